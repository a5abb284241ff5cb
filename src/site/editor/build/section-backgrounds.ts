import type { ThemeDefinition } from "../../../editor/build/themes/data";
import type { BaseSectionCollection } from "../../../editor/sections/collection/BaseSection";
import type { EditorHeaderSectionCollection } from "../../../editor/sections/collection/HeaderSection";
import type { sectionUtils } from "../../../editor/sections/utils";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import type { CommandChannel } from "../../../platform/channels";
import { isRecord } from "../../../util/general-utils";
import type { Backgrounds, PageData } from "./page-data";

const HEADER_SECTION = UICONST.HEADER_SECTION_TAG_NAME;

export interface SectionBackgroundInputs {
  Sections: typeof BaseSectionCollection;
  HeaderSections: typeof EditorHeaderSectionCollection;
  sectionUtils: Pick<
    typeof sectionUtils,
    "mergeBackgroundData" | "mergeVideoBackgroundData" | "isHeaderSectionSupported"
  >;
  /** The site application's commands, which draw the merged backgrounds. */
  commands: Pick<CommandChannel, "execute">;
}

/**
 * Adds the pictures and videos of the page's sections and of its header section to the payload's
 * backgrounds, then has them drawn. Section properties become JSON text, as the host keeps them.
 */
export function mergeSectionBackgrounds(
  inputs: SectionBackgroundInputs,
  payload: PageData,
  definition: ThemeDefinition | undefined,
): void {
  const { sectionUtils: utils } = inputs;
  const sections = new inputs.Sections();
  const areas = payload.areas ?? [];
  for (const area of areas) {
    area.sections?.forEach((section, position) => {
      if (isRecord(section.properties)) section.properties = JSON.stringify(section.properties);
      sections.add({
        section_id: section.section_id,
        section_order: position + 1,
        properties: section.properties,
      });
    });
  }
  if (!payload.backgrounds) payload.backgrounds = [];
  if (sections.length > 0) {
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
  { HeaderSections, sectionUtils: utils }: SectionBackgroundInputs,
  payload: PageData,
  definition: ThemeDefinition | undefined,
): void {
  const headerArea = payload.areas?.find((area) => area.type === "content" && area.name === HEADER_SECTION);
  const headers = new HeaderSections();
  if (headerArea?.header_section) headers.add(headerArea.header_section);
  const header = headers.first();
  const setting = (definition?.["header-section"] ?? undefined) as Record<string, unknown> | undefined;
  const editable = setting?.["editable-background"] !== false;
  if (!header || !editable) return;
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
