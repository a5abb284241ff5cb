import { draggableOf } from "../../../util/ui-draggable";
import type { DragRelay } from "./notices";
import type { Running } from "./types";

export interface ReleaseWatch {
  /** One more node made draggable: the document listens while there is one. */
  watch(): void;
  unwatch(): void;
  /** The page's stop: the listeners go whatever the count. */
  stop(): void;
}

/**
 * Tells the host of the first release of a running drag ("dragmouseup": where the node goes back to and how),
 * before the draggable takes it (its own listeners come with the press).
 */
export function watchReleases(
  win: Window,
  running: () => Running | undefined,
  relay: Pick<DragRelay, "trigger">,
): ReleaseWatch {
  const doc = win.document;
  const noticeRelease = () => {
    const current = running();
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
  let watchers = 0;
  const unwatch = () => {
    if (watchers === 0) return;
    watchers -= 1;
    if (watchers > 0) return;
    for (const type of ["pointerup", "mouseup"]) doc.removeEventListener(type, noticeRelease, true);
  };
  return {
    watch() {
      watchers += 1;
      if (watchers > 1) return;
      for (const type of ["pointerup", "mouseup"]) doc.addEventListener(type, noticeRelease, true);
    },
    unwatch,
    stop() {
      watchers = Math.min(watchers, 1);
      unwatch();
    },
  };
}
