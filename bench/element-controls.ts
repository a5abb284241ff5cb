/**
 * The element controls' rebuild of the draggable lists after "pageRendered", in Chromium on the built
 * `dist/`: the sample site's home page scaled to 50, 500 and 2,000 elements, the controls started in a
 * registry of their own inside the rendered page, and "pageRendered" raised on that registry's site
 * application (every listener it has counts). The floor, in the same page and repetition: one query of the
 * same `li.inside` items. Each figure is the mean of BATCH runs in a row, so the page's clock (a tenth of a
 * millisecond here) resolves it; the ratio is taken per repetition and its median reported.
 */
import { bundleClassic } from "../tools/build";
import { loadScaledEditorPage, sourcePath, startEditorBench } from "./editor-page";
import { fine, median, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 7;
const BATCH = 50;
const GOAL = 5;

const { server, chromium } = await startEditorBench();

const src = sourcePath;
const CONTROLS_BENCH = await bundleClassic(
  `import { requireInOwnRegistry } from ${src("bench/own-registry.ts")};
   import controlsModule from ${src("src/site/editor/ui/quelbo_element_controls.ts")};
   import siteAppModule from ${src("src/site/editor/app.ts")};
   window.quelboControlsBench = (batch) =>
     requireInOwnRegistry([controlsModule, siteAppModule]).then(([controls, app]) => {
       controls.initElementControls();
       app.vent.trigger("pageRendered");
       let start = performance.now();
       for (let i = 0; i < batch; i += 1) app.vent.trigger("pageRendered");
       const rebuild = (performance.now() - start) / batch;
       let count = 0;
       start = performance.now();
       for (let i = 0; i < batch; i += 1) count += document.querySelectorAll("li.inside").length;
       const query = (performance.now() - start) / batch;
       const lists = document.querySelectorAll(".quelbo-area-active").length;
       return { rebuild, query, items: count / batch, lists };
     });`,
  { minify: false },
);

interface Run {
  rebuild: number;
  query: number;
  items: number;
  lists: number;
}

async function runOnce(size: number): Promise<Run> {
  const page = await chromium.context.newPage();
  await loadScaledEditorPage(page, server.url, size);
  await page.addScriptTag({ content: CONTROLS_BENCH });
  const run = await page.evaluate(
    (batch) =>
      (window as unknown as { quelboControlsBench(batch: number): Promise<Run> }).quelboControlsBench(batch),
    BATCH,
  );
  await page.close();
  if (run.lists === 0) throw new Error("The rebuild marked no list as taking drops");
  return run;
}

try {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
    const ratio = median(runs.map((run) => run.rebuild / Math.max(run.query, 1e-6)));
    rows.push([
      String(size),
      String(median(runs.map((run) => run.items))),
      fine(median(runs.map((run) => run.rebuild))),
      fine(median(runs.map((run) => run.query))),
      `${ratio.toFixed(1)}x${size === 2000 ? ` (goal ≤ ${GOAL}x)` : ""}`,
    ]);
  }
  printTable(
    `\nThe draggable lists rebuilt after "pageRendered", against one query of the same items, Chromium, ${REPETITIONS} runs of ${BATCH}`,
    ["elements", "items", "rebuild", "query floor", "ratio"],
    rows,
  );
} finally {
  await chromium.close();
  await server.close();
}
