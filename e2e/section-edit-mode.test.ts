import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostMethodName } from "../src/tablet/host-messages";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openRenderedSample, pageBox } from "../test-support/sample-editor";

// The edit mode of a sectioned page's bands in the built phone page: where the toolbar goes and how the
// window makes room for it, that it is left alone while nothing moves, the dimmed page ending it, and the
// height resize by the real mouse stored through the host.

const PAGE = "117";
const SET_STYLE = hostMethodName("section:setStyle");

let pages: EditorPages;
beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

const toolbar = "#section-dialogs .section-controller-container";

async function open(): Promise<{ page: Page; host: HostDriver }> {
  return openRenderedSample(pages, PAGE, { viewport: { width: 800, height: 600 } });
}

/** A real click on the band, this far above its bottom (outside its element list). */
async function clickBand(page: Page, id: string, aboveBottom = 5) {
  const box = await pageBox(page, `.qsite-section[data-section="${id}"]`);
  if (!box) throw new Error(`no band ${id}`);
  const scroll = await page.evaluate(() => window.scrollY);
  await page.mouse.click(box.left + 20, box.top + box.height - aboveBottom - scroll);
  await page.locator(toolbar).waitFor();
}

/** Waits for the window's scroll to stop moving, and answers it. */
async function settledScroll(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        let last = -1;
        let still = 0;
        const look = () => {
          if (window.scrollY === last) still += 1;
          else still = 0;
          last = window.scrollY;
          if (still >= 10) done(last);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

describe("the section edit mode in the phone page", () => {
  it("puts the toolbar above a band with room, and scrolls the band to the middle with 65 px kept above it", async () => {
    const { page } = await open();
    // The video band's empty-area message enters the edit mode wherever it is tapped.
    await clickBand(page, "303", 10);
    const band = await pageBox(page, '.qsite-section[data-section="303"]');
    const bar = await pageBox(page, toolbar);
    if (!band || !bar) throw new Error("no band or toolbar");
    expect(bar.top).toBeCloseTo(band.top - 50, 0);
    expect(await page.locator(`${toolbar} ul`).getAttribute("class")).not.toContain("arrow-up");
    const scrolled = await settledScroll(page);
    // The band with its room is centred in the window.
    const centre = (band.top - 65 + band.top + band.height) / 2 - scrolled;
    expect(Math.abs(centre - 300)).toBeLessThanOrEqual(1);
  });

  it("leaves the toolbar alone while nothing moves", async () => {
    const { page } = await open();
    await clickBand(page, "301", 100);
    await settledScroll(page);
    const changes = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let seen = 0;
          const watch = new MutationObserver((records) => {
            seen += records.length;
          });
          watch.observe(document.getElementById("section-dialogs") as HTMLElement, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          setTimeout(() => {
            watch.disconnect();
            done(seen);
          }, 1000);
        }),
    );
    expect(changes).toBe(0);
  });

  it("ends at a click on the dimmed page around the band", async () => {
    const { page } = await open();
    await clickBand(page, "301", 100);
    await settledScroll(page);
    expect(await page.locator(".spotlight").count()).toBe(1);
    // Below the band, where the page is dimmed (above it is the toolbar).
    const band = await pageBox(page, '.qsite-section[data-section="301"]');
    const scroll = await page.evaluate(() => window.scrollY);
    await page.mouse.click(400, (band?.top ?? 0) + (band?.height ?? 0) - scroll + 30);
    await page.locator(toolbar).waitFor({ state: "detached" });
    expect(await page.locator(".spotlight").count()).toBe(0);
    expect(await page.locator(".qsite-section-wrap > .section-edge-wrapper").count()).toBe(0);
  });

  describe("the height resize from the edit mode", () => {
    /** Drags the band's edge handle by the offsets, one real mouse move each; answers the toolbar's display during the drag. */
    async function dragEdge(page: Page, offsets: number[]): Promise<string> {
      const handle = await pageBox(page, ".section-edge-handle-wrapper");
      if (!handle) throw new Error("no handle");
      const scroll = await page.evaluate(() => window.scrollY);
      const x = handle.left + handle.width / 2;
      const y = handle.top + handle.height / 2 - scroll;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (const dy of offsets) await page.mouse.move(x, y + dy);
      const during = await page.locator(toolbar).evaluate((node) => getComputedStyle(node).display);
      await page.mouse.up();
      return during;
    }

    const styles = async (host: HostDriver) =>
      (await host.messages()).filter((m) => m.method === SET_STYLE).map((m) => m.args);

    it.each([
      ["a pixel height 40 px taller", [10, 25, 40], (height: number) => `${height + 40}px`],
      ["the automatic height, below what the content holds", [-100, -250, -310], () => "auto"],
    ])(
      "stores %s once, at the end of the drag, and shows the toolbar again",
      async (_title, offsets, expected) => {
        const { page, host } = await open();
        await clickBand(page, "301", 100);
        await settledScroll(page);
        const before = await pageBox(page, '.qsite-section[data-section="301"]');
        const during = await dragEdge(page, offsets);
        expect(during).toBe("none");
        const sent = await styles(host);
        expect(sent).toHaveLength(1);
        const [id, record] = sent[0] as [string, { base_style?: { height?: string } }];
        expect(id).toBe("301");
        expect(record.base_style?.height).toBe(expected(Math.round(before?.height ?? 0)));
        expect(await page.locator(toolbar).evaluate((node) => getComputedStyle(node).display)).not.toBe(
          "none",
        );
      },
    );
  });
});
