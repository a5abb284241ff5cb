/**
 * An element's settings dialog as the page's settings module makes it, for jsdom tests: bound to the
 * channels given, beside the element of id "el1" that the test's document holds.
 */
import Backbone from "backbone";
import { ElementSettingCollection } from "../src/element/editor/model/ElementSettingModel";
import type {
  SettingsOwner,
  SettingsServices,
} from "../src/element/editor/view/settings/BaseElementOptionsView";
import { ElementOptionsView } from "../src/element/editor/view/settings/ElementOptionsView";
import type { SettingRecord } from "../src/element/editor/view/settings/utils";

export function openSettingsDialog(
  settings: SettingRecord[],
  services: SettingsServices,
  options: Record<string, unknown> = {},
) {
  const owner: SettingsOwner = { current: undefined };
  class View extends ElementOptionsView {}
  Object.assign(View.prototype, { services, owner });
  const collection = new ElementSettingCollection(settings);
  const element = document.getElementById("el1") as HTMLElement;
  const view = new View({
    collection,
    model: new Backbone.Model(),
    elementId: "el1",
    name: "Button",
    element,
    ...options,
  } as never);
  return { view, collection, owner };
}
