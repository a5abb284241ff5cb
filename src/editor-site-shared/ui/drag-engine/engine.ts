/*
 * Runs one element drag at a time, from its start through its moves to its stop. The closure
 * variable `running` holds the current drag, and its identity decides whether a late search answer
 * still counts. Each move updates auto-scrolling, then either reports no edge or searches for the
 * closest one and passes the answer to `edgeStep`. The stop clears the shared state before it
 * tells the element and the page, so their handlers already find no drag running. Cancelling takes
 * no shortcut: it sends mouse events that release the drag far outside the surface.
 */
import { setPageState } from "../../../page/page-state";
import { $ } from "../../../platform/dom";
import type { ImageControls } from "../../../site/editor/ui/images/controls";
import { type DragPointerEvent, draggableOf, type Point } from "../../../util/ui-draggable";
import { UICONST } from "../constants";
import type { DropEdges, DroppableEdge } from "../edges";
import type { GeometryCache } from "../utils";
import type { EdgeStep } from "./edge-step";
import { type DragLayout, surfaceNode } from "./layout";
import type { ListPictures } from "./pictures";
import { type AutoScroll, scrollStep } from "./scrolling";
import { type DragEngine, objectOf, type Running } from "./types";

const FAR_AWAY = -50000;
const NO_HOVERING = "no-hovering";

export interface DragEngineDeps {
  win: Window;
  /** The editor frame's scroll, added to the pointer for the edge search. */
  frameScroll: Readonly<Point>;
  edges: Pick<
    DropEdges,
    "buildDroppableEdges" | "findClosestDroppableEdge" | "findClosestDroppableSectionEdge"
  >;
  geometry: Pick<GeometryCache, "clearPageDataCache">;
  imageControls: Pick<ImageControls, "disable" | "enable">;
  pictures: Pick<ListPictures, "takeMoved">;
  layout: DragLayout;
  autoScroll: AutoScroll;
  edgeStep: EdgeStep;
  toHostAndBus(name: string, ...args: unknown[]): void;
  toMarker(name: string, ...args: unknown[]): void;
}

export interface DragRun {
  engine: DragEngine;
  /** The drag that runs, if any. */
  running(): Running | undefined;
  /** The page's stop: the running drag lets go of its watch and is forgotten. */
  end(): void;
}

/**
 * An own property hides a `pageX` that is only a getter. It stays configurable so that the same
 * event can be given new values again.
 */
const setPage = (event: DragPointerEvent, pageX: number, pageY: number) => {
  Object.defineProperty(event, "pageX", { value: pageX, configurable: true });
  Object.defineProperty(event, "pageY", { value: pageY, configurable: true });
};

/** Whether the page's or the site's context holds a content area element. */
function containsContentArea(win: Window) {
  // `win.Quelbo` must exist by the time a drag starts; either context may be missing.
  const quelbo = win.Quelbo as { pageContext?: unknown; siteContext?: unknown };
  return [quelbo.pageContext, quelbo.siteContext].some((context) => {
    const elements = (context as { elementsByID?: unknown } | undefined)?.elementsByID;
    if (!(elements instanceof Map)) return false;
    for (const element of elements.values())
      if (String((element as { eid?: unknown }).eid) === UICONST.CONTENT_AREA_ELEMENT_ID) return true;
    return false;
  });
}

const farAway = (type: string) =>
  new MouseEvent(type, { bubbles: true, cancelable: true, clientX: FAR_AWAY, clientY: FAR_AWAY });

/** Ends the node's drag away from every edge, put back at once. */
function releaseFarAway(doc: Document, node: HTMLElement) {
  // The move goes first, so that the drag can see the pointer outside the surface and let go of
  // its edge before the release.
  doc.dispatchEvent(farAway("mousemove"));
  const draggable = draggableOf(node);
  if (!draggable) return;
  const revert = draggable.option("revert");
  const revertDuration = draggable.option("revertDuration");
  // Changed for this one release; the node's own revert settings return afterwards for its next
  // drag.
  draggable.option("revert", true);
  draggable.option("revertDuration", 0);
  try {
    doc.dispatchEvent(farAway("mouseup"));
  } finally {
    draggable.option("revert", revert);
    draggable.option("revertDuration", revertDuration);
  }
}

/** The engine's start, moves and stop: one drag at a time. */
export function createDragEngine(deps: DragEngineDeps): DragRun {
  const { win, frameScroll, edges, geometry, imageControls, pictures, edgeStep, toHostAndBus, toMarker } =
    deps;
  const { layoutOf, watch: watchLayout } = deps.layout;
  // The accumulator is taken once and shared with the auto-scroll, so it has to be changed in
  // place and never replaced.
  const { accumulator, follow: scrollFollowing, stop: stopScrolling } = deps.autoScroll;
  const doc = win.document;
  let running: Running | undefined;

  const engine: DragEngine = {
    start(event, record, node) {
      setPageState(win, { isDraggingElement: true });
      imageControls.disable();
      const current: Running = {
        node,
        record,
        start: { left: 0, top: 0 },
        edge: null,
        layout: undefined,
        asked: 0,
        applied: 0,
        releaseNoticed: false,
        // Keeps the call valid if the drag ends before the watch is set up below.
        stopWatching: () => {},
      };
      running = current;
      // Before the element controls take the start edge, so that it is one of the edges searched.
      if (pictures.takeMoved()) {
        geometry.clearPageDataCache();
        edges.buildDroppableEdges();
      }
      $(node).trigger("dragstart:before", [record]);
      // Taken after the "dragstart:before" handlers, which may still move the point, and copied
      // because `edgeStep` overwrites the original.
      current.start = { left: record.originalPosition.left, top: record.originalPosition.top };
      $(surfaceNode(doc)).addClass(NO_HOVERING);
      current.stopWatching = watchLayout(current);
      const object = objectOf(record);
      if (typeof object?.startDrag === "function") object.startDrag(event, record);
      // Built again here because `startDrag` has run since the first chance to do so.
      if (containsContentArea(win)) {
        geometry.clearPageDataCache();
        edges.buildDroppableEdges();
      }
      toHostAndBus("dragstart", object?.id ?? object?.eid ?? null);
    },

    drag(event, record, node) {
      const current = running;
      // Moves of a node other than the running one are ignored.
      if (!current || current.node !== node) return;
      const layout = layoutOf(current);
      const { surface, scroll, width, height } = layout;
      const x = event.pageX - scroll.left;
      const y = event.pageY - scroll.top;
      const box = {
        left: surface.left,
        top: surface.top,
        right: surface.left + width,
        bottom: surface.top + height,
      };
      scrollFollowing(scrollStep(x, y, box, layout.layerTop));
      $(node).trigger("drag:drag", [record, accumulator]);
      const left = surface.left + scroll.left;
      const top = surface.top + scroll.top;
      // The borders themselves count as outside. With the surface at 200, a width of 800 and no
      // scroll, 201 is inside while 200 and 1000 are not.
      const inside =
        event.pageX > left && event.pageX < left + width && event.pageY > top && event.pageY < top + height;
      // Numbers the moves, so that answers arriving out of order can be told apart.
      current.asked += 1;
      const asked = current.asked;
      if (!inside) {
        // Marks this move as shown at once, which makes every search still pending too old.
        current.applied = asked;
        edgeStep(event, null, current);
        return;
      }
      // From page to frame coordinates: 500 with the surface at 200 and a frame scroll of 50
      // becomes 350. This has to follow the test above, which needs the original values.
      setPage(
        event,
        event.pageX - surface.left + frameScroll.left,
        event.pageY - surface.top + frameScroll.top,
      );
      const pointer = { pageX: event.pageX, pageY: event.pageY };
      // A record without an object gives the text "undefined", which matches no kind and takes the
      // ordinary search.
      const section = String(objectOf(record)?.eid) === UICONST.SECTION_ELEMENT;
      const search = section
        ? edges.findClosestDroppableSectionEdge(pointer)
        : edges.findClosestDroppableEdge(pointer);
      // If move 5 is answered before move 4, `applied` is 5 and the answer to 4 is dropped. In the
      // other order both are shown.
      search.done((edge: DroppableEdge | null) => {
        // Too late: the drag is over, or a later move's answer is shown already.
        if (running !== current || asked < current.applied) return;
        current.applied = asked;
        edgeStep(event, edge ?? null, current);
      });
    },

    stop(event, record, node) {
      // A stop for another node gets no edge, but the clean-up below still runs.
      const current = running?.node === node ? running : undefined;
      setPageState(win, { isDraggingElement: false });
      stopScrolling();
      $(surfaceNode(doc)).removeClass(NO_HOVERING);
      current?.stopWatching();
      if (current) current.layout = undefined;
      accumulator.left = 0;
      accumulator.top = 0;
      // From here on, a search answer that arrives belongs to no drag.
      running = undefined;
      imageControls.enable();
      toMarker("removeMarker");
      // `current` still holds the edge although `running` has been cleared.
      const edge = current?.edge ?? null;
      const object = objectOf(record);
      $(node).trigger("dragstop:before", [record]);
      if (typeof object?.stopDrag === "function") object.stopDrag(event, record, edge);
      $(node).trigger("dragstop:after", [record]);
      // Read before the drop handlers run, so they cannot change the result. Only an exact false
      // counts; a missing `clearDOM` returns undefined.
      const keep = record.clearDOM === false;
      // The drop comes after `stopDrag` and both stop events, so any of them can still prevent it
      // by setting `noDrop`.
      if (!record.noDrop && edge) $(node).trigger("dragstop:drop", [record, edge]);
      toHostAndBus("dragstop");
      return keep ? false : undefined;
    },

    cancelDrag() {
      const current = running;
      if (!current || !win.isDraggingElement) return;
      releaseFarAway(doc, current.node);
    },
  };

  return {
    engine,
    running: () => running,
    // No stop handlers or messages run here. Clearing `running` is enough to make pending search
    // answers be ignored.
    end() {
      running?.stopWatching();
      running = undefined;
    },
  };
}
