/*
 * Drives the RPC client, its signals and its two timing helpers, with a fake server in place of
 * the network and a fake clock wherever time matters. A client case queues calls, advances the
 * clock until the batch goes out, then reads the request from `server` or answers it and checks
 * what the calls' functions received. `client()` must run in each of these cases, because it
 * installs the server that `afterEach` uninstalls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { FIRE_TIME_CASES, fireTwice } from "../../test-support/listener-lists";
import {
  CallStack,
  DelayedTask,
  HTTP_FAILED,
  type ListenerRecord,
  NO_REPLY_ENTRY,
  Observable,
  RpcClient,
} from "./rpc-client";

/**
 * Within this module the name hides the global `URL` class. The leading slash lets the secure case
 * expect it directly behind the host.
 */
const URL = "/api/JsonRPC/Commerce/";
const JSON_TYPE = { "Content-Type": "application/json; charset=utf-8" };

/**
 * Replaced by each `client()` call, so it belongs to the case now running.
 */
let server: FakeServer;

function client() {
  // The token is expected back in the `x-qtok` header, and the prefix as the host of secure calls.
  window.Quelbo = { RequestToken: "tok-1", securePrefix: "secure.example" };
  server = new FakeServer().install(window);
  return new RpcClient(URL);
}

/** A call that records how it was settled. */
function recorded(log: unknown[], name: string) {
  // All three functions write to one shared log, so a case can check the order between calls as
  // well as what each function was given.
  return {
    success: (result: unknown) => log.push([name, "success", result]),
    failure: (message: unknown) => log.push([name, "failure", message]),
    callback: (ok: unknown) => log.push([name, "callback", ok]),
  };
}

describe("JSON-RPC client", () => {
  // The fake clock has to be in place before a call starts its batching timer, otherwise advancing
  // the time would not send the batch.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    server.uninstall(window);
    vi.useRealTimers();
  });

  it("batches calls until 10 ms pass without a new one, names the methods in the address and sends the token", () => {
    const rpc = client();
    rpc.call("A::x", 1, () => {});
    vi.advanceTimersByTime(8);
    rpc.call("B::y", "two", [3], () => {});
    // The second call at 8 ms starts the wait again. At 17 ms the first call has waited longer
    // than 10 ms, yet nothing is sent until 18 ms.
    vi.advanceTimersByTime(9);
    expect(server.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const sent = server.last();
    expect([sent.method, sent.url]).toEqual(["POST", `${URL}?Commerce[A::x,B::y]`]);
    expect(sent.requestHeaders["x-qtok"]).toBe("tok-1");
    expect(sent.requestHeaders["Content-Type"]).toBe("application/json; charset=UTF-8");
    // The members in the order of the JSON-RPC 2.0 examples: positional parameters, an id per call.
    expect(sent.body).toBe(
      '[{"jsonrpc":"2.0","method":"A::x","params":[1],"id":0},{"jsonrpc":"2.0","method":"B::y","params":["two",[3]],"id":1}]',
    );
  });

  it("sends a lone call as one object; a success function and receiver alone give no parameters", () => {
    const rpc = client();
    const receiver = {};
    const seen: unknown[] = [];
    // An ordinary function, since an arrow function would ignore the receiver and could not report
    // its `this`.
    rpc.call(
      "Site::get",
      function (this: unknown, result: unknown) {
        seen.push(this, result);
      },
      receiver,
    );
    vi.advanceTimersByTime(10);
    expect(server.last().body).toBe('{"jsonrpc":"2.0","method":"Site::get","params":[],"id":0}');
    server.last().respond({ headers: JSON_TYPE, body: '{"jsonrpc":"2.0","result":{"a":1},"id":0}' });
    expect(seen).toEqual([receiver, { a: 1 }]);
  });

  it("sends a standalone call at once in a batch of its own, numbering each batch from 0", () => {
    const rpc = client();
    // The trailing object is taken as the call's options, even when empty, and does not appear
    // among the parameters.
    rpc.call("A::x", 1, {});
    rpc.call("S::now", 2, { standalone: true });
    // The standalone call leaves at once while `A::x` still waits. Both requests carry id 0, so an
    // id identifies a call only within its own batch.
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"jsonrpc":"2.0","method":"S::now","params":[2],"id":0}',
    ]);
    vi.advanceTimersByTime(10);
    expect(server.last().body).toBe('{"jsonrpc":"2.0","method":"A::x","params":[1],"id":0}');
  });

  it("sends every call at once with a window of 0", () => {
    const rpc = client();
    rpc.setBatchingMilliseconds(0);
    rpc.call("A::x", {});
    rpc.call("B::y", {});
    // The clock is never advanced here, so both requests must have left during the calls
    // themselves.
    expect(server.requests).toHaveLength(2);
  });

  it("settles each call with its own reply entry in any order: results and error objects", () => {
    const rpc = client();
    const log: unknown[] = [];
    rpc.call("A::x", 1, recorded(log, "first"));
    rpc.call("B::y", 2, recorded(log, "second"));
    vi.advanceTimersByTime(10);
    // The entries come in reverse order, and id 7 belongs to no call. Matching by position would
    // hand the error to the first call.
    server.last().respond({
      headers: JSON_TYPE,
      body: JSON.stringify([
        { jsonrpc: "2.0", error: { code: -32601, message: "Method not found" }, id: 1 },
        { jsonrpc: "2.0", result: 19, id: 0 },
        { jsonrpc: "2.0", result: "stray", id: 7 },
      ]),
    });
    // Calls settle in the order of the reply, and each one's `callback` runs after its success or
    // failure function. Only the error's message is passed on, not its code.
    expect(log).toEqual([
      ["second", "failure", "Method not found"],
      ["second", "callback", false],
      ["first", "success", 19],
      ["first", "callback", true],
    ]);
  });

  // Each row answers one batch of two calls and names the message both must get. The row with the
  // HTML content type carries a body that would fit call 0, which shows that the header alone is
  // enough to fail the batch.
  it.each<[string, (r: FakeServer["requests"][number]) => void, string]>([
    ["no connection", (r) => r.failConnection(), HTTP_FAILED],
    ["a server error", (r) => r.respond({ status: 500, headers: JSON_TYPE, body: "{}" }), HTTP_FAILED],
    ["a reply that is not JSON", (r) => r.respond({ headers: JSON_TYPE, body: "<html>" }), HTTP_FAILED],
    [
      "another success status",
      (r) => r.respond({ status: 201, statusText: "Created", headers: JSON_TYPE, body: "{}" }),
      'Expected HTTP response "200 OK", found "201 Created"',
    ],
    [
      "another content type",
      (r) => r.respond({ headers: { "Content-Type": "text/html" }, body: '{"id":0,"result":1}' }),
      'Expected JSON encoded response, found "text/html"',
    ],
    [
      "an error reply without an id",
      (r) =>
        r.respond({
          headers: JSON_TYPE,
          body: '{"jsonrpc":"2.0","error":{"code":-32700,"message":"Parse error"},"id":null}',
        }),
      "Parse error",
    ],
    [
      "a reply without an entry for the call",
      (r) => r.respond({ headers: JSON_TYPE, body: "[]" }),
      NO_REPLY_ENTRY,
    ],
  ])("fails every call of the batch on %s", (_title, answer, message) => {
    const rpc = client();
    const log: unknown[] = [];
    const loaded = vi.fn();
    rpc.loaded.bind(loaded);
    rpc.call("A::x", recorded(log, "a"));
    rpc.call("B::y", recorded(log, "b"));
    vi.advanceTimersByTime(10);
    answer(server.last());
    expect(log).toEqual([
      ["a", "failure", message],
      ["a", "callback", false],
      ["b", "failure", message],
      ["b", "callback", false],
    ]);
    // Failed calls count as settled too, and the signal comes once for the batch, not once per
    // call.
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it("reports a failure without a failure function as unhandled", () => {
    const rpc = client();
    const unhandled = vi.fn();
    rpc.unhandledFailure.bind(unhandled);
    // A bare function is the success function, which leaves this call with nothing to receive its
    // failure.
    rpc.call("A::x", () => {});
    vi.advanceTimersByTime(10);
    server.last().failConnection();
    expect(unhandled).toHaveBeenCalledWith(HTTP_FAILED, expect.anything());
  });

  it("signals loading once for overlapping calls and loaded once when the last is settled", () => {
    const rpc = client();
    const signals: string[] = [];
    rpc.loading.bind(() => signals.push("loading"));
    rpc.loaded.bind(() => signals.push("loaded"));
    rpc.call("A::x", {});
    rpc.call("B::y", {});
    vi.advanceTimersByTime(10);
    rpc.call("C::z", {});
    // Only the first batch is answered. `C::z` is still waiting to be sent, and that alone must
    // hold back the `loaded` signal.
    server.requests[0]?.respond({ headers: JSON_TYPE, body: '[{"id":0,"result":1},{"id":1,"result":2}]' });
    expect(signals).toEqual(["loading"]);
    vi.advanceTimersByTime(10);
    server.last().respond({ headers: JSON_TYPE, body: '{"id":0,"result":3}' });
    expect(signals).toEqual(["loading", "loaded"]);
  });

  it("sends secure calls as a JSON POST to the secure host over https", () => {
    const rpc = client();
    rpc.call("A::x", 1, {});
    rpc.call("Pay::charge", 2, { secure: true });
    vi.advanceTimersByTime(10);
    // One waiting period ends in two requests, as the calls go to different hosts. The ids run on
    // across both, so the secure call has id 1 although it travels alone.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", `${URL}?Commerce[A::x]`, '{"jsonrpc":"2.0","method":"A::x","params":[1],"id":0}'],
      [
        "POST",
        `https://secure.example${URL}?Commerce[Pay::charge]`,
        '{"jsonrpc":"2.0","method":"Pay::charge","params":[2],"id":1}',
      ],
    ]);
  });
});

describe("signals", () => {
  it("call the listeners in binding order with the arguments and their scope, else the signal", () => {
    const signal = new Observable();
    const scope = {};
    const calls: unknown[][] = [];
    function listener(this: unknown, ...args: unknown[]) {
      // Scopes are told apart by identity, and "other" would reveal a `this` that is neither of
      // the two expected.
      calls.push([this === signal ? "signal" : this === scope ? "scope" : "other", ...args]);
    }
    // The returned record is what `unbind` takes later.
    expect(signal.bind(listener, scope)).toEqual({ fn: listener, scope });
    signal.bind(listener);
    expect(signal.trigger(1, 2)).toBeUndefined();
    expect(calls).toEqual([
      ["scope", 1, 2],
      ["signal", 1, 2],
    ]);
  });

  it("unbind the one record given, also when its function and scope are bound again", () => {
    const signal = new Observable();
    const listener = vi.fn();
    const first = signal.bind(listener);
    signal.bind(listener);
    signal.unbind(first);
    // Removing the same record again must not take the second, equal binding with it. The
    // look-alike object on the next line must remove nothing either, so exactly one listener is
    // left to fire.
    signal.unbind(first);
    signal.unbind({ fn: listener, scope: undefined });
    signal.trigger();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each(FIRE_TIME_CASES)("run over the list as the fire found it when $title", ({ parts, inOrder }) => {
    // Adapts the signal to the add, remove and fire functions that the shared cases work with.
    const signal = new Observable();
    const list = {
      add: (listener: () => void) => signal.bind(listener),
      remove: (record: unknown) => signal.unbind(record as ListenerRecord),
      fire: () => signal.trigger(),
    };
    expect(fireTwice(list, parts)).toBe(inOrder);
  });
});

describe("call stack and delayed task", () => {
  it("enter and exit at the edges; a counter below 0 restarts at 1", () => {
    const log: string[] = [];
    const stack = new CallStack(
      () => log.push("enter"),
      null,
      () => log.push("exit"),
      null,
    );
    // This early exit logs nothing and must not swallow the enter that follows. Of the nested
    // pairs after it, only the outermost enter and exit are logged.
    stack.exit();
    stack.enter();
    stack.enter();
    stack.exit();
    stack.exit();
    expect(log).toEqual(["enter", "exit"]);
  });

  it("re-arms and cancels its timer", () => {
    // Set here because the hooks that switch the clock belong to the client group only.
    vi.useFakeTimers();
    const fn = vi.fn();
    const task = new DelayedTask();
    task.delay(10, fn, null, [1]);
    vi.advanceTimersByTime(5);
    // Given only a time, the task keeps its function and arguments, as the later check for the
    // argument 1 shows. Armed again at 5 ms, it is due at 15 ms instead of 10.
    task.delay(10);
    vi.advanceTimersByTime(9);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledWith(1);
    task.delay(10);
    task.cancel();
    // Twice the delay passes, so a timer that survived `cancel` would have raised the count to 2.
    vi.advanceTimersByTime(20);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
