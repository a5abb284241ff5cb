/**
 * A probe of a Chromium page's native listeners and live timers, for tests that show something leaves
 * nothing running behind. It wraps the listener and timer functions, so it must run before any script of
 * the page: `addPageProbe(page)` before the page loads, or `page.evaluate(installPageProbe)` on a page made
 * with `setContent` before its scripts are added. Tests read it from `window.pageProbe`:
 *
 *   await page.evaluate(() => (window as unknown as PageProbeWindow).pageProbe.listenersOn(document));
 *
 * A listener is counted once per target, type, function and capture, as the platform keeps it; one added
 * with a signal is dropped when the signal aborts. A timeout is live until it runs or is cleared, an
 * interval until it is cleared.
 */
import type { Page } from "playwright-core";

export interface PageProbe {
  /** Native listeners now on all the page's targets. */
  listeners(): number;
  /** Native listeners now on the target (the document unless said). */
  listenersOn(target?: EventTarget): number;
  /** Timeouts and intervals made and neither run (for a timeout) nor cleared. */
  liveTimers(): number;
}

/** The page's global as a test's `evaluate` callbacks see it. */
export interface PageProbeWindow {
  pageProbe: PageProbe;
}

/** Runs in the page (it is sent there as source, so it refers to nothing outside itself). */
export function installPageProbe(): void {
  const byTarget = new WeakMap<EventTarget, Set<string>>();
  let total = 0;
  const ids = new WeakMap<object, number>();
  let next = 0;
  const id = (thing: object) => {
    let known = ids.get(thing);
    if (known === undefined) {
      known = ++next;
      ids.set(thing, known);
    }
    return known;
  };
  const key = (type: string, fn: object, options?: boolean | EventListenerOptions) => {
    const capture = typeof options === "boolean" ? options : options?.capture === true;
    return `${type} ${id(fn)} ${capture}`;
  };
  const forget = (target: EventTarget, name: string) => {
    if (byTarget.get(target)?.delete(name)) total -= 1;
  };
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    const signal = typeof options === "object" ? options.signal : undefined;
    if (fn && !signal?.aborted) {
      let keys = byTarget.get(this);
      if (!keys) {
        keys = new Set();
        byTarget.set(this, keys);
      }
      const name = key(type, fn, options);
      if (!keys.has(name)) {
        keys.add(name);
        total += 1;
        if (signal) add.call(signal, "abort", () => forget(this, name), { once: true });
      }
    }
    add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    if (fn) forget(this, key(type, fn, options));
    remove.call(this, type, fn, options);
  };

  const live = new Set<number>();
  const { setTimeout: timeout, clearTimeout: clear, setInterval: every, clearInterval: clearEvery } = window;
  window.setTimeout = ((callback: TimerHandler, ms?: number, ...args: unknown[]) => {
    // A text to evaluate is left to the platform, uncounted.
    if (typeof callback !== "function") return timeout(callback, ms, ...args);
    const handle = timeout(() => {
      live.delete(handle);
      callback(...args);
    }, ms);
    live.add(handle);
    return handle;
  }) as typeof setTimeout;
  window.setInterval = ((callback: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle = every(callback, ms, ...args);
    live.add(handle);
    return handle;
  }) as typeof setInterval;
  window.clearTimeout = ((handle?: number) => {
    if (handle !== undefined) live.delete(handle);
    clear(handle);
  }) as typeof clearTimeout;
  window.clearInterval = ((handle?: number) => {
    if (handle !== undefined) live.delete(handle);
    clearEvery(handle);
  }) as typeof clearInterval;

  const probe: PageProbe = {
    listeners: () => total,
    listenersOn: (target = document) => byTarget.get(target)?.size ?? 0,
    liveTimers: () => live.size,
  };
  (window as unknown as PageProbeWindow).pageProbe = probe;
}

/** Installs the probe in every document the page loads from now on, before the document's scripts. */
export async function addPageProbe(page: Page): Promise<void> {
  await page.addInitScript(installPageProbe);
}

/**
 * What the page holds now: the listeners on the window, the document and its elements (a view's element
 * left out of the page goes with the view), and the live timers.
 */
export const pageHolds = (page: Page): Promise<{ listeners: number; timers: number }> =>
  page.evaluate(() => {
    const { pageProbe } = window as unknown as PageProbeWindow;
    const held = [window, document, ...document.querySelectorAll("*")];
    return {
      listeners: held.reduce((sum, target) => sum + pageProbe.listenersOn(target), 0),
      timers: pageProbe.liveTimers(),
    };
  });
