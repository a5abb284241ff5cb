/*
 * Exercises createEditSelection against the window's own selection, with only the rich-text side
 * replaced by a fake that logs its calls. The tests prepare the shared state or the selection,
 * build the helper through ranges(), and then check the log, the state or the text now selected.
 * The state is a new object before each test, and the helper holds on to the one it was given, so
 * ranges() has to be called inside the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SavedSelection } from "../../../../platform/rich-text";
import { createEditSelection, type EditSelectionDeps } from "./selection";

let log: string[];
let state: EditSelectionDeps["state"];
/**
 * Only its identity matters: the fake hands it out and nothing reads its content.
 */
const SAVED = { bookmarks: [] } as unknown as SavedSelection;

function ranges() {
  return createEditSelection({
    win: window,
    state,
    richText: {
      instance: () => undefined,
      textRange: {
        initialized: true,
        init() {},
        saveSelection: () => {
          // Logs the text selected at the moment of the save, which shows whether a lost selection
          // was put back before it.
          log.push(`save at "${window.getSelection()?.toString()}"`);
          return SAVED;
        },
        restoreSelection: () => {
          log.push("restore");
          return true;
        },
        removeMarkers: () => log.push("remove markers"),
      },
    },
  });
}

/** A range over the text of the node of that id; "gone": over a node no longer in the page. */
function over(id: string): Range {
  const range = document.createRange();
  const gone = document.createElement("div");
  gone.textContent = "old";
  // An id that matches nothing falls to the detached div; its isConnected is false, so the range
  // is refused as a fallback.
  range.selectNodeContents(document.getElementById(id) ?? gone);
  return range;
}

const selected = () => window.getSelection()?.toString();

beforeEach(() => {
  log = [];
  state = {
    currentBox: "a",
    lastRange: null,
    rangeBeforeSelect: null,
    savedSelection: null,
    hostHoldsSelection: false,
  };
  document.body.innerHTML = '<div id="a">Rye</div><div id="b">rolls</div><div id="c">today</div>';
  window.getSelection()?.removeAllRanges();
});
afterEach(() => {
  window.getSelection()?.removeAllRanges();
  document.body.replaceChildren();
});

describe("the selection given back", () => {
  it("restores a saved selection and its markers go, without looking for another range", () => {
    state.savedSelection = SAVED;
    // A usable fallback on purpose: the fake restore selects nothing, so the empty selection
    // expected below proves this range was not taken.
    state.lastRange = over("b");
    state.hostHoldsSelection = true;
    ranges().tryRestoreSelection();
    expect(log).toEqual(["restore", "remove markers"]);
    expect([state.savedSelection, state.hostHoldsSelection, selected()]).toEqual([null, false, ""]);
  });

  it.each([
    ["keeps a selection still in the page", "a", "b", "c", "Rye"],
    ["takes the toolbar's last range when the selection was lost", null, "b", "c", "rolls"],
    [
      "takes the range from before the last selection when the last range left the page",
      null,
      "gone",
      "c",
      "today",
    ],
    ["leaves the selection alone when no range is in the page", null, "gone", "gone", ""],
  ])("%s", (_title, current, last, before, shown) => {
    if (current) window.getSelection()?.addRange(over(current));
    state.lastRange = over(last);
    state.rangeBeforeSelect = over(before);
    ranges().tryRestoreSelection();
    expect(selected()).toBe(shown);
  });

  it("saves the selection, first taking the last range back when the selection was lost", () => {
    state.lastRange = over("b");
    ranges().saveSelection();
    window.getSelection()?.removeAllRanges();
    // With something selected again, the second save must ignore lastRange, still over "rolls",
    // and log "today".
    window.getSelection()?.addRange(over("c"));
    ranges().saveSelection();
    expect(log).toEqual(['save at "rolls"', 'save at "today"']);
    expect(state.savedSelection).toBe(SAVED);
  });

  it("keeps the range before a selection starts, a copy that does not follow the selection", () => {
    const kept = ranges();
    kept.rememberRangeBeforeSelect();
    expect(state.rangeBeforeSelect).toBeNull();
    window.getSelection()?.addRange(over("a"));
    kept.rememberRangeBeforeSelect();
    // Moves the live range itself; had the state kept that object instead of a clone, it would now
    // read "today".
    window
      .getSelection()
      ?.getRangeAt(0)
      .selectNodeContents(document.getElementById("c") as Node);
    expect(state.rangeBeforeSelect?.toString()).toBe("Rye");
  });

  it("reads the selected markup of every range, and nothing without a selection", () => {
    const read = ranges();
    expect(read.getSelectionHtml()).toBe("");
    document.body.innerHTML = '<div id="a">Rye <b>rolls</b></div>';
    // The range covers the node's contents, so the div's own tag is absent from the markup.
    read.selectRange(over("a"));
    expect(read.getSelectionHtml()).toBe("Rye <b>rolls</b>");
  });
});
