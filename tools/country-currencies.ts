/**
 * Fills the currency of each single-currency country in `definitions/countries.json` from the Unicode CLDR
 * supplemental currency data (dev dependency `cldr-core`, notice in `definitions/LICENSE-CLDR.txt`): the
 * country's current tender, the latest `_from` among the entries without `_to` and not `_tender: "false"`.
 * Records holding several codes and the records without a currency keep what they hold, since the store's
 * settings rely on those exactly as written. Run once with `npx tsx tools/country-currencies.ts`; the result
 * is committed, and nothing is fetched at run time.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";

/** The countries whose records carry no currency. */
const WITHOUT_CURRENCY = new Set(["ATA", "PSE"]);

interface Tender {
  readonly _from?: string;
  readonly _to?: string;
  readonly _tender?: string;
}

interface CountryRecord {
  name: string;
  exclude?: boolean;
  cca2: string;
  cca3: string;
  currency?: string;
  region: string;
  shippingRegion: string;
}

interface CurrencyData {
  readonly supplemental: {
    readonly version: { readonly _cldrVersion: string };
    readonly currencyData: { readonly region: Readonly<Record<string, readonly Record<string, Tender>[]>> };
  };
}

const cldrFile = createRequire(import.meta.url).resolve("cldr-core/supplemental/currencyData.json");
const { supplemental } = JSON.parse(readFileSync(cldrFile, "utf8")) as CurrencyData;
const byRegion = supplemental.currencyData.region;

/** The current tenders of a region, the latest first. */
function currentTenders(cca2: string): string[] {
  const entries = (byRegion[cca2] ?? []).flatMap((entry) => Object.entries(entry));
  return entries
    .filter(([, tender]) => tender._to === undefined && tender._tender !== "false")
    .sort(([, a], [, b]) => (b._from ?? "").localeCompare(a._from ?? ""))
    .map(([code]) => code);
}

/** The record with its currency filled, the fields in the table's order. */
function withCurrency(record: CountryRecord, notes: string[]): CountryRecord {
  const keep = WITHOUT_CURRENCY.has(record.cca3) || record.currency?.includes(",");
  let currency = record.currency;
  if (!keep) {
    const tenders = currentTenders(record.cca2);
    currency = tenders[0];
    if (currency === undefined) throw new Error(`CLDR gives no current tender for ${record.cca2}`);
    if (tenders.length > 1)
      notes.push(`${record.cca3} (${record.cca2}): ${tenders.join(", ")} -> ${currency}`);
  }
  const { name, exclude, cca2, cca3, region, shippingRegion } = record;
  return {
    name,
    ...(exclude ? { exclude } : {}),
    cca2,
    cca3,
    ...(currency ? { currency } : {}),
    region,
    shippingRegion,
  };
}

const file = resolve(import.meta.dirname, "../definitions/countries.json");
const countries = JSON.parse(readFileSync(file, "utf8")) as CountryRecord[];
const notes: string[] = [];
const filled = countries.map((record) => withCurrency(record, notes));
writeFileSync(file, `${JSON.stringify(filled, null, 2)}\n`);
console.log(`CLDR ${supplemental.version._cldrVersion}: ${filled.length} countries written`);
for (const note of notes) console.log(`several current tenders, the latest taken: ${note}`);
