import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { inputTimes, type ProbeEntry, SORTER_BAR_ID } from "../bench/drag-figures";
import type { PhaseRecord } from "../bench/drag-in-page";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";

// The drag benchmark's part of the page, in a page of three items with listeners of its own: the probes
// time each input from its first event at the window to the end of the page's last listener, and the bare
// sorter keeps the pointer's events from the page while it follows them.

const ROOT = resolve(import.meta.dirname, "..");

const STAGE = `<!doctype html><style>
  body { margin: 0; } ul { margin: 40px 0 0 40px; padding: 0; width: 300px; list-style: none; }
  li { height: 60px; margin-bottom: 20px; background: #ccd; }
</style><ul><li class="inside" id="inside_1"></li><li class="inside" id="inside_2"></li>
<li class="inside" id="inside_3"></li></ul>`;

/**
 * The page's own listeners, added after the probes: each busy for a millisecond and noting when it ended;
 * the mouse move's, on the window's bubble phase, is added by the pointer move's listener during the
 * dispatch, and stops the event when `stopMouseMove` is set.
 */
const PAGE_LISTENERS = `
  window.heard = []; window.stopMouseMove = false;
  const busy = () => { const until = performance.now() + 1; while (performance.now() < until); };
  const mouseMove = (event) => {
    busy();
    if (window.stopMouseMove) event.stopImmediatePropagation();
    window.heard.push({ type: event.type, stamp: event.timeStamp, end: performance.now() });
  };
  document.addEventListener("pointermove", (event) => {
    window.heard.push({ type: event.type, stamp: event.timeStamp, start: performance.now() });
    busy();
    window.addEventListener("mousemove", mouseMove);
  }, true);
  document.addEventListener("mousemove", busy);
`;

interface Heard {
  type: string;
  stamp: number;
  start?: number;
  end?: number;
}

let chromium: ChromiumSession;
let server: StaticServer;
let pagePart: string;
let page: Page;

beforeAll(async () => {
  pagePart = await bundleClassic(`import ${JSON.stringify(resolve(ROOT, "bench/drag-in-page.ts"))};`);
  server = await startStaticServer({ root: ROOT, files: { "/stage.html": STAGE } });
  chromium = await launchChromium();
});

afterAll(async () => {
  await chromium?.close();
  await server?.close();
});

beforeEach(async () => {
  page = await chromium.context.newPage();
  await page.addInitScript({ content: pagePart });
  await page.goto(`${server.url}stage.html`);
  await page.addScriptTag({ content: PAGE_LISTENERS });
});

afterEach(async () => {
  await page.close();
});

const record = (marker: string) => page.evaluate((m) => window.quelboDragBench?.record("test", m), marker);
const stop = async (): Promise<PhaseRecord> => {
  const kept = await page.evaluate(() => window.quelboDragBench?.stop("test"));
  if (!kept) throw new Error("no probes in the page");
  return kept;
};
const heard = () => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);

async function movesOverItems(): Promise<PhaseRecord> {
  await page.mouse.move(100, 50);
  await record(`#${SORTER_BAR_ID}`);
  for (const y of [62, 64, 142, 144, 222]) await page.mouse.move(100, y);
  return stop();
}

describe("the probes", () => {
  it("time each input from its first event at the window to the end of the page's last listener", async () => {
    const kept = await movesOverItems();
    const { times, unended } = inputTimes(kept.entries);
    expect(unended).toBe(0);
    const pageSide = await heard();
    const inputs = [...new Set(kept.entries.map((entry: ProbeEntry) => entry.stamp))];
    expect(inputs).toHaveLength(5);
    inputs.forEach((stamp, i) => {
      const started = pageSide.find((h) => h.stamp === stamp && h.start !== undefined)?.start as number;
      const ended = pageSide.find((h) => h.stamp === stamp && h.end !== undefined)?.end as number;
      const first = Math.min(...kept.entries.filter((e) => e.stamp === stamp).map((e) => e.at));
      expect(first).toBeLessThanOrEqual(started);
      expect(first + (times[i] as number)).toBeGreaterThanOrEqual(ended);
      // Three listeners busy for a millisecond each.
      expect(times[i]).toBeGreaterThanOrEqual(3);
    });
  });

  it("count an input whose last event a listener stopped, timed short of that listener", async () => {
    await page.evaluate(() => {
      (window as unknown as { stopMouseMove: boolean }).stopMouseMove = true;
    });
    const { unended } = inputTimes((await movesOverItems()).entries);
    expect(unended).toBe(5);
  });
});

describe("the bare sorter", () => {
  it("follows the press's moves with its bar at the nearest edge while the page hears none of them", async () => {
    await page.evaluate(() => window.quelboDragBench?.installSorter("1"));
    await page.mouse.move(100, 60);
    await page.mouse.down();
    const kept = await movesOverItems();
    // The bar lies on the second item's top edge (page y 120), then on the third's (200).
    const bar = () =>
      page.evaluate(
        (id) => (document.getElementById(id) as HTMLElement).getBoundingClientRect().top,
        SORTER_BAR_ID,
      );
    expect(await bar()).toBe(198);
    expect(kept.placed).toBeGreaterThanOrEqual(2);
    await page.mouse.up();
    expect(inputTimes(kept.entries).unended).toBe(0);
    expect(await heard()).toEqual([]);

    await page.evaluate(() => window.quelboDragBench?.removeSorter());
    await page.mouse.move(120, 70);
    expect((await heard()).map((h) => h.type)).toEqual(["pointermove", "mousemove"]);
    expect(await page.evaluate((id) => document.getElementById(id), SORTER_BAR_ID)).toBeNull();
  });
});
