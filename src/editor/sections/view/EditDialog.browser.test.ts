/*
 * Drives the dialogs from two sides: Playwright moves the pointer and presses keys from outside,
 * while `page.evaluate` callbacks open, shake, close and measure from inside the page. Each test
 * calls `setUp` first, because it puts the openers on `window`. An opener keeps its dialog in
 * `dialog`, and a band's record adds its changes to `stores`; later callbacks read both from
 * there, since only serialisable values cross between page and test. Whatever takes time, such as
 * animations, arming and removal, is waited for before the next step relies on it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { atRest } from "../../../../test-support/at-rest";
import { type KitWindow, useKitPage } from "../../../../test-support/kit-page";
import { pageHolds } from "../../../../test-support/page-probe";
import { BAND_PLACEMENTS, popoverPlacement } from "../../../../test-support/popover-placement";

// The section background dialog in Chromium with the kit's style sheet: where it hangs against its band,
// its shake, Escape one layer at a time, the colour picker under a real pointer, the panels' styles, and
// what fifty openings and closings leave.

interface Dialog {
  el: HTMLElement;
  isOpen: boolean;
  close(): unknown;
  shake(): void;
  on(name: string, fn: () => void): void;
  alert(options: object): unknown;
  currentPanel?: { alert(options: object): unknown };
}

interface Kit extends KitWindow {
  /**
   * Opens the background dialog at the wrap with this id. Without a background the band's record
   * is of the colour kind with no colour set.
   */
  openFor(bandId: string, preferTop: boolean, background?: object): Dialog;
  openMoveFor(bandId: string): Dialog;
  closeDialog(): Promise<void>;
  dialog: Dialog | undefined;
  /** Each store of the band's record, as the section model would send it to the host. */
  stores: unknown[];
}

/**
 * Each key is the name under which code in the page finds that module on `w.kit`.
 */
const MODULES = {
  templating: "src/templating.ts",
  backbone: "node_modules/backbone/backbone.js",
  model: "src/editor/sections/model/SectionMixin.ts",
  editDialog: "src/editor/sections/view/EditDialog.ts",
  pageList: "src/editor-site-shared/build/linker/item-views/StandardPageView.ts",
  pageViewPanel: "src/editor/dialogs/PageViewPanel.ts",
  moveDialog: "src/editor/sections/view/movecopy/SectionMoveCopyDialog.ts",
};

/** Wraps at the top, in the middle and at the bottom of an 800 px page, each around its band. */
const BODY = `<div class="_editor-ui__framework"></div>
  <div id="top" class="qsite-section-wrap" style="top: 10px; left: 100px; width: 600px; height: 60px"><div class="band" id="band-top"></div></div>
  <div id="middle" class="qsite-section-wrap" style="top: 360px; left: 300px; width: 500px; height: 80px"><div class="band" id="band-middle"></div></div>
  <div id="bottom" class="qsite-section-wrap" style="top: 720px; left: 50px; width: 400px; height: 60px"><div class="band" id="band-bottom"></div></div>`;

const CSS = ".qsite-section-wrap { position: absolute; } .band { height: 100%; background: #ddd; }";

const COLOR_BAND = { type: "color", user_selected: true, color: { "background-color": "#336699" } };
const IMAGE_BAND = {
  type: "image_editor",
  user_selected: true,
  image_editor: { image: { url: "/uploads/hill.png" } },
};

/**
 * Prepares the page for one test. The openers are defined inside the page because functions cannot
 * be handed over as `evaluate` arguments; tests then call them with plain ids and records. Each
 * run starts with an empty `stores`.
 */
async function setUp(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Kit;
    window.Quelbo ??= {};
    w.kit.templating.createTemplating(window);
    // The page list reads its pages through `toJSON`, so a plain object returning this small tree
    // is enough to stand behind it.
    const tree = [
      { id: "1", title: "Home", kind: "page", layout: "header", children: [] },
      { id: "2", title: "Menu", kind: "page", layout: "no-header", children: [] },
    ];
    w.kit.pageViewPanel.usePageList(w.kit.pageList.pagePanelOver({ toJSON: () => tree }));
    // Backbone may arrive as a module with a default export or as the library object itself;
    // either form works from here on.
    const Backbone = w.kit.backbone.default ?? w.kit.backbone;
    w.stores = [];
    w.openFor = (bandId, preferTop, background = { type: "color", color: {} }) => {
      const Band = w.kit.model.SectionBandModel;
      const section = new Band({ id: bandId, properties: { background } });
      // The selector is built from the record's id, so the id "middle" leads to `#band-middle`,
      // the element inside the wrap `#middle`.
      Object.assign(section, { MODEL_TYPE: "section", generateSelector: () => `#band-${bandId}` });
      // Only a change of the record's `properties` adds an entry, so a preview that merely
      // restyles the band element leaves `stores` as it was.
      section.on("change:properties", () => w.stores.push(section.get("properties")));
      const wrap = document.getElementById(bandId) as HTMLElement;
      w.dialog = w.kit.editDialog.openBackgroundDialog({
        section,
        $sectionEl: $(`#band-${bandId}`),
        pointAt: $(wrap),
        preferTop,
        preferBottom: !preferTop,
        showAlignment: true,
        isHeaderSection: false,
        showSaveToPages: false,
        fallbackAlignment: "top",
        showNewLabels: false,
      });
      return w.dialog as Dialog;
    };
    w.openMoveFor = (bandId) => {
      // The section to move is the first of two in a collection, so it has a neighbour and a place
      // in an order.
      const sections = new Backbone.Collection([{ id: "s1" }, { id: "s2" }], { model: Backbone.Model });
      w.dialog = w.kit.moveDialog.openMoveCopyDialog({
        section: sections.at(0),
        parent: $("._editor-ui__framework"),
        pointAt: $(document.getElementById(bandId) as HTMLElement),
        preferTop: false,
        preferBottom: true,
      });
      return w.dialog as Dialog;
    };
    w.closeDialog = () =>
      new Promise<void>((done) => {
        const dialog = w.dialog;
        // With no dialog open there will be no destroy event, so the promise must resolve here or
        // the caller would wait forever.
        if (!dialog?.isOpen) return done();
        // The listener goes on before `close`, so the event is caught even if closing destroys the
        // dialog at once.
        dialog.on("destroy", () => done());
        dialog.close();
      });
  });
}

/** Escape and the click away are armed 200 ms after an opening. */
const armed = async (page: Page) =>
  page.waitForFunction(
    (opened) => performance.now() - opened > 250,
    await page.evaluate(() => performance.now()),
  );

/**
 * Waits until no element matches the selector. The selector is passed as an argument because the
 * callback runs in the page and cannot see the test's variables.
 */
const gone = (page: Page, selector: string) =>
  page.waitForFunction((selector) => document.querySelector(selector) === null, selector);

describe("the section background dialog in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY, css: CSS, viewport: { width: 1000, height: 800 } }, (kit) => {
    page = kit.page;
  });

  it.each(BAND_PLACEMENTS)(
    "hangs above or below %s, its arrow at the wrap",
    async (_name, wrapId, preferTop, arrow) => {
      await setUp(page);
      // `void` drops the dialog that `openFor` returns, so `evaluate` does not try to serialise it
      // back to the test.
      await page.evaluate(({ id, top }) => void (window as unknown as Kit).openFor(id, top), {
        id: wrapId,
        top: preferTop,
      });
      await page.waitForSelector(".section-set-background .popover__arrow");
      const shown = await popoverPlacement(page, ".section-set-background", wrapId);
      expect(shown.side).toBe(arrow);
      // The popover has to clear its wrap on one side; lying partly over it would make both flags
      // false.
      expect(shown.above || shown.below).toBe(true);
      expect(shown.arrowOffCentre).toBeLessThanOrEqual(1);
    },
  );

  it("shakes once at a time: the class runs its animation and goes when it ends", async () => {
    await setUp(page);
    await page.evaluate(() => {
      const w = window as unknown as Kit & { ends: number };
      const dialog = w.openFor("middle", false);
      w.ends = 0;
      // The listener is added before the shake starts, so the count covers the whole run.
      dialog.el.addEventListener("animationend", () => {
        w.ends += 1;
      });
      dialog.shake();
    });
    const during = await page.evaluate(() => {
      const { dialog } = window as unknown as Kit;
      const el = dialog?.el as HTMLElement;
      const animation = getComputedStyle(el).animationName;
      // A second shake meanwhile starts nothing new.
      dialog?.shake();
      // `getAnimations` can also list other animations and transitions of the element, so only
      // those with the shake's name are counted.
      const shakes = el
        .getAnimations()
        .filter((running) => (running as CSSAnimation).animationName === "section-dialog-shake");
      return { shaking: el.classList.contains("shake"), animation, running: shakes.length };
    });
    expect(during).toEqual({ shaking: true, animation: "section-dialog-shake", running: 1 });
    await page.waitForFunction(() => !(window as unknown as Kit).dialog?.el.classList.contains("shake"));
    // One end event for two calls of `shake` shows that the call made while the first was running
    // did not queue another run.
    expect(await page.evaluate(() => (window as unknown as { ends: number }).ends)).toBe(1);
    // Once it has ended, the next shake runs again.
    await page.evaluate(() => (window as unknown as Kit).dialog?.shake());
    expect(await page.evaluate(() => (window as unknown as Kit).dialog?.el.classList.contains("shake"))).toBe(
      true,
    );
    await page.waitForFunction(() => !(window as unknown as Kit).dialog?.el.classList.contains("shake"));
  });

  it.each([
    ["the background dialog", "background"],
    ["the move, copy and shift dialog", "move"],
  ])("at Escape while %s's panel shows an alert closes the alert, then the dialog", async (_name, which) => {
    await setUp(page);
    await page.evaluate(
      ({ which, color }) => {
        const w = window as unknown as Kit;
        // The move dialog takes no background, so the colour record matters only for the
        // background dialog.
        const dialog = which === "move" ? w.openMoveFor("middle") : w.openFor("middle", false, color);
        dialog.currentPanel?.alert({ title: "Not done", message: "The section could not be moved." });
      },
      { which, color: COLOR_BAND },
    );
    await page.waitForSelector(".alert");
    // Escape is pressed only once the dialog has had time to start listening; an earlier press
    // could go unheard and leave the alert in place.
    await armed(page);
    await page.keyboard.press("Escape");
    await gone(page, ".alert");
    // The first Escape may take away the alert only. This check stands between the two presses
    // because the final state alone would not tell whether one press had closed both.
    expect(await page.evaluate(() => (window as unknown as Kit).dialog?.isOpen)).toBe(true);
    await page.keyboard.press("Escape");
    await gone(page, ".dialog");
  });

  it("previews a drag on the band alone and stores the pick once; the picker of an image band starts white", async () => {
    await setUp(page);
    // Never chosen by the user: the list of kinds shows open.
    await page.evaluate(
      (background) => void (window as unknown as Kit).openFor("middle", false, background),
      { ...IMAGE_BAND, user_selected: false },
    );
    await page.click(".panel-switcher__switcher label:has(input[value='colorBackground'])", {
      timeout: 3000,
    });
    await page.click(".section-set-background .add-color", { timeout: 3000 });
    await page.waitForSelector(".section-set-background .color-mixer__indicator .js-handle");
    // The pattern accepts the value with or without its leading # and in either case, since only
    // the colour matters here.
    expect(await page.inputValue(".section-set-background .js-input-hex")).toMatch(/^#?ffffff$/i);
    // Choosing the colour kind of a band that never had a colour stores nothing.
    expect(await page.evaluate(() => (window as unknown as Kit).stores)).toEqual([]);

    // The pushed panel slides in: its place is read once it rests.
    await atRest(page, ".section-set-background .color-mixer");
    const mixer = await page.locator(".section-set-background .color-mixer").boundingBox();
    const handle = await page
      .locator(".section-set-background .color-mixer__indicator .js-handle")
      .boundingBox();
    // `boundingBox` gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the lines below use both boxes without null checks.
    if (!mixer || !handle) throw new Error("the picker is not laid out");
    // The drag starts at the centre of the handle, so the press lands on the handle itself.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Reads the inline style of the band element, where the preview shows, and not the record.
    const band = () =>
      page.evaluate(() => (document.getElementById("band-middle") as HTMLElement).style.cssText);
    // A set keeps only distinct styles, so its size tells how many different previews were seen
    // along the way.
    const previews = new Set<string>();
    // Ten moves run diagonally from 1/12 to 10/12 of the mixer's width and height, so the pointer
    // stays inside it. For a mixer 240 px wide the offsets go from 20 to 200 px.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(mixer.x + (mixer.width * step) / 12, mixer.y + (mixer.height * step) / 12, {
        steps: 2,
      });
      previews.add(await band());
    }
    // Polling allows for a preview that reaches the band a little after the last pointer move.
    await expect.poll(band).toContain("background-image: none");
    expect(previews.size).toBeGreaterThan(1);
    // The button is still down here, so this shows that the drag alone stores nothing; the one
    // store expected below must come with or after the release.
    expect(await page.evaluate(() => (window as unknown as Kit).stores)).toEqual([]);
    await page.mouse.up();
    const stores = await page.evaluate(
      () => (window as unknown as Kit).stores as { background: { type: string; color: object } }[],
    );
    expect(stores).toHaveLength(1);
    const picked = await page.inputValue(".section-set-background .js-input-hex");
    expect(stores[0]?.background.type).toBe("color");
    // The field's text is brought to the stored form before comparing: "3366CC" and "#3366cc" both
    // become "#3366cc". The stored `background-image` of none goes with the colour.
    expect(stores[0]?.background.color).toEqual({
      "background-color": `#${picked.replace(/^#/, "")}`.toLowerCase(),
      "background-image": "none",
    });
  });

  it.each([
    ["the image panel's header shows the picture", IMAGE_BAND, "imageBackground"],
    ["the colour panel's header shows the colour", COLOR_BAND, "colorBackground"],
  ])(
    "draws its kind panels: %s, 120 px high, its buttons centred over it",
    async (_name, background, kind) => {
      await setUp(page);
      await page.evaluate(
        (background) => void (window as unknown as Kit).openFor("middle", false, background),
        {
          ...background,
        },
      );
      await page.waitForSelector(`.section-set-background .js-bgpanel-header`);
      // All measures are taken in one callback, so they describe the same moment of the layout.
      const drawn = await page.evaluate(() => {
        const header = document.querySelector(".section-set-background .js-bgpanel-header") as HTMLElement;
        const box = header.getBoundingClientRect();
        const style = getComputedStyle(header);
        // The buttons are measured as one group. If two buttons span 100 to 140 and 150 to 200,
        // the group runs from 100 to 200 and its centre, 150, is compared with the header's
        // centre.
        const buttons = [...header.querySelectorAll("button")].map((button) =>
          button.getBoundingClientRect(),
        );
        const left = Math.min(...buttons.map((b) => b.left));
        const right = Math.max(...buttons.map((b) => b.right));
        const top = Math.min(...buttons.map((b) => b.top));
        const bottom = Math.max(...buttons.map((b) => b.bottom));
        return {
          height: box.height,
          image: style.backgroundImage,
          size: style.backgroundSize,
          color: style.backgroundColor,
          offCentreX: Math.abs((left + right) / 2 - (box.left + box.width / 2)),
          offCentreY: Math.abs((top + bottom) / 2 - (box.top + box.height / 2)),
        };
      });
      expect(drawn.height).toBe(120);
      // One pixel of tolerance leaves room for rounding when the group's size does not divide
      // evenly.
      expect(drawn.offCentreX).toBeLessThanOrEqual(1);
      expect(drawn.offCentreY).toBeLessThanOrEqual(1);
      if (kind === "imageBackground") {
        // The computed style gives an absolute address, so the record's relative path appears here
        // joined to the test page's own origin.
        expect(drawn.image).toBe('url("http://kit.test/uploads/hill.png")');
        expect(drawn.size).toBe("cover");
      } else {
        // This is the record's #336699 in the form computed styles use: hex 33, 66 and 99 are 51,
        // 102 and 153.
        expect(drawn.color).toBe("rgb(51, 102, 153)");
      }
    },
  );

  it("gives the picker its container's width and the label above it", async () => {
    await setUp(page);
    await page.evaluate(
      (background) => void (window as unknown as Kit).openFor("middle", false, background),
      {
        ...COLOR_BAND,
      },
    );
    await page.click(".section-set-background .add-color", { timeout: 3000 });
    await page.waitForSelector(".section-set-background .js-picker-container .color-mixer");
    // A mixer of zero width would also end before the container's right edge, so its width is
    // checked to be above zero as well.
    const sizes = await page.evaluate(() => {
      const container = document.querySelector(".section-set-background .js-picker-container") as HTMLElement;
      const label = document.querySelector(
        ".section-set-background .pick-background-color__label",
      ) as HTMLElement;
      const mixer = container.querySelector(".color-mixer") as HTMLElement;
      const box = container.getBoundingClientRect();
      return {
        labelAbove: label.getBoundingClientRect().bottom <= box.top,
        mixerInside:
          mixer.getBoundingClientRect().width > 0 && mixer.getBoundingClientRect().right <= box.right,
        padded: Number.parseFloat(getComputedStyle(container.parentElement as HTMLElement).paddingLeft) > 0,
      };
    });
    expect(sizes).toEqual({ labelAbove: true, mixerInside: true, padded: true });
  });

  it("leaves the page's listeners and timers as they were after fifty openings and closings", async () => {
    await setUp(page);
    const counts = () => pageHolds(page);
    // A first opening makes what lives as long as the page; the test's own waits listen on the window.
    await page.evaluate(async (color) => {
      // This round is left out of the comparison: anything made once and kept for the page's life
      // would otherwise look like a leak in the later counts.
      const w = window as unknown as Kit;
      w.openFor("middle", false, color);
      await w.closeDialog();
    }, COLOR_BAND);
    await gone(page, ".section-set-background");
    const before = await counts();
    // The remainders of `round` mix the cases: even rounds prefer the top and try the colour
    // picker, odd ones the effects, and every third uses the image band. Round 3, for example,
    // opens an image band with the bottom preferred and goes for its effects.
    for (let round = 0; round < 50; round += 1) {
      // Into the colour picker or the effects and back, as a user goes; every tenth closes by a tap away.
      await page.evaluate(
        ({ round, image, color }) => {
          const w = window as unknown as Kit;
          const dialog = w.openFor("middle", round % 2 === 0, round % 3 === 0 ? image : color);
          // The optional call lets a round go on when the panel it opened with does not have that
          // button.
          dialog.el
            .querySelector<HTMLElement>(round % 2 === 0 ? ".add-color" : ".js-effects-button")
            ?.click();
          // The dialog is then closed soon after its shake began, so a shake cut short is covered
          // by the final counts too.
          if (round % 4 === 0) dialog.shake();
        },
        { round, image: IMAGE_BAND, color: COLOR_BAND },
      );
      if (round % 10 === 0) {
        await armed(page);
        // The point lies inside the 1000 by 800 viewport but outside all three wraps, the nearest
        // of which ends at 800 px across.
        await page.mouse.click(990, 790);
      } else {
        await page.evaluate(() => (window as unknown as Kit).closeDialog());
      }
      // Each round waits for its dialog to leave the document, so the next one never opens beside
      // it.
      await gone(page, ".section-set-background");
    }
    // Timers still running after the last closing get time to finish. The exact comparison follows
    // only then, so a timer that merely ends late does not fail the test.
    await page.waitForFunction(
      (expected) => (window as unknown as Kit).pageProbe.liveTimers() <= expected,
      before.timers,
    );
    expect(await counts()).toEqual(before);
    // The counts cover what the probe holds; this looks for leftover elements in the document,
    // including arrows and pickers outside a dialog.
    expect(
      await page.evaluate(() => document.querySelectorAll(".dialog, .popover__arrow, .color-picker").length),
    ).toBe(0);
  });
});
