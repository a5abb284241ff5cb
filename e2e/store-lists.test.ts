/*
 * Opens the sample site's page 126 in the phone page and in the standalone page, and checks what
 * its two store lists draw and what they ask the host. Expected names come from firstPage, the
 * fixture's own paging, and the requests from the messages the host recorded, narrowed to list and
 * loading traffic. In the phone page a tap leads to a request, and its answer changes the list. In
 * the standalone page the stored content has to stay exactly as it was, with no handlers and no
 * requests.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagePayload } from "../fixtures/sample-site/index";
import { firstPage } from "../fixtures/sample-site/store-lists";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openRenderedSample } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The sample site's store lists (page 126) in the built pages: the products list 7261 (4 a page of 10
// products, numbered pages) and the categories list 7262 (2 a page of 5 categories, show-more). Their
// classes are in the feature file store-lists, which the page render loads first.

const PRODUCTS = { id: "7261", ucfid: "5261" };
/**
 * The id finds the list's record and, with the prefix inside_, its container; the ucfid is the id
 * of the stored content's node and the one sent to the host.
 */
const CATEGORIES = { id: "7262", ucfid: "5262" };
const CHOSEN_PRODUCTS = ["301", "302", "303", "304", "305", "306", "307", "308", "309", "310"];
const CHOSEN_CATEGORIES = ["401", "402", "403", "404", "405"];
/**
 * Narrows the host's messages to the lists' own requests and the loading signals around them, so
 * that other traffic does not disturb the exact comparisons.
 */
const LIST_REQUESTS = /^(products|categories)_element_|^loading_(start|stop)$/;

const names = (page: Page, list: { id: string }) =>
  page.$$eval(`#inside_${list.id} .product-grid__title`, (nodes) => nodes.map((node) => node.textContent));
/** The list's content as the page record stores it. */
function storedContent(id: string): string {
  // A record or field that is not there gives an empty text instead of an error here, and the
  // comparison with the drawn node then fails.
  const record = pagePayload("126")?.areas[0]?.elements?.find((element) => element.id === id);
  const [field] = (record?.content_fields ?? []) as { content: string }[];
  return field?.content ?? "";
}
const namesOf = (items: readonly unknown[]) => items.map((item) => (item as { name: string }).name);
const listTraffic = async (host: HostDriver) =>
  (await host.messages()).filter((message) => LIST_REQUESTS.test(message.method));

describe("the store lists in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("draws each list from the host's first page, asking the host nothing", async () => {
    const { page, host } = await openRenderedSample(pages, "126");
    expect(await names(page, PRODUCTS)).toEqual(namesOf(firstPage("products", CHOSEN_PRODUCTS, 4).models));
    expect(await names(page, CATEGORIES)).toEqual(
      namesOf(firstPage("categories", CHOSEN_CATEGORIES, 2).models),
    );
    // Ten products at four a page make three pages, the last with two products.
    expect(
      await page.$$eval(`#inside_${PRODUCTS.id} .js-page-num`, (links) => links.map((l) => l.textContent)),
    ).toEqual(["1", "2", "3"]);
    expect(await page.locator(`#inside_${CATEGORIES.id} .product-grid__more`).textContent()).toBe(
      "Show more",
    );
    expect(await listTraffic(host)).toEqual([]);
  });

  it("asks the host for the page whose number is tapped, and draws it in place of the first", async () => {
    const { page, host } = await openRenderedSample(pages, "126");
    await page.locator(`#inside_${PRODUCTS.id} .js-page-num[data-page="2"]`).click();
    // The selected number and the names need not change together, so the test waits for the first
    // and then polls for the second.
    await page.waitForFunction(
      (id) => document.querySelector(`#inside_${id} .qsite-selected`)?.getAttribute("data-page") === "2",
      PRODUCTS.id,
    );
    // The first page of what follows the first four products is the second page: 305 to 308.
    const secondPage = namesOf(firstPage("products", CHOSEN_PRODUCTS.slice(4), 4).models);
    await expect.poll(() => names(page, PRODUCTS)).toEqual(secondPage);
    const sent = await listTraffic(host);
    // The order matters: the loading signal goes out before the request and is taken back after
    // it.
    expect(sent.map((message) => message.method)).toEqual([
      "loading_start",
      "products_element_pagination_fetch",
      "loading_stop",
    ]);
    expect(sent[1]?.args).toEqual([PRODUCTS.ucfid, CHOSEN_PRODUCTS, {}, 4, 4]);
    expect(
      await page
        .locator(`#inside_${PRODUCTS.id} .pagination__overlay`)
        .evaluate((node) => getComputedStyle(node).display),
    ).toBe("none");
  });

  it("loads the lists' classes for a list added to a page without one, which asks the host's chooser at once", async () => {
    const { page, host } = await openRenderedSample(pages);
    // A copy, because the lines below empty the list, and those edits must not reach the fixture's
    // own record.
    const record = structuredClone(
      pagePayload("126")?.areas[0]?.elements?.find((element) => element.id === PRODUCTS.id),
    ) as { content_fields: { properties: { reference_property: string; property_result: string }[] }[] };
    // The chosen products are stored as JSON text in this property. With "[]" the list is empty,
    // which makes it ask for the chooser, with an empty sequence.
    for (const property of record.content_fields[0]?.properties ?? [])
      if (property.reference_property === "<!SEQUENCE!>") property.property_result = "[]";
    Object.assign(record, { models: [], maxPage: 1 });
    await host.call("element", "addElement", ["content", "", record, 0, "", null]);
    const [select] = await host.waitFor("products_element_select_products");
    expect(select?.args).toEqual([
      { origin: "empty-element", ucfid: PRODUCTS.ucfid, sequence: [], imageData: {} },
    ]);
    expect(await page.locator(`#inside_${PRODUCTS.id} .empty-commerce-element`).count()).toBe(1);
  });

  it("adds the next page of categories below the shown ones at a tap on show-more", async () => {
    const { page } = await openRenderedSample(pages, "126");
    await page.locator(`#inside_${CATEGORIES.id} .product-grid__more`).click();
    // One page of four equals two pages of two: 401 to 404. Had the new page replaced the old one,
    // the names would be those of 403 and 404 alone.
    const shown = namesOf(firstPage("categories", CHOSEN_CATEGORIES, 4).models);
    await expect.poll(() => names(page, CATEGORIES)).toEqual(shown);
  });
});

describe("the store lists in the standalone page", () => {
  let standalone: StandalonePage;
  beforeAll(async () => {
    standalone = await openStandalonePage({ width: 1000, height: 800 }, { pageId: "126", host: {} });
  });
  afterAll(() => standalone?.close());

  it("keep their stored content, bind nothing to it and ask the host nothing", async () => {
    const { page, host } = standalone;
    for (const list of [PRODUCTS, CATEGORIES]) {
      // Drawn by the list's own class, from its feature file, not by the class of elements it does not know.
      const ownClass = await page.evaluate((id) => {
        // The list's own class is told by its paginationCallback method.
        const element = window.Quelbo.pageContext?.elementsByID.get(id) as { paginationCallback?: unknown };
        return typeof element?.paginationCallback === "function";
      }, list.id);
      expect(ownClass).toBe(true);
      // An attribute selector is used because a CSS id selector cannot start with a digit.
      // Comparing outerHTML catches any change, even one added class or attribute.
      expect(await page.locator(`[id="${list.ucfid}"]`).evaluate((node) => node.outerHTML)).toBe(
        storedContent(list.id),
      );
      // Looks at the content's root and all its descendants in jQuery's internal data, where a
      // node without handlers has no events entry.
      const handlers = await page.locator(`[id="${list.ucfid}"]`).evaluate((node) => {
        const data = (window.jQuery as unknown as { _data(n: Node, key: string): unknown })._data;
        return [node, ...node.querySelectorAll("*")].filter((each) => data(each, "events") !== undefined)
          .length;
      });
      expect(handlers).toBe(0);
    }
    // Without a host the list has an entry in it and the check fails, where an empty one would
    // pass without having looked.
    expect(host ? await listTraffic(host) : ["no host"]).toEqual([]);
  });
});
