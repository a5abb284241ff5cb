import { isDeferredResult } from "../platform/dom";

/**
 * Calls `next` with the values of a result once it has them: every argument a deferred of the DOM library
 * resolves with, a promise's value, or the value itself at once. A deferred settles in the same turn, so
 * a chain of them keeps the order its events are raised in; a rejection goes to `fail`.
 */
export function whenSettled(
  result: unknown,
  next: (values: unknown[]) => void,
  fail: (reason: unknown) => void,
): void {
  if (isDeferredResult(result)) {
    result.done((...values: unknown[]) => next(values)).fail((reason: unknown) => fail(reason));
    return;
  }
  const thenable = result as PromiseLike<unknown> | null | undefined;
  if (thenable && typeof thenable.then === "function") {
    thenable.then(
      (value) => next([value]),
      (reason) => fail(reason),
    );
    return;
  }
  next([result]);
}
