/**
 * The built editor pages as the benchmarks open them: the phone page with its sample pictures answered at
 * once and the host installed, and the standalone page served by the sample site's fixture server.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { initializeEditorArgs, SAMPLE_SITE_ID, scaled, sitePayload } from "../fixtures/sample-site/index";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configModuleScript } from "../test-support/host/config-module";
import { HostDriver } from "../test-support/host/driver";
import { configWithPixWell } from "../test-support/pixwell-stand-in";
import { bundleClassic, root } from "../tools/build";
import { RPC_PATH, startSampleSiteServer } from "../tools/fixture-server";
import { type StaticServer, startStaticServer } from "../tools/static-server";
import { distDir, ensureBuilt } from "./support";

/**
 * Builds when needed, serves `dist/` with the phone host's configuration module (and the extra files
 * given), and launches Chromium.
 */
export async function startEditorBench(
  files: Readonly<Record<string, string>> = {},
): Promise<{ server: StaticServer; chromium: ChromiumSession }> {
  await ensureBuilt();
  const server = await startStaticServer({
    root: distDir,
    files: { "/tablet/config.js": configModuleScript(), ...files },
  });
  return { server, chromium: await launchChromium() };
}

/**
 * Builds when needed, serves `dist/` from the sample site's fixture server with the standalone page's
 * configuration module, as `npm start` does, and launches Chromium.
 */
export async function startStandaloneBench(): Promise<{ server: StaticServer; chromium: ChromiumSession }> {
  await ensureBuilt();
  const server = await startSampleSiteServer({
    root: distDir,
    files: { "/tablet/config.js": configWithPixWell(STANDALONE_CONFIG) },
  });
  return { server, chromium: await launchChromium() };
}

/**
 * Loads the standalone page of a page of the sample site into the page at the viewport, cross-origin
 * isolated (see `crossOriginIsolate`). Routes and scripts the caller set on the page before are kept.
 */
export async function loadStandalonePage(
  page: Page,
  serverUrl: string,
  pageId: string,
  viewport: { width: number; height: number },
): Promise<void> {
  await crossOriginIsolate(page, "**/standalone.html?*");
  await page.setViewportSize(viewport);
  await page.goto(`${serverUrl}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${pageId}`);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error("The page is not cross-origin isolated: its clock would be too coarse");
}

/**
 * Answers the standalone page's fixture calls of the method with the result in place of the sample site's
 * own; its other calls go on to the server.
 */
export async function answerFixtureCall(page: Page, method: string, result: () => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname === RPC_PATH,
    async (route) => {
      const call = JSON.parse(route.request().postData() ?? "null") as { id?: unknown; method?: unknown };
      if (call?.method !== method) return route.fallback();
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ jsonrpc: "2.0", id: call.id, result: result() }),
      });
    },
  );
}

/** A source file as a bundle entry's import names it. */
export const sourcePath = (file: string): string => JSON.stringify(`${root}/${file}`);

/**
 * Serves the pages matching the address pattern cross-origin isolated, so that their clock resolves to
 * microseconds rather than to a tenth of a millisecond.
 */
export async function crossOriginIsolate(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION_HEADERS } });
  });
}

/** The response headers that make a page cross-origin isolated. */
export const ISOLATION_HEADERS = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
} as const;

/** A page of the UI kit that a benchmark opens afresh for each run, with what it threw. */
export interface KitBenchPage {
  open(chromium: ChromiumSession): Promise<{ page: Page; errors: Error[] }>;
}

/**
 * A page of the UI kit for a benchmark: the kit's style sheet, the body's markup, and a classic bundle of
 * the modules (paths from the project's root) as `window.kit`, by name. Each `open` loads a fresh page at a
 * loopback address, 800 × 900, cross-origin isolated: only a secure context can be, and only that clock
 * resolves to microseconds.
 */
export async function kitBenchPage(
  name: string,
  body: string,
  modules: Readonly<Record<string, string>>,
): Promise<KitBenchPage> {
  const names = Object.keys(modules);
  const script = await bundleClassic(
    [
      `import ${sourcePath("src/platform/dom-library.ts")};`,
      ...names.map((module, i) => `import * as module${i} from ${sourcePath(modules[module] ?? "")};`),
      `window.kit = { ${names.map((module, i) => `${JSON.stringify(module)}: module${i}`).join(", ")} };`,
    ].join("\n"),
  );
  const css = await readFile(`${root}/public/styles/ui-framework.css`, "utf8");
  const html = `<!doctype html><html><head><style>body { margin: 0 }\n${css}</style></head><body class="ui-framework">${body}<script>${script.replace(/<\/script/gi, "<\\/script")}</script></body></html>`;
  const url = `http://localhost/${name}-bench.html`;
  return {
    async open(chromium) {
      const page = await chromium.context.newPage();
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      try {
        await page.setViewportSize({ width: 800, height: 900 });
        await page.route(url, (route) =>
          route.fulfill({ contentType: "text/html", headers: ISOLATION_HEADERS, body: html }),
        );
        await page.goto(url);
        if (!(await page.evaluate(() => crossOriginIsolated)))
          throw new Error(`The ${name} bench's page is not cross-origin isolated`);
        // The benchmarks run under tsx, which names the functions of the callbacks they hand the page.
        await page.evaluate("window.__name = (f) => f");
        return { page, errors };
      } catch (error) {
        await page.close();
        throw error;
      }
    },
  };
}

/**
 * Loads the served `editor.html` into the page, 800 × 900, with the host simulator answering the start-up
 * questions, and waits for "documentReady". The sample site's pictures are blank pictures of their size
 * served without a fetch, so that their loads cost nothing in the figures. Routes the caller set on the
 * page before are kept.
 */
export async function loadEditorPage(page: Page, serverUrl: string): Promise<HostDriver> {
  await page.route("**/sample-site/images/*", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"/>',
    }),
  );
  const host = await HostDriver.beforeLoad(page, {
    handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true },
  });
  await page.setViewportSize({ width: 800, height: 900 });
  await page.goto(`${serverUrl}editor.html`);
  await host.waitFor("documentReady");
  return host;
}

/**
 * `loadEditorPage`, then the sample site initialised and its home page scaled to `elements` rendered, waiting
 * for "pageRendered".
 */
export async function loadScaledEditorPage(
  page: Page,
  serverUrl: string,
  elements: number,
): Promise<HostDriver> {
  const host = await loadEditorPage(page, serverUrl);
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  await host.call("page", "renderPage", [
    "101",
    { ...scaled(elements), site_areas: site.site_areas },
    false,
    false,
  ]);
  await host.waitFor("pageRendered");
  return host;
}

export const BLANK_PATH = "/blank.html";
/** The blank page's file, for `startEditorBench`. */
export const BLANK_PAGE = { [BLANK_PATH]: "<!doctype html><html><head></head><body></body></html>" } as const;

/**
 * Markup set into a blank page of the same origin (at `url`, served as `BLANK_PAGE`) with the theme's style
 * sheet, and laid out. With `styledFirst` the style sheet is in and laid out before the clock starts, so
 * that only the markup is timed.
 */
export async function blankPageTime(
  chromium: ChromiumSession,
  url: string,
  markup: string,
  css: string,
  bodyClass: string,
  { styledFirst = false } = {},
): Promise<number> {
  const blankPage = await chromium.context.newPage();
  try {
    await blankPage.route("**/{sample-site/images,uploads}/*", (route) =>
      route.fulfill({ status: 204, body: "" }),
    );
    await blankPage.setViewportSize({ width: 800, height: 900 });
    await blankPage.goto(url);
    return await blankPage.evaluate(
      (given) => {
        const style = document.createElement("style");
        style.textContent = given.css;
        document.body.className = given.bodyClass;
        if (given.styledFirst) {
          document.head.append(style);
          void document.body.offsetHeight;
        }
        const start = performance.now();
        if (!given.styledFirst) document.head.append(style);
        document.body.innerHTML = given.markup;
        void document.body.offsetHeight;
        return performance.now() - start;
      },
      { markup, css, bodyClass, styledFirst },
    );
  } finally {
    await blankPage.close();
  }
}
