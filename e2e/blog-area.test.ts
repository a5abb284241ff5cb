import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lengthsOf } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The sample site's journal (page 103) in the phone page: the blog's HTML as the server renders it, with
// the page's main and sidebar lists in its columns and its two slideshows started by the page.

declare global {
  interface Window {
    slideshowStarts?: [string, boolean][];
  }
}

describe("the blog page in the phone page", () => {
  let pages: EditorPages;
  let page: Page;

  /** The journal rendered in a page of its own. */
  async function openJournal() {
    const editor = await openSampleEditor(pages);
    const { page, host, site } = editor;
    // Each start noted with whether the theme's sheet was in effect by then. The slideshows' module comes
    // with the render that needs it: its starts are wrapped when it publishes itself.
    await page.evaluate(() => {
      let published: typeof window.Quelbo.Slideshow;
      window.slideshowStarts = [];
      Object.defineProperty(window.Quelbo, "Slideshow", {
        configurable: true,
        get: () => published,
        set: (slideshows: NonNullable<typeof window.Quelbo.Slideshow>) => {
          const init = slideshows.init.bind(slideshows);
          slideshows.init = (id) => {
            window.slideshowStarts?.push([id, window.isThemeCSSLoaded?.() === true]);
            init(id);
          };
          published = slideshows;
        },
      });
    });
    await host.call("page", "renderPage", ["103", samplePayload(site, "103"), false, false]);
    await host.waitFor("pageRendered");
    return editor;
  }

  // The tests that only read the rendered journal share it; the one that renders again opens its own.
  beforeAll(async () => {
    pages = await startEditorPages();
    ({ page } = await openJournal());
  });
  afterAll(() => pages?.close());

  it("starts both slideshows of the blog once the theme's sheet is in effect, their calls gone from the page", async () => {
    await page.waitForFunction(() =>
      ["8601", "8602"].every(
        (id) =>
          document.querySelectorAll(`[id="${id}-slideshow"] .qslide-slide:not(.qslide-slide-loading)`)
            .length > 0,
      ),
    );
    expect(await page.evaluate(() => window.slideshowStarts)).toEqual([
      ["8601", true],
      ["8602", true],
    ]);
    expect(await page.evaluate(() => document.body.innerHTML.includes("qSlideshow"))).toBe(false);
  });

  it("draws the main list in the blog's column and the sidebar list beside it", async () => {
    const boxes = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)?.getBoundingClientRect().toJSON();
      return { main: box("inside_7031"), column: box("blog-intro-31-blog"), sidebar: box("inside_7032") };
    });
    expect(boxes.main?.height).toBeGreaterThan(0);
    expect(boxes.main?.top).toBeGreaterThanOrEqual(boxes.column?.top);
    expect(boxes.sidebar?.height).toBeGreaterThan(0);
    // The list keeps its room for drops in its own style; the sample theme lets a filled list be its height.
    expect(
      lengthsOf(await page.locator("#secondlist-blog").evaluate((list) => list.style.minHeight)),
    ).toEqual([400]);
  });

  it("hides the blog's navigation and shows the blog's uploads from the site's host", async () => {
    expect(await page.locator("#blog-navigation").isVisible()).toBe(false);
    const picture = page.locator("#blog-post-602 p > img");
    expect(await picture.getAttribute("src")).toMatch(/^https:\/\/[^/]+\/uploads\/nets\.svg$/);
    await page.waitForFunction(
      () => (document.querySelector("#blog-post-602 p > img") as HTMLImageElement).naturalWidth > 0,
    );
  });

  it("fails the render, naming the page, when a slideshow call's object does not read", async () => {
    const { host, site } = await openJournal();
    const payload = samplePayload(site, "103");
    const [journal] = payload.areas as { template?: string }[];
    if (journal)
      journal.template = `${journal.template}<script>qSlideshow.render({elementID: top.name})</script>`;
    const rendered = (await host.messages()).filter((m) => m.name === "pageRendered").length;
    await host.call("page", "renderPage", ["103", payload, false, false]);
    const [failure] = await host.waitFor("renderPageFailed");
    expect(String((failure?.args[0] as { message?: unknown })?.message)).toMatch(
      /^The blog of page 103 starts a slideshow with no readable record/,
    );
    expect((await host.messages()).filter((m) => m.name === "pageRendered")).toHaveLength(rendered);
  });
});
