import type { ThemeDefinition } from "../../editor/build/themes/data";
import { defineModule } from "../../platform/modules";
import { isRecord } from "../../util/general-utils";

/** What the social icons share with the theme render and the social settings. */
export interface BuildUtils {
  isUsingGlyphIcons(theme: ThemeDefinition | undefined): boolean;
  convertBadgeData(
    badges: Record<string, unknown>,
    known: Readonly<Record<string, unknown>>,
    unreadable?: (name: string, stored: unknown) => void,
  ): BadgeMap;
}

/** A social badge: its address (true for the network's own page, nothing when unset) and whether it shows. */
export interface Badge {
  url: string | true | null;
  active: boolean;
}

export type BadgeMap = Record<string, Badge | unknown>;

/** The networks every theme offers, in their default order. */
export const SOCIAL_BADGE_NAMES: readonly string[] = [
  "facebook",
  "twitter",
  "linkedin",
  "mail",
  "flickr",
  "pinterest",
  "plus",
  "rss",
  "vimeo",
  "yahoo",
  "youtube",
];

/** Whether the theme draws its social icons from the glyph-icon font. */
export function isUsingGlyphIcons(theme: ThemeDefinition | undefined): boolean {
  return Boolean(theme?.tmpSocialIconFont || theme?.["glyph-icons"]);
}

/** The badges an element without badges of its own shows, each at the network's own page. */
export function defaultBadges(glyphs: boolean): Record<string, Badge> {
  const names = ["facebook", "twitter", "linkedin", "mail"];
  if (glyphs) names.splice(2, 0, "instagram");
  return Object.fromEntries(names.map((name) => [name, { url: true, active: true }]));
}

/** A stored entry in the record form: an address that is a text, true or none, and a truth value or none. */
export function isBadgeRecord(entry: unknown): entry is Partial<Badge> {
  if (!isRecord(entry)) return false;
  const { url, active } = entry;
  const urlRead = url === undefined || url === null || url === true || typeof url === "string";
  return urlRead && (active === undefined || typeof active === "boolean");
}

const isEmptyEntry = (entry: unknown) =>
  entry === undefined || entry === null || entry === false || entry === "";

/**
 * Every known badge name as an entry: older data holds true (shown, the network's own page) or an address
 * (shown, kept without its scheme) in place of one. Other names, and entries of no form a badge has (a
 * number, a list), stay as they are; `unreadable` hears each entry left that is no badge record.
 */
export function convertBadgeData(
  badges: Record<string, unknown>,
  known: Readonly<Record<string, unknown>>,
  unreadable?: (name: string, stored: unknown) => void,
): BadgeMap {
  const out: BadgeMap = { ...badges };
  delete out.undefined;
  for (const name of Object.keys(known)) {
    const entry = out[name];
    out[name] = isEmptyEntry(entry)
      ? { url: null, active: false }
      : entry === true
        ? { url: true, active: true }
        : typeof entry === "string"
          ? { url: entry.replace(/^\w+:\/\//, ""), active: true }
          : entry;
  }
  if (unreadable)
    for (const [name, entry] of Object.entries(out)) if (!isBadgeRecord(entry)) unreadable(name, entry);
  return out;
}

export default defineModule(
  "editor-site-shared/build/utils",
  [],
  (): BuildUtils => ({ isUsingGlyphIcons, convertBadgeData }),
);
