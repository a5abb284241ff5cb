import { $ } from "../../platform/dom";
import { nearestItem } from "../classes/element-lookup";

/**
 * Raised (not bubbling) on an element's list item whose frames were moved in the page, which reloads them:
 * elements whose frames need more than their address or document set them up again, as after a drop.
 */
export const FRAMES_MOVED = "frames:moved";

/**
 * Frames moved into or out of the page wrapper reload: their elements hear it. Not a drop event: the
 * drop's own listeners would take it for a drag of the item.
 */
export function setUpMovedFrames(nodes: readonly Node[]): void {
  for (const node of nodes) {
    if (node.nodeType !== 1) continue;
    const items = new Set<Element>();
    for (const frame of (node as HTMLElement).querySelectorAll("iframe")) {
      const item = nearestItem(frame);
      if (item) items.add(item);
    }
    for (const item of items) $(item).triggerHandler(FRAMES_MOVED);
  }
}
