/*
 * Checks the geometry cache against scripted page answers, counting how often the page is asked. A
 * test builds a world with cacheWorld, which registers the answering handlers and hands the site
 * application to the cache, then drives the cache through its methods or through events on the
 * site bus and the relay. The cache reads lazily, so a report must be loaded, usually with held,
 * before record or getElementById can find anything in the index. The scripted answers settle
 * synchronously, which is why results are checked right after a read, without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { Element } from "../../legacy/classes/Element";
import { createDeferred } from "../../platform/dom";
import siteAppModule from "../../site/editor/app";
import { LegacyElement } from "../build/elements/LegacyElement";
import relayModule from "../relay";
import { UICONST } from "./constants";
import { fixtureReport } from "./geometry-fixture";
import geometryModule, { type ElementRecord } from "./utils";

// The page-geometry cache: the report linked into a tree and indexed, the areas that take drops now, the
// column layout of a side drop, and when the report is asked for again.

function cacheWorld(report: () => unknown = fixtureReport, options: { editorFrame?: boolean } = {}) {
  const world = loadWorld();
  // The frame has to be in the document before cache.init below: init decides once, through
  // inSiteContext, whether "editor:elements:changed" is followed on the site bus or on the relay.
  if (options.editorFrame) {
    const frame = document.createElement("div");
    frame.id = UICONST.EDITOR_FRAME_ID;
    document.body.append(frame);
  }
  const siteApp = world.registry.get(siteAppModule);
  const relay = world.registry.get(relayModule);
  const cache = world.registry.get(geometryModule);
  const asked = { reports: 0, sections: 0 };
  // The report is answered as a plain value and the section boxes as a promise, so both ways in
  // which the cache's ask accepts an answer are used.
  siteApp.reqres.setHandler("page:getDimensions", () => {
    asked.reports += 1;
    return report();
  });
  siteApp.reqres.setHandler("page:getSectionDimensions", () => {
    asked.sections += 1;
    return createDeferred()
      .resolve([{ section_id: "s1", section_order: 1, top: 0, left: 0, height: 10, width: 10 }])
      .promise();
  });
  if (options.editorFrame)
    relay.request = ((name: string) => {
      if (name !== "page:getDimensions") return undefined;
      asked.reports += 1;
      return report();
    }) as never;
  // init subscribes to events but asks for nothing, so both counters are still 0 when a test
  // starts.
  cache.init(siteApp);
  return { siteApp, relay, cache, asked };
}

/**
 * Triggers a read and returns what the callback got by the time getPageData returns: undefined
 * when the page has no report, or when the answer has not settled yet.
 */
const held = (world: ReturnType<typeof cacheWorld>) => {
  let value: unknown;
  world.cache.getPageData().done((report) => {
    value = report;
  });
  return value;
};

/**
 * A pure index lookup that never asks the page. The cast hides the undefined of an unknown id or
 * of a report not loaded yet.
 */
const record = (world: ReturnType<typeof cacheWorld>, id: string) =>
  world.cache.getElementById(id) as ElementRecord;
/**
 * setElementData ignores anything that is not a LegacyElement instance, so tests that expect
 * elData need this class.
 */
const legacy = (id: string) => new LegacyElement({ id, eid: "1" });

describe("indexing the geometry report", () => {
  it("indexes every element of areas, sections, columns and children", () => {
    const world = cacheWorld();
    held(world);
    // The order is the Map's insertion order, depth first: an element comes before what it holds,
    // and children follow the report's array order, not page_element_order. So p2 (order 2)
    // precedes ca (order 1), and in1 follows ca directly.
    expect([...world.cache.getElements().keys()]).toEqual([
      "t1",
      "mc",
      "c1",
      "c2",
      "c3",
      "form",
      "f1",
      "app",
      "p2",
      "ca",
      "in1",
      "p3",
      "s1e",
      "sb",
    ]);
    expect(world.cache.getElementById("nope")).toBeUndefined();
  });

  // A column member gets parentColumn but no parent, hence c2 has mc in the last place and
  // undefined before it. A child gets its nearest holder: in1 has ca, not app.
  it.each([
    // id, area, section, parent, column's element
    ["t1", "main", undefined, undefined, undefined],
    ["c2", "main", undefined, undefined, "mc"],
    ["f1", "main", undefined, "form", undefined],
    ["in1", "main", undefined, "ca", undefined],
    ["ca", "main", undefined, "app", undefined],
    ["s1e", "sections", "s1", undefined, undefined],
    ["sb", "sidebar", undefined, undefined, undefined],
  ])("%s: area %s, section %s, parent %s, column of %s", (id, area, section, parent, columnOf) => {
    const world = cacheWorld();
    held(world);
    const found = record(world, id);
    expect([found.area?.name, found.section_id, found.parent?.id, found.parentColumn?.el?.id]).toEqual([
      area,
      section,
      parent,
      columnOf,
    ]);
    if (found.parentColumn) expect(found.parentColumn.elements).toContain(found);
  });

  // Column records are walked but not listed, as they have no id. The form gives nothing under the
  // flag because its record is spotlighted; app gives nothing even without the flag because it has
  // a platform_element_id.
  it.each([
    ["a record, skipping nothing", "form", false, ["f1"]],
    ["a spotlighted record with the skip flag", "form", true, []],
    ["a multi-column element: members, no column records", "mc", false, ["c1", "c2", "c3"]],
    ["a platform element: no children", "app", false, []],
  ])("flattens %s", (_title, id, skip, ids) => {
    const world = cacheWorld();
    held(world);
    expect(world.cache.flattenElements(record(world, id), skip).map((each) => each.id)).toEqual(ids);
  });

  it("flattens areas with their sections, and a list of areas in order", () => {
    const world = cacheWorld();
    const report = held(world) as { areas: unknown[] };
    const ids = (given: unknown, skip?: boolean) => world.cache.flattenElements(given, skip).map((r) => r.id);
    // The areas themselves have no id and so do not appear. app is listed without p2, ca, in1 and
    // p3, while sb appears although its area is spotlighted; the next check passes that area
    // directly and gets nothing.
    expect(ids(world.cache.getAreasByName("sections")[0])).toEqual(["s1e"]);
    // The skip flag holds for the record given, not for the items of a list.
    expect(ids(report.areas, true)).toEqual(["t1", "mc", "c1", "c2", "c3", "form", "f1", "app", "s1e", "sb"]);
    expect(ids(world.cache.getAreasByName("sidebar")[0], true)).toEqual([]);
  });

  // The walk starts at the record itself, so c2 counts as a child of c2. From c2 it goes on
  // through the column to mc, and from in1 through the parents ca and app. The multi-column test
  // follows parent links and looks for a parentColumn on the way.
  it.each([
    ["c2", "mc", true, true],
    ["c2", "c2", true, true],
    ["c2", "t1", false, true],
    ["in1", "app", true, false],
    ["in1", "ca", true, false],
    ["t1", "mc", false, false],
  ])("%s: child of %s %s, in a multi-column element %s", (id, holder, child, inColumns) => {
    const world = cacheWorld();
    held(world);
    expect(world.cache.isChildOf(record(world, id), holder)).toBe(child);
    expect(world.cache.isChildOfMultiColumn(record(world, id))).toBe(inColumns);
  });

  it("puts records on legacy element objects only, and on the elements of their columns and children", () => {
    const world = cacheWorld();
    const columns = legacy("mc");
    const inColumn = legacy("c1");
    const child = legacy("f1");
    // A legacy object's columns are plain lists of elements, unlike the report's column records.
    // Records are matched by id alone, so f1 gets its own although the report places it under form
    // and not under mc.
    Object.assign(columns, { columns: [[inColumn]], children: [child] });
    world.cache.setElementData(columns, "mc");
    expect([columns.elData, inColumn.elData, child.elData]).toEqual([
      record(world, "mc"),
      record(world, "c1"),
      record(world, "f1"),
    ]);
    const plain = new Element({ id: "t1", eid: "1" });
    world.cache.setElementData(plain, "t1");
    const data = { id: "t1" };
    world.cache.setElementData(data, "t1");
    expect([plain.elData, data]).toEqual([undefined, { id: "t1" }]);
    // The first call loads one report that serves mc, c1 and f1 together; the calls for the other
    // two objects return before any read.
    expect(world.asked.reports).toBe(1);
  });

  it("links every legacy object of a context, taking the context's application when it has none", () => {
    // cacheWorld is not used here because it calls init, and init keeps the first application it
    // gets; this cache must still be without one.
    const world = loadWorld();
    const siteApp = world.registry.get(siteAppModule);
    siteApp.reqres.setHandler("page:getDimensions", fixtureReport);
    const cache = world.registry.get(geometryModule);
    // The id "gone" is in no report: its lookup makes the cache ask once more, and its elData then
    // stays unset.
    const objects = [legacy("t1"), legacy("sb"), legacy("gone")];
    cache.setContextData({ currentApp: siteApp, elementsByID: new Map(objects.map((o) => [o.id, o])) });
    expect(objects.map((o) => o.elData?.id)).toEqual(["t1", "sb", undefined]);
  });
});

describe("the areas that take drops now", () => {
  it("are the content areas but the footer, the spotlighted area's namesakes, or the open form alone", () => {
    const world = cacheWorld();
    held(world);
    const names = () =>
      world.cache.getActiveContentAreas().map((area) => ("name" in area ? area.name : area));
    expect(names()).toEqual(["main", "sections", "sidebar"]);
    // A null id is kept as undefined, so the area is chosen by name.
    world.siteApp.vent.trigger("editor:spotlight:open", { id: null, name: "sidebar" });
    expect(names()).toEqual(["sidebar"]);
    // With both given, the id wins as long as the index knows it: the answer is one made-up area
    // with the form's box, its child f1 and a parentString built from the content_field_id "ff".
    world.relay.incoming.vent.trigger("editor:spotlight:open", { id: "form", name: "main" });
    expect(world.cache.getActiveContentAreas()).toEqual([
      {
        element: record(world, "form"),
        elements: [record(world, "f1")],
        empty: false,
        top: 400,
        left: 0,
        height: 100,
        width: 400,
        parentString: "ff-form-list",
      },
    ]);
    world.relay.incoming.vent.trigger("editor:spotlight:close");
    expect(names()).toEqual(["main", "sections", "sidebar"]);
    // Opened over the relay and closed on the site bus: both sides write the same spotlight state,
    // so either can end what the other began.
    world.relay.incoming.vent.trigger("editor:spotlight:open", { id: "form" });
    world.siteApp.vent.trigger("editor:spotlight:close");
    expect(names()).toEqual(["main", "sections", "sidebar"]);
  });

  it("answers the areas by name, type or any fields", () => {
    const world = cacheWorld();
    held(world);
    const names = (areas: { name?: string }[]) => areas.map((area) => area.name);
    expect(names(world.cache.getAreasByType("header"))).toEqual(["header", "post-header"]);
    expect(names(world.cache.getAreasWhere({ type: "content", empty: true }))).toEqual(["footer"]);
    // Without fields there is nothing to compare, so all six areas of the fixture match.
    expect(names(world.cache.getAreasWhere())).toHaveLength(6);
  });
});

describe("the column layout of a side drop", () => {
  // Writes a layout as text, members joined by commas and columns by bars; an empty column shows
  // as nothing before or after its bar.
  const ids = (layout: { page_element_id: unknown }[][]) =>
    layout.map((column) => column.map((entry) => entry.page_element_id).join(",")).join(" | ");
  const multi = (...columns: string[][]) => ({
    id: "m",
    columns: columns.map((members) => ({ elements: members.map((id) => ({ id })) })),
  });
  const { POSITION_LEFT: LEFT, POSITION_RIGHT: RIGHT } = UICONST;

  // The insertion place is counted before the column that the moved element leaves is dropped. For
  // A to the right of the second of A, B, C, the place is 1 + 1 = 2, giving (A's old column), B,
  // A, C and then B, A, C. Dropping it first would give B, C, A. The old column is found by
  // identity, so a column that was already empty is not mistaken for it.
  it.each([
    ["B to the right of the first column", [["A"], ["B"], ["C"]], "B", 0, RIGHT, "A | B | C"],
    ["A to the right of the second column", [["A"], ["B"], ["C"]], "A", 1, RIGHT, "B | A | C"],
    ["C to the right of the first column", [["A"], ["B", "C"], ["D"]], "C", 0, RIGHT, "A | C | B | D"],
    ["D to the left of the first column", [["A"], ["B", "C"], ["D"]], "D", 0, LEFT, "D | A | B,C"],
    ["one from outside to the left of the second column", [["A"], ["B", "C"]], "X", 1, LEFT, "A | X | B,C"],
    ["A past a column that was empty, which stays", [["A"], []], "A", 1, RIGHT, " | A"],
    ["one from outside to the right of the last", [["A"], ["B"]], "X", 1, RIGHT, "A | B | X"],
  ])("moving %s", (_title, columns, moved, index, side, expected) => {
    const world = cacheWorld();
    const el = multi(...columns) as unknown as ElementRecord;
    const edge = { el, column: el.columns?.[index], column_index: index, position: side };
    expect(ids(world.cache.getColumnData(edge, { page_element_id: moved }))).toBe(expected);
  });

  it.each([
    [LEFT, "X | T"],
    [RIGHT, "T | X"],
  ])("beside a plain element, side %s gives %s", (side, expected) => {
    // An edge without a column makes a two-column layout from the target and the moved element; no
    // column_index is needed.
    const world = cacheWorld();
    const edge = { el: { id: "T" }, position: side };
    expect(ids(world.cache.getColumnData(edge, { page_element_id: "X" }))).toBe(expected);
  });
});

describe("when the report is asked for", () => {
  it("holds it until the page renders, the view changes or a section comes or goes, from either side", () => {
    const world = cacheWorld();
    const reads: unknown[] = [];
    const read = () => reads.push(held(world));
    read();
    read();
    expect(world.asked.reports).toBe(1);
    expect(reads[0]).toBe(reads[1]);
    const clearers = [
      () => world.siteApp.vent.trigger("page:startRender"),
      () => world.siteApp.vent.trigger("viewChange"),
      () => world.siteApp.vent.trigger("section:afterAddSection"),
      () => world.siteApp.vent.trigger("section:afterRemoveSection"),
      () => world.relay.incoming.vent.trigger("section:afterAddSection"),
      () => world.relay.incoming.vent.trigger("section:afterRemoveSection"),
    ];
    // Clearing alone asks for nothing, so a read after each event is what raises the count by one.
    for (const clear of clearers) {
      clear();
      read();
    }
    expect(world.asked.reports).toBe(1 + clearers.length);
    // A spotlight changes which areas take drops but not where things lie, so the held report
    // stays and the count does not move.
    world.siteApp.vent.trigger("editor:spotlight:open", { id: "form" });
    read();
    expect(world.asked.reports).toBe(1 + clearers.length);
  });

  it.each([
    [
      "the site page's bus, in the site page",
      {},
      (world: ReturnType<typeof cacheWorld>) => world.siteApp.vent,
    ],
    [
      "the relay, beside an editor frame",
      { editorFrame: true },
      (world: ReturnType<typeof cacheWorld>) => world.relay.incoming.vent,
    ],
  ])(
    "renews itself when %s says the elements changed: measured at once, the objects linked anew",
    (_t, options, bus) => {
      // The report function reads this variable at each request, so changing it later acts as t1
      // moving on the page.
      let top = 100;
      const world = cacheWorld(() => {
        const report = fixtureReport();
        const first = (report.areas[1] as { elements: { top: number }[] }).elements[0];
        if (first) first.top = top;
        return report;
      }, options);
      const object = legacy("t1");
      // renew finds the element objects through the contexts on window.Quelbo, so passing the
      // context to setContextData alone would not let the event relink them.
      window.Quelbo.pageContext = { elementsByID: new Map([["t1", object]]) } as never;
      const cleared = vi.fn();
      world.cache.onClear(cleared);
      world.cache.setContextData(window.Quelbo.pageContext as never);
      expect(object.elData).toMatchObject({ top: 100 });
      top = 160;
      bus(world).trigger("editor:elements:changed");
      expect(cleared).toHaveBeenCalledTimes(1);
      // No read stands between the event and this check: renew itself asks for the second report
      // while linking t1.
      expect(world.asked.reports).toBe(2);
      expect(object.elData).toMatchObject({ top: 160 });
      expect(object.elData).toBe(record(world, "t1"));
    },
  );

  it("asks once more for an element it misses, but not during a drag", () => {
    const world = cacheWorld();
    const found: unknown[] = [];
    const look = (id: string) => world.cache.getElementData(id).done((r) => found.push(r?.id));
    look("t1");
    look("t1");
    expect(world.asked.reports).toBe(1);
    look("late");
    expect(world.asked.reports).toBe(2);
    // While this flag is set, a miss is answered from the held report, by getElementData and
    // setElementData alike. The lookup still resolves, with undefined.
    window.isDraggingElement = true;
    look("late");
    world.cache.setElementData(legacy("late"), "late");
    expect(world.asked.reports).toBe(2);
    window.isDraggingElement = false;
    expect(found).toEqual(["t1", "t1", undefined, undefined]);
  });

  it("holds no empty report: reads answer nothing until the page has one", () => {
    let answer: unknown = null;
    const world = cacheWorld(() => answer);
    expect(held(world)).toBeUndefined();
    answer = { areas: "not a list" };
    expect(held(world)).toBeUndefined();
    answer = fixtureReport();
    expect(held(world)).toBe(answer);
    // null and a report whose areas are not a list are both refused, so each of the three reads
    // had to ask.
    expect(world.asked.reports).toBe(3);
  });

  it("asks the relay from an editor page around the site page, one request at a time", () => {
    const world = cacheWorld();
    // The world was built without a frame; adding one now is enough, since the cache checks its
    // context at each request.
    const frame = document.createElement("div");
    frame.id = UICONST.EDITOR_FRAME_ID;
    document.body.append(frame);
    const answer = createDeferred();
    const request = vi.spyOn(world.relay, "request").mockReturnValue(answer.promise());
    const reads: unknown[] = [];
    world.cache.getPageData().done((r) => reads.push(r));
    // The first request is still open, so this read joins it and both callbacks run when the
    // answer resolves.
    world.cache.getPageData().done((r) => reads.push(r));
    expect(reads).toEqual([]);
    const report = fixtureReport();
    answer.resolve(report);
    expect(reads).toEqual([report, report]);
    expect(request.mock.calls).toEqual([["page:getDimensions"]]);
    expect(world.asked.reports).toBe(0);
    // The index is built before waiting readers are told, so a lookup works as soon as they have
    // the report.
    expect(world.cache.getElementById("sb")?.area?.name).toBe("sidebar");
  });

  it("holds the section boxes the same way; the held list is answered without asking", () => {
    const world = cacheWorld();
    expect(world.cache.getSectionData()).toBeUndefined();
    const lists: unknown[] = [];
    world.cache.getPageSectionData().done((list) => lists.push(list));
    world.cache.getPageSectionData().done((list) => lists.push(list));
    expect(world.asked.sections).toBe(1);
    expect(world.cache.getSectionData()).toBe(lists[0]);
    expect(lists[1]).toBe(lists[0]);
    // One clear forgets the section boxes along with the report.
    world.cache.clearPageDataCache();
    expect(world.cache.getSectionData()).toBeUndefined();
  });
});
