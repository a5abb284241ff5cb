import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_STORE_OWNER } from "../fixtures/sample-store";
import { CLOCK_START, holdPageClock } from "../test-support/page-clock";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { STORE_PATH } from "../tools/store-endpoint";

// A product's thumbnail in the built page, read from the fixture store: while its picture is not there,
// the page retries it and asks the store once, at the 10th failure, to make that size.

const PRODUCT = "5001";
// The product's first picture by its image order.
const IMAGE = "802";

interface StoreCall {
  method: string;
  params: unknown[];
}

/** Loads the catalogue, reads the product and puts its thumbnail in the page; answers the thumbnail's markup. */
const showThumbnail = (page: Page) =>
  page.evaluate(
    async ({ owner, product }) => {
      const win = window as unknown as Record<string, unknown>;
      win.com_userID = owner.ownerId;
      win.com_currentSite = owner.siteId;
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const loader = quelbo.moduleByName("feature-loader") as { load(names: string[]): Promise<void> };
      await loader.load(["commerce/editor/model/Product"]);
      const Product = quelbo.moduleByName("commerce/editor/model/Product") as {
        findOrCreate(fields: object): {
          fetch(): { done(f: () => void): { fail(f: (e: unknown) => void): void } };
          fetchChildRelation(key: string): { done(f: () => void): { fail(f: (e: unknown) => void): void } };
          thumbnail(size: number): string | undefined;
        };
      };
      const record = Product.findOrCreate({ site_product_id: product });
      await new Promise<void>((done, failed) => record.fetch().done(done).fail(failed));
      await new Promise<void>((done, failed) => record.fetchChildRelation("images").done(done).fail(failed));
      const holder = document.createElement("div");
      holder.id = "thumbnail-holder";
      holder.innerHTML = record.thumbnail(320) ?? "";
      document.body.append(holder);
      return holder.innerHTML;
    },
    { owner: SAMPLE_STORE_OWNER, product: PRODUCT },
  );

describe("a product's thumbnail whose picture the store has not made yet", () => {
  let standalone: StandalonePage;
  const calls: StoreCall[] = [];
  let pictureLoads = 0;
  beforeAll(async () => {
    standalone = await openStandalonePage(undefined, {
      beforeLoad: async (page) => {
        // The page's time runs until the page has drawn; then it is held, and moves only as the test says.
        await page.clock.install({ time: CLOCK_START });
        page.on("request", (request) => {
          if (request.method() === "POST" && new URL(request.url()).pathname === STORE_PATH)
            calls.push(...([] as StoreCall[]).concat(request.postDataJSON()));
        });
        await page.route(`**/uploads/**_p${PRODUCT}_i${IMAGE}_*`, (route) => {
          pictureLoads += 1;
          return route.fulfill({ status: 404 });
        });
      },
    });
    await holdPageClock(standalone.page);
  });
  afterAll(() => standalone?.close());

  it("is retried every 2.5 s, makes one resize call with its ids at the 10th failure, and waits as the blank image", async () => {
    const { page } = standalone;
    // The store's calls leave in batches on the page's clock.
    const reading = showThumbnail(page);
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return calls.some((call) => call.method === "ProductImage::read");
      })
      .toBe(true);
    const markup = await reading;
    expect(markup).toContain(`_p${PRODUCT}_i${IMAGE}_w320.jpeg`);

    const resizes = () => calls.filter((call) => call.method === "ProductImage::resize");
    // The clock runs on until the page's own tenth failure has sent its call: the loads the route counts
    // include the drawn picture's own, so they can run one ahead of the failures the page counts.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return resizes().length;
        },
        { timeout: 30000 },
      )
      .toBe(1);
    expect(pictureLoads).toBeGreaterThanOrEqual(10);
    expect(resizes()[0]?.params).toEqual([
      SAMPLE_STORE_OWNER.ownerId,
      SAMPLE_STORE_OWNER.siteId,
      PRODUCT,
      IMAGE,
    ]);
    const shown = await page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>("#thumbnail-holder img");
      return { source: image?.getAttribute("src"), waiting: image?.classList.contains("image-waiting") };
    });
    expect(shown).toEqual({
      source: expect.stringMatching(/^\/\/[^/]+\/images\/blank\.gif$/),
      waiting: true,
    });

    // More failures ask the store for nothing more.
    for (let round = 0; round < 5; round += 1) await page.clock.runFor(3000);
    expect(resizes()).toHaveLength(1);
  });
});
