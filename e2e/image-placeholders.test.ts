/*
 * Drives a browser page from a tap on a placeholder picture to its finished replacement, and calls
 * the image loaders directly. The bundled page is served once for the whole suite, while every
 * test opens a page, installs the slow route, calls setUpPlaceholders and then renders the picture
 * page, in that order. Code inside the page keeps its records on window.placeholderTest, which the
 * tests read back through page.evaluate. What the host was asked gathers in `asked`, in the test
 * process.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SAMPLE_UPLOADS_DIR } from "../fixtures/sample-site/index";
import { serveBundledEditorPage } from "../test-support/bundled-editor-page";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { holdPageClock } from "../test-support/page-clock";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import type { StaticServer } from "../tools/static-server";

// Placeholder pictures and image replacement in the phone page of the sample site's picture page, with
// real picture loads. The page's module file is replaced by a bundle of the same load whose image extras
// are a stand-in: the placeholders under test are then the only ones, on the page's own relay, bus and
// content fields, reaching the host simulator through the page's bridge. The image utilities' loaders
// are tried in the same page.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Gives an absolute path as a quoted, escaped string literal, so ENTRY can paste it straight after
 * `from` without quotes of its own, even where paths hold backslashes.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * A type-only reference: the utilities run inside the bundled page, and nothing of them is loaded
 * into the test process.
 */
type Utils = typeof import("../src/site/editor/ui/images/utils");

/**
 * Types the globals for the callbacks given to page.evaluate, which are checked here but run in
 * the browser. ENTRY is a plain string that the compiler doesn't check against this interface, so
 * a change to one has to be made by hand in the other. The members are optional because they exist
 * only after set-up, or after the one test that makes them.
 */
declare global {
  interface Window {
    setUpPlaceholders?: () => void;
    slowImage?: HTMLImageElement;
    slowCalls?: { complete: boolean; width: number }[];
    placeholderTest?: {
      events: string[];
      reinits: string[];
      utils: Utils;
      /**
       * Gives undefined when the content field has no such property.
       */
      value(ucfid: string, reference: string): unknown;
    };
  }
}

const ENTRY = `
  import { createPageRegistry, runModuleFileScripts, runLoadTimeStatements, runStartUp } from ${source("src/tablet/load.ts")};
  import siteAppModule from ${source("src/site/editor/app.ts")};
  import relayModule from ${source("src/editor-site-shared/relay.ts")};
  import elementUtilsModule from ${source("src/legacy/quelbo_element_utils.ts")};
  import footerModule from ${source("src/legacy/quelbo_footer.ts")};
  import { createPlaceholders } from ${source("src/site/editor/ui/images/placeholders.ts")};
  import * as utils from ${source("src/site/editor/ui/images/utils.ts")};
  const registry = createPageRegistry(window);
  const nothing = () => {};
  registry.define("site/editor/ui/image_extras", () => ({
    init: nothing, reinit: nothing, showControls: nothing, hideControls: nothing, disableControls: nothing,
    enableControls: nothing, initTooltip: () => nothing, enableTooltips: nothing, disableTooltips: nothing,
    hideTooltips: nothing, initialMediaInfo: nothing, updateImageElement: nothing,
  }));
  runModuleFileScripts(window, registry);
  runLoadTimeStatements(window);
  runStartUp(registry);
  window.setUpPlaceholders = () =>
    registry.require([siteAppModule, relayModule, elementUtilsModule, footerModule], (siteApp, relay, elementUtils, footer) => {
      const events = [];
      const reinits = [];
      for (const name of ["imageElementUpdated", "editor:elements:changed"]) siteApp.vent.on(name, () => events.push(name));
      window.placeholderTest = {
        events,
        reinits,
        utils,
        value: (ucfid, reference) => elementUtils.getContentFieldProperty(ucfid, reference)?.property_result,
      };
      createPlaceholders({
        win: window, relay, siteApp, elementUtils, footer,
        reinit: (container) => reinits.push(container.id),
        showControls: nothing,
      });
    });
`;

/**
 * The host's answer to chooseImage. The bare file name comes back from the page as
 * /uploads/harbour.svg, and the two attribution fields come back as one JSON string with the keys
 * url and author.
 */
const CHOSEN = {
  url: "harbour.svg",
  transparent_corners: true,
  attributionUrl: "https://photos.example/harbour",
  attributionAuthor: "A. Photographer",
};

describe("placeholder pictures in Chromium", () => {
  let pages: EditorPages;
  let server: StaticServer;
  let page: Page;
  let host: HostDriver;
  const asked: unknown[] = [];
  let editorUrl: string;
  /** Lets the slow picture's answer go. */
  let serveSlowPicture: () => void;

  beforeAll(async () => {
    ({ server, url: editorUrl } = await serveBundledEditorPage("placeholders", ENTRY));
    pages = await startEditorPages();
  });
  // Optional calls, because either variable is still unset if beforeAll failed part-way. The pages
  // go before the server they load from.
  afterAll(async () => {
    await pages?.close();
    await server?.close();
  });

  // Each test taps, replaces or loads pictures in a page of its own, on the page's clock (which flows until
  // a test moves it).
  beforeEach(async () => {
    // Emptied in place, since the array is a constant shared by all tests; a tap in an earlier
    // test would otherwise show up in the next one's expectation.
    asked.length = 0;
    let site: Parameters<typeof samplePayload>[0];
    // The spread comes first so that the bundled page's address wins over the one the pages bring
    // along.
    ({ page, host, site } = await openSampleEditor(
      { ...pages, editorUrl },
      {
        clock: true,
        handlers: {
          chooseImage: (record) => {
            asked.push(record);
            return CHOSEN;
          },
        },
      },
    ));
    // A picture that is answered only when the test says, so that a load is still under way when it is
    // first looked at.
    const held = new Promise<void>((release) => {
      // A promise runs its executor at once, so the release function is set before the route below
      // can be hit. Each test gets a new promise; one already released would let the next test's
      // picture through immediately.
      serveSlowPicture = release;
    });
    // Answered from a file on disk, so the address need not exist on the server. A test that never
    // asks for it is not held up.
    await page.route("**/slow/nets.svg", async (route) => {
      await held;
      await route.fulfill({ path: resolve(SAMPLE_UPLOADS_DIR, "nets.svg") });
    });
    // Done before the render, so the placeholders' code and the event listeners are in place when
    // the elements appear.
    await page.evaluate(() => window.setUpPlaceholders?.());
    await host.call("page", "renderPage", ["106", samplePayload(site, "106"), false, false]);
    await host.waitFor("pageRendered");
  });
  // The clock is the browser's: one a test held would hold the next test's page too.
  afterEach(() => page?.clock.resume());

  it("a tap on the placeholder in its link asks for an image and stays on the page; the chosen one replaces it", async () => {
    const placeholder = page.locator('[id="5066"] img');
    // A border the chosen picture's transparent corners must lose.
    await placeholder.evaluate((image: HTMLImageElement) => {
      image.style.border = "6px solid #c00";
    });
    // The placeholder sits in a link, so a click that was followed would change this address.
    const address = page.url();
    // Drops the events raised by rendering. The listeners push to this very array, so it is
    // emptied rather than replaced; they would go on writing to the old one.
    await page.evaluate(() => window.placeholderTest?.events.splice(0));
    // The watch binds the clicks on its first look that finds no app placeholder left (100 ms).
    await page.clock.runFor(100);
    await placeholder.scrollIntoViewIfNeeded();
    await placeholder.click();
    // The later of the two expected events, so both are recorded by the time this returns.
    await page.waitForFunction(() => window.placeholderTest?.events.includes("imageElementUpdated"));

    expect(asked).toEqual([{ type: "image", width: "", ucfid: "5066", ucfpid: "50661", copyFlickr: true }]);
    expect(page.url()).toBe(address);
    const after = await page.evaluate(() => {
      const test = window.placeholderTest as NonNullable<Window["placeholderTest"]>;
      const image = document.querySelector('[id="5066"] img') as HTMLImageElement;
      const style = getComputedStyle(image);
      const properties = [
        "<!SRC!>",
        "<!WIDTH!>",
        "<!MAXWIDTH!>",
        "<!BORDER!>",
        "<!DATA!>",
        "<!ATTRIBUTION!>",
      ];
      return {
        properties: Object.fromEntries(properties.map((name) => [name, test.value("5066", name)])),
        // In the order first raised: the page's size watch raises the change again as the picture grows.
        events: [...new Set(test.events)],
        reinits: test.reinits,
        image: {
          src: new URL(image.src).pathname,
          loaded: image.complete && image.naturalWidth,
          border: Number.parseFloat(style.borderTopWidth),
          width: image.style.width,
          maxWidth: image.style.maxWidth,
        },
        placeholderText: document.querySelectorAll('[id="5066"] .qsite-image-placeholder-text').length,
        initial: document.getElementById("inside_7066")?.classList.contains("qsite-initial-image"),
      };
    });
    // The 6px border set above must be gone both from the stored property ("none") and from the
    // computed style (0). `loaded` would be false for an unfinished picture; 600 is the natural
    // width of harbour.svg.
    expect(after).toEqual({
      properties: {
        "<!SRC!>": "/uploads/harbour.svg",
        "<!WIDTH!>": "auto",
        "<!MAXWIDTH!>": "100%",
        "<!BORDER!>": "none",
        "<!DATA!>": "",
        "<!ATTRIBUTION!>": JSON.stringify({ url: CHOSEN.attributionUrl, author: CHOSEN.attributionAuthor }),
      },
      events: ["editor:elements:changed", "imageElementUpdated"],
      reinits: ["5066"],
      image: { src: "/uploads/harbour.svg", loaded: 600, border: 0, width: "auto", maxWidth: "100%" },
      placeholderText: 0,
      initial: false,
    });
    const messages = (await host.messages()).filter((message) => message.name === "chooseImage");
    expect(messages).toHaveLength(1);
  });

  describe("the image loaders", () => {
    it("loadImage calls back once the picture is in, looking again every 500 ms, and at once for a held picture", async () => {
      const calls = () => page.evaluate(() => window.slowCalls);
      // Held before loadImage is called, so that its repeated looks happen only when the test
      // moves the clock.
      await holdPageClock(page);
      await page.evaluate(() => {
        const { loadImage } = (window.placeholderTest as NonNullable<Window["placeholderTest"]>).utils;
        const slow = new Image();
        window.slowImage = slow;
        window.slowCalls = [];
        loadImage(slow, "/slow/nets.svg", () =>
          window.slowCalls?.push({ complete: slow.complete, width: slow.naturalWidth }),
        );
      });
      // Covers the looks at 500 and 1,000 ms, both while the answer is still held back.
      await page.clock.runFor(1_000);
      expect(await calls()).toEqual([]);
      serveSlowPicture();
      // The picture arrives in real time while the page's timers stand still, so it can be
      // complete with no look having happened.
      await page.waitForFunction(() => window.slowImage?.complete && window.slowImage.naturalWidth > 0);
      // In, but not seen before the next look.
      expect(await calls()).toEqual([]);
      // Reaches the look at 1,500 ms, the first to find the picture complete.
      await page.clock.runFor(500);
      expect(await calls()).toEqual([{ complete: true, width: expect.any(Number) }]);
      // Three more intervals without a second call show that the looking ends after the callback.
      await page.clock.runFor(1_500);
      expect(await calls()).toHaveLength(1);
      const atOnce = await page.evaluate(() => {
        let called = false;
        window.placeholderTest?.utils.loadImage(new Image(), "/slow/nets.svg", () => {
          called = true;
        });
        // Read in the same turn as the call and with the clock still held, so true means the
        // callback ran inside loadImage itself.
        return called;
      });
      expect(atOnce).toBe(true);
    });

    it("getImageDimensions gives the natural size; preloadImage calls back for a picture that loads", async () => {
      const outcome = await page.evaluate(async () => {
        const { getImageDimensions, preloadImage } = (
          window.placeholderTest as NonNullable<Window["placeholderTest"]>
        ).utils;
        const size = await new Promise((done) =>
          getImageDimensions("/uploads/harbour.svg", (w, h) => done([w, h])),
        );
        const preloaded: string[] = [];
        const loaded = new Promise<void>((done) =>
          preloadImage("/uploads/loaf.svg", () => {
            preloaded.push("/uploads/loaf.svg");
            done();
          }),
        );
        // A callback for this address would add a second entry to `preloaded` and fail the
        // comparison below.
        preloadImage("/nowhere/missing.svg", () => preloaded.push("/nowhere/missing.svg"));
        // The missing picture has failed once a picture of the same address asked for after it has.
        const failed = new Promise((done) => {
          const after = new Image();
          after.onerror = done;
          after.src = "/nowhere/missing.svg";
        });
        await Promise.all([loaded, failed]);
        return { size, preloaded };
      });
      expect(outcome).toEqual({ size: [600, 400], preloaded: ["/uploads/loaf.svg"] });
    });

    // The number counts as hundredths whatever its unit: 25% gives 0.25 and 10px gives 0.1.
    // Keywords become 0, 0.5 or 1, and a calc() value is expected to give 0 rather than NaN.
    it.each([
      ["center 25%", { x: 0.5, y: 0.25 }],
      ["left bottom", { x: 0, y: 1 }],
      ["10px 20px", { x: 0.1, y: 0.2 }],
      ["calc(50% + 10px) 0%", { x: 0, y: 0 }],
    ])("getBackgroundPosition reads %s as fractions", async (position, expected) => {
      const read = await page.evaluate((given) => {
        const { getBackgroundPosition } = (window.placeholderTest as NonNullable<Window["placeholderTest"]>)
          .utils;
        const node = document.createElement("div");
        node.style.backgroundPosition = given;
        // In Chromium a node outside the document has no computed style, so it is attached for the
        // reading and removed afterwards.
        document.body.append(node);
        // Read once as a plain element and once wrapped in jQuery; both forms must give the same
        // fractions.
        const result = [getBackgroundPosition(node), getBackgroundPosition(window.jQuery(node))];
        node.remove();
        return result;
      }, position);
      expect(read).toEqual([expected, expected]);
    });
  });
});
