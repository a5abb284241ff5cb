/*
 * Bundles the thumbnail helper into a classic script, serves it with a small page, and drives it
 * in a real Chromium page where layout, image events and timers can be measured. An init script
 * wraps the image `src` setter and watches attributes, so what the loader does ends up in arrays
 * on the page's window; the Node side reads these back through `page.evaluate`. Most tests pause
 * the page's clock and step it by hand, while image requests still end in real time, so a test
 * waits for a load to end before it runs the clock on. The server, the browser and the `requests`
 * and `errors` arrays are shared by the tests; the page is opened anew in each one.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../../test-support/chromium";
import { installPausedClock } from "../../../test-support/page-clock";
import { addPageProbe, type PageProbeWindow } from "../../../test-support/page-probe";
import { bundleClassic } from "../../../tools/build";
import { type SampleSiteServer, startSampleSiteServer } from "../../../tools/fixture-server";

// Store thumbnails in Chromium on the fixture server: the crops laid out, the probe that retries a
// failing image on the page's clock and asks once for its sizes, and the measured address texts.

const ROOT = resolve(import.meta.dirname, "../../..");
/**
 * The path becomes a quoted JavaScript literal, because it is pasted into the import statements of
 * the bundle's entry text; a backslash or quote in the path would otherwise break that source.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/** The frames as a theme lays them out: the spacer gives the height, the wrap crops the image. */
const PAGE = `<!doctype html><html><head><style>
  body { margin: 0 }
  .frame { position: relative; width: 200px }
  .qsite-imageaspectratio-image-height { padding-bottom: var(--frame-height) }
  .qsite-imageaspectratio-image-wrap { position: absolute; inset: 0; overflow: hidden }
  .qsite-imageaspectratio-image { position: absolute; display: block }
</style><script src="/aspect.js"></script></head><body><div id="list"></div></body></html>`;

/** The blank image, a 1 by 1 GIF. */
const BLANK_GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

interface Load {
  /**
   * Read from the page's own `Date.now()`, so under a paused clock the differences between loads
   * are exact and can be compared with `toEqual`.
   */
  at: number;
  src: string;
  /**
   * Whether the image was in the document when its source was set: false for the loader's trial
   * images, true for an image filled in place.
   */
  attached: boolean;
  /**
   * Stays null while the load is pending, which is what `loadEnded` waits on.
   */
  outcome: "load" | "error" | null;
}

interface Mark {
  at: number;
  src: string | null;
  waiting: boolean;
}

interface AspectWindow extends PageProbeWindow {
  aspect: {
    ImageAspectRatio(
      prefix: string,
      image: unknown,
      size: number,
      ratio: number,
      regenerate?: () => void,
    ): string;
    stopPage(): void;
  };
  /** Every source set on an image (the loader's loads), with how it ended. */
  loads: Load[];
  /** Each change of a document image's source or classes. */
  marks: Mark[];
  /**
   * The `regenerate` callback of `insertThumbnail` logs just the time; the record in the retry
   * test also logs its id in `by`.
   */
  regenerations: { at: number; by?: unknown }[];
}

/**
 * Logs, before any script of the page: each source the loader sets (and whether it loaded or failed, heard
 * after the loader's own listener), and each change of a document image's source or classes.
 */
function installImageLog(): void {
  // Playwright sends this function to the page as source text, so the body can use browser globals
  // and its own locals, but no constant or import of this module.
  const w = window as unknown as AspectWindow;
  w.loads = [];
  w.marks = [];
  w.regenerations = [];
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src") as PropertyDescriptor;
  // Replacing the accessor on the prototype catches every image on which a script assigns `src`,
  // attached or not. Images whose `src` comes from parsed markup or `setAttribute` bypass the
  // setter and leave no entry in `loads`. Spreading the old descriptor keeps its getter and flags.
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    ...src,
    set(this: HTMLImageElement, value: string) {
      const load: Load = { at: Date.now(), src: String(value), attached: this.isConnected, outcome: null };
      w.loads.push(load);
      // One controller serves both listeners: whichever event comes first fixes the outcome and
      // removes the pair, so a later load on the same image doesn't overwrite this entry.
      const heard = new AbortController();
      const end = (outcome: "load" | "error") => () => {
        load.outcome = outcome;
        heard.abort();
      };
      this.addEventListener("load", end("load"), { signal: heard.signal });
      this.addEventListener("error", end("error"), { signal: heard.signal });
      // The native setter runs last, once the entry is logged and both listeners are in place, so
      // the outcome of the load it starts is heard.
      src.set?.call(this, value);
    },
  });
  // Observing `document` itself works at init time, before the page's elements are parsed.
  // Detached images are outside its subtree, so the loader's trial images leave no marks.
  new MutationObserver((records) => {
    for (const { target } of records) {
      if (!(target instanceof HTMLImageElement)) continue;
      // Observer callbacks run after the changing script has finished, so these values are the
      // state at delivery: two changes made in one go give two marks with the same final source
      // and class.
      w.marks.push({
        at: Date.now(),
        src: target.getAttribute("src"),
        waiting: target.classList.contains("image-waiting"),
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["src", "class"] });
}

/** Pictures of any size by name ("w600h300.svg"); "late-…" ones fail their first ten requests. */
function pictures(requests: string[]) {
  // Counts per path without the query, for as long as the server runs. Unlike `requests`, it isn't
  // cleared between tests, so a second test using the same "late-" picture would start with its
  // ten failures already spent.
  const asked = new Map<string, number>();
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const url = new URL(request.url ?? "/", "http://localhost");
    // Answered before the logging below, so blank images don't show up in `requests`.
    if (url.pathname === "/images/blank.gif") {
      response.writeHead(200, { "content-type": "image/gif", "cache-control": "no-store" });
      response.end(BLANK_GIF);
      return true;
    }
    // False leaves the request to the sample server, which is how the harbour picture gets its
    // answer although this handler doesn't know it.
    if (!url.pathname.startsWith("/pictures/") && !url.pathname.startsWith("/uploads/")) return false;
    requests.push(`${url.pathname}${url.search}`);
    const count = (asked.get(url.pathname) ?? 0) + 1;
    asked.set(url.pathname, count);
    // For "late-w600h300.svg" the groups are "late-", "600" and "300"; without the prefix the
    // first group is undefined. Paths under the uploads folder don't match, so they are logged
    // above and then handed back.
    const size = /^\/pictures\/(late-)?w(\d+)h(\d+)\.svg$/.exec(url.pathname);
    if (!size) return false;
    // Requests 1 to 10 get a 404 and the 11th gets the picture, which is the number of loads the
    // retry test counts. The no-store header keeps the failure out of the HTTP cache, so that a
    // retry isn't answered with the stored 404.
    if (size[1] && count <= 10) {
      response.writeHead(404, { "cache-control": "no-store" });
      response.end();
      return true;
    }
    response.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "no-store" });
    // Width and height on the root element give the picture its natural size. The crop's style
    // sets no height, so the rendered height follows from this proportion.
    response.end(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size[2]}" height="${size[3]}"><rect width="100%" height="100%" fill="#369"/></svg>`,
    );
    return true;
  };
}

let server: SampleSiteServer;
let chromium: ChromiumSession;
let page: Page;
/**
 * `pictures` holds this very array, so it is emptied in place before each test; a new array would
 * leave the handler writing to the old one.
 */
const requests: string[] = [];

beforeAll(async () => {
  // The imports are evaluated first, then the globals are set, and `createTemplating` runs on a
  // window that already has them. ASSETS_BASE is the test server's own host, the same host the
  // tests expect in the blank image's address.
  const script = await bundleClassic(
    `import ${source("src/platform/dom-library.ts")};
     import { createTemplating } from ${source("src/templating.ts")};
     import { ImageAspectRatio } from ${source("src/util/ui/ImageAspectRatio.ts")};
     import { stopPage } from ${source("src/platform/lifetime.ts")};
     window.Quelbo = {};
     window.ASSETS_BASE = location.host;
     createTemplating(window);
     window.aspect = { ImageAspectRatio, stopPage };`,
    { minify: false },
  );
  server = await startSampleSiteServer({
    root: resolve(ROOT, "public"),
    files: { "/aspect.html": PAGE, "/aspect.js": script },
    handle: pictures(requests),
  });
  chromium = await launchChromium();
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails partway: whatever had been started is still
  // closed, without a second error from an unset variable.
  await chromium?.close();
  await server?.close();
});

const errors: Error[] = [];

/** A page of its own for each test, logging its images; its clock paused when asked. */
async function openPage({ pausedClock = false } = {}): Promise<void> {
  page = await chromium.context.newPage();
  // Uncaught page errors are collected rather than thrown, and `afterEach` expects none, so each
  // test also fails on a script error it didn't look for.
  page.on("pageerror", (error) => errors.push(error));
  // The clock, the probe and the image log are all set up before `goto`, because the page's script
  // must find them in place when it first runs.
  if (pausedClock) await installPausedClock(page.clock);
  await addPageProbe(page);
  await page.addInitScript(installImageLog);
  await page.goto(`${server.url}aspect.html`);
}

beforeEach(() => {
  requests.length = 0;
  errors.length = 0;
});
afterEach(async () => {
  // Closing comes before the check, so a failed expectation doesn't leave the page open for the
  // following tests.
  await page?.close();
  expect(errors).toEqual([]);
});

/** Puts a thumbnail's markup into a frame of the ratio; answers the markup. */
const insertThumbnail = (
  image: unknown,
  ratio: number,
  { size = 320, regenerate = false, insert = true } = {},
) =>
  page.evaluate(
    ({ image, ratio, size, regenerate, insert }) => {
      const w = window as unknown as AspectWindow;
      const frame = document.createElement("div");
      frame.className = "frame";
      // Percentage padding is taken from the width of the containing block: a ratio of 1.5 gives
      // 66.67%, which in the 200 px frame makes a height of 133.33 px.
      frame.style.setProperty("--frame-height", `${100 / ratio}%`);
      const markup = w.aspect.ImageAspectRatio(
        "entity-list",
        image,
        size,
        ratio,
        regenerate ? () => w.regenerations.push({ at: Date.now() }) : undefined,
      );
      frame.innerHTML = markup;
      // A frame that isn't inserted is parked on the window, where `heldFrame` later finds it. Its
      // markup has already been made by then, so a measure starts before the insertion.
      if (insert) document.getElementById("list")?.append(frame);
      else (w as unknown as { heldFrame: HTMLElement }).heldFrame = frame;
      return markup;
    },
    { image, ratio, size, regenerate, insert },
  );

/**
 * Compares with the string as it was assigned, not the resolved address, so callers pass exactly
 * the text the loader sets.
 */
const loadsOf = (src: string) =>
  page.evaluate((src) => (window as unknown as AspectWindow).loads.filter((load) => load.src === src), src);

/** The first document image's source and waiting mark. */
const shownImage = () =>
  page.evaluate(() => {
    const image = document.querySelector("#list img");
    return { src: image?.getAttribute("src"), waiting: image?.classList.contains("image-waiting") };
  });

const liveTimers = () => page.evaluate(() => (window as unknown as AspectWindow).pageProbe.liveTimers());

/** Waits until the loader's latest load of the address has ended in the browser. */
const loadEnded = (src: string, count: number) =>
  page.waitForFunction(
    ({ src, count }) => {
      // The count must match exactly. Called after a further load has started, this would wait
      // until its timeout, so it belongs before the clock step that triggers the next retry.
      const loads = (window as unknown as AspectWindow).loads.filter((load) => load.src === src);
      return loads.length === count && loads[count - 1]?.outcome !== null;
    },
    { src, count },
  );

describe("the crop in a laid-out frame", () => {
  // The expected boxes follow from covering a 200 px wide frame. A 600 x 300 image at the square's
  // height of 200 is 400 wide, and half of the extra 200 gives left -100. A 300 x 300 image at
  // width 200 is 200 high in a frame of 133.33, so half of the extra 66.67 gives top -33.33.
  it.each([
    [
      "a 600 x 300 image in a square frame",
      "w600h300",
      600,
      300,
      1,
      { left: -100, top: 0, width: 400, height: 200 },
    ],
    [
      "a 300 x 300 image in a 1.5 frame",
      "w300h300",
      300,
      300,
      1.5,
      { left: 0, top: -33.33, width: 200, height: 200 },
    ],
  ])("%s fills the frame, centred", async (_case, name, width, height, ratio, placed) => {
    await openPage();
    const url = `/pictures/${name}.svg?size={size}`;
    await insertThumbnail({ url, width, height }, ratio);
    // Never wider than the stored image.
    const address = `/pictures/${name}.svg?size=${Math.min(320, width)}`;
    await loadEnded(address, 1);
    // The loader's load and the document image's own load end separately, and the box has its
    // height only once the shown image has its natural size.
    await page.waitForFunction(() => (document.querySelector("#list img") as HTMLImageElement).complete);
    // Offsets are taken from the wrap, so the position of the frame on the page doesn't enter the
    // numbers.
    const box = await page.evaluate(() => {
      const image = document.querySelector("#list img") as HTMLImageElement;
      const wrap = (image.parentElement as HTMLElement).getBoundingClientRect();
      const shown = image.getBoundingClientRect();
      return {
        left: shown.left - wrap.left,
        top: shown.top - wrap.top,
        width: shown.width,
        height: shown.height,
        frame: [wrap.width, wrap.height],
      };
    });
    expect(box.frame).toEqual([200, expect.closeTo(200 / ratio, 1)]);
    for (const side of ["left", "top", "width", "height"] as const)
      expect(box[side]).toBeCloseTo(placed[side], 1);
    expect(await shownImage()).toEqual({ src: address, waiting: false });
    expect(await liveTimers()).toBe(0);
  });
});

describe("an image that fails to load", () => {
  /**
   * Lets the loader notice the failure of load `count` (it polls every 500 ms: some web views fire no
   * event), then moves on to the next retry; answers the time the failure was noticed.
   */
  async function failure(address: string, count: number): Promise<number> {
    // The request fails in real time while the page's clock stands still. Waiting for it first
    // makes sure that the poll in the next 500 ms finds a load that has ended.
    await loadEnded(address, count);
    await page.clock.runFor(500);
    return page.evaluate(() => Date.now());
  }

  it("is tried again 2,500 ms after each failure, asks once for its sizes at the 10th, and ends blank after 60 loads", async () => {
    await openPage({ pausedClock: true });
    const address = "/uploads/missing-w320.png";
    // No regular file or generated picture stands behind this address, so each load ends in an
    // error. The stored width of 600 exceeds 320, so 320 fills the {size} mark.
    await insertThumbnail({ url: "/uploads/missing-w{size}.png", width: 600, height: 300 }, 1, {
      regenerate: true,
    });
    const noticed: number[] = [];
    for (let count = 1; count <= 60; count += 1) {
      noticed.push(await failure(address, count));
      // The clock isn't run after the 60th failure here; the 10 seconds below cover it, four times
      // the retry delay, and would bring out a 61st load.
      if (count < 60) await page.clock.runFor(2500);
    }
    await page.clock.runFor(10_000);

    const loads = await loadsOf(address);
    expect(loads).toHaveLength(60);
    expect(loads.every((load) => !load.attached && load.outcome === "error")).toBe(true);
    // With the first load at 0, its failure is noticed at 500 and the second load starts at 3,000;
    // each round takes 3,000 ms. Sixty loads have 59 gaps, and the 10th failure, `noticed[9]`,
    // falls at 27,500.
    expect(loads.slice(1).map((load, i) => load.at - (noticed[i] ?? 0))).toEqual(Array(59).fill(2500));
    const regenerations = await page.evaluate(() => (window as unknown as AspectWindow).regenerations);
    expect(regenerations.map((call) => call.at)).toEqual([noticed[9]]);
    // Loads are counted exactly at the setter, but requests only have a ceiling, as setting a
    // source need not always reach the server.
    expect(requests.filter((path) => path === address).length).toBeLessThanOrEqual(60);
    expect(await shownImage()).toEqual({
      src: `//${new URL(server.url).host}/images/blank.gif`,
      waiting: true,
    });
    expect(await liveTimers()).toBe(0);
  });

  it("shows itself once a retry loads, after its record was asked for its sizes", async () => {
    await openPage({ pausedClock: true });
    const address = "/pictures/late-w600h300.svg?size=320";
    await page.evaluate(() => {
      // The record is built inside the page because functions can't be passed through
      // `page.evaluate`.
      const w = window as unknown as AspectWindow & { record: unknown };
      const fields: Record<string, unknown> = { width: 600, height: 300 };
      w.record = {
        id: "801",
        get: (name: string) => fields[name],
        getMaxAvailableWidth: (size: number) => Math.min(size, 600),
        uri: (size: number) => `/pictures/late-w600h300.svg?size=${size}`,
        // Logging `this.id` shows that the method is called on its record; a detached call would
        // lose the "801" expected below.
        regenerate(this: { id: string }) {
          w.regenerations.push({ at: Date.now(), by: this.id });
        },
      };
      const frame = document.createElement("div");
      frame.className = "frame";
      frame.innerHTML = w.aspect.ImageAspectRatio("entity-list", w.record, 320, 1);
      document.getElementById("list")?.append(frame);
    });
    for (let count = 1; count <= 10; count += 1) {
      await failure(address, count);
      // The 11th load, which the server answers, starts 2,500 ms after the 10th failure: the blank image
      // is looked at before.
      if (count < 10) await page.clock.runFor(2500);
    }
    expect(await shownImage()).toEqual({
      src: `//${new URL(server.url).host}/images/blank.gif`,
      waiting: true,
    });
    await page.clock.runFor(2500);
    await loadEnded(address, 11);
    await page.waitForFunction(
      () => !document.querySelector("#list img")?.classList.contains("image-waiting"),
    );

    expect(await shownImage()).toEqual({ src: address, waiting: false });
    const regenerations = await page.evaluate(() => (window as unknown as AspectWindow).regenerations);
    expect(regenerations.map((call) => call.by)).toEqual(["801"]);
    // Another 10 seconds would hold several retries, so a count still at 11 shows that the
    // successful load ended the series.
    await page.clock.runFor(10_000);
    expect(await loadsOf(address)).toHaveLength(11);
    expect(await liveTimers()).toBe(0);
  });

  it("keeps nothing running once the page stops", async () => {
    await openPage({ pausedClock: true });
    const address = "/uploads/missing-w320.png";
    await insertThumbnail({ url: "/uploads/missing-w{size}.png", width: 600, height: 300 }, 1);
    await failure(address, 1);
    // The first failure is noticed at 500 ms, and these 2,500 bring the clock to 3,000, when the
    // second load starts.
    await page.clock.runFor(2500);
    // The second load is under way, its poll running, when the page stops.
    await page.evaluate(() => (window as unknown as AspectWindow).aspect.stopPage());
    expect(await liveTimers()).toBe(0);
    // Time for ten more rounds of 3,000 ms: a retry that survived the stop would raise the count
    // above 2.
    await page.clock.runFor(30_000);
    expect(await loadsOf(address)).toHaveLength(2);
  });
});

describe("an address text", () => {
  const heldFrame = () =>
    page.evaluate(() => {
      const w = window as unknown as { heldFrame: HTMLElement };
      document.getElementById("list")?.append(w.heldFrame);
    });

  const placeholder = () =>
    page.evaluate(() => {
      const holder = document.querySelector("#list .frame > div") as HTMLElement;
      const image = holder.querySelector("img");
      return {
        loading: holder.classList.contains("aspectratio-image-loading"),
        children: holder.children.length,
        src: image?.getAttribute("src"),
        style: image?.getAttribute("style"),
      };
    });

  it("fills its placeholder with the image cropped by its measured size", async () => {
    await openPage();
    // The sample site's harbour picture, 600 by 400.
    await insertThumbnail("/uploads/harbour.svg", 1);
    // The image exists only after the measure has ended, so its non-empty source signals that the
    // placeholder was filled.
    await page.waitForFunction(() => document.querySelector("#list img")?.getAttribute("src"));
    // No sizes are passed in, so the crop can come only from the measured 600 by 400: a ratio of
    // 1.5 in a square frame gives a width of 150%, and half of the extra 50% gives left -25%.
    expect(await placeholder()).toEqual({
      loading: false,
      children: 1,
      src: "/uploads/harbour.svg",
      style: "width:150.00%;top:0%;left:-25.00%;",
    });
    // The order counts: first the detached image that measures, then the one shown in the
    // placeholder.
    expect(await loadsOf("/uploads/harbour.svg")).toEqual([
      expect.objectContaining({ attached: false, outcome: "load" }),
      expect.objectContaining({ attached: true, outcome: "load" }),
    ]);
    expect(await liveTimers()).toBe(0);
  });

  it("leaves its placeholder empty and loading when the measure fails", async () => {
    await openPage({ pausedClock: true });
    await insertThumbnail("/uploads/missing.png", 1, { regenerate: true });
    await loadEnded("/uploads/missing.png", 1);
    // Long enough for several 2,500 ms retries, so the single load expected below shows that a
    // failed measure isn't tried again.
    await page.clock.runFor(10_000);
    expect(await placeholder()).toEqual({ loading: true, children: 0, src: undefined, style: undefined });
    expect(await loadsOf("/uploads/missing.png")).toHaveLength(1);
    expect(await liveTimers()).toBe(0);
  });

  // Clock time after the measure's end: in the first case the frame is inserted at 200 and the
  // next 50 ms reach 250, where it is still found. In the second, 250 has passed before the
  // insertion, and the placeholder stays empty and loading.
  it.each([
    ["is filled when inserted within 250 ms of the measure", 200, 1, false],
    ["is given up when inserted later than that", 250, 0, true],
  ])("a placeholder %s", async (_case, late, children, loading) => {
    await openPage({ pausedClock: true });
    await insertThumbnail("/uploads/harbour.svg", 1, { insert: false });
    await loadEnded("/uploads/harbour.svg", 1);
    await page.clock.runFor(late);
    await heldFrame();
    await page.clock.runFor(50);
    // A filled placeholder's image loads in place; its end is awaited before the clock moves on.
    if (children > 0) await loadEnded("/uploads/harbour.svg", 2);
    await page.clock.runFor(1000);
    expect(await placeholder()).toMatchObject({ loading, children });
    expect(await liveTimers()).toBe(0);
  });
});
