import { isSet } from "../../editor/page-manager/entities/Pages";
import type { Relay } from "../../editor-site-shared/RelayConstructor";
import { setPageState } from "../../page/page-state";
import { createDeferred, type DeferredView } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { pendingAnswer } from "../../tablet/host-messages/answers";
import { pageAnswer } from "../../tablet/host-messages/pages";
import { isRecord } from "../../util/general-utils";
import { postLegacy } from "../transport";
import { jsonReply } from "./json-reply";

declare global {
  interface QuelboNamespace {
    /** The time (ms) of the last mouse move the idle watch handled. @owner legacy/site/page-update-checks */
    lastMouseMove?: number;
  }
}

/** After this long without a mouse move, the next one asks whether another editor saved the page. */
const IDLE_MS = 300_000;
/** The idle watch handles at most one mouse move per this long. */
const MOVE_INTERVAL_MS = 1000;

/** The dialog the host shows when another editor saved the current page. */
const PAGE_UPDATED_DIALOG = "contributor-page-updated";

/** The classes of the page-count notice's two links, whose clicks the chooser's listener handles. */
export const NOTICE_RELOAD = "page-count-notice-reload";
export const NOTICE_CLOSE = "page-count-notice-close";

const PAGE_COUNT_NOTICE =
  "The number of pages has been chaged by another editor. " +
  `<a href="#" class="${NOTICE_RELOAD}">Click here</a> to reload Quelbo and view the updated pages.` +
  `<br><br><a href="#" class="${NOTICE_CLOSE}">Close Message</a>`;

/** The checks that tell the user another editor changed the page or the number of pages, with the idle watch. */
export function pageUpdateChecks(win: Window, relay: Pick<Relay, "request" | "execute">) {
  const askWhoSaved = () =>
    postLegacy(
      win,
      { pos: "checkpageupdates", page_id: String(win.currentPage ?? "") },
      {
        onSuccess(response) {
          const reply = jsonReply(response, "checkpageupdates");
          if (reply === undefined) return;
          if (!isRecord(reply)) {
            console.error('The "checkpageupdates" reply is not a record; nothing was changed');
            return;
          }
          const by = reply.last_updated_by;
          if (by && String(by) !== String(win.Quelbo.Permissions?.true_user_id))
            relay.execute("dialog:open", PAGE_UPDATED_DIALOG);
        },
      },
    );

  const checkForPageUpdate = (): DeferredView => {
    const answer = pendingAnswer(relay.request("pages:get", win.currentPage));
    // With no one to answer, the check ends at once, as a refused one does.
    if (!answer) return createDeferred().reject().promise();
    answer.done((value: unknown) => {
      let page: { blog?: unknown };
      try {
        page = pageAnswer(value, 'the "pages:get" answer');
      } catch (error) {
        console.error((error as Error).message);
        return;
      }
      // A blog page is not checked, nor a page whose update dialog is already up.
      // The flag may come as the server writes it ("0", "1").
      if (isSet(page.blog) || win.document.getElementById(PAGE_UPDATED_DIALOG)) return;
      askWhoSaved();
    });
    return answer;
  };

  const checkForPageChanges = () =>
    postLegacy(
      win,
      { pos: "checkpagedata" },
      {
        onSuccess(response) {
          if (response.responseText.includes("%%CHANGED%%")) win.addNotification(PAGE_COUNT_NOTICE);
        },
      },
    );

  /**
   * The idle watch. A move inside the interval costs one clock read and nothing else (no timer, no layout):
   * the watch runs on every mouse move of the page.
   */
  const watchIdleTime = () => {
    let handledAt = Number.NEGATIVE_INFINITY;
    let checking = false;
    const onMove = () => {
      const now = Date.now();
      if (now - handledAt < MOVE_INTERVAL_MS) return;
      handledAt = now;
      if (!checking && now - (win.Quelbo.lastMouseMove ?? now) > IDLE_MS) {
        checking = true;
        checkForPageUpdate().always(() => {
          checking = false;
        });
      }
      // Moves while a check is pending count too: the user is back, so its end starts no second check.
      win.Quelbo.lastMouseMove = now;
    };
    win.document.addEventListener("mousemove", onMove);
    onPageStop(() => win.document.removeEventListener("mousemove", onMove));
  };

  let loaded = false;
  const loadExternalLibraries = () => {
    // Calls forwarded before the feature file loaded all found the flag unset: the first one serves them all.
    if (loaded) return;
    loaded = true;
    setPageState(win, { externalLibariesLoaded: true });
    win.checkContentEditable();
    if (!win.Quelbo.Permissions?.hasContributors) return;
    watchIdleTime();
  };

  return { checkForPageUpdate, checkForPageChanges, loadExternalLibraries };
}
