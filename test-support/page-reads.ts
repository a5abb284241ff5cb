/**
 * Counts a Chromium page's reads of a property of its window or document. A poll of the page's own that
 * finds nothing new sends nothing and changes nothing; the read of what it looks at is then the only sign
 * that it ran, so a test that means "the page looked again and still did nothing" waits for reads instead
 * of sleeping. The property behaves as before: an inherited accessor (such as `document.styleSheets`) is
 * still called, and any other value is kept and can be replaced.
 */
import type { Page } from "playwright-core";

declare global {
  interface Window {
    __quelboReads?: Record<string, number>;
  }
}

export type ReadOwner = "window" | "document";

export interface ReadCounter {
  /** Waits until the page has read the property `reads` more times from now. */
  next(reads: number): Promise<void>;
}

export async function countReads(page: Page, owner: ReadOwner, name: string): Promise<ReadCounter> {
  const key = `${owner}.${name}`;
  await page.evaluate(
    ([where, property, counted]) => {
      const target: object = where === "document" ? document : window;
      window.__quelboReads ??= {};
      const counts = window.__quelboReads;
      counts[counted] = 0;
      let inherited: PropertyDescriptor | undefined;
      for (
        let holder = Object.getPrototypeOf(target);
        holder && !inherited;
        holder = Object.getPrototypeOf(holder)
      )
        inherited = Object.getOwnPropertyDescriptor(holder, property);
      const accessor = Object.hasOwn(target, property) ? undefined : inherited?.get;
      let value: unknown = (target as Record<string, unknown>)[property];
      Object.defineProperty(target, property, {
        configurable: true,
        get() {
          counts[counted] = (counts[counted] ?? 0) + 1;
          return accessor ? accessor.call(target) : value;
        },
        set(next: unknown) {
          value = next;
        },
      });
    },
    [owner, name, key] as const,
  );
  const count = () => page.evaluate((counted) => window.__quelboReads?.[counted] ?? 0, key);
  return {
    async next(reads) {
      const target = (await count()) + reads;
      await page.waitForFunction(([counted, n]) => (window.__quelboReads?.[counted] ?? 0) >= n, [
        key,
        target,
      ] as const);
    },
  };
}
