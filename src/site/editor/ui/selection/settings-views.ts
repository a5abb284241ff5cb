import type Backbone from "backbone";
import { featureModule } from "../../../../platform/modules";

/**
 * The element settings dialogs, in the feature file of the settings: the selection loads them the first
 * time an element's settings open (the standalone page; the phone page opens none).
 */

export interface SettingsViewOptions {
  collection: Backbone.Collection;
  model: Backbone.Model;
  element: HTMLElement;
  name?: unknown;
  [option: string]: unknown;
}

export interface SettingsViews {
  /** The record type of one setting. */
  ElementSettingModel: typeof Backbone.Model;
  ElementOptionsView: new (options: SettingsViewOptions) => unknown;
  PlatformElementOptionsView: new (options: SettingsViewOptions) => unknown;
}

export const settingsViewsModule = featureModule<SettingsViews>(
  "element/editor/view/settings/settings-views",
);

/** Whether the settings wrapper holds a dialog. */
export function isElementSettingsOpen(doc: Document): boolean {
  return doc.getElementById("elementSettingsWrapper")?.querySelector(".dialog") != null;
}
