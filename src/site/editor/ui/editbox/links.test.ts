/*
 * Pins down, case by case, what `writableLink` and `anchorTag` return. Two tables drive
 * `writableLink`: addresses it hands back as a string, and addresses it answers with null and one
 * console error. Those cases swap `console.error` for a silent spy, restored after each case so
 * that call counts start afresh. The `anchorTag` table only compares strings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { writableLink } from "../../../../util/link-safety";
import { anchorTag } from "../../../../util/link-string";

describe("an address written into the page", () => {
  afterEach(() => vi.restoreAllMocks());

  // An empty string is still an accepted answer: `setLink` goes on with it as "no link", whereas
  // null makes it return early. So "javascript:;" belongs here.
  it.each([
    [
      "a web address",
      "https://bakery.example/menu?day=fri#rolls",
      "https://bakery.example/menu?day=fri#rolls",
    ],
    ["a scheme in capitals", "HTTP://bakery.example/", "HTTP://bakery.example/"],
    ["a page link", "http://quelbo-link/105", "http://quelbo-link/105"],
    ["a store path", "/store/p12/sea-salt-rolls.html", "/store/p12/sea-salt-rolls.html"],
    [
      "an e-mail link",
      "mailto:bake@bakery.example?subject=Rolls",
      "mailto:bake@bakery.example?subject=Rolls",
    ],
    ["a phone link", "tel:5551234", "tel:5551234"],
    ["an address without a scheme, its blank encoded", "about us.html", "about%20us.html"],
    ["a colon after a slash: no scheme", "rolls/at:dawn", "rolls/at:dawn"],
    ["quotes and angle brackets", `https://bakery.example/"a'<b>`, "https://bakery.example/%22a%27%3Cb%3E"],
    [
      "tabs, line breaks and a no-break space",
      "https://bakery.example/a\tb\nc\u00a0d",
      "https://bakery.example/a%09b%0Ac%C2%A0d",
    ],
    [
      "blanks at the ends, which the browser drops anyway",
      "  https://bakery.example/  ",
      "https://bakery.example/",
    ],
    ["the stored form of no link", "javascript:;", ""],
    ["no link", "", ""],
  ])("takes %s", (_name, given, written) => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(writableLink(given, "setLink")).toBe(written);
    expect(said).not.toHaveBeenCalled();
  });

  // Browsers drop leading control characters and inner line breaks when parsing an address, so the
  // disguised spellings would still run as script.
  it.each([
    ["a script address", "javascript:alert(1)", "javascript"],
    ["one in mixed case", "JavaScript:alert(1)", "javascript"],
    ["one behind a control character", "\u0001javascript:alert(1)", "javascript"],
    ["one split by a line break", "java\nscript:alert(1)", "javascript"],
    ["a data address", "data:text/html,<b>x</b>", "data"],
    ["a file address", "file:///etc/passwd", "file"],
    ["a scheme that is none of the four", "ftp://bakery.example/", "ftp"],
  ])("refuses %s, saying where and why", (_name, given, scheme) => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(writableLink(given, "updateLink")).toBeNull();
    expect(said).toHaveBeenCalledTimes(1);
    // The dot does not match a line break, so the message for "java\nscript:" must not contain the
    // raw break.
    expect(String(said.mock.calls[0]?.[0])).toMatch(
      new RegExp(`^updateLink: the link .* has the scheme "${scheme}".*; nothing changed$`),
    );
  });
});

describe("a link property's anchor start tag", () => {
  // Single quotes delimit the href, which is why a quote in an address has to arrive as %27.
  it.each([
    ["https://bakery.example/", false, "<a href='https://bakery.example/'>"],
    ["https://bakery.example/", true, "<a href='https://bakery.example/' target='_blank'>"],
    ["", true, "<a target='_blank'>"],
    ["", false, "<a>"],
  ])("for %j, new window %s, is %s", (link, newWindow, tag) => {
    expect(anchorTag(link, newWindow)).toBe(tag);
  });
});
