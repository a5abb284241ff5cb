import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadFeatureModules, openDesktopMarkupPage } from "../../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../../test-support/editor-page";

// The contributors dialog's role boxes in the built phone page, on fixture markup of the desktop editor's
// settings page: their heights follow the drawn text.

let pages: EditorPages;
let page: Page;

beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page } = await openDesktopMarkupPage(pages));
});

/** A role box: the radio on the left, the role's name and its details (the given height) on the right. */
const roleBox = (role: string, detailHeight: number) => `
  <div id="role-${role}" class="multiple-choice-box" style="display: flex; align-items: flex-start">
    <div class="multiple-choice-box-inner-left" style="width: 30px"><input type="radio" name="contributor-role" value="${role}"></div>
    <div class="multiple-choice-box-inner-right" style="line-height: 20px; padding: 4px 0">${role}
      <div class="contributors-role-detail" style="height: ${detailHeight}px"></div>
    </div>
  </div>`;

const FIXTURE = `
  <div id="edit-contributors" style="display: none; width: 400px">
    <h2 id="edit-contributors-title" style="margin: 0; height: 30px"></h2>
    <form id="edit-contributors-form">
      ${roleBox("admin", 60)}${roleBox("author", 200)}${roleBox("dashboard", 100)}
    </form>
  </div>`;

/** Each role box's left and right parts' drawn heights, and the left part's own height style. */
const heights = () =>
  page.evaluate(() =>
    ["admin", "author", "dashboard"].map((role) => {
      const box = document.getElementById(`role-${role}`) as HTMLElement;
      const left = box.querySelector<HTMLElement>(".multiple-choice-box-inner-left") as HTMLElement;
      const right = box.querySelector<HTMLElement>(".multiple-choice-box-inner-right") as HTMLElement;
      return { role, left: left.offsetHeight, right: right.offsetHeight, style: left.style.height };
    }),
  );

/** The dialog box's top and its middle's distance from the middle of the 600 px window. */
const dialogPlace = () =>
  page.evaluate(() => {
    const box = window.Quelbo.AllDialogs?.["edit-contributors"]?.box as HTMLElement;
    const { top, height } = box.getBoundingClientRect();
    return { top, offCentre: Math.abs(top + height / 2 - window.innerHeight / 2) };
  });

describe("the contributors dialog's role boxes", () => {
  it("give the chosen box's left part its right part's height less 48 px, put the others back, and centre the dialog again", async () => {
    await page.evaluate((markup) => document.body.insertAdjacentHTML("beforeend", markup), FIXTURE);
    await loadFeatureModules(page, ["legacy/site-operations"]);
    // Opening shows the admin role's details.
    await page.evaluate(() => window.openEditContributors?.());
    const opened = await dialogPlace();
    const radio = (await heights())[1]?.left as number;

    await page.evaluate(() => window.roleSelect?.("author", true));
    // Only the author's details show now: 200 px of them, its name's line and the padding.
    expect(await heights()).toEqual([
      { role: "admin", left: radio, right: 28, style: "" },
      { role: "author", left: 228 - 48, right: 228, style: "180px" },
      { role: "dashboard", left: radio, right: 28, style: "" },
    ]);
    const placed = await dialogPlace();
    expect(placed.top).toBeLessThan(opened.top);
    expect(placed.offCentre).toBeLessThan(20);

    await page.evaluate(() => window.roleSelect?.("dashboard", true));
    expect((await heights()).map(({ left, style }) => [left, style])).toEqual([
      [radio, ""],
      [radio, ""],
      [128 - 48, "80px"],
    ]);
  });
});
