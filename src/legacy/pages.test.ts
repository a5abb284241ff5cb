/*
 * Tests the event bus and the screen navigator, which meet in `Quelbo.Events`: the navigator fires
 * `navPageChange` there after a change. `bus` resets the world and gives a new event manager, and
 * the navigator's set-up builds on it with a relay that only records command names. The last test
 * goes through the loaded world instead, where `Pages.go` sends a message to the host and the
 * page's own history stays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../test-support/host/simulator";
import { loadWorld, resetWorld } from "../../test-support/world";
import { RelayConstructor } from "../editor-site-shared/RelayConstructor";
import { createEventManagerClass, type EventManager } from "./event-manager";
import { ABSENT_VALUE, createScreenNavigator, type Navigator } from "./pages";

function bus(): EventManager {
  resetWorld();
  const EventManager = createEventManagerClass(window);
  return new EventManager() as EventManager;
}

describe("legacy event bus", () => {
  it("calls the listener added last first, with the fired arguments, its own arguments and receiver", () => {
    const events = bus();
    const calls: unknown[][] = [];
    const receiver = { name: "receiver" };
    events.addListener("saved", () => calls.push(["A"]));
    events.addListener("saved", {
      func(this: unknown, ...args: unknown[]) {
        calls.push(["B", this, ...args]);
      },
      args: [3],
      bind: receiver,
    });
    // The fired arguments 1 and 2 come before the listener's own 3, and the call returns the bus
    // itself.
    expect(events.fireEvent("saved", 1, 2)).toBe(events);
    expect(calls).toEqual([["B", receiver, 1, 2, 3], ["A"]]);
  });

  it("runs a once listener on the first fire only, and does not call one added during the fire", () => {
    const events = bus();
    const calls: string[] = [];
    events.addListener("x", { func: () => calls.push("once"), once: true });
    events.addListener("x", () => {
      calls.push("adder");
      events.addListener("x", () => calls.push("late"));
    });
    events.fireEvent("x");
    events.fireEvent("x");
    // In the first fire the adder, registered last, runs before the once listener, and "late" has
    // to wait. In the second, "late" is the newest and runs first, then the adder; the once
    // listener is gone.
    expect(calls).toEqual(["adder", "once", "late", "adder"]);
  });

  it("removes a listener with removeOn, and its remover, when the other event fires", () => {
    const events = bus();
    const listener = vi.fn();
    events.addListener("own", { func: listener, removeOn: "x" });
    events.fireEvent("x");
    events.fireEvent("own");
    expect(listener).not.toHaveBeenCalled();
    // `removeOn` puts a second listener on "x" that takes the first one off "own". After the fire
    // both lists must be empty, or removers would pile up on "x".
    expect([events.events.own, events.events.x]).toEqual([[], []]);
    const other = vi.fn();
    events.addListener("own", { func: other, removeOn: "x" });
    // Removing the listener by hand must take its remover off "x" as well, although "x" has not
    // fired.
    events.removeListener("own", other);
    expect(events.events.x).toEqual([]);
  });

  it("keeps one set of settings per function: the later registration's apply to both", () => {
    const events = bus();
    const listener = vi.fn();
    events.addListener("a", { func: listener, once: false });
    events.addListener("b", { func: listener, once: true });
    // Registered on "a" with `once: false`, the function still runs only once there, because the
    // later `once: true` on "b" replaced its settings.
    events.fireEvent("a");
    events.fireEvent("a");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ["a record without a function", { func: "nope" }],
    ["a text", "nope"],
    ["nothing", undefined],
  ])("ignores %s as a listener; removing an unknown one does nothing", (_title, listener) => {
    const events = bus();
    events.addListener("a", listener as never);
    events.removeListener("a", () => {});
    expect(events.events.a).toBeUndefined();
  });
});

describe("screen navigator", () => {
  let relay: RelayConstructor;
  let pages: Navigator;
  let sent: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    const events = bus();
    window.Quelbo = { Elements: {}, Events: events };
    relay = new RelayConstructor();
    sent = [];
    // Nothing handles the commands here; their names are kept in the order they were sent.
    relay.outgoing.commands.execute = (name: string) => {
      sent.push(name);
    };
    pages = createScreenNavigator(window, relay);
    // With 0 the elements are shown and hidden at once through their display style, without the
    // effects.
    pages.optAnimations = 0;
    // Must follow the creation of the navigator, which installs its own `_goPageHistory` and would
    // overwrite the mock.
    window._goPageHistory = vi.fn();
    window.scrollTo = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("changes the screen: history, unselect, spotlight, scroll, page-change record and navPageChange", () => {
    const changed = vi.fn();
    window.Quelbo.Events?.addListener("navPageChange", changed);
    pages.go("main");
    pages.go("main");
    expect(pages.history).toEqual(["main"]);
    // The second `go("main")` still unselects, as that comes before the check for a change, but it
    // closes no spotlight, records nothing and fires no event.
    expect(sent).toEqual(["editor:elements:unselect", "closeCurrentSpotlight", "editor:elements:unselect"]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(window._goPageHistory).toHaveBeenCalledWith(
      `page=main&1=${ABSENT_VALUE}&2=${ABSENT_VALUE}&3=${ABSENT_VALUE}&4=${ABSENT_VALUE}&5=${ABSENT_VALUE}`,
    );
    expect([pages.currentNavPage, pages.currentVar1]).toEqual(["main", "empty"]);
  });

  it("runs a screen's constructor with its values; a value of 0 does not count as present", () => {
    const opened = vi.fn();
    pages.pageConstructor.editMenu = { go: opened };
    pages.pageWindows.editMenu = ["main"];
    pages.go("editMenu", 7, "x");
    // 0 counts as absent and "x" equals the stored second value, so nothing differs: the
    // constructor stays quiet and 7 remains current. The 8 further down differs from 7 and opens
    // the screen again.
    pages.go("editMenu", 0, "x");
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(7, "x", undefined, undefined, undefined);
    expect([pages.currentVar1, pages.currentVar2, pages.currentVar3]).toEqual([7, "x", "empty"]);
    pages.go("editMenu", 8);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it("closes open screens that the new screen does not keep open", () => {
    const closed = vi.fn();
    pages.pageDestructor.domainMenu = { go: closed };
    pages.pageWindows.domainMenu = ["main"];
    pages.pageWindows.editMenu = ["main"];
    pages.go("domainMenu");
    expect(pages.openPages).toEqual(["main", "domainMenu"]);
    pages.go("editMenu");
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pages.openPages).toEqual(["main", "editMenu"]);
  });

  it("keeps the last 10 screens of the history, and goes back to the previous one", () => {
    for (let i = 1; i <= 12; i += 1) pages.go(`s${i}`);
    // Twelve different screens went in; s1 and s2 fell out at the front when the eleventh and
    // twelfth arrived.
    expect(pages.history).toEqual(["s3", "s4", "s5", "s6", "s7", "s8", "s9", "s10", "s11", "s12"]);
    pages.goToPreviousPage();
    expect(pages.currentNavPage).toBe("s11");
  });

  it("does not scroll once after noJump is set, and runs queued calls after the next one", () => {
    window.noJump = 1;
    pages.setQueue("s2", 5);
    pages.setQueue("s3");
    // Drops each queued call that holds a 5, here the one for s2. The call for s3 stays and runs
    // right after s1.
    pages.removeQueue(5);
    pages.go("s1");
    // s1 kept its place; the queued s3 scrolled to the top again.
    expect(window.scrollTo).toHaveBeenCalledTimes(1);
    expect(window.noJump).toBe(0);
    expect(pages.history).toEqual(["s1", "s3"]);
    expect(pages.queue).toEqual([]);
  });

  it("stops when the blog editor guard refuses the switch", () => {
    window.Quelbo.BlogEditor = { tryPageSwitch: () => false };
    pages.go("editMenu");
    // The history already has the refused screen, since `_go` writes it before it asks the guard;
    // the current screen is still the initial "load".
    expect([pages.currentNavPage, pages.history]).toEqual(["load", ["editMenu"]]);
  });

  it("records the change in one hidden page-change frame", () => {
    // A second navigator puts the real `_goPageHistory` back in place of the mock from the set-up.
    const record = createScreenNavigator(window, relay);
    record.optAnimations = 0;
    record.go("main");
    record.go("themesMenu", "a b");
    const frames = document.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    // The attribute still names the first screen: the first change creates the frame, and the
    // second replaces the location inside it, which leaves the `src` attribute alone.
    expect(frames[0]?.getAttribute("src")).toBe(
      `/quelbo/goPage.php?page=main&1=${ABSENT_VALUE}&2=${ABSENT_VALUE}&3=${ABSENT_VALUE}&4=${ABSENT_VALUE}&5=${ABSENT_VALUE}`,
    );
  });
});

describe("screen navigator in the phone mode", () => {
  it("hands every screen change to the host as editor:screen:change, changing nothing in the page", () => {
    const world = loadWorld();
    const host = world.host as HostSimulator;
    // Drops the messages sent while the world loaded, so that only those of `go` are compared.
    host.messages.length = 0;
    window.Pages.go("editMenu", 3, "x");
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([
      ["editor_screen_change", ["editMenu", 3, "x"]],
    ]);
    expect((window.Pages as Navigator).history).toEqual([]);
  });
});
