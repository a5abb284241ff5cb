/*
 * Renders the sample contact page and compares the options, icons and bubbles in the DOM with the
 * expected ones. renderContact draws the page and waits for the host to hear of it, then fields
 * collects everything in one snapshot. The test runs that pair twice on the same page, so the
 * second pass shows what a new render replaces.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The sample contact page's choice fields and instructions as the editor draws them in Chromium: the stored
// option tokens expanded, one help icon and bubble for the field with instructions, and a second render
// leaving no bubble of the first behind.

const CONTACT_PAGE = "109";

async function renderContact(host: HostDriver, site: Parameters<typeof samplePayload>[0]): Promise<void> {
  await host.call("page", "renderPage", [CONTACT_PAGE, samplePayload(site, CONTACT_PAGE), false, false]);
  await host.waitFor("pageRendered");
}

const fields = (page: Page) =>
  page.evaluate(() => {
    // Each option becomes its input's type, its name and its label text. A missing input or label
    // gives undefined, which fails the comparison instead of throwing.
    const inputs = (id: string) =>
      [...document.querySelectorAll<HTMLInputElement>(`[id="${id}"] .form-radio-container`)].map((entry) => [
        entry.querySelector("input")?.type,
        entry.querySelector("input")?.name,
        entry.querySelector("label")?.textContent,
      ]);
    return {
      radios: inputs("5911"),
      select: [...document.querySelectorAll('[id="5912"] select.form-select option')].map(
        (o) => o.textContent,
      ),
      checkboxes: inputs("5913"),
      icons: [...document.querySelectorAll(".qsite-instructions-help")].map(
        (icon) => icon.closest("[id]")?.id,
      ),
      bubbles: [...document.querySelectorAll(".instructions-container")].map((bubble) => bubble.textContent),
    };
  });

describe("the contact form's fields in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(async () => {
    await pages?.close();
  });

  it("draws the stored options, and the field with instructions gets its icon and one bubble, render after render", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await renderContact(host, site);
    const first = await fields(page);
    // The group name is read from the first radio and then required of all three, because radios
    // exclude each other only under a shared name. With no radio, the empty fallback fails the
    // pattern.
    const group = first.radios[0]?.[1] ?? "";
    expect(group).toMatch(/^radio-\d{1,3}$/);
    expect(first).toEqual({
      radios: ["Friend", "Internet Search", "Passing by the quay"].map((option) => ["radio", group, option]),
      select: ["Lunch", "Dinner", "Sunday roast"],
      checkboxes: ["Nuts", "Shellfish", "Gluten"].map((option) => ["checkbox", "", option]),
      icons: ["5911"],
      bubbles: ["Pick the one that brought you to us first."],
    });
    // Equal text can't tell a redrawn bubble from an old one, so the first render's bubbles are
    // marked; a count of 0 later means none of those elements remains.
    await page.evaluate(() => {
      for (const bubble of document.querySelectorAll(".instructions-container"))
        bubble.classList.add("drawn-before");
    });
    await renderContact(host, site);
    expect(await fields(page)).toMatchObject({ icons: ["5911"], bubbles: first.bubbles });
    expect(await page.locator(".instructions-container.drawn-before").count()).toBe(0);
  });
});
