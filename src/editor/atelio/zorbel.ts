/**
 * The condition watcher: waits until a condition holds for a target and resolves a promise with the
 * target then, or rejects it after a time-out. It polls while anything is watched, with one timer for all
 * targets, and runs no timer while idle.
 *
 * Settlements are delivered in zero-delay timers after the poll (or unwatch) that found them, so a
 * promise callback never runs inside the watcher's own work; an unwatch of one promise rejects at once.
 */
import { onPageStop, pageTimeout } from "../../platform/lifetime";

/** Why a watch was rejected: its time-out passed ("Watching timed out"), or it was unwatched. */
export type WatchRejection<T> = [reason: Error | "Unwatching", target: T];

/** One waiting promise with its resolve and reject. */
export class WatchDeferred<T> {
  readonly promise: Promise<T>;
  resolve!: (target: T) => void;
  reject!: (reason: WatchRejection<T>) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * A target's waiting promises in watch order, with the time of the first watch and the time-out given
 * with it: later watches of the target share both.
 */
export type WatchList<T> = WatchDeferred<T>[] & { created: number; timeout: number | undefined };

export interface WatcherOptions<T> {
  /** True when the target is ready; called with the watcher as receiver. */
  condition: (target: T) => boolean;
  /** Milliseconds a target may be watched before its promises are rejected. */
  timeout?: number;
  /** Milliseconds between polls. */
  interval?: number;
  /** Further members are copied onto the watcher too, for the condition to use. */
  [member: string]: unknown;
}

/** The list of watched targets and their waiting promises. */
export class BaseWatcher<T> {
  declare timeout: number;
  declare condition: (target: T) => boolean;
  readonly watchList = new Map<T, WatchList<T>>();

  constructor(options: WatcherOptions<T>) {
    if (typeof options?.condition !== "function") throw new Error("You must pass in a condition function");
    Object.assign(this, options);
  }

  /** Resolved with the target once the condition holds for it; rejected when the time-out passes first. */
  watch(target: T, timeout?: number): Promise<T> {
    if (this.condition(target)) return Promise.resolve(target);
    this.startObserving();
    let list = this.watchList.get(target);
    if (!list) {
      list = Object.assign([] as WatchDeferred<T>[], { created: Date.now(), timeout });
      this.watchList.set(target, list);
    }
    const entry = new WatchDeferred<T>();
    list.push(entry);
    return entry.promise;
  }

  /** Rejects the given promise of the target, or without one every promise waiting for it, with "Unwatching". */
  unwatch(target: T, promise?: Promise<T>): void {
    const reason: WatchRejection<T> = ["Unwatching", target];
    if (promise === undefined) {
      this.forDeferreds(target, (entry) => entry.reject(reason));
      return;
    }
    const list = this.watchList.get(target);
    const index = list ? list.findIndex((entry) => entry.promise === promise) : -1;
    if (!list || index < 0) return;
    const [entry] = list.splice(index, 1);
    entry?.reject(reason);
    if (list.length === 0) {
      this.watchList.delete(target);
      this.checkWatchList();
    }
  }

  /** Stops observing when nothing is watched. */
  checkWatchList(): void {
    if (this.watchList.size === 0) this.stopObserving();
  }

  /**
   * Takes the target's waiting entries out, forgets the target and applies the operation to each entry in
   * a zero-delay timer of its own, the latest-registered first.
   */
  forDeferreds(target: T, operation: (entry: WatchDeferred<T>) => void): void {
    const list = this.watchList.get(target);
    if (!list) return;
    this.watchList.delete(target);
    this.checkWatchList();
    for (const entry of [...list].reverse()) pageTimeout(() => operation(entry), 0);
  }

  /** Checks every watched target, in the order they were first watched. */
  protected checkTargets(): void {
    const now = Date.now();
    for (const [target, list] of [...this.watchList]) {
      if (this.condition(target)) this.forDeferreds(target, (entry) => entry.resolve(target));
      else if (now - list.created > (list.timeout ?? this.timeout)) {
        const reason: WatchRejection<T> = [new Error("Watching timed out"), target];
        this.forDeferreds(target, (entry) => entry.reject(reason));
      }
    }
  }

  startObserving(): void {}

  stopObserving(): void {}
}
BaseWatcher.prototype.timeout = 60000;

/** A watcher that checks its targets on a timer, running only while something is watched. */
export class IntervalWatcher<T> extends BaseWatcher<T> {
  declare interval: number;
  /** The poll timer while one runs. */
  observer: ReturnType<typeof setInterval> | undefined;
  private withdrawStop: (() => void) | undefined;

  override startObserving(): void {
    if (this.observer !== undefined) return;
    this.observer = setInterval(() => this.checkTargets(), this.interval);
    // A stopped page forgets what it watched: its waiting promises never settle.
    this.withdrawStop = onPageStop(() => {
      this.watchList.clear();
      this.stopObserving();
    });
  }

  override stopObserving(): void {
    if (this.observer !== undefined) clearInterval(this.observer);
    this.observer = undefined;
    this.withdrawStop?.();
    this.withdrawStop = undefined;
  }
}
IntervalWatcher.prototype.interval = 50;

/** The condition watcher: polls every 50 ms and rejects after 60000 ms, unless its options say otherwise. */
export class Zorbel<T> extends IntervalWatcher<T> {}

export default Zorbel;
