/*
 * Loads the built standalone page in Chromium and checks what its start-up passes to the site
 * initialisation and the page render, first with empty caches and then from filled ones. A local
 * server serves a configuration script whose recorders push each call onto window.standaloneCalls,
 * and the tests read that array back out of the page. The tests share one server, one browser, the
 * error list and the promise that holds back the site reply, so they have to run one after
 * another. Storage is cleared before each test, and open() renews the list and the promise for
 * each page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, SAMPLE_SITE_ID, sitePayload } from "../fixtures/sample-site/index";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { DIST } from "../test-support/editor-page";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configModuleScript } from "../test-support/host/config-module";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

/**
 * The standalone configuration, and recording stand-ins for the site initialisation and the page render:
 * this test is about what the standalone start-up hands them, in which order.
 */
const CONFIG_WITH_RECORDERS = `${configModuleScript(STANDALONE_CONFIG)}
window.standaloneCalls = [];
function recorder(name) {
  return function () {
    window.standaloneCalls.push({
      name: name,
      count: arguments.length,
      args: JSON.parse(JSON.stringify(Array.from(arguments), function (key, value) {
        return value === undefined ? "(absent)" : value;
      })),
    });
  };
}
Quelbo.define("site/editor/build/site", { initializeEditor: recorder("initializeEditor") });
Quelbo.define("site/editor/build/page", { renderPage: recorder("renderPage") });
`;

/**
 * One recorded call. The arguments went through JSON, where undefined would turn into null or
 * vanish, so the recorder writes "(absent)" for it; count is the real number of arguments passed.
 */
interface Recorded {
  name: string;
  count: number;
  args: unknown[];
}

declare global {
  interface Window {
    /**
     * Optional because a page has it only once the configuration script has run, hence the
     * fallbacks to an empty list below.
     */
    standaloneCalls?: Recorded[];
  }
}

describe("the standalone page in Chromium", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  let errors: Error[];
  // The server holds the site reply back until the browser has the page reply, so that it arrives first.
  let pageReplyReceived: Promise<void> = Promise.resolve();
  beforeAll(async () => {
    server = await startSampleSiteServer({
      root: DIST,
      files: { "/tablet/config.js": CONFIG_WITH_RECORDERS },
      handle: async (request) => {
        // Waits on whichever promise open() stored last. A start-up that asked for the page only
        // after it had the site would wait here until the test timed out, so passing also shows
        // that both are asked for at once.
        if (request.url?.includes("Site.getInitialSiteData")) await pageReplyReceived;
        return false;
      },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    // The optional calls let this run when beforeAll failed before either was assigned.
    await chromium?.close();
    await server?.close();
  });
  // The caches live in the origin's storage, which every page of the browser shares: each test starts
  // without them.
  beforeEach(async () => {
    const blank = await chromium.context.newPage();
    // localStorage belongs to an origin, so it can only be cleared from a document of this server.
    // The script's address is shown as plain text, which starts no editor that could fill the
    // caches again.
    await blank.goto(`${server.url}tablet/config.js`);
    await blank.evaluate(() => localStorage.clear());
    await blank.close();
  });

  // The listeners are attached before the navigation so that no early error or request is missed.
  // The start-up may still be running when this returns, so callers wait for the recorded calls.
  async function open(query: string): Promise<Page> {
    const page = await chromium.context.newPage();
    errors = [];
    page.on("pageerror", (error) => errors.push(error));
    pageReplyReceived = new Promise((received) =>
      page.on("requestfinished", (request) => {
        if (request.url().includes("Page.getPageContent")) received();
      }),
    );
    await page.goto(`${server.url}standalone.html${query}`);
    return page;
  }

  const HOME = `?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`;

  it("delivers the site before the page, initialises the editor, then renders the home page", async () => {
    const page = await open(HOME);
    await page.waitForFunction(() => (window.standaloneCalls ?? []).length >= 2);
    const state = await page.evaluate(() => ({
      harness: window.TEST_HARNESS,
      log: window.QuelboHarness?.log,
      calls: window.standaloneCalls,
      currentSite: window.currentSite,
      hostInterface: window.MobileInterface,
    }));
    expect(state.harness).toBe(true);
    // Both requests go out before either is delivered. The server made the page reply arrive
    // first, so the site coming first here is the start-up's own ordering and not the network's.
    expect(state.log).toEqual([
      { event: "call", method: "Site.getInitialSiteData" },
      { event: "call", method: "Page.getPageContent" },
      { event: "delivered", method: "Site.getInitialSiteData" },
      { event: "delivered", method: "Page.getPageContent" },
    ]);
    expect(state.currentSite).toBe(SAMPLE_SITE_ID);
    expect(state.hostInterface).toEqual({});
    const [init, render] = state.calls ?? [];
    const site = sitePayload();
    expect(init?.name).toBe("initializeEditor");
    // Thirteen arguments: the options at index 0, eight site values at 1 to 8, three undefined
    // ones at 9 to 11 and the site id at 12.
    expect(init?.count).toBe(13);
    expect(init?.args.slice(1, 9)).toEqual([
      site.page_hierarchy,
      site.site_title,
      site.theme_definition,
      site.theme_css,
      site.adaptive_theme_definition,
      site.adaptive_theme_css,
      site.font_settings,
      site.backgrounds,
    ]);
    expect(init?.args.slice(9)).toEqual(["(absent)", "(absent)", "(absent)", SAMPLE_SITE_ID]);
    expect(init?.args[0]).toMatchObject({
      site_title: false,
      store_settings: site.initialization_data.store_settings,
    });
    expect(render?.name).toBe("renderPage");
    expect(render?.args.slice(0, 1)).toEqual([HOME_PAGE_ID]);
    expect(render?.args[2]).toBe(false);
    // The areas are the site's own followed by the adaptive-only ones, in that order; a site
    // without the latter adds nothing.
    expect(render?.args[1]).toMatchObject({
      theme: "harbor",
      is_preview: false,
      site_element_data: {
        areas: [...site.site_areas.areas, ...(site.adaptive_only_site_areas?.areas ?? [])],
      },
    });
    // With no host, a request to it fails at once.
    expect(
      await page.evaluate(() =>
        (window.Relay as { request(name: string): JQuery.Promise<unknown> }).request("chooseImage").state(),
      ),
    ).toBe("rejected");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("fills the caches on the first load and starts from them on the next, without loading", async () => {
    const page = await open(`${HOME}&cache_site=1&cache_page=1&draw_dimensions=true`);
    await page.waitForFunction(() => (window.standaloneCalls ?? []).length >= 2);
    // Each cache is an object keyed by id. A missing entry reads as an empty object, so a cache
    // that was not filled shows up as an empty list in the comparison.
    const cached = await page.evaluate(() => ({
      site: Object.keys(JSON.parse(localStorage.getItem("quelboSite") ?? "{}")),
      page: Object.keys(JSON.parse(localStorage.getItem("quelboPage") ?? "{}")),
      tools: typeof window.Quelbo.Mobile?.Debugging?.drawDimensions,
    }));
    expect(cached).toEqual({ site: [SAMPLE_SITE_ID], page: [HOME_PAGE_ID], tools: "function" });
    // A reload keeps the storage but makes a new window, so the recorded calls start from an empty
    // list and the wait below cannot be met by those of the first load.
    await page.reload();
    await page.waitForFunction(() => (window.standaloneCalls ?? []).length >= 2);
    const again = await page.evaluate(() => ({
      log: window.QuelboHarness?.log,
      calls: window.standaloneCalls?.map((c) => c.name),
    }));
    expect(again).toEqual({ log: [], calls: ["initializeEditor", "renderPage"] });
    expect(errors).toEqual([]);
    await page.close();
  });
});
