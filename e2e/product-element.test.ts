import type { Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_STORE_OWNER } from "../fixtures/sample-store/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { elementSetting } from "../test-support/element-setting";
import { featureFetches, fileHolding } from "../test-support/feature-table";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { STORE_PATH } from "../tools/store-endpoint";

// The product element on the sample site's shop page (125) in real Chromium: the standalone page draws the
// element without a product record from the fixture store and the one with the host's record from it; the
// phone page draws from the host's record only. The picture's corner handle and the title's edit in place
// run with real pointers and keys.

const SHOP = "125";
/** The shop's product without a host record (croissants, box of 6). */
const FETCHED = "7501";
/** The shop's product with the host's record (celebration cake). */
const HOSTED = "7502";
const PRODUCT_MODULE = "editor-site-shared/build/elements/CommerceProduct";

/** The store's calls the page posts from now on, each by its method and first argument. */
function storeCalls(page: Page): { method: string; params: unknown[] }[] {
  const calls: { method: string; params: unknown[] }[] = [];
  page.on("request", (request: Request) => {
    if (!request.url().includes(STORE_PATH) || request.method() !== "POST") return;
    const body = request.postDataJSON() as unknown;
    for (const call of Array.isArray(body) ? body : [body]) calls.push(call as (typeof calls)[number]);
  });
  return calls;
}

const textOf = (page: Page, id: string, selector: string) =>
  page.locator(`#inside_${id} ${selector}`).first().textContent();

/** The element drawn again (the host's record served the first render only: it reads the store's now). */
const redraw = (page: Page, id: string) =>
  page.evaluate((id) => {
    (window.Quelbo.pageContext?.elementsByID.get(id) as { rerender(): void } | undefined)?.rerender();
  }, id);

const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
};

/** Drags the handle of the element's picture box by dx (and as far down as the ratio has it), in steps. */
async function dragHandle(page: Page, id: string, dx: number): Promise<{ resizingMidway: unknown }> {
  const handle = await boxOf(page, `#inside_${id} .ui-resizable-handle`);
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y, { steps: 4 });
  const resizingMidway = await page.evaluate(
    () =>
      (window.Quelbo.moduleByName?.("site/editor/ui/images/resizing") as { resizing?: boolean } | undefined)
        ?.resizing,
  );
  await page.mouse.move(from.x + dx, from.y, { steps: 4 });
  await page.mouse.up();
  return { resizingMidway };
}

describe("the product element in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  let fetched: string[];
  afterEach(async () => {
    await standalone?.close();
    standalone = undefined;
  });

  async function openShop(): Promise<Page> {
    standalone = await openStandalonePage(
      { width: 1024, height: 900 },
      {
        pageId: SHOP,
        beforeLoad: async (page) => {
          fetched = featureFetches(page);
        },
      },
    );
    const { page } = standalone;
    await page.waitForFunction(() => document.querySelector("#inside_7502 .qsite-product-title") !== null);
    // The standalone mode gives the site's initialisation no user: the page reads the store as the store's
    // owner once signed in as it (as the store settings' test does), and draws the fetched element again.
    await page.evaluate(
      ({ ownerId, siteId }) => {
        Object.assign(window, { com_userID: ownerId, com_currentSite: siteId });
      },
      { ...SAMPLE_STORE_OWNER },
    );
    await redraw(page, FETCHED);
    await page.waitForFunction(() => document.querySelector("#inside_7501 .qsite-product-title") !== null);
    return page;
  }

  it("loads the element's file on demand and draws one product from the store, the other from the host's record", async () => {
    const page = await openShop();
    expect(fetched).toContain("store-product");
    expect([
      await textOf(page, FETCHED, ".qsite-product-title"),
      await textOf(page, FETCHED, ".qsite-product-variations"),
      await textOf(page, FETCHED, ".qsite-product-price"),
      await textOf(page, FETCHED, ".qsite-button-inner"),
    ]).toEqual(["Croissant", "Pack: Box of 6", "18.00", "Add to Cart"]);
    expect([
      await textOf(page, HOSTED, ".qsite-product-title"),
      await textOf(page, HOSTED, ".qsite-product-price"),
      await page.locator(`#inside_${HOSTED} input#qsite-com-product-option-Message`).count(),
    ]).toEqual(["Celebration cake", "$45.00", 1]);
    // Both picture boxes are as high as the store's 4:3 ratio asks.
    for (const id of [FETCHED, HOSTED]) {
      const box = await boxOf(page, `#inside_${id} .qsite-product-image-wrap`);
      expect(box.height).toBeCloseTo((box.width * 3) / 4, 0);
    }
  });

  it("the corner handle keeps the picture's aspect, stops at 50 px and saves the width as NNNpx", async () => {
    const page = await openShop();
    const saves: string[] = [];
    page.on("request", (request) => {
      const body = request.postData() ?? "";
      if (request.method() === "POST" && body.includes("pos=saveproperties")) saves.push(body);
    });
    const wrap = `#inside_${HOSTED} .qsite-product-image-wrap`;
    const before = await boxOf(page, wrap);
    const { resizingMidway } = await dragHandle(page, HOSTED, 60);
    const grown = await boxOf(page, wrap);
    expect(resizingMidway).toBe(true);
    expect(grown.width).toBeCloseTo(before.width + 60, 0);
    expect(grown.width / grown.height).toBeCloseTo(before.width / before.height, 1);
    expect(await elementSetting(page, HOSTED, "<!IMAGEWIDTH!>")).toBe(`${Math.round(grown.width)}px`);
    await expect.poll(() => saves.length).toBe(1);

    await dragHandle(page, HOSTED, -600);
    const least = await boxOf(page, wrap);
    expect(least.width).toBeCloseTo(50, 0);
    expect(await elementSetting(page, HOSTED, "<!IMAGEWIDTH!>")).toBe("50px");
    expect(
      await page.evaluate(
        () =>
          (
            window.Quelbo.moduleByName?.("site/editor/ui/images/resizing") as
              | { resizing?: boolean }
              | undefined
          )?.resizing,
      ),
    ).toBe(false);
  });

  it("the legacy picture's handle writes the picture's width, 10 px less than its box", async () => {
    const page = await openShop();
    await page.evaluate(() => {
      const commerce = window.Quelbo.moduleByName?.("site/editor/commerce/module") as {
        storefrontSettings: { set(name: string, value: unknown): void };
      };
      commerce.storefrontSettings.set("element_legacy_mode", true);
    });
    await redraw(page, FETCHED);
    const image = page.locator(`#inside_${FETCHED} img.product-image`);
    await page.waitForFunction(
      (id) =>
        (document.querySelector(`#inside_${id} img.product-image`) as HTMLImageElement | null)?.complete,
      FETCHED,
    );
    const box = `#inside_${FETCHED} .ui-resizable`;
    const before = await boxOf(page, box);
    await dragHandle(page, FETCHED, 40);
    const after = await boxOf(page, box);
    expect(after.width / after.height).toBeCloseTo(before.width / before.height, 1);
    const width = `${Math.round(after.width) - 10}px`;
    expect(await elementSetting(page, FETCHED, "<!IMAGEWIDTH!>")).toBe(width);
    expect(await image.evaluate((node) => (node as HTMLElement).style.width)).toBe(width);
  });

  it("an edit of the title in place saves the product with the title's entry point", async () => {
    const page = await openShop();
    const calls = storeCalls(page);
    await page.evaluate(() => {
      window.Quelbo.Permissions = { allow_header_editing: false, store_edit: true };
    });
    await redraw(page, FETCHED);
    const title = page.locator(`#inside_${FETCHED} .qsite-product-title.editable-text`);
    await title.waitFor();
    await title.click();
    await page.keyboard.press("End");
    await page.keyboard.type("s by the box");
    // Away from the title: without the edit menu, the edit ends when the title loses the focus.
    await page.mouse.click(1000, 880);
    await expect
      .poll(() => calls.find((call) => call.method === "Product::update")?.params[0], { timeout: 5000 })
      .toMatchObject({ name: "Croissants by the box", entry_point: "commerceProductTitleEdit" });
  });
});

describe("the product element in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("loads its file before the shop page draws, and draws only from the host's record", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    const fetched = featureFetches(page);
    const calls = storeCalls(page);
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    await host.call("page", "renderPage", [SHOP, samplePayload(site, SHOP), false, false]);
    await host.waitFor("pageRendered");
    expect(fetched).toContain("store-product");
    expect(fileHolding(PRODUCT_MODULE)).toMatch(/feature-store-product/);
    expect([
      await textOf(page, HOSTED, ".qsite-product-title"),
      await textOf(page, HOSTED, ".qsite-product-variations"),
      await textOf(page, HOSTED, ".qsite-product-price"),
    ]).toEqual(["Celebration cake", "Size: 8 inchFlavour: VanillaMessage:", "$45.00"]);
    const picture = await boxOf(page, `#inside_${HOSTED} .qsite-product-image img`);
    expect(picture.width / picture.height).toBeCloseTo(4 / 3, 1);
    // The element without the host's record draws nothing, says so, reads nothing and asks nothing.
    expect(await page.locator(`#inside_${FETCHED} .qsite-product`).count()).toBe(0);
    expect(consoleErrors).toContainEqual(expect.stringContaining(`Product element ${FETCHED}:`));
    expect(calls).toEqual([]);
    expect((await host.messages()).map((message) => message.name)).not.toContain(
      "commerce:productSelectView:show",
    );
  });
});
