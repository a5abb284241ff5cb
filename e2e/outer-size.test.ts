/*
 * Measures one fixed set of elements twice in Chromium, with the bundled functions and with
 * jQuery, and expects equal numbers. The page is built once, scrolled by 40 px and then only read,
 * so the cases can run in any order. Where a function answers undefined, the caller is meant to
 * ask the library; the cases pin down which nodes that concerns. A further group checks the upper
 * bound, which must not fall below the real size nor stray far above it.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";

// The outer size read from the computed style and the page offset read from the rectangle, against the
// DOM query library's own outerHeight, outerWidth and offset on the same nodes, in a real layout, scrolled.

const ROOT = resolve(import.meta.dirname, "..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * Fractional paddings, borders and widths make a difference in rounding show up in the comparison.
 * The last block makes the document taller than the 480 px window, so that it can scroll.
 */
const FIXTURE = `
  <style>
    body { margin: 0; font: 15px/1.37 Georgia, serif; }
    .pad { padding: 3.3px 7px; border: 1.5px solid; margin: 9px; }
    .bb { box-sizing: border-box; }
    .scroll { overflow: scroll; height: 50px; }
    .scroll::-webkit-scrollbar { width: 12px; height: 12px; background: #ccc; }
    .half { width: 50.5%; }
    .grid { display: grid; grid-template-columns: 1fr 2fr; }
    .turned { transform: rotate(10deg) scale(1.3); }
    .hidden-by-sheet { display: none; }
    .sides { padding: 1.1px 2.2px 3.3px 4.4px; border-style: solid; border-width: 0.5px 1px 2.25px 3px; }
  </style>
  <div id="block" class="pad">two lines of text<br>in a padded block</div>
  <div id="border-box" class="pad bb" style="width: 201.7px">boxed</div>
  <div id="scrolling" class="pad scroll"><p>a</p><p>b</p><p>c</p></div>
  <div id="percent" class="half pad">half</div>
  <p>text with <span id="inline" class="pad">an inline box</span> and <a id="link" href="#x">a link</a></p>
  <div id="inline-block" class="pad" style="display: inline-block">inline block</div>
  <div class="grid"><div id="grid-item" class="pad">grid</div><div>other</div></div>
  <div id="turned" class="turned pad">turned</div>
  <ul id="list" class="pad"><li id="item">one</li><li>two</li></ul>
  <table><tbody><tr id="row"><td id="cell" class="pad">cell</td></tr></tbody></table>
  <img id="picture" class="pad" width="33" height="21" alt="">
  <div id="contents" style="display: contents; padding: 4px">contents</div>
  <div id="hidden" class="pad" style="display: none">hidden</div>
  <div id="sheet-hidden" class="hidden-by-sheet pad">hidden by the sheet</div>
  <svg id="drawing" width="40" height="30"></svg>
  <div id="zero" style="height: 0; margin-top: 7px"></div>
  <div id="sides" class="sides">each side its own</div>
  <div id="sides-scrolling" class="sides scroll"><p>a</p><p>b</p><p>c</p></div>
  <div id="zoomed" class="sides" style="zoom: 1.5; width: 101.3px">zoomed</div>
  <div id="tall" class="pad" style="height: 1234567.891px; width: 77.7px"></div>
  <div style="height: 900px"></div>`;

describe("the outer size without the DOM query library", () => {
  let chromium: ChromiumSession;
  // One page for every row: the rows only measure the fixture, and nothing changes it.
  let page: Page;
  beforeAll(async () => {
    // The first import brings in the library that the page code uses as `window.jQuery`. The entry
    // puts the measured functions on the window, since a bundle's imports cannot be reached from
    // outside.
    const script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import { documentSizeOf, outerSizeOf, outerSizesBound, outerSizesOf, pageOffsetOf } from ${source("src/util/outer-size.ts")};
       window.documentSizeOf = documentSizeOf;
       window.outerSizeOf = outerSizeOf;
       window.outerSizesOf = outerSizesOf;
       window.outerSizesBound = outerSizesBound;
       window.pageOffsetOf = pageOffsetOf;`,
      { minify: false },
    );
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    await page.setViewportSize({ width: 640, height: 480 });
    await page.setContent(`<!doctype html><html><head></head><body>${FIXTURE}</body></html>`);
    await page.addScriptTag({ content: script });
    // A rectangle counts from the viewport and an offset from the document. With the page scrolled
    // by 40 px, an offset that left the scroll out would be wrong by 40.
    await page.evaluate(() => window.scrollTo(0, 40));
  });
  afterAll(() => chromium?.close());

  // Takes both measurements in one page call, so they see the same layout. The sizes come as a
  // pair, height first.
  const read = (id: string) =>
    page.evaluate((given) => {
      const el = document.getElementById(given) as HTMLElement;
      const own = (window as unknown as { outerSizeOf(el: Element, d: string): number | undefined })
        .outerSizeOf;
      const offset = (window as unknown as { pageOffsetOf(el: Element): { top: number; left: number } })
        .pageOffsetOf;
      const $ = window.jQuery;
      return {
        mine: [own(el, "height"), own(el, "width")],
        library: [$(el).outerHeight(), $(el).outerWidth()],
        offsets: [offset(el), $(el).offset()],
      };
    }, id);

  // The nodes for which the functions must give a size themselves. The bound's case uses the list
  // too and relies on its order.
  const MEASURED = [
    "block",
    "border-box",
    "scrolling",
    "percent",
    "inline",
    "link",
    "inline-block",
    "grid-item",
    "turned",
    "list",
    "item",
    "cell",
    "picture",
    "contents",
    "zero",
    "sides",
    "sides-scrolling",
    "zoomed",
    "tall",
  ];

  it.each(MEASURED)("%s: as the library gives it", async (id) => {
    const { mine, library, offsets } = await read(id);
    expect(mine).toEqual(library);
    expect(offsets[0]).toEqual(offsets[1]);
  });

  // Undefined is the signal to fall back to the library, here for nodes that are not displayed, a
  // table row and an SVG drawing. The offset has no such fallback and must agree for these as
  // well.
  it.each(["hidden", "sheet-hidden", "row", "drawing"])(
    "%s: left to the library, which measures it another way",
    async (id) => {
      const { mine, offsets } = await read(id);
      expect(mine).toEqual([undefined, undefined]);
      // The offset the library gives is the origin for a node without a box, and the rectangle's otherwise.
      expect(offsets[0]).toEqual(offsets[1]);
    },
  );

  // The bound stands in for the outer sizes only where it is never below them.
  it("bounds the outer sizes from above wherever it gives a bound, and closely", async () => {
    const rows = await page.evaluate((ids) => {
      const own = window as unknown as Record<string, (el: Element) => { height: number; width: number }>;
      return ids.map((id) => {
        const el = document.getElementById(id) as HTMLElement;
        return { id, sizes: own.outerSizesOf?.(el), bound: own.outerSizesBound?.(el) };
      });
    }, MEASURED);
    const bounded = rows.filter((row) => row.bound);
    // "contents" and "zero" have sizes but get no bound, so a missing bound is a valid answer
    // there. Filtering `MEASURED` keeps its order, which the comparison needs.
    expect(bounded.map((row) => row.id)).toEqual(MEASURED.filter((id) => !["contents", "zero"].includes(id)));
    for (const { id, sizes, bound } of bounded) {
      // Narrows the types for the loop, and makes a bounded node without sizes fail by name.
      if (!sizes || !bound) throw new Error(`${id}: no sizes`);
      for (const dimension of ["height", "width"] as const) {
        expect(bound[dimension], `${id} ${dimension}`).toBeGreaterThanOrEqual(sizes[dimension]);
        // The allowed excess is 5 px plus 0.02 % of the size. A 100 px side may be exceeded by
        // just under 5.02 px, while the block of 1234567.891 px gets roughly 252 px, since
        // absolute precision shrinks as numbers grow.
        expect(bound[dimension] - sizes[dimension], `${id} ${dimension}`).toBeLessThan(
          5 + sizes[dimension] * 2e-4,
        );
      }
    }
  });

  // The nodes left to the library for their sizes must not get a bound either, or a caller could
  // go by it for a size that was not given.
  it.each(["hidden", "sheet-hidden", "row", "drawing"])("%s: no bound", async (id) => {
    const bound = await page.evaluate(
      (given) =>
        (window as unknown as { outerSizesBound(el: Element): unknown }).outerSizesBound(
          document.getElementById(given) as Element,
        ),
      id,
    );
    expect(bound).toBeUndefined();
  });

  it("gives the document's size as the library does", async () => {
    const sizes = await page.evaluate(() => {
      const own = (window as unknown as { documentSizeOf(doc: Document): unknown }).documentSizeOf;
      const doc = window.jQuery(document);
      return { mine: own(document), library: { width: doc.width(), height: doc.height() } };
    });
    // Compared as whole objects, so the function must answer with exactly `width` and `height`.
    expect(sizes.mine).toEqual(sizes.library);
  });

  // A newly created element that is in no document has no layout to read, so the answer must be
  // undefined and not 0, which would pass for a real size.
  it("leaves a node out of the document to the library", async () => {
    const answer = await page.evaluate(() =>
      (window as unknown as { outerSizeOf(el: Element, d: string): number | undefined }).outerSizeOf(
        document.createElement("div"),
        "height",
      ),
    );
    expect(answer).toBeUndefined();
  });
});
