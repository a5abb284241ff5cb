/**
 * The store's locale tables, one module each, named by their data file. Each yields the page's one copy of
 * its table: the locale helpers translate its keys in place, for every holder. Loading any of them brings
 * the tables' English texts into the user lookup.
 */
import { definitionTable } from "../platform/definitions";
import { defineModule } from "../platform/modules";
import localeTextsModule from "./locale-texts";

export type ShippingRegion =
  | "AFRICA"
  | "ANTARCTICA"
  | "ASIA"
  | "CARIBBEAN"
  | "CENTRALAMERICA"
  | "EUROPE"
  | "NORTHAMERICA"
  | "OCEANIA"
  | "SOUTHAMERICA";

export interface CountryRecord {
  /** "json.countries.<cca3>", the country's name once translated. */
  name: string;
  /** Left out of the shipping-region grouping, though still listed. */
  exclude?: true;
  cca2: string;
  cca3: string;
  /** ISO 4217 codes joined by ",". */
  currency?: string;
  /** "json.regions.<shipping region in lower case>" ("json.regions.world" for CUW), translated in place. */
  region: string;
  shippingRegion: ShippingRegion;
}

export interface WeightSystemRecord {
  code: string;
  name: string;
  example: string;
  weight_suffix: string;
}

export interface CurrencyRecord {
  abbreviation: string;
  /** The sign as HTML: plain characters or character references. */
  symbol: string;
  name: string;
  gateways: string[];
  /** Two-letter codes for the Stripe gateway, the United Kingdom written "UK". */
  stripeCountries?: string[];
}

export interface SubdivisionRecord {
  /** "json.regions.<country code>.<abbr>", translated in place. */
  name: string;
  abbr: string;
}

/** A country code ("US", "CA", "BR", "AU") to its subdivisions in order. */
export type SubdivisionTable = Record<string, SubdivisionRecord[]>;

export interface TimeZoneRecord {
  value: string;
  /** "json.timezones." and the letters and digits of `value`; the table keeps it untranslated. */
  name: string;
}

// Each name written out: the build finds a feature file's modules by their literal names.
export const countriesModule = defineModule("json!definitions/countries.json", [localeTextsModule], () =>
  definitionTable<CountryRecord[]>("countries"),
);
export const weightsModule = defineModule("json!definitions/weights.json", [localeTextsModule], () =>
  definitionTable<WeightSystemRecord[]>("weights"),
);
export const currenciesModule = defineModule("json!definitions/currencies.json", [localeTextsModule], () =>
  definitionTable<CurrencyRecord[]>("currencies"),
);
export const statesModule = defineModule("json!definitions/states.json", [localeTextsModule], () =>
  definitionTable<SubdivisionTable>("states"),
);
export const timezonesModule = defineModule("json!definitions/timezones.json", [localeTextsModule], () =>
  definitionTable<TimeZoneRecord[]>("timezones"),
);
