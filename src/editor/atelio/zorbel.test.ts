/*
 * Drives a `Zorbel` watcher with targets whose readiness the tests switch by hand, and checks when
 * the promises from `watch` settle and with what. The watcher checks a target at once, then polls
 * on a timer until the target is ready, its time is up or it is unwatched; its `watchList` and
 * `observer` show what it still holds. Several tests stop the fake clock just before and just
 * after a poll, and promise callbacks get their turn through the async timer calls or an awaited
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopPage } from "../../platform/lifetime";
import { type WatcherOptions, type WatchRejection, Zorbel } from "./zorbel";

interface Target {
  name: string;
  ready: boolean;
}

const target = (name: string, ready = false): Target => ({ name, ready });

/**
 * Given options come last, so a test may replace the condition as well as the times.
 */
const readyWatcher = (options: Partial<WatcherOptions<Target>> = {}) =>
  new Zorbel<Target>({ condition: (t) => t.ready, ...options });

/**
 * Settlements come in zero-delay timers after the poll that found them; a zero-delay timer set while a
 * fake timer runs is due one millisecond later.
 */
const DELIVERY = 1;

/** How a watch settled, as seen from outside; `undefined` while it waits. */
function outcome(promise: Promise<Target>) {
  // The object is handed back at once and filled in later, so tests read `value` after moving time
  // on. Taking the rejection here also keeps it from being reported as unhandled.
  const seen: { value?: string } = {};
  promise.then(
    (t) => {
      seen.value = `resolved ${t.name}`;
    },
    ([reason, t]: WatchRejection<Target>) => {
      // A rejection carries a pair, the reason and the target; the reason may be an Error or a
      // plain value, and both come out as text.
      seen.value = `rejected ${reason instanceof Error ? reason.message : reason} ${t.name}`;
    },
  );
  return seen;
}

describe("the condition watcher", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, unknown]>([
    ["no options", undefined],
    ["no condition", {}],
    ["a condition that is not an operation", { condition: true }],
  ])("refuses to be made with %s", (_name, options) => {
    expect(() => new Zorbel(options as WatcherOptions<Target>)).toThrow(
      "You must pass in a condition function",
    );
  });

  it("resolves a target that is ready already, with no timer and nothing registered", async () => {
    const watcher = readyWatcher();
    const ready = target("ready", true);
    const watched = watcher.watch(ready);
    // `watch` tests the condition before it registers anything, so a ready target costs no poll.
    expect(vi.getTimerCount()).toBe(0);
    expect(watcher.watchList.size).toBe(0);
    await expect(watched).resolves.toBe(ready);
  });

  it("resolves on the first poll after the target becomes ready, and leaves no timer", async () => {
    const watcher = readyWatcher();
    const late = target("late");
    const seen = outcome(watcher.watch(late));
    expect(watcher.observer).toBeDefined();

    // This passes the polls at 50 and 100 ms, which find the target not ready.
    await vi.advanceTimersByTimeAsync(120);
    late.ready = true;
    // The poll at 150 ms finds it; the promise settles after that poll, not inside it.
    await vi.advanceTimersByTimeAsync(30);
    expect(seen.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(DELIVERY);
    expect(seen.value).toBe("resolved late");
    expect(watcher.observer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rejects with 'Watching timed out' at the first poll after 60000 ms", async () => {
    const watcher = readyWatcher();
    const never = target("never");
    const seen = outcome(watcher.watch(never));
    await vi.advanceTimersByTimeAsync(60000);
    // The poll at 60000 ms finds the limit reached but not passed; the next, at 60050, rejects.
    expect(seen.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50 + DELIVERY);
    expect(seen.value).toBe("rejected Watching timed out never");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the first watch's time and time-out for later watches of the same target", async () => {
    const watcher = readyWatcher();
    const shared = target("shared");
    const order: string[] = [];
    const first = watcher.watch(shared);
    await vi.advanceTimersByTimeAsync(500);
    // Had the second watch its own 1000 ms, it would reject soon after 1500 ms; at 5500 ms both
    // still wait for the first watch's limit.
    const second = watcher.watch(shared, 1000);
    first.catch(() => order.push("first"));
    second.catch(() => order.push("second"));

    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(60050 - 5500 + DELIVERY);
    // Settled in timers of their own, the latest watch first.
    expect(order).toEqual(["second", "first"]);
  });

  it("takes its time-out, poll interval and further members from its options", async () => {
    const watcher = new Zorbel<Target>({
      timeout: 500,
      interval: 200,
      // Members beyond the watcher's own options are put on it too, which is how the condition
      // reaches `isReady` through `this`.
      isReady: (t: Target) => t.ready,
      condition(this: { isReady(t: Target): boolean }, t: Target) {
        return this.isReady(t);
      },
    });
    const ready = target("ready");
    const slow = target("slow");
    const seenReady = outcome(watcher.watch(ready));
    const seenSlow = outcome(watcher.watch(slow));
    ready.ready = true;
    await vi.advanceTimersByTimeAsync(199);
    expect(seenReady.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1 + DELIVERY);
    expect(seenReady.value).toBe("resolved ready");
    // Polls at 200, 400 and 600: the first past 500 ms rejects.
    await vi.advanceTimersByTimeAsync(598 - 201);
    // At 598 ms the poll at 400 has gone by within the limit; the one at 600 is still to come.
    expect(seenSlow.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2 + DELIVERY);
    expect(seenSlow.value).toBe("rejected Watching timed out slow");
  });

  it("rejects one unwatched promise at once and leaves the target's others waiting", async () => {
    const watcher = readyWatcher();
    const shared = target("shared");
    const kept = watcher.watch(shared);
    const dropped = watcher.watch(shared);
    const seenKept = outcome(kept);
    const seenDropped = outcome(dropped);

    // The promise is matched by identity, so this must be the very one `watch` returned, not one
    // chained from it.
    watcher.unwatch(shared, dropped);
    // No timer turn is needed for it.
    await Promise.resolve();
    expect(seenDropped.value).toBe("rejected Unwatching shared");
    expect(watcher.watchList.get(shared)).toHaveLength(1);

    shared.ready = true;
    await vi.advanceTimersByTimeAsync(50 + DELIVERY);
    expect(seenKept.value).toBe("resolved shared");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops polling once the only promise of the only target is unwatched", async () => {
    const watcher = readyWatcher();
    const only = target("only");
    const watched = watcher.watch(only);
    const seen = outcome(watched);
    watcher.unwatch(only, watched);
    await Promise.resolve();
    expect(seen.value).toBe("rejected Unwatching only");
    expect(watcher.watchList.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rejects every promise of a target unwatched without a promise, after the call", async () => {
    const watcher = readyWatcher();
    const shared = target("shared");
    const other = target("other");
    const seen = [outcome(watcher.watch(shared)), outcome(watcher.watch(shared))];
    const seenOther = outcome(watcher.watch(other));

    watcher.unwatch(shared);
    await Promise.resolve();
    expect(seen.map((s) => s.value)).toEqual([undefined, undefined]);
    // Unlike a promise unwatched by itself, these are rejected in zero-delay timers. They were set
    // outside a running timer, so moving the clock by 0 is enough and no `DELIVERY` is needed.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s.value)).toEqual(["rejected Unwatching shared", "rejected Unwatching shared"]);
    expect(seenOther.value).toBeUndefined();

    watcher.unwatch(other);
    await vi.advanceTimersByTimeAsync(0);
    expect(seenOther.value).toBe("rejected Unwatching other");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("changes nothing when unwatching a promise that waits for another target, or a target not watched", async () => {
    const watcher = readyWatcher();
    const one = target("one");
    const two = target("two");
    const seen = outcome(watcher.watch(one));
    const foreign = watcher.watch(two);
    // `foreign` waits for `two`, so naming it together with `one` must touch neither target.
    watcher.unwatch(one, foreign);
    watcher.unwatch(target("stranger"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toBeUndefined();
    expect([...watcher.watchList.keys()]).toEqual([one, two]);
    watcher.unwatch(one);
    watcher.unwatch(two);
    // Both promises are about to be rejected as the test clears up; this one has no handler yet,
    // and an unhandled rejection would fail the run.
    foreign.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
  });

  it("ends a poll at a condition that throws, and checks the targets again at the next", async () => {
    let failing = false;
    const watcher = new Zorbel<Target>({
      condition: (t) => {
        if (t.name === "faulty" && failing) throw new Error("cannot tell");
        return t.ready;
      },
    });
    const faulty = target("faulty");
    const after = target("after");
    const seenFaulty = outcome(watcher.watch(faulty));
    const seenAfter = outcome(watcher.watch(after));
    // Switched on after the watches are made, because `watch` itself runs the condition and would
    // throw.
    failing = true;
    after.ready = true;
    // The synchronous call lets the poll's error come out here. `faulty` was watched first, so the
    // poll ends before it reaches `after`, ready though that is.
    expect(() => vi.advanceTimersByTime(50)).toThrow("cannot tell");
    await vi.advanceTimersByTimeAsync(DELIVERY);
    expect(seenAfter.value).toBeUndefined();

    failing = false;
    faulty.ready = true;
    await vi.advanceTimersByTimeAsync(50 + DELIVERY);
    expect([seenFaulty.value, seenAfter.value]).toEqual(["resolved faulty", "resolved after"]);
  });

  it("forgets what it watched when the page stops, and polls again for a later watch", async () => {
    const watcher = readyWatcher();
    const before = target("before");
    watcher.watch(before);
    stopPage();
    // Stopping the page clears the timer and the list at once, with no time moved on.
    expect(vi.getTimerCount()).toBe(0);
    expect(watcher.watchList.size).toBe(0);

    const after = target("after");
    const seen = outcome(watcher.watch(after));
    after.ready = true;
    await vi.advanceTimersByTimeAsync(50 + DELIVERY);
    expect(seen.value).toBe("resolved after");
  });
});
