/*
 * Drives the built editor pages in Chromium and checks what the debugging tools draw, log and
 * refuse to do. One static server and one browser serve the whole suite, while each test opens a
 * page of its own and closes it at the end. The standalone tests go through `standalone`, which
 * hands back a page with rendered elements and an array that goes on collecting its console
 * messages. The overlay is measured against the page's own dimensions report; the theme roll is
 * judged mainly by its console messages, so their wording is part of what is checked.
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import type { PageDimensions } from "../src/site/editor/build/dimensions";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { DIST } from "../test-support/editor-page";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configModuleScript, PHONE_CONFIG } from "../test-support/host/config-module";
import { HostDriver } from "../test-support/host/driver";
import { picturesIn } from "../test-support/pictures-in";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// The standalone page's debugging tools on the sample site: the geometry overlay, the id labels and the
// theme roll; and the phone page, where the theme roll refuses to run.

const WARNING = "Debugging tools: the theme roll changes the site's theme";
/**
 * Compared as a prefix, like the warning above, so the message may go on after these words.
 */
const REFUSAL = "Debugging tools: the theme roll runs only in the standalone page";

/**
 * The measures the overlay test compares, in CSS pixels from the document's top left corner.
 */
interface Box {
  top: number;
  left: number;
  height: number;
  width: number;
}

/**
 * Derived from the global's declaration so that it follows any change there; both `Mobile` and
 * `Debugging` are optional, hence the two `NonNullable` steps.
 */
type DebuggingTools = NonNullable<NonNullable<QuelboNamespace["Mobile"]>["Debugging"]>;

describe("the debugging tools in Chromium", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  beforeAll(async () => {
    // Both pages ask for the same config path, so the answer depends on who asks:
    // `/standalone.html` gets the standalone config, and any other referrer, such as `editor.html`
    // in the last test, gets the phone config.
    server = await startSampleSiteServer({
      root: DIST,
      files: {
        "/tablet/config.js": (referrer) =>
          configModuleScript(referrer === "/standalone.html" ? STANDALONE_CONFIG : PHONE_CONFIG),
      },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    // If the set-up failed part of the way, either variable may still be unset; the optional calls
    // keep the teardown from adding an error of its own. The browser goes first, so its pages are
    // gone before their server stops.
    await chromium?.close();
    await server?.close();
  });

  // `options` is appended to the query string as it stands, so callers pass ready `name=value`
  // pairs joined by `&`. The caller owns the page and closes it.
  async function standalone(options: string): Promise<{ page: Page; logs: ConsoleMessage[] }> {
    const page = await chromium.context.newPage();
    const logs: ConsoleMessage[] = [];
    // Attached before the navigation, because messages logged during the load, such as the theme
    // roll's warning, would otherwise be lost.
    page.on("console", (message) => logs.push(message));
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(
      `${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}&${options}`,
    );
    // The tools being published does not mean the site is drawn, so this also waits for at least
    // one element in the list.
    await page.waitForFunction(
      () =>
        Boolean(window.Quelbo.Mobile?.Debugging) &&
        document.querySelectorAll("#secondlist li.inside").length > 0,
    );
    await picturesIn(page);
    return { page, logs };
  }

  /** The report, asked the way a host asks it. */
  const report = (page: Page) =>
    page.evaluate(() =>
      (window.Relay as { incoming: { reqres: { request(name: string): unknown } } }).incoming.reqres.request(
        "page:getDimensions",
      ),
    ) as Promise<PageDimensions>;

  it("draws one box per area of the report, in its own layer, which the report leaves out", async () => {
    const { page } = await standalone("debug=true&draw_dimensions=true");
    // Taken before the test's own draw call, and compared again afterwards to show that the boxes
    // do not count themselves as content.
    const before = await report(page);
    await page.evaluate(() => window.Quelbo.Mobile?.Debugging?.drawDimensions());
    const drawn = await page.$$eval(".page-draw-dimensions", (nodes) =>
      nodes.map((node) => {
        // The rectangle is relative to the window, so the scroll offset is added to get document
        // coordinates: a top of 50 on a page scrolled by 200 gives 250.
        const rect = node.getBoundingClientRect();
        return {
          title: (node as HTMLElement).title,
          box: {
            top: rect.top + window.scrollY,
            left: rect.left + window.scrollX,
            height: rect.height,
            width: rect.width,
          },
          layer: node.parentElement?.id,
        };
      }),
    );
    // The standard view has the menu's list and no button; the sample's elements have no children.
    const expected = [...before.areas, ...(before.nav_menu ? [before.nav_menu] : [])];
    // Comparing the whole list of titles fixes the number and the order of the boxes as well,
    // which the pairing by index below relies on.
    expect(drawn.map((entry) => entry.title)).toEqual(
      expected.map((box) => {
        // A missing part becomes an empty string but the space stays, so an area with only the
        // type `x` has the title "x ".
        const { type, name } = box as { type?: string; name?: string };
        return `${type ?? ""} ${name ?? ""}`;
      }),
    );
    // A precision of 1 accepts differences below 0.05, which leaves room for one layout unit of
    // about 0.016.
    expected.forEach((box, i) => {
      // Layout rounds a box's size to its 1/64 pixel units.
      for (const side of ["top", "left", "height", "width"] as const)
        expect(drawn[i]?.box[side]).toBeCloseTo((box as Box)[side], 1);
    });
    expect(new Set(drawn.map((entry) => entry.layer))).toEqual(new Set(["quelbo-debug-layer"]));
    expect(await report(page)).toEqual(before);

    await page.evaluate(() => window.Quelbo.Mobile?.Debugging?.stopDrawDimensions());
    // `count` does not wait, so the boxes must be gone by the time the stop call has returned.
    expect(await page.locator(".page-draw-dimensions").count()).toBe(0);
    await page.close();
  });

  it("labels a clicked element with its id at its corner, through the overlay, and keeps a clicked label", async () => {
    const { page } = await standalone("debug=true&draw_dimensions=true");
    await page.evaluate(() => window.Quelbo.Mobile?.Debugging?.drawDimensions());
    const item = page.locator("#inside_7002");
    // Playwright clicks only when the element itself would receive the pointer, so an overlay box
    // that caught events would make this time out.
    await item.click();
    const label = page.locator(".element-debug-highlight");
    expect(await label.allTextContents()).toEqual(["7002"]);
    const [itemBox, labelBox] = [await item.boundingBox(), await label.boundingBox()];
    // A precision of 0 accepts less than half a pixel of difference. An item without a box gives
    // NaN, which is close to no number, so the check fails instead of passing unnoticed.
    expect(labelBox?.x).toBeCloseTo(itemBox?.x ?? Number.NaN, 0);
    expect(labelBox?.y).toBeCloseTo(itemBox?.y ?? Number.NaN, 0);

    await page.evaluate(() => {
      // The mark lives on the DOM node itself: a label that was removed and built again would come
      // back without it, so finding it after the click proves the node was kept.
      (document.querySelector(".element-debug-highlight") as HTMLElement & { mark?: boolean }).mark = true;
    });
    await label.click();
    expect(
      await page.$$eval(".element-debug-highlight", (nodes) =>
        nodes.map((node) => (node as { mark?: boolean }).mark),
      ),
    ).toEqual([true]);

    // The text tapped first is being edited: the next tap outside it lands on the edit's transparent
    // spotlight and ends the edit, as on the page; the tap after it reaches the element.
    await page.locator("#inside_7004").scrollIntoViewIfNeeded();
    // Read after the scrolling, since the box is given in window coordinates, the same ones the
    // mouse takes.
    const next = await page.locator("#inside_7004").boundingBox();
    if (!next) throw new Error("The next element is not drawn");
    // A raw mouse click, because `locator.click` would wait for the element to receive the pointer
    // while the spotlight still covers it.
    await page.mouse.click(next.x + 5, next.y + 5);
    await page.locator("#inside_7004").click();
    expect(await page.locator(".element-debug-highlight").allTextContents()).toEqual(["7004"]);
    await page.close();
  });

  it("the theme roll warns that it changes the site's theme, and each step renders the site in the next theme", async () => {
    const { page, logs } = await standalone("debug=true&draw_dimensions=true&theme_roll=true");
    // The query option has the page start the roll by itself; stopping it leaves the steps below
    // as the only ones, with no timed step in between.
    await page.evaluate(() => window.Quelbo.Mobile?.Debugging?.stopThemeRoll());
    const warnings = logs.filter((m) => m.type() === "warning").map((m) => m.text());
    expect(warnings.filter((text) => text.startsWith(WARNING))).toHaveLength(1);
    await page.waitForFunction(() => (window.Quelbo.Mobile?.Debugging?.allThemes.length ?? 0) === 2);

    // The first theme is the site's own; the second is the phone theme, drawn as the site's theme. One
    // step at a time: the replies of two steps sent together may arrive in either order.
    for (const label of ["harbor Harbor", "harbor-mobile Harbor (phone)"]) {
      await page.evaluate(() => window.Quelbo.Mobile?.Debugging?.nextTheme());
      await expect
        .poll(() => logs.map((m) => m.text()), { timeout: 10_000 })
        .toContain(`Rendered theme ${label}. Waiting 20 s to render the next theme.`);
      expect(logs.map((m) => m.text())).toContain(`rendering new theme, ${label}`);
    }
    // The messages alone do not show that anything was drawn, so this waits for an element inside
    // the phone theme's own shell.
    await page.waitForFunction(
      () => document.querySelector(".harbor-m-shell #secondlist li.inside") !== null,
    );
    await page.close();
  });

  it("in the phone page the theme roll refuses to start and changes nothing", async () => {
    const page = await chromium.context.newPage();
    const logs: ConsoleMessage[] = [];
    page.on("console", (message) => logs.push(message));
    // Set up before the navigation, so that the driver is in place when the page reports
    // `documentReady`.
    const host = await HostDriver.beforeLoad(page);
    await page.goto(`${server.url}editor.html`);
    await host.waitFor("documentReady");
    const state = await page.evaluate(() => {
      // Nothing in the phone page publishes the tools: the test takes the module by its name.
      const tools = window.Quelbo.moduleByName?.("tablet/debugging") as DebuggingTools | undefined;
      tools?.themeRoll(1);
      tools?.setTheme("harbor");
      return {
        interval: tools?.themeRollInterval ?? null,
        published: window.Quelbo.Mobile?.Debugging ?? null,
      };
    });
    expect(state).toEqual({ interval: null, published: null });
    // One refusal for `themeRoll` and one for `setTheme`. This also guards the optional calls
    // above: had the module not been found, the state would still be null twice, but nothing would
    // have been logged.
    expect(logs.filter((m) => m.type() === "warning" && m.text().startsWith(REFUSAL))).toHaveLength(2);
    expect(logs.some((m) => m.text().startsWith(WARNING))).toBe(false);
    await page.close();
  });
});
