import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// An app element's settings in the standalone page as `npm start` serves it: the harness carries the
// app's remote calls to the fixture server, which keeps what they change. The sample app's tutorial opens
// by itself the first time, a change is saved and the page drawn again, and a reload shows both kept.

const VIEWPORT = { width: 1280, height: 900 };
const APP_PAGE = "108";
const NOTE = 'input[placeholder="Note on a closed day"]';

/** Taps the middle of the first node the selector finds, with the real mouse. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe("an app element's settings in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  afterEach(async () => {
    await standalone?.close();
    standalone = undefined;
  });

  it("opens its tutorial once, saves a change through the fixture server, and shows it kept after the page is drawn again", async () => {
    standalone = await openStandalonePage(VIEWPORT, { pageId: APP_PAGE });
    const { page } = standalone;
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    const calls: string[] = [];
    page.on("request", (request) => {
      const address = new URL(request.url());
      if (address.pathname.endsWith("/api/JsonRPC/Editor/")) calls.push(decodeURIComponent(address.search));
    });

    await tap(page, "#inside_7801 .harbor-hours-title");
    const tutorial = page.locator("#elementSettingsWrapper .dialog__overlay.is-static .app-tutorial-steps");
    await tutorial.waitFor();
    expect(await tutorial.locator(".app-tutorial-steps__title").allTextContents()).toEqual([
      "Step 1",
      "Step 2",
      "Step 3",
    ]);
    expect(
      await tutorial.locator("a").evaluate((link: HTMLAnchorElement) => [link.target, link.rel]),
    ).toEqual(["_blank", "noopener noreferrer"]);
    await page.locator("#elementSettingsWrapper .dialog__overlay .topbar__forward").click();
    await tutorial.waitFor({ state: "detached" });

    const note = page.locator(`#elementSettingsWrapper ${NOTE}`);
    await note.fill("Shut for a wedding");
    // The change is saved, and the harness shows the page again as the server has it: a reload.
    await Promise.all([page.waitForEvent("load"), note.press("Tab")]);
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    expect(calls.map((call) => call.match(/PlatformElementInstance::(\w+)/)?.[1]).filter(Boolean)).toEqual([
      "getEditorSettings",
      "completeTutorial",
      "updateSettings",
    ]);

    await tap(page, "#inside_7801 .harbor-hours-title");
    await page.locator(`#elementSettingsWrapper ${NOTE}`).waitFor();
    expect(await page.locator(`#elementSettingsWrapper ${NOTE}`).inputValue()).toBe("Shut for a wedding");
    expect(await page.locator("#elementSettingsWrapper .dialog__overlay").count()).toBe(0);
    expect(await page.locator("#elementSettingsWrapper .js-open-tutorial").count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
