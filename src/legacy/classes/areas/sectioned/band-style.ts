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

/** What a band's drawing reads of its record: its look, the name of its background, what it tells the page. */
export interface BandLook {
  baseStyle(): Record<string, string>;
  getBackgroundType(): string | null;
  getBackgroundContent(): Record<string, unknown>;
  hasBackgroundEffects(): boolean;
  getBackgroundEffects(): Record<string, unknown>;
  /** The theme background store's name for the band. */
  readonly backgroundName: string;
  /** The page-bus events raised when the band shows a video, an image or a colour. */
  readonly drawn: { video?: string; image?: string; color?: string };
}

/** A page section's look: its own base style, "section-" and its id, "sectionRendered" for an image. */
export function sectionLook(section: Section): BandLook {
  return {
    baseStyle: () => section.getBaseStyle(),
    getBackgroundType: () => section.getBackgroundType(),
    getBackgroundContent: () => section.getBackgroundContent(),
    hasBackgroundEffects: () => section.hasBackgroundEffects(),
    getBackgroundEffects: () => section.getBackgroundEffects(),
    backgroundName: `section-${String(section.id)}`,
    drawn: { image: "sectionRendered" },
  };
}

/** Draws the band's style anew: base style, background by kind, effects; then tells the page. */
export function applyBandStyle(node: HTMLElement, band: BandLook, inputs: BandStyleInputs): void {
  inputs.clearSectionStyling(node);
  $(node).css(band.baseStyle());
  const kind = band.getBackgroundType();
  const block = band.getBackgroundContent();
  let drawn: string | undefined;
  if (kind === VIDEO) {
    const still = generateVideoStillImage(block.background_url, block.encoding_done === false);
    inputs.applyBackground(still, band.backgroundName);
    inputs.applyBackgroundVideo(node, block, Boolean($(node).data("in-preview")));
    node.classList.add(UICONST.SECTION_BACKGROUND_VIDEO_CLASS_NAME);
    drawn = band.drawn.video;
  } else if (kind === IMAGE) {
    node.classList.add(UICONST.SECTION_BACKGROUND_IMAGE_CLASS_NAME);
    drawn = band.drawn.image;
  } else if (kind === COLOR) {
    // The host's flag rides in the colour block; it is not a CSS property.
    const { is_customized: _flag, ...color } = block;
    $(node).css(color as Record<string, string>);
    node.classList.add(UICONST.SECTION_BACKGROUND_COLOR_CLASS_NAME);
    drawn = band.drawn.color;
  }
  if (drawn) inputs.trigger(drawn);
  if (band.hasBackgroundEffects()) inputs.applyBackgroundEffects(node, band.getBackgroundEffects(), true);
  inputs.trigger("editor:elements:changed");
}
