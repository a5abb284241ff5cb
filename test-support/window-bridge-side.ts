/**
 * One side of a window-bridge test page, bundled as a classic script into every frame of the test: a relay
 * of its own, a bridge to its partner window (the parent or one of its frames), handlers that note what
 * reaches them, and a log of every window message this window receives, whatever the bridge makes of it.
 *
 * The test drives each frame through `window.bridgeSide` (see `BridgeSideWindow`).
 */
import {
  BridgeConstructor,
  type BridgeTransport,
  type Messenger,
} from "../src/editor-site-shared/BridgeConstructor";
import { RelayConstructor } from "../src/editor-site-shared/RelayConstructor";
import { createDeferred } from "../src/platform/dom";
import { setErrorReportingClient } from "../src/platform/error-reporting";
import { awaitedAnswer } from "../src/tablet/host-messages/answers";
import type { SentMessages } from "../src/tablet/host-messages/sends";

export interface SeenMessage {
  readonly data: unknown;
  readonly origin: string;
  /** The source: "parent", the id of the frame element whose window it is, "self" or "other". */
  readonly from: string;
  /** Whether it is a ready ping (as a record or as JSON text). */
  readonly ping: boolean;
  /** Milliseconds since the page started. */
  readonly at: number;
  /** The bridge's ticks when the message arrived. */
  readonly atPing: number;
}

export interface HandlerCall {
  readonly kind: "event" | "command" | "request";
  readonly name: string;
  readonly args: unknown[];
}

export interface RequestOutcome {
  readonly state: "pending" | "resolved" | "rejected";
  readonly values: unknown[];
}

export interface StartOptions {
  /** The partner's origin (or any address on it). */
  readonly target: string;
  /** "parent", or the id of the frame element whose window is the partner. */
  readonly partner: string;
  readonly pingInterval?: number;
  readonly maxPings?: number;
  readonly transport?: BridgeTransport;
}

export interface BridgeSide {
  readonly seen: SeenMessage[];
  readonly calls: HandlerCall[];
  readonly reports: string[];
  readonly outcomes: Record<string, RequestOutcome>;
  readiness: RequestOutcome["state"];
  /** The bridge's ticks when its set-up result settled. */
  settledAtPing: number | undefined;
  bridge: BridgeConstructor | undefined;
  readonly relay: RelayConstructor<SentMessages>;
  start(options: StartOptions): void;
  /** A send through the relay; a request's outcome is kept under the tag. */
  send(messenger: Messenger, name: string, args: unknown[], tag?: string): void;
  /** Posts raw data to the partner window (or to the parent for "parent"). */
  post(data: unknown, targetOrigin: string, to?: string): void;
  /** Adds a frame and answers when it has loaded. */
  addFrame(id: string, src: string): Promise<void>;
  /** Moves a frame to another address and answers when it has loaded. */
  navigateFrame(id: string, src: string): Promise<void>;
  /** Posts a ready ping to the partner once the partner's `count`th ping has arrived. */
  answerPingNumber(count: number, targetOrigin: string): void;
}

export interface BridgeSideWindow {
  bridgeSide: BridgeSide;
}

const started = performance.now();
// The side sends whatever a test names: its relay declares no messages.
const relay = new RelayConstructor<SentMessages>();

function windowOf(partner: string): Window | null {
  if (partner === "parent") return window.parent;
  return (document.getElementById(partner) as HTMLIFrameElement | null)?.contentWindow ?? null;
}

const isPing = (data: unknown) => {
  const parsed = typeof data === "string" ? safeParse(data) : data;
  const record = parsed as { messenger?: unknown; name?: unknown } | null;
  return record?.messenger === "vent" && record.name === "ready" && !("uid" in record);
};

function sourceName(source: MessageEventSource | null): string {
  if (source === window) return "self";
  if (source === window.parent) return "parent";
  for (const frame of document.querySelectorAll("iframe"))
    if (frame.contentWindow === source) return frame.id;
  return "other";
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const side: BridgeSide = {
  seen: [],
  calls: [],
  reports: [],
  outcomes: {},
  readiness: "pending",
  settledAtPing: undefined,
  bridge: undefined,
  relay,

  start(options) {
    const other = windowOf(options.partner);
    if (!other) throw new Error(`No partner window ${options.partner}`);
    const bridge = new BridgeConstructor(options.target, { transport: options.transport });
    if (options.pingInterval) bridge.pingInterval = options.pingInterval;
    if (options.maxPings) bridge.maxPings = options.maxPings;
    side.bridge = bridge;
    bridge.setup(relay.incoming, other, relay.outgoing).then(
      () => {
        side.readiness = "resolved";
        side.settledAtPing = bridge.numPings;
      },
      () => {
        side.readiness = "rejected";
        side.settledAtPing = bridge.numPings;
      },
    );
  },

  send(messenger, name, args, tag) {
    if (messenger === "vent") relay.trigger(name, ...args);
    else if (messenger === "commands") relay.execute(name, ...args);
    else {
      const outcome = awaitedAnswer(relay.request(name, ...args), name);
      if (!tag) return;
      side.outcomes[tag] = { state: "pending", values: [] };
      outcome.then(
        (...values: unknown[]) => {
          side.outcomes[tag] = { state: "resolved", values };
        },
        (...values: unknown[]) => {
          side.outcomes[tag] = { state: "rejected", values };
        },
      );
    }
  },

  post(data, targetOrigin, to = "parent") {
    windowOf(to)?.postMessage(data, targetOrigin);
  },

  addFrame(id, src) {
    const frame = document.createElement("iframe");
    frame.id = id;
    const loaded = new Promise<void>((done) => frame.addEventListener("load", () => done(), { once: true }));
    frame.src = src;
    document.body.append(frame);
    return loaded;
  },

  navigateFrame(id, src) {
    const frame = document.getElementById(id) as HTMLIFrameElement;
    const loaded = new Promise<void>((done) => frame.addEventListener("load", () => done(), { once: true }));
    frame.src = src;
    return loaded;
  },

  answerPingNumber(count, targetOrigin) {
    let pings = 0;
    window.addEventListener("message", (event) => {
      if (!isPing(event.data)) return;
      pings += 1;
      if (pings === count)
        (event.source as Window).postMessage({ messenger: "vent", name: "ready" }, targetOrigin);
    });
  },
};

// Added before any bridge listens, so the log sees everything the window receives.
window.addEventListener("message", (event) => {
  side.seen.push({
    data: event.data,
    origin: event.origin,
    from: sourceName(event.source),
    ping: isPing(event.data),
    at: performance.now() - started,
    atPing: side.bridge?.numPings ?? 0,
  });
});

setErrorReportingClient({
  report(error) {
    side.reports.push(error instanceof Error ? error.message : String(error));
  },
});

relay.on("note", (...args: unknown[]) => side.calls.push({ kind: "event", name: "note", args }));
relay.commands.setHandler("note", (...args: unknown[]) =>
  side.calls.push({ kind: "command", name: "note", args }),
);
relay.reqres.setHandlers({
  note: (...args: unknown[]) => {
    side.calls.push({ kind: "request", name: "note", args });
    return "noted";
  },
  sum: (a: number, b: number) => a + b,
  nothing: () => undefined,
  pair: (x: unknown, y: unknown) => {
    const later = createDeferred();
    setTimeout(() => later.resolve(x, y), 20);
    return later.promise();
  },
  refuse: (why: unknown) => createDeferred().reject(why, "refused").promise(),
  fail: () => {
    throw new Error("the handler broke");
  },
});

(window as unknown as BridgeSideWindow).bridgeSide = side;
