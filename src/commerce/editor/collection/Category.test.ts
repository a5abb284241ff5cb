/*
 * Drives the category collection in a simulated page whose store calls are answered by a fixture
 * store. A test builds lists or sends host messages, then calls `catalogue.store.flush()` to have
 * the outstanding calls answered before it looks at the results. Assertions cover both what the
 * lists hold and which procedures were posted, since a shared read and a repeated one can give the
 * same records. The shared read and its cache belong to the module created in a world, so every
 * test starts from a world of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusedReply } from "../../../../test-support/fixture-store";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../test-support/world";
import trackingModule from "../../../analytics/Tracking";
import { createDeferred } from "../../../platform/dom";
import categoriesModule from "./Category";
import productsModule from "./Product";

// The store's categories against the fixture store: one read shared by every list of them, the cache
// that answers later lists until a forced read, the name search, the count, and the host's two messages.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let catalogue: CatalogueWorld;
let host: HostSimulator;

// Fake timers go in before the world loads, so that page code loaded after them runs on the fake
// clock. The host is created with callbacks, because the host tests read its `callbackResults`.
beforeEach(() => {
  vi.useFakeTimers();
  catalogue = loadCatalogueWorld({ host: { callbacks: true } });
  host = catalogue.world.host as HostSimulator;
});

afterEach(() => {
  catalogue.store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In the order the fixture store gives them. Shop is the storefront's own category, id 701, which
 * a name search leaves out; Breads is 702, Pastries 703 and Cakes 704.
 */
const OUR_CATEGORIES = ["Shop", "Breads", "Pastries", "Cakes", "Gifts", "Sourdough", "Featured Products"];

/**
 * Resolved when a test asks, not in `beforeEach`: the host tests need a world in which this module
 * does not exist yet.
 */
const categoryClasses = () => moduleIn(catalogue.world, categoriesModule) as Any;

/** The store calls made so far, by procedure. */
const calls = () => catalogue.store.posts.flat().map((call) => call.method);

/** The category reads' filters, without the owner's and the site's conditions. */
const readFilters = () =>
  catalogue.store.posts
    .flat()
    .map((call) =>
      ((call.params[0] as { filter: Any[] }).filter ?? []).filter(
        (condition) => condition.property !== "owner_id" && condition.property !== "site_id",
      ),
    );

describe("the categories' shared read", () => {
  // The second fetch finds the first one's read in `shared` and gets that same deferred back. The
  // first fetch's handler, registered earlier, fills the cache before the second list is reset
  // from it, which is why both count 7.
  it("is one read for two fetches made before its reply, and both lists end with its records", () => {
    const Categories = categoryClasses();
    const [first, second] = [new Categories(), new Categories()];
    const settled: string[] = [];
    first.fetch().done(() => settled.push(`first ${first.length}`));
    second.fetch().done(() => settled.push(`second ${second.length}`));
    catalogue.store.flush();
    expect(calls()).toEqual(["Category::read"]);
    expect(first.pluck("name")).toEqual(OUR_CATEGORIES);
    expect(second.models).toEqual(first.models);
    expect(settled).toEqual(["first 7", "second 7"]);
  });

  it("answers a list made later, with a search of its own, from the cache until a read is forced", () => {
    const Categories = categoryClasses();
    new Categories().fetch();
    catalogue.store.flush();
    const searching = new Categories();
    searching.setSearchText("bread");
    searching.fetch();
    catalogue.store.flush();
    expect(calls()).toEqual(["Category::read"]);
    // The text "bread" has no effect here: `fetch` hands out the shared read before it considers
    // whether the list is searching, so all seven names arrive.
    expect(searching.pluck("name")).toEqual(OUR_CATEGORIES);

    // The host's message only clears `shared` and posts nothing itself; the second read comes from
    // the fetch after it, which now carries the name condition.
    host.call("editor", "commerce:categories:force", []);
    searching.fetch();
    catalogue.store.flush();
    expect(calls()).toEqual(["Category::read", "Category::read"]);
    expect(searching.pluck("name")).toEqual(["Breads"]);

    // The search just made was not kept as the shared read, so this is a third call.
    new Categories().fetch({ force: true });
    catalogue.store.flush();
    expect(calls()).toHaveLength(3);
  });

  it("keeps what a newer forced read brought when the read it replaced answers late", () => {
    const Categories = categoryClasses();
    const group = (window.Quelbo.Commerce as Any).RPC.Category;
    const replies = [createDeferred(), createDeferred()];
    // `mock.calls` already includes the running call, so the first read gets `replies[0]` and the
    // second `replies[1]`, and the test can settle them in either order.
    group.read = vi.fn(() => replies[group.read.mock.calls.length - 1]);
    const reply = (names: string[]) => ({
      success: true,
      total: names.length,
      data: names.map((name, at) => ({ site_category_id: String(900 + at), name })),
    });
    new Categories().fetch();
    new Categories().fetch({ force: true });
    // The newer read answers first and fills the cache with 900 "Old" and 901 "New". When the
    // older one resolves, `shared` no longer points to it, so its single record must not reset the
    // cache.
    replies[1]?.resolve(reply(["Old", "New"]));
    replies[0]?.resolve(reply(["Old"]));
    const later = new Categories();
    // No flush is needed: the shared read is already resolved, so the list is filled within the
    // fetch.
    later.fetch();
    expect(later.pluck("name")).toEqual(["Old", "New"]);
  });

  it("gives every category read a savepoint, so that a rollback returns to what was read", () => {
    const Categories = categoryClasses();
    // Asked for by id before the read, so the reply for 702 has to land in this same record.
    // Without the savepoint made after the read, the rollback would not come back to "Breads".
    const breads = Categories.prototype.model.findOrCreate({ site_category_id: "702" });
    new Categories().fetch();
    catalogue.store.flush();
    expect(breads.hasChangedDeepSinceSavepoint()).toBe(false);
    breads.set("name", "Loaves");
    breads.rollback();
    expect(breads.get("name")).toBe("Breads");
  });

  it("is forgotten when it fails, so that the next fetch reads again", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Categories = categoryClasses();
    catalogue.store.alter = (_call, reply) => refusedReply(reply);
    const failed = vi.fn();
    new Categories().fetch().fail(failed);
    catalogue.store.flush();
    expect(failed).toHaveBeenCalled();
    catalogue.store.alter = undefined;
    const later = new Categories();
    later.fetch();
    catalogue.store.flush();
    // Had the failed read stayed in `shared`, the later list would have waited on a rejected
    // deferred, stayed empty and posted nothing.
    expect(calls()).toEqual(["Category::read", "Category::read"]);
    expect(later.length).toBe(7);
  });

  it("is followed by the cache as categories are created and deleted, a deletion being reported", () => {
    const tracked = vi.spyOn(moduleIn(catalogue.world, trackingModule), "trackEvent");
    const Categories = categoryClasses();
    new Categories().fetch();
    catalogue.store.flush();
    const seasonal = new Categories.prototype.model({ name: "Seasonal" });
    seasonal.save();
    catalogue.store.flush();
    // Already loaded by the read, so this is the cached Cakes record and not a new one.
    const cakes = Categories.prototype.model.findOrCreate({ site_category_id: "704" });
    cakes.destroy();
    catalogue.store.flush();
    const later = new Categories();
    // Answered from the cache without a flush: the model's create event has added Seasonal at the
    // end, and its delete event has taken Cakes out.
    later.fetch();
    expect(later.pluck("name")).toEqual([
      "Shop",
      "Breads",
      "Pastries",
      "Gifts",
      "Sourdough",
      "Featured Products",
      "Seasonal",
    ]);
    expect(calls()).toEqual(["Category::read", "Category::create", "Category::destroy"]);
    expect(tracked.mock.calls).toEqual([["commerce.category", "delete_category"]]);
  });
});

describe("the categories' name search", () => {
  // Matching ignores case, as "s" finds Sourdough by its capital; Shop would match too but for the
  // condition on id 701. The underscore is sent as `%\_%`, which no name contains; unescaped it
  // would match any character and so find every name.
  it.each<[string, string, string[]]>([
    [
      "part of a name, leaving the storefront's own category out",
      "s",
      ["Breads", "Pastries", "Cakes", "Gifts", "Sourdough", "Featured Products"],
    ],
    ["a wildcard character as itself", "_", []],
  ])("finds %s", (_case, text, names) => {
    const Categories = categoryClasses();
    const found = new Categories();
    found.setSearchText(text);
    found.fetch();
    catalogue.store.flush();
    expect(found.pluck("name")).toEqual(names);
  });

  it("changes only the name condition for another text, and ends without one", () => {
    const found = new (categoryClasses())();
    found.setSearchText("bread");
    // The name condition already stands, so only its value is replaced; adding both conditions
    // again would send the 701 one twice.
    found.setSearchText("cake");
    found.fetch({ force: true });
    found.setSearchText("");
    found.fetch({ force: true });
    // Flushed after the search has ended, the first read still carries the cake conditions,
    // because `setSearchText` assigns a new filter array and leaves the earlier one as it was.
    catalogue.store.flush();
    expect(readFilters()).toEqual([
      [
        { property: "site_category_id", comparison: "!=", value: 701 },
        { property: "name", comparison: "LIKE", value: "%cake%" },
      ],
      [],
    ]);
    // The name search lives in the filter alone and does not use the standing query's
    // `searchText`.
    expect(found.fetchOptions.searchText).toBeUndefined();
  });

  it("searches every category when the store's settings name no storefront category", () => {
    // Must be set before `setSearchText`, which looks the id up at that moment. Without an id the
    // exclusion is left out, so Shop itself can be found.
    catalogue.settings.storefront_category_id = null;
    const found = new (categoryClasses())();
    found.setSearchText("sh");
    found.fetch();
    catalogue.store.flush();
    expect(found.pluck("name")).toEqual(["Shop"]);
    expect(readFilters()).toEqual([[{ property: "name", comparison: "LIKE", value: "%sh%" }]]);
  });
});

describe("count", () => {
  it("answers how many categories a fetch gives, asking the service for no count", () => {
    const counted = vi.fn();
    // Has to be called on the class, since `count` builds the list it measures with `new this()`.
    categoryClasses().count().done(counted);
    catalogue.store.flush();
    expect(counted).toHaveBeenCalledWith(7);
    expect(calls()).toEqual(["Category::read"]);
  });
});

describe("a category's products", () => {
  it("are read in the category's preferred order", () => {
    moduleIn(catalogue.world, productsModule);
    const Categories = categoryClasses();
    const pastries = Categories.prototype.model.findOrCreate({ site_category_id: "703" });
    pastries.fetch();
    catalogue.store.flush();
    // The expected names follow these ids one by one: 5010, then 5003, then 5005.
    pastries.set("preferred_order_product_ids", ["5010", "5003", "5005"]);
    const listed = vi.fn();
    pastries.get("products").done(listed);
    catalogue.store.flush();
    expect(listed.mock.calls[0]?.[0].pluck("name")).toEqual(["Pain d'épice", "Croissant", "Cinnamon bun"]);
  });
});

describe("the host's category messages", () => {
  // What the page sent back to the host for this message, in order of answering; the other
  // messages' results are dropped.
  const answers = () => host.callbackResults.filter((result) => result.name === "commerce:categories:fetch");

  it("answer the host's fetch with the categories' JSON list, creating the categories' module first", () => {
    // Guards the premise: nothing has asked for the module yet, so the host's message alone brings
    // it into being.
    expect(catalogue.world.registry.has(categoriesModule)).toBe(false);
    host.call("editor", "commerce:categories:fetch", []);
    catalogue.store.flush();
    const list = answers()[0]?.value as Record<string, unknown>[];
    expect(list.map((category) => category.name)).toEqual(OUR_CATEGORIES);
    // Each as its record's fields, as the page's own lists hold them.
    expect(list[1]).toMatchObject({
      site_category_id: "702",
      site_link: "/store/c702/breads",
      parent_category_id: null,
      image_order: ["851"],
    });
  });

  it("answer a later fetch from the cache, and a forced one from a new read", () => {
    host.call("editor", "commerce:categories:fetch", [{}]);
    catalogue.store.flush();
    // Put straight into the store's records, so the page hears no create event and its cache stays
    // at seven until it reads again.
    catalogue.store.endpoint.records.Category.push({
      ...catalogue.store.endpoint.records.Category[0],
      site_category_id: "799",
      name: "Seasonal",
    } as Any);
    host.call("editor", "commerce:categories:fetch", []);
    // The collection's `fetch` compares `force` with `true`, so the host's 1 has to be converted
    // before the options get there.
    host.call("editor", "commerce:categories:fetch", [{ force: 1 }]);
    catalogue.store.flush();
    expect(answers().map((answer) => (answer.value as Any[]).length)).toEqual([7, 7, 8]);
    expect(calls()).toEqual(["Category::read", "Category::read"]);
  });

  it("read a search of the host's on its own, its conditions joining the page's owner and site", () => {
    // Neither search may become the shared read, or the plain fetch below would be answered with
    // Breads or Cakes alone. That fetch therefore posts the third call.
    host.call("editor", "commerce:categories:fetch", [{ searchText: "bread" }]);
    host.call("editor", "commerce:categories:fetch", [
      { filter: [{ property: "name", comparison: "LIKE", value: "Cak%" }] },
    ]);
    catalogue.store.flush();
    host.call("editor", "commerce:categories:fetch", []);
    catalogue.store.flush();
    expect(answers().map((answer) => (answer.value as Any[]).map((category) => category.name))).toEqual([
      ["Breads"],
      ["Cakes"],
      OUR_CATEGORIES,
    ]);
    const filters = catalogue.store.posts.flat().map((call) => (call.params[0] as { filter: Any[] }).filter);
    // The host's condition is appended to the new collection's own filter; replacing it would drop
    // the owner and site conditions.
    expect(filters[1]?.map((condition: Any) => condition.property)).toEqual(["owner_id", "site_id", "name"]);
    expect(calls()).toEqual(["Category::read", "Category::read", "Category::read"]);
  });

  // Each row breaks one rule for options coming from the host. Callbacks and paging data are
  // refused as well, because they belong to the read itself.
  it.each<[string, unknown]>([
    ["options that are no record", "all"],
    ["a callback of the read's own", { success: "done" }],
    ["paging data of the read's own", { data: { page: 3 } }],
    ["a filter that is no list", { filter: "x" }],
    ["a condition that is no record", { filter: [null] }],
    ["a condition without a property", { filter: [{ value: 1 }] }],
    ["an unknown comparison", { filter: [{ property: "name", comparison: "REGEXP", value: "." }] }],
    ["a condition's value that is a record", { filter: [{ property: "name", value: { a: 1 } }] }],
    ["an order without a direction", { sort: [{ property: "name" }] }],
    ["a search text that is no text", { searchText: 5 }],
  ])("refuse a fetch with %s, reading nothing", (_case, options) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host.call("editor", "commerce:categories:fetch", [options]);
    catalogue.store.flush();
    expect(calls()).toEqual([]);
    // A refused message gets no answer at all; the console error is the only trace this test
    // finds.
    expect(answers()).toEqual([]);
    expect(String(errors.mock.calls[0]?.[0])).toContain("the message was not carried out");
  });
});
