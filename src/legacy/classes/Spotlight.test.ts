/*
 * Checks the spotlight's two pure functions on plain numbers and text, without drawing anything.
 * The dim pieces are tested by counting how many lie over each cell of a small canvas, and once by
 * their exact list; the border widths by a table of texts.
 */
import { describe, expect, it } from "vitest";
import { borderWidthsOf, dimPieces, type Rect } from "./Spotlight";

/** How many pieces and holes cover each unit cell of the canvas. */
function coverage(width: number, height: number, pieces: readonly Rect[], holes: readonly Rect[]) {
  // Cells are sampled at their centres, so whole-number edges never fall on a sample point.
  const inside = (r: Rect, x: number, y: number) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;
  const cells: { pieces: number; inHole: boolean }[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      cells.push({
        pieces: pieces.filter((p) => inside(p, x + 0.5, y + 0.5)).length,
        inHole: holes.some((h) => inside(h, x + 0.5, y + 0.5)),
      });
  return cells;
}

describe("the dim pieces around the holes", () => {
  it.each<[string, Rect[]]>([
    ["no hole", []],
    ["one hole inside", [{ x: 3, y: 4, w: 5, h: 6 }]],
    [
      "overlapping holes",
      [
        { x: 2, y: 2, w: 8, h: 5 },
        { x: 6, y: 4, w: 8, h: 9 },
      ],
    ],
    [
      "holes past the canvas border",
      [
        { x: -4, y: -3, w: 7, h: 6 },
        { x: 15, y: 10, w: 9, h: 20 },
      ],
    ],
    [
      "a hole containing another",
      [
        { x: 1, y: 1, w: 12, h: 12 },
        { x: 3, y: 3, w: 2, h: 2 },
      ],
    ],
    [
      "holes touching side by side",
      [
        { x: 0, y: 5, w: 5, h: 5 },
        { x: 5, y: 5, w: 5, h: 5 },
      ],
    ],
    ["a hole covering the canvas", [{ x: -1, y: -1, w: 30, h: 30 }]],
  ])("cover every cell outside the holes exactly once: %s", (_name, holes) => {
    const pieces = dimPieces(18, 16, holes);
    // Two pieces over one cell would show as a darker patch, since they are drawn translucent;
    // none would leave a lit gap.
    for (const cell of coverage(18, 16, pieces, holes)) expect(cell.pieces).toBe(cell.inHole ? 0 : 1);
  });

  it("joins the bands beside a hole into one piece on each side", () => {
    // The cuts fall at 0, 4, 6 and 10. The middle band leaves the gaps 0 to 4 and 6 to 10, and
    // pieces are listed from top to bottom, then left to right.
    expect(dimPieces(10, 10, [{ x: 4, y: 4, w: 2, h: 2 }])).toEqual([
      { x: 0, y: 0, w: 10, h: 4 },
      { x: 0, y: 4, w: 4, h: 2 },
      { x: 6, y: 4, w: 4, h: 2 },
      { x: 0, y: 6, w: 10, h: 4 },
    ]);
  });
});

describe("border widths", () => {
  // A missing side copies its opposite: "1 2 3" gives left the 2 of right.
  it.each<[string | undefined, number[]]>([
    [undefined, [0, 0, 0, 0]],
    ["0", [0, 0, 0, 0]],
    ["3", [3, 3, 3, 3]],
    ["2 0", [2, 0, 2, 0]],
    ["1 2 3", [1, 2, 3, 2]],
    ["2 0 2 0", [2, 0, 2, 0]],
    [" 1  2 3 4 ", [1, 2, 3, 4]],
  ])("%j is read as a style sheet reads it", (text, widths) => {
    expect(borderWidthsOf(text)).toEqual(widths);
  });
});
