import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageDimensions } from "../src/site/editor/build/dimensions";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { PHONE_CONFIG } from "../test-support/host/config-module";
import type { HostDriver } from "../test-support/host/driver";
import { itemBoxes, openSampleEditor, pageBox, samplePayload } from "../test-support/sample-editor";

// A render that times out in the phone page, and the render the host asks for next: it must draw and
// measure the new page, with nothing of the failed one left running or half-drawn.

// Longer than the theme render throttle's window, so that a render asked for inside it is drawn and waits.
const RENDER_TIMEOUT_MS = 2500;

declare global {
  interface Window {
    /** The page's timers still to come (timeouts not yet run, intervals not yet cleared), with their delays. */
    __liveTimers?: Map<unknown, { ms: number; every: boolean }>;
  }
}

/** Keeps the set of the page's live timers, so a test can see what a render leaves running. */
function trackTimers(): void {
  const live = new Map<unknown, { ms: number; every: boolean }>();
  window.__liveTimers = live;
  const {
    setTimeout: timeout,
    setInterval: interval,
    clearTimeout: clear,
    clearInterval: clearEvery,
  } = window;
  window.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = timeout(
      (...given: unknown[]) => {
        live.delete(handle);
        callback(...given);
      },
      ms,
      ...args,
    );
    live.set(handle, { ms: ms ?? 0, every: false });
    return handle;
  }) as typeof setTimeout;
  window.setInterval = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = interval(callback, ms, ...args);
    live.set(handle, { ms: ms ?? 0, every: true });
    return handle;
  }) as typeof setInterval;
  window.clearTimeout = ((handle?: number) => {
    live.delete(handle);
    clear(handle);
  }) as typeof clearTimeout;
  window.clearInterval = ((handle?: number) => {
    live.delete(handle);
    clearEvery(handle);
  }) as typeof clearInterval;
}

const liveTimers = (page: Page) => page.evaluate(() => window.__liveTimers?.size ?? 0);

/**
 * Waits until the placeholder watch a render starts (an interval of 100 ms, cleared once the page holds no
 * app placeholders) has stopped.
 */
const placeholderWatchDone = (page: Page) =>
  page.waitForFunction(() =>
    [...(window.__liveTimers?.values() ?? [])].every((timer) => !(timer.every && timer.ms === 100)),
  );

const count = async (host: HostDriver, method: string) =>
  (await host.messages()).filter((message) => message.method === method).length;

describe("the render after a timed-out one in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages({ config: { ...PHONE_CONFIG, renderTimeout: RENDER_TIMEOUT_MS } });
    await pages.chromium.context.addInitScript(trackTimers);
  });
  afterAll(() => pages?.close());

  it("draws the new page in full, the geometry report measures its nodes, and nothing of the failed render is left", async () => {
    const { page, host, site } = await openSampleEditor(pages, { pictures: false });
    await page.route("**/sample-site/images/*", (route) =>
      route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"/>',
      }),
    );
    await host.call("page", "renderPage", ["101", samplePayload(site, "101"), false, false]);
    await host.waitFor("pageRendered");
    await placeholderWatchDone(page);
    const idle = await liveTimers(page);

    // A sheet without rules: the wait for the theme's style sheet cannot end.
    await host.call("theme", "setThemeCSS", ["/* no rules */", false]);
    await page.waitForFunction(() =>
      [...document.styleSheets].some(
        (sheet) => sheet.title === "qsite-theme-css" && sheet.cssRules.length === 0,
      ),
    );
    // "Menu" has a page type of its own: the render draws its template, waits, and times out.
    await host.call("page", "renderPage", ["102", samplePayload(site, "102"), false, false]);
    await host.waitFor("renderPageFailed");
    expect(await page.locator("#secondlist h2").first().textContent()).toBe("Menu");
    expect(await liveTimers(page)).toBe(idle);

    // "Fish & Chips Fridays" has the page type of "Menu".
    await host.call("page", "renderPage", ["105", samplePayload(site, "105"), false, false]);
    await host.waitFor("pageRendered", 2);
    const drawn = await page.evaluate(() => ({
      items: [...document.querySelectorAll("#secondlist li.inside")].map((item) => item.id),
      heading: document.querySelector("#secondlist h2")?.textContent,
      lists: document.querySelectorAll("#secondlist").length,
      areaIds: [...document.querySelectorAll(".quelbo-area")].map((area) => area.id),
    }));
    expect(drawn.items).toEqual(["inside_7051", "inside_7052", "inside_7053"]);
    expect([drawn.heading, drawn.lists]).toEqual(["Fish & Chips Fridays", 1]);
    expect(new Set(drawn.areaIds).size).toBe(drawn.areaIds.length);

    const report = (await host.call("page", "getDimensions")) as PageDimensions;
    const items = await itemBoxes(page);
    const reported = report.areas.flatMap((area) => area.elements ?? []);
    expect(reported.map((element) => element.id).sort()).toEqual(Object.keys(items).sort());
    expect(Object.keys(items)).toEqual(expect.arrayContaining(["7051", "7052", "7053"]));
    for (const element of reported) {
      const box = items[element.id as string];
      for (const side of ["top", "left", "height", "width"] as const)
        expect(element[side], `${String(element.id)} ${side}`).toBeCloseTo(box?.[side] ?? Number.NaN, 0);
    }
    const content = report.areas.find((area) => area.type === "content" && area.name === "");
    const list = await pageBox(page, "#secondlist");
    expect(content?.height).toBeCloseTo(list?.height ?? Number.NaN, 0);

    // No wait, watchdog or postponed run of either render is left to report anything later (once the
    // placeholder watch of this render has stopped).
    await placeholderWatchDone(page);
    expect(await liveTimers(page)).toBe(idle);
    expect([await count(host, "renderPageFailed"), await count(host, "themeRendered")]).toEqual([1, 2]);
  });
});
