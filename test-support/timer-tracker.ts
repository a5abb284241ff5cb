/**
 * Notes the timers and intervals still live and where each was created, so that a test file can fail on
 * those its page left running (they would fire after the file's document is gone). Creation costs one
 * captured stack, which is read only when a live timer is reported.
 *
 * Fake timers replace the globals: `watch` is called again on the fake ones, and `forgetFake` when they
 * are cleared or uninstalled, since their timers go with them.
 */

export interface TimerFunctions {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
}

type Kind = "timeout" | "interval";
type Fn = (...args: unknown[]) => unknown;

interface Entry {
  readonly kind: Kind;
  readonly fake: boolean;
  /** Holds the creation stack; formatted only when reported. */
  readonly created: { stack?: string };
  readonly clear: () => void;
}

export interface LiveTimer {
  readonly kind: Kind;
  /** "path:line" of the creating code, relative to the root. */
  readonly site: string;
}

export interface TrackerOptions {
  /** The absolute path that sites are given relative to. */
  readonly root: string;
  /** Whether a file (absolute path) is code whose timers count. */
  readonly counts: (file: string) => boolean;
  /** Files passed over when naming a site: helpers that create timers for their callers. */
  readonly helpers?: readonly string[];
}

/** "at fn (/path/file.ts:12:5)", "at /path/file.ts:12:5", or with a file:// address. */
const FRAME = /\(?(?:file:\/\/)?(\/[^():]+):(\d+):\d+\)?$/;

export class TimerTracker {
  private readonly live = new Map<unknown, Entry>();

  constructor(private readonly options: TrackerOptions) {}

  /** Replaces the target's timer functions with ones that note what they start and end. */
  watch(target: TimerFunctions, fake = false): void {
    const live = this.live;
    const [set, every, clear, stop] = [
      target.setTimeout,
      target.setInterval,
      target.clearTimeout,
      target.clearInterval,
    ] as Fn[] as [Fn, Fn, Fn, Fn];

    const setTimeoutTracked = (callback: unknown, ...rest: unknown[]) => {
      const created = {};
      Error.captureStackTrace(created, setTimeoutTracked);
      const run =
        typeof callback === "function"
          ? (...args: unknown[]) => {
              live.delete(handle);
              callback(...args);
            }
          : callback;
      const handle = set(run, ...rest);
      live.set(handle, { kind: "timeout", fake, created, clear: () => clear(handle) });
      return handle;
    };
    const setIntervalTracked = (...args: unknown[]) => {
      const created = {};
      Error.captureStackTrace(created, setIntervalTracked);
      const handle = every(...args);
      live.set(handle, { kind: "interval", fake, created, clear: () => stop(handle) });
      return handle;
    };
    const ending = (end: Fn) => (handle: unknown) => {
      live.delete(handle);
      end(handle);
    };

    replace(target, "setTimeout", setTimeoutTracked);
    replace(target, "setInterval", setIntervalTracked);
    replace(target, "clearTimeout", ending(clear));
    replace(target, "clearInterval", ending(stop));
  }

  /** Forgets the fake timers: they were cleared or uninstalled with their clock. */
  forgetFake(): void {
    for (const [handle, entry] of this.live) if (entry.fake) this.live.delete(handle);
  }

  /** The live timers created by code that counts, with their sites. */
  liveTimers(): LiveTimer[] {
    const found: LiveTimer[] = [];
    for (const entry of this.live.values()) {
      const site = this.site(entry.created.stack ?? "");
      if (site) found.push({ kind: entry.kind, site });
    }
    return found;
  }

  /** Clears every live timer of code that counts, so that none fires once reported. */
  clearLive(): void {
    for (const [handle, entry] of this.live) {
      if (!this.site(entry.created.stack ?? "")) continue;
      this.live.delete(handle);
      entry.clear();
    }
  }

  /**
   * The site of a creation: the first frame of the stack that names a file, passing over helpers. Only
   * code that counts is named: a timer started by a library or by the test itself is not the page's.
   */
  private site(stack: string): string | undefined {
    const { root, counts, helpers = [] } = this.options;
    for (const line of stack.split("\n").slice(1)) {
      const match = FRAME.exec(line.trim());
      if (!match) continue;
      const [, file = "", number] = match;
      if (helpers.includes(file)) continue;
      if (!counts(file)) return undefined;
      return `${file.startsWith(`${root}/`) ? file.slice(root.length + 1) : file}:${number}`;
    }
    return undefined;
  }
}

/** Puts the wrapper in place of the function, keeping the function's own properties (fake timers read theirs back). */
function replace<K extends keyof TimerFunctions>(target: TimerFunctions, name: K, wrapper: unknown): void {
  const original = target[name];
  const descriptors = Object.getOwnPropertyDescriptors(original) as PropertyDescriptorMap;
  delete descriptors.prototype;
  Object.defineProperties(wrapper, descriptors);
  target[name] = wrapper as TimerFunctions[K];
}
