import type Backbone from "backbone";
import { defineModule } from "../../../../platform/modules";
import { isRecord } from "../../../../util/general-utils";

/** A setting record as the walker reads it: a plain record, or a record model's fields. */
export type SettingRecord = Record<string, unknown>;

/** Called with each visited record and, for a member, the list it stands in; a set answer ends the walk. */
export type SettingVisitor = (record: SettingRecord, siblings?: SettingRecord[]) => unknown;

const fieldsOf = (given: SettingRecord | Backbone.Model): SettingRecord =>
  typeof (given as Backbone.Model).get === "function" && isRecord((given as Backbone.Model).attributes)
    ? (given as Backbone.Model).attributes
    : (given as SettingRecord);

/**
 * Walks a setting and its members: each member is visited with its sibling list, then walked itself; a
 * record without members (an empty member list counts as none) is visited alone unless it has a pane index.
 * So a group's own record is never visited, and a top-level record with a pane index is skipped.
 */
export function propertyIterator(given: SettingRecord | Backbone.Model, visitor: SettingVisitor): unknown {
  const record = fieldsOf(given);
  const members = record.properties;
  if (Array.isArray(members) && members.length > 0) {
    const siblings = members.filter(isRecord);
    for (const member of siblings) {
      const answer = visitor(member, siblings) ?? propertyIterator(member, visitor);
      if (answer !== undefined && answer !== null) return answer;
    }
    return undefined;
  }
  const index = record.actionPaneIndex;
  if (index !== undefined && index !== null) return undefined;
  return visitor(record);
}

/** The models of a collection; none for anything that is not one. */
function modelsOf(collection: unknown): Backbone.Model[] | undefined {
  const models = (collection as { models?: unknown } | null | undefined)?.models;
  return Array.isArray(models) ? (models as Backbone.Model[]) : undefined;
}

const matches = (record: SettingRecord, key: string, match: unknown) =>
  record[key] !== undefined && record[key] !== null && record[key] === match;

/** Writes the value into every setting whose field of that key equals the match. */
export function setPropertyByKey(collection: unknown, key: string, match: unknown, value: unknown): void {
  for (const model of modelsOf(collection) ?? []) {
    const members: unknown = model.get("properties");
    if (members !== undefined && members !== null) {
      // A copy of the member list is changed and set as a whole, so the model reports a real change.
      const copy = JSON.parse(JSON.stringify(members)) as unknown;
      propertyIterator({ properties: copy }, (record) => {
        if (matches(record, key, match)) record.value = value;
        return undefined;
      });
      model.set("properties", copy);
    } else if (match && model.get(key) === match) {
      model.set("value", value);
    }
  }
}

/**
 * The value (joined with its measure) of the setting whose field of that key equals the match, or that
 * setting itself when it has no value: the first within a model, the last model's across the collection.
 */
export function getPropertyByKey(collection: unknown, key: string, match: unknown): unknown {
  let found: unknown;
  for (const model of modelsOf(collection) ?? []) {
    const answer = propertyIterator(model, (record) => {
      if (!matches(record, key, match)) return undefined;
      const value = record.value;
      if (value === undefined || value === null) return record;
      return `${String(value)}${String(record.measure ?? "")}`;
    });
    if (answer !== undefined && answer !== null) found = answer;
  }
  return found;
}

export const settingsUtils = { propertyIterator, setPropertyByKey, getPropertyByKey };

export default defineModule("element/editor/view/settings/utils", [], () => settingsUtils);
