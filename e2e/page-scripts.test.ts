import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIST, type EditorPages, startEditorPages } from "../test-support/editor-page";
import { HostDriver } from "../test-support/host/driver";
import { COMPILE_HINT } from "../tools/build";

const scriptsIn = (folder: string) =>
  readdirSync(join(DIST, folder))
    .filter((name) => name.endsWith(".js"))
    .map((name) => `${folder}/${name}`);
const PAGE_SCRIPTS = [...scriptsIn("libs"), ...scriptsIn("assets")];
const read = (path: string) => readFileSync(join(DIST, path), "utf8");

describe("the scripts of the built editor page", () => {
  it("carry one copy of the DOM query library, the classic script's, and stay within 250 KB gzip", () => {
    // The library's own error text for a missing window marks each copy of it.
    const copies = PAGE_SCRIPTS.filter((path) => read(path).includes("jQuery requires a window"));
    expect(copies).toEqual(["libs/dom-library.js"]);
    const gzip = PAGE_SCRIPTS.reduce((sum, path) => sum + gzipSync(read(path)).length, 0);
    expect(gzip).toBeLessThanOrEqual(250 * 1024);
  });

  describe("in Chromium", () => {
    let pages: EditorPages;
    beforeAll(async () => {
      pages = await startEditorPages();
    });
    afterAll(() => pages?.close());

    it("fetch every chunk of the module file from the page's own preloads, each marked for eager compiling, and run the load phases in order before documentReady", async () => {
      const { page } = await pages.open();
      const host = await HostDriver.beforeLoad(page);
      await page.goto(pages.editorUrl);
      await host.waitFor("documentReady");
      const loaded = await page.evaluate(() => ({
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
      const entry = read("editor.html").match(/<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/)?.[1];
      // A chunk the page does not preload is asked for only once the module importing it has arrived.
      const entryReceived = loaded.chunks.find((chunk) => chunk.path === entry)?.received ?? 0;
      const late = loaded.chunks.filter((chunk) => chunk.asked >= entryReceived).map((chunk) => chunk.path);
      expect(late).toEqual([]);
      expect(loaded.chunks.map((chunk) => chunk.path).sort()).toEqual(scriptsIn("assets").sort());
      for (const chunk of scriptsIn("assets")) expect(read(chunk).startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(loaded.phases).toEqual([
        "quelbo:registry",
        "quelbo:module file scripts",
        "quelbo:load-time statements",
        "quelbo:start-up",
      ]);
    });
  });
});
