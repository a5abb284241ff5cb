import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { DIST } from "../test-support/editor-page";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configModuleScript } from "../test-support/host/config-module";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// What `npm start` shows: the standalone page with the sample site's home page drawn in its theme.

const SCREENSHOTS = resolve(import.meta.dirname, "../build/screenshots");

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The page boxes of the nodes the selector finds, measured by the browser, in document order. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      return {
        top: rect.top + window.scrollY,
        bottom: rect.bottom + window.scrollY,
        left: rect.left + window.scrollX,
        right: rect.right + window.scrollX,
      };
    }),
  );
}

async function box(page: Page, selector: string): Promise<Box> {
  const [found] = await boxes(page, selector);
  if (!found) throw new Error(`Nothing on the page matches ${selector}`);
  return found;
}

const inside = (inner: Box, outer: Box) =>
  inner.top >= outer.top &&
  inner.bottom <= outer.bottom &&
  inner.left >= outer.left &&
  inner.right <= outer.right;

describe("the standalone page of the sample site", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  beforeAll(async () => {
    server = await startSampleSiteServer({
      root: DIST,
      files: { "/tablet/config.js": configModuleScript(STANDALONE_CONFIG) },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  it("shows the home page in its theme, with the areas and the navigation where the theme puts them", async () => {
    const page = await chromium.context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.goto(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`);
    await page.waitForFunction(
      () =>
        document.querySelectorAll("#secondlist li.inside").length > 0 &&
        document.body.classList.contains("page-type-header"),
    );
    await page.evaluate(() => document.fonts.ready);
    await mkdir(SCREENSHOTS, { recursive: true });
    const shot = await page.screenshot({ fullPage: true });
    await writeFile(resolve(SCREENSHOTS, "standalone-home.png"), shot);
    expect(shot.length).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);

    // The theme's body classes, the page's own class, and the theme's style sheet in effect.
    const body = await page.evaluate(() => [...document.body.classList]);
    expect(body).toEqual(expect.arrayContaining(["qsite-theme-light", "page-type-header", "page-home"]));
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector(".harbor-header") as Element).display,
      ),
    ).not.toBe("inline");

    // The navigation: the visible top-level pages in order, in one row inside the header, the current one
    // marked; the sub-page only in its parent's submenu.
    const header = await box(page, ".harbor-header");
    const titles = await page.$$eval(".harbor-nav .qsite-menu-default > li > a", (links) =>
      links.map((link) => link.textContent?.trim()),
    );
    expect(titles).toEqual(["Home", "Menu", "Journal", "Visit us"]);
    const items = await boxes(page, ".harbor-nav .qsite-menu-default > li");
    expect(items.every((item) => inside(item, header))).toBe(true);
    expect(new Set(items.map((item) => Math.round(item.top))).size).toBe(1);
    expect(items.map((item) => item.left)).toEqual([...items.map((item) => item.left)].sort((a, b) => a - b));
    expect(await page.$eval("#active > a", (link) => link.textContent?.trim())).toBe("Home");
    expect(await page.isVisible("text=Fish & Chips Fridays")).toBe(false);

    // The site title in the header; the page's content below it and above the footer, whose list holds the
    // site's footer elements; the attribution line hidden.
    expect(inside(await box(page, "#qsite-title"), header)).toBe(true);
    expect(await page.$eval("#qsite-title", (title) => title.textContent?.trim())).toBe("Harbor Bakery");
    const content = await box(page, "#secondlist");
    const footer = await box(page, ".harbor-footer");
    expect(content.top).toBeGreaterThanOrEqual(header.bottom);
    expect(footer.top).toBeGreaterThanOrEqual(content.bottom);
    const elements = await boxes(page, "#secondlist > li.inside, #secondlist li.inside");
    expect(elements.every((element) => inside(element, content))).toBe(true);
    expect(await page.locator(".harbor-footer .quelbo-area li.inside").count()).toBeGreaterThan(0);
    expect(await page.isVisible("#quelbofooterattribution")).toBe(false);
    await page.close();
  });
});
