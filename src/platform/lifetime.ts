/**
 * The page's lifetime. Whatever outlives the call that started it (a timer, an interval, a listener on a
 * bus or on the document, a started application) has an owner that can stop it, and the owner registers
 * that stop here. Stopping the page runs every stop registered, latest first, once; a test world's
 * teardown does so, and a page in a web view simply never stops.
 *
 * A timer no other owner keeps (a host command's zero-delay timer, a poll) is a page timer: the page
 * itself owns it, and its stop is withdrawn when it runs or is cleared.
 */

type Stop = () => void;
type Handle = ReturnType<typeof setTimeout>;

const stops = new Set<Stop>();

/** Runs `stop` when the page stops; answers the withdrawal, for an owner that stopped first. */
export function onPageStop(stop: Stop): () => void {
  // A wrapper per registration, so the same function registered twice is withdrawn once each.
  const entry = () => stop();
  stops.add(entry);
  return () => {
    stops.delete(entry);
  };
}

/**
 * Runs every registered stop, latest first, each once; stops registered while stopping run too. A stop
 * that throws does not keep the others from running; the first error is thrown at the end.
 */
export function stopPage(): void {
  const errors: unknown[] = [];
  while (stops.size > 0) {
    const pending = [...stops].reverse();
    stops.clear();
    for (const stop of pending) {
      try {
        stop();
      } catch (error) {
        errors.push(error);
      }
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, "Stopping the page failed");
}

/** The page timers still pending, each with what clears it (fake timers tell a timeout from an interval). */
const pageTimers = new Map<Handle, { clear(): void; withdraw(): void }>();

function own(handle: Handle, clear: (handle: Handle) => void): Handle {
  const withdraw = onPageStop(() => {
    pageTimers.delete(handle);
    clear(handle);
  });
  pageTimers.set(handle, { clear: () => clear(handle), withdraw });
  return handle;
}

/** A timeout the page owns: cleared when the page stops, unless it ran or was cleared first. */
export function pageTimeout(callback: () => void, ms = 0): Handle {
  const handle = setTimeout(() => {
    pageTimers.get(handle)?.withdraw();
    pageTimers.delete(handle);
    callback();
  }, ms);
  return own(handle, clearTimeout);
}

/** An interval the page owns: cleared when the page stops, unless it was cleared first. */
export function pageInterval(callback: () => void, ms: number): Handle {
  return own(setInterval(callback, ms), clearInterval);
}

/** Clears a page timer or interval; nothing for one that already ran or was cleared, or for none. */
export function clearPageTimer(handle: Handle | undefined): void {
  const timer = handle === undefined ? undefined : pageTimers.get(handle);
  if (!timer || handle === undefined) return;
  pageTimers.delete(handle);
  timer.withdraw();
  timer.clear();
}

/**
 * Runs `callback` once the browser's next frame has drawn (a timer its animation callback sets runs after
 * the drawing), when the styles of what changed before are computed already, so that reading a computed
 * style there costs only what changed since. Answers its cancel; stopping the page cancels it too.
 */
export function pageAfterFrame(callback: () => void): () => void {
  let timer: Handle | undefined;
  const frame = requestAnimationFrame(() => {
    timer = pageTimeout(() => {
      withdraw();
      callback();
    });
  });
  const cancel = () => {
    withdraw();
    cancelAnimationFrame(frame);
    clearPageTimer(timer);
  };
  const withdraw = onPageStop(cancel);
  return cancel;
}

/** How long work for an idle moment waits at most, on a page that is never idle. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `callback` when the browser is next idle, after `IDLE_WAIT_MS` at the latest (after a zero-delay
 * timer where the browser has no idle callbacks). Answers its cancel; stopping the page cancels it too.
 */
export function pageWhenIdle(callback: () => void): () => void {
  const idle = typeof requestIdleCallback === "function";
  let timer: Handle | undefined;
  let request: number | undefined;
  const cancel = () => {
    withdraw();
    if (request !== undefined) cancelIdleCallback(request);
    clearPageTimer(timer);
  };
  const withdraw = onPageStop(cancel);
  const run = () => {
    withdraw();
    callback();
  };
  if (idle) request = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else timer = pageTimeout(run);
  return cancel;
}
