/*
 * Runs one table of values through four number checks at once, so that a row shows how they differ
 * on the same input, and gives isIntegerOrEmpty and trimDecimals tables of their own. The inputs
 * are typed text as well as numbers, null and undefined, since a form field may hold or lack any
 * of them. The checks judge a value, while trimDecimals works on its text and answers with text.
 */
import { describe, expect, it } from "vitest";
import {
  isEmpty,
  isInteger,
  isIntegerOrEmpty,
  isPositiveNumber,
  isPositiveNumberOrZero,
  trimDecimals,
} from "./number-utils";

// What the store's forms accept as numbers, and how they cut decimals off what was typed.

describe("the number checks", () => {
  // value, isPositiveNumber, isPositiveNumberOrZero, isInteger, isEmpty
  it.each<[string, unknown, boolean, boolean, boolean, boolean]>([
    ["12", "12", true, true, true, false],
    ["12 with blanks around it", " \t12\u00a0\n", true, true, true, false],
    ["0", "0", false, true, true, false],
    ["-0", "-0", false, true, true, false],
    ["-3", "-3", false, false, true, false],
    ["2.50", "2.50", true, true, false, false],
    ["5.", "5.", true, true, true, false],
    [".5", ".5", true, true, false, false],
    ["1e3", "1e3", true, true, true, false],
    ["the empty text", "", false, false, false, true],
    ["blanks only", " \u2003\t", false, false, false, true],
    ["12abc", "12abc", false, false, false, false],
    ["1,5", "1,5", false, false, false, false],
    ["0x1A", "0x1A", false, true, true, false],
    ["-0x1A (no sign on prefixed numerals)", "-0x1A", false, false, false, false],
    ["Infinity", "Infinity", true, true, false, false],
    ["infinity, spelt otherwise", "infinity", false, false, false, false],
    ["null", null, false, false, false, true],
    ["a missing field", undefined, false, false, false, true],
    ["the number 7", 7, true, true, true, false],
    ["the number -2.5", -2.5, false, false, false, false],
    ["the number NaN", Number.NaN, false, false, false, false],
  ])("%s", (_name, value, positive, positiveOrZero, integer, empty) => {
    // Blank text needs its own handling: Number("") is 0, yet the rows want it empty and neither
    // zero nor an integer. Value decides, not spelling, so "5." and "1e3" are integers, while
    // "Infinity" is positive but no integer.
    expect([
      isPositiveNumber(value),
      isPositiveNumberOrZero(value),
      isInteger(value),
      isEmpty(value),
    ]).toEqual([positive, positiveOrZero, integer, empty]);
  });

  it.each<[unknown, boolean]>([
    ["", true],
    ["   ", true],
    [null, true],
    [undefined, true],
    ["4", true],
    ["4.5", false],
    ["abc", false],
  ])("isIntegerOrEmpty of %j is %s", (value, expected) => {
    expect(isIntegerOrEmpty(value)).toBe(expected);
  });
});

describe("trimDecimals", () => {
  // Decimals are cut, not rounded: 12.999 gives 12.99. Two places apply by default and also when 0
  // is passed. An empty separator leaves the text whole, and a second separator ends the kept
  // part, so 1.2.3 gives 1.2.
  it.each<[unknown, string | undefined, number | undefined, string]>([
    ["12.3456", undefined, undefined, "12.34"],
    ["12.999", undefined, undefined, "12.99"],
    ["12.3", undefined, undefined, "12.3"],
    ["12", undefined, undefined, "12"],
    ["12.", undefined, undefined, "12."],
    [".999", undefined, undefined, ".99"],
    ["-0.129", undefined, undefined, "-0.12"],
    ["1.2.3", undefined, undefined, "1.2"],
    // The places (2) equal the length (3) less one: kept whole.
    ["1..", undefined, undefined, "1.."],
    ["12.3456", undefined, 3, "12.345"],
    ["12.3456", undefined, 0, "12.34"],
    ["1,239", ",", undefined, "1,23"],
    ["1,239", "", undefined, "1,239"],
    [12.3456, undefined, undefined, "12.34"],
    [1e21, undefined, undefined, "1e+21"],
    [null, undefined, undefined, ""],
    [undefined, undefined, undefined, ""],
  ])("of %j with separator %j and places %j gives %j", (value, separator, places, expected) => {
    expect(trimDecimals(value, separator, places)).toBe(expected);
  });
});
