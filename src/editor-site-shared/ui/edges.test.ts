/*
 * Tests the edge functions directly on small reports first, then the edges module inside a loaded
 * world with its site application, relay, editor application and geometry. Edges are mostly
 * compared as short labels, so that an expected list reads as text. Where it matters whether a
 * list was kept or built again, the records are compared by identity, because a rebuilt edge can
 * carry the very same numbers. In the world tests a new report is put in place first and an event
 * fired after it, so a fresh record proves that the event emptied the lists.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import editorAppModule from "../../editor/app";
import quelboViewModule from "../../editor/build/ui/quelbo_view";
import type { DeferredView } from "../../platform/dom";
import siteAppModule from "../../site/editor/app";
import relayModule from "../relay";
import { UICONST } from "./constants";
import edgesModule, {
  activeEdgeList,
  buildEdges,
  buildSectionEdgeList,
  closestEdge,
  type DropEdges,
  type DroppableEdge,
  hostDropRecord,
} from "./edges";
import { fixtureReport } from "./geometry-fixture";
import geometryModule, { type AreaRecord, indexReport } from "./utils";

// The drop edges: built from the held geometry in a fixed order, narrowed to what takes drops now, searched
// for the closest to the pointer, and handed to the host as a plain record.

const { POSITION_TOP: TOP, POSITION_RIGHT: RIGHT, POSITION_BOTTOM: BOTTOM } = UICONST;
/**
 * Indexed by an edge's position, so the letters must stay in the numeric order of the position
 * constants: top, right, bottom, left.
 */
const SIDE = ["T", "R", "B", "L"];

/** An edge as a short label: the element (or column, or rectangle) and the side. */
const label = (edge: DroppableEdge | null) => {
  if (!edge) return null;
  const side = SIDE[edge.position];
  // Asked before the element, because a column's line carries its element too and would otherwise
  // read as that element's own side line.
  if (edge.column) return `${edge.el?.id}/col${edge.column_index}:${side}`;
  if (edge.el) return `${edge.el.id}:${side}`;
  // A rectangle has no element: it is named by its section when it has one ("rect:s2:T"), else by
  // its area ("rect:footer:T").
  return `rect:${edge.section_id ?? edge.area?.name}:${side}`;
};

/**
 * The index that indexReport returns is not needed here; the areas handed on are those of the
 * report it has gone through.
 */
function indexed(report = fixtureReport()) {
  indexReport(report);
  return report.areas as AreaRecord[];
}

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
/**
 * The given fields are spread last, so a test may replace the default name and type as well as add
 * to them.
 */
const area = (fields: Record<string, unknown>): AreaRecord[] => {
  const report = { areas: [{ name: "a", type: "content", ...fields }] };
  indexReport(report);
  return report.areas as AreaRecord[];
};

/**
 * Reads a deferred that has already settled, whose callback runs at once. The flag tells a result
 * of null or undefined from a deferred still pending, which fails the test here.
 */
const value = <T>(deferred: DeferredView<T>): T => {
  let result: T | undefined;
  let settled = false;
  deferred.done((given) => {
    result = given;
    settled = true;
  });
  expect(settled).toBe(true);
  return result as T;
};

/**
 * A holder's top and side lines come before the lines of what it holds, and its bottom line after
 * them: form:T, form:R, form:L, then f1's four, then form:B. The element c1, alone in its column,
 * has no side lines, while c2 and c3 share a column and have them. Empty sections and areas give
 * one rectangle, labelled by its top.
 */
const FULL = [
  "rect:header:T",
  ...["t1:T", "t1:R", "t1:L"],
  "t1:B",
  "mc:T",
  "mc/col0:L",
  "c1:T",
  "c1:B",
  "mc/col0:R",
  "mc/col1:L",
  ...["c2:T", "c2:R", "c2:L", "c2:B", "c3:T", "c3:R", "c3:L", "c3:B"],
  "mc/col1:R",
  "mc:B",
  ...["form:T", "form:R", "form:L", "f1:T", "f1:R", "f1:L", "f1:B", "form:B"],
  ...["app:T", "app:R", "app:L", "p3:T", "p3:R", "p3:L", "p3:B"],
  ...["ca:T", "in1:T", "in1:R", "in1:L", "in1:B"],
  ...["p2:T", "p2:R", "p2:L", "p2:B", "app:B"],
  "rect:footer:T",
  ...["s1e:T", "s1e:R", "s1e:L", "s1e:B", "rect:s2:T"],
  ...["sb:T", "sb:R", "sb:L", "sb:B"],
];

describe("building the drop edges", () => {
  it("lists every edge of the page in order: sides left out for multi-column elements and lone members", () => {
    expect(buildEdges(indexed(), false).map(label)).toEqual(FULL);
  });

  it("leaves out every element's side lines in the mobile view, keeping the columns'", () => {
    // Matches only an element's own side lines: the slash in "mc/col0:L" is outside the character
    // class, so column lines stay in the expected list.
    const sides = /^[a-z0-9]+:[RL]$/;
    expect(buildEdges(indexed(), true).map(label)).toEqual(FULL.filter((entry) => !sides.test(entry)));
  });

  it("flags a content area's top line and every edge of the elements it holds directly", () => {
    // The app's other children, p2 and p3, stay unflagged: being held by an app is not enough, the
    // holder must be the content area itself.
    const flagged = buildEdges(indexed(), false).filter((edge) => edge.insideContentAreaElement);
    expect(flagged.map(label)).toEqual(["ca:T", "in1:T", "in1:R", "in1:L", "in1:B"]);
  });

  it("gives each edge the section of its outermost holder, and the empty section's box its own", () => {
    // Only the sections carry an id here. The element y sits three levels down (m, its column, x)
    // and still gets s9. As the lone member of its column x has no side lines, but y, a child of
    // an element, has them.
    const areas = area({
      sections: [
        {
          section_id: "s9",
          elements: [
            {
              id: "m",
              columns: [{ ...box(0, 0, 10, 10), elements: [{ id: "x", children: [{ id: "y" }] }] }],
            },
          ],
        },
        { section_id: "s10", ...box(0, 50, 10, 10), elements: [] },
      ],
    });
    const edges = buildEdges(areas, false);
    expect(edges.map((edge) => `${label(edge)}@${edge.section_id}`)).toEqual([
      "m:T@s9",
      "m/col0:L@s9",
      "x:T@s9",
      "y:T@s9",
      "y:R@s9",
      "y:L@s9",
      "y:B@s9",
      "x:B@s9",
      "m/col0:R@s9",
      "m:B@s9",
      "rect:s10:T@s10",
    ]);
    // Field order as the host reads it; the fields that do not apply are undefined.
    const given = Object.entries(edges[1] as object).filter(([, value]) => value !== undefined);
    // The list is compared in order, so moving a field in the builder fails this even when the
    // values stay the same.
    expect(given.map(([key]) => key)).toEqual([
      "area",
      "el",
      "section_id",
      "column",
      "column_id",
      "column_index",
      "position",
      "x1",
      "y1",
      "x2",
      "y2",
      "_useElement",
    ]);
    // The element m has no content_field_id in this report, so the column's name is made of
    // "undefined" and the index.
    expect(edges[1]?.column_id).toBe("undefined-col0");
  });

  it.each([
    ["a plain split's cells, by their index", "51202", [undefined, undefined], ["51202-col0", "51202-col1"]],
    [
      "the cells as the report names them",
      "51202",
      ["51202-col0", "51202-col1"],
      ["51202-col0", "51202-col1"],
    ],
    ["a stored 30/70 split's cells", "51206", ["51206-lhs", "51206-rhs"], ["51206-lhs", "51206-rhs"]],
  ])("names %s on both lines of each column", (_title, field, ids, named) => {
    // The id is left off entirely when the row gives none, so the name has to come from the
    // element's field and the column's index: "51202-col1" for the second.
    const columns = ids.map((id, index) => ({
      ...(id ? { id } : {}),
      ...box(index * 50, 0, 50, 10),
      elements: [],
    }));
    const edges = buildEdges(area({ elements: [{ id: "m", content_field_id: field, columns }] }), false);
    const lines = edges.filter((edge) => edge.column);
    // Each column gives a left and a right line, so two columns make four entries and each
    // expected name appears twice in a row.
    expect(lines.map((edge) => [edge.column_index, edge.column_id])).toEqual(
      named.flatMap((id, index) => [
        [index, id],
        [index, id],
      ]),
    );
  });

  it("places the empty header section's rectangle 8 px below the header's box and 3 px inside it", () => {
    // The header's rectangle comes first in the list. Its x values 3 and 997 are the sides at 0
    // and 1000 taken 3 px inwards, and y1 is the top at 0 moved down by 8.
    const header = buildEdges(indexed(), false)[0];
    expect(header).toMatchObject({ x1: 3, y1: 8, x2: 997, y2: 68, _useElement: true, position: TOP });
    // Without a section id the host can only tell this rectangle by its area.
    expect(header?.section_id).toBeUndefined();
  });

  it("builds one rectangle per section by order and a closing bottom line", () => {
    // Given in reverse on purpose: the result follows section_order, not the order of the report.
    const edges = buildSectionEdgeList([
      { section_id: "b", section_order: 2, ...box(0, 100, 400, 100) },
      { section_id: "a", section_order: 1, ...box(0, 0, 400, 100) },
    ]);
    // The closing line belongs to the last section but carries the next order, 2 + 1 = 3, and has
    // no height: y1 and y2 are both its bottom, 200.
    expect(
      edges.map((edge) => [edge.section_id, edge.section_order, edge.position, edge.y1, edge.y2]),
    ).toEqual([
      ["a", 1, TOP, 0, 100],
      ["b", 2, TOP, 100, 200],
      ["b", 3, BOTTOM, 200, 200],
    ]);
    expect(buildSectionEdgeList([])).toEqual([]);
  });
});

describe("the closest edge", () => {
  // Builds new records at each call, so distances left by one test's searches cannot reach
  // another.
  const lone = () => buildEdges(area({ elements: [{ id: "e", ...box(0, 0, 400, 100) }] }), false);

  it("weighs side lines by the box under the pointer: the worked example", () => {
    const edges = lone();
    // The ratio is 0.9 times the box's width over its height, here 3.6. Distances to side lines
    // are divided by it, so in a wide, low box the sides win more easily.
    const ratio = (0.9 * 400) / 100;
    expect(label(closestEdge(50, 40, edges, ratio))).toBe("e:L");
    // Each distance also gains a hundredth of how far the pointer is from the line's middle. The
    // top line is 40 + 150 / 100 = 41.5, the left 50 / 3.6 + 10 / 100 = 13.99, the right 350 / 3.6
    // + 0.1 = 97.32 and the bottom 60 + 1.5 = 61.5.
    expect(edges.map((edge) => Number(edge._d?.toFixed(2)))).toEqual([41.5, 97.32, 13.99, 61.5]);
    // Further in and higher up the top wins with 20 + 50 / 100 = 20.5, against 150 / 3.6 + 30 /
    // 100 = 41.97 for the left.
    expect(label(closestEdge(150, 20, edges, ratio))).toBe("e:T");
    expect(edges.map((edge) => Number(edge._d?.toFixed(2)))[2]).toBe(41.97);
  });

  it("keeps each edge's distance on its record between searches, whichever list searched it last", () => {
    const edges = lone();
    const [top, right, left, bottom] = edges as [DroppableEdge, DroppableEdge, DroppableEdge, DroppableEdge];
    // Undefined means the edge was not searched yet; null, further down, means a search found the
    // pointer outside the line's span.
    expect(edges.map((edge) => edge._d)).toEqual([undefined, undefined, undefined, undefined]);
    // Below the box: the side lines do not reach the pointer.
    expect(closestEdge(50, 150, edges)).toBe(bottom);
    // At y 150 the pointer is beyond the side lines' span of 0 to 100. The top is 150 + 1.5 away
    // and the bottom 50 + 1.5.
    expect(edges.map((edge) => edge._d)).toEqual([151.5, null, null, 51.5]);
    // A list holding some of the records (as the active list does) starts from their distances.
    const some = [top, left];
    expect(some.map((edge) => edge._d)).toEqual([151.5, null]);
    expect(closestEdge(10, 50, some)).toBe(left);
    // Only the two edges in the short list change: the top to 50 + 190 / 100 = 51.9, the left to
    // 10 / 2 = 5 with the default ratio of 2. The right and bottom keep what the search before
    // left on them.
    expect(edges.map((edge) => edge._d)).toEqual([51.9, null, 5, 51.5]);
    // The first list, searched again, ranks all of its records once more; the host's record carries it.
    closestEdge(50, 120, edges);
    expect(edges.map((edge) => edge._d)).toEqual([121.5, null, null, 21.5]);
    // The null is passed on as it is, not dropped, so the host can still see that this line was
    // out of reach.
    expect(hostDropRecord(right)).toMatchObject({ _d: null });
    expect(hostDropRecord(bottom)._d).toBe(21.5);
  });

  it("keeps the earlier of two edges at the same distance", () => {
    const edges = buildEdges(
      area({
        elements: [
          { id: "a", ...box(0, 0, 400, 100) },
          { id: "b", ...box(0, 100, 400, 100) },
        ],
      }),
      false,
    );
    // The bottom of a and the top of b are the same line at y 100, both at distance 0 under the
    // pointer, so the order of the list decides.
    expect(label(closestEdge(200, 100, edges))).toBe("a:B");
  });

  it("takes a rectangle holding the pointer over nearer lines, as a copy collapsed to its side", () => {
    const report = {
      areas: [
        { name: "empty", type: "content", empty: true, ...box(0, 0, 400, 300) },
        { name: "full", type: "content", elements: [{ id: "e", ...box(0, 301, 400, 50) }] },
      ],
    };
    indexReport(report);
    const edges = buildEdges(report.areas as AreaRecord[], false);
    // The pointer is 1 px above the rectangle's lower border and only 2 px from the top line of e
    // at 301. The rectangle still wins, although its own top line is 299 px away.
    const found = closestEdge(200, 299, edges);
    expect(found).toMatchObject({ position: TOP, y1: 0, y2: 0, _useElement: true });
    expect(edges).not.toContain(found);
    // Collapsing works on a copy: were the list's record itself cut down to y2 0, the next search
    // would no longer find the pointer inside it.
    expect(edges[0]?.y2).toBe(300);
  });

  it.each([
    ["an empty list", [] as DroppableEdge[], 10, 10],
    [
      "a pointer outside every span",
      buildEdges(area({ elements: [{ id: "e", ...box(0, 0, 10, 10) }] }), false),
      50,
      50,
    ],
  ])("answers null for %s", (_title, edges, x, y) => {
    expect(closestEdge(x, y, edges)).toBeNull();
  });

  it.each([
    ["within a section: its top line", 200, 150, "b", TOP, 100],
    ["above the first section, anywhere across", 900, -50, "a", TOP, 0],
    ["below the last, within its span: the closing line", 200, 500, "b", BOTTOM, 200],
    ["beside all sections and below the last: nothing", 900, 500, undefined, undefined, undefined],
  ])("in section mode, %s", (_title, x, y, section, position, line) => {
    // Two sections, one below the other, covering y 0 to 200 and x 0 to 400; the closing line lies
    // at 200.
    const edges = buildSectionEdgeList([
      { section_id: "a", section_order: 1, ...box(0, 0, 400, 100) },
      { section_id: "b", section_order: 2, ...box(0, 100, 400, 100) },
    ]);
    const found = closestEdge(x, y, edges, 2, true);
    // Every hit comes back collapsed to a line, hence the same expected number for y1 and y2; a
    // miss is null and skips the field reads.
    expect(found && [found.section_id, found.position, found.y1, found.y2]).toEqual(
      section === undefined ? null : [section, position, line, line],
    );
  });
});

describe("the active edges", () => {
  // The second argument of activeEdgeList says what takes drops now: whole areas, or an object
  // holding the one element whose inside is open. Without a callback the content areas except the
  // footer are passed.
  const active = (spotlight?: (areas: AreaRecord[], byId: (id: string) => unknown) => unknown[]) => {
    const report = fixtureReport();
    const index = indexReport(report);
    const areas = report.areas as AreaRecord[];
    const chosen = spotlight
      ? spotlight(areas, (id) => index.get(id))
      : areas.filter((a) => a.type === "content" && a.name !== "footer");
    return activeEdgeList(buildEdges(areas, false), chosen as never).map(label);
  };

  it("without a spotlight: every content area's edges but the footer's, a closed form's children and an app's", () => {
    // The pattern removes f1, p2 and p3 but not the lines of form and app themselves, and it keeps
    // ca and in1, which lie inside the app. The section rectangle rect:s2 stays too.
    const expected = FULL.filter((entry) => !/^(rect:(header|footer)|f1|p2|p3):/.test(entry));
    expect(active()).toEqual(expected);
  });

  it("while an area is spotlighted: that area's edges alone", () => {
    expect(active((areas) => areas.filter((a) => a.name === "sidebar"))).toEqual([
      "sb:T",
      "sb:R",
      "sb:L",
      "sb:B",
    ]);
  });

  it("while a form's spotlight is open: the edges inside that form alone", () => {
    // The form's own four lines are not among them: with its spotlight open a drop can go into the
    // form but not beside it.
    expect(active((_areas, byId) => [{ element: byId("form") }])).toEqual(["f1:T", "f1:R", "f1:L", "f1:B"]);
  });

  it("never an app's children, unless droppable content areas", () => {
    const report = fixtureReport();
    const index = indexReport(report);
    const ca = index.get("ca");
    // Takes away the content area's own top line only: in1 inside it and the app's bottom line are
    // still offered.
    if (ca) ca.droppable = false;
    const areas = report.areas as AreaRecord[];
    const edges = activeEdgeList(buildEdges(areas, false), [areas[1] as AreaRecord]).map(label);
    expect(edges).not.toContain("ca:T");
    expect(edges).toContain("in1:T");
    expect(edges).toContain("app:B");
  });
});

function edgesWorld(options: { editorFrame?: boolean; report?: () => object } = {}) {
  const world = loadWorld();
  // An element with the frame's id makes the document count as an editor page around the site
  // page; it is added before the modules are fetched and the edges initialised.
  if (options.editorFrame) {
    const frame = document.createElement("div");
    frame.id = UICONST.EDITOR_FRAME_ID;
    document.body.append(frame);
  }
  const siteApp = world.registry.get(siteAppModule);
  const relay = world.registry.get(relayModule);
  const editorApp = world.registry.get(editorAppModule);
  const geometry = world.registry.get(geometryModule);
  const edges = world.registry.getIfDefined(edgesModule) as DropEdges;
  const view = world.registry.getIfDefined(quelboViewModule);
  const reportOf = options.report ?? fixtureReport;
  let report = reportOf();
  // Reads the variable at each call, so movePage changes what both the site page's handler and the
  // relay answer without setting either again.
  const answer = () => report;
  siteApp.reqres.setHandler("page:getDimensions", answer);
  // In an editor page the boxes are asked for through the relay, so its request is replaced to
  // give the same report.
  if (options.editorFrame)
    relay.request = ((name: string) => (name === "page:getDimensions" ? answer() : undefined)) as never;
  edges.init(siteApp);
  /** The page answers a new report from now on: what the lists hold only shows once they are emptied. */
  const movePage = (next = reportOf) => {
    // By default this is a new report with equal numbers: only the identity of the edge records
    // shows whether they were built from it.
    report = next();
  };
  return { siteApp, relay, editorApp, geometry, edges, view, movePage };
}

describe("the edges module", () => {
  it("answers an element's edge by side, the same record a later search returns", () => {
    const { edges } = edgesWorld();
    const top = value(edges.getEdge({ id: "t1" }, TOP));
    expect(label(top)).toBe("t1:T");
    // The pointer is 3 px below the top line of t1 at 100 and level with its middle, so that line
    // is the closest. Both ways of asking must reach one shared record, since a search writes its
    // distance there.
    expect(value(edges.findClosestDroppableEdge({ pageX: 200, pageY: 103 }))).toBe(top);
    expect(value(edges.getEdge({ id: "t1" }, RIGHT))).toMatchObject({ position: RIGHT, x1: 400 });
    // An unknown id settles with null; the deferred does not stay open.
    expect(value(edges.getEdge({ id: "nope" }, TOP))).toBeNull();
  });

  it("takes the ratio from the innermost box under the pointer", () => {
    const { edges } = edgesWorld();
    // Inside c1 (200 by 200: ratio 0.9), inside mc (400 by 200: 1.8), 50 px from the column's left line and
    // 40 px below the top: c1's ratio makes the top line win (40.5 against 56.2); mc's would not (28.4).
    expect(label(value(edges.findClosestDroppableEdge({ pageX: 50, pageY: 240 })))).toBe("c1:T");
    // Under no box, the ratio is 2.
    expect(label(value(edges.findClosestDroppableEdge({ pageX: 430, pageY: 150 })))).toBe("t1:R");
  });

  // In the last two rows the pointer is beyond the span of every side line, so only tops and
  // bottoms compete. At y -50 the top of tall, at 100, is 150 away; at y 9000 the bottom of below,
  // at 3150, is the nearest although 5850 away.
  it.each([
    // Tall's ratio puts its right line 833 away: its top line, 200 up, wins (with the missing ratio's 2, the
    // right line would, at 50).
    ["in the tall box, in a band below its top's", 300, 300, "tall:T"],
    // Likewise far down: the inner top line, 500 below, beats the side lines at 1,666 (100 with a ratio 2).
    ["in the tall box, many bands down", 200, 2500, "inner:T"],
    // Inner's ratio, not tall's, ranks its left line (28) before its top line (40.5).
    ["in the small box far down the holder", 100, 3040, "inner:L"],
    ["above the page", 300, -50, "tall:T"],
    ["below the page", 300, 9000, "below:B"],
  ])("takes the ratio on a tall page %s", (_title, x, y, expected) => {
    // A box 400 wide and 3,000 tall (ratio 0.12) holding, far down, one 200 wide and 100 tall (ratio 1.8).
    const { edges } = edgesWorld({
      report: () => ({
        areas: [
          {
            name: "content",
            type: "content",
            ...box(0, 0, 1000, 3200),
            elements: [
              {
                id: "tall",
                ...box(0, 100, 400, 3000),
                children: [{ id: "inner", ...box(50, 3000, 200, 100) }],
              },
              { id: "below", ...box(0, 3100, 400, 50) },
            ],
          },
        ],
      }),
    });
    const found = value(edges.findClosestDroppableEdge({ pageX: x, pageY: y }));
    expect(found ? label(found) : null).toBe(expected);
  });

  it("finds the closest section edge", () => {
    const { siteApp, edges } = edgesWorld();
    // Set after the module was initialised and still used, so the section boxes are asked for at
    // the search.
    siteApp.reqres.setHandler("page:getSectionDimensions", () => [
      { section_id: "s1", section_order: 1, ...box(0, 0, 100, 100) },
    ]);
    const found = value(edges.findClosestDroppableSectionEdge({ pageX: 50, pageY: 150 }));
    // The pointer is 50 px below the only section, within its width, so the closing line is found,
    // with the order after that section's: 1 + 1 = 2.
    expect(found).toMatchObject({ section_id: "s1", section_order: 2, position: BOTTOM });
  });

  it("keeps the edges until the page changes, and builds them again after", () => {
    const { edges, movePage } = edgesWorld();
    const first = value(edges.getEdge({ id: "t1" }, TOP));
    // A changed report alone empties nothing: the next call still gives the old record. Asking for
    // the build itself makes new records without an event.
    movePage();
    expect(value(edges.getEdge({ id: "t1" }, TOP))).toBe(first);
    expect(value(edges.buildDroppableEdges())).not.toContain(first);
  });

  it.each([
    [
      "the site page's elements changed",
      (w: ReturnType<typeof edgesWorld>) => w.siteApp.vent.trigger("editor:elements:changed"),
    ],
    ["the geometry cache emptied", (w: ReturnType<typeof edgesWorld>) => w.geometry.clearPageDataCache()],
    [
      "the editor's view change",
      (w: ReturnType<typeof edgesWorld>) => w.editorApp.vent.trigger("viewChange"),
    ],
    [
      "the editor's section added",
      (w: ReturnType<typeof edgesWorld>) => w.editorApp.vent.trigger("section:afterAddSection"),
    ],
    [
      "the editor's section removed",
      (w: ReturnType<typeof edgesWorld>) => w.editorApp.vent.trigger("section:afterRemoveSection"),
    ],
    [
      "the host's page rendered",
      (w: ReturnType<typeof edgesWorld>) => w.relay.incoming.vent.trigger("pageRendered"),
    ],
    [
      "the host's section added",
      (w: ReturnType<typeof edgesWorld>) => w.relay.incoming.vent.trigger("section:afterAddSection"),
    ],
    [
      "the host's section removed",
      (w: ReturnType<typeof edgesWorld>) => w.relay.incoming.vent.trigger("section:afterRemoveSection"),
    ],
    [
      "the document size change",
      (w: ReturnType<typeof edgesWorld>) => w.relay.incoming.vent.trigger("documentSizeChanged"),
    ],
    ["the site page's middle", (w: ReturnType<typeof edgesWorld>) => w.siteApp.vent.trigger("editor:middle")],
  ])("empties every list on %s", (_title, fire) => {
    const world = edgesWorld();
    // Both ways in are used before the event, so the full list and the narrowed one are filled and
    // each has something to lose.
    const first = value(world.edges.getEdge({ id: "t1" }, TOP));
    const search = value(world.edges.findClosestDroppableEdge({ pageX: 200, pageY: 103 }));
    // The new report must be in place before the event, or a rebuild set off by it could still
    // read the old one.
    world.movePage();
    fire(world);
    const again = value(world.edges.getEdge({ id: "t1" }, TOP));
    expect([
      again === first,
      value(world.edges.findClosestDroppableEdge({ pageX: 200, pageY: 103 })) === search,
    ]).toEqual([false, false]);
    // After the rebuild the two lists must share their records again, not hold one copy each.
    expect(value(world.edges.findClosestDroppableEdge({ pageX: 200, pageY: 103 }))).toBe(again);
  });

  it.each([
    ["the site page", {}, (w: ReturnType<typeof edgesWorld>) => w.siteApp.vent],
    [
      "an editor page around it",
      { editorFrame: true },
      (w: ReturnType<typeof edgesWorld>) => w.relay.incoming.vent,
    ],
  ])("in %s, builds the edges from the boxes measured after the elements changed", (_title, options, bus) => {
    const world = edgesWorld(options);
    expect(value(world.edges.getEdge({ id: "t1" }, TOP))).toMatchObject({ y1: 100 });
    // The page's content moved down by 40 px.
    world.movePage(() => {
      const moved = fixtureReport();
      // The second area holds t1 among its direct elements. Their tops alone move, so t1 goes from
      // 100 to 140.
      for (const element of (moved.areas[1] as { elements: { top: number }[] }).elements) element.top += 40;
      return moved;
    });
    bus(world).trigger("editor:elements:changed");
    expect(value(world.edges.getEdge({ id: "t1" }, TOP))).toMatchObject({ y1: 140 });
    // The geometry must have let go of its old boxes as well. Had only the edge lists been
    // emptied, they would have been built again from the held top of 100.
    expect(world.geometry.getElementById("t1")).toMatchObject({ top: 140 });
  });

  it("takes the page's middle from the relay in an editor page around the site page", () => {
    const world = edgesWorld({ editorFrame: true });
    const first = value(world.edges.getEdge({ id: "t1" }, TOP));
    world.movePage();
    // With the frame present the site application's own event is not listened to, so the kept
    // record survives it; the same event from the relay empties the list.
    world.siteApp.vent.trigger("editor:middle");
    expect(value(world.edges.getEdge({ id: "t1" }, TOP))).toBe(first);
    world.relay.incoming.vent.trigger("editor:middle");
    expect(value(world.edges.getEdge({ id: "t1" }, TOP))).not.toBe(first);
  });

  it.each([
    [
      "the host's",
      (w: ReturnType<typeof edgesWorld>, name: string, arg?: unknown) =>
        w.relay.incoming.vent.trigger(name, arg),
    ],
    [
      "the site page's",
      (w: ReturnType<typeof edgesWorld>, name: string, arg?: unknown) => w.siteApp.vent.trigger(name, arg),
    ],
  ])("narrows the active edges again on %s spotlight changes", (_title, fire) => {
    const world = edgesWorld();
    // A point by the sidebar's top line and out of reach of the form's inner lines, so the answer
    // shows which of the two is active.
    const near = { pageX: 600, pageY: 610 };
    expect(label(value(world.edges.findClosestDroppableEdge(near)))).toBe("sb:T");
    // The relay's event comes first so that the geometry knows the spotlight before the lists are
    // narrowed. In the host's row the same event therefore goes out twice, which must do no harm.
    world.relay.incoming.vent.trigger("editor:spotlight:open", { id: "form" });
    // The geometry cache has the form's spotlight now; the active list is narrowed only once emptied.
    fire(world, "editor:spotlight:open", { id: "form" });
    // Only the lines of f1 are active now and none spans this point, so the answer is null and not
    // the nearest inactive line.
    expect(value(world.edges.findClosestDroppableEdge(near))).toBeNull();
    expect(label(value(world.edges.findClosestDroppableEdge({ pageX: 200, pageY: 425 })))).toBe("f1:T");
    world.relay.incoming.vent.trigger("editor:spotlight:close");
    fire(world, "editor:spotlight:close");
    expect(label(value(world.edges.findClosestDroppableEdge(near)))).toBe("sb:T");
  });

  it("leaves out side lines in the mobile view", () => {
    const world = edgesWorld();
    // Set before the first request, because the edges built then are kept and would still hold the
    // side lines.
    if (world.view) world.view.isMobileView = true;
    expect(value(world.edges.getEdge({ id: "t1" }, RIGHT))).toBeNull();
  });
});

describe("the drop record the host receives", () => {
  // Compared only where the element in question has the field, so one list serves all rows.
  const ELEMENT_FIELDS = [
    "id",
    "element_id",
    "content_field_id",
    "parentString",
    "left",
    "top",
    "width",
    "height",
  ];

  // Each row gives the edge by its label, the fields its record must have, and the id expected as
  // the element's parent.
  it.each([
    [
      "an element line",
      "t1:T",
      ["area", "el", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      undefined,
    ],
    [
      "a column line",
      "mc/col1:L",
      [
        "area",
        "el",
        "column",
        "column_id",
        "column_index",
        "position",
        "x1",
        "y1",
        "x2",
        "y2",
        "_useElement",
        "_d",
      ],
      undefined,
    ],
    [
      "a column member's line",
      "c2:B",
      ["area", "el", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      "mc",
    ],
    [
      "a child's line",
      "f1:T",
      ["area", "el", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      "form",
    ],
    [
      "a content area's line",
      "ca:T",
      ["area", "el", "position", "x1", "y1", "x2", "y2", "_useElement", "insideContentAreaElement", "_d"],
      "app",
    ],
    [
      "an element line in a section",
      "s1e:T",
      ["area", "el", "section_id", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      undefined,
    ],
    [
      "an empty section's rectangle",
      "rect:s2:T",
      ["area", "section_id", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      undefined,
    ],
    [
      "an empty area's rectangle",
      "rect:footer:T",
      ["area", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      undefined,
    ],
    [
      "the header's rectangle",
      "rect:header:T",
      ["area", "position", "x1", "y1", "x2", "y2", "_useElement", "_d"],
      undefined,
    ],
  ])(
    "from %s: plain fields, element and parent by id, areas without element lists",
    (_title, which, fields, parent) => {
      const areas = indexed();
      const edges = buildEdges(areas, false);
      // One search over the whole list puts a distance, or null, on each edge; the field lists
      // below count on finding _d.
      closestEdge(0, 0, edges);
      const edge = edges.find((each) => label(each) === which) as DroppableEdge;
      // Key lists taken before the record is made, to prove at the end that making it removed
      // nothing from the edge, its element or its area.
      const before = {
        keys: Object.keys(edge),
        el: edge.el && Object.keys(edge.el),
        area: Object.keys(edge.area ?? {}),
      };
      const record = hostDropRecord(edge);
      // A link running in a circle, as from a child to its parent and back, would make this throw;
      // the comparison then shows that no value was changed on the way.
      const sent = JSON.parse(JSON.stringify(record));
      expect(sent).toEqual(record);
      // Every record has a column field, so it is added to each row and the duplicate of the
      // column row is filtered out.
      expect(Object.keys(sent).sort()).toEqual(
        [...fields, "column"].filter((f, i, all) => all.indexOf(f) === i).sort(),
      );
      // The column goes out as true or false, not as the object, which would bring its elements
      // along.
      expect(sent.column).toBe(edge.column !== undefined);
      if (edge.el) {
        expect(Object.keys(sent.el)).not.toEqual(expect.arrayContaining(["area"]));
        for (const gone of ["area", "columns", "children", "parentColumn"])
          expect(sent.el).not.toHaveProperty(gone);
        // The parent is sent as its id. For an element with no parent in the table, the field is
        // simply absent after the round trip.
        expect(sent.el.parent).toBe(parent);
        expect(sent.el).toMatchObject(
          Object.fromEntries(
            ELEMENT_FIELDS.filter((f) => f in (edge.el ?? {})).map((f) => [f, edge.el?.[f]]),
          ),
        );
      }
      expect(sent.area).not.toHaveProperty("elements");
      expect(sent.area.name).toBe(edge.area?.name);
      // Areas without sections pass through the empty list.
      for (const section of sent.area.sections ?? []) expect(section).not.toHaveProperty("elements");
      // The lists and the geometry keep their links.
      expect({
        keys: Object.keys(edge),
        el: edge.el && Object.keys(edge.el),
        area: Object.keys(edge.area ?? {}),
      }).toEqual(before);
      // The sent copy lost its element lists, but the geometry's own section must still hold its
      // one element.
      if (edge.area?.sections) expect(edge.area.sections[0]?.elements).toHaveLength(1);
    },
  );
});
