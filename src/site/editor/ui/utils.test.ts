/*
 * Fake timers let one scroll finish and leave a second one running when the page stops. The stop
 * must end the second and reject its result without touching the first one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import { $ } from "../../../platform/dom";
import { stopPage } from "../../../platform/lifetime";
import scrollModule from "./utils";

// Where the window ends up is a Chromium test (e2e/scroll-to-block.test.ts); here, what a page that stops
// does to a scroll still running.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a scroll running when the page stops", () => {
  it("is stopped with the page, and its result rejected", () => {
    const scroll = loadWorld().registry.get(scrollModule);
    const scroller = $(document.scrollingElement ?? document.documentElement);

    const finished = scroll.scrollTo({ height: 10, offset: { top: 5000, left: 0 } }, { duration: 50 });
    vi.advanceTimersByTime(1000);
    expect(finished.state()).toBe("resolved");

    // The first scroll has to be over by now, since `scrollTo` rejects at once while the scroller
    // is animated. No time is advanced after this call, so only the stop can end it.
    const running = scroll.scrollTo({ height: 10, offset: { top: 5000, left: 0 } }, { duration: 50_000 });
    expect(scroller.is(":animated")).toBe(true);
    stopPage();
    expect(scroller.is(":animated")).toBe(false);
    expect(running.state()).toBe("rejected");
    expect(finished.state()).toBe("resolved");
  });
});
