/*
 * Opens a small page of absolutely placed buttons, installs the hover tips and moves a real mouse
 * over them to check placement, content, reuse and removal. Each test starts from a reloaded page
 * with the pointer parked on empty ground, so no tip or listener carries over. Helpers move the
 * pointer and wait for a tip to finish its fade before it is measured. The second suite runs in a
 * browser of its own with a held clock and no transitions, so its timing checks can land on an
 * exact millisecond.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Rect } from "../src/ui-framework/components/utils";
import { type KitPage, type KitWindow, openKitPage, rectOf } from "../test-support/kit-page";
import { holdPageClock } from "../test-support/page-clock";

// Hover tips under the real mouse: where a tip is placed against the element, what it shows, the one tip
// per element, the delayed fade-in, following the pointer, closing them all, and what is left behind.

const BODY = `
  <button id="beside" data-hover-tip data-hover-tip-text="Beside">Beside</button>
  <button id="both" data-hover-tip data-hover-tip-text="<b>plain</b>" data-hover-tip-content="<b>bold</b>">Both</button>
  <button id="markup" data-hover-tip data-hover-tip-content="<b>bold</b>" data-hover-tip-cssclass="tip-a tip-b"
    data-hover-tip-wrap-class-name="tip-wrap">Markup</button>
  <button id="late" data-hover-tip data-hover-tip-text="Late" data-hover-tip-delay="true">Late</button>
  <button id="follow" data-hover-tip data-hover-tip-text="Follow" data-hover-tip-follow="yes">Follow</button>
  <button id="above" data-hover-tip data-hover-tip-text="Above" data-hover-tip-placement="top">Above</button>
  <button id="empty" data-hover-tip>Empty</button>
  <div id="away">Away</div>
`;

/**
 * Fixed whole-pixel boxes let the tests compare positions exactly. The places are chosen too:
 * #beside sits near the left edge, so the most room is on its right, and #follow is large enough
 * for the pointer to travel inside it.
 */
const CSS = `
  button, #away { position: absolute; width: 100px; height: 30px; margin: 0; padding: 0; border: 0; }
  #beside { left: 20px; top: 280px; }
  #both { left: 200px; top: 40px; }
  #markup { left: 200px; top: 100px; }
  #late { left: 200px; top: 160px; }
  #follow { left: 200px; top: 400px; width: 200px; height: 100px; }
  #above { left: 500px; top: 300px; }
  #empty { left: 500px; top: 40px; }
  #away { left: 650px; top: 520px; }
  .hover-tip { width: 80px; height: 24px; }
`;

type Box = Rect;

/**
 * Used for casts inside browser callbacks, where the page's window carries the loaded modules,
 * jQuery and the page probe.
 */
type TipWindow = Window & KitWindow;

const boxOf = rectOf;

/** The real mouse to the middle of the element. */
async function hover(page: Page, selector: string): Promise<void> {
  const box = await boxOf(page, selector);
  // Fails with the selector's name if the element has no box, instead of moving the mouse to a
  // meaningless point.
  if (!box) throw new Error(`Nothing at ${selector}`);
  // In one step: a path would cross other marked elements.
  await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2);
}

/**
 * This point lies below #away, which ends at 550, so it is over none of the buttons.
 */
const leave = (page: Page) => page.mouse.move(700, 580);

/** The tip in the page that is fully shown. */
const shownTip = (page: Page) =>
  page.waitForFunction(() => {
    // The is-in class alone does not prove the fade is over, so the opacity must have reached 1 as
    // well. A null result keeps the wait going.
    const tip = document.querySelector(".hover-tip.is-in");
    return tip && Number(getComputedStyle(tip).opacity) === 1 ? true : null;
  });

/**
 * Counts tips in any state, including one still waiting for its delay or on its way out.
 */
const tipCount = (page: Page) => page.evaluate(() => document.querySelectorAll(".hover-tip").length);

/**
 * The extra CSS is appended last, so it wins over earlier rules of equal weight. The lifetime
 * module is loaded so that a test can stop the page.
 */
const openTipPage = (css = "") =>
  openKitPage({
    modules: { hoverTip: "src/ui-framework/components/hover-tip.ts", lifetime: "src/platform/lifetime.ts" },
    body: BODY,
    css: CSS + css,
  });

/** The page loaded afresh, the pointer away from every element, the tips installed. */
async function freshTips(kit: KitPage): Promise<void> {
  await kit.reload();
  // The pointer may still rest where the last test left it. Moving it before the tips are
  // installed keeps that leftover position from opening one.
  await kit.page.mouse.move(700, 580);
  await kit.page.evaluate(() => (window as unknown as TipWindow).kit.hoverTip.HoverTip.initialize());
}

describe("hover tips in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openTipPage();
  });
  beforeEach(() => freshTips(kit));
  afterAll(() => kit?.close());

  /** The gap between element and tip on the tip's side, and how far off centre it is across that side. */
  const gapAndOffset = (side: string, element: Box, tip: Box): [number, number] => {
    const acrossX = tip.left + tip.width / 2 - (element.left + element.width / 2);
    const acrossY = tip.top + tip.height / 2 - (element.top + element.height / 2);
    // For #beside, which spans 20 to 120 across and 280 to 310 down, a correct tip starts at 130
    // and has its vertical centre at 295, giving [10, 0]. A side other than "right" is measured as
    // "top": for #above, whose top is 300, the tip must end at 290.
    if (side === "right") return [tip.left - element.right, acrossY];
    return [element.top - tip.bottom, acrossX];
  };

  it.each([
    ["where the most room is, on the right", "#beside", "right"],
    ["on the side an attribute names for the opening", "#above", "top"],
  ])(
    "is placed %s, 10 pixels from the element, centred, without an arrow",
    async (_label, selector, side) => {
      const page = kit.page;
      await hover(page, selector);
      await shownTip(page);
      const element = (await boxOf(page, selector)) as Box;
      const tip = (await boxOf(page, ".hover-tip")) as Box;
      expect(gapAndOffset(side, element, tip)).toEqual([10, 0]);
      expect(await page.locator(".popover__arrow").count()).toBe(0);
      expect(await page.textContent(".hover-tip")).toBe(
        await page.getAttribute(selector, "data-hover-tip-text"),
      );
    },
  );

  it("shows the plain text when both text and markup are given", async () => {
    const page = kit.page;
    await hover(page, "#both");
    await shownTip(page);
    // The text contains tags on purpose. Seen through innerHTML they are escaped, which shows that
    // the text was neither parsed as markup nor replaced by the bold content.
    expect(await page.evaluate(() => document.querySelector(".hover-tip")?.innerHTML)).toBe(
      "&lt;b&gt;plain&lt;/b&gt;",
    );
  });

  it("shows markup with its further classes inside the named wrapper", async () => {
    const page = kit.page;
    await hover(page, "#markup");
    await shownTip(page);
    const tip = await page.evaluate(() => {
      const found = document.querySelector(".hover-tip") as HTMLElement;
      return { html: found.innerHTML, className: found.className, wrap: found.parentElement?.className };
    });
    expect(tip.html).toBe("<b>bold</b>");
    // Only the first three classes are compared, because the tip also carries state classes such
    // as is-in.
    expect(tip.className.split(" ").slice(0, 3)).toEqual(["hover-tip", "tip-a", "tip-b"]);
    expect(tip.wrap).toBe("tip-wrap");
  });

  it("keeps one tip per element, with its content, across hovers", async () => {
    const page = kit.page;
    for (const round of [1, 2]) {
      await hover(page, "#markup");
      await shownTip(page);
      expect(await tipCount(page), `round ${round}`).toBe(1);
      expect(await page.textContent(".hover-tip")).toBe("bold");
      if (round === 1)
        await page.evaluate(() => {
          // The stored tip object is kept on the page's window, since its identity would be lost
          // if it were copied out to the test. The comparison after the second round therefore
          // runs in the page too.
          const w = window as unknown as TipWindow & { firstTip: unknown };
          w.firstTip = w.jQuery("#markup").data("hover-tip");
        });
      await leave(page);
      // Waits for the wrapper as well as the tip, so the second round starts with nothing left in
      // the page and a stale node cannot be counted as the new tip.
      await page.waitForFunction(() => document.querySelectorAll(".hover-tip, .tip-wrap").length === 0);
    }
    const same = await page.evaluate(() => {
      const w = window as unknown as TipWindow & { firstTip: unknown };
      return w.jQuery("#markup").data("hover-tip") === w.firstTip;
    });
    expect(same).toBe(true);
  });

  it("follows the pointer 16 pixels right of and below it", async () => {
    const page = kit.page;
    const element = (await boxOf(page, "#follow")) as Box;
    await page.mouse.move(element.left + 20, element.top + 20);
    await shownTip(page);
    for (const [x, y] of [
      [element.left + 50, element.top + 30],
      [element.left + 150, element.top + 70],
    ] as const) {
      // Both points lie inside the element, so the hover never ends. With the element at 200, 400
      // the first point is 250, 430, and the tip's corner must then be at 266, 446.
      await page.mouse.move(x, y, { steps: 3 });
      const tip = (await boxOf(page, ".hover-tip")) as Box;
      expect([tip.left, tip.top]).toEqual([x + 16, y + 16]);
    }
  });

  it('fails with "No Hover Tip content specified." and shows nothing', async () => {
    const page = kit.page;
    await hover(page, "#empty");
    await leave(page);
    // The error reaches the test from the page asynchronously, so the list is polled. It must hold
    // exactly one entry: entering fails once, and leaving adds nothing.
    await expect
      .poll(() => kit.errors.map((error) => error.message))
      .toEqual(["No Hover Tip content specified."]);
    expect(await tipCount(page)).toBe(0);
  });

  it("closeAll closes the open tip", async () => {
    const page = kit.page;
    await hover(page, "#beside");
    await shownTip(page);
    // The pointer stays on the element, so the tip goes because of this call and not because the
    // mouse left.
    await page.evaluate(() => (window as unknown as TipWindow).kit.hoverTip.HoverTip.closeAll());
    await page.waitForFunction(() => document.querySelectorAll(".hover-tip").length === 0);
    expect(kit.errors).toEqual([]);
  });

  it("installing again replaces the listeners, and the page's stop removes them", async () => {
    const page = kit.page;
    // All counts are taken in one callback, so nothing else can add or remove a listener between
    // them. The object is built after the stop, so its last two values describe the stopped page.
    const counts = await page.evaluate(() => {
      const w = window as unknown as TipWindow;
      const count = () => w.pageProbe.listenersOn(document);
      const once = count();
      w.kit.hoverTip.HoverTip.initialize();
      w.kit.hoverTip.HoverTip.initialize();
      const thrice = count();
      w.kit.lifetime.stopPage();
      return { once, thrice, stopped: count(), timers: w.pageProbe.liveTimers() };
    });
    expect(counts.thrice).toBe(counts.once);
    // Only a drop is required, not zero, as listeners that do not belong to the tips may stay on
    // the document.
    expect(counts.stopped).toBeLessThan(counts.once);
    expect(counts.timers).toBe(0);
    // The mouse's events are dispatched before its move returns.
    await hover(page, "#beside");
    expect(await tipCount(page)).toBe(0);
  });
});

describe("a delayed hover tip, by the page's clock", () => {
  let kit: KitPage;
  // The clock belongs to the whole browser: a browser of its own, the clock installed before the page loads.
  beforeAll(async () => {
    // The fades run on the browser's own time, which the page's clock does not hold: without them, what
    // happens when is the timers' alone.
    kit = await openTipPage(".hover-tip.is-transitionable { transition: none; }");
    // The page is already loaded at this point. The reload before each test is what gives the tips
    // a page that starts with the clock in place.
    await kit.page.clock.install();
  });
  beforeEach(async () => {
    await freshTips(kit);
    // Held only after the reload and the installation are done; from here on time moves just as
    // far as a test runs it.
    await holdPageClock(kit.page);
  });
  // A held clock holds the page loaded after it too: the next test's page loads with time flowing.
  afterEach(() => kit.page.clock.resume());
  afterAll(() => kit?.close());

  // Separates a tip that is in the document from one that has come in: one tip with none in means
  // it is built but still waiting.
  const tips = () =>
    kit.page.evaluate(() => ({
      tips: document.querySelectorAll(".hover-tip").length,
      in: document.querySelectorAll(".hover-tip.is-in").length,
    }));

  it('with delay "true" comes in 500 ms after the pointer entered', async () => {
    const page = kit.page;
    await hover(page, "#late");
    // Stops one millisecond short of the delay, then runs the last one, so a delay that is too
    // short or too long fails. The tip is already in the document while it waits.
    await page.clock.runFor(499);
    expect(await tips()).toEqual({ tips: 1, in: 0 });
    await page.clock.runFor(1);
    expect(await tips()).toEqual({ tips: 1, in: 1 });
    await shownTip(page);
  });

  it("left before its delay, it never comes in and is taken out once its leaving has waited its longest", async () => {
    const page = kit.page;
    await hover(page, "#late");
    await page.clock.runFor(100);
    // The pointer leaves at 100 ms. Running 999 more reaches 1099, far beyond the 500 ms at which
    // the tip would have come in, and one millisecond before its removal at 1100.
    await leave(page);
    // Well past the delay nothing came in; the leaving waits for the transition's bound, 1000 ms.
    await page.clock.runFor(999);
    expect(await tips()).toEqual({ tips: 1, in: 0 });
    await page.clock.runFor(1);
    // The removal cannot rely on a transition ending, as transitions are switched off here, so it
    // is the timer alone that takes the tip out.
    expect(await tips()).toEqual({ tips: 0, in: 0 });
  });
});
