/*
 * Opens the section dialog on a real browser page, where positions can be measured and listeners
 * and timers counted under a running clock. `setUp` works inside the page and hangs `openFor` and
 * `closeDialog` on its window, so each test calls it first. The tests then drive these helpers
 * through `page.evaluate`, which carries only serialisable values across, never the dialog object
 * itself. The page's `dialog` field holds the latest opening, and the closing rounds wait for the
 * old element to go before they open another.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../../test-support/kit-page";
import { pageHolds } from "../../../../../test-support/page-probe";
import { BAND_PLACEMENTS, popoverPlacement } from "../../../../../test-support/popover-placement";

// The move, copy and shift dialog in Chromium with the kit's style sheet: where it hangs against its band
// (above or below only, its arrow at the band's centre), and what fifty openings and closings leave.

interface Kit extends KitWindow {
  openFor(bandId: string, preferTop: boolean): void;
  closeDialog(): Promise<void>;
  /**
   * Undefined until the first `openFor`; it is overwritten by the next opening and not cleared on
   * close.
   */
  dialog: { close(): unknown; el: HTMLElement; on(name: string, fn: () => void): void } | undefined;
}

const MODULES = {
  templating: "src/templating.ts",
  backbone: "node_modules/backbone/backbone.js",
  pageList: "src/editor-site-shared/build/linker/item-views/StandardPageView.ts",
  pageViewPanel: "src/editor/dialogs/PageViewPanel.ts",
  dialog: "src/editor/sections/view/movecopy/SectionMoveCopyDialog.ts",
};

/** Bands at the top, in the middle and at the bottom of an 800 px page, and a tall narrow one at the left. */
const BODY = `<div class="_editor-ui__framework"></div>
  <div id="top" class="band" style="top: 10px; left: 100px; width: 600px; height: 60px"></div>
  <div id="middle" class="band" style="top: 360px; left: 300px; width: 500px; height: 80px"></div>
  <div id="bottom" class="band" style="top: 720px; left: 50px; width: 400px; height: 60px"></div>
  <div id="tall" class="band" style="top: 60px; left: 20px; width: 120px; height: 680px"></div>`;

const CSS = ".band { position: absolute; background: #ddd; }";

async function setUp(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Kit;
    window.Quelbo ??= {};
    w.kit.templating.createTemplating(window);
    // Two ordinary pages, so the copy list has exactly two entries; the fifty rounds below check
    // that number.
    const tree = [
      { id: "1", title: "Home", kind: "page", layout: "header", children: [] },
      { id: "2", title: "Menu", kind: "page", layout: "no-header", children: [] },
    ];
    // The page list reads its tree through `toJSON`, so a bare object with that one method stands
    // for the page collection.
    w.kit.pageViewPanel.usePageList(w.kit.pageList.pagePanelOver({ toJSON: () => tree }));
    // The bundled module may carry Backbone on `default` or be the namespace itself; both shapes
    // are accepted.
    const { Collection, Model } = w.kit.backbone.default ?? w.kit.backbone;
    const sections = new Collection([{ id: "s1" }, { id: "s2" }], { model: Model });
    // Exactly one of the two preferences is on: `preferBottom` is the opposite of `preferTop`.
    w.openFor = (bandId, preferTop) => {
      const band = document.getElementById(bandId);
      w.dialog = w.kit.dialog.openMoveCopyDialog({
        section: sections.at(0),
        parent: $("._editor-ui__framework"),
        pointAt: $(band as HTMLElement),
        preferTop,
        preferBottom: !preferTop,
      });
    };
    w.closeDialog = () =>
      new Promise<void>((done) => {
        const dialog = w.dialog;
        if (!dialog) return done();
        // The listener goes on before `close()` is called, so the promise still resolves if the
        // destroy event fires during that call.
        dialog.on("destroy", () => done());
        dialog.close();
      });
  });
}

describe("the move, copy and shift dialog in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY, css: CSS, viewport: { width: 1000, height: 800 } }, (kit) => {
    page = kit.page;
  });

  // Each row gives a name, a band id, `preferTop` and the arrow class expected. The tall band runs
  // from 60 to 740 px of an 800 px page, which leaves 60 px above and 60 px below.
  it.each([
    ...BAND_PLACEMENTS,
    ["a tall band with room only at its right", "tall", false, "popover__arrow--up"],
  ])("hangs above or below %s, its arrow at the band", async (_name, bandId, preferTop, arrow) => {
    await setUp(page);
    await page.evaluate(({ id, top }) => (window as unknown as Kit).openFor(id, top), {
      id: bandId,
      top: preferTop,
    });
    await page.waitForSelector(".dialog--movecopy .popover__arrow");
    const shown = await popoverPlacement(page, ".dialog--movecopy", bandId);
    expect(shown.side).toBe(arrow);
    // With so little room at either end, the tall band is held only to its arrow's side and
    // centring, not to lying clear above or below.
    if (bandId !== "tall") expect(shown.above || shown.below).toBe(true);
    expect(shown.arrowOffCentre).toBeLessThanOrEqual(1);
  });

  it("leaves the page's listeners and timers as they were after fifty openings and closings", async () => {
    await setUp(page);
    const counts = () => pageHolds(page);
    // A first opening makes what lives as long as the page (the shared top bar); the test's own waits
    // put their listeners on the window before the count.
    await page.evaluate(async () => {
      const w = window as unknown as Kit;
      w.openFor("middle", false);
      await w.closeDialog();
    });
    await page.waitForFunction(() => document.querySelector(".dialog--movecopy") === null);
    // The baseline is read only after the first dialog has left the document, so its own listeners
    // are not counted in it.
    const before = await counts();
    const listed: number[] = [];
    // Even rounds prefer the top and odd ones the bottom. Rounds 0, 10, 20, 30 and 40 close by a
    // tap, the other forty-five through `closeDialog`.
    for (let round = 0; round < 50; round += 1) {
      // Into the copy list and back, as a user goes; every tenth dialog closes by a tap away once armed.
      listed.push(
        await page.evaluate(
          (top) => {
            const w = window as unknown as Kit;
            w.openFor("middle", top);
            w.dialog?.el.querySelector<HTMLElement>(".js-copy")?.click();
            const entries = w.dialog?.el.querySelectorAll(".js-page-entry").length ?? 0;
            w.dialog?.el.querySelector<HTMLElement>(".js-move")?.click();
            return entries;
          },
          round % 2 === 0,
        ),
      );
      if (round % 10 === 0) {
        // The inner `evaluate` reads the page's clock first, then the wait lasts until more than
        // 250 ms have passed on that same clock.
        await page.waitForFunction(
          (opened) => performance.now() - opened > 250,
          await page.evaluate(() => performance.now()),
        );
        // A point in the bottom right corner of the 1000 by 800 viewport, clear of all four bands.
        await page.mouse.click(990, 790);
      } else {
        await page.evaluate(() => (window as unknown as Kit).closeDialog());
      }
      // A tap gives no promise to await, so both ways of closing are confirmed by the element's
      // absence.
      await page.waitForFunction(() => document.querySelector(".dialog--movecopy") === null);
    }
    // The set folds fifty counts into one value: a single round that listed 0 or 4 entries would
    // add a second member and fail.
    expect(new Set(listed)).toEqual(new Set([2]));
    await page.waitForFunction(() => document.querySelector(".dialog--movecopy") === null);
    // Timers still running after the last close get time to end; without this wait the exact
    // comparison below could fail on a timer about to finish.
    await page.waitForFunction(
      (expected) => (window as unknown as Kit).pageProbe.liveTimers() <= expected,
      before.timers,
    );
    expect(await counts()).toEqual(before);
    expect(await page.evaluate(() => document.querySelectorAll(".dialog, .popover__arrow").length)).toBe(0);
  });
});
