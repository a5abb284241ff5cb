import { UICONST } from "../../../editor-site-shared/ui/constants";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import type { AreaConstructor } from "../Area";
import type { ElementAreaRecord } from "./ElementArea";
import { featureAreaClass } from "./feature-area";
import type { HeaderSectionArea as HeaderBand } from "./HeaderSectionArea";

declare global {
  interface QuelboNamespace {
    HeaderSectionArea?: AreaConstructor;
  }
}

/** The header band of a page type that has one: the content area of that name with its own elements. */
export function takesHeaderSectionRecord(record: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  const r = record as ElementAreaRecord;
  return r.type === "content" && r.name === UICONST.HEADER_SECTION_TAG_NAME && Array.isArray(r.elements);
}

/** The header band's class, which the sections' feature file holds. */
export const headerSectionAreaFeature = featureModule<typeof HeaderBand>(
  "legacy/classes/areas/HeaderSectionArea",
);

const headerBand = featureAreaClass("HeaderSectionArea", headerSectionAreaFeature, "A header band");

export const HeaderSectionAreaClass = headerBand.AreaClass;

export default defineModule("legacy/classes/areas/header-section-record", [featureLoader], (features) => {
  headerBand.useLoader(features);
  window.Quelbo.HeaderSectionArea = HeaderSectionAreaClass;
  return HeaderSectionAreaClass;
});
