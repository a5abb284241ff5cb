import Backbone from "backbone";
import { defineModule } from "../../../platform/modules";
import { parseSectionProperties, SectionBandModel } from "../model/SectionMixin";

/** A section as the page build reads it: its id, its place and its style record (JSON text or a record). */
export interface BaseSectionRecord {
  section_id: unknown;
  section_order: number;
  properties: unknown;
}

/**
 * A section of the page build, read only. The host keeps its style record as JSON text; each read parses
 * it anew, and text that is not a record's JSON fails the read with the section named.
 */
export class BaseSection extends SectionBandModel {
  declare readonly MODEL_TYPE: string;

  override get(attribute: string): unknown {
    const value: unknown = super.get(attribute);
    return attribute === "properties" ? parseSectionProperties(value, `section ${this.id}`) : value;
  }
}

Object.assign(BaseSection.prototype, { MODEL_TYPE: "section", idAttribute: "section_id" });

/** The page's sections in their order, read only. */
export class BaseSectionCollection extends Backbone.Collection<BaseSection> {
  /** Section id to the image block of every section whose background is an image. */
  getBackgroundImages(): Record<string, unknown> {
    return this.blocksWhere((section) => section.hasBackgroundImage());
  }

  /** Section id to the video block of every section whose background is a video. */
  getBackgroundVideos(): Record<string, unknown> {
    return this.blocksWhere((section) => section.hasBackgroundVideo());
  }

  private blocksWhere(shows: (section: BaseSection) => boolean): Record<string, unknown> {
    const blocks: Record<string, unknown> = {};
    for (const section of this.models)
      if (shows(section)) blocks[String(section.get("section_id"))] = section.getBackgroundContent();
    return blocks;
  }
}

// On the prototype: the framework's constructor adds the first models before a subclass's fields exist.
Object.assign(BaseSectionCollection.prototype, { model: BaseSection, comparator: "section_order" });

export default defineModule("editor/sections/collection/BaseSection", [], () => BaseSectionCollection);
