/*
 * Checks the schemas of the store settings, tax, payment and shipping types against a flat list of
 * cases. Three small builders turn short rows into cases with a title made from their content, and
 * one test switches on the `kind` of each case after building that type's schema. A separate test
 * compares the shape rows with the keys of `TYPES`, so adding, removing or moving a type there
 * calls for the same change here.
 */
import { describe, expect, it } from "vitest";
import { ruleHolds } from "../rules";
import { modelSchema } from "../schema-format";
import { TYPES } from "./settings-shipping";

type TypeName = keyof typeof TYPES;

/**
 * `kind` decides which other members a case has, and the switch in the test narrows by it.
 * `siteOwned` tells types whose key starts with owner and site from those keyed by their id alone.
 */
type Case =
  | { kind: "defaults"; type: TypeName; title: string; expected: Record<string, unknown> }
  /** Without `value`, the field's default in a new record is checked. */
  | { kind: "rule"; type: TypeName; title: string; field: string; value?: unknown; holds: boolean }
  | { kind: "shape"; type: TypeName; title: string; fields: number; id: string; siteOwned: boolean };

/**
 * The rest parameter tells a value left out from an explicit undefined, which an optional
 * parameter could not. `rule("TaxRate", "country", false)` has no `value` member, tests the
 * default and is titled "country as new fails"; with a further argument undefined the length is 1,
 * undefined itself is tested and the title reads "country undefined fails".
 */
const rule = (type: TypeName, field: string, holds: boolean, ...value: [] | [unknown]): Case => ({
  kind: "rule",
  type,
  title: `${field} ${value.length ? JSON.stringify(value[0]) : "as new"} ${holds ? "passes" : "fails"}`,
  field,
  holds,
  ...(value.length ? { value: value[0] } : {}),
});

const defaults = (type: TypeName, expected: Record<string, unknown>): Case => ({
  kind: "defaults",
  type,
  title: `new record has ${Object.keys(expected).join(", ")}`,
  expected,
});

/**
 * Site ownership is the normal case, so `DefaultTaxRate` is the one row that passes false.
 */
const shape = (type: TypeName, fields: number, id: string, siteOwned = true): Case => ({
  kind: "shape",
  type,
  title: `${fields} fields, id field ${id}`,
  fields,
  id,
  siteOwned,
});

/**
 * The shape rows have to follow the order of `TYPES`; the others may stand anywhere. Expected
 * defaults are compared without conversion, so "36" and 4 also pin which settings are text and
 * which are numbers.
 */
const cases: Case[] = [
  defaults("StorefrontSettings", {
    store_mode: "cart",
    gateway: "none",
    currency: "USD",
    weight_unit: "lb",
    product_per_page: "36",
    featured_product_per_row: 4,
    product_per_row: 3,
    category_per_row: 3,
    version: "1",
    onboarding_phase: "0",
    element_legacy_mode: false,
    worldwide_digital_download_availability: true,
    worldwide_services_availability: true,
  }),
  rule("StorefrontSettings", "product_image_ratio", true, "w4h3"),
  rule("StorefrontSettings", "product_image_ratio", false, "w16h9"),
  rule("StorefrontSettings", "product_image_ratio", true, null),
  rule("StorefrontSettings", "product_per_page", true, "48"),
  rule("StorefrontSettings", "product_per_page", false, "50"),
  rule("StorefrontSettings", "weight_unit", true, "kg"),
  rule("StorefrontSettings", "weight_unit", false, "st"),
  rule("PaymentGateway", "gateway", true, "Stripe"),
  rule("PaymentGateway", "gateway", false, ""),
  defaults("StoreAddress", {
    country_code: "US",
    business_name: "",
    street: "",
    postal_code: "",
    city: "",
    region: "",
    is_shippable: false,
    is_primary: false,
    is_valid: false,
  }),
  rule("EmailCustomMsg", "email_template", true, "shipped"),
  rule("EmailCustomMsg", "location", true, "footer"),
  rule("EmailCustomMsg", "location", false, "body"),
  defaults("TaxRate", {
    rate_type: "instead",
    isCountry: false,
    auto_calculate_rates: false,
    charge_local_taxes: true,
  }),
  rule("TaxRate", "country", false),
  rule("TaxRate", "country", false, undefined),

  defaults("ShippingMethod", { site_shipping_zone_id: 0, default_rate: 0 }),
  rule("ShippingMethod", "name", false),
  rule("ShippingMethod", "type", false),
  rule("ShippingMethod", "type", true, "realtime"),
  rule("ShippingMethod", "type", false, "express"),
  rule("ShippingRate", "type", false, "price"),
  rule("ShippingRate", "type", true, "Price"),
  rule("ShippingRate", "type", true, ""),
  defaults("ShippingRate", { minimum: 0, maximum: 0, price: 0 }),
  defaults("ShippingRegionRate", { price_adjustment: 0 }),
  defaults("ShippingBox", { name: "", height: 0, width: 0, depth: 0, max_weight: 0 }),
  rule("ShippingBox", "name", false),
  ...(["height", "width", "depth", "max_weight"] as const).map((field) => rule("ShippingBox", field, true)),
  defaults("ShippingCarrier", { active: true, account: "" }),
  rule("ShippingArea", "country_code", false),
  defaults("ShippingArea", { region: "" }),

  shape("StorefrontSettings", 58, "site_id"),
  shape("PaymentGateway", 8, "site_payment_gateway_id"),
  shape("StoreAddress", 18, "site_store_address_id"),
  shape("EmailCustomMsg", 8, "site_email_custom_msg_id"),
  shape("TaxRate", 20, "site_tax_rate_id"),
  shape("DefaultTaxRate", 10, "default_tax_rate_id", false),
  shape("ShippingZone", 7, "site_shipping_zone_id"),
  shape("ShippingArea", 8, "site_shipping_area_id"),
  shape("ShippingMethod", 13, "site_shipping_method_id"),
  shape("ShippingRate", 12, "site_shipping_price_id"),
  shape("ShippingRegionRate", 9, "site_shipping_region_price_id"),
  shape("ShippingBox", 11, "site_shipping_box_id"),
  shape("ShippingProvider", 7, "site_shipping_provider_id"),
  shape("ShippingCarrier", 8, "carrier_code"),
];

describe("store settings, tax, payment and shipping schemas", () => {
  it("has a definition for each of the fourteen types, and a shape row for each", () => {
    const shaped = cases.filter((c) => c.kind === "shape").map((c) => c.type);
    // Compares order and repeats as well as names: a second shape row for one type would fail just
    // as an absent one does.
    expect(shaped).toEqual(Object.keys(TYPES));
  });

  it.each(cases)("$type: $title", (c) => {
    const schema = modelSchema(c.type, TYPES[c.type]);
    switch (c.kind) {
      case "defaults":
        expect(schema.defaults).toMatchObject(c.expected);
        break;
      case "rule": {
        // Asks whether the member exists, not whether it is undefined; otherwise the row that
        // passes undefined on purpose would be given the default instead.
        const value = "value" in c ? c.value : schema.defaults?.[c.field];
        // Makes a misspelt field fail by itself, before a row that expects false could pass by
        // accident. The array form takes the name as one key, where a plain string would be read
        // as a path.
        expect(schema.validation).toHaveProperty([c.field]);
        expect(ruleHolds(schema.validation?.[c.field], value, { ...schema.defaults })).toBe(c.holds);
        break;
      }
      case "shape": {
        const fields = Object.keys(schema.validation ?? {});
        expect(fields).toHaveLength(c.fields);
        // Both lists must agree in order too, so types and rules have to come from the same
        // sequence of fields.
        expect(Object.keys(schema.types ?? {})).toEqual(fields);
        expect(schema.idAttribute).toBe(c.id);
        // Every field except the id needs an entry among the defaults, even one whose value is
        // undefined. `ShippingZone`, with 7 fields, must therefore list 6.
        expect(Object.keys(schema.defaults ?? {})).toEqual(fields.filter((field) => field !== c.id));
        const key = schema.keydefs?.PRIMARY ?? [];
        expect(Object.keys(schema.keydefs ?? {})[0]).toBe("PRIMARY");
        expect(key.at(-1)).toBe(c.id);
        // For `StorefrontSettings` the id is `site_id` itself, so a key of just owner and site
        // meets both this and the check on the last member. A type that is not site-owned must
        // have its id as the whole key.
        if (c.siteOwned) expect(key.slice(0, 2)).toEqual(["owner_id", "site_id"]);
        else expect(key).toEqual([c.id]);
        break;
      }
    }
  });
});
