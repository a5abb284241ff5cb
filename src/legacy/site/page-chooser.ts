import {
  type PageCollection,
  type PageRecord,
  unescapedText,
} from "../../editor/page-manager/entities/Pages";
import pagesModule from "../../editor/page-manager/pages";
import type { Relay } from "../../editor-site-shared/RelayConstructor";
import relayModule from "../../editor-site-shared/relay";
import { pageText } from "../../lang/text-lookup";
import type { DeferredView } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { escapeAttribute } from "../../templating";
import { isRecord } from "../../util/general-utils";
import { setAlternatingRow } from "../scripts";
import { pageNavigation, postLegacy } from "../transport";
import { jsonReply } from "./json-reply";
import { NOTICE_CLOSE, NOTICE_RELOAD, pageUpdateChecks } from "./page-update-checks";
import textsModule from "./texts";

/** The chooser's options, as the older layer passes them (flags by truthiness). */
export interface PageChooserOptions {
  /** Passed by callers; the chooser does not read it. */
  page_locked?: unknown;
  /** Page id to lock record (`user_id`, `email`). */
  page_locks?: unknown;
  /** Ask the server for the locks first ("getpagelocks"). */
  load_page_locks?: unknown;
  /** Shown while the editor opens its first page: closing it leaves the editor. */
  initial_load?: unknown;
}

const TEXT = {
  noPagesTitle: "html.quelbo.libraries.quelbo_main_25",
  noPagesMessage: "html.quelbo.libraries.quelbo_main_26",
  denied: "html.quelbo.libraries.quelbo_main_29",
  locked: "html.quelbo.libraries.quelbo_main_30",
  editable: "html.quelbo.libraries.quelbo_main_31",
} as const;

/** Where closing the chooser of the first load leaves for, when no page could be opened. */
const USER_HOME = "/quelbo/userHome.php";

/** Left indent of an entry at a depth: 0, then 30, then 25 more for each level below. */
const indentAt = (depth: number) => (depth === 0 ? 0 : 30 + 25 * (depth - 1));

const ALLOWED = "page-chooser-allowed-page";

/** One page's entry: its icon and hover text say whether it is locked, editable or not allowed. */
function pageEntry(win: Window, page: PageRecord, depth: number, alt: boolean, locks: unknown) {
  const id = String(page.id ?? "");
  const open = win.canGoToPage?.(id, locks) === true;
  let icon = "page-chooser-stop";
  let hover = pageText(TEXT.denied);
  if (win.pageIsLocked?.(id, locks)) {
    const lock = (locks as Record<string, Record<string, unknown>>)[id];
    icon = "page-locked page-chooser-locked";
    hover = pageText(TEXT.locked, String(lock?.email ?? ""));
  } else if (open) {
    icon = "page-chooser-editable";
    hover = pageText(TEXT.editable);
  }
  const classes = `page-chooser-page ${open ? ALLOWED : "page-chooser-denied-page"}${alt ? " page-chooser-alt-row" : ""}`;
  const inner = `page-chooser-page-inner${depth > 0 ? " page-chooser-subpage" : ""}`;
  // The hover text (with another editor's address), the id and the title are outside data: escaped (the
  // page tree keeps titles escaped, so they are decoded first).
  return (
    `<div class="${classes}" title="${escapeAttribute(hover)}" data-page-id="${escapeAttribute(id)}">` +
    `<div class="${inner}" style="padding-left: ${indentAt(depth)}px">` +
    `<span class="page-chooser-icon ${icon}"></span>${escapeAttribute(unescapedText(page.title))}</div></div>`
  );
}

/** The page chooser's operations, which the start-up's globals call once the feature file is loaded. */
export interface PageChooserOperations {
  showPageChooser(title: string, text: string, options?: PageChooserOptions): void;
  _finishShowPageChooser(title: string, text: string, options?: PageChooserOptions): void;
  /** The entries of the pages (and their children) after the markup so far. */
  _getPageChooserHelper(pages: readonly PageRecord[], locks: unknown, markup: string, depth: number): string;
  /** The chooser's block for the page tree with those locks. */
  getPageChooser(locks: unknown): string;
  reloadAllowedPages(): void;
  showNoEditablePagesWarning(): void;
  /** Asks the host for the current page, then the server who saved it last; answers the host's deferred. */
  checkForPageUpdate(): DeferredView;
  checkForPageChanges(): void;
  loadExternalLibraries(): void;
}

/** The page chooser (a warning listing the page tree, each page editable, locked or not allowed) and the page-update checks. */
function createPageChooser(
  win: Window,
  pages: Pick<PageCollection, "toJSON" | "getPage">,
  relay: Pick<Relay, "request" | "execute">,
): PageChooserOperations {
  /** The entries of the pages and their children in pre-order, after the markup so far. */
  const entries = (list: readonly PageRecord[], locks: unknown, markup: string, depth: number): string => {
    let alt = Boolean(win.alt);
    let out = markup;
    const walk = (level: readonly unknown[], at: number) => {
      for (const page of level) {
        if (!isRecord(page)) continue;
        alt = !alt;
        out += pageEntry(win, page, at, alt, locks);
        if (Array.isArray(page.children)) walk(page.children, at + 1);
      }
    };
    walk(Array.isArray(list) ? list : [], depth);
    // The rows keep alternating from one chooser to the next.
    setAlternatingRow(win, { alt });
    return out;
  };

  const getPageChooser = (locks: unknown) =>
    `<div class="page-chooser">${entries(pages.toJSON(), locks, "", 0)}</div>`;

  const finishShowPageChooser = (title: string, text: string, options: PageChooserOptions = {}) => {
    win.showWarning(
      { title, message: `<div class="page-chooser-text">${text}</div>${getPageChooser(options.page_locks)}` },
      {
        width: "613px",
        titleSize: "26px",
        showClose: true,
        closeFunction: () => {
          if (!win.obtainedPage && options.initial_load) pageNavigation.navigate(win, USER_HOME);
          else win.goUpdateList?.(win.currentPage, 1);
          win.hideWarning();
        },
      },
    );
  };

  const showPageChooser = (title: string, text: string, options: PageChooserOptions = {}) => {
    const settings = { ...options, page_locks: options.page_locks ?? {} };
    if (!settings.load_page_locks) {
      finishShowPageChooser(title, text, settings);
      return;
    }
    // A failed lock request shows no chooser.
    postLegacy(
      win,
      { pos: "getpagelocks" },
      {
        onSuccess(response) {
          let locks = jsonReply(response, "getpagelocks");
          if (locks === undefined) return;
          // The server writes an empty record of locks as an empty list.
          if (Array.isArray(locks) && locks.length === 0) locks = {};
          if (!isRecord(locks)) {
            console.error('The "getpagelocks" reply is not a record of locks; no chooser was shown');
            return;
          }
          finishShowPageChooser(title, text, { ...settings, page_locks: locks });
        },
      },
    );
  };

  const reloadAllowedPages = () =>
    postLegacy(
      win,
      { pos: "getallowedpages" },
      {
        asynchronous: false,
        onSuccess(response) {
          const list = jsonReply(response, "getallowedpages");
          if (list === undefined) return;
          // Anything but a list of ids (null, a record) would allow every page or none: it is kept out.
          const ids =
            Array.isArray(list) && list.every((id) => typeof id === "string" || Number.isFinite(id));
          const permissions = win.Quelbo.Permissions;
          if (!ids || !permissions) {
            console.error('The "getallowedpages" reply is not a list of page ids; the allowed pages stay');
            return;
          }
          permissions.allowed_pages = list;
        },
      },
    );

  const showNoEditablePagesWarning = () => {
    win.showWarning(
      { title: pageText(TEXT.noPagesTitle), message: pageText(TEXT.noPagesMessage) },
      {
        closeFunction: () => {
          win.hideWarning();
          win.Quelbo.goHome?.();
        },
      },
    );
  };

  // One listener serves every chooser's entries and every page-count notice, wherever their markup went.
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (typeof target?.closest !== "function") return;
    const entry = target.closest(`.${ALLOWED}[data-page-id]`);
    if (entry) {
      const id = entry.getAttribute("data-page-id");
      win.hideWarning();
      // The id as the page tree holds it: ids sent as numbers stay numbers.
      win.goUpdateList?.(pages.getPage(id)?.id ?? id, 1);
      return;
    }
    const link = target.closest(`.${NOTICE_RELOAD}, .${NOTICE_CLOSE}`);
    if (!link) return;
    event.preventDefault();
    if (link.classList.contains(NOTICE_RELOAD)) pageNavigation.reload(win);
    else link.closest("li")?.remove();
  };
  win.document.addEventListener("click", onClick);
  onPageStop(() => win.document.removeEventListener("click", onClick));

  return {
    ...pageUpdateChecks(win, relay),
    showPageChooser,
    _finishShowPageChooser: finishShowPageChooser,
    _getPageChooserHelper: entries,
    getPageChooser,
    reloadAllowedPages,
    showNoEditablePagesWarning,
  };
}

export default defineModule(
  "legacy/site/page-chooser",
  [textsModule, pagesModule, relayModule],
  (_texts, pages, relay): PageChooserOperations => createPageChooser(window, pages, relay),
);
