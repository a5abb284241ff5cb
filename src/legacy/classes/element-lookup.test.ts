/*
 * Checks the lookups between elements, their list items and the nodes inside them against a real
 * document. Two routes lead from an item to its element: the record made when the element drew it,
 * and the id the item carries, looked up in the page's context. Elements made by `loose` are in no
 * context, so they test the first route alone; those loaded through the context can be reached by
 * both. Results are compared by identity, so an equal but different object or item fails.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { Element, type ElementData } from "./Element";
import { ElementContext, type ElementContextFields } from "./ElementContext";
import {
  elementOfItem,
  elementOfNode,
  enclosingItem,
  itemById,
  itemElementId,
  itemOfElement,
  nearestItem,
} from "./element-lookup";

class Plain extends Element {}
Element.register("66000001", Plain);

/**
 * The content nests a text node in a `b` in a `p`, so that a lookup can start several levels below
 * the item. The field's id is derived from the element's: id "1" gives "c1".
 */
const record = (id: string): ElementData => ({
  id,
  eid: "66000001",
  content_fields: [{ ucfid: `c${id}`, cfid: "10", content: `<p class="deep"><b>${id}</b></p>` }],
});

/** A page whose context is published as the page's, with a list to draw into. */
function page(): { context: ElementContextFields; list: HTMLElement } {
  loadWorld({ host: false, startUp: false });
  const context = ElementContext({ kind: "page" });
  // The lookup by id reads the context from `window.Quelbo` at the time of the call, so an element
  // loaded into this context is found by its id only once the context is published here.
  window.Quelbo.pageContext = context as never;
  document.body.insertAdjacentHTML("beforeend", '<ul id="main"></ul><ul id="other"></ul>');
  return { context, list: document.getElementById("main") as HTMLElement };
}

/** Draws the element at the end of the list as its area does: its markup, then its after-render. */
function draw(element: Element, list: HTMLElement): HTMLElement {
  list.insertAdjacentHTML("beforeend", element.renderHTML());
  const li = list.lastElementChild as HTMLElement;
  // The markup has to be in the list first: the item is picked up as the list's last child and
  // then handed to the element. Drawing the same element twice adds a second item and leaves the
  // first one in the list.
  element.afterRender(li);
  return li;
}

/** An element of no context: only the item it drew can lead to it. */
const loose = (id: string) => Element.load(record(id)) as Element;

interface Outcome {
  node: Node | null;
  found: Element | undefined;
}

describe("from a node to its element", () => {
  it.each<[string, () => Outcome]>([
    [
      "a drawn item finds the element that drew it",
      () => {
        const { list } = page();
        const element = loose("1");
        return { node: draw(element, list), found: element };
      },
    ],
    [
      "a node deep inside an item finds that item's element",
      () => {
        const { list } = page();
        const element = loose("1");
        // The first child of the `b` is a text node, which has no `closest`, so the search has to
        // start from its parent element. If the selector missed, the node would be null and the
        // case would fail.
        return { node: draw(element, list).querySelector(".deep b")?.firstChild ?? null, found: element };
      },
    ],
    [
      "a redrawn element is found from its new item",
      () => {
        const { list } = page();
        const element = loose("1");
        draw(element, list);
        return { node: draw(element, list), found: element };
      },
    ],
    [
      "the item a redraw replaced no longer finds the element",
      () => {
        const { list } = page();
        const element = loose("1");
        const old = draw(element, list);
        draw(element, list);
        // Both items carry the id of element "1", but the context holds no such element, so once
        // the record of the old item is dropped the fallback by id finds nothing either.
        return { node: old, found: undefined };
      },
    ],
    [
      "an item moved to another list still finds its element",
      () => {
        const { list } = page();
        const element = loose("1");
        const li = draw(element, list);
        // Appending a node that is already in the document moves it. The record is kept by the
        // node itself and not by its place, so it survives the move.
        document.getElementById("other")?.append(li);
        return { node: li, found: element };
      },
    ],
    [
      "an unrendered element's item no longer finds it",
      () => {
        const { list } = page();
        const element = loose("1");
        const li = draw(element, list);
        element.unrender();
        return { node: li, found: undefined };
      },
    ],
    [
      "a deleted element's item no longer finds it",
      () => {
        const { context, list } = page();
        const li = draw(context.loadElement(record("1")), list);
        // This element is in the context, so both routes must end: a record left for the item, or
        // an entry left under "1" in the context, would still find it.
        context.deleteElement("1");
        return { node: li, found: undefined };
      },
    ],
    [
      "stored markup that no element drew finds the element its id names",
      () => {
        const { context, list } = page();
        const element = context.loadElement(record("7"));
        // The item is written as plain markup, so there is no record for it. Its id "inside_7"
        // loses the prefix and gives "7", the key the context has the element under.
        list.insertAdjacentHTML("beforeend", '<li class="inside" id="inside_7"><p class="deep">x</p></li>');
        return { node: list.querySelector(".deep"), found: element };
      },
    ],
    [
      "a node outside every item finds nothing",
      () => {
        const { context, list } = page();
        draw(context.loadElement(record("1")), list);
        // The body holds the drawn item, but the search only climbs from the node to its ancestors
        // and never looks down.
        return { node: document.body, found: undefined };
      },
    ],
  ])("%s", (_name, arrange) => {
    // The page is built here and not in the table, because the table is evaluated while the tests
    // are being collected; this way each case gets a page of its own.
    const { node, found } = arrange();
    expect(elementOfNode(node)).toBe(found);
  });
});

describe("nested items", () => {
  /** A parent whose item holds a column list with the child's item, both drawn. */
  function nested() {
    const { list } = page();
    const parent = loose("parent");
    const child = loose("child");
    const parentItem = draw(parent, list);
    parentItem.insertAdjacentHTML(
      "beforeend",
      '<div class="qsite-multicol-col"><ul class="columnlist"></ul></div>',
    );
    const childItem = draw(child, parentItem.querySelector(".columnlist") as HTMLElement);
    return { parent, child, parentItem, childItem };
  }

  it("a node inside the child finds the child, a node of the parent outside it the parent", () => {
    const { parent, child, parentItem, childItem } = nested();
    expect(elementOfNode(childItem.querySelector(".deep"))).toBe(child);
    // The column's node lies inside the parent's item but outside the child's, so climbing from it
    // meets the parent's item first.
    expect(elementOfNode(parentItem.querySelector(".qsite-multicol-col"))).toBe(parent);
    expect(nearestItem(childItem.querySelector(".deep b"))).toBe(childItem);
  });

  it("the child's item climbs to the parent's, and the parent's to none", () => {
    const { parentItem, childItem } = nested();
    // The climb starts at the item's parent element; started at the item itself, it would stop
    // there at once.
    expect(enclosingItem(childItem)).toBe(parentItem);
    expect(enclosingItem(parentItem)).toBeNull();
  });
});

describe("from an element to its item", () => {
  it("gives the item it drew while that is in the document, else the one of its id", () => {
    const { list } = page();
    const element = loose("5");
    const drawn = draw(element, list);
    expect([itemOfElement(element), itemById("5"), itemElementId(drawn)]).toEqual([drawn, drawn, "5"]);
    // The element still refers to the item it drew, but that item is no longer in the document, so
    // the lookup has to go on to the id "inside_5".
    drawn.remove();
    list.insertAdjacentHTML("beforeend", '<li class="inside" id="inside_5"></li>');
    const stored = list.lastElementChild;
    expect(itemOfElement(element)).toBe(stored);
    // The way back does not exist here: no element drew the stored item, and the context has no
    // element "5" for its id to name.
    expect(elementOfItem(stored)).toBeUndefined();
  });
});
