import { globalSetter } from "./global-setter";

/**
 * The page's shared state that several modules change: the site, page and user of the session, the title
 * and navigation settings, the text and drag flags of the editing tools, and the older layer's one-time
 * set-up flags. This setter is their one writer; every module reads them as globals and changes them here.
 */
export const setPageState = globalSetter(
  "currentSite",
  "currentPage",
  "currentPagePublished",
  "obtainedPage",
  "userID",
  "adsenseID",
  "siteType",
  "inEditor",
  "currentSiteTitle",
  "hideTitle",
  "DISABLE_NAV_MORE",
  "remoteAccounts",
  "resetScrollTop",
  "noJump",
  "disableBackspaceExit",
  "currentBox",
  "editBoxSelectingText",
  "optionsBoxSelectingText",
  "isDraggingElement",
  "xhrUploading",
  "dontSave",
  "externalSites",
  "calledAdsenseSetup",
  "calledExternalSetup",
  "externalLibariesLoaded",
  "userEvents",
);

/** Records a linked account of an outside site in `remoteAccounts`, making the record when there is none. */
export function addRemoteAccount(win: Window, remoteSite: string, remoteId: string | number): void {
  const accounts = win.remoteAccounts ?? {};
  accounts[remoteSite] = { remoteSite, remoteId };
  if (!win.remoteAccounts) setPageState(win, { remoteAccounts: accounts });
}
