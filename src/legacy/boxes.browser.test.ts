/*
 * Drives tips, hints and the lightbox through the page's own globals, then reads back positions,
 * visibility and the order of callbacks. One set of pages serves the whole run, while each test
 * gets a newly opened page and its console messages. Page-side callbacks push onto
 * `window.boxesSeen`, which the test fetches afterwards. Tests that count delays load the feature
 * first and hold the clock after it, so that the time of loading is not counted.
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadFeatureModules, openDesktopMarkupPage } from "../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../test-support/editor-page";
import { holdPageClock } from "../../test-support/page-clock";
import type { EventTooltipObject } from "./quelbo_event_tooltip";

// The older layer's tips, first-time hints and lightbox in the built phone page, on markup of the desktop
// editor's page that each test makes (the tip container, the tabs, the lightbox's fixed elements). The
// boxes' feature file loads at their first use; every page runs on its own clock.

declare global {
  interface Window {
    /** What a test's page-side code leaves for the test to read. */
    boxesSeen?: unknown[];
  }
}

/** A motion ends at the first animation frame after its time. */
const FRAME = 20;

/**
 * Started once and closed at the end, whereas `page` and `messages` are replaced before each test.
 */
let pages: EditorPages;
let page: Page;
let messages: ConsoleMessage[];

beforeAll(async () => {
  pages = await startEditorPages();
});
// The optional call covers a failed start, when `pages` was never assigned and closing it would
// add a second error to the first.
afterAll(() => pages?.close());

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ page, console: messages } = await openDesktopMarkupPage(pages));
});

/** Fixture markup of the desktop editor's page, at the end of the body, which is 1000 px wide. */
const fixture = (markup: string) =>
  page.evaluate((markup) => {
    // Without a margin and with a fixed width, the expected left and right positions can be worked
    // out from 1000 px, whatever the window's width.
    document.body.style.cssText = "margin: 0; width: 1000px";
    document.body.insertAdjacentHTML("beforeend", markup);
    // The callbacks push with `?.`, so without a list here they would record nothing and raise no
    // error.
    window.boxesSeen = [];
  }, markup);

/**
 * Positions are relative to the viewport, so an expectation on a scrolled page has to subtract the
 * scroll offset. The numbers are copied by name because a DOMRect keeps them in getters on its
 * prototype.
 */
const rect = (selector: string) =>
  page.locator(selector).evaluate((node) => {
    const { left, top, right, bottom, width, height } = node.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  });

/**
 * The list arrives as a copy: what the page pushes later is seen only by calling this again.
 */
const seen = () => page.evaluate(() => window.boxesSeen);

/** Loads the boxes' feature file, as their first use does. */
const loadBoxes = () => loadFeatureModules(page, ["legacy/boxes"]);

describe("the older layer's tips", () => {
  // The target is 40 by 20 px, so its centre lies at left + 20 and its lower edge at top + 20: for
  // (950, 100) these are 970 and 120.
  const TARGET = (left: number, top: number) =>
    `<div id="tips"></div><span id="target" style="position: absolute; left: ${left}px; top: ${top}px; width: 40px; height: 20px"></span>`;

  it("keep a 200 px tip 20 px inside the body's right edge, its arrow under the target, until its close link", async () => {
    await fixture(TARGET(950, 100));
    // The sixth argument is the content's width, left undefined here to get the 200 px; the 150
    // given in the drop test ends as 172 px in the same way. The last argument is the callback for
    // when the tip goes.
    await page.evaluate(() =>
      window.showTip?.("<b>Near the edge</b>", "target", "y", "edge", 1, undefined, () =>
        window.boxesSeen?.push("hidden"),
      ),
    );
    const tip = page.locator("#tips > #tipedge.tooltip");
    await expect.poll(() => tip.isVisible()).toBe(true);
    // 1000 - 20 - (200 + 22)
    expect(await rect("#tipedge")).toMatchObject({ left: 758, top: 132, width: 222 });
    expect(await page.locator("#tipedge .content").innerHTML()).toBe("<b>Near the edge</b>");
    const arrow = await rect("#tipedge .carrot");
    // This is the target's centre, 950 + 40 / 2. The tip's own centre has moved to 758 + 222 / 2 =
    // 869, so the arrow has to be placed apart from it.
    expect(arrow.left + arrow.width / 2).toBe(970);
    await page.locator("#tipedge .close").click();
    // Read without polling: once the click is done, the tip must be out of the document and not
    // merely hidden.
    expect([await tip.count(), await seen()]).toEqual([0, ["hidden"]]);
  });

  // The first target ends at 580, so a tip 12 px below it would start at 592 in a window 600 px
  // high; it goes above instead and ends 10 px over the target, at 550. The second ends at 920,
  // which puts the tip at 932 in the document and at 432 in the viewport after scrolling by 500.
  it.each([
    ["with no room below the target above it, without its arrow", 560, 0, { bottom: 550, arrows: 0 }],
    ["under a target low on a page scrolled to it below it", 900, 500, { top: 932 - 500, arrows: 1 }],
  ])("put a tip %s", async (_name, targetTop, scrolled, placed) => {
    // The tall block gives the document enough height to scroll by 500 px; a shorter page would
    // stop earlier and shift the expected top.
    await fixture(`${TARGET(300, targetTop)}<div style="height: 2000px"></div>`);
    await page.evaluate((y) => window.scrollTo(0, y), scrolled);
    await page.evaluate(() => window.showTip?.("Placed", "target", "y", "placed", 1));
    await expect.poll(() => page.locator("#tipplaced").isVisible()).toBe(true);
    // `toMatchObject` compares just the sides a case names, bottom in one and top in the other, so
    // the tip's height need not be known.
    expect({
      ...(await rect("#tipplaced")),
      arrows: await page.locator("#tipplaced .carrot").count(),
    }).toMatchObject(placed);
  });

  it("number tips without an id from 20, in the order of the calls made while the feature loads", async () => {
    await fixture(TARGET(300, 100));
    const before = await page.evaluate(() => {
      const kept = window.showTip;
      // Read before the first call, since that call is what starts the loading. Both calls then
      // run in the same page task, so the file cannot arrive between them.
      const loaded = window.Quelbo.moduleByName?.("legacy/boxes") !== undefined;
      kept?.("first", "target", "y", undefined, 1);
      kept?.("second", "target", "y", undefined, 1);
      return loaded;
    });
    expect(before).toBe(false);
    await expect.poll(() => page.locator("#tips > .tooltip").count()).toBe(2);
    // Each tip goes first into the container.
    expect(
      await page
        .locator("#tips > .tooltip")
        .evaluateAll((tips) => tips.map((tip) => [tip.id, tip.textContent])),
    ).toEqual([
      ["tip21", "×second"],
      ["tip20", "×first"],
    ]);
    // Two tips numbered from 20 took 20 and 21, which leaves the counter at 22.
    expect(await page.evaluate(() => window.tipsShown)).toBe(22);
  });

  it("keep a tip hidden right after it was asked for hidden, though its file came later", async () => {
    await fixture(TARGET(300, 100));
    const before = await page.evaluate(() => {
      const loaded = window.Quelbo.moduleByName?.("legacy/boxes") !== undefined;
      window.showTip?.("Gone", "target", "y", "gone", 1, 150, () => window.boxesSeen?.push("hidden"));
      // The hide is asked for in the same page task as the show, before the file can have arrived.
      // It must keep its place between the two shows: run ahead of the first, it would find no
      // tip, and the tip would then appear and stay.
      window.hideTip("tipgone", true);
      window.showTip?.("Kept", "target", "y", "kept", 1);
      return loaded;
    });
    expect(before).toBe(false);
    // The later tip marks the point at which the calls before it have been carried out. Without
    // waiting for it, the absence of the first tip would prove nothing.
    await expect.poll(() => page.locator("#tipkept").count()).toBe(1);
    expect([await page.locator("#tipgone").count(), await seen()]).toEqual([0, ["hidden"]]);
  });

  it("leave a dropped tip that is fading out before its drop hidden", async () => {
    await fixture(TARGET(300, 100));
    await loadBoxes();
    await holdPageClock(page);
    await page.evaluate(() => window.showTip?.("Dropped", "target", "y", "fading", 3, 150));
    await page.clock.runFor(100);
    // The hide comes at 100 ms, well before the drop at 500 ms. The steps below then look at 550,
    // 950 and 1350 ms, so a drop that still ran at its time and showed the tip again would be
    // caught.
    await page.evaluate(() => window.hideTip("tipfading"));
    const shownAt: boolean[] = [];
    for (const step of [450, 400, 400]) {
      await page.clock.runFor(step);
      shownAt.push(await page.locator("#tipfading").isVisible());
    }
    expect(shownAt).toEqual([false, false, false]);
  });

  it("drop a tip of the third mode from the window's middle 500 ms after the call, bouncing onto its place", async () => {
    await fixture(TARGET(300, 100));
    // Loaded first, so that the clock counts from the call.
    await loadBoxes();
    await holdPageClock(page);
    await page.evaluate(() => window.showTip?.("Dropped", "target", "y", "drop", 3, 150));
    const drop = page.locator("#tipdrop");
    // Stopping one millisecond short and then taking the last one pins the delay from both sides:
    // a shorter delay fails the first check, a longer one the second.
    await page.clock.runFor(499);
    expect(await drop.isVisible()).toBe(false);
    await page.clock.runFor(1);
    // Half the window's 600 px, plus the target's height.
    expect(await drop.evaluate((tip) => [tip.style.top, getComputedStyle(tip).display])).toEqual([
      "320px",
      "block",
    ]);
    await page.clock.runFor(FRAME + 1000);
    // At rest the tip stands where an undropped one would: 100 + 20 + 12 = 132 px from the top,
    // and 150 + 22 = 172 px wide.
    expect(await rect("#tipdrop")).toMatchObject({ top: 132, width: 172 });
  });
});

describe("the first-time hints", () => {
  const DESKTOP = `
    <div id="tabs" style="position: absolute; left: 100px; top: 40px">
      <span id="quelbo_tab_themes" style="display: inline-block; width: 120px; height: 30px">Design</span>
    </div>
    <div id="available-elements"><div class="outside_top">Text</div><div class="outside_top">Picture</div></div>
    <div id="editor-frame" style="position: absolute; left: 50px; top: 200px; width: 600px; height: 300px"></div>`;

  /** The hints' object, its file loaded, with the built-in hints registered. */
  const loadHints = async () => {
    await fixture(DESKTOP);
    await loadBoxes();
    // The module can be found by its name only when the feature file is there, so this has to
    // follow `loadBoxes`.
    await page.evaluate(() => {
      const hints = window.Quelbo.moduleByName?.("legacy/quelbo_event_tooltip") as EventTooltipObject;
      hints.init({});
    });
    // Held last, so that the delays counted in the tests start with their own calls and not during
    // the loading.
    await holdPageClock(page);
  };
  // Both values are needed: a hint at the start of its fade already has display "flex" and differs
  // from a finished one only in its opacity, "0" against "1".
  const shown = (selector: string) =>
    page.locator(selector).evaluate((node) => {
      const style = getComputedStyle(node);
      return { display: style.display, opacity: style.opacity };
    });
  // The DOM offers no list of an element's listeners, so the count comes from jQuery's internal
  // event store. The result has one number for each element, 0 where nothing is bound.
  const buttonPresses = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("#available-elements .outside_top")].map(
        (node) =>
          (
            window.jQuery as unknown as {
              _data(node: Element, key: string): Record<string, unknown[]> | undefined;
            }
          )._data(node, "events")?.mousedown?.length ?? 0,
      ),
    );

  it('slide "x-design" in under the design tab 600 ms after it is asked for, its after-hook bound at once', async () => {
    await loadHints();
    await page.evaluate(() => window.EventTooltip?.show("x-design"));
    // One handler on each of the two elements, present while the hint itself is still 600 ms away.
    expect(await buttonPresses()).toEqual([1, 1]);
    expect(await page.locator("#event-tip-x-design").count()).toBe(0);
    await page.clock.runFor(599);
    expect(await page.locator("#event-tip-x-design").count()).toBe(0);
    await page.clock.runFor(1);
    const hint = page.locator("#event-tooltip-container > #event-tip-x-design.event-tooltip.event-tip-top");
    expect(await hint.count()).toBe(1);
    // At 600 ms the hint is laid out and has its size, but its fade is just starting.
    expect(await shown("#event-tip-x-design")).toEqual({ display: "flex", opacity: "0" });
    await page.clock.runFor(FRAME + 500);
    expect(await shown("#event-tip-x-design")).toEqual({ display: "flex", opacity: "1" });
    const [tab, box] = [await rect("#quelbo_tab_themes"), await rect("#event-tip-x-design")];
    expect(box.width).toBe(200);
    // The hint is 80 px wider than the tab, so it begins 40 px to the left of it: 100 - 40 = 60.
    expect(box.left).toBe(tab.left + Math.floor((tab.width - box.width) / 2));
    expect(box.top).toBe(tab.bottom + 14);
    expect(await page.locator("#event-tip-x-design .event-tooltip-icon.q-icon-question").count()).toBe(1);
    expect(await page.locator("#event-tip-x-design .event-tooltip-body").textContent()).toBe(
      "Change how your site looks here: pick a theme and its colours.",
    );
    // The overlay covers the editor's frame.
    expect(await rect("#event-tooltip-overlay")).toEqual({
      left: 50,
      top: 200,
      right: 650,
      bottom: 500,
      width: 600,
      height: 300,
    });
    expect(
      await page.locator("#event-tooltip-overlay").evaluate((node) => getComputedStyle(node).opacity),
    ).toBe("0.3");
  });

  it("take the hint and the overlay away at the next press anywhere", async () => {
    await loadHints();
    await page.evaluate(() => window.EventTooltip?.show("x-design"));
    await page.clock.runFor(1100);
    // The point lies inside the editor's frame, 50 to 650 by 200 to 500, so the press falls in the
    // area the overlay covers.
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.up();
    // The overlay must be gone before the clock moves on, while the hint is given 500 ms to fade.
    expect(await page.locator("#event-tooltip-overlay").count()).toBe(0);
    await page.clock.runFor(FRAME + 500);
    expect((await shown("#event-tip-x-design")).display).toBe("none");
    // The press was the one pending: the next shows again.
    await page.evaluate(() => window.EventTooltip?.show("x-design"));
    await page.clock.runFor(FRAME + 1100);
    expect(await shown("#event-tip-x-design")).toEqual({ display: "flex", opacity: "1" });
  });

  it("say on the console that a hint's target is missing, and leave no hint or overlay of it", async () => {
    await loadHints();
    await page.evaluate(() => {
      // The overlay's target does exist, so an overlay put up before the hint's own target is
      // looked for would stay on the page.
      window.EventTooltip?.set({
        lost: { body: "Lost", target: "#nowhere", overlayTarget: "#editor-frame" },
      });
      window.EventTooltip?.show("lost");
    });
    await page.clock.runFor(1);
    await page.clock.runFor(500);
    expect(messages.filter((m) => m.type() === "error").map((m) => m.text())).toContain(
      "Invalid target: #nowhere",
    );
    // The hint's element remains in the document and is only hidden, whereas the overlay has to be
    // removed.
    expect((await shown("#event-tip-lost")).display).toBe("none");
    expect(await page.locator("#event-tooltip-overlay").count()).toBe(0);
  });
});

describe("the lightbox", () => {
  // `#shown` stands hidden at the end of the body, and hiding the lightbox must bring it back to
  // that state. `#focusMe` is there to take the focus once the button is pressed.
  const LIGHTBOX = `
    <input id="focusMe">
    <div id="grayedOutFull" style="display: none"></div>
    <div id="quelboLightbox" style="display: none; position: fixed; inset: 0">
      <div id="quelboLightboxInside" style="margin: 0 auto; width: 100px; height: 100px">
        <a id="quelboLightboxClose">Close</a>
        <div id="quelboLightboxContent"></div>
        <div id="quelboLightboxButton"></div>
      </div>
    </div>
    <div id="shown" style="display: none; width: 300px; height: 120px">The content</div>`;

  it("morphs to the content's size in the window's middle, puts the content in, and gives it back when hidden", async () => {
    await fixture(LIGHTBOX);
    await loadBoxes();
    // The desktop editor's page has its pictures before the lightbox shows its button line.
    await page.evaluate(() =>
      Promise.all(
        ["spinner.gif", "accept-button.jpg"].map((name) => {
          const image = new Image();
          image.src = `https://${window.editorStatic}/quelbo/images/${name}`;
          // `decode()` rejects for a picture that cannot be loaded, so a wrong address stops the
          // test here and not at a puzzling height further down.
          return image.decode();
        }),
      ),
    );
    await holdPageClock(page);
    await page.evaluate(() => {
      window.Quelbo.lightbox?.show({
        element: "#shown",
        animate: true,
        padding: 6,
        button: { onClick: () => window.boxesSeen?.push("accepted") },
        onHide: () => window.boxesSeen?.push("hidden"),
        onFinish: () => window.boxesSeen?.push("finished"),
        options: { hideClose: true },
      });
    });
    // `onFinish` has run although the held clock has not moved: it comes before the morph, when
    // the content is not yet in the box, so it does not tell a caller that the content is showing.
    expect(await seen()).toEqual(["finished"]);
    expect(await page.locator("#quelboLightboxContent #shown").count()).toBe(0);
    await page.clock.runFor(FRAME + 500);
    expect(await page.locator("#quelboLightboxContent > #shown").isVisible()).toBe(true);
    // Measured, not written down, because the button line's height depends on its picture.
    const line = await rect("#quelboLightboxButton > div");
    const height = 120 + line.height + 50;
    const inside = await page.locator("#quelboLightboxInside").evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.width, style.height, style.marginTop];
    });
    // The width is 300 + 20, and the margin is half of what the height leaves of the window's 600
    // px. A line of 30 px, for example, would give a height of 120 + 30 + 50 = 200 and a margin of
    // 200.
    expect(inside).toEqual(["320px", `${height}px`, `${(600 - height) / 2}px`]);
    expect(await page.locator("#quelboLightboxContent").evaluate((node) => node.style.padding)).toBe("6px");
    expect(
      await page.evaluate(() =>
        ["grayedOutFull", "quelboLightboxClose"].map(
          (id) => getComputedStyle(document.getElementById(id) as HTMLElement).display,
        ),
      ),
    ).toEqual(["block", "none"]);
    // The button line: a hidden spinner and the accept picture, both of the static host.
    expect(
      await page
        .locator("#quelboLightboxButton img")
        .evaluateAll((images) =>
          images.map((image) => [
            image.id,
            (image as HTMLImageElement).naturalWidth > 0,
            image.style.display,
          ]),
        ),
    ).toEqual([
      ["lightbox_spinner", true, "none"],
      ["lightbox_submitbtn", true, ""],
    ]);
    await page.locator("#lightbox_submitbtn").click();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("focusMe");

    await page.evaluate(() => window.Quelbo.lightbox?.hide());
    // "hidden" comes only with the explicit call to `hide`: pressing the button runs its callback
    // and does not close the box.
    expect(await seen()).toEqual(["finished", "accepted", "hidden"]);
    expect(
      await page.evaluate(() => {
        // The content is moved, not copied, so hiding has to take it out of the box, put it at the
        // body's end and set its display back to none.
        const shown = document.getElementById("shown");
        return [
          shown?.parentElement?.tagName,
          shown?.style.display,
          document.body.lastElementChild === shown,
        ];
      }),
    ).toEqual(["BODY", "none", true]);
    expect(await page.locator("#quelboLightbox").isVisible()).toBe(false);
    // A button line left behind would still be there at the next show.
    expect(await page.locator("#quelboLightboxButton > *").count()).toBe(0);
  });
});

describe("the phone page, which has none of the desktop editor's elements", () => {
  it("shows no tip, hint or lightbox, and throws nothing", async () => {
    // `icontent` is an element this page does have. The calls therefore find their target or
    // content, and it is the container and the box that are absent.
    await page.evaluate(() => {
      window.showTip?.("Hello", "icontent", "y", 5, 1);
      window.Quelbo.lightbox?.show({ element: "#icontent", button: { onClick() {} } });
    });
    // The calls above were made before the file was loaded and those below come after, so both
    // ways in are covered.
    await loadBoxes();
    await page.evaluate(() => {
      const hints = window.Quelbo.moduleByName?.("legacy/quelbo_event_tooltip") as
        | EventTooltipObject
        | undefined;
      hints?.show("x-design");
      window.Quelbo.lightbox?.hide();
    });
    // Longer than the 500 ms of a dropped tip and the 600 ms of a hint, so anything put off would
    // have appeared by now.
    await page.clock.runFor(1000);
    // The content must keep its parent and its display: a lightbox that took the content before
    // finding its own elements absent would leave it moved or hidden.
    expect(
      await page.evaluate(() => [
        document.querySelectorAll(".tooltip, .event-tooltip, #event-tooltip-overlay").length,
        document.getElementById("icontent")?.parentElement?.id,
        getComputedStyle(document.getElementById("icontent") as HTMLElement).display,
      ]),
    ).toEqual([0, "icontent_container", "block"]);
    expect(messages.filter((m) => m.type() === "error")).toEqual([]);
  });
});
