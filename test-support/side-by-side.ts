/**
 * Groups of browser tests that run beside each other: each group has its own browser and runs its own tests
 * one at a time (each on a page loaded afresh), while the file's other groups run at the same time. A page's
 * load is most of a test's time, and the loads of two browsers overlap. While two tests run, the module's
 * `expect` does not know which one it serves: `expect.poll`, `expect.soft` and `expect.assertions` in such a
 * group take the test's own `expect`, from its context.
 */
import { describe } from "vitest";

export function describeBeside(title: string, body: () => void): void {
  // A sequential group inside a concurrent one: its siblings run beside it, its own tests never do.
  describe.concurrent(title, () => {
    describe.sequential("", body);
  });
}
