/**
 * The element settings dialog's opening, in Chromium on the built `dist/`: the standalone page with the
 * host simulator behind it, the sample site's media page grown to 2,000 elements around its styled button,
 * and the host's "editor:elements:element-options:open" for the button. Per repetition a fresh page, so the
 * settings' feature file is fetched and run each time: the time from the host's command to the dialog's
 * first pane drawn (its stepper in the page), measured in the page. Median and slowest of the repetitions.
 */
import { initializeEditorArgs, pagePayload, scaled, sitePayload } from "../fixtures/sample-site/index";
import { openStandalonePage } from "../test-support/standalone-page";
import { reportBudget } from "./budgets";
import { ensureBuilt, fine, median, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 2000];
const REPETITIONS = 7;
const PAGE = "114";
const BUTTON = "5146";

await ensureBuilt();

async function runOnce(size: number): Promise<number> {
  const standalone = await openStandalonePage({ width: 1280, height: 900 }, { pageId: PAGE, host: {} });
  try {
    const { page, host } = standalone;
    if (!host) throw new Error("The standalone page has no host");
    await page.waitForSelector(`[id="${BUTTON}"] .qsite-button`);
    const media = pagePayload(PAGE);
    const button = media?.areas[0]?.elements?.find((element) => element.id === "7146");
    if (!button) throw new Error("The media page has no styled button");
    const grown = scaled(size);
    const content = grown.areas.find((area) => area.type === "content" && !area.name);
    content?.elements?.splice(Math.floor((content.elements.length ?? 0) / 2), 0, button);
    const site = sitePayload();
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    await host.call("page", "renderPage", [PAGE, { ...grown, site_areas: site.site_areas }, false, false]);
    await page.waitForSelector(`[id="${BUTTON}"] .qsite-button`);
    return await page.evaluate(
      (id) =>
        new Promise<number>((done) => {
          const start = performance.now();
          const watch = new MutationObserver(() => {
            if (!document.querySelector("#elementSettingsWrapper .dialog-option-tip .stepper")) return;
            watch.disconnect();
            done(performance.now() - start);
          });
          watch.observe(document.body, { childList: true, subtree: true });
          const host = (window as unknown as { quelboHost: { call(...args: unknown[]): unknown } })
            .quelboHost;
          host.call("editor", "elements:element-options:open", [id]);
        }),
      BUTTON,
    );
  } finally {
    await standalone.close();
  }
}

const rows: string[][] = [];
for (const size of SIZES) {
  const runs: number[] = [];
  for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(size));
  rows.push([String(size), fine(median(runs)), fine(Math.max(...runs))]);
  if (size === 2000) reportBudget("settingsDialogOpen", { value: median(runs), elements: size });
}
printTable(
  `\nThe settings dialog opened by the host's command, its feature file loaded on demand, Chromium, ${REPETITIONS} fresh pages`,
  ["elements", "median", "slowest"],
  rows,
);
