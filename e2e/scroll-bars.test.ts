/*
 * Runs the quelboScroll jQuery plugin in Chromium and compares what it draws with the overflow,
 * the scroll position and mouse drags. One bundled script serves both suites; each test adds a
 * frame, calls the plugin on the scroller inside it, then reads boxes, classes and scroll offsets
 * back from the page. Both suites first measure the room the platform's bar takes, because the
 * plugin draws bars in one case and leaves scrolling to the browser in the other.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";

// The drawn scroll bars in a real layout: with the platform's bars taking room (a launch that keeps
// them) and without (headless Chromium's default, like overlay bars on phones).

const ROOT = resolve(import.meta.dirname, "..");
/**
 * The path goes into generated import statements, so it needs quotes and escapes; JSON.stringify
 * also keeps the backslashes of a Windows path intact.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * The expected numbers rest on these sizes: the body has no margin, and the scroller sets only its
 * height, so its width comes from the 200 px frame.
 */
const STYLE = `
  body { margin: 0; }
  .frame { width: 200px; height: 100px; margin: 20px; }
  .scroller { height: 100px; }
`;

interface FrameShape {
  /** Of the content; the frame is 200 x 100. */
  width?: number;
  /**
   * Above 100 the content overflows downwards.
   */
  height: number;
  /**
   * The CSS shorthand, so it may hold two values: "hidden scroll" hides sideways overflow and
   * scrolls downwards. Left out, it becomes "scroll".
   */
  overflow?: string;
}

/** Puts a frame with a scrolling element and its content into the page, in place of the last one. */
async function addFrame(page: Page, id: string, shape: FrameShape): Promise<void> {
  await page.evaluate(
    ({ id, shape }) => {
      // Must come before the removal, while the old scrollers are still in the document for the
      // selector to find. A scroller without bars may be among them, as destroy leaves such an
      // element alone.
      window.jQuery(".scroller").quelboScroll("destroy");
      for (const old of document.querySelectorAll(".frame")) old.remove();
      const frame = document.createElement("div");
      frame.id = `${id}-frame`;
      frame.className = "frame";
      // Without a width no declaration is written and the block fills the room it has, so tall
      // content does not overflow sideways. A shape of 150 x 50 gives "width: 150px; height:
      // 50px;".
      const width = shape.width === undefined ? "" : `width: ${shape.width}px; `;
      // The inline overflow and the 3 px padding are the element's own spacing, there so that
      // tests can tell whether the plugin leaves or restores them. The id goes in unescaped and is
      // used in selectors too, so it has to be a plain word.
      frame.innerHTML =
        `<div id="${id}" class="scroller" style="overflow: ${shape.overflow ?? "scroll"}; padding-right: 3px;">` +
        `<div id="${id}-content" style="${width}height: ${shape.height}px;">content</div></div>`;
      document.body.append(frame);
    },
    { id, shape },
  );
}

/**
 * Without a method this builds the bars, or rebuilds them if they exist; with one it calls that
 * method on the instance.
 */
const scrollOf = (page: Page, id: string, method?: string) =>
  page.evaluate(
    ({ id, method }) => {
      // The cast lets a test pass a name the plugin does not have. The result is not returned,
      // since a jQuery object cannot usefully be sent back from the page.
      window.jQuery(`#${id}`).quelboScroll(method as "update" | undefined);
    },
    { id, method },
  );

/** The drawn parts of a frame as laid out: shown or not, and boxes relative to the frame. */
const drawn = (page: Page, id: string) =>
  page.evaluate((id) => {
    const frame = document.getElementById(`${id}-frame`) as HTMLElement;
    // The frame has a 20 px margin, so page positions are reduced by its corner: a bar at page x
    // 212 in a frame starting at x 20 reads as left 192.
    const origin = frame.getBoundingClientRect();
    const box = (selector: string) => {
      const node = frame.querySelector(selector) as HTMLElement | null;
      // offsetParent is null for an element under display: none, so a part that is hidden and one
      // that was never built both read as undefined.
      if (!node || node.offsetParent === null) return undefined;
      const r = node.getBoundingClientRect();
      return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
    };
    const scroller = document.getElementById(id) as HTMLElement;
    return {
      h: box(".q-scrollbar-h"),
      v: box(".q-scrollbar-v"),
      hHandle: box(".q-scrollbar-h .q-scrollbar-handle"),
      vHandle: box(".q-scrollbar-v .q-scrollbar-handle"),
      corner: box(".q-scroll-corner"),
      classes: scroller.className,
    };
  }, id);

async function openFixture(chromium: ChromiumSession, script: string): Promise<Page> {
  const page = await chromium.context.newPage();
  await page.setViewportSize({ width: 640, height: 480 });
  // The content is set before the script is added, because setContent writes the document anew and
  // would drop a script tag put in earlier. The doctype keeps the layout in standards mode.
  await page.setContent(`<!doctype html><html><head><style>${STYLE}</style></head><body></body></html>`);
  await page.addScriptTag({ content: script });
  return page;
}

/** The room the platform's vertical bar takes on a scrolling box. */
const platformRoom = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.cssText = "width: 100px; height: 50px; overflow: scroll";
    document.body.append(probe);
    // offsetWidth includes the scroll bar and clientWidth does not. The probe has no border, so
    // the difference is the bar alone: 100 - 85 would mean a bar of 15 px, and 0 means bars that
    // take no room.
    const room = probe.offsetWidth - probe.clientWidth;
    probe.remove();
    return room;
  });

let script: string;
beforeAll(async () => {
  // Bundled once for both suites, in a hook outside them that runs before their own. The two
  // imports are evaluated before the install call, which needs window.jQuery to be set by then.
  script = await bundleClassic(
    `import ${source("src/platform/dom-library.ts")};
     import { installScrollPlugin } from ${source("src/legacy/scroll-plugin-code.ts")};
     installScrollPlugin(window.jQuery);`,
    { minify: false },
  );
});

describe("drawn scroll bars where the platform's bars take room", () => {
  let chromium: ChromiumSession;
  let page: Page;
  beforeAll(async () => {
    chromium = await launchChromium({ scrollbars: true });
  });
  // Each test scrolls, drags and rebuilds bars in a page of its own.
  beforeEach(async () => {
    page = await openFixture(chromium, script);
    // Holds up the premise of the suite: with bars that take no room the plugin draws nothing, and
    // the tests below would fail with misleading layout differences.
    expect(await platformRoom(page)).toBeGreaterThan(0);
  });
  // The optional calls here and below matter when a launch or a page failed to start: the hook
  // then does nothing and the first error stays the one reported.
  afterEach(() => page?.close());
  afterAll(() => chromium?.close());

  // One case for each combination of overflow. Content of 1000 x 50 also checks that the room for
  // the horizontal bar does not itself cause a vertical one in the 100 px frame.
  it.each([
    ["content within the frame", { width: 150, height: 50 }, { h: false, v: false }],
    ["tall content", { height: 1000 }, { h: false, v: true }],
    ["wide content", { width: 1000, height: 50 }, { h: true, v: false }],
    ["wide and tall content", { width: 1000, height: 1000 }, { h: true, v: true }],
  ])("%s: bars and corner by the overflow", async (name, shape, expected) => {
    // "wide and tall content" becomes "wide-and-tall-content"; with its spaces the name would not
    // work as an id selector.
    const id = name.replace(/\W+/g, "-");
    await addFrame(page, id, shape);
    await scrollOf(page, id);
    const parts = await drawn(page, id);
    expect({ h: parts.h !== undefined, v: parts.v !== undefined }).toEqual(expected);
    // This class tells that the platform's bars take room, whatever the overflow; the next one
    // depends on at least one bar being drawn.
    expect(parts.classes.split(" ")).toContain("q-has-native-scrollbars");
    expect(parts.classes.split(" ").includes("q-has-scrollbars")).toBe(expected.h || expected.v);
    if (expected.h && expected.v) {
      // The casts hold because the comparison above has already failed the test if either bar is
      // missing.
      const h = parts.h as NonNullable<typeof parts.h>;
      const v = parts.v as NonNullable<typeof parts.v>;
      // The bars end short of each other and the corner fills the square between them.
      expect(h.left + h.width).toBe(v.left);
      expect(v.top + v.height).toBe(h.top);
      expect(parts.corner).toEqual({ left: v.left, top: h.top, width: v.width, height: h.height });
    } else {
      expect(parts.corner).toBeUndefined();
    }
    // The platform's bars sit past the frame's clipped edge: the frame shows no more than its own box.
    const clipped = await page.evaluate((id) => {
      const frame = document.getElementById(`${id}-frame`) as HTMLElement;
      return { overflow: getComputedStyle(frame).overflow, height: frame.getBoundingClientRect().height };
    }, id);
    expect(clipped).toEqual({ overflow: "hidden", height: 100 });
  });

  it("places the handles by the scroll position and the visible share", async () => {
    await addFrame(page, "placed", { width: 1000, height: 1000, overflow: "scroll" });
    await scrollOf(page, "placed");
    // Both offsets lie inside the scroll range, about 800 px sideways and 900 px down, so the
    // browser does not clamp them.
    await page.evaluate(() => {
      const scroller = document.getElementById("placed") as HTMLElement;
      scroller.scrollTop = 300;
      scroller.scrollLeft = 500;
    });
    // The browser reports scrolling with an event after the assignments, not during them, so the
    // boxes may be read only once the handle has moved.
    await page.waitForFunction(() => {
      const handle = document.querySelector("#placed-frame .q-scrollbar-v .q-scrollbar-handle");
      return handle instanceof HTMLElement && handle.style.top !== "0px";
    });
    const layout = await page.evaluate(() => {
      const scroller = document.getElementById("placed") as HTMLElement;
      const content = document.getElementById("placed-content") as HTMLElement;
      const frame = document.getElementById("placed-frame") as HTMLElement;
      const rect = (selector: string) =>
        (frame.querySelector(selector) as HTMLElement).getBoundingClientRect().toJSON() as DOMRect;
      return {
        client: [scroller.clientWidth, scroller.clientHeight],
        content: [content.offsetWidth, content.offsetHeight],
        hTrack: rect(".q-scrollbar-h .q-scrollbar-inner"),
        vTrack: rect(".q-scrollbar-v .q-scrollbar-inner"),
        hHandle: rect(".q-scrollbar-h .q-scrollbar-handle"),
        vHandle: rect(".q-scrollbar-v .q-scrollbar-handle"),
      };
    });
    const [clientWidth, clientHeight] = layout.client as [number, number];
    const [contentWidth, contentHeight] = layout.content as [number, number];
    // The visible area is the frame; the content is its own size plus the room kept for the drawn bars.
    expect([clientWidth, clientHeight]).toEqual([200, 100]);
    expect([contentWidth, contentHeight]).toEqual([1000 + 8, 1000 + 8]);
    // One content pixel takes track length / content length on the bar. A 100.8 px track for 1008
    // px gives 0.1: scrolled by 300, the handle starts 30 px down, and a visible 100 px makes it
    // 10 px long.
    const hScale = layout.hTrack.width / contentWidth;
    const vScale = layout.vTrack.height / contentHeight;
    // A precision of 1 accepts differences below 0.05 px, enough for fractional layout and too
    // little to hide a wrong scale.
    expect(layout.hHandle.left - layout.hTrack.left).toBeCloseTo(500 * hScale, 1);
    expect(layout.hHandle.width).toBeCloseTo(clientWidth * hScale, 1);
    expect(layout.vHandle.top - layout.vTrack.top).toBeCloseTo(300 * vScale, 1);
    expect(layout.vHandle.height).toBeCloseTo(clientHeight * vScale, 1);
  });

  it("scrolls by 100 px when a handle is dragged 10 px over a 100 px track of 1,000 px content", async () => {
    // Hiding sideways overflow keeps the horizontal bar away, so the track has the frame's full
    // 100 px and the content stays at 1000 px without added room.
    await addFrame(page, "dragged", { height: 1000, overflow: "hidden scroll" });
    await scrollOf(page, "dragged");
    const handle = await page.evaluate(() => {
      const frame = document.getElementById("dragged-frame") as HTMLElement;
      const track = frame.querySelector(".q-scrollbar-v .q-scrollbar-inner") as HTMLElement;
      const knob = frame.querySelector(".q-scrollbar-v .q-scrollbar-handle") as HTMLElement;
      const r = knob.getBoundingClientRect();
      return {
        track: track.offsetHeight,
        content: (document.getElementById("dragged-content") as HTMLElement).offsetHeight,
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
      };
    });
    // Fixes the ratio the drag relies on: 1000 / 100 is 10 content pixels for each pixel of mouse
    // movement.
    expect([handle.track, handle.content]).toEqual([100, 1000]);

    const state = () =>
      page.evaluate(() => ({
        scrollTop: (document.getElementById("dragged") as HTMLElement).scrollTop,
        frame: (document.getElementById("dragged-frame") as HTMLElement).classList.contains("q-scrolling"),
        body: document.body.classList.contains("q-body-scrolling"),
      }));
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(handle.x, handle.y + 4);
    // The distance counts from the press, not from the last move: 10 px gives 100, where adding up
    // 4 and 10 would give 140. The 30 px sideways take the pointer off the bar, and the drag must
    // go on there.
    await page.mouse.move(handle.x + 30, handle.y + 10);
    expect(await state()).toEqual({ scrollTop: 100, frame: true, body: true });
    await page.mouse.up();
    // If the drag were still alive, 50 px from the press would scroll to 500; the position has to
    // stay at 100.
    await page.mouse.move(handle.x, handle.y + 50);
    expect(await state()).toEqual({ scrollTop: 100, frame: false, body: false });
  });

  it("destroy puts back every class and style it set, also when rebuilt and in mid-drag", async () => {
    await addFrame(page, "restored", { width: 1000, height: 1000 });
    // The body's classes as a list: a drag leaves its class attribute empty where there was none, which
    // draws the same.
    const before = await page.evaluate(() => ({
      frame: (document.getElementById("restored-frame") as HTMLElement).outerHTML,
      body: document.body.innerHTML.length,
      bodyClasses: [...document.body.classList],
    }));
    await scrollOf(page, "restored");
    // The second call must replace the first set of bars. Two bars and a corner make 3 parts; a
    // set added on top would make 6.
    await scrollOf(page, "restored");
    const rebuilt = await page.evaluate(
      () =>
        document.querySelectorAll("#restored-frame .q-scrollbar, #restored-frame .q-scroll-corner").length,
    );
    expect(rebuilt).toBe(3);
    const knob = await page.evaluate(() => {
      const r = (
        document.querySelector("#restored-frame .q-scrollbar-v .q-scrollbar-handle") as HTMLElement
      ).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.move(knob.x, knob.y);
    await page.mouse.down();
    // Destroyed with the button still down, so the drag has to end as well: the 20 px move that
    // follows must not scroll, which the scrollTop of 0 confirms.
    await scrollOf(page, "restored", "destroy");
    await page.mouse.move(knob.x, knob.y + 20);
    await page.mouse.up();
    const after = await page.evaluate(() => ({
      frame: (document.getElementById("restored-frame") as HTMLElement).outerHTML,
      body: document.body.innerHTML.length,
      bodyClasses: [...document.body.classList],
      scrollTop: (document.getElementById("restored") as HTMLElement).scrollTop,
      instance: window.jQuery.data(document.getElementById("restored") as HTMLElement, "quelboScroll"),
    }));
    // The frame's outerHTML takes in its attributes and descendants, so a leftover class, style or
    // element shows up here. The jQuery data entry must be gone too, or a later call would find a
    // destroyed instance.
    expect(after).toEqual({ ...before, scrollTop: 0, instance: undefined });
  });

  it("calls a method only on elements that have bars, and refuses a method it lacks", async () => {
    await addFrame(page, "plain", { height: 1000 });
    await scrollOf(page, "plain", "update");
    await scrollOf(page, "plain", "destroy");
    // The plugin's class names start with "q-", so finding none shows that neither call built bars
    // on the way.
    expect(await page.evaluate(() => document.getElementById("plain-frame")?.outerHTML)).not.toContain("q-");
    // An error thrown in the page rejects the evaluate call, and its message comes through with
    // it.
    await expect(scrollOf(page, "plain", "scrollToTop")).rejects.toThrow(
      'quelboScroll has no method "scrollToTop"',
    );
  });
});

describe("where the platform's bars take no room", () => {
  let chromium: ChromiumSession;
  let page: Page;
  beforeAll(async () => {
    chromium = await launchChromium();
    // One page is enough while the suite has a single test; addFrame would clear an earlier frame,
    // but not other state.
    page = await openFixture(chromium, script);
    expect(await platformRoom(page)).toBe(0);
  });
  afterAll(() => chromium?.close());

  it("draws no bar, leaves the element's spacing, and lets it scroll by its own bars", async () => {
    await addFrame(page, "bare", { width: 1000, height: 1000 });
    await scrollOf(page, "bare");
    const parts = await drawn(page, "bare");
    expect([parts.h, parts.v, parts.corner]).toEqual([undefined, undefined, undefined]);
    // Compared as a whole string, so the classes for platform bars with room and for drawn bars
    // must both be absent.
    expect(parts.classes).toBe("scroller q-scroll");
    const scrolled = await page.evaluate(() => {
      const scroller = document.getElementById("bare") as HTMLElement;
      scroller.scrollTop = 250;
      return { style: scroller.getAttribute("style"), scrollTop: scroller.scrollTop };
    });
    // The style is exactly what addFrame wrote. Setting scrollTop takes effect at once, so 250 can
    // be read in the same step.
    expect(scrolled).toEqual({ style: "overflow: scroll; padding-right: 3px;", scrollTop: 250 });
  });
});
