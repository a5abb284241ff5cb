import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, type SitePayload, sitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The sample site's navigation in the phone page: what a tap (or a click) on a link sends to the host.
// The sample's "Menu" (102) has one child page, "Fish & Chips Fridays" (105), in its submenu. The
// messages are checked as soon as the page has handled the click: the page sends them within it. A submenu
// slides in and out; a test looks at it, or taps inside it, once it has settled.

const NAV = ".harbor-nav .qsite-menu-default";
// Top-level submenus are moved into the page's menu container; deeper ones move with their parent's.
const MENU_SUBMENU = "#qsite-menus > .qsite-menu-wrap";

type Gesture = "tap" | "click";

/**
 * A touch on the middle of the node, as a finger makes it: Chromium turns it into a tap, with the mouse
 * events a tap brings and its click. Resolves once the page has handled that click.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => {
    const tapped = window as Window & { tapHandled?: Promise<void> };
    tapped.tapHandled = new Promise((resolve) =>
      document.addEventListener("click", () => setTimeout(resolve, 0), { once: true, capture: true }),
    );
  });
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
  await page.evaluate(() => (window as Window & { tapHandled?: Promise<void> }).tapHandled);
}

/** Resolves once no submenu is sliding in or out. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.jQuery(":animated").length === 0);
}

function press(page: Page, gesture: Gesture, selector: string): Promise<void> {
  return gesture === "tap" ? tap(page, selector) : page.locator(selector).click();
}

/** The navigation messages the host received since the mark, with their arguments. */
async function navigationSince(host: HostDriver, mark: number): Promise<[string, unknown[]][]> {
  return (await host.messages())
    .slice(mark)
    .filter((message) => message.name === "navClicked" || message.name === "page:navigate:go")
    .map((message) => [message.name, [...message.args]]);
}

/** The sample site with a page below "Fish & Chips Fridays", which then opens a submenu of its own. */
function withGrandchild(): SitePayload {
  const site = sitePayload();
  const parent = site.page_hierarchy.find((record) => record.id === "102")?.children?.[0];
  if (parent?.id !== "105") throw new Error('The sample site has no page 105 below "Menu"');
  parent.children = [{ ...parent, id: "106", title: "Lobster rolls", children: [] }];
  return site;
}

const wentTo = (pageId: string): [string, unknown[]][] => [
  ["navClicked", [pageId]],
  ["page:navigate:go", [pageId, 1]],
];

describe("the site navigation in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  async function home(site?: SitePayload): Promise<{ page: Page; host: HostDriver; site: SitePayload }> {
    const opened = await openSampleEditor(pages, {
      site,
      viewport: { width: 390, height: 800 },
      handlers: { "page:navigate:go": () => null },
    });
    await opened.host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(opened.site), false, false]);
    await opened.host.waitFor("pageRendered");
    return opened;
  }

  it.each<[Gesture, string, string]>([
    ["tap", "Visit us", "104"],
    ["tap", "Journal", "103"],
    ["click", "Visit us", "104"],
  ])(
    "a %s on the link of a page without children (%s) sends navClicked with its id, then page:navigate:go",
    async (gesture, title, pageId) => {
      const { page, host } = await home();
      const mark = (await host.messages()).length;
      await press(page, gesture, `${NAV} > li > a:text-is("${title}")`);
      expect(await navigationSince(host, mark)).toEqual(wentTo(pageId));
    },
  );

  interface ParentCase {
    readonly item: string;
    /** The item to tap first, whose submenu holds this one. */
    readonly within?: string;
    readonly link: string;
    /** Where the item's submenu is shown. */
    readonly submenu: string;
    readonly pageId: string;
  }
  it.each<[string, ParentCase]>([
    [
      "a top-level item with children",
      { item: "#pg102", link: "#pg102 > a", submenu: MENU_SUBMENU, pageId: "102" },
    ],
    [
      "a submenu item with children, tapped on its title",
      {
        item: "#pg105",
        within: "#pg102 > a",
        link: "#pg105 > a .qsite-menu-title",
        submenu: "#pg105 > .qsite-menu-wrap",
        pageId: "105",
      },
    ],
  ])(
    "%s: the first tap opens its submenu, a tap on the open item goes to its page",
    async (_, { within, link, submenu, pageId }) => {
      const { page, host } = await home(withGrandchild());
      if (within) {
        await tap(page, within);
        await settled(page);
      }
      const mark = (await host.messages()).length;
      await tap(page, link);
      await settled(page);
      expect(await page.isVisible(submenu)).toBe(true);
      expect(await navigationSince(host, mark)).toEqual([]);
      await tap(page, link);
      expect(await navigationSince(host, mark)).toEqual(wentTo(pageId));
      await settled(page);
      expect(await page.isVisible(submenu)).toBe(false);
    },
  );

  it("a tap on the title of a submenu item without children goes to its page", async () => {
    const { page, host } = await home();
    await tap(page, "#pg102 > a");
    await settled(page);
    expect(await page.isVisible(MENU_SUBMENU)).toBe(true);
    const mark = (await host.messages()).length;
    await tap(page, "#pg105 .qsite-menu-title");
    expect(await navigationSince(host, mark)).toEqual(wentTo("105"));
    await settled(page);
    expect(await page.isVisible(MENU_SUBMENU)).toBe(false);
  });

  it("the links of a navigation the next render draws again still go to the host", async () => {
    const { page, host, site } = await home();
    // The journal has another page type, so its render draws the theme, and the navigation, anew.
    await page.$eval(NAV, (list) => list.setAttribute("data-drawn-before", ""));
    await host.call("page", "renderPage", ["103", samplePayload(site, "103"), false, false]);
    await host.waitFor("themeRendered", 2);
    expect(await page.locator(`${NAV}[data-drawn-before]`).count()).toBe(0);
    const mark = (await host.messages()).length;
    await tap(page, `${NAV} > li > a:text-is("Visit us")`);
    expect(await navigationSince(host, mark)).toEqual(wentTo("104"));
  });
});
