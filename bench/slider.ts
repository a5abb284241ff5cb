/**
 * One move of the slider, in Chromium: a settings panel on a kit page with the kit's style sheet, a slider
 * 400 px long above a list of 2,000 small items, its handle pressed and dragged with 200 real pointer moves
 * back and forth along it (each to another value). Per move, the time from the pointer event reaching the
 * window (a window listener before the document's) to the handle placed (the slider's `onSlide`, called
 * after it writes the handle and the range); the floor is the same moves taken by a bare listener that
 * writes the same two styles from the pointer's position. Medians and 95th percentiles over the
 * repetitions' moves. The page is cross-origin isolated, so that its clock resolves to microseconds.
 */
import { launchChromium } from "../test-support/chromium";
import { reportBudget } from "./budgets";
import { kitBenchPage } from "./editor-page";
import { MOVE_COLUMNS, type MoveRun, moveCells, percentile, printTable } from "./support";

const ITEMS = 2000;
const REPETITIONS = 5;
const MOVES = 200;
const TRACK = 400;

const body = `
  <div id="panel" style="width: 418px; padding: 20px 0">
    <div class="slider" id="track"></div>
    <ul style="margin: 0; padding: 0; list-style: none">${'<li class="group__item" style="display: inline-block; width: 18px; height: 8px; margin: 1px; font-size: 4px">·</li>'.repeat(ITEMS)}</ul>
  </div>`;

const kit = await kitBenchPage("slider", body, { slider: "src/util/ui/slider.ts" });
const chromium = await launchChromium();

/** The pointer's places along the track: every move to another value, back and forth across it. */
const along = (i: number) => 20 + ((i * 37) % (TRACK - 40));

async function runOnce(): Promise<MoveRun> {
  const { page, errors } = await kit.open(chromium);
  try {
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const w = window as any;
      const track = document.getElementById("track") as HTMLElement;
      const times = { move: [] as number[], floor: [] as number[], start: 0, bare: false, left: 0, width: 1 };
      window.addEventListener(
        "pointermove",
        (event) => {
          times.start = performance.now();
          if (!times.bare) return;
          const percent = `${Math.min(Math.max((event.clientX - times.left) / times.width, 0), 1) * 100}%`;
          (track.querySelector(".slider__handle") as HTMLElement).style.left = percent;
          (track.querySelector(".slider__range") as HTMLElement).style.width = percent;
          times.floor.push(performance.now() - times.start);
        },
        true,
      );
      w.slider = new w.kit.slider.Slider(track, {
        min: 0,
        max: 1000,
        value: 0,
        onSlide: () => times.move.push(performance.now() - times.start),
      });
      const rect = track.getBoundingClientRect();
      times.left = rect.left;
      times.width = rect.width;
      w.sliderTimes = times;
    });
    const handle = await page.locator(".slider__handle").boundingBox();
    const track = await page.locator("#track").boundingBox();
    if (!handle || !track) throw new Error("The slider has no handle");
    const y = handle.y + handle.height / 2;
    await page.mouse.move(handle.x + handle.width / 2, y);
    await page.mouse.down();
    for (let i = 0; i < MOVES; i += 1) await page.mouse.move(track.x + along(i), y + (i % 3));
    await page.mouse.up();
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      (window as any).sliderTimes.bare = true;
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      (window as any).slider.destroy();
      const track = document.getElementById("track") as HTMLElement;
      track.innerHTML = '<div class="slider__range"></div><span class="slider__handle"></span>';
    });
    for (let i = 0; i < MOVES; i += 1) await page.mouse.move(track.x + along(i), y + (i % 3));
    if (errors.length > 0) throw errors[0];
    return await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const { move, floor } = (window as any).sliderTimes as MoveRun;
      return { move, floor };
    });
  } finally {
    await page.close();
  }
}

const runs: MoveRun[] = [];
try {
  for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce());
} finally {
  await chromium.close();
}
const moves = runs.flatMap((run) => run.move);
if (moves.length < REPETITIONS * MOVES * 0.9)
  throw new Error(`The slider bench timed ${moves.length} moves of ${REPETITIONS * MOVES}`);
reportBudget("sliderMove", {
  value: percentile(moves, 95),
  note: `${ITEMS.toLocaleString("en")} items beside it`,
});
printTable(
  `\nOne slider move, Chromium, ${REPETITIONS} runs of ${MOVES} moves, ${ITEMS.toLocaleString("en")} items beside the slider (floor: a bare listener writing the same styles)`,
  MOVE_COLUMNS,
  [moveCells(ITEMS, runs)],
);
