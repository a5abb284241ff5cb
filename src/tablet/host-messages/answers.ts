/**
 * The narrowers of the answers to the page's requests. A bridge answers a request with a deferred result
 * that the far side settles, and with no bridge there is nothing; the request's declaration types the
 * answer `unknown`, and the sender narrows it here before it waits on it.
 */
import { type DeferredView, isDeferredResult } from "../../platform/dom";

/** The answer where a missing one is the sender's safe default: the deferred result, else nothing. */
export function pendingAnswer(answer: unknown): DeferredView | undefined {
  return isDeferredResult(answer) ? answer : undefined;
}

/** The answer where the sender cannot go on without one: a request that nothing answers is an error. */
export function awaitedAnswer(answer: unknown, name: string): DeferredView {
  if (isDeferredResult(answer)) return answer;
  throw new Error(`"${name}" was sent with no bridge to answer it`);
}
