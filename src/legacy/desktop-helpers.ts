import { defineModule } from "../platform/modules";
import { flashMouseUpHandler, stealMouseOff, stealMouseOn, tryStealMouse } from "./steal-mouse";

/**
 * The older layer's helpers that only change the desktop editor's screens and answer nothing: loaded at
 * the first call of their globals, which the global scripts install in every mode (`legacy/utilities`).
 */

const PLACEHOLDER_CLASS = "qsite-placeholder";

/** Shows each input's placeholder as its value while it is empty and not focused, for a browser without them. */
function placeholder(inputs: JQuery): void {
  inputs.filter("[placeholder]").each((_at, node) => {
    const input = node as HTMLInputElement;
    const text = input.getAttribute("placeholder") ?? "";
    const shown = window.jQuery(input);
    const show = () => {
      if (input.value || document.activeElement === input) return;
      input.value = text;
      shown.addClass(PLACEHOLDER_CLASS);
    };
    shown.on("focus", () => {
      if (!shown.hasClass(PLACEHOLDER_CLASS)) return;
      input.value = "";
      shown.removeClass(PLACEHOLDER_CLASS);
    });
    shown.on("blur", show);
    show();
  });
}

const helpers = {
  preloadImages(addresses: string) {
    for (const src of String(addresses).split(",")) {
      if (!src) continue;
      const image = new Image();
      image.src = src;
      if (Array.isArray(window.preloadedImages)) window.preloadedImages.push(image);
    }
  },
  /** Wheel turns over the element scroll it alone. */
  preventParentScroll(element: HTMLElement) {
    helpers.attachMousewheelListener(element, (event, amount) => {
      element.scrollTop -= amount;
      event.preventDefault();
      event.stopPropagation();
    });
  },
  /** The amount is positive for a turn up: a quarter of `wheelDelta`, else minus the lines of `detail`. */
  attachMousewheelListener(element: EventTarget, listener: (event: Event, amount: number) => void) {
    element.addEventListener(window.getMousewheelEventName(), (event: Event & { wheelDelta?: number }) =>
      listener(event, event.wheelDelta ? event.wheelDelta / 4 : 0 - ((event as UIEvent).detail || 0)),
    );
  },
  /** The trigger is encoded, so that it cannot add parameters of its own to the frame's address. */
  showTrackingFrame(trigger: string, suffix = "") {
    const frame = document.createElement("iframe");
    frame.hidden = true;
    frame.width = frame.height = "0";
    frame.src = `/editor/apps/tracking_frame_dynamic.php?trigger=${encodeURIComponent(trigger)}${suffix}`;
    document.body.append(frame);
  },
  refreshAllCustomHtml() {
    for (const frame of document.querySelectorAll(".custom-html-frame")) {
      const src = frame.getAttribute("src");
      if (src) frame.setAttribute("src", `${src}&w=${Date.now()}`);
    }
  },
  setProperty(style: string, classes: string | readonly string[], value: string | number) {
    for (const name of [classes].flat())
      for (const element of document.getElementsByClassName(name))
        window.Legacy.Element.setStyle(element, { [style]: value });
  },
  /** The caller's markup, as the desktop editor's notices are. */
  addNotification(markup: string) {
    const item = document.createElement("li");
    item.innerHTML = markup;
    document.getElementById("notifications")?.append(item);
  },
  stealMouseOn,
  stealMouseOff,
  tryStealMouse,
  flashMouseUpHandler,
  placeholder,
};

export type DesktopHelpers = typeof helpers;

export default defineModule("legacy/desktop-helpers", [], () => helpers);
