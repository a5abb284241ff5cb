/*
 * Drives the built phone page in a real browser to check the sliding panels and the blog screens.
 * The editor pages start once for the whole file, while each test gets a newly opened page with
 * its own host driver and console messages. A test usually loads the feature modules, adds the
 * desktop markup it needs, acts inside `page.evaluate` and compares the plain data that comes
 * back. The order matters: the panels find their elements in the page when they are registered or
 * resized, so the markup has to be there first.
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  addDesktopMarkup,
  loadFeatureModules,
  openDesktopMarkupPage,
} from "../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../test-support/editor-page";
import type { HostDriver } from "../../test-support/host/driver";
import { holdPageClock } from "../../test-support/page-clock";
import type { BlogEditor } from "../editor/blog-editor";
import type { BlogList } from "./classes/BlogList/BlogList";

// The sliding panels and the blog screens in the built phone page: their feature file loads when their
// modules are asked for; the desktop editor's markup is a fixture each test makes.

/** A motion ends at the first animation frame after its time. */
const FRAME = 20;
/**
 * `loadPanels` answers one boolean for each name, in this order.
 */
const PANEL_MODULES = [
  "legacy/quelbo_sliding_panel",
  "editor/blog-editor",
  "legacy/classes/BlogList/BlogList",
];

/**
 * Shared by the whole file; the three variables below are replaced before each test, so helpers
 * must read them when called and not keep a copy.
 */
let pages: EditorPages;
let page: Page;
let host: HostDriver;
let messages: ConsoleMessage[];

beforeAll(async () => {
  pages = await startEditorPages();
});
// The optional call covers a start that failed, which leaves `pages` unset.
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page, console: messages, host } = await openDesktopMarkupPage(pages));
});

/** The page's console errors; the browser's own look for the site icon, which the test server lacks, is not one. */
const errors = () =>
  messages
    .filter((m) => m.type() === "error" && !m.location().url.endsWith("/favicon.ico"))
    .map((m) => m.text());

/** Loads the modules' feature file as a first use does, and answers whether they were there before. */
const loadPanels = async () => {
  // Asked before the load, because afterwards the answer would no longer tell whether the page had
  // the modules from the start.
  const before = await page.evaluate(
    (names) => names.map((name) => window.Quelbo.moduleByName?.(name) !== undefined),
    PANEL_MODULES,
  );
  await loadFeatureModules(page, PANEL_MODULES);
  // The panels' global is set inside their module's factory, so each module is asked for by name
  // before a test uses `window.Quelbo.SlidingPanel`.
  await page.evaluate((names) => {
    for (const name of names) window.Quelbo.moduleByName?.(name);
  }, PANEL_MODULES);
  return before;
};

/** A panel of the desktop editor with a menu of two icons, one with a title; the body is 1000 px wide. */
const PANEL_MARKUP = `
  <div id="site-settings-container" class="q-sliding-panel"
       style="display: none; position: fixed; left: 0; top: 100%; height: 100%; z-index: 13; background: #eee">
    <div class="sliding-panel-menu-inner" style="width: 60px">
      <ul style="margin: 0; padding: 0; list-style: none">
        <li><span class="q-icon-gear" title="Site settings" style="display: block; width: 40px; height: 40px"></span></li>
        <li><span class="q-icon-untitled" style="display: block; width: 40px; height: 40px"></span></li>
      </ul>
    </div>
  </div>`;

const fixture = (markup: string) => addDesktopMarkup(page, markup);

describe("the sliding panels and blog screens in the phone page", () => {
  it("exist once their modules are asked for, register nothing, open no dialog and throw nothing", async () => {
    expect(await loadPanels()).toEqual([false, false, false]);
    await fixture(PANEL_MARKUP);
    // The panel's element is in the page by now, but no options are registered for its id, so
    // `show` and `toggle` return before they touch it.
    const seen = await page.evaluate(() => {
      const panels = window.Quelbo.SlidingPanel;
      panels?.show("site-settings-container");
      panels?.toggle("site-settings-container");
      window.Quelbo.BlogList?.load();
      window.currentBlog.postId = 1;
      window.Pages.go("main");
      return {
        registered: panels?.registered_panels,
        opened: panels?.opened_panels,
        guard: window.Quelbo.BlogEditor,
        ownGuard: typeof (window.Quelbo.moduleByName?.("editor/blog-editor") as BlogEditor | undefined)
          ?.tryPageSwitch,
        boxes: document.querySelectorAll(".quelbo-dialog, .sliding-panel-blackout").length,
      };
    });
    // The global `BlogEditor` is still an empty object although the module's own value has
    // `tryPageSwitch`: creating the module does not replace the global.
    expect(seen).toEqual({ registered: {}, opened: [], guard: {}, ownGuard: "function", boxes: 0 });
    // The screen change went to the host, as every one does in this page.
    expect(
      (await host.messages()).filter((m) => m.method === "editor_screen_change").map((m) => m.args),
    ).toEqual([["main"]]);
    expect(errors()).toEqual([]);
  });

  it("load the whole older layer through the main script's module, from the files that hold it", async () => {
    await loadFeatureModules(page, ["legacy/quelbo_main"]);
    // The main module's own value is just an empty object, so the two globals are what shows that
    // the layer behind it was really created.
    const made = await page.evaluate(() => ({
      main: window.Quelbo.moduleByName?.("legacy/quelbo_main"),
      chooser: typeof window.Quelbo.ColorChooser,
      panels: typeof window.Quelbo.SlidingPanel,
    }));
    expect(made).toEqual({ main: {}, chooser: "function", panels: "object" });
    expect(errors()).toEqual([]);
  });

  it("write a console error and build nothing for a missing element", async () => {
    await loadPanels();
    const built = await page.evaluate(() => {
      // `register` looks for the element before it stores the options, so a missing one leaves
      // `registered_panels` empty.
      window.Quelbo.SlidingPanel?.register("no-such-panel", {});
      const guard = window.Quelbo.moduleByName?.("editor/blog-editor") as BlogEditor;
      const question = new guard.UnsavedDialog();
      return [
        Object.keys(window.Quelbo.SlidingPanel?.registered_panels ?? {}),
        question.dialog ?? null,
        document.querySelectorAll(".quelbo-dialog").length,
      ];
    });
    expect(built).toEqual([[], null, 0]);
    // The messages come in the order of the two calls above: first the panel's registration, then
    // the dialog's constructor.
    expect(errors()).toEqual([
      'Sliding panel "no-such-panel": the page has no element of that id',
      'The unsaved post dialog needs the page element "cancel-blog-post-prompt"',
    ]);
  });

  // The two sides of the limit: `resize` compares with `<=`, so 1024 is still narrow and 1025 is
  // the first width that is not.
  it.each([
    [1024, true],
    [1025, false],
  ])("at a window %i px wide: narrow %s, with the icons' tips", async (width, narrow) => {
    await loadPanels();
    await fixture(PANEL_MARKUP);
    // Set before `init`, which measures the window at once through `resize`; the state can then be
    // read without waiting for a resize event.
    await page.setViewportSize({ width, height: 600 });
    const state = await page.evaluate(() => {
      window.Quelbo.SlidingPanel?.init();
      const panel = document.getElementById("site-settings-container") as HTMLElement;
      const icon = panel.querySelector(".q-icon-gear") as HTMLElement;
      return {
        narrow: panel.classList.contains("narrow"),
        width: panel.style.width,
        title: icon.getAttribute("title"),
        tip: icon.getAttribute("data-hover-tip-text"),
        untitled: panel.querySelector(".q-icon-untitled")?.hasAttribute("data-hover-tip"),
      };
    });
    // The panel takes the body's 1000 px and not the window's 1024 or 1025. When narrow, the
    // icon's title moves into the tip's attribute, so the two are never both set; the icon without
    // a title gets no tip.
    expect(state).toEqual({
      narrow,
      width: "1000px",
      title: narrow ? null : "Site settings",
      tip: narrow ? "Site settings" : null,
      untitled: false,
    });
  });

  it("follow the window's resizes: narrow and back, the tip shown to the right of its icon meanwhile", async () => {
    await loadPanels();
    await fixture(PANEL_MARKUP);
    // `init` binds the resize listener this test relies on. The speed is left at 0, so the panel
    // is in place as soon as `show` returns.
    await page.evaluate(() => {
      const panels = window.Quelbo.SlidingPanel;
      panels?.init();
      panels?.register("site-settings-container", {});
      panels?.show("site-settings-container");
    });
    await page.setViewportSize({ width: 1000, height: 600 });
    // Polled, because the page may handle its resize event only after `setViewportSize` has
    // resolved.
    await expect
      .poll(() =>
        page.locator("#site-settings-container").evaluate((node) => node.classList.contains("narrow")),
      )
      .toBe(true);
    await page.locator(".q-icon-gear").hover();
    const tip = page.locator(".hover-tip", { hasText: "Site settings" });
    await expect.poll(() => tip.isVisible()).toBe(true);
    const [icon, shown] = await Promise.all([page.locator(".q-icon-gear").boundingBox(), tip.boundingBox()]);
    // The tip may start no further left than the icon's right edge: for an icon 40 px wide, at
    // least 40 px past its left edge.
    expect(shown?.x).toBeGreaterThanOrEqual((icon?.x ?? 0) + (icon?.width ?? 0));
    await page.setViewportSize({ width: 1100, height: 600 });
    await expect.poll(() => page.locator(".q-icon-gear").getAttribute("title")).toBe("Site settings");
    // Comparing the whole attribute shows that `narrow` has gone and that no other class stayed
    // behind.
    expect(await page.locator("#site-settings-container").getAttribute("class")).toBe("q-sliding-panel");
    expect(errors()).toEqual([]);
  });

  it("slide a panel up from below the window over the blackout, on its own layer only while it slides", async () => {
    await loadPanels();
    await fixture(PANEL_MARKUP);
    // Held before the slide starts, so that it advances only by the `runFor` calls below and the
    // halfway point does not depend on the machine's speed.
    await holdPageClock(page);
    await page.evaluate(() => {
      const panels = window.Quelbo.SlidingPanel;
      if (!panels) return;
      // `show` reads the speed when it starts the slide, so it has to be set before.
      panels.speed = 400;
      panels.register("site-settings-container", {});
      panels.show("site-settings-container");
    });
    const panel = page.locator("#site-settings-container");
    // The computed transform tells whether the panel has its own layer: `translateZ(0)` computes
    // to a matrix, and a panel without one gives `none`.
    const state = () =>
      panel.evaluate((node) => ({
        top: Math.round(node.getBoundingClientRect().top),
        layered: getComputedStyle(node).transform !== "none",
      }));
    // `top: 100%` of the fixed panel is the window's height, so 600 means just below the window.
    expect(await state()).toEqual({ top: 600, layered: true });
    // Half of the 400 ms. Only a place strictly between 600 and 0 is expected, so the easing may
    // change without breaking the test.
    await page.clock.runFor(200);
    const halfway = await state();
    expect(halfway.layered).toBe(true);
    expect(halfway.top).toBeGreaterThan(0);
    expect(halfway.top).toBeLessThan(600);
    // 200 + 200 + 20 = 420 ms in all, enough for the frame that comes after the 400 ms and ends
    // the slide.
    await page.clock.runFor(200 + FRAME);
    expect(await state()).toEqual({ top: 0, layered: false });
    const blackout = await page.locator(".sliding-panel-blackout").evaluate((node) => ({
      covers: node.getBoundingClientRect().height >= window.innerHeight,
      zIndex: getComputedStyle(node).zIndex,
    }));
    // One below the fixture panel's z-index of 13, so the blackout covers the page but not the
    // panel.
    expect(blackout).toEqual({ covers: true, zIndex: "12" });
  });

  it("give the blog navigation's placeholder the navigation's size, through the desktop blog list", async () => {
    await loadPanels();
    await fixture(
      `<div id="blog-navigation" style="width: 240px; height: 37px; padding: 5px"></div>
       <div id="blog-navigation-placeholder"></div>`,
    );
    const size = await page.evaluate(() => {
      // Taken from the module and not from `window.Quelbo.BlogList`, which in this page is the
      // start-up's own object.
      (window.Quelbo.moduleByName?.("legacy/classes/BlogList/BlogList") as BlogList | undefined)?.load();
      const { width, height } = (document.getElementById("blog-navigation-placeholder") as HTMLElement).style;
      return [width, height];
    });
    // The expected height is the declared 37 px; the padding of 5 px above and below is not added,
    // which would give 47.
    expect(size).toEqual(["240px", "37px"]);
  });
});
