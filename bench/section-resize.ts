/**
 * One move of a band's height resize, in Chromium: a band holding 50, 500 and 2,000 small elements on a
 * kit page with the editor's style sheet, its edge's handle pressed and dragged with 200 real pointer moves
 * up and down across 200 px. Per move, the time from the pointer event reaching the window (a window
 * listener before the document's) to the size tip placed (the resize's `onResize`, its last step), measured
 * in the page; the floor is the same moves taken by a bare listener that sets the band's height and reads it
 * back once. Medians and 95th percentiles over the repetitions' moves; the ratio is taken per repetition and
 * its median reported. The page is cross-origin isolated, so that its clock resolves to microseconds.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";
import { reportBudget } from "./budgets";
import { ISOLATION_HEADERS } from "./editor-page";
import { MOVE_COLUMNS, moveCells, p95Ratio, percentile, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 5;
const MOVES = 200;

interface Run {
  move: number[];
  floor: number[];
}

const body = (size: number) => `
  <div class="qsite-section-wrap" id="wrap">
    <div class="qsite-section" id="band" style="display: table; width: 100%; height: 400px">
      <div class="qsite-section-content"><ul id="list" style="margin: 0; padding: 0">${'<li class="inside" style="display: inline-block; width: 18px; height: 8px; margin: 1px"><div class="element"><p>·</p></div></li>'.repeat(size)}</ul></div>
    </div>
  </div>
  <div style="height: 3000px"></div>`;

const ROOT = resolve(import.meta.dirname, "..");
// A loopback address: only a secure context can be cross-origin isolated.
const BENCH_PAGE = "http://localhost/section-resize-bench.html";
const script = await bundleClassic(
  [
    `import ${JSON.stringify(resolve(ROOT, "src/platform/dom-library.ts"))};`,
    `import * as resize from ${JSON.stringify(resolve(ROOT, "src/editor/sections/controls/SectionResize.ts"))};`,
    `import * as templating from ${JSON.stringify(resolve(ROOT, "src/templating.ts"))};`,
    "window.kit = { resize, templating };",
  ].join("\n"),
);
const css = await readFile(resolve(ROOT, "public/styles/editor-in-site.css"), "utf8");
const chromium = await launchChromium();

async function runOnce(size: number): Promise<Run> {
  const page = await chromium.context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  try {
    await page.setViewportSize({ width: 800, height: 1200 });
    const html = `<!doctype html><html><head><style>body { margin: 0 }\n${css}\n#list { font-size: 0; line-height: 0 } #list li { vertical-align: top } #list p { margin: 0; font-size: 4px; line-height: 8px }</style></head><body class="ui-framework">${body(size)}<script>${script.replace(/<\/script/gi, "<\\/script")}</script></body></html>`;
    // Served cross-origin isolated, so that the page's clock resolves finer than a tenth of a millisecond.
    await page.route(BENCH_PAGE, (route) =>
      route.fulfill({
        contentType: "text/html",
        headers: ISOLATION_HEADERS,
        body: html,
      }),
    );
    await page.goto(BENCH_PAGE);
    if (!(await page.evaluate(() => crossOriginIsolated)))
      throw new Error("The resize bench's page is not cross-origin isolated");
    // The bench runs under tsx, which names the functions of the callbacks it hands the page.
    await page.evaluate("window.__name = (f) => f");
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const w = window as any;
      w.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      const band = document.getElementById("band") as HTMLElement;
      const times = { move: [] as number[], floor: [] as number[], start: 0, bare: false };
      window.addEventListener(
        "pointermove",
        (event) => {
          times.start = performance.now();
          if (!times.bare) return;
          band.style.height = `${400 + (event.clientY % 200)}px`;
          void band.offsetHeight;
          times.floor.push(performance.now() - times.start);
        },
        true,
      );
      w.kit.resize.createSectionResize(window).initialize(band, {
        edgeParent: document.getElementById("wrap"),
        showResizeHandle: true,
        onResize: () => times.move.push(performance.now() - times.start),
      });
      w.resizeTimes = times;
    });
    const handle = await page.locator(".section-edge-handle-wrapper").boundingBox();
    if (!handle) throw new Error("The band has no edge handle");
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 0; i < MOVES; i += 1) await page.mouse.move(x + (i % 3), y + ((i * 13) % 200) - 100);
    await page.mouse.up();
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      (window as any).resizeTimes.bare = true;
    });
    for (let i = 0; i < MOVES; i += 1) await page.mouse.move(x + (i % 3), y + ((i * 13) % 200) - 100);
    if (errors.length > 0) throw errors[0];
    return await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const { move, floor } = (window as any).resizeTimes as Run;
      return { move, floor };
    });
  } finally {
    await page.close();
  }
}

const rows: string[][] = [];
try {
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
    const move = runs.flatMap((run) => run.move);
    const ratio = p95Ratio(runs, 0.005);
    if (size === SIZES.at(-1)) {
      reportBudget("sectionResizeMove", { value: percentile(move, 95), elements: size });
      reportBudget("sectionResizeVsFloor", {
        value: ratio,
        elements: size,
        note: "floor p95 taken as at least 5 µs, the clock's step",
      });
    }
    rows.push([...moveCells(size, runs), `${ratio.toFixed(2)}x`]);
  }
} finally {
  await chromium.close();
}
printTable(
  `\nOne section resize move, Chromium, ${REPETITIONS} runs of ${MOVES} moves (ratio: median of the runs' p95 ratios)`,
  [...MOVE_COLUMNS, "p95 ratio (≤ 1.5x)"],
  rows,
);
