/*
 * Drives the built editor page in Chromium through a host driver and checks one exchange in each
 * direction: size reports going out to the host, and a language choice coming in from it. The
 * browser session is shared, while each test opens its own page and attaches the driver before
 * navigating, so that messages sent during the load can be waited for afterwards.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { HostDriver } from "../test-support/host/driver";
import { countReads } from "../test-support/page-reads";

const LANGUAGE_SCRIPTS = resolve(import.meta.dirname, "../build/test-support/lang");

describe("the site application in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // The optional call covers a failed start, where `pages` is still undefined and closing it would
  // hide the first error.
  afterAll(() => pages?.close());

  it("tells the host documentSizeChanged when the page's height really changes, and not otherwise", async () => {
    const { page } = await pages.open();
    const host = await HostDriver.beforeLoad(page);
    await page.goto(pages.editorUrl);
    await host.waitFor("documentSizeChanged");
    // Each size check first asks whether an element is being dragged: two more checks, and no new report.
    const checks = await countReads(page, "window", "isDraggingElement");
    await checks.next(2);
    // The returned list holds all reports so far, not just new ones: 1 here, 2 after the block is
    // added.
    expect(await host.waitFor("documentSizeChanged")).toHaveLength(1);
    await page.evaluate(() => {
      const block = document.createElement("div");
      block.style.height = "3000px";
      document.getElementById("icontent")?.append(block);
    });
    await host.waitFor("documentSizeChanged", 2);
    await checks.next(2);
    expect(await host.waitFor("documentSizeChanged")).toHaveLength(2);
  });

  it("loads the site language the host names from the asset host, and looks texts up in it from then on", async () => {
    const { page } = await pages.open();
    const requested: string[] = [];
    await page.route("**/js/lang/**", (route) => {
      const url = new URL(route.request().url());
      // The scheme is dropped because the expected string starts directly with the asset base.
      requested.push(`${url.host}${url.pathname}${url.search}`);
      // Whatever language is asked for, the German file answers; the recorded address shows which
      // one it was.
      return route.fulfill({ path: resolve(LANGUAGE_SCRIPTS, "de/stl.js") });
    });
    const host = await HostDriver.beforeLoad(page);
    await page.goto(pages.editorUrl);
    await host.waitFor("documentReady");
    expect(await page.evaluate(() => window.Quelbo.stl?.("theme.share"))).toBe("Share");
    await host.call("editor", "change:siteLanguage", ["de"]);
    await page.waitForFunction(() => window.Quelbo.siteLang === "de");
    expect(
      await page.evaluate(() => [window.Quelbo.stl?.("theme.share"), window.Quelbo.tl?.("theme.share")]),
    ).toEqual(["Teilen", "Share"]);
    // A single entry also shows that the English lookup before the change requested no script.
    expect(requested).toEqual([`${import.meta.env.VITE_ASSETS_BASE}/js/lang/de/stl.js?buildTime=1234&`]);
  });
});
