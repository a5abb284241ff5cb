import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { holdPageClock } from "../test-support/page-clock";
import { openRenderedSample } from "../test-support/sample-editor";

// The sectioned page in the built phone page: its bands as drawn, a band the host adds sliding in and
// scrolled to, and the empty bands' messages fitted to their bands in the real layout.

const SECTIONED_PAGE = "117";
/** Past the slide, the scroll to the band and the layout chooser's request. */
const SETTLED_MS = 2000;

/** What the test reads of a band the page shows: its wrap, its content and its empty message. */
interface BandReading {
  /** The minimum height the wrap's own style gives it. */
  wrapOwnMinHeight: string;
  wrapClasses: string[];
  sectionTop: number;
  sectionHeight: number;
  contentHeight: number;
  /** The space below the content inside the band's padding box: 0 when the content fills the band. */
  roomBelowContent: number;
  messageHeight: number | null;
  scrollY: number;
  maxScrollY: number;
}

function readBand(page: Page, id: string): Promise<BandReading> {
  return page.evaluate((id) => {
    const section = document.querySelector<HTMLElement>(`.qsite-section[data-section="${id}"]`);
    const wrap = section?.parentElement;
    const content = section?.querySelector<HTMLElement>(".qsite-section-content");
    if (!section || !wrap || !content) throw new Error(`The page shows no band ${id}`);
    const box = section.getBoundingClientRect();
    const style = getComputedStyle(section);
    const innerBottom =
      box.bottom - Number.parseFloat(style.paddingBottom) - Number.parseFloat(style.borderBottomWidth);
    const message = section.querySelector<HTMLElement>(".empty-element-message");
    return {
      wrapOwnMinHeight: wrap.style.minHeight,
      wrapClasses: [...wrap.classList],
      sectionTop: box.top + window.scrollY,
      sectionHeight: box.height,
      contentHeight: content.getBoundingClientRect().height,
      roomBelowContent: innerBottom - content.getBoundingClientRect().bottom,
      messageHeight: message ? message.getBoundingClientRect().height : null,
      scrollY: window.scrollY,
      maxScrollY: document.documentElement.scrollHeight - window.innerHeight,
    };
  }, id);
}

const TALL_BAND = { background: {}, base_style: { "min-height": "400px" } };

describe("the sectioned area in the phone page", () => {
  // A browser of its own for the test on the page's clock: an installed clock holds for every page of the
  // browser context.
  let pages: EditorPages;
  let clocked: EditorPages;
  beforeAll(async () => {
    [pages, clocked] = await Promise.all([startEditorPages(), startEditorPages()]);
  });
  afterAll(() => Promise.all([pages?.close(), clocked?.close()]));

  it("draws the sample page's bands as the theme frames them", async () => {
    const { page } = await openRenderedSample(pages, SECTIONED_PAGE);
    const html = await page.evaluate(() => document.getElementById("secondlist")?.outerHTML ?? "");
    // The lists' ids come from the page's running counter: what matters is that each list has its own.
    const ids = html.match(/quelbo-area-\d+/g) ?? [];
    expect(new Set(ids).size).toBe(3);
    const bands = html
      .replace(/quelbo-area-\d+/g, "quelbo-area-N")
      .split(/(?=<div class="qsite-section-wrap">)/);
    const item = (id: string, markup: string) =>
      `<li class="inside" id="inside_${id}"><div class="element-box"><div class="element-box-contents">${markup}</div></div></li>\n`;
    const list = (items: string) =>
      `<div class="qsite-section-content harbor-band"><ul id="quelbo-area-N" class="quelbo-content-area quelbo-area-active">${items}</ul></div>`;
    const highlight = '<div class="qsite-element-section-highlight"></div>';
    expect(bands).toEqual([
      '<div id="secondlist" class="quelbo-area qsite-elements qsite-not-footer">',
      '<div class="qsite-section-wrap">' +
        '<div class="qsite-section qsite-body-section qsite-background-section-301 qsite-section-bg-image qsite-custom-background" data-section="301" ' +
        'style="min-height: 320px; background-size: cover !important; background-position: 50% 50%; background-repeat: no-repeat; background-image: url(&quot;/uploads/harbour.svg&quot;); background-color: transparent;">' +
        list(
          item(
            "7301",
            '<h2 class="qsite-heading element editable-text" contenteditable="true" id="5301" style="text-align:left;">Menu</h2>',
          ),
        ) +
        `${highlight}</div></div>`,
      '<div class="qsite-section-wrap">' +
        '<div class="qsite-section qsite-body-section qsite-background-section-302 qsite-section-bg-color" data-section="302" style="background-color: #1d4e6b; ">' +
        list(
          item(
            "7302",
            '<div class="paragraph element editable-text" contenteditable="true" id="5302">Breads from 2.40, pastries from 1.80, coffee from the roaster next door.</div>',
          ),
        ) +
        `${highlight}</div></div>`,
      '<div class="qsite-section-wrap">' +
        '<div class="qsite-section qsite-body-section qsite-background-section-303 qsite-section-bg-video qsite-custom-background is-loading" data-section="303" style="">' +
        list(
          '<div id="empty-message-standard" class="empty-element-message" style="height: 26.3438px;"><div class="empty-message-inner">Drag elements here to build your page.</div></div>',
        ) +
        `${highlight}<div class="encoding-icon js-encoding-icon"><div class="encoding-icon__bg"></div></div></div></div></div>`,
    ]);
  });

  it("slides a band the host adds in over 500 ms, scrolls to it and fits its empty message", async () => {
    const { page, host } = await openRenderedSample(clocked, SECTIONED_PAGE, {
      clock: true,
      handlers: { "beacon:show": () => true },
    });
    await holdPageClock(page);
    await host.call("section", "afterAddSection", [
      { section_id: "310", section_order: 4, properties: TALL_BAND },
    ]);
    const start = await readBand(page, "310");
    expect(start.wrapClasses).toEqual(["qsite-section-wrap", "new-section"]);
    expect(start.wrapOwnMinHeight).toBe("0px");
    expect(start.contentHeight).toBe(0);
    // Every 100 ms, and once more shortly before the slide ends, when the scroll (400 ms) has ended.
    const readings = [start];
    for (const step of [100, 100, 100, 100, 50]) {
      await page.clock.runFor(step);
      readings.push(await readBand(page, "310"));
    }
    await page.clock.runFor(SETTLED_MS);
    const end = await readBand(page, "310");
    // Growing all the way, and still short of the band's full content until the slide ends.
    const heights = readings.map((reading) => reading.contentHeight);
    for (let i = 1; i < heights.length; i++) expect(heights[i]).toBeGreaterThan(heights[i - 1] as number);
    expect(heights.at(-1)).toBeLessThan(end.contentHeight);
    // The wrap has its own style back (the edit mode entered since adds to it), with the mark of a new band gone.
    expect(end.wrapOwnMinHeight).toBe("");
    expect(end.wrapClasses).toEqual(["qsite-section-wrap"]);
    // The empty message fills the band it was fitted to.
    expect(end.sectionHeight).toBe(400);
    expect(end.roomBelowContent).toBeCloseTo(0, 1);
    expect(end.messageHeight).toBeGreaterThan(300);
    // Scrolled during the slide so that the band is centred in the window; its edit mode scrolls after.
    const sliding = readings.at(-1) as BandReading;
    const centred = sliding.sectionTop + sliding.sectionHeight / 2 - 300;
    expect(centred).toBeLessThan(sliding.maxScrollY);
    // The document scrolls by whole pixels.
    expect(Math.abs(sliding.scrollY - centred)).toBeLessThan(1);
  });

  it("fits the message of the one band a removal leaves to that band", async () => {
    const { page, host } = await openRenderedSample(pages, SECTIONED_PAGE);
    // The band grows; its message keeps the height it had.
    await host.call("section", "afterSetStyle", ["303", { properties: JSON.stringify(TALL_BAND) }]);
    const grown = await readBand(page, "303");
    expect(grown.sectionHeight).toBe(400);
    expect(grown.roomBelowContent).toBeGreaterThan(300);
    await host.call("section", "afterRemoveSection", ["301"]);
    expect((await readBand(page, "303")).roomBelowContent).toBeGreaterThan(300);
    await host.call("section", "afterRemoveSection", ["302"]);
    const sole = await readBand(page, "303");
    expect(sole.sectionHeight).toBe(400);
    expect(sole.roomBelowContent).toBeCloseTo(0, 1);
  });
});
