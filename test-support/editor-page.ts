/**
 * The built editor page in Chromium: `dist/` served on localhost with the host's configuration module at
 * `tablet/config.js` and the older layer's pictures, a fresh page per test, and the page's console collected.
 */
import { resolve } from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { TabletConfig } from "../src/tablet/host-config";
import {
  EDITOR_STATIC_IMAGES_DIR,
  EDITOR_STATIC_IMAGES_PATH,
  startSampleSiteServer,
} from "../tools/fixture-server";
import { type StaticServer, startStaticServer } from "../tools/static-server";
import { type ChromiumSession, type LaunchOptions, launchChromium } from "./chromium";
import { BROWSER_CONFIG, configModuleScript } from "./host/config-module";
import { HostDriver } from "./host/driver";

export const DIST = resolve(import.meta.dirname, "../dist");

export interface EditorServerOptions {
  /** The configuration module served; null serves none. */
  readonly config?: TabletConfig | null;
  /** How the browser is started. */
  readonly chromium?: LaunchOptions;
  /** Serve through the fixture server, whose legacy endpoint and services answer as tests set them. */
  readonly fixtureServer?: boolean;
}

export interface EditorPages {
  readonly server: StaticServer;
  readonly chromium: ChromiumSession;
  /** The address of the phone-mode page. */
  readonly editorUrl: string;
  /** A new page with its console collected. */
  open(): Promise<{ page: Page; console: ConsoleMessage[] }>;
  close(): Promise<void>;
}

export async function startEditorPages(options: EditorServerOptions = {}): Promise<EditorPages> {
  const config = options.config === undefined ? undefined : options.config;
  const files: Record<string, string> =
    config === null ? {} : { "/tablet/config.js": configModuleScript(config) };
  // The older layer's pictures (the image placeholder among them), as the page's host serves them: a test that
  // collects console errors must not see their load fail.
  const serving = { root: DIST, files, mounts: { [EDITOR_STATIC_IMAGES_PATH]: EDITOR_STATIC_IMAGES_DIR } };
  const server = options.fixtureServer
    ? await startSampleSiteServer(serving)
    : await startStaticServer(serving);
  const chromium = await launchChromium(options.chromium);
  const pages: Page[] = [];
  return {
    server,
    chromium,
    editorUrl: `${server.url}editor.html`,
    async open() {
      const page = await chromium.context.newPage();
      pages.push(page);
      const console: ConsoleMessage[] = [];
      page.on("console", (message) => console.push(message));
      page.on("pageerror", (error) => {
        throw error;
      });
      return { page, console };
    },
    async close() {
      const undeclared = await Promise.all(
        pages.map((p) => p.evaluate(() => window.quelboHost?.undeclared.map((m) => m.name) ?? [])),
      );
      await Promise.all(pages.map((p) => p.close()));
      await chromium.close();
      await server.close();
      const names = undeclared.flat();
      if (names.length > 0) {
        throw new Error(
          `The page sent messages its table of host messages does not declare: ${names.join(", ")}`,
        );
      }
    },
  };
}

/** A new 800 × 600 page of the phone editor with the host installed, once `ready` holds in it. */
export async function openReadyPage(pages: EditorPages, ready: () => boolean): Promise<Page> {
  const { page } = await pages.open();
  await HostDriver.beforeLoad(page);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(pages.editorUrl);
  await page.waitForFunction(ready);
  return page;
}

/**
 * The phone page and the browser's editor page, each on a server and browser of its own, started before the
 * enclosing block's tests and closed after them.
 */
export function phoneAndBrowserPages(): { phone(): EditorPages; browser(): EditorPages } {
  let phone: EditorPages | undefined;
  let browser: EditorPages | undefined;
  beforeAll(async () => {
    [phone, browser] = await Promise.all([startEditorPages(), startEditorPages({ config: BROWSER_CONFIG })]);
  });
  afterAll(async () => {
    await Promise.all([phone?.close(), browser?.close()]);
  });
  const started = (pages: EditorPages | undefined) => {
    if (!pages) throw new Error("The editor pages have not started");
    return pages;
  };
  return { phone: () => started(phone), browser: () => started(browser) };
}
