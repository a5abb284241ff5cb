import Backbone from "backbone";
import { pageText } from "../../../lang/text-lookup";
import { roundNumber } from "../../../util/general-utils";
import type { LocaleUtils } from "../../../util/locale-utils";

/**
 * The fields a tax rate computes for the settings screens, as getters of the record class (a field's
 * getter gives the value that `get` and the record's JSON carry): its names, its rate type's wording and
 * its rate in words. A rate the user has not set is that of the rate's first default rate.
 */

export interface TaxRateFields extends Backbone.Model {
  get(field: string): unknown;
}

const RATE_TEXT = "ecommerce.settings.tax.rates.display_tax_rate.";
/** The rate types that have a wording; a base rate has none. */
const WORDED_RATE_TYPES = new Set(["add", "instead", "compound"]);

/** A stored rate as a number: a number, or a text that is one; null for anything else. */
export function rateNumber(value: unknown): number | null {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : null;
}

function firstDefaultRate(rate: TaxRateFields): Backbone.Model | undefined {
  const defaults = rate.get("default_rate");
  return defaults instanceof Backbone.Collection ? defaults.first() : undefined;
}

const isNone = (value: unknown) => value === null || value === undefined || value === "";

export function taxRateDisplayMembers(locale: LocaleUtils) {
  return {
    getCountryName(this: TaxRateFields): string {
      if (this.get("isCountry") !== true) return "";
      const code = this.get("country");
      return locale.getCountries().find((country) => country.cca2 === code)?.name ?? "";
    },

    getDisplayTaxName(this: TaxRateFields): unknown {
      const count = Number(this.get("subregion_count"));
      if (this.get("isCountry") === true && (count > 0 || this.get("auto_calculate_rates") === true))
        return pageText("ecommerce.settings.tax.rates.tax_name_various");
      return this.get("identifier") === "US" ? "US" : this.get("display_name");
    },

    getDisplayRateType(this: TaxRateFields): string {
      const type = this.get("rate_type");
      return typeof type === "string" && WORDED_RATE_TYPES.has(type)
        ? pageText(`ecommerce.settings.tax.dialogs.edit_subregion.${type}_option`)
        : "";
    },

    getDisplaySubregionName(this: TaxRateFields): string {
      const code = this.get("identifier") || firstDefaultRate(this)?.get("identifier");
      const country = this.get("country");
      if (typeof code !== "string" || typeof country !== "string") return "";
      return locale.findStateByCode(country, code)?.name ?? "";
    },

    getDisplayTaxRate(this: TaxRateFields): string {
      if (this.get("auto_calculate_rates") === true) return pageText(`${RATE_TEXT}auto_calculated`);
      const percent = this.get("actual_percent_rate");
      const count = Number(this.get("subregion_count"));
      if (count > 0) {
        const country = this.get("country");
        const region = country === "US" ? "state" : country === "CA" ? "province" : "";
        const key = `${percent !== null ? "percent_" : ""}${count === 1 ? "one_" : "multi_"}${region}`;
        return pageText(`${RATE_TEXT}${key}`, count, percent);
      }
      return pageText(`${RATE_TEXT}percent`, percent ?? 0);
    },

    getActualPercentRate(this: TaxRateFields): number | null {
      const rate = rateNumber(this.get("actual_rate"));
      return rate === null ? null : roundNumber(rate * 100, 3);
    },

    /** The user's rate when there is one, else the first default rate's; the stored value is not used. */
    getActualRate(this: TaxRateFields): unknown {
      const own = this.get("user_tax_rate");
      if (own !== null && own !== undefined) return own;
      return firstDefaultRate(this)?.get("tax_rate") ?? null;
    },

    getRateType(this: TaxRateFields, stored: unknown): unknown {
      return isNone(stored) ? (firstDefaultRate(this)?.get("rate_type") ?? stored) : stored;
    },
  };
}
