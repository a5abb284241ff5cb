import { globalSetter } from "./global-setter";

/** The second inline script; the site initialisation replaces the ids while they are still "0". */
export function runUserIdScript(win: Window): void {
  win.com_userID = "0";
  win.com_currentSite = "0";
}

/**
 * For the site initialisation, which gives the ids while they are still "0". Marked pure: the inline script
 * built from this file has no use for it and leaves it out.
 */
export const setUserIdGlobals = /* @__PURE__ */ globalSetter("com_userID", "com_currentSite");
