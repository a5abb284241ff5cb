import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The paragraph with a picture (11306, its picture's field 21306) on the sample site's page "113", in the
// phone page. Its delete control's look and click in the standalone page are in e2e/combining.test.ts.

/** The picture's delete controls: their tooltips, and the room each takes in the page. */
const controls = () =>
  [...document.querySelectorAll<HTMLElement>("[id='21306'] > .q-delete-outer > .q-delete")].map(
    (control) => ({
      title: control.title,
      height: control.closest(".q-delete-outer")?.getBoundingClientRect().height,
    }),
  );

describe("the picture of a paragraph in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("carries its delete control after a render and after each re-render, one at a time", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await host.call("page", "renderPage", ["113", samplePayload(site, "113"), false, false]);
    await host.waitFor("pageRendered");
    // Without the element controls' styles, which only the standalone page has, it takes no room.
    const drawn = [{ title: "Delete the picture", height: 0 }];
    expect(await page.evaluate(controls)).toEqual(drawn);

    const again = await page.evaluate(() => {
      const element = window.Quelbo.pageContext?.elementsByID.get("11306") as unknown as { rerender(): void };
      element.rerender();
      element.rerender();
      return document.querySelectorAll("[id='21306'] .q-delete").length;
    });
    expect(again).toBe(1);
    expect(await page.evaluate(controls)).toEqual(drawn);
  });
});
