/*
 * Checks the named-event bus through its public calls and its plain `events` lists. Each case
 * builds its own bus on a reset world, then adds listeners, fires and inspects what ran and what
 * stayed registered. The shared fire-time cases drive the bus through a small add, remove and fire
 * adapter.
 */
import { describe, expect, it, vi } from "vitest";
import { FIRE_TIME_CASES, fireTwice } from "../../test-support/listener-lists";
import { resetWorld } from "../../test-support/world";
import { createEventManagerClass, type EventManager } from "./event-manager";

function bus(): EventManager {
  resetWorld();
  const EventManager = createEventManagerClass(window);
  return new EventManager() as EventManager;
}

describe("legacy event bus while it fires", () => {
  it.each(FIRE_TIME_CASES)(
    "walks from the last listener to the first by position when $title",
    ({ parts, lastFirst }) => {
      const events = bus();
      const list = {
        add: (listener: () => void) => {
          events.addListener("x", listener);
          // The function itself is the handle, since removeListener finds entries by identity.
          return listener;
        },
        remove: (listener: unknown) => events.removeListener("x", listener as () => void),
        fire: () => events.fireEvent("x"),
      };
      expect(fireTwice(list, parts)).toBe(lastFirst);
    },
  );

  it("calls a listener without a receiver with none, and takes a once listener out only after it returns", () => {
    const events = bus();
    const receivers: unknown[] = [];
    let throws = true;
    events.addListener("x", function (this: unknown) {
      receivers.push(this);
    });
    events.addListener("x", {
      func: () => {
        if (throws) throw new Error("boom");
      },
      once: true,
    });
    // The once listener was added last, so it runs first; its throw ends the walk before its
    // removal and before the other listener is reached, leaving both registered and `receivers`
    // empty.
    expect(() => events.fireEvent("x")).toThrow("boom");
    expect(events.events.x).toHaveLength(2);
    throws = false;
    events.fireEvent("x").fireEvent("x");
    expect(events.events.x).toHaveLength(1);
    expect(receivers).toEqual([undefined, undefined]);
  });

  it("answers itself from adding and removing, the listener from wrapping, and logs each step when asked", () => {
    const events = bus();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const listener = vi.fn();
    expect(events.addListener("x", listener)).toBe(events);
    events.fireEvent("x", 1);
    expect(log).not.toHaveBeenCalled();
    events.logging = true;
    // Wrapping relies on the earlier addListener call: the remover is stored in the settings that
    // call created for the listener.
    expect(events.wrapListenerRemoval("x", listener, "y")).toBe(listener);
    events.fireEvent("x", 2);
    expect(events.removeListener("x", listener)).toBe(events);
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      "x: wrapping removal",
      "y: adding listener",
      "x: firing",
      "x: calling",
      "x: removing listener",
      "y: removing listener",
    ]);
    expect(listener.mock.calls).toEqual([[1], [2]]);
    // Removing from "x" also takes the remover off "y"; emptied lists remain as arrays.
    expect([events.events.x, events.events.y]).toEqual([[], []]);
  });
});
