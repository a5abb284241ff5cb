import { pageTimeout } from "../../platform/lifetime";

/**
 * A hover popover of our own: after `showDelay` over the element a small box with the element's
 * `data-content` text is placed below it inside `container`; it goes `hideDelay` after the pointer leaves.
 */
export interface PopoverOptions {
  container: HTMLElement;
  showDelay: number;
  hideDelay: number;
}

const POPOVER_CLASS = "q-popover";
type WithPopover = HTMLElement & { _popoverStop?: () => void };

/** Binds the popover to the element, replacing one bound before; answers the unbinding. */
export function bindPopover(element: HTMLElement, options: PopoverOptions): () => void {
  const target = element as WithPopover;
  target._popoverStop?.();
  const doc = element.ownerDocument;
  const win = doc.defaultView ?? window;
  let box: HTMLElement | null = null;
  let wanted = false;

  const show = () => {
    if (!wanted || box || !element.isConnected) return;
    box = doc.createElement("div");
    box.className = POPOVER_CLASS;
    box.setAttribute("role", "tooltip");
    box.textContent = element.getAttribute("data-content") ?? "";
    Object.assign(box.style, { position: "absolute", zIndex: "6000" });
    options.container.append(box);
    const rect = element.getBoundingClientRect();
    const origin = options.container.getBoundingClientRect();
    const inBody = options.container === doc.body;
    const top = rect.bottom + (inBody ? win.scrollY : -origin.top);
    const left = rect.left + rect.width / 2 - box.offsetWidth / 2 + (inBody ? win.scrollX : -origin.left);
    box.style.top = `${top}px`;
    box.style.left = `${Math.max(0, left)}px`;
  };
  const hide = () => {
    if (wanted) return;
    box?.remove();
    box = null;
  };
  const over = () => {
    wanted = true;
    pageTimeout(show, options.showDelay);
  };
  const out = () => {
    wanted = false;
    pageTimeout(hide, options.hideDelay);
  };
  element.addEventListener("mouseenter", over);
  element.addEventListener("mouseleave", out);
  const stop = () => {
    element.removeEventListener("mouseenter", over);
    element.removeEventListener("mouseleave", out);
    wanted = false;
    box?.remove();
    box = null;
    if (target._popoverStop === stop) delete target._popoverStop;
  };
  target._popoverStop = stop;
  return stop;
}
