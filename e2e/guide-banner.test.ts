/*
 * Renders banners and tooltips in a real browser page and compares their boxes, computed styles,
 * raised events and leftover timers and listeners with exact expected values. Test code and page
 * code run apart: page.evaluate carries functions and plain values across, so objects needed by a
 * later call are parked on window, and events are gathered in a log inside the page. Each suite
 * opens one kit page and reloads it before every test. A test renders, waits for a flag or for
 * animations to end, and only then measures, because a box read during a slide would give a
 * passing position.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Rect } from "../src/ui-framework/components/utils";
import { channelsOf, lengthsOf } from "../test-support/computed-style";
import { type KitPage, type KitWindow, openKitPage, rectOf } from "../test-support/kit-page";

// The guide package's banner and tooltip laid out by Chromium: the banner's container, its hidden and shown
// places and its real slides, the lead banner dismissed by a real click, and where tooltips are placed.

const BODY = `
  <div id="box" style="position: static"></div>
  <div id="scroller"><div id="inner"><span id="target"></span></div></div>
  <span id="point"></span>
`;

/**
 * The fixed sizes make every expected place computable. #box clips its overflow, which is what
 * hides a banner lying below its bottom edge. #inner is 400 high inside a 100 high scroller, so
 * there is room to scroll. The tooltip is held at 80 by 30 without padding or border, so its text
 * cannot change its size.
 */
const CSS = `
  #box { margin: 40px 0 0 30px; width: 700px; height: 400px; overflow: hidden; }
  #point { position: absolute; left: 100px; top: 200px; width: 50px; height: 20px; }
  #scroller { position: absolute; left: 300px; top: 300px; width: 200px; height: 100px; overflow: auto; }
  #inner { height: 400px; position: relative; }
  #target { position: absolute; left: 20px; top: 40px; width: 40px; height: 10px; }
  .mentra-tooltip { width: 80px; height: 30px; padding: 0; border: 0; }
`;

/**
 * The module key "guide" given to openKitPage is the name under which page code finds the package,
 * as window.kit.guide.
 */
type GuideWindow = Window & KitWindow;

/** Waits until nothing in the page is animating: transitions have ended. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

describe("the guide's banner in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { guide: "test-support/guide-fixture.ts" },
      body: BODY,
      css: CSS,
      bodyClass: "qsite-editor",
    });
  });
  // The tests compare the whole log and leave banners and body styles behind, so each needs a
  // freshly loaded page.
  beforeEach(() => kit.reload());
  // The optional call covers a beforeAll that failed before kit was assigned; the teardown then
  // adds no second error.
  afterAll(() => kit?.close());

  // The second row guards the other half of the rule: a container that is already positioned keeps
  // its own value.
  it.each([
    ["static", "relative"],
    ["absolute", "absolute"],
  ])(
    "puts itself in a %s container (which is then %s), below it out of view, then slides up to its bottom",
    async (given, expected) => {
      const { page } = kit;
      // The hidden place is read in the task that renders, before the slide's timer can run: a read in a
      // later task may land after the slide has begun.
      const hidden = await page.evaluate((given) => {
        const { Entities, log, record } = (window as unknown as GuideWindow).kit.guide;
        const box = document.getElementById("box") as HTMLElement;
        box.style.position = given;
        const banner = new Entities.Banner({ parentContainer: "#box" });
        // Recording has to start before render, since both events are raised while it runs and
        // would otherwise be missed.
        record(banner, "banner", ["before:attach", "attach"]);
        banner.render();
        // Kept on window so that the later wait can poll isShown on this same object.
        (window as unknown as { banner: unknown }).banner = banner;
        // Logged after render, so the final log shows in one list that the container's position
        // was read after both attach events.
        log.push(`position ${getComputedStyle(box).position}`);
        const { left, top, width, height } = banner.el.getBoundingClientRect();
        return { left, top, width, height, animations: document.getAnimations().length };
      }, given);
      const box = (await rectOf(page, "#box")) as Rect;
      // At rest the banner's top is its height, 130, above the container's bottom; hidden, it is
      // moved down by 260, twice its height. With a container bottom of 440 it would rest at 310
      // and hide at 570, wholly below the clipping edge. No animations means the slide has not
      // begun.
      expect(hidden).toMatchObject({
        left: box.left,
        width: box.width,
        height: 130,
        top: box.bottom - 130 + 260,
        animations: 0,
      });
      expect(
        await page.evaluate(() =>
          Number(getComputedStyle(document.querySelector(".mentra-banner") as Element).zIndex),
        ),
      ).toBe(1000000);
      // The exact box checked next relies on isShown turning true only when the slide is over.
      await page.waitForFunction(
        () => (window as unknown as { banner: { isShown: boolean } }).banner.isShown,
      );
      expect(await rectOf(page, ".mentra-banner")).toMatchObject({
        bottom: box.bottom,
        top: box.bottom - 130,
      });
      // The content is centred: 600 wide in a 700 wide container leaves 50 on each side.
      const content = (await rectOf(page, ".mentra-banner-content")) as Rect;
      expect([content.width, content.height, content.left - box.left]).toEqual([600, 130, 50]);
      expect(await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log)).toEqual([
        "banner before:attach",
        "banner attach",
        `position ${expected}`,
      ]);
      expect(kit.errors).toEqual([]);
    },
  );

  it("slides the lead banner out when its dismiss button is clicked, then removes it and raises actionComplete", async () => {
    const { page } = kit;
    await page.evaluate(() => {
      const { AtelioLeadGenerationBanner, record } = (window as unknown as GuideWindow).kit.guide;
      const banner = new AtelioLeadGenerationBanner();
      // Only actionComplete is recorded, so an empty log later proves that the banner has not yet
      // completed.
      record(banner, "banner", ["actionComplete"]);
      banner.render();
      (window as unknown as { banner: unknown }).banner = banner;
    });
    await page.waitForFunction(() => (window as unknown as { banner: { isShown: boolean } }).banner.isShown);
    // The body is measured after the banner is shown, because showing it also changes the body's
    // position style, as checked below. The banner is expected at the body's own edges, not the
    // viewport's.
    const body = (await rectOf(page, "body")) as Rect;
    expect(await rectOf(page, ".lead-generation-banner")).toMatchObject({
      left: body.left,
      width: body.width,
      bottom: body.bottom,
      height: 130,
    });
    expect(await page.evaluate(() => getComputedStyle(document.body).position)).toBe("relative");

    // Timed in the page: from the click to the banner's removal, as a mutation observer sees it, and
    // whether the removal came in the task of the slide's own end (a message posted from there runs only
    // after that task's mutation records are delivered).
    await page.evaluate(() => {
      // Everything here must be in place before the click. Zero in removed means "not yet", which
      // the wait further down depends on.
      const timing = { clicked: 0, removed: 0, inSlideEnd: false, removedInSlideEnd: false };
      (window as unknown as { timing: typeof timing }).timing = timing;
      // Capturing on the document runs ahead of the button's own handlers, so the clock starts no
      // later than the slide.
      document.addEventListener(
        "click",
        () => {
          timing.clicked = performance.now();
        },
        { capture: true, once: true },
      );
      const banner = document.querySelector(".lead-generation-banner") as Element;
      document.addEventListener(
        "transitionend",
        (event) => {
          // Transition ends bubble, so one from an element inside the banner must not count as the
          // slide's end.
          if (event.target !== banner) return;
          // Set in the capture phase, before listeners on the banner itself run. If one of them
          // removes the banner, the mutation observer's microtask still sees true; the posted
          // message is a later task and resets it. A removal by a timer finds it false.
          timing.inSlideEnd = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            timing.inSlideEnd = false;
            channel.port1.close();
          };
          channel.port2.postMessage(null);
        },
        { capture: true },
      );
      // Called for any change of children under the body, so it returns while the banner is still
      // there and disconnects after the first removal, keeping the recorded time from being
      // overwritten.
      const observer = new MutationObserver(() => {
        if (document.querySelector(".lead-generation-banner")) return;
        timing.removed = performance.now();
        timing.removedInSlideEnd = timing.inSlideEnd;
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.click(".js-close-banner");
    // At rest the top is 130 above the body's bottom, so more than 20 below that place means the
    // slide out is under way while the banner is still in the document.
    await page.waitForFunction(() => {
      const banner = document.querySelector(".lead-generation-banner");
      return (
        banner && banner.getBoundingClientRect().top > document.body.getBoundingClientRect().bottom - 130 + 20
      );
    });
    expect(
      await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log),
      "still sliding",
    ).toEqual([]);
    await page.waitForFunction(
      () => (window as unknown as { timing: { removed: number } }).timing.removed > 0,
    );
    // Both times come from the page's own clock, so the delay of talking to the browser is not
    // part of the difference.
    const { took, removedInSlideEnd } = await page.evaluate(() => {
      const { clicked, removed, removedInSlideEnd } = (
        window as unknown as { timing: { clicked: number; removed: number; removedInSlideEnd: boolean } }
      ).timing;
      return { took: removed - clicked, removedInSlideEnd };
    });
    expect(await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log)).toEqual([
      "banner actionComplete",
    ]);
    // The slide's own end removed it (0.75 s), not the 1000 ms bound.
    expect(took).toBeGreaterThanOrEqual(700);
    // The lower limit on time would also pass for a removal at 1000 ms; this flag is what tells
    // the two apart.
    expect(removedInSlideEnd).toBe(true);
    // With the slide's end arriving first, the timer for the 1000 ms bound must have been
    // cancelled too.
    expect(await page.evaluate(() => (window as unknown as KitWindow).pageProbe.liveTimers())).toBe(0);
  });

  it("stopping its guide slides the banner out and starts no next step", async () => {
    const { page } = kit;
    await page.evaluate(() => {
      const { Entities, Guide, Step, log } = (window as unknown as GuideWindow).kit.guide;
      const banner = new Entities.Banner({ parentContainer: "#box" });
      // The second step's entity is a plain object whose render writes to the log, so a step
      // started by mistake would show there as "next step".
      const guide = new Guide({
        steps: [
          new Step({ entities: () => [banner] }),
          new Step({ entities: () => [{ render: () => log.push("next step"), destroy() {}, on() {} }] }),
        ],
      });
      // Stopping still makes the banner raise actionComplete; the exact log below expects that
      // single entry and no second step after it.
      banner.on("actionComplete", () => log.push("actionComplete"));
      guide.start();
      (window as unknown as { banner: unknown; guide: unknown }).banner = banner;
      (window as unknown as { guide: unknown }).guide = guide;
    });
    await page.waitForFunction(() => (window as unknown as { banner: { isShown: boolean } }).banner.isShown);
    await page.evaluate(() => (window as unknown as { guide: { stop(): void } }).guide.stop());
    // Once the banner is gone, the guide stopped and no timer left, nothing can start a next step any more.
    await page.waitForFunction(
      () =>
        !document.querySelector(".mentra-banner") &&
        !(window as unknown as { guide: { inProgress: boolean } }).guide.inProgress &&
        (window as unknown as KitWindow).pageProbe.liveTimers() === 0,
    );
    expect(await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log)).toEqual([
      "actionComplete",
    ]);
  });
});

describe("the guide's tooltip in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({ modules: { guide: "test-support/guide-fixture.ts" }, body: BODY, css: CSS });
  });
  beforeEach(() => kit.reload());
  afterAll(() => kit?.close());

  // evaluate takes a single argument, hence the object. An undefined placement is passed on as it
  // is, which lets a test reach the tooltip's default side.
  const show = (page: Page, pointAt: string, placement?: string) =>
    page.evaluate(
      ({ pointAt, placement }) => {
        const { Entities } = (window as unknown as GuideWindow).kit.guide;
        const tooltip = new Entities.Tooltip({ pointAt, placement, template: () => "Tip" });
        tooltip.render();
        (window as unknown as { tooltip: unknown }).tooltip = tooltip;
      },
      { pointAt, placement },
    );

  // #point is at left 100, top 200, 50 by 20; the tooltip is 80 by 30.
  it.each([
    ["right", { left: 156, top: 195 }],
    ["left", { left: 14, top: 195 }],
    ["top", { left: 85, top: 164 }],
    ["bottom", { left: 85, top: 226 }],
    [undefined, { left: 85, top: 164 }],
  ])("placed %s of its element, with the arrow on that side", async (placement, place) => {
    const { page } = kit;
    await show(page, "#point", placement);
    await settled(page);
    // The gap to the element is 6. For "right": left is 100 + 50 + 6 = 156 and top is 200 + 10 -
    // 15 = 195, centring 30 on 20. For "top": left is 100 + 25 - 40 = 85 and top is 200 - 30 - 6 =
    // 164.
    expect(await rectOf(page, ".mentra-tooltip")).toMatchObject(place);
    // Without a placement the tooltip goes on top. The whole class name is compared, so an
    // additional class would fail as well.
    const side = placement ?? "top";
    expect(await page.evaluate(() => document.querySelector(".mentra-tooltip")?.className)).toBe(
      `mentra-tooltip is-${side}`,
    );
    // The arrow's two triangles show their colour on the side that faces the element.
    const facing = { top: "Top", bottom: "Bottom", left: "Left", right: "Right" }[side] as string;
    // A triangle made of borders points away from its coloured border: a tooltip above its element
    // has a coloured top border, whose tip points down at the element.
    const arrow = await page.evaluate((facing) => {
      const tip = document.querySelector(".mentra-tooltip") as Element;
      return ["::before", "::after"].map((part) => {
        const style = getComputedStyle(tip, part) as unknown as Record<string, string>;
        return [style[`border${facing}Width`], style[`border${facing}Color`]];
      });
    }, facing);
    // The grey triangle is 6 wide, matching the gap, and the white one 5, so the grey can show as
    // a 1 px edge.
    expect(arrow.map(([width, colour]) => [lengthsOf(width ?? ""), channelsOf(colour ?? "")])).toEqual([
      [[6], [208, 212, 217, 1]],
      [[5], [255, 255, 255, 1]],
    ]);
    expect(kit.errors).toEqual([]);
  });

  it("sits beside its element in a positioned body with a margin, as a banner leaves the editor's body", async () => {
    const { page } = kit;
    // Done before rendering, because a positioned body becomes the origin for absolutely placed
    // children. #point itself moves: its left is now 23 + 100 = 123 and its right 173, so the
    // tooltip belongs at 179. Expected values are read from its box for that reason.
    await page.evaluate(() => {
      document.body.style.position = "relative";
      document.body.style.margin = "37px 0 0 23px";
    });
    await show(page, "#point", "right");
    await settled(page);
    const point = (await rectOf(page, "#point")) as Rect;
    expect(await rectOf(page, ".mentra-tooltip")).toMatchObject({
      left: point.right + 6,
      top: point.top + point.height / 2 - 15,
    });
    expect(kit.errors).toEqual([]);
  });

  // A text is given as the selector; null stands for an element made in the page and never attached.
  it.each([
    ["a selector that finds nothing", "#missing"],
    ["markup", '<img src="data:," onload="window.madeByMarkup = true" onerror="window.madeByMarkup = true">'],
    ["a text that is no selector", "#"],
    ["an element not in the document", null],
  ])("pointed at %s, it shows nothing and leaves no listener behind", async (_label, given) => {
    const { page } = kit;
    const outcome = await page.evaluate(async (given) => {
      const probe = (window as unknown as KitWindow).pageProbe;
      // Counted before the tooltip exists, so that listeners the page already had cancel out in
      // the difference.
      const before = [probe.listenersOn(window), probe.listenersOn(document)];
      const { Entities } = (window as unknown as GuideWindow).kit.guide;
      const pointAt = given ?? document.createElement("span");
      const tooltip = new Entities.Tooltip({ pointAt, template: () => "Tip" });
      // "#" is invalid as a selector and querySelector throws on it; an error escaping render
      // would reject this evaluate and fail the test.
      tooltip.render();
      // An image of the same address, started after the render, has settled: one made from the markup
      // while rendering would have settled before it.
      await new Promise((next) => {
        const same = new Image();
        // Either outcome resolves the wait, as the empty data address is not a decodable picture
        // and ends in an error.
        same.onload = same.onerror = next;
        same.src = "data:,";
      });
      return {
        listeners: [probe.listenersOn(window), probe.listenersOn(document)].map(
          (n, i) => n - (before[i] ?? 0),
        ),
        shown: document.querySelectorAll(".mentra-tooltip").length,
        madeByMarkup: (window as unknown as { madeByMarkup?: boolean }).madeByMarkup ?? false,
        timers: probe.liveTimers(),
      };
    }, given);
    expect(outcome).toEqual({ listeners: [0, 0], shown: 0, madeByMarkup: false, timers: 0 });
    expect(kit.errors).toEqual([]);
  });

  it("follows its element as its scrolling ancestor scrolls, and goes when the element has left the document", async () => {
    const { page } = kit;
    await show(page, "#target", "bottom");
    await settled(page);
    // #target: the scroller's left 300 + 20, top 300 + 40; 40 by 10.
    expect(await rectOf(page, ".mentra-tooltip")).toMatchObject({ left: 300, top: 356 });
    // The wheel acts on what lies under the pointer. This point is inside the scroller, and right
    // of the tooltip, which spans 300 to 380.
    await page.mouse.move(400, 350);
    await page.mouse.wheel(0, 30);
    await page.waitForFunction(() => (document.getElementById("scroller") as HTMLElement).scrollTop === 30);
    // The tooltip may move later than the scroll itself, so its place is polled: 356 - 30 = 326.
    await page.waitForFunction(
      () => document.querySelector(".mentra-tooltip")?.getBoundingClientRect().top === 326,
    );
    // The next placing (on a resize, within 100 ms of the last one) finds the element gone.
    const counts = await page.evaluate(async () => {
      const probe = (window as unknown as KitWindow).pageProbe;
      const scroller = document.getElementById("scroller") as HTMLElement;
      // Taken while the tooltip is still up, so these counts include its own listeners.
      const before = [probe.listenersOn(window), probe.listenersOn(scroller)];
      document.getElementById("target")?.remove();
      window.dispatchEvent(new Event("resize"));
      const started = performance.now();
      // Checks once per frame and gives up after a second, so a tooltip that stays is reported by
      // the count below rather than by a hanging test.
      while (document.querySelector(".mentra-tooltip") && performance.now() - started < 1000) {
        await new Promise((next) => requestAnimationFrame(next));
      }
      const after = [probe.listenersOn(window), probe.listenersOn(scroller)];
      return { before, after, left: document.querySelectorAll(".mentra-tooltip").length };
    });
    expect(counts.left).toBe(0);
    // Exactly one fewer on each: the resize listener on the window and the scroll listener on the
    // scrolling ancestor.
    expect(counts.after, "its scroll and resize listeners went with it").toEqual([
      (counts.before[0] ?? 0) - 1,
      (counts.before[1] ?? 0) - 1,
    ]);
    expect(await page.evaluate(() => (window as unknown as KitWindow).pageProbe.liveTimers())).toBe(0);
  });
});
