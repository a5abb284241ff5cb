/*
 * Runs the default tax rates against a fixture store that records the calls posted to it and can
 * reshape a reply through `store.alter`. A test asks for rates, takes the settled outcome through
 * `settled`, and often compares the list of calls too, because the outcome alone can't tell a kept
 * reply from a second identical one. The world, the store and the module are set up again before
 * each test, so call counts start from zero. One test replaces the procedure itself, to choose the
 * order in which two replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FixtureStore,
  failedCall,
  installFixtureStore,
  refusedReply,
  settledWith,
} from "../../../../../../test-support/fixture-store";
import { loadWorld, moduleIn } from "../../../../../../test-support/world";
import type { RpcReply } from "../../../../../../tools/json-rpc";
import { createDeferred } from "../../../../../platform/dom";
import defaultTaxRatesModule, { type DefaultTaxRates } from "./DefaultTaxRates";

// The page's one cache of the service's default tax rates: read once, read again when forced, kept when a
// read fails.

let store: FixtureStore;
let defaults: DefaultTaxRates;
/**
 * Silences the console and counts its errors, which the test of failed forced reads relies on.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const world = loadWorld();
  store = installFixtureStore(window);
  defaults = moduleIn(world, defaultTaxRatesModule);
});

afterEach(() => {
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settled = (result: JQuery.Promise<unknown>) => settledWith(store, result);

/**
 * Posts are lists of calls, so flattening them gives the method names in posting order however the
 * calls were grouped.
 */
const calls = () => store.posts.flat().map((call) => call.method);

/** The service's reply with one subregion's rate changed. */
const withRate = (country: string, code: string, rate: number) => (_call: unknown, reply: RpcReply) => {
  // The change goes into a deep copy, so the reply handed in keeps its own rate.
  const copy = structuredClone(reply) as Any;
  copy.result.data[country].subregions[code].tax_rate = rate;
  return copy;
};

// biome-ignore lint/suspicious/noExplicitAny: replies are reshaped field by field.
type Any = any;

describe("the default tax rates", () => {
  it("are read once for any number of reads, together or one after another", () => {
    const first = defaults.getUnitedStatesDefaults();
    // Asked before the first read has an answer, so nothing is kept yet and this read has to join
    // the one under way.
    const together = defaults.getStateDefault("ME");
    expect(settled(first).resolved).toMatchObject({ US: { subregions: { VT: { tax_rate: 0.06 } } } });
    expect(settled(together).resolved).toMatchObject({ identifier: "ME", tax_rate: 0.055, country: "US" });
    expect(settled(defaults.getStateDefault("WA")).resolved).toMatchObject({ tax_rate: 0.065 });
    expect(settled(defaults.getProvinceDefault("ON")).resolved).toMatchObject({
      identifier: "ON",
      tax_rate: 0.13,
      rate_type: "instead",
    });
    expect(settled(defaults.getCanadaDefaults()).resolved).toHaveProperty("CA.subregions.QC");
    // Five reads make two calls, one per country, because each country's data is kept under its
    // own code.
    expect(calls()).toEqual([
      "TaxRate::getAllDefaultUnitedStatesTaxRates",
      "TaxRate::getAllDefaultCanadianProvinceTaxRates",
    ]);
  });

  // "toString" and "__proto__" are reachable on ordinary objects by inheritance, so a plain lookup
  // would find something there. An unknown code resolves with undefined and does not reject.
  it.each(["XX", "toString", "__proto__"])("give nothing for the subregion %s", (code) => {
    const outcome = settled(defaults.getStateDefault(code));
    expect(outcome).toEqual({ resolved: undefined });
  });

  it.each<[string, (d: DefaultTaxRates) => JQuery.Promise<unknown>]>([
    ["fetchStateDefault", (d) => d.fetchStateDefault("ME")],
    ["getStateDefault forced", (d) => d.getStateDefault("ME", true)],
    ["fetchUnitedStatesDefaults", (d) => d.fetchUnitedStatesDefaults()],
  ])("are read again by %s, and the new reply replaces the kept one", (_case, forced) => {
    settled(defaults.getUnitedStatesDefaults());
    store.alter = withRate("US", "ME", 0.06);
    settled(forced(defaults));
    // With the alteration gone, another call would bring back 0.055. Reading 0.06 next therefore
    // proves that the forced reply was kept.
    store.alter = undefined;
    expect(settled(defaults.getStateDefault("ME")).resolved).toMatchObject({ tax_rate: 0.06 });
    expect(calls()).toEqual([
      "TaxRate::getAllDefaultUnitedStatesTaxRates",
      "TaxRate::getAllDefaultUnitedStatesTaxRates",
    ]);
  });

  it.each<[string, (call: unknown, reply: RpcReply) => RpcReply]>([
    ["a refusal", (_c, reply) => refusedReply(reply)],
    ["a failed call", (_c, reply) => failedCall(reply)],
    ["another country's data", (_c, reply) => ({ ...reply, result: { success: true, data: { CA: {} } } })],
    ["data without subregions", (_c, reply) => ({ ...reply, result: { success: true, data: { US: [] } } })],
  ])("keep what they held when a forced read gets %s, which rejects", (_case, alter) => {
    settled(defaults.getUnitedStatesDefaults());
    store.alter = alter;
    const forced = settled(defaults.fetchStateDefault("ME"));
    expect(forced.rejected).toMatch(/^The call "TaxRate::getAllDefaultUnitedStatesTaxRates" failed/);
    expect(errors).toHaveBeenCalledTimes(1);
    store.alter = undefined;
    expect(settled(defaults.getStateDefault("ME")).resolved).toMatchObject({ tax_rate: 0.055 });
    expect(calls()).toHaveLength(2);
  });

  it("keep a forced read's data when an older read answers after it", () => {
    const group = (window.Quelbo.Commerce as Any).RPC.TaxRate;
    const replies = [createDeferred(), createDeferred()];
    // The mock records a call before running its body, so the first call sees a length of 1 and
    // takes reply 0, and the second takes reply 1.
    group.getAllDefaultUnitedStatesTaxRates = vi.fn(
      () => replies[group.getAllDefaultUnitedStatesTaxRates.mock.calls.length - 1],
    );
    const reply = (rate: number) => ({
      success: true,
      data: { US: { subregions: { ME: { tax_rate: rate } } } },
    });
    const older = defaults.getUnitedStatesDefaults();
    const newer = defaults.fetchUnitedStatesDefaults();
    // The newer read answers first and 0.06 is kept. The older reply of 0.05 then finds that it is
    // no longer the current read and leaves the kept data alone, though its own caller still
    // receives 0.05.
    replies[1]?.resolve(reply(0.06));
    replies[0]?.resolve(reply(0.05));
    expect(settled(older).resolved).toHaveProperty("US.subregions.ME.tax_rate", 0.05);
    expect(settled(newer).resolved).toHaveProperty("US.subregions.ME.tax_rate", 0.06);
    expect(settled(defaults.getStateDefault("ME")).resolved).toEqual({ tax_rate: 0.06 });
  });

  // A failed read keeps nothing and is no longer marked as under way, so the next read needs no
  // force to post again.
  it("are read again after a first read failed", () => {
    store.alter = (_c, reply) => refusedReply(reply);
    expect(settled(defaults.getProvinceDefault("BC")).rejected).toBeDefined();
    store.alter = undefined;
    expect(settled(defaults.getProvinceDefault("BC")).resolved).toMatchObject({ tax_rate: 0.07 });
    expect(calls()).toHaveLength(2);
  });
});
