/**
 * The page render and the geometry report in Chromium, on the built `dist/` (built first when missing or
 * older than its sources): the sample site's home page scaled to 50, 500 and 2,000 elements, and its
 * sectioned page with the same elements in 20 bands (its three kinds of band in turn: an image over a
 * colour, a colour given as JSON text, a video still encoding). Per size, each figure against a baseline
 * measured in the same run:
 * - `page:renderPage` to "pageRendered", against two floors, each set with the theme's style sheet into a
 *   blank page and laid out: the rendered body's markup, and the page content's own markup (every
 *   element's stored markup, without the editor's list items around it);
 * - `page:getDimensions`, against reading every element's rectangle once;
 * - the drop edges of the rendered page's report (the edges module, with the geometry held): building them,
 *   and one closest-edge search against a bare loop over the same edge records summing their distance to
 *   the pointer's y.
 * The machine's speed drifts from second to second (a shared machine: the same markup parses in 40 ms or in
 * 100), so each ratio is taken within one repetition, the floors measured right after the render, and the
 * ratios' median is reported; each floor is the median of a few settings. The page's load and the size of
 * its scripts are `startup.ts`'s figures; so is a feature file's first use, which is why the sectioned
 * page's render is timed with the sections' feature file already run in the page.
 */
import type { Page } from "playwright-core";
import {
  initializeEditorArgs,
  type PagePayload,
  pagePayload,
  scaled,
  sitePayload,
} from "../fixtures/sample-site/index";
import type { ElementData } from "../src/legacy/classes/Element";
import type { PageArea } from "../src/site/editor/build/page-data";
import { fileHolding } from "../test-support/feature-table";
import type { HostDriver } from "../test-support/host/driver";
import { bundleClassic } from "../tools/build";
import { reportBudget } from "./budgets";
import {
  BLANK_PAGE,
  BLANK_PATH,
  blankPageTime,
  crossOriginIsolate,
  loadEditorPage,
  sourcePath,
  startEditorBench,
} from "./editor-page";
import { fine, median, printTable } from "./support";

/** `BENCH_SIZES=2000` measures one size only, as when tracing. */
const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 7;
/** Settings of each floor per repetition. */
const FLOOR_RUNS = 3;
/** Timings inside one page, per repetition, for the short figures. */
const INNER_RUNS = 7;

/** Every element's stored markup in page order, the elements of its columns and its children after it. */
function storedMarkup(elements: readonly unknown[]): string {
  return elements
    .map((entry) => {
      const element = entry as ElementData;
      const fields = element.content_fields ?? [];
      const own = (Array.isArray(fields) ? fields : Object.values(fields)).map((f) => f.content ?? "");
      const columns = (element.columns ?? []).map((column) =>
        Array.isArray(column) ? column : ((column as { elements?: unknown[] }).elements ?? []),
      );
      return own.join("") + columns.map(storedMarkup).join("") + storedMarkup(element.children ?? []);
    })
    .join("");
}

/** Every element of the page's areas and of their bands, in page order. */
const elementsOf = (payload: PagePayload) =>
  (payload.areas as PageArea[]).flatMap((area) => [
    ...(area.elements ?? []),
    ...(area.sections ?? []).flatMap((section) => (section.elements as ElementData[] | undefined) ?? []),
  ]);

const SECTIONED_PAGE_ID = "117";
const BANDS = 20;

/** The sectioned page with the scaled home page's elements in `BANDS` bands of equal runs, its bands in turn. */
function scaledSectioned(size: number): PagePayload {
  const page = pagePayload(SECTIONED_PAGE_ID);
  const area = (page?.areas as PageArea[] | undefined)?.find((entry) => entry.sections?.length);
  const kinds = area?.sections;
  if (!page || !area || !kinds) throw new Error(`The sample page ${SECTIONED_PAGE_ID} has no sections`);
  const elements = elementsOf(scaled(size));
  area.sections = Array.from({ length: BANDS }, (_, i) => ({
    ...structuredClone(kinds[i % kinds.length]),
    section_id: String(3000 + i),
    section_order: i + 1,
    elements: elements.slice(Math.floor((i * size) / BANDS), Math.floor(((i + 1) * size) / BANDS)),
  }));
  return page;
}

/** A page the bench renders: its id, and its payload at a size. */
interface BenchPage {
  name: string;
  id: string;
  payload(size: number): PagePayload;
  /** The feature file the render would load first, run in the page before the render is timed. */
  feature?: string;
}

const PAGES: readonly BenchPage[] = [
  { name: "home", id: "101", payload: scaled },
  {
    name: `sectioned, ${BANDS} bands`,
    id: SECTIONED_PAGE_ID,
    payload: scaledSectioned,
    feature: "editor/sections/collection/BaseSection",
  },
];

// The edges module in a registry of its own inside the rendered page, fed that page's geometry report.
const src = sourcePath;
const EDGE_BENCH = await bundleClassic(
  `import { requireInOwnRegistry } from ${src("bench/own-registry.ts")};
   import edgesModule from ${src("src/editor-site-shared/ui/edges.ts")};
   import siteAppModule from ${src("src/site/editor/app.ts")};
   window.quelboEdgeBench = (report, runs, searches) =>
     requireInOwnRegistry([edgesModule, siteAppModule]).then(([edges, siteApp]) => {
       siteApp.reqres.setHandler("page:getDimensions", () => report);
       edges.init(siteApp);
       const pointer = { pageX: 300, pageY: Math.round((report.scrollHeight || 2000) / 2) };
       const build = [], search = [], floor = [];
       let list = [];
       let found = null;
       for (let i = 0; i < runs; i += 1) {
         let start = performance.now();
         // Built once per page state: the edges, and at the first move the active list and its search form.
         edges.buildDroppableEdges().done((built) => { list = built; });
         edges.findClosestDroppableEdge(pointer);
         build.push(performance.now() - start);
         start = performance.now();
         for (let j = 0; j < searches; j += 1) edges.findClosestDroppableEdge(pointer).done((edge) => { found = edge; });
         search.push((performance.now() - start) / searches);
         let sum = 0;
         start = performance.now();
         for (let j = 0; j < searches; j += 1)
           for (let k = 0; k < list.length; k += 1) sum += Math.abs(pointer.pageY - list[k].y1);
         floor.push((performance.now() - start) / searches);
         if (sum < 0) found = null;
       }
       return { build, search, floor, edges: list.length, found: found !== null };
     });`,
  { minify: false },
);

// After the bundle: a failed build would otherwise leave the browser open and the run hanging.
const { server, chromium } = await startEditorBench(BLANK_PAGE);
const blankUrl = `${server.url}${BLANK_PATH.slice(1)}`;

interface Run {
  render: number;
  blank: number;
  content: number;
  dimensions: number;
  rectangles: number;
  elements: number;
  edgeBuild: number;
  edgeSearch: number;
  edgeFloor: number;
  edges: number;
}

/** The median over the runs of one figure against another, each pair from the same run. */
const ratioOf = (runs: readonly Run[], figure: keyof Run, base: keyof Run) =>
  median(runs.map((run) => run[figure] / run[base]));
const times = (ratio: number) => `${ratio.toFixed(2)}x`;

async function editorPage(): Promise<{ page: Page; host: HostDriver }> {
  const page = await chromium.context.newPage();
  // The geometry figures are tenths of a millisecond at 500 elements: the coarse clock would round them.
  await crossOriginIsolate(page, "**/editor.html");
  await blankUploads(page);
  const host = await loadEditorPage(page, server.url);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error("The editor page is not cross-origin isolated: its clock would be too coarse");
  return { page, host };
}

/** The bands' pictures and video: a blank picture in the editor page, as its sample pictures are. */
const blankUploads = (page: Page) =>
  page.route("**/uploads/*", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"/>',
    }),
  );

async function runOnce(size: number, benchPage: BenchPage): Promise<Run> {
  const { page, host } = await editorPage();
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  const payload = { ...benchPage.payload(size), site_areas: site.site_areas };
  if (benchPage.feature) {
    const url = new URL(fileHolding(benchPage.feature), page.url()).href;
    await page.evaluate(`import(${JSON.stringify(url)}).then(() => true)`);
  }

  // From the host's call to "pageRendered", timed inside the page.
  const render = await page.evaluate(
    (args) =>
      new Promise<number>((resolve) => {
        let start = 0;
        window.quelboHost?.onMessage((message) => {
          if (message.name === "pageRendered") resolve(performance.now() - start);
        });
        start = performance.now();
        window.Quelbo.Interface?.call("page", "renderPage", args);
      }),
    [benchPage.id, payload, false, false] as unknown[],
  );

  const timings = await page.evaluate((runs) => {
    const relay = window.Relay as { incoming: { reqres: { request(name: string): unknown } } };
    // No local functions here: the bundler would wrap them in a helper the page does not have.
    void document.body.offsetHeight;
    const dimensions: number[] = [];
    const rectangles: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      // Reading a rectangle is reading its four sides, kept in page pixels as any report of them keeps them
      // (the scroll position read once: each read of it costs about as much as a rectangle).
      let start = performance.now();
      const boxes = [];
      const [x, y] = [window.scrollX, window.scrollY];
      for (const item of document.querySelectorAll("li.inside")) {
        const rect = item.getBoundingClientRect();
        boxes.push({ top: rect.top + y, left: rect.left + x, height: rect.height, width: rect.width });
      }
      rectangles.push(performance.now() - start);
      start = performance.now();
      relay.incoming.reqres.request("page:getDimensions");
      dimensions.push(performance.now() - start);
    }
    const style = document.querySelector('style[title="qsite-theme-css"]');
    return {
      dimensions,
      rectangles,
      elements: document.querySelectorAll("li.inside").length,
      markup: document.body.innerHTML,
      bodyClass: document.body.className,
      css: style?.textContent ?? "",
    };
  }, INNER_RUNS);
  // Last on the page: the edge figures index the report in place.
  await page.addScriptTag({ content: EDGE_BENCH });
  const edgeTimes = await page.evaluate(
    ({ runs, searches }) => {
      const relay = window.Relay as { incoming: { reqres: { request(name: string): unknown } } };
      const bench = (window as unknown as Record<string, unknown>).quelboEdgeBench as (
        report: unknown,
        runs: number,
        searches: number,
      ) => Promise<{ build: number[]; search: number[]; floor: number[]; edges: number; found: boolean }>;
      return bench(relay.incoming.reqres.request("page:getDimensions"), runs, searches);
    },
    { runs: INNER_RUNS, searches: 200 },
  );
  if (!edgeTimes.found) throw new Error("The edge search found no edge under the pointer");
  await page.close();

  const content = storedMarkup(elementsOf(payload));
  const blankTimes: number[] = [];
  const contentTimes: number[] = [];
  for (let i = 0; i < FLOOR_RUNS; i += 1) {
    blankTimes.push(await blankPageTime(chromium, blankUrl, timings.markup, timings.css, timings.bodyClass));
    contentTimes.push(await blankPageTime(chromium, blankUrl, content, timings.css, timings.bodyClass));
  }
  const blank = median(blankTimes);
  const contentOnly = median(contentTimes);

  return {
    render,
    blank,
    content: contentOnly,
    dimensions: median(timings.dimensions),
    rectangles: median(timings.rectangles),
    elements: timings.elements,
    edgeBuild: median(edgeTimes.build),
    edgeSearch: median(edgeTimes.search),
    edgeFloor: median(edgeTimes.floor),
    edges: edgeTimes.edges,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

try {
  const rows: string[][] = [];
  for (const benchPage of PAGES) {
    for (const size of SIZES) {
      const runs: Run[] = [];
      for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size, benchPage));
      const m = (key: keyof Run) => median(runs.map((run) => run[key]));
      const ratios = {
        blank: ratioOf(runs, "render", "blank"),
        content: ratioOf(runs, "render", "content"),
        dimensions: ratioOf(runs, "dimensions", "rectangles"),
        edges: ratioOf(runs, "edgeSearch", "edgeFloor"),
      };
      rows.push([
        benchPage.name,
        String(size),
        String(m("elements")),
        ms(m("render")),
        ms(m("blank")),
        times(ratios.blank),
        ms(m("content")),
        times(ratios.content),
        ms(m("dimensions")),
        ms(m("rectangles")),
        times(ratios.dimensions),
        String(m("edges")),
        ms(m("edgeBuild")),
        fine(m("edgeSearch")),
        fine(m("edgeFloor")),
        times(ratios.edges),
      ]);
      // The budgets are set for the largest page: the summary reports the largest measured.
      if (size !== Math.max(...SIZES)) continue;
      if (benchPage === PAGES[0]) {
        reportBudget("renderVsBlank", { value: ratios.blank, elements: size });
        reportBudget("renderVsContent", { value: ratios.content, elements: size });
        reportBudget("dimensions", { value: ratios.dimensions, elements: size });
        reportBudget("edgeSearch", { value: ratios.edges, elements: size });
      } else {
        reportBudget("sectionedRenderVsBlank", { value: ratios.blank, elements: size });
        reportBudget("sectionedRenderVsContent", { value: ratios.content, elements: size });
      }
    }
  }
  const header = [
    "page",
    "elements",
    "list items",
    "render",
    "blank page",
    "ratio (≤ 1.5x)",
    "content only",
    "ratio (≤ 2.5x)",
    "getDimensions",
    "rectangles",
    "ratio (≤ 1.5x)",
    "edges",
    "edges built (once per page state)",
    "edge search (< 0.1 ms)",
    "bare loop",
    "ratio (≤ 3x)",
  ];
  printTable(
    `\nPage render and geometry report, Chromium, medians of ${REPETITIONS} runs (each ratio taken within a run)`,
    header,
    rows,
    { left: [0] },
  );
} finally {
  await chromium.close();
  await server.close();
}
