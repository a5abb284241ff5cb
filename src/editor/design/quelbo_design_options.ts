import trackingModule from "../../analytics/Tracking";
import relayModule from "../../editor-site-shared/relay";
import type { FormValue } from "../../platform/legacy/form";
import type { LegacyResponse } from "../../platform/legacy/request";
import { defineModule } from "../../platform/modules";
import siteAppModule from "../../site/editor/app";
import { DESIGN_OPTIONS_SELECTORS, type DesignType } from "./data";
import { designTypeKey, type ProbePart, selectorsOf } from "./type-keys";

/**
 * The site's design options (the user's font, size, weight, colour, spacing and style per kind of text):
 * the design style sheet built from them, which overrides the theme, the fonts it needs, their save and
 * load over the legacy endpoint, and a reader of the styles the theme currently gives each kind of text.
 */

export type DesignOptionRecord = Record<string, string>;

/** The design style sheet's text and the font families it uses. */
export interface DesignStyle {
  styles: string;
  fontsToLoad: string[];
}

/** What the style reader answers for one kind of text. */
export interface ComputedStyleRecord {
  font: string;
  size: string;
  /** A number for numeric and known named weights; other names as upper-case text. */
  weight: number | string;
  color: string;
  height: string;
  /** Blog post titles only. */
  hover?: string;
}

export interface LinkColours {
  link: string;
  hover: string;
}

/** The site's design options as a style sheet over the theme. */
export interface DesignOptions {
  applyDesignOptions(): void;
  stripFontName(name: string): string;
  saveDesignOption(name: string, value: string): void;
  setDesignOption(name: string, value: string): void;
  getCurrentStyles(key: string): ComputedStyleRecord | LinkColours | undefined;
  loadDesignOptions(themeId?: unknown): void;
  siteApplyDesignOptions(): void;
  setDesignOptions(record: DesignOptionRecord): void;
}

/** The operations the older layer and the host's scripts call by their global names. */
const GLOBAL_OPERATIONS = [
  "applyDesignOptions",
  "stripFontName",
  "saveDesignOption",
  "setDesignOption",
  "getCurrentStyles",
  "loadDesignOptions",
] as const;

declare global {
  interface QuelboNamespace {
    DesignOptions?: DesignOptionRecord;
  }
}

// Building the style sheet.

type Block = DesignType | "link" | "hover";

/** The blocks of the sheet in the order they are started; the hover block is written last. */
const BLOCK_ORDER: readonly Block[] = [
  "global",
  "globalColor",
  "footerGlobal",
  "header",
  "headerColor",
  "footerHeader",
  "siteTitle",
  "link",
  "hover",
  "navMenu",
  "flyoutMenu",
  "imageCaptions",
  "galleryCaptions",
  "lightboxGalleryCaptions",
  "slideshowCaptions",
  "phone",
  "headline",
  "subHeadline",
  "button",
  "blockquote",
  "footerBlockquote",
  "blogPostTitle",
  "productTitle",
  "productPrice",
];

const TYPE_BLOCKS = new Set<string>(BLOCK_ORDER.filter((b) => b !== "link" && b !== "hover"));

const LINK_SELECTORS = [
  ".qsite-not-footer h2.qsite-content-title a",
  ".qsite-not-footer .paragraph a",
  ".qsite-not-footer blockquote a",
  ".qsite-not-footer .blog-sidebar a",
  ".qsite-not-footer .blog-comments a",
  ".qsite-not-footer .blog-comments-bottom a",
  "#qsite-com-store a",
  "#qsite-com-product-gen a",
];
const FOOTER_LINK_SELECTORS = [
  ".qsite-footer h2 a",
  ".qsite-footer .paragraph a",
  ".qsite-footer blockquote a",
];
const hovered = (selectors: readonly string[]) => selectors.map((s) => `${s}:hover`).join(", ");

/** Options that make a whole rule of their own: the block it goes into, its selectors, its property. */
const RULE_OPTIONS: Readonly<
  Record<string, { block: "link" | "hover"; selectors: string; property: string }>
> = {
  aLink: { block: "link", selectors: LINK_SELECTORS.join(", "), property: "color" },
  aHover: { block: "hover", selectors: hovered(LINK_SELECTORS), property: "color" },
  footerALink: { block: "link", selectors: FOOTER_LINK_SELECTORS.join(", "), property: "color" },
  footerAHover: { block: "hover", selectors: hovered(FOOTER_LINK_SELECTORS), property: "color" },
  buttonSize: { block: "hover", selectors: ".qsite-button-large .qsite-button-inner", property: "font-size" },
  smallButtonSize: {
    block: "hover",
    selectors: ".qsite-button-small .qsite-button-inner",
    property: "font-size",
  },
  blogPostTitleHover: { block: "hover", selectors: ".blog-header h2 a:hover", property: "color" },
};

/** Colour options of whole types: the name is the type. */
const TYPE_COLOUR_OPTIONS = new Set(["globalColor", "headerColor"]);

const SUFFIXES = [
  "Font",
  "Size",
  "Weight",
  "Color",
  "LineHeight",
  "Style",
  "UpperCase",
  "LetterSpacing",
] as const;
type Suffix = (typeof SUFFIXES)[number];

const PLAIN_PROPERTIES: Partial<Record<Suffix, string>> = {
  Size: "font-size",
  Weight: "font-weight",
  Color: "color",
  LineHeight: "line-height",
  LetterSpacing: "letter-spacing",
};

const declaration = (property: string, value: string) => `${property}:${value} !important;`;

const STYLE_DECLARATIONS: Readonly<Record<string, string>> = {
  normal: declaration("font-style", "normal"),
  italic: declaration("font-style", "italic"),
  bold: declaration("font-weight", "bold"),
  italicBold: declaration("font-weight", "bold") + declaration("font-style", "italic"),
  underline: declaration("text-decoration", "underline"),
};

/**
 * Text that could end the declaration or the rule, open a comment that swallows the rest of the sheet,
 * escape or close a quoted value, or open markup where the host puts the sheet into a page.
 */
const UNSAFE_VALUE = /[;{}<"'\\]|\/\*|\p{Cc}/u;

const refuse = (name: string) =>
  console.error(`Design option "${name}" refused: its value could break the style sheet`);

const STRIPPED = /["'\s]/;

/** The name without leading and trailing quotes (single or double) and blanks. */
export function stripFontName(name: string): string {
  const text = String(name);
  // Scanned from both ends: a pattern anchored at the end retries from every blank inside the name,
  // which takes quadratic time on a long run of them.
  let start = 0;
  let end = text.length;
  while (start < end && STRIPPED.test(text.charAt(start))) start += 1;
  while (end > start && STRIPPED.test(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/**
 * The design style sheet for the options, in the options' order. A value that could break out of its
 * declaration is left out (with a console message): the sheet is text the host puts into the page.
 */
export function buildDesignStyle(options: Readonly<Record<string, unknown>>): DesignStyle {
  const blocks = new Map<Block, string>();
  for (const block of BLOCK_ORDER) {
    blocks.set(block, TYPE_BLOCKS.has(block) ? `${DESIGN_OPTIONS_SELECTORS[block as DesignType]} {` : "");
  }
  const fonts: string[] = [];
  const add = (block: string, text: string) => {
    const known = blocks.get(block as Block);
    if (known !== undefined && TYPE_BLOCKS.has(block)) blocks.set(block as Block, known + text);
  };
  const safe = (name: string, value: string): string | undefined => {
    if (!UNSAFE_VALUE.test(value)) return value;
    refuse(name);
    return undefined;
  };

  for (const [name, raw] of Object.entries(options)) {
    if (!raw) continue;
    const value = String(raw);
    if (TYPE_COLOUR_OPTIONS.has(name)) {
      const colour = safe(name, value);
      if (colour !== undefined) add(name, declaration("color", colour));
      continue;
    }
    const rule = Object.hasOwn(RULE_OPTIONS, name) ? RULE_OPTIONS[name] : undefined;
    if (rule) {
      const checked = safe(name, value);
      if (checked === undefined) continue;
      blocks.set(
        rule.block,
        `${blocks.get(rule.block)}${rule.selectors} {${declaration(rule.property, checked)}}\n`,
      );
      continue;
    }
    // The desktop editor hands this to its header-image editor; the phone page has none.
    if (name === "pageHeaderImage") continue;
    const suffix = SUFFIXES.find((s) => name.endsWith(s));
    if (!suffix) continue;
    const prefix = name.slice(0, -suffix.length);
    switch (suffix) {
      case "Font": {
        // Quotes are dropped, so only what remains has to be safe inside the double quotes.
        const family = safe(name, value.replace(/["']/g, "").trim());
        if (!family) break;
        if (!fonts.includes(family)) fonts.push(family);
        add(prefix, declaration("font-family", `"${family}"`));
        break;
      }
      case "Style": {
        if (Object.hasOwn(STYLE_DECLARATIONS, value)) add(prefix, STYLE_DECLARATIONS[value] as string);
        break;
      }
      case "UpperCase":
        add(prefix, declaration("text-transform", value === "true" ? "  uppercase" : "  none"));
        break;
      default: {
        const checked = safe(name, value);
        if (checked !== undefined) add(prefix, declaration(PLAIN_PROPERTIES[suffix] as string, checked));
      }
    }
  }

  let styles = "";
  for (const block of BLOCK_ORDER) {
    const text = blocks.get(block) as string;
    if (block === "hover") continue;
    if (block === "link") styles += text;
    else styles += `${text}}\n`;
  }
  styles += blocks.get("hover");
  return { styles, fontsToLoad: fonts };
}

// Reading the theme's styles.

const NAMED_WEIGHTS: Readonly<Record<string, number>> = { BOLD: 700, NORMAL: 400, LIGHTER: 300 };

/** A computed font weight: numbers as numbers, known names as their numbers, other names in upper case. */
export function weightOf(computed: string): number | string {
  const text = computed.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const name = text.toUpperCase();
  return Object.hasOwn(NAMED_WEIGHTS, name) ? (NAMED_WEIGHTS[name] as number) : name;
}

const pixelsOrAuto = (value: string) => (value.endsWith("px") ? value : "auto");

export function computedStyleRecord(style: CSSStyleDeclaration): ComputedStyleRecord {
  const family = (style.fontFamily.split(",")[0] ?? "").trim();
  return {
    font: family.replace(/"/g, "'").toLowerCase(),
    size: pixelsOrAuto(style.fontSize),
    weight: weightOf(style.fontWeight),
    color: style.color,
    height: pixelsOrAuto(style.lineHeight),
  };
}

/** An address no page has visited, so that the probe shows the unvisited link colour. */
export const LINK_PROBE_ADDRESS = "http://link-probe.invalid/";

/** Builds the probe's elements, each inside the next; answers the inner and the outermost. */
function buildProbe(doc: Document, parts: readonly ProbePart[]): { inner: Element; outer: Element } {
  let inner: Element | undefined;
  let outer: Element | undefined;
  for (const part of parts) {
    const element = doc.createElement(part.tag);
    if (part.id) element.id = part.id;
    if (part.className) element.className = part.className;
    if (outer) element.append(outer);
    inner ??= element;
    outer = element;
  }
  if (!inner || !outer) throw new Error("A probe needs at least one element");
  return { inner, outer };
}

/** Where probes go: the first footer for footer keys, else the page's element list. */
const probeParent = (doc: Document, key: string) =>
  doc.querySelector(key.startsWith("footer") ? ".qsite-footer" : "#secondlist");

export default defineModule(
  "editor/design/quelbo_design_options",
  [relayModule, trackingModule, siteAppModule],
  (relay, tracking, siteApp): DesignOptions => {
    const win = window;
    win.Quelbo.DesignOptions ??= {};
    const current = (): DesignOptionRecord => win.Quelbo.DesignOptions ?? {};

    /** Reads the node's styles, with the probe in the page meanwhile when there is one. */
    const readWithProbe = <T>(
      node: Element,
      probe: Element | undefined,
      read: (s: CSSStyleDeclaration) => T,
    ) => {
      try {
        return read(win.getComputedStyle(node));
      } finally {
        probe?.remove();
      }
    };

    const linkColours = (footer: boolean): LinkColours | undefined => {
      const doc = win.document;
      const parent = probeParent(doc, footer ? "footer-links" : "links");
      if (!parent) return undefined;
      const link = doc.createElement("a");
      link.href = LINK_PROBE_ADDRESS;
      parent.append(link);
      const colour = readWithProbe(link, link, (style) => style.color);
      return { link: colour, hover: current()[footer ? "footerAHover" : "aHover"] || colour };
    };

    const getCurrentStyles: DesignOptions["getCurrentStyles"] = (key) => {
      const entry = designTypeKey(key);
      if (!entry?.settings) return undefined;
      if (!entry.probe) return linkColours(key === "footer-links");
      const doc = win.document;
      const selectors = selectorsOf(entry);
      let node = selectors ? doc.querySelector(selectors) : null;
      let probe: Element | undefined;
      if (!node) {
        const parent = probeParent(doc, key);
        if (!parent) return undefined;
        const { inner, outer } = buildProbe(doc, entry.probe);
        parent.append(outer);
        node = inner;
        probe = outer;
      }
      const record = readWithProbe(node, probe, computedStyleRecord);
      if (key === "blog-post-title") record.hover = current().blogPostTitleHover || record.color;
      return record;
    };

    const setDesignOption = (name: string, value: string) => {
      win.Quelbo.DesignOptions ??= {};
      win.Quelbo.DesignOptions[name] = value;
    };

    const design: DesignOptions = {
      applyDesignOptions() {
        const { styles, fontsToLoad } = buildDesignStyle(current());
        relay.execute("applyDesignStyle", styles);
        relay.execute("loadFont", fontsToLoad);
      },

      stripFontName,

      saveDesignOption(name, value) {
        setDesignOption(name, value);
        new win.Legacy.Request(win.ajax, {
          bgRequest: true,
          parameters: {
            pos: "savedesignoption",
            cookie: win.document.cookie,
            option: `${String(win.currentTheme ?? "")}|${name}`,
            value,
            token: win.Quelbo.RequestToken ?? "",
          },
          onSuccess: () => tracking.trackEvent("site", "change_design_setting", name),
          onFailure: win.errFunc as never,
          onException: win.exceptionFunc as never,
        });
      },

      setDesignOption,

      getCurrentStyles,

      loadDesignOptions(themeId) {
        new win.Legacy.Request(win.ajax, {
          asynchronous: false,
          parameters: {
            pos: "loaddesignoptions",
            theme: (themeId || win.currentTheme) as FormValue,
            cookie: win.document.cookie,
            header_page_id: win.currentPage as FormValue,
          },
          // An answer that is not a JSON record throws here and reaches the legacy exception handler.
          onSuccess: (response: LegacyResponse) => {
            const answer: unknown = JSON.parse(response.responseText);
            if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
              throw new TypeError("The design options answer is not a record");
            }
            design.setDesignOptions(answer as DesignOptionRecord);
            design.applyDesignOptions();
          },
          onFailure: win.errFunc as never,
          onException: win.exceptionFunc as never,
        });
      },

      siteApplyDesignOptions() {
        const { styles, fontsToLoad } = buildDesignStyle(current());
        siteApp.vent.trigger("applyDesignStyle", styles);
        for (const family of fontsToLoad) win.Quelbo.Font?.loadFont(family);
      },

      setDesignOptions(record) {
        win.Quelbo.DesignOptions = record;
      },
    };

    for (const name of GLOBAL_OPERATIONS) (win as unknown as Record<string, unknown>)[name] = design[name];
    return design;
  },
);
