/**
 * Our draggable widget on pointer events (mouse, touch and pen alike). A press on the node, or on one of
 * its handles when a handle selector is given, starts a drag once the pointer has travelled the start
 * distance; the moving node (the node itself, or the one the `helper` option gives) follows the pointer,
 * and at the release it can travel back to the record's `originalPosition` before the `stop` callback runs.
 * Everything is measured once when the drag starts: a move writes the moving node's offset and nothing else.
 *
 * During the drag the node moves by its `transform` on a compositing layer of its own, so a move costs no
 * layout or paint of what lies around it (a list item among thousands would otherwise lay the list out
 * and paint the page at every frame; a change of the individual `translate` property is not taken by the
 * browser's fast path for composited transforms, and paints the page as well); the record's `position`
 * still says the `left` and `top` it stands for. The node's own transform follows the drag's shift. When
 * the drag is over, before `stop`, the node gets those `left` and `top` and its own `transform` and
 * `will-change` back.
 */

import { clearPageTimer, pageTimeout } from "../platform/lifetime";
import {
  holdTouchAction,
  type PointerGesture,
  type PressPoint,
  watchPointerGesture,
} from "./pointer-gesture";

export interface Point {
  top: number;
  left: number;
}

/** The record of one drag, the same object for every callback of that drag. */
export interface DragRecord {
  /** The node that moves with the pointer. */
  helper: HTMLElement;
  /** The moving node's `left` and `top`, relative to its offset parent; a `drag` callback may change it. */
  position: Point;
  /** The moving node's page position (its border box). */
  offset: Point;
  /** Where the moving node returns to at the release when reverting; callbacks may change it. */
  originalPosition: Point;
  /** Free fields for whoever drives the drag. */
  elementObject?: unknown;
  noDrop?: boolean;
  clearDOM?: boolean;
  [field: string]: unknown;
}

/** A pointer event, or a mouse event code dispatched on the document. */
export type DragPointerEvent = MouseEvent;

export type DragCallback = (event: DragPointerEvent, record: DragRecord) => void;

export interface DraggableOptions {
  /** A selector of the nodes inside the draggable node that start a drag; the whole node without it. */
  handle?: string | null;
  /** Pixels along either axis the pointer travels before the drag starts; 1 when absent. */
  distance?: number;
  /** Gives the moving node at the start; the node itself when absent. */
  helper?: ((event: DragPointerEvent, node: HTMLElement) => HTMLElement) | null;
  /** At the release the moving node travels back to `originalPosition`, then `stop` runs. */
  revert?: boolean;
  /** How long that travel takes, in ms (500 when absent); 0 puts it there at once. */
  revertDuration?: number;
  /** Answers the scroll container of the moving node; the nearest scrolling ancestor when absent. */
  scrollParent?: ((helper: HTMLElement) => Element | Document) | null;
  /** Covers the document's frames (every one, or those the selector names) from the press to the release. */
  iframeFix?: boolean | string;
  disabled?: boolean;
  /** A press on a handle was accepted (the frame blockers are in place). */
  press?: (event: PointerEvent, draggable: Draggable) => void;
  /** The drag starts; false refuses it (the moving node goes and the rest of the press is ignored). */
  start?: (event: DragPointerEvent, record: DragRecord) => unknown;
  drag?: DragCallback;
  /** The pointer is released (before any revert). */
  release?: DragCallback;
  /** The drag is over (after any revert); false leaves the moving node where it is, in the document. */
  stop?: (event: DragPointerEvent, record: DragRecord) => unknown;
}

export interface Draggable {
  readonly element: HTMLElement;
  /** From the start to the end of `stop` (a revert included). */
  readonly dragging: boolean;
  readonly disabled: boolean;
  /** The record of the running drag. */
  readonly record: DragRecord | undefined;
  /** The nodes covering the frames, from an accepted press to its release. */
  readonly frameBlockers: readonly HTMLElement[];
  option<K extends keyof DraggableOptions>(name: K): DraggableOptions[K];
  option<K extends keyof DraggableOptions>(name: K, value: DraggableOptions[K]): void;
  disable(): void;
  enable(): void;
  /**
   * Takes a press beside the node (on the area it moves in) as a press on a handle, so the drag goes on
   * from it; answers whether the press was taken (not while disabled or dragging).
   */
  startFrom(event: PointerEvent): boolean;
  /** Takes the widget away with every listener and node it added; during a drag, once the drag is over. */
  destroy(): void;
}

const instances = new WeakMap<Element, Draggable>();

export function draggableOf(node: Element | null | undefined): Draggable | undefined {
  return node ? instances.get(node) : undefined;
}

export function isDraggable(node: Element | null | undefined): boolean {
  return draggableOf(node) !== undefined;
}

const px = (text: string) => Number.parseFloat(text) || 0;

const SCROLLING = /(auto|scroll|overlay)/;

/** The nearest ancestor that scrolls its content, else the document. */
export function nearestScrollParent(node: HTMLElement): Element | Document {
  const view = node.ownerDocument.defaultView as Window;
  for (
    let parent = node.parentElement;
    parent && parent !== node.ownerDocument.body;
    parent = parent.parentElement
  ) {
    const styles = view.getComputedStyle(parent);
    if (SCROLLING.test(styles.overflow + styles.overflowX + styles.overflowY)) return parent;
  }
  return node.ownerDocument;
}

const pageOffset = (node: Element): Point => {
  const rect = node.getBoundingClientRect();
  const view = node.ownerDocument.defaultView as Window;
  return { left: rect.left + view.scrollX, top: rect.top + view.scrollY };
};

/** The node's `left` and `top` as laid out, "auto" read from where the node sits. */
function cssPosition(node: HTMLElement, styles: CSSStyleDeclaration): Point {
  const placed = styles.position === "absolute" || styles.position === "fixed";
  const left =
    styles.left === "auto" ? (placed ? node.offsetLeft - px(styles.marginLeft) : 0) : px(styles.left);
  const top = styles.top === "auto" ? (placed ? node.offsetTop - px(styles.marginTop) : 0) : px(styles.top);
  return { left, top };
}

/** Covers each frame with a transparent node, so a pointer passing over it stays with this document. */
function blockFrames(doc: Document, which: string): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(which)].flatMap((frame) => {
    const parent = frame.parentNode;
    if (!parent) return [];
    const at = pageOffset(frame);
    const blocker = doc.createElement("div");
    Object.assign(blocker.style, {
      position: "absolute",
      zIndex: "1000",
      width: `${frame.offsetWidth}px`,
      height: `${frame.offsetHeight}px`,
      left: `${at.left}px`,
      top: `${at.top}px`,
    });
    parent.appendChild(blocker);
    return [blocker];
  });
}

const swing = (progress: number) => 0.5 - Math.cos(progress * Math.PI) / 2;

/** An inline style property as the node had it, to be given back exactly. */
interface InlineProperty {
  name: string;
  value: string;
  priority: string;
}

const inlineProperty = (node: HTMLElement, name: string): InlineProperty => ({
  name,
  value: node.style.getPropertyValue(name),
  priority: node.style.getPropertyPriority(name),
});

const giveBack = (node: HTMLElement, { name, value, priority }: InlineProperty) => {
  if (value === "") node.style.removeProperty(name);
  else node.style.setProperty(name, value, priority);
};

/** The `transform` that moves a node by (dx, dy) in its parent's space, its own computed transform kept. */
const shiftedBy = (own: string, dx: number, dy: number): string =>
  `translate(${dx}px, ${dy}px)${own === "none" || own === "" ? "" : ` ${own}`}`;

/** What the moving node had of its own before its first move, and what the drag adds to. */
interface OwnLayer {
  transform: InlineProperty;
  willChange: InlineProperty;
}

const FRAME_MS = 16;

interface Drag {
  record: DragRecord;
  /**
   * The pointer's page position at the press, the moving node's place when the drag started, and its
   * computed `transform` then.
   */
  from: PressPoint & { position: Point; offset: Point; transform: string };
  /** The left and top the node was last moved to; none before its first move. */
  placed: Point | undefined;
  /** Taken at the first move, given back when the drag is over. */
  own: OwnLayer | undefined;
  /** How far the scroll parent has scrolled since the start. */
  scrolled: Point;
  /** Set from the release: the revert is running. */
  ending: boolean;
  unwatchScroll: () => void;
}

export function makeDraggable(node: HTMLElement, given: DraggableOptions = {}): Draggable {
  const existing = draggableOf(node) as (Draggable & { revive(options: DraggableOptions): void }) | undefined;
  if (existing) {
    existing.revive(given);
    return existing;
  }
  const doc = node.ownerDocument;
  const view = doc.defaultView as Window;
  const options: DraggableOptions = { ...given };

  let disabled = options.disabled === true;
  let blockers: HTMLElement[] = [];
  let drag: Drag | undefined;
  let revertTimer: ReturnType<typeof setTimeout> | undefined;
  let destroyWhenOver = false;
  let releaseTouchAction = () => {};

  const handles = (): HTMLElement[] =>
    options.handle ? [...node.querySelectorAll<HTMLElement>(options.handle)] : [node];

  const holdHandles = () => {
    releaseTouchAction();
    releaseTouchAction = holdTouchAction(handles());
  };

  const onHandle = (target: EventTarget | null) => {
    if (!options.handle) return true;
    const start = target instanceof Element ? target : null;
    const handle = start?.closest(options.handle);
    return handle != null && node.contains(handle);
  };

  const removeBlockers = () => {
    for (const blocker of blockers) blocker.remove();
    blockers = [];
  };

  const putAt = (helper: HTMLElement, at: Point) => {
    helper.style.left = `${at.left}px`;
    helper.style.top = `${at.top}px`;
  };

  /**
   * Shows the moving node at the left and top given, by its offset from where the drag started: its box
   * moves, its place in the layout does not. The first move gives it the layer.
   */
  const place = (current: Drag, at: Point) => {
    const { helper } = current.record;
    if (!current.own) {
      current.own = {
        transform: inlineProperty(helper, "transform"),
        willChange: inlineProperty(helper, "will-change"),
      };
      helper.style.setProperty("will-change", "transform");
    }
    const { position, transform } = current.from;
    helper.style.setProperty(
      "transform",
      shiftedBy(transform, at.left - position.left, at.top - position.top),
    );
    current.placed = { left: at.left, top: at.top };
  };

  /** Before the stop: the node gets the left and top it ends at, and its own transform and hints back. */
  const settle = (current: Drag, at: Point | undefined) => {
    const { helper } = current.record;
    if (at) putAt(helper, at);
    if (!current.own) return;
    giveBack(helper, current.own.transform);
    giveBack(helper, current.own.willChange);
    current.own = undefined;
  };

  /** The moving node, in the document and positioned, before anything is measured. */
  const movingNode = (event: DragPointerEvent): HTMLElement => {
    const helper = options.helper?.(event, node) ?? node;
    const styles = view.getComputedStyle(helper);
    if (helper === node) {
      if (styles.position === "static") helper.style.position = "relative";
      return helper;
    }
    if (!helper.isConnected) node.parentNode?.appendChild(helper);
    if (styles.position !== "absolute" && styles.position !== "fixed") {
      // A node of its own goes over the dragged one, out of the flow.
      helper.style.position = "absolute";
      putAt(helper, { left: 0, top: 0 });
      const zero = helper.getBoundingClientRect();
      const target = node.getBoundingClientRect();
      putAt(helper, { left: target.left - zero.left, top: target.top - zero.top });
    }
    return helper;
  };

  const watchScroll = (helper: HTMLElement, scrolled: Point): (() => void) => {
    const parent = (options.scrollParent ?? nearestScrollParent)(helper);
    // The document's own scroll is in the pointer's page position already.
    if (!(parent instanceof Element)) return () => {};
    const start = { left: parent.scrollLeft, top: parent.scrollTop };
    const onScroll = () => {
      scrolled.left = parent.scrollLeft - start.left;
      scrolled.top = parent.scrollTop - start.top;
    };
    parent.addEventListener("scroll", onScroll, { passive: true });
    return () => parent.removeEventListener("scroll", onScroll);
  };

  const follow = (event: DragPointerEvent, current: Drag) => {
    const { record, from, scrolled } = current;
    const dx = event.pageX - from.pageX + scrolled.left;
    const dy = event.pageY - from.pageY + scrolled.top;
    record.position.left = from.position.left + dx;
    record.position.top = from.position.top + dy;
    record.offset.left = from.offset.left + dx;
    record.offset.top = from.offset.top + dy;
  };

  const startDrag = (event: DragPointerEvent, pressed: PressPoint) => {
    const helper = movingNode(event);
    const styles = view.getComputedStyle(helper);
    const position = cssPosition(helper, styles);
    const offset = pageOffset(helper);
    const record: DragRecord = {
      helper,
      position: { ...position },
      offset: { ...offset },
      originalPosition: { ...position },
    };
    const scrolled = { left: 0, top: 0 };
    const current: Drag = {
      record,
      // Measured now, moved from the press point: the node catches up with the pointer at the first move.
      from: { ...pressed, position, offset, transform: styles.transform },
      placed: undefined,
      own: undefined,
      scrolled,
      ending: false,
      unwatchScroll: watchScroll(helper, scrolled),
    };
    drag = current;
    if (options.start?.(event, record) === false) {
      current.unwatchScroll();
      if (helper !== node) helper.remove();
      drag = undefined;
    }
  };

  const stopDrag = (event: DragPointerEvent, current: Drag) => {
    revertTimer = undefined;
    try {
      const kept = options.stop?.(event, current.record) === false;
      if (!kept && current.record.helper !== node) current.record.helper.remove();
    } finally {
      if (drag === current) drag = undefined;
      if (destroyWhenOver) draggable.destroy();
    }
  };

  /** The moving node travels back to `originalPosition`, then the drag stops. */
  const revert = (event: DragPointerEvent, current: Drag) => {
    const { position, originalPosition } = current.record;
    const duration = options.revertDuration ?? 500;
    const from = { ...position };
    const to = { ...originalPosition };
    const land = () => {
      position.left = to.left;
      position.top = to.top;
      settle(current, to);
      stopDrag(event, current);
    };
    if (!(duration > 0)) {
      land();
      return;
    }
    const began = view.performance.now();
    const step = () => {
      const progress = Math.min(1, (view.performance.now() - began) / duration);
      if (progress >= 1) {
        land();
        return;
      }
      const eased = swing(progress);
      position.left = from.left + (to.left - from.left) * eased;
      position.top = from.top + (to.top - from.top) * eased;
      place(current, position);
      revertTimer = pageTimeout(step, FRAME_MS);
    };
    revertTimer = pageTimeout(step, FRAME_MS);
  };

  const endDrag = (event: DragPointerEvent | undefined, current: Drag) => {
    current.unwatchScroll();
    const ending = event ?? new MouseEvent("mouseup");
    current.ending = true;
    options.release?.(ending, current.record);
    removeBlockers();
    if (options.revert) revert(ending, current);
    else {
      settle(current, current.placed);
      stopDrag(ending, current);
    }
  };

  let gesture: PointerGesture | undefined = watchPointerGesture<PressPoint>({
    node,
    accept(event, handed) {
      if (disabled || drag || (!handed && !onHandle(event.target))) return undefined;
      const which = options.iframeFix === true ? "iframe" : options.iframeFix || "";
      if (which) blockers = blockFrames(doc, which);
      options.press?.(event, draggable);
      return { pageX: event.pageX, pageY: event.pageY };
    },
    distance: () => options.distance ?? 1,
    start: startDrag,
    move(event) {
      const current = drag;
      if (!current || current.ending) return;
      follow(event, current);
      options.drag?.(event, current.record);
      // The callback may have moved the position it was given; the node goes where it says.
      place(current, current.record.position);
    },
    end(event) {
      if (drag && !drag.ending) endDrag(event, drag);
    },
    settle: removeBlockers,
  });

  holdHandles();

  function option<K extends keyof DraggableOptions>(name: K): DraggableOptions[K];
  function option<K extends keyof DraggableOptions>(name: K, value: DraggableOptions[K]): void;
  function option<K extends keyof DraggableOptions>(name: K, ...value: [DraggableOptions[K]?]) {
    if (value.length === 0) return options[name];
    options[name] = value[0];
    if (name === "disabled") (value[0] === true ? draggable.disable : draggable.enable)();
    if (name === "handle") holdHandles();
  }

  const draggable = {
    element: node,
    get dragging() {
      return drag !== undefined;
    },
    get disabled() {
      return disabled;
    },
    get record() {
      return drag?.record;
    },
    get frameBlockers() {
      return [...blockers];
    },
    option,
    disable() {
      disabled = true;
    },
    startFrom: (event: PointerEvent) => gesture?.take(event) === true,
    enable() {
      disabled = false;
    },
    destroy() {
      if (instances.get(node) !== draggable) return;
      if (drag) {
        // The drag runs to its end first, so whoever drives it sees its stop.
        destroyWhenOver = true;
        return;
      }
      destroyWhenOver = false;
      gesture?.unbind();
      gesture = undefined;
      clearPageTimer(revertTimer);
      removeBlockers();
      releaseTouchAction();
      instances.delete(node);
    },
    /** Made draggable again while a destroy waits for the drag to end: the widget stays, with these options. */
    revive(again: DraggableOptions) {
      destroyWhenOver = false;
      Object.assign(options, again);
      disabled = options.disabled === true;
      holdHandles();
    },
  };
  instances.set(node, draggable);
  return draggable;
}
