/*
 * Checks outerHeightDeep against real browser layout. One page with fixed box sizes is opened
 * before the tests and shared by them; nothing they do changes it, so their order is free.
 * Measurements run inside the page through evaluate, and plain numbers come back to be compared
 * with hand-computed heights and, in the table cases, with the DOM query library's own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ClassicScriptPages,
  sourceFile,
  startClassicScriptPages,
} from "../../test-support/classic-script-page";

/**
 * The import is type-only, so it loads nothing in the test process. The property is optional
 * because it exists only once the page's script has run, hence the check in each evaluated
 * function.
 */
declare global {
  interface Window {
    domUtils?: typeof import("./dom_utils");
  }
}

// A section's content box whose children stand out of it: a child with margins holding a grandchild with
// larger ones (margins of nested blocks collapse only where nothing separates them; the borders here do).
const BOXES = `
<div id="content" style="height: 100px; padding: 10px; border: 2px solid">
  <div id="child" style="height: 150px; margin: 30px 0 20px; border: 1px solid">
    <p id="grand" style="height: 180px; padding: 5px; margin: 40px 0 12.5px">text</p>
  </div>
  <span id="inline">a line</span>
  <div style="display: none; height: 900px"></div>
</div>
<div id="other" style="height: 260px; margin: 4px"></div>`;

const PAGE = `<!doctype html><html><head><script src="/classic.js"></script></head>
<body style="margin: 0">${BOXES}</body></html>`;

describe("the largest outer height inside nodes, in Chromium", () => {
  let pages: ClassicScriptPages;
  let page: Page;

  beforeAll(async () => {
    pages = await startClassicScriptPages(
      `import ${sourceFile("src/platform/dom-library.ts")};
       import * as domUtils from ${sourceFile("src/legacy/dom_utils.ts")};
       window.domUtils = domUtils;`,
      { "/boxes.html": PAGE },
    );
    page = await pages.open("boxes.html");
  });
  afterAll(async () => {
    await pages?.close();
  });

  /** The figure for the nodes of the selector, and the DOM query library's own over the same displayed nodes. */
  const measure = (selector: string, includeMargin: boolean) =>
    page.evaluate(
      ({ selector, includeMargin }) => {
        const api = window.domUtils;
        if (!api) throw new Error("the module is not loaded");
        const nodes = document.querySelectorAll(selector);
        // addBack keeps the roots in the comparison, as outerHeightDeep does. The filter drops
        // nodes without boxes; otherwise the hidden 900px block would win over every other height.
        const all = window
          .jQuery(nodes)
          .find("*")
          .addBack()
          .filter((_i, node) => node.getClientRects().length > 0);
        const library = Math.max(
          ...all.map((_i, node) => window.jQuery(node).outerHeight(includeMargin)).get(),
        );
        return { ours: api.outerHeightDeep(nodes, includeMargin), library };
      },
      { selector, includeMargin },
    );

  // The grandchild is 180 + 2 × 5 padding = 190, and its margins of 40 and 12.5 make 242.5. The
  // child with margins reaches only 152 + 50 = 202, and #other gives 260 + 8 = 268.
  it.each<[string, string, boolean, number]>([
    ["a grandchild taller than its box, without margins", "#content", false, 190],
    ["the grandchild's margins added", "#content", true, 242.5],
    ["the child alone with its margins", "#child", true, 242.5],
    ["a node taller than the other's deepest", "#content, #other", true, 268],
  ])("%s", async (_case, selector, includeMargin, expected) => {
    const { ours, library } = await measure(selector, includeMargin);
    expect(ours).toBeCloseTo(expected, 5);
    expect(ours).toBeCloseTo(library, 5);
  });

  it("counts no node that is not displayed, which the library would measure as if it were shown", async () => {
    const figures = await page.evaluate(() => {
      const api = window.domUtils;
      if (!api) throw new Error("the module is not loaded");
      // Found by its inline style, since it has no id.
      const hidden = document.querySelector<HTMLElement>("#content > div[style*='none']") as HTMLElement;
      return [api.outerHeightDeep(hidden), window.jQuery(hidden).outerHeight()];
    });
    expect(figures).toEqual([0, 900]);
  });

  // An empty list never enters the loop, so the starting 0 is returned; a single element is
  // recognised by its nodeType and wrapped in a list.
  it("answers 0 for no nodes and takes one node as well as a list", async () => {
    const figures = await page.evaluate(() => {
      const api = window.domUtils;
      if (!api) throw new Error("the module is not loaded");
      return [
        api.outerHeightDeep([], true),
        api.outerHeightDeep(document.getElementById("other") as HTMLElement, true),
      ];
    });
    expect(figures).toEqual([0, 268]);
  });
});
