/*
 * Loads the locale tables into a page world and checks their records, their language keys and the
 * English texts behind those keys. Every test starts with a new world, and the helpers read the
 * shared `world` variable when they are called, so they follow it when it is replaced. Table
 * fields hold keys, not texts; the texts can be looked up only after a table has been loaded,
 * which is why text tests load one first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import startUpTexts from "../lang/en/utl.json";
import localeTexts from "../lang/en/utl-locale.json";
import { pageText } from "../lang/text-lookup";
import { DefinitionMissingError, definitionTable } from "../platform/definitions";
import {
  type CountryRecord,
  countriesModule,
  currenciesModule,
  statesModule,
  timezonesModule,
  weightsModule,
} from "./locale-tables";

// The store's locale tables as the page holds them: their records, the keys they carry, and the English
// texts that join the user lookup when a table loads.

let world: World;
beforeEach(() => {
  world = loadWorld();
});

/**
 * A function, not a constant: `world` is set only when a test starts, and the loader test replaces
 * it halfway through.
 */
const countries = () => moduleIn(world, countriesModule);
/**
 * Returns the table's own record, not a copy, so a change to it changes the table. An unknown code
 * throws with its name instead of passing undefined on to an assertion.
 */
const byCca3 = (cca3: string): CountryRecord => {
  const record = countries().find((country) => country.cca3 === cca3);
  if (!record) throw new Error(`no country ${cca3}`);
  return record;
};

describe("the country table", () => {
  it("lists 248 countries with unique codes, USA, CAN and GBR first, each named by its cca3", () => {
    const table = countries();
    expect(table).toHaveLength(248);
    // A set drops repeats, so a size equal to the table's length proves that no code occurs twice.
    expect(new Set(table.map((c) => c.cca2)).size).toBe(248);
    expect(new Set(table.map((c) => c.cca3)).size).toBe(248);
    expect(table.slice(0, 3).map((c) => c.cca3)).toEqual(["USA", "CAN", "GBR"]);
    for (const country of table) {
      expect(country.cca2).toMatch(/^[A-Z]{2}$/);
      expect(country.cca3).toMatch(/^[A-Z]{3}$/);
      expect(country.name).toBe(`json.countries.${country.cca3}`);
    }
  });

  it("excludes the 14 countries left out of the grouping, and only those", () => {
    const excluded = countries().filter((c) => c.exclude === true);
    const codes = [
      "ATA",
      "BES",
      "CUB",
      "GUF",
      "HMD",
      "IRN",
      "PRK",
      "PSE",
      "SDN",
      "SJM",
      "SYR",
      "UMI",
      "WLF",
      "ESH",
    ];
    // The comparison includes order, so the codes above stand in the table's order, with ESH last,
    // and are not to be sorted.
    expect(excluded.map((c) => c.cca3)).toEqual(codes);
    // A country that is not excluded has no `exclude` key at all; a record with `exclude: false`
    // would fail here.
    expect(countries().filter((c) => "exclude" in c && c.exclude !== true)).toEqual([]);
  });

  it("keeps the multi-currency and currency-less records as written, every other with one ISO code", () => {
    const several: Record<string, string> = {
      USA: "USD,USN,USS",
      BTN: "BTN,INR",
      BOL: "BOB,BOV",
      CHL: "CLF,CLP",
      COL: "COP,COU",
      CUB: "CUC,CUP",
      SLV: "SVC,USD",
      HTI: "HTG,USD",
      LSO: "LSL,ZAR",
      MEX: "MXN,MXV",
      NAM: "NAD,ZAR",
      PAN: "PAB,USD",
      CHE: "CHE,CHF,CHW",
      URY: "UYI,UYU",
      ESH: "MAD,DZD,MRO",
    };
    // Tests for the key itself: a country without a currency leaves the field out instead of
    // holding an empty text.
    const without = countries().filter((c) => !("currency" in c));
    expect(without.map((c) => c.cca3)).toEqual(["ATA", "PSE"]);
    for (const country of countries()) {
      if (country.currency === undefined) continue;
      if (country.cca3 in several) expect(country.currency).toBe(several[country.cca3]);
      else expect(country.currency, country.cca3).toMatch(/^[A-Z]{3}$/);
    }
    // The loop above visits only countries the table has, so a listed code missing from it would
    // go unnoticed there; here byCca3 throws for it.
    expect(Object.keys(several).map((cca3) => byCca3(cca3).currency)).toEqual(Object.values(several));
    expect(["GBR", "FRA", "JPN", "CAN"].map((cca3) => byCca3(cca3).currency)).toEqual([
      "GBP",
      "EUR",
      "JPY",
      "CAD",
    ]);
  });

  // The nine counts add up to 248, the length of the table, so each country ships to exactly one
  // of these regions. Excluded countries are counted too.
  it.each([
    ["AFRICA", 59],
    ["ANTARCTICA", 3],
    ["ASIA", 51],
    ["CARIBBEAN", 28],
    ["CENTRALAMERICA", 7],
    ["EUROPE", 51],
    ["NORTHAMERICA", 7],
    ["OCEANIA", 27],
    ["SOUTHAMERICA", 15],
  ])("holds %s countries: %i", (region, count) => {
    const members = countries().filter((c) => c.shippingRegion === region);
    expect(members).toHaveLength(count);
    // CUW is left out because its region key does not follow from its shipping region; the next
    // test pins it. For the others the key is the lower-cased name, as in NORTHAMERICA and
    // "json.regions.northamerica".
    for (const country of members.filter((c) => c.cca3 !== "CUW")) {
      expect(country.region).toBe(`json.regions.${region.toLowerCase()}`);
    }
  });

  it("gives CUW the rest-of-world key though it ships to the Caribbean; ANTARCTICA groups ATF alone", () => {
    expect(byCca3("CUW")).toMatchObject({ shippingRegion: "CARIBBEAN", region: "json.regions.world" });
    // Of the three ANTARCTICA countries two are excluded, which leaves one for the grouping.
    const grouped = countries().filter((c) => c.shippingRegion === "ANTARCTICA" && !c.exclude);
    expect(grouped.map((c) => c.cca3)).toEqual(["ATF"]);
  });

  it("writes the United Kingdom GB, while the Stripe lists write it UK", () => {
    expect(countries().some((c) => c.cca2 === "UK")).toBe(false);
    expect(byCca3("GBR").cca2).toBe("GB");
    const stripe = moduleIn(world, currenciesModule).filter((c) => c.stripeCountries);
    expect(stripe.map((c) => [c.abbreviation, c.stripeCountries?.includes("UK")])).toEqual([
      ["USD", true],
      ["EUR", true],
      ["GBP", true],
      ["CAD", false],
    ]);
    // The two spellings never meet: looking for GBR's own `cca2` in these lists finds nothing, so
    // a comparison has to turn GB into UK first.
    expect(stripe.flatMap((c) => c.stripeCountries).includes("GB")).toBe(false);
  });
});

describe("the other tables", () => {
  it("lists 25 currencies by unique code, each named by its code", () => {
    const currencies = moduleIn(world, currenciesModule);
    expect(currencies).toHaveLength(25);
    expect(new Set(currencies.map((c) => c.abbreviation)).size).toBe(25);
    for (const currency of currencies)
      expect(currency.name).toBe(`json.currencies.${currency.abbreviation}.name`);
    // The symbol is stored as a character reference, so it shows as the sign only where it is
    // parsed as markup; set as plain text it would show its seven characters.
    expect(currencies.find((c) => c.abbreviation === "ILS")?.symbol).toBe("&#8362;");
  });

  it("holds the two weight systems exactly", () => {
    expect(moduleIn(world, weightsModule)).toEqual([
      { code: "si", name: "json.weights.si.name", example: "json.weights.si.example", weight_suffix: "lb" },
      {
        code: "metric",
        name: "json.weights.metric.name",
        example: "json.weights.metric.example",
        weight_suffix: "kg",
      },
    ]);
  });

  it("holds the 108 subdivisions of four countries, the placeholder first", () => {
    const states = moduleIn(world, statesModule);
    // The counts 59, 13, 27 and 9 make up the 108. The order of the countries and the first entry
    // of each list are pinned as well.
    expect(Object.entries(states).map(([code, list]) => [code, list.length, list[0]?.abbr])).toEqual([
      ["US", 59, "AL"],
      ["CA", 13, "AB"],
      ["BR", 27, "AC"],
      ["AU", 9, "VIC"],
    ]);
    for (const [code, list] of Object.entries(states)) {
      // Codes need to be unique only within a country; the country code inside the name key keeps
      // equal codes of two countries apart.
      expect(new Set(list.map((s) => s.abbr)).size).toBe(list.length);
      for (const state of list) {
        expect(state.abbr).toMatch(/^[A-Z]{2,3}$/);
        expect(state.name).toBe(`json.regions.${code}.${state.abbr}`);
      }
    }
    expect(states.US?.map((s) => s.abbr)).toEqual(
      expect.arrayContaining(["AS", "FM", "GU", "MH", "MP", "PW"]),
    );
  });

  it("lists 123 time zones holding 121 values; a search by value finds the first of a pair", () => {
    const zones = moduleIn(world, timezonesModule);
    expect(zones).toHaveLength(123);
    // With 123 entries and 121 different values, two entries repeat an earlier value. A search by
    // value stops at the earlier one, so the later entry cannot be reached that way.
    expect(new Set(zones.map((z) => z.value)).size).toBe(121);
    expect(zones[0]?.value).toBe("America/Los_Angeles");
    expect(zones.findIndex((z) => z.value === "America/Bogota")).toBe(15);
    expect(zones.findIndex((z) => z.value === "Pacific/Fiji")).toBe(117);
    for (const zone of zones) {
      // The key is the value without anything but letters and digits: "America/Los_Angeles" gives
      // "AmericaLosAngeles". Entries with the same value therefore share one key and one text.
      expect(zone.name).toBe(`json.timezones.${zone.value.replace(/[^A-Za-z0-9]/g, "")}`);
    }
    expect(zones.find((z) => z.value === "US/East-Indiana")?.name).toBe("json.timezones.USEastIndiana");
  });
});

describe("the tables' texts", () => {
  /** Every language key that the tables hold. */
  function tableKeys(): Set<string> {
    // A set, because many countries share a region key and the comparison with the language file
    // needs each key once.
    const keys = new Set<string>();
    for (const c of countries()) keys.add(c.name).add(c.region);
    for (const c of moduleIn(world, currenciesModule)) keys.add(c.name);
    for (const w of moduleIn(world, weightsModule)) keys.add(w.name).add(w.example);
    for (const list of Object.values(moduleIn(world, statesModule))) for (const s of list) keys.add(s.name);
    for (const z of moduleIn(world, timezonesModule)) keys.add(z.name);
    return keys;
  }

  it("join the user lookup only once a table loads, and not the start-up table", () => {
    // A key without a text comes back as itself, which shows that the text is not there yet. This
    // has to run before the test loads any table.
    expect(pageText("json.regions.world")).toBe("json.regions.world");
    expect(Object.keys(startUpTexts).filter((key) => key.startsWith("json."))).toEqual([]);
    // The weights table holds no region key, yet loading it makes a region's text available: the
    // texts join together, whichever table is loaded.
    moduleIn(world, weightsModule);
    expect(pageText("json.regions.world")).toBe("Rest of World");
  });

  it("give an English text for every key the tables hold, and for nothing else", () => {
    const keys = tableKeys();
    expect(keys.has("json.regions.world")).toBe(true);
    // Compares both ways: a key without a text fails, and so does a text that no table uses any
    // more. Sorting takes the order of the file out of it.
    expect(Object.keys(localeTexts).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(pageText(key), key).not.toBe(key);
  });

  it.each([
    ["json.countries.ALA", "Åland Islands"],
    ["json.countries.CIV", "Côte d'Ivoire"],
    ["json.regions.US.DC", "District Of Columbia"],
    ["json.regions.BR.RO", "Rondônia "],
    ["json.regions.BR.SP", "São Paulo "],
    ["json.regions.AU.JBT", "Jervis Bay Territory"],
    ["json.timezones.AsiaUlanBator", "Ulaan Bataar (UTC+08:00)"],
    ["json.timezones.AmericaCaracas", "Caracas (UTC-04:30)"],
    ["json.currencies.USD.name", "U.S. Dollars"],
    ["json.weights.metric.example", "Kilogram, centimeter"],
  ])("keep %s exactly as %j", (key, text) => {
    // Without a loaded table the lookup would return the key. The comparison is exact, so the
    // blank at the end of "Rondônia " belongs to the text and must not be trimmed.
    moduleIn(world, countriesModule);
    expect(pageText(key)).toBe(text);
  });

  it("end every time zone's text in its offset from UTC", () => {
    for (const zone of moduleIn(world, timezonesModule)) {
      expect(pageText(zone.name)).toMatch(/\S \(UTC[+-]\d{2}:\d{2}\)$/);
    }
  });
});

describe("the loader", () => {
  it("shares one copy of a table in a page and starts a new page from the stored table", () => {
    const first = countries();
    expect(moduleIn(world, countriesModule)).toBe(first);
    // Changes the shared copy on purpose: within one page every later reader would see "United
    // States", and only the new world brings the stored key back.
    byCca3("USA").name = "United States";
    world = loadWorld();
    expect(countries()).not.toBe(first);
    expect(byCca3("USA").name).toBe("json.countries.USA");
  });

  it("says which table is missing", () => {
    expect(() => definitionTable("planets")).toThrow(DefinitionMissingError);
    // A text given to toThrow has to occur in the message, so the error must name the file of the
    // table that was asked for.
    expect(() => definitionTable("planets")).toThrow("definitions/planets.json");
  });
});
