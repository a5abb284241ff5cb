import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaled } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor } from "../test-support/sample-editor";
import { startTrace } from "../test-support/trace";

// The render's style work in the phone page: the new content is styled by the browser's frame, once,
// not by a read of the render's own in the middle of its writes.

describe("the style computations of a page render", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("style none of the element lists' contents before the render ends, and the theme-hidden logo area is shown", async () => {
    const { page, host, site } = await openSampleEditor(pages, { viewport: { width: 800, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    const stop = await startTrace(cdp, ["devtools.timeline", "disabled-by-default-devtools.timeline.stack"]);
    const payload = { ...scaled(300), site_areas: structuredClone(site.site_areas) };
    // Renders and answers at "pageRendered", before the browser's next frame.
    const [inItems, all] = await page.evaluate(
      (args) =>
        new Promise<[number, number]>((resolve) => {
          window.quelboHost?.onMessage((message) => {
            if (message.name === "pageRendered")
              resolve([
                document.querySelectorAll("#icontent ul.quelbo-content-area *").length,
                document.querySelectorAll("*").length,
              ]);
          });
          window.Quelbo.Interface?.call("page", "renderPage", args);
        }),
      ["101", payload, false, false] as unknown[],
    );
    const events = await stop();
    await host.waitFor("pageRendered");
    // The style computations the page's scripts forced (a frame's own carry no stack).
    const forced = events
      .filter((event) => event.name === "UpdateLayoutTree" && event.args?.beginData?.stackTrace)
      .reduce((sum, event) => sum + (event.args?.elementCount ?? 0), 0);
    expect(inItems).toBeGreaterThan(1000);
    // The trace holds the style computations, or the bound below would say nothing.
    expect(events.some((event) => event.name === "UpdateLayoutTree")).toBe(true);
    // At most every node but the lists' contents, each once.
    expect(forced).toBeLessThanOrEqual(all - inItems);
    // The logo area is shown, in the display it gives itself.
    expect(
      await page.evaluate(() => {
        const logo = document.querySelector<HTMLElement>(".quelbo-logo-area");
        return [logo?.style.display, logo && getComputedStyle(logo).display];
      }),
    ).toEqual(["inline-block", "inline-block"]);
  });
});
