/*
 * Runs the product collection against a fixture store installed on the window, with fake timers. A
 * typical test builds a list with its own filter, starts a read, and calls `store.flush()` to have
 * it answered before looking at the list. `store.posts` keeps what was sent, as a list of calls
 * for each post, so a test can check the request as well as the records. World, store and classes
 * are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OTHER_STORE_OWNER,
  PAGING_PRODUCTS,
  SAMPLE_STORE_OWNER,
} from "../../../../fixtures/sample-store/index";
import { type FixtureStore, installFixtureStore } from "../../../../test-support/fixture-store";
import { storeClasses } from "../../../../test-support/store-classes";
import { loadWorld } from "../../../../test-support/world";
import { Relational } from "../../../util/relational";

// The store's collections: their standing query (owner and site), their pages read from the store's
// service, and the replies they take for records.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

const OWNER = SAMPLE_STORE_OWNER.ownerId;
const SITE = SAMPLE_STORE_OWNER.siteId;
/**
 * Narrows a read to the 25 paging products, so page counts and names can be exact.
 */
const PAGING = { property: "name", comparison: "LIKE", value: PAGING_PRODUCTS.like };

let store: FixtureStore;
let Products: Any;
let BaseCollection: Any;

// Fake timers go in first, so the world and the store are set up under them.
beforeEach(() => {
  vi.useFakeTimers();
  const world = loadWorld();
  store = installFixtureStore(window);
  ({ Products, BaseCollection } = storeClasses(world, [
    "Product",
    "ProductSku",
    "ProductImage",
    "ProductOption",
    "Manufacturer",
  ]));
});

// Undoes the window, the timers and the spies, so a silenced `console.error` does not reach the
// next test.
afterEach(() => {
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = (list: Any) => list.map((record: Any) => record.get("name"));
const pagingName = (n: number) => `Paging cookie ${String(n).padStart(2, "0")}`;
/**
 * Both ends are included: `range(21, 25)` has 25 - 21 + 1 = 5 names, "Paging cookie 21" to "Paging
 * cookie 25".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => pagingName(from + at));

describe("store collections", () => {
  it("are found by their type name and Collection, and keep the schema's class and procedures", () => {
    expect(Relational.store.getObjectByName("ProductCollection")).toBe(Products);
    expect(Products.prototype._class).toBe("Commerce.Collection.Product");
    expect(Products.prototype.rpc).toBe((window.Quelbo.Commerce as Any).RPC.Product);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "the current user and site",
      {},
      {
        view: "list",
        filter: [
          { property: "owner_id", value: OWNER },
          { property: "site_id", value: SITE },
        ],
      },
    ],
    [
      "an owner condition of its own, kept, and the site",
      { filter: [{ property: "owner_id", value: "99" }], searchText: "hat", view: "detail" },
      {
        view: "detail",
        searchText: "hat",
        filter: [
          { property: "owner_id", value: "99" },
          { property: "site_id", value: SITE },
        ],
      },
    ],
  ])("read with %s", (_case, options, fetchOptions) => {
    // Copied before the list is built, so the last check can show that the caller's options were
    // not changed in place.
    const given = structuredClone(options);
    expect(new Products([], options).fetchOptions).toEqual(fetchOptions);
    expect(options).toEqual(given);
  });

  it("take the owner from the page global of the owner field's name when the class gives no owner value", () => {
    // With no `userValue`, the key does two jobs: it names the filter's property and the window
    // global its value is read from.
    const Plain = BaseCollection.extendBase({ userKey: "com_userID", userValue: undefined });
    expect(Plain.addSiteFilter({}).filter).toEqual([
      { property: "com_userID", value: OWNER },
      { property: "site_id", value: SITE },
    ]);
  });

  it("read page by page, each page replacing the last; page size 10 of 25 has next pages after 1 and 2 only", () => {
    const list = new Products([], { state: { pageSize: 10 }, filter: [PAGING] });
    const seen: unknown[] = [];
    // Takes a snapshot at each step, since the list's state moves on with the next page.
    const note = () =>
      seen.push([list.state.currentPage, list.length, list.hasPreviousPage(), list.hasNextPage()]);
    list.fetch();
    store.flush();
    note();
    expect(names(list)).toEqual(range(1, 10));
    list.getNextPage();
    store.flush();
    note();
    expect(names(list)).toEqual(range(11, 20));
    list.getNextPage();
    store.flush();
    note();
    expect(names(list)).toEqual(range(21, 25));
    // 25 records at 10 a page make pages of 10, 10 and 5, so page 3 has a previous page but no
    // next one.
    expect(seen).toEqual([
      [1, 10, false, true],
      [2, 10, true, true],
      [3, 5, true, false],
    ]);
    // On the last page the links have no `next`.
    expect([list.state.totalRecords, list.links]).toEqual([25, { first: "#1", prev: "#2" }]);
    // The paging parameters and the standing query, as the service received them.
    expect(store.posts[0]?.map((call) => [call.method, call.params])).toEqual([
      [
        "Product::read",
        [
          {
            filter: [PAGING, { property: "owner_id", value: OWNER }, { property: "site_id", value: SITE }],
            view: "list",
            page: 1,
            limit: 10,
          },
        ],
      ],
    ]);
    // A step past the last page fails without a request: the posts stay at the 3 already made. The
    // list also stays on page 3, so the step back below gives page 2.
    const failed = vi.fn();
    list.getNextPage().fail(failed);
    store.flush();
    expect([failed.mock.calls.length, store.posts.length]).toEqual([1, 3]);
    list.getPreviousPage();
    store.flush();
    expect(names(list)).toEqual(range(11, 20));
  });

  it("in the infinite mode append each page to the one full list", () => {
    const list = new Products([], { mode: "infinite", state: { pageSize: 10 }, filter: [PAGING] });
    const lengths: number[] = [];
    list.fetch();
    store.flush();
    while (list.hasNextPage()) {
      // The length is noted before each further page, and once more after the loop for the last
      // one.
      lengths.push(list.length);
      list.getNextPage();
      store.flush();
    }
    lengths.push(list.length);
    expect(lengths).toEqual([10, 20, 25]);
    expect(names(list)).toEqual(range(1, 25));
  });

  it("get none of another owner's records, whatever their filter names", () => {
    const list = new Products([], {
      filter: [
        { property: "owner_id", value: OTHER_STORE_OWNER.ownerId },
        { property: "site_id", value: OTHER_STORE_OWNER.siteId },
      ],
    });
    list.fetch();
    store.flush();
    // Conditions on owner and site given by the caller are sent as they are, so it is the
    // service's reply that holds no records, not a changed filter.
    expect(store.posts[0]?.[0]?.params[0]).toMatchObject({
      filter: [
        { property: "owner_id", value: OTHER_STORE_OWNER.ownerId },
        { property: "site_id", value: OTHER_STORE_OWNER.siteId },
      ],
    });
    expect([list.length, list.state.totalRecords]).toEqual([0, 0]);
    // The counterpart: without a filter the same store does give records, so the empty list above
    // is not due to an empty store.
    const mine = new Products();
    mine.fetch();
    store.flush();
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.filter((record: Any) => record.get("owner_id") !== OWNER)).toEqual([]);
  });

  it.each<[string, (result: Any) => unknown]>([
    ["a bare list of records", (result) => result.data],
    ["records without a success", (result) => ({ data: result.data, total: result.total })],
    ["one record in place of a list", (result) => ({ success: true, data: result.data[0] })],
    ["nothing", () => null],
  ])("fail a read whose reply is %s, naming the procedure, and keep the records", (_shape, reshape) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const list = new Products([], { state: { pageSize: 10 }, filter: [PAGING] });
    list.fetch();
    store.flush();
    // Set only after page 1 has been read, so just the second read gets the reshaped reply.
    store.alter = (_call, reply) => ({ ...reply, result: reshape(reply.result) });
    const error = vi.fn();
    const failed = vi.fn();
    list.getNextPage({ error }).fail(failed);
    store.flush();
    // The `error` option gets the message as its second argument, the `fail` handler the same
    // message as its first.
    expect(error.mock.calls[0]?.[1]).toMatch(/^The read "Product::read" failed: /);
    expect(failed.mock.calls[0]?.[0]).toBe(error.mock.calls[0]?.[1]);
    expect(errors).toHaveBeenCalledTimes(1);
    // A failed read leaves both the page number and the records of page 1 in place.
    expect([list.state.currentPage, names(list)]).toEqual([1, range(1, 10)]);
  });

  it("count the stored records within the owner's site", () => {
    const counted = vi.fn();
    Products.count({ filter: [PAGING] }).done(counted);
    store.flush();
    // A count sends the standing filter but no view, page or limit.
    expect(store.posts[0]?.[0]?.params[0]).toEqual({
      filter: [PAGING, { property: "owner_id", value: OWNER }, { property: "site_id", value: SITE }],
    });
    expect(counted).toHaveBeenCalledWith({ success: true, data: 25, total: 25 }, expect.anything());
  });
});
