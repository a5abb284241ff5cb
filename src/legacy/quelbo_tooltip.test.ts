/*
 * Shows tips through the global `showTip` on a freshly loaded world and reads the results from the
 * page and from the shared tip counter and callback table.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

const ids = () => [...document.querySelectorAll("#tips > .tooltip")].map((tip) => tip.id);

describe("the older layer's tips", () => {
  it.each([
    ["a page without the tip container", '<span id="target"></span>'],
    ["a target that is not in the page", '<div id="tips"></div>'],
    [
      "an id that two elements carry",
      '<div id="tips"></div><span id="target"></span><span id="target"></span>',
    ],
  ])("show nothing for %s, and keep their count", (_name, markup) => {
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", markup);
    // No id is given, so a shown tip would take its name from `tipsShown` and raise it to 21.
    // Staying at 20 proves the return comes before the naming.
    window.showTip?.("Tip", "target", "y", undefined, 1);
    expect([document.querySelectorAll(".tooltip").length, window.tipsShown]).toEqual([0, 20]);
  });

  it("replace a tip shown under the same id, whose callback runs as it goes", () => {
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", '<div id="tips"></div><span id="target"></span>');
    const [first, second] = [vi.fn(), vi.fn()];
    // Mode 1 displays at once, so no timer has to run. The id "same" becomes the element id
    // "tipsame".
    window.showTip?.("First", "target", "y", "same", 1, 100, first);
    window.showTip?.("Second", "target", "y", "same", 1, 100, second);
    expect(ids()).toEqual(["tipsame"]);
    expect(document.querySelector("#tipsame .content")?.textContent).toBe("Second");
    // The old tip is hidden before the new callback is stored under the shared key, so only the
    // first one runs.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    expect(Object.keys(window.tooltipCallbacks as object)).toEqual(["tipsame"]);
  });
});
