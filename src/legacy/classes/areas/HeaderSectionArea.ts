import { UICONST } from "../../../editor-site-shared/ui/constants";
import { defineModule } from "../../../platform/modules";
import type { AreaOwner } from "../Area";
import { ElementArea, type ElementAreaRecord } from "./ElementArea";

declare global {
  interface QuelboNamespace {
    HeaderSectionArea?: typeof HeaderSectionArea;
  }
}

/** The header band of a page type that has one: the content area of that name with its own elements. */
export function takesHeaderSectionRecord(record: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  const r = record as ElementAreaRecord;
  return r.type === "content" && r.name === UICONST.HEADER_SECTION_TAG_NAME && Array.isArray(r.elements);
}

/** The header band's element list; new elements go in under the band's parent string. */
export class HeaderSectionArea extends ElementArea {
  declare parentString: string;
  declare headerSection: unknown;
  declare containerID: string;
  declare innerEl: HTMLElement | undefined;

  constructor(record: ElementAreaRecord, context: AreaOwner) {
    super(record, context);
    this.parentString = String(record.parent_string ?? "");
    this.headerSection = record.header_section ?? {};
    this.containerID = UICONST.HEADER_SECTION_AREA_ID;
  }
}

export default defineModule("legacy/classes/areas/HeaderSectionArea", [], () => {
  window.Quelbo.HeaderSectionArea = HeaderSectionArea;
  return HeaderSectionArea;
});
