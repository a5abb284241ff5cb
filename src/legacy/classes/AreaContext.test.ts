/*
 * Checks how an area context builds, looks up, renders and swaps its areas, with small fakes in
 * place of the real area classes. Before a test runs, the shared `areaServices` object is pointed
 * at these fakes, so what the context loads, creates or fetches ends up in `fakeArea` or in the
 * `fetches` list. One counter numbers both areas and placeholders, which is why the literal ids in
 * the expectations depend on the order of the calls. Fetches do not answer by themselves: a test
 * plays the server by calling the recorded callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { AreaContext, type AreaContextObject, type AreaData, areaServices } from "./AreaContext";
import type { AreaLike } from "./area-like";
import { Element } from "./Element";

/**
 * Registered under the `eid` that the `element()` records carry, so loading those records finds a
 * class to build.
 */
class Plain extends Element {}
Element.register("64000001", Plain);

/**
 * Shared by `fakeArea` and the fake `getNewElID`, so area ids and placeholder ids come from one
 * sequence.
 */
let counter = 0;

/** A small area: its node is a div holding its type and name; content areas load their elements. */
function fakeArea(record: AreaData, context: AreaContextObject): AreaLike {
  counter += 1;
  // A name equal to the type is stored as an empty name, as the real `Area` constructor does;
  // lookups have to use the stored form.
  const area: AreaLike & { seenKind?: unknown } = {
    type: record.type,
    name: record.name === record.type ? "" : (record.name ?? ""),
    elID: `quelbo-area-${counter}`,
    attrs: {},
    seenKind: context.kind,
    // Reads `elID` when called, not when built, so an id assigned after construction still shows
    // in the HTML.
    getHTML: () => `<div id="${area.elID}">${area.type}/${area.name}</div>`,
    beforeRender: vi.fn(),
    afterRender: vi.fn(),
    reposition: vi.fn(),
    unrender: vi.fn(),
    replaceArea(node) {
      const holder = document.createElement("div");
      holder.innerHTML = area.getHTML();
      area.el = holder.firstElementChild as HTMLElement;
      node.replaceWith(area.el);
    },
  };
  // Runs while the context is still being built, so the context must already have its methods when
  // it loads its areas.
  if (record.elements) context.loadElements(record.elements);
  return area;
}

/** How often a spied area operation ran. */
const calls = (fn: unknown) => vi.mocked(fn as () => void).mock.calls.length;

/**
 * Each entry holds the site flag, type, name and callback of one request; the area arrives when a
 * test calls the callback.
 */
const fetches: [boolean, string, string, (record: AreaData) => void][] = [];

beforeEach(() => {
  loadWorld({ host: false, startUp: false });
  counter = 0;
  fetches.length = 0;
  areaServices.classes = {
    // The type "unknown" plays a record for which the registry has no class.
    load: (record, context) => (record.type === "unknown" ? undefined : fakeArea(record, context)),
    getNewElID: () => `quelbo-area-${++counter}`,
  };
  areaServices.createTitleArea = (record, context) => fakeArea(record, context);
  areaServices.fetcher = { fetchNeededArea: (...args) => fetches.push(args) };
});

/**
 * The field id is "9" followed by the element id, so element "1" owns field "91".
 */
const element = (id: string) => ({
  id,
  eid: "64000001",
  content_fields: [{ ucfid: `9${id}`, cfid: "1", content: `<p>${id}</p>` }],
});

describe("an area context", () => {
  it("takes the record's entries in order, builds its areas and indexes their elements", () => {
    const context = AreaContext({
      kind: "blog",
      areas: [
        { type: "content", name: "", elements: [element("1"), element("2")] },
        { type: "content", name: "footer", elements: [] },
        { type: "unknown" },
        { type: "logo", name: "logo" },
      ],
      is_blog: true,
    });
    // The unknown record leaves no gap, and the logo's name is emptied because it equals its type.
    expect(context.getAreas().map((area) => `${area.type}/${area.name}`)).toEqual([
      "content/",
      "content/footer",
      "logo/",
    ]);
    // `kind` stands before `areas` in the record, so it is already on the context when the areas
    // are built.
    expect((context.getArea("content") as { seenKind?: unknown }).seenKind).toBe("blog");
    expect([context.kind, context.is_blog, context.hasRendered]).toEqual(["blog", true, false]);
    expect([...context.elementsByID.keys()]).toEqual(["1", "2"]);
    expect(context.contentFieldsByID.get("91")?.content).toBe("<p>1</p>");
    expect(context.getArea("content", "footer")?.elID).toBe("quelbo-area-2");
    // The logo is stored under an empty name, so asking for it by its record name finds nothing.
    expect(context.getArea("logo", "logo")).toBeUndefined();
  });

  it("gives each area place its HTML, makes a title on demand and fetches what the payload lacks", () => {
    const context = AreaContext({ areas: [{ type: "search", name: "top" }] });
    // A context with a page id asks for page areas, hence the false site flag below; the context
    // without one at the end of this test sends true.
    context.pageID = 5;
    expect(context.getAreaHTML("search", "top", { class: "x" })).toBe(
      '<div id="quelbo-area-1">search/top</div>',
    );
    expect(context.getArea("search", "top")?.attrs).toEqual({ class: "x" });
    expect(context.getAreaHTML("title", undefined, {})).toBe('<div id="quelbo-area-2">title/</div>');
    expect(context.getAreas()).toHaveLength(2);
    const placeholder = context.getAreaHTML("social", "side", { a: 1 });
    expect(placeholder).toBe('<span id="quelbo-area-3"></span>');
    expect(fetches.map(([site, type, name]) => [site, type, name])).toEqual([[false, "social", "side"]]);
    document.body.innerHTML = placeholder;
    // Building the fetched area counts up to 4, but the context gives it the placeholder's id 3,
    // so it takes over the span's place.
    fetches[0]?.[3]({ type: "social", name: "side" });
    const fetched = context.getArea("social", "side");
    expect([fetched?.elID, fetched?.attrs]).toEqual(["quelbo-area-3", { a: 1 }]);
    expect(document.body.innerHTML).toBe('<div id="quelbo-area-3">social/side</div>');
    AreaContext({}).getAreaHTML("text", "x", {});
    expect(fetches[1]?.[0]).toBe(true);
  });

  it("renders the areas found in the document, and swaps areas in for a page of the same type", () => {
    const old = AreaContext({
      areas: [
        { type: "text", name: "a" },
        { type: "text", name: "b" },
      ],
    });
    // Area "a" alone is put in the document, so "b" stays without a node and must be skipped by
    // the render calls that follow.
    document.body.innerHTML = old.getAreaHTML("text", "a", { k: 1 });
    old.afterRender();
    const [first, second] = old.getAreas();
    expect([first?.afterRender, second?.afterRender].map((fn) => calls(fn))).toEqual([1, 0]);
    expect(old.hasRendered).toBe(true);
    old.reposition();
    old.unrender();
    expect([calls(first?.reposition), calls(second?.unrender)]).toEqual([1, 0]);

    const next = AreaContext({
      areas: [
        { type: "text", name: "a" },
        { type: "text", name: "b" },
      ],
    });
    // The new "a" takes the attributes and the place of the old one; "b" had no old node to
    // replace, so it gets no `el`.
    next.renderAreas(old.getAreas());
    const [swapped, missing] = next.getAreas();
    expect(swapped?.attrs).toEqual({ k: 1 });
    expect(document.body.innerHTML).toBe(`<div id="${swapped?.elID}">text/a</div>`);
    expect(calls(swapped?.afterRender)).toBe(1);
    expect(missing?.el).toBeUndefined();
  });

  it("finds the area of a node, also through a section's element area", () => {
    const context = AreaContext({ areas: [{ type: "content" }, { type: "sections" }] });
    const [plain, sectioned] = context.getAreas() as AreaLike[];
    const node = document.createElement("div");
    const sectionNode = document.createElement("div");
    const sectionArea = { type: "content", el: sectionNode } as unknown as AreaLike;
    if (plain) plain.el = node;
    // The section's element area is not in the context's own list; it can be reached through
    // `sections.models` alone.
    if (sectioned) sectioned.sections = { models: [{ id: "s1", elementArea: sectionArea }] };
    expect(context.getAreaForElement(node)).toBe(plain);
    expect(context.getAreaForElement(sectionNode)).toBe(sectionArea);
    expect(context.getAreaForElement(document.body)).toBeUndefined();
  });
});
