import { defineModule } from "../../../../../../platform/modules";
import qGlobal from "../../../../../../q-global";
import {
  isEmpty,
  isInteger,
  isIntegerOrEmpty,
  isPositiveNumberOrZero,
} from "../../../../../../util/number-utils";
import settingTexts from "../../texts";

/**
 * The check of a shipping method as its settings form fills it in: its name and kind, its default rate and
 * each of its rates by range. Every message is a text of the user's language.
 */

/** One range of a method: from `min` up to `max` (open when empty) costs `shipping_rate`. */
export interface ShippingMethodRate {
  min?: unknown;
  max?: unknown;
  shipping_rate?: unknown;
}

export interface ShippingMethodFields {
  name?: unknown;
  type?: unknown;
  subtype?: unknown;
  default_rate?: unknown;
  rates?: unknown;
}

export type RateErrors = Partial<Record<keyof ShippingMethodRate, string>>;

/** What is wrong with a method; `rates` is a text for the method's rates as a whole, else one entry per rate. */
export interface ShippingMethodErrors {
  name?: string;
  type?: string;
  default_rate?: string;
  rates?: string | RateErrors[];
}

export interface ShippingMethodValidator {
  /** Null for a method without errors. */
  validate(method: ShippingMethodFields): ShippingMethodErrors | null;
}

const KEYS = "ecommerce.settings.shipping.validation.method.";

/**
 * A value is a number when the whole of it reads as one, as the number checks read it (they offer no
 * check of their own for that): blanks around it ignored, "Infinity" and 0x, 0o and 0b numerals taken.
 */
const isNumber = (value: unknown) =>
  !isEmpty(value) && !Number.isNaN(typeof value === "number" ? value : Number(String(value)));

/** The leading number of a value, as the number checks take its sign. */
const numberOf = (value: unknown) => Number.parseFloat(String(value));

/** The method's rates; an entry that is no record is a rate with nothing filled in. */
const ratesOf = (method: ShippingMethodFields): ShippingMethodRate[] =>
  Array.isArray(method.rates)
    ? method.rates.map((rate: unknown) => (typeof rate === "object" && rate !== null ? rate : {}))
    : [];

export default defineModule(
  "commerce/editor/store/setting/shipping/validation/ShippingMethodValidator",
  [qGlobal, settingTexts],
  (Q): ShippingMethodValidator => {
    const text = (key: string) => Q.utl?.(key) ?? key;

    /** The checks of a range's ends: a minimum of 0 or more, and a maximum, when there is one, not below it. */
    function rangeErrors({ min, max }: ShippingMethodRate): RateErrors {
      const errors: RateErrors = {};
      if (isEmpty(min)) errors.min = text(`${KEYS}rates.min.required`);
      else if (!isNumber(min)) errors.min = text(`${KEYS}rates.min.invalid`);
      else if (!isPositiveNumberOrZero(min)) errors.min = text(`${KEYS}rates.min.gte0`);
      if (!isEmpty(max) && !isNumber(max)) errors.max = text(`${KEYS}rates.max.invalid`);
      else if (!isEmpty(max) && !errors.min && numberOf(max) < numberOf(min))
        errors.max = text(`${KEYS}rates.max.gt_min`);
      return errors;
    }

    function shippingRateError(rate: unknown): string | undefined {
      if (isEmpty(rate)) return text(`${KEYS}shipping_rate.required`);
      if (!isNumber(rate)) return text(`${KEYS}shipping_rate.invalid`);
      if (!isPositiveNumberOrZero(rate)) return text(`${KEYS}shipping_rate.gte0`);
      return undefined;
    }

    function rangedRateErrors(rate: ShippingMethodRate, byQuantity: boolean): RateErrors {
      const errors = rangeErrors(rate);
      const shipping = shippingRateError(rate.shipping_rate);
      if (shipping) errors.shipping_rate = shipping;
      if (byQuantity && !errors.min && !isInteger(rate.min)) errors.min = text(`${KEYS}rates.min.integer`);
      if (byQuantity && !errors.max && !isIntegerOrEmpty(rate.max))
        errors.max = text(`${KEYS}rates.max.integer`);
      return errors;
    }

    const hasErrors = (errors: object) => Object.keys(errors).length > 0;

    return {
      validate(method) {
        const errors: ShippingMethodErrors = {};
        const { type, subtype } = method;
        if (isEmpty(method.name)) errors.name = text(`${KEYS}name.required`);
        if (isEmpty(type)) errors.type = text(`${KEYS}type.required`);
        if (type === "free" && (subtype === "price" || subtype === "weight")) {
          // Free shipping from an order value or weight on: the first rate holds where it starts. Without
          // any rate that start is missing, as an empty first rate's would be.
          const first = rangeErrors(ratesOf(method)[0] ?? {});
          if (hasErrors(first)) errors.rates = [first];
        } else if (type === "flat") {
          const flat = shippingRateError(method.default_rate);
          if (flat) errors.default_rate = flat;
        } else if (type === "realtime") {
          if (ratesOf(method).length === 0) errors.rates = text(`${KEYS}realtime.required`);
        } else if (type === "price" || type === "weight" || type === "quantity") {
          if (!isEmpty(method.default_rate) && !isPositiveNumberOrZero(method.default_rate))
            errors.default_rate = text(
              "ecommerce.setting.shipping.validation.default_rate_must_be_greater_equal_0",
            );
          const rates = ratesOf(method).map((rate) => rangedRateErrors(rate, type === "quantity"));
          if (rates.some(hasErrors)) errors.rates = rates;
        }
        return hasErrors(errors) ? errors : null;
      },
    };
  },
);
