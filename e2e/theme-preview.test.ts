import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PreviewTheme, PreviewThemeOptions } from "../src/themes/view/PreviewTheme";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { holdPageClock } from "../test-support/page-clock";
import { buildPreviewPageScript } from "../test-support/preview-page/build";
import type { PreviewPageRecord } from "../test-support/preview-page/page";
import { bundleClassic } from "../tools/build";
import {
  PREVIEW_ADDRESS_PATH,
  previewAddressPage,
  startPreviewServer,
  startSampleSiteServer,
} from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// The theme preview in a page of the editor's origin, with our own preview page in its frame on a second
// loopback origin: the fetch of the site in the theme, "preview:render", navigations asked by the frame,
// the palette, and the choose and cancel answers.

const ROOT = resolve(import.meta.dirname, "..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));
const HOLDER_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/holder.js"></script></body></html>`;

let chromium: ChromiumSession;
let editorServer: StaticServer;
let previewServer: StaticServer;
/** The preview pages' origin, given to the editor page as `bridgeTarget`. */
let PREVIEW: string;
/** Preview addresses fetched, in order of arrival. */
const fetched: string[] = [];
/** Preview addresses whose reply waits until the test lets it through. */
const held = new Map<string, () => void>();
let holdMatching: ((address: string) => boolean) | undefined;

beforeAll(async () => {
  previewServer = await startPreviewServer({ script: await buildPreviewPageScript() });
  PREVIEW = new URL(previewServer.url).origin;
  // The view with the template module it renders through; its texts are the keys themselves.
  const holder = await bundleClassic(
    `import ${source("src/platform/dom-library.ts")};
     import { createTemplating } from ${source("src/templating.ts")};
     import { PreviewTheme } from ${source("src/themes/view/PreviewTheme.ts")};
     window.Quelbo = {};
     createTemplating(window);
     window.PreviewTheme = PreviewTheme;`,
    { minify: false },
  );
  editorServer = await startSampleSiteServer({
    root: resolve(ROOT, "public"),
    files: { "/holder.html": HOLDER_PAGE, "/holder.js": holder },
    handle: async (request) => {
      const address = request.url ?? "";
      if (!address.startsWith(PREVIEW_ADDRESS_PATH)) return false;
      fetched.push(address);
      if (holdMatching?.(address)) await new Promise<void>((done) => held.set(address, done));
      return false;
    },
  });
  chromium = await launchChromium();
});
afterAll(async () => {
  await chromium?.close();
  await editorServer?.close();
  await previewServer?.close();
});

/** What the test keeps in the editor page about its preview. */
interface Watch {
  view: PreviewTheme;
  events: unknown[][];
  answers: boolean[];
  changes: unknown[][];
  screens: unknown[];
  cancels: number;
}
type WatchWindow = { watch: Watch };

interface Opened {
  page: Page;
  frame(): Frame;
}

async function openEditor(
  options: { silentFrame?: boolean; clock?: boolean; browser?: ChromiumSession } = {},
): Promise<Page> {
  const page = await (options.browser ?? chromium).context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  if (options.silentFrame) {
    // A preview page that never answers the pings; it counts the messages it receives.
    await page.route(`${PREVIEW}/editor/preview.php`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><script>window.received = 0; addEventListener('message', () => received++);</script>",
      }),
    );
  }
  if (options.clock) await page.clock.install();
  await page.addInitScript((origin) => {
    window.bridgeTarget = origin;
    // The screen navigator, which the older layer's scripts make in the editor page.
    window.Pages = { go() {} };
  }, PREVIEW);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(`${editorServer.url}holder.html`);
  return page;
}

/** Opens the preview in the page, with the test's own change function and screen navigator. */
async function openPreview(page: Page, options: Partial<PreviewThemeOptions>): Promise<Opened> {
  await page.evaluate((given) => {
    const Preview = (window as unknown as { PreviewTheme: typeof PreviewTheme }).PreviewTheme;
    const watch = { events: [], answers: [], changes: [], screens: [], cancels: 0 } as unknown as Watch;
    (window as unknown as WatchWindow).watch = watch;
    window.Pages.go = (...args: unknown[]) => watch.screens.push(args);
    const view = new Preview({
      theme: "custom_my_theme_42",
      ...given,
      customChangeTheme: (...args: unknown[]) => watch.changes.push(args),
      callback: (chosen: boolean) => watch.answers.push(chosen),
      cancelCallback: () => {
        watch.cancels += 1;
      },
    });
    view.on("all", (...args: unknown[]) => watch.events.push(args));
    watch.view = view;
  }, options);
  await expect.poll(() => page.frames().some((each) => each.url().startsWith(PREVIEW))).toBe(true);
  return {
    page,
    frame() {
      const frame = page.frames().find((each) => each.url().startsWith(PREVIEW));
      if (!frame) throw new Error("The preview frame is not there");
      return frame;
    },
  };
}

const watch = (page: Page) =>
  page.evaluate(() => {
    const { events, answers, changes, screens, cancels } = (window as unknown as WatchWindow).watch;
    return { events, answers, changes, screens, cancels };
  });
const record = (frame: Frame) => frame.evaluate(() => window.previewPage as PreviewPageRecord);
const shown = (page: Page) =>
  page.waitForFunction(() => document.getElementById("q-theme-preview")?.classList.contains("show"));
const renders = async (frame: Frame, count: number) => {
  await frame.waitForFunction((n) => (window.previewPage?.renders.length ?? 0) >= n, count);
  return (await record(frame)).renders;
};
/** The HTML the fixture server answers for a preview address. */
const pageFor = (address: string) => previewAddressPage(new URL(address, "http://x").searchParams);

const ADDRESS =
  "/theme_browser/preview.php?user_id=7&site_id=500&theme_id=42&custom_theme_name=my_theme&color=blue&page_id=101";
const COLORS = [
  { sample: "#0033cc", value: "blue" },
  { sample: "#cc0000", value: "red" },
  { sample: "#00aa00", value: "green" },
];

describe("the theme preview with a preview page of another origin", () => {
  it("frames the preview page, fetches the site in the theme, renders it there and then shows the overlay", async () => {
    const fetchedBefore = fetched.length;
    const page = await openEditor();
    const preview = await openPreview(page, {
      user: "7",
      site: "500",
      page: "101",
      colors: COLORS,
      selectedColor: "blue",
    });
    expect(await page.$eval("#q-theme-preview-frame", (frame) => (frame as HTMLIFrameElement).src)).toBe(
      `${PREVIEW}/editor/preview.php`,
    );
    await shown(page);
    expect(await renders(preview.frame(), 1)).toEqual([pageFor(ADDRESS)]);
    expect(await preview.frame().textContent('[data-param="custom_theme_name"]')).toBe("my_theme");
    expect(fetched.slice(fetchedBefore)).toContain(ADDRESS);
    // The first navigation is raised while the view is made, before anyone can listen.
    expect((await watch(page)).events).toEqual([["preview:show"]]);
    expect(await page.evaluate(() => document.body.classList.contains("noscroll"))).toBe(true);
    const overlay = await page.$eval("#q-theme-preview", (el) => {
      const box = el.getBoundingClientRect();
      return { visibility: getComputedStyle(el).visibility, width: box.width, height: box.height };
    });
    expect(overlay).toEqual({ visibility: "visible", width: 800, height: 600 });
    await page.close();
  });

  it("fetches again for a link clicked in the frame and for a colour switch, with each value encoded", async () => {
    const page = await openEditor();
    const preview = await openPreview(page, {
      user: "7",
      site: "500",
      page: "101",
      colors: COLORS,
      selectedColor: "blue",
    });
    await renders(preview.frame(), 1);
    await preview.frame().click("a[data-route]");
    const shop = `${ADDRESS}&route=%2Fshop%3Fsort%3Dnew%26tag%3Da%20b`;
    expect((await renders(preview.frame(), 2))[1]).toBe(pageFor(shop));
    expect(await preview.frame().textContent('[data-param="route"]')).toBe("/shop?sort=new&tag=a b");
    await preview.frame().click('a[data-page-id="102"]');
    const other = ADDRESS.replace("page_id=101", "page_id=102");
    expect((await renders(preview.frame(), 3))[2]).toBe(pageFor(other));
    await page.click('#q-theme-preview-colors a[data-color="green"]');
    const green = other.replace("color=blue", "color=green");
    expect((await renders(preview.frame(), 4))[3]).toBe(pageFor(green));
    expect(
      await page.$$eval("#q-theme-preview-colors a.selected", (links) => links.map((a) => a.dataset.color)),
    ).toEqual(["green"]);
    const navigations = (await watch(page)).events.filter(([name]) => name === "preview:navigate");
    expect(navigations.map(([, address]) => address)).toEqual([shop, other, green]);
    await page.close();
  });

  it("renders only the latest navigation's page when an earlier fetch ends later", async () => {
    const page = await openEditor();
    const preview = await openPreview(page, {
      user: "7",
      site: "500",
      colors: COLORS,
      selectedColor: "blue",
    });
    await renders(preview.frame(), 1);
    holdMatching = (address) => address.includes("color=red");
    try {
      await page.click('#q-theme-preview-colors a[data-color="red"]');
      await expect.poll(() => [...held.keys()].some((a) => a.includes("color=red"))).toBe(true);
      await page.click('#q-theme-preview-colors a[data-color="green"]');
      await renders(preview.frame(), 2);
      const red = [...held.entries()].find(([a]) => a.includes("color=red"));
      red?.[1]();
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("color=red")),
      );
      // A render of the late reply would have gone out when it arrived, before this navigation's.
      await page.click('#q-theme-preview-colors a[data-color="blue"]');
      const sent = await renders(preview.frame(), 3);
      expect(sent.map((html) => /data-param="color">(\w+)</.exec(html)?.[1])).toEqual([
        "blue",
        "green",
        "blue",
      ]);
    } finally {
      holdMatching = undefined;
      for (const release of held.values()) release();
      held.clear();
    }
    await page.close();
  });

  it("chooses once: the change function, the callback, the editing menu, and then the cancel of the preview", async () => {
    const page = await openEditor();
    const preview = await openPreview(page, {
      user: "7",
      site: "500",
      colors: COLORS,
      selectedColor: "blue",
      merchSiteId: "900",
    });
    await shown(page);
    expect(await preview.frame().isDetached()).toBe(false);
    await page.click("#choose-button button");
    await page.evaluate(() => (window as unknown as WatchWindow).watch.view.cancel());
    await page.waitForFunction(() => !document.getElementById("q-theme-preview"));
    const seen = await watch(page);
    expect(seen).toMatchObject({
      answers: [true],
      changes: [["custom_my_theme_42", "blue", "900"]],
      screens: [["editMenu"]],
    });
    expect(await page.evaluate(() => document.body.classList.contains("noscroll"))).toBe(false);
    await page.close();
  });
});

describe("a preview page that never answers", () => {
  // A browser of its own for each test: the clock a test installs and holds is the whole browser's.
  let browser: ChromiumSession;
  beforeEach(async () => {
    browser = await launchChromium();
  });
  afterEach(() => browser?.close());

  async function silentPreview(): Promise<Opened> {
    const page = await openEditor({ silentFrame: true, clock: true, browser });
    // Held before the preview opens, so that its ticks count from the held time, however long the frame
    // takes to load.
    await holdPageClock(page);
    const preview = await openPreview(page, { user: "7", site: "500" });
    // Pinging starts once the frame has loaded.
    await page.waitForFunction(
      () => (window as unknown as WatchWindow).watch.view.bridge?.readyPing !== undefined,
    );
    // A moment past the start, well before the first tick.
    await page.clock.runFor(100);
    return preview;
  }
  const received = (preview: Opened) =>
    preview.frame().evaluate(() => (window as unknown as { received: number }).received);

  it("leaves the overlay hidden after the bridge gives up on its 121st tick", async () => {
    const preview = await silentPreview();
    const { page } = preview;
    await page.clock.runFor(60_000);
    expect(await page.evaluate(() => (window as unknown as WatchWindow).watch.view.frameReady.state())).toBe(
      "pending",
    );
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as unknown as WatchWindow).watch.view.frameReady.state())).toBe(
      "rejected",
    );
    // 121 pings: the tick that gives up pings too.
    await expect.poll(() => received(preview)).toBe(121);
    await page.clock.runFor(5_000);
    expect(await received(preview)).toBe(121);
    expect(
      await page.$eval("#q-theme-preview", (el) => [el.className, getComputedStyle(el).visibility]),
    ).toEqual(["", "hidden"]);
    expect((await watch(page)).events).toEqual([]);
    await page.close();
  });

  it("cancels once: the pings stop, the callback answers false, and the view goes 350 ms later", async () => {
    const preview = await silentPreview();
    const { page } = preview;
    await page.clock.runFor(2_250);
    await expect.poll(() => received(preview)).toBe(4);
    // The overlay is hidden, so the button is pressed by a dispatched click.
    await page.dispatchEvent("#cancel-button button", "click");
    await page.evaluate(() => (window as unknown as WatchWindow).watch.view.cancel());
    // Past the next tick's time: no ping comes.
    await page.clock.runFor(349);
    expect(await received(preview)).toBe(4);
    expect(await page.$("#q-theme-preview")).not.toBeNull();
    await page.clock.runFor(1);
    expect(await page.$("#q-theme-preview")).toBeNull();
    const seen = await watch(page);
    expect(seen.answers).toEqual([false]);
    expect(seen.cancels).toBe(2);
    await page.close();
  });
});
