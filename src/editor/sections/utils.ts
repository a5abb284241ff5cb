import { UICONST } from "../../editor-site-shared/ui/constants";
import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../platform/modules";
import type { SectionBackgrounds } from "../../site/published/sections/utils";
import type { PageTypeTemplate, ThemeDefinition } from "../build/themes/data";
import type { SectionLayout } from "./layout";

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

/** The section editor's own helpers, which the sections' feature file holds. */
export const sectionLayoutFeature = featureModule<SectionLayout>("editor/sections/layout");

/**
 * The helpers of the sections' feature file, as the page's other code reaches them. Only a page with
 * sections has any, and its render loaded that file before it drew: before, there is nothing to size or
 * preview.
 */
export function sectionLayoutForwarders(features: Pick<FeatureLoader, "ifLoaded">) {
  const layout = () => features.ifLoaded(sectionLayoutFeature);
  return {
    resizeEmptyMessage: (section: HTMLElement, height?: number, message?: HTMLElement): void =>
      layout()?.resizeEmptyMessage(section, height, message),
    getSectionInnerHeight: (section: HTMLElement, height?: number): number =>
      layout()?.getSectionInnerHeight(section, height) ?? Number.NaN,
    shouldShowEditMode: (event: { target: EventTarget | null }): boolean =>
      layout()?.shouldShowEditMode(event) ?? false,
    clearSectionAttributes: (node: HTMLElement): void => layout()?.clearSectionAttributes(node),
    clearSectionStyling: (node: HTMLElement): void => layout()?.clearSectionStyling(node),
    previewBackgroundVideo: (node: HTMLElement, block: unknown): void =>
      layout()?.previewBackgroundVideo(node, block),
    showBackgroundKind: (node: HTMLElement, kind: unknown): void => layout()?.showBackgroundKind(node, kind),
  };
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
  mergeBackgroundData,
  mergeVideoBackgroundData,
  getElementAreaInstanceFromSectionId,
};

export type SectionUtils = typeof sectionUtils & ReturnType<typeof sectionLayoutForwarders>;

export default defineModule(
  "editor/sections/utils",
  [featureLoader],
  (features): SectionUtils => ({ ...sectionUtils, ...sectionLayoutForwarders(features) }),
);
