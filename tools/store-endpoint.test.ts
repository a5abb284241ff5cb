/*
 * These tests check the store service from the outside: they send JSON-RPC calls and compare the
 * replies, and sometimes the stored records, with the sample data. One HTTP server starts before
 * the first test and serves the whole file, so what is written over HTTP stays visible to later
 * HTTP tests. The `call` and `result` helpers build a new endpoint each time, so a write through
 * them is gone by the next call. Tests that write and then look again therefore keep their own
 * endpoint in `store` and read its `records` directly.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  MANY_SKUS_PRODUCT,
  OTHER_STORE_OWNER,
  PAGING_PRODUCTS,
  SAMPLE_STORE_OWNER,
  STORE_TYPES,
  sampleStore,
} from "../fixtures/sample-store/index";
import { storeSchemas } from "../src/commerce/api/store-schemas";
import { send } from "../test-support/http-send";
import { expectLinearTime, repeated } from "../test-support/linear-time";
import { type SampleSiteServer, startSampleSiteServer } from "./fixture-server";
import { RPC_ERRORS, type RpcReply } from "./json-rpc";
import { createStoreEndpoint, STORE_PATH, type StoreReply } from "./store-endpoint";
import { likeMatcher } from "./store-query";

// The store's service as the page's store records reach it: batched JSON-RPC posts over HTTP, and the
// same answers straight from `answer` for tests that fake the transport. Every read is the signed-in
// owner's; the other owner's records share some of our ids and one name of the paging group.

let server: SampleSiteServer;
let root: string;
beforeAll(async () => {
  // `mkdtemp` adds a random suffix to the prefix, so two runs on one machine do not share a
  // directory.
  root = await mkdtemp(join(tmpdir(), "quelbo-store-"));
  await writeFile(join(root, "standalone.html"), "<!doctype html><title>page</title>");
  server = await startSampleSiteServer({ root });
});
afterAll(async () => {
  // The `?.` matters when `beforeAll` failed before it assigned `server`: the directory is then
  // still removed. The server closes first, so that its root does not vanish while it is serving.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The leading slash of `STORE_PATH` is cut off because `server.url` brings its own. With two
 * slashes the pathname would differ from `STORE_PATH`, and `handle` would return false. The query
 * goes after the path and has no part in that comparison.
 */
const post = (query: string, body: string, method = "POST") =>
  send(`${server.url}${STORE_PATH.slice(1)}${query}`, {
    method,
    headers: { "content-type": "application/json" },
    body,
  });

/**
 * The arguments after the method become the positional `params` list: one query gives `[query]`,
 * none gives `[]`. An `undefined` argument turns into `null` once the call goes through JSON, so
 * the refusal cases that pass `undefined` test `null` on the service's side.
 */
const rpc = (id: number, method: string, ...params: unknown[]) => ({ jsonrpc: "2.0", id, method, params });

/** The reply of one call to a fresh sample store. */
function call(method: string, ...params: unknown[]): RpcReply {
  // A single call gets a single object back, not a list, which is what makes this cast valid. A
  // batch needs `answer` itself.
  return createStoreEndpoint().answer(rpc(1, method, ...params)) as RpcReply;
}

/**
 * Refusals are results too, with `success` false. An unknown procedure has `error` in place of
 * `result`, so this would give `undefined` for it.
 */
const result = (method: string, ...params: unknown[]) => call(method, ...params).result as StoreReply;

/**
 * Picks one field, not necessarily an id, from each record in the order answered. A refusal is
 * returned whole, so a failing comparison prints its message instead of a type error.
 */
const ids = (reply: StoreReply, field: string) =>
  reply.success ? (reply.data as Record<string, unknown>[]).map((record) => record[field]) : reply;

/**
 * Matches 25 of the session's products. The other owner has a "Paging cookie 26", so a total of 26
 * under this filter would mean that records leak between owners.
 */
const LIKE_PAGING = { property: "name", comparison: "LIKE", value: PAGING_PRODUCTS.like };

describe("the sample store", () => {
  it("carries each type's key fields as texts, once per key, with whole-second dates", () => {
    const store = sampleStore();
    const models = storeSchemas().models;
    for (const type of STORE_TYPES) {
      // The key comes from the schema, as in the endpoint. If a type had no key, its records would
      // all join to the same empty text, and the size check below would fail as soon as there were
      // two of them.
      const key = models[type]?.keydefs?.PRIMARY ?? [];
      const keys = store[type].map((record) => {
        for (const field of key) expect(record[field], `${type} ${field}`).toMatch(/^\d+$/);
        expect(Number.isInteger(record.created_date) && Number.isInteger(record.updated_date)).toBe(true);
        // The joined key includes owner and site, as in "2051-4102-5001". Two owners may therefore
        // hold the same product id without counting as duplicates.
        return key.map((field) => record[field]).join("-");
      });
      expect(new Set(keys).size, type).toBe(keys.length);
    }
  });

  // `createStoreEndpoint` changes the records it gets from `sampleStore` in place. If two calls
  // shared record objects, an update in one test would show up in the next.
  it("answers fresh copies: a change to one read is not in the next", () => {
    const first = sampleStore();
    for (const product of first.Product) product.name = "changed";
    expect(sampleStore().Product[0]?.name).toBe("Sourdough loaf");
  });
});

describe("the store's service over HTTP", () => {
  it("answers a batch as a list, each reply with its call's id", async () => {
    const body = JSON.stringify([
      rpc(0, "Product::read", { filter: [{ property: "site_product_id", value: "5003" }] }),
      rpc(1, "Category::count", { filter: [{ property: "parent_category_id", value: "702" }] }),
    ]);
    const reply = await post("?Commerce[Product::read,Category::count]", body);
    expect(reply.status).toBe(200);
    // Destructuring by position also checks that replies come in the order of the calls, besides
    // carrying their ids.
    const [read, count] = JSON.parse(reply.body) as RpcReply[];
    expect(read).toMatchObject({ jsonrpc: "2.0", id: 0, result: { success: true, total: 1 } });
    expect(ids(read?.result as StoreReply, "name")).toEqual(["Croissant"]);
    expect(count).toEqual({ jsonrpc: "2.0", id: 1, result: { success: true, data: 1, total: 1 } });
  });

  it("answers a single call as one object", async () => {
    // The empty object is a valid read query without a filter, so the count covers the session's
    // four tax rates.
    const reply = await post("?Commerce[TaxRate::count]", JSON.stringify(rpc(4, "TaxRate::count", {})));
    expect(JSON.parse(reply.body)).toEqual({
      jsonrpc: "2.0",
      id: 4,
      result: { success: true, data: 4, total: 4 },
    });
  });

  // Only the wrong HTTP method shows in the HTTP status. A body that cannot be used still gets
  // 200, with the JSON-RPC error inside. The empty batch is answered with one error object, not an
  // empty list, which is why `.error` can be read straight from the parsed body. The GET row has
  // no code, and its body is not parsed.
  it.each([
    ["a GET", "", "GET", 405],
    ["a body that is no JSON", "{", "POST", 200, RPC_ERRORS.PARSE],
    ["an empty batch", "[]", "POST", 200, RPC_ERRORS.INVALID_REQUEST],
  ])("refuses %s", async (_, body, method, status, code?: number) => {
    const reply = await post("", body, method);
    expect(reply.status).toBe(status);
    if (code !== undefined) expect(JSON.parse(reply.body).error.code).toBe(code);
  });

  it("goes on answering after a client went away in the middle of its body", async () => {
    await new Promise<void>((done) => {
      // The header promises 1000 bytes and only 25 are sent, so the server is still waiting for
      // the rest when the connection drops.
      const gone = request(`${server.url}${STORE_PATH.slice(1)}`, {
        method: "POST",
        headers: { "content-length": 1000 },
      });
      // Destroying the request can emit "error", and without a listener Node would throw it as an
      // uncaught exception. The promise waits for "close", which follows with or without an error.
      gone.on("error", () => undefined);
      gone.on("close", () => done());
      // The socket is destroyed from the write's callback, one turn of the event loop later, so
      // the partial body has been handed over before the connection goes.
      gone.write('[{"jsonrpc":"2.0","id":0,', () => setImmediate(() => gone.destroy()));
    });
    const reply = await post("", JSON.stringify(rpc(2, "TaxRate::count", {})));
    expect(JSON.parse(reply.body).result).toEqual({ success: true, data: 4, total: 4 });
  });

  it("keeps an update until the server stops; a new endpoint starts from the files", async () => {
    // The update names the record by its key fields and omits owner and site, which the service
    // fills in from the session. This write stays in the shared server's store, so a later HTTP
    // test must not expect the old price of SKU 6002.
    const fields = { site_product_id: "5002", site_product_sku_id: "6002", price: 7.5, sale_price: 6.9 };
    const saved = JSON.parse((await post("", JSON.stringify(rpc(0, "ProductSku::update", fields)))).body);
    // `sku` was not sent: its presence shows that the answer is the merged record and not an echo
    // of the request.
    expect(saved.result).toMatchObject({
      success: true,
      data: { ...fields, owner_id: "2051", sku: "HB-RYE" },
    });
    const query = { filter: [{ property: "site_product_sku_id", value: "6002" }], single: true };
    const read = JSON.parse((await post("", JSON.stringify(rpc(1, "ProductSku::read", query)))).body);
    expect(read.result.data).toMatchObject({ price: 7.5, sale_price: 6.9 });
    expect(server.store.records.ProductSku.find((sku) => sku.site_product_sku_id === "6002")?.price).toBe(
      7.5,
    );
    // `result` builds a separate endpoint from the files, where the price is still 7.25.
    expect((result("ProductSku::read", query) as { data: { price: number } }).data.price).toBe(7.25);
  });
});

describe("a read", () => {
  // Each row gives a title, a type, a query, the field to compare, the expected values in order
  // and, where a limit cuts the list, the total. In the LIKE rows `%` stands for a run of
  // characters, `_` for exactly one, and a backslash makes the next character literal: "c_oissant"
  // finds the croissant, while "croissan\_" would need a real underscore and finds nothing. Letter
  // case is ignored, accented letters included, and regular expression signs such as `.*` or
  // `[a-z]` are plain text.
  it.each<[string, string, Record<string, unknown>, string, unknown[], number?]>([
    [
      "equality",
      "Product",
      { filter: [{ property: "site_product_id", value: "5003" }] },
      "site_product_id",
      ["5003"],
    ],
    [
      "equality with a number for a text id",
      "Product",
      { filter: [{ property: "site_product_id", comparison: "=", value: 5003 }] },
      "site_product_id",
      ["5003"],
    ],
    [
      "equality with quotes and brackets in the value",
      "Product",
      { filter: [{ property: "name", value: 'Rye "Danish" (100% whole)' }] },
      "site_product_id",
      ["5009"],
    ],
    [
      "equality with null",
      "Category",
      { filter: [{ property: "parent_category_id", value: null }] },
      "site_category_id",
      ["701", "702", "703", "704", "705", "707"],
    ],
    [
      "equality with a boolean",
      "Product",
      { filter: [{ property: "published", value: false }] },
      "site_product_id",
      ["5008"],
    ],
    [
      "!= with the storefront's category id as a number",
      "Category",
      { filter: [{ property: "site_category_id", comparison: "!=", value: 701 }] },
      "site_category_id",
      ["702", "703", "704", "705", "706", "707"],
    ],
    ...(
      [
        ["CROISSANT", ["5003"]],
        ["c_oissant", ["5003"]],
        ["%rye%", ["5002", "5009"]],
        ["%LOAF", ["5001"]],
        ["pain d'ÉPICE", ["5010"]],
        ['%"danish" (100\\%%', ["5009"]],
        ["%(100%", ["5009"]],
        ["croissan\\_", []],
        [".*", []],
        ["%[a-z]%", []],
        ["^S%", []],
        ["%' OR '1'='1", []],
      ] as const
    ).map(
      ([value, found]) =>
        [
          `LIKE ${value}`,
          "Product",
          { filter: [{ property: "name", comparison: "LIKE", value }] },
          "site_product_id",
          [...found],
        ] as [string, string, Record<string, unknown>, string, unknown[]],
    ),
    [
      "sort descending",
      "TaxRate",
      { sort: [{ property: "actual_rate", direction: "DESC" }] },
      "identifier",
      ["VT", "ME", "CA", "US"],
    ],
    [
      "sort by name with a limit: the total counts every match",
      "Product",
      { sort: [{ property: "name", direction: "ASC" }], limit: 3 },
      "name",
      ["Bakery tote bag", "Blue shirt", "Bread-making class"],
      37,
    ],
    [
      "a search text, its last page",
      "Product",
      { searchText: "COOKIE", limit: 5, page: 6 },
      "site_product_id",
      ["5125"],
      26,
    ],
    [
      "the search text *: every record",
      "TaxRate",
      { searchText: "*" },
      "site_tax_rate_id",
      ["301", "302", "303", "304"],
    ],
    [
      "the page as currentPage",
      "Product",
      {
        filter: [LIKE_PAGING],
        sort: [{ property: "site_product_id", direction: "ASC" }],
        limit: 10,
        currentPage: 3,
      },
      "site_product_id",
      ["5121", "5122", "5123", "5124", "5125"],
      25,
    ],
    [
      "a product's type, its first SKU's",
      "Product",
      { filter: [{ property: "product_type", value: "giftcard" }] },
      "name",
      ["Gift card"],
    ],
  ])("%s", (_, type, query, field, expected, total = expected.length) => {
    // The total counts matches before paging. The search for "COOKIE" finds 26 products, so pages
    // 1 to 5 of size 5 hold 25 and page 6 holds the last one. Without an explicit total, the row
    // expects as many matches as it lists. `toEqual` compares order as well, so rows without a
    // sort fix the stored order.
    const reply = result(`${type}::read`, query);
    expect(ids(reply, field)).toEqual(expected);
    expect(reply).toMatchObject({ success: true, total });
  });

  it("gives the paging group as three pages of 10, 10 and 5, each with the total 25", () => {
    // The id is the second sort field, so that products created in the same second have one
    // settled order and keep to one page.
    const sort = [
      { property: "created_date", direction: "DESC" },
      { property: "site_product_id", direction: "DESC" },
    ];
    // Page 4 lies past the end: it answers an empty list with the total still 25, not a refusal.
    const pages = [1, 2, 3, 4].map((page) =>
      result("Product::read", { filter: [LIKE_PAGING], sort, limit: 10, page, view: "list" }),
    );
    expect(
      pages.map((page) => [(ids(page, "name") as unknown[]).length, page.success && page.total]),
    ).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
      [0, 25],
    ]);
    const names = pages.flatMap((page) => ids(page, "name") as string[]);
    expect(names[0]).toBe("Paging cookie 25");
    // The page lengths above add up to 25, and this set holds 25 different names, so no product
    // appears twice and none is skipped between pages.
    expect(new Set(names)).toEqual(
      new Set(Array.from({ length: 25 }, (_, i) => `Paging cookie ${String(i + 1).padStart(2, "0")}`)),
    );
  });

  it("with single answers the one record itself, or refuses when none matches", () => {
    // With `single`, `data` is the record and not a list, so `ids` cannot read this reply.
    const loaf = result("Product::read", {
      filter: [{ property: "site_product_id", value: "5001" }],
      single: true,
      limit: 1,
      view: "detail",
    });
    expect(loaf).toMatchObject({
      success: true,
      data: { owner_id: "2051", site_id: "4102", name: "Sourdough loaf" },
    });
    expect((loaf as { data: { short_description: string } }).data.short_description).toMatch(/every morning/);
    // Without a filter, `single` takes the first of the session's records. The settings' key is
    // owner and site alone, so there is just one. Its category id is a number, while category
    // records keep theirs as text, which is why comparisons have to accept both.
    expect(result("StorefrontSettings::read", { single: true })).toMatchObject({
      data: { company_name: "Harbor Bakery", storefront_category_id: 701 },
    });
    // Product 9001 exists but belongs to the other owner. The message is the same as for an id
    // nobody has, so the reply does not give its existence away.
    expect(
      result("Product::read", { filter: [{ property: "site_product_id", value: "9001" }], single: true }),
    ).toEqual({ success: false, message: "Product::read: no record matches" });
  });

  it("in the detail view answers each product with its own SKUs (and their choices), images and options", () => {
    const croissant = { filter: [{ property: "site_product_id", value: "5003" }] };
    type Detail = Record<string, Record<string, unknown>[] | undefined>;
    const [detail] = (result("Product::read", { ...croissant, view: "detail" }) as { data: Detail[] }).data;
    const [listed] = (result("Product::read", { ...croissant, view: "list" }) as { data: Detail[] }).data;
    // Yields `undefined` for a relation that is missing, so the comparison fails with a readable
    // difference instead of an exception.
    const field = (records: Record<string, unknown>[] | undefined, name: string) =>
      records?.map((record) => record[name]);
    expect(field(detail?.skus, "site_product_sku_id")).toEqual(["6003", "6004"]);
    // The choices sit one level below the SKUs: `withRelated` calls itself for each related
    // record, so a SKU brings its own relations along.
    expect(
      detail?.skus?.map((sku) => field(sku.optionchoices as Record<string, unknown>[], "choice")),
    ).toEqual([["Single"], ["Box of 6"]]);
    expect([field(detail?.images, "site_product_image_id"), field(detail?.options2, "name")]).toEqual([
      ["803"],
      ["Pack"],
    ]);
    // A relation by owner and site alone would be the whole store: it is not answered.
    expect(detail).not.toHaveProperty("manufacturer");
    expect([listed?.skus, listed?.images]).toEqual([undefined, undefined]);
    // The other owner's records under the same ids stay out.
    expect(JSON.stringify(detail)).not.toContain(OTHER_STORE_OWNER.ownerId);
  });

  // A query the service cannot use is a refusal inside `result`, not a JSON-RPC error. The
  // expected texts are fragments, because the full message starts with the procedure's name.
  it.each([
    ["no argument", undefined, "the read query is not a record"],
    ["a filter that is no list", { filter: { property: "name" } }, "the filter is not a list"],
    [
      "an unknown comparison",
      { filter: [{ property: "name", comparison: ">", value: "a" }] },
      'the comparison ">"',
    ],
    ["a field the type lacks", { filter: [{ property: "colour", value: "red" }] }, 'no field "colour"'],
    ["a value that is a list", { filter: [{ property: "name", value: ["a"] }] }, "is not a text or number"],
    ["LIKE on a number", { filter: [{ property: "name", comparison: "LIKE", value: 5 }] }, "needs a text"],
    [
      "a sort direction of neither kind",
      { sort: [{ property: "name", direction: "UP" }] },
      'the direction "UP"',
    ],
    ["a limit below 0", { limit: -1 }, "the limit must be a whole number"],
    ["page 0", { page: 0, limit: 10 }, "the page must be a whole number of at least 1"],
    ["a search text that is no text", { searchText: 5 }, "the search text is not a text"],
  ])("refuses %s with success false and why", (_, query, message) => {
    const reply = result("Product::read", query);
    expect(reply.success).toBe(false);
    expect((reply as { message: string }).message).toContain(message);
  });

  // The text is only the letter a, so a pattern that needs a b must fail, and failing is the
  // expensive case. A matcher that retried each `%` at every position would multiply its work with
  // each further `%`. The last row matches, to show that a quick "no" is not the answer to
  // everything.
  it.each([
    ["%a%a%b", false],
    ["%a%a%a%a%a%a%a%a%b", false],
    [`%${"_".repeat(50)}b`, false],
    ["%%%%%%%%%%%%%%%%%%%%b", false],
    [`${"a%".repeat(200)}b`, false],
    ["%a%_%a", true],
  ])("matches LIKE %s over a long run of one letter in linear time", (pattern, found) => {
    // The matcher is built once, outside the timed callback, so only matching is measured.
    const like = likeMatcher(pattern);
    expectLinearTime(repeated("a"), (text) => expect(like(text)).toBe(found));
  });
});

describe("count", () => {
  // The first row asks for page 2 of size 10, where a read would return 10 records, yet the count
  // is 25: `count` does not apply `limit` or `page`.
  it.each([
    ["the paging group", "Product", { filter: [LIKE_PAGING], limit: 10, page: 2 }, 25],
    [
      "the gift box's SKUs",
      "ProductSku",
      { filter: [{ property: "site_product_id", value: MANY_SKUS_PRODUCT.id }] },
      MANY_SKUS_PRODUCT.skus,
    ],
    ["every category", "Category", {}, 7],
  ])("counts %s, whatever the page", (_, type, query, total) => {
    expect(result(`${type}::count`, query)).toEqual({ success: true, data: total, total });
  });
});

describe("update", () => {
  it("merges the fields into the record of that key, keeping its key and creation date", () => {
    const store = createStoreEndpoint();
    // Three of these fields must not be stored: `created_date` belongs to the service, `colour` is
    // not in the type's schema, and `skus` are records of another type. They are dropped silently,
    // and the update still succeeds.
    const reply = store.answer(
      rpc(1, "Product::update", {
        site_product_id: "5001",
        name: "Country sourdough",
        created_date: 0,
        colour: "brown",
        skus: [{ sku: "nested lists are the related records' own" }],
      }),
    ) as RpcReply;
    expect(reply.result).toMatchObject({
      success: true,
      data: { name: "Country sourdough", price_low: 8.5 },
    });
    // Both owners have a product 5001, so filtering by id alone gives two records, ours stored
    // first. The second shows that the write went to one of them only.
    const [ours, theirs] = store.records.Product.filter((product) => product.site_product_id === "5001");
    expect(ours).toMatchObject({ owner_id: "2051", name: "Country sourdough", created_date: 1704153600 });
    expect(ours).not.toHaveProperty("colour");
    expect(ours).not.toHaveProperty("skus");
    expect(theirs).toMatchObject({ owner_id: "3377", name: "Sourdough loaf" });
  });

  it.each([
    [
      "another owner's record",
      { owner_id: "3377", site_id: "8800", site_product_id: "5001", name: "x" },
      "another owner's",
    ],
    [
      "a record of another site of ours",
      { site_id: "8800", site_product_id: "5001", name: "x" },
      "another owner's or site's",
    ],
    ["a record without its id", { name: "x" }, "has no site_product_id"],
    ["a record the store lacks", { site_product_id: "9001", name: "x" }, "no record 2051-4102-9001"],
    ["fields that are no record", ["5001"], "are not a record"],
  ])("refuses %s and changes nothing", (_, fields, message) => {
    const store = createStoreEndpoint();
    // Updates change stored records in place. Without a deep copy, the later comparison would hold
    // the array against itself and pass whatever had changed.
    const before = structuredClone(store.records.Product);
    const reply = (store.answer(rpc(1, "Product::update", fields)) as RpcReply).result as StoreReply;
    expect(reply.success).toBe(false);
    expect((reply as { message: string }).message).toContain(message);
    expect(store.records.Product).toEqual(before);
  });
});

describe("create and destroy", () => {
  // Lists one owner's rate ids in stored order, read from `records` because a call to the service
  // would show only the session's own.
  const regionRates = (store: ReturnType<typeof createStoreEndpoint>, owner = SAMPLE_STORE_OWNER.ownerId) =>
    store.records.ShippingRegionRate.filter((rate) => rate.owner_id === owner).map(
      (rate) => rate.site_shipping_region_price_id,
    );

  it("create stores the fields under a new id, with the session's owner and site, the defaults and dates", () => {
    const store = createStoreEndpoint();
    const reply = (
      store.answer(
        rpc(1, "ShippingRegionRate::create", {
          site_shipping_region_price_id: "601",
          site_shipping_price_id: "501",
          region: "GU",
          price_adjustment: 3,
          owner_id: "",
          created_date: 5,
          colour: "green",
        }),
      ) as RpcReply
    ).result as { success: boolean; data: Record<string, unknown> };
    // The highest id of the type, the other owner's included, is 603.
    expect(reply).toMatchObject({
      success: true,
      data: {
        site_shipping_region_price_id: "604",
        site_shipping_price_id: "501",
        region: "GU",
        price_adjustment: 3,
        rate_disabled: null,
        owner_id: "2051",
        site_id: "4102",
      },
    });
    expect(reply.data).not.toHaveProperty("colour");
    // Both dates come from one clock reading, so they are equal even if a second passes during the
    // call. The 5 sent as `created_date` is ignored.
    expect(reply.data.created_date).toBe(reply.data.updated_date);
    expect(reply.data.created_date).toBeGreaterThan(1735689600);
    const read = store.answer(
      rpc(2, "ShippingRegionRate::read", {
        filter: [{ property: "site_shipping_region_price_id", value: "604" }],
        single: true,
      }),
    ) as RpcReply;
    // The read goes to the same endpoint and must give exactly what `create` answered, defaults
    // and dates included.
    expect((read.result as { data: unknown }).data).toEqual(reply.data);
  });

  it("destroy removes the session's record of that key and leaves the other owner's under the same id", () => {
    const store = createStoreEndpoint();
    const gone = store.answer(
      rpc(1, "ShippingRegionRate::destroy", { site_shipping_region_price_id: 601, region: "AK" }),
    ) as RpcReply;
    expect(gone.result).toEqual({ success: true });
    expect(regionRates(store)).toEqual(["602", "603"]);
    expect(regionRates(store, OTHER_STORE_OWNER.ownerId)).toEqual(["601"]);
    // A second destroy is refused, so a caller can tell a removal from a call that found nothing.
    const again = store.answer(
      rpc(2, "ShippingRegionRate::destroy", { site_shipping_region_price_id: "601" }),
    ) as RpcReply;
    expect(again.result).toEqual({
      success: false,
      message: "ShippingRegionRate::destroy: no record 2051-4102-601",
    });
  });

  // Two rows depend on how keys are completed. A new SKU gets its own id from the service, but its
  // product is also part of the key and must be sent. A settings record is keyed by owner and site
  // alone, both filled in from the session, so a second one always meets the first.
  it.each<[string, string, unknown, string]>([
    [
      "another owner's record",
      "ShippingRegionRate::create",
      { owner_id: "3377", site_id: "8800", region: "GU" },
      "another owner's or site's",
    ],
    ["fields that are no record", "ShippingRate::create", "501", "are not a record"],
    ["a SKU without its product", "ProductSku::create", { sku: "HB-NEW" }, "has no site_product_id"],
    ["a second store settings record", "StorefrontSettings::create", { currency: "EUR" }, "2051-4102 exists"],
    [
      "another owner's record",
      "ShippingRegionRate::destroy",
      { owner_id: "3377", site_id: "8800", site_shipping_region_price_id: "601" },
      "another owner's or site's",
    ],
    [
      "a record without its id",
      "ShippingRegionRate::destroy",
      { region: "AK" },
      "has no site_shipping_region_price_id",
    ],
    [
      "a record the store lacks",
      "ShippingRate::destroy",
      { site_shipping_price_id: "777" },
      "no record 2051-4102-777",
    ],
  ])("refuse %s (%s) and change nothing", (_, method, fields, message) => {
    const store = createStoreEndpoint();
    // The copy spans all types, so a record added to or removed from the wrong list would show
    // too.
    const before = structuredClone(store.records);
    const reply = (store.answer(rpc(1, method, fields)) as RpcReply).result as StoreReply;
    expect(reply.success).toBe(false);
    expect((reply as { message: string }).message).toContain(message);
    expect(store.records).toEqual(before);
  });
});

describe("another owner's records", () => {
  it.each([
    ["the other owner named", [{ property: "owner_id", value: OTHER_STORE_OWNER.ownerId }]],
    [
      "the other owner and site named",
      [
        { property: "owner_id", value: OTHER_STORE_OWNER.ownerId },
        { property: "site_id", value: OTHER_STORE_OWNER.siteId },
      ],
    ],
    ["one of their ids", [{ property: "site_product_id", value: "9001" }]],
    ["one of their names", [{ property: "name", comparison: "LIKE", value: "rival%" }]],
  ])("are never read, by a filter with %s", (_, filter) => {
    // The filter is applied to the session's records only, so naming another owner narrows the
    // result to nothing. That is an ordinary empty success, whereas a write that names another
    // owner is refused.
    expect(result("Product::read", { filter })).toEqual({ success: true, data: [], total: 0 });
    expect(result("Product::count", { filter })).toEqual({ success: true, data: 0, total: 0 });
  });

  it("are what their own session reads, and ours are not", () => {
    // The same sample files seen from the other session: the owner passed to `createStoreEndpoint`
    // decides which records are visible.
    const theirs = createStoreEndpoint(OTHER_STORE_OWNER).answer(rpc(1, "Product::read", {})) as RpcReply;
    expect(ids(theirs.result as StoreReply, "name")).toEqual([
      "Sourdough loaf",
      "Paging cookie 26",
      "Rival croissant",
    ]);
    expect((theirs.result as { data: { owner_id: string }[] }).data.every((p) => p.owner_id === "3377")).toBe(
      true,
    );
    // Many expectations in these tests spell out "2051" and "4102", so this check makes a changed
    // fixture fail here with a plain cause.
    expect(SAMPLE_STORE_OWNER).toEqual({ ownerId: "2051", siteId: "4102" });
  });
});

describe("resize", () => {
  // Arguments are positional, in the order of the image's key: owner, site, product or category,
  // image. They are compared as text, so numbers work too. The other owner's image fails because
  // the search covers the session's images only.
  it.each([
    ["a product image of ours", "ProductImage", ["2051", "4102", "5001", "801"], true],
    ["a category image of ours, ids as numbers", "CategoryImage", [2051, 4102, 702, 851], true],
    ["the other owner's image", "ProductImage", ["3377", "8800", "5001", "801"], false],
    ["a missing argument", "ProductImage", ["2051", "4102", "5001"], false],
  ])("of %s", (_, type, args, success) => {
    expect(result(`${type}::resize`, ...args).success).toBe(success);
  });
});

describe("an unknown procedure", () => {
  // The names fail for different reasons: a method that does not exist, a type without records
  // here, `resize` on a type that is no image, no method at all, and a third part after the second
  // "::".
  it.each([
    "Product::fly",
    "ShippingZone::read",
    "Checkout::getMiniCart",
    "Product::resize",
    "Product",
    "Product::read::x",
  ])("%s is the JSON-RPC error Method not found, beside the batch's other answers", (method) => {
    // The error is confined to its own call: the second call of the batch is still carried out and
    // answered.
    const [unknown, known] = createStoreEndpoint().answer([
      rpc(0, method, {}),
      rpc(1, "TaxRate::count", {}),
    ]) as RpcReply[];
    expect(unknown).toEqual({
      jsonrpc: "2.0",
      id: 0,
      error: { code: RPC_ERRORS.METHOD_NOT_FOUND, message: "Method not found" },
    });
    expect(known?.result).toEqual({ success: true, data: 4, total: 4 });
  });
});

describe("the store settings' procedures", () => {
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field.
  type Any = any;
  // Returns the stored record itself rather than a copy, so a test sees what a write left behind.
  const settingsOf = (store: ReturnType<typeof createStoreEndpoint>) =>
    store.records.StorefrontSettings.find((record) => record.owner_id === SAMPLE_STORE_OWNER.ownerId);

  it.each([
    ["TaxRate::getAllDefaultUnitedStatesTaxRates", "US", ["ME", "VT", "MA", "NY", "TX", "WA"], "ME", 0.055],
    [
      "TaxRate::getAllDefaultCanadianProvinceTaxRates",
      "CA",
      ["AB", "BC", "MB", "NS", "ON", "QC"],
      "ON",
      0.13,
    ],
  ])("%s answers the country's default rates by subregion code", (method, country, codes, code, rate) => {
    const reply = result(method) as {
      success: true;
      data: Record<string, { subregions: Record<string, Any> }>;
    };
    expect(Object.keys(reply.data)).toEqual([country]);
    const subregions = reply.data[country]?.subregions ?? {};
    expect(Object.keys(subregions)).toEqual(codes);
    // Each entry repeats its own key as `identifier` and names the country both as `country` and
    // as `parent_region`, so the entries can be used without the map around them.
    for (const [key, entry] of Object.entries(subregions))
      expect([entry.identifier, entry.country, entry.parent_region]).toEqual([key, country, country]);
    expect(subregions[code]).toMatchObject({
      tax_rate: rate,
      default_tax_rate_id: expect.stringMatching(/^\d+$/),
    });
  });

  // Canada has a country rate but no provinces in the sample, and DE has no rate at all. Both give
  // an empty list with success, not a refusal.
  it.each([
    ["US", ["ME", "VT"]],
    ["CA", []],
    ["DE", []],
  ])(
    "getSubregionTaxRates of %s lists the session's rates of that country's subregions",
    (country, codes) => {
      const reply = result("TaxRate::getSubregionTaxRates", country);
      expect(ids(reply, "identifier")).toEqual(codes);
      expect(reply).toMatchObject({ success: true, total: codes.length });
    },
  );

  it("getSubregionTaxRates lists the provinces saved under Canada's country rate by its id alone", () => {
    const store = createStoreEndpoint();
    // The province has no `parent_region`. Its link to Canada is `parent_tax_rate_id`, the id of
    // the stored country rate.
    const province = { identifier: "ON", country: "CA", isCountry: false, parent_tax_rate_id: "303" };
    const created = store.answer(rpc(1, "TaxRate::create", province)) as RpcReply;
    // Checked first, so that a refused `create` is not mistaken for a fault in the listing.
    expect(created.result).toMatchObject({ success: true });
    const reply = (store.answer(rpc(2, "TaxRate::getSubregionTaxRates", "CA")) as RpcReply)
      .result as StoreReply;
    expect(ids(reply, "identifier")).toEqual(["ON"]);
  });

  // An unknown country gives an empty list, but a value that cannot be an identifier is refused.
  // The number 301 is a tax rate's id, which is not accepted in place of the identifier.
  it.each([[undefined], [""], [301]])("getSubregionTaxRates refuses %j for a country", (country) => {
    expect(result("TaxRate::getSubregionTaxRates", country)).toEqual({
      success: false,
      message: "TaxRate::getSubregionTaxRates: it takes a country's identifier",
    });
  });

  it("switches the abandoned-cart mails and their delay in the session's settings, answering the settings", () => {
    const store = createStoreEndpoint();
    const answer = (method: string, ...params: unknown[]) =>
      (store.answer(rpc(1, `StorefrontSettings::${method}`, ...params)) as RpcReply).result as Any;
    // Rounded down to whole seconds like the service's dates. Unrounded, a start at 100.7 would
    // lie after a date stored as 100 in the same second, and the range check below would fail.
    const before = Math.floor(Date.now() / 1000);
    const enabled = answer("enableAbandonedCarts");
    expect(enabled).toMatchObject({
      success: true,
      data: { company_name: "Harbor Bakery", abandoned_cart_emails_enabled: true },
    });
    const date = enabled.data.abandoned_cart_emails_enabled_date;
    expect(date >= before && date <= Math.floor(Date.now() / 1000)).toBe(true);
    // The delay is stored as text even when it is sent as a number, and spaces around a text are
    // dropped.
    expect(answer("changeAbandonedCartsDelay", 24).data.abandoned_cart_send_email_delay).toBe("24");
    expect(answer("changeAbandonedCartsDelay", " 72 ").data.abandoned_cart_send_email_delay).toBe("72");
    // Switching the mails off clears the date they were enabled but keeps the delay of 72 set just
    // before. The calls share one store, so their order matters.
    expect(answer("disableAbandonedCarts").data).toMatchObject({
      abandoned_cart_emails_enabled: false,
      abandoned_cart_emails_enabled_date: null,
      abandoned_cart_send_email_delay: "72",
    });
    // Looks at the stored record, since the replies alone would not prove that the change was
    // kept.
    expect(settingsOf(store)).toMatchObject({ abandoned_cart_emails_enabled: false });
    // The other owner's settings are never touched.
    expect(store.records.StorefrontSettings.find((record) => record.owner_id === "3377")).toMatchObject({
      abandoned_cart_emails_enabled: false,
      abandoned_cart_send_email_delay: "60",
    });
  });

  // 0 and 73 lie just outside the range of 1 to 72. "12h" must be refused as a whole and not read
  // as 12, and `undefined` arrives as `null`.
  it.each([[0], [73], [1.5], ["12h"], ["-1"], [null], [undefined]])(
    "refuses the abandoned-cart delay %j and keeps the one before",
    (delay) => {
      const store = createStoreEndpoint();
      const reply = (store.answer(rpc(1, "StorefrontSettings::changeAbandonedCartsDelay", delay)) as RpcReply)
        .result as StoreReply;
      expect(reply).toEqual({
        success: false,
        message:
          "StorefrontSettings::changeAbandonedCartsDelay: the delay must be a whole number of hours from 1 to 72",
      });
      // The sample starts with "60", so an unchanged value shows that the delay is checked before
      // anything is written.
      expect(settingsOf(store)?.abandoned_cart_send_email_delay).toBe("60");
    },
  );
});
