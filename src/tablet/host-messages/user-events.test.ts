import { afterEach, describe, expect, type Mock, type MockInstance, vi } from "vitest";
import {
  badValuesExcept,
  type FamilyMessage,
  INHERITED_NAMES,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import { moduleIn } from "../../../test-support/world";
import type { EventTooltipObject } from "../../legacy/quelbo_event_tooltip";
import { featureModule } from "../../platform/modules";

// Bad input for the host's questions about first-time user events and its request to show one, tried on the
// rendered sample site: what is neither a name nor a record of names to flags is refused on the console and
// shows no tip; a well-formed call still answers, or asks for the tip.

const tooltips = featureModule<EventTooltipObject>("legacy/quelbo_event_tooltip");

let show: MockInstance<EventTooltipObject["show"]>;
/** The console's errors from a row's setup on: the valid call's refused report among them. */
let reports: Mock<(...args: unknown[]) => void>;
const consoleError = console.error;

const MESSAGES: FamilyMessage[] = [
  {
    message: "userEvent:hasDoneUserEvent",
    valid: ["x-pages"],
    bad: [
      [
        MISSING,
        ...badValuesExcept("text", "empty record"),
        ["a record whose flag is a list", { "x-pages": [false] }],
        ["a record whose flag is a record", { "x-pages": {} }],
      ],
    ],
    works: (_sample, answer) => expect(answer).toBe(false),
  },
  {
    message: "userEvent:showEvent",
    valid: ["x-elements"],
    bad: [[MISSING, ...badValuesExcept("text"), ...INHERITED_NAMES]],
    setup: ({ world }) => {
      show = vi.spyOn(moduleIn(world, tooltips), "show");
      reports = vi.fn();
      console.error = reports;
    },
    unchanged: () => show.mock.calls.length,
    works: () => {
      expect(show).toHaveBeenLastCalledWith("x-elements");
      expect(reports).toHaveBeenLastCalledWith("Invalid ajax request attempted in script");
    },
  },
];

describe("the user events' messages refuse what does not fit, and still work after", () => {
  afterEach(() => {
    console.error = consoleError;
  });
  testRefusals(MESSAGES);
});
