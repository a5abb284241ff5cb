import type { HostMessageDoc } from "../host-messages";

/** Messages of the theme, area and styling commands that the page sends to the host. */
export const THEME_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

const LATER = "(after a zero-delay timer)";

/** Messages of the theme, area and styling commands that the host sends to the page. */
export const THEME_HOST_TO_PAGE = {
  "theme:renderTheme": {
    kind: "command",
    args: "template-only flag, primary definition, primary CSS, adaptive definition, adaptive CSS, design options, mobile flag",
    meaning:
      'Redraws the theme in full (at most once per 1500 ms). Design options given replace the site\'s and go back as "applyDesignStyle" and "loadFont"; the view becomes the mobile view when the flag is set and the theme is not responsive, and then the adaptive definition and CSS are drawn, else the primary ones.',
  },
  "theme:DISABLE_NAV_MORE": {
    kind: "command",
    args: "flag, re-render flag",
    meaning:
      "Sets the global `DISABLE_NAV_MORE`; with the re-render flag, then as theme:renderTheme without arguments.",
  },
  "theme:setThemeCSS": {
    kind: "command",
    args: "CSS text, adaptive flag",
    meaning:
      "Makes the text the theme's style sheet, for the adaptive theme with the flag, else the standard one; drawn only while that theme is shown, at once when the page has rendered, else after the next themeRendered. The same text twice is drawn once.",
  },
  "theme:getCurrentFontSettings": {
    kind: "request",
    args: "design type key",
    meaning: "The styles the page now gives the kind of text.",
    answer:
      '{ font (no single quotes), size, weight, color, height }; { link, hover } for "links" and "footer-links"; nothing for an unknown key.',
  },
  "theme:setFontSetting": {
    kind: "command",
    args: "design type key, property, value",
    meaning: `Sets one design option (the type's prefix and the property, as in "siteTitleFont") and redraws the design style sheet ${LATER}. Values that could break the style sheet are left out of it.`,
  },
  "theme:setFontSettings": {
    kind: "command",
    args: "design options record",
    meaning: `Replaces the design options and redraws the design style sheet ${LATER}.`,
  },
  "theme:setThemeColor": {
    kind: "command",
    args: "colour, theme definition",
    meaning: `Makes the colour the theme colour, then as theme:renderTheme with the definition as the primary one ${LATER}.`,
  },
  "type:styles:get": {
    kind: "request",
    args: "design type key",
    meaning: "The computed style of the first node the type's design rule styles.",
    answer: "{ fontFamily, color, textTransform }, or {} when the page has no such node.",
  },
  "page:resizePlaceholder": {
    kind: "command",
    args: "width, height",
    meaning: "Sizes the transparent placeholder, each value read as whole pixels.",
  },
  "area:resizePlaceholder": {
    kind: "command",
    args: "width, height",
    meaning: "As page:resizePlaceholder.",
  },
  "element:resizePlaceholder": {
    kind: "command",
    args: "width, height",
    meaning: "As page:resizePlaceholder.",
  },
  "page:resizeHeaderImage": {
    kind: "command",
    args: "any",
    meaning: "Accepted; the page does nothing for it.",
  },
  "area:hideArea": {
    kind: "command",
    args: "area type, area name, site-wide flag (absent: site-wide)",
    meaning: `Hides the area and stores the flag ${LATER}; an area the page does not hold is left alone.`,
  },
  "area:showArea": {
    kind: "command",
    args: "area type, area name, site-wide flag (absent: site-wide)",
    meaning: `Shows the area and stores the flag ${LATER}.`,
  },
  "area:hideLogoArea": {
    kind: "command",
    args: "none",
    meaning: `Hides the logo and the site title and redraws the logo area ${LATER}.`,
  },
  "area:rerenderLogoArea": {
    kind: "command",
    args: "none",
    meaning: `Redraws the logo area ${LATER}.`,
  },
  "area:setSiteTitle": {
    kind: "command",
    args: "title (text), show flag",
    meaning:
      "Shows the text as the site title at once, then shows or hides the logo area (as area:showArea or area:hideArea of type logo).",
  },
  "area:showSiteTitle": {
    kind: "command",
    args: "none",
    meaning: `Shows the site title instead of a logo image and redraws the logo area ${LATER}.`,
  },
  "area:showLogoImage": {
    kind: "command",
    args: "image address, or none",
    meaning: `Removes the placeholder; with an address the logo becomes that image; a logo with an image is shown and redrawn ${LATER}.`,
  },
  "area:resizeLogoImage": {
    kind: "command",
    args: "none",
    meaning: "Puts the transparent placeholder in place of the logo's image, at once.",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
