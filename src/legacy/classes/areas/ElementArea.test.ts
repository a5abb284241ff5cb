/*
 * Checks how an ElementArea draws its list, keeps the empty-list message and moves elements about,
 * comparing its `elements` array with the list items in the document. Each case starts with
 * page(), directly or through nested(), because it loads the world and stubs the page lookups that
 * rendering and messages rely on. area() then builds a list over a context, and mount() puts its
 * HTML in the document before running afterRender. Edits follow, and array and document must end
 * in the same order. Spies are undone after each case, while plain window values stay until they
 * are set again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawNestedLists } from "../../../../test-support/element-fixtures";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import { columnOperations } from "../../../areas/classes/ElementAreaMixin";
import multiColumnElementModule from "../../../editor-site-shared/build/elements/MultiColumnElement";
import { $ } from "../../../platform/dom";
import type { AreaOwner } from "../Area";
import { Element, type ElementData, elementLookups } from "../Element";
import { ElementContext } from "../ElementContext";
import elementAreaModule, { ElementArea, type ElementAreaRecord, elementAreaHooks } from "./ElementArea";

/**
 * Adds no behaviour, but gives the tests a prototype of their own to spy on, so afterAdd calls can
 * be counted without touching Element itself.
 */
class Item extends Element {}
// The id must equal the eid that record() writes; otherwise added records would not become Items
// and the afterAdd counts below would fail.
Element.register("65000001", Item);

/**
 * Fragments looked for with toContain, so the markup and any further wording around them may
 * change without breaking a case.
 */
const TEXT = {
  plain: "Drag elements here to build your page.",
  chooser: "Choose a layout",
  blog: "Drag elements here to write your post.",
  product: "Drag elements here to describe this product.",
};

/**
 * Replaces the view with a copy that keeps its other fields, so an object taken from
 * window.Quelbo.view earlier does not see the change.
 */
function mobileView(on: boolean): void {
  window.Quelbo.view = { ...window.Quelbo.view, isMobileView: on } as typeof window.Quelbo.view;
}

/**
 * Describes the page a case runs on; with nothing given it is a "normal" layout outside phone
 * mode, whose page type has no sections.
 */
interface PageOptions {
  phone?: boolean;
  /**
   * Null means the page is not found. It differs from leaving the option out, which falls back to
   * "normal".
   */
  layout?: string | null;
  sections?: boolean;
}

/**
 * Builds the surroundings a case needs and returns the bus the area listens on. Call it before
 * making an area or changing window state, since it overwrites the current page, the theme data
 * and the mobile flag.
 */
function page({ phone = false, layout = "normal", sections = false }: PageOptions = {}) {
  const world = loadWorld({ host: false, startUp: false, config: { ...PHONE_CONFIG, chromeless: phone } });
  // Records with columns are column elements, which draw their columns through their module.
  world.registry.require([elementAreaModule, multiColumnElementModule], () => {});
  // Puts the flag back after a case that turned it on, so a case wanting the mobile view has to
  // switch it on after page().
  mobileView(false);
  // "p1" links the stubs below: getPageType turns it into "plain", and "plain" is the key under
  // which the theme data holds has_sections. Another page id gets no type, and so no template.
  window.currentPage = "p1";
  window.currentThemeData = { page_type_templates: { plain: { has_sections: sections } } };
  // A default parameter replaces only undefined, so null arrives here unchanged and is turned into
  // the undefined of a lookup that found nothing.
  vi.spyOn(elementAreaHooks, "currentPage").mockReturnValue(layout === null ? undefined : { layout });
  vi.spyOn(elementAreaHooks, "getPageType").mockImplementation((id) => (id === "p1" ? "plain" : undefined));
  const bus = elementAreaHooks.bus();
  // Stops here with a clear message when the module set-up failed, instead of letting bus cases
  // fail later for no visible reason. It also narrows the type for the callers.
  if (!bus) throw new Error("the element area module did not reach the site application's bus");
  return { bus };
}

/**
 * The id runs through the whole fixture: record("1") has field "c1" with "<p>1</p>", and its list
 * item is "inside_1". `extra` is spread last, so it can replace any default or add columns.
 */
const record = (id: string, extra: Partial<ElementData> = {}): ElementData => ({
  id,
  eid: "65000001",
  content_fields: [{ ucfid: `c${id}`, cfid: "10", content: `<p>${id}</p>` }],
  ...extra,
});

/**
 * Makes a new context on each call. A case that checks elementsByID afterwards must therefore keep
 * the context and pass it to area() itself.
 */
function context(kind?: string): AreaOwner {
  return ElementContext({ kind }) as unknown as AreaOwner;
}

/**
 * Without fields this is the main list: type "content" and no name. Most editing cases pass a name
 * to get an ordinary list, whose inner list can be found by id.
 */
function area(fields: Partial<ElementAreaRecord> = {}, owner: AreaOwner = context()): ElementArea {
  return new ElementArea({ type: "content", elements: [], ...fields }, owner);
}

/** Puts the area's HTML in the page and renders it, as its context does. */
function mount(target: ElementArea): HTMLElement {
  // The HTML has to be in the document first, because afterRender looks its nodes up there.
  document.body.insertAdjacentHTML("beforeend", target.getHTML());
  target.afterRender();
  if (!target.el) throw new Error("area not rendered");
  return target.el;
}

/**
 * The array side of an order check; itemIds is the document side. Ids are made strings so both can
 * be compared with the same literals.
 */
const ids = (list: readonly { id: unknown }[]) => list.map((entry) => String(entry.id));
/**
 * "inside_2" becomes "2", while "empty-message" has no prefix and stays whole. An item without an
 * id shows its class name, so a stray node appears in the comparison instead of vanishing.
 */
const itemIds = (list: globalThis.Element) =>
  [...list.children].map((li) => li.id.replace("inside_", "") || li.className);

// The hooks and prototypes spied on are shared between cases, so a spy left in place would carry
// its calls and return values into the next one.
afterEach(() => vi.restoreAllMocks());

describe("the main list", () => {
  // An unnamed list of type "content" or of no type is the main one, unless it belongs to a store.
  // In a blog context a post id decides: with 12 even a "gallery" list is main, with 0 it is not.
  it.each<[string, Partial<ElementAreaRecord>, string | undefined, unknown, boolean]>([
    ["unnamed content", {}, undefined, 0, true],
    ["untyped", { type: "" }, undefined, 0, true],
    ["named content", { name: "sidebar" }, undefined, 0, false],
    ["content of a store", {}, "store", 0, false],
    ["another type", { type: "gallery" }, undefined, 0, false],
    ["another type on a blog post", { type: "gallery" }, "blog", 12, true],
    ["another type on a blog without a post", { type: "gallery" }, "blog", 0, false],
  ])("%s: %s", (_title, fields, kind, postId, main) => {
    page();
    // Set after page() and before the area is built, so that both the chosen id and isMain() see
    // this value.
    window.currentBlog.postId = postId;
    const made = area(fields, context(kind));
    expect(made.isMain()).toBe(main);
    expect(made.elID === "secondlist").toBe(main);
  });
});

describe("rendering the list", () => {
  it("puts the main list's id on the wrapper only, and each element's item on a line of its own", () => {
    page();
    const main = area({ elements: [record("1"), record("2")] });
    const html = main.getHTML();
    // Anchored at both ends, so extra markup around the area fails too. The s flag lets the dot
    // cross line breaks inside an element. The inner list's id is empty because "secondlist" may
    // stand only once, on the wrapper.
    expect(html).toMatch(
      /^<div id="secondlist" class="quelbo-area qsite-elements qsite-not-footer"><ul id="" class="quelbo-content-area"><li class="inside" id="inside_1">.*<\/li>\n<li class="inside" id="inside_2">.*<\/li>\n<\/ul><\/div>$/s,
    );
  });

  // The wrapper counts as a footer by name or by type, but only the name "footer" also gives the
  // inner list its footer class.
  it.each<[string, Partial<ElementAreaRecord>, string, string]>([
    [
      "a named list",
      { name: "sidebar" },
      "quelbo-area qsite-elements qsite-not-footer",
      "quelbo-content-area",
    ],
    [
      "the footer list",
      { name: "footer" },
      "quelbo-area qsite-elements qsite-footer",
      "quelbo-content-area quelbo-footer-list",
    ],
    [
      "a footer-type list",
      { type: "footer", name: "x" },
      "quelbo-area qsite-elements qsite-footer",
      "quelbo-content-area",
    ],
    [
      "the platform list",
      { name: "platform" },
      "quelbo-area qsite-elements qsite-not-footer qsite-platform-area",
      "quelbo-content-area",
    ],
  ])("gives %s the same id on wrapper and list", (_title, fields, wrapper, list) => {
    page();
    const made = area({ ...fields, elements: [record("1")] });
    const holder = document.createElement("div");
    holder.innerHTML = made.getHTML();
    const outer = holder.firstElementChild as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    expect([outer.id, outer.className, inner.tagName, inner.id, inner.className]).toEqual([
      made.elID,
      wrapper,
      "UL",
      made.elID,
      list,
    ]);
  });

  it("after rendering knows its node and list and lets each element start on its list item", () => {
    page();
    const named = area({ name: "sidebar", elements: [record("1")] });
    // Spied on the instance the area built from the record, so the call seen later belongs to this
    // very element. The spy must be in place before mount() runs afterRender.
    const afterRender = vi.spyOn(named.elements[0] as Element, "afterRender");
    const el = mount(named);
    expect(named.innerEl?.parentElement).toBe(el);
    expect(named.innerEl?.tagName).toBe("UL");
    expect(afterRender).toHaveBeenCalledWith(document.getElementById("inside_1"));
  });

  // The main list's inner list has an empty id, so there is nothing to find it by and innerEl
  // stays undefined.
  it.each<[string, Partial<ElementAreaRecord>, string | undefined, string | undefined]>([
    ["a list sharing the wrapper's id", { name: "sidebar" }, undefined, "UL"],
    ["a list of its own id", { name: "sidebar" }, "own-list", "UL"],
    ["the main list, which carries no id", {}, undefined, undefined],
  ])("finds the inner list for %s", (_title, fields, innerElID, tag) => {
    page();
    // A node elsewhere with the same id is not the area's.
    document.body.insertAdjacentHTML("afterbegin", '<ul id="own-list"></ul>');
    const made = area({ elements: [record("1")], ...fields });
    // Set before mounting, since the id is needed both when the HTML is written and when
    // afterRender searches for the list. The decoy stands earlier in the document, so a search of
    // the whole document would return it and fail the parent check.
    made.innerElID = innerElID;
    const el = mount(made);
    expect(made.innerEl?.tagName).toBe(tag);
    if (tag) expect(made.innerEl?.parentElement).toBe(el);
  });
});

describe("the empty-list message", () => {
  // The first four rows give the plain text without a button, each for a different reason; only an
  // ordinary page whose type has no sections offers the layout chooser.
  it.each<[string, PageOptions, () => void, string, boolean]>([
    ["on a splash page", { layout: "splash" }, () => {}, TEXT.plain, false],
    ["when the page is not found", { layout: null }, () => {}, TEXT.plain, false],
    ["in the mobile view", {}, () => mobileView(true), TEXT.plain, false],
    ["in the phone mode", { phone: true }, () => {}, TEXT.plain, false],
    ["on a page type without sections", {}, () => {}, TEXT.chooser, true],
  ])("of the main list %s", (_title, options, setUp, text, chooser) => {
    page(options);
    // Runs after page(), which would otherwise switch the mobile view off again.
    setUp();
    const main = area();
    // The chooser has to know which section it fills, so this id is expected on the message's
    // outer node.
    main.sectionId = "s9";
    const holder = $("<div>").html(main.insertEmptyMessage());
    expect(holder.text()).toContain(text);
    expect(holder.find("button.choose-a-layout").length).toBe(chooser ? 1 : 0);
    if (chooser) expect(holder.children().first().attr("data-layout-section-id")).toBe("s9");
  });

  // The message node stays in the list although its line is hidden, so code that looks for it
  // still finds one.
  it("of the main list on a page type with sections keeps only a hidden line, without the chooser", () => {
    page({ sections: true });
    const message = $("<div>").html(area().insertEmptyMessage()).children().first();
    expect(message.attr("class")).toBe("empty-element-message");
    expect(message.find("button").length).toBe(0);
    expect(message.find("span").css("display")).toBe("none");
  });

  it.each<[string, string | undefined, boolean, string]>([
    ["a store list with a product area", "store", true, TEXT.product],
    ["a store list without a product area", "store", false, ""],
    ["a blog list", "blog", false, TEXT.blog],
    ["any other named list", undefined, false, ""],
  ])("of %s", (_title, kind, productArea, text) => {
    page();
    // The product text depends on this node being in the document when the message is made, not on
    // the context kind alone.
    if (productArea) document.body.insertAdjacentHTML("beforeend", '<div id="qsite-com-area-product"></div>');
    const html = area({ name: "list" }, context(kind)).insertEmptyMessage();
    if (text) expect($("<div>").html(html).text()).toContain(text);
    else expect(html).toBe("");
  });

  it("stands in an empty list and follows the list's emptiness on the site application's bus", () => {
    const { bus } = page();
    const made = area({ name: "sidebar" }, context("blog"));
    const el = mount(made);
    expect(el.querySelectorAll("#empty-message")).toHaveLength(1);

    // A bare object will do, as only the list's emptiness matters here. Pushing it directly
    // bypasses addElement, so the message can go only through the bus event.
    made.elements.push({ id: "x" } as never);
    const changed = vi.fn();
    bus.on("editor:elements:changed", changed);
    bus.trigger("editor:elements:changed");
    expect(made.getEmptyMessage()).toHaveLength(0);
    // The removal is announced once more; the second pass changes nothing.
    expect(changed).toHaveBeenCalledTimes(2);

    // The list is empty again, but after unrender the area no longer follows the bus, so the event
    // brings no message back. A direct call still does, and returns the area for chaining.
    made.elements.length = 0;
    made.unrender();
    bus.trigger("editor:elements:changed");
    expect(made.getEmptyMessage()).toHaveLength(0);
    expect(made.addOrRemoveEmptyMessage().getEmptyMessage()).toHaveLength(1);
  });

  it("is sized to the section it stands in", () => {
    page();
    const resize = vi.spyOn(elementAreaHooks, "resizeEmptyMessage");
    const made = area({ name: "sidebar" }, context("blog"));
    document.body.insertAdjacentHTML("beforeend", '<div class="qsite-section" id="sec"></div>');
    document.getElementById("sec")?.insertAdjacentHTML("beforeend", made.getHTML());
    made.afterRender();
    // Rendering an empty list has already added the message, so it is removed first. The next add
    // then answers true, and the one after it false because a message is there.
    made.removeEmptyMessage();
    expect(made.addEmptyMessage()).toBe(true);
    expect(made.addEmptyMessage()).toBe(false);
    expect(resize).toHaveBeenCalledWith(document.getElementById("sec"), undefined, made.getEmptyMessage()[0]);
  });
});

describe("adding, moving and removing elements", () => {
  it("adds a new element at its index, in the list and the document, in place of the empty message", () => {
    page();
    const made = area({ name: "sidebar" }, context("blog"));
    const el = mount(made);
    const afterAdd = vi.spyOn(Item.prototype, "afterAdd");
    // Traced by index: "1" at 0 gives [1], "2" at 0 gives [2, 1], and "3" at 1 gives [2, 3, 1].
    made.addElement(record("1"), 0);
    made.addElement(record("2"), 0);
    made.addElement(record("3"), 1);
    expect(ids(made.elements)).toEqual(["2", "3", "1"]);
    expect(itemIds(made.getListElement()[0] as HTMLElement)).toEqual(["2", "3", "1"]);
    expect(el.querySelector("#empty-message")).toBeNull();
    expect(afterAdd).toHaveBeenCalledTimes(3);
    expect(afterAdd).toHaveBeenLastCalledWith(document.getElementById("inside_3"));
  });

  it("moves an element that already stands in the area instead of duplicating it", () => {
    page();
    const made = area({ name: "sidebar", elements: [record("1"), record("2"), record("3")] });
    const list = mount(made).querySelector("ul") as HTMLElement;
    const moved = made.elements[0];
    const afterAdd = vi.spyOn(Item.prototype, "afterAdd");
    // The index counts after the element is taken out: [1, 2, 3] without "1" is [2, 3], and index
    // 2 then puts it last. The same object comes back, and afterAdd stays silent because nothing
    // new was added.
    expect(made.addElement(record("1"), 2)).toBe(moved);
    expect(ids(made.elements)).toEqual(["2", "3", "1"]);
    expect(itemIds(list)).toEqual(["2", "3", "1"]);
    expect(afterAdd).not.toHaveBeenCalled();
  });

  it("takes the top-level elements of an added record's columns out of their old places", () => {
    page();
    const made = area({ name: "sidebar", elements: [record("1"), record("2")] });
    mount(made);
    // "1" now lives in the new element's first column, so its top-level place is given up;
    // otherwise one id would stand twice in the tree. "9" is new and "2" is not named, so "2"
    // keeps its place.
    made.addElement(record("col", { columns: [[record("1")], [record("9")]] }), 0);
    expect(ids(made.elements)).toEqual(["col", "2"]);
  });

  it("relocates an element object to an index and to the top", () => {
    page();
    const made = area({ name: "sidebar", elements: [record("1"), record("2")] });
    const list = mount(made).querySelector("ul") as HTMLElement;
    // relocateElement expects an element already out of the array, so the case splices it first.
    // Its list item is still in the document and is moved by the call.
    const [first] = made.elements.splice(0, 1) as [Element];
    made.relocateElement(first, 1);
    expect([ids(made.elements), itemIds(list)]).toEqual([
      ["2", "1"],
      ["2", "1"],
    ]);
    const [again] = made.elements.splice(1, 1) as [Element];
    // Takes no index and puts the element first, turning [2] back into [1, 2].
    made.moveToArea(again);
    expect([ids(made.elements), itemIds(list)]).toEqual([
      ["1", "2"],
      ["1", "2"],
    ]);
  });

  it("puts the empty message into the list when its last element is removed", () => {
    page();
    const owner = context("blog");
    const made = area({ name: "sidebar", elements: [record("1")] }, owner);
    const list = mount(made).querySelector("ul") as HTMLElement;
    made.removeElement("1");
    expect(made.elements).toEqual([]);
    // The context keeps its own map of elements by id, so a removal has to clear both that and the
    // array.
    expect(owner.elementsByID?.has("1")).toBe(false);
    expect(list.querySelector("#inside_1")).toBeNull();
    expect(list.querySelector("#empty-message")?.textContent).toContain(TEXT.blog);
  });

  it("removes every element from the context and the list", () => {
    page();
    const owner = context("blog");
    const made = area({ name: "sidebar", elements: [record("1"), record("2")] }, owner);
    const list = mount(made).querySelector("ul") as HTMLElement;
    made.removeAllElements();
    expect([made.elements, owner.elementsByID?.size]).toEqual([[], 0]);
    expect(itemIds(list)).toEqual(["empty-message"]);
  });
});

describe("elements inside columns and forms", () => {
  /** An area holding a column element "col" (columns [a], [b]), a form "form" (children [f1]) and "top". */
  function nested() {
    // Four records are loaded so that "new" becomes a real element too. It is then spliced out
    // before mounting, which leaves `extra` as a loose element in no list and not yet in the
    // document.
    page();
    const made = area({
      name: "sidebar",
      elements: [record("col"), record("form"), record("top"), record("new")],
    });
    const [col, form, top, extra] = made.elements as [Element, Element, Element, Element];
    made.elements.splice(3, 1);
    const [a, b, f1] = ["a", "b", "f1"].map((id) => Element.load(record(id)) as Element) as [
      Element,
      Element,
      Element,
    ];
    col.columns = [[a], [b]];
    form.children = [f1];
    const el = mount(made);
    // Draws the nested lists once mounting has put "col" and "form" in the document, so that "a",
    // "b" and "f1" have items to move next to.
    drawNestedLists("col", [[a], [b]], "form", [f1]);
    return { made, el, col, form, top, extra, a, b, f1 };
  }

  it("finds an element anywhere in the tree, or only at the top level", () => {
    const { made, col, b, f1 } = nested();
    const found = made.findElement(made.elements, "b");
    // The answer carries the very array that holds the element, not a copy, and the index counts
    // within it: "b" is at 0 of the second column.
    expect(found?.list).toBe((col.columns as Element[][])[1]);
    expect([found?.element, found?.index]).toEqual([b, 0]);
    expect(made.findElement(made.elements, "f1")?.element).toBe(f1);
    expect(made.findElement(made.elements, "b", true)).toBeNull();
    // With true only the top level is searched, so "b" is neither found nor removed, and the next
    // call can still take it out. The emptied column stays as an empty array.
    expect(made.spliceElement("b", true)).toBeNull();
    expect(made.spliceElement("b")).toBe(b);
    expect(col.columns).toEqual([[expect.objectContaining({ id: "a" })], []]);
  });

  it("replaces an element deep in the tree by a list of elements", () => {
    const { made, col, top, extra } = nested();
    // A bare object with an id is enough to name the target. The replacement may be a list, which
    // takes the target's place in order, or a single element as in the next call.
    expect(made.replaceElement({ id: "a" } as Element, [top, extra])).toBe(true);
    expect(ids((col.columns as Element[][])[0] as Element[])).toEqual(["top", "new"]);
    expect(made.replaceElement({ id: "none" } as Element, top)).toBe(false);
  });

  it("moving below a target in a column places the element in that column and leaves the top level alone", () => {
    const { made, col, extra } = nested();
    // `extra` was never mounted, so its item is put in the document first; the move then has a
    // node to carry to the new place.
    document.body.insertAdjacentHTML("beforeend", extra.renderHTML());
    const removeEmpty = vi.spyOn(columnOperations, "removeEmptyColumns");
    made.moveBelow("a", extra);
    expect(ids(made.elements)).toEqual(["col", "form", "top"]);
    expect(ids((col.columns as Element[][])[0] as Element[])).toEqual(["a", "new"]);
    expect(itemIds(document.getElementById("inside_a")?.parentElement as HTMLElement)).toEqual(["a", "new"]);
    expect(removeEmpty).toHaveBeenCalledWith(col, undefined);
  });

  it("moving above a form field places the element among the form's children", () => {
    const { made, form, extra } = nested();
    document.body.insertAdjacentHTML("beforeend", extra.renderHTML());
    made.moveAbove("f1", extra);
    expect(ids(form.children as Element[])).toEqual(["new", "f1"]);
    expect(itemIds(document.querySelector(".formlist") as HTMLElement)).toEqual(["new", "f1"]);
  });

  // "top" is at index 2, so below it means index 3 and above it means index 2, which pushes "top"
  // on to 3.
  it.each<[string, "moveBelow" | "moveAbove", string[]]>([
    ["below", "moveBelow", ["col", "form", "top", "new"]],
    ["above", "moveAbove", ["col", "form", "new", "top"]],
  ])("moving %s a top-level target places the element next to it in the list", (_t, move, expected) => {
    const { made, el, extra } = nested();
    document.body.insertAdjacentHTML("beforeend", extra.renderHTML());
    made[move]("top", extra);
    expect(ids(made.elements)).toEqual(expected);
    expect(itemIds(el.querySelector("ul") as HTMLElement)).toEqual(expected);
  });

  it("adds a column through the column element of that id, and answers false without one", () => {
    const { made, col, extra } = nested();
    // Stubbed so that the case checks only the hand-over: which column element is looked up, and
    // that the arguments and the answer pass through unchanged.
    const add = vi.spyOn(columnOperations, "addColumn").mockReturnValue(true);
    vi.spyOn(elementLookups, "findElement").mockImplementation((id) => (id === "col" ? col : undefined));
    expect(made.addColumn("col", 1, 50, extra)).toBe(true);
    expect(add).toHaveBeenCalledWith(col, 1, 50, extra);
    expect(made.addColumn("nothing", 0, 50, null, record("n"))).toBe(false);
  });
});

describe("the section around the list", () => {
  it("highlights while the pointer is over the section but not over one of its elements", () => {
    page();
    const made = area({ name: "sidebar", elements: [record("1")] });
    document.body.insertAdjacentHTML("beforeend", '<div class="qsite-section" id="sec"></div>');
    const section = document.getElementById("sec") as HTMLElement;
    section.insertAdjacentHTML("beforeend", made.getHTML());
    // Given before afterRender, so that the area has its section when it starts to listen for the
    // pointer.
    made.$sectionEl = $(section);
    made.afterRender();
    const li = document.getElementById("inside_1") as HTMLElement;
    // relatedTarget is the node the pointer comes from, and for mouseout the one it goes to. The
    // events bubble, so one sent to the list item also reaches the section around it.
    const over = (node: HTMLElement, from: HTMLElement | null) =>
      node.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: from }));
    const out = (node: HTMLElement, to: HTMLElement | null) =>
      node.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: to }));

    over(section, document.body);
    expect(section.classList.contains("section-hover")).toBe(true);
    over(li, section);
    expect(section.classList.contains("section-hover")).toBe(false);
    // Going from the element back to the bare section must bring the highlight back, although the
    // pointer never left the section.
    out(li, section);
    expect(section.classList.contains("section-hover")).toBe(true);
    out(section, document.body);
    expect(section.classList.contains("section-hover")).toBe(false);

    // The class is already off here, so a handler that outlived unrender would show itself by
    // adding it again.
    made.unrender();
    over(section, document.body);
    expect(section.classList.contains("section-hover")).toBe(false);
  });

  it("has sections only as the main list of a page type whose template has them", () => {
    page({ sections: true });
    expect(area().hasSections()).toBe(true);
    expect(area({ name: "sidebar" }).hasSections()).toBe(false);
    // This page id has no type in the stub, so no template is found and the answer is false rather
    // than an error.
    window.currentPage = "elsewhere";
    expect(area().hasSections()).toBe(false);
  });
});
