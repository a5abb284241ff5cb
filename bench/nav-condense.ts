/**
 * The navigation condense in Chromium, on the built `dist/`: the sample site's home page scaled to 500
 * elements, with a navigation of 12, 60 and 200 top-level pages of which two thirds overflow its line,
 * placed at the top of the rendered page so that hiding a page lays out the page below it too. Per
 * repetition the navigation is built afresh (not timed) and one condense run is timed; the floor is one
 * forced layout of the same page (its body's width changed, then read back), the median of a few. The ratio
 * is taken per repetition and its median reported: hiding one page per layout would cost about as many
 * layouts as pages overflow.
 */
import type { Page } from "playwright-core";
import { bundleClassic } from "../tools/build";
import { crossOriginIsolate, loadScaledEditorPage, sourcePath, startEditorBench } from "./editor-page";
import { median, printTable } from "./support";

const PAGE_COUNTS = process.env.BENCH_NAV_PAGES?.split(",").map(Number) ?? [12, 60, 200];
const ELEMENTS = 500;
const REPETITIONS = 9;
const LAYOUTS = 7;
const ITEM_PX = 60;

const { server, chromium } = await startEditorBench();

const src = sourcePath;
const CONDENSE_BENCH = await bundleClassic(
  `import { FlyoutMenu } from ${src("src/site/published/navigation.ts")};
   import { createNavCondense } from ${src("src/site/published/navigation-condense.ts")};
   window.quelboCondenseBench = (count, itemPx) => {
     const p = window.STYLE_PREFIX || "quelbo";
     document.getElementById("bench-nav")?.remove();
     document.getElementById(p + "-menus")?.remove();
     const menus = document.createElement("div");
     menus.id = p + "-menus";
     document.body.append(menus);
     const list = document.createElement("ul");
     list.id = "bench-nav";
     list.className = p + "-menu-default";
     list.style.width = Math.ceil(count / 3) * itemPx + "px";
     // The items' display comes from a sheet, as a theme's does: the condense clears inline displays.
     if (!document.getElementById("bench-nav-sheet")) {
       const sheet = document.createElement("style");
       sheet.id = "bench-nav-sheet";
       sheet.textContent = "#bench-nav{margin:0;padding:0;list-style:none;font-size:0}#bench-nav>li{display:inline-block;vertical-align:top;height:20px;font-size:13px;width:" + itemPx + "px}";
       document.head.append(sheet);
     }
     const pages = [];
     for (let id = 1; id <= count; id += 1) {
       pages.push({ id: 9000 + id, title: "Page " + id, url: "page-" + id });
       const li = document.createElement("li");
       li.id = "pg" + (9000 + id);
       li.className = p + "-menu-item-wrap";
       li.innerHTML = '<a class="' + p + '-menu-item" href="/page-' + id + '">Page ' + id + "</a>";
       list.append(li);
     }
     document.body.prepend(list);
     const templates = {
       "navigation/item": '<li class="' + p + '-menu-item-wrap"><a class="' + p + '-menu-item" href="{{url}}">{{{title_html}}}</a></li>',
       "navigation/flyout/list": '<div class="' + p + '-menu-wrap"><ul class="' + p + '-menu">{{#children}}<li id="pg{{id}}" class="' + p + '-menu-subitem-wrap"><a class="' + p + '-menu-subitem" href="{{url}}">{{{title_html}}}</a></li>{{/children}}</ul></div>',
     };
     const saved = window.navFlyoutMenu;
     const menu = new FlyoutMenu(list, { relocate: menus }, { win: window });
     window.navFlyoutMenu = menu;
     const condense = createNavCondense(window, () => ({ options: {}, templates }), { checkoutHostSuffixes: [] });
     document.body.offsetHeight;
     const start = performance.now();
     condense(menu, pages);
     const took = performance.now() - start;
     const hidden = [...list.children].filter((li) => li.style.display === "none").length;
     menu.destroy();
     window.navFlyoutMenu = saved;
     const layouts = [];
     for (let i = 0; i < ${LAYOUTS}; i += 1) {
       const from = performance.now();
       document.body.style.width = i % 2 ? "" : "99%";
       document.body.offsetHeight;
       layouts.push(performance.now() - from);
     }
     document.body.style.width = "";
     layouts.sort((a, b) => a - b);
     return { took, hidden, layout: layouts[Math.floor(layouts.length / 2)] };
   };`,
  { minify: false },
);

async function editorPage(): Promise<Page> {
  const page = await chromium.context.newPage();
  await crossOriginIsolate(page, "**/editor.html");
  await loadScaledEditorPage(page, server.url, ELEMENTS);
  await page.addScriptTag({ content: CONDENSE_BENCH });
  return page;
}

const rows: string[][] = [];
try {
  const page = await editorPage();
  for (const count of PAGE_COUNTS) {
    const runs: { took: number; hidden: number; layout: number }[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) {
      runs.push(
        await page.evaluate(
          ([n, px]) =>
            (
              window as unknown as {
                quelboCondenseBench(n: number, px: number): { took: number; hidden: number; layout: number };
              }
            ).quelboCondenseBench(n, px),
          [count, ITEM_PX] as const,
        ),
      );
    }
    const hidden = runs[0]?.hidden ?? 0;
    rows.push([
      String(count),
      String(hidden),
      median(runs.map((run) => run.took)).toFixed(2),
      median(runs.map((run) => run.layout)).toFixed(2),
      `${median(runs.map((run) => run.took / Math.max(run.layout, 0.001))).toFixed(1)}x`,
    ]);
  }
  await page.close();
} finally {
  await chromium.close();
  await server.close();
}
printTable(
  `Navigation condense on the ${ELEMENTS}-element page (median of ${REPETITIONS})`,
  ["pages", "condensed", "condense ms", "one layout ms", "ratio"],
  rows,
);
