/*
 * Checks that the shared name tables answer for their own keys and nothing else.
 */
import { describe, expect, it } from "vitest";
import { relayConstants } from "./relay-constants";

describe("relay constants", () => {
  it("has empty COMMANDS and REQUESTS in which no key is found, inherited ones included", () => {
    // On an ordinary object the last three keys would find inherited members, so an unknown name
    // could pass for a known one.
    for (const key of ["PAGE_RENDER", "constructor", "toString", "__proto__"]) {
      expect(relayConstants.COMMANDS[key]).toBeUndefined();
      expect(relayConstants.REQUESTS[key]).toBeUndefined();
    }
  });

  it("names the host events", () => {
    expect(relayConstants.EVENTS.DOCUMENT_READY).toBe("documentReady");
    expect(Object.keys(relayConstants.EVENTS)).toHaveLength(17);
    expect((relayConstants.EVENTS as Record<string, unknown>).hasOwnProperty).toBeUndefined();
  });
});
