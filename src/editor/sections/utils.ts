import { UICONST } from "../../editor-site-shared/ui/constants";
import { defineModule } from "../../platform/modules";
import type { PageTypeTemplate, ThemeDefinition } from "../build/themes/data";

/** The editor's helpers for pages made of sections. */

export function pageHasSectionsMarkup(template: PageTypeTemplate | undefined): boolean {
  return Boolean(template?.has_sections);
}

export function themeSupportsSections(theme: ThemeDefinition | undefined): boolean {
  return Object.values(theme?.page_type_templates ?? {}).some((template) => pageHasSectionsMarkup(template));
}

export function isHeaderSectionSupported(areas: readonly { type?: unknown; name?: unknown }[]): boolean {
  return areas.some((area) => area.type === "content" && area.name === UICONST.HEADER_SECTION_TAG_NAME);
}

/** Sizes a section's empty-area messages to the section; a page without sections has nothing to size. */
export function resizeEmptyMessage(_section: HTMLElement, _height?: number, _message?: HTMLElement): void {}

export const sectionUtils = {
  pageHasSectionsMarkup,
  themeSupportsSections,
  isHeaderSectionSupported,
  resizeEmptyMessage,
};

export default defineModule("editor/sections/utils", [], () => sectionUtils);
