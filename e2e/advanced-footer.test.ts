/*
 * Checks the footer's spotlight through a real browser page. Each test draws the home page through
 * the host driver, with the sample footer or an emptied one, then compares a snapshot read from
 * the page with the messages the host received. Opening goes through the cover; closing goes
 * through either the host's command or the save button. The snapshot depends on the event recorder
 * that the drawing step installs, so a test has to draw the page before it reads any state.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, sitePayload } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The sample site's footer (one paragraph, 7080) in Chromium: in the standalone page it is edited inside
// its own spotlight; the phone page draws none.

interface FooterProbe {
  el?: HTMLElement;
  rerender(): void;
}

/** The home page drawn again, its footer's elements emptied when asked; the tracked events are recorded. */
async function renderHome(page: Page, host: HostDriver, emptyFooter: boolean): Promise<void> {
  const payload = samplePayload(sitePayload(), HOME_PAGE_ID);
  // Only the area named footer loses its elements; the area itself stays in the payload, so the
  // page still has a footer to draw, just one with nothing in it.
  if (emptyFooter) {
    const footer = payload.site_areas.areas.find((area) => area.name === "footer");
    if (footer) footer.elements = [];
  }
  await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
  // The recorder goes in only after the page reports itself rendered, so events tracked before
  // that point do not appear in the lists the tests compare.
  await host.waitFor("pageRendered");
  await page.evaluate(() => {
    const tracking = window.Quelbo.Tracking as { trackEvent(...args: unknown[]): void };
    const tracked: unknown[][] = [];
    (window as unknown as { tracked: unknown[][] }).tracked = tracked;
    // Replaces the page's tracker rather than wrapping it: calls are recorded and go no further.
    // The array on the window is the same one the closure pushes to, so a later snapshot sees
    // every call made since.
    tracking.trackEvent = (...args: unknown[]) => {
      tracked.push(args);
    };
  });
}

/** The phone page's home page. */
async function openHome(pages: EditorPages, emptyFooter = false): Promise<{ page: Page; host: HostDriver }> {
  const { page, host } = await openSampleEditor(pages);
  await renderHome(page, host, emptyFooter);
  return { page, host };
}

/**
 * Held outside the tests so that the hook below closes the page even when an assertion throws
 * halfway. Clearing it afterwards keeps a test that opens no standalone page from closing the
 * previous one again.
 */
let standalone: StandalonePage | undefined;
afterEach(async () => {
  await standalone?.close();
  standalone = undefined;
});

/** The standalone page's home page, where the footer is edited in its spotlight. */
async function openStandaloneHome(emptyFooter = false): Promise<{ page: Page; host: HostDriver }> {
  // The height of 600 is the figure the scroll assertions below calculate with; changing one means
  // changing the other.
  standalone = await openStandalonePage({ width: 800, height: 600 }, { host: {} });
  const { page, host } = standalone;
  if (!host) throw new Error("the standalone page has no host");
  await renderHome(page, host, emptyFooter);
  return { page, host };
}

/**
 * Everything is reduced to strings, booleans and arrays inside the page, since DOM nodes cannot be
 * returned from evaluate as usable values.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const area = window.Quelbo.siteContext?.getArea?.("content", "footer") as unknown as FooterProbe;
    const el = area.el as HTMLElement;
    // Limited to a direct child of the footer, so a cover nested deeper in its content would not
    // be mistaken for the footer's own.
    const cover = el.querySelector<HTMLElement>(":scope > .qsite-spotlight-cover");
    return {
      isEditing: window.Quelbo.AdvancedFooterArea?.isEditing,
      coverShown: cover !== null && getComputedStyle(cover).display !== "none",
      buttons: [...document.querySelectorAll(".footer-controls .save-button")].map(
        (node) => node.textContent,
      ),
      addFooterMessage: [...el.querySelectorAll(".quelbo-empty-footer-message")].map(
        (node) => node.textContent,
      ),
      emptyMessage: el.classList.contains("empty-footer") ? el.firstElementChild?.id : undefined,
      tracked: (window as unknown as { tracked: unknown[][] }).tracked,
      closeHandled: (
        window.Quelbo.moduleByName?.("editor-site-shared/relay") as
          | { incoming: { commands: { names(): string[] } } }
          | undefined
      )?.incoming.commands
        .names()
        .includes("editor:spotlight:footer:close"),
    };
  });

/**
 * Gives the arguments of each matching message in the order received, so one comparison checks
 * both how often a method was called and with what.
 */
const sent = async (host: HostDriver, method: string) =>
  (await host.messages()).filter((message) => message.method === method).map((message) => message.args);

/** Opens the footer's spotlight by a click on its cover, where the page is scrolled now. */
const openByCover = (page: Page) =>
  page.evaluate(() => {
    // Clicks from inside the page because Playwright's own click scrolls its target into view
    // first, which would disturb the scroll position that the first standalone test measures.
    const area = window.Quelbo.siteContext?.getArea?.("content", "footer") as unknown as FooterProbe;
    area.el?.querySelector<HTMLElement>(":scope > .qsite-spotlight-cover")?.click();
  });

describe("the footer in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // The optional call covers a failed start, where nothing was assigned and there is nothing to
  // close.
  afterAll(() => pages?.close());

  it("in the phone page has no spotlight, and an empty one asks to be tapped", async () => {
    const { page } = await openHome(pages, true);
    expect(await page.locator(".qsite-footer .qsite-spotlight-cover").count()).toBe(0);
    expect((await state(page)).addFooterMessage).toEqual(["Tap to add to your footer"]);
  });

  describe("in the standalone page", () => {
    it("opens from its cover, scrolled into view, and closes at the host's command only while open", async () => {
      const { page, host } = await openStandaloneHome();
      expect(await page.getAttribute(".qsite-footer .qsite-spotlight-cover", "title")).toBe(
        "Click to edit the footer",
      );
      // Not open: the host's close command is not handled.
      expect((await state(page)).closeHandled).toBe(false);
      // Positioned for its cover by the spotlight's sheet: its style is not read to decide it.
      expect(
        await page.evaluate(() => {
          // An empty inline position beside a computed one of relative shows that the value comes
          // from a style sheet and was not written onto the element.
          const area = window.Quelbo.siteContext?.getArea?.("content", "footer") as unknown as FooterProbe;
          const el = area.el as HTMLElement;
          return [
            el.classList.contains("quelbo-spotlighted"),
            el.style.position,
            getComputedStyle(el).position,
          ];
        }),
      ).toEqual([true, "", "relative"]);

      // Adding the scroll offset turns the viewport-relative edge into a distance from the top of
      // the document, which stays comparable after opening scrolls the page.
      const bottom = await page.evaluate(() => {
        const area = window.Quelbo.siteContext?.getArea?.("content", "footer") as unknown as FooterProbe;
        const box = (area.el as HTMLElement).getBoundingClientRect();
        return window.scrollY + box.bottom;
      });
      // A precondition for the scroll check: if the footer already fitted with its 30 pixels of
      // margin, no scrolling would be needed and the check would prove nothing.
      expect(bottom + 30).toBeGreaterThan(600);
      await openByCover(page);
      expect(await state(page)).toEqual({
        isEditing: true,
        coverShown: false,
        buttons: ["Save footer"],
        addFooterMessage: [],
        emptyMessage: undefined,
        tracked: [],
        closeHandled: true,
      });
      const scrolled = await page.evaluate(() => ({
        y: window.scrollY,
        most: document.scrollingElement ? document.scrollingElement.scrollHeight - window.innerHeight : 0,
      }));
      // The footer's bottom edge plus 30 pixels should meet the bottom of the window, unless the
      // document ends sooner. With a bottom at 900 the target is 900 + 30 - 600 = 330, or the
      // furthest possible scroll if that is less. Zero digits allows a difference of under half a
      // pixel.
      expect(scrolled.y).toBeCloseTo(Math.min(bottom + 30 - 600, scrolled.most), 0);
      expect(await sent(host, "elementsPage")).toEqual([["footer"]]);
      // A footer the user has written is not offered the layouts.
      expect(await sent(host, "pageLayouts_gallery_show")).toEqual([]);

      await host.call("editor", "spotlight:footer:close");
      // Closing by the host's command records the same save event as the button does in the next
      // test.
      expect(await state(page)).toMatchObject({
        isEditing: false,
        coverShown: true,
        buttons: [],
        tracked: [["editor.elements", "save_footer"]],
        closeHandled: false,
      });
    });

    it("offers an empty footer the layouts, shows its empty message while open and the add-footer message after", async () => {
      const { page, host } = await openStandaloneHome(true);
      expect((await state(page)).addFooterMessage).toEqual(["Click to add to your footer"]);
      await openByCover(page);
      expect(await sent(host, "pageLayouts_gallery_show")).toEqual([["footer", null]]);
      expect(await state(page)).toMatchObject({
        isEditing: true,
        addFooterMessage: [],
        emptyMessage: "empty-message-footer",
      });
      expect(await page.textContent("#empty-message-footer")).toBe("Drag elements here to build your footer");

      await page.click(".footer-controls .save-button");
      expect(await state(page)).toEqual({
        isEditing: false,
        coverShown: true,
        buttons: [],
        addFooterMessage: ["Click to add to your footer"],
        emptyMessage: undefined,
        tracked: [["editor.elements", "save_footer"]],
        closeHandled: false,
      });
    });

    it("stays open across a redraw of the footer, without offering the layouts again", async () => {
      const { page, host } = await openStandaloneHome(true);
      await openByCover(page);
      const bands = () => page.evaluate(() => document.querySelectorAll(".spotlight-controls").length);
      // Counted while the spotlight is open, so the number already includes whatever the open one
      // adds; a leftover after the redraw would raise it.
      const before = await bands();
      await page.evaluate(() => {
        const area = window.Quelbo.siteContext?.getArea?.("content", "footer") as unknown as FooterProbe;
        area.rerender();
      });
      await page.waitForFunction(
        () => document.querySelectorAll(".footer-controls .save-button").length === 1,
      );
      // The spotlight made over the new markup takes over: the old one's close neither leaves a band
      // behind nor counts as the user's save.
      expect(await state(page)).toMatchObject({ isEditing: true, coverShown: false, tracked: [] });
      expect(await bands()).toBe(before);
      // The single request is the one made on opening.
      expect(await sent(host, "pageLayouts_gallery_show")).toHaveLength(1);
      // Closing after the redraw shows that the replacement spotlight also answers the host's
      // command.
      await host.call("editor", "spotlight:footer:close");
      expect((await state(page)).isEditing).toBe(false);
    });
  });
});
