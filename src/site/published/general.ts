import { clearPageTimer, pageInterval } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

/** How often a wait for the theme style sheet looks again. */
export const THEME_CSS_POLL_MS = 200;

/** The title that marks the theme's style sheet. */
export const themeStyleTitle = (win: Window = window): string => `${win.STYLE_PREFIX ?? "qsite"}-theme-css`;

export interface SiteGeneral {
  /** True once the first style sheet with the theme's title has a rule. */
  isThemeCSSLoaded(): boolean;
  /**
   * Runs the callback once the theme style sheet is in effect: at once, or at the first check that finds it.
   * An abort of the signal ends the wait, and the callback never runs.
   */
  whenThemeCSSLoaded(callback: () => void, signal?: AbortSignal): void;
}

export default defineModule("site/published/general", [], (): SiteGeneral => {
  const win = window;
  const general: SiteGeneral = {
    isThemeCSSLoaded() {
      const title = themeStyleTitle(win);
      const sheet = [...win.document.styleSheets].find((entry) => entry.title === title);
      if (!sheet) return false;
      try {
        return sheet.cssRules.length > 0;
      } catch {
        // A sheet from another origin keeps its rules to itself (SecurityError) until it allows reading them.
        return false;
      }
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
  win.isThemeCSSLoaded = general.isThemeCSSLoaded;
  win.whenThemeCSSLoaded = general.whenThemeCSSLoaded;
  return general;
});
