/*
 * Tests LegacyElement without a whole site around it. Before each test a new world is loaded in
 * the phone mode and a render pass is started; the test then builds an element from a small record
 * and puts markup through `processHTML` or a drawn node through `afterRender`. The two are linked:
 * expansion sets flags and collects includes on the element, and the after-render step acts on
 * them. Expansion also writes to state shared by the whole pass, the include queue and the count
 * of remote references, which `LegacyElement.beforeRender` empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import type { ContentFieldData } from "../../../legacy/classes/ContentField";
import type { ElementData } from "../../../legacy/classes/Element";
import { ElementContext } from "../../../legacy/classes/ElementContext";
import galleryModule from "../../../legacy/quelbo_image_gallery";
import slideshowModule from "../../../legacy/slideshow-jq";
import { recentErrorReports } from "../../../platform/error-reporting";
import { featureLoader } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import instructionsModule from "../../../site/published/formFieldInstructions";
import { LegacyElement } from "./LegacyElement";
import { MultiColumnElement } from "./MultiColumnElement";
import { MAX_QUEUED_INCLUDES, scriptId, scriptSrc } from "./script-includes";

// The legacy element on its own: the expansion of stored markup, the start of what it holds once drawn,
// and its class hooks around a render pass.

const EID = "99000001";
/**
 * The definition id under which `afterRender` marks a node that shows the initial picture; the
 * same markup under `EID` gets no mark.
 */
const IMAGE_EID = "30621876";
/**
 * The content field's id, not the element's: galleries and slideshows build their node ids from
 * it, as in "900-gallery", and are started with it.
 */
const UCFID = "900";
/** The caption under a placeholder picture, in English. */
const PLACEHOLDER_TEXT = "Add an image";

/**
 * Replaced whenever `page` runs, so modules to spy on have to be looked up from it after the last
 * such call.
 */
let world: World;

/**
 * Loads a new world, in or outside the phone mode. The remote id holds markup on purpose: an
 * expansion that put it in unescaped would show up as a real bold tag.
 */
function page(phone = true): World {
  world = loadWorld({ config: { ...PHONE_CONFIG, chromeless: phone } });
  window.remoteAccounts = { shop: { remoteSite: "shop", remoteId: "<b>9</b>" } };
  return world;
}

beforeEach(() => {
  page();
  // Each case is a render pass of its own.
  LegacyElement.beforeRender();
});
afterEach(() => vi.restoreAllMocks());

/** A content field whose properties are given by reference token; each gets the id "6" and its place. */
function field(content: string, properties: Record<string, string | null> = {}): ContentFieldData {
  return {
    ucfid: UCFID,
    cfid: "10",
    content,
    properties: Object.entries(properties).map(([reference, value], index) => ({
      cfpid: `5${index}`,
      ucfpid: `6${index}`,
      property_result: value,
      reference_property: reference,
    })),
  };
}

/**
 * A test that looks into the context afterwards, as at `elementsByID`, keeps the result in a
 * variable of its own, since another call runs the factory again.
 */
const context = () => ElementContext({});

/**
 * Loads an element with one content field. `extra` is spread last, so it can add child lists or
 * replace the id, as `{ id: "7001" }` does.
 */
function legacy(
  markup = "",
  properties: Record<string, string | null> = {},
  extra: Partial<ElementData> = {},
): LegacyElement {
  const element = context().loadElement({
    id: "7000",
    eid: EID,
    content_fields: [field(markup, properties)],
    ...extra,
  });
  // The class depends on the record, as one with columns goes elsewhere; the cast rests on this
  // check.
  expect(element).toBeInstanceOf(LegacyElement);
  return element as LegacyElement;
}

/**
 * A child record whose field id is its own id with a zero added: "7101" gets the field "71010".
 */
const child = (id: string, markup: string): ElementData => ({
  id,
  eid: EID,
  content_fields: [{ ucfid: `${id}0`, cfid: "10", content: markup, properties: [] }],
});

/**
 * A full render unless told otherwise, which matters because a re-render may return a boolean
 * instead of markup.
 */
const expand = (element: LegacyElement, markup: string, rerender = false) =>
  element.processHTML(markup, rerender);

/**
 * The stored submit input and, below it, the link button that is expected in its place for the
 * same label.
 */
const SUBMIT = (label: string) =>
  `<input type="submit" class="qsite-form-submit" name="submit" value="${label}" />`;
const BUTTON = (label: string) =>
  `<a class="qsite-button"><span class="qsite-button-inner">${label}</span></a>`;
const RADIOS = (group: string, ...options: string[]) =>
  options
    .map(
      (option) =>
        `<span class="form-radio-container"><input type="radio" name="${group}" /><label>${option}</label></span>`,
    )
    .join("");
/**
 * What the stubbed gallery module returns, so a test can see where the grid goes without depending
 * on how it is drawn.
 */
const GALLERY = `<ul id="${UCFID}-gallery"></ul>`;
const SLIDESHOW = `<div id="${UCFID}-slideshow" style="height: 1000px"></div>`;

describe("expanding stored markup", () => {
  // The grid itself is the gallery module's; here only where it goes.
  beforeEach(() => {
    // Looked up in the current world, as the outer `beforeEach` has just loaded a new one.
    vi.spyOn(moduleIn(world, galleryModule), "update").mockReturnValue(GALLERY);
  });

  // Each row holds a title, the stored markup and the expected result. Option labels keep their
  // stored markup, while a remote id is escaped. The site named "constructor" has to count as
  // unknown: a plain property lookup would find the function that objects inherit under that name
  // and write it into the page.
  it.each<[string, string, string]>([
    [
      "a gallery whose text spans lines",
      "<div><!QUELBOGALLERY2-{\n'cols': 3\n}!></div>",
      `<div>${GALLERY}</div>`,
    ],
    ["a gallery with nothing inside", "<!QUELBOGALLERY-!>", GALLERY],
    ["a slideshow whose settings span lines", "<!QUELBOSLIDESHOW-{\n'nav': 'thumbs'\n}!>x", `${SLIDESHOW}x`],
    [
      "radio options, the stored markup of each kept",
      "<!QUELBORADIO-Size-Small||Tom &amp; <i>Jerry</i>!>",
      RADIOS("radio-499", "Small", "Tom &amp; <i>Jerry</i>"),
    ],
    [
      "select options over two lines",
      "<!QUELBOSELECT-Day-Mon||\nTue!>",
      '<select class="form-select"><option>Mon</option><option>\nTue</option></select>',
    ],
    [
      "check boxes",
      "<!QUELBOCHECKBOXES-Extras-Jam!>",
      '<span class="form-radio-container"><input type="checkbox" /><label>Jam</label></span>',
    ],
    ["a remote account, as text", "<i><!EXTERNAL:shop!></i>", "<i>&lt;b&gt;9&lt;/b&gt;</i>"],
    ["an unknown remote site", "<i><!EXTERNAL:forum!></i>", "<i></i>"],
    ["a remote site named like a member of every record", "<!EXTERNAL:constructor!>", ""],
    [
      "an include block, tag letters in any case",
      "a<QUELBO Include_Once scriptInclude1>x\ny</Quelbo>b",
      "ab",
    ],
    [
      "an include block kept from the export",
      "a<quelbo include_once_noexport scriptInclude2>z</quelbo>b",
      "ab",
    ],
    ["an export-only block in any case", 'a<Quelbo Only_Export kind="x">\nfor export\n</QUELBO>b', "ab"],
    [
      "the first legacy submit input",
      `${SUBMIT("Send")}${SUBMIT("Again")}`,
      `${BUTTON("Send")}${SUBMIT("Again")}`,
    ],
    ["a token of no kind it knows", "<!SOMETHING!>", "<!SOMETHING!>"],
    ["the feed address token, which a full render leaves", "%%FEEDURL%%", "%%FEEDURL%%"],
  ])("%s", (_title, markup, expected) => {
    // Radio buttons that belong together share a name with a random number in it; with the random
    // value held at 0.5 the name is "radio-499".
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    expect(expand(legacy(), markup)).toBe(expected);
  });

  it("expands the tokens in their order: references inside an include are filled in before it is queued", () => {
    const element = legacy();
    const markup = [
      "<!QUELBOGALLERY-!>",
      "<!QUELBOCHECKBOXES-A-x!>",
      "<quelbo include_once scriptInclude7><b><!EXTERNAL:shop!></b><img src='/images/na.png'></quelbo>",
      "<quelbo only_export><!QUELBORADIO-B-y!></quelbo>",
      "<!EXTERNAL:shop!>",
    ].join("");
    // Five pieces go in and three come out. The gallery, the check box and the last reference
    // leave text behind, while the include and the export-only block vanish along with the
    // reference, the picture and the radio token inside them.
    expect(expand(element, markup)).toBe(
      `${GALLERY}<span class="form-radio-container"><input type="checkbox" /><label>x</label></span>&lt;b&gt;9&lt;/b&gt;`,
    );
    // The source is kept with its reference already filled in and escaped, which shows that
    // references are expanded before includes are taken out.
    expect(element.includedScripts).toEqual({
      scriptInclude7: "<b>&lt;b&gt;9&lt;/b&gt;</b><img src='/images/na.png'>",
    });
    // The queue is two parallel arrays, an id in one and its source at the same index in the
    // other.
    expect([scriptId, scriptSrc]).toEqual([["scriptInclude7"], [element.includedScripts.scriptInclude7]]);
    // The picture went with the include before the test for an initial image.
    expect(element._isInitialImage).toBe(false);
    // Two references were counted, the one inside the include and the one at the end.
    expect([element._isGallery, window.externalSites]).toEqual([true, 2]);
  });

  it.each<[string, string, string]>([
    ["a gallery", "<p><!QUELBOGALLERY2-{}!></p>", "legacy/quelbo_image_gallery"],
    ["radio options", "<!QUELBORADIO-Size-S||M!>", "site/editor/ui/quelbo_form"],
    ["check boxes", "<!QUELBOCHECKBOXES-Extras-Jam!>", "site/editor/ui/quelbo_form"],
  ])("%s met before its feature file was loaded is an error naming the module", (_title, markup, name) => {
    const features = moduleIn(world, featureLoader);
    // Bound before the spy goes on, so that other modules are still looked up for real and the
    // named one alone seems not loaded.
    const ifLoaded = features.ifLoaded.bind(features);
    vi.spyOn(features, "ifLoaded").mockImplementation((module) =>
      module.name === name ? undefined : ifLoaded(module),
    );
    expect(() => expand(legacy(), markup)).toThrow(`the module "${name}" has not been loaded`);
    // Markup without such a token draws as ever.
    expect(expand(legacy(), "<p>plain</p>")).toBe("<p>plain</p>");
  });

  it("passes the gallery and the slideshow their properties as stored", () => {
    const update = vi.spyOn(moduleIn(world, galleryModule), "update");
    const generate = vi.spyOn(moduleIn(world, slideshowModule), "generateHTML");
    const element = legacy("", {
      "<!COLUMNS!>": "3",
      "<!SPACING!>": "10",
      "<!BORDER!>": "",
      "<!CROPPING!>": null,
      "<!THUMBCAPTIONTYPE!>": "below",
      "<!THUMBCAPTIONHOVER!>": "1",
      "<!IMAGESET!>": "[{'url': 'a.jpg'}]",
      "<!IMAGES!>": '[{"url":"b.jpg"}]',
      "<!NAV!>": "thumbs",
      "<!SPEED!>": "5",
    });
    expand(element, "<!QUELBOGALLERY-!><!QUELBOSLIDESHOW-{}!>");
    // An empty and a null property both reach the gallery as 0, here the border and the cropping.
    // The image set is handed over as its stored text, unparsed.
    expect(update.mock.calls).toEqual([[UCFID, "3", "10", 0, 0, "below", "1", "[{'url': 'a.jpg'}]"]]);
    // Settings the field lacks arrive as undefined and are not given a default here. Unlike the
    // gallery's image set, the slideshow's pictures are parsed from JSON into a list first.
    expect(generate.mock.calls).toEqual([
      [
        UCFID,
        {
          elementID: UCFID,
          nav: "thumbs",
          navLocation: undefined,
          captionLocation: undefined,
          transition: undefined,
          autoplay: undefined,
          speed: "5",
          aspectRatio: undefined,
          showControls: undefined,
          randomStart: undefined,
          images: [{ url: "b.jpg" }],
        },
      ],
    ]);
    expect([element._isGallery, element._isSlideshow]).toEqual([true, true]);
    // Once a gallery or slideshow, always one.
    expand(element, "");
    expect([element._isGallery, element._isSlideshow]).toEqual([true, true]);
  });

  it.each([
    ["no pictures", null],
    ["pictures that are not JSON", "[{url:"],
  ])("a slideshow with %s gets an empty list", (_title, images) => {
    // Keeps the expected complaint out of the test output and lets it be counted: text that does
    // not parse is logged once, a missing value not at all.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const generate = vi.spyOn(moduleIn(world, slideshowModule), "generateHTML");
    expand(legacy("", { "<!IMAGES!>": images }), "<!QUELBOSLIDESHOW-{}!>");
    expect(generate.mock.calls[0]?.[1].images).toEqual([]);
    expect(error).toHaveBeenCalledTimes(images ? 1 : 0);
  });

  it("draws a form's fields into its contents token, and turns the submit input after them into a button", () => {
    // The form's id "f1" is part of the token that its fields replace, `<!f1CONTENTS!>`.
    const element = legacy("", {}, { formParentID: "f1", children: [child("7101", "<label>Name</label>")] });
    const markup = `<ul id="f1-form-list"><!f1CONTENTS!></ul>${SUBMIT("Send")}${SUBMIT("Again")}`;
    const out = String(expand(element, markup));
    // The result is parsed in a detached node, so the test can ask for the field's place in the
    // list without spelling out the whole of its markup.
    const holder = document.createElement("div");
    holder.innerHTML = out;
    expect(holder.querySelector("#f1-form-list > #inside_7101")?.textContent).toBe("Name");
    expect(out.endsWith(`${BUTTON("Send")}${BUTTON("Again")}`)).toBe(true);
    // Without a form the second input stays one.
    expect(expand(legacy(), `${SUBMIT("Send")}${SUBMIT("Again")}`)).toBe(
      `${BUTTON("Send")}${SUBMIT("Again")}`,
    );
  });

  it("on a re-render takes a form's contents from the page as they stand", () => {
    const element = legacy("", {}, { formParentID: "f1", children: [child("7101", "<label>Name</label>")] });
    // With no list of that id in the page there is nothing to take over, so the token becomes
    // empty text; the child records are not used instead.
    expect(expand(element, "<ul><!f1CONTENTS!></ul>", true)).toBe("<ul></ul>");
    document.body.insertAdjacentHTML("beforeend", '<ul id="f1-form-list"><li>as edited</li></ul>');
    // The child record would have drawn "Name"; the text from the page wins, so edits made there
    // are not lost by the re-render.
    expect(expand(element, "<ul><!f1CONTENTS!></ul>", true)).toBe("<ul><li>as edited</li></ul>");
  });

  it("draws the old two-column lists into their first tokens, and leaves them on a re-render", () => {
    const element = legacy(
      "",
      {},
      { columnParentID: "c1", leftChildren: [child("7201", "left")], rightChildren: [] },
    );
    // The left token appears twice to show that one occurrence is filled. The right list has no
    // children, so its token turns into nothing, which leaves the two bars side by side in the
    // result.
    const markup = "<!c1LHSUL!>|<!c1RHSUL!>|<!c1LHSUL!>";
    const out = String(expand(element, markup));
    expect(out).toMatch(/^<li class="inside" id="inside_7201">.*left.*<\/li>\|\|<!c1LHSUL!>$/);
    expect(expand(element, markup, true)).toBe(markup);
  });
});

describe("the caps of one render pass", () => {
  const include = (n: number) => `<quelbo include_once scriptInclude${n}>source ${n}</quelbo>`;

  it("queues 30 includes and drops the 31st from the markup unqueued; the next pass queues again", () => {
    const element = legacy();
    // With a cap of 30 this makes 31 blocks, numbered 0 to 30. Numbers 0 to 29 are queued, and
    // block 30 is cut from the markup without being kept anywhere.
    const blocks = Array.from({ length: MAX_QUEUED_INCLUDES + 1 }, (_, n) => include(n));
    expect(expand(element, `a${blocks.join("")}b`)).toBe("ab");
    expect(scriptId).toEqual(Array.from({ length: MAX_QUEUED_INCLUDES }, (_, n) => `scriptInclude${n}`));
    expect(Object.keys(element.includedScripts)).toHaveLength(MAX_QUEUED_INCLUDES);
    expect(element.includedScripts.scriptInclude30).toBeUndefined();
    // Another element in the same pass meets the full queue: the cap belongs to the pass, not to
    // the element.
    expect(expand(legacy(), include(99))).toBe("");
    expect(scriptId).toHaveLength(MAX_QUEUED_INCLUDES);
    LegacyElement.beforeRender();
    expect(scriptId).toEqual([]);
    const next = legacy();
    expand(next, include(99));
    expect([scriptId, next.includedScripts]).toEqual([["scriptInclude99"], { scriptInclude99: "source 99" }]);
    // What an element expanded stays with it for a move, whatever the passes did.
    expect(Object.keys(element.includedScripts)).toHaveLength(MAX_QUEUED_INCLUDES);
  });

  it("fills in 1000 remote references, known or not, then gives empty text; the next pass counts afresh", () => {
    // 999 unknown sites and one known make 1000 references, so the known one is the last to be
    // filled in. The same token after the bar is number 1001 and gives nothing.
    const markup = `${"<!EXTERNAL:forum!>".repeat(999)}<!EXTERNAL:shop!>|<!EXTERNAL:shop!>`;
    expect(expand(legacy(), markup)).toBe("&lt;b&gt;9&lt;/b&gt;|");
    // The reference over the cap is not counted, so the number stays at 1000.
    expect(window.externalSites).toBe(1000);
    expect(expand(legacy(), "<!EXTERNAL:shop!>")).toBe("");
    LegacyElement.beforeRender();
    // The count lives on the window and is set back by the start of a pass, not by its end.
    expect(window.externalSites).toBe(0);
    expect(expand(legacy(), "<!EXTERNAL:shop!>")).toBe("&lt;b&gt;9&lt;/b&gt;");
  });
});

describe("the initial image", () => {
  const IMAGE = '<img src="https://assets.example/images/na.png" class="qsite-image">';
  const HINT = `<p class="qsite-image-placeholder-text">${PLACEHOLDER_TEXT}</p>`;

  // Each row gives the stored markup, the `<!DATA!>` property, the flag expected on the element
  // and the resulting markup. The flag can come from the picture or from the data, but the hint is
  // added for an initial picture alone: with a real picture and data that says placeholder, the
  // flag is set and the markup stays as it was.
  it.each<[string, string, string | null, boolean, string]>([
    ["an initial picture", `<div>${IMAGE}</div>`, null, true, `<div>${IMAGE}${HINT}</div>`],
    [
      "an initial picture beside another: each picture shows the initial one",
      `<div><img src='b.jpg'>${IMAGE}</div>`,
      null,
      true,
      `<div>${IMAGE}${HINT}${IMAGE}${HINT}</div>`,
    ],
    ["a real picture", '<img src="b.jpg">', null, false, '<img src="b.jpg">'],
    [
      "a real picture whose data says placeholder",
      '<img src="b.jpg">',
      '{"placeholder":true}',
      true,
      '<img src="b.jpg">',
    ],
    ["data whose placeholder is off", "", '{"placeholder":false}', false, ""],
    ["data that is not JSON", "", "{placeholder", false, ""],
  ])("%s", (_title, markup, data, initial, expected) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const element = legacy("", data === null ? {} : { "<!DATA!>": data });
    // Set to the opposite first, so the check below passes only if this expansion wrote the flag
    // itself.
    element._isInitialImage = !initial;
    expect(expand(element, markup)).toBe(expected);
    expect(element._isInitialImage).toBe(initial);
    // Data that does not parse is logged and then counts as no placeholder, so the element still
    // draws.
    expect(error).toHaveBeenCalledTimes(data === "{placeholder" ? 1 : 0);
  });
});

describe("the result of a re-render", () => {
  // On a re-render the result can be one of three things: false leaves the drawn node alone, true
  // has it drawn from the element's own markup, and a string is the new markup. The third row
  // shows the precedence: custom code wins over a product image, so false comes back.
  it.each<[string, string, boolean, string | boolean]>([
    [
      "custom code: the frame is left as it runs",
      '<iframe class="custom-html-frame"></iframe>',
      false,
      false,
    ],
    ["a product image: drawn afresh from its own markup", "<p>x</p>", true, true],
    ["custom code in a product element: still left", '<div class="custom-html-frame"></div>', true, false],
    ["anything else: the expanded markup", "<!EXTERNAL:shop!>", false, "&lt;b&gt;9&lt;/b&gt;"],
  ])("%s", (_title, markup, productImage, expected) => {
    const element = legacy();
    element.li = document.createElement("li");
    // The product image is looked for in the element's drawn node and not in the markup passed in,
    // hence the separate `li`.
    if (productImage) element.li.innerHTML = '<img class="product-image">';
    expect(expand(element, markup, true)).toBe(expected);
    // A full render always gives the markup.
    expect(typeof expand(element, markup)).toBe("string");
  });
});

describe("property results and the feed address", () => {
  it.each<[string, string, string | null | undefined]>([
    ["a reference token", "<!COLUMNS!>", "3"],
    ["a property id", "61", "10"],
    ["a token the field lacks", "<!SPEED!>", undefined],
  ])("by %s", (_title, token, expected) => {
    // Property ids are "6" and the position, so "61" is the second entry, the spacing of "10". The
    // same method takes either kind of key.
    expect(legacy("", { "<!COLUMNS!>": "3", "<!SPACING!>": "10" }).getPropertyResult(token)).toBe(expected);
  });

  it("an element without a content field has no property results", () => {
    const element = context().loadElement({ id: "7001", eid: EID }) as LegacyElement;
    expect(element.getPropertyResult("<!COLUMNS!>")).toBeUndefined();
  });

  it("the feed address of a re-render is encoded; without a value there is nothing to put in", () => {
    const element = legacy();
    // The method is named after the token it serves. The whole address is encoded as one
    // component, so "&" becomes "%26" and a space "%20".
    expect(element["%%FEEDURL%%"]("https://b.example/feed?a=1&b=2 3")).toBe(
      "https%3A%2F%2Fb.example%2Ffeed%3Fa%3D1%26b%3D2%203",
    );
    expect(element["%%FEEDURL%%"]()).toBeUndefined();
  });
});

describe("creation", () => {
  it("loads the child lists as element objects of its context", () => {
    const owner = context();
    const element = owner.loadElement({
      id: "7000",
      eid: EID,
      children: [child("7101", "a")],
      leftChildren: [child("7201", "b")],
      rightChildren: [],
    }) as LegacyElement;
    // Identity is what counts: the child in the list and the one found by id have to be the same
    // object.
    expect(element.children?.[0]).toBe(owner.elementsByID.get("7101"));
    expect(element.leftChildren?.[0]).toBe(owner.elementsByID.get("7201"));
    expect(element.rightChildren).toEqual([]);
    expect(element.includedScripts).toEqual({});
  });

  // For these two kinds the records stay plain data in the list, and the context is not given an
  // element for them.
  it.each([
    ["an app element", { platform_element_id: "88" }],
    ["a content area", { eid: "92226769" }],
  ])("%s keeps its child records for itself", (_title, extra) => {
    const owner = context();
    const records = [child("7101", "a")];
    // Built as the legacy class itself: the content area's own class loads them in its own way.
    const element = new LegacyElement({ id: "7000", eid: EID, children: records, ...extra }, owner);
    expect(element.children).toEqual(records);
    expect(owner.elementsByID.has("7101")).toBe(false);
  });

  it("opens the ad and external set-up screens once each, outside the phone mode, when not yet started", () => {
    page(false);
    // Loading the world marks both screens as started, so the flags have to be cleared after
    // `page`, or nothing would open.
    window.calledAdsenseSetup = false;
    window.calledExternalSetup = false;
    const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
    const ads = '<script src="/serveAds.php?type=adsense"></script>';
    // Both elements ask for both screens. The first one sets the flags, so the second opens
    // nothing, and the external screen gets the first one's id, "7000".
    legacy(ads, {}, { externalSetup: "feed" });
    legacy(ads, {}, { id: "7001", externalSetup: "feed" });
    expect(go.mock.calls).toEqual([["adsenseSetup"], ["externalSetup", "feed", "7000"]]);
    expect([window.calledAdsenseSetup, window.calledExternalSetup]).toEqual([true, true]);
  });

  it.each<[string, () => void]>([
    ["in the phone mode", () => page(true)],
    ["with an ad account", () => Object.assign(window, { adsenseID: "pub-1" })],
  ])("opens no ad set-up %s", (_title, arrange) => {
    page(false);
    // The phone row loads yet another world, which replaces the one from the line above.
    arrange();
    // Cleared after `arrange`, as loading a world sets it; otherwise the flag, and not the
    // arranged condition, would be what keeps the screen closed.
    window.calledAdsenseSetup = false;
    const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
    legacy('<script src="/serveAds.php?type=adsense"></script>');
    expect(go).not.toHaveBeenCalled();
  });

  it("the start-up marks both screens as started: none opens", () => {
    const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
    window.adsenseID = "";
    legacy('<script src="/serveAds.php?type=adsense"></script>', {}, { externalSetup: "feed" });
    expect(go).not.toHaveBeenCalled();
  });

  it("a record with columns goes to the column element, whatever its definition; an unknown one is legacy", () => {
    const owner = context();
    expect(owner.loadElement({ id: "1", eid: "44785763", columns: [] })).toBeInstanceOf(MultiColumnElement);
    const unknown = owner.loadElement({ id: "2", eid: "12345678" });
    expect(unknown).toBeInstanceOf(LegacyElement);
    expect(unknown).not.toBeInstanceOf(MultiColumnElement);
  });
});

describe("after the element is drawn", () => {
  // Puts a node for the element into the page by hand, with markup of the test's choosing. Nothing
  // is expanded here, so a test that needs the element's flags or includes calls `expand` as well.
  function drawn(element: LegacyElement, markup: string, eid = EID): HTMLElement {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<li class="inside" id="inside_${element.id}">${markup}</li>`,
    );
    // Changed after the element was built, so one LegacyElement can take the after-render path of
    // another kind.
    element.eid = eid;
    return document.getElementById(`inside_${element.id}`) as HTMLElement;
  }

  it("on a re-render sets up the first field instructions it holds", () => {
    const setup = vi.spyOn(moduleIn(world, instructionsModule), "setupFieldInstructions");
    const element = legacy();
    const li = drawn(
      element,
      '<p class="qsite-form-instructions">one</p><p class="qsite-form-instructions">two</p>',
    );
    // Without the re-render flag the instructions are left alone. With it, the first of the two
    // paragraphs is set up and the second is not.
    element.afterRender(li);
    expect(setup).not.toHaveBeenCalled();
    element.afterRender(li, true);
    expect(setup.mock.calls).toEqual([[li.querySelector(".qsite-form-instructions")]]);
  });

  it("a gallery: its pictures are not dragged by the browser, and it is made editable again after a re-render", () => {
    const init = vi.spyOn(moduleIn(world, galleryModule), "init");
    const element = legacy();
    // Run for its side effect: it marks the element as a gallery, which is what `afterRender` goes
    // by. The markup drawn below holds no token.
    expand(element, "<!QUELBOGALLERY-!>");
    const li = drawn(element, '<img src="a.jpg"><img src="b.jpg">');
    element.afterRender(li);
    expect([...li.querySelectorAll("img")].map((img) => img.draggable)).toEqual([false, false]);
    expect(init).not.toHaveBeenCalled();
    element.afterRender(li, true);
    // The gallery is addressed by the content field's id, "900", and not by the element's, "7000".
    expect(init.mock.calls).toEqual([[UCFID]]);
  });

  it("a slideshow starts once the theme's style sheet is in effect, and says so after a re-render", () => {
    // Turned on for this test alone and turned off in `finally`, because the file's `afterEach`
    // restores mocks but not the clock.
    vi.useFakeTimers();
    try {
      const init = vi.spyOn(moduleIn(world, slideshowModule), "init");
      const raised: unknown[] = [];
      world.registry
        .get(siteAppModule)
        .vent.on("slideshowRerendered", () => raised.push("slideshowRerendered"));
      const element = legacy();
      expand(element, "<!QUELBOSLIDESHOW-{}!>");
      const li = drawn(element, '<div class="qslide-slides"><img src="a.jpg"></div><img src="other.jpg">');
      // The start is put off while the theme's style sheet is absent: a full second passes without
      // a call, and the next second, with the sheet in the page, brings exactly one.
      element.afterRender(li, true);
      vi.advanceTimersByTime(1000);
      expect(init).not.toHaveBeenCalled();
      document.head.insertAdjacentHTML(
        "beforeend",
        '<style title="qsite-theme-css">body { margin: 0 }</style>',
      );
      vi.advanceTimersByTime(1000);
      expect(init.mock.calls).toEqual([[UCFID]]);
      expect(raised).toEqual(["slideshowRerendered"]);
      // Browser dragging is turned off for pictures inside the slides; the one beside them keeps
      // it.
      expect([...li.querySelectorAll("img")].map((img) => img.draggable)).toEqual([false, true]);
      // With the sheet already in effect the slideshow starts at once, with no timer to run. This
      // is no re-render, so the event is not raised a second time.
      element.afterRender(li);
      expect(init).toHaveBeenCalledTimes(2);
      expect(raised).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an image element showing the initial picture is marked; once a real one arrives the marks go", () => {
    const element = legacy();
    const li = drawn(
      element,
      '<div class="element tablet-placeholder"><img src="/images/na.png"></div>',
      IMAGE_EID,
    );
    // Expanding the drawn markup sets the initial-picture flag; `afterRender` then turns it into
    // the class on the node.
    expand(element, li.innerHTML);
    element.afterRender(li);
    expect(li.classList.contains("qsite-initial-image")).toBe(true);
    li.innerHTML = '<div class="element tablet-placeholder"><img src="photo.jpg"></div>';
    // The flag has to be worked out again from the new picture before `afterRender` can take the
    // mark away.
    expand(element, li.innerHTML, true);
    element.afterRender(li, true);
    expect(li.classList.contains("qsite-initial-image")).toBe(false);
    // The placeholder class inside the node goes too, though it was part of the markup and not
    // added by the first call.
    expect(li.querySelector(".tablet-placeholder")).toBeNull();
  });

  it("an element of another kind is not marked for an initial picture", () => {
    const element = legacy();
    const li = drawn(element, '<img src="/images/na.png">');
    // The flag is set here just as for an image element; it is the definition id that keeps the
    // mark off.
    expand(element, li.innerHTML);
    element.afterRender(li);
    expect(li.classList.contains("qsite-initial-image")).toBe(false);
  });

  it("after a move writes the element's includes into its frames again", () => {
    const element = legacy();
    expand(element, "<quelbo include_once scriptInclude5>five</quelbo>");
    const li = drawn(element, '<iframe id="scriptInclude5"></iframe>');
    const frame = li.querySelector("iframe") as HTMLIFrameElement;
    // The pass's queue emptied: what the move writes comes from the element's own includes.
    scriptId.length = 0;
    // Both arrays are emptied together, as an id and its source are matched by index.
    scriptSrc.length = 0;
    element.afterRender(li);
    expect(frame.srcdoc).toBe("");
    // The third argument asks for the includes to be written again; the call above without it left
    // the frame empty.
    element.afterRender(li, false, true);
    expect(frame.srcdoc).toContain("five");
  });

  it("a failing include writer does not break the move", () => {
    const element = legacy();
    expand(element, "<quelbo include_once scriptInclude8>eight</quelbo>");
    const li = drawn(element, '<iframe id="scriptInclude8"></iframe>');
    // Makes the write fail at the frame itself, so the error comes from inside the include writer.
    vi.spyOn(li.querySelector("iframe") as HTMLIFrameElement, "setAttribute").mockImplementation(() => {
      throw new Error("no frame");
    });
    // Earlier reports may already be in the list; counting them first lets the check below look at
    // new ones alone.
    const reported = recentErrorReports().length;
    expect(() => element.afterRender(li, false, true)).not.toThrow();
    expect(
      recentErrorReports()
        .slice(reported)
        .map((report) => report.context),
    ).toEqual([{ operation: "runIncludedScripts" }]);
  });
});

describe("the class's after-render hook", () => {
  const COVER = '<div class="qsite-youtube-coverbox"></div>';

  // Loads its own world over the one from `beforeEach`, then gathers in one record what the hook
  // does: the event with its flag, the messages to the host, the cover boxes and the queued
  // include.
  function run(phone: boolean, rerender?: boolean) {
    page(phone);
    document.body.insertAdjacentHTML("beforeend", COVER);
    const raised: unknown[] = [];
    world.registry
      .get(siteAppModule)
      .vent.on("afterRender:LegacyElement", (flag: unknown) => raised.push(flag));
    // Loading the world may have sent messages already, so only those after this count are
    // returned.
    const sent = world.host?.messages.length ?? 0;
    // An include the pass queued, whose frame is in the page.
    LegacyElement.beforeRender();
    // The expanded markup is dropped; what matters is the source left in the pass's queue, which
    // the hook writes into the frame of the same id.
    expand(legacy(), "<quelbo include_once scriptInclude6>six</quelbo>");
    document.body.insertAdjacentHTML("beforeend", '<iframe id="scriptInclude6"></iframe>');
    LegacyElement.afterRender(rerender);
    return {
      raised,
      sent: world.host?.messages.slice(sent).map((message) => message.name),
      hidden: document.querySelector<HTMLElement>(".qsite-youtube-coverbox")?.style.display === "none",
      ran: document.querySelector<HTMLIFrameElement>("#scriptInclude6")?.srcdoc.includes("six"),
    };
  }

  // The event carries a real boolean, so a missing flag is raised as false. The host hears of full
  // passes and not of the re-render, the cover boxes are hidden in the phone mode, and the include
  // runs in all three cases.
  it.each<[string, boolean, boolean | undefined, ReturnType<typeof run>]>([
    [
      "a full pass in the phone mode",
      true,
      undefined,
      { raised: [false], sent: ["slideshowadmin_updateManager"], hidden: true, ran: true },
    ],
    ["a re-render in the phone mode", true, true, { raised: [true], sent: [], hidden: true, ran: true }],
    [
      "a full pass outside it",
      false,
      false,
      { raised: [false], sent: ["slideshowadmin_updateManager"], hidden: false, ran: true },
    ],
  ])("%s", (_title, phone, rerender, expected) => {
    expect(run(phone, rerender)).toEqual(expected);
  });
});
