/*
 * Two narrowers are pinned down here: `linkerChoice`, which reads what the host answered, and
 * `linkerOpenRequest`, which reads the record a chooser on the page is opened with. Accepting
 * tables pair an input with its normalized result; refusing tables pair it with a pattern for the
 * message. A refusal has to be a `HostInputError`, because `chosenLink` catches that class and
 * rethrows other errors.
 */
import { describe, expect, it } from "vitest";
import { linkerOpenRequest } from "./linker-request";
import { HostInputError } from "./narrow";
import { linkerChoice } from "./text";

describe('the answer to "linker:open"', () => {
  it.each([
    [
      "a bare link string from the phone bridge: same window",
      ["https://bakery.example/"],
      "https://bakery.example/",
      false,
    ],
    ["the empty text: no link", [""], "", false],
    [
      "a record with the new window",
      [{ link: "http://quelbo-link/105", newWindow: true }],
      "http://quelbo-link/105",
      true,
    ],
    ["a record without the flag", [{ link: "tel:5551234" }], "tel:5551234", false],
    [
      "the editor application's two values",
      ["mailto:bake@bakery.example", 1],
      "mailto:bake@bakery.example",
      true,
    ],
  ])("takes %s", (_name, values, link, newWindow) => {
    // `values` is the whole answer list, so the row with two entries takes the link-and-flag path,
    // where the flag 1 must come out as the boolean true.
    expect(linkerChoice(values)).toEqual({ link, newWindow });
  });

  // The empty list leaves no first value, which the message words as "missing". The list row nests
  // its array so that it arrives as one value, which `typeof` alone would take for a record.
  it.each([
    ["nothing", [], /must be a link string or a record \{ link, newWindow \}, not missing/],
    ["a number", [5], /must be a link string or a record \{ link, newWindow \}, not 5/],
    ["a list", [["https://bakery.example/"]], /not a list/],
    ["a record without a link", [{ url: "https://bakery.example/" }], /is a record without a link/],
    ["a record whose link is no text", [{ link: 5 }], /\.link must be text, not 5/],
    ["a record whose flag is a record", [{ link: "", newWindow: {} }], /\.newWindow must be a flag/],
  ])("refuses %s, saying why", (_name, values, message) => {
    expect(() => linkerChoice(values)).toThrow(HostInputError);
    expect(() => linkerChoice(values)).toThrow(message);
  });
});

describe('the record of "linker:open" for a chooser of this page', () => {
  // Leaves out `disableNewWindow` and `coordinates`, so each row spells these two out; keys
  // written after the spread override the base.
  const none = { ucfid: undefined, existing: undefined, disableFile: false, disableEmail: false };
  it.each([
    ["no record", undefined, { ...none, disableNewWindow: false, coordinates: undefined }],
    [
      "a text link's record",
      {
        ucfid: 2002,
        modal: true,
        existing: { pageID: "105", newWindow: true, extra: "dropped" },
        remove: true,
        coordinates: { docLeft: 10, docTop: "20", width: 30, height: 40 },
      },
      {
        ...none,
        ucfid: "2002",
        existing: { pageID: "105", newWindow: true },
        disableNewWindow: false,
        coordinates: { docLeft: 10, docTop: 20, width: 30, height: 40 },
      },
    ],
    [
      "a confirmation link's, with no existing link",
      { ucfid: null, existing: false, disableFile: true, disableEmail: 1, disableNewWindow: true },
      { ...none, disableFile: true, disableEmail: true, disableNewWindow: true, coordinates: undefined },
    ],
    [
      "a full-size image link",
      { existing: { fullSized: true, url: "" } },
      { ...none, existing: { fullSized: true, url: "" }, disableNewWindow: false, coordinates: undefined },
    ],
  ])("takes %s", (_name, given, expected) => {
    // `toEqual` treats a key set to undefined like an absent one, so these rows do not fix which
    // of the two the result has. They do fix the conversions: ucfid 2002 becomes "2002", docTop
    // "20" becomes 20, and `modal`, `remove` and the unknown `extra` are dropped.
    expect(linkerOpenRequest(given)).toEqual(expected);
  });

  it.each([
    ["a list", [], /record of "linker:open" must be a record/],
    ["an existing link that is a text", { existing: "http://x.example/" }, /\.existing must be a record/],
    ["a link field that is no text", { existing: { url: 5 } }, /\.existing\.url must be text, not 5/],
    [
      "coordinates without a width",
      { coordinates: { docLeft: 1, docTop: 2, height: 3 } },
      /\.width must be a number/,
    ],
  ])("refuses %s, saying why", (_name, given, message) => {
    expect(() => linkerOpenRequest(given)).toThrow(HostInputError);
    expect(() => linkerOpenRequest(given)).toThrow(message);
  });
});
