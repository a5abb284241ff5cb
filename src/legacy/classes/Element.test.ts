/*
 * Checks Element rendering from stored record to live page node, mostly by comparing exact markup
 * strings. A test first calls page() to build the host world, then load() to turn a plain record
 * into an object of its registered class, and then reads renderHTML() or uses mount() to put the
 * result into the document. The expected strings come from item() and the control constants, or
 * from the template engine itself. Class registrations, definition data and the engine handed to
 * useTemplating are shared by the tests and not undone here, so a new test should pick an eid with
 * care.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import { tpl } from "../../platform/templates";
import type { TabletConfig } from "../../tablet/host-config";
import { createTemplating } from "../../templating";
import type { ContentFieldData } from "./ContentField";
import { Element, type ElementData, useTemplating } from "./Element";
import { itemForm } from "./element-form";

/**
 * Swaps in a copy of the view object with one flag changed, so its other keys survive. It reads
 * window.Quelbo, so page() calls it after loadWorld().
 */
function mobileView(on: boolean): void {
  window.Quelbo.view = { ...window.Quelbo.view, isMobileView: on } as typeof window.Quelbo.view;
}

/**
 * Sets up the globals that rendering reads. The phone mode is the chromeless flag, and config is
 * spread last, so a caller can override any setting, chromeless included. The site name and user
 * id come back in the re-rendering test as "bakery" and 77.
 */
function page(phone: boolean, config: Partial<TabletConfig> = {}) {
  loadWorld({ host: false, startUp: false, config: { ...PHONE_CONFIG, chromeless: phone, ...config } });
  window.configSiteName = "bakery.quelbo-sites.com";
  window.userID = 77;
  window.Quelbo.WHITE_LABEL_DOMAIN = "sites.example";
  // The flag is set explicitly because the mobile-only test ends with it on.
  mobileView(false);
}

/**
 * Render functions are methods whose names are the tokens they replace. The three here cover a
 * text token, a purely numeric name that must be ignored, and a reference property whose function
 * gets the stored value.
 */
class FeedElement extends Element {
  "%%FEEDURL%%"(): string {
    // In a string passed to replace(), $& stands for the matched text. Returning it here shows
    // that the result is inserted literally and the token does not reappear.
    return "https://feed.example/$&";
  }
  "12345"(): string {
    return "never";
  }
  "<!COLOR!>"(value: unknown): unknown {
    // Only "brand" is mapped; for other values the function returns undefined.
    return value === "brand" ? "rgb(1, 2, 3)" : undefined;
  }
}
// This is the default eid of load(), so it has to be registered before any test runs.
Element.register("61000001", FeedElement);

/**
 * The ucfid 900 is also the id of the field's node in the page, and cfid 10 is what the
 * definitions below are matched by. Values in extra win over these defaults.
 */
const field = (content: string, extra: Partial<ContentFieldData> = {}): ContentFieldData => ({
  ucfid: "900",
  cfid: "10",
  content,
  properties: [],
  ...extra,
});

/**
 * The record is spread last, so it can replace the default id, eid and content fields. An eid
 * without a class stops here with a clear error, not later on an undefined element.
 */
function load(record: Partial<ElementData>): Element {
  const element = Element.load({ id: "42", eid: "61000001", content_fields: [], ...record } as ElementData);
  if (!element) throw new Error("no element class for the record");
  return element;
}

/** Renders the element into the page body and makes it live, as its area does. */
function mount(element: Element): HTMLElement {
  // Appending leaves existing nodes in place, so mount() itself removes nothing when an element is
  // mounted twice. The markup must be in the document before the lookup by id, and afterRender()
  // needs the list item found there.
  document.body.insertAdjacentHTML("beforeend", element.renderHTML());
  const li = document.getElementById(`inside_${element.id}`);
  if (!li) throw new Error("no list item");
  element.afterRender(li);
  return li;
}

/**
 * These strings are compared character by character, so attribute order and spacing count. The
 * fixed variant below differs only in lacking the q-move-outer block.
 */
const CONTROLS_MOVABLE =
  '<div class="q-element-controls"><div class="q-move-outer"><div class="q-move"></div></div><div class="q-handle-outer"><div class="q-handle"></div></div><div class="q-delete-outer"><div class="q-delete" title="Delete"></div></div></div>';
const CONTROLS_FIXED =
  '<div class="q-element-controls"><div class="q-handle-outer"><div class="q-handle"></div></div><div class="q-delete-outer"><div class="q-delete" title="Delete"></div></div></div>';
/** A list item's markup; with `withForm`, as it stands once its hidden id form was asked for. */
const item = (
  id: string,
  eid: string,
  controls: string,
  content: string,
  app = ["", ""],
  pageElementId = "",
  withForm = false,
) =>
  `<li class="inside" id="inside_${id}">${withForm ? `<form name="id_${id}" style="display:none" autocomplete="off" data-platform-element-id="${app[0]}" data-platform-element-version="${app[1]}"><input type="hidden" name="idfield" value="{id:'${id}',eid:'${eid}'}"></form>` : ""}${controls}<div class="element-box"><div class="element-box-contents"${pageElementId ? ` id="${pageElementId}"` : ""}>${content}</div></div></li>`;

/** Markup as the page's document holds it: parsed and written out again. */
function asParsed(markup: string): string {
  // Parsing and serialising can change how a character is written: &lt; inside an attribute may
  // come back as a plain <. Expected markup therefore takes the same round trip before it is
  // compared with outerHTML.
  const holder = document.createElement("template");
  holder.innerHTML = markup;
  return holder.innerHTML;
}

/** The element's list item, drawn apart from the page, once its hidden id form was asked for. */
function itemWithItsForm(element: Element): string {
  // itemForm() is called for its effect on the list item, so outerHTML is read after it. The
  // element must render something: with empty markup there is no first child and the cast would
  // hide a null.
  const holder = document.createElement("template");
  holder.innerHTML = element.renderHTML();
  const li = holder.content.firstElementChild as HTMLElement;
  itemForm(li, element);
  return li.outerHTML;
}

// Puts back the spied methods, console.error among them, so that a silenced console does not carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("element records", () => {
  it("become objects of their registered class with their fields and content fields", () => {
    page(false);
    // The order arrives as the string "3" and must become a number. The content fields arrive as
    // an object keyed a and b, yet end up keyed by ucfid, 901 and 902.
    const element = load({
      page_element_order: "3",
      draggable: 1,
      content_fields: {
        a: field("<p>a</p>", { ucfid: "901" }),
        b: field("<p>b</p>", { ucfid: "902", cfid: "11" }),
      },
    });
    expect(element).toBeInstanceOf(FeedElement);
    expect([element.page_element_order, element.draggable, [...element.content_fields.keys()]]).toEqual([
      3,
      1,
      ["901", "902"],
    ]);
    expect(element.getContentField()?.ucfid).toBe("901");
    // The number 11 has to find the field whose stored cfid is the string "11".
    expect(element.getContentField({ cfid: 11 })?.ucfid).toBe("902");
    expect(load({ content_fields: [] }).getContentField()).toBeUndefined();
    expect(window.Quelbo.Element).toBe(Element);
  });

  it("keep their members: a stored field named like one is left out and named on the console", () => {
    page(false);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const element = load({
      renderHTML: "x",
      _globalAfterRender: 1,
      toString: "y",
      note: "kept",
      content_fields: [],
    } as never);
    // _globalAfterRender is refused as a reserved name even though the element shows no such value
    // itself, hence "undefined" and not "function".
    expect([typeof element.renderHTML, typeof element._globalAfterRender, element.note]).toEqual([
      "function",
      "undefined",
      "kept",
    ]);
    // Had the stored "y" replaced toString, converting the element to a string would throw a
    // TypeError, because valueOf gives back an object.
    expect(() => String(element)).not.toThrow();
    expect(errors.mock.calls.map(([text]) => String(text).replace(/^Element \S+: /, ""))).toEqual([
      'its field "renderHTML" names a member of the element; left out',
      'its field "_globalAfterRender" names a member of the element; left out',
      'its field "toString" names a member of the element; left out',
    ]);
  });
});

describe("the list item", () => {
  it.each<[string, boolean, Partial<ElementData>, string]>([
    ["with every control", false, {}, CONTROLS_MOVABLE],
    ["of a form field without the move control", false, { isFormField: true }, CONTROLS_FIXED],
    ["of a non-movable element without the move control", false, { eid: "23247315" }, CONTROLS_FIXED],
    ["without controls in the phone mode", true, {}, ""],
  ])("%s", (_title, phone, record, controls) => {
    page(phone);
    // The non-movable eid needs a class of its own, or load() would throw.
    if (record.eid) Element.register(record.eid, FeedElement);
    const element = load({ content_fields: [field("<p>x</p>")], ...record });
    const eid = record.eid ?? "61000001";
    // The first markup holds no id form; the form appears only once itemForm() has been asked for
    // it, which the next check covers.
    expect(element.renderHTML()).toBe(item("42", eid, controls, "<p>x</p>"));
    expect(itemWithItsForm(element)).toBe(
      asParsed(item("42", eid, controls, "<p>x</p>", ["", ""], "", true)),
    );
  });

  it("escapes the record's ids, and names the contents of an app element by its id", () => {
    page(true);
    Element.register("75699656", FeedElement);
    const app = load({
      id: '7"<',
      eid: "75699656",
      platform_element_id: "app-1",
      platform_element_version: "2",
      content_fields: [field('<div class="app">x</div>', { cfid: "96854775" })],
    });
    // item() inserts its arguments as they are, so the ids are passed already escaped: 7"< is
    // written 7&quot;&lt;. The same id also shows up in the app's own div, placed before its class
    // attribute.
    const drawn = (withForm: boolean) =>
      item(
        "7&quot;&lt;",
        "75699656",
        "",
        '<div data-platform-peid="7&quot;&lt;" class="app">x</div>',
        ["app-1", "2"],
        "7&quot;&lt;",
        withForm,
      );
    expect(app.renderHTML()).toBe(drawn(false));
    expect(itemWithItsForm(app)).toBe(asParsed(drawn(true)));
    // An element without content fields still gives a full list item, with empty contents and no
    // id on them.
    expect(load({}).renderHTML()).toBe(item("42", "61000001", "", ""));
  });

  it.each<[string, Partial<ElementData>]>([
    ["quotes and markup characters", { id: `4'2"<&>`, eid: "61000001" }],
    ["the characters the engine escapes beyond markup", { id: "1/2=`3`", eid: "6/1=" }],
    ["an app element", { eid: "75699656", platform_element_id: "a&b", platform_element_version: "'1'" }],
  ])("makes the list item the template engine makes: %s", (_title, record) => {
    page(false);
    Element.register("75699656", FeedElement);
    const engine = createTemplating(window);
    useTemplating(engine);
    const element = load({ content_fields: [field('<p title="&amp;">x</p>')], ...record });
    // Only the app row passes page_element_id to the template; for the others the key is absent
    // altogether.
    const app = element.eid === "75699656";
    // The expected text is produced by the engine, so both ways of building the item must escape
    // alike. The &amp; in the content's title must come through unchanged, not escaped a second
    // time.
    expect(element.renderHTML()).toBe(
      engine.render(tpl("elements/element"), {
        id: element.id,
        eid: element.eid,
        platform_element_id: element.platform_element_id ?? "",
        platform_element_version: element.platform_element_version ?? "",
        controlHTML: engine.render(tpl("elements/element-controls"), { movable: true }),
        contentHTML: '<p title="&amp;">x</p>',
        ...(app ? { page_element_id: element.id } : {}),
      }),
    );
  });

  it("rendering again replaces the list item instead of adding one", () => {
    page(false);
    const element = load({ content_fields: [field("<p>x</p>")] });
    mount(element);
    mount(element);
    // Counts with querySelectorAll because getElementById returns a single node and would hide a
    // duplicate.
    expect(document.querySelectorAll("#inside_42")).toHaveLength(1);
  });

  it("mobile-only elements render only in the mobile view", () => {
    page(false);
    Element.register(["75573027", "84798836", "8532979"], FeedElement);
    for (const eid of ["75573027", "84798836", "8532979"]) {
      // Reset on each pass, since the previous one left the mobile view on. The same object is
      // then rendered in both views, so the flag has to be read at render time and not at load.
      mobileView(false);
      const element = load({ eid, content_fields: [field("<p>m</p>")] });
      expect(element.renderHTML()).toBe("");
      expect(element.getDimensions()).toEqual({});
      mobileView(true);
      expect(element.renderHTML()).toContain("<p>m</p>");
    }
  });

  // In the phone row, /uploads/a.jpg gains the site's host, the url() path loses its leading space
  // and gains host and slash, and //cdn.example gets http: in front. The reseller token becomes
  // the text "true". The other row expects the content untouched.
  it.each<[boolean, string]>([
    [
      true,
      '<img src=\'http://bakery.quelbo-sites.com/uploads/a.jpg\'><div style="background:url(http://bakery.quelbo-sites.com/quelbo/b.png)"></div><a href="http://cdn.example/c">true</a>',
    ],
    [
      false,
      '<img src=\'/uploads/a.jpg\'><div style="background:url( quelbo/b.png)"></div><a href="//cdn.example/c">%%ISRESELLERUSER%%</a>',
    ],
  ])("uploaded files get the site's address in the phone mode only (phone: %s)", (phone, expected) => {
    page(phone);
    window.Quelbo.Reseller = { isResellerUser: true };
    const content =
      '<img src=\'/uploads/a.jpg\'><div style="background:url( quelbo/b.png)"></div><a href="//cdn.example/c">%%ISRESELLERUSER%%</a>';
    expect(load({ content_fields: [field(content)] }).renderHTML()).toContain(expected);
  });

  it("a phone host that renders from definitions renders the listed kinds from them", () => {
    page(true, { content_field_js_render: true });
    Element.register("44785763", FeedElement);
    Element.registerDefinitionData("44785763", {
      manifest: "{}",
      content_fields: [{ cfid: "10", html_start: "<div>", html_end: "</div>", has_content: 1 }],
    });
    // The record carries both stored markup and raw content, so finding "Fresh" shows that the
    // definition was used. Its plain <div> start tag gains the class, the editable attribute and
    // the ucfid as id.
    const element = load({
      eid: "44785763",
      content_fields: [field("<p>stored</p>", { content_field_content: "Fresh" })],
    });
    expect(element.renderHTML()).toContain(
      '<div class="editable-text" contentEditable="true" id="900">Fresh</div>',
    );
    // Under the same configuration, the default eid still renders its stored markup.
    expect(load({ content_fields: [field("<p>stored</p>")] }).renderHTML()).toContain("<p>stored</p>");
  });
});

describe("render functions and hooks", () => {
  it("applies render functions by token name, never numeric ones, and turns the old submit input into a button", () => {
    page(false);
    // Token names are case-sensitive, so the lower-case %%feedurl%% stays, and so does 12345
    // despite the method of that name. The ampersand is expected as &amp; inside the attribute and
    // bare in the text.
    const content =
      '<a href="%%FEEDURL%%">%%FEEDURL%%</a>12345 %%feedurl%%<input type="submit" class="qsite-form-submit" name="submit" value="Send" />';
    expect(load({ content_fields: [field(content)] }).renderHTML()).toContain(
      '<a href="https://feed.example/$&amp;">https://feed.example/$&</a>12345 %%feedurl%%<a class="qsite-button"><span class="qsite-button-inner">Send</span></a>',
    );
  });

  it("runs a class's static hooks once per registration, and binds them for its objects", () => {
    page(false);
    const calls: unknown[] = [];
    class TextElement extends Element {
      static beforeRender(this: unknown) {
        calls.push(["before", this === TextElement]);
      }
      static afterRender() {
        calls.push("after");
      }
    }
    for (const eid of ["62000001", "62000002", "62000003"]) Element.register(eid, TextElement);
    Element.globalBeforeRender();
    Element.globalAfterRender();
    // One class registered under three ids gives three runs of each hook. The "before" entries
    // also record that the hook ran with the class as its this.
    expect(calls).toEqual([["before", true], ["before", true], ["before", true], "after", "after", "after"]);
  });

  it("renders several elements one after another", () => {
    page(true);
    const html = Element.renderElementsHTML([
      load({ id: "1", content_fields: [field("a")] }),
      load({ id: "2", content_fields: [field("b")] }),
    ]);
    expect(html).toBe(item("1", "61000001", "", "a") + item("2", "61000001", "", "b"));
  });
});

describe("re-rendering a content field in place", () => {
  // The definition is registered before the element is loaded and mounted. The rendered contents
  // are then swapped for a bare node with id 900, the field's ucfid, which starts with the
  // placeholder class so that a test can see it removed.
  function imageElement(phone: boolean) {
    page(phone);
    Element.registerDefinitionData("61000001", {
      manifest: "{}",
      content_fields: [
        {
          cfid: "10",
          has_content: 2,
          custom_content:
            '<img src="%%IMAGEFILE%%" width="282" alt="Tel 0282-282"><iframe src="v"></iframe>%%InEditor%%/%%ineditor%% %%ELEMENTID%% %%QUELBOSUBDOMAIN%% %%QUELBOUSERID%%%%QUELBOUSERID%%',
          content_field_properties: [
            { cfpid: "1", property: "%%IMAGEFILE%%", reference_property: "<!SRC!>", markup_type: "custom" },
            { cfpid: "2", property: "background-color", reference_property: "<!COLOR!>", markup_type: "css" },
            { cfpid: "3", property: "title", markup_type: "html", property_default: "Untitled" },
          ],
        },
      ],
    });
    // The record has no value for the third property, so the title must fall back to the
    // definition's default, "Untitled".
    const element = load({
      content_fields: [
        field("", {
          properties: [
            { cfpid: "1", ucfpid: "501", property_result: "cake.jpg", reference_property: "<!SRC!>" },
            { cfpid: "2", ucfpid: "502", property_result: "brand", reference_property: "<!COLOR!>" },
          ],
        }),
      ],
    });
    const li = mount(element);
    const node = li.querySelector(".element-box-contents") as HTMLElement;
    node.innerHTML = "";
    const target = document.createElement("div");
    target.id = "900";
    target.className = "element tablet-placeholder";
    node.append(target);
    return {
      element,
      target,
      contentField: element.getContentField() as NonNullable<ReturnType<Element["getContentField"]>>,
    };
  }

  it("rebuilds the node from the definition, through the class's render functions, and stores the result", () => {
    const { element, target, contentField } = imageElement(false);
    const done = vi.fn();
    // These spies still call the real methods, so the re-render runs in full while being counted.
    const afterRender = vi.spyOn(element, "afterRender");
    const reposition = vi.spyOn(element, "reposition");
    element.rerenderContentField(contentField, target, done);
    expect(target.style.backgroundColor).toBe("rgb(1, 2, 3)");
    expect(target.getAttribute("title")).toBe("Untitled");
    // Only the width of 282 becomes auto; the same digits in the alt text stay. The iframe turns
    // into a video placeholder, both spellings of the editor token give 1, and %%ELEMENTID%% gives
    // the field's 900, not the element's 42. Of two adjacent user id tokens just the first is
    // replaced.
    expect(target.innerHTML).toBe(
      '<img src="cake.jpg" width="auto" alt="Tel 0282-282"><span class="icon icon-video"></span>Video<span class="ellipsis"><span>.</span><span>.</span><span>.</span></span>1/1 900 bakery 77%%QUELBOUSERID%%',
    );
    expect(contentField.content).toBe(target.outerHTML);
    // The existing node is updated in place, so references held to it stay valid.
    expect(document.getElementById("900")).toBe(target);
    expect(afterRender).toHaveBeenCalledWith(element.li, true);
    expect([reposition.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
  });

  it("puts a picture address with a quote into its attribute, where it stays", () => {
    const { element, target, contentField } = imageElement(false);
    const address = 'cake.jpg" onerror="window.__ran=1';
    const source = contentField.getProperty("<!SRC!>");
    // Changed after mounting, so the re-render must read the property's current value.
    if (source) source.property_result = address;
    element.rerenderContentField(contentField, target);
    const image = target.querySelector("img");
    expect(image?.getAttribute("src")).toBe(address);
    // If the address were pasted in as text, its quote would close src and an onerror attribute
    // would appear in this list.
    expect(image?.getAttributeNames()).toEqual(["src", "width", "alt"]);
  });

  it("in the phone mode the node keeps or loses the placeholder class by the field's media", () => {
    const { element, target, contentField } = imageElement(true);
    element.rerenderContentField(contentField, target);
    expect(target.classList.contains("tablet-placeholder")).toBe(false);
    const source = contentField.getProperty("<!SRC!>");
    // The second pass on the same node brings the class back, which covers both directions.
    if (source) source.property_result = "na.png";
    element.rerenderContentField(contentField, target);
    expect(target.classList.contains("tablet-placeholder")).toBe(true);
    expect(target.innerHTML).toContain('<span class="icon icon-image"></span>Image');
  });

  it("leaves the node alone when the class says so, and re-parses it when the class asks", () => {
    const { element, target, contentField } = imageElement(false);
    target.innerHTML = "<b>kept</b>";
    const bold = target.firstChild;
    // The return value steers the re-render: false leaves the child nodes as they are, while true
    // parses the same markup again into new ones. Equal innerHTML cannot tell these apart, so the
    // tests compare the identity of the first child.
    const process = vi.spyOn(element, "processHTML").mockReturnValue(false);
    element.rerenderContentField(contentField, target);
    expect(target.firstChild).toBe(bold);
    process.mockReturnValue(true);
    element.rerenderContentField(contentField, target);
    expect(target.innerHTML).toBe("<b>kept</b>");
    expect(target.firstChild).not.toBe(bold);
  });
});

describe("dragging", () => {
  const partner = { id: "b" };
  // By these titles, position 3 is the left edge, 1 the right and 0 the top. The first row uses a
  // fresh object with id "a", so an element's own entry must be recognised by id.
  it.each<[string, { el?: { id?: string }; position?: number } | null, boolean]>([
    ["its own entry", { el: { id: "a" }, position: 0 }, false],
    ["the left edge of its column partner", { el: partner, position: 3 }, false],
    ["the right edge of its column partner", { el: partner, position: 1 }, false],
    ["the top edge of its column partner", { el: partner, position: 0 }, true],
    ["another element's side", { el: { id: "c" }, position: 3 }, true],
    ["no element", { position: 3 }, true],
  ])("onto %s", (_title, edge, kept) => {
    page(false);
    const element = load({});
    element.elData = { id: "a", parentColumn: { elements: [{ id: "a" }, partner] } };
    // A kept edge must be the very object passed in; a refused one gives null.
    expect(element.onDrag(undefined, undefined, edge)).toBe(kept ? edge : null);
  });

  it("a side edge is kept in a column of three", () => {
    page(false);
    const element = load({});
    // The same left edge is refused in a column of two, so the number of elements in the column
    // decides.
    element.elData = { id: "a", parentColumn: { elements: [{ id: "a" }, partner, { id: "c" }] } };
    const edge = { el: partner, position: 3 };
    expect(element.onDrag(undefined, undefined, edge)).toBe(edge);
  });
});
