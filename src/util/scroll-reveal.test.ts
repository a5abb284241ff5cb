/*
 * Drives the animator on fake timers through two hand-overs, to show that the second one drops a
 * node detached since the first, with its hidden start undone and its callback never run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScrollReveal, easeIn, type RevealOptions } from "./scroll-reveal";

const options = (afterReveal: (node: HTMLElement) => void): RevealOptions => ({
  interval: 100,
  duration: 300,
  delay: 300,
  distance: 10,
  opacity: 0,
  scale: 1,
  easing: easeIn,
  afterReveal,
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the reveal animator", () => {
  it("lets go of a node taken out of the document before its turn, its style given back", () => {
    // Without an observer (as here), every node takes its turn at once.
    vi.useFakeTimers();
    const revealer = createScrollReveal(window);
    const revealed: string[] = [];
    const gone = document.createElement("li");
    gone.id = "gone";
    gone.style.width = "5px";
    const stays = document.createElement("li");
    stays.id = "stays";
    document.body.append(gone, stays);
    revealer.reveal(
      [gone],
      options((node) => revealed.push(node.id)),
    );
    expect(gone.style.opacity).toBe("0");
    gone.remove();
    // This hand-over does the letting go: `reveal` first clears the detached node's pending timer
    // and puts back its kept opacity and transform, both empty here, so only the width remains.
    revealer.reveal(
      [stays],
      options((node) => revealed.push(node.id)),
    );
    expect(gone.getAttribute("style")).toBe("width: 5px;");
    vi.runAllTimers();
    expect(revealed).toEqual(["stays"]);
    revealer.stop();
  });
});
