/**
 * Applying the background map, in Chromium on the built `dist/`: the sample site's home page with 50, 500
 * and 2,000 background bands added to its content (every third with a colour of its own), each band given a
 * setting, the map applied through the page's own theme background module. The floor, in the same page and
 * repetition: the same final inline styles and classes set on the same bands with no reads. Both end by
 * reading one layout value, so each pays for the style work it causes; settings alternate between two
 * pictures (each shown once before the timing, so that no figure pays for starting a load) so that every
 * application changes every band. Each figure is the mean of BATCH applications;
 * the ratio is taken per repetition and its median reported.
 */
import { HOME_PAGE_ID, initializeEditorArgs, pagePayload, sitePayload } from "../fixtures/sample-site/index";
import { loadEditorPage, startEditorBench } from "./editor-page";
import { median, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 500, 2000];
const REPETITIONS = 7;
const BATCH = 10;
const GOAL = 1.5;

const { server, chromium } = await startEditorBench();

interface Run {
  apply: number;
  floor: number;
  bands: number;
}

/** Runs in the page: adds the bands, then times both ways. */
function measure([size, batch]: readonly [number, number]): Run {
  const doc = document;
  const content = doc.getElementById("icontent") as HTMLElement;
  const holder = doc.createElement("div");
  for (let i = 0; i < size; i += 1) {
    const band = doc.createElement("div");
    band.className = `qsite-background-band${i}`;
    band.style.height = "40px";
    if (i % 3 === 0) band.style.backgroundColor = "#eee";
    holder.append(band);
  }
  content.append(holder);
  const backgrounds = window.Quelbo.moduleByName?.("site/editor/theme-background/module") as {
    applyBackgrounds(map: Record<string, unknown>): void;
  };
  const maps = ["a", "b"].map((picture) => {
    const map: Record<string, unknown> = {};
    for (let i = 0; i < size; i += 1)
      map[`band${i}`] = { image: { url: `/pictures/${picture}${i}.jpg` }, position: i % 2 ? "tile" : "fill" };
    return map;
  });
  const bands = [...holder.children] as HTMLElement[];
  const inline = (picture: string) => {
    for (const [i, band] of bands.entries()) {
      const style = band.style;
      band.classList.add("qsite-custom-background");
      if (i % 2) {
        style.setProperty("background-position", "0 0");
        style.setProperty("background-size", "auto");
        style.setProperty("background-repeat", "repeat");
      } else {
        style.setProperty("background-position", "50% 50%");
        style.setProperty("background-size", "cover", "important");
        style.setProperty("background-repeat", "no-repeat");
      }
      style.setProperty("background-color", "transparent");
      style.setProperty("background-image", `url("/pictures/${picture}${i}.jpg")`);
    }
  };
  const time = (run: (turn: number) => void) => {
    const start = performance.now();
    for (let turn = 0; turn < batch; turn += 1) {
      run(turn);
      void doc.body.offsetHeight;
    }
    return (performance.now() - start) / batch;
  };
  // Both pictures of every band once first, so that neither way pays for starting their loads.
  for (const map of maps) backgrounds.applyBackgrounds(map);
  void doc.body.offsetHeight;
  const apply = time((turn) => backgrounds.applyBackgrounds(maps[turn % 2] as Record<string, unknown>));
  const floor = time((turn) => inline(turn % 2 ? "b" : "a"));
  const shown = bands.filter((band) => band.style.backgroundImage.includes("/pictures/")).length;
  holder.remove();
  return { apply, floor, bands: shown };
}

async function runOnce(size: number): Promise<Run> {
  const page = await chromium.context.newPage();
  // The bands' pictures, answered at once, so that loads cost nothing in the figures.
  await page.route("**/pictures/*", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>',
    }),
  );
  const host = await loadEditorPage(page, server.url);
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  const payload = pagePayload(HOME_PAGE_ID);
  await host.call("page", "renderPage", [
    HOME_PAGE_ID,
    { ...payload, site_areas: site.site_areas },
    false,
    false,
  ]);
  await host.waitFor("pageRendered");
  // The benchmark runs under tsx, whose output names functions through a helper the page lacks.
  await page.evaluate("window.__name = (f) => f");
  const run = await page.evaluate(measure, [size, BATCH] as const);
  await page.close();
  if (run.bands !== size) throw new Error(`${run.bands} of ${size} bands show their picture`);
  return run;
}

const fine = (value: number) => `${value.toFixed(3)} ms`;

try {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
    const ratio = median(runs.map((run) => run.apply / Math.max(run.floor, 1e-6)));
    rows.push([
      String(size),
      fine(median(runs.map((run) => run.apply))),
      fine(median(runs.map((run) => run.floor))),
      `${ratio.toFixed(2)}x${size === 2000 ? ` (goal ≤ ${GOAL}x)` : ""}`,
    ]);
  }
  printTable(
    `\nThe background map applied, against setting the same inline styles without reads, Chromium, ${REPETITIONS} runs of ${BATCH}`,
    ["bands", "apply", "inline floor", "ratio"],
    rows,
  );
} finally {
  await chromium.close();
  await server.close();
}
