import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { ASSET_HOST_IMAGES_DIR } from "../tools/fixture-server";

// The sample site's gallery page in the phone page: the grids laid out by the browser from their stored
// settings, their pictures loaded from the site, the asset host and the page's own files.

const GALLERY_PAGE = "116";
const GALLERY = "5162";
const EMPTY_GALLERY = "5163";

interface Frame {
  frame: DOMRect;
  picture: DOMRect;
  loaded: boolean;
  caption: string;
}

describe("galleries in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  const errors: string[] = [];

  /** The gallery page rendered in a page of its own, once its pictures have loaded. */
  async function openGalleryPage(): Promise<Page> {
    const { page, host } = await openSampleEditor(pages);
    // The asset host's pictures, from the fixture server's folder for them.
    await page.route("**/images/editor/**", (route) =>
      route.fulfill({
        path: resolve(
          ASSET_HOST_IMAGES_DIR,
          new URL(route.request().url()).pathname.slice("/images/editor/".length),
        ),
      }),
    );
    page.on("pageerror", (error) => errors.push(String(error)));
    await host.call("page", "renderPage", [
      GALLERY_PAGE,
      samplePayload(sitePayload(), GALLERY_PAGE),
      false,
      false,
    ]);
    await host.waitFor("pageRendered");
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img.galleryImage")].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    );
    return page;
  }

  // The tests that only read the rendered page share it; one that changes it opens its own.
  beforeAll(async () => {
    pages = await startEditorPages();
    page = await openGalleryPage();
  });
  afterAll(() => pages?.close());

  /** Each picture's frame and picture boxes, as the browser lays them out. */
  const frames = (listId: string) =>
    page.evaluate((id) => {
      const list = document.getElementById(id) as HTMLElement;
      return [...list.querySelectorAll(".galleryImageHolder")].map((holder) => {
        const image = holder.querySelector("img") as HTMLImageElement;
        const caption = holder.querySelector(".galleryCaptionHolder") as HTMLElement | null;
        return {
          frame: holder.getBoundingClientRect().toJSON(),
          picture: image.getBoundingClientRect().toJSON(),
          loaded: image.naturalWidth > 0,
          caption: caption && getComputedStyle(caption).display !== "none" ? (caption.textContent ?? "") : "",
        };
      });
    }, listId) as Promise<Frame[]>;

  const near = (a: number, b: number) => Math.abs(a - b) <= 1;

  it("lays the gallery out in three equal columns, each fitted picture centred inside its frame", async () => {
    const shown = await frames(`${GALLERY}-gallery`);
    expect(shown.map(({ loaded, caption }) => [loaded, caption])).toEqual([
      [true, "The harbour wall at low tide"],
      [true, "Nets & floats on the quay"],
      [true, ""],
    ]);
    const [first, second, third] = shown as [Frame, Frame, Frame];
    expect(near(first.frame.top, second.frame.top) && near(second.frame.top, third.frame.top)).toBe(true);
    expect(near(first.frame.width, second.frame.width) && near(first.frame.width, third.frame.width)).toBe(
      true,
    );
    expect(near(second.frame.left - first.frame.left, third.frame.left - second.frame.left)).toBe(true);
    for (const { frame, picture: box } of shown) {
      expect(Math.abs(frame.height / frame.width - 0.7508)).toBeLessThan(0.005);
      // The gallery's border of 2 draws a 1 px line; the line and 1 px of padding reach 4 px beyond the
      // picture to the right and below, into the padding the picture's block keeps for them.
      expect(near(box.right - box.left - 4, box.width - 4)).toBe(true);
      expect(near(box.left, frame.left) || box.left > frame.left).toBe(true);
      expect(box.right - 4).toBeLessThanOrEqual(frame.right + 1);
    }
    // The known sizes are centred in their frames: the 3:2 harbour across the frame's width, the 4:3 nets
    // filling it; the bare address is placed as if at the frame's own ratio, from its top.
    for (const { frame, picture: box } of [first, second]) {
      expect(near(box.left - frame.left, frame.right - (box.right - 4))).toBe(true);
      expect(near(box.top - frame.top, frame.bottom - (box.bottom - 4))).toBe(true);
    }
    expect(near(first.picture.width - 4, first.frame.width)).toBe(true);
    expect(first.picture.height - 4).toBeLessThan(first.frame.height - 10);
    expect(near(second.picture.height - 4, second.frame.height)).toBe(true);
    expect([
      near(third.picture.top, third.frame.top),
      near(third.picture.width - 4, third.frame.width),
    ]).toEqual([true, true]);
    // A bordered picture shows its line.
    expect(
      await page.evaluate(
        (id) =>
          Number.parseFloat(
            getComputedStyle(document.querySelector(`[id="${id}-gallery"] img`) as Element).borderTopWidth,
          ),
        GALLERY,
      ),
    ).toBeCloseTo(1, 5);
    expect(errors).toEqual([]);
  });

  it("a cropped grid covers each frame with its picture, the overflow cut", async () => {
    const shown = await page.evaluate((id) => {
      const block = document.getElementById(id) as HTMLElement;
      const gallery = window.Quelbo.ImageGallery;
      const drawn = block.innerHTML;
      block.innerHTML =
        gallery?.update(
          id,
          "2",
          "0",
          "0",
          "1",
          "none",
          "0",
          '[{"url":"harbour.svg","width":600,"height":400},{"url":"loaf.svg","width":300,"height":200}]',
        ) ?? "";
      const holder = block.querySelector(".galleryImageHolder") as HTMLElement;
      const measured = {
        frame: holder.getBoundingClientRect().toJSON(),
        picture: (holder.querySelector("img") as HTMLImageElement).getBoundingClientRect().toJSON(),
        overflow: getComputedStyle(holder).overflow,
      };
      // The page's own gallery is drawn back for the tests after this one.
      block.innerHTML = drawn;
      return measured;
    }, GALLERY);
    expect(shown.overflow).toBe("hidden");
    expect(near(shown.frame.width, shown.frame.height)).toBe(true);
    expect(near(shown.picture.height, shown.frame.height)).toBe(true);
    expect(near(shown.picture.width, shown.frame.width * 1.5)).toBe(true);
    expect(near(shown.frame.left - shown.picture.left, shown.picture.right - shown.frame.right)).toBe(true);
  });

  it("an empty gallery shows the asset host's placeholder picture, unfloated, with its label", async () => {
    const placeholder = await page.evaluate((id) => {
      const list = document.getElementById(`${id}-gallery`) as HTMLElement;
      const image = list.querySelector("img.galleryImage") as HTMLImageElement;
      const item = list.querySelector("li") as HTMLElement;
      return {
        src: image.src,
        size: [image.naturalWidth, image.naturalHeight],
        float: getComputedStyle(item).float,
        label: list.querySelector(".qsite-image-placeholder-text")?.textContent,
      };
    }, EMPTY_GALLERY);
    expect(placeholder).toEqual({
      src: `http://${import.meta.env.VITE_ASSETS_BASE}/images/editor/elements/placeholders/gallery2.png`,
      size: [293, 222],
      float: "none",
      label: "Add photos",
    });
  });

  it("an editor picture in a stored list is the app's own picture in the phone page", async () => {
    const own = await openGalleryPage();
    const picture = await own.evaluate(async (id) => {
      const block = document.getElementById(id) as HTMLElement;
      block.innerHTML =
        window.Quelbo.ImageGallery?.update(
          id,
          "1",
          "0",
          "0",
          "0",
          "none",
          "0",
          '["/quelbo/images/sample.png"]',
        ) ?? "";
      const image = block.querySelector("img.galleryImage") as HTMLImageElement;
      await image.decode();
      return { src: image.getAttribute("src"), width: image.naturalWidth, page: new URL(image.src).pathname };
    }, EMPTY_GALLERY);
    expect(picture).toEqual({
      src: "Gallery@2x.png",
      width: 586,
      page: expect.stringMatching(/\/Gallery@2x\.png$/),
    });
  });
});
