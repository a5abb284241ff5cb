import { describe, expect, it } from "vitest";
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
    expect(linkerChoice(values)).toEqual({ link, newWindow });
  });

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
