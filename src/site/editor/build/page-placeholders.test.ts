/*
 * Checks the two placeholder functions on small pieces of markup instead of a rendered page. Each
 * test writes its markup into the real document, calls the function with a window built by
 * pageWindow, and reads the result back from the same document. The store cases share one table
 * and one element id, while the preview case puts prompts and real content side by side to show
 * that only the prompts go.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTemplating } from "../../../templating";
import { fillCommercePlaceholders, hidePreviewPlaceholders } from "./page-placeholders";

// The stand-ins the editor puts into a drawn page, read from the document they were put into.

afterEach(() => {
  // The functions search the whole document, so markup left by one test would be found by the
  // next.
  document.body.innerHTML = "";
});

/**
 * Holds just the document and the globals a test names, which is enough because the functions read
 * little else from the window. A test must supply each global its function needs.
 */
const pageWindow = (extra: Record<string, unknown>) => ({ document, ...extra }) as unknown as Window;
/**
 * Reads the inline style, which is where hiding leaves its mark. An id that is not in the document
 * counts as shown.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== "none";

describe("the store's stand-ins", () => {
  const fill = () =>
    fillCommercePlaceholders(pageWindow({ ASSETS_BASE: "assets.example" }), createTemplating(window));

  it.each<[string, string, (node: HTMLElement) => unknown, unknown]>([
    [
      "an empty category image gets the blank category picture from the assets' host",
      '<img id="n" class="qsite-com-category-subcategory-image qsite-imageaspectratio-image">',
      (node) => node.getAttribute("src"),
      "https://assets.example/images/util/blank-category-w320.png",
    ],
    [
      "a category image with a picture keeps it",
      '<img id="n" class="qsite-com-category-subcategory-image qsite-imageaspectratio-image" src="own.png">',
      (node) => node.getAttribute("src"),
      "own.png",
    ],
    [
      "an empty product image gets the blank product picture",
      '<img id="n" class="qsite-com-category-product-image">',
      (node) => node.getAttribute("src"),
      "blank-product-w320.png",
    ],
    [
      "an empty featured product image gets it too",
      '<img id="n" class="qsite-com-category-product-featured-image qsite-imageaspectratio-image" src="">',
      (node) => node.getAttribute("src"),
      "blank-product-w320.png",
    ],
    [
      "an empty product link gets a framed blank picture",
      '<a id="n" class="qsite-product-image"> </a>',
      (node) => node.querySelector("img.qsite-product-image-image")?.getAttribute("style"),
      "width:100%;top:0%;left:-25%;",
    ],
    [
      "a product link with content keeps it",
      '<a id="n" class="qsite-product-image"><b>own</b></a>',
      (node) => node.innerHTML,
      "<b>own</b>",
    ],
    [
      "an empty price shows a zero price whose link waits for publishing",
      '<span id="n" class="qsite-product-price"> </span>',
      (node) => [node.textContent, node.querySelector("a")?.title],
      ["$0.00", "Links active once published"],
    ],
    [
      "a price keeps its text",
      '<span id="n" class="qsite-product-price">$4.50</span>',
      (node) => node.innerHTML,
      "$4.50",
    ],
  ])("%s", (_, markup, read, expected) => {
    document.body.innerHTML = markup;
    fill();
    expect(read(document.getElementById("n") as HTMLElement)).toEqual(expected);
  });
});

describe("a preview's hidden prompts", () => {
  it("hides the editing prompts and the elements still showing their stand-in text, and nothing else", () => {
    // The prompts differ in how they must match: headline and description by containing the text,
    // "  Button Text " by being equal once trimmed. "Order now" has the same kind of element and
    // stays.
    document.body.innerHTML = [
      '<div id="empty" class="tablet-placeholder">tap</div>',
      '<h2 id="headline">Click to add headline</h2>',
      '<h2 id="title">Our bakery</h2>',
      '<p id="description">Double tap to add description. Lorem ipsum dolor sit amet, consectetur adipiscing elit.</p>',
      '<li id="inside_1">  Button Text </li>',
      '<li id="inside_2">Order now</li>',
      '<div id="spacer" class="qsite-spacer" style="border-color: red"></div>',
      '<div class="phone-number"><span id="phone">Add text</span><span id="number">555</span></div>',
    ].join("");
    // Only the id is read from these records; id "1" leads to the node "inside_1".
    const elementsByID = new Map([
      ["1", { id: "1" }],
      ["2", { id: "2" }],
    ]);
    hidePreviewPlaceholders(pageWindow({ Quelbo: { pageContext: { elementsByID } } }));
    const ids = ["empty", "headline", "title", "description", "inside_1", "inside_2", "phone", "number"];
    expect(Object.fromEntries(ids.map((id) => [id, shown(id)]))).toEqual({
      empty: false,
      headline: false,
      title: true,
      description: false,
      inside_1: false,
      inside_2: true,
      phone: false,
      number: true,
    });
    // The spacer is not hidden, as it still takes up room in the page; just its border becomes
    // invisible.
    expect(document.getElementById("spacer")?.style.borderColor).toBe("transparent");
  });
});
