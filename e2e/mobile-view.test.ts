import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SitePayload, sitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { ASSET_HOST_CSS_DIR } from "../tools/fixture-server";

// The switch between the standard and the mobile view, which a render in the other view makes: the mobile
// sites' style sheet, the flyout menus and the page-hierarchy flag, the body class, and the way back.

const MOBILE_MODULE = "site/editor/mobile/main";
const ASSETS_BASE = import.meta.env.VITE_ASSETS_BASE;

interface ViewState {
  links: string[];
  hierarchy: unknown;
  mobileClass: boolean;
  /** Submenus the flyout menus moved into their container. */
  flyoutSubmenus: number;
  /** Submenus that are levels of the mobile menu. */
  menuLevels: number;
}

const viewState = (page: Page): Promise<ViewState> =>
  page.evaluate(() => ({
    links: [...document.querySelectorAll<HTMLLinkElement>("link#mobile-css")].map((link) =>
      link.getAttribute("href"),
    ) as string[],
    hierarchy: window.ENABLE_PAGE_HIERARCHY,
    mobileClass: document.body.classList.contains("qsite-mobile"),
    flyoutSubmenus: document.querySelectorAll("#qsite-menus .qsite-menu-wrap").length,
    menuLevels: document.querySelectorAll(".qsite-animation-wrap > .qsite-menu-wrap").length,
  }));

const MOBILE: Omit<ViewState, "links"> = {
  hierarchy: false,
  mobileClass: true,
  flyoutSubmenus: 0,
  menuLevels: 2,
};

/** Serves the mobile sites' style sheet for the asset host, whichever scheme the page asks it with. */
async function serveAssetHost(page: Page, requested: string[]): Promise<void> {
  await page.route(`**/${ASSETS_BASE}/css/**`, (route) => {
    const url = new URL(route.request().url());
    requested.push(url.href);
    return route.fulfill({ path: resolve(ASSET_HOST_CSS_DIR, url.pathname.slice("/css/".length)) });
  });
}

describe("the mobile view in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  async function open(site: SitePayload = sitePayload()) {
    const requested: string[] = [];
    const opened = await openSampleEditor(pages, { viewport: { width: 375, height: 667 }, site });
    await serveAssetHost(opened.page, requested);
    let renders = 0;
    const render = async (pageId: string, mobile: boolean) => {
      const { site: given, host } = opened;
      const payload = samplePayload(given, pageId);
      if (mobile) payload.site_areas.areas.push(...(given.adaptive_only_site_areas?.areas ?? []));
      await host.call("page", "renderPage", [pageId, payload, mobile, false]);
      renders += 1;
      await host.waitFor("pageRendered", renders);
    };
    return { ...opened, requested, render };
  }

  it("switches with a render in the mobile view and back with one in the standard view", async () => {
    const { page, render, requested } = await open();
    await render("102", false);
    const standard = await viewState(page);
    expect(standard).toMatchObject({ links: [], hierarchy: true, mobileClass: false, menuLevels: 0 });
    expect(standard.flyoutSubmenus).toBeGreaterThan(0);

    await render("102", true);
    await render("105", true);
    const href = `https://${ASSETS_BASE}/css/mobile-sites.css`;
    expect(await viewState(page)).toEqual({ ...MOBILE, links: [href] });
    expect(requested).toEqual([href]);
    // The sheet took effect: the levels side by side are clipped by the menu.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector(".qsite-mobile-menu") as Element).overflow,
      ),
    ).toBe("hidden");

    await render("102", false);
    const back = await viewState(page);
    expect(back).toMatchObject({ links: [], hierarchy: true, mobileClass: false, menuLevels: 0 });
    expect(back.flyoutSubmenus).toBe(standard.flyoutSubmenus);
  });

  it('without "allow_mobile" a switch raises the bus event only, and a mobile render builds no menu', async () => {
    const site = sitePayload();
    site.initialization_data.mobile_site_settings = {
      ...site.initialization_data.mobile_site_settings,
      allow_mobile: false,
    };
    const { page, render } = await open(site);
    await render("101", false);
    const raised = await page.evaluate((name) => {
      const seen: string[] = [];
      const app = window.Quelbo.moduleByName?.("site/editor/app") as {
        vent: { on(name: string, callback: () => void): void };
      };
      for (const event of ["setMobileView", "setStandardView"]) app.vent.on(event, () => seen.push(event));
      (window.Quelbo.moduleByName?.(name) as { setMobileView(): void } | undefined)?.setMobileView();
      return seen;
    }, MOBILE_MODULE);
    expect(raised).toEqual(["setMobileView"]);
    expect(await viewState(page)).toMatchObject({ links: [], hierarchy: true, mobileClass: false });
    await render("102", true);
    expect(await viewState(page)).toMatchObject({ links: [], menuLevels: 0 });
  });

  it("recolours the mobile bar, button and lines at once", async () => {
    const { page, render } = await open();
    await render("101", true);
    const colours = await page.evaluate((name) => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div class="qmobile-bar"></div><a class="qmobile-button"></a><span class="qmobile-line"></span>',
      );
      (
        window.Quelbo.moduleByName?.(name) as { setMobileColor(colour: unknown): void } | undefined
      )?.setMobileColor("rgb(200, 30, 40)");
      return [...document.querySelectorAll(".qmobile-bar, .qmobile-button, .qmobile-line")].map(
        (node) => getComputedStyle(node).backgroundColor,
      );
    }, MOBILE_MODULE);
    expect(colours).toEqual(["rgb(200, 30, 40)", "rgb(200, 30, 40)", "rgb(200, 30, 40)"]);
  });
});

describe("the mobile view in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  afterEach(async () => {
    await standalone?.close();
    standalone = undefined;
  });

  it("takes its mobile render as the switch: one style sheet link over the asset host's own scheme, no flyouts", async () => {
    standalone = await openStandalonePage(
      { width: 375, height: 667 },
      { pageId: "102", query: "&is_mobile=true" },
    );
    const { page } = standalone;
    await page.waitForFunction(() => document.querySelector(".qsite-mobile-menu") !== null);
    expect(await viewState(page)).toEqual({ ...MOBILE, links: [`//${ASSETS_BASE}/css/mobile-sites.css`] });
  });
});
