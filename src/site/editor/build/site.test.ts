/*
 * Drives a phone page through a simulated host and checks what one initialisation call leaves on
 * window, in the theme, font, page and commerce modules, and in the messages sent back.
 * startedPage builds the world, payload names the fifteen arguments as fields, and callSync puts
 * them in order and calls through the host. STEP_EFFECTS pairs each step with a mark that can be
 * observed, in run order, so a test states how far a run got by comparing stepsInEffect with
 * firstSteps(n). Timers are faked because the deferred entry does its work only when they are
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld, type WorldOptions } from "../../../../test-support/world";
import mobileDataModule from "../../../editor/build/mobile/data";
import themeDataModule from "../../../editor/build/themes/data";
import themeCacheModule from "../../../editor/build/themes/quelbo_cache";
import pageCollectionModule from "../../../editor/page-manager/pages";
import type { FontClass } from "../../../legacy/classes/Font";
import { setErrorReportingClient } from "../../../platform/error-reporting";
import richTextModule from "../../../platform/rich-text";
import siteAppModule from "../app";
import commerceModule from "../commerce/module";
import siteModule, { type InitializeEditorArgs, type InitialSiteData } from "./site";

/** A started phone page with its host; the host's start-up messages are cleared. */
function startedPage(options: WorldOptions = {}) {
  // The host settings come after the spread, so a host entry in the options is replaced whole, not
  // merged with these two flags.
  const world = loadWorld({ ...options, host: { checkDeclared: true, callbacks: true } });
  const host = world.host as HostSimulator;
  const { registry } = world;
  const frameApp = registry.get(siteAppModule);
  const inPage: [string, unknown[]][] = [];
  // All three events go into one list, which keeps their order relative to each other. An entry is
  // the event name and the array of its arguments, so inPage[1][1][0] is the first argument of the
  // second event.
  for (const name of ["forceThemeRerender", "applyDesignStyle", "site:initialized"]) {
    frameApp.vent.on(name, (...args: unknown[]) => inPage.push([name, args]));
  }
  // Emptied in place, so the host goes on writing to the same array and the tests can compare it
  // with exact lists.
  host.messages.length = 0;
  return {
    host,
    inPage,
    site: registry.get(siteModule),
    themeData: registry.get(themeDataModule),
    themeCache: registry.get(themeCacheModule).themeCache,
    pages: registry.get(pageCollectionModule),
    mobile: registry.get(mobileDataModule),
    commerce: registry.get(commerceModule),
    richText: registry.get(richTextModule),
    Font: window.Quelbo.Font as unknown as FontClass,
  };
}

type Page = ReturnType<typeof startedPage>;

/**
 * Gives the positional arguments names, so a test can override one of them without counting. The
 * types are taken by index from InitializeEditorArgs; a change in the declared order has to be
 * followed here and in args.
 */
interface Payload {
  data: InitialSiteData;
  pages: InitializeEditorArgs[1];
  title: InitializeEditorArgs[2];
  theme: InitializeEditorArgs[3];
  css: InitializeEditorArgs[4];
  adaptive: InitializeEditorArgs[5];
  adaptiveCSS: InitializeEditorArgs[6];
  design: InitializeEditorArgs[7];
  backgrounds: InitializeEditorArgs[8];
  initialized: InitializeEditorArgs[9];
  permissions: InitializeEditorArgs[10];
  extras: InitializeEditorArgs[11];
  /** Ids as the host may send them: text or numbers, or absent. */
  siteId: string | number | null | undefined;
  userId: string | number | null | undefined;
  layout: InitializeEditorArgs[14];
}

/** A complete initialisation as a phone host sends it; each call builds fresh records. */
function payload(overrides: Partial<Payload> = {}): Payload {
  // Overrides replace whole top-level fields: design: {} drops globalFont, and a test that changes
  // one field inside data has to spread data itself. A key given as undefined also replaces its
  // default, which is how the tests send an absent argument.
  return {
    data: {
      element_definitions: { "101": { content_fields: [] } as never },
      restrictions: { source: "phone-signup", level: 2 },
      is_published: true,
      hide_title: "0",
      disableNavMore: true,
      adsenseID: "ca-pub-1",
      remoteAccounts: { shop: { remoteSite: "shop", remoteId: 9 } },
      fonts: { google_fonts: { Lato: 3 } },
      mobile_site_settings: { mobile_header_placeholder: "Tap here" },
      has_cart: true,
      store_settings: { product_image_ratio: "w4h3", element_legacy_mode: true, upload_uid_location: "u/1" },
      user: { reseller: true },
    },
    pages: [{ id: "p1", title: "Home" }],
    title: "My Site",
    theme: { theme_id: "standard-1", current_theme_color: "blue", name: "Standard" },
    css: "body{color:blue}",
    adaptive: { theme_id: "adaptive-1", name: "Adaptive" },
    adaptiveCSS: "body{color:red}",
    design: { globalFont: "Lato" },
    backgrounds: { default: { kind: "colour", colour: "#fff" } },
    initialized: { rpc: [] },
    permissions: { allow_header_editing: true },
    extras: { SiteFlag: "on" },
    siteId: 555,
    userId: 123,
    layout: { home: ["p1"] },
    ...overrides,
  };
}

/**
 * The order must match the destructuring at the top of the run in site.ts, counted from 0:
 * initialized is argument 9 in this array and layout is argument 14.
 */
function args(p: Payload): unknown[] {
  return [
    p.data,
    p.pages,
    p.title,
    p.theme,
    p.css,
    p.adaptive,
    p.adaptiveCSS,
    p.design,
    p.backgrounds,
    p.initialized,
    p.permissions,
    p.extras,
    p.siteId,
    p.userId,
    p.layout,
  ];
}

/**
 * Goes through the host by module and method name instead of calling page.site, so the arguments
 * take the path of a real host message.
 */
const callSync = (page: Page, p: Payload) => page.host.call("site", "initializeEditorSync", args(p));

/** What each step of the initialisation leaves in place, in the order the steps run. */
const STEP_EFFECTS: readonly [step: string, inEffect: (page: Page) => boolean][] = [
  ["definitions", () => window.Quelbo.Element?.getRawDefinitionCache().has("101") === true],
  ["source", () => window.source === "phone-signup"],
  // Ids given as numbers arrive as text.
  ["ids", () => window.userID === "123" && window.currentSite === "555"],
  ["siteGlobals", () => window.currentSiteTitle === "My Site" && window.adsenseID === "ca-pub-1"],
  ["currentTheme", (page) => page.themeData.currentThemeData.theme_id === "standard-1"],
  ["forceRerender", (page) => page.inPage.some(([name]) => name === "forceThemeRerender")],
  ["themeCache", (page) => page.themeCache.getCachedValue("standard-1") !== null],
  ["designOptions", () => window.Quelbo.DesignOptions?.globalFont === "Lato"],
  ["fonts", (page) => Object.hasOwn(page.Font.data.google_fonts ?? {}, "Lato")],
  ["mobileSettings", (page) => page.mobile.getSiteSetting("mobile_header_placeholder") === "Tap here"],
  ["designApplied", (page) => page.inPage.some(([name]) => name === "applyDesignStyle")],
  ["hasCart", () => window.Quelbo.Commerce?.hasCart === true],
  ["storeSettings", (page) => page.commerce.storefrontSettings.get("product_image_ratio") === "w4h3"],
  ["reseller", () => window.Quelbo.Reseller?.isResellerUser === true],
  ["extras", () => window.Quelbo.SiteFlag === "on"],
  ["pagesReset", (page) => page.pages.length === 1],
  ["initialized", (page) => page.inPage.some(([name]) => name === "site:initialized")],
  ["richText", (page) => page.richText.removedPlugins.length > 0],
  ["layout", () => window.pageLayoutHierarchy !== undefined],
];

/**
 * Reads the live state at the moment of the call. Marks left by an earlier run on the same page
 * still count, so the tests that use it to measure progress make a single call on a fresh page.
 */
function stepsInEffect(page: Page): Record<string, boolean> {
  return Object.fromEntries(STEP_EFFECTS.map(([step, inEffect]) => [step, inEffect(page)]));
}

/** The step markers with the first `count` in effect and the others not. */
function firstSteps(count: number): Record<string, boolean> {
  // firstSteps(2) gives true for definitions and source and false for the other seventeen.
  // Comparing the full record catches both a step that was missed and a later one that ran too
  // early.
  return Object.fromEntries(STEP_EFFECTS.map(([step], index) => [step, index < count]));
}

const ALL_STEPS = STEP_EFFECTS.length;

describe("site initialisation", () => {
  // pageTimeout callbacks then wait until a test advances the clock, which lets it look at the
  // page between the host's call and the deferred run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The reporting client is set through its own setter, not by a spy, so restoring the mocks
    // does not remove it; without this line it would stay for the next test.
    setErrorReportingClient(undefined);
  });

  // The full success path: all marks are in effect, and then the values behind them are checked
  // one by one, including fields that have no mark of their own.
  it("applies every part of the payload, raises its in-page events in order and sends nothing to the host", () => {
    const page = startedPage();
    const p = payload();
    const answer = callSync(page, p);

    expect(answer).toBeUndefined();
    expect(page.host.callbackResults).toEqual([]);
    expect(page.host.messages).toEqual([]);
    expect(stepsInEffect(page)).toEqual(firstSteps(ALL_STEPS));

    // The run moves source to window and deletes it from the record. The test sees the deletion in
    // its own payload, so this nested record reaches the run uncopied.
    expect(p.data.restrictions).toEqual({ level: 2 });
    expect(window.isPublished).toBe(true);
    expect(window.DISABLE_NAV_MORE).toBe(true);
    expect(window.remoteAccounts).toEqual({ shop: { remoteSite: "shop", remoteId: 9 } });
    expect(window.currentThemeColor).toBe("blue");
    // The run writes the CSS text onto the primary definition before handing it to the theme data,
    // so the current data is the definition plus css.
    expect(page.themeData.currentThemeData).toEqual({ ...p.theme, css: "body{color:blue}" });
    expect(page.themeData).toMatchObject({
      primaryThemeDefinition: p.theme,
      primaryThemeCSS: "body{color:blue}",
      adaptiveThemeDefinition: p.adaptive,
      adaptiveThemeCSS: "body{color:red}",
    });
    // toBe compares identity: the cache holds the very record that was sent, not a copy.
    expect(page.themeCache.getCachedValue("adaptive-1")).toBe(p.adaptive);
    expect(page.site.backgrounds).toBe(p.backgrounds);
    expect(window.Quelbo.Permissions).toBe(p.permissions);
    const settings = page.commerce.storefrontSettings;
    // Walks the keys of the payload instead of a fixed list, so a store setting added to payload()
    // fails here until the run copies it too.
    expect(Object.keys(p.data.store_settings).map((name) => settings.get(name))).toEqual(
      Object.values(p.data.store_settings),
    );
    expect(page.pages.map((model) => model.get("title"))).toEqual(["Home"]);
    expect(page.richText.removedPlugins).toEqual(["pasteFromWordProcessor", "clipboard"]);
    expect(window.pageLayoutHierarchy).toEqual({ home: ["p1"] });

    // The design fonts are looked up in the tables set just before, at the host's address for this site.
    expect(page.inPage.map(([name]) => name)).toEqual([
      "forceThemeRerender",
      "applyDesignStyle",
      "site:initialized",
    ]);
    // Entry 1 is applyDesignStyle, and its first argument holds the style text built from
    // globalFont.
    expect(page.inPage[1]?.[1][0]).toContain('font-family:"Lato" !important;');
    // The event carries exactly one argument, the host's record, inside the list of arguments.
    expect(page.inPage[2]?.[1]).toEqual([p.initialized]);
    const fontLinks = [...document.head.querySelectorAll("link")].map((link) => link.getAttribute("href"));
    // 555 is the payload's site id, so the ids step has to come before the design options are
    // applied.
    expect(fontLinks).toContain("x-com-quelbo-font-css:///555/Lato");
  });

  describe("a failing step ends the run: the earlier steps stay, the later ones do not run", () => {
    /** Makes the mobile settings step throw; the steps before it (up to the fonts) have run by then. */
    const breakMobileSettings = (page: Page) =>
      vi.spyOn(page.mobile, "setSiteSettings").mockImplementation(() => {
        // Stands in for the real merge, so the settings of this call are never stored and the
        // mobileSettings mark stays false along with the later ones.
        throw new TypeError("The mobile settings could not be merged");
      });
    // The index of a step equals the number of steps before it. mobileSettings is at index 9, so
    // firstSteps(9) expects definitions through fonts and nothing more.
    const STEPS_BEFORE_MOBILE_SETTINGS = STEP_EFFECTS.findIndex(([step]) => step === "mobileSettings");

    it("the failure is written, reported and sent to the host with its name, message and stack", () => {
      const page = startedPage();
      // The spy keeps the expected error out of the test output and records the call for the last
      // expectation.
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const report = vi.fn();
      setErrorReportingClient({ report });
      breakMobileSettings(page);

      // The error is caught inside initializeEditorSync, so the host's call answers undefined just
      // as it does on success; the failure travels as a separate message.
      expect(callSync(page, payload())).toBeUndefined();

      expect(stepsInEffect(page)).toEqual(firstSteps(STEPS_BEFORE_MOBILE_SETTINGS));
      // An exact list: one failure message and no other.
      expect(page.host.messages.map((m) => m.method)).toEqual(["initializeEditorFailed"]);
      const sent = page.host.messages[0]?.args[0] as { name: string; message: string; stack: string };
      expect(sent).toMatchObject({ name: "TypeError", message: "The mobile settings could not be merged" });
      expect(sent.stack).toContain("TypeError");
      expect(report).toHaveBeenCalledTimes(1);
      // The error handed to the reporting client is used again in the console expectation, which
      // ties both outputs to the same failure.
      const reported = report.mock.calls[0]?.[0];
      expect(reported).toBeInstanceOf(TypeError);
      expect(logged).toHaveBeenCalledWith("The site initialisation failed:", reported);
    });

    it("a failure leaves what an earlier initialisation had set past the failing step", () => {
      const page = startedPage();
      callSync(page, payload());
      // Drops the events of the successful first run, so the list below shows only what the
      // failing run raised.
      page.inPage.length = 0;
      vi.spyOn(console, "error").mockImplementation(() => {});
      breakMobileSettings(page);

      // Changes one part that is applied before the failing step (design) and one that is applied
      // after it (pages), so the two can be told apart.
      callSync(page, payload({ pages: [{ id: "p2", title: "Other" }, { id: "p3" }], design: {} }));

      // Design options are set before the mobile settings, so the new empty record has already
      // replaced globalFont.
      expect(window.Quelbo.DesignOptions).toEqual({});
      // The page tree is reset after the failing step, so the first call's p1 remains and neither
      // p2 nor p3 appears.
      expect(page.pages.map((model) => model.id)).toEqual(["p1"]);
      // applyDesignStyle is missing because the design is applied after the mobile settings,
      // whereas the theme rerender is raised before them.
      expect(page.inPage.map(([name]) => name)).toEqual(["forceThemeRerender"]);
      expect(page.host.methods()).toEqual(["initializeEditorFailed"]);
    });

    it("a failure of the deferred run is sent to the host when the timer fires", () => {
      const page = startedPage();
      vi.spyOn(console, "error").mockImplementation(() => {});
      breakMobileSettings(page);
      page.host.call("site", "initializeEditor", args(payload()));
      // Nothing has run yet, so there is no failure to send. The message can come only from the
      // timer's callback, which has to catch the error itself, as the host's call has already
      // returned.
      expect(page.host.messages).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(page.host.methods()).toEqual(["initializeEditorFailed"]);
    });
  });

  describe("site and user ids", () => {
    // userID takes each id that is given, but com_userID takes it only while it holds the text
    // "0": with "77" held and 123 given, the result is "123" and "77". An undefined or null id
    // leaves both as they were, userID being the number 0.
    it.each([
      { held: "0", given: 123, id: "123", held_after: "123" },
      { held: "77", given: 123, id: "123", held_after: "77" },
      { held: "0", given: undefined, id: 0, held_after: "0" },
      { held: "0", given: null, id: 0, held_after: "0" },
    ])("user id $given with com_userID $held", ({ held, given, id, held_after }) => {
      const page = startedPage();
      // Set between the start-up and the call, so that the run finds this value when it decides
      // whether to replace it.
      window.com_userID = held;
      callSync(page, payload({ userId: given }));
      expect([window.userID, window.com_userID]).toEqual([id, held_after]);
    });

    // The same rule for the site's pair of globals: "42" survives an id of "555", while "0" is
    // replaced by it.
    it.each([
      { held: "0", given: "555", id: "555", held_after: "555" },
      { held: "42", given: "555", id: "555", held_after: "42" },
      { held: "0", given: undefined, id: 0, held_after: "0" },
    ])("site id $given with com_currentSite $held", ({ held, given, id, held_after }) => {
      const page = startedPage();
      window.com_currentSite = held;
      callSync(page, payload({ siteId: given }));
      expect([window.currentSite, window.com_currentSite]).toEqual([id, held_after]);
    });

    it("an absent page layout hierarchy leaves the global as it was", () => {
      const page = startedPage();
      // A marker no initialisation would produce; finding it afterwards shows that the global was
      // not written at all, not even with undefined.
      window.pageLayoutHierarchy = "kept";
      callSync(page, payload({ layout: undefined }));
      expect(window.pageLayoutHierarchy).toBe("kept");
    });
  });

  it("absent permissions give an empty record, not the start-up's", () => {
    const page = startedPage();
    // Shows that the start-up record has a field, so the empty record after the call proves
    // replacement, not a merge.
    expect(window.Quelbo.Permissions).toEqual({ allow_header_editing: false });
    callSync(page, payload({ permissions: undefined }));
    expect(window.Quelbo.Permissions).toEqual({});
  });

  it("an absent adaptive definition is stored as absent and not cached; the primary is cached by its id", () => {
    const page = startedPage();
    const p = payload({ adaptive: undefined, adaptiveCSS: undefined });
    callSync(page, p);
    expect(page.themeData.adaptiveThemeDefinition).toBeUndefined();
    expect(page.themeData.adaptiveThemeCSS).toBeUndefined();
    expect(page.themeCache.getCachedValue("standard-1")).toBe(p.theme);
    // Guards against an absent definition being cached under the text of its missing id.
    expect(page.themeCache.getCachedValue("undefined")).toBeNull();
    expect(page.themeCache.getCachedValue("adaptive-1")).toBeNull();
  });

  // The value is turned into text and parsed as a whole number: "1" and 1 both give 1 and hide the
  // title, "0" gives 0, and undefined becomes the text "undefined", which parses to NaN and counts
  // as not hidden.
  it.each([
    { hide: "1", hidden: true },
    { hide: 1, hidden: true },
    { hide: "0", hidden: false },
    { hide: undefined, hidden: false },
    { hide: "", hidden: false },
  ])("hide_title $hide hides the title: $hidden", ({ hide, hidden }) => {
    const page = startedPage();
    const p = payload();
    // Only hide_title changes; the other fields of data are kept, because the run needs
    // store_settings and user.
    callSync(page, { ...p, data: { ...p.data, hide_title: hide } });
    expect(window.hideTitle).toBe(hidden);
  });

  it("copies the fields of the namespace extras onto Quelbo, replacing those of the same name", () => {
    const page = startedPage();
    // Gives one of the two extras an earlier value, so the test covers both replacing a field and
    // adding a new one.
    window.Quelbo.SiteExtra = "before";
    callSync(page, payload({ extras: { SiteExtra: "replaced", Extra: { a: 1 } } }));
    expect(window.Quelbo.SiteExtra).toBe("replaced");
    expect(window.Quelbo.Extra).toEqual({ a: 1 });
  });

  // Each case also carries the harmless SiteExtra, so the test can tell that the whole record was
  // refused and not just the offending field. In the last case the fields are ordinary, but the
  // record inherits from another record.
  it.each([
    // As the bridge decodes it: "__proto__" is an own field of the parsed record.
    ["__proto__", () => JSON.parse('{"SiteExtra": "replaced", "__proto__": {"polluted": true}}')],
    ["constructor", () => ({ SiteExtra: "replaced", constructor: 1 })],
    ["prototype", () => ({ SiteExtra: "replaced", prototype: 2 })],
    ["inherited", () => Object.setPrototypeOf({ SiteExtra: "replaced" }, { inherited: "no" })],
  ])(
    "namespace extras that reach the prototype chain (%s) refuse the whole initialisation",
    (_name, extras) => {
      const page = startedPage();
      vi.spyOn(console, "error").mockImplementation(() => {});
      // Taken before the call: assigning a "__proto__" field would swap the prototype of Quelbo,
      // which the identity check below would show.
      const prototypeBefore = Object.getPrototypeOf(window.Quelbo);

      callSync(page, payload({ extras: extras() as Record<string, unknown> }));

      expect(window.Quelbo.SiteExtra).toBeUndefined();
      expect(Object.getPrototypeOf(window.Quelbo)).toBe(prototypeBefore);
      // A fresh object has no polluted field, so the prototype shared by all plain objects was not
      // changed either.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // Not even the first step has run, although the extras are copied late in the sequence: the
      // refusal comes before anything is applied.
      expect(stepsInEffect(page)).toEqual(firstSteps(0));
      expect(page.host.methods()).toEqual(["initializeEditorFailed"]);
    },
  );

  it("site:initializeEditor returns before any field is applied and runs after a zero-delay timer", () => {
    const page = startedPage();
    const p = payload();
    expect(page.host.call("site", "initializeEditor", args(p))).toBeUndefined();
    // Checked before the clock moves: the host's call has returned and not one step is in effect.
    expect(stepsInEffect(page)).toEqual(firstSteps(0));
    // Advancing by 0 ms is enough to fire a timer whose delay is zero.
    vi.advanceTimersByTime(0);
    expect(stepsInEffect(page)).toEqual(firstSteps(ALL_STEPS));
    expect(page.host.callbackResults).toEqual([]);
  });

  it("site:initialized carries argument 10, on which the request tunnel installs the named remote paths", () => {
    const page = startedPage();
    // The rpc list names a remote function by its dotted path, and the lookup below walks the same
    // path from window._Q.
    const initialized = { rpc: ["_Q.Site.RPC.Pages.list"] };
    callSync(page, payload({ initialized }));
    expect(page.inPage.find(([name]) => name === "site:initialized")?.[1]).toEqual([initialized]);
    // Only the type is checked, so the stub is never called and no request goes out.
    const stub = (window._Q as { Site?: { RPC?: { Pages?: { list?: unknown } } } }).Site?.RPC?.Pages?.list;
    expect(typeof stub).toBe("function");
  });

  it("leaves the rich-text plug-ins in place outside the phone mode", () => {
    // Keeps the rest of the phone configuration, so chromeless alone decides the outcome.
    const page = startedPage({ config: { ...PHONE_CONFIG, chromeless: false } });
    callSync(page, payload());
    // The rich-text step follows site:initialized, so this shows that the run got that far and the
    // empty list is not the result of an early failure.
    expect(stepsInEffect(page).initialized).toBe(true);
    expect(page.richText.removedPlugins).toEqual([]);
  });

  it("a second initialisation replaces the first; theme definitions join those already cached", () => {
    const page = startedPage();
    // only_first appears in no later payload; it is there to show whether old theme fields survive
    // the second call.
    const first = payload({
      theme: { theme_id: "standard-1", only_first: true },
      pages: [{ id: "p1" }, { id: "p2" }],
    });
    callSync(page, first);
    // Keeps the reference from the first run to compare it with the object in use after the
    // second.
    const shared = page.themeData.currentThemeData;

    const second = payload({
      theme: { theme_id: "standard-2", current_theme_color: "green" },
      adaptive: { theme_id: "adaptive-2" },
      pages: [{ id: "p9" }],
      design: { globalColor: "red" },
      backgrounds: { default: { kind: "image" } },
      permissions: { allow_header_editing: false, publish: true },
    });
    // Written onto the fresh data record, because an override of data would have to repeat all its
    // other fields.
    second.data.mobile_site_settings = { mobile_header_placeholder_tall: "Tall" };
    callSync(page, second);

    expect(page.pages.map((model) => model.id)).toEqual(["p9"]);
    // The same object is refilled, so code that holds a reference to the current theme data sees
    // the new theme without fetching it again.
    expect(page.themeData.currentThemeData).toBe(shared);
    // only_first is gone, so the old fields are cleared and not merged. The css is the default
    // text from payload(), which both calls send.
    expect(shared).toEqual({ theme_id: "standard-2", current_theme_color: "green", css: "body{color:blue}" });
    expect(window.currentThemeColor).toBe("green");
    // Definitions are added under their own ids, so a theme from the first call can still be found
    // after the second.
    for (const id of ["standard-1", "adaptive-1", "standard-2", "adaptive-2"]) {
      expect(page.themeCache.getCachedValue(id)).not.toBeNull();
    }
    expect(page.themeData.primaryThemeDefinition).toBe(second.theme);
    expect(window.Quelbo.DesignOptions).toEqual({ globalColor: "red" });
    expect(window.Quelbo.Permissions).toBe(second.permissions);
    expect(page.site.backgrounds).toBe(second.backgrounds);
    // Mobile settings are merged: the placeholder of the first call stays beside the new tall one,
    // unlike the design options and permissions, which are replaced whole.
    expect(page.mobile.getSiteSettings()).toEqual({
      mobile_header_placeholder: "Tap here",
      mobile_header_placeholder_tall: "Tall",
    });
    expect(page.inPage.filter(([name]) => name === "site:initialized")).toHaveLength(2);
  });

  it("exposes no backgrounds before the first initialisation", () => {
    expect(startedPage().site.backgrounds).toBeUndefined();
  });
});
