/*
 * Draws product and category lists from host records and checks the markup found in each list's
 * content node. The layout and empty-state groups mostly compare the whole markup with stored
 * snapshots, so a change of structure shows there; the data group draws a single item and checks
 * chosen nodes. Some states are reached by changing settings after the first draw, so those tests
 * cover the redraw as well. Timers are faked before each test and given back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import {
  CATEGORIES,
  contentNode,
  drawLists,
  gridItem,
  listRecord,
  PRODUCTS,
  setSetting,
  settle,
} from "../../../../test-support/store-list-elements";

// The store lists' markup as the phone page draws it: the layouts, the items' three placements, the
// pagination blocks, the empty and hidden states, and the host's item data put in safely.

beforeEach(() => vi.useFakeTimers());
// Runs after a failed test too, so neither the faked clock nor a silenced console reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The markup, a line per block, so that a snapshot reads as the structure it is. */
const blocks = (markup: string) => markup.replace(/<(div|a|h2|img)\b/g, "\n<$1").trim();
/**
 * The first entry fills the %s of the test titles; the second is the list that the helpers draw
 * and look up.
 */
const KINDS = [
  ["products", PRODUCTS],
  ["categories", CATEGORIES],
] as const;
const drawn = (list: typeof PRODUCTS | typeof CATEGORIES) => blocks(contentNode(list).innerHTML);

describe("the layouts, with the three places of the item text", () => {
  // Snapshots are stored under the test's full name, so rewording a row's title asks for a new
  // snapshot and leaves the old one unused.
  it.each<[string, typeof PRODUCTS | typeof CATEGORIES, Record<string, string>]>([
    ["a grid, text above, with the numbered block", PRODUCTS, { LAYOUT: "grid", INFOPLACEMENT: "above" }],
    [
      "several pictures per item, text over them, with the show-more block",
      CATEGORIES,
      { LAYOUT: "multiimage", INFOPLACEMENT: "over" },
    ],
    ["masonry with its gutter, text below", PRODUCTS, { LAYOUT: "masonry", INFOPLACEMENT: "below" }],
    [
      "one row with its arrows and page count, text on hover, the slideshow pictures",
      PRODUCTS,
      { LAYOUT: "singlerow", INFOPLACEMENT: "hover", SHOWSLIDESHOW: "true" },
    ],
    [
      "an unknown layout and placement, drawn as a grid with the text below",
      PRODUCTS,
      { LAYOUT: "tiles", INFOPLACEMENT: "side" },
    ],
  ])("%s", (_title, list, settings) => {
    drawLists([listRecord(list, settings)]);
    expect(drawn(list)).toMatchSnapshot();
  });

  it("has no pagination block and no page count with one page", () => {
    drawLists([
      listRecord(PRODUCTS, { LAYOUT: "grid" }, { maxPage: 1 }),
      listRecord(CATEGORIES, { LAYOUT: "singlerow" }, { maxPage: 1 }),
    ]);
    expect(contentNode(PRODUCTS).querySelector(".product-pagination")).toBeNull();
    // An empty string, not null: the row wrapper must carry the attribute without a value. A
    // missing wrapper would give undefined and fail as well.
    expect(contentNode(CATEGORIES).querySelector(".js-row-wrapper")?.getAttribute("data-max-page")).toBe("");
  });
});

describe("the empty and hidden states", () => {
  it.each(KINDS)("the phone's empty state is drawn first for a %s list without items", (_kind, list) => {
    drawLists([listRecord(list, {}, { models: [], maxPage: 1 })]);
    expect(drawn(list)).toMatchSnapshot();
  });

  it.each(KINDS)(
    "outside the phone mode a %s list choosing nothing draws the empty state",
    async (_kind, list) => {
      const sample = drawLists([listRecord(list, {}, { models: [] })], { config: BROWSER_CONFIG });
      // The first draw is not the one compared: the empty choice is set afterwards, and the markup
      // is read only once settle has finished.
      setSetting(sample, list, "SEQUENCE", "[]");
      await settle();
      expect(drawn(list)).toMatchSnapshot();
    },
  );

  it.each(KINDS)("a %s list with its text on hover and no pictures draws the hidden state", (_kind, list) => {
    const sample = drawLists([listRecord(list)]);
    // The snapshot shows the state after both settings. Nothing is awaited here, so the redraw has
    // to be done by the time setSetting returns.
    setSetting(sample, list, "INFOPLACEMENT", "hover");
    setSetting(sample, list, "SHOWIMAGE", "false");
    expect(drawn(list)).toMatchSnapshot();
  });
});

describe("the host's item data", () => {
  const draw = (item: Record<string, unknown>, settings: Record<string, string> = {}) => {
    // One item on one page makes the first match the item under test. The cast hides a null, so an
    // item that was not drawn fails at its first use.
    drawLists([listRecord(PRODUCTS, settings, { models: [item], maxPage: 1 })]);
    return contentNode(PRODUCTS).querySelector(".product-grid__item") as HTMLElement;
  };

  it("shows the name as text and keeps the price, sale price and description as the host's markup", () => {
    const item = draw(
      gridItem({
        name: '<b>Loaf</b> & "Co"',
        price: "<del>$6.00</del>",
        sale_price: '<span class="now">$4.50</span>',
        short_description: 'Baked <em>today</em>, <a href="/store/c401/breads">see the breads</a>.',
      }),
    );
    const title = item.querySelector(".product-grid__title span");
    // The text equals the raw name and the span has no child elements, which together show that
    // the tags in the name were not parsed.
    expect(title?.textContent).toBe('<b>Loaf</b> & "Co"');
    expect(title?.children).toHaveLength(0);
    expect(item.querySelector(".product-grid__price .product-grid-reset")?.innerHTML).toBe(
      '<span class="product-grid__sale"><del>$6.00</del></span><span class="now">$4.50</span>',
    );
    // The link keeps its address but gains a title, so the description is the host's markup with
    // that one addition.
    expect(item.querySelector(".product-grid__description--shortened")?.innerHTML).toBe(
      'Baked <em>today</em>, <a href="/store/c401/breads" title="Links active once published">see the breads</a>.',
    );
  });

  it("keeps host markup inside its own span and drops what would run", () => {
    const item = draw(
      gridItem({
        price: "",
        sale_price: '$4.50</span></div></div><div class="product-grid__item">',
        short_description: '<img src="/uploads/loaf.svg" onerror="alert(1)"><script>alert(2)</script>Fresh',
      }),
    );
    // The sale price closes more tags than its span contains and then opens an item of its own.
    // The child selector counts only the grid's direct items; a descendant selector would also
    // find the nested one and give 2.
    expect(contentNode(PRODUCTS).querySelectorAll(".product-grid > .product-grid__item")).toHaveLength(1);
    expect(item.querySelector(".product-grid__price .product-grid-reset")?.innerHTML).toBe(
      '$4.50<div class="product-grid__item"></div>',
    );
    const description = item.querySelector(".product-grid__description--shortened");
    // The script goes together with its text, so only "Fresh" is left; the picture stays, but of
    // its attributes just src.
    expect(description?.textContent).toBe("Fresh");
    expect(description?.querySelector("img")?.getAttributeNames()).toEqual(["src"]);
    expect(description?.querySelector("script")).toBeNull();
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:text/html,<script>alert(1)</script>"],
  ])("leaves out an item link with %s, and the pictures with such addresses", (_case, address) => {
    // Keeps the expected error out of the test output while still recording it for the last check.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const item = draw(
      gridItem({
        model_url: address,
        first_image: { index: 1, url: address },
        image_urls: [
          { index: 1, url: address },
          { index: 2, url: "/uploads/quay.svg" },
        ],
      }),
      { LAYOUT: "multiimage" },
    );
    expect(item.querySelector(".product-grid__item-overlay")).toBeNull();
    // The button's link must still be there without its address; a missing link would give
    // undefined, not false.
    expect(item.querySelector(".product-grid__button a")?.hasAttribute("href")).toBe(false);
    // The remaining picture keeps the host's index in its class: image-2, not renumbered to
    // image-1.
    expect(
      [...item.querySelectorAll<HTMLElement>(".product-grid-image")].map((node) => node.className),
    ).toEqual(["product-grid-image image-2"]);
    // Ten characters, "javascript" or "data:text/", identify the address and stop before the angle
    // brackets, which innerHTML could write in escaped form.
    expect(item.innerHTML).not.toContain(address.slice(0, 10));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("The products list 7261"));
  });

  it("writes an address that would end its style's quotes as part of the address", () => {
    // Left as they are, the quote and bracket after "a" would close a quoted url() and the rest
    // would be read as style text.
    const item = draw(gridItem({ first_image: { index: 1, url: '/uploads/a").b{x' } }));
    const picture = item.querySelector<HTMLElement>(".js-default-img");
    expect(picture?.style.backgroundImage).toContain("/uploads/a");
    expect(picture?.getAttribute("style")).not.toMatch(/\)\s*;?\s*b\{/);
  });
});
