/**
 * A fake host: the phone app's side of the bridge, for jsdom and for Chromium (bundled by the build as
 * `build/test-support/host-simulator.js`, which publishes `QuelboHostSimulator`).
 *
 * It installs `MobileInterface` (answering `callbackWithJSON` as told) and optionally `AndroidCallbacks`,
 * records every call in order with its decoded arguments, answers requests through handlers by name (a
 * request without one is rejected and listed in `unanswered`), and calls into the page as the app does.
 * With no server behind its request tunnel it still answers the link chooser's two lists (the sample site's
 * files and blog posts, `fixtures/sample-site/link-lists.ts`).
 */

import { linkListAnswer } from "../../fixtures/sample-site/link-lists";
import { parseTextParameters } from "../../src/editor/ajax/whitelist";
import type { DeferredView } from "../../src/platform/dom";
import { hostMethodName, type MessageKind, PAGE_TO_HOST } from "../../src/tablet/host-messages";
import type { Sends } from "../../src/tablet/host-messages/sends";
import { hostCarriesOutOperation, hostCarriesOutPath } from "./host-whitelist";

/** The methods a host must have: one for each message the page declares it sends. */
const DECLARED_METHODS = new Set(Object.keys(PAGE_TO_HOST).map(hostMethodName));

/** Messages that simulators checking declarations received undeclared; the jsdom set-up fails a test on them. */
export const undeclaredMessages: HostMessage[] = [];

/**
 * The sends of a relay joined to a host bridge in the bridge's own tests: any name with any arguments, as
 * they send made-up ones, and a request answers the bridge's deferred result.
 */
export type AnyHostSends = Readonly<
  Record<string, { readonly kind: MessageKind; readonly sends: Sends<unknown[], DeferredView> }>
>;

export interface HostMessage {
  /** The host method that was called. */
  readonly method: string;
  /** For a request, its message name (taken from its id); otherwise the method name. */
  readonly name: string;
  /** The request id, for a request. */
  readonly requestId?: string;
  /** The arguments, decoded from JSON text in JSON mode, without the request id. */
  readonly args: readonly unknown[];
  /** The globals named in the `snapshot` option, as they were when the page sent the message. */
  readonly globals?: Readonly<Record<string, unknown>>;
}

/** One step of the conversation, in the order it happened. */
export type ConversationEntry =
  | { readonly direction: "page to host"; readonly message: HostMessage }
  | { readonly direction: "host to page"; readonly name: string; readonly args: readonly unknown[] }
  | {
      readonly direction: "host answers";
      readonly requestId: string;
      readonly success: unknown;
      readonly value: unknown;
    }
  | { readonly direction: "page answers"; readonly name: string; readonly value: unknown };

export interface CallbackResult {
  readonly name: string;
  /** The JSON text the page passed, decoded. */
  readonly value: unknown;
}

/** What a request handler answers: a value to resolve with, or `reject(value)`. */
export type HostAnswer = unknown;

const REJECTION = Symbol("rejection");
interface Rejection {
  readonly [REJECTION]: true;
  readonly value: unknown;
}

/** What an `answer` function gives for a request it does not know: the request is rejected. */
export const NO_ANSWER: unique symbol = Symbol("no answer");

/**
 * Requests a desktop host answers by asking the page's own request of the same name: the product element
 * asks for a product, and the editor around the page shows its chooser.
 */
const ASKED_OF_PAGE: ReadonlySet<string> = new Set(["commerce:productSelectView:show"]);

interface DeferredAnswer {
  done(callback: (value: unknown) => void): DeferredAnswer;
  fail(callback: (value: unknown) => void): DeferredAnswer;
}

function isDeferredAnswer(value: unknown): value is DeferredAnswer {
  const given = value as Partial<DeferredAnswer> | null | undefined;
  return typeof given?.done === "function" && typeof given.fail === "function";
}

export function reject(value?: unknown): Rejection {
  return { [REJECTION]: true, value };
}

function isRejection(answer: unknown): answer is Rejection {
  return typeof answer === "object" && answer !== null && REJECTION in answer;
}

/** A beacon the host draws: what the page last asked "beacon:show" for under its namespace. */
export interface DrawnBeacon {
  readonly rectangles: readonly unknown[];
  readonly options: unknown;
}

export type RequestHandler = (...args: unknown[]) => HostAnswer | Promise<HostAnswer>;

export interface HostSimulatorOptions {
  /** What `callbackWithJSON` answers; true when absent. With null, the method is left out. */
  readonly json?: boolean | null;
  /** Install `AndroidCallbacks`: true for every bare name, or a list of the names it has. */
  readonly callbacks?: boolean | readonly string[];
  /** Limit `MobileInterface` to these methods (names as the bridge forms them); all names when absent. */
  readonly methods?: readonly string[];
  /** Note every message the page's table of host messages does not declare (the page's own sends). */
  readonly checkDeclared?: boolean;
  /** Globals to record with each message, to show what the page had done when it sent it. */
  readonly snapshot?: readonly string[];
  /** Write every message to the console. */
  readonly log?: boolean;
  /** Leave every request pending for the test to answer with `respond`. */
  readonly manual?: boolean;
  /**
   * The server behind the request tunnel: answers for the legacy operations (by their fields) and remote
   * calls (by path and arguments) the host carries out (`HOST_WHITELIST`). Any other request is refused, as
   * a real host does. Without `rpc`, the sample site's file and blog-post lists are the only remote calls
   * answered.
   */
  readonly tunnel?: {
    readonly ajax?: (fields: Record<string, unknown>) => HostAnswer | Promise<HostAnswer>;
    readonly rpc?: (path: string, args: readonly unknown[]) => HostAnswer | Promise<HostAnswer>;
  };
  /** Answers requests that have no handler of their own; may answer asynchronously. */
  readonly answer?: (name: string, args: readonly unknown[]) => HostAnswer | Promise<HostAnswer>;
}

type PageWindow = Window & { Quelbo?: { Interface?: QuelboInterface } };

/** What the log shows of a message: a tunnelled request's cookie and token are never written out. */
export function logged(message: HostMessage): unknown[] {
  if (message.name !== "ajax:request") return [...message.args];
  const [record, ...rest] = message.args as [{ parameters?: unknown }, ...unknown[]];
  const parameters = record?.parameters;
  if (parameters && typeof parameters === "object") {
    const shown = { ...(parameters as Record<string, unknown>) };
    for (const secret of ["cookie", "token"]) if (secret in shown) shown[secret] = "[redacted]";
    return [{ ...record, parameters: shown }, ...rest];
  }
  if (typeof parameters === "string") {
    return [
      { ...record, parameters: parameters.replace(/(^|&)(cookie|token)=[^&]*/g, "$1$2=[redacted]") },
      ...rest,
    ];
  }
  return [record, ...rest];
}

export class HostSimulator {
  readonly messages: HostMessage[] = [];
  readonly callbackResults: CallbackResult[] = [];
  /** Every message, call, answer and callback, each way, in order. */
  readonly conversation: ConversationEntry[] = [];
  /** Requests the host had no answer for; each was rejected. */
  readonly unanswered: HostMessage[] = [];
  /** Messages whose method the page's table of host messages does not declare. */
  readonly undeclared: HostMessage[] = [];
  /** Tunnelled requests refused by the whitelist. */
  readonly refused: HostMessage[] = [];
  /** The beacons drawn now, by namespace: "beacon:show" draws one, "beacon:close" takes it away. */
  readonly beacons = new Map<string, DrawnBeacon>();
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners: ((message: HostMessage) => void)[] = [];
  private readonly conversationListeners: ((entry: ConversationEntry) => void)[] = [];

  constructor(
    private readonly win: PageWindow,
    private readonly options: HostSimulatorOptions = {},
  ) {}

  /** Puts `MobileInterface` (and `AndroidCallbacks` when asked) on the page's window. */
  install(): this {
    const { json = true, methods, callbacks } = this.options;
    const receive = (method: string, raw: unknown[]) => this.receive(method, raw);
    const target: Record<string, unknown> = {};
    if (json !== null) target.callbackWithJSON = () => json;
    this.win.MobileInterface = new Proxy(target, {
      get: (object, method) => {
        if (typeof method !== "string") return undefined;
        if (Object.hasOwn(object, method)) return object[method];
        if (methods && !methods.includes(method)) return undefined;
        return (...raw: unknown[]) => receive(method, raw);
      },
      has: (object, method) =>
        typeof method === "string" && (Object.hasOwn(object, method) || !methods || methods.includes(method)),
    }) as HostInterface;
    if (callbacks) {
      const names = callbacks === true ? undefined : callbacks;
      this.win.AndroidCallbacks = new Proxy(
        {},
        {
          get: (_object, name) => {
            if (typeof name !== "string" || (names && !names.includes(name))) return undefined;
            return (text: string) => {
              const value: unknown = JSON.parse(text);
              this.callbackResults.push({ name, value });
              this.note({ direction: "page answers", name, value });
            };
          },
        },
      ) as HostCallbacks;
    }
    return this;
  }

  /** Forgets what was said so far (messages, answers, the conversation); handlers and listeners stay. */
  clearLog(): void {
    for (const log of [
      this.messages,
      this.callbackResults,
      this.conversation,
      this.unanswered,
      this.undeclared,
      this.refused,
    ])
      log.length = 0;
  }

  /** What a test set up on this host beyond its log: the requests it answers, its listeners, the beacons drawn. */
  setUp(): string {
    return JSON.stringify([
      [...this.handlers.keys()],
      this.listeners.length,
      this.conversationListeners.length,
      [...this.beacons.keys()],
    ]);
  }

  /** Answers the request of this name with the handler's result from now on. */
  handle(name: string, handler: RequestHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  onMessage(listener: (message: HostMessage) => void): this {
    this.listeners.push(listener);
    return this;
  }

  /** Hears every step of the conversation as it happens (the messages, the calls and both kinds of answer). */
  onConversation(listener: (entry: ConversationEntry) => void): this {
    this.conversationListeners.push(listener);
    return this;
  }

  private note(entry: ConversationEntry): void {
    this.conversation.push(entry);
    for (const listener of this.conversationListeners) listener(entry);
  }

  /** The methods called so far, in order. */
  methods(): string[] {
    return this.messages.map((m) => m.method);
  }

  /** Calls into the page as the app does, by evaluating `Quelbo.Interface.call`. */
  call(namespace: string, name: string, args: readonly unknown[] = []): unknown {
    const entry = this.win.Quelbo?.Interface;
    if (!entry) throw new Error("The page has no Quelbo.Interface: its bridge is not set up");
    this.note({ direction: "host to page", name: `${namespace}:${name}`, args });
    return entry.call(namespace, name, args);
  }

  respond(requestId: string, success: unknown, value?: unknown): void {
    const entry = this.win.Quelbo?.Interface;
    if (!entry) throw new Error("The page has no Quelbo.Interface: its bridge is not set up");
    this.note({ direction: "host answers", requestId, success, value });
    entry.respond(requestId, success, value);
  }

  private receive(method: string, raw: unknown[]): void {
    const json = this.options.json !== false;
    const decode = (value: unknown): unknown => (json ? JSON.parse(value as string) : value);
    // A request's first argument is its id, a short JSON text. The rest is decoded when first read: a real
    // host parses what it receives on its own thread, so a page's timings leave that work out.
    const opening = raw[0];
    const idLike = !json || (typeof opening === "string" && opening.startsWith('"') && opening.length < 512);
    const first = idLike ? decode(opening) : undefined;
    const requestName = typeof first === "string" ? first.replace(/\d+$/, "") : undefined;
    const isRequest =
      requestName !== undefined && requestName !== first && hostMethodName(requestName) === method;
    const snapshot = this.options.snapshot;
    const globals = snapshot
      ? Object.fromEntries(
          snapshot.map((name) => [name, (this.win as unknown as Record<string, unknown>)[name]]),
        )
      : undefined;
    const message = {
      method,
      name: isRequest ? (requestName as string) : method,
      ...(isRequest ? { requestId: first as string } : {}),
      ...(globals ? { globals } : {}),
    } as HostMessage;
    const decoded = () => (isRequest ? raw.slice(1) : raw).map(decode);
    Object.defineProperty(message, "args", {
      enumerable: true,
      configurable: true,
      get() {
        const args = decoded();
        Object.defineProperty(message, "args", { value: args, enumerable: true });
        return args;
      },
    });
    this.messages.push(message);
    this.note({ direction: "page to host", message });
    if (this.options.checkDeclared && !DECLARED_METHODS.has(method)) {
      undeclaredMessages.push(message);
      this.undeclared.push(message);
    }
    if (this.options.log) console.log(`host <- ${message.name}`, ...logged(message));
    for (const listener of this.listeners) listener(message);
    if (isRequest && !this.options.manual) this.answerRequest(message);
  }

  /** The answer of the tunnel for "ajax:request" and "ajax:rpc"; nothing for other requests. */
  private tunnelled(message: HostMessage): HostAnswer | Promise<HostAnswer> | undefined {
    const tunnel = this.options.tunnel;
    if (message.name === "ajax:request") {
      const given = (message.args[0] as { parameters?: unknown } | undefined)?.parameters;
      const fields =
        typeof given === "string" ? parseTextParameters(given) : ((given ?? {}) as Record<string, unknown>);
      if (!hostCarriesOutOperation(fields.pos)) {
        this.refused.push(message);
        return reject({ error: `The host does not carry out the operation "${String(fields.pos)}"` });
      }
      return tunnel?.ajax ? tunnel.ajax(fields) : NO_ANSWER;
    }
    if (message.name === "ajax:rpc") {
      const [path, ...args] = message.args;
      if (!hostCarriesOutPath(path)) {
        this.refused.push(message);
        return reject({ error: `The host does not carry out the remote call "${String(path)}"` });
      }
      if (tunnel?.rpc) return tunnel.rpc(path as string, args);
      // Without a server behind it, the host still lists the sample site's files and blog posts.
      return linkListAnswer(path) ?? NO_ANSWER;
    }
    return undefined;
  }

  /**
   * The host's own answer to "beacon:show" (drawn, unless it has no namespace or rectangles to draw at) and
   * "beacon:close" (closed, drawn or not); nothing for other requests.
   */
  private beacon(message: HostMessage): HostAnswer | undefined {
    const [namespace, rectangles, options] = message.args;
    if (message.name === "beacon:show") {
      if (typeof namespace !== "string" || namespace === "" || !Array.isArray(rectangles))
        return reject({ error: "A beacon needs a namespace and a list of rectangles" });
      this.beacons.set(namespace, { rectangles, options });
      return true;
    }
    if (message.name === "beacon:close") {
      this.beacons.delete(String(namespace));
      return true;
    }
    return undefined;
  }

  /**
   * A desktop host's answer to the requests it hands back to the page (`ASKED_OF_PAGE`): the page's own
   * request of the same name, asked through `Quelbo.Interface.call`, settles it; nothing for other requests.
   */
  private askedOfPage(message: HostMessage): Promise<HostAnswer> | undefined {
    if (!ASKED_OF_PAGE.has(message.name)) return undefined;
    const [namespace = "", ...rest] = message.name.split(":");
    // Asked after the page's own send has returned, as a host's call comes in a later evaluation.
    return new Promise((settle) => {
      this.win.setTimeout(() => {
        const answer = this.call(namespace, rest.join(":"), message.args);
        if (isDeferredAnswer(answer))
          answer.done((value) => settle(value)).fail((value) => settle(reject(value)));
        else settle(reject({ error: `The page gave no answer to its own "${message.name}"` }));
      }, 0);
    });
  }

  private answerRequest(message: HostMessage): void {
    const handler = this.handlers.get(message.name);
    const fallback = this.options.answer;
    const id = message.requestId as string;
    // The app answers through a later evaluation, never within the page's own call.
    const settle = (answer: unknown) =>
      this.win.setTimeout(() => {
        if (answer === NO_ANSWER) {
          this.unanswered.push(message);
          this.respond(id, false, { error: `The host has no answer for "${message.name}"` });
        } else if (isRejection(answer)) this.respond(id, false, answer.value);
        else this.respond(id, true, answer);
      }, 0);
    let answer: HostAnswer | Promise<HostAnswer>;
    try {
      // A tunnelled call may answer null (a remote call that found nothing): only undefined means none.
      const tunnel = handler ? undefined : this.tunnelled(message);
      const tunnelled =
        handler || tunnel !== undefined ? tunnel : (this.beacon(message) ?? this.askedOfPage(message));
      answer = handler
        ? handler(...message.args)
        : tunnelled !== undefined
          ? tunnelled
          : fallback
            ? fallback(message.name, message.args)
            : NO_ANSWER;
    } catch (error) {
      answer = reject({ error: String(error) });
    }
    Promise.resolve(answer).then(settle, (error: unknown) => settle(reject({ error: String(error) })));
  }
}
