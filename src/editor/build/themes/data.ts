import { defineModule } from "../../../platform/modules";

declare global {
  interface Window {
    /** The one shared current theme data record (its identity never changes). */
    currentThemeData: ThemeDefinition;
    currentTheme?: unknown;
    currentStandardTheme?: unknown;
    currentMobileTheme?: unknown;
  }
}

/** A theme data record; the fields that readers use are listed where they read them. */
export interface ThemeDefinition {
  theme_id?: string;
  page_type_templates?: Record<string, PageTypeTemplate>;
  partials_templates?: Record<string, string>;
  [field: string]: unknown;
}

export interface PageTypeTemplate {
  body?: string;
  body_attrs?: string;
  area_summary?: { type: string; name: string; [field: string]: unknown }[];
  current_item_id?: string;
  normal_item_template?: string;
  needs_light_test?: unknown;
  has_sections?: unknown;
  [field: string]: unknown;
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
