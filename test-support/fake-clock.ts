/**
 * A clock whose time moves only when a test says so (`tick`), for code that takes a `Clock`
 * (src/legacy/slideshow/clock.ts). Animations jump: they set their start styles when they start and their
 * end styles when their time is up; each start is noted in `animations` with the time it began.
 */
import { type Clock, type Stop, type Styles, setStyles } from "../src/legacy/slideshow/clock";

interface Timer {
  at: number;
  order: number;
  run: () => void;
  every?: number;
}

export interface AnimationRecord {
  node: HTMLElement;
  from: Styles;
  to: Styles;
  /** When it began, in the clock's time. */
  at: number;
  ms: number;
}

export interface FakeClock extends Clock {
  readonly now: number;
  readonly animations: AnimationRecord[];
  /** Timers and animations still pending. */
  readonly pending: number;
  /** Moves time on by `ms`, running what falls due in time order. */
  tick(ms: number): void;
}

export function createFakeClock(): FakeClock {
  let now = 0;
  let order = 0;
  const timers = new Set<Timer>();
  const animations: AnimationRecord[] = [];
  const add = (ms: number, run: () => void, every?: number): Stop => {
    const timer: Timer = { at: now + Math.max(0, ms), order: order++, run, every };
    timers.add(timer);
    return () => {
      timers.delete(timer);
    };
  };
  return {
    get now() {
      return now;
    },
    get pending() {
      return timers.size;
    },
    animations,
    after: (ms, fn) => add(ms, fn),
    every: (ms, fn) => add(ms, fn, ms),
    animate(node, from, to, ms, done) {
      setStyles(node, from);
      animations.push({ node, from, to, at: now, ms });
      return add(ms, () => {
        setStyles(node, to);
        done?.();
      });
    },
    tick(ms) {
      const end = now + ms;
      for (;;) {
        let next: Timer | undefined;
        for (const timer of timers)
          if (
            timer.at <= end &&
            (!next || timer.at < next.at || (timer.at === next.at && timer.order < next.order))
          )
            next = timer;
        if (!next) break;
        now = next.at;
        if (next.every) {
          next.at = now + next.every;
          next.order = order++;
        } else timers.delete(next);
        next.run();
      }
      now = end;
    },
  };
}
