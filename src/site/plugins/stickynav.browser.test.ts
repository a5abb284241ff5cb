/*
 * Renders the bar's widget in a Chromium page, scrolls the window and compares the measured
 * layout, inline style and listener count with those from before. The tests share one browser
 * page, reloaded before each of them, so a widget lasts for one test only. Within a test, `render`
 * sets the type, `scrollTo` moves the window and waits for the expected pinned state, and `read`
 * then takes all measurements in one go.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";

// The sticky navigation bar in a real layout: pinned to the window's top once the window scrolls past it,
// with a placeholder of its size keeping its place, and let go above that place.

const BODY = `
  <div id="top" style="height:100px"></div>
  <div class="q-navbar-sticky" id="bar" style="color:red">Bar</div>
  <div id="after" style="height:3000px">Content</div>`;

/**
 * The expected numbers come from here: 40 pixels of height and 2 of padding above and below make
 * the placeholder's 44, and the top margin of 10 still applies to the pinned bar, so it sits at 10
 * and not at 0.
 */
const CSS = `
  body { font: 14px/20px sans-serif; }
  #bar { height: 40px; margin: 10px 0 6px; padding: 2px; background: #ccc; }
`;

interface Read {
  stuck: boolean;
  position: string;
  zIndex: string;
  top: number;
  bottom: number;
  placeholders: number;
  placeholderShown: boolean;
  placeholderHeight: number;
  /** Where the content after the bar is in the page. */
  afterTop: number;
  /**
   * The attribute's raw text, so that a single property left behind by the widget shows up as a
   * difference from `color:red`.
   */
  style: string | null;
}

describe("the sticky navigation bar in Chromium", () => {
  let kit: KitPage;
  let page: Page;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: {
        stickynav: "src/site/plugins/stickynav.ts",
        modules: "src/platform/modules.ts",
        lifetime: "src/platform/lifetime.ts",
      },
      body: BODY,
      css: CSS,
      bodyClass: "",
      viewport: { width: 800, height: 400 },
    });
    page = kit.page;
  });
  beforeEach(() => kit.reload());
  afterAll(() => kit?.close());

  const render = (type: string) =>
    page.evaluate((type) => {
      const { kit: k } = window as unknown as KitWindow;
      const w = window as unknown as { sticky?: { render(values: unknown, editor: boolean): void } };
      // Kept on the page's window so that a later render reaches the same module, which has to
      // tidy up after its earlier render. A reload drops it.
      w.sticky ??= new k.modules.ModuleRegistry().getIfDefined(k.stickynav.default);
      w.sticky?.render({ type }, true);
    }, type);

  const read = () =>
    page.evaluate((): Read => {
      const bar = document.getElementById("bar") as HTMLElement;
      const placeholders = document.querySelectorAll<HTMLElement>(".q-navbar-placeholder");
      const rect = bar.getBoundingClientRect();
      const style = getComputedStyle(bar);
      return {
        stuck: bar.classList.contains("q-navbar-stuck"),
        position: style.position,
        zIndex: style.zIndex,
        top: rect.top,
        bottom: rect.bottom,
        placeholders: placeholders.length,
        placeholderShown: placeholders[0] ? getComputedStyle(placeholders[0]).display !== "none" : false,
        placeholderHeight: placeholders[0]?.offsetHeight ?? 0,
        afterTop: (document.getElementById("after") as HTMLElement).getBoundingClientRect().top + scrollY,
        style: bar.getAttribute("style"),
      };
    });

  /** Scrolls the window and waits for the bar to be pinned or not. */
  const scrollTo = async (y: number, stuck: boolean) => {
    // The wait also serves as the check: if the bar never reaches the expected state at this
    // position, it times out and the test fails. The position is rounded because `scrollY` can be
    // fractional.
    await page.evaluate((y) => window.scrollTo(0, y), y);
    await page.waitForFunction(
      ([y, stuck]) =>
        Math.round(scrollY) === y &&
        document.getElementById("bar")?.classList.contains("q-navbar-stuck") === stuck,
      [y, stuck] as const,
    );
    // The handler has run for this position once the class is right; one more frame for the hide.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  };

  it.each([
    ["semi-fixed", "100", true],
    ["fixed", "99", false],
  ])(
    "%s: pinned past its place with z-index %s, its place kept; hidden while scrolling down: %s",
    async (type, zIndex, hides) => {
      // Taken before the widget exists. `afterTop` has the scroll position added back, so this
      // value can be compared with one read at 300.
      const before = await read();
      await render(type);
      await scrollTo(50, false);
      expect(await read()).toMatchObject({ stuck: false, position: "static", placeholderShown: false });

      await scrollTo(300, true);
      const pinned = await read();
      expect(pinned).toMatchObject({
        position: "fixed",
        zIndex,
        placeholders: 1,
        placeholderShown: true,
        placeholderHeight: 44,
        afterTop: before.afterTop,
      });
      // A bottom edge at or above 0 means the whole bar is out of the window, though it is still
      // pinned.
      if (hides) expect(pinned.bottom).toBeLessThanOrEqual(0);
      else expect(pinned.top).toBe(10);

      // Going up from 300 to 250 stays past the bar's place, so it remains pinned: the hidden
      // semi-fixed bar must come back to 10, where the fixed one already is.
      await page.evaluate(() => window.scrollTo(0, 250));
      await page.waitForFunction(() => Math.round(scrollY) === 250);
      await page.waitForFunction(
        () => (document.getElementById("bar") as HTMLElement).getBoundingClientRect().top === 10,
      );

      await scrollTo(0, false);
      expect(await read()).toMatchObject({
        position: "static",
        placeholderShown: false,
        afterTop: before.afterTop,
        style: "color:red",
        top: before.top,
      });
    },
  );

  it("rendered again keeps one placeholder and one set of listeners; normal and the page's stop take it off", async () => {
    const listeners = () =>
      page.evaluate(() => (window as unknown as KitWindow).pageProbe.listenersOn(window));
    // The first scroll of the page adds listeners that are not the bar's: count from after one.
    await scrollTo(300, false);
    await scrollTo(0, false);
    const none = await listeners();
    await render("fixed");
    const once = await listeners();
    // Without this, the equal counts below would also hold for a widget that never listened at
    // all.
    expect(once).toBeGreaterThan(none);
    await render("semi-fixed");
    await render("fixed");
    expect(await listeners()).toBe(once);
    await scrollTo(300, true);
    expect((await read()).placeholders).toBe(1);

    // The window is still at 300, so the bar must be let go by the render itself, with no scroll
    // to trigger it.
    await render("normal");
    expect(await read()).toMatchObject({ stuck: false, placeholders: 0, style: "color:red" });
    expect(await listeners()).toBe(none);

    await render("fixed");
    await page.evaluate(() => (window as unknown as KitWindow).kit.lifetime.stopPage());
    expect(await read()).toMatchObject({ stuck: false, placeholders: 0, style: "color:red" });
    expect(await listeners()).toBe(none);
  });

  it("with two bars, keeps scroll anchoring off while either has the widget and puts back the page's own after", async () => {
    const anchoring = () =>
      page.evaluate(() => {
        const bars = document.querySelectorAll(".q-navbar-sticky").length;
        return `${bars} ${document.documentElement.style.overflowAnchor}`;
      });
    await page.evaluate(() => {
      // An explicit value tells putting back from clearing: a cleared property would read as `2 `
      // and not `2 auto`.
      document.documentElement.style.overflowAnchor = "auto";
      const second = document.createElement("div");
      second.className = "q-navbar-sticky";
      document.getElementById("after")?.before(second);
    });
    // The order matters. If the second bar, or the render as semi-fixed, saved the `none` already
    // in force as the page's own value, the `normal` step would give `2 none`. The last two steps
    // repeat the round with the page's stop.
    for (const [step, expected] of [
      ["fixed", "2 none"],
      ["semi-fixed", "2 none"],
      ["normal", "2 auto"],
      ["fixed", "2 none"],
      ["stop", "2 auto"],
    ]) {
      if (step === "stop")
        await page.evaluate(() => (window as unknown as KitWindow).kit.lifetime.stopPage());
      else await render(step as string);
      expect(await anchoring(), step).toBe(expected);
    }
  });
});
