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

/**
 * What the bridge rejects a request with when no host method receives it (the standalone page has none for
 * most requests): no host said anything, which a sender may need to tell from the host's own refusal.
 */
export class NoHostError extends Error {
  override readonly name = "NoHostError";

  constructor(readonly request: string) {
    super(`"${request}" reached no host`);
  }
}

/** Whether a request's rejection says that no host received it. */
export const reachedNoHost = (reason: unknown): reason is NoHostError => reason instanceof NoHostError;
