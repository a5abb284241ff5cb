import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import type { DroppableEdge } from "../../../../editor-site-shared/ui/edges";
import type { ElementRecord } from "../../../../editor-site-shared/ui/utils";
import { createDeferred, type Deferred } from "../../../../platform/dom";
import { alignmentAt, isOver, offsetAlongText } from "./dragging/placement";
import { SPLIT_BUSY_KEY, splitImageText } from "./dragging/split";

describe("where a dragged image lands over its element", () => {
  // The right edge is 500 and the bottom 250; the limits in the cases below follow from these.
  const box = { left: 100, top: 50, width: 400, height: 200 };

  // A standalone image has three zones over the free width: 0.32 gives a left edge of 196 and
  // stays left, 0.33 gives 199 and is centred, 0.66 gives 298 and is right. Beside text there is
  // no centre, and the side changes at the half, 250.
  it.each([
    // The drag image is 100 wide: its left edge moves over 300 px of free width.
    [true, 100, "left"],
    [true, 100 + 0.32 * 300, "left"],
    [true, 100 + 0.33 * 300, "center"],
    [true, 100 + 0.65 * 300, "center"],
    [true, 100 + 0.66 * 300, "right"],
    [true, 400, "right"],
    [false, 100 + 0.49 * 300, "left"],
    [false, 100 + 0.5 * 300, "right"],
  ])("standalone %s, left edge at %d: %s", (standalone, left, expected) => {
    expect(alignmentAt(standalone, left, box, 100)).toBe(expected);
  });

  it("counts the image as over its element up to 10 px outside each side, and no further", () => {
    // The whole image has to fit the widened box, limits included: at left 410 its right edge is
    // 510, just 10 past 500, and at top 180 its bottom is 260, just 10 past 250.
    const image = (left: number, top: number) => ({ left, top, width: 100, height: 80 });
    expect(isOver(image(90, 40), box)).toBe(true);
    expect(isOver(image(410, 180), box)).toBe(true);
    expect(isOver(image(89, 100), box)).toBe(false);
    expect(isOver(image(411, 100), box)).toBe(false);
    expect(isOver(image(200, 39), box)).toBe(false);
    expect(isOver(image(200, 181), box)).toBe(false);
  });

  // The sum is held between 0 and the text height less the picture height: 12 - 40 would be -28
  // and becomes 0, 12 + 500 would be 512 and becomes 300 - 120 = 180.
  it.each([
    [12, 30, 42],
    [12, -40, 0],
    // The text is 300 high and the picture 120: it stops with its bottom on the text's end.
    [12, 500, 180],
  ])("an offset of %d moved by %d along a 300 px text becomes %d", (start, moved, expected) => {
    expect(offsetAlongText(start, moved, 300, 120)).toBe(expected);
  });
});

describe("splitting a picture out of its text at a drop edge", () => {
  const { POSITION_TOP, POSITION_RIGHT, POSITION_BOTTOM, POSITION_LEFT } = UICONST;
  const area = { name: "", type: "content", is_site_wide: false };
  const target: ElementRecord = { id: "7070", parentString: "5080-col1" };
  const source: ElementRecord = { id: "7063", parentString: "", area: { name: "main" } };
  const COLUMNS = [[{ page_element_id: "7070" }], [{ page_element_id: "30621876" }]];

  let sent: unknown[][];
  let call: Deferred<unknown>;
  let split: ReturnType<typeof vi.fn>;
  let container: HTMLElement;
  let item: HTMLElement;
  const geometry = {
    getColumnData: vi.fn(() => COLUMNS),
    getElementById: (id: unknown) => (id === "7063" ? source : undefined),
  };
  // The promise returned by `request` never settles, so nothing that waits for the navigation can
  // run during a test.
  const relay = {
    execute: (name: string, ...args: unknown[]) => void sent.push(["command", name, ...args]),
    request: (name: string, ...args: unknown[]) => {
      sent.push(["request", name, ...args]);
      return createDeferred().promise();
    },
  };

  const quelbo = window.Quelbo;
  beforeEach(() => {
    sent = [];
    call = createDeferred();
    // Records the upload flag as it stands at the moment of the call, which proves it was set
    // before the server was asked.
    split = vi.fn((..._args: unknown[]) => {
      sent.push(["call", window.xhrUploading]);
      return call.promise();
    });
    window.Quelbo = { Editor: { RPC: { Elements: { splitImageTextElement: split } } } } as never;
    window.currentPage = "106";
    document.body.innerHTML = `<li class="inside" id="inside_7063"><span class="element" id="5063"></span></li>`;
    item = document.getElementById("inside_7063") as HTMLElement;
    container = document.getElementById("5063") as HTMLElement;
    // The geometry mock is shared by all cases; calls left from a column drop would break the
    // later `not.toHaveBeenCalled`.
    geometry.getColumnData.mockClear();
  });
  afterEach(() => {
    window.Quelbo = quelbo;
  });

  const edge = (position: number, el?: ElementRecord, sectionId?: string) =>
    ({ position, el, area, section_id: sectionId }) as unknown as DroppableEdge;
  const drop = (given: DroppableEdge) =>
    splitImageText(container, item, given, { win: window, relay: relay as never, geometry });

  it("asks the host to render the page again only once the server has answered, either way", () => {
    for (const settle of [() => call.resolve({}), () => call.reject("refused")]) {
      sent = [];
      call = createDeferred();
      drop(edge(POSITION_TOP, target));
      expect(container.style.display).toBe("none");
      // While the answer is pending, neither the stop nor the navigation may be in the list.
      expect(sent).toEqual([
        ["command", "loading:start", SPLIT_BUSY_KEY],
        ["call", "5063"],
      ]);
      settle();
      expect(sent.slice(2)).toEqual([
        ["command", "loading:stop", SPLIT_BUSY_KEY],
        ["request", "page:navigate", "106"],
      ]);
      expect(window.xhrUploading).toBeUndefined();
    }
  });

  // Left and right both send "after"; of these two side drops and the others, only the side drops
  // carry `columns`.
  it.each([
    ["above an element", POSITION_TOP, target, "before", { parent: "5080-col1", content_area: "" }],
    ["below an element", POSITION_BOTTOM, target, "after", { parent: "5080-col1", content_area: "" }],
    [
      "left of an element",
      POSITION_LEFT,
      target,
      "after",
      { parent: "5080-col1", content_area: "", columns: COLUMNS },
    ],
    [
      "right of an element",
      POSITION_RIGHT,
      target,
      "after",
      { parent: "5080-col1", content_area: "", columns: COLUMNS },
    ],
    ["into an empty area", POSITION_TOP, undefined, "before", { parent: null, content_area: "" }],
  ])("a drop %s sends the server its place", (_label, position, el, place, expected) => {
    const given = edge(position, el, "s2");
    drop(given);
    // `toEqual` takes an undefined `columns` for a missing one, so the check on `getColumnData`
    // below is what shows that no columns were worked out.
    expect(split.mock.calls[0]).toEqual([
      "106",
      false,
      "main",
      "7063",
      "",
      expected,
      "s2",
      el?.id ?? null,
      place,
    ]);
    if ("columns" in expected)
      expect(geometry.getColumnData).toHaveBeenCalledWith(given, { page_element_id: "30621876" });
    else expect(geometry.getColumnData).not.toHaveBeenCalled();
  });

  it("without the remote call installed, says so and still stops the busy state and renders again", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    window.Quelbo = { Editor: { RPC: {} } } as never;
    drop(edge(POSITION_TOP, target));
    expect(error).toHaveBeenCalledOnce();
    // A remote call would have added its own entry between start and stop.
    expect(sent.map((entry) => entry[1])).toEqual(["loading:start", "loading:stop", "page:navigate"]);
    error.mockRestore();
  });
});
