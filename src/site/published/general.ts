import { globalSetter } from "../../page/global-setter";
import { $ } from "../../platform/dom";
import { clearPageTimer, pageInterval } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

/**
 * What every site page runs, in the editor as on the published site: the full-site and mobile-site view
 * links pointed at the current address, the placeholder fallback for browsers without input placeholders,
 * and the test of whether the theme's style sheet has taken effect, with a wait on it.
 */

/** How often a wait for the theme style sheet looks again. */
export const THEME_CSS_POLL_MS = 200;

/** The title that marks the theme's style sheet. */
export const themeStyleTitle = (win: Window = window): string => `${win.STYLE_PREFIX ?? "quelbo"}-theme-css`;

export interface SiteGeneral {
  /** True once a style sheet with the theme's title can be read and has a rule. */
  isThemeCSSLoaded(): boolean;
  /**
   * Runs the callback once the theme style sheet is in effect: at once, or at the first check that finds it.
   * An abort of the signal ends the wait, and the callback never runs.
   */
  whenThemeCSSLoaded(callback: () => void, signal?: AbortSignal): void;
}

/** The address with `view=<view>` added to its query, before any fragment. */
export function viewAddress(address: string, view: "full" | "mobile"): string {
  const hash = address.indexOf("#");
  const base = hash === -1 ? address : address.slice(0, hash);
  const fragment = hash === -1 ? "" : address.slice(hash);
  return `${base}${base.includes("?") ? "&" : "?"}view=${view}${fragment}`;
}

/** Points the view links of the document at its current address. */
export function updateViewLinks(win: Window): void {
  const address = win.location?.href ?? "";
  const prefix = win.STYLE_PREFIX ?? "quelbo";
  for (const view of ["full", "mobile"] as const)
    for (const link of win.document.querySelectorAll<HTMLAnchorElement>(`a.${prefix}-view-link-${view}`))
      link.setAttribute("href", viewAddress(address, view));
}

interface HistoryAdapter {
  enabled?: unknown;
  Adapter?: { bind?: (target: unknown, event: string, handler: () => void) => void };
}

interface PlaceholderExtension {
  placeholder?: () => unknown;
}

export default defineModule("site/published/general", [], (): SiteGeneral => {
  const win = window;
  const general: SiteGeneral = {
    isThemeCSSLoaded() {
      const title = themeStyleTitle(win);
      for (const sheet of win.document.styleSheets) {
        if (sheet.title !== title) continue;
        try {
          if (sheet.cssRules.length > 0) return true;
        } catch {
          // A sheet from another origin keeps its rules to itself (SecurityError): the next one may qualify.
        }
      }
      return false;
    },
    whenThemeCSSLoaded(callback, signal) {
      if (signal?.aborted) return;
      if (general.isThemeCSSLoaded()) {
        callback();
        return;
      }
      const stop = () => clearPageTimer(timer);
      const timer = pageInterval(() => {
        if (!general.isThemeCSSLoaded()) return;
        stop();
        signal?.removeEventListener("abort", stop);
        callback();
      }, THEME_CSS_POLL_MS);
      signal?.addEventListener("abort", stop, { once: true });
    },
  };
  // A global the page set first (an older script's own) is kept.
  win.isThemeCSSLoaded ??= general.isThemeCSSLoaded;
  win.whenThemeCSSLoaded ??= general.whenThemeCSSLoaded;

  $(() => {
    updateViewLinks(win);
    const history = (win as unknown as { History?: HistoryAdapter }).History;
    if (history?.enabled) history.Adapter?.bind?.(win, "statechange", () => updateViewLinks(win));
    if (!("placeholder" in win.document.createElement("input")))
      (
        $(win.document.querySelectorAll("input[placeholder]")) as unknown as PlaceholderExtension
      ).placeholder?.();
  });
  return general;
});

/** For the navigation, which puts in its own wait when it is created first. */
export const setThemeSheetGlobals = globalSetter("whenThemeCSSLoaded");
