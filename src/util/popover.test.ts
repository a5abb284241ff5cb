/*
 * Drives `bindPopover` with dispatched mouse and focus events on a fake clock, so that a case can
 * check the last millisecond before a delay ends and the one that ends it. Each case gets a fresh
 * page with the element and the box's container, and `shown` reads that container, which also
 * proves where the box was put.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindPopover } from "./popover";

describe("the hover popover", () => {
  let target: HTMLElement;
  let container: HTMLElement;
  const shown = () => container.querySelector(".q-popover")?.textContent ?? null;
  const enter = () => target.dispatchEvent(new MouseEvent("mouseenter"));
  const leave = () => target.dispatchEvent(new MouseEvent("mouseleave"));

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="box"></div><a id="target" data-content="Shown here">link</a>';
    container = document.getElementById("box") as HTMLElement;
    target = document.getElementById("target") as HTMLElement;
  });
  afterEach(() => {
    // Timers a case left waiting run while the fake clock is still installed, so they do not carry
    // over into the next case.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("shows the element's text after the show delay and goes after the hide delay", () => {
    bindPopover(target, { container, showDelay: 500, hideDelay: 100 });
    enter();
    vi.advanceTimersByTime(499);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBe("Shown here");
    leave();
    vi.advanceTimersByTime(99);
    expect(shown()).toBe("Shown here");
    // At 99 of the 100 ms this entry makes the popover wanted again; the hide timer still fires at
    // 100, finds that, and leaves the box.
    enter();
    vi.advanceTimersByTime(1);
    // Back over it before the hide delay ended: it stays.
    expect(shown()).toBe("Shown here");
    leave();
    vi.advanceTimersByTime(100);
    expect(shown()).toBeNull();
  });

  it("shows nothing when the pointer leaves before the show delay", () => {
    bindPopover(target, { container, showDelay: 500, hideDelay: 100 });
    enter();
    vi.advanceTimersByTime(200);
    // Leaving does not cancel the show timer: it still fires at 500 ms, and `show` stops because
    // the popover is no longer wanted.
    leave();
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
  });

  it("binds once per element and unbinds fully", () => {
    bindPopover(target, { container, showDelay: 10, hideDelay: 10 });
    const stop = bindPopover(target, { container, showDelay: 10, hideDelay: 10 });
    enter();
    vi.advanceTimersByTime(10);
    expect(container.querySelectorAll(".q-popover")).toHaveLength(1);
    // Unbinding takes the open box away at once, without the hide delay.
    stop();
    expect(shown()).toBeNull();
    enter();
    vi.advanceTimersByTime(10);
    expect(shown()).toBeNull();
  });

  it("opened on focus, shows its own text and says so, and goes after the blur or the pointer's leaving", () => {
    const onShow = vi.fn();
    bindPopover(target, {
      container,
      showDelay: 500,
      hideDelay: 100,
      opensOn: "focus",
      text: "Own text",
      onShow,
    });
    // Bound to focus, the popover has no "mouseenter" listener, so hovering opens nothing.
    enter();
    vi.advanceTimersByTime(500);
    expect(shown()).toBeNull();
    for (const closing of ["blur", "mouseleave"]) {
      target.dispatchEvent(new FocusEvent("focus"));
      vi.advanceTimersByTime(500);
      expect(shown()).toBe("Own text");
      target.dispatchEvent(new Event(closing));
      vi.advanceTimersByTime(99);
      expect(shown()).toBe("Own text");
      vi.advanceTimersByTime(1);
      expect(shown()).toBeNull();
    }
    expect(onShow).toHaveBeenCalledTimes(2);
  });
});
