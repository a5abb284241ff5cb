import { afterEach, describe, expect, it } from "vitest";
import { loadWorld } from "../../test-support/world";
import { setTrackingServices, TRACKING_QUEUE_LIMIT, type TrackingServices } from "./tracking";

/** Services that record what reaches them, and fail while `down` is set. */
function recordingServices() {
  const sent: unknown[][] = [];
  const tracked: unknown[][] = [];
  const state = { down: false, collectorDown: false };
  const services: TrackingServices = {
    // Throws before recording, so a failed attempt leaves no entry in `sent`.
    command(...args) {
      if (state.down) throw new Error("analytics not loaded");
      sent.push(args);
    },
    collector: {
      track(event, properties) {
        if (state.collectorDown) throw new Error("collector not loaded");
        tracked.push([event, properties]);
      },
    },
  };
  return { services, sent, tracked, state };
}

const queue = () => window.Quelbo.trackingArray as { category: string; action: string }[];

describe("the tracking queue", () => {
  // The services sit in a module variable, not in the page, so they would outlive the test's world
  // without this reset.
  afterEach(() => setTrackingServices(undefined));

  it("with the services absent every event waits, in order, with its value defaulting to 0", () => {
    loadWorld();
    window.fireTrackingEvent?.("site", "publish", "first");
    window.fireTrackingEvent?.("page", "add", undefined, 3);
    expect(window.Quelbo.trackingArray).toEqual([
      { category: "site", action: "publish", optional_label: "first", optional_value: 0 },
      { category: "page", action: "add", optional_label: undefined, optional_value: 3 },
    ]);
    expect(window.doTrackingEvent("site", "publish")).toBe(false);
  });

  it("the first event sent goes to both services, then the queue is replayed in order and emptied", () => {
    loadWorld();
    const { services, sent, tracked, state } = recordingServices();
    setTrackingServices(services);
    state.down = true;
    // The queue holds 1.9 as given; the value is cut to 1 only when the event is sent.
    window.fireTrackingEvent?.("a", "one", "l1", 1.9);
    window.fireTrackingEvent?.("b", "two");
    expect(queue().map((event) => event.action)).toEqual(["one", "two"]);
    state.down = false;
    window.fireTrackingEvent?.("c", "three", "l3", 7);
    expect(sent).toEqual([
      ["send", "event", "c", "three", "l3", 7],
      ["send", "event", "a", "one", "l1", 1],
      ["send", "event", "b", "two", undefined, 0],
    ]);
    expect(tracked.map(([event]) => event)).toEqual(["c", "a", "b"]);
    expect(tracked[0]).toEqual(["c", { type: "three" }]);
    expect(queue()).toEqual([]);
  });

  it("an event counts as sent only when both services took it", () => {
    loadWorld();
    const { services, state } = recordingServices();
    setTrackingServices(services);
    // The command function runs first and takes the event; the collector's throw still makes the
    // send false, so the event is queued.
    state.collectorDown = true;
    window.fireTrackingEvent?.("a", "one");
    expect(queue().map((event) => event.action)).toEqual(["one"]);
  });

  it(`keeps the latest ${TRACKING_QUEUE_LIMIT} events, dropping the oldest`, () => {
    loadWorld();
    // Fires e0 to e501: the two pushes beyond 500 drop e0 and e1.
    for (let n = 0; n < TRACKING_QUEUE_LIMIT + 2; n++) window.fireTrackingEvent?.("c", `e${n}`);
    expect(queue()).toHaveLength(TRACKING_QUEUE_LIMIT);
    expect([queue()[0]?.action, queue().at(-1)?.action]).toEqual(["e2", `e${TRACKING_QUEUE_LIMIT + 1}`]);
  });
});
