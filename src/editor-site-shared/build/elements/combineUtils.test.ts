/*
 * Drives a Combiner through services that only record what they are asked, so a test can read back
 * the relay messages, remote calls and loading marks it caused. Before each test the shared lists,
 * the records map and the list items are built anew. A combine test first moves the pointer with
 * testPoint, which sets the target, then runs callMethod, which uses that target, and settles the
 * shared answer by hand. What must wait for the server is checked before and after that settling.
 * The last group calls the relay handlers directly, without a Combiner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $, createDeferred } from "../../../platform/dom";
import type { Relay } from "../../RelayConstructor";
import type { ElementRecord } from "../../ui/utils";
import { handleCombinerClasses } from "./combine-classes";
import { Combiner } from "./combineUtils";

// The combiner's hit test and its server call, over geometry records and list items of a plain document.
// The drag that feeds it, with real pointer events, is in e2e/combining.test.ts.

const HIGHLIGHT = ["inside-hover-highlight", "qsite-text-combine"];

/**
 * The box reads left, top, width, height. The cast lets a record hold just the fields the combiner
 * reads. The parent matters for a dragged element: a "-col" in it leads to the removal of empty
 * columns.
 */
function record(id: string, box: [number, number, number, number], area = "", parent = "secondlist") {
  const [left, top, width, height] = box;
  return {
    id,
    left,
    top,
    width,
    height,
    parentString: parent,
    area: { name: area, is_site_wide: false },
  } as unknown as ElementRecord;
}

/**
 * Commands and requests go into one list, so that a test can prove the order between them as well
 * as their arguments.
 */
let sent: unknown[][];
let loading: string[];
let calls: unknown[][];
let answer: JQuery.Deferred<unknown>;
let records: Map<string, ElementRecord>;

function combinerOver(
  candidates: ElementRecord[],
  extra: { extraClass?: string; removeEmptyColumns?: () => JQuery.Promise<unknown> } = {},
) {
  // callMethod looks up a target shown on this page again by its id, so the candidates must be in
  // the map too. The dragged element is no candidate: a test that cares about its area or parent
  // enters it itself, else the area is undefined and the parent empty.
  for (const each of candidates) records.set(each.id, each);
  return new Combiner(candidates, extra.extraClass ?? "qsite-text-combine", {
    removeEmptyColumns: extra.removeEmptyColumns,
    win: window,
    relay: {
      execute: (...args: unknown[]) => {
        sent.push(["command", ...args]);
      },
      request: ((...args: unknown[]) => sent.push(["request", ...args])) as Relay["request"],
    },
    geometry: { getElementById: (id) => records.get(String(id)) },
    loading: { start: (key) => loading.push(`start ${key}`), stop: (key) => loading.push(`stop ${key}`) },
  });
}

beforeEach(() => {
  sent = [];
  loading = [];
  calls = [];
  records = new Map();
  answer = createDeferred<unknown>();
  // The field ids 51 to 53 differ from the item ids 1 to 3, so a check of xhrUploading, which
  // takes the field's id, cannot pass with the item's digits.
  document.body.innerHTML = `<ul id="secondlist">
    <li class="inside" id="inside_1"><div class="element" id="51">text</div></li>
    <li class="inside" id="inside_2"><div class="element" id="52">image</div></li>
    <li class="inside" id="inside_3"><div class="element" id="53">image</div></li></ul>`;
  window.currentPage = "113";
  window.Quelbo = {} as never;
  // The remote names all return the same pending promise, so a test decides when the call settles
  // and how.
  const rpc =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer.promise();
    };
  window.Quelbo.Editor = {
    RPC: {
      Elements: Object.fromEntries(
        [
          "replaceWithImageTextElement",
          "combineTextImageElements",
          "combineImageTextElements",
          "moveImageTextElementImage",
        ].map((name) => [name, rpc(name)]),
      ),
    },
  } as never;
});

// These globals outlive a test in the same window; a leftover errFunc would also run on a later
// test's failed call.
afterEach(() => {
  window.Quelbo = undefined as never;
  window.xhrUploading = undefined;
  window.errFunc = undefined;
});

const classes = (id: string) => [...(document.getElementById(`inside_${id}`)?.classList ?? [])];

describe("the hit test", () => {
  // The box spans 100 to 200 on both axes, so with an inset of 5 a hit needs 105 to 195, both ends
  // included: x 105 passes, 104 does not.
  it.each([
    ["4 px inside the left edge", 104, 150, undefined],
    ["5 px inside the left edge", 105, 150, "2"],
    ["5 px inside the right edge", 195, 150, "2"],
    ["4 px inside the right edge", 196, 150, undefined],
    ["5 px inside the top edge", 150, 105, "2"],
    ["4 px inside the bottom edge", 150, 196, undefined],
  ])("%s: %s", (_what, x, y, hit) => {
    const combiner = combinerOver([record("2", [100, 100, 100, 100])]);
    const found = combiner.testPoint(x, y) as JQuery | undefined;
    expect(found?.[0]?.id.replace("inside_", "")).toBe(hit);
    expect(classes("2").includes("inside-hover-highlight")).toBe(hit !== undefined);
  });

  it("picks the later of two overlapping boxes and moves the highlight as the pointer moves", () => {
    const combiner = combinerOver([record("2", [100, 100, 100, 100]), record("3", [150, 150, 100, 100])]);
    // The boxes accept 105 to 195 and 155 to 245. The point 170 lies in both and the later
    // candidate, 3, wins; 120 lies only in 2, and 400 in neither.
    combiner.testPoint(170, 170);
    expect(classes("3")).toEqual(expect.arrayContaining(HIGHLIGHT));
    expect(classes("2")).not.toContain("inside-hover-highlight");
    combiner.testPoint(120, 120);
    expect(classes("2")).toEqual(expect.arrayContaining(HIGHLIGHT));
    expect(classes("3")).not.toContain("inside-hover-highlight");
    expect(combiner.testPoint(400, 400)).toBeUndefined();
    expect(classes("2")).not.toContain("inside-hover-highlight");
  });

  it("takes a picture's right-side mark off with the highlight, as the pointer leaves and at the join", () => {
    const combiner = combinerOver([record("2", [100, 100, 100, 100])], { extraClass: "qsite-image-combine" });
    // testPoint puts on only the highlight and the extra class, so the test adds the right-side
    // mark to the returned target itself, as onDrag does for a picture aligned right.
    const mark = () => (combiner.testPoint(150, 150) as JQuery).addClass("qsite-image-combine-right");
    mark();
    combiner.testPoint(400, 400);
    expect(classes("2")).toEqual(["inside"]);
    mark();
    combiner.callMethod("combineImageTextElements", $("#inside_3"));
    expect(classes("2")).toEqual(["inside"]);
  });

  it("sends the highlight of an element this page does not show to the page that does", () => {
    // No list item has the id 9, so the target becomes a remote one. Exactly two messages follow,
    // because classes change only when the target does: on entering and on leaving.
    const combiner = combinerOver([record("9", [0, 0, 50, 50])]);
    combiner.testPoint(20, 20);
    combiner.testPoint(300, 300);
    expect(sent).toEqual([
      ["command", "combiner:addClass", "9", "inside-hover-highlight qsite-text-combine"],
      ["command", "combiner:removeClass", "9", "inside-hover-highlight qsite-text-combine"],
    ]);
  });
});

describe("the combine call", () => {
  const item = (id: string) => $(`#inside_${id}`);

  // The dragged and the target elements in different areas and lists, so that no two arguments can swap.
  it.each([
    ["combineTextImageElements", "1", "secondlist"],
    ["combineImageTextElements", "3", "51-col1"],
    ["moveImageTextElementImage", "3", "52-form-list"],
  ])(
    "%s sends the page, the two areas, ids and parents, hides the dragged item and waits for the call",
    (method, dragged, parent) => {
      records.set(dragged, record(dragged, [0, 300, 100, 50], "sidebar", parent));
      const combiner = combinerOver([record("2", [100, 100, 100, 100], "main", "firstlist")]);
      // callMethod takes its target from the last testPoint, so the pointer has to be over element
      // 2 first.
      combiner.testPoint(150, 150);
      combiner.callMethod(method, item(dragged));
      // The order is the page, the target's site-wide flag, then area, id and parent of the
      // dragged element, then the same three of the target.
      expect(calls).toEqual([[method, "113", false, "sidebar", dragged, parent, "main", "2", "firstlist"]]);
      expect(classes("2")).not.toContain("inside-hover-highlight");
      expect(document.getElementById(`inside_${dragged}`)?.style.display).toBe("none");
      expect(window.xhrUploading).toBe(`5${dragged}`);
      expect(loading).toEqual([`start CombineUtils::${method}`]);
      // While the call is pending no render may be asked for. Taking the highlight off adds no
      // message either, since this target is a list item of the same document.
      expect(sent).toEqual([]);
      answer.resolve({});
      expect(loading).toEqual([`start CombineUtils::${method}`, `stop CombineUtils::${method}`]);
      expect(window.xhrUploading).toBeUndefined();
      // Of the three parents only "51-col1" contains "-col"; for "52-form-list" the render is
      // requested without the removal command.
      const fromColumn = parent.includes("-col") ? [["command", "removeEmptyColumns"]] : [];
      expect(sent).toEqual([...fromColumn, ["request", "page:navigate", "113"]]);
    },
  );

  it("makes a new element from the list into the target's area with an empty parent", () => {
    const combiner = combinerOver([record("2", [100, 100, 100, 100], "main", "secondlist")]);
    combiner.testPoint(150, 150);
    // A new element has no record: its id is passed on unchanged and its area is the target's, so
    // "main" appears twice. The empty parent holds no "-col", so only the render follows.
    combiner.callMethod("replaceWithImageTextElement", { id: "44785763", parentString: "" });
    expect(calls).toEqual([
      ["replaceWithImageTextElement", "113", false, "main", "44785763", "", "main", "2", "secondlist"],
    ]);
    answer.resolve({});
    expect(sent).toEqual([["request", "page:navigate", "113"]]);
  });

  it("asks the host to remove empty columns, then to render, once a call from a column has failed", () => {
    const onError = vi.fn();
    window.errFunc = onError;
    records.set("3", record("3", [0, 300, 100, 50], "", "51-col1"));
    const combiner = combinerOver([record("2", [100, 100, 100, 100])]);
    combiner.testPoint(150, 150);
    combiner.callMethod("combineImageTextElements", item("3"));
    expect(sent).toEqual([]);
    // No removeEmptyColumns service was given here, so the removal goes out as a relay command,
    // and it has to precede the render request.
    answer.reject("refused");
    expect(onError).toHaveBeenCalledWith("refused");
    expect(sent).toEqual([
      ["command", "removeEmptyColumns"],
      ["request", "page:navigate", "113"],
    ]);
    expect(loading.at(-1)).toBe("stop CombineUtils::combineImageTextElements");
  });

  it("renders the page only once the page's own removal of empty columns has settled", () => {
    const removal = createDeferred<unknown>();
    const removeEmptyColumns = vi.fn(() => removal.promise());
    records.set("3", record("3", [0, 300, 100, 50], "", "51-col1"));
    const combiner = combinerOver([record("2", [100, 100, 100, 100])], { removeEmptyColumns });
    combiner.testPoint(150, 150);
    combiner.callMethod("combineImageTextElements", item("3"));
    answer.resolve({});
    expect(removeEmptyColumns).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    // A rejected removal still lets the render go out, since the reload hangs on always and not on
    // done.
    removal.reject("offline");
    expect(sent).toEqual([["request", "page:navigate", "113"]]);
  });

  it("renders the page again even when the error handler throws", () => {
    window.errFunc = () => {
      throw new Error("handler broke");
    };
    const combiner = combinerOver([record("2", [100, 100, 100, 100])]);
    combiner.testPoint(150, 150);
    combiner.callMethod("combineTextImageElements", item("1"));
    // The always step is registered before fail, so loading has stopped and the render is
    // requested by the time the handler throws. The error then comes out of reject itself, as
    // these callbacks run synchronously.
    expect(() => answer.reject("refused")).toThrow("handler broke");
    expect(sent).toEqual([["request", "page:navigate", "113"]]);
    expect(loading.at(-1)).toBe("stop CombineUtils::combineTextImageElements");
  });

  it("is not made without a target, and fails like a refused call when the remote call is missing", () => {
    const combiner = combinerOver([record("2", [100, 100, 100, 100])]);
    // No testPoint has run yet, so there is no target and callMethod returns before it hides the
    // item or starts loading.
    combiner.callMethod("combineTextImageElements", item("1"));
    expect(calls).toEqual([]);
    // With the remote names gone, the call has to come back as a failed promise rather than throw,
    // or neither the render nor the error handler would run.
    window.Quelbo.Editor = { RPC: { Elements: {} } } as never;
    const onError = vi.fn();
    window.errFunc = onError;
    combiner.testPoint(150, 150);
    combiner.callMethod("combineTextImageElements", item("1"));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([["request", "page:navigate", "113"]]);
  });
});

describe("the host's highlight commands", () => {
  it("add and remove the classes on the element's list item; an unknown id changes nothing", () => {
    // The handlers are kept by name so that the test can call them with what a remote target
    // sends: an id and one string of class names.
    const handlers = new Map<string, (...args: unknown[]) => unknown>();
    handleCombinerClasses(
      {
        commands: {
          setHandler: (name: string, fn: (...args: unknown[]) => unknown) => handlers.set(name, fn),
        },
      } as never,
      document,
    );
    // Any run of blanks separates the names, tabs and line breaks too.
    handlers.get("combiner:addClass")?.("2", " inside-hover-highlight\tqsite-image-combine\n");
    expect(classes("2")).toEqual(["inside", "inside-hover-highlight", "qsite-image-combine"]);
    handlers.get("combiner:removeClass")?.("2", "qsite-image-combine  \t");
    expect(classes("2")).toEqual(["inside", "inside-hover-highlight"]);
    expect(() => handlers.get("combiner:addClass")?.("404", "x")).not.toThrow();
  });
});
