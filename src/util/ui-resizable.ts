/**
 * A small resizable widget on pointer events (mouse, touch and pen alike). Only its handles start a resize:
 * a press anywhere else on the resized node, or on any node of the page, is left to whoever else listens.
 * A node that cannot hold children (an image, a form field) is wrapped in a `div.ui-wrapper` that takes
 * its place, its size and its margins; the handles go into the wrapper and the node follows its size.
 * A press on a handle is the widget's alone: no drag of an element around it starts from it. The owner may
 * give its own handle nodes (anywhere in the page); those are used as they are and left in place.
 */

import { holdTouchAction, watchPointerGesture } from "./pointer-gesture";

export type HandleDirection = "n" | "e" | "s" | "w" | "ne" | "se" | "sw" | "nw";

export interface Size {
  width: number;
  height: number;
}

export interface ResizableUi {
  /** The size the resized box has now (border box, page pixels). */
  size: Size;
  /** Its size at the press. */
  originalSize: Size;
  /** The resized box: the wrapper, or the node itself when it holds its own handles. */
  element: HTMLElement;
  /** The node made resizable. */
  originalElement: HTMLElement;
}

/** The event is a pointer event, or a mouse event that code dispatched on the document. */
export type ResizeCallback = (event: MouseEvent, ui: ResizableUi) => void;

/** Handle nodes the owner gives, by the direction each moves. */
export type GivenHandles = Readonly<Partial<Record<HandleDirection, HTMLElement>>>;

export interface ResizableOptions {
  /**
   * The handles, as a list or a comma-separated text ("se", "e, s"), which the widget makes; or the owner's
   * own nodes by direction. "se" when absent.
   */
  handles?: string | readonly HandleDirection[] | GivenHandles;
  /** Keep the width-to-height ratio of the press (true) or this one (a number). */
  aspectRatio?: boolean | number;
  minWidth?: number | null;
  minHeight?: number | null;
  maxWidth?: number | null;
  maxHeight?: number | null;
  disabled?: boolean;
  /**
   * Whether the widget sets the box's size as the pointer moves (true when absent). An owner that sets the
   * size itself in `resize` passes false, so that a move writes the box's style once.
   */
  applySize?: boolean;
  start?: ResizeCallback;
  resize?: ResizeCallback;
  stop?: ResizeCallback;
}

export interface Resizable {
  /** The resized box: the wrapper, or the node itself. */
  readonly element: HTMLElement;
  readonly originalElement: HTMLElement;
  readonly handles: readonly HTMLElement[];
  readonly resizing: boolean;
  readonly disabled: boolean;
  option<K extends keyof ResizableOptions>(name: K): ResizableOptions[K];
  option<K extends keyof ResizableOptions>(name: K, value: ResizableOptions[K]): void;
  disable(): void;
  enable(): void;
  /** Takes the widget away: handles, wrapper and every listener. */
  destroy(): void;
}

const instances = new WeakMap<Element, Resizable>();

/** The widget on the node, or on the wrapper the node sits in; undefined when it has none. */
export function resizableOf(node: Element | null | undefined): Resizable | undefined {
  return node ? instances.get(node) : undefined;
}

export function isResizable(node: Element | null | undefined): boolean {
  return resizableOf(node) !== undefined;
}

/** Nodes whose content model has no room for the handles. */
const CHILDLESS = /^(?:img|canvas|textarea|input|select|button|video|iframe|object|embed|svg)$/i;

const HANDLE_SIZE = 12;

/** Where each handle sits and which edges it moves. */
const HANDLE_PLACES: Record<HandleDirection, { css: Partial<CSSStyleDeclaration>; cursor: string }> = {
  n: { css: { top: "-5px", left: "0", width: "100%", height: `${HANDLE_SIZE}px` }, cursor: "n-resize" },
  s: { css: { bottom: "-5px", left: "0", width: "100%", height: `${HANDLE_SIZE}px` }, cursor: "s-resize" },
  e: { css: { right: "-5px", top: "0", height: "100%", width: `${HANDLE_SIZE}px` }, cursor: "e-resize" },
  w: { css: { left: "-5px", top: "0", height: "100%", width: `${HANDLE_SIZE}px` }, cursor: "w-resize" },
  ne: { css: { right: "-5px", top: "-5px" }, cursor: "ne-resize" },
  se: { css: { right: "1px", bottom: "1px" }, cursor: "se-resize" },
  sw: { css: { left: "-5px", bottom: "-5px" }, cursor: "sw-resize" },
  nw: { css: { left: "-5px", top: "-5px" }, cursor: "nw-resize" },
};

const DIRECTIONS = new Set(Object.keys(HANDLE_PLACES));

const isGiven = (handles: ResizableOptions["handles"]): handles is GivenHandles =>
  typeof handles === "object" && handles !== null && !Array.isArray(handles);

function directionsOf(handles: string | readonly HandleDirection[] | undefined): HandleDirection[] {
  const given = typeof handles === "string" ? handles.split(",") : (handles ?? ["se"]);
  const named = given.map((name) => name.trim().toLowerCase()).filter((name) => DIRECTIONS.has(name));
  return [...new Set(named)] as HandleDirection[];
}

const px = (text: string) => Number.parseFloat(text) || 0;

/** The limits of one resize: the options, tightened by each other through the ratio when it is kept. */
function boundsOf(options: ResizableOptions, ratio: number | undefined) {
  let minWidth = options.minWidth ?? 0;
  let minHeight = options.minHeight ?? 0;
  let maxWidth = options.maxWidth ?? Number.POSITIVE_INFINITY;
  let maxHeight = options.maxHeight ?? Number.POSITIVE_INFINITY;
  if (ratio) {
    minWidth = Math.max(minWidth, minHeight * ratio);
    minHeight = minWidth / ratio;
    maxWidth = Math.min(maxWidth, maxHeight * ratio);
    maxHeight = maxWidth / ratio;
  }
  return { minWidth, minHeight, maxWidth, maxHeight };
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function makeResizable(node: HTMLElement, given: ResizableOptions = {}): Resizable {
  const existing = resizableOf(node);
  if (existing) return existing;
  const doc = node.ownerDocument;
  const view = doc.defaultView as Window;
  const options: ResizableOptions = { ...given };
  const listening = new AbortController();
  const signal = listening.signal;

  const wraps = CHILDLESS.test(node.nodeName);
  const box = wraps ? doc.createElement("div") : node;
  // What the widget changes on the node's own style, put back by `destroy`.
  const saved = { display: node.style.display, position: node.style.position };
  const boxPosition = box.style.position;

  if (wraps) {
    const styles = view.getComputedStyle(node);
    const rect = node.getBoundingClientRect();
    box.className = "ui-wrapper";
    box.style.overflow = "hidden";
    box.style.position = styles.position === "static" ? "relative" : styles.position;
    box.style.top = styles.top === "auto" ? "" : styles.top;
    box.style.left = styles.left === "auto" ? "" : styles.left;
    box.style.width = `${rect.width}px`;
    box.style.height = `${rect.height}px`;
    for (const side of ["Top", "Right", "Bottom", "Left"] as const)
      box.style[`margin${side}`] = styles[`margin${side}`];
    node.before(box);
    box.appendChild(node);
    node.style.position = "static";
    node.style.display = "block";
    node.style.margin = "0";
  } else if (view.getComputedStyle(node).position === "static") {
    // The handles are placed against the box.
    box.style.position = "relative";
  }
  box.classList.add("ui-resizable");

  const givenHandles = isGiven(options.handles) ? options.handles : undefined;
  const ownHandles = givenHandles
    ? (Object.entries(givenHandles) as [HandleDirection, HTMLElement | undefined][])
        .filter((entry): entry is [HandleDirection, HTMLElement] => DIRECTIONS.has(entry[0]) && !!entry[1])
        .map(([direction, handle]) => ({ handle, direction }))
    : [];
  // A given handle keeps its own place and look; only the browser's touch panning is held off it.
  const releaseGiven = holdTouchAction(ownHandles.map(({ handle }) => handle));
  const made = (givenHandles ? [] : directionsOf(options.handles as string | undefined)).map((direction) => {
    const handle = doc.createElement("div");
    handle.className = `ui-resizable-handle ui-resizable-${direction}`;
    const place = HANDLE_PLACES[direction];
    Object.assign(handle.style, {
      position: "absolute",
      width: `${HANDLE_SIZE}px`,
      height: `${HANDLE_SIZE}px`,
      zIndex: "90",
      cursor: place.cursor,
      ...place.css,
    });
    holdTouchAction([handle]);
    box.appendChild(handle);
    return { handle, direction };
  });
  const handles = [...made, ...ownHandles];

  let disabled = options.disabled === true;
  let drag:
    | {
        /** Which way the handle moves the width and the height: 1, -1 or 0. */
        east: number;
        south: number;
        x: number;
        y: number;
        originalSize: Size;
        size: Size;
        ratio: number | undefined;
        /** The node's paddings and borders, which its own size leaves out when it follows the wrapper. */
        inset: Size;
      }
    | undefined;

  const ui = (): ResizableUi => ({
    size: { ...(drag?.size ?? { width: 0, height: 0 }) },
    originalSize: { ...(drag?.originalSize ?? { width: 0, height: 0 }) },
    element: box,
    originalElement: node,
  });

  /** Sets the sides the handle moves (both when the ratio is kept); the other keeps its own style. */
  const apply = (size: Size, inset: Size, sides: { width: boolean; height: boolean }) => {
    if (sides.width) box.style.width = `${size.width}px`;
    if (sides.height) box.style.height = `${size.height}px`;
    if (wraps) {
      if (sides.width) node.style.width = `${Math.max(0, size.width - inset.width)}px`;
      if (sides.height) node.style.height = `${Math.max(0, size.height - inset.height)}px`;
    }
  };

  const onPress = (event: PointerEvent, direction: HandleDirection) => {
    if (disabled || drag) return undefined;
    event.preventDefault();
    const rect = box.getBoundingClientRect();
    const styles = view.getComputedStyle(node);
    const originalSize = { width: rect.width, height: rect.height };
    const given = options.aspectRatio;
    const ratio =
      typeof given === "number" && given > 0
        ? given
        : given === true && rect.height > 0
          ? rect.width / rect.height
          : undefined;
    drag = {
      east: direction.includes("e") ? 1 : direction.includes("w") ? -1 : 0,
      south: direction.includes("s") ? 1 : direction.includes("n") ? -1 : 0,
      x: event.clientX,
      y: event.clientY,
      originalSize,
      size: { ...originalSize },
      ratio,
      inset: {
        width:
          px(styles.paddingLeft) +
          px(styles.paddingRight) +
          px(styles.borderLeftWidth) +
          px(styles.borderRightWidth),
        height:
          px(styles.paddingTop) +
          px(styles.paddingBottom) +
          px(styles.borderTopWidth) +
          px(styles.borderBottomWidth),
      },
    };
    return drag;
  };

  const onMove = (event: MouseEvent) => {
    if (!drag) return;
    const { east, south, originalSize, ratio } = drag;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    let width = originalSize.width + east * dx;
    let height = originalSize.height + south * dy;
    // Read at each move: an owner may set them as the resize starts.
    const bounds = boundsOf(options, ratio);
    if (ratio) {
      // The edge that moved further, in its own scale, leads; the other follows the ratio.
      const byWidth = east !== 0 && (south === 0 || Math.abs(east * dx) >= Math.abs(south * dy * ratio));
      width = clamp(byWidth ? width : height * ratio, bounds.minWidth, bounds.maxWidth);
      height = width / ratio;
    } else {
      width = clamp(width, bounds.minWidth, bounds.maxWidth);
      height = clamp(height, bounds.minHeight, bounds.maxHeight);
    }
    drag.size = { width, height };
    if (options.applySize !== false)
      apply(drag.size, drag.inset, {
        width: east !== 0 || ratio !== undefined,
        height: south !== 0 || ratio !== undefined,
      });
    options.resize?.(event, ui());
  };

  const onRelease = (event: MouseEvent | undefined) => {
    if (!drag) return;
    const ended = ui();
    drag = undefined;
    if (event) options.stop?.(event, ended);
  };

  const gestures = handles.map(({ handle, direction }) => {
    // A press on a handle is the widget's alone: it selects, drags or follows nothing else.
    for (const name of ["click", "dragstart"])
      handle.addEventListener(name, (event) => event.stopPropagation(), { signal });
    handle.addEventListener("dragstart", (event) => event.preventDefault(), { signal });
    return watchPointerGesture({
      node: handle,
      claims: true,
      accept: (event) => onPress(event, direction),
      start: (event) => options.start?.(event, ui()),
      move: onMove,
      end: onRelease,
    });
  });

  function option<K extends keyof ResizableOptions>(name: K): ResizableOptions[K];
  function option<K extends keyof ResizableOptions>(name: K, value: ResizableOptions[K]): void;
  function option<K extends keyof ResizableOptions>(name: K, ...value: [ResizableOptions[K]?]) {
    if (value.length === 0) return options[name];
    options[name] = value[0];
    if (name === "disabled") (value[0] === true ? resizable.disable : resizable.enable)();
  }

  const resizable: Resizable = {
    element: box,
    originalElement: node,
    handles: handles.map(({ handle }) => handle),
    get resizing() {
      return drag !== undefined;
    },
    get disabled() {
      return disabled;
    },
    option,
    disable() {
      disabled = true;
      box.classList.add("ui-resizable-disabled");
    },
    enable() {
      disabled = false;
      box.classList.remove("ui-resizable-disabled");
    },
    destroy() {
      if (instances.get(node) !== resizable) return;
      listening.abort();
      for (const gesture of gestures) gesture.unbind();
      drag = undefined;
      for (const { handle } of made) handle.remove();
      releaseGiven();
      instances.delete(node);
      instances.delete(box);
      box.classList.remove("ui-resizable", "ui-resizable-disabled");
      if (!wraps) {
        box.style.position = boxPosition;
        return;
      }
      const styles = view.getComputedStyle(box);
      const margin = `${styles.marginTop} ${styles.marginRight} ${styles.marginBottom} ${styles.marginLeft}`;
      box.replaceWith(node);
      node.style.display = saved.display;
      node.style.position = saved.position;
      node.style.margin = margin;
    },
  };
  if (disabled) box.classList.add("ui-resizable-disabled");
  instances.set(node, resizable);
  instances.set(box, resizable);
  return resizable;
}
