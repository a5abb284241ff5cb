import Backbone from "backbone";
import { pageText } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";

/** One option of a select or radio setting as the controls show it: its shown name and its stored value. */
export interface SettingOption {
  name: unknown;
  value: unknown;
  short?: unknown;
  icon?: unknown;
  trigger?: unknown;
  actionPaneIndex?: unknown;
  optionActionPaneIndex?: unknown;
  [field: string]: unknown;
}

/** A bound counts as set unless it is null or unset: 0 is a bound. */
const isSet = (bound: unknown): bound is number | string => bound !== null && bound !== undefined;

/**
 * One control of an element's settings dialog: its kind, the element property it edits, its value, limits,
 * options and visibility rule. The dialog fills in the value and the ids; the item views change the value.
 */
export class ElementSettingModel extends Backbone.Model {
  /** Whether the value (the record's own when none is given) fits the setting's kind and limits. */
  override isValid(value: unknown = this.get("value")): boolean {
    switch (this.get("type")) {
      case "int":
      case "slider":
        return this.validateInteger(value);
      case "string":
      case "text":
        return this.validateString(value);
      case "checkbox":
      case "toggle":
        return this.validateBoolean(value);
      default:
        return true;
    }
  }

  validateInteger(value: unknown): boolean {
    const number = Number(value);
    const { min, max, step } = this.attributes;
    if (isSet(min) && number < Number(min)) return false;
    if (isSet(max) && number > Number(max)) return false;
    // A step of 0 steps nothing: no value would be a multiple of it.
    if (isSet(step) && Number(step) !== 0 && number % Number(step) !== 0) return false;
    return true;
  }

  validateString(value: unknown): boolean {
    const length = String(value ?? "").length;
    const { min, max } = this.attributes;
    if (isSet(min) && length < Number(min)) return false;
    if (isSet(max) && length > Number(max)) return false;
    return true;
  }

  validateBoolean(value: unknown): boolean {
    return value === true || value === false;
  }

  /** The options to show, each a new record with its name looked up; null for a setting without options. */
  getOptions(): SettingOption[] | null {
    const values: unknown = this.get("values");
    if (values === undefined || values === null) return null;
    if (!Array.isArray(values)) {
      console.error(`The setting ${describe(this)} has options that are not a list`);
      return null;
    }
    return values.flatMap((entry): SettingOption[] => {
      if (typeof entry === "string") return [{ name: pageText(entry), value: entry }];
      if (typeof entry === "number") return [{ name: entry, value: entry }];
      if (!isRecord(entry)) {
        console.error(`The setting ${describe(this)} has an option that is neither text, number nor record`);
        return [];
      }
      const option: SettingOption = { ...entry, name: lookUp(entry.name), value: entry.value };
      if ("short" in entry) option.short = lookUp(entry.short);
      const index = entry.actionPaneIndex;
      if (index !== undefined && index !== null && index !== 0) option.optionActionPaneIndex = index;
      return [option];
    });
  }
}

const lookUp = (key: unknown): unknown => (typeof key === "string" ? pageText(key) : key);

/** How errors name a setting: by its name, else its property id, else its label. */
export function describe(setting: Backbone.Model | Record<string, unknown>): string {
  const get = (field: string) =>
    setting instanceof Backbone.Model ? setting.get(field) : (setting as Record<string, unknown>)[field];
  const named = get("name") ?? get("cfpid") ?? get("label");
  return named === undefined || named === null ? "(unnamed)" : JSON.stringify(String(named));
}

/** The settings of an open dialog: an ordinary collection of setting records. */
export class ElementSettingCollection extends Backbone.Collection<ElementSettingModel> {}
Object.assign(ElementSettingCollection.prototype, { model: ElementSettingModel });

export default defineModule("element/editor/model/ElementSettingModel", [], () => ElementSettingModel);
