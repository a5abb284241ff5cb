import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import type { AreaConstructor, AreaRecord } from "../Area";
import type { ElementAreaCollection } from "./ElementAreaCollection";
import { featureAreaClass } from "./feature-area";

declare global {
  interface QuelboNamespace {
    ElementAreaCollection?: AreaConstructor;
  }
}

/** The page's main content area on a page made of sections; a record that also lists elements is not one. */
export function takesSectionedRecord(record: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  const r = record as AreaRecord;
  return r.type === "content" && !r.name && "sections" in r;
}

/** The sectioned area's class, which the sections' feature file holds. */
export const sectionedAreaFeature = featureModule<typeof ElementAreaCollection>(
  "legacy/classes/areas/ElementAreaCollection",
);

const sectioned = featureAreaClass("SectionedArea", sectionedAreaFeature, "A content area made of sections");

export const SectionedAreaClass = sectioned.AreaClass;

export default defineModule("legacy/classes/areas/sectioned-record", [featureLoader], (features) => {
  sectioned.useLoader(features);
  window.Quelbo.ElementAreaCollection = SectionedAreaClass;
  return SectionedAreaClass;
});
