import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_STORE_OWNER } from "../fixtures/sample-store/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { CallbackResult } from "../test-support/host/simulator";
import { openSampleEditor } from "../test-support/sample-editor";
import { createStoreEndpoint, STORE_PATH } from "../tools/store-endpoint";

// The host reads the store's categories from the phone page: its first ask loads the store's files and
// answers the categories as JSON; later asks share that read until the host forces another.

const OUR_CATEGORIES = ["Shop", "Breads", "Pastries", "Cakes", "Gifts", "Sourdough", "Featured Products"];

describe("the store's categories asked by the host in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  /** The sample editor with the fixture store answering its store calls; `procedures` lists them. */
  async function storeEditor() {
    const { page, host } = await openSampleEditor(pages, { callbacks: true });
    // The sample site's initialisation names the site, not its owner: the store's owner is signed in here.
    await page.evaluate((owner) => {
      window.com_userID = owner;
    }, SAMPLE_STORE_OWNER.ownerId);
    const procedures: string[] = [];
    const endpoint = createStoreEndpoint();
    await page.route(`**${STORE_PATH}*`, (route) => {
      const body: unknown = route.request().postDataJSON();
      for (const call of Array.isArray(body) ? body : [body]) procedures.push(String(call?.method));
      return route.fulfill({ json: endpoint.answer(body) });
    });
    return { page, host, procedures };
  }

  /** The page's answers to the host's category fetches (the names listed), once there are `count`. */
  const answers = async (page: Page, count: number) => {
    await page.waitForFunction(
      (n) =>
        (window.quelboHost?.callbackResults.filter((r) => r.name === "commerce:categories:fetch").length ??
          0) >= n,
      count,
    );
    const results = await page.evaluate(
      () => [...(window.quelboHost?.callbackResults ?? [])] as CallbackResult[],
    );
    return results
      .filter((result) => result.name === "commerce:categories:fetch")
      .map((result) => (result.value as { name: string }[]).map((category) => category.name));
  };

  it("answers the first fetch, made before anything loaded the store, with the categories' JSON list", async () => {
    const { page, host, procedures } = await storeEditor();
    const loaded = await page.evaluate(() =>
      (window.Quelbo as unknown as { moduleByName(name: string): unknown }).moduleByName(
        "commerce/editor/collection/Category",
      ),
    );
    expect(loaded).toBeUndefined();
    await host.call("editor", "commerce:categories:fetch", []);
    expect(await answers(page, 1)).toEqual([OUR_CATEGORIES]);
    expect(procedures).toEqual(["Category::read"]);
  });

  it("answers a later fetch from that read, and reads again after the host's force", async () => {
    const { page, host, procedures } = await storeEditor();
    await host.call("editor", "commerce:categories:fetch", []);
    await host.call("editor", "commerce:categories:fetch", [{}]);
    expect(await answers(page, 2)).toEqual([OUR_CATEGORIES, OUR_CATEGORIES]);
    expect(procedures).toEqual(["Category::read"]);
    await host.call("editor", "commerce:categories:force", []);
    await host.call("editor", "commerce:categories:fetch", []);
    expect((await answers(page, 3))[2]).toEqual(OUR_CATEGORIES);
    expect(procedures).toEqual(["Category::read", "Category::read"]);
  });
});
