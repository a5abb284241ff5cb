import { currentSelection } from "../../legacy/selection-state";

/**
 * The selected element set aside while something else holds the page (the page drawn again, a video
 * played over it), and given back after.
 */

/**
 * Makes the element the selection's current element again. A page drawn again in between has put a new
 * node in the old one's place: the node of the same id is the one selected then, so that what the
 * selection changes next reaches the page.
 */
export function reselect(node: HTMLElement | null | undefined): void {
  if (!node) return;
  const again = node.isConnected ? node : node.ownerDocument.getElementById(node.id);
  if (again instanceof HTMLElement) currentSelection()?.setCurrentElement(again);
}

/** Clears the selection's current element; the answer makes it current again. */
export function setSelectionAside(): () => void {
  const selection = currentSelection();
  const node = selection?.currentElement ?? null;
  if (selection) selection.currentElement = null;
  return () => reselect(node);
}
