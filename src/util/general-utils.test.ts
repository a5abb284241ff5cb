/*
 * Pins the edge cases of the shared helpers with tables of inputs and expected results. Query and
 * cookie texts are passed in, so those readers do not depend on the state of the page.
 */
import { describe, expect, it } from "vitest";
import {
  generateTimeInterval,
  getCookie,
  getNestedValue,
  getURLParameter,
  hasValidUrl,
  htmlDecode,
  isCyclic,
  isValidEmail,
  numberWithCommas,
  roundNumber,
  splitName,
} from "./general-utils";

describe("general utilities", () => {
  // The patterns are tried in order. Two words are simply split at spaces, so a trailing space
  // yields an empty third part; then come a middle initial, a suffix such as "Jr." (its dot
  // dropped), and last the first two words against the rest.
  it.each<[string, string[]]>([
    ["Ann Lee", ["Ann", "Lee"]],
    ["Ann Lee ", ["Ann", "Lee", ""]],
    ["Ann", ["Ann", ""]],
    ["Ann B. Lee", ["Ann B.", "Lee"]],
    ["Ann B Lee", ["Ann B", "Lee"]],
    ["Mary Ann van Lee Jr.", ["Mary Ann van", "Lee", "Jr"]],
    ["Ann Marie Lee Smith", ["Ann Marie", "Lee Smith"]],
  ])("splits the name %j into %j", (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  // The last label must begin and end with a letter but may hold digits between: "c0m" passes,
  // "co1" does not. Dots inside a label are allowed, so "a..b.com" passes by its last dot, while
  // the part before the at sign may have no empty piece.
  it.each<[string, boolean]>([
    ["ann@example.com", true],
    ["Ann.Lee+tag@Sub.Example.ORG", true],
    ['"ann lee"@example.com', true],
    ["ann@x.y", true],
    ["ann@a..b.com", true],
    ["ann@example.c0m", true],
    ["ann@example.co1", false],
    ["ann@example.123", false],
    ["ann@localhost", false],
    ["ann..lee@example.com", false],
    ["@example.com", false],
    ["ann@-example.com", false],
    ["josé@exämple.com", true],
  ])("checks the e-mail address %j: %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // Host and ending must be in lower case, though the path may hold capitals and spaces. The colon
  // of "ftp:" and the "?" are not path characters, so they fail the whole text.
  it.each<[string, boolean]>([
    ["example.com", true],
    ["https://www.example.co.uk/path/to page_1.html", true],
    ["http://a.bc", true],
    ["Example.com", false],
    ["example.COM", false],
    ["example", false],
    ["example.c", false],
    ["ftp://example.com", false],
    ["example.com/?q=1", false],
  ])("checks the web address %j: %s", (text, valid) => {
    expect(hasValidUrl(text)).toBe(valid);
  });

  it("checks a 100 KB address or e-mail address at once", () => {
    const long = `${"a".repeat(100_000)}.`;
    const start = performance.now();
    expect(hasValidUrl(long)).toBe(false);
    expect(isValidEmail(`${"a.".repeat(50_000)}@x`)).toBe(false);
    // By its shape this one would pass; its 3,004 characters exceed the limit of 2,048.
    expect(hasValidUrl(`${"a-".repeat(1000)}.com${"/".repeat(1000)}`)).toBe(false);
    expect(performance.now() - start).toBeLessThan(100);
  });

  it.each<[number | string, string]>([
    [1234567, "1,234,567"],
    [1234.5678, "1,234.5,678"],
    ["12", "12"],
    ["Total 1000000 items", "Total 1,000,000 items"],
  ])("groups %j as %j", (value, text) => {
    expect(numberWithCommas(value)).toBe(text);
  });

  it("lists the times of a day", () => {
    // Two times for each of 24 hours make 48, so index 24 is hour 12, shown as 12:00 pm.
    const twelve = generateTimeInterval();
    expect([twelve.length, twelve[0], twelve[1], twelve[24], twelve.at(-1)]).toEqual([
      48,
      "12:00 am",
      "12:30 am",
      "12:00 pm",
      "11:30 pm",
    ]);
    const hours = generateTimeInterval(24, 60);
    expect([hours.length, hours[0], hours.at(-1)]).toEqual([24, "00:00 ", "23:00 "]);
  });

  // A plus sign stays a plus, and a value ends at a second "=".
  it.each<[string, string, string]>([
    ["a", "a=1&b=2", "1"],
    ["b", "a=1&b=x%20y+z", "x y+z"],
    ["c", "a=1", ""],
    ["a", "a=1=2", "1"],
  ])("reads the query parameter %s of %s", (name, query, value) => {
    expect(getURLParameter(name, query)).toBe(value);
  });

  // The name is searched with "; " before it, so "id" does not match inside "userid". A name found
  // twice gives nothing, and %F6 is read as a single character code, not as UTF-8.
  it.each<[string, string, string | undefined]>([
    ["id", "userid=5; id=7", "7"],
    ["id", "id=1; id=2", undefined],
    ["id", "other=1", undefined],
    ["name", "name=J%F6rg; x=1", "Jörg"],
  ])("reads the cookie %s of %j", (name, cookies, value) => {
    expect(getCookie(name, cookies)).toBe(value);
  });

  // 1.005 times 100 falls just below 100.5 in binary and rounds to 100. Halves round upwards, so
  // -2.5 gives -2.
  it.each<[number, number, number]>([
    [1.005, 2, 1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.2345, 3, 1.235],
  ])("rounds %d to %d decimals as %d", (value, decimals, rounded) => {
    expect(roundNumber(value, decimals)).toBe(rounded);
  });

  // A stored 0 is returned as it is. Text is not searched for keys, and inherited keys count as
  // present.
  it("follows nested keys, with the default where one is missing", () => {
    const record = { a: { b: { c: 0 } }, s: "text" };
    expect(getNestedValue(record, ["a", "b", "c"], "none")).toBe(0);
    expect(getNestedValue(record, ["a", "x", "c"], "none")).toBe("none");
    expect(getNestedValue(record, ["s", "length"], "none")).toBe("none");
    expect(getNestedValue(record, ["a", "b", "toString"], "none")).toBe(Object.prototype.toString);
  });

  it("tells a value that contains itself", () => {
    const cycle: Record<string, unknown> = { list: [] };
    (cycle.list as unknown[]).push({ back: cycle });
    // The same object in two branches is no cycle: isCyclic remembers just the path from the root
    // to the current node.
    const shared = { x: 1 };
    expect([isCyclic(cycle), isCyclic({ a: shared, b: shared }), isCyclic(5), isCyclic(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("decodes markup characters, and gives nothing for an element", () => {
    // The last case is null because the first node is an element, which has no node value of its
    // own.
    expect([htmlDecode("a &amp; b"), htmlDecode(""), htmlDecode("<b>x</b>")]).toEqual(["a & b", "", null]);
  });
});
