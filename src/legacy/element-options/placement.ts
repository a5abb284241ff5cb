/**
 * Where the popup stands: above the selected element, centred on it, flipped below when that is above the
 * window's top, kept within a list item wider than itself and 2 px inside the body's edges. All layout
 * is read first, then the popup's place is written once.
 */

import { nearestItem } from "../classes/element-lookup";

const GAP_ABOVE = 12;
const EDGE = 2;

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

const pageBox = (node: Element): Box => {
  const rect = node.getBoundingClientRect();
  const view = node.ownerDocument.defaultView;
  return {
    top: rect.top + (view?.scrollY ?? 0),
    left: rect.left + (view?.scrollX ?? 0),
    width: rect.width,
    height: rect.height,
  };
};

/** The popup's size as shown, also while it is hidden. */
function shownSize(popup: HTMLElement): { width: number; height: number } {
  if (popup.style.display !== "none") return { width: popup.offsetWidth, height: popup.offsetHeight };
  const visibility = popup.style.visibility;
  popup.style.visibility = "hidden";
  popup.style.display = "";
  const size = { width: popup.offsetWidth, height: popup.offsetHeight };
  popup.style.display = "none";
  popup.style.visibility = visibility;
  return size;
}

/**
 * The container's shift: its page offset less its own scrolling. The document body is the page's origin
 * (a popup placed in it is placed against the page, whatever the body's margin).
 */
function shiftOf(container: HTMLElement): { top: number; left: number } {
  if (container === container.ownerDocument.body) return { top: 0, left: 0 };
  const box = pageBox(container);
  return { top: box.top - container.scrollTop, left: box.left - container.scrollLeft };
}

export function positionPopup(popup: HTMLElement, selected: HTMLElement, container: HTMLElement): void {
  const doc = popup.ownerDocument;
  const view = doc.defaultView;
  const item = nearestItem(selected);
  const anchor = !item || item.querySelectorAll(".element").length > 1 ? selected : item;
  const at = pageBox(anchor);
  const itemBox = item ? pageBox(item) : at;
  const size = shownSize(popup);
  const shift = shiftOf(container);
  const scrollTop = view?.scrollY ?? 0;
  const body = doc.body;
  const bodyHeight = body.offsetHeight;
  const bodyWidth = body.offsetWidth;

  let top = at.top - size.height - GAP_ABOVE;
  if (top < scrollTop) {
    top = at.top + at.height - 1;
    const limit = scrollTop + bodyHeight;
    if (top + size.height > limit) top = limit - size.height - 6;
  }
  let left = at.left + at.width / 2 - size.width / 2;
  if (itemBox.width >= size.width) {
    if (left + size.width > itemBox.left + itemBox.width) left = itemBox.left + itemBox.width - size.width;
    if (left < itemBox.left) left = itemBox.left;
  }
  if (left < 0) left = EDGE;
  if (left + size.width > bodyWidth) left = bodyWidth - size.width - EDGE;

  popup.style.top = `${top - shift.top}px`;
  popup.style.left = `${left - shift.left}px`;
}
