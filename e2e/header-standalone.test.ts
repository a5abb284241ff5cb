import { afterEach, describe, expect, it } from "vitest";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The header band's edit mode and the header slideshow run in the standalone page as in the phone page:
// their feature files load there too.

let standalone: StandalonePage | undefined;
afterEach(async () => {
  await standalone?.close();
  standalone = undefined;
});

const boxOf = async (standalonePage: StandalonePage, selector: string) => {
  const box = await standalonePage.page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
};

describe("the header in the standalone page", () => {
  it("draws a slideshow header with its player", async () => {
    standalone = await openStandalonePage(undefined, { pageId: "124" });
    await standalone.page.waitForFunction(() => document.querySelector(".qsite-header .qslide-main"));
    expect(await standalone.page.locator(".qsite-header .qslide-main").count()).toBe(1);
  });

  it("opens the header band's toolbar below the band at a click on the band", async () => {
    standalone = await openStandalonePage(undefined, { pageId: "118" });
    const band = await boxOf(standalone, "#_editor-header-section-area");
    // The band's own space below its list, where a click enters the edit mode.
    await standalone.page.mouse.click(band.x + 10, band.y + band.height - 4);
    const toolbar = "#section-dialogs .section-controller-container";
    await standalone.page.locator(toolbar).waitFor();
    expect(await standalone.page.locator(`${toolbar} ul`).getAttribute("class")).toContain("arrow-up");
    const wrap = await boxOf(standalone, ".qsite-section-wrap:has(#_editor-header-section-area)");
    const bar = await boxOf(standalone, toolbar);
    expect(bar.y).toBeGreaterThanOrEqual(wrap.y + wrap.height);
  });
});
