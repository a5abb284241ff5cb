/*
 * Plays the host's drag messages against the rendered sample site and checks their effect on the
 * page. A drag starts with one message, which hides the element behind a placeholder, and ends
 * with a cancel or a move. Successful moves are checked in the document and in the areas' own
 * element lists, because the two have to agree. Moves that cannot be made must change neither and
 * say why on the console. Each test calls `renderHome` first, since the helpers work on the shared
 * `sample` and the current document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID, pagePayload } from "../../../fixtures/sample-site/index";
import { columnsElement, TestColumns } from "../../../test-support/element-fixtures";
import { renderSampleSite, type SampleRender } from "../../../test-support/sample-render";
import { PLACEHOLDER_CLASS } from "../util";
import draggingModule from "./dragging";

// The host's own drag on the sample site's home page (elements 7001 to 7006; the footer holds 7080).

interface ListArea {
  elements: { id: string }[];
  rerender(): void;
}

let sample: SampleRender;
const drag = (name: string, ...args: unknown[]) => sample.host.call("dragging", name, args);
/**
 * The footer belongs to the site's context and the other areas to the page's; the empty name
 * stands for the page's main content area.
 */
const area = (name = "") =>
  (name === "footer" ? window.Quelbo.siteContext : window.Quelbo.pageContext)?.getArea?.("content", name) as
    | ListArea
    | undefined;
/**
 * Ids as the area's data has them. An area that is not found gives an empty list, so a check that
 * an id is absent would pass for it as well.
 */
const objects = (name = "") => area(name)?.elements.map((element) => element.id) ?? [];
/**
 * Ids as the document has them, with the "inside_" prefix, in document order.
 */
const items = (selector: string) =>
  [...document.querySelectorAll(`${selector} li.inside`)].map((li) => li.id);
const item = (id: string) => document.getElementById(`inside_${id}`) as HTMLElement;
const placeholder = () => document.querySelector(`.${PLACEHOLDER_CLASS}`);
/**
 * Silences the console and returns the spy, which the `afterEach` above the tests restores.
 */
const errors = () => vi.spyOn(console, "error").mockImplementation(() => {});

/** The home page, with a columns element (7200) after its own elements when asked. */
function renderHome(withColumns = false) {
  // With columns, no page is rendered yet, so that the extra element can join the payload before
  // the first drawing.
  sample = renderSampleSite({ pageId: withColumns ? null : HOME_PAGE_ID });
  if (withColumns) {
    const home = pagePayload(HOME_PAGE_ID);
    home?.areas[0]?.elements?.push(columnsElement("7200", "9200"));
    sample.render(HOME_PAGE_ID, { areas: home?.areas });
  }
  // The record of calls is static and outlives a test; emptied here, its first entry is the call
  // the test makes.
  TestColumns.calls = [];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("starting and cancelling a drag", () => {
  it("hides the element behind one placeholder, and shows it again on cancel", () => {
    renderHome();
    drag("startDrag", "7003");
    // A second start without a cancel in between must take over from the first, leaving one
    // placeholder, now behind 7002.
    drag("startDrag", "7002");
    expect(item("7002").style.display).toBe("none");
    expect(item("7002").nextElementSibling).toBe(placeholder());
    expect(document.querySelectorAll(`.${PLACEHOLDER_CLASS}`)).toHaveLength(1);
    drag("cancelDrag", "7002");
    expect(item("7002").style.display).not.toBe("none");
    expect(placeholder()).toBeNull();
  });

  it("stands the placeholder in for a gallery's item by its index, and shows every item on cancel", () => {
    renderHome();
    // The index counts from zero, so 2 means the third item, 7003.
    drag("startDragImageGallery", "secondlist", 2);
    expect(item("7003").style.display).toBe("none");
    expect(item("7003").nextElementSibling).toBe(placeholder());
    drag("cancelDragImageGallery", "secondlist");
    expect(
      items("#secondlist").filter((id) => document.getElementById(id)?.style.display === "none"),
    ).toEqual([]);
    expect(placeholder()).toBeNull();
  });
});

describe("moving the dragged element where the host dropped it", () => {
  // The dragged element is 7002. Above 7001 it becomes the first of the list; below 7005 it lands
  // between 7005 and 7006.
  it.each([
    ["above", "moveAbove", "7001", ["7002", "7001", "7003", "7004", "7005", "7006"]],
    ["below", "moveBelow", "7005", ["7001", "7003", "7004", "7005", "7002", "7006"]],
  ])(
    "moves it %s the target in the page and in the area's list, shown, without the placeholder",
    (_side, move, target, order) => {
      renderHome();
      drag("startDrag", "7002");
      drag(move, target);
      expect(items("#secondlist")).toEqual(order.map((id) => `inside_${id}`));
      expect(objects()).toEqual(order);
      expect(item("7002").style.display).not.toBe("none");
      expect(placeholder()).toBeNull();
      // A finished move does not clear the dragged id.
      expect(sample.world.registry.get(draggingModule).draggedId()).toBe("7002");
    },
  );

  it("moves it to the start of another area, and puts the emptied area's tidy-up after it", () => {
    renderHome();
    drag("startDrag", "7002");
    drag("moveToArea", "content", "footer", null);
    expect(items(".quelbo-footer-list")).toEqual(["inside_7002", "inside_7080"]);
    expect(objects("footer")).toEqual(["7002", "7080"]);
    expect(objects()).not.toContain("7002");
    expect(placeholder()).toBeNull();
  });

  // The dragged element goes into the column when there is one on the page; otherwise the record
  // sent with the message is used.
  it.each([
    ["the element", "started", "object 7002"],
    ["the record, with no element dragged", "none", "record"],
    ["the record, the dragged element having left the page", "gone", "record"],
  ])("puts %s into a new column of the columns element", (_what, dragged, held) => {
    renderHome(true);
    const record = { id: "7300", eid: "10000002", content_fields: [] };
    if (dragged !== "none") drag("startDrag", "7002");
    // Only the item leaves the document. The area's list still holds 7002, which is why the check
    // on `objects` below expects it in this case too.
    if (dragged === "gone") item("7002").remove();
    drag("addColumn", "7200", 1, 0.5, record, null);
    expect(TestColumns.calls[0]).toEqual(["addColumn", 1, 0.5, held === "record" ? record : held]);
    // Just the first case takes 7002 out of its area; in the others the column is filled from the
    // record.
    expect(objects().includes("7002")).toBe(dragged !== "started");
    if (dragged !== "gone") expect(placeholder()).toBeNull();
  });

  it("draws an element with an embedded frame again in the area it left and in the one it went to", () => {
    renderHome();
    item("7002").insertAdjacentHTML("beforeend", "<iframe></iframe>");
    const main = vi.spyOn(area() as ListArea, "rerender");
    const footer = vi.spyOn(area("footer") as ListArea, "rerender");
    drag("startDrag", "7002");
    drag("moveBelow", "7080");
    // The counts are of the main area and the footer, in that order. The move crosses from one to
    // the other, so each is drawn again once.
    expect([main.mock.calls.length, footer.mock.calls.length]).toEqual([1, 1]);
    // Within one area, that area alone; the redraw drew the item anew, without the frame put in above.
    item("7002").insertAdjacentHTML("beforeend", "<iframe></iframe>");
    drag("startDrag", "7002");
    drag("moveAbove", "7080");
    // The counts run on from the first move: the main area stays at 1 and the footer goes from 1
    // to 2.
    expect([main.mock.calls.length, footer.mock.calls.length]).toEqual([1, 2]);
  });
});

describe("a move that cannot be made keeps the element where it was, behind its placeholder", () => {
  // Each row gives the move, its arguments and the exact reason expected on the console.
  it.each<[string, string, unknown[], string]>([
    ["a target in no area", "moveAbove", ["9999"], "no area holds the element 9999"],
    [
      "an area the page lacks",
      "moveToArea",
      ["content", "sidebar", null],
      'no area of type "content" named "sidebar"',
    ],
    ["a section the area lacks", "moveToArea", ["content", "", "s9"], "no section s9 in that area"],
    ["an area that takes no elements", "moveToArea", ["title", "", null], "the area takes no elements"],
    [
      "a columns element the page lacks",
      "addColumn",
      ["9999", 0, 0.5, null, null],
      "no area holds the element 9999",
    ],
  ])("%s", (_case, move, args, reason) => {
    renderHome();
    drag("startDrag", "7002");
    // Taken after the drag began, so the comparison shows what the refused move did and not what
    // starting did.
    const before = [items("#secondlist"), objects()];
    const said = errors();
    drag(move, ...args);
    expect(said).toHaveBeenCalledWith(`"dragging:${move}": ${reason}; nothing was moved`);
    expect([items("#secondlist"), objects()]).toEqual(before);
    // The drag stays open after a refusal: the element is still hidden and its placeholder still
    // in the page.
    expect(item("7002").style.display).toBe("none");
    expect(placeholder()).not.toBeNull();
  });

  it("moves nothing before a drag was started", () => {
    renderHome();
    const before = objects();
    const said = errors();
    // The target 7005 exists, so the missing start is the only reason for the refusal.
    drag("moveBelow", "7005");
    expect(said).toHaveBeenCalledWith('"dragging:moveBelow": no element is being dragged; nothing was moved');
    expect(objects()).toEqual(before);
  });
});
