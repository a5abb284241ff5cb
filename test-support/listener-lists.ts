/**
 * What a listener list does when its listeners change it, fire it again or throw while it fires: one
 * table of cases that every list of the page runs. The lists call their listeners either in the order
 * they were added, over the list as it stood when the fire began, or (the older layer's bus) from the
 * last added to the first, reading the list again by position at each step.
 */

/** One event of a listener list, as the cases drive it. */
export interface ListenerList {
  /** Adds the listener; answers what `remove` takes. */
  add(listener: () => void): unknown;
  remove(handle: unknown): void;
  fire(): void;
}

type Name = "a" | "b" | "c";
type Part = (list: ListenerList, handles: Readonly<Record<Name, unknown>>, log: string[]) => void;

export interface FireTimeCase {
  readonly title: string;
  /** What a listener does after logging its name, at each of its calls. */
  readonly parts: Partial<Record<Name, Part>>;
  /** The log of two fires when the listeners run in the order they were added. */
  readonly inOrder: string;
  /** The log of two fires when they run from the last added to the first. */
  readonly lastFirst: string;
}

/** The part at its first call only (marked before it runs, so a fire from inside it does not repeat it). */
function firstCall(part: Part): Part {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    part(...args);
  };
}

export const FIRE_TIME_CASES: readonly FireTimeCase[] = [
  {
    title: "a removes c",
    parts: { a: (list, handles) => list.remove(handles.c) },
    inOrder: "a b c | a b |",
    lastFirst: "c b a | b a |",
  },
  {
    title: "c removes a",
    parts: { c: (list, handles) => list.remove(handles.a) },
    inOrder: "a b c | b c |",
    // The walk by position meets c again where a was.
    lastFirst: "c c b | c b |",
  },
  {
    title: "b removes itself",
    parts: { b: (list, handles) => list.remove(handles.b) },
    inOrder: "a b c | a c |",
    lastFirst: "c b a | c a |",
  },
  {
    title: "a adds d at its first call",
    parts: { a: firstCall((list, _handles, log) => list.add(() => log.push("d"))) },
    inOrder: "a b c | a b c d |",
    lastFirst: "c b a | d c b a |",
  },
  {
    title: "a fires the list again at its first call",
    parts: { a: firstCall((list) => list.fire()) },
    inOrder: "a a b c b c | a b c |",
    lastFirst: "c b a c b a | c b a |",
  },
  {
    title: "b throws at its first call",
    parts: {
      b: firstCall(() => {
        throw new Error("boom");
      }),
    },
    inOrder: "a b threw boom | a b c |",
    lastFirst: "c b threw boom | c b a |",
  },
];

/** Adds the listeners a, b and c with their parts, fires twice and answers the log ("|" ends a fire). */
export function fireTwice(list: ListenerList, parts: FireTimeCase["parts"]): string {
  const log: string[] = [];
  const handles = {} as Record<Name, unknown>;
  for (const name of ["a", "b", "c"] as const) {
    handles[name] = list.add(() => {
      log.push(name);
      parts[name]?.(list, handles, log);
    });
  }
  for (let round = 0; round < 2; round += 1) {
    try {
      list.fire();
    } catch (error) {
      log.push(`threw ${(error as Error).message}`);
    }
    log.push("|");
  }
  return log.join(" ");
}
