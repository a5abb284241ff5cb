import { UICONST } from "../../editor-site-shared/ui/constants";
import { outerHeightDeep } from "../../legacy/dom_utils";
import { $ } from "../../platform/dom";
import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../platform/modules";
import { isElementSettingsOpen } from "../../site/editor/ui/selection/settings-views";
import type { SectionBackgrounds } from "../../site/published/sections/utils";
import type { PageTypeTemplate, ThemeDefinition } from "../build/themes/data";

/** One section of an area made of sections, as the lookup reads it. */
interface SectionOfArea {
  id?: unknown;
  elementArea?: unknown;
  get?(attribute: string): unknown;
}

/**
 * The element area of the section with that id in the container's sections; none when the id is empty or
 * names no section of the container. The one lookup of a section's list, for every caller.
 */
export function getElementAreaInstanceFromSectionId<Found = unknown>(
  id: unknown,
  container: { sections?: { models?: readonly SectionOfArea[] } } | null | undefined,
): Found | undefined {
  if (id === undefined || id === null || id === "") return undefined;
  const wanted = String(id);
  const section = container?.sections?.models?.find(
    (entry) => entry.id !== undefined && entry.id !== null && String(entry.id) === wanted,
  );
  // The section model keeps its area as an attribute; the sectioned area's plain entries as a field.
  return (section?.elementArea ?? section?.get?.("elementArea")) as Found | undefined;
}

/** The editor's helpers for pages made of sections. */

export function pageHasSectionsMarkup(template: PageTypeTemplate | undefined): boolean {
  return Boolean(template?.has_sections);
}

/**
 * Whether a page takes sections dropped on it: a plain page (not a blog or store page) whose template has
 * an area made of sections.
 */
export function pageHasDroppableSections(
  template: PageTypeTemplate | undefined,
  pageKind?: unknown,
): boolean {
  return pageHasSectionsMarkup(template) && pageKind === "page";
}

export function themeSupportsSections(theme: ThemeDefinition | undefined): boolean {
  return Object.values(theme?.page_type_templates ?? {}).some((template) => pageHasSectionsMarkup(template));
}

export function isHeaderSectionSupported(areas: readonly { type?: unknown; name?: unknown }[]): boolean {
  return areas.some((area) => area.type === "content" && area.name === UICONST.HEADER_SECTION_TAG_NAME);
}

/** The sections' video players and effects, which a feature file holds: loaded when a preview first needs them. */
export const sectionEffectsFeature = featureModule<SectionBackgrounds>("site/published/sections/utils");

const isNumber = (value: unknown): value is number => typeof value === "number" && !Number.isNaN(value);

/**
 * The height a section gives its content: the height (the node's own by default) less what the content box's
 * deepest node stands out of the box (a child taller than the box, or its margins).
 */
export function getSectionInnerHeight(section: HTMLElement, height?: number): number {
  const given = isNumber(height) ? height : ($(section).height() ?? 0);
  const content = section.querySelector<HTMLElement>(`.${UICONST.SECTION_CONTENT_CLASS_NAME}`);
  if (!content) return given;
  const excess = outerHeightDeep(content, true) - ($(content).outerHeight() ?? 0);
  return given - Math.max(0, excess);
}

/**
 * Fits a section's empty-area message to the section: the height (the section's inner height by default)
 * less the padding and borders of the message's boxes inside the section; its text shows only where it fits.
 */
export function resizeEmptyMessage(section: HTMLElement, height?: number, message?: HTMLElement): void {
  const target = message ?? section.querySelector<HTMLElement>(".empty-element-message");
  if (!target) return;
  const available = isNumber(height) ? height : getSectionInnerHeight(section);
  let extra = 0;
  for (let box = target.parentElement; box && box !== section; box = box.parentElement)
    extra += ($(box).outerHeight() ?? 0) - ($(box).height() ?? 0);
  const fitted = Math.max(0, available - extra);
  $(target).height(fitted);
  const text = $(target).children("span");
  if (fitted >= UICONST.MIN_EMPTY_MESSAGE_HEIGHT) text.show();
  else text.hide();
}

/**
 * Whether a tap on a section opens its edit mode: always on its empty-area message; elsewhere only outside
 * its element lists, while no element's settings are open and the text toolbar is not shown.
 */
export function shouldShowEditMode(
  event: { target: EventTarget | null },
  settingsOpen: (doc: Document) => boolean = isElementSettingsOpen,
): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  if (target.closest(".empty-element-message")) return true;
  const doc = target.ownerDocument;
  if (target.closest(".quelbo-content-area") || settingsOpen(doc)) return false;
  const toolbar = doc.getElementById("editMenu");
  return !toolbar || !$(toolbar).is(":visible");
}

const BACKGROUND_CLASSES = [
  UICONST.SECTION_BACKGROUND_VIDEO_CLASS_NAME,
  UICONST.SECTION_BACKGROUND_COLOR_CLASS_NAME,
  UICONST.SECTION_BACKGROUND_IMAGE_CLASS_NAME,
  "is-loading",
];

type EffectsLoader = Pick<FeatureLoader, "ifLoaded" | "use">;

/**
 * Clearing a section's background and previewing a video on it. The players live in a feature file: a node
 * has none to destroy before that file has loaded, and a preview waits for it.
 */
export function createSectionVideoPreview(features: EffectsLoader) {
  /** The block each node's latest preview asked for: a preview that loaded late gives way to a newer one. */
  const previewing = new WeakMap<HTMLElement, unknown>();

  const clearSectionAttributes = (node: HTMLElement): void => {
    node.classList.remove(...BACKGROUND_CLASSES);
    previewing.delete(node);
    features.ifLoaded(sectionEffectsFeature)?.destroyVideoBackground(node);
  };

  const clearSectionStyling = (node: HTMLElement): void => {
    clearSectionAttributes(node);
    node.setAttribute("style", "");
  };

  const previewBackgroundVideo = (node: HTMLElement, block: unknown): void => {
    clearSectionAttributes(node);
    previewing.set(node, block);
    node.classList.add(UICONST.SECTION_BACKGROUND_VIDEO_CLASS_NAME);
    features.use(sectionEffectsFeature, (effects) => {
      if (!previewing.has(node) || previewing.get(node) !== block) return;
      previewing.delete(node);
      effects.applyBackgroundVideo(node, block, true);
    });
  };

  return { clearSectionAttributes, clearSectionStyling, previewBackgroundVideo };
}

type Backgrounds = Record<string, unknown>;

/** A list stands for an empty record in the stored background maps. */
const asRecord = (value: unknown): Backgrounds =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Backgrounds) : {};

const keyFor = (prefix: string, id: string) => (id === "" ? prefix : `${prefix}-${id}`);

/** A copy of the backgrounds with each entry of the map added under the prefix and the entry's key. */
export function mergeBackgroundData(backgrounds: unknown, map: unknown, prefix: string): Backgrounds {
  const merged = { ...asRecord(backgrounds) };
  for (const [id, value] of Object.entries(asRecord(map))) merged[keyFor(prefix, id)] = value;
  return merged;
}

/** The still picture that stands for a video background while the page shows it. */
export function generateVideoStillImage(url: unknown, loading: unknown) {
  return { image: { url, filename: "", isStock: false }, position: "fill", loading: loading === true };
}

/** The backgrounds with the still picture of each video block added under the prefix and its key. */
export function mergeVideoBackgroundData(backgrounds: unknown, map: unknown, prefix: string): unknown {
  if (!map) return backgrounds;
  const merged = { ...asRecord(backgrounds) };
  for (const [id, block] of Object.entries(asRecord(map))) {
    const video = asRecord(block);
    merged[keyFor(prefix, id)] = generateVideoStillImage(video.background_url, video.encoding_done === false);
  }
  return merged;
}

export const sectionUtils = {
  pageHasSectionsMarkup,
  pageHasDroppableSections,
  themeSupportsSections,
  isHeaderSectionSupported,
  resizeEmptyMessage,
  getSectionInnerHeight,
  shouldShowEditMode,
  mergeBackgroundData,
  mergeVideoBackgroundData,
  getElementAreaInstanceFromSectionId,
};

export type SectionUtils = typeof sectionUtils & ReturnType<typeof createSectionVideoPreview>;

export default defineModule(
  "editor/sections/utils",
  [featureLoader],
  (features): SectionUtils => ({ ...sectionUtils, ...createSectionVideoPreview(features) }),
);
