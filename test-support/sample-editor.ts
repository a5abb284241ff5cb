/**
 * The phone page in Chromium with the sample site: a fresh page with the host installed and the site's
 * pictures served, the editor initialised with the site, pages rendered as the host asks for them, and
 * boxes measured by the browser itself (page pixels), for tests to compare the page's own reports with.
 */
import { basename, resolve } from "node:path";
import type { Page } from "playwright-core";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  type PagePayload,
  pagePayload,
  SAMPLE_IMAGES_DIR,
  SAMPLE_IMAGES_PATH,
  SAMPLE_UPLOADS_DIR,
  SAMPLE_UPLOADS_PATH,
  type SitePayload,
  sitePayload,
} from "../fixtures/sample-site/index";
import { STORE_LIST_ANSWERS } from "../fixtures/sample-site/store-lists";
import type { EditorPages } from "./editor-page";
import { type DriverOptions, HostDriver } from "./host/driver";

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface SampleEditorOptions {
  readonly viewport?: { width: number; height: number };
  /**
   * Request handlers besides the ones every render asks ("userEvent:hasDoneUserEvent", "pixwell:data:sync")
   * and the store lists' page requests, answered from the sample store.
   */
  readonly handlers?: DriverOptions["handlers"];
  /** Serves the site's pictures; false leaves the requests to the test's own routes. */
  readonly pictures?: boolean;
  /** Initialises the editor with this site (the sample site when absent); null initialises nothing. */
  readonly site?: SitePayload | null;
  /**
   * Installs the fake clock before the page's scripts run; time flows until the test pauses it. The clock is
   * the browser context's: it holds for the context's other pages too.
   */
  readonly clock?: boolean;
  /** Installs `AndroidCallbacks`, through which the page answers the host's requests. */
  readonly callbacks?: boolean;
}

export interface SampleEditor {
  readonly page: Page;
  readonly host: HostDriver;
  readonly site: SitePayload;
}

export async function openSampleEditor(
  pages: EditorPages,
  options: SampleEditorOptions = {},
): Promise<SampleEditor> {
  const { page } = await pages.open();
  if (options.pictures !== false) {
    await page.route(`**/${SAMPLE_IMAGES_PATH}*`, (route) =>
      route.fulfill({ path: resolve(SAMPLE_IMAGES_DIR, basename(new URL(route.request().url()).pathname)) }),
    );
    // Uploaded pictures, whatever host the page names for them (the phone page asks the site's own).
    await page.route(`**${SAMPLE_UPLOADS_PATH}*`, (route) =>
      route.fulfill({ path: resolve(SAMPLE_UPLOADS_DIR, basename(new URL(route.request().url()).pathname)) }),
    );
  }
  const host = await HostDriver.beforeLoad(page, {
    callbacks: options.callbacks,
    handlers: {
      "userEvent:hasDoneUserEvent": () => false,
      "pixwell:data:sync": () => true,
      ...STORE_LIST_ANSWERS,
      ...options.handlers,
    },
  });
  if (options.clock) await page.clock.install();
  await page.setViewportSize(options.viewport ?? { width: 800, height: 600 });
  await page.goto(pages.editorUrl);
  await host.waitFor("documentReady");
  const site = options.site ?? sitePayload();
  if (options.site !== null) await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  return { page, host, site };
}

/** The phone page with the sample site, a page of it rendered as the host asks for it (the home page). */
export async function openRenderedSample(
  pages: EditorPages,
  pageId = HOME_PAGE_ID,
  options: SampleEditorOptions = {},
): Promise<SampleEditor> {
  const editor = await openSampleEditor(pages, options);
  await editor.host.call("page", "renderPage", [pageId, samplePayload(editor.site, pageId), false, false]);
  await editor.host.waitFor("pageRendered");
  return editor;
}

/** A page payload of the sample site with the site's areas, as the host sends it. */
export function samplePayload(site: SitePayload, pageId = HOME_PAGE_ID, extra: Partial<PagePayload> = {}) {
  const payload = pagePayload(pageId);
  if (!payload) throw new Error(`The sample site has no page ${pageId}`);
  return { ...payload, site_areas: structuredClone(site.site_areas), ...extra };
}

/** The page box of the first node the selector finds, as the browser lays it out; null when none. */
export function pageBox(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((s) => {
    const node = document.querySelector(s);
    if (!node) return null;
    const rect = node.getBoundingClientRect();
    return {
      top: rect.top + window.scrollY,
      left: rect.left + window.scrollX,
      width: rect.width,
      height: rect.height,
    };
  }, selector);
}

/** Every element list item's page box, by element id, as the browser lays them out. */
export function itemBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    const boxes: Record<string, Box> = {};
    for (const li of document.querySelectorAll("li.inside")) {
      const rect = li.getBoundingClientRect();
      boxes[li.id.slice("inside_".length)] = {
        top: rect.top + window.scrollY,
        left: rect.left + window.scrollX,
        height: rect.height,
        width: rect.width,
      };
    }
    return boxes;
  });
}

/** The sample journal's (page 103) page data as the host sends it with a post: the page's areas and the site's. */
export function blogSiteData(site: SitePayload, areas?: unknown[]) {
  const { site_areas, areas: own, isPagePublished, theme } = samplePayload(site, "103");
  return { areas: areas ?? own, isPagePublished, theme, site_element_data: site_areas };
}

/** What the page has sent the host since the message count `from`. */
export const sentSince = async (host: HostDriver, from: number) => (await host.messages()).slice(from);

/** How many messages of the name the page has sent the host. */
export const countOf = async (host: HostDriver, name: string) =>
  (await host.messages()).filter((m) => m.name === name).length;

/** From now on: the arguments of every message of a method that the page sends, read when asked. */
export async function sentFromNow(host: HostDriver): Promise<(method: string) => Promise<unknown[][]>> {
  const mark = (await host.messages()).length;
  return async (method) =>
    (await host.messages())
      .slice(mark)
      .filter((message) => message.method === method)
      .map((message) => [...message.args]);
}

/** A tap just inside the right end of the node's box, where the caret lands after its text. */
export async function tapInto(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
}
