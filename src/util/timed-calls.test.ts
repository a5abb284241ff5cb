/*
 * Checks on a fake clock which calls of a throttled function run, and when, both for a quick run
 * and for one that outlasts its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { throttleOnTimers } from "./timed-calls";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a throttled call", () => {
  it("runs at once, then keeps the last call of the interval for its end", () => {
    const runs: number[] = [];
    const throttled = throttleOnTimers((n: number) => runs.push(n), 16);
    throttled(1);
    throttled(2);
    throttled(3);
    expect(runs).toEqual([1]);
    vi.advanceTimersByTime(16);
    expect(runs).toEqual([1, 3]);
  });

  it("counts the interval from the end of a run slower than it, so calls made meanwhile run once", () => {
    const runs: number[] = [];
    let throttled: ((n: number) => void) | undefined;
    throttled = throttleOnTimers((n: number) => {
      runs.push(n);
      // A slow run, during which the page's events call again.
      vi.advanceTimersByTime(500);
      if (n === 1) for (let i = 2; i <= 50; i += 1) throttled?.(i);
    }, 16);
    throttled(1);
    // Each call replaces the one kept, so 60 displaces 50. The first run ended at 500 and its wait
    // of 16 began then, so the kept call is due at 516: nothing at 515, then 60 alone.
    for (let i = 51; i <= 60; i += 1) throttled(i);
    vi.advanceTimersByTime(15);
    expect(runs).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([1, 60]);
  });
});
