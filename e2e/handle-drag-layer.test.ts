import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { boxOf, dragByHandle } from "../test-support/handle-drag";
import {
  hostBehindRecord,
  openStandalonePage,
  reopenStandalonePage,
  type StandalonePage,
} from "../test-support/standalone-page";
import { traceRendering } from "../test-support/trace";

// An element dragged by its handle in the standalone page, by a real mouse: the item moves on a layer of its
// own while the layout keeps it where it is, so a move lays nothing out and forces no layout; the drop and
// the revert leave the page as the drag found it. The home page's main list holds 7001 to 7006.

declare global {
  interface Window {
    /** The dragged item's style attribute when the drag started, as the element controls keep it. */
    styleAtStart?: string | null;
  }
}

const VIEWPORT = { width: 1024, height: 1500 };
const NEIGHBOURS = ["7001", "7002", "7003", "7004", "7006"];

/** Where the layout has the item and its neighbours, and the item's inline left, top and box. */
const layoutOf = (page: Page, id: string) =>
  page.evaluate(
    ({ id, neighbours }) => {
      const item = document.getElementById(`inside_${id}`) as HTMLElement;
      const rect = (node: Element) => {
        const r = node.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      };
      return {
        place: [item.offsetLeft, item.offsetTop],
        inline: [item.style.left, item.style.top],
        box: rect(item),
        neighbours: neighbours.map((other) => rect(document.getElementById(`inside_${other}`) as Element)),
      };
    },
    { id, neighbours: NEIGHBOURS },
  );

const order = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#secondlist li.inside")].map((li) => li.id));

const styleOf = (page: Page, id: string) =>
  page.evaluate((id) => document.getElementById(`inside_${id}`)?.getAttribute("style"), id);

describe("an element dragged by its handle", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage(VIEWPORT);
  });
  // Each drag changes the page: each test has one of its own.
  beforeEach(async () => {
    page = await reopenStandalonePage(standalone, VIEWPORT, (error) => console.log("PAGE ERROR", error));
    await hostBehindRecord(page, {
      handlers: { "editor:element:reorder": () => true, "page:navigate": () => true },
    });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.evaluate(() => {
      const item = document.getElementById("inside_7005") as HTMLElement;
      window.jQuery(item).on("dragstart:before", () => {
        window.styleAtStart = item.getAttribute("style");
      });
    });
  });
  afterEach(() => page?.close());
  afterAll(() => standalone?.close());

  it("follows the pointer by its box while its place in the layout stays, then drops in its new place", async () => {
    const before = await layoutOf(page, "7005");
    const target = await boxOf(page, "#inside_7002");
    const aim = { x: target.left + target.width / 2, y: target.top - 2 };
    let during: Awaited<ReturnType<typeof layoutOf>> | undefined;
    await dragByHandle(page, "7005", aim, async () => {
      during = await layoutOf(page, "7005");
    });
    expect(during?.place).toEqual(before.place);
    expect(during?.neighbours).toEqual(before.neighbours);
    expect(during?.inline).toEqual(["", ""]);
    // The item's box went up with the pointer, to about where the pointer is.
    const [, topBefore = 0] = before.box;
    const [, topDuring = 0] = during?.box ?? [];
    expect(topBefore - topDuring).toBeGreaterThan((topBefore - aim.y) / 2);
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect(await order(page)).toEqual([
      "inside_7001",
      "inside_7005",
      "inside_7002",
      "inside_7003",
      "inside_7004",
      "inside_7006",
    ]);
    expect(await page.evaluate(() => window.styleAtStart)).toBeDefined();
    expect(await styleOf(page, "7005")).toBe(await page.evaluate(() => window.styleAtStart));
  });

  it("travels back when dropped on its own place, its style as the drag found it", async () => {
    const before = await layoutOf(page, "7005");
    const listed = await order(page);
    const own = await boxOf(page, "#inside_7005");
    await dragByHandle(page, "7005", { x: own.left + own.width / 2, y: own.top + 2 });
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect(await order(page)).toEqual(listed);
    expect(await layoutOf(page, "7005")).toEqual(before);
    expect(await styleOf(page, "7005")).toBe(await page.evaluate(() => window.styleAtStart));
  });

  it("forces no layout in a move, lays nothing out while the drop edge stays, and paints no page for a new edge", async () => {
    const target = await boxOf(page, "#inside_7002");
    const above = (step: number) => ({ x: target.left + target.width / 2 + step, y: target.top - 3 });
    const below = (step: number) => ({ x: target.left + target.width / 2 + step, y: target.top + 3 });
    // The moves of the traces: around the target's top edge, then to and fro across it.
    const around = [1, 2, 3, 4, 5, 6].map(above);
    const across = [1, 2, 3, 4, 5, 6].map((step) => (step % 2 ? below(step) : above(step)));
    const moves = (points: { x: number; y: number }[]) => async () => {
      for (const { x, y } of points) await page.mouse.move(x, y);
    };
    // And from one edge to another at each move, so that the marker is placed anew each time.
    const far = await boxOf(page, "#inside_7004");
    const jumps = [1, 2, 3, 4, 5, 6].map((step) =>
      step % 2 ? above(step) : { x: far.left + far.width / 2 + step, y: far.top - 3 },
    );
    let still: Awaited<ReturnType<typeof traceRendering>> | undefined;
    let crossing: Awaited<ReturnType<typeof traceRendering>> | undefined;
    let jumping: Awaited<ReturnType<typeof traceRendering>> | undefined;
    await dragByHandle(page, "7005", above(0), async () => {
      still = await traceRendering(page, ["pointermove"], moves(around));
      crossing = await traceRendering(page, ["pointermove"], moves(across));
      jumping = await traceRendering(page, ["pointermove"], moves(jumps));
      await page.mouse.move(target.left + target.width / 2, target.top - 2);
    });
    expect(still).toMatchObject({ events: around.length, forcedLayouts: 0, layouts: 0 });
    expect(crossing).toMatchObject({ events: across.length, forcedLayouts: 0 });
    // The marker moves on a layer of its own: placing it paints none of the page.
    expect(jumping).toMatchObject({ events: jumps.length, forcedLayouts: 0 });
    expect(jumping?.layouts).toBeGreaterThan(0);
    expect(jumping?.largestPaint).toBeLessThan((VIEWPORT.width * VIEWPORT.height) / 20);
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect((await order(page)).slice(0, 3)).toEqual(["inside_7001", "inside_7005", "inside_7002"]);
  });
});
