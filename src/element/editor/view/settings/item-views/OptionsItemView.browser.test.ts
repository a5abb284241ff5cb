import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, rectOf, useKitPage } from "../../../../../../test-support/kit-page";
import type * as Templating from "../../../../../templating";
import type * as ComboDialogModule from "../../../../../ui-framework/components/combo-dialog";
import type * as SettingModel from "../../../model/ElementSettingModel";
import type * as Pane from "../ElementComboDialog";
import type * as Options from "./OptionsItemView";

// The option list in a settings pane in Chromium, with the kit's style sheet and the real mouse and
// keyboard: lines dragged into order by following the pointer, edit mode's delete icons, and typing
// into a new line.

interface Kit extends KitWindow {
  kit: {
    templating: typeof Templating;
    model: typeof SettingModel;
    options: typeof Options;
    pane: typeof Pane;
    combo: typeof ComboDialogModule;
  };
  /** What the element selection was told: each change's property ids and the value stored by then. */
  changes: unknown[][];
  item: { model: { get(name: string): unknown } };
}

const MODULES = {
  templating: "src/templating.ts",
  model: "src/element/editor/model/ElementSettingModel.ts",
  options: "src/element/editor/view/settings/item-views/OptionsItemView.ts",
  pane: "src/element/editor/view/settings/ElementComboDialog.ts",
  combo: "src/ui-framework/components/combo-dialog.ts",
};

const BODY = '<div id="wrapper" class="ui-framework"></div>';

/** The option list of the value in the first pane of a settings-sized dialog. */
async function openPane(page: Page, value: string) {
  await page.evaluate((value) => {
    const w = window as unknown as Kit;
    window.Quelbo ??= {};
    w.kit.templating.createTemplating(window);
    w.changes = [];
    window.Quelbo.Elements = {
      getPropertyByReference: () => ({}),
      onChange: (...ids: unknown[]) => w.changes.push([...ids, w.item.model.get("value")]),
    };
    const model = new w.kit.model.ElementSettingModel({
      type: "optionItems",
      ucfpid: "u7",
      cfpid: "c7",
      value,
    });
    const item = new w.kit.options.OptionsItemView({ model });
    w.item = item;
    const pane = new w.kit.pane.ElementComboDialog({ content: item, title: "Choices", forwardLink: "Edit" });
    new w.kit.combo.ComboDialog({ panels: [pane], size: "small", width: 350, height: 350 }).open({
      parent: "#wrapper",
    });
  }, value);
  await page.waitForSelector("#wrapper .js-option input");
}

const changes = (page: Page) => page.evaluate(() => (window as unknown as Kit).changes);
const lines = (page: Page) =>
  page.$$eval(".js-option input", (inputs) => inputs.map((input) => (input as HTMLInputElement).value));
const deleteIconsShown = (page: Page) =>
  page.$$eval(".js-delete-option", (icons) => icons.map((icon) => getComputedStyle(icon).display !== "none"));

describe("the option list in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });
  beforeEach(async () => {
    await openPane(page, "Red||Green||Blue");
  });

  it("stores the new order once the last line is dragged to the top", async () => {
    const last = await rectOf(page, ".js-option:last-child");
    const first = await rectOf(page, ".js-option:first-child");
    if (!last || !first) throw new Error("the lines were not drawn");
    await page.mouse.move(last.left + 60, last.top + last.height / 2);
    await page.mouse.down();
    for (let y = last.top + last.height / 2; y > first.top + 4; y -= 8)
      await page.mouse.move(last.left + 60, y);
    await page.mouse.move(first.left + 60, first.top + 2);
    // The line follows the pointer as a copy of its own (the web view has no native drag and drop); the
    // copy's text is no option when the drag takes the focus from the line's input.
    expect(await page.locator(".js-option-dragged-copy").count()).toBe(1);
    await page.mouse.up();
    await expect.poll(() => changes(page)).toEqual([["u7", "c7", "Blue||Red||Green"]]);
    expect(await lines(page)).toEqual(["Blue", "Red", "Green"]);
  });

  it("shows the delete icons in edit mode only, and a tapped one takes its line away", async () => {
    expect(await deleteIconsShown(page)).toEqual([false, false, false]);
    await page.click(".topbar__forward");
    await expect.poll(() => deleteIconsShown(page)).toEqual([true, true, true]);
    await page.click(".js-option:nth-child(2) .js-delete-option");
    expect(await lines(page)).toEqual(["Red", "Blue"]);
    expect(await changes(page)).toEqual([["u7", "c7", "Red||Blue"]]);
    await page.click(".topbar__forward");
    expect(await deleteIconsShown(page)).toEqual([false, false]);
  });

  it("types into a tapped line and into a new one, each stored once left", async () => {
    await page.click(".js-option:first-child input");
    await page.keyboard.press("End");
    await page.keyboard.type(" Wine");
    await page.click(".js-add-option");
    expect(await changes(page)).toEqual([["u7", "c7", "Red Wine||Green||Blue"]]);
    // The new line has the focus: typing goes there.
    await page.keyboard.type("Purple");
    await page.keyboard.press("Tab");
    expect(await changes(page)).toEqual([
      ["u7", "c7", "Red Wine||Green||Blue"],
      ["u7", "c7", "Red Wine||Green||Blue||Purple"],
    ]);
  });
});
