/*
 * Shows the product chooser in the standalone page and follows one request through it: showChooser
 * loads the modules, builds a chooser around a jQuery Deferred and records on the window how that
 * settles. The tests then act with the real wheel, keyboard and mouse, and poll the page for the
 * outcome. Before each test the fixture store is cut down to a known list and a listener starts
 * collecting the Product::read calls, so both must be in place before showChooser runs. The count
 * of live triggers tells whether a chooser still holds one.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PAGING_PRODUCTS, SAMPLE_STORE_OWNER } from "../fixtures/sample-store";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { STORE_PATH } from "../tools/store-endpoint";

// The product chooser in the standalone page, shown by the editor application's dialog display over the
// sample site server's fixture store: a real scroll of its list reads the store's products ten at a time,
// Escape cancels, New Product goes through the application's cascade, and closing leaves no trigger.

const CHOOSER = "commerce/editor/view/elements/ProductSelectListLayoutView";
const PRODUCT = "commerce/editor/model/Product";
const TRIGGERS = "util/scroll-trigger";

/**
 * This state lives on the page's window because separate evaluate calls share nothing else. An
 * outcome with neither field means that the request is still pending.
 */
interface ChooserWindow {
  outcome: { resolved?: unknown; rejected?: boolean };
  cascade: string[];
}

/** Loads the chooser's file and shows a chooser for a new request, noting how the request settles. */
const showChooser = (page: Page, permissions: Record<string, unknown> = {}) =>
  page.evaluate(
    async ({ modules, permissions, owner }) => {
      // Signed in as the sample store's owner, whose store the fixture store serves.
      Object.assign(window, { com_userID: owner.ownerId, com_currentSite: owner.siteId });
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const loader = quelbo.moduleByName("feature-loader") as { load(names: string[]): Promise<void> };
      // The modules must be loaded before moduleByName can supply the chooser's class below. The
      // chooser has to stay first in the list, since modules[0] is what gets constructed.
      await loader.load(modules);
      // The given permissions are laid over the page's own, and this happens before the chooser is
      // constructed.
      Object.assign(window.Quelbo, { Permissions: { ...window.Quelbo.Permissions, ...permissions } });
      const Chooser = quelbo.moduleByName(modules[0] as string) as new (options: object) => object;
      const w = window as unknown as ChooserWindow;
      const deferred = window.jQuery.Deferred();
      // The outcome is emptied before the handlers are attached, so a result from an earlier
      // chooser cannot be mistaken for this one's. The call returns once the dialog is shown, not
      // once the request settles, which is why the tests poll.
      w.outcome = {};
      deferred.done((choice: unknown) => {
        w.outcome.resolved = choice;
      });
      deferred.fail(() => {
        w.outcome.rejected = true;
      });
      const app = window.editorApp as unknown as { showDialog(view: object): void };
      app.showDialog(new Chooser({ deferred }));
    },
    { modules: [CHOOSER, PRODUCT, TRIGGERS], permissions, owner: SAMPLE_STORE_OWNER },
  );

const entryCount = (page: Page) => page.locator(".products-holder > ul > li.product-item").count();
const outcome = (page: Page) => page.evaluate(() => (window as unknown as ChooserWindow).outcome);
const liveTriggers = (page: Page) =>
  page.evaluate(
    (name) =>
      (window.Quelbo as unknown as { moduleByName(n: string): { liveCount: number } }).moduleByName(name)
        .liveCount,
    TRIGGERS,
  );

describe("the product chooser in the standalone page", () => {
  let standalone: StandalonePage;
  let reads: Record<string, unknown>[];
  beforeEach(async () => {
    standalone = await openStandalonePage();
    // The store holds the paging group alone: 25 products.
    const { records } = standalone.server.store;
    // Products of other owners stay; of the sample owner's, those whose name starts with "Paging
    // cookie" remain. Assigning to the property changes the records object the server's store
    // holds, not a copy of it.
    records.Product = records.Product.filter(
      (product) =>
        product.owner_id !== SAMPLE_STORE_OWNER.ownerId || String(product.name).startsWith("Paging cookie"),
    );
    reads = [];
    standalone.page.on("request", (request) => {
      if (request.method() !== "POST" || new URL(request.url()).pathname !== STORE_PATH) return;
      // A post may carry one call or a batch in an array. Both are brought to a list, so a batch
      // with two reads adds two entries to reads.
      const body = request.postDataJSON() as unknown;
      for (const call of (Array.isArray(body) ? body : [body]) as { method: string; params: unknown[] }[])
        if (call.method === "Product::read") reads.push(call.params[0] as Record<string, unknown>);
    });
  });
  afterEach(() => standalone?.close());

  it("shows 10, then 20, then 25 products as its list is scrolled down, the loading view gone after the third page", async () => {
    const { page } = standalone;
    await showChooser(page);
    await expect.poll(() => entryCount(page)).toBe(10);
    // Nothing more is read until the list is scrolled: its bottom is below the scroll area.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
    );
    // Two animation frames have passed by now, time enough for a trigger already in view to have
    // asked for page 2. A single read shows that none did.
    expect([await entryCount(page), reads.length]).toEqual([10, 1]);
    // The sibling selectors also fix the order: the list, directly after it the trigger's marker,
    // then the loading view.
    const loading = page.locator(".products-holder > ul + .scroll-trigger-marker + .loading .store-loading");
    expect(await loading.count()).toBe(1);
    const area = page.locator(".product-element-chooser .scroll-inner");
    const box = await area.boundingBox();
    if (!box) throw new Error("The chooser's scroll area is not shown");
    // The wheel acts on whatever lies under the pointer, so the pointer must first be over the
    // scroll area.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Waiting for the count between the two turns matters: the next page can be triggered after
    // the new entries have pushed the list's end down again. With 25 products at ten a page, the
    // pages bring 10, 10 and 5.
    for (const count of [20, 25]) {
      await page.mouse.wheel(0, 4000);
      await expect.poll(() => entryCount(page)).toBe(count);
    }
    await expect.poll(() => loading.count()).toBe(0);
    // Every page of the one list by the one query: newest first, gift cards allowed, ten at a time.
    expect(reads.map((query) => [query.page, query.limit, query.allowGiftCards, query.view])).toEqual([
      [1, 10, true, "detail"],
      [2, 10, true, "detail"],
      [3, 10, true, "detail"],
    ]);
    expect(await page.locator(".product-item .product-name").first().textContent()).toBe("Paging cookie 25");
    expect(await page.locator(".product-item .product-name").last().textContent()).toBe("Paging cookie 01");
    // The numbers above are written out for 25 products; this fails if the fixture's count changes
    // without them.
    expect(PAGING_PRODUCTS.count).toBe(25);
    // The trigger is still alive after the last page, as long as the dialog is open. The Escape
    // test shows the count falling to 0 on closing.
    expect(await liveTriggers(page)).toBe(1);
  });

  it("cancels on Escape: the request is refused, the dialog goes and its trigger with it", async () => {
    const { page } = standalone;
    await showChooser(page);
    await expect.poll(() => entryCount(page)).toBe(10);
    await page.keyboard.press("Escape");
    // The comparison covers the whole object, so a request that was also resolved would fail here.
    await expect.poll(() => outcome(page)).toEqual({ rejected: true });
    expect(await page.locator(".product-element-chose-product-dialog").count()).toBe(0);
    expect(await liveTriggers(page)).toBe(0);
  });

  it("hands New Product to the store's screens in cascade and connects the saved product's first SKU", async () => {
    const { page } = standalone;
    await page.evaluate(() => {
      const w = window as unknown as ChooserWindow;
      // The list and its listeners are set up before the chooser is shown, so no event of the
      // click can be missed.
      w.cascade = [];
      const vent = (
        window.editorApp as unknown as { vent: { on(name: string, f: (...a: unknown[]) => void): void } }
      ).vent;
      // An "all" listener receives the event's name as its first argument. Names are kept in the
      // order they fire, and those not starting with "store" are dropped.
      vent.on("all", (name: unknown) => {
        if (String(name).startsWith("store")) w.cascade.push(String(name));
      });
      // This handler takes the place of the store's screens: it calls onSave at once with a saved
      // product. The product has two SKUs so that the choice between them can be seen.
      vent.on("store:product:addOrList", (options: unknown) => {
        const Product = (
          window.Quelbo as unknown as { moduleByName(n: string): new (r: object) => unknown }
        ).moduleByName("commerce/editor/model/Product");
        const saved = new Product({
          site_product_id: "9100",
          skus: [
            { site_product_id: "9100", site_product_sku_id: "9101" },
            { site_product_id: "9100", site_product_sku_id: "9102" },
          ],
        });
        (options as { onSave(product: unknown): void }).onSave(saved);
      });
    });
    await showChooser(page, { store_settings: true });
    await page.locator(".product-element-add-product").click();
    // The request resolves with the two ids alone, taken from the first SKU: 9101, not 9102.
    await expect
      .poll(() => outcome(page))
      .toEqual({
        resolved: { site_product_id: "9100", site_product_sku_id: "9101" },
      });
    // The exact list shows that the cascade runs from the general event to the specific one, each
    // fired once.
    expect(await page.evaluate(() => (window as unknown as ChooserWindow).cascade)).toEqual([
      "store",
      "store:product",
      "store:product:addOrList",
    ]);
    expect(await page.locator(".product-element-chose-product-dialog").count()).toBe(0);
  });
});
