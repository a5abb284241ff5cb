/*
 * Runs the static placement calculation on plain size objects, covering missing and zero sizes as
 * well as wider, taller and matching ratios.
 */
import { describe, expect, it } from "vitest";
import { CommerceProduct } from "./CommerceProduct";

describe("the product image placement", () => {
  // Computed values are two-decimal strings and fixed ones are numbers, which toEqual tells apart.
  // In the matching case 400 / 300 rounds to 1.33, which is not above the ratio, so top is "0.00".
  it.each<[string, { width?: unknown; height?: unknown }, number, unknown]>([
    ["an image without a size fills the width", {}, 1, { width: 100, top: 0, left: 0 }],
    [
      "a wider image fills the height, centred",
      { width: 400, height: 200 },
      1,
      { width: "200.00", top: 0, left: "-50.00" },
    ],
    [
      "a taller image fills the width, centred",
      { width: 200, height: 400 },
      1,
      { width: 100, top: "-50.00", left: 0 },
    ],
    [
      "an image of the frame's own ratio fills it",
      { width: 400, height: 300 },
      1.33,
      { width: 100, top: "0.00", left: 0 },
    ],
    [
      "an image of zero height fills the width",
      { width: 400, height: 0 },
      1,
      { width: 100, top: 0, left: 0 },
    ],
  ])("%s", (_title, image, ratio, placement) => {
    expect(CommerceProduct.calculateProductImageAspectRatio(image, ratio)).toEqual(placement);
  });
});
