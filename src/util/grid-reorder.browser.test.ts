/*
 * Runs the reorder module in a browser page and checks both the resulting order and the callbacks
 * made on the way. Each suite opens one page, and reorderOn reloads it before every test and
 * leaves the log and the reorder's handle on its window. The tests send input from outside the
 * page and read the results back with evaluate. Mouse tests run in ordinary time, while touch
 * tests advance a paused clock to control the hold.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../test-support/kit-page";
import type * as Reorder from "./grid-reorder";
import { HOLD_MS } from "./grid-reorder";

// A grid of six floated cells, three to a row, reordered with the real mouse and the real touch of Chromium.

interface Kit extends KitWindow {
  kit: { reorder: typeof Reorder };
  heard: string[];
  /**
   * Kept on the window so that a later evaluate can destroy the reorder.
   */
  drag: Reorder.GridReorder;
}

/**
 * The inline level of 5 lets the tests see that a dropped cell gets back its own z-index and not
 * just an empty one.
 */
const CELLS = ["a", "b", "c", "d", "e", "f"]
  .map((name) => `<li id="${name}" style="position: relative; z-index: 5">${name}</li>`)
  .join("");
/**
 * The tail has no id, so it is neither draggable nor part of the order read back. The tall
 * paragraph makes the page long enough to scroll in the touch tests.
 */
const BODY = `<ul id="grid">${CELLS}<li class="tail"></li></ul><p id="after" style="height: 3000px">after</p>`;
/**
 * A cell takes 100 px with its margins, so exactly three fit in the width of 300.
 */
const CSS = `
  #grid { width: 300px; margin: 40px; padding: 0; list-style: none; }
  #grid li { float: left; width: 90px; height: 60px; margin: 5px; background: #ddd; }
  #grid li.tail { float: none; clear: both; width: 0; height: 0; margin: 0; }
`;

const order = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#grid li[id]")].map((item) => item.id).join(""));

/**
 * The box is measured in the viewport, the same coordinates the mouse and touch input use. An
 * element that is not visible has no box, and the error stops the test before it drags from a
 * wrong place.
 */
async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, from: string, to: string) {
  const start = await centreOf(page, from);
  const end = await centreOf(page, to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Several steps make the pointer pass over the cells between, as a hand would, instead of
  // arriving in one jump.
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.up();
}

/** The page loaded again with a reorder on the grid; what it hears is kept in `heard`. */
async function reorderOn(kit: KitPage) {
  // The reload discards the order, the listeners and the log of the test before.
  await kit.reload();
  await kit.page.evaluate(() => {
    const w = window as unknown as Kit;
    w.heard = [];
    const grid = document.getElementById("grid") as HTMLElement;
    // Clicks on the cells bubble up to the list, so one listener logs them all by the id of their
    // target.
    grid.addEventListener("click", (event) => w.heard.push(`click ${(event.target as Element).id}`));
    w.drag = w.kit.reorder.gridReorder(grid, {
      draggable: "li[id]",
      onStart: (item) => w.heard.push(`start ${item.id}`),
      onEnd: (item, how) =>
        w.heard.push(`${how} ${item.id} ${item.style.transform || "in place"} ${item.style.zIndex}`),
    });
  });
}

const KIT = { modules: { reorder: "src/util/grid-reorder.ts" }, body: BODY, css: CSS };

describe("reordering a grid in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage(KIT);
  });
  // The kit is still undefined if opening the page failed.
  afterAll(() => kit?.close());

  beforeEach(() => reorderOn(kit));

  // The dragged cell takes the target's place and those between shift by one: "a" dropped on "e"
  // ends fifth, with b, c, d and e each one place earlier.
  it.each([
    ["the third cell to the front", "#c", "#a", "cabdef"],
    ["the first cell down a row and across", "#a", "#e", "bcdeaf"],
    ["the last cell up to the middle of the first row", "#f", "#b", "afbcde"],
  ])(
    "moves %s, the others closing up, the rest of the list left at its end",
    async (_title, from, to, expected) => {
      await drag(kit.page, from, to);
      expect(await order(kit.page)).toBe(expected);
      const heard = await kit.page.evaluate(() => (window as unknown as Kit).heard);
      const id = from.slice(1);
      // The drop's own click goes to nothing under the pointer; the item gets its own stacking level back.
      expect(heard).toEqual([`start ${id}`, `release ${id} in place 5`]);
      expect(await kit.page.evaluate(() => document.querySelector("#grid li:last-child")?.className)).toBe(
        "tail",
      );
    },
  );

  it("puts the cell back and says so when the reorder is destroyed in the middle of a drag", async () => {
    const start = await centreOf(kit.page, "#a");
    const end = await centreOf(kit.page, "#e");
    await kit.page.mouse.move(start.x, start.y);
    await kit.page.mouse.down();
    await kit.page.mouse.move(end.x, end.y, { steps: 6 });
    // The list is already reordered before the button is released, so destroying has to undo a
    // change of the document, not just a shift on the screen.
    expect(await order(kit.page)).toBe("bcdeaf");
    await kit.page.evaluate(() => (window as unknown as Kit).drag.destroy());
    // The release comes after the destroy and must add nothing to the log, which therefore ends
    // with the cancel.
    await kit.page.mouse.up();
    expect(await order(kit.page)).toBe("abcdef");
    expect(await kit.page.evaluate(() => (window as unknown as Kit).heard)).toEqual([
      "start a",
      "cancel a in place 5",
    ]);
  });

  it("leaves a press that does not travel a click, and a click after a drop a click", async () => {
    const at = await centreOf(kit.page, "#b");
    await kit.page.mouse.click(at.x, at.y);
    await drag(kit.page, "#d", "#a");
    // The drop on "a" logs no click, yet this one must be heard: whatever holds back the drop's
    // click may not swallow the next.
    await kit.page.click("#e");
    expect(await order(kit.page)).toBe("dabcef");
    expect(await kit.page.evaluate(() => (window as unknown as Kit).heard)).toEqual([
      "click b",
      "start d",
      "release d in place 5",
      "click e",
    ]);
  });

  it("follows the pointer while dragging, and once destroyed leaves no listener and moves nothing", async () => {
    const start = await centreOf(kit.page, "#a");
    await kit.page.mouse.move(start.x, start.y);
    await kit.page.mouse.down();
    // The pointer stays within the cell's own place, half a cell being 45 by 30 px, so this
    // measures the following alone.
    await kit.page.mouse.move(start.x + 30, start.y + 20, { steps: 3 });
    const moved = await centreOf(kit.page, "#a");
    expect([Math.round(moved.x - start.x), Math.round(moved.y - start.y)]).toEqual([30, 20]);
    await kit.page.mouse.up();
    const listeners = () => kit.page.evaluate(() => (window as unknown as Kit).pageProbe.listeners());
    // Comparing two counts leaves out listeners that do not belong to the reorder, such as the
    // click log's.
    const before = await listeners();
    await kit.page.evaluate(() => (window as unknown as Kit).drag.destroy());
    // One press watch for each of the six cells, and the list's touch watch.
    expect(before - (await listeners())).toBe(7);
    // A full drag after the destroy shows by its effect what the count suggests: the order stays
    // as it was.
    await drag(kit.page, "#c", "#a");
    expect(await order(kit.page)).toBe("abcdef");
  });
});

// The hold is timed on the page's clock, held from the start: it moves only when a test runs it.
describe("reordering a grid by touch in Chromium", () => {
  let touchKit: KitPage;
  beforeAll(async () => {
    touchKit = await openKitPage({ ...KIT, pausedClock: true });
  });
  afterAll(() => touchKit?.close());

  // Both are set anew before each test, because they send through a protocol session opened for
  // that test.
  let touch: (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) => Promise<unknown>;
  let done: () => Promise<void>;
  beforeEach(async () => {
    await reorderOn(touchKit);
    const cdp = await touchKit.page.context().newCDPSession(touchKit.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // The protocol wants an empty list of points when the finger is lifted.
    touch = (type, x, y) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    // Each touch test ends with this, so that emulation is off and the session closed before the
    // next one opens its own.
    done = async () => {
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
      await cdp.detach();
    };
  });

  async function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
    // Eight equal moves, the last exactly on the target, and then the finger is lifted there.
    for (let step = 1; step <= 8; step++)
      await touch("touchMove", from.x + ((to.x - from.x) * step) / 8, from.y + ((to.y - from.y) * step) / 8);
    await touch("touchEnd", to.x, to.y);
  }

  it("moves a cell once the finger has been held still on it, the page not scrolled", async () => {
    const start = await centreOf(touchKit.page, "#e");
    const end = await centreOf(touchKit.page, "#a");
    await touch("touchStart", start.x, start.y);
    // A cell counts as lifted when its level has gone from its own 5 to 1000.
    const lifted = () => touchKit.page.evaluate(() => document.getElementById("e")?.style.zIndex === "1000");
    // Tests the exact limit: one millisecond short of the hold nothing is lifted, and the next one
    // lifts the cell.
    await touchKit.page.clock.runFor(HOLD_MS - 1);
    expect(await lifted()).toBe(false);
    await touchKit.page.clock.runFor(1);
    expect(await lifted()).toBe(true);
    await swipe(start, end);
    expect(await order(touchKit.page)).toBe("eabcdf");
    // An upward finger would normally scroll the page down, so a position of 0 shows that the drag
    // took the gesture.
    expect(await touchKit.page.evaluate(() => window.scrollY)).toBe(0);
    await done();
  });

  it("scrolls the page by a swipe that starts on a cell, moving nothing", async () => {
    const start = await centreOf(touchKit.page, "#e");
    await touch("touchStart", start.x, start.y);
    // The page's clock is not advanced between the touch and the moves, so the hold never
    // completes and the gesture is left to the browser.
    await swipe(start, { x: start.x, y: start.y - 150 });
    // The browser may apply the scroll after the last touch event, so the test waits for it
    // instead of reading once.
    await touchKit.page.waitForFunction(() => window.scrollY > 0);
    expect(await order(touchKit.page)).toBe("abcdef");
    expect(await touchKit.page.evaluate(() => (window as unknown as Kit).heard)).toEqual([]);
    await touchKit.page.evaluate(() => window.scrollTo(0, 0));
    await done();
  });
});
