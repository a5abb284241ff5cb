import type { ThemeDefinition } from "../../../editor/build/themes/data";
import { baseSectionFeature, headerSectionFeature } from "../../../editor/sections/sections-feature";
import type { sectionUtils } from "../../../editor/sections/utils";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import type { CommandChannel } from "../../../platform/channels";
import type { FeatureLoader, Module } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";
import type { Backgrounds, PageData } from "./page-data";

const HEADER_SECTION = UICONST.HEADER_SECTION_TAG_NAME;

export interface SectionBackgroundInputs {
  /** Holds the section records, which the render has loaded when the payload has sections. */
  features: Pick<FeatureLoader, "ifLoaded">;
  sectionUtils: Pick<
    typeof sectionUtils,
    "mergeBackgroundData" | "mergeVideoBackgroundData" | "isHeaderSectionSupported"
  >;
  /** The site application's commands, which draw the merged backgrounds. */
  commands: Pick<CommandChannel, "execute">;
}

/** A section record class; the render loads its file before it draws a page that has sections. */
function loaded<T>(features: SectionBackgroundInputs["features"], module: Module<T>): T {
  const found = features.ifLoaded(module);
  if (!found) throw new Error(`The page has sections, but ${module.name} is not loaded`);
  return found;
}

/**
 * Adds the pictures and videos of the page's sections and of its header section to the payload's
 * backgrounds, then has them drawn. Section properties become JSON text, as the host keeps them; a
 * section whose text is not a style record's JSON fails the render, naming the section.
 */
export function mergeSectionBackgrounds(
  inputs: SectionBackgroundInputs,
  payload: PageData,
  definition: ThemeDefinition | undefined,
): void {
  const { sectionUtils: utils } = inputs;
  const areas = payload.areas ?? [];
  const records = areas.flatMap((area) =>
    (area.sections ?? []).map((section, position) => {
      if (isRecord(section.properties)) section.properties = JSON.stringify(section.properties);
      return { section_id: section.section_id, section_order: position + 1, properties: section.properties };
    }),
  );
  if (!payload.backgrounds) payload.backgrounds = [];
  if (records.length > 0) {
    const Sections = loaded(inputs.features, baseSectionFeature);
    const sections = new Sections(records);
    payload.backgrounds = utils.mergeBackgroundData(
      payload.backgrounds,
      sections.getBackgroundImages(),
      "section",
    );
    payload.backgrounds = utils.mergeVideoBackgroundData(
      payload.backgrounds,
      sections.getBackgroundVideos(),
      "section",
    ) as Backgrounds;
  }
  if (utils.isHeaderSectionSupported(areas)) mergeHeaderBackground(inputs, payload, definition);
  inputs.commands.execute("themeBackground:update", payload);
}

/** The header section's picture or video, unless the theme keeps the header's background to itself. */
function mergeHeaderBackground(
  { features, sectionUtils: utils }: SectionBackgroundInputs,
  payload: PageData,
  definition: ThemeDefinition | undefined,
): void {
  const headerArea = payload.areas?.find((area) => area.type === "content" && area.name === HEADER_SECTION);
  const setting = (definition?.["header-section"] ?? undefined) as Record<string, unknown> | undefined;
  const editable = setting?.["editable-background"] !== false;
  if (!headerArea?.header_section || !editable) return;
  const HeaderSections = loaded(features, headerSectionFeature);
  const headers = new HeaderSections();
  headers.add(headerArea.header_section);
  const header = headers.first();
  if (!header) return;
  const id = header.id === undefined || header.id === null ? "" : String(header.id);
  if (header.hasBackgroundImage()) {
    payload.backgrounds = utils.mergeBackgroundData(
      payload.backgrounds,
      { [id]: header.getBackgroundContent() },
      "header-section",
    );
  } else if (header.hasBackgroundVideo()) {
    payload.backgrounds = utils.mergeVideoBackgroundData(
      payload.backgrounds,
      { [id]: header.getBackgroundContent() },
      "header-section",
    ) as Backgrounds;
  }
}
