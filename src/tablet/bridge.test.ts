/*
 * Checks the host bridge from both sides: what the page sends out through a relay, and what the
 * host calls or answers through `Quelbo.Interface`. Each test sets up a clean window, puts a host
 * interface on it, and only then runs the bridge's `setup`, because `setup` reads the host objects
 * once and keeps them. Sends are then made on the relay and read back from the simulator's record,
 * while host calls go the other way and are seen in handlers, callback results or the console. The
 * last group hands the bridge a feature loader as well, whose loads the test settles by hand, to
 * check that messages wait and keep their order.
 */
import _ from "underscore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldFeatureLoader } from "../../test-support/held-feature-loader";
import {
  type AnyHostSends,
  HostSimulator,
  type HostSimulatorOptions,
} from "../../test-support/host/simulator";
import { resetWorld } from "../../test-support/world";
import { RelayConstructor } from "../editor-site-shared/RelayConstructor";
import { createDeferred } from "../platform/dom";
import { featureModule } from "../platform/modules";
import { createHostBridge } from "./bridge";
import { type HostMessageDoc, hostMethodName } from "./host-messages";
import { NoHostError, reachedNoHost } from "./host-messages/answers";
import { args, id, optionalFlag } from "./host-messages/narrow";

/** Messages the tests declare, with narrowers, in place of the page's own table. */
const TEST_MESSAGES: Readonly<Record<string, HostMessageDoc>> = {
  "page:narrowed": {
    kind: "command",
    args: "element id, flag",
    meaning: "A test message.",
    accepts: args(["element id", id], ["flag", optionalFlag]),
  },
  "page:failing": {
    kind: "command",
    args: "element id",
    meaning: "A test message with a failure event.",
    accepts: args(["element id", id]),
    failureEvent: "renderPageFailed",
  },
};

/**
 * The order matters: the simulator has to be installed before `setup`, which takes
 * `MobileInterface` and `AndroidCallbacks` from the window at that moment. No feature loader is
 * passed, so no message of these tests is ever held and every host call is delivered
 * synchronously. Options given by a test are spread last and can override `manual`.
 */
function connect(options: HostSimulatorOptions = {}) {
  resetWorld();
  const host = new HostSimulator(window, { manual: true, ...options }).install();
  const relay = new RelayConstructor<AnyHostSends>();
  createHostBridge(window, TEST_MESSAGES).setup(relay.incoming, relay.outgoing);
  return { host, relay };
}

describe("host bridge", () => {
  let errors: ReturnType<typeof vi.spyOn>;
  let warnings: ReturnType<typeof vi.spyOn>;
  // The spies keep expected reports out of the test output and let tests count them. They are made
  // anew before each test, so a count such as "called once" covers that test alone.
  beforeEach(() => {
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
    warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Colons and hyphens both become underscores and letter case is kept, so
  // "editor:element-reorder:x" gives "editor_element_reorder_x". Events and commands share the
  // same naming, which is why one trigger and one execute must show the same method twice.
  it.each([
    ["page:navigate:go", "page_navigate_go"],
    ["ajax:rpc", "ajax_rpc"],
    ["documentReady", "documentReady"],
    ["editor:element-reorder:x", "editor_element_reorder_x"],
  ])("sends %s to the host method %s", (name, method) => {
    expect(hostMethodName(name)).toBe(method);
    const { host, relay } = connect();
    relay.trigger(name);
    relay.execute(name);
    expect(host.methods()).toEqual([method, method]);
  });

  describe("arguments", () => {
    /** A bare interface object that keeps what its one method receives, unconverted. */
    function connectRaw(json: boolean | null) {
      // Sets the interface by hand instead of using the simulator, whose record shows arguments
      // already decoded. Here a test must tell the text "5" from the number 5. A `json` of null
      // leaves `callbackWithJSON` out altogether, which the bridge treats like an answer of true,
      // unlike false.
      resetWorld();
      const received: unknown[][] = [];
      window.MobileInterface = {
        probe: (...args: unknown[]) => received.push(args),
        ...(json === null ? {} : { callbackWithJSON: () => json }),
      };
      const relay = new RelayConstructor<AnyHostSends>();
      createHostBridge(window).setup(relay.incoming, relay.outgoing);
      return { relay, received };
    }
    // `JSON.stringify` throws on a value that contains itself, and on a big integer such as 10n.
    // It returns undefined for undefined and for a function. The bridge drops the argument in
    // either case, but only the throwing kind is reported on the console.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;

    it.each<[string, boolean | null, unknown[], unknown[]]>([
      ["go as JSON text", true, ["a", 5, { b: [1] }], ['"a"', "5", '{"b":[1]}']],
      [
        "without JSON text are dropped, the later ones move forward",
        true,
        [1, undefined, () => {}, 2],
        ["1", "2"],
      ],
      ["that cannot be serialised are dropped", true, [cycle, "x", 10n], ['"x"']],
      ["go as they are when callbackWithJSON answers false", false, [1, undefined, "a"], [1, undefined, "a"]],
      ["go as JSON text when callbackWithJSON is absent", null, [true], ["true"]],
    ])("%s", (_title, json, args, expected) => {
      // Dropped arguments leave no gap: [1, undefined, a function, 2] arrives as the two texts "1"
      // and "2", so 2 moves from fourth place to second. With JSON switched off the list is passed
      // on untouched and undefined keeps its place.
      const { relay, received } = connectRaw(json);
      relay.trigger("probe", ...args);
      expect(received).toEqual([expected]);
    });

    // The interface is replaced after `setup`, yet the call still lands on the first object. A
    // host that swaps its interface later would need a new `setup` to be reached.
    it("are read from the interface object as it was at set-up", () => {
      const { relay, received } = connectRaw(true);
      window.MobileInterface = { probe: () => {} };
      relay.execute("probe", 1);
      expect(received).toEqual([["1"]]);
    });

    // One bad argument does not stop the send. The cyclic record is left out, 1 becomes the first
    // argument, and the console error carries the page's own name with its colon, not the host
    // method's name with an underscore.
    it("names the message on the console when an argument cannot be serialised", () => {
      const cycle2: Record<string, unknown> = {};
      cycle2.self = cycle2;
      const { host, relay } = connect();
      relay.execute("element:changed", cycle2, 1);
      expect(host.messages).toEqual([{ method: "element_changed", name: "element_changed", args: [1] }]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('"element:changed"'));
    });
  });

  // `trigger` returns the channel so that calls can be chained. The return values do not depend on
  // whether the host has a method for the name.
  it("answers the outgoing event channel from trigger, and nothing from execute", () => {
    const { relay } = connect();
    expect(relay.trigger("a:b")).toBe(relay.outgoing.vent);
    expect(relay.execute("a:b")).toBeUndefined();
  });

  describe("requests to the host", () => {
    // `_.uniqueId` draws from one counter shared by the whole page, so a number drawn between two
    // requests must fall between theirs: if the first request takes 7, the test draws 8 and the
    // second request takes 9. The check compares order instead of fixed numbers because earlier
    // tests have already moved the counter.
    it("puts an id from the page-wide counter first; each request is answered separately", () => {
      const { host, relay } = connect();
      const first = relay.request("page:navigate:go", "12", 1);
      const between = Number(_.uniqueId());
      const second = relay.request("page:navigate:go", "13", 1);
      const [a, b] = host.messages;
      expect(a?.requestId).toMatch(/^page:navigate:go\d+$/);
      expect(Number(a?.requestId?.slice("page:navigate:go".length))).toBeLessThan(between);
      expect(Number(b?.requestId?.slice("page:navigate:go".length))).toBeGreaterThan(between);
      expect(a?.args).toEqual(["12", 1]);
      const settled: string[] = [];
      first.done((v: unknown) => settled.push(`first ${v}`));
      second.done((v: unknown) => settled.push(`second ${v}`));
      // Answered in reverse order on purpose: the bridge finds the request by its id, so answering
      // the second must leave the first pending.
      host.respond(b?.requestId as string, true, "B");
      expect(settled).toEqual(["second B"]);
      expect(first.state()).toBe("pending");
      host.respond(a?.requestId as string, true, "A");
      expect(settled).toEqual(["second B", "first A"]);
    });

    // The id is put in front of the arguments before they are encoded, so it is written as JSON
    // like the rest and arrives with quotes around it. A host method has to parse it before
    // handing it back to `respond`, which looks up the plain text.
    it("sends the id as JSON text too", () => {
      const raw: unknown[] = [];
      resetWorld();
      window.MobileInterface = { x_y: (...a: unknown[]) => raw.push(...a) };
      const relay = new RelayConstructor<AnyHostSends>();
      createHostBridge(window).setup(relay.incoming, relay.outgoing);
      relay.request("x:y", "v");
      expect(raw).toEqual([expect.stringMatching(/^"x:y\d+"$/), '"v"']);
    });

    // Success is compared with `=== true`, so truthy values such as 1 or the text "true" reject
    // the request. The value is passed on in both cases, which is why `always` is used to read it.
    it.each<[string, unknown, "resolved" | "rejected"]>([
      ["true", true, "resolved"],
      ['"true"', "true", "rejected"],
      ["1", 1, "rejected"],
      ["false", false, "rejected"],
      ["nothing", undefined, "rejected"],
    ])("is resolved only by the success flag true (flag %s)", (_title, flag, state) => {
      const { host, relay } = connect();
      const answer = relay.request("link:choose");
      let value: unknown;
      answer.always((v: unknown) => {
        value = v;
      });
      host.respond(host.messages[0]?.requestId as string, flag, { url: "x" });
      expect(answer.state()).toBe(state);
      expect(value).toEqual({ url: "x" });
    });

    // A refusal rejects with exactly what the host gave, even undefined, whereas a request that
    // finds no host method is rejected with a `NoHostError`. Senders depend on this difference, so
    // a refusal must not be wrapped in that error or replaced by it.
    it.each<[string, unknown]>([
      ["with nothing", undefined],
      ["with a value", { reason: "cancelled" }],
    ])("tells the host's own refusal %s from a request no host received", (_title, value) => {
      const { host, relay } = connect();
      let reason: unknown = "not rejected";
      relay.request("link:choose").fail((given: unknown) => {
        reason = given;
      });
      host.respond(host.messages[0]?.requestId as string, false, value);
      expect(reason).toEqual(value);
      expect(reachedNoHost(reason)).toBe(false);
    });

    // An id is removed from the pending map when its answer arrives, so a second answer finds
    // nothing and only warns. The first result stands.
    it("warns about an id that is not pending", () => {
      const { host, relay } = connect();
      relay.request("a:b");
      const id = host.messages[0]?.requestId as string;
      host.respond(id, true, 1);
      host.respond(id, true, 2);
      host.respond("never:sent1", true);
      expect(warnings.mock.calls).toEqual([
        ["Reponse promise not found for:", id],
        ["Reponse promise not found for:", "never:sent1"],
      ]);
    });

    // Only `documentReady` exists on this host, so the send fails inside `request` itself. The
    // deferred is already rejected when `request` returns, and a `fail` callback added afterwards
    // still runs without any waiting.
    it("rejects at once a request whose host method is missing, saying no host received it; it stays pending", () => {
      const { host, relay } = connect({ methods: ["documentReady"] });
      const failed: unknown[][] = [];
      const answer = relay.request("chooseImage", "a");
      answer.fail((...v: unknown[]) => failed.push(v));
      expect(failed).toEqual([[expect.any(NoHostError)]]);
      const [[reason]] = failed as [[NoHostError]];
      expect([reachedNoHost(reason), reason.request, reason.message]).toEqual([
        true,
        "chooseImage",
        '"chooseImage" reached no host',
      ]);
      // Nothing was sent, so the id cannot be read from the host's record. It is worked out from
      // the counter instead: if the request drew 14, the next draw gives 15, and 15 - 1 is the
      // request's number. No other id may be drawn between the two.
      expect(host.messages).toEqual([]);
      // The id was drawn and kept: answering it finds it and settles nothing new.
      const id = `chooseImage${Number(_.uniqueId()) - 1}`;
      // The late answer finds the entry, so there is no warning, and resolving a deferred that has
      // already been rejected has no effect.
      host.respond(id, true, "late");
      expect(warnings).not.toHaveBeenCalled();
      expect(answer.state()).toBe("rejected");
    });

    // `send` answers false when the method is missing, but only requests look at that answer.
    // Events and commands have no one waiting for a result.
    it("drops events and commands whose host method is missing, silently", () => {
      const { host, relay } = connect({ methods: [] });
      relay.trigger("a:b", 1);
      relay.execute("c:d", 2);
      expect(host.messages).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe("calls from the host", () => {
    // Each row registers several kinds of handler under one key. The bridge picks a single kind,
    // in the order listeners, command, request handler, and does not try the others. All listeners
    // of an event run, but what they return is not passed to the host.
    it.each<[string, (relay: RelayConstructor<AnyHostSends>, log: string[]) => void, unknown, string[]]>([
      [
        "listeners take precedence over a command and a request handler",
        (relay, log) => {
          relay.on("page:x", (...a) => log.push(`listener ${a.join()}`));
          relay.on("page:x", () => log.push("second listener"));
          relay.commands.setHandler("page:x", () => log.push("command"));
          relay.reqres.setHandler("page:x", () => "answer");
        },
        undefined,
        ["listener 1,2", "second listener"],
      ],
      [
        "a command handler takes precedence over a request handler",
        (relay, log) => {
          relay.commands.setHandler("page:x", (...a) => log.push(`command ${a.join()}`));
          relay.reqres.setHandler("page:x", () => "answer");
        },
        undefined,
        ["command 1,2"],
      ],
      [
        "a request handler's answer goes to the host's evaluation without a callback object",
        (relay) => relay.reqres.setHandler("page:x", (a, b) => ({ sum: a + b })),
        { sum: 3 },
        [],
      ],
    ])("%s", (_title, register, result, log) => {
      // No callback object is installed here, so a request handler's result is returned from the
      // call itself: handler arguments 1 and 2 give { sum: 3 }.
      const { host, relay } = connect();
      const seen: string[] = [];
      register(relay, seen);
      expect(host.call("page", "x", [1, 2])).toEqual(result);
      expect(seen).toEqual(log);
    });

    // The handler lookup comes before the check of the arguments, so an unknown key is reported in
    // these words whatever the host passed with it.
    it("writes the console error and answers nothing for a key without a handler", () => {
      const { host } = connect();
      expect(host.call("page", "missing", [])).toBeUndefined();
      expect(errors).toHaveBeenCalledWith("Invalid function page:missing");
    });

    // "page:x" is not declared in the test table, which shows that the list check applies to
    // undeclared messages too. A missing list becomes an empty one and the handler runs with no
    // arguments, whereas a wrong type stops the message before any handler.
    it("refuses an argument list that is not a list, and counts a missing one as empty", () => {
      const { relay } = connect();
      const seen: unknown[][] = [];
      relay.commands.setHandler("page:x", (...a: unknown[]) => seen.push(a));
      window.Quelbo.Interface?.call("page", "x", "not a list");
      expect(seen).toEqual([]);
      expect(errors).toHaveBeenCalledWith(
        '"page:x": the arguments must be a list, not string; the message was not carried out',
      );
      window.Quelbo.Interface?.call("page", "x");
      expect(seen).toEqual([[]]);
    });

    // With a callback object present, a truthy answer goes to the callback and the call returns
    // undefined. A falsy answer skips the callback and is returned directly. The callback's name
    // is the part after the namespace, so "editor:elements:select" is answered at
    // "elements:select", inner colon included.
    it.each<[string, unknown, unknown[]]>([
      [
        "a true result goes to AndroidCallbacks by bare name",
        { a: 1 },
        [{ name: "elements:select", value: { a: 1 } }],
      ],
      ["a false result is answered directly", false, []],
      ["a result of 0 is answered directly", 0, []],
      ["an empty text is answered directly", "", []],
    ])("%s", (_title, answer, callbackResults) => {
      const { host, relay } = connect({ callbacks: true });
      relay.reqres.setHandler("editor:elements:select", () => answer);
      const result = host.call("editor", "elements:select");
      expect(result).toBe(callbackResults.length ? undefined : answer);
      expect(host.callbackResults).toEqual(callbackResults);
    });

    // Once a callback object exists, a truthy answer is no longer returned to the caller, even
    // when its callback is missing. The answer is then lost, and the console error is its only
    // trace.
    it('writes "No callback defined for " when the callback object lacks the bare name', () => {
      const { host, relay } = connect({ callbacks: ["other"] });
      relay.reqres.setHandler("text:editTextAtPoint", () => ({ ok: 1 }));
      expect(host.call("text", "editTextAtPoint", [])).toBeUndefined();
      expect(errors).toHaveBeenCalledWith("No callback defined for editTextAtPoint");
      expect(host.callbackResults).toEqual([]);
    });

    // Only a `HostInputError` from narrowing is caught on the direct path, so a handler's own
    // exception reaches the caller. A message that was held behind a loading file differs: its
    // exception is written to the console so that the messages behind it still go on.
    it("passes an exception of a handler to the host's evaluation", () => {
      const { host, relay } = connect();
      relay.commands.setHandler("page:x", () => {
        throw new Error("boom");
      });
      expect(() => host.call("page", "x")).toThrow("boom");
    });
  });

  describe("arguments from the host", () => {
    it("reach the handler narrowed: ids as text, flags as booleans, extra arguments dropped", () => {
      const { host, relay } = connect();
      const seen: unknown[][] = [];
      relay.commands.setHandler("page:narrowed", (...a: unknown[]) => seen.push(a));
      // Traced through the narrowers: 12 becomes the text "12", "1" becomes true, and "extra" has
      // no narrower and is dropped. In the next call the absent flag stays undefined and is not
      // turned into false.
      host.call("page", "narrowed", [12, "1", "extra"]);
      host.call("page", "narrowed", ["a"]);
      expect(seen).toEqual([
        ["12", true],
        ["a", undefined],
      ]);
    });

    it.each<[string, unknown[], string]>([
      ["a missing id", [], "argument 1 (element id) must be an id (text or a whole number), not missing"],
      ["a record for an id", [{ toString: "x" }], "argument 1 (element id) must be an id"],
      ["a list for a flag", ["a", [1]], "argument 2 (flag) must be a flag, not a list"],
      ["an id too long", ["x".repeat(80_000)], "argument 1 (element id) is an id of 80000 characters"],
    ])("are refused with a console error naming the message: %s", (_title, given, reason) => {
      // The message has no failure event, so one console error is the whole report and the host
      // must receive nothing. The text is checked in three parts because most rows give only the
      // beginning of the reason.
      const { host, relay } = connect();
      const handler = vi.fn();
      relay.commands.setHandler("page:narrowed", handler);
      expect(host.call("page", "narrowed", given)).toBeUndefined();
      expect(handler).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledTimes(1);
      const [text] = errors.mock.calls[0] as [string];
      expect(text.startsWith('"page:narrowed": ')).toBe(true);
      expect(text).toContain(reason);
      expect(text.endsWith("; the message was not carried out")).toBe(true);
      expect(host.messages).toEqual([]);
    });

    // The failure event is an ordinary outgoing send, so it appears in the host's record under its
    // own name. It carries one record with the error's name and the same full text as the console.
    it("are reported as the message's failure event too, where it has one", () => {
      const { host, relay } = connect();
      relay.commands.setHandler("page:failing", vi.fn());
      host.call("page", "failing", [null]);
      expect(host.messages.map((m) => [m.name, m.args])).toEqual([
        [
          "renderPageFailed",
          [
            {
              name: "HostInputError",
              message:
                '"page:failing": argument 1 (element id) must be an id (text or a whole number), not null; the message was not carried out',
            },
          ],
        ],
      ]);
    });
  });

  describe("deferred answers of request handlers", () => {
    function connectDeferred() {
      // `callbacks` must be on, since without a callback object the bridge would return the
      // deferred itself. "page:other" sends an event back at once, which gives the ordering test
      // something to place the late answer against.
      const { host, relay } = connect({ callbacks: true });
      const deferred = createDeferred<unknown>();
      relay.reqres.setHandler("page:getLater", () => deferred.promise());
      relay.commands.setHandler("page:other", () => relay.trigger("documentSizeChanged"));
      return { host, deferred };
    }

    // A single resolved value is sent as it is, even when it is itself a list, while resolve(1,
    // "two") is gathered into [1, "two"]. The host therefore cannot tell two values from one list
    // of two. The bridge attaches no failure callback here, so a rejection is silent, and 0 is
    // stopped by the same truthiness check as a direct answer.
    it.each<[string, (d: ReturnType<typeof createDeferred<unknown>>) => void, unknown[]]>([
      ["one value goes as its JSON text", (d) => d.resolve([{ section_id: 1 }]), [[{ section_id: 1 }]]],
      ["several values go as their list", (d) => d.resolve(1, "two"), [[1, "two"]]],
      ["a rejected one sends nothing", (d) => d.reject({ error: "x" }), []],
      ["a falsy one sends nothing", (d) => d.resolve(0), []],
    ])("%s, when it settles", (_title, settle, values) => {
      const { host, deferred } = connectDeferred();
      expect(host.call("page", "getLater")).toBeUndefined();
      expect(host.callbackResults).toEqual([]);
      settle(deferred);
      expect(host.callbackResults).toEqual(values.map((value) => ({ name: "getLater", value })));
    });

    // A pending answer does not block later messages: the first "page:other" completes before the
    // deferred settles. Its answer is then sent at the moment of `resolve`, ahead of the second
    // "page:other".
    it("reaches the host in the order it settles among the other messages", () => {
      const { host, deferred } = connectDeferred();
      host.call("page", "getLater");
      host.call("page", "other");
      deferred.resolve({ done: true });
      host.call("page", "other");
      expect(
        host.conversation.map((entry) =>
          entry.direction === "page to host"
            ? `page: ${entry.message.name}`
            : entry.direction === "page answers"
              ? `answer: ${entry.name} ${JSON.stringify(entry.value)}`
              : entry.direction === "host to page"
                ? `host: ${entry.name}`
                : "host answers",
        ),
      ).toEqual([
        "host: page:getLater",
        "host: page:other",
        "page: documentSizeChanged",
        'answer: getLater {"done":true}',
        "host: page:other",
        "page: documentSizeChanged",
      ]);
    });
  });

  // `setup` needs `Quelbo` to exist but adds `Interface` itself, and it must not replace the
  // object, because other members such as `EDITOR` live on it. An empty `MobileInterface` is
  // enough for set-up.
  it("creates Quelbo.Interface when absent and keeps other members of Quelbo", () => {
    resetWorld();
    window.Quelbo = { EDITOR: true };
    window.MobileInterface = {};
    const relay = new RelayConstructor<AnyHostSends>();
    createHostBridge(window).setup(relay.incoming, relay.outgoing);
    expect(window.Quelbo.EDITOR).toBe(true);
    expect(typeof window.Quelbo.Interface?.call).toBe("function");
    expect(typeof window.Quelbo.Interface?.respond).toBe("function");
  });
});

describe("messages that a feature file's module handles", () => {
  const HANDLER = "test/theme-handler";
  const MESSAGES: Readonly<Record<string, HostMessageDoc>> = {
    ...TEST_MESSAGES,
    "theme:held": {
      kind: "command",
      args: "element id",
      meaning: "A test message handled by a feature file's module.",
      accepts: args(["element id", id]),
      handledBy: HANDLER,
      failureEvent: "renderPageFailed",
    },
    "page:drawn": {
      kind: "command",
      args: "markup",
      meaning: "A test message carrying stored markup.",
      accepts: args(["markup", id]),
      drawsStoredMarkup: true,
    },
  };

  /**
   * A page whose feature file, holding the handler's module, arrives when the test says: `arrive` creates
   * the handler's module (it registers "theme:held"), `fail` makes the load fail.
   */
  function connectWithFeature() {
    resetWorld();
    const host = new HostSimulator(window, { manual: true }).install();
    const relay = new RelayConstructor<AnyHostSends>();
    const done: string[] = [];
    // The callback stands for the handler's module: "theme:held" has no handler until the module
    // is created after its load. Delivering the message earlier would end in the "Invalid
    // function" error.
    const { features, loads, settle } = heldFeatureLoader(() =>
      relay.commands.setHandler("theme:held", (given: string) => done.push(`held ${given}`)),
    );
    relay.commands.setHandler("page:narrowed", (given: string) => done.push(`narrowed ${given}`));
    relay.commands.setHandler("page:drawn", (given: string) => done.push(`drawn ${given}`));
    // Markup holding "player" needs the feature module; any other needs nothing.
    const markupNeeds = (given: unknown) =>
      JSON.stringify(given).includes("player") ? [featureModule(HANDLER)] : [];
    // Passing the loader is what makes the bridge hold messages. `markupNeeds` is asked only for
    // messages declared with `drawsStoredMarkup`.
    createHostBridge(window, MESSAGES, features, markupNeeds).setup(relay.incoming, relay.outgoing);
    return { host, done, loads, settle };
  }

  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it("holds the message while its file loads, and every message after it, then delivers them in order", async () => {
    const { host, done, loads, settle } = connectWithFeature();
    host.call("page", "narrowed", ["before"]);
    // The first held message starts the load and the call returns undefined, so the host gets no
    // direct answer from a held message. "after" needs no module, but it still queues because the
    // queue is not empty.
    expect(host.call("theme", "held", ["first"])).toBeUndefined();
    host.call("page", "narrowed", ["after"]);
    host.call("theme", "held", ["second"]);
    host.call("page", "narrowed", ["last"]);
    expect(done).toEqual(["narrowed before"]);
    // One load for the file, however many messages wait for it.
    expect(loads).toHaveLength(1);
    // Awaiting lets the bridge's continuation run. It empties the queue in one pass, since
    // "second" needs the module that has just been created. After that, with nothing held and the
    // module present, the next message is delivered synchronously again.
    await settle("arrive");
    expect(done).toEqual(["narrowed before", "held first", "narrowed after", "held second", "narrowed last"]);
    host.call("theme", "held", ["at once"]);
    expect(done.at(-1)).toBe("held at once");
  });

  it("holds a message whose stored markup needs a feature file, and only that markup", async () => {
    const { host, done, settle } = connectWithFeature();
    // The same message takes both paths: the markup "plain" needs no module and is drawn at once,
    // while "player" does and waits, holding back the unrelated message after it.
    host.call("page", "drawn", ["plain"]);
    host.call("page", "drawn", ["player"]);
    host.call("page", "narrowed", ["after"]);
    expect(done).toEqual(["drawn plain"]);
    await settle("arrive");
    expect(done).toEqual(["drawn plain", "drawn player", "narrowed after"]);
  });

  it("fails the message whose file does not load, clearly, delivers the rest, and loads again at the next", async () => {
    const errors = vi.mocked(console.error);
    const { host, done, loads, settle } = connectWithFeature();
    host.call("theme", "held", ["lost"]);
    host.call("page", "narrowed", ["after"]);
    const failure = 'Module "test/theme-handler" could not be loaded from https://page.example/f.js: 404';
    // The failed load removes only the message at the head of the queue, reports it, and carries
    // on with the rest. The loader's error is a plain `Error`, so the failure event carries that
    // name and not `HostInputError`.
    await settle(new Error(failure));
    const message = `"theme:held": ${failure}; the message was not carried out`;
    expect(errors).toHaveBeenCalledWith(message);
    expect(host.messages.filter((m) => m.method === "renderPageFailed").map((m) => m.args)).toEqual([
      [{ name: "Error", message }],
    ]);
    expect(done).toEqual(["narrowed after"]);
    // The bridge does not remember the failure: the module is still undefined, so this message
    // goes into the empty queue and asks for the load afresh. "lost" is not delivered again.
    host.call("theme", "held", ["again"]);
    // Tried again, for the next message that needs it.
    expect(loads).toEqual([[HANDLER], [HANDLER]]);
    await settle("arrive");
    expect(done).toEqual(["narrowed after", "held again"]);
  });
});
