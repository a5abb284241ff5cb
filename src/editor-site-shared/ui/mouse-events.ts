import editorAppModule from "../../editor/app";
import { ITEM_SELECTOR } from "../../legacy/classes/element-lookup";
import { setPageState } from "../../page/page-state";
import { $ } from "../../platform/dom";
import { clearPageTimer, onPageStop, pageInterval } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import imageControlsModule from "../../site/editor/ui/images/controls";
import { layerTopOf, type MarkerPlacement } from "../../site/editor/ui/marker";
import type { PageSendArgs, PageSendName } from "../../tablet/host-messages";
import {
  type DraggableOptions,
  type DragPointerEvent,
  type DragRecord,
  draggableOf,
  makeDraggable,
  type Point,
} from "../../util/ui-draggable";
import relayModule from "../relay";
import { UICONST } from "./constants";
import { getScrollContainer, inEditorContext, inSiteContext } from "./context";
import edgesModule, { type DroppableEdge } from "./edges";
import geometryModule, { type GeometrySource } from "./utils";

/**
 * The element drag engine: a node made draggable here searches the closest drop edge at every pointer
 * move, shows it with the drop marker, scrolls the page near its border, and tells the host, the site
 * application and the dragged node's listeners what happens. One drag at a time, module-wide.
 *
 * A move is cheap: the surface's offset, the container's size, the document's scroll and the moving node's
 * size are read once per drag (again after a scroll or a resize), so a move reads no layout, and the only
 * node it writes is the marker. The drop edges are measured again at a drag's start when a picture of an
 * element list has loaded or changed size since they were built.
 */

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

/** Within this many pixels of the container's border the page scrolls. */
export const SCROLL_BAND_PX = 50;
export const SCROLL_INTERVAL_MS = 10;
const FAR_AWAY = -50000;
const NO_HOVERING = "no-hovering";

/** The scroll step (pixels per tick) for a pointer at (x, y) in the window, given the container's box. */
export function scrollStep(
  x: number,
  y: number,
  box: { left: number; top: number; right: number; bottom: number },
  layerTop = 0,
): { x: number; y: number } {
  let stepX = 0;
  let stepY = 0;
  if (x < box.left + SCROLL_BAND_PX) stepX = x - box.left - SCROLL_BAND_PX;
  if (y < box.top + SCROLL_BAND_PX) stepY = y - box.top - SCROLL_BAND_PX;
  if (x > box.right - SCROLL_BAND_PX) stepX = x - box.right + SCROLL_BAND_PX;
  if (y + layerTop > box.bottom - SCROLL_BAND_PX) stepY = y + layerTop - box.bottom + SCROLL_BAND_PX;
  return { x: stepX, y: stepY };
}

/** The marker's placement for an edge: its column's id, else its element's id, and its line. */
export function placementOf(edge: DroppableEdge): MarkerPlacement {
  const placement: MarkerPlacement = {
    position: edge.position,
    x1: edge.x1,
    y1: edge.y1,
    x2: edge.x2,
    y2: edge.y2,
  };
  const id = edge.column_id ?? edge.el?.id;
  if (id !== undefined && id !== null) placement.elementId = String(id);
  return placement;
}

/**
 * Follows the pictures of the element lists: a load (or a failed one) and a later change of size move what
 * lies below the picture, which the drop edges built before do not know. It only raises `moved`, so
 * measuring waits for the next drag; `prune` lets go of pictures no longer in the page; `stop` ends it.
 */
function watchListPictures(doc: Document, moved: () => void) {
  const sizes = new WeakMap<Element, string>();
  const observed = new Set<Element>();
  // The first report of an observed picture is its size then, not a change.
  const resizes =
    typeof ResizeObserver === "function"
      ? new ResizeObserver((entries) => {
          for (const { target, contentRect } of entries) {
            const size = `${contentRect.width}x${contentRect.height}`;
            const known = sizes.get(target);
            sizes.set(target, size);
            if (known !== undefined && known !== size) moved();
          }
        })
      : undefined;
  // Pictures of earlier renders are let go of once the set has doubled, so a page that is never dragged
  // in does not keep them all.
  let pruneAt = 64;
  const prune = () => {
    for (const picture of observed) {
      if (picture.isConnected) continue;
      observed.delete(picture);
      resizes?.unobserve(picture);
    }
    pruneAt = Math.max(64, observed.size * 2);
  };
  const onPicture = (event: Event) => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || !picture.closest(ITEM_SELECTOR)) return;
    moved();
    if (!resizes || observed.has(picture)) return;
    observed.add(picture);
    resizes.observe(picture);
    if (observed.size >= pruneAt) prune();
  };
  // Load events do not bubble: the document hears them on their way down.
  for (const type of ["load", "error"]) doc.addEventListener(type, onPicture, true);
  return {
    prune,
    stop() {
      for (const type of ["load", "error"]) doc.removeEventListener(type, onPicture, true);
      resizes?.disconnect();
      observed.clear();
    },
  };
}

/** Everything a move needs of the layout, read once per drag and again after a scroll or a resize. */
interface Layout {
  surface: Point;
  width: number;
  height: number;
  scroll: Point;
  layerTop: number;
  /** Half the moving node's outer size, and what its position is measured from. */
  half: Point;
  positionBase: Point | undefined;
}

interface Running {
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

const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
};

const setPage = (event: DragPointerEvent, pageX: number, pageY: number) => {
  Object.defineProperty(event, "pageX", { value: pageX, configurable: true });
  Object.defineProperty(event, "pageY", { value: pageY, configurable: true });
};

export default defineModule(
  "editor-site-shared/ui/mouse-events",
  [relayModule, editorAppModule, edgesModule, geometryModule, imageControlsModule],
  (relay, editorApp, edges, geometry, imageControls): DragEngine => {
    const win = window;
    const doc = document;
    let app: DragApplication | undefined;
    let running: Running | undefined;
    let scrollTimer: ReturnType<typeof setTimeout> | undefined;
    const accumulator: ScrollAccumulator = { left: 0, top: 0 };
    const frameScroll: Point = { left: 0, top: 0 };
    // Set when a list's picture moved things since the edges were built; the next drag builds them again.
    let picturesMoved = false;
    const pictures = watchListPictures(doc, () => {
      picturesMoved = true;
    });

    const surfaceNode = (): HTMLElement => {
      const container = getScrollContainer()[0];
      return container instanceof HTMLElement ? container : doc.body;
    };

    const objectOf = (record: DragRecord) => record.elementObject as DraggedElement | undefined;

    const toHostAndBus = <N extends PageSendName<"event">>(name: N, ...args: PageSendArgs<N>) => {
      relay.trigger(name, ...args);
      app?.vent.trigger(name, ...args);
    };

    const toMarker = <N extends PageSendName<"command">>(name: N, ...args: PageSendArgs<N>) => {
      if (inEditorContext()) relay.execute(name, ...args);
      else app?.commands.execute(name, ...args);
    };

    const stopScrolling = () => {
      clearPageTimer(scrollTimer);
      scrollTimer = undefined;
    };

    const measure = (record: DragRecord): Layout => {
      const surface = surfaceNode();
      const container = getScrollContainer();
      const at = $(surface).offset() ?? { left: 0, top: 0 };
      const helper = $(record.helper);
      const absolute = helper.css("position") === "absolute";
      const base = absolute ? helper.offsetParent().offset() : undefined;
      return {
        surface: { left: at.left, top: at.top },
        width: container.outerWidth() ?? 0,
        height: container.outerHeight() ?? 0,
        scroll: { left: $(doc).scrollLeft() ?? 0, top: $(doc).scrollTop() ?? 0 },
        layerTop: layerTopOf(doc),
        half: { left: (helper.outerWidth() ?? 0) / 2, top: (helper.outerHeight() ?? 0) / 2 },
        positionBase: base ? { left: base.left, top: base.top } : undefined,
      };
    };

    const layoutOf = (current: Running): Layout => {
      current.layout ??= measure(current.record);
      return current.layout;
    };

    /** Offers the edge (after the element's own say) and moves the return point with it. */
    const edgeStep = (event: DragPointerEvent, found: DroppableEdge | null, current: Running) => {
      const { record } = current;
      const layout = layoutOf(current);
      const kept = { ...record.originalPosition };
      record.originalPosition.left = Number.MAX_VALUE;
      record.originalPosition.top = Number.MAX_VALUE;
      const object = objectOf(record);
      let edge = found;
      if (typeof object?.onDrag === "function") edge = object.onDrag(event, record, edge) ?? null;
      const back = record.originalPosition;
      back.left += layout.surface.left;
      back.top += layout.surface.top;
      if (!edge) {
        current.edge = null;
        if (back.left === Number.MAX_VALUE && back.top === Number.MAX_VALUE) {
          back.left = current.start.left;
          back.top = current.start.top;
        }
        toMarker("removeMarker");
        $(current.node).trigger("drag:edge:removed", [record]);
        return;
      }
      if (edge !== current.edge) {
        current.edge = edge;
        toMarker("createMarkerFromEdge", placementOf(edge));
        const base = layout.positionBase ?? {
          left: record.offset.left - record.position.left,
          top: record.offset.top - record.position.top,
        };
        const centreLeft = frameScroll.left + layout.half.left + base.left;
        const centreTop = frameScroll.top + layout.half.top + base.top;
        back.left = layout.surface.left + (edge.x1 + edge.x2) / 2 - centreLeft;
        back.top = layout.surface.top + (edge.y1 + edge.y2) / 2 - centreTop;
        $(current.node).trigger("drag:edge:changed", [edge, record]);
        return;
      }
      back.left = kept.left;
      back.top = kept.top;
    };

    const watchLayout = (current: Running): (() => void) => {
      const stale = () => {
        current.layout = undefined;
      };
      win.addEventListener("scroll", stale, { passive: true });
      win.addEventListener("resize", stale);
      return () => {
        win.removeEventListener("scroll", stale);
        win.removeEventListener("resize", stale);
      };
    };

    /** Whether the page's or the site's context holds a content area element. */
    const containsContentArea = () => {
      const quelbo = win.Quelbo as { pageContext?: unknown; siteContext?: unknown };
      return [quelbo.pageContext, quelbo.siteContext].some((context) => {
        const elements = (context as { elementsByID?: unknown } | undefined)?.elementsByID;
        if (!(elements instanceof Map)) return false;
        for (const element of elements.values())
          if (String((element as { eid?: unknown }).eid) === UICONST.CONTENT_AREA_ELEMENT_ID) return true;
        return false;
      });
    };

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
          stopWatching: () => {},
        };
        running = current;
        // Before the element controls take the start edge, so that it is one of the edges searched.
        if (picturesMoved) {
          picturesMoved = false;
          pictures.prune();
          geometry.clearPageDataCache();
          edges.buildDroppableEdges();
        }
        $(node).trigger("dragstart:before", [record]);
        current.start = { left: record.originalPosition.left, top: record.originalPosition.top };
        $(surfaceNode()).addClass(NO_HOVERING);
        current.stopWatching = watchLayout(current);
        const object = objectOf(record);
        if (typeof object?.startDrag === "function") object.startDrag(event, record);
        if (containsContentArea()) {
          geometry.clearPageDataCache();
          edges.buildDroppableEdges();
        }
        toHostAndBus("dragstart", object?.id ?? object?.eid ?? null);
      },

      drag(event, record, node) {
        const current = running;
        if (!current || current.node !== node) return;
        const layout = layoutOf(current);
        stopScrolling();
        const { surface, scroll, width, height } = layout;
        const x = event.pageX - scroll.left;
        const y = event.pageY - scroll.top;
        const box = {
          left: surface.left,
          top: surface.top,
          right: surface.left + width,
          bottom: surface.top + height,
        };
        const step = scrollStep(x, y, box, layout.layerTop);
        if (step.x !== 0 || step.y !== 0) {
          scrollTimer = pageInterval(() => {
            relay.trigger("scrollBy", step.x, step.y, JSON.stringify(accumulator));
            app?.vent.trigger("scrollBy", step.x, step.y, accumulator);
          }, SCROLL_INTERVAL_MS);
        }
        $(node).trigger("drag:drag", [record, accumulator]);
        const left = surface.left + scroll.left;
        const top = surface.top + scroll.top;
        const inside =
          event.pageX > left && event.pageX < left + width && event.pageY > top && event.pageY < top + height;
        current.asked += 1;
        const asked = current.asked;
        if (!inside) {
          current.applied = asked;
          edgeStep(event, null, current);
          return;
        }
        setPage(
          event,
          event.pageX - surface.left + frameScroll.left,
          event.pageY - surface.top + frameScroll.top,
        );
        const pointer = { pageX: event.pageX, pageY: event.pageY };
        const section = String(objectOf(record)?.eid) === UICONST.SECTION_ELEMENT;
        const search = section
          ? edges.findClosestDroppableSectionEdge(pointer)
          : edges.findClosestDroppableEdge(pointer);
        search.done((edge: DroppableEdge | null) => {
          // Too late: the drag is over, or a later move's answer is shown already.
          if (running !== current || asked < current.applied) return;
          current.applied = asked;
          edgeStep(event, edge ?? null, current);
        });
      },

      stop(event, record, node) {
        const current = running?.node === node ? running : undefined;
        setPageState(win, { isDraggingElement: false });
        stopScrolling();
        $(surfaceNode()).removeClass(NO_HOVERING);
        current?.stopWatching();
        if (current) current.layout = undefined;
        accumulator.left = 0;
        accumulator.top = 0;
        // From here on, a search answer that arrives belongs to no drag.
        running = undefined;
        imageControls.enable();
        toMarker("removeMarker");
        const edge = current?.edge ?? null;
        const object = objectOf(record);
        $(node).trigger("dragstop:before", [record]);
        if (typeof object?.stopDrag === "function") object.stopDrag(event, record, edge);
        $(node).trigger("dragstop:after", [record]);
        const keep = record.clearDOM === false;
        if (!record.noDrop && edge) $(node).trigger("dragstop:drop", [record, edge]);
        toHostAndBus("dragstop");
        return keep ? false : undefined;
      },

      cancelDrag() {
        const current = running;
        if (!current || !win.isDraggingElement) return;
        doc.dispatchEvent(
          new MouseEvent("mousemove", {
            bubbles: true,
            cancelable: true,
            clientX: FAR_AWAY,
            clientY: FAR_AWAY,
          }),
        );
        const draggable = draggableOf(current.node);
        if (!draggable) return;
        const revert = draggable.option("revert");
        const revertDuration = draggable.option("revertDuration");
        draggable.option("revert", true);
        draggable.option("revertDuration", 0);
        try {
          doc.dispatchEvent(
            new MouseEvent("mouseup", {
              bubbles: true,
              cancelable: true,
              clientX: FAR_AWAY,
              clientY: FAR_AWAY,
            }),
          );
        } finally {
          draggable.option("revert", revert);
          draggable.option("revertDuration", revertDuration);
        }
      },
    };

    // Every release while a drag runs, before the widget takes it (its own listeners come with the press).
    const noticeRelease = () => {
      const current = running;
      if (!current || !win.isDraggingElement || current.releaseNoticed) return;
      current.releaseNoticed = true;
      const draggable = draggableOf(current.node);
      const { edge } = current;
      relay.trigger("dragmouseup", {
        originalPosition: edge ? { left: (edge.x1 + edge.x2) / 2, top: (edge.y1 + edge.y2) / 2 } : null,
        revert: draggable?.option("revert"),
        revertDuration: draggable?.option("revertDuration"),
      });
    };
    let releaseWatchers = 0;
    const watchReleases = () => {
      releaseWatchers += 1;
      if (releaseWatchers > 1) return;
      for (const type of ["pointerup", "mouseup"]) doc.addEventListener(type, noticeRelease, true);
    };
    const unwatchReleases = () => {
      if (releaseWatchers === 0) return;
      releaseWatchers -= 1;
      if (releaseWatchers > 0) return;
      for (const type of ["pointerup", "mouseup"]) doc.removeEventListener(type, noticeRelease, true);
    };

    /** Puts the frame blockers beside the surface, in its offset parent's coordinates, above it. */
    const fixBlockers = (blockers: readonly HTMLElement[]) => {
      const surface = surfaceNode();
      const stacking = Number.parseInt($(surface).css("z-index"), 10);
      for (const blocker of blockers) {
        $(blocker).insertAfter(surface);
        const parent = $(blocker).offsetParent().offset() ?? { left: 0, top: 0 };
        blocker.style.left = `${(Number.parseFloat(blocker.style.left) || 0) - parent.left}px`;
        blocker.style.top = `${(Number.parseFloat(blocker.style.top) || 0) - parent.top}px`;
        if (!Number.isNaN(stacking)) blocker.style.zIndex = String(stacking + 1);
      }
    };

    const scrollParent = (): Element | Document => {
      const container = getScrollContainer()[0];
      return container instanceof Element ? container : doc;
    };

    const made = new WeakSet<HTMLElement>();

    function qDraggable(this: JQuery, given: QDraggableOptions | "destroy"): JQuery {
      if (given === "destroy") {
        for (const node of this.toArray()) {
          if (!made.has(node)) continue;
          made.delete(node);
          draggableOf(node)?.destroy();
          unwatchReleases();
        }
        return this;
      }
      if (!given?.app) throw new TypeError("qDraggable: the option app (the site application) is required");
      app = given.app;
      edges.init(given.app);
      const { app: _app, ...passed } = given;
      for (const node of this.toArray()) {
        const options: DraggableOptions = {
          ...passed,
          helper: (_event, dragged) => {
            const choice = { helper: dragged };
            $(dragged).trigger("draghelper", [choice]);
            return choice.helper;
          },
          scrollParent,
          revert: true,
          iframeFix: true,
          press: (_event, draggable) => fixBlockers(draggable.frameBlockers),
          start: (event, record) => engine.start(event, record, node),
          drag: (event, record) => engine.drag(event, record, node),
          stop: (event, record) => engine.stop(event, record, node),
        };
        makeDraggable(node, options);
        if (!made.has(node)) {
          made.add(node);
          watchReleases();
        }
      }
      return this;
    }
    $.fn.qDraggable = qDraggable;

    const onSetScroll = (left: unknown, top: unknown) => {
      if (inSiteContext()) return;
      frameScroll.left = numberOr(left, 0);
      frameScroll.top = numberOr(top, 0);
    };
    const onUpdateList = () => engine.cancelDrag();
    editorApp.vent.on("setScroll", onSetScroll);
    editorApp.vent.on("editor:updateList", onUpdateList);
    onPageStop(() => {
      pictures.stop();
      editorApp.vent.off("setScroll", onSetScroll);
      editorApp.vent.off("editor:updateList", onUpdateList);
      stopScrolling();
      running?.stopWatching();
      running = undefined;
      releaseWatchers = Math.min(releaseWatchers, 1);
      unwatchReleases();
    });

    return engine;
  },
);
