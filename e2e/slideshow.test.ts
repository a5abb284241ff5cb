/*
 * Puts a slideshow definition and an element with stored settings into the sample site's data,
 * renders the home page through the host and reads the outcome from the DOM. `openSlideshowPage`
 * does this for both groups and hands back the console errors it gathers. The first group then
 * changes pictures by host messages; the second creates a header slideshow inside the page and
 * moves a held clock by exact steps.
 */
import { basename, resolve } from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, sitePayload } from "../fixtures/sample-site";
import type { ElementData } from "../src/legacy/classes/Element";
import type { ElementDefinitionData } from "../src/legacy/classes/ElementDefinition";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { holdPageClock } from "../test-support/page-clock";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { EDITOR_STATIC_IMAGES_DIR, EDITOR_STATIC_IMAGES_PATH } from "../tools/fixture-server";

// Slideshows in the phone page with the sample site: an element's slideshow built from its stored settings
// once the theme's sheet is in effect, its pictures changed by the host, and the header slideshow filling
// the sample theme's header picture block, advancing on the page's clock.

const EID = "51000001";
/**
 * Also the base of the DOM id the tests look for, `5300-slideshow`, and the id by which the host
 * addresses the slideshow in `updatePhotos`.
 */
const UCFID = "5300";
const SETTINGS = ["NAV", "NAVLOCATION", "CAPTIONLOCATION", "TRANSITION", "AUTOPLAY", "SPEED", "ASPECTRATIO"];
/**
 * Order matters: the definition and the element both number their properties by position in this
 * list, so NAV is 5101, ASPECTRATIO 5107 and IMAGES 5110 on both sides. Reordering is harmless
 * only while both keep using this one list.
 */
const REFERENCES = [...SETTINGS, "SHOWCONTROLS", "RANDOMSTART", "IMAGES"];

const DEFINITION = {
  eid: EID,
  name: "Slideshow",
  manifest: "{}",
  content_fields: [
    {
      cfid: "5100",
      name: "Slideshow",
      html_start: '<div class="qsite-slideshow">',
      html_end: "</div>",
      has_content: 2,
      has_image: 0,
      hidden: 0,
      selectable: 1,
      custom_content: "<!QUELBOSLIDESHOW-{}!>",
      content_field_properties: REFERENCES.map((name, index) => ({
        cfpid: String(5101 + index),
        title: name,
        property: `%%${name}%%`,
        markup_type: "custom",
        property_default: "",
        reference_property: `<!${name}!>`,
        display_order: index,
        hidden: 1,
      })),
    },
  ],
} as unknown as ElementDefinitionData;

/** The sample site's uploads; the slideshow shows them as they are ("thumbnail": false). */
const pictures = (...names: string[]) =>
  names.map((name) => ({ url: `/uploads/${name}.svg`, width: 800, height: 600, thumbnail: false }));

/**
 * Settings missing from `values` are stored as empty strings, as CAPTIONLOCATION and TRANSITION
 * are here. The placeholder in the content says nav 'x' while the stored NAV is
 * "double_thumbnails", so a slideshow with two tiers of thumbnails shows that the properties were
 * used.
 */
function slideshowElement(values: Record<string, string>): ElementData {
  return {
    id: "7300",
    eid: EID,
    page_element_order: 9,
    platform_element_id: "",
    platform_element_version: "",
    content_fields: [
      {
        ucfid: UCFID,
        cfid: "5100",
        content: `<div class="qsite-slideshow element" id="${UCFID}"><!QUELBOSLIDESHOW-{'nav': 'x'}!></div>`,
        properties: REFERENCES.map((name, index) => ({
          cfpid: String(5101 + index),
          ucfpid: `${UCFID}${index}`,
          property_result: values[name] ?? "",
          reference_property: `<!${name}!>`,
        })),
      },
    ],
  } as unknown as ElementData;
}

/** The phone page with the sample site, the slideshow element on its home page, and the page's console errors. */
async function openSlideshowPage(pages: EditorPages) {
  const site = sitePayload();
  // The element names its definition only by `eid`, so the definition has to be in the site data
  // before the editor opens with it.
  site.initialization_data.element_definitions[EID] = DEFINITION;
  const { page, host } = await openSampleEditor(pages, { site });
  // The older layer's own pictures (an image area's placeholder), as the phone app's host serves them: a
  // missing one would be an error of the render's, arriving whenever its load fails.
  await page.route(`**${EDITOR_STATIC_IMAGES_PATH}*`, (route) =>
    route.fulfill({
      path: resolve(EDITOR_STATIC_IMAGES_DIR, basename(new URL(route.request().url()).pathname)),
    }),
  );
  // Listening starts after the editor has opened and before the page is rendered, so the list
  // covers the render and what follows, not the opening.
  const errors: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error") errors.push(message.text());
  });
  const payload = samplePayload(site);
  // If the payload had no first area, the optional chain would add nothing without an error, and
  // the tests would fail later while waiting for a slide. IMAGES is stored as JSON text because
  // property values are strings.
  payload.areas[0]?.elements?.push(
    slideshowElement({
      NAV: "double_thumbnails",
      NAVLOCATION: "bottom",
      AUTOPLAY: "0",
      SPEED: "4",
      ASPECTRATIO: "4:3",
      IMAGES: JSON.stringify(pictures("harbour", "loaf", "nets")),
    }),
  );
  await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
  // The render being reported does not mean that pictures have loaded; tests wait for those
  // separately.
  await host.waitFor("pageRendered");
  return { page, host, errors };
}

describe("slideshows in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let errors: string[];

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // Each test has a page of its own; the header's advance has a browser of its own, for the page's clock.
  beforeEach(async () => {
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ page, host, errors } = await openSlideshowPage(pages));
  });
  afterAll(() => pages?.close());

  // Reads the slideshow's state in one evaluation, so the values belong to the same moment. `rows`
  // gives the cells in each thumbnail row, and `shape` is width over height to two decimals: 4:3
  // slides give 1.33, and a missing content box gives 0.
  const show = () =>
    page.evaluate((id) => {
      const holder = document.getElementById(`${id}-slideshow`) as HTMLElement;
      const content = holder.querySelector(".qslide-content")?.getBoundingClientRect();
      return {
        inlineHeight: holder.style.height,
        slides: holder.querySelectorAll(".qslide-slide").length,
        loaded: holder.querySelectorAll(".qslide-slide:not(.qslide-slide-loading)").length,
        rows: [...holder.querySelectorAll(".qslide-links tr")].map((row) => row.children.length),
        shape: content ? Math.round((content.width / content.height) * 100) / 100 : 0,
      };
    }, UCFID);

  /** Waits until the slideshow shows a picture. */
  const loaded = () =>
    page.waitForFunction(
      (id) =>
        document.querySelectorAll(`[id="${id}-slideshow"] .qslide-slide:not(.qslide-slide-loading)`).length >
        0,
      UCFID,
    );

  it("builds an element's slideshow from its stored settings in place of its placeholder", async () => {
    // One loaded picture is enough here, since `slides` counts those still loading too.
    await loaded();
    // Two tiers of thumbnails under the 4:3 slides; the placeholder's height has gone.
    expect(await show()).toMatchObject({ inlineHeight: "", slides: 3, rows: [2, 1], shape: 1.33 });
    expect(await page.evaluate(() => window.Quelbo.Slideshow?.updateSize())).toBe(true);
  });

  it("takes a changed picture list from the host, and keeps the slideshow for one that is not a list", async () => {
    await loaded();
    await host.call("slideshow", "updatePhotos", [UCFID, pictures("nets", "loaf")]);
    await loaded();
    // The two thumbnail tiers remain: three pictures were split 2 and 1, two are split 1 and 1.
    expect(await show()).toMatchObject({ slides: 2, rows: [1, 1] });
    // Emptied in place because the console listener holds this same array; assigning a new one
    // would leave later errors unseen by the test.
    errors.length = 0;
    await host.call("slideshow", "updatePhotos", [UCFID, "nets"]);
    expect(errors).toEqual([
      '"slideshow:updatePhotos": argument 2 (image list) must be a list, not "nets"; the message was not carried out',
    ]);
    // Still the two pictures of the accepted update, not the three the element was stored with.
    expect(await show()).toMatchObject({ slides: 2 });
  });
});

describe("the header slideshow in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
    // The clock is the whole browser's, installed before the page's scripts run.
    await pages.chromium.context.clock.install();
  });
  afterAll(() => pages?.close());

  it("fills the theme's header picture block, not the navigation, hiding a second block, and advances every 5 s with arrows at the sides", async () => {
    const { page, errors } = await openSlideshowPage(pages);
    // Held before the player is created, so that real time spent loading and measuring does not
    // count towards its first interval.
    await holdPageClock(page);
    await page.evaluate(
      (images) => {
        const second = document.createElement("div");
        second.className = "qsite-header second-header";
        document.querySelector(".harbor-header")?.after(second);
        const player = window.Quelbo.Slideshow?.initHeaderSlideshow({ images });
        // The player is kept on the window because a live object with methods cannot be returned
        // to the test; `slide` asks it for its index later.
        Object.assign(window, { headerPlayer: player });
      },
      pictures("harbour", "loaf", "nets"),
    );
    await page.waitForFunction(() =>
      document.querySelector(".harbor-header-image .qslide-slide:not(.qslide-slide-loading)"),
    );
    const look = await page.evaluate(() => {
      const rect = (selector: string) => {
        const { left, top, width, height } = (
          document.querySelector(selector) as Element
        ).getBoundingClientRect();
        return { left, top, width, height };
      };
      return {
        content: rect(".harbor-header-image .qslide-content"),
        banner: rect(".harbor-banner"),
        second: getComputedStyle(document.querySelector(".second-header") as Element).display,
        navigation: document.querySelectorAll(".harbor-header .harbor-nav li").length,
        arrows: [
          ".qslide-overlay-left .qslide-prev",
          ".qslide-overlay-right .qslide-next",
          ".qslide-play",
        ].map((selector) => document.querySelectorAll(`.harbor-header-image ${selector}`).length),
      };
    });
    // Position and size both have to match, so slides that are merely as large as the banner but
    // shifted would fail.
    expect(look.content).toEqual(look.banner);
    // The zero stands for the play button: there is one arrow on each side and no play control.
    expect(look).toMatchObject({ second: "none", arrows: [1, 1, 0] });
    expect(look.navigation).toBeGreaterThan(0);

    const slide = () =>
      page.evaluate(() =>
        (window as unknown as { headerPlayer: { getSlideIndex(): number } }).headerPlayer.getSlideIndex(),
      );
    // Only images were passed to the player, so this is its default interval. At 4,999 ms the
    // first slide still shows; one more millisecond makes 5,000 and moves to index 1.
    await page.clock.runFor(4_999);
    expect(await slide()).toBe(0);
    await page.clock.runFor(1);
    expect(await slide()).toBe(1);
    // The arrows come with the pointer over the slides.
    const banner = await page.evaluate(() => {
      const { left, top, width } = (
        document.querySelector(".harbor-banner") as Element
      ).getBoundingClientRect();
      // The horizontal middle keeps the pointer over the slides and away from the arrows at the
      // sides.
      return { x: left + width / 2, y: top + 40 };
    });
    await page.mouse.move(banner.x, banner.y);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const wrap = document
            .querySelector(".harbor-header-image .qslide-next")
            ?.closest(".qslide-button-wrap") as Element;
          // Polling goes on until the opacity is exactly 1, so a wrap that is displayed but half
          // faded in, [true, 0.5], does not pass yet.
          const { display, opacity } = getComputedStyle(wrap);
          return [display !== "none", Number(opacity)];
        }),
      )
      .toEqual([true, 1]);
    await page.mouse.move(0, 0);
    expect(errors).toEqual([]);
  });
});
