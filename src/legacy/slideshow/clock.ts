/**
 * The slideshow's time: its timers and animations go through a clock, so that tests can run them on a
 * fake one (test-support/fake-clock.ts) and the real page on the window's timers and the Web Animations
 * API. `Jobs` keeps what an owner started, so that one call stops all of it.
 */

/** Stops what was started; a second call does nothing. */
export type Stop = () => void;

/** Style properties by their script names (`opacity`, `left`, `width`), as numbers or texts. */
export type Styles = Readonly<Record<string, string | number>>;

export interface Clock {
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): Stop;
  /** Runs `fn` every `ms` until stopped. */
  every(ms: number, fn: () => void): Stop;
  /**
   * Animates the node from `from` to `to` in `ms`; at the end `to` stays in its inline style and `done`
   * runs. Stopping leaves the node at its current look and never calls `done`.
   */
  animate(node: HTMLElement, from: Styles, to: Styles, ms: number, done?: () => void): Stop;
}

const px = (name: string, value: string | number) =>
  typeof value === "number" && name !== "opacity" && name !== "zIndex" ? `${value}px` : String(value);

/** Writes styles inline. */
export function setStyles(node: HTMLElement, styles: Styles): void {
  for (const [name, value] of Object.entries(styles)) node.style.setProperty(cssName(name), px(name, value));
}

const cssName = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const keyframe = (styles: Styles): Keyframe =>
  Object.fromEntries(Object.entries(styles).map(([name, value]) => [name, px(name, value)]));

/** The window's timers and the Web Animations API. */
export const realClock: Clock = {
  after(ms, fn) {
    const handle = window.setTimeout(fn, ms);
    return () => window.clearTimeout(handle);
  },
  every(ms, fn) {
    const handle = window.setInterval(fn, ms);
    return () => window.clearInterval(handle);
  },
  animate(node, from, to, ms, done) {
    setStyles(node, from);
    const animation = node.animate([keyframe(from), keyframe(to)], { duration: ms, easing: "ease-in-out" });
    animation.onfinish = () => {
      setStyles(node, to);
      animation.cancel();
      done?.();
    };
    return () => {
      if (animation.playState !== "running") return;
      animation.onfinish = null;
      try {
        animation.commitStyles();
      } catch {
        // A node that is not rendered (hidden, or no longer in the document) has no look to keep.
      }
      animation.cancel();
    };
  },
};

/**
 * What one owner started on a clock, each withdrawn once it has run; `stopAll` ends the rest, and its
 * owner's listeners that outlive it start nothing more.
 */
export class Jobs {
  private readonly live = new Set<Stop>();
  private closed = false;

  constructor(readonly clock: Clock) {}

  /**
   * Starts a job that calls `finish` when it ends by itself; answers its stop. A job may finish while it
   * starts (an image already loaded).
   */
  start(begin: (finish: () => void) => Stop): Stop {
    if (this.closed) return () => {};
    let stop: Stop | undefined;
    let ended = false;
    const entry = () => {
      if (ended) return;
      ended = true;
      this.live.delete(entry);
      stop?.();
    };
    this.live.add(entry);
    stop = begin(() => {
      ended = true;
      this.live.delete(entry);
    });
    if (ended) stop = undefined;
    return entry;
  }

  after(ms: number, fn: () => void): Stop {
    return this.start((finish) =>
      this.clock.after(ms, () => {
        finish();
        fn();
      }),
    );
  }

  every(ms: number, fn: () => void): Stop {
    return this.start(() => this.clock.every(ms, fn));
  }

  animate(node: HTMLElement, from: Styles, to: Styles, ms: number, done?: () => void): Stop {
    return this.start((finish) =>
      this.clock.animate(node, from, to, ms, () => {
        finish();
        done?.();
      }),
    );
  }

  /** How many jobs are still running. */
  get size(): number {
    return this.live.size;
  }

  stopAll(): void {
    this.closed = true;
    for (const stop of [...this.live]) stop();
  }
}
