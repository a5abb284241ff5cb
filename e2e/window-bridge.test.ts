import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { installPausedClock } from "../test-support/page-clock";
import type {
  BridgeSideWindow,
  HandlerCall,
  RequestOutcome,
  SeenMessage,
  StartOptions,
} from "../test-support/window-bridge-side";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";

// Window bridges between a page and its frame on two loopback origins, each side with a relay and a
// bridge of its own, talking through real window messages. The handshake's tests run in a browser whose
// clock is paused, so each ping tick happens when the test moves the clock on; the other tests run on the real
// clock with short ping intervals, as they check what arrives, not when.

const ROOT = resolve(import.meta.dirname, "..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/side.js"></script></body></html>`;

let chromium: ChromiumSession;
/** A second browser whose pages' clock is paused: timers in every frame run only by `runFor`. */
let clocked: ChromiumSession;
let outerServer: StaticServer;
let frameServer: StaticServer;
/** The page's origin. */
let OUTER: string;
/** The frame's origin: another port, and another host name. */
let FRAME: string;
/** The frame server's port under the page's host name: a third origin. */
let ELSEWHERE: string;

beforeAll(async () => {
  const script = await bundleClassic(
    `import ${source("src/platform/dom-library.ts")};
     import ${source("test-support/window-bridge-side.ts")};`,
    { minify: false },
  );
  const files = { "/side.html": PAGE, "/side.js": script };
  outerServer = await startStaticServer({ root: resolve(ROOT, "public"), files });
  frameServer = await startStaticServer({ root: resolve(ROOT, "public"), files });
  OUTER = new URL(outerServer.url).origin;
  const port = new URL(frameServer.url).port;
  FRAME = `http://localhost:${port}`;
  ELSEWHERE = `http://127.0.0.1:${port}`;
  chromium = await launchChromium();
  clocked = await launchChromium();
  await installPausedClock(clocked.context.clock);
});
afterAll(async () => {
  await chromium?.close();
  await clocked?.close();
  await outerServer?.close();
  await frameServer?.close();
});

interface Pair {
  readonly page: Page;
  readonly outer: Frame;
  readonly inner: Frame;
}

async function openPair(session = chromium): Promise<Pair> {
  const page = await session.context.newPage();
  await page.goto(`${OUTER}/side.html`);
  await page.evaluate(
    (src) => (window as unknown as BridgeSideWindow).bridgeSide.addFrame("partner", src),
    `${FRAME}/side.html`,
  );
  const inner = page.frames().find((frame) => frame.url().startsWith(FRAME));
  if (!inner) throw new Error("The frame did not load");
  return { page, outer: page.mainFrame(), inner };
}

const start = (frame: Frame, options: StartOptions) =>
  frame.evaluate((given) => (window as unknown as BridgeSideWindow).bridgeSide.start(given), options);

const send = (frame: Frame, messenger: string, name: string, args: unknown[], tag?: string) =>
  frame.evaluate(
    ([m, n, a, t]) =>
      (window as unknown as BridgeSideWindow).bridgeSide.send(
        m as "vent" | "commands" | "reqres",
        n as string,
        a as unknown[],
        t as string | undefined,
      ),
    [messenger, name, args, tag] as const,
  );

const post = (frame: Frame, data: unknown, targetOrigin: string, to = "parent") =>
  frame.evaluate(
    ([d, o, t]) => (window as unknown as BridgeSideWindow).bridgeSide.post(d, o as string, t as string),
    [data, targetOrigin, to] as const,
  );

/** What the window received, less the markers of `drain`. */
const seen = (frame: Frame): Promise<SeenMessage[]> =>
  frame.evaluate(() =>
    (window as unknown as BridgeSideWindow).bridgeSide.seen.filter(
      (m) => !(m.data as { drained?: number } | null)?.drained,
    ),
  );
const calls = (frame: Frame): Promise<HandlerCall[]> =>
  frame.evaluate(() => (window as unknown as BridgeSideWindow).bridgeSide.calls);
const reports = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => (window as unknown as BridgeSideWindow).bridgeSide.reports);
const readiness = (frame: Frame) =>
  frame.evaluate(() => {
    const side = (window as unknown as BridgeSideWindow).bridgeSide;
    return { state: side.readiness, atPing: side.settledAtPing };
  });
const outcome = (frame: Frame, tag: string): Promise<RequestOutcome | undefined> =>
  frame.evaluate((t) => (window as unknown as BridgeSideWindow).bridgeSide.outcomes[t], tag);

const untilSettled = (frame: Frame, timeout = 20_000) =>
  frame.waitForFunction(
    () => (window as unknown as BridgeSideWindow).bridgeSide.readiness !== "pending",
    null,
    {
      timeout,
    },
  );
const untilOutcome = (frame: Frame, tag: string) =>
  frame.waitForFunction(
    (t) => (window as unknown as BridgeSideWindow).bridgeSide.outcomes[t]?.state !== "pending",
    tag,
  );
/** Until the window has received `count` messages, or `count` of those from the source (and origin) given. */
const untilSeen = (frame: Frame, count: number, from?: string, origin?: string) =>
  frame.waitForFunction(
    ([n, f, o]) =>
      (window as unknown as BridgeSideWindow).bridgeSide.seen.filter(
        (m) => (f === undefined || (m.from === f && !m.ping)) && (o === undefined || m.origin === o),
      ).length >= (n as number),
    [count, from, origin] as const,
  );

/** Moves the paused clock of the page's frames on, running the ping ticks that fall due. */
const runFor = (page: Page, ms: number) => page.clock.runFor(ms);

/**
 * Waits until the check holds in the frame, moving the paused clock on by a millisecond between looks: a message
 * takes real time to cross, and a deferred result settles on a zero-delay timer, which the clock puts a
 * millisecond later when it is set from within a tick.
 */
async function until<A>(page: Page, frame: Frame, check: (arg: A) => boolean, arg: A): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await frame.evaluate(check as (arg: unknown) => boolean, arg as unknown))) {
    if (Date.now() > deadline) throw new Error(`Never held in ${frame.url()}: ${check}`);
    await page.clock.runFor(1);
  }
}

/** The ready pings the frame has received from the source. */
const pingsFrom = (frame: Frame, from: string) =>
  frame.evaluate(
    (f) =>
      (window as unknown as BridgeSideWindow).bridgeSide.seen.filter((m) => m.ping && m.from === f).length,
    from,
  );

const hasPings = ([from, count]: readonly [string, number]) =>
  (window as unknown as BridgeSideWindow).bridgeSide.seen.filter((m) => m.ping && m.from === from).length >=
  count;

const isSettled = () => (window as unknown as BridgeSideWindow).bridgeSide.readiness !== "pending";

const hasOutcome = (tag: string) =>
  (window as unknown as BridgeSideWindow).bridgeSide.outcomes[tag]?.state !== "pending";

/**
 * Posts a marker from the frame to its partner and waits for it there: messages between two windows arrive in
 * the order they were posted, so whatever the frame posted before has arrived too. A message crosses on no
 * timer, so the wait leaves the paused clock where it is: moving it would run a tick the test is still before.
 */
async function drain(from: Frame, to: Frame, partner: string, origin: string): Promise<void> {
  const marker = JSON.stringify({ drained: Date.now() });
  await from.evaluate(
    ([m, o, t]) =>
      (window as unknown as BridgeSideWindow).bridgeSide.post(
        JSON.parse(m as string),
        o as string,
        t as string,
      ),
    [marker, origin, partner] as const,
  );
  const arrived = (m: string) =>
    (window as unknown as BridgeSideWindow).bridgeSide.seen.some((s) => JSON.stringify(s.data) === m);
  const deadline = Date.now() + 10_000;
  while (!(await to.evaluate(arrived, marker))) {
    if (Date.now() > deadline) throw new Error(`The marker never reached ${to.url()}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

describe("the handshake", () => {
  it("pings every 500 ms, also on the stopping tick, and flushes early sends on the tick that sees readiness, each with a new uid", async () => {
    const { page, outer, inner } = await openPair(clocked);
    await start(outer, { target: FRAME, partner: "partner" });
    await send(outer, "vent", "note", [1, { a: [true, null] }]);
    await send(outer, "commands", "note", ["command"]);
    await send(outer, "reqres", "note", ["request"], "early");
    // The frame joins late: the page pings into it unanswered meanwhile, at 500 and 1000 ms and not before.
    for (const count of [1, 2]) {
      await runFor(page, 499);
      await drain(outer, inner, "partner", FRAME);
      expect(await pingsFrom(inner, "parent")).toBe(count - 1);
      await runFor(page, 1);
      await until(page, inner, hasPings, ["parent", count] as const);
    }
    await runFor(page, 300);
    await start(inner, { target: `${OUTER}/some/path?x=1`, partner: "parent" });
    // Each tick waits for the message of the tick before: the page's third ping (1500 ms) makes the frame
    // ready on its first tick (1800 ms), whose ping makes the page ready on its fourth (2000 ms).
    await runFor(page, 200);
    await until(page, inner, hasPings, ["parent", 3] as const);
    await runFor(page, 300);
    await until(page, outer, hasPings, ["partner", 1] as const);
    await runFor(page, 200);
    await until(page, outer, isSettled, null);
    await until(page, inner, isSettled, null);
    await until(page, outer, hasOutcome, "early");
    // Both stopped: more time brings no more pings.
    await runFor(page, 1200);
    await drain(outer, inner, "partner", FRAME);
    await drain(inner, outer, "parent", OUTER);

    const outerReady = await readiness(outer);
    const innerReady = await readiness(inner);
    expect(outerReady.state).toBe("resolved");
    expect(innerReady.state).toBe("resolved");

    const atInner = await seen(inner);
    const outerPings = atInner.filter((m) => m.ping && m.from === "parent");
    // The frame's log starts with the page's first ping: one ping per tick, the stopping tick included.
    expect(outerPings).toHaveLength(outerReady.atPing as number);
    expect(outerPings.length).toBeGreaterThanOrEqual(3);

    const atOuter = await seen(outer);
    expect(atOuter.filter((m) => m.ping && m.from === "partner")).toHaveLength(innerReady.atPing as number);

    // The sends made before readiness took uids 1 to 3; the flush sends them again as 4 to 6, just
    // before the ping of the same tick.
    const lastPing = atInner.indexOf(outerPings.at(-1) as SeenMessage);
    expect(atInner.slice(lastPing - 3, lastPing).map((m) => m.data)).toEqual([
      { messenger: "vent", name: "note", args: [1, { a: [true, null] }], uid: 4 },
      { messenger: "commands", name: "note", args: ["command"], uid: 5 },
      { messenger: "reqres", name: "note", args: ["request"], uid: 6 },
    ]);
    expect(await calls(inner)).toEqual([
      { kind: "event", name: "note", args: [1, { a: [true, null] }] },
      { kind: "command", name: "note", args: ["command"] },
      { kind: "request", name: "note", args: ["request"] },
    ]);
    // The answer names the new uid, under which the request's deferred result waited.
    expect(atOuter.filter((m) => !m.ping).map((m) => m.data)).toEqual([
      { messenger: "commands", name: "reqres:resolve", args: [{ value: ["noted"], uid: 6 }], uid: 1 },
    ]);
    expect(await outcome(outer, "early")).toEqual({ state: "resolved", values: ["noted"] });

    // Once ready, sends go out at once both ways.
    await send(inner, "vent", "note", ["up"]);
    await send(inner, "commands", "note", ["up"]);
    await send(inner, "reqres", "note", ["up"], "up");
    await send(outer, "reqres", "sum", [2, 40], "down");
    await until(page, inner, hasOutcome, "up");
    await until(page, outer, hasOutcome, "down");
    expect(await calls(outer)).toEqual([
      { kind: "event", name: "note", args: ["up"] },
      { kind: "command", name: "note", args: ["up"] },
      { kind: "request", name: "note", args: ["up"] },
    ]);
    expect(await outcome(inner, "up")).toEqual({ state: "resolved", values: ["noted"] });
    expect(await outcome(outer, "down")).toEqual({ state: "resolved", values: [42] });
    await page.close();
  });

  it("rejects the set-up on the 121st tick, and still flushes when readiness is seen on that tick", async () => {
    const { page, outer, inner } = await openPair(clocked);
    // The frame runs no bridge: it answers the page's 120th ping by hand, in time for the next tick.
    await inner.evaluate(
      (origin) => (window as unknown as BridgeSideWindow).bridgeSide.answerPingNumber(120, origin),
      OUTER,
    );
    await start(outer, { target: FRAME, partner: "partner", pingInterval: 80 });
    await send(outer, "commands", "note", ["queued"]);
    await runFor(page, 120 * 80);
    await until(page, outer, hasPings, ["partner", 1] as const);
    expect(await readiness(outer)).toEqual({ state: "pending", atPing: undefined });
    await runFor(page, 80);
    await until(page, outer, isSettled, null);
    await runFor(page, 300);
    await drain(outer, inner, "partner", FRAME);

    expect(await readiness(outer)).toEqual({ state: "rejected", atPing: 121 });
    const atInner = await seen(inner);
    const pings = atInner.filter((m) => m.ping);
    expect(pings).toHaveLength(121);
    expect(atInner.filter((m) => !m.ping).map((m) => m.data)).toEqual([
      { messenger: "commands", name: "note", args: ["queued"], uid: 2 },
    ]);
    expect(atInner.at(-1)).toEqual(pings.at(-1));
    await page.close();
  });

  it("after a rejection, a late ready answer sends what was queued first, then later calls at once; a destroyed bridge stops", async () => {
    const { page, outer, inner } = await openPair();
    await start(outer, { target: FRAME, partner: "partner", pingInterval: 10, maxPings: 5 });
    await send(outer, "commands", "note", ["before"]);
    await untilSettled(outer);
    expect(await readiness(outer)).toEqual({ state: "rejected", atPing: 6 });

    await post(inner, { messenger: "vent", name: "ready" }, OUTER);
    await outer.waitForFunction(
      () => (window as unknown as BridgeSideWindow).bridgeSide.bridge?.outgoingReady,
    );
    await send(outer, "commands", "note", ["after"]);
    await untilSeen(inner, 2, "parent");
    expect((await seen(inner)).filter((m) => !m.ping).map((m) => m.data)).toEqual([
      { messenger: "commands", name: "note", args: ["before"], uid: 2 },
      { messenger: "commands", name: "note", args: ["after"], uid: 3 },
    ]);
    expect(
      await outer.evaluate(
        () => (window as unknown as BridgeSideWindow).bridgeSide.bridge?.outgoingQueue.length,
      ),
    ).toBe(0);

    // Destroyed: no more pings, and messages from the partner reach no handler.
    // On the paused clock, so that no ping can be on its way when the bridge goes.
    const { page: other, outer: second, inner: secondInner } = await openPair(clocked);
    await start(second, { target: FRAME, partner: "partner", pingInterval: 20 });
    await runFor(other, 40);
    await until(other, secondInner, hasPings, ["parent", 2] as const);
    await second.evaluate(() => (window as unknown as BridgeSideWindow).bridgeSide.bridge?.destroy());
    const pingsAtDestroy = (await seen(secondInner)).length;
    expect(pingsAtDestroy).toBe(2);
    await post(secondInner, { messenger: "vent", name: "note", args: ["late"], uid: 1 }, OUTER);
    await untilSeen(second, 1);
    await runFor(other, 200);
    await drain(second, secondInner, "partner", FRAME);
    expect((await seen(secondInner)).length).toBe(pingsAtDestroy);
    expect(await calls(second)).toEqual([]);
    await other.close();
    await page.close();
  });
});

describe("requests and their replies", () => {
  // Each test has a pair of its own, made ready by a quick handshake.
  let pair: Pair;
  beforeEach(async () => {
    pair = await openPair();
    await start(pair.outer, { target: FRAME, partner: "partner", pingInterval: 20 });
    await start(pair.inner, { target: OUTER, partner: "parent", pingInterval: 20 });
    await untilSettled(pair.outer);
    await untilSettled(pair.inner);
  });
  afterEach(() => pair?.page.close());

  it.each([
    { name: "sum", args: [2, 3], command: "reqres:resolve", values: [5] },
    { name: "nothing", args: [], command: "reqres:resolve", values: [undefined] },
    { name: "pair", args: ["x", { y: 1 }], command: "reqres:resolve", values: ["x", { y: 1 }] },
    { name: "refuse", args: ["why"], command: "reqres:reject", values: ["why", "refused"] },
    { name: "fail", args: [], command: "reqres:reject", values: ["the handler broke"] },
  ])("$name: the frame receives $command with the values", async ({ name, args, command, values }) => {
    const before = (await seen(pair.inner)).length;
    await send(pair.inner, "reqres", name, args, name);
    await untilOutcome(pair.inner, name);
    expect(await outcome(pair.inner, name)).toEqual({
      state: command === "reqres:resolve" ? "resolved" : "rejected",
      values,
    });
    const replies = (await seen(pair.inner)).slice(before).map((m) => m.data);
    expect(replies).toEqual([
      {
        messenger: "commands",
        name: command,
        args: [{ value: values, uid: expect.any(Number) }],
        uid: expect.any(Number),
      },
    ]);
  });

  it("reports a handler's exception on the side where it was thrown", async () => {
    expect(await reports(pair.outer)).toEqual([]);
    await send(pair.inner, "reqres", "fail", [], "fail");
    await untilOutcome(pair.inner, "fail");
    expect(await reports(pair.outer)).toEqual(["the handler broke"]);
    expect(await reports(pair.inner)).toEqual([]);
  });

  it("cleans what crosses: functions, dates and nodes arrive as nothing", async () => {
    await pair.outer.evaluate(() => {
      const side = (window as unknown as BridgeSideWindow).bridgeSide;
      side.relay.trigger("note", () => 1, { keep: 1, drop: () => 2 }, new Date(0), document.body);
    });
    await pair.inner.waitForFunction(
      () => (window as unknown as BridgeSideWindow).bridgeSide.calls.length > 0,
    );
    expect((await calls(pair.inner)).at(-1)).toEqual({
      kind: "event",
      name: "note",
      args: [undefined, { keep: 1, drop: undefined }, undefined, undefined],
    });
  });
});

describe("what the bridge ignores", () => {
  it("messages from another origin in the partner's window, from a third frame of the right origin, and records that are not messages", async () => {
    const { page, outer, inner } = await openPair();
    await start(outer, { target: FRAME, partner: "partner", pingInterval: 50 });
    await start(inner, { target: OUTER, partner: "parent", pingInterval: 50 });
    await untilSettled(outer);
    const valid = { messenger: "vent", name: "note", args: ["should not arrive"], uid: 1 };

    // A third frame on the partner's origin.
    await outer.evaluate(
      (src) => (window as unknown as BridgeSideWindow).bridgeSide.addFrame("third", src),
      `${FRAME}/side.html`,
    );
    const third = page.frames().find((f) => f !== inner && f.url().startsWith(FRAME)) as Frame;
    await post(third, valid, OUTER);
    await post(third, { ...valid, messenger: "commands" }, OUTER);
    await post(third, { ...valid, messenger: "reqres" }, OUTER);

    // The partner, with records that are not messages.
    for (const bad of [
      { name: "note", args: [] },
      { messenger: "vent", args: ["no name"] },
      { messenger: "", name: "note" },
      { messenger: "vent", name: "" },
      { messenger: "events", name: "note" },
      JSON.stringify(valid),
      null,
    ])
      await post(inner, bad, OUTER);

    // The partner's window moves to a third origin; its source is the same window, its origin is not.
    await outer.evaluate(
      (src) => (window as unknown as BridgeSideWindow).bridgeSide.navigateFrame("partner", src),
      `${ELSEWHERE}/side.html`,
    );
    const moved = page.frames().find((f) => f.url().startsWith(ELSEWHERE)) as Frame;
    await post(moved, valid, "*");
    await post(moved, { ...valid, messenger: "reqres" }, "*");

    await untilSeen(outer, 3, "third", FRAME);
    await untilSeen(outer, 7, "partner", FRAME);
    await untilSeen(outer, 2, "partner", ELSEWHERE);
    expect(await calls(outer)).toEqual([]);
    expect(await reports(outer)).toEqual([]);
    await page.close();
  });

  it("in text transport, carries JSON texts and ignores texts that are not JSON and records", async () => {
    const { page, outer, inner } = await openPair();
    await start(outer, { target: FRAME, partner: "partner", pingInterval: 50, transport: "text" });
    await start(inner, { target: OUTER, partner: "parent", pingInterval: 50, transport: "text" });
    await untilSettled(outer);
    await untilSettled(inner);
    await send(inner, "reqres", "pair", ["a", [1, undefined]], "text");
    await untilOutcome(inner, "text");
    // Absent values become null in JSON text.
    expect(await outcome(inner, "text")).toEqual({ state: "resolved", values: ["a", [1, null]] });
    expect((await seen(inner)).every((m) => typeof m.data === "string")).toBe(true);

    const bad = ['{"messenger":"vent","name":"note"', "note", { messenger: "vent", name: "note", args: [] }];
    for (const data of bad) await post(inner, data, OUTER);
    await untilSeen(outer, bad.length + 1, "partner");
    expect(await calls(outer)).toEqual([]);
    await page.close();
  });
});
