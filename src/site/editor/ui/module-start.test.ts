/*
 * Checks what the module binds and calls when it starts, and how it answers events afterwards.
 * Each test renders the sample site, then startUi puts spies on the collaborators and makes the
 * module, which starts during that call. The spies write to one shared log, so the tests can
 * compare the order of calls across different modules. Events are then triggered on the site
 * application's vent or the document, and their effects read from the log, the bus or the host's
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import relayModule from "../../../editor-site-shared/relay";
import geometryModule from "../../../editor-site-shared/ui/utils";
import { HOST_TO_PAGE, STANDALONE_WINDOW_BRIDGE_ONLY } from "../../../tablet/host-messages";
import siteAppModule from "../app";
import uiStartModule from "./module-start";
import editBoxModule from "./quelbo_editbox";
import controlsModule from "./quelbo_element_controls";
import spotlightsModule from "./spotlights";

// The module "ui" started as the standalone page starts it, on the sample site drawn in the phone world
// (whose site application has started, so the module starts as soon as it is made).

let sample: SampleRender;
let log: string[];

/** Follows the start's calls and the geometry cache, then makes the module, which starts it. */
function startUi() {
  const { registry } = sample.world;
  // The spies must be in place before the module is made: the site application is already started,
  // so making the module runs its initializer at once.
  const geometry = registry.get(geometryModule);
  const spy = <T extends object>(target: T, name: keyof T & string, label = name) =>
    vi.spyOn(target, name as never).mockImplementation((() => {
      log.push(label);
    }) as never);
  spy(registry.get(editBoxModule), "initEditBox");
  spy(registry.getIfDefined(controlsModule) as object, "initElementControls" as never);
  vi.spyOn(window, "scrollTo").mockImplementation(() => log.push("scrollTo"));
  // Logs the flag as it stands at the moment of the call, which shows that it was set before the
  // geometry was initialised.
  vi.spyOn(geometry, "init").mockImplementation(() =>
    log.push(`init (flag ${window.elementControlsEnabled})`),
  );
  vi.spyOn(geometry, "clearPageDataCache").mockImplementation(() => log.push("clear"));
  vi.spyOn(geometry, "setContextData").mockImplementation((context) =>
    log.push(context === window.Quelbo.siteContext ? "index site" : "index page"),
  );
  const spotlights = registry.getIfDefined(spotlightsModule);
  if (!spotlights) throw new Error("no spotlights");
  vi.spyOn(spotlights, "showContentAreaSpotlights").mockImplementation((options) =>
    log.push(`show ${JSON.stringify(options)}`),
  );
  vi.spyOn(spotlights, "hideContentAreaSpotlights").mockImplementation(() => log.push("hide"));
  expect(window.elementControlsEnabled).toBe(false);
  const ui = registry.getIfDefined(uiStartModule);
  if (!ui) throw new Error("the module could not be made");
  return { ui, app: registry.get(siteAppModule) };
}

beforeEach(() => {
  // Fake timers come first, so that timers set while the sample renders are fake too.
  vi.useFakeTimers();
  sample = renderSampleSite();
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the start of the module ui", () => {
  it("starts the edit box, scrolls to the top, starts the element controls, then sets the flag; once", () => {
    const { ui } = startUi();
    expect(log).toEqual(["initEditBox", "scrollTo", "initElementControls", "init (flag true)"]);
    expect(window.elementControlsEnabled).toBe(true);
    // A second start must add nothing to the four entries already logged.
    ui.start();
    expect(log).toHaveLength(4);
  });

  // Each row gives an event, its arguments and the calls it must cause. For "99990000", the
  // section element, the spotlights get an empty list of elements; for "7002" they get no options,
  // logged as "show undefined".
  it.each<[string, unknown[], string[]]>([
    ["pageRendered", [], ["clear", "index site", "index page"]],
    ["page:startRender", [], ["clear"]],
    ["viewChange", [], ["clear"]],
    ["dragstart", ["7002"], ["show undefined"]],
    ["dragstart", ["99990000"], ['show {"elements":[]}']],
    ["dragstop", [], ["hide"]],
  ])("on %s %j: %j", (name, args, effect) => {
    const { app } = startUi();
    // Drops the entries of the start itself. The spies read the variable at each call, so they
    // write to the new array.
    log = [];
    app.vent.trigger(name, ...args);
    expect(log.filter((entry) => entry !== "scrollTo")).toEqual(effect);
  });

  it("tells the bus of the drag's start and stop, and the host nothing of a scroll while an element is dragged", () => {
    const { app } = startUi();
    const heard: string[] = [];
    // Listening to "all" passes the name of each event first, so the raw "dragstart" and
    // "dragstop" are heard too and have to be filtered out below.
    app.vent.on("all", (name: string) => heard.push(name));
    app.vent.trigger("dragstart", "7002");
    app.vent.trigger("dragstop");
    expect(heard.filter((name) => name.startsWith("editor:element:"))).toEqual([
      "editor:element:dragStart",
      "editor:element:dragStop",
    ]);
    // The scroll listener reads this flag at each event, so of the two scrolls only the second
    // reaches the host. It reports 0, 0 because scrollTo is replaced and the document never moves.
    window.isDraggingElement = true;
    document.dispatchEvent(new Event("scroll"));
    window.isDraggingElement = false;
    document.dispatchEvent(new Event("scroll"));
    expect(sample.host.messages.filter((m) => m.method === "setUIScroll").map((m) => m.args)).toEqual([
      [0, 0],
    ]);
  });

  it("registers the window bridge's names that only the standalone page has, at its start", () => {
    const { incoming } = sample.world.registry.get(relayModule);
    const registered = () =>
      new Set([...incoming.vent.names(), ...incoming.commands.names(), ...incoming.reqres.names()]);
    // Taken before startUi, since some names are registered as the module is made and others by
    // its initializer.
    const before = registered();
    startUi();
    const added = [...registered()].filter((name) => !before.has(name));
    // "removeEmptyColumns" is the editor build utilities' own and "refreshVideoElement" the video element's
    // (their tests run them through the relay).
    const others: readonly string[] = ["removeEmptyColumns", "refreshVideoElement"];
    const ours = STANDALONE_WINDOW_BRIDGE_ONLY.filter((name) => !others.includes(name));
    // Further names may be added as well; only a missing one fails.
    expect(added).toEqual(expect.arrayContaining(ours));
    for (const name of STANDALONE_WINDOW_BRIDGE_ONLY) expect(HOST_TO_PAGE).not.toHaveProperty(name);
  });
});
