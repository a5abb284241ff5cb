/*
 * Checks in a real browser how the store's remote calls leave the page. Both groups load the store
 * with loadStore, call its stubs inside the page and watch the requests to the store's path from
 * outside. The first group uses the standalone page, where the calls become POSTs to the fixture
 * store; the second uses the phone page, where a procedure named at initialisation goes to the
 * host as a message. What is sent is judged by the query string of the request, which lists the
 * procedures of a batch.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initializeEditorArgs, sitePayload } from "../fixtures/sample-site";
import { PAGING_PRODUCTS } from "../fixtures/sample-store";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { STORE_PATH } from "../tools/store-endpoint";

// The store's tables in the built page: loaded with the store's feature file, the stubs post to the fixture
// store in batches, and a procedure the host took over leaves as "ajax:rpc" whichever was installed first.

/** Loads the store's feature file and creates its install module, which installs the tables. */
const loadStore = (page: Page) =>
  page.evaluate(async () => {
    // The module names resolve only once their feature file is in, so the load is awaited before
    // the second lookup. That lookup is made for its effect alone, and its result is dropped.
    const features = window.Quelbo.moduleByName?.("feature-loader") as {
      load(modules: string[]): Promise<void>;
    };
    await features.load(["commerce/api/install"]);
    window.Quelbo.moduleByName?.("commerce/api/install");
  });

/**
 * A stub that refuses its arguments returns undefined instead of a deferred, so callers chain with
 * "?.".
 */
type Stub = (
  ...args: unknown[]
) => { done(f: (reply: unknown) => void): { fail(f: (e: unknown) => void): void } } | undefined;

describe("the store's stubs at the fixture store", () => {
  let standalone: StandalonePage;
  beforeAll(async () => {
    standalone = await openStandalonePage();
  });
  afterAll(() => standalone?.close());

  it("batches calls made within 10 ms into one POST, refuses too few arguments, and sends a standalone call alone", async () => {
    const { page } = standalone;
    const posts: { url: string; body: unknown }[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === STORE_PATH)
        posts.push({ url: new URL(request.url()).search, body: request.postDataJSON() });
    });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await loadStore(page);
    const replies = await page.evaluate(async (like) => {
      const rpc = window.Quelbo.Commerce?.RPC as Record<string, Record<string, Stub>>;
      // A failed call resolves too, as { failed: error }, so it shows up in the assertions below
      // with its reason. A refused call must not be passed in: without a deferred nothing would
      // ever resolve the promise.
      const settle = (call: ReturnType<Stub>) =>
        new Promise((done) => call?.done(done).fail((error) => done({ failed: error })));
      const filter = [{ property: "name", comparison: "LIKE", value: like }];
      // The read and the count are both started before anything is awaited. Awaiting the first
      // would let its batch leave without the second.
      const read = settle(rpc.Product?.read?.({ filter, limit: 10, page: 3 }));
      const count = settle(rpc.Product?.count?.({ filter }));
      // One argument is too few here; the same procedure goes out further down, where it gets two.
      const refused = rpc.StoreAddress?.create?.({ city: "Portland" });
      return { read: await read, count: await count, refused: refused === undefined };
    }, PAGING_PRODUCTS.like);
    expect(replies.refused).toBe(true);
    expect(errors).toContain("Wrong number of args for StoreAddress::create");
    const read = replies.read as { success: boolean; total: number; data: unknown[] };
    // With 25 matches and 10 to a page, pages 1 and 2 hold 20, which leaves 5 rows for page 3. The
    // total still counts all the matches.
    expect([read.success, read.total, read.data.length]).toEqual([true, 25, 5]);
    expect(replies.count).toMatchObject({ success: true, data: 25 });
    expect(posts.map((post) => post.url)).toEqual([`?Commerce[Product::read,Product::count]`]);
    expect(((posts[0]?.body ?? []) as { id: number }[]).map((request) => request.id)).toEqual([0, 1]);

    // Emptied in place, because the request listener keeps pushing to this same array.
    posts.length = 0;
    await page.evaluate(() => {
      const rpc = window.Quelbo.Commerce?.RPC as Record<string, Record<string, Stub>>;
      rpc.Category?.read?.({ filter: [] });
      // Called second but expected first in the list of posts: it leaves at once, while the
      // category read waits for its batch.
      rpc.StoreAddress?.create?.({ city: "Portland" }, {});
    });
    await expect
      .poll(() => posts.map((post) => post.url))
      .toEqual(["?Commerce[StoreAddress::create]", "?Commerce[Category::read]"]);
  });
});

describe("the host's store procedures", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "go out as ajax:rpc, unbatched, when the store's file loads %s the site's initialisation",
    async (_when, first) => {
      // The test sends the initialisation itself, so that it can put it on either side of loading
      // the store.
      const { page, host } = await openSampleEditor(pages, {
        site: null,
      });
      const initialise = async () => {
        const args = initializeEditorArgs(sitePayload(), null);
        // The tenth argument names the procedures the host takes over, by their full path from the
        // page's global object.
        args[9] = { rpc: ["Quelbo.Commerce.RPC.Product.read"] };
        await host.call("site", "initializeEditor", args);
      };
      const posts: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === STORE_PATH) posts.push(request.url());
      });
      if (!first) await initialise();
      await loadStore(page);
      if (first) await initialise();
      await page.evaluate(() => {
        const rpc = window.Quelbo.Commerce?.RPC as Record<string, Record<string, Stub>>;
        rpc.Product?.read?.({ filter: [] });
        rpc.Product?.read?.({ filter: [], limit: 5 });
        // A store call of the page's own, which waits for the batch the two reads would have joined.
        rpc.Category?.read?.({ filter: [] });
      });
      // Once the category's batch has left, a read that had been queued for the store would have
      // left with it, so the query string checked last can rule that out.
      await expect.poll(() => posts.length).toBe(1);
      const sent = (await host.messages()).filter((message) => message.name === "ajax:rpc");
      // Two calls give two messages, in call order and with their arguments unchanged.
      expect(sent.map((message) => message.args)).toEqual([
        ["Quelbo.Commerce.RPC.Product.read", { filter: [] }],
        ["Quelbo.Commerce.RPC.Product.read", { filter: [], limit: 5 }],
      ]);
      expect(new URL(posts[0] as string).search).toBe("?Commerce[Category::read]");
    },
  );
});
