import type { Element } from "../../../legacy/classes/Element";

/**
 * Draws a child element outside any list of its own, as app elements and content areas draw theirs: its
 * `beforeRender`, its markup, and the markup's first node as its list item (not yet in the page). The
 * other top-level nodes of the markup are given too, for a caller that runs its scripts.
 */
export function drawChild(
  child: Element,
  doc: Document,
  isRerender: boolean,
): { li: HTMLElement; rest: globalThis.Element[] } | undefined {
  child.beforeRender(isRerender);
  const holder = doc.createElement("template");
  holder.innerHTML = child.renderHTML();
  const [first, ...rest] = [...holder.content.children];
  if (!(first instanceof HTMLElement)) return undefined;
  return { li: first, rest };
}

/** The element object of a child record: its context's, else the page's. */
export function childObject(
  context: { elementsByID?: ReadonlyMap<string, Element> } | undefined,
  id: unknown,
  fallback: (id: string) => Element | undefined,
): Element | undefined {
  const key = String(id);
  return context?.elementsByID?.get(key) ?? fallback(key);
}

/** The context an element's children were loaded into, as far as taking them out again needs. */
interface ChildOwnerContext {
  elementsByID?: ReadonlyMap<string, Element>;
  deleteElement?(id: string): unknown;
}

/**
 * Stops what an element's children run, when the element itself is unrendered. When the element has
 * been deleted from its context (it is no longer there), its children are deleted from it too, as the
 * element list deletes an element, so none of them is left drawn or running until the next render.
 */
export function unrenderChildren(owner: Element, children: readonly Element[], context: unknown): void {
  const owned = (typeof context === "object" && context !== null ? context : {}) as ChildOwnerContext;
  const byId = owned.elementsByID;
  const deleted = byId !== undefined && byId.get(String(owner.id)) !== owner;
  for (const child of children) {
    const key = String(child.id);
    if (deleted && byId.get(key) === child && typeof owned.deleteElement === "function")
      owned.deleteElement(key);
    else if (child.li) child.unrender();
  }
}
