/*
 * Runs the general script in a real browser page and checks two things: when it takes the theme
 * style sheet as loaded, and where it points the view links. The script is bundled once and
 * written inline into a page on one local server, while a second server gives the theme sheet from
 * another origin. Each test opens a fresh page through `open`, works on it and closes it; the
 * browser and both servers are shared until the end.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { holdPageClock } from "../test-support/page-clock";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";

// The theme style sheet's readiness and the view links, in a page of their own: the site page's general
// script created in a registry of its own, a theme sheet from another origin, and the page's own sheets.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * An absolute path as a quoted string, ready to stand after `from` in the bundled entry; the
 * quoting also escapes the backslashes of a Windows path.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

interface General {
  isThemeCSSLoaded(): boolean;
  whenThemeCSSLoaded(callback: () => void): void;
}

declare global {
  interface Window {
    general?: General;
  }
}

describe("the site page's general script in Chromium", () => {
  let chromium: ChromiumSession;
  let page: Page;
  let site: StaticServer;
  let elsewhere: StaticServer;
  let script: string;

  // The order matters: the page's markup holds both the finished script and the other server's
  // address, so the bundle and that server must exist before the site starts.
  beforeAll(async () => {
    script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import { ModuleRegistry } from ${source("src/platform/modules.ts")};
       import general from ${source("src/site/published/general.ts")};
       window.STYLE_PREFIX = "qsite";
       new ModuleRegistry().require([general], (value) => { window.general = value; });`,
      { minify: false },
    );
    elsewhere = await startStaticServer({ root: ROOT, files: { "/theme.css": "body { color: red; }" } });
    site = await startStaticServer({
      root: ROOT,
      files: {
        "/page.html": `<!doctype html><html><head>
            <link rel="stylesheet" title="qsite-theme-css" href="${elsewhere.url.replace("127.0.0.1", "localhost")}theme.css">
          </head><body>
            <a id="full" class="qsite-view-link-full" href="#">Full site</a>
            <a id="mobile" class="qsite-view-link-mobile" href="#">Mobile site</a>
            <script>${script.replace(/<\/script/gi, "<\\/script")}</script>
          </body></html>`,
      },
    });
    chromium = await launchChromium();
  });
  // The optional calls let the clean-up run when the set-up failed halfway and some of these were
  // never assigned.
  afterAll(async () => {
    await chromium?.close();
    await site?.close();
    await elsewhere?.close();
  });

  // Waits for `window.general`, which is set in the registry's callback and so may come after the
  // page's load. The test that calls this closes the page.
  async function open(query = ""): Promise<Page> {
    page = await chromium.context.newPage();
    await page.goto(`${site.url}page.html${query}`);
    await page.waitForFunction(() => window.general !== undefined);
    return page;
  }

  it("skips a theme sheet from another origin, which keeps its rules to itself, and finds the readable one", async () => {
    await open();
    const readable = await page.evaluate(() => {
      const sheet = [...document.styleSheets].find((entry) => entry.href?.includes("theme.css"));
      try {
        // Reading `cssRules` of a sheet from another origin throws. A sheet that was not found
        // would give undefined instead, so "unreadable" also proves that the link's sheet is in
        // the page.
        return sheet?.cssRules.length;
      } catch {
        return "unreadable";
      }
    });
    expect(readable).toBe("unreadable");
    expect(await page.evaluate(() => window.general?.isThemeCSSLoaded())).toBe(false);
    await page.evaluate(() => {
      // An inline style is readable by the page, and it carries the same title as the linked
      // sheet, so only the readable rules can turn the answer to true.
      const style = document.createElement("style");
      style.title = "qsite-theme-css";
      style.textContent = "p { margin: 0; }";
      document.head.append(style);
    });
    expect(await page.evaluate(() => window.general?.isThemeCSSLoaded())).toBe(true);
    await page.close();
  });

  it("waits for the theme sheet's rules, and runs the callback once, within 200 ms of their arrival", async () => {
    await open();
    // The poll runs on the page's clock, paused: the rules arrive 330 ms in, and 200 ms later at the most the
    // callback has run. The clock flows again for the tests after this one.
    await page.clock.install();
    // The clock is held before `whenThemeCSSLoaded` is called, so that no poll passes in real
    // time.
    await holdPageClock(page);
    try {
      await page.evaluate(() => {
        const style = document.createElement("style");
        style.title = "qsite-theme-css";
        // The style is in the page with its title but without a rule, so its mere presence must
        // not count as loaded.
        document.head.append(style);
        const w = window as unknown as { themeCalls: number };
        w.themeCalls = 0;
        window.general?.whenThemeCSSLoaded(() => {
          w.themeCalls += 1;
        });
      });
      const calls = () => page.evaluate(() => (window as unknown as { themeCalls: number }).themeCalls);
      await page.clock.runFor(330);
      expect(await calls()).toBe(0);
      await page.evaluate(() => {
        (document.querySelector('style[title="qsite-theme-css"]') as HTMLStyleElement).textContent =
          "p { margin: 0; }";
      });
      await page.clock.runFor(200);
      expect(await calls()).toBe(1);
      // Another second with the rules in place shows that the poll has stopped and does not call
      // again.
      await page.clock.runFor(1000);
      expect(await calls()).toBe(1);
    } finally {
      await page.clock.resume();
    }
    await page.close();
  });

  // Each row gives the page's query and the two expected endings: `view` joins an existing query
  // with "&" and goes before the fragment, as "?lang=de#team" becomes "?lang=de&view=full#team".
  it.each<[string, string, string]>([
    ["", "?view=full", "?view=mobile"],
    ["?lang=de", "?lang=de&view=full", "?lang=de&view=mobile"],
    ["?lang=de#team", "?lang=de&view=full#team", "?lang=de&view=mobile#team"],
  ])("points the view links at the address %s", async (query, full, mobile) => {
    await open(query);
    // Reads the attribute as written, not the resolved `href` property, so the script itself must
    // have put the full address there.
    const links = await page.evaluate(() =>
      ["full", "mobile"].map((id) => document.getElementById(id)?.getAttribute("href")),
    );
    expect(links).toEqual([`${site.url}page.html${full}`, `${site.url}page.html${mobile}`]);
    await page.close();
  });
});
