import { DESIGN_OPTIONS_SELECTORS, type DesignType, LIGHTBOX_CAPTION_TITLE_CLASS } from "./data";

/**
 * The host's design type keys ("site-title", "paragraph-text"...) and what the page does for each: the
 * design options the host sets under it, the text highlight, and how its styles are read back. The theme
 * commands, the styling commands and the style reader all look keys up here, so a key means the same
 * design type everywhere.
 */

/** One element of a probe: its tag, and its id or classes. */
export interface ProbePart {
  readonly tag: string;
  readonly id?: string;
  readonly className?: string;
}

export interface DesignTypeKey {
  /**
   * The design type: the prefix of the key's design options ("siteTitle" and "Font" make "siteTitleFont"),
   * the suffix of its highlight class, and, where the selector table has it, the nodes the key's text is.
   */
  readonly type: string;
  /** The host sets the key's design options and reads them back. */
  readonly settings: boolean;
  /** The text highlight and "type:styles:get" serve the key. */
  readonly highlight: boolean;
  /**
   * The style reader's stand-in when the page has no node of the type, inner element first. The link keys
   * have none: their colours are read from a probe link.
   */
  readonly probe?: readonly ProbePart[];
}

const both = { settings: true, highlight: true } as const;
const settingsOnly = { settings: true, highlight: false } as const;

export const DESIGN_TYPE_KEYS = {
  "site-title": { type: "siteTitle", ...both, probe: [{ tag: "div", id: "qsite-title" }] },
  "paragraph-title": { type: "header", ...both, probe: [{ tag: "h2" }] },
  "paragraph-text": { type: "global", ...both, probe: [{ tag: "div", className: "paragraph" }] },
  links: { type: "a", ...both },
  "navigation-menu-text": {
    type: "navMenu",
    ...both,
    probe: [{ tag: "a" }, { tag: "li", id: "active", className: "q-menu-item" }],
  },
  "flyout-menu-text": {
    type: "flyoutMenu",
    ...settingsOnly,
    probe: [{ tag: "a" }, { tag: "li" }, { tag: "ul", className: "qsite-menu" }],
  },
  "image-captions": {
    type: "imageCaptions",
    ...both,
    probe: [{ tag: "div" }, { tag: "div", className: "qsite-image" }],
  },
  "photo-gallery-captions": {
    type: "galleryCaptions",
    ...both,
    probe: [
      { tag: "div", className: "galleryCaptionInnerText" },
      { tag: "div", className: "imageGallery" },
    ],
  },
  "lightbox-gallery-captions": {
    type: "lightboxGalleryCaptions",
    ...settingsOnly,
    probe: [{ tag: "div", className: LIGHTBOX_CAPTION_TITLE_CLASS }],
  },
  "slideshow-captions": { type: "slideshowCaptions", ...both, probe: [{ tag: "div", className: "qslide" }] },
  "phone-number-field": {
    type: "phone",
    ...both,
    probe: [
      { tag: "span", className: "qsite-text" },
      { tag: "span", className: "phone-number" },
      { tag: "div", id: "header-right" },
    ],
  },
  "landing-page-headline": {
    type: "headline",
    ...both,
    probe: [{ tag: "span", className: "qsite-headline" }, { tag: "h2" }],
  },
  "landing-page-sub-headline": {
    type: "subHeadline",
    ...both,
    probe: [{ tag: "span", className: "qsite-headline-paragraph" }, { tag: "p" }],
  },
  button: {
    type: "button",
    ...both,
    probe: [
      { tag: "span", className: "qsite-button-inner" },
      { tag: "span", className: "qsite-button-large qsite-button-normal" },
    ],
  },
  // Small buttons share the button's selectors, so their styles are always read from the probe.
  "small-button": {
    type: "smallButton",
    ...settingsOnly,
    probe: [
      { tag: "span", className: "qsite-button-inner" },
      { tag: "span", className: "qsite-button-small qsite-button-normal" },
    ],
  },
  blockquote: { type: "blockquote", ...both, probe: [{ tag: "blockquote" }] },
  "footer-paragraph-title": { type: "footerHeader", ...both, probe: [{ tag: "h2" }] },
  "footer-paragraph-text": {
    type: "footerGlobal",
    ...both,
    probe: [{ tag: "div", className: "paragraph" }],
  },
  "footer-links": { type: "footerA", ...both },
  "footer-blockquote": { type: "footerBlockquote", ...both, probe: [{ tag: "blockquote" }] },
  "blog-post-title": {
    type: "blogPostTitle",
    ...both,
    probe: [
      { tag: "a", className: "blog-title-link" },
      { tag: "h2", className: "blog-title" },
      { tag: "div", className: "blog-header" },
    ],
  },
  "product-title": {
    type: "productTitle",
    ...settingsOnly,
    probe: [{ tag: "h2", className: "qsite-product-title" }],
  },
  "product-price": {
    type: "productPrice",
    ...settingsOnly,
    probe: [{ tag: "a" }, { tag: "div", className: "qsite-product-price" }],
  },
  // The product highlight outlines whole products; it has no options of its own.
  product: { type: "productHighlight", settings: false, highlight: true },
} as const satisfies Readonly<Record<string, DesignTypeKey>>;

export type DesignTypeKeyName = keyof typeof DESIGN_TYPE_KEYS;

/** The key's entry; nothing for a key the page does not know. */
export function designTypeKey(key: string): DesignTypeKey | undefined {
  return Object.hasOwn(DESIGN_TYPE_KEYS, key) ? DESIGN_TYPE_KEYS[key as DesignTypeKeyName] : undefined;
}

/** The selectors of the nodes the key's text is; nothing when the selector table has no such type. */
export function selectorsOf(entry: DesignTypeKey): string | undefined {
  return Object.hasOwn(DESIGN_OPTIONS_SELECTORS, entry.type)
    ? DESIGN_OPTIONS_SELECTORS[entry.type as DesignType]
    : undefined;
}

/** The design option a key's property is stored under: "site-title" and "font" give "siteTitleFont". */
export function designOptionName(key: string, property: string): string | undefined {
  const entry = designTypeKey(key);
  if (!entry?.settings) return undefined;
  return `${entry.type}${property.charAt(0).toUpperCase()}${property.slice(1)}`;
}
