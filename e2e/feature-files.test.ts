import type { Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload, sentFromNow, tapInto } from "../test-support/sample-editor";

// The phone page's feature files in Chromium through the host: what a page's markup needs arrives before
// the page is drawn, and a file that fails fails what needed it, clearly, and is tried again at its next use.
// Page 116 holds a slideshow element (5164) and a photo gallery; the home page only text and pictures.

declare global {
  interface Window {
    /** The feature files the page had fetched when it told the host "pageRendered", in order. */
    featuresAtRender?: string[][];
    /** At each "ajax:request": the lightness it stores, then what later commands have done by then. */
    heardAtLegacyRequest?: string[][];
  }
}

const SLIDESHOW_PAGE = "116";

/** The feature files the page fetched, by path, in order. */
const featureFilesOf = (requests: readonly string[]) =>
  requests.map((url) => new URL(url).pathname).filter((path) => path.includes("/assets/feature-"));

async function openPhonePage(pages: EditorPages) {
  const editor = await openSampleEditor(pages);
  const requests: string[] = [];
  editor.page.on("request", (request) => requests.push(request.url()));
  await editor.page.evaluate(() => {
    window.featuresAtRender = [];
    window.quelboHost?.onMessage((message) => {
      if (message.name !== "pageRendered") return;
      window.featuresAtRender?.push(
        performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.includes("/assets/feature-")),
      );
    });
  });
  return { ...editor, requests };
}

async function render(host: HostDriver, site: Parameters<typeof samplePayload>[0], pageId: string) {
  const rendered = (await host.messages()).filter((m) => m.method === "pageRendered").length;
  await host.call("page", "renderPage", [pageId, samplePayload(site, pageId), false, false]);
  await host.waitFor("pageRendered", rendered + 1);
}

describe("feature files in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("loads no player for a page of text and pictures, the slideshow's file before a slideshow page is drawn, and nothing more for the next", async () => {
    const { page, host, site, requests } = await openPhonePage(pages);
    await render(host, site, HOME_PAGE_ID);
    expect(featureFilesOf(requests)).toEqual([]);

    await render(host, site, SLIDESHOW_PAGE);
    const [home, withSlideshow] = (await page.evaluate(() => window.featuresAtRender)) ?? [];
    expect(home).toEqual([]);
    expect(withSlideshow).toContain(`/${fileHolding("legacy/slideshow-jq")}`);
    // Drawn whole: the player has taken its placeholder.
    await page.waitForFunction(() => document.querySelector('[id="5164-slideshow"] .qslide-slides') !== null);

    // The journal's blog starts two slideshows: the player is there already.
    await render(host, site, "103");
    await page.waitForFunction(
      () => document.querySelectorAll('[id$="-slideshow"] .qslide-slides').length === 2,
    );
    const [, atSlideshowPage, atJournal] = (await page.evaluate(() => window.featuresAtRender)) ?? [];
    expect(atJournal).toEqual(atSlideshowPage);
    // While the journal is idle, the post editor's file is fetched at a low priority, for the host's next post.
    const postEditor = fileHolding("blog/frame/post/build-command");
    await page.waitForFunction(
      (file) =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some(
          (link) => link.href.endsWith(file) && link.getAttribute("fetchpriority") === "low",
        ),
      postEditor,
    );
    await expect.poll(() => featureFilesOf(requests)).toContain(`/${postEditor}`);
    // Fetched, not run: the registry still has no such module.
    expect(
      await page.evaluate(() => window.Quelbo.moduleByName?.("blog/frame/post/module") === undefined),
    ).toBe(true);
  });

  it("fails the render that needs a file that is missing, then one that throws, each time clearly, keeps the page working, and loads it at the next render once it is served", async () => {
    const { page, host, site, requests } = await openPhonePage(pages);
    const answers: ((route: Route) => Promise<void>)[] = [
      (route) => route.fulfill({ status: 404, body: "not here" }),
      (route) =>
        route.fulfill({
          status: 200,
          contentType: "text/javascript",
          body: 'throw new Error("the player broke");',
        }),
    ];
    const slideshowFile = fileHolding("legacy/slideshow-jq");
    await page.route(`**/${slideshowFile}*`, (route) =>
      (answers.shift() ?? ((r: Route) => r.continue()))(route),
    );
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });

    for (const reason of ["Failed to fetch dynamically imported module", "the player broke"]) {
      const sent = await sentFromNow(host);
      await host.call("page", "renderPage", [
        SLIDESHOW_PAGE,
        samplePayload(site, SLIDESHOW_PAGE),
        false,
        false,
      ]);
      await host.waitFor("renderPageFailed", reason === "the player broke" ? 2 : 1);
      const [[failure]] = (await sent("renderPageFailed")) as [[{ message: string }]];
      expect(failure.message).toContain('Module "legacy/slideshow-jq" could not be loaded from');
      expect(failure.message).toContain(slideshowFile);
      expect(failure.message).toContain(reason);
      expect(errors.some((text) => text.includes(failure.message))).toBe(true);
      expect(await sent("pageRendered")).toEqual([]);

      // The page still renders and edits.
      await render(host, site, HOME_PAGE_ID);
      await tapInto(page, '[id="5002"]');
      await host.waitFor("startedEditingText", reason === "the player broke" ? 2 : 1);
      await page.mouse.click(2, 2);
    }

    await render(host, site, SLIDESHOW_PAGE);
    await page.waitForFunction(() => document.querySelector('[id="5164-slideshow"] .qslide-slides') !== null);
    // Each try under an address of its own: the browser keeps a file that threw as failed.
    expect(featureFilesOf(requests).filter((path) => path.includes(slideshowFile))).toHaveLength(3);
    expect(requests.filter((url) => url.includes(slideshowFile)).map((url) => new URL(url).search)).toEqual([
      "",
      "?attempt=2",
      "?attempt=3",
    ]);
  });

  it("holds a command while its module's file loads and every command after it, then carries them out in order", async () => {
    const { page, host, site } = await openPhonePage(pages);
    await render(host, site, HOME_PAGE_ID);
    let release: () => void = () => {};
    const asked = new Promise<void>((askedFor) => {
      void page.route(`**/${fileHolding("editor/build/themes/main")}`, async (route) => {
        askedFor();
        await new Promise<void>((go) => {
          release = go;
        });
        await route.continue();
      });
    });
    // At each legacy request the host hears, what the commands sent after the held one have done by then.
    await page.evaluate(() => {
      window.heardAtLegacyRequest = [];
      window.quelboHost?.onMessage((message) => {
        if (message.name !== "ajax:request") return;
        window.heardAtLegacyRequest?.push([
          JSON.stringify(message.args).includes('"is_light":"1"') ? "light" : "dark",
          String(window.DISABLE_NAV_MORE === true),
          document.getElementById("qsite-title")?.textContent ?? "",
        ]);
      });
    });
    const title = await page.evaluate(() => document.getElementById("qsite-title")?.textContent ?? "");
    const sent = await sentFromNow(host);
    await host.call("theme", "light:set", ["1"]);
    await host.call("theme", "DISABLE_NAV_MORE", [true, false]);
    await host.call("area", "setSiteTitle", ["Held back", 1]);
    await host.call("theme", "light:set", ["0"]);
    await asked;
    expect(await sent("ajax_request")).toEqual([]);
    expect(
      await page.evaluate(() => [
        window.DISABLE_NAV_MORE === true,
        document.getElementById("qsite-title")?.textContent,
      ]),
    ).toEqual([false, title]);
    const before = (await host.messages()).filter((m) => m.method === "ajax_request").length;
    release();
    await host.waitFor("ajax_request", before + 2);
    expect(await page.evaluate(() => window.heardAtLegacyRequest)).toEqual([
      ["light", "false", title],
      ["dark", "true", "Held back"],
    ]);
  });
});
