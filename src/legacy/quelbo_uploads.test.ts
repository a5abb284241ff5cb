import { describe, expect } from "vitest";
import { badValuesExcept, type FamilyMessage, testRefusals } from "../../test-support/refusal-table";
import { setPageState } from "../page/page-state";

// The page's skip-save flag as the host reads and sets it: a set value is what a later read answers, and a
// value that is no skip-save flag is refused, leaving the flag as it was.

const MESSAGES: FamilyMessage[] = [
  {
    message: "dontSave:set",
    valid: [1],
    bad: [badValuesExcept("null", "a flag")],
    setup: () => setPageState(window, { dontSave: 0 }),
    unchanged: () => window.dontSave,
    works: (sample) => {
      expect(window.dontSave).toBe(1);
      expect(sample.host.call("dontSave", "get")).toBe(1);
    },
  },
];

describe("the host's reads and writes of the skip-save flag", () => {
  testRefusals(MESSAGES);
});
