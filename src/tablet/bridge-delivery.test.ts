import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";
import { featureModule } from "../platform/modules";
import { HOST_TO_PAGE, type HostMessageDoc } from "./host-messages";

const entries = Object.entries(HOST_TO_PAGE) as [string, HostMessageDoc][];

/** The host's call of a message: the namespace before the first colon, the name after it. */
function hostCall(key: string): [namespace: string, name: string] {
  const colon = key.indexOf(":");
  return colon === -1 ? ["", key] : [key.slice(0, colon), key.slice(colon + 1)];
}

describe("every message the host's table lets the host send", () => {
  afterEach(() => vi.restoreAllMocks());

  it("has a namespace, since the bridge delivers only namespace:name", () => {
    expect(entries.map(([key]) => key).filter((key) => !/^[^:]+:[^:]/.test(key))).toEqual([]);
  });

  it("reaches a handler through Quelbo.Interface.call in the phone page", () => {
    const world = loadWorld();
    // A feature file's module registers its handlers when created: the bridge loads it first.
    for (const [, doc] of entries)
      if (doc.handledBy) world.registry.getIfDefined(featureModule(doc.handledBy));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const undelivered: string[] = [];
    for (const [key, doc] of entries) {
      if (doc.handledWhen) continue;
      errors.mockClear();
      const [namespace, name] = hostCall(key);
      // Arguments that are not a list stop the message after the bridge found its handler, so no handler
      // runs and the probe changes nothing.
      window.Quelbo.Interface?.call(namespace, name, "not a list");
      const said = errors.mock.calls.map((call) => String(call[0]));
      if (!said.some((text) => text.includes("the arguments must be a list"))) undelivered.push(key);
    }
    expect(undelivered).toEqual([]);
  });
});
