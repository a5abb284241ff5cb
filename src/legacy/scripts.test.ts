/*
 * Checks the globals that the older scripts put on the window, from their first values to the
 * input listeners that read them later, and then the function that sets such a global from text.
 * The first group loads a whole world for each test and works on the real window and body. The
 * setter's tests need no world: they pass a window-like object or the window itself to
 * `createSetSetting` and compare what it holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";
import relayModule from "../editor-site-shared/relay";
import { relayConstants } from "../editor-site-shared/relay-constants";
import quelboDialog from "./quelbo_dialog";
import quelboEvents from "./quelbo_events";
import quelboPages from "./quelbo_pages";
import { createSetSetting } from "./scripts";

/**
 * Serves twice: its keys say which globals must exist before the module file runs, and its values
 * say what each must hold at that moment.
 */
const STARTING_VALUES: Readonly<Record<string, unknown>> = {
  currentSite: 0,
  currentPage: 0,
  currentPagePublished: undefined,
  obtainedPage: 0,
  userID: 0,
  siteType: undefined,
  currentSiteLocation: "",
  currentBlog: {
    postId: 0,
    newPost: 0,
    title: "",
    categories: "",
    saving: 0,
    permalink: "",
    comments: "",
    date: "",
  },
  currentThemesPage: 0,
  currentHeader: undefined,
  resetScrollTop: undefined,
  imageUploadSize: 0,
  uploadInProgress: 0,
  xhrUploading: undefined,
  faviconUploading: false,
  newSitePassword: "",
  externalSites: 0,
  adsenseID: 0,
  calledAdsenseSetup: false,
  calledExternalSetup: false,
  userEvents: {},
  optionsBoxSelectingText: false,
  publishingAnim: 0,
  settingAnimations: 0,
  settingQuickExport: 0,
  settingTooltips: 0,
  exiting: 0,
  preloadedImages: [],
  lastEventID: [],
  tipsShown: 20,
  tooltipCallbacks: {},
  disableBackspaceExit: true,
  ajax: "/quelbo/getElements.php",
  ajaxStatusCheckTimeout: 4000,
  ajaxStatusTimeoutGrowthFactor: 1,
  _loadingLevel: 0,
  noJump: 0,
  lastConfirmOk: false,
  previousPages: 0,
  currentElement: 0,
  userIDLocation: "",
  publishingWindow: 0,
  publishingLoc: "left",
  uploadUpdater: {},
  oldSecondList: "",
  oldPages: "",
  scriptType: [],
  originalPages: "",
  documentWriteElement: "body",
  currentThemesPerPage: 8,
  currentThemesCategory: "",
  headerSelected: undefined,
  headerDimensions: [],
  uploadId: undefined,
  friendRequests: 0,
  alt: false,
};

describe("the older layer's globals", () => {
  // The fake clock is in place before a test loads its world, so timers set during loading stay
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("start with their values, declared before the start-up", () => {
    let atLoad: Record<string, unknown> = {};
    let quelbo: Record<string, unknown> = {};
    const world = loadWorld({
      // Values are captured inside this hook because the start-up that follows may replace them;
      // the comparisons wait until loading is over.
      beforeModuleFile() {
        const win = window as unknown as Record<string, unknown>;
        atLoad = Object.fromEntries(Object.keys(STARTING_VALUES).map((name) => [name, win[name]]));
        // A missing global also reads as undefined, so the value comparison alone could not tell
        // it from one declared as undefined, such as `uploadId`. The own-property check can.
        for (const name of Object.keys(STARTING_VALUES)) expect(Object.hasOwn(win, name), name).toBe(true);
        quelbo = {
          trackingArray: window.Quelbo.trackingArray,
          keyTracker: window.Quelbo.keyTracker,
          ajaxLog: window.Quelbo.ajaxLog,
          AllDialogs: window.Quelbo.AllDialogs,
          alias: window._Q === window.Quelbo,
          currentHref: win.currentHref,
          firstTime: typeof win.firstTime,
          currentImageNum: win.currentImageNum,
          validateChangeFunction: typeof win.validateChangeFunction,
          inEditor: window.inEditor?.(),
        };
      },
    });
    expect(atLoad).toEqual(STARTING_VALUES);
    // The expected address drops the fragment: a page at "/edit#top" gives "/edit". Values that
    // vary between runs are checked by type only.
    expect(quelbo).toEqual({
      trackingArray: [],
      keyTracker: {},
      ajaxLog: [],
      AllDialogs: {},
      alias: true,
      currentHref: window.location.href.replace(/#.*$/, ""),
      firstTime: "number",
      currentImageNum: expect.any(Number),
      validateChangeFunction: "function",
      inEditor: true,
    });
    expect(window.Relay).toBe(world.registry.get(relayModule));
    expect(window.RELAY_CONST).toEqual(relayConstants);
  });

  it("are handed to newer code by modules that give the live values", () => {
    const world = loadWorld();
    const read = <T>(module: Parameters<typeof world.registry.require>[0][number]) => {
      let value: T | undefined;
      world.registry.require([module], (v) => {
        value = v as T;
      });
      // The value is returned straight after `require`, so this helper works only when the
      // callback has already run by then; otherwise it would answer undefined.
      return value;
    };
    // `toBe` compares identity: a module that handed out an equal copy would fail here.
    expect(read(quelboPages)).toBe(window.Pages);
    expect(read(quelboEvents)).toBe(window.Quelbo.Events);
    expect(read(quelboDialog)).toBe(window.Quelbo.Dialog);
  });

  it("keep their load-time listeners' functions after the start-up replaced the globals", () => {
    const runCommand = vi.fn();
    loadWorld();
    // Replaced after loading, yet the shortcuts below reach this mock, so the key listener must
    // look the global up at each key press.
    window.runCommand = runCommand;
    window.currentBox = "box-7";
    expect(window.clickHandler?.()).toBeUndefined();
    window.editBoxSelectingText = true;
    document.body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(window.editBoxSelectingText).toBe(false);
    // The event must be cancelable: without that, `preventDefault` has no effect and
    // `defaultPrevented` would stay false whatever the listener did.
    const backspace = new KeyboardEvent("keydown", { keyCode: 8, bubbles: true, cancelable: true });
    document.body.dispatchEvent(backspace);
    expect(backspace.defaultPrevented).toBe(true);
    const input = document.createElement("input");
    document.body.append(input);
    // The same key sent from a text field must keep its default, or the user could not delete
    // text. It bubbles to the same ancestors, so the event's target makes the difference.
    const inInput = new KeyboardEvent("keydown", { keyCode: 8, bubbles: true, cancelable: true });
    input.dispatchEvent(inInput);
    expect(inInput.defaultPrevented).toBe(false);
    for (const [key, code] of [
      ["b", 66],
      ["u", 85],
      ["i", 73],
    ] as const) {
      document.body.dispatchEvent(
        new KeyboardEvent("keydown", { key, keyCode: code, ctrlKey: true, bubbles: true }),
      );
    }
    // The exact list also proves that each shortcut ran its command once, for the box named in
    // `currentBox`, and that the backspaces ran none.
    expect(runCommand.mock.calls).toEqual([
      ["box-7", "Bold"],
      ["box-7", "Underline"],
      ["box-7", "Italic"],
    ]);
  });

  it("track held keys, and open the about box once per key-down that completes p, s and u", () => {
    loadWorld();
    const showAbout = vi.fn();
    window.showAbout = showAbout;
    const key = (type: string, keyCode: number) =>
      document.body.dispatchEvent(new KeyboardEvent(type, { keyCode, bubbles: true }));
    key("keydown", 80);
    key("keydown", 83);
    expect(showAbout).not.toHaveBeenCalled();
    key("keydown", 85);
    expect(showAbout).toHaveBeenCalledTimes(1);
    // The held keys repeat: the set was complete already.
    key("keydown", 85);
    // Neither repeat changes which keys are held, so the count stays at 1. Opening depends on the
    // set becoming complete, not on its being complete.
    key("keydown", 80);
    expect(showAbout).toHaveBeenCalledTimes(1);
    // Releasing one key marks it 0 and leaves the other two at 1, so pressing s alone completes
    // the set again and opens the box a second time.
    key("keyup", 83);
    expect(window.Quelbo.keyTracker).toEqual({ p: 1, s: 0, u: 1 });
    key("keydown", 83);
    expect(showAbout).toHaveBeenCalledTimes(2);
  });
});

describe("setSetting", () => {
  // Puts the real `console.error` back, so one case's silent mock does not carry over into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  // The text is read as a data literal: "-2.5e1" becomes the number -25, while quoted text stays a
  // string without its quotes. The `currentBlog` row shows the exception, where a quoted object
  // literal becomes the object itself, even with an apostrophe inside. The last row builds its
  // expected value with `JSON.parse` because `__proto__` must be an own key there; written in an
  // object literal it would set the prototype.
  it.each<[string, string, unknown]>([
    ["settingTooltips", "1", 1],
    ["settingAnimations", "-2.5e1", -25],
    ["adsenseID", '"pub-123"', "pub-123"],
    ["adsenseID", "'pub-123'", "pub-123"],
    ["settingQuickExport", "true", true],
    [
      "currentBlog",
      '\'{postId: 5, title: "It\'s \\"new\\"", tags: ["a", 2, false], "x-y": null}\'',
      {
        postId: 5,
        title: 'It\'s "new"',
        tags: ["a", 2, false],
        "x-y": null,
      },
    ],
    ["newSetting", "[1, [2], {}]", [1, [2], {}]],
    ["userEvents", "{'__proto__': 1}", JSON.parse('{"__proto__": 1}')],
  ])("sets %s from %s", (name, text, value) => {
    // `newSetting` is left out on purpose: its row proves that a name the object does not yet have
    // can be set.
    const win = {
      settingTooltips: 0,
      settingAnimations: 0,
      adsenseID: 0,
      currentBlog: {},
      userEvents: {},
    } as unknown as Window;
    createSetSetting(win)(name, text);
    expect((win as unknown as Record<string, unknown>)[name]).toEqual(value);
  });

  // The first six rows pair a refused name with a valid literal, so the name alone causes the
  // refusal. The last five pair an accepted name with text that is code or an unclosed object.
  it.each<[string, string, string]>([
    ["__proto__", "1", "is not a setting"],
    ["constructor", "1", "is not a setting"],
    ["prototype", "1", "is not a setting"],
    ["showError", "1", "is not a setting"],
    ["location", "'/elsewhere'", "is not a setting"],
    ["a.b", "1", "is not a setting"],
    ["settingTooltips", "alert(1)", "is not a data literal"],
    ["settingTooltips", "(function(){})()", "is not a data literal"],
    ["settingTooltips", "1; window.x = 2", "is not a data literal"],
    ["settingTooltips", "{a: window}", "is not a data literal"],
    ["settingTooltips", "'{a: 1'", "is not a data literal"],
  ])("refuses %s = %s with a console error, changing nothing", (name, text, reason) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const win = window as unknown as Record<string, unknown>;
    // A known 0 exposes partial evaluation: taking just the leading 1 of "1; window.x = 2" would
    // change it.
    win.settingTooltips = 0;
    const before = win.showError;
    createSetSetting(window)(name, text);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(reason));
    expect(win.settingTooltips).toBe(0);
    expect(win.showError).toBe(before);
  });
});
