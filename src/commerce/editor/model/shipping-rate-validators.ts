import { pageText } from "../../../lang/text-lookup";
import { isEmpty } from "../../../util/number-utils";

/**
 * The checks of a shipping rate's form, in the form validation's shape: (value, field name, all values of
 * the form) to a message, or nothing when the value passes. The messages need the store settings' texts.
 */

type Form = Readonly<Record<string, unknown>>;
export type FieldValidator = (value: unknown, field?: string, form?: Form) => string | undefined;

/**
 * A plain decimal numeral once trimmed: an optional minus, digits with an optional fraction, or a point
 * and digits. No exponent, sign "+", thousands mark or trailing text ("12abc" is no number). Written with
 * one way to match each text, so that a long run of digits is read in linear time.
 */
const DECIMAL = /^-?(?:\d+(?:\.\d+)?|\.\d+)$/;

/** The number a form value reads as, or NaN. */
function decimalOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  const text = typeof value === "string" ? value.trim() : "";
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** Set: neither empty (absent, or blanks only) nor the number 0, which a new rate holds for "none". */
const isSet = (value: unknown) => !isEmpty(value) && value !== 0;

const requiredNonZeroNumber: FieldValidator = (value) =>
  decimalOf(value) > 0 ? undefined : pageText("script.commerce.editor.model.ShippingRate_3");

const requiredNumber: FieldValidator = (value) =>
  decimalOf(value) >= 0 ? undefined : pageText("script.commerce.editor.model.ShippingRate_4");

/** A rate without a maximum has no upper end: only a maximum that is set must lie above the minimum. */
const maxGreaterThanMin: FieldValidator = (_value, _field, form = {}) =>
  isSet(form.minimum) && isSet(form.maximum) && decimalOf(form.maximum) <= decimalOf(form.minimum)
    ? pageText("script.commerce.editor.model.ShippingRate_1")
    : undefined;

const minOrMaxRequired: FieldValidator = (_value, _field, form = {}) =>
  isSet(form.minimum) || isSet(form.maximum)
    ? undefined
    : pageText("script.commerce.editor.model.ShippingRate_2");

const optionalNonZeroNumber: FieldValidator = (value) =>
  isSet(value) ? requiredNonZeroNumber(value) : undefined;

const optionalNumber: FieldValidator = (value) => (isSet(value) ? requiredNumber(value) : undefined);

export const shippingRateValidators = {
  maxGreaterThanMin,
  minOrMaxRequired,
  requiredNonZeroNumber,
  requiredNumber,
  optionalNonZeroNumber,
  optionalNumber,
} as const;
