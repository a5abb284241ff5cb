/*
 * Drives the chooser in a real browser page and reads back what it did. The chooser is built
 * inside that page, and its callbacks write to records on the page's window, which the cases fetch
 * after their taps and keys. Opening, key arming and closing take time, so each case acts, waits
 * for the matching condition and only then reads.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../test-support/kit-page";

// The link chooser in Chromium with the kit's style sheet, by real taps and keys: its own dialog where it
// points, what closes it and what it leaves behind, Escape one layer at a time; and its panel pushed into
// another dialog, whose back link leaves it.

interface Kit extends KitWindow {
  // biome-ignore lint/suspicious/noExplicitAny: the bundled modules, as each case uses them.
  kit: Record<string, any>;
  /**
   * One [link, newWindow] pair for each onChoose call, so a choice delivered twice shows as a
   * second entry.
   */
  chosen: [string, boolean][];
  closes: number;
  /**
   * Counts the clicks that bubble all the way to the document; one stopped further down is not
   * counted, which is how the cases tell a swallowed tap from one that went through.
   */
  clicksHeard: number;
  chooser: {
    open(options: object): void;
    getLinkerView(options: object): unknown;
    baseModel?: { set(name: string, value: unknown): void };
    container?: { isOpen: boolean };
  };
  relay: { incoming: { vent: { trigger(name: string): void; names(): string[] } } };
}

const MODULES = {
  templating: "src/templating.ts",
  linker: "src/editor-site-shared/build/linker/Linker.ts",
  base: "src/editor-site-shared/build/linker/item-views/BaseItemView.ts",
  relay: "src/editor-site-shared/RelayConstructor.ts",
  combo: "src/ui-framework/components/combo-dialog.ts",
  baseView: "src/ui-framework/components/base-view.ts",
};

/**
 * The paragraph is the plain place for a tap away; the button, the span and the object are the
 * three targets a tap must leave the chooser open on.
 */
const BODY = `<div id="page" style="padding: 40px; height: 900px">
    <p id="away" style="width: 300px; height: 30px">The page around</p>
    <button id="prompt" data-command="promptLink">Link</button>
    <span id="qlink" class="q-link">Change link</span>
    <object id="embed" style="display: block; width: 80px; height: 40px; background: #eee"></object>
  </div>`;

/** Where the dialog points: a box in document pixels. */
const TARGET = { docTop: 120, docLeft: 400, width: 100, height: 20 };

/**
 * The chooser of a fresh page over one panel kind, a web address panel with a field whose value is its
 * choice. `pushed` puts its panel into a dialog of one panel instead of its own dialog.
 */
async function openChooser(page: Page, pushed = false) {
  // The function runs in the browser and cannot close over anything in the test process, so the
  // target box and the flag travel as its argument and everything kept for later goes on the
  // window.
  await page.evaluate(
    ({ target, pushed }) => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      w.chosen = [];
      w.closes = 0;
      w.clicksHeard = 0;
      document.addEventListener("click", () => {
        w.clicksHeard += 1;
      });
      // Declared in here because its base class exists only in the page's bundle. An empty field
      // answers undefined, meaning no choice; typed text answers a pair that asks for the same
      // window.
      class FieldPanel extends w.kit.base.BaseItemView {
        getValue() {
          const typed = (this.el.querySelector("input") as HTMLInputElement | null)?.value ?? "";
          return typed ? [typed, false] : undefined;
        }
      }
      // The field starts with the existing link's address, so a panel nobody touched still has a
      // choice to deliver when the chooser is left.
      FieldPanel.prototype.template =
        '<div class="input-group"><input class="js-link-input" value="https://bakery.example"></div>';
      w.relay = new w.kit.relay.RelayConstructor();
      w.chooser = new w.kit.linker.LinkChooser({
        relay: w.relay,
        panels: [{ kind: "url", View: FieldPanel, offered: () => true }],
        doc: document,
      });
      const options = {
        existing: { url: "https://bakery.example" },
        coordinates: target,
        onChoose: (link: string, newWindow: boolean) => w.chosen.push([link, newWindow]),
        onClose: () => {
          w.closes += 1;
        },
      };
      if (!pushed) {
        w.chooser.open(options);
        return;
      }
      const { ComboDialog, ComboDialogPanel } = w.kit.combo;
      const dialog = new ComboDialog({
        panels: [new ComboDialogPanel({ content: new w.kit.baseView.BaseView(), title: "Settings" })],
        width: 350,
        height: 350,
      });
      // The host dialog is opened on its own Settings panel before the chooser's panel is pushed
      // over it, which gives the back link a panel to return to.
      dialog.open({ parent: "#page" });
      dialog.pushPanel(w.chooser.getLinkerView(options));
    },
    { target: TARGET, pushed },
  );
  // Serves both ways of opening, since the panel's field ends up inside a dialog either way.
  await page.waitForSelector(".dialog .js-link-input");
}

/** An overlay arms its keys 200 ms after it opened: waits until then. */
const armed = async (page: Page) =>
  page.waitForFunction(
    (opened) => performance.now() - opened > 250,
    await page.evaluate(() => performance.now()),
  );

/**
 * Comparing with true makes a chooser that has no container read as closed instead of undefined.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Kit;
    return {
      open: w.chooser.container?.isOpen === true,
      holders: document.querySelectorAll(".linker").length,
      chosen: w.chosen,
      closes: w.closes,
    };
  });

/** Native listeners on the body: the click-away handler is jQuery's one listener there. */
const bodyListeners = (page: Page) =>
  page.evaluate(() => (window as unknown as Kit).pageProbe.listenersOn(document.body));

/** Waits until the dialog's leaving transition has taken it out of the page. */
const gone = (page: Page) => page.waitForFunction(() => document.querySelector(".dialog") === null);

describe("the link chooser in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });

  describe("in its own dialog", () => {
    let listenersBefore: number;
    beforeEach(async () => {
      // Counted before the chooser opens, so the cases compare against whatever the page itself
      // had bound, not against a fixed number.
      listenersBefore = await bodyListeners(page);
      await openChooser(page);
    });

    it("hangs 350 px square below the box it points at, in a holder on the body", async () => {
      const boxes = await page.evaluate(() => {
        const dialog = document.querySelector(".dialog") as HTMLElement;
        const box = dialog.getBoundingClientRect();
        const holder = dialog.closest(".linker") as HTMLElement;
        // Scroll offsets turn viewport positions into the document pixels TARGET uses, and
        // rounding removes fractions that would break exact comparison.
        return {
          width: Math.round(box.width),
          height: Math.round(box.height),
          top: Math.round(box.top + window.scrollY),
          centre: Math.round(box.left + box.width / 2 + window.scrollX),
          holder: `${holder.parentElement?.tagName} ${holder.className}`,
          arrowUp: dialog.querySelector(".popover__arrow--up") !== null,
        };
      });
      expect(boxes).toMatchObject({
        width: 350,
        height: 350,
        holder: "BODY ui-framework linker",
        arrowUp: true,
      });
      // For this target the dialog's top must be at 120 + 20 = 140 or lower, and its centre at 400
      // + 100 / 2 = 450.
      expect(boxes.top).toBeGreaterThanOrEqual(TARGET.docTop + TARGET.height);
      expect(boxes.centre).toBe(TARGET.docLeft + TARGET.width / 2);
    });

    it("stays open on a tap on what opens a chooser or on an embed, and the tap goes no further", async () => {
      for (const selector of ["#prompt", "#qlink", "#embed"]) await page.click(selector);
      await page.click(".dialog .topbar__title");
      expect(await state(page)).toMatchObject({ open: true, holders: 1, chosen: [] });
      // Four clicks were made but one is counted: the title bar's inside the dialog. The three on
      // the page were stopped before the document.
      expect(await page.evaluate(() => (window as unknown as Kit).clicksHeard)).toBe(1);
    });

    it("closes on a tap away, delivering the shown panel's choice once, and leaves nothing bound", async () => {
      // Proves that the handler was there to begin with; without this, the equal count after
      // closing would also pass if nothing had ever been bound.
      expect(await bodyListeners(page)).toBe(listenersBefore + 1);
      await page.click("#away");
      await gone(page);
      expect(await state(page)).toEqual({
        open: false,
        holders: 0,
        chosen: [["https://bakery.example", false]],
        closes: 1,
      });
      // The tap that closes the chooser is used up by closing it, so the page's own click handling
      // does not see it.
      expect(await page.evaluate(() => (window as unknown as Kit).clicksHeard)).toBe(0);
      expect(await bodyListeners(page)).toBe(listenersBefore);
      // The relay was made for this opening alone, so any name still listed would be a listener
      // the closed chooser left behind.
      expect(await page.evaluate(() => (window as unknown as Kit).relay.incoming.vent.names())).toEqual([]);
    });

    it("closes when the page's overlays are hidden", async () => {
      await page.evaluate(() =>
        (window as unknown as Kit).relay.incoming.vent.trigger("frame:overlays:hide"),
      );
      await gone(page);
      expect(await state(page)).toMatchObject({ open: false, holders: 0, closes: 1 });
      expect(await bodyListeners(page)).toBe(listenersBefore);
    });

    it("leaves the field being edited at the first Escape and closes at the second", async () => {
      await page.click(".dialog .js-link-input");
      await page.keyboard.press("End");
      await page.keyboard.type("/menu");
      // An Escape sent before the keys are armed could go unheard and shift the count of presses.
      // The second press needs no wait of its own, as the same overlay is still open.
      await armed(page);
      await page.keyboard.press("Escape");
      // Focus falling back to the body shows that the first Escape only left the field; the dialog
      // is still open and nothing has been delivered yet.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("BODY");
      expect(await state(page)).toMatchObject({ open: true, chosen: [] });
      await page.keyboard.press("Escape");
      await gone(page);
      expect(await state(page)).toMatchObject({
        open: false,
        holders: 0,
        chosen: [["https://bakery.example/menu", false]],
      });
    });
  });

  it("pushed into another dialog, its back link leaves it, delivering once", async () => {
    await openChooser(page, true);
    await page.waitForFunction(() => document.querySelectorAll(".dialog .topbar__back").length > 0);
    await page.click(".dialog .topbar__back");
    // The host dialog stays in the page, so the wait is for the chooser's field to go, not for the
    // dialog itself.
    await page.waitForFunction(() => document.querySelector(".dialog .js-link-input") === null);
    const after = await page.evaluate(() => {
      const w = window as unknown as Kit;
      return { chosen: w.chosen, title: document.querySelector(".dialog .topbar__title")?.textContent };
    });
    // The title shows the host dialog back on its own panel, and the single pair shows that
    // leaving by the back link delivered the choice only once.
    expect(after).toEqual({ chosen: [["https://bakery.example", false]], title: "Settings" });
  });
});
