/*
 * Tests the store service's table of procedures first as plain data and then through the call
 * stubs that `setupRpc` makes from it. The data tests flatten the table and compare names, order,
 * least argument counts and flags with lists written out here, so a new action or method means new
 * numbers in both places. The stub tests set up the page, the fake server and the stubs afresh
 * each time and run on fake timers, because ordinary calls are held for 10 ms and then sent
 * together. `FakeServer` records what was sent and lets a test answer it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { loadWorld } from "../../../test-support/world";
import type { MethodDescriptor } from "../../util/rpc-setup";
import { setupRpc, stubAt } from "../../util/rpc-setup";
import { STORE_API } from "./store-api";

/**
 * Order matters here: the names are joined into one text below and compared with what each action
 * lists.
 */
const STANDARD = ["create", "read", "update", "destroy", "count", "readOne", "readMany", "patch"];

const actions = Object.entries(STORE_API.actions) as [string, MethodDescriptor[]][];
/**
 * An unknown action gives an empty list, the same as an action without methods, so tests that rely
 * on this also need a check that the name exists.
 */
const entriesOf = (action: string) => STORE_API.actions[action] ?? [];
const fullNames = (keep: (method: MethodDescriptor) => boolean) =>
  actions.flatMap(([action, methods]) => methods.filter(keep).map((m) => `${action}::${m.name}`));

describe("store API table", () => {
  it("describes the store service: 43 actions with 384 methods, each entry of four members", () => {
    expect([STORE_API.url, STORE_API.namespace]).toEqual(["/api/JsonRPC/Commerce/", "Quelbo.Commerce.RPC"]);
    expect(actions).toHaveLength(43);
    // The total can be followed from the later tests: 34 actions with eight record methods make
    // 272, the lone `readOne` of GiftCard 273, and the 111 further methods 384.
    expect(actions.flatMap(([, methods]) => methods)).toHaveLength(384);
    for (const [action, methods] of actions) {
      // A repeated name would install one stub over another.
      expect(new Set(methods.map((m) => m.name)).size, action).toBe(methods.length);
      for (const method of methods) {
        // Sorted, so the order of the members does not matter, while an extra or absent one does.
        // The second argument names the entry in the failure message, since the loop runs hundreds
        // of entries within one test.
        expect(Object.keys(method).sort(), `${action}::${method.name}`).toEqual([
          "len",
          "multiple",
          "name",
          "standalone",
        ]);
        expect(Number.isInteger(method.len) && method.len >= 0, `${action}::${method.name}`).toBe(true);
      }
    }
  });

  it("lists the actions in the order of the record schemas", () => {
    // Arrays are compared in order, so moving an action within the table fails here even if
    // nothing else changes.
    expect(actions.map(([name]) => name)).toEqual([
      "ShippingBox",
      "CategoryImage",
      "Category",
      "Checkout",
      "Coupon",
      "Customer",
      "DefaultTaxRate",
      "EmailCustomMsg",
      "ExportOrders",
      "Manufacturer",
      "OptionSuggestion",
      "OrderBilling",
      "OrderBillingTransaction",
      "OrderCoupon",
      "OrderItemFile",
      "OrderItem",
      "Product",
      "OrderShipment",
      "OrderShipmentTransaction",
      "PaymentGateway",
      "StoreAddress",
      "ProductCategoryJunction",
      "ProductImage",
      "ProductOption",
      "Promo",
      "ProductSkuFile",
      "ProductSkuOptionchoice",
      "ProductSku",
      "GiftCard",
      "Search",
      "ShippingArea",
      "ShippingMethod",
      "TaxRate",
      "ShippingProvider",
      "ShippingRate",
      "ShippingRegionRate",
      "StorefrontSettings",
      "ShippingCarrier",
      "StoreNotifications",
      "StoreStats",
      "AbandonedCarts",
      "ShippingZone",
      "Order",
    ]);
  });

  it("gives 34 actions all eight record methods first, in one order; GiftCard readOne alone; eight none", () => {
    // Groups the actions by the exact run of record methods they list. The key is the names joined
    // by commas: "readOne" for GiftCard and an empty text for an action with none.
    const byStandard = new Map<string, string[]>();
    for (const [action, methods] of actions) {
      const names = methods.map((m) => m.name);
      const standard = names.filter((name) => STANDARD.includes(name));
      // The record methods lead, the further ones follow.
      expect(names.slice(0, standard.length), action).toEqual(standard);
      const key = standard.join(",");
      byStandard.set(key, [...(byStandard.get(key) ?? []), action]);
    }
    // Three groups and no fourth: an action with only some of the eight, or with the eight in
    // another order, would add a key and fail. Both sides are sorted because the order in which
    // groups first appear is of no interest.
    expect([...byStandard.keys()].sort()).toEqual(["", STANDARD.join(","), "readOne"].sort());
    expect(byStandard.get(STANDARD.join(","))).toHaveLength(34);
    expect(byStandard.get("readOne")).toEqual(["GiftCard"]);
    expect(byStandard.get("")).toEqual([
      "Checkout",
      "ExportOrders",
      "Promo",
      "Search",
      "ShippingArea",
      "StoreNotifications",
      "StoreStats",
      "AbandonedCarts",
    ]);
    // The other seven actions of that last group do have further methods; this one has no entries
    // at all.
    expect(entriesOf("ShippingArea")).toEqual([]);
  });

  it("departs from one argument only for PaymentGateway read and the standalone StoreAddress saves", () => {
    // Looks at record methods alone, since the further ones have counts of their own.
    const odd = actions.flatMap(([action, methods]) =>
      methods
        .filter((m) => STANDARD.includes(m.name) && m.len !== 1)
        .map((m) => [`${action}::${m.name}`, m.len]),
    );
    expect(Object.fromEntries(odd)).toEqual({
      "PaymentGateway::read": 0,
      "StoreAddress::create": 2,
      "StoreAddress::update": 2,
    });
    expect(fullNames((m) => m.standalone === true)).toEqual(["StoreAddress::create", "StoreAddress::update"]);
  });

  // Each row pairs the exact methods marked `multiple` with the actions that mark them so. The
  // method names must stand in the table's order, because the filtered list is compared as it
  // comes.
  const PATTERNS: [string[], string[]][] = [
    [
      ["create", "update", "destroy"],
      [
        "CategoryImage",
        "Category",
        "Coupon",
        "Customer",
        "EmailCustomMsg",
        "Manufacturer",
        "OptionSuggestion",
        "OrderBilling",
        "OrderBillingTransaction",
        "OrderCoupon",
        "OrderItemFile",
        "OrderItem",
        "OrderShipment",
        "OrderShipmentTransaction",
        "ProductCategoryJunction",
        "ProductImage",
        "ProductOption",
        "ProductSkuFile",
        "ProductSkuOptionchoice",
        "ProductSku",
        "ShippingProvider",
        "ShippingRegionRate",
        "Order",
      ],
    ],
    [["create", "read", "update", "destroy", "count"], ["Product"]],
    [["update", "destroy"], ["PaymentGateway"]],
    [
      ["create", "destroy"],
      ["StorefrontSettings", "ShippingCarrier"],
    ],
    [["update"], ["ShippingBox"]],
    [["destroy"], ["ShippingMethod", "ShippingRate"]],
    [[], ["DefaultTaxRate", "TaxRate", "ShippingZone", "StoreAddress", "GiftCard"]],
  ];

  it.each(PATTERNS)("marks %j as multiple, and nothing else, for its actions", (multiple, named) => {
    // In the row with no methods a misspelt action would pass, as `entriesOf` gives it an empty
    // list; the next test rules that out by counting.
    for (const action of named)
      expect(
        entriesOf(action)
          .filter((m) => m.multiple)
          .map((m) => m.name),
        action,
      ).toEqual(multiple);
  });

  it("marks no method multiple in the actions without record methods", () => {
    const patterned = new Set(PATTERNS.flatMap(([, named]) => named));
    expect(patterned.size).toBe(35);
    const rest = actions.filter(([action]) => !patterned.has(action));
    // 43 actions less 35 distinct names leave 8 only if each of those names is a real action: one
    // misspelling would leave 9.
    expect(rest).toHaveLength(8);
    expect(rest.flatMap(([, methods]) => methods.filter((m) => m.multiple))).toEqual([]);
  });

  it("gives each action its further methods: how many, and their least argument counts added up", () => {
    // Maps each action to the number of its further methods and the sum of their least counts. For
    // Category the ten counts 5, 4, 3, 2, 4, 3, 0, 1, 3 and 1 add up to 26. Actions without
    // further methods are dropped, so they must not appear in the expected object either.
    const further = Object.fromEntries(
      actions
        .map(([action, methods]) => [action, methods.filter((m) => !STANDARD.includes(m.name))] as const)
        .filter(([, methods]) => methods.length > 0)
        .map(([action, methods]) => [action, [methods.length, methods.reduce((sum, m) => sum + m.len, 0)]]),
    );
    expect(further).toEqual({
      ShippingBox: [1, 0],
      CategoryImage: [1, 4],
      Category: [10, 26],
      Checkout: [18, 19],
      ExportOrders: [1, 0],
      Product: [17, 35],
      PaymentGateway: [3, 0],
      ProductImage: [1, 4],
      Promo: [2, 1],
      ProductSku: [1, 6],
      GiftCard: [8, 12],
      Search: [2, 2],
      TaxRate: [13, 6],
      ShippingProvider: [4, 11],
      StorefrontSettings: [13, 7],
      ShippingCarrier: [2, 2],
      StoreNotifications: [2, 3],
      StoreStats: [1, 3],
      AbandonedCarts: [1, 0],
      ShippingZone: [4, 2],
      Order: [6, 6],
    });
  });

  it.each([
    ["CategoryImage", "resize", 4],
    ["ProductImage", "resize", 4],
    ["TaxRate", "getSubregionTaxRates", 1],
    ["TaxRate", "getAllDefaultUnitedStatesTaxRates", 0],
    ["TaxRate", "getAllDefaultCanadianProvinceTaxRates", 0],
    ["StorefrontSettings", "enableAbandonedCarts", 0],
    ["StorefrontSettings", "disableAbandonedCarts", 0],
    ["StorefrontSettings", "changeAbandonedCartsDelay", 1],
  ])("offers %s::%s, which the editor calls, with at least %i arguments", (action, name, len) => {
    // Compares the whole entry, so both flags are pinned along with the count; a name that is not
    // found gives undefined and fails.
    expect(entriesOf(action).find((m) => m.name === name)).toEqual({
      name,
      len,
      multiple: false,
      standalone: false,
    });
  });
});

describe("store stubs", () => {
  const URL = "/api/JsonRPC/Commerce/";
  const JSON_TYPE = { "Content-Type": "application/json" };
  let server: FakeServer;

  // A stub returns undefined when it refuses a call, hence the optional chaining wherever a
  // handler is attached.
  type Stub = (...args: unknown[]) => JQuery.Deferred<unknown> | undefined;
  // A function and not a constant, because the stubs do not exist until `beforeEach` has run
  // `setupRpc`.
  const rpc = () => (window.Quelbo.Commerce as { RPC: Record<string, Record<string, Stub>> }).RPC;
  const call = (action: string, method: string, ...args: unknown[]) => {
    const stub = stubAt(window.Quelbo, ["Commerce", "RPC", action, method]);
    // Throws, so that a misspelt name is not taken for a refused call, which returns undefined as
    // well.
    if (!stub) throw new Error(`No stub ${action}.${method}`);
    return stub(...args) as ReturnType<Stub>;
  };

  beforeEach(() => {
    // Comes first so that timers started by the steps below are already fake and move only when a
    // test advances them.
    vi.useFakeTimers();
    loadWorld();
    window.Quelbo.RequestToken = "token";
    server = new FakeServer().install(window);
    setupRpc(STORE_API);
  });

  afterEach(() => {
    server.uninstall(window);
    vi.useRealTimers();
    // Puts back `console.error` even when the test that replaced it has failed.
    vi.restoreAllMocks();
  });

  it("stand under Quelbo.Commerce.RPC, one function per entry; ShippingArea empty, GiftCard without the rest", () => {
    const stubs = Object.entries(rpc());
    expect(stubs).toHaveLength(43);
    expect(
      stubs.flatMap(([, methods]) => Object.values(methods)).filter((f) => typeof f === "function"),
    ).toHaveLength(384);
    expect(rpc().ShippingArea).toEqual({});
    expect(Object.keys(rpc().GiftCard ?? {})).toEqual([
      "readOne",
      "toggleGiftCard",
      "hasOutstandingGiftCards",
      "issueGiftCard",
      "reissueGiftCard",
      "readAll",
      "getGiftCardTransactions",
      "resendGiftCardCode",
      "cancelGiftCard",
    ]);
  });

  it("refuse StoreAddress.create with one argument: the console line, no answer, nothing sent", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(call("StoreAddress", "create", { city: "Lyon" })).toBeUndefined();
    // Well past the 10 ms hold, so a call that had merely been queued would have been sent by now.
    vi.advanceTimersByTime(50);
    expect(server.requests).toHaveLength(0);
    expect(errors.mock.calls).toEqual([["Wrong number of args for StoreAddress::create"]]);
  });

  it("send StoreAddress.create with two arguments at once in its own POST while a batched call waits", () => {
    call("Product", "read", { filter: [] });
    call("StoreAddress", "create", { city: "Lyon" }, true);
    // The clock has not moved yet, so what is listed here went out during the call itself. The
    // body is compared as text, which fixes the order of its members too.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        "POST",
        `${URL}?Commerce[StoreAddress::create]`,
        '{"jsonrpc":"2.0","method":"StoreAddress::create","params":[{"city":"Lyon"},true],"id":0}',
      ],
    ]);
    vi.advanceTimersByTime(10);
    expect(server.requests.map((r) => r.url)).toEqual([
      `${URL}?Commerce[StoreAddress::create]`,
      `${URL}?Commerce[Product::read]`,
    ]);
  });

  it("accept PaymentGateway.read with no argument and send empty params", () => {
    call("PaymentGateway", "read");
    vi.advanceTimersByTime(10);
    // With a least count of 0 the call is accepted, and `params` is still present as an empty
    // list. A call that is alone in its batch travels as a bare object, not as a list of one.
    expect(server.last().body).toBe('{"jsonrpc":"2.0","method":"PaymentGateway::read","params":[],"id":0}');
  });

  it("batch two calls within 10 ms into one POST of a list, ids 0 and 1, each answered by its own entry", () => {
    const outcomes: unknown[] = [];
    call("Product", "read", { filter: [] }, "beyond the least count")?.done((r) =>
      outcomes.push(["product", r]),
    );
    vi.advanceTimersByTime(9);
    call("Category", "count", { filter: [] })?.fail((m) => outcomes.push(["category", m]));
    // The hold starts again with each call: 18 ms after the first call and 9 ms after the second
    // nothing has been sent, and one more millisecond completes 10 ms since the second.
    vi.advanceTimersByTime(9);
    expect(server.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(server.requests).toHaveLength(1);
    const sent = server.last();
    expect(sent.url).toBe(`${URL}?Commerce[Product::read,Category::count]`);
    expect(JSON.parse(sent.body ?? "")).toEqual([
      {
        jsonrpc: "2.0",
        method: "Product::read",
        params: [{ filter: [] }, "beyond the least count"],
        id: 0,
      },
      { jsonrpc: "2.0", method: "Category::count", params: [{ filter: [] }], id: 1 },
    ]);
    // Answers in reverse order on purpose, so that matching by position instead of by `id` would
    // give each call the other's outcome.
    sent.respond({
      headers: JSON_TYPE,
      body: JSON.stringify([
        { jsonrpc: "2.0", error: { message: "No such site" }, id: 1 },
        { jsonrpc: "2.0", result: { success: true, data: [], total: 0 }, id: 0 },
      ]),
    });
    // Handlers run in the order of the answers, not of the calls. The failing call receives the
    // error's message text, not the error object.
    expect(outcomes).toEqual([
      ["category", "No such site"],
      ["product", { success: true, data: [], total: 0 }],
    ]);
  });
});
