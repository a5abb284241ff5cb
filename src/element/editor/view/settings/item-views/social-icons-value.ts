import {
  type Badge,
  convertBadgeData,
  defaultBadges,
  isBadgeRecord,
  SOCIAL_BADGE_NAMES,
} from "../../../../../editor-site-shared/build/utils";
import { pageText } from "../../../../../lang/text-lookup";
import { isRecord } from "../../../../../util/general-utils";

/**
 * The social icons value of an element, read into the pane's list of badges and written back: the JSON
 * text {badges: name to {url, active}, badge_order} that the social icons element draws from.
 */

/** A badge as the pane lists it. */
export interface BadgeEntry {
  name: string;
  label: string;
  /** Its place in the order, shown and hidden badges together. */
  index: number;
  /** The address field's placeholder. */
  hint: string;
  /** The address; true for the network's own page, none when unset. */
  url: string | true | null;
  active: boolean;
}

/** A stored badge the pane cannot show; it is written back as it was stored. */
export interface KeptBadge {
  name: string;
  stored: unknown;
  /** The stored order named it. */
  ordered: boolean;
}

export interface SocialIconsReading {
  badges: BadgeEntry[];
  kept: KeptBadge[];
  /** The stored value could not be read: only a change the user makes writes over it. */
  unread: boolean;
  /** The value held no badges: the list is the element's default one, which the element draws unstored. */
  fromDefaults: boolean;
}

export interface ReadContext {
  /** The theme draws its icons from a glyph font, which has two networks more. */
  glyphs: boolean;
  /** The selected element shows an instagram icon. */
  showsInstagram(): boolean;
  /** The setting, as console messages name it. */
  setting: string;
}

const HINT_KEY = "script.element.editor.view.settings.item-views.SocialIconsItemView_";

/** Each network's display name and the number of its hint's text key. */
const SHOWN_AS: Readonly<Record<string, readonly [label: string, hint: number]>> = {
  facebook: ["Facebook", 2],
  twitter: ["Twitter", 3],
  linkedin: ["Linkedin", 4],
  mail: ["Mail", 5],
  flickr: ["Flickr", 6],
  pinterest: ["Pinterest", 7],
  plus: ["Google+", 8],
  rss: ["RSS", 9],
  vimeo: ["Vimeo", 10],
  yahoo: ["Yahoo!", 11],
  youtube: ["YouTube", 12],
  dribbble: ["dribbble", 13],
  instagram: ["Instagram", 14],
};

/** The networks only glyph-font themes draw, in the order they are added. */
const GLYPH_BADGE_NAMES = ["dribbble", "instagram"] as const;

/** Where instagram goes when the element already shows it: after the first two networks. */
const INSTAGRAM_PLACE = 2;

/** The stored value as a record; a text that is no JSON object, or anything else, is unreadable. */
function parseValue(
  value: unknown,
  report: (what: string) => void,
): { data: Record<string, unknown>; unread: boolean } {
  if (value === undefined || value === null) return { data: {}, unread: false };
  if (isRecord(value)) return { data: value, unread: false };
  if (typeof value === "string") {
    if (value.trim() === "") return { data: {}, unread: false };
    try {
      const parsed: unknown = JSON.parse(value);
      if (isRecord(parsed)) return { data: parsed, unread: false };
    } catch {
      // Reported below with the value that is no object.
    }
  }
  report(`holds a value that is no JSON object (${String(value).slice(0, 80)}); it is kept until a change`);
  return { data: {}, unread: true };
}

/** The stored order's names, each once; anything but a list gives the default order. */
function orderOf(stored: unknown, report: (what: string) => void): string[] {
  if (Array.isArray(stored))
    return [...new Set(stored.filter((name): name is string => typeof name === "string"))];
  if (stored !== undefined && stored !== null)
    report("holds an order that is no list; the default order is used");
  return [...SOCIAL_BADGE_NAMES];
}

/** A stored address kept; none stands for the network's own page. */
const addressOrDefault = (badge: unknown): string | true =>
  isBadgeRecord(badge) && typeof badge.url === "string" && badge.url !== "" ? badge.url : true;

/**
 * Reads the stored value into the pane's list: the stored order (else the default one), every known
 * network completed, the glyph-font networks added or dropped by the theme. A known network the stored
 * order lacks is appended hidden, so that it can still be switched on. Entries the pane cannot read, and
 * networks it does not know that the order does not name, are kept to be written back as stored.
 */
export function readSocialIcons(value: unknown, context: ReadContext): SocialIconsReading {
  const report = (what: string) => console.error(`The social icons setting ${context.setting} ${what}`);
  const parsed = parseValue(value, report);
  let unread = parsed.unread;
  const { data } = parsed;

  let stored: Record<string, unknown> = {};
  if (isRecord(data.badges)) stored = { ...data.badges };
  else if (data.badges !== undefined && data.badges !== null) {
    report("holds badges that are no record; they are kept until a change");
    unread = true;
  }
  // The element draws its default badges for data without any: the pane starts from the same.
  const fromDefaults = Object.keys(stored).length === 0;
  if (fromDefaults) stored = defaultBadges(context.glyphs);

  let order = orderOf(data.badge_order, report);
  const knownNames: string[] = [...SOCIAL_BADGE_NAMES];
  if (context.glyphs) knownNames.push(...GLYPH_BADGE_NAMES);
  else {
    for (const name of GLYPH_BADGE_NAMES) delete stored[name];
    order = order.filter((name) => !(GLYPH_BADGE_NAMES as readonly string[]).includes(name));
  }

  const kept: KeptBadge[] = [];
  const badges = convertBadgeData(
    stored,
    Object.fromEntries(knownNames.map((name) => [name, true])),
    (name, entry) => {
      report(`holds the badge ${JSON.stringify(name)} in a form it cannot read; it is kept as stored`);
      kept.push({ name, stored: entry, ordered: order.includes(name) });
    },
  );
  const isKept = (name: string) => kept.some((entry) => entry.name === name);
  order = order.filter((name) => !isKept(name));

  if (context.glyphs)
    for (const name of GLYPH_BADGE_NAMES) {
      if (order.includes(name) || isKept(name)) continue;
      const url = addressOrDefault(badges[name]);
      if (name === "instagram" && context.showsInstagram()) {
        order.splice(INSTAGRAM_PLACE, 0, name);
        badges[name] = { url, active: true };
      } else {
        order.push(name);
        badges[name] = { url, active: false };
      }
    }
  for (const name of knownNames) {
    if (order.includes(name) || isKept(name)) continue;
    order.push(name);
    badges[name] = { ...(badges[name] as Badge), active: false };
  }
  for (const [name, entry] of Object.entries(badges))
    if (!order.includes(name) && !isKept(name)) kept.push({ name, stored: entry, ordered: false });

  const entries: BadgeEntry[] = [];
  order.forEach((name, index) => {
    const badge = badges[name];
    // A name the order has without a badge: nothing to show or keep.
    if (!isBadgeRecord(badge)) return;
    // Stored names are any text: "constructor" is no network of the table's.
    const shownAs = Object.hasOwn(SHOWN_AS, name) ? SHOWN_AS[name] : undefined;
    entries.push({
      name,
      label: shownAs?.[0] ?? name,
      index,
      hint: shownAs ? pageText(`${HINT_KEY}${shownAs[1]}`) : "",
      url: badge.url ?? null,
      active: badge.active === true,
    });
  });
  return { badges: entries, kept, unread, fromDefaults };
}

/** An address the user emptied, or none, stands for the network's own page. */
const writtenUrl = (url: BadgeEntry["url"]): string | true => (url === null || url === "" ? true : url);

/** The value's JSON text: the listed badges in their order, then the kept ones as they were stored. */
export function writeSocialIcons(list: readonly BadgeEntry[], kept: readonly KeptBadge[]): string {
  // No prototype: a stored name such as "__proto__" is a key like any other.
  const badges: Record<string, unknown> = Object.create(null);
  const order: string[] = [];
  for (const badge of [...list].sort((a, b) => a.index - b.index)) {
    order.push(badge.name);
    badges[badge.name] = { url: writtenUrl(badge.url), active: badge.active };
  }
  for (const { name, stored, ordered } of kept) {
    badges[name] = stored;
    if (ordered) order.push(name);
  }
  return JSON.stringify({ badges, badge_order: order });
}
