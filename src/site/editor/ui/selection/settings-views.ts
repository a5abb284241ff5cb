import type Backbone from "backbone";

/**
 * The element settings dialogs, which only the desktop editor layer provides (this editor's pages open
 * none): the selection creates them through this port when a layer has set it.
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

let views: SettingsViews | undefined;

export function setSettingsViews(given: SettingsViews | undefined): void {
  views = given;
}

export function settingsViews(): SettingsViews | undefined {
  return views;
}

/** Whether the settings wrapper holds a dialog. */
export function isElementSettingsOpen(doc: Document): boolean {
  const wrapper = doc.getElementById("elementSettingsWrapper");
  return wrapper !== null && wrapper.children.length > 0;
}
