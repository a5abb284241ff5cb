/*
 * Loads the editor page into a new world for each case and checks what the start-up does and
 * leaves behind. Modules put in through `loadWorld` write to a log when the start-up reaches them,
 * and `beforeModuleFile` prepares `window` ahead of the module file, so the order of steps can be
 * read from the log, the host's messages and the globals. `window.userEvents` being exactly true
 * is the sign that the globals have been replaced. The cases cover a host that is present, late or
 * absent, a harness page, the message registrations, and the scripts that run around the module
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostSimulator } from "../../test-support/host/simulator";
import { loadWorld, type WorldOptions } from "../../test-support/world";
import relay from "../editor-site-shared/relay";
import { Application } from "../platform/framework/application";
import { featureModule } from "../platform/modules";
import richText from "../platform/rich-text";
import selectionModule from "../site/editor/ui/quelbo_elements";
import { HOST_TO_PAGE, STANDALONE_WINDOW_BRIDGE_ONLY, WINDOW_BRIDGE_ONLY } from "./host-messages";
import { awaitedAnswer } from "./host-messages/answers";
import tabletMain from "./main";
import { startStandalone } from "./standalone";

/** Stand-ins for the edit box and the site application that record when the start-up reaches them. */
function observedStartUp(log: string[]): WorldOptions["modules"] {
  const state = () => (window.userEvents === true ? "replaced" : "not replaced");
  // The keys are module names; the registry hands these objects to the start-up in place of the
  // real modules.
  return {
    "site/editor/ui/quelbo_editbox": {
      // The bridge is looked up inside the call, so the line tells whether `Quelbo.Interface`
      // existed when the edit box was initialised.
      initEditBox: () => log.push(`initEditBox (bridge ${window.Quelbo.Interface ? "set up" : "missing"})`),
    },
    "site/editor/app": Object.assign(new Application(), {
      // Only `start` is overridden on a real `Application`, so whatever else the start-up uses of
      // the application still works.
      start: () => log.push(`site application start (globals ${state()})`),
    }),
  };
}

describe("start-up in the phone mode", () => {
  // The clock is faked before a world is loaded, because the wait for the host is a poll and the
  // cases below step through it by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes spies, so that none set in one case reaches the next.
    vi.restoreAllMocks();
  });

  // This order matters to the two modules: with a host they run while the page's earlier globals
  // are still in place. The next case shows the opposite order.
  it("with the host present: bridge, edit box, site application and documentReady come before the replacements", () => {
    const log: string[] = [];
    const world = loadWorld({ modules: observedStartUp(log) });
    const host = world.host as HostSimulator;
    // No timer has been advanced by this case, so with a host present neither module waits for a
    // later poll.
    expect(log).toEqual(["initEditBox (bridge set up)", "site application start (globals not replaced)"]);
    expect(host.methods()).toEqual(["documentReady"]);
    expect(host.messages[0]?.args).toEqual([]);
    expect(window.userEvents).toBe(true);
    // Gives a leftover poll time to run; a second "documentReady" would show up in the list.
    vi.advanceTimersByTime(100);
    expect(host.methods()).toEqual(["documentReady"]);
  });

  it("without the host: the replacements come first, documentReady follows the first poll that finds it", () => {
    const log: string[] = [];
    loadWorld({ host: false, modules: observedStartUp(log) });
    expect(window.userEvents).toBe(true);
    // With no host in the window, 250 ms of polling must reach neither module, though the globals
    // are already replaced.
    vi.advanceTimersByTime(250);
    expect(log).toEqual([]);
    const host = new HostSimulator(window, { checkDeclared: true }).install();
    // The state of the globals is noted as each message arrives; reading it after the fact could
    // not show which came first.
    const readyAt: string[] = [];
    host.onMessage((m) =>
      readyAt.push(`${m.method} (globals ${window.userEvents === true ? "replaced" : "not"})`),
    );
    // The host was installed at 250 ms, and one more millisecond is enough to bring the poll that
    // finds it.
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["initEditBox (bridge set up)", "site application start (globals replaced)"]);
    expect(readyAt).toEqual(["documentReady (globals replaced)"]);
    // Once the host is found the start-up must not run again: a further second adds no second
    // "documentReady".
    vi.advanceTimersByTime(1000);
    expect(host.methods()).toEqual(["documentReady"]);
  });

  it("sets every global of the replacement table; code that captured an earlier value keeps it", () => {
    const original = vi.fn();
    let captured: unknown;
    // Three holders of the same function are set up before the module file runs: the global, a
    // variable and a mouseup listener. The start-up can reassign only the first.
    const world = loadWorld({
      beforeModuleFile() {
        window.clickHandler = original;
        captured = window.clickHandler;
        document.addEventListener("mouseup", window.clickHandler);
        // Starts as a record, so finding true later proves a replacement and not a value that was
        // there from the beginning.
        window.userEvents = { "first-edit": 1 };
      },
    });
    const $ = window.jQuery;
    // A replaced function must still be callable, since older code calls it without asking, and
    // must give undefined. The name goes along as the message, so a failure inside the loops tells
    // which global it was.
    const inert = (name: string, value: unknown) => {
      expect(typeof value, name).toBe("function");
      expect((value as () => unknown)(), name).toBeUndefined();
    };
    for (const name of [
      "updateDesignElements",
      "setElementsPageType",
      "showElementOptions",
      "positionElementOptions",
      "errFunc",
      "clickHandler",
      "initialImageClick",
      "isStandaloneImageElement",
      "updateElementCategoryHeights",
      "hideAllTips",
      "initCommerceModels",
    ] as const) {
      inert(name, window[name]);
    }
    const quelbo = window.Quelbo;
    for (const name of ["renderMenuBar", "hideMenuBar", "showMenuBar"]) inert(name, quelbo.Elements?.[name]);
    inert("BlogList.load", quelbo.BlogList?.load);
    inert("BlogList.unload", quelbo.BlogList?.unload);
    inert("PublishWindow.resolve", quelbo.PublishWindow?.resolve);
    inert("mobile.isMobileEditor", quelbo.mobile?.isMobileEditor);
    // Gathering the values into one object reports every mismatch in a single diff. Optional calls
    // yield undefined when a function is missing, which fails against expected values such as
    // true, false or "". For the keys expected to be undefined, `toEqual` does not tell an unset
    // global from one set to undefined.
    expect({
      inEditor: window.inEditor?.(),
      view: quelbo.view,
      currentThemeColor: window.currentThemeColor,
      currentBox: window.currentBox,
      siteType: window.siteType,
      resetScrollTop: window.resetScrollTop,
      externalLibariesLoaded: window.externalLibariesLoaded,
      userEvents: window.userEvents,
      ENABLE_ADVANCED_FOOTER: window.ENABLE_ADVANCED_FOOTER,
      calledAdsenseSetup: window.calledAdsenseSetup,
      calledExternalSetup: window.calledExternalSetup,
      hideTitle: window.hideTitle,
      navFlyoutMenu: window.navFlyoutMenu,
      ENABLE_PAGE_HIERARCHY: window.ENABLE_PAGE_HIERARCHY,
      ENABLE_MOBILE_HOMEPAGE: window.ENABLE_MOBILE_HOMEPAGE,
      headerPlaceholder: quelbo.mobile?.getHeaderPlaceholder(),
      Permissions: quelbo.Permissions,
      isClientSite: window.isClientSite,
      spotlight: window.spotlight,
      imageResizeId: window.imageResizeId?.(),
      BlogEditor: quelbo.BlogEditor,
      // The inert settings panel is put on the selection the start-up created, which keeps its members.
      selection: (quelbo.Elements as unknown) === world.registry.get(selectionModule),
      richTextCompatible: world.registry.get(richText).environment.isCompatible,
    }).toEqual({
      inEditor: true,
      view: { isMobileView: false, isNativeApp: true },
      currentThemeColor: "",
      currentBox: "",
      siteType: "",
      resetScrollTop: "",
      externalLibariesLoaded: true,
      userEvents: true,
      ENABLE_ADVANCED_FOOTER: true,
      calledAdsenseSetup: true,
      calledExternalSetup: true,
      hideTitle: false,
      navFlyoutMenu: undefined,
      ENABLE_PAGE_HIERARCHY: true,
      ENABLE_MOBILE_HOMEPAGE: false,
      headerPlaceholder: "",
      Permissions: { allow_header_editing: false },
      isClientSite: false,
      spotlight: undefined,
      imageResizeId: false,
      BlogEditor: {},
      selection: true,
      richTextCompatible: true,
    });
    const set = $("#icontent");
    // The replaced jQuery method has to return the very set it was called on, or chained calls
    // after it would break.
    expect(set.touchGesture("swipe", {})).toBe(set);
    expect(window.clickHandler).not.toBe(captured);
    // The listener holds the function itself, not the name of the global, so the earlier handler
    // still runs, exactly once, after the global has changed.
    document.dispatchEvent(new MouseEvent("mouseup"));
    expect(original).toHaveBeenCalledTimes(1);
    expect(world.registry.has(tabletMain)).toBe(true);
  });

  // Equality works in both directions: a message declared but not registered fails, and so does
  // one registered but not declared.
  it("registers for the host exactly the messages of its table of host messages", () => {
    const world = loadWorld();
    const { incoming } = world.registry.get(relay);
    // The table's literal types give many entries no `handledWhen` or `handledBy` at all, so the
    // cast makes both readable as optional.
    const entries = Object.entries(HOST_TO_PAGE) as [string, { handledWhen?: string; handledBy?: string }][];
    // Messages that wait for a condition or for another module are not there yet at start.
    // "theme:optionChanged" is left out by its `handledWhen`, and "theme:light:set" by its
    // `handledBy`.
    const fromStart = entries.filter(([, doc]) => !doc.handledWhen && !doc.handledBy);
    // A name may be registered on more than one channel ("forceThemeRerender" is an event and a command).
    const names = () => [
      ...new Set([...incoming.vent.names(), ...incoming.commands.names(), ...incoming.reqres.names()]),
    ];
    // Both sides are sorted because the order of registration carries no meaning. Names that
    // belong to the standalone page's window bridge are taken out, since this world is the phone
    // page.
    expect(names().sort()).toEqual(
      [
        ...fromStart.map(([name]) => name),
        ...WINDOW_BRIDGE_ONLY.filter(
          (name) => !(STANDALONE_WINDOW_BRIDGE_ONLY as readonly string[]).includes(name),
        ),
      ].sort(),
    );
    // What a feature file's module handles is registered once that module is created.
    const later = entries.filter(([, doc]) => doc.handledBy);
    // Without this, an empty list would let the loop below pass without checking a single message.
    expect(later.length).toBeGreaterThan(0);
    for (const [name, doc] of later) {
      // The lookup is made for its effect: it creates the module, which registers its messages as
      // it is created. `names` then reads the channels afresh.
      world.registry.getIfDefined(featureModule(doc.handledBy as string));
      expect(names()).toContain(name);
    }
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [undefined, false],
  ])("takes the view flag isNativeApp from the configuration's isNativeApp %j", (isNativeApp, flag) => {
    // The cast lets 1 and undefined through the option's boolean type, as a configuration may hold
    // them. The result must be a real boolean: 1 gives true, and undefined gives false.
    loadWorld({ config: { chromeless: true, isNativeApp: isNativeApp as boolean } });
    expect(window.Quelbo.view).toEqual({ isMobileView: false, isNativeApp: flag });
  });

  it("recording a user event on the replaced record has no effect", () => {
    loadWorld();
    expect(() => {
      const events = window.userEvents;
      if (typeof events === "object") events.x = 1;
    }).not.toThrow();
    expect(window.userEvents).toBe(true);
  });
});

describe("start-up in a harness page", () => {
  it("gives the interface object only the page opener and the link chooser, joins the relay when the harness is ready, and sends no documentReady", () => {
    const log: string[] = [];
    // Keeps the callback that the page hands to the harness, so the case can choose when the
    // harness becomes ready.
    let ready: (() => void) | undefined;
    const world = loadWorld({
      host: false,
      // The standalone page's own module, which a phone world runs the stand-in of.
      modules: {
        ...observedStartUp(log),
        "tablet/standalone": (win: Window, modules: never) => startStandalone(win, modules, {} as never),
      },
      // The flag and the `ready` function must exist before the module file runs, because the
      // start-up decides then whether it is in a harness page.
      beforeModuleFile() {
        window.TEST_HARNESS = true;
        window.Quelbo.ready = (callback) => {
          ready = callback;
        };
      },
    });
    // No host: the page's links open pages itself, its own chooser answers links, and every other send is dropped.
    expect(Object.keys(window.MobileInterface ?? {}).sort()).toEqual(["linker_open", "page_navigate_go"]);
    expect(window.userEvents).toBe(true);
    // The globals are replaced already, but the edit box and the site application wait for the
    // harness's callback.
    expect(log).toEqual([]);
    // Had the page registered no callback, this call would do nothing and the log check after it
    // would fail.
    ready?.();
    expect(log).toEqual(["initEditBox (bridge set up)", "site application start (globals replaced)"]);
    const failed = vi.fn();
    // With nobody to answer the request, its answer fails at once; the code waiting on it is told
    // so instead of waiting for ever.
    awaitedAnswer(world.registry.get(relay).request("chooseImage", {}), "chooseImage").fail(failed);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe("the page's scripts before the module file", () => {
  it("merge the configuration deeply into the global object, keep Quelbo's members and set the user ids", () => {
    // A member put on `Quelbo` beforehand shows that the configuration is merged into the object:
    // a replaced object would have lost `own`.
    loadWorld({ beforeModuleFile: () => Object.assign(window.Quelbo, { own: 1 }) });
    expect({
      editorStatic: window.editorStatic,
      ASSETS_BASE: window.ASSETS_BASE,
      buildTime: window.buildTime,
      configSiteName: window.configSiteName,
      STYLE_PREFIX: window.STYLE_PREFIX,
      ENABLE_SOCIAL_AREA: window.ENABLE_SOCIAL_AREA,
      Q_DEBUG: window.Q_DEBUG,
      EDITOR: window.Quelbo.EDITOR,
      COMMERCE_ENABLED: window.Quelbo.COMMERCE_ENABLED,
      WHITE_LABEL_DOMAIN: window.Quelbo.WHITE_LABEL_DOMAIN,
      own: window.Quelbo.own,
      com_userID: window.com_userID,
      com_currentSite: window.com_currentSite,
    }).toEqual({
      editorStatic: import.meta.env.VITE_EDITOR_STATIC,
      ASSETS_BASE: import.meta.env.VITE_ASSETS_BASE,
      buildTime: 1234,
      configSiteName: import.meta.env.VITE_SITE_NAME,
      STYLE_PREFIX: "qsite",
      ENABLE_SOCIAL_AREA: true,
      Q_DEBUG: false,
      EDITOR: true,
      COMMERCE_ENABLED: true,
      WHITE_LABEL_DOMAIN: import.meta.env.VITE_WHITE_LABEL_DOMAIN,
      own: 1,
      com_userID: "0",
      com_currentSite: "0",
    });
  });

  it("run the store installer and the editor's RPC installer once, after the store's namespaces exist", () => {
    const calls: string[] = [];
    // An object with an identity to compare, so that the last check can tell the same namespace
    // from an equal copy.
    const existing = { kept: true };
    loadWorld({
      beforeModuleFile() {
        window.Quelbo.Commerce = { Editor: existing };
        // Only `Editor` is supplied above, so `Site` can be there only if the namespaces were
        // completed before this installer ran; otherwise it logs "store false".
        window.initCommerceModels = () =>
          calls.push(`store ${Boolean(window.Quelbo.Commerce?.Editor && window.Quelbo.Commerce.Site)}`);
        window.initEditorRPC = () => calls.push("editor");
      },
    });
    // The exact list settles the order, store before editor, and that each installer ran once.
    expect(calls).toEqual(["store true", "editor"]);
    // `toBe` asks for the same object: members that earlier scripts put on the namespace must
    // survive its completion.
    expect(window.Quelbo.Commerce?.Editor).toBe(existing);
  });
});
