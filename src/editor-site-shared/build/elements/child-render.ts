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
