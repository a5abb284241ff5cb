/**
 * The editor page's load in Chromium with the scripts not cached (the browser's cache disabled, the server
 * sending `no-store`), a phone host present from the start: from navigation start to the host's
 * "documentReady", the median of several loads after a few not counted, split into the page's steps (the download, the classic
 * scripts, the module file's chunks, each load phase of `tablet/load`); from a few traced loads, the
 * script compiles and collections on the main thread and the compiles on background threads; the gzip
 * size of the scripts the page fetches up to its first render (the sample site's home page), and of each
 * feature file the page loads on demand; "documentReady" again with the page's hashed files kept by the
 * browser, as a host serves them; the first render of the sample site's home page cold (the first after
 * the load) and warm (the same page again); the first use of a feature file (a page with a slideshow,
 * whose player's file is fetched for it); and the gzip size of the scripts each built page names, the
 * standalone page's beyond the phone page's. Each against its budget.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page } from "playwright-core";
import { HOME_PAGE_ID, initializeEditorArgs, pagePayload, sitePayload } from "../fixtures/sample-site/index";
import { FEATURE_TABLE_ID, type FeatureTable } from "../src/platform/modules";
import { configModuleScript } from "../test-support/host/config-module";
import { HostDriver } from "../test-support/host/driver";
import { startTrace, type TraceEvent } from "../test-support/trace";
import { moduleChunksOf } from "../tools/build";
import { startStaticServer } from "../tools/static-server";
import { reportBudget } from "./budgets";
import { loadEditorPage, startEditorBench } from "./editor-page";
import { distDir, filesBelow, median } from "./support";

const LOADS = 21;
const WARM_UP_LOADS = 3;
const TRACED_LOADS = 5;
const RENDER_LOADS = 7;
const READY_BUDGET_MS = 100;
const GZIP_BUDGET_KB = 250;

declare global {
  interface Window {
    benchReadyAt?: number;
    /** When each "pageRendered" reached the host, in page time. */
    benchRenderedAt?: number[];
  }
}

/** Times since navigation start, in ms, in the order the page passes them. */
type Steps = [name: string, at: number][];

const { server, chromium } = await startEditorBench();

/** The same files, the hashed ones kept by the browser for good, as a host serves them. */
const cachingServer = await startStaticServer({
  root: distDir,
  files: { "/tablet/config.js": configModuleScript() },
  cacheAssets: true,
});

async function loadPage(
  trace?: (cdp: CDPSession) => Promise<void>,
  { cached = false } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await chromium.context.newPage();
  const cdp = await chromium.context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: !cached });
  const host = await HostDriver.beforeLoad(page);
  await page.addInitScript(() => {
    window.quelboHost?.onMessage((message) => {
      if (message.name === "documentReady") window.benchReadyAt = performance.now();
    });
  });
  await trace?.(cdp);
  await page.goto(`${cached ? cachingServer.url : server.url}editor.html`);
  await host.waitFor("documentReady");
  return { page, cdp };
}

async function stepsOfOneLoad(cached = false): Promise<Steps> {
  const { page } = await loadPage(undefined, { cached });
  const steps = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry): entry is PerformanceResourceTiming => new URL(entry.name).pathname.endsWith(".js"));
    const marks = performance
      .getEntriesByType("mark")
      .filter((mark) => mark.name.startsWith("quelbo:"))
      .map((mark): [string, number] => [`phase: ${mark.name.slice("quelbo:".length)}`, mark.startTime]);
    return [
      ["page received", navigation?.responseEnd ?? Number.NaN],
      ["scripts received", Math.max(...scripts.map((entry) => entry.responseEnd))],
      ["document parsed, classic scripts run", navigation?.domInteractive ?? Number.NaN],
      ...marks,
      ["documentReady", window.benchReadyAt ?? Number.NaN],
    ] as [string, number][];
  });
  await page.close();
  return steps;
}

/** Summed durations of the named events, counting nested events of the same names once. */
function busy(events: readonly TraceEvent[], names: ReadonlySet<string>, from: number, to: number): number {
  let total = 0;
  let coveredUntil = 0;
  for (const event of events) {
    if (event.ph !== "X" || !names.has(event.name) || event.ts < from || event.ts > to) continue;
    const end = event.ts + (event.dur ?? 0);
    if (end <= coveredUntil) continue;
    total += end - Math.max(event.ts, coveredUntil);
    coveredUntil = end;
  }
  return total / 1000;
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "blink.user_timing",
  "loading",
  "v8",
  "disabled-by-default-v8.compile",
];
const MAIN_COMPILE = new Set(["V8.CompileCode", "V8.ParseProgram", "V8.ParseFunction", "V8.CompileIgnition"]);
const GC = new Set(["MinorGC", "MajorGC"]);
const BACKGROUND_COMPILE = new Set(["v8.parseOnBackground"]);

async function compilesOfOneLoad(): Promise<Record<string, number>> {
  let stop: () => Promise<TraceEvent[]> = async () => [];
  const { page } = await loadPage(async (session) => {
    stop = await startTrace(session, TRACE_CATEGORIES);
  });
  const ready = (await page.evaluate(() => window.benchReadyAt)) ?? Number.NaN;
  const events = await stop();
  await page.close();
  events.sort((a, b) => a.ts - b.ts);
  const start = events.find((event) => event.name === "navigationStart");
  const parser = events.find((event) => event.name === "ParseHTML");
  if (!start || !parser) throw new Error("The trace has no navigation start or document parse");
  const end = start.ts + ready * 1000;
  const main = events.filter((event) => event.pid === parser.pid && event.tid === parser.tid);
  const others = events.filter((event) => event.pid === parser.pid && event.tid !== parser.tid);
  return {
    "script compile, main thread": busy(main, MAIN_COMPILE, start.ts, end),
    "garbage collection, main thread": busy(main, GC, start.ts, end),
    "script compile, background threads (summed)": [...new Set(others.map((event) => event.tid))]
      .map((tid) =>
        busy(
          others.filter((event) => event.tid === tid),
          BACKGROUND_COMPILE,
          start.ts,
          end,
        ),
      )
      .reduce((sum, value) => sum + value, 0),
    "documentReady (traced)": ready,
  };
}

const gzipOf = (code: string | Buffer) => gzipSync(code).length;
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code ?? "");

/** The scripts a built page loads: the classic ones of `dist/libs` and its module chunks, and its inline ones. */
function pageScripts(page: string): { files: Set<string>; inline: string[] } {
  const html = readFileSync(join(distDir, page), "utf8");
  const files = new Set([
    ...filesBelow(join(distDir, "libs")).filter((path) => path.endsWith(".js")),
    ...moduleChunksOf(page).map((path) => join(distDir, path)),
  ]);
  return { files, inline: inlineScripts(html) };
}

/** The host's configuration module: the host's script, not the page's. */
const HOST_CONFIG_PATH = "/tablet/config.js";

/**
 * The start-up path's scripts as the phone page fetches them, up to "pageRendered" of its first render,
 * with its inline scripts, gzip: what loads on demand for the first page counts, and what the page names
 * but never fetches does not.
 */
async function startupPathScripts(): Promise<{ files: Map<string, number>; inline: number }> {
  const page = await chromium.context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (response.request().resourceType() === "script" && path !== HOST_CONFIG_PATH)
      bodies.set(path, response.body());
  });
  const host = await loadEditorPage(page, server.url);
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  await host.call("page", "renderPage", [
    HOME_PAGE_ID,
    { ...pagePayload(HOME_PAGE_ID), site_areas: site.site_areas },
    false,
    false,
  ]);
  await host.waitFor("pageRendered");
  const files = new Map<string, number>();
  for (const [path, body] of bodies) files.set(path, gzipOf(await body));
  await page.close();
  const inline = inlineScripts(readFileSync(join(distDir, "editor.html"), "utf8"));
  return { files, inline: inline.reduce((total, code) => total + gzipOf(code), 0) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The feature files the built phone page names, with their gzip sizes. */
function featureFileSizes(): [file: string, bytes: number, modules: readonly string[]][] {
  const html = readFileSync(join(distDir, "editor.html"), "utf8");
  const json = html.match(
    new RegExp(`<script type="application/json" id="${FEATURE_TABLE_ID}">([\\s\\S]*?)</script>`),
  )?.[1];
  const table = JSON.parse(json ?? "{}") as FeatureTable;
  return Object.entries(table).map(([file, entry]) => [
    file,
    gzipOf(readFileSync(join(distDir, file))),
    entry.modules,
  ]);
}

const SLIDESHOW_PAGE = "116";

/**
 * A fresh phone page, scripts not cached, the editor initialised with the sample site: renders `pageId`
 * twice, answering each time from the host's call to its "pageRendered", in page time. The first render of
 * a page draws the theme in full; a second one within 1500 ms would wait for the full render's throttle,
 * so each figure is the first of a kind in its own page.
 */
async function rendersOfOnePage(pageId: string): Promise<[first: number, again: number]> {
  const page = await chromium.context.newPage();
  const cdp = await chromium.context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const host = await loadEditorPage(page, server.url);
  await page.evaluate(() => {
    window.benchRenderedAt = [];
    window.quelboHost?.onMessage((message) => {
      if (message.name === "pageRendered") window.benchRenderedAt?.push(performance.now());
    });
  });
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  const render = async () => {
    const payload = { ...pagePayload(pageId), site_areas: structuredClone(site.site_areas) };
    const count = (await page.evaluate(() => window.benchRenderedAt?.length)) ?? 0;
    const started = await page.evaluate(
      ([id, given]) => {
        const at = performance.now();
        window.quelboHost?.call("page", "renderPage", [id, given, false, false]);
        return at;
      },
      [pageId, payload] as const,
    );
    await page.waitForFunction((n) => (window.benchRenderedAt?.length ?? 0) > n, count);
    return ((await page.evaluate(() => window.benchRenderedAt?.at(-1))) ?? Number.NaN) - started;
  };
  const figures: [number, number] = [await render(), await render()];
  await page.close();
  return figures;
}

/** The phone page's named scripts, and what the standalone page names beyond them. */
function scriptSizes(): string {
  const phone = pageScripts("editor.html");
  const standalone = pageScripts("standalone.html");
  const sum = (paths: Iterable<string>) =>
    [...paths].reduce((total, path) => total + gzipOf(readFileSync(path)), 0);
  const files = sum(phone.files);
  const inline = phone.inline.reduce((total, code) => total + gzipOf(code), 0);
  const extraFiles = sum([...standalone.files].filter((path) => !phone.files.has(path)));
  const extraInline = standalone.inline
    .filter((code) => !phone.inline.includes(code))
    .reduce((total, code) => total + gzipOf(code), 0);
  return (
    `The phone page's named scripts, gzip: ${kb(files + inline)}: ` +
    `${kb(files)} in files (dist/libs and its module chunks), ${kb(inline)} inline\n` +
    `The standalone page's own scripts beyond them, gzip: ${kb(extraFiles + extraInline)}: ` +
    `${kb(extraFiles)} in its own chunks, ${kb(extraInline)} inline (the harness)`
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

try {
  // The first loads of a fresh browser also pay for its own start (its network service, its first
  // renderer): they are not counted.
  for (let i = 0; i < WARM_UP_LOADS; i += 1) await stepsOfOneLoad();
  const loads: Steps[] = [];
  for (let i = 0; i < LOADS; i += 1) loads.push(await stepsOfOneLoad());
  const traced: Record<string, number>[] = [];
  for (let i = 0; i < TRACED_LOADS; i += 1) traced.push(await compilesOfOneLoad());

  const names = (loads[0] ?? []).map(([name]) => name);
  const at = (load: Steps, index: number) => load[index]?.[1] ?? Number.NaN;
  const rows = names.map((name, index) => [
    name,
    ms(median(loads.map((load) => at(load, index)))),
    index === 0 ? "" : ms(median(loads.map((load) => at(load, index) - at(load, index - 1)))),
  ]);
  const header = ["step", "at", "since the step before"];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join("  ");
  const ready = median(loads.map((load) => at(load, names.length - 1)));

  console.log(
    `\nEditor page load, Chromium, scripts not cached, medians of ${LOADS} loads after ${WARM_UP_LOADS} not counted`,
  );
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
  console.log(`\nTo documentReady: ${ms(ready)} (≤ ${READY_BUDGET_MS} ms)`);
  reportBudget("documentReady", { value: ready, note: `median of ${LOADS} loads, after ${WARM_UP_LOADS}` });
  // The hashed files kept: one load fills the browser's cache, the next ones are measured.
  await stepsOfOneLoad(true);
  const cachedLoads: Steps[] = [];
  for (let i = 0; i < LOADS; i += 1) cachedLoads.push(await stepsOfOneLoad(true));
  const cachedReady = median(cachedLoads.map((load) => at(load, names.length - 1)));
  console.log(`To documentReady with the page's hashed files cached: ${ms(cachedReady)}`);

  const home: [number, number][] = [];
  const slideshow: [number, number][] = [];
  for (let i = 0; i < RENDER_LOADS; i += 1) {
    home.push(await rendersOfOnePage(HOME_PAGE_ID));
    slideshow.push(await rendersOfOnePage(SLIDESHOW_PAGE));
  }
  const medianOf = (runs: [number, number][], index: 0 | 1) => median(runs.map((run) => run[index]));
  console.log(
    `\nRenders of the sample site, each pair in a fresh phone page, medians of ${RENDER_LOADS} pages:`,
  );
  console.log(`  home page, first render (cold): ${ms(medianOf(home, 0))}`);
  console.log(`  home page, again (warm): ${ms(medianOf(home, 1))}`);
  console.log(
    `  slideshow page, first render, its feature files fetched for it (a feature file's first use): ${ms(medianOf(slideshow, 0))}`,
  );
  console.log(`  slideshow page, again: ${ms(medianOf(slideshow, 1))}`);
  reportBudget("featureFirstUse", {
    value: medianOf(slideshow, 0),
    note: "a slideshow page's first render, its files not cached",
  });
  console.log(`\nFrom ${TRACED_LOADS} traced loads (tracing slows the page), medians up to documentReady:`);
  for (const key of Object.keys(traced[0] ?? {})) {
    console.log(`  ${key}: ${ms(median(traced.map((run) => run[key] ?? Number.NaN)))}`);
  }
  const startup = await startupPathScripts();
  const fetched = [...startup.files.values()].reduce((total, bytes) => total + bytes, 0);
  console.log(
    `\nThe start-up path's scripts up to the first render, gzip: ${kb(fetched + startup.inline)}` +
      ` (≤ ${GZIP_BUDGET_KB} KB): ${kb(fetched)} in ${startup.files.size} files, ${kb(startup.inline)} inline`,
  );
  for (const [path, bytes] of [...startup.files].sort(([a], [b]) => a.localeCompare(b)))
    console.log(`  ${path}: ${kb(bytes)}`);
  reportBudget("startupScripts", {
    value: (fetched + startup.inline) / 1024,
    note: "fetched up to the home page's first render; the host's config module not counted",
  });
  console.log("\nThe feature files, loaded on demand, gzip:");
  for (const [file, bytes, modules] of featureFileSizes())
    console.log(`  ${file}: ${kb(bytes)} (${modules.join(", ") || "what the others share"})`);
  console.log(`\n${scriptSizes()}`);
} finally {
  await chromium.close();
  await server.close();
  await cachingServer.close();
}
