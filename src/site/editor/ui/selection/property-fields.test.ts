/*
 * Checks the settings fields in two halves: the markup that generateProperty returns for each kind
 * of property, and the calls that bindFieldEvents makes when those fields are used. setup builds a
 * small page with one element, a selection of mocks and the services, and its render puts a
 * field's markup into the document. The second half binds listeners on the document through bound,
 * fires bubbling events at the rendered controls and compares the calls received by the mocks. The
 * property's two ids differ, so a swapped argument shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STANDALONE_USER_TEXTS } from "../../../../lang/standalone-texts";
import { createLookup } from "../../../../lang/text-lookup";
import { ContentField, type PropertyRecord } from "../../../../legacy/classes/ContentField";
import type { PropertyDefinition } from "../../../../legacy/classes/ElementDefinition";
import type { ElementsSelection, SelectionServices } from "../../../../legacy/selection-state";
import { createPropertyFields } from "./property-fields";

/**
 * The ids are distinct: 111 for the content field and its node, 10 for the property's definition
 * and 1010 for the property as stored on this field.
 */
const UCFID = "111";
const CFPID = "10";
const UCFPID = "1010";
/** A paragraph-with-image element, one of the image element kinds. */
const IMAGE_EID = "20731748";
const PLAIN_EID = "555";
const ENGLISH = createLookup(JSON.parse(STANDALONE_USER_TEXTS));

/**
 * Every option may be left out; the defaults are a selected plain element that is no product,
 * outside the mobile view.
 */
interface Setup {
  eid?: string;
  mobile?: boolean;
  product?: boolean;
  selected?: boolean;
  /** The text lookup; by default the English user table of the page that draws the fields. */
  text?: (key: string) => string;
}

/**
 * A definition with nothing special set. Tests pass the kind as options and override only the
 * entries they are about, since extra is spread last.
 */
function definition(options: string, extra: Partial<PropertyDefinition> = {}): PropertyDefinition {
  return {
    cfpid: CFPID,
    title: "Title",
    options,
    property: "%%X%%",
    result: "",
    markupType: undefined,
    advanced: undefined,
    propertyDefault: undefined,
    resultInEditor: undefined,
    displayOrder: undefined,
    referenceProperty: "",
    hidden: 0,
    ...extra,
  };
}

/**
 * The property under test always comes first, under CFPID and UCFPID; others adds the further
 * records that some buttons look up.
 */
function contentField(value: string, others: PropertyRecord[] = []): ContentField {
  return new ContentField(IMAGE_EID, {
    ucfid: UCFID,
    cfid: "5",
    properties: [
      { cfpid: CFPID, ucfpid: UCFPID, property_result: value, reference_property: "<!X!>" },
      ...others,
    ],
  });
}

const record = (cfpid: string, ucfpid: string, value: string, reference = ""): PropertyRecord => ({
  cfpid,
  ucfpid,
  property_result: value,
  reference_property: reference,
});

/**
 * Replaces the whole body, so fields rendered by an earlier test are gone, and returns new mocks
 * for the selection on each call.
 */
function setup(options: Setup = {}) {
  document.body.innerHTML = `<ul><li class="inside" id="inside_9"><div class="element" id="${UCFID}"></div></li></ul>`;
  const node = document.getElementById(UCFID) as HTMLElement;
  // Holds only the members these tests need, hence the cast through unknown below. A newly used
  // member of the selection has to be added here too.
  const sel = {
    currentElement: options.selected === false ? null : node,
    ucfid: UCFID,
    idfield: { id: "9", eid: options.eid ?? PLAIN_EID },
    isProductElement: () => options.product ?? false,
    onChange: vi.fn(),
    onTextChange: vi.fn(),
    menuBarChooseImage: vi.fn(),
    editCustomHTML: vi.fn(),
    hideCustomHTML: vi.fn(),
  };
  const services = {
    win: window,
    text: options.text ?? ENGLISH,
    isMobileView: () => options.mobile ?? false,
  };
  const fields = createPropertyFields(
    sel as unknown as ElementsSelection,
    services as unknown as SelectionServices,
  );
  /** The field's markup, put into the page after the element. */
  const render = (def: PropertyDefinition, field: ContentField | null = contentField("")) => {
    // The holder is attached to the document because the listeners are bound there: an event on a
    // detached control would never bubble up to them.
    const holder = document.createElement("div");
    holder.innerHTML = fields.generateProperty(def, def.cfpid, field);
    document.body.append(holder);
    return holder;
  };
  return { sel, node, fields, render };
}

/**
 * Steps past the label, which stands before the wrap, so tests can look at the control alone.
 */
const wrapOf = (holder: HTMLElement) => holder.querySelector(".input-wrap") as HTMLElement;

beforeEach(() => {
  window.editorStatic = "static.test";
  window.userEmail = "owner@example.com";
});

describe("generateProperty", () => {
  it("gives nothing while nothing is selected", () => {
    const { fields } = setup({ selected: false });
    expect(fields.generateProperty(definition("%%NUMBER%%"), CFPID, contentField("1"))).toBe("");
  });

  // The last column tells whether a label is expected. The upload and poll rows have a title but
  // no label, while the number row without a title shows that an empty one writes no label either.
  it.each<[string, string, string | undefined, boolean]>([
    ["a titled number field", "%%NUMBER%%", "Width", true],
    ["a titled choice", "left/right", "Align", true],
    ["a field without title", "%%NUMBER%%", "", false],
    ["an image upload", "%%fileUpload%%", "Image", false],
    ["an audio upload", "%%fileUploadAudio%%", "Audio", false],
    ["a video upload", "%%fileUploadVideo%%", "Video", false],
    ["a gallery upload", "%%fileUploadGallery%%", "Gallery", false],
    ["a file upload", "%%fileUploadFile%%", "File", false],
    ["a document upload", "%%fileUploadDocument%%", "Doc", false],
    ["a flash upload", "%%fileUploadFlash%%", "Flash", false],
    ["the poll editor", "%%editPollDaddy%%", "Poll", false],
  ])("labels %s only when it should", (_name, kind, title, labelled) => {
    const { fields } = setup();
    const markup = fields.generateProperty(definition(kind, { title }), CFPID, contentField(""));
    // The user table lacks the field's title here: the definition's own stands in for it.
    const label = `<label>${title}</label> `;
    // Tests the very start of the markup, so an unexpected label, or anything else before the
    // wrap, fails the rows without a label.
    expect(markup.startsWith(`${labelled ? label : ""}<div class="input-wrap">`)).toBe(true);
  });

  // Stored and shown differ in two rows: "two%20words%2F" is decoded to "two words/", and an empty
  // e-mail takes the user's address. The text "100%" is malformed for decoding and has to come
  // back unchanged instead of throwing.
  it.each<[string, string, string, string, string]>([
    ["number", "%%NUMBER%%", "", "12", "12"],
    ["alphanumeric", "%%ALPHANUMERIC%%", "", "Hello", "Hello"],
    ["alphanumeric caption", "%%ALPHANUMERIC%%", "<!CAPTION!>", "A caption", "A caption"],
    ["URI component, shown decoded", "%%URICOMPONENT%%", "", "two%20words%2F", "two words/"],
    ["URI component that does not decode", "%%URICOMPONENT%%", "", "100%", "100%"],
    ["e-mail", "%%EMAIL%%", "", "ann@example.com", "ann@example.com"],
    ["empty e-mail, the user's address", "%%EMAIL%%", "", "", "owner@example.com"],
    ["long text", "%%longText%%", "", "Line one\nLine two", "Line one\nLine two"],
    ["long text with instructions", "%%longTextInstructions%%", "", "Fill in", "Fill in"],
  ])("writes the %s field with its value", (_name, kind, referenceProperty, stored, shown) => {
    const { render } = setup();
    const control = wrapOf(
      render(definition(kind, { referenceProperty }), contentField(stored)),
    ).firstElementChild;
    // Long texts and captions need a textarea. The caption row uses the same kind as the plain
    // alphanumeric one, so there the reference alone makes the difference.
    const textarea = referenceProperty === "<!CAPTION!>" || kind.startsWith("%%longText");
    expect(control?.tagName).toBe(textarea ? "TEXTAREA" : "INPUT");
    expect(control?.id).toBe(UCFPID);
    expect((control as HTMLInputElement).value).toBe(shown);
  });

  // The last column tells whether a hidden input carries the stored value beside the button; the
  // slideshow and poll buttons have none.
  it.each<[string, string, string, boolean]>([
    ["%%fileUploadFile%%", "button.uploadLink.btn.btn-block.btn-large.btn-info", "Upload a file", true],
    [
      "%%fileUploadDocument%%",
      "button.uploadLink.btn.btn-block.btn-large.btn-info",
      "Upload a document",
      true,
    ],
    [
      "%%fileUploadFlash%%",
      "button.uploadLink.btn.btn-block.btn-large.btn-info",
      "Upload a Flash file",
      true,
    ],
    [
      "%%fileUploadAudio%%",
      "button.uploadLink.btn.btn-block.btn-large.btn-info",
      "Upload an audio file",
      true,
    ],
    ["%%fileUploadGallery%%", "button.uploadLink.btn.btn-block.btn-large.btn-info", "Add photos", true],
    ["%%manageSlideshow%%", "button.btn.btn-large.btn-block.btn-info", "Manage photos", false],
    ["%%editPollDaddy%%", "button.btn.btn-block.btn-large.btn-info", "Edit poll", false],
  ])("writes the %s button", (kind, selector, shown, hidden) => {
    const { render } = setup();
    const wrap = wrapOf(render(definition(kind), contentField("stored")));
    expect(wrap.querySelector(selector)?.textContent).toBe(shown);
    const input = wrap.querySelector<HTMLInputElement>(`input[type="hidden"][id="${UCFPID}"]`);
    // Without an input the optional chaining gives undefined, so one assertion covers both the
    // value and the input's absence.
    expect(input?.value).toBe(hidden ? "stored" : undefined);
  });

  // Only the exact placeholder address counts as not yet uploaded; with "?&uploading=1" added, the
  // button already offers a replacement.
  it.each<[string, string, string]>([
    ["the click-to-upload picture", "/images/video_click_to_upload.jpg", "Upload a video"],
    ["the picture while its upload runs", "/images/video_click_to_upload.jpg?&uploading=1", "Replace video"],
    ["an uploaded video", "https://player.example.com/v/1", "Replace video"],
  ])("names the video upload by the first frame, showing %s", (_name, src, shown) => {
    const { node, render } = setup();
    // The second frame always shows the placeholder. If it were the one consulted, the rows
    // expecting "Replace video" would fail.
    node.innerHTML = `<iframe src="${src}"></iframe><iframe src="/images/video_click_to_upload.jpg"></iframe>`;
    expect(wrapOf(render(definition("%%fileUploadVideo%%"))).querySelector("button")?.textContent).toBe(
      shown,
    );
  });

  it("names the video upload as uploaded when the element has no frame", () => {
    const { render } = setup();
    expect(wrapOf(render(definition("%%fileUploadVideo%%"))).textContent).toBe("Replace video");
  });

  // The button depends on the element kind and, for most image elements, on the mobile view.
  // Element 61719152 keeps the same button in both views, and the mobile button of the other image
  // element comes without a hidden input.
  it.each<[string, string, boolean, string, string, boolean]>([
    [
      "an element that is no image element",
      PLAIN_EID,
      false,
      "a.uploadLink.btn.btn-large.btn-block > span.button-inner",
      "Upload an image",
      true,
    ],
    [
      "the settings image element",
      "61719152",
      false,
      "button.btn.btn-block.btn-large.btn-info",
      "Choose an image",
      true,
    ],
    [
      "the settings image element in the mobile view",
      "61719152",
      true,
      "button.btn.btn-block.btn-large.btn-info",
      "Choose an image",
      true,
    ],
    [
      "another image element",
      IMAGE_EID,
      false,
      "div.replace-image-wrap > a.uploadLink",
      "Replace image",
      true,
    ],
    [
      "another image element in the mobile view",
      IMAGE_EID,
      true,
      "button.btn.btn-info.btn-large.btn-block",
      "Choose another image",
      false,
    ],
  ])("gives %s its image button", (_name, eid, mobile, selector, shown, hidden) => {
    const { render } = setup({ eid, mobile });
    const wrap = wrapOf(render(definition("%%fileUpload%%"), contentField("/uploads/a.jpg")));
    expect(wrap.querySelector(selector)?.textContent).toBe(shown);
    // Exactly one control may carry an action, otherwise a click could be answered for more than
    // one.
    expect(wrap.querySelectorAll("[data-field-action]")).toHaveLength(1);
    expect(wrap.querySelector<HTMLInputElement>(`input[type="hidden"][id="${UCFPID}"]`)?.value).toBe(
      hidden ? "/uploads/a.jpg" : undefined,
    );
  });

  // A picture differing from the stored one is written as path and query without the host, so
  // ".../uploads/new.jpg?v=2" becomes "/uploads/new.jpg?v=2". When both are equal, the stored text
  // keeps its host.
  it.each<[string, string, string]>([
    [
      "a different source, as its path",
      "https://cdn.example.com/uploads/new.jpg?v=2",
      "/uploads/new.jpg?v=2",
    ],
    ["a protocol-relative source, as its path", "//cdn.example.com/uploads/new.jpg", "/uploads/new.jpg"],
    [
      "the same source, unchanged",
      "https://cdn.example.com/uploads/old.jpg",
      "https://cdn.example.com/uploads/old.jpg",
    ],
  ])("stores the image the element shows: %s", (_name, src, stored) => {
    const { node, render } = setup({ eid: IMAGE_EID });
    // The image sits inside a further div, so it has to be found at depth and not just among the
    // element's children.
    node.innerHTML = `<div><img src="${src}"></div>`;
    const wrap = wrapOf(
      render(definition("%%fileUpload%%"), contentField("https://cdn.example.com/uploads/old.jpg")),
    );
    expect(wrap.querySelector<HTMLInputElement>(`[id="${UCFPID}"]`)?.value).toBe(stored);
  });

  it.each<[string, string]>([
    ["%%LINK%%", "Set a link"],
    ["%%CONFLINK%%", "Set the page shown after sending"],
  ])("writes the %s field with its icon, value and target input", (kind, shown) => {
    const { render } = setup();
    const wrap = wrapOf(render(definition(kind), contentField("<a href='http://quelbo-link/4'>")));
    const link = wrap.querySelector("a.menuIconLink");
    const icon = link?.querySelector<HTMLImageElement>("img.menuIconImage");
    expect(icon?.getAttribute("src")).toBe("https://static.test/quelbo/images/icon_link.gif");
    expect(icon?.alt).toBe("New Link Icon");
    // Only the plain link is marked as optional; the page shown after sending has the same markup
    // without the note.
    const note = kind === "%%LINK%%" ? " (optional)" : "";
    expect(link?.textContent).toBe(`${shown}${note}`);
    expect(link?.querySelector("small i") !== null).toBe(note !== "");
    expect(wrap.querySelector<HTMLInputElement>(`input[type="hidden"][id="${UCFPID}"]`)?.value).toBe(
      "<a href='http://quelbo-link/4'>",
    );
    // The target input is present but empty, whatever the stored link holds.
    expect(wrap.querySelector<HTMLInputElement>('input[type="hidden"]#linkTargetElement')?.value).toBe("");
  });

  it("writes the custom HTML button and its hidden textarea holding the value", () => {
    const { render } = setup();
    const wrap = wrapOf(render(definition("%%CUSTOMHTML%%"), contentField("<p>Hi</p>")));
    const button = wrap.querySelector("button.btn.btn-info.btn-block.btn-edit-custom-html");
    expect(button?.textContent).toBe("Edit HTML");
    const icon = button?.querySelector("img");
    expect(icon?.getAttribute("src")).toBe("https://static.test/quelbo/images/page_script.gif");
    expect(icon?.getAttribute("alt")).toBe("Custom HTML");
    const area = wrap.querySelector<HTMLTextAreaElement>(
      `textarea.customhtml_textarea[id="${UCFPID}CustomHTML"]`,
    );
    // The markup "<p>Hi</p>" must come back as text, which shows that it was escaped on its way
    // into the textarea.
    expect(area?.value).toBe("<p>Hi</p>");
    expect(area?.rows).toBe(20);
    expect(area?.style.display).toBe("none");
    expect(area?.style.height).toBe("150px");
  });

  it("writes the embed code field as a plain text", () => {
    const { render } = setup();
    // An exact comparison of the wrap's content, so this kind is shown to have no input and no
    // button.
    expect(wrapOf(render(definition("%%EMBEDCODE%%"))).innerHTML).toBe("Custom HTML");
  });

  it("writes the options field for the form editing, its placeholder after the block", () => {
    const { render } = setup();
    const wrap = wrapOf(render(definition("%%inputOptions%%"), contentField("One||Two")));
    const block = wrap.firstElementChild as HTMLElement;
    expect(block.className).toBe("menuBarExpand");
    expect(block.dataset.ucfpid).toBe(UCFPID);
    expect(block.querySelector(":scope > a.menuIconAdvanced")?.textContent).toBe("Edit options");
    expect(block.querySelector(".menuIconAdvanced img")?.getAttribute("src")).toBe(
      "https://static.test/quelbo/images/arrow_right.gif",
    );
    // The list of options starts without any child, not even white space; the stored "One||Two" is
    // only in the hidden input below.
    expect(block.querySelector("div.inputoptions")?.childNodes).toHaveLength(0);
    const container = block.querySelector(".predefined-options-container");
    expect(container?.querySelector<HTMLElement>(".predefined-options")?.style.display).toBe("none");
    const handle = container?.querySelector(".predefined-options-handle a");
    expect(handle?.textContent).toBe("Common choices");
    expect(handle?.querySelector("img.predefined-options-arrow")?.getAttribute("src")).toBe(
      "https://static.test/quelbo/images/blog-settings-arrow-down.gif",
    );
    expect(block.querySelector<HTMLInputElement>(`input[type="hidden"][id="${UCFPID}"]`)?.value).toBe(
      "One||Two",
    );
    // The placeholder has to be the block's next sibling, not a child of it.
    expect(block.nextElementSibling?.className).toBe("menuBarExpandPlaceholder");
  });

  describe("choices", () => {
    // Answers a single key and returns any other unchanged, which the fields take as a text
    // missing from the table.
    const texts = (key: string) =>
      key === `db.ContentFieldProperty.${CFPID}.options` ? "Small/Medium/Large" : key;

    // The table's texts and the definition's result are both split at "/" and paired by position:
    // "Small/Medium/Large" with "s/m/l" makes "m" read "Medium".
    it("takes option texts and values in the same order and selects the current value", () => {
      const { render } = setup({ text: texts });
      const select = render(definition("choice", { result: "s/m/l" }), contentField("m")).querySelector(
        "select",
      );
      expect(select?.id).toBe(UCFPID);
      expect([...(select?.options ?? [])].map((o) => [o.value, o.text])).toEqual([
        ["s", "Small"],
        ["m", "Medium"],
        ["l", "Large"],
      ]);
      expect(select?.value).toBe("m");
    });

    // The stored {'size':2} equals the second value only after its quotes are made double; the
    // option itself keeps the double quotes, so that is what the select reports.
    it("matches a current value written with single quotes against values with double ones", () => {
      const { render } = setup({ text: texts });
      const result = '{"size":1}/{"size":2}/{"size":3}';
      const select = render(definition("choice", { result }), contentField("{'size':2}")).querySelector(
        "select",
      );
      expect(select?.value).toBe('{"size":2}');
      expect(select?.selectedIndex).toBe(1);
    });

    // The second case has a table that returns each key as it came. The options are then named by
    // their values s, m and l, and the label by the definition's "Own size".
    it.each<[string, ((key: string) => string) | undefined, string[]]>([
      ["the table's texts", texts, ["Small", "Medium", "Large"]],
      ["its own values where the table has no texts", undefined, ["s", "m", "l"]],
    ])("names its options by %s, as the label takes the table's title or its own", (_, text, shown) => {
      const titled = (key: string) => {
        if (!text) return key;
        return key === `db.ContentFieldProperty.${CFPID}.title` ? "Size" : text(key);
      };
      const { render } = setup({ text: titled });
      const holder = render(definition("choice", { result: "s/m/l", title: "Own size" }), contentField("m"));
      expect([...holder.querySelectorAll("option")].map((o) => o.text)).toEqual(shown);
      expect(holder.querySelector("label")?.textContent).toBe(text ? "Size" : "Own size");
    });

    // A null field has no ucfpid to use as the id, so the definition's id with the prefix takes
    // its place: "cfpid-10".
    it("is named by the property id when the content field lacks the property", () => {
      const { render } = setup({ text: texts });
      const select = render(definition("choice", { result: "s/m/l" }), null).querySelector("select");
      expect(select?.id).toBe(`cfpid-${CFPID}`);
    });
  });

  it("keeps values and texts inert, in attributes and in element content", () => {
    // No "/" in it: choices split their values there.
    const hostile = `"'><b>&amp;<script>window.fieldHit = 1;`;
    // Choice values are compared with single quotes made double, so the option has to hold this
    // form for the stored text to select it.
    const doubled = hostile.replace(/'/g, '"');
    // Appends the same characters to every text looked up, so labels, buttons and option names are
    // tested along with the values.
    const { render } = setup({ text: (key) => `${key}${hostile}` });
    const kinds = ["%%NUMBER%%", "%%longText%%", "%%CUSTOMHTML%%", "%%LINK%%", "%%editPollDaddy%%", "choice"];
    // For the choice, the result splits into "x" and the doubled text. The stored value matches
    // the second, so the select must report that one and not its first option.
    const holders = kinds.map((kind) =>
      render(definition(kind, { result: `x/${doubled}` }), contentField(hostile)),
    );
    // Browsers do not run scripts inserted by innerHTML, so looking for parsed script and b nodes
    // is what shows that the text stayed text.
    for (const holder of holders) expect(holder.querySelector("script, b")).toBeNull();
    expect(holders[0]?.querySelector("label")?.textContent).toBe(
      `db.ContentFieldProperty.${CFPID}.title${hostile}`,
    );
    const [number, longText, custom, link, poll, choice] = holders.map(wrapOf);
    // The literal "&amp;" in the text matters here: were the ampersand not escaped, it would be
    // read back as a bare "&" and the comparison would fail.
    expect(number?.querySelector("input")?.value).toBe(hostile);
    expect(longText?.querySelector("textarea")?.value).toBe(hostile);
    expect(custom?.querySelector("textarea")?.value).toBe(hostile);
    expect(link?.querySelector<HTMLInputElement>(`[id="${UCFPID}"]`)?.value).toBe(hostile);
    // The poll button keeps its value in a data attribute, so this covers quoting inside an
    // attribute of a button.
    expect(poll?.querySelector<HTMLElement>("button")?.dataset.value).toBe(hostile);
    expect(choice?.querySelector("select")?.value).toBe(doubled);
    expect(choice?.querySelector("option")?.text).toBe(`db.ContentFieldProperty.${CFPID}.options${hostile}`);
    expect((window as { fieldHit?: number }).fieldHit).toBeUndefined();
  });
});

describe("bindFieldEvents", () => {
  const globals = ["determineUpload", "manageSlideshow", "showCreateLink", "editPollDaddy"] as const;
  // The cast lets these globals be replaced by mocks and deleted again, which their declared types
  // would not allow.
  const win = window as unknown as Record<(typeof globals)[number], unknown>;
  // Listeners sit on the document, which outlives each test's body. Each binding is kept here so
  // that it can be removed; otherwise a later test's click would be answered by earlier bindings
  // as well.
  let stops: (() => void)[] = [];

  beforeEach(() => {
    for (const name of globals) win[name] = vi.fn();
  });
  afterEach(() => {
    for (const stop of stops) stop();
    stops = [];
    for (const name of globals) delete win[name];
  });

  // Binds before anything is rendered, so the tests also show that fields added later are heard.
  function bound(options: Setup = {}) {
    const world = setup(options);
    stops.push(world.fields.bindFieldEvents(document));
    return world;
  }

  const click = (node: Element | null | undefined) =>
    node?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  const fire = (node: Element | null | undefined, type: string) =>
    node?.dispatchEvent(new Event(type, { bubbles: true }));
  // Uses focusout because it bubbles up to the document, whereas a blur event does not.
  const blur = (node: Element | null | undefined) =>
    node?.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));

  // The layout matters for products only: the first row has the grid layout but keeps "250". The
  // known layouts give numbers and the fallback a text, and toEqual tells the two apart.
  it.each<[string, boolean, string, string | number]>([
    ["not a product", false, "grid", "250"],
    ["a product in the grid layout", true, "grid", 164],
    ["a product in the large layout", true, "large", 225],
    ["a product in the small layout", true, "small", 125],
    ["a product in the long layout", true, "long", 175],
    ["a product in another layout", true, "tiles", "250"],
  ])("chooses an image for %s with its width", (_name, product, layout, width) => {
    const { sel, node, render } = bound({ product });
    node.innerHTML = `<img src="/uploads/a.jpg" style="max-width:100%">`;
    // The layout is read from a second property of the same content field, 69650731, and not from
    // the element's markup.
    const field = contentField("/uploads/a.jpg", [record("69650731", "2020", layout)]);
    // Clicks the span inside the link, so the handler has to find the control around the event's
    // target.
    click(render(definition("%%fileUpload%%"), field).querySelector(".button-inner"));
    expect(sel.menuBarChooseImage.mock.calls).toEqual([
      [node.querySelector("img"), "image", width, UCFID, UCFPID],
    ]);
  });

  // All kinds pass the property's own ucfpid except the gallery, which passes that of the image
  // set and adds a thumbnail size.
  it.each<[string, string, string, string]>([
    ["%%fileUploadFile%%", "file", "", UCFPID],
    ["%%fileUploadDocument%%", "doc", "", UCFPID],
    ["%%fileUploadVideo%%", "video", "", UCFPID],
    ["%%fileUploadFlash%%", "flash", "", UCFPID],
    ["%%fileUploadAudio%%", "audio", "", UCFPID],
    ["%%fileUploadGallery%%", "gallery", "thumbnail:333-250", "3030"],
  ])("asks for the %s upload", (kind, uploadKind, extra, ucfpid) => {
    const { render } = bound();
    // Two records share the image set's reference, with 3031 before 3030. The gallery row expects
    // 3030, so the last match is the one that counts.
    const field = contentField("", [
      record("20", "3031", "", "<!IMAGESET!>"),
      record("21", "3030", "", "<!IMAGESET!>"),
    ]);
    click(render(definition(kind), field).querySelector("button"));
    expect(vi.mocked(window.determineUpload)?.mock.calls).toEqual([[uploadKind, extra, UCFID, ucfpid]]);
  });

  // Both kinds open the same chooser on the same property; isConfLink is the one value that
  // differs.
  it.each<[string, boolean]>([
    ["%%LINK%%", false],
    ["%%CONFLINK%%", true],
  ])("opens the link chooser on the %s property", (kind, isConfLink) => {
    const { render } = bound();
    click(render(definition(kind)).querySelector(".menuIconImage"));
    expect(vi.mocked(window.showCreateLink)?.mock.calls).toEqual([
      [{ ucfpid: UCFPID, useExisting: true, isConfLink }],
    ]);
  });

  it("manages the selected node's slideshow and edits the poll with the poll property's id", () => {
    const { render } = bound();
    click(render(definition("%%manageSlideshow%%")).querySelector("button"));
    // Two records take part: the poll's id "poll-77" is the value of the rendered property, while
    // 4040 is the ucfpid of property 89468692.
    const poll = contentField("poll-77", [record("89468692", "4040", "x")]);
    click(render(definition("%%editPollDaddy%%"), poll).querySelector("button"));
    expect(vi.mocked(window.manageSlideshow)?.mock.calls).toEqual([[UCFID]]);
    expect(vi.mocked(window.editPollDaddy).mock.calls).toEqual([["poll-77", UCFID, "4040"]]);
  });

  // The third column lists the calls while typing, the fourth those on blur. The alphanumeric
  // field reports no typing and passes only its ucfpid on blur; long texts add a third argument,
  // true, while typing.
  it.each<[string, string, unknown[][], unknown[][]]>([
    ["number", "%%NUMBER%%", [[UCFPID]], [[UCFPID, CFPID]]],
    ["URI component", "%%URICOMPONENT%%", [[UCFPID]], [[UCFPID, CFPID]]],
    ["e-mail", "%%EMAIL%%", [[UCFPID]], [[UCFPID, CFPID]]],
    ["alphanumeric", "%%ALPHANUMERIC%%", [], [[UCFPID]]],
    ["long text", "%%longText%%", [[UCFPID, undefined, true]], [[UCFPID, CFPID]]],
    [
      "long text with instructions",
      "%%longTextInstructions%%",
      [[UCFPID, undefined, true]],
      [[UCFPID, CFPID]],
    ],
  ])("watches typing in the %s field and reports its change on blur", (_name, kind, typing, changes) => {
    const { sel, render } = bound();
    const control = wrapOf(render(definition(kind))).firstElementChild;
    fire(control, "keyup");
    expect(sel.onTextChange.mock.calls).toEqual(typing);
    // Checked between the two events, so a change reported already on typing would not pass as the
    // one from the blur.
    expect(sel.onChange).not.toHaveBeenCalled();
    blur(control);
    expect(sel.onChange.mock.calls).toEqual(changes);
  });

  it("reports a choice's change with both ids", () => {
    const { sel, render } = bound();
    fire(render(definition("a/b", { result: "a/b" })).querySelector("select"), "change");
    expect(sel.onChange.mock.calls).toEqual([[UCFPID, CFPID]]);
  });

  it("opens the custom HTML editor on its button and closes it when the textarea loses the focus", () => {
    const { sel, render } = bound();
    const wrap = wrapOf(render(definition("%%CUSTOMHTML%%")));
    // The icon within the button is clicked, as a user may well do, and the ids still have to come
    // from the button.
    click(wrap.querySelector("button img"));
    expect(sel.editCustomHTML.mock.calls).toEqual([[UCFID, CFPID, UCFPID]]);
    blur(wrap.querySelector("textarea"));
    expect(sel.hideCustomHTML.mock.calls).toEqual([[UCFID, CFPID, UCFPID]]);
    // The textarea's loss of focus goes to hideCustomHTML alone; reporting a change here as well
    // would handle the same edit twice.
    expect(sel.onChange).not.toHaveBeenCalled();
  });

  it("reads the ids from the control when the event comes, not from what was rendered", () => {
    const { sel, render } = bound();
    const button = wrapOf(render(definition("%%CUSTOMHTML%%"))).querySelector("button") as HTMLElement;
    // Changes the id after rendering. A handler that had kept the rendered 1010 would fail, while
    // one that reads the attribute at the click passes 9999.
    button.dataset.ucfpid = "9999";
    click(button);
    expect(sel.editCustomHTML.mock.calls).toEqual([[UCFID, CFPID, "9999"]]);
  });

  it("leaves events outside the fields alone, and stops every listener", () => {
    const { sel, node, render } = bound();
    // The listeners are still active for these two events, so they show that the element itself is
    // ignored.
    click(node);
    fire(node, "keyup");
    const holder = render(definition("%%NUMBER%%"));
    // Takes the stop function off the list as it calls it, so afterEach does not run it a second
    // time. From here on no event may have an effect.
    stops.pop()?.();
    const input = holder.querySelector("input");
    fire(input, "keyup");
    blur(input);
    // Each kind of event is tried after the stop: keyup, focusout, change and click. One listener
    // left behind would show in the calls below.
    fire(render(definition("a/b")).querySelector("select"), "change");
    click(render(definition("%%fileUploadFile%%")).querySelector("button"));
    expect(
      [sel.onChange, sel.onTextChange, vi.mocked(window.determineUpload)].map((f) => f?.mock.calls),
    ).toEqual([[], [], []]);
  });
});
