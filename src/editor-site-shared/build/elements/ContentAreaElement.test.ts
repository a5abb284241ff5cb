/*
 * Builds a content area from a record, puts its markup into the jsdom document and calls its
 * render hook by hand, then checks the resulting list item. Each test goes through `draw`, which
 * loads a new world first, so class, ids, list and child order are read from a fresh page.
 * Re-rendering is a second call of the same hook on the same list item.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import { Element, type ElementData } from "../../../legacy/classes/Element";
import { ElementContext } from "../../../legacy/classes/ElementContext";
import { ContentAreaElement, EMPTY_TEXT_KEY } from "./ContentAreaElement";

// The content area on its own: its class and ids, the empty block, and its children drawn into its list.

afterEach(() => vi.restoreAllMocks());

/**
 * The content field id is the element id with a 0 appended, so element 91 holds field 910, apart
 * from the content area's own 900 and 901.
 */
const paragraph = (id: string, order: number, text: string): ElementData => ({
  id,
  eid: "10000002",
  page_element_order: order,
  content_fields: [
    {
      ucfid: `${id}0`,
      cfid: "200",
      content: `<div class="paragraph element editable-text" id="${id}0">${text}</div>`,
      properties: [],
    },
  ],
});

/**
 * The order of the two fields matters: the first one, 900, is what the list item and the
 * children's parent string are expected to carry.
 */
const record = (children: ElementData[]): ElementData => ({
  id: "90",
  eid: "92226769",
  content_fields: [
    { ucfid: "900", cfid: "92200001", content: '<div class="element" id="900"></div>', properties: [] },
    { ucfid: "901", cfid: "92200002", content: "", properties: [] },
  ],
  children,
});

/**
 * The markup has to be in the document before `afterRender` runs, since the list item is found
 * there by id and the children are appended to it.
 */
function draw(children: ElementData[], phone = false) {
  loadWorld({ config: { ...PHONE_CONFIG, chromeless: phone } });
  const context = ElementContext({});
  const area = context.loadElement(record(children));
  expect(area).toBeInstanceOf(ContentAreaElement);
  document.body.innerHTML = `<ul>${area.renderHTML()}</ul>`;
  const li = document.getElementById("inside_90") as HTMLElement;
  area.afterRender(li, false);
  return { area: area as ContentAreaElement, li, context };
}

const text = (key: string) => window.Quelbo.utl?.(key) ?? key;

describe("the content area's list item", () => {
  it("carries its class, its first content field id and its page element id", () => {
    const { li } = draw([]);
    expect(li.classList.contains("content-area-element")).toBe(true);
    expect([li.getAttribute("data-ucfid"), li.getAttribute("data-peid")]).toEqual(["900", "90"]);
  });

  it("shows the empty block with its empty list outside the phone mode", () => {
    const { li } = draw([]);
    const empty = li.querySelector(":scope > .empty-content-area-element");
    expect(empty?.textContent).toBe(text(EMPTY_TEXT_KEY));
    // `text` falls back to the key itself, so the comparison above would also pass with no text
    // found; this rules that out.
    expect(text(EMPTY_TEXT_KEY)).not.toBe(EMPTY_TEXT_KEY);
    expect(empty?.querySelector(":scope > ul.content-area-list")?.children).toHaveLength(0);
  });

  it("shows nothing in the phone mode when empty", () => {
    const { li } = draw([], true);
    expect(li.querySelector(".empty-content-area-element, .content-area-list")).toBeNull();
  });
});

describe("the content area's children", () => {
  it("are element objects of its context, drawn in order into its list with their order", () => {
    const { area, li, context } = draw([paragraph("91", 4, "first"), paragraph("92", 7, "second")]);
    expect(area.children).toEqual([context.elementsByID.get("91"), context.elementsByID.get("92")]);
    const list = li.querySelector(":scope > ul.content-area-list");
    expect(
      [...(list?.children ?? [])].map((item) => [item.id, item.getAttribute("data-page-element-order")]),
    ).toEqual([
      ["inside_91", "4"],
      ["inside_92", "7"],
    ]);
    expect(area.children[0]?.li).toBe(list?.children[0]);
    expect(li.querySelector(".empty-content-area-element")).toBeNull();
  });

  it("name the content area's content field id as their parent string", () => {
    const { li } = draw([paragraph("91", 0, "x")]);
    const child = li.querySelector<HTMLElement>("#inside_91") as HTMLElement;
    expect(window.getElementParentString?.(child)).toBe("900");
  });

  it("are drawn afresh at a re-render, the list not doubled", () => {
    const { area, li } = draw([paragraph("91", 0, "x")]);
    const first = li.querySelector("#inside_91");
    // The second pass removes the earlier list by its class and draws the child into a new item,
    // hence one list but a different node.
    area.afterRender(li, true);
    expect(li.querySelectorAll(".content-area-list")).toHaveLength(1);
    expect(li.querySelectorAll("#inside_91")).toHaveLength(1);
    expect(li.querySelector("#inside_91")).not.toBe(first);
  });

  it("go on after a child that fails to draw, which is reported", () => {
    class Failing extends Element {
      override renderHTML(): string {
        throw new Error("broken child");
      }
    }
    Element.register("99000078", Failing);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The failing child comes first, so finding 91 in the list proves that the loop went on past
    // the error.
    const { li } = draw([{ id: "93", eid: "99000078", content_fields: [] }, paragraph("91", 1, "x")]);
    expect(li.querySelector(".content-area-list #inside_91")).not.toBeNull();
    expect(error).toHaveBeenCalledWith(
      "Content area 90: the element 93 could not be drawn",
      expect.objectContaining({ message: "broken child" }),
    );
  });
});
