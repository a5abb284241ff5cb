import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { currentSelection } from "../../../../legacy/selection-state";
import { defineModule } from "../../../../platform/modules";
import { isRecord } from "../../../../util/general-utils";
import { BaseElementOptionsView } from "./BaseElementOptionsView";
import { isEmpty } from "./item-views/BaseSettingsItemView";
import { getPropertyByKey, propertyIterator, type SettingRecord, setPropertyByKey } from "./utils";

/** A whole-number setting's stored text read as its number ("12px" is 12); 0 or none is the default, or 0. */
function wholeNumber(stored: unknown, fallback: unknown): unknown {
  const read = Number.parseInt(String(stored ?? ""), 10);
  if (!Number.isNaN(read) && read !== 0) return read;
  return isEmpty(fallback) ? 0 : fallback;
}

/** A stored property of the selected content field, as the table holds it. */
interface StoredProperty {
  ucfpid?: unknown;
  property_result?: unknown;
}

/**
 * The settings dialog of an ordinary element: the settings' values are read from the selected content
 * field's properties first, and the editor application can ask the dialog for a property's value and set
 * one, by the property's id on the element.
 */
export class ElementOptionsView extends BaseElementOptionsView {
  override initialize(): void {
    super.initialize();
    this.initPropertyValues();
    const { editorApp } = this.services;
    const collection = this.collection;
    editorApp.reqres.setHandler("element:options:get:ucfpid", (ucfpid) =>
      getPropertyByKey(collection, "ucfpid", ucfpid),
    );
    this.listenTo(
      editorApp.vent,
      "element:options:set:ucfpid",
      (ucfpid: unknown, value: unknown, done: unknown) => {
        setPropertyByKey(collection, "ucfpid", ucfpid, value);
        if (typeof done === "function") done();
      },
    );
    this.build();
  }

  /** The content field's property of that id, when the table holds it. */
  stored(cfpid: unknown): StoredProperty | undefined {
    const properties = currentSelection()?.uproperty?.properties;
    if (isEmpty(cfpid) || !properties) return undefined;
    const found = (properties as Map<string, unknown>).get(String(cfpid));
    return isRecord(found) ? found : undefined;
  }

  initPropertyValues(): void {
    const ucfid = currentSelection()?.ucfid;
    for (const model of this.collection?.models ?? []) {
      propertyIterator(model, (record) => {
        this.readTriggers(record, ucfid);
        this.readOwnValue(record);
        record.ucfid = ucfid;
        return undefined;
      });
    }
  }

  /** The option whose follow-up setting is not at its default is the chosen one; the last such wins. */
  readTriggers(record: SettingRecord, ucfid: unknown): void {
    const values = record.values;
    if (!Array.isArray(values) || !values.some((option) => isRecord(option) && isRecord(option.trigger)))
      return;
    let chosen = record.default;
    for (const option of values) {
      if (!isRecord(option) || !isRecord(option.trigger)) continue;
      const trigger = option.trigger;
      const property = this.stored(trigger.cfpid);
      if (!property) continue;
      let value = isEmpty(property.property_result) ? trigger.default : property.property_result;
      if (trigger.type === "int") value = wholeNumber(value, trigger.default);
      trigger.value = value;
      trigger.ucfpid = property.ucfpid;
      trigger.ucfid = ucfid;
      if (value !== trigger.default) chosen = option.value;
    }
    record.value = chosen;
  }

  readOwnValue(record: SettingRecord): void {
    const property = this.stored(record.cfpid);
    if (!property) return;
    let value = isEmpty(property.property_result) ? record.default : property.property_result;
    if (record.type === "int") value = wholeNumber(value, record.default);
    record.value = value;
    const sharesProperty = UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS.includes(String(record.cfpid));
    record.ucfpid = sharesProperty ? `${String(property.ucfpid)}-${String(record.name)}` : property.ucfpid;
  }

  override releaseHandlers(): void {
    super.releaseHandlers();
    this.services.editorApp.reqres.removeHandler("element:options:get:ucfpid");
  }
}

export default defineModule("element/editor/view/settings/ElementOptionsView", [], () => ElementOptionsView);
