/*
 * Lays out a toolbar on a routed fixture page in Chromium and checks its position, its hover
 * timing and its cleanup against worked numbers. The page is bundled and opened once, then loaded
 * again before each test, which gives a fresh window and an empty document. setUp replaces the
 * toolbar held on window, and placed or showing reads that same one back, so setUp has to come
 * first. Node and page share no variables: what passes between them is serialised, and the rest
 * lives on window as a Probe.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HoverToolbar, HoverToolbarOptions } from "../src/legacy/classes/HoverToolbar";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { installPausedClock } from "../test-support/page-clock";
import { installPageProbe, type PageProbe } from "../test-support/page-probe";
import { bundleClassic } from "../tools/build";

// The hover toolbar in a real layout, moved over by a real pointer: where it is placed, when it shows and
// hides, and that destroying it leaves no listener and no timer behind.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Quoted as a JSON string, so that the absolute path can stand directly as an import specifier in
 * the bundle's entry, with any backslashes escaped.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * Sizes and offsets are CSS pixels in document coordinates, the same ones placed reports.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the fixture page keeps for the tests. */
interface Probe {
  HoverToolbar: typeof HoverToolbar;
  /**
   * Absent after a page load until setUp has run, hence the optional calls on it.
   */
  current?: HoverToolbar;
  /**
   * Counts afterHide calls since the last setUp.
   */
  hidden: number;
  pageProbe: PageProbe;
}

/**
 * Sent to the page as an argument of evaluate, so it must hold plain data: DOM nodes and functions
 * cannot make that trip.
 */
interface Setup {
  target: Box;
  /** The toolbar's outer size. */
  size: [number, number];
  /**
   * The target, the align element and afterHide are supplied by setUp inside the page, so a test
   * cannot set them here.
   */
  options?: Omit<
    HoverToolbarOptions,
    "targetElement" | "hoverElement" | "alignElement" | "parent" | "beforeShow" | "afterHide"
  >;
  /**
   * Left out, no align element is made and the toolbar receives undefined for it.
   */
  align?: Box;
  show?: boolean;
}

/** Replaces the page's toolbar by one for a new target, shown unless told otherwise. */
const setUp = (page: Page, setup: Setup) =>
  page.evaluate((setup) => {
    // The callback runs in the browser and sees none of this module's values; types are erased, so
    // casting to Probe is fine there.
    const probe = window as unknown as Probe;
    // The old toolbar goes before its target and align boxes do, and before the counter is zeroed,
    // so nothing it does while being destroyed is counted for the new one.
    probe.current?.destroy();
    // querySelectorAll gives a static list, so removing nodes while looping skips none.
    for (const old of document.querySelectorAll(".box")) old.remove();
    probe.hidden = 0;
    const box = (id: string, b: Box) => {
      const node = document.createElement("div");
      node.id = id;
      node.className = "box";
      node.style.cssText = `position: absolute; left: ${b.left}px; top: ${b.top}px; width: ${b.width}px; height: ${b.height}px`;
      document.body.append(node);
      return node;
    };
    const target = box("target", setup.target);
    const align = setup.align ? box("align", setup.align) : undefined;
    // The test's options are spread first, so the elements and the callback below win over them.
    const toolbar = new probe.HoverToolbar({
      ...setup.options,
      targetElement: target,
      alignElement: align,
      afterHide: () => {
        probe.hidden += 1;
      },
    });
    // The toolbar's border is 1 px each side.
    const [width, height] = setup.size;
    // Filled before show, so the toolbar has its full size when it is placed. For a size of 200 x
    // 100 the content is 198 x 98.
    toolbar
      .getInnerElement()
      ?.append(`<div class="tools" style="width: ${width - 2}px; height: ${height - 2}px"></div>`);
    probe.current = toolbar;
    // Compared with false, so that leaving the field out shows the toolbar.
    if (setup.show !== false) toolbar.show();
  }, setup);

/** The shown toolbar's box, side and arrows as laid out. */
const placed = (page: Page) =>
  page.evaluate(() => {
    // The element comes wrapped in a collection, of which the first entry is the DOM node. With no
    // current toolbar the cast hides an undefined and the next line throws, which fails the test.
    const toolbar = (window as unknown as Probe).current?.getElement()?.[0] as HTMLElement;
    const r = toolbar.getBoundingClientRect();
    // getBoundingClientRect is relative to the viewport; adding the scroll offsets gives document
    // coordinates, comparable with the boxes of a Setup.
    return {
      left: r.left + window.scrollX,
      top: r.top + window.scrollY,
      width: r.width,
      height: r.height,
      side: toolbar.classList.contains("hover-toolbar-above") ? "above" : "below",
      bothSides:
        toolbar.classList.contains("hover-toolbar-above") &&
        toolbar.classList.contains("hover-toolbar-below"),
      arrows: [...toolbar.querySelectorAll<HTMLElement>(".hover-toolbar-arrow")].map(
        (arrow) => arrow.style.left,
      ),
    };
  });

/**
 * Gives undefined when there is no toolbar, so a check for false cannot pass by accident.
 */
const showing = (page: Page) => page.evaluate(() => (window as unknown as Probe).current?.isShowing());

/** The toolbar's hide delay when none is given. */
const HIDE_DELAY = 100;

/** Where the fixture page is served from, by request routing: nothing is fetched from the network. */
const FIXTURE_URL = "http://hover-toolbar.test/";

/** The page's clock starts at a fixed time and holds a second later: it moves only when a test runs it. */

describe("the hover toolbar", () => {
  let chromium: ChromiumSession;
  let page: Page;
  beforeAll(async () => {
    // The entry runs the DOM library for its effect on window, hands its jQuery to the scroll
    // plugin, then puts the class on window, where functions passed to evaluate can reach it.
    const script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import { installScrollPlugin } from ${source("src/legacy/scroll-plugin-code.ts")};
       import { HoverToolbar } from ${source("src/legacy/classes/HoverToolbar.ts")};
       installScrollPlugin(window.jQuery);
       window.HoverToolbar = HoverToolbar;`,
      { minify: false },
    );
    // The probe runs before the bundle, so that it counts every listener and timer the bundle makes.
    const html = `<!doctype html><html><head><style>body { margin: 0 }</style>
      <script>(${installPageProbe})()</script><script src="/toolbar.js"></script></head><body></body></html>`;
    chromium = await launchChromium();
    // The clock is the browser context's: every load of the page gets it afresh, held at the same time.
    await installPausedClock(chromium.context.clock);
    // Opened after the clock is installed on the context. The page and its route serve all the
    // tests; what changes between them is the document.
    page = await chromium.context.newPage();
    // The script is matched by path; any other request under the fixture address gets the HTML
    // page.
    await page.route(`${FIXTURE_URL}**`, (route) =>
      new URL(route.request().url()).pathname === "/toolbar.js"
        ? route.fulfill({ contentType: "text/javascript", body: script })
        : route.fulfill({ contentType: "text/html", body: html }),
    );
  });
  // Each test has a new document: no toolbar, listener or timer of an earlier one, the clock at its hold.
  beforeEach(async () => {
    // One test narrows the viewport, so it is set back here, before the load, and the document is
    // laid out at 800 x 600 from the start.
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(FIXTURE_URL);
  });
  // The optional call covers a failed launch, where chromium is still undefined and a second error
  // would cloud the first.
  afterAll(() => chromium?.close());

  // The document is the viewport, 800 x 600; the toolbar 200 x 100 unless said.
  it.each<[string, Setup, { side: string; top: number; left: number }]>([
    [
      "a target 30 px from the bottom, with room above: above",
      { target: { left: 300, top: 470, width: 100, height: 100 }, size: [200, 100] },
      { side: "above", top: 370, left: 250 },
    ],
    [
      "a target with room below: below",
      { target: { left: 300, top: 200, width: 100, height: 100 }, size: [200, 100] },
      { side: "below", top: 300, left: 250 },
    ],
    [
      "preferring above, a target 10 px from the top: below",
      {
        target: { left: 300, top: 10, width: 100, height: 40 },
        size: [200, 100],
        options: { preferAbove: true },
      },
      { side: "below", top: 50, left: 250 },
    ],
    [
      "preferring above, with room above: above",
      {
        target: { left: 300, top: 300, width: 100, height: 40 },
        size: [200, 100],
        options: { preferAbove: true },
      },
      { side: "above", top: 200, left: 250 },
    ],
    [
      "forced below, near the bottom",
      {
        target: { left: 300, top: 470, width: 100, height: 100 },
        size: [200, 100],
        options: { forceBelow: true },
      },
      { side: "below", top: 570, left: 250 },
    ],
    [
      "forced above, near the top",
      {
        target: { left: 300, top: 10, width: 100, height: 40 },
        size: [200, 100],
        options: { forceAbove: true },
      },
      { side: "above", top: -90, left: 250 },
    ],
    [
      "aligned left, moved by adjustX and adjustY",
      {
        target: { left: 300, top: 200, width: 100, height: 40 },
        size: [200, 100],
        options: { align: "left", adjustX: 7, adjustY: -3 },
      },
      { side: "below", top: 237, left: 307 },
    ],
    [
      "aligned right",
      {
        target: { left: 300, top: 200, width: 100, height: 40 },
        size: [200, 100],
        options: { align: "right" },
      },
      { side: "below", top: 240, left: 200 },
    ],
    [
      "a target at the left edge: 2 px in",
      { target: { left: 0, top: 200, width: 20, height: 40 }, size: [200, 100] },
      { side: "below", top: 240, left: 2 },
    ],
    [
      "an align element bounding a toolbar left of the middle",
      {
        target: { left: 110, top: 200, width: 20, height: 40 },
        size: [200, 100],
        align: { left: 100, top: 0, width: 300, height: 10 },
      },
      { side: "below", top: 240, left: 100 },
    ],
    [
      "an align element bounding a toolbar right of the middle",
      {
        target: { left: 670, top: 200, width: 20, height: 40 },
        size: [200, 100],
        align: { left: 400, top: 0, width: 300, height: 10 },
      },
      { side: "below", top: 240, left: 500 },
    ],
  ])("%s", async (_name, setup, expected) => {
    // In the first row the target ends at 570, so 100 px more would pass 600; the toolbar goes
    // above, at 470 - 100 = 370. Its left is the target's centre less half its width, 350 - 100 =
    // 250.
    await setUp(page, setup);
    // The bounded rows: a target centred at 10 would give -90, held at 2. One centred at 120 gives
    // 20, raised to the align element's left, 100. One centred at 680 gives 580, lowered to the
    // align element's right end less the width, 700 - 200 = 500.
    const box = await placed(page);
    expect({ side: box.side, top: box.top, left: box.left }).toEqual(expected);
    // The outer size is checked too, since the expected positions are worked out from it, and the
    // toolbar must not carry the classes of both sides.
    expect([box.width, box.height, box.bothSides]).toEqual([...setup.size, false]);
  });

  it("keeps a 300 px toolbar 2 px inside a 320 px viewport for a target at the right edge", async () => {
    await page.setViewportSize({ width: 320, height: 600 });
    // Centred on 300 the toolbar would run from 150 to 450. Held 2 px inside the right edge, its
    // left is 320 - 2 - 300 = 18.
    await setUp(page, { target: { left: 280, top: 100, width: 40, height: 20 }, size: [300, 50] });
    expect((await placed(page)).left).toBe(18);
  });

  it.each<[string, Setup, string]>([
    // The arrows are 14 px wide.
    [
      "at the target's centre",
      { target: { left: 300, top: 200, width: 40, height: 20 }, size: [200, 50] },
      "93px",
    ],
    [
      "no nearer the left end than 5 px",
      { target: { left: 0, top: 200, width: 6, height: 20 }, size: [200, 50] },
      "5px",
    ],
    [
      "no nearer the right end than 5 px",
      { target: { left: 794, top: 200, width: 6, height: 20 }, size: [200, 50] },
      `${200 - 14 - 5}px`,
    ],
    [
      "in the middle with centerArrow",
      {
        target: { left: 0, top: 200, width: 6, height: 20 },
        size: [200, 50],
        options: { centerArrow: true },
      },
      "93px",
    ],
  ])("points both arrows %s", async (_name, setup, left) => {
    // First row: target centre 320, toolbar at 220, so 320 - 220 - 7 = 93. Second: centre 3,
    // toolbar at 2, giving -6, raised to 5. Third: centre 797, toolbar at 598, giving 192, lowered
    // to 181. With centerArrow the target plays no part: (200 - 14) / 2 = 93.
    await setUp(page, setup);
    // Comparing the whole list also fixes the number of arrows at two.
    expect((await placed(page)).arrows).toEqual([left, left]);
  });

  it("gives a toolbar too tall for the document an inner scroll area, taken away on hiding", async () => {
    // The target ends at 140, which leaves 460 px below it, while the toolbar wants 800. The inner
    // area is expected to get 460 less a margin of 20, so 440.
    await setUp(page, {
      target: { left: 300, top: 100, width: 100, height: 40 },
      size: [200, 800],
      options: { overflow: true },
    });
    // Reads the inline height, not the computed one, so an empty string means that the toolbar has
    // taken its own setting away.
    const inner = () =>
      page.evaluate(() => {
        const toolbar = (window as unknown as Probe).current?.getElement()?.[0] as HTMLElement;
        const inner = toolbar.querySelector(".hover-toolbar-inner") as HTMLElement;
        const inner2 = toolbar.querySelector(".hover-toolbar-inner2") as HTMLElement;
        return {
          classes: toolbar.className,
          height: inner.style.height,
          scrolls: inner2.classList.contains("q-scroll"),
          bottom: toolbar.getBoundingClientRect().bottom,
        };
      });
    const overflowing = await inner();
    expect(overflowing).toMatchObject({
      classes: "hover-toolbar hover-toolbar-below inner-overflow q-massless-scroll",
      height: `${600 - 20 - 140}px`,
      scrolls: true,
    });
    // The page is not scrolled, so the viewport-relative bottom can be compared with the
    // viewport's height.
    expect(overflowing.bottom).toBeLessThanOrEqual(600);

    // Hiding by call takes effect at once: the classes, the height and the afterHide count are
    // checked without running the clock.
    await page.evaluate(() => (window as unknown as Probe).current?.hide());
    expect(await inner()).toMatchObject({
      classes: "hover-toolbar hover-toolbar-below",
      height: "",
      scrolls: false,
    });
    expect(await page.evaluate(() => (window as unknown as Probe).hidden)).toBe(1);

    // The same option with a toolbar that fits, 140 + 300 = 440 of 600, must not bring the scroll
    // area.
    await setUp(page, {
      target: { left: 300, top: 100, width: 100, height: 40 },
      size: [200, 300],
      options: { overflow: true },
    });
    expect(await inner()).toMatchObject({ classes: "hover-toolbar hover-toolbar-below", scrolls: false });
  });

  describe("shown by hover", () => {
    // The target at 300..400 x 200..240; the toolbar 20 px below it, at 260..320.
    const hovered: Setup = {
      target: { left: 300, top: 200, width: 100, height: 40 },
      size: [200, 60],
      options: { adjustY: 20 },
      show: false,
    };
    const onTarget = { x: 350, y: 220 };
    // Beside the arrow, which points up at the target's centre from the toolbar's top.
    const inGap = { x: 310, y: 250 };
    // The toolbar is centred on the target's 350, so it spans 250..450 across, and this point lies
    // well inside it.
    const onToolbar = { x: 350, y: 290 };
    const away = { x: 700, y: 500 };
    // The mouse jumps to the point in a single step, with no positions in between, so a test that
    // needs the pointer in the gap has to stop there itself.
    const moveTo = (point: { x: number; y: number }) => page.mouse.move(point.x, point.y);

    // The mouse keeps its position across page loads. Left over the target's place by one test, it
    // would already be there when the next one makes its target.
    beforeEach(() => moveTo(away));

    it("stays shown when the pointer leaves the target and enters the toolbar within the delay", async () => {
      await setUp(page, hovered);
      await moveTo(onTarget);
      expect(await showing(page)).toBe(true);
      await moveTo(inGap);
      await moveTo(onToolbar);
      // Page time stands still during the moves, so the full delay runs here, after the pointer
      // has reached the toolbar. A hide still pending from leaving the target would fire now.
      await page.clock.runFor(HIDE_DELAY);
      expect(await showing(page)).toBe(true);

      await moveTo(away);
      // Checks both sides of the limit: still shown at 99 ms, hidden at 100.
      await page.clock.runFor(HIDE_DELAY - 1);
      expect(await showing(page)).toBe(true);
      await page.clock.runFor(1);
      expect(await showing(page)).toBe(false);
      // The pointer left twice, first the target and then the toolbar, yet just one hide was
      // carried through.
      expect(await page.evaluate(() => (window as unknown as Probe).hidden)).toBe(1);
    });

    it("hides once the pointer has been off both for the delay", async () => {
      await setUp(page, hovered);
      await moveTo(onTarget);
      // Rests between the two, on neither, so the delay started by leaving the target is not
      // called off.
      await moveTo(inGap);
      await page.clock.runFor(HIDE_DELAY - 1);
      expect(await showing(page)).toBe(true);
      await page.clock.runFor(1);
      expect(await showing(page)).toBe(false);
    });

    it("neither shows by hover with auto-show off nor hides with auto-hide off", async () => {
      await setUp(page, hovered);
      await page.evaluate(() => (window as unknown as Probe).current?.setAutoShow(false));
      await moveTo(onTarget);
      expect(await showing(page)).toBe(false);

      // Auto-show has to be back on for the toolbar to appear at all; auto-hide is now the one
      // switched off.
      await page.evaluate(() => {
        const toolbar = (window as unknown as Probe).current;
        toolbar?.setAutoShow(true);
        toolbar?.setAutoHide(false);
      });
      // The pointer is already on the target, and showing takes a new entry, so it has to leave
      // first.
      await moveTo(away);
      await moveTo(onTarget);
      expect(await showing(page)).toBe(true);
      await moveTo(away);
      await page.clock.runFor(HIDE_DELAY);
      expect(await showing(page)).toBe(true);
    });
  });

  it("leaves no listener, timer or node behind after 50 toolbars, and drops a pending hide", async () => {
    await page.evaluate(() => (window as unknown as Probe).current?.destroy());
    // A baseline taken with the bundle loaded, since the bundle may hold listeners of its own; the
    // later counts are compared with it, not with zero.
    const before = await page.evaluate(() => {
      const probe = window as unknown as Probe;
      return { listeners: probe.pageProbe.listeners(), timers: probe.pageProbe.liveTimers() };
    });
    // All 50 rounds run in one synchronous call under a held clock, so no pending hide can fire
    // between them.
    const after = await page.evaluate(() => {
      const probe = window as unknown as Probe;
      const target = document.createElement("div");
      target.style.cssText = "position: absolute; left: 300px; top: 100px; width: 100px; height: 40px";
      const hover = document.createElement("div");
      document.body.append(target, hover);
      probe.hidden = 0;
      let peak = { listeners: 0, timers: 0 };
      for (let round = 0; round < 50; round += 1) {
        const toolbar = new probe.HoverToolbar({
          targetElement: target,
          overflow: true,
          afterHide: () => {
            probe.hidden += 1;
          },
        });
        // Taller than the 600 px viewport, so that with overflow on the inner scroll area comes
        // into play and its listeners are counted as well.
        toolbar.getInnerElement()?.append('<div style="height: 900px"></div>');
        // Moves the hover handling to another element and back, so listeners not taken off the
        // element being left would show in the final count.
        toolbar.setHoverElement(hover);
        toolbar.setHoverElement(target);
        // The pointer cannot be driven from inside the page, so the events are dispatched by hand,
        // bubbling as the native ones do.
        target.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
        toolbar.getElement()?.[0]?.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
        // What one live toolbar holds, shown with its inner scroll area and a hide pending.
        if (round === 0)
          peak = { listeners: probe.pageProbe.listeners(), timers: probe.pageProbe.liveTimers() };
        // Destroyed while shown and with its hide still pending, the state with the most to clear
        // up.
        toolbar.destroy();
      }
      // Counted before the two elements are removed, so that a listener still on them cannot be
      // passed over as gone with its node.
      const left = {
        listeners: probe.pageProbe.listeners(),
        timers: probe.pageProbe.liveTimers(),
        toolbars: document.querySelectorAll(".hover-toolbar").length,
        peak,
      };
      target.remove();
      hover.remove();
      return left;
    });
    const { peak, ...left } = after;
    // Shows that the probe does count: if it stayed at its baseline with a live toolbar, the
    // equality below would hold without proving anything.
    expect(peak.listeners).toBeGreaterThan(before.listeners);
    expect(peak.timers).toBeGreaterThan(before.timers);
    expect(left).toEqual({ ...before, toolbars: 0 });
    // A hide timer that outlived its toolbar would fire within this delay and raise the count.
    // Zero also shows that destroying a toolbar does not report a hide.
    await page.clock.runFor(HIDE_DELAY);
    expect(await page.evaluate(() => (window as unknown as Probe).hidden)).toBe(0);
  });
});
