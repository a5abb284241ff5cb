/*
 * Checks the product model in two ways: on products built in memory from plain fields, and on
 * fixture products read through `storedProduct`. The latter flushes its own reads and then empties
 * the list of posts, so what a test finds there was sent by the test itself. The deletion tests
 * also put recorders in place of the loading indicator and the tracking, and compare the order of
 * what was called. The catalogue and its modules are loaded anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failedCall, refusedReply } from "../../../../test-support/fixture-store";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../test-support/world";
import trackingModule from "../../../analytics/Tracking";
import editorAppModule from "../../../editor/app";
import productModule from "./Product";

// A product of the store: its price range in the store's currency, its variants by option choices, its
// type, its related categories, its deep copy, and what follows its deletion, against the fixture store.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let catalogue: CatalogueWorld;
let Product: Any;

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = loadCatalogueWorld();
  // Taken from this test's world, so the class belongs to the same modules and store as the
  // catalogue.
  Product = moduleIn(catalogue.world, productModule);
});

afterEach(() => {
  catalogue.store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A product as the service has it, with the related lists named read (and its variants' choices). */
function storedProduct(id: string, ...lists: string[]): Any {
  const product = Product.findOrCreate({ site_product_id: id });
  product.fetch();
  for (const list of lists) product.fetchChildRelation(list);
  // The reads above are answered here; the related lists can be used only after this.
  catalogue.store.flush();
  if (lists.includes("skus")) {
    // The variants exist only once the first flush has answered, so their choices need a second
    // round and a second flush.
    for (const sku of product.get("skus").models) sku.fetchChildRelation("optionchoices");
    catalogue.store.flush();
  }
  // Emptied in place, so the store goes on recording into the same array and a test sees only its
  // own calls.
  catalogue.store.posts.length = 0;
  return product;
}

/**
 * Builds an unsaved product from short choice maps: `{ Size: "M" }` becomes a variant with the
 * option choice `{ name: "Size", choice: "M" }`.
 */
const variants = (...choices: Record<string, string>[]) =>
  new Product({
    skus: choices.map((choice) => ({
      optionchoices: Object.entries(choice).map(([name, value]) => ({ name, choice: value })),
    })),
  });

describe("getPriceRange", () => {
  // The text prices show two rules at once: 2.675 is rounded up to 2.68, and as the highest price
  // 1.005 is below the lowest, only the lowest is written. A lowest sale price of 12 is ignored
  // beside a price of 10, while a highest sale price of 18 replaces 20.
  it.each<[string, Record<string, unknown>, string]>([
    ["a range", { price_low: 10, price_high: 20 }, "$10.00 - $20.00"],
    ["a lower sale price", { price_low: 10, price_high: 20, sale_price_low: 8 }, "$8.00 - $20.00"],
    ["one price", { price_low: 15, price_high: 15 }, "$15.00"],
    [
      "a sale price that is not lower",
      { price_low: 10, price_high: 20, sale_price_low: 12 },
      "$10.00 - $20.00",
    ],
    ["a highest sale price", { price_low: 10, price_high: 20, sale_price_high: 18 }, "$10.00 - $18.00"],
    ["prices stored as text", { price_low: "2.675", price_high: "1.005" }, "$2.68"],
    ["halves rounded up", { price_low: 1.005, price_high: 2.675 }, "$1.01 - $2.68"],
    ["no prices", { price_low: null, price_high: null }, ""],
    ["a lowest price alone", { price_low: 4, price_high: null }, "$4.00"],
    ["a highest price alone", { price_low: null, price_high: 9.5 }, "$9.50"],
  ])("writes %s in the store's currency", (_case, prices, range) => {
    expect(new Product(prices).getPriceRange()).toBe(range);
  });

  it("writes the store's prefix and suffix as they are when asked", () => {
    const product = storedProduct("5003");
    expect(product.getPriceRange()).toBe("$3.50 - $18.00");
    // The settings are read on each call, so the same product is written differently after the
    // change.
    Object.assign(catalogue.settings, { currency_prefix: "", currency_suffix: " €" });
    expect(product.getPriceRange()).toBe("3.50 € - 18.00 €");
    // A sale price replaces the highest price, as it does the cinnamon bun's.
    expect(storedProduct("5005").getPriceRange()).toBe("2.95 €");
  });
});

describe("variants by their option choices", () => {
  const shirts = () =>
    variants({ Size: "M", Colour: "Red" }, { Size: "M", Colour: "Blue" }, { Size: "L", Colour: "Red" });

  // Without Colour the three shirts are M, M and L, so M repeats; without Size they are Red, Blue
  // and Red, so Red repeats. No shirt has a Fit, so nothing is left out and the three full
  // combinations all differ.
  it.each<[string, Record<string, string>[]]>([
    ["Colour", [{ Size: "M" }]],
    ["Size", [{ Colour: "Red" }]],
    ["Fit", []],
  ])("commonVariations of %s lists the other options' combinations that repeat", (option, common) => {
    expect(shirts().commonVariations(option)).toEqual(common);
  });

  it("commonVariations lists a combination once for each variant past the first that has it", () => {
    const product = variants(
      { Size: "M", Colour: "Red" },
      { Size: "M", Colour: "Blue" },
      { Size: "M", Colour: "Gold" },
    );
    // Three variants share Size M: the first is only remembered, and the second and third each add
    // an entry.
    expect(product.commonVariations("Colour")).toEqual([{ Size: "M" }, { Size: "M" }]);
  });

  it("finds the cake's variants by their choices, and lists each variant's choices", () => {
    const cake = storedProduct("5004", "skus");
    const skuIds = (skus: Any[]) => skus.map((sku) => sku.get("sku"));
    expect(skuIds(cake.findSkuByOptionChoices({ Size: "8 inch", Flavour: "Chocolate" }))).toEqual([
      "HB-CAKE-8-C",
    ]);
    // In the "any" mode a part of the choices is enough, so Size alone finds both 8 inch cakes.
    expect(skuIds(cake.findSkuByOptionChoices({ Size: "8 inch" }, [], "any"))).toEqual([
      "HB-CAKE-8-V",
      "HB-CAKE-8-C",
    ]);
    // In the default mode the same partial choices find nothing, as the Flavour is not given.
    expect(cake.findSkuByOptionChoices({ Size: "8 inch" })).toEqual([]);
    // The variant found has no Message choice; naming Message as ignored keeps that extra choice
    // from ruling it out.
    expect(
      skuIds(
        cake.findSkuByOptionChoices({ Size: "6 inch", Flavour: "Vanilla", Message: "Happy day" }, "Message"),
      ),
    ).toEqual(["HB-CAKE-6-V"]);
    expect(cake.getSkuOptionchoices()[0]).toEqual({ Size: "6 inch", Flavour: "Vanilla" });
    expect(cake.getSkuOptionchoices()).toHaveLength(6);
  });
});

describe("a product's type", () => {
  it.each<[string, string, string, boolean, boolean]>([
    ["5001", "a physical product", "physical", false, true],
    ["5007", "a gift card", "giftcard", true, false],
  ])("of %s (%s) is its first variant's", (id, _case, type, giftCard, physical) => {
    const product = storedProduct(id, "skus");
    expect([product.getProductType(), product.isGiftCardProduct()]).toEqual([type, giftCard]);
    // Weight and variants are both allowed for physical products only, so one expected value
    // serves for the two.
    expect([product.allowWeight(), product.allowVariants()]).toEqual([physical, physical]);
  });

  // The type is then the empty text, which equals neither "giftcard" nor "physical", so all three
  // questions are answered with false.
  it("is none for a product without variants", () => {
    const product = new Product();
    expect([
      product.getProductType(),
      product.isGiftCardProduct(),
      product.allowWeight(),
      product.allowVariants(),
    ]).toEqual(["", false, false, false]);
  });
});

describe("a product's related lists", () => {
  it("gives its categories at once, unread, still following its category ids", () => {
    const loaf = storedProduct("5001");
    const listed = vi.fn();
    loaf.get("categories").done(listed);
    // Nothing was flushed or posted, yet the `done` handler has run: the categories are handed
    // over at once.
    expect(catalogue.store.posts).toEqual([]);
    const categories = listed.mock.calls[0]?.[0];
    expect(categories.pluck("site_category_id")).toEqual(["701", "702", "706"]);
    // The list already handed out follows the product's ids, so it shrinks to 701 without a new
    // `get`.
    loaf.set("category_ids", ["701"]);
    expect(categories.pluck("site_category_id")).toEqual(["701"]);
    // Names other than the two related lists still read the plain field through the overridden
    // `get`.
    expect(loaf.get("name")).toBe("Sourdough loaf");
  });

  it("reads its coupons", () => {
    const loaf = storedProduct("5001");
    loaf.set("coupon_ids", ["901"]);
    const listed = vi.fn();
    loaf.get("coupons").done(listed);
    // The coupon has to be read from the service, so unlike the categories it needs a flush before
    // the list is there.
    catalogue.store.flush();
    expect(catalogue.store.posts.flat().map((call) => call.method)).toEqual(["Coupon::read"]);
    expect(listed.mock.calls[0]?.[0].pluck("code")).toEqual([expect.any(String)]);
  });
});

describe("a product's copies", () => {
  it("clone leaves the address, the id and the dates behind", () => {
    const copy = storedProduct("5001").clone();
    expect(copy.pick("site_link", "site_product_id", "created_date", "name")).toEqual({
      site_link: null,
      site_product_id: null,
      created_date: null,
      name: "Sourdough loaf",
    });
  });

  it("cloneDeep shares the manufacturers and copies the options and variants, not the pictures or files", () => {
    const cake = storedProduct("5004", "skus", "options2", "manufacturer", "images");
    // A file is added to the first variant by hand, so the empty list on the copy shows that files
    // are left behind.
    cake.get("skus").first().get("files").add({ site_product_sku_file_id: "1", name: "Recipe" });
    const copy = cake.cloneDeep();

    expect(copy.get("manufacturer").models).toEqual(cake.get("manufacturer").models);
    expect(copy.get("manufacturer").pluck("name")).toEqual(["Harbor Bakery", "Bayside Canvas Co."]);
    expect(copy.get("options2").pluck("name")).toEqual(["Size", "Flavour", "Message"]);
    // The copied options belong to a product that has no id yet, so their product id is null; the
    // same holds for the six variants below.
    expect(copy.get("options2").pluck("site_product_id")).toEqual([null, null, null]);
    // No option may be in both lists, or editing the copy would change the original product.
    expect(copy.get("options2").some((option: Any) => cake.get("options2").includes(option))).toBe(false);
    expect(copy.getSkuOptionchoices()).toEqual(cake.getSkuOptionchoices());
    expect(copy.get("skus").pluck("site_product_id")).toEqual(Array(6).fill(null));
    expect(copy.get("skus").first().get("files").length).toBe(0);
    expect([copy.get("images").length, copy.get("image_order"), copy.get("site_link")]).toEqual([
      0,
      [],
      null,
    ]);
    // The copy's picture order was set to an empty list; the original must keep its own.
    expect(cake.get("image_order")).toEqual(["804", "805"]);
  });
});

describe("after a product is destroyed", () => {
  // One log for the indicator and the tracking, so the order between them can be checked and not
  // just that each was called.
  let log: string[];

  // Runs after the outer `beforeEach`, so the app and tracking modules come from the world just
  // loaded for this test.
  beforeEach(() => {
    log = [];
    const app = moduleIn(catalogue.world, editorAppModule);
    app.loading = {
      start: (key: string) => log.push(`start ${key}`),
      stop: (key: string) => log.push(`stop ${key}`),
    };
    vi.spyOn(moduleIn(catalogue.world, trackingModule), "trackEvent").mockImplementation(
      (category, action) => {
        log.push(`track ${category} ${action}`);
      },
    );
  });

  const destroyed = (id: string) => {
    const product = storedProduct(id);
    product.destroy();
    // This one flush also covers the category reads that follow the deletion, as the expected
    // calls below show.
    catalogue.store.flush();
    return catalogue.store.posts.flat().map((call) => call.method);
  };

  it("its categories are read again, the busy indicator shown meanwhile, then the deletion reported", () => {
    // Product 5002 is in two categories, hence two reads after the deletion.
    expect(destroyed("5002")).toEqual(["Product::destroy", "Category::read", "Category::read"]);
    expect(log).toEqual([
      "start after:product:destroy",
      "stop after:product:destroy",
      "track commerce.product delete_product",
    ]);
  });

  it.each([
    ["refused", refusedReply],
    ["failing", failedCall],
  ])("a %s category read still ends the indicator and reports the deletion", (_case, answer) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the read that mentions category 706 gets the bad answer; the other two of product
    // 5001's three categories are read normally.
    catalogue.store.alter = (call, reply) =>
      call.method === "Category::read" && JSON.stringify(call.params).includes("706") ? answer(reply) : reply;
    expect(destroyed("5001")).toEqual([
      "Product::destroy",
      "Category::read",
      "Category::read",
      "Category::read",
    ]);
    // Each read counts as ended whether it succeeded or not, so the finish comes once, after the
    // third. If failures were not counted, the indicator would never stop.
    expect(log).toEqual([
      "start after:product:destroy",
      "stop after:product:destroy",
      "track commerce.product delete_product",
    ]);
  });

  // With no categories there is no read to wait for, so the wait is over at once and the same
  // three steps follow in the same order.
  it("ends at once for a product in no category", () => {
    destroyed("5008");
    expect(log).toEqual([
      "start after:product:destroy",
      "stop after:product:destroy",
      "track commerce.product delete_product",
    ]);
  });
});
