/*
 * Drives the slideshow header of one sample page through the host's messages and checks what the
 * page then shows, keeps and sends back. Before each test a page is opened, rendered with the
 * sample payload and then handed the header's data, so the tests start from a drawn header. They
 * send a slideshow message, wait for the toolbar to appear, and read positions, counts or the
 * slide index inside the browser. The last test follows a link from the toolbar's click, through
 * the host's answer, to the data the page syncs.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The header slideshow's editing in the phone page: the sample page whose header is a slideshow, its
// feature file loaded by the host's first slideshow message, the toolbar laid out over the running player.

const SLIDESHOW_PAGE = "124";
const MODULE = "site/editor/pixwell/header-slideshow";

/**
 * A view of the module for casts inside the browser callbacks. The module is looked up by name at
 * run time, so the compiler checks none of this against the real one.
 */
interface Editing {
  getHeaderSlideshow(): { getSlideIndex(): number | undefined; getElement(): HTMLElement } | undefined;
  refresh(): void;
}

/** The page box of a node, in page pixels. */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // A selector that matches nothing makes this throw in the page, which rejects the call instead
    // of returning an empty box.
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    // The scroll offsets turn viewport coordinates into page coordinates, so boxes read in
    // separate calls stay comparable if the page scrolls in between.
    return {
      top: rect.top + window.scrollY,
      left: rect.left + window.scrollX,
      right: rect.right + window.scrollX,
      bottom: rect.bottom + window.scrollY,
      height: rect.height,
    };
  }, selector);

describe("the header slideshow's editing in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(async () => {
    await pages?.close();
  });
  beforeEach(async () => {
    let site: Parameters<typeof samplePayload>[0];
    ({ page, host, site } = await openSampleEditor(pages, {
      viewport: { width: 1000, height: 700 },
      handlers: { "linker:open": () => ({ link: "https://example.com/boats", newWindow: true }) },
    }));
    const payload = samplePayload(site, SLIDESHOW_PAGE);
    await host.call("page", "renderPage", [SLIDESHOW_PAGE, payload, false, false]);
    await host.waitFor("pageRendered");
    // The header as the host keeps it; the page stores it and sends nothing back.
    await host.call("pixwell", "data:sync", [(payload as { header_image?: unknown }).header_image]);
  });

  it("draws the header's slideshow with the page, and places the toolbar over the player's top right", async () => {
    // The page's render draws the slideshow header, which loads the file.
    await page.waitForFunction((name) => window.Quelbo.moduleByName?.(name) !== undefined, MODULE);
    await page.waitForFunction(() => document.querySelector(".qsite-header .qslide-main"));
    await host.call("pixwell", "slideshow:image:saved", []);
    await page.waitForFunction(() => document.querySelector(".edit-slide-toolbar .edit-slide-edit"));
    // The boxes below are read once, without retrying, so at least one slide must have finished
    // loading first.
    await page.waitForFunction(() =>
      document.querySelector(".qsite-header .qslide-slide:not(.qslide-slide-loading)"),
    );
    const player = await boxOf(page, ".qsite-header");
    const toolbar = await boxOf(page, ".edit-slide-toolbar");
    expect(player.height).toBeGreaterThan(0);
    expect(toolbar.height).toBeGreaterThan(0);
    // The toolbar's bottom edge stands 10 pixels above the header's top. With precision 0 the
    // difference must stay under half a pixel: for a header top of 200, a bottom of 190.4 passes
    // and 190.5 does not.
    expect(toolbar.bottom).toBeCloseTo(player.top - 10, 0);
    expect(toolbar.right).toBeCloseTo(player.right, 0);
    expect(await page.locator(".edit-slide-toolbar .edit-slide-edit").innerText()).toBe("Edit");
  });

  it("keeps the slide shown through ten refreshes, with one player and one toolbar left", async () => {
    await host.call("pixwell", "slideshow:order:updated", [2]);
    await page.waitForFunction(() => document.querySelector(".edit-slide-toolbar"));
    // The ten refreshes and the counts share one synchronous callback, so no timer or picture
    // event runs between them. A second player or toolbar left behind by a refresh would show in
    // the counts.
    const after = await page.evaluate((name) => {
      const editing = window.Quelbo.moduleByName?.(name) as Editing;
      for (let i = 0; i < 10; i++) editing.refresh();
      return {
        index: editing.getHeaderSlideshow()?.getSlideIndex(),
        players: document.querySelectorAll(".qslide-main").length,
        toolbars: document.querySelectorAll(".edit-slide-toolbar").length,
      };
    }, MODULE);
    expect(after).toEqual({ index: 2, players: 1, toolbars: 1 });
    // The first slide's picture loading later does not take the slide back.
    await page.waitForFunction(
      () => document.querySelectorAll(".qsite-header .qslide-slide-loading").length === 0,
    );
    // The module is asked again rather than trusting the index read earlier, since a late load
    // could have moved the player in the meantime.
    expect(
      await page.evaluate(
        (name) =>
          (window.Quelbo.moduleByName?.(name) as Editing | undefined)?.getHeaderSlideshow()?.getSlideIndex(),
        MODULE,
      ),
    ).toBe(2);
  });

  it("asks the host's link chooser for the slide shown and stores its choice in a new window", async () => {
    await host.call("pixwell", "slideshow:image:saved", []);
    await page.waitForFunction(() => document.querySelector(".edit-slide-link"));
    // Slide indexes count from zero: the 2 chosen here is the slide whose link is read from
    // images[2] below.
    await host.call("pixwell", "slideshow:view", [2, true]);
    await page.locator(".edit-slide-toolbar .edit-slide-link").click();
    const synced = await host.waitFor("pixwell_slideshow_sync");
    expect(synced).toHaveLength(1);
    // The recorded messages may hold earlier syncs, so the last one is taken as the result of the
    // click.
    const sync = (await host.messages()).filter((m) => m.name === "pixwell:data:sync").at(-1);
    const header = sync?.args[0] as { data: { slideshow: { images: { link?: string }[] } } } | undefined;
    const images = header?.data.slideshow.images ?? [];
    // The new-window choice has no field of its own in the stored slide. It is a suffix on the
    // link: an address ending in "boats" is stored ending in "boatsquelbolink_new_window".
    expect(images[2]?.link).toBe("https://example.com/boatsquelbolink_new_window");
  });
});
