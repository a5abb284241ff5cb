/*
 * Renders a store page with one content area through the sample host and checks both sides of the
 * product area: the document, and the element list held in descriptionArea. The render helper sets
 * the shared sample, which the host command test then calls into. Between them the cases cover a
 * filled, an empty and an absent description.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID } from "../../../../fixtures/sample-site/index";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import type { ElementData } from "../Element";
import { ProductArea } from "./ProductArea";

// A store's product page drawn through the host: the product's markup in the main content slot, its long
// description a list of elements of its own.

const TEMPLATE =
  '<li class="product"><h1>Harbour loaf</h1><div id="product-text" class="qsite-com-long-description product-copy">Loading</div></li>';

const paragraph = (id: string): ElementData => ({
  id,
  eid: "10000002",
  content_fields: [
    {
      ucfid: `5${id}`,
      cfid: "200",
      content: `<div class="paragraph element" id="5${id}">Baked at dawn</div>`,
      properties: [],
    },
  ],
});

let sample: SampleRender;

/**
 * Pass null for a product without a description; an empty array still makes a description area.
 * The type check guards the cast, since the page could have built another area class from the
 * record.
 */
function renderProduct(description: ElementData[] | null, template = TEMPLATE) {
  sample = renderSampleSite({ pageId: null });
  const area = {
    type: "content",
    name: "",
    data: {},
    template,
    long_description_elements: description,
  };
  sample.render(HOME_PAGE_ID, { kind: "store", areas: [area] } as never);
  const made = window.Quelbo.pageContext?.getArea?.("content", "") as unknown as ProductArea;
  expect(made).toBeInstanceOf(ProductArea);
  return made;
}

const items = (list: Element | null) => [...(list?.children ?? [])].map((li) => li.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the product area", () => {
  it("puts the description's list in the place of the product's description node, with its id and classes", () => {
    const area = renderProduct([paragraph("7101"), paragraph("7102")]);
    expect(document.getElementById("secondlist")?.firstElementChild?.tagName).toBe("UL");
    const block = document.getElementById("product-text-up");
    expect(block?.parentElement?.matches("li.product")).toBe(true);
    const list = block?.firstElementChild as HTMLElement;
    // The order of the classes matters: quelbo-content-area is the list's own, and afterRender
    // then appends the two it copies from the replaced node.
    expect([block?.children.length, list.tagName, list.id, list.className, list.style.position]).toEqual([
      1,
      "UL",
      "product-text",
      "quelbo-content-area qsite-com-long-description product-copy",
      "relative",
    ]);
    expect(items(list)).toEqual(["inside_7101", "inside_7102"]);
    expect(area.descriptionArea?.elements.map((element) => element.id)).toEqual(["7101", "7102"]);
  });

  it("takes its own description node, not one of the same class elsewhere in the page", () => {
    const area = renderProduct([paragraph("7101")]);
    // The decoy goes in at the start of the body, so a lookup through the whole document would
    // meet it before the product's node. afterRender searches inside the area's own element, so no
    // "decoy-up" block appears.
    document.body.insertAdjacentHTML(
      "afterbegin",
      '<div id="decoy" class="qsite-com-long-description"></div>',
    );
    area.rerender();
    expect([document.getElementById("decoy-up"), document.getElementById("decoy")?.className]).toEqual([
      null,
      "qsite-com-long-description",
    ]);
    expect(items(document.getElementById("product-text"))).toEqual(["inside_7101"]);
  });

  it("passes the host's element commands to the description", () => {
    const area = renderProduct([paragraph("7101")]);
    // Index 0 puts 7103 before 7101, so removing 7101 must leave 7103 alone in both the list and
    // the document.
    expect(sample.host.call("element", "addElement", ["content", "", paragraph("7103"), 0])).toBe(true);
    sample.host.call("element", "removeElement", ["7101"]);
    expect(area.descriptionArea?.elements.map((element) => element.id)).toEqual(["7103"]);
    expect(items(document.getElementById("product-text"))).toEqual(["inside_7103"]);
  });

  it("takes a drop into its empty description: the description's list, which loses its empty message", () => {
    const area = renderProduct([], TEMPLATE.replace('class="product"', 'id="qsite-com-area-product"'));
    const list = document.getElementById("product-text");
    expect(area.innerEl).toBe(list);
    // A function, so that the list is searched again after the removal instead of reusing the
    // first result.
    const message = () => list?.querySelector("#empty-message, .empty-element-message");
    expect(message()).not.toBeNull();
    // The cast is needed because delegateElementOperations adds this method to the class at run
    // time and the class type doesn't declare it.
    expect((area as ProductArea & { removeEmptyMessage(): boolean }).removeEmptyMessage()).toBe(true);
    expect(message()).toBeNull();
  });

  it("without description elements has no description and leaves the product's markup as it is", () => {
    const area = renderProduct(null);
    // The constructor makes a description area for arrays alone, so with null afterRender returns
    // before it touches the template's markup.
    expect(area.descriptionArea).toBeUndefined();
    expect(document.getElementById("product-text-up")).toBeNull();
    expect(document.getElementById("secondlist")?.innerHTML).toBe(`<ul>${TEMPLATE}</ul>`);
  });
});
