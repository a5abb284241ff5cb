/*
 * Drives the site and editor applications' host messages from one table. Each entry gives valid
 * arguments, the bad values for each argument position, and the checks `testRefusals` runs:
 * `unchanged` reads the state a refused message must leave alone, and `works` proves that the
 * well-formed message still has its effect. The helpers above the table read that state from the
 * page's scripts, the host's message log, a stubbed user service and the visible loading
 * indicators.
 */
import { describe, expect, vi } from "vitest";
import { BAD_VALUES, deeplyNested } from "../../../test-support/bad-input";
import {
  type BadValue,
  badValuesExcept,
  type FamilyMessage,
  INHERITED_NAMES,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import type { SampleRender } from "../../../test-support/sample-render";
import editorAppModule from "../../editor/app";
import editorAppStart from "../../editor/app-start";
import { UICONST } from "../../editor-site-shared/ui/constants";
import { MAX_DEPTH } from "./narrow";

/** Ids are texts or whole numbers of a bounded length. */
const NOT_ID = [MISSING, ...badValuesExcept("a number", "text that is not JSON")];
/**
 * For arguments taken by `key` instead of `id`: inherited names are refused as well, because a
 * remote site becomes a property name in `remoteAccounts`.
 */
const NOT_KEY = [...NOT_ID, ...INHERITED_NAMES];
/** Values passed on to the host as they are must be plain data that JSON can carry. */
const NOT_PLAIN = [
  ...badValuesExcept("null", "a number", "a flag", "text", "a list", "an empty record"),
  ["a function", () => 1] as BadValue,
];

const scripts = () => [...document.head.querySelectorAll("script")].map((script) => script.src);
/**
 * The host logs a method with underscores, so "editor:screen:change" is looked up as
 * "editor_screen_change".
 */
const sent = ({ host }: SampleRender, method: string) =>
  host.messages.filter((message) => message.method === method).map((message) => message.args);

const doEvent = vi.fn();
const withUserStub = () => {
  // The mock is shared by the whole file; clearing it lets the counts and calls below start from
  // none.
  doEvent.mockClear();
  window.Quelbo.Editor = { RPC: { User: { doEvent } } };
};

/** The editor application as the desktop editor runs it: started, around the site page's frame. */
const inEditorPage = ({ world }: SampleRender) => {
  // The frame goes in before `app.start()`, because the loading messages are handled only once the
  // application has started in an editor page.
  document.body.insertAdjacentHTML("beforeend", `<iframe id="${UICONST.EDITOR_FRAME_ID}"></iframe>`);
  world.registry.require([editorAppModule, editorAppStart], (app) => app.start());
};
const indicators = () =>
  [...document.querySelectorAll(".loading-indicator.show")].map((node) => node.textContent);

const MESSAGES: FamilyMessage[] = [
  {
    message: "remoteAccount:update",
    valid: ["shop.example", 42],
    bad: [NOT_KEY, NOT_ID],
    // Compared as JSON text, so that a change made inside the same object shows too.
    unchanged: () => JSON.stringify(window.remoteAccounts),
    works: () =>
      expect(window.remoteAccounts?.["shop.example"]).toEqual({ remoteSite: "shop.example", remoteId: 42 }),
  },
  {
    message: "editor:change:siteLanguage",
    valid: ["de"],
    bad: [
      [
        MISSING,
        ...BAD_VALUES,
        ["a path", "x/../../evil"],
        ["a code of 11 characters", "abcdefghijk"],
        ["an empty code", ""],
      ],
    ],
    unchanged: scripts,
    works: () => expect(scripts().at(-1)).toMatch(/\/js\/lang\/de\/stl\.js/),
  },
  {
    message: "editor:screen:change",
    valid: ["editMenu", 1, "x"],
    bad: [NOT_ID, NOT_PLAIN, NOT_PLAIN],
    unchanged: (sample) => sent(sample, "editor_screen_change"),
    works: (sample) => expect(sent(sample, "editor_screen_change")).toEqual([["editMenu", 1, "x"]]),
  },
  {
    message: "user:doEvent",
    valid: ["first-edit"],
    bad: [NOT_KEY],
    setup: withUserStub,
    unchanged: () => doEvent.mock.calls.length,
    works: () => expect(doEvent.mock.calls).toEqual([["first-edit"]]),
  },
  {
    message: "user:hasDoneEvent",
    valid: ["first-edit"],
    bad: [NOT_ID],
    works: (_sample, answer) => expect(answer).toBe(false),
  },
  {
    message: "loading:start",
    freshPage: true,
    valid: ["save", { text: "Saving the page" }],
    bad: [
      NOT_ID,
      [
        ...badValuesExcept("null", "an empty record"),
        ["a record whose text is a number", { text: 5 }],
        ["a record whose text is a record", { text: { toLocaleString: "x" } }],
        ["a record whose text nests past the limit", { text: deeplyNested(MAX_DEPTH) }],
      ],
    ],
    setup: inEditorPage,
    unchanged: indicators,
    works: () => {
      // The indicator appears only after a delay, so the clock, which must be a fake one here, is
      // moved on before looking.
      vi.advanceTimersByTime(500);
      expect(indicators()).toEqual(["Saving the page"]);
    },
  },
  {
    message: "loading:stop",
    freshPage: true,
    valid: ["save"],
    bad: [NOT_ID],
    // Puts an indicator on screen first; without it the list would be empty from the start, and
    // both checks below would pass whatever "loading:stop" did.
    setup: (sample) => {
      inEditorPage(sample);
      sample.host.call("loading", "start", ["save"]);
      vi.advanceTimersByTime(500);
    },
    unchanged: indicators,
    works: () => expect(indicators()).toEqual([]),
  },
];

describe("the site and editor applications' messages refuse what does not fit, and still work after", () => {
  testRefusals(MESSAGES);
});
