import { clearPageTimer, pageTimeout } from "../platform/lifetime";

/** Calls put off on the page's timers: a throttle and a trailing wait. */

export interface Throttled<Args extends unknown[]> {
  (...args: Args): void;
  cancel(): void;
  /** Runs a call kept for the end of the interval now (the user's last choice is not lost). */
  flush(): void;
}

/**
 * Runs at once, then at most once per `ms` after the last run ended: a call within the interval is kept,
 * and the last one kept runs at its end. On the page's timers alone, which a test's clock moves (the utility library's throttle keeps
 * a clock of its own).
 */
export function throttleOnTimers<Args extends unknown[]>(
  run: (...args: Args) => void,
  ms: number,
): Throttled<Args> {
  let lastRunAt = Number.NEGATIVE_INFINITY;
  let running = false;
  let latest: Args | undefined;
  let timer: ReturnType<typeof pageTimeout> | undefined;
  const later = (wait: number) =>
    pageTimeout(() => {
      timer = undefined;
      const args = latest as Args;
      latest = undefined;
      runNow(args);
    }, wait);
  // The interval counts from a run's end: a run slower than the interval (a masonry layout of a long list
  // as its pictures arrive) would otherwise run again at once for every call that came in meanwhile.
  const runNow = (args: Args) => {
    running = true;
    try {
      run(...args);
    } finally {
      running = false;
      lastRunAt = performance.now();
      if (latest !== undefined) timer ??= later(ms);
    }
  };
  const call = (...args: Args) => {
    latest = args;
    if (running) return;
    const since = performance.now() - lastRunAt;
    if (timer === undefined && since >= ms) {
      latest = undefined;
      runNow(args);
      return;
    }
    timer ??= later(Math.max(0, Math.ceil(ms - since)));
  };
  const cancel = () => {
    clearPageTimer(timer);
    timer = undefined;
    latest = undefined;
  };
  return Object.assign(call, {
    cancel,
    flush() {
      const args = latest;
      cancel();
      if (args) runNow(args);
    },
  });
}

/** Runs `run` once `ms` have passed since the last call; a call may name a wait of its own. */
export function trailingWait(run: () => void, ms: number): ((wait?: number) => void) & { cancel(): void } {
  let timer: ReturnType<typeof pageTimeout> | undefined;
  const cancel = () => {
    clearPageTimer(timer);
    timer = undefined;
  };
  const schedule = (wait = ms) => {
    cancel();
    timer = pageTimeout(() => {
      timer = undefined;
      run();
    }, wait);
  };
  return Object.assign(schedule, { cancel });
}
