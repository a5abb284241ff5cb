/**
 * Selection boundary markers: empty hidden spans put into the document at a range's boundaries, so that
 * the range can be found again after the markup around it was replaced (the markers travel as markup).
 * The text clean-up keeps them by their id, so their form is fixed:
 * `<span id="selectionboundary-<n>-start" style="display: none;"></span>` (and "-end").
 */

import type { SelectionBookmark } from "../rich-text";

const MARKER_ID = /^selectionboundary-\d+-(?:start|end)$/;

export function isMarker(element: Element): boolean {
  return element.localName === "span" && MARKER_ID.test(element.id);
}

export function createMarker(doc: Document, id: string): HTMLElement {
  const marker = doc.createElement("span");
  marker.setAttribute("id", id);
  marker.setAttribute("style", "display: none;");
  return marker;
}

/** The page-wide numbering of markers; a number whose markers are already in the document is skipped. */
export function markerNumbering(): (doc: Document) => number {
  let next = 1;
  return (doc) => {
    while (doc.getElementById(`selectionboundary-${next}-start`)) next += 1;
    const number = next;
    next += 1;
    return number;
  };
}

/** Puts markers at the range's boundaries and moves the range to lie between them. */
export function markRange(range: Range, number: (doc: Document) => number): SelectionBookmark {
  const doc = range.startContainer.ownerDocument ?? (range.startContainer as Document);
  const n = number(doc);
  const start = createMarker(doc, `selectionboundary-${n}-start`);
  if (range.collapsed) {
    range.insertNode(start);
    range.setStartAfter(start);
    range.collapse(true);
    return { start };
  }
  const end = createMarker(doc, `selectionboundary-${n}-end`);
  // The end first: inserting at the start would shift the end's offset when both share a parent.
  const tail = range.cloneRange();
  tail.collapse(false);
  tail.insertNode(end);
  const head = range.cloneRange();
  head.collapse(true);
  head.insertNode(start);
  range.setStartAfter(start);
  range.setEndBefore(end);
  return { start, end };
}

/** The marker itself, or the one with its id that replaced it when its markup was set again. */
function find(marker: HTMLElement): HTMLElement | null {
  if (marker.isConnected) return marker;
  const found = marker.ownerDocument.getElementById(marker.id);
  return found && isMarker(found) ? found : null;
}

/**
 * The range between the bookmark's markers, and removes them; null when its start marker is gone. The range
 * is live, so removing the markers and merging the text they split keeps it on the same text.
 */
export function takeBookmark(bookmark: SelectionBookmark): Range | null {
  const start = find(bookmark.start);
  if (!start) return null;
  const end = bookmark.end ? find(bookmark.end) : null;
  const range = start.ownerDocument.createRange();
  range.setStartAfter(start);
  if (end) range.setEndBefore(end);
  else range.collapse(true);
  removeMarker(start);
  if (end) removeMarker(end);
  return range;
}

/** Removes the bookmark's markers, wherever they are now. */
export function dropBookmark(bookmark: SelectionBookmark): void {
  const start = find(bookmark.start);
  if (start) removeMarker(start);
  const end = bookmark.end ? find(bookmark.end) : null;
  if (end) removeMarker(end);
}

function removeMarker(marker: HTMLElement): void {
  const parent = marker.parentNode;
  marker.remove();
  // The marker split a text node in two; merging them again keeps offsets as they were before it.
  parent?.normalize();
}

/** Makes the ranges the selection of the document. */
export function selectRanges(doc: Document, ranges: readonly Range[]): void {
  const selection = doc.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  for (const range of ranges) selection.addRange(range);
}
