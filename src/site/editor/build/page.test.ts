/*
 * Drives the page render through the host simulator and checks what it sends, raises and sets. A
 * recorder stands in for the theme renderer, so a drawing ends only when a test calls
 * finishDrawing, which makes timeouts and superseded renders easy to stage. Each test starts with
 * page(), which builds a fresh world and refills the shared host, themeCalls and inPage variables
 * that the helpers read. The test of a render after a timed-out one uses the sample site's own
 * theme drawing instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeEditorArgs, sitePayload } from "../../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { renderSampleSite } from "../../../../test-support/sample-render";
import { loadWorld } from "../../../../test-support/world";
import themeDataModule, { type ThemeDefinition } from "../../../editor/build/themes/data";
import pagesModule from "../../../editor/page-manager/pages";
import type { TabletConfig } from "../../../tablet/host-config";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";

// The page render with the theme drawing replaced by a recorder: what the render itself sends and sets.

interface ThemeCall {
  /**
   * One recorded call to the theme. The completion is kept and not run, so the test decides when,
   * or whether, the drawing ends.
   */
  themeData: ThemeDefinition | undefined;
  css: string | undefined;
  payload: Record<string, unknown> | undefined;
  wait: boolean;
  completion: (() => void) | undefined;
}

/**
 * A theme that is not responsive, so a mobile render switches to the adaptive theme; tests copy it
 * and change single fields.
 */
const THEME: ThemeDefinition = {
  theme_id: "harbor",
  responsive: false,
  page_type_templates: { header: { body: "" } },
};

let host: HostSimulator;
let themeCalls: ThemeCall[];
/**
 * Holds events and two commands in the order they happen inside the page; commands carry the
 * prefix "command " to tell them from events.
 */
let inPage: string[];

/**
 * Must run before the other helpers of a test, as it sets the host and empties both recorders. The
 * config given is laid over the phone settings, so a test names just what differs.
 */
function page(config: Partial<TabletConfig> = {}) {
  themeCalls = [];
  inPage = [];
  const fakeTheme = {
    renderPage(
      completion: (() => void) | undefined,
      themeData: ThemeDefinition | undefined,
      css: string | undefined,
      payload: Record<string, unknown> | undefined,
      wait: boolean,
    ) {
      themeCalls.push({ completion, themeData, css, payload, wait });
    },
    renderTheme: vi.fn(),
    setThemeStyle: vi.fn(),
    abandonRender: vi.fn(),
  };
  // The fake takes the theme module's place by its path when the world is loaded, so the render
  // finds it like the real one.
  const world = loadWorld({
    config: { ...PHONE_CONFIG, ...config },
    modules: { "site/editor/themes/main": fakeTheme },
  });
  host = world.host as HostSimulator;
  // Both themes get their own id and style sheet, which lets a test tell from the id or the sheet
  // which one was drawn.
  const themeData = world.registry.get(themeDataModule);
  themeData.primaryThemeDefinition = THEME;
  themeData.primaryThemeCSS = ".primary{}";
  themeData.adaptiveThemeDefinition = { ...THEME, theme_id: "harbor-mobile" };
  themeData.adaptiveThemeCSS = ".adaptive{}";
  const siteApp = world.registry.get(siteAppModule);
  // Listening to "all" gives the event's name as first argument, so events a test did not expect
  // are recorded as well.
  siteApp.vent.on("all", (name: string) => inPage.push(name));
  siteApp.commands.setHandler("themeBackground:update", () => inPage.push("command themeBackground:update"));
  siteApp.commands.setHandler("element:setHandlers", () => inPage.push("command element:setHandlers"));
  return { world, themeData, siteApp, theme: fakeTheme };
}

/** The theme finishes the drawing it was asked for, as the real one does. */
function finishDrawing(call = themeCalls.at(-1)) {
  // The default picks the latest drawing at the time of the call. If none was asked for, nothing
  // happens.
  call?.completion?.();
}

/**
 * The render command puts its work on a timer, so a zero advance is needed before a test can see
 * results. It does not end the drawing.
 */
const renderPage = (id: unknown, payload: Record<string, unknown>, mobile = false, wait = false) => {
  host.call("page", "renderPage", [id, payload, mobile, wait]);
  vi.advanceTimersByTime(0);
};

const content = () => document.getElementById("icontent") as HTMLElement;
const sentNames = () => host.messages.map((message) => message.method);
/**
 * Turns message names into the method names the host receives, for instance "editor:middle" into
 * "editor_middle".
 */
const methods = (names: string[]) => names.map(hostMethodName);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("one page render", () => {
  it("sends and raises its messages in order, and returns before doing any work", () => {
    page();
    const before = host.messages.length;
    host.call("page", "renderPage", [
      "p1",
      { areas: [], pages: [{ id: "p1", title: "Home" }] },
      false,
      false,
    ]);
    // Nothing may be sent within the call itself: the messages appear once the timer has run.
    expect(host.messages.length).toBe(before);
    vi.advanceTimersByTime(0);
    // Compares the whole list from the mark on, so a missing, extra or reordered message fails.
    // The drawing is never finished here, which is why no "pageRendered" is among them.
    expect(sentNames().slice(before)).toEqual(
      methods([
        "page:startRender",
        "setElementsPageType",
        "theme:renderTheme",
        "pixwell:data:sync",
        "userEvent:hasDoneUserEvent",
        "editor:middle",
      ]),
    );
    expect(inPage).toEqual([
      "page:startRender",
      "processPageDataHook",
      "command themeBackground:update",
      "editorListUpdated",
      "editor:middle",
    ]);
    const middle = host.messages.at(-1)?.args[0] as Record<string, unknown>;
    // The render sets currentApp on the payload for its own use, and it has to be gone from what
    // the host gets.
    expect(middle).not.toHaveProperty("currentApp");
    expect(window.Quelbo.pageContext?.pageID).toBe("p1");
    expect(window.obtainedPage).toBe("p1");
  });

  it.each<[string, boolean, boolean, string, string]>([
    ["the standard view", false, false, "harbor", ".primary{}"],
    ["the mobile view of a fixed theme", true, false, "harbor-mobile", ".adaptive{}"],
    ["a responsive theme asked for the mobile view", true, true, "harbor", ".primary{}"],
  ])("in %s draws with the matching theme", (_title, mobile, responsive, themeId, css) => {
    const { themeData } = page();
    // Set after page(), which would put the fixed theme back.
    themeData.primaryThemeDefinition = { ...THEME, responsive };
    renderPage("p1", { areas: [] }, mobile);
    expect(window.currentTheme).toBe(themeId);
    expect(themeCalls[0]?.css).toBe(css);
    // The mobile view needs both a mobile request and a fixed theme. In the last row mobile and
    // responsive are both true, so true && !true gives false and the primary theme is drawn.
    expect(window.Quelbo.view?.isMobileView).toBe(mobile && !responsive);
  });

  it("keeps drawing the mobile view render after render when the adaptive theme is itself responsive", () => {
    const { themeData } = page();
    // Only the primary theme's flag may decide. If the theme drawn last were asked instead, the
    // second round would find a responsive one and fall back to "harbor", which a single render
    // would not show.
    themeData.adaptiveThemeDefinition = { ...THEME, theme_id: "harbor-mobile", responsive: true };
    const drawn: unknown[] = [];
    for (let render = 0; render < 3; render += 1) {
      renderPage("p1", { areas: [] }, true);
      finishDrawing();
      drawn.push([window.currentTheme, themeCalls.at(-1)?.css, window.Quelbo.view?.isMobileView]);
    }
    expect(drawn).toEqual(Array(3).fill(["harbor-mobile", ".adaptive{}", true]));
  });

  it("never hands the host the application, also where the site's areas are shared with their adaptive twin", () => {
    page();
    // One object plays both roles, so an application set directly on the site's areas would also
    // show up in their adaptive twin and travel to the host. The site context must still have it.
    const shared = { areas: [] };
    renderPage("p1", { areas: [], site_element_data: shared, adaptive_site_element_data: shared });
    const middle = host.messages.filter((message) => message.method === "editor_middle").at(-1);
    const sent = middle?.args[0] as { adaptive_site_element_data?: object } | undefined;
    expect(sent?.adaptive_site_element_data).toEqual({ areas: [] });
    expect(window.Quelbo.siteContext?.currentApp).toBeDefined();
  });

  // Three renders in a row: before the site is initialised the result is an empty list, afterwards
  // the site's own backgrounds, and a payload with backgrounds keeps them.
  it("takes the site's backgrounds for a payload without its own, and an empty list when the site has none", () => {
    page();
    renderPage("p1", { areas: [] });
    expect(themeCalls[0]?.payload?.backgrounds).toEqual([]);
    const site = sitePayload();
    host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
    renderPage("p2", { areas: [] });
    expect(themeCalls[1]?.payload?.backgrounds).toEqual(site.backgrounds);
    renderPage("p3", { areas: [], backgrounds: { own: {} } });
    expect(themeCalls[2]?.payload?.backgrounds).toEqual({ own: {} });
  });

  it("draws with the style sheet of the last call that had one when a direct call gives none", () => {
    page();
    // The direct call is given its theme and sheet as arguments and draws before it returns, so no
    // timer is advanced. The second call leaves the sheet out and gets ".given{}" again.
    host.call("page", "renderPageSync", ["p1", { areas: [] }, THEME, ".given{}", false]);
    host.call("page", "renderPageSync", ["p2", { areas: [] }, THEME, undefined, false]);
    expect(themeCalls.map((call) => call.css)).toEqual([".given{}", ".given{}"]);
  });
});

describe("failures reach the host", () => {
  it("a render before the site is initialised sends renderPageFailed with the error's name and message, and changes nothing", () => {
    const { themeData, theme } = page();
    // A mobile render of a fixed theme needs the adaptive definition; without it the render has
    // nothing to draw with and fails.
    themeData.adaptiveThemeDefinition = undefined;
    vi.spyOn(console, "error").mockImplementation(() => {});
    const themeBefore = window.currentTheme;
    renderPage("p1", { areas: [] }, true);
    // No watchdog is left armed to report the same render again.
    vi.advanceTimersByTime(20_000);
    const failed = host.messages.filter((message) => message.method === "renderPageFailed");
    expect(failed).toHaveLength(1);
    expect(failed[0]?.args[0]).toMatchObject({
      name: "Error",
      message: expect.stringContaining("initialised"),
    });
    // The mobile view was asked for, yet neither the view flag nor the current theme may have
    // moved when the render failed.
    expect(window.Quelbo.view?.isMobileView).toBe(false);
    expect(window.currentTheme).toBe(themeBefore);
    expect(theme.abandonRender).toHaveBeenCalledTimes(1);
  });

  // The columns are the settings, the time limit in milliseconds and whether the render finishes
  // in time.
  it.each<[string, Partial<TabletConfig>, number, boolean]>([
    ["a render that never finishes fails after 10 s", {}, 10_000, false],
    ["the bound is the host's setting", { renderTimeout: 2000 }, 2000, false],
    ["a render that finishes in time does not fail", {}, 10_000, true],
  ])("%s", (_title, config, bound, finishes) => {
    const { siteApp, theme } = page(config);
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderPage("p1", { areas: [] });
    if (finishes) {
      finishDrawing();
      // Raised by hand, because the fake theme does not announce that the page is rendered.
      siteApp.vent.trigger("pageRendered");
    }
    // Stops one millisecond short and then takes the last one, which pins the limit exactly: at
    // 9,999 ms nothing has been sent, at 10,000 the failure is there.
    vi.advanceTimersByTime(bound - 1);
    expect(sentNames()).not.toContain("renderPageFailed");
    vi.advanceTimersByTime(1);
    const failed = host.messages.filter((message) => message.method === "renderPageFailed");
    expect(failed.length).toBe(finishes ? 0 : 1);
    // A render that failed is given up with its half-done work; one that finished is left alone.
    expect(theme.abandonRender).toHaveBeenCalledTimes(failed.length);
    // The message names the page, so the host can tell which render was given up.
    if (!finishes) expect(failed[0]?.args[0]).toMatchObject({ message: expect.stringContaining("p1") });
  });

  it("a newer render takes over the bound of a superseded one", () => {
    const { siteApp } = page();
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderPage("p1", { areas: [] });
    // The first render would time out at 10,000 ms. The second starts at 6,000 and finishes at
    // 12,000, past the first limit but within its own, so neither may report a failure.
    vi.advanceTimersByTime(6000);
    renderPage("p2", { areas: [] });
    vi.advanceTimersByTime(6000);
    finishDrawing();
    siteApp.vent.trigger("pageRendered");
    vi.advanceTimersByTime(20_000);
    expect(sentNames()).not.toContain("renderPageFailed");
  });
});

describe("the render after a timed-out one, on the sample site", () => {
  it("starts clean: the new page's content is drawn, and nothing of the failed render finishes later", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const sample = renderSampleSite();
    const sampleHost = sample.host;
    // Lets the first page settle, so that what follows concerns the two later renders.
    vi.advanceTimersByTime(2000);
    // A sheet without rules: the wait for the theme's style sheet never ends.
    sampleHost.call("theme", "setThemeCSS", ["/* no rules */", false]);
    vi.advanceTimersByTime(0);
    // "Menu" has a page type of its own: its render waits for the style sheet, and times out.
    sample.render("102");
    vi.advanceTimersByTime(10_000);
    // Gives the names sent since a position in the message list; 0 means since the sample site was
    // started.
    const sentFrom = (mark: number) => sampleHost.messages.slice(mark).map((message) => message.name);
    expect(sentFrom(0).filter((name) => name === "renderPageFailed")).toHaveLength(1);

    // "Fish & Chips Fridays" has the same page type as "Menu".
    const mark = sampleHost.messages.length;
    sample.render("105");
    vi.advanceTimersByTime(20_000);
    // Size reports are left out before the exact comparison. The list shows one complete run, from
    // the start of the render to "editor_middle", with no message of the failed render in between.
    expect(sentFrom(mark).filter((name) => name !== "documentSizeChanged")).toEqual([
      "page_startRender",
      "setElementsPageType",
      "pixwell:data:sync",
      "setElementsPageType",
      "theme_upgrading",
      "theme_classes_updated",
      "mobile_updateAreaOptions",
      "slideshowadmin_updateManager",
      "themeRendered",
      "pageRendered",
      "userEvent:hasDoneUserEvent",
      "editor_middle",
    ]);
    const items = [...document.querySelectorAll("#secondlist li.inside")].map((item) => item.id);
    // These belong to the second page. An item left from the timed-out one would make the list
    // longer.
    expect(items).toEqual(["inside_7051", "inside_7052", "inside_7053"]);
    // Of the failed render, nothing finished: the theme and the page were finished once each since.
    const finished = sentFrom(0).filter((name) => name === "themeRendered" || name === "pageRendered");
    // Three pages were asked for but two pairs were sent: one for the first page, one for the
    // last. A late finish of the failed render would add a third.
    expect(finished).toEqual(["themeRendered", "pageRendered", "themeRendered", "pageRendered"]);
  });
});

describe("the payload's parts", () => {
  it("merges section and header backgrounds in the phone mode, keeping section styles as JSON text", () => {
    page();
    // The same picture is used for the section and the header, so the two entries expected below
    // differ in their names alone.
    const image = { image: { url: "https://img/sea.jpg" }, position: "fill" };
    const properties = { background: { type: "image_editor", image_editor: image } };
    const payload = {
      areas: [
        { type: "content", name: "", sections: [{ section_id: "s1", properties }] },
        {
          type: "content",
          name: "__header_section",
          elements: [],
          header_section: {
            setting: { properties: { background: { type: "image_editor", image_editor: image } } },
          },
        },
      ],
    };
    renderPage("p1", payload);
    const drawn = themeCalls[0]?.payload as {
      areas: { sections?: { properties: unknown }[] }[];
      backgrounds: unknown;
    };
    expect(drawn.areas[0]?.sections?.[0]?.properties).toBe(JSON.stringify(properties));
    // The section's id becomes part of the name, "s1" giving "section-s1", while the header's
    // picture has a fixed name.
    expect(drawn.backgrounds).toEqual({ "section-s1": image, "header-section": image });
  });

  it("merges no header background when the theme does not let the header's background be edited", () => {
    const { themeData } = page();
    // The payload still carries a header picture; this one flag of the theme keeps it out, and the
    // backgrounds stay the empty list.
    themeData.primaryThemeDefinition = { ...THEME, "header-section": { "editable-background": false } };
    const image = { image: { url: "https://img/sea.jpg" } };
    renderPage("p1", {
      areas: [
        {
          type: "content",
          name: "__header_section",
          elements: [],
          header_section: {
            header_setting_id: 4,
            setting: { properties: { background: { type: "image_editor", image_editor: image } } },
          },
        },
      ],
    });
    expect(themeCalls[0]?.payload?.backgrounds).toEqual([]);
  });

  // The template goes into the list outside the footer and not into the footer's. It is also
  // remembered: each emptying below is followed by a page hierarchy message, which puts it back
  // after the first render and leaves the list empty after the second, whose payload has no
  // template.
  it("puts an empty content area's template into the content lists until the next render", () => {
    page();
    content().innerHTML =
      '<div class="qsite-not-footer"><ul class="quelbo-content-area"></ul></div><div class="qsite-footer"><ul class="quelbo-content-area"></ul></div>';
    const lists = () => [...document.querySelectorAll(".quelbo-content-area")].map((list) => list.innerHTML);
    renderPage("p1", { areas: [{ type: "content", template: "<li>Pick a layout</li>", elements: [] }] });
    expect(lists()).toEqual(["<li>Pick a layout</li>", ""]);
    (document.querySelector(".qsite-not-footer ul") as HTMLElement).innerHTML = "";
    host.call("page", "setPageHierarchy", [[]]);
    expect(lists()).toEqual(["<li>Pick a layout</li>", ""]);
    renderPage("p2", { areas: [] });
    (document.querySelector(".qsite-not-footer ul") as HTMLElement).innerHTML = "";
    host.call("page", "setPageHierarchy", [[]]);
    expect(lists()).toEqual(["", ""]);
  });

  // Only the boolean true counts as a preview; the text "true" leaves the prompts visible, as a
  // missing value does.
  it.each<[unknown, boolean]>([
    [true, true],
    ["true", false],
    [undefined, false],
  ])("is_preview %j hides the editing placeholders: %s", (preview, hidden) => {
    page();
    content().innerHTML = '<div class="tablet-placeholder">tap</div><h2>Double-tap to add headline</h2>';
    renderPage("p1", { areas: [], is_preview: preview });
    // The recorder does not end a drawing by itself, so this runs the steps that wait for it
    // before the page is read.
    finishDrawing();
    const shown = (selector: string) =>
      (document.querySelector(selector) as HTMLElement).style.display !== "none";
    expect([shown(".tablet-placeholder"), shown("h2")]).toEqual([!hidden, !hidden]);
    expect(inPage).toContain("command element:setHandlers");
  });

  // Element "a" has both flags and is selected; "b" has autopop alone and is not. What gets
  // selected is the inner ".element" node, not the list item, and this happens without the drawing
  // being finished.
  it("selects only the new app elements that ask for it", () => {
    page();
    const selected: Element[] = [];
    window.Quelbo.Elements = { selectElement: (node: Element) => selected.push(node) };
    content().innerHTML =
      '<li id="inside_a"><div class="element">a</div></li><li id="inside_b"><div class="element">b</div></li>';
    renderPage("p1", {
      areas: [],
      new_elements: { a: { platform_element: 1, autopop: 1 }, b: { autopop: 1 } },
    });
    expect(selected.map((node) => node.textContent)).toEqual(["a"]);
  });

  it("shows who holds the page with the address escaped, outside the phone page", () => {
    page({ chromeless: false });
    const warnings: unknown[] = [];
    // Replaced after page() and before the render, which may call it at once.
    window.showWarning = ((message: unknown) => warnings.push(message)) as never;
    renderPage("p1", { areas: [], post_locked: { email: '<img src=x onerror="alert(1)">@x.com' } });
    const shown = warnings[0] as { message: string };
    // Angle brackets and quotes must both arrive escaped, since the address becomes part of a
    // message containing markup.
    expect(shown.message).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;@x.com");
    expect(shown.message).not.toContain("<img");
  });

  // The warning is missing only because the host has the task: the lock record must reach it
  // unchanged in "editor:middle".
  it("leaves the lock to the host in the phone page: no warning, and the host has the lock with the page", () => {
    page();
    const warnings: unknown[] = [];
    window.showWarning = ((message: unknown) => warnings.push(message)) as never;
    renderPage("p1", { areas: [], post_locked: { email: "sam@harbor.example" } });
    expect(warnings).toEqual([]);
    const middle = host.messages.find((message) => message.method === hostMethodName("editor:middle"));
    expect(middle?.args[0]).toMatchObject({ post_locked: { email: "sam@harbor.example" } });
  });

  const GONE = { title: "Choose a page to edit:", message: "This page was deleted by another editor." };
  // The three rows differ in the chromeless setting and in whether an editor frame is in the page.
  // Together these decide between a warning, the page chooser and silence.
  it.each([
    { name: "the standalone page warns", chromeless: false, frame: false, warned: [GONE], chooser: [] },
    {
      name: "beside an editor frame the chooser opens, with the locks asked for",
      chromeless: false,
      frame: true,
      warned: [],
      chooser: [[GONE.title, GONE.message, { load_page_locks: true }]],
    },
    {
      name: "the phone page leaves it to the host, which owns the page list",
      chromeless: true,
      frame: false,
      warned: [],
      chooser: [],
    },
  ])("on a page list without the current page, $name", ({ chromeless, frame, warned, chooser }) => {
    page({ chromeless });
    // The frame has to be in the document before the render that looks for it.
    if (frame) document.body.insertAdjacentHTML("beforeend", '<iframe id="editor-frame"></iframe>');
    const warnings: unknown[] = [];
    const chosen: unknown[] = [];
    window.showWarning = ((message: unknown) => warnings.push(message)) as never;
    window.showPageChooser = (...args) => chosen.push(args);
    // First a render whose page is in the list, to show that neither message appears without
    // cause. The next one asks for "p9", which the list lacks.
    renderPage("p1", { areas: [], pages: [{ id: "p1", title: "Home" }] });
    expect([warnings, chosen]).toEqual([[], []]);
    renderPage("p9", { areas: [], pages: [{ id: "p1", title: "Home" }] });
    expect([warnings, chosen]).toEqual([warned, chooser]);
    // A page missing from the list does not stop the render: the host still gets its last message.
    expect(sentNames()).toContain(hostMethodName("editor:middle"));
  });
});

describe("a blog page", () => {
  it("tells the host about the post title and the page links, once however often it renders", () => {
    page();
    content().innerHTML =
      '<h1 id="blog-post-title" tabindex="0">Spring loaves</h1><a class="blog-page-nav-previous">‹</a><a class="blog-page-nav-next">›</a>';
    // Rendered twice over the same nodes. Handlers bound again by the second render would send
    // each message below twice.
    renderPage("p3", { kind: "blog", areas: [] });
    renderPage("p3", { kind: "blog", areas: [] });
    const mark = host.messages.length;
    const title = document.getElementById("blog-post-title") as HTMLElement;
    // The heading can take focus only because the markup gives it a tabindex. While it has focus,
    // disableBackspaceExit is false, and leaving the field sets it back to true.
    title.focus();
    expect(window.disableBackspaceExit).toBe(false);
    title.blur();
    expect(window.disableBackspaceExit).toBe(true);
    (document.querySelector(".blog-page-nav-previous") as HTMLElement).click();
    (document.querySelector(".blog-page-nav-next") as HTMLElement).click();
    // Overlay messages also come with these clicks and are dropped, so that the list holds the
    // blog's own messages in order.
    const sent = host.messages.slice(mark).filter((message) => message.method !== "frame_overlays_hide");
    expect(sent.map((message) => [message.method, ...message.args])).toEqual([
      ["startedEditingPostTitle"],
      ["finishedEditingPostTitle", "Spring loaves"],
      ["navPreviousPageClicked"],
      ["navNextPageClicked"],
    ]);
  });
});

describe("the page commands", () => {
  it("sets the header only for a given address", () => {
    page();
    const before = host.messages.length;
    host.call("page", "setHeaderImage", [""]);
    // An empty address must not even sync the header data; the real one after it sends exactly one
    // message.
    expect(host.messages.length).toBe(before);
    host.call("page", "setHeaderImage", ["https://img/top.jpg"]);
    expect(host.messages.slice(before).map((message) => [message.name, message.args])).toEqual([
      ["pixwell:data:sync", [{ url: "https://img/top.jpg" }]],
    ]);
  });

  it("closes the navigation's open submenus, the last opened first", () => {
    page();
    const closed: string[] = [];
    content().innerHTML = '<li id="n1"></li><li id="n2"></li>';
    const items = [...content().querySelectorAll("li")];
    for (const item of items) item.addEventListener("mouseout", () => closed.push(item.id));
    const contract = vi.fn();
    // The menu gets a copy of the list, since closing empties the array it holds.
    window.navFlyoutMenu = { mouseoverItems: [...items], contract };
    host.call("page", "hideNav", []);
    expect(closed).toEqual(["n2", "n1"]);
    expect((window.navFlyoutMenu as { mouseoverItems: unknown[] }).mouseoverItems).toEqual([]);
    expect(contract).toHaveBeenCalledTimes(1);
  });

  it("replaces the page tree", () => {
    const { world } = page();
    host.call("pages", "sync", [[{ id: "p9", title: "Nine" }]]);
    // Compares the whole tree, so a page left over from before the sync would fail the test.
    expect(world.registry.get(pagesModule).models.map((model) => model.get("id"))).toEqual(["p9"]);
  });
});
