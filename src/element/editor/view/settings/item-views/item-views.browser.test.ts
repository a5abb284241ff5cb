/*
 * Loads the item modules into a Chromium page, draws one item at a time into a dialog and works it
 * with real clicks, keys and drags. The test process imports types alone; the code under test runs
 * in the page and is reached through page.evaluate on window.kit. Before each test the page gets
 * an empty changes list and a selection whose onChange adds the ids and the model's value at that
 * moment. An expectation on changes therefore shows how often a control stored something and that
 * the model was updated before the selection was told. The hover tip tests read the page's
 * elements instead.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../../../test-support/kit-page";
import type * as Templating from "../../../../../templating";
import type * as HoverTipModule from "../../../../../ui-framework/components/hover-tip";
import type * as CssColor from "../../../../../util/css-color";
import type * as SettingModel from "../../../model/ElementSettingModel";
import type * as Color from "./ColorItemView";
import type * as Integer from "./IntegerItemView";
import type * as Slider from "./SliderItemView";
import type * as Text from "./StringItemView";

// The settings items' controls with the real mouse and keyboard of Chromium, in the kit's style sheet: the
// stepper's buttons and keys, the colour field and palette, the slider's drag, and the page's hover tips.

interface Kit extends KitWindow {
  /**
   * The modules as the page exposes them. The keys must agree with those of MODULES, because the
   * cast of window hides a mismatch from the compiler.
   */
  kit: {
    templating: typeof Templating;
    model: typeof SettingModel;
    integer: typeof Integer;
    text: typeof Text;
    color: typeof Color;
    slider: typeof Slider;
    cssColor: typeof CssColor;
    hoverTip: typeof HoverTipModule;
    lifetime: typeof import("../../../../../platform/lifetime");
  };
  /** What the element selection was told: each change's property ids and the value stored by then. */
  changes: unknown[][];
  item: { model: { get(name: string): unknown }; el: HTMLElement; close(): void };
}

const MODULES = {
  templating: "src/templating.ts",
  model: "src/element/editor/model/ElementSettingModel.ts",
  integer: "src/element/editor/view/settings/item-views/IntegerItemView.ts",
  text: "src/element/editor/view/settings/item-views/StringItemView.ts",
  color: "src/element/editor/view/settings/item-views/ColorItemView.ts",
  slider: "src/element/editor/view/settings/item-views/SliderItemView.ts",
  cssColor: "src/util/css-color.ts",
  hoverTip: "src/ui-framework/components/hover-tip.ts",
  lifetime: "src/platform/lifetime.ts",
};

/**
 * The dialog receives the drawn items, "away" is a place to move the mouse off a tip, and
 * "plain-tip" carries a tip that belongs to no setting.
 */
const BODY = `<div id="dialog" class="ui-framework" style="width: 320px; margin: 40px"></div>
  <p id="away" style="margin: 40px">away</p>
  <span id="plain-tip" data-hover-tip data-hover-tip-text="A kit tip" data-hover-tip-wrap-class-name="ui-framework" style="margin: 40px">plain</span>`;

type Kind = "integer" | "text" | "color" | "slider";
/**
 * Names the class to take from each module. The record type makes the compiler ask for an entry
 * when a kind is added.
 */
const VIEWS: Record<Kind, string> = {
  integer: "IntegerItemView",
  text: "StringItemView",
  color: "ColorItemView",
  slider: "SliderItemView",
};

/** Draws one item of the kind for the setting's fields into the dialog. */
async function draw(page: Page, kind: Kind, fields: Record<string, unknown>) {
  // The callback runs in the page and cannot see this module's constants, so kind, class name and
  // fields travel as serialised arguments.
  await page.evaluate(
    ([kind, view, fields]) => {
      const w = window as unknown as Kit;
      // The ids u7 and c7 are what the expectations on changes look for, and the fields can
      // override them.
      const model = new w.kit.model.ElementSettingModel({ ucfpid: "u7", cfpid: "c7", ...fields });
      const View = (w.kit[kind as Kind] as unknown as Record<string, new (options: object) => Kit["item"]>)[
        view
      ] as new (
        options: object,
      ) => Kit["item"] & { render(): Kit["item"] };
      // The item is kept on the window because the selection's onChange and the helpers below read
      // the model through it.
      w.item = new View({ model }).render();
      document.getElementById("dialog")?.append(w.item.el);
    },
    [kind, VIEWS[kind], fields] as const,
  );
}

/**
 * Numbers and text stay distinct on the way back from the page, so a stored 70 is not equal to
 * "70".
 */
const stored = (page: Page) => page.evaluate(() => (window as unknown as Kit).item.model.get("value"));
const changes = (page: Page) => page.evaluate(() => (window as unknown as Kit).changes);
/**
 * Answers null if nothing matches the selector, which differs from an element with an empty class.
 */
const classes = (page: Page, selector: string) =>
  page.evaluate((selector) => document.querySelector(selector)?.className ?? null, selector);

describe("the settings items in Chromium", () => {
  let page: Page;
  // The page arrives through this callback, so tests and helpers must read the variable when they
  // run, not while the suite is being defined.
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });

  beforeEach(async () => {
    await page.evaluate(() => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      w.changes = [];
      window.Quelbo.Elements = {
        // The value is read during the call. A control that told the selection before updating its
        // model would log the old value.
        onChange: (...ids: unknown[]) => w.changes.push([...ids, w.item.model.get("value")]),
        getPropertyByReference: () => ({}),
      };
    });
  });

  describe("the stepper", () => {
    // The input's id is the setting's ucfpid.
    const field = "#u7";
    const increase = '[data-role="increase"]';
    const decrease = '[data-role="decrease"]';

    it("at its maximum only disables the increase button, and stores nothing", async () => {
      await draw(page, "integer", { type: "int", max: 10, value: 10 });
      await page.click(increase);
      expect(await page.inputValue(field)).toBe("10");
      expect(await classes(page, increase)).toBe("stepper__step is-disabled");
      expect(await classes(page, decrease)).toBe("stepper__step");
      expect(await changes(page)).toEqual([]);
    });

    it("at 0 without a minimum only disables the decrease button", async () => {
      // No minimum is given, yet 0 acts as the floor: the click leaves the field at "0" instead of
      // going to -1.
      await draw(page, "integer", { type: "int", value: 0 });
      await page.click(decrease);
      expect(await page.inputValue(field)).toBe("0");
      expect(await classes(page, decrease)).toBe("stepper__step is-disabled");
      expect(await classes(page, increase)).toBe("stepper__step");
    });

    it("steps by its step, storing each step once, and enables the opposite button again", async () => {
      await draw(page, "integer", { type: "int", value: 5, step: 5, max: 10 });
      await page.click(increase);
      // The first click went from 5 to 10, the maximum. This one has no room left, so three clicks
      // in all leave two entries, 10 and 5.
      await page.click(increase);
      expect(await classes(page, increase)).toBe("stepper__step is-disabled");
      await page.click(decrease);
      expect(await classes(page, increase)).toBe("stepper__step");
      expect(await page.inputValue(field)).toBe("5");
      expect(await changes(page)).toEqual([
        ["u7", "c7", 10],
        ["u7", "c7", 5],
      ]);
    });

    // Every row starts from the value 3. Out of range input is moved to the nearer bound, and a
    // maximum of 0 is a real bound, not an absent one. With step 5 the typed 7 stays visible and
    // marked as an error while the model keeps 3. From "-1.5e+" only the digits get through,
    // giving 15.
    it.each<[string, Record<string, unknown>, string, string, unknown, string]>([
      ["above the maximum, lowered to it", { min: 2, max: 8 }, "12", "8", 8, "stepper"],
      ["below the minimum, raised to it", { min: 2, max: 8 }, "1", "2", 2, "stepper"],
      ["above a maximum of 0, lowered to it", { max: 0 }, "7", "0", 0, "stepper"],
      ["no multiple of the step, refused", { step: 5 }, "7", "7", 3, "stepper is-error"],
      ["signs, points and letters, kept out", {}, "-1.5e+", "15", 15, "stepper"],
    ])("takes a typed number %s when left", async (_title, bounds, typed, shown, kept, itemClass) => {
      await draw(page, "integer", { type: "int", value: 3, ...bounds });
      await page.fill(field, "");
      // Types key by key, so that filtering on each key takes part; filling the field at once
      // would skip the key events.
      await page.locator(field).pressSequentially(typed);
      // Leaving the field is what makes the stepper check and store the number.
      await page.keyboard.press("Tab");
      expect(await page.inputValue(field)).toBe(shown);
      expect(await stored(page)).toBe(kept);
      // A kept 3 is the starting value, so in that row the selection must not have been told
      // anything.
      expect(await changes(page)).toEqual(kept === 3 ? [] : [["u7", "c7", kept]]);
      expect(await page.evaluate(() => (window as unknown as Kit).item.el.className)).toBe(
        `group__item${itemClass === "stepper" ? "" : " is-error"}`,
      );
    });
  });

  it("cuts a text at its maximum length as it is typed", async () => {
    await draw(page, "text", { type: "string", label: "Title", max: 10 });
    // Eleven letters are typed against a maximum of ten, so the "k" is dropped.
    await page.locator("#u7").pressSequentially("abcdefghijk");
    expect(await page.inputValue("#u7")).toBe("abcdefghij");
    await page.keyboard.press("Tab");
    // One entry for the whole text: typing stores nothing until the field is left.
    expect(await changes(page)).toEqual([["u7", "c7", "abcdefghij"]]);
  });

  describe("colours", () => {
    // Needs no drawn item, just the function in the page. Hex digits without their sign are
    // refused here, although the colour field below accepts them as input and completes them.
    it.each<[string, boolean]>([
      ["#FFF", true],
      ["red", true],
      ["rgb(0 0 0 / 50%)", true],
      ["FFF", false],
      ["", false],
      ["#GGG", false],
    ])("%s is a background colour: %s", async (text, accepted) => {
      expect(
        await page.evaluate((text) => (window as unknown as Kit).kit.cssColor.isBackgroundColor(text), text),
      ).toBe(accepted);
    });

    // The stored form depends on the setting: "FFF" gains its sign by default, while
    // stripPoundSign turns "#FFF" into "FFF". A colour name passes through unchanged.
    it.each<[string, Record<string, unknown>, string, string]>([
      ["bare hex digits get their sign", {}, "FFF", "#FFF"],
      ["a colour name stays", {}, "teal", "teal"],
      ["without the sign when the setting stores it so", { stripPoundSign: true }, "#FFF", "FFF"],
    ])("a typed colour: %s", async (_title, fields, typed, kept) => {
      await draw(page, "color", { type: "color", value: "#000000", ...fields });
      await page.fill("#u7", typed);
      await page.keyboard.press("Tab");
      expect(await stored(page)).toBe(kept);
      expect(await changes(page)).toEqual([["u7", "c7", kept]]);
    });

    it("draws its information icon", async () => {
      await draw(page, "color", { type: "color", label: "Fill", hovertip: "About fills", value: "#000" });
      const icon = await page.evaluate(() => {
        const node = document.querySelector(".element-settings__icon") as HTMLElement;
        const box = node.getBoundingClientRect();
        // Width and height are rounded before comparing, so fractions of a pixel do not matter.
        return { icon: node.dataset.icon, square: Math.round(box.width) === Math.round(box.height) };
      });
      expect(icon).toEqual({ icon: "tooltip", square: true });
    });

    it("shows its field inside the open palette, takes a palette colour, and draws again around it", async () => {
      await draw(page, "color", { type: "color", default: "#a1a1a1" });
      // With no value given, the model already holds the default after drawing. The single entry
      // checked further down shows that taking it over was not reported as a change.
      expect(await stored(page)).toBe("#a1a1a1");
      expect(
        await page.evaluate(
          () => document.querySelector("#u7")?.closest(".sp-palette-input-container") !== null,
        ),
      ).toBe(true);
      await page.click('.sp-thumb-el[data-color="#e97676"]');
      expect(await stored(page)).toBe("#e97676");
      expect(await changes(page)).toEqual([["u7", "c7", "#e97676"]]);
      // One palette, around the new colour.
      expect(await page.locator(".sp-container").count()).toBe(1);
      // Looks the field up again by its id, as the item has been drawn anew since the click.
      expect(await page.inputValue("#u7")).toBe("#e97676");
    });
  });

  describe("the slider", () => {
    /** The handle's centre and the track's box. */
    const geometry = () =>
      page.evaluate(() => {
        // Both boxes are in viewport coordinates, the same that page.mouse expects, so the numbers
        // can be used for the drag directly.
        const track = (document.querySelector(".slider") as HTMLElement).getBoundingClientRect();
        const handle = (document.querySelector(".slider__handle") as HTMLElement).getBoundingClientRect();
        return { track, handleX: handle.left + handle.width / 2, handleY: handle.top + handle.height / 2 };
      });

    it("starts at a stored 0, not at its default", async () => {
      await draw(page, "slider", { type: "slider", label: "Size", value: 0, default: 50, max: 100 });
      const { track, handleX } = await geometry();
      // Allows less than two pixels for rounding. Had the default 50 been used, the handle would
      // stand in the middle of the track.
      expect(Math.abs(handleX - track.left)).toBeLessThan(2);
      expect(await page.textContent(".slider-value")).toBe("0");
    });

    it("stores a drag once, at the release, and shows the value on the way", async () => {
      await draw(page, "slider", { type: "slider", label: "Size", value: 20, max: 100, step: 10 });
      const { track, handleX, handleY } = await geometry();
      await page.mouse.move(handleX, handleY);
      await page.mouse.down();
      // Moves in ten parts, so the slider sees a drag and not one jump. Seven tenths of a track
      // from 0 to 100 is 70, which is also a multiple of the step 10.
      await page.mouse.move(track.left + track.width * 0.7, handleY, { steps: 10 });
      expect(await page.textContent(".slider-value")).toBe("70");
      // The label already shows 70 here, but while the button is held nothing has been stored.
      expect(await changes(page)).toEqual([]);
      await page.mouse.up();
      expect(await changes(page)).toEqual([["u7", "c7", 70]]);
      expect(await stored(page)).toBe(70);
      expect(await page.getAttribute(".slider-value", "data-value")).toBe("70");
      // Drawn again around the new value, with one slider.
      expect(await page.locator(".slider__handle").count()).toBe(1);
      expect(await page.getAttribute(".slider__handle", "aria-valuenow")).toBe("70");
    });

    it("steps by the keys, each key stored once, the handle keeping the focus", async () => {
      await draw(page, "slider", { type: "slider", label: "Size", value: 20, max: 100 });
      await page.focus(".slider__handle");
      await page.keyboard.press("ArrowRight");
      // Keys go to the focused element, so this press counts only if the handle still has the
      // focus after the first value was stored. With no step given, the arrow moves by 1: 20, 21,
      // 22. End then goes to the maximum.
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("End");
      expect(await changes(page)).toEqual([
        ["u7", "c7", 21],
        ["u7", "c7", 22],
        ["u7", "c7", 100],
      ]);
      expect(await page.evaluate(() => document.activeElement?.className)).toContain("slider__handle");
    });

    it("leaves no listener or timer behind when it closes", async () => {
      // Counted before the item is drawn, so that the page's own listeners are not blamed on the
      // slider.
      const before = await page.evaluate(() => (window as unknown as Kit).pageProbe.listeners());
      await draw(page, "slider", { type: "slider", label: "Size", value: 20 });
      const after = await page.evaluate(() => {
        const w = window as unknown as Kit;
        // Closing and counting happen in one call, which leaves a forgotten timer no time to run
        // out unnoticed.
        w.item.close();
        return { listeners: w.pageProbe.listeners(), timers: w.pageProbe.liveTimers() };
      });
      expect(after).toEqual({ listeners: before, timers: 0 });
    });
  });

  describe("hover tips", () => {
    // Takes tips, their wrappers and the text in one snapshot. A wrapper is a direct child of the
    // body with the kit's class, and the dialog is excluded because it has that class too.
    const tipState = () =>
      page.evaluate(() => ({
        tips: document.querySelectorAll(".hover-tip").length,
        wrappers: document.querySelectorAll("body > .ui-framework:not(#dialog)").length,
        text: document.querySelector(".hover-tip")?.textContent ?? null,
      }));

    it("open over a setting's label and close at once, and so do the kit's own", async () => {
      // The markup in the tooltip is rendered, so the tip's text reads "Shown here" without the
      // tags.
      await draw(page, "text", { type: "string", label: "Title", tooltip: "Shown <em>here</em>" });
      await page.hover(".form-control--setting");
      // Opening may take a moment, so the state is polled until it fits.
      await expect.poll(tipState).toEqual({ tips: 1, wrappers: 1, text: "Shown here" });
      await page.hover("#away");
      // Nothing waits for a leaving transition.
      expect(await tipState()).toEqual({ tips: 0, wrappers: 0, text: null });

      await page.hover("#plain-tip");
      await expect.poll(tipState).toEqual({ tips: 1, wrappers: 1, text: "A kit tip" });
      await page.hover("#away");
      expect(await tipState()).toEqual({ tips: 0, wrappers: 0, text: null });
      // And again, from the same element.
      await page.hover("#plain-tip");
      await expect.poll(tipState).toEqual({ tips: 1, wrappers: 1, text: "A kit tip" });
    });

    it("close by their transition on a page without settings, and leave no wrapper", async () => {
      // No settings item is drawn in this test, so it starts the hover tips itself.
      await page.evaluate(() => (window as unknown as Kit).kit.hoverTip.HoverTip.initialize());
      await page.hover("#plain-tip");
      await expect.poll(tipState).toEqual({ tips: 1, wrappers: 1, text: "A kit tip" });
      await page.hover("#away");
      // Polled, unlike the closing in the test above, because here the tip may go after its
      // transition. The wrapper count must reach 0 as well.
      await expect.poll(tipState).toEqual({ tips: 0, wrappers: 0, text: null });
    });
  });
});
