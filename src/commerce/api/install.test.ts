/*
 * Loads the install module into a fresh world and inspects what it leaves on
 * `window.Quelbo.Commerce`. One test compares the stub and schema tables with each other and then
 * installs again; the other has the host take over a procedure on either side of the load and
 * watches which calls reach the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../test-support/world";
import siteAppModule from "../../site/editor/app";
import installModule, { installStoreTables } from "./install";

// The store's tables as its feature file installs them: the stubs bound into the schemas, and the host's
// stubs for the procedures it took over kept, whichever came first.

type Stubs = Record<string, Record<string, (...args: unknown[]) => unknown>>;
/**
 * Looked up on each call, so it reads the namespace of the world loaded last; call it after the
 * install, which fills the tables.
 */
const commerce = () =>
  window.Quelbo.Commerce as {
    RPC: Stubs;
    RecordModelData: Record<string, Record<string, unknown>>;
    RecordCollectionData: Record<string, Record<string, unknown>>;
    RecordBootstrapData: Record<string, unknown>;
  };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the store's tables", () => {
  it("binds every schema to its action's stubs, once", () => {
    const world = loadWorld();
    moduleIn(world, installModule);
    const { RPC, RecordModelData, RecordCollectionData, RecordBootstrapData } = commerce();
    // Comparing key arrays also fixes their order: schemas follow the order of the stubs.
    expect(Object.keys(RecordModelData)).toEqual(Object.keys(RPC));
    expect(Object.keys(RecordCollectionData)).toHaveLength(43);
    for (const name of Object.keys(RPC)) {
      // Identity matters: schema and `RPC` share one object, so a stub replaced inside it later is
      // seen through both.
      expect(RecordModelData[name]?.rpc).toBe(RPC[name]);
      expect(RecordCollectionData[name]).toEqual({ _class: `Commerce.Collection.${name}`, rpc: RPC[name] });
    }
    // A type without fields gets nulls from `modelSchema`; the binding adds only `rpc`.
    expect(RecordModelData.Checkout).toEqual({
      _class: "Commerce.Model.Checkout",
      defaults: null,
      validation: null,
      types: null,
      idAttribute: null,
      keydefs: null,
      rpc: RPC.Checkout,
    });
    expect(RPC.ShippingArea).toEqual({});
    const relation = (type: string, key: string) =>
      ((RecordModelData[type]?.relations ?? []) as { key: string; collectionType?: string }[]).find(
        (entry) => entry.key === key,
      );
    // The binding names a collection type only where the related type has a collection schema, so
    // the next relation must lack the member.
    expect(relation("StorefrontSettings", "tax_rates")?.collectionType).toBe("TaxRateCollection");
    expect(relation("Customer", "addresses")).not.toHaveProperty("collectionType");
    expect(RecordBootstrapData).toEqual({ StorefrontSettings: false });
    const read = RPC.Product?.read;
    // The second call returns early on `tablesInstalled`, so the very same function must still be
    // there.
    installStoreTables(window);
    expect(RPC.Product?.read).toBe(read);
  });

  it.each([
    ["before", true],
    ["after", false],
  ])("keeps the host's stub of a procedure it took over %s the store's file loaded", (_when, first) => {
    const world = loadWorld({ host: { manual: false, tunnel: { rpc: (path) => ({ path }) } } });
    const host = world.host as HostSimulator;
    const siteApp = world.registry.get(siteAppModule);
    // Only Product's read is listed, which leaves Category's read as the control.
    const takeOver = () =>
      siteApp.vent.trigger("site:initialized", { rpc: ["Quelbo.Commerce.RPC.Product.read"] });
    if (first) takeOver();
    moduleIn(world, installModule);
    if (!first) takeOver();
    // Emptied in place, so only the two reads below are counted.
    host.messages.length = 0;
    commerce().RPC.Product?.read?.({ filter: [] });
    commerce().RPC.Category?.read?.({ filter: [] });
    // Product's read reaches the host with its full path and argument; Category's read adds no
    // host message.
    expect(host.messages.map((message) => [message.name, message.args])).toEqual([
      ["ajax:rpc", ["Quelbo.Commerce.RPC.Product.read", { filter: [] }]],
    ]);
  });
});
