import editorAppModule from "../../editor/app";
import { $ } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import imageControlsModule from "../../site/editor/ui/images/controls";
import type { Point } from "../../util/ui-draggable";
import relayModule from "../relay";
import { createEdgeStep } from "./drag-engine/edge-step";
import { createDragEngine } from "./drag-engine/engine";
import { createDragLayout, frameScrollSetter } from "./drag-engine/layout";
import { createDragNotices } from "./drag-engine/notices";
import { watchListPictures } from "./drag-engine/pictures";
import { createQDraggable } from "./drag-engine/plugin";
import { watchReleases } from "./drag-engine/releases";
import { createAutoScroll } from "./drag-engine/scrolling";
import type { DragEngine } from "./drag-engine/types";
import edgesModule from "./edges";
import geometryModule from "./utils";

/**
 * The element drag engine: a node made draggable here searches the closest drop edge at every pointer
 * move, shows it with the drop marker, scrolls the page near its border, and tells the host, the site
 * application and the dragged node's listeners what happens. One drag at a time, module-wide.
 *
 * A move is cheap: the surface's offset, the container's size, the document's scroll and the moving node's
 * size are read once per drag (again after a scroll or a resize), so a move reads no layout, and the only
 * node it writes is the marker. The drop edges are measured again at a drag's start when a picture of an
 * element list has loaded or changed size since they were built.
 *
 * The jobs are in `drag-engine/`; this module wires them.
 */

export { placementOf } from "./drag-engine/edge-step";
export { SCROLL_BAND_PX, SCROLL_INTERVAL_MS, scrollStep } from "./drag-engine/scrolling";
export type {
  DragApplication,
  DragEngine,
  DraggedElement,
  QDraggableOptions,
  ScrollAccumulator,
} from "./drag-engine/types";

export default defineModule(
  "editor-site-shared/ui/mouse-events",
  [relayModule, editorAppModule, edgesModule, geometryModule, imageControlsModule],
  (relay, editorApp, edges, geometry, imageControls): DragEngine => {
    const win = window;
    const frameScroll: Point = { left: 0, top: 0 };
    const notices = createDragNotices(relay);
    const pictures = watchListPictures(win.document);
    const layout = createDragLayout(win);
    const autoScroll = createAutoScroll(notices.scrollBy);
    const { toHostAndBus, toMarker } = notices;
    const edgeStep = createEdgeStep({ layoutOf: layout.layoutOf, frameScroll, toMarker });
    const run = createDragEngine({
      win,
      frameScroll,
      edges,
      geometry,
      imageControls,
      pictures,
      layout,
      autoScroll,
      edgeStep,
      toHostAndBus,
      toMarker,
    });
    const { engine } = run;
    const releases = watchReleases(win, run.running, relay);
    $.fn.qDraggable = createQDraggable({
      doc: win.document,
      engine,
      releases,
      useApp: (app) => {
        notices.useApp(app);
        edges.init(app);
      },
    });

    const onSetScroll = frameScrollSetter(frameScroll);
    const onUpdateList = () => engine.cancelDrag();
    editorApp.vent.on("setScroll", onSetScroll);
    editorApp.vent.on("editor:updateList", onUpdateList);
    onPageStop(() => {
      pictures.stop();
      editorApp.vent.off("setScroll", onSetScroll);
      editorApp.vent.off("editor:updateList", onUpdateList);
      autoScroll.stop();
      run.end();
      releases.stop();
    });

    return engine;
  },
);
