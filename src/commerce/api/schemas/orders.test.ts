/*
 * Builds the schema of each order, customer, billing and shipment type in `TYPES` with
 * `modelSchema` and checks the result row by row. A row of `cases` carries a title, a type name
 * and one of three kinds of check, and a single parametrised test picks its branch by the members
 * the check has. Rule rows hand their values to `ruleHolds` together with a new record's defaults,
 * so a rule that looks at other fields sees a fresh record. Size rows compare the primary key and
 * the relations with the field list, so a field renamed in one place but not in the others shows
 * up here.
 */
import { describe, expect, it } from "vitest";
import { ruleHolds } from "../rules";
import { modelSchema } from "../schema-format";
import { TYPES } from "./orders";

/**
 * Limits the rows to names that `TYPES` has, so a misspelt type is a type error instead of a
 * lookup that gives undefined.
 */
type TypeName = keyof typeof TYPES;

/** Stands for the value that a new record of the type takes. */
const NEW = Symbol("the new record's value");

/**
 * No member is common to the three shapes, so the test tells them apart with `in`: `defaults`
 * first, then `field`, and what remains is the size check. A further shape needs a member name of
 * its own and a branch before the last else.
 */
type Check =
  /** Members of a new record. */
  | { readonly defaults: Readonly<Record<string, unknown>> }
  /** A field's rule on values that must pass and values that must fail. */
  | { readonly field: string; readonly holds: readonly unknown[]; readonly fails: readonly unknown[] }
  /** The type's size and id as the store's list of types gives them. */
  | { readonly fieldCount: number; readonly id: string };

/**
 * Shared by the coupon and the applied coupon, so a code that one accepts is accepted by the
 * other. `NEW` among the failing values means that a fresh record's code does not pass until one
 * is entered.
 */
const COUPON_CODE: Check = {
  field: "code",
  holds: ["SUMMER_24", "a-b!c$d.e%f&g@h#i+j", "9"],
  fails: ["SUMMER 24", "A,B", "", NEW],
};

/**
 * Title and type name together make the test's name, which is why the size rows can all use the
 * same title.
 */
const cases: readonly (readonly [string, TypeName, Check])[] = [
  [
    "a new order is a pending cart in lower-case dollars with zero totals",
    "Order",
    {
      defaults: {
        order_type: "cart",
        order_status: "pending",
        order_currency: "usd",
        order_tax_total: 0,
        order_shipping_total: 0,
        order_shipping_taxes_total: 0,
        order_subtotal: 0,
        order_total: 0,
        refunded_amount: 0,
      },
    },
  ],
  [
    "an order's type is one of its four kinds",
    "Order",
    {
      field: "order_type",
      holds: ["wishlist", "abandoned", "order", NEW, null],
      fails: ["Wishlist", "orders", " cart", 0],
    },
  ],
  [
    "a new order line is one pound-weighed item, unpaid and open",
    "OrderItem",
    {
      defaults: {
        quantity: 1,
        weight_unit: "lb",
        paid: 0,
        completed: 0,
        refunded: 0,
        cancelled: 0,
        total_price: 0,
      },
    },
  ],
  ["a coupon's code takes word characters and the listed signs", "Coupon", COUPON_CODE],
  ["an applied coupon's code takes the same characters", "OrderCoupon", COUPON_CODE],
  [
    "a new coupon takes a percentage off every order, none used yet",
    "Coupon",
    { defaults: { type: "percent", criteria: "all", num_used: 0 } },
  ],
  [
    "a new applied coupon has no kind and its order id is the text 0",
    "OrderCoupon",
    { defaults: { type: "", site_order_id: "0" } },
  ],
  [
    "an applied coupon's empty kind fails until a kind is set",
    "OrderCoupon",
    { field: "type", holds: ["percent", "absolute", "shipping"], fails: [NEW, "fixed"] },
  ],
  [
    "a customer's work phone is required and at least seven characters",
    "Customer",
    { field: "work_phone", holds: ["5550123", "+1 555 0123"], fails: [undefined, NEW, "", "555012"] },
  ],
  [
    "a customer's home phone may be left empty",
    "Customer",
    { field: "home_phone", holds: ["", null, NEW, "5550123"], fails: ["555012"] },
  ],
  [
    "a new payment transaction is being prepared",
    "OrderBillingTransaction",
    { defaults: { status: "prepare", method: "" } },
  ],
  [
    "a payment transaction's method fails empty until a known one is set",
    "OrderBillingTransaction",
    {
      field: "method",
      holds: ["purchase", "void", "refund", "rollback", "setupPurchase", "details_for"],
      fails: [NEW, "setuppurchase", "details-for"],
    },
  ],
  [
    "a payment transaction's source may be empty",
    "OrderBillingTransaction",
    { field: "source", holds: ["failed-purchase-rollback", "cancellation", "", NEW], fails: ["rollback"] },
  ],
  [
    "a new shipment is a quote in pounds with nothing charged",
    "OrderShipment",
    {
      defaults: {
        type: "quote",
        weight_unit: "lb",
        price: 0,
        shipment_tax_total: 0,
        charge_taxes_on_shipping: false,
        site_customer_address_id: 0,
      },
    },
  ],
  [
    "a new shipment's address id 0 counts as a value",
    "OrderShipment",
    { field: "site_customer_address_id", holds: [NEW, 12], fails: [undefined, null, ""] },
  ],
  [
    "a shipment transaction needs its date, and the new date 0 will do",
    "OrderShipmentTransaction",
    { field: "tx_date", holds: [NEW, 1_700_000_000], fails: [undefined, null] },
  ],
  ["holds its fields, id field and key", "Order", { fieldCount: 44, id: "site_order_id" }],
  ["holds its fields, id field and key", "OrderItem", { fieldCount: 35, id: "site_order_item_id" }],
  ["holds its fields, id field and key", "OrderItemFile", { fieldCount: 15, id: "site_order_item_file_id" }],
  ["holds its fields, id field and key", "OrderCoupon", { fieldCount: 17, id: "site_order_coupon_id" }],
  ["holds its fields, id field and key", "Coupon", { fieldCount: 19, id: "site_coupon_id" }],
  ["holds its fields, id field and key", "Customer", { fieldCount: 14, id: "site_customer_id" }],
  ["holds its fields, id field and key", "OrderBilling", { fieldCount: 21, id: "site_order_billing_id" }],
  [
    "holds its fields, id field and key",
    "OrderBillingTransaction",
    { fieldCount: 24, id: "site_order_billing_transaction_id" },
  ],
  ["holds its fields, id field and key", "OrderShipment", { fieldCount: 46, id: "site_order_shipment_id" }],
  [
    "holds its fields, id field and key",
    "OrderShipmentTransaction",
    { fieldCount: 14, id: "site_order_shipment_transaction_id" },
  ],
];

describe("order, customer, billing and shipment schemas", () => {
  it.each(cases)("%s (%s)", (_title, name, check) => {
    // Built anew for each row, so no row depends on another having run before it.
    const schema = modelSchema(name, TYPES[name]);
    const defaults = schema.defaults ?? {};
    if ("defaults" in check) {
      // Compares the listed members and lets further defaults through. Values are not converted:
      // the text "0" expected for `site_order_id` would not match the number 0.
      expect(defaults).toMatchObject(check.defaults);
    } else if ("field" in check) {
      const rule = schema.validation?.[check.field];
      // Being a symbol, `NEW` cannot be confused with a tested value such as "" or undefined. For
      // the applied coupon's `type` it becomes the default "", which is then expected to fail.
      const actual = (value: unknown) => (value === NEW ? defaults[check.field] : value);
      // The tested value goes in as the second argument alone; the record beside it keeps the
      // field's default. Each call gets its own copy, so setting a member there cannot change what
      // the next value is tested against.
      const holding = (value: unknown) => ruleHolds(rule, actual(value), { ...defaults });
      // Filtering down to an empty list makes a failure show the offending values instead of a
      // bare false. Every field row has values on both sides, so a rule that gave the same answer
      // to everything would break one of these two expectations.
      expect(check.holds.filter((value) => !holding(value))).toEqual([]);
      expect(check.fails.filter(holding)).toEqual([]);
    } else {
      // Repeated names would collapse into one member: count the members, not the lines.
      expect(Object.keys(schema.types ?? {})).toHaveLength(check.fieldCount);
      expect(schema.idAttribute).toBe(check.id);
      // A new record has to come without an id: a default of 0 or an empty text would fail here
      // too.
      expect(defaults).not.toHaveProperty(check.id);
      const key = schema.keydefs?.PRIMARY ?? [];
      // Object keys keep the order they were written in, so this requires the primary key to be
      // defined before any other key.
      expect(Object.keys(schema.keydefs ?? {})[0]).toBe("PRIMARY");
      // Fixes the two ends of the key and leaves the middle open: owner and site lead, the
      // record's own id closes. Without a primary key the list is empty and the comparison fails.
      expect([key.slice(0, 2), key.at(-1)]).toEqual([["owner_id", "site_id"], check.id]);
      // The key and every relation's shared fields must be fields of the type, and of the related type
      // where it is written here.
      const joined = [key, ...(schema.relations ?? []).map((relation) => relation.foreignKey)];
      expect(joined.flat().filter((field) => !(field in (schema.types ?? {})))).toEqual([]);
      for (const relation of schema.relations ?? []) {
        // The cast lets any model name be looked up: a relation may point to a type that `TYPES`
        // does not hold, which gives undefined here.
        const related = (TYPES as Partial<Record<string, (typeof TYPES)[TypeName]>>)[relation.relatedModel];
        // For a type outside `TYPES` the relation's own key fields stand in for the related
        // fields, so the next expectation passes with nothing to compare.
        const relatedFields = new Set(related?.fields.map(([field]) => field) ?? relation.foreignKey);
        expect(relation.foreignKey.filter((field) => !relatedFields.has(field))).toEqual([]);
      }
    }
  });
});
