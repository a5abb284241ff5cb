/*
 * Checks the crop arithmetic through its two entry points. The table runs productImageCrop from
 * raw sizes to the three percentage texts, and the last case joins imageRatio to cropOf to show
 * what the number of decimals changes.
 */
import { describe, expect, it } from "vitest";
import { cropOf, imageRatio, productImageCrop } from "./image-crop";

// The crop of a picture in a frame of another ratio, which the store's thumbnails (the picture's ratio to
// four decimals) and the product element (to two) share.

describe("a picture cropped to its frame", () => {
  // Width 640 over height 320 is 2, so in a frame of 1 the width is 200.00 and half the excess
  // goes left, -50.00. A top of "0.00" was computed from equal ratios, while "0" beside a width of
  // "100" is the uncropped fallback.
  it.each<[string, { width?: unknown; height?: unknown }, number, [string, string, string]]>([
    [
      "a wide picture fills the height, centred across",
      { width: 640, height: 320 },
      1,
      ["200.00", "0", "-50.00"],
    ],
    ["a tall picture fills the width, centred down", { width: 300, height: 600 }, 1, ["100", "-50.00", "0"]],
    ["a picture of the frame's ratio fills it", { width: 400, height: 300 }, 1.33, ["100", "0.00", "0"]],
    ["sizes given as text", { width: "1200", height: "900" }, 1, ["133.00", "0", "-16.50"]],
    ["a picture without a width fills the frame", { height: 300 }, 1, ["100", "0", "0"]],
    ["a picture of no height fills the frame", { width: 400, height: 0 }, 1, ["100", "0", "0"]],
    [
      "a frame of no usable ratio leaves the picture whole",
      { width: 400, height: 300 },
      0,
      ["100", "0", "0"],
    ],
  ])("%s", (_title, image, frame, [width, top, left]) => {
    expect(productImageCrop(image, frame)).toEqual({ width, top, left });
  });

  it("rounds the picture's ratio as finely as its caller asks: a 4:3 picture in the store's 1.33 frame", () => {
    const twoDecimals = imageRatio(1200, 900, 2) as number;
    const fourDecimals = imageRatio(1200, 900, 4) as number;
    expect([twoDecimals, fourDecimals]).toEqual([1.33, 1.3333]);
    expect(cropOf(twoDecimals, 1.33)).toEqual({ width: "100", top: "0.00", left: "0" });
    // 1.3333 / 1.33 is about 1.0025, just above the frame, so the crop switches to the wide
    // branch.
    expect(cropOf(fourDecimals, 1.33)).toEqual({ width: "100.25", top: "0", left: "-0.12" });
  });
});
