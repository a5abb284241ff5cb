/*
 * Tests the narrowers as plain functions, with no page or host around them. The first group feeds
 * whole values to the plain-data check and reads back the refusal text; the second runs single
 * narrowers and the argument-list narrower built from them. Expected messages are mostly matched
 * as fragments, so a row pins the path and the reason and leaves the rest of the wording free.
 */
import { describe, expect, it } from "vitest";
import { deeplyNested, deepRecord } from "../../../test-support/bad-input";
import {
  args,
  checkData,
  flag,
  HostInputError,
  id,
  list,
  MAX_DEPTH,
  MAX_ID_LENGTH,
  number,
  optionalId,
  record,
} from "./narrow";

/**
 * Turns the outcome into text, so one table column can hold both "accepted" and a refusal.
 */
const refusal = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    // Another kind of error, such as a stack overflow on deep nesting, is rethrown: it must fail
    // the test, not pass for a refusal.
    if (error instanceof HostInputError) return error.message;
    throw error;
  }
  return "accepted";
};

// The `__proto__` row goes through JSON.parse because that makes it an own key; written in an
// object literal it would set the prototype, and the key check would never see it.
describe("plain data from the host", () => {
  it.each<[string, unknown, string]>([
    [
      "a stored page record",
      { id: 1, title: "Home", children: [{ id: 2, hidden: false, x: null }] },
      "accepted",
    ],
    [
      "a __proto__ key read from JSON",
      JSON.parse('{"a": {"__proto__": {"polluted": 1}}}'),
      'v.a has the key "__proto__"',
    ],
    ["a constructor key", { list: [{ constructor: "x" }] }, 'v.list[0] has the key "constructor"'],
    ["a toString key", { toString: "x" }, 'v has the key "toString"'],
    ["a function", { run: () => 1 }, "v.run must be plain data, not a function"],
    ["a date", { at: new Date(0) }, "v.at must be plain data, not a record"],
    ["a node of the page", [document.body], "v[0] must be plain data"],
    ["nesting at the limit", deeplyNested(MAX_DEPTH - 1), "accepted"],
    ["nesting past the limit", deeplyNested(MAX_DEPTH), `v nests deeper than ${MAX_DEPTH} levels`],
    [
      "a record nested far past the limit",
      deepRecord("a", 100_000),
      `v nests deeper than ${MAX_DEPTH} levels`,
    ],
  ])("%s", (_title, value, expected) => {
    expect(refusal(() => checkData(value, "v"))).toContain(expected);
  });

  // Holds 200,000 small records under one parent, so building a path for each value, or any
  // quadratic step, would show against the one-second limit.
  it("takes linear time over wide records", () => {
    const wide = Object.fromEntries(Array.from({ length: 200_000 }, (_v, i) => [`k${i}`, { v: i }]));
    const started = performance.now();
    checkData(wide, "v");
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // `checkData` keeps no set of visited records: it follows `self` down until depth 64, where the
  // limit ends the walk.
  it("refuses a record that refers to itself", () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(refusal(() => record(cycle, "v"))).toContain("nests deeper");
  });
});

describe("argument narrowers", () => {
  // The third column is the narrowed value when the call returns, and a part of the message when
  // it throws.
  it.each<[string, () => unknown, unknown]>([
    ["an id given as a number", () => id(42, "a"), "42"],
    [
      "an id that is no whole number",
      () => id(1.5, "a"),
      "a must be an id (text or a whole number), not 1.5",
    ],
    ["an empty id", () => id("", "a"), 'a must be an id (text or a whole number), not ""'],
    ["an id at the length limit", () => id("x".repeat(MAX_ID_LENGTH), "a"), "x".repeat(MAX_ID_LENGTH)],
    ["an id past it", () => id("x".repeat(MAX_ID_LENGTH + 1), "a"), `at most ${MAX_ID_LENGTH}`],
    ["an absent optional id", () => optionalId("", "a"), undefined],
    ["a number given as text", () => number(" 12.5 ", "a"), 12.5],
    ["a number that is not finite", () => number(Number.POSITIVE_INFINITY, "a"), "a must be a number"],
    ["empty text for a number", () => number("", "a"), 'a must be a number, not ""'],
    ["a flag given as 1", () => flag(1, "a"), true],
    ["a flag given as a record", () => flag({}, "a"), "a must be a flag, not a record"],
    [
      "a long text is described by its length",
      () => number("x".repeat(100), "a"),
      "not a text of 100 characters",
    ],
    ["a list item that does not fit", () => list(id)(["a", null], "a"), "a[1] must be an id"],
  ])("%s", (_title, run, expected) => {
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      // Only a `HostInputError` counts as a refusal here too.
      if (!(error instanceof HostInputError)) throw error;
      expect(error.message).toContain(expected);
      return;
    }
    expect(result).toEqual(expected);
  });

  it("names the argument's position and name, and never turns the value into text", () => {
    const narrow = args(["area type", id], ["area name", optionalId]);
    expect(narrow(["footer", undefined, "more"])).toEqual(["footer", undefined]);
    // Converting this record to text would throw a TypeError, since its `toString` is not
    // callable; the message gets "a record" from the value's type alone.
    expect(refusal(() => narrow(["footer", { toString: "x" }]))).toBe(
      "argument 2 (area name) must be an id (text or a whole number), not a record",
    );
    expect(refusal(() => narrow(["y".repeat(100_000)]))).toContain("is an id of 100000 characters");
  });
});
