/**
 * One ticker for the whole kit: registered callbacks run every 250 ms, in order of registration, and the
 * timer runs only while something is registered.
 */
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

export const TICK_MS = 250;

type Callback = () => void;

const callbacks: Callback[] = [];
let timer: ReturnType<typeof setInterval> | undefined;
let withdrawStop: (() => void) | undefined;

function tick(): void {
  // A callback may add or remove callbacks: the tick calls those registered at its start and still registered.
  for (const callback of [...callbacks]) if (callbacks.includes(callback)) callback();
}

function stop(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  withdrawStop?.();
  withdrawStop = undefined;
}

export interface Ticker {
  add(callback: Callback): Ticker | undefined;
  remove(callback: Callback): Ticker;
}

export const interval: Ticker = {
  /** Registers the callback and starts the ticker when it is idle; nothing when it is registered already. */
  add(callback: Callback): Ticker | undefined {
    if (callbacks.includes(callback)) return undefined;
    callbacks.push(callback);
    if (timer === undefined) {
      timer = setInterval(tick, TICK_MS);
      withdrawStop = onPageStop(() => {
        callbacks.length = 0;
        stop();
      });
    }
    return interval;
  },

  /** Forgets the callback; the ticker stops with the last one. */
  remove(callback: Callback): Ticker {
    const index = callbacks.indexOf(callback);
    if (index >= 0) callbacks.splice(index, 1);
    if (callbacks.length === 0) stop();
    return interval;
  },
};

// One ticker for the page: every module that requires it shares the same record.
export default defineModule("ui-framework/components/interval", [], () => interval);
