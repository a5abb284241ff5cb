/**
 * One drag move in Chromium, on the built `dist/`: the sample site's home page scaled to 50, 500 and 2,000
 * elements, an element dragged by its handle with 200 real pointer moves, a quarter of them onto another
 * element's edge: each target is pointed at just below its top edge four times, a pixel or two apart, so
 * three moves of four keep the edge. Per move, measured in the page, the time to the marker placed or removed
 * (edge searches answer at once while the geometry is held) from the engine's move handler being called, and
 * from the pointer event reaching the window (the budget's figure: it adds the gesture's own handling); the
 * floor is the same moves taken by a bare listener that moves one bar. Medians and 95th percentiles over the
 * repetitions' moves; the ratio (handler against floor) is taken per repetition and its median reported.
 *
 * The page is served cross-origin isolated, so that its clock resolves to microseconds rather than to a
 * tenth of a millisecond; the bar's move is far below even that, so the floor's listener moves the bar
 * FLOOR_REPEAT times per move and keeps the mean.
 */
import type { Page } from "playwright-core";
import { initializeEditorArgs, scaled, sitePayload } from "../fixtures/sample-site/index";
import type { HostDriver } from "../test-support/host/driver";
import { bundleClassic } from "../tools/build";
import { reportBudget } from "./budgets";
import { crossOriginIsolate, loadEditorPage, sourcePath, startEditorBench } from "./editor-page";
import { fine, median, percentile, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 5;
const MOVES = 200;
const FLOOR_REPEAT = 50;
/** How far below a target's top edge its moves point (less on a thin target): its top edge stays closest. */
const BELOW_TOP_PX = 6;

// The engine and the marker in a registry of their own inside the rendered page, fed that page's report.
const src = sourcePath;
const DRAG_BENCH = await bundleClassic(
  `import { ModuleRegistry } from ${src("src/platform/modules.ts")};
   import engineModule from ${src("src/editor-site-shared/ui/mouse-events.ts")};
   import markerModule from ${src("src/site/editor/ui/marker.ts")};
   import siteAppModule from ${src("src/site/editor/app.ts")};
   import { draggableOf } from ${src("src/util/ui-draggable.ts")};
   window.quelboDragBench = (report, itemId) => {
     const registry = new ModuleRegistry({ document });
     // The host's configuration module, as the page's own registry holds it.
     registry.define("config", window.Quelbo.moduleByName("config"));
     const times = { engine: [], event: [], floor: [], markers: 0, eventAt: 0 };
     // The pointer event reaching the window, before the gesture's listener on the document.
     window.addEventListener("pointermove", () => { times.eventAt = performance.now(); }, true);
     // The step the page's clock takes: from one change of its reading to the next.
     const changed = (from) => { let now = performance.now(); while (now === from) now = performance.now(); return now; };
     const first = changed(performance.now());
     times.tick = changed(first) - first;
     registry.require([engineModule, markerModule, siteAppModule], (engine, marker, app) => {
       app.reqres.setHandler("page:getDimensions", () => report);
       app.commands.setHandler("createMarkerFromEdge", (p) => { times.markers += 1; marker.createMarkerFromEdge(p); });
       app.commands.setHandler("removeMarker", () => marker.removeMarker());
       const node = document.getElementById("inside_" + itemId);
       node.insertAdjacentHTML("afterbegin", '<div class="q-handle" style="width: 20px; height: 20px"></div>');
       window.jQuery(node).qDraggable({ app, handle: ".q-handle", revertDuration: 0 });
       const draggable = draggableOf(node);
       const move = draggable.option("drag");
       draggable.option("drag", (event, record) => {
         const start = performance.now();
         move(event, record);
         const end = performance.now();
         times.engine.push(end - start);
         times.event.push(end - times.eventAt);
       });
     });
     const bar = document.createElement("div");
     bar.style.cssText = "position: absolute; left: 0; width: 100px; height: 4px";
     document.body.append(bar);
     times.bareListener = (event) => {
       const start = performance.now();
       for (let i = 0; i < ${FLOOR_REPEAT}; i += 1) bar.style.top = event.pageY + i + "px";
       times.floor.push((performance.now() - start) / ${FLOOR_REPEAT});
     };
     window.quelboDragTimes = times;
   };`,
  { minify: false },
);

// After the bundle: a failed build would otherwise leave the browser open and the run hanging.
const { server, chromium } = await startEditorBench();

interface Run {
  engine: number[];
  /** From the pointer event reaching the window to the marker placed, for the same moves. */
  event: number[];
  floor: number[];
  markers: number;
  tick: number;
}

async function editorPage(): Promise<{ page: Page; host: HostDriver }> {
  const page = await chromium.context.newPage();
  await crossOriginIsolate(page, "**/editor.html");
  const host = await loadEditorPage(page, server.url);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error("The page is not cross-origin isolated: its clock would be too coarse");
  return { page, host };
}

/**
 * The moves: every fourth onto the next of the visible items, just below its top edge at its middle, the
 * three others a pixel or two on. (At an item's middle a pixel up or down swaps its top edge for its bottom
 * one, and every move would change the edge.)
 */
function movesOver(boxes: { x: number; top: number; bottom: number }[]): [number, number][] {
  const moves: [number, number][] = [];
  let at = { x: 0, y: 0 };
  for (let i = 0; i < MOVES; i += 1) {
    if (i % 4 === 0) {
      const box = boxes[(i / 4) % boxes.length] as { x: number; top: number; bottom: number };
      at = { x: box.x, y: box.top + Math.min(BELOW_TOP_PX, (box.bottom - box.top) / 4) };
    }
    const jitter = i % 4;
    moves.push([at.x + jitter, at.y + (jitter % 2)]);
  }
  return moves;
}

async function runOnce(size: number): Promise<Run> {
  const { page, host } = await editorPage();
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  await host.call("page", "renderPage", [
    "101",
    { ...scaled(size), site_areas: site.site_areas },
    false,
    false,
  ]);
  await host.waitFor("pageRendered");
  const report = await host.call("page", "getDimensions");
  const items = await page.evaluate(() =>
    [...document.querySelectorAll("#secondlist li.inside")]
      .filter((li) => !li.parentElement?.closest("li.inside"))
      .map((li) => {
        const r = li.getBoundingClientRect();
        return {
          id: li.id.slice("inside_".length),
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
          top: r.top,
          bottom: r.bottom,
        };
      }),
  );
  const dragged = items[0];
  if (!dragged) throw new Error("The page has no element to drag");
  // Items wholly inside the window, away from the scrolling band, other than the dragged one.
  const targets = items.filter((item) => item !== dragged && item.top > 60 && item.bottom < 840).slice(0, 8);
  if (targets.length < 2) throw new Error("Fewer than two elements to drag over");
  await page.addScriptTag({ content: DRAG_BENCH });
  await page.evaluate(
    ({ report, id }) =>
      (window as unknown as { quelboDragBench(r: unknown, id: string): void }).quelboDragBench(report, id),
    { report, id: dragged.id },
  );
  // The registry may first load the host's configuration module.
  await page.waitForSelector(`#inside_${dragged.id} .q-handle`, { timeout: 10000 });
  const handle = await page.evaluate((id) => {
    const r = (document.querySelector(`#inside_${id} .q-handle`) as HTMLElement).getBoundingClientRect();
    return { x: r.left + 5, y: r.top + 5 };
  }, dragged.id);
  const moves = movesOver(targets);
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  await page.mouse.move(handle.x + 5, handle.y + 5);
  // The first move fetches and builds the geometry once per page state; the figures are the moves after it.
  await page.evaluate(() => {
    const times = (window as unknown as { quelboDragTimes: Run }).quelboDragTimes;
    times.engine.length = 0;
    times.event.length = 0;
    times.markers = 0;
  });
  for (const [x, y] of moves) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.evaluate(() => {
    const times = (window as unknown as { quelboDragTimes: { bareListener: (e: Event) => void } })
      .quelboDragTimes;
    document.addEventListener("pointermove", times.bareListener);
  });
  for (const [x, y] of moves) await page.mouse.move(x, y);
  const run = await page.evaluate(() => {
    const { engine, event, floor, markers, tick } = (window as unknown as { quelboDragTimes: Run })
      .quelboDragTimes;
    return { engine, event, floor, markers, tick };
  });
  await page.close();
  return run;
}

try {
  const rows: string[][] = [];
  const ticks: number[] = [];
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
    ticks.push(...runs.map((run) => run.tick));
    const engine = runs.flatMap((run) => run.engine);
    const event = runs.flatMap((run) => run.event);
    const floor = runs.flatMap((run) => run.floor);
    const ratio = median(
      runs.map((run) => percentile(run.engine, 95) / Math.max(percentile(run.floor, 95), 1e-6)),
    );
    rows.push([
      String(size),
      String(median(runs.map((run) => run.engine.length))),
      String(median(runs.map((run) => run.markers))),
      fine(median(engine)),
      fine(percentile(engine, 95)),
      fine(median(event)),
      fine(percentile(event, 95)),
      fine(median(floor)),
      fine(percentile(floor, 95)),
      `${ratio.toFixed(1)}x`,
    ]);
    if (size === Math.max(...SIZES))
      reportBudget("dragMove", { value: percentile(event, 95), elements: size });
  }
  const header = [
    "elements",
    "moves",
    `markers (${MOVES / 4} due)`,
    "handler median",
    "handler p95",
    "event to marker median",
    "event to marker p95 (< 1 ms)",
    "floor median",
    "floor p95",
    "p95 ratio",
  ];
  printTable(
    `\nOne drag move, Chromium, ${REPETITIONS} runs of ${MOVES} moves (ratio: median of the runs' p95 ratios;` +
      ` the page's clock steps by ${fine(Math.max(...ticks))})`,
    header,
    rows,
  );
} finally {
  await chromium.close();
  await server.close();
}
