/*
 * Pins down how one step of the conversation becomes text, without building the list in a DOM.
 * Values go through `oneLine` and `fullText`, which share one JSON writer but differ in string
 * limit and indentation; entries go through `showStep`, which reads request names from a map its
 * caller has filled.
 */
import { describe, expect, it } from "vitest";
import { fullText, LINE_LIMIT, oneLine, showStep } from "./conversation-panel";

describe("the conversation panel's view of a step", () => {
  const cyclic: Record<string, unknown> = {};
  // `JSON.stringify` throws on a cycle, so this value reaches the fallback to `String(value)`.
  cyclic.self = cyclic;

  it.each([
    ["a short value as it is", ["101", { a: 1 }], '["101",{"a":1}]'],
    ["a long string cut, with its length", ["x".repeat(60)], `["${"x".repeat(48)}… (60 characters)"]`],
    ["no answer as nothing", undefined, "nothing"],
    ["a value without JSON text as text", cyclic, "[object Object]"],
  ])("shows %s on one line", (_case, value, shown) => {
    expect(oneLine(value)).toBe(shown);
  });

  it("cuts a long line at its limit, and opens on the whole value with only very long strings cut", () => {
    // About 470 characters of JSON whose strings are all short, so only the whole-line cut
    // applies: 159 characters plus the ellipsis make 160.
    const value = Array.from({ length: 40 }, (_, i) => ({ id: String(i) }));
    const line = oneLine(value);
    expect(line).toHaveLength(LINE_LIMIT);
    expect(line.endsWith("…")).toBe(true);
    expect(JSON.parse(fullText(value))).toEqual(value);
    expect(fullText(["y".repeat(2500)])).toContain("… (2500 characters)");
  });

  // Only a strict `true` counts as resolved, so "yes" is a refusal; an id absent from the map
  // stands in for the name.
  it.each([
    [true, "ajax:rpc7", "ajax:rpc", "resolves ajax:rpc7"],
    [false, "ajax:rpc7", "ajax:rpc", "refuses ajax:rpc7"],
    ["yes", "ajax:rpc7", "ajax:rpc", "refuses ajax:rpc7"],
    [true, "unknown3", "unknown3", "resolves unknown3"],
  ])(
    "names a host's answer (success %j, id %s) by the request it settles",
    (success, requestId, name, detail) => {
      const names = new Map([["ajax:rpc7", "ajax:rpc"]]);
      expect(showStep({ direction: "host answers", requestId, success, value: 1 }, names)).toEqual({
        direction: "host answers",
        name,
        detail,
        value: 1,
      });
    },
  );

  it("shows a request the page sends with its id and without its cookie and token", () => {
    const step = showStep(
      {
        direction: "page to host",
        message: {
          method: "ajax_request",
          name: "ajax:request",
          requestId: "ajax:request4",
          args: [{ parameters: "pos=savearea&cookie=c1&token=t1" }],
        },
      },
      new Map(),
    );
    expect(step).toEqual({
      direction: "page to host",
      name: "ajax:request",
      detail: "request ajax:request4",
      value: [{ parameters: "pos=savearea&cookie=[redacted]&token=[redacted]" }],
    });
  });
});
