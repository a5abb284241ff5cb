import { sectionEffectsFeature } from "../../../editor/sections/utils";
import { $ } from "../../../platform/dom";
import { defineModule, featureLoader } from "../../../platform/modules";
import { Area, type AreaOwner } from "../Area";
import type { ElementData } from "../Element";
import elementAreaModule, { ElementArea, type ElementAreaRecord, elementAreaHooks } from "./ElementArea";

/** What the area reads of the section it belongs to. */
export interface SectionForArea {
  id: unknown;
  /** The height of the section's style; not a number when it has none. */
  getHeight(): number;
  hasBackgroundEffects(): boolean;
  getBackgroundEffects(): Record<string, unknown>;
}

/** What the area reaches of the section scripts the published site shares; unset, no effect is drawn. */
export const sectionAreaHooks: {
  applyBackgroundEffects:
    | ((node: HTMLElement, effects: Record<string, unknown>, editor: boolean) => void)
    | undefined;
} = { applyBackgroundEffects: undefined };

const SECTION_SELECTOR = ".qsite-section";

/** A record without its own elements stands for its first section: a list, or a section with `elements`. */
function firstSectionElements(sections: unknown): ElementData[] {
  const first: unknown = Array.isArray(sections) ? sections[0] : undefined;
  if (Array.isArray(first)) return first as ElementData[];
  const elements = (first as { elements?: unknown } | undefined)?.elements;
  return Array.isArray(elements) ? (elements as ElementData[]) : [];
}

/**
 * The element list of one section of a page made of sections. Many of them stand side by side in the
 * sectioned content area, so each list carries an area id of its own rather than the main list's.
 */
export class SectionArea extends ElementArea {
  declare section: SectionForArea | undefined;
  declare isSection: boolean;

  constructor(
    record: ElementAreaRecord & { sections?: unknown[] },
    context: AreaOwner,
    section?: SectionForArea,
  ) {
    super({ ...record, elements: record.elements ?? firstSectionElements(record.sections) }, context);
    this.section = section;
    this.isSection = section !== undefined;
    this.sectionId = section?.id;
    if (this.elID === "secondlist") this.elID = Area.getNewElID();
  }

  /** A section's list is drawn alone, inside its band. */
  override getHTML(): string {
    return this.isSection ? this.getInnerHTML() : super.getHTML();
  }

  /** Without a wrapper, a section's list carries the area's id itself. */
  override listID(): string {
    return this.isSection ? (this.innerElID ?? this.elID) : super.listID();
  }

  /** A section's area is its list itself: drawn again, the list is replaced, never filled with a second one. */
  override render(): void {
    if (!this.isSection) {
      super.render();
      return;
    }
    this.beforeRender();
    this.redrawList();
    this.afterRender();
  }

  override rerender(): void {
    if (!this.isSection) {
      super.rerender();
      return;
    }
    if (!this.el) return;
    this.unrender();
    this.beforeRender();
    this.redrawList();
    this.afterRender();
  }

  private redrawList(): void {
    if (this.el?.isConnected) this.el.outerHTML = this.getHTML();
  }

  override getClassNames(): string {
    return "";
  }

  override afterRender(): void {
    const section = this.section;
    const node = document.getElementById(this.elID)?.closest<HTMLElement>(SECTION_SELECTOR);
    if (section && node) {
      this.$sectionEl = $(node);
      elementAreaHooks.resizeEmptyMessage(node, section.getHeight());
      if (section.hasBackgroundEffects())
        sectionAreaHooks.applyBackgroundEffects?.(node, section.getBackgroundEffects(), true);
    }
    super.afterRender();
  }

  getSectionId(): unknown {
    return this.section?.id;
  }
}

// The element area's module wires the page's services the list uses (the bus, the empty message's fit);
// the effects come from the published site's section scripts, loaded the first time a section has some.
export default defineModule(
  "legacy/classes/areas/SectionArea",
  [elementAreaModule, featureLoader],
  (_elementArea, features) => {
    sectionAreaHooks.applyBackgroundEffects = (node, effects, editor) =>
      features.use(sectionEffectsFeature, (published) =>
        published.applyBackgroundEffects(node, effects, editor),
      );
    return SectionArea;
  },
);
