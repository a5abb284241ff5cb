/**
 * Our modal dialog widget. Made on a node, it moves the node into a wrapper laid over the window (fixed
 * placement, centred unless told otherwise) under a title bar with the title and a close button, and
 * lays a modal overlay under the wrapper; destroying it puts the node back where it was. Dragging by the
 * title bar and resizing use our own pointer-event widgets. Escape is left to whoever opens the dialog:
 * the dialog region sends it through the shown view's own cancelling, which a widget of its own would
 * bypass.
 */
import { $ } from "../platform/dom";
import { type Draggable, makeDraggable } from "./ui-draggable";
import { makeResizable, type Resizable } from "./ui-resizable";

/** The centre of the wrapper on the centre of the window, or a place in window pixels. */
export type DialogPlacement = "center" | { readonly left: number; readonly top: number };

export interface DialogWidgetOptions {
  title?: string;
  /** Read by the opener, which handles the key. */
  closeOnEscape?: boolean;
  draggable?: boolean;
  modal?: boolean;
  resizable?: boolean;
  position?: DialogPlacement;
  /** The wrapper's classes. */
  dialogClass?: string;
  width?: number | "auto";
  height?: number | "auto";
  /** Called by the title bar's close button and by `close`. */
  close?: () => void;
  [option: string]: unknown;
}

export interface DialogWidget {
  /** The node the widget was made on: its content area. */
  readonly element: HTMLElement;
  readonly wrapper: HTMLElement;
  readonly titleBar: HTMLElement;
  readonly title: HTMLElement;
  /** The modal overlay while the widget is modal. */
  readonly overlay: HTMLElement | undefined;
  option(name: string): unknown;
  option(name: string, value: unknown): void;
  option(options: DialogWidgetOptions): void;
  /** Runs the close callback. */
  close(): void;
  /** Takes the wrapper, the overlay and their listeners away and puts the node back. */
  destroy(): void;
}

const instances = new WeakMap<Element, DialogWidget>();

/** The widget made on the node, if any. */
export function dialogOf(node: Element | null | undefined): DialogWidget | undefined {
  return node ? instances.get(node) : undefined;
}

/** A part the widget has while its option is on: made when it turns on, taken away when it turns off. */
function turned<T extends { remove(): void } | { destroy(): void }>(
  current: T | undefined,
  on: unknown,
  make: () => T,
): T | undefined {
  if (on) return current ?? make();
  if (current && "destroy" in current) current.destroy();
  else current?.remove();
  return undefined;
}

const viewportSize = () => ({ width: $(window).width() ?? 0, height: $(window).height() ?? 0 });

/** Makes the widget on the node, or applies the options to the one it has. */
export function makeDialog(node: HTMLElement, given: DialogWidgetOptions = {}): DialogWidget {
  const existing = instances.get(node);
  if (existing) {
    existing.option(given);
    return existing;
  }
  const options: DialogWidgetOptions = { ...given };
  const home = { parent: node.parentNode, next: node.nextSibling };
  const wrapper = $('<div role="dialog" aria-modal="true" tabindex="-1"></div>')[0] as HTMLElement;
  const titleBar = $('<div class="dialog-titlebar"></div>')[0] as HTMLElement;
  const title = $('<span class="dialog-title"></span>')[0] as HTMLElement;
  const closeButton = $('<button type="button" class="dialog-titlebar-close" aria-label="Close">×</button>');
  closeButton.on("click", () => widget.close());
  $(titleBar).append(title, closeButton);
  let overlay: HTMLElement | undefined;
  let dialogClass = "";
  let dragging: Draggable | undefined;
  let resizing: Resizable | undefined;

  const place = () => {
    const position = options.position ?? "center";
    if (position === "center") {
      const window = viewportSize();
      $(wrapper).css({
        left: Math.max(0, (window.width - wrapper.offsetWidth) / 2),
        top: Math.max(0, (window.height - wrapper.offsetHeight) / 2),
      });
    } else {
      $(wrapper).css({ left: position.left, top: position.top });
    }
  };

  const apply = (name: string, value: unknown) => {
    switch (name) {
      case "title":
        $(title).text(typeof value === "string" ? value : "");
        break;
      case "dialogClass":
        // Only the classes given before are swapped: the resizable widget marks the wrapper too.
        $(wrapper)
          .removeClass(dialogClass)
          .addClass(typeof value === "string" ? value : "");
        dialogClass = typeof value === "string" ? value : "";
        break;
      case "width":
      case "height":
        $(wrapper).css(name, typeof value === "number" ? value : "");
        break;
      case "modal":
        overlay = turned(overlay, value, () => {
          const made = $('<div class="dialog-overlay"></div>')[0] as HTMLElement;
          wrapper.before(made);
          return made;
        });
        break;
      case "draggable":
        dragging = turned(dragging, value, () => makeDraggable(wrapper, { handle: ".dialog-titlebar" }));
        break;
      case "resizable":
        resizing = turned(resizing, value, () => makeResizable(wrapper, { handles: "se" }));
        break;
      case "position":
        place();
        break;
    }
  };

  const widget: DialogWidget = {
    element: node,
    wrapper,
    titleBar,
    title,
    get overlay() {
      return overlay;
    },
    option(name: string | DialogWidgetOptions, ...value: unknown[]): unknown {
      if (typeof name === "string" && value.length === 0) return options[name];
      const changes: DialogWidgetOptions = typeof name === "string" ? { [name]: value[0] } : name;
      Object.assign(options, changes);
      // The size first, so that a placement in the same call centres the new size.
      const names = Object.keys(changes).sort((a, b) => Number(a === "position") - Number(b === "position"));
      for (const changed of names) apply(changed, changes[changed]);
      return undefined;
    },
    close() {
      options.close?.();
    },
    destroy() {
      if (instances.get(node) !== widget) return;
      instances.delete(node);
      dragging?.destroy();
      resizing?.destroy();
      overlay?.remove();
      overlay = undefined;
      node.classList.remove("dialog-content");
      if (home.parent && home.next?.parentNode === home.parent) home.parent.insertBefore(node, home.next);
      else home.parent?.appendChild(node);
      // Through the DOM library, so that the close button's listener goes with the wrapper.
      $(wrapper).remove();
    },
  };
  instances.set(node, widget);

  node.classList.add("dialog-content");
  $(wrapper).append(titleBar, node);
  document.body.append(wrapper);
  for (const name of Object.keys(options)) if (name !== "position") apply(name, options[name]);
  place();
  const focused = node.querySelector<HTMLElement>("[autofocus]") ?? wrapper;
  focused.focus({ preventScroll: true });
  return widget;
}
