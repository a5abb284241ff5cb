import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADVERSARIAL_TEXTS, REFUSAL_BUDGET_MS } from "../../../test-support/bad-input";
import {
  type BadValue,
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import { renderSampleSite } from "../../../test-support/sample-render";
import richTextModule from "../../platform/rich-text";
import { MAX_ID_LENGTH } from "./narrow";
import { TEXT_COMMANDS_HOST_TO_PAGE } from "./text-commands";

// Bad input for the host's text commands, tried on the rendered sample site: each is refused with a
// console error naming the message and leaves the page as it was; the same message, well formed, still
// works after it. Ids that fit but name nothing on the page are refused by the command itself.

declare global {
  interface Window {
    linkCalls?: unknown[][];
  }
}

/** Every tried value, each refused: where a text fits, it names nothing on the page. */
const ANYTHING_ELSE = badValuesExcept();
const NOT_A_NUMBER = [MISSING, ...badValuesExcept("a number")];
const NOT_A_COMMAND: BadValue[] = [
  MISSING,
  ...ANYTHING_ELSE,
  ["a name with a blank", "bold it"],
  ["a name with markup", "<b>"],
  ["a name too long", "b".repeat(65)],
];

/** What a formatting command's value refuses: lists and what is not plain data. */
const NOT_A_VALUE = ANYTHING_ELSE.filter(([name]) => /list|__proto__|constructor|toString|nested/.test(name));

/** What a link command's options refuse: what is not a record of a url text and a flag. */
const NOT_LINK_OPTIONS: BadValue[] = [
  ...ANYTHING_ELSE.filter(([name]) => name !== "null" && name !== "an empty record"),
  ["a url that is a number", { url: 5 }],
  ["a url that is a record", { url: { href: "x" } }],
  ["a new-window flag that is a record", { url: "bakery.example", newWindow: {} }],
  ["a range of the page's own", { url: "bakery.example", range: { start: 0 } }],
  ["a callback of the page's own", { url: "bakery.example", onChoose: "alert" }],
  ["a link property id that is a record", { url: "bakery.example", ucfpid: { id: 1 } }],
  ["an address that runs code", { url: "javascript:alert(1)" }],
  ["an address that runs code, in another case", { url: " JavaScript:alert(1)" }],
];

const linkCalls = () => window.linkCalls ?? [];
// Fake timers stop `performance.now`: the clock as it was when the file loaded.
const realNow = performance.now.bind(performance);

const MESSAGES: readonly FamilyMessage[] = [
  {
    message: "text:editTextAtPoint",
    valid: [10, 10],
    bad: [NOT_A_NUMBER, NOT_A_NUMBER],
    // The simulated document has no caret at a point.
    works: (_sample, answer) => expect(answer).toBeNull(),
  },
  {
    message: "text:editTextAtElement",
    freshPage: true,
    valid: ["7002"],
    bad: [[MISSING, ...ANYTHING_ELSE, ["an id too long", "7".repeat(MAX_ID_LENGTH + 1)]]],
    works(_sample, answer) {
      expect(answer).toBe("5002");
      expect(window.currentBox).toBe("5002");
    },
  },
  {
    message: "text:editTextAtArea",
    freshPage: true,
    valid: ["title", ""],
    bad: [[MISSING, ...ANYTHING_ELSE], ANYTHING_ELSE.filter(([name]) => name !== "null")],
    works: (_sample, answer) => expect(answer).toBe("qsite-title"),
  },
  {
    message: "text:runTextCommand",
    freshPage: true,
    valid: ["justifyCenter"],
    bad: [NOT_A_COMMAND, NOT_A_VALUE],
    setup: (sample) => sample.host.call("text", "editTextAtElement", ["7002"]),
    unchanged: () => document.getElementById("5002")?.style.textAlign,
    works: () => expect(document.getElementById("5002")?.style.textAlign).toBe("center"),
  },
  {
    message: "text:runTextCommand",
    freshPage: true,
    valid: ["createLink", { url: "bakery.example", newWindow: true }],
    bad: [[], NOT_LINK_OPTIONS],
    setup() {
      window.linkCalls = [];
      window.setLink = (...given: unknown[]) => window.linkCalls?.push(given);
    },
    unchanged: linkCalls,
    works: () =>
      expect(linkCalls()).toEqual([
        ["http://bakery.example", true, { url: "http://bakery.example", newWindow: true }],
      ]),
  },
  {
    message: "text:getTextCommandValue",
    freshPage: true,
    valid: ["justify"],
    bad: [NOT_A_COMMAND],
    setup(sample) {
      (document.getElementById("5002") as HTMLElement).style.textAlign = "right";
      sample.host.call("text", "editTextAtElement", ["7002"]);
    },
    works: (_sample, answer) => expect(answer).toBe("right"),
  },
];

/** Messages that read no arguments. */
const NO_ARGUMENTS = [
  "text:editTextAtBlogPostTitle",
  "text:getSelectionClientRect",
  "text:getSelectionRange",
  "text:applySelectionRange",
];

describe("bad input to the host's text commands", () => {
  testRefusals(MESSAGES);

  it("covers every message of the family", () => {
    const tried = new Set([...MESSAGES.map((entry) => entry.message), ...NO_ARGUMENTS]);
    expect(Object.keys(TEXT_COMMANDS_HOST_TO_PAGE).filter((message) => !tried.has(message))).toEqual([]);
  });
});

describe("long link addresses from the host", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(ADVERSARIAL_TEXTS)("take %s in time linear in its length", (_name, url) => {
    const sample = renderSampleSite();
    window.linkCalls = [];
    window.setLink = (...given: unknown[]) => window.linkCalls?.push(given);
    const started = realNow();
    sample.host.call("text", "runTextCommand", ["createLink", { url }]);
    vi.advanceTimersByTime(0);
    expect(realNow() - started).toBeLessThan(REFUSAL_BUDGET_MS);
    expect(linkCalls()).toHaveLength(1);
  });
});

describe("text:applySelectionRange", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("unlocks the edited text's locked selection", () => {
    const sample = renderSampleSite();
    sample.host.call("text", "editTextAtElement", ["7002"]);
    const selection = sample.world.registry.get(richTextModule).instance("5002")?.getSelection();
    selection?.lock();
    expect(selection?.isLocked).toBe(true);
    sample.host.call("text", "applySelectionRange");
    expect(selection?.isLocked).toBe(false);
    expect(window.currentBox).toBe("5002");
  });
});
