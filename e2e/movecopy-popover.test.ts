import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  hostBehindRecord,
  openStandalonePage,
  reopenStandalonePage,
  type StandalonePage,
} from "../test-support/standalone-page";

// The move/copy popover of the standalone page on the sample site, opened from an element's move button and
// used with a real mouse. The home page's elements span the window's width, so their move buttons sit near
// its right edge, where a popover hung from the button's middle would run out of the window.

const VIEWPORT = { width: 1024, height: 900 };

declare global {
  interface Window {
    /** The records the stubbed remote call was given. */
    moveCalls?: unknown[];
  }
}

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

const rect = (page: Page, selector: string): Promise<Box> =>
  page.evaluate((s) => {
    const { left, top, right, bottom, width, height } = (
      document.querySelector(s) as Element
    ).getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  }, selector);

const centre = async (page: Page, selector: string) => {
  const box = await rect(page, selector);
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};

/** Whether a pointer at the middle of the node would reach it: shown, in the window, and on top. */
const reachable = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const node = document.querySelector(s) as Element;
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  }, selector);

const hasMark = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(`inside_${i}`)?.classList.contains("inside-move-active"), id);

/** Whether the move button's state still listens to the document, as it does until it closes. */
const moveStateOpen = (page: Page) =>
  page.evaluate(() => {
    const events = (
      window as unknown as { jQuery: { _data(node: unknown, key: string): unknown } }
    ).jQuery._data(document, "events") as { mouseup?: { namespace: string }[] } | undefined;
    return events?.mouseup?.some((handler) => handler.namespace === "move-copy-button") ?? false;
  });

describe("the move/copy popover in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage(VIEWPORT, { host: { handlers: {} } });
  });
  beforeEach(async () => {
    page = await reopenStandalonePage(standalone, VIEWPORT, (error) => {
      throw error;
    });
    await hostBehindRecord(page, { handlers: {} });
    // The remote call held unanswered: what a choice sets off in the page is seen, and nothing navigates.
    await page.evaluate(() => {
      window.moveCalls = [];
      const quelbo = window.Quelbo as unknown as { Editor?: { RPC?: Record<string, unknown> } };
      quelbo.Editor ??= {};
      quelbo.Editor.RPC ??= {};
      quelbo.Editor.RPC.Elements = {
        ...(quelbo.Editor.RPC.Elements as object),
        moveElement: (record: unknown) => {
          window.moveCalls?.push(record);
          return window.jQuery.Deferred().promise();
        },
      };
    });
  });
  afterEach(() => page?.close());
  afterAll(() => standalone?.close());

  /** Points at the item, then at its move button, and clicks it, as a user does. */
  async function openFrom(id: string) {
    const item = await centre(page, `#inside_${id}`);
    await page.mouse.move(item.x, item.y);
    const button = await centre(page, `#inside_${id} > .q-element-controls .q-move`);
    await page.mouse.move(button.x, button.y, { steps: 3 });
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForSelector(`#inside_${id} .element-move-copy.active`);
    return button;
  }

  it("stays in the window by the right edge, its arrow under the button", async () => {
    const button = await openFrom("7002");
    const popover = await rect(page, ".element-move-copy");
    const arrow = await rect(page, ".element-move-copy-arrow");
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // Hung from the button's middle it would run past the window's edge.
    expect(button.x - 16 + popover.width).toBeGreaterThan(width);
    expect(popover.left).toBeGreaterThanOrEqual(0);
    expect(popover.right).toBeLessThanOrEqual(width);
    expect(popover.top).toBeCloseTo(
      (await rect(page, "#inside_7002 > .q-element-controls .q-move")).bottom + 10,
      0,
    );
    expect(arrow.left + arrow.width / 2).toBeCloseTo(button.x, 0);
    for (const part of [".element-move-copy .copy", ".element-move-copy .move", ".element-move-copy li"])
      expect(await reachable(page, part)).toBe(true);
  });

  it("stays shown when the pointer leaves its element, and Copy and the pages are reached", async () => {
    await openFrom("7002");
    // The pointer crosses other elements and the page's margin, then rests outside the element.
    const other = await centre(page, "#inside_7004");
    await page.mouse.move(other.x, other.y, { steps: 6 });
    await page.mouse.move(20, other.y, { steps: 6 });
    expect(
      await page.evaluate(() => document.getElementById("inside_7002")?.classList.contains("inside-hover")),
    ).toBe(false);
    expect(await page.isVisible(".element-move-copy.active")).toBe(true);
    expect(await reachable(page, ".element-move-copy .copy")).toBe(true);

    const copy = await centre(page, ".element-move-copy .copy");
    await page.mouse.move(copy.x, copy.y, { steps: 6 });
    await page.mouse.down();
    await page.mouse.up();
    expect(await page.getAttribute(".element-move-copy .copy", "class")).toContain("selected");
    expect(await page.locator(".element-move-copy li em").textContent()).toBe("( This page )");
    // The popover's own click ends neither it nor its element's mark.
    expect(await page.isVisible(".element-move-copy.active")).toBe(true);
    expect(await moveStateOpen(page)).toBe(true);
    expect(await hasMark(page, "7002")).toBe(true);

    // A mouse-up outside it closes both.
    await page.mouse.move(20, 20, { steps: 4 });
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForSelector(".element-move-copy", { state: "hidden" });
    await page.waitForFunction(
      () => !document.getElementById("inside_7002")?.classList.contains("inside-move-active"),
    );
  });

  it("sends the element on a page chosen with the pointer, closing the popover and the element's mark", async () => {
    await openFrom("7002");
    await page.mouse.move(20, 450, { steps: 4 });
    const target = '.element-move-copy li[data-page-id="104"]';
    const choice = await centre(page, target);
    await page.mouse.move(choice.x, choice.y, { steps: 6 });
    await page.mouse.down();
    await page.mouse.up();
    expect(await page.evaluate(() => window.moveCalls)).toEqual([
      { page_element_id: "7002", page_id: "104", copy: false },
    ]);
    await page.waitForSelector(".element-move-copy", { state: "hidden" });
    expect(await moveStateOpen(page)).toBe(false);
    await page.waitForFunction(
      () => !document.getElementById("inside_7002")?.classList.contains("inside-move-active"),
    );
  });
});
