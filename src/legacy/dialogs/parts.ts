/**
 * What the older layer's dialogs share: their option and record types, the sanitising of every message,
 * and the page's helpers (texts by key, elements, links) that the dialog class and the message functions
 * are built with.
 */
import DOMPurify from "dompurify";

export type Content = string | Element | null | undefined;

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

/** `Quelbo.Dialog` as its callers build one: on an element or its id, with the options. */
export type DialogConstructor = new (content: HTMLElement | string, options: DialogOptions) => LegacyDialog;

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

/** The dialogs' own globals, which the message functions keep their boxes and answers in. */
export type DialogState = Partial<
  Pick<
    Window,
    | "errorDialog"
    | "retriableErrorDialog"
    | "retriableAjax"
    | "warningDialog"
    | "showDialogElement"
    | "confirmDialog"
    | "lastConfirmOk"
  >
>;

/** The page's helpers the dialogs are built with. */
export interface DialogPage {
  /** Writes the dialogs' globals, through their owner. */
  set(values: DialogState): void;
  readonly win: Window;
  readonly doc: Document;
  /** The user-language text of a key, or the key. */
  text(key: string): string;
  byId(id: string): HTMLElement | null;
  element(tag: string, className?: string): HTMLElement;
  /** A link with its label in an inner element; a click runs the action in place of following the link. */
  link(
    className: string,
    labelClass: string,
    labelKey: string,
    href: string,
    action?: () => void,
  ): HTMLElement;
  /** Sanitised markup as one element: its only element, or a holder of all of it. */
  fragmentOf(markup: string): HTMLElement;
  /** The text of sanitised markup. */
  plain(markup: string): string;
  /** Sets the sanitised markup into the element of the id, when the page has it. */
  fill(id: string, markup: string): void;
  /** The title and message of a message argument: a record's own, or the default title and the text. */
  parts(message: MessageArgument, defaultTitleKey: string): { title: string; message: string };
  /** A new `Quelbo.Dialog`. */
  make(content: Content, options: DialogOptions): LegacyDialog;
}

export function dialogPage(win: Window, set: DialogPage["set"]): Omit<DialogPage, "make"> {
  const doc = win.document;
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
  const element = (tag: string, className?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    return node;
  };
  return {
    set,
    win,
    doc,
    text,
    byId: (id) => doc.getElementById(id),
    element,
    link(className, labelClass, labelKey, href, action) {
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
    },
    fragmentOf(markup) {
      const holder = element("div");
      holder.innerHTML = safeMarkup(markup);
      return (holder.childElementCount === 1 ? holder.firstElementChild : holder) as HTMLElement;
    },
    plain(markup) {
      const holder = element("div");
      holder.innerHTML = safeMarkup(markup);
      return holder.textContent ?? "";
    },
    fill(id, markup) {
      const target = doc.getElementById(id);
      if (target) target.innerHTML = safeMarkup(markup);
    },
    parts: (message, defaultTitleKey) =>
      typeof message === "string"
        ? { title: text(defaultTitleKey), message }
        : { title: message.title ?? "", message: message.message ?? "" },
  };
}
