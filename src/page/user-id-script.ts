import { globalSetter } from "../platform/global-setter";

/** The second inline script; the site initialisation replaces the ids while they are still "0". */
export function runUserIdScript(win: Window): void {
  win.com_userID = "0";
  win.com_currentSite = "0";
}

/** For the site initialisation, which gives the ids while they are still "0". */
export const setUserIdGlobals = globalSetter("com_userID", "com_currentSite");
