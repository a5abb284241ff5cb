/** A counting lock: `acquire` and `release`, with an optional limit of permits. */
export class Semaphore {
  _permitsAvailable: number | null = null;
  _permitsUsed = 0;

  acquire(): void {
    if (this._permitsAvailable !== null && this._permitsUsed >= this._permitsAvailable) {
      throw new Error("Max permits acquired");
    }
    this._permitsUsed += 1;
  }

  release(): void {
    if (this._permitsUsed === 0) throw new Error("All permits released");
    this._permitsUsed -= 1;
  }

  isLocked(): boolean {
    return this._permitsUsed > 0;
  }

  setAvailablePermits(permits: number): void {
    if (this._permitsUsed > permits) throw new Error("Available permits cannot be less than used permits");
    this._permitsAvailable = permits;
  }
}

/** Gives the objects of a class the semaphore's permits and operations. */
export function mixInSemaphore(prototype: object): void {
  Object.assign(prototype, { _permitsAvailable: null, _permitsUsed: 0 });
  for (const name of ["acquire", "release", "isLocked", "setAvailablePermits"] as const) {
    Object.defineProperty(prototype, name, {
      value: Semaphore.prototype[name],
      writable: true,
      configurable: true,
    });
  }
}

/**
 * A queue of functions that runs each at once unless it is blocked; unblocking the last block runs the kept
 * functions in order (and functions added while they run, at once).
 */
export class BlockingQueue extends Semaphore {
  _queue: (() => void)[] = [];

  add(fn: () => void): void {
    if (this.isBlocked()) this._queue.push(fn);
    else fn();
  }

  isBlocked(): boolean {
    return this.isLocked();
  }

  block(): void {
    this.acquire();
  }

  unblock(): void {
    this.release();
    if (this.isBlocked()) return;
    while (this._queue.length > 0 && !this.isBlocked()) (this._queue.shift() as () => void)();
  }
}
