/*
 * Runs the social icons pane in a Chromium page, where layout, focus and mouse dragging are real.
 * Before each case a settings dialog is opened over one stored value with three shown badges. The
 * cases act through clicks and mouse moves, then read two places: the drawn buttons for the order
 * on screen, and the selection's property for what was saved. The two differ while a reorder is
 * under way, so a case has to choose between them.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, rectOf, useKitPage } from "../../../../../../test-support/kit-page";

// The social icons pane in Chromium, with the kit's style sheet and the real mouse: the shown badges
// dragged into a new order while the reorder mode is on, and a badge's edit pane.

interface Kit extends KitWindow {
  // biome-ignore lint/suspicious/noExplicitAny: the bundled modules, as each case uses them.
  kit: Record<string, any>;
  changes: unknown[][];
}

const MODULES = {
  settings: "test-support/settings-dialog-kit.ts",
  texts: "src/element/editor/view/settings/item-views/social-icons-texts.ts",
};

const BODY = `<div style="padding: 40px"><div id="el1" class="element"><span class="qsite-social"></span></div></div>
  <div id="elementSettingsWrapper" class="ui-framework"></div>`;

const CFPID = "3551";
/**
 * One badge in each stored form: a plain address, true for shown without an address of its own,
 * and a record of both. All three count as shown. The other known names are left out, so the pane
 * has to append them as hidden.
 */
const STORED = JSON.stringify({
  badges: {
    facebook: "https://facebook.example/h",
    twitter: true,
    mail: { url: "a@h.example", active: true },
  },
  badge_order: ["facebook", "twitter", "mail"],
});

/** The dialog of an element alone in its area, which opens straight on its social icons pane. */
async function openPane(page: Page): Promise<void> {
  // The callback runs inside the page and can't see this module's constants, so the id and the
  // stored text travel as its argument.
  await page.evaluate(
    ({ cfpid, stored }) => {
      const w = window as unknown as Kit;
      // The pane's texts, as its module brings them with the settings' feature file.
      window.Quelbo ??= {};
      w.kit.texts.default.create();
      w.changes = w.kit.settings.openSettingsDialog({
        settings: [
          {
            type: "button",
            action: "social",
            label: "Icons",
            cfpid,
            forwardLink: "script.element.editor.view.settings.item-views.SocialIconsItemView_16",
          },
        ],
        name: "Social icons",
        properties: [[cfpid, { ucfpid: "u1", property_result: stored }]],
        singleArea: true,
      }).changes;
    },
    { cfpid: CFPID, stored: STORED },
  );
  await page.waitForSelector("#elementSettingsWrapper .social-badge");
}

const shownNames = (page: Page) =>
  page.$$eval(".social-icons .group--sortable .social-badge", (buttons) =>
    buttons.map((button) => button.getAttribute("data-name")),
  );

const saved = (page: Page) =>
  page.evaluate((cfpid) => {
    const selection = window.Quelbo.Elements as {
      uproperty: { properties: Map<string, { property_result: string }> };
    };
    return JSON.parse(selection.uproperty.properties.get(cfpid)?.property_result ?? "{}") as {
      badges: Record<string, unknown>;
      badge_order: string[];
    };
  }, CFPID);

/** The middle of the first element the selector matches. */
async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number; height: number }> {
  const rect = await rectOf(page, selector);
  if (!rect) throw new Error(`nothing matches ${selector}`);
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, height: rect.height };
}

describe("the social icons pane in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY }, (opened) => {
    page = opened.page;
  });
  beforeEach(async () => {
    await openPane(page);
  });

  it("draws each badge's icon beside its name on one line", async () => {
    const icon = await rectOf(page, '.social-badge[data-name="twitter"] .qsite-social-item');
    const name = await rectOf(page, '.social-badge[data-name="twitter"] .btn-control__label');
    if (!icon || !name) throw new Error("the badge was not drawn");
    expect(icon.right).toBeLessThanOrEqual(name.left);
    // Compares the vertical middles, top plus half the height; a gap under two pixels still counts
    // as one line.
    expect(Math.abs(icon.top + icon.height / 2 - (name.top + name.height / 2))).toBeLessThan(2);
  });

  it("reorders the shown badges by a drag while the mode is on, and saves the order when it ends", async () => {
    expect(await shownNames(page)).toEqual(["facebook", "twitter", "mail"]);
    await page.click(".topbar__forward");
    expect(await page.$eval(".dialog__topbar", (bar) => bar.classList.contains("is-activated"))).toBe(true);
    expect(await page.isVisible(".dialog__topbar .topbar__left")).toBe(false);
    expect(await page.textContent(".topbar__forward")).toBe("Done");

    // "mail" goes to the top: pressed, moved a little, then over the first badge's upper half.
    const start = await middleOf(page, ".group--sortable .group__item:nth-child(3)");
    const target = await middleOf(page, ".group--sortable .group__item:nth-child(1)");
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // steps splits a move into that many mouse events, so the list sees a gradual drag: a few
    // pixels to start it, then the way up.
    await page.mouse.move(start.x + 2, start.y - 3, { steps: 3 });
    // target.y is the middle, so taking off a quarter of the height stays in the upper half: in a
    // badge 40 pixels high that is 10 below its top edge, and the next move ends about 7 below it.
    await page.mouse.move(target.x, target.y - target.height / 4, { steps: 8 });
    await page.mouse.move(target.x, target.y - target.height / 3, { steps: 4 });
    await page.mouse.up();
    // At this point only the buttons have moved; the badges in the model keep their old order
    // until the mode ends.
    await expect.poll(() => shownNames(page)).toEqual(["mail", "facebook", "twitter"]);
    // Nothing is saved while the mode lasts.
    expect(await page.evaluate(() => (window as unknown as Kit).changes)).toEqual([]);

    await page.click(".topbar__forward");
    // The places are numbered through both drawn lists, the shown one first: mail 0, facebook 1,
    // twitter 2, then the hidden ones from 3, led by linkedin.
    expect((await saved(page)).badge_order.slice(0, 4)).toEqual(["mail", "facebook", "twitter", "linkedin"]);
    expect(await page.evaluate(() => (window as unknown as Kit).changes)).toEqual([["u1", CFPID]]);
    expect(await page.textContent(".topbar__forward")).toBe("Reorder");
    expect(await page.isVisible(".dialog__topbar .topbar__left")).toBe(true);
    expect(await page.locator(".is-sorting").count()).toBe(0);
  });

  it("opens a badge's edit pane with its address focused, and its switch shows the badge", async () => {
    await page.click('.social-badge[data-name="rss"]');
    const field = page.locator("input[name=std]");
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe("");
    await page.click(".form-control--toggle__switch");
    // The badge had no address, and that is stored as true, not as an empty string.
    expect((await saved(page)).badges.rss).toEqual({ url: true, active: true });
    await field.fill("https://feed.example/h");
    await page.click(".dialog__topbar .topbar__left a");
    // Polled because the redraw waits 300 ms after a change. rss stands behind mail in the list's
    // order and so comes last.
    await expect.poll(() => shownNames(page)).toEqual(["facebook", "twitter", "mail", "rss"]);
    expect((await saved(page)).badges.rss).toEqual({ url: "https://feed.example/h", active: true });
  });
});
