/*
 * Checks the string that the thumbnail helper returns: the crop style, the image address, the
 * nesting and the escaping. Each test sets up a fresh world with the module in it, renders markup,
 * and mostly reads it back through `parsed`, which turns the string into inert elements. The image
 * comes in three forms, a plain description, a store record with methods, or a bare address text,
 * and the first two must give the same crop. An address text has no known size, so it yields a
 * placeholder and starts a load at once, observed here through a spy on the image `src` setter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../test-support/world";
import imageAspectRatioModule, { type AspectImageRecord, ImageAspectRatio } from "./ImageAspectRatio";

// The markup and addresses in jsdom, which loads no image; the loads, retries and measures are tried in
// Chromium (ImageAspectRatio.browser.test.ts).

beforeEach(() => {
  moduleIn(loadWorld(), imageAspectRatioModule);
});
afterEach(() => {
  // The address text test spies on the shared image prototype; without this, the spy would stay in
  // place for later tests.
  vi.restoreAllMocks();
});

/** A store image record as the catalogue builds it: fields behind `get`, never wider than stored. */
function imageRecord(fields: { width: unknown; height: unknown }): AspectImageRecord {
  return {
    get: (name: string) => fields[name as keyof typeof fields],
    // Sizes may be texts, hence `Number`. A width of 150 caps a request for 320 at 150, while
    // `uri` below caps nothing, so the w150 address expected further down shows that the helper
    // asks for the available width first.
    getMaxAvailableWidth: (size: number) => Math.min(size, Number(fields.width)),
    uri: (size: number) => `/uploads/sites/4102/s4102_p5001_i801_w${size}.jpeg`,
  };
}

/** The markup parsed, with its image. */
function parsed(markup: string | undefined) {
  // A template's content is inert: its images don't load and its handlers don't run, so even the
  // hostile-looking prefixes below can be parsed and inspected. No markup parses to an empty
  // template with a null image.
  const holder = document.createElement("template");
  holder.innerHTML = markup ?? "";
  const image = holder.content.querySelector("img");
  return { holder, image, style: image?.getAttribute("style"), src: image?.getAttribute("src") };
}

describe("the crop", () => {
  // When the image is wider in proportion than the frame, it overflows sideways: 600/300 = 2 in a
  // square gives a width of 200% and left -(200 - 100) / 2 = -50%. Otherwise the width stays 100%
  // and the top moves by a share of the frame's height: a square image in a 1.5 frame is 150% of
  // that height, so top is -25%.
  it.each([
    ["a wide image in a square frame", { width: 600, height: 300 }, 1, "width:200.00%;top:0%;left:-50.00%;"],
    ["a square image in a wide frame", { width: 300, height: 300 }, 1.5, "width:100%;top:-25.00%;left:0%;"],
    ["a tall image in a square frame", { width: 300, height: 600 }, 1, "width:100%;top:-50.00%;left:0%;"],
    ["an image of the frame's ratio", { width: 800, height: 600 }, 4 / 3, "width:100%;top:0.00%;left:0%;"],
    ["stored sizes as texts", { width: "1200", height: "800" }, 1, "width:150.00%;top:0%;left:-25.00%;"],
    // An unreadable store ratio shows the image whole rather than "NaN%" or "Infinity%".
    ["a frame ratio of 0", { width: 600, height: 300 }, 0, "width:100%;top:0%;left:0%;"],
    [
      "a frame ratio that is no number",
      { width: 600, height: 300 },
      Number.NaN,
      "width:100%;top:0%;left:0%;",
    ],
  ])("%s", (_case, size, ratio, style) => {
    const description = { url: "/p-w{size}.png", ...size };
    // The same sizes go in as a description and as a record. The requested 80 changes the address
    // but must not touch the style.
    expect(parsed(ImageAspectRatio("entity-list", description, 80, ratio)).style).toBe(style);
    expect(parsed(ImageAspectRatio("entity-list", imageRecord(size), 80, ratio)).style).toBe(style);
  });
});

describe("the address", () => {
  // The {size} mark takes the smaller of the requested and stored widths: 320 against 200 gives
  // w200, and 320 against 600 gives w320. Addresses that start with a slash or a scheme keep their
  // start, others get two slashes in front, and one without the mark passes through unchanged.
  it.each([
    [
      "a description narrower than the size",
      { url: "/p-w{size}.png", width: 200, height: 100 },
      320,
      "/p-w200.png",
    ],
    [
      "a description wider than the size",
      { url: "/p-w{size}.png", width: 600, height: 300 },
      320,
      "/p-w320.png",
    ],
    [
      "a record narrower than the size",
      imageRecord({ width: 150, height: 150 }),
      320,
      "/uploads/sites/4102/s4102_p5001_i801_w150.jpeg",
    ],
    [
      "an address with neither root nor scheme",
      { url: "img/a-w{size}.png", width: 600, height: 300 },
      80,
      "//img/a-w80.png",
    ],
    [
      "a protocol-relative address",
      { url: "//assets.example/a-w{size}.png", width: 600, height: 300 },
      80,
      "//assets.example/a-w80.png",
    ],
    [
      "an address with a scheme",
      { url: "https://cdn.example/a.png", width: 600, height: 300 },
      80,
      "https://cdn.example/a.png",
    ],
  ])("%s", (_case, image, size, src) => {
    expect(parsed(ImageAspectRatio("entity-list", image, size, 1)).src).toBe(src);
  });

  it("loads an address text from its protocol-relative form, with the size filled in", () => {
    // The returned placeholder carries no address, so the setter is the place to see which one is
    // loaded. With no stored width to cap it, the requested 80 is filled in as it is.
    const sources = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    ImageAspectRatio("entity-list", "img/a-w{size}.png", 80, 1);
    expect(sources.mock.calls).toEqual([["//img/a-w80.png"]]);
  });
});

describe("the markup", () => {
  it("nests the image in its frame with the prefix's classes and the shared ones, under an id of its own", () => {
    const { holder, image } = parsed(
      ImageAspectRatio("entity-list", { url: "/p.png", width: 4, height: 3 }, 80, 1),
    );
    const container = holder.content.firstElementChild;
    expect(holder.content.children).toHaveLength(1);
    expect(container?.className).toBe("entity-list-image-container qsite-imageaspectratio-image-container");
    expect([...(container?.children ?? [])].map((child) => child.className)).toEqual([
      "entity-list-image-height qsite-imageaspectratio-image-height",
      "entity-list-image-wrap qsite-imageaspectratio-image-wrap",
    ]);
    // The first child is empty because it only holds the frame's height open; the image sits in
    // the second.
    expect(container?.children[0]?.childNodes).toHaveLength(0);
    expect(image?.parentElement).toBe(container?.children[1]);
    expect(image?.className).toBe("entity-list-image qsite-imageaspectratio-image");
    expect(image?.id).toMatch(/^[0-9a-f]{6}$/);
  });

  it("gives an address text an empty placeholder, each under an id of its own", () => {
    // The same address three times over, so the ids can't be derived from the address alone: two
    // thumbnails of one picture on a page must still have separate placeholders.
    const markups = [1, 2, 3].map(() => ImageAspectRatio("entity-list", "/p-w{size}.png", 80, 1));
    const placeholders = markups.map((markup) => parsed(markup).holder.content.firstElementChild);
    for (const placeholder of placeholders) {
      expect(placeholder?.outerHTML).toMatch(
        /^<div id="[0-9a-f]{6}" class="aspectratio-image-loading"><\/div>$/,
      );
    }
    expect(new Set(placeholders.map((placeholder) => placeholder?.id)).size).toBe(3);
  });

  it.each([
    ["no width", { url: "/p.png", height: 300 }],
    ["no height", { url: "/p.png", width: 300 }],
    ["width 0", { url: "/p.png", width: 0, height: 300 }],
    // A height of 0 would make the ratio infinite and the crop "Infinity%".
    ["height 0", { url: "/p.png", width: 300, height: "0" }],
    ["a width that is no number", { url: "/p.png", width: "wide", height: 300 }],
    ["a record without sizes", imageRecord({ width: undefined, height: undefined })],
    ["no image", null],
  ])("is nothing for an image with %s", (_case, image) => {
    // The result is undefined rather than an empty frame, so a caller has to allow for no markup
    // at all.
    expect(ImageAspectRatio("entity-list", image, 80, 1)).toBeUndefined();
  });

  // Server-given addresses and caller-given prefixes stay inside their attributes.
  it.each([
    ['"', '/a.png" onerror="alert(1)', 'x" onload="alert(1)'],
    ["'", "/a.png' onerror='alert(1)", "x' onload='alert(1)"],
    ["<", '/a.png"><script>alert(1)</script>', 'x"><img src=x onerror=alert(1)>'],
    ["&", "/a.png?w=1&amp;h=2&lt;", "x&amp;y"],
  ])(
    "keeps a quote or markup (%s) of the address and the prefix in their attributes",
    (_mark, address, prefix) => {
      const { holder, image, src } = parsed(
        ImageAspectRatio(prefix, { url: address, width: 4, height: 3 }, 80, 1),
      );
      // Parsing undoes the escaping, so the raw address must come back unchanged. In the ampersand
      // case a literal "&amp;" has to survive as those five characters, which works only if the
      // ampersand itself is escaped.
      expect(src).toBe(address);
      expect(image?.getAttribute("class")).toBe(`${prefix}-image qsite-imageaspectratio-image`);
      // Container, height, wrap and image make four elements; a prefix that broke out of its class
      // attribute would add a script or a second image.
      expect(holder.content.querySelectorAll("*")).toHaveLength(4);
      const attributes = [...holder.content.querySelectorAll("*")].flatMap((node) =>
        node.getAttributeNames(),
      );
      // Attribute names are gathered from all the elements, so an `onerror` or `onload` split off
      // from a value would show up as an extra name.
      expect(new Set(attributes)).toEqual(new Set(["class", "src", "style", "id"]));
    },
  );
});
