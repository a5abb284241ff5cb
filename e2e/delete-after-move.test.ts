/*
 * Works the element controls by mouse and checks that the delete popup follows a single press,
 * whatever state the Move popover was in. One standalone session lasts for the suite, and its page
 * is reopened before each test and closed after it. `clickControl` and `clickAt` supply the input,
 * and `closings` lists the ways to close the popover that share one test body.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  openStandalonePage,
  reopenStandalonePage,
  type StandalonePage,
} from "../test-support/standalone-page";

// The element controls of the standalone page with a real mouse: the Move popover closed without a choice
// leaves nothing behind that takes the next click, so one click on Delete asks for the delete.

const VIEWPORT = { width: 1024, height: 900 };

/**
 * Gives window coordinates, as the mouse takes them: a box at left 100 and 40 wide gives x 120. It
 * neither waits nor scrolls, so the element must already exist and be in view.
 */
const centre = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = (document.querySelector(s) as Element).getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector);

describe("Delete after the Move popover closed, in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage(VIEWPORT);
  });
  beforeEach(async () => {
    page = await reopenStandalonePage(standalone, VIEWPORT, (error) => {
      throw error;
    });
  });
  afterEach(() => page?.close());
  afterAll(() => standalone?.close());

  /** Points at the item, then at its control, and presses and releases the mouse there. */
  async function clickControl(id: string, control: "q-move" | "q-delete") {
    const item = await centre(page, `#inside_${id}`);
    await page.mouse.move(item.x, item.y);
    // Measured only once the pointer is over the item, so the position is the one the control has
    // while the item is hovered.
    const button = await centre(page, `#inside_${id} > .q-element-controls .${control}`);
    await page.mouse.move(button.x, button.y, { steps: 3 });
    // Bare mouse events neither wait nor retry: whatever lies under the pointer takes the press,
    // which is how a leftover layer would show up.
    await page.mouse.down();
    await page.mouse.up();
  }

  async function clickAt(point: { x: number; y: number }) {
    await page.mouse.move(point.x, point.y, { steps: 3 });
    await page.mouse.down();
    await page.mouse.up();
  }

  // Functions rather than finished calls, because `page` is set only in `beforeEach`, after this
  // table is built.
  const closings: [string, () => Promise<void>][] = [
    ["a click on the page's margin", () => clickAt({ x: 8, y: 450 })],
    [
      "the popover's mode switch, then a click outside",
      async () => {
        await centre(page, ".element-move-copy .copy").then(clickAt);
        await clickAt({ x: 8, y: 450 });
      },
    ],
  ];

  it.each(closings)(
    "closed by %s, the same element's Delete asks at its first click",
    async (_how, close) => {
      await clickControl("7002", "q-move");
      await page.waitForSelector("#inside_7002 .element-move-copy.active");
      await close();
      // The hidden state is also met when the popover has left the document.
      await page.waitForSelector("#inside_7002 .element-move-copy", { state: "hidden" });
      await clickControl("7002", "q-delete");
      await page.waitForSelector(".q-element-delete-popup:not(.inactive)", { timeout: 2000 });
      // The popup alone does not tell which element it asks about; the class ties it to this one.
      expect(
        await page.evaluate(() =>
          document.getElementById("inside_7002")?.classList.contains("inside-delete-active"),
        ),
      ).toBe(true);
    },
  );

  it("still open, a click on Delete closes it and asks at once", async () => {
    await clickControl("7002", "q-move");
    await page.waitForSelector("#inside_7002 .element-move-copy.active");
    await clickControl("7002", "q-delete");
    await page.waitForSelector(".q-element-delete-popup:not(.inactive)", { timeout: 2000 });
    await page.waitForSelector("#inside_7002 .element-move-copy", { state: "hidden" });
  });

  it("closed by a click outside, another element's Delete asks at its first click", async () => {
    await clickControl("7002", "q-move");
    await page.waitForSelector("#inside_7002 .element-move-copy.active");
    await clickAt({ x: 8, y: 450 });
    // Pressed without first waiting for the popover to be hidden, unlike in the cases above.
    await clickControl("7004", "q-delete");
    await page.waitForSelector(".q-element-delete-popup:not(.inactive)", { timeout: 2000 });
    expect(
      await page.evaluate(() =>
        document.getElementById("inside_7004")?.classList.contains("inside-delete-active"),
      ),
    ).toBe(true);
  });
});
