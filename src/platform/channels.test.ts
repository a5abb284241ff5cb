/*
 * Checks the three channels through their public calls, mostly by logging what each listener
 * receives and comparing the whole log, so that order counts as much as content. The event channel
 * takes its behaviour from Backbone's mixin but keeps its listeners in its own table, so the tests
 * cover both the mixin's rules and the table's contents after removals. The request and command
 * channels share one handler table, tested at the end.
 */
import Backbone from "backbone";
import _ from "underscore";
import { describe, expect, it, vi } from "vitest";
import { FIRE_TIME_CASES, fireTwice } from "../../test-support/listener-lists";
import { CommandChannel, EventChannel, RequestChannel } from "./channels";

describe("event channel", () => {
  it("calls listeners in the order added with the arguments, then the 'all' listeners with the name", () => {
    const vent = new EventChannel();
    const log: unknown[][] = [];
    // Added before the others, yet logged last for each event: "all" listeners run after those of
    // the name itself.
    vent.on("all", (...a: unknown[]) => log.push(["all", ...a]));
    vent.on("a", (...a: unknown[]) => log.push(["first", ...a]));
    vent.on("a b", (...a: unknown[]) => log.push(["second", ...a]));
    vent.on({ b: (...a: unknown[]) => log.push(["map", ...a]) });
    vent.trigger("a", 1, 2);
    vent.trigger("b");
    expect(log).toEqual([
      ["first", 1, 2],
      ["second", 1, 2],
      ["all", "a", 1, 2],
      ["second"],
      ["map"],
      ["all", "b"],
    ]);
  });

  it("removes by name, callback and context, any left out meaning all; once removes itself", () => {
    const vent = new EventChannel();
    const ctx1 = {};
    const ctx2 = {};
    const f = () => {};
    const g = () => {};
    // Five registrations: three on "a", one on "b" and one on "c". Removing `f` with `ctx1` from
    // "a" leaves two there; removing everything of `ctx1` then takes `g` from "a" and `f` from
    // "b", leaving one and none.
    vent.on("a", f, ctx1).on("a", f, ctx2).on("a", g, ctx1).on("b", f, ctx1).once("c", f);
    expect(vent.listenerCount()).toBe(5);
    vent.off("a", f, ctx1);
    expect([vent.listenerCount("a"), vent.listenerCount("b")]).toEqual([2, 1]);
    vent.off(null, null, ctx1);
    expect([vent.listenerCount("a"), vent.listenerCount("b")]).toEqual([1, 0]);
    vent.trigger("c").trigger("c");
    expect(vent.hasListeners("c")).toBe(false);
    vent.off();
    expect(vent.listenerCount()).toBe(0);
  });

  it("calls a listener with its context, and answers whether a name has listeners", () => {
    const vent = new EventChannel();
    const context = { seen: 0 };
    // A plain function, because an arrow function would ignore the context it is called with.
    vent.on(
      "a",
      function (this: typeof context) {
        this.seen += 1;
      },
      context,
    );
    vent.trigger("a");
    expect(context.seen).toBe(1);
    expect([vent.hasListeners("a"), vent.hasListeners("b")]).toEqual([true, false]);
  });

  it("calls a listener without a context with the channel; a record of callbacks takes the context second", () => {
    const vent = new EventChannel();
    const context = {};
    const receivers: string[] = [];
    function listener(this: unknown) {
      receivers.push(this === vent ? "channel" : this === context ? "context" : "other");
    }
    vent.on("a", listener).on({ a: listener }, context).once({ a: listener }, context);
    vent.trigger("a");
    expect(receivers).toEqual(["channel", "context", "context"]);
  });

  // These names exist on every ordinary object, so a table inheriting from `Object.prototype`
  // would answer them with something that is no listener list.
  it.each(["constructor", "hasOwnProperty", "toString", "__proto__"])(
    "takes %s as a name like any other, also after every listener has gone",
    (name) => {
      const vent = new EventChannel();
      const listener = vi.fn();
      vent.trigger(name, 0);
      expect(vent.hasListeners(name)).toBe(false);
      // Removing everything can leave the channel without a table; the getter then makes a new
      // one, which must again inherit no names.
      vent.on("other", listener).off();
      vent.on(name, listener).trigger(name, 1);
      expect([vent.hasListeners(name), vent.names(), vent.listenerCount(name)]).toEqual([true, [name], 1]);
      vent.off(name, listener).trigger(name, 2);
      expect(listener.mock.calls).toEqual([[1]]);
      expect(vent.hasListeners(name)).toBe(false);
    },
  );

  it.each(FIRE_TIME_CASES)("runs over its list as the fire found it when $title", ({ parts, inOrder }) => {
    const vent = new EventChannel();
    // Fits the channel to the add, remove and fire shape of the shared cases; `add` returns the
    // listener itself, since that is what `off` finds it by.
    const list = {
      add: (listener: () => void) => {
        vent.on("x", listener);
        return listener;
      },
      remove: (listener: unknown) => vent.off("x", listener as () => void),
      fire: () => vent.trigger("x"),
    };
    expect(fireTwice(list, parts)).toBe(inOrder);
  });

  it("takes a once listener out before calling it: a fire from inside it, or its throw, leaves it out", () => {
    const vent = new EventChannel();
    const context = {};
    const log: unknown[] = [];
    vent.once(
      "x",
      function (this: unknown) {
        log.push(["once", this === context]);
        vent.trigger("x");
      },
      context,
    );
    vent.on("x", () => log.push("on"));
    vent.once("y", () => {
      throw new Error("boom");
    });
    const removed = vi.fn();
    vent.once("y", removed).off("y", removed);
    // The first trigger logs "once", then "on" from the nested trigger and "on" again as the outer
    // one goes on through its list; the second trigger adds the third "on".
    vent.trigger("x").trigger("x");
    expect(() => vent.trigger("y")).toThrow("boom");
    // This would throw again and fail the test if the listener were taken out only after its call.
    vent.trigger("y");
    expect(log).toEqual([["once", true], "on", "on", "on"]);
    expect(removed).not.toHaveBeenCalled();
    expect(vent.names()).toEqual(["x"]);
  });

  it("leaves no listener behind after many listenTo and stopListening cycles", () => {
    const vent = new EventChannel();
    // Each cycle adds three listeners, on "a", "b" and "c", so a `stopListening` that missed them
    // would leave 300 behind.
    for (let i = 0; i < 100; i += 1) {
      const view = _.extend({}, Backbone.Events);
      view.listenTo(vent, "a b", () => {});
      view.listenToOnce(vent, "c", () => {});
      view.stopListening();
    }
    expect(vent.listenerCount()).toBe(0);
  });
});

describe("request and command channels", () => {
  it("answer with the handler's result, called with its context; nothing without a handler", () => {
    const reqres = new RequestChannel();
    const context = { base: 10 };
    reqres.setHandler(
      "sum",
      function (this: typeof context, a: number, b: number) {
        return this.base + a + b;
      },
      context,
    );
    expect(reqres.request("sum", 1, 2)).toBe(13);
    expect(reqres.request("missing")).toBeUndefined();
  });

  it("refuse a handler that is not a function", () => {
    // The cast gets the text past the type check; the refusal comes at registration, not when the
    // command is first sent.
    expect(() => new CommandChannel().setHandler("a", "nope" as never)).toThrow(
      'The handler of "a" is not a function',
    );
  });
});
