import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { sitePayload } from "../fixtures/sample-site/index";
import { SAMPLE_STORE_OWNER } from "../fixtures/sample-store/index";
import { elementSetting } from "../test-support/element-setting";
import type { HostDriver } from "../test-support/host/driver";
import { samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// A product element without a product, added to the shop page (125) of the standalone page with the host
// simulator behind it: the element asks the host for a product, and the simulator, as a desktop host, asks
// the page's own chooser, in which the user chooses or cancels with real clicks.

const SHOP = "125";
const REQUEST = "commerce:productSelectView:show";

/** The shop's first product element with its product ids emptied, under the given element id. */
function productWithoutProduct(id: string): Record<string, unknown> {
  const [area] = samplePayload(sitePayload(), SHOP).areas as { elements: Record<string, unknown>[] }[];
  const model = area?.elements.find((element) => element.eid === "5699726");
  if (!model) throw new Error("the shop page has no product element");
  const record = structuredClone(model) as {
    content_fields: {
      ucfid: string;
      properties: { ucfpid: string; property_result: string; reference_property: string }[];
    }[];
  };
  const [field] = record.content_fields;
  if (!field) throw new Error("the product element has no content field");
  // A new element gets ids of its own; the stored one keeps its field's.
  const renumber = id !== model.id;
  if (renumber) field.ucfid = `5${id}`;
  for (const property of field.properties) {
    if (renumber) property.ucfpid = `${id}${property.ucfpid.slice(-2)}`;
    if (/^<!PRODUCT(SKU)?ID!>$/.test(property.reference_property)) property.property_result = "";
  }
  return { ...record, id, content: undefined };
}

const requestsOf = async (host: HostDriver) => (await host.messages()).filter((m) => m.name === REQUEST);

describe("a product element without a product, outside the phone mode", () => {
  let standalone: StandalonePage | undefined;
  afterEach(async () => {
    await standalone?.close();
    standalone = undefined;
  });

  async function addToShop(id: string): Promise<{ page: Page; host: HostDriver }> {
    standalone = await openStandalonePage({ width: 1024, height: 900 }, { pageId: SHOP, host: {} });
    const { page, host } = standalone;
    if (!host) throw new Error("the standalone page has no host");
    // The standalone mode's site initialisation has no user: the store is read as its owner.
    await page.evaluate(
      ({ ownerId, siteId }) => Object.assign(window, { com_userID: ownerId, com_currentSite: siteId }),
      {
        ...SAMPLE_STORE_OWNER,
      },
    );
    expect(
      await host.call("element", "addElement", ["content", "", productWithoutProduct(id), 3, "", null]),
    ).toBe(true);
    await page.waitForSelector(".product-element-chose-product-dialog .product-item", { state: "visible" });
    return { page, host };
  }

  it("asks the host, which shows the page's chooser: the product connected is saved and drawn", async () => {
    const { page, host } = await addToShop("7601");
    const item = page.locator(".product-element-chose-product-dialog .product-item").filter({
      has: page.locator(".connect-single-product-button"),
    });
    const name = await item.first().locator(".product-name").textContent();
    await item.first().locator(".connect-single-product-button").click();
    await page.waitForFunction(() => document.querySelector("#inside_7601 .qsite-product-title") !== null);
    expect(await page.locator("#inside_7601 .qsite-product-title").textContent()).toBe(name);
    expect(await elementSetting(page, "7601", "<!PRODUCTID!>")).toMatch(/^\d+$/);
    expect(await elementSetting(page, "7601", "<!PRODUCTSKUID!>")).toMatch(/^\d+$/);
    expect(await requestsOf(host)).toHaveLength(1);
    expect(await page.locator(".product-element-chose-product-dialog").count()).toBe(0);
  });

  it("is deleted when the user cancels the host's chooser", async () => {
    standalone = await openStandalonePage({ width: 1024, height: 900 }, { pageId: SHOP, host: {} });
    const { page, host } = standalone;
    if (!host) throw new Error("the standalone page has no host");
    // The shop's stored product element taken away and added again by the host with its product ids
    // emptied: the site knows the element, so its removal is carried out.
    await host.call("element", "removeElement", ["7501"]);
    expect(
      await host.call("element", "addElement", ["content", "", productWithoutProduct("7501"), 1, "", null]),
    ).toBe(true);
    await page.waitForSelector(".product-element-chose-product-dialog .btn-cancel", { state: "visible" });
    await page.locator(".product-element-chose-product-dialog .btn-cancel").click();
    // The site removes the element and the page announces it; the host's removal command follows.
    const [deleted] = await host.waitFor("editor_element_deleted");
    expect(deleted?.args).toEqual(["7501"]);
    const said = (await host.messages()).map((m) => m.name);
    expect(said.filter((name) => name === REQUEST)).toHaveLength(1);
    expect(said).not.toContain("ajax_showError");
  });
});
