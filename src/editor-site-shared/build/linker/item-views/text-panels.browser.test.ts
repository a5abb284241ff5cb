import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../../test-support/kit-page";

// The link chooser's field panels with Chromium's real mouse and keyboard: a field left for the panel's
// unlink button stores nothing (the unlink decides), while a field left for anything else stores its text.

interface Kit extends KitWindow {
  /** The drawn panel's shared record. */
  record: { toJSON(): Record<string, unknown> };
  /** Each save the panel asked of the chooser, with the record as it was then. */
  saves: [unlink: boolean, record: Record<string, unknown>][];
}

const MODULES = {
  templating: "src/templating.ts",
  backbone: "node_modules/backbone/backbone.js",
  url: "src/editor-site-shared/build/linker/item-views/UrlView.ts",
  email: "src/editor-site-shared/build/linker/item-views/EmailView.ts",
  phone: "src/editor-site-shared/build/linker/item-views/PhoneNumberView.ts",
};

const BODY = `<div id="panel" class="ui-framework linker" style="width: 350px; margin: 40px"></div>
  <p id="away" style="margin: 40px">away</p>`;

type Kind = "url" | "email" | "phone";
const VIEWS: Record<Kind, string> = { url: "UrlView", email: "EmailView", phone: "PhoneNumberView" };

/** Draws the panel of the kind over a shared record with the fields, and a chooser that records its saves. */
async function draw(page: Page, kind: Kind, fields: Record<string, unknown>) {
  await page.evaluate(
    ([kind, name, fields]) => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      const record = new w.kit.backbone.default.Model(fields);
      w.record = record;
      w.saves = [];
      const View = w.kit[kind][name];
      const linker = {
        prepareSave: (unlink: boolean) => w.saves.push([unlink, record.toJSON()]),
        close: () => undefined,
      };
      const view = new View({ model: record, linker }).render();
      document.getElementById("panel")?.append(view.el);
    },
    [kind, VIEWS[kind], fields] as const,
  );
}

const record = (page: Page) => page.evaluate(() => (window as unknown as Kit).record.toJSON());
const saves = (page: Page) => page.evaluate(() => (window as unknown as Kit).saves);

const CASES: [Kind, Record<string, unknown>, string, Record<string, unknown>][] = [
  ["url", { url: "http://old.example.com" }, "new.example.com", { url: "http://new.example.com" }],
  ["email", { email: "old@example.com" }, "new@example.com", { email: "new@example.com" }],
  ["phone", { phone: "555" }, "+1 555 0100", { phone: "+15550100" }],
];

describe("the link chooser's field panels in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });

  it.each(CASES)("%s: typing, then tapping unlink, stores nothing of the typing", async (kind, fields) => {
    await draw(page, kind, fields);
    await page.click(".js-link-input");
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("typed.example.com");
    await page.click(".js-unlink");
    // The unlink emptied the choice; the address, e-mail or number the panel holds is the one it was drawn with.
    expect(await saves(page)).toEqual([[true, { ...fields, value: "" }]]);
  });

  it.each(CASES)(
    "%s: typing, then tapping elsewhere, stores the typing",
    async (kind, fields, typed, stored) => {
      await draw(page, kind, fields);
      await page.click(".js-link-input");
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type(typed);
      await page.click("#away");
      expect(await record(page)).toMatchObject(stored);
      expect(await saves(page)).toEqual([]);
    },
  );

  it("leaves the unlink button disabled until a key puts text into the empty field", async () => {
    await draw(page, "url", {});
    expect(await page.isDisabled(".js-unlink")).toBe(true);
    await page.click(".js-link-input");
    await page.keyboard.type("a");
    expect(await page.isDisabled(".js-unlink")).toBe(false);
    await page.keyboard.press("Backspace");
    expect(await page.isDisabled(".js-unlink")).toBe(true);
  });
});
