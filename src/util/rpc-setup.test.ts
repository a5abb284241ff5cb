/*
 * Drives the RPC and record setup through a fake server and fake timers, checking the requests
 * that go out and what callers get back. Setup publishes its stubs and schemas under window._Q,
 * and the tests read them from there. The usual path is to call a stub or record method, advance
 * the clock so that the call is sent, inspect the last request and then answer it. The record
 * tests share one installer that prepares the service, the schemas and a Product type. Each test
 * starts with a new global object, server and reset store.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import frameworkAll from "../framework-all";
import { CommandChannel, RequestChannel } from "../platform/channels";
import { ModuleRegistry } from "../platform/modules";
import recordRpc from "./record-rpc";
import { installRecordLayer, type RecordType, Relational, RelationalModel } from "./relational";
import { ns, setupModelRpc, setupRpc } from "./rpc-setup";

// biome-ignore lint/suspicious/noExplicitAny: stubs and records are dynamic by design.
type Any = any;

const JSON_TYPE = { "Content-Type": "application/json" };

/** A small service of our own: nested actions, a standalone method and the standard record methods. */
const API = {
  url: "/api/JsonRPC/Shop/",
  namespace: "_Q.Shop.RPC",
  actions: {
    Product: [
      { name: "read", len: 1 },
      { name: "create", len: 1 },
      { name: "update", len: 1 },
      { name: "destroy", len: 1 },
      { name: "count", len: 0 },
    ],
    "Store.Address": [{ name: "create", len: 2, standalone: true }],
  },
};

/**
 * Assigned anew before each test, so helpers read it when they are called and do not keep a
 * reference.
 */
let server: FakeServer;

// Fake timers come first so that timers set by the later steps or by a test are under the test's
// control. Both global names point to one new object, so namespaces built under _Q in one test are
// gone in the next.
beforeEach(() => {
  vi.useFakeTimers();
  window.Quelbo = { RequestToken: "t" };
  window._Q = window.Quelbo;
  server = new FakeServer().install(window);
  installRecordLayer();
  // The store is shared by the whole module and outlives a test, while several tests create a
  // Product with product_id 9.
  Relational.store.reset();
});

afterEach(() => {
  server.uninstall(window);
  vi.useRealTimers();
  // Puts back console.error and console.warn, which some tests silence.
  vi.restoreAllMocks();
});

/**
 * A function, because window._Q is replaced for each test and a second setup replaces the stubs.
 */
const rpc = () => (window._Q as Any).Shop.RPC;
/**
 * Answers the latest request only, so a test with several calls must reply before it makes the
 * next one.
 */
const reply = (body: unknown) => server.last().respond({ headers: JSON_TYPE, body: JSON.stringify(body) });

describe("call stubs", () => {
  it("are made per action and method, nested by dotted action names, and answer deferred results", () => {
    setupRpc(API);
    expect(Object.keys(rpc().Product)).toEqual(["read", "create", "update", "destroy", "count"]);
    expect(typeof rpc().Store.Address.create).toBe("function");
    const counted = rpc().Product.count();
    // The stub only queues the call; moving the clock by 10 ms is what makes the request exist.
    vi.advanceTimersByTime(10);
    expect(server.last().url).toBe("/api/JsonRPC/Shop/?Shop[Product::count]");
    reply({ id: 0, result: 12 });
    const results: unknown[] = [];
    // The handler is added after the reply, so the deferred is already resolved and runs it at
    // once, which makes the next check valid without waiting.
    counted.done((value: unknown) => results.push(value));
    expect(results).toEqual([12]);
    rpc().Store.Address.create({ a: 1 }, 2);
    // The clock is not advanced here: a standalone method is sent at once instead of being queued.
    expect(server.last().body).toBe(
      '{"jsonrpc":"2.0","method":"Store.Address::create","params":[{"a":1},2],"id":0}',
    );
  });

  it("refuse a call with too few arguments: the console error, nothing sent, nothing answered", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setupRpc(API);
    // The method has len 2 and gets one argument, so the stub returns undefined and not a
    // deferred; chaining done on it would throw.
    expect(rpc().Store.Address.create({ a: 1 })).toBeUndefined();
    vi.advanceTimersByTime(20);
    expect(server.requests).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith("Wrong number of args for Store.Address::create");
  });

  it("are replaced when the service is set up again, with a client of their own", () => {
    setupRpc(API);
    const first = rpc().Product.read;
    setupRpc({ ...API, actions: { Product: [{ name: "read", len: 1 }] } });
    expect(rpc().Product.read).not.toBe(first);
    // Both calls are made before the clock moves, so two requests show that the old stub still
    // works and does not share a request with the new one.
    first({ x: 1 });
    rpc().Product.read({ y: 2 });
    vi.advanceTimersByTime(10);
    expect(server.requests).toHaveLength(2);
  });

  // Covers names that reach inherited members, a name with a space, and a root that is not an
  // accepted namespace, which has its own message.
  it.each([
    ["__proto__.polluted", "not a path of plain names"],
    ["_Q.constructor.x", "not a path of plain names"],
    ["_Q.Shop.prototype", "not a path of plain names"],
    ["location.evil", "is not a namespace"],
    ["_Q.Shop RPC", "not a path of plain names"],
  ])("refuse the path %s", (path, message) => {
    expect(() => ns(path)).toThrow(message);
    // A fresh object would show the property if the refused path had written to Object.prototype
    // before throwing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuse a method named after an inherited member", () => {
    expect(() =>
      setupRpc({ url: "/x/", namespace: "_Q.Bad", actions: { A: [{ name: "__proto__", len: 0 }] } }),
    ).toThrow("not a path of plain names");
  });
});

describe("record schemas and record persistence", () => {
  let Product: RecordType;

  // The service is set up before the models so that the schemas can be bound to existing action
  // objects. The record modules are loaded before Product is extended, since extending is what
  // registers the type under its class.
  function installShop() {
    setupRpc(API);
    setupModelRpc({
      rpc_namespace: "_Q.Shop.RPC",
      model_namespace: "_Q.Shop.RecordModelData",
      collection_namespace: "_Q.Shop.RecordCollectionData",
      bootstrap_namespace: "_Q.Shop.RecordBootstrapData",
      models: {
        Product: {
          _class: "Shop.Model.Product",
          relations: [{ relatedModel: "Product" }, { relatedModel: "Other" }],
        },
        Other: { _class: "Shop.Model.Other" },
      },
      collections: { Product: { _class: "Shop.Collection.Product" } },
      bootstrap: { Settings: false },
    });
    const registry = new ModuleRegistry();
    let types: Record<string, RecordType> = {};
    // The callback has to run synchronously, because types is returned straight afterwards.
    // Product is added to that same object later, by the extend below.
    registry.require([frameworkAll, recordRpc], (framework) => {
      types = framework.types;
    });
    const schema = (window._Q as Any).Shop.RecordModelData.Product;
    Product = RelationalModel.extend({
      _class: schema._class,
      rpc: schema.rpc,
      idAttribute: "product_id",
      keydefs: { PRIMARY: ["owner_id", "site_id", "product_id"] },
    });
    return { schema, types };
  }

  it("bind each schema to its action, name collection types, and register record types by their class", () => {
    const { schema, types } = installShop();
    const shop = (window._Q as Any).Shop;
    expect(schema.rpc).toBe(rpc().Product);
    expect(shop.RecordCollectionData.Product.rpc).toBe(rpc().Product);
    // The service has no action called Other, so that schema stays without an rpc.
    expect(shop.RecordModelData.Other.rpc).toBeUndefined();
    // Only Product has an entry in collections, so only its relation gains a collectionType.
    expect(schema.relations).toEqual([
      { relatedModel: "Product", collectionType: "ProductCollection" },
      { relatedModel: "Other" },
    ]);
    expect(shop.RecordBootstrapData).toEqual({ Settings: false });
    expect(types.Product).toBe(Product);
    expect(Relational.store.getObjectByName("Product")).toBe(Product);
  });

  it("read with the primary key as filters in key order, the fetch options, and no repeated filter", () => {
    installShop();
    const record: Any = new Product({ owner_id: 5, site_id: 7, product_id: 9 });
    record.fetch({
      view: "detail",
      filter: [{ property: "site_id", value: 7 }],
      data: { limit: 1 },
      success() {},
    });
    vi.advanceTimersByTime(10);
    const [call] = JSON.parse(server.last().body ?? "[]").params;
    // The caller's site_id filter stays first. The key fields then follow in PRIMARY order,
    // skipping site_id because it is already filtered: owner_id 5, then product_id 9. The entries
    // of data are merged at the top level, giving limit 1.
    expect(call).toEqual({
      filter: [
        { property: "site_id", value: 7 },
        { property: "owner_id", value: 5 },
        { property: "product_id", value: 9 },
      ],
      view: "detail",
      parse: true,
      limit: 1,
    });
  });

  it("destroy with the method destroy and the serialised record", () => {
    installShop();
    const record: Any = new Product({ owner_id: 5, site_id: 7, product_id: 9, name: "Hat" });
    // Backbone sends a destroy only for a record that has an id, here product_id 9.
    record.destroy();
    vi.advanceTimersByTime(10);
    expect(server.last().url).toBe("/api/JsonRPC/Shop/?Shop[Product::destroy]");
    expect(JSON.parse(server.last().body ?? "{}").params).toEqual([
      { owner_id: 5, site_id: 7, product_id: 9, name: "Hat" },
    ]);
  });

  it("fail a save whose reply says success false: the error callback, a failed commit, the savepoint kept", () => {
    installShop();
    const record: Any = new Product({ owner_id: 5, site_id: 7, product_id: 9, name: "Hat" });
    record.set("name", "Cap");
    const error = vi.fn();
    const result = record.commit({ error });
    vi.advanceTimersByTime(10);
    // The request itself succeeds; only the success flag inside the result makes the save fail.
    reply({ id: 0, result: { success: false, message: "Name taken" } });
    expect(error).toHaveBeenCalledWith(record, { success: false, message: "Name taken" }, expect.anything());
    expect(record.hasChangedDeepSinceSavepoint()).toBe(true);
    expect(result.state()).toBe("rejected");
    // No new change is made: "Cap" still differs from the kept savepoint "Hat", so there is
    // something to commit, and the successful reply moves the savepoint.
    record.commit();
    vi.advanceTimersByTime(10);
    reply({ id: 0, result: { success: true } });
    expect(record.hasChangedDeepSinceSavepoint()).toBe(false);
  });

  it("go to the framework's own persistence for a record without an action, and warn for a missing method", () => {
    installShop();
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const Plain = Backbone.Model.extend({ url: "/plain" });
    // Without an rpc or an id, the save becomes a plain POST to the model's url.
    new Plain({ a: 1 }).save();
    expect([server.last().method, server.last().url]).toEqual(["POST", "/plain"]);
    // The id makes the record count as saved, so destroy gets as far as looking for the method,
    // which this rpc lacks.
    const partial: Any = new (RelationalModel.extend({ rpc: { read() {} }, idAttribute: "x" }))({ x: 1 });
    expect(partial.destroy()).toBeUndefined();
    expect(warnings).toHaveBeenCalledWith("destroy not defined for this model ", partial);
  });
});

describe("channel handler removal", () => {
  it.each([RequestChannel, CommandChannel])(
    "removes the handlers of the names given, and leaves the rest",
    (Channel) => {
      const channel = new Channel();
      channel.setHandlers({ a: () => 1, b: () => 2, c: () => 3 });
      // The name "none" was never registered, so this also shows that unknown names are ignored.
      channel.removeHandlers(["a", "c", "none"]);
      expect(["a", "b", "c"].map((n) => channel.hasHandler(n))).toEqual([false, true, false]);
    },
  );
});
