import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { useDemoPages } from "../test-support/demo-pages";

// The standalone page as `npm start` serves it has no host to go to another page: a page link opens that
// page itself, at the same address with the page's id (the phone page's links go to the host, see
// navigation.test.ts).

const NAV = ".harbor-nav .qsite-menu-default";

/** A finger's touch on the middle of the node, which Chromium turns into a tap and its click. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

describe("page links in the standalone page of npm start", () => {
  const demo = useDemoPages();

  async function open(query: string): Promise<Page> {
    const page = await demo.chromium.context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${demo.server.url}standalone.html?site_id=${SAMPLE_SITE_ID}${query}`);
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    return page;
  }

  /** Resolves once the page of the id is drawn at this page's address with the query. */
  async function drawn(page: Page, pageId: string, query: string): Promise<void> {
    await page.waitForURL(`${demo.server.url}standalone.html?site_id=${SAMPLE_SITE_ID}${query}`);
    await page.waitForFunction(
      (id) =>
        String(window.currentPage) === id && document.querySelectorAll("#secondlist li.inside").length > 0,
      pageId,
    );
  }

  it.each([
    ["a tap", "Visit us", "104", "&page_id=101", "&page_id=104"],
    ["a click", "Journal", "103", "&page_id=101&debug=true", "&page_id=103&debug=true"],
    ["a click from a blog post", "Menu", "102", "&page_id=103&post_id=601", "&page_id=102"],
  ])(
    "%s on a navigation link (%s) opens its page, keeping the address's options",
    async (gesture, title, pageId, from, to) => {
      const page = await open(from);
      const link = `${NAV} > li > a:text-is("${title}")`;
      if (gesture === "a tap") await tap(page, link);
      else await page.locator(link).click();
      await drawn(page, pageId, to);
      expect(await page.locator(`${NAV} > li#active > a`).textContent()).toBe(title);
      await page.close();
    },
  );
});
