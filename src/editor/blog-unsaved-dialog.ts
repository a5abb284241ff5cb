import type { DialogConstructor, LegacyDialog } from "../legacy/dialogs";
import { $ } from "../platform/dom";

/**
 * The question asked before leaving a new post that was never saved: a modal older-layer dialog over the
 * desktop editor's element "cancel-blog-post-prompt", whose buttons confirm (leave) and cancel (stay).
 * A page without that element builds nothing and says so.
 */

export interface UnsavedDialogOptions {
  onConfirm?: () => void;
  onCancel?: () => void;
}

type Stoppable = Pick<Event, "preventDefault" | "stopPropagation">;

export interface UnsavedDialog {
  /** The dialog it opened; none when the page lacks the prompt. */
  readonly dialog: LegacyDialog | undefined;
  handleConfirm(event?: Stoppable): void;
  handleCancel(event?: Stoppable): void;
}

export type UnsavedDialogClass = new (options?: UnsavedDialogOptions) => UnsavedDialog;

const PROMPT = "cancel-blog-post-prompt";
const CONFIRM_BUTTON = "cancel-blog-post-ok";
const CANCEL_BUTTON = "cancel-blog-post-cancel";

export function unsavedDialogClass(win: Window): UnsavedDialogClass {
  // One dialog per prompt element: each question opens it again with its own answers.
  const dialogs = new WeakMap<HTMLElement, LegacyDialog>();

  return class {
    readonly dialog: LegacyDialog | undefined;
    readonly #options: UnsavedDialogOptions;

    constructor(options: UnsavedDialogOptions = {}) {
      this.#options = options;
      const doc = win.document;
      const prompt = doc.getElementById(PROMPT);
      const Dialog = win.Quelbo.Dialog as unknown as DialogConstructor | undefined;
      if (!prompt || !Dialog) {
        console.error(`The unsaved post dialog needs the page element "${PROMPT}"`);
        this.dialog = undefined;
        return;
      }
      const closeFunction = (event: Event) => this.handleCancel(event);
      let dialog = dialogs.get(prompt);
      if (dialog) dialog.setOption("closeFunction", closeFunction);
      else {
        dialog = new Dialog(prompt, {
          modal: true,
          showClose: true,
          inner_class: "quelbo-dialog-inner-red",
          closeFunction,
        });
        dialogs.set(prompt, dialog);
      }
      this.dialog = dialog;
      $(doc.getElementById(CONFIRM_BUTTON) ?? [])
        .off("click")
        .on("click", (event) => this.handleConfirm(event));
      $(doc.getElementById(CANCEL_BUTTON) ?? [])
        .off("click")
        .on("click", (event) => this.handleCancel(event));
      dialog.open();
    }

    handleConfirm(event?: Stoppable): void {
      this.#answer(event, this.#options.onConfirm);
    }

    handleCancel(event?: Stoppable): void {
      this.#answer(event, this.#options.onCancel);
    }

    #answer(event: Stoppable | undefined, then: (() => void) | undefined): void {
      event?.preventDefault();
      event?.stopPropagation();
      this.dialog?.close();
      then?.();
    }
  };
}
