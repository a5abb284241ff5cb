/*
 * Checks what a page gains and loses between the standard and the mobile view. `open` prepares an
 * editor page, serves its style sheet from disk and returns a `render` that waits for its own
 * completion; `viewState` then reads the outcome in one go, to be held against `MOBILE`. Some
 * cases switch through a render, others call the view module by name to see what the switch does
 * alone. The last suite starts in the mobile view, in the standalone page, and returns from there.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SitePayload, sitePayload } from "../fixtures/sample-site";
import { channelsOf } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { ASSET_HOST_CSS_DIR } from "../tools/fixture-server";

// The switch between the standard and the mobile view, which a render in the other view makes: the mobile
// sites' style sheet, the flyout menus and the page-hierarchy flag, the body class, and the way back.

const MOBILE_MODULE = "site/editor/mobile/main";
const VIEWPORT = { width: 375, height: 667 };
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

/**
 * Everything is read in one call, so the values belong to the same moment and no switch can fall
 * between them.
 */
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

/**
 * The links are left out because they differ by case: "https:" in the phone page, no scheme in the
 * standalone page, none at all without an asset host. The flyouts and the mobile menu both use the
 * submenus, so one count is zero while the other is not.
 */
const MOBILE: Omit<ViewState, "links"> = {
  hierarchy: false,
  mobileClass: true,
  flyoutSubmenus: 0,
  menuLevels: 2,
};

/** Serves the mobile sites' style sheet for the asset host, whichever scheme the page asks it with. */
async function serveAssetHost(page: Page, requested: string[]): Promise<void> {
  // The leading wildcard covers the scheme, so one route serves both forms of the link.
  await page.route(`**/${ASSETS_BASE}/css/**`, (route) => {
    const url = new URL(route.request().url());
    requested.push(url.href);
    // "/css/mobile-sites.css" without its first five characters is "mobile-sites.css", looked up
    // in the local folder.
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
    const opened = await openSampleEditor(pages, { viewport: VIEWPORT, site });
    // Opening the editor does not yet render a page here, so the route is ready before the first
    // switch can ask for the sheet.
    await serveAssetHost(opened.page, requested);
    let renders = 0;
    const render = async (pageId: string, mobile: boolean) => {
      const { site: given, host } = opened;
      const payload = samplePayload(given, pageId);
      // Only a mobile render takes the adaptive-only areas; a standard one is sent the page's
      // payload as it is.
      if (mobile) payload.site_areas.areas.push(...(given.adaptive_only_site_areas?.areas ?? []));
      await host.call("page", "renderPage", [pageId, payload, mobile, false]);
      renders += 1;
      // Passing the running count makes the third call wait for the third message. Without it, the
      // message of an earlier render would satisfy the wait at once.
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

    // Two mobile renders in a row, on different pages: the second finds the view already switched
    // and must add no second link and make no second request, as the single entries below confirm.
    await render("102", true);
    await render("105", true);
    const href = `https://${ASSETS_BASE}/css/mobile-sites.css`;
    expect(await viewState(page)).toEqual({ ...MOBILE, links: [href] });
    expect(requested).toEqual([href]);
    // The sheet took effect: the levels side by side are clipped by the menu (both axes of the shorthand).
    expect(
      await page.evaluate(() => {
        const { overflowX, overflowY } = getComputedStyle(
          document.querySelector(".qsite-mobile-menu") as Element,
        );
        return [overflowX, overflowY];
      }),
    ).toEqual(["hidden", "hidden"]);

    await render("102", false);
    const back = await viewState(page);
    expect(back).toMatchObject({ links: [], hierarchy: true, mobileClass: false, menuLevels: 0 });
    // The exact number from before the switch: fewer would mean that submenus stayed in the mobile
    // menu, more that the flyouts were built on top of old ones.
    expect(back.flyoutSubmenus).toBe(standard.flyoutSubmenus);
  });

  it("draws the mobile view at every one of five mobile renders in a row", async () => {
    const { page, render } = await open();
    const drawn = () =>
      page.evaluate(() => ({
        theme: window.currentTheme,
        flags: [window.Quelbo.view?.isMobileView, window.Quelbo.view?.isAdaptiveView],
        mobileShell: document.querySelector("#icontent .harbor-m-shell") !== null,
        mobileClass: document.body.classList.contains("qsite-mobile"),
        menu: document.querySelector(".qsite-mobile-menu") !== null,
      }));
    const mobile = {
      theme: "harbor-mobile",
      flags: [true, true],
      mobileShell: true,
      mobileClass: true,
      menu: true,
    };
    const seen = [];
    // Pages 102 and 101 come up again after others, so a view that is right only on a page's first
    // render is caught too.
    for (const pageId of ["101", "102", "105", "102", "101"]) {
      await render(pageId, true);
      seen.push([pageId, await drawn()]);
    }
    // Compared as one list with the page ids in it, so a failure shows which of the five renders
    // went wrong.
    expect(seen).toEqual(["101", "102", "105", "102", "101"].map((pageId) => [pageId, mobile]));
  });

  it('without "allow_mobile" a switch raises the bus event only, and a mobile render builds no menu', async () => {
    const site = sitePayload();
    // The other mobile settings are kept, so only this flag can explain the difference.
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
      // Both events are listened for before the call, so a switch that raised the opposite event
      // as well would show in the list.
      for (const event of ["setMobileView", "setStandardView"]) app.vent.on(event, () => seen.push(event));
      (window.Quelbo.moduleByName?.(name) as { setMobileView(): void } | undefined)?.setMobileView();
      return seen;
    }, MOBILE_MODULE);
    expect(raised).toEqual(["setMobileView"]);
    expect(await viewState(page)).toMatchObject({ links: [], hierarchy: true, mobileClass: false });
    // The page is asked for in the mobile view this time, yet the setting still wins: no sheet and
    // no levels.
    await render("102", true);
    expect(await viewState(page)).toMatchObject({ links: [], menuLevels: 0 });
  });

  it("switched on its own, destroys the flyouts and listens to the page only until it switches back", async () => {
    const { page, render } = await open();
    await render("102", false);
    // No render follows, so only the switch itself can have taken the flyouts' handlers off their items.
    const probe = await page.evaluate((name) => {
      const view = window.Quelbo.moduleByName?.(name) as { setMobileView(): void; setStandardView(): void };
      const app = window.Quelbo.moduleByName?.("site/editor/app") as {
        vent: { trigger(name: string): void };
      };
      const bus = app.vent;
      const navigation = window.Quelbo.mobile_navigation as { resizeScreen(): void; closeMenu(): false };
      const heard: string[] = [];
      navigation.resizeScreen = () => {
        heard.push("resizeScreen");
      };
      navigation.closeMenu = () => {
        heard.push("closeMenu");
        return false;
      };
      // Copied into an array while the flyouts are alive, because destroying them may empty the
      // set, and the elements are needed afterwards to look for leftover handlers.
      const items = [
        ...(window.navFlyoutMenu as unknown as { items: Set<HTMLElement> }).items,
      ] as HTMLElement[];
      // jQuery keeps an element's handlers in its internal data under "events", and files
      // `mouseenter` handlers under `mouseover`. The count is of items that still have one.
      const hovered = () =>
        items.filter(
          (item) =>
            (
              window.jQuery as unknown as { _data(node: Element, key: string): { mouseover?: unknown } }
            )._data(item, "events")?.mouseover,
        ).length;
      // Starts from an empty list and returns a copy, since the next call clears the shared one.
      // The events are delivered synchronously, so the list is complete on return.
      const poke = () => {
        heard.length = 0;
        window.dispatchEvent(new Event("resize"));
        for (const event of ["editor:middle", "navClicked"]) bus.trigger(event);
        return [...heard];
      };
      const before = hovered();
      view.setMobileView();
      // The repeated call must do nothing: a second round of listeners would give six entries in
      // `heard` instead of three, and a second link would raise the count to 2.
      view.setMobileView();
      const mobile = {
        hovered: hovered(),
        links: document.querySelectorAll("link#mobile-css").length,
        heard: poke(),
      };
      view.setStandardView();
      return { before, mobile, standard: { heard: poke() } };
    }, MOBILE_MODULE);
    expect(probe.before).toBeGreaterThan(0);
    // Three events give three calls, in the order sent: the window's resize and "editor:middle"
    // each resize the menu, and "navClicked" closes it. After the way back the same events reach
    // nothing.
    expect(probe).toMatchObject({
      mobile: { hovered: 0, links: 1, heard: ["resizeScreen", "resizeScreen", "closeMenu"] },
      standard: { heard: [] },
    });
    expect(await viewState(page)).toMatchObject({ links: [], hierarchy: true, mobileClass: false });
  });

  it("takes no style sheet without an asset host, and says so", async () => {
    const { page, render } = await open();
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.evaluate(() => {
      // Removed after the page has loaded but before the render, as the switch is what needs it.
      (window as { ASSETS_BASE?: unknown }).ASSETS_BASE = undefined;
    });
    await render("102", true);
    // The missing sheet costs only the link; the flag, the body class and the menu levels are all
    // as usual.
    expect(await viewState(page)).toMatchObject({ ...MOBILE, links: [] });
    expect(errors).toContainEqual(expect.stringContaining("ASSETS_BASE"));
  });

  it("keeps a custom HTML element's content as the slide-right menu moves the page into its wrapper and out", async () => {
    const site = sitePayload();
    // Changes the menu's mode in each template: `class="a qsite-menu-dropdown"` becomes
    // `class="qsite-menu-slideright a"`. The optional call guards both replacements, so a template
    // without body attributes stays without.
    for (const template of Object.values(site.adaptive_theme_definition.page_type_templates ?? {}))
      template.body_attrs = template.body_attrs
        ?.replace(" qsite-menu-dropdown", "")
        .replace('class="', 'class="qsite-menu-slideright ');
    const { page, render } = await open(site);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // The frame is looked up anew on each call, because moving an iframe in the document reloads
    // it and a handle to its earlier document would be of no use.
    const shown = async (text: string) => {
      const handle = await page.waitForSelector("#custom-frame-5072", { state: "attached" });
      const frame = await handle.contentFrame();
      await frame?.waitForFunction(
        (wanted) => document.getElementById("customhtml-content")?.textContent?.includes(wanted),
        text,
      );
    };
    await render("107", true);
    expect(
      await page.evaluate(() => document.getElementById("inside_7072")?.closest("#qsite-page-wrapper")),
    ).not.toBeNull();
    await shown("");
    // New code reaches the written frame by message; its document, reloaded by a move, has the old code.
    await page.evaluate(() => {
      const element = window.Quelbo.pageContext?.elementsByID.get("7072") as unknown as {
        getContentField(): { getProperty(token: string): { property_result: string } };
        rerender(): void;
      };
      element.getContentField().getProperty("<!HTML!>").property_result = '<p id="latest">Latest</p>';
      element.rerender();
      const item = document.getElementById("inside_7072") as HTMLElement;
      // Counts drop events on the item from here on; the way back moves the item in the document,
      // and that must not pass for a drop by the user.
      window.jQuery(item).on("dragstop:drop", () => {
        (window as { dropsHeard?: number }).dropsHeard =
          ((window as { dropsHeard?: number }).dropsHeard ?? 0) + 1;
      });
    });
    await shown("Latest");
    await page.evaluate((name) => {
      const view = window.Quelbo.moduleByName?.(name) as { setStandardView(): void };
      // Called directly, with no render after it, so "Latest" can reappear only if the existing
      // element fills its reloaded frame again.
      view.setStandardView();
    }, MOBILE_MODULE);
    expect(await page.evaluate(() => document.getElementById("qsite-page-wrapper"))).toBeNull();
    await shown("Latest");
    expect(await page.evaluate(() => (window as { dropsHeard?: number }).dropsHeard ?? 0)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("recolours the mobile bar, button and lines at once", async () => {
    const { page, render } = await open();
    await render("101", true);
    const colours = await page.evaluate((name) => {
      // The three elements exist before the colour is set and are read in the same call, so the
      // new colour has to reach them without another render.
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
    // One expected entry for each of the three elements, with alpha 1 last.
    expect(colours.map(channelsOf)).toEqual(Array(3).fill([200, 30, 40, 1]));
  });
});

describe("the mobile view in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  afterEach(async () => {
    await standalone?.close();
    standalone = undefined;
  });

  it("takes its mobile render as the switch, one style sheet link over the asset host's own scheme and no flyouts, and a standard render as the way back", async () => {
    standalone = await openStandalonePage(VIEWPORT, { pageId: "102", query: "&is_mobile=true", host: {} });
    // The host is there because one was asked for in the options; the cast tells the type checker
    // so.
    const { page, host } = standalone as StandalonePage & { host: HostDriver };
    await page.waitForFunction(() => document.querySelector(".qsite-mobile-menu") !== null);
    expect(await viewState(page)).toEqual({ ...MOBILE, links: [`//${ASSETS_BASE}/css/mobile-sites.css`] });
    // The third argument asks for the standard view, and the payload goes without the
    // adaptive-only areas.
    await host.call("page", "renderPage", ["102", samplePayload(sitePayload(), "102"), false, false]);
    await host.waitFor("pageRendered");
    const back = await viewState(page);
    expect(back).toMatchObject({ links: [], hierarchy: true, mobileClass: false, menuLevels: 0 });
    // The page began in the mobile view, so there is no earlier count to compare with; that
    // flyouts exist at all shows that the way back builds them.
    expect(back.flyoutSubmenus).toBeGreaterThan(0);
  });
});
