/*
 * Checks where flyout submenus open, when they close and what they report, in three settings: the
 * bundled `FlyoutMenu` over small handwritten lists, the sample site in the phone page under
 * touch, and a published page with its own script. The first suite reuses one browser page; `load`
 * gives it a new document and usually a menu whose reports collect in an array on the window. A
 * test then moves the pointer and compares boxes or reports. Tests about timing hold the page's
 * clock after `load` and advance it by hand, while the others wait until jQuery has no running
 * animation.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import { manyPagesNav } from "../fixtures/sample-site/theme/navigation-markup";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { channelsOf } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { holdPageClock } from "../test-support/page-clock";
import { publishedNavPage, publishedNavScript } from "../test-support/published-nav-page";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { bundleClassic } from "../tools/build";

// The flyout menus over navigations laid out by a real browser, moved by a real pointer. Each fixture is
// one navigation list; the submenus are relocated into `#qsite-menus`, as on the site.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * The path goes into generated source text, so it is quoted and escaped as a string literal;
 * backslashes in a Windows path would otherwise be read as escapes.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * Positions follow from these sizes: items are 100 by 30 px and submenus 200 px wide, with two
 * entries of 30 px each. The minimum height makes the page taller than the 700 px window, which
 * lets a test scroll it.
 */
const STYLE = `
  body { margin: 0; font: 14px/20px sans-serif; min-height: 1200px; }
  ul { margin: 0; padding: 0; list-style: none; }
  .qsite-menu-default > li { display: inline-block; width: 100px; height: 30px; }
  .vertical .qsite-menu-default > li { display: block; }
  .qsite-menu-item, .qsite-menu-subitem { display: block; height: 30px; }
  #qsite-menus .qsite-menu-wrap { z-index: 5000; background: #ddd; }
  #qsite-menus .qsite-menu-subitem-wrap { width: 200px; }
  .bar { position: fixed; left: 0; right: 0; }
  .right { position: absolute; right: 0; }
`;

/** A top-level item with a submenu of two entries. */
const item = (id: string, extra = "") => `
  <li id="pg${id}" class="qsite-menu-item-wrap" ${extra}><a class="qsite-menu-item" href="#">Page ${id}</a>
    <div class="qsite-menu-wrap"><ul class="qsite-menu">
      <li class="qsite-menu-subitem-wrap"><a class="qsite-menu-subitem" href="#">Child ${id}a</a></li>
      <li class="qsite-menu-subitem-wrap"><a class="qsite-menu-subitem" href="#">Child ${id}b</a></li>
    </ul></div>
  </li>`;

/**
 * In the 800 px window, item 3 of the horizontal list starts beyond 680 px (100 + 100 + 480), so a
 * 200 px submenu aligned with its left edge would end beyond 880 px and has to align right
 * instead.
 */
const FIXTURES = {
  /** Across the top; page 3 ends within a submenu's width of the body's right edge. */
  horizontal: `<div><ul class="qsite-menu-default">${item("1")}${item("2")}${item("3", 'style="margin-left:480px"')}</ul></div>`,
  /** Down the left side, and a second one at the right edge. */
  vertical: `<div class="vertical"><ul class="qsite-menu-default">${item("1")}${item("2")}</ul></div>
    <div class="vertical right" style="top:0"><ul class="qsite-menu-default" id="right">${item("8")}${item("9")}</ul></div>`,
  /** A bar fixed to the bottom of the window: room above, none below. */
  bottomBar: `<div class="bar" style="bottom:0"><ul class="qsite-menu-default">${item("1")}${item("2")}</ul></div>`,
  /** A bar fixed to the top of a short window: no room above either. */
  topBar: `<div class="bar" style="top:0"><ul class="qsite-menu-default">${item("1")}${item("2")}</ul></div>`,
};

type Fixture = keyof typeof FIXTURES;

/** How long a submenu waits after the last pointer-out before it closes, and how long it slides. */
const HIDE_DELAY_MS = 500;
/**
 * Both durations must agree with those the menu uses, since tests on the held clock advance by
 * exactly these amounts.
 */
const SLIDE_MS = 300;

/**
 * Edges in viewport coordinates, copied from the browser's rectangle into a plain object that can
 * be returned to the test. Expectations name just the edges that matter.
 */
interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

describe("flyout menus in a real layout", () => {
  let chromium: ChromiumSession;
  let page: Page;
  let script: string;
  beforeAll(async () => {
    // The entry is source text, and it puts its exports on the window because a classic script
    // offers none to `evaluate`. The DOM library is imported first, so it has run before the
    // navigation module's own top-level code.
    script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import { FlyoutMenu } from ${source("src/site/published/navigation.ts")};
       import { navLookups } from ${source("src/site/published/nav-lookups.ts")};
       window.testNav = { FlyoutMenu, navLookups };`,
      { minify: false },
    );
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    // The page's clock, installed before any page's scripts run; it flows as real time does until a test
    // holds it.
    await page.clock.install();
  });
  // A held clock holds every page loaded after it too: the next test's page starts with time flowing.
  afterEach(() => page.clock.resume());
  afterAll(() => chromium?.close());

  /** The fixture on a fresh page, its menus set up, with every host report kept in `reports`. */
  async function load(
    fixture: Fixture,
    { editor = true, height = 700, mainList = ".qsite-menu-default", menu = true } = {},
  ) {
    // The window is sized before the content arrives, so the first layout already has the height
    // under test.
    await page.setViewportSize({ width: 800, height });
    // A fresh window: writing new content into the old one keeps its globals.
    await page.goto("about:blank");
    await page.setContent(
      `<!doctype html><html><head><style>${STYLE}</style></head><body>${FIXTURES[fixture]}<div id="qsite-menus"></div></body></html>`,
    );
    await page.addScriptTag({ content: script });
    await page.evaluate(() => {
      // The prefix is set once the bundle has run but before a menu is built, including for tests
      // that pass `menu: false` and construct theirs later.
      (window as unknown as { STYLE_PREFIX: string }).STYLE_PREFIX = "qsite";
    });
    if (!menu) return;
    // The function runs in the page and cannot see this one's variables, so the flag and the
    // selector are passed in as arguments.
    await page.evaluate(
      ([editorPage, selector]) => {
        const w = window as unknown as Record<string, unknown>;
        // Without this function the page counts as outside the editor, where a test expects no
        // reports.
        if (editorPage) w.inEditor = () => true;
        const reports: unknown[][] = [];
        w.reports = reports;
        const { FlyoutMenu } = w.testNav as { FlyoutMenu: new (...args: unknown[]) => unknown };
        // Each report is stored with the page's time as its last entry. An opening is thus name,
        // measurements, time, while a closing is name and time, so index 1 holds the time of a
        // `navHidden`.
        w.menu = new FlyoutMenu(
          document.querySelector(selector as string),
          { relocate: "#qsite-menus" },
          { report: (...args: unknown[]) => reports.push([...args, performance.now()]) },
        );
      },
      [editor, mainList] as const,
    );
    // The pointer keeps its place from the previous test, which may have ended over an item.
    // Parking it away from the lists makes the next hover a genuine entry.
    await page.mouse.move(400, 650);
  }

  // This returns at once when nothing is sliding, so call it after the hover that starts the
  // slide.
  const settled = () => page.waitForFunction(() => window.jQuery(":animated").length === 0);
  /** Holds the page's clock: from here on time moves only by `runFor`. */
  const holdClock = () => holdPageClock(page);
  /** Runs the held clock through a whole slide (300 ms, on animation frames) and checks that it ended. */
  const slid = async () => {
    // The extra 20 ms cover the last animation frame: with frames every 16 ms, the slide is still
    // running at 288 ms and ends at 304 ms, just past its nominal 300.
    await page.clock.runFor(SLIDE_MS + 20);
    expect(await page.evaluate(() => window.jQuery(":animated").length)).toBe(0);
  };
  const box = (selector: string) =>
    page.$eval(selector, (node): Box => {
      const rect = node.getBoundingClientRect();
      return { top: rect.top, left: rect.left, bottom: rect.bottom, right: rect.right };
    });
  /** The submenu wrap relocated `n`-th. */
  const wrap = (id: string) => `#qsite-menus > .qsite-menu-wrap:nth-child(${id})`;
  const shown = (id: string) => page.isVisible(wrap(id));
  // The box is read at the time of the move, so the hover stays correct after scrolling or after a
  // submenu has opened.
  const hover = async (selector: string) => {
    const target = await box(selector);
    await page.mouse.move((target.left + target.right) / 2, (target.top + target.bottom) / 2);
  };
  const reports = () => page.evaluate(() => (window as unknown as { reports: unknown[][] }).reports);
  const names = async () => (await reports()).map((report) => report[0]);

  // Each row's callback turns the measured item into the edges its submenu must have.
  // `toMatchObject` ignores the other edges, so a row fixes the alignment without fixing the
  // submenu's size.
  it.each<[string, Fixture, string, string, (item: Box, menu: Box) => Partial<Box>]>([
    ["a horizontal item opens below", "horizontal", "#pg1", "1", (i) => ({ top: i.bottom, left: i.left })],
    [
      "an item at the body's right edge opens below, its right edge on the item's",
      "horizontal",
      "#pg3",
      "3",
      (i) => ({ top: i.bottom, right: i.right }),
    ],
    [
      "a vertical item opens beside, to the right",
      "vertical",
      "#pg2",
      "2",
      (i) => ({ top: i.top, left: i.right }),
    ],
  ])("%s", async (_, fixture, selector, id, expected) => {
    await load(fixture);
    await hover(selector);
    // Measuring during the slide would give a box of partial height.
    await settled();
    const [itemBox, menuBox] = [await box(selector), await box(wrap(id))];
    expect(menuBox).toMatchObject(expected(itemBox, menuBox));
  });

  it("a vertical item at the body's right edge opens to the left", async () => {
    await load("vertical", { mainList: "#right" });
    await hover("#pg9");
    await settled();
    // `#pg9` is the second item of the one list that got a menu here, so its wrap is the second
    // child of the container, although the document has four submenus.
    const [itemBox, menuBox] = [await box("#pg9"), await box(wrap("2"))];
    expect(menuBox).toMatchObject({ top: itemBox.top, right: itemBox.left });
  });

  // Opening upward puts the submenu's bottom on the item's top. In the 60 px window the 60 px
  // submenu fits neither above the bar nor in the 30 px below it, and downward is the expected
  // fallback.
  it.each<[string, Fixture, number, (item: Box, menu: Box) => Partial<Box>]>([
    ["a fixed bar at the window's bottom opens upward", "bottomBar", 700, (i) => ({ bottom: i.top })],
    ["a fixed bar without room above opens downward", "topBar", 60, (i) => ({ top: i.bottom })],
  ])("%s", async (_, fixture, height, expected) => {
    await load(fixture, { height });
    await hover("#pg1");
    await settled();
    const [itemBox, menuBox] = [await box("#pg1"), await box(wrap("1"))];
    expect(menuBox).toMatchObject(expected(itemBox, menuBox));
  });

  it("moving onto the submenu keeps it; leaving both closes it 500 ms after the last pointer-out", async () => {
    await load("horizontal");
    // The clock is held before the first hover, so every delay and slide in this test runs on time
    // that the test controls.
    await holdClock();
    await hover("#pg1");
    await slid();
    await hover(`${wrap("1")} li:last-child`);
    // These 800 ms would be enough for the delay and the slide if leaving the item had not been
    // cancelled by entering the submenu.
    await page.clock.runFor(HIDE_DELAY_MS + SLIDE_MS);
    expect(await shown("1")).toBe(true);
    expect(await names()).toEqual(["navShown"]);
    // On the held clock no time passes between this reading and the move below, so it is the exact
    // moment of the pointer-out.
    const left = await page.evaluate(() => performance.now());
    await page.mouse.move(400, 650);
    // The close starts after the delay and slides for 300 ms before it is reported.
    await page.clock.runFor(HIDE_DELAY_MS + SLIDE_MS - 1);
    expect(await names()).toEqual(["navShown"]);
    // The close is still unreported at 799 ms; 20 ms more carry it past 800 and over the last
    // frame.
    await page.clock.runFor(20);
    expect(await names()).toEqual(["navShown", "navHidden"]);
    const [, hidden] = await reports();
    expect(Number(hidden?.[1]) - left).toBeGreaterThanOrEqual(HIDE_DELAY_MS + SLIDE_MS);
    expect(await shown("1")).toBe(false);
  });

  it("opening a submenu closes its sibling's", async () => {
    await load("horizontal");
    // The close and the opening slide side by side: on the held clock the close, started first, ends first.
    await holdClock();
    await hover("#pg1");
    await slid();
    await hover("#pg2");
    // This advances 320 ms, less than the 500 ms hide delay, so the first submenu can have closed
    // only because the second one opened.
    await slid();
    expect([await shown("1"), await shown("2")]).toEqual([false, true]);
    expect(await names()).toEqual(["navShown", "navHidden", "navShown"]);
  });

  it("reports each opening with the list's page offset and outer size", async () => {
    await load("horizontal");
    // Scrolling makes page offsets differ from viewport offsets by 10 px, so a report that left
    // out the scroll would fail.
    await page.evaluate(() => window.scrollTo(0, 10));
    await hover("#pg2");
    await settled();
    const measured = await page.$eval(`${wrap("2")} > ul`, (list) => {
      const rect = list.getBoundingClientRect();
      return {
        top: rect.top + window.scrollY,
        left: rect.left + window.scrollX,
        width: rect.width,
        height: rect.height,
      };
    });
    // The slice drops the time stored at the end of each report and keeps the name and the
    // measurements.
    expect((await reports()).map((report) => report.slice(0, 2))).toEqual([["navShown", measured]]);
  });

  it("outside the editor it reports nothing", async () => {
    await load("horizontal", { editor: false });
    await holdClock();
    await hover("#pg1");
    await slid();
    expect(await shown("1")).toBe(true);
    await page.mouse.move(400, 650);
    // The delay runs first and starts the close; `slid` then carries that slide to its end.
    await page.clock.runFor(HIDE_DELAY_MS);
    await slid();
    expect(await shown("1")).toBe(false);
    expect(await reports()).toEqual([]);
  });

  it("while flyouts are disabled, neither the pointer nor contract changes anything", async () => {
    await load("horizontal");
    await hover("#pg1");
    await settled();
    await page.evaluate(() => {
      // The first submenu is already open and the flag is set before `contract` is called, so the
      // test covers both halves: an open submenu stays open and a closed one stays closed.
      (window as unknown as { disableFlyouts: boolean }).disableFlyouts = true;
      (window as unknown as { menu: { contract(): void } }).menu.contract();
    });
    await holdClock();
    await hover("#pg2");
    // Long enough for a close of the first and a whole slide of the second.
    await page.clock.runFor(HIDE_DELAY_MS + SLIDE_MS + 100);
    expect([await shown("1"), await shown("2")]).toEqual([true, false]);
    expect(await names()).toEqual(["navShown"]);
  });

  describe("inVerticalList", () => {
    const LISTS = {
      row: `<ul class="qsite-menu-default">${item("1")}${item("2")}</ul>`,
      column: `<div class="vertical"><ul class="qsite-menu-default">${item("1")}${item("2")}</ul></div>`,
      relocated: `<div class="qsite-menu-wrap"><ul class="qsite-menu"><li class="qsite-menu-subitem-wrap">a</li><li class="qsite-menu-subitem-wrap">b</li></ul></div>`,
      single: `<ul class="qsite-menu-default">${item("1")}</ul>`,
      // The second item 30 px right and 30 px down: the offsets do not decide.
      diagonal: `<ul class="qsite-menu-default">${item("1")}${item("2", 'style="position:relative;top:30px;left:-70px"')}</ul>`,
    };
    // The columns are the list, the node asked about, the top-only argument and the expected
    // answer. The two rows for the single list show that the node matters: its lone top item is
    // not vertical, while the entries of that item's submenu are.
    it.each<[keyof typeof LISTS, string, boolean, boolean]>([
      ["row", "#pg2", true, false],
      ["column", "#pg2", true, true],
      // A submenu still inside the main list goes by the main list.
      ["row", "#pg1 .qsite-menu-subitem-wrap", false, false],
      ["relocated", ".qsite-menu-subitem-wrap", false, true],
      ["single", "#pg1", true, false],
      ["single", "#pg1 .qsite-menu-subitem-wrap", false, true],
      ["diagonal", "#pg1", true, false],
    ])("%s list, %s (top-only %s): %s", async (list, selector, topOnly, expected) => {
      await load("horizontal", { menu: false });
      await page.evaluate((markup) => {
        document.body.innerHTML = markup;
        // No menu is built in these cases, so submenus inside an item are hidden by hand. The
        // relocated list has no item around it, does not match the selector and stays visible.
        for (const wrap of document.querySelectorAll<HTMLElement>("li > .qsite-menu-wrap"))
          wrap.style.display = "none";
      }, LISTS[list]);
      // The lookups are created after the markup is in place, so they work on the list under test
      // and not on the fixture that `load` drew.
      const vertical = await page.$eval(
        selector,
        (node, only) =>
          (
            window as unknown as {
              testNav: { navLookups(): { inVerticalList(n: Element, t: boolean): boolean } };
            }
          ).testNav
            .navLookups()
            .inVerticalList(node, only),
        topOnly,
      );
      expect(vertical).toBe(expected);
    });
  });

  it("ordering classes count the visible items only, consecutively", async () => {
    await load("horizontal", { menu: false });
    await page.evaluate(() => {
      const list = document.querySelector(".qsite-menu-default") as HTMLElement;
      (document.getElementById("pg2") as HTMLElement).style.display = "none";
      // Item 3 starts with an outdated number. It must lose the 7 and become 2, not 3, because the
      // hidden item before it is not counted.
      (document.getElementById("pg3") as HTMLElement).classList.add("qsite-nav-7");
      const { FlyoutMenu } = (window as unknown as { testNav: { FlyoutMenu: new (l: Element) => unknown } })
        .testNav;
      // The numbering happens during construction, so the hidden item and the outdated class have
      // to be prepared before this line.
      new FlyoutMenu(list);
    });
    const classes = await page.$$eval(".qsite-menu-default > li", (items) =>
      items.map((node) => node.className),
    );
    expect(classes).toEqual([
      "qsite-menu-item-wrap qsite-nav-1",
      "qsite-menu-item-wrap",
      "qsite-menu-item-wrap qsite-nav-2",
    ]);
  });
});

// The sample site in the phone page, under real touch input: "Menu" (102) has one child page, "Fish & Chips
// Fridays" (105).
describe("flyout menus in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  async function home(): Promise<{ page: Page; host: HostDriver }> {
    // The handler answers the page's request to navigate with null and draws nothing, so the home
    // page's markup is what the tests go on measuring.
    const opened = await openSampleEditor(pages, {
      viewport: { width: 390, height: 800 },
      handlers: { "page:navigate:go": () => null },
    });
    await opened.host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(opened.site), false, false]);
    // Taps need the navigation in place, so `home` returns only after the page has reported its
    // rendering.
    await opened.host.waitFor("pageRendered");
    return opened;
  }

  /** A finger's touch at a point of the page, which Chromium turns into a tap with its mouse events. */
  async function touch(page: Page, point: { x: number; y: number }): Promise<void> {
    // Playwright's mouse would send mouse events alone, so the touch goes through a DevTools
    // session. The end event lists no points because no finger is left on the screen.
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await session.detach();
  }
  async function tap(page: Page, selector: string): Promise<void> {
    // Nothing scrolls here, so the target must already be inside the 800 px high viewport.
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`Nothing to tap at ${selector}`);
    await touch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const settled = (page: Page) => page.waitForFunction(() => window.jQuery(":animated").length === 0);
  // Other messages are filtered out and the order of sending is kept, so a test can compare the
  // whole sequence of navigation events.
  const sent = async (host: HostDriver) =>
    (await host.messages())
      .map((message) => message.name)
      .filter((name) => ["navShown", "navHidden", "navClicked"].includes(name));

  it("a tap on an item whose submenu has closed opens it again; a tap on a sub-item goes to its page", async () => {
    const { page, host } = await home();
    await tap(page, "#pg102 > a");
    await host.waitFor("navShown");
    // A tap raises no pointer-out; the host closes the navigation.
    await host.call("page", "hideNav", []);
    await host.waitFor("navHidden");
    await tap(page, "#pg102 > a");
    // The count covers the whole session: 2 asks for the second opening, whereas a plain wait
    // would be satisfied by the first.
    await host.waitFor("navShown", 2);
    await settled(page);
    expect(await page.isVisible("#qsite-menus > .qsite-menu-wrap")).toBe(true);
    // Relocated, the submenu keeps the theme's look and opens under its item.
    const placed = await page.evaluate(() => {
      // A missing item gives NaN, which cannot equal the expected 0, so the check fails instead of
      // measuring from the window's corner.
      const item = document.querySelector("#pg102")?.getBoundingClientRect();
      const wrap = document.querySelector("#qsite-menus > .qsite-menu-wrap") as HTMLElement;
      const box = wrap.getBoundingClientRect();
      return {
        below: Math.round(box.top - (item?.bottom ?? Number.NaN)),
        left: Math.round(box.left - (item?.left ?? Number.NaN)),
        background: getComputedStyle(wrap).backgroundColor,
      };
    });
    // The colour is compared as numeric channels, with 1 for full opacity, so the way the browser
    // writes it does not matter.
    expect({ ...placed, background: channelsOf(placed.background) }).toEqual({
      below: 0,
      left: 0,
      background: [29, 53, 87, 1],
    });
    await tap(page, "#pg105 .qsite-menu-title");
    await page.waitForFunction(() =>
      window.quelboHost?.messages.some((message) => message.name === "navClicked"),
    );
    // The whole sequence is compared, so a second close or a repeated click report would fail the
    // test as well.
    expect(await sent(host)).toEqual(["navShown", "navHidden", "navShown", "navClicked"]);
    const clicked = (await host.messages()).find((message) => message.name === "navClicked");
    expect(clicked?.args).toEqual(["105"]);
  });

  it("reports the opened list's page offset and outer size as the page measures them", async () => {
    const { page, host } = await home();
    await tap(page, "#pg102 > a");
    // The wait yields the matching messages; the first one carries the measurements as its first
    // argument.
    const [shown] = await host.waitFor("navShown");
    const measured = await page.$eval("#qsite-menus > .qsite-menu-wrap > .qsite-menu", (list) => {
      const rect = list.getBoundingClientRect();
      return {
        top: rect.top + window.scrollY,
        left: rect.left + window.scrollX,
        width: rect.width,
        height: rect.height,
      };
    });
    // The page reads the outer size from the computed style, which keeps six digits.
    const record = shown?.args[0] as Record<keyof typeof measured, number>;
    // Two digits allow a difference of less than 0.005 px, enough for rounding but not for a wrong
    // offset.
    for (const field of ["top", "left", "width", "height"] as const)
      expect(record[field]).toBeCloseTo(measured[field], 2);
  });
});

describe("flyout menus on a published page", () => {
  let chromium: ChromiumSession;
  let page: Page;
  beforeAll(async () => {
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    await page.setViewportSize({ width: 1024, height: 700 });
    // The markup gets the number of these ids and the page gets the ids themselves; deriving both
    // from one array keeps them in step.
    const ids = ["1", "2", "3", "4", "5"];
    await page.setContent(await publishedNavPage(manyPagesNav(ids.length), ids, await publishedNavScript()));
  });
  afterAll(() => chromium?.close());

  it("moves the submenus into a container of its own at the body's end and opens them under the pointer", async () => {
    // The child selectors count wraps directly inside the container. A submenu nested in another
    // one is not included in the 2, and the next check shows that none stayed behind in the
    // navigation.
    expect(await page.$$eval("body > #qsite-menus > .qsite-menu-wrap", (wraps) => wraps.length)).toBe(2);
    expect(await page.$$eval("#nav .qsite-menu-wrap", (wraps) => wraps.length)).toBe(0);
    const item = await page.locator("#pg2").boundingBox();
    if (!item) throw new Error("No page 2 item");
    await page.mouse.move(item.x + item.width / 2, item.y + item.height / 2);
    // The slide must be over before the submenu is measured, since its position is compared with
    // the item's bottom edge.
    await page.waitForFunction(() => window.jQuery(":animated").length === 0);
    const menu = await page.locator("#qsite-menus > .qsite-menu-wrap").first().boundingBox();
    // Zero digits accept a difference of less than half a pixel between the submenu's top and the
    // item's bottom.
    expect(menu?.y).toBeCloseTo(item.y + item.height, 0);
    // A second-level submenu moved with its parent's.
    expect(await page.isVisible("#pg21 .qsite-menu-wrap")).toBe(false);
  });
});
