import Backbone from "backbone";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { instanceCall } from "./instance-calls";

/**
 * The settings record that app scripts save their app element's settings with: a framework model whose
 * attributes are the settings, and whose save goes to the server as the remote call
 * `PlatformElementInstance.updateSettings`. Only the editor in the browser saves; the phone page leaves
 * saving to the host and answers that it did not save.
 */

export const OUTSIDE_EDITOR_MESSAGE = "You cannot update settings outside of the editor.";

type UpdateSettings = (pageElementId: unknown, settings: Record<string, unknown>) => unknown;

export interface PlatformElementSettingsServices {
  /** True in the editor in the browser (not the phone page). */
  readonly canSave: () => boolean;
  /** The remote call, looked up when a save is made (the page installs it once the site is loaded). */
  readonly updateSettings: () => UpdateSettings | undefined;
}

export interface SettingsOptions extends Backbone.ModelSetOptions {
  page_element_id?: unknown;
  [option: string]: unknown;
}

/** A settings record as app scripts use it. */
export interface PlatformElementSettings extends Omit<Backbone.Model, "save"> {
  page_element_id: unknown;
  /** `save(key, value, options)` or `save(attributes, options)`; false when the settings do not validate. */
  save(
    key?: string | Record<string, unknown> | null,
    value?: unknown,
    options?: SettingsOptions,
  ): DeferredView<unknown> | false;
}

export interface PlatformElementSettingsClass {
  new (attributes?: Record<string, unknown>, options?: SettingsOptions): PlatformElementSettings;
  extend(members: object, statics?: object): PlatformElementSettingsClass;
}

export function createPlatformElementSettings({
  canSave,
  updateSettings,
}: PlatformElementSettingsServices): PlatformElementSettingsClass {
  const members: ThisType<PlatformElementSettings> & Partial<PlatformElementSettings> & object = {
    initialize(_attributes?: unknown, options?: SettingsOptions) {
      if (options && Object.hasOwn(options, "page_element_id"))
        this.page_element_id = options.page_element_id;
    },
    save(key, value, given) {
      let attributes: Record<string, unknown> | undefined;
      let options: SettingsOptions | undefined;
      if (key === null || key === undefined || typeof key === "object") {
        attributes = key ?? undefined;
        options = value as SettingsOptions | undefined;
      } else {
        attributes = { [key]: value };
        options = given;
      }
      if (attributes && !this.set(attributes, { validate: true, ...options })) return false;
      if (!canSave())
        return createDeferred<unknown>()
          .resolve({ success: false, message: OUTSIDE_EDITOR_MESSAGE })
          .promise();
      const remote = updateSettings();
      if (!remote) {
        console.error("App settings cannot be saved: the page has no remote call to save them with");
        return createDeferred<unknown>().reject({ success: false }).promise();
      }
      return remote(this.page_element_id, this.toJSON()) as DeferredView<unknown>;
    },
  };
  // Made by the framework's own `extend`, so that app scripts written without classes can extend it in turn.
  return Backbone.Model.extend(members) as unknown as PlatformElementSettingsClass;
}

export default defineModule("util/platform/elements/PlatformElementSettings", [], () =>
  createPlatformElementSettings({
    canSave: () => window.inEditor?.() === true && !elementEnvironment().chromeless(),
    updateSettings: () => instanceCall("updateSettings"),
  }),
);
