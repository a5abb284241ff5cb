/*
 * Drives the fixture's alert and confirmation boxes in a real browser page and checks what a user
 * would meet: focus, keys, clicks, position, size and stacking. One page is opened for the whole
 * suite and reloaded before each case, so boxes and globals of one case do not reach the next. A
 * case opens a box inside `evaluate`, leaves what it needs again on `window` (`answer`, `dialog`),
 * and reads it back in a later evaluation. Geometry goes through `settledBox`, since a box
 * measured during its entering transition is not yet where it will stand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Fixture from "../test-support/kit-combo-fixture";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The alert and the confirmation in a real layout: focus and the Enter key, inert disabled buttons,
// placement over the page and inside a dialog, sizes, and stacking above a dialog.

interface Kit extends KitWindow {
  kit: { fixture: typeof Fixture };
  answer: string;
  dialog: InstanceType<typeof Fixture.Dialog>;
}

/** The box's rectangle once its entering transition has ended. */
async function settledBox(kit: KitPage, selector = ".alert") {
  await kit.page.waitForFunction((sel) => {
    const box = document.querySelector(sel);
    // No box yet counts as not settled, so the wait also covers its insertion; full opacity with
    // no transform left marks the end of the transition.
    if (!box) return false;
    const style = getComputedStyle(box);
    return style.opacity === "1" && style.transform === "none";
  }, selector);
  return kit.page.evaluate((sel) => {
    // The rectangle is copied into a plain object because the result is serialised on its way out
    // of the page. A 420 pixel box at left 430 gives centreX 430 + 210 = 640.
    const { top, left, width, height } = (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
    return { top, left, width, height, centreX: left + width / 2, centreY: top + height / 2 };
  }, selector);
}

describe("the alert and the confirmation in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({ modules: { fixture: "test-support/kit-combo-fixture.ts" } });
  });
  beforeEach(async () => {
    // The size is set back before the reload, so the page loads at 1280 × 800 even after a case
    // that shrank it to 375 × 667.
    await kit.page.setViewportSize({ width: 1280, height: 800 });
    await kit.reload();
  });
  afterAll(() => kit?.close());

  describe("answering", () => {
    it("opening focuses the proceed button, and Enter there proceeds", async () => {
      const focused = await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        win.answer = "pending";
        win.kit.fixture.Confirm.confirm({ title: "Leave?", proceedButton: "Leave" })
          .done(() => (win.answer = "proceeded"))
          .fail(() => (win.answer = "cancelled"));
        // Focus is read in the same evaluation that opened the box, so it must have moved
        // synchronously; a later read would also accept a delayed focus.
        return document.activeElement?.className;
      });
      // The trailing space is there when no className is given for the button; the next case shows
      // `is-destructive` in that place.
      expect(focused).toBe("btn--primary js-proceed-btn ");
      await kit.page.keyboard.press("Enter");
      expect(await kit.page.evaluate(() => (window as unknown as Kit).answer)).toBe("proceeded");
      await kit.page.waitForFunction(() => document.querySelector(".confirm") === null);
      expect(kit.errors).toEqual([]);
    });

    it("the confirmation's buttons stand cancel then proceed side by side; its texts are escaped", async () => {
      await kit.page.evaluate(() => {
        (window as unknown as Kit).kit.fixture.Confirm.confirm({
          title: "<b>Delete page?</b>",
          message: "<img src=x>",
          proceedButton: { text: "Delete", className: "is-destructive" },
        });
      });
      await settledBox(kit);
      const drawn = await kit.page.evaluate(() => ({
        buttons: [...document.querySelectorAll(".confirm button")].map((button) => {
          const { left, top, width } = button.getBoundingClientRect();
          return { className: button.getAttribute("class"), text: button.textContent, left, top, width };
        }),
        title: document.querySelector(".alert__title")?.textContent,
        images: document.querySelectorAll(".confirm img").length,
      }));
      const [cancel, proceed] = drawn.buttons;
      expect([cancel?.className, proceed?.className]).toEqual([
        "btn--cancel btn--secondary js-cancel-btn ",
        "btn--primary js-proceed-btn is-destructive",
      ]);
      expect([cancel?.text, proceed?.text]).toEqual(["Cancel", "Delete"]);
      expect(cancel?.top).toBe(proceed?.top);
      // The gap runs from the cancel button's right edge to the proceed button's left edge. Equal
      // tops alone would show neither the order nor that the two do not overlap.
      expect((proceed?.left ?? 0) - ((cancel?.left ?? 0) + (cancel?.width ?? 0))).toBe(10);
      // Reading the markup back as text proves the title was escaped; had the message been parsed
      // as HTML, an img element would be found in the box.
      expect(drawn.title).toBe("<b>Delete page?</b>");
      expect(drawn.images).toBe(0);
    });

    it("a false before:proceed keeps the box open and the answer pending", async () => {
      await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        win.answer = "pending";
        win.kit.fixture.Confirm.confirm({ onBeforeProceed: () => false })
          .done(() => (win.answer = "proceeded"))
          .fail(() => (win.answer = "cancelled"));
      });
      await settledBox(kit);
      await kit.page.click(".js-proceed-btn");
      // A false from onBeforeProceed must stop both halves of proceeding: the promise stays
      // unsettled and the box keeps its `is-in` class.
      const after = await kit.page.evaluate(() => ({
        answer: (window as unknown as Kit).answer,
        shown: document.querySelector(".confirm")?.classList.contains("is-in"),
      }));
      expect(after).toEqual({ answer: "pending", shown: true });
    });

    it("an alert whose proceed button is disabled is not focused at opening and takes no click", async () => {
      const focused = await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        win.answer = "pending";
        const alert = new win.kit.fixture.Alert({ message: "Wait", isProceedEnabled: false });
        win.kit.fixture.Alert.alert(alert).done(() => (win.answer = "proceeded"));
        return document.activeElement === document.body;
      });
      expect(focused).toBe(true);
      await settledBox(kit);
      // A button with the disabled attribute would make the driver's click wait until it times
      // out. This one is marked by the class `is-inactive`, so the click reaches it and has to be
      // ignored there.
      await kit.page.click(".js-proceed-btn");
      const after = await kit.page.evaluate(() => ({
        answer: (window as unknown as Kit).answer,
        open: document.querySelector(".alert") !== null,
        inactive: document.querySelector(".js-proceed-btn")?.classList.contains("is-inactive"),
      }));
      expect(after).toEqual({ answer: "pending", open: true, inactive: true });
    });
  });

  describe("placement and size", () => {
    it.each([
      [1280, 800, 420],
      [375, 667, 375],
    ])(
      "over the page at %i × %i the box is centred in a fixed cover, %i pixels wide",
      async (w, h, width) => {
        await kit.page.setViewportSize({ width: w, height: h });
        await kit.page.evaluate(() => {
          // A page scrolled by 500 pixels tells a fixed cover from one placed at the top of the
          // document: the latter would report a top of −500 instead of 0.
          document.body.style.height = "3000px";
          window.scrollTo(0, 500);
          (window as unknown as Kit).kit.fixture.Confirm.confirm({ message: "Sure?" });
        });
        const box = await settledBox(kit);
        expect(box.width).toBe(width);
        expect(Math.abs(box.centreX - w / 2)).toBeLessThanOrEqual(1);
        expect(Math.abs(box.centreY - h / 2)).toBeLessThanOrEqual(1);
        const cover = await kit.page.evaluate(() => {
          const modal = document.querySelector(".modal") as HTMLElement;
          const { top, height } = modal.getBoundingClientRect();
          return { position: getComputedStyle(modal).position, top, height };
        });
        expect(cover).toEqual({ position: "fixed", top: 0, height: h });
      },
    );

    it.each([
      ["a panel's alert, even asked to centre", "alert", "top"],
      ["a panel's confirm", "confirm", "top"],
      ["a panel's confirm asked to centre", "centred confirm", "center"],
    ] as const)("%s (%s) sits at the dialog's %s", async (_label, mode, expected) => {
      const dialogBox = await kit.page.evaluate((asked) => {
        const { Dialog, block } = (window as unknown as Kit).kit.fixture;
        const dialog = new Dialog({ content: block("settings", 400) });
        dialog.open();
        (window as unknown as Kit).dialog = dialog;
        // The alert asks for centring and is still expected at the top, while the confirm honours
        // the same option; `{}` covers the confirm's default.
        if (asked === "alert") dialog.alert({ vAlignment: "center", message: "Saved" });
        else dialog.confirm(asked === "confirm" ? {} : { vAlignment: "center" });
        const { top, height } = dialog.el.getBoundingClientRect();
        return { top, centreY: top + height / 2 };
      }, mode);
      const box = await settledBox(kit);
      if (expected === "top") expect(Math.abs(box.top - dialogBox.top)).toBeLessThanOrEqual(1);
      else expect(Math.abs(box.centreY - dialogBox.centreY)).toBeLessThanOrEqual(1);
      const classes = await kit.page.evaluate(() => document.querySelector(".alert")?.className ?? "");
      expect(classes).toContain(expected === "top" ? "alert--v-top" : "alert--v-center");
    });
  });

  describe("stacking", () => {
    it.each([
      ["opened in the dialog", "dialog"],
      ["opened on the page over the dialog", "page"],
    ])("a confirmation %s lies above the dialog", async (_label, where) => {
      await kit.page.evaluate((on) => {
        const win = window as unknown as Kit;
        const { Confirm, Dialog, block } = win.kit.fixture;
        win.dialog = new Dialog({ content: block("settings", 400), isModal: true });
        win.dialog.open();
        if (on === "dialog") win.dialog.confirm({ message: "inside" });
        else Confirm.confirm({ message: "over" });
      }, where);
      const box = await settledBox(kit);
      const hit = await kit.page.evaluate(
        ({ x, y }) => {
          // elementFromPoint returns the topmost element, so a dialog stacked above would be hit
          // instead of the box. The point lies 10 pixels below the box's top edge, halfway across
          // it; `closest` then climbs to the box.
          const found = document.elementFromPoint(x, y);
          return { inBox: !!found?.closest(".confirm"), inDialog: !!found?.closest(".dialog") };
        },
        { x: box.centreX, y: box.top + 10 },
      );
      expect(hit.inBox).toBe(true);
    });
  });
});
