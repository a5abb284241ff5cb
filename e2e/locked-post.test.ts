import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// A page that another editor holds: the host knows of the lock from the page it loaded. The phone page
// draws the page and shows nothing of the lock; a warning the page does show is never half there.

/** The older layer's covers and boxes in the page, with what the browser shows of them. */
function dialogsShown(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".quelbo-blackout, .quelbo-dialog")]
      .filter((node) => getComputedStyle(node).display !== "none")
      .map((node) => {
        const rect = node.getBoundingClientRect();
        return {
          kind: node.className,
          onScreen: rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight,
          text: node.textContent?.trim() ?? "",
        };
      }),
  );
}

describe("a locked page in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("is drawn with nothing of the lock over it, and the host has the lock with the page", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    const lock = { email: "sam@harbor.example" };
    await host.call("page", "renderPage", [
      "101",
      samplePayload(site, "101", { post_locked: lock }),
      false,
      false,
    ]);
    await host.waitFor("pageRendered");
    await host.waitFor("editor_middle");
    expect(await dialogsShown(page)).toEqual([]);
    expect(await page.locator(".quelbo-blackout, .quelbo-dialog").count()).toBe(0);
    // A tap on the page reaches the page, not a cover.
    const heading = page.locator("#secondlist h2").first();
    const box = await heading.boundingBox();
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest("#secondlist") !== null,
      [(box?.x ?? 0) + 5, (box?.y ?? 0) + 5],
    );
    expect(hit).toBe(true);
    const [middle] = (await host.messages()).filter((message) => message.method === "editor_middle");
    expect(middle?.args[0]).toMatchObject({ post_locked: lock });
  });

  it("a warning the page shows without the desktop editor's markup is whole, on screen, and closes", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await host.call("page", "renderPage", ["101", samplePayload(site, "101"), false, false]);
    await host.waitFor("pageRendered");
    await page.evaluate(() =>
      window.showWarning({ title: "Page in use", message: "Someone else is editing this page." }),
    );
    const shown = await dialogsShown(page);
    expect(shown.map((entry) => [entry.kind, entry.onScreen])).toEqual([
      ["quelbo-blackout", true],
      ["quelbo-dialog", true],
    ]);
    expect(shown[1]?.text).toContain("Page in use");
    expect(shown[1]?.text).toContain("Someone else is editing this page.");
    // The close box has no look of its own in this page (no dialog style sheet): it gets the click directly.
    await page.evaluate(() => document.querySelector<HTMLElement>(".quelbo-dialog-close")?.click());
    expect(await dialogsShown(page)).toEqual([]);
  });
});
