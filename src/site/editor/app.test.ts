/*
 * Starts the phone page against a simulated host and checks what the site application passes on,
 * and to whom: its own bus, the host or the editor application, which exists here but is not
 * started. Messages to the host are read from the simulator's record, and commands from the host
 * are played with `host.call`. The document-size watch works in ticks of 500 ms, so its tests fake
 * both the clock and the heights that jQuery reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../test-support/host/simulator";
import { loadWorld } from "../../../test-support/world";
import dialogRegion, { DialogRegion } from "../../components/regions/Dialog";
import editorAppModule from "../../editor/app";
import relayModule from "../../editor-site-shared/relay";
import { stopPage } from "../../platform/lifetime";
import siteAppModule from "./app";

/** A started page with its host; the page's height is what the test says. */
function startedPage() {
  // With the standalone page's dialog region, for the tests that give the page its node.
  const world = loadWorld({ modules: { [dialogRegion.name]: DialogRegion } });
  const host = world.host as HostSimulator;
  const frameApp = world.registry.get(siteAppModule);
  const editorApp = world.registry.get(editorAppModule);
  const relay = world.registry.get(relayModule);
  // Emptied last, after the modules are fetched, so that messages from the start-up do not count
  // in a test.
  host.messages.length = 0;
  return { world, host, frameApp, editorApp, relay };
}

/**
 * Replaces the measuring methods for every jQuery object, whatever element it holds. A later call
 * changes what the next tick of the watch reads.
 */
function pageHeight(root: number, document: number) {
  vi.spyOn(window.jQuery.fn, "outerHeight").mockReturnValue(root);
  vi.spyOn(window.jQuery.fn, "height").mockReturnValue(document);
}

describe("site application", () => {
  // The fake clock must be in place before a test starts its page, or the watch would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("forwards document events to its bus with the event, and sends frame:overlays:hide on each click", () => {
    const { host, frameApp } = startedPage();
    const seen: string[] = [];
    for (const name of [
      "click",
      "keydown",
      "mouseup",
      "mousedown",
      "selectstart",
      "selectionchange",
      "keypress",
      "keyup",
    ]) {
      frameApp.vent.on(name, (event: { type: string; originalEvent?: Event }) =>
        seen.push(`${name}:${event.type}`),
      );
      document.dispatchEvent(new Event(name, { bubbles: true }));
    }
    expect(seen).toEqual([
      "click:click",
      "keydown:keydown",
      "mouseup:mouseup",
      "mousedown:mousedown",
      "selectstart:selectstart",
      "selectionchange:selectionchange",
      "keypress:keypress",
      "keyup:keyup",
    ]);
    // Eight events were dispatched, but the click is the one that also produces a message to the
    // host.
    expect(host.methods()).toEqual(["frame_overlays_hide"]);
  });

  it("sends navClicked as an event, then the request page:navigate:go with the page id and 1", () => {
    const { host, frameApp } = startedPage();
    frameApp.vent.trigger("navClicked", "1234");
    // The order counts: the host hears of the click before it is asked to go to the page.
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([
      ["navClicked", ["1234"]],
      ["page_navigate_go", ["1234", 1]],
    ]);
  });

  it("forwards page:startRender to the host and editor:elements:changed to the editor application", () => {
    const { host, frameApp, editorApp } = startedPage();
    const editorSeen = vi.fn();
    editorApp.vent.on("editor:elements:changed", editorSeen);
    frameApp.vent.trigger("page:startRender", "page-1", { a: 1 });
    frameApp.vent.trigger("editor:elements:changed");
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([
      ["page_startRender", ["page-1", { a: 1 }]],
    ]);
    expect(editorSeen).toHaveBeenCalledTimes(1);
    // Until a page has been rendered, a change of elements reaches the editor application but not
    // the host. From here on the host is told as well.
    frameApp.vent.trigger("pageRendered");
    frameApp.vent.trigger("editor:elements:changed");
    expect(host.methods()).toEqual(["page_startRender", "editor_elements_changed"]);
  });

  describe("document-size watch", () => {
    it("reports a change every 500 ms as documentSizeChanged, and as editor:elements:changed after a render", () => {
      // Set before the page starts, so that the first tick already finds these heights.
      pageHeight(800, 800);
      const { host, frameApp } = startedPage();
      vi.advanceTimersByTime(499);
      expect(host.methods()).toEqual([]);
      // The first tick reports even though the height has been 800 from the start, because nothing
      // was reported before it.
      vi.advanceTimersByTime(1);
      expect(host.methods()).toEqual(["documentSizeChanged"]);
      // Three more ticks with the same heights add nothing.
      vi.advanceTimersByTime(1500);
      expect(host.methods()).toEqual(["documentSizeChanged"]);
      frameApp.vent.trigger("pageRendered");
      // The document's height alone moves, from 800 to 900, and that is enough for a report. As a
      // page has been rendered by now, the tick sends both messages.
      pageHeight(800, 900);
      vi.advanceTimersByTime(500);
      expect(host.methods()).toEqual([
        "documentSizeChanged",
        "documentSizeChanged",
        "editor_elements_changed",
      ]);
    });

    it("pauses while an element is dragged, then reports the accumulated change once", () => {
      pageHeight(800, 800);
      const { host } = startedPage();
      vi.advanceTimersByTime(500);
      window.isDraggingElement = true;
      pageHeight(900, 900);
      // Four ticks pass at 900 and four more at 1000, all of them silent while the flag is set.
      vi.advanceTimersByTime(2000);
      pageHeight(1000, 1000);
      vi.advanceTimersByTime(2000);
      expect(host.methods()).toEqual(["documentSizeChanged"]);
      window.isDraggingElement = false;
      // The first tick after the drag compares 1000 with the 800 last reported and sends one
      // message; the four ticks that follow find no further change.
      vi.advanceTimersByTime(500);
      vi.advanceTimersByTime(2000);
      expect(host.methods()).toEqual(["documentSizeChanged", "documentSizeChanged"]);
    });

    it("reports a forced change with unchanged heights at the next tick", () => {
      pageHeight(800, 800);
      const { host, frameApp } = startedPage();
      vi.advanceTimersByTime(500);
      // Forcing sends nothing by itself. It makes the next tick report, so the count stays at one
      // until 500 ms have passed.
      frameApp.vent.trigger("forceDocumentSizeChange");
      expect(host.methods()).toEqual(["documentSizeChanged"]);
      vi.advanceTimersByTime(500);
      expect(host.methods()).toEqual(["documentSizeChanged", "documentSizeChanged"]);
    });
  });

  // Both ways of stopping must have the same effect: the whole page's stop has to reach the
  // application too.
  it.each([
    ["the application", (app: { stop(): void }) => app.stop()],
    ["the page", () => stopPage()],
  ])("stops watching the document size and the document's events when %s stops", (_title, stop) => {
    pageHeight(800, 800);
    const { host, frameApp } = startedPage();
    const clicks = vi.fn();
    frameApp.vent.on("click", clicks);
    // Stopped before the first tick, so even the report that a running page makes at 500 ms must
    // not come, although the heights change below.
    stop(frameApp);
    expect(frameApp.isStarted).toBe(false);
    pageHeight(900, 900);
    vi.advanceTimersByTime(2000);
    document.dispatchEvent(new Event("click", { bubbles: true }));
    expect(host.methods()).toEqual([]);
    expect(clicks).not.toHaveBeenCalled();
  });

  it("loads each font a window bridge names, skipping what is not a name", () => {
    const { relay } = startedPage();
    const loadFont = vi.fn();
    // Assigned after the page has started, so the command has to look the loader up when it runs.
    window.Quelbo.Font = { loadFont };
    // The names come as one array. The object and the number are passed over without ending the
    // loop, so the name after them is still loaded.
    relay.incoming.commands.execute("loadFont", ["Lato", { toString: "x" }, 5, "Open Sans"]);
    expect(loadFont.mock.calls).toEqual([["Lato"], ["Open Sans"]]);
  });

  it("records a remote account, and answers the screen navigator by sending the command to the host", () => {
    const { host } = startedPage();
    host.call("remoteAccount", "update", ["shop.example", 42]);
    host.call("remoteAccount", "update", ["blog.example", "b7"]);
    // Records are kept by site, so the second update adds to the first, and an id stays a number
    // or a string as it was given.
    expect(window.remoteAccounts).toEqual({
      "shop.example": { remoteSite: "shop.example", remoteId: 42 },
      "blog.example": { remoteSite: "blog.example", remoteId: "b7" },
    });
    // The command comes from the host and goes straight back to it with its arguments unchanged.
    host.call("editor", "screen:change", ["editMenu", 1, "x"]);
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([
      ["editor_screen_change", ["editMenu", 1, "x"]],
    ]);
  });

  it("loads the site language the host names, and refuses a code that is not one", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { host } = startedPage();
    host.call("editor", "change:siteLanguage", ["de"]);
    host.call("editor", "change:siteLanguage", ["x/../../evil"]);
    const scripts = [...document.head.querySelectorAll("script")].map((s) => s.getAttribute("src"));
    // One script for two commands: the refused code never becomes part of an address and leaves a
    // single console error instead.
    expect(scripts).toEqual([`//${import.meta.env.VITE_ASSETS_BASE}/js/lang/de/stl.js?buildTime=1234&`]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("editor application in the phone page", () => {
  afterEach(() => vi.restoreAllMocks());

  it("is created and published, never started, with its creation-time handlers only", () => {
    const { editorApp, relay } = startedPage();
    expect(window.editorApp).toBe(editorApp);
    expect(window.inEditor?.()).toBe(true);
    expect(editorApp.isStarted).toBe(false);
    // Handlers that belong to the start of the editor application must be absent, since in this
    // page it is only created.
    expect(relay.incoming.commands.hasHandler("loading:start")).toBe(false);
    expect(editorApp.reqres.hasHandler("editor:toolbar:isCollapsed")).toBe(false);
    // With no handler for the loading command, the call still has to be harmless to its caller.
    expect(() => editorApp.loading.start("save")).not.toThrow();
    expect([editorApp.getCurrentRoute(), editorApp.navigate("x")]).toEqual(["", undefined]);
  });

  it("answers the host name, and the user events as the phone page has them", () => {
    const doEvent = vi.fn();
    const { host } = startedPage();
    // Put in place after the start, so the remote call has to be looked up when the event arrives.
    window.Quelbo.Editor = { RPC: { User: { doEvent } } };
    expect(host.call("editor", "hostname:get")).toBe(window.location.host);
    expect(() => host.call("user", "doEvent", ["first-edit"])).not.toThrow();
    expect(doEvent).toHaveBeenCalledWith("first-edit");
    // As long as `userEvents` is plain `true` there is no record to write to: the event is sent
    // on, but asking for it afterwards answers false.
    expect(window.userEvents).toBe(true);
    expect(host.call("user", "hasDoneEvent", ["first-edit"])).toBe(false);
    // With a record in place, a done event is entered as 1. `constructor` is a key of its own here
    // but holds 2, and `toString` is merely inherited; both must count as not done.
    window.userEvents = { "first-edit": 1, constructor: 2 };
    host.call("user", "doEvent", ["second"]);
    expect(window.userEvents).toEqual({ "first-edit": 1, constructor: 2, second: 1 });
    expect(host.call("user", "hasDoneEvent", ["second"])).toBe(true);
    expect(host.call("user", "hasDoneEvent", ["constructor"])).toBe(false);
    expect(host.call("user", "hasDoneEvent", ["toString"])).toBe(false);
  });

  it("asks before leaving with a confirm view laid over the shown dialog, and calls the answer's function", () => {
    const { editorApp } = startedPage();
    // The phone page has no dialog region; a desktop editor page gives one.
    document.body.insertAdjacentHTML("beforeend", '<div id="dialog-region"></div>');
    const answers: string[] = [];
    // Taken off the application and called bare, so it has to work without the application as
    // `this`.
    const ask = (editorApp as unknown as { preventClose(a: () => void, b: () => void): void }).preventClose;
    ask(
      () => answers.push("leave"),
      () => answers.push("stay"),
    );
    const dialog = document.querySelector(".popup-modal");
    expect(dialog?.className).toBe("q-ui popup-modal");
    expect(dialog?.querySelector(".dialog-title")?.textContent).toBe("Leave this page?");
    expect(dialog?.querySelector(".confirm-message")?.textContent).toBe(
      "You have changes that are not saved yet. Leave anyway?",
    );
    const buttons = Array.from(dialog?.querySelectorAll(".dialog-footer button") ?? [], (b) => [
      b.className,
      b.textContent,
    ]);
    expect(buttons).toEqual([
      ["btn-cancel btn-com", "Stay"],
      ["btn-confirm btn-com btn-success", "Leave"],
    ]);
    // Cancelling calls the second function alone and removes the dialog, which leaves room for the
    // next question.
    dialog?.querySelector<HTMLElement>(".btn-cancel")?.click();
    expect(answers).toEqual(["stay"]);
    expect(document.querySelector(".popup-modal")).toBeNull();
    ask(
      () => answers.push("leave"),
      () => answers.push("stay"),
    );
    // The new dialog is wired to the new pair of functions: `answers` gains one "leave" and no
    // second "stay".
    document.querySelector<HTMLElement>(".popup-modal .btn-confirm")?.click();
    expect(answers).toEqual(["stay", "leave"]);
  });
});
