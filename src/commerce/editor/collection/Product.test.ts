/*
 * Checks the product collection from two sides: the queries it posts to a fixture store and the
 * records it then holds. Standing options, given to the constructor or changed by `filterByType`,
 * combine with those of a single fetch, and the posted `sort` shows which one won. Nothing is
 * answered until `catalogue.store.flush()` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER } from "../../../../fixtures/sample-store/index";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../test-support/world";
import productsModule from "./Product";

// The store's product list against the fixture store: ten to a page, newest first on every page, and
// narrowed to one product type.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let catalogue: CatalogueWorld;
let Products: Any;

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = loadCatalogueWorld();
  Products = moduleIn(catalogue.world, productsModule);
});

afterEach(() => {
  catalogue.store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Repeats the sort that the collection keeps to itself, so a change there must be made here too.
 * The id settles the order among products of one date.
 */
const NEWEST_FIRST = [
  { property: "created_date", direction: "DESC" },
  { property: "site_product_id", direction: "DESC" },
];

/** The read queries the collection sent, in order. */
const queries = () => catalogue.store.posts.flat().map((call) => call.params[0] as Record<string, unknown>);

describe("the product list", () => {
  it("reads ten products a page, newest first, and the next page in the same order", () => {
    const products = new Products();
    products.fetch();
    catalogue.store.flush();
    expect(products.pluck("name").slice(0, 2)).toEqual(["Paging cookie 25", "Paging cookie 24"]);
    expect(products.length).toBe(10);
    // The next page also goes through the collection's `getPage`, which adds the sort again. Page
    // one holds cookies 25 to 16, so page two starts at 15.
    products.getNextPage();
    catalogue.store.flush();
    expect(products.pluck("name")[0]).toBe("Paging cookie 15");
    expect(queries().map((query) => [query.sort, query.limit, query.page])).toEqual([
      [NEWEST_FIRST, 10, 1],
      [NEWEST_FIRST, 10, 2],
    ]);
  });

  // The columns are the standing query, the options of the call and the sort expected in the post.
  // A search text in the call passes its options on untouched, hence no sort; an empty text counts
  // as no search.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    ["a sort of the standing query", { sort: [{ property: "name" }] }, {}, [{ property: "name" }]],
    [
      "a sort of the call",
      {},
      { sort: [{ property: "name", direction: "DESC" }] },
      [{ property: "name", direction: "DESC" }],
    ],
    ["a search of the call, without a sort of its own", {}, { searchText: "rye" }, undefined],
    ["an empty search of the call", {}, { searchText: "" }, NEWEST_FIRST],
  ])("reads with %s", (_case, standing, call, sort) => {
    new Products([], standing).fetch(call);
    catalogue.store.flush();
    expect(queries()[0]?.sort).toEqual(sort);
  });

  it("keeps its records newest first when more come", () => {
    const products = new Products();
    products.add([
      { site_product_id: "5001", created_date: 1704153600 },
      { site_product_id: "5010", created_date: 1704931200 },
    ]);
    // Added last but dated between the other two: the comparator orders by the negated date, so it
    // lands in the middle.
    products.add({ site_product_id: "5005", created_date: 1704499200 });
    expect(products.pluck("site_product_id")).toEqual(["5010", "5005", "5001"]);
  });
});

describe("filterByType", () => {
  const standing = (products: Any) => ({
    filter: products.fetchOptions.filter.filter(
      (condition: Any) => condition.property !== "owner_id" && condition.property !== "site_id",
    ),
    searchText: products.fetchOptions.searchText,
  });

  it("narrows the next read to one type, searching every record while there is no search text", () => {
    const products = new Products();
    products.filterByType("giftcard");
    expect(standing(products)).toEqual({
      filter: [{ property: "product_type", value: "giftcard" }],
      searchText: "*",
    });
    products.fetch();
    catalogue.store.flush();
    expect(products.pluck("name")).toEqual(["Gift card"]);

    // The type condition already stands, so its value is changed; a second one would ask for both
    // types at once.
    products.filterByType("physical");
    expect(standing(products).filter).toEqual([{ property: "product_type", value: "physical" }]);
    products.filterByType(null);
    // The "*" was only standing in for a missing text, so it goes away with the type.
    expect(standing(products)).toEqual({ filter: [], searchText: null });
    expect(products.fetchOptions.filter).toContainEqual({
      property: "site_id",
      value: SAMPLE_STORE_OWNER.siteId,
    });
  });

  it("keeps a search text of the user's", () => {
    const products = new Products([], { searchText: "rye" });
    // "rye" is neither replaced by "*" here nor cleared when the type is dropped, and an empty
    // type ends the narrowing just as null does.
    products.filterByType("physical");
    expect(standing(products).searchText).toBe("rye");
    products.filterByType("");
    expect(standing(products)).toEqual({ filter: [], searchText: "rye" });
  });
});
