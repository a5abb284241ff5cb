/**
 * The one stack of the page's dialogs, whichever front opens them: the older layer's boxes, the dialog
 * region and the UI kit. Each front keeps its markup, options and events; what has to agree between them
 * is kept here:
 * - the stacking order: a dialog opened goes above every open one, never under its front's own z-index,
 *   and its cover takes the same order, so the cover lies over every older dialog and under its own;
 * - Escape: one press reaches only the dialog on top (the front decides what it does with it);
 * - the focus: a dialog that closes gives the focus back to where it was when the dialog opened, when the
 *   focus is in it or lost; dialogs opened from inside it inherit that place;
 * - the page's style while dialogs hold it (the scroll lock, the full-screen page): the first hold saves
 *   the body's and root's style texts and the scroll position, the last release gives them back exactly,
 *   whatever the order of closing.
 */
import { $ } from "../platform/dom";
import { onPageStop } from "../platform/lifetime";

export interface LayerOptions {
  /** The least stacking order the dialog takes: its front's given z-index, or the front's default. */
  readonly floor: number;
  /** Whether the node is part of the dialog (its box or its cover). */
  contains(node: Node): boolean;
  /**
   * The front's own handling of an Escape key event ("keydown" and "keyup" of one press) that reaches the
   * dialog while it is on top. Without it the dialog takes the key and nothing closes.
   */
  onEscape?(event: KeyboardEvent): void;
  /** Where the focus goes back to at the close; the focused element at the opening when not given. */
  readonly returnFocusTo?: Element | null;
}

export interface Layer {
  /** The stacking order the dialog and its cover take. */
  readonly zIndex: number;
  /** Whether the dialog is still in the stack. */
  readonly isOpen: boolean;
  /** Opened again while open: goes above every other open dialog, keeping where the focus goes back to. */
  raise(): void;
  /** Takes the dialog out of the stack and gives the focus back; nothing the second time. */
  close(): void;
}

interface Entry {
  readonly options: LayerOptions;
  zIndex: number;
  returnFocusTo: Element | null;
}

const KEY_ESC = 27;
const KEY_EVENTS = "keydown.overlayStack keyup.overlayStack";

const stack: Entry[] = [];
/**
 * The current Escape press, from its key-down: the dialog it went to, so that its key-up goes there too,
 * and nowhere when that dialog has closed meanwhile.
 */
let press: { target: Entry | undefined } | undefined;
let withdrawStackStop: (() => void) | undefined;

const isEscape = (event: KeyboardEvent) => event.key === "Escape" || event.keyCode === KEY_ESC;

/**
 * One press, one dialog: the key-down picks the dialog on top, and the key-up goes to the same one, so a
 * front that closes at the key-down does not let the key-up close the dialog under it.
 */
function onKey(given: JQuery.TriggeredEvent): void {
  // A key event the library triggered itself has no native one under it: the library's record stands in.
  const event = (given.originalEvent ?? given) as KeyboardEvent;
  if (!isEscape(event)) return;
  let target: Entry | undefined;
  if (event.type === "keydown") {
    if (!event.repeat || !press) press = { target: stack.at(-1) };
    target = press.target;
  } else {
    // A key-up without its key-down (that went to another window) goes to the top.
    target = press ? press.target : stack.at(-1);
    press = undefined;
  }
  if (target && stack.includes(target)) target.options.onEscape?.(event);
}

function listen(): void {
  if (withdrawStackStop) return;
  $(document).on(KEY_EVENTS, onKey);
  withdrawStackStop = onPageStop(() => {
    stack.length = 0;
    unlisten();
  });
}

function unlisten(): void {
  $(document).off(KEY_EVENTS, onKey);
  press = undefined;
  withdrawStackStop?.();
  withdrawStackStop = undefined;
}

const focusable = (node: Element | null): node is HTMLElement | SVGElement =>
  !!node && node.isConnected && typeof (node as HTMLElement).focus === "function";

/** Only where the focus is in the dialog, or lost with the dialog on top: a dialog above keeps its own. */
function giveFocusBack(entry: Entry, wasTop: boolean): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || !active.isConnected;
  if (!(lost && wasTop) && !(active && entry.options.contains(active))) return;
  const target = entry.returnFocusTo;
  if (focusable(target)) target.focus({ preventScroll: true });
}

/** The entry on top of the stack: above every open dialog, at its floor at least. */
function push(entry: Entry): void {
  const top = stack.at(-1);
  entry.zIndex = Math.max(entry.options.floor, top ? top.zIndex + 1 : entry.options.floor);
  stack.push(entry);
  listen();
}

/** Puts a dialog on top of the stack. */
export function openLayer(options: LayerOptions): Layer {
  const entry: Entry = {
    options,
    zIndex: options.floor,
    returnFocusTo: options.returnFocusTo === undefined ? document.activeElement : options.returnFocusTo,
  };
  push(entry);
  return {
    get zIndex() {
      return entry.zIndex;
    },
    get isOpen() {
      return stack.includes(entry);
    },
    raise: () => {
      const index = stack.indexOf(entry);
      if (index < 0 || index === stack.length - 1) return;
      stack.splice(index, 1);
      push(entry);
    },
    close: () => closeEntry(entry),
  };
}

function closeEntry(entry: Entry): void {
  const index = stack.indexOf(entry);
  if (index < 0) return;
  const wasTop = index === stack.length - 1;
  stack.splice(index, 1);
  // A dialog opened from inside this one gives the focus back to where this one would have.
  for (const other of stack)
    if (other.returnFocusTo && entry.options.contains(other.returnFocusTo))
      other.returnFocusTo = entry.returnFocusTo;
  giveFocusBack(entry, wasTop);
  if (stack.length === 0) unlisten();
}

/** A stacking order read from a computed or inline style: a whole number, else 0 ("auto"). */
export function zIndexOf(value: unknown): number {
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

// ---- The page's style while dialogs hold it ----

type StyleRecord = Readonly<Record<string, string>>;

export interface PageHold {
  /** Styles the root element takes while held. */
  readonly root?: StyleRecord;
  /** Styles the body takes while held. */
  readonly body?: StyleRecord;
  /** Fixes the body where it is scrolled to, so the page under the dialog cannot scroll. */
  readonly lockScroll?: boolean;
}

interface Hold {
  readonly root?: StyleRecord;
  readonly body: StyleRecord;
  /** The scroll lock's styles, measured by the first hold that locks: later ones measure a fixed page. */
  readonly lock?: StyleRecord;
}

const holds: Hold[] = [];
/** What the first hold found: the style texts (null for none) and the scroll position. */
let saved: { root: string | null; body: string | null; scrollX: number; scrollY: number } | undefined;
let withdrawHoldStop: (() => void) | undefined;
/** Whether the root carries a hold's styles, and so has its saved text to get back. */
let rootTouched = false;

/**
 * Gives the element the style attribute text it had, or none. Chromium keeps an empty attribute when
 * `style` is removed after script changed the inline style (the attribute is synchronised lazily from
 * it); setting the empty text first makes the removal take.
 */
function setStyleText(el: Element, text: string | null): void {
  el.setAttribute("style", text ?? "");
  if (text === null) el.removeAttribute("style");
}

const toKebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Each element's saved text, then every hold's styles over it in the order they were taken. */
function applyHolds(): void {
  if (!saved) return;
  const root = document.documentElement;
  const body = document.body;
  // The root is left alone until a hold styles it: others may write to it meanwhile.
  const rootHeld = holds.some((hold) => hold.root);
  if (rootHeld || rootTouched) setStyleText(root, saved.root);
  rootTouched = rootHeld;
  setStyleText(body, saved.body);
  for (const hold of holds) {
    for (const [name, value] of Object.entries(hold.root ?? {})) root.style.setProperty(toKebab(name), value);
    for (const [name, value] of Object.entries(hold.body)) body.style.setProperty(toKebab(name), value);
  }
}

/** The scroll position the page shows: where a scroll lock fixed it, else the window's own. */
export function pageScroll(): { x: number; y: number } {
  if (saved && holds.some((hold) => hold.lock)) return { x: saved.scrollX, y: saved.scrollY };
  return { x: window.scrollX, y: window.scrollY };
}

/** The body fixed where the window is scrolled, as wide as it was beside its scroll bar. */
function scrollLock(body: HTMLElement): StyleRecord {
  const scrollBarWidth = window.innerWidth - body.clientWidth;
  return {
    position: "fixed",
    top: `${-window.scrollY}px`,
    width: `calc(100% + ${scrollBarWidth}px)`,
    marginLeft: `${-scrollBarWidth}px`,
  };
}

/** Holds the page's style for a dialog; answers the release, which does nothing the second time. */
export function holdPage(given: PageHold): () => void {
  const body = document.body;
  const lock = given.lockScroll ? (holds.find((hold) => hold.lock)?.lock ?? scrollLock(body)) : undefined;
  if (!saved) {
    saved = {
      root: document.documentElement.getAttribute("style"),
      body: body.getAttribute("style"),
      scrollX: window.scrollX,
      scrollY: window.scrollY,
    };
    withdrawHoldStop = onPageStop(() => {
      holds.length = 0;
      restorePage();
    });
  }
  const hold: Hold = {
    ...(given.root ? { root: given.root } : {}),
    body: { ...lock, ...given.body },
    ...(lock ? { lock } : {}),
  };
  holds.push(hold);
  applyHolds();
  return () => {
    const index = holds.indexOf(hold);
    if (index < 0) return;
    holds.splice(index, 1);
    if (holds.length === 0) restorePage();
    else applyHolds();
  };
}

function restorePage(): void {
  const found = saved;
  saved = undefined;
  withdrawHoldStop?.();
  withdrawHoldStop = undefined;
  if (!found) return;
  if (rootTouched) setStyleText(document.documentElement, found.root);
  rootTouched = false;
  setStyleText(document.body, found.body);
  window.scrollTo(found.scrollX, found.scrollY);
}
