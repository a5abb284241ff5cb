/*
 * Tests a section's element list at three levels: the area alone, the area drawn inside a band,
 * and the area reached through host commands on a rendered page. The first groups call world() and
 * then build areas by hand with stub sections; the last renders the sample site and swaps two
 * sections into its content area. Moves are checked twice, in the element arrays and in the
 * document's lists, because both have to stay in the same order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID, pagePayload, paragraphElement } from "../../../../fixtures/sample-site/index";
import { columnsElement, drawNestedLists, TestColumns } from "../../../../test-support/element-fixtures";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { loadWorld } from "../../../../test-support/world";
import { columnOperations } from "../../../areas/classes/ElementAreaMixin";
import { hostMethodName } from "../../../tablet/host-messages";
import type { AreaOwner } from "../Area";
import { Element, type ElementData } from "../Element";
import { ElementContext } from "../ElementContext";
import { elementAreaHooks } from "./ElementArea";
import type { ElementAreaCollection } from "./ElementAreaCollection";
import sectionAreaModule, { SectionArea, type SectionForArea, sectionAreaHooks } from "./SectionArea";

class Item extends Element {}
// Records are matched to a class by eid, so this value has to be the one that record() writes.
Element.register("65000002", Item);

const record = (id: string): ElementData => ({
  id,
  eid: "65000002",
  content_fields: [{ ucfid: `c${id}`, cfid: "10", content: `<p>${id}</p>` }],
});

/** A section of the given id whose style has that height and, when given, those effects. */
function section(id: unknown, height = Number.NaN, effects?: Record<string, unknown>): SectionForArea {
  // NaN stands for a style with no height set. Effects count as present whenever the argument is
  // given, so even an empty object would report true.
  return {
    id,
    getHeight: () => height,
    hasBackgroundEffects: () => effects !== undefined,
    getBackgroundEffects: () => effects ?? {},
  };
}

/**
 * Call this before building an area: requiring the module runs its factory, and the page and
 * layout are in place by the time anything is drawn. The layout spy is undone by restoreAllMocks
 * after each test.
 */
function world() {
  const made = loadWorld({ host: false, startUp: false, config: PHONE_CONFIG });
  made.registry.require([sectionAreaModule], () => {});
  window.currentPage = "p1";
  vi.spyOn(elementAreaHooks, "currentPage").mockReturnValue({ layout: "normal" });
}

const owner = (): AreaOwner => ElementContext({}) as unknown as AreaOwner;

/**
 * Leave out the section to get a plain element area.
 */
const mainArea = (elements: ElementData[], of?: SectionForArea) =>
  new SectionArea({ type: "content", name: "", elements }, owner(), of);

/** Draws the area inside its band, as the sectioned content area does, and renders it. */
function band(area: SectionArea, into: HTMLElement = document.body): HTMLElement {
  // The markup has to be in the document before afterRender runs, since that step works on drawn
  // nodes. The band is then found by its data-section value, first match in the document, so give
  // each section in a test its own id.
  const id = String(area.getSectionId());
  into.insertAdjacentHTML(
    "beforeend",
    `<div class="qsite-section" data-section="${id}">${area.getHTML()}</div>`,
  );
  area.afterRender();
  return document.querySelector<HTMLElement>(`.qsite-section[data-section="${id}"]`) as HTMLElement;
}

const ids = (list: readonly { id: unknown }[]) => list.map((entry) => String(entry.id));
/**
 * Turns "inside_7101" into "7101". An item without an id shows up as its class name, so a stray
 * item makes the comparison fail instead of passing as a blank, and a missing list gives an empty
 * array.
 */
const itemIds = (list: globalThis.Element | null | undefined) =>
  [...(list?.children ?? [])].map((li) => li.id.replace("inside_", "") || li.className);

afterEach(() => {
  vi.restoreAllMocks();
  // This hook is assigned directly and not spied on, so restoreAllMocks would leave it set for the
  // next test.
  sectionAreaHooks.applyBackgroundEffects = undefined;
});

describe("a section's list", () => {
  it("has an area id of its own and is drawn as the list alone, with no class of its own", () => {
    world();
    const first = mainArea([record("1"), record("2")], section("s1"));
    const second = mainArea([], section("s2"));
    expect([first.isSection, first.getSectionId(), first.getClassNames()]).toEqual([true, "s1", ""]);
    expect(first.elID).toMatch(/^quelbo-area-\d+$/);
    expect(second.elID).toMatch(/^quelbo-area-\d+$/);
    // Both areas have type "content" and an empty name, so an id derived from those two alone
    // would clash on one page.
    expect(second.elID).not.toBe(first.elID);
    const html = first.getHTML();
    expect(html).toBe(
      `<ul id="${first.elID}" class="quelbo-content-area">${first.elements.map((e) => `${e.renderHTML()}\n`).join("")}</ul>`,
    );
    band(first);
    expect(first.el).toBe(document.getElementById(first.elID));
    expect(first.el?.tagName).toBe("UL");
    // An empty section shows the empty-area message in its list.
    band(second);
    expect(second.getEmptyMessage()).toHaveLength(1);
  });

  it("is drawn again in place: one list of its id, holding the elements as they are now", () => {
    world();
    const made = mainArea([record("1"), record("2")], section("s1"));
    const node = band(made);
    // The array is changed directly, without touching the document, so the list can drop item 2
    // only by being drawn again from the elements.
    made.elements.pop();
    made.rerender();
    expect(node.querySelectorAll(`#${made.elID}`)).toHaveLength(1);
    expect(made.el).toBe(node.querySelector(`#${made.elID}`));
    expect(itemIds(made.el)).toEqual(["1"]);
    // The second pop empties the section: render() must then leave the one list in place and show
    // the empty message in it.
    made.elements.pop();
    made.render();
    expect(node.querySelectorAll("ul")).toHaveLength(1);
    expect(made.getEmptyMessage()).toHaveLength(1);
  });

  it("without a section renders as a plain element area, inside the element area's wrapper", () => {
    world();
    const plain = mainArea([record("1")]);
    expect([plain.isSection, plain.getSectionId()]).toEqual([false, undefined]);
    const holder = document.createElement("div");
    holder.innerHTML = plain.getHTML();
    const wrapper = holder.firstElementChild as HTMLElement;
    // Here the area's id sits on the wrapper; with a section it sits on the ul itself.
    expect(wrapper.id).toBe(plain.elID);
    expect(wrapper.classList.contains("quelbo-area")).toBe(true);
    expect(itemIds(wrapper.querySelector("ul.quelbo-content-area"))).toEqual(["1"]);
  });

  // The record's own elements win over its sections, so 9 is ignored in the first row. Without
  // them the first section is used, given either as a bare array or as an object with elements,
  // and later sections are left out.
  it.each<[string, { elements?: ElementData[]; sections?: unknown[] }, string[]]>([
    ["its own elements", { elements: [record("1")], sections: [[record("9")]] }, ["1"]],
    ["the first section's list", { sections: [[record("2"), record("3")], [record("9")]] }, ["2", "3"]],
    ["the first section's elements", { sections: [{ elements: [record("4")] }] }, ["4"]],
    ["nothing for no sections", { sections: [] }, []],
  ])("loads %s", (_case, fields, expected) => {
    world();
    const made = new SectionArea({ type: "content", name: "", ...fields }, owner(), section("s1"));
    expect(ids(made.elements)).toEqual(expected);
  });
});

describe("after rendering", () => {
  it.each<[string, number, Record<string, unknown> | undefined]>([
    ["a set height and effects", 420, { parallax: { css: { "background-attachment": "fixed" } } }],
    ["no height and no effects", Number.NaN, undefined],
  ])("with %s, fits the empty message to the section and draws its effects", (_case, height, effects) => {
    world();
    const resize = vi.spyOn(elementAreaHooks, "resizeEmptyMessage");
    const apply = vi.fn();
    // Set before band() is called, because the effects are drawn during afterRender.
    sectionAreaHooks.applyBackgroundEffects = apply;
    const made = mainArea([], section("s1", height, effects));
    const node = band(made);
    expect(made.$sectionEl?.[0]).toBe(node);
    expect(resize).toHaveBeenCalledWith(node, height);
    // Without effects the hook must not be called at all, not even with an empty object.
    expect(apply.mock.calls).toEqual(effects ? [[node, effects, true]] : []);
  });

  it("highlights the band while the pointer is over it but not over an element", () => {
    world();
    const made = mainArea([record("1")], section("s1"));
    const node = band(made);
    const li = document.getElementById("inside_1") as HTMLElement;
    node.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }));
    expect(node.classList.contains("section-hover")).toBe(true);
    // The event bubbles from the item up to the band, which has to tell by the target that the
    // pointer is now over an element and drop the highlight.
    li.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: node }));
    expect(node.classList.contains("section-hover")).toBe(false);
  });
});

describe("moving an element within the section", () => {
  /** A section holding a columns element "col" (columns [a], [b]), a form "form" (fields [f1]) and "top". */
  function nested() {
    world();
    const made = mainArea([record("col"), record("form"), record("top")], section("s1"));
    const [col, form] = made.elements as [Element, Element];
    // These four are loaded apart from the area, so they aren't among its top-level elements; the
    // first three are nested by hand below.
    const [a, b, f1, extra] = ["a", "b", "f1", "new"].map((id) => Element.load(record(id)) as Element) as [
      Element,
      Element,
      Element,
      Element,
    ];
    // Columns hold one array per column, while a form's children are a single flat array.
    col.columns = [[a], [b]];
    form.children = [f1];
    band(made);
    drawNestedLists("col", [[a], [b]], "form", [f1]);
    // The moved element comes from elsewhere on the page.
    document.body.insertAdjacentHTML("beforeend", extra.renderHTML());
    return { made, col, form, extra };
  }

  // The fields are the title, the method, the target's id, and the ids expected afterwards in the
  // first column, the second column and the top level.
  type Case = [string, "moveAbove" | "moveBelow", string, string[], string[], string[]];
  it.each<Case>([
    ["above a column's element", "moveAbove", "a", ["new", "a"], ["b"], ["col", "form", "top"]],
    ["below a column's element", "moveBelow", "b", ["a"], ["b", "new"], ["col", "form", "top"]],
    ["above a form field", "moveAbove", "f1", ["a"], ["b"], ["col", "form", "top"]],
    ["below a form field", "moveBelow", "f1", ["a"], ["b"], ["col", "form", "top"]],
    ["above a top-level element", "moveAbove", "top", ["a"], ["b"], ["col", "form", "new", "top"]],
    ["below a top-level element", "moveBelow", "top", ["a"], ["b"], ["col", "form", "top", "new"]],
  ])("%s puts it there in the document and in the lists", (title, move, target, col0, col1, top) => {
    const { made, col, form, extra } = nested();
    made[move](target, extra);
    const columns = col.columns as Element[][];
    // The expected form fields come from the title: rows with "form" in it expect the new element
    // beside f1, the others f1 alone. Keep that word out of the titles of rows that don't target
    // the form.
    const fields = title.includes("form") ? (move === "moveAbove" ? ["new", "f1"] : ["f1", "new"]) : ["f1"];
    expect([ids(columns[0] ?? []), ids(columns[1] ?? []), ids(form.children as Element[])]).toEqual([
      col0,
      col1,
      fields,
    ]);
    expect(ids(made.elements)).toEqual(top);
    // Read in document order, so the first match is column a's list and the second column b's.
    const lists = document.querySelectorAll(".columnlist");
    expect([itemIds(lists[0]), itemIds(lists[1]), itemIds(document.querySelector(".formlist"))]).toEqual([
      col0,
      col1,
      fields,
    ]);
    expect(itemIds(made.el)).toEqual(top);
  });

  it("lets the columns elements that give way hand their elements to this section", () => {
    const { made, col } = nested();
    const removeEmpty = vi.spyOn(columnOperations, "removeEmptyColumns");
    made.removeEmptyColumns();
    // Only "col" has columns, so it is the one element passed on, together with this section's id;
    // the form and "top" are skipped.
    expect(removeEmpty.mock.calls).toEqual([[col, "s1"]]);
  });
});

// The host's column add and drag into a section, on the home page drawn as a page made of sections: the
// sectioned area here stands in with two sections, s1 (7101, 7102) and s2 (7103 and a columns element 7200).
describe("the host's commands into a section", () => {
  let sample: SampleRender;
  const call = (family: string, name: string, ...args: unknown[]) => sample.host.call(family, name, args);
  // Filled anew by each renderSections call; listed() reads a section's element array from it and
  // drawn() the matching list in the document.
  const sections: Record<string, SectionArea> = {};
  const listed = (id: string) => ids(sections[id]?.elements ?? []);
  const drawn = (id: string) => itemIds(sections[id]?.el);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderSections() {
    sample = renderSampleSite({ pageId: null });
    const home = pagePayload(HOME_PAGE_ID);
    if (!home) throw new Error("The sample site has no home page");
    // The content area starts with no sections, so the bands added below are the ones the commands
    // work on.
    home.areas[0] = { type: "content", name: "", sections: [] };
    sample.render(HOME_PAGE_ID, { areas: home.areas });
    const context = window.Quelbo.pageContext as unknown as AreaOwner;
    const sectioned = (context.getArea as (t: string, n: string) => ElementAreaCollection)("content", "");
    const container = sectioned.el as HTMLElement;
    // Draws the band into the content area's own element and returns an entry with the section's
    // id, band and element area, the shape put into the collection's models.
    const made = (id: string, elements: ElementData[]) => {
      const area = new SectionArea({ type: "content", name: "", elements }, context, section(id));
      sections[id] = area;
      return { id, el: band(area, container), elementArea: area };
    };
    (sectioned.sections as unknown as { models: unknown[] }).models = [
      made("s1", [paragraphElement("7101", "5101", "one"), paragraphElement("7102", "5102", "two")]),
      made("s2", [paragraphElement("7103", "5103", "three"), columnsElement("7200", "9200")]),
    ];
    // The call log is shared between tests, so it is emptied once drawing is done and each test
    // sees its own calls.
    TestColumns.calls = [];
  }

  // From s1 [7101, 7102] and s2 [7103, 7200], dropping 7101 above 7103 gives s1 [7102] and s2
  // [7101, 7103, 7200]. A move to the start of s2 ends in the same order.
  it.each<[string, string, unknown[], string[], string[]]>([
    ["above an element of another section", "moveAbove", ["7103"], ["7102"], ["7101", "7103", "7200"]],
    ["below an element of another section", "moveBelow", ["7103"], ["7102"], ["7103", "7101", "7200"]],
    ["to the start of a section", "moveToArea", ["content", "", "s2"], ["7102"], ["7101", "7103", "7200"]],
  ])("a drag %s moves the element there, in the document and the lists", (_case, move, args, s1, s2) => {
    renderSections();
    // The drag has to start first: the move command names just the target, and the element being
    // moved is the one given here.
    call("dragging", "startDrag", "7101");
    call("dragging", move, ...args);
    expect([listed("s1"), listed("s2")]).toEqual([s1, s2]);
    expect([drawn("s1"), drawn("s2")]).toEqual([s1, s2]);
  });

  it("a drag into a new column of a section's columns element takes the element out of its section", () => {
    renderSections();
    call("dragging", "startDrag", "7101");
    // The null stands where a new element's record would go; the element that ends up in the
    // column is the dragged 7101.
    call("dragging", "addColumn", "7200", 1, 0.5, null, "s2");
    expect(TestColumns.calls[0]).toEqual(["addColumn", 1, 0.5, "object 7101"]);
    expect(listed("s1")).toEqual(["7102"]);
  });

  it("a column add with the section's id goes to that section's columns element, then empty columns go", () => {
    renderSections();
    // Remembers how many messages were sent while drawing, so that the last check looks just at
    // those the column add causes.
    const mark = sample.host.messages.length;
    const record = paragraphElement("7400", "5400", "new");
    expect(call("element", "addColumn", "7200", 1, 0.25, record, "s2")).toBeUndefined();
    // The order counts: the new column is filled before the empty ones are cleared away.
    expect(TestColumns.calls).toEqual([["addColumn", 1, 0.25, record], ["removeEmptyColumns"]]);
    expect(sample.host.messages.slice(mark).map((message) => message.method)).toContain(
      hostMethodName("editor:elements:changed"),
    );
  });
});
