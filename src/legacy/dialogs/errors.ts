/**
 * The red error dialogs: `showError` (made once) and `showRetriableError` (made anew, with Exit and
 * Retry), each posting the error report and a tracking event, and the calls that hide them or retry.
 */
import type { LegacyRequest } from "../../platform/legacy/request";
import { failedRequestOf, postErrorReport } from "../transport";
import type { DialogPage, MessageArgument } from "./parts";

/**
 * Spread into each red dialog's options, to which the caller adds its own: `showError` a stacking
 * floor of 9999 instead of the default 999, `showRetriableError` the choice of a close box.
 */
const RED = { inner_class: "quelbo-dialog-inner-red", modal: true } as const;

/** `showError`, `showRetriableError`, `retryRetriableError`, `hideError` and `hideRetriableError`. */
export function errorDialogs(page: DialogPage) {
  const { win, byId, fill, parts, plain, make, link, text, set } = page;

  const showError = (message: unknown, response?: unknown, noTracking?: boolean) => {
    const { title, message: body } = parts(
      message as MessageArgument,
      "html.quelbo.libraries.quelbo_utils_3",
    );
    // The texts go in before the dialog opens, because opening measures the content to centre the
    // box.
    fill("red-error-title", title);
    fill("red-error-text", body);
    const dialog = win.errorDialog ?? make("red-error", { ...RED, zIndex: 9999 });
    set({ errorDialog: dialog });
    dialog.open();
    if (!noTracking) win.fireTrackingEvent?.("QuelboError", "Error", plain(body));
    // Runs with `noTracking` too: that flag holds back the tracking event, not the report.
    const failed = failedRequestOf(response);
    postErrorReport(win, plain(body), failed, failed?.concurrentUpload === true);
    return dialog;
  };

  const showRetriableError = (message: unknown, request?: unknown, closeBox?: boolean) => {
    // Each call makes a new dialog around the same element, so the earlier one is closed first;
    // otherwise its blackout would stay over the page.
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
      // Appended after the fill, which replaces the element's whole content and would remove
      // buttons added earlier.
      buttons.append(exit, "\u00a0\u00a0", retry);
    }
    win.fireTrackingEvent?.("QuelboError", "Retriable Error", plain(body));
    const dialog = make("red-error", { ...RED, showClose: Boolean(closeBox) });
    set({ retriableErrorDialog: dialog });
    dialog.open();
    const failed = request as LegacyRequest | undefined;
    try {
      // A failed error report is recognised by "oopserror" in its body, for example from `pos:
      // "oopserror"`. Reporting it could go on without end, and keeping it would make Retry resend
      // the report instead of the user's request.
      if (failed?.transport && !(failed.body ?? "").includes("oopserror")) {
        postErrorReport(win, plain(body), failed, false);
        set({ retriableAjax: failed });
      }
    } catch {
      // The report is best effort; the dialog is what matters.
    }
    return dialog;
  };

  return {
    showError,
    showRetriableError,
    retryRetriableError: () => {
      // Hidden before the retry, so that a new dialog from a retry that fails at once is not the
      // one being closed.
      win.hideRetriableError();
      const request = win.retriableAjax;
      if (request) (request.retry as (force: boolean) => void).call(request, true);
    },
    hideError: () => win.errorDialog?.close(),
    hideRetriableError: () => win.retriableErrorDialog?.close(),
  };
}
