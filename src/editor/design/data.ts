/*
 * Maps the kinds of text a user can style to the CSS selector lists that find them in a page. The
 * keys are also a vocabulary: DesignType is derived from them, and the sheet builder uses the
 * front part of an option name, such as navMenu in navMenuFont, to pick a rule. The record is
 * built once on load and is reached by direct import or through the registered module.
 */
import { UICONST } from "../../editor-site-shared/ui/constants";
import { defineModule } from "../../platform/modules";

/**
 * The selectors of the nodes each design type styles. The design style sheet writes one rule per type
 * from these; the style reader looks the theme's styles up through them.
 */

/**
 * The caption title of the gallery lightbox. The lightbox belongs to the published site; this is the class
 * its caption title carries, and the class the style reader's probe takes.
 */
export const LIGHTBOX_CAPTION_TITLE_CLASS = "qsite-lightbox-caption-title";

/**
 * The classes are joined without blanks, so one element must carry both and lack the header class.
 * A comma starts a new selector, so the lists below repeat this prefix in front of each part that
 * needs it.
 */
const MAIN = ".qsite-elements.qsite-not-footer:not(.qsite-header-elements)";
const FOOTER = ".qsite-elements.qsite-footer";
/**
 * Holds a bare class name, so the templates below add the dot themselves.
 */
const HEADER_SECTION = UICONST.HEADER_SECTION_CLASS_NAME;

/**
 * A key here does not create a rule by itself: BLOCK_ORDER in the sheet builder decides that, and
 * it leaves out productHighlight and navButton. The two colour entries repeat only the #secondlist
 * part of global and header, so a colour option reaches fewer elements than a size option does.
 */
export const DESIGN_OPTIONS_SELECTORS = Object.freeze({
  global:
    `${MAIN} div.paragraph, ${MAIN} p:not(.qsite-image-placeholder-text), ${MAIN} .product-block .product-title, ` +
    `${MAIN} .product-description, ${MAIN} .quelbo-form-field label, ${MAIN} .qsite-form-field label, ` +
    "#secondlist div.paragraph, #secondlist p p:not(.qsite-image-placeholder-text), " +
    "#secondlist .product-block .product-title, #secondlist .product-description, " +
    "#secondlist .quelbo-form-field label, #secondlist .qsite-form-field label",
  globalColor:
    "#secondlist div.paragraph, #secondlist p p:not(.qsite-image-placeholder-text), " +
    "#secondlist .product-block .product-title, #secondlist .product-description, " +
    "#secondlist .quelbo-form-field label, #secondlist .qsite-form-field label",
  footerGlobal:
    `${FOOTER} div.paragraph, ${FOOTER} p, ${FOOTER} .product-block .product-title, ` +
    `${FOOTER} .product-description, ${FOOTER} .quelbo-form-field label, ${FOOTER} .qsite-form-field label`,
  header:
    `${MAIN} h2, ${MAIN} .product-long .product-title, ${MAIN} .product-large .product-title, ` +
    `${MAIN} .product-small .product-title, #secondlist h2, #secondlist .product-long .product-title, ` +
    "#secondlist .product-large .product-title, #secondlist .product-small .product-title",
  headerColor:
    "#secondlist h2, #secondlist .product-long .product-title, #secondlist .product-large .product-title, " +
    "#secondlist .product-small .product-title",
  footerHeader:
    `${FOOTER} h2, ${FOOTER} .product-long .product-title, ${FOOTER} .product-large .product-title, ` +
    `${FOOTER} .product-small .product-title`,
  siteTitle: "#qsite-title",
  navMenu: ".qsite-menu-default a",
  flyoutMenu: ".qsite-menu a",
  imageCaptions: ".qsite-image div, .qsite-caption",
  galleryCaptions: ".galleryCaptionInnerText",
  lightboxGalleryCaptions: `.${LIGHTBOX_CAPTION_TITLE_CLASS}`,
  slideshowCaptions: ".qslide-caption-text",
  phone: ".qsite-phone",
  headline: `.qsite-headline,.${HEADER_SECTION} .qsite-content-title`,
  subHeadline: `.qsite-headline-paragraph,.${HEADER_SECTION} .paragraph`,
  button: ".qsite-button-inner",
  blockquote: ".qsite-not-footer blockquote",
  footerBlockquote: ".qsite-footer blockquote",
  blogPostTitle: ".blog-header h2 a",
  productHighlight: ".qsite-product",
  productTitle: "#secondlist h2.qsite-product-title",
  productPrice: ".qsite-product .qsite-product-price a",
  navButton:
    "[for=navTrigger], [for=nav-trigger], [for=mobile-input], [for=mobile-trigger], #header #nav-trigger, " +
    ".hamburger, .qsite-menubutton .qsite-menu-button .qsite-menu-button-bars",
} as const);

/**
 * Follows the keys above, so removing one makes its use in BLOCK_ORDER a type error, while adding
 * one raises no error there.
 */
export type DesignType = keyof typeof DESIGN_OPTIONS_SELECTORS;

export interface DesignData {
  readonly DESIGN_OPTIONS_SELECTORS: typeof DESIGN_OPTIONS_SELECTORS;
}

/**
 * Needs no dependencies and wraps the same frozen record that direct importers get, so both routes
 * see identical selectors.
 */
export default defineModule("editor/design/data", [], (): DesignData => ({ DESIGN_OPTIONS_SELECTORS }));
