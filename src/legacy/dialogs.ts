import { globalSetter } from "../page/global-setter";
import type { LegacyClass } from "../platform/legacy/class";
import { dialogClass } from "./dialogs/box";
import { errorDialogs } from "./dialogs/errors";
import { boxes, warnings } from "./dialogs/messages";
import { dialogPage, type LegacyDialog } from "./dialogs/parts";

/**
 * The older layer's floating boxes: the dialog class `Quelbo.Dialog` and the message functions on it
 * (error, retriable error, warning, refused action, simple box, confirmation, the older error strip).
 *
 * Messages are markup from the page's own texts; they are sanitised before they are shown, so that a
 * message that carries text from a server or an exception can never run script. Markup fetched into a
 * dialog is sanitised the same way.
 */

export type {
  ConfirmRecord,
  DialogConstructor,
  DialogOptions,
  LegacyDialog,
  MessageArgument,
  WarningOptions,
} from "./dialogs/parts";
export { safeMarkup } from "./dialogs/parts";

declare global {
  interface QuelboNamespace {
    Dialog?: LegacyClass;
    AllDialogs?: Record<string, LegacyDialog>;
    /** Provided by the desktop editor: whether the editor runs under a partner's own brand. */
    Branding?: { isWhiteLabeled(): boolean };
  }
}

/** Where the message functions keep their boxes and the confirmation's answer. */
const setDialogState = globalSetter(
  "errorDialog",
  "retriableErrorDialog",
  "retriableAjax",
  "warningDialog",
  "showDialogElement",
  "confirmDialog",
  "lastConfirmOk",
);

const publishMessages = globalSetter(
  "showError",
  "showRetriableError",
  "retryRetriableError",
  "hideError",
  "hideRetriableError",
  "showWarning",
  "hideWarning",
  "showDeniedAction",
  "showDialog",
  "showConfirm",
  "showError2",
);

/** The dialog class, then the message functions built on it, each set of them made by its own module. */
export function installDialogs(win: Window): void {
  win.Quelbo.AllDialogs = {};
  win.lastConfirmOk = false;
  const helpers = dialogPage(win, (values) => setDialogState(win, values));
  const Dialog = dialogClass(helpers);
  win.Quelbo.Dialog = Dialog;
  const page = { ...helpers, make: (...args: [unknown, unknown]) => new Dialog(...args) as LegacyDialog };
  publishMessages(win, { ...errorDialogs(page), ...warnings(page), ...boxes(page) });
}

/** For the site page, where the host shows the errors. */
export const setErrorDialogs = globalSetter("showError", "showRetriableError");
