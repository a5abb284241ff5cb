/**
 * A search in the link chooser's file and blog-post panels, in Chromium on a kit page with the kit's style
 * sheet: each panel over a list of 1,000 entries, open on its selector. A search is the panel's run of the
 * search field's text (what the 150 ms wait after the last key calls), to the list laid out again with the
 * entries shown and hidden; the texts go as typing and deleting go, from every entry shown to a few and
 * back. For scale, the list drawn anew (every entry's markup rebuilt, filled and laid out). Medians and
 * 95th percentiles over the runs' searches.
 */
import type { Page } from "playwright-core";
import { launchChromium } from "../test-support/chromium";
import { reportBudget } from "./budgets";
import { kitBenchPage } from "./editor-page";
import { median, percentile, printTable } from "./support";

const ENTRIES = 1000;
const RUNS = 5;
const WORDS = ["menu", "price", "winter", "harbour", "bread", "rye", "events", "team", "catering", "hours"];
/** Typing "menu 1" and deleting it, a miss, then the whole list again. */
const TEXTS = [
  "m",
  "me",
  "men",
  "menu",
  "menu ",
  "menu 1",
  "menu ",
  "me",
  "",
  "h",
  "ha",
  "harb",
  "zzz",
  "",
  "rye 9",
  "rye",
  "",
];

/** A file list's JSON text and a post list, of that many entries each. */
function lists() {
  const names = Array.from({ length: ENTRIES }, (_, i) => `${WORDS[i % WORDS.length]} ${i}`);
  const slug = (name: string) => name.replace(" ", "-");
  return {
    files: JSON.stringify(
      names.map((name, i) => ({ location: `/uploads/docs/${slug(name)}.pdf`, size: `${12 + (i % 900)} KB` })),
    ),
    posts: names.map((name, i) => ({
      page_id: "103",
      post_id: String(1000 + i),
      post_title: name,
      post_link: `${slug(name)}.html`,
    })),
  };
}

interface Run {
  search: number[];
  redraw: number[];
}

const kit = await kitBenchPage(
  "link-lists-search",
  '<div id="dialog" class="ui-framework" style="width: 320px; margin: 40px"></div>',
  {
    templating: "src/templating.ts",
    files: "src/editor-site-shared/build/linker/item-views/FileView.ts",
    posts: "src/editor-site-shared/build/linker/item-views/BlogPostView.ts",
    backbone: "node_modules/backbone/backbone.js",
    timing: "bench/list-search-timing.ts",
  },
);
const chromium = await launchChromium();

type Panel = "files" | "posts";

/** The searches and the redraws of one panel, timed in the page; `shown` counts the entries shown at the end. */
function measure(page: Page, panel: Panel, data: ReturnType<typeof lists>): Promise<Run & { shown: number }> {
  return page.evaluate(
    ([panel, data, texts]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bench's own page.
      const w = window as any;
      w.kit.templating.createTemplating(window);
      const answered = (value: unknown) => () => w.jQuery.Deferred().resolve(value).promise();
      const View =
        panel === "files"
          ? w.kit.files.filePanelWith({
              relay: { execute() {}, commands: { setHandler() {}, removeHandler() {} } },
              readFiles: answered(data.files),
              setupFileUploader() {},
            })
          : w.kit.posts.blogPanelWith({ readPosts: answered(data.posts) });
      const view = new View({ model: new w.kit.backbone.default.Model({}) });
      view.render();
      const selectors = { list: ".js-item-list", field: ".js-item-search", entry: ".js-item-entry" };
      return w.kit.timing.timeListSearches(view, selectors, texts, () => view.drawEntries(view.entries));
    },
    [panel, data, TEXTS] as const,
  );
}

async function runOnce(panel: Panel, data: ReturnType<typeof lists>): Promise<Run> {
  const { page, errors } = await kit.open(chromium);
  try {
    const run = await measure(page, panel, data);
    if (errors.length > 0) throw errors[0];
    if (run.shown !== ENTRIES)
      throw new Error(`The ${panel} list shows ${run.shown} entries after the last search, not ${ENTRIES}`);
    return run;
  } finally {
    await page.close();
  }
}

const runs: Record<Panel, Run[]> = { files: [], posts: [] };
try {
  const data = lists();
  for (let i = 0; i < RUNS; i += 1) {
    runs.files.push(await runOnce("files", data));
    runs.posts.push(await runOnce("posts", data));
  }
} finally {
  await chromium.close();
}
const searches = (panel: Panel) => runs[panel].flatMap((run) => run.search);
const redraws = (panel: Panel) => runs[panel].flatMap((run) => run.redraw);
const worst = Math.max(percentile(searches("files"), 95), percentile(searches("posts"), 95));
reportBudget("linkListsSearch", { value: worst, elements: ENTRIES });
const ms = (value: number) => `${value.toFixed(2)} ms`;
printTable(
  `\nA file or post search in the link chooser, Chromium, ${RUNS} runs of ${TEXTS.length} searches over ${ENTRIES.toLocaleString("en")} entries (for scale: the list drawn anew)`,
  ["panel", "search median", "search p95 (≤ 16 ms)", "drawn anew median", "drawn anew p95"],
  (["files", "posts"] as const).map((panel) => [
    panel,
    ms(median(searches(panel))),
    ms(percentile(searches(panel), 95)),
    ms(median(redraws(panel))),
    ms(percentile(redraws(panel), 95)),
  ]),
);
