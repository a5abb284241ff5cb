/*
 * Pins down the single-quoted form that toJsonString writes, checks that parseLiteral turns such
 * texts back into equal values, and tests evalJSON apart from both, since it takes strict JSON.
 * The fixtures at the top hold what a plain literal in a table cannot show clearly: an inherited
 * field, real holes in a list and a run of control characters.
 */
import { describe, expect, it } from "vitest";
import { evalJSON, parseLiteral, toJsonString } from "./literal";

/** A record whose prototype holds an enumerable field, as the older layer's class records do. */
const inheriting = Object.assign(Object.create({ kind: "text" }) as Record<string, unknown>, { id: "7" });

/** A list with nothing at 2 and 3. */
const withHoles: unknown[] = [null, undefined];
// Assigning past the end makes the length 5 without creating entries 2 and 3, which the writer
// must still give as null to keep 0 at its index.
withHoles[4] = 0;

/**
 * Each character's index equals its code, so slice(0x1a) in the expected text gives exactly the
 * six kept ones, 0x1A to 0x1F.
 */
const CONTROLS = Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code)).join("");

describe("toJsonString", () => {
  it.each<[string, unknown, string]>([
    ["a key that is not a plain name, a quote in a text", { "a-b": "it's" }, "{'a-b':'it\\'s'}"],
    ["a backslash", "a\\b", "'a\\\\b'"],
    ["a date, by its milliseconds", new Date(1234567890123), "new Date(1234567890123)"],
    ["a function inside a list and a record, left out", [1, () => 1, { f() {}, g: 2 }], "[1,{'g':2}]"],
    ["inherited enumerable fields", inheriting, "{'id':'7','kind':'text'}"],
    ["absent values and holes", withHoles, "[null,null,null,null,0]"],
    ["numbers and truth values", [1.5, -2, true, false, Number.NaN], "[1.5,-2,true,false,NaN]"],
    ["an empty record and list", { a: {}, b: [] }, "{'a':{},'b':[]}"],
    // Carriage return, line feed and tab escaped, the rest to 0x19 removed; 0x1A to 0x1F and DEL kept.
    ["the control characters", `<${CONTROLS}\u007f>`, `'<\\t\\n\\r${CONTROLS.slice(0x1a)}\u007f>'`],
  ])("writes %s", (_case, value, text) => {
    expect(toJsonString(value)).toBe(text);
  });

  it("gives nothing for a bare function, so a caller only gets a text for a value it can write", () => {
    expect(toJsonString(() => 1)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ["the selection's id record", { id: "7001", eid: "10000001" }],
    ["an id record with a quote, a backslash and line ends", { id: "it's \\ \r\n\t", eid: "1" }],
    ["nested lists and records with odd keys", { "": [1, { "x y": "z", "'": null }], _a1: [[]] }],
    ["a date among numbers", [new Date(86400000), -0.5, 1e21, Number.NEGATIVE_INFINITY]],
    ["kept control characters", { text: "\u001a\u001f\u007f" }],
  ])("writes %s in a form the literal reader reads back", (_case, value) => {
    // Fits only values the writer keeps whole: an undefined list entry, for one, would come back
    // as null.
    expect(parseLiteral(toJsonString(value as Record<string, unknown>))).toEqual(value);
  });
});

describe("Quelbo.evalJSON", () => {
  it("parses JSON, keeping a raw line separator inside a text", () => {
    expect(evalJSON('{"a": "x\u2028y", "b": [1, null]}')).toEqual({ a: "x\u2028y", b: [1, null] });
  });

  // A raw U+0000 inside a JSON text makes JSON.parse throw, so this passes only because it is
  // escaped first.
  it("reads the characters it escapes as the characters they were, inside texts", () => {
    expect(evalJSON('"\u0000\u00ad\u0604\u200d\u2060\ufeff\uffff"')).toBe(
      "\u0000\u00ad\u0604\u200d\u2060\ufeff\uffff",
    );
  });

  // The trailing U+FEFF reaches the parser as a written-out escape, which is not JSON outside a
  // text; the message still quotes the text as given.
  it.each(["{a: 1}", "", "[1,", '{"a": 1}\ufeff'])(
    "refuses %j with a syntax error naming the text",
    (text) => {
      expect(() => evalJSON(text)).toThrow(new SyntaxError(`Badly formed JSON string: ${text}`));
    },
  );
});
