/*
 * Runs the video choice's gallery in a real Chromium page, where hovering, grid layout and scroll
 * events come from the browser itself. The stock and uploaded lists are read from the sample site
 * in the test process, and openChoice hands them into the page, where it builds the choice from
 * the loaded modules over stubbed services. Picture requests go through one route that holds the
 * animated pictures on a promise shared by the tests, so a test decides when loading ends. The
 * page's clock starts paused, and tests step through timed changes with runFor. Each test has to
 * call openChoice before it touches an item.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page, Route } from "playwright-core";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../../test-support/kit-page";
import { callSampleSite } from "../../../../../tools/fixture-server";
import type * as Templating from "../../../../templating";
import type * as ComboModule from "../../../../ui-framework/components/combo-dialog";
import type * as VideoModule from "../../model/BackgroundVideo";
import type * as BandModule from "../../model/SectionMixin";
import type * as ChoiceModule from "./AddVideoView";
import type * as ServicesModule from "./choice-services";

// The video choice's gallery in Chromium with the kit's style sheet: a grid of stills in the dialog's
// scroll area, the animated picture of a still loaded under a real pointer, the list's scrolling class on
// the page's clock, and the earlier uploads' tips.

interface Kit extends KitWindow {
  /**
   * The modules are imported as types alone, so this only describes what the page holds under
   * window.kit. Its keys have to match those of MODULES.
   */
  kit: {
    templating: typeof Templating;
    combo: typeof ComboModule;
    video: typeof VideoModule;
    band: typeof BandModule;
    choice: typeof ChoiceModule;
    services: typeof ServicesModule;
    dom: { createDeferred(): { resolve(value: unknown): { promise(): unknown } } };
  };
}

const MODULES = {
  templating: "src/templating.ts",
  combo: "src/ui-framework/components/combo-dialog.ts",
  video: "src/editor/sections/model/BackgroundVideo.ts",
  band: "src/editor/sections/model/SectionMixin.ts",
  choice: "src/editor/sections/view/video/AddVideoView.ts",
  services: "src/editor/sections/view/video/choice-services.ts",
  dom: "src/platform/dom.ts",
};

const VIDEOS = resolve(import.meta.dirname, "../../../../../fixtures/sample-site/uploads/videos");
/**
 * Runs in the test process, not in the page, so the result has to be plain data that can be passed
 * to page.evaluate.
 */
const list = (category: string) =>
  callSampleSite("BackgroundVideo.getBackgroundVideosByCategory", [category]) as unknown[];
const STOCK = list("all");
const UPLOADED = list("uploaded");

/** Opens the choice over a band with the gallery lists given, its first tab the gallery. */
async function openChoice(page: Page, stock: unknown[] = STOCK) {
  // The function runs inside the page and cannot see this file's constants or helpers, so both
  // lists travel as its serialised argument.
  await page.evaluate(
    ({ stock, uploaded }) => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      const band = new w.kit.band.SectionBandModel({ id: "b1", properties: { background: {} } });
      // The selector returned here matches the div that the kit page is given as its body.
      Object.assign(band, { MODEL_TYPE: "section", generateSelector: () => "#band" });
      // Gives a promise that is already resolved, so the gallery gets its list without a request.
      const answer = (value: unknown) => w.kit.dom.createDeferred().resolve(value).promise();
      w.kit.services.configureVideoChoice({
        relay: {
          execute() {},
          commands: { setHandlers() {}, removeHandlers() {} },
          on() {},
          off() {},
        } as never,
        preview() {},
        // Any category other than "all" is answered with the uploads.
        galleryList: (category) => answer(category === "all" ? stock : uploaded) as never,
      });
      // One record serves as both the view's model and the dialog's working video.
      const given = new w.kit.video.BackgroundVideo({});
      const view = new w.kit.choice.AddVideoView({
        model: given,
        section: band as never,
        working: { currentVideo: given },
      });
      const { ComboDialog, ComboDialogPanel } = w.kit.combo;
      new ComboDialog({
        size: "medium",
        height: 550,
        panels: [new ComboDialogPanel({ content: view })],
      }).open();
    },
    { stock, uploaded: UPLOADED },
  );
  // Waits for a first still, so a stock list with no entries would time out here instead of
  // returning an empty gallery.
  await page.waitForSelector(".video-gallery__item");
}

/**
 * Counts from zero, as itemState does. The "nth" part is Playwright's own selector syntax, so
 * itemState indexes the DOM list instead.
 */
const item = (index: number) => `.video-gallery__item >> nth=${index}`;
/**
 * Reads the class and the picture in one call, so both belong to the same moment. An item that
 * does not exist gives undefined for both.
 */
const itemState = (page: Page, index: number) =>
  page.evaluate((index) => {
    const found = document.querySelectorAll<HTMLElement>(".video-gallery__item")[index];
    return { loading: found?.classList.contains("loading"), picture: found?.style.backgroundImage };
  }, index);
const awayFromTheList = (page: Page) => page.mouse.move(2, 2);

describe("the video choice's gallery in Chromium", () => {
  let page: Page;
  useKitPage(
    {
      modules: MODULES,
      body: '<div id="band"></div>',
      viewport: { width: 900, height: 800 },
      pausedClock: true,
    },
    (kit) => {
      page = kit.page;
    },
  );

  /** Animated pictures answer only once released; the stills at once. */
  let release: () => void = () => undefined;
  let held: Promise<void>;
  beforeAll(async () => {
    await page.route("**/uploads/videos/**", async (route: Route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      // Reads the shared variable at the time of the request, so a picture waits on the promise of
      // the test that is running.
      if (name.endsWith(".svg")) await held;
      // A name with no fixture file becomes a 404 answer rather than an error thrown inside the
      // route handler.
      const body = await readFile(resolve(VIDEOS, name)).catch(() => undefined);
      if (!body) return route.fulfill({ status: 404 });
      return route.fulfill({ body, contentType: name.endsWith(".svg") ? "image/svg+xml" : "image/jpeg" });
    });
  });
  beforeEach(() => {
    // A resolved promise cannot be held again, so every test gets a new one. The executor runs at
    // once, so release already belongs to it when the test starts.
    held = new Promise((done) => {
      release = done;
    });
  });

  it("loads a still's animated picture at the first hover, shows it while the pointer stays, and the still after", async () => {
    await openChoice(page);
    const still = (await itemState(page, 0)).picture;
    expect(still).toContain("/uploads/videos/harbour-tide.jpg");

    // The browser hands pointer moves to the page with its next frame: each state is waited for.
    await page.hover(item(0));
    // The loading state cannot slip past the poll, because the picture stays held until release is
    // called below.
    await expect.poll(() => itemState(page, 0)).toEqual({ loading: true, picture: still });
    release();
    await expect
      .poll(() => itemState(page, 0))
      .toEqual({ loading: false, picture: expect.stringContaining("harbour-tide-preview.svg") });

    await awayFromTheList(page);
    await expect.poll(() => itemState(page, 0)).toEqual({ loading: false, picture: still });
    // Loaded once: the next hover shows it at once.
    await page.hover(item(0));
    await expect.poll(async () => (await itemState(page, 0)).picture).toContain("harbour-tide-preview.svg");

    // A still without an animated picture keeps its still.
    await page.hover(item(2));
    expect(await itemState(page, 2)).toEqual({
      loading: false,
      picture: expect.stringContaining("lantern-night.jpg"),
    });
  });

  it("keeps the still when the pointer has left before the animated picture loaded", async () => {
    await openChoice(page);
    const still = (await itemState(page, 1)).picture;
    await page.hover(item(1));
    await expect.poll(async () => (await itemState(page, 1)).loading).toBe(true);
    await awayFromTheList(page);
    release();
    await expect.poll(() => itemState(page, 1)).toEqual({ loading: false, picture: still });
    // The picture that finished loading while the pointer was away is shown on this second hover.
    await page.hover(item(1));
    await expect.poll(async () => (await itemState(page, 1)).picture).toContain("gull-flight-preview.svg");
  });

  it("lays the stills out in a grid that scrolls, marked while it scrolls and for 200 ms after", async () => {
    // Eight copies of the stock list make the grid taller than the dialog's scroll area.
    await openChoice(page, Array.from({ length: 8 }, () => STOCK).flat());
    const layout = await page.evaluate(() => {
      const items = [...document.querySelectorAll(".video-gallery__item")].map((each) =>
        each.getBoundingClientRect(),
      );
      const area = document.querySelector(".dialog__scroll") as HTMLElement;
      // Stills whose top edge equals the first one's share its row, so a count above one proves
      // there are columns.
      return {
        firstRow: items.filter((box) => box.top === items[0]?.top).length,
        lefts: items.slice(0, 2).map((box) => box.left),
        overflows: area.scrollHeight > area.clientHeight,
        inDialog: !!area.querySelector(".video-gallery"),
      };
    });
    expect(layout.firstRow).toBeGreaterThan(1);
    expect(layout.lefts[1]).toBeGreaterThan(layout.lefts[0] as number);
    expect(layout).toMatchObject({ overflows: true, inDialog: true });

    // Gives undefined when there is no gallery, so the toBe(false) checks below also prove that it
    // is present.
    const scrolling = () =>
      page.evaluate(() => document.querySelector(".video-gallery")?.classList.contains("dialog__scrolling"));
    await page.evaluate(() => {
      const w = window as unknown as { scrolls: number };
      w.scrolls = 0;
      // Scroll events of an element do not bubble, so the listener sits on the scroll area itself.
      // The count is kept on window to outlast this evaluate call.
      document.querySelector(".dialog__scroll")?.addEventListener("scroll", () => {
        w.scrolls += 1;
      });
    });
    const scrolls = () => page.evaluate(() => (window as unknown as { scrolls: number }).scrolls);
    /** Scrolls the area and waits for the browser's scroll event, which comes with its next frame. */
    const scrollBy = async (pixels: number) => {
      const before = await scrolls();
      await page.evaluate((pixels) => {
        (document.querySelector(".dialog__scroll") as HTMLElement).scrollTop += pixels;
      }, pixels);
      // Expects exactly one event per call, so the area needs room left to scroll: at its end
      // scrollTop would not change and no event would come.
      await expect.poll(scrolls).toBe(before + 1);
    };
    expect(await scrolling()).toBe(false);
    await scrollBy(60);
    expect(await scrolling()).toBe(true);
    await page.clock.runFor(150);
    await scrollBy(60);
    await page.clock.runFor(150);
    // 300 ms after the first scroll, 150 after the last.
    expect(await scrolling()).toBe(true);
    // 150 + 49 = 199 ms after the last scroll, so the class is still there; the next millisecond
    // reaches 200 and removes it.
    await page.clock.runFor(49);
    expect(await scrolling()).toBe(true);
    await page.clock.runFor(1);
    expect(await scrolling()).toBe(false);
  });

  it("shows an earlier upload's short name in a tip while the pointer is over it", async () => {
    await openChoice(page);
    await page.click('.js-tab[data-type="upload"]');
    await page.waitForSelector(".video-upload-gallery-header");
    await page.hover(item(1));
    await expect.poll(() => page.locator(".hover-tip").textContent()).toBe("net-mending.webm");
    // The stock gallery shows no tips.
    await page.click('.js-tab[data-type="gallery"]');
    await page.hover(item(0));
    // The upload's tip has gone once its leaving ends, and no other came.
    await page.clock.runFor(1100);
    // A count of zero covers both cases: the upload's tip is gone, and hovering the stock still
    // added none.
    expect(await page.locator(".hover-tip").count()).toBe(0);
  });
});
