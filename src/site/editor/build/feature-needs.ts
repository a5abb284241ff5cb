import { holdsSections, SECTION_FEATURES } from "../../../editor/sections/sections-feature";
import { Element } from "../../../legacy/classes/Element";
import type { ElementDefinitionData } from "../../../legacy/classes/ElementDefinition";
import { GALLERY_TOKEN, galleryFeature } from "../../../legacy/gallery-feature";
import { BLOG_SLIDESHOW_CALL, SLIDESHOW_TOKEN, slideshowFeature } from "../../../legacy/slideshow-feature";
import { type FeatureLoader, featureModule, type Module } from "../../../platform/modules";
import {
  CATEGORIES_ELEMENT_EID,
  CATEGORIES_ELEMENT_MODULE,
  PRODUCTS_ELEMENT_EID,
  PRODUCTS_ELEMENT_MODULE,
} from "../../../tablet/host-messages/store-lists";
import { PRODUCT_ELEMENT_MODULE } from "../../../tablet/host-messages/store-product";
import { isRecord } from "../../../util/general-utils";
import { CHOICE_TOKENS, formsFeature, INSTRUCTIONS_CLASS, instructionsFeature } from "../ui/form-feature";
import { headerFeaturesOf } from "../ui/quelbo_header_image";

/** The product element's class and module; its definition's markup holds the product token. */
const productFeature = featureModule(PRODUCT_ELEMENT_MODULE);

/**
 * What a page's stored markup needs of the feature files before it draws: each feature module with the
 * marks that ask for it, in an element's content or in its definition's markup (a blog's template too).
 */
const RENDER_FEATURES: readonly { readonly module: Module; readonly marks: readonly string[] }[] = [
  { module: slideshowFeature, marks: [SLIDESHOW_TOKEN, BLOG_SLIDESHOW_CALL] },
  { module: galleryFeature, marks: [GALLERY_TOKEN] },
  { module: formsFeature, marks: CHOICE_TOKENS },
  { module: instructionsFeature, marks: [INSTRUCTIONS_CLASS] },
  { module: productFeature, marks: ["<!PRODUCT!>"] },
];

/** The element types whose classes are feature modules, asked for by type alone: their markup has no mark. */
const ELEMENT_FEATURES: ReadonlyMap<string, Module> = new Map([
  [PRODUCTS_ELEMENT_EID, featureModule(PRODUCTS_ELEMENT_MODULE)],
  [CATEGORIES_ELEMENT_EID, featureModule(CATEGORIES_ELEMENT_MODULE)],
]);

/** The host's payload is at most 64 levels deep (its narrower sees to it); a walk stops there too. */
const MAX_DEPTH = 64;

/**
 * The feature modules the payload's markup needs: any text of the payload that holds a mark, or any element
 * whose definition's markup does (`definitions` are the registered definitions by id); the classes of the
 * element types that live in feature files, for an element of such a type; the section
 * records, for an area with sections or a header section; and the header picture's drawing, for a header
 * record.
 */
export function featuresOfPage(
  payload: unknown,
  definitions: ReadonlyMap<string, ElementDefinitionData>,
): Module[] {
  const texts: string[] = [];
  const eids = new Set<string>();
  let sections = false;
  // Each record once: records the payload holds twice are read once, so the walk stays linear in its size.
  const seen = new WeakSet<object>();
  const walk = (value: unknown, depth: number) => {
    if (typeof value === "string") {
      texts.push(value);
      return;
    }
    if (typeof value !== "object" || value === null || depth >= MAX_DEPTH || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) walk(item, depth + 1);
      return;
    }
    if (!sections) sections = holdsSections(value as Record<string, unknown>);
    for (const [key, item] of Object.entries(value)) {
      if (key === "eid" && (typeof item === "string" || typeof item === "number")) eids.add(String(item));
      walk(item, depth + 1);
    }
  };
  walk(payload, 0);
  const header = isRecord(payload) ? headerFeaturesOf(payload) : [];
  const definitionTexts = [...eids].map((eid) => {
    const definition = definitions.get(eid);
    return definition ? JSON.stringify(definition) : "";
  });
  const marked = RENDER_FEATURES.filter(({ marks }) =>
    [...texts, ...definitionTexts].some((text) => marks.some((mark) => text.includes(mark))),
  ).map(({ module }) => module);
  const typed = [...eids].flatMap((eid) => ELEMENT_FEATURES.get(eid) ?? []);
  return [...marked, ...typed, ...(sections ? SECTION_FEATURES : []), ...header];
}

/** The feature modules the markup of a payload (a page, an element, a post) needs, by the registered definitions. */
export function markupFeaturesOf(payload: unknown): Module[] {
  return featuresOfPage(payload, Element.getRawDefinitionCache());
}

/**
 * Draws the payload once the feature files its markup needs (and the drawer's own, `also`) have loaded: at
 * once when they have, so that a page needing none draws as it always did; a file that fails fails the draw.
 */
export function drawWithFeaturesOf(
  features: FeatureLoader,
  payload: unknown,
  draw: () => void,
  failed: (error: unknown) => void,
  also: readonly Module[] = [],
): void {
  const needed = [...also, ...markupFeaturesOf(payload)];
  if (features.isDefined(needed)) draw();
  else features.load(needed).then(draw, failed);
}

/** The blog post's editing, which the host may start on a blog page. */
const blogPostFeature = featureModule("blog/frame/post/build-command");

/**
 * What a drawn page may soon need of the feature files, for fetching while the page is idle: a blog page's
 * post editing, which the host starts when the user opens a post.
 */
export function soonFeaturesOfPage(payload: unknown): Module[] {
  const kind =
    typeof payload === "object" && payload !== null ? (payload as { kind?: unknown }).kind : undefined;
  return kind === "blog" ? [blogPostFeature] : [];
}
