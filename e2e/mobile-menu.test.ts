/*
 * Runs the mobile menu in a real Chromium and measures where it ends up after taps. The first
 * suite bundles the menu's source into one classic script, inlines it in a page built by `load`
 * and drives that page; the second repeats the same walk through the levels on the sample site.
 * Both read state, levels and positions from inside the page through shared helpers. A tap only
 * starts a slide and further taps are dropped until it ends, so tests wait with `settled` between
 * a tap and the next step, except where the running slide is itself under test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WRAPPED_NAV } from "../fixtures/sample-site/theme/navigation-markup";
import { serveAssetHost } from "../test-support/asset-host-route";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { channelsOf } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { bundleClassic } from "../tools/build";
import { ASSET_HOST_CSS_DIR } from "../tools/fixture-server";

// The mobile menu laid out and moved by a real browser: on a published page of our own (its own start,
// every mode with and without 3D) and on the sample site's mobile view in the phone and standalone pages.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Read once as the module loads, so a missing sheet fails everything here before a test starts.
 * `load` inlines this text, and the phone page gets the same text through a route.
 */
const MOBILE_CSS = readFileSync(resolve(ASSET_HOST_CSS_DIR, "mobile-sites.css"), "utf8");
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
/**
 * Many expected numbers derive from this size: the page slides right by 400 * 0.8 = 320 px, and
 * the iOS heights come to 600 + 60 = 660 px.
 */
const VIEWPORT = { width: 400, height: 600 };

/**
 * `open` is already true while the opening slide still runs; `busy` alone tells whether the menu
 * has come to rest.
 */
interface MenuState {
  mode: string;
  open: boolean;
  busy: boolean;
}

declare global {
  interface Window {
    /**
     * Optional, because a window has it only once the bundled script has run in it.
     */
    stopMobileNavigation?: () => void;
  }
}

/** The menu's state, once no slide runs. */
async function settled(page: Page): Promise<MenuState> {
  // The strict comparison matters: while there is no navigation yet, the expression is undefined
  // and the wait goes on. A tap sets `busy` before it returns, so a wait begun after a tap cannot
  // pass before the slide has started.
  await page.waitForFunction(() => window.Quelbo.mobile_navigation?.state?.().busy === false);
  return page.evaluate(() => window.Quelbo.mobile_navigation?.state?.() as MenuState);
}

/** The texts of the first entries of every level, the levels shown, and the animation wrap's offset. */
const levels = (page: Page) =>
  page.evaluate(() => {
    // The wrap's children are the levels: the first is level 1, the later ones are submenus. That
    // is why `firstTwo` skips the first child, which has no Back entry.
    const wrap = document.querySelector(".qsite-animation-wrap") as HTMLElement;
    const all = [...wrap.children] as HTMLElement[];
    // A level is either the list itself or an element around one. Each entry becomes its first
    // class and its title, such as "qsite-menu-item-wrap: Home"; an entry without a title element
    // gives its whole text.
    const entries = (level: HTMLElement) =>
      [...(level.matches("ul") ? level : (level.querySelector("ul") as HTMLElement)).children].map(
        (item) =>
          `${item.className.split(" ")[0]}: ${(item.querySelector(".qsite-menu-title") ?? item).textContent?.trim()}`,
      );
    // `shown` names each visible level by its first entry other than Back, so a finished slide
    // gives an array of one. `offset` is taken against the wrap's parent and so does not depend on
    // where the menu itself has moved.
    return {
      firstTwo: all.slice(1).map((level) => entries(level).slice(0, 2)),
      shown: all
        .filter((level) => getComputedStyle(level).display !== "none")
        .map((level) => entries(level).find((entry) => !entry.startsWith("qsite-menu-back-item"))),
      offset:
        wrap.getBoundingClientRect().left - (wrap.parentElement as HTMLElement).getBoundingClientRect().left,
    };
  });

/**
 * The translation of the node's computed transform, from its matrix numbers ("none" is no move); a transform
 * that does more than move the node fails here.
 */
const translationOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(document.querySelector(s) as Element).transform);
    // A matrix rebuilt from the three translation numbers alone prints the same text only if
    // nothing else was set; a scale or a rotation makes the two texts differ.
    const moved = DOMMatrixReadOnly.fromMatrix({ m41: matrix.m41, m42: matrix.m42, m43: matrix.m43 });
    if (matrix.toString() !== moved.toString()) throw new Error(`${s} is transformed by ${matrix}`);
    return { x: matrix.m41, y: matrix.m42, z: matrix.m43 };
  }, selector);

/** Clicks the entry of the shown levels with that text. */
const tapEntry = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    // The master item at the head of a submenu repeats its parent's text and is passed over, so
    // "Menu" can only mean the entry that leads down. Entries of hidden levels are in the document
    // too, hence the check of the slide's display.
    const links = [...document.querySelectorAll<HTMLElement>(".qsite-animation-wrap a")];
    const link = links.find(
      (node) =>
        getComputedStyle(node.closest(".qsite-menu-slide") as Element).display !== "none" &&
        !node.closest(".qsite-menu-master-item") &&
        (node.querySelector(".qsite-menu-title") ?? node).textContent?.trim() === wanted,
    );
    if (!link) throw new Error(`No entry "${wanted}" is shown`);
    // A DOM click is dispatched at once, without Playwright's waits for a target that is still and
    // uncovered, so a tap can land in the middle of a slide.
    link.click();
  }, text);

/** Walks to level 2, level 3 and back twice; `first` is the first entry of level 1. */
async function walkLevels(page: Page, [top, second, first]: [string, string, string]) {
  // The menu must be open, at rest and on level 1 here. With "Menu", "Starters" and "Home", the
  // tap on "Menu" shows the level headed by "Menu", the tap on "Starters" the one headed by
  // "Starters", and two taps on Back end at "Home".
  await tapEntry(page, top);
  await settled(page);
  expect((await levels(page)).shown).toEqual([`qsite-menu-master-item: ${top}`]);
  await tapEntry(page, second);
  await settled(page);
  const deepest = await levels(page);
  expect(deepest.shown).toEqual([`qsite-menu-master-item: ${second}`]);
  // Two levels down, the wrap is still flush with its parent: the slide's shift is taken back once
  // the new level stands alone, and does not add up from level to level.
  expect(deepest.offset).toBe(0);
  for (const _ of [1, 2]) {
    // Each Back needs its own wait, since a second tap during the slide would be ignored and the
    // walk would end on level 2.
    await tapEntry(page, "Back");
    await settled(page);
  }
  expect((await levels(page)).shown).toEqual([`qsite-menu-item-wrap: ${first}`]);
}

describe("the mobile menu on a published page", () => {
  let script: string;
  let chromium: ChromiumSession;
  let iphone: ChromiumSession;
  beforeAll(async () => {
    // The entry imports the DOM library first, so it is evaluated before the navigation module.
    // `JSON.stringify` turns each path into a quoted literal, which keeps backslashes in a path
    // intact.
    script = await bundleClassic(
      `import ${JSON.stringify(resolve(ROOT, "src/platform/dom-library.ts"))};
       import { createMobileNavigation, startPublishedMobileNavigation } from ${JSON.stringify(resolve(ROOT, "src/legacy/mobile_navigation.ts"))};
       window.Quelbo = window.Quelbo || {};
       const navigation = createMobileNavigation({ win: window, chromeless: () => false });
       window.Quelbo.mobile_navigation = navigation;
       window.stopMobileNavigation = startPublishedMobileNavigation(window, navigation, { serviceDomain: "quelbo.com" });`,
      { minify: false },
    );
    // The user agent is an option of the launch, so the iPhone case needs a session of its own
    // beside the default one.
    [chromium, iphone] = await Promise.all([launchChromium(), launchChromium({ userAgent: IPHONE })]);
  });
  afterAll(async () => {
    // When the setup fails before the launches finish, both sessions are still undefined, and the
    // optional calls keep that first error from being joined by another.
    await chromium?.close();
    await iphone?.close();
  });

  /** The page with the body's classes; the page is as long as asked. */
  async function load(classes: string, { session = chromium, pageHeight = 200 } = {}): Promise<Page> {
    // The body's classes choose the mode: `qsite-menu-dropdown` slides down,
    // `qsite-menu-slideright` slides right, and neither of them leaves the static mode.
    // `qsite-render3d` changes only the means by which things are moved.
    const page = await session.context.newPage();
    // An error inside the page would otherwise go unnoticed by the test; thrown again here, it
    // surfaces in the run.
    page.on("pageerror", (error) => {
      throw error;
    });
    // Set before the content, because the script measures the page as soon as it runs.
    await page.setViewportSize(VIEWPORT);
    // Tests rely on numbers in this markup: the 40 px button gives the menu its resting top, and
    // #e0d8c0 is the colour the slid page must take on. The script stands last in the body, so the
    // elements above it exist when it starts.
    await page.setContent(`<!doctype html><html><head><style>${MOBILE_CSS}
      body { margin: 0; font: 16px/20px sans-serif; }
      .qsite-background { position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: -1; background: #e0d8c0; }
      .qsite-menu-wrap { display: none; }
      header { position: relative; z-index: 7; background: #fff; }
      .qsite-menu-button { display: block; height: 40px; }
      .qsite-mobile-footer { height: 50px; }
      </style></head>
      <body class="${classes}"><div class="qsite-background"></div>
        <header><a class="qsite-menu-button">Menu</a></header>
        <nav class="qsite-menu-wrapper">${WRAPPED_NAV}</nav>
        <main style="height: ${pageHeight}px"></main>
        <div class="qsite-mobile-footer">Footer</div>
      <script>${script}</script></body></html>`);
    await page.waitForFunction(() => document.querySelector(".qsite-mobile-menu") !== null);
    return page;
  }
  const menuOpen = (page: Page) => page.evaluate(() => document.body.classList.contains("menu-open"));
  const box = (page: Page, selector: string) =>
    page.evaluate((wanted) => {
      // The numbers are copied into a plain object to cross from the page to the test. They are
      // relative to the window, so a scrolled page needs its scroll added.
      const rect = (document.querySelector(wanted) as HTMLElement).getBoundingClientRect();
      return { top: rect.top, left: rect.left, bottom: rect.bottom, width: rect.width };
    }, selector);

  it("makes each submenu a level that starts with Back then its parent, slides to level 3 and back twice", async () => {
    const page = await load("no-touch qsite-menu-dropdown");
    expect((await levels(page)).firstTwo).toEqual([
      ["qsite-menu-back-item: Back", "qsite-menu-master-item: Menu"],
      ["qsite-menu-back-item: Back", "qsite-menu-master-item: Starters"],
    ]);
    await page.click(".qsite-menu-button");
    await settled(page);
    await walkLevels(page, ["Menu", "Starters", "Home"]);
    await page.close();
  });

  it("ignores a tap while a slide runs", async () => {
    const page = await load("no-touch qsite-menu-slideright qsite-render3d");
    // Both taps and the reading run in one call, so no slide can end between them. Had the second
    // tap counted, it would have begun to close the menu and `open` would be false.
    const during = await page.evaluate(() => {
      const nav = window.Quelbo.mobile_navigation;
      nav?.menuTap?.();
      nav?.menuTap?.();
      return nav?.state?.();
    });
    expect(during).toEqual({ mode: "SLIDE_RIGHT", open: true, busy: true });
    expect(await settled(page)).toMatchObject({ open: true });
    await tapEntry(page, "Menu");
    // Sent without waiting for the first slide. `tapEntry` throws for an entry that is not shown,
    // so level 2 must already be displayed while it slides in; the tap itself is dropped, and the
    // menu rests at "Menu" instead of "Starters".
    await tapEntry(page, "Starters");
    await settled(page);
    expect((await levels(page)).shown).toEqual(["qsite-menu-master-item: Menu"]);
    await page.close();
  });

  // With 3D the menu is moved by a translation, without it by its top.
  it.each([
    ["without 3D", "", false],
    ["with 3D", " qsite-render3d", true],
  ])("slides down from above the page and back, %s", async (_title, extra, translated) => {
    const page = await load(`no-touch qsite-menu-dropdown${extra}`);
    const menu = ".qsite-menu-wrapper";
    const closed = await box(page, menu);
    const height = await page.evaluate(
      () => (document.querySelector(".qsite-menu-wrapper") as HTMLElement).offsetHeight,
    );
    // Its resting top is where it sat below the 40 px header; closed, it is its height and 10 px above.
    const resting = 40;
    // For a menu 120 px high this is 40 - 120 - 10 = -90. Zero digits of precision allow a
    // difference of less than half a pixel.
    expect(closed.top).toBeCloseTo(resting - height - 10, 0);
    // Both variants sit at the same place, so only the transform tells them apart: for that menu
    // it is -130 with 3D, and 0 without, where `top` does the work.
    expect(await translationOf(page, menu)).toEqual({ x: 0, y: translated ? -height - 10 : 0, z: 0 });
    await page.click(".qsite-menu-button");
    expect(await settled(page)).toEqual({ mode: "SLIDE_DOWN", open: true, busy: false });
    expect((await box(page, menu)).top).toBeCloseTo(resting, 0);
    expect(await menuOpen(page)).toBe(true);
    // `force` skips Playwright's check that the button itself would receive the click, which the
    // opened menu could make fail.
    await page.click(".qsite-menu-button", { force: true });
    await settled(page);
    expect((await box(page, menu)).top).toBeCloseTo(resting - height - 10, 0);
    expect(await menuOpen(page)).toBe(false);
    await page.close();
  });

  // With 3D the page is moved by a translation, without it by its left.
  it.each([
    ["without 3D", "", false],
    ["with 3D", " qsite-render3d", true],
  ])(
    "slides the page right by four fifths to uncover the menu over the page's background and closes on one click anywhere, %s",
    async (_title, extra, translated) => {
      const page = await load(`no-touch qsite-menu-slideright${extra}`);
      // `load` writes no such element, so this shows that the start has wrapped the page's
      // content, which the slide to the right moves as one piece.
      expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe("qsite-viewport");
      expect(await page.isVisible(".qsite-menu-wrapper")).toBe(false);
      const look = () =>
        page.evaluate(() => {
          const wrapper = getComputedStyle(document.getElementById("qsite-page-wrapper") as Element);
          return {
            colour: wrapper.backgroundColor,
            background: getComputedStyle(document.querySelector(".qsite-background") as Element).display,
          };
        });
      await page.click(".qsite-menu-button");
      expect(await settled(page)).toEqual({ mode: "SLIDE_RIGHT", open: true, busy: false });
      expect((await box(page, "#qsite-page-wrapper")).left).toBeCloseTo(VIEWPORT.width * 0.8, 0);
      expect(await box(page, ".qsite-menu-wrapper")).toMatchObject({ left: 0, width: VIEWPORT.width * 0.8 });
      // The page carries the background while it slides; the background element itself is hidden.
      const opened = await look();
      expect(opened).toMatchObject({ background: "none" });
      // #e0d8c0 in decimal is 224, 216, 192, here fully opaque; a see-through page would let the
      // menu below it shine through.
      expect(channelsOf(opened.colour)).toEqual([224, 216, 192, 1]);
      expect(await translationOf(page, "#qsite-page-wrapper")).toEqual({
        x: translated ? VIEWPORT.width * 0.8 : 0,
        y: 0,
        z: 0,
      });
      expect(await page.isVisible("main")).toBe(true);
      // x is 400 - 20 = 380, right of the menu's edge at 320, so the click lands on the strip of
      // the moved page that is still in view.
      await page.mouse.click(VIEWPORT.width - 20, 300);
      expect(await settled(page)).toMatchObject({ open: false });
      expect((await box(page, "#qsite-page-wrapper")).left).toBe(0);
      expect(await page.isVisible(".qsite-menu-wrapper")).toBe(false);
      const closed = await look();
      expect(closed).toMatchObject({ background: "block" });
      expect(channelsOf(closed.colour)[3], "transparent").toBe(0);
      // The same click on a closed menu must change nothing: clicking anywhere closes, it does not
      // toggle.
      await page.mouse.click(VIEWPORT.width - 20, 300);
      expect(await settled(page)).toMatchObject({ open: false });
      expect(await menuOpen(page)).toBe(false);
      await page.close();
    },
  );

  it("without a sliding mode marks the menu open and closed on each tap, never busy", async () => {
    const page = await load("no-touch");
    for (const open of [true, false]) {
      await page.click(".qsite-menu-button");
      // Read straight after the click and without `settled`, so a mode that became busy even
      // briefly would show here.
      expect(await page.evaluate(() => window.Quelbo.mobile_navigation?.state?.())).toEqual({
        mode: "SLIDE_STATIC",
        open,
        busy: false,
      });
      expect(await menuOpen(page)).toBe(open);
    }
    await page.close();
  });

  it("stops the moves of a menu that is built again: only the new menu's move ends its slide", async () => {
    // The clock is the whole browser context's: this page gets a browser of its own.
    const session = await launchChromium();
    const page = await load("no-touch qsite-menu-dropdown", { session });
    // Held at a time no run of this test can have passed (its timeout), so the hold never lies behind the
    // clock, however slow the machine.
    const installed = Date.now();
    await page.clock.install({ time: installed });
    await page.clock.pauseAt(installed + 30_000);
    const state = () => page.evaluate(() => window.Quelbo.mobile_navigation?.state?.());
    await page.evaluate(() => window.Quelbo.mobile_navigation?.menuTap?.());
    await page.clock.runFor(150);
    // At 150 ms the first slide is still running. Replacing the element, building the menu again
    // and tapping happen in one step; `init` has to clear the old busy state, or this second tap
    // would be ignored.
    await page.evaluate((nav) => {
      (document.querySelector(".qsite-menu-wrapper") as HTMLElement).outerHTML =
        `<nav class="qsite-menu-wrapper">${nav}</nav>`;
      window.Quelbo.mobile_navigation?.init?.();
      window.Quelbo.mobile_navigation?.menuTap?.();
    }, WRAPPED_NAV);
    // The earlier move would have ended by now.
    await page.clock.runFor(200);
    // 350 ms have passed since the first tap but only 200 since the second. If the first move
    // still ran to its end, it would clear `busy` for the new one. The figures suit only a slide
    // that lasts longer than 200 ms and less than 350.
    expect(await state()).toEqual({ mode: "SLIDE_DOWN", open: true, busy: true });
    await page.clock.runFor(200);
    expect(await state()).toEqual({ mode: "SLIDE_DOWN", open: true, busy: false });
    expect((await box(page, ".qsite-menu-wrapper")).top).toBeCloseTo(40, 0);
    expect(await menuOpen(page)).toBe(true);
    await session.close();
  });

  it("keeps the footer of a short page at the window's bottom, also after a resize", async () => {
    const page = await load("no-touch");
    // Header, main and footer come to 40 + 200 + 50 = 290 px, far less than the 600 px window, so
    // the footer would sit higher without help.
    expect((await box(page, ".qsite-mobile-footer")).bottom).toBeCloseTo(VIEWPORT.height, 0);
    await page.setViewportSize({ width: VIEWPORT.width, height: 700 });
    // The page handles the resize some time after the viewport call returns, hence the polling in
    // place of a single reading.
    await expect.poll(async () => Math.round((await box(page, ".qsite-mobile-footer")).bottom)).toBe(700);
    await page.close();
  });

  it("counts 60 px more than the window on iOS for the footer and the opened page", async () => {
    const page = await load("no-touch qsite-menu-slideright", { session: iphone });
    // The box is relative to the window. If the page were scrolled by 60 px, a footer ending at
    // 660 in the document would read 600, and adding the scroll restores 660.
    const scroll = await page.evaluate(() => window.scrollY);
    expect((await box(page, ".qsite-mobile-footer")).bottom + scroll).toBeCloseTo(VIEWPORT.height + 60, 0);
    await page.click(".qsite-menu-button");
    await settled(page);
    expect(
      await page.evaluate(() => (document.getElementById("qsite-viewport") as HTMLElement).offsetHeight),
    ).toBe(VIEWPORT.height + 60);
    await page.close();
  });
});

describe("the sample site's mobile menu", () => {
  // In the order `walkLevels` takes them: the entry of level 1 to tap, the entry of level 2 to
  // tap, then the first entry of level 1.
  const SAMPLE_LEVELS: [string, string, string] = ["Menu", "Specials", "Home"];
  const EXPECTED_FIRST_TWO = [
    ["qsite-menu-back-item: Back", "qsite-menu-master-item: Menu"],
    ["qsite-menu-back-item: Back", "qsite-menu-master-item: Specials"],
  ];

  // Expects a closed menu and leaves it closed on level 1, so a caller can go on to open it again.
  async function walk(page: Page) {
    await page.waitForFunction(() => document.querySelector(".qsite-animation-wrap") !== null);
    expect((await levels(page)).firstTwo).toEqual(EXPECTED_FIRST_TWO);
    await page.click(".qsite-menu-button");
    expect(await settled(page)).toEqual({ mode: "SLIDE_DOWN", open: true, busy: false });
    await walkLevels(page, SAMPLE_LEVELS);
    await page.click(".qsite-menu-button", { force: true });
    expect(await settled(page)).toMatchObject({ open: false });
  }

  describe("in the phone page", () => {
    let pages: EditorPages;
    beforeAll(async () => {
      pages = await startEditorPages();
    });
    afterAll(() => pages?.close());

    it("slides through the three levels of pages", async () => {
      const { page, host, site } = await openSampleEditor(pages, { viewport: VIEWPORT });
      // The route must be in place before the render below, which is what makes the page ask for
      // the sheet.
      await page.route("**/css/mobile-sites.css", (route) =>
        route.fulfill({ body: MOBILE_CSS, contentType: "text/css" }),
      );
      const payload = samplePayload(site, "102");
      // A mobile render gets the site's adaptive-only areas on top of the page's own; a site
      // without them adds nothing. The `true` in the call below asks for the mobile view.
      payload.site_areas.areas.push(...(site.adaptive_only_site_areas?.areas ?? []));
      await host.call("page", "renderPage", ["102", payload, true, false]);
      await host.waitFor("pageRendered");
      await walk(page);
    });
  });

  describe("in the standalone page", () => {
    let standalone: StandalonePage | undefined;
    afterEach(async () => {
      await standalone?.close();
      // Cleared so that a later test whose opening fails does not close this page a second time.
      standalone = undefined;
    });

    it("slides through the three levels of pages, the page hearing each click of the menu button", async () => {
      standalone = await openStandalonePage(VIEWPORT, {
        pageId: "102",
        query: "&is_mobile=true",
        host: {},
        beforeLoad: serveAssetHost,
      });
      const { page, host } = standalone;
      await walk(page);
      // The page's own click handler hides the editing overlays on any click, the menu button's included.
      const hides = async () =>
        (await host?.messages())?.filter((message) => message.method === "frame_overlays_hide").length;
      // The clicks of the walk have already caused hides, so only the difference counts. Exactly
      // one more fails both when the menu's handler keeps the click from the page and when the
      // page hears it twice.
      const before = await hides();
      await page.click(".qsite-menu-button");
      expect(await settled(page)).toMatchObject({ open: true });
      expect(await hides()).toBe((before ?? 0) + 1);
    });
  });
});
