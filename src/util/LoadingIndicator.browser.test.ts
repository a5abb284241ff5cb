/*
 * Drives the indicator in a real browser page, where styles, hit testing and transitions actually
 * apply. One page is opened for the group; each test reloads it, adds the style sheet and builds a
 * new indicator, kept on the page's window so that later calls can reach it. Tests start and stop
 * named operations there, wait for a class or computed style to appear, then compare a snapshot of
 * what is shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../test-support/kit-page";
import type * as IndicatorModule from "./LoadingIndicator";

// The loading indicator with the editor's style sheet: what the user sees in each state, the text that
// comes back at the end of the real fade, and the dismiss control once stuck.

interface Page extends KitWindow {
  /**
   * Keyed by the names given under `modules` when the page is opened.
   */
  kit: { indicator: typeof IndicatorModule };
  loading: IndicatorModule.LoadingIndicator;
}

describe("the loading indicator in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { indicator: "src/util/LoadingIndicator.ts" },
      body: '<main id="page"><p>page</p></main>',
      bodyClass: "",
    });
  });
  beforeEach(async () => {
    // The reload drops the previous test's indicator and style sheet, so both are set up again,
    // the styles before the indicator.
    await kit.reload();
    await kit.page.addStyleTag({ url: "/styles/editor-in-site.css" });
    await kit.page.evaluate(() => {
      // Callbacks given to evaluate run inside the page and cannot see this module's variables, so
      // each one reaches the indicator through window.
      const w = window as unknown as Page;
      w.loading = new w.kit.indicator.LoadingIndicator({ delay: 100, timeout: 400, defaultText: "Working" });
    });
  });
  afterAll(async () => {
    // If opening the page failed, `kit` is still undefined here.
    await kit?.close();
  });

  // Reads the state in a single call. `covers` asks which element is hit at point (10, 10), so an
  // indicator that is in the document but has hidden visibility does not count; `dismiss` is
  // undefined when the control is missing and false when it is not displayed.
  const look = () =>
    kit.page.evaluate(() => {
      const node = document.querySelector<HTMLElement>(".loading-indicator");
      const dismiss = node?.querySelector<HTMLElement>(".loading-dismiss");
      return {
        classes: node?.className,
        covers: document.elementFromPoint(10, 10)?.closest(".loading-indicator") !== null,
        dismiss: dismiss ? getComputedStyle(dismiss).display !== "none" : undefined,
        text: node?.querySelector(".loading-indicator-text")?.textContent,
      };
    });

  it("covers the page once shown, and gives the page back once completed", async () => {
    expect(await look()).toMatchObject({ covers: false, dismiss: false, text: "Working" });
    await kit.page.evaluate(() => (window as unknown as Page).loading.start("Page::save"));
    await kit.page.waitForFunction(() => document.querySelector(".loading-indicator.show"));
    // The class arrives before the fade-in has finished, so full opacity is awaited separately.
    await kit.page.waitForFunction(
      () => Number(getComputedStyle(document.querySelector(".loading-indicator") as Element).opacity) === 1,
    );
    expect(await look()).toMatchObject({ covers: true, dismiss: false });
    await kit.page.evaluate(() => (window as unknown as Page).loading.stop("Page::save"));
    // A half-faded indicator would still be hit at the point, so the snapshot waits for hidden
    // visibility.
    await kit.page.waitForFunction(
      () => getComputedStyle(document.querySelector(".loading-indicator") as Element).visibility === "hidden",
    );
    expect(await look()).toMatchObject({ covers: false, classes: "loading-indicator" });
  });

  it("puts the default text back at the end of the fade, well before the bound on the wait", async () => {
    await kit.page.evaluate(() =>
      (window as unknown as Page).loading.start("Page::publish", { text: "Publishing" }),
    );
    // Starting from full opacity lets the measured fade-out run its whole length.
    await kit.page.waitForFunction(
      () => Number(getComputedStyle(document.querySelector(".loading-indicator") as Element).opacity) === 1,
    );
    expect((await look()).text).toBe("Publishing");
    const waited = await kit.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const w = window as unknown as Page;
          const text = document.querySelector(".loading-indicator-text") as Element;
          const started = performance.now();
          // The observer is in place before stop is called, so the text change cannot be missed,
          // and timing inside the page leaves out the round trip to the test.
          new MutationObserver(() => resolve(performance.now() - started)).observe(text, { childList: true });
          w.loading.stop("Page::publish");
        }),
    );
    expect((await look()).text).toBe("Working");
    // Over 100 ms rules out a text swapped at the moment of stopping.
    expect(waited).toBeGreaterThan(100);
    expect(waited).toBeLessThan(900);
  });

  it("offers the dismiss control once stuck, and a click on it completes", async () => {
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      // Two operations are left running, so the single click has to clear both from the queue.
      w.loading.start("Image::upload");
      w.loading.start("Page::save");
    });
    await kit.page.waitForFunction(() => document.querySelector(".loading-indicator.timeout"));
    expect(await look()).toMatchObject({ covers: true, dismiss: true });
    await kit.page.click(".loading-dismiss");
    // Read straight after the click: the classes must already be reset, while coverage is left out
    // because a fade may still be running.
    expect(await look()).toMatchObject({ classes: "loading-indicator", dismiss: false });
    expect(await kit.page.evaluate(() => (window as unknown as Page).loading.queue.size)).toBe(0);
  });

  it("stops its spinner while idle and leaves no timer running", async () => {
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      w.loading.start("Page::save");
      w.loading.stop("Page::save");
    });
    // The second argument is the value passed to the callback; the options come third.
    await kit.page.waitForFunction(() => document.querySelector(".loading-indicator.pause"), undefined, {
      timeout: 5000,
    });
    const idle = await kit.page.evaluate(() => ({
      spinner: getComputedStyle(document.querySelector(".circular-loader") as Element).animationPlayState,
      timers: (window as unknown as Page).pageProbe.liveTimers(),
    }));
    expect(idle).toEqual({ spinner: "paused", timers: 0 });
  });
});
