import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";

/** One full theme render at most in this time; later calls inside it are drawn once, at its end. */
export const THEME_RENDER_INTERVAL_MS = 1500;

/** Runs at most once per interval; a call inside the interval is postponed to its end, the latest winning. */
export interface RenderThrottle<Args extends unknown[]> {
  call(...args: Args): void;
  /** Drops the postponed run when its arguments pass the test. */
  dropPostponed(test: (args: Args) => boolean): void;
}

export function renderThrottle<Args extends unknown[]>(run: (...args: Args) => void): RenderThrottle<Args> {
  let lastRunAt = Number.NEGATIVE_INFINITY;
  let postponed: Args | undefined;
  let postponedTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    call(...args) {
      const since = Date.now() - lastRunAt;
      if (postponedTimer === undefined && since >= THEME_RENDER_INTERVAL_MS) {
        lastRunAt = Date.now();
        run(...args);
        return;
      }
      // Only the latest call of the window is drawn; the completions of the calls it replaces never run.
      postponed = args;
      postponedTimer ??= pageTimeout(() => {
        const latest = postponed as Args;
        postponed = undefined;
        postponedTimer = undefined;
        lastRunAt = Date.now();
        run(...latest);
      }, THEME_RENDER_INTERVAL_MS - since);
    },
    dropPostponed(test) {
      if (!postponed || !test(postponed)) return;
      clearPageTimer(postponedTimer);
      postponed = undefined;
      postponedTimer = undefined;
    },
  };
}
