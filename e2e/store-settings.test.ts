import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_STORE_OWNER } from "../fixtures/sample-store";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { featureFetches } from "../test-support/feature-table";
import { openSampleEditor } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { createStoreEndpoint, STORE_PATH } from "../tools/store-endpoint";

// The store's settings records and the locale helpers in the built pages: loaded on demand, in both pages,
// and reading the fixture store over the wire.

const MODULES = [
  "commerce/editor/model/StorefrontSettings",
  "commerce/editor/collection/TaxRate",
  "commerce/editor/store/setting/tax/DefaultTaxRates",
  "commerce/editor/collection/ShippingMethod",
  "util/locale-utils",
];

/** What the page's store settings records read and work out, as plain data. */
const readSettings = (page: Page, owner: { ownerId: string; siteId: string }) =>
  page.evaluate(
    async ({ modules, owner }) => {
      const win = window as unknown as Record<string, unknown>;
      win.com_userID = owner.ownerId;
      win.com_currentSite = owner.siteId;
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const loader = quelbo.moduleByName("feature-loader") as { load(names: string[]): Promise<void> };
      const before = (window.Quelbo.utl?.("json.countries.DEU") ?? "") as string;
      await loader.load(modules);
      // biome-ignore lint/suspicious/noExplicitAny: the page's record classes are dynamic.
      type Any = any;
      const [Settings, TaxRates, , Methods, locale] = modules.map((name) =>
        quelbo.moduleByName(name),
      ) as Any[];
      // jQuery deferreds, waited on as promises.
      const settled = (deferred: { done(f: () => void): { fail(f: (e: unknown) => void): void } }) =>
        new Promise<void>((resolve, reject) => deferred.done(resolve).fail(reject));

      const settings = new Settings({ site_id: owner.siteId });
      await settled(settings.fetch());
      const rates = new TaxRates();
      await settled(rates.fetch());
      const canada = rates.find((rate: { get(f: string): unknown }) => rate.get("identifier") === "CA");
      await settled(canada.fetchSubregionRates());
      const provinces = canada.get("subregions");
      const refused = new Methods.prototype.model({
        name: "Boxes",
        type: "quantity",
        default_rate: "",
        rates: [{ min: "1.5", max: "", shipping_rate: "4" }],
      });
      const germany = new TaxRates.prototype.model({ isCountry: true, country: "DE", display_name: "" });
      return {
        before,
        ratio: [
          settings.getRatioAsNumber("product_image_ratio"),
          settings.getRatioAsPercent("product_image_ratio"),
        ],
        rates: rates.map((rate: { get(f: string): unknown }) => [
          rate.get("identifier"),
          rate.get("country_name"),
        ]),
        provinces: (Array.isArray(provinces) ? provinces : provinces.models).length,
        germany: [germany.get("country_name"), germany.isValid()],
        methodErrors: refused.validate(refused.attributes),
        regions: locale.getRegionCountries().regions.length,
      };
    },
    { modules: MODULES, owner },
  );

describe.each(["phone", "standalone"] as const)("the store settings in the %s page", (kind) => {
  let pages: EditorPages | undefined;
  let standalone: StandalonePage | undefined;
  let page: Page;
  beforeAll(async () => {
    if (kind === "phone") {
      pages = await startEditorPages();
      page = (await openSampleEditor(pages)).page;
      // The phone page's server is a static one: the fixture store answers the page's store calls here.
      const endpoint = createStoreEndpoint();
      await page.route(`**${STORE_PATH}*`, (route) =>
        route.fulfill({ json: endpoint.answer(route.request().postDataJSON()) }),
      );
    } else {
      standalone = await openStandalonePage();
      page = standalone.page;
    }
  });
  afterAll(async () => {
    await pages?.close();
    await standalone?.close();
  });

  it("load with their feature files at first use, read the fixture store and show the tables' texts", async () => {
    const fetched = featureFetches(page);
    const read = await readSettings(page, SAMPLE_STORE_OWNER);
    // The store's bases and the locale tables travel in the files the settings' file imports.
    expect(fetched).toEqual(["store-settings"]);
    // The country names are not in the page's start-up texts; they came with the tables.
    expect(read.before).toBe("json.countries.DEU");
    expect(read.ratio).toEqual([1.33, 75]);
    expect(read.rates).toEqual(
      expect.arrayContaining([
        ["US", "United States"],
        ["CA", "Canada"],
      ]),
    );
    expect(read.provinces).toBeGreaterThan(0);
    expect(read.germany).toEqual(["Germany", false]);
    expect(read.methodErrors).toEqual({
      rates: [{ min: "The lowest quantity must be a whole number." }],
    });
    expect(read.regions).toBe(9);
  });
});
