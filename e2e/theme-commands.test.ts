/*
 * Runs commands against the sample home page in a real browser and compares what they report or
 * change with the layout the browser computes. Commands take two routes: the host driver sends
 * namespaced ones such as "type" or "area", while others are called inside the page through its
 * relay or window. Every test starts with homePage, which draws the page and waits for it, because
 * the measurements need finished nodes. The tests then alter the drawn DOM themselves to set up
 * the case they need, and share the one set of editor pages opened before them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import type { RelayConstructor } from "../src/editor-site-shared/RelayConstructor";
import { channelsOf, computedBeside, lengthsOf } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, pageBox, samplePayload } from "../test-support/sample-editor";

// The theme and area commands that need a real layout, on the sample site's home page in the phone page.

/**
 * Runs a command the page registers without a namespace on its relay (published by the older layer's
 * scripts as `Relay`): only code inside the page can reach it.
 */
function inPage(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // The evaluate call hands a single serialised argument to the page, so the name and its
  // arguments travel as one tuple and are spread again inside. Arguments must therefore survive
  // serialisation: a function or a DOM node of the test process can't be passed.
  return page.evaluate(([n, a]) => (window.Relay as RelayConstructor).incoming.commands.execute(n, ...a), [
    name,
    args,
  ] as const);
}

describe("theme and area commands on the drawn sample site", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // The optional call covers a failed start: the teardown still runs then, with the variable never
  // assigned.
  afterAll(() => pages?.close());

  async function homePage(): Promise<{ page: Page; host: HostDriver }> {
    const { page, host, site } = await openSampleEditor(pages, { viewport: { width: 1000, height: 900 } });
    await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, true]);
    // Holds each test back until the page reports its drawing done, so that selectors and boxes
    // are read from the rendered site.
    await host.waitFor("pageRendered");
    return { page, host };
  }

  it("type:styles:get reports the computed style of the first node of the type", async () => {
    const { page, host } = await homePage();
    // The theme gives headings its navy and the body's serif family; nothing transforms them.
    const { reference } = await computedBeside(page, "#secondlist h2", {
      "font-family": 'Georgia, "Times New Roman", serif',
    });
    const serif = reference["font-family"];
    const themed = (await host.call("type", "styles:get", ["paragraph-title"])) as Record<string, string>;
    expect(channelsOf(themed.color ?? "")).toEqual([29, 53, 87, 1]);
    // The colour was checked by its channels above, since its spelling may vary. Comparing it with
    // itself here leaves this line to prove the other two values and that the answer has no
    // further keys.
    expect(themed).toEqual({ fontFamily: serif, color: themed.color, textTransform: "none" });
    await page.evaluate(() => {
      const heading = document.querySelector("#secondlist h2") as HTMLElement;
      heading.style.textTransform = "uppercase";
      // Two colours inside one heading show which is reported: the answer below is 0, 170, 0, from
      // the first font element, and neither the second one's 0, 0, 170 nor the heading's own navy.
      heading.innerHTML = '<font color="#00aa00">Green</font> <font color="#0000aa">blue</font>';
    });
    const changed = (await host.call("type", "styles:get", ["paragraph-title"])) as Record<string, string>;
    expect(channelsOf(changed.color ?? "")).toEqual([0, 170, 0, 1]);
    expect(changed).toEqual({ fontFamily: serif, color: changed.color, textTransform: "uppercase" });
  });

  it("detectImageAlign tells where an image sits in its line and leaves its style as it was", async () => {
    const { page } = await homePage();
    const found = await page.evaluate(() => {
      const list = document.getElementById("secondlist") as HTMLElement;
      const lines = ["left", "center", "right"].map((align) => {
        const line = document.createElement("div");
        line.style.textAlign = align;
        line.innerHTML =
          '<img alt="" width="100" height="40" style="max-width: 50%; border: 2px solid; padding: 1px" src="data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==">';
        list.append(line);
        return line.querySelector("img") as HTMLImageElement;
      });
      // The copy keeps the size attributes but has no style attribute, and shares the centred line
      // with its original. Its style reads as null beforehand, so even an empty style attribute
      // left behind by the detection would count as a change.
      const bare = lines[1]?.cloneNode() as HTMLImageElement;
      bare.removeAttribute("style");
      lines[1]?.after(bare);
      const sample = document.querySelector(".qsite-image img") as HTMLImageElement;
      const detect = window.detectImageAlign as (image: HTMLElement) => string;
      return [...lines, bare, sample].map((image) => {
        const before = image.getAttribute("style");
        // Properties are evaluated in order, so the detection has already run when the style is
        // compared with the earlier reading.
        return { align: detect(image), kept: image.getAttribute("style") === before };
      });
    });
    expect(found).toEqual([
      { align: "left", kept: true },
      { align: "center", kept: true },
      { align: "right", kept: true },
      { align: "center", kept: true },
      // The sample's pictures are blocks at the left of the column.
      { align: "left", kept: true },
    ]);
  });

  it("highlightText outlines the styled nodes of its type through the highlight style sheet", async () => {
    const { page } = await homePage();
    await page.evaluate(() => {
      for (const id of ["5002", "5080"]) {
        const link = document.createElement("a");
        link.href = "#";
        link.id = `link-${id}`;
        link.textContent = "a link";
        document.getElementById(id)?.append(link);
      }
    });
    // Reads the three shadows afresh on each call, in the order of the selectors: the link in node
    // 5002, the link in node 5080, then the first paragraph of the list.
    const outlines = () =>
      page.evaluate(() =>
        ["#link-5002", "#link-5080", "#secondlist .paragraph"].map(
          (selector) => getComputedStyle(document.querySelector(selector) as Element).boxShadow,
        ),
      );
    // The highlight's outline as this browser computes it, drawn beside the paragraph.
    const OUTLINE = (
      await computedBeside(page, "#secondlist .paragraph", {
        "box-shadow": "rgba(85, 185, 255, 0.6) 0 0 1px 3px",
      })
    ).reference["box-shadow"];
    expect(await outlines()).toEqual(["none", "none", "none"]);
    await inPage(page, "highlightText", "links");
    expect(await outlines()).toEqual([OUTLINE, "none", "none"]);
    // The "links" type left the link in node 5080 alone; it takes "footer-links" to outline that
    // one. Highlights add up, so the earlier outline has to survive these two calls.
    await inPage(page, "highlightText", "footer-links");
    await inPage(page, "highlightText", "paragraph-text");
    expect(await outlines()).toEqual([OUTLINE, OUTLINE, OUTLINE]);
    await inPage(page, "unhighlightText", "links");
    await inPage(page, "unhighlightText", "paragraph-text");
    // Removing two types must leave the third outlined, which shows that each type is switched off
    // separately.
    expect(await outlines()).toEqual(["none", OUTLINE, "none"]);
    // After three highlights and two removals a single style element still holds the highlight
    // rules, so repeated calls don't pile up sheets.
    expect(
      await page.evaluate(
        () =>
          [...document.querySelectorAll("style")].filter((s) => s.textContent?.includes(".highlight-a "))
            .length,
      ),
    ).toBe(1);
  });

  it("the design style sheet the host changes takes effect over the theme", async () => {
    const { page, host } = await homePage();
    await host.call("theme", "setFontSetting", ["paragraph-title", "color", "rgb(120, 10, 10)"]);
    // The heading's colour channels, whatever the spelling.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector("#secondlist h2") as Element)
          .color.match(/[\d.]+/g)
          ?.join(",") === "120,10,10",
    );
    // Counting by selector finds duplicates of the id, which a lookup by id would hide by
    // returning only the first.
    expect(await page.evaluate(() => document.querySelectorAll("#designOptionsStyle").length)).toBe(1);
  });

  it("the placeholder stands in for the logo's image at its size and margins, and takes the host's sizes", async () => {
    const { page, host } = await homePage();
    await page.evaluate(() => {
      const logo = document.querySelector(".quelbo-logo-area") as HTMLElement;
      logo.innerHTML =
        '<div class="qsite-logo" style="display: flex"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==" style="width: 90px; height: 40px; margin: 5px 6px 7px 8px; padding: 2px; border: 1px solid"></div>';
    });
    // Measured before the swap, because the image has an all-zero box while the placeholder stands
    // in for it.
    const image = await pageBox(page, ".qsite-logo img");
    await host.call("area", "resizeLogoImage");
    const placeholder = await pageBox(page, ".qsite-transparent-placeholder");
    // The placeholder covers the image's border box: 90 + 2 × 2 padding + 2 × 1 border = 96 wide,
    // and 40 + 4 + 2 = 46 high, at the same position.
    expect(placeholder).toEqual({ ...image, width: 96, height: 46 });
    expect(await pageBox(page, ".qsite-logo img")).toEqual({ top: 0, left: 0, width: 0, height: 0 });
    // Four different margins, in the order top, right, bottom, left, so that a swapped or merged
    // side would show.
    expect(
      lengthsOf(
        await page.evaluate(
          () => getComputedStyle(document.querySelector(".qsite-transparent-placeholder") as Element).margin,
        ),
      ),
    ).toEqual([5, 6, 7, 8]);
    // Sizes may come as a number or as a pixel string. The fraction is dropped, not rounded: 120.7
    // gives 120, where rounding would give 121.
    await host.call("page", "resizePlaceholder", [120.7, "80px"]);
    expect(await pageBox(page, ".qsite-transparent-placeholder")).toMatchObject({ width: 120, height: 80 });
    await host.call("area", "showLogoImage", []);
    await page.waitForFunction(() => !document.querySelector(".qsite-transparent-placeholder"));
    expect(await pageBox(page, ".qsite-logo img")).toEqual(image);
  });

  it("getImageDimensions measures the first image of the node in page pixels", async () => {
    const { page } = await homePage();
    // Padding and border make the three widths differ, and the scroll separates page coordinates
    // from viewport ones: an offset taken from the viewport would be off by the scrolled distance.
    await page.evaluate(() => {
      const image = document.querySelector("#secondlist .qsite-image img") as HTMLElement;
      image.style.padding = "3px";
      image.style.border = "2px solid";
      window.scrollTo(0, 200);
    });
    const id = await page.evaluate(() => (document.querySelector("#secondlist .qsite-image") as Element).id);
    const border = await pageBox(page, "#secondlist .qsite-image img");
    // Sent as a request and not as a command, because the measurements come back as its answer.
    const measured = await page.evaluate(
      (nodeId) => (window.Relay as RelayConstructor).incoming.reqres.request("getImageDimensions", nodeId),
      id,
    );
    if (!border) throw new Error("the sample page has no picture");
    // The width is the content alone, so both paddings and borders come off: 2 × (3 + 2) = 10. The
    // inner width keeps the padding and loses only the borders, 2 × 2 = 4. A border box 300 wide
    // would give 290 and 296.
    expect(measured).toEqual({
      offset: { top: border.top, left: border.left },
      width: border.width - 10,
      innerWidth: border.width - 4,
      height: border.height - 10,
      innerHeight: border.height - 4,
    });
  });
});
