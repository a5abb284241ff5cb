/*
 * Checks how a record is matched to a registered class and how that class is then constructed. One
 * helper fills a registry with deliberately overlapping selectors, and a table of records shows
 * which selector wins. Separate cases cover the constructor's arguments and the independence of
 * two registries.
 */
import { describe, expect, it } from "vitest";
import { GenericLoader } from "./GenericLoader";

class Base {
  readonly args: unknown[];
  constructor(...args: unknown[]) {
    this.args = args;
  }
}
class A extends Base {}
class B extends Base {}
class C extends Base {}
class Fallback extends Base {}

function registry(withDefault: boolean) {
  const loader = GenericLoader(class Elements {}, "eid");
  // This predicate is registered again below with C; tests run in registration order, so A wins
  // for a special record.
  loader.register((record) => (record as { special?: boolean }).special === true, A);
  // Strict equality catches only the string "2"; the number 2 passes by and reaches C through the
  // key map.
  loader.register((record) => (record as { eid?: unknown }).eid === "2", B);
  loader.register((record) => (record as { special?: boolean }).special === true, C);
  loader.register("7423607", B);
  loader.register(["1", "2"], C);
  // Overwrites the C that the list just stored under "1", while "2" keeps C.
  loader.register("1", A);
  // Matches no selector branch in `register`, so nothing is stored and C does not become the
  // default.
  loader.register(false as never, C);
  if (withDefault) loader.register(true, Fallback);
  return loader;
}

describe("class registry", () => {
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ["a test before any key", { special: true, eid: "1" }, false, A],
    ["the earlier of two tests", { special: true }, false, A],
    ["a test before the key map", { eid: "2" }, false, B],
    ["a numeric key by its decimal text", { eid: 7423607 }, false, B],
    ["a key registered twice by the later class", { eid: "1" }, false, A],
    ["a key of a list", { eid: 2, special: false }, false, C],
    ["the default for anything else", { eid: "9" }, true, Fallback],
    ["the default for a record without a key", {}, true, Fallback],
    ["nothing without a default", { eid: "9" }, false, undefined],
  ])("loads %s", (_title, record, withDefault, klass) => {
    const loaded = registry(withDefault).load(record);
    if (klass === undefined) expect(loaded).toBeUndefined();
    else expect((loaded as object).constructor).toBe(klass);
  });

  it("passes the record and up to three further arguments to the constructor, in order", () => {
    // No test or key matches "x", so the default class is built, and "fourth" is cut off.
    const loaded = registry(true).load({ eid: "x" }, "context", 2, { third: true }, "fourth") as Base;
    expect(loaded.args).toEqual([{ eid: "x" }, "context", 2, { third: true }]);
  });

  it("keeps the registries of two classes apart", () => {
    const elements = GenericLoader(class {}, "eid");
    const areas = GenericLoader(class {}, "type");
    elements.register(true, A);
    areas.register("content", B);
    expect([
      (areas.load({ type: "other" }) as object | undefined)?.constructor,
      (elements.load({ type: "content" }) as object).constructor,
    ]).toEqual([undefined, A]);
  });
});
