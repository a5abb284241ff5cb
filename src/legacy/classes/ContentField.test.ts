/*
 * Checks how a content field finds its properties, renders from its definition, escapes values put
 * into markup, shows phone placeholders and saves itself, and how element definitions are fetched.
 * The rendering tests run in a fixed order: page loads the world and sets the globals, define
 * registers a definition, and contentField builds a field that render matches to it by element id
 * and cfid. Lookup tests need no page, since they work on the records passed to the constructors.
 * Expected markup is mostly compared as whole strings, so attribute order and blanks count; the
 * token tests compare parsed nodes instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import {
  addPlaceholderHTML,
  ContentField,
  type ContentFieldData,
  replaceSize282,
  replaceTokenInMarkup,
} from "./ContentField";
import type { ContentFieldDefinitionData, ElementDefinitionData } from "./ElementDefinition";
import { ContentFieldDefinition, ElementDefinition } from "./ElementDefinition";

/**
 * Both define and contentField use this id, which is how fetchDefinition finds the registered
 * definition.
 */
const EID = "44785763";

/**
 * The flag becomes the configuration's chromeless value, which switches render to the placeholder
 * rules and makes saveProperties refuse. The globals set afterwards are the ones that render and
 * saveProperties read.
 */
function page(phone: boolean) {
  loadWorld({ startUp: false, host: false, config: { ...PHONE_CONFIG, chromeless: phone } });
  // The subdomain token is derived from this host by cutting off the service's domain, which
  // leaves "bakery".
  window.configSiteName = "bakery.quelbo-sites.com";
  window.userID = 77;
  window.Quelbo.WHITE_LABEL_DOMAIN = "sites.example";
  window.Quelbo.EDITOR = true;
  window.Quelbo.RequestToken = "request-token";
}

/**
 * The definition's cfid has to be "10", the cfid contentField uses, or render finds no field and
 * returns an empty string. Call page first: without an Element class the optional call registers
 * nothing.
 */
function define(field: ContentFieldDefinitionData, eid = EID): void {
  window.Quelbo.Element?.registerDefinitionData(eid, {
    eid,
    name: "Test",
    manifest: "{}",
    content_fields: [field],
  });
}

/**
 * Each tuple gives the definition's property id, the stored value and an optional reference. The
 * ucfpid comes from the position, so the first property gets "500" and the second "501". The extra
 * fields are spread last and can override the defaults.
 */
function contentField(properties: [cfpid: string, value: string | null, reference?: string][], extra = {}) {
  const data: ContentFieldData = {
    ucfid: "900",
    cfid: "10",
    properties: properties.map(([cfpid, value, reference], index) => ({
      cfpid,
      ucfpid: String(500 + index),
      property_result: value,
      reference_property: reference,
    })),
    ...extra,
  };
  return new ContentField(EID, data);
}

// Puts the real console.error back, so a test that silences it does not hide messages in the next
// one.
afterEach(() => vi.restoreAllMocks());

describe("property lookup", () => {
  const definition = new ContentFieldDefinition("10", {
    cfid: "10",
    content_field_properties: [
      { cfpid: "123", property: "%%DATA%%", reference_property: "<!DATA!>", markup_type: "custom" },
      { cfpid: "456", property: "color", reference_property: "<!COLOR!>", markup_type: "css" },
    ],
  });
  // The two ids are crossed on purpose: cfpid "123" has ucfpid "456" and the other way round.
  // Looking up "123" must therefore give "b", while a lookup by cfpid would give "a".
  const field = new ContentField(EID, {
    ucfid: "1",
    cfid: "10",
    properties: [
      { cfpid: "123", ucfpid: "456", property_result: "a", reference_property: "<!DATA!>" },
      { cfpid: "456", ucfpid: "123", property_result: "b", reference_property: "<!COLOR!>" },
    ],
  });

  // A plain key is compared with ucfpid, and only a one-field record can ask for cfpid. "%%DATA%%"
  // does not have the "<!NAME!>" form, so it too is compared with ucfpid and finds nothing.
  it.each<[string, unknown, string | undefined]>([
    ["a user property id as text", "123", "b"],
    ["a user property id as a number", 123, "b"],
    ["a record of the definition id", { cfpid: 123 }, "a"],
    ["a reference", "<!DATA!>", "a"],
    ["no key: the first", undefined, "a"],
    ["an unknown id", "999", undefined],
    ["a token is not a key of a field", "%%DATA%%", undefined],
  ])("a content field by %s", (_title, key, value) => {
    expect(field.getProperty(key)?.property_result).toBe(value);
  });

  // A definition's properties have no ucfpid, so here a plain id means cfpid: 456 finds the colour
  // property. Tokens must match as a whole.
  it.each<[string, unknown, string | undefined]>([
    ["a token", "%%DATA%%", "123"],
    ["a reference", "<!COLOR!>", "456"],
    ["a definition id", 456, "456"],
    ["a one-field record", { property: "color" }, "456"],
    ["no key: the first", undefined, "123"],
    ["a token that is only part of the text", "x%%DATA%%", undefined],
  ])("a definition by %s", (_title, key, cfpid) => {
    expect(definition.getProperty(key)?.cfpid).toBe(cfpid);
  });

  it("a definition with a manifest that is not JSON fails to build", () => {
    expect(() => new ElementDefinition("1", { manifest: "{oops" })).toThrow(SyntaxError);
    // The content fields come as an object under the key "x" instead of an array, and asking for a
    // field without an id still gives the first one.
    const built = new ElementDefinition("1", {
      name: "Text",
      manifest: '{"a":1}',
      content_fields: { x: { cfid: "7" } },
    });
    expect([built.displayname, built.manifest, built.getContentField()?.cfid]).toEqual([
      "Text",
      { a: 1 },
      "7",
    ]);
  });
});

describe("rendering a content field from its definition", () => {
  // Desktop mode keeps the placeholder class and icon rules out of these results; the rows that
  // need the phone load the page again.
  beforeEach(() => page(false));

  it("builds the node from css, html and custom properties and the site tokens", () => {
    // A has_content of 2 makes render use custom_content, and selectable adds the "element" class.
    // "%%ElementId%%" is in mixed case because site tokens match in any case. The "%%EDITOR%%"
    // property has no place in the content, so its value leaves no trace in the result.
    define({
      cfid: "10",
      html_start: '<div class="box" style="margin:0" data-x="1">',
      html_end: "</div>",
      has_content: 2,
      selectable: 1,
      custom_content:
        "<p>%%ElementId%%/%%PAGEELEMENTID%%/%%QUELBOCONFIGDOMAIN%%/%%QUELBOSUBDOMAIN%%/%%WHITELABELDOMAIN%%</p>" +
        "%%QUELBOUSERID%%,%%QUELBOUSERID%%;%%INEDITOR%%,%%INEDITOR%%" +
        "<quelbo only_export>\nexport\n</QUELBO>[%%TEXT%%][%%CUSTOM%%][%%ZERO%%]<quelbo only_export>kept</quelbo>",
      content_field_properties: [
        { cfpid: "1", property: "color", markup_type: "css", property_default: "red" },
        { cfpid: "2", property: "title", markup_type: "html" },
        { cfpid: "3", property: "%%TEXT%%", markup_type: "custom" },
        { cfpid: "4", property: "%%CUSTOM%%", markup_type: "custom" },
        { cfpid: "5", property: "%%ZERO%%", markup_type: "custom", property_default: "d" },
        { cfpid: "6", property: "%%EDITOR%%", markup_type: "custom", result_in_editor: "shown" },
      ],
    });
    // The empty colour falls back to its default "red", but "0" is a real value and wins over the
    // default "d". The dollar signs would be expanded by a plain string replacement, so they show
    // that values go in as written.
    const field = contentField([
      ["1", ""],
      ["2", 'say "a" & <b>'],
      ["3", "cost $& and $1 and $$"],
      ["4", "<embed src=x><embed src=y>"],
      ["5", "0"],
      ["6", "stored"],
    ]);
    // The stored style "margin:0" is joined to "color:red;" by a semicolon. The user id, the
    // editor flag and the export block are each replaced once, so their second occurrences stay.
    // Only the first embed gets the extra attributes.
    expect(field.render()).toBe(
      '<div class="box element" style="margin:0;color:red;" data-x="1" title="say &quot;a&quot; &amp; &lt;b>" id="900">' +
        "<p>900/10/bakery.quelbo-sites.com/bakery/sites.example</p>" +
        "77,%%QUELBOUSERID%%;1,%%INEDITOR%%" +
        '[cost $& and $1 and $$][<embed wmode="transparent" allownetworking="internal" src=x><embed src=y>][0]' +
        "<quelbo only_export>kept</quelbo></div>",
    );
  });

  // On the phone any text containing the default sentence is replaced as a whole, so "Some" and
  // "text" disappear too. The titled form is tested after that step and must begin with "title" or
  // "paragraph" and end with the default sentence.
  it.each<[string, Partial<ContentFieldData>, boolean, string]>([
    [
      "the field's text, aligned, with an editable class",
      { content_field_content: "Hello", content_field_align: "center" },
      false,
      '<p class="editable-text" contentEditable="true" id="900" style="text-align:center;font-size:12px;">Hello</p>',
    ],
    [
      "the default text when empty",
      {},
      false,
      '<p class="editable-text" contentEditable="true" id="900" style="font-size:12px;">Click here to edit.</p>',
    ],
    [
      "the phone's text for the default text",
      { content_field_content: "Some Click here to edit. text" },
      true,
      '<p class="editable-text" contentEditable="true" id="900" style="font-size:12px;">Tap here to edit.</p>',
    ],
    [
      "the placeholder text for a titled default",
      { content_field_content: "Title: Click here to edit." },
      false,
      '<p class="editable-text" contentEditable="true" id="900" style="font-size:12px;">Tap to add text</p>',
    ],
  ])("a text field: %s", (_title, extra, phone, expected) => {
    // Loads the page again over the one from beforeEach, because the mode differs by row. The
    // definition has to be registered after this.
    page(phone);
    define({
      cfid: "10",
      html_start: "<P>",
      html_end: "</p>",
      has_content: 1,
      content_field_properties: [
        { cfpid: "1", property: "font-size", markup_type: "css", property_default: "12px" },
      ],
    });
    // The stored null falls back to the default "12px". Alignment is pushed to the styles before
    // the properties are, so text-align comes first.
    expect(contentField([["1", null]], extra).render()).toBe(expected);
  });

  // The script address has a leading blank and mixed case, so a simple prefix comparison would
  // miss it.
  it.each<[string, string, string]>([
    ["a script address is left out", " JavaScript:alert(1)", '<a class="" id="900">go</a>'],
    ["a data document is left out", "data:text/html,x", '<a class="" id="900">go</a>'],
    [
      "a web address is kept",
      "https://bakery.example/",
      '<a href="https://bakery.example/" class="" id="900">go</a>',
    ],
  ])("a link's stored address: %s", (_title, address, expected) => {
    // The start tag already has an href of "#". A refused address removes that attribute
    // altogether, while an accepted one overwrites it in place and so stays ahead of class. The
    // link's text comes from html_end, since has_content is 0.
    define({
      cfid: "10",
      html_start: '<a href="#">',
      html_end: "go</a>",
      has_content: 0,
      content_field_properties: [{ cfpid: "1", property: "href", markup_type: "html" }],
    });
    expect(contentField([["1", address]]).render()).toBe(expected);
  });

  it("renders nothing without a definition, and a hidden text field is not editable", () => {
    // This must run before define: the empty string is the result for an element id with no
    // registered definition.
    expect(contentField([]).render()).toBe("");
    // Being hidden only withholds contentEditable and the "editable-text" class; the content is
    // still drawn.
    define({ cfid: "10", html_start: "<span>", html_end: "</span>", has_content: 1, hidden: 1 });
    expect(contentField([], { content_field_content: "x" }).render()).toBe(
      '<span class="" id="900">x</span>',
    );
  });
});

describe("a property value put in place of its token", () => {
  /** The first node of the markup, as the browser reads it: tag, attributes and inner markup. */
  const parsed = (html: string) => {
    // A template's content belongs to an inert document, so images in the tested markup do not
    // load and their handlers do not run.
    const holder = document.createElement("template");
    holder.innerHTML = html;
    const node = holder.content.firstElementChild;
    return {
      tag: node?.localName,
      attributes: Object.fromEntries([...(node?.attributes ?? [])].map((a) => [a.name, a.value])),
      inner: node?.innerHTML,
    };
  };
  // Put in unescaped, the first quote would end the attribute and the rest would become onclick
  // and data-y attributes of the tag.
  const breakOut = 'x" onclick="window.__ran=1" data-y="';

  // The attributes are compared as a complete set, so one that leaks out of a value fails the row.
  // In the reference row "&amp;" and "&#169;" are kept as references, while the "&" of "A&B" has
  // no closing semicolon after it and is escaped. In the unquoted row the blank, "=" and ">" are
  // escaped as well.
  it.each<[string, string, string, ReturnType<typeof parsed>]>([
    [
      "a quoted value: quotes and markup stay in it",
      '<img alt="%%V%%" src="a.png">',
      `${breakOut}<b>&`,
      { tag: "img", attributes: { alt: `${breakOut}<b>&`, src: "a.png" }, inner: "" },
    ],
    [
      "a value in single quotes",
      "<div data-x='%%V%%'>t</div>",
      "it's' onclick='1",
      { tag: "div", attributes: { "data-x": "it's' onclick='1" }, inner: "t" },
    ],
    [
      "an unquoted value: blanks and the tag's end stay in it",
      "<img width=%%V%% src=a.png>",
      "1 onerror=alert(1)>",
      { tag: "img", attributes: { width: "1 onerror=alert(1)>", src: "a.png" }, inner: "" },
    ],
    [
      "a character reference the value holds still reads as its character",
      '<p title="%%V%%">t</p>',
      "Fish &amp; Chips &#169; A&B",
      { tag: "p", attributes: { title: "Fish & Chips © A&B" }, inner: "t" },
    ],
    [
      "text: the value is markup",
      "<p>%%V%%</p>",
      '<a href="/menu">Menu</a>',
      { tag: "p", attributes: {}, inner: '<a href="/menu">Menu</a>' },
    ],
    [
      "among a tag's attributes: the value is whole attributes",
      '<a %%V%% href="/menu">Menu</a>',
      'target="_blank"',
      { tag: "a", attributes: { target: "_blank", href: "/menu" }, inner: "Menu" },
    ],
    [
      "after a comment, a stored token and a script holding quotes and tags",
      `<p title="%%V%%"><!-- " --><!QUELBOGALLERY-"!><script>var s = "<b title='";</script></p>`,
      breakOut,
      {
        tag: "p",
        attributes: { title: breakOut },
        inner: `<!-- " --><!--QUELBOGALLERY-"!--><script>var s = "<b title='";</script>`,
      },
    ],
  ])("%s", (_title, html, value, expected) => {
    // Comparing what the parser reads leaves open which character references the escaping uses.
    expect(parsed(replaceTokenInMarkup(html, "%%V%%", value))).toEqual(expected);
  });

  it("escapes each of several places for its own, and leaves markup without the token as it is", () => {
    const value = '" <b>bold</b>';
    const holder = document.createElement("div");
    // One value lands in a double-quoted attribute, in text and in a single-quoted attribute. The
    // inserted markup is fed to the scanner too, so the third place is judged correctly after the
    // bold tags. The lower-case token matches because case is ignored by default.
    holder.innerHTML = replaceTokenInMarkup(
      "<p title=\"%%V%%\">%%V%%</p><p title='%%v%%'>end</p>",
      "%%V%%",
      value,
    );
    expect([...holder.querySelectorAll("p")].map((p) => [p.title, p.innerHTML])).toEqual([
      [value, '" <b>bold</b>'],
      [value, "end"],
    ]);
    // Without a match no scanner is created and the given string itself is returned.
    const stored = '<p title="a">%%OTHER%%</p>';
    expect(replaceTokenInMarkup(stored, "%%V%%", '"')).toBe(stored);
  });

  it("a custom property's value stays in its attribute when the field is drawn from its definition", () => {
    page(false);
    // The three tokens cover two attributes and the text of the same content, so one render has to
    // escape the alternative text yet leave the caption's tags working.
    define({
      cfid: "10",
      html_start: "<div>",
      html_end: "</div>",
      has_content: 2,
      custom_content: '<img src="%%IMAGEFILE%%" alt="%%ALTTEXT%%">%%CAPTION%%',
      content_field_properties: [
        { cfpid: "1", property: "%%IMAGEFILE%%", markup_type: "custom" },
        { cfpid: "2", property: "%%ALTTEXT%%", markup_type: "custom" },
        { cfpid: "3", property: "%%CAPTION%%", markup_type: "custom" },
      ],
    });
    const holder = document.createElement("div");
    holder.innerHTML = contentField([
      ["1", "cake.png"],
      ["2", 'Cake" onerror="window.__ran=1'],
      ["3", "<em>Fresh</em>"],
    ]).render();
    const image = holder.querySelector("img");
    // The exact list of names shows that no onerror attribute was formed.
    expect(image?.getAttributeNames()).toEqual(["src", "alt"]);
    expect(image?.alt).toBe('Cake" onerror="window.__ran=1');
    expect(holder.querySelector("em")?.textContent).toBe("Fresh");
  });
});

describe("placeholders in the phone mode", () => {
  beforeEach(() => page(true));

  // No "%%IMAGES%%" stands in the content, so the image list affects only the placeholder
  // decision. Without data, the "%%DATA%%" token is replaced by an empty string and the decision
  // reads "{}".
  const imageField = (images: string, data?: string) => {
    define({
      cfid: "10",
      html_start: '<div class="gallery tablet-placeholder">',
      html_end: "</div>",
      has_content: 2,
      custom_content: '<img src="a.jpg" width="282"> caption<img src="b.jpg">%%DATA%%',
      content_field_properties: [
        { cfpid: "1", property: "%%IMAGES%%", reference_property: "<!IMAGES!>", markup_type: "custom" },
        { cfpid: "2", property: "%%DATA%%", reference_property: "<!DATA!>", markup_type: "custom" },
      ],
    });
    return contentField([
      ["1", images, "<!IMAGES!>"],
      ["2", data ?? null, "<!DATA!>"],
    ]);
  };

  it("an empty image list is a placeholder: the class is added and images become the image icon", () => {
    // The class is appended without checking for the one already there, hence the repeat. An image
    // takes the text after it along up to the next tag, so " caption" vanishes with the first one.
    expect(imageField("[]").render()).toBe(
      '<div class="gallery tablet-placeholder tablet-placeholder" id="900">' +
        '<span class="icon icon-image"></span>Image<span class="icon icon-image"></span>Image</div>',
    );
  });

  it("a field with images is not a placeholder: the first placeholder class gives way to a blank", () => {
    // "gallery tablet-placeholder" becomes "gallery" followed by two blanks: the one already
    // between the names and the replacement. The width of 282 stays, since sizes are rewritten
    // only for placeholders.
    expect(imageField('["a.jpg"]').render()).toBe(
      '<div class="gallery  " id="900"><img src="a.jpg" width="282"> caption<img src="b.jpg"></div>',
    );
  });

  // A placeholder flag in the data wins over a real source. Otherwise the references are tried in
  // a fixed order, and the first one present decides alone: the video file comes before the
  // images, so the empty image list in that row is not looked at.
  it.each<[string, [string, string | null, string][], boolean]>([
    [
      "data that says so",
      [
        ["2", '{"placeholder":1}', "<!DATA!>"],
        ["1", "a.jpg", "<!SRC!>"],
      ],
      true,
    ],
    ["the stock image", [["1", "/img/na.png", "<!SRC!>"]], true],
    ["an empty source", [["1", "", "<!SRC!>"]], true],
    ["a real source", [["1", "a.jpg", "<!SRC!>"]], false],
    [
      "the first media property decides",
      [
        ["1", "a.jpg", "<!VIDEOFILE!>"],
        ["2", "", "<!IMAGES!>"],
      ],
      false,
    ],
    ["no media at all", [["1", "x", "<!OTHER!>"]], false],
  ])("%s", (_title, properties, expected) => {
    expect(contentField(properties).isPlaceholder()).toBe(expected);
  });

  it('data that is not JSON is reported as "Malformed JSON data" and counts as none', () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Unreadable data is treated as an empty record, so the decision passes to the image list: a
    // filled list gives false and "[]" gives true.
    expect(imageField('["a.jpg"]', "{not json").isPlaceholder()).toBe(false);
    expect(imageField("[]", "{not json").isPlaceholder()).toBe(true);
    expect(error).toHaveBeenCalledWith("Malformed JSON data");
  });

  it("media become icons with their texts, in the stated forms", () => {
    // Each form has a near miss beside it: an iframe holding a tag is kept, because only text may
    // stand between its tags, and a product block counts only at the start of a line, so the one
    // after "x" is kept.
    const html =
      '<img src="x.jpg" alt="">Caption <b>x</b><iframe src="v"></iframe><iframe><p></p></iframe>' +
      "<!QUELBOGALLERY-1!>-<!QUELBOGALLERY2-2!><!QUELBOSLIDESHOW-3!>\n<div><!PRODUCT!></div> rest\nx<div><!PRODUCT!></div>";
    expect(addPlaceholderHTML(html)).toBe(
      '<span class="icon icon-image"></span>Image<b>x</b><a><span class="icon icon-video"></span>Video</a><iframe><p></p></iframe>' +
        '<a><span class="icon icon-gallery"></span>Gallery</a>-<a><span class="icon icon-gallery"></span>Gallery</a>' +
        '<a><span class="icon icon-slideshow"></span>Slideshow</a>\n' +
        '<div class="product-placeholder"><a><span class="icon icon-product"></span>Product</a></div> rest\nx<div><!PRODUCT!></div>',
    );
  });

  // The size must follow width or height and "=" or ":". In the last row the digit after 282
  // stands where the closing quote is required, so 2820 and 2821 stay whole.
  it.each<[string, string]>([
    ['<img width="282" height=282>', '<img width="auto" height=auto>'],
    ['<div style="width: 282px;height:282">', '<div style="width: auto;height:auto">'],
    ["Call 555-282-1234, price 282 €, id 12820", "Call 555-282-1234, price 282 €, id 12820"],
    ['<img data-width="2820" width="2821">', '<img data-width="2820" width="2821">'],
  ])("the old default size 282 becomes auto only as a size: %s", (html, expected) => {
    expect(replaceSize282(html)).toBe(expected);
  });
});

describe("saving properties and fetching definitions", () => {
  let server: FakeServer;
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that the faked one does not reach tests outside this group.
  afterEach(() => vi.useRealTimers());

  it("saves the property map in one background request and calls back on success", () => {
    page(false);
    server = new FakeServer().install(window);
    const done = vi.fn();
    contentField([["1", "$&"]]).saveProperties(done);
    const request = server.last();
    // The map is sent as an object keyed by cfpid. The undefined reference_property drops out of
    // the JSON, which is why it is missing here. The cookie field is sent too but is not compared.
    expect(Object.fromEntries(request.fields())).toMatchObject({
      pos: "saveproperties",
      ucfid: "900",
      json: JSON.stringify({ 1: { cfpid: "1", ucfpid: "500", property_result: "$&" } }),
      token: "request-token",
    });
    // The callback is passed on as the request's success handler, so sending alone must not call
    // it.
    expect(done).not.toHaveBeenCalled();
    request.respond({ body: "OK" });
    expect(done).toHaveBeenCalledOnce();
  });

  it("the phone mode refuses to save or fetch a definition, with the console texts", () => {
    page(true);
    server = new FakeServer().install(window);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    contentField([["1", "x"]]).saveProperties(done);
    window.Quelbo.Element?.fetchElementDefinition("123", done);
    expect(server.requests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    // The whole call list is compared, so one message for each refused call is expected, in this
    // order and with nothing else logged.
    expect(error.mock.calls).toEqual([
      ["Invalid element property save attempted in script"],
      ["Invalid ajax get element definition"],
    ]);
  });

  it("a stored definition is given at once, every time; a missing one is fetched and stored", () => {
    page(false);
    const Element = window.Quelbo.Element;
    if (!Element) throw new Error("no element class");
    const raw: ElementDefinitionData = {
      eid: "5",
      name: "Text",
      manifest: "{}",
      content_fields: [{ cfid: "1" }],
    };
    Element.registerDefinitionData("5", raw);
    const seen: string[] = [];
    // The callback runs before the call returns, which lets the test read the results straight
    // after. It also receives the very record that was registered, not a copy.
    Element.fetchElementDefinition("5", (definition, rawDefinition) => {
      seen.push(`${definition.elementid}:${rawDefinition === raw}`);
    });
    Element.fetchElementDefinition("5", () => seen.push("again"));
    expect(seen).toEqual(["5:true", "again"]);

    // The stub's done keeps the callback here, so the test decides when the answer arrives.
    let answer: ((value: unknown) => void) | undefined;
    const asked: unknown[] = [];
    window.Quelbo.Editor = {
      ...window.Quelbo.Editor,
      RPC: {
        Elements: {
          getElementDefinition: (ids: unknown) => {
            asked.push(ids);
            return { done: (fn: (value: unknown) => void) => (answer = fn) };
          },
        },
      },
    } as never;
    // The numeric id goes past the type check to show that ids become text: the request asks for
    // "6" and the cache stores the answer under "6".
    Element.fetchElementDefinition(6 as never, (definition) =>
      seen.push(`fetched ${definition.displayname}`),
    );
    expect(asked).toEqual([["6"]]);
    // The answer is a list of raw records, matching the list of ids in the request.
    answer?.([{ eid: "6", name: "Image", manifest: "{}" }]);
    expect(seen.at(-1)).toBe("fetched Image");
    expect(Element.getRawDefinitionCache().get("6")?.name).toBe("Image");
  });
});
