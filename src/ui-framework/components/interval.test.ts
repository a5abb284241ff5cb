/*
 * Drives the shared ticker on a fake clock, so both the moment of each call and the number of live
 * timers can be checked exactly. The ticker is one module-level record whose list outlives a test,
 * so each test removes what it registered or stops the page before it ends. A callback left behind
 * would leave the ticker believing its timer still runs, and the next add would start none on the
 * new clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopPage } from "../../platform/lifetime";
import { interval, TICK_MS } from "./interval";

describe("the shared ticker", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs every callback once per 250 ms tick, in order of registration, on one timer", () => {
    const calls: string[] = [];
    const first = vi.fn(() => calls.push("first"));
    const second = vi.fn(() => calls.push("second"));
    expect(interval.add(first)).toBe(interval);
    expect(interval.add(second)).toBe(interval);
    // The second add finds the timer running and only joins the list.
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(TICK_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["first", "second"]);
    vi.advanceTimersByTime(TICK_MS * 2);
    expect(calls).toEqual(["first", "second", "first", "second", "first", "second"]);
    expect(first).toHaveBeenCalledWith();

    interval.remove(first);
    interval.remove(second);
  });

  it("registers a callback once: a repeated add answers nothing", () => {
    const tick = vi.fn();
    interval.add(tick);
    expect(interval.add(tick)).toBeUndefined();
    vi.advanceTimersByTime(TICK_MS);
    expect(tick).toHaveBeenCalledTimes(1);
    interval.remove(tick);
  });

  it("stops its timer with the last remove and starts a new one at the next add", () => {
    const one = vi.fn();
    const other = vi.fn();
    interval.add(one);
    interval.add(other);
    expect(interval.remove(one)).toBe(interval);
    expect(vi.getTimerCount()).toBe(1);
    interval.remove(other);
    expect(vi.getTimerCount()).toBe(0);
    // Removing what is not registered changes nothing.
    expect(interval.remove(other)).toBe(interval);

    // Moves the clock off the old period's grid: a leftover timer would fire 150 ms after the new
    // add, within the 249 ms that must stay silent.
    vi.advanceTimersByTime(100);
    interval.add(one);
    expect(vi.getTimerCount()).toBe(1);
    // A fresh 250 ms from the new add, not the rest of the old period.
    vi.advanceTimersByTime(TICK_MS - 1);
    expect(one).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(one).toHaveBeenCalledTimes(1);
    interval.remove(one);
  });

  it("does not call a callback that an earlier one removed during the same tick", () => {
    const later = vi.fn();
    const remover = vi.fn(() => {
      interval.remove(later);
    });
    interval.add(remover);
    interval.add(later);
    // The tick walks a copy of the list that still holds later; the check against the live list is
    // what skips it.
    vi.advanceTimersByTime(TICK_MS);
    expect(remover).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    interval.remove(remover);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("forgets its callbacks and its timer when the page stops, and starts again afterwards", () => {
    const before = vi.fn();
    interval.add(before);
    // Runs the handler that the first add gave to onPageStop, which empties the list before
    // clearing the timer.
    stopPage();
    expect(vi.getTimerCount()).toBe(0);

    const after = vi.fn();
    expect(interval.add(after)).toBe(interval);
    vi.advanceTimersByTime(TICK_MS);
    expect(after).toHaveBeenCalledTimes(1);
    expect(before).not.toHaveBeenCalled();
    interval.remove(after);
  });
});
