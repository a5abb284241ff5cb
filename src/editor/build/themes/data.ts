/*
 * Holds the current theme's record, ids and colour, and publishes them as globals on window. One
 * object, `shared`, is both `window.currentThemeData` and the module's own field, so a new theme
 * is copied into it instead of replacing it. The ids and the colour are kept on window alone: the
 * setters write them there, and `getCurrentThemeData` reads them back to pick a cache and a key.
 * Header-section settings are looked up in the shared record, first for the page type, then for
 * the whole theme.
 */
import { globalSetter } from "../../../page/global-setter";
import { createDeferred, type Deferred } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import cacheModule, { type ThemeCache } from "./quelbo_cache";

/** A theme data record; the fields that readers use are listed where they read them. */
export interface ThemeDefinition {
  theme_id?: string;
  css?: string;
  current_theme_color?: unknown;
  is_mobile?: boolean;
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

/** The current theme: its data, the current standard and mobile theme ids and the colour. */
export interface ThemeData {
  currentThemeData: ThemeDefinition;
  primaryThemeDefinition: ThemeDefinition | undefined;
  primaryThemeCSS: string | undefined;
  adaptiveThemeDefinition: ThemeDefinition | undefined;
  adaptiveThemeCSS: string | undefined;
  setCurrentTheme(themeId: unknown, mobile?: boolean): void;
  setCurrentThemeColor(color: unknown): void;
  setCurrentThemeData(record: ThemeDefinition): void;
  getCurrentThemeData(mobile?: boolean): Deferred<ThemeDefinition>;
  getCurrentThemeHeaderSectionSettingValue(name: string, fallback: unknown, pageType: string): unknown;
}

/** The value at a path of fields; a field that is there (even holding null) counts, a missing one does not. */
function valueAt(record: unknown, path: readonly string[]): { found: boolean; value?: unknown } {
  let at: unknown = record;
  for (const name of path) {
    if (typeof at !== "object" || at === null || !Object.hasOwn(at, name)) return { found: false };
    at = (at as Record<string, unknown>)[name];
  }
  return { found: true, value: at };
}

export default defineModule("editor/build/themes/data", [cacheModule], (caches): ThemeData => {
  const win = window;
  // Code that took this reference earlier keeps seeing the current theme, which holds only as long
  // as the object itself is not swapped.
  const shared: ThemeDefinition = {};
  const data: ThemeData = {
    currentThemeData: shared,
    primaryThemeDefinition: undefined,
    primaryThemeCSS: undefined,
    adaptiveThemeDefinition: undefined,
    adaptiveThemeCSS: undefined,
    setCurrentTheme(themeId, mobile) {
      if (mobile) win.currentMobileTheme = themeId;
      else win.currentStandardTheme = themeId;
      // Both branches end here, so the last call decides the current theme: ("m1", true) and then
      // ("s1") leaves "s1" current while "m1" stays the mobile theme.
      win.currentTheme = themeId;
    },
    setCurrentThemeColor(color) {
      win.currentThemeColor = color as string | undefined;
    },
    setCurrentThemeData(record) {
      // Without this check, passing the shared record itself would empty it below before it could
      // be copied.
      if (record === shared) return;
      // Old fields go first, as a plain assign would leave those that the new record lacks.
      for (const name of Object.keys(shared)) delete shared[name];
      Object.assign(shared, record);
    },
    getCurrentThemeData(mobile) {
      const cache: ThemeCache = mobile ? caches.mobileThemeCache : caches.themeCache;
      const id = mobile ? win.currentMobileTheme : win.currentTheme;
      const result = createDeferred<ThemeDefinition>();
      // A cached theme resolves the result before it is returned. When the request fails the cache
      // calls nobody back, so the result stays pending.
      cache.get(String(id), (theme) => {
        // The marks are written on the cached object itself, so each call refreshes them for the
        // view and colour of that moment.
        theme.is_mobile = Boolean(mobile);
        theme.current_theme_color = win.currentThemeColor;
        result.resolve(theme);
      });
      return result;
    },
    getCurrentThemeHeaderSectionSettingValue(name, fallback, pageType) {
      const perType = valueAt(shared, ["page-types", pageType, "header-section", name]);
      // A null for the page type means "not set here" and falls through, whereas a theme-wide null
      // is returned as the value; the fallback serves only a missing field.
      if (perType.found && perType.value !== null) return perType.value;
      const themeWide = valueAt(shared, ["header-section", name]);
      return themeWide.found ? themeWide.value : fallback;
    },
  };
  // The colour is left out on purpose of this list's resets: a `currentThemeColor` that the page
  // set before the module was created survives.
  Object.assign(win, {
    currentThemeData: shared,
    currentTheme: "",
    currentMobileTheme: "legacy",
    currentStandardTheme: "",
    setCurrentTheme: data.setCurrentTheme,
    setCurrentThemeColor: data.setCurrentThemeColor,
    setCurrentThemeData: data.setCurrentThemeData,
    getCurrentThemeData: data.getCurrentThemeData,
    getCurrentThemeHeaderSectionSettingValue: data.getCurrentThemeHeaderSectionSettingValue,
  });
  return data;
});

/** For the render, which draws a definition's theme, the post build, the view switch and the start-up. */
export const setThemeGlobals = globalSetter("currentTheme", "currentStandardTheme", "currentThemeColor");
