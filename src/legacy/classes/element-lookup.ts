import type { AreaContextObject } from "./AreaContext";
import type { Element } from "./Element";

/**
 * The one way between an element and its list item. An item records the element that drew it; markup that
 * arrived stored, drawn by no element object of this page, is found through the id the item carries.
 */

/** The class of every element's list item. */
export const ITEM_CLASS = "inside";
/** Matches an element's list item. */
export const ITEM_SELECTOR = `li.${ITEM_CLASS}`;

const ID_PREFIX = "inside_";

const drawnBy = new WeakMap<globalThis.Element, Element>();

/** Records that the element drew the item: called when an element renders into it. */
export function noteItemDrawn(item: HTMLElement, element: Element): void {
  drawnBy.set(item, element);
}

/** Forgets the item once it no longer stands for its element (unrendered, deleted, drawn again). */
export function forgetItem(item: globalThis.Element | null | undefined): void {
  if (item) drawnBy.delete(item);
}

/** The DOM id of the list item of the element of that id. */
export function itemDomId(elementId: unknown): string {
  return `${ID_PREFIX}${String(elementId)}`;
}

/** The element id named by an item's DOM id; an id without the item prefix is an element id already. */
export function elementIdFromDomId(domId: string): string {
  return domId.startsWith(ID_PREFIX) ? domId.slice(ID_PREFIX.length) : domId;
}

/** The list item of the element of that id in the document, by its DOM id. */
export function itemById(elementId: unknown, doc: Document = document): HTMLElement | null {
  return doc.getElementById(itemDomId(elementId));
}

/** The nearest list item that is the node or holds it. */
export function nearestItem(node: Node | null | undefined): HTMLElement | null {
  const start = node instanceof globalThis.Element ? node : (node?.parentElement ?? null);
  return start?.closest<HTMLElement>(ITEM_SELECTOR) ?? null;
}

/** The list item that holds this one: the item of the element this one's element is a child of. */
export function enclosingItem(item: globalThis.Element | null | undefined): HTMLElement | null {
  return nearestItem(item?.parentElement);
}

/** The element id of a list item: the element that drew it, else the id the item carries. */
export function itemElementId(item: globalThis.Element): string {
  return drawnBy.get(item)?.id ?? elementIdFromDomId(item.id);
}

/** The element that drew the list item, when an element of this page drew it. */
export function drawnElement(item: globalThis.Element | null | undefined): Element | undefined {
  return item ? drawnBy.get(item) : undefined;
}

/** The element of the page's or the site's context of that id (or of that item's DOM id). */
export function elementById(id: unknown): Element | undefined {
  const key = elementIdFromDomId(String(id ?? ""));
  const quelbo = window.Quelbo;
  for (const context of [quelbo.pageContext, quelbo.siteContext as AreaContextObject | undefined]) {
    const element = context?.elementsByID?.get(key);
    if (element) return element;
  }
  return undefined;
}

/** The element of a list item: the one that drew it, else the element its id names. */
export function elementOfItem(item: globalThis.Element | null | undefined): Element | undefined {
  if (!item) return undefined;
  return drawnBy.get(item) ?? elementById(elementIdFromDomId(item.id));
}

/** The element of the nearest list item around the node. */
export function elementOfNode(node: Node | null | undefined): Element | undefined {
  return elementOfItem(nearestItem(node));
}

/** The element's list item: the one it drew while that is in the document, else the one of its id. */
export function itemOfElement(element: Element, doc: Document = document): HTMLElement | null {
  const own = element.li;
  if (own?.isConnected) return own;
  return itemById(element.id, doc);
}
