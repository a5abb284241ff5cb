/*
 * Plays the host against the rendered sample site and checks both what the page answers and what
 * it refuses. In the first group a dimensions request makes the page ask the host for its
 * sections, so the tests set that answer first, call, let the fake clock settle, then read the
 * conversation or the callback results. The second group sends spotlight and section events
 * straight in and reads only the console, where a refused argument shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deeplyNested } from "../../../test-support/bad-input";
import type { ConversationEntry } from "../../../test-support/host/simulator";
import { reject } from "../../../test-support/host/simulator";
import { renderSampleSite } from "../../../test-support/sample-render";
import { MAX_ID_LENGTH } from "./narrow";

// With fake timers nothing runs between the steps until a test advances the clock. Advancing by 0
// ms runs what is already due and lets pending promise callbacks finish, which keeps the order of
// messages repeatable.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The sample page with two section bands drawn, and a host that keeps its callbacks and lists sections. */
async function pageWithSections(answer: unknown) {
  const sample = renderSampleSite({ host: { callbacks: true } });
  // The render's own requests are answered first.
  await vi.advanceTimersByTimeAsync(0);
  // An empty band, tied to its section record only by the data-section attribute.
  const band = (id: string) => `<div class="qsite-section" data-section="${id}"></div>`;
  // The bands go in as s2, then s1, the reverse of the order in which the host lists them. A
  // result in document order would therefore fail the first test.
  document.querySelector(".qsite-not-footer")?.insertAdjacentHTML("beforebegin", band("s2") + band("s1"));
  sample.host.handle("section:getCollection", () => answer);
  return sample;
}

/** The conversation from the mark on, each step in short. */
function steps(conversation: readonly ConversationEntry[], mark: number) {
  // Entries before the mark belong to the render and its setup, and are left out.
  return conversation.slice(mark).map((entry) => {
    switch (entry.direction) {
      case "host to page":
        return `host calls ${entry.name}`;
      case "page to host":
        return `page sends ${entry.message.name}`;
      case "host answers":
        // The number at the end of a request id is cut off, so an id such as
        // "section:getCollection12" reads "section:getCollection" and the expectation does not
        // depend on how many requests came before.
        return `host answers ${entry.requestId.replace(/\d+$/, "")}`;
      case "page answers":
        return `page answers ${entry.name}`;
    }
    // An entry of none of the four directions comes back whole, so it stands out against the
    // expected texts.
    return entry;
  });
}

describe("page:getSectionDimensions through the host", () => {
  it("answers the host's callback with the drawn sections once the host has listed them, in order with other messages", async () => {
    const { host } = await pageWithSections([
      { section_id: "s1", section_order: 1 },
      { section_id: "gone", section_order: 2 },
      { section_id: "s2", section_order: 3 },
    ]);
    const mark = host.conversation.length;
    // The call itself returns nothing, since the host's list is still to come; the result arrives
    // later through the callback.
    expect(host.call("page", "getSectionDimensions")).toBeUndefined();
    // Sent while the section request is still open, to show that a waiting request does not hold
    // up other messages.
    host.call("editor", "screen:change", ["main"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(steps(host.conversation, mark)).toEqual([
      "host calls page:getSectionDimensions",
      "page sends section:getCollection",
      "host calls editor:screen:change",
      "page sends editor_screen_change",
      "host answers section:getCollection",
      "page answers getSectionDimensions",
    ]);
    // The bands are empty, so height and width are expected to be 0; top and left need only be
    // numbers.
    const box = { top: expect.any(Number), left: expect.any(Number), height: 0, width: 0 };
    // "gone" has no band in the page and is left out. The others keep the host's numbers, so s2
    // still has order 3 and is not renumbered to 2.
    expect(host.callbackResults).toEqual([
      {
        name: "getSectionDimensions",
        value: [
          { section_id: "s1", section_order: 1, ...box },
          { section_id: "s2", section_order: 3, ...box },
        ],
      },
    ]);
  });

  it("answers an empty list when the host lists no sections", async () => {
    // A null answer counts as no sections, and the callback still comes, with an empty list. A
    // refused answer gives no callback at all.
    const { host } = await pageWithSections(null);
    host.call("page", "getSectionDimensions");
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callbackResults).toEqual([{ name: "getSectionDimensions", value: [] }]);
  });

  // The too-long id is one character over the limit. The __proto__ case is built with JSON.parse
  // because that makes an own key, while an object literal would set the prototype instead. The
  // deep list must end in the same single console line as the others, not in a stack overflow.
  it.each<[string, unknown]>([
    ["text", "s1"],
    ["a record", { section_id: "s1" }],
    ["a list holding null", [null]],
    ["a section without an id", [{ section_order: 1 }]],
    ["a section whose id is a record", [{ section_id: { id: "s1" } }]],
    ["a section whose id is too long", [{ section_id: "s".repeat(MAX_ID_LENGTH + 1) }]],
    ["a section with a toString key", [{ section_id: "s1", toString: "x" }]],
    ["a section with a __proto__ key", JSON.parse('[{"section_id": "s1", "__proto__": {"x": 1}}]')],
    ["a list nested far too deep", deeplyNested(100_000)],
  ])("refuses a host answer that is %s: said on the console, and no callback", async (_name, answer) => {
    const { host } = await pageWithSections(answer);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host.call("page", "getSectionDimensions");
    await vi.advanceTimersByTimeAsync(0);
    // The texts are copied before mockRestore, which also resets the calls the spy has recorded.
    const written = errors.mock.calls.map((call) => call.join(" "));
    errors.mockRestore();
    // Exactly one line is written, and it opens with the message the host called, not with the
    // request whose answer was bad.
    expect(written).toEqual([expect.stringMatching(/^"page:getSectionDimensions": the answer to/)]);
    expect(host.callbackResults).toEqual([]);
  });

  it("sends nothing when the host refuses to list the sections", async () => {
    const { host } = await pageWithSections(reject({ error: "no sections here" }));
    host.call("page", "getSectionDimensions");
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callbackResults).toEqual([]);
  });
});

describe("the host's spotlight and section events", () => {
  // These tests leave their console spy in place, so it is taken off here; otherwise console.error
  // would stay muted for later tests.
  afterEach(() => vi.restoreAllMocks());

  // The last column is how the console line must begin, or undefined when the arguments are
  // accepted.
  it.each<[string, string, unknown[], string | undefined]>([
    ["a spotlight record", "spotlight:open", [{ id: "7501", name: "" }], undefined],
    ["no spotlight record", "spotlight:open", [], undefined],
    [
      "a spotlight that is text",
      "spotlight:open",
      ["7501"],
      '"editor:spotlight:open": argument 1 (spotlight)',
    ],
    ["a closed spotlight", "spotlight:close", [], undefined],
  ])("take %s", async (_title, name, given, refusal) => {
    const sample = renderSampleSite();
    // The first render settles before the spy is set, so that only errors from the call under test
    // are counted.
    await vi.advanceTimersByTimeAsync(0);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => sample.host.call("editor", name, given)).not.toThrow();
    const logged = errors.mock.calls.map((call) => String(call[0]));
    if (refusal) expect(logged.some((text) => text.startsWith(refusal))).toBe(true);
    else expect(logged).toEqual([]);
  });

  // A null pattern means accepted. Order 0 is refused because orders start from 1, "{x" because it
  // is not JSON, and the record { id: 9 } because a plain id is wanted.
  it.each<[string, unknown[], RegExp | null]>([
    [
      "section:afterAddSection",
      [{ section_id: "9", section_order: 1, properties: { background: {} } }],
      null,
    ],
    ["section:afterAddSection", [], /section record/],
    ["section:afterAddSection", [{ section_id: "9", section_order: 0, properties: "{}" }], /section_order/],
    ["section:afterAddSection", [{ section_id: "9", section_order: 2, properties: "{x" }], /properties/],
    ["section:afterRemoveSection", ["9"], null],
    ["section:afterRemoveSection", [{ id: 9 }], /section id/],
  ])("%s %j is narrowed where it enters", async (message, given, refusal) => {
    const sample = renderSampleSite();
    await vi.advanceTimersByTimeAsync(0);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Splits at the first colon only: "section:afterAddSection" gives "section", "afterAddSection"
    // and an empty rest, which is dropped. Any further colon would stay in the name.
    const [namespace, name] = message.split(/:(.*)/) as [string, string];
    sample.host.call(namespace, name, given);
    if (refusal) expect(errors.mock.calls.map(String).join("\n")).toMatch(refusal);
    else expect(errors).not.toHaveBeenCalled();
  });
});
