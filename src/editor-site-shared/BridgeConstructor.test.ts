/*
 * Exercises the window bridge within one page in three groups: the copying of arguments into plain
 * data, the reduction of a target address to its origin, and the handling of received messages.
 * The first two mostly call the exported functions directly. The third wires a bridge to real
 * channel sets and a fake other window, hands events straight to `listener`, and reads the results
 * from handlers, deferreds and the recorded posts. `Q_DEBUG`, the console spies and the fake
 * timers are shared by the whole page, so tests that change them put them back. Timing matters
 * there too, since a send is posted or queued depending on readiness and on the ping timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChannelSet } from "../platform/channels";
import { $, createDeferred, type DeferredView } from "../platform/dom";
import { recentErrorReports } from "../platform/error-reporting";
import { stopPage } from "../platform/lifetime";
import { BridgeConstructor, cleanArgument, normaliseOrigin } from "./BridgeConstructor";

// What crosses between windows and what the bridge takes in; the exchange between two real windows is
// tested in Chromium (e2e/window-bridge.test.ts).

const FUNCTION_WARNING = "Removed function from postMessage message:";
const OBJECT_WARNING = "Removed the following object from postMessage message:";
const CYCLE_WARNING = "Tried to clone cyclic object in postMessage";

/**
 * An instance has `Point.prototype` between itself and `Object.prototype`, so its prototype's own
 * prototype is not null and the plain-record check turns it down.
 */
class Point {
  x = 1;
}

describe("cleaning an argument", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The warnings are written only while this flag is set, so the expected lists in the table
    // depend on it. The spy also keeps them off the console.
    window.Q_DEBUG = true;
    warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    window.Q_DEBUG = false;
    warn.mockRestore();
  });

  const fn = () => 1;
  const date = new Date(0);
  const node = document.createElement("div");
  const point = new Point();
  // `typeof` gives "object" for this one, so it passes the primitive checks and is turned down
  // later by its "[object String]" tag.
  const boxed = new String("x");
  const wrapped = $(document.body);

  // Columns are label, input, expected copy and expected `console.warn` calls in order. The
  // request transport row expects no warning although it holds a function: the whole record is
  // dropped before its members are visited. With `readyState` 0 the same shape is no longer a
  // transport, so it is copied member by member and the function is warned about.
  it.each([
    ["a truth value", false, false, []],
    ["a number", 0, 0, []],
    ["a text", "", "", []],
    ["nothing", null, null, []],
    ["an absent value", undefined, undefined, []],
    ["a function", fn, undefined, [[FUNCTION_WARNING, fn]]],
    ["a date", date, undefined, [[OBJECT_WARNING, date]]],
    ["a document node", node, undefined, [[OBJECT_WARNING, node]]],
    ["an instance of a class", point, undefined, [[OBJECT_WARNING, point]]],
    ["a boxed text", boxed, undefined, [[OBJECT_WARNING, boxed]]],
    ["a DOM query wrapper", wrapped, undefined, [[OBJECT_WARNING, wrapped]]],
    [
      "a request transport",
      { overrideMimeType: fn, readyState: 4, status: 200, responseText: "x" },
      undefined,
      [],
    ],
    [
      "a record like a transport with a false member",
      { overrideMimeType: fn, readyState: 0, status: 200 },
      { overrideMimeType: undefined, readyState: 0, status: 200 },
      [[FUNCTION_WARNING, fn]],
    ],
    [
      "a list, item by item",
      [1, fn, [date, "a"]],
      [1, undefined, [undefined, "a"]],
      [
        [FUNCTION_WARNING, fn],
        [OBJECT_WARNING, date],
      ],
    ],
    [
      "a record, member by member",
      { keep: { deep: [true] }, drop: fn, when: date },
      { keep: { deep: [true] }, drop: undefined, when: undefined },
      [
        [FUNCTION_WARNING, fn],
        [OBJECT_WARNING, date],
      ],
    ],
  ])("%s", (_label, given, expected, warnings) => {
    // `toEqual` treats a member that is undefined like a missing one, so these rows do not tell
    // whether a dropped member keeps its key.
    expect(cleanArgument(given)).toEqual(expected);
    expect(warn.mock.calls).toEqual(warnings);
  });

  it("copies records and lists rather than passing them on", () => {
    const inner = { b: 1 };
    const given = { a: inner, list: [inner] };
    const copy = cleanArgument(given) as typeof given;
    expect(copy).toEqual(given);
    expect(copy).not.toBe(given);
    // Equal content is not enough here: a shared inner record would let a later change by the
    // sender reach the copy.
    expect(copy.a).not.toBe(inner);
    expect(copy.list).not.toBe(given.list);
  });

  it("takes a record without a prototype as a plain record", () => {
    const bare = Object.assign(Object.create(null), { a: 1 });
    expect(cleanArgument(bare)).toEqual({ a: 1 });
  });

  // Only objects still being copied are on the path. `shared` leaves it once copied, so `again`
  // gets a full copy as well, while `ring` stays on it throughout, so `self`, `list[0]` and `back`
  // become undefined. `loop` is cut at its own second item, giving `[1, undefined]`.
  it("cuts a cycle where a record or list comes back on the path, and keeps a record met twice off the path", () => {
    const shared = { name: "shared" };
    const ring: Record<string, unknown> = { name: "ring", shared, again: shared };
    ring.self = ring;
    ring.list = [ring, { back: ring }];
    const list: unknown[] = [1];
    list.push(list);
    ring.loop = list;

    expect(cleanArgument(ring)).toEqual({
      name: "ring",
      shared: { name: "shared" },
      again: { name: "shared" },
      self: undefined,
      list: [undefined, { back: undefined }],
      loop: [1, undefined],
    });
    // The warning names the record, before anything else; the original is left whole.
    expect(warn.mock.calls).toEqual([[CYCLE_WARNING, ring]]);
    expect(ring.self).toBe(ring);
  });

  // The flag governs only the warnings: the cleaned result has the same cuts as with it set.
  it("warns of nothing without Q_DEBUG", () => {
    window.Q_DEBUG = false;
    const ring: Record<string, unknown> = { f: fn, d: date };
    ring.self = ring;
    expect(cleanArgument([ring, fn])).toEqual([{ f: undefined, d: undefined, self: undefined }, undefined]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("the target origin", () => {
  // The path and query are dropped, the scheme and host are lowercased, and a port stays only when
  // it is not the scheme's default: 8080 is kept, 80 for http is not.
  it.each([
    ["https://preview.example.test/editor/preview.php?x=1", "https://preview.example.test"],
    ["http://localhost:8080/", "http://localhost:8080"],
    ["HTTP://Example.TEST:80", "http://example.test"],
  ])("%s is kept as %s", (given, origin) => {
    expect(normaliseOrigin(given)).toBe(origin);
    expect(new BridgeConstructor(given).targetOrigin).toBe(origin);
  });

  // Three routes lead to a refusal: "*" has its own check, the next three do not parse as absolute
  // addresses, and the last three parse but have the opaque origin "null". The pattern has two
  // halves because the "*" message is worded differently from the others.
  it.each([
    "*",
    "",
    "example.test",
    "/editor/preview.php",
    "file:///tmp/page.html",
    "about:blank",
    "data:text/html,x",
  ])("%j is refused at construction", (given) => {
    expect(() => new BridgeConstructor(given)).toThrow(/target origin|not "\*"/);
  });
});

describe("taking in the other window's messages", () => {
  const ORIGIN = "https://other.test";
  // Stands in for the other window only as the identity that the source check compares and a recorder
  // of posts; the exchange itself is tested between real windows.
  const makeOther = () =>
    ({ closed: false, postMessage: vi.fn() }) as unknown as Window & {
      /**
       * A function here together with `closed: false` is what lets the bridge post; otherwise
       * sends would go to the queue.
       */
      postMessage: ReturnType<typeof vi.fn>;
    };

  function joined() {
    const incoming = createChannelSet();
    const outgoing = createChannelSet();
    const other = makeOther();
    const bridge = new BridgeConstructor(ORIGIN, { transport: "records" });
    bridge.setup(incoming, other, outgoing);
    const deliver = (data: unknown) =>
      bridge.listener({ origin: ORIGIN, source: other, data } as unknown as MessageEvent);
    // This passes through `listener` like any other message, so origin and source must match. The
    // ping timer keeps running afterwards, but with an empty queue the next send is posted at
    // once.
    deliver({ messenger: "vent", name: "ready" });
    bridge.outgoingReady = true;
    return { bridge, incoming, outgoing, other, deliver };
  }

  // `setup` registers the bridge's `destroy` for the page stop, so this ends the ping timer a test
  // leaves running.
  afterEach(() => stopPage());

  it("refuses a message whose arguments are not a list, saying so", () => {
    const { incoming, deliver } = joined();
    const handler = vi.fn();
    incoming.commands.setHandler("page:go", handler);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    deliver({ messenger: "commands", name: "page:go", args: "home" });
    deliver({ messenger: "commands", name: "page:go", args: { 0: "home" } });
    expect(handler).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0]?.[0]).toMatch(/"page:go".*not a list/);
    // Absent arguments are accepted and become an empty list, so the handler runs with none.
    deliver({ messenger: "commands", name: "page:go" });
    expect(handler).toHaveBeenCalledWith();
    error.mockRestore();
  });

  it("settles a pending request once, and ignores replies for other uids or without a value list", () => {
    const { bridge, outgoing, deliver } = joined();
    const pending = outgoing.reqres.request<DeferredView>("theme:load", 1);
    // The uid counter is shared by all bridges of the page, so its value depends on earlier tests
    // and is read from the pending map. The entry exists because the request was posted at once; a
    // queued one is entered only when it is sent.
    const [uid] = [...bridge.outgoingDeferreds.keys()];
    const done = vi.fn();
    pending.done(done);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);

    deliver({
      messenger: "commands",
      name: "reqres:resolve",
      args: [{ value: ["x"], uid: (uid as number) + 1 }],
    });
    deliver({ messenger: "commands", name: "reqres:resolve", args: [{ value: "x", uid }] });
    expect(done).not.toHaveBeenCalled();
    // The first recorded error belongs to the second reply, so the one with an unknown uid was
    // dropped silently.
    expect(error.mock.calls[0]?.[0]).toMatch(/"reqres:resolve" needs a record/);

    deliver({ messenger: "commands", name: "reqres:resolve", args: [{ value: ["a", 2], uid }] });
    // Settling removes the deferred from the map before resolving it, so this late rejection finds
    // nothing to settle.
    deliver({ messenger: "commands", name: "reqres:reject", args: [{ value: ["late"], uid }] });
    expect(done).toHaveBeenCalledWith("a", 2);
    expect(pending.state()).toBe("resolved");
    expect(bridge.outgoingDeferreds.size).toBe(0);
    error.mockRestore();
  });

  it("answers a deferred result when it settles, with all its values", () => {
    const { incoming, other, deliver } = joined();
    const later = createDeferred();
    incoming.reqres.setHandler("site:ask", () => later.promise());
    deliver({ messenger: "reqres", name: "site:ask", args: [], uid: 7 });
    // No ping is recorded either: the first would come 500 ms after `setup`, and this test never
    // waits.
    expect(other.postMessage).not.toHaveBeenCalled();
    later.reject("no", 2);
    // Two uids are in play: the inner 7 tells the asker which request is settled, the outer one
    // numbers the reply message itself.
    expect(other.postMessage).toHaveBeenCalledWith(
      {
        messenger: "commands",
        name: "reqres:reject",
        args: [{ value: ["no", 2], uid: 7 }],
        uid: expect.any(Number),
      },
      ORIGIN,
    );
  });

  it("reports a throwing listener or command handler, writes its stack with Q_DEBUG, and sends no reply for it", () => {
    const { incoming, other, deliver } = joined();
    const broken = new Error("listener broke");
    incoming.vent.on("page:shown", () => {
      throw broken;
    });
    incoming.commands.setHandler("page:go", () => {
      throw "not an error";
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    window.Q_DEBUG = true;
    try {
      deliver({ messenger: "vent", name: "page:shown", args: [1] });
      deliver({ messenger: "commands", name: "page:go" });
    } finally {
      window.Q_DEBUG = false;
    }
    // Reports are kept across tests, so only the last two are compared.
    expect(
      recentErrorReports()
        .slice(-2)
        .map((r) => r.error),
    ).toEqual([broken, "not an error"]);
    expect(error.mock.calls).toEqual([[broken.stack], ["not an error"]]);
    // Only a failing request is answered with a rejection; events and commands have nobody waiting
    // for a result.
    expect(other.postMessage).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("keeps the order of sends: one made after the ready answer waits behind those queued before it", () => {
    vi.useFakeTimers();
    try {
      const incoming = createChannelSet();
      const outgoing = createChannelSet();
      const other = makeOther();
      const bridge = new BridgeConstructor(ORIGIN, { transport: "records" });
      bridge.setup(incoming, other, outgoing);
      outgoing.commands.execute("first");
      bridge.listener({
        origin: ORIGIN,
        source: other,
        data: { messenger: "vent", name: "ready" },
      } as unknown as MessageEvent);
      // The other side is ready by now, yet "first" still waits for the ping tick, so this send is
      // queued behind it. The tick at 500 ms stops the timer, flushes both in order and then posts
      // one more ready ping, which the filter removes.
      outgoing.commands.execute("second");
      vi.advanceTimersByTime(500);
      const names = other.postMessage.mock.calls
        .map(([message]) => (message as { name: string }).name)
        .filter((name) => name !== "ready");
      expect(names).toEqual(["first", "second"]);
      // With the queue empty and the timer stopped, a send goes out without waiting for a tick.
      outgoing.commands.execute("third");
      expect(other.postMessage.mock.calls.at(-1)?.[0]).toMatchObject({ name: "third" });
    } finally {
      vi.useRealTimers();
    }
  });

  it("stops pinging and listening when the page stops", () => {
    vi.useFakeTimers();
    try {
      const incoming = createChannelSet();
      const other = makeOther();
      const bridge = new BridgeConstructor(ORIGIN, { transport: "text" });
      bridge.setup(incoming, other, createChannelSet());
      vi.advanceTimersByTime(1000);
      // Pings come every 500 ms, so 1000 ms gives two. The text transport sends them as JSON,
      // without `args` or `uid`.
      expect(other.postMessage.mock.calls).toEqual([
        ['{"messenger":"vent","name":"ready"}', ORIGIN],
        ['{"messenger":"vent","name":"ready"}', ORIGIN],
      ]);
      stopPage();
      vi.advanceTimersByTime(1000);
      expect(other.postMessage).toHaveBeenCalledTimes(2);
      expect(bridge.readyPing).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
