/*
 * Drives a slider widget in a real Chromium page and checks its value, its geometry, its callbacks
 * and what it leaves behind. Each test reloads the page and builds a slider there, whose callbacks
 * append to an array on the window; input then goes through the browser's own mouse, keyboard or
 * touch. The helpers read that array, the slider's value and the measured rectangles back into the
 * test process, where they are compared. With a 400 px track and a range of 0 to 100, one unit is
 * 4 px, which ties the expected pixels to the expected values.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage, rectOf } from "../../../test-support/kit-page";
import { watchLayoutReads } from "../../../test-support/layout-reads";
import type * as SliderModule from "./slider";

// A slider 400 px long on the kit's style sheet, driven by Chromium's real mouse, keyboard and touch.

interface Kit extends KitWindow {
  /**
   * The module is imported here for its types only; the running copy lives in the page and is
   * reached through `window.kit`.
   */
  kit: { slider: typeof SliderModule };
  /**
   * One line per callback, in the order they came, such as "slide 46" and then "release 46".
   */
  heard: string[];
  slider: SliderModule.Slider;
}

/**
 * The tall paragraph gives the page something to scroll, which the vertical swipe and the checks
 * that a sideways drag does not scroll depend on.
 */
const BODY = `<div id="box"><div class="slider" id="track"></div></div><p style="height: 3000px">after</p>`;
// The track leaves 9 px either side of the box for the handle's halves: 418 - 18 = 400.
const CSS = "#box { width: 418px; margin: 300px 40px 40px; }";
const WIDTH = 400;

/**
 * Shared by both suites; each opens its own page from it.
 */
const KIT = { modules: { slider: "src/util/ui/slider.ts" }, body: BODY, css: CSS };

/** The page loaded again with a slider on the track; what its callbacks hear is kept in `heard`. */
async function sliderOn(kit: KitPage, options: SliderModule.SliderOptions) {
  // A fresh document drops the slider, the listeners and the scroll position of the test before,
  // so tests sharing one page do not affect each other.
  await kit.reload();
  // The function runs in the browser and sees nothing of this scope, so the options travel as an
  // argument. Functions cannot travel that way, hence the callbacks are made inside the page.
  await kit.page.evaluate((options) => {
    const w = window as unknown as Kit;
    w.heard = [];
    w.slider = new w.kit.slider.Slider(document.getElementById("track") as HTMLElement, {
      ...options,
      // The recorders come after the spread, so they replace callbacks given in `options`.
      onSlide: (value) => w.heard.push(`slide ${value}`),
      onRelease: (value) => w.heard.push(`release ${value}`),
    });
  }, options);
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as Kit).heard);
const sliderValue = (page: Page) => page.evaluate(() => (window as unknown as Kit).slider.value());

async function track(page: Page) {
  const rect = await rectOf(page, "#track");
  if (!rect) throw new Error("no track");
  return rect;
}

/** Where the handle's centre stands along the track, and how far the range fills it, in px. */
async function placed(page: Page) {
  const start = (await track(page)).left;
  const handle = await rectOf(page, ".slider__handle");
  const range = await rectOf(page, ".slider__range");
  if (!handle || !range) throw new Error("no handle or range");
  return {
    handle: Math.round(handle.left + handle.width / 2 - start),
    range: Math.round(range.width),
    rangeStart: Math.round(range.left - start),
  };
}

async function handleCentre(page: Page) {
  const handle = await rectOf(page, ".slider__handle");
  if (!handle) throw new Error("no handle");
  return { x: handle.left + handle.width / 2, y: handle.top + handle.height / 2 };
}

describe("a slider in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage(KIT);
  });
  // The optional call covers a page that failed to open: `kit` is then unset, and the teardown
  // adds no second error to the first.
  afterAll(() => kit?.close());

  // Columns are the title, the options, the expected value and the handle's expected distance from
  // the track's start in px. A value of 25 stands at 25 / 100 * 400 = 100 px; -3 with a minimum of
  // 10 is raised to 10, which is the start, 0 px. The last row has a maximum below its minimum and
  // a step of 0, and must still give a finite place.
  it.each<[string, SliderModule.SliderOptions, number, number]>([
    ["a value of 0 at the track's start, not at a default", { value: 0, min: 0, max: 100 }, 0, 0],
    ["a value a quarter of the way", { value: 25 }, 25, 100],
    ["a value above the maximum at the end", { value: 150, max: 100 }, 100, 400],
    ["a value below the minimum at the start", { value: -3, min: 10, max: 20 }, 10, 0],
    ["bounds of one value at the start", { value: 5, min: 5, max: 2, step: 0 }, 5, 0],
  ])("puts %s, the range filled up to the handle", async (_title, options, value, at) => {
    await sliderOn(kit, options);
    expect(await sliderValue(kit.page)).toBe(value);
    expect(await placed(kit.page)).toEqual({ handle: at, range: at, rangeStart: 0 });
    expect(
      await kit.page.evaluate(() => {
        const handle = document.querySelector(".slider__handle") as HTMLElement;
        return [handle.getAttribute("role"), handle.getAttribute("aria-valuenow"), handle.tabIndex];
      }),
    ).toEqual(["slider", String(value), 0]);
    expect(kit.errors).toEqual([]);
  });

  it("follows a mouse drag of the handle from where it was taken, snapped, and commits once at the release", async () => {
    await sliderOn(kit, { value: 20, step: 2 });
    const from = await handleCentre(kit.page);
    // Taken 6 px right of its centre: the handle keeps that offset, it does not jump to the pointer.
    await kit.page.mouse.move(from.x + 6, from.y);
    await kit.page.mouse.down();
    // Pressing the handle alone reports nothing; the first slide needs a change of value.
    expect(await heard(kit.page)).toEqual([]);
    await kit.page.mouse.move(from.x + 6 + 104, from.y + 20, { steps: 10 });
    // The start is 20, or 80 px. The pointer travels 104 px, so the handle ends at 184 px, which
    // is 46. Had it jumped to the pointer it would be 6 px further on. The 20 px downwards count
    // for nothing.
    expect(await placed(kit.page)).toEqual({ handle: 184, range: 184, rangeStart: 0 });
    await kit.page.mouse.up();
    const all = await heard(kit.page);
    // "slide " is six characters long, so the slice leaves the number.
    const slides = all.filter((line) => line.startsWith("slide")).map((line) => Number(line.slice(6)));
    expect(slides.length).toBeGreaterThan(1);
    expect(slides.every((value) => value % 2 === 0)).toBe(true);
    expect(slides).toEqual([...slides].sort((a, b) => a - b));
    expect(all.slice(-2)).toEqual(["slide 46", "release 46"]);
    expect(all.filter((line) => line.startsWith("release"))).toHaveLength(1);
    expect(await sliderValue(kit.page)).toBe(46);
  });

  it("jumps to a press on the track, and commits a press that moves nothing as well", async () => {
    await sliderOn(kit, { value: 10, max: 100, step: 1 });
    const rect = await track(kit.page);
    await kit.page.mouse.click(rect.left + 300, rect.top + rect.height / 2);
    // From 10 the press at 300 of 400 px gives 75: one slide for the change, one release for the
    // commit.
    expect(await heard(kit.page)).toEqual(["slide 75", "release 75"]);
    expect(await placed(kit.page)).toEqual({ handle: 300, range: 300, rangeStart: 0 });
    // Pressed 10 px above the thin track, within its press area.
    await kit.page.mouse.click(rect.left + 300, rect.top - 8);
    const at = await handleCentre(kit.page);
    await kit.page.mouse.click(at.x, at.y);
    // The last two clicks leave the value at 75, so each adds a release and no slide.
    expect(await heard(kit.page)).toEqual(["slide 75", "release 75", "release 75", "release 75"]);
  });

  it("drags to the bounds and no further when the pointer leaves the track", async () => {
    await sliderOn(kit, { value: 50 });
    const at = await handleCentre(kit.page);
    await kit.page.mouse.move(at.x, at.y);
    await kit.page.mouse.down();
    // The handle starts at 200 px, so 500 px to the right is 700, past the end at 400. The way
    // back, in the same drag, goes to -300 and stops at 0.
    await kit.page.mouse.move(at.x + 500, at.y, { steps: 4 });
    expect(await sliderValue(kit.page)).toBe(100);
    await kit.page.mouse.move(at.x - 500, at.y, { steps: 4 });
    await kit.page.mouse.up();
    expect((await heard(kit.page)).slice(-2)).toEqual(["slide 0", "release 0"]);
    expect(await placed(kit.page)).toEqual({ handle: 0, range: 0, rangeStart: 0 });
  });

  it("reads no layout while the pointer moves: the track is measured at the press", async () => {
    await sliderOn(kit, { value: 0 });
    const at = await handleCentre(kit.page);
    await kit.page.mouse.move(at.x, at.y);
    await kit.page.mouse.down();
    // Watching starts after the press, so the measuring done there is not counted, and the reads
    // are collected before the release for the same reason.
    const layoutReads = await watchLayoutReads(kit.page);
    await kit.page.mouse.move(at.x + 200, at.y, { steps: 20 });
    const reads = await layoutReads();
    await kit.page.mouse.up();
    expect(reads).toEqual([]);
    // Guards against an empty pass: without slides, a drag that did nothing would also read no
    // layout.
    expect((await heard(kit.page)).filter((line) => line.startsWith("slide")).length).toBeGreaterThan(10);
    expect(await sliderValue(kit.page)).toBe(50);
  });

  // Columns are the title, the keys, the final value and the values reported on the way. All start
  // at 20 with a step of 2 and a maximum of 50, so a page key moves 10 * 2 = 20: up to 40, then
  // down to 20 and 0.
  it.each<[string, string[], number, string[]]>([
    [
      "the arrows step",
      ["ArrowRight", "ArrowRight", "ArrowLeft", "ArrowUp", "ArrowDown"],
      22,
      ["22", "24", "22", "24", "22"],
    ],
    ["Home and End go to the bounds", ["End", "Home"], 0, ["50", "0"]],
    ["PageUp and PageDown move ten steps", ["PageUp", "PageDown", "PageDown"], 0, ["40", "20", "0"]],
    [
      "a key at a bound, or one of no use, changes nothing",
      ["Home", "ArrowLeft", "PageDown", "Enter"],
      0,
      ["0"],
    ],
  ])("on the focused handle, %s, each change committed once", async (_title, keys, value, changes) => {
    await sliderOn(kit, { value: 20, max: 50, step: 2 });
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit & { keys: string[] };
      w.keys = [];
      // Listening on the window in the bubbling phase, this runs after the handlers nearer the
      // handle, so `defaultPrevented` already shows what they decided.
      window.addEventListener("keydown", (event) => w.keys.push(`${event.key} ${event.defaultPrevented}`));
    });
    await kit.page.focus(".slider__handle");
    for (const key of keys) await kit.page.keyboard.press(key);
    expect(await heard(kit.page)).toEqual(
      changes.flatMap((change) => [`slide ${change}`, `release ${change}`]),
    );
    expect(await sliderValue(kit.page)).toBe(value);
    expect(
      await kit.page.evaluate(() => document.querySelector(".slider__handle")?.getAttribute("aria-valuenow")),
    ).toBe(String(value));
    // The keys that move the handle, at a bound too, do not scroll the page behind it; other keys pass.
    expect(await kit.page.evaluate(() => (window as unknown as { keys: string[] }).keys)).toEqual(
      keys.map((key) => `${key} ${key !== "Enter"}`),
    );
  });

  it("sets a value snapped and clamped without calling back, and ignores one that is no number", async () => {
    await sliderOn(kit, { value: 0, step: 10 });
    const set = (value: number | string) =>
      kit.page.evaluate((value) => {
        const w = window as unknown as Kit;
        w.slider.setValue(value);
        return w.slider.value();
      }, value);
    // The calls run in order on one slider, so "abc" returns the 0 that -5 left. With a step of
    // 10, 34 becomes 30 and the string "56" becomes 60; 250 is held at 100.
    expect([await set(34), await set("56"), await set(-5), await set("abc"), await set(250)]).toEqual([
      30, 60, 0, 0, 100,
    ]);
    expect(await heard(kit.page)).toEqual([]);
    expect(await placed(kit.page)).toEqual({ handle: WIDTH, range: WIDTH, rangeStart: 0 });
  });

  it("leaves the node as it was, with no listener, once destroyed, in the middle of a drag too", async () => {
    await kit.reload();
    const page = kit.page;
    // Taken before any slider exists, so the comparison at the end covers both widgets made below.
    const before = await page.evaluate(() => ({
      markup: (document.getElementById("box") as HTMLElement).innerHTML,
      listeners: (window as unknown as Kit).pageProbe.listeners(),
    }));
    await page.evaluate(() => {
      const w = window as unknown as Kit;
      w.heard = [];
      const node = document.getElementById("track") as HTMLElement;
      const options = {
        value: 30,
        onSlide: (value: number) => w.heard.push(`slide ${value}`),
        onRelease: (value: number) => w.heard.push(`release ${value}`),
      };
      new w.kit.slider.Slider(node, options);
      // Set up again on the same node: the first widget goes, the node holds one.
      w.slider = new w.kit.slider.Slider(node, options);
    });
    expect(await page.locator(".slider__handle").count()).toBe(1);
    const at = await handleCentre(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 40, at.y, { steps: 2 });
    // Shows that the drag is really under way when `destroy` is called.
    expect(await page.evaluate(() => document.getElementById("track")?.className)).toBe(
      "slider slider--ready is-pressed",
    );
    await page.evaluate(() => (window as unknown as Kit).slider.destroy());
    await page.mouse.move(at.x + 80, at.y, { steps: 2 });
    await page.mouse.up();
    expect(
      await page.evaluate(() => ({
        markup: (document.getElementById("box") as HTMLElement).innerHTML,
        listeners: (window as unknown as Kit).pageProbe.listeners(),
      })),
    ).toEqual(before);
    // Nothing after the destroy: no commit of a drag the widget no longer has.
    expect((await heard(page)).every((line) => line.startsWith("slide"))).toBe(true);
    await page.mouse.click(at.x + 100, at.y);
    expect((await heard(page)).some((line) => line.startsWith("release"))).toBe(false);
    expect(kit.errors).toEqual([]);
  });
});

describe("a slider by touch in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage(KIT);
  });
  afterAll(() => kit?.close());

  let cdp: CDPSession;
  let touch: (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) => Promise<unknown>;
  beforeEach(async () => {
    await sliderOn(kit, { value: 20, step: 5 });
    cdp = await kit.page.context().newCDPSession(kit.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // The protocol wants an empty list of points for the end of a touch, so the coordinates given
    // with `touchEnd` are dropped.
    touch = (type, x, y) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
    return async () => {
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
      await cdp.detach();
    };
  });

  async function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
    await touch("touchStart", from.x, from.y);
    // Eight equal moves, the last one exactly at `to`: for a swipe of 120 px, 15 px each.
    for (let step = 1; step <= 8; step++)
      await touch("touchMove", from.x + ((to.x - from.x) * step) / 8, from.y + ((to.y - from.y) * step) / 8);
    await touch("touchEnd", to.x, to.y);
  }

  it("drags the handle sideways by a finger and commits once at the lift", async () => {
    const at = await handleCentre(kit.page);
    await swipe(at, { x: at.x + 120, y: at.y });
    const all = await heard(kit.page);
    expect(all.at(-1)).toBe("release 50");
    expect(all.filter((line) => line.startsWith("release"))).toHaveLength(1);
    expect(all.filter((line) => line.startsWith("slide")).length).toBeGreaterThan(1);
    // From 20, at 80 px, the finger goes 120 px to 200 px, which is 50.
    expect(await placed(kit.page)).toEqual({ handle: 200, range: 200, rangeStart: 0 });
    expect(await kit.page.evaluate(() => window.scrollY)).toBe(0);
  });

  it("leaves a vertical swipe that starts on the track to the page's scroll, its value put back", async () => {
    const rect = await track(kit.page);
    const from = { x: rect.left + 300, y: rect.top + rect.height / 2 };
    await swipe(from, { x: from.x, y: from.y - 150 });
    // The browser scrolls in its own time after the touch events, so the test waits for it before
    // reading what was heard.
    await kit.page.waitForFunction(() => window.scrollY > 0);
    // The press jumped the handle; the scroll that took the finger cancels that, and nothing is committed.
    expect(await heard(kit.page)).toEqual(["slide 75", "slide 20"]);
    expect(await sliderValue(kit.page)).toBe(20);
  });
});
