/*
 * Checks the slider's arithmetic as plain functions, without building a widget or touching the
 * page. Raw options go through `sliderBounds` first, and its result feeds the snapping, track and
 * key functions, so a change to the defaults or the clamping shows up in the later groups too. The
 * bounds shared inside a group are only read, so the rows can run in any order.
 */
import { describe, expect, it } from "vitest";
import { fractionOf, type SliderOptions, sliderBounds, snapToStep, valueAt, valueForKey } from "./slider";

describe("the slider's bounds", () => {
  it.each<[string, SliderOptions, { min: number; max: number; step: number }]>([
    ["none given", {}, { min: 0, max: 100, step: 1 }],
    ["texts that read as numbers", { min: "5", max: " 50 ", step: "0.5" }, { min: 5, max: 50, step: 0.5 }],
    ["a maximum below the minimum, taken as the minimum", { min: 10, max: 3 }, { min: 10, max: 10, step: 1 }],
    ["a step of 0", { step: 0 }, { min: 0, max: 100, step: 1 }],
    ["a step below 0", { step: -5 }, { min: 0, max: 100, step: 1 }],
    ["limits that are no numbers", { min: "abc", max: Number.NaN, step: "" }, { min: 0, max: 100, step: 1 }],
    ["an endless maximum", { max: Number.POSITIVE_INFINITY }, { min: 0, max: 100, step: 1 }],
  ])("are sound with %s", (_title, options, expected) => {
    expect(sliderBounds(options)).toEqual(expected);
  });
});

describe("snapping a value", () => {
  it.each<[string, number, SliderOptions, number]>([
    ["to the nearest step", 12, { step: 5 }, 10],
    ["half way, up", 12.5, { step: 5 }, 15],
    ["counted from the minimum", 6, { min: 3, max: 30, step: 5 }, 8],
    ["below the minimum, to it", -40, { min: -10 }, -10],
    ["above the maximum, to it", 140, {}, 100],
    ["beyond a maximum off the steps, to the last step below it", 10, { max: 10, step: 3 }, 9],
    ["to tenths without a binary remainder", 0.3, { max: 1, step: 0.1 }, 0.3],
    ["to the maximum when it is a tenth step", 1, { max: 1, step: 0.1 }, 1],
    ["on a minimum with places", 0.35, { min: 0.05, max: 1, step: 0.1 }, 0.35],
    ["of 0, kept", 0, { min: 0, max: 10 }, 0],
    ["that is no number, to the minimum", Number.NaN, { min: 2 }, 2],
    ["where the bounds are one value", 7, { min: 4, max: 4 }, 4],
    ["with a step wider than the bounds", 2, { max: 2, step: 5 }, 0],
  ])("%s", (_title, value, options, expected) => {
    // `toBe` compares exactly, so a remainder such as 0.30000000000000004 fails the row. Halves go
    // up because 12.5 / 5 is 2.5 steps, which rounds to 3 and gives 15.
    expect(snapToStep(value, sliderBounds(options))).toBe(expected);
  });
});

describe("the value along the track", () => {
  const bounds = sliderBounds({ min: 0, max: 10, step: 2 });

  it("reads the pointer's offset, clamped to the track, as a snapped value", () => {
    // Over 200 pixels for 0 to 10, offset 29 is 1.45, nearer to 2 than to 0, and offset 100 is 5,
    // or 2.5 steps, which rounds up to 6.
    expect([-50, 0, 29, 31, 100, 200, 250].map((offset) => valueAt(offset, 200, bounds))).toEqual([
      0, 0, 2, 2, 6, 10, 10,
    ]);
  });

  it("divides by nothing: a track of no width and bounds of one value give the start", () => {
    // Without the width check 40 / 0 would be Infinity, clamp to 1 and give 10 instead of 0.
    expect(valueAt(40, 0, bounds)).toBe(0);
    expect(fractionOf(4, sliderBounds({ min: 4, max: 4 }))).toBe(0);
    expect([0, 5, 10].map((value) => fractionOf(value, bounds))).toEqual([0, 0.5, 1]);
  });
});

describe("the keys of the handle", () => {
  const bounds = sliderBounds({ min: 0, max: 50, step: 2 });

  // A page is ten steps of 2, so PageUp from 40 aims at 60 and is held at 50. Undefined marks a
  // key the slider leaves to the page.
  it.each<[string, number, number | undefined]>([
    ["ArrowRight", 10, 12],
    ["ArrowUp", 10, 12],
    ["ArrowLeft", 10, 8],
    ["ArrowDown", 10, 8],
    ["PageUp", 10, 30],
    ["PageUp", 40, 50],
    ["PageDown", 10, 0],
    ["Home", 10, 0],
    ["End", 10, 50],
    ["ArrowLeft", 0, 0],
    ["Enter", 10, undefined],
  ])("%s from %d gives %s", (key, from, expected) => {
    expect(valueForKey(key, from, bounds)).toBe(expected);
  });

  it("end at the last step below a maximum off the steps", () => {
    expect(valueForKey("End", 0, sliderBounds({ max: 10, step: 3 }))).toBe(9);
  });
});
