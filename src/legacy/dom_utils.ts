import { $ } from "../platform/dom";
import { defineModule, type FeatureLoader } from "../platform/modules";
import { outerSizeOf } from "../util/outer-size";
import { boxForwarder } from "./box-globals";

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

declare global {
  interface Document {
    /** Given only where the legacy class library is absent: runs a "dom:loaded" handler once the page is ready. */
    observe?: (name: string, handler: () => void) => void;
  }
}

/**
 * The older layer's helpers on the DOM query library's selections, installed by its global scripts in every
 * mode: `up` and `down` (the nearest ancestor, the first descendant), `identify`, `placeholder` (whose work, for a
 * browser without input placeholders, loads with the desktop helpers), `outerHeightDeep`, and `$.isValidSelector`.
 */
export function installDomUtils(win: Window, features: FeatureLoader): void {
  const doc = win.document;
  /** Page-wide, advancing on every try, so an id once tried is never handed out. */
  let anonymous = 0;
  Object.assign($.fn, {
    up(this: JQuery, selector?: string) {
      return this.first().parents(selector).first();
    },
    down(this: JQuery, selector?: string) {
      const first = this.first();
      return (selector ? first.find(selector) : first.children()).first();
    },
    identify(this: JQuery) {
      const node = this[0];
      if (node && !node.id) {
        let id: string;
        do id = `anonymous_element_${++anonymous}`;
        while (doc.getElementById(id));
        node.id = id;
      }
      return node?.id;
    },
    placeholder(this: JQuery) {
      if (!("placeholder" in doc.createElement("input"))) boxForwarder(features)("placeholder")(this);
      return this;
    },
    outerHeightDeep(this: JQuery, includeMargin?: boolean) {
      return outerHeightDeep(this.toArray(), includeMargin === true);
    },
  });
  $.isValidSelector = (text) => {
    try {
      $(doc).find(text);
      return true;
    } catch {
      return false;
    }
  };
  if (!win.Legacy) doc.observe = (name, handler) => name === "dom:loaded" && $(handler);
}

/** Names the need for the helpers above, which the older layer's global scripts install; it has no value. */
export default defineModule("legacy/dom_utils", [], () => undefined);
