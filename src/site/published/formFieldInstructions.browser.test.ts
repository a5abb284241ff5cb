/*
 * Loads the field instructions into a Chromium page with a fixed body and style sheet, then opens
 * and hides bubbles with the mouse and with made-up touches. Functions given to evaluate run
 * inside the page, so selectors go in as arguments and measurements come back as plain data. The
 * first group shares one page that each test reloads, and compares the document's listeners and
 * live timers before and after a bubble was shown. The second group replaces the page's clock to
 * check the exact moment from which an outside touch hides the bubble.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";
import { holdPageClock } from "../../../test-support/page-clock";
import type * as Instructions from "./formFieldInstructions";

// The instruction bubble of a form field in a real layout: where it opens beside the window's edges, the
// caret's size read from the style sheet, and touches that keep or hide it.

interface FieldsWindow extends KitWindow {
  /**
   * The key matches the module name given to openKitPage. The import of the module is for types
   * only, so its code runs in the page and not in the test process.
   */
  kit: { instructions: typeof Instructions };
}

/**
 * The label is where the help icon gets appended, and the input serves as a touch target inside
 * the field but outside the icon.
 */
const field = (id: string, style: string) =>
  `<div class="qsite-form-field" id="${id}" style="position:absolute;${style}">` +
  `<label class="qsite-form-label">Label ${id}</label>` +
  `<div class="qsite-form-instructions" style="display:none">Help for <b>${id}</b></div>` +
  '<input type="text"></div>';

/**
 * In the window of 800 by 700 each place forces one case: room above, the body's right edge, and
 * no room above. The field "empty" holds only a space, which is trimmed to nothing and gets no
 * bubble, and "elsewhere" belongs to no field.
 */
const BODY = [
  field("middle", "left:200px;top:300px"),
  field("right", "right:0;top:300px"),
  field("top", "left:200px;top:0"),
  '<div class="qsite-form-field" id="empty" style="position:absolute;left:0;top:500px"><label class="qsite-form-label">Empty</label><div class="qsite-form-instructions"> </div></div>',
  '<div id="elsewhere" style="position:absolute;left:0;top:600px;width:50px;height:50px"></div>',
].join("");

/**
 * Fixed sizes keep the placement predictable: a 16 px icon, a bubble 216 px wide with its padding,
 * and a 7 px border from which the caret's size is read.
 */
const CSS = `
  .qsite-instructions-help { display: inline-block; width: 16px; height: 16px; background: #39c; }
  .instructions-container { width: 200px; padding: 8px; background: #eee; }
  .qsite-instructions-container-caret { position: absolute; }
  .qsite-instructions-container-caret::before { content: ""; display: block; border: 7px solid transparent; }
`;

/** A touch of the node the selector names; answers whether its default action was cancelled. */
const touchOn = (page: Page, selector: string, type: "touchstart" | "touchmove" = "touchstart") =>
  page.evaluate(
    ([selector, type]) => {
      const target = document.querySelector(selector) as Element;
      const rect = target.getBoundingClientRect();
      const point = new Touch({ identifier: 1, target, clientX: rect.left + 2, clientY: rect.top + 2 });
      // It must bubble to reach the handlers on the document, and be cancelable or preventDefault
      // would leave no trace.
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: [point] });
      target.dispatchEvent(event);
      // Dispatching is synchronous, so the handlers have already run when the flag is read.
      return event.defaultPrevented;
    },
    [selector, type] as const,
  );

const openFieldsPage = () =>
  openKitPage({
    modules: { instructions: "src/site/published/formFieldInstructions.ts" },
    body: BODY,
    css: CSS,
    bodyClass: "",
    viewport: { width: 800, height: 700 },
  });

describe("the field instructions in Chromium", () => {
  let kit: KitPage;
  let page: Page;
  beforeAll(async () => {
    kit = await openFieldsPage();
    page = kit.page;
  });
  // The page is undefined when opening it failed, and closing must not hide that error behind
  // another.
  afterAll(() => kit?.close());

  const setUp = async () => {
    // A reload drops the former test's bubbles and handlers together with the module's own state,
    // such as the map of shown bubbles.
    await kit.reload();
    await page.evaluate(() =>
      (window as unknown as FieldsWindow).kit.instructions.setupAllFieldInstructions(),
    );
  };

  /** The shown bubble's place against its icon, its caret class and the caret's left. */
  const shown = (id: string) =>
    page.evaluate((id) => {
      const icon = document.querySelector(`#${id} .qsite-instructions-help`) as HTMLElement;
      const bubbles = [...document.querySelectorAll<HTMLElement>(".instructions-container")];
      // Bubbles live in the body and not in their field, so the open one is found by its inline
      // display. The id only picks the icon it is measured against; the text tells whose bubble it
      // is.
      const bubble = bubbles.find((b) => b.style.display === "block");
      if (!bubble) return null;
      const i = icon.getBoundingClientRect();
      const b = bubble.getBoundingClientRect();
      const caret = bubble.querySelector<HTMLElement>(".qsite-instructions-container-caret");
      return {
        text: bubble.textContent,
        below: b.top >= i.bottom,
        above: b.bottom <= i.top,
        leftOfIcon: b.left < i.left - b.width / 2,
        inBody: b.left >= 0 && b.right <= document.body.clientWidth,
        caretClass: ["caret-top", "caret-bottom"].filter((name) => bubble.classList.contains(name)),
        caretLeft: caret?.style.left,
        iconLeft: i.left,
        bubbleLeft: b.left,
        bubbleTop: b.top,
        iconTop: i.top,
        bubbleHeight: b.height,
      };
    }, id);

  const touch = (selector: string, type?: "touchstart" | "touchmove") => touchOn(page, selector, type);
  // The event doesn't bubble, which is enough because the icon carries the listener itself.
  const fire = (selector: string, type: string) =>
    page.evaluate(
      ([selector, type]) => document.querySelector(selector)?.dispatchEvent(new MouseEvent(type)),
      [selector, type] as const,
    );

  it("gives a help icon to each field with instructions, and none to one without", async () => {
    await setUp();
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll(".qsite-instructions-help")].map(
        (icon) => icon.closest(".qsite-form-field")?.id,
      ),
    );
    expect(icons).toEqual(["middle", "right", "top"]);
    expect(await page.locator(".instructions-container").count()).toBe(3);
    expect(await page.isVisible(".instructions-container")).toBe(false);
  });

  it.each([
    [
      "with room all round, above the icon",
      "middle",
      { above: true, leftOfIcon: false, caretClass: ["caret-bottom"] },
    ],
    ["near the window's top, below the icon", "top", { below: true, caretClass: ["caret-top"] }],
    [
      "near the body's right edge, to the left of the icon",
      "right",
      { above: true, leftOfIcon: true, inBody: true },
    ],
  ])("a pointer over the icon opens the bubble %s", async (_case, id, expected) => {
    await setUp();
    await page.hover(`#${id} .qsite-instructions-help`);
    const place = await shown(id);
    // The text is compared without the bold markup, and the caret adds nothing to it because its
    // span is empty. Only the listed properties are checked, so each case names just what matters
    // to it.
    expect(place).toMatchObject({ text: `Help for ${id}`, ...expected });
    // This point lies below all the fields, so the pointer leaves the icon and its mouseout hides
    // the bubble.
    await page.mouse.move(5, 690);
    expect(await shown(id)).toBeNull();
  });

  it("sizes the caret from the border width of its ::before", async () => {
    await setUp();
    // A border of 0 means no usable size, and the caret then falls back to 10.
    for (const [width, caret] of [
      ["7px", 7],
      ["0px", 10],
    ] as const) {
      await page.evaluate((width) => {
        const style = document.createElement("style");
        style.textContent = `.qsite-instructions-container-caret::before { border-width: ${width} }`;
        // Appended after the kit's sheet with the same specificity, so the later rule wins, in the
        // second round over the first one too.
        document.head.append(style);
      }, width);
      await page.hover("#middle .qsite-instructions-help");
      const place = await shown("middle");
      if (!place) throw new Error("no bubble shown");
      // Above the icon by the caret and 5 px; the caret's tip over the icon's left by half its size.
      expect(Math.round(place.iconTop - (place.bubbleTop + place.bubbleHeight))).toBe(caret + 5);
      // With a caret of 7 the bubble starts 16 - 17.5 = -1.5 px from the icon's left, so the caret
      // sits at 1.5 + 3.5 = 5 px. With 10 it is 9 + 5 = 14 px.
      expect(place.caretLeft).toBe(`${place.iconLeft - place.bubbleLeft + caret / 2}px`);
      // The pointer has to leave, or the next hover would find it on the icon already and raise no
      // new mouseover.
      await page.mouse.move(5, 690);
    }
  });

  const probe = () =>
    page.evaluate(() => {
      const { pageProbe } = window as unknown as FieldsWindow;
      return { handlers: pageProbe.listenersOn(document), timers: pageProbe.liveTimers() };
    });
  /** The document's handlers once the opening touch can no longer close the bubble. */
  const armed = (before: { handlers: number }) =>
    page.waitForFunction(
      (handlers) => (window as unknown as FieldsWindow).pageProbe.listenersOn(document) > handlers,
      before.handlers,
    );

  it.each([
    ["a touch outside the field", () => touch("#elsewhere")],
    ["a touch moving inside the field", () => touch("#middle input", "touchmove")],
    ["the pointer leaving the icon", () => fire("#middle .qsite-instructions-help", "mouseout")],
  ])(
    "a touch on the icon opens it, a touch inside the field keeps it; %s hides it and ends the document's handlers",
    async (_case, gesture) => {
      await setUp();
      const before = await probe();
      // The icon cancels the touch's default action, which keeps the browser from following it
      // with mouse events.
      expect(await touch("#middle .qsite-instructions-help")).toBe(true);
      expect(await shown("middle")).not.toBeNull();
      // Before the arming no touch outside the icon has an effect, so the check that an inside
      // touch keeps the bubble would prove nothing.
      await armed(before);
      await touch("#middle input");
      expect(await shown("middle")).not.toBeNull();
      await gesture();
      expect(await shown("middle")).toBeNull();
      // Hiding must clear the timer and both touch handlers, which brings the counts back to those
      // taken before the opening.
      expect(await probe()).toEqual(before);
    },
  );

  it.each([
    [
      "the page drawn anew before the opening touch is over",
      false,
      () =>
        page.evaluate(() => (window as unknown as FieldsWindow).kit.instructions.setupAllFieldInstructions()),
    ],
    [
      "its field drawn anew once the bubble is armed",
      true,
      () =>
        page.evaluate(() => {
          const field = document.getElementById("middle") as HTMLElement;
          // The clone keeps the id and the former icon's markup, but neither the icon's listeners
          // nor the field's jQuery data.
          const again = field.cloneNode(true) as HTMLElement;
          field.replaceWith(again);
          const node = again.querySelector(".qsite-form-instructions") as HTMLElement;
          // Without that data the former bubble is found by the field id noted on it. Once it is
          // out of the body, the set-up hides it as an orphan, which takes its document handlers
          // off.
          (window as unknown as FieldsWindow).kit.instructions.setupFieldInstructions(node);
        }),
    ],
  ])("a bubble taken away while shown leaves nothing running: %s", async (_case, waitForArming, takeAway) => {
    await setUp();
    const before = await probe();
    await touch("#middle .qsite-instructions-help");
    // Decides what is left to clean up: a pending timer when the page is drawn at once, the
    // document's touch handlers when the arming is awaited.
    if (waitForArming) await armed(before);
    await takeAway();
    expect(await probe()).toEqual(before);
  });

  it("an icon taken out of the page before the arming hides its bubble then, arming nothing", async () => {
    await setUp();
    const before = await probe();
    await touch("#middle .qsite-instructions-help");
    const bubble = await page.evaluate(() => {
      // A removed icon gets no mouseout, and no set-up follows here, so only the pending timer can
      // still hide the bubble.
      document.querySelector("#middle .qsite-instructions-help")?.remove();
      // Keeps the bubble's index while it is open, since its display no longer singles it out once
      // it is hidden.
      return [...document.querySelectorAll<HTMLElement>(".instructions-container")].findIndex(
        (b) => b.style.display === "block",
      );
    });
    // The timer count falls back when the arming has fired; it finds the icon disconnected and
    // hides the bubble instead of adding handlers.
    await page.waitForFunction(
      (timers) => (window as unknown as FieldsWindow).pageProbe.liveTimers() === timers,
      before.timers,
    );
    expect(await probe()).toEqual(before);
    expect(
      await page.evaluate(
        (index) => document.querySelectorAll<HTMLElement>(".instructions-container")[index]?.style.display,
        bubble,
      ),
    ).toBe("none");
  });

  it("a new drawing of the page takes the former bubbles away", async () => {
    await setUp();
    const first = await page.evaluate(() => {
      const bubbles = [...document.querySelectorAll(".instructions-container")];
      // The mark tells old bubbles from new ones, as the count is three both before and after.
      for (const bubble of bubbles) bubble.setAttribute("data-first", "");
      for (const icon of document.querySelectorAll(".qsite-instructions-help")) icon.remove();
      (window as unknown as FieldsWindow).kit.instructions.setupAllFieldInstructions();
      return bubbles.length;
    });
    expect(first).toBe(3);
    expect(await page.locator(".instructions-container").count()).toBe(3);
    expect(await page.locator(".instructions-container[data-first]").count()).toBe(0);
    // Shows that the new icon is wired to its new bubble, not merely present.
    await page.hover("#top .qsite-instructions-help");
    expect((await shown("top"))?.text).toBe("Help for top");
  });
});

describe("the field instructions' arming, by the page's clock", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openFieldsPage();
    // Installed before the reload in the test, so that the module's timer is set on the replaced
    // clock.
    await kit.page.clock.install();
  });
  afterAll(() => kit?.close());

  it("a touch outside the field hides the bubble from 250 ms after the opening touch, not before", async () => {
    const { page } = kit;
    await kit.reload();
    await page.evaluate(() =>
      (window as unknown as FieldsWindow).kit.instructions.setupAllFieldInstructions(),
    );
    // From here the test relies on page time moving only through runFor.
    await holdPageClock(page);
    /** Touches the node and answers whether a bubble is shown after it. */
    const touchShows = async (selector: string) => {
      await touchOn(page, selector);
      return page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".instructions-container")].some(
          (bubble) => bubble.style.display === "block",
        ),
      );
    };
    expect(await touchShows("#middle .qsite-instructions-help")).toBe(true);
    await page.clock.runFor(249);
    // At 249 ms the document has no touch handlers yet, so a touch outside changes nothing.
    expect(await touchShows("#elsewhere")).toBe(true);
    await page.clock.runFor(1);
    // The last millisecond fires the arming timer, and the same touch now reaches the handler that
    // hides the bubble.
    expect(await touchShows("#elsewhere")).toBe(false);
  });
});
