/**
 * A drag by real pointer input in the standalone page, on the built `dist/`: the sample site's home page
 * scaled to 50, 500 and 2,000 elements, served by the fixture server as `npm start` serves it. The
 * standalone page, not the phone page: only it draws the element controls, so the drag is the page's own,
 * started from an item's ".q-handle" (shown once the pointer rests on the item) and run by the page's own
 * listeners. The element is dragged with MOVES real pointer moves, a quarter of them onto another element's
 * edge (each target pointed at just below its top edge four times, a pixel or two apart, so three moves of
 * four keep the edge); the browser hands them to the page one per frame, as it does a user's.
 *
 * Per repetition, in one page, two phases over the same moves:
 * - the floor, the bare sorter (`drag-in-page.ts`): the least a pointer-following sorter does, a box of the
 *   item's size in a fixed layer moved by a transform and a bar put at the nearest item edge from rectangles
 *   measured once at the press, while the page's own listeners hear none of the pointer's events;
 * - the drag, with the page's element controls.
 * Two figures for each: the handlers' time of each move, from its first event reaching the window to the end
 * of its last event's listeners, timed in the page (served cross-origin isolated, so that its clock resolves
 * to microseconds); and the main thread's time per move, from a trace of the browser: the page's renderer
 * main thread's top-level tasks (the input's dispatch, and the style, layout, pre-paint and paint of the
 * frames the moves cause, up to the frame after the last move), summed over the phase and divided by the
 * moves. The handlers' median and 95th percentile are over every repetition's moves; each ratio to the
 * floor is taken within a repetition, and the ratios' median is reported.
 */
import type { Page } from "playwright-core";
import { HOME_PAGE_ID, scaled } from "../fixtures/sample-site/index";
import { recordTrace } from "../test-support/trace";
import { bundleClassic } from "../tools/build";
import { reportBudget } from "./budgets";
import { inputTimes, mainThreadBusy, SORTER_BAR_ID } from "./drag-figures";
import type { PhaseRecord } from "./drag-in-page";
import { answerFixtureCall, loadStandalonePage, sourcePath, startStandaloneBench } from "./editor-page";
import { fine, median, percentile, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 5;
const MOVES = 200;
/** Moves made before each phase's figures: the drag's first moves build what it keeps for the others. */
const WARM_UP = 8;
/** How far below a target's top edge its moves point (less on a thin target): its top edge stays closest. */
const BELOW_TOP_PX = 6;
const VIEWPORT = { width: 1024, height: 1400 };
/** The band along the window's top and bottom where a drag scrolls the page: no target lies in it. */
const SCROLL_BAND_PX = 60;
/** The marker the page's drag places. */
const MARKER = "#sortableMarker";
/** Only what is needed: the tasks of every thread, and the page's marks. */
const TRACE_CATEGORIES = ["toplevel", "blink.user_timing"];

const PAGE_PART = await bundleClassic(`import ${sourcePath("bench/drag-in-page.ts")};`, { minify: false });

// After the bundle: a failed build would otherwise leave the browser open and the run hanging.
const { server, chromium } = await startStandaloneBench();

interface Box {
  id: string;
  x: number;
  top: number;
  bottom: number;
}

interface Phase {
  /** Each move's handlers' time. */
  handlers: number[];
  /** Moves whose last event's end the probes did not see (see `inputTimes`). */
  unended: number;
  mainPerMove: number;
  placed: number;
}

type Run = Record<"floor" | "drag", Phase>;

/** The standalone page showing the home page scaled to `size` elements, laid out with its pictures. */
async function standalonePage(size: number): Promise<Page> {
  const page = await chromium.context.newPage();
  page.on("pageerror", (error) => console.error("Page error:", error.message));
  await page.addInitScript({ content: PAGE_PART });
  await answerFixtureCall(page, "Page.getPageContent", () => scaled(size));
  await loadStandalonePage(page, server.url, HOME_PAGE_ID, VIEWPORT);
  await page.waitForFunction(
    (count) => document.querySelectorAll("#secondlist li.inside").length >= count,
    size,
  );
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page;
}

/**
 * The moves: every fourth onto the next target, just below its top edge at its middle, the three others a
 * pixel or two on. (At an item's middle a pixel up or down swaps its top edge for its bottom one, and every
 * move would change the edge.)
 */
function movesOver(boxes: readonly Box[], count: number): [number, number][] {
  const moves: [number, number][] = [];
  let at = { x: 0, y: 0 };
  for (let i = 0; i < count; i += 1) {
    if (i % 4 === 0) {
      const box = boxes[(i / 4) % boxes.length] as Box;
      at = { x: box.x, y: box.top + Math.min(BELOW_TOP_PX, (box.bottom - box.top) / 4) };
    }
    const jitter = i % 4;
    moves.push([at.x + jitter, at.y + (jitter % 2)]);
  }
  return moves;
}

const bench = (page: Page) => ({
  record: (phase: string, marker: string) =>
    page.evaluate(([p, m]) => window.quelboDragBench?.record(p, m), [phase, marker] as const),
  stop: async (phase: string): Promise<PhaseRecord> => {
    const record = await page.evaluate((p) => window.quelboDragBench?.stop(p), phase);
    if (!record) throw new Error("The page lost the benchmark's probes");
    return record;
  },
});

/** Presses at the point, travels past the drag's start distance, warms up, then makes the measured moves. */
async function dragPhase(
  page: Page,
  phase: string,
  marker: string,
  from: { x: number; y: number },
  moves: readonly [number, number][],
): Promise<PhaseRecord> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 5, from.y + 8);
  for (const [x, y] of moves.slice(0, WARM_UP)) await page.mouse.move(x, y);
  await bench(page).record(phase, marker);
  for (const [x, y] of moves) await page.mouse.move(x, y);
  const record = await bench(page).stop(phase);
  await page.mouse.up();
  return record;
}

async function runOnce(size: number): Promise<Run> {
  const page = await standalonePage(size);
  const items: Box[] = await page.evaluate(() =>
    [...document.querySelectorAll("#secondlist li.inside")]
      .filter((li) => !li.parentElement?.closest("li.inside"))
      .map((li) => {
        const r = li.getBoundingClientRect();
        return { id: li.id.slice("inside_".length), x: r.left + r.width / 2, top: r.top, bottom: r.bottom };
      }),
  );
  const dragged = items[0];
  if (!dragged) throw new Error("The page has no element to drag");
  const targets = items
    .filter(
      (item) =>
        item !== dragged && item.top > SCROLL_BAND_PX && item.bottom < VIEWPORT.height - SCROLL_BAND_PX,
    )
    .slice(0, 8);
  if (targets.length < 2) throw new Error("Fewer than two elements to drag over");
  const moves = movesOver(targets, MOVES);

  // The pointer rests on the item, so that its controls show, and the handle is where both phases press.
  const handleSelector = `#inside_${dragged.id} > .q-element-controls .q-handle`;
  const hover = { x: dragged.x, y: dragged.top + 5 };
  await page.mouse.move(hover.x, hover.y);
  await page.locator(handleSelector).waitFor({ state: "visible" });
  const handle = await page.locator(handleSelector).boundingBox();
  if (!handle) throw new Error(`The item's handle ${handleSelector} does not show`);
  const press = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };

  const records: Partial<Record<keyof Run, PhaseRecord>> = {};
  const trace = await recordTrace(page, TRACE_CATEGORIES, async () => {
    await page.evaluate((id) => window.quelboDragBench?.installSorter(id), dragged.id);
    records.floor = await dragPhase(page, "floor", `#${SORTER_BAR_ID}`, press, moves);
    await page.evaluate(() => window.quelboDragBench?.removeSorter());
    await page.mouse.move(hover.x, hover.y);
    await page.locator(handleSelector).waitFor({ state: "visible" });
    records.drag = await dragPhase(page, "drag", MARKER, press, moves);
  });
  await page.close();

  const phase = (name: keyof Run): Phase => {
    const record = records[name] as PhaseRecord;
    const { times, unended } = inputTimes(record.entries);
    return {
      handlers: times,
      unended,
      mainPerMove: mainThreadBusy(trace, name) / MOVES,
      placed: record.placed,
    };
  };
  return { floor: phase("floor"), drag: phase("drag") };
}

const ratio = (value: number) => `${value.toFixed(2)}x`;

try {
  const rows: string[][] = [];
  const unended: string[] = [];
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
    const pooled = (name: keyof Run) => runs.flatMap((run) => run[name].handlers);
    const [drag, floor] = [pooled("drag"), pooled("floor")];
    const p95Ratio = median(
      runs.map((run) => percentile(run.drag.handlers, 95) / percentile(run.floor.handlers, 95)),
    );
    const mainRatio = median(runs.map((run) => run.drag.mainPerMove / run.floor.mainPerMove));
    const mainOf = (name: keyof Run) => median(runs.map((run) => run[name].mainPerMove));
    for (const name of ["drag", "floor"] as const) {
      const count = runs.reduce((sum, run) => sum + run[name].unended, 0);
      if (count > 0) unended.push(`${size} elements, ${name}: ${count} moves`);
    }
    rows.push([
      String(size),
      String(median(runs.map((run) => run.drag.handlers.length))),
      `${median(runs.map((run) => run.drag.placed))} / ${median(runs.map((run) => run.floor.placed))}`,
      fine(median(drag)),
      fine(percentile(drag, 95)),
      fine(median(floor)),
      fine(percentile(floor, 95)),
      ratio(p95Ratio),
      fine(mainOf("drag")),
      fine(mainOf("floor")),
      ratio(mainRatio),
    ]);
    if (size === Math.max(...SIZES)) {
      reportBudget("dragMove", { value: percentile(drag, 95), elements: size });
      reportBudget("dragMainThread", { value: mainRatio, elements: size });
    }
  }
  printTable(
    `\nA drag by real pointer moves in the standalone page, Chromium, ${REPETITIONS} runs of ${MOVES} moves ` +
      "(handlers: over every run's moves; ratios: median of the runs' ratios)",
    [
      "elements",
      "moves seen",
      `placed, drag / floor (${MOVES / 4} due)`,
      "handlers median",
      "handlers p95 (< 1 ms)",
      "floor median",
      "floor p95",
      "p95 ratio",
      "main thread per move",
      "floor's",
      "ratio (≤ 2x)",
    ],
    rows,
  );
  if (unended.length > 0)
    console.log(
      `Moves whose last listener stopped the event, timed to its start only: ${unended.join("; ")}`,
    );
} finally {
  await chromium.close();
  await server.close();
}
