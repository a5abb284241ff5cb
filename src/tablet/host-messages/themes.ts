/*
 * Declares the theme, area and styling messages that pass between the page and its host, one table
 * for each direction, and the narrowers that check what arrives. An outgoing entry carries its
 * argument tuple as a type; an incoming one carries an `accepts` narrower composed of smaller
 * ones. A narrower takes a value and the words that name it, and a nested check adds the field's
 * name to those words, so a refusal points at the exact field. The design option narrowers convert
 * to text, while the theme and template narrowers only check. The tables are built as the module
 * loads, so constants they name must stand above them.
 */
import type { PageTypeTemplate, ThemeDefinition } from "../../editor/build/themes/data";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  args,
  fail,
  flag,
  id,
  list,
  type Narrow,
  optional,
  optionalFlag,
  optionalId,
  optionalText,
  pixels,
  record,
  recordOf,
  text,
} from "./narrow";
import { sends } from "./sends";

/** A design option's value as the style sheet reads it: text, or a number or flag as its text; absent is empty. */
export const designOptionValue: Narrow<string> = (value, what) => {
  // Absence is settled before the type is looked at: `typeof null` is "object", so a null would
  // otherwise fall through to the refusal below.
  if (value === undefined || value === null) return "";
  const type = typeof value;
  // The finite check keeps NaN and the infinities from turning into the words "NaN" and "Infinity"
  // in a style. Values that count as false keep their text here: 0 gives "0" and false gives
  // "false". `designOptions` empties those same values before they get this far, so the two
  // narrowers differ on purpose-sensitive input such as a size of 0.
  if (type === "string" || type === "boolean" || (type === "number" && Number.isFinite(value)))
    return String(value);
  // Lists, records, functions and non-finite numbers end here. `String` would accept a record too,
  // but as "[object Object]", which is no usable style value.
  return fail(what, "text, a number or a flag", value);
};

/**
 * A record of design options, option name to value. Each value is text, a number, a flag or absent; the
 * style sheet skips the values that count as false, so those become empty text and the others their text.
 */
export const designOptions: Narrow<Record<string, string>> = (value, what) => {
  const given = record(value, what);
  // The texts go into a new record, so the one that arrived keeps its original values and the
  // result holds nothing but strings.
  const options: Record<string, string> = {};
  // The truth test comes before the conversion. For { size: 0, bold: true, color: "#fff" } the
  // result is { size: "", bold: "true", color: "#fff" }. NaN also counts as false and becomes
  // empty text, whereas Infinity counts as true, reaches `designOptionValue` and is refused under
  // its own name, as in "options.size" when `what` is "options".
  for (const [name, option] of Object.entries(given))
    options[name] = option ? designOptionValue(option, `${what}.${name}`) : "";
  return options;
};

/**
 * A theme definition: a record whose fields the theme render reads as text or records are of those kinds
 * (its id, the templates it renders, the partials it completes), so that a render postponed by its
 * throttle cannot fail on them later.
 */
export const themeDefinition: Narrow<ThemeDefinition> = (value, what) => {
  // A value that is no record has to be dealt with first, since the checks below read fields from
  // it.
  const theme = record(value, what);
  // Checks one field under its full path, so with `what` as "theme" the stylesheet is reported as
  // "theme.css". The narrower's result is dropped: the call matters only for its refusal, and the
  // field keeps the value it arrived with. A narrower that converts would therefore have no effect
  // on the theme returned.
  const field = <T>(name: string, narrow: Narrow<T>) => {
    optional(narrow)(theme[name], `${what}.${name}`);
  };
  // Each field checked here may be absent, so a definition that carries only some of them still
  // passes. Fields outside this list are not looked at, and stay on the returned record as they
  // came.
  field("theme_id", id);
  field("css", text);
  field("base_stylesheet_url", text);
  field("partials_templates", recordOf(text));
  // `pageTypeTemplate` is a constant declared further down. That works because this line runs only
  // when a theme is checked, after the module has loaded; calling `themeDefinition` from
  // module-level code above that declaration would throw.
  field("page_type_templates", recordOf(pageTypeTemplate));
  // The cast covers more than was checked: other fields of `ThemeDefinition` have the type's word
  // only, so code that comes to depend on another field needs a `field` line for it above.
  return theme as ThemeDefinition;
};

/**
 * Checks one entry of a theme's `page_type_templates`. Like `themeDefinition`, it uses the
 * narrowers for their refusals alone and returns the record without converting its fields.
 */
const pageTypeTemplate: Narrow<PageTypeTemplate> = (value, what) => {
  const template = record(value, what);
  // Reading the names from a list gives the three markup fields the same rule and the same form of
  // path; another text field needs only its name added.
  for (const name of ["body", "body_attrs", "normal_item_template"])
    optionalText(template[name], `${what}.${name}`);
  // The item's id follows the id rule rather than the text rule of the fields above, and may be
  // absent.
  optionalId(template.current_item_id, `${what}.current_item_id`);
  // The check reaches into the list: each entry must itself be a record, though the fields inside
  // an entry are not examined.
  optional(list(record))(template.area_summary, `${what}.area_summary`);
  return template as PageTypeTemplate;
};

/** A theme plug-in option's value: text, a finite number or a flag. */
const pluginOptionValue: Narrow<string | number | boolean> = (value, what) =>
  typeof value === "string" ||
  typeof value === "boolean" ||
  (typeof value === "number" && Number.isFinite(value))
    ? value
    : fail(what, "text, a number or a flag", value);

/** Messages of the theme, area and styling commands that the page sends to the host. */
export const THEME_PAGE_TO_HOST = {
  "design:showSiteArea": {
    kind: "command",
    sends: sends<[siteWide: true, area: "search"]>(),
    args: 'true, "search"',
    meaning: "The user showed the site's search box from its toolbar in the standard view (after its save).",
  },
  "design:hideSiteArea": {
    kind: "command",
    sends: sends<[siteWide: true, area: "search"]>(),
    args: 'true, "search"',
    meaning: "The user hid the site's search box from its toolbar in the standard view (after its save).",
  },
  "mobile:area:setHidden": {
    kind: "command",
    sends: sends<[hidden: boolean, areaType: string, areaName: string, siteWide: boolean]>(),
    args: "hidden flag, area type, area name, whether the area is site-wide",
    meaning: "The user showed or hid the site's search box from its toolbar in the mobile view.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/**
 * Wording for the `meaning` texts below, shared so that they describe the delay alike. It
 * schedules nothing: changing it changes the description, not when the page acts.
 */
const LATER = "(after a zero-delay timer)";

/** The module that handles the theme commands the page itself sends the host, which the host sends back. */
const THEME_MAIN = "editor/build/themes/main";

/** A theme's lightness as the page measures it: "1" light, "0" dark (also as a number or a flag). */
const lightness: Narrow<"1" | "0"> = (value, what) => {
  // The comparisons are strict, so just these three forms of each answer pass and both come out as
  // text. The flag true becomes "1", while the text "true" and the number 2 are refused.
  if (value === "1" || value === 1 || value === true) return "1";
  if (value === "0" || value === 0 || value === false) return "0";
  // Absence has no default: undefined, null and empty text are refused too, rather than being read
  // as dark the way a plain truth test would read them.
  return fail(what, '"1" or "0"', value);
};

/**
 * Ends the `meaning` of the logo commands that need a logo area; "area:resizeLogoImage" has
 * wording of its own, because there the missing thing is the image.
 */
const NO_LOGO = "Without a logo area a console error names the message.";
/**
 * One narrower serves the page, area and element forms of resizePlaceholder, so a change here
 * alters what all three accept. The order is width, then height.
 */
const PLACEHOLDER_SIZE = args(["width", pixels], ["height", pixels]);
/**
 * Shared by "area:hideArea" and "area:showArea", which must name an area in the same way. Only the
 * type is required; the flag stays optional because its absence has a meaning of its own,
 * site-wide, and must not be turned into false.
 */
const AREA = args(["area type", id], ["area name", optionalId], ["site-wide flag", optionalFlag]);

/** Messages of the theme, area and styling commands that the host sends to the page. */
export const THEME_HOST_TO_PAGE = {
  "theme:renderTheme": {
    kind: "command",
    args: "template-only flag, primary definition, primary CSS, adaptive definition, adaptive CSS, design options, mobile flag",
    meaning:
      'Redraws the theme in full (at most once per 1500 ms). Design options given replace the site\'s and go back as "applyDesignStyle" and "loadFont"; the view becomes the mobile view when the flag is set and the theme is not responsive, and then the adaptive definition and CSS are drawn, else the primary ones.',
    accepts: args(
      ["template-only flag", flag],
      ["primary definition", optional(themeDefinition)],
      ["primary CSS", optionalText],
      ["adaptive definition", optional(themeDefinition)],
      ["adaptive CSS", optionalText],
      ["design options", optional(designOptions)],
      ["mobile flag", flag],
    ),
  },
  "theme:optionChanged": {
    kind: "event",
    args: 'option key (plug-in name, "/" and option name), value',
    meaning:
      'Sets one theme plug-in option and redraws that plug-in; a key that names no option of a known plug-in changes nothing. A toggle option given as text is read for the whole number it starts with: "1" is on, "0" or any text without a number (such as "true") is off, so send "1"/"0" or a flag.',
    handledWhen: "a theme render outside the phone page has loaded the saved plug-in options",
    accepts: args(["option key", text], ["value", pluginOptionValue]),
  },
  "theme:DISABLE_NAV_MORE": {
    kind: "command",
    args: "flag, re-render flag",
    meaning:
      "Sets the global `DISABLE_NAV_MORE`; with the re-render flag, then as theme:renderTheme without arguments.",
    accepts: args(["flag", flag], ["re-render flag", flag]),
  },
  "theme:setThemeCSS": {
    kind: "command",
    args: "CSS text, adaptive flag",
    meaning:
      "Makes the text the theme's style sheet, for the adaptive theme with the flag, else the standard one; drawn only while that theme is shown, at once when the page has rendered, else after the next themeRendered. The same text twice is drawn once.",
    accepts: args(["CSS text", text], ["adaptive flag", flag]),
  },
  "theme:getCurrentFontSettings": {
    kind: "request",
    args: "design type key",
    meaning: "The styles the page now gives the kind of text.",
    answer:
      '{ font (no single quotes), size, weight, color, height }; { link, hover } for "links" and "footer-links"; nothing, with a console error naming the key, for a key that has no settings.',
    accepts: args(["design type key", text]),
  },
  "theme:setFontSetting": {
    kind: "command",
    args: "design type key, property, value",
    meaning: `Sets one design option (the type's prefix and the property, as in "siteTitleFont") and redraws the design style sheet ${LATER}. The value is text, a number or a flag; values that could break the style sheet are left out of it. A key that has no settings changes nothing, and a console error names it.`,
    accepts: args(["design type key", text], ["property", text], ["value", designOptionValue]),
  },
  "theme:setFontSettings": {
    kind: "command",
    args: "design options record",
    meaning: `Replaces the design options and redraws the design style sheet ${LATER}. Each value is text, a number, a flag or null; those that count as false are stored as empty text.`,
    accepts: args(["design options", designOptions]),
  },
  "theme:setThemeColor": {
    kind: "command",
    args: "colour, theme definition",
    meaning: `Makes the colour the theme colour, then as theme:renderTheme with the definition as the primary one ${LATER}.`,
    accepts: args(["colour", optionalText], ["theme definition", optional(themeDefinition)]),
  },
  "type:styles:get": {
    kind: "request",
    args: "design type key",
    meaning: "The computed style of the first node the type's design rule styles.",
    answer:
      "{ fontFamily, color, textTransform }, or {} when the page has no such node, and also, with a console error naming the key, for a key the highlight does not serve.",
    accepts: args(["design type key", text]),
  },
  "page:resizePlaceholder": {
    kind: "command",
    args: "width, height",
    meaning:
      'Sizes the transparent placeholder: each value is a number or text that starts with one ("80px"), read as whole pixels; an absent value, or text that does not start with a number, leaves that size as it is.',
    accepts: PLACEHOLDER_SIZE,
  },
  "area:resizePlaceholder": {
    kind: "command",
    args: "width, height",
    meaning: "As page:resizePlaceholder.",
    accepts: PLACEHOLDER_SIZE,
  },
  "element:resizePlaceholder": {
    kind: "command",
    args: "width, height",
    meaning: "As page:resizePlaceholder.",
    accepts: PLACEHOLDER_SIZE,
  },
  "page:resizeHeaderImage": {
    kind: "command",
    args: "any (ignored)",
    meaning: "Accepted; the page does nothing for it.",
    accepts: args(),
  },
  "area:hideArea": {
    kind: "command",
    args: "area type, area name, site-wide flag (absent: site-wide)",
    meaning: `Hides the area and stores the flag ${LATER}; an area the page does not hold is left alone, and a console error names it.`,
    accepts: AREA,
  },
  "area:showArea": {
    kind: "command",
    args: "area type, area name, site-wide flag (absent: site-wide)",
    meaning: `Shows the area and stores the flag ${LATER}; an area the page does not hold is left alone, and a console error names it.`,
    accepts: AREA,
  },
  "area:hideLogoArea": {
    kind: "command",
    args: "none",
    meaning: `Hides the logo and the site title and redraws the logo area ${LATER}. ${NO_LOGO}`,
    accepts: args(),
  },
  "area:rerenderLogoArea": {
    kind: "command",
    args: "none",
    meaning: `Redraws the logo area ${LATER}. ${NO_LOGO}`,
    accepts: args(),
  },
  "area:setSiteTitle": {
    kind: "command",
    args: "title (text), show flag",
    meaning:
      "Shows the text as the site title at once, then shows or hides the logo area (as area:showArea or area:hideArea of type logo).",
    accepts: args(["title", optionalText], ["show flag", flag]),
  },
  "area:showSiteTitle": {
    kind: "command",
    args: "none",
    meaning: `Shows the site title instead of a logo image and redraws the logo area ${LATER}. ${NO_LOGO}`,
    accepts: args(),
  },
  "area:showLogoImage": {
    kind: "command",
    args: "image address, or none",
    meaning: `Removes the placeholder; with an address the logo becomes that image; a logo with an image is shown and redrawn ${LATER}. ${NO_LOGO}`,
    accepts: args(["image address", optionalText]),
  },
  "area:resizeLogoImage": {
    kind: "command",
    args: "none",
    meaning:
      "Puts the transparent placeholder in place of the logo's image, at once; without one, a console error names the message.",
    accepts: args(),
  },
  "theme:light:set": {
    kind: "command",
    args: '"1" when the theme is light, "0" when dark',
    meaning:
      'The theme lightness the page measured and sent (the same name, to the host), sent back: the page stores it with the legacy request "set_theme_light", which leaves as "ajax:request".',
    handledBy: THEME_MAIN,
    accepts: args(["lightness", lightness]),
  },
  "theme:upgrading": {
    kind: "command",
    args: "the theme data",
    meaning:
      "The theme data of a full theme render the page sent (the same name, to the host), sent back: when the theme is upgradable and its upgrade prompt is due, the page offers the newer version.",
    handledBy: THEME_MAIN,
    accepts: args(["theme data", themeDefinition]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
