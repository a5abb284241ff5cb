import { UICONST } from "../../../editor-site-shared/ui/constants";
import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../../platform/modules";
import type { Area, AreaConstructor, AreaOwner, AreaRecord } from "../Area";
import type { ElementAreaRecord } from "./ElementArea";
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

let loader: Pick<FeatureLoader, "ifLoaded"> | undefined;

/**
 * What the area registry makes for a header band's record. The class loads with the sections' feature file,
 * which a render whose payload has a header section loads before it draws; this builds the real area.
 */
// Named as the class it stands for: the registry's tests and the page's globals know it by that name.
function HeaderSectionArea(record: AreaRecord, context: AreaOwner): Area {
  const Real = loader?.ifLoaded(headerSectionAreaFeature);
  if (!Real) throw new Error("A header band was drawn before the sections' file loaded");
  return new Real(record as ElementAreaRecord, context);
}

export const HeaderSectionAreaClass = HeaderSectionArea as unknown as AreaConstructor;

export default defineModule("legacy/classes/areas/header-section-record", [featureLoader], (features) => {
  loader = features;
  window.Quelbo.HeaderSectionArea = HeaderSectionAreaClass;
  return HeaderSectionAreaClass;
});
