/**
 * The built phone page with its module script swapped for a classic bundle of a test's own entry: the same
 * page, style sheets and layers as `dist/editor.html`, but loading what the test names (the page's load
 * plus the modules under test, hooks on the window). `dist/` is served on localhost with the phone
 * configuration module at `tablet/config.js`.
 *
 *   const editor = await startBundledEditor("spotlights", ENTRY);
 *   const { page, host } = await editor.open();
 *   await editor.close();
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";
import { type ChromiumSession, launchChromium } from "./chromium";
import { DIST } from "./editor-page";
import { configModuleScript, PHONE_CONFIG } from "./host/config-module";
import { type DriverOptions, HostDriver } from "./host/driver";

export interface BundledEditorServer {
  readonly server: StaticServer;
  /** The address of the page, `<name>.html` on the server. */
  readonly url: string;
}

/** Bundles the entry and serves the page as `/<name>.html`, the bundle beside it as `/<name>.js`. */
export async function serveBundledEditorPage(name: string, entry: string): Promise<BundledEditorServer> {
  const script = await bundleClassic(entry, { minify: false });
  const html = readFileSync(resolve(DIST, "editor.html"), "utf8").replace(
    /<script type="module"[^>]*><\/script>/,
    `<script defer src="./${name}.js"></script>`,
  );
  const server = await startStaticServer({
    root: DIST,
    files: {
      [`/${name}.html`]: html,
      [`/${name}.js`]: script,
      "/tablet/config.js": configModuleScript(PHONE_CONFIG),
    },
  });
  return { server, url: `${server.url}${name}.html` };
}

export interface BundledEditor extends BundledEditorServer {
  readonly chromium: ChromiumSession;
  /**
   * A new 800 × 600 page with the host simulator installed (given these options), loaded and past
   * "documentReady"; an uncaught error of the page fails the test.
   */
  open(host?: DriverOptions): Promise<{ page: Page; host: HostDriver }>;
  close(): Promise<void>;
}

/** Serves the page (as `serveBundledEditorPage`) and launches a Chromium to open it in. */
export async function startBundledEditor(name: string, entry: string): Promise<BundledEditor> {
  const { server, url } = await serveBundledEditorPage(name, entry);
  const chromium = await launchChromium().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  return {
    server,
    url,
    chromium,
    async open(options) {
      const page = await chromium.context.newPage();
      page.on("pageerror", (error) => {
        throw error;
      });
      const host = await HostDriver.beforeLoad(page, options);
      await page.setViewportSize({ width: 800, height: 600 });
      await page.goto(url);
      await host.waitFor("documentReady");
      return { page, host };
    },
    async close() {
      await chromium.close();
      await server.close();
    },
  };
}
