import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../test-support/chromium";
import { bundleClassic } from "../../tools/build";
import { type StaticServer, startStaticServer } from "../../tools/static-server";

const ROOT = resolve(import.meta.dirname, "../..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

declare global {
  interface Window {
    smallUtilities?: typeof import("./small-utilities");
  }
}

// A source styled in each group the copy treats apart, and two bare targets. The source's own spelling of
// each value is read in the page and compared with what the targets were given, never a browser's spelling.
const PAGE = `<!doctype html><html><head><script src="/small-utilities.js"></script></head><body>
<div id="source" style="color: rgb(200, 10, 10); font-size: 19px; letter-spacing: 2px; width: 120px;
  height: 40px; max-width: 300px; max-height: 90px; padding: 7px 3px; margin: 9px; border: 3px solid;
  display: inline-block; -webkit-text-stroke-width: 1px">source</div>
<div id="first" style="margin: 5px"></div><div id="second" style="margin: 6px"></div></body></html>`;

/** Properties by group, and what each target must hold of them. */
const GROUPS = {
  plain: ["color", "font-size", "letter-spacing"],
  // The engine lists the size again by the writing direction: the second target keeps its own either way.
  size: [
    "width",
    "height",
    "max-width",
    "max-height",
    "inline-size",
    "block-size",
    "max-inline-size",
    "max-block-size",
  ],
  padding: ["padding-top", "padding-left"],
  webkit: ["-webkit-text-stroke-width"],
  never: ["border-top-width", "border-left-style", "display"],
};

describe("duplicateStyle, in Chromium", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  let page: Page;

  beforeAll(async () => {
    const script = await bundleClassic(
      `import * as smallUtilities from ${source("src/legacy/small-utilities.ts")};
       window.smallUtilities = smallUtilities;`,
      { minify: false },
    );
    server = await startStaticServer({
      root: resolve(ROOT, "public"),
      files: { "/styles.html": PAGE, "/small-utilities.js": script },
    });
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    await page.goto(`${server.url}styles.html`);
  });
  afterAll(async () => {
    await page?.close();
    await chromium?.close();
    await server?.close();
  });

  it("copies the computed style to each target but what it must leave out, and clears the first's margin", async () => {
    const copied = await page.evaluate((names) => {
      const api = window.smallUtilities;
      if (!api) throw new Error("the module is not loaded");
      const [source, first, second] = ["source", "first", "second"].map(
        (id) => document.getElementById(id) as HTMLElement,
      ) as [HTMLElement, HTMLElement, HTMLElement];
      api.duplicateStyle(source, first, second);
      const computed = getComputedStyle(source);
      const given = (target: HTMLElement) =>
        names.filter((name) => target.style.getPropertyValue(name) === computed.getPropertyValue(name));
      const margins = (target: HTMLElement) =>
        ["margin-top", "margin-right", "margin-bottom", "margin-left"].map((name) =>
          target.style.getPropertyValue(name),
        );
      return {
        first: given(first),
        second: given(second),
        unset: {
          first: names.filter((name) => first.style.getPropertyValue(name) === ""),
          second: names.filter((name) => second.style.getPropertyValue(name) === ""),
        },
        margins: { first: margins(first), second: margins(second) },
      };
    }, Object.values(GROUPS).flat());
    expect(copied.first).toEqual([...GROUPS.plain, ...GROUPS.size, ...GROUPS.padding]);
    expect(copied.second).toEqual([...GROUPS.plain, ...GROUPS.webkit]);
    expect(copied.unset).toEqual({
      first: [...GROUPS.webkit, ...GROUPS.never],
      second: [...GROUPS.size, ...GROUPS.padding, ...GROUPS.never],
    });
    // The first target's margin is cleared; the second keeps its own, since no margin is copied.
    expect(copied.margins).toEqual({
      first: ["0px", "0px", "0px", "0px"],
      second: ["6px", "6px", "6px", "6px"],
    });
  });
});
