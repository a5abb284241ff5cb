/*
 * Drives the sample theme's logo in a real browser, in two settings. In the phone page a click on
 * the logo is followed through to the messages the host receives. In the standalone page the tests
 * press the toolbar's edit button, call the image editor's callbacks in `window.editOptions`
 * themselves, and compare the constraints sent, the inline styles and the saved records with boxes
 * measured in Chromium. `fillLogo` sets the logo's state for both settings; `showLogo` must come
 * before `startEdit`, since it draws the picture and empties the records that the assertions then
 * count.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site/index";
import type { Rect } from "../src/editor-site-shared/pixwell/utils";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { recordAreaSaves, startEditFrom } from "../test-support/pixwell-stand-in";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, recordSentCommands, type StandalonePage } from "../test-support/standalone-page";

// The sample theme's logo (in its brand block): its click in the phone page through the host simulator,
// and its picture in the standalone page with the recording image editor, whose callbacks the tests call.

interface LogoSlot {
  data: Record<string, unknown>;
  attrs: Record<string, unknown>;
  el?: HTMLElement;
  rerender(): void;
}

/**
 * The child combinator ties this to the area directly inside the brand block. It is also put in
 * front of further selectors, such as `img`, so it has to stay a single selector without commas.
 */
const LOGO = ".harbor-logo > .quelbo-logo-area";

/** Gives the logo data, slot attributes and theme settings, and draws it again. */
const fillLogo = (
  page: Page,
  data: Record<string, unknown>,
  attrs: Record<string, unknown> = {},
  theme: Record<string, unknown> = {},
) =>
  page.evaluate(
    ([d, a, t]) => {
      // The cast names just the one lookup used here; the logo's area is found by its type
      // together with an empty name.
      const context = window.Quelbo.siteContext as unknown as {
        getArea(type: string, name: string): LogoSlot;
      };
      const area = context.getArea("logo", "");
      const settings = window.currentThemeData as Record<string, unknown>;
      // The theme settings live on the page's window and outlast a redraw, so margins left by an
      // earlier edit are removed first. Without this, the second alignment in the move test would
      // start from the first one's margins.
      for (const name of ["logo_margin_top", "logo_margin_left", "logo_margin_right"]) delete settings[name];
      // The defaults come first and `t` last, so a caller's theme value wins: `{ logo_max_width:
      // 120 }` gives 120 for the width and leaves the height at 80.
      Object.assign(settings, { logo_max_width: 240, logo_max_height: 80 }, t);
      area.data = d;
      area.attrs = a;
      // Assigning `data` and `attrs` is not relied on to change what is drawn; the redraw after
      // both makes the page show the new state.
      area.rerender();
    },
    [data, attrs, theme] as const,
  );

describe("the logo in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    pages = await startEditorPages();
    let site: Parameters<typeof samplePayload>[0];
    // The parentheses make this an assignment to the outer `page` and `host` instead of a block
    // statement; `site` is needed just for the payload below.
    ({ page, host, site } = await openSampleEditor(pages));
    await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, false]);
    await host.waitFor("pageRendered");
  });
  afterAll(async () => {
    // If starting the pages failed, `pages` is still undefined, and the optional call keeps that
    // first error from being hidden by a second one here.
    await pages?.close();
  });

  it("has no toolbar; a click on a picture logo asks the host for the home page, one on the title does not", async () => {
    // Reads the host's whole message log at each call and nothing clears it, so the counts below
    // cover both clicks: zero after the title, one in total after the picture.
    const asked = async () => (await host.messages()).filter((m) => m.name === "page:navigate:go");
    await fillLogo(page, {});
    await page.click(`${LOGO} .qsite-logo`);
    // A host call behind the click: whatever the click sent has arrived by its return.
    await host.call("site", "overlays:hide");
    expect(await asked()).toEqual([]);
    await fillLogo(page, { isImage: true, url: "harbour.svg" });
    expect(await page.locator(".logo-toolbar").count()).toBe(0);
    await page.click(`${LOGO} .qsite-logo img`);
    // The request reaches the host some time after the click returns, so its arrival is polled
    // for; the arguments are compared once it is there.
    await expect.poll(async () => (await asked()).length).toBe(1);
    expect((await asked()).map((m) => m.args)).toEqual([[HOME_PAGE_ID]]);
  });
});

describe("editing the logo's picture in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage(
      { width: 900, height: 500 },
      { modules: ["editor-site-shared/relay"] },
    );
    page = standalone.page;
  });
  afterAll(async () => {
    await standalone?.close();
  });
  // Each test edits the page loaded afresh.
  beforeEach(async () => {
    // A reload throws away everything kept on the window, so the recorders and the style sheet are
    // put in again after it, once the elements and the logo are drawn.
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    await page.waitForSelector(LOGO);
    await recordSentCommands(page);
    // The tall body leaves room to scroll. The unequal borders and paddings make a wrong box show:
    // the slot's content starts 9 px in from its left edge (2 + 7) but 5 px from its top (2 + 3),
    // and the picture's starts 3 px in on both axes.
    await page.addStyleTag({
      content: `body { min-height: 3000px; }
        ${LOGO} { box-sizing: content-box; width: 500px; border: 2px solid #000; padding: 3px 7px; }
        ${LOGO} img { border: 1px solid #f00; padding: 2px; }`,
    });
    await recordAreaSaves(page);
  });

  /** Draws the logo aligned in its slot, waits for its picture, scrolls a little and forgets what was sent. */
  const showLogo = async (align: string, attrs: Record<string, unknown> = {}, theme = {}) => {
    await page.evaluate((a) => {
      (document.querySelector(".harbor-logo > .quelbo-logo-area") as HTMLElement).style.textAlign = a;
      window.scrollTo(0, 0);
    }, align);
    await fillLogo(page, { isImage: true, url: "harbour.svg" }, attrs, theme);
    // The picture's box is measured later, and it has its final size only after the file has
    // loaded.
    await page.waitForFunction(
      (s) => (document.querySelector(`${s} img`) as HTMLImageElement).complete,
      LOGO,
    );
    // Scrolling by 30 makes page and viewport coordinates differ, so mixing them up fails a test.
    // The records are emptied last, so that whatever the drawing sent or saved is not counted.
    await page.evaluate(() => {
      window.scrollTo(0, 30);
      window.sentCommands = [];
      window.savedAreas = [];
    });
  };

  /** Presses the toolbar's edit button; the image editor's options become `window.editOptions`. */
  const startEdit = async () => {
    // Copies out the three fields by name, so that the exact comparison in the constraints test
    // sees these and nothing else.
    const { mode, area, element } = await startEditFrom(page, ".logo-toolbar .hover-toolbar-edit");
    return { mode, area, element };
  };

  /** The slot's and the picture's boxes inside borders and paddings, in page pixels, as Chromium lays them out. */
  const measure = () =>
    page.evaluate((s) => {
      // The browser gives the border box in viewport pixels; this adds the scroll offset and takes
      // off borders and paddings. For the slot, a border box 518 px wide loses 9 px on each side
      // and gives a width of 500.
      const inner = (el: Element) => {
        const r = el.getBoundingClientRect();
        const c = getComputedStyle(el);
        const n = (v: string) => Number.parseFloat(v);
        const left = n(c.borderLeftWidth) + n(c.paddingLeft);
        const top = n(c.borderTopWidth) + n(c.paddingTop);
        return {
          x: Math.round(r.left + window.scrollX + left),
          y: Math.round(r.top + window.scrollY + top),
          width: Math.round(r.width - left - n(c.borderRightWidth) - n(c.paddingRight)),
          height: Math.round(r.height - top - n(c.borderBottomWidth) - n(c.paddingBottom)),
        };
      };
      const area = document.querySelector(s) as Element;
      return { a: inner(area), i: inner(area.querySelector("img") as Element) };
    }, LOGO);

  // Keeps the payload of each constraints command in sending order, so a test can check both the
  // values and how many were sent.
  const constraintsSent = () =>
    page.evaluate(() =>
      (window.sentCommands ?? []).filter((c) => c[0] === "pixwell:updateConstraints").map((c) => c[1]),
    );

  // Constraints are offsets from where the picture stands now. With a 500 px slot at x 100 and the
  // picture at x 300, `left` is -200 and `right` is 300.
  const c = (a: Rect, i: Rect) => ({ minY: a.y - i.y, left: a.x - i.x, right: a.x + a.width - i.x });
  // A side is limited where the alignment pins the slot's edge, and the opposite side just when
  // the slot has a maximum size. With `left` at -200, a maximum width of 300 gives a `maxX` of
  // 100. A centred logo without a maximum width has no horizontal limits at all, and the exact
  // comparison fails if one is sent.
  it.each<[string, Record<string, unknown>, (a: Rect, i: Rect) => Record<string, number>]>([
    ["left", {}, (a, i) => ({ minX: c(a, i).left, minY: c(a, i).minY })],
    [
      "left",
      { "max-width": 300, "max-height": 90 },
      (a, i) => ({
        minX: c(a, i).left,
        maxX: c(a, i).left + 300,
        minY: c(a, i).minY,
        maxY: c(a, i).minY + 90,
      }),
    ],
    ["right", {}, (a, i) => ({ maxX: c(a, i).right, minY: c(a, i).minY })],
    [
      "right",
      { "max-width": 300 },
      (a, i) => ({ minX: c(a, i).right - 300, maxX: c(a, i).right, minY: c(a, i).minY }),
    ],
    ["center", {}, (a, i) => ({ minY: c(a, i).minY })],
    [
      "center",
      { "max-width": 301 },
      (a, i) => {
        // The odd width tests the rounding: a slot at 100, 500 wide, with the picture at 300 gives
        // -200 + 250 - 150.5 = -100.5, floored to -101, and `maxX` is then 200.
        const minX = Math.floor(a.x - i.x + a.width / 2 - 301 / 2);
        return { minX, maxX: minX + 301, minY: c(a, i).minY };
      },
    ],
  ])(
    "a %s-aligned logo with the slot attributes %j is kept within its slot",
    async (align, attrs, expected) => {
      await showLogo(align, attrs, { logo_margin_top: 0 });
      const started = await startEdit();
      expect(started).toEqual({
        mode: "area",
        area: { page_id: "", type: "logo", name: "" },
        element: "/quelbo/uploads/harbour.svg",
      });
      // Measured after the edit has begun, because beginning one can lift the picture's maximum
      // sizes and so change its box.
      const { a, i } = await measure();
      expect(await constraintsSent()).toEqual([expected(a, i)]);
    },
  );

  it("a move sets the margins by the alignment, and a save stores those margins and clears the maximum sizes", async () => {
    // Each function turns the free space left, right and above into top, left and right margins. A
    // centred picture gets the difference of the two sides on the roomier one: 40 left and 310
    // right give a right margin of 270 and a left margin of 0.
    for (const [align, margins] of [
      ["left", (l: number, _r: number, t: number) => [t, l, 0]],
      ["right", (_l: number, r: number, t: number) => [t, 0, r]],
      ["center", (l: number, r: number, t: number) => [t, l > r ? l - r : 0, l > r ? 0 : r - l]],
    ] as const) {
      // Every pass draws the logo afresh and empties the records, so the counts of constraints and
      // saves below hold for one alignment.
      await showLogo(align, {}, { logo_margin_top: 0 });
      await startEdit();
      // `a` is in page pixels while the callback takes viewport pixels, which is why `stop.top`
      // takes off the 30 px that `showLogo` scrolled.
      const { a } = await measure();
      // Where the editor puts the picture, in viewport pixels: 20 below and 40 right of the slot's inner corner.
      const stop = { left: a.x + 40 - 0, top: a.y + 20 - 30, width: 150.4, height: 99.6 };
      const style = await page.evaluate((s) => {
        const o = window.editOptions;
        o?.onUpdateStop(s.left, s.top, s.width, s.height);
        const img = document.querySelector(".harbor-logo img") as HTMLElement;
        return {
          margins: [img.style.marginTop, img.style.marginLeft, img.style.marginRight].map((v) =>
            Number.parseFloat(v),
          ),
          size: [img.style.width, img.style.height],
        };
      }, stop);
      const spaceLeft = 40;
      // With a slot 500 px wide this is 500 - 190.4 = 309.6, rounded to 310.
      const spaceRight = Math.round(a.x + a.width - (a.x + 40 + 150.4));
      const expected = margins(spaceLeft, spaceRight, 20);
      expect(style).toEqual({ margins: expected, size: ["150px", "100px"] });
      // One set was sent when the edit began and one after the move, since the offsets depend on
      // where the picture stands.
      expect(await constraintsSent()).toHaveLength(2);

      // The sprite data is handed over before the file name, and the single save below carries
      // both. The spaces around the name must be gone from the stored address.
      await page.evaluate(() => {
        window.editOptions?.onBeforeSave({ sprites: [{ url: "x" }], background: {} });
        window.editOptions?.onSave("  nets.svg ");
      });
      const saved = await page.evaluate(() => window.savedAreas ?? []);
      expect(saved).toHaveLength(1);
      expect(JSON.parse(String(saved[0]?.extra_data))).toEqual({
        theme_id: await page.evaluate(() => window.currentTheme),
        logo_margin_top: expected[0],
        logo_margin_left: expected[1],
        logo_margin_right: expected[2],
        logo_max_width: "",
        logo_max_height: "",
      });
      expect(JSON.parse(String(saved[0]?.area_data))).toEqual({
        isImage: true,
        url: "nets.svg",
        data: { sprites: [{ url: "x" }], background: {} },
      });
      expect(await page.getAttribute(`${LOGO} img`, "src")).toBe("/quelbo/uploads/nets.svg");
    }
  });

  it("a save without a move stores no margins but still clears the maximum sizes", async () => {
    await showLogo("left");
    await startEdit();
    await page.evaluate(() => window.editOptions?.onSave("nets.svg"));
    const saved = await page.evaluate(() => window.savedAreas ?? []);
    expect(JSON.parse(String(saved[0]?.extra_data))).toEqual({
      theme_id: await page.evaluate(() => window.currentTheme),
      logo_max_width: "",
      logo_max_height: "",
    });
    // The page's own theme settings are cleared along with the stored ones, so a redraw without a
    // reload does not bring the old limits back.
    expect(await page.evaluate(() => window.currentThemeData)).toMatchObject({
      logo_max_width: "",
      logo_max_height: "",
    });
  });

  it("an edit frees the picture of maximum sizes the slot does not give in pixels", async () => {
    await showLogo(
      "left",
      { "max-width": "", "max-height": "" },
      { logo_max_width: 120, logo_max_height: 40 },
    );
    // Reads the inline limits, not the computed ones, so an empty string means that the edit
    // removed the property.
    const limits = () =>
      page.evaluate((s) => {
        const img = document.querySelector(`${s} img`) as HTMLElement;
        return [img.style.maxWidth, img.style.maxHeight];
      }, LOGO);
    expect(await limits()).toEqual(["120px", "40px"]);
    await startEdit();
    expect(await limits()).toEqual(["", ""]);
    await page.evaluate(() => window.editOptions?.onCancel());
  });

  it.each(["cancel", "a save of nothing"])(
    "%s puts the picture's inline style and its cell's back exactly, and a later save stores no margins",
    async (how) => {
      // Limited in height and without margins, the picture sits in a table cell of that height.
      await showLogo("left", { "max-height": 70 });
      // The whole attribute is kept as text, so a property left behind, or a different order of
      // properties, fails the comparison after the edit.
      const before = await page.getAttribute(`${LOGO} img`, "style");
      expect(before).toContain("max-height");
      await startEdit();
      // Joins value and priority: `top` set as important reads "topimportant", and a property that
      // is not set reads as an empty string.
      const cell = () =>
        page.evaluate(() => {
          const td = document.querySelector(".harbor-logo td") as HTMLElement;
          return td.style.getPropertyValue("vertical-align") + td.style.getPropertyPriority("vertical-align");
        });
      await page.evaluate(() => window.editOptions?.onUpdateStop(10, 10, 80, 40));
      expect(await cell()).toBe("topimportant");
      await page.evaluate((h) => {
        // A name of nothing but spaces counts as no picture, so this save has to end like a
        // cancel: styles restored and nothing stored.
        if (h === "cancel") window.editOptions?.onCancel();
        else window.editOptions?.onSave("  ");
      }, how);
      expect(await page.getAttribute(`${LOGO} img`, "style")).toBe(before);
      expect(await cell()).toBe("");
      expect(await page.evaluate(() => window.savedAreas ?? [])).toEqual([]);
      // The abandoned move is not the margins of the next edit's save.
      await startEdit();
      await page.evaluate(() => window.editOptions?.onSave("nets.svg"));
      const saved = await page.evaluate(() => window.savedAreas ?? []);
      expect(Object.keys(JSON.parse(String(saved[0]?.extra_data)))).toEqual([
        "theme_id",
        "logo_max_width",
        "logo_max_height",
      ]);
    },
  );
});
