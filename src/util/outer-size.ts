/**
 * An element's outer height or width (content, padding and border) exactly as the DOM query library's
 * `outerHeight()` and `outerWidth()` give it, read from the computed style in a few reads. The library's
 * general path costs several times as much (every read goes through its hooks), which the page geometry
 * report pays for every area and box it measures.
 *
 * Where the library takes another path, the answer is undefined and the caller asks the library: a node
 * that is not displayed (measured by showing it for a moment), table rows and columns (decided by the
 * library's feature tests), nodes that are not HTML elements or not in a document.
 */

/** A number followed by a unit other than px: the library treats such a computed size as unknown. */
const NUMBER_NOT_PX = /^([+-]?(?:\d*\.|)\d+(?:[eE][+-]?\d+|))(?!px)[a-z%]+$/i;

const SIDES = { height: ["Top", "Bottom"], width: ["Left", "Right"] } as const;

type Dimension = keyof typeof SIDES;

const number = (text: string) => Number.parseFloat(text) || 0;

export interface OuterSize {
  height: number;
  width: number;
}

/** One dimension from the node's computed style; `hasBoxes` is asked at most once per node. */
function sizeAlong(
  el: HTMLElement,
  dimension: Dimension,
  styles: CSSStyleDeclaration,
  borderBox: boolean,
  hasBoxes: () => boolean,
): number {
  const offset = dimension === "height" ? el.offsetHeight : el.offsetWidth;
  let value: string | number = styles[dimension];
  if (NUMBER_NOT_PX.test(value)) value = "auto";
  let inBorderBox = borderBox;
  // An inline box has no computed size: the library takes the layout's whole-pixel one.
  if (value === "auto" && hasBoxes()) {
    inBorderBox = true;
    value = offset;
  }
  const size = typeof value === "number" ? value : number(value);
  if (inBorderBox) return size;
  let delta = 0;
  for (const side of SIDES[dimension])
    delta += number(styles[`padding${side}`]) + number(styles[`border${side}Width`]);
  // The layout's whole-pixel size holds a scroll bar's gutter, which the computed size leaves out.
  if (size >= 0) delta += Math.max(0, Math.ceil(offset - size - delta - 0.5)) || 0;
  return size + delta;
}

/**
 * Both outer sizes of the node, read from one computed style: the geometry report takes both of every
 * node it measures, and each read of a computed style costs about as much as a rectangle.
 */
export function outerSizesOf(el: Element): OuterSize | undefined {
  const view = el.ownerDocument.defaultView;
  if (!view || !(el instanceof view.HTMLElement) || !el.isConnected) return undefined;
  if (el.nodeName === "TR" || el.nodeName === "COL") return undefined;
  const styles = view.getComputedStyle(el);
  if (styles.display === "none") return undefined;
  const borderBox = styles.boxSizing === "border-box";
  let boxes: boolean | undefined;
  const hasBoxes = () => {
    boxes ??= el.getClientRects().length > 0;
    return boxes;
  };
  return {
    height: sizeAlong(el, "height", styles, borderBox, hasBoxes),
    width: sizeAlong(el, "width", styles, borderBox, hasBoxes),
  };
}

export function outerSizeOf(el: Element, dimension: Dimension): number | undefined {
  return outerSizesOf(el)?.[dimension];
}

/**
 * The node's page offset exactly as the DOM query library's `offset()` gives it (the origin for a node with
 * no box), with one rectangle read for a node that has a size.
 */
export function pageOffsetOf(node: Element): { top: number; left: number } {
  const rect = node.getBoundingClientRect();
  // A node with a size has a box; only a node without one needs the test of its boxes.
  if (rect.width === 0 && rect.height === 0 && node.getClientRects().length === 0) return { top: 0, left: 0 };
  const view = node.ownerDocument.defaultView;
  return { top: rect.top + (view?.pageYOffset ?? 0), left: rect.left + (view?.pageXOffset ?? 0) };
}
