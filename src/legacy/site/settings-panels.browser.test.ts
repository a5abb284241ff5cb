/*
 * Runs the favicon upload and the themes screen in a real browser, for what depends on real form
 * posting, layout and animation frames. Each test gets a new page with the site operations loaded,
 * adds its own markup and then acts through the form or a window global. The upload test answers
 * the post from a route, while the themes test moves a held clock by hand.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  addDesktopMarkup,
  loadFeatureModules,
  openDesktopMarkupPage,
} from "../../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../../test-support/editor-page";
import { holdPageClock } from "../../../test-support/page-clock";

// The favicon's upload through its hidden frame and the themes screen of a scrolled page, in the built phone
// page on fixture markup of the desktop editor's page; the site operations' file is loaded first, as a
// first call does. Every page runs on its own clock.

/** A motion ends at the first animation frame after its time. */
const FRAME = 20;

let pages: EditorPages;
let page: Page;

beforeAll(async () => {
  pages = await startEditorPages();
});
// The optional call covers a start that failed before `pages` was assigned.
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page } = await openDesktopMarkupPage(pages));
  await loadFeatureModules(page, ["legacy/site-operations"]);
  // Asking for the module by name makes it, so its globals exist before a test adds markup that
  // calls them.
  await page.evaluate(() => {
    window.Quelbo.moduleByName?.("legacy/site-operations");
  });
});

const fixture = (markup: string) => addDesktopMarkup(page, markup);

describe("the favicon upload", () => {
  it("posts the page's form into its hidden frame and shows the picture of the JSON reply", async () => {
    await fixture(`
      <form id="favicon-form" action="/quelbo/faviconUpload.php" method="post" enctype="multipart/form-data"
            target="favicon-iframe" onsubmit="return uploadFaviconStart()">
        <input type="file" id="favicon-path" name="favicon"><button id="send">Upload</button>
      </form>
      <img id="current-favicon" style="display: none"><a id="remove-favicon" style="display: none">Remove</a>
      <a id="upload-favicon-link">Upload a favicon</a><div id="favicon-upload-area">choose</div>
      <div id="favicon-loading" style="display: none">Loading</div>`);
    // Collects the posts that reach the route, so the test can check their number as well as their
    // content.
    const posted: Request[] = [];
    await page.route("**/quelbo/faviconUpload.php", (route) => {
      posted.push(route.request());
      // As a server answers: JSON, which the browser shows in the frame inside a "pre".
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ status: "success", imagePath: "/quelbo/images/fav.png?v=1&size=16" }),
      });
    });

    // An empty field refuses: the form is not sent.
    await page.locator("#send").click();
    // The frame is made only for an accepted upload, so its absence shows that the start stopped
    // early.
    expect(await page.evaluate(() => document.querySelectorAll("iframe").length)).toBe(0);

    await page
      .locator("#favicon-path")
      .setInputFiles({ name: "fav.png", mimeType: "image/png", buffer: Buffer.from("png") });
    await page.locator("#send").click();
    // Polled because the post, the frame's load and the reading of the reply finish some time
    // after the click. The plain "&" in the address shows that the reply was read as text, not as
    // escaped markup.
    await expect
      .poll(() => page.locator("#current-favicon").getAttribute("src"))
      .toMatch(/^\/quelbo\/images\/fav\.png\?v=1&size=16\?\d+$/);
    // A single `true` proves two things: one post was sent, and its body carried the chosen file.
    expect(posted.map((request) => request.postData()?.includes('filename="fav.png"'))).toEqual([true]);
    expect(
      await page.evaluate(() => ({
        frames: document.querySelectorAll("iframe").length,
        uploading: window.faviconUploading,
        loading: document.getElementById("favicon-loading")?.style.display,
        removable: document.getElementById("remove-favicon")?.style.display,
      })),
    ).toEqual({ frames: 0, uploading: false, loading: "none", removable: "" });
  });
});

describe("the themes screen", () => {
  it("stands 30 px below the scrolled window's top and appears after its delay", async () => {
    await fixture(`
      <div style="height: 3000px"></div>
      <div id="themes" style="display: none; position: absolute; left: 0; width: 400px; height: 200px"></div>
      <div id="themeChoices" style="display: none">choices</div>`);
    // A scrolled window separates the two ways of placing the screen: 30 px below the window's top
    // is 730 px down the document.
    await page.evaluate(() => {
      window.scrollTo(0, 700);
      window.settingAnimations = 1;
    });
    // The clock is held before the call, so the delay's timer starts on it and can't run ahead of
    // the checks.
    await holdPageClock(page);
    await page.evaluate(() => window.displayThemes?.());
    const themes = () =>
      page.evaluate(() => {
        const node = document.getElementById("themes") as HTMLElement;
        return {
          top: node.getBoundingClientRect().top,
          shown: node.checkVisibility(),
          opacity: getComputedStyle(node).opacity,
        };
      });
    expect(await themes()).toMatchObject({ shown: false });
    await page.clock.runFor(999);
    expect(await themes()).toMatchObject({ shown: false });
    // The last millisecond ends the 1000 ms delay, and one frame more lets the motion draw its
    // first step. Opacity is then still under 0.1.
    await page.clock.runFor(1 + FRAME);
    const appearing = await themes();
    expect([appearing.top, appearing.shown, Number(appearing.opacity) < 0.1]).toEqual([30, true, true]);
    // Another 1000 ms and a frame bring the motion to its end, at full opacity and in the same
    // place.
    await page.clock.runFor(1000 + FRAME);
    expect(await themes()).toEqual({ top: 30, shown: true, opacity: "1" });
    expect(await page.evaluate(() => window.currentThemesPage)).toBe(1);
  });
});
