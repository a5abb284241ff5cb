/*
 * Turns the outcome of an edge search into what the user sees: the marker on the page and the
 * point the dragged helper returns to. The element's `onDrag` may replace or refuse the edge
 * first. The step then compares the result with `current.edge` and either removes the marker,
 * creates a new one or leaves things as they were. The return point is `record.originalPosition`,
 * changed in place.
 */
import { $ } from "../../../platform/dom";
import type { MarkerPlacement } from "../../../site/editor/ui/marker";
import type { DragPointerEvent, Point } from "../../../util/ui-draggable";
import type { DroppableEdge } from "../edges";
import type { DragLayout } from "./layout";
import { objectOf, type Running } from "./types";

/** The marker's placement for an edge: its column's id, else its element's id, and its line. */
export function placementOf(edge: DroppableEdge): MarkerPlacement {
  const placement: MarkerPlacement = {
    position: edge.position,
    x1: edge.x1,
    y1: edge.y1,
    x2: edge.x2,
    y2: edge.y2,
  };
  // A column id of 0 still counts, as only null and undefined fall through to the element.
  const id = edge.column_id ?? edge.el?.id;
  if (id !== undefined && id !== null) placement.elementId = String(id);
  return placement;
}

export interface EdgeStepDeps {
  layoutOf: DragLayout["layoutOf"];
  /** The editor frame's scroll, which the return point leaves out. */
  frameScroll: Readonly<Point>;
  toMarker(name: string, ...args: unknown[]): void;
}

export type EdgeStep = (event: DragPointerEvent, found: DroppableEdge | null, current: Running) => void;

/** Offers the edge (after the element's own say) and moves the return point with it. */
export function createEdgeStep({ layoutOf, frameScroll, toMarker }: EdgeStepDeps): EdgeStep {
  return (event, found, current) => {
    const { record } = current;
    const layout = layoutOf(current);
    // Copied, because the next two lines overwrite the same object.
    const kept = { ...record.originalPosition };
    // The largest number marks the point as untouched, so that a return point set by `onDrag` can
    // be told apart below.
    record.originalPosition.left = Number.MAX_VALUE;
    record.originalPosition.top = Number.MAX_VALUE;
    const object = objectOf(record);
    let edge = found;
    // An `onDrag` that returns nothing refuses the edge, so it must return the one it was given to
    // keep it.
    if (typeof object?.onDrag === "function") edge = object.onDrag(event, record, edge) ?? null;
    const back = record.originalPosition;
    back.left += layout.surface.left;
    back.top += layout.surface.top;
    if (!edge) {
      current.edge = null;
      // Adding a surface offset to the largest number is lost in rounding, so the mark survives
      // and the drag's start is used instead.
      if (back.left === Number.MAX_VALUE && back.top === Number.MAX_VALUE) {
        back.left = current.start.left;
        back.top = current.start.top;
      }
      toMarker("removeMarker");
      $(current.node).trigger("drag:edge:removed", [record]);
      return;
    }
    // Edges are compared by identity; an equal edge from a rebuilt list counts as new.
    if (edge !== current.edge) {
      current.edge = edge;
      toMarker("createMarkerFromEdge", placementOf(edge));
      const base = layout.positionBase ?? {
        left: record.offset.left - record.position.left,
        top: record.offset.top - record.position.top,
      };
      const centreLeft = frameScroll.left + layout.half.left + base.left;
      const centreTop = frameScroll.top + layout.half.top + base.top;
      // Puts the helper's centre on the middle of the edge. With a surface at 200, an edge from
      // 100 to 300, half a width of 40, a base of 10 and no scroll, left is 200 + 200 - 50 = 350.
      back.left = layout.surface.left + (edge.x1 + edge.x2) / 2 - centreLeft;
      back.top = layout.surface.top + (edge.y1 + edge.y2) / 2 - centreTop;
      $(current.node).trigger("drag:edge:changed", [edge, record]);
      return;
    }
    // Same edge as before: the earlier return point comes back, whatever `onDrag` wrote.
    back.left = kept.left;
    back.top = kept.top;
  };
}
