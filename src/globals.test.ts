/*
 * Checks that each global on the window, and each member of the `Quelbo` namespace, is written by
 * the one module declared as its owner. The first suite collects the owners from the declarations
 * and the writes from the sources while the suite is being set up, and its tests then compare the
 * two. Short source snippets with known faults go through the same scanner and comparison, so a
 * scanner that stopped recognising a form of write would fail here. The last suite runs the
 * owners' setters against a real window object.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type GlobalOwners,
  type GlobalWrite,
  globalOwnersUnder,
  globalWritesOf,
  globalWritesUnder,
  OUTSIDE,
  ownershipFaults,
} from "../test-support/global-writes";
import { PUBLISH_FORWARDED } from "./legacy/publish-globals";
import { FORWARDED } from "./legacy/site-globals";
import { pageConfiguration } from "./page/configuration-script";
import { globalSetter, namespaceSetter } from "./page/global-setter";

/**
 * Module names in the owner tables are paths relative to this folder without their extension, so
 * "page/page-state" stands for page/page-state.ts here.
 */
const ROOT = import.meta.dirname;

/**
 * The modules that write globals by a name only known at run time, and why. Each holds the one place that
 * does: anything else writing by a computed name is a fault.
 */
const COMPUTED_WRITERS = new Map([
  ["page/global-setter", "the owners' setters, which take only the names their owner made them with"],
  ["legacy/scripts", "`setSetting`, which the server's markup calls with a setting's name"],
  ["site/editor/build/site", "the namespace extras of the site's initialisation"],
  ["site/published/navigation", "`refreshNavCondense`, which takes fields for the namespace object"],
  ["legacy/box-globals", "`installForwarders`, which sets the forwarding globals of its caller's table"],
  [
    "legacy/classes/BrowserWindow/SocialAuth",
    "the sign-in pop-ups' callbacks, each named by its pop-up's id",
  ],
]);

/**
 * The configuration script merges its record into the global object, so its writes are the record's keys;
 * its `Quelbo` record is merged into the namespace object it has made.
 */
function configurationWrites(): GlobalWrite[] {
  const module = "page/configuration-script";
  const record = pageConfiguration();
  // These writes come from a record, not from a scanned statement, so the line is 0 and the text
  // is a fixed description.
  const write = (scope: GlobalWrite["scope"], name: string): GlobalWrite => ({
    module,
    scope,
    name,
    line: 0,
    text: "the merged configuration",
  });
  // The `Quelbo` key is left out of the window writes because page/namespace owns that object, and
  // listing it here would count as a write from the wrong module. Its inner keys are listed
  // instead: a record { Q_DEBUG, Quelbo: { EDITOR } } gives the window name Q_DEBUG and the
  // namespace name EDITOR.
  return [
    ...Object.keys(record)
      .filter((name) => name !== "Quelbo")
      .map((name) => write("window", name)),
    ...Object.keys(record.Quelbo).map((name) => write("Quelbo", name)),
  ];
}

describe("one owner per global", () => {
  const owners = globalOwnersUnder(ROOT);
  // The site operations' forwarding globals are declared through a mapped type (`SiteGlobals`), which a
  // reading of the declarations cannot list: their table names them.
  for (const name of FORWARDED) owners.window.set(name, "legacy/site-globals");
  for (const name of PUBLISH_FORWARDED) owners.window.set(name, "legacy/publish-globals");
  const writes = [...globalWritesUnder(ROOT), ...configurationWrites()];
  const computed = new Set(COMPUTED_WRITERS.keys());

  it("every write in the page's sources is its owner's", () => {
    // Comparing with an empty list makes a failure print the faults themselves. A written name
    // that has no owner is one of those faults.
    expect(ownershipFaults(writes, owners, computed)).toEqual([]);
  });

  it("names owners that exist, and each written name has one", () => {
    const named = new Set([...owners.window.values(), ...owners.Quelbo.values()]);
    // The outside marker is an owner without a source file, so it must go before the file check.
    named.delete(OUTSIDE);
    expect([...named].filter((module) => !existsSync(resolve(ROOT, `${module}.ts`)))).toEqual([]);
    for (const module of computed) expect(existsSync(resolve(ROOT, `${module}.ts`))).toBe(true);
  });

  it("fails a write from another module, in each form a write takes", () => {
    const declared: GlobalOwners = {
      window: new Map([
        ["currentPage", "page/page-state"],
        ["MobileInterface", OUTSIDE],
      ]),
      Quelbo: new Map([["view", "editor/build/ui/quelbo_view"]]),
      conflicts: [],
    };
    // Each pair is a source text and a fragment its fault must contain. Together they cover
    // aliases, typed parameters, casts, merges, destructuring targets and the setter factories.
    const cases: [string, string][] = [
      ["window.currentPage = 1;", 'the global "currentPage"'],
      ["const win = window; win.currentPage ??= 1;", 'the global "currentPage"'],
      ["function f(w: Window) { w['currentPage']++; }", 'the global "currentPage"'],
      ["const g = globalThis as unknown as Window; delete g.currentPage;", 'the global "currentPage"'],
      ["Object.assign(window, { currentPage: 2 });", 'the global "currentPage"'],
      ["const state = { currentPage: 2 }; Object.assign(window, state);", 'the global "currentPage"'],
      ["Object.defineProperty(window, 'currentPage', { value: 2 });", 'the global "currentPage"'],
      ["({ a: window.currentPage } = { a: 1 });", 'the global "currentPage"'],
      ["export const set = globalSetter('currentPage');", 'the global "currentPage"'],
      ["window.MobileInterface = {};", "which only the outside writes"],
      ["window.Quelbo.view = v;", 'the namespace member "view"'],
      ["const quelbo = window.Quelbo; quelbo.view = v;", 'the namespace member "view"'],
      ["(window.Quelbo ??= {}).view = v;", 'the namespace member "view"'],
      ["export const set = namespaceSetter('view');", 'the namespace member "view"'],
      ["window.notDeclared = 1;", "which no declaration names"],
      ["for (const name of names) (window as any)[name] = 1;", "by a name the code does not hold"],
    ];
    for (const [source, fault] of cases) {
      // "site/stray" owns nothing in the small table and the set of computed writers is empty, so
      // every write found must be a fault.
      const found = globalWritesOf("site/stray", source);
      // Checked first, so a write the scanner missed is told apart from one reported with the
      // wrong fault.
      expect(found, source).not.toEqual([]);
      const faults = ownershipFaults(found, declared, new Set());
      expect(faults.join("\n"), source).toContain(fault);
    }
    // The owner's own writes, and writes to other objects, are in order.
    const ownSources = [
      "window.currentPage = 1; const q = window.Quelbo; q.view = v;",
      "const other = {}; other.currentPage = 1; window.location.hash = 'x'; window.Quelbo.view.isNativeApp = true;",
    ];
    // The source also writes `view`, which another module owns, so only the window writes are
    // kept.
    const own = globalWritesOf("page/page-state", ownSources[0] as string).filter(
      (w) => w.scope === "window",
    );
    expect(ownershipFaults(own, declared, new Set())).toEqual([]);
    // Changing a property inside a global or a namespace member, such as `location.hash` or
    // `view.isNativeApp`, does not count as writing the global itself.
    expect(globalWritesOf("page/page-state", ownSources[1] as string)).toEqual([]);
  });

  it("fails a name declared with two owners", () => {
    const declared: GlobalOwners = {
      window: new Map(),
      Quelbo: new Map(),
      conflicts: ['window "x": a and b'],
    };
    // With no writes given, the conflict alone must produce the fault.
    expect(ownershipFaults([], declared, new Set())).toEqual([
      'declared with two owners: window "x": a and b',
    ]);
  });
});

describe("an owner's setter", () => {
  it("writes the keys it is given, an undefined value too, and refuses a name it was not made with", () => {
    window.currentBox = "a";
    window.siteType = "b";
    const set = globalSetter("currentBox", "siteType");
    set(window, { currentBox: undefined });
    expect([window.currentBox, window.siteType]).toEqual([undefined, "b"]);
    // Tells an assigned undefined from a deleted property.
    expect("currentBox" in window).toBe(true);
    // The cast gets the undeclared name past the type check, so the run-time refusal is reached.
    expect(() => set(window, { siteType: "c", hideTitle: true } as never)).toThrow(
      'The global "hideTitle" is not written through this setter',
    );
    // `siteType` was allowed but keeps "b", which shows that a refused name stops the whole record
    // before anything is written.
    expect([window.siteType, window.hideTitle]).toEqual(["b", undefined]);
    window.Quelbo = {};
    namespaceSetter("view")(window, { view: { isMobileView: true, isNativeApp: false } });
    expect(window.Quelbo.view?.isMobileView).toBe(true);
    expect(() => namespaceSetter("view")(window, { mobile: undefined } as never)).toThrow(
      'The namespace member "mobile" is not written through this setter',
    );
  });
});
