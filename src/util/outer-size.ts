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

type Sides = Record<"Top" | "Right" | "Bottom" | "Left", number>;

/** Each side's figure of a computed shorthand such as `padding`: one to four values, top, right, bottom, left. */
function sides(text: string): Sides {
  const [top = 0, right = top, bottom = top, left = right] = text.split(" ").map(number);
  return { Top: top, Right: right, Bottom: bottom, Left: left };
}

/** What both dimensions of one node share: its style, and what is read of it at most once. */
interface Reading {
  el: HTMLElement;
  styles: CSSStyleDeclaration;
  borderBox: boolean;
  boxes?: boolean;
  /** Read at the first need, from two shorthands in place of eight sides: each read costs about the same. */
  edges?: { padding: Sides; border: Sides };
}

function hasBoxes(reading: Reading): boolean {
  reading.boxes ??= reading.el.getClientRects().length > 0;
  return reading.boxes;
}

function edgesOf(reading: Reading): { padding: Sides; border: Sides } {
  reading.edges ??= { padding: sides(reading.styles.padding), border: sides(reading.styles.borderWidth) };
  return reading.edges;
}

/** One dimension from the node's computed style. */
function sizeAlong(reading: Reading, dimension: Dimension): number {
  const { el, styles } = reading;
  const height = dimension === "height";
  let value: string | number = styles[dimension];
  if (NUMBER_NOT_PX.test(value)) value = "auto";
  let inBorderBox = reading.borderBox;
  // An inline box has no computed size: the library takes the layout's whole-pixel one.
  if (value === "auto" && hasBoxes(reading)) {
    inBorderBox = true;
    value = height ? el.offsetHeight : el.offsetWidth;
  }
  const size = typeof value === "number" ? value : number(value);
  if (inBorderBox) return size;
  const { padding, border } = edgesOf(reading);
  let delta = 0;
  // Summed in the library's order, so that the figure is the same to the last bit.
  for (const side of SIDES[dimension]) {
    delta += padding[side];
    delta += border[side];
  }
  // The layout's whole-pixel size holds a scroll bar's gutter, which the computed size leaves out.
  if (size >= 0) {
    const offset = height ? el.offsetHeight : el.offsetWidth;
    delta += Math.max(0, Math.ceil(offset - size - delta - 0.5)) || 0;
  }
  return size + delta;
}

/** A node the library measures as this module does: an HTML element in a document, not a table row or column. */
function measurable(el: Element): el is HTMLElement {
  const view = el.ownerDocument.defaultView;
  return (
    !!view &&
    el instanceof view.HTMLElement &&
    el.isConnected &&
    el.nodeName !== "TR" &&
    el.nodeName !== "COL"
  );
}

/** The node's computed style, read once for what it asks of it; undefined where the library measures another way. */
function readingOf(el: Element): Reading | undefined {
  if (!measurable(el)) return undefined;
  // The node's own window: it may stand in a frame.
  const styles = (el.ownerDocument.defaultView as Window).getComputedStyle(el);
  if (styles.display === "none") return undefined;
  return { el, styles, borderBox: styles.boxSizing === "border-box" };
}

/**
 * Both outer sizes of the node, read from one computed style: the geometry report takes both of every
 * node it measures, and each read of a computed style costs about as much as a rectangle.
 */
export function outerSizesOf(el: Element): OuterSize | undefined {
  const reading = readingOf(el);
  return reading && { height: sizeAlong(reading, "height"), width: sizeAlong(reading, "width") };
}

/**
 * Sizes that the node's outer sizes (`outerSizesOf`) never exceed, from the layout's whole-pixel sizes
 * alone: two reads where the outer sizes take a dozen. Those differ from the whole-pixel sizes by the
 * rounding and a scroll bar's gutter, under a pixel each, and by the computed style's six significant
 * digits; the bound allows well over that. Undefined for a node without a box, or one that the DOM query
 * library measures its own way.
 */
export function outerSizesBound(el: Element): OuterSize | undefined {
  if (!measurable(el)) return undefined;
  const height = el.offsetHeight;
  const width = el.offsetWidth;
  // A node that is not displayed has neither size.
  if (height <= 0 || width <= 0) return undefined;
  const slack = (size: number) => size + 2 + size * 1e-4;
  return { height: slack(height), width: slack(width) };
}

/** One outer size, with the reads of that dimension only: a resize asks for it at each move. */
export function outerSizeOf(el: Element, dimension: Dimension): number | undefined {
  const reading = readingOf(el);
  return reading && sizeAlong(reading, dimension);
}

export interface PageScroll {
  top: number;
  left: number;
}

/** How far the window is scrolled, as `pageOffsetOf` adds it: read once for many nodes, as it costs about half a rectangle. */
export function pageScrollOf(view: Window): PageScroll {
  return { top: view.pageYOffset, left: view.pageXOffset };
}

/**
 * The node's page offset exactly as the DOM query library's `offset()` gives it (the origin for a node with
 * no box), with one rectangle read for a node that has a size. `scroll` is the window's, when the caller
 * has read it already.
 */
export function pageOffsetOf(node: Element, scroll?: PageScroll): { top: number; left: number } {
  const rect = node.getBoundingClientRect();
  // A node with a size has a box; only a node without one needs the test of its boxes.
  if (rect.width === 0 && rect.height === 0 && node.getClientRects().length === 0) return { top: 0, left: 0 };
  const view = node.ownerDocument.defaultView;
  const { top, left } = scroll ?? (view ? pageScrollOf(view) : { top: 0, left: 0 });
  return { top: rect.top + top, left: rect.left + left };
}

/** The document's scroll size as the DOM query library's `$(document).width()` and `height()` give it. */
export function documentSizeOf(doc: Document): OuterSize {
  const { body, documentElement: root } = doc;
  return {
    width: Math.max(body.scrollWidth, root.scrollWidth, body.offsetWidth, root.offsetWidth, root.clientWidth),
    height: Math.max(
      body.scrollHeight,
      root.scrollHeight,
      body.offsetHeight,
      root.offsetHeight,
      root.clientHeight,
    ),
  };
}
