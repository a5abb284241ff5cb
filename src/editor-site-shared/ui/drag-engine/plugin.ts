/*
 * Makes jQuery nodes draggable with start, drag and stop handed to one shared engine, and undoes
 * it on "destroy". Each call first passes the site application on, then builds options per node,
 * the caller's spread first so that the fixed ones below win. The set of nodes made here keeps the
 * release watch in step: one watch per node, however often it is made draggable again, and one
 * unwatch when it is destroyed.
 */
import { $ } from "../../../platform/dom";
import { type DraggableOptions, draggableOf, makeDraggable } from "../../../util/ui-draggable";
import { getScrollContainer } from "../context";
import { surfaceNode } from "./layout";
import type { ReleaseWatch } from "./releases";
import type { DragApplication, DragEngine, QDraggableOptions } from "./types";

export interface QDraggableDeps {
  doc: Document;
  engine: DragEngine;
  releases: Pick<ReleaseWatch, "watch" | "unwatch">;
  /** The site application given: the drag's notices and the drop edges use it from now on. */
  useApp(app: DragApplication): void;
}

/** Puts the frame blockers beside the surface, in its offset parent's coordinates, above it. */
function fixBlockers(doc: Document, blockers: readonly HTMLElement[]) {
  const surface = surfaceNode(doc);
  // A z-index of "auto" parses to NaN; the blockers then keep the stacking they came with.
  const stacking = Number.parseInt($(surface).css("z-index"), 10);
  for (const blocker of blockers) {
    $(blocker).insertAfter(surface);
    // Read after the insertion, since the offset parent depends on where the blocker now stands. A
    // blocker at left 120 under a parent at 20 ends at 100px.
    const parent = $(blocker).offsetParent().offset() ?? { left: 0, top: 0 };
    blocker.style.left = `${(Number.parseFloat(blocker.style.left) || 0) - parent.left}px`;
    blocker.style.top = `${(Number.parseFloat(blocker.style.top) || 0) - parent.top}px`;
    if (!Number.isNaN(stacking)) blocker.style.zIndex = String(stacking + 1);
  }
}

/** `qDraggable`: makes the nodes draggable on the engine, or ("destroy") undoes it. */
export function createQDraggable({ doc, engine, releases, useApp }: QDraggableDeps) {
  const scrollParent = (): Element | Document => {
    const container = getScrollContainer()[0];
    return container instanceof Element ? container : doc;
  };
  const made = new WeakSet<HTMLElement>();

  return function qDraggable(this: JQuery, given: QDraggableOptions | "destroy"): JQuery {
    if (given === "destroy") {
      for (const node of this.toArray()) {
        // Nodes not made draggable here, or already undone, must not lower the watch count.
        if (!made.has(node)) continue;
        made.delete(node);
        draggableOf(node)?.destroy();
        releases.unwatch();
      }
      return this;
    }
    if (!given?.app) throw new TypeError("qDraggable: the option app (the site application) is required");
    useApp(given.app);
    const { app: _app, ...passed } = given;
    for (const node of this.toArray()) {
      const options: DraggableOptions = {
        ...passed,
        helper: (_event, dragged) => {
          // Handlers of "draghelper" run synchronously and may put another node into this object;
          // without one the dragged node is its own helper.
          const choice = { helper: dragged };
          $(dragged).trigger("draghelper", [choice]);
          return choice.helper;
        },
        scrollParent,
        revert: true,
        iframeFix: true,
        press: (_event, draggable) => fixBlockers(doc, draggable.frameBlockers),
        start: (event, record) => engine.start(event, record, node),
        drag: (event, record) => engine.drag(event, record, node),
        stop: (event, record) => engine.stop(event, record, node),
      };
      makeDraggable(node, options);
      if (!made.has(node)) {
        made.add(node);
        releases.watch();
      }
    }
    return this;
  };
}
