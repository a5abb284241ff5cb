/*
 * Checks the variant record against a store catalogue that is loaded afresh for each test. The
 * price, matching and simple stock cases build variants in memory, while the copy test reads a
 * stored product, its variants and then their option choices. Fake timers are on, so requests wait
 * until `catalogue.store.flush()` is called, and loaded records may be read only after it. The
 * classes come out of the loaded world through `moduleIn`, so `Sku` and `Product` work on the same
 * catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../test-support/world";
import productModule from "./Product";
import skuModule from "./ProductSku";

// A product's variant: its prices, read as numbers and typed by either decimal mark, its option choices
// matched against a buyer's, its stock rule and its copy.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let catalogue: CatalogueWorld;
let Sku: Any;
let Product: Any;

// Fake timers go in before the catalogue loads, so that a timer set from then on waits for the
// test.
beforeEach(() => {
  vi.useFakeTimers();
  catalogue = loadCatalogueWorld();
  Sku = moduleIn(catalogue.world, skuModule);
  Product = moduleIn(catalogue.world, productModule);
});

afterEach(() => {
  catalogue.store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns `{ Size: "M" }` into `[{ name: "Size", choice: "M" }]`, the shape `getSkuOptionchoices`
 * reads back.
 */
const skuWith = (choices: Record<string, string>) =>
  new Sku({ optionchoices: Object.entries(choices).map(([name, choice]) => ({ name, choice })) });

describe("a variant's prices", () => {
  // With both marks present the last one is the decimal mark. A lone mark before three digits
  // groups thousands, so "1.234" is 1234, while "12,5" is 12.5. Texts without digits end as null,
  // because `typedPrice` turns NaN into null.
  it.each<[string, unknown]>([
    ["1.234,56", 1234.56],
    ["1,234.56", 1234.56],
    ["1234,56", 1234.56],
    ["$1,299.00", 1299],
    ["12,50", 12.5],
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["1.234", 1234],
    ["", null],
    ["free", null],
  ])("set from the text %j store %j", (text, stored) => {
    const sku = new Sku();
    sku.set("price", text);
    sku.set("sale_price", text);
    // The raw attributes are compared, since `get` would convert a stored text to a number and
    // hide a failed conversion in `set`.
    expect([sku.attributes.price, sku.attributes.sale_price]).toEqual([stored, stored]);
  });

  it("keep numbers and null as they are, and normalise only when set by the field's name", () => {
    const sku = new Sku();
    sku.set("sale_price", null);
    sku.set("price", 7.25);
    expect([sku.attributes.price, sku.attributes.sale_price]).toEqual([7.25, null]);
    // In the object form the key is no string, so `set` skips the price reading and the text stays
    // as it was typed.
    sku.set({ price: "1.234,56" });
    expect(sku.attributes.price).toBe("1.234,56");
  });

  it("are read as numbers, null staying null, also in what a save sends", () => {
    const sku = new Sku({ price: "8.50", sale_price: null });
    expect([sku.get("price"), sku.get("sale_price")]).toEqual([8.5, null]);
    expect(sku.toJSON()).toMatchObject({ price: 8.5, sale_price: null });
  });

  it("are written by formatCurrencyString as digits with one decimal point", () => {
    expect(["1.234,56", "12,5", "$ 7"].map((text) => new Sku().formatCurrencyString(text))).toEqual([
      "1234.56",
      "12.5",
      "7",
    ]);
  });
});

describe("hasOptionchoices", () => {
  const sizeAndColour = () => skuWith({ Size: "M", Colour: "Red" });

  // The columns after the name are the choice sets, the ignored names, the mode and the result. An
  // undefined mode falls back to "all", where the number of named options must equal the
  // variant's: `{ Size: "M" }` names 1 of 2 and fails, yet passes in the mode "some".
  it.each<[string, unknown, unknown, string | undefined, boolean]>([
    ["every option named", { Size: "M", Colour: "Red" }, undefined, undefined, true],
    ["one option of two, in the mode all", { Size: "M" }, undefined, "all", false],
    ["one option of two, in another mode", { Size: "M" }, undefined, "some", true],
    ["another choice", { Size: "L", Colour: "Red" }, undefined, undefined, false],
    ["a choice of another type", { Size: "M", Colour: 1 }, undefined, "some", false],
    ["one of several sets", [{ Size: "L" }, { Size: "M", Colour: "Red" }], [], "all", true],
    ["an option the variant does not carry", { Size: "M", Colour: "Red", Fill: "Jam" }, [], "all", false],
  ])("matches a set of %s: %j", (_case, sets, ignored, mode, matches) => {
    expect(sizeAndColour().hasOptionchoices(sets, ignored, mode)).toBe(matches);
  });

  // A single name and a list both work, as `listOf` wraps the single one. With "Engraving" ignored
  // only Size is counted, 1 of 1; without it, Engraving is looked up on the variant and not found.
  it.each<[unknown, boolean]>([
    ["Engraving", true],
    [["Engraving", "Colour"], true],
    [[], false],
  ])("lets ignored names (%j) stand for options the variant does not carry", (ignored, matches) => {
    const sized = skuWith({ Size: "M" });
    expect(sized.hasOptionchoices({ Size: "M", Engraving: "any text" }, ignored, "all")).toBe(matches);
  });

  it("takes the later of two choices for one option", () => {
    const sku = new Sku({
      optionchoices: [
        { name: "Size", choice: "S" },
        { name: "Size", choice: "M" },
      ],
    });
    expect(sku.getSkuOptionchoices()).toEqual({ Size: "M" });
    expect(sku.hasOptionchoices({ Size: "M" })).toBe(true);
  });
});

describe("a variant's stock", () => {
  it("is required while its product counts stock, and only then", () => {
    const product = new Product({ site_product_id: "88", track_inventory: true });
    // The variant is added through the product's own list, which lets it find its product when it
    // is validated.
    product.get("skus").add({ site_product_sku_id: "880", price: 2, inventory: null });
    const sku = product.get("skus").first();
    expect(sku.product_tracks_inventory()).toBe(true);
    expect(sku.validate(sku.attributes)).toEqual(["inventory"]);
    product.set("track_inventory", false);
    expect(sku.validate(sku.attributes)).toBeUndefined();
    expect(new Sku().product_tracks_inventory()).toBe(false);
  });
});

describe("a variant's copy", () => {
  it("belongs to no product, with its own copies of the option choices and no files", () => {
    const cake = Product.findOrCreate({ site_product_id: "5004" });
    cake.fetch();
    cake.fetchChildRelation("skus");
    catalogue.store.flush();
    const sku = cake.get("skus").first();
    sku.fetchChildRelation("optionchoices");
    // The original gets a file first, so that the copy's empty list shows files being left out.
    sku.get("files").add({ site_product_sku_file_id: "1", name: "Recipe" });
    catalogue.store.flush();

    const copy = sku.cloneDeep();
    expect(copy.pick("site_product_id", "site_product_sku_id", "price", "sku")).toEqual({
      site_product_id: null,
      site_product_sku_id: null,
      price: 32,
      sku: sku.get("sku"),
    });
    expect(copy.getSkuOptionchoices()).toEqual({ Size: "6 inch", Flavour: "Vanilla" });
    const choices = copy.get("optionchoices").models;
    // Equal values are not enough: sharing a choice record would let an edit of the copy change
    // the original variant.
    expect(choices.some((choice: Any) => sku.get("optionchoices").includes(choice))).toBe(false);
    expect(choices.map((choice: Any) => choice.pick("site_product_id", "site_product_sku_id"))).toEqual([
      { site_product_id: null, site_product_sku_id: null },
      { site_product_id: null, site_product_sku_id: null },
    ]);
    expect(copy.get("files").length).toBe(0);
  });
});
