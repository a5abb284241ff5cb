import {
  headerSectionAreaFeature,
  takesHeaderSectionRecord,
} from "../../legacy/classes/areas/header-section-record";
import { sectionedAreaFeature, takesSectionedRecord } from "../../legacy/classes/areas/sectioned-record";
import { featureModule } from "../../platform/modules";
import { isRecord } from "../../util/general-utils";
import type { BaseSectionCollection } from "./collection/BaseSection";
import type { EditorHeaderSectionCollection } from "./collection/HeaderSection";

/**
 * The section records live in the feature file `sections`: a page render whose payload has sections or a
 * header section loads it before it draws, and reaches the collections by these names.
 */
export const baseSectionFeature = featureModule<typeof BaseSectionCollection>(
  "editor/sections/collection/BaseSection",
);
export const headerSectionFeature = featureModule<typeof EditorHeaderSectionCollection>(
  "editor/sections/collection/HeaderSection",
);

export const SECTION_FEATURES = [
  baseSectionFeature,
  headerSectionFeature,
  sectionedAreaFeature,
  headerSectionAreaFeature,
] as const;

/** Whether a record of the payload holds sections or a header section, or is a content area made of sections or the header band. */
export function holdsSections(record: Record<string, unknown>): boolean {
  const { sections, header_section: header } = record;
  return (
    (Array.isArray(sections) && sections.length > 0) ||
    isRecord(header) ||
    takesSectionedRecord(record) ||
    takesHeaderSectionRecord(record)
  );
}
