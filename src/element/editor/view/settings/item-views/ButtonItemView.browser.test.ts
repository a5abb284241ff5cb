import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, rectOf, useKitPage } from "../../../../../../test-support/kit-page";
import type * as Templating from "../../../../../templating";
import type * as SettingModel from "../../../model/ElementSettingModel";
import type * as Button from "./ButtonItemView";

// The settings button with Chromium's own mouse, in the kit's style sheet: where the button and the
// setting's markup below it lie, and which clicks reach the dialog around it.

interface Kit extends KitWindow {
  kit: { templating: typeof Templating; model: typeof SettingModel; button: typeof Button };
  /** What the named global function, the dialog around the item and the site's bus heard. */
  heard: string[];
  recordAction(...args: unknown[]): void;
}

const MODULES = {
  templating: "src/templating.ts",
  model: "src/element/editor/model/ElementSettingModel.ts",
  button: "src/element/editor/view/settings/item-views/ButtonItemView.ts",
};

const BODY = '<div id="dialog" class="ui-framework" style="width: 320px; margin: 40px"></div>';

async function draw(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The callback runs inside the browser page and cannot reach this function's variables, so the
  // fields are handed over as an argument.
  await page.evaluate((fields) => {
    const w = window as unknown as Kit;
    // The given fields come last, so a test can replace the type or label set here.
    const model = new w.kit.model.ElementSettingModel({ type: "button", label: "Run it", ...fields });
    const view = new w.kit.button.ButtonItemView({ model });
    document.getElementById("dialog")?.append(view.render().el);
  }, fields);
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as Kit).heard);

describe("the settings button in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });

  beforeEach(async () => {
    await page.evaluate(() => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      w.heard = [];
      w.recordAction = (...args) => w.heard.push(`action ${args.join(",")}`);
      // Hears a click only if it bubbles up from the button, so "dialog" in the list means that
      // the click was let through.
      document.getElementById("dialog")?.addEventListener("click", () => w.heard.push("dialog"));
      // No element is selected, and every property lookup finds an empty record.
      window.Quelbo.Elements = { currentElement: null, getPropertyByReference: () => ({}) };
      w.kit.button.configureButtonItems({
        relay: {},
        siteVent: { trigger: (name: string) => w.heard.push(name) },
        createdModule: () => undefined,
        global: window,
      });
    });
  });

  it("spans the dialog within its margins, drawn in the kit's accent, with the setting's markup below it", async () => {
    await draw(page, { customHTML: '<p class="note">{{label}} now</p>' });
    const button = await rectOf(page, ".js-button");
    const markup = await rectOf(page, ".element-settings__custom-html");
    const dialog = await rectOf(page, "#dialog");
    // Fails with a clear message when something is not drawn, and narrows the three types for the
    // lines below.
    if (!button || !markup || !dialog) throw new Error("the button was not drawn");
    expect(button.left - dialog.left).toBe(12);
    expect(dialog.right - button.right).toBe(12);
    // A gap between the two is allowed, an overlap is not.
    expect(markup.top).toBeGreaterThanOrEqual(button.bottom);
    // The mark in the markup is filled from the record's label, here the "Run it" that `draw`
    // sets.
    expect(await page.textContent(".element-settings__custom-html .note")).toBe("Run it now");
    const look = await page.$eval(".js-button", (node) => {
      const style = getComputedStyle(node);
      return { border: style.borderTopColor, cursor: style.cursor };
    });
    expect(look).toEqual({ border: "rgb(42, 125, 225)", cursor: "pointer" });
  });

  it("runs its action at a mouse click and keeps the click from the dialog, then closes it when asked", async () => {
    await draw(page, { action: "recordAction", arguments: ["label", "x"], closeOnClick: true });
    await page.click(".js-button");
    // The argument "label" names a field of the record and arrives as its value, "Run it", while
    // "x" arrives as it is. The action comes before the closing event, and no "dialog" entry
    // stands between them.
    expect(await heard(page)).toEqual(["action Run it,x", "element:options:dialog:close"]);
  });

  it("leaves the click of a pane button to the dialog and runs nothing", async () => {
    await draw(page, { action: "recordAction", actionPaneIndex: 2 });
    await page.click(".js-button");
    // The action is named in the record too, yet the pane index wins: only the bubbled click is
    // heard.
    expect(await heard(page)).toEqual(["dialog"]);
    expect(await page.getAttribute(".js-button", "data-action-index")).toBe("2");
  });
});
