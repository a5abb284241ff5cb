/*
 * Hides tips through `window.hideTip` and `window.hideAllTips` and checks three things together:
 * which tips are left in the container, how often each callback ran, and which callbacks the page
 * still holds. The container is built by hand after the world has loaded, and a fake clock runs
 * the fades. Each test loads its own world, because one of them needs it without the start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

/** The page's tip container with tips as `showTip` leaves them, each with a callback in `tooltipCallbacks`. */
function tips(...ids: string[]): Record<string, ReturnType<typeof vi.fn>> {
  const container = document.createElement("div");
  container.id = "tips";
  document.body.append(container);
  const callbacks: Record<string, ReturnType<typeof vi.fn>> = {};
  for (const id of ids) {
    const tip = document.createElement("div");
    tip.id = id;
    tip.className = "tooltip";
    container.append(tip);
    callbacks[id] = vi.fn();
  }
  // A copy, so that the returned record keeps its mocks when the page deletes entries from its
  // own.
  window.tooltipCallbacks = { ...callbacks };
  return callbacks;
}

/**
 * The ids in document order, or an empty list when the page has no container.
 */
const inTips = () => [...(document.getElementById("tips")?.children ?? [])].map((tip) => tip.id);

describe("the removal of the older layer's tips", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes a tip away at once, calling its callback once, and forgets the callback", () => {
    loadWorld();
    const callbacks = tips("tip20", "tip21");
    const tip = document.getElementById("tip20") as HTMLElement;
    // With `true` the tip goes within the call itself; no timer is advanced before the checks.
    window.hideTip("tip20", true);
    expect([tip.isConnected, tip.style.display, inTips()]).toEqual([false, "none", ["tip21"]]);
    expect(callbacks.tip20).toHaveBeenCalledTimes(1);
    expect(Object.keys(window.tooltipCallbacks as object)).toEqual(["tip21"]);
    // Asked again for a tip already gone, the call must neither throw nor run the callback a
    // second time.
    window.hideTip("tip20", true);
    expect(callbacks.tip20).toHaveBeenCalledTimes(1);
  });

  it("fades a tip out and then removes it and calls its callback", () => {
    loadWorld();
    const callbacks = tips("tip20");
    window.hideTip("tip20");
    // Right after the call the fade has only begun: the tip is still in place and its callback has
    // not run.
    expect([inTips(), callbacks.tip20?.mock.calls.length]).toEqual([["tip20"], 0]);
    vi.advanceTimersByTime(1000);
    expect([inTips(), callbacks.tip20?.mock.calls.length]).toEqual([[], 1]);
  });

  it.each([
    ["hidden at once while it fades", (id: string) => window.hideTip(id, true)],
    ["faded again while it fades", (id: string) => window.hideTip(id)],
  ])("runs the callback of a tip %s once", (_case, second) => {
    loadWorld();
    const callbacks = tips("tip20");
    window.hideTip("tip20");
    // Partway through the fade, so the second call meets a tip that is still in the container.
    vi.advanceTimersByTime(300);
    second("tip20");
    // Long enough for both the first fade and a second one to end, so a doubled callback would be
    // counted.
    vi.advanceTimersByTime(2000);
    expect([inTips(), callbacks.tip20?.mock.calls.length]).toEqual([[], 1]);
  });

  it("leaves a tip that was taken out of the container while it faded, and its callback, alone", () => {
    loadWorld();
    const callbacks = tips("tip20");
    window.hideTip("tip20");
    const tip = document.getElementById("tip20") as HTMLElement;
    // Appending a node that is already in the document moves it: the tip leaves the container but
    // stays connected, which is the case the end of the fade has to tell apart.
    document.body.append(tip);
    vi.advanceTimersByTime(1000);
    expect([tip.isConnected, callbacks.tip20?.mock.calls.length]).toEqual([true, 0]);
  });

  it.each<[string, string | undefined]>([
    ["no id", undefined],
    ["an id of no element", "tip99"],
  ])("does nothing for %s", (_case, id) => {
    loadWorld();
    // The one real tip is there to show that a call without a match does not fall on another tip.
    const callbacks = tips("tip20");
    window.hideTip(id, true);
    expect([inTips(), callbacks.tip20?.mock.calls.length]).toEqual([["tip20"], 0]);
  });

  it("fades every tip with hideAllTips where the start-up has not made it inert", () => {
    // Loaded without the start-up, `hideAllTips` still does its work; each tip then fades and runs
    // its own callback once.
    loadWorld({ startUp: false });
    const callbacks = tips("tip20", "tip21");
    window.hideAllTips();
    vi.advanceTimersByTime(1000);
    expect([inTips(), callbacks.tip20?.mock.calls.length, callbacks.tip21?.mock.calls.length]).toEqual([
      [],
      1,
      1,
    ]);
  });

  it("finds nothing to take away in the phone page, which has no tips", () => {
    loadWorld();
    // Confirms the premise first: `tips()` is not called here, so no container exists when
    // `hideTip` looks for the tip.
    expect(document.getElementById("tips")).toBeNull();
    expect(() => window.hideTip("tip20", true)).not.toThrow();
  });
});
