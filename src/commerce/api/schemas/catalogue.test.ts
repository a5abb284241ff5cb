/*
 * Checks the catalogue's type tables after `modelSchema` has expanded them, with field values
 * judged by `ruleHolds`. The cases are plain data: each pairs a closure that computes a result
 * with the result expected, and a single test body at the end runs them all. Helpers rebuild the
 * schema on every call, so no case can affect another.
 */
import { describe, expect, it } from "vitest";
import { ruleHolds } from "../rules";
import { modelSchema } from "../schema-format";
import { TYPES } from "./catalogue";

type TypeName = keyof typeof TYPES;

const schemaOf = (name: TypeName) => modelSchema(name, TYPES[name]);

/** The members of a new record's defaults under the given names. */
const defaultsOf = (name: TypeName, fields: readonly string[]) => {
  // A name without a default still appears, with the value undefined, and the strict comparison at
  // the end then fails.
  const defaults = schemaOf(name).defaults ?? {};
  return Object.fromEntries(fields.map((field) => [field, defaults[field]]));
};

/**
 * A field name missing from the table yields no rule, and `ruleHolds` passes everything without a
 * rule. A name given here must therefore match the table exactly.
 */
const holds = (name: TypeName, field: string, value: unknown, record?: unknown) =>
  ruleHolds(schemaOf(name).validation?.[field], value, record);

/**
 * What shows a slip in the tables: the number of distinct fields, the one field without a default (the id
 * field), and the key's ends.
 */
const shapeOf = (name: TypeName) => {
  // Fields are counted as keys, so a name written twice collapses: 24 lines with one repeated name
  // would count 23. `types` takes every field while `defaults` skips the one marked `ID_FIELD`,
  // and the difference between them gives `withoutDefault`.
  const schema = schemaOf(name);
  const fields = Object.keys(schema.types ?? {});
  const primary = schema.keydefs?.PRIMARY ?? [];
  return {
    fields: fields.length,
    withoutDefault: fields.filter((field) => !(field in (schema.defaults ?? {}))),
    keyStart: primary.slice(0, 2),
    keyEnd: primary.at(-1),
  };
};

/**
 * The list holds exactly one name, so a table with no id field fails just as one with two does.
 */
const shape = (fields: number, idField: string) => ({
  fields,
  withoutDefault: [idField],
  keyStart: ["owner_id", "site_id"],
  keyEnd: idField,
});

/**
 * A record reduced to the one member that the inventory rule consults, given as a method.
 */
const tracking = (tracks: boolean) => ({ product_tracks_inventory: () => tracks });

const cases: { case: string; actual: () => unknown; expected: unknown }[] = [
  {
    case: "the catalogue's types in the page's order",
    // Arrays compare in order, so moving a type within the table fails this case too.
    actual: () => Object.keys(TYPES),
    expected: [
      "Product",
      "ProductSku",
      "ProductSkuOptionchoice",
      "ProductSkuFile",
      "ProductOption",
      "OptionSuggestion",
      "ProductImage",
      "Category",
      "CategoryImage",
      "ProductCategoryJunction",
      "Manufacturer",
    ],
  },
  ...(
    [
      ["Product", 24, "site_product_id"],
      ["ProductSku", 17, "site_product_sku_id"],
      ["ProductSkuOptionchoice", 10, "site_product_sku_optionchoice_id"],
      ["ProductSkuFile", 11, "site_product_sku_file_id"],
      ["ProductOption", 12, "site_product_option_id"],
      ["OptionSuggestion", 8, "site_option_id"],
      ["ProductImage", 10, "site_product_image_id"],
      ["Category", 24, "site_category_id"],
      ["CategoryImage", 9, "site_category_image_id"],
      ["ProductCategoryJunction", 4, "site_category_id"],
      ["Manufacturer", 8, "site_manufacturer_id"],
    ] as const
  ).map(([name, fields, idField]) => ({
    case: `${name}: ${fields} fields, id field ${idField}, key from owner and site to the id field`,
    actual: () => shapeOf(name),
    expected: shape(fields, idField),
  })),
  {
    case: "the relations name catalogue types",
    // Collects the offending relations themselves, so a failure shows which ones point outside the
    // catalogue.
    actual: () =>
      Object.values(TYPES).flatMap((type) =>
        "relations" in type ? type.relations.filter((relation) => !(relation.relatedModel in TYPES)) : [],
      ),
    expected: [],
  },
  {
    case: "a new ProductSku: price 0, a physical product, downloads forever",
    actual: () => defaultsOf("ProductSku", ["price", "product_type", "download_limit_type"]),
    expected: { price: 0, product_type: "physical", download_limit_type: "forever" },
  },
  {
    case: "ProductSku sale_price -1 fails",
    // -1 is a value, not an empty one, so it goes past the emptiness check to the members that
    // test values.
    actual: () => holds("ProductSku", "sale_price", -1),
    expected: false,
  },
  ...["", null].map((value) => ({
    case: `ProductSku sale_price ${JSON.stringify(value)} passes`,
    // Empty values pass early only if the rule has a `required` or `requiredIf` member. Under a
    // `min` without either, "" would turn into NaN and fail.
    actual: () => holds("ProductSku", "sale_price", value),
    expected: true,
  })),
  ...[false, true].flatMap((tracks) =>
    [null, ""].map((value) => ({
      case: `ProductSku inventory ${JSON.stringify(value)} ${tracks ? "fails while" : "passes unless"} the product tracks inventory`,
      // Four cases: with tracking on, null and "" are refused because the field is then required;
      // with it off, both pass unchecked.
      actual: () => holds("ProductSku", "inventory", value, tracking(tracks)),
      expected: !tracks,
    })),
  ),
  {
    case: "ProductSku inventory -1 fails although the product does not track inventory",
    // The requirement is consulted for empty values only, so tracking being off does not excuse a
    // negative number.
    actual: () => holds("ProductSku", "inventory", -1, tracking(false)),
    expected: false,
  },
  ...(
    [
      ["daycount", true],
      ["downloadcount", true],
      ["forever", true],
      ["weekly", false],
    ] as const
  ).map(([value, passes]) => ({
    case: `ProductSku download_limit_type "${value}" ${passes ? "passes" : "fails"}`,
    // The choice is matched as whole text against the allowed list.
    actual: () => holds("ProductSku", "download_limit_type", value),
    expected: passes,
  })),
  ...(["Product", "Category"] as const).flatMap((name) =>
    (
      [
        ["shop/summer-sale.html", true],
        ["summer sale", false],
        ["", true],
        [null, true],
      ] as const
    ).map(([value, passes]) => ({
      case: `${name} permalink ${JSON.stringify(value)} ${passes ? "passes" : "fails"}`,
      // The first two values are tested as text; "" and null are let through as empty before any
      // such test.
      actual: () => holds(name, "permalink", value),
      expected: passes,
    })),
  ),
  {
    case: "a new Category: published, featured products and sub-categories shown, nothing else on",
    actual: () =>
      defaultsOf("Category", [
        "published",
        "show_featured_products",
        "show_sub_categories",
        "shown_in_storefront",
        "children_collapsed",
        "hide_from_parent",
      ]),
    expected: {
      published: true,
      show_featured_products: true,
      show_sub_categories: true,
      shown_in_storefront: false,
      children_collapsed: false,
      hide_from_parent: false,
    },
  },
  {
    case: 'a new ProductOption: a dropdown, sort_order the text "0"',
    // The comparison is strict, so a number 0 would fail here, whereas the price of a new
    // ProductSku must be the number.
    actual: () => defaultsOf("ProductOption", ["renderer", "sort_order"]),
    expected: { renderer: "dropdown", sort_order: "0" },
  },
  {
    case: "a new ProductSkuFile: name one space",
    // `isEmptyValue` trims text, so this single space still counts as empty when the field's rule
    // is checked.
    actual: () => defaultsOf("ProductSkuFile", ["name"]),
    expected: { name: " " },
  },
  ...(["ProductImage", "CategoryImage"] as const).map((name) => ({
    case: `a new ${name}: format jpeg`,
    actual: () => defaultsOf(name, ["format"]),
    expected: { format: "jpeg" },
  })),
];

describe("the catalogue's record schemas", () => {
  it.each(cases)("$case", ({ actual, expected }) => {
    // Strict equality tells a member that is undefined from one that is absent, which a looser
    // comparison would let slip.
    expect(actual()).toStrictEqual(expected);
  });
});
