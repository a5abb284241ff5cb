/*
 * Checks that an open element spotlight repositions on a timer and listens for window resizes,
 * that closing it ends both, and that a relay command can close it. Each test builds its own world
 * with a fresh container to put the spotlight on.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../test-support/world";
import relayModule from "../../editor-site-shared/relay";
import { $ } from "../../platform/dom";
import elementSpotlightModule from "./ElementSpotlight";

function openWorld() {
  const world = loadWorld();
  const ElementSpotlight = world.registry.getIfDefined(elementSpotlightModule);
  if (!ElementSpotlight) throw new Error("The element spotlight module could not be created");
  const container = $('<div class="element" id="form7"></div>').appendTo("#icontent")[0] as HTMLElement;
  return { world, ElementSpotlight, container, relay: world.registry.get(relayModule) };
}

/**
 * Reads jQuery's internal event store, as jQuery has no public call that lists handlers; no store
 * or no resize entry counts as 0.
 */
const resizeListeners = () =>
  ($ as unknown as { _data(node: unknown, key: string): Record<string, unknown[]> | undefined })._data(
    window,
    "events",
  )?.resize?.length ?? 0;

describe("an element spotlight's timer and listeners", () => {
  it("run only while it is open, over many open and close cycles", () => {
    vi.useFakeTimers();
    const { ElementSpotlight, container } = openWorld();
    const spotlight = new ElementSpotlight({ container });
    const reposition = vi.spyOn(spotlight.spotlight, "reposition");
    // The page may have resize listeners of its own, so the checks compare against this starting
    // count.
    const others = resizeListeners();
    for (let cycle = 0; cycle < 3; cycle++) {
      spotlight.open();
      expect(resizeListeners()).toBe(others + 1);
      vi.advanceTimersByTime(600);
      // At one reposition per 300 ms, 600 ms gives two calls, so the totals are 2, 4 and 6. The
      // same total after closing shows that the timer has stopped.
      expect(reposition).toHaveBeenCalledTimes(2 * (cycle + 1));
      spotlight.close();
      expect(resizeListeners()).toBe(others);
      vi.advanceTimersByTime(600);
      expect(reposition).toHaveBeenCalledTimes(2 * (cycle + 1));
    }
    vi.useRealTimers();
  });

  it("closes on the relay's closeCurrentSpotlight, and the command is harmless with none open", () => {
    const { ElementSpotlight, container, relay } = openWorld();
    expect(() => relay.incoming.commands.execute("closeCurrentSpotlight")).not.toThrow();
    const spotlight = new ElementSpotlight({ container });
    spotlight.open();
    expect(ElementSpotlight.getCurrent()).toBe(spotlight);
    relay.incoming.commands.execute("closeCurrentSpotlight");
    expect(spotlight.isOpen()).toBe(false);
    expect(ElementSpotlight.getCurrent()).toBeUndefined();
  });
});
