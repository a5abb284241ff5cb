/**
 * The element settings dialog on a kit page (bundle it as one of the page's modules): opened over setting
 * records beside the body's element "el1", with channels of its own for the applications and a selection
 * that records the changes handed to it.
 *
 *   const kit = { settings: "test-support/settings-dialog-kit.ts" };
 *   await page.evaluate(() => { w.opened = w.kit.settings.openSettingsDialog({ settings, name: "Box" }); });
 */
import Backbone from "backbone";
import { ElementSettingCollection } from "../src/element/editor/model/ElementSettingModel";
import type { SettingsServices } from "../src/element/editor/view/settings/BaseElementOptionsView";
import { ElementOptionsView } from "../src/element/editor/view/settings/ElementOptionsView";
import { EventChannel } from "../src/platform/channels";
import { createTemplating } from "../src/templating";

export interface SettingsDialogOptions {
  readonly settings: readonly object[];
  /** The element's name, the first pane's title. */
  readonly name: string;
  /** The selected content field's properties by `cfpid`. */
  readonly properties?: readonly [cfpid: string, property: { ucfpid: string; property_result: string }][];
  /** The element stands alone in its area. */
  readonly singleArea?: boolean;
}

export interface OpenedSettingsDialog {
  readonly view: ElementOptionsView;
  /** The property ids of each change handed to the selection, in order. */
  readonly changes: unknown[][];
}

type Handler = (...args: unknown[]) => unknown;

function handlerTable() {
  const table = new Map<string, Handler>();
  return {
    setHandler: (name: string, handler: Handler) => table.set(name, handler),
    setHandlers: (given: Record<string, Handler>) => {
      for (const [name, handler] of Object.entries(given)) table.set(name, handler);
    },
    removeHandler: (name: string) => table.delete(name),
    removeHandlers: (names: readonly string[]) => {
      for (const name of names) table.delete(name);
    },
  };
}

export function openSettingsDialog(options: SettingsDialogOptions): OpenedSettingsDialog {
  createTemplating(window);
  const changes: unknown[][] = [];
  const element = document.getElementById("el1") as HTMLElement;
  window.Quelbo ??= {};
  window.Quelbo.Elements = {
    ucfid: "el1",
    currentElement: element,
    uproperty: { properties: new Map(options.properties ?? []) },
    isSingleArea: () => options.singleArea === true,
    getPropertyByReference: () => ({}),
    onChange: (...ids: unknown[]) => changes.push(ids),
  };
  const services: SettingsServices = {
    frameApp: { vent: new EventChannel(), reqres: handlerTable() },
    editorApp: { vent: new EventChannel(), reqres: handlerTable() },
  };
  class View extends ElementOptionsView {}
  Object.assign(View.prototype, { services, owner: { current: undefined } });
  const view = new View({
    collection: new ElementSettingCollection([...options.settings]),
    model: new Backbone.Model(),
    elementId: "el1",
    name: options.name,
    element,
  });
  return { view, changes };
}
