/*
 * Checks the store module and the product field save by what reaches the host or the network. In
 * the phone page each test gets a fresh editor with the home page rendered, store links included;
 * it then taps, calls the host or saves, and reads the recorded messages, the console lines and
 * the module's settings record. The last test opens the standalone page, where the same save
 * leaves as a form post. Messages are read back under names with colons, while waitFor takes the
 * names with underscores.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, type SitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { homeWithStoreLinks, STORE_LINKS_UCFID } from "../test-support/store-links";

// The site page's store module and the product field save in the phone page, driven through the host:
// store links sent to the host and not followed, their titles cleared at every render, the host's store
// mode, the store settings record taken over once its file loads, and a product field's save leaving
// through the host with its cookie and token, which no console line carries.

const COOKIE = "sid=secret-cookie";
/**
 * Distinct text, so that finding it in a console line can only mean that the token was written
 * there.
 */
const TOKEN = "secret-token";

/**
 * Just the part of the module the tests read. The Record beside the two getters lets them probe
 * for a method, such as enableAbandonedCarts, that one settings record has and the other lacks.
 */
interface StoreModule {
  storefrontSettings: { get(name: string): unknown; getRatioAsNumber(name: string): number } & Record<
    string,
    unknown
  >;
}

describe("the store module in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: SitePayload;
  let consoleLines: string[];
  // Counts the renders asked for on the current page; waitFor takes it as the number of
  // pageRendered messages to wait for. It goes back to 0 with each new page, or the wait would
  // expect messages an earlier page sent.
  let renders = 0;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  /** Draws the home page with the paragraph of store links, as the host asks for it. */
  async function renderStoreLinks() {
    // The home page's payload with its areas replaced by those that hold the store links.
    const payload = samplePayload(site, HOME_PAGE_ID, { areas: homeWithStoreLinks().areas });
    await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
    renders += 1;
    await host.waitFor("pageRendered", renders);
  }

  // Each test has a page of its own.
  beforeEach(async () => {
    // Both navigation requests get null as their answer, so the host has a handler for each and
    // does nothing else.
    ({ page, host, site } = await openSampleEditor(pages, {
      handlers: { "page:navigate": () => null, "page:navigate:commerce": () => null },
    }));
    renders = 0;
    consoleLines = [];
    // Attached before the first render, so lines logged while rendering are collected too.
    page.on("console", (message) => consoleLines.push(message.text()));
    await renderStoreLinks();
    // Marks this document: a page that was left or reloaded no longer has it.
    await page.evaluate(() => Object.assign(window, { __stayed: true }));
  });

  // Gives the arguments of each message of that name, in the order sent; an empty list means that
  // none was sent.
  const sent = async (name: string) =>
    (await host.messages()).filter((message) => message.name === name).map((message) => message.args);

  const storeModule = () =>
    page.evaluate(() => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      // The module cannot leave the page, as evaluate returns plain data, so the mode is read
      // inside and handed out by itself.
      const module = quelbo.moduleByName("site/editor/commerce/module") as StoreModule;
      return { mode: module.storefrontSettings.get("store_mode") };
    });

  it("sends a tapped store link's path to the host and stays where it is", async () => {
    const address = page.url();
    await page.click("#store-product");
    await page.click("#store-category");
    await host.waitFor("page_navigate_commerce", 2);
    // One path has a leading slash and the other has none: they are not brought to one form on the
    // way to the host.
    expect(await sent("page:navigate:commerce")).toEqual([["/store/p12"], ["store/c7"]]);
    // The address alone would not show a reload, which keeps it; the mark on window would be gone.
    expect([page.url(), await page.evaluate(() => (window as { __stayed?: boolean }).__stayed)]).toEqual([
      address,
      true,
    ]);
  });

  it("clears the store links' titles after each render, and leaves the page's other links theirs", async () => {
    const titles = () =>
      page.evaluate(() =>
        ["store-product", "store-category", "web-link"].map((id) => document.getElementById(id)?.title),
      );
    const [product, category, web] = await titles();
    expect([product, category]).toEqual(["", ""]);
    expect(web).not.toBe("");
    // A second render draws the links anew, so clearing their titles once would not be enough. The
    // web link's title must be the same as after the first render.
    await renderStoreLinks();
    expect(await titles()).toEqual(["", "", web]);
  });

  it('takes the store mode "buynow" from the host, then asks for page:navigate with no arguments', async () => {
    await host.call("commerce", "set:store_mode", ["buynow"]);
    await host.waitFor("page_navigate");
    // One message with an empty argument list, which is not the same as an empty list of messages.
    expect(await sent("page:navigate")).toEqual([[]]);
    expect(await storeModule()).toEqual({ mode: "buynow" });
  });

  it("refuses a store mode that is not text, saying so on the console", async () => {
    await host.call("commerce", "set:store_mode", [5]);
    // The whole line has to match, since toContain on an array compares complete entries.
    expect(consoleLines).toContain(
      '"commerce:set:store_mode": argument 1 (mode) must be text, not 5; the message was not carried out',
    );
    expect(await sent("page:navigate")).toEqual([]);
    // The mode was never set before, so undefined shows that the refused value was not stored.
    expect(await storeModule()).toEqual({ mode: undefined });
  });

  it("keeps its own settings record, loading nothing, until the store's settings file loads; then that record's", async () => {
    await host.call("commerce", "set:store_mode", ["buynow"]);
    // Everything happens in one evaluate because the test compares references to live objects, and
    // these would not survive the way out of the page and back.
    const read = await page.evaluate(async () => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const module = quelbo.moduleByName("site/editor/commerce/module") as StoreModule;
      const settingsFiles = () =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => /\/feature-store-settings-[\w-]{8}\.js$/.test(entry.name)).length;
      // This reference must be taken before the load: it is the one that code could have kept from
      // earlier.
      const early = module.storefrontSettings;
      const before = {
        files: settingsFiles(),
        ownRecord: typeof early.enableAbandonedCarts !== "function",
        currency: early.get("currency"),
      };
      // Loading the class by its name brings in the store's settings file, after which the module
      // hands out another record.
      const loader = quelbo.moduleByName("feature-loader") as { load(names: string[]): Promise<void> };
      await loader.load(["commerce/editor/model/StorefrontSettings"]);
      // Read from the module again, since the property now gives a different object from early.
      const settings = module.storefrontSettings;
      return {
        before,
        storesOwn: typeof settings.enableAbandonedCarts === "function",
        fields: ["product_image_ratio", "store_mode", "currency"].map((name) => settings.get(name)),
        ratio: settings.getRatioAsNumber("product_image_ratio"),
        // The reference kept from before reads the store's record.
        early: [early.get("currency"), early === settings],
      };
    });
    // The mode set before the load is still "buynow" in the store's record. The early reference is
    // a different object, yet it now answers "USD" where it gave undefined before.
    expect(read).toEqual({
      before: { files: 0, ownRecord: true, currency: undefined },
      storesOwn: true,
      fields: [site.initialization_data.store_settings.product_image_ratio, "buynow", "USD"],
      ratio: 1.33,
      early: ["USD", false],
    });
  });

  it("saves a product's title through the host as a legacy request, its cookie and token on no console line", async () => {
    await page.evaluate(
      ([cookie, token]) => {
        // Cookie and token are set in the page before the save, which reads them when it builds
        // the request.
        document.cookie = cookie;
        window.Quelbo.RequestToken = token;
        window.saveProductField?.("product-title-1234", "Rye", "left");
      },
      [COOKIE, TOKEN] as const,
    );
    const [request] = await host.waitFor("ajax_request");
    const fields =
      (request?.args[0] as { parameters?: Record<string, unknown> } | undefined)?.parameters ?? {};
    // Compared as pairs, so the order of the fields counts, which comparing two objects would not
    // check. The type and the product ID come from the element id, product-title-1234. The cookie
    // is matched in part, as the page may have others beside it.
    expect(Object.entries(fields)).toEqual([
      ["pos", "updateproduct"],
      ["productID", "1234"],
      ["type", "title"],
      ["value", "Rye"],
      ["ucfid", STORE_LINKS_UCFID],
      ["align", "left"],
      ["cookie", expect.stringContaining(COOKIE)],
      ["token", TOKEN],
    ]);
    // The host has no answer for it: the save fails, and the page has handled that once the host said so.
    await page.waitForFunction(() => (window.quelboHost?.unanswered.length ?? 0) > 0);
    // Checked once the failure has been handled, so anything logged about it is included. The
    // cookie's value is looked for without its name, which also catches a line that holds the
    // value alone.
    expect(consoleLines.filter((line) => line.includes("secret-cookie") || line.includes(TOKEN))).toEqual([]);
  });
});

describe("the product field save in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  afterAll(() => standalone?.close());

  it("posts a price edited in place as the legacy form, the price read by its decimal mark", async () => {
    standalone = await openStandalonePage();
    const { page } = standalone;
    // The wait is set up before the save and awaited after it; started later, it could miss a
    // request already sent.
    const posted = page.waitForRequest(
      (request) => request.method() === "POST" && /getElements\.php/.test(request.url()),
    );
    await page.evaluate(() => {
      document
        .getElementById("secondlist")
        ?.insertAdjacentHTML(
          "beforeend",
          '<li><div class="element" id="6001"><span id="product-price-77" class="product-price">€ 1.299,00</span></div></li>',
        );
      // The text passed in is not what gets posted: the value comes from the price element on the
      // page. There the dot groups thousands and the comma marks the decimals, so € 1.299,00
      // becomes 1299.00. The ucfid 6001 is the id of the element around it.
      window.saveProductField?.("product-price-77", "ignored", "right");
    });
    const fields = [...new URLSearchParams((await posted).postData() ?? "")];
    expect(fields.slice(0, 6)).toEqual([
      ["pos", "updateproduct"],
      ["productID", "77"],
      ["type", "price"],
      ["value", "1299.00"],
      ["ucfid", "6001"],
      ["align", "right"],
    ]);
    // Only the names and their places are checked for these two, the test having set no cookie or
    // token of its own.
    expect(fields.slice(6, 8).map(([name]) => name)).toEqual(["cookie", "token"]);
  });
});
