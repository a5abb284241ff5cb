/*
 * Sends element commands through the host driver and compares their answers and effects with boxes
 * that the browser itself lays out. Before each test a fresh editor page draws the sample home
 * page, loads its pictures and gets extra spacing rules, so boxes read early and late in a test
 * can be compared. A test measures nodes, calls a command through the host, then measures again or
 * checks the answer against the first numbers. The set of editor pages is started once and shared,
 * while the page and its host driver are replaced before each test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, type SitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { picturesIn } from "../test-support/pictures-in";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The element commands that depend on layout, on the sample site's home page in the phone page.

/** A node's box in page pixels, and its own spacing, as the browser lays it out. */
function measure(page: Page, id: string) {
  // The callback runs in the browser, where this module's variables do not exist, so the id goes
  // in as an argument and only plain values come back.
  return page.evaluate((nodeId) => {
    const node = document.getElementById(nodeId);
    if (!node) throw new Error(`No node ${nodeId}`);
    const rect = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    // A computed value without a number, such as auto, counts as 0, which keeps NaN out of the
    // sums below.
    const px = (value: string) => Number.parseFloat(value) || 0;
    // The client rectangle is relative to the window; adding the scroll offset gives page pixels
    // that stay comparable if the page scrolls between two measurements.
    return {
      top: rect.top + window.scrollY,
      left: rect.left + window.scrollX,
      width: rect.width,
      height: rect.height,
      margins: [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft],
      display: style.display,
      padding: {
        x: px(style.paddingLeft) + px(style.paddingRight),
        y: px(style.paddingTop) + px(style.paddingBottom),
      },
      border: {
        x: px(style.borderLeftWidth) + px(style.borderRightWidth),
        y: px(style.borderTopWidth) + px(style.borderBottomWidth),
      },
    };
  }, id);
}

describe("element commands in Chromium", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  // Each test scrolls, hides or adds elements: a fresh page for each.
  beforeEach(async () => {
    let site: SitePayload;
    // The parentheses are required, since a statement that starts with a brace would be read as a
    // block.
    ({ page, host, site } = await openSampleEditor(pages));
    await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, true]);
    await host.waitFor("pageRendered");
    await picturesIn(page);
    // Spacing of their own, so that outer, inner and content sizes differ and margins carry over.
    await page.addStyleTag({
      content:
        '[id="5003"] img { padding: 6px 10px; border: 3px solid #000; margin: 4px; }' +
        " #inside_7002 { margin: 12px 5px 7px 9px; }",
    });
  });

  it("element:getImageDimensions gives the first image's place in page pixels, and its sizes with and without padding", async () => {
    // Without scrolling, window and page coordinates are the same and a command that mixed them up
    // would still pass. The next line proves that the page did scroll.
    await page.evaluate(() => window.scrollTo(0, 150));
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await page.evaluate(() => {
      const img = document.getElementById("5003")?.querySelector("img");
      if (!img) throw new Error("The home page's first image is missing");
      img.id = "measured-image";
    });
    // Measured once the picture has loaded and taken its size.
    await page.waitForFunction(() => {
      const img = document.getElementById("measured-image") as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    });
    const seen = await measure(page, "measured-image");
    const answer = (await host.call("element", "getImageDimensions", ["5003"])) as Record<string, unknown>;
    // jQuery's offset is the border box's corner; its width and height are the content box.
    expect(answer.offset).toEqual({ top: expect.closeTo(seen.top, 1), left: expect.closeTo(seen.left, 1) });
    // The content box is the border box less borders and padding. With 3 px borders and 10 px side
    // padding, a 226 px wide picture has an inner width of 220 and a width of 200.
    expect(answer.width).toBeCloseTo(seen.width - seen.border.x - seen.padding.x, 1);
    expect(answer.innerWidth).toBeCloseTo(seen.width - seen.border.x, 1);
    expect(answer.height).toBeCloseTo(seen.height - seen.border.y - seen.padding.y, 1);
    expect(answer.innerHeight).toBeCloseTo(seen.height - seen.border.y, 1);
    expect(answer.width).toBeGreaterThan(0);
  });

  it("element:hideElement puts a placeholder of the element's size and margins in its place; the page does not move", async () => {
    const item = await measure(page, "inside_7002");
    const next = await measure(page, "inside_7003");
    // The element is hidden twice on purpose: the second call has to leave the first placeholder
    // alone, so the count below must be 1.
    await host.call("element", "hideElement", ["7002"]);
    await host.call("element", "hideElement", ["7002"]);
    const placeholder = await page.evaluate(() => {
      const all = document.querySelectorAll(".qsite-transparent-placeholder");
      if (all[0]) all[0].id = "the-placeholder";
      return all.length;
    });
    expect(placeholder).toBe(1);
    const stand = await measure(page, "the-placeholder");
    expect(stand).toMatchObject({
      top: expect.closeTo(item.top, 1),
      left: expect.closeTo(item.left, 1),
      width: expect.closeTo(item.width, 1),
      height: expect.closeTo(item.height, 1),
      margins: item.margins,
    });
    expect((await measure(page, "inside_7002")).display).toBe("none");
    // The next item keeps its top only if the placeholder takes up the same room, margins
    // included, as the item it replaces.
    expect((await measure(page, "inside_7003")).top).toBeCloseTo(next.top, 1);

    await host.call("element", "showElement", ["7002"]);
    expect(await page.locator(".qsite-transparent-placeholder").count()).toBe(0);
    const shown = await measure(page, "inside_7002");
    expect(shown).toMatchObject({ top: expect.closeTo(item.top, 1), height: expect.closeTo(item.height, 1) });
    expect((await measure(page, "inside_7003")).top).toBeCloseTo(next.top, 1);
  });

  it("element:addElement lays the new element out in its place and the host hears of the change", async () => {
    // Drawing the page may already have sent this message, so the wait below asks for one more
    // than the number seen so far.
    const before = (await host.messages()).filter((m) => m.method === "editor_elements_changed").length;
    const title = await measure(page, "inside_7001");
    const record = {
      id: "7100",
      eid: "10000002",
      content_fields: [
        {
          ucfid: "5100",
          cfid: "200",
          content: '<div class="paragraph element" id="5100" style="height:80px">Fresh rolls</div>',
          properties: [],
        },
      ],
    };
    // Index 1 puts the record between 7001 and 7002, which the positions below confirm with one
    // pixel of slack for rounding.
    expect(await host.call("element", "addElement", ["content", "", record, 1, "", null])).toBe(true);
    await host.waitFor("editor_elements_changed", before + 1);
    const added = await measure(page, "inside_7100");
    expect(added.top).toBeGreaterThanOrEqual(title.top + title.height - 1);
    expect(added.height).toBeGreaterThanOrEqual(80);
    expect((await measure(page, "inside_7002")).top).toBeGreaterThanOrEqual(added.top + added.height - 1);
  });
});
