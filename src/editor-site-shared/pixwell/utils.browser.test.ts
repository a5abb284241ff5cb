/*
 * Loads the image editor's geometry helpers into a real page and checks them against what Chromium
 * lays out and computes. One page is opened for the whole suite and reloaded before each test,
 * because the tests scroll it and write inline styles. Helper calls run inside `page.evaluate`,
 * where `window.kit.utils` holds the module, and only their plain results come back to be compared
 * here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { channelsOf, lengthsOf } from "../../../test-support/computed-style";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";
import type * as Utils from "./utils";

// The geometry helpers measured against Chromium's own layout and computed styles.

type Page = KitWindow & { kit: { utils: typeof Utils } };

describe("the image editor's geometry in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { utils: "src/editor-site-shared/pixwell/utils.ts" },
      css: `#spacer { height: 700px; }
        #box { box-sizing: content-box; position: absolute; top: 900px; left: 30px; width: 200px; height: 100px;
          border: 3px solid red; border-left-width: 5px; padding: 7px 11px; }
        #bg { width: 50px; height: 50px; background: #fff url("http://pics.test/a/b.png") 12px 30% no-repeat; }`,
      body: '<div id="spacer"></div><div id="box"></div><div id="bg" style="background-image: url(/inline.png)"></div>',
      viewport: { width: 800, height: 600 },
    });
  });
  beforeEach(() => kit.reload());
  // The optional call covers a failed `beforeAll`, which leaves `kit` unset.
  afterAll(() => kit?.close());

  it("measures inside the borders, and inside the paddings with the flag, on a scrolled page", async () => {
    const rects = await kit.page.evaluate(() => {
      // The page is 1020 pixels tall in a 600 pixel viewport, so it can scroll by 400. The
      // expected rectangles are in page pixels and must come out as if it had not moved.
      window.scrollTo(0, 400);
      const { utils } = (window as unknown as Page).kit;
      const box = document.getElementById("box") as HTMLElement;
      return [utils.getElementInnerRect(box), utils.getElementInnerRect(box, true)];
    });
    // The left border moves x from 30 to 35 and the top border moves y from 900 to 903. The width
    // is 200 plus two paddings of 11, so 222. With the flag the paddings go too, which leaves the
    // content box of 200 by 100 at 46, 910.
    expect(rects).toEqual([
      { x: 35, y: 903, width: 222, height: 114 },
      { x: 46, y: 910, width: 200, height: 100 },
    ]);
  });

  it("reads the style sheet's background picture under an inline one, and its position", async () => {
    const read = await kit.page.evaluate(() => {
      const { utils } = (window as unknown as Page).kit;
      const bg = document.getElementById("bg") as HTMLElement;
      const box = document.getElementById("box") as HTMLElement;
      // `getBackgroundSprite` takes the style attribute off while it reads, so the text is kept to
      // show that it is put back unchanged.
      const before = bg.getAttribute("style");
      const result = {
        shown: utils.getBackgroundSpriteInfo(bg),
        sheet: utils.getBackgroundSprite(bg),
        none: utils.getBackgroundSprite(box),
        position: utils.parseImagePosition(bg),
        styleKept: bg.getAttribute("style") === before,
      };
      // The computed style gives keywords as percentages, so both sides are expected as "100%".
      bg.style.backgroundPosition = "right bottom";
      return { ...result, keywords: utils.parseImagePosition(bg) };
    });
    // Both addresses lose scheme and host. In `position` the horizontal 12px becomes the number
    // 12, while the vertical 30% stays a text.
    expect(read).toEqual({
      shown: { type: "image", url: "/inline.png", cssX: "12px", cssY: "30%" },
      sheet: { type: "image", url: "/a/b.png", cssX: "12px", cssY: "30%" },
      none: undefined,
      position: { top: "30%", left: 12 },
      styleKept: true,
      keywords: { top: "100%", left: "100%" },
    });
  });

  it("puts saved widths and a background look back", async () => {
    const after = await kit.page.evaluate(() => {
      const { utils } = (window as unknown as Page).kit;
      const box = document.getElementById("box") as HTMLElement;
      // Both snapshots must be taken before the styles below are overwritten, since they read the
      // computed style of that moment.
      const widths = utils.extractBackgroundProps(box);
      const look = utils.extractBackgroundProps(box, true);
      Object.assign(box.style, { width: "20px", maxWidth: "30px", height: "5px", visibility: "hidden" });
      Object.assign(box.style, {
        backgroundColor: "blue",
        filter: "blur(2px)",
        backgroundImage: "url(/x.png)",
      });
      // The flag has to match the one used for extracting: without it only the sizes and
      // visibility are written, with it only the background and filter.
      utils.restoreBackgroundProps(box, widths);
      utils.restoreBackgroundProps(box, look, true);
      const s = getComputedStyle(box);
      return {
        widths,
        width: s.width,
        maxWidth: s.maxWidth,
        height: box.style.height,
        visibility: box.style.visibility,
        background: s.backgroundColor,
        filter: s.filter,
        image: s.backgroundImage,
      };
    });
    // Lengths and colours by their parts, however the browser spells them.
    expect({ ...after, width: lengthsOf(after.width), background: channelsOf(after.background) }).toEqual({
      widths: { width: "200px", maxWidth: "none" },
      width: [200],
      maxWidth: "none",
      height: "",
      visibility: "",
      background: [0, 0, 0, 0],
      filter: "none",
      image: "none",
    });
  });
});
