import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { initializeEditorArgs } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { BROWSER_CONFIG } from "../test-support/host/config-module";
import type { HostDriver } from "../test-support/host/driver";
import { holdPageClock } from "../test-support/page-clock";
import { type Box, openSampleEditor, pageBox, samplePayload } from "../test-support/sample-editor";

// The header picture's control box on the sample site's picture page (120), in the editor outside the
// phone mode, with header editing allowed: where it stands, and how long it stays, under a real pointer.

const PICTURE_PAGE = "120";
const HEADER = ".qsite-header";
const BOX = ".header-hover-container";

describe("the header picture's control box in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages({ config: BROWSER_CONFIG });
  });
  afterAll(() => pages?.close());
  // The clock is the browser context's: the next test's page needs it running.
  let current: Page | undefined;
  afterEach(async () => {
    await current?.clock.resume();
    current = undefined;
  });

  async function picturePage(): Promise<{ page: Page; host: HostDriver; header: Box }> {
    const { page, host, site } = await openSampleEditor(pages, { site: null, clock: true });
    current = page;
    const args = initializeEditorArgs(site, null);
    args[10] = { allow_header_editing: true };
    await host.call("site", "initializeEditor", args);
    await host.call("page", "renderPage", [PICTURE_PAGE, samplePayload(site, PICTURE_PAGE), false, false]);
    await host.waitFor("pageRendered");
    await page.waitForSelector(BOX, { state: "attached" });
    const header = (await pageBox(page, HEADER)) as Box;
    expect(header.width * header.height).toBeGreaterThan(0);
    return { page, host, header };
  }

  const shown = (page: Page) => page.$eval(BOX, (box) => !(box as HTMLElement).hidden);
  /** A point of the page outside the header and the box: the page's content. */
  const away = (page: Page, header: Box) =>
    page.mouse.move(header.left + 20, header.top + header.height + 120);

  it("shows the box at once at the header's top right corner, and keeps it while the pointer crosses to it within 300 ms", async () => {
    const { page, header } = await picturePage();
    await holdPageClock(page);
    await page.mouse.move(header.left + header.width / 2, header.top + header.height / 2);
    expect(await shown(page)).toBe(true);
    const box = (await pageBox(page, BOX)) as Box;
    expect(box.width * box.height).toBeGreaterThan(0);
    expect(box.top - header.top).toBeCloseTo(10, 0);
    expect(header.left + header.width - (box.left + box.width)).toBeCloseTo(10, 0);
    // Off the header, then onto the box before 300 ms have passed: the hover goes on.
    await away(page, header);
    await page.clock.runFor(250);
    expect(await shown(page)).toBe(true);
    await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2);
    await page.clock.runFor(1000);
    expect(await shown(page)).toBe(true);
    // Off both: hidden 300 ms later.
    await away(page, header);
    await page.clock.runFor(299);
    expect(await shown(page)).toBe(true);
    await page.clock.runFor(1);
    expect(await shown(page)).toBe(false);
  });

  it('is not shown while the host says the image editor is open ("pixwell:isEditing")', async () => {
    const { page, host, header } = await picturePage();
    await holdPageClock(page);
    await host.call("pixwell", "isEditing", [true]);
    await page.mouse.move(header.left + header.width / 2, header.top + 20);
    await page.mouse.move(header.left + header.width / 2 + 5, header.top + 25);
    expect(await shown(page)).toBe(false);
    await away(page, header);
    await page.clock.runFor(300);
    await host.call("pixwell", "isEditing", [false]);
    await page.mouse.move(header.left + header.width / 2, header.top + 20);
    expect(await shown(page)).toBe(true);
  });
});
