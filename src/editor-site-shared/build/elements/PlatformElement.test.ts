/*
 * Builds app element records by hand, draws each one into the test document and checks the
 * resulting list items, the element context and the answers to drags. The small builders produce
 * child records and placeholder markup, appRecord joins them into one app element, and draw takes
 * that record through loading, rendering and afterRender, where the placeholders are replaced. The
 * document body, window and the element class registry are shared between tests, so the world is
 * loaded again before each test, and test-only element classes use type ids of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import type { ContentFieldData } from "../../../legacy/classes/ContentField";
import { Element, type ElementData } from "../../../legacy/classes/Element";
import { ElementContext } from "../../../legacy/classes/ElementContext";
import { buildEdges } from "../../ui/edges";
import { fixtureReport } from "../../ui/geometry-fixture";
import { type AreaRecord, indexReport } from "../../ui/utils";
import { ContentAreaElement } from "./ContentAreaElement";
import { isStoredDefault, PlatformElement } from "./PlatformElement";

// The app element on its own: its children drawn into the placeholders of its markup, the default texts,
// the overlay, and the drop rule while it is dragged.

const APP = "75699656";
/**
 * The same type id that PlatformElement checks before it shows a default text; with another id a
 * child would keep its empty text.
 */
const TEXT = "44785763";
const AREA = "92226769";
const PARAGRAPH = "10000002";

// The overlay tests need a world in which window.inEditor answers true, so it is set up before
// each test rather than once.
beforeEach(() => {
  loadWorld({ config: { ...PHONE_CONFIG, chromeless: false } });
});
// Puts console.error back after the test that silences it, so errors in later tests are printed
// again.
afterEach(() => vi.restoreAllMocks());

/**
 * Without a text the content_field_content key is left out entirely, not set to undefined, so the
 * record looks like one that never stored a text.
 */
const field = (ucfid: string, cfid: string, content: string, text?: string): ContentFieldData => ({
  ucfid,
  cfid,
  content,
  properties: [],
  ...(text === undefined ? {} : { content_field_content: text }),
});

/**
 * The field id is the child id with a 0 added, so child 81 gets field 810, and the div carries
 * that same id because the default text is placed by looking for it. The extra properties are
 * spread last and can therefore add or override anything, such as platform_setting_name.
 */
const textChild = (id: string, order: number, text: string, extra: Partial<ElementData> = {}) => ({
  id,
  eid: TEXT,
  page_element_order: order,
  content_fields: [
    field(
      `${id}0`,
      "93182214",
      `<div class="paragraph element editable-text" contentEditable="true" id="${id}0">${text}</div>`,
      text,
    ),
  ],
  ...extra,
});

const areaChild = (id: string, order: number, children: ElementData[] = []): ElementData => ({
  id,
  eid: AREA,
  page_element_order: order,
  content_fields: [field(`${id}0`, "92200001", `<div class="element" id="${id}0"></div>`)],
  children,
});

/**
 * The extra string goes into the tag as it is, so it must begin with a space and have its
 * attribute values already escaped.
 */
const placeholder = (name: string, type: string, extra = "") =>
  `<div class="platform-element-child-placeholder" data-field-name="${name}" data-field-type="${type}"${extra}></div>`;

/**
 * The children are typed loosely because an app stores them as an object keyed by "name:type", for
 * example "hours:text", while ElementData expects a list.
 */
function appRecord(inner: string, children: unknown): ElementData {
  return {
    id: "80",
    eid: APP,
    platform_element_id: "12-app",
    platform_element_version: "1",
    content_fields: [
      field(
        "800",
        "96854775",
        `<div class="element" id="800"><div class="platform-element-contents" data-platform-element-id="12-app">${inner}</div></div>`,
      ),
    ],
    children: children as ElementData[],
  };
}

/** The app element of the record drawn into the page's body, as an area draws its elements. */
function draw(record: ElementData) {
  // Loading the record also constructs the children, since the app element's constructor loads
  // them into this same context. The markup must be in the page before the list item can be looked
  // up, and afterRender must come last because it is what replaces the placeholders.
  const context = ElementContext({});
  const app = context.loadElement(record);
  expect(app).toBeInstanceOf(PlatformElement);
  document.body.innerHTML = `<ul class="list">${app.renderHTML()}</ul>`;
  const li = document.getElementById("inside_80") as HTMLElement;
  app.afterRender(li, false);
  return { app, li, context };
}

describe("the children in the placeholders", () => {
  it("draws a text and a content area in place of their placeholders, marked with their field", () => {
    const { li, context } = draw(
      appRecord(
        `<h3>Hours</h3>${placeholder("hours", "text", ' data-default="When we open"')}${placeholder("extras", "content-area", ' data-default="" data-width="60%"')}`,
        { "hours:text": textChild("81", 3, "Daily"), "extras:content-area": areaChild("82", 5) },
      ),
    );
    expect(li.querySelector(".platform-element-child-placeholder")).toBeNull();
    // The query returns nodes in document order, so the comparison below also proves that the
    // children stand in the order of their placeholders.
    const children = [...li.querySelectorAll<HTMLElement>("li.platform-element-child")];
    expect(
      children.map((child) => [
        child.id,
        child.getAttribute("data-field-name"),
        child.getAttribute("data-field-type"),
        child.getAttribute("data-default-text"),
        child.getAttribute("data-page-element-order"),
      ]),
    ).toEqual([
      ["inside_81", "hours", "text", "When we open", "3"],
      ["inside_82", "extras", "content-area", "", "5"],
    ]);
    // The heading right before the first child shows that the item took the placeholder's own
    // position instead of being appended at the end.
    expect(children[0]?.previousElementSibling?.tagName).toBe("H3");
    expect(children[1]?.style.width).toBe("60%");
    expect(children[1]?.classList.contains("content-area-element")).toBe(true);
    // Each child has an element object of the app's context, whose list item is the one drawn.
    expect(context.elementsByID.get("82")).toBeInstanceOf(ContentAreaElement);
    // Identity matters here: the element object must hold the very node in the page, or later work
    // on child.li would touch a detached copy.
    expect(context.elementsByID.get("81")?.li).toBe(children[0]);
    // Published for app scripts and the older layer once the element classes are set up.
    expect(window.PlatformElement).toBe(PlatformElement);
  });

  it("finds a child by the key in its own record, and leaves a placeholder that no child names", () => {
    // The keys "81" and "83" are not of the form "name:type", so the lookup falls back to
    // platform_setting_name. Placeholder a:text finds child 83, child 81 names b:text, which has
    // no placeholder and is not drawn, and missing:text finds no record, so its placeholder stays.
    const { li } = draw(
      appRecord(`${placeholder("a", "text")}${placeholder("missing", "text")}`, {
        "81": textChild("81", 0, "A", { platform_setting_name: "b:text" }),
        "83": textChild("83", 1, "B", { platform_setting_name: "a:text" }),
      }),
    );
    expect([...li.querySelectorAll("li.platform-element-child")].map((node) => node.id)).toEqual([
      "inside_83",
    ]);
    expect(li.querySelectorAll(".platform-element-child-placeholder")).toHaveLength(1);
  });

  it("takes a width only for a content area", () => {
    // The placeholder asks for 50%, but the width is applied only when the child's type id is that
    // of a content area, whatever the placeholder says.
    const { li } = draw(
      appRecord(placeholder("t", "text", ' data-width="50%"'), { "t:text": textChild("81", 0, "x") }),
    );
    expect(li.querySelector<HTMLElement>("#inside_81")?.style.width).toBe("");
  });

  it("puts one overlay first into the app's contents in the editor, none elsewhere", () => {
    // An empty children object yields no child records, so this isolates the overlay from the
    // drawing of children.
    const { app, li } = draw(appRecord("<p>x</p>", {}));
    const contents = li.querySelector(".platform-element-contents");
    expect(contents?.firstElementChild?.className).toBe("platform-element-overlay");
    expect(contents?.firstElementChild?.textContent).toBe(" ");
    // Running afterRender again on the same list item must find the existing overlay and not add a
    // second one.
    app.afterRender(li, true);
    expect(li.querySelectorAll(".platform-element-overlay")).toHaveLength(1);

    window.inEditor = () => false;
    const outside = draw(appRecord("<p>x</p>", {}));
    expect(outside.li.querySelector(".platform-element-overlay")).toBeNull();
  });

  it("reports a child that fails to draw and draws the next", () => {
    class Failing extends Element {
      override renderHTML(): string {
        throw new Error("broken child");
      }
    }
    Element.register("99000077", Failing);
    // Keeps the expected error out of the test output while still recording the call for the check
    // below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { li } = draw(
      appRecord(`${placeholder("bad", "text")}${placeholder("good", "text")}`, {
        "bad:text": { id: "84", eid: "99000077", content_fields: [] },
        "good:text": textChild("81", 0, "fine"),
      }),
    );
    // The failing placeholder comes first, so this holds only because each placeholder is drawn
    // inside its own try block.
    expect(li.querySelector("#inside_81.platform-element-child")).not.toBeNull();
    expect(error).toHaveBeenCalledWith(
      "App element 80: a child element could not be drawn",
      expect.objectContaining({ message: "broken child" }),
    );
  });
});

describe("the default text of a text child", () => {
  it.each<[string, string, string]>([
    ["an empty text shows the default", "", "When we open"],
    ["white space alone shows the default", "  ", "When we open"],
    ["the text new fields are stored with shows the default", "Click here to edit.", "When we open"],
    ["the phone's wording of it shows the default", "Tap here to edit.", "When we open"],
    ["the user's text is kept", "Open daily from 7", "Open daily from 7"],
    [
      "a user's text that only holds those words is kept",
      "Click here to edit. Or call us.",
      "Click here to edit. Or call us.",
    ],
  ])("%s", (_title, text, shown) => {
    // The stored text is tested against a pattern that comes from a text lookup. The last row
    // passes only if that pattern itself rules out further words, because isStoredDefault adds no
    // anchors.
    const { li } = draw(
      appRecord(placeholder("t", "text", ' data-default="When we open"'), {
        "t:text": textChild("81", 0, text),
      }),
    );
    expect(li.querySelector("#inside_81 .editable-text")?.textContent).toBe(shown);
  });

  it("shows the default as text, never as markup", () => {
    // The attribute is entity-encoded in the markup and decoded when read, so the default really
    // contains angle brackets when it is written with textContent.
    const { li } = draw(
      appRecord(placeholder("t", "text", ' data-default="&lt;img src=x onerror=alert(1)&gt;"'), {
        "t:text": textChild("81", 0, ""),
      }),
    );
    const node = li.querySelector("#inside_81 .editable-text");
    expect(node?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(node?.children).toHaveLength(0);
  });

  it("is not used by a text child without a default, nor by other kinds of child", () => {
    // Only the type id differs from a text child; the field id and the empty text are the same, so
    // it is the type check alone that keeps the default "D" away.
    const paragraph = { ...textChild("82", 1, ""), eid: PARAGRAPH };
    const { li } = draw(
      appRecord(`${placeholder("t", "text")}${placeholder("p", "text", ' data-default="D"')}`, {
        "t:text": textChild("81", 0, ""),
        "p:text": paragraph,
      }),
    );
    expect(li.querySelector("#inside_81 .editable-text")?.textContent).toBe("");
    expect(li.querySelector("#inside_82 .editable-text")?.textContent).toBe("");
  });

  it.each<[string, string, string, boolean]>([
    ["a pattern that matches", "Click here to edit.", "^Click", true],
    ["a pattern that does not", "Clicked", "^Click here", false],
    ["a lookup that is no valid pattern, contained as text", "x (( y", "((", true],
    ["a lookup that is no valid pattern, not contained", "x y", "((", false],
    ["an empty text with any lookup", "", "((", true],
  ])("compares the stored text with the lookup: %s", (_title, text, lookup, expected) => {
    // An unclosed "((" makes the RegExp constructor throw, and the text is then searched for those
    // characters literally. An empty text is answered before the lookup is compiled, so it counts
    // as default even with a broken lookup.
    expect(isStoredDefault(text, lookup)).toBe(expected);
  });
});

describe("leaving the page", () => {
  /** A child that runs something while it is drawn, as a custom HTML element runs its poll. */
  const running = new Set<string>();
  class Running extends Element {
    override afterRender(li: HTMLElement, isRerender?: boolean): void {
      super.afterRender(li, isRerender);
      running.add(String(this.id));
    }
    override unrender(): void {
      super.unrender();
      running.delete(String(this.id));
    }
  }
  // Runs once while the tests are collected, so the class is registered before any test in this
  // block draws a record.
  Element.register("99000078", Running);
  const runningChild = (id: string, order: number): ElementData => ({
    id,
    eid: "99000078",
    page_element_order: order,
    content_fields: [field(`${id}0`, "200", `<div class="element" id="${id}0"></div>`)],
  });

  function drawNested() {
    // The set outlives a single test, and the last test here ends with both children still
    // running, so it must be emptied first.
    running.clear();
    const drawn = draw(
      appRecord(`${placeholder("run", "text")}${placeholder("extras", "content-area")}`, {
        "run:text": runningChild("81", 0),
        "extras:content-area": areaChild("82", 1, [runningChild("821", 0)]),
      }),
    );
    // Confirms the starting state: child 821 sits inside content area 82, so it runs only if
    // drawing goes down through the nested area.
    expect([...running].sort()).toEqual(["81", "821"]);
    return drawn;
  }

  it("deleting the app element deletes its children, those of its content area too, and stops them", () => {
    const { context } = drawNested();
    context.deleteElement("80");
    expect(running.size).toBe(0);
    expect(["80", "81", "82", "821"].filter((id) => context.elementsByID.has(id))).toEqual([]);
    // Every field id built here starts with 8 (800, 810, 820, 8210), so the prefix catches
    // leftovers at any depth.
    expect([...context.contentFieldsByID.keys()].filter((id) => id.startsWith("8"))).toEqual([]);
  });

  it("deleting a content area deletes its children and leaves the app's other children", () => {
    const { context } = drawNested();
    context.deleteElement("82");
    expect([...running]).toEqual(["81"]);
    expect(["80", "81", "82", "821"].filter((id) => context.elementsByID.has(id))).toEqual(["80", "81"]);
  });

  it("an app element unrendered but kept unrenders its children and keeps them for the next render", () => {
    const { app, context, li } = drawNested();
    app.unrender();
    expect(running.size).toBe(0);
    // Unrendering stops the children but must leave all four objects in the context, since the
    // next render looks them up there by id.
    expect(["80", "81", "82", "821"].filter((id) => context.elementsByID.has(id))).toHaveLength(4);
    document.body.innerHTML = `<ul class="list">${app.renderHTML()}</ul>`;
    app.afterRender(document.getElementById("inside_80") as HTMLElement, false);
    expect([...running].sort()).toEqual(["81", "821"]);
    // The first list item is detached by now, so the children running again were drawn into the
    // new one.
    expect(li.isConnected).toBe(false);
  });
});

describe("dragging the app element", () => {
  it("offers no edge on itself, its children or inside its content area; edges elsewhere stay", () => {
    const report = fixtureReport();
    const index = indexReport(report);
    const edges = buildEdges(report.areas as unknown as AreaRecord[], false);
    const { app } = draw(appRecord("", {}));
    // The app takes on the id and data of the fixture's app entry, because onDrag compares an
    // edge's element with this.id and the fixture's edges know nothing of element 80.
    app.elData = index.get("app") as PlatformElement["elData"];
    app.id = "app";
    const refused = new Set<string>();
    const offered = new Set<string>();
    for (const edge of edges) {
      const answer = app.onDrag(undefined, {}, edge);
      // An edge without an element is named by its area; onDrag passes such an edge through
      // without the containment check.
      const name = edge.el?.id ?? `${edge.area?.name}`;
      (answer ? offered : refused).add(name);
      if (answer) expect(answer).toBe(edge);
    }
    // An element can have several edges but appears once in a set. As both sets are compared
    // exactly, an element with one edge refused and another offered would fail the test.
    expect([...refused].sort()).toEqual(["app", "ca", "in1", "p2", "p3"]);
    expect(offered).toEqual(
      new Set(["t1", "mc", "c1", "c2", "c3", "form", "f1", "footer", "s1e", "sections", "header", "sb"]),
    );
  });
});
