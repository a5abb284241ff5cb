/*
 * Checks the sliding panels in a world without host or start-up, on fake timers. Each test gets
 * new panels and an empty log, registers panels `a` and `b`, and compares the hooks' order, the
 * open ids, the blackouts and the panels' inline styles. The speed starts at 0, so a slide ends
 * inside the call that starts it; tests about a slide under way raise the speed and advance the
 * timers themselves. The second group also runs `init`, which binds the listeners for tabs, back
 * link and resizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import editorAppModule from "../editor/app";
import eventsModule from "../editor/events";
import { stopPage } from "../platform/lifetime";
import preventCloseModule from "../util/framework-prevent";
import slidingPanelModule, { type PanelOptions, type SlidingPanels } from "./quelbo_sliding_panel";

// The desktop editor's page as its own scripts leave it (no start-up), with its top tabs and two panels.
const DESKTOP_MARKUP = `
  <div id="q-editor-top">
    <ul class="tabs">
      <li id="quelbo_tab_design" class="selected">Design</li>
      <li id="quelbo_tab_pages">Pages</li>
      <li id="quelbo_tab_store">Store</li>
    </ul>
    <a class="js-back" href="#back">Back</a>
  </div>
  <div id="a" class="q-sliding-panel" style="display: none"></div>
  <div id="b" class="q-sliding-panel" style="display: none"></div>`;

/**
 * The names only decide which hooks are logged; the order in which they run is what the tests read
 * from `log`.
 */
const HOOKS = ["onOpen", "afterSlideOut", "beforeClose", "onClose", "afterSlideIn", "afterClose"] as const;

let world: World;
let panels: SlidingPanels;
let log: string[];

/** Options whose hooks log "<panel> <hook>". */
function logged(id: string, extra: PanelOptions = {}): PanelOptions {
  // `extra` is spread last, so a hook given there replaces the logging one.
  return { ...Object.fromEntries(HOOKS.map((hook) => [hook, () => log.push(`${id} ${hook}`)])), ...extra };
}

const panel = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Each call queries the page again and returns a plain array, so an earlier result still holds a
 * blackout that has since been removed and can be compared with its successor.
 */
const blackouts = () => [...document.querySelectorAll<HTMLElement>(".sliding-panel-blackout")];

beforeEach(() => {
  // Faked before the world loads, so that no module gets hold of a real timer first.
  vi.useFakeTimers();
  world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  document.body.insertAdjacentHTML("beforeend", DESKTOP_MARKUP);
  panels = moduleIn(world, slidingPanelModule);
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the sliding panels", () => {
  it("are published as Quelbo.SlidingPanel when their module is created, with nothing registered", () => {
    expect(window.Quelbo.SlidingPanel).toBe(panels);
    expect([panels.opened_panels, panels.registered_panels, panels.selectedTab]).toEqual([[], {}, false]);
  });

  // Each act runs while `a` is open. The inherited name `constructor` is there because a plain
  // lookup in `registered_panels` would find a function for it; `optionsOf` asks for own keys
  // only.
  it.each<[string, (p: SlidingPanels) => void]>([
    ["show of an unregistered id", (p) => p.show("b")],
    ["show of an id every record inherits", (p) => p.show("constructor")],
    ["toggle of an unregistered id", (p) => p.toggle("b")],
    ["show of an open panel", (p) => p.show("a")],
    [
      "hide of a closed panel",
      (p) => {
        p.register("b", logged("b"));
        p.hide("b");
      },
    ],
  ])("do nothing on %s", (_title, act) => {
    panels.register("a", logged("a"));
    panels.show("a");
    const blackout = blackouts()[0];
    // Drops the entries that opening `a` has just logged, so that whatever remains comes from the
    // act.
    log.length = 0;
    act(panels);
    expect(log).toEqual([]);
    expect(panels.opened_panels).toEqual(["a"]);
    expect(blackouts()).toEqual([blackout]);
    vi.advanceTimersByTime(1000);
  });

  it("slide a panel in over a blackout, and B shown over A slides A away first and rebuilds the blackout", () => {
    panels.register("a", logged("a"));
    panels.register("b", logged("b"));
    panels.show("a");
    // With no duration the slide ends inside `show`, so `afterSlideOut` comes before `onOpen`; a
    // timed slide gives the reverse order.
    expect(log).toEqual(["a afterSlideOut", "a onOpen"]);
    expect([panel("a").style.display, panel("a").style.top, panel("a").style.transform]).toEqual([
      "",
      "0%",
      "",
    ]);
    const first = blackouts();
    expect(first).toHaveLength(1);
    expect([first[0]?.className, first[0]?.style.zIndex]).toEqual([
      "quelbo-blackout sliding-panel-blackout",
      "12",
    ]);

    log.length = 0;
    panels.show("b");
    // `show("b")` first hides `a`: `beforeClose`, then the slide that ends at once with
    // `afterSlideIn` and `afterClose`, then `onClose`. Only after that does `b` start to open.
    expect(log).toEqual([
      "a beforeClose",
      "a afterSlideIn",
      "a afterClose",
      "a onClose",
      "b afterSlideOut",
      "b onOpen",
    ]);
    expect(panels.opened_panels).toEqual(["b"]);
    expect([panel("a").style.display, panel("a").style.top]).toEqual(["none", "100%"]);
    expect(panel("b").style.display).toBe("");
    const rebuilt = blackouts();
    expect(rebuilt).toHaveLength(1);
    // `showBlackout` removes the old element and makes a new one, so a reference to a blackout
    // does not outlive the next `show`.
    expect(rebuilt[0]).not.toBe(first[0]);
    expect(panels.isOpening).toBe(false);
  });

  it("carry the compositing transform only while a panel slides", () => {
    panels.speed = 300;
    panels.register("a", logged("a"));
    panels.show("a");
    // In the middle of the slide only `onOpen` has run, because `show` calls it without waiting
    // for the motion.
    expect([panels.isOpening, panel("a").style.transform, log]).toEqual([
      true,
      "translateZ(0)",
      ["a onOpen"],
    ]);
    // The 300 ms of the slide plus room for the frame that ends it.
    vi.advanceTimersByTime(400);
    expect([panels.isOpening, panel("a").style.transform, panel("a").style.top]).toEqual([false, "", "0%"]);
    expect(log).toEqual(["a onOpen", "a afterSlideOut"]);
  });

  it("show a panel again over its own slide away, which ends first", () => {
    panels.speed = 300;
    panels.register("a", logged("a"));
    // Opens the panel; the second toggle starts to close it and the third comes 100 ms into that
    // slide of 300 ms. `show` ends the slide away first, whose end hides the panel, and only then
    // displays it. The other way round, that late hide would make the open panel vanish.
    panels.toggle("a");
    vi.advanceTimersByTime(400);
    panels.toggle("a");
    vi.advanceTimersByTime(100);
    panels.toggle("a");
    expect([panels.opened_panels, panel("a").style.display, blackouts().length]).toEqual([["a"], "", 1]);
    // Runs past the time at which the interrupted slide would have ended, to show that it hides
    // nothing any more.
    vi.advanceTimersByTime(400);
    expect([panel("a").style.display, panel("a").style.top]).toEqual(["", "0%"]);
  });

  it("stay opening while a panel slides in over one that was still sliding in", () => {
    panels.speed = 300;
    panels.register("a", logged("a"));
    panels.register("b", logged("b"));
    panels.show("a");
    vi.advanceTimersByTime(100);
    // Hiding `a` ends its slide in, and the end of that slide sets `isOpening` to false. `show`
    // sets it to true only after hiding the others, so it stays true for `b`.
    panels.show("b");
    expect(panels.isOpening).toBe(true);
    vi.advanceTimersByTime(400);
    expect([panels.isOpening, panels.opened_panels]).toEqual([false, ["b"]]);
  });

  it("close the open panel on a click of the blackout", () => {
    panels.register("a", logged("a"));
    panels.show("a");
    blackouts()[0]?.click();
    expect([panels.opened_panels, blackouts(), panel("a").style.display]).toEqual([[], [], "none"]);
  });

  it("show the first-time tip of the elements 600 ms after a toggle closed the last open panel", () => {
    const events = moduleIn(world, eventsModule);
    // Replaced by an empty function, so that only the call and its moment count.
    const showEvent = vi.spyOn(events, "showEvent").mockImplementation(() => {});
    panels.register("a", logged("a"));
    panels.toggle("a");
    // Longer than the tip's delay of 600 ms, so a tip wrongly started by the opening would have
    // shown by now.
    vi.advanceTimersByTime(1000);
    expect(showEvent).not.toHaveBeenCalled();
    panels.toggle("a");
    expect(panels.opened_panels).toEqual([]);
    // 599 ms is one short of the delay; the single millisecond after it completes the 600.
    vi.advanceTimersByTime(599);
    expect(showEvent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showEvent.mock.calls).toEqual([["x-elements"]]);
  });

  it("show no first-time tip after a toggle whose panel could not open", () => {
    const events = moduleIn(world, eventsModule);
    const showEvent = vi.spyOn(events, "showEvent").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    panels.register("a", logged("a"));
    // Removed after the registration, so `toggle` still finds the options but `show` finds no
    // element. `opened_panels` is empty afterwards, just as after a real close; what keeps the tip
    // away is that the panel was not open before.
    panel("a").remove();
    panels.toggle("a");
    vi.advanceTimersByTime(1000);
    expect([panels.opened_panels, showEvent.mock.calls]).toEqual([[], []]);
  });

  it("select a panel's own tab and give the earlier one back when it closes over its own tab", () => {
    const activeTab = vi.fn();
    const highlightSelectedTab = vi.fn();
    // `show` and `hide` look these functions up on the window at each call, so setting them after
    // the module was created is early enough.
    Object.assign(window, {
      activeTab,
      highlightSelectedTab,
      // The answer stays the store tab throughout: it matches the `tab_id` of `a` but not that of
      // `b`, which gives both cases of `hide`.
      getCurrentSelectedTab: () => "quelbo_tab_store",
    });
    panels.register("a", { tab_id: "quelbo_tab_store" });
    panels.register("b", { tab_id: "quelbo_tab_pages" });
    panels.show("a");
    // The remembered id is the tab that the markup marks as selected, read before `activeTab` is
    // called.
    expect([panels.selectedTab, activeTab.mock.calls]).toEqual(["quelbo_tab_design", [["quelbo_tab_store"]]]);
    panels.hide("a");
    expect([panels.selectedTab, highlightSelectedTab.mock.calls]).toEqual([false, [["quelbo_tab_design"]]]);
    // Closed while another tab is selected, the panel leaves the tabs as they are.
    panels.show("b");
    panels.hide("b");
    // Still the one call made for `a`; the remembered tab is forgotten in both cases.
    expect([panels.selectedTab, highlightSelectedTab.mock.calls]).toEqual([false, [["quelbo_tab_design"]]]);
  });

  it("register only a panel the page has, saying which one it lacks", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    panels.register("missing", logged("missing"));
    panels.show("missing");
    expect([panels.registered_panels, log, blackouts()]).toEqual([{}, [], []]);
    // One message and not two: the refused registration left no options, so `show` returns before
    // it looks for the element.
    expect(error.mock.calls).toEqual([['Sliding panel "missing": the page has no element of that id']]);
  });
});

describe("the sliding panels' tabs and back link after init", () => {
  const click = (selector: string) => {
    // The listeners are delegated from the document, so the click must bubble to reach them;
    // without `cancelable`, `defaultPrevented` would stay false whatever they do.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector(selector)?.dispatchEvent(event);
    return event;
  };

  // Runs after the outer `beforeEach`, so `init` binds the listeners of this test's own panels.
  beforeEach(() => {
    panels.register("a", { tab_id: "quelbo_tab_store" });
    panels.init();
  });

  it("hide the panels when the tab selected before is clicked, opening the page manager for the pages tab", () => {
    const pagesTab = document.getElementById("quelbo_tab_pages") as HTMLElement;
    // Moves the selection to the pages tab before `show`, which then remembers that tab as the one
    // selected before.
    document.querySelector(".tabs .selected")?.classList.remove("selected");
    pagesTab.classList.add("selected");
    const opened = vi.fn();
    moduleIn(world, editorAppModule).commands.setHandler("page-manager:open", opened);
    panels.show("a");
    // The design tab is not the remembered one, so its click leaves the panel open.
    click("#quelbo_tab_design");
    expect(panels.opened_panels).toEqual(["a"]);
    click("#quelbo_tab_pages");
    expect([panels.opened_panels, opened.mock.calls]).toEqual([[], [[]]]);
  });

  it("ask the close prevention first while the store is loaded, and stay when it says so", () => {
    const preventClose = moduleIn(world, preventCloseModule);
    // The tab's listener asks the close prevention only when `Commerce` is present; without it the
    // click would hide the panels directly and the test would prove nothing.
    expect(window.Quelbo.Commerce).toBeDefined();
    // True keeps the panel open and false lets the click go through, as the two clicks below show.
    preventClose.preventer = () => true;
    panels.show("a");
    click("#quelbo_tab_design");
    expect(panels.opened_panels).toEqual(["a"]);
    vi.advanceTimersByTime(1);
    preventClose.preventer = () => false;
    click("#quelbo_tab_design");
    expect(panels.opened_panels).toEqual([]);
    vi.advanceTimersByTime(1);
  });

  it("stop the back link's click only while a panel is open", () => {
    // With no panel open the listener returns early and leaves the link to its usual behaviour.
    expect(click(".js-back").defaultPrevented).toBe(false);
    panels.show("a");
    expect(click(".js-back").defaultPrevented).toBe(true);
    expect(panels.opened_panels).toEqual([]);
  });

  it("bind their listeners once however often init runs, and remove them when the page stops", () => {
    // The second `init`, after the one in `beforeEach`: it removes the earlier listeners before
    // binding again.
    panels.init();
    const bound = () => {
      const data = (
        window.jQuery as unknown as { _data(node: object, key: string): Record<string, unknown[]> }
      )._data;
      // Counts by namespace, so listeners that other modules bind to the same window and document
      // do not change the result.
      const ours = (node: object, type: string) =>
        (data(node, "events")?.[type] ?? []).filter(
          (handler) => (handler as { namespace: string }).namespace === "slidingPanel",
        ).length;
      return [ours(window, "resize"), ours(document, "click")];
    };
    // One resize listener on the window and two click listeners on the document, for the tabs and
    // the back link; a second binding would give 2 and 4.
    expect(bound()).toEqual([1, 2]);
    stopPage();
    expect(bound()).toEqual([0, 0]);
  });
});
