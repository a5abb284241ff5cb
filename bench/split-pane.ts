/**
 * One move of a split pane's divider, in Chromium on the built `dist/`: the phone page with the sample
 * site's home page scaled to 50, 500 and 2,000 elements, a split pane of two columns put at the top of the
 * rendered page (its module loaded as content asks for it), its divider pressed and dragged with 200 real
 * pointer moves back and forth across it. Per move, the time from the pointer event reaching the window (a
 * window listener before the document's) to the columns written (the pane's `onDrag`, called after it
 * writes them); the floor is the same moves taken by a bare listener that writes the same four styles from
 * the pointer's position. The layout reads from a move's arrival to its columns written are counted: there
 * must be none, the sizes being taken at the press. Medians and 95th percentiles over the repetitions' moves; the ratio is
 * taken per repetition and its median reported. The page is cross-origin isolated, so that its clock
 * resolves to microseconds.
 */
import type { Page } from "playwright-core";
import { watchLayoutReads } from "../test-support/layout-reads";
import { reportBudget } from "./budgets";
import { crossOriginIsolate, loadScaledEditorPage, startEditorBench } from "./editor-page";
import { MOVE_COLUMNS, type MoveRun, moveCells, p95Ratio, percentile, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 5;
const MOVES = 200;

const { server, chromium } = await startEditorBench();

/** The pointer's places from the divider: back and forth across 300 px, each move to another place. */
const along = (i: number) => ((i * 37) % 300) - 150;

interface Run extends MoveRun {
  reads: number;
}

async function editorPage(size: number): Promise<Page> {
  const page = await chromium.context.newPage();
  await crossOriginIsolate(page, "**/editor.html");
  await loadScaledEditorPage(page, server.url, size);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error("The split pane bench's page is not cross-origin isolated");
  // The benchmarks run under tsx, which names the functions of the callbacks they hand the page.
  await page.evaluate("window.__name = (f) => f");
  return page;
}

async function runOnce(size: number): Promise<Run> {
  const page = await editorPage(size);
  try {
    await page.evaluate(async () => {
      const loader = window.Quelbo.moduleByName?.("feature-loader") as {
        load(names: string[]): Promise<void>;
      };
      await loader.load(["legacy/splitpane"]);
      window.Quelbo.moduleByName?.("legacy/splitpane");
      const content = document.getElementById("icontent") ?? document.body;
      content.insertAdjacentHTML(
        "afterbegin",
        `<div id="bench-pane" style="width: 600px; height: 120px">
          <div id="bench-left" style="position: absolute; top: 0; height: 120px"></div>
          <div id="bench-right" style="position: absolute; top: 0; height: 120px"></div>
        </div>`,
      );
      // Layout reads between a move's arrival and its columns written: the page's own watchers read at
      // other times (after a frame's layout), which the handler's figure leaves out.
      const reads = () => window.__quelboLayoutReads?.length ?? 0;
      const times = {
        move: [] as number[],
        floor: [] as number[],
        start: 0,
        bare: false,
        x: 0,
        read: 0,
        reads: 0,
      };
      const left = document.getElementById("bench-left") as HTMLElement;
      const right = document.getElementById("bench-right") as HTMLElement;
      window.addEventListener(
        "pointermove",
        (event) => {
          times.start = performance.now();
          times.read = reads();
          if (!times.bare) return;
          const d = event.pageX - times.x;
          left.style.width = `${(100 * (300 + d)) / 600}%`;
          right.style.left = `${(100 * (300 + d)) / 600}%`;
          right.style.width = `${(100 * (300 - d)) / 600}%`;
          (document.querySelector(".splitpane-divider") as HTMLElement).style.left = `${298 + d}px`;
          times.floor.push(performance.now() - times.start);
        },
        true,
      );
      const Pane = window.SplitPane;
      if (!Pane) throw new Error("no SplitPane");
      new Pane(left, 50.1, right, 50.1, 50.1, {
        active: true,
        onDrag: () => {
          times.move.push(performance.now() - times.start);
          times.reads += reads() - times.read;
        },
      }).set();
      (window as unknown as { paneTimes: typeof times }).paneTimes = times;
    });
    const box = await page.locator(".splitpane-divider").boundingBox();
    if (!box) throw new Error("The split pane drew no divider");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.evaluate((at) => {
      (window as unknown as { paneTimes: { x: number } }).paneTimes.x = at;
    }, x);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await watchLayoutReads(page);
    for (let i = 0; i < MOVES; i += 1) await page.mouse.move(x + along(i), y);
    await page.mouse.up();
    await page.evaluate(() => {
      (window as unknown as { paneTimes: { bare: boolean } }).paneTimes.bare = true;
      window.SplitPane?.cache[0]?.dispose();
    });
    for (let i = 0; i < MOVES; i += 1) await page.mouse.move(x + along(i), y);
    return await page.evaluate(() => {
      const { move, floor, reads } = (window as unknown as { paneTimes: Run }).paneTimes;
      return { move, floor, reads };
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
    const moves = runs.flatMap((run) => run.move);
    if (moves.length < REPETITIONS * MOVES * 0.9)
      throw new Error(`The split pane bench timed ${moves.length} moves of ${REPETITIONS * MOVES}`);
    const reads = runs.reduce((sum, run) => sum + run.reads, 0);
    if (size === Math.max(...SIZES))
      reportBudget("splitPaneMove", {
        value: percentile(moves, 95),
        elements: size,
        note: `${reads} layout reads in the moves' handlers`,
      });
    rows.push([...moveCells(size, runs), `${p95Ratio(runs, 1e-6).toFixed(1)}x`, String(reads)]);
  }
} finally {
  await chromium.close();
  await server.close();
}
printTable(
  `\nOne split pane divider move, Chromium, phone page, ${REPETITIONS} runs of ${MOVES} moves (floor: a bare listener writing the same styles; ratio: median of the runs' p95 ratios)`,
  [...MOVE_COLUMNS, "p95 ratio", "layout reads"],
  rows,
);
