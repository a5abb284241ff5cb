/*
 * Runs the section toolbar and the band's height resize in a real Chromium page and measures the
 * result there. Each test starts from a reloaded page, and what must outlive one `evaluate` call
 * (the toolbar, the resizer, the log, the render count) is kept on the page's `window`. The resize
 * callbacks write strings into `heard`, which the tests read back after sending real mouse or
 * touch input. The toolbar tests instead compare rectangles and count renders, on a clock that
 * moves only when told to.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage, rectOf } from "../../../../test-support/kit-page";
import type * as Templating from "../../../templating";
import type * as Draggable from "../../../util/ui-draggable";
import type * as Resizable from "../../../util/ui-resizable";
import type * as Control from "./SectionControlView";
import type * as Resize from "./SectionResize";

// The section toolbar placed against real bands, and the band's height resize by the real mouse and touch
// of Chromium, with the editor's own style sheet.

interface Kit extends KitWindow {
  /**
   * The loaded modules, under the same keys as in `MODULES`; `import type` gives the test their
   * types without loading them on its own side.
   */
  kit: {
    control: typeof Control;
    resize: typeof Resize;
    templating: typeof Templating;
    resizable: typeof Resizable;
    draggable: typeof Draggable;
    backbone: { default: typeof import("backbone") };
    texts: { default: { create(): unknown } };
  };
  /**
   * Made by the first `setUp` after a page load and used again by later ones, so a repeated set-up
   * meets the same instance.
   */
  resizer: Resize.SectionResize;
  /**
   * What the callbacks reported, in order, as strings that can be compared whole.
   */
  heard: string[];
  renders: number;
  toolbar: Control.SectionControlView;
}

/**
 * The numbers the tests count on: the band is 200 px high, its content 100 + 20 = 120 px, and the
 * item's padding holds the band 10 px in from the item's edges. `#dialogs` starts 20 px down the
 * page and holds the toolbar. The last block makes the page long enough to scroll.
 */
const BODY = `
  <div id="dialogs" style="position: absolute; top: 20px; left: 0; right: 0"></div>
  <div id="item" style="padding: 10px">
    <div class="qsite-section-wrap" id="wrap">
      <div class="qsite-section" id="band" data-section="s1" style="display: table; width: 100%; height: 200px; background: #eee">
        <div class="qsite-section-content"><div id="block" style="height: 100px"></div><div id="pic" style="width: 80px; height: 20px"></div></div>
      </div>
    </div>
  </div>
  <div style="height: 3000px"></div>`;

const MODULES = {
  control: "src/editor/sections/controls/SectionControlView.ts",
  resize: "src/editor/sections/controls/SectionResize.ts",
  templating: "src/templating.ts",
  resizable: "src/util/ui-resizable.ts",
  draggable: "src/util/ui-draggable.ts",
  backbone: "node_modules/backbone/backbone.js",
  texts: "src/editor/sections/texts.ts",
};

/**
 * The reload drops the toolbar, resizer and listeners of the test before, so no state passes
 * between tests sharing one page. It also drops the added style sheet, which is why that is added
 * again each time.
 */
async function loadPage(kit: KitPage) {
  await kit.reload();
  await kit.page.addStyleTag({ url: "/styles/editor-in-site.css" });
  await kit.page.evaluate(() => {
    // The callback runs inside the page, so it reaches the modules through `window` and cannot use
    // variables of this file unless they are passed in.
    const w = window as unknown as Kit;
    // The page's namespace object, which the configuration script makes before any module runs.
    window.Quelbo ??= {};
    w.kit.templating.createTemplating(window);
    // The sections' English texts, which their feature file brings.
    w.kit.texts.default.create();
    w.heard = [];
  });
}

/**
 * Turns a missing band into a rejected promise, so callers can read the box without a null check.
 */
const bandBox = (page: Page) =>
  rectOf(page, "#band").then((box) => box ?? Promise.reject(new Error("no band")));

describe("the section toolbar against a band in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    // With the clock paused, the page's timers run only during `runFor`, which makes the number of
    // positionings in a test exact.
    kit = await openKitPage({ modules: MODULES, body: BODY, pausedClock: true });
  });
  // `kit` is still unset if opening the page failed; the optional call keeps that first error the
  // one reported.
  afterAll(() => kit?.close());

  beforeEach(async () => {
    await loadPage(kit);
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      // Defined inside the page, because the model has to extend the Backbone that was loaded
      // there.
      const Band = class extends w.kit.backbone.default.Model {
        generateSelector() {
          return "#band";
        }
      };
      w.renders = 0;
      w.toolbar = new w.kit.control.SectionControlView({
        model: new Band({ id: "s1" }),
        services: {
          relay: { request: () => undefined, execute: () => undefined },
          // A promise that is never settled, so no answer from a section call can change the
          // toolbar during a test.
          callSection: () => window.jQuery.Deferred().promise(),
          currentPage: () => "1",
        },
      });
      w.toolbar.on("render", () => {
        w.renders += 1;
      });
      // The toolbar goes into `#dialogs`, whose top the 50 px limit is measured from. A band at 60
      // is 60 - 20 = 40 px below it, too close; one at 200 is 180 px below and has room.
      document.getElementById("dialogs")?.append(w.toolbar.el);
    });
  });

  /** Puts the band's top this far down the page and places the toolbar against it. */
  const placeAt = (top: number, forceBelow = false, forceAbove = false) =>
    kit.page.evaluate(
      ({ top, forceBelow, forceAbove }) => {
        const w = window as unknown as Kit;
        const item = document.getElementById("item") as HTMLElement;
        // The margin of an earlier placing is cleared first, so that the next line measures the
        // item from its unshifted position.
        item.style.marginTop = "0";
        // The item's top plus the scroll offset is its place in the document, and the last 10 is
        // its padding above the band. For an item starting at 0, a `top` of 200 gives a margin of
        // 190 and a band at 200.
        item.style.marginTop = `${top - item.getBoundingClientRect().top - window.scrollY - 10}px`;
        w.toolbar.reposition(document.getElementById("band") as HTMLElement, forceBelow, forceAbove);
        const bar = w.toolbar.el.getBoundingClientRect();
        return {
          top: bar.top + window.scrollY,
          centre: bar.left + bar.width / 2,
          arrowUp: w.toolbar.$("ul").hasClass("arrow-up"),
        };
      },
      { top, forceBelow, forceAbove },
    );

  it.each([
    ["with room above, sits 50 px above", 200, false, false, "above"],
    ["less than 50 px below its offset parent's top, goes 15 px below the band", 60, false, false, "below"],
    ["that close with force above, stays above", 60, false, true, "above"],
    ["with room but forced below (the header), goes below", 200, true, false, "below"],
  ])("a band %s", async (_title, top, forceBelow, forceAbove, where) => {
    const placed = await placeAt(top, forceBelow, forceAbove);
    const band = await bandBox(kit.page);
    // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
    // centring.
    expect(placed.centre).toBeCloseTo(band.left + band.width / 2, 0);
    expect(placed.arrowUp).toBe(where === "below");
    expect(placed.top).toBeCloseTo(where === "above" ? band.top - 50 : band.bottom + 15, 0);
  });

  it("renders again only when the band moves, at a 50 ms positioning", async () => {
    // Places the toolbar once beforehand, so that the render of this first placing is not counted
    // after the reset below.
    await placeAt(200);
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      w.renders = 0;
      const band = document.getElementById("band") as HTMLElement;
      // A positioning every 50 ms, as the title says: the 1000 ms run below makes 20 calls with
      // the band unchanged, and none of them may render.
      const timer = setInterval(() => w.toolbar.reposition(band), 50);
      w.toolbar.on("close", () => clearInterval(timer));
    });
    await kit.page.clock.runFor(1000);
    expect(await kit.page.evaluate(() => (window as unknown as Kit).renders)).toBe(0);
    await kit.page.evaluate(() => {
      // The band grows from 200 to 260 px. Of the ten positionings in the next 500 ms, only the
      // first to see the change may render, hence a count of 1.
      (document.getElementById("band") as HTMLElement).style.height = "260px";
    });
    await kit.page.clock.runFor(500);
    expect(await kit.page.evaluate(() => (window as unknown as Kit).renders)).toBe(1);
    await kit.page.evaluate(() => (window as unknown as Kit).toolbar.close());
  });
});

describe("resizing a band's height in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    // The clock is left running here, unlike in the toolbar tests: these steps are driven by input
    // events and not by `runFor`.
    kit = await openKitPage({ modules: MODULES, body: BODY });
  });
  afterAll(() => kit?.close());

  const setUp = (options: { tipAbove?: boolean; css?: string } = {}) =>
    kit.page.evaluate(({ tipAbove, css }) => {
      const w = window as unknown as Kit;
      const band = document.getElementById("band") as HTMLElement;
      // Appended after the band's own inline style, so a property named in both takes the value
      // given here.
      if (css) band.style.cssText += css;
      w.resizer ??= w.kit.resize.createSectionResize(window);
      // The edge goes into the wrap around the band and not into the band itself, which is why the
      // tests look for it there.
      w.resizer.initialize(band, {
        edgeParent: document.getElementById("wrap") as HTMLElement,
        showResizeHandle: true,
        showResizeTipAbove: tipAbove,
        onStart: () => w.heard.push("start"),
        // Records the inline height beside the tip's text, so one string shows whether the two
        // agree. In the automatic case they read `auto` and `Auto`.
        onResize: () =>
          w.heard.push(
            `step ${band.style.height} ${document.querySelector(".hover-tip__section")?.textContent}`,
          ),
        onStop: (auto, height) => w.heard.push(`stop ${auto} ${height}`),
      });
    }, options);

  beforeEach(() => loadPage(kit));

  const handleCentre = async () => {
    const box = await rectOf(kit.page, ".section-edge-handle-wrapper");
    if (!box) throw new Error("no handle");
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  const heard = () => kit.page.evaluate(() => (window as unknown as Kit).heard);
  // The distance from the wrap's bottom to the edge's top: 0 when the edge sits right at the
  // bottom, positive when it hangs below.
  const edgeAtBottom = () =>
    kit.page.evaluate(() => {
      const wrap = document.getElementById("wrap") as HTMLElement;
      const edge = wrap.querySelector(".section-edge-wrapper") as HTMLElement;
      return edge.getBoundingClientRect().top - wrap.getBoundingClientRect().bottom;
    });

  /** Presses the handle with the mouse, moves by each offset in turn (one step each), and lets go. */
  async function mouseDrag(offsets: number[]) {
    const from = await handleCentre();
    await kit.page.mouse.move(from.x, from.y);
    await kit.page.mouse.down();
    // Offsets count from the point of the press, not from the step before. For a 200 px band, 40
    // and then 100 give 240 and 300, not 340.
    for (const dy of offsets) await kit.page.mouse.move(from.x, from.y + dy);
    await kit.page.mouse.up();
  }

  it("sets the band's height in pixels, the tip saying it, the edge following the bottom", async () => {
    await setUp();
    expect(await kit.page.locator(".section-edge-wrapper").getAttribute("class")).toBe(
      "section-edge-wrapper ui-framework",
    );
    await mouseDrag([40, 100]);
    expect(await heard()).toEqual(["start", "step 240px 240px", "step 300px 300px", "stop false 300"]);
    expect((await bandBox(kit.page)).height).toBe(300);
    expect(await edgeAtBottom()).toBeCloseTo(0, 0);
    // The class that marks a running resize must be gone once the button is released.
    expect(await kit.page.locator(".section-edge-wrapper.resize-active").count()).toBe(0);
  });

  it("takes the automatic height where the content does not let the band shrink, and pixels again below it", async () => {
    await setUp();
    // From 200 px, -80 gives 120, exactly the content's height, and stays in pixels. At -81 the
    // wanted 119 no longer fits and the height turns automatic. Moving on to +50 shows that a drag
    // can leave that state again with 250 px.
    await mouseDrag([-40, -80, -81, -150, 50]);
    expect(await heard()).toEqual([
      "start",
      "step 160px 160px",
      "step 120px 120px",
      "step auto Auto",
      "step auto Auto",
      "step 250px 250px",
      "stop false 250",
    ]);
    // Empties the log in place between the two drags, so the second list starts with its own
    // `start`.
    await kit.page.evaluate(() => (window as unknown as Kit).heard.splice(0));
    await mouseDrag([-30, -150]);
    // The second drag begins at 250 px, so -150 asks for 100. The stop reports that wanted 100
    // together with `true`, while the band itself measures the 120 px of its content.
    expect(await heard()).toEqual(["start", "step 220px 220px", "step auto Auto", "stop true 100"]);
    expect((await bandBox(kit.page)).height).toBe(120);
  });

  // The content (120 px) holds a table band at its height, and a block band above its least height.
  it.each([
    [
      "a table band",
      "",
      [-100, -50, -100],
      ["step auto Auto", "step 150px 150px", "step auto Auto", "stop true 100"],
    ],
    [
      "a block band with a least height below its content's",
      "display: block; min-height: 60px",
      [-100, -150, -100, -160],
      ["step 100px 100px", "step auto Auto", "step 100px 100px", "step auto Auto", "stop true 40"],
    ],
  ])(
    "takes %s back to the automatic height, its edge at its bottom, each time a step goes below the content",
    async (_band, css, offsets, steps) => {
      // The table band cannot go below its 120 px content, so 200 - 100 already turns automatic.
      // The block band may be smaller than its content down to its least height of 60: 100 px
      // stays in pixels, while 200 - 150 = 50 turns automatic.
      await setUp({ css });
      const from = await handleCentre();
      await kit.page.mouse.move(from.x, from.y);
      await kit.page.mouse.down();
      for (const dy of offsets) await kit.page.mouse.move(from.x, from.y + dy);
      // Before the release, which measures once more.
      expect((await bandBox(kit.page)).height).toBe(120);
      expect(await edgeAtBottom()).toBeCloseTo(0, 0);
      await kit.page.mouse.up();
      expect(await heard()).toEqual(["start", ...steps]);
    },
  );

  it("keeps a sideways move at a pixel height", async () => {
    await setUp();
    const from = await handleCentre();
    await kit.page.mouse.move(from.x, from.y);
    await kit.page.mouse.down();
    await kit.page.mouse.move(from.x, from.y + 30);
    // Only the horizontal position changes. The step is still reported, and it must repeat 230 px
    // and not fall back to the automatic height.
    await kit.page.mouse.move(from.x + 40, from.y + 30);
    await kit.page.mouse.up();
    expect(await heard()).toEqual(["start", "step 230px 230px", "step 230px 230px", "stop false 230"]);
  });

  it("stores a border-box band's padding and border with its height", async () => {
    await setUp({
      css: "display: block; box-sizing: border-box; height: 220px; padding: 8px 0; border: 2px solid #999",
    });
    await mouseDrag([100]);
    expect(await heard()).toEqual(["start", "step 320px 320px", "stop false 320"]);
    // jQuery's `height()` leaves out padding and border: 320 - 2 × 8 - 2 × 2 = 300. The stored 320
    // is therefore the full border-box height, as CSS reads it for this band.
    expect(await kit.page.evaluate(() => window.jQuery("#band").height())).toBe(300);
  });

  it("resizes by touch, the browser panning nothing", async () => {
    await setUp();
    // Touch moves are sent through a DevTools protocol session, which lets the test hold one
    // finger down and move it step by step.
    const cdp = await kit.page.context().newCDPSession(kit.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // The protocol wants an empty list of points at the end of a touch, so the coordinates given
    // with `touchEnd` are not sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    const from = await handleCentre();
    await touch("touchStart", from.x, from.y);
    for (const dy of [20, 50, 80]) await touch("touchMove", from.x, from.y + dy);
    await touch("touchEnd", from.x, from.y + 80);
    // Emulation belongs to the page session and not to the document, so it is switched off here
    // for the mouse tests that follow.
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
    await cdp.detach();
    expect(await heard()).toEqual([
      "start",
      "step 220px 220px",
      "step 250px 250px",
      "step 280px 280px",
      "stop false 280",
    ]);
    // The page is long enough to scroll, so an offset of 0 shows that the finger's 80 px went to
    // the resize alone.
    expect(await kit.page.evaluate(() => window.scrollY)).toBe(0);
  });

  it("scrolls the window by 10 px at each step within 30 px of its bottom", async () => {
    await kit.page.evaluate(() => {
      (document.getElementById("item") as HTMLElement).style.marginTop = "300px";
    });
    await setUp();
    const from = await handleCentre();
    const bottom = await kit.page.evaluate(() => window.innerHeight);
    await kit.page.mouse.move(from.x, from.y);
    await kit.page.mouse.down();
    // 35 px from the bottom is just outside the 30 px zone, so this step resizes without
    // scrolling.
    await kit.page.mouse.move(from.x, bottom - 35);
    expect(await kit.page.evaluate(() => window.scrollY)).toBe(0);
    // All three positions lie inside the zone, at 25, 20 and 10 px from the bottom, and each step
    // adds 10 px: 30 in total.
    for (const y of [bottom - 25, bottom - 20, bottom - 10]) await kit.page.mouse.move(from.x, y);
    expect(await kit.page.evaluate(() => window.scrollY)).toBe(30);
    await kit.page.mouse.up();
  });

  it.each([
    ["below the edge", false, 0],
    ["above it", true, -45],
  ])(
    "moves the size tip with the pointer %s, 5 px short of the window's right edge",
    async (_t, tipAbove, top) => {
      await setUp({ tipAbove });
      const handle = await handleCentre();
      // Starts off the edge, so that the next move is a real entry onto it at x = 120, where the
      // tip's left side is expected.
      await kit.page.mouse.move(100, handle.y - 40);
      await kit.page.mouse.move(120, handle.y);
      const tip = () =>
        rectOf(kit.page, ".hover-tip__section").then((box) => box ?? Promise.reject(new Error("no tip")));
      const edge = await rectOf(kit.page, ".section-edge-wrapper");
      const near = await tip();
      expect(near.left).toBeCloseTo(120, 0);
      expect(await kit.page.locator(".hover-tip__section").textContent()).toBe("Drag to resize");
      if (tipAbove) expect(near.top - (edge?.top ?? 0)).toBeCloseTo(top, 0);
      const width = await kit.page.evaluate(() => window.innerWidth);
      // Still over the edge (the band's wrap ends 10 px short of the window's edge).
      await kit.page.mouse.move(width - 12, handle.y);
      // The pointer is 12 px from the window's edge, too near for the tip to start there and still
      // fit. Its right side stops at `width - 5` instead.
      expect((await tip()).right).toBeCloseTo(width - 5, 0);
      // Off the edge the tip stays where it was left.
      await kit.page.mouse.move(300, handle.y - 60);
      await kit.page.mouse.move(310, handle.y - 50);
      expect((await tip()).right).toBeCloseTo(width - 5, 0);
    },
  );

  it("starts no element drag from the edge's handle, nor from an inner widget's handle", async () => {
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      const item = document.getElementById("item") as HTMLElement;
      // Makes the whole item draggable, so a press on either handle would also reach the drag if
      // the handles did not keep it away.
      w.kit.draggable.makeDraggable(item, { start: () => void w.heard.push("element drag") });
      w.kit.resizable.makeResizable(document.getElementById("pic") as HTMLElement, {
        handles: "se",
        stop: () => void w.heard.push("picture resized"),
      });
    });
    await setUp();
    await mouseDrag([30]);
    const corner = await rectOf(kit.page, "#pic .ui-resizable-se");
    if (!corner) throw new Error("no corner");
    await kit.page.mouse.move(corner.left + 3, corner.top + 3);
    await kit.page.mouse.down();
    // The move is split into three events, so the widget sees a gradual drag and not one jump.
    await kit.page.mouse.move(corner.left + 23, corner.top + 23, { steps: 3 });
    await kit.page.mouse.up();
    expect(await heard()).toEqual(["start", "step 230px 230px", "stop false 230", "picture resized"]);
    // Away from the handles the element still drags.
    const block = await rectOf(kit.page, "#block");
    await kit.page.mouse.move((block?.left ?? 0) + 5, (block?.top ?? 0) + 5);
    await kit.page.mouse.down();
    await kit.page.mouse.move((block?.left ?? 0) + 30, (block?.top ?? 0) + 30, { steps: 3 });
    await kit.page.mouse.up();
    // Shows that the drag was working throughout, which gives the absence of `element drag` in the
    // list above its meaning.
    expect((await heard()).at(-1)).toBe("element drag");
  });

  it("attaches one edge however often it is set up, and its removal keeps an inner widget's handles", async () => {
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      // Two handles, `se` and `s`, inside the band: these are what removing the band's own edge
      // could take along by mistake.
      w.kit.resizable.makeResizable(document.getElementById("pic") as HTMLElement, { handles: "se, s" });
    });
    await setUp();
    await setUp();
    expect(await kit.page.locator(".section-edge-wrapper").count()).toBe(1);
    const after = await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      const band = document.getElementById("band") as HTMLElement;
      // Collected before the removal, so that `kept` checks the same elements afterwards; a handle
      // taken out of the document would have no parent `pic`.
      const handles = [...document.querySelectorAll("#pic > .ui-resizable-handle")];
      w.resizer.destroy(band);
      return {
        kept: handles.every((handle) => handle.parentElement?.id === "pic"),
        count: document.querySelectorAll("#pic > .ui-resizable-handle").length,
        edges: document.querySelectorAll(".section-edge-wrapper").length,
        bandResizable: band.classList.contains("ui-resizable") || w.kit.resizable.isResizable(band),
        picResizable: w.kit.resizable.isResizable(document.getElementById("pic")),
      };
    });
    expect(after).toEqual({ kept: true, count: 2, edges: 0, bandResizable: false, picResizable: true });
  });
});
