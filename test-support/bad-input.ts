/**
 * Bad input from the host, for the tables that try every incoming message family with it. A refused
 * message names itself on the console, throws nothing (also later, in its timers), takes no more than
 * linear time, and leaves the page tree, the element records and the rendered areas as they were.
 */
import { expect, vi } from "vitest";
import pagesModule from "../src/editor/page-manager/pages";
import type { HostSimulator } from "./host/simulator";
import type { World } from "./world";

/** Lists nested `depth` levels below the outer one. */
export function deeplyNested(depth: number): unknown {
  let value: unknown = [];
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

/** A record nested `depth` levels deep under the key. */
export function deepRecord(key: string, depth: number): unknown {
  let value: unknown = {};
  for (let level = 0; level < depth; level++) value = { [key]: value };
  return value;
}

/**
 * Long texts shaped against patterns that backtrack: runs of what a pattern repeats, without what would
 * end it. Each is named "a very long text ...", so that a table that lets the uniform long text through lets
 * these through too.
 */
export const ADVERSARIAL_TEXTS: readonly (readonly [string, string])[] = [
  ["a very long text of dots before a colon", `a${".".repeat(100_000)}:x`],
  ["a very long text of blanks", `${"&nbsp; ".repeat(15_000)}${" ".repeat(5_000)}x`],
  ["a very long text of tag openings", "<".repeat(100_000)],
  ["a very long text of token openers", "<!QUELBOGALLERY-<!QUELBORADIO-a-".repeat(3_200)],
  ["a very long text of unclosed tags", "<img src='/images/na.png' <quelbo include_once a ".repeat(2_100)],
];

/** The values every argument of every message is tried with, each where a well-formed one is expected. */
export const BAD_VALUES: readonly (readonly [string, unknown])[] = [
  ["null", null],
  ["a number", 5],
  ["a flag", true],
  ["text that is not JSON", "{not json"],
  ["a list", [1, 2]],
  ["an empty record", {}],
  ["a record with a __proto__ key", JSON.parse('{"__proto__": {"polluted": true}}')],
  ["a record with a constructor key", { constructor: "x" }],
  ["a record with a toString key", { toString: "x" }],
  ["a deeply nested list", deeplyNested(100_000)],
  ["a deeply nested record", deepRecord("a", 100_000)],
  ["a very long text", "x".repeat(200_000)],
  ...ADVERSARIAL_TEXTS,
];

/** The values of `BAD_VALUES` whose description names one of the words. */
export function badValues(...words: string[]): (readonly [string, unknown])[] {
  return BAD_VALUES.filter(([name]) => words.some((word) => name.includes(word)));
}

export interface PageState {
  readonly pages: unknown;
  readonly elements: unknown;
  readonly areas: string;
}

/** What a refused message must leave as it was: the page tree, the element records, the rendered page. */
export function pageState(world: World): PageState {
  const pages = world.registry.getIfDefined(pagesModule);
  const context = window.Quelbo?.pageContext as { elementsByID?: Map<string, unknown> } | undefined;
  const elements = [...(context?.elementsByID?.entries() ?? [])].map(([id, element]) => [
    id,
    JSON.stringify((element as { toJSON?: () => unknown }).toJSON?.() ?? Object.keys(element as object)),
  ]);
  return {
    pages: pages ? JSON.parse(JSON.stringify(pages.toJSON())) : undefined,
    elements,
    areas: document.body.innerHTML,
  };
}

/** How long one call may take, with its timers: generous on a loaded machine, yet far below a quadratic blow-up (seconds). */
export const REFUSAL_BUDGET_MS = 1000;

// The clock as it was when this module loaded: fake timers stop `performance.now`, so the budget would
// never be exceeded on it.
const realNow = performance.now.bind(performance);

/**
 * Sends the message with fake timers running, then runs its timers, and checks that it was refused as the
 * table says: a console error naming the message, nothing thrown, the page as it was, within the budget.
 * Returns what the console was given, for further checks.
 */
export function expectRefused(
  world: World,
  namespace: string,
  name: string,
  args: readonly unknown[],
): string[] {
  if (!vi.isFakeTimers()) throw new Error("expectRefused runs with fake timers");
  const host = world.host as HostSimulator;
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const before = pageState(world);
  const started = realNow();
  let calls: unknown[][] = [];
  try {
    host.call(namespace, name, args);
    vi.advanceTimersByTime(0);
  } finally {
    // Restoring the spy empties its record of calls: they are taken first.
    calls = [...errors.mock.calls];
    errors.mockRestore();
  }
  const elapsed = realNow() - started;
  const written = calls.map((call) => call.map((part) => String(part)).join(" "));
  expect(written.join("\n"), "a console error naming the message").toContain(`"${namespace}:${name}"`);
  expect(pageState(world), "the page as it was").toEqual(before);
  expect(elapsed, "time taken by the refused call, in ms").toBeLessThan(REFUSAL_BUDGET_MS);
  return written;
}
