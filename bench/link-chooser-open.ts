/**
 * The link chooser's opening, in Chromium on the built `dist/`: the standalone page of a site of 2,000
 * pages (the sample site's page tree grown to it, six levels deep, answered by the page's own site load),
 * the home page's paragraph edited with a link to one of the deepest pages in it. The tap: a real click on
 * the edit menu's link-update item, which the link info box of that link puts in place of the create-link
 * item, and which opens the chooser on the link (the create-link item opens it on no link, on its list of
 * kinds). The page's own host record answers the chooser's request with the chooser's own dialog, its
 * feature file loaded on demand: per repetition a fresh page, so that the file is fetched and run each
 * time. Timed in the page from the click's event to the page panel's list of pages in the page (a mutation
 * watch), and to the first frame after it (the budget's figure). Median and slowest of the repetitions.
 */
import type { Page } from "playwright-core";
import { HOME_PAGE_ID, scaledPageTree, sitePayload } from "../fixtures/sample-site/index";
import type { PageRecord } from "../src/editor/page-manager/entities/Pages";
import { reportBudget } from "./budgets";
import { answerFixtureCall, loadStandalonePage, startStandaloneBench } from "./editor-page";
import { median, printTable } from "./support";

const SIZES = process.env.BENCH_SIZES?.split(",").map(Number) ?? [50, 2000];
const REPETITIONS = 7;
const VIEWPORT = { width: 1280, height: 900 };
const PARAGRAPH = "5002";
/** Far enough left of the paragraph's right edge to miss the element controls drawn over its top right. */
const CONTROLS_CLEARANCE = 100;

/** A page of the tree's deepest level, the last of them in tree order. */
function deepestPage(tree: readonly PageRecord[]): PageRecord {
  let found: { page: PageRecord; depth: number } | undefined;
  const walk = (level: readonly PageRecord[], depth: number) => {
    for (const page of level) {
      if (!found || depth >= found.depth) found = { page, depth };
      walk(page.children ?? [], depth + 1);
    }
  };
  walk(tree, 0);
  if (!found) throw new Error("The page tree is empty");
  return found.page;
}

const countPages = (tree: readonly PageRecord[]): number =>
  tree.reduce((sum, page) => sum + 1 + countPages(page.children ?? []), 0);

const { server, chromium } = await startStandaloneBench();

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

interface Opening {
  /** The click's event to the page list in the page. */
  drawn: number;
  /** The click's event to the first frame after it. */
  frame: number;
}

/** A fresh standalone page of the site with the page tree, the chooser opened once by a tap. */
async function runOnce(tree: readonly PageRecord[]): Promise<Opening> {
  const page = await chromium.context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  try {
    await answerFixtureCall(page, "Site.getInitialSiteData", () => ({
      ...sitePayload(),
      page_hierarchy: tree,
    }));
    await loadStandalonePage(page, server.url, HOME_PAGE_ID, VIEWPORT);
    // The bench runs under tsx, which names the functions of the callbacks it hands the page.
    await page.evaluate("window.__name = (f) => f");
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    // Nothing of the tap's own requests (the chooser's feature file) goes through the bench's routes.
    await page.unrouteAll({ behavior: "wait" });
    const target = deepestPage(tree);
    const text = await boxOf(page, `[id="${PARAGRAPH}"]`);
    await page.mouse.click(text.x + text.width - CONTROLS_CLEARANCE, text.y + text.height / 2);
    await page.waitForFunction((id) => window.currentBox === id, PARAGRAPH);
    await page.evaluate(
      ([id, pageId]) => {
        (document.getElementById(id) as HTMLElement).innerHTML =
          `We bake <a href="http://quelbo-link/${pageId}">sourdough</a> daily.`;
      },
      [PARAGRAPH, String(target.id)] as const,
    );
    const link = await boxOf(page, `[id="${PARAGRAPH}"] a`);
    await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
    await page.waitForSelector("#link-info-box");
    const update = await boxOf(page, "#menuitem-lu a");
    await page.evaluate(() => {
      const w = window as unknown as { chooserShown?: Promise<Opening> };
      w.chooserShown = new Promise((done) => {
        let tapped: number | undefined;
        const onClick = (event: MouseEvent) => {
          if ((event.target as Element | null)?.closest("#menuitem-lu")) tapped = event.timeStamp;
        };
        window.addEventListener("click", onClick, { capture: true });
        const watch = new MutationObserver(() => {
          if (tapped === undefined || !document.querySelector(".linker .js-page-list .js-page-entry")) return;
          const drawn = performance.now() - tapped;
          const from = tapped;
          watch.disconnect();
          window.removeEventListener("click", onClick, { capture: true });
          // The frame's paint follows its animation callbacks: a task posted from them runs after it.
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => done({ drawn, frame: performance.now() - from });
            after.port2.postMessage(undefined);
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.mouse.click(update.x + update.width / 2, update.y + update.height / 2);
    const opening = await page.evaluate(
      () => (window as unknown as { chooserShown: Promise<Opening> }).chooserShown,
    );
    // The chooser shows the page panel on the link's page, over every page of the tree.
    const shown = await page.evaluate(() => ({
      entries: document.querySelectorAll(".linker .js-page-list .js-page-entry").length,
      current: document.querySelector<HTMLInputElement>(".linker .js-current-page-field")?.value,
    }));
    const pages = countPages(tree);
    if (shown.entries !== pages)
      throw new Error(`The chooser's page list has ${shown.entries} entries, not ${pages}`);
    if (shown.current !== target.title)
      throw new Error(`The chooser shows the page "${shown.current}", not "${target.title}"`);
    if (errors.length > 0) throw errors[0];
    return opening;
  } finally {
    await page.close();
  }
}

const rows: string[][] = [];
try {
  for (const size of SIZES) {
    const tree = scaledPageTree(size);
    const runs: Opening[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(tree));
    const drawn = runs.map((run) => run.drawn);
    const frame = runs.map((run) => run.frame);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    rows.push([
      String(size),
      ms(median(drawn)),
      ms(Math.max(...drawn)),
      ms(median(frame)),
      ms(Math.max(...frame)),
    ]);
    if (size === 2000) reportBudget("linkChooserOpen", { value: median(frame), elements: size });
  }
} finally {
  await chromium.close();
  await server.close();
}
printTable(
  `\nThe link chooser opened by a tap on a page link's change item, its feature file loaded on demand, Chromium, ${REPETITIONS} fresh pages`,
  ["pages", "list in page median", "slowest", "first frame median (≤ 100 ms)", "slowest"],
  rows,
);
