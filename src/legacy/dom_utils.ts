import { $ } from "../platform/dom";
import { defineModule } from "../platform/modules";
import { outerSizeOf } from "../util/outer-size";

/** A node's outer height, with its vertical margins when asked, as the DOM query library's `outerHeight` gives it. */
function outerHeightOf(el: Element, includeMargin: boolean): number {
  // A node that is not displayed takes no room; the library would measure it as if it were shown.
  if (el.getClientRects().length === 0) return 0;
  const size = outerSizeOf(el, "height");
  // A node the quick reading leaves to the library (a table row, not an HTML element).
  if (size === undefined) return $(el).outerHeight(includeMargin) ?? 0;
  if (!includeMargin) return size;
  const styles = getComputedStyle(el);
  return size + (Number.parseFloat(styles.marginTop) || 0) + (Number.parseFloat(styles.marginBottom) || 0);
}

/**
 * The largest outer height among the nodes and every node inside them, with margins when asked: how far a
 * box's content reaches when a child overflows it or its margins stand out of it. Nodes that are not
 * displayed count for nothing; 0 for no nodes.
 */
export function outerHeightDeep(nodes: Element | ArrayLike<Element>, includeMargin = false): number {
  const roots = "nodeType" in nodes ? [nodes] : Array.from(nodes);
  let largest = 0;
  for (const root of roots) {
    largest = Math.max(largest, outerHeightOf(root, includeMargin));
    for (const node of root.querySelectorAll("*"))
      largest = Math.max(largest, outerHeightOf(node, includeMargin));
  }
  return largest;
}

/**
 * Names the need for the older layer's DOM helpers, which its global scripts install; it has no value. The
 * deep outer height is ours, on the query sets.
 */
export default defineModule("legacy/dom_utils", [], () => {
  $.fn.outerHeightDeep = function outerHeightDeepOfSet(this: JQuery, includeMargin?: boolean) {
    return outerHeightDeep(this.toArray(), includeMargin === true);
  };
  return undefined;
});
