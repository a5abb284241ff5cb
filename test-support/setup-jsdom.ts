import { resolve } from "node:path";
import { afterAll, afterEach, expect, vi } from "vitest";
import { undeclaredMessages } from "./host/simulator";
import { TimerTracker } from "./timer-tracker";
import { teardownWorldAfterTest } from "./world-teardown";

import "./page-libraries";

const ROOT = resolve(import.meta.dirname, "..");
const SOURCE = `${ROOT}/src/`;

/**
 * The page's timers (those that code under src/ creates) and where each was made. One tracker for the
 * process: the globals it wraps outlive a test file when the worker runs several.
 */
const TRACKER = Symbol.for("quelbo.test.timerTracker");
const holder = globalThis as { [TRACKER]?: TimerTracker };
const tracker =
  holder[TRACKER] ??
  (() => {
    const made = new TimerTracker({
      root: ROOT,
      counts: (file) => file.startsWith(SOURCE) && !file.endsWith(".test.ts"),
      // The page's own timer helpers: the site named is their caller's.
      helpers: [`${SOURCE}platform/lifetime.ts`],
    });
    made.watch(globalThis);
    // Fake timers replace the globals when installed and drop their timers when cleared or uninstalled.
    const { useFakeTimers, useRealTimers, clearAllTimers } = vi;
    vi.useFakeTimers = (...args) => {
      const result = useFakeTimers.apply(vi, args);
      made.forgetFake();
      made.watch(globalThis, true);
      return result;
    };
    vi.useRealTimers = () => {
      const result = useRealTimers.apply(vi);
      made.forgetFake();
      return result;
    };
    vi.clearAllTimers = () => {
      const result = clearAllTimers.apply(vi);
      made.forgetFake();
      return result;
    };
    holder[TRACKER] = made;
    return made;
  })();

afterEach(() => {
  teardownWorldAfterTest();
  const undeclared = undeclaredMessages.splice(0).map((m) => m.name);
  expect(undeclared, "messages the page sent that its table of host messages does not declare").toEqual([]);
});

// A timer of the page still live here would fire once the file's document is gone.
afterAll(() => {
  const live = tracker.liveTimers();
  tracker.clearLive();
  if (live.length > 0)
    throw new Error(
      `The page left ${live.length === 1 ? "a timer" : "timers"} running; created at:\n` +
        live.map(({ kind, site }) => `  ${site} (${kind})`).join("\n"),
    );
});
