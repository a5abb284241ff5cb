import type { HostMessageDoc } from "../host-messages";

/** Messages of the element drag engine that the page sends to the host. */
export const DRAGGING_PAGE_TO_HOST = {
  dragstart: {
    kind: "event",
    args: "the dragged element's id, else its type id (eid), else null",
    meaning: "An element drag has begun.",
  },
  scrollBy: {
    kind: "event",
    args: "step x, step y (pixels per tick), how far the drag has scrolled the page so far as JSON text { left, top }",
    meaning:
      "The dragged element is within 50 px of the page's border: sent every 10 ms until the next move or the drag's end.",
  },
  dragmouseup: {
    kind: "event",
    args: "{ originalPosition: the chosen drop edge's midpoint { left, top } or null, revert, revertDuration }",
    meaning: "The dragged element was released (before it travels to the edge or back).",
  },
  dragstop: {
    kind: "event",
    args: "none",
    meaning: "An element drag has ended.",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
