import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRenderOptions } from "../../../../test-support/sample-render";
import type { ElementData } from "../../../legacy/classes/Element";
import { MultiColumnElement, normalizeWidths } from "./MultiColumnElement";

// The sample site's page "112": a two-column layout (50/50), a legacy 30/70 split, and three columns,
// rendered through the real page render in the phone page.

const PAGE = "112";
const TWO = "71202";
const LEGACY = "71206";
const THREE = "71209";

function renderColumns(options: SampleRenderOptions = {}): HostSimulator {
  return renderSampleSite({ pageId: PAGE, ...options }).host;
}

const columns = (id: string) => window.Quelbo.pageContext?.elementsByID.get(id) as MultiColumnElement;
const cells = (id: string) => columns(id).getColumns();
const cellIds = (id: string) => cells(id).map((cell) => cell.id);
const cellWidths = (id: string) => cells(id).map((cell) => cell.style.width);
const columnIds = (id: string) =>
  columns(id).columns.map((column) => column.map((child) => String(child.id)));
const itemIds = (id: string) =>
  cells(id).map((cell) =>
    [...cell.querySelectorAll(":scope > .columnlist > li.inside")].map((li) => li.id.replace("inside_", "")),
  );
const contentArea = () =>
  window.Quelbo.pageContext?.getArea?.("content", "") as unknown as { elements: { id: unknown }[] };
const areaList = () => contentArea().elements.map((element) => String(element.id));
const topItems = () =>
  [...(columns(TWO).li?.parentElement?.children ?? [])]
    .filter((node) => node.matches("li.inside"))
    .map((li) => li.id.replace("inside_", ""));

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

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
    columns(LEGACY).killLegacyPadding();
    expect(container?.style.width).toBe("");
  });
});
