import type { DraggableOptions, DragPointerEvent, DragRecord, Point } from "../../../util/ui-draggable";
import type { DroppableEdge } from "../edges";
import type { GeometrySource } from "../utils";

/** The site application a drag reports to: its bus, its commands, and what the geometry asks of it. */
export interface DragApplication extends GeometrySource {
  vent: GeometrySource["vent"] & { trigger(name: string, ...args: unknown[]): unknown };
  commands: { execute(name: string, ...args: unknown[]): void };
}

/** The element object being dragged, as the element classes hook into a drag. */
export interface DraggedElement {
  id?: unknown;
  eid?: unknown;
  startDrag?(event: DragPointerEvent, record: DragRecord): void;
  /** Answers the edge to offer (the one given, another, or nothing to refuse it). */
  onDrag?(
    event: DragPointerEvent,
    record: DragRecord,
    edge: DroppableEdge | null,
  ): DroppableEdge | null | undefined;
  stopDrag?(event: DragPointerEvent, record: DragRecord, edge: DroppableEdge | null): void;
}

export interface QDraggableOptions extends Omit<DraggableOptions, "start" | "drag" | "stop" | "helper"> {
  /** The site application; required. */
  app: DragApplication;
}

/** The scroll accumulator: how far the automatic scrolling moved the page in this drag. */
export interface ScrollAccumulator {
  left: number;
  top: number;
}

export interface DragEngine {
  start(event: DragPointerEvent, record: DragRecord, node: HTMLElement): void;
  drag(event: DragPointerEvent, record: DragRecord, node: HTMLElement): void;
  /** False when the moving node is to stay where it is (the record's `clearDOM` false). */
  stop(event: DragPointerEvent, record: DragRecord, node: HTMLElement): false | undefined;
  cancelDrag(): void;
}

/** Everything a move needs of the layout, read once per drag and again after a scroll or a resize. */
export interface Layout {
  surface: Point;
  width: number;
  height: number;
  scroll: Point;
  layerTop: number;
  /** Half the moving node's outer size, and what its position is measured from. */
  half: Point;
  positionBase: Point | undefined;
}

/** The drag that runs. */
export interface Running {
  node: HTMLElement;
  record: DragRecord;
  start: Point;
  edge: DroppableEdge | null;
  layout: Layout | undefined;
  /** Searches asked and the latest applied: an older answer, or one after the stop, is dropped. */
  asked: number;
  applied: number;
  releaseNoticed: boolean;
  stopWatching: () => void;
}

export const objectOf = (record: DragRecord) => record.elementObject as DraggedElement | undefined;
