/**
 * The top-level domains offered for a site's web address, by the user's country, and the cleaning of a
 * typed name for a domain check. Plain data and functions: they work in every page.
 */
import tldsText from "../../definitions/tlds.json?raw";
import { defineModule } from "../platform/modules";

/** A top-level domain offered first to the users of some countries (two-letter codes, upper case). */
export interface OutsideTld {
  readonly name: string;
  readonly "include-for": readonly string[];
}

/** Top-level domains are written without their leading dot. */
export interface TldTable {
  /** The base list, in the order offered. */
  readonly us: readonly string[];
  readonly outside: readonly OutsideTld[];
  readonly "no-whois-privacy": readonly string[];
  // Kept as data: nothing in this page reads the three below.
  readonly "no-domain-swap": readonly string[];
  readonly "no-whois-update": readonly string[];
  readonly "pricing-group": Readonly<Record<string, string>>;
}

export interface DomainUtils {
  /** Every top-level domain of the table, the country's own first ("eu" always last). */
  getAllTLDs(country?: unknown): string[];
  /** The short list offered in the domain selector: the country's own, then the base list. */
  getOptimizedTLDs(country?: unknown): string[];
  /** Whether private contact data is offered for the domain. */
  supportsWhoisPrivacy(tld?: unknown): boolean;
  /** The second-level name in a typed text, cleaned for a check. */
  filterDomain(typed: unknown): string;
}

const DEFAULT_COUNTRY = "US";
/** Offered after every other name, even to the countries it is for. */
const EU = "eu";
const NAME_LENGTH = 63;

/** Outside data: a country code, or the United States when it is missing or empty. */
const countryOf = (country: unknown): string =>
  typeof country === "string" && country !== "" ? country : DEFAULT_COUNTRY;

const withoutFirst = (text: string, part: string): string => {
  const at = text.indexOf(part);
  return at === -1 ? text : text.slice(0, at) + text.slice(at + part.length);
};

const afterLast = (text: string, part: string): string => {
  const at = text.lastIndexOf(part);
  return at === -1 ? text : text.slice(at + part.length);
};

export function filterDomain(typed: unknown): string {
  if (typeof typed !== "string" || typed === "") return "";
  let name = typed;
  for (const ending of [".com", ".net", ".org"]) name = withoutFirst(name, ending);
  name = afterLast(name, "://");
  name = afterLast(name, "@");
  name = withoutFirst(name, "www.");
  return name
    .replace(/^-+/, "")
    .replace(/[^A-Za-z0-9-]+/g, "")
    .slice(0, NAME_LENGTH);
}

export function domainUtils(table: TldTable): DomainUtils {
  const offeredTo = (entry: OutsideTld, country: string) => entry["include-for"].includes(country);
  return {
    getAllTLDs(country) {
      const code = countryOf(country);
      const all = [...table.us];
      for (const entry of table.outside) {
        if (offeredTo(entry, code) && entry.name !== EU) all.unshift(entry.name);
        else all.push(entry.name);
      }
      return all;
    },
    getOptimizedTLDs(country) {
      const code = countryOf(country);
      const offered = [...table.us];
      if (code === DEFAULT_COUNTRY) return offered;
      // In table order, each in front of the one before: a later match stands first.
      for (const entry of table.outside) if (offeredTo(entry, code)) offered.unshift(entry.name);
      return offered;
    },
    supportsWhoisPrivacy(tld) {
      if (typeof tld !== "string" || tld === "") return false;
      return !table["no-whois-privacy"].includes(tld);
    },
    filterDomain,
  };
}

/** The page's copy of the table, parsed when its module is created. */
export const tldsModule = defineModule(
  "json!definitions/tlds.json",
  [],
  (): TldTable => JSON.parse(tldsText),
);

export default defineModule("util/domain", [tldsModule], (table) => domainUtils(table));
