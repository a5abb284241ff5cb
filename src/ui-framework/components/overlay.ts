/**
 * The overlay behaviour: what makes a kit view open over the page or over a panel. It wraps the view in a
 * cover and an alignment wrapper when asked, animates it in and out through the state classes, places it
 * beside a target with an arrow, keeps it in the viewport, lets it be dragged or follow the pointer,
 * re-places it on resize and scroll, and closes it on Esc, Enter, a click inside or a press outside.
 *
 * A class takes it by extending its base with a copy of `Mixin` merged with its own members (`withOverlay`):
 * its own members win over the mixin's, and the mixin's over the base class's. Defaults live on the
 * prototype, because the framework's view reads some of them while constructing.
 */
import { $, createDeferred, type DeferredView } from "../../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { type Layer, openLayer, zIndexOf } from "../../util/overlay-stack";
import type { BaseView } from "./base-view";
import utilsModule, { type ElDimensions, getElDimensions, getViewportRect, promiseTransition } from "./utils";

export type Placement = "top" | "bottom" | "left" | "right";

/** A target given as a rectangle in document pixels. */
export interface PointAtRect {
  docTop: number;
  docLeft: number;
  width: number;
  height: number;
}

export type PointAt = string | Element | JQuery | PointAtRect;

/** What an opening may set: each option falls back to the options record, then to the member. */
export interface OverlayOptions {
  parent?: string | Element | JQuery;
  isModal: boolean;
  isModalLight?: boolean;
  isPositionFixed?: boolean;
  zIndex?: number | string;
  outerClassName?: string;
  wrapClassName?: string;
  hAlignment?: "center" | "top";
  vAlignment?: "center" | "top";
  isTop?: boolean;
  pointAt?: PointAt;
  placement?: Placement | "auto";
  gutter: number | string;
  arrowSize: number | string;
  arrowGap: number | string;
  showPointAtArrow: boolean;
  arrowClassName: string;
  allowLeftRight: boolean;
  preferTop: boolean;
  preferBottom: boolean;
  boundingContainer?: string | Element | JQuery;
  follow?: unknown;
  delay?: number | string | boolean;
  closeOnClick?: boolean | string;
  closeOnClickAway: boolean;
  positionRefresh: boolean;
  isDraggable: boolean;
  draggableSelector: string;
}

/** The options of one opening. */
export interface OverlayOpenOptions extends Partial<OverlayOptions> {
  [name: string]: unknown;
}

type Handle = ReturnType<typeof pageTimeout>;

/** What one instance keeps between its operations; never on the prototype, where instances would share it. */
interface OverlayRuntime {
  /** Counts agreed openings, so that a timer or a leaving transition of an earlier one can tell. */
  openings: number;
  showTimer?: Handle;
  armTimer?: Handle;
  repositionTimer?: Handle;
  withdrawPageStop?: () => void;
  dragPress?: { el: HTMLElement; listener: (event: MouseEvent) => void };
  dragSession?: { move: (event: MouseEvent) => void; up: () => void };
  follow?: { targets: HTMLElement[]; listener: (event: MouseEvent) => void };
  /** The removal of each closing trigger's document listener, while it is bound. */
  closers: Partial<Record<CloseTrigger, () => void>>;
  /** The inner overlay whose vote the running "before:close" joined, taken down if the close goes through. */
  votingInner?: OverlayView;
  /** The cover or wrapper of an opening the overlay is being destroyed in, taken away after it. */
  abandonedOuter?: JQuery;
  /** The overlay's place in the page's dialog stack, while an opening with a cover or as a dialog lasts. */
  layer?: Layer;
  /** The armed Esc close of an overlay in the stack, which the stack calls while it is on top. */
  escape?: (event: KeyboardEvent) => void;
}

type CloseTrigger = "esc" | "enter" | "click" | "clickAway";

/** The members the behaviour adds: option defaults (those of an opening and its own), state and operations. */
export interface OverlayBehaviour extends OverlayOptions {
  vAlignmentTopClassName?: string;
  vAlignmentCenterClassName?: string;
  closeOnEsc: boolean;
  closeOnEnter: boolean;
  draggableClassName: string;
  /** Whether an opening without a cover takes its place in the page's dialog stack too (dialogs do). */
  stacksAsDialog: boolean;
  /**
   * What a closing Escape does first, when the overlay gives one: true when a layer inside the overlay
   * took the key (a field left, a tip or an inner overlay closed), and the overlay stays open.
   */
  escapeInside?(event: KeyboardEvent): boolean;

  isOpen: boolean;
  $alignmentWrapperEl?: JQuery;
  $modalEl?: JQuery;
  $outerEl?: JQuery;
  $arrow?: JQuery;
  repositionHandler?: () => void;
  /** The options of the current opening; false when it had none, or when nothing is open. */
  currentOpenOptions: OverlayOpenOptions | false;
  _overlayRuntime?: OverlayRuntime;

  open(options?: OverlayOpenOptions | false | null): DeferredView | undefined;
  resetFocus(): void;
  renderOverlay(options: OverlayOpenOptions | false, parentIsBody: boolean): JQuery;
  initializeCloseOnEsc(): void;
  destroyCloseOnEsc(): void;
  initializeCloseOnEnter(): void;
  destroyCloseOnEnter(): void;
  initializeCloseOnClick(): void;
  destroyCloseOnClick(): void;
  initializeCloseOnClickAway(): void;
  destroyCloseOnClickAway(): void;
  initializeDragging(): void;
  startDragListening(event: MouseEvent): void;
  _onDragStart(): void;
  initializeFollow(): void;
  followMouse(event: MouseEvent): void;
  initializeRepositioning(): void;
  destroyRepositioning(): void;
  updatePosition(options?: OverlayOpenOptions | false | null): void;
  _pointAtElement(target: Target, options: OverlayOpenOptions | false | null): void;
  removeArrow(): void;
  close(): DeferredView | undefined;
  _onBeforeClose(): unknown;
  executeClose(): void;
  _onBeforeDestroy(): void;
  _onDestroy(): void;
}

/** A kit view with the overlay behaviour. */
export type OverlayView = BaseView & OverlayBehaviour;

/** A target found in the page, or a rectangle record. */
export type Target = { kind: "elements"; $el: JQuery } | { kind: "rect"; rect: PointAtRect };

const ARMING_DELAY_MS = 200;
const REPOSITION_SETTLE_MS = 100;
const DELAY_TRUE_MS = 500;
const FOLLOW_OFFSET = 16;
/** A press turns into a drag once the pointer is more than this many pixels away. */
const DRAG_START_DISTANCE = 10;
const KEY_ESC = 27;
const KEY_ENTER = 13;
const MISSING_POINT_AT = "Missing property on pointAt object. Required: docTop, docLeft, width, height";
const UNREADABLE_SELECTOR = "The overlay cannot read this selector, and finds nothing for it:";

/** What a close needs of an overlay; a taker may answer its `open` and `executeClose` differently. */
type Closing = Pick<OverlayView, "_trigger" | "isOpen" | "_overlayRuntime"> & { executeClose(): unknown };

/** The view's own runtime record, made at its first use. */
function runtimeOf(view: Pick<OverlayView, "_overlayRuntime">): OverlayRuntime {
  if (!Object.hasOwn(view, "_overlayRuntime")) view._overlayRuntime = { openings: 0, closers: {} };
  return view._overlayRuntime as OverlayRuntime;
}

/** Binds a closing trigger's document listener, kept on the view until `stopListeningOnDocument`. */
function listenOnDocument<K extends keyof DocumentEventMap>(
  view: OverlayView,
  trigger: CloseTrigger,
  type: K,
  listener: (event: DocumentEventMap[K]) => void,
): void {
  document.addEventListener(type, listener);
  runtimeOf(view).closers[trigger] = () => document.removeEventListener(type, listener);
}

function stopListeningOnDocument(view: OverlayView, trigger: CloseTrigger): void {
  const { closers } = runtimeOf(view);
  closers[trigger]?.();
  delete closers[trigger];
}

const isGiven = (value: unknown) => value !== null && value !== undefined;

/** The leading whole number of a value ("300px" gives 300), 0 when it has none. */
function wholeNumber(value: unknown): number {
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The text "true" (and true) stand for 500 ms; anything else is read as a whole number. */
export function parseDelay(value: unknown): number {
  return String(value) === "true" ? DELAY_TRUE_MS : wholeNumber(value);
}

const isElementSet = (value: unknown): value is JQuery =>
  typeof (value as JQuery | null)?.jquery === "string";

const nodeOf = (target: EventTarget | null): Node | null => (target instanceof Node ? target : null);

/**
 * The elements of a selector, element or element set that are in the page. A text is only ever a selector
 * looked up in the document: read as markup, it would make elements (and run their inline handlers) rather
 * than find them. A selector that cannot be read finds nothing, with a console error.
 */
export function findInPage(given: unknown): Element[] {
  if (typeof given === "string") {
    if (given === "") return [];
    try {
      return [...document.querySelectorAll(given)];
    } catch {
      console.error(UNREADABLE_SELECTOR, given);
      return [];
    }
  }
  const elements: unknown[] = given instanceof Element ? [given] : isElementSet(given) ? given.toArray() : [];
  return elements.filter((each): each is Element => each instanceof Element && each.isConnected);
}

/**
 * The target of `pointAt`: a selector, element or element set looked up in the page (nothing when none is
 * found), or a rectangle record, which must be complete.
 */
export function findTarget(pointAt: unknown): Target | undefined {
  if (!isGiven(pointAt) || pointAt === false || pointAt === "") return undefined;
  if (typeof pointAt === "string" || pointAt instanceof Element || isElementSet(pointAt)) {
    const found = findInPage(pointAt);
    return found.length > 0 ? { kind: "elements", $el: $(found as HTMLElement[]) } : undefined;
  }
  if (typeof pointAt !== "object") return undefined;
  const record = pointAt as Record<string, unknown>;
  const keys = ["docTop", "docLeft", "width", "height"] as const;
  if (keys.some((key) => !isGiven(record[key]))) throw new Error(MISSING_POINT_AT);
  const [docTop, docLeft, width, height] = keys.map((key) => Number(record[key])) as [
    number,
    number,
    number,
    number,
  ];
  return { kind: "rect", rect: { docTop, docLeft, width, height } };
}

/** The target's box; a rectangle record's viewport edges are its document edges less the scroll. */
function targetBox(target: Target, viewport: { left: number; top: number }): ElDimensions {
  if (target.kind === "elements") return getElDimensions(target.$el.first());
  const { docTop, docLeft, width, height } = target.rect;
  const docRight = docLeft + width;
  const docBottom = docTop + height;
  return {
    width,
    height,
    docLeft,
    docRight,
    docTop,
    docBottom,
    docCenterX: docLeft + width / 2,
    docCenterY: docTop + height / 2,
    viewportLeft: docLeft - viewport.left,
    viewportRight: docRight - viewport.left,
    viewportTop: docTop - viewport.top,
    viewportBottom: docBottom - viewport.top,
    viewportCenterX: docLeft + width / 2 - viewport.left,
    viewportCenterY: docTop + height / 2 - viewport.top,
  };
}

interface AutoPlacementInput {
  target: ElDimensions;
  overlayHeight: number;
  viewportWidth: number;
  viewportHeight: number;
  allowLeftRight: boolean;
  preferTop: boolean;
  preferBottom: boolean;
}

/**
 * The side with the most room; a preference wins when its side has room for the whole overlay. On ties the
 * later candidate wins, so the order of the candidates decides them.
 */
function autoPlacement(input: AutoPlacementInput): Placement {
  const { target, overlayHeight, viewportWidth, viewportHeight } = input;
  const above = Math.max(0, target.viewportTop);
  const below = Math.max(0, viewportHeight - target.viewportBottom);
  const left = Math.max(0, target.viewportLeft);
  const right = Math.max(0, viewportWidth - target.viewportRight);
  if (input.preferTop && above >= overlayHeight) return "top";
  if (input.preferBottom && below >= overlayHeight) return "bottom";
  const candidates: [Placement, number][] = [];
  if (input.allowLeftRight) candidates.push(["right", right], ["left", left]);
  if (input.preferBottom) candidates.push(["top", above], ["bottom", below]);
  else candidates.push(["bottom", below], ["top", above]);
  let choice: Placement = "top";
  let best = 0;
  for (const [side, room] of candidates) {
    if (room >= best) {
      choice = side;
      best = room;
    }
  }
  return choice;
}

const ARROW_MODIFIERS: Record<Placement, string> = {
  top: "--down",
  bottom: "--up",
  left: "--right",
  right: "--left",
};

const PLACEMENTS: readonly string[] = ["top", "bottom", "left", "right"];

/** Removes every document and window listener of the current opening, and its timers. */
function disarm(view: OverlayView): void {
  const runtime = runtimeOf(view);
  clearPageTimer(runtime.armTimer);
  runtime.armTimer = undefined;
  view.destroyCloseOnEsc();
  view.destroyCloseOnEnter();
  view.destroyCloseOnClick();
  view.destroyCloseOnClickAway();
  view.destroyRepositioning();
  stopDragging(runtime);
  stopFollowing(runtime);
  runtime.layer?.close();
  runtime.layer = undefined;
  runtime.withdrawPageStop?.();
  runtime.withdrawPageStop = undefined;
}

function stopDragging(runtime: OverlayRuntime): void {
  endDragSession(runtime);
  if (runtime.dragPress) runtime.dragPress.el.removeEventListener("mousedown", runtime.dragPress.listener);
  runtime.dragPress = undefined;
}

function endDragSession(runtime: OverlayRuntime): void {
  const session = runtime.dragSession;
  if (!session) return;
  document.removeEventListener("mousemove", session.move);
  document.removeEventListener("mouseup", session.up);
  runtime.dragSession = undefined;
}

function stopFollowing(runtime: OverlayRuntime): void {
  const follow = runtime.follow;
  if (!follow) return;
  for (const target of follow.targets) target.removeEventListener("mousemove", follow.listener);
  runtime.follow = undefined;
}

/** Arms what the current opening's options ask for, 200 ms after it opened. */
function arm(view: OverlayView): void {
  const options = view.currentOpenOptions;
  if (view.queryOption("closeOnEsc")) view.initializeCloseOnEsc();
  if (view.queryOption("closeOnEnter")) view.initializeCloseOnEnter();
  if (isGiven(view.queryOptionOverride("closeOnClick", options))) view.initializeCloseOnClick();
  if (view.queryOptionOverride("closeOnClickAway", options)) view.initializeCloseOnClickAway();
  if (view.queryOptionOverride("positionRefresh", options)) view.initializeRepositioning();
  if (view.queryOptionOverride("isDraggable", options)) view.initializeDragging();
}

/**
 * An opening with a cover, or of a dialog, takes its place on top of the page's dialog stack: its stacking
 * order (the given one, or the style sheet's, at least) goes on the element that carries it, and the stack
 * sends it Escape while it is on top. The focus it finds is where its close gives the focus back.
 */
function joinStack(view: OverlayView, options: OverlayOpenOptions | false): void {
  if (!view.$modalEl && !view.stacksAsDialog) return;
  const runtime = runtimeOf(view);
  const [stacked] = (view.$modalEl ?? view.$alignmentWrapperEl ?? view.$el).toArray();
  const outer = view.$outerEl?.[0] ?? view.el;
  if (!stacked) return;
  const given = view.queryOptionOverride("zIndex", options);
  const floor = zIndexOf(isGiven(given) ? given : getComputedStyle(stacked).zIndex);
  runtime.layer = openLayer({
    floor,
    contains: (node) => outer.contains(node),
    onEscape: (event) => {
      if (event.type === "keyup") runtime.escape?.(event);
    },
  });
  if (runtime.layer.zIndex !== floor) stacked.style.zIndex = String(runtime.layer.zIndex);
}

/** The elements that move between the state classes: the overlay's element and its cover. */
const stateElements = (view: OverlayView): JQuery => view.$el.add(view.$modalEl ?? $());

/** Steps 3 to 10 of an agreed opening. */
function openAgreed(view: OverlayView, options: OverlayOpenOptions | false): void {
  const runtime = runtimeOf(view);
  const [found] = findInPage(view.queryOptionOverride("parent", options));
  // A parent that is not in the page leaves the overlay nowhere to show: the body takes it.
  const $parent = $(found ?? document.body);
  const parentIsBody = $parent[0] === document.body;
  view.isOpen = true;
  view.isModalLight = !parentIsBody;
  runtime.openings += 1;
  runtime.withdrawPageStop = onPageStop(() => disarm(view));

  view._trigger("before:attach");
  $parent.append(view.renderOverlay(options, parentIsBody));
  joinStack(view, options);
  view._trigger("attach");
  view.updateSize(options);
  view.updatePosition(options);
  view._trigger("show");

  const $states = stateElements(view);
  // An opening during the leaving transition of the last one starts from the hidden state again.
  $states.removeClass("is-out is-in").addClass("is-transitionable");
  // Reading the layout commits the hidden state, so that the change to `is-in` is animated.
  void view.el.getBoundingClientRect();

  view.currentOpenOptions = options;
  if (view.queryOptionOverride("follow", options)) view.initializeFollow();

  const delay = view.queryOptionOverride("delay", options);
  if (delay) {
    runtime.showTimer = pageTimeout(() => {
      runtime.showTimer = undefined;
      $states.addClass("is-in");
    }, parseDelay(delay));
  } else {
    $states.addClass("is-in");
  }

  // The closing clears this timer; the check is for an overlay taken down some other way.
  runtime.armTimer = pageTimeout(() => {
    runtime.armTimer = undefined;
    if (view.isOpen) arm(view);
  }, ARMING_DELAY_MS);

  view.resetFocus();
  view._trigger("open");
}

export const Mixin: OverlayBehaviour & ThisType<OverlayView> = {
  isModal: false,
  gutter: 20,
  arrowSize: 10,
  arrowGap: 0,
  showPointAtArrow: true,
  arrowClassName: "popover__arrow",
  allowLeftRight: true,
  preferTop: false,
  preferBottom: false,
  closeOnEsc: false,
  closeOnEnter: false,
  closeOnClickAway: false,
  positionRefresh: false,
  isDraggable: false,
  draggableSelector: "*",
  draggableClassName: "is-draggable",
  stacksAsDialog: false,
  isOpen: false,
  currentOpenOptions: false,

  open(options) {
    if (this.isOpen) return undefined;
    const opened = createDeferred<void>();
    this._trigger("before:open")
      .done(() => {
        // A vote that settled late: another opening may have gone through while it was pending.
        if (this.isOpen) {
          opened.reject();
          return;
        }
        openAgreed(this, options || false);
        opened.resolve();
      })
      .fail(() => opened.reject());
    return opened.promise();
  },

  resetFocus() {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },

  renderOverlay(options, parentIsBody) {
    this.render();
    let $outer = this.$el;
    this.$alignmentWrapperEl = undefined;
    this.$modalEl = undefined;
    this.vAlignment = this.queryOptionOverride("vAlignment", options);
    this.hAlignment = this.queryOptionOverride("hAlignment", options);
    if (this.queryOptionOverride("isTop", options)) this.vAlignment = "top";

    if ((this.vAlignment || this.hAlignment) && !this.queryOptionOverride("pointAt", options)) {
      this.$el.addClass("alignment-wrapper__subject");
      this.$alignmentWrapperEl = $('<div class="alignment-wrapper"></div>').append($outer);
      $outer = this.$alignmentWrapperEl;
    }
    if (this.queryOptionOverride("isModal", options)) {
      $outer.addClass("modal__subject");
      this.$modalEl = $('<div class="modal"></div>')
        .toggleClass("modal--light", !!this.queryOptionOverride("isModalLight", options))
        .append($outer);
      $outer = this.$modalEl;
    }

    let fixed = this.queryOptionOverride("isPositionFixed", options);
    if (!isGiven(fixed)) fixed = parentIsBody && !!(this.$alignmentWrapperEl || this.$modalEl);
    if (fixed) $outer.css("position", "fixed");

    const zIndex = this.queryOptionOverride("zIndex", options);
    if (isGiven(zIndex)) $outer.css("z-index", String(zIndex));

    const wrapClassName = this.queryOptionOverride("wrapClassName", options);
    if (wrapClassName) {
      $outer = $("<div></div>").addClass(String(wrapClassName)).append($outer);
    } else {
      const outerClassName = this.queryOptionOverride("outerClassName", options);
      if (outerClassName) $outer.addClass(String(outerClassName));
    }
    this.$outerEl = $outer;
    return $outer;
  },

  /** In the dialog stack the key comes from the stack, only while the overlay is on top. */
  initializeCloseOnEsc() {
    this.destroyCloseOnEsc();
    const onEsc = (event: KeyboardEvent) => {
      if (event.keyCode !== KEY_ESC) return;
      if (this.escapeInside?.(event)) return;
      // The key belongs to the overlay shown inside this one.
      if ((this as { innerOverlay?: unknown }).innerOverlay) return;
      this.close();
    };
    const runtime = runtimeOf(this);
    if (runtime.layer) runtime.escape = onEsc;
    else listenOnDocument(this, "esc", "keyup", onEsc);
  },

  destroyCloseOnEsc() {
    runtimeOf(this).escape = undefined;
    stopListeningOnDocument(this, "esc");
  },

  initializeCloseOnEnter() {
    this.destroyCloseOnEnter();
    listenOnDocument(this, "enter", "keyup", (event) => {
      if (event.keyCode === KEY_ENTER) this.close();
    });
  },

  destroyCloseOnEnter() {
    stopListeningOnDocument(this, "enter");
  },

  initializeCloseOnClick() {
    this.destroyCloseOnClick();
    const only = this.queryOptionOverride("closeOnClick", this.currentOpenOptions);
    listenOnDocument(this, "click", "click", (event) => {
      const target = nodeOf(event.target);
      if (!target || !this.el.contains(target)) return;
      if (typeof only === "string" && only !== "" && $(target).closest(only).length === 0) return;
      this.close();
    });
  },

  destroyCloseOnClick() {
    stopListeningOnDocument(this, "click");
  },

  initializeCloseOnClickAway() {
    this.destroyCloseOnClickAway();
    this.$modalEl?.addClass("is-clickable");
    listenOnDocument(this, "clickAway", "mousedown", (event) => {
      const target = nodeOf(event.target);
      if (target && this.el.contains(target)) return;
      this.close();
    });
  },

  destroyCloseOnClickAway() {
    stopListeningOnDocument(this, "clickAway");
  },

  initializeDragging() {
    const runtime = runtimeOf(this);
    stopDragging(runtime);
    this.$el.addClass(this.draggableClassName);
    const listener = (event: MouseEvent) => this.startDragListening(event);
    runtime.dragPress = { el: this.el, listener };
    this.el.addEventListener("mousedown", listener);
  },

  startDragListening(event) {
    const selector = this.queryOptionOverride<string>("draggableSelector", this.currentOpenOptions) || "*";
    const target = nodeOf(event.target);
    if (!target || $(target).closest(selector, this.el).length === 0) return;
    const runtime = runtimeOf(this);
    endDragSession(runtime);

    const $el = this.$el;
    const width = $el.outerWidth() ?? 0;
    const height = $el.outerHeight() ?? 0;
    const parentOffset = $el.offsetParent().offset() ?? { top: 0, left: 0 };
    const start = $el.position();
    const pointer = { x: event.pageX, y: event.pageY };
    const bounds = {
      minTop: -parentOffset.top,
      maxTop: ($(document).height() ?? 0) - parentOffset.top - height,
      minLeft: -parentOffset.left,
      maxLeft: ($(document).width() ?? 0) - parentOffset.left - width,
    };
    const within = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
    let dragging = false;

    const move = (moveEvent: MouseEvent) => {
      const dx = moveEvent.pageX - pointer.x;
      const dy = moveEvent.pageY - pointer.y;
      if (!dragging) {
        if (dx * dx + dy * dy <= DRAG_START_DISTANCE * DRAG_START_DISTANCE) return;
        dragging = true;
        this._trigger("dragStart");
      }
      $el.css({
        top: within(start.top + dy, bounds.minTop, bounds.maxTop),
        left: within(start.left + dx, bounds.minLeft, bounds.maxLeft),
      });
    };
    const up = () => {
      endDragSession(runtime);
      this._trigger("dragEnd");
    };
    runtime.dragSession = { move, up };
    document.addEventListener("mousemove", move);
    document.addEventListener("mouseup", up);
  },

  _onDragStart() {
    this.removeArrow();
  },

  initializeFollow() {
    const runtime = runtimeOf(this);
    stopFollowing(runtime);
    const target = findTarget(this.queryOptionOverride("pointAt", this.currentOpenOptions));
    if (target?.kind !== "elements") return;
    const listener = (event: MouseEvent) => this.followMouse(event);
    const targets = target.$el.toArray();
    for (const element of targets) element.addEventListener("mousemove", listener);
    runtime.follow = { targets, listener };
  },

  followMouse(event) {
    this.$el.css({ top: event.pageY + FOLLOW_OFFSET, left: event.pageX + FOLLOW_OFFSET });
  },

  initializeRepositioning() {
    this.destroyRepositioning();
    const runtime = runtimeOf(this);
    this.repositionHandler = () => {
      clearPageTimer(runtime.repositionTimer);
      runtime.repositionTimer = pageTimeout(() => {
        runtime.repositionTimer = undefined;
        this.updatePosition(this.currentOpenOptions);
      }, REPOSITION_SETTLE_MS);
    };
    window.addEventListener("resize", this.repositionHandler);
    window.addEventListener("scroll", this.repositionHandler);
  },

  destroyRepositioning() {
    const runtime = runtimeOf(this);
    clearPageTimer(runtime.repositionTimer);
    runtime.repositionTimer = undefined;
    if (this.repositionHandler) {
      window.removeEventListener("resize", this.repositionHandler);
      window.removeEventListener("scroll", this.repositionHandler);
    }
    this.repositionHandler = undefined;
  },

  updatePosition(options) {
    const current = options === undefined ? this.currentOpenOptions : options;
    const target = findTarget(this.queryOptionOverride("pointAt", current));
    if (this.$alignmentWrapperEl) {
      const top = this.vAlignment === "top";
      const center = this.vAlignment === "center";
      if (this.vAlignmentTopClassName) this.$el.toggleClass(this.vAlignmentTopClassName, top);
      if (this.vAlignmentCenterClassName) this.$el.toggleClass(this.vAlignmentCenterClassName, center);
      this.$alignmentWrapperEl.toggleClass("alignment-wrapper--v-center", center);
    }
    if (target && !this.queryOptionOverride("follow", current)) this._pointAtElement(target, current);
  },

  _pointAtElement(target, options) {
    const read = <T>(name: string) => this.queryOptionOverride<T>(name, options);
    const $el = this.$el;
    $el.css("position", "absolute");

    const viewport = getViewportRect();
    const overlay = getElDimensions($el);
    const box = targetBox(target, viewport);
    const size = wholeNumber(read("arrowSize"));
    const gap = wholeNumber(read("arrowGap"));
    const gutter = wholeNumber(read("gutter"));

    const asked = read<string | undefined>("placement");
    const placement: Placement =
      asked && PLACEMENTS.includes(asked)
        ? (asked as Placement)
        : autoPlacement({
            target: box,
            overlayHeight: overlay.height,
            viewportWidth: viewport.width,
            viewportHeight: viewport.height,
            allowLeftRight: !!read("allowLeftRight"),
            preferTop: !!read("preferTop"),
            preferBottom: !!read("preferBottom"),
          });

    this.removeArrow();
    const arrowClassName = String(read("arrowClassName"));
    const $arrow = $("<span></span>").addClass(arrowClassName);
    this.$arrow = $arrow;

    let top: number;
    let left: number;
    if (placement === "top" || placement === "bottom") {
      top = placement === "top" ? box.docTop - overlay.height - size - gap : box.docBottom + size + gap;
      left = box.docCenterX - overlay.width / 2;
    } else {
      top = box.docCenterY - overlay.height / 2;
      left = placement === "left" ? box.docLeft - overlay.width - size - gap : box.docRight + size + gap;
    }
    $arrow.addClass(arrowClassName + ARROW_MODIFIERS[placement]);

    const [container] = findInPage(read("boundingContainer"));
    let room: { top: number; bottom: number; left: number; right: number } = viewport;
    if (container) {
      const c = getElDimensions($(container));
      room = { top: c.docTop, bottom: c.docBottom, left: c.docLeft, right: c.docRight };
    }
    // The far limit last: an overlay larger than the room lines up with its bottom or right edge.
    top = Math.min(Math.max(top, room.top + gutter), room.bottom - overlay.height - gutter);
    left = Math.min(Math.max(left, room.left + gutter), room.right - overlay.width - gutter);

    if (read("showPointAtArrow")) {
      if (placement === "top" || placement === "bottom") $arrow.css("left", box.docCenterX - left - size);
      else $arrow.css("top", box.docCenterY - top - size);
      $el.append($arrow);
    }
    $el.offset({ top, left });
  },

  removeArrow() {
    this.$arrow?.remove();
  },

  close() {
    const runtime = runtimeOf(this);
    clearPageTimer(runtime.showTimer);
    runtime.showTimer = undefined;
    if (!this.isOpen) return undefined;
    const opening = runtime.openings;
    // A vote that settled late: the overlay may have closed, or opened anew, meanwhile.
    return closeByVote(this, () => this.isOpen && runtime.openings === opening);
  },

  /**
   * A panel's inner overlay votes on the panel's close; it is taken down only once that close has gone
   * through, so a close a later hook refuses leaves it open, its own answer still to come.
   */
  _onBeforeClose() {
    const inner = (this as { innerOverlay?: OverlayView }).innerOverlay;
    if (!inner?.isOpen) return undefined;
    runtimeOf(this).votingInner = inner;
    return inner._trigger("before:close");
  },

  executeClose() {
    const runtime = runtimeOf(this);
    this.currentOpenOptions = false;
    disarm(this);
    this.$el.removeClass("is-in");
    stateElements(this).addClass("is-out");

    const $element = this.$el;
    const $outer = this.$outerEl ?? $element;
    const opening = runtime.openings;
    promiseTransition($element).done(() => {
      if (runtime.openings !== opening) {
        // Opened again while leaving: the new opening owns the element; only an emptied cover or
        // wrapper of this one is left to take away, or it would swallow clicks.
        if ($outer[0] !== this.el && !$.contains($outer[0] as Element, this.el)) $outer.remove();
        return;
      }
      this.destroy();
      $element.removeClass("is-out modal__subject");
      $outer.remove();
    });
  },

  /**
   * An opening the overlay is destroyed in is taken down with it: what it armed and its timers go at once,
   * and its cover or wrapper once the element is out of it. After a close there is nothing left.
   */
  _onBeforeDestroy() {
    if (!this.isOpen) return;
    abandonOpening(this);
    const $outer = this.$outerEl;
    if ($outer && $outer[0] !== this.el) runtimeOf(this).abandonedOuter = $outer;
  },

  _onDestroy() {
    const runtime = runtimeOf(this);
    runtime.abandonedOuter?.remove();
    runtime.abandonedOuter = undefined;
  },
};

/**
 * Raises "before:close" and, when the vote agrees and `goesThrough` still holds, closes: the inner overlay
 * that voted first, then the overlay itself. Answers the refusable result.
 */
export function closeByVote(view: Closing, goesThrough: () => boolean): DeferredView {
  const runtime = runtimeOf(view);
  runtime.votingInner = undefined;
  const vote = view._trigger("before:close");
  const inner = runtime.votingInner as OverlayView | undefined;
  runtime.votingInner = undefined;
  const result = createDeferred<void>();
  vote
    .done(() => {
      if (!goesThrough()) {
        result.reject();
        return;
      }
      if (inner?.isOpen) closeAgreed(inner);
      closeAgreed(view);
      result.resolve();
    })
    .fail(() => result.reject());
  return result.promise();
}

/** The steps of a close after its "before:close" has agreed; the overlay is no longer open after them. */
export function closeAgreed(view: Closing): void {
  view.executeClose();
  view._trigger("close");
  view.isOpen = false;
}

/** Ends the current opening at once, without its close events: what it armed, its timers, its options. */
function abandonOpening(view: OverlayView): void {
  const runtime = runtimeOf(view);
  clearPageTimer(runtime.showTimer);
  runtime.showTimer = undefined;
  disarm(view);
  // A leaving transition still pending belongs to an earlier opening and now does nothing.
  runtime.openings += 1;
  view.isOpen = false;
  view.currentOpenOptions = false;
}

/**
 * Takes an open overlay down at once, without its close events: what it armed and its timers, the destroy
 * sequence, and its cover, wrapper or wrap. A panel does this to the inner overlay a second one replaces.
 */
export function discardOverlay(view: OverlayView): void {
  abandonOpening(view);
  const $element = view.$el;
  const $outer = view.$outerEl;
  view.destroy();
  $element.removeClass("is-transitionable is-in is-out modal__subject");
  if ($outer && $outer[0] !== $element[0]) $outer.remove();
}

type ViewClass = abstract new (
  // biome-ignore lint/suspicious/noExplicitAny: a class taking the behaviour may construct with anything.
  ...args: any[]
) => BaseView;

/** A class extended with the overlay behaviour and its own members. */
export type OverlayClass<TBase extends ViewClass, TMembers extends object> = Omit<TBase, "prototype"> &
  (new (
    ...args: ConstructorParameters<TBase>
  ) => InstanceType<TBase> & OverlayBehaviour & TMembers);

/**
 * `Base` extended with a copy of the overlay behaviour merged with `members`: the members win over the
 * behaviour's, the behaviour's over the base class's. A member that replaces one of the behaviour's can
 * still reach it as `Mixin.name.call(this, ...)`.
 */
export function withOverlay<TBase extends ViewClass, TMembers extends object = Record<never, never>>(
  Base: TBase,
  members?: TMembers & ThisType<InstanceType<TBase> & OverlayBehaviour & TMembers>,
): OverlayClass<TBase, TMembers> {
  const Concrete = Base as unknown as new (...args: unknown[]) => BaseView;
  class WithOverlay extends Concrete {}
  Object.assign(WithOverlay.prototype, Mixin, members);
  return WithOverlay as unknown as OverlayClass<TBase, TMembers>;
}

/** The behaviour under its own name, for the takers that copy and change it. */
export const OverlayMixin = Mixin;

// The module's value is a record, as its takers copy the behaviour out of it.
export default defineModule("ui-framework/components/overlay", [utilsModule], () => ({ Mixin }));
