import { type ChannelSet, requestSend } from "../platform/channels";
import { createDeferred, type Deferred, type DeferredView, isDeferredResult } from "../platform/dom";
import { reportError } from "../platform/error-reporting";
import { clearPageTimer, onPageStop, pageInterval } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { isCyclic } from "../util/general-utils";

/**
 * The window bridge joins a relay to another window (a frame, or the page that holds this one) that runs
 * a relay and a bridge of its own. Sends on the relay's outgoing side become window messages; messages
 * from the other window reach the relay's incoming listeners and handlers; requests are answered with the
 * reply commands "reqres:resolve" and "reqres:reject". Sends wait in a queue until the other side's
 * "ready" pings show that it listens.
 */

export type Messenger = "vent" | "commands" | "reqres";

const MESSENGERS: ReadonlySet<string> = new Set<Messenger>(["vent", "commands", "reqres"]);

/** What crosses between the windows. A ready ping has neither `args` nor `uid`. */
export interface BridgeMessage {
  messenger: Messenger;
  name: string;
  args?: unknown[];
  uid?: number;
}

/** The one argument of "reqres:resolve" and "reqres:reject": the settling values and the request's `uid`. */
export interface BridgeReply {
  value: unknown[];
  uid: number;
}

/** Whether messages cross as their JSON text or as records. */
export type BridgeTransport = "text" | "records";

export interface BridgeOptions {
  /** The window whose messages the bridge listens to: this page's own (the default). */
  readonly ownWindow?: Window;
  /** The transport form; by default the one the platform was found to allow. */
  readonly transport?: BridgeTransport;
}

/** A send made before the other side was ready: the four values of the `postMessage` call. */
export type QueuedSend = readonly [
  messenger: Messenger,
  name: string,
  args: readonly unknown[],
  deferred: Deferred | undefined,
];

export const RESOLVE = "reqres:resolve";
export const REJECT = "reqres:reject";
const READY = "ready";
const READY_PING: BridgeMessage = { messenger: "vent", name: READY };

/** Shared by every bridge of the page, so a `uid` names one message wherever it is seen. */
let lastUid = 0;

let probedTransport: BridgeTransport | undefined;

/**
 * The transport form this platform allows, found once: a platform that only carries texts turns the probe
 * into text (calling its `toString`) instead of refusing it; one that copies records refuses the probe,
 * since a function cannot be copied.
 */
export function platformTransport(win: Window = window): BridgeTransport {
  if (probedTransport) return probedTransport;
  let text = false;
  const probe = {
    toString() {
      text = true;
      return "";
    },
  };
  try {
    win.postMessage(probe, "*");
  } catch {
    // Refused: records are copied.
  }
  probedTransport = text ? "text" : "records";
  return probedTransport;
}

function debugging(): boolean {
  return typeof window !== "undefined" && Boolean(window.Q_DEBUG);
}

/** A record of the language's own kind (from any window), not an instance of a class. */
function isPlainRecord(value: object): value is Record<string, unknown> {
  if (Object.prototype.toString.call(value) !== "[object Object]") return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A request transport (what the legacy request layer answers) cannot cross and arrives as nothing. */
function isRequestTransport(record: Record<string, unknown>): boolean {
  return Boolean(record.overrideMimeType && record.readyState && record.status);
}

/**
 * An argument as plain data that can cross: functions, instances of classes (dates, nodes, wrappers) and
 * request transports become nothing, lists and plain records are copied with their members cleaned. A
 * record or list already on the path (a cycle) becomes nothing, so the copy ends.
 */
export function cleanArgument(value: unknown): unknown {
  const path = new Set<object>();
  let warnedCycle = false;
  const clean = (item: unknown): unknown => {
    if (item === null || item === undefined) return item;
    const kind = typeof item;
    if (kind === "boolean" || kind === "number" || kind === "string") return item;
    if (kind === "function") {
      if (debugging()) console.warn("Removed function from postMessage message:", item);
      return undefined;
    }
    if (kind !== "object") {
      if (debugging()) console.warn("Removed the following object from postMessage message:", item);
      return undefined;
    }
    const node = item as object;
    if (path.has(node)) return undefined;
    if (Array.isArray(node)) {
      path.add(node);
      const copy = node.map(clean);
      path.delete(node);
      return copy;
    }
    if (!isPlainRecord(node)) {
      if (debugging()) console.warn("Removed the following object from postMessage message:", node);
      return undefined;
    }
    if (isRequestTransport(node)) return undefined;
    if (!warnedCycle && debugging() && isCyclic(node)) {
      // Once per argument: the records inside a cyclic one are cyclic too.
      warnedCycle = true;
      console.warn("Tried to clone cyclic object in postMessage", node);
    }
    path.add(node);
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(node)) copy[key] = clean(node[key]);
    path.delete(node);
    return copy;
  };
  return clean(value);
}

/** The origin of a target address; "*" and addresses without an origin of their own are refused. */
export function normaliseOrigin(target: string): string {
  if (target === "*") throw new Error('A window bridge needs the other window\'s origin, not "*"');
  let origin: string;
  try {
    origin = new URL(target).origin;
  } catch {
    throw new Error(`A window bridge's target origin must be an address: ${JSON.stringify(target)}`);
  }
  if (origin === "null")
    throw new Error(`A window bridge's target origin must have an origin: ${JSON.stringify(target)}`);
  return origin;
}

/** A received message as a bridge message, or nothing when it is not one. */
function asBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { messenger, name, args, uid } = data as Record<string, unknown>;
  if (typeof messenger !== "string" || !MESSENGERS.has(messenger)) return undefined;
  if (typeof name !== "string" || name === "") return undefined;
  if (args !== undefined && args !== null && !Array.isArray(args)) {
    console.error(`The window message "${name}" was ignored: its arguments are not a list`);
    return undefined;
  }
  return {
    messenger: messenger as Messenger,
    name,
    args: (args ?? []) as unknown[],
    ...(typeof uid === "number" ? { uid } : {}),
  };
}

/** A reply command's record, or nothing after saying why not. */
function asReply(command: string, given: unknown): BridgeReply | undefined {
  const record = given as Partial<BridgeReply> | null | undefined;
  if (typeof record?.uid === "number" && Array.isArray(record.value))
    return { uid: record.uid, value: record.value };
  console.error(`"${command}" needs a record of a value list and a uid; the reply was ignored`);
  return undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class BridgeConstructor {
  readonly targetOrigin: string;
  outgoingWindow: Window | undefined;
  outgoingChannel: ChannelSet | undefined;
  incomingChannel: ChannelSet | undefined;
  readonly outgoingQueue: QueuedSend[] = [];
  readonly outgoingDeferreds = new Map<number, Deferred>();
  outgoingReady = false;
  readyPing: ReturnType<typeof setInterval> | undefined;
  numPings = 0;
  maxPings = 120;
  pingInterval = 500;

  private readonly ownWindow: Window;
  private readonly transport: BridgeTransport;
  private listening = false;
  private withdrawStop: (() => void) | undefined;

  constructor(targetOrigin: string, options: BridgeOptions = {}) {
    this.targetOrigin = normaliseOrigin(targetOrigin);
    this.ownWindow = options.ownWindow ?? window;
    this.transport = options.transport ?? platformTransport(this.ownWindow);
  }

  /**
   * Joins the relay's channel sets to the other window; the answer is resolved once the other side is
   * ready, and rejected after `maxPings` ticks without it.
   */
  setup(incoming: ChannelSet, outgoingWindow: Window, outgoing: ChannelSet): DeferredView {
    const ready = createDeferred();
    this.incomingChannel = incoming;
    incoming.commands.setHandler(RESOLVE, (reply: unknown) => this.settle(RESOLVE, reply));
    incoming.commands.setHandler(REJECT, (reply: unknown) => this.settle(REJECT, reply));
    incoming.vent.once(READY, () => {
      this.outgoingReady = true;
      // Once the pings have given up, no tick will flush what waits: it goes now.
      if (this.readyPing === undefined) this.runOutgoingQueue();
    });
    this.ownWindow.addEventListener("message", this.listener);
    this.listening = true;
    this.withdrawStop = onPageStop(() => this.destroy());
    this.outgoingWindow = outgoingWindow;
    this.outgoingChannel = outgoing;

    outgoing.vent.trigger = (name: string, ...args: unknown[]) => {
      this.postMessage("vent", name, args);
      return outgoing.vent;
    };
    outgoing.commands.execute = (name: string, ...args: unknown[]) => {
      this.postMessage("commands", name, args);
    };
    outgoing.reqres.request = requestSend((name: string, ...args: unknown[]): DeferredView => {
      const deferred = createDeferred();
      this.postMessage("reqres", name, args, deferred);
      return deferred.promise();
    });

    this.readyPing = pageInterval(() => {
      this.numPings += 1;
      if (this.numPings > this.maxPings) {
        this.stopPinging();
        ready.reject();
      }
      if (this.outgoingReady) {
        this.stopPinging();
        this.runOutgoingQueue();
        ready.resolve();
      }
      this.post(READY_PING);
    }, this.pingInterval);
    return ready.promise();
  }

  /** Stops the pings and the listening; registered handlers and replaced operations stay. */
  destroy(): void {
    this.stopPinging();
    if (this.listening) this.ownWindow.removeEventListener("message", this.listener);
    this.listening = false;
    this.withdrawStop?.();
    this.withdrawStop = undefined;
  }

  /**
   * Posts a message at once when the other side is ready and nothing older waits, else queues the call:
   * between the "ready" answer and the tick that flushes the queue, a new send must not overtake it.
   */
  postMessage(messenger: Messenger, name: string, args: readonly unknown[] = [], deferred?: Deferred): void {
    lastUid += 1;
    const uid = lastUid;
    const message: BridgeMessage = {
      messenger,
      name,
      args: args.map((arg) => cleanArgument(arg)),
      uid,
    };
    if (this.canPost() && this.outgoingReady && !this.flushPending()) {
      if (deferred) this.outgoingDeferreds.set(uid, deferred);
      this.post(message);
    } else {
      this.outgoingQueue.push([messenger, name, args, deferred]);
    }
  }

  /** Sends again what was queued when this starts, oldest first; each send takes a new `uid`. */
  runOutgoingQueue(): void {
    const queued = this.outgoingQueue.splice(0, this.outgoingQueue.length);
    for (const [messenger, name, args, deferred] of queued) this.postMessage(messenger, name, args, deferred);
  }

  /** Sends wait in the queue for the ping tick that flushes it. */
  private flushPending(): boolean {
    return this.outgoingQueue.length > 0 && this.readyPing !== undefined;
  }

  /** Receives a window message: only from the other window and its origin, checked before anything is read. */
  readonly listener = (event: MessageEvent): void => {
    if (event.origin !== this.targetOrigin || event.source !== this.outgoingWindow) return;
    const message = asBridgeMessage(this.transport === "text" ? parseText(event.data) : event.data);
    const incoming = this.incomingChannel;
    if (!message || !incoming) return;
    const args = message.args ?? [];
    try {
      if (message.messenger === "vent") incoming.vent.trigger(message.name, ...args);
      else if (message.messenger === "commands") incoming.commands.execute(message.name, ...args);
      else this.answer(incoming.reqres.request(message.name, ...args), message.uid);
    } catch (error) {
      reportError(error, { windowMessage: message.name, messenger: message.messenger });
      if (debugging()) console.error(error instanceof Error ? error.stack : error);
      if (message.messenger === "reqres") this.reply(REJECT, [messageOf(error)], message.uid);
    }
  };

  private answer(result: unknown, uid: number | undefined): void {
    if (!isDeferredResult(result)) {
      this.reply(RESOLVE, [result], uid);
      return;
    }
    result.done((...values: unknown[]) => this.reply(RESOLVE, values, uid));
    result.fail((...values: unknown[]) => this.reply(REJECT, values, uid));
  }

  private reply(command: string, value: unknown[], uid: number | undefined): void {
    this.outgoingChannel?.commands.execute(command, { value, uid });
  }

  private settle(command: string, given: unknown): void {
    const reply = asReply(command, given);
    const deferred = reply && this.outgoingDeferreds.get(reply.uid);
    if (!reply || !deferred) return;
    this.outgoingDeferreds.delete(reply.uid);
    if (command === RESOLVE) deferred.resolve(...reply.value);
    else deferred.reject(...reply.value);
  }

  private canPost(): boolean {
    const target = this.outgoingWindow;
    return Boolean(target && !target.closed && typeof target.postMessage === "function");
  }

  private post(message: BridgeMessage): void {
    if (!this.canPost()) return;
    const data = this.transport === "text" ? JSON.stringify(message) : message;
    this.outgoingWindow?.postMessage(data, this.targetOrigin);
  }

  private stopPinging(): void {
    clearPageTimer(this.readyPing);
    this.readyPing = undefined;
  }
}

/** A text message's record, or nothing when the data is not JSON text. */
function parseText(data: unknown): unknown {
  if (typeof data !== "string") return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export default defineModule("editor-site-shared/BridgeConstructor", [], () => {
  platformTransport();
  return BridgeConstructor;
});
