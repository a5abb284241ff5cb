/**
 * One move of a drag in the section colour panel's picker, in Chromium: the panel pushed into a kit dialog
 * over a band of 2,000 elements, the mixer's handle pressed and dragged with 300 real pointer moves. Per
 * preview, the time from the pointer event reaching the window (a window listener before the document's)
 * to the band's inline background written; moves inside the 50 ms throttle write nothing and are not
 * timed. The shortest time between two previews shows the throttle holding.
 */
import { launchChromium } from "../test-support/chromium";
import { reportBudget } from "./budgets";
import { kitBenchPage } from "./editor-page";
import { percentile, printTable } from "./support";

const ELEMENTS = 2000;
const REPETITIONS = 5;
const MOVES = 300;

const body = `
  <div class="qsite-section" data-section="s1" style="padding: 10px">${'<div style="display: inline-block; width: 18px; height: 8px; margin: 1px">·</div>'.repeat(ELEMENTS)}</div>`;

const kit = await kitBenchPage("section-color-drag", body, {
  templating: "src/templating.ts",
  combo: "src/ui-framework/components/combo-dialog.ts",
  colorPanel: "src/editor/sections/view/color/ColorPanel.ts",
});
const chromium = await launchChromium();

interface Run {
  move: number[];
  gaps: number[];
}

async function runOnce(): Promise<Run> {
  const { page, errors } = await kit.open(chromium);
  try {
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const w = window as any;
      w.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      const band = document.querySelector(".qsite-section") as HTMLElement;
      const times = { move: [] as number[], written: [] as number[], start: 0, inEvent: false };
      window.addEventListener(
        "pointermove",
        () => {
          times.start = performance.now();
          times.inEvent = true;
        },
        true,
      );
      // The input's last event on its way (its compatibility mouse event after the pointer event).
      window.addEventListener("mousemove", () => (times.inEvent = false));
      // The throttle's trailing preview runs from its timer: timed from the timer's start.
      const nativeTimeout = window.setTimeout.bind(window);
      window.setTimeout = ((run: () => void, ms?: number) =>
        nativeTimeout(() => {
          times.start = performance.now();
          times.inEvent = true;
          try {
            run();
          } finally {
            times.inEvent = false;
          }
        }, ms)) as typeof window.setTimeout;
      // The preview's last write, timed where it lands.
      Object.defineProperty(band.style, "backgroundImage", {
        set(value: string) {
          band.style.setProperty("background-image", value);
          const now = performance.now();
          if (times.inEvent) times.move.push(now - times.start);
          times.written.push(now);
        },
        get: () => band.style.getPropertyValue("background-image"),
      });
      const record = {
        getBackgroundContent: () => ({}),
        setBackgroundColor() {},
        generateSelector: () => '.qsite-section[data-section="s1"]',
      };
      const dialog = new w.kit.combo.ComboDialog({ panels: [{ content: "<p>Kinds</p>" }], height: 300 });
      dialog.open();
      dialog.pushPanel(new w.kit.colorPanel.ColorPanel({ section: record }));
      w.colorTimes = times;
    });
    await page.locator(".color-mixer .js-handle").waitFor();
    const mixer = await page.locator(".color-mixer").boundingBox();
    const handle = await page.locator(".color-mixer .js-handle").boundingBox();
    if (!mixer || !handle) throw new Error("The picker has no mixer");
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    for (let i = 0; i < MOVES; i += 1) {
      await page.mouse.move(mixer.x + ((i * 37) % mixer.width), mixer.y + ((i * 53) % mixer.height));
    }
    await page.mouse.up();
    if (errors.length > 0) throw errors[0];
    return await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const { move, written } = (window as any).colorTimes as { move: number[]; written: number[] };
      return { move, gaps: written.slice(1).map((at, i) => at - (written[i] as number)) };
    });
  } finally {
    await page.close();
  }
}

const runs: Run[] = [];
try {
  for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce());
} finally {
  await chromium.close();
}
const moves = runs.flatMap((run) => run.move);
const gaps = runs.flatMap((run) => run.gaps);
const previews = gaps.length + runs.length;
if (moves.length < REPETITIONS * 2) throw new Error(`The colour drag bench timed ${moves.length} previews`);
const shortestGap = Math.min(...gaps);
reportBudget("sectionColorDrag", {
  value: percentile(moves, 95),
  elements: ELEMENTS,
  note: `${previews} previews (${moves.length} timed) of ${REPETITIONS * MOVES} moves, at least ${shortestGap.toFixed(1)} ms apart`,
});
printTable(
  `\nOne colour drag preview, its job's start to the band's style written, Chromium, ${REPETITIONS} runs of ${MOVES} moves, a band of ${ELEMENTS.toLocaleString("en")} elements`,
  ["previews", "timed", "median ms", "p95 ms", "shortest gap ms"],
  [
    [
      String(previews),
      String(moves.length),
      percentile(moves, 50).toFixed(3),
      percentile(moves, 95).toFixed(3),
      shortestGap.toFixed(1),
    ],
  ],
);
