/*
 * Exercises the timer tracker twice over: first on private trackers that wrap a plain object of
 * timer functions, then on the shared tracker that the test set-up leaves on the global object.
 * Expected sites are computed from the running stack, so a timer and the call that reads its line
 * must share one source line. Tests needing a fake clock install it before the timer functions are
 * copied, and the clock is put back after each test.
 */
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageTimeout, stopPage } from "../src/platform/lifetime";
import { DelayedTask } from "../src/vendor/rpc-client";
import { type LiveTimer, type TimerFunctions, TimerTracker } from "./timer-tracker";

const ROOT = resolve(import.meta.dirname, "..");
const THIS_FILE = `${ROOT}/test-support/timer-tracker.test.ts`;
const LIFETIME = `${ROOT}/src/platform/lifetime.ts`;

/** The line of the caller. */
function line(): number {
  // Entry 0 of the stack is the error's heading, 1 is this function and 2 its caller; a frame
  // ending in ":285:70)" gives 285.
  const frame = new Error().stack?.split("\n")[2] ?? "";
  return Number(/:(\d+):\d+\)?$/.exec(frame)?.[1]);
}

/** A tracker of timers this file creates, over the current timer functions (real or fake). */
function tracked(options: { helpers?: string[]; fake?: boolean } = {}) {
  // A copy of the current functions: watching replaces them on this object only, so the globals
  // stay as they were.
  const target: TimerFunctions = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  // Only this file counts by default, so a timer whose first named frame lies elsewhere is not
  // reported.
  const tracker = new TimerTracker({ root: ROOT, counts: (file) => file === THIS_FILE, ...options });
  tracker.watch(target, options.fake);
  return { tracker, target };
}

const site = (at: number) => `test-support/timer-tracker.test.ts:${at}`;

afterEach(() => vi.useRealTimers());

describe("the timer tracker", () => {
  it("names each live timer's creation site until it fires or is cleared", () => {
    vi.useFakeTimers();
    const { tracker, target } = tracked();
    const [, timeoutAt] = [target.setTimeout(() => {}, 100), line()];
    const [interval, intervalAt] = [target.setInterval(() => {}, 100), line()];
    const cleared = target.setTimeout(() => {}, 100);
    target.clearTimeout(cleared);
    expect(tracker.liveTimers()).toEqual<LiveTimer[]>([
      { kind: "timeout", site: site(timeoutAt) },
      { kind: "interval", site: site(intervalAt) },
    ]);
    // Both timers fire at 100 ms, but only the timeout drops its entry; an interval stays live
    // until cleared.
    vi.advanceTimersByTime(100);
    expect(tracker.liveTimers()).toEqual([{ kind: "interval", site: site(intervalAt) }]);
    target.clearInterval(interval);
    expect(tracker.liveTimers()).toEqual([]);
  });

  it("names the caller of a helper, and nothing for a timer that code which does not count created", () => {
    vi.useFakeTimers();
    const withHelper = tracked({ helpers: [LIFETIME] });
    const [, at] = [withHelper.target.setTimeout(() => {}, 1), line()];
    expect(withHelper.tracker.liveTimers()).toEqual([{ kind: "timeout", site: site(at) }]);

    const { tracker, target } = tracked();
    // The page timer is created inside lifetime.ts, which does not count here and is no helper.
    const saved = globalThis.setTimeout;
    // Code in other modules uses the global, so the tracked function has to stand there during the
    // call.
    globalThis.setTimeout = target.setTimeout;
    try {
      pageTimeout(() => {}, 1);
    } finally {
      globalThis.setTimeout = saved;
    }
    expect(tracker.liveTimers()).toEqual([]);
  });

  it("clears what it reports, so that nothing it named fires later", () => {
    vi.useFakeTimers();
    const { tracker, target } = tracked();
    const fired = vi.fn();
    target.setTimeout(fired, 100);
    target.setInterval(fired, 100);
    tracker.clearLive();
    // Long enough for the timeout and ten interval rounds, had either survived.
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(tracker.liveTimers()).toEqual([]);
  });

  it("forgets the fake timers when told, and keeps the real ones", () => {
    const { tracker, target } = tracked();
    // A minute keeps this real timer pending throughout the test, which clears it itself at the
    // end.
    const [real, realAt] = [target.setTimeout(() => {}, 60_000), line()];
    vi.useFakeTimers();
    const fake = { ...target, setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
    tracker.watch(fake, true);
    fake.setTimeout(() => {}, 100);
    // Both watched sets feed the same tracker, so the real and the fake timer are listed together.
    expect(tracker.liveTimers()).toHaveLength(2);
    tracker.forgetFake();
    expect(tracker.liveTimers()).toEqual([{ kind: "timeout", site: site(realAt) }]);
    target.clearTimeout(real);
  });
});

describe("the jsdom set-up's tracking of the page's timers", () => {
  const trackerOfSetUp = () =>
    (globalThis as { [key: symbol]: TimerTracker })[Symbol.for("quelbo.test.timerTracker")] as TimerTracker;
  // Line numbers are cut off, so edits to the page's code do not break the expectations.
  const pageSites = () =>
    trackerOfSetUp()
      .liveTimers()
      .map((timer) => timer.site.replace(/:\d+$/, ""));

  it.each([
    ["real", false],
    ["fake", true],
  ])("sees %s timers of code under src/, until the page stops", (_kind, fake) => {
    if (fake) vi.useFakeTimers();
    new DelayedTask(() => {}).delay(60_000);
    expect(pageSites()).toContain("src/vendor/rpc-client.ts");
    stopPage();
    expect(pageSites()).not.toContain("src/vendor/rpc-client.ts");
  });

  it("forgets fake timers with their clock", () => {
    vi.useFakeTimers();
    const task = new DelayedTask(() => {});
    task.delay(60_000);
    // Uninstalling the clock is one way fake timers vanish; clearing them all, below, is the
    // other.
    vi.useRealTimers();
    expect(pageSites()).toEqual([]);
    vi.useFakeTimers();
    task.delay(60_000);
    vi.clearAllTimers();
    expect(pageSites()).toEqual([]);
  });
});
