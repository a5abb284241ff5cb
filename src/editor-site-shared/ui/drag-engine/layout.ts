import { $ } from "../../../platform/dom";
import { layerTopOf } from "../../../site/editor/ui/marker";
import type { DragRecord, Point } from "../../../util/ui-draggable";
import { getScrollContainer, inSiteContext } from "../context";
import type { Layout, Running } from "./types";

/** The node the drag moves over: the scroll container, else the body. */
export function surfaceNode(doc: Document): HTMLElement {
  const container = getScrollContainer()[0];
  return container instanceof HTMLElement ? container : doc.body;
}

function measure(doc: Document, record: DragRecord): Layout {
  const surface = surfaceNode(doc);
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
}

export interface DragLayout {
  /** The drag's layout, measured when it has none. */
  layoutOf(current: Running): Layout;
  /** Drops the drag's layout at every scroll or resize of the window; the answer stops it. */
  watch(current: Running): () => void;
}

export function createDragLayout(win: Window): DragLayout {
  const doc = win.document;
  return {
    layoutOf(current) {
      current.layout ??= measure(doc, current.record);
      return current.layout;
    },
    watch(current) {
      const stale = () => {
        current.layout = undefined;
      };
      win.addEventListener("scroll", stale, { passive: true });
      win.addEventListener("resize", stale);
      return () => {
        win.removeEventListener("scroll", stale);
        win.removeEventListener("resize", stale);
      };
    },
  };
}

const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/** The editor's "setScroll" kept in `frameScroll` (the editor frame's scroll); the site's own is ignored. */
export function frameScrollSetter(frameScroll: Point) {
  return (left: unknown, top: unknown) => {
    if (inSiteContext()) return;
    frameScroll.left = numberOr(left, 0);
    frameScroll.top = numberOr(top, 0);
  };
}
