/*
 * Checks how a form enters and leaves editing, through real clicks in the page and the messages
 * that reach the host. Each test opens its own sample editor through openContact, which returns
 * once the contact page is drawn. State is then read in two ways: formState takes a snapshot of
 * the DOM and window.Quelbo, and sent lists the arguments of the host messages with a given name.
 * The last test measures boxes itself instead, because it compares geometry before and after the
 * form grows.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type EditorPages, phoneAndBrowserPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The sample site's contact page ("109") in Chromium: its form with three fields, drawn in the phone page
// (no spotlight at all) and in the browser's editor, where the form is edited inside its own spotlight.

const CONTACT_PAGE = "109";
/**
 * The form goes by two ids: FORM is its key in pageContext.elementsByID, while FORM_NODE is its
 * element's id in the DOM and the value sent with viewFormData. They are not interchangeable in
 * the lookups below.
 */
const FORM = "7910";
const FORM_NODE = "5910";

interface FormProbe {
  isEditing?: boolean;
  spotlight?: unknown;
  reposition(): void;
}

/**
 * The wait for pageRendered has to follow the call: callers read or click the form straight away,
 * and formState takes one reading without retrying.
 */
async function openContact(pages: EditorPages): Promise<{ page: Page; host: HostDriver }> {
  const { page, host, site } = await openSampleEditor(pages);
  await host.call("page", "renderPage", [CONTACT_PAGE, samplePayload(site, CONTACT_PAGE), false, false]);
  await host.waitFor("pageRendered");
  return { page, host };
}

/**
 * The callback runs inside the browser, where this module's constants don't exist, so FORM travels
 * as an argument. A missing form or FormElement doesn't throw here: it gives hasSpotlight false or
 * isEditing undefined, and undefined does not pass for an expected false.
 */
const formState = (page: Page) =>
  page.evaluate(
    ([id]) => {
      const form = window.Quelbo.pageContext?.elementsByID.get(id ?? "") as unknown as FormProbe | undefined;
      // The form's own band and cover: the footer has a spotlight of its own.
      const controls = document.querySelector<HTMLElement>(".spotlight-controls:has(> .form-controls)");
      // The covers count takes in hidden elements and leaves out a cover directly under the
      // footer. It therefore stays 1 while the form is being edited, and the tests use isVisible
      // to learn whether the cover is showing.
      return {
        isEditing: window.Quelbo.FormElement?.isEditing,
        covers: document.querySelectorAll(":not(.qsite-footer) > .qsite-spotlight-cover").length,
        hasSpotlight: form?.spotlight !== undefined,
        controlsShown: controls !== null && getComputedStyle(controls).display !== "none",
        buttons: [...document.querySelectorAll<HTMLElement>(".form-controls button")].map((button) => [
          button.className,
          button.textContent,
        ]),
      };
    },
    [FORM],
  );

/**
 * Gives one argument array per message, so [["form"]] means exactly one message with the single
 * argument "form".
 */
const sent = async (host: HostDriver, name: string) =>
  (await host.messages()).filter((message) => message.name === name).map((message) => message.args);

describe("the form element in Chromium", () => {
  const { phone, browser } = phoneAndBrowserPages();

  it("in the phone page draws the fields in the form's list, with no spotlight and no buttons", async () => {
    const { page } = await openContact(phone());
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('[id="5910-form-list"] > li.inside')].map((li) => li.id),
      ),
    ).toEqual(["inside_7911", "inside_7912", "inside_7913"]);
    // Clicking inside the form first makes the false and zero values below show that a click
    // starts no editing here, not merely that nothing was clicked.
    await page.click(`[id="${FORM_NODE}"] label`);
    expect(await formState(page)).toEqual({
      isEditing: false,
      covers: 0,
      hasSpotlight: false,
      controlsShown: false,
      buttons: [],
    });
  });

  describe("in the browser's editor", () => {
    it("opens from its cover with its three buttons in order, and closes with the last", async () => {
      const { page, host } = await openContact(browser());
      expect(await formState(page)).toEqual({
        isEditing: false,
        covers: 1,
        hasSpotlight: true,
        controlsShown: false,
        buttons: [],
      });
      expect(await page.getAttribute(`[id="${FORM_NODE}"] .qsite-spotlight-cover`, "title")).toBe(
        "Click to edit this form",
      );
      await page.click(`[id="${FORM_NODE}"] .qsite-spotlight-cover`);
      expect(await formState(page)).toEqual({
        isEditing: true,
        covers: 1,
        hasSpotlight: true,
        controlsShown: true,
        buttons: [
          ["btn", "View entries"],
          ["btn btn-info", "Form settings"],
          ["btn btn-primary", "Done"],
        ],
      });
      expect(await page.isVisible(`[id="${FORM_NODE}"] .qsite-spotlight-cover`)).toBe(false);
      expect(await sent(host, "elementsPage")).toEqual([["form"]]);

      // After Done the buttons must be gone from the DOM, not just hidden, since formState lists
      // them whatever their display.
      await page.click(".form-controls .btn-primary");
      expect(await formState(page)).toMatchObject({ isEditing: false, controlsShown: false, buttons: [] });
      expect(await page.isVisible(`[id="${FORM_NODE}"] .qsite-spotlight-cover`)).toBe(true);
      // Opened again, it has its three buttons once, not twice.
      await page.click(`[id="${FORM_NODE}"] .qsite-spotlight-cover`);
      expect((await formState(page)).buttons).toHaveLength(3);
    });

    it("asks the host for the form's entries with its content field id", async () => {
      const { page, host } = await openContact(browser());
      await page.click(`[id="${FORM_NODE}"] .qsite-spotlight-cover`);
      // The entries button has no class but btn, so it is found by ruling out the classes of the
      // other two.
      await page.click(".form-controls .btn:not(.btn-info):not(.btn-primary)");
      expect(await sent(host, "viewFormData")).toEqual([[FORM_NODE]]);
    });

    it("selects the form itself from its settings button", async () => {
      const { page } = await openContact(browser());
      await page.click(`[id="${FORM_NODE}"] .qsite-spotlight-cover`);
      await page.click(".form-controls .btn-info");
      expect(
        await page.evaluate(
          () => (window.Quelbo.Elements as { currentElement?: HTMLElement } | undefined)?.currentElement?.id,
        ),
      ).toBe(FORM_NODE);
    });

    it("follows the form's new size when the form is repositioned", async () => {
      const { page } = await openContact(browser());
      await page.click(`[id="${FORM_NODE}"] .qsite-spotlight-cover`);
      // Grown and measured in one task: the form's own reposition moves them, not the spotlight's timer.
      const measure = (grow: boolean) =>
        page.evaluate(
          ([id, node, grown]) => {
            const form = document.getElementById(node) as HTMLElement;
            if (grown) {
              form.style.width = "300px";
              // The height is read after the width is set, so it already includes any rewrapping
              // at 300px; a form 400px high at that width becomes 520px.
              form.style.height = `${form.getBoundingClientRect().height + 120}px`;
              const object = window.Quelbo.pageContext?.elementsByID.get(id) as unknown as FormProbe;
              object.reposition();
            }
            const box = form.getBoundingClientRect();
            const band = document.querySelector<HTMLElement>(
              ".spotlight-controls:has(> .form-controls)",
            ) as HTMLElement;
            // The dim piece right below the hole starts where the hole ends.
            const below = [...document.querySelectorAll<HTMLElement>(".spotlight-bg")]
              .filter((piece) => getComputedStyle(piece).display !== "none")
              .map((piece) => piece.getBoundingClientRect().top)
              .filter((top) => top > box.top + 1);
            // Pieces starting at or above the form's top were filtered out, so the smallest
            // remaining top is the hole's lower edge. With no piece left, Math.min gives Infinity
            // and the comparisons with the form's bottom fail.
            return {
              formWidth: box.width,
              formBottom: box.bottom,
              bandWidth: band.getBoundingClientRect().width,
              holeBottom: Math.min(...below),
            };
          },
          [FORM, FORM_NODE, grow] as const,
        );
      const before = await measure(false);
      // The band is 30px wider than the form and the hole ends 15px below it. A precision of 0
      // allows a difference of less than half a pixel.
      expect(before.bandWidth).toBeCloseTo(before.formWidth + 30, 0);
      expect(before.holeBottom).toBeCloseTo(before.formBottom + 15, 0);
      const after = await measure(true);
      // The form is now 300px wide, so the same 30px makes 330.
      expect(after.bandWidth).toBeCloseTo(330, 0);
      expect(after.holeBottom).toBeCloseTo(after.formBottom + 15, 0);
      expect(after.holeBottom).toBeGreaterThan(before.holeBottom + 100);
    });
  });
});
