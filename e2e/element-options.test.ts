/*
 * Bundles a small entry script into the editor page and uses it to show the options popup, operate
 * its controls and read back what they wrote. The script puts loadOptions and opts on the window;
 * open calls the first after inserting the fixture, and tests then call select through the second.
 * From there a test clicks, drags or scrolls and looks at stored values, recorded changes, bus
 * events or boxes. The bundle is built once, while each test has a page of its own. The link
 * chooser's answer is held in chosen and has to be set before a link item is clicked.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BundledEditor, startBundledEditor } from "../test-support/bundled-editor-page";
import { channelsOf, lengthsOf } from "../test-support/computed-style";
import type { HostDriver } from "../test-support/host/driver";

// The legacy options popup in the built phone page, on a page of our own that has the desktop editor
// layer's popup node (`menuBarDiv`), runs the full popup and its property fields as the standalone page
// does, and calls the popup module's own operations (the start-up made the page globals inert). Elements are selected by setting the selection as a selection of the element does.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * JSON.stringify gives a quoted and escaped string literal, so the path can stand in an import
 * statement of the entry text even if it contains backslashes.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * One record serves two purposes in select: it describes the property in the element's definition,
 * and its value becomes the stored result in the content field. A missing value is stored as an
 * empty string.
 */
interface PropertyData {
  cfpid: string;
  property: string;
  title?: string;
  options?: string;
  result?: string;
  reference_property?: string;
  hidden?: number;
  /** The stored value in the content field. */
  value?: string;
}

/**
 * The object lives in the page. Whatever a test passes to it or reads from it through evaluate has
 * to survive serialisation; popup and pages hold live objects and are meant for use inside the
 * page.
 */
interface OptionsHooks {
  /** Selects the element of this node and builds and shows its popup. */
  select(eid: string, ucfid: string, properties: PropertyData[]): void;
  /** The stored value of a property of the selected content field, by reference. */
  value(reference: string): string;
  /** The id of the selected node. */
  current(): string | undefined;
  /** The values of every property at each `continueOnChange`, by reference. */
  changes: Record<string, string>[];
  /** "continueOnChange" and "element:setHandlers" in the order they ran, with the link property then. */
  steps: [string, string][];
  /** The site's page list the popup names pages from. */
  pages: { reset(records: object[]): void };
  /**
   * Each entry is the event's name followed by the arguments it was raised with, in the order
   * raised.
   */
  events: unknown[][];
  popup: import("../src/legacy/quelbo_element_options").OptionsPopup;
}

declare global {
  interface Window {
    loadOptions?: (withPopupNode: boolean) => void;
    opts?: OptionsHooks;
  }
}

/**
 * This text is a module of its own and sees nothing of this file but the paths put in through
 * source. The wrapped continueOnChange runs the original first, so changes holds the values after
 * a change, and steps notes the link at that moment to show what ran when. Stored property ids are
 * made by putting a 7 before the cfpid: 24 becomes 724, which is the id the selectors further down
 * use.
 */
const ENTRY = `
  import { loadModuleFile } from ${source("src/tablet/load.ts")};
  import popupModule from ${source("src/legacy/quelbo_element_options.ts")};
  import fieldsModule from ${source("src/site/editor/ui/selection/property-fields.ts")};
  import selectionModule from ${source("src/site/editor/ui/quelbo_elements.ts")};
  import siteApp from ${source("src/site/editor/app.ts")};
  import { ContentField } from ${source("src/legacy/classes/ContentField.ts")};
  import { ElementDefinition } from ${source("src/legacy/classes/ElementDefinition.ts")};
  import elementUtilsModule from ${source("src/legacy/quelbo_element_utils.ts")};
  import pagesModule from ${source("src/editor/page-manager/pages.ts")};
  const registry = loadModuleFile(window, [popupModule, fieldsModule]);
  window.loadOptions = (withPopupNode) => {
    if (withPopupNode) document.body.insertAdjacentHTML("beforeend", '<div id="menuBarDiv" style="display: none; position: absolute; background: #fff"></div>');
    registry.require([popupModule, selectionModule, siteApp, elementUtilsModule, pagesModule], (popup, sel, app, elementUtils, pages) => {
      // The social icons element's object, as far as the popup asks it: it fills the badge menu.
      const lookup = elementUtils.getElementObject;
      elementUtils.getElementObject = (given) =>
        given?.id === "inside_9103" ? { _renderBadgeContainer: (menu) => { menu.innerHTML = '<a class="badge">Like</a>'; } } : lookup(given);
      window.showElementOptions = popup.showElementOptions;
      window.positionElementOptions = popup.positionElementOptions;
      const events = [];
      for (const name of ["editor:elements:options:show", "editor:elements:options:hide", "editor:elements:options:change", "editor:elements:options:move"])
        app.vent.on(name, (...args) => events.push([name, ...args]));
      const changes = [];
      const steps = [];
      const continueOnChange = sel.continueOnChange;
      const byReference = () => Object.fromEntries([...sel.pfield.properties.values()].map((p) => [p.reference_property, p.property_result]));
      const linkNow = () => String(sel.getPropertyByReference("<!LINK!>").property_result ?? "");
      sel.continueOnChange = () => { continueOnChange(); changes.push(byReference()); steps.push(["continueOnChange", linkNow()]); };
      app.commands.setHandler("element:setHandlers", () => steps.push(["element:setHandlers", linkNow()]));
      window.opts = {
        popup, events, changes, steps, pages,
        value: (reference) => String(sel.getPropertyByReference(reference).property_result ?? ""),
        current: () => sel.currentElement?.id,
        select(eid, ucfid, properties) {
          const definition = new ElementDefinition(eid, {
            name: "E", manifest: "{}",
            content_fields: [{ cfid: "500", name: "F", content_field_properties: properties }],
          });
          const field = definition.getContentField();
          field.isLegacy = true;
          sel.currentElement = document.getElementById(ucfid);
          sel.ucfid = ucfid;
          sel.idfield = { id: "9" + ucfid, eid };
          sel.pfield = sel.uproperty = new ContentField(eid, {
            ucfid, cfid: "500",
            properties: properties.map((p) => ({ cfpid: p.cfpid, ucfpid: "7" + p.cfpid, property_result: p.value ?? "", reference_property: p.reference_property })),
          });
          sel.currentContentFieldDef = field;
          sel.currentValidateFunction = null;
          sel.currentSaveValidateFunction = "";
          window.renderElementOptions(definition, field.contentFieldProperties);
          window.showElementOptions(eid, "500", ucfid);
        },
      };
    });
  };
`;

/** Element list items as the page draws them; the button carries the theme's look. */
const FIXTURE = `
  <style>
    body { margin: 0 }
    #icontent ul { list-style: none; margin: 0; padding: 0 }
    .qsite-button { display: inline-block; background-color: rgb(10, 20, 30); border-top-left-radius: 7px; font-size: 15px }
    .qsite-button-small { padding-top: 3px } .qsite-button-large { padding-top: 9px }
    .qsite-button-highlight { background-color: rgb(200, 100, 0) }
    .qsite-button-inner { color: rgb(1, 2, 3) }
    #menuBarDiv .alignment-switcher .inner > span, #menuBarDiv .back { display: inline-block; width: 30px; height: 30px }
  </style>
  <div style="height: 300px"></div>
  <ul>
    <li class="inside" id="inside_9101" style="width: 300px; margin-left: 100px"><div class="element" id="101" style="height: 40px">
      <a class="qsite-button"><span class="qsite-button-inner">Go</span></a></div></li>
    <li class="inside" id="inside_9102" style="width: 120px; margin-left: 660px"><div class="element" id="102" style="height: 40px">image</div></li>
    <li class="inside" id="inside_9103" style="width: 300px"><div class="element" id="103" style="height: 40px">social</div></li>
  </ul>
  <div style="height: 1200px"></div>`;

/**
 * The reference_property is the key under which the tests look the value up again, both in value
 * and in the recorded changes.
 */
const LINK = { cfpid: "11", property: "%%LINK%%", title: "Link", reference_property: "<!LINK!>" };
const ZOOM = { cfpid: "12", property: "%%ZOOM%%", title: "Zoom", options: "%%NUMBER%%" };
/**
 * Pads a property list with plain text fields. With n = 3 it yields cfpids 30, 31 and 32 for the
 * properties F0 to F2.
 */
const filler = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    cfpid: `3${i}`,
    property: `%%F${i}%%`,
    title: `F${i}`,
    options: "%%ALPHANUMERIC%%",
  }));

describe("the legacy options popup in Chromium", () => {
  let editor: BundledEditor;
  let page: Page;
  let host: HostDriver;
  /** What the link chooser answers next. */
  let chosen: unknown = "";

  beforeAll(async () => {
    editor = await startBundledEditor("element-options", ENTRY);
  });
  afterAll(() => editor?.close());

  const open = async (withPopupNode = true) => {
    // Closes the page of the test before; on the very first call there is none, hence the optional
    // call.
    await page?.close();
    // The handler is a closure that reads chosen when the popup asks, so a test may set the answer
    // after the page has been opened.
    ({ page, host } = await editor.open({ handlers: { "linker:open": () => chosen } }));
    await page.evaluate(
      ([fixture, node]) => {
        // The list items have to be in the document before select is called, since it looks its
        // element up by id.
        (document.getElementById("icontent") as HTMLElement).innerHTML = fixture as string;
        window.loadOptions?.(node as boolean);
      },
      [FIXTURE, withPopupNode] as const,
    );
  };
  // Wrapped in a function because the runner passes its own context to a hook; given open
  // directly, that object would arrive as withPopupNode.
  beforeEach(() => open());

  const select = (eid: string, ucfid: string, properties: PropertyData[]) =>
    page.evaluate(([e, u, p]) => window.opts?.select(e, u, p), [eid, ucfid, properties] as const);
  const value = (reference: string) => page.evaluate((r) => window.opts?.value(r), reference);
  const changes = () => page.evaluate(() => window.opts?.changes ?? []);
  const events = () => page.evaluate(() => window.opts?.events ?? []);
  // Gives page pixels, so placements can be compared with the fixture's heights whatever the
  // scroll position. For the mouse the scroll offset has to be taken off again.
  const popupBox = () =>
    page.evaluate(() => {
      const r = (document.getElementById("menuBarDiv") as HTMLElement).getBoundingClientRect();
      return {
        top: r.top + scrollY,
        left: r.left + scrollX,
        width: r.width,
        height: r.height,
        bottom: r.bottom + scrollY,
      };
    });
  // Takes an empty inline opacity as the sign that the popup has finished appearing. Without a
  // popup node the value is undefined, which does not match, so the wait goes on.
  const shown = () => page.waitForFunction(() => document.getElementById("menuBarDiv")?.style.opacity === "");

  describe("link items", () => {
    // The written tag quotes its attributes with apostrophes, so an apostrophe in the address has
    // to become %27 or it would end the attribute early; the space becomes %20. An empty answer
    // leaves an anchor without any attributes.
    it.each([
      [
        "a web address opening in a new window, encoded for its attribute",
        { link: "http://example.com/a b'c", newWindow: true },
        "<a href='http://example.com/a%20b%27c' target='_blank'>",
      ],
      ["a site page", "http://quelbo-link/42", "<a href='http://quelbo-link/42'>"],
      ["no link", "", "<a>"],
    ])("the element link: %s", async (_, answer, written) => {
      chosen = answer;
      await select("1", "101", [
        ZOOM,
        { ...LINK, value: "<a href=\"http://quelbo-link/7\" target='_blank'>" },
        ...filler(3),
      ]);
      await page.click("#menuBarDiv .link-item");
      const [asked] = await host.waitFor("linker_open");
      // The chooser is told what the stored tag says: page 7, opening in a new window. The stored
      // value mixes both kinds of quotes, so both have to be understood.
      expect(asked?.args[0]).toEqual({
        remove: true,
        existing: { pageID: "7", newWindow: true },
        ucfid: "101",
      });
      // The chooser answers asynchronously, so the test waits for the first recorded change before
      // it reads the value.
      await page.waitForFunction(() => (window.opts?.changes.length ?? 0) > 0);
      expect(await value("<!LINK!>")).toBe(written);
      expect((await changes()).at(-1)?.["<!LINK!>"]).toBe(written);
      // The element's handlers are set again once the written link has gone through the change.
      expect(await page.evaluate(() => window.opts?.steps)).toEqual([
        ["continueOnChange", written],
        ["element:setHandlers", written],
      ]);
    });

    it("a link whose scheme a link may not have changes nothing", async () => {
      chosen = "javascript:alert(1)";
      const errors: string[] = [];
      // The listener is attached before the click, as console messages sent earlier would be lost.
      page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      await select("1", "101", [ZOOM, { ...LINK, value: "<a href='http://quelbo-link/7'>" }, ...filler(3)]);
      await page.click("#menuBarDiv .link-item");
      await host.waitFor("linker_open");
      // No change is going to happen that could be waited for, so the test waits until the host
      // has no open question left and then checks that nothing moved.
      await page.waitForFunction(() => window.quelboHost?.unanswered.length === 0);
      expect(await value("<!LINK!>")).toBe("<a href='http://quelbo-link/7'>");
      expect(await changes()).toEqual([]);
      expect(await page.evaluate(() => window.opts?.steps)).toEqual([]);
      // Console messages reach the test on a path of their own and may come later than the state
      // read above, so the text is polled.
      await expect.poll(() => errors.join("\n")).toMatch(/scheme "javascript"/);
    });

    // Here the property holds a bare address and not a whole tag, and the target is stored apart
    // as a complete attribute. For no link the address becomes the do-nothing script address that
    // the field also starts with.
    it.each([
      ["a link in the same window", "http://example.com", "http://example.com", ""],
      ["a new window", { link: "mailto:a@b.c", newWindow: true }, "mailto:a@b.c", 'target="_blank"'],
      ["no link", "", "javascript:;", ""],
    ])("the button's link and target: %s", async (_, answer, link, target) => {
      chosen = answer;
      await select("59396708", "101", [
        { cfpid: "21", property: "%%TEXT%%", title: "Text", options: "%%ALPHANUMERIC%%" },
        { ...LINK, value: "javascript:;" },
        {
          cfpid: "22",
          property: "%%TARGET%%",
          reference_property: "<!TARGET!>",
          hidden: 1,
          value: 'target="_blank"',
        },
      ]);
      await page.click("#menuBarDiv .buttonlink-item");
      const [asked] = await host.waitFor("linker_open");
      // The do-nothing address is reported to the chooser as an empty url, while the hidden target
      // field still makes newWindow true.
      expect(asked?.args[0]).toEqual({ remove: true, existing: { url: "", newWindow: true }, ucfid: "101" });
      await page.waitForFunction(() => (window.opts?.changes.length ?? 0) > 0);
      // One entry with both values means that link and target are written together and reported as
      // a single change.
      expect(await changes()).toEqual([expect.objectContaining({ "<!LINK!>": link, "<!TARGET!>": target })]);
    });
  });

  describe("switches", () => {
    const IMAGE = "30621876";
    it("the lightbox switch links the image's full-size view, and back to no link", async () => {
      await select(IMAGE, "102", [
        ZOOM,
        { ...LINK, value: "<a>" },
        ...filler(3),
        { cfpid: "23", property: "%%DATA%%", reference_property: "<!DATA!>", hidden: 1 },
      ]);
      const box = "#menuBarDiv .lightbox-switch input";
      expect(await page.isChecked(box)).toBe(false);
      // The label is clicked, as a user would do, and the stored link and the wrapper's class are
      // checked instead of the input.
      await page.click("#menuBarDiv .lightbox-switch label");
      // The number in the address is the id of the selected content field, 102.
      expect(await value("<!LINK!>")).toBe("<a href='http://quelbo-image-full/102'>");
      expect(await page.getAttribute("#menuBarDiv .lightbox-switch", "class")).toContain("checked");
      await page.click("#menuBarDiv .lightbox-switch label");
      expect(await value("<!LINK!>")).toBe("<a>");
      expect((await changes()).map((c) => c["<!LINK!>"])).toEqual([
        "<a href='http://quelbo-image-full/102'>",
        "<a>",
      ]);
    });

    it("an image whose data is a sprite record has no lightbox switch", async () => {
      await select(IMAGE, "102", [
        ZOOM,
        LINK,
        {
          cfpid: "23",
          property: "%%DATA%%",
          reference_property: "<!DATA!>",
          hidden: 1,
          value: '{"sprites":[1]}',
        },
      ]);
      // The edit button shows that the image controls were drawn, so the missing switch below is
      // not just the result of an empty popup.
      expect(await page.locator("#menuBarDiv .edit-image-button").count()).toBe(1);
      expect(await page.locator("#menuBarDiv .lightbox-switch").count()).toBe(0);
    });

    it("the required switch writes its field and the alignment switcher its property", async () => {
      // The result text lists the choices, separated by slashes, and the value picks the one
      // selected at first.
      await select("7423607", "101", [
        {
          cfpid: "24",
          property: "%%REQUIRED%%",
          title: "Required",
          value: "form-not-required",
          reference_property: "<!REQUIRED!>",
        },
        {
          cfpid: "25",
          property: "%%POS%%",
          title: "Align",
          result: "left/center/right",
          value: "center",
          reference_property: "<!POS!>",
        },
        ...filler(4),
      ]);
      expect(await page.getAttribute("#menuBarDiv .alignment-switcher .selected", "data-align")).toBe(
        "center",
      );
      await page.click("#menuBarDiv .require-switch label");
      // The property's cfpid 24 gives the field id 724. The attribute form of the selector is used
      // because a CSS id selector cannot begin with a digit.
      expect(await page.inputValue("#menuBarDiv input[type=hidden][id='724']")).toBe("form-required");
      await page.click("#menuBarDiv .alignment-switcher [data-align=right]");
      expect(await page.getAttribute("#menuBarDiv .alignment-switcher .selected", "data-align")).toBe(
        "right",
      );
      // Each record holds all properties, so the second one also shows that the alignment click
      // left the required setting alone.
      expect((await changes()).map((c) => [c["<!REQUIRED!>"], c["<!POS!>"]])).toEqual([
        ["form-required", "center"],
        ["form-required", "right"],
      ]);
    });
  });

  describe("the element's own controls", () => {
    it.each([
      ["with both store rights", { store_edit: true, store_settings: true }, [["555", false]]],
      ["without them", { store_edit: true }, []],
    ])("the product button %s", async (_, rights, sent) => {
      // The rights have to be set before select, because the popup is built there and the button
      // is drawn or left out at that point.
      await page.evaluate((r) => {
        window.Quelbo.Permissions = { allow_header_editing: false, ...r };
      }, rights);
      await select("5699726", "101", [
        ZOOM,
        {
          cfpid: "40",
          property: "%%PRODUCTID%%",
          reference_property: "<!PRODUCTID!>",
          hidden: 1,
          value: "555",
        },
      ]);
      const button = page.locator("#menuBarDiv .product-element-edit-button");
      // Lacking a right, the button is not merely disabled but absent. The message check below
      // then expects an empty list.
      if (sent.length > 0) await button.click();
      else expect(await button.count()).toBe(0);
      const messages = (await host.messages()).filter((m) => m.method === "store_product_edit");
      expect(messages.map((m) => m.args)).toEqual(sent);
    });

    it("the social icons element fills the badge menu; another element leaves it empty", async () => {
      // For the item around node 103 the entry script supplies an object that fills the menu with
      // one badge.
      await select("35527740", "103", [ZOOM]);
      expect(await page.innerHTML("#menuBarDiv .social-badges-dropdown .dropdown-menu")).toBe(
        '<a class="badge">Like</a>',
      );
      // The element type is the same but the node is another, so the lookup goes to the real
      // module. The empty menu also shows that the earlier badge is not carried over.
      await select("35527740", "101", [ZOOM]);
      expect(await page.innerHTML("#menuBarDiv .social-badges-dropdown .dropdown-menu")).toBe("");
    });

    it("the gallery's caption choices and hover box write their hidden fields", async () => {
      await select("18362204", "101", [
        ZOOM,
        {
          cfpid: "41",
          property: "%%THUMBCAPTIONTYPE%%",
          reference_property: "<!CAPTIONTYPE!>",
          value: "none",
        },
        {
          cfpid: "42",
          property: "%%THUMBCAPTIONHOVER%%",
          reference_property: "<!CAPTIONHOVER!>",
          value: "0",
        },
        ...filler(3),
      ]);
      await page.click("#menuBarDiv li.subgroup[data-name=caption]");
      // The caption controls sit in a panel that slides in. The change event marks the end of the
      // slide, and only then are the fields used.
      await page.waitForFunction(() =>
        window.opts?.events.some((e) => e[0] === "editor:elements:options:change"),
      );
      await page.selectOption("[id='741ThumbDisplay']", "");
      await page.selectOption("[id='741ThumbOptions']", "full");
      await page.click("[id='742Check']");
      // The three actions give three records in turn: choosing the empty display option writes
      // partial, the second list turns that into full, and the checkbox changes only the hover
      // value.
      expect((await changes()).map((c) => [c["<!CAPTIONTYPE!>"], c["<!CAPTIONHOVER!>"]])).toEqual([
        ["partial", "0"],
        ["full", "0"],
        ["full", "1"],
      ]);
    });
  });

  describe("the confirmation switcher", () => {
    // The parameter is the stored link of the confirmation page and hides the outer browser page
    // inside this function.
    const form = (page: string) => [
      { cfpid: "26", property: "%%FORM_NAME%%", title: "Name", options: "%%ALPHANUMERIC%%" },
      { cfpid: "27", property: "%%CONFIRMATION_TEXT%%", title: "Text", value: "Thanks" },
      {
        cfpid: "28",
        property: "%%CONFIRMATION_PAGE%%",
        title: "Page",
        reference_property: "<!CONFIRMATION_PAGE!>",
        value: page,
      },
      ...filler(3),
    ];
    const panels = () =>
      page.evaluate(() => {
        const node = document.querySelector("#menuBarDiv .confirmation-subgroup") as HTMLElement;
        // Only the node's own inline display is read. A panel therefore counts as visible even
        // while the subgroup around it is not on screen.
        const visible = (s: string) => (node.querySelector(s) as HTMLElement).style.display !== "none";
        return {
          type: document
            .querySelector("#menuBarDiv .confirmation-type-switcher .selected")
            ?.getAttribute("data-type"),
          text: visible(".text-panel"),
          link: visible(".link-panel"),
          populated: visible(".populated-subpanel"),
          url: node.querySelector(".url")?.textContent,
          field: (node.querySelector(".link-panel > input") as HTMLInputElement).value,
        };
      });

    // For a store item the name is taken from the last part of the address: fresh-bread_loaf.html
    // loses its ending, and the hyphen and underscore become spaces. A site page shows its title
    // with entities decoded, so the escaped ampersand reads as a plain one. A page missing from
    // the list still counts as a link, with an empty text.
    it.each([
      ["a web address", "<a href='http://example.com/thanks'>", "http://example.com/thanks"],
      ["a store item", '<a href="/store/p12/fresh-bread_loaf.html">', "fresh bread loaf"],
      ["the title of a page in the page list", "<a href='http://quelbo-link/42'>", "Thanks & welcome"],
      ["a page not in the page list", "<a href='http://quelbo-link/404'>", ""],
    ])("a link set shows the link panel with %s", async (_, link, url) => {
      // The list is filled before select so that the titles are there when the popup is built. Its
      // ids are numbers, while the link carries them as text.
      await page.evaluate(() =>
        window.opts?.pages.reset([
          { id: 41, title: "Home" },
          { id: 42, title: "Thanks &amp; welcome" },
        ]),
      );
      await select("7423607", "101", form(link));
      expect(await panels()).toMatchObject({ type: "link", text: false, link: true, populated: true, url });
    });

    it("no link shows the text; choosing the link gives back the last link, the text clears it", async () => {
      await select("7423607", "101", form("<a>"));
      expect(await panels()).toMatchObject({ type: "text", text: true, link: false, field: "<a>" });
      // Sets the field directly, without raising an input or change event, so the clicks that
      // follow work with a value the popup was not told about.
      await page.evaluate(() => {
        const node = document.querySelector("#menuBarDiv .confirmation-subgroup") as HTMLElement;
        (node.querySelector(".link-panel > input") as HTMLInputElement).value =
          "<a href='http://example.com'>";
      });
      // The node's own click method is used because Playwright's click first waits for the target
      // to be visible, and the subgroup has not been opened here.
      await page.evaluate(() =>
        (document.querySelector("#menuBarDiv [data-type=link]") as HTMLElement).click(),
      );
      await page.evaluate(() =>
        (document.querySelector("#menuBarDiv [data-type=text]") as HTMLElement).click(),
      );
      expect(await panels()).toMatchObject({ type: "text", field: "<a>" });
    });

    it("a stored link: the text clears the field, and choosing the link again gives the link and its panel back", async () => {
      const stored = "<a href='http://example.com/thanks'>";
      await select("7423607", "101", form(stored));
      const choose = (type: string) =>
        page.evaluate(
          (t) => (document.querySelector(`#menuBarDiv [data-type=${t}]`) as HTMLElement).click(),
          type,
        );
      await choose("text");
      // The text choice overwrites the field with an empty anchor, so the next step can restore
      // the link only if it was remembered elsewhere.
      expect(await panels()).toMatchObject({ type: "text", text: true, link: false, field: "<a>" });
      await choose("link");
      // Compares every value and not just some, so the address shown and the raw field both have
      // to come back along with the panel.
      expect(await panels()).toEqual({
        type: "link",
        text: false,
        link: true,
        populated: true,
        url: "http://example.com/thanks",
        field: stored,
      });
    });

    it("the remove icon empties the link and reports the change", async () => {
      await select("7423607", "101", form("<a href='http://example.com/thanks'>"));
      await page.evaluate(() => (document.querySelector("#menuBarDiv .remove-icon") as HTMLElement).click());
      expect(await panels()).toMatchObject({ populated: false, field: "<a>" });
      expect((await changes()).at(-1)).toMatchObject({ "<!CONFIRMATION_PAGE!>": "<a>" });
      // The click has to be reported once and not a second time for the panel it redraws.
      expect(await page.evaluate(() => window.opts?.changes.length)).toBe(1);
    });
  });

  it("the button-style samples take the element button's computed look; a cell sets size and colour", async () => {
    // Size and colour start as large and normal, so picking the small highlighted sample below
    // changes both.
    await select("59396708", "101", [
      { cfpid: "21", property: "%%TEXT%%", title: "Text", options: "%%ALPHANUMERIC%%" },
      { cfpid: "29", property: "%%SIZE%%", reference_property: "<!SIZE!>", hidden: 1, value: "large" },
      { cfpid: "30", property: "%%COLOR%%", reference_property: "<!COLOR!>", hidden: 1, value: "normal" },
    ]);
    // Reads the samples' inline styles, where the look copied from the element's button is
    // written, and not the computed ones, which the fixture's own rules would also affect.
    const looks = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#menuBarDiv .button-style-dropdown .qsite-button")].map(
        (s) => [
          s.style.backgroundColor,
          s.style.paddingTop,
          s.style.borderTopLeftRadius,
          s.style.fontSize,
          (s.firstElementChild as HTMLElement).style.color,
        ],
      ),
    );
    // Colours by their channels and lengths by their numbers, however the browser spells them.
    expect(
      looks.map(([background, padding, radius, size, colour]) => [
        channelsOf(background as string),
        lengthsOf(padding as string),
        lengthsOf(radius as string),
        lengthsOf(size as string),
        channelsOf(colour as string),
      ]),
    ).toEqual([
      [[10, 20, 30, 1], [3], [7], [15], [1, 2, 3, 1]],
      [[200, 100, 0, 1], [3], [7], [15], [1, 2, 3, 1]],
      [[10, 20, 30, 1], [9], [7], [15], [1, 2, 3, 1]],
      [[200, 100, 0, 1], [9], [7], [15], [1, 2, 3, 1]],
    ]);
    // The element still has its single button, so working out the looks has left no trial copies
    // behind.
    expect(await page.locator("[id='101'] .qsite-button").count()).toBe(1);
    await page.click("#menuBarDiv .button-style-dropdown .dropdown-toggle");
    // The first row is the small size and its last cell the highlighted colour, as the record
    // below confirms.
    await page.click("#menuBarDiv .button-style-dropdown tr:first-child td:last-child");
    expect(await changes()).toEqual([
      expect.objectContaining({ "<!SIZE!>": "small", "<!COLOR!>": "highlight" }),
    ]);
  });

  it("slides to a sub-panel over 500 ms and back, telling the bus when each slide ends", async () => {
    await select("1", "101", [ZOOM, { cfpid: "31", property: "%%WIDTH%%", title: "W" }, ...filler(3)]);
    await shown();
    // Measures the sliding strip against the popup's own edge, so the popup's place on the page
    // does not matter. It is 0 for the main panel and -460, one popup width, for the sub-panel.
    const left = () =>
      page.evaluate(
        () =>
          (document.querySelector("#menuBarDiv .menuBarDiv-inner") as HTMLElement).getBoundingClientRect()
            .left - (document.getElementById("menuBarDiv") as HTMLElement).getBoundingClientRect().left,
      );
    await page.click("#menuBarDiv li.subgroup[data-name=dimensions]");
    // The animation has to exist before it can be set to a chosen time, so the test waits until
    // exactly one is running.
    await page.waitForFunction(
      () =>
        (document.querySelector("#menuBarDiv .menuBarDiv-inner") as HTMLElement).getAnimations().length === 1,
    );
    // Halfway through the slide, read where the panels stand.
    const midway = await page.evaluate(() => {
      const inner = document.querySelector("#menuBarDiv .menuBarDiv-inner") as HTMLElement;
      const [slide] = inner.getAnimations();
      if (!slide) throw new Error("no slide");
      const duration = slide.effect?.getTiming().duration;
      // Moves the slide to the middle of its 500 ms, where half of 460 px gives the expected -230.
      // Position and time are read in the same call, so the clock cannot run on in between.
      slide.currentTime = 250;
      const offset =
        inner.getBoundingClientRect().left -
        (document.getElementById("menuBarDiv") as HTMLElement).getBoundingClientRect().left;
      return { duration, offset };
    });
    expect(midway.duration).toBe(500);
    expect(midway.offset).toBeCloseTo(-230, 0);
    // While the strip moves, the neighbouring panel would show beside the popup if the overflow
    // were not cut off.
    expect(
      await page.evaluate(() => {
        const style = getComputedStyle(document.getElementById("menuBarDiv") as HTMLElement);
        return [style.overflowX, style.overflowY];
      }),
    ).toEqual(["hidden", "hidden"]);
    // Setting the time does not pause the animation, so it plays on to its end and raises the
    // event awaited here.
    await page.waitForFunction(() =>
      window.opts?.events.some((e) => e[0] === "editor:elements:options:change"),
    );
    expect(await left()).toBe(-460);
    expect(await page.isVisible("#menuBarDiv .main")).toBe(false);
    // The menu entry and the panel it opens share a class and a data name; excluding list items
    // selects the panel.
    expect(await page.getAttribute("#menuBarDiv .subgroup[data-name=dimensions]:not(li)", "class")).toContain(
      "current-panel",
    );
    await page.click("#menuBarDiv .subgroup:not(li) .back");
    // The first slide has already left one such event in the list, so the way back is complete at
    // the second.
    await page.waitForFunction(
      () => window.opts?.events.filter((e) => e[0] === "editor:elements:options:change").length === 2,
    );
    expect(await left()).toBe(0);
    expect(await page.isVisible("#menuBarDiv .subgroup:not(li)")).toBe(false);
  });

  it("hiding during the fade-in cancels it and fades out from where it stood", async () => {
    await select("1", "101", [ZOOM]);
    await page.waitForFunction(
      () => (document.getElementById("menuBarDiv") as HTMLElement).getAnimations().length === 1,
    );
    // Everything up to the first step of the fade-out happens in one call, because a round trip to
    // the test would let the animations run on by an unknown time.
    const fade = await page.evaluate(async () => {
      const node = document.getElementById("menuBarDiv") as HTMLElement;
      const opacity = () => Number(getComputedStyle(node).opacity);
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // The fade-in held at 120 of its 300 ms.
      const [fadeIn] = node.getAnimations();
      fadeIn?.pause();
      // The expected opacity is 120 / 300 = 0.4.
      if (fadeIn) fadeIn.currentTime = 120;
      const during = opacity();
      window.hideElementOptions?.();
      // Read directly after the hide with no frame in between. An equal value means that the
      // fade-out starts from 0.4 and does not jump to full opacity first.
      const atHide = opacity();
      // A count of one shows that the fade-in was taken away and does not run alongside the
      // fade-out.
      const animations = node.getAnimations().length;
      // Until the fade-out has moved, for at most a second of frames.
      for (let frames = 0; frames < 60 && opacity() >= atHide; frames += 1) await frame();
      return { during, atHide, animations, later: opacity(), hidden: window.elementOptionsHidden };
    });
    expect(fade.during).toBeCloseTo(0.4, 2);
    expect(fade.atHide).toBeCloseTo(fade.during, 2);
    expect(fade.animations).toBe(1);
    expect(fade.later).toBeLessThan(fade.atHide);
    expect(fade.hidden).toBe(true);
    await page.waitForFunction(() => document.getElementById("menuBarDiv")?.style.display === "none");
    // One event of each kind: cutting the fade-in short neither drops the show event nor repeats
    // the hide event.
    expect((await events()).map((e) => e[0])).toEqual([
      "editor:elements:options:show",
      "editor:elements:options:hide",
    ]);
  });

  it("drags by its title, telling the bus when the drag ends; the host's site:overlays:hide hides it", async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await select("1", "101", [ZOOM]);
    await shown();
    const before = await popupBox();
    const title = await page.locator("#menuBarDiv .main .title").boundingBox();
    if (!title) throw new Error("no title");
    await page.mouse.move(title.x + 5, title.y + 5);
    await page.mouse.down();
    // The pointer was pressed 5 px inside the title, so going to 45 and 25 moves it by 40 and 20,
    // and the popup has to follow by exactly that.
    await page.mouse.move(title.x + 45, title.y + 25, { steps: 4 });
    await page.mouse.up();
    const after = await popupBox();
    expect([after.left - before.left, after.top - before.top]).toEqual([40, 20]);
    // The drag consists of several mouse moves, yet the move event appears once, at its end.
    expect((await events()).map((e) => e[0])).toEqual([
      "editor:elements:options:show",
      "editor:elements:options:move",
    ]);
    await host.call("site", "overlays:hide");
    await page.waitForFunction(() => document.getElementById("menuBarDiv")?.style.display === "none");
    expect(await page.evaluate(() => window.elementOptionsHidden)).toBe(true);
  });

  // The last column is the inline display expected when all fades are over: none for hidden, empty
  // for shown.
  it.each([
    ["hidden twice", ["hide", "hide"], "none"],
    ["shown again during the fade-out", ["hide", "show"], ""],
    ["shown twice", ["show", "show"], ""],
  ])("a popup %s ends as the last call asked", async (_, calls, display) => {
    await select("1", "101", [ZOOM]);
    await shown();
    await page.evaluate(async (sequence) => {
      const node = document.getElementById("menuBarDiv") as HTMLElement;
      // Until the fade a call started (if any) has moved, so that the next call lands during it.
      const fadeUnderWay = () =>
        new Promise<void>((done) => {
          const look = () => {
            const [fade] = node.getAnimations();
            // A call that changes nothing may start no fade, for instance a second hide or show;
            // without this test the wait would not end.
            if (!fade || Number(fade.currentTime) > 0) done();
            else requestAnimationFrame(look);
          };
          look();
        });
      for (const call of sequence) {
        if (call === "hide") window.hideElementOptions?.();
        else window.showElementOptions?.("1", "500", "101");
        // Waiting here puts the next call in the middle of the fade. Without it both calls would
        // run before any frame, which is another case.
        await fadeUnderWay();
      }
    }, calls);
    await page.waitForFunction(
      () => (document.getElementById("menuBarDiv") as HTMLElement).getAnimations().length === 0,
    );
    const end = await page.evaluate(() => {
      const node = document.getElementById("menuBarDiv") as HTMLElement;
      return { display: node.style.display, opacity: Number(getComputedStyle(node).opacity) };
    });
    // The opacity is 1 for the hidden popup as well, so a finished fade-out leaves no transparency
    // behind for the next time it is shown.
    expect(end).toEqual({ display, opacity: 1 });
  });

  describe("placement", () => {
    it("stands above the element, centred on it", async () => {
      await page.evaluate(() => window.scrollTo(0, 0));
      await select("1", "101", [ZOOM]);
      const box = await popupBox();
      expect(box.width).toBe(460);
      // The fixture's spacer puts the element's top at 300, and the popup ends 12 px above it.
      expect(box.bottom).toBeCloseTo(300 - 12, 0);
      // The item starts at 100 and is 300 px wide, so its centre is 250; half the popup's 460 px
      // taken from that gives 20.
      expect(box.left).toBeCloseTo(100 + 150 - 230, 0);
    });

    it("flips below an element whose top is near the window's top; keeps 2 px inside the body's right edge", async () => {
      // Node 102 starts at 340, so after this scroll only 140 px of the window remain above it.
      await page.evaluate(() => window.scrollTo(0, 200));
      await select("1", "102", [ZOOM]);
      const box = await popupBox();
      // The node is 40 px high and ends at 380; the flipped popup starts 1 px above that line.
      expect(box.top).toBeCloseTo(380 - 1, 0);
      const width = await page.evaluate(() => document.body.offsetWidth);
      // The item's centre is 660 + 60 = 720, so a centred popup would end at 950. The body's right
      // edge less 2 px decides instead.
      expect(box.left + box.width).toBeCloseTo(width - 2, 0);
    });

    it("keeps 2 px inside the body's left edge beside an element near it", async () => {
      await page.evaluate(() => window.scrollTo(0, 0));
      await select("1", "103", [ZOOM]);
      const box = await popupBox();
      // Centred on the 300 px item it would start 80 px left of the page.
      expect(box.left).toBeCloseTo(2, 0);
      // Node 103 is third in the list and starts at 300 + 40 + 40 = 380; being moved sideways does
      // not change the 12 px gap above it.
      expect(box.bottom).toBeCloseTo(380 - 12, 0);
    });

    it("flipped below, is pulled back up to end 6 px above the bottom of the body seen from the window's top", async () => {
      await page.evaluate(() => {
        // Shortens the body that the popup takes its limit from. The content overflows it, so the
        // page can still be scrolled to 200.
        document.body.style.height = "300px";
        window.scrollTo(0, 200);
      });
      await select("1", "101", [ZOOM]);
      const box = await popupBox();
      // Below the element it would start at 339, ending past the limit 200 + 300.
      expect(box.top).toBeLessThan(339);
      // The limit is the scroll position plus the body's height, 200 + 300 = 500, and the popup
      // has to end 6 px above it, at 494.
      expect(box.bottom).toBeCloseTo(200 + 300 - 6, 0);
    });
  });

  it("the pointer entering the popup ends the text editing, rebuilding the options", async () => {
    await select("1", "101", [ZOOM]);
    await shown();
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      window.currentBox = "101";
      window.hideEditBox = ((id: unknown) =>
        seen.push([id, window.editBoxRedrawOptions])) as Window["hideEditBox"];
      window.editBoxSelectingText = true;
    });
    const box = await popupBox();
    const scrolled = await page.evaluate(() => scrollY);
    // The pointer is first placed just outside, so that the second move really enters the popup.
    // The scroll offset is subtracted because the box is in page pixels and the mouse works in
    // window pixels.
    await page.mouse.move(box.left - 5, box.top - scrolled - 5);
    await page.mouse.move(box.left + 10, box.top - scrolled + 10);
    const after = await page.evaluate(() => ({
      seen: (window as unknown as { seen: unknown[] }).seen,
      redraw: window.editBoxRedrawOptions,
      selecting: window.editBoxSelectingText,
    }));
    expect(after).toEqual({ seen: [["101", true]], redraw: false, selecting: false });
  });

  it("a text selection begun in a field of the popup and ended over another element keeps the selection", async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await select("1", "101", [ZOOM]);
    await shown();
    // The field belongs to the zoom property, cfpid 12, hence the id 712. The text gives the
    // selection something to begin in.
    await page.fill("[id='712']", "125");
    const field = await page.locator("[id='712']").boundingBox();
    const other = await page.locator("[id='102']").boundingBox();
    // A bounding box is null for a node that is not visible; stopping here gives a clearer error
    // than a failing mouse move.
    if (!field || !other) throw new Error("nothing to press");
    await page.mouse.move(field.x + 2, field.y + field.height / 2);
    await page.mouse.down();
    // The flag goes up as soon as the button is pressed in the field, before the pointer leaves
    // the popup.
    expect(await page.evaluate(() => window.optionsBoxSelectingText)).toBe(true);
    await page.mouse.move(other.x + 10, other.y + 10, { steps: 3 });
    await page.mouse.up();
    // The release happens over node 102, yet the selected node is still 101, and the flag is down
    // again for the next click.
    expect(await page.evaluate(() => [window.opts?.current(), window.optionsBoxSelectingText])).toEqual([
      "101",
      false,
    ]);
  });

  it("in this editor's own pages a selection builds nothing: there is no popup node", async () => {
    // Replaces the page opened by the hook with one that has no popup node.
    await open(false);
    await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", '<div id="editMenu"></div>'));
    await select("1", "101", [ZOOM, LINK]);
    // Hiding has to work without a popup too: it raises no error and still hides the edit menu
    // added above.
    await page.evaluate(() => window.hideElementOptions?.());
    expect(
      await page.evaluate(() => document.querySelectorAll(".element-options, .menuBarDiv-inner").length),
    ).toBe(0);
    expect(
      await page.evaluate(() => (document.getElementById("editMenu") as HTMLElement).style.display),
    ).toBe("none");
  });
});
