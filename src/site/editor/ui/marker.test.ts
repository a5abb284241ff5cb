/*
 * Draws markers on a small sample page and compares inline styles before, during and after. Each
 * drawing test sets the page anew and makes its own marker object; that object holds the record of
 * the open shift, so creating and removing must go through the same one. The last group needs no
 * page: it hands placementOf raw records and checks the result or the error.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { createMarker, MARKER_ID, placementOf } from "./marker";

const { POSITION_TOP: TOP, POSITION_RIGHT: RIGHT, POSITION_BOTTOM: BOTTOM, POSITION_LEFT: LEFT } = UICONST;

// Where the marker opens room and that its removal leaves every touched style attribute as it found it.
// The marker's box against the layout is a Chromium test (e2e/drag-engine.test.ts).

const PAGE = `
  <ul id="list">
    <li class="inside" id="inside_1" style="color: red"></li>
    <li class="inside" id="inside_2">
      <div class="qsite-multicol-table-wrap" style="margin: 0 -5px"><table><tbody><tr class="qsite-multicol-tr">
        <td class="qsite-multicol-col" id="9-col0" style="padding: 0 5px"><ul class="columnlist">
          <li class="inside" id="inside_3"></li>
        </ul></td>
        <td class="qsite-multicol-col" id="9-col1"></td>
        <td class="qsite-multicol-col" id="9-col2" style="padding-left: 2px !important; transform: scale(1)"></td>
      </tr></tbody></table></div>
    </li>
    <li class="inside" id="inside_4" style="transform: rotate(1deg)"></li>
  </ul>
  <div id="_editor-ui"></div>`;

/**
 * Maps each id in the list to its raw style attribute, null where there is none. Comparing the
 * text makes a leftover empty attribute, or a shorthand come back as longhands, count as a
 * difference.
 */
const styles = () =>
  Object.fromEntries(
    [...document.querySelectorAll("#list [id]")].map((node) => [node.id, node.getAttribute("style")]),
  );

/**
 * The line is vertical (x1 equals x2), so the marker gets no inline width; its inline height is 80
 * - 20 = 60 px.
 */
const line = (elementId: string | undefined, position: number) => ({
  elementId,
  position,
  x1: 10,
  y1: 20,
  x2: 10,
  y2: 80,
});

describe("the drop marker's room beside its target", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // The 15 px are added to the inline padding already there: 9-col0 has 5px and gets 20px, 9-col1
  // has none and gets 15px, 9-col2 has 2px and gets 17px. No node has the id "1" or "3", so these
  // fall back to the list items inside_1 and inside_3.
  it.each([
    [
      "a column's left side: the previous column's right and the column's left",
      "9-col1",
      LEFT,
      [
        ["9-col0", "padding-right", "20px"],
        ["9-col1", "padding-left", "15px"],
      ],
    ],
    [
      "a column's right side: the column's right and the next column's left",
      "9-col1",
      RIGHT,
      [
        ["9-col1", "padding-right", "15px"],
        ["9-col2", "padding-left", "17px"],
      ],
    ],
    [
      "the first column's left side: the column's left alone",
      "9-col0",
      LEFT,
      [["9-col0", "padding-left", "20px"]],
    ],
    ["an element's left side: its left", "1", LEFT, [["inside_1", "padding-left", "15px"]]],
    ["an element's right side: its right", "3", RIGHT, [["inside_3", "padding-right", "15px"]]],
  ])("%s grow by 15 px", (_, id, side, paddings) => {
    document.body.innerHTML = PAGE;
    const before = styles();
    const marker = createMarker();
    marker.createMarkerFromEdge(line(id, side));
    const grown = paddings.map(([node, name]) => [
      node,
      name,
      (document.getElementById(node as string) as HTMLElement).style.getPropertyValue(name as string),
    ]);
    expect(grown).toEqual(paddings);
    const open = styles();
    // Only the nodes a row names may differ, so padding put on a wrong neighbour fails here.
    const changed = Object.keys(open).filter((node) => open[node] !== before[node]);
    expect(changed.sort()).toEqual([...new Set(paddings.map(([node]) => node))].sort());
    marker.removeMarker();
    expect(styles()).toEqual(before);
    expect(document.getElementById(MARKER_ID)).toBeNull();
  });

  it("gives back what it padded when something else changed the node meanwhile", () => {
    document.body.innerHTML = PAGE;
    const marker = createMarker();
    marker.createMarkerFromEdge(line("1", LEFT));
    // The extra opacity makes the declarations differ from the saved attribute, so undo does not
    // write the old text back, which would wipe the opacity; it only takes the padding off.
    (document.getElementById("inside_1") as HTMLElement).style.opacity = "0.5";
    marker.removeMarker();
    const item = document.getElementById("inside_1") as HTMLElement;
    expect([item.style.paddingLeft, item.style.color, item.style.opacity]).toEqual(["", "red", "0.5"]);
  });

  it("lifts the last list item of a list by 5 px for a bottom marker, and gives back its own transform", () => {
    document.body.innerHTML = PAGE;
    const before = styles();
    const marker = createMarker();
    // Item 4 is the last child of its list and in no column, so it lifts by 15 / 3 = 5 px. The
    // lift replaces the item's rotation while the marker is open.
    marker.createMarkerFromEdge(line("4", BOTTOM));
    expect(document.getElementById("inside_4")?.style.transform).toBe("translateY(-5px)");
    // A new marker first takes the old one away.
    marker.createMarkerFromEdge(line("1", LEFT));
    expect(document.getElementById("inside_4")?.getAttribute("style")).toBe(before.inside_4);
    marker.removeMarker();
    expect(styles()).toEqual(before);
  });

  // A top edge never shifts anything, and a bottom edge does so only for a last item outside a
  // column; inside_3 is last but sits in 9-col0. Without an id no target is looked up, yet the
  // marker is still drawn.
  it.each([
    ["the top of an element", "1", TOP],
    ["the bottom of an item that is not the last", "1", BOTTOM],
    ["the bottom of the last item of a column's list", "3", BOTTOM],
    ["a side of no element", undefined, LEFT],
  ])("opens no room at %s", (_, id, side) => {
    document.body.innerHTML = PAGE;
    const before = styles();
    const marker = createMarker();
    marker.createMarkerFromEdge(line(id, side));
    expect(document.getElementById(MARKER_ID)).not.toBeNull();
    expect(styles()).toEqual(before);
    marker.removeMarker();
    expect(document.getElementById(MARKER_ID)).toBeNull();
  });

  it("shows nothing for a target that is gone, and its removal then changes nothing", () => {
    document.body.innerHTML = PAGE;
    const before = styles();
    const marker = createMarker();
    marker.createMarkerFromEdge(line("77", LEFT));
    expect(document.getElementById(MARKER_ID)).toBeNull();
    marker.removeMarker();
    expect(styles()).toEqual(before);
  });

  it("takes its target by the id, else by the list item's id", () => {
    // The added div has the bare id "1", so it is found before the fallback to inside_1 is tried.
    document.body.innerHTML = `${PAGE}<div id="1"></div>`;
    const marker = createMarker();
    marker.createMarkerFromEdge(line("1", LEFT));
    expect(document.getElementById("1")?.style.paddingLeft).toBe("15px");
    expect(document.getElementById("inside_1")?.style.paddingLeft).toBe("");
    marker.removeMarker();
  });
});

describe("a marker placement as a command carries it", () => {
  it("keeps the side, the line and the id as a text", () => {
    expect(placementOf({ elementId: 12, position: "2", x1: 1, y1: "2", x2: 3, y2: 4, extra: 1 })).toEqual({
      elementId: "12",
      position: BOTTOM,
      x1: 1,
      y1: 2,
      x2: 3,
      y2: 4,
    });
    // A null id must leave the key out altogether; toEqual would not tell a missing key from an
    // undefined one.
    expect(placementOf({ position: 0, x1: 0, y1: 0, x2: 0, y2: 0, elementId: null })).not.toHaveProperty(
      "elementId",
    );
  });

  // Checks run in order: record, side, coordinates, id. A missing y2 becomes NaN and is refused
  // just like the text "a".
  it.each([
    [null, /not a record/],
    [{ position: 4, x1: 0, y1: 0, x2: 0, y2: 0 }, /no side 4/],
    [{ position: 1, x1: 0, y1: "a", x2: 0, y2: 0 }, /y1 is not a number/],
    [{ position: 1, x1: 0, y1: 0, x2: 0 }, /y2 is not a number/],
    [{ position: 1, x1: 0, y1: 0, x2: 0, y2: 0, elementId: {} }, /element id is not a text/],
  ])("refuses %j", (given, message) => {
    expect(() => placementOf(given)).toThrow(message);
  });
});
