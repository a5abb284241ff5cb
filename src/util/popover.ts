import { clearPageTimer, pageTimeout } from "../platform/lifetime";

/**
 * A hover popover of our own: after `showDelay` over the element a small box with the element's
 * `data-content` text is placed below it inside `container`; it goes `hideDelay` after the pointer leaves.
 * Opened on focus instead, it also goes `hideDelay` after the element loses the focus.
 */
export interface PopoverOptions {
  container: HTMLElement;
  showDelay: number;
  hideDelay: number;
  opensOn?: "hover" | "focus";
  /** The box's text, in place of `data-content`. */
  text?: string;
  onShow?: () => void;
}

const POPOVER_CLASS = "q-popover";
type WithPopover = HTMLElement & { _popoverStop?: () => void };

/** Places an absolute box, already in the page, under the element and centred on it. */
export function placeBelow(box: HTMLElement, element: HTMLElement): void {
  const doc = element.ownerDocument;
  const win = doc.defaultView ?? window;
  const rect = element.getBoundingClientRect();
  // Placed from the box's offset parent, which a container that is not positioned itself is not; a body
  // that is not positioned places it from the page's origin.
  const parent = box.offsetParent as HTMLElement | null;
  const fromPage = !parent || (parent === doc.body && win.getComputedStyle(parent).position === "static");
  const origin = fromPage ? { top: -win.scrollY, left: -win.scrollX } : parent.getBoundingClientRect();
  const top = rect.bottom - origin.top - (fromPage ? 0 : parent.clientTop);
  const left =
    rect.left + rect.width / 2 - box.offsetWidth / 2 - origin.left - (fromPage ? 0 : parent.clientLeft);
  box.style.top = `${top}px`;
  box.style.left = `${Math.max(0, left)}px`;
}

/** Binds the popover to the element, replacing one bound before; answers the unbinding. */
export function bindPopover(element: HTMLElement, options: PopoverOptions): () => void {
  const target = element as WithPopover;
  target._popoverStop?.();
  const doc = element.ownerDocument;
  let box: HTMLElement | null = null;
  let wanted = false;
  let showing: ReturnType<typeof pageTimeout> | undefined;

  const show = () => {
    if (!wanted || box || !element.isConnected) return;
    box = doc.createElement("div");
    box.className = POPOVER_CLASS;
    box.setAttribute("role", "tooltip");
    box.textContent = options.text ?? element.getAttribute("data-content") ?? "";
    Object.assign(box.style, { position: "absolute", zIndex: "6000" });
    options.container.append(box);
    placeBelow(box, element);
    options.onShow?.();
  };
  const hide = () => {
    if (wanted) return;
    box?.remove();
    box = null;
  };
  const over = () => {
    wanted = true;
    // The delay counts from the last entry.
    clearPageTimer(showing);
    showing = pageTimeout(show, options.showDelay);
  };
  const out = () => {
    wanted = false;
    pageTimeout(hide, options.hideDelay);
  };
  const focus = options.opensOn === "focus";
  const closers = focus ? ["mouseleave", "blur"] : ["mouseleave"];
  element.addEventListener(focus ? "focus" : "mouseenter", over);
  for (const name of closers) element.addEventListener(name, out);
  const stop = () => {
    element.removeEventListener(focus ? "focus" : "mouseenter", over);
    for (const name of closers) element.removeEventListener(name, out);
    wanted = false;
    box?.remove();
    box = null;
    if (target._popoverStop === stop) delete target._popoverStop;
  };
  target._popoverStop = stop;
  return stop;
}
