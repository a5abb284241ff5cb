/**
 * The rendering a drag by the handle costs per pointer move, in Chromium on the built standalone page: the
 * sample site's home page with 2,000 more list items below its elements, an element dragged by its handle
 * over its neighbours' edges. A trace of the page's main thread gives per move the layouts forced inside
 * the move's handlers and the style, layout, pre-paint and paint time of its frames; the floor is the same
 * moves taken by a bare listener that moves one bar. The ratio is the drag's rendering time per move
 * against the floor's, taken in the same page.
 */
import { boxOf } from "../test-support/handle-drag";
import { traceRendering } from "../test-support/layout-trace";
import { openStandalonePage } from "../test-support/standalone-page";
import { fine, median, printTable } from "./support";

const FILLERS = Number(process.env.BENCH_FILLERS ?? 2000);
const REPETITIONS = 3;
const MOVES = 120;

const standalone = await openStandalonePage({ width: 1024, height: 1500 });
const { page } = standalone;
try {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate((count) => {
    const list = document.querySelector("#secondlist") as HTMLElement;
    const rows = Array.from({ length: count }, (_, i) => `<li class="filler"><p>Filler line ${i}</p></li>`);
    list.insertAdjacentHTML("beforeend", rows.join(""));
  }, FILLERS);
  const rows: string[][] = [];
  const ratios: number[] = [];
  for (let run = 0; run < REPETITIONS; run += 1) {
    const target = await boxOf(page, "#inside_7002");
    const item = await boxOf(page, "#inside_7005");
    await page.mouse.move(item.left + item.width / 2, item.top + 5);
    const handle = await boxOf(page, "#inside_7005 > .q-element-controls .q-handle");
    const from = { x: handle.left + handle.width / 2, y: handle.top + 3 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 5, from.y + 5, { steps: 2 });
    const moves = Array.from({ length: MOVES }, (_, i): [number, number] => [
      target.left + target.width / 2 + (i % 7) * 3,
      // Every tenth move crosses the target's top edge, the others stay on one side of it.
      target.top + (Math.floor(i / 10) % 2 === 0 ? -20 : 20) + (i % 5),
    ]);
    const drag = await traceRendering(page, ["pointermove"], async () => {
      for (const [x, y] of moves) await page.mouse.move(x, y);
    });
    // Far from any edge, so that the release drops nothing.
    await page.mouse.move(from.x, from.y + 2);
    await page.mouse.up();
    await page.waitForFunction(() => !window.isDraggingElement);
    await page.evaluate(() => {
      const bar = document.createElement("div");
      bar.id = "floor-bar";
      bar.style.cssText = "position: absolute; left: 0; width: 100px; height: 4px; background: #000";
      document.body.append(bar);
      (window as unknown as { floorMove: (event: PointerEvent) => void }).floorMove = (event) => {
        bar.style.top = `${event.pageY}px`;
      };
      document.addEventListener("pointermove", (window as unknown as { floorMove: () => void }).floorMove);
    });
    const floor = await traceRendering(page, ["pointermove"], async () => {
      for (const [x, y] of moves) await page.mouse.move(x, y);
    });
    await page.evaluate(() => {
      document.removeEventListener("pointermove", (window as unknown as { floorMove: () => void }).floorMove);
      document.getElementById("floor-bar")?.remove();
    });
    const perMove = (work: typeof drag) =>
      (work.styleMs + work.layoutMs + work.prePaintMs + work.paintMs) / Math.max(work.events, 1);
    ratios.push(perMove(drag) / perMove(floor));
    rows.push([
      String(run + 1),
      String(drag.events),
      String(drag.forcedLayouts),
      String(drag.layouts),
      fine(drag.layoutMs / drag.events),
      fine(drag.prePaintMs / drag.events),
      fine(drag.paintMs / drag.events),
      fine(perMove(drag)),
      fine(perMove(floor)),
      `${(perMove(drag) / perMove(floor)).toFixed(1)}x`,
    ]);
  }
  printTable(
    `\nRendering per drag move, Chromium, the home page and ${FILLERS} more items (median ratio ${median(ratios).toFixed(1)}x)`,
    [
      "run",
      "moves",
      "forced layouts",
      "layouts",
      "layout / move",
      "pre-paint / move",
      "paint / move",
      "rendering / move",
      "floor / move",
      "ratio",
    ],
    rows,
  );
} finally {
  await standalone.close();
}
