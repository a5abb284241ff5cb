/*
 * Drives the publish window in a real browser page. One fixture server serves the whole file,
 * while a new page with the dialog markup and a new window object is set up before each test.
 * Callbacks given to `page.evaluate` run inside the page, so the two sides share state through
 * globals on `window` and through plain returned values. Each test calls `loading()` before its
 * first reply, which comes from a direct `success` call or from `publishFromServer`;
 * `setPublishReplies` changes what the server answers and so has to come before the request.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  addDesktopMarkup,
  loadFeatureModules,
  openDesktopMarkupPage,
} from "../../../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../../../test-support/editor-page";
import { setPublishReplies } from "../../../../test-support/publish-replies";

// The site's publish window in the built phone page, on fixture markup of the desktop editor's publish
// dialog: its modal box centred in the 600 px window as its content changes, and the fixture server's
// publish replies shown in it. The phone page keeps its inert singleton, so the windows are made from the
// class the module hangs on it.

let pages: EditorPages;
let page: Page;

beforeAll(async () => {
  pages = await startEditorPages({ fixtureServer: true });
});
// If the start-up fails, `pages` is still undefined here, and without the `?.` a second error
// would be reported on top of the first.
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page } = await openDesktopMarkupPage(pages));
  await addDesktopMarkup(
    page,
    `<div id="publishing-status" style="display: none; width: 680px">
       <div class="titled-box-title" style="font-size: 20px"></div><div id="exportText"></div>
     </div>`,
  );
  await loadFeatureModules(page, ["legacy/classes/PublishWindow/PublishWindow"]);
  await page.evaluate(() => {
    // The result is dropped because the call is made for its effect: the class is then read from
    // the singleton.
    window.Quelbo.moduleByName?.("legacy/classes/PublishWindow/PublishWindow");
    const Website = window.Quelbo.PublishWindow?.Website;
    if (!Website) throw new Error("No site window class");
    // A class instance cannot be returned from `evaluate` as a live object, so it stays on the
    // page's `window`, where later `evaluate` calls find it.
    (window as unknown as { publishWindow: unknown }).publishWindow = new Website();
  });
});

/**
 * Names just the members these tests reach through the untyped global. Being a type, it is gone at
 * run time, so callbacks that run in the page may mention it.
 */
type Shown = {
  loading(): void;
  success(html: string): void;
  dialog: { box: HTMLElement; positionDialog(): void };
};

/**
 * The modal box's top, its middle's distance from the body's middle, and the top the dialog's own centring
 * gives it now (its reference, drawn in the same page).
 */
const boxPlace = () =>
  page.evaluate(() => {
    const win = (window as unknown as { publishWindow: Shown }).publishWindow;
    const box = win.dialog.box;
    // Measured before `positionDialog()` runs, because that call may move the box. Measured
    // afterwards, `top` and `centredTop` would agree even if the window had never centred itself:
    // a box left at 120 that belongs at 90 has to come back as 120 and 90.
    const { top, left, width } = box.getBoundingClientRect();
    win.dialog.positionDialog();
    return {
      top,
      centredTop: box.getBoundingClientRect().top,
      offMiddle: Math.abs(left + width / 2 - document.body.clientWidth / 2),
    };
  });

/** Posts the site publish to the legacy endpoint and shows its reply in the window. */
const publishFromServer = () =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const win = (window as unknown as { publishWindow: Shown }).publishWindow;
        // The request is made from inside the page. The promise resolves after `win.success` has
        // run, so a caller can check the drawn reply at once.
        new window.Legacy.Request(window.ajax, {
          parameters: { pos: "exportsite" },
          bgRequest: true,
          onSuccess: (response: { responseText: string }) => {
            win.success(response.responseText);
            resolve();
          },
          // Rejecting makes the test fail with the status and the reply's text instead of waiting
          // until it times out.
          onFailure: (response: { status: number; responseText: string }) =>
            reject(new Error(`The publish request failed: ${response.status} ${response.responseText}`)),
        });
      }),
  );

describe("the site's publish window", () => {
  it("centres its modal box while loading, and again around the taller reply", async () => {
    await page.evaluate(() => (window as unknown as { publishWindow: Shown }).publishWindow.loading());
    const loading = await boxPlace();
    expect(loading.top).toBe(loading.centredTop);
    // One pixel of tolerance allows for rounding: in a body 1001 px wide the middle is 500.5, and
    // a 680 px box placed at 160 has its middle at 500, which is half a pixel off.
    expect(loading.offMiddle).toBeLessThanOrEqual(1);
    expect(
      await page.evaluate(() => {
        // `decode()` rejects when the picture cannot be loaded, so the check covers the image
        // itself and not just its address. `naturalWidth` is the file's own width, whatever size
        // the page gives it.
        const spinner = document.querySelector<HTMLImageElement>("#exportText img") as HTMLImageElement;
        return spinner.decode().then(() => [spinner.src.startsWith("https://"), spinner.naturalWidth]);
      }),
    ).toEqual([true, 32]);
    const blackout = await page.evaluate(() => {
      const shade = document.querySelector<HTMLElement>(".quelbo-blackout") as HTMLElement;
      // The display is the computed one, so a style sheet may supply it, while the opacity has to
      // be set on the element itself.
      return [getComputedStyle(shade).display, shade.style.opacity];
    });
    expect(blackout).toEqual(["block", "0.8"]);

    await page.evaluate(() =>
      (window as unknown as { publishWindow: Shown }).publishWindow.success(
        '<div style="height: 520px">Done</div>',
      ),
    );
    const shown = await boxPlace();
    expect(shown.top).toBe(shown.centredTop);
    // A centred box that grows must start higher: in a window 600 px high, a 200 px box starts at
    // 200 and a 560 px box at 20. An unchanged top would mean the box was not centred again.
    expect(shown.top).toBeLessThan(loading.top);
  });

  it("shows the server's publish reply with the site's address and the share buttons, the captcha when it is asked", async () => {
    await page.evaluate(() => {
      // Share buttons that mark the element they were made on.
      const marking = class {
        constructor(element: HTMLElement, options: { shareOptions: Record<string, string> }) {
          // The options are written into the DOM as JSON so that a later `evaluate` call can find
          // the marked elements and read them back.
          element.dataset.shares = JSON.stringify(options.shareOptions);
        }
      };
      const publish = window.Quelbo.PublishWindow as { ShareButton?: unknown };
      // The marking classes and the token must be in place before the reply arrives, since the
      // share buttons are built while it is shown.
      publish.ShareButton = { Facebook: marking, Twitter: marking };
      window.Quelbo.RequestToken = "request-token";
      (window as unknown as { publishWindow: Shown }).publishWindow.loading();
    });
    await publishFromServer();
    expect(
      await page.evaluate(() => ({
        address: window.currentSiteLocation,
        shares: [...document.querySelectorAll<HTMLElement>("#exportText [data-shares]")].map((button) =>
          JSON.parse(button.dataset.shares ?? ""),
        ),
      })),
    ).toEqual({
      address: "https://harbor.example",
      shares: [
        { pos: "publishshare", type: "facebook", site_id: "41", token: "request-token" },
        { pos: "publishshare", type: "twitter", site_id: "41", token: "request-token" },
      ],
    });

    // The second reply goes to the same window without another `loading()`, so the captcha has to
    // replace a reply that is already on show.
    await setPublishReplies(page, { exportsite: "CaptchaRequired <p>Please confirm</p>" });
    await page.evaluate(() => {
      // The recorder is installed before the button is clicked, and its list lives on `window` so
      // that the final check can read it.
      (window as unknown as { submitted: string[] }).submitted = [];
      (window as unknown as { submitPublishRecaptcha: (response: string) => void }).submitPublishRecaptcha = (
        response,
      ) => (window as unknown as { submitted: string[] }).submitted.push(response);
    });
    await publishFromServer();
    await page.locator("#g-recaptcha input").check();
    await page.locator("#recaptcha-button").click();
    // The empty hash shows that clicking the button did not add a fragment to the page's address.
    expect(
      await page.evaluate(() => [
        (window as unknown as { submitted: string[] }).submitted,
        document.querySelector(".titled-box-title")?.textContent,
        location.hash,
      ]),
    ).toEqual([["stand-in-captcha-response"], "Publish Your Site", ""]);
  });

  it("draws the older domain selector over a reply that finds the .net name free, its list chosen by a real click", async () => {
    // The hidden ending field starts without a value, so the `net` expected in it later must have
    // been filled in from the reply.
    await setPublishReplies(page, {
      exportsite:
        '<div id="siteLocation">https://harbor.example</div>' +
        '<p id="export-title-text">Good news: harbor<b>.net</b> is available</p>' +
        '<p class="domain-check-success">Yours to take</p><span id="domainStatus"></span>' +
        '<form><input id="publish_domain_sld" value="harbor"><input id="publish_domain_tld" type="hidden"></form>',
    });
    await page.evaluate(() => {
      Object.assign(window, { userCountryCode: "GB", checked: [] as string[] });
      window.checkDomain = (ending) => (window as unknown as { checked: string[] }).checked.push(ending);
      (window as unknown as { publishWindow: Shown }).publishWindow.loading();
    });
    await publishFromServer();
    // The drop-downs' file arrives, then the field takes the free ending and the name field its focus.
    await page.waitForSelector("#exportText .dropdownButton");
    // Moves the page's clock on by 60 ms, so timers due by then fire without a real wait.
    await page.clock.runFor(60);
    expect(
      await page.evaluate(() => [
        (document.getElementById("publish_domain_tld") as HTMLInputElement).value,
        document.activeElement?.id,
        document.getElementById("domainStatus")?.textContent !== "",
      ]),
    ).toEqual(["net", "publish_domain_sld", true]);
    await page.locator("#exportText .dropdownButton").click();
    // A British user is offered the British ending first.
    await expect
      .poll(() => page.locator(".dropdownContainer > div").allTextContents())
      .toEqual([".co.uk", ".com", ".net", ".org", ".co", ".info", ".us"]);
    // The pattern is anchored and its dot escaped, so the entry must be exactly `.com`.
    await page.locator(".dropdownContainer > div", { hasText: /^\.com$/ }).click();
    // The ending is passed without its dot. A single entry also shows that drawing the selector
    // and filling in `net` did not call `checkDomain`.
    expect(await page.evaluate(() => (window as unknown as { checked: string[] }).checked)).toEqual(["com"]);
  });
});
