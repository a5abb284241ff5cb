import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../../platform/modules";
import type { Area, AreaConstructor, AreaOwner, AreaRecord } from "../Area";
import type { ElementAreaCollection } from "./ElementAreaCollection";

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

let loader: Pick<FeatureLoader, "ifLoaded"> | undefined;

/**
 * What the area registry makes for a sectioned record. The class itself loads with the sections' feature
 * file, which a render whose payload has such a record loads before it draws; this stands in for it at the
 * start and builds the real area (a constructor that answers an object gives that object to `new`).
 */
function SectionedArea(record: AreaRecord, context: AreaOwner): Area {
  const Real = loader?.ifLoaded(sectionedAreaFeature);
  if (!Real) throw new Error("A content area made of sections was drawn before the sections' file loaded");
  return new Real(record, context);
}

export const SectionedAreaClass = SectionedArea as unknown as AreaConstructor;

export default defineModule("legacy/classes/areas/sectioned-record", [featureLoader], (features) => {
  loader = features;
  window.Quelbo.ElementAreaCollection = SectionedAreaClass;
  return SectionedAreaClass;
});
