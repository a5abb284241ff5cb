/**
 * A search in the link chooser's page panel, in Chromium on a kit page with the kit's style sheet: the
 * panel over a site of 2,000 pages in a tree four levels deep, open on its page list. A search is the
 * panel's run of the search field's text (what the 150 ms wait after the last key calls), to the list laid
 * out again with the entries shown and hidden; the texts go as typing and deleting go, from every page
 * shown to a few and back. For scale, the list drawn anew (every entry's markup rebuilt and laid out).
 * Medians and 95th percentiles over the runs' searches.
 */
import type { Page } from "playwright-core";
import type { PageRecord } from "../src/editor/page-manager/entities/Pages";
import { launchChromium } from "../test-support/chromium";
import { reportBudget } from "./budgets";
import { kitBenchPage } from "./editor-page";
import { median, percentile, printTable } from "./support";

const PAGES = 2000;
/** Pages per page at each level: 8 + 40 + 200 + 1,800 before the count stops at 2,000. */
const BRANCHING = [8, 5, 5, 9];
const RUNS = 5;
const WORDS = [
  "Menu",
  "Lunch",
  "Dinner",
  "Specials",
  "About",
  "Team",
  "Contact",
  "Gallery",
  "Events",
  "News",
];
/** Typing "dinner 1" and deleting it, a miss, then the whole list again. */
const TEXTS = [
  "d",
  "di",
  "din",
  "dinner",
  "dinner ",
  "dinner 1",
  "dinner ",
  "din",
  "",
  "s",
  "sp",
  "speci",
  "zzz",
  "",
  "team 19",
  "team 1",
  "team",
  "",
];

function siteTree(): PageRecord[] {
  let made = 0;
  const level = (depth: number): PageRecord[] => {
    const pages: PageRecord[] = [];
    for (let i = 0; i < (BRANCHING[depth] ?? 0) && made < PAGES; i += 1) {
      made += 1;
      const n = made;
      const page: PageRecord = {
        id: String(1000 + n),
        title: `${WORDS[n % WORDS.length]} ${n}`,
        kind: "page",
        layout: "no-header",
        children: [],
      };
      pages.push(page);
      page.children = level(depth + 1);
    }
    return pages;
  };
  const tree = level(0);
  if (made !== PAGES) throw new Error(`The bench's tree has ${made} pages, not ${PAGES}`);
  return tree;
}

interface Run {
  search: number[];
  redraw: number[];
}

const kit = await kitBenchPage(
  "link-page-search",
  '<div id="dialog" class="ui-framework" style="width: 320px; margin: 40px"></div>',
  {
    templating: "src/templating.ts",
    panel: "src/editor-site-shared/build/linker/item-views/StandardPageView.ts",
    backbone: "node_modules/backbone/backbone.js",
    timing: "bench/list-search-timing.ts",
  },
);
const chromium = await launchChromium();

/** The searches and the redraws, timed in the page; `shown` counts the entries shown at the end. */
function measure(page: Page, tree: PageRecord[]): Promise<Run & { shown: number }> {
  return page.evaluate(
    ([tree, texts]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const w = window as any;
      w.kit.templating.createTemplating(window);
      const View = w.kit.panel.pagePanelOver({ toJSON: () => tree });
      const view = new View({ model: new w.kit.backbone.default.Model({ url: "" }) });
      view.render();
      const selectors = { list: ".js-page-list", field: ".js-page-search", entry: ".js-page-entry" };
      return w.kit.timing.timeListSearches(view, selectors, texts, () => {
        view.drawnPages = undefined;
        view.renderPages();
      });
    },
    [tree, TEXTS] as const,
  );
}

async function runOnce(tree: PageRecord[]): Promise<Run> {
  const { page, errors } = await kit.open(chromium);
  try {
    const run = await measure(page, tree);
    if (errors.length > 0) throw errors[0];
    if (run.shown !== PAGES)
      throw new Error(`The list shows ${run.shown} pages after the last search, not ${PAGES}`);
    return run;
  } finally {
    await page.close();
  }
}

const runs: Run[] = [];
try {
  const tree = siteTree();
  for (let i = 0; i < RUNS; i += 1) runs.push(await runOnce(tree));
} finally {
  await chromium.close();
}
const searches = runs.flatMap((run) => run.search);
const redraws = runs.flatMap((run) => run.redraw);
reportBudget("linkPageSearch", { value: percentile(searches, 95), elements: PAGES });
const ms = (value: number) => `${value.toFixed(2)} ms`;
printTable(
  `\nA page search in the link chooser, Chromium, ${RUNS} runs of ${TEXTS.length} searches over ${PAGES.toLocaleString("en")} pages (for scale: the list drawn anew)`,
  ["pages", "search median", "search p95 (≤ 16 ms)", "drawn anew median", "drawn anew p95"],
  [
    [
      String(PAGES),
      ms(median(searches)),
      ms(percentile(searches, 95)),
      ms(median(redraws)),
      ms(percentile(redraws, 95)),
    ],
  ],
);
