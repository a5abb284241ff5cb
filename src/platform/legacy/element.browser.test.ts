/*
 * Measures in a real Chromium page where `Legacy.Element.center` puts a box, since the result
 * depends on layout, scrolling and scroll bars. One page is opened for the whole suite and
 * reloaded before each test; the `center` helper then scrolls it, centres the element there and
 * returns plain numbers and style strings. The tests compare those out here, mostly the box's
 * centre with the middle of the visible area.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type ClassicScriptPages,
  sourceFile,
  startClassicScriptPages,
} from "../../../test-support/classic-script-page";

// A page larger than the window both ways, and boxes of odd sizes (so that the half pixels are rounded).
const PAGE = `<!doctype html><html><head><script src="/classic.js"></script></head>
<body style="margin: 0; width: 3000px; height: 4000px">
  <div id="box" style="width: 181px; height: 75px; padding: 5px; border: 3px solid"></div>
  <div id="wide" style="width: 2001px; height: 1201px"></div>
</body></html>`;

interface Placed {
  /** The box's centre in the window, and the middle of the window's visible area (without scroll bars). */
  centre: [number, number];
  middle: [number, number];
  /** The box's place on the page, and its inline left and top. */
  page: [number, number];
  styles: [string, string, string];
}

describe("centring an element of the legacy class library, in Chromium", () => {
  let pages: ClassicScriptPages;
  let page: Page;

  beforeAll(async () => {
    // Scroll bars that take room, so that the visible area is narrower than the window.
    pages = await startClassicScriptPages(
      `import ${sourceFile("src/platform/legacy-library.ts")};`,
      { "/center.html": PAGE },
      { scrollbars: true },
    );
    page = await pages.open("center.html");
    await page.setViewportSize({ width: 1000, height: 700 });
  });
  // Drops the inline position, left and top that an earlier test left on its element.
  beforeEach(async () => {
    await page.reload();
  });
  afterAll(async () => {
    await pages?.close();
  });

  // The inner function runs in the browser page and cannot see this file's variables, so its
  // inputs go in as one argument. Empty minimums leave the negative infinity defaults in force.
  const center = (id: string, scroll: [number, number], minimums: number[] = []) =>
    page.evaluate(
      ({ id, scroll, minimums }): Placed => {
        window.scrollTo(scroll[0], scroll[1]);
        const box = window.Legacy.Element.center(id, ...minimums) as HTMLElement;
        const rect = box.getBoundingClientRect();
        const root = document.documentElement;
        return {
          centre: [rect.left + rect.width / 2, rect.top + rect.height / 2],
          middle: [root.clientWidth / 2, root.clientHeight / 2],
          page: [rect.left + window.scrollX, rect.top + window.scrollY],
          styles: [box.style.position, box.style.left, box.style.top],
        };
      },
      { id, scroll, minimums },
    );

  it.each<[string, [number, number]]>([
    ["on a page at its top", [0, 0]],
    ["on a scrolled page", [350, 1250]],
  ])("puts the box in the middle of the visible area, on whole pixels, %s", async (_case, scroll) => {
    const placed = await center("box", scroll);
    // The window is 1000 wide, so a middle below 500 proves that the scroll bar takes room.
    expect(placed.middle[0]).toBeLessThan(500);
    // The box is 181 + 10 + 6 = 197 wide, so its half is 98.5; rounding down to a whole pixel
    // shifts it by half a pixel at most.
    expect(Math.abs(placed.centre[0] - placed.middle[0])).toBeLessThanOrEqual(0.5);
    expect(Math.abs(placed.centre[1] - placed.middle[1])).toBeLessThanOrEqual(0.5);
    expect(placed.styles[0]).toBe("absolute");
    expect(placed.styles.slice(1).every((length) => /^\d+px$/.test(length))).toBe(true);
  });

  it("lets a box larger than the window start above and left of the page, unless minimums hold it", async () => {
    const free = await center("wide", [0, 0]);
    expect(free.page[0]).toBeLessThan(0);
    expect(free.page[1]).toBeLessThan(0);
    const held = await center("wide", [0, 0], [12, 30]);
    expect(held.page).toEqual([12, 30]);
  });

  it("keeps the centre where it is larger than the minimums", async () => {
    // The top comes out near 900, far above the minimum of 5, so the larger value wins and the box
    // stays centred.
    const placed = await center("box", [0, 600], [5, 5]);
    expect(Math.abs(placed.centre[1] - placed.middle[1])).toBeLessThanOrEqual(0.5);
  });
});
