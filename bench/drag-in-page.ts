/**
 * The drag benchmark's part inside the page, installed before the page's own scripts run (so that its
 * capture listeners on the window hear each input event before anything of the page does):
 * - the probes: per pointer or mouse event of an input, when it reached the window (capture) and when its
 *   listeners were done (a listener on the window's bubble phase, put last again at every event);
 * - the bare sorter: the least a pointer-following sorter does on the same page and the same moves, with the
 *   page's own listeners kept from every pointer and mouse event while it runs.
 * The events of one input (boundary events, the pointer move, its mouse move) share their time stamp:
 * `inputTimes` of `drag-figures.ts` groups the probes' entries by it.
 */
import { type ProbeEntry, phaseMark, SORTER_BAR_ID } from "./drag-figures";

/** Every event a pointer move can cause, boundary events included. */
const INPUT_EVENTS = [
  "pointerover",
  "pointerout",
  "pointerenter",
  "pointerleave",
  "pointermove",
  "gotpointercapture",
  "lostpointercapture",
  "mouseover",
  "mouseout",
  "mouseenter",
  "mouseleave",
  "mousemove",
] as const;

/** What the bare sorter keeps from the page while it runs: the input events, the press and what follows it. */
const KEPT_FROM_THE_PAGE = [
  ...INPUT_EVENTS,
  "pointerdown",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mouseup",
  "click",
  "selectstart",
  "dragstart",
] as const;

/** What the page's probes kept over a phase. */
export interface PhaseRecord {
  readonly entries: ProbeEntry[];
  /** How many frames found the marker (or the sorter's bar) somewhere else than the frame before. */
  readonly placed: number;
}

export interface DragBench {
  /** Keeps the probes' entries from now on, follows the marker that `marker` selects, and marks the trace. */
  record(phase: string, marker: string): void;
  /** Once the frame that follows the last move is drawn: marks the trace and stops keeping entries. */
  stop(phase: string): Promise<PhaseRecord>;
  /** Makes the bare sorter take the next press on the item and the moves that follow, until `removeSorter`. */
  installSorter(itemId: string): void;
  removeSorter(): void;
}

declare global {
  interface Window {
    quelboDragBench?: DragBench;
  }
}

const now = () => performance.now();
let entries: ProbeEntry[] = [];
let recording = false;

function atEnd(event: Event): void {
  const at = now();
  if (recording) entries.push({ stamp: event.timeStamp, at, end: true, type: event.type });
}

function atWindow(event: Event): void {
  const at = now();
  if (recording) entries.push({ stamp: event.timeStamp, at, end: false, type: event.type });
  // Last again among the window's bubble listeners, after any the page added since the last event.
  window.removeEventListener(event.type, atEnd);
  window.addEventListener(event.type, atEnd);
}

/** The nearest edge's line, in page pixels. */
interface Edge {
  x: number;
  y: number;
  width: number;
}

function bareSorter(item: HTMLElement) {
  const edges: Edge[] = [];
  let image: HTMLElement | undefined;
  let bar: HTMLElement | undefined;
  let grab = { x: 0, y: 0 };
  let shown: Edge | undefined;

  const start = (event: PointerEvent) => {
    // Measured once: every item's top and bottom edge.
    const [sx, sy] = [window.scrollX, window.scrollY];
    for (const node of document.querySelectorAll("li.inside")) {
      const r = node.getBoundingClientRect();
      edges.push(
        { x: r.left + sx, y: r.top + sy, width: r.width },
        { x: r.left + sx, y: r.bottom + sy, width: r.width },
      );
    }
    const box = item.getBoundingClientRect();
    grab = { x: event.clientX - box.left, y: event.clientY - box.top };
    image = document.createElement("div");
    image.style.cssText = `position: fixed; left: 0; top: 0; width: ${box.width}px; height: ${box.height}px;
      border: 1px dashed #2a8cea; background: rgba(42, 140, 234, 0.1); pointer-events: none; z-index: 10001;
      will-change: transform; transform: translate(${box.left}px, ${box.top}px)`;
    bar = document.createElement("div");
    bar.id = SORTER_BAR_ID;
    bar.style.cssText = `position: absolute; left: 0; top: 0; width: 1px; height: 4px; background: #2a8cea;
      pointer-events: none; z-index: 10000; transform-origin: 0 0; will-change: transform; display: none`;
    document.body.append(image);
    document.documentElement.append(bar);
    item.setPointerCapture(event.pointerId);
  };

  const move = (event: PointerEvent) => {
    if (!image || !bar) return;
    image.style.transform = `translate(${event.clientX - grab.x}px, ${event.clientY - grab.y}px)`;
    // Read once: each read of an event's coordinate is a call into the browser.
    const { pageX, pageY } = event;
    let nearest: Edge | undefined;
    let distance = Number.POSITIVE_INFINITY;
    for (const edge of edges) {
      const outside = Math.max(0, edge.x - pageX, pageX - edge.x - edge.width);
      const d = Math.abs(pageY - edge.y) + outside;
      if (d < distance) {
        distance = d;
        nearest = edge;
      }
    }
    if (nearest && nearest !== shown) {
      shown = nearest;
      bar.style.display = "";
      bar.style.transform = `translate(${nearest.x}px, ${nearest.y - 2}px) scaleX(${nearest.width})`;
    }
  };

  const listener = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.type === "pointerdown" && event.target instanceof Node && item.contains(event.target))
      start(event as PointerEvent);
    else if (event.type === "pointermove") move(event as PointerEvent);
    if (event.type === "pointerdown" || event.type === "selectstart" || event.type === "dragstart")
      event.preventDefault();
    // The page's listeners and the bubble probe never hear it: its handling ends here.
    atEnd(event);
  };
  for (const type of KEPT_FROM_THE_PAGE) window.addEventListener(type, listener, true);

  return {
    remove() {
      for (const type of KEPT_FROM_THE_PAGE) window.removeEventListener(type, listener, true);
      image?.remove();
      bar?.remove();
    },
  };
}

/** Counts the frames in which the marker's inline style differs from the frame before's. */
function followMarker(selector: string) {
  let last = document.querySelector(selector)?.getAttribute("style") ?? null;
  let placed = 0;
  let frame = requestAnimationFrame(function look() {
    const style = document.querySelector(selector)?.getAttribute("style") ?? null;
    if (style !== null && style !== last) placed += 1;
    last = style;
    frame = requestAnimationFrame(look);
  });
  return {
    stop() {
      cancelAnimationFrame(frame);
      return placed;
    },
  };
}

function install(): void {
  for (const type of INPUT_EVENTS) window.addEventListener(type, atWindow, true);
  let sorter: ReturnType<typeof bareSorter> | undefined;
  let marker: ReturnType<typeof followMarker> | undefined;
  window.quelboDragBench = {
    record(phase, selector) {
      entries = [];
      recording = true;
      marker = followMarker(selector);
      performance.mark(phaseMark(phase, "start"));
    },
    stop(phase) {
      return new Promise((resolve) =>
        requestAnimationFrame(() =>
          // After the frame's rendering, which runs in the same task as the frame's callbacks.
          setTimeout(() => {
            performance.mark(phaseMark(phase, "end"));
            recording = false;
            resolve({ entries, placed: marker?.stop() ?? 0 });
          }),
        ),
      );
    },
    installSorter(itemId) {
      const item = document.getElementById(`inside_${itemId}`);
      if (!item) throw new Error(`No item inside_${itemId}`);
      sorter = bareSorter(item);
    },
    removeSorter() {
      sorter?.remove();
      sorter = undefined;
    },
  };
}

// The page's own frames (a custom element's sandboxed frame) get none of it.
if (window.top === window) install();
