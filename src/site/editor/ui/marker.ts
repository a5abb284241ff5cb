import { UICONST } from "../../../editor-site-shared/ui/constants";
import { ITEM_SELECTOR, itemById } from "../../../legacy/classes/element-lookup";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";

/**
 * The drop marker: the bar that shows where a dragged element would land, drawn in the editor's UI layer,
 * and the little room it opens beside its target (the neighbouring paddings grow, a last list item lifts).
 * One marker at a time; its removal puts every style it touched back exactly as it was.
 *
 * During a drag the marker follows every change of edge, so it reads the layout once: the layer's top and
 * the column wrappers' margins are held until the drag ends (or the window scrolls or resizes), and a new
 * edge moves the marker node that is there rather than removing it and making another. Either would
 * otherwise cost a style and layout pass over the whole page at every change of edge.
 */

const { POSITION_TOP: TOP, POSITION_RIGHT: RIGHT, POSITION_BOTTOM: BOTTOM, POSITION_LEFT: LEFT } = UICONST;

/** What the marker is drawn from: an edge's side and line, and the node it lies against. */
export interface MarkerPlacement {
  /** A column's node id, else an element's id; absent for an edge of no element (an area, a section). */
  elementId?: string;
  position: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface Marker {
  createMarkerFromEdge(placement: unknown): void;
  removeMarker(): void;
}

export const MARKER_ID = "sortableMarker";
const LAYER_ID = "_editor-ui";
const COLUMN_CLASS = "qsite-multicol-col";
const TABLE_WRAP_CLASS = "qsite-multicol-table-wrap";
/** How far the neighbours move apart around an open marker. */
export const SHIFT_PX = 15;
const STYLE_ID = "sortable-marker-style";

/** Enough look for the bar to lie where it is placed; a zero width or height takes these sizes. */
// A layer of its own: placed anew at each change of edge, the marker would otherwise have the browser
// paint again the whole page it is drawn with.
const STYLE = `
.sortableMarker { position: absolute; width: 4px; height: 4px; background: #2a8cea;
  border-radius: 2px; z-index: 10000; pointer-events: none; will-change: transform; }
`;

const COORDINATES = ["x1", "y1", "x2", "y2"] as const;

/** The placement a command carries, checked where it enters; a malformed one is refused. */
export function placementOf(given: unknown): MarkerPlacement {
  if (typeof given !== "object" || given === null)
    throw new TypeError("createMarkerFromEdge: the placement is not a record");
  const record = given as Record<string, unknown>;
  const position = Number(record.position);
  if (![TOP, RIGHT, BOTTOM, LEFT].includes(position as 0))
    throw new TypeError(`createMarkerFromEdge: no side ${String(record.position)}`);
  const placement: MarkerPlacement = { position, x1: 0, y1: 0, x2: 0, y2: 0 };
  for (const key of COORDINATES) {
    const value = Number(record[key]);
    if (!Number.isFinite(value)) throw new TypeError(`createMarkerFromEdge: ${key} is not a number`);
    placement[key] = value;
  }
  const id = record.elementId;
  if (typeof id === "string" || typeof id === "number") placement.elementId = String(id);
  else if (id !== undefined && id !== null)
    throw new TypeError("createMarkerFromEdge: the element id is not a text");
  return placement;
}

/** One inline style property as it was before the marker touched it ("" when it was not set). */
interface SavedProperty {
  node: HTMLElement;
  name: string;
  value: string;
  priority: string;
}

/** A node's style attribute as the marker found it: its text, or null when it had none. */
interface SavedNode {
  node: HTMLElement;
  attribute: string | null;
}

/** A style's declarations in a fixed order, to tell whether two styles say the same. */
function declarationsIn(style: CSSStyleDeclaration): string {
  return [...style]
    .map((name) => `${name}:${style.getPropertyValue(name)}!${style.getPropertyPriority(name)}`)
    .sort()
    .join(";");
}

/** The declarations a style attribute's text stands for. */
function declarationsOf(doc: Document, attribute: string | null): string {
  const scratch = doc.createElement("div");
  if (attribute !== null) scratch.setAttribute("style", attribute);
  return declarationsIn(scratch.style);
}

class Shift {
  private readonly properties: SavedProperty[] = [];
  private readonly nodes: SavedNode[] = [];

  /** Notes the property's inline value once, before its first change. */
  private keep(node: HTMLElement, name: string): void {
    if (!this.nodes.some((saved) => saved.node === node))
      this.nodes.push({ node, attribute: node.getAttribute("style") });
    if (this.properties.some((saved) => saved.node === node && saved.name === name)) return;
    const { style } = node;
    this.properties.push({
      node,
      name,
      value: style.getPropertyValue(name),
      priority: style.getPropertyPriority(name),
    });
  }

  set(node: HTMLElement, name: string, value: string): void {
    this.keep(node, name);
    node.style.setProperty(name, value);
  }

  /** Adds to an inline padding; one not set counts as 0. */
  pad(node: Element | null, side: "left" | "right" | "top" | "bottom", amount: number): void {
    if (!(node instanceof HTMLElement)) return;
    const name = `padding-${side}`;
    const current = Number.parseFloat(node.style.getPropertyValue(name)) || 0;
    this.set(node, name, `${current + amount}px`);
  }

  /**
   * Every property back as it was. Where nothing else changed the node's style meanwhile, its attribute
   * gets its very text back (or goes, where there was none), so that no "0px" is left to override the
   * style sheet and no shorthand comes back written out.
   */
  undo(): void {
    for (const { node, name, value, priority } of this.properties.reverse()) {
      if (value === "") node.style.removeProperty(name);
      else node.style.setProperty(name, value, priority);
    }
    for (const { node, attribute } of this.nodes) {
      if (declarationsIn(node.style) !== declarationsOf(node.ownerDocument, attribute)) continue;
      if (attribute === null) node.removeAttribute("style");
      else node.setAttribute("style", attribute);
    }
  }
}

/**
 * The layer's page top where it is what places its content (it is positioned); 0 where it is not, or is
 * missing, since what it holds is then placed against the page.
 */
export function layerTopOf(doc: Document): number {
  const layer = doc.getElementById(LAYER_ID);
  if (!layer || $(layer).css("position") === "static") return 0;
  return $(layer).offset()?.top ?? 0;
}

/** The whole-pixel left margin of the column's table wrapper (its negative spacing), 0 when none. */
function wrapperMargin(column: Element): number {
  const wrap = column.closest(`.${TABLE_WRAP_CLASS}`);
  if (!wrap) return 0;
  return Number.parseInt($(wrap).css("margin-left"), 10) || 0;
}

const isColumn = (node: Element) => node.classList.contains(COLUMN_CLASS);

/** Opens the room beside the target for a marker on that side. */
function shiftNeighbours(target: HTMLElement, position: number, isLastItem: boolean): Shift {
  const shift = new Shift();
  shift.set(target, "transform", "");
  if (isColumn(target)) {
    if (position === LEFT) {
      shift.pad(target.previousElementSibling, "right", SHIFT_PX);
      shift.pad(target, "left", SHIFT_PX);
    } else if (position === RIGHT) {
      shift.pad(target, "right", SHIFT_PX);
      shift.pad(target.nextElementSibling, "left", SHIFT_PX);
    }
  } else if (position === BOTTOM && isLastItem) {
    shift.set(target, "transform", `translateY(${-SHIFT_PX / 3}px)`);
  } else {
    const side =
      position === LEFT ? "left" : position === RIGHT ? "right" : position === TOP ? "top" : "bottom";
    shift.pad(target, side, SHIFT_PX);
  }
  return shift;
}

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.append(style);
}

/** The layout a drag's markers are placed against, read on first use. */
interface HeldLayout {
  layerTop: number | undefined;
  margins: WeakMap<Element, number>;
  release: () => void;
}

export function createMarker(doc: Document = document): Marker {
  const win = doc.defaultView ?? window;
  let current: { placement: MarkerPlacement; shift: Shift | undefined } | undefined;
  let held: HeldLayout | undefined;

  const release = () => held?.release();

  /** What is held while a drag runs; outside a drag, nothing (every marker reads afresh). */
  const heldLayout = (): HeldLayout | undefined => {
    if (!win.isDraggingElement) {
      release();
      return undefined;
    }
    if (held) return held;
    const withdraw = onPageStop(release);
    const mine: HeldLayout = {
      layerTop: undefined,
      margins: new WeakMap(),
      release: () => {
        if (held !== mine) return;
        held = undefined;
        withdraw();
        win.removeEventListener("scroll", release);
        win.removeEventListener("resize", release);
      },
    };
    win.addEventListener("scroll", release, { passive: true });
    win.addEventListener("resize", release);
    held = mine;
    return mine;
  };

  const layerTop = () => {
    const hold = heldLayout();
    if (!hold) return layerTopOf(doc);
    hold.layerTop ??= layerTopOf(doc);
    return hold.layerTop;
  };

  const marginOf = (column: Element) => {
    const hold = heldLayout();
    if (!hold) return wrapperMargin(column);
    let margin = hold.margins.get(column);
    if (margin === undefined) {
      margin = wrapperMargin(column);
      hold.margins.set(column, margin);
    }
    return margin;
  };

  /** Undoes the current marker's shift and forgets it; answers its node, still in place. */
  const closeCurrent = (): HTMLElement | null => {
    const was = current;
    current = undefined;
    was?.shift?.undo();
    return doc.getElementById(MARKER_ID);
  };

  const removeMarker = () => {
    closeCurrent()?.remove();
    // The drag's stop removes the marker once the drag is over: what was held goes with it.
    if (!win.isDraggingElement) release();
  };

  const createMarkerFromEdge = (given: unknown) => {
    const placement = placementOf(given);
    const existing = closeCurrent();
    const layer = doc.getElementById(LAYER_ID);
    const { position, x1, y1, x2, y2, elementId } = placement;
    // Read before this marker's shift moves anything.
    const top = y1 - layerTop();
    let left = x1;
    let shift: Shift | undefined;
    if (elementId !== undefined) {
      const target = doc.getElementById(elementId) ?? itemById(elementId, doc);
      if (!target) {
        existing?.remove();
        return;
      }
      if (isColumn(target)) {
        if (position === LEFT && target.matches(":first-child")) left -= marginOf(target);
        if (position === RIGHT && target.matches(":last-child")) left += marginOf(target);
      }
      const isLastItem = target.matches(`${ITEM_SELECTOR}:last-child`) && !target.closest(`.${COLUMN_CLASS}`);
      if (position === LEFT || position === RIGHT || (position === BOTTOM && isLastItem))
        shift = shiftNeighbours(target, position, isLastItem);
    }
    ensureStyle(doc);
    const parent = layer ?? doc.body;
    let marker = existing;
    // The node there is reused only where a new one would go: the last child of the layer.
    if (marker && (marker.parentNode !== parent || parent.lastChild !== marker)) {
      marker.remove();
      marker = null;
    }
    if (!marker) {
      marker = doc.createElement("div");
      marker.id = MARKER_ID;
      marker.className = MARKER_ID;
      parent.append(marker);
    }
    marker.style.cssText = "";
    marker.style.left = `${left}px`;
    marker.style.top = `${top}px`;
    if (x2 - x1 !== 0) marker.style.width = `${x2 - x1}px`;
    if (y2 - y1 !== 0) marker.style.height = `${y2 - y1}px`;
    current = { placement, shift };
  };

  return { createMarkerFromEdge, removeMarker };
}

export default defineModule("site/editor/ui/marker", [], (): Marker => {
  const marker = createMarker();
  Object.assign(window, {
    createMarkerFromEdge: marker.createMarkerFromEdge,
    removeMarker: marker.removeMarker,
  });
  return marker;
});
