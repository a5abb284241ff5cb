/*
 * Moves a fake clock to just before and just after each check that is due, to show when the
 * watcher calls back and with which value. The tests share one rule of the watcher: it holds a
 * single field, callback and pending check, so a repeated request for that field changes nothing,
 * while a request for another field replaces all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

function field(id: string, value = ""): HTMLInputElement {
  const input = document.createElement("input");
  input.id = id;
  input.value = value;
  document.body.append(input);
  return input;
}

/**
 * `on` is optional in its type, so a missing watcher fails here with a clear message.
 */
const watcher = () => {
  const on = window.Quelbo.on;
  if (!on) throw new Error("the text watcher is not installed");
  return on;
};

describe("the text watcher Quelbo.on", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadWorld();
  });
  afterEach(() => vi.useRealTimers());

  it("checks again every 1500 ms while the value changes, then calls back once with the final value", () => {
    const input = field("title", "a");
    const settled = vi.fn();
    watcher().textChange("title", settled);
    vi.advanceTimersByTime(1000);
    input.value = "ab";
    vi.advanceTimersByTime(1000);
    input.value = "abc";
    // Checks at 1500 ("ab" is new) and 3000 ("abc" is new); at 4500 it has settled.
    vi.advanceTimersByTime(2499);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled.mock.calls).toEqual([["abc"]]);
    vi.advanceTimersByTime(10000);
    expect(settled).toHaveBeenCalledTimes(1);
    // The watcher clears both before it calls back, so it is free for a new watch.
    expect([watcher().currentTextElement, watcher().currentTextCallBack]).toEqual([null, null]);
  });

  it("keeps the first watch of a field that is asked again, and the delay it was given", () => {
    const input = field("title", "");
    const settled = vi.fn();
    watcher().textChange(input, settled, 400);
    vi.advanceTimersByTime(300);
    // Returns before touching the callback or the delay, as the field is already the current one.
    // The check therefore still falls at 400 ms from the first call, not at 1800.
    watcher().textChange(input, vi.fn());
    vi.advanceTimersByTime(100);
    expect(settled.mock.calls).toEqual([[""]]);
  });

  it("drops the first watch and its pending check when another field is watched", () => {
    const first = field("first", "x");
    const second = field("second", "y");
    const firstDone = vi.fn();
    const secondDone = vi.fn();
    watcher().textChange(first, firstDone);
    vi.advanceTimersByTime(500);
    const pending = vi.getTimerCount();
    watcher().textChange(second, secondDone);
    // The first watch's check is cleared as the second's is armed.
    expect(vi.getTimerCount()).toBe(pending);
    // The second watch began at 500 ms and waits its own full 1500, so its check is due at 2000.
    vi.advanceTimersByTime(1499);
    expect(secondDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Time enough for a leftover check of the first watch to show itself.
    vi.advanceTimersByTime(10000);
    expect([firstDone.mock.calls, secondDone.mock.calls]).toEqual([[], [["y"]]]);
  });
});
