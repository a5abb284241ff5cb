/**
 * One move of a column element's divider, in Chromium on the built `dist/`: the standalone page (the only
 * one that drags dividers) with the sample site's column page at the top of the home page scaled to 50, 500
 * and 2,000 elements, a resizable picture put in each column of a two-column element, whose divider is
 * pressed and dragged with 200 real pointer moves across its column, one in four with Shift held (free, off
 * the grid). Per move that wrote widths (a snapped move that lands where the divider stands writes nothing
 * and is not counted), the time from the pointer event reaching the window to the widths written (a window
 * listener before the document's, one after it), measured in the page; the floor is the same moves taken by
 * a bare listener that sets one cell's width.
 * Medians and 95th percentiles over the repetitions' moves; the ratio is taken per repetition and its
 * median reported. The page is cross-origin isolated, so that its clock resolves to microseconds.
 */
import type { Page } from "playwright-core";
import { pagePayload, scaled, sitePayload } from "../fixtures/sample-site/index";
import { addResizableImages } from "../test-support/column-images";
import { withoutEditorSide } from "../test-support/harness/without-editor-side";
import { loadStandalonePage, startStandaloneBench } from "./editor-page";
import { MOVE_COLUMNS, median, moveCells, p95Ratio, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 5;
const MOVES = 200;
const COLUMNS_PAGE = "112";
const DRAGGED = "71202";

const { server, chromium } = await startStandaloneBench();

interface Run {
  move: number[];
  floor: number[];
  written: number;
}

/** The column page's elements first, then the scaled home page's, `size` in all. */
function payload(size: number) {
  const columns = pagePayload(COLUMNS_PAGE)?.areas[0]?.elements ?? [];
  const page = scaled(Math.max(size - columns.length, 0));
  const content = page.areas.find((area) => area.type === "content" && !area.name);
  if (!content) throw new Error("The scaled page has no main content area");
  content.elements = [...columns, ...(content.elements ?? [])];
  return { ...page, site_areas: sitePayload().site_areas };
}

async function standalonePage(): Promise<Page> {
  const page = await chromium.context.newPage();
  await loadStandalonePage(page, server.url, COLUMNS_PAGE, { width: 1024, height: 900 });
  await page.waitForFunction(() => document.getElementById("inside_71202") !== null);
  return page;
}

async function runOnce(size: number): Promise<Run> {
  const page = await standalonePage();
  // The bench draws its own page: the harness's editor side would show the stored page again.
  await withoutEditorSide(page);
  await page.evaluate(
    ([id, data]) => {
      window.Quelbo.Interface?.call("page", "renderPage", [id, data, false, false]);
    },
    [COLUMNS_PAGE, payload(size)] as const,
  );
  await page.waitForFunction(
    (count) => document.querySelectorAll("#secondlist li.inside").length >= count,
    Math.min(size, 50),
  );
  await page.addStyleTag({ content: "#secondlist { width: 600px !important; }" });
  if ((await addResizableImages(page, DRAGGED)) !== 2)
    throw new Error("The columns hold no resizable pictures");
  const item = page.locator(`#inside_${DRAGGED}`);
  await item.hover({ position: { x: 20, y: 5 } });
  const box = await item.locator(".qsite-multicol-divider").first().boundingBox();
  if (!box) throw new Error("The column element drew no divider");
  await page.evaluate(() => {
    const times = { move: [] as number[], floor: [] as number[], start: 0, bare: false, width: "" };
    const cell = document.querySelector<HTMLElement>(".qsite-multicol-col");
    window.addEventListener(
      "pointermove",
      () => {
        times.width = cell?.style.width ?? "";
        times.start = performance.now();
      },
      true,
    );
    window.addEventListener("pointermove", (event) => {
      const end = performance.now();
      if (times.bare) {
        if (cell) cell.style.width = `${(event.pageX % 50) + 25}%`;
        times.floor.push(performance.now() - times.start);
      } else if (window.MultiColumnElement?.isResizing && cell?.style.width !== times.width)
        times.move.push(end - times.start);
    });
    (window as unknown as { dividerTimes: typeof times }).dividerTimes = times;
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < MOVES; i += 1) {
    const shift = i % 4 === 3;
    if (shift) await page.keyboard.down("Shift");
    await page.mouse.move(x + ((i * 7) % 240) - 120, y);
    if (shift) await page.keyboard.up("Shift");
  }
  await page.mouse.up();
  const written = await page.evaluate((id) => {
    const element = window.Quelbo.pageContext?.elementsByID.get(id) as unknown as
      | { data: { widths: number[] } }
      | undefined;
    return element?.data.widths[0] ?? 0;
  }, DRAGGED);
  await page.evaluate(() => {
    (window as unknown as { dividerTimes: { bare: boolean } }).dividerTimes.bare = true;
  });
  for (let i = 0; i < MOVES; i += 1) await page.mouse.move(x + ((i * 7) % 240) - 120, y + 400);
  const run = await page.evaluate(() => {
    const { move, floor } = (window as unknown as { dividerTimes: Run }).dividerTimes;
    return { move, floor };
  });
  await page.close();
  return { ...run, written };
}

try {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
    const ratio = p95Ratio(runs, 1e-6);
    rows.push([
      ...moveCells(size, runs),
      `${ratio.toFixed(1)}x`,
      median(runs.map((run) => run.written)).toFixed(3),
    ]);
  }
  printTable(
    `\nOne divider move, Chromium, ${REPETITIONS} runs of ${MOVES} moves (ratio: median of the runs' p95 ratios)`,
    [...MOVE_COLUMNS, "p95 ratio", "left width after"],
    rows,
  );
} finally {
  await chromium.close();
  await server.close();
}
