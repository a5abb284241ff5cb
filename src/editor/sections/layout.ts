import { UICONST } from "../../editor-site-shared/ui/constants";
import { outerHeightDeep } from "../../legacy/dom_utils";
import { $ } from "../../platform/dom";
import { defineModule, type FeatureLoader, featureLoader } from "../../platform/modules";
import { isElementSettingsOpen } from "../../site/editor/ui/selection/settings-views";
import { sectionEffectsFeature } from "./utils";

/**
 * The section editor's helpers that only a page with sections needs: the empty message's fit, the tap that
 * opens a section's edit mode, clearing a band's background and previewing a video on it.
 */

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

/** The class a band of each background kind carries. */
const KIND_CLASSES: Readonly<Record<string, string>> = {
  video: UICONST.SECTION_BACKGROUND_VIDEO_CLASS_NAME,
  color: UICONST.SECTION_BACKGROUND_COLOR_CLASS_NAME,
  image_editor: UICONST.SECTION_BACKGROUND_IMAGE_CLASS_NAME,
};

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

  /** The band's own kind back after a preview: no player, none still to come, the kind's class alone. */
  const showBackgroundKind = (node: HTMLElement, kind: unknown): void => {
    clearSectionAttributes(node);
    const name =
      typeof kind === "string" && Object.hasOwn(KIND_CLASSES, kind) ? KIND_CLASSES[kind] : undefined;
    if (name) node.classList.add(name);
  };

  return { clearSectionAttributes, clearSectionStyling, previewBackgroundVideo, showBackgroundKind };
}

export type SectionLayout = {
  resizeEmptyMessage: typeof resizeEmptyMessage;
  getSectionInnerHeight: typeof getSectionInnerHeight;
  shouldShowEditMode: typeof shouldShowEditMode;
} & ReturnType<typeof createSectionVideoPreview>;

export default defineModule(
  "editor/sections/layout",
  [featureLoader],
  (features): SectionLayout => ({
    resizeEmptyMessage,
    getSectionInnerHeight,
    shouldShowEditMode,
    ...createSectionVideoPreview(features),
  }),
);
