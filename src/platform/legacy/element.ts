/**
 * The element operations of the older layer. Each takes an element or its id; a missing element makes
 * them do nothing (the phone page lacks most of the desktop editor's fixed elements).
 */

export type ElementRef = string | Element | null | undefined;

export function byId(ref: ElementRef): HTMLElement | null {
  if (typeof ref === "string") return document.getElementById(ref);
  return ref instanceof HTMLElement ? ref : null;
}

export function show(ref: ElementRef): HTMLElement | null {
  const element = byId(ref);
  if (element) element.style.display = "";
  return element;
}

export function hide(ref: ElementRef): HTMLElement | null {
  const element = byId(ref);
  if (element) element.style.display = "none";
  return element;
}

/** The nearest ancestor that positions the node (its containing box), below the page body. */
export function positionedAncestor(node: Element): HTMLElement | null {
  const win = node.ownerDocument.defaultView;
  for (let up = node.parentElement; up && up !== node.ownerDocument.body; up = up.parentElement)
    if (win?.getComputedStyle(up).position !== "static") return up;
  return null;
}

/** Whether the element is shown by its own style (not hidden with display none). */
export function isVisible(ref: ElementRef): boolean {
  const element = byId(ref);
  return element !== null && element.style.display !== "none";
}

export function addClassName(ref: ElementRef, name: string): HTMLElement | null {
  const element = byId(ref);
  element?.classList.add(...name.split(/\s+/).filter(Boolean));
  return element;
}

export function removeClassName(ref: ElementRef, name: string): HTMLElement | null {
  const element = byId(ref);
  element?.classList.remove(...name.split(/\s+/).filter(Boolean));
  return element;
}

export function hasClassName(ref: ElementRef, name: string): boolean {
  return byId(ref)?.classList.contains(name) ?? false;
}

export function setStyle(
  ref: ElementRef,
  styles: Readonly<Record<string, string | number>>,
): HTMLElement | null {
  const element = byId(ref);
  if (element) {
    for (const [name, value] of Object.entries(styles)) {
      element.style.setProperty(
        name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        String(value),
      );
    }
  }
  return element;
}

/** Replaces the content: a node is inserted as it is, a text as markup (the caller's own markup). */
export function update(ref: ElementRef, content: string | Node): HTMLElement | null {
  const element = byId(ref);
  if (element) {
    if (typeof content === "string") element.innerHTML = content;
    else element.replaceChildren(content);
  }
  return element;
}

/** Replaces the content with plain text. */
export function updateText(ref: ElementRef, text: string): HTMLElement | null {
  const element = byId(ref);
  if (element) element.textContent = text;
  return element;
}

export function remove(ref: ElementRef): HTMLElement | null {
  const element = byId(ref);
  element?.remove();
  return element;
}

/** The element's offset from the document's top left corner. */
export function cumulativeOffset(ref: ElementRef): { top: number; left: number } {
  const element = byId(ref);
  if (!element) return { top: 0, left: 0 };
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  return { top: rect.top + (view?.scrollY ?? 0), left: rect.left + (view?.scrollX ?? 0) };
}

/**
 * Places the element absolutely at the centre of the visible part of the page, no further left or up than
 * the minimums, on whole pixels.
 */
export function center(
  ref: ElementRef,
  minLeft = Number.NEGATIVE_INFINITY,
  minTop = Number.NEGATIVE_INFINITY,
): HTMLElement | null {
  const element = byId(ref);
  if (!element) return element;
  element.style.position = "absolute";
  const view = element.ownerDocument.defaultView;
  const root = element.ownerDocument.documentElement;
  const at = (viewport: number, scrolled: number, size: number, least: number) =>
    `${Math.floor(Math.max(viewport / 2 + scrolled - size / 2, least))}px`;
  element.style.left = at(root.clientWidth, view?.scrollX ?? 0, element.offsetWidth, minLeft);
  element.style.top = at(root.clientHeight, view?.scrollY ?? 0, element.offsetHeight, minTop);
  return element;
}

export function getInnerText(ref: ElementRef): string {
  return byId(ref)?.textContent ?? "";
}

export const setInnerText = updateText;
