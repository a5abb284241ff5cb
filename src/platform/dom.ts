import { defineModule } from "./modules";

/**
 * The DOM query library as loaded by the page's classic library script. Modules import it from here so that
 * the bundle carries one copy of it and plug-ins registered on the global reach every module.
 */
export const $: JQueryStatic = window.jQuery;

/** The deferred result that every remote call, host request and refusable operation answers. */
export type Deferred<T = unknown> = JQuery.Deferred<T>;
export type DeferredView<T = unknown> = JQuery.Promise<T>;

export function createDeferred<T = unknown>(): Deferred<T> {
  return $.Deferred<T>();
}

/** The plug-in operation that site scripts call for touch gestures; the page answers it inertly. */
export const TOUCH_GESTURE_PLUGIN = "touchGesture";

/** The DOM query library as a module of the registry. */
export default defineModule("jquery", [], () => window.jQuery);

/** A deferred result of the DOM library (a host's answer, a relay request): callbacks run when it settles. */
export function isDeferredResult(value: unknown): value is DeferredView<unknown> {
  const given = value as Partial<DeferredView<unknown>> | null | undefined;
  return (
    typeof given?.done === "function" &&
    typeof given.fail === "function" &&
    typeof given.always === "function"
  );
}

type Settleable = {
  done(fn: (...args: unknown[]) => void): unknown;
  fail(fn: (...args: unknown[]) => void): unknown;
};

/**
 * A deferred result that is resolved once every given one is (at once for none) and rejected with the
 * first failure. Unlike the library's own `when`, it settles in the same turn as the last of them, which
 * the message orders rely on.
 */
export function whenAll(results: readonly unknown[]): DeferredView<unknown[]> {
  const joined = createDeferred<unknown[]>();
  const pending = results.filter(
    (r): r is Settleable => typeof (r as Settleable | null)?.done === "function",
  );
  let left = pending.length;
  const values: unknown[] = new Array(pending.length);
  if (left === 0) return joined.resolve(values).promise();
  pending.forEach((result, index) => {
    result.done((value: unknown) => {
      values[index] = value;
      left -= 1;
      if (left === 0) joined.resolve(values);
    });
    result.fail((...args: unknown[]) => joined.reject(...args));
  });
  return joined.promise();
}
