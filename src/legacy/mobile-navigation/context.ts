import { $ } from "../../platform/dom";
import { pageTimeout } from "../../platform/lifetime";

export type MenuMode = "SLIDE_STATIC" | "SLIDE_DOWN" | "SLIDE_RIGHT";
export type Style = Record<string, string | number>;

/** Added to the window height on iOS wherever a full-window height is computed. */
export const iosExtraHeight = 60;
export const SLIDE_MS = 300;
export const HIDDEN_GAP_PX = 10;
export const RIGHT_SHARE = "80%";

/** What the menu knows of itself; every job reads it at the time it acts. */
export interface MenuState {
  threeD: boolean;
  mode: MenuMode;
  open: boolean;
  busy: boolean;
  restingTop: number;
  menu: HTMLElement | undefined;
  container: HTMLElement | undefined;
  animWrap: HTMLElement | undefined;
  overflowTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set for the rest of the task by the menu button's own click (see `buildMobileMenu`). */
  clickTaken: boolean;
}

export interface MenuContext {
  win: Window;
  doc: Document;
  ios: boolean;
  state: MenuState;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** How to stop each move still running, so that a rebuilt or reset menu hears none of them end. */
  moves: Set<() => void>;
}

/** Whether the web view knows the WebKit 3D matrix, with an "m11" member. */
export function knows3D(win: Window): boolean {
  const Matrix = (win as unknown as { WebKitCSSMatrix?: new () => object }).WebKitCSSMatrix;
  try {
    return typeof Matrix === "function" && "m11" in new Matrix();
  } catch {
    return false;
  }
}

export function createMenuContext(win: Window): MenuContext {
  return {
    win,
    doc: win.document,
    ios: /ipad|iphone|ipod/i.test(win.navigator.userAgent),
    state: {
      threeD: knows3D(win),
      mode: "SLIDE_STATIC",
      open: false,
      busy: false,
      restingTop: 0,
      menu: undefined,
      container: undefined,
      animWrap: undefined,
      overflowTimer: undefined,
      clickTaken: false,
    },
    timers: new Set(),
    moves: new Set(),
  };
}

/** A page timer the menu stops when it is rebuilt or reset. */
export function later({ timers }: MenuContext, callback: () => void, ms: number): void {
  const handle = pageTimeout(() => {
    timers.delete(handle);
    callback();
  }, ms);
  timers.add(handle);
}

export const windowHeight = ({ win, ios }: MenuContext) =>
  ($(win).height() ?? win.innerHeight) + (ios ? iosExtraHeight : 0);
export const outer = (node: HTMLElement | undefined) => (node ? ($(node).outerHeight() ?? 0) : 0);
export const byId = (doc: Document, id: string) => doc.getElementById(id) ?? undefined;
export const background = (doc: Document) => doc.querySelector<HTMLElement>(".qsite-background") ?? doc.body;
export const px = (value: number) => `${value}px`;

/** A position on one axis: a 3D translation with 3D, else the element's top or left. */
export const at = (threeD: boolean, axis: "x" | "y", value: string): Style =>
  threeD
    ? { transform: axis === "x" ? `translate3d(${value}, 0, 0)` : `translate3d(0, ${value}, 0)` }
    : { [axis === "x" ? "left" : "top"]: value };

/** The slide-down menu's place at a top: with 3D a translation from where it rests. */
export const downStyle = ({ threeD, restingTop }: MenuState, top: number): Style =>
  threeD ? { ...at(true, "y", px(top - restingTop)), backfaceVisibility: "hidden" } : at(false, "y", px(top));
