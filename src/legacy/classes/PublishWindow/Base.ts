import { pageText } from "../../../lang/text-lookup";
import type { LegacyClass } from "../../../platform/legacy/class";
import { defineModule } from "../../../platform/modules";
import type { DialogConstructor, LegacyDialog } from "../../dialogs";
import type { EventManager } from "../../event-manager";
import textsModule from "../../publish/texts";
import { sanitisedForm } from "../../site/sanitised-form";
import { hangOnPublishWindow } from "./singleton";

/**
 * `Quelbo.PublishWindow.Base`: the modal window in which the desktop editor shows a publish, over the page's
 * dialog `publishing-status` (its title the first `.titled-box-title`, its body `exportText`). It is empty,
 * loading or showing the server's reply; the reply is sanitised on its way in (ids, classes, data
 * attributes and form fields' names kept), so nothing in it runs.
 */

export type PublishWindowState = "STATE_NONE" | "STATE_LOADING" | "STATE_SUCCESS";

export interface PublishWindowOptions {
  width?: number;
  height?: number;
  [option: string]: unknown;
}

export interface CloseOptions {
  /** The dialog is closing itself. */
  skipDialog?: boolean;
  skipGoMain?: boolean;
}

const TEXT_KEY = "html.quelbo.libraries.classes.PublishWindow.Base_";

/**
 * The page has one publish dialog: each window takes over the one box made for it, rather than leaving a
 * hidden box and blackout behind for every publish.
 */
const dialogs = new WeakMap<HTMLElement, LegacyDialog>();

export class PublishWindowBase {
  declare readonly STATE_NONE: "STATE_NONE";
  declare readonly STATE_LOADING: "STATE_LOADING";
  declare readonly STATE_SUCCESS: "STATE_SUCCESS";
  declare readonly TEXT_LOADING_TITLE: string;
  declare readonly TEXT_LOADING_BODY: string;
  declare readonly TEXT_SUCCESS_TITLE: string;
  declare readonly URL_SPINNER: string;
  declare readonly DEFAULT_WIDTH: number;
  declare readonly DEFAULT_HEIGHT: number;

  options: PublishWindowOptions;
  events: EventManager;
  container: HTMLElement | null;
  dialog: LegacyDialog;
  visible = false;
  state: PublishWindowState;

  constructor(options: PublishWindowOptions = {}) {
    this.options = this.getOptions(options);
    this.events = new (window.Quelbo.EventManager as LegacyClass)() as EventManager;
    this.container = document.getElementById("publishing-status");
    this.dialog = this.createDialog();
    this.state = this.STATE_NONE;
    this.init();
  }

  /** For subclasses. */
  init(): void {}

  getOptions(options: PublishWindowOptions): PublishWindowOptions {
    return this.mergeOptions({ width: this.DEFAULT_WIDTH, height: this.DEFAULT_HEIGHT }, options);
  }

  mergeOptions(...records: PublishWindowOptions[]): PublishWindowOptions {
    return Object.assign({}, ...records);
  }

  createDialog(): LegacyDialog {
    // Closing from the dialog's own close box closes the window; the window's own closing of the dialog
    // comes back here when the window is no longer visible, and does nothing.
    const onClose = () => this.close({ skipDialog: true });
    const container = this.container;
    const made = container ? dialogs.get(container) : undefined;
    if (made) {
      made.setOption("onClose", onClose);
      return made;
    }
    if (container && this.options.height) container.style.minHeight = `${this.options.height}px`;
    const Dialog = window.Quelbo.Dialog as unknown as DialogConstructor;
    const dialog = new Dialog(container ?? "publishing-status", {
      modal: true,
      blackoutOpacity: 0.8,
      ...(this.options.width ? { width: this.options.width } : {}),
      onClose,
    });
    if (container) dialogs.set(container, dialog);
    return dialog;
  }

  getTitleElement(): HTMLElement | null {
    return this.container?.querySelector<HTMLElement>(".titled-box-title") ?? null;
  }

  getBodyElement(): HTMLElement | null {
    return document.getElementById("exportText");
  }

  setTitle(text: string): void {
    const title = this.getTitleElement();
    if (title) title.textContent = text;
  }

  setBody(html: string): void {
    this.getBodyElement()?.replaceChildren(sanitisedForm(html, window));
  }

  /** The body made of our own nodes. */
  protected fillBody(...nodes: Node[]): void {
    this.getBodyElement()?.replaceChildren(...nodes);
  }

  open(): this {
    if (this.visible) return this;
    this.dialog.open();
    this.visible = true;
    this.events.fireEvent("open");
    return this;
  }

  close({ skipDialog = false, skipGoMain = false }: CloseOptions = {}): void {
    if (!this.visible) return;
    this.clear();
    this.visible = false;
    this.events.fireEvent("close");
    if (!skipDialog) this.dialog.close();
    if (!skipGoMain) window.Pages.go("main");
  }

  clear(): void {
    this.setTitle("");
    this.fillBody();
    this.state = this.STATE_NONE;
    this.events.fireEvent("clear");
  }

  loading(): void {
    this.open();
    this.clear();
    this.state = this.STATE_LOADING;
    this.setTitle(this.TEXT_LOADING_TITLE);
    const block = document.createElement("div");
    block.style.cssText = "text-align: center; padding-top: 90px";
    const spinner = document.createElement("img");
    spinner.src = this.URL_SPINNER;
    spinner.alt = "";
    const lines = () => [document.createElement("br"), document.createElement("br")];
    block.append(spinner, ...lines(), this.TEXT_LOADING_BODY);
    this.fillBody(block, ...lines());
    this.dialog.positionDialog();
  }

  success(html: string): void {
    this.open();
    this.clear();
    this.state = this.STATE_SUCCESS;
    this.setTitle(this.TEXT_SUCCESS_TITLE);
    this.setBody(html);
    this.dialog.positionDialog();
  }
}

/** The texts of a window class's prototype, looked up now, in the user's language. */
export function windowTexts<Name extends string>(
  keyStart: string,
  numbers: Readonly<Record<Name, number>>,
): Record<Name, string> {
  const texts = {} as Record<Name, string>;
  for (const [name, number] of Object.entries(numbers) as [Name, number][])
    texts[name] = pageText(`${keyStart}${number}`);
  return texts;
}

export default defineModule("legacy/classes/PublishWindow/Base", [textsModule], () => {
  Object.assign(PublishWindowBase.prototype, {
    STATE_NONE: "STATE_NONE",
    STATE_LOADING: "STATE_LOADING",
    STATE_SUCCESS: "STATE_SUCCESS",
    ...windowTexts(TEXT_KEY, { TEXT_LOADING_TITLE: 1, TEXT_LOADING_BODY: 2, TEXT_SUCCESS_TITLE: 3 }),
    URL_SPINNER: `https://${window.editorStatic}/quelbo/images/ajax-loader.gif`,
    DEFAULT_WIDTH: 680,
    DEFAULT_HEIGHT: 400,
  });
  hangOnPublishWindow(window, { Base: PublishWindowBase });
  return PublishWindowBase;
});
