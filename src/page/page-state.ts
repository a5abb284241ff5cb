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
  "userEvents",
);
