/**
 * The pointer gesture under our drag widgets (the resizable and the draggable): a press of the primary
 * button by any pointer (mouse, touch, pen) that the widget accepts, an optional start distance (or, for
 * touch, a hold), the pointer captured once the gesture starts, the moves, and the end by a release or a cancel. The moves and the release are taken on
 * the document, so a gesture also ends on a "mouseup" or "pointerup" that code dispatches there.
 */
import { clearPageTimer, onPageStop, pageTimeout } from "../platform/lifetime";

/** The pointer's page position at the press. */
export interface PressPoint {
  pageX: number;
  pageY: number;
}

export type GestureEnd = "release" | "cancel";

export interface PointerGestureOptions<P> {
  /** The node whose presses are watched; a press on any node inside it counts. It captures the pointer. */
  node: HTMLElement;
  /**
   * Decides a press: the widget's own record for it, or undefined to leave the press to others. `handed`:
   * the press landed outside the node and was handed over by `take`.
   */
  accept(event: PointerEvent, handed: boolean): P | undefined;
  /** The travel along either axis, in pixels, before the gesture starts; 0 starts it at the press. */
  distance?(press: P): number;
  /**
   * A touch press starts when held this many milliseconds without travelling the start distance, and
   * travel does not start it (the browser scrolls instead).
   */
  hold?: number;
  /** The gesture starts (at the press, or once the pointer has travelled the start distance). */
  start?(event: MouseEvent, press: P): void;
  move?(event: MouseEvent, press: P): void;
  /** A started gesture ends. Without an event when its watch is taken away during it. */
  end?(event: MouseEvent | undefined, press: P, how: GestureEnd): void;
  /** Every accepted press ends here, started or not, after `end`. */
  settle?(press: P): void;
  /**
   * An accepted press is this gesture's alone: the gestures of the nodes around the node (an element's
   * drag around a resize handle) leave it, while the page's other listeners still hear it.
   */
  claims?: boolean;
}

export interface PointerGesture {
  /** A press is held (it may not have started yet). */
  readonly pressed: boolean;
  readonly started: boolean;
  /**
   * Takes a press that landed outside the node (on a track the node moves along, say) as its own, as if
   * the node had been pressed; answers whether the press was accepted.
   */
  take(event: PointerEvent): boolean;
  /** Ends a held press as a cancel, and takes every listener away. */
  unbind(): void;
}

/**
 * A move or release that belongs to the press: the same pointer, or one that code dispatched (which
 * carries no pointer of its own).
 */
const ours = (event: MouseEvent, pointerId: number) =>
  !event.isTrusted || !("pointerId" in event) || (event as PointerEvent).pointerId === pointerId;

/** Presses that a gesture took as its own; a gesture further out leaves them. */
const claimedPresses = new WeakSet<Event>();

export function watchPointerGesture<P>(gesture: PointerGestureOptions<P>): PointerGesture {
  const { node } = gesture;
  const doc = node.ownerDocument;
  const watching = new AbortController();
  let held:
    | {
        press: P;
        pointerId: number;
        from: PressPoint;
        distance: number;
        started: boolean;
        listening: AbortController;
        hold?: () => void;
      }
    | undefined;

  type Held = NonNullable<typeof held>;
  const begin = (current: Held, event: MouseEvent) => {
    current.started = true;
    current.hold?.();
    try {
      node.setPointerCapture(current.pointerId);
    } catch {
      // A pointer that is already gone: its release never comes, and the next press starts afresh.
    }
    gesture.start?.(event, current.press);
  };

  const finish = (event: MouseEvent | undefined, how: GestureEnd) => {
    const current = held;
    if (!current) return;
    held = undefined;
    current.listening.abort();
    current.hold?.();
    try {
      if (node.hasPointerCapture(current.pointerId)) node.releasePointerCapture(current.pointerId);
    } catch {
      // The pointer is already gone.
    }
    try {
      if (current.started) gesture.end?.(event, current.press, how);
    } finally {
      gesture.settle?.(current.press);
    }
  };

  const onMove = (event: MouseEvent) => {
    const current = held;
    if (!current || !ours(event, current.pointerId)) return;
    // Real mouse moves also come as pointer moves; only a dispatched one is taken as a mouse move.
    if (event.type === "mousemove" && event.isTrusted) return;
    if (!current.started) {
      const travelled = Math.max(
        Math.abs(event.pageX - current.from.pageX),
        Math.abs(event.pageY - current.from.pageY),
      );
      if (travelled < current.distance) return;
      // A touch that travels before its hold is the browser's.
      if (current.hold) return current.hold();
      begin(current, event);
      if (held !== current) return;
    }
    gesture.move?.(event, current.press);
  };

  const onEnd = (event: MouseEvent) => {
    const current = held;
    if (!current || !ours(event, current.pointerId)) return;
    finish(event, event.type === "pointercancel" ? "cancel" : "release");
  };

  const onPress = (event: PointerEvent, handed = false): boolean => {
    if (held || claimedPresses.has(event) || !event.isPrimary || event.button !== 0) return false;
    const press = gesture.accept(event, handed);
    if (press === undefined) return false;
    if (gesture.claims) claimedPresses.add(event);
    const listening = new AbortController();
    const signal = listening.signal;
    const current: Held = {
      press,
      pointerId: event.pointerId,
      from: { pageX: event.pageX, pageY: event.pageY },
      distance: Math.max(0, gesture.distance?.(press) ?? 0),
      started: false,
      listening,
    };
    held = current;
    if (gesture.hold && event.pointerType === "touch") {
      const timer = pageTimeout(() => held === current && begin(current, event), gesture.hold);
      current.hold = () => {
        clearPageTimer(timer);
        current.distance = Number.POSITIVE_INFINITY;
        current.hold = undefined;
      };
    }
    for (const type of ["pointermove", "mousemove"] as const)
      doc.addEventListener(type, onMove, { signal, capture: true });
    for (const type of ["pointerup", "pointercancel", "mouseup"] as const)
      doc.addEventListener(type, onEnd, { signal, capture: true });
    // While the button is held the press is the gesture's: no text selection, no dragging by the browser
    // of an image or a link (which would take the pointer away).
    doc.addEventListener("selectstart", (held) => held.preventDefault(), { signal });
    node.addEventListener("dragstart", (held) => held.preventDefault(), { signal });
    node.addEventListener(
      "lostpointercapture",
      (lost) => {
        // A touch's own capture by the node it hit, which ours replaces, is lost on that node.
        if (held === current && lost.target === node && lost.pointerId === current.pointerId)
          finish(lost, "cancel");
      },
      { signal },
    );
    if (current.distance === 0 && !current.hold) begin(current, event);
    return true;
  };

  node.addEventListener("pointerdown", (event) => onPress(event), { signal: watching.signal });
  // A page that stops in the middle of a press takes the document listeners of that press with it.
  const withdrawStop = onPageStop(() => {
    held?.listening.abort();
    held = undefined;
  });

  return {
    get pressed() {
      return held !== undefined;
    },
    get started() {
      return held?.started === true;
    },
    take: (event) => !watching.signal.aborted && onPress(event, true),
    unbind() {
      watching.abort();
      withdrawStop();
      finish(undefined, "cancel");
    },
  };
}

/**
 * Keeps the browser from taking a touch or pen drag that starts on these nodes for a scroll or a zoom
 * (it decides at the press, so this is set before). Answers what puts each node's own value back.
 */
export function holdTouchAction(nodes: Iterable<HTMLElement>): () => void {
  const kept = [...nodes].map((node) => {
    const before = node.style.touchAction;
    node.style.touchAction = "none";
    return () => {
      node.style.touchAction = before;
    };
  });
  return () => {
    for (const restore of kept) restore();
  };
}
