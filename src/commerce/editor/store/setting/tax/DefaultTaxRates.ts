import { callRemoteProcedure } from "../../../../../editor/sections/procedures";
import { createDeferred, type DeferredView } from "../../../../../platform/dom";
import { defineModule } from "../../../../../platform/modules";
import installModule from "../../../../api/install";
import { type Fields, isFields, ownMember, replyData } from "../../../store-reply";

/**
 * The tax rates the store's service knows by default for the United States' states and Canada's provinces,
 * read once per page and kept: a forced read replaces the kept data, a failed one leaves it and rejects.
 *
 * Both replies have one shape: by country code, that country's subregions by their code, each a default
 * tax rate record (`{US: {subregions: {ME: {identifier: "ME", tax_rate: 0.055, ...}}}}`).
 */

/** A default tax rate record as the service sends it. */
export interface DefaultTaxRateEntry extends Fields {
  identifier?: unknown;
  tax_rate?: unknown;
  rate_type?: unknown;
}

export type DefaultTaxRatesData = Record<string, { subregions: Record<string, DefaultTaxRateEntry> }>;

const PROCEDURES = {
  US: "getAllDefaultUnitedStatesTaxRates",
  CA: "getAllDefaultCanadianProvinceTaxRates",
} as const;

type Country = keyof typeof PROCEDURES;

/** The subregions of the country in the data, by code; nothing when the data has none for it. */
export function subregionsOf(
  data: unknown,
  country: unknown,
): Record<string, DefaultTaxRateEntry> | undefined {
  const subregions =
    typeof country === "string" ? ownMember(ownMember(data, country), "subregions") : undefined;
  return isFields(subregions) ? (subregions as Record<string, DefaultTaxRateEntry>) : undefined;
}

/** The default entry of one subregion of the country in the data; nothing when there is none. */
export function subregionDefault(
  data: unknown,
  country: unknown,
  code: unknown,
): DefaultTaxRateEntry | undefined {
  const entry = typeof code === "string" ? ownMember(subregionsOf(data, country), code) : undefined;
  return isFields(entry) ? entry : undefined;
}

function createDefaultTaxRates(win: Window) {
  const kept: Partial<Record<Country, DefaultTaxRatesData>> = {};
  const reading: Partial<Record<Country, DeferredView<DefaultTaxRatesData>>> = {};

  const read = (country: Country, force = false): DeferredView<DefaultTaxRatesData> => {
    const held = kept[country];
    if (!force && held) return createDeferred<DefaultTaxRatesData>().resolve(held).promise();
    // A second read while the first is on its way waits for the same reply.
    const waiting = reading[country];
    if (!force && waiting) return waiting;
    const method = PROCEDURES[country];
    const result = replyData(
      callRemoteProcedure(win, ["Commerce", "RPC", "TaxRate"], method),
      `TaxRate::${method}`,
      (data): data is DefaultTaxRatesData => subregionsOf(data, country) !== undefined,
    );
    reading[country] = result;
    result
      .done((data) => {
        // A reply to an older read, arriving after a newer one went out, does not replace what that brings.
        if (reading[country] === result) kept[country] = data;
      })
      .always(() => {
        if (reading[country] === result) delete reading[country];
      });
    return result;
  };

  const entry = (country: Country, code: string, force?: boolean) => {
    const outcome = createDeferred<DefaultTaxRateEntry | undefined>();
    read(country, force)
      .done((data) => outcome.resolve(subregionDefault(data, country, code)))
      .fail((reason: unknown) => outcome.reject(reason));
    return outcome.promise();
  };

  return {
    getUnitedStatesDefaults: (force?: boolean) => read("US", force),
    getCanadaDefaults: (force?: boolean) => read("CA", force),
    getStateDefault: (state: string, force?: boolean) => entry("US", state, force),
    getProvinceDefault: (province: string, force?: boolean) => entry("CA", province, force),
    fetchUnitedStatesDefaults: () => read("US", true),
    fetchCanadaDefaults: () => read("CA", true),
    fetchStateDefault: (state: string) => entry("US", state, true),
    fetchProvinceDefault: (province: string) => entry("CA", province, true),
  };
}

export type DefaultTaxRates = ReturnType<typeof createDefaultTaxRates>;

export default defineModule(
  "commerce/editor/store/setting/tax/DefaultTaxRates",
  [installModule],
  (): DefaultTaxRates => createDefaultTaxRates(window),
);
