/*
 * Exercises the message hub with no bridge attached: registrations land on the incoming side,
 * sends go to the outgoing side, and nothing crosses over. The tests play the bridge themselves,
 * either by raising events and requests on `incoming` directly or by assigning their own functions
 * to the `outgoing` operations. A fresh relay is built for each case, so no handler carries over.
 */
import Backbone from "backbone";
import _ from "underscore";
import { describe, expect, it } from "vitest";
import { requestSend } from "../platform/channels";
import type { SentMessages } from "../tablet/host-messages/sends";
import { RelayConstructor } from "./RelayConstructor";

describe("relay", () => {
  it("joins nothing within the page: trigger, execute and request reach no incoming listener or handler", () => {
    const relay = new RelayConstructor<SentMessages>();
    const reached: string[] = [];
    relay.on("page:x", () => reached.push("listener"));
    relay.commands.setHandler("page:x", () => reached.push("command"));
    relay.reqres.setHandler("page:x", () => reached.push("request"));
    expect(relay.trigger("page:x")).toBe(relay.outgoing.vent);
    relay.execute("page:x");
    // Before a bridge is set up a request gets no deferred result.
    expect(relay.request("page:x")).toBeUndefined();
    expect(reached).toEqual([]);
    // The same listener does fire when the event is raised on the incoming side, so the empty list
    // above shows separation and not a failed registration.
    relay.incoming.vent.trigger("page:x");
    expect(reached).toEqual(["listener"]);
  });

  it("registers listeners on the incoming side with on, once and off, by name, callback and context", () => {
    const relay = new RelayConstructor<SentMessages>();
    const calls: string[] = [];
    const context = {};
    const keep = () => calls.push("keep");
    const drop = () => calls.push("drop");
    relay
      .on("a:b", keep)
      .on("a:b", drop, context)
      .once("a:b", () => calls.push("once"));
    // With name and callback both null only the context is left to match, so `drop` goes while
    // `keep` and the once listener stay.
    relay.off("a:b", null, context);
    relay.incoming.vent.trigger("a:b");
    relay.incoming.vent.trigger("a:b");
    expect(calls).toEqual(["keep", "once", "keep"]);
    relay.off();
    expect(relay.incoming.vent.hasListeners("a:b")).toBe(false);
  });

  it("can be listened to with the framework's listenTo, and stopListening removes the listener", () => {
    const relay = new RelayConstructor<SentMessages>();
    const listener = _.extend({}, Backbone.Events);
    const seen: unknown[] = [];
    // The listener ends up on `incoming.vent`, which is why a trigger there delivers 1, and 2 no
    // longer arrives after stopListening.
    listener.listenTo(relay, "page:x", (value: unknown) => seen.push(value));
    relay.incoming.vent.trigger("page:x", 1);
    listener.stopListening();
    relay.incoming.vent.trigger("page:x", 2);
    expect(seen).toEqual([1]);
    expect(relay.incoming.vent.hasListeners("page:x")).toBe(false);
  });

  it.each(["reqres", "commands"] as const)(
    "%s: a later handler replaces the earlier; the removals",
    (kind) => {
      const relay = new RelayConstructor<SentMessages>();
      const channel = relay.incoming[kind];
      relay[kind].setHandler("a:b", () => 1);
      relay[kind].setHandler("a:b", () => 2);
      // Both kinds are asked through `reqres`: a command handler must not answer a request, so
      // that row expects undefined, while the other gets 2 from the later handler.
      expect(relay.incoming.reqres.request("a:b")).toBe(kind === "reqres" ? 2 : undefined);
      relay[kind].setHandlers({ "c:d": () => 3, "e:f": () => 4, "g:h": () => 5 });
      expect(["a:b", "c:d", "e:f", "g:h"].map((n) => channel.hasHandler(n))).toEqual([
        true,
        true,
        true,
        true,
      ]);
      relay[kind].removeHandler("a:b");
      // "g:h" is left out here so that the partial removal can be told apart from
      // removeAllHandlers below.
      relay[kind].removeHandlers(["c:d", "e:f"]);
      expect(["a:b", "c:d", "e:f", "g:h"].map((n) => channel.hasHandler(n))).toEqual([
        false,
        false,
        false,
        true,
      ]);
      relay[kind].removeAllHandlers();
      expect(channel.hasHandler("g:h")).toBe(false);
    },
  );

  it.each<[string, (relay: RelayConstructor<SentMessages>) => unknown, unknown[]]>([
    [
      "ajax sends ajax:request with the record",
      (relay) => relay.ajax({ parameters: { pos: "x" } }),
      ["ajax:request", { parameters: { pos: "x" } }],
    ],
    [
      "RPC sends ajax:rpc with the path and values",
      (relay) => relay.RPC("Site.get", 1, 2),
      ["ajax:rpc", "Site.get", 1, 2],
    ],
  ])("%s", (_title, send, expected) => {
    const relay = new RelayConstructor<SentMessages>();
    const sent: unknown[][] = [];
    // Stands in for the bridge. The recorded arguments show the message name put in front, and
    // "answer" coming back shows that the result is passed on unchanged.
    relay.outgoing.reqres.request = requestSend((...args: unknown[]) => {
      sent.push(args);
      return "answer";
    });
    expect(send(relay)).toBe("answer");
    expect(sent).toEqual([expected]);
  });

  it("looks the outgoing operation up at each send", () => {
    const relay = new RelayConstructor<SentMessages>();
    const sent: string[] = [];
    // Sent before the stubs are in place, so it must be missing from the list. A relay that held
    // on to the operations it found at construction or at its first send would also miss "a" and
    // "b".
    relay.trigger("before");
    relay.outgoing.vent.trigger = (name: string) => {
      sent.push(`event ${name}`);
      return relay.outgoing.vent;
    };
    relay.outgoing.commands.execute = (name: string) => {
      sent.push(`command ${name}`);
    };
    relay.trigger("a");
    relay.execute("b");
    expect(sent).toEqual(["event a", "command b"]);
  });

  it("loses a command or request sent with no handler: a later handler does not receive it", () => {
    const relay = new RelayConstructor<SentMessages>();
    const seen: unknown[] = [];
    relay.incoming.commands.execute("page:x", 1);
    relay.commands.setHandler("page:x", (v: unknown) => seen.push(v));
    expect(seen).toEqual([]);
  });
});
