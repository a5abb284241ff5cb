/*
 * Runs `animate` and `slide` on fake timers, which drive both `Date.now` and the animation frames,
 * so progress depends only on how far a test advances the clock. Steps and the end go into one
 * log, which checks their order along with their values. The slide tests read the inline styles
 * straight after the call and again once the time has run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animate, slide, swing } from "./animate";
import { $ } from "./dom";

// Drawn sizes mid-slide are a Chromium test (e2e/kit-switcher-sortable.test.ts); here, the steps, ends
// and stops, and what a slide leaves on its node.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("a motion", () => {
  const started = () => {
    const node = document.body.appendChild(document.createElement("div"));
    const log: unknown[] = [];
    const motion = animate(
      node,
      (p) => log.push(p),
      100,
      (done) => log.push(done ? "done" : "stopped"),
    );
    return { node, log, motion };
  };

  it("steps from 0 at once to 1 on the frames, swung, then ends; its node is :animated meanwhile", () => {
    const { node, log } = started();
    expect(log).toEqual([0]);
    expect($(node).is(":animated")).toBe(true);
    vi.advanceTimersByTime(50);
    // The frames come every 16 ms: the last one so far at 48 ms.
    expect(log.at(-1)).toBeCloseTo(swing(0.48), 5);
    // The clock now stands at 150 ms. The first frame past 100 ms has a progress above 1, so the
    // motion stops itself with a jump, which steps to exactly 1 before the end is told.
    vi.advanceTimersByTime(100);
    expect(log.slice(-2)).toEqual([1, "done"]);
    expect($(node).is(":animated")).toBe(false);
  });

  it.each([
    ["to its end", true, [0, 1, "done"]],
    ["where it stands", false, [0, "stopped"]],
  ])("stopped %s, ends at once and only once", (_label, jump, expected) => {
    const { node, log, motion } = started();
    motion.stop(jump);
    // The motion has already left the `running` map, so this second stop returns early and adds
    // neither a step nor an end.
    motion.stop(true);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(expected);
    expect($(node).is(":animated")).toBe(false);
  });
});

describe("a slide", () => {
  const node = (style: string) => {
    const made = document.body.appendChild(document.createElement("div"));
    made.setAttribute("style", style);
    return made;
  };

  it.each([
    ["up hides the node and gives back its inline styles", "height: 7px; overflow: auto", false, "none"],
    ["down shows a hidden node and gives back its inline styles", "display: none; height: 7px", true, ""],
    ["toggles when not told which", "display: none; height: 7px", undefined, ""],
  ])("%s", (_label, style, show, display) => {
    const sliding = node(style);
    const ends: boolean[] = [];
    slide(sliding, show, 100, (done) => ends.push(done));
    expect(sliding.style.overflow).toBe("hidden");
    vi.advanceTimersByTime(200);
    expect(ends).toEqual([true]);
    // The slide also wrote a top padding on its frames; since the node had none inline, giving
    // back the empty text removes it.
    expect([sliding.style.display, sliding.style.height, sliding.style.paddingTop]).toEqual([
      display,
      "7px",
      "",
    ]);
    expect(sliding.style.overflow).toBe(style.includes("auto") ? "auto" : "");
  });

  it("of a node already there only waits its time out", () => {
    const shown = node("height: 7px");
    const ends: boolean[] = [];
    slide(shown, true, 100, (done) => ends.push(done));
    expect([shown.style.overflow, ends]).toEqual(["", []]);
    vi.advanceTimersByTime(200);
    expect([shown.getAttribute("style"), ends]).toEqual(["height: 7px", [true]]);
  });
});
