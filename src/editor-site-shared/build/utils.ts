import type { ThemeDefinition } from "../../editor/build/themes/data";
import { defineModule } from "../../platform/modules";

/** What the social icons share with the theme render and the social settings. */
export interface BuildUtils {
  isUsingGlyphIcons(theme: ThemeDefinition | undefined): boolean;
  convertBadgeData(badges: Record<string, unknown>, known: Readonly<Record<string, unknown>>): BadgeMap;
}

/** A social badge: its address (true for the network's own page, nothing when unset) and whether it shows. */
export interface Badge {
  url: string | true | null;
  active: boolean;
}

export type BadgeMap = Record<string, Badge | unknown>;

/** Whether the theme draws its social icons from the glyph-icon font. */
export function isUsingGlyphIcons(theme: ThemeDefinition | undefined): boolean {
  return Boolean(theme?.tmpSocialIconFont || theme?.["glyph-icons"]);
}

/**
 * Every known badge name as an entry: older data holds true (shown, the network's own page) or an address
 * (shown, kept without its scheme) in place of one. Other names stay as they are.
 */
export function convertBadgeData(
  badges: Record<string, unknown>,
  known: Readonly<Record<string, unknown>>,
): BadgeMap {
  const out: BadgeMap = { ...badges };
  delete out.undefined;
  for (const name of Object.keys(known)) {
    const entry = out[name];
    out[name] = !entry
      ? { url: null, active: false }
      : entry === true
        ? { url: true, active: true }
        : typeof entry === "string"
          ? { url: entry.replace(/^\w+:\/\//, ""), active: true }
          : entry;
  }
  return out;
}

export default defineModule(
  "editor-site-shared/build/utils",
  [],
  (): BuildUtils => ({ isUsingGlyphIcons, convertBadgeData }),
);
