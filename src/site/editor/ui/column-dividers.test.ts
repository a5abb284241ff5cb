/*
 * Checks how resizeColumns evens out two lists and their divider, with stubbed heights because
 * jsdom does no layout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resizeColumns } from "./column-dividers";

describe("the older two-column lists", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // With 150 and 300, the left list gets 300 - 2 = 298, the right keeps no height of its own, and
  // the divider takes the full 300.
  it.each([
    ["both short: both become 100 px", 40, 60, ["100px", "100px"], "100px"],
    ["the shorter becomes the taller less 2 px", 150, 300, ["298px", ""], "300px"],
  ])("%s", (_title, left, right, heights, divider) => {
    // The divider follows the right list's wrapper, not the list, so it is found only by climbing.
    document.body.innerHTML =
      '<div><div><ul id="9-lhs-list"></ul></div><div><ul id="9-rhs-list"></ul></div><div class="splitpane-divider"></div></div>';
    const lists = ["9-lhs-list", "9-rhs-list"].map((id) => document.getElementById(id) as HTMLElement);
    vi.spyOn(lists[0] as HTMLElement, "offsetHeight", "get").mockReturnValue(left);
    vi.spyOn(lists[1] as HTMLElement, "offsetHeight", "get").mockReturnValue(right);
    resizeColumns("#9-lhs-list");
    expect(lists.map((list) => list.style.height)).toEqual(heights);
    expect(document.querySelector<HTMLElement>(".splitpane-divider")?.style.height).toBe(divider);
  });
});
