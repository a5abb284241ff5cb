/** The second inline script; the site initialisation replaces the ids while they are still "0". */
export function runUserIdScript(win: Window): void {
  win.com_userID = "0";
  win.com_currentSite = "0";
}
