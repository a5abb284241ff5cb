import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../../../../test-support/chromium";
import { addDesktopMarkup, loadFeatureModules } from "../../../../../test-support/desktop-markup-page";
import { DIST } from "../../../../../test-support/editor-page";
import { configModuleScript } from "../../../../../test-support/host/config-module";
import { HostDriver } from "../../../../../test-support/host/driver";
import { holdPageClock } from "../../../../../test-support/page-clock";
import { setPublishReplies } from "../../../../../test-support/publish-replies";
import { type SampleSiteServer, startSampleSiteServer } from "../../../../../tools/fixture-server";

// A share button of the short-message network in the built phone page, on fixture markup of the publish
// window, signing in through a real pop-up: the fixture server's sign-in page calls the opener's callback,
// or closes without a word.

let server: SampleSiteServer;
let chromium: ChromiumSession;
let page: Page;

beforeAll(async () => {
  server = await startSampleSiteServer({ root: DIST, files: { "/tablet/config.js": configModuleScript() } });
});
afterAll(() => server?.close());

beforeEach(async () => {
  // The page clock belongs to the browser's context: each test has a browser of its own.
  chromium = await launchChromium();
  page = await chromium.context.newPage();
  const host = await HostDriver.beforeLoad(page);
  await page.clock.install();
  await page.goto(`${server.url}editor.html`);
  await host.waitFor("documentReady");
  await addDesktopMarkup(
    page,
    `<div id="publish-window-header">
      <a href="#" id="twitter" class="publish-share-button-unshared" data-service="twitter" data-has-auth="0"
        style="display: block; width: 200px; height: 40px">Share <span class="publish-share-message"></span></a>
    </div><div id="publish-window-footer"></div>`,
  );
  await loadFeatureModules(page, [
    "legacy/classes/PublishWindow/ShareButton/Twitter",
    "legacy/classes/BrowserWindow/TwitterAuth",
  ]);
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noDocumentCookie: the share request carries the page's cookie
    document.cookie = "session=share-test";
    const Twitter = window.Quelbo.moduleByName?.("legacy/classes/PublishWindow/ShareButton/Twitter") as new (
      element: HTMLElement,
      options: unknown,
    ) => unknown;
    new Twitter(document.getElementById("twitter") as HTMLElement, {
      shareHandler: "ajax",
      shareOptions: { pos: "publishshare", site_id: 41 },
      authWindow: window.Quelbo.moduleByName?.("legacy/classes/BrowserWindow/TwitterAuth"),
    });
  });
  // The pop-up watcher's looks come only when the test moves the clock.
  await holdPageClock(page);
});
afterEach(() => chromium?.close());

const buttonState = () =>
  page.evaluate(() => {
    const button = document.getElementById("twitter") as HTMLElement;
    return {
      className: button.className,
      message: button.querySelector(".publish-share-message")?.textContent,
    };
  });

/** What the fixture server took since the test's first request to it, by operation or path. */
const takenSince = (from: number) => server.publish.requests.slice(from);

describe("a share button signing in through the pop-up", () => {
  it("shares once the sign-in page answers success through the opener's callback", async () => {
    const from = server.publish.requests.length;
    const popUp = page.waitForEvent("popup");
    await page.click("#twitter");
    const opened = await popUp;
    if (!opened.isClosed()) await opened.waitForEvent("close");
    await page.waitForFunction(
      () => document.getElementById("twitter")?.className !== "publish-share-button-sharing",
    );

    expect(await buttonState()).toEqual({ className: "publish-share-button-shared", message: " " });
    const [signIn, share, ...more] = takenSince(from);
    expect(more).toEqual([]);
    expect(signIn).toEqual({
      key: "/editor/twitter_auth.php",
      fields: [["cb", "quelbo_twitter_auth_cb_QuelboBrowserWindow1"]],
    });
    expect(share).toEqual({
      key: "publishshare",
      fields: [
        ["cookie", "session=share-test"],
        ["pos", "publishshare"],
        ["site_id", "41"],
      ],
    });
  });

  it("resets the button, without a message, when the pop-up closes without answering", async () => {
    await setPublishReplies(page, { "/editor/twitter_auth.php": "close" });
    const from = server.publish.requests.length;
    const popUp = page.waitForEvent("popup");
    await page.click("#twitter");
    const opened = await popUp;
    if (!opened.isClosed()) await opened.waitForEvent("close");
    expect((await buttonState()).className).toBe("publish-share-button-sharing");

    // The watcher's next look finds the pop-up closed.
    await page.clock.runFor(250);
    expect(await buttonState()).toEqual({ className: "publish-share-button-unshared", message: " " });
    expect(takenSince(from).map((request) => request.key)).toEqual(["/editor/twitter_auth.php"]);
  });
});
