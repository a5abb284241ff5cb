/*
 * Exercises multi-column elements on a rendered sample page: stored widths, drawn cells, adding
 * and removing columns, drops, re-renders and the host's commands. A test first calls
 * `renderColumns`, because the helpers find elements through `window.Quelbo.pageContext`, which
 * the render fills. State is then read from two sides that must agree: the element's own lists and
 * widths (`columnIds`, `data.widths`, `areaList`) and the DOM (`itemIds`, `cellWidths`,
 * `topItems`). Where the element is taken out of the page, only the first side can be checked.
 * Fake timers run throughout, so delayed work happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../fixtures/sample-site/index";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRenderOptions } from "../../../../test-support/sample-render";
import { ContentField } from "../../../legacy/classes/ContentField";
import type { ElementData } from "../../../legacy/classes/Element";
import type { GeometryCache } from "../../ui/utils";
import { MultiColumnElement, normalizeWidths } from "./MultiColumnElement";

// The sample site's page "112": a two-column layout (50/50), a legacy 30/70 split, and three columns,
// rendered through the real page render in the phone page.

const PAGE = "112";
/**
 * Starts with 71203 in the first column and 71204, 71205 in the second; the expected lists below
 * build on that.
 */
const TWO = "71202";
/**
 * Starts with 71207 on the left and 71208 on the right. Its cells are named "-lhs" and "-rhs"
 * instead of by number.
 */
const LEGACY = "71206";
/**
 * Starts with 71210, 71211 and 71212, one to a column.
 */
const THREE = "71209";

/**
 * The options are spread last, so a test can override the page id or, as the older-record test
 * does, the configuration. Only the host is handed back; the elements are reached through the page
 * context.
 */
function renderColumns(options: SampleRenderOptions = {}): HostSimulator {
  return renderSampleSite({ pageId: PAGE, ...options }).host;
}

/**
 * Looks the element up anew at each call, so a helper used after a change sees the current state.
 * The cast hides a missing element: an id that is gone fails at the first property read.
 */
const columns = (id: string) => window.Quelbo.pageContext?.elementsByID.get(id) as MultiColumnElement;
const cells = (id: string) => columns(id).getColumns();
const cellIds = (id: string) => cells(id).map((cell) => cell.id);
const cellWidths = (id: string) => cells(id).map((cell) => cell.style.width);
/**
 * The order in the element's own lists, with no look at the DOM, so it also works after the
 * element's list item was removed from the page.
 */
const columnIds = (id: string) =>
  columns(id).columns.map((column) => column.map((child) => String(child.id)));
/**
 * The order in the DOM. `:scope >` keeps to the cell's own list, so items nested deeper are not
 * counted as its children; "inside_71203" becomes "71203", comparable with `columnIds`.
 */
const itemIds = (id: string) =>
  cells(id).map((cell) =>
    [...cell.querySelectorAll(":scope > .columnlist > li.inside")].map((li) => li.id.replace("inside_", "")),
  );
const contentArea = () =>
  window.Quelbo.pageContext?.getArea?.("content", "") as unknown as { elements: { id: unknown }[] };
/**
 * The order in the area's own list; `topItems` gives the drawn counterpart. An element moved into
 * a column must leave this list.
 */
const areaList = () => contentArea().elements.map((element) => String(element.id));
/**
 * Finds the top-level list through the heading 71201, so it answers an empty list once that
 * heading is out of the page.
 */
const topItems = () =>
  [...(document.getElementById("inside_71201")?.parentElement?.children ?? [])]
    .filter((node) => node.matches("li.inside"))
    .map((li) => li.id.replace("inside_", ""));

/**
 * A new paragraph record, used with ids the sample page does not hold. The field's id is the
 * element's id with a 5 in front: 71290 gets 571290.
 */
const text = (id: string): ElementData => ({
  id,
  eid: "10000002",
  content_fields: [
    {
      ucfid: `5${id}`,
      cfid: "200",
      content: `<div class="paragraph element editable-text" id="5${id}">New</div>`,
      properties: [],
    },
  ],
});

// Installed before a test renders, so timers set during the render are already under the fake
// clock.
beforeEach(() => vi.useFakeTimers());
// Restoring the mocks matters beyond one test: `saveProperties` is spied on the shared
// `ContentField` prototype, and would otherwise stay replaced for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Expected values follow one rule: an unusable or missing width counts as 1 / count, then the list
// is divided by its sum. For [0.5] and three columns that is 0.5 + 1/3 + 1/3 = 7/6, giving 3/7,
// 2/7, 2/7. Infinity beside 1 counts as 0.5, and 0.5 / 1.5 is 1/3. A sum of zero cannot be divided
// by, so the shares are equal.
describe("the column widths", () => {
  it.each([
    ["no widths stored", [], 2, [0.5, 0.5]],
    ["[1, 1, 2]", [1, 1, 2], 3, [0.25, 0.25, 0.5]],
    ['["a", 0.5]', ["a", 0.5], 2, [0.5, 0.5]],
    ["fewer widths than columns: the missing ones get an equal share", [0.5], 3, [3 / 7, 2 / 7, 2 / 7]],
    ["widths that sum to nothing", [0, 0], 2, [0.5, 0.5]],
    ["a width that is no number", [Number.POSITIVE_INFINITY, 1], 2, [1 / 3, 2 / 3]],
  ])("%s", (_title, given, count, expected) => {
    const widths = normalizeWidths(given as unknown[], count);
    // Checked first because the loop runs over the result: a list that came back too short would
    // otherwise pass.
    expect(widths).toHaveLength(expected.length);
    for (const [index, width] of widths.entries()) expect(width).toBeCloseTo(expected[index] as number, 10);
  });
});

describe("the rendered columns", () => {
  it("are drawn as cells of their widths, with their elements in each cell's list", () => {
    renderColumns();
    expect(columns(TWO)).toBeInstanceOf(MultiColumnElement);
    expect(window.MultiColumnElement).toBe(MultiColumnElement);
    expect(cellIds(TWO)).toEqual(["51202-col0", "51202-col1"]);
    expect(cellWidths(TWO)).toEqual(["50%", "50%"]);
    expect(cells(TWO)[0]?.style.padding).toBe("0px 10px");
    expect(itemIds(TWO)).toEqual([["71203"], ["71204", "71205"]]);
    expect(areaList()).toEqual(["71201", TWO, LEGACY, THREE]);
    expect(topItems()).toEqual(["71201", TWO, LEGACY, THREE]);
  });

  it("of a legacy split are 30 % and 70 %, named left and right, in a container of 98.8 %", () => {
    renderColumns();
    expect(cellIds(LEGACY)).toEqual(["51206-lhs", "51206-rhs"]);
    expect(cellWidths(LEGACY)).toEqual(["30%", "70%"]);
    const container = columns(LEGACY).li?.querySelector<HTMLElement>(".qsite-multicol");
    expect(container?.style.width).toBe("98.8%");
  });
});

/** Empties a column in the page, as a move out of it leaves it. */
function emptyColumn(id: string, index: number): void {
  // Takes out only the list items and calls no method of the element, so removing the column is
  // left to the test's next step.
  for (const li of [...(cells(id)[index]?.querySelectorAll(":scope > .columnlist > li") ?? [])]) li.remove();
}

/**
 * Rounds to six decimals so that scaled widths can be compared with `toEqual`; floating-point
 * products need not equal the decimals written in the tables.
 */
const close = (widths: readonly number[]) => widths.map((width) => Math.round(width * 1e6) / 1e6);

describe("an older record whose data holds the spacing", () => {
  // Builds a fresh record per call. The clone keeps the edit out of the shared sample payload,
  // which the other tests render from.
  const record = (): ElementData => {
    const stored = pagePayload("112")?.areas[0]?.elements?.find((each) => each.id === TWO);
    const copy = structuredClone(stored) as ElementData & {
      content_fields: { properties: { property_result: string }[] }[];
    };
    const data = copy.content_fields[0]?.properties[0];
    if (data) data.property_result = '{"widths":[1,3],"spacing":"12px"}';
    return copy;
  };

  it("outside the phone page moves it into the spacing property and saves the properties", () => {
    renderColumns({ config: BROWSER_CONFIG });
    const save = vi.spyOn(ContentField.prototype, "saveProperties").mockImplementation(() => {});
    // The drawn element goes first, so that the same id is loaded again from the older record.
    window.Quelbo.pageContext?.deleteElement(TWO);
    const element = window.Quelbo.pageContext?.loadElement(record()) as MultiColumnElement;
    expect(element.getSpacing()).toBe("12px");
    // An exact match: the widths 1 and 3 are divided by 4, and the spacing key must be gone from
    // the data.
    expect(element.data).toEqual({ widths: [0.25, 0.75] });
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("in the phone page leaves it and saves nothing", () => {
    renderColumns();
    const save = vi.spyOn(ContentField.prototype, "saveProperties");
    window.Quelbo.pageContext?.deleteElement(TWO);
    const element = window.Quelbo.pageContext?.loadElement(record()) as MultiColumnElement;
    // The record's own spacing property still rules here; the 12px in the data is not taken over.
    expect(element.getSpacing()).toBe("10px");
    expect(save).not.toHaveBeenCalled();
  });
});

describe("columns added and removed", () => {
  // The changes are functions because the table is built before any page is rendered. An added
  // column takes its width and the others scale by the rest: 0.5 × (1 − 0.2) = 0.4.
  it.each([
    ["0.2 added last to 50/50", TWO, () => columns(TWO).addColumn(2, 0.2, text("71290")), [0.4, 0.4, 0.2]],
    [
      "0.2 added first, the cells after it renumbered",
      TWO,
      () => columns(TWO).addColumn(0, 0.2, text("71290")),
      [0.2, 0.4, 0.4],
    ],
    [
      "the middle of three removed",
      THREE,
      () => {
        // Makes the removed column the widest: the remaining 0.25 and 0.25 are divided by their
        // sum 0.5, so both become 0.5.
        columns(THREE).updateWidths([0.25, 0.5, 0.25]);
        const widths = columns(THREE).removeColumn(1);
        expect(itemIds(THREE)).toEqual([["71210"], ["71212"]]);
        return widths;
      },
      [0.5, 0.5],
    ],
  ])("%s", (_title, id, change, widths) => {
    renderColumns();
    expect(close(change())).toEqual(widths);
    expect(close(columns(id).data.widths)).toEqual(widths);
    // The cells hold percentages: "40%" parses to 40, times 1e4 is 400000, over 1e6 is 0.4, the
    // same six-decimal scale as `close`.
    expect(cellWidths(id).map((width) => Math.round(Number.parseFloat(width) * 1e4) / 1e6)).toEqual(widths);
    // Cell ids begin with the content field's id, which on this page is the element's id with its
    // first digit changed to 5: 71202 gives "51202-col0". The numbers must run without gaps after
    // the change.
    expect(cellIds(id)).toEqual(widths.map((_width, index) => `5${id.slice(1)}-col${index}`));
  });

  it("holds the new element in the new cell's list, drawn once, and says a new element came", () => {
    renderColumns();
    const bus = window.Quelbo.moduleByName?.("site/editor/app") as {
      vent: { on(n: string, f: () => void): void };
    };
    const added = vi.fn();
    // Subscribed after the render, so the single call counted below comes from `addColumn`.
    bus.vent.on("editor:elements:newElement", added);
    columns(TWO).addColumn(1, 0.2, text("71290"));
    expect(itemIds(TWO)).toEqual([["71203"], ["71290"], ["71204", "71205"]]);
    expect(columnIds(TWO)).toEqual([["71203"], ["71290"], ["71204", "71205"]]);
    // An id selector over the whole document finds duplicates, which `getElementById` would hide
    // by answering the first.
    expect(document.querySelectorAll("#inside_71290")).toHaveLength(1);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("moves an element of the page into the new column, its list item kept, out of its area's list", () => {
    renderColumns();
    const heading = document.getElementById("inside_71201");
    const element = window.Quelbo.pageContext?.elementsByID.get("71201");
    if (!element) throw new Error("no heading");
    // Passes the live element, not a record, so this is a move. Three equal widths scale by 0.75,
    // and 1/3 × 0.75 is 0.25.
    columns(THREE).addColumn(3, 0.25, element);
    expect(itemIds(THREE)).toEqual([["71210"], ["71211"], ["71212"], ["71201"]]);
    // Compares the node itself: a redrawn copy with the same id would fail.
    expect(document.getElementById("inside_71201")).toBe(heading);
    expect(areaList()).toEqual([TWO, LEGACY, THREE]);
    expect(close(columns(THREE).data.widths)).toEqual([0.25, 0.25, 0.25, 0.25]);
  });

  it("renumbers a legacy split's cells after a column added before them", () => {
    renderColumns();
    // The stored 0.3 and 0.7 are halved to make room for 0.5.
    expect(close(columns(LEGACY).addColumn(0, 0.5, text("71290")))).toEqual([0.5, 0.15, 0.35]);
    // The name goes with the position, not the content: the new first cell is "-lhs", and the old
    // left cell becomes "-col1".
    expect(cellIds(LEGACY)).toEqual(["51206-lhs", "51206-col1", "51206-col2"]);
  });

  it("on an element not in the page still scales the other widths and answers them", () => {
    renderColumns();
    const element = columns(TWO);
    element.li?.remove();
    expect(close(element.addColumn(2, 0.2, text("71290")))).toEqual([0.4, 0.4, 0.2]);
    expect(columnIds(TWO)).toEqual([["71203"], ["71204", "71205"], ["71290"]]);
  });

  it("on an element not in the page takes a moved element's list item out of the page with it", () => {
    renderColumns();
    const element = columns(TWO);
    element.li?.remove();
    const heading = window.Quelbo.pageContext?.elementsByID.get("71201");
    if (!heading) throw new Error("no heading");
    element.addColumn(0, 0.2, heading);
    expect(document.getElementById("inside_71201")).toBeNull();
    expect(areaList()).toEqual([TWO, LEGACY, THREE]);
    expect(columnIds(TWO)[0]).toEqual(["71201"]);
  });

  it("removing the one column of width 1 leaves equal widths", () => {
    renderColumns();
    // Removing the first column leaves widths 0 and 0, whose sum cannot be scaled up to 1; the
    // equal shares take over.
    columns(THREE).updateWidths([1, 0, 0]);
    expect(close(columns(THREE).removeColumn(0))).toEqual([0.5, 0.5]);
  });
});

describe("the host's column commands", () => {
  type Command = [name: string, args: unknown[]];
  // Columns of the table: title, element, commands in the order they are sent, then the expected
  // widths, items by cell and cell ids. The `removeElement` case sends no command to drop the
  // column; emptying it must be enough.
  it.each<[string, string, Command[], number[], string[][], string[]]>([
    [
      "updateColumnWidths [1, 1, 2]",
      THREE,
      [["updateColumnWidths", [THREE, [1, 1, 2]]]],
      [0.25, 0.25, 0.5],
      [["71210"], ["71211"], ["71212"]],
      ["51209-col0", "51209-col1", "51209-col2"],
    ],
    [
      'updateColumnWidths ["a", 0.5]',
      TWO,
      [["updateColumnWidths", [TWO, ["a", 0.5]]]],
      [0.5, 0.5],
      [["71203"], ["71204", "71205"]],
      ["51202-col0", "51202-col1"],
    ],
    [
      "addColumn 0.2 last",
      TWO,
      [["addColumn", [TWO, 2, 0.2, text("71290"), null]]],
      [0.4, 0.4, 0.2],
      [["71203"], ["71204", "71205"], ["71290"]],
      ["51202-col0", "51202-col1", "51202-col2"],
    ],
    [
      "addColumn 0.2 first: the cells after it renumbered",
      TWO,
      [["addColumn", [TWO, 0, 0.2, text("71290"), null]]],
      [0.2, 0.4, 0.4],
      [["71290"], ["71203"], ["71204", "71205"]],
      ["51202-col0", "51202-col1", "51202-col2"],
    ],
    [
      "addColumn 0.5 before a legacy 30/70 split",
      LEGACY,
      [["addColumn", [LEGACY, 0, 0.5, text("71290"), null]]],
      [0.5, 0.15, 0.35],
      [["71290"], ["71207"], ["71208"]],
      ["51206-lhs", "51206-col1", "51206-col2"],
    ],
    [
      "removeElement of the middle column's element, widths 0.25/0.5/0.25",
      THREE,
      [
        ["updateColumnWidths", [THREE, [0.25, 0.5, 0.25]]],
        ["removeElement", ["71211"]],
      ],
      [0.5, 0.5],
      [["71210"], ["71212"]],
      ["51209-col0", "51209-col1"],
    ],
  ])("element:%s", (_title, id, commands, widths, items, ids) => {
    const host = renderColumns();
    for (const [name, args] of commands) host.call("element", name, args);
    expect(close(columns(id).data.widths)).toEqual(widths);
    expect(cellWidths(id).map((width) => Math.round(Number.parseFloat(width) * 1e4) / 1e6)).toEqual(widths);
    expect(itemIds(id)).toEqual(items);
    expect(cellIds(id)).toEqual(ids);
    // Runs the timers due at once, which the fake clock holds back, before the host's undeclared
    // list is read.
    vi.advanceTimersByTime(0);
    expect(host.undeclared).toEqual([]);
  });
});

describe("a re-render of the column element", () => {
  it("keeps each column's list node and the frames in it, and draws the new spacing", () => {
    renderColumns();
    const element = columns(TWO);
    // Stands for embedded content: browsers reload an iframe that is taken out and put back, so a
    // re-render has to leave the nodes around it in place.
    const frame = document.createElement("iframe");
    document.getElementById("inside_71204")?.append(frame);
    const lists = cells(TWO).map((cell) => cell.querySelector(":scope > .columnlist"));
    const spacing = element.getContentField()?.getProperty("<!SPACING!>");
    if (spacing) spacing.property_result = "20px";
    element.rerender();
    expect(cells(TWO).map((cell) => cell.querySelector(":scope > .columnlist"))).toEqual(lists);
    // `toEqual` above can accept a different node that looks alike; `===` proves these are the
    // same list nodes.
    expect(
      cells(TWO).map((cell, index) => cell.querySelector(":scope > .columnlist") === lists[index]),
    ).toEqual([true, true]);
    expect(document.getElementById("inside_71204")?.querySelector("iframe")).toBe(frame);
    expect(cells(TWO)[0]?.style.padding).toBe("0px 20px");
    expect(itemIds(TWO)).toEqual([["71203"], ["71204", "71205"]]);
    // The stored markup keeps its token, so a later full render draws the columns again.
    expect(element.getContentField()?.content).toContain("<!COLUMNS!>");
  });
});

// `removeEmptyColumns` has three answers: null when nothing was empty, true when columns went and
// the element stays, false when the element itself is gone. A caller must not treat null and false
// alike.
describe("empty columns", () => {
  it("answers null when no column is empty", () => {
    renderColumns();
    expect(columns(THREE).removeEmptyColumns()).toBeNull();
    expect(cellIds(THREE)).toHaveLength(3);
  });

  it("two empty columns of four are removed and the other two share the width", () => {
    renderColumns();
    // Makes four columns of 0.25. With the first and third emptied, 71211 and 71290 remain, and
    // 0.25 / 0.5 gives each half.
    columns(THREE).addColumn(3, 0.25, text("71290"));
    emptyColumn(THREE, 0);
    emptyColumn(THREE, 2);
    expect(columns(THREE).removeEmptyColumns()).toBe(true);
    expect(itemIds(THREE)).toEqual([["71211"], ["71290"]]);
    expect(close(columns(THREE).data.widths)).toEqual([0.5, 0.5]);
    expect(cellIds(THREE)).toEqual(["51209-col0", "51209-col1"]);
  });

  it("one column left: its elements take the element's place in the area, in order, and it is gone", () => {
    renderColumns();
    emptyColumn(TWO, 0);
    // One filled column needs no column layout, so 71204 and 71205 move up to where 71202 stood,
    // between 71201 and the legacy split.
    expect(columns(TWO).removeEmptyColumns()).toBe(false);
    expect(areaList()).toEqual(["71201", "71204", "71205", LEGACY, THREE]);
    expect(topItems()).toEqual(["71201", "71204", "71205", LEGACY, THREE]);
    expect(document.getElementById(`inside_${TWO}`)).toBeNull();
    expect(window.Quelbo.pageContext?.elementsByID.has(TWO)).toBe(false);
  });

  it("no column left holding anything: the element is deleted from its area", () => {
    renderColumns();
    emptyColumn(THREE, 0);
    emptyColumn(THREE, 1);
    emptyColumn(THREE, 2);
    expect(columns(THREE).removeEmptyColumns()).toBe(false);
    expect(areaList()).toEqual(["71201", TWO, LEGACY]);
    expect(document.getElementById(`inside_${THREE}`)).toBeNull();
  });

  it("are removed by the area after an element is taken out of a column", () => {
    renderColumns();
    window.Quelbo.pageContext?.getArea?.("content", "");
    const area = contentArea() as unknown as { removeElement(id: string): void };
    // Goes through the area instead of calling `removeEmptyColumns`, showing that the clean-up
    // follows from the removal.
    area.removeElement("71203");
    expect(areaList()).toEqual(["71201", "71204", "71205", LEGACY, THREE]);
  });
});

describe("an element dropped into a column", () => {
  it("goes before the element at the index, in the column's list and in the page", () => {
    renderColumns();
    // The index counts within the named column: 1 in 71204, 71205 lands between the two.
    expect(columns(TWO).addChild(text("71290"), 1, "51202-col1")).toBe(true);
    expect(columnIds(TWO)).toEqual([["71203"], ["71204", "71290", "71205"]]);
    expect(itemIds(TWO)).toEqual([["71203"], ["71204", "71290", "71205"]]);
  });

  it("that stood in the area's own list leaves it", () => {
    renderColumns();
    // Carries the id of an element already on the page, so the drop has to act as a move and not
    // leave a second entry in the area.
    const record = { id: "71201", eid: "10000001", content_fields: [] } as ElementData;
    expect(columns(TWO).addChild(record, 0, "51202-col0")).toBe(true);
    expect(areaList()).toEqual([TWO, LEGACY, THREE]);
    expect(itemIds(TWO)).toEqual([
      ["71201", "71203"],
      ["71204", "71205"],
    ]);
  });

  it("while the element is not drawn is taken out of the area its geometry record names", () => {
    renderColumns();
    const geometry = window.Quelbo.moduleByName?.("editor-site-shared/ui/utils") as GeometryCache;
    // With the list item gone the DOM cannot tell which area the element belongs to, so the test
    // supplies the geometry record that names it.
    vi.spyOn(geometry, "getElementById").mockReturnValue({ id: TWO, area: { type: "content", name: "" } });
    columns(TWO).li?.remove();
    const record = { id: "71201", eid: "10000001", content_fields: [] } as ElementData;
    expect(columns(TWO).addChild(record, 1, "51202-col1")).toBe(true);
    expect(areaList()).toEqual([TWO, LEGACY, THREE]);
    expect(columnIds(TWO)).toEqual([["71203"], ["71204", "71201", "71205"]]);
  });

  // An older split names its cells "-lhs" and "-rhs", and its parent strings and drop edges say so.
  it.each([
    ["into the drawn right cell, first", 0, "51206-rhs", true, [["71207"], ["71290", "71208"]]],
    ["into the drawn left cell, after its element", 1, "51206-lhs", true, [["71207", "71290"], ["71208"]]],
    [
      "into the right cell while the element is not drawn",
      0,
      "51206-rhs",
      false,
      [["71207"], ["71290", "71208"]],
    ],
  ])("of a stored 30/70 split goes %s", (_title, index, columnId, drawn, lists) => {
    renderColumns();
    // Without a drawn cell, "-rhs" has to be resolved to the second column from the name alone;
    // the DOM lists are then not compared.
    if (!drawn) columns(LEGACY).li?.remove();
    expect(columns(LEGACY).addChild(text("71290"), index, columnId)).toBe(true);
    expect(columnIds(LEGACY)).toEqual(lists);
    if (drawn) expect(itemIds(LEGACY)).toEqual(lists);
  });

  it.each([
    ["a negative index", -1, "51202-col0", () => {}],
    ["a column id without a column number", 0, "51202-col", () => {}],
    [
      "an older split's column name on a plain element not drawn",
      0,
      "51202-lhs",
      () => columns(TWO).li?.remove(),
    ],
    ["a column that shows no element yet", 0, "51202-col0", () => emptyColumn(TWO, 0)],
    [
      "a column number past the widths, the element not drawn",
      0,
      "51202-col9",
      () => columns(TWO).li?.remove(),
    ],
  ])("is refused at %s, and the column lists are unchanged", (_title, index, columnId, before) => {
    renderColumns();
    // Runs before the lists are recorded, so the preparation itself does not count as a change.
    before();
    const lists = columnIds(TWO);
    expect(columns(TWO).addChild(text("71290"), index, columnId)).toBe(false);
    expect(columnIds(TWO)).toEqual(lists);
    expect(document.getElementById("inside_71290")).toBeNull();
    // A refusal must come before the record is loaded, or the page context would keep an element
    // that stands in no column.
    expect(window.Quelbo.pageContext?.elementsByID.has("71290")).toBe(false);
  });
});

describe("dragging the column element", () => {
  it("is never dropped into itself or anything inside it", () => {
    renderColumns();
    // A plain object with the same id, not the element instance, so the drop target cannot be
    // recognized by object identity with the element.
    const own = { id: TWO };
    // A child is recognized through the element its `parentColumn` points to.
    const inside = { id: "71203", parentColumn: { el: own } };
    const element = columns(TWO);
    expect(element.onDrag(null, {}, { el: own, position: 0 })).toBeNull();
    expect(element.onDrag(null, {}, { el: inside, position: 2 } as never)).toBeNull();
    const beside = { el: { id: "71201" }, position: 2 };
    // An allowed target comes back as the same object, unchanged by the check.
    expect(element.onDrag(null, {}, beside)).toBe(beside);
  });
});
