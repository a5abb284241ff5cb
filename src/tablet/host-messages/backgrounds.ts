/*
 * Checks the arguments of the theme backgrounds' messages and describes those messages in both
 * directions. Each entry of the host-to-page table has an `accepts` built from small checks, which
 * either return a usable value or throw a HostInputError naming the argument. Names and positions
 * end up in class names and styles, so they are matched against strict patterns, while the fields
 * inside a setting are not examined here. The type at the end derives a handler's arguments from
 * the same table, so the checks and the handler types change together.
 */
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  describe,
  HostInputError,
  type Narrow,
  number,
  optionalRecord,
  record,
} from "./narrow";
import { sends } from "./sends";

/** A background name goes into a class name: letters, digits, "_" and "-" only (the main one is empty). */
export const NAME_PATTERN = /^[A-Za-z0-9_-]*$/;

/** A background name: it becomes part of a class name, so letters, digits, "_" and "-" only. */
export const backgroundName: Narrow<string> = (value, what) => {
  // A missing or null name means the main background, the same as "".
  const name = value === undefined || value === null ? "" : value;
  // The type is tested first, since the length and pattern tests need text. 256 characters pass
  // and 257 do not. Names such as "constructor" fit the pattern but are refused, because looking
  // one up in a plain object would find an inherited member instead of a setting.
  if (typeof name !== "string" || name.length > 256 || !NAME_PATTERN.test(name) || name in Object.prototype)
    throw new HostInputError(
      `${what} must be a background name (letters, digits, "_" and "-"), not ${describe(value)}`,
    );
  // Returns the normalized name, so a caller that passed null gets "" and needs no null case of
  // its own.
  return name;
};

/** A background map: names to settings (records; null for none). */
const backgroundMap: Narrow<Record<string, Record<string, unknown> | undefined>> = (value, what) => {
  // Has to come first: Object.entries would also accept text or a list and yield its indexes as
  // names.
  const map = record(value, what);
  // Every entry is checked before the map is returned, so one bad entry refuses the whole map and
  // nothing of it is drawn. The key "header.x" fails on its dot; { header: "tile" } fails on its
  // setting, with a label ending in ".header".
  for (const [name, setting] of Object.entries(map)) {
    backgroundName(name, `${what} key`);
    optionalRecord(setting, `${what}.${name}`);
  }
  // The same object is returned and the results of the checks are dropped, so a null setting is
  // still null here; readers of the map must take both null and undefined as no setting.
  return map as Record<string, Record<string, unknown> | undefined>;
};

/** One value of a background position: a percentage or length text, a keyword, or a number of percent. */
const positionValue: Narrow<string> = (value, what) => {
  // 40 becomes "40%"; zero and negative numbers pass as well. NaN and the infinities fall through
  // to the error below.
  if (typeof value === "number" && Number.isFinite(value)) return `${value}%`;
  // The pattern is anchored at both ends, so one value and nothing else gets into the style.
  // "30%", "-12.5px", ".5" and "center" are returned unchanged; "50%; color: red", "left top",
  // "10em" and empty text are refused.
  if (
    typeof value === "string" &&
    /^(-?(\d+(?:\.\d*)?|\.\d+)(%|px)?|left|right|top|bottom|center)$/.test(value)
  )
    return value;
  // Also reached by a missing value or null: unlike a background name, a position has no default.
  throw new HostInputError(`${what} must be a background position, not ${describe(value)}`);
};

/** Messages of the theme backgrounds that the page sends to the host. */
export const BACKGROUND_PAGE_TO_HOST = {
  "themeBackground:ready": {
    kind: "event",
    sends: sends<[address: string | null]>(),
    args: "the address of the theme's own picture of the edited background, or null",
    meaning: "An edit of a background started (themeBackground:init); the page dims what lies over it.",
  },
  "image:editor:iframe:scroll": {
    kind: "event",
    sends: sends<[distance: number]>(),
    args: "distance in pixels",
    meaning: "Answers image:editor:scroll with the distance the page actually scrolled (less at the top).",
  },
  "editor:background:open": {
    kind: "command",
    sends: sends<[background: string]>(),
    args: "background name",
    meaning: "The edit button over a theme background was pressed: the host opens its background editor.",
  },
  "editor:background:replace": {
    kind: "command",
    sends: sends<[background: string]>(),
    args: "background name",
    meaning:
      "A band's toolbar asked to replace the band's picture: the host opens its background editor on another picture.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/**
 * The span in which image:editor:scroll is handled, worded for that entry's `handledWhen`.
 */
const EDITING = "a background edit has started (themeBackground:init), until themeBackground:close";

/** Messages of the theme backgrounds that the host sends to the page. */
export const BACKGROUND_HOST_TO_PAGE = {
  "themeBackground:init": {
    kind: "command",
    args: "background name (empty: the main background)",
    meaning:
      "Starts an edit of the background: the rest is dimmed, the edit buttons go, and themeBackground:ready answers.",
    accepts: args(["background name", backgroundName]),
  },
  "themeBackground:close": {
    kind: "event",
    args: "none",
    meaning:
      "Ends the edit: the dimming goes, the edit buttons come back 1000 ms later, the photo credits are redrawn.",
    accepts: args(),
  },
  "themeBackground:extend": {
    kind: "command",
    args: "map of background name to setting",
    meaning:
      "Merges the settings into the page's backgrounds (replacing those of the same names) without drawing.",
    accepts: args(["map", backgroundMap]),
  },
  "themeBackground:apply": {
    kind: "command",
    args: "map of background name to setting",
    meaning: "Draws the backgrounds of the map (an element whose name it lacks gets its theme picture back).",
    accepts: args(["map", backgroundMap]),
  },
  "themeBackground:applyToElement": {
    kind: "command",
    args: "setting (null: none), background name",
    meaning: "Draws one setting on the background of the name.",
    accepts: args(["setting", optionalRecord], ["background name", backgroundName]),
  },
  "themeBackground:applyPosition": {
    kind: "command",
    args: 'horizontal position, vertical position (texts such as "30%", or numbers of percent)',
    meaning: "Moves the picture of the background being edited; without an edit it does nothing.",
    accepts: args(["horizontal position", positionValue], ["vertical position", positionValue]),
  },
  "image:editor:scroll": {
    kind: "event",
    args: "distance in pixels",
    meaning: "Scrolls the page up by the distance; answered by image:editor:iframe:scroll.",
    handledWhen: EDITING,
    accepts: args(["distance", number]),
  },
  "themeBackground:isCommerce": {
    kind: "request",
    args: "none",
    meaning: "Tells whether the page is a store category or product page.",
    answer: '{ type: "category" or "product", id }, or nothing on other pages.',
    accepts: args(),
  },
  "themeBackground:elementPosition": {
    kind: "request",
    args: "background name",
    meaning: "Where the background's picture sits, as computed.",
    answer:
      "{ bgSrc, bgCoords: { x, y } as fractions, bgSizePct (null for cover or auto), availHeight, availWidth }, or nothing without such a background.",
    accepts: args(["background name", backgroundName]),
  },
  "themeBackground:positioningProperties": {
    kind: "request",
    args: "background name",
    meaning: "How the background's element is placed, as computed.",
    answer:
      "{ float, position, left, top, backgroundSize, backgroundPosition, marginLeft, marginTop, paddingLeft, paddingTop, padding, height, width, offset: { top (less the scroll), left } }, or nothing without such a background.",
    accepts: args(["background name", backgroundName]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * Works because the table is declared `as const satisfies`: each entry keeps the exact type of its
 * own `accepts`. With a plain type annotation the names and argument types would widen and the
 * handlers would lose their checking.
 */
export type BackgroundArgs<Name extends keyof typeof BACKGROUND_HOST_TO_PAGE> = ArgsOf<
  (typeof BACKGROUND_HOST_TO_PAGE)[Name]
>;
