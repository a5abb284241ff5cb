/*
 * Feeds small strings to the page build's pure text transforms and checks what comes back, without
 * running a build. The message-table cases parse and cut a table, then evaluate what is left, so
 * they compare values and not text. The template cases compare the exact output text. The
 * framework is cut from the installed library's source and then run, while module runs and style
 * sheets get their sizes, imports and contents from in-memory tables through callbacks. Where a
 * transform must refuse its input, the thrown message is matched.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import $ from "jquery";
import { parseSync } from "rolldown/utils";
import underscore from "underscore";
import { describe, expect, it } from "vitest";
import {
  inlineSheets,
  root,
  runsOf,
  withoutMessageProse,
  withoutRouting,
  withTemplateImports,
} from "./build";

/**
 * The cuts are made at the syntax tree's character offsets, so the tree must come from the very
 * string that is cut. The cast borrows the parameter's type because the build module does not
 * export its node interface.
 */
const strip = (code: string) =>
  withoutMessageProse(
    code,
    parseSync("table.js", code).program as unknown as Parameters<typeof withoutMessageProse>[1],
  );
/**
 * The code must declare `table`. A cut that left a stray separator behind would fail here as a
 * syntax error.
 */
const evaluate = (code: string) => new Function(`${code}\nreturn table;`)() as unknown;

describe("the page build's message tables", () => {
  // Both cut directions are covered: prose with a kept field after it goes up to that field's
  // start, while trailing prose goes from the end of the field before it. A computed key is not
  // recognised as prose, and an object without `kind` is left whole.
  it.each([
    [
      "prose between kept fields",
      `{ a: { kind: "event", args: "x", meaning: "y", accepts: 1 } }`,
      { a: { kind: "event", accepts: 1 } },
    ],
    [
      "prose last, several in a row",
      `{ a: { kind: "request", failureEvent: "f", args: \`x\`, meaning: "y" + z, answer: "w" } }`,
      { a: { kind: "request", failureEvent: "f" } },
    ],
    [
      "prose first, quoted keys",
      `{ "a:b": { "meaning": "y", kind: "command", "handledWhen": \`w \${z}\`, } }`,
      { "a:b": { kind: "command" } },
    ],
    [
      "a spread beside prose",
      `{ a: { kind: "event", ...{ accepts: 2 }, meaning: "y" } }`,
      { a: { kind: "event", accepts: 2 } },
    ],
    [
      "records made by a function",
      `Object.fromEntries(["a", "b"].map((n) => [n, { kind: "event", args: n, meaning: n }]))`,
      { a: { kind: "event" }, b: { kind: "event" } },
    ],
    [
      "objects without a kind, computed keys",
      `{ a: { args: 1, meaning: 2 }, b: { kind: "event", ["meaning"]: 3 } }`,
      { a: { args: 1, meaning: 2 }, b: { kind: "event", meaning: 3 } },
    ],
  ])("drops the prose of each record and keeps the rest: %s", (_case, table, expected) => {
    // `z` is declared because some cases build their prose from it.
    expect(evaluate(strip(`const z = "z";\nconst table = ${table};`))).toEqual(expected);
  });
});

describe("the page build's literal template calls", () => {
  // Imports are numbered by replaced call, so the skipped `elements/element` uses up no number and
  // the third call gets `template$1`. The second case matches through the entry
  // `elements/element-move-copy`, which has no closing slash and so covers longer file names.
  it.each([
    [
      "a kit template, twice, beside a template the loader keeps",
      `const a = tpl("ui-framework/components/alert"), b = tpl("elements/element"), c = tpl("ui/field-options-item");`,
      `import template$0 from "/templates/ui-framework/components/alert.tpl?raw";\nimport template$1 from "/templates/ui/field-options-item.tpl?raw";\nconst a = template$0, b = tpl("elements/element"), c = template$1;`,
    ],
    [
      "a prefix of a file name",
      `tpl("elements/element-move-copy-item")`,
      `import template$0 from "/templates/elements/element-move-copy-item.tpl?raw";\ntemplate$0`,
    ],
    ["a name made at run time", 'tpl("ui/" + name); mytpl("ui/x")', 'tpl("ui/" + name); mytpl("ui/x")'],
  ])("%s", (_case, code, expected) => {
    expect(withTemplateImports(code)).toBe(expected);
  });
});

describe("the page build's framework", () => {
  it("has models, collections, views and their subclasses, and no router or history", () => {
    const source = readFileSync(resolve(root, "node_modules/backbone/backbone.js"), "utf8");
    const exports: Record<string, unknown> = {};
    const require = (name: string) => (name === "underscore" ? underscore : $);
    // The wrapper supplies the CommonJS names, so the library fills the local `exports` object
    // instead of setting a global.
    new Function("exports", "module", "require", withoutRouting(source))(exports, { exports }, require);
    const Backbone = exports as unknown as typeof import("backbone");
    expect([Backbone.Router, Backbone.History, (Backbone as { history?: unknown }).history]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const Item = Backbone.Model.extend({ defaults: { n: 1 } });
    const items: Backbone.Collection = new (Backbone.Collection.extend({ model: Item }))([{ n: 2 }, {}]);
    // The empty record takes the default 1. Mapping and grouping also show that the collection's
    // Underscore methods survived the cut.
    expect(items.map((item) => item.get("n"))).toEqual([2, 1]);
    expect(Object.keys(items.groupBy((item) => item.get("n") > 1))).toEqual(["true", "false"]);
    const View = Backbone.View.extend({ tagName: "p" });
    expect(new View().el.tagName).toBe("P");
  });

  it("fails the build when the library's sections have moved", () => {
    expect(() => withoutRouting("var Backbone = {};")).toThrow(
      "Backbone's router and history sections have moved",
    );
  });
});

describe("the page build's cut of its own code into chunks", () => {
  const tens = "abcdefghij".split("");
  // In the first case the total is 100 and the limit 35, so three runs with a target of 33.3. "d"
  // has its middle at 35 and opens the second run; "h", at 75, passes 66.7 and opens the third.
  it.each([
    [
      "equal modules: the fewest runs under the limit, of about one size",
      tens,
      {},
      {},
      35,
      ["abc", "defg", "hij"],
    ],
    ["everything under the limit: one run", tens, {}, {}, 1000, ["abcdefghij"]],
    [
      "a module past the limit: a run of its own",
      ["a", "b", "c"],
      { a: 5, b: 100, c: 5 },
      {},
      50,
      ["a", "b", "c"],
    ],
    // "a" imports "c", which comes later: they import each other, and no cut falls between them.
    [
      "an import cycle: the cut moves past it",
      ["a", "b", "c", "d"],
      {},
      { a: ["c"], c: ["a"] },
      20,
      ["abc", "d"],
    ],
    ["no modules", [], {}, {}, 20, []],
  ] as [string, string[], Record<string, number>, Record<string, string[]>, number, string[]][])(
    "%s",
    (_case, order, sizes, imports, limit, expected) => {
      // A module missing from `sizes` counts as 10, and one missing from `imports` imports
      // nothing.
      const runs = runsOf(
        order,
        (id) => sizes[id] ?? 10,
        (id) => imports[id] ?? [],
        limit,
      );
      expect(runs.map((run) => run.join(""))).toEqual(expected);
    },
  );
});

describe("the page's style sheets put into the page", () => {
  const sheets: Record<string, string> = {
    "a.css": ".a { color: red; }\n",
    "icons.css": '.i { --icon: url("data:image/svg+xml,%3Csvg%3E"); }',
    "closing.css": '.c::after { content: "</style>"; }',
    "imports.css": '@import url("b.css");',
    "relative.css": ".r { background: url(pic.png); }",
  };
  const read = (name: string) => sheets[name] ?? "";
  // The text has to keep this attribute order and the closing ` />`, since the build's pattern
  // matches the tag literally.
  const link = (name: string, inline = true) =>
    `<link rel="stylesheet" href="./styles/${name}"${inline ? " data-inline" : ""} />`;

  it("makes each marked sheet a named style element in its place, and leaves a sheet linked without the mark", () => {
    const html = `${link("a.css")}\n${link("social.css", false)}\n${link("icons.css")}\n${link("closing.css")}`;
    const out = inlineSheets(html, read);
    // No line of these sheets starts with "<", so the filter leaves just the tags, in page order.
    expect(out.split("\n").filter((line) => line.startsWith("<"))).toEqual([
      '<style data-sheet="a.css">',
      "</style>",
      link("social.css", false),
      '<style data-sheet="icons.css">',
      "</style>",
      '<style data-sheet="closing.css">',
      "</style>",
    ]);
    expect(out).toContain(".a { color: red; }");
    expect(out).toContain('url("data:image/svg+xml,%3Csvg%3E")');
    // A sheet's own text cannot end its element early.
    expect(out).toContain('content: "<\\/style>"');
  });

  // The first two are refused on the sheet's content. The last never reaches `read`: its address
  // does not fit the pattern, and the leftover mark raises the error.
  it.each([
    ["imports another sheet", link("imports.css"), /imports\.css names other files/],
    ["names a file by a relative address", link("relative.css"), /relative\.css names other files/],
    [
      "is marked but not a sheet of the page",
      '<link rel="stylesheet" href="/other/x.css" data-inline />',
      /not a sheet of \/styles\//,
    ],
  ])("refuses the build when a marked sheet %s", (_case, html, error) => {
    expect(() => inlineSheets(html, read)).toThrow(error);
  });
});
