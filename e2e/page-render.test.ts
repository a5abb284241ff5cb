/*
 * Drives real renders through a host driver and compares the messages the host gets with fixed
 * lists. Each test opens its own editor, sends initializeEditor, then calls render, which notes
 * how many messages exist before asking for the page. sentSince later reads from that mark on, so
 * an earlier render's messages stay out of the comparison. The three tests cover a full draw
 * followed by an area swap, a theme style sheet that arrives late, and a render held up by images.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  HOME_PAGE_ID,
  imageElement,
  initializeEditorArgs,
  type PagePayload,
  type SitePayload,
  sitePayload,
} from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { countReads } from "../test-support/page-reads";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The whole road in the phone page: the host initialises the editor with the sample site and asks for
// pages; the messages it receives, in order, for each way a render can take.

const HEADER = { url: "https://images.example/harbor-top.jpg", id: "h1", data: {} };

/**
 * The spread of extra comes after header_image, so a caller can replace the shared header picture
 * as well as add fields.
 */
function payloadOf(pageId: string, site: SitePayload, extra: Partial<PagePayload> = {}): PagePayload {
  return samplePayload(site, pageId, { header_image: HEADER, ...extra });
}

/** The host methods called since the mark, without the document-size reports that come on their own. */
async function sentSince(host: HostDriver, mark: number): Promise<string[]> {
  // The mark is an index into the unfiltered list, so slicing must come before filtering. With 10
  // messages at the mark, 3 of them size reports, filtering first would leave 7 old names and
  // slice(10) would then drop 3 new ones.
  return (await host.messages())
    .slice(mark)
    .map((message) => message.name)
    .filter((name) => name !== "documentSizeChanged" && name !== "editor_elements_changed");
}

/**
 * Passes no site, because each test sends initializeEditor itself, one of them with a changed
 * theme.
 */
async function editor(pages: EditorPages): Promise<{ page: Page; host: HostDriver }> {
  return openSampleEditor(pages, { viewport: { width: 800, height: 900 }, site: null });
}

async function render(host: HostDriver, pageId: string, payload: PagePayload, wait = false): Promise<number> {
  // Counted before the call, so messages sent while renderPage is still running fall after the
  // mark.
  const mark = (await host.messages()).length;
  await host.call("page", "renderPage", [pageId, payload, false, wait]);
  return mark;
}

describe("a page render in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // If starting the pages failed, pages is still undefined; the optional call keeps teardown from
  // adding a second error.
  afterAll(() => pages?.close());

  it("the first render draws the theme in full; the next page of the same page type only swaps the areas", async () => {
    const { page, host } = await editor(pages);
    const site = sitePayload();
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    const first = await render(host, HOME_PAGE_ID, payloadOf(HOME_PAGE_ID, site));
    await host.waitFor("pageRendered");
    expect(await sentSince(host, first)).toEqual([
      "page_startRender",
      "setElementsPageType",
      "pixwell:data:sync",
      "setElementsPageType",
      "theme_upgrading",
      "theme_classes_updated",
      "mobile_updateAreaOptions",
      "pixwell:data:sync",
      "slideshowadmin_updateManager",
      "themeRendered",
      "pageRendered",
      "userEvent:hasDoneUserEvent",
      "editor_middle",
    ]);
    expect(await page.locator("#secondlist li.inside").count()).toBeGreaterThan(0);

    // "Visit us" has the home page's page type.
    const second = await render(host, "104", payloadOf("104", site));
    // The first render already left one pageRendered in the host's list, so this waits for the
    // second.
    await host.waitFor("pageRendered", 2);
    // The missing theme_upgrading, mobile_updateAreaOptions and themeRendered are what tell a swap
    // from a full draw.
    expect(await sentSince(host, second)).toEqual([
      "page_startRender",
      "setElementsPageType",
      "pixwell:data:sync",
      "setElementsPageType",
      "slideshowadmin_updateManager",
      "pixwell:data:sync",
      "theme_classes_updated",
      "pageRendered",
      "userEvent:hasDoneUserEvent",
      "editor_middle",
    ]);
  });

  it("a theme whose style sheet takes effect later finishes from the wait: pageRendered before themeRendered", async () => {
    const { page, host } = await editor(pages);
    const site = sitePayload();
    // Read before the field is overwritten, since the test later adds this text to the page
    // itself.
    const css = site.theme_css;
    site.theme_css = "";
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    const mark = await render(host, HOME_PAGE_ID, payloadOf(HOME_PAGE_ID, site));
    await page.waitForFunction(() =>
      window.quelboHost?.messages.some((message) => message.name === "editor_middle"),
    );
    // The wait looks at the page's style sheets on each check: two more checks, and still no finish.
    await (await countReads(page, "document", "styleSheets")).next(2);
    expect(await sentSince(host, mark)).toEqual([
      "page_startRender",
      "setElementsPageType",
      "pixwell:data:sync",
      "setElementsPageType",
      "theme_upgrading",
      "theme_classes_updated",
      "mobile_updateAreaOptions",
      "userEvent:hasDoneUserEvent",
      "editor_middle",
    ]);
    // The function runs in the browser and cannot see the test's variables, so the CSS is passed
    // as an argument.
    await page.evaluate((text) => {
      const style = document.createElement("style");
      style.title = "qsite-theme-css";
      style.textContent = text;
      document.head.append(style);
    }, css);
    // themeRendered comes last on this path; waiting for pageRendered could read the list one
    // message too early.
    await host.waitFor("themeRendered");
    // The 9 names checked above are skipped, leaving just what the style sheet's arrival set off.
    expect((await sentSince(host, mark)).slice(9)).toEqual([
      "pixwell:data:sync",
      "slideshowadmin_updateManager",
      "pageRendered",
      "themeRendered",
    ]);
  });

  it("a render that waits for images ends as soon as one image fails, not after the others", async () => {
    const { page, host } = await editor(pages);
    let releaseSlow: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    // The handler holds its answer until releaseSlow is called, so this image neither loads nor
    // fails during the checks.
    await page.route("**/slow.png", async (route) => {
      await slow;
      await route.fulfill({ status: 200, contentType: "image/png", body: Buffer.from([]) });
    });
    await page.route("**/broken.png", (route) => route.fulfill({ status: 404, body: "" }));
    const site = sitePayload();
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    const payload = payloadOf(HOME_PAGE_ID, site);
    const content = payload.areas.find((area) => area.type === "content");
    // The slow image goes first, so a render that awaited images one by one would never reach the
    // broken one.
    content?.elements?.push(
      imageElement("9001", "9001", "slow.png", "slow"),
      imageElement("9002", "9002", "broken.png", "broken"),
    );
    const mark = await render(host, HOME_PAGE_ID, payload, true);
    // Arrives while slow.png is still held, which proves the failure alone ended the wait.
    await host.waitFor("pageRendered");
    const sent = await sentSince(host, mark);
    expect(sent.at(-1)).toBe("pageRendered");
    expect(sent).toContain("themeRendered");
    expect(sent.indexOf("editor_middle")).toBeLessThan(sent.indexOf("pageRendered"));
    // Lets the held route handler finish, only after the last check.
    releaseSlow();
  });
});
