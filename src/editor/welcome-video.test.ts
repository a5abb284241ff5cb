/*
 * Opens the welcome video in a made-up desktop page and checks what it shows, what it reports and
 * what follows its closing. One helper builds the page, replaces tracking, watches the tooltips
 * and opens the video, and its callers get the spies and a function that clicks one of the two
 * close controls. The clock is faked for each test, so the wait before the first tip is stepped
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../test-support/host/config-module";
import { loadWorld, moduleIn } from "../../test-support/world";
import type { Tracking } from "../analytics/Tracking";
import type { EventTooltipObject } from "../legacy/quelbo_event_tooltip";
import { featureModule } from "../platform/modules";
import eventsModule from "./events";

const tooltips = featureModule<EventTooltipObject>("legacy/quelbo_event_tooltip");

const VIDEO = "/video-player/embed/welcome";

/** The desktop editor's welcome video as its page holds it: the frame's address waits in its data. */
function desktopPageWithVideo(closedBy: "dialog" | "link", panels?: { isOpened(id: string): boolean }) {
  const world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  window.userEvents = {};
  new FakeServer().install(window);
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="planning-info" style="display: none"><iframe data-src="${VIDEO}"></iframe>
      <a href="#" class="planning-info-close">Start building</a></div>`,
  );
  const pageView = vi.fn();
  // Set before the video opens, because the opening reads the tracking object at that moment and
  // reports only if `pageView` is a function.
  window.Quelbo.Tracking = { pageView, trackEvent: vi.fn() } as unknown as Tracking;
  if (panels) (window.Quelbo as { SlidingPanel?: unknown }).SlidingPanel = panels;
  moduleIn(world, eventsModule);
  // The spy must be in place before the close, and it still calls the real `show` through.
  const show = vi.spyOn(moduleIn(world, tooltips), "show");
  window.openPlanningInfo?.();
  // Looked up after the opening: the dialog's own close control is not in the markup added above.
  const close =
    closedBy === "dialog"
      ? document.querySelector<HTMLElement>(".quelbo-dialog-close")
      : document.querySelector<HTMLElement>(".planning-info-close");
  return { show, pageView, close: () => close?.click() };
}

describe("the welcome video", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens as a modal dialog, loads its video only now and reports its page view", () => {
    const { pageView } = desktopPageWithVideo("dialog");
    const box = document.querySelector<HTMLElement>(".quelbo-dialog");
    expect(box?.className).toBe("quelbo-dialog chromeless chromeless-outer-close q-ui");
    expect(box?.contains(document.getElementById("planning-info"))).toBe(true);
    expect(document.querySelector<HTMLElement>(".quelbo-blackout")?.style.opacity).toBe("0.4");
    expect(document.querySelector("#planning-info iframe")?.getAttribute("src")).toBe(VIDEO);
    expect(pageView.mock.calls).toEqual([["/welcome-video?location=onboarding", "Welcome Video"]]);
  });

  it.each(["dialog", "link"] as const)(
    "closed by the %s's close, leaves the page and shows the first tip once, 100 ms later",
    (closedBy) => {
      const { show, close } = desktopPageWithVideo(closedBy);
      close();
      expect(document.getElementById("planning-info")).toBeNull();
      // Steps to either side of the delay: at 99 ms nothing has shown, and the one further
      // millisecond reaches 100.
      vi.advanceTimersByTime(99);
      expect(show).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(show.mock.calls).toEqual([["x-elements"]]);
      // Closed again, it finds the first tip done.
      document.querySelector<HTMLElement>(".quelbo-dialog-close")?.click();
      vi.advanceTimersByTime(1000);
      expect(show).toHaveBeenCalledTimes(1);
    },
  );

  it("shows no tip over the store's open panel", () => {
    // Answers true for this one id, so a question about another panel would read as closed and let
    // the tip through.
    const isOpened = vi.fn((id: string) => id === "site-store-container");
    const { show, close } = desktopPageWithVideo("link", { isOpened });
    close();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("planning-info")).toBeNull();
    expect(isOpened).toHaveBeenCalledWith("site-store-container");
    expect(show).not.toHaveBeenCalled();
  });

  it("does nothing in a page without it, such as the phone page", () => {
    const world = loadWorld();
    const show = vi.spyOn(moduleIn(world, tooltips), "show");
    // Taken after the page is loaded, so that a difference below can come only from the opening or
    // the timers run after it.
    const page = document.documentElement.outerHTML;
    expect(() => window.openPlanningInfo?.()).not.toThrow();
    vi.advanceTimersByTime(1000);
    expect(document.documentElement.outerHTML).toBe(page);
    expect(show).not.toHaveBeenCalled();
  });
});
