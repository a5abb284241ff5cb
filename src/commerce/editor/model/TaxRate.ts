import Backbone from "backbone";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { callRemoteProcedure } from "../../../editor/sections/procedures";
import { pageText } from "../../../lang/text-lookup";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import localeUtilsModule from "../../../util/locale-utils";
import { isEmpty, trimDecimals } from "../../../util/number-utils";
import defaultTaxRatesCollection from "../collection/DefaultTaxRate";
import defaultTaxRatesModule, {
  type DefaultTaxRates,
  subregionDefault,
  subregionsOf,
} from "../store/setting/tax/DefaultTaxRates";
import textsModule from "../store/setting/texts";
import { type Fields, isFields, replyData } from "../store-reply";
import baseModelModule from "./_baseCommerceModel";
import { rateNumber, taxRateDisplayMembers } from "./tax-rate-display";
import validationModule, { REQUIRED_MESSAGE_KEY } from "./validation";

/**
 * A tax rate of the store: a country's, or a state's or province's beside its country's. It computes its
 * display fields (`tax-rate-display.ts`), reads its subregions' rates (for Canada, when the store has none
 * of its own yet, made from the service's default provincial rates) and takes the user's percentage.
 */

interface TaxRate extends PaginatedRPCModel {
  /** The rate this one is a subregion of, in a settings screen's working copy. */
  parent?: TaxRate;
  /** A settings screen's own list of this rate's subregions, beside its fields. */
  subregions?: Backbone.Collection<TaxRate>;
}

const RPC_PATH = ["Commerce", "RPC", "TaxRate"];
const LIST_RELATION = { type: "HasMany", relatedModel: "TaxRate", collectionType: "TaxRateCollection" };
/** The countries whose rates need no name of their own: their subregions have one each. */
const NAMED_BY_SUBREGIONS = new Set(["CA", "US"]);

/**
 * The rate of a percentage text: the decimal point of its leading numeral moved two places to the left in
 * the text itself, so that "0.35" is exactly 0.0035 and not the nearest sum of halves that dividing by 100
 * gives. What follows the numeral ("7%", "7.5 %") is not part of it; an exponent moves the point further.
 * Nothing (null) for a text that does not start with a numeral.
 */
export function rateOfPercentText(text: string): number | null {
  const numeral = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/.exec(text);
  if (!numeral) return null;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = numeral;
  const digits = whole + fraction;
  if (digits === "") return null;
  const point = whole.length + Number(exponent) - 2;
  let shifted: string;
  if (point <= 0) shifted = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) shifted = digits + "0".repeat(point - digits.length);
  else shifted = `${digits.slice(0, point)}.${digits.slice(point)}`;
  const rate = Number(`${sign}${shifted}`);
  // "-0" is no rate of its own; an exponent beyond what a number holds is none either.
  if (!Number.isFinite(rate)) return null;
  return rate === 0 ? 0 : rate;
}

/** A country rate outside the United States and Canada must be named. */
function displayNameCheck(value: unknown, _field: string, values: Fields): string | undefined {
  const country = typeof values.country === "string" ? values.country.toUpperCase() : "";
  const unnamed = values.isCountry === true && !NAMED_BY_SUBREGIONS.has(country) && isEmpty(value);
  return unnamed ? pageText(REQUIRED_MESSAGE_KEY) : undefined;
}

export default defineModule(
  "commerce/editor/model/TaxRate",
  [
    baseModelModule,
    validationModule,
    defaultTaxRatesCollection,
    defaultTaxRatesModule,
    localeUtilsModule,
    textsModule,
  ],
  (Base, validation, _defaultRates, defaults: DefaultTaxRates, locale) => {
    const win = window;

    /** The store's Canadian default rates as rates of this country rate, one per province. */
    function canadianSubregions(country: TaxRate, data: unknown): TaxRate[] {
      const entries = Object.values(subregionsOf(data, "CA") ?? {}).filter(isFields);
      return entries.map(
        (entry) =>
          new TaxRateClass({
            identifier: entry.identifier,
            isCountry: false,
            country: "CA",
            rate_type: entry.rate_type,
            parent_tax_rate_id: country.get("site_tax_rate_id"),
            user_tax_rate: entry.tax_rate,
            display_name: entry.identifier,
          }) as TaxRate,
      );
    }

    const TaxRateClass = Base.extend({
      ...validation,
      ...taxRateDisplayMembers(locale),
      useServerGeneratedDefaultsFor: "TaxRate",
      defaults: {
        country_name: null,
        display_tax_name: null,
        display_rate_type: null,
        display_subregion_name: null,
        display_tax_rate: null,
        actual_percent_rate: null,
      },
      relations: [
        { ...LIST_RELATION, key: "subregions" },
        { ...LIST_RELATION, key: "overrides" },
      ],
      validation: { display_name: displayNameCheck },

      /** Takes the user's percentage, cut to two decimals, as the rate; answers the cut text. */
      overrideUserTaxRateInPercent(this: TaxRate, text: unknown): string {
        const cut = trimDecimals(String(text ?? "").trim());
        this.set("user_tax_rate", rateOfPercentText(cut));
        return cut;
      },

      /**
       * Against another tax rate: the fields that differ, leaving out what makes a record itself (its key,
       * its dates) and its related lists. Otherwise the framework's comparison.
       */
      changedAttributes(this: TaxRate, other?: unknown) {
        if (!(other instanceof TaxRateClass))
          return Backbone.Model.prototype.changedAttributes.call(this, other as Fields | undefined);
        const left = new Set([
          "created_date",
          "updated_date",
          this.idAttribute,
          ...(this.relations ?? []).map((relation) => relation.key),
          ...Object.values(this.keydefs ?? {}).flatMap((fields) => (Array.isArray(fields) ? fields : [])),
        ]);
        const compared = Object.fromEntries(
          Object.entries((other as TaxRate).attributes).filter(([field]) => !left.has(field)),
        );
        return Backbone.Model.prototype.changedAttributes.call(this, compared);
      },

      /** The base copy with the same default rates; a list of subregions of its own is copied too. */
      clone(this: TaxRate): TaxRate {
        const copy = Base.prototype.clone.call(this) as TaxRate;
        const rates = this.get("default_rate");
        if (rates instanceof Backbone.Collection)
          copy.set("default_rate", [...rates.models], { silent: true });
        const own = this.subregions;
        if (own instanceof Backbone.Collection) {
          const List = own.constructor as new (records: TaxRate[]) => Backbone.Collection<TaxRate>;
          copy.subregions = new List(
            own.map((subregion) => {
              const twin = subregion.clone();
              twin.parent = copy;
              return twin;
            }),
          );
        }
        return copy;
      },

      getParent(this: TaxRate): TaxRate | undefined {
        return this.parent;
      },

      /**
       * Reads the rates of this country's subregions into `subregions`. The store has no Canadian ones
       * until the user saves some: then the service's default provincial rates stand in for them.
       */
      fetchSubregionRates(this: TaxRate): DeferredView<unknown[]> {
        const identifier = this.get("identifier");
        const outcome = createDeferred<unknown[]>();
        const take = (list: unknown[]) => {
          this.set("subregions", list);
          outcome.resolve(list);
        };
        const call = callRemoteProcedure(win, RPC_PATH, "getSubregionTaxRates", identifier);
        replyData(
          call,
          "TaxRate::getSubregionTaxRates",
          (data): data is Fields[] => Array.isArray(data) && data.every(isFields),
        )
          .done((list) => {
            if (identifier !== "CA" || list.length > 0) return take(list);
            defaults
              .getCanadaDefaults()
              .done((data) => take(canadianSubregions(this, data)))
              .fail((reason: unknown) => outcome.reject(reason));
          })
          .fail((reason: unknown) => outcome.reject(reason));
        return outcome.promise();
      },

      /** This subregion's default rate in the defaults by country; 0 when they have none for it. */
      fetchDefaultRate(this: TaxRate, byCountry: unknown): number {
        const entry = subregionDefault(byCountry, this.get("country"), this.get("identifier"));
        return rateNumber(entry?.tax_rate) ?? 0;
      },
    });
    return TaxRateClass;
  },
);
