/*
 * Checks in Chromium that the phone page offers the older layer's global functions at once, while
 * the code behind one of them is fetched only when it is called. Both checks share one page: the
 * first reads globals, the second calls the tracking frame helper and follows its request through
 * to the drawn iframe.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, openReadyPage, startEditorPages } from "../test-support/editor-page";

/** Globals of the older layer's utilities that the phone page has from its global scripts on. */
const FROM_THE_START = [
  "htmlEscape",
  "hashSearch",
  "contentEncode",
  "isAParentMatch",
  "getTextNodesIn",
  "safeCumulativeOffset",
  "toJsonString",
  "hideTip",
  "tryStealMouse",
  "showTrackingFrame",
] as const;

describe("the older layer's utilities in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(async () => {
    await pages?.close();
  });

  it("are there from the start, and a helper of the desktop screens loads its file at its first call", async () => {
    const page = await openReadyPage(pages, () => typeof window.htmlEscape === "function");
    // The callback runs in the browser and can't see this module's constants, so the names go in
    // as an argument.
    const present = await page.evaluate(
      (names) => ({
        globals: names.filter((name) => typeof window[name] === "function"),
        watcher: typeof window.Quelbo.on?.textChange,
        evalJSON: window.Quelbo.evalJSON?.('"x"'),
        selection: [typeof window.jQuery.fn.identify, typeof window.jQuery.StealMouse.on],
      }),
      [...FROM_THE_START],
    );
    expect(present).toEqual({
      globals: [...FROM_THE_START],
      watcher: "function",
      evalJSON: "x",
      selection: ["function", "function"],
    });
    // Listening starts before the call, or a quick request could be missed.
    const loaded = page.waitForRequest((request) => request.url().includes("feature-legacy-boxes"));
    await page.evaluate(() => window.showTrackingFrame("a&b c", "&step=2"));
    await loaded;
    // The request event fires on sending, before the file has run, so the iframe needs its own
    // wait.
    await page.waitForFunction(
      () => document.querySelector("iframe[src*='tracking_frame_dynamic']") !== null,
    );
    const src = await page.evaluate(() =>
      document.querySelector("iframe[src*='tracking_frame_dynamic']")?.getAttribute("src"),
    );
    // The first argument is percent-encoded, "a&b c" giving "a%26b%20c"; the second is appended
    // unchanged.
    expect(src).toBe("/editor/apps/tracking_frame_dynamic.php?trigger=a%26b%20c&step=2");
  });
});
