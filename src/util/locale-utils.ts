import Backbone from "backbone";
import { pageText } from "../lang/text-lookup";
import { defineModule } from "../platform/modules";
import {
  type CountryRecord,
  type CurrencyRecord,
  countriesModule,
  currenciesModule,
  type SubdivisionRecord,
  type SubdivisionTable,
  statesModule,
  type TimeZoneRecord,
  timezonesModule,
  type WeightSystemRecord,
  weightsModule,
} from "./locale-tables";

/**
 * The store's locale tables handed out with their language keys turned into the user's texts, once per
 * page and in place: every holder of a table sees the texts from then on. Beside them, fixed lists of
 * country and state codes, subdivision helpers, and the countries grouped by shipping region.
 *
 * The translation happens at each table's first use, with the texts of the user's language at that time;
 * a key the language lacks stays a key. Codes compare exactly, letter case included.
 */

declare global {
  interface QuelboNamespace {
    /** The user's two-letter country code, when the embedding page gives it. */
    userCountry?: unknown;
    /** Region records {shippingRegion, name} that start the shipping-region grouping, when the embedding page gives them. */
    continents?: unknown;
  }
}

const EUROPEAN = [
  ..."AL AD AM AT BY BE BA BG CH CY CZ DE DK EE ES FO FI FR GB GE GI GR HU HR IE IS IT LT LU LV".split(" "),
  ..."MC MK MT NO NL PL PT RO RU SE SI SK SM TR UA VA".split(" "),
];
const CONTINENTAL_US = [
  ..."AL AZ AR CA CO CT DE DC FL GA ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC".split(
    " ",
  ),
  ..."ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY".split(" "),
];
const STATE_COUNTRIES = ["AU", "BR", "US"];

/** A country record once `getRegionCountries` has marked it for the grouped lists. */
export type LocaleCountry = CountryRecord & { nested?: true; flag?: string };

export interface RegionCountries {
  regions: Backbone.Collection;
  restOfRegions: Backbone.Collection;
}

const translated = (text: string) => (text === "" ? text : pageText(text));

/** The embedding page's seed regions: records with a text `shippingRegion`; anything else is left out. */
function seedRegions(seed: unknown): Record<string, unknown>[] {
  if (!Array.isArray(seed)) return [];
  return seed.filter(
    (region): region is Record<string, unknown> =>
      typeof region === "object" && region !== null && typeof region.shippingRegion === "string",
  );
}

const listOf = <T>(table: Readonly<Record<string, T[]>>, code: string): T[] | undefined =>
  Object.hasOwn(table, code) ? table[code] : undefined;

function createLocaleUtils(
  countries: LocaleCountry[],
  weights: WeightSystemRecord[],
  currencies: CurrencyRecord[],
  states: SubdivisionTable,
  timezones: TimeZoneRecord[],
) {
  const utils = {
    REST_OF_WORLD_CODE: "WW",
    SUBREGION_TYPE_STATE: "state",
    SUBREGION_TYPE_PROVINCE: "province",

    translatedCountries: undefined as LocaleCountry[] | undefined,
    weightsTranslated: false,
    currenciesTranslated: false,
    statesTranslated: false,
    translatedTimezones: undefined as TimeZoneRecord[] | undefined,

    isEuUser(): boolean {
      const country = window.Quelbo.userCountry;
      return typeof country === "string" && EUROPEAN.includes(country);
    },
    getContinentalUnitedStates: (): string[] => [...CONTINENTAL_US],
    getNormalUnitedStates(): string[] {
      const codes = [...CONTINENTAL_US];
      codes.splice(codes.indexOf("AL") + 1, 0, "AK");
      codes.splice(codes.indexOf("GA") + 1, 0, "HI");
      return codes;
    },
    getCompleteUnitedStates: (): string[] => utils.getSubregionsInCountry("US"),

    getCountries(): LocaleCountry[] {
      if (!utils.translatedCountries) {
        for (const country of countries) {
          country.name = translated(country.name);
          country.region = translated(country.region);
        }
        utils.translatedCountries = [...countries];
      }
      return utils.translatedCountries;
    },
    getCountriesWithout(codes: readonly string[] = []): LocaleCountry[] {
      return utils.getCountries().filter((country) => !codes.includes(country.cca2));
    },
    getWeights(): WeightSystemRecord[] {
      if (!utils.weightsTranslated) {
        for (const weight of weights) {
          weight.name = translated(weight.name);
          weight.example = translated(weight.example);
        }
        utils.weightsTranslated = true;
      }
      return weights;
    },
    getCurrencies(): CurrencyRecord[] {
      if (!utils.currenciesTranslated) {
        for (const currency of currencies) currency.name = translated(currency.name);
        utils.currenciesTranslated = true;
      }
      return currencies;
    },
    getStates(): SubdivisionTable {
      if (!utils.statesTranslated) {
        for (const list of Object.values(states))
          for (const state of list) state.name = translated(state.name);
        utils.statesTranslated = true;
      }
      return states;
    },
    getTimezones(): TimeZoneRecord[] {
      // New records: the table itself keeps its keys.
      utils.translatedTimezones ??= timezones.map((zone) => ({ ...zone, name: pageText(zone.name) }));
      return utils.translatedTimezones;
    },

    getRegionCountries(): RegionCountries {
      const regions = new Backbone.Collection(seedRegions(window.Quelbo.continents));
      const restOfRegions = new Backbone.Collection([
        { shippingRegion: "WORLD", name: pageText("json.regions.world") },
      ]);
      for (const country of [...utils.getCountries()]) {
        if (country.exclude === true) continue;
        country.nested = true;
        country.flag = country.cca2.toLowerCase();
        const { shippingRegion } = country;
        const region = regions.findWhere({ shippingRegion });
        if (!region) {
          regions.add({
            shippingRegion,
            name: country.region,
            countries: new Backbone.Collection([{ ...country }]),
          });
        } else {
          const held: unknown = region.get("countries");
          if (held instanceof Backbone.Collection) held.add({ ...country });
          else region.set("countries", new Backbone.Collection([{ ...country }]));
        }
        if (!restOfRegions.findWhere({ shippingRegion }))
          restOfRegions.add({ name: country.region, shippingRegion });
      }
      return { regions, restOfRegions };
    },

    getSubregionType: (country: string): string =>
      STATE_COUNTRIES.includes(country) ? utils.SUBREGION_TYPE_STATE : utils.SUBREGION_TYPE_PROVINCE,
    getSubregionsInCountry: (country: string): string[] =>
      (listOf(utils.getStates(), country) ?? []).map((state) => state.abbr),
    getSubregionsInCountryWithout: (country: string, codes: readonly string[]): string[] =>
      utils.getSubregionsInCountry(country).filter((code) => !codes.includes(code)),
    hasRegionSupport: (country: string): boolean => listOf(utils.getStates(), country) !== undefined,

    /** Throws when the country has no subdivisions at all; `findStateByCode` answers nothing instead. */
    getState(country: string, code: string): SubdivisionRecord | undefined {
      const list = listOf(utils.getStates(), country);
      if (!list) throw new Error(`No states found for country ${country}`);
      return list.find((state) => state.abbr === code);
    },
    findStateByCode: (country: string, code: string): SubdivisionRecord | undefined =>
      listOf(utils.getStates(), country)?.find((state) => state.abbr === code),

    // These three read the tables as they stand, translated or not.
    getPlaceholderStateForCountry: (country: string): string => listOf(states, country)?.[0]?.abbr ?? "",
    getStatesLength: (country: string): number => listOf(states, country)?.length ?? 0,
    findCountryByCode: (code: string): LocaleCountry | undefined =>
      countries.find((country) => country.cca2 === code || country.cca3 === code),
  };
  return utils;
}

export type LocaleUtils = ReturnType<typeof createLocaleUtils>;

export default defineModule(
  "util/locale-utils",
  [countriesModule, weightsModule, currenciesModule, statesModule, timezonesModule],
  (countries, weights, currencies, states, timezones): LocaleUtils =>
    createLocaleUtils(countries, weights, currencies, states, timezones),
);
