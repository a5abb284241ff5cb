/*
 * Exercises how a paged record reads, copies and identifies itself, and how a related list stays
 * in step with the id field behind it. Each test gets its own store and record classes from
 * `beforeEach`, kept in the two shared variables. A test starts a read, calls `store.flush()` to
 * let it run, and only then looks at the records and at `store.posts`, which holds one list of
 * calls per request. Failure cases set `store.alter` before the flush to change replies on their
 * way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MANY_SKUS_PRODUCT, SAMPLE_STORE_OWNER } from "../../../fixtures/sample-store/index";
import { type FixtureStore, installFixtureStore, type StoreCall } from "../../../test-support/fixture-store";
import { CATALOGUE_SCHEMAS, type StoreClasses, storeClasses } from "../../../test-support/store-classes";
import { loadWorld } from "../../../test-support/world";

// Paged records on the store's bases, read from our stand-in of the store's service: one record's read,
// its related lists held as ids and read in batches, its child lists, its copies.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

const OWNER = SAMPLE_STORE_OWNER.ownerId;
const SITE = SAMPLE_STORE_OWNER.siteId;
/**
 * The given fields are spread last, so a test can override the owner or site by naming it.
 */
const ours = (fields: Record<string, unknown>) => ({ owner_id: OWNER, site_id: SITE, ...fields });

let store: FixtureStore;
let classes: StoreClasses;

beforeEach(() => {
  // Fake timers go in first, so that code run by the later setup steps finds the faked functions,
  // not the real ones.
  vi.useFakeTimers();
  const world = loadWorld();
  store = installFixtureStore(window);
  classes = storeClasses(world, CATALOGUE_SCHEMAS);
});

afterEach(() => {
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives one entry per call, `undefined` where a call does not filter on the field; a request that
 * was never sent gives an empty list.
 */
const readIds = (post: StoreCall[] | undefined, field: string) =>
  (post ?? []).map((call) => (call.params[0] as Any).filter.find((c: Any) => c.property === field)?.value);

describe("a paged record", () => {
  it("reads itself in detail by its key, the owner and site being the current ones", () => {
    // Only the product id is given: `findOrCreate` fills in the missing owner and site from the
    // class defaults before it looks the record up.
    const product = classes.Product.findOrCreate({ site_product_id: "5001" });
    product.fetch();
    store.flush();
    expect(store.posts[0]?.[0]?.params[0]).toEqual({
      filter: [
        { property: "owner_id", value: OWNER },
        { property: "site_id", value: SITE },
        { property: "site_product_id", value: "5001" },
      ],
      limit: 1,
      single: true,
      view: "detail",
      parse: true,
    });
    // The other owner has a product under the same id: ours is read.
    expect([product.id, product.get("name")]).toEqual([`${OWNER}-${SITE}-5001`, "Sourdough loaf"]);
  });

  it("fails a read whose reply is the bare record, naming the procedure, and keeps its fields", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Unwrapping `data` leaves a reply without a boolean `success`, which is what `replyProblem`
    // tests for first.
    store.alter = (_call, reply) => ({ ...reply, result: (reply.result as Any).data });
    const product = classes.Product.findOrCreate({ site_product_id: "5001", name: "Kept" });
    const failed = vi.fn();
    product.fetch().fail(failed);
    store.flush();
    // The call itself succeeds here; the failure arises because `readChecked` rejects its own
    // outcome, passing the message and then the transport.
    expect(failed).toHaveBeenCalledWith(
      'The read "Product::read" failed: the reply is not a record of success and data',
      expect.anything(),
    );
    expect(errors).toHaveBeenCalledTimes(1);
    // The read's own success callback is skipped for a malformed reply, so nothing is set on the
    // record.
    expect(product.get("name")).toBe("Kept");
  });

  it("reads a child list again by the foreign key of its relation", () => {
    const product = new classes.Product(ours({ site_product_id: "5001" }));
    product.fetchChildRelation("skus");
    store.flush();
    const skus = product.get("skus");
    // The filter is built from the relation's `foreignKey` fields and stays in the list's
    // `fetchOptions` after the read.
    expect(skus.fetchOptions.filter).toEqual([
      { property: "owner_id", value: OWNER },
      { property: "site_id", value: SITE },
      { property: "site_product_id", value: "5001" },
    ]);
    // `every` is true for an empty list, so the length has to be checked as well.
    expect(skus.length).toBeGreaterThan(0);
    expect(
      skus.every((sku: Any) => sku.get("site_product_id") === "5001" && sku.get("product") === product),
    ).toBe(true);
  });

  it("copies itself without id, related lists and dates, and deep-copies a related list into another", () => {
    const product = new classes.Product(
      ours({
        site_product_id: "5001",
        name: "Hat",
        created_date: 5,
        updated_date: 6,
        skus: [ours({ site_product_id: "5001", site_product_sku_id: "1" })],
      }),
    );
    const copy = product.clone();
    expect(copy.pick("site_product_id", "name", "created_date", "updated_date")).toEqual({
      site_product_id: null,
      name: "Hat",
      created_date: null,
      updated_date: null,
    });
    expect(copy.get("skus").length).toBe(0);
    // No collection type is passed, so the new list is of the class's `baseCollection`; it
    // replaces the copy's empty list.
    product.cloneDeepCollection("skus", copy);
    expect(copy.get("skus").map((sku: Any) => sku.get("site_product_sku_id"))).toEqual([null]);
    expect(copy.get("skus")).toBeInstanceOf(classes.BaseCollection);
  });

  // The values are functions because this table is built before `beforeEach` has made any classes.
  it.each<[string, (types: StoreClasses) => unknown, unknown]>([
    ["a record", (types) => new types.Product(ours({ site_product_id: "5001" })), "5001"],
    ["a record's fields", () => ({ site_product_id: "5002" }), "5002"],
    [
      "a record held under the schema's name",
      (types) => ({ product: new types.Product(ours({ site_product_id: "5003" })) }),
      "5003",
    ],
    ["fields without the id", () => ({ name: "Hat" }), false],
    ["an id", () => "5004", "5004"],
    ["a list", () => ["5005"], ["5005"]],
  ])("gives the id of %s", (_case, value, id) => {
    expect(classes.Product.getID(value(classes))).toEqual(id);
  });
});

describe("a related list held as ids", () => {
  const idsOf = (collection: Any, field: string) => collection.map((record: Any) => record.get(field));

  it("sorts by the order field (unlisted ids first) and follows the id field both ways", () => {
    const category = new classes.Category(
      ours({
        site_category_id: "790",
        product_ids: ["5003", "5001", "5002"],
        preferred_order_product_ids: ["5002", "5003"],
      }),
    );
    let products: Any;
    category
      .getRelated("product_ids", "site_product_id", classes.Products, "preferred_order_product_ids", "list")
      .done((loaded: Any) => {
        products = loaded;
      });
    store.flush();
    // The order field gives 5002 position 0 and 5003 position 1; 5001 is not in it and gets -1, so
    // it comes first.
    expect(idsOf(products, "site_product_id")).toEqual(["5001", "5002", "5003"]);
    expect(products.map((record: Any) => record.get("name"))).toEqual([
      "Sourdough loaf",
      "Seeded rye",
      "Croissant",
    ]);
    expect(store.posts[0]?.[0]?.params[0]).toMatchObject({ view: "list" });
    // The change discards the cached positions and sorts again: 5001 now has 0, while 5002 and
    // 5003 tie at -1 and keep their order.
    category.set("preferred_order_product_ids", ["5001"]);
    expect(idsOf(products, "site_product_id")).toEqual(["5002", "5003", "5001"]);
    products.remove(products.get(`${OWNER}-${SITE}-5001`));
    expect(category.get("product_ids")).toEqual(["5002", "5003"]);
    // Only ids absent from the field's previous value are turned into records, so 5002 and 5003
    // stay the same objects.
    category.set("product_ids", ["5002", "5003", "5004"]);
    expect(idsOf(products, "site_product_id")).toContain("5004");
  });

  it("reads 120 records in batches of 50, 50 and 20, each batch in one request, with its progress", () => {
    const box = new classes.Product(ours({ site_product_id: MANY_SKUS_PRODUCT.id }));
    const ids = store.endpoint.records.ProductSku.filter(
      (sku) => sku.owner_id === OWNER && sku.site_product_id === MANY_SKUS_PRODUCT.id,
    ).map((sku) => sku.site_product_sku_id);
    // Any field may hold the id list.
    box.set("sku_ids", ids);
    const progress: number[] = [];
    const loaded = vi.fn();
    box
      .getRelated("sku_ids", "site_product_sku_id", classes.ProductSkus)
      .progress((share: number) => progress.push(share))
      .done(loaded);
    // One flush covers all three batches, although each starts only when the last read of the one
    // before has ended.
    store.flush();
    expect(store.posts.map((post) => post.length)).toEqual([50, 50, 20]);
    expect(store.posts.flat().every((call) => call.method === "ProductSku::read")).toBe(true);
    expect(readIds(store.posts[2], "site_product_sku_id")).toEqual(ids.slice(100));
    // Each share is the records done over those handled plus those pending: 50 / (0 + 120), then
    // 100 / (50 + 70), then 120 / (100 + 20).
    expect(progress).toEqual([50 / 120, 100 / 120, 1]);
    const skus = loaded.mock.calls[0]?.[0];
    expect(skus.length).toBe(MANY_SKUS_PRODUCT.skus);
    expect(skus.every((sku: Any) => sku.get("site_product_id") === MANY_SKUS_PRODUCT.id)).toBe(true);
  });

  it("of categories resolves at once, without a read, the field and the list still linked", () => {
    const product = new classes.Product(
      ours({ site_product_id: "5001", category_ids: ["701", "702", "706"] }),
    );
    const loaded = vi.fn();
    product.getRelated("category_ids", "site_category_id", classes.Categorys).done(loaded);
    // The result is there before any flush, because the class is listed in `unbatchRelatedModels`
    // and the promise is resolved on the spot.
    const categories = loaded.mock.calls[0]?.[0];
    expect(idsOf(categories, "site_category_id")).toEqual(["701", "702", "706"]);
    // Flushing first makes the check meaningful: a read still waiting to be sent would show up in
    // the posts.
    store.flush();
    expect(store.posts).toEqual([]);
    categories.remove(categories.at(1));
    expect(product.get("category_ids")).toEqual(["701", "706"]);
    product.set("category_ids", ["701", "706", "703"]);
    expect(idsOf(categories, "site_category_id")).toEqual(["701", "706", "703"]);
  });

  it("ends its loading when a read fails, as a call or by its reply, leaving those records out", () => {
    const category = new classes.Category(
      ours({ site_category_id: "790", product_ids: ["5001", "5002", "5999"] }),
    );
    // Only the call for 5002 is turned into an error; the reply for 5999 passes unchanged, and
    // that record is dropped too.
    store.alter = (call, reply) =>
      readIds([call], "site_product_id")[0] === "5002"
        ? { jsonrpc: "2.0", id: reply.id, error: { code: -32000, message: "The store is down" } }
        : reply;
    const loaded = vi.fn();
    category.getRelated("product_ids", "site_product_id", classes.Products).done(loaded);
    store.flush();
    expect(store.posts.length).toBe(1);
    expect(idsOf(loaded.mock.calls[0]?.[0], "site_product_id")).toEqual(["5001"]);
    // Removals during loading do not write to the field, as the list is still marked busy; the
    // closing step finds one record against three ids and corrects it.
    expect(category.get("product_ids")).toEqual(["5001"]);
  });
});
