import type { Section } from "../../../../editor/sections/model/Section";
import { SECTION_PROPERTIES } from "../../../../editor/sections/model/SectionMixin";
import { generateVideoStillImage } from "../../../../editor/sections/utils";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { $ } from "../../../../platform/dom";

/** What drawing a band's style reaches of the page. */
export interface BandStyleInputs {
  clearSectionStyling(node: HTMLElement): void;
  /** Applies a background record to the band of that name (the theme background store). */
  applyBackground(record: unknown, name: string): void;
  applyBackgroundVideo(node: HTMLElement, block: unknown, preview: boolean): void;
  applyBackgroundEffects(node: HTMLElement, effects: Record<string, unknown>, editor: boolean): void;
  trigger(event: string): void;
}

const { VIDEO, IMAGE, COLOR } = SECTION_PROPERTIES.BACKGROUND_TYPES;

/** Draws the section's style on its band anew: base style, background by kind, effects; then tells the page. */
export function applyBandStyle(node: HTMLElement, section: Section, inputs: BandStyleInputs): void {
  inputs.clearSectionStyling(node);
  $(node).css(section.getBaseStyle());
  const kind = section.getBackgroundType();
  const block = section.getBackgroundContent();
  if (kind === VIDEO) {
    const still = generateVideoStillImage(block.background_url, block.encoding_done === false);
    inputs.applyBackground(still, `section-${String(section.id)}`);
    inputs.applyBackgroundVideo(node, block, Boolean($(node).data("in-preview")));
    node.classList.add(UICONST.SECTION_BACKGROUND_VIDEO_CLASS_NAME);
  } else if (kind === IMAGE) {
    node.classList.add(UICONST.SECTION_BACKGROUND_IMAGE_CLASS_NAME);
    inputs.trigger("sectionRendered");
  } else if (kind === COLOR) {
    // The host's flag rides in the colour block; it is not a CSS property.
    const { is_customized: _flag, ...color } = block;
    $(node).css(color as Record<string, string>);
    node.classList.add(UICONST.SECTION_BACKGROUND_COLOR_CLASS_NAME);
  }
  if (section.hasBackgroundEffects())
    inputs.applyBackgroundEffects(node, section.getBackgroundEffects(), true);
  inputs.trigger("editor:elements:changed");
}
