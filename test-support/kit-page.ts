/**
 * A Chromium page for the UI kit's browser tests: the kit's style sheet linked as the editor page links it,
 * a classic bundle of whichever kit modules a test names, and the page probe (./page-probe.ts) counting
 * its native listeners and live timers from before any of its scripts run.
 *
 *   const kit = await openKitPage({ modules: { utils: "src/ui-framework/components/utils.ts" } });
 *   await kit.page.evaluate(() => (window as unknown as KitWindow).kit.utils.getViewportRect());
 *   await kit.close();
 *
 * The page is served from a made-up origin by request routing: `/styles/...` and other files under
 * `public/` are read from the working tree at each load, so the page always has the current style sheet.
 */
import { readFile } from "node:fs/promises";
import { extname, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { bundleClassic } from "../tools/build";
import { type ChromiumSession, launchChromium } from "./chromium";
import { installPausedClock } from "./page-clock";
import { addPageProbe, type PageProbeWindow } from "./page-probe";

const ROOT = resolve(import.meta.dirname, "..");
const PUBLIC = resolve(ROOT, "public");

/** Where the kit page lives; nothing is fetched from the network. */
export const KIT_PAGE_URL = "http://kit.test/";

export interface KitPageOptions {
  /**
   * The modules to bundle, by the name under which `window.kit` keeps each one's exports; paths from the
   * project root: `{ overlay: "src/ui-framework/components/overlay.ts" }`.
   */
  readonly modules: Readonly<Record<string, string>>;
  /** Markup of the body. */
  readonly body?: string;
  /** Style rules after the kit's style sheet (the body's margin is 0 before them). */
  readonly css?: string;
  /** The body's classes; the kit's rules apply under `ui-framework`. */
  readonly bodyClass?: string;
  readonly viewport?: { width: number; height: number };
  /** Keeps the platform's scroll bars taking room. */
  readonly scrollbars?: boolean;
  /**
   * Installs the page's clock, paused, before any script of the page and before the probe (so that the probe
   * counts the clock's timers): timers, animation frames, `Date` and `performance.now` move only by
   * `page.clock.runFor` or `fastForward`, in every load of the page. CSS transitions still run in real time.
   */
  readonly pausedClock?: boolean;
}

/** The page's globals as a test's `evaluate` callbacks see them. */
export interface KitWindow extends PageProbeWindow {
  // biome-ignore lint/suspicious/noExplicitAny: each test knows the modules it bundled.
  kit: Record<string, any>;
}

export interface KitPage {
  readonly session: ChromiumSession;
  readonly page: Page;
  /** Uncaught errors of the page since the last load. */
  readonly errors: Error[];
  /** Loads the page afresh: new document, modules evaluated again, probes at zero. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".html": "text/html; charset=utf-8",
};

/** The viewport rectangle of the first element the selector matches, null when none does. */
export const rectOf = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const found = document.querySelector(selector);
    if (!found) return null;
    const { left, top, right, bottom, width, height } = found.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  }, selector);

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** Bundles the named modules and opens the kit page with them in a fresh Chromium. */
export async function openKitPage(options: KitPageOptions): Promise<KitPage> {
  const names = Object.keys(options.modules);
  const entry = [
    // The DOM library first: the modules read it from the window while they load.
    `import ${JSON.stringify(resolve(ROOT, "src/platform/dom-library.ts"))};`,
    ...names.map(
      (name, i) =>
        `import * as module${i} from ${JSON.stringify(resolve(ROOT, options.modules[name] ?? ""))};`,
    ),
    `window.kit = { ${names.map((name, i) => `${JSON.stringify(name)}: module${i}`).join(", ")} };`,
  ].join("\n");
  const script = await bundleClassic(entry, { minify: false });
  const html = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <link rel="stylesheet" href="/styles/ui-framework.css" />
    <style>body { margin: 0 }\n${options.css ?? ""}</style>
  </head>
  <body class="${escapeAttribute(options.bodyClass ?? "ui-framework")}">${options.body ?? ""}<script src="/kit.js"></script></body>
</html>`;

  const session = await launchChromium({ scrollbars: options.scrollbars ?? false });
  const page = await session.context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  if (options.pausedClock) {
    await installPausedClock(page.clock);
  }
  await addPageProbe(page);
  await page.route(`${KIT_PAGE_URL}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") return route.fulfill({ contentType: CONTENT_TYPES[".html"], body: html });
    if (path === "/kit.js") return route.fulfill({ contentType: CONTENT_TYPES[".js"], body: script });
    const file = resolve(PUBLIC, `.${decodeURIComponent(path)}`);
    if (!file.startsWith(`${PUBLIC}/`)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      return route.fulfill({ contentType: CONTENT_TYPES[extname(file)] ?? "application/octet-stream", body });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.setViewportSize(options.viewport ?? { width: 800, height: 600 });

  const reload = async () => {
    errors.length = 0;
    await page.goto(KIT_PAGE_URL);
  };
  await reload();
  return {
    session,
    page,
    errors,
    reload,
    close: () => session.close(),
  };
}

/**
 * The hooks of a block of tests over one kit page: opened once, loaded afresh before each test, checked for
 * page errors after each, closed at the end. `opened` hears the page once it is open.
 */
export function useKitPage(options: KitPageOptions, opened: (kit: KitPage) => void): void {
  let kit: KitPage | undefined;
  beforeAll(async () => {
    kit = await openKitPage(options);
    opened(kit);
  });
  afterAll(() => kit?.close());
  beforeEach(() => kit?.reload());
  afterEach(() => {
    expect(kit?.errors).toEqual([]);
  });
}
