import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, rectOf, useKitPage } from "../../../../../../test-support/kit-page";
import type * as Templating from "../../../../../templating";
import type * as SettingModel from "../../../model/ElementSettingModel";
import type * as Link from "./LinkItemView";

// The link setting with Chromium's own mouse, in the kit's style sheet: a long link's name stays on one
// line inside the item, and a tap anywhere on the item opens one chooser in the dialog.

interface Kit extends KitWindow {
  kit: { templating: typeof Templating; model: typeof SettingModel; link: typeof Link };
  /** The chooser panels the dialog was given to push. */
  pushed: unknown[];
}

/**
 * The keys are the names the page code uses on `w.kit`, so they have to match the `Kit` interface.
 */
const MODULES = {
  templating: "src/templating.ts",
  model: "src/element/editor/model/ElementSettingModel.ts",
  link: "src/element/editor/view/settings/item-views/LinkItemView.ts",
};

const BODY = '<div id="dialog" class="ui-framework" style="width: 320px; margin: 40px"></div>';

/**
 * 213 characters: 23 of address, 12 times 15 of path and 10 of file name, far more than fits in
 * the 320px box.
 */
const LONG = `https://bakery.example/${"seasonal-menus/".repeat(12)}index.html`;

async function draw(page: Page, value: string): Promise<void> {
  // The function runs in the page and can't close over variables here, so the value travels as an
  // argument.
  await page.evaluate((value) => {
    const w = window as unknown as Kit;
    const model = new w.kit.model.ElementSettingModel({ type: "link", label: "Button link", value });
    const view = new w.kit.link.LinkItemView({ model });
    document.getElementById("dialog")?.append(view.render().el);
  }, value);
}

describe("the link setting in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });

  beforeEach(async () => {
    await page.evaluate(() => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      w.pushed = [];
      // An empty object for each reference: the selected element has no link or target property.
      window.Quelbo.Elements = { getPropertyByReference: () => ({}) };
      const dialog = {
        pushPanel: (panel: unknown) => w.pushed.push(panel),
        getContainerEl: () => document.getElementById("dialog") as HTMLElement,
      };
      w.kit.link.configureLinkItems({
        // The chooser is handed over at once, so a click has pushed its panel by the time it
        // returns.
        useLinker: (callback) => callback({ getLinkerView: () => "the chooser's panel" } as never),
        currentDialog: () => dialog,
        getNameFromParsedLink: (link, callback) => {
          if (link?.url) callback?.(link.url.replace(/^\w+:\/\//, ""));
        },
      });
    });
  });

  it("names a long link on one line, cut short inside the item", async () => {
    await draw(page, LONG);
    const item = await rectOf(page, ".btn-control");
    const label = await rectOf(page, ".btn-control__label");
    const name = await rectOf(page, ".link-item-sublabel");
    if (!item || !label || !name) throw new Error("the item was not drawn");
    expect(name.top).toBeGreaterThanOrEqual(label.bottom);
    expect(name.right).toBeLessThanOrEqual(item.right);
    const shown = await page.$eval(".link-item-sublabel", (node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives rectangles per line of text; equal rounded tops count as one line.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return { cut: node.scrollWidth > node.clientWidth, lines: lines.size, text: node.textContent };
    });
    expect(shown.cut).toBe(true);
    expect(shown.lines).toBe(1);
    // The whole name stays in the document, so the cut is one of style and not of text.
    expect(shown.text).toBe(LONG.slice("https://".length));
  });

  it("opens the chooser at a tap on its name as on its label", async () => {
    await draw(page, "https://bakery.example/");
    await page.click(".link-item-sublabel");
    await page.click(".btn-control__label");
    expect(await page.evaluate(() => (window as unknown as Kit).pushed)).toEqual([
      "the chooser's panel",
      "the chooser's panel",
    ]);
    // The class goes on the parent of the dialog's container, here the page's body.
    expect(await page.$eval("#dialog", (node) => node.parentElement?.classList.contains("linker"))).toBe(
      true,
    );
  });
});
