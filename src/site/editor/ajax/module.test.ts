/*
 * Runs the phone page against a simulated host and a fake server, to see which of the two a legacy
 * request or remote call reaches and what its handlers are then told. Triggering
 * `site:initialized` on the application's bus is the turning point: before it requests go to the
 * server, after it to the host. The host's messages are recorded as soon as they are sent, while
 * its answers need the fake clock to move on, so most tests check the message first, advance 5 ms
 * and then check the handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../../test-support/fake-server";
import { type HostSimulator, reject } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import { NoHostError } from "../../../tablet/host-messages/answers";
import { setupRpc } from "../../../util/rpc-setup";
import siteAppModule from "../app";

let server: FakeServer;

/** The phone page with its host, and the fake server behind the legacy endpoint. */
function phonePage(tunnel: ConstructorParameters<typeof HostSimulator>[1] = {}) {
  server = new FakeServer();
  const world = loadWorld({ host: { manual: false, ...tunnel } });
  server.install(window);
  const host = world.host as HostSimulator;
  // Drops what the page sent while starting, so that a test's expectations on the messages cover
  // its own steps alone.
  host.messages.length = 0;
  const frameApp = world.registry.get(siteAppModule);
  return { world, host, frameApp };
}

/**
 * Reads `window.Legacy.Request` at each call, so the same helper uses the server's class before
 * `site:initialized` and the tunnel's class after it.
 */
const send = (options: Record<string, unknown>) =>
  new window.Legacy.Request(window.ajax, {
    parameters: { pos: "content", id: "7", cookie: "", token: "" },
    ...options,
  });

describe("request tunnel, site side", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    server.uninstall(window);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("sends the error dialogs and the busy counter to the host as commands from the start", () => {
    const { host } = phonePage();
    window.showError("Oops", { status: 500 }, true);
    window.showRetriableError("Try again", undefined, false);
    window.startWait();
    window.endWait();
    // Both wait messages carry the same key, so that the stop ends the wait the start began. The
    // undefined middle argument of the retriable error does not show up in the host's message.
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([
      ["ajax_showError", ["Oops", { status: 500 }, true]],
      ["ajax_showRetriableError", ["Try again", false]],
      ["loading_start", ["AjaxUtilsStub::startWait"]],
      ["loading_stop", ["AjaxUtilsStub::startWait"]],
    ]);
  });

  it("sends legacy requests to the server until the site is initialised, then to the host", async () => {
    const { host, frameApp } = phonePage({
      tunnel: { ajax: (fields) => ({ status: 200, responseText: `ok ${fields.id}` }) },
    });
    const seen: unknown[] = [];
    send({ onSuccess: (r: { responseText: string }) => seen.push(["server", r.responseText]) });
    // The class is swapped only by the event below, so this request is already with the server and
    // is answered from there.
    expect(server.requests).toHaveLength(1);
    server.last().respond({ body: "%%SUCCESS%%" });
    frameApp.vent.trigger("site:initialized", { rpc: [] });
    send({
      onSuccess: (r: unknown) => seen.push(["success", r]),
      onFailure: (r: unknown) => seen.push(["failure", r]),
      onComplete: (r: unknown) => seen.push(["complete", r]),
    });
    // Still one: the second request did not touch the server.
    expect(server.requests).toHaveLength(1);
    expect(host.messages.at(-1)).toMatchObject({
      name: "ajax:request",
      args: [{ parameters: { pos: "content", id: "7", cookie: "", token: "" } }],
    });
    await vi.advanceTimersByTimeAsync(5);
    // No failure entry appears, and `onComplete` receives the same value as `onSuccess`.
    expect(seen).toEqual([
      ["server", "%%SUCCESS%%"],
      ["success", { status: 200, responseText: "ok 7" }],
      ["complete", { status: 200, responseText: "ok 7" }],
    ]);
  });

  it("hands a refusal to onFailure and onComplete; form text reaches the host unchanged", async () => {
    const { host, frameApp } = phonePage();
    // Triggered without a payload: the list of remote paths counts as empty, but the request class
    // is swapped all the same.
    frameApp.vent.trigger("site:initialized");
    const seen: unknown[] = [];
    new window.Legacy.Request(window.ajax, {
      parameters: "pos=notallowed&x=1",
      bgRequest: true,
      onFailure: (r: unknown) => seen.push(["failure", r]),
      onComplete: (r: unknown) => seen.push(["complete", r]),
    });
    // The options give no `asynchronous`, so the tunnel passes it as undefined, which `toEqual`
    // does not count as a difference.
    expect(host.messages.at(-1)?.args).toEqual([{ parameters: "pos=notallowed&x=1", bgRequest: true }]);
    await vi.advanceTimersByTimeAsync(5);
    const refusal = { error: 'The host does not carry out the operation "notallowed"' };
    expect(seen).toEqual([
      ["failure", refusal],
      ["complete", refusal],
    ]);
    expect(host.refused).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["the request's own onException", { onException: () => "own" }, ["own"]],
    ["the first responder that has one", {}, ["responder"]],
  ])("passes an exception of a handler to %s", async (_title, options, handled) => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const { frameApp } = phonePage({ tunnel: { ajax: () => ({ status: 200 }) } });
    frameApp.vent.trigger("site:initialized");
    const log: string[] = [];
    const own = options.onException as (() => string) | undefined;
    window.Legacy.Responders.register({ onException: () => log.push("responder") });
    // The tunnel takes the first registered responder that has an `onException`. The page's own
    // handlers have one, so they must go for the test's responder to be reached.
    window.Legacy.Responders.unregister(window.myGlobalHandlers);
    send({
      onSuccess: () => {
        throw new Error("handler failed");
      },
      ...(own ? { onException: () => log.push(own()) } : {}),
    });
    await vi.advanceTimersByTimeAsync(5);
    expect(log).toEqual(handled);
    // Only the request's own handler takes the report over.
    expect(reported).toHaveBeenCalledTimes(own ? 0 : 1);
  });

  it.each<[string, "onSuccess" | "onFailure", boolean, string[]]>([
    ["a throwing onSuccess, with no exception handler anywhere", "onSuccess", true, ["failure", "complete"]],
    ["a throwing onSuccess, beside the responders' one", "onSuccess", false, ["failure", "complete"]],
    ["a throwing onFailure of a refusal", "onFailure", true, ["complete"]],
  ])("ends the request as failed and reports it: %s", async (_title, thrower, alone, after) => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const { frameApp } = phonePage({
      tunnel: { ajax: () => (thrower === "onFailure" ? reject({ status: 503 }) : { status: 200 }) },
    });
    frameApp.vent.trigger("site:initialized");
    if (alone) window.Legacy.Responders.unregister(window.myGlobalHandlers);
    const waits = vi.fn();
    // Replaced after the page has installed its own `endWait`, so the responders' exception
    // handler calls this spy.
    window.endWait = waits;
    const broken = new Error("handler failed");
    const seen: string[] = [];
    const handler = (name: string, as: string) => () => {
      // Throws before recording itself, so the failing handler is missing from `seen`.
      if (name === thrower) throw broken;
      seen.push(as);
    };
    send({
      onSuccess: handler("onSuccess", "success"),
      onFailure: handler("onFailure", "failure"),
      onComplete: handler("onComplete", "complete"),
    });
    await vi.advanceTimersByTimeAsync(5);
    // When `onSuccess` throws, the request has no `onException`, so `onFailure` runs and then
    // `onComplete`: failure, complete. When `onFailure` throws it is not run again, which leaves
    // complete alone.
    expect(seen).toEqual(after);
    expect(reported).toHaveBeenCalledWith(`The ${thrower} handler of the request "content" failed`, broken);
    // The responders' exception handler is the busy counter's.
    expect(waits).toHaveBeenCalledTimes(alone ? 0 : 1);
  });

  it("tunnels the remote paths the host names, in place of a store stub of the same path, and refuses others", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { host, frameApp } = phonePage({ tunnel: { rpc: (path, args) => ({ path, args }) } });
    // Puts a store stub at a path the host will also name, so that the replacement can be seen.
    setupRpc({
      url: "/api/JsonRPC/Commerce/",
      namespace: "Quelbo.Commerce.RPC",
      actions: { Product: [{ name: "read", len: 1 }] },
    });
    const storeStub = (window.Quelbo.Commerce as { RPC: { Product: { read: unknown } } }).RPC.Product.read;
    // All four paths have four parts with `RPC` third, so length and position refuse none. The
    // third falls on the name `__proto__`, the fourth on its first part, which is not a product
    // namespace.
    frameApp.vent.trigger("site:initialized", {
      rpc: [
        "Quelbo.Commerce.RPC.Product.read",
        "Quelbo.Editor.RPC.Elements.removeElement",
        "Quelbo.__proto__.RPC.x",
        "window.location.RPC.x",
      ],
    });
    const product = (
      window.Quelbo.Commerce as { RPC: { Product: { read: (...a: unknown[]) => JQuery.Promise<unknown> } } }
    ).RPC.Product;
    expect(product.read).not.toBe(storeStub);
    const results: unknown[] = [];
    product.read({ filter: [] }).done((v) => results.push(v));
    const elements = window.Quelbo.Editor?.RPC?.Elements as Record<
      string,
      (id: string) => JQuery.Promise<unknown>
    >;
    elements.removeElement?.("42").done((v) => results.push(v));
    // The path travels as the first argument and the call's own arguments follow it.
    expect(host.messages.map((m) => [m.name, m.args])).toEqual([
      ["ajax:rpc", ["Quelbo.Commerce.RPC.Product.read", { filter: [] }]],
      ["ajax:rpc", ["Quelbo.Editor.RPC.Elements.removeElement", "42"]],
    ]);
    await vi.advanceTimersByTimeAsync(5);
    expect(results).toEqual([
      { path: "Quelbo.Commerce.RPC.Product.read", args: [{ filter: [] }] },
      { path: "Quelbo.Editor.RPC.Elements.removeElement", args: ["42"] },
    ]);
    expect(server.requests).toHaveLength(0);
    // One report for each refused path; the two good ones are installed regardless.
    expect(errors).toHaveBeenCalledTimes(2);
    // Had the `__proto__` path been followed, `RPC` would sit on the prototype that plain objects
    // share and would show up on this empty one.
    expect(({} as Record<string, unknown>).RPC).toBeUndefined();
  });

  it("rejects every tunnelled request at once when the host lacks the method", () => {
    // This host offers `documentReady` alone, so there is nothing to wait for: the rejection
    // arrives within `send`, and the clock is not advanced.
    const { frameApp } = phonePage({ methods: ["documentReady"] });
    frameApp.vent.trigger("site:initialized");
    const seen: unknown[] = [];
    send({
      onFailure: (r: unknown) => seen.push(["failure", r]),
      onComplete: (r: unknown) => seen.push(["complete", r]),
    });
    // The request's handlers hear that no host received it.
    expect(seen).toEqual([
      ["failure", expect.any(NoHostError)],
      ["complete", expect.any(NoHostError)],
    ]);
  });

  it("refuses a tunnelled request the host was told to refuse, with the value the host gave", async () => {
    const { frameApp } = phonePage({ tunnel: { ajax: () => reject({ status: 503 }) } });
    frameApp.vent.trigger("site:initialized");
    const seen: unknown[] = [];
    // With no `onComplete` given, the tunnel skips that step and the refusal is seen once.
    send({ onFailure: (r: unknown) => seen.push(r) });
    await vi.advanceTimersByTimeAsync(5);
    expect(seen).toEqual([{ status: 503 }]);
  });
});
