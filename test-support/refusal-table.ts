/**
 * Builds a family's table of refused host calls from data: for each message, a call of it that works and,
 * for each argument position, the values that must be refused there. Each row is that call with one
 * argument replaced by one bad value.
 */
import { expect, it, vi } from "vitest";
import { BAD_VALUES, expectRefused } from "./bad-input";
import { type SampleRender, type SampleRenderOptions, sharedSampleSite } from "./sample-render";

export type BadValue = readonly [description: string, value: unknown];

/** The argument left out. */
export const MISSING: BadValue = ["missing", undefined];

/** `BAD_VALUES` without those whose description names one of the words: the ones the argument takes. */
export function badValuesExcept(...words: string[]): BadValue[] {
  return BAD_VALUES.filter(([name]) => !words.some((word) => name.includes(word)));
}

/** Texts that fit an id but name a member every record inherits. */
export const INHERITED_NAMES: readonly BadValue[] = ["__proto__", "constructor", "toString"].map(
  (name) => [`the text "${name}"`, name] as const,
);

export interface MessageUnderTest {
  /** The full name, "namespace:name". */
  readonly message: string;
  /** Arguments the message takes. */
  readonly valid: readonly unknown[];
  /** For each argument position, the values refused there. */
  readonly bad: readonly (readonly BadValue[])[];
}

export interface RefusalRow<M extends MessageUnderTest> {
  readonly label: string;
  readonly namespace: string;
  readonly name: string;
  readonly args: readonly unknown[];
  readonly entry: M;
}

/** The namespace and the name the host calls a message by: "editor:change:siteLanguage" is "editor", "change:siteLanguage". */
export function hostCallName(message: string): [namespace: string, name: string] {
  const colon = message.indexOf(":");
  return [message.slice(0, colon), message.slice(colon + 1)];
}

export function refusalRows<M extends MessageUnderTest>(messages: readonly M[]): RefusalRow<M>[] {
  return messages.flatMap((entry) => {
    const [namespace, name] = hostCallName(entry.message);
    return entry.bad.flatMap((values, position) =>
      values.map(([description, value]) => {
        const args = [...entry.valid];
        args[position] = value;
        // A missing last argument is left out, as a host that omits it sends it.
        if (value === undefined && position === args.length - 1) args.length = position;
        return {
          label: `${entry.message}, argument ${position + 1}: ${description}`,
          namespace,
          name,
          args,
          entry,
        };
      }),
    );
  });
}

/** A message of a family as its table tries it on the rendered sample site. */
export interface FamilyMessage extends MessageUnderTest {
  /** Prepares the page for the message (runs before both calls). */
  readonly setup?: (sample: SampleRender) => void;
  /** What else a refused call must leave as it was, beyond the page tree, elements and areas. */
  readonly unchanged?: (sample: SampleRender) => unknown;
  /** Checks the effect of the valid call; `answer` is what the call returned. */
  readonly works: (sample: SampleRender, answer: unknown) => void;
  /** The message (or its setup) changes what modules hold beyond the page's tree: each row gets a fresh page. */
  readonly freshPage?: boolean;
}

/**
 * One test per row: on the rendered sample site (drawn once for the table; each row gets it as it was, see
 * `sharedSampleSite`) the bad call is refused (see `expectRefused`), its later timers throw nothing and change nothing,
 * and then the valid call still has its effect. Call it inside a `describe`: the table holds the fake timers
 * for all of the describe's tests.
 */
export function testRefusals(messages: readonly FamilyMessage[], options: SampleRenderOptions = {}): void {
  const rows = refusalRows(messages).map((row) => [row.label, row] as const);
  const shared = sharedSampleSite(options);
  it.each(rows)("%s", (_label, { namespace, name, args, entry }) => {
    const sample = shared.current();
    if (entry.freshPage) shared.redrawNext();
    entry.setup?.(sample);
    const before = entry.unchanged?.(sample);
    expectRefused(sample.world, namespace, name, args);
    // Throttled and delayed work (a theme render, a loading indicator) would run by now.
    vi.advanceTimersByTime(2000);
    expect(entry.unchanged?.(sample), "what the message must leave as it was").toEqual(before);
    const answer = sample.host.call(namespace, name, entry.valid);
    vi.advanceTimersByTime(0);
    entry.works(sample, answer);
  });
}
