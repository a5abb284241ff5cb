/*
 * Runs the simulator against the page's own bridge: a relay joined to that bridge sends as the
 * page does, and the tests compare what the host recorded with what the relay got back. The host
 * settles requests through timers on the shared window, so under fake timers an answer arrives
 * only once a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RelayConstructor } from "../../src/editor-site-shared/RelayConstructor";
import { createDeferred, type Deferred } from "../../src/platform/dom";
import { createHostBridge } from "../../src/tablet/bridge";
import { resetWorld } from "../world";
import { type AnyHostSends, HostSimulator, type HostSimulatorOptions, reject } from "./simulator";

/**
 * The host goes onto the window before the bridge is set up, so `MobileInterface` and its
 * `callbackWithJSON` answer are already in place when the bridge starts.
 */
function connect(options: HostSimulatorOptions = {}) {
  resetWorld();
  const host = new HostSimulator(window, options).install();
  const relay = new RelayConstructor<AnyHostSends>();
  createHostBridge(window).setup(relay.incoming, relay.outgoing);
  return { host, relay };
}

describe("host simulator", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("answers requests later through its handlers, rejects what it has no answer for, and lists those", async () => {
    const { host, relay } = connect();
    host.handle("page:navigate:go", (id, n) => `went to ${id} (${n})`);
    host.handle("linker:open", () => reject("cancelled"));
    const settled: string[] = [];
    relay.request("page:navigate:go", "12", 1).done((v: unknown) => settled.push(String(v)));
    relay.request("linker:open").fail((v: string) => settled.push(`refused: ${v}`));
    relay.request("chooseImage").fail((v: { error: string }) => settled.push(v.error));
    // The handlers have already run inside the sends, but their answers wait for a promise and
    // then a zero timeout, so nothing may have settled yet.
    expect(settled).toEqual([]);
    // The async form is needed because each answer's timer is set only after its promise resolves.
    await vi.runAllTimersAsync();
    expect(settled).toEqual([
      "went to 12 (1)",
      "refused: cancelled",
      'The host has no answer for "chooseImage"',
    ]);
    // A handler that rejects still counts as an answer, so "linker:open" is not listed.
    expect(host.unanswered.map((m) => m.name)).toEqual(["chooseImage"]);
    expect(host.messages.map((m) => [m.method, m.name, m.args])).toEqual([
      ["page_navigate_go", "page:navigate:go", ["12", 1]],
      ["linker_open", "linker:open", []],
      ["chooseImage", "chooseImage", []],
    ]);
  });

  it("answers a product request as a desktop host, by the page's own request of that name", async () => {
    const { host, relay } = connect();
    // Kept open so that the two overlapping requests can be settled separately, one each way.
    const asked: Deferred[] = [];
    relay.incoming.reqres.setHandler("commerce:productSelectView:show", () => {
      const deferred = createDeferred();
      asked.push(deferred);
      return deferred.promise();
    });
    const settled: unknown[] = [];
    const ask = () =>
      relay
        .request("commerce:productSelectView:show")
        .done((v: unknown) => settled.push(v))
        .fail((v: unknown) => settled.push(["refused", v]));
    ask();
    ask();
    await vi.runAllTimersAsync();
    expect(asked).toHaveLength(2);
    expect(host.conversation.filter((entry) => entry.direction === "host to page")).toEqual([
      { direction: "host to page", name: "commerce:productSelectView:show", args: [] },
      { direction: "host to page", name: "commerce:productSelectView:show", args: [] },
    ]);
    // Each answer must reach the request that caused it, although both share one name: the first
    // resolves with the product, the second is refused.
    asked[0]?.resolve({ site_product_id: 7, site_product_sku_id: 9 });
    asked[1]?.reject("cancelled");
    await vi.runAllTimersAsync();
    expect(settled).toEqual([{ site_product_id: 7, site_product_sku_id: 9 }, ["refused", "cancelled"]]);
    // With the handler gone, the page's call returns no deferred, which the host turns into a
    // rejection.
    relay.incoming.reqres.removeHandler("commerce:productSelectView:show");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    ask();
    await vi.runAllTimersAsync();
    expect(settled[2]).toEqual([
      "refused",
      { error: 'The page gave no answer to its own "commerce:productSelectView:show"' },
    ]);
    expect(error.mock.calls).toEqual([["Invalid function commerce:productSelectView:show"]]);
    error.mockRestore();
  });

  it("writes tunnelled requests to its log without their cookie and token", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // With `manual` the requests stay pending, so only the logging is exercised.
    const { relay } = connect({ log: true, manual: true });
    relay.request("ajax:request", { parameters: { pos: "content", cookie: "sid=secret", token: "tok" } });
    relay.request("ajax:request", { parameters: "pos=content&cookie=sid%3Dsecret&token=tok" });
    // The closing quote in the pattern matches the token's value at the end of a JSON string but
    // not the field name "token", which stays in the log.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret|tok"/);
    expect(log.mock.calls[0]).toEqual([
      "host <- ajax:request",
      { parameters: { pos: "content", cookie: "[redacted]", token: "[redacted]" } },
    ]);
    vi.restoreAllMocks();
  });

  it("records the arguments unconverted without JSON, and the named globals with each message", () => {
    const { host, relay } = connect({ json: false, snapshot: ["currentBox"] });
    // Set after connecting, because globals are read as each message arrives.
    window.currentBox = "box1";
    // A trigger carries no request id, so the recorded name is the method name, "text_changed".
    relay.trigger("text:changed", { a: 1 }, undefined);
    expect(host.messages).toEqual([
      {
        method: "text_changed",
        name: "text_changed",
        args: [{ a: 1 }, undefined],
        globals: { currentBox: "box1" },
      },
    ]);
  });
});
