/**
 * The types of what the page sends: each message the page sends declares, beside its description, the
 * arguments it carries and what a request answers, so that a sender with a misspelt name or a wrong argument
 * does not compile. Only the compiler reads them; at run time a declaration is one empty record.
 */

import type { MessageKind } from "../host-messages";

declare const SENT: unique symbol;

/** A message's arguments in order and, for a request, what the relay's `request` answers. */
export interface Sends<Args extends unknown[] = unknown[], Answer = unknown> {
  readonly [SENT]?: { readonly args: Args; readonly answer: Answer };
}

const DECLARED: Sends = Object.freeze({});

/**
 * Declares the types of a message the page sends. A request's answer stays `unknown` until a narrower
 * (`./answers`) checks it where it is used: a bridge answers a deferred result, and no bridge nothing.
 * Marked free of side effects, so that a bundle leaves out the declarations nothing in it reads.
 */
/* @__NO_SIDE_EFFECTS__ */
export function sends<Args extends unknown[] = [], Answer = unknown>(): Sends<Args, Answer> {
  return DECLARED as Sends<Args, Answer>;
}

/** A message the page sends, as the relay's sends read it. */
export interface SentMessage {
  readonly kind: MessageKind;
  readonly sends: Sends;
}

/**
 * The messages one side sends, by name. As a set of its own it declares nothing: a relay of it sends any
 * name with any arguments, as a test's stand-in for the far side does.
 */
export type SentMessages = Readonly<Record<string, SentMessage>>;

/** The names of the messages of one kind. */
export type SentName<M extends SentMessages, K extends MessageKind> = {
  [N in keyof M & string]: K extends M[N]["kind"] ? N : never;
}[keyof M & string];

/** The arguments a message carries. */
export type SentArgs<M extends SentMessages, N extends keyof M> =
  M[N]["sends"] extends Sends<infer A, unknown> ? A : never;

/** What a request answers. */
export type SentAnswer<M extends SentMessages, N extends keyof M> =
  M[N]["sends"] extends Sends<unknown[], infer R> ? R : never;
