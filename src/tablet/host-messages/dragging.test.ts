/*
 * Runs the messages of the host's own drag, and the one that sets the site title, against a table
 * of arguments that do not fit and one call that does. Each entry reads the page through
 * `unchanged` and `works`, mostly as lists of element ids in document order. Moves and cancels
 * need a drag to act on, so their entries first pick up 7002 through `startDrag`. The last test
 * compares the table with the declarations.
 */
import { describe, expect, it } from "vitest";
import { paragraphElement } from "../../../fixtures/sample-site/index";
import { deeplyNested } from "../../../test-support/bad-input";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import { DRAGGING_HOST_TO_PAGE } from "./dragging";
import { MAX_DEPTH, MAX_ID_LENGTH } from "./narrow";

const NOT_ID = [MISSING, ...badValuesExcept("a number", "text that is not JSON")];
/**
 * Text that is not JSON stays among the bad values here, since a position takes text only when it
 * holds a number. -1 and 1.5 are numbers, so they try the whole-number rule itself.
 */
const NOT_INDEX = [
  MISSING,
  ...badValuesExcept("a number"),
  ["a negative number", -1],
  ["a fraction", 1.5],
] as const;
/**
 * Null is left out because the area name may be absent. The long name is one character over
 * `MAX_ID_LENGTH`, the shortest that `areaName` refuses.
 */
const NOT_NAME = [
  ...badValuesExcept("text", "null"),
  ["a name past the length limit", "n".repeat(MAX_ID_LENGTH + 1)],
] as const;

const ids = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.id);
const mainList = () => ids("#secondlist li.inside");
/**
 * Matches the inline style only, so an item hidden by a stylesheet is not counted.
 */
const hidden = () => ids("li.inside[style*='display: none']");
const startDrag = (id: string) => () => {
  window.Quelbo.Interface?.call("dragging", "startDrag", [id]);
};

const MESSAGES: FamilyMessage[] = [
  {
    message: "dragging:startDrag",
    valid: ["7002"],
    bad: [NOT_ID],
    unchanged: hidden,
    works: () => expect(hidden()).toEqual(["inside_7002"]),
  },
  {
    message: "dragging:moveBelow",
    valid: ["7003"],
    bad: [NOT_ID],
    setup: startDrag("7002"),
    unchanged: mainList,
    // 7002 is the element picked up in `setup`; put below 7003 it comes third, behind 7001.
    works: () => expect(mainList().slice(0, 3)).toEqual(["inside_7001", "inside_7003", "inside_7002"]),
  },
  {
    message: "dragging:moveAbove",
    valid: ["7001"],
    bad: [NOT_ID],
    setup: startDrag("7002"),
    unchanged: mainList,
    works: () => expect(mainList().slice(0, 2)).toEqual(["inside_7002", "inside_7001"]),
  },
  {
    message: "dragging:moveToArea",
    valid: ["content", "footer", null],
    bad: [[MISSING, ...NOT_NAME], NOT_NAME, badValuesExcept("null", "a number", "text")],
    setup: startDrag("7002"),
    unchanged: mainList,
    // Only the first id is compared, because the moved element goes to the start of the area.
    works: () => expect(ids(".quelbo-footer-list li.inside")[0]).toBe("inside_7002"),
  },
  {
    message: "dragging:addColumn",
    valid: ["7003", 1, 0.5, paragraphElement("7100", "5100", "Rolls"), null],
    bad: [
      NOT_ID,
      NOT_INDEX,
      [MISSING, ...badValuesExcept(), ["a whole width", 1]],
      [
        ...badValuesExcept("null"),
        ["a record nested past the limit", { id: "1", eid: deeplyNested(MAX_DEPTH) }],
      ],
      badValuesExcept("null", "a number", "text"),
    ],
    unchanged: mainList,
    // The image element has no columns to add to: the call reaches it and leaves the page as it was.
    works: () => expect(mainList()).not.toContain("inside_7100"),
  },
  {
    message: "dragging:startDragImageGallery",
    valid: ["secondlist", 1],
    bad: [NOT_ID, NOT_INDEX],
    unchanged: hidden,
    // Index 1 counts from 0, so it picks the second list item, 7002.
    works: () => expect(hidden()).toEqual(["inside_7002"]),
  },
  {
    message: "dragging:cancelDrag",
    valid: ["7002"],
    bad: [NOT_ID],
    setup: startDrag("7002"),
    unchanged: hidden,
    works: () => expect(hidden()).toEqual([]),
  },
  {
    message: "dragging:cancelDragImageGallery",
    valid: ["secondlist"],
    bad: [NOT_ID],
    setup: startDrag("7002"),
    unchanged: hidden,
    // The argument names the list, not the element, yet the item hidden by `setup` must show
    // again.
    works: () => expect(hidden()).toEqual([]),
  },
  {
    message: "site:set:title",
    valid: ["Harbor & Sons"],
    bad: [[MISSING, ...badValuesExcept("text")]],
    unchanged: () => document.getElementById("qsite-title")?.textContent,
    works: () => expect(document.getElementById("qsite-title")?.textContent).toBe("Harbor & Sons"),
  },
];

describe("the host's drag and the editing UI's messages refuse what does not fit, and still work after", () => {
  testRefusals(MESSAGES);

  it("covers every message of the family", () => {
    const tried = new Set(MESSAGES.map((entry) => entry.message));
    expect(Object.keys(DRAGGING_HOST_TO_PAGE).filter((message) => !tried.has(message))).toEqual([]);
  });
});
