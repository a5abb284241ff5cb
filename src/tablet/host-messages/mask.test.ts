import { describe, expect } from "vitest";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import { $ } from "../../platform/dom";
import maskModule from "../../site/editor/ui/sitemask";

// Bad input for the site mask's messages, tried on the rendered sample site: each is refused with a
// console error naming the message and leaves the page as it was; the same message, well formed, still
// works after it.

const mask = () => document.getElementById("_editor-ui-mask") as HTMLElement;
const maskState = () => `${mask().className}|${mask().getAttribute("style")}`;

/** Whatever plain data JSON carries passes; what is not plain data, or too deep, is refused. */
const NOT_PLAIN = badValuesExcept("null", "a number", "a flag", "text", "a list", "an empty record");

let caught: unknown[][] = [];

const MESSAGES: FamilyMessage[] = [
  {
    message: "site:mask:start",
    valid: [["click", "touchstart"], { zIndex: 4 }],
    bad: [
      [
        MISSING,
        ...badValuesExcept(),
        ["a name that is no event of the mask", ["click", "keydown"]],
        ["a name of another kind", [{ name: "click" }]],
      ],
      [
        ...badValuesExcept("null", "an empty record"),
        ["a stacking order of text", { zIndex: "top" }],
        ["a stacking order that is not whole", { zIndex: 1.5 }],
        ["a stacking order of a record", { zIndex: {} }],
      ],
    ],
    unchanged: maskState,
    works: () => {
      expect(mask().classList.contains("show")).toBe(true);
      expect(mask().style.zIndex).toBe("4");
    },
  },
  {
    message: "site:mask:scrollTo",
    valid: [{ top: 3000, left: 0, height: 100 }],
    bad: [
      [
        MISSING,
        ...badValuesExcept(),
        ["a block without a height", { top: 10, left: 0 }],
        ["a block without a top", { left: 0, height: 10 }],
        ["a block of a negative height", { top: 10, height: -1 }],
        ["a block whose top is no number", { top: "far", height: 10 }],
        ["a block whose left is no number", { top: 10, left: [], height: 10 }],
        ["a block whose top is infinite", { top: Number.POSITIVE_INFINITY, height: 10 }],
      ],
    ],
    unchanged: () => $(document.scrollingElement ?? document.documentElement).is(":animated"),
    works: () => expect($(document.scrollingElement ?? document.documentElement).is(":animated")).toBe(true),
  },
  {
    message: "editormask:click",
    valid: [{ pageX: 1 }],
    bad: [NOT_PLAIN],
    setup: ({ world }) => {
      caught = [];
      world.registry.get(maskModule).show({ click: (...args) => caught.push(args) });
    },
    unchanged: () => caught.length,
    works: () => expect(caught).toEqual([[{ pageX: 1 }]]),
  },
];

describe("bad input to the site mask's messages", () => {
  testRefusals(MESSAGES);
});
