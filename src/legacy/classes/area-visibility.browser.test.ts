import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../../test-support/chromium";
import { bundleClassic } from "../../../tools/build";
import { type StaticServer, startStaticServer } from "../../../tools/static-server";

const ROOT = resolve(import.meta.dirname, "../../..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

declare global {
  interface Window {
    areaVisibility?: typeof import("./area-visibility");
  }
}

const THEME = `
  .by-theme { display: none; }
  #icontent li.inside .by-theme-in-item { display: none; }
  .flex-by-theme { display: none; }
`;

/**
 * Each area node of the fixture: its markup, whether its record hides it, and the display something else
 * writes right after it is shown (as an area class does after the base class's work).
 */
const AREAS: [name: string, markup: string, hidden: boolean, laterWrite?: string][] = [
  ["hidden by the theme", '<div id="a1" class="by-theme"></div>', false],
  ["an inline node hidden by the theme", '<span id="a2" class="by-theme"></span>', false],
  ["shown by the theme", '<div id="a3"></div>', false],
  ["hidden inline before", '<div id="a4" style="display: none; color: red"></div>', false],
  ["hidden inline and by the theme", '<div id="a5" class="by-theme" style="display:none"></div>', false],
  ["hidden by its record", '<div id="a6"></div>', true],
  ["hidden by its record and by the theme", '<div id="a7" class="by-theme"></div>', true],
  ["hidden by its class after the show", '<div id="a8" class="by-theme"></div>', false, "none"],
  ["laid out by its class after the show", '<div id="a9" class="flex-by-theme"></div>', false, "flex"],
  [
    "inside a list item, hidden by a rule that names the list item",
    '<ul class="quelbo-content-area"><li class="inside"><div id="a10" class="by-theme-in-item"></div></li></ul>',
    false,
  ],
  [
    "inside a list item, shown",
    '<ul class="quelbo-content-area"><li class="inside"><div id="a11"></div></li></ul>',
    false,
  ],
  [
    "itself an element list, hidden by the theme",
    '<ul id="a12" class="quelbo-content-area by-theme"></ul>',
    false,
  ],
];

/** A long list: items with content of their own, the part of the page the check has no need to style. */
const LIST = `<ul class="quelbo-content-area">${'<li class="inside"><form style="display:none"><input></form><div class="element-box"><div><p>text <b>bold</b></p></div></div></li>'.repeat(400)}</ul>`;

const PAGE = `<!doctype html><html><head><style>${THEME}</style><script src="/visibility.js"></script></head>
<body><div id="icontent"></div></body></html>`;

type AreaCase = (typeof AREAS)[number];

/**
 * Draws the fixture into the page and shows or hides every area, one by one or in one batch, as a render
 * does: with no frame between. Answers each area's inline style.
 */
function drawAreas(page: Page, batched: boolean, areas: AreaCase[] = AREAS): Promise<Record<string, string>> {
  return page.evaluate(
    ({ areas, batched, markup }) => {
      const api = window.areaVisibility;
      if (!api) throw new Error("the module is not loaded");
      (document.getElementById("icontent") as HTMLElement).innerHTML = markup;
      const ids = areas.map(([, markup]) => /id="(a\d+)"/.exec(markup)?.[1] as string);
      const run = () =>
        areas.forEach(([, , hidden, laterWrite], i) => {
          const el = document.getElementById(ids[i] as string) as HTMLElement;
          api.setAreaVisibility(el, hidden);
          if (laterWrite) el.style.display = laterWrite;
        });
      if (batched) api.batchAreaVisibility(run);
      else run();
      return Object.fromEntries(
        ids.map((id) => [id, document.getElementById(id)?.getAttribute("style") ?? ""]),
      );
    },
    { areas, batched, markup: areas.map(([, markup]) => markup).join("") + LIST },
  );
}

describe("areas shown by a render, in Chromium", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;

  beforeAll(async () => {
    const script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import * as visibility from ${source("src/legacy/classes/area-visibility.ts")};
       window.areaVisibility = visibility;`,
      { minify: false },
    );
    server = await startStaticServer({
      root: resolve(ROOT, "public"),
      files: { "/areas.html": PAGE, "/visibility.js": script },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  async function fixturePage(): Promise<Page> {
    const page = await chromium.context.newPage();
    await page.goto(`${server.url}areas.html`);
    return page;
  }

  it("end with the same inline styles in a batch as shown one by one, and leave no style sheet behind", async () => {
    const one = await fixturePage();
    const expected = await drawAreas(one, false);
    const batch = await fixturePage();
    const drawn = await drawAreas(batch, true);
    for (const [i, [name]] of AREAS.entries())
      expect([name, drawn[`a${i + 1}`]]).toEqual([name, expected[`a${i + 1}`]]);
    // The cases show what they are meant to: the theme-hidden nodes got their default display inline.
    expect([drawn.a1, drawn.a2, drawn.a10]).toEqual([
      "display: block;",
      "display: inline;",
      "display: block;",
    ]);
    expect(await batch.evaluate(() => document.adoptedStyleSheets.length)).toBe(0);
    // The list items are displayed again.
    expect(
      await batch.evaluate(() => getComputedStyle(document.querySelectorAll("li")[20] as Element).display),
    ).toBe("list-item");
    await one.close();
    await batch.close();
  });

  it("style the new list items' contents while they check the areas only when shown one by one", async () => {
    /** Elements styled by the style computations that script forced (the frames' own carry no stack). */
    const styledByScript = async (batched: boolean, withList = false) => {
      const page = await fixturePage();
      const cdp = await chromium.context.newCDPSession(page);
      const events: {
        name: string;
        args?: { elementCount?: number; beginData?: { stackTrace?: unknown } };
      }[] = [];
      cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as typeof events)));
      const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
      await cdp.send("Tracing.start", {
        traceConfig: {
          includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline.stack"],
        },
      });
      // A node hidden inline is shown at once (showing it is more than the check).
      await drawAreas(
        page,
        batched,
        AREAS.filter(
          ([, markup]) => !markup.includes("style=") && (withList || !markup.startsWith("<ul id")),
        ),
      );
      await cdp.send("Tracing.end");
      await complete;
      await page.close();
      return events
        .filter((event) => event.name === "UpdateLayoutTree" && event.args?.beginData?.stackTrace)
        .reduce((sum, event) => sum + (event.args?.elementCount ?? 0), 0);
    };
    // 400 list items of 6 styled nodes each (the form's field is not displayed).
    expect(await styledByScript(false)).toBeGreaterThan(2400);
    // In a batch, not even the list items themselves.
    expect(await styledByScript(true)).toBeLessThan(400);
    // A list among the nodes to check (a band's list) is styled, its items only as not displayed.
    expect(await styledByScript(true, true)).toBeLessThan(800);
  });
});
