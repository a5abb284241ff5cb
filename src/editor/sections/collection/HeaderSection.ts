import { defineModule } from "../../../platform/modules";
import { sectionProperties } from "./BaseSection";

/** A header section record as the host sends it: its id and its setting's style record. */
export interface HeaderSectionRecord {
  header_setting_id?: unknown;
  setting?: { properties?: unknown };
  [field: string]: unknown;
}

/** One header section of the page build, read only. */
export class EditorHeaderSection {
  constructor(readonly record: HeaderSectionRecord) {}

  get id(): unknown {
    return this.record.header_setting_id;
  }

  private background() {
    return sectionProperties(this.record.setting?.properties).background;
  }

  hasBackgroundImage(): boolean {
    return this.background()?.type === "image_editor";
  }

  hasBackgroundVideo(): boolean {
    return this.background()?.type === "video";
  }

  /** The block of the background's kind. */
  getBackgroundContent(): unknown {
    const background = this.background();
    return background && typeof background.type === "string" ? background[background.type] : undefined;
  }
}

export class EditorHeaderSectionCollection {
  readonly models: EditorHeaderSection[] = [];

  add(record: HeaderSectionRecord): void {
    this.models.push(new EditorHeaderSection(record));
  }

  first(): EditorHeaderSection | undefined {
    return this.models[0];
  }
}

export default defineModule(
  "editor/sections/collection/HeaderSection",
  [],
  () => EditorHeaderSectionCollection,
);
