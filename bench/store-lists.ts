/**
 * A store products list of 2,000 items drawn from the host's answer, in Chromium on the built `dist/`: the
 * phone page with the sample site's lists page, its products list set to each layout and to 2,000 a page.
 * A change of its choice (SEQUENCE) to 2,000 products sends the page's first-page fetch and its page-count
 * request; the host answers both from the page. Timed from the moment the host answers the last of them
 * to the list drawn, bound and laid out (a masonry grid placed), against the list's own drawn markup set
 * into a blank page with the theme's style sheet already in, and laid out. The ratio is taken per run and
 * its median reported; the budget takes the slowest layout's.
 */

import type { Page } from "playwright-core";
import { initializeEditorArgs, pagePayload, sitePayload } from "../fixtures/sample-site/index";
import items from "../fixtures/sample-site/store-list-items.json";
import type { HostDriver } from "../test-support/host/driver";
import { reportBudget } from "./budgets";
import {
  BLANK_PAGE,
  BLANK_PATH,
  blankPageTime,
  crossOriginIsolate,
  loadEditorPage,
  startEditorBench,
} from "./editor-page";
import { median, printTable } from "./support";

const ITEMS = Number(process.env.BENCH_SIZES?.split(",").at(-1) ?? 2000);
const LAYOUTS = ["grid", "singlerow", "masonry", "multiimage"] as const;
type Layout = (typeof LAYOUTS)[number];
const REPETITIONS = 5;
const FLOOR_RUNS = 3;
const PAGE = "126";
const LIST = { id: "7261", ucfid: "5261" };

interface Run {
  draw: number;
  floor: number;
}

/** The lists page with its products list in the layout, drawn 2,000 a page. */
function listsPage(layout: Layout) {
  const payload = pagePayload(PAGE);
  const record = payload?.areas[0]?.elements?.find((element) => element.id === LIST.id);
  if (!payload || !record) throw new Error(`The sample site's page ${PAGE} has no products list ${LIST.id}`);
  const [field] = record.content_fields as {
    properties: { reference_property: string; property_result: string }[];
  }[];
  const settings: Record<string, string> = {
    LAYOUT: layout,
    PRODSPERPAGE: String(ITEMS),
    SHOWSLIDESHOW: "false",
  };
  let sequenceId = "";
  for (const property of field?.properties ?? []) {
    const name = /^<!(\w+)!>$/.exec(property.reference_property)?.[1] ?? "";
    if (name === "SEQUENCE") sequenceId = (property as unknown as { ucfpid: string }).ucfpid;
    if (Object.hasOwn(settings, name)) property.property_result = settings[name] as string;
  }
  Object.assign(record, { maxPage: 1 });
  return { payload, sequenceId };
}

const { server, chromium } = await startEditorBench(BLANK_PAGE);
const blankUrl = `${server.url}${BLANK_PATH.slice(1)}`;

async function listPage(layout: Layout): Promise<{ page: Page; host: HostDriver; sequenceId: string }> {
  const page = await chromium.context.newPage();
  await crossOriginIsolate(page, "**/editor.html");
  await page.route("**/uploads/*", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"/>',
    }),
  );
  const host = await loadEditorPage(page, server.url);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error("The editor page is not cross-origin isolated: its clock would be too coarse");
  const site = sitePayload();
  await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
  const { payload, sequenceId } = listsPage(layout);
  await host.call("page", "renderPage", [PAGE, { ...payload, site_areas: site.site_areas }, false, false]);
  await page.waitForSelector(`#inside_${LIST.id} .product-grid__title`);
  return { page, host, sequenceId };
}

interface Drawn {
  draw: number;
  markup: string;
  css: string;
  bodyClass: string;
  items: number;
  laidOut: boolean;
}

/** The page's hooks: the host's answers, the moment of the last, and the list's drawn end. */
function watchDraw({ list, ids, products }: { list: typeof LIST; ids: string[]; products: object }): void {
  const host = window.quelboHost as unknown as {
    handle(name: string, handler: (...args: unknown[]) => unknown): void;
    respond(id: string, success: unknown, value?: unknown): void;
    messages: { name: string; requestId?: string }[];
  };
  const templates = Object.values(products) as Record<string, unknown>[];
  // Each item its own: its name, address, description and prices differ from every other's.
  const answered = ids.map((id, i) => {
    const template = templates[i % templates.length] ?? {};
    return {
      ...template,
      name: `Product ${id}`,
      model_url: `/store/p${id}/product-${id}`,
      short_description: `${String(template.short_description ?? "")} <em>No. ${id}</em>`,
      price: `$${(i % 500) + 10}.00`,
      sale_price: `$${(i % 500) + 5}.${String(i % 100).padStart(2, "0")}`,
    };
  });
  host.handle("products-element:pagination:fetch", () => ({ data: answered }));
  host.handle("products-element:pagination:max-page:get", () => ({ data: 1 }));
  // The host's last answer is the page count: the page draws the list on it.
  let answeredAt = Number.NaN;
  const respond = host.respond.bind(host);
  host.respond = (id, success, value) => {
    const message = host.messages.find((m) => m.requestId === id);
    if (message?.name === "products-element:pagination:max-page:get") answeredAt = performance.now();
    respond(id, success, value);
  };
  const quelbo = window.Quelbo as unknown as {
    moduleByName(name: string): {
      getElementObject(
        id: string,
      ):
        | { afterRerenderContentField(field: unknown, node: HTMLElement, callback?: unknown): void }
        | undefined;
    };
  };
  const element = quelbo.moduleByName("legacy/quelbo_element_utils").getElementObject(list.id);
  if (!element) throw new Error(`The page has no element object for the list ${list.id}`);
  const after = element.afterRerenderContentField.bind(element);
  const holder = window as unknown as { storeListDrawn: Promise<Drawn> };
  holder.storeListDrawn = new Promise((resolve) => {
    element.afterRerenderContentField = (field, node, callback) => {
      // The floor's markup, read outside the figure: its reading is the benchmark's, not the page's.
      const reading = performance.now();
      const markup = node.outerHTML;
      const read = performance.now() - reading;
      after(field, node, callback);
      void document.body.offsetHeight;
      const draw = performance.now() - answeredAt - read;
      const style = document.querySelector('style[title="qsite-theme-css"]');
      resolve({
        draw,
        markup,
        css: style?.textContent ?? "",
        bodyClass: document.body.className,
        items: node.querySelectorAll(".product-grid__item").length,
        laidOut: node.querySelector(".product-grid-masonry .product-grid__item[style*='position']") !== null,
      });
    };
  });
}

async function runOnce(layout: Layout): Promise<Run> {
  const { page, host, sequenceId } = await listPage(layout);
  let drawn: Drawn;
  try {
    const ids = Array.from({ length: ITEMS }, (_, i) => String(10_000 + i));
    // tsx names the callback's inner functions through a helper the page must have.
    await page.evaluate("window.__name = (f) => f");
    await page.evaluate(watchDraw, { list: LIST, ids, products: items.products });
    await host.call("element", "setProperty", [LIST.id, LIST.ucfid, sequenceId, JSON.stringify(ids)]);
    drawn = await page.evaluate(
      () => (window as unknown as { storeListDrawn: Promise<Drawn> }).storeListDrawn,
    );
  } finally {
    await page.close();
  }
  if (drawn.items !== ITEMS) throw new Error(`The ${layout} list drew ${drawn.items} items, not ${ITEMS}`);
  if (layout === "masonry" && !drawn.laidOut) throw new Error("The masonry grid was not laid out");
  if (!Number.isFinite(drawn.draw)) throw new Error("The list was drawn before the host's answer");
  const floors: number[] = [];
  for (let i = 0; i < FLOOR_RUNS; i += 1)
    floors.push(
      await blankPageTime(chromium, blankUrl, `<ul>${drawn.markup}</ul>`, drawn.css, drawn.bodyClass, {
        styledFirst: true,
      }),
    );
  return { draw: drawn.draw, floor: median(floors) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

try {
  const rows: string[][] = [];
  let slowest: { layout: Layout; ratio: number } | undefined;
  for (const layout of LAYOUTS) {
    const runs: Run[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await runOnce(layout));
    const ratio = median(runs.map((run) => run.draw / run.floor));
    if (!slowest || ratio > slowest.ratio) slowest = { layout, ratio };
    rows.push([
      layout,
      ms(median(runs.map((run) => run.draw))),
      ms(median(runs.map((run) => run.floor))),
      `${ratio.toFixed(2)}x`,
    ]);
  }
  if (slowest)
    reportBudget("storeListDraw", {
      value: slowest.ratio,
      elements: ITEMS,
      note: `the slowest layout, ${slowest.layout}`,
    });
  printTable(
    `\nA products list of ${ITEMS.toLocaleString("en")} items drawn from the host's answer against its markup set into a blank page, Chromium, medians of ${REPETITIONS} runs`,
    ["layout", "host's answer to drawn", "blank page", "ratio (≤ 2.5x)"],
    rows,
  );
} finally {
  await chromium.close();
  await server.close();
}
