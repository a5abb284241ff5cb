import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The settings dialog of an element whose definition has settings (the sample's styled button), in the
// standalone page with the host simulator behind it: opened by the host's command and by a real tap, and a
// step of its grouped whole number drawn on the element at once.

const VIEWPORT = { width: 1280, height: 900 };
const PAGE = "114";
const BUTTON = "5146";
/** The padding's property on the element. */
const PADDING = "514605";

const dialogBox = (page: Page) =>
  page.evaluate((id) => {
    const dialog = document.querySelector<HTMLElement>(
      "#elementSettingsWrapper .dialog-option-tip.dialog, #elementSettingsWrapper .dialog-option-tip .dialog",
    );
    const element = document.getElementById(id);
    if (!dialog || !element) return null;
    const box = dialog.getBoundingClientRect();
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      below: box.top >= element.getBoundingClientRect().bottom - 1,
      kit: getComputedStyle(dialog).backgroundColor,
      title: dialog.querySelector(".topbar__title")?.textContent?.trim(),
    };
  }, BUTTON);

describe("an element's settings dialog in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  afterEach(async () => {
    await standalone?.close();
    standalone = undefined;
  });

  async function open() {
    standalone = await openStandalonePage(VIEWPORT, { pageId: PAGE, host: {} });
    const errors: Error[] = [];
    standalone.page.on("pageerror", (error) => errors.push(error));
    await standalone.page.waitForSelector(`[id="${BUTTON}"] .qsite-button`);
    return { page: standalone.page, host: standalone.host, errors };
  }

  it("opens at the host's command and at a tap, below the element, in the kit's look", async () => {
    const { page, host, errors } = await open();
    // With the room below it that the dialog prefers.
    await page.evaluate((id) => document.getElementById(id)?.scrollIntoView({ block: "start" }), BUTTON);
    await host?.call("editor", "elements:element-options:open", [BUTTON]);
    await page.waitForSelector("#elementSettingsWrapper .dialog-option-tip .stepper");
    expect(await dialogBox(page)).toEqual({
      width: 350,
      height: 350,
      below: true,
      kit: "rgb(255, 255, 255)",
      title: "Styled button",
    });
    // A tap elsewhere ends the selection and its dialog; a tap on the button opens it again.
    await page.mouse.click(5, 5);
    await expect.poll(() => page.locator("#elementSettingsWrapper .dialog").count()).toBe(0);
    const label = await page.locator(`[id="${BUTTON}"] .qsite-button-inner`).boundingBox();
    if (!label) throw new Error("the button has no label");
    await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
    await page.waitForSelector("#elementSettingsWrapper .dialog-option-tip .stepper");
    expect(errors).toEqual([]);
  });

  it("draws a step of the grouped padding on the element, and answers it by the property's id", async () => {
    const { page, host, errors } = await open();
    await host?.call("editor", "elements:element-options:open", [BUTTON]);
    await page.waitForSelector(`#elementSettingsWrapper [id="${PADDING}"]`);
    expect(await page.inputValue(`[id="${PADDING}"]`)).toBe("12");
    const increase = page.locator(`.stepper:has([id="${PADDING}"]) [data-role="increase"]`);
    await increase.click();
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.querySelector<HTMLElement>(`[id="${id}"] .qsite-button`)?.style.padding,
          BUTTON,
        ),
      )
      .toBe("14px 24px");
    const answer = await page.evaluate((ucfpid) => {
      const app = window.Quelbo.moduleByName?.("editor/app") as
        | { reqres: { request(name: string, ...args: unknown[]): unknown } }
        | undefined;
      return app?.reqres.request("element:options:get:ucfpid", ucfpid);
    }, PADDING);
    expect(answer).toBe("14px");
    expect(errors).toEqual([]);
  });
});
