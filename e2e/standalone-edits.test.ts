import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { useDemoPages } from "../test-support/demo-pages";
import { picturesIn } from "../test-support/pictures-in";

// The standalone page as `npm start` serves it, edited with a real mouse: each edit reaches the fixture
// server, which keeps it while it runs, so the page loaded again shows it. The server is shared by the
// file's tests; each edits a page of its own.

const VIEWPORT = { width: 1280, height: 900 };

const demo = useDemoPages();

/** Waits for the page's lists and pictures, so that what a test aims at stays where it is. */
async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  await picturesIn(page);
}

/** The standalone page of the sample site's page, in a tab of its own; page errors fail the test. */
async function open(pageId: string): Promise<Page> {
  const page = await demo.chromium.context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  (page as Page & { errors?: Error[] }).errors = errors;
  await page.setViewportSize(VIEWPORT);
  await page.goto(`${demo.server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${pageId}`);
  await drawn(page);
  return page;
}

const pageErrors = (page: Page) => (page as Page & { errors?: Error[] }).errors ?? [];

async function reload(page: Page): Promise<void> {
  await page.reload();
  await drawn(page);
}

const order = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#secondlist li.inside")].map((li) => li.id.replace("inside_", "")),
  );

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to point at: ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Points the mouse at the item, then at one of its controls, as a user reaches for it. */
async function reach(page: Page, id: string, control: string) {
  await page.locator(`#inside_${id}`).scrollIntoViewIfNeeded();
  const item = await centre(page, `#inside_${id}`);
  await page.mouse.move(item.x, item.y);
  const at = await centre(page, `#inside_${id} > .q-element-controls ${control}`);
  await page.mouse.move(at.x, at.y, { steps: 2 });
  return at;
}

async function click(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y, { steps: 2 });
  await page.mouse.down();
  await page.mouse.up();
}

/** Deletes the element through its delete button and the popup's confirmation. */
async function deleteElement(page: Page, id: string) {
  await click(page, await reach(page, id, ".q-delete"));
  await page.waitForSelector(".q-element-delete-popup:not(.inactive) button");
  await click(page, await centre(page, ".q-element-delete-popup:not(.inactive) button"));
}

/** The error dialog's text once it shows, the older layer's own. */
async function shownError(page: Page): Promise<string> {
  await page.waitForSelector("#red-error", { state: "visible" });
  return (await page.locator("#red-error-text").textContent()) ?? "";
}

describe("edits of the standalone page kept by the fixture server", () => {
  it("moves a dragged element where it was dropped, and a reload shows it there", async () => {
    const page = await open("101");
    expect(await order(page)).toEqual(["7001", "7002", "7003", "7004", "7005", "7006"]);
    const below = await page.locator("#inside_7004").boundingBox();
    if (!below) throw new Error("no 7004");
    const from = await reach(page, "7001", ".q-handle");
    await page.mouse.down();
    await page.mouse.move(from.x + 5, from.y + 5, { steps: 2 });
    // Just above the bottom edge of 7004: the drop goes below it.
    await page.mouse.move(below.x + below.width / 2, below.y + below.height - 4, { steps: 12 });
    await page.mouse.up();
    const moved = ["7002", "7003", "7004", "7001", "7005", "7006"];
    await page.waitForFunction(
      (ids) => [...document.querySelectorAll("#secondlist li.inside")].map((li) => li.id).join() === ids,
      moved.map((id) => `inside_${id}`).join(),
    );
    // The drop is answered once the server has it; the controls are live again then.
    await page.waitForFunction(() => !window.isDraggingElement);
    await reload(page);
    expect(await order(page)).toEqual(moved);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("deletes an element, and a reload no longer shows it", async () => {
    const page = await open("102");
    await deleteElement(page, "7012");
    await page.waitForFunction(() => document.getElementById("inside_7012") === null);
    await reload(page);
    expect(await order(page)).toEqual(["7011", "7013", "7014"]);
    expect(await page.isVisible("#red-error")).toBe(false);
    await page.close();
  });

  it("moves an element to another page, which then shows it, and its own page no longer does", async () => {
    const page = await open("104");
    await click(page, await reach(page, "7043", ".q-move"));
    await page.waitForSelector("#inside_7043 .element-move-copy.active");
    await click(page, await centre(page, ".element-move-copy .move"));
    await click(page, await centre(page, '.element-move-copy li[data-page-id="105"]'));
    // The page goes to the page that received the element.
    await page.waitForURL(/page_id=105/);
    await drawn(page);
    expect(await order(page)).toEqual(["7051", "7052", "7053", "7043"]);
    await page.goto(page.url().replace("page_id=105", "page_id=104"));
    await drawn(page);
    expect(await order(page)).toEqual(["7041", "7042"]);
    await page.close();
  });

  it("copies an element onto its own page, which is shown again with the copy", async () => {
    const page = await open("110");
    const text = await page.locator("#inside_7111 .element").textContent();
    await click(page, await reach(page, "7111", ".q-move"));
    await page.waitForSelector("#inside_7111 .element-move-copy.active");
    await click(page, await centre(page, ".element-move-copy .copy"));
    const shown = page.waitForNavigation();
    await click(page, await centre(page, '.element-move-copy li[data-page-id="110"]'));
    await shown;
    await drawn(page);
    const items = await order(page);
    expect(items).toHaveLength(2);
    expect(items[0]).toBe("7111");
    expect(await page.locator("#secondlist li.inside .element").allTextContents()).toEqual([text, text]);
    await reload(page);
    expect(await order(page)).toEqual(items);
    await page.close();
  });

  it("resizes a picture by its handle, and a reload shows it at its new size", async () => {
    const page = await open("106");
    const image = '[id="5062"] img';
    await page.locator(image).scrollIntoViewIfNeeded();
    const before = await page.locator(image).boundingBox();
    if (!before) throw new Error("no picture");
    const handle = '[id="5062"] .ui-resizable-handle';
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    // A picture that loaded after the page's image controls looked at it gets its handle on the first
    // hover and shows it on the next, as a user moving over it again sees.
    await page.locator(handle).waitFor({ state: "attached" });
    if (!(await page.locator(handle).isVisible())) {
      await page.mouse.move(VIEWPORT.width - 10, 10);
      await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2, { steps: 2 });
    }
    await page.locator(handle).waitFor({ state: "visible" });
    const from = await centre(page, handle);
    await page.mouse.move(from.x, from.y);
    // The picture's new properties are saved once the resize is done.
    const saved = page.waitForResponse((response) =>
      (response.request().postData() ?? "").includes("pos=saveproperties"),
    );
    await page.mouse.down();
    await page.mouse.move(from.x - 50, from.y - 30, { steps: 3 });
    await page.mouse.move(from.x - 100, from.y - 60, { steps: 3 });
    await page.mouse.up();
    // The resized picture loads from the pictures' host under the new size.
    await page.waitForFunction(
      (s) => /\?\d+$/.test(document.querySelector<HTMLImageElement>(s)?.src ?? ""),
      image,
    );
    const source = await page.locator(image).getAttribute("src");
    const width = Number(source?.replace(/.*\?/, ""));
    expect(width).toBeGreaterThan(150);
    expect(width).toBeLessThan(before.width - 50);
    expect(source).toBe(`//${new URL(demo.server.url).host}/uploads/harbour.svg?${width}`);
    expect(JSON.parse(await (await saved).text())).toEqual({ result: 1 });
    await reload(page);
    expect(await page.locator(image).getAttribute("src")).toBe(`/uploads/harbour.svg?${width}`);
    expect((await page.locator(image).boundingBox())?.width).toBeCloseTo(width, 0);
    expect(await page.isVisible("#red-error")).toBe(false);
    await page.close();
  });

  it("shows a form's entries from the button of its spotlight", async () => {
    const page = await open("109");
    await page.locator("#inside_7910").scrollIntoViewIfNeeded();
    await click(page, await centre(page, "#inside_7910 .formlist"));
    const entries = page.locator(".form-controls .btn", { hasText: "View entries" });
    await entries.waitFor({ state: "visible" });
    await click(page, await centre(page, '.form-controls .btn >> text="View entries"'));
    await page.waitForSelector("#showDialogElement", { state: "visible" });
    expect(await page.locator("#showDialogElement").textContent()).toContain(
      "No one has sent this form yet.",
    );
    await page.close();
  });

  it("selects the form's field from the settings button of its spotlight", async () => {
    const page = await open("109");
    await page.locator("#inside_7910").scrollIntoViewIfNeeded();
    await click(page, await centre(page, "#inside_7910 .formlist"));
    await page.locator(".form-controls .btn", { hasText: "Form settings" }).waitFor({ state: "visible" });
    await page.evaluate(() =>
      (
        window.Quelbo.Elements as { unselectElement?: (force: boolean) => void } | undefined
      )?.unselectElement?.(true),
    );
    await click(page, await centre(page, '.form-controls .btn >> text="Form settings"'));
    // The selection is what opens an element's settings dialog, in the page that has one.
    await page.waitForFunction(
      () =>
        (window.Quelbo.Elements as { currentElement?: Element } | undefined)?.currentElement?.id === "5910",
    );
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it("tells the user in the page when the server refuses a call", async () => {
    // The element is deleted in one tab; the other, still showing it, then asks for the same.
    const first = await open("111");
    const second = await open("111");
    await first.bringToFront();
    await deleteElement(first, "7121");
    await first.waitForFunction(() => document.getElementById("inside_7121") === null);
    await second.bringToFront();
    await deleteElement(second, "7121");
    expect(await shownError(second)).toContain('There is no element "7121" on the sample site');
    expect(await second.locator("#inside_7121").count()).toBe(1);
    await first.close();
    await second.close();
  });
});
