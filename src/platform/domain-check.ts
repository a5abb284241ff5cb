import { onPageStop } from "./lifetime";

/**
 * The port to the desktop editor page's domain check `checkDomain`, which the domain selectors call with
 * the chosen ending. Where the page has none (this page has none), the stand-in notes the ending and asks
 * nothing.
 */

const noted: string[] = [];

/** The endings the stand-in was given since the page started, oldest first. */
export const standInDomainChecks = (): readonly string[] => noted;

export function checkDomain(win: Window, ending: string): void {
  if (typeof win.checkDomain === "function") {
    win.checkDomain(ending);
    return;
  }
  if (noted.length === 0) onPageStop(() => noted.splice(0));
  noted.push(ending);
}
