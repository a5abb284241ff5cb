/*
 * Covers the page's lifetime: stops registered with onPageStop, applications, timers and
 * after-frame calls, all of which stopPage brings to an end. The registrations live in state
 * shared by the whole module, so each test ends with stopPage or with its work already cancelled,
 * and leaves nothing for the next. The timer tests run on fake timers and also count what is still
 * pending, which tells a cleared timer from one whose callback is merely ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "./framework/application";
import { clearPageTimer, onPageStop, pageAfterFrame, pageInterval, pageTimeout, stopPage } from "./lifetime";

describe("stopping the page", () => {
  it("runs each registered stop once, latest first, and none that was withdrawn", () => {
    const order: string[] = [];
    onPageStop(() => order.push("first"));
    const withdraw = onPageStop(() => order.push("withdrawn"));
    onPageStop(() => order.push("last"));
    withdraw();
    stopPage();
    // The second call finds nothing left to run: a stop is used up by the first.
    stopPage();
    expect(order).toEqual(["last", "first"]);
  });

  it("keeps one registration per call, so that the same stop registered twice is withdrawn once each", () => {
    const stop = vi.fn();
    // Withdrawing goes by registration and not by function. Were it to remove every entry equal to
    // `stop`, the count below would be 0 instead of 1.
    const withdraw = onPageStop(stop);
    onPageStop(stop);
    withdraw();
    stopPage();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("runs what a stop registers while the page stops", () => {
    const order: string[] = [];
    onPageStop(() => {
      order.push("outer");
      // Registered while stopPage is already running, this one still runs within the same call, so
      // cleanup code may itself register cleanup.
      onPageStop(() => order.push("registered meanwhile"));
    });
    stopPage();
    expect(order).toEqual(["outer", "registered meanwhile"]);
  });

  it.each([
    ["one stop fails", [new Error("a")], "a"],
    ["two stops fail", [new Error("a"), new Error("b")], "Stopping the page failed"],
  ])("runs every other stop when %s, then throws", (_title, errors, message) => {
    const ran = vi.fn();
    // Stops run latest first, so with `ran` registered before and after the failing ones, one call
    // comes ahead of the failures and the other follows them. Two calls prove that an error is
    // held back until every stop has had its turn.
    onPageStop(ran);
    for (const error of errors)
      onPageStop(() => {
        throw error;
      });
    onPageStop(ran);
    expect(() => stopPage()).toThrow(message);
    expect(ran).toHaveBeenCalledTimes(2);
  });

  it("stops a started application once, and forgets one that stopped first", () => {
    const stopped = vi.fn();
    const running = new Application();
    running.addFinalizer(stopped);
    running.start();
    // Starting twice must not register the application twice. The count goes to 1 when `early`
    // stops by itself, then to 2 when stopPage stops `running`; a leftover registration of `early`
    // must not run its finalizer again.
    running.start();
    const early = new Application();
    early.addFinalizer(stopped);
    early.start();
    early.stop();
    expect(stopped).toHaveBeenCalledTimes(1);
    stopPage();
    expect(stopped).toHaveBeenCalledTimes(2);
    expect([running.isStarted, early.isStarted]).toEqual([false, false]);
  });
});

describe("page timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Spies come off before the real timers return, since they were placed over the fake
    // functions; in the reverse order, restoring them would put a fake back on globalThis.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Fake timers refuse to clear an interval as a timeout and the other way round, as some browsers might not.
  const kinds = [
    ["timeout", (callback: () => void) => pageTimeout(callback, 100)],
    ["interval", (callback: () => void) => pageInterval(callback, 100)],
  ] as const;

  it.each(kinds)("a %s pending when the page stops never runs", (_kind, start) => {
    const callback = vi.fn();
    start(callback);
    stopPage();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(kinds)(
    "a %s cleared by its owner never runs, and the page's stop has nothing left of it",
    (_kind, start) => {
      // Both clearing functions are watched and their calls added up, so the test holds for either
      // kind of timer whichever function clears it.
      const clears = [vi.spyOn(globalThis, "clearTimeout"), vi.spyOn(globalThis, "clearInterval")];
      const callback = vi.fn();
      const handle = start(callback);
      clearPageTimer(handle);
      // Clearing a handle again does nothing: the sum stays at 1, and stopPage does not raise it
      // either because the owner's clear also dropped the page's registration.
      clearPageTimer(handle);
      vi.advanceTimersByTime(1000);
      expect(callback).not.toHaveBeenCalled();
      const cleared = () => clears.reduce((sum, clear) => sum + clear.mock.calls.length, 0);
      expect(cleared()).toBe(1);
      stopPage();
      expect(cleared()).toBe(1);
    },
  );

  it("a timeout that ran leaves nothing for the page's stop; an interval runs until stopped", () => {
    const clearTimeout = vi.spyOn(globalThis, "clearTimeout");
    const once = vi.fn();
    const every = vi.fn();
    pageTimeout(once);
    pageInterval(every, 100);
    // In 350 ms the interval fires at 100, 200 and 300, hence 3 calls, while the timeout without a
    // delay runs once.
    vi.advanceTimersByTime(350);
    expect([once.mock.calls.length, every.mock.calls.length]).toEqual([1, 3]);
    stopPage();
    // A timeout that has run takes itself off the page's list, so stopPage has no stale handle to
    // clear.
    expect(clearTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(every).toHaveBeenCalledTimes(3);
  });
});

describe("a call once the next frame has drawn", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs once, after the frame's animation callbacks rather than in them", () => {
    const order: string[] = [];
    // Asked for before the animation callback below, so a plain requestAnimationFrame would put it
    // first; the expected order shows that it waits until the frame's callbacks are over.
    pageAfterFrame(() => order.push("after the frame"));
    requestAnimationFrame(() => order.push("frame"));
    vi.advanceTimersByTime(0);
    expect(order).toEqual([]);
    // Fake timers draw a frame every 16 ms, so 20 ms covers one frame and the call that follows
    // it.
    vi.advanceTimersByTime(20);
    expect(order).toEqual(["frame", "after the frame"]);
    stopPage();
    vi.advanceTimersByTime(1000);
    expect(order).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  const ends = [
    ["its cancel", (cancel: () => void) => cancel()],
    ["the page's stop", () => stopPage()],
  ] as const;
  // Crosses the two ways to end the call with two moments, giving four cases.
  it.each(
    ends.flatMap(([name, end]) => [
      [name, "before the frame", end, false] as const,
      [name, "in the frame", end, true] as const,
    ]),
  )("never runs after %s %s", (_name, _when, end, inFrame) => {
    const callback = vi.fn();
    const cancel = pageAfterFrame(callback);
    // Ending from within an animation callback covers the gap between the frame and the call due
    // after it, where cancelling the frame request alone would come too late.
    if (inFrame) requestAnimationFrame(() => end(cancel));
    else end(cancel);
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
