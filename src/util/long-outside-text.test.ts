/*
 * Pins six text readers from across the program, first by small examples, near misses among them,
 * and then by timing. The timed shapes repeat the start of something a reader looks for without
 * its end, or a single character it must step over. On such text a pattern that starts again at
 * each position would take time growing with the square of the length. A rewritten reader has to
 * pass both parts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../test-support/host/config-module";
import { expectLinearTime, repeated } from "../../test-support/linear-time";
import { loadWorld } from "../../test-support/world";
import { addPlaceholderHTML } from "../legacy/classes/ContentField";
import { storeItemName } from "../legacy/element-options/confirmation";
import { isWordProcessorHtml } from "../platform/rich-text/filter";
import { isPageLayoutPicture } from "../site/editor/ui/images/placeholders";
import { BACKGROUND_HOST_TO_PAGE } from "../tablet/host-messages/backgrounds";
import { numberWithCommas } from "./general-utils";

// Readers of host, stored and pasted text beyond the edit box and the link strings: each gives what it gave
// on ordinary text, and reads long runs of the characters its patterns repeat in linear time.

const position = (value: unknown) =>
  BACKGROUND_HOST_TO_PAGE["themeBackground:applyPosition"].accepts([value, "50%"])[0];

describe("a background position from the host", () => {
  it.each(["30%", "-12.5px", "7.", ".5%", "0", "center", "left"])("takes %s", (value) => {
    expect(position(value)).toBe(value);
  });
  // "-" and "." hold no digit, "1.2.3" has a second dot, and a blank before the unit or a unit
  // such as em is refused.
  it.each(["1.2.3", "-", ".", "30 %", "12em"])("refuses %s", (value) => {
    expect(() => position(value)).toThrow(/background position/);
  });
  it("refuses a long run of digits in linear time", () => {
    expectLinearTime(repeated("0", "", "x"), (value) => expect(() => position(value)).toThrow());
  });
});

describe("numbers with commas", () => {
  // Commas are counted from the right of the whole part, 1234567 giving 1,234,567, while the
  // decimals .891 stay ungrouped. One text may hold several numbers.
  it.each([
    ["", ""],
    ["7", "7"],
    ["999", "999"],
    ["1000", "1,000"],
    ["1234567.891", "1,234,567.891"],
    ["$12345 and 678901", "$12,345 and 678,901"],
  ])("%s", (value, expected) => {
    expect(numberWithCommas(value)).toBe(expected);
  });
  it("groups a long run of digits in linear time", () => {
    expectLinearTime(repeated("1"), numberWithCommas);
  });
});

describe("a store item's name from its path", () => {
  it.each([
    ["/store/p12/rye-bread.html", "rye bread"],
    ["/store/p12/rye_bread///", "rye bread"],
    ["/", ""],
  ])("%s", (path, expected) => {
    expect(storeItemName(path)).toBe(expected);
  });
  it("reads a long run of slashes in linear time", () => {
    expectLinearTime(repeated("/", "a", "x"), storeItemName);
  });
});

describe("pasted markup from a word processor", () => {
  // The near misses lack part of a mark: "mso-:x" has no name between hyphen and colon, and "a
  // mso- b" has no colon at all.
  it.each([
    ['<html xmlns:o="urn:schemas-microsoft-com:office:office">', true],
    ['<meta name=Generator content="Microsoft Word 15"><meta content=Word.Document>', true],
    ["<meta content='LibreOffice 7.5'>", true],
    ['<p class=MsoNormal style="mso-list: l0">', true],
    ['<p style="x-mso-list:l0">', true],
    ['<p style="mso-:x">', false],
    ['<b id="docs-internal-guid-12">', true],
    ["<p>plain <meta content=Words></p>", false],
    ["a mso- b", false],
  ])("%s", (html, expected) => {
    expect(isWordProcessorHtml(html)).toBe(expected);
  });
  it.each([
    ["meta openers", repeated("<meta ")],
    ["style name openers", repeated("mso-")],
  ])("reads %s in linear time", (_name, shape) => {
    expectLinearTime(shape, isWordProcessorHtml);
  });
});

describe("a picture of the page layouts", () => {
  // States the rule the function must follow. It searches onward from each folder name it meets,
  // so it serves the short examples and not the timed run.
  const reference = /\/page-layouts-[^?#]*\.(?:jpe?g|png)(?:[?#]|$)/i;
  // "a.png.txt" fails because the extension must be followed by ?, # or the end. A folder name
  // inside the query still counts, as the match may start anywhere.
  it.each([
    "/images/page-layouts-2/hero.jpg",
    "http://x/Page-Layouts-1/a.PNG?v=2",
    "/page-layouts-.jpeg#top",
    "/page-layouts-a.png.txt",
    "/images/na.png",
    "/page-layouts-a?b.png",
    "/a.png?/page-layouts-b.jpg",
    "/page-layouts-x.gif",
  ])("%s", (src) => {
    expect(isPageLayoutPicture(src)).toBe(reference.test(src));
  });
  it("reads a long run of layout folders in linear time", () => {
    expectLinearTime(repeated("/page-layouts-"), isPageLayoutPicture);
  });
});

describe("the placeholders drawn in custom markup", () => {
  beforeEach(() => {
    loadWorld({ config: PHONE_CONFIG });
  });

  it("stands in for pictures, frames, galleries and slideshows", () => {
    // The last "<img" has no closing ">", so it must come out untouched.
    const html =
      "<img src='a.png'>caption<b>x</b><iframe src='v'></iframe><!QUELBOGALLERY2-{}!><!QUELBOSLIDESHOW-{}!><img";
    const out = addPlaceholderHTML(html);
    expect(out.match(/icon-(?:image|video|gallery|slideshow)/g)).toEqual([
      "icon-image",
      "icon-video",
      "icon-gallery",
      "icon-slideshow",
    ]);
    expect(out).toContain("<b>x</b>");
    expect(out.endsWith("<img")).toBe(true);
  });
  // None of these runs holds a ">", so a search for the end of the tag, made from each opener,
  // would walk the rest of the text every time.
  it.each([
    ["image openers", repeated("<img ")],
    ["frame openers", repeated("<iframe ")],
    ["gallery openers", repeated("<!QUELBOGALLERY-")],
    ["slideshow openers", repeated("<!QUELBOSLIDESHOW-")],
  ])("reads %s in linear time", (_name, shape) => {
    expectLinearTime(shape, addPlaceholderHTML);
  });
});
