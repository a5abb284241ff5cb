/**
 * One value change in an element's settings dialog, in Chromium on the built `dist/`: the standalone page
 * with the host simulator behind it, an element whose definition groups 20, 60 or 200 whole-number
 * settings, each its own property drawn into the element, the dialog open on it. A change is a tap on the
 * first setting's increase button, run to its end (the value stored, the selection asking the dialog for
 * every property, the element drawn again); the floor is the element's `rerenderContentField` of the same
 * selection alone. Medians over the taps; the ratio is taken per page and its median reported.
 */
import { initializeEditorArgs, pagePayload, sitePayload } from "../fixtures/sample-site/index";
import { openStandalonePage } from "../test-support/standalone-page";
import { reportBudget } from "./budgets";
import { ensureBuilt, fine, median, printTable } from "./support";

/**
 * BENCH_SIZES takes a comma-separated list, such as "20,200". The budget is reported for size 200
 * alone, so a list without 200 only fills the table.
 */
const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [20, 60, 200];
const PAGES = 3;
/**
 * Each tap adds one to a value that starts at 1, so a page ends at 31.
 */
const TAPS = 30;
const PAGE = "114";
const EID = "57950001";
const UCFID = "5950";

/**
 * Medians of one page's taps, in milliseconds, kept as a pair so that the ratio compares figures
 * from the same page.
 */
interface Run {
  change: number;
  floor: number;
}

/** A definition of `count` grouped whole numbers, and its element with their stored values. */
function element(count: number) {
  // The index travels with its id (7 gives "5950007"), since names, placeholders and `data-cell`
  // are all built from it. The `cfpid` ties a setting in the manifest to its property in the
  // definition and to its stored value.
  const ids = Array.from({ length: count }, (_, i) => ({ cfpid: `595${String(i).padStart(4, "0")}`, i }));
  const manifest = {
    elements: [
      {
        name: "Grid",
        settings: {
          properties: [
            {
              type: "group",
              label: "Cells",
              properties: ids.map(({ cfpid, i }) => ({
                type: "int",
                label: `Cell ${i + 1}`,
                name: `cell${i}`,
                cfpid,
                min: 0,
                max: 1000000,
                default: 1,
              })),
            },
          ],
        },
      },
    ],
  };
  // One span per setting. Its `%%CELL0%%` style token must match that property's `property` below.
  const custom = `<div class="bench-grid">${ids.map(({ i }) => `<span data-cell="${i}">%%CELL${i}%%</span>`).join("")}</div>`;
  const definition = {
    eid: EID,
    name: "Grid",
    manifest: JSON.stringify(manifest),
    content_fields: [
      {
        cfid: "59501",
        name: "Grid",
        html_start: '<div class="bench-grid-wrapper">',
        html_end: "</div>",
        has_content: 2,
        has_image: 0,
        hidden: 0,
        selectable: 1,
        custom_content: custom,
        content_field_properties: ids.map(({ cfpid, i }) => ({
          cfpid,
          title: `Cell ${i + 1}`,
          property: `%%CELL${i}%%`,
          markup_type: "custom",
          property_default: "1",
          reference_property: `<!CELL${i}!>`,
          display_order: i + 1,
          hidden: 0,
        })),
      },
    ],
  };
  // The markup as already drawn with every value at 1, in agreement with `property_default` and
  // each stored `property_result`.
  const content = custom.replace(/%%CELL\d+%%/g, "1");
  const data = {
    id: "7950",
    eid: EID,
    page_element_order: 9,
    platform_element_id: "",
    platform_element_version: "",
    content_fields: [
      {
        ucfid: UCFID,
        cfid: "59501",
        content: `<div class="bench-grid-wrapper element" id="${UCFID}">${content}</div>`,
        properties: ids.map(({ cfpid, i }) => ({
          cfpid,
          ucfpid: `${UCFID}${String(i).padStart(4, "0")}`,
          property_result: "1",
          reference_property: `<!CELL${i}!>`,
        })),
      },
    ],
  };
  return { definition, data };
}

await ensureBuilt();

/**
 * Measures on a page of its own, so every run starts again from stored values of 1.
 */
async function runOnce(count: number): Promise<Run> {
  const standalone = await openStandalonePage({ width: 1280, height: 900 }, { pageId: PAGE, host: {} });
  try {
    const { page, host } = standalone;
    if (!host) throw new Error("The standalone page has no host");
    await page.waitForSelector('[id="5146"] .qsite-button');
    const { definition, data } = element(count);
    // The definition has to be in the site payload before `initializeEditor` receives it, because
    // the page rendered next holds an element that refers to it by `eid`.
    const site = sitePayload();
    Object.assign(site.initialization_data.element_definitions as Record<string, unknown>, {
      [EID]: definition,
    });
    const media = pagePayload(PAGE);
    if (!media) throw new Error("The sample site has no media page");
    // Goes in as the first element of the first area. Without an area nothing is inserted, and the
    // wait for `.bench-grid` below fails.
    media.areas[0]?.elements?.unshift(data as never);
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    await host.call("page", "renderPage", [PAGE, { ...media, site_areas: site.site_areas }, false, false]);
    await page.waitForSelector(`[id="${UCFID}"] .bench-grid`);
    await host.call("editor", "elements:element-options:open", [UCFID]);
    await page.waitForSelector('#elementSettingsWrapper [data-role="increase"]');
    // The whole loop runs inside the page, so no round trip to the browser enters the timings. The
    // callback can't see this module's constants, hence the arguments.
    return await page.evaluate(
      ({ taps, ucfid }) => {
        const quelbo = window.Quelbo as {
          Elements: { pfield: unknown; currentElement: HTMLElement; idfield: { id: string } };
          moduleByName(name: string): {
            getElementObject(id: string): { rerenderContentField(...a: unknown[]): void };
          };
        };
        // The first match belongs to cell 0, the one checked after the loop. If it were missing,
        // the taps would do nothing and that check would throw.
        const increase = document.querySelector<HTMLElement>(
          '#elementSettingsWrapper [data-role="increase"]',
        );
        const changes: number[] = [];
        const floors: number[] = [];
        for (let i = 0; i < taps; i += 1) {
          let start = performance.now();
          // `click()` runs its listeners synchronously, so the reading after it includes their
          // work but nothing they defer.
          increase?.click();
          changes.push(performance.now() - start);
          // Read again after each tap and outside both timed spans, so the floor draws the current
          // selection without paying for the lookup.
          const selection = quelbo.Elements;
          const object = quelbo
            .moduleByName("legacy/quelbo_element_utils")
            .getElementObject(selection.idfield.id);
          start = performance.now();
          object.rerenderContentField(selection.pfield, document.getElementById(ucfid));
          floors.push(performance.now() - start);
        }
        // Guards against timing taps that change nothing: 30 taps from 1 must show "31".
        const shown = document.querySelector(`[id="${ucfid}"] [data-cell="0"]`)?.textContent;
        if (shown !== String(1 + taps)) throw new Error(`The element shows ${shown} after ${taps} taps`);
        changes.sort((a, b) => a - b);
        floors.sort((a, b) => a - b);
        // With 30 taps this is index 15, the upper of the two middle values.
        return { change: changes[Math.floor(taps / 2)] ?? 0, floor: floors[Math.floor(taps / 2)] ?? 0 };
      },
      { taps: TAPS, ucfid: UCFID },
    );
  } finally {
    await standalone.close();
  }
}

const rows: string[][] = [];
for (const size of SIZES) {
  const runs: Run[] = [];
  for (let i = 0; i < PAGES; i += 1) runs.push(await runOnce(size));
  // The 1e-3 minimum keeps a floor of zero from giving an infinite ratio. Pages of 6/4, 9/3 and
  // 10/5 ms give 1.5, 3 and 2, so 2 is reported, whereas the medians printed beside it, 9 and 4,
  // would give 2.25.
  const ratio = median(runs.map((run) => run.change / Math.max(run.floor, 1e-3)));
  rows.push([
    String(size),
    fine(median(runs.map((run) => run.change))),
    fine(median(runs.map((run) => run.floor))),
    `${ratio.toFixed(2)}x`,
  ]);
  if (size === 200) reportBudget("settingsChangeVsRender", { value: ratio, elements: size });
}
printTable(
  `\nOne value change in the settings dialog against drawing the element again alone, Chromium, ${PAGES} pages of ${TAPS} taps`,
  ["settings", "change", "re-render floor", "ratio"],
  rows,
);
