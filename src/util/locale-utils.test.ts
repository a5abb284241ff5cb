/*
 * Exercises the locale helpers on a page set up anew before each test, because translation changes
 * the shared tables in place and a table once translated stays so. Several tests depend on call
 * order: they read a record or flag through something that does not translate, then call a helper
 * that does. Replacing window.Quelbo.utl between calls shows whether a text was looked up again or
 * kept. The exact counts change when the table data does.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import startUpTexts from "../lang/en/utl.json";
import { countriesModule, statesModule, timezonesModule } from "./locale-tables";
import localeUtilsModule, { type LocaleUtils } from "./locale-utils";

// The store's locale helpers: the tables translated once and in place, the code lists, the subdivision
// helpers and the countries grouped by shipping region.

let world: World;
let locale: LocaleUtils;
beforeEach(() => {
  // The last translation test expects keys in a table that the first one has already translated,
  // so the tables cannot be shared between tests.
  world = loadWorld();
  locale = moduleIn(world, localeUtilsModule);
});

/** A language whose texts differ from the English ones, installed after the first use. */
const switchLanguage = () => {
  // The prefix makes a second pass visible: a name already turned into "United States" would come
  // back as "other:United States".
  window.Quelbo.utl = (key: string) => `other:${key}`;
};

describe("translation on first use", () => {
  it("translates the country table once, in place, for every holder, though the start-up table has no names", () => {
    expect(Object.keys(startUpTexts).some((key) => key.startsWith("json."))).toBe(false);
    // This lookup reads the table without translating it, so it has to come before getCountries;
    // the record it gives is kept to watch it change.
    const before = locale.findCountryByCode("US");
    expect(before?.name).toBe("json.countries.USA");
    expect(before?.region).toBe("json.regions.northamerica");

    const countries = locale.getCountries();
    expect(countries).toHaveLength(248);
    expect(countries[0]).toBe(before);
    expect(before).toMatchObject({ name: "United States", region: "North America" });
    // The table's other holders share the translated records.
    expect(moduleIn(world, countriesModule)[0]?.name).toBe("United States");
    expect(locale.findCountryByCode("CUW")?.region).toBe("Rest of World");

    switchLanguage();
    expect(locale.getCountries()).toBe(countries);
    expect(countries[0]?.name).toBe("United States");
    expect(locale.translatedCountries).toBe(countries);
  });

  it("translates subdivisions, weights and currencies once, and keeps the time-zone table's keys", () => {
    expect(locale.statesTranslated).toBe(false);
    const states = locale.getStates();
    expect(states).toBe(moduleIn(world, statesModule));
    expect(states.US?.find((state) => state.abbr === "DC")?.name).toBe("District Of Columbia");
    expect(locale.getWeights().map((weight) => [weight.name, weight.example])).toEqual([
      ["Imperial", "Pound, inch"],
      ["Metric", "Kilogram, centimeter"],
    ]);
    const dollar = locale.getCurrencies().find((currency) => currency.abbreviation === "USD");
    expect(dollar?.name).not.toMatch(/^json\./);

    const zones = locale.getTimezones();
    expect(zones).toHaveLength(123);
    // A time-zone value is no unique key: two records share America/Bogota and two share
    // Pacific/Fiji, so an index by value would lose records.
    expect(zones.filter((zone) => zone.value === "America/Bogota")).toHaveLength(2);
    expect(zones.filter((zone) => zone.value === "Pacific/Fiji")).toHaveLength(2);
    expect(zones[0]?.name).not.toMatch(/^json\./);
    expect(moduleIn(world, timezonesModule)[0]?.name).toBe("json.timezones.AmericaLosAngeles");

    switchLanguage();
    expect(locale.getTimezones()).toBe(zones);
    expect(locale.getWeights()[0]?.name).toBe("Imperial");
    expect(locale.getStates().CA?.[0]?.name).not.toMatch(/^other:/);
    expect([locale.weightsTranslated, locale.currenciesTranslated, locale.statesTranslated]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("takes the texts of the language in place at the first use, and keeps a key the language lacks", () => {
    switchLanguage();
    expect(locale.getCountries()[0]?.name).toBe("other:json.countries.USA");
    // The country names are settled by now, but the time zones have not been asked for yet, so
    // they still go through this new lookup, which hands the key back.
    window.Quelbo.utl = (key: string) => key;
    expect(locale.getTimezones()[0]?.name).toBe("json.timezones.AmericaLosAngeles");
  });
});

describe("the countries grouped by shipping region", () => {
  const regionsOf = (grouping: ReturnType<LocaleUtils["getRegionCountries"]>) =>
    grouping.regions.map((region) => [
      region.get("shippingRegion"),
      region.get("name"),
      region.get("countries")?.length,
    ]);

  it("groups the 234 countries not excluded in nine regions, the rest of the world first in its list", () => {
    const grouping = locale.getRegionCountries();
    // Regions stand in the order in which the table first names them: the USA opens North America,
    // and GBR, the first record besides US and CA, opens Europe. The counts add up to 234, which
    // leaves 14 of the 248 countries excluded.
    expect(regionsOf(grouping)).toEqual([
      ["NORTHAMERICA", "North America", 6],
      ["EUROPE", "Europe", 50],
      ["ASIA", "Asia", 47],
      ["AFRICA", "Africa", 57],
      ["OCEANIA", "Oceania", 26],
      ["CARIBBEAN", "Caribbean", 26],
      ["SOUTHAMERICA", "South America", 14],
      ["CENTRALAMERICA", "Central America", 7],
      ["ANTARCTICA", "Antarctica", 1],
    ]);
    expect(grouping.regions.last()?.get("countries").first().get("cca3")).toBe("ATF");
    expect(grouping.restOfRegions.map((region) => region.get("shippingRegion"))).toEqual([
      "WORLD",
      ...grouping.regions.map((region) => region.get("shippingRegion")),
    ]);
    expect(grouping.restOfRegions.first()?.get("name")).toBe("Rest of World");
    expect(grouping.restOfRegions.at(1)?.get("name")).toBe("North America");
  });

  it("leaves the nested and flag marks on the shared records, and none on the excluded ones", () => {
    const first = locale.getRegionCountries();
    for (const country of locale.getCountries()) {
      // Excluded countries are skipped before either mark is set; the others get their flag from
      // cca2, such as "us" for "US".
      if (country.exclude) expect(country).not.toHaveProperty("nested");
      else expect(country).toMatchObject({ nested: true, flag: country.cca2.toLowerCase() });
    }
    expect(locale.findCountryByCode("US")?.flag).toBe("us");
    expect(locale.findCountryByCode("CU")).not.toHaveProperty("flag");
    // Each call builds the grouping anew; its country records are copies.
    const second = locale.getRegionCountries();
    expect(second.regions).not.toBe(first.regions);
    const usa = second.regions.first()?.get("countries").first();
    expect(usa.toJSON()).toMatchObject({ cca2: "US", nested: true, flag: "us" });
    expect(usa.attributes).not.toBe(locale.findCountryByCode("US"));
  });

  it("starts from the embedding page's seed regions, which keep their names, and ignores what is no region", () => {
    // Two of the four seeds pass the filter, EUROPE and MOON: the second has no shippingRegion,
    // and "ASIA" is a string, not a record.
    window.Quelbo.continents = [
      { shippingRegion: "EUROPE", name: "Europa" },
      { name: "no code" },
      "ASIA",
      { shippingRegion: "MOON", name: "Moon" },
    ];
    const grouping = locale.getRegionCountries();
    // A seed keeps its place and name and just gains its countries, so Europe stays first as
    // "Europa". No country belongs to MOON, so it has no countries collection and its count is
    // undefined. North America, unseeded, is added after the seeds when the USA comes up.
    expect(regionsOf(grouping).slice(0, 3)).toEqual([
      ["EUROPE", "Europa", 50],
      ["MOON", "Moon", undefined],
      ["NORTHAMERICA", "North America", 6],
    ]);
    window.Quelbo.continents = "not a list";
    expect(locale.getRegionCountries().regions).toHaveLength(9);
    delete window.Quelbo.continents;
  });
});

describe("code lists and subdivisions", () => {
  it("gives the United States lists, each built anew", () => {
    const complete = locale.getCompleteUnitedStates();
    const normal = locale.getNormalUnitedStates();
    const continental = locale.getContinentalUnitedStates();
    // The continental list is 48 states and DC, 49 in all; AK and HI make 51, and the 8 further
    // codes of the US entry in the states table make 59.
    expect([complete.length, normal.length, continental.length]).toEqual([59, 51, 49]);
    expect(complete.filter((code) => !normal.includes(code))).toEqual([
      "AS",
      "FM",
      "GU",
      "MH",
      "MP",
      "PW",
      "PR",
      "VI",
    ]);
    expect(normal.filter((code) => !continental.includes(code))).toEqual(["AK", "HI"]);
    // Holds the order too: AK goes in after AL and HI after GA, where the table has them, so
    // appending them at the end would fail here.
    expect(normal).toEqual(complete.filter((code) => normal.includes(code)));
    normal.pop();
    expect(locale.getNormalUnitedStates()).toHaveLength(51);
  });

  // The answer follows the EUROPEAN list alone, which holds AM and TR but not LI or RS. "de" fails
  // on letter case, and ["DE"] because the value must be a string.
  it.each<[unknown, boolean]>([
    ["AM", true],
    ["TR", true],
    ["GB", true],
    ["UA", true],
    ["LI", false],
    ["RS", false],
    ["de", false],
    [undefined, false],
    [["DE"], false],
  ])("isEuUser with the user's country %j is %s", (country, expected) => {
    window.Quelbo.userCountry = country;
    expect(locale.isEuUser()).toBe(expected);
    delete window.Quelbo.userCountry;
  });

  // The last two codes are names that a plain object inherits; without the own-property check in
  // the lookup they would count as supported. FR and "us" have no entry, and a code other than AU,
  // BR and US gets the type "province" even with no subdivisions.
  it.each([
    ["US", "state", true, 59, "AL"],
    ["CA", "province", true, 13, "AB"],
    ["BR", "state", true, 27, "AC"],
    ["AU", "state", true, 9, "VIC"],
    ["FR", "province", false, 0, ""],
    ["us", "province", false, 0, ""],
    ["constructor", "province", false, 0, ""],
    ["__proto__", "province", false, 0, ""],
  ])(
    "%s: subregion type %s, support %s, %i subdivisions, placeholder %j",
    (code, type, support, length, first) => {
      expect(locale.getSubregionType(code)).toBe(type);
      expect(locale.hasRegionSupport(code)).toBe(support);
      expect(locale.getStatesLength(code)).toBe(length);
      expect(locale.getSubregionsInCountry(code)).toHaveLength(length);
      expect(locale.getPlaceholderStateForCountry(code)).toBe(first);
    },
  );

  it("lists a country's subdivision codes without the given ones, in table order", () => {
    expect(locale.getSubregionsInCountryWithout("AU", [])).toEqual(locale.getSubregionsInCountry("AU"));
    expect(locale.getSubregionsInCountryWithout("CA", ["ON", "QC", "XX"])).toEqual(
      locale.getSubregionsInCountry("CA").filter((code) => code !== "ON" && code !== "QC"),
    );
    expect(locale.getSubregionsInCountryWithout("DE", ["BY"])).toEqual([]);
  });

  it("finds states, and fails getState only for a country without subdivisions", () => {
    expect(locale.getState("US", "DC")?.name).toBe("District Of Columbia");
    expect(locale.getState("BR", "RO")?.name).toBe("Rondônia ");
    expect(locale.getState("BR", "SP")?.name).toBe("São Paulo ");
    // US has a list that lacks ZZ, so the answer is undefined; DE has no list at all, which is
    // what makes the next call throw.
    expect(locale.getState("US", "ZZ")).toBeUndefined();
    expect(() => locale.getState("DE", "BY")).toThrow(new Error("No states found for country DE"));
    expect(locale.findStateByCode("DE", "BY")).toBeUndefined();
    expect(locale.findStateByCode("CA", "ON")?.abbr).toBe("ON");
  });

  it("finds countries by their exact two- or three-letter code, excluded ones included", () => {
    expect(locale.findCountryByCode("US")?.cca3).toBe("USA");
    expect(locale.findCountryByCode("USA")?.cca2).toBe("US");
    expect(locale.findCountryByCode("us")).toBeUndefined();
    // The currency records' stripeCountries write the United Kingdom "UK", a code this lookup does
    // not know.
    expect(locale.findCountryByCode("UK")).toBeUndefined();
    expect(locale.findCountryByCode("CU")).toMatchObject({ cca3: "CUB", exclude: true });
  });

  it("lists the countries without the given codes as a new list", () => {
    const without = locale.getCountriesWithout(["US", "CA"]);
    expect(without).toHaveLength(246);
    expect(without[0]?.cca3).toBe("GBR");
    const all = locale.getCountriesWithout();
    expect(all).toHaveLength(248);
    // Filtering by the default empty list still builds a new array, so a caller may reorder or
    // shorten it without touching the cached one.
    expect(all).not.toBe(locale.getCountries());
    expect(all).toEqual(locale.getCountries());
  });
});
