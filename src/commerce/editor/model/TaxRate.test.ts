/*
 * Checks tax rate records in two ways. Most tests build a rate from a few fields and look at its
 * computed fields, validation, comparison or copy without any call. The subregion tests read the
 * store's list first, start a call and let `settled` bring it to its end, then compare the result,
 * the `subregions` list and the posted calls. The world and store are new for each test, but the
 * id counter runs on through them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FixtureStore,
  failedCall,
  installFixtureStore,
  refusedReply,
  settledWith,
} from "../../../../test-support/fixture-store";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import type { RpcReply } from "../../../../tools/json-rpc";
import taxRateCollectionModule from "../collection/TaxRate";
import defaultTaxRatesModule from "../store/setting/tax/DefaultTaxRates";
import { rateOfPercentText } from "./TaxRate";

// The store's tax rates: their display fields in the user's words, the check of a country rate's name,
// the user's percentage taken as a rate, the comparison and copy of rates, and their subregions' rates.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let store: FixtureStore;
let TaxRates: Any;
let TaxRate: Any;
let world: ReturnType<typeof loadWorld>;
let warnings: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

// Errors are muted but counted, because a refused call is reported there. Warnings are watched
// from before the world loads, so that one raised while loading fails the test as well.
beforeEach(() => {
  vi.useFakeTimers();
  warnings = vi.spyOn(console, "warn");
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  world = loadWorld();
  store = installFixtureStore(window);
  TaxRates = moduleIn(world, taxRateCollectionModule);
  // Taken from the collection, so that the rates built here are of the same class as those a
  // fetched list holds.
  TaxRate = TaxRates.prototype.model;
});

afterEach(() => {
  // Every relation found its record and collection types.
  expect(warnings).not.toHaveBeenCalled();
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ids start at "901" and are not reused, which keeps the built rates apart from each other and
 * from stored ones such as "301". Records can be found by their keys, as `findModel` does below,
 * so a shared id could mix two of them up.
 */
let lastId = 900;
const newId = () => {
  lastId += 1;
  return String(lastId);
};
/** A rate of the signed-in store under an id of its own. */
const rate = (fields: Record<string, unknown> = {}) => new TaxRate({ site_tax_rate_id: newId(), ...fields });

/**
 * Plain fields, not a record: the `default_rate` relation makes its own records of them.
 */
const defaultRate = (fields: Record<string, unknown>) => ({ default_tax_rate_id: newId(), ...fields });

/**
 * The outcome carries `resolved` or `rejected`. Work made of several calls, such as Canada's
 * subregions followed by their defaults, has ended by the time it is returned.
 */
const settled = (result: JQuery.Promise<unknown>) => settledWith(store, result);

const identifiers = (list: Any) => list.map((record: Any) => record.get("identifier"));

describe("a tax rate's rate in words", () => {
  // The noun follows the country: state for US, province for CA, regional for others, with a
  // singular for a count of one. A rate of its own comes first, so 0.07 with one state reads "7%
  // and 1 state rate". The count may be text, a count of 0 adds nothing, and automatic calculation
  // overrides both rate and count.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a US rate of 3 states and no rate of its own: the multi_state text with 3 (and null)",
      { isCountry: true, country: "US", identifier: "US", subregion_count: 3 },
      "3 state rates",
    ],
    [
      "a US rate of 0.07 and one state: percent_one_state with 7",
      { isCountry: true, country: "US", user_tax_rate: 0.07, subregion_count: 1 },
      "7% and 1 state rate",
    ],
    [
      "a CA rate of 0.05 and 13 provinces",
      { isCountry: true, country: "CA", user_tax_rate: 0.05, subregion_count: 13 },
      "5% and 13 province rates",
    ],
    ["a CA rate of one province and no rate", { country: "CA", subregion_count: 1 }, "1 province rate"],
    ["another country's regions", { country: "DE", subregion_count: "2" }, "2 regional rates"],
    [
      "rates calculated automatically, whatever the rest",
      { country: "US", subregion_count: 3, user_tax_rate: 0.07, auto_calculate_rates: true },
      "Calculated automatically",
    ],
    ["a plain rate", { country: "US", identifier: "ME", user_tax_rate: 0.0725 }, "7.25%"],
    ["no rate at all, counted as 0", { country: "DE", subregion_count: 0 }, "0%"],
  ])("%s", (_case, fields, text) => {
    const record = rate(fields);
    expect(record.get("display_tax_rate")).toBe(text);
    // The computed text has to be in the JSON form too, not only behind `get`.
    expect(record.toJSON().display_tax_rate).toBe(text);
  });
});

describe("a tax rate's computed fields", () => {
  it("take the rate, its percentage and the rate type from the first default rate when the rate has none", () => {
    // An empty `rate_type` counts as not set. The rate has no identifier either, so "Vermont" also
    // comes from the first default rate, VT; the second one, with 0.09, is passed over.
    const record = rate({
      country: "US",
      rate_type: "",
      default_rate: [
        defaultRate({ identifier: "VT", tax_rate: 0.05, rate_type: "add" }),
        defaultRate({ identifier: "ME", tax_rate: 0.09, rate_type: "compound" }),
      ],
    });
    expect([
      record.get("actual_rate"),
      record.get("actual_percent_rate"),
      record.get("rate_type"),
      record.get("display_rate_type"),
      record.get("display_subregion_name"),
    ]).toEqual([0.05, 5, "add", "Added to the country's rate", "Vermont"]);
    // Values of its own win over the default as soon as they are set: 0.0625 gives 6.25 percent,
    // and the names and texts follow without a new record.
    record.set({ user_tax_rate: 0.0625, rate_type: "instead", identifier: "ME" });
    expect([
      record.get("actual_rate"),
      record.get("actual_percent_rate"),
      record.get("display_rate_type"),
      record.get("display_subregion_name"),
    ]).toEqual([0.0625, 6.25, "Instead of the country's rate", "Maine"]);
  });

  // Only a country rate has a `country_name`. Its tax name is "Various" once it has subregions or
  // is calculated automatically, else here its identifier, US, and not its display name. Codes
  // missing from the lists give empty names. A rate that is not set stays null in `actual_rate`,
  // although the text in words counts it as 0%.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a US country rate with states",
      { isCountry: true, country: "US", identifier: "US", display_name: "USA", subregion_count: 2 },
      { country_name: "United States", display_tax_name: "Various", display_subregion_name: "" },
    ],
    [
      "the US rate alone",
      { isCountry: true, country: "US", identifier: "US", display_name: "USA", subregion_count: 0 },
      { country_name: "United States", display_tax_name: "US" },
    ],
    [
      "a German rate calculated automatically",
      { isCountry: true, country: "DE", identifier: "DE", display_name: "MwSt", auto_calculate_rates: true },
      { country_name: "Germany", display_tax_name: "Various", display_tax_rate: "Calculated automatically" },
    ],
    [
      "a province",
      { isCountry: false, country: "CA", identifier: "ON", display_name: "HST", rate_type: "compound" },
      {
        country_name: "",
        display_tax_name: "HST",
        display_subregion_name: "Ontario",
        display_rate_type: "Compounded on the country's rate",
      },
    ],
    [
      "a base rate of a country the list lacks",
      { isCountry: true, country: "XX", identifier: "XX", rate_type: "base" },
      { country_name: "", display_rate_type: "", display_subregion_name: "", actual_rate: null },
    ],
    [
      "a subregion the country's list lacks",
      { country: "US", identifier: "ZZ", user_tax_rate: null },
      { display_subregion_name: "", actual_rate: null, actual_percent_rate: null },
    ],
  ])("name %s", (_case, fields, expected) => {
    // Just the fields listed in a case are compared; the others in the JSON are ignored.
    expect(rate(fields).toJSON()).toMatchObject(expected);
  });
});

describe("a tax rate's name", () => {
  // A name is required only of a country rate outside the US and Canada, whose codes are matched
  // in either case. Text of blanks alone counts as empty. The German rate that is no country rate
  // passes with null.
  it.each<[string, boolean, unknown, string]>([
    ["DE", true, "", "This field is required."],
    ["DE", true, null, "This field is required."],
    ["DE", true, "  ", "This field is required."],
    ["DE", true, "MwSt", ""],
    ["ca", true, "", ""],
    ["US", true, null, ""],
    ["us", true, "", ""],
    ["DE", false, null, ""],
  ])("of a rate of %s (a country rate: %s) given %j: %j", (country, isCountry, name, message) => {
    // The record starts with a valid name, so the message from `preValidate` is about the value
    // handed in and not about the one held. The value is set only afterwards, for `isValid`.
    const record = rate({ country, isCountry, display_name: "Germany" });
    expect(record.preValidate("display_name", name)).toBe(message);
    record.set("display_name", name);
    expect(record.isValid("display_name")).toBe(message === "");
    expect(record.isValid()).toBe(message === "");
    // `validationError` lists the names of the refused fields, not their messages.
    if (message) expect(record.validationError).toEqual(["display_name"]);
  });

  it("goes with the schema's rules, whose failures give the required message, and refuses a save", () => {
    // No name is given, so this rate is already invalid before its country is emptied; an empty
    // country is neither US nor CA, and the name stays required.
    const record = rate({ isCountry: true, country: "DE" });
    expect(record.preValidate("country", null)).toBe("This field is required.");
    expect(record.preValidate("rate_type", "sometimes")).toBe("This field is required.");
    expect(record.preValidate("rate_type", "add")).toBe("");
    record.set("country", "");
    expect(record.isValid(["country", "display_name"])).toBe(false);
    // Given a list, `isValid` judges those fields alone, so the rate type passes while two other
    // fields fail.
    expect(record.isValid(["rate_type"])).toBe(true);
    // A refused save answers false instead of a promise, which is why callers such as a chained
    // `done` need a check first. The flush below shows that nothing was posted.
    expect(record.save()).toBe(false);
    expect(record.validationError).toEqual(["display_name", "country"]);
    store.flush();
    expect(store.posts).toEqual([]);
  });
});

describe("the user's percentage", () => {
  // The text is cut, not rounded: 7.255 becomes "7.25". At most two characters stay after the
  // point, whatever they are, so "2.5e-1" becomes "2.5e" and is read as 2.5, giving 0.025. "1e1"
  // has no point, stays whole and is read as 10, giving 0.1. Text that starts with no numeral is
  // returned as it is, but its rate is null.
  it.each<[unknown, string, number | null]>([
    [" 7.255 ", "7.25", 0.0725],
    [7.255, "7.25", 0.0725],
    ["0.35", "0.35", 0.0035],
    ["12", "12", 0.12],
    ["100", "100", 1],
    ["-1.5", "-1.5", -0.015],
    [".5", ".5", 0.005],
    ["5.", "5.", 0.05],
    ["-0", "-0", 0],
    ["", "", null],
    ["abc", "abc", null],
    ["1.2.3", "1.2", 0.012],
    // What follows the numeral is no part of it.
    ["7%", "7%", 0.07],
    [" 7.5 %", "7.5 ", 0.075],
    ["1e1", "1e1", 0.1],
    ["2.5e-1", "2.5e", 0.025],
    ["%7", "%7", null],
  ])("%j is cut to %j and taken as the rate %j", (typed, cut, expected) => {
    // Starting from 0.5 shows that unreadable text clears the old rate rather than leaving it in
    // place.
    const record = rate({ user_tax_rate: 0.5 });
    expect(record.overrideUserTaxRateInPercent(typed)).toBe(cut);
    // `toBe` tells 0 from negative zero, so "-0" has to give a plain 0.
    expect(record.get("user_tax_rate")).toBe(expected);
    // The rate leaves as a number.
    expect(JSON.parse(JSON.stringify(record.toJSON())).user_tax_rate).toBe(expected);
  });

  // Dividing by 100 in binary can leave a tail of digits, so each result is held against the
  // quotient rounded to four decimals: "7.25" must give exactly 0.0725.
  it("gives every percentage from 0.00 to 99.99 the rate its four decimals stand for", () => {
    const wrong: string[] = [];
    // Counting in whole hundredths keeps the loop itself free of rounding errors: 725 becomes
    // "7.25". Wrong texts are gathered, so that a failure shows them together instead of stopping
    // at the first.
    for (let hundredths = 0; hundredths < 10_000; hundredths += 1) {
      const text = (hundredths / 100).toFixed(2);
      if (rateOfPercentText(text) !== Number((Number(text) / 100).toFixed(4))) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });
});

describe("comparing and copying tax rates", () => {
  // What the user sets, shared by both rates below, so that they differ only in what each test
  // adds.
  const fields = {
    identifier: "ME",
    display_name: "Maine",
    country: "US",
    user_tax_rate: 0.055,
    rate_type: "instead",
  };

  it("compare with another rate by what the user set, not by keys, dates or related lists", () => {
    const ours = rate({
      ...fields,
      created_date: 1,
      updated_date: 2,
      subregions: [rate({ identifier: "A" })],
    });
    // Its id differs from that of `ours` as well, since `rate` gives each record a new one.
    const theirs = rate({
      ...fields,
      owner_id: "3377",
      site_id: "8800",
      created_date: 3,
      updated_date: 4,
      default_rate: [defaultRate({ tax_rate: 0.01 })],
      overrides: [rate({ identifier: "B" })],
    });
    // False is the framework's answer for no difference. Once there is one, the result holds the
    // other rate's values, not those of `ours`.
    expect(ours.changedAttributes(theirs)).toBe(false);
    theirs.set({ user_tax_rate: 0.06, display_name: "Maine state" });
    expect(ours.changedAttributes(theirs)).toEqual({ user_tax_rate: 0.06, display_name: "Maine state" });
    // Given fields, the comparison is the framework's own.
    expect(ours.changedAttributes({ created_date: 5, user_tax_rate: 0.055 })).toEqual({ created_date: 5 });
  });

  it("copy a rate as a new one with the same default rates, and its own subregion list with each copy's parent", () => {
    const defaults = [defaultRate({ identifier: "US", tax_rate: 0.01 })];
    // The rate has 0.055 of its own and a default of 0.01, so the copy's `actual_rate` shows that
    // its own rate was copied too.
    const country = rate({
      ...fields,
      identifier: "US",
      isCountry: true,
      default_rate: defaults,
      updated_date: 9,
    });
    // Maine names the original country as its parent and Vermont names none; in the copy both must
    // answer with the copied country.
    const maine = rate({ ...fields, parent_tax_rate_id: country.get("site_tax_rate_id") });
    const vermont = rate({ ...fields, identifier: "VT" });
    // This is a property of the object, not the `subregions` field read through `get` in the tests
    // further down. Vermont gets a list as well, to show that copying goes down more than one
    // level.
    vermont.subregions = new TaxRates([rate({ identifier: "Chittenden" })]);
    country.subregions = new TaxRates([maine, vermont]);

    const copy = country.clone();
    // The key and the update date are emptied. With the old key kept, saving the copy would write
    // over the original.
    expect([copy.get("site_tax_rate_id"), copy.get("updated_date"), copy.get("identifier")]).toEqual([
      null,
      null,
      "US",
    ]);
    // The copy has a list of its own with equal default rates in it, so adding to one list leaves
    // the other alone.
    expect(copy.get("default_rate")).not.toBe(country.get("default_rate"));
    expect(copy.get("default_rate").models).toEqual(country.get("default_rate").models);
    expect(copy.get("actual_rate")).toBe(0.055);
    expect(copy.subregions).toBeInstanceOf(TaxRates);
    expect(copy.subregions).not.toBe(country.subregions);
    expect(identifiers(copy.subregions)).toEqual(["ME", "VT"]);
    // No subregion record is shared, so editing a copied state cannot change the original's.
    expect(copy.subregions.models.some((copied: Any) => country.subregions.includes(copied))).toBe(false);
    expect(copy.subregions.map((copied: Any) => copied.getParent())).toEqual([copy, copy]);
    const copiedVermont = copy.subregions.at(1);
    expect(identifiers(copiedVermont.subregions)).toEqual(["Chittenden"]);
    expect(copiedVermont.subregions.at(0).getParent()).toBe(copiedVermont);
    // A rate without a list of its own gets none.
    expect(maine.clone().subregions).toBeUndefined();
  });
});

describe("a country rate's subregions", () => {
  /** The country rate as the store holds it, read from the service. */
  function stored(id: string) {
    // The whole list is read and the rate picked from it, so that the country's subregions are
    // already loaded as records before they are asked for.
    const list = new TaxRates();
    list.fetch();
    store.flush();
    return list.findWhere({ site_tax_rate_id: id });
  }
  // Calls stay grouped by post here, which lets a test show that two procedures went out one after
  // the other and not in one batch.
  const calls = () => store.posts.map((post) => post.map((call) => [call.method, call.params]));

  it("are the store's rates of the country's subregions", () => {
    const unitedStates = stored("301");
    const outcome = settled(unitedStates.fetchSubregionRates());
    // The result resolves with entries whose fields are read directly, while the records made of
    // them are in the `subregions` field.
    expect((outcome.resolved as Any[]).map((entry) => entry.identifier)).toEqual(["ME", "VT"]);
    const subregions = unitedStates.get("subregions");
    expect(subregions).toBeInstanceOf(TaxRates);
    expect(identifiers(subregions)).toEqual(["ME", "VT"]);
    // The same records the store's list holds.
    expect(subregions.at(0)).toBe(
      TaxRate.findModel({ owner_id: "2051", site_id: "4102", site_tax_rate_id: "302" }),
    );
    expect(calls().at(-1)).toEqual([["TaxRate::getSubregionTaxRates", ["US"]]]);
  });

  it("of Canada, while the store has none, are made from the service's provincial rates, read once", () => {
    const canada = stored("303");
    // The service has no Canadian subregions at first, so the empty answer leads to a second call
    // for the provincial defaults. Here the result resolves with the records made from them.
    const outcome = settled(canada.fetchSubregionRates());
    const provinces = canada.get("subregions");
    expect(outcome.resolved).toEqual(provinces.models);
    // Each default becomes a subregion rate tied to its country: the parent id is Canada's, "303",
    // and the default rate is taken as the user's own. The name is the bare code until the user
    // gives another.
    expect(
      provinces.map((province: Any) =>
        province.pick(
          "identifier",
          "isCountry",
          "country",
          "rate_type",
          "parent_tax_rate_id",
          "user_tax_rate",
          "display_name",
        ),
      ),
    ).toContainEqual({
      identifier: "ON",
      isCountry: false,
      country: "CA",
      rate_type: "instead",
      parent_tax_rate_id: "303",
      user_tax_rate: 0.13,
      display_name: "ON",
    });
    expect(identifiers(provinces)).toEqual(["AB", "BC", "MB", "NS", "ON", "QC"]);
    const quebec = provinces.findWhere({ identifier: "QC" });
    // The three decimals of 9.975 survive, as only a percentage typed by the user is cut to two.
    expect(quebec.toJSON()).toMatchObject({
      display_subregion_name: "Quebec",
      actual_percent_rate: 9.975,
      display_tax_rate: "9.975%",
      owner_id: "2051",
      site_id: "4102",
    });
    // A second reading asks for the store's own rates again, as there may be some by now, but
    // takes the provincial defaults from what was read before.
    settled(canada.fetchSubregionRates());
    expect(calls().slice(1)).toEqual([
      [["TaxRate::getSubregionTaxRates", ["CA"]]],
      [["TaxRate::getAllDefaultCanadianProvinceTaxRates", []]],
      [["TaxRate::getSubregionTaxRates", ["CA"]]],
    ]);
  });

  it("of Canada are the store's own once it has some", () => {
    const canada = stored("303");
    // Added after the list was read, so that only the subregion call can bring it in. The deep
    // copy keeps the fixture's record it starts from unchanged.
    store.endpoint.records.TaxRate.push({
      ...structuredClone(store.endpoint.records.TaxRate[1] as Any),
      site_tax_rate_id: "305",
      identifier: "ON",
      country: "CA",
      parent_tax_region: "CA",
    });
    settled(canada.fetchSubregionRates());
    // One stored province is enough: the defaults are not mixed in to fill up the others.
    expect(identifiers(canada.get("subregions"))).toEqual(["ON"]);
    expect(store.posts.flat().map((call) => call.method)).not.toContain(
      "TaxRate::getAllDefaultCanadianProvinceTaxRates",
    );
  });

  // A success flag alone is not enough: data that is no list, or a list of anything but records,
  // rejects too. In the Canadian case the first call passes and only the second is refused, so the
  // list must stay untouched until both have ended well.
  it.each<[string, string, (call: Any, reply: RpcReply) => RpcReply]>([
    ["a refusal", "301", (_c, reply) => refusedReply(reply)],
    ["a failed call", "301", (_c, reply) => failedCall(reply)],
    ["a reply without a list", "301", (_c, reply) => ({ ...reply, result: { success: true, data: {} } })],
    [
      "a list of other things",
      "301",
      (_c, reply) => ({ ...reply, result: { success: true, data: ["302"] } }),
    ],
    [
      "a refused read of Canada's defaults",
      "303",
      (call, reply) =>
        call.method === "TaxRate::getAllDefaultCanadianProvinceTaxRates" ? refusedReply(reply) : reply,
    ],
  ])("reject on %s and keep the subregions they had", (_case, id, alter) => {
    const country = stored(id);
    const before = [rate({ identifier: "kept" })];
    country.set("subregions", before);
    // Set after the country was read, so that the reading of the list is not reshaped.
    store.alter = alter;
    const outcome = settled(country.fetchSubregionRates());
    // The reason is a text that names the procedure, and the failure is reported once, not again
    // by each step it passes through.
    expect(outcome.rejected).toMatch(/^The call "TaxRate::\w+" failed/);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(country.get("subregions").models).toEqual(before);
  });
});

describe("a subregion's default rate", () => {
  // A missing country, state, identifier or rate counts as 0, so callers get a number in each of
  // these cases, and a rate given as text is turned into one. The inherited case puts ME on the
  // prototype of the subregions, where it must not be found.
  it.each<[string, Record<string, unknown>, unknown, number]>([
    [
      "the state's",
      { country: "US", identifier: "ME" },
      { US: { subregions: { ME: { tax_rate: 0.055 } } } },
      0.055,
    ],
    [
      "a rate given as text",
      { country: "US", identifier: "ME" },
      { US: { subregions: { ME: { tax_rate: "0.06" } } } },
      0.06,
    ],
    [
      "another country's",
      { country: "CA", identifier: "ME" },
      { US: { subregions: { ME: { tax_rate: 0.055 } } } },
      0,
    ],
    [
      "a state without one",
      { country: "US", identifier: "ME" },
      { US: { subregions: { ME: { tax_rate: null } } } },
      0,
    ],
    ["an unknown state", { country: "US", identifier: "XX" }, { US: { subregions: {} } }, 0],
    [
      "an entry the subregions only inherit",
      { country: "US", identifier: "ME" },
      { US: { subregions: Object.create({ ME: { tax_rate: 0.055 } }) } },
      0,
    ],
    ["no identifier", { country: "US", identifier: null }, { US: { subregions: {} } }, 0],
    ["no defaults at all", { country: "US", identifier: "ME" }, undefined, 0],
  ])("is %s", (_case, fields, byCountry, expected) => {
    // The rate is returned at once, looked up in the defaults handed in; no call has to settle.
    expect(rate(fields).fetchDefaultRate(byCountry)).toBe(expected);
  });

  it("is read from the service's defaults as the cache holds them", () => {
    const defaults = moduleIn(world, defaultTaxRatesModule);
    const outcome = settled(defaults.getCanadaDefaults());
    // What `getCanadaDefaults` resolves with can be passed on as it is: it is keyed by country and
    // then by subregion, like the tables above.
    expect(rate({ country: "CA", identifier: "NS" }).fetchDefaultRate(outcome.resolved)).toBe(0.14);
  });
});
