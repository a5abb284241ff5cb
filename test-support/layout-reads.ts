/**
 * Records a Chromium page's layout reads (rectangles, client, scroll and offset sizes, computed styles)
 * from now on, by name, so that a test can show that a drag's moves read none: a move that measures
 * forces a layout on every pointer event.
 */
import type { Page } from "playwright-core";

declare global {
  interface Window {
    __quelboLayoutReads?: string[];
  }
}

/**
 * Starts recording; answers what reads the names recorded since. With event types, only the reads made
 * while an event of those types is dispatched count: the page's own timers (its document-size watch) may
 * read layout between two moves.
 */
export async function watchLayoutReads(
  page: Page,
  duringEvents: readonly string[] = [],
): Promise<() => Promise<string[]>> {
  await page.evaluate((duringEvents) => {
    const reads: string[] = [];
    const counts = () =>
      duringEvents.length === 0 || duringEvents.includes((window as { event?: Event }).event?.type ?? "");
    window.__quelboLayoutReads = reads;
    const watch = (proto: object, names: string[]) => {
      for (const name of names) {
        const own = Object.getOwnPropertyDescriptor(proto, name);
        if (!own) throw new Error(`no ${name}`);
        const read = own.get ?? own.value;
        const counted = function (this: unknown, ...args: unknown[]) {
          if (counts()) reads.push(name);
          return read.apply(this, args);
        };
        Object.defineProperty(proto, name, own.get ? { ...own, get: counted } : { ...own, value: counted });
      }
    };
    watch(Element.prototype, ["getBoundingClientRect", "getClientRects"]);
    watch(Element.prototype, ["clientLeft", "clientTop", "clientWidth", "clientHeight"]);
    watch(Element.prototype, ["scrollLeft", "scrollTop", "scrollWidth", "scrollHeight"]);
    watch(HTMLElement.prototype, ["offsetLeft", "offsetTop", "offsetWidth", "offsetHeight", "offsetParent"]);
    watch(window, ["getComputedStyle"]);
  }, duringEvents);
  return () => page.evaluate(() => window.__quelboLayoutReads ?? []);
}
