import { defineModule } from "../../../platform/modules";

/** A section as the page build reads it: its id, its place and its style record (JSON text or a record). */
export interface BaseSectionRecord {
  section_id: unknown;
  section_order: number;
  properties: unknown;
}

interface Background {
  type?: unknown;
  [kind: string]: unknown;
}

/** The style record, parsed anew from its text on every read. */
export function sectionProperties(properties: unknown): { background?: Background } {
  if (typeof properties === "string") {
    try {
      const parsed = JSON.parse(properties) as unknown;
      return parsed && typeof parsed === "object" ? (parsed as { background?: Background }) : {};
    } catch {
      return {};
    }
  }
  return properties && typeof properties === "object" ? (properties as { background?: Background }) : {};
}

const IMAGE = "image_editor";
const VIDEO = "video";

/** The page's sections in their order, read only. */
export class BaseSectionCollection {
  readonly models: BaseSectionRecord[] = [];

  add(record: BaseSectionRecord): void {
    const last = this.models.at(-1);
    this.models.push(record);
    // Sections come in their order; sorting only for one that does not keeps a page's adds linear.
    if (last && last.section_order > record.section_order)
      this.models.sort((a, b) => a.section_order - b.section_order);
  }

  get length(): number {
    return this.models.length;
  }

  /** Section id to the image block of every section whose background is an image. */
  getBackgroundImages(): Record<string, unknown> {
    return this.blocksOf(IMAGE);
  }

  /** Section id to the video block of every section whose background is a video. */
  getBackgroundVideos(): Record<string, unknown> {
    return this.blocksOf(VIDEO);
  }

  private blocksOf(kind: string): Record<string, unknown> {
    const blocks: Record<string, unknown> = {};
    for (const section of this.models) {
      const background = sectionProperties(section.properties).background;
      if (background?.type === kind) blocks[String(section.section_id)] = background[kind];
    }
    return blocks;
  }
}

export default defineModule("editor/sections/collection/BaseSection", [], () => BaseSectionCollection);
