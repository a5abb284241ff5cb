/**
 * The older layer's dialog class `Quelbo.Dialog`: a box over an optional blackout, holding an element, a
 * frame or fetched markup, centred in the visible part of the page and placed again on window resizes.
 * Its place among the page's other dialogs (its stacking order and its blackout's, the focus at its close)
 * is the overlay stack's; it never closed on Escape, and on top it keeps the key from the dialogs under it.
 */
import type { LegacyClass } from "../../platform/legacy/class";
import { onPageStop } from "../../platform/lifetime";
import { type Layer, openLayer, pageScroll } from "../../util/overlay-stack";
import type { Content, DialogOptions, DialogPage, LegacyDialog } from "./parts";

const DEFAULT_Z_INDEX = 999;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Each shown dialog's place in the overlay stack. */
const layers = new WeakMap<LegacyDialog, Layer>();

/**
 * Puts the dialog on the stack, or on its top again when it is opened while open, and gives the box and the
 * blackout its stacking order. `raise` false: only a dialog not on the stack yet joins it.
 */
function stack(dialog: LegacyDialog, raise: boolean): void {
  let layer = layers.get(dialog);
  if (layer?.isOpen) {
    if (!raise) return;
    layer.raise();
  } else {
    layer = openLayer({
      floor: dialog.options.zIndex ?? DEFAULT_Z_INDEX,
      contains: (node) => !!(dialog.box?.contains(node) || dialog.blackout?.contains(node)),
    });
    layers.set(dialog, layer);
  }
  const zIndex = String(layer.zIndex);
  if (dialog.box) dialog.box.style.zIndex = zIndex;
  if (dialog.blackout) dialog.blackout.style.zIndex = zIndex;
}

function unstack(dialog: LegacyDialog): void {
  layers.get(dialog)?.close();
  layers.delete(dialog);
}

/** The class `Quelbo.Dialog`, with the page's resize listener that places the shown dialogs again. */
export function dialogClass(page: Omit<DialogPage, "make">): LegacyClass {
  const { win, doc, byId } = page;
  const built = new Set<LegacyDialog>();
  let positioningFromResize = false;

  // Installed with the older layer's scripts, so the page owns it.
  onPageStop(() => win.jQuery(win).off("resize.legacyDialogs"));
  win.jQuery(win).on("resize.legacyDialogs", () => {
    if (positioningFromResize) return;
    positioningFromResize = true;
    try {
      for (const dialog of built)
        if (dialog.content && dialog.content.offsetWidth > 0) dialog.positionDialog();
    } finally {
      positioningFromResize = false;
    }
  });

  const Dialog = win.Legacy.createClass(null, {
    initialize(this: LegacyDialog, content: unknown, options?: DialogOptions) {
      this.box = null;
      this.holder = null;
      this.content = null;
      this.blackout = null;
      if (options !== undefined || !isPlainRecord(content)) {
        this.options = { ...(options ?? {}) };
        this.element =
          typeof content === "string" ? byId(content) : content instanceof HTMLElement ? content : null;
        if (this.element?.id) (win.Quelbo.AllDialogs as Record<string, LegacyDialog>)[this.element.id] = this;
      } else {
        this.options = { ...content };
        this.element = null;
      }
    },

    open(this: LegacyDialog, url?: string, parameters?: Record<string, unknown>) {
      const options = this.options;
      if (url !== undefined) options.url = url;
      if (parameters !== undefined) options.parameters = parameters;
      if (options.modal) showBlackout(page, this);
      if (!this.box) build(page, this, built);
      else if (options.modal) doc.body.appendChild(this.box as HTMLElement);
      stack(this, true);
      if (options.iframe) {
        setContent(this, frameOf(page, options));
      } else if (options.url) {
        win.jQuery
          .ajax({
            url: options.url,
            type: options.method ?? "get",
            data: options.parameters,
            dataType: "text",
          })
          .done((markup: string) => setContent(this, page.fragmentOf(markup)));
      } else if (this.element) {
        this.element.style.display = "";
        this.holder?.appendChild(this.element);
        afterContent(this);
      }
    },

    update(this: LegacyDialog, content: Content) {
      if (!this.box) build(page, this, built);
      const node = typeof content === "string" ? page.fragmentOf(content) : content;
      if (node) setContent(this, node);
    },

    positionDialog(this: LegacyDialog) {
      position(page, this);
    },

    setOption(this: LegacyDialog, name: string, value?: unknown) {
      if (value === undefined) delete this.options[name];
      else this.options[name] = value;
    },

    close(this: LegacyDialog, flag?: unknown) {
      if (!this.box) return;
      if (this.options.onClose?.call(this, flag) === false) return;
      if (this.blackout) this.blackout.style.display = "none";
      this.box.style.display = "none";
      unstack(this);
    },

    destroy(this: LegacyDialog) {
      unstack(this);
      this.blackout?.remove();
      this.blackout = null;
      this.holder?.remove();
      this.holder = null;
      built.delete(this);
    },
  });

  return Dialog;
}

function frameOf(page: Omit<DialogPage, "make">, options: DialogOptions): HTMLIFrameElement {
  const frame = page.element("iframe") as HTMLIFrameElement;
  frame.setAttribute("frameborder", "0");
  frame.style.border = "0";
  if (options.width) frame.style.width = `${options.width}px`;
  if (options.height) frame.style.height = `${options.height}px`;
  const query = options.parameters ? page.win.Legacy.Form.toQueryString(options.parameters as never) : "";
  const address = options.url ?? "";
  frame.src = query ? `${address}${address.includes("?") ? "&" : "?"}${query}` : address;
  return frame;
}

/**
 * Centred in the visible part of the page: the scroll position is the one the page shows, also while a
 * dialog of the kit holds the body fixed where it was scrolled to.
 */
function position(page: Omit<DialogPage, "make">, dialog: LegacyDialog): void {
  const { win, doc } = page;
  const box = dialog.box;
  const content = dialog.content;
  if (!box) return;
  const windowHeight = win.innerHeight;
  const contentHeight = (content?.scrollHeight ?? 0) + 29;
  const boxHeight = Math.max(contentHeight, box.scrollHeight);
  box.style.top = `${pageScroll().y + Math.max(10, Math.round(windowHeight / 2 - boxHeight / 2))}px`;
  box.style.left = `${Math.round(doc.body.clientWidth / 2 - box.offsetWidth / 2)}px`;
  if (content) {
    const isFrame = content.tagName === "IFRAME";
    if (!dialog.options.noScrollbars && boxHeight > windowHeight - 20) {
      content.style.height = `${content.scrollHeight - (boxHeight - (windowHeight - 20))}px`;
      if (!isFrame) content.style.overflow = "auto";
    } else if (isFrame && dialog.options.height) {
      content.style.height = `${dialog.options.height}px`;
    } else if (!isFrame) {
      content.style.height = "";
      content.style.overflow = "";
    }
  }
  sizeBlackout(page, dialog);
}

function showBlackout(page: Omit<DialogPage, "make">, dialog: LegacyDialog): void {
  if (!dialog.blackout) {
    const blackout = page.element("div", "quelbo-blackout");
    if (dialog.options.blackoutID) blackout.id = dialog.options.blackoutID;
    Object.assign(blackout.style, {
      position: "absolute",
      top: "0",
      left: "0",
      width: "100%",
      zIndex: String(dialog.options.zIndex ?? DEFAULT_Z_INDEX),
      opacity: String(dialog.options.blackoutOpacity ?? 0.5),
    });
    page.doc.body.appendChild(blackout);
    dialog.blackout = blackout;
  }
  dialog.blackout.style.display = "";
  sizeBlackout(page, dialog);
}

function sizeBlackout(page: Omit<DialogPage, "make">, dialog: LegacyDialog): void {
  const blackout = dialog.blackout;
  if (!blackout || blackout.style.display === "none") return;
  blackout.style.height = `${Math.max(page.doc.body.offsetHeight, page.win.innerHeight)}px`;
}

function build(page: Omit<DialogPage, "make">, dialog: LegacyDialog, built: Set<LegacyDialog>): void {
  const { element } = page;
  const options = dialog.options;
  const box = element("div", ["quelbo-dialog", options.outerClass].filter(Boolean).join(" "));
  const border = element("div", "quelbo-dialog-border");
  const content = element("div", "quelbo-dialog-content");
  const inner = element("div", options.inner_class ?? "quelbo-dialog-inner");
  if (options.showClose !== false) {
    const close = element("a", "quelbo-dialog-close");
    close.setAttribute("href", "#");
    close.addEventListener("click", (event) => {
      event.preventDefault();
      const custom = dialog.options.closeFunction;
      if (typeof custom === "function") custom(event);
      else dialog.close(true);
    });
    inner.appendChild(close);
  }
  const holder = element("div", "quelbo-dialog-holder");
  if (options.width && !options.iframe) holder.style.width = `${options.width}px`;
  if (options.height && !options.iframe) holder.style.height = `${options.height}px`;
  inner.appendChild(holder);
  content.appendChild(inner);
  border.appendChild(content);
  box.appendChild(border);
  Object.assign(box.style, {
    position: "absolute",
    left: "-10000px",
    zIndex: String(options.zIndex ?? DEFAULT_Z_INDEX),
  });
  page.doc.body.appendChild(box);
  dialog.box = box;
  dialog.holder = holder;
  built.add(dialog);
}

function setContent(dialog: LegacyDialog, node: Element): void {
  dialog.holder?.replaceChildren(node);
  afterContent(dialog);
}

/** The box shows: one shown by `update` without an opening joins the stack then. */
function afterContent(dialog: LegacyDialog): void {
  dialog.content = (dialog.holder?.firstElementChild as HTMLElement | null) ?? null;
  if (dialog.box) dialog.box.style.display = "";
  stack(dialog, false);
  dialog.positionDialog();
  dialog.options.onOpen?.call(dialog, dialog.content);
}
