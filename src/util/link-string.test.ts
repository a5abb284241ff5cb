/*
 * Runs link strings through the parser and link texts through the anchor start tag, and checks
 * what comes out. The first two groups hand one text to parseLinkString and compare its answer,
 * the second group looking only at when an address is refused for holding a tag. The last group
 * goes the other way: a link is written by anchorTag, parsed as markup, and must come back
 * unchanged. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { expectLinearTime, repeated } from "../../test-support/linear-time";
import { anchorHref, anchorTag, type ParsedLink, parseLinkString } from "./link-string";

describe("parseLinkString", () => {
  it.each<[string, unknown, ParsedLink]>([
    ["nothing given", undefined, { url: "" }],
    ["null", null, { url: "" }],
    ["a value that is not a text", 42, { url: "" }],
    ["the empty text", "", { url: "" }],
    ["a site page", "http://quelbo-link/123456", { pageID: "123456" }],
    [
      "a site page with the marker appended",
      "http://quelbo-link/123456quelbolink_new_window",
      { pageID: "123456", newWindow: true },
    ],
    [
      "the marker in the middle of the text",
      "http://quelbo-link/12quelbolink_new_window34",
      { pageID: "1234", newWindow: true },
    ],
    [
      "only the first marker removed",
      "http://example.com/quelbolink_new_windowquelbolink_new_window",
      { url: "http://example.com/quelbolink_new_window", newWindow: true },
    ],
    ["an uploaded file", "http://quelbo-file/2/4/5/price-list.pdf", { location: "2/4/5/price-list.pdf" }],
    ["a full-size image, its id not kept", "http://quelbo-image-full/887766", { fullSized: true }],
    ["an e-mail address", "mailto:ann@example.com?subject=Hi", { email: "ann@example.com?subject=Hi" }],
    ["a telephone number", "tel:5551234", { phone: "5551234" }],
    [
      "a store product written with its leading slash",
      "/store/p12/blue-mug",
      { store: "store/p12/blue-mug" },
    ],
    ["a store category", "store/c3/mugs", { store: "store/c3/mugs" }],
    [
      "a web address whose path holds a store path",
      "http://example.com/shop/store/p7/x",
      { store: "store/p7/x" },
    ],
    ["a store-like path without digits", "/store/p/blue-mug", { url: "/store/p/blue-mug" }],
    [
      "a blog post, the whole text kept",
      "http://quelbo-blog-post-link/55/66/my-first-post",
      { blogPost: "http://quelbo-blog-post-link/55/66/my-first-post" },
    ],
    [
      "a blog post opening in a new window",
      "http://quelbo-blog-post-link/55/66/my-first-postquelbolink_new_window",
      { blogPost: "http://quelbo-blog-post-link/55/66/my-first-post", newWindow: true },
    ],
    ["a web address", "http://example.com/a?b=c", { url: "http://example.com/a?b=c" }],
    ["an https address", "https://example.com/", { url: "https://example.com/" }],
    ["an http address holding a tag", 'http://example.com/<img src="x">', { url: "" }],
    ["an https address holding a tag is not tested", "https://x.com/<b>", { url: "https://x.com/<b>" }],
    [
      "an http address with a lone angle bracket",
      "http://example.com/a<b",
      { url: "http://example.com/a<b" },
    ],
    ["an address without a scheme, unchanged", "example.com/page", { url: "example.com/page" }],
    ["the no-link script", "javascript:;", { url: "" }],
    ["the no-link script with the marker", "javascript:;quelbolink_new_window", { url: "", newWindow: true }],
    ["only the first no-link script removed", "javascript:;javascript:;", { url: "javascript:;" }],
    ["an empty anchor", "<a>", { url: "" }],
    ["an empty anchor after the no-link script", "javascript:;<a>", { url: "" }],
    ["an anchor with attributes is kept", "<a href='x'>", { url: "<a href='x'>" }],
    ["prefixes compare case-sensitively", "HTTP://quelbo-link/1", { url: "HTTP://quelbo-link/1" }],
    ["an e-mail prefix in capitals", "MAILTO:a@b.c", { url: "MAILTO:a@b.c" }],
  ])("%s", (_name, link, parsed) => {
    // The strict comparison also fails on a key that holds undefined, so `newWindow` has to be
    // absent, not merely undefined, when no marker was found.
    expect(parseLinkString(link)).toStrictEqual(parsed);
  });

  it("splits a blog post link into its page id, post id and link part", () => {
    const { blogPost } = parseLinkString("http://quelbo-blog-post-link/55/66/my-first-post");
    // Split at "/", the text gives "http:", "", "quelbo-blog-post-link", "55", "66",
    // "my-first-post", so the wanted parts are 3 to 5. This works only because `blogPost` keeps
    // its prefix.
    expect(blogPost?.split("/").slice(3, 6)).toEqual(["55", "66", "my-first-post"]);
  });
});

describe("a web address holding a tag", () => {
  it.each([
    ["a tag", "http://example.com/<b>x", ""],
    ["a tag's shape with one character", "http://example.com/<a>", ""],
    ["an empty pair", "http://example.com/<>", "http://example.com/<>"],
    ["a closing before the opening", "http://example.com/>x<", "http://example.com/>x<"],
    ["two closings", "http://example.com/<>>", ""],
    ["an opening alone", "http://example.com/<<<", "http://example.com/<<<"],
    ["no tag in a secure address", "https://example.com/<b>", "https://example.com/<b>"],
  ])("%s", (_name, link, url) => {
    expect(parseLinkString(link).url).toBe(url);
  });

  it.each([["openings", repeated("<", "http://")]])(
    "is read in linear time in a text of %s",
    (_name, shape) => {
      expectLinearTime(shape, (link) => parseLinkString(link));
    },
  );
});

describe("a link property's anchor start tag, read back by the browser's parser", () => {
  // A link that already holds "&amp;" must be written as "&amp;amp;", or it would come back as a
  // bare "&". A raw carriage return would be read back as a line feed, so "\r\n" survives only as
  // character references.
  it.each([
    ["a single quote", "https://bakery.example/o'brien"],
    ["a double quote", 'https://bakery.example/"menu"'],
    ["an ampersand, also before a name the parser knows", "https://bakery.example/?a=1&b=2&copy=3&amp;"],
    ["angle brackets", "https://bakery.example/<b>x</b>"],
    ["line breaks", "https://bakery.example/a\nb\r\nc"],
    ["all of them", "http://quelbo-link/1'\"&<>\n\r' onmouseover='alert(1)"],
  ])("gives the same href for a link holding %s", (_name, link) => {
    for (const newWindow of [false, true]) {
      const holder = document.createElement("template");
      holder.innerHTML = `${anchorTag(link, newWindow)}text</a>`;
      const anchors = holder.content.querySelectorAll("a");
      expect(anchors).toHaveLength(1);
      // The exact list of names shows that no part of the link left its quotes: in the last row, a
      // quote that ended the value early would add an `onmouseover` attribute here.
      expect([...(anchors[0]?.attributes ?? [])].map(({ name }) => name)).toEqual(
        newWindow ? ["href", "target"] : ["href"],
      );
      expect(anchors[0]?.getAttribute("href")).toBe(link);
      // Here the start tag stands alone, without text or an end tag, as a link property holds it;
      // the parser closes the element itself.
      expect(anchorHref(anchorTag(link, newWindow))).toBe(link);
    }
  });

  it("reads the first link's href of markup, in either quotes or none; nothing without one", () => {
    // The first anchor has no `href` and is passed over, so the answer is the first anchor that
    // carries one, not the first anchor.
    expect(anchorHref(`<a target='_blank'>x</a><a href="/first">y</a><a href='/second'>`)).toBe("/first");
    expect(anchorHref("<a href=/bare>")).toBe("/bare");
    expect(anchorHref("<a>")).toBeUndefined();
    // Outside a tag this is plain text, so there is no element to find; a search of the raw text
    // for "href=" would wrongly match.
    expect(anchorHref("href='/not-a-link'")).toBeUndefined();
  });
});
