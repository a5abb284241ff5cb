/*
 * Drops elements into a stored two-cell split and checks that page, element object and host
 * messages agree on where they landed. One suite drags a heading with the pointer in a standalone
 * page, opened and closed for each test, and reads the reorder messages recorded for the host. The
 * other sends the host's own calls to pages that share one start, then compares the cells with the
 * element's columns and with the geometry the page reports. `split` gives the common picture of
 * cells and columns.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { boxOf, dragByHandle } from "../test-support/handle-drag";
import type { HostMessage } from "../test-support/host/simulator";
import { openRenderedSample } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// Drops into a stored 30/70 split: the sample page "112" holds one (71206, content field 51206), its cells
// named "51206-lhs" (71207) and "51206-rhs" (71208), as older column elements were stored. A drop aimed at
// one of its cells lands in that cell, from the standalone page's pointer and from the host's messages.

const SPLIT = "71206";

/** Each cell of the split by its id, with its items, and the element object's columns. */
const split = (page: Page) =>
  page.evaluate((id) => {
    // A split that is not in the page gives an empty list, so the comparison fails with a readable
    // difference and not with an exception.
    const cells = [
      ...(document.getElementById(`inside_${id}`)?.querySelectorAll("td.qsite-multicol-col") ?? []),
    ];
    const object = (
      window as unknown as { getElementObject(id: string): { columns: { id: string }[][] } }
    ).getElementObject(id);
    // The two halves are read separately, from the DOM and from the element object, so a drop that
    // updates just one of them shows. slice(7) cuts the "inside_" prefix: "inside_71208" becomes
    // "71208".
    return {
      cells: cells.map((cell) => [
        cell.id,
        ...[...cell.querySelectorAll(":scope > ul > li.inside")].map((li) => li.id.slice(7)),
      ]),
      columns: object.columns.map((column) => column.map((child) => String(child.id))),
    };
  }, SPLIT);

const rect = boxOf;

describe("the standalone page's pointer drag into a stored 30/70 split", () => {
  let standalone: StandalonePage | undefined;
  afterEach(() => standalone?.close());

  /** Drags the heading 71201 by its handle to the point the aim gives, looks there, and lets go. */
  const dragHeading = (
    page: Page,
    aim: () => Promise<{ x: number; y: number }>,
    look: () => Promise<unknown>,
  ) => dragByHandle(page, "71201", aim, look);

  // The host records other messages as well, so they are narrowed to reorders. A page without a
  // host gives an empty list.
  const reorders = async (page: Page) =>
    (await page.evaluate(() => window.quelboHost?.messages ?? [])).filter(
      (message: HostMessage) => message.name === "editor:element:reorder",
    );

  it("a drop on the top line of the right cell's element lands in the right cell", async () => {
    // The handler gives the page an answer to its reorder message.
    standalone = await openStandalonePage(
      { width: 1024, height: 1500 },
      { pageId: "112", host: { handlers: { "editor:element:reorder": () => true } } },
    );
    const { page } = standalone;
    await dragHeading(
      page,
      async () => {
        const target = await rect(page, "#inside_71208");
        // Two pixels below the top edge is still inside the element but in its upper part, so the
        // heading goes before it and not after.
        return { x: target.left + target.width / 2, y: target.top + 2 };
      },
      () => page.waitForFunction(() => document.getElementById("sortableMarker") !== null),
    );
    // The drop is finished after the pointer is released; reading the cells before the flag clears
    // could catch a half-done move.
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect(await split(page)).toEqual({
      cells: [
        ["51206-lhs", "71207"],
        ["51206-rhs", "71201", "71208"],
      ],
      columns: [["71207"], ["71201", "71208"]],
    });
    // The message names the neighbour and a position relative to it: 0 puts the heading before
    // 71208. The side drops in the next test send 3 for the left and 1 for the right.
    expect((await reorders(page))[0]?.args[0]).toMatchObject({
      position: 0,
      el: { id: "71208", parentString: "51206-rhs", parent: SPLIT },
    });
  });

  it.each([
    {
      side: "left side of the left cell",
      cell: "51206-lhs",
      // Just inside the cell's left edge, so the drop means a new column beside the cell and not a
      // place within it.
      x: (box: { left: number; right: number }) => box.left + 2,
      position: 3,
      index: 0,
      layout: [["71201"], ["71207"], ["71208"]],
    },
    {
      side: "right side of the right cell",
      cell: "51206-rhs",
      x: (box: { left: number; right: number }) => box.right - 3,
      position: 1,
      index: 1,
      layout: [["71207"], ["71208"], ["71201"]],
    },
  ])("a drop on the $side shows its marker along that cell and names it to the host", async (drop) => {
    standalone = await openStandalonePage(
      { width: 1024, height: 1500 },
      { pageId: "112", host: { handlers: { "editor:element:reorder": () => true } } },
    );
    const { page } = standalone;
    // An attribute selector, because an id that starts with a digit is not valid after `#` without
    // escaping. The cell is measured before the drag starts.
    const cell = await rect(page, `[id="${drop.cell}"]`);
    await dragHeading(
      page,
      async () => ({ x: drop.x(cell), y: (cell.top + cell.bottom) / 2 }),
      async () => {
        // Runs while the pointer is still down, the time when the marker shows.
        await page.waitForFunction(() => document.getElementById("sortableMarker") !== null, undefined, {
          timeout: 5000,
        });
        const marker = await rect(page, "#sortableMarker");
        // The marker must run the full height of the cell. Both sides are rounded, since layout
        // can give fractions of a pixel.
        expect([Math.round(marker.top), Math.round(marker.bottom)]).toEqual([
          Math.round(cell.top),
          Math.round(cell.bottom),
        ]);
      },
    );
    // The message can arrive a little after the pointer is released, so the count is polled until
    // there is exactly one.
    await expect.poll(async () => (await reorders(page)).length).toBe(1);
    const [record, id, layout] = (await reorders(page))[0]?.args ?? [];
    // `column_index` is the index of the cell aimed at, not of the new column: the right-hand drop
    // sends 1 with position 1, while the heading ends up third in the layout.
    expect(record).toMatchObject({
      position: drop.position,
      column: true,
      column_id: drop.cell,
      column_index: drop.index,
      el: { id: SPLIT },
    });
    expect(id).toBe("71201");
    // The layout lists all columns after the drop, the heading in one of its own, with each id
    // wrapped in an object.
    expect(layout).toEqual(drop.layout.map((column) => column.map((each) => ({ page_element_id: each }))));
  });
});

describe("the host's drops into a stored 30/70 split in the phone page", () => {
  let pages: EditorPages;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // Each test opens a page of its own, which the pages' close checks and closes.
  afterAll(() => pages?.close());

  // Builds an element as the host sends it. The field id is the element id with a 5 in front,
  // 79901 giving 579901, and the markup must carry that same id.
  const paragraph = (id: string) => ({
    id,
    eid: "10000002",
    page_element_order: 0,
    platform_element_id: "",
    platform_element_version: "",
    content_fields: [
      {
        ucfid: `5${id}`,
        cfid: "200",
        content: `<div class="paragraph element editable-text" id="5${id}">New ${id}</div>`,
        properties: [],
      },
    ],
  });

  type Step = [namespace: string, name: string, args: unknown[]];
  // Each row holds a title, the host calls in order, and the expected cells, each written as its
  // id followed by its elements.
  it.each<[string, Step[], [string, ...string[]][]]>([
    [
      "a new element into the right cell, first",
      [["element", "addElement", ["content", "", paragraph("79901"), 0, "51206-rhs", null]]],
      [
        ["51206-lhs", "71207"],
        ["51206-rhs", "79901", "71208"],
      ],
    ],
    [
      "a new element into the left cell, after its element",
      [["element", "addElement", ["content", "", paragraph("79902"), 1, "51206-lhs", null]]],
      [
        ["51206-lhs", "71207", "79902"],
        ["51206-rhs", "71208"],
      ],
    ],
    [
      "the heading moved below the left cell's element",
      [
        ["dragging", "dragging:startDrag", ["71201"]],
        ["dragging", "dragging:moveBelow", ["71207"]],
      ],
      [
        ["51206-lhs", "71207", "71201"],
        ["51206-rhs", "71208"],
      ],
    ],
    [
      "the heading moved into a new column after the right cell",
      [
        ["dragging", "dragging:startDrag", ["71201"]],
        ["dragging", "dragging:addColumn", [SPLIT, 2, 0.25, null, null]],
      ],
      [
        ["51206-lhs", "71207"],
        ["51206-rhs", "71208"],
        ["51206-col2", "71201"],
      ],
    ],
  ])("%s lands there, in the page and in the element's columns", async (_title, steps, cells) => {
    const { page, host } = await openRenderedSample(pages, "112", { viewport: { width: 1024, height: 900 } });
    const errors: string[] = [];
    // Console errors are collected from here on, so that a drop which lands correctly but logs an
    // error still fails.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // The calls are awaited one by one, because a move or a new column acts on the element that
    // startDrag picked up before it.
    for (const [namespace, name, args] of steps) {
      // The namespace is passed separately, so its prefix is cut from the name:
      // "dragging:moveBelow" is called as "moveBelow", while "addElement" stays as it is.
      const answer = await host.call(namespace, name.replace(/^dragging:/, ""), args);
      if (name === "addElement") expect(answer).toBe(true);
    }
    // The expected columns are the cells without their leading id: ["51206-rhs", "79901", "71208"]
    // gives ["79901", "71208"].
    expect(await split(page)).toEqual({ cells, columns: cells.map(([, ...items]) => items) });
    expect(errors).toEqual([]);
    // The geometry the host drops by names the cells as the page does.
    const report = (await host.call("page", "getDimensions")) as {
      areas: {
        elements?: { id: string; columns?: { id: string; elements: { parentString: string }[] }[] }[];
      }[];
    };
    // An area may have no elements, so those are skipped while the areas are flattened into one
    // list to search.
    const element = report.areas.flatMap((area) => area.elements ?? []).find((each) => each.id === SPLIT);
    // Order counts as well: after the new column is added, the report must list "51206-col2"
    // third, behind the two stored cells.
    expect(element?.columns?.map((column) => column.id)).toEqual(cells.map(([id]) => id));
  });
});
