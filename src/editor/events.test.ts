import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../test-support/host/config-module";
import type { HostSimulator } from "../../test-support/host/simulator";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import relayModule from "../editor-site-shared/relay";
import type { EventTooltipObject } from "../legacy/quelbo_event_tooltip";
import { featureModule } from "../platform/modules";
import { awaitedAnswer } from "../tablet/host-messages/answers";
import eventsModule from "./events";

const tooltips = featureModule<EventTooltipObject>("legacy/quelbo_event_tooltip");

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("user events in the phone page, asked by the host", () => {
  /** The phone page with its host, which has a callback for every request's true answer. */
  function phonePage(): { world: World; host: HostSimulator } {
    const world = loadWorld({ host: { callbacks: true } });
    const host = world.host as HostSimulator;
    host.clearLog();
    return { world, host };
  }

  it.each<[string, unknown, boolean]>([
    ["a name, never done in this page", "x-pages", false],
    ["a record of names all expected not done", { "x-pages": false, "x-elements": 0 }, true],
    ["a record expecting one done", { "x-pages": false, "x-elements": true }, false],
  ])("userEvent:hasDoneUserEvent is answered for %s", (_case, asked, answer) => {
    const { host } = phonePage();
    const returned = host.call("userEvent", "hasDoneUserEvent", [asked]);
    // A true answer goes to the host's callback; any other is what the call returns.
    expect({ returned, callbacks: host.callbackResults }).toEqual(
      answer
        ? { returned: undefined, callbacks: [{ name: "hasDoneUserEvent", value: true }] }
        : { returned: false, callbacks: [] },
    );
  });

  it("userEvent:showEvent shows nothing, throws nothing and sends nothing: the report is refused on the console", () => {
    const { world, host } = phonePage();
    const server = new FakeServer().install(window);
    const show = vi.spyOn(moduleIn(world, tooltips), "show");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = document.documentElement.outerHTML;
    expect(() => host.call("userEvent", "showEvent", ["x-elements"])).not.toThrow();
    vi.advanceTimersByTime(1000);
    expect(errors.mock.calls).toEqual([["Invalid ajax request attempted in script"]]);
    // The tip was asked for, and in this page there is none to show.
    expect(show).toHaveBeenCalledWith("x-elements");
    expect(document.documentElement.outerHTML).toBe(page);
    expect({ sent: host.methods(), requests: server.requests.length }).toEqual({ sent: [], requests: 0 });
    expect({ userEvents: window.userEvents, tracked: window.Quelbo.trackingArray }).toEqual({
      userEvents: true,
      tracked: [],
    });
  });

  it.each([
    ["hasDoneUserEvent", "argument 1 (event or events) must be a record, not 5"],
    ["showEvent", "argument 1 (event) must be text, not 5"],
  ])("userEvent:%s with a number is refused with the bridge's console text", (name, reason) => {
    const { world, host } = phonePage();
    const show = vi.spyOn(moduleIn(world, tooltips), "show");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(host.call("userEvent", name, [5])).toBeUndefined();
    expect(errors.mock.calls).toEqual([[`"userEvent:${name}": ${reason}; the message was not carried out`]]);
    expect({ show: show.mock.calls, sent: host.methods(), callbacks: host.callbackResults }).toEqual({
      show: [],
      sent: [],
      callbacks: [],
    });
  });

  it("keeps the page's own question of the same name apart: it goes to the host, the host's comes to the page", async () => {
    const { world, host } = phonePage();
    const hostAnswers = vi.fn(() => true);
    host.handle("userEvent:hasDoneUserEvent", hostAnswers);
    const relay = world.registry.get(relayModule);
    const show = vi.spyOn(moduleIn(world, tooltips), "show");
    const heard = vi.fn();
    awaitedAnswer(relay.request("userEvent:hasDoneUserEvent", { "x-pages": true }), "asked").done(heard);
    relay.execute("userEvent:showEvent", "x-pages");
    await vi.advanceTimersByTimeAsync(0);
    // The host's handler answered true, where the page's own record would have said false.
    expect(heard).toHaveBeenCalledWith(true);
    expect(hostAnswers).toHaveBeenCalledWith({ "x-pages": true });
    expect(host.methods()).toEqual(["userEvent_hasDoneUserEvent", "userEvent_showEvent"]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe("user events on a record of done events (the desktop editor)", () => {
  /** The page as the desktop editor's scripts leave it, with its record of done events. */
  function desktopPage(done: Record<string, number>, globals: Partial<Window> = {}) {
    const world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
    window.userEvents = done;
    Object.assign(window, globals);
    window.Quelbo.RequestToken = "request-token";
    const server = new FakeServer().install(window);
    const events = moduleIn(world, eventsModule);
    const show = vi.spyOn(moduleIn(world, tooltips), "show");
    return { events, server, show };
  }

  it.each<[string, Record<string, number>, string, boolean]>([
    ["an old name finds its tip's key", { first_tip: 1 }, "x-elements", true],
    ["a key finds the old names that became it", { "x-pages": 1 }, "selectTheme", true],
    ["a key finds the second old name too", { "x-pages": 1 }, "tab_pages", true],
    ["a key finds the later of its two old names", { tab_pages: 1 }, "x-pages", true],
    ["a key does not find the earlier of its two old names", { selectTheme: 1 }, "x-pages", false],
    ["an old name does not find another old name of its key", { selectTheme: 1 }, "tab_pages", false],
    ["a name that is not recorded", { addElement: 1 }, "x-publish", false],
    ["a name that every record inherits", {}, "constructor", false],
  ])("%s", (_case, done, asked, answer) => {
    const { events } = desktopPage(done);
    expect(events.hasDoneUserEvent(asked)).toBe(answer);
  });

  it.each<[Record<string, number>, boolean]>([
    [{ "x-design": 1 }, true],
    [{ addElement: 1 }, true],
    [{ "x-design": 1, "x-publish": 1 }, false],
    [{}, false],
  ])("a record of expected states holds only when each does: done %j", (done, answer) => {
    const { events } = desktopPage(done);
    expect(events.hasDoneUserEvent({ "x-publish": false, "x-design": true })).toBe(answer);
  });

  it.each([
    ["a number", 5],
    ["nothing", undefined],
    ["a list", ["x-pages"]],
  ])("gives no answer for %s", (_case, asked) => {
    const { events } = desktopPage({ "x-pages": 1 });
    expect(events.hasDoneUserEvent(asked)).toBeUndefined();
  });

  it("shows a tip once, records it, reports it to the server and queues its tracking event", () => {
    const { events, server, show } = desktopPage({});
    window.showEvent?.("x-design");
    window.showEvent?.("x-design");
    expect(show.mock.calls).toEqual([["x-design"]]);
    expect(window.userEvents).toEqual({ "x-design": 1 });
    expect(server.requests.map((request) => Object.fromEntries(request.fields()))).toEqual([
      { pos: "doevent", event: "x-design", cookie: document.cookie, token: "request-token" },
    ]);
    expect(window.Quelbo.trackingArray).toMatchObject([{ category: "Event", action: "x-design" }]);
    expect(events.hasDoneUserEvent("addElement")).toBe(true);
  });

  it.each<[string, Partial<Window>, boolean]>([
    ["a client site's user who is not its master has done every event", { isClientSite: true }, true],
    ["its master has not", { isClientSite: true, isMaster: true }, false],
  ])("%s", (_case, globals, done) => {
    const { events, server, show } = desktopPage({}, globals);
    expect(events.hasDoneUserEvent("x-elements")).toBe(done);
    events.showEvent("x-elements");
    expect({ shown: show.mock.calls.length, sent: server.requests.length }).toEqual({
      shown: done ? 0 : 1,
      sent: done ? 0 : 1,
    });
  });
});
