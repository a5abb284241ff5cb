/*
 * Covers how an element is found from an id, a content field or a place in the document, and how a
 * new one is put into a column, list, area or section. A fresh world fills utils before each test,
 * and contexts() puts a page and a site context on window.Quelbo, where the lookups search. The
 * payloads come from record(), whose eid matches the class registered at the top. Parent strings
 * tie the groups together: they are read from the document, then used to pick a list of children
 * or the target of a new element.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../test-support/host/config-module";
import { loadWorld } from "../../test-support/world";
import { Element, elementLookups } from "./classes/Element";
import { ElementContext } from "./classes/ElementContext";
import elementUtilsModule, { type ElementUtils, isChildList } from "./quelbo_element_utils";

/**
 * An element class with no behaviour of its own, registered under the eid that record() uses so
 * that loadElement can build from those payloads.
 */
class Plain extends Element {}
Element.register("65000001", Plain);

let utils: ElementUtils;

/**
 * The getArea stubs return undefined until a test gives them an area, so by default a context has
 * elements but no place to add one.
 */
function contexts() {
  const page = ElementContext({ getArea: vi.fn() });
  const site = ElementContext({ getArea: vi.fn() });
  window.Quelbo.pageContext = page as never;
  window.Quelbo.siteContext = site as never;
  return { page, site };
}

/**
 * The property id is derived from the content field id: "200" gives "p200", which the first test
 * also uses as the id of an input.
 */
const record = (id: string, ucfid: string) => ({
  id,
  eid: "65000001",
  content_fields: [
    {
      ucfid,
      cfid: "1",
      properties: [
        { cfpid: "7", ucfpid: `p${ucfid}`, property_result: "old", reference_property: "<!DATA!>" },
      ],
    },
  ],
});

beforeEach(() => {
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: false },
  });
  registry.require([elementUtilsModule], (made) => {
    utils = made;
  });
});

describe("element and content field lookups", () => {
  it("look in the page context first, then the site's, and set a property and its input together", () => {
    const { page, site } = contexts();
    // Element "1" is loaded into both contexts to show which one wins, and "2" only into the
    // site's to show the fallback.
    const inPage = page.loadElement(record("1", "100"));
    site.loadElement(record("1", "100"));
    const siteOnly = site.loadElement(record("2", "200"));
    // The id may come with the "inside_" prefix, as an object carrying such an id, or bare. A miss
    // gives undefined here, while the lookup by content field gives null.
    expect(utils.getElementObject("inside_1")).toBe(inPage);
    expect(utils.getElementObject({ id: "inside_2" })).toBe(siteOnly);
    expect(utils.getElementObject("3")).toBeUndefined();
    expect(utils.getElementByContentField("200")).toBe(siteOnly);
    expect(utils.getElementByContentField("999")).toBeNull();
    document.body.insertAdjacentHTML("beforeend", '<input id="p200" value="old">');
    // The property is found by its reference, and the input by the property's id, "p200". A
    // reference that no property carries changes nothing and answers false.
    expect(utils.setContentFieldProperty("200", "<!DATA!>", "new")).toBe(true);
    expect([
      utils.getContentFieldProperty("200", "p200")?.property_result,
      (document.getElementById("p200") as HTMLInputElement).value,
    ]).toEqual(["new", "new"]);
    expect(utils.setContentFieldProperty("200", "<!NONE!>", "x")).toBe(false);
    expect(elementLookups.findElement("2")).toBe(siteOnly);
  });
});

describe("parent strings", () => {
  // Each row places the item "t" at some depth inside a holder. Depending on the holder, the
  // answer is its id, its header section attribute or its content field id; an item in a plain
  // top-level list gets the empty string.
  it.each<[string, string, string]>([
    [
      "a product description",
      '<ul id="12p3" class="qsite-com-long-description"><li id="t"></li></ul>',
      "12p3",
    ],
    [
      "an old two-column element",
      '<div id="55-lhs" class="columnlist-left column"><div><ul><li id="t"></li></ul></div></div>',
      "55-lhs",
    ],
    ["a column", '<div id="55-col1" class="qsite-multicol-col"><ul><li id="t"></li></ul></div>', "55-col1"],
    [
      "a header section",
      '<div data-header-section-parent-string="hs-1"><div><ul><li id="t"></li></ul></div></div>',
      "hs-1",
    ],
    [
      "a form list",
      '<ul id="77-form-list" class="formlist"><li><div><ul><li id="t"></li></ul></div></li></ul>',
      "77-form-list",
    ],
    [
      "a content-area element",
      '<div class="content-area-element" data-ucfid="880"><div><ul><li id="t"></li></ul></div></div>',
      "880",
    ],
    ["a top-level list", '<div><ul id="secondlist"><li id="t"></li></ul></div>', ""],
  ])("of an item in %s", (_title, html, expected) => {
    document.body.innerHTML = html;
    expect(utils.getElementParentString(document.getElementById("t") as HTMLElement)).toBe(expected);
  });

  it("read in one pass are those of each item, asked once per list unless an item carries its own mark", () => {
    document.body.innerHTML =
      '<ul id="secondlist">' +
      '<li class="inside"></li><li class="inside" data-header-section-parent-string="hs-2"></li>' +
      '<li class="inside content-area-element" data-ucfid="881"><div><ul><li class="inside"></li></ul></div></li>' +
      '<li class="inside"></li></ul>' +
      '<div id="55-col1" class="qsite-multicol-col"><ul><li class="inside"></li><li class="inside"></li></ul></div>';
    const items = [...document.querySelectorAll<HTMLElement>("li.inside")];
    const oneByOne = items.map((li) => utils.getElementParentString(li));
    expect(oneByOne).toEqual(["", "hs-2", "881", "881", "", "55-col1", "55-col1"]);
    // The spy is set after the item-by-item reading, so it counts only the calls of the single
    // pass. It works because that pass calls the method through the same utils object.
    const asked = vi.spyOn(utils, "getElementParentString");
    const read = elementLookups.parentStrings();
    // Seven items need five calls: the first and last items of the main list share one answer, and
    // so do the two in the column.
    expect(items.map((li) => read(li))).toEqual(oneByOne);
    // The main list, the two marked items, the content area's inner list and the column's list.
    expect(asked).toHaveBeenCalledTimes(5);
  });

  it("name the list that holds the children, creating a missing column", () => {
    const parent = { columns: [["a"], ["b"]], children: ["c"], leftChildren: ["l"] } as never;
    // Column numbers count from zero, so "col2" names a third column. The parent has two, and the
    // lookup adds an empty one to the parent itself, which makes this a read with a side effect.
    expect(utils.getElementSiblings("55-col2", parent)).toEqual([]);
    expect((parent as { columns: unknown[] }).columns).toHaveLength(3);
    expect(utils.getElementSiblings("55-lhs", parent)).toEqual(["l"]);
    // The right side of an old split has no list of its own here: it is the column at index 1,
    // while the left side is leftChildren.
    expect(utils.getElementSiblings("55-rhs", parent)).toEqual(["b"]);
    expect(utils.getElementSiblings("77-form-list", parent)).toEqual(["c"]);
  });

  it("find the element that holds a parent, by its node or by its content field id", () => {
    const { page } = contexts();
    const holder = page.loadElement(record("9", "900"));
    document.body.innerHTML =
      '<li class="inside" id="inside_9" data-ucfid="900"><div id="9-col1"></div></li>';
    // "9-col1" is the id of a node inside the element's item, whereas "900" is no node's id and
    // matches only as a content field.
    expect(utils.getElementParentObject("9-col1")).toBe(holder);
    expect(utils.getElementParentObject("900")).toBe(holder);
    expect(utils.getElementParentObject("nothing")).toBeNull();
  });
});

describe("placing a new element", () => {
  it.each<[string, string, unknown]>([
    ["a column", "55-col1", "child"],
    ["a form list", "77-form-list", "child"],
    ["its area", "", "area"],
    ["a section of its area", "", "section"],
  ])("into %s", (title, parentString, expected) => {
    const { page } = contexts();
    const container = page.loadElement(record("55", "550")) as Element & { addChild?: unknown };
    const placed: unknown[] = [];
    // push returns the new length, so the comparison makes addChild answer true, as 1 is greater
    // than 0.
    container.addChild = () => placed.push("child") > 0;
    const sectionArea = { addElement: () => placed.push("section") };
    const area = {
      addElement: () => placed.push("area"),
      sections: { models: [{ id: "s1", elementArea: sectionArea }] },
    };
    vi.mocked(page.getArea).mockReturnValue(area as never);
    // The section id depends on the row's title, so rewording a title can change which case it
    // tests.
    const sectionId = title.includes("section") ? "s1" : undefined;
    // Container "55" is passed in all rows, yet only a parent string naming a list inside an
    // element uses it; with an empty one the element goes to the area or section.
    const answer = utils.newElement(
      parentString,
      record("60", "600"),
      0,
      { type: "content" },
      "55",
      sectionId,
    );
    expect([answer, placed]).toEqual([true, [expected]]);
  });

  it("answers false without a container, an area or the section named", () => {
    const { page } = contexts();
    // No element "404" is loaded, so the column has no container. In the next call the getArea
    // stub still returns undefined.
    expect(utils.newElement("55-col1", record("60", "600"), 0, { type: "content" }, "404")).toBe(false);
    expect(utils.newElement("", record("60", "600"), 0, { type: "content" })).toBe(false);
    const addElement = vi.fn();
    vi.mocked(page.getArea).mockReturnValue({ addElement, sections: { models: [] } } as never);
    // An unknown section must not fall back to the area around it, which is why addElement is
    // checked as well.
    expect(utils.newElement("", record("60", "600"), 0, { type: "content" }, undefined, "s9")).toBe(false);
    expect(addElement).not.toHaveBeenCalled();
  });

  // The column mark may stand in the middle of a longer id but needs a number after it and
  // something before its dash. The marks of an old split must end the id, in either case of
  // letters.
  it.each<[string, string, boolean]>([
    ["a column inside a longer id", "list-9200-col12-x", true],
    ["an older split's left column", "9200-lhs", true],
    ["an older split's right column", "9200-RHS", true],
    ["an older split's list, not its column", "9200-lhs-list", false],
    ["a form list", "a-form-list", true],
    ["a dash with nothing before it", "-col1", false],
    ["a column without its number", "9200-col", false],
    ["an area's list", "secondlist-blog", false],
  ])("tells a list inside an element from an area's: %s", (_title, parentString, inside) => {
    expect(isChildList(parentString)).toBe(inside);
  });

  // An unanchored run of letters and digits before the dash used to be retried from every character.
  it("tells it in linear time, also for a long id with no dash", () => {
    // Retrying from each of 100,000 characters would take about five billion steps, far beyond the
    // half second allowed. The second id does have a dash, but fails at the missing column number
    // after its long run of digits.
    const started = performance.now();
    expect(isChildList("a".repeat(100_000))).toBe(false);
    expect(isChildList(`${"7".repeat(100_000)}-col`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
