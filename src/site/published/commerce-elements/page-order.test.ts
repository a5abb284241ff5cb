import { describe, expect, it } from "vitest";
import { PageOrder } from "./page-order";

// A single row's pages placed in page order, however their answers arrive.

/** Settles the pages (page index, or "-index" for a failed request) from index 1 on; answers what was placed. */
function placed(arrivals: readonly string[]): number[] {
  const order = new PageOrder(1);
  const shown: number[] = [];
  for (const arrival of arrivals) {
    const index = Math.abs(Number(arrival));
    order.settle(index, arrival.startsWith("-") ? undefined : () => shown.push(index));
  }
  return shown;
}

describe("pages in page order", () => {
  it.each([
    { arrivals: ["1", "2", "3"], shown: [1, 2, 3] },
    { arrivals: ["3", "2"], shown: [] },
    { arrivals: ["3", "2", "1"], shown: [1, 2, 3] },
    { arrivals: ["2", "1", "3"], shown: [1, 2, 3] },
    // A failed page holds nothing up, and is never placed.
    { arrivals: ["2", "-1", "3"], shown: [2, 3] },
    { arrivals: ["3", "-2", "1"], shown: [1, 3] },
    // A second answer for a page places nothing.
    { arrivals: ["1", "1", "2", "2"], shown: [1, 2] },
    { arrivals: ["2", "2", "1"], shown: [1, 2] },
  ])("answers $arrivals place $shown", ({ arrivals, shown }) => {
    expect(placed(arrivals)).toEqual(shown);
  });
});
