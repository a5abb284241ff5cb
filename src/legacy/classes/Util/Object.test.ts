/*
 * Covers both merges with plain records: a table of single-option cases decides when an override
 * replaces a default, then separate tests check which object comes back and whether an argument
 * was changed.
 */
import { describe, expect, it } from "vitest";
import { mergeObjects, mergeOptions } from "./Object";

const noop = () => {};

describe("mergeOptions", () => {
  it.each<[string, unknown, unknown, unknown]>([
    ["keeps a text default against a number", "center", 100, "center"],
    ["takes a number over a number", 500, 650, 650],
    ["takes anything over a null default", null, 100, 100],
    ["takes a function over a null default", null, noop, noop],
    ["takes anything where the default is absent", undefined, "x", "x"],
    ["keeps a list default against a record", [1], { a: 1 }, [1]],
    ["keeps a record default against a list", { a: 1 }, [1], { a: 1 }],
    ["takes a list over a list", [1], [2], [2]],
    ["keeps a flag against a text", false, "yes", false],
    ["keeps a number against null", 500, null, 500],
  ])("%s", (_case, given, override, merged) => {
    // An undefined default becomes a missing key, so that row merges into an empty record; a null
    // default stays a present key.
    const defaults = given === undefined ? {} : { option: given };
    expect(mergeOptions(defaults, { option: override })).toEqual({ option: merged });
  });

  it("leaves the defaults untouched, and answers the defaults themselves without overrides", () => {
    const defaults = { width: 500, top: "center" };
    const merged = mergeOptions(defaults, { width: 650, extra: true });
    expect(merged).toEqual({ width: 650, top: "center", extra: true });
    expect(defaults).toEqual({ width: 500, top: "center" });
    // `toBe` checks identity: without overrides the caller gets its own defaults object, not a
    // copy, so changing the result would change the defaults.
    expect(mergeOptions(defaults)).toBe(defaults);
    expect(mergeOptions(defaults, null)).toBe(defaults);
  });
});

describe("mergeObjects", () => {
  it("copies the source onto the target, the source winning, and answers a copy", () => {
    const target: Record<string, unknown> = { a: 1, b: 2 };
    const merged = mergeObjects(target, { b: "two", c: 3 });
    // The target itself is written to, unlike the defaults of `mergeOptions`.
    expect(target).toEqual({ a: 1, b: "two", c: 3 });
    expect(merged).toEqual(target);
    expect(merged).not.toBe(target);
  });
});
