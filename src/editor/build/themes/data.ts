import { defineModule } from "../../../platform/modules";

declare global {
  interface Window {
    currentTheme?: unknown;
    currentStandardTheme?: unknown;
    currentMobileTheme?: unknown;
  }
}

/** The current theme's state: which standard and mobile themes are current. */
export interface ThemeData {
  setCurrentTheme(themeId: unknown, mobile: boolean): void;
}

export default defineModule(
  "editor/build/themes/data",
  [],
  (): ThemeData => ({
    setCurrentTheme(themeId, mobile) {
      if (mobile) window.currentMobileTheme = themeId;
      else window.currentStandardTheme = themeId;
      window.currentTheme = themeId;
    },
  }),
);
