import { defineModule } from "../../../platform/modules";
import { Area, type AreaOwner, type AreaRecord } from "../Area";

declare global {
  interface QuelboNamespace {
    ElementAreaCollection?: typeof ElementAreaCollection;
  }
}

/** The page's main content area on a page made of sections; a record that also lists elements is not one. */
export function takesSectionedRecord(record: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  const r = record as AreaRecord;
  return r.type === "content" && !r.name && "sections" in r;
}

export interface SectionEntry {
  id?: unknown;
  el?: globalThis.Element;
  elementArea?: unknown;
}

/** The content area made of sections: one band per section, each holding an element area of its own. */
export class ElementAreaCollection extends Area {
  declare sections: { models: SectionEntry[] };

  constructor(record: AreaRecord, context: AreaOwner) {
    super(record, context);
    this.sections = { models: [] };
    this.elID = this.name ? "" : "secondlist";
  }

  override getHTML(): string {
    const footer = this.name === "footer" || this.type === "footer";
    const classes = `quelbo-area qsite-elements ${footer ? "qsite-footer" : "qsite-not-footer"}`;
    return `<div id="${this.elID}" class="${classes}">${this.getInnerHTML()}</div>`;
  }
}

export default defineModule("legacy/classes/areas/ElementAreaCollection", [], () => {
  window.Quelbo.ElementAreaCollection = ElementAreaCollection;
  return ElementAreaCollection;
});
