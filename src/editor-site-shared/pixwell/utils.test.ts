/*
 * Checks the two helpers that need no layout: `getInnerRect`, which works on plain numbers, and
 * `removeHost`, which works on text.
 */
import { describe, expect, it } from "vitest";
import { getInnerRect, removeHost } from "./utils";

describe("the image editor's geometry", () => {
  it("moves a rectangle in by its edges, changing the records it is given", () => {
    const offset = { top: 10, left: 20 };
    const size = { width: 100, height: 50 };
    expect(getInnerRect(offset, size, { top: 2, left: 2, right: 2, bottom: 2 })).toEqual({
      x: 22,
      y: 12,
      width: 96,
      height: 46,
    });
    // The caller's own records hold the moved values: 10 + 2 = 12 for the top and 100 - 2 - 2 = 96
    // for the width.
    expect([offset, size]).toEqual([
      { top: 12, left: 22 },
      { width: 96, height: 46 },
    ]);
    // Rounding touches the returned rectangle, with halves going up, so 10.5 gives 11.
    expect(
      getInnerRect(
        { top: 0.4, left: 0.6 },
        { width: 10.5, height: 3 },
        { top: 0, left: 0, right: 0, bottom: 0 },
      ),
    ).toEqual({
      x: 1,
      y: 0,
      width: 11,
      height: 3,
    });
  });

  it.each([
    ["https://cdn.example.com/uploads/a.png", "/uploads/a.png"],
    ["//cdn.example.com/a.png", "//cdn.example.com/a.png"],
    ["http://example.com", "http://example.com"],
    ["/quelbo/uploads/a.png", "/quelbo/uploads/a.png"],
    ["a.png", "a.png"],
  ])("takes the scheme and host off %s", (address, path) => {
    expect(removeHost(address)).toBe(path);
  });
});
