/*
 * Runs the validator over a table of shipping methods and compares the whole answer, so an
 * unexpected error fails a row as much as a missing one. A row holds the method and its expected
 * errors as text keys, or null for a method that passes. `texts` swaps the keys for English texts
 * inside the test body, since the lookup needs the world that `beforeEach` loads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld, moduleIn } from "../../../../../../../test-support/world";
import validatorModule, {
  type ShippingMethodErrors,
  type ShippingMethodFields,
  type ShippingMethodValidator,
} from "./ShippingMethodValidator";

// The check of a shipping method as its settings form fills it in. Expected errors are written as their
// text keys without the common head, and compared as the user's English texts.

let validator: ShippingMethodValidator;

beforeEach(() => {
  validator = moduleIn(loadWorld(), validatorModule);
});

const HEAD = "ecommerce.settings.shipping.validation.method.";
/**
 * Given whole because it lies outside `HEAD`: it begins with `ecommerce.setting.`, not
 * `ecommerce.settings.`.
 */
const DEFAULT_RATE = "ecommerce.setting.shipping.validation.default_rate_must_be_greater_equal_0";

const text = (key: string) => {
  const found = window.Quelbo.utl?.(key.startsWith("ecommerce.") ? key : `${HEAD}${key}`);
  // A lookup that answers with a key instead of a text stops the test; otherwise the same
  // untranslated key on both sides would compare equal.
  if (!found || found.startsWith("ecommerce.")) throw new Error(`No English text for ${key}`);
  return found;
};

/**
 * Built from the keys of `ShippingMethodErrors`, so a misspelt field is a type error. In a list,
 * each entry belongs to the range at the same index.
 */
type Expected = { [K in keyof ShippingMethodErrors]: string | Record<string, string>[] };

function texts(expected: Expected | null): ShippingMethodErrors | null {
  if (!expected) return null;
  // A list keeps its length and order, and an entry `{}` stays `{}`, so a good range still holds
  // its index.
  return Object.fromEntries(
    Object.entries(expected).map(([field, keys]) => [
      field,
      typeof keys === "string"
        ? text(keys)
        : keys.map((entry) =>
            Object.fromEntries(Object.entries(entry).map(([name, key]) => [name, text(key)])),
          ),
    ]),
  );
}

/**
 * The name comes first, so a `name` in the fields would replace it; rows about the name are
 * written without this helper.
 */
const named = (fields: ShippingMethodFields): ShippingMethodFields => ({ name: "Parcel post", ...fields });
/**
 * The shipping rate 4 is valid, so rows about the bounds see only bound errors. The default fills
 * in for undefined alone: an empty text is passed on and counts as a missing rate.
 */
const range = (min: unknown, max: unknown, shipping_rate: unknown = 4) => ({ min, max, shipping_rate });

describe("the shipping method validator", () => {
  // Bounds compare as numbers: "5" to "5.0" passes because equal ends are allowed, while 10 to 5
  // puts the error on `max`. A `min` that is no number gives just its own error, so "ten" to 5
  // reports nothing about `max`. An empty `max` means no upper end, but an empty `min` is an error
  // where the range is read. An entry that is no record, such as null, counts as a range with
  // nothing filled in.
  it.each<[string, ShippingMethodFields, Expected | null]>([
    // The edge cases of the settings' checks.
    [
      "a quantity range from 1.5: only the whole-number error of min",
      named({ type: "quantity", default_rate: "", rates: [range("1.5", "", 4)] }),
      { rates: [{ min: "rates.min.integer" }] },
    ],
    ["a flat rate of -1", named({ type: "flat", default_rate: -1 }), { default_rate: "shipping_rate.gte0" }],
    [
      "a range from 10 to 5",
      named({ type: "price", rates: [range(10, 5)] }),
      { rates: [{ max: "rates.max.gt_min" }] },
    ],
    [
      "a range from no number to 5: only the min error",
      named({ type: "weight", rates: [range("ten", 5)] }),
      { rates: [{ min: "rates.min.invalid" }] },
    ],
    ["a range ending where it starts", named({ type: "price", rates: [range("5", "5.0")] }), null],

    // Name and type.
    ["nothing at all", {}, { name: "name.required", type: "type.required" }],
    ["a blank name", { name: "  ", type: "flat", default_rate: 4 }, { name: "name.required" }],
    ["no type", { name: "Courier", type: null }, { type: "type.required" }],

    // Real-time rates.
    ["real-time without rates", named({ type: "realtime", rates: [] }), { rates: "realtime.required" }],
    ["real-time with no rate list", named({ type: "realtime" }), { rates: "realtime.required" }],
    ["real-time with a carrier's rate", named({ type: "realtime", rates: [{ carrier: "ups" }] }), null],

    // Free shipping from an order value or weight on: the first range only.
    [
      "free by price from an empty start",
      named({ type: "free", subtype: "price", rates: [range("", "")] }),
      { rates: [{ min: "rates.min.required" }] },
    ],
    [
      "free by weight from -2, a second range not read",
      named({ type: "free", subtype: "weight", rates: [range(-2, ""), range("x", "y")] }),
      { rates: [{ min: "rates.min.gte0" }] },
    ],
    [
      "free by price without any range: its start is missing",
      named({ type: "free", subtype: "price", rates: [] }),
      { rates: [{ min: "rates.min.required" }] },
    ],
    [
      "free by price from 50, its shipping rate not read",
      named({ type: "free", subtype: "price", rates: [range(50, "", "")] }),
      null,
    ],
    ["free for everything", named({ type: "free", subtype: null, rates: [] }), null],

    // The default rate of the ranged kinds.
    [
      "a price default rate that is no number",
      named({ type: "price", default_rate: "abc" }),
      { default_rate: DEFAULT_RATE },
    ],
    [
      "a weight default rate below 0",
      named({ type: "weight", default_rate: "-0.5" }),
      { default_rate: DEFAULT_RATE },
    ],
    ["a quantity default rate left empty", named({ type: "quantity", default_rate: " " }), null],
    ["a price default rate of 0", named({ type: "price", default_rate: 0, rates: [] }), null],

    // The ranges and their shipping rates.
    [
      "each bad shipping rate, by the index of its range",
      named({
        type: "price",
        rates: [range(0, 10, 5), range(10, 20, ""), range(20, 30, "x"), range(30, "", -1)],
      }),
      {
        rates: [
          {},
          { shipping_rate: "shipping_rate.required" },
          { shipping_rate: "shipping_rate.invalid" },
          { shipping_rate: "shipping_rate.gte0" },
        ],
      },
    ],
    [
      "a range with every error",
      named({ type: "weight", rates: [range(-1, "many", "")] }),
      {
        rates: [{ min: "rates.min.gte0", max: "rates.max.invalid", shipping_rate: "shipping_rate.required" }],
      },
    ],
    [
      "quantity ranges ending in 2.5, or in no number: one error each",
      named({ type: "quantity", rates: [range(1, "2.5"), range(3, "lots"), range("", 9)] }),
      { rates: [{ max: "rates.max.integer" }, { max: "rates.max.invalid" }, { min: "rates.min.required" }] },
    ],
    [
      "stored ranges that are no records",
      named({ type: "price", rates: [null, "5"] }),
      {
        rates: [
          { min: "rates.min.required", shipping_rate: "shipping_rate.required" },
          { min: "rates.min.required", shipping_rate: "shipping_rate.required" },
        ],
      },
    ],
    [
      "a valid quantity method",
      named({ type: "quantity", default_rate: "3", rates: [range("1", "4", "2.5"), range(" 5 ", "", 0)] }),
      null,
    ],
  ])("%s", (_, method, expected) => {
    // `toEqual` skips undefined properties, so an error field set to undefined counts as absent.
    expect(validator.validate(method)).toEqual(texts(expected));
  });

  it("gives the texts of the user's language", () => {
    // The sentence is spelt out rather than looked up, so a key that leads to the wrong text is
    // noticed here.
    expect(validator.validate(named({ type: "quantity", rates: [range("1.5", "")] }))).toEqual({
      rates: [{ min: "The lowest quantity must be a whole number." }],
    });
  });
});
