import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import { SAMPLE_STORE_OWNER } from "../fixtures/sample-store";
import { chooserAnswers, recordChooserAnswers, storedProperty } from "../test-support/chooser-answers";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import { addPageProbe, type PageProbeWindow } from "../test-support/page-probe";
import { picturesIn } from "../test-support/pictures-in";
import { openRenderedSample } from "../test-support/sample-editor";
import {
  openStandalonePage,
  type StandalonePage,
  type StandalonePageOptions,
} from "../test-support/standalone-page";
import { tap } from "../test-support/taps";

// The link chooser end to end in Chromium, by real taps and keys. In the standalone page the page's own
// host record answers "linker:open" with the chooser's own dialog: a choice lands in the edited text, in
// the options popup's link item and in a gallery picture; a close before any choice rejects the request
// and changes nothing. In the phone page the request still goes to the host, and no file of the chooser
// loads. The home page's paragraph is "5002"; page 114 holds the button "5141", page 116 the gallery
// "5162"; the sample site's page "105" is titled "Fish &amp; Chips Fridays".

const VIEWPORT = { width: 1024, height: 700 };
const PARAGRAPH = "5002";
const BUTTON_PAGE = "114";
const BUTTON = "5141";
const GALLERY_PAGE = "116";
const GALLERY = "5162";
const HOLDER = ".linker";
/** The sample store's storefront category, and its blue shirt's link as the chooser delivers it. */
const STOREFRONT_ID = 701;
const SHIRT = "/store/p5011/blue-shirt.html";
const DIALOG = ".linker .dialog";
/** Far enough left of a paragraph's right edge to miss the element controls drawn over its top right. */
const CONTROLS_CLEARANCE = 100;
/** Every module of the chooser's feature file: none may load in the phone page. */
const CHOOSER_MODULES = [
  "editor-site-shared/build/linker/Linker",
  "editor-site-shared/build/linker/linker-request",
  "editor-site-shared/build/linker/item-views/UrlView",
];

/** Waits until the chooser's own dialog has come in, and its keys are armed (200 ms after it opened). */
async function chooserShown(page: Page): Promise<void> {
  await page.waitForSelector(`${DIALOG}.is-in .panel-switcher`);
  const opened = await page.evaluate(() => performance.now());
  await page.waitForFunction((at) => performance.now() - at > 250, opened);
}

/** Chooses a kind in the chooser's switcher list by its text. */
const chooseKind = (page: Page, text: string) =>
  page.locator(`${DIALOG} .switcher__text`, { hasText: new RegExp(`^${text}$`) }).click();

/** Opens the switcher list again by a tap on the chosen kind, and waits until it has slid open. */
async function reopenKinds(page: Page, chosen: string): Promise<void> {
  await chooseKind(page, chosen);
  await page.waitForSelector(`${DIALOG} .switcher.is-open`);
}

/** Types an address into the web-address panel's field. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await chooseKind(page, "Web address");
  await page.locator(`${DIALOG} .js-link-input`).click();
  await page.keyboard.type(address);
}

/** Picks a page in the page panel, then ticks its new-window box. */
async function pickPage(page: Page, title: string): Promise<void> {
  await chooseKind(page, "Page");
  await page.locator(`${DIALOG} .js-page-entry`, { hasText: title }).click();
  await page.locator(`${DIALOG} .js-new-window`).check();
}

/** Waits until the chooser's dialog and its holder are out of the page. */
const chooserGone = (page: Page) =>
  page.waitForFunction((holder) => document.querySelector(holder) === null, HOLDER);

/**
 * What the chooser binds on the body: the page's click handlers of its click-away namespace, and the body's
 * native listeners (the page probe's count).
 */
const bodyBindings = (page: Page) =>
  page.evaluate(() => {
    type Data = (node: Node, name: string) => Record<string, { namespace: string }[]> | undefined;
    const events = (window.jQuery as unknown as { _data: Data })._data(document.body, "events");
    return {
      clickAway: (events?.click ?? []).filter((handler) => handler.namespace === "linker-clickaway").length,
      native: (window as unknown as PageProbeWindow).pageProbe.listenersOn(document.body),
    };
  });

describe("the link chooser in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  let page: Page;
  const errors: Error[] = [];
  /** The body's bindings before the chooser first opened. */
  let bindingsBefore: Awaited<ReturnType<typeof bodyBindings>>;

  /**
   * Each test has the sample site's page in a standalone page of its own (the fixture server keeps what an
   * edit saves), with the page probe.
   */
  const openEach = (pageId: string, host?: StandalonePageOptions["host"]) => {
    beforeEach(async () => {
      standalone = await openStandalonePage(VIEWPORT, {
        pageId,
        beforeLoad: addPageProbe,
        ...(host ? { host } : {}),
      });
      page = standalone.page;
      page.setDefaultTimeout(10_000);
      page.on("pageerror", (error) => errors.push(error));
      await picturesIn(page);
      await recordChooserAnswers(page);
      bindingsBefore = await bodyBindings(page);
    });
    afterEach(async () => {
      const seen = errors.splice(0);
      await standalone?.close();
      standalone = undefined;
      expect(seen).toEqual([]);
    });
  };

  /** The chooser closed and left nothing bound on the body. */
  const expectClosedClean = async () => {
    await chooserGone(page);
    expect(await bodyBindings(page)).toEqual(bindingsBefore);
  };

  describe("for edited text", () => {
    openEach(HOME_PAGE_ID);

    const paragraph = () =>
      page.evaluate((id) => {
        const node = document.getElementById(id) as HTMLElement;
        return {
          text: node.textContent,
          links: [...node.querySelectorAll("a")].map((a) => ({
            href: a.getAttribute("href"),
            target: a.getAttribute("target"),
            text: a.textContent,
          })),
        };
      }, PARAGRAPH);

    /** The selected text, and whether the selection lies in the paragraph. */
    const selected = () =>
      page.evaluate((id) => {
        const selection = getSelection() as Selection;
        const root = document.getElementById(id) as HTMLElement;
        return {
          text: selection.toString(),
          inParagraph:
            selection.rangeCount > 0 && root.contains(selection.getRangeAt(0).commonAncestorContainer),
        };
      }, PARAGRAPH);

    const edited = () => page.evaluate(() => window.currentBox);

    /**
     * Starts editing the paragraph by a tap, selects its first word by keys, and taps the edit menu's
     * create-link item; answers the paragraph's box in the viewport.
     */
    const askForLink = async () => {
      const box = await page.locator(`[id="${PARAGRAPH}"]`).boundingBox();
      if (!box) throw new Error("The paragraph is not drawn");
      await page.mouse.click(box.x + box.width - CONTROLS_CLEARANCE, box.y + box.height / 2);
      await page.waitForFunction((id) => window.currentBox === id, PARAGRAPH);
      await page.keyboard.press("Control+Home");
      await page.keyboard.press("Control+Shift+ArrowRight");
      expect(await selected()).toEqual({ text: "We", inParagraph: true });
      await tap(page, "#menuitem-cl a");
      await chooserShown(page);
      expect((await bodyBindings(page)).clickAway).toBe(1);
      return box;
    };

    it("links the selected word to a typed address; a tap away on the page leaves the chooser, and the edit it ends saves the link", async () => {
      const before = await paragraph();
      const text = await askForLink();
      const dialog = await page.locator(DIALOG).boundingBox();
      if (!dialog) throw new Error("The chooser's dialog is not drawn");
      // Next to the paragraph, above or below it, centred on it.
      expect(dialog.y + dialog.height <= text.y + 1 || dialog.y >= text.y + text.height - 1).toBe(true);
      expect(Math.abs(dialog.x + dialog.width / 2 - (text.x + text.width / 2))).toBeLessThanOrEqual(1);
      await typeAddress(page, "bakery.example/rye");
      const saved = page.waitForRequest(
        (request) => new URLSearchParams(request.postData() ?? "").get("reqid") === PARAGRAPH,
      );
      // The tap lands on the edit's spotlight: the edit ends once the chooser has answered.
      await page.mouse.click(5, VIEWPORT.height - 5);
      await expectClosedClean();
      const link = { href: "http://bakery.example/rye", target: "_blank", text: "We" };
      expect(await paragraph()).toEqual({ text: before.text, links: [link] });
      expect(await chooserAnswers(page)).toEqual([[true, { link: link.href, newWindow: true }]]);
      expect(await edited()).toBeUndefined();
      const content = new URLSearchParams((await saved).postData() ?? "").get("content");
      expect(content).toContain(`<a href="${link.href}" target="_blank">We</a>`);
    });

    it("links it to a page opening in a new window; Escape leaves the chooser and the edit goes on", async () => {
      await askForLink();
      await pickPage(page, "Fish & Chips Fridays");
      await page.keyboard.press("Escape");
      await expectClosedClean();
      expect((await paragraph()).links).toEqual([
        { href: "http://quelbo-link/105", target: "_blank", text: "We" },
      ]);
      expect(await chooserAnswers(page)).toEqual([
        [true, { link: "http://quelbo-link/105", newWindow: true }],
      ]);
      expect(await edited()).toBe(PARAGRAPH);
    });

    it.each([
      ["Escape", () => page.keyboard.press("Escape")],
      [
        "a tap away, into the edited text",
        async () => {
          const box = await page.locator(`[id="${PARAGRAPH}"]`).boundingBox();
          if (!box) throw new Error("The paragraph is not drawn");
          await page.mouse.click(box.x + box.width - CONTROLS_CLEARANCE, box.y + box.height / 2);
        },
      ],
    ])(
      "closed by %s before any choice, rejects: no link, the selection back, the edit going on",
      async (_name, close) => {
        const before = await paragraph();
        await askForLink();
        await close();
        await expectClosedClean();
        expect(await chooserAnswers(page)).toEqual([[false, undefined]]);
        expect(await paragraph()).toEqual(before);
        expect(await selected()).toEqual({ text: "We", inParagraph: true });
        expect(await edited()).toBe(PARAGRAPH);
        // The edit takes keys as before: the restored selection is typed over.
        await page.keyboard.type("Us");
        expect((await paragraph()).text).toBe(`Us${before.text?.slice(2)}`);
      },
    );
  });

  describe("for the options popup's link items", () => {
    const stored = (reference: string) => storedProperty(page, reference);

    /** Taps the element's node, waits for its popup, and taps the popup's link item. */
    const openFromPopup = async (node: string, item: string) => {
      await tap(page, node);
      await page.waitForFunction(() => {
        const popup = document.getElementById("menuBarDiv");
        return popup?.style.display === "" && popup.style.opacity === "" && popup.textContent !== "";
      });
      await tap(page, `#menuBarDiv ${item}`);
      await chooserShown(page);
    };

    describe("a button's", () => {
      openEach(BUTTON_PAGE);

      const openForButton = () => openFromPopup(`[id="${BUTTON}"] .qsite-button-inner`, ".buttonlink-item");

      it("stores a typed address as the button's link; two Escapes leave the field, then the chooser", async () => {
        await openForButton();
        expect(await stored("<!LINK!>")).toBe("javascript:;");
        await typeAddress(page, "bakery.example/book");
        await page.keyboard.press("Escape");
        expect(await page.locator(DIALOG).count()).toBe(1);
        await page.keyboard.press("Escape");
        await expectClosedClean();
        expect(await chooserAnswers(page)).toEqual([
          [true, { link: "http://bakery.example/book", newWindow: true }],
        ]);
        expect(await stored("<!LINK!>")).toBe("http://bakery.example/book");
      });

      it("opens again on the stored address, and a page chosen instead replaces it", async () => {
        await openForButton();
        await typeAddress(page, "bakery.example/book");
        await page.mouse.click(5, VIEWPORT.height - 5);
        await chooserGone(page);
        await openForButton();
        expect(await page.locator(`${DIALOG} .js-link-input`).inputValue()).toBe(
          "http://bakery.example/book",
        );
        await reopenKinds(page, "Web address");
        await pickPage(page, "Fish & Chips Fridays");
        await page.mouse.click(5, VIEWPORT.height - 5);
        await expectClosedClean();
        expect(await stored("<!LINK!>")).toBe("http://quelbo-link/105");
        expect((await chooserAnswers(page))?.[1]).toEqual([
          true,
          { link: "http://quelbo-link/105", newWindow: true },
        ]);
      });
    });

    // The store panel with the host simulator behind the page: the store's reads go to the sample store's
    // service, the host answers the storefront's id.
    describe("a button's, linked to a store page", () => {
      openEach(BUTTON_PAGE, { handlers: { "editor:commerce:storefront:link:get": () => STOREFRONT_ID } });
      // Signed in as the sample store's owner, whose store the fixture store serves.
      beforeEach(() =>
        page.evaluate(({ ownerId, siteId }) => {
          Object.assign(window, { com_userID: ownerId, com_currentSite: siteId });
        }, SAMPLE_STORE_OWNER),
      );

      const openForButton = () => openFromPopup(`[id="${BUTTON}"] .qsite-button-inner`, ".buttonlink-item");
      /** The store panel's entries of the list, by their shown names. */
      const entries = (list: string) =>
        page.locator(`${DIALOG} ${list} .linker-page__title`).allTextContents();

      it("stores a product tapped in the store panel as the button's link; the chooser opens on it again", async () => {
        await openForButton();
        await chooseKind(page, "Store page");
        await page.waitForSelector(`${DIALOG} .js-storefront:not([style*="none"])`);
        expect(await entries(".js-category-list")).not.toContain("Featured Products");
        await tap(page, `${DIALOG} .js-toggle-products`);
        await tap(page, `${DIALOG} .js-product-list .js-store-entry:has-text("Blue shirt")`);
        await page.mouse.click(5, VIEWPORT.height - 5);
        await expectClosedClean();
        expect(await chooserAnswers(page)).toEqual([[true, { link: SHIRT, newWindow: false }]]);
        expect(await stored("<!LINK!>")).toBe(SHIRT);
        const asked = (await standalone?.host?.messages()) ?? [];
        expect(asked.some((message) => message.name === "editor:commerce:storefront:link:get")).toBe(true);

        await openForButton();
        await expect
          .poll(() => page.locator(`${DIALOG} .js-current-item-field`).inputValue())
          .toBe("Blue shirt");
        // A search by real keys, from the current item back to the selector.
        await tap(page, `${DIALOG} .js-current-item-field`);
        await page.locator(`${DIALOG} .js-store-search`).click();
        await page.keyboard.type("rye");
        await expect
          .poll(() => entries(".js-product-list"))
          .toEqual(['Rye "Danish" (100% whole)', "Seeded rye"]);
        await tap(page, `${DIALOG} .js-product-list .js-store-entry:has-text("Seeded rye")`);
        await page.keyboard.press("Escape");
        await expectClosedClean();
        expect(await stored("<!LINK!>")).toBe("/store/p5002/seeded-rye.html");
      });
    });
  });

  describe("for a gallery picture", () => {
    openEach(GALLERY_PAGE);

    /** The third picture (a bare address): its item, and its link as the gallery keeps it. */
    const item = () => page.locator(`[id="${GALLERY}-imageContainer2"]`);
    const pictureLink = () => item().locator("img").getAttribute("_link");
    /** The picture's menu at the second tap, and its link action. */
    const openFromMenu = async () => {
      await item().click();
      await item().click();
      await page
        .locator("#elementSettingsWrapper .tooltip-list li", { hasText: "Link" })
        .locator("a")
        .click();
      await chooserShown(page);
    };

    it("links the picture to a typed address, for a new window", async () => {
      expect(await pictureLink()).toBeNull();
      await openFromMenu();
      await typeAddress(page, "quay.example/");
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await expectClosedClean();
      expect(await chooserAnswers(page)).toEqual([[true, { link: "http://quay.example/", newWindow: true }]]);
      // The gallery keeps the new window as a mark after the address.
      await expect.poll(pictureLink).toBe("http://quay.example/quelbolink_new_window");
    });

    it("keeps the picture unlinked when Escape closes the chooser before any choice", async () => {
      await openFromMenu();
      await page.keyboard.press("Escape");
      await expectClosedClean();
      expect(await chooserAnswers(page)).toEqual([[false, undefined]]);
      expect(await pictureLink()).toBeNull();
    });
  });
});

describe("the link chooser in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it('sends a text link request to the host as "linker:open", applies its answer, and loads no file of the chooser', async () => {
    const records: unknown[] = [];
    const { page, host } = await openRenderedSample(pages, HOME_PAGE_ID, {
      viewport: VIEWPORT,
      handlers: {
        "linker:open": (record) => {
          records.push(record);
          return { link: "http://quelbo-link/105", newWindow: true };
        },
        "dontSave:get": () => false,
      },
    });
    const box = await page.locator(`[id="${PARAGRAPH}"]`).boundingBox();
    if (!box) throw new Error("The paragraph is not drawn");
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await page.waitForFunction((id) => window.currentBox === id, PARAGRAPH);
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("Control+Shift+ArrowRight");
    await host.call("text", "runTextCommand", ["promptLink"]);
    await page.waitForFunction((id) => document.querySelector(`[id="${id}"] a`) !== null, PARAGRAPH);
    expect(records).toEqual([
      expect.objectContaining({ ucfid: PARAGRAPH, existing: false, modal: true, remove: false }),
    ]);
    expect(
      await page.evaluate((id) => {
        const link = document.querySelector(`[id="${id}"] a`) as HTMLAnchorElement;
        return [link.getAttribute("href"), link.target, link.textContent];
      }, PARAGRAPH),
    ).toEqual(["http://quelbo-link/105", "_blank", "We"]);
    const files = [...new Set(CHOOSER_MODULES.map(fileHolding))];
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    expect(fetched.filter((path) => files.some((file) => path.endsWith(`/${file}`)))).toEqual([]);
    expect(await page.locator(HOLDER).count()).toBe(0);
  });
});
