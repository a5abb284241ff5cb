/**
 * Checks that a function reads text of a given shape in time linear in its length: ten times the text may
 * take at most thirty times as long. A pattern that backtracks over the shape takes a hundred times; a
 * linear one takes ten, and on a busy machine (the whole suite's files run side by side) a little more.
 */
import { expect } from "vitest";

/** The shortest time the ratio is taken against, so that a very short first run cannot make it flaky. */
const FLOOR_MS = 5;
const SMALL = 10_000;
const LARGE = 100_000;
/** Room over the linear ratio for a loaded machine, still well under a quadratic pass's. */
const SLACK = 3;

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** `shape(size)` gives a text of about `size` characters; `run` reads it. */
export function expectLinearTime(shape: (size: number) => string, run: (text: string) => unknown): void {
  const small = shape(SMALL);
  const large = shape(LARGE);
  expect(large.length, "the large text's length").toBeGreaterThanOrEqual(LARGE * 0.9);
  // Warm up once: the first run compiles the pattern and the code around it.
  run(small);
  const first = Math.min(
    timed(() => run(small)),
    timed(() => run(small)),
  );
  const budget = Math.max(first, FLOOR_MS) * (LARGE / SMALL) * SLACK;
  let second = timed(() => run(large));
  // A busy machine (other test files, a collection) can stretch one run; a backtracking pattern is slow
  // every time. So a run a little over the budget is taken again, twice at most; one far over fails at once.
  for (let again = 0; again < 2 && second >= budget && second < budget * 5; again++) {
    second = Math.min(
      second,
      timed(() => run(large)),
    );
  }
  expect(
    second,
    `ms for ${large.length} characters, against ${first.toFixed(1)} ms for ${small.length}`,
  ).toBeLessThan(budget);
}

/** A text of about `size` characters: `unit` repeated, between `before` and `after`. */
export function repeated(unit: string, before = "", after = ""): (size: number) => string {
  return (size) => before + unit.repeat(Math.ceil(size / unit.length)) + after;
}
