import Backbone from "backbone";
import { pageText } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";
import { ruleHolds } from "../../api/rules";
import type { Rule } from "../../api/schema-format";
import textsModule from "../store/setting/texts";

/**
 * The record operations a settings form needs, mixed into a store record class: a field's message while the
 * user types (`preValidate`), and whether some or all fields pass (`isValid`). A field is checked by its
 * schema rule, whose failure gives the standard "required" message, or by a check of the class's own in
 * its place: a function of the value, the field's name and all the form's values, answering the message.
 */

type Fields = Record<string, unknown>;

export const REQUIRED_MESSAGE_KEY = "script.commerce.editor.model.validation_1";

/** A check of the class's own: the message text when the value is refused, nothing when it passes. */
export type FieldCheck = (
  this: ValidatedRecord,
  value: unknown,
  field: string,
  values: Fields,
) => string | null | undefined;

export interface ValidatedRecord extends Backbone.Model {
  validation?: Record<string, Rule | FieldCheck | null> | null;
  preValidate(field: string, value: unknown): string;
}

function messageOf(record: ValidatedRecord, field: string, value: unknown, values: Fields): string {
  const checks = record.validation ?? {};
  const check = Object.hasOwn(checks, field) ? checks[field] : undefined;
  if (typeof check === "function") return check.call(record, value, field, values) || "";
  return ruleHolds(check, value, record) ? "" : pageText(REQUIRED_MESSAGE_KEY);
}

export const validationMembers = {
  /** The message for this value of the field, with the record's other values as they stand; "" when it passes. */
  preValidate(this: ValidatedRecord, field: string, value: unknown): string {
    return messageOf(this, field, value, { ...this.attributes, [field]: value });
  },

  /** With a field's name or a list of names, whether those pass; otherwise the framework's whole check. */
  isValid(this: ValidatedRecord, fields?: string | readonly string[] | Fields): boolean {
    if (typeof fields === "string" || Array.isArray(fields)) {
      const names: readonly string[] = typeof fields === "string" ? [fields] : fields;
      return names.every((field) => this.preValidate(field, this.attributes[field]) === "");
    }
    return Backbone.Model.prototype.isValid.call(this, fields);
  },

  /** The fields whose values fail, as the base answers them; nothing when all pass. */
  validate(this: ValidatedRecord, attributes: Fields): string[] | undefined {
    const failing = Object.keys(this.validation ?? {}).filter(
      (field) => messageOf(this, field, attributes[field], attributes) !== "",
    );
    return failing.length > 0 ? failing : undefined;
  },
};

export default defineModule("commerce/editor/model/validation", [textsModule], () => validationMembers);
