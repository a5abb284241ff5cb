import DOMPurify from "dompurify";
import { globalSetter } from "../page/global-setter";
import type { LegacyClass } from "../platform/legacy/class";
import type { LegacyRequest } from "../platform/legacy/request";
import { onPageStop } from "../platform/lifetime";
import { failedRequestOf, postErrorReport } from "./transport";

/**
 * The older layer's floating boxes: the dialog class `Quelbo.Dialog` and the message functions on it
 * (error, retriable error, warning, refused action, simple box, confirmation, the older error strip).
 *
 * Messages are markup from the page's own texts; they are sanitised before they are shown, so that a
 * message that carries text from a server or an exception can never run script. Markup fetched into a
 * dialog is sanitised the same way.
 */

type Content = string | Element | null | undefined;

export interface DialogOptions {
  modal?: boolean;
  blackoutID?: string;
  blackoutOpacity?: number;
  zIndex?: number;
  inner_class?: string;
  outerClass?: string;
  showClose?: boolean;
  closeFunction?: (event: Event) => void;
  iframe?: boolean;
  url?: string;
  parameters?: Record<string, unknown>;
  method?: string;
  width?: number;
  height?: number;
  noScrollbars?: boolean;
  onOpen?: (this: LegacyDialog, content: Element | null) => void;
  onClose?: (this: LegacyDialog, flag?: unknown) => unknown;
  [option: string]: unknown;
}

export interface LegacyDialog {
  options: DialogOptions;
  element: HTMLElement | null;
  box: HTMLElement | null;
  holder: HTMLElement | null;
  content: HTMLElement | null;
  blackout: HTMLElement | null;
  open(url?: string, parameters?: Record<string, unknown>): void;
  update(content: Content): void;
  positionDialog(): void;
  setOption(name: string, value?: unknown): void;
  close(flag?: unknown): void;
  destroy(): void;
}

export type MessageArgument = string | { title?: string; message?: string };

declare global {
  interface QuelboNamespace {
    Dialog?: LegacyClass;
    AllDialogs?: Record<string, LegacyDialog>;
    /** Provided by the desktop editor: whether the editor runs under a partner's own brand. */
    Branding?: { isWhiteLabeled(): boolean };
  }
}

export interface WarningOptions {
  width?: string;
  titleSize?: string;
  showClose?: boolean;
  closeFunction?: (event: Event) => void;
  okButton?: boolean;
}

export interface ConfirmRecord {
  title?: string;
  message?: string;
  okText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** Markup with everything that could run script taken out. */
export function safeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

export function installDialogs(win: Window): void {
  const doc = win.document;
  const library = win.Legacy;
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
  const byId = (id: string) => doc.getElementById(id);
  const element = (tag: string, className?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    return node;
  };
  /** A link with its label in an inner element; a click runs the action in place of following the link. */
  const link = (
    className: string,
    labelClass: string,
    labelKey: string,
    href: string,
    action?: () => void,
  ) => {
    const anchor = element("a", className);
    anchor.setAttribute("href", href);
    const label = element("span", labelClass);
    label.textContent = text(labelKey);
    anchor.appendChild(label);
    if (action) {
      anchor.addEventListener("click", (event) => {
        event.preventDefault();
        action();
      });
    }
    return anchor;
  };
  const built = new Set<LegacyDialog>();
  let positioningFromResize = false;

  win.Quelbo.AllDialogs = {};
  win.lastConfirmOk = false;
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

  const Dialog = library.createClass(null, {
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
      if (options.modal) showBlackout(this);
      if (!this.box) build(this);
      else if (options.modal) doc.body.appendChild(this.box as HTMLElement);
      if (options.iframe) {
        const frame = element("iframe") as HTMLIFrameElement;
        frame.setAttribute("frameborder", "0");
        frame.style.border = "0";
        if (options.width) frame.style.width = `${options.width}px`;
        if (options.height) frame.style.height = `${options.height}px`;
        const query = options.parameters ? library.Form.toQueryString(options.parameters as never) : "";
        const address = options.url ?? "";
        frame.src = query ? `${address}${address.includes("?") ? "&" : "?"}${query}` : address;
        setContent(this, frame);
      } else if (options.url) {
        win.jQuery
          .ajax({
            url: options.url,
            type: options.method ?? "get",
            data: options.parameters,
            dataType: "text",
          })
          .done((markup: string) => setContent(this, fragmentOf(markup)));
      } else if (this.element) {
        this.element.style.display = "";
        this.holder?.appendChild(this.element);
        afterContent(this);
      }
    },

    update(this: LegacyDialog, content: Content) {
      if (!this.box) build(this);
      const node = typeof content === "string" ? fragmentOf(content) : content;
      if (node) setContent(this, node);
    },

    positionDialog(this: LegacyDialog) {
      const box = this.box;
      const content = this.content;
      if (!box) return;
      const windowHeight = win.innerHeight;
      const contentHeight = (content?.scrollHeight ?? 0) + 29;
      const boxHeight = Math.max(contentHeight, box.scrollHeight);
      box.style.top = `${win.scrollY + Math.max(10, Math.round(windowHeight / 2 - boxHeight / 2))}px`;
      box.style.left = `${Math.round(doc.body.clientWidth / 2 - box.offsetWidth / 2)}px`;
      if (content) {
        const isFrame = content.tagName === "IFRAME";
        if (!this.options.noScrollbars && boxHeight > windowHeight - 20) {
          content.style.height = `${content.scrollHeight - (boxHeight - (windowHeight - 20))}px`;
          if (!isFrame) content.style.overflow = "auto";
        } else if (isFrame && this.options.height) {
          content.style.height = `${this.options.height}px`;
        } else if (!isFrame) {
          content.style.height = "";
          content.style.overflow = "";
        }
      }
      sizeBlackout(this);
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
    },

    destroy(this: LegacyDialog) {
      this.blackout?.remove();
      this.blackout = null;
      this.holder?.remove();
      this.holder = null;
      built.delete(this);
    },
  });

  function fragmentOf(markup: string): HTMLElement {
    const holder = element("div");
    holder.innerHTML = safeMarkup(markup);
    return (holder.childElementCount === 1 ? holder.firstElementChild : holder) as HTMLElement;
  }

  function showBlackout(dialog: LegacyDialog): void {
    if (!dialog.blackout) {
      const blackout = element("div", "quelbo-blackout");
      if (dialog.options.blackoutID) blackout.id = dialog.options.blackoutID;
      Object.assign(blackout.style, {
        position: "absolute",
        top: "0",
        left: "0",
        width: "100%",
        zIndex: String(dialog.options.zIndex ?? 999),
        opacity: String(dialog.options.blackoutOpacity ?? 0.5),
      });
      doc.body.appendChild(blackout);
      dialog.blackout = blackout;
    }
    dialog.blackout.style.display = "";
    sizeBlackout(dialog);
  }

  function sizeBlackout(dialog: LegacyDialog): void {
    const blackout = dialog.blackout;
    if (!blackout || blackout.style.display === "none") return;
    blackout.style.height = `${Math.max(doc.body.offsetHeight, win.innerHeight)}px`;
  }

  function build(dialog: LegacyDialog): void {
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
      zIndex: String(options.zIndex ?? 999),
    });
    doc.body.appendChild(box);
    dialog.box = box;
    dialog.holder = holder;
    built.add(dialog);
  }

  function setContent(dialog: LegacyDialog, node: Element): void {
    dialog.holder?.replaceChildren(node);
    afterContent(dialog);
  }

  function afterContent(dialog: LegacyDialog): void {
    dialog.content = (dialog.holder?.firstElementChild as HTMLElement | null) ?? null;
    if (dialog.box) dialog.box.style.display = "";
    dialog.positionDialog();
    dialog.options.onOpen?.call(dialog, dialog.content);
  }

  win.Quelbo.Dialog = Dialog;
  const make = (content: Content, options: DialogOptions) => new Dialog(content, options) as LegacyDialog;

  /** The title and message of a message argument: a record's own, or the default title and the text. */
  const parts = (message: MessageArgument, defaultTitleKey: string) =>
    typeof message === "string"
      ? { title: text(defaultTitleKey), message }
      : { title: message.title ?? "", message: message.message ?? "" };
  const plain = (markup: string) => {
    const holder = element("div");
    holder.innerHTML = safeMarkup(markup);
    return holder.textContent ?? "";
  };
  const fill = (id: string, markup: string) => {
    const target = byId(id);
    if (target) target.innerHTML = safeMarkup(markup);
  };

  win.showError = (message, response, noTracking) => {
    const { title, message: body } = parts(
      message as MessageArgument,
      "html.quelbo.libraries.quelbo_utils_3",
    );
    fill("red-error-title", title);
    fill("red-error-text", body);
    win.errorDialog ??= make("red-error", {
      inner_class: "quelbo-dialog-inner-red",
      zIndex: 9999,
      modal: true,
    });
    win.errorDialog.open();
    if (!noTracking) win.fireTrackingEvent?.("QuelboError", "Error", plain(body));
    const failed = failedRequestOf(response);
    postErrorReport(win, plain(body), failed, failed?.concurrentUpload === true);
    return win.errorDialog;
  };

  win.showRetriableError = (message, request, closeBox) => {
    win.retriableErrorDialog?.close();
    const branded = win.Quelbo.Branding?.isWhiteLabeled() === true;
    const tail = `${branded ? "" : `<br><br>${text("html.quelbo.libraries.quelbo_utils_4")}`}<br><br>`;
    const { title, message: body } = parts(
      message as MessageArgument,
      "html.quelbo.libraries.quelbo_utils_7",
    );
    fill("red-error-title", title);
    fill("red-error-text", body + tail);
    const buttons = byId("red-error-text");
    if (buttons) {
      const exit = link(
        "big-grey-button",
        "button-inner",
        "html.quelbo.libraries.quelbo_utils_5",
        "/editor/exitEditor.php",
      );
      const retry = link("big-blue-button", "button-inner", "html.quelbo.libraries.quelbo_utils_6", "#", () =>
        win.retryRetriableError(),
      );
      buttons.append(exit, "\u00a0\u00a0", retry);
    }
    win.fireTrackingEvent?.("QuelboError", "Retriable Error", plain(body));
    win.retriableErrorDialog = make("red-error", {
      inner_class: "quelbo-dialog-inner-red",
      modal: true,
      showClose: Boolean(closeBox),
    });
    win.retriableErrorDialog.open();
    const failed = request as LegacyRequest | undefined;
    try {
      if (failed?.transport && !(failed.body ?? "").includes("oopserror")) {
        postErrorReport(win, plain(body), failed, false);
        win.retriableAjax = failed;
      }
    } catch {
      // The report is best effort; the dialog is what matters.
    }
    return win.retriableErrorDialog;
  };

  win.retryRetriableError = () => {
    win.hideRetriableError();
    const request = win.retriableAjax;
    if (request) (request.retry as (force: boolean) => void).call(request, true);
  };
  win.hideError = () => win.errorDialog?.close();
  win.hideRetriableError = () => win.retriableErrorDialog?.close();
  win.hideWarning = () => win.warningDialog?.close();

  /**
   * The warning's markup: the desktop editor page has it; a page without it gets its own, so that the
   * warning never opens as a cover over an empty box.
   */
  const warningElement = (): HTMLElement => {
    const existing = byId("orange-error");
    if (existing) return existing;
    const box = element("div", "orange-error quelbo-text");
    box.id = "orange-error";
    box.style.display = "none";
    for (const id of ["orange-error-title", "orange-error-text"]) {
      const part = element("div", id);
      part.id = id;
      box.append(part);
    }
    const button = element("button", "orange-error-button");
    button.id = "orange-error-button";
    button.setAttribute("type", "button");
    button.textContent = text("html.quelbo.libraries.quelbo_utils_9");
    box.append(button);
    doc.body.append(box);
    return box;
  };

  win.showWarning = (message, options = {}) => {
    const settings = { width: "585px", titleSize: "36px", showClose: true, ...options };
    const box = warningElement();
    box.style.width = settings.width;
    const titleElement = byId("orange-error-title");
    if (titleElement) titleElement.style.fontSize = settings.titleSize;
    const { title, message: body } = parts(message, "html.quelbo.libraries.quelbo_utils_8");
    fill("orange-error-title", title);
    fill("orange-error-text", body);
    win.fireTrackingEvent?.("QuelboError", "Warning", plain(body));
    const button = byId("orange-error-button");
    if (button) {
      if (settings.okButton) {
        button.style.display = "";
        button.onclick = () => win.hideWarning();
      } else {
        button.style.display = "none";
      }
    }
    win.warningDialog = make(box, {
      inner_class: "quelbo-dialog-inner-orange",
      modal: true,
      showClose: settings.showClose,
      ...(settings.closeFunction ? { closeFunction: settings.closeFunction } : {}),
    });
    win.warningDialog.open();
    return win.warningDialog;
  };

  win.showDeniedAction = (message) => {
    const target = byId("orange-error-text");
    if (target) {
      target.style.marginTop = "25px";
      target.style.marginBottom = "25px";
      const close = link("orange-button-29", "bi", "html.quelbo.libraries.quelbo_utils_9", "#", () => {
        win.hideWarning();
        close.style.display = "none";
      });
      close.id = "closeWarning";
      close.style.marginBottom = "10px";
      target.after(close);
    }
    win.showWarning(message);
  };

  win.showDialog = (markup, options = {}) => {
    if (!win.showDialogElement) {
      const holder = element("div", "orange-error quelbo-text q-ui");
      holder.id = "showDialogElement";
      if (options.title) {
        const heading = element("div", "orange-error-heading");
        const title = element("div", "orange-error-title");
        title.style.fontSize = "24px";
        title.textContent = options.title;
        heading.appendChild(title);
        holder.appendChild(heading);
      }
      const body = element("div", "orange-error-text");
      body.innerHTML = safeMarkup(markup);
      const buttons = element("div", "orange-error-buttons");
      buttons.style.marginTop = "2em";
      holder.append(body, buttons);
      doc.body.appendChild(holder);
      win.showDialogElement = make(holder, { inner_class: "quelbo-dialog-inner-orange", modal: false });
    }
    win.showDialogElement.open();
  };

  win.showConfirm = (record) => {
    win.lastConfirmOk = false;
    let holder = byId("confirmDialogContent");
    if (!holder || !win.confirmDialog) {
      holder = element("div", "orange-error quelbo-text q-ui");
      holder.id = "confirmDialogContent";
      doc.body.appendChild(holder);
      win.confirmDialog = make(holder, { inner_class: "quelbo-dialog-inner-orange", modal: false });
    }
    const dialog = win.confirmDialog;
    dialog.setOption("onClose", () => {
      if (!win.lastConfirmOk) record.onCancel?.();
    });
    const heading = element("div", "orange-error-heading");
    const title = element("div", "orange-error-title");
    title.innerHTML = safeMarkup(record.title ?? "");
    heading.appendChild(title);
    const body = element("div", "orange-error-text");
    body.innerHTML = safeMarkup(record.message ?? "");
    const buttons = element("div", "orange-error-buttons");
    buttons.style.marginTop = "2em";
    const ok = element("button", "btn btn-default");
    ok.textContent = record.okText ?? "OK";
    ok.addEventListener("click", () => {
      record.onConfirm?.();
      win.lastConfirmOk = true;
      dialog.close();
    });
    const cancel = element("button", "btn btn-primary");
    cancel.textContent = record.cancelText ?? text("html.quelbo.libraries.quelbo_utils_10");
    cancel.addEventListener("click", () => dialog.close());
    buttons.append(ok, " ", cancel);
    body.appendChild(buttons);
    holder.replaceChildren(heading, body);
    dialog.open();
  };

  win.showError2 = (markup) => {
    fill("errorText2", markup);
    const strip = byId("error2");
    if (strip) library.Effect?.appear(strip);
  };
}

/** For the site page, where the host shows the errors. */
export const setErrorDialogs = globalSetter("showError", "showRetriableError");
