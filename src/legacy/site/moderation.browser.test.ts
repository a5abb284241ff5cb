import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDesktopMarkupPage } from "../../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../../test-support/editor-page";

// A deleted comment's fade in the built phone page on a comment list of the desktop editor's markup: the
// effects run on the browser's own animations, whose end removes the comment.

let pages: EditorPages;
let page: Page;

beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

describe("a deleted comment in Chromium", () => {
  it("fades out on the page's animation and is removed when the fade ends", async () => {
    ({ page } = await openDesktopMarkupPage(pages));
    await page.route("**/quelbo/getElements.php*", (route) =>
      route.fulfill({ body: JSON.stringify({ action: "deleted" }) }),
    );
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        `<p class="blog-comments"><a href="#">2 Comments</a></p>
        <div id="list"><div id="41"><div class="blogCommentText"><p>Hello</p></div></div>
        <div id="42"><div class="blogCommentText"><p>Hi</p></div></div></div>`,
      );
      window.goDeleteComment?.(41, false);
    });
    // Fading: still in the list, its opacity animated.
    await page.waitForFunction(() => (document.getElementById("41")?.getAnimations().length ?? 0) > 0);
    const fading = await page.evaluate(() => {
      const comment = document.getElementById("41") as HTMLElement;
      const [fade] = comment.getAnimations();
      const opacity = (fade?.effect as KeyframeEffect | undefined)
        ?.getKeyframes()
        .map((frame) => frame.opacity);
      return { opacity, count: document.querySelector(".blog-comments a")?.textContent };
    });
    expect(fading).toEqual({ opacity: ["1", "0"], count: "1 Comment" });
    const ended = await page.evaluate(async () => {
      const comment = document.getElementById("41") as HTMLElement;
      await Promise.all(comment.getAnimations().map((animation) => animation.finished));
      // The fade's own end ran first: the comment is gone by now.
      return {
        connected: comment.isConnected,
        left: [...document.querySelectorAll("#list [id]")].map((n) => n.id),
      };
    });
    expect(ended).toEqual({ connected: false, left: ["42"] });
  });
});
