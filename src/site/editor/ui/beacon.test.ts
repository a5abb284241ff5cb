/*
 * Drives the beacon module from both sides: through its own methods, with a simulated host
 * answering the requests they send, and through requests the host makes of the page. The outcomes
 * are read from the settled deferred, from the messages or callback results the host recorded, and
 * from the console. The table is private to the module, so a later refresh serves as its probe: it
 * resolves while a namespace still has elements in the page and is rejected once nothing is filed
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostSimulator, reject } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import { $, type DeferredView } from "../../../platform/dom";
import beaconModule, { type Beacons, type BeaconTarget } from "./beacon";

// The beacon table and its conversation with the host. Where the rectangles lie on a laid-out page is a
// Chromium test (e2e/beacons.test.ts); jsdom lays nothing out, so every rectangle here is at 0.

const NS = "section:chooseSectionLayout";
const NOWHERE = { top: 0, left: 0, height: 0, width: 0 };

// With fake timers, an answer that waits on a timer arrives only when a test advances the clock,
// which leaves room to check the state between a request and its answer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both bands match ".band", so that selector measures two rectangles, while "#a" and "#b" measure
 * one each. They can be added after the world is loaded because the module looks elements up only
 * when it is called.
 */
function page(): { beacons: Beacons; host: HostSimulator } {
  const world = loadWorld({ host: { callbacks: true } });
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div id="bands"><div class="band" id="a"></div><div class="band" id="b"></div></div>',
  );
  return { beacons: world.registry.get(beaconModule), host: world.host as HostSimulator };
}

/** How the deferred result settled once the host has answered, and with what. */
async function settled(result: DeferredView): Promise<{ state: string; values: unknown[] }> {
  // Stays empty both when the deferred settled without arguments and when it is still pending; the
  // state tells the two apart.
  let values: unknown[] = [];
  // The rest parameter keeps all the arguments, since find resolves with two: the selector and its
  // rectangles.
  result.always((...given: unknown[]) => {
    values = given;
  });
  // Advancing by 0 ms runs the timers already due and the promise callbacks between them, so the
  // state is read after the host's answer.
  await vi.advanceTimersByTimeAsync(0);
  return { state: result.state(), values };
}

const beaconMessages = (host: HostSimulator) =>
  host.messages.filter((m) => m.name.startsWith("beacon:")).map((m) => [m.name, ...m.args]);

describe("beacons shown and closed by the host", () => {
  it("shows at every element the target matches, keeps them while shown, and forgets them once the close is confirmed", async () => {
    const { beacons, host } = page();
    const shown = beacons.show(NS, ".band", { sectionId: "s1" });
    expect(beaconMessages(host)).toEqual([["beacon:show", NS, [NOWHERE, NOWHERE], { sectionId: "s1" }]]);
    expect(await settled(shown)).toEqual({ state: "resolved", values: [true] });
    expect(host.beacons.get(NS)).toEqual({ rectangles: [NOWHERE, NOWHERE], options: { sectionId: "s1" } });

    // Refresh resolves with one argument that is itself an array, hence the extra level of
    // brackets.
    expect(await settled(beacons.refresh(NS))).toEqual({ state: "resolved", values: [[NOWHERE, NOWHERE]] });

    // Not awaited yet: the entry is deleted in the answer's done callback, so the next refresh
    // must still find it.
    const closed = beacons.close(NS, "chosen");
    // Until the host confirms, the beacon's elements are still known.
    expect(beacons.refresh(NS).state()).toBe("resolved");
    expect(await settled(closed)).toEqual({ state: "resolved", values: [true] });
    expect(beaconMessages(host).at(-1)).toEqual(["beacon:close", NS, "chosen"]);
    expect(host.beacons.has(NS)).toBe(false);
    expect(beacons.refresh(NS).state()).toBe("rejected");
  });

  it("keeps the elements when the host refuses the close, and hands the refusal on", async () => {
    const { beacons, host } = page();
    // A rejected answer never runs the done callback that deletes the entry, so the refresh at the
    // end still resolves.
    host.handle("beacon:close", () => reject({ error: "still choosing" }));
    await settled(beacons.show(NS, "#a"));
    expect(await settled(beacons.close(NS))).toEqual({
      state: "rejected",
      values: [{ error: "still choosing" }],
    });
    expect(beacons.refresh(NS).state()).toBe("resolved");
  });

  it("hands the host's refusal of a show to the caller", async () => {
    const { beacons, host } = page();
    host.handle("beacon:show", () => reject({ error: "no room" }));
    expect(await settled(beacons.show(NS, "#a"))).toEqual({
      state: "rejected",
      values: [{ error: "no room" }],
    });
  });

  const detached = () => document.createElement("div");
  // The targets are functions so that they are made inside the test, once page() has built the
  // document. The first case pairs the empty namespace with a target that exists, so only the
  // namespace can cause the refusal.
  it.each<[string, string, () => BeaconTarget, string]>([
    ["an empty namespace", "", () => "#a", "Namespace not specified:"],
    ["a selector that matches nothing", NS, () => "#missing", "Target not found:"],
    ["a text that is markup, not a selector", NS, () => '<div class="band"></div>', "Target not found:"],
    ["a text that is not a selector", NS, () => "div[", "Target not found:"],
    ["an element that is not in the page", NS, detached, "Target not found:"],
    ["an empty set", NS, () => $(), "Target not found:"],
    [
      "a set of elements none of which is in the page",
      NS,
      () => $([detached(), detached()]),
      "Target not found:",
    ],
  ])(
    "refuses %s: a warning, a rejected result and nothing sent",
    async (_case, namespace, target, warning) => {
      const { beacons, host } = page();
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // Made once and passed to both calls, so that both warnings can be compared with the same
      // target.
      const given = target();
      expect(beacons.getDimensions(namespace, given)).toBe(false);
      expect((await settled(beacons.show(namespace, given))).state).toBe("rejected");
      expect(beaconMessages(host)).toEqual([]);
      // Two warnings, because show measures through getDimensions and repeats its refusal. For the
      // empty namespace the warning carries the namespace, as that check comes before the target
      // is looked at.
      expect(warn.mock.calls).toEqual([
        [warning, namespace === "" ? "" : given],
        [warning, namespace === "" ? "" : given],
      ]);
      // Nothing was filed under the namespace either.
      expect(beacons.refresh(namespace).state()).toBe("rejected");
    },
  );
});

describe("the beacon table", () => {
  it("find files the elements under the selector, which refresh then measures", async () => {
    const { beacons } = page();
    expect(await settled(beacons.find(".band"))).toEqual({
      state: "resolved",
      values: [".band", [NOWHERE, NOWHERE]],
    });
    expect(await settled(beacons.refresh(".band"))).toEqual({
      state: "resolved",
      values: [[NOWHERE, NOWHERE]],
    });
    beacons.remove(".band");
    expect(beacons.refresh(".band").state()).toBe("rejected");
  });

  // Band "a" is removed and two new bands are added. The selector is run again and finds "b" and
  // the new ones, 3; the lone element is gone, 0; the set still holds the original "a" and "b", of
  // which only "b" remains, 1.
  it.each<[string, () => BeaconTarget, number]>([
    ["a selector finds what matches it now", () => ".band", 3],
    ["an element that left the page is not found again", () => document.getElementById("a") as Element, 0],
    ["a set keeps those of its elements still in the page", () => $(".band"), 1],
  ])("refresh after the elements left the page: %s", async (_case, target, found) => {
    const { beacons } = page();
    beacons.getDimensions(NS, target());
    // A filed element has to leave the page for refresh to look the target up again; while all of
    // them are connected, it measures the stored ones and would not notice added bands.
    document.getElementById("a")?.remove();
    document
      .getElementById("bands")
      ?.insertAdjacentHTML("beforeend", '<div class="band"></div><div class="band"></div>');
    const refreshed = await settled(beacons.refresh(NS));
    // A count of 0 stands for rejection, which carries no values.
    expect(refreshed.state).toBe(found ? "resolved" : "rejected");
    expect(refreshed.values).toEqual(found ? [Array(found).fill(NOWHERE)] : []);
  });

  it("refuses to refresh a namespace nothing was filed under", () => {
    const { beacons } = page();
    expect(beacons.refresh(NS).state()).toBe("rejected");
  });
});

describe("the host's beacon requests", () => {
  it("find and refresh reach the host's callbacks with their settled values; remove answers nothing", async () => {
    const { host } = page();
    expect(host.call("beacon", "find", ["#b"])).toBeUndefined();
    host.call("beacon", "refresh", ["#b"]);
    host.call("beacon", "remove", ["#b"]);
    host.call("beacon", "refresh", ["#b"]);
    // The second refresh comes after the remove and is rejected, so it adds no third result.
    // Find's two values arrive as one array, while refresh's single value arrives unwrapped.
    expect(host.callbackResults).toEqual([
      { name: "find", value: ["#b", [NOWHERE]] },
      { name: "refresh", value: [NOWHERE] },
    ]);
  });

  it("find of a selector that matches nothing warns and calls no callback", () => {
    const { host } = page();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    host.call("beacon", "find", ["#missing"]);
    expect(warn).toHaveBeenCalledWith("Target not found:", "#missing");
    expect(host.callbackResults).toEqual([]);
  });

  // The first argument must be a string: a number, an object, an array, null and a missing
  // argument are each refused.
  it.each<[string, unknown[]]>([
    ["find", [42]],
    ["find", [{ selector: "#a" }]],
    ["find", []],
    ["refresh", [["#a"]]],
    ["remove", [null]],
  ])("refuses beacon:%s with the arguments %j on the console", (name, given) => {
    const { host } = page();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host.call("beacon", name, given);
    // Matching the whole list also proves that one call logs exactly one error, naming the request
    // and the argument's position.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(new RegExp(`^"beacon:${name}": argument 1 \\(\\w+\\) `)),
    ]);
    expect(host.callbackResults).toEqual([]);
  });
});
