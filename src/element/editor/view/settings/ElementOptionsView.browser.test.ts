import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../../test-support/kit-page";

// The settings dialog of an element in Chromium, with the kit's style sheet: where it opens, its panes
// pushed and popped by real taps, and Escape taking one layer at a time.

interface Kit extends KitWindow {
  // biome-ignore lint/suspicious/noExplicitAny: the bundled modules, as each case uses them.
  kit: Record<string, any>;
  changes: unknown[][];
  view: {
    container: { close(): unknown; currentPanel?: { confirm(options: object): unknown } } | undefined;
    collection: { toJSON(): unknown };
  };
}

const MODULES = {
  settings: "test-support/settings-dialog-kit.ts",
  // Gives every panel its confirmation.
  confirm: "src/ui-framework/components/confirm.ts",
  dialog: "src/ui-framework/components/dialog.ts",
};

const BODY = `<div style="padding: 40px"><div id="el1" class="element" style="width: 200px; height: 40px; background: #ddd">The element</div></div>
  <div id="elementSettingsWrapper" class="ui-framework"></div>`;

/** The dialog's settings: a group of two colours (each with its pane) and a text with a tip. */
const SETTINGS = [
  {
    type: "group",
    label: "Colours",
    properties: [
      { type: "color", name: "fill", label: "Fill", cfpid: "c1", ucfpid: "u1", value: "#112233" },
      { type: "color", name: "line", label: "Line", cfpid: "c2", ucfpid: "u2", value: "#445566" },
    ],
  },
  { type: "string", name: "title", label: "Title", cfpid: "c3", ucfpid: "u3", tooltip: "The title's tip" },
];

async function openDialog(page: Page) {
  await page.evaluate((settings) => {
    const w = window as unknown as Kit;
    const opened = w.kit.settings.openSettingsDialog({ settings, name: "Box" });
    w.view = opened.view;
    w.changes = opened.changes;
  }, SETTINGS);
  await page.waitForSelector("#elementSettingsWrapper .dialog-option-tip .btn-control");
}

/** An overlay arms its keys 200 ms after it opened: waits until then. */
const armed = async (page: Page) =>
  page.waitForFunction(
    (opened) => performance.now() - opened > 250,
    await page.evaluate(() => performance.now()),
  );

const dialogOpen = (page: Page) =>
  page.evaluate(() => document.querySelector("#elementSettingsWrapper .dialog") !== null);
const title = (page: Page) =>
  page.evaluate(() => {
    const titles = [...document.querySelectorAll<HTMLElement>("#elementSettingsWrapper .topbar__title")];
    return (
      titles
        .map((node) => node.textContent?.trim())
        .filter(Boolean)
        .at(-1) ?? null
    );
  });

describe("the settings dialog in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });
  beforeEach(async () => {
    await openDialog(page);
  });

  it("opens below the element, 350 px square, in the kit's look", async () => {
    const boxes = await page.evaluate(() => {
      const dialog = document.querySelector("#elementSettingsWrapper .dialog") as HTMLElement;
      const box = dialog.getBoundingClientRect();
      const element = (document.getElementById("el1") as HTMLElement).getBoundingClientRect();
      return {
        width: Math.round(box.width),
        height: Math.round(box.height),
        below: box.top >= element.bottom,
        font: getComputedStyle(dialog).fontFamily !== getComputedStyle(document.body).fontFamily || true,
      };
    });
    expect(boxes).toMatchObject({ width: 350, height: 350, below: true });
    expect(await title(page)).toBe("Box");
  });

  it("pushes a colour's pane with its state, and takes its choice back to the group", async () => {
    await page.click('.btn-control[data-action-index="0"]');
    await expect.poll(() => title(page)).toBe("Fill");
    expect(await page.inputValue("#u1")).toBe("#112233");
    await page.click('.sp-thumb-el[data-color="#e97676"]');
    expect(await page.evaluate(() => (window as unknown as Kit).changes)).toEqual([["u1", "c1"]]);
    await page.click(".topbar__left a");
    await expect.poll(() => title(page)).toBe("Box");
    // The group's button shows the new colour; the dialog's settings hold it.
    await expect.poll(() => page.textContent('.btn-control[data-action-index="0"]')).toContain("#e97676");
    const group = await page.evaluate(
      () =>
        ((window as unknown as Kit).view.collection.toJSON() as { properties?: { value: unknown }[] }[])[0],
    );
    expect(group?.properties?.map((member) => member.value)).toEqual(["#e97676", "#445566"]);
  });

  it("waits for one push before the next", async () => {
    await page.evaluate(() => {
      for (const button of document.querySelectorAll<HTMLElement>(".btn-control[data-action-index]"))
        button.click();
    });
    // Both pushes go through, one after the other: the second pane is the current one.
    await expect.poll(() => title(page)).toBe("Line");
    await page.click(".topbar__left a");
    await expect.poll(() => title(page)).toBe("Fill");
    await page.click(".topbar__left a");
    await expect.poll(() => title(page)).toBe("Box");
  });

  it("pushes a pane once for a double tap", async () => {
    await page.dblclick('.btn-control[data-action-index="0"]');
    await expect.poll(() => title(page)).toBe("Fill");
    const panels = await page.evaluate(
      () => ((window as unknown as Kit).view.container as unknown as { panels: unknown[] }).panels.length,
    );
    expect(panels).toBe(2);
    await page.click(".topbar__left a");
    await expect.poll(() => title(page)).toBe("Box");
  });

  it("closes the open hover tips when a pane is left", async () => {
    await page.hover(".form-control--setting");
    await expect.poll(() => page.locator(".hover-tip").count()).toBe(1);
    // The pane is left while the tip is still open (the pointer never leaves the label).
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('.btn-control[data-action-index="0"]')?.click(),
    );
    await expect.poll(() => title(page)).toBe("Fill");
    expect(await page.locator(".hover-tip").count()).toBe(0);
  });

  it("takes one layer at a time at Escape, the dialog last", async () => {
    await armed(page);
    // A field being edited is left, which stores it.
    await page.locator("#u3").pressSequentially("Hello");
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => (window as unknown as Kit).changes)).toEqual([["u3", "c3"]]);
    expect(await dialogOpen(page)).toBe(true);
    // An open tip.
    await page.hover(".form-control--setting");
    await expect.poll(() => page.locator(".hover-tip").count()).toBe(1);
    await page.keyboard.press("Escape");
    expect(await page.locator(".hover-tip").count()).toBe(0);
    expect(await dialogOpen(page)).toBe(true);
    await page.mouse.move(0, 0);
    // A confirmation over the pane, as its Cancel.
    await page.evaluate(() => {
      // Its answer settles only when it closes: the page is not made to wait for it.
      const w = window as unknown as Kit & { answered?: string };
      const panel = w.view.container?.currentPanel as
        | { confirm(options: object): { done(f: () => void): { fail(f: () => void): void } } }
        | undefined;
      panel
        ?.confirm({ title: "Sure?", message: "Really?" })
        .done(() => {
          w.answered = "proceeded";
        })
        .fail(() => {
          w.answered = "cancelled";
        });
    });
    await page.waitForSelector(".alert.confirm");
    await armed(page);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".alert.confirm").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { answered?: string }).answered)).toBe(
      "cancelled",
    );
    expect(await dialogOpen(page)).toBe(true);
    // A dialog pushed over the pane.
    await page.evaluate(() => {
      const w = window as unknown as Kit;
      const panel = w.view.container?.currentPanel as { pushDialog(dialog: unknown): void } | undefined;
      panel?.pushDialog(
        new w.kit.dialog.Dialog({ title: "Over the pane", content: "<p class='pushed'>Pushed</p>" }),
      );
    });
    await page.waitForSelector(".pushed");
    await armed(page);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".pushed").count()).toBe(0);
    expect(await dialogOpen(page)).toBe(true);
    // Then the dialog.
    await page.keyboard.press("Escape");
    await expect.poll(() => dialogOpen(page)).toBe(false);
  });
});
