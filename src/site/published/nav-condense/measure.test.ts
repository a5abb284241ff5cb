import { describe, expect, it } from "vitest";
import { fitTrailing, type PageEntry } from "./measure";
import type { Hooks } from "./run";

function entriesOf(count: number): PageEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const item = document.createElement("li") as Hooks;
    item.id = `pg${index + 1}`;
    return { page: { id: index + 1 }, index, item };
  });
}

const shown = (entries: readonly PageEntry[]) =>
  entries.filter((e) => e.item.style.display !== "none").length;

describe("the search for the trailing pages to hide", () => {
  // The anchor fits once no more than `room` pages are shown; Infinity: it always fits, -1: never.
  it.each([
    ["fits with every page shown", 10, Number.POSITIVE_INFINITY, 0],
    ["fits with three pages shown", 10, 3, 7],
    ["fits only with every page hidden", 10, 0, 10],
    ["never fits", 10, -1, 10],
    ["fits with one of one shown", 1, 1, 0],
    ["has no pages", 0, -1, 0],
  ])("finds the least count when the anchor %s", (_name, total, room, expected) => {
    const entries = entriesOf(total);
    let probes = 0;
    const { count, hideTrailing } = fitTrailing(entries, () => {
      probes += 1;
      return shown(entries) > room;
    });
    expect(count).toBe(expected);
    // The trailing `count` pages are the hidden ones, and nothing else is.
    expect(entries.map((e) => e.item.style.display === "none")).toEqual(
      entries.map((_, k) => k >= total - expected),
    );
    // One probe with all hidden, then a binary search: a layout per probe, not one per page.
    expect(probes).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(total + 1)));
    hideTrailing(0);
    expect(shown(entries)).toBe(total);
  });
});
