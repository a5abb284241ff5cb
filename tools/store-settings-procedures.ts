/**
 * The store settings' procedures of our stand-in of the store's service, by full name: the service's
 * default tax rates by country, the session's rates of a country's subregions, and the switches of the
 * session's abandoned-cart mails. A refused call answers `success` false with a message.
 */
import { defaultTaxRates, type StoreRecord, type StoreType } from "../fixtures/sample-store/index";
import type { StoreReply } from "./store-endpoint";

export type NamedProcedure = (params: readonly unknown[]) => StoreReply;

/** How long after a cart is left its mail may wait, in whole hours. */
export const ABANDONED_CART_DELAY_HOURS = { least: 1, most: 72 } as const;

const refusal = (message: string): StoreReply => ({ success: false, message });

/** The hours of a delay given as a whole number or its digits; nothing for anything else. */
function delayHours(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,3}$/.test(text)) return undefined;
  const hours = Number(text);
  const { least, most } = ABANDONED_CART_DELAY_HOURS;
  return hours >= least && hours <= most ? hours : undefined;
}

export function settingsProcedures(
  mine: (type: StoreType) => StoreRecord[],
): Readonly<Record<string, NamedProcedure>> {
  const defaults = defaultTaxRates();

  /** A country's default rates as the service answers them: `{<country>: {subregions: {<code>: rate}}}`. */
  const defaultsOf = (country: string): StoreReply => {
    const rates = defaults.filter((rate) => rate.country === country);
    const subregions = Object.fromEntries(
      rates.map((rate) => [String(rate.identifier), structuredClone(rate)]),
    );
    return { success: true, data: { [country]: { subregions } } };
  };

  const changeSettings = (method: string, change: (settings: StoreRecord) => void): StoreReply => {
    const [settings] = mine("StorefrontSettings");
    if (!settings) return refusal(`StorefrontSettings::${method}: the store has no settings`);
    change(settings);
    settings.updated_date = Math.floor(Date.now() / 1000);
    return { success: true, data: structuredClone(settings) };
  };

  return {
    "TaxRate::getAllDefaultUnitedStatesTaxRates": () => defaultsOf("US"),
    "TaxRate::getAllDefaultCanadianProvinceTaxRates": () => defaultsOf("CA"),
    "TaxRate::getSubregionTaxRates": ([country]) => {
      if (typeof country !== "string" || country === "")
        return refusal("TaxRate::getSubregionTaxRates: it takes a country's identifier");
      // A subregion names its country by code, or only by its country rate's id, as the editor makes them.
      const parents = new Set(
        mine("TaxRate")
          .filter((rate) => rate.isCountry === true && rate.identifier === country)
          .map((rate) => String(rate.site_tax_rate_id)),
      );
      const rates = mine("TaxRate").filter(
        (rate) =>
          rate.parent_tax_region === country ||
          (rate.parent_tax_rate_id != null && parents.has(String(rate.parent_tax_rate_id))),
      );
      return { success: true, data: structuredClone(rates), total: rates.length };
    },
    "StorefrontSettings::enableAbandonedCarts": () =>
      changeSettings("enableAbandonedCarts", (settings) => {
        settings.abandoned_cart_emails_enabled = true;
        settings.abandoned_cart_emails_enabled_date = Math.floor(Date.now() / 1000);
      }),
    "StorefrontSettings::disableAbandonedCarts": () =>
      changeSettings("disableAbandonedCarts", (settings) => {
        settings.abandoned_cart_emails_enabled = false;
        settings.abandoned_cart_emails_enabled_date = null;
      }),
    "StorefrontSettings::changeAbandonedCartsDelay": ([delay]) => {
      const hours = delayHours(delay);
      const { least, most } = ABANDONED_CART_DELAY_HOURS;
      if (hours === undefined)
        return refusal(
          `StorefrontSettings::changeAbandonedCartsDelay: the delay must be a whole number of hours from ${least} to ${most}`,
        );
      return changeSettings("changeAbandonedCartsDelay", (settings) => {
        // The service keeps the delay as a text.
        settings.abandoned_cart_send_email_delay = String(hours);
      });
    },
  };
}
