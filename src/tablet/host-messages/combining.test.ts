/*
 * Tries the two highlight messages with arguments they must turn down, and checks that a fitting
 * call still changes the classes of the element's list item. `MESSAGES` holds one entry per
 * message, and `testRefusals` runs the table on page 113.
 */
import { describe, expect, it } from "vitest";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import { COMBINING_HOST_TO_PAGE } from "./combining";

/**
 * Numbers and plain text are left out because an id may be either.
 */
const NOT_ID = [MISSING, ...badValuesExcept("a number", "text that is not JSON")];
const NOT_TEXT = [MISSING, ...badValuesExcept("text", "text that is not JSON")];
const classes = () => [...(document.getElementById("inside_11302")?.classList ?? [])];

const MESSAGES: FamilyMessage[] = [
  {
    message: "combiner:addClass",
    valid: ["11302", "inside-hover-highlight qsite-text-combine"],
    bad: [NOT_ID, NOT_TEXT],
    unchanged: classes,
    works: () =>
      expect(classes()).toEqual(expect.arrayContaining(["inside-hover-highlight", "qsite-text-combine"])),
  },
  {
    message: "combiner:removeClass",
    valid: ["11302", "qsite-image"],
    bad: [NOT_ID, NOT_TEXT],
    unchanged: classes,
    works: () => expect(classes()).not.toContain("qsite-image"),
  },
];

describe("the host's highlight of a drag over an element refuses what does not fit, and still works after", () => {
  testRefusals(MESSAGES, { pageId: "113" });

  it("covers every message of the family", () => {
    const tried = new Set(MESSAGES.map((entry) => entry.message));
    // Keeps the declared messages that have no table entry, so a failure names the ones left out.
    expect(Object.keys(COMBINING_HOST_TO_PAGE).filter((message) => !tried.has(message))).toEqual([]);
  });
});
