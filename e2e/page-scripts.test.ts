import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OptionsPopup } from "../src/legacy/quelbo_element_options";
import type { FeatureTable } from "../src/platform/modules";
import { HOST_TO_PAGE } from "../src/tablet/host-messages";
import { DIST, type EditorPages, startEditorPages } from "../test-support/editor-page";
import { HostDriver } from "../test-support/host/driver";
import { openStandalonePage } from "../test-support/standalone-page";
import { COMPILE_HINT, moduleChunksOf } from "../tools/build";

const read = (path: string) => readFileSync(join(DIST, path), "utf8");
const FEATURES = resolve(import.meta.dirname, "../src/features");
const FEATURE_TABLE = /<script type="application\/json" id="quelbo-feature-files">[\s\S]*?<\/script>/;
const LIBRARY_SCRIPTS = readdirSync(join(DIST, "libs"))
  .filter((name) => name.endsWith(".js"))
  .map((name) => `libs/${name}`);

const PHONE_CHUNKS = moduleChunksOf("editor.html");
const STANDALONE_CHUNKS = moduleChunksOf("standalone.html");
const PHONE_SCRIPTS = [...LIBRARY_SCRIPTS, ...PHONE_CHUNKS];
const STANDALONE_OWN = STANDALONE_CHUNKS.filter((path) => !PHONE_CHUNKS.includes(path));
const tableText = (name: string) => readFileSync(join(import.meta.dirname, "../src/lang/en", name), "utf8");
const STANDALONE_TEXTS = tableText("utl-standalone.json");
const gzip = (paths: readonly string[]) => paths.reduce((sum, path) => sum + gzipSync(read(path)).length, 0);

describe("the scripts of the built editor pages", () => {
  it("carry one copy of the DOM query library, the classic script's", () => {
    // The library's own error text for a selector it cannot read marks each copy of it.
    const copies = [...LIBRARY_SCRIPTS, ...STANDALONE_CHUNKS].filter((path) =>
      read(path).includes("Syntax error, unrecognized expression"),
    );
    expect(copies).toEqual(["libs/dom-library.js"]);
  });

  it("that the phone page loads stay within 250 KB gzip, without the standalone page's own chunks", () => {
    expect(gzip(PHONE_SCRIPTS)).toBeLessThanOrEqual(250 * 1024);
    expect(STANDALONE_OWN.length).toBeGreaterThan(0);
    // The page names its feature files only in its table, for loading on demand; it loads none at its start.
    const phonePage = read("editor.html");
    const table = phonePage.match(FEATURE_TABLE)?.[0] ?? "";
    const parsed = JSON.parse(table.replace(/^<[^>]*>|<\/script>$/g, "") || "{}") as FeatureTable;
    const features = Object.keys(parsed);
    expect(features.length).toBeGreaterThan(0);
    expect(features.filter((path) => PHONE_CHUNKS.includes(path))).toEqual([]);
    // Every module a feature file holds is in the table, which the build writes: no list is kept by hand.
    const tabled = new Set(Object.values(parsed).flatMap((entry) => entry.modules));
    const held = readdirSync(FEATURES)
      .filter((name) => name.endsWith(".ts"))
      .flatMap((name) =>
        [...readFileSync(join(FEATURES, name), "utf8").matchAll(/^import "(\.\.\/[^"]+)";$/gm)].map(
          ([, path]) => readFileSync(resolve(FEATURES, `${path}.ts`), "utf8"),
        ),
      )
      .flatMap((source) => [...source.matchAll(/\bdefineModule\(\s*"([^"]+)"/g)].map(([, name]) => name));
    expect(held.length).toBeGreaterThan(0);
    expect(held.filter((name) => !tabled.has(name as string))).toEqual([]);
    const loaded = phonePage.replace(FEATURE_TABLE, "");
    for (const path of STANDALONE_OWN) expect(loaded).not.toContain(path.replace("assets/", ""));
    // An event only the full options popup raises marks its code: the phone page runs its stand-in.
    const holds = (paths: readonly string[]) =>
      paths.filter((path) => read(path).includes("editor:elements:options:move"));
    expect(holds(PHONE_SCRIPTS)).toEqual([]);
    expect(holds(STANDALONE_OWN)).toHaveLength(1);
  });

  it("leave out the host message tables' prose, which only the README and the tests read", () => {
    const scripts = PHONE_SCRIPTS.map(read).join("\n");
    const prose = Object.values(HOST_TO_PAGE).map((doc) => doc.meaning);
    expect(prose.filter((text) => text.length > 20 && scripts.includes(text))).toEqual([]);
    // What the bridge reads stays: a failure event of a record.
    expect(scripts).toContain("renderPageFailed");
  });

  it("leave out the table of the messages the page sends, which only the compiler, the README and the tests read", () => {
    // Its records are the only ones that declare what a message sends.
    expect(PHONE_SCRIPTS.filter((path) => /\bsends:/.test(read(path)))).toEqual([]);
  });

  it("carry a template only where its caller is", () => {
    const holding = (paths: readonly string[], marker: string) =>
      paths.filter((path) => read(path).includes(marker));
    // The options popup's layout: only the standalone page has the popup.
    expect(holding(PHONE_SCRIPTS, 'class="menuBarDiv-inner"')).toEqual([]);
    expect(holding(STANDALONE_OWN, 'class="menuBarDiv-inner"')).toHaveLength(1);
    // The UI kit's alert, which the phone page never shows.
    expect(holding(PHONE_SCRIPTS, 'class="alert__content"')).toEqual([]);
    // The link chooser (its click-away's namespace marks its code) and its panels' templates come with its
    // feature file: the phone page's host has its own.
    expect(holding(PHONE_SCRIPTS, "linker-clickaway")).toEqual([]);
    expect(holding(PHONE_SCRIPTS, "el-options-url-group")).toEqual([]);
    // The lead banner: only the editor application's start shows it, and the phone page never starts it.
    expect(holding(PHONE_SCRIPTS, "lead-generation-banner__question")).toEqual([]);
    expect(holding(STANDALONE_OWN, "lead-generation-banner__question")).toHaveLength(1);
  });

  it("leave out the texts that only the standalone page's own modules read, and no phone-page code asks for one", () => {
    const own = Object.keys(JSON.parse(STANDALONE_TEXTS));
    // Code names a key in full, or builds it from its stem and a number at run time; a key put together in
    // any other way is not seen here.
    const names = (code: string, key: string) =>
      code.includes(key) || code.includes(key.replace(/\d+$/, "${"));
    // A key of that table named by the phone page's code would show there as the key itself.
    const phone = PHONE_SCRIPTS.map(read).join("\n");
    expect(own.filter((key) => names(phone, key))).toEqual([]);
    // The standalone page carries the table itself: its readers are looked for in the rest of its code.
    const standalone = STANDALONE_OWN.map(read).join("\n");
    expect(standalone).toContain(STANDALONE_TEXTS);
    const readers = standalone.replace(STANDALONE_TEXTS, "");
    expect(own.filter((key) => !names(readers, key))).toEqual([]);
  });

  it("give the asset host an English user-language script with the whole user table, the standalone and feature texts too", () => {
    const window: { Quelbo?: { utl?: (key: string) => string } } = {};
    runInNewContext(read("js/lang/en/utl.js"), { window });
    const tables = readdirSync(join(import.meta.dirname, "../src/lang/en")).filter((name) =>
      /^utl(-.+)?\.json$/.test(name),
    );
    expect(tables).toContain("utl-linker.json");
    const table = Object.assign({}, ...tables.map((name) => JSON.parse(tableText(name))));
    const missed = Object.entries(table).filter(([key, shown]) => window.Quelbo?.utl?.(key) !== shown);
    expect(missed).toEqual([]);
  });

  describe("in Chromium", () => {
    let pages: EditorPages;
    beforeAll(async () => {
      pages = await startEditorPages();
    });
    afterAll(() => pages?.close());

    /** What the loaded page fetched from `assets/`, when, and the load phases it marked. */
    const loadOf = (page: Page) =>
      page.evaluate(() => ({
        chunks: performance
          .getEntriesByType("resource")
          .filter((entry) => new URL(entry.name).pathname.includes("/assets/"))
          .map((entry) => ({
            path: new URL(entry.name).pathname.replace(/^.*\/assets\//, "assets/"),
            asked: entry.startTime,
            received: (entry as PerformanceResourceTiming).responseEnd,
          })),
        phases: performance
          .getEntriesByType("mark")
          .filter((mark) => mark.name.startsWith("quelbo:"))
          .map((mark) => mark.name),
      }));

    /** Every chunk came from the page's own preloads, carries the compile hint; the phases ran in order. */
    const expectPreloadedLoad = async (page: Page, html: string, chunks: readonly string[]) => {
      const measured = await loadOf(page);
      // A feature file the first render needs (the home page's header picture) loads on demand, after the start.
      const loaded = {
        ...measured,
        chunks: measured.chunks.filter((chunk) => !/^assets\/feature-/.test(chunk.path)),
      };
      const entry = read(html).match(/<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/)?.[1];
      // A chunk the page does not preload is asked for only once the module importing it has arrived.
      const entryReceived = loaded.chunks.find((chunk) => chunk.path === entry)?.received ?? 0;
      const late = loaded.chunks.filter((chunk) => chunk.asked >= entryReceived).map((chunk) => chunk.path);
      expect(late).toEqual([]);
      expect(loaded.chunks.map((chunk) => chunk.path).sort()).toEqual(chunks);
      for (const chunk of chunks) expect(read(chunk).startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(loaded.phases).toEqual([
        "quelbo:registry",
        "quelbo:module file scripts",
        "quelbo:load-time statements",
        "quelbo:start-up",
      ]);
    };

    it("the phone page fetches its chunks from its preloads, each marked for eager compiling, and runs the load phases in order before documentReady", async () => {
      const { page } = await pages.open();
      const host = await HostDriver.beforeLoad(page);
      await page.goto(pages.editorUrl);
      await host.waitFor("documentReady");
      await expectPreloadedLoad(page, "editor.html", PHONE_CHUNKS);
    });

    it("the standalone page does the same with its own chunks as well, its options popup is the full one and its editor application starts", async () => {
      const standalone = await openStandalonePage();
      try {
        await expectPreloadedLoad(standalone.page, "standalone.html", STANDALONE_CHUNKS);
        // The full popup takes the desktop layer's node as its own when it has one; the stand-in never does.
        const taken = await standalone.page.evaluate(() => {
          document.body.insertAdjacentHTML("beforeend", '<div id="menuBarDiv"></div>');
          const popup = window.Quelbo.moduleByName?.("legacy/quelbo_element_options") as OptionsPopup;
          popup.renderElementOptions({ elementid: "10000001" }, []);
          return document.getElementById("menuBarDiv")?.classList.contains("element-options");
        });
        expect(taken).toBe(true);
        // The start's work comes with the standalone page's own modules: started with the page, the
        // application keeps the toolbar's state on the body.
        const collapsed = await standalone.page.evaluate(() => {
          window.editorApp?.vent.trigger("editor:toolbar:collapse");
          return document.body.classList.contains("editor-collapsed");
        });
        expect(collapsed).toBe(true);
      } finally {
        await standalone.close();
      }
    });
  });
});
