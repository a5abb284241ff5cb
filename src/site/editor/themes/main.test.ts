/*
 * Drives the theme renderer end to end in a simulated phone host and checks what it draws, which
 * messages it sends and in what order. The world builder loads fresh modules, resets the shared
 * log and installs stub area contexts, after which a test calls the renderer and compares the
 * document, the log and the filtered host messages. Log and host are module variables that every
 * new world reassigns, so a test must build its world before reading them. Time is faked, and most
 * tests step past the render throttle's window before asking for another draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import themeDataModule, {
  type PageTypeTemplate,
  type ThemeDefinition,
} from "../../../editor/build/themes/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import pagesModule from "../../../editor/page-manager/pages";
import headerDataModule from "../../../editor-site-shared/pixwell/data";
import relayModule from "../../../editor-site-shared/relay";
import type { TabletConfig } from "../../../tablet/host-config";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";
import { themeLightness } from "./lightness";
import themesMain, { THEME_RENDER_INTERVAL_MS } from "./main";
import { IMAGE_WAIT_MS } from "./render-waits";

/** The host messages of the theme drawing (the page's size reports and the rest left out). */
const DRAWING = new Set([
  "setElementsPageType",
  "theme:upgrading",
  "theme:classes:updated",
  "mobile:updateAreaOptions",
  "pixwell:data:sync",
  "setMobileView",
  "themeRendered",
  "pageRendered",
  "theme:light:set",
]);

/**
 * The one rule matters: a render waits until the theme style sheet has rules, and a sheet holding
 * just a comment keeps it waiting.
 */
const CSS = "#icontent { color: rgb(1, 2, 3); }";

/** A theme whose templates say which theme drew them. */
function theme(
  id: string,
  extra: Partial<ThemeDefinition> = {},
  header: Partial<PageTypeTemplate> = {},
): ThemeDefinition {
  // Both templates use the id "drawn", so one lookup shows which theme and page type are on
  // screen: theme("a") on a header page reads "a header". The header argument overrides single
  // fields of the header template, while extra is spread last and would replace
  // page_type_templates as a whole.
  return {
    theme_id: id,
    page_type_templates: {
      header: {
        body: `<div class="qsite-header" id="drawn">${id} header</div>`,
        body_attrs: 'class="with-header"',
        ...header,
      },
      "no-header": { body: `<p id="drawn">${id} plain</p>`, body_attrs: "" },
    },
    ...extra,
  };
}

/**
 * _oldContext links to the context this one replaced, and can itself have such a link, forming a
 * chain. The index signature lets a test swap an operation such as beforeRender after the stub is
 * made.
 */
interface StubContext {
  areas: { type: string; name: string }[];
  _oldContext?: StubContext;
  [operation: string]: unknown;
}

/** An area context that notes what the theme module asks of it and answers each area with `markup`. */
function stubContext(label: string, log: string[], markup = ""): StubContext {
  return {
    areas: [{ type: "content", name: label }],
    beforeRender: () => log.push(`${label} beforeRender`),
    afterRender: () => log.push(`${label} afterRender`),
    unrender: () => log.push(`${label} unrender`),
    renderAreas: (old: unknown[]) => log.push(`${label} renderAreas ${JSON.stringify(old)}`),
    // Logs the attributes as JSON, so an area without attrs shows up as {} and not as undefined.
    getAreaHTML: (type: string, name: string | undefined, attrs: unknown) => {
      log.push(`${label} getAreaHTML ${type} ${name} ${JSON.stringify(attrs)}`);
      return markup;
    },
  };
}

/**
 * Stubs hold on to the log array they were given, so tests empty it with splice(0); assigning a
 * new array in a test would leave existing stubs writing to the old one.
 */
let host: HostSimulator;
let log: string[];

/**
 * Builds a world on the phone settings, with config overriding single ones. It also replaces the
 * log and both global contexts, so a test that wants its own contexts has to set them after this
 * call.
 */
function themeWorld(config: Partial<TabletConfig> = {}) {
  const world = loadWorld({ config: { ...PHONE_CONFIG, ...config } });
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  log = [];
  const get = world.registry.get.bind(world.registry);
  const siteApp = get(siteAppModule);
  // In-page events go to the same log as the contexts' calls and the completions, which makes
  // their relative order checkable. The "in page" prefix is what later filters select by.
  siteApp.vent.on("pageRendered", () => log.push("in page pageRendered"));
  siteApp.vent.on("themeRendered", (...args: unknown[]) =>
    log.push(`in page themeRendered ${args.join(" ")}`),
  );
  // Page 1 uses the header template and page 2 the no-header one, so setting window.currentPage to
  // 2 is enough to change the page type.
  get(pagesModule).reset([
    { id: 1, title: "Home", layout: "header", children: [] },
    { id: 2, title: "About", layout: "no-header", children: [] },
  ] as never);
  window.currentPage = 1;
  window.Quelbo.siteContext = stubContext("site", log) as never;
  window.Quelbo.pageContext = stubContext("page", log) as never;
  return {
    renderer: get(themesMain),
    themeData: get(themeDataModule),
    view: get(viewModule),
    relay: get(relayModule),
    headerData: get(headerDataModule),
    siteApp,
  };
}

/**
 * The host records messages by method name, so this map leads back from there to the message name.
 * A method missing from it does not belong to the drawing.
 */
const BY_METHOD = new Map([...DRAWING].map((name) => [hostMethodName(name), name]));

/** What the page sent to the host while drawing, each under its message name. */
const sent = () =>
  host.messages.flatMap((message) => {
    // An unknown method gives an empty array, which flatMap drops, so size reports and the like
    // don't disturb exact comparisons.
    const name = BY_METHOD.get(message.method);
    return name ? [{ name, args: message.args }] : [];
  });
const sentNames = () => sent().map((message) => message.name);
/**
 * Empties the host's own array in place, so that later assertions see just what is sent from here
 * on.
 */
const clearSent = () => host.messages.splice(0);

// Worlds are loaded inside the test bodies, after this hook, so the timers their modules start are
// already the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the full theme render's throttle", () => {
  it("draws the first call at once and the latest of its window at the window's end, never the ones between", () => {
    const { renderer } = themeWorld();
    const done: string[] = [];
    const ask = (id: string) => renderer.renderTheme(false, () => done.push(id), theme(id), CSS);
    // theme:upgrading is sent when a template is drawn and carries the theme's data, so the list
    // of ids is the list of draws in order.
    const drawnThemes = () =>
      sent()
        .filter((message) => message.name === "theme:upgrading")
        .map((message) => (message.args[0] as ThemeDefinition).theme_id);

    ask("first");
    expect(drawnThemes()).toEqual(["first"]);
    expect(document.getElementById("drawn")?.textContent).toBe("first header");
    vi.advanceTimersByTime(200);
    ask("second");
    vi.advanceTimersByTime(500);
    ask("third");
    // The calls come at 0, 200 and 700 ms. This step reaches 1499 ms, where "third" must still be
    // pending; one more millisecond ends the window at 1500 and draws it.
    vi.advanceTimersByTime(799);
    expect(drawnThemes()).toEqual(["first"]);
    vi.advanceTimersByTime(1);
    expect(drawnThemes()).toEqual(["first", "third"]);
    expect(document.getElementById("drawn")?.textContent).toBe("third header");
    // Ten further windows show that the postponed draw happens once and that "second" is dropped
    // for good, its completion included.
    vi.advanceTimersByTime(10 * THEME_RENDER_INTERVAL_MS);
    expect(drawnThemes()).toEqual(["first", "third"]);
    expect(done).toEqual(["first", "third"]);

    // The window opened by the postponed draw has also passed by now, so this call is drawn at
    // once again.
    ask("after the window");
    expect(drawnThemes()).toEqual(["first", "third", "after the window"]);
  });

  it("never finishes a page whose render was superseded inside the window", () => {
    const { renderer, siteApp } = themeWorld();
    const finished: string[] = [];
    // The flag is used up by the render it forces, so it is raised before each call. Without it a
    // call for the page type already drawn could take the fast path, which the throttle doesn't
    // hold back.
    const force = () => siteApp.vent.trigger("forceThemeRerender");
    force();
    renderer.renderPage(() => finished.push("first"), theme("a"), CSS, {}, false);
    force();
    renderer.renderPage(() => finished.push("second"), theme("b"), CSS, {}, false);
    force();
    renderer.renderPage(() => finished.push("third"), theme("c"), CSS, {}, false);
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    // "first" is drawn at once, "second" is replaced by "third" while both wait, and "third"
    // finishes at the window's end. That makes two completions and two pageRendered signals for
    // three calls.
    expect(finished).toEqual(["first", "third"]);
    expect(sentNames().filter((name) => name === "pageRendered")).toHaveLength(2);
    expect(log.filter((entry) => entry === "in page pageRendered")).toHaveLength(2);
  });
});

describe("the theme areas of a template", () => {
  // One placeholder for each way an area is handled: type "header", name "header", an ordinary
  // page area, a global area with attributes, and the credits.
  const AREAS = [
    '<header>{{#area}}{"type": "header", "name": "top"}{{/area}}</header>',
    '{{#area}}{"type": "banner", "name": "header"}{{/area}}',
    '<main>{{#area}}{"type": "content", "name": "main"}{{/area}}</main>',
    '<aside>{{#area}}{"type": "text", "name": "side", "attrs": {"global": true, "size": "s"}}{{/area}}</aside>',
    '<footer>{{#area}}{"type": "credits"}{{/area}}</footer>',
  ].join("");
  // One script must be removed and one kept. The replacements below search for "area</p>", which
  // occurs just in the paragraph, so the class name and the script text stay as they are.
  const MARKUP =
    '<div class="area"><script>window.areaScriptRan = true;</script>' +
    '<script class="element-script">kept</script><p>area</p></div>';

  // Puts contexts with real markup in place of the empty ones, then draws. The two paragraphs
  // differ, so the text found in the page tells which context supplied it.
  function drawAreas() {
    const world = themeWorld();
    window.Quelbo.siteContext = stubContext(
      "site",
      log,
      MARKUP.replace("area</p>", "site area</p>"),
    ) as never;
    window.Quelbo.pageContext = stubContext(
      "page",
      log,
      MARKUP.replace("area</p>", "page area</p>"),
    ) as never;
    const data = theme("areas", {}, { body: AREAS });
    world.renderer.renderTheme(false, undefined, data, CSS);
    return document.getElementById("icontent") as HTMLElement;
  }

  it("replaces each placeholder by its context's markup, asking the site context for global areas", () => {
    const icontent = drawAreas();
    // Five placeholders lead to two requests: the header areas and the credits are settled without
    // asking a context. The "global" attribute selects the site context and is still passed on
    // with the rest.
    expect(log.filter((entry) => entry.includes("getAreaHTML"))).toEqual([
      "page getAreaHTML content main {}",
      'site getAreaHTML text side {"global":true,"size":"s"}',
    ]);
    expect(icontent.querySelector("main p")?.textContent).toBe("page area");
    expect(icontent.querySelector("aside p")?.textContent).toBe("site area");
    expect(icontent.querySelector("custom_area")).toBeNull();
    expect(icontent.lastElementChild?.id).toBe("qsite-menus");
  });

  it('leaves nothing for a "header" area and a hidden attribution line for the credits', () => {
    const icontent = drawAreas();
    expect(icontent.querySelector("header")?.childNodes).toHaveLength(0);
    // This area has type "banner" and is left out because its name is "header"; either field is
    // enough.
    expect(icontent.innerHTML).not.toContain("banner");
    const credits = icontent.querySelector("footer")?.children;
    expect(credits).toHaveLength(1);
    const line = credits?.[0] as HTMLElement;
    expect([line.tagName, line.id, line.style.display, line.style.marginTop]).toEqual([
      "SPAN",
      "quelbofooterattribution",
      "none",
      "1em",
    ]);
    expect([line.style.paddingBottom, line.style.fontSize]).toEqual(["1em", "0.8em"]);
  });

  it('removes the scripts of area markup unless they carry "element-script"', () => {
    const icontent = drawAreas();
    const scripts = [...icontent.querySelectorAll("script")];
    // One kept script comes from the page area and one from the site area, so the filter applies
    // to the markup of both contexts.
    expect(scripts.map((script) => [script.className, script.textContent])).toEqual([
      ["element-script", "kept"],
      ["element-script", "kept"],
    ]);
  });

  it("reports a placeholder that is not a JSON record", () => {
    const { renderer } = themeWorld();
    const data = theme("broken", {}, { body: "{{#area}}content{{/area}}" });
    // The message ends with the placeholder's raw text, which leads a template's author to the
    // faulty area.
    expect(() => renderer.renderTheme(false, undefined, data, CSS)).toThrow(
      "The theme template has an area that is not a JSON record: content",
    );
  });
});

describe("the body classes", () => {
  // Three spellings of body_attrs must give the same classes, qsite-background and wide. In the
  // last one the id and data attributes must not end up among them.
  it.each([
    ['class="qsite-background wide"', "quoted class attribute"],
    ["qsite-background wide", "attribute text without a class attribute"],
    ['id="page" class=\'qsite-background wide\' data-x="1"', "class attribute among others"],
  ])("take the page type's classes from %j (%s), with one background class kept off the content", (attrs) => {
    const { renderer, themeData, view } = themeWorld();
    const data = theme("classes", {}, { body_attrs: attrs });
    // The renders below are given no theme, so they fall back on the current theme data set here.
    themeData.setCurrentThemeData(data);
    renderer.renderTheme(true, undefined, undefined, undefined);
    // Leftover classes are planted on the body and the content, so the test shows that a render
    // replaces the class lists and doesn't just add to them.
    document.body.classList.add("from-before");
    const icontent = document.getElementById("icontent") as HTMLElement;
    icontent.className = "icontent stale-content-class";
    view.isMobileView = true;
    clearSent();

    renderer.renderPage(undefined, undefined, undefined, { icontentPageLink: "page-link" }, false);

    // An exact match: the stale class is gone and qsite-background is missing here, though the
    // body has it. A background class on both elements would apply the background twice.
    expect(icontent.className).toBe("icontent page-link wide qsite-mobile");
    const body = document.body.classList;
    expect(
      ["page-link", "qsite-background", "wide", "qsite-mobile"].every((name) => body.contains(name)),
    ).toBe(true);
    expect(["stale-content-class", "icontent", "from-before"].some((name) => body.contains(name))).toBe(
      false,
    );
    expect(body.contains("qsite-native-mobile-editor")).toBe(true);
    expect(sentNames()).toContain("theme:classes:updated");
  });
});

describe("the theme body class", () => {
  it("is taken after the first template render and forgotten when the theme changes", () => {
    const { renderer, relay } = themeWorld();
    const page = stubContext("page", log);
    // Stands in for a theme that marks the body while it is being rendered. The class is set
    // before the render and has to be remembered from the body afterwards.
    page.beforeRender = () => document.body.classList.add("set-by-the-first-theme");
    window.Quelbo.pageContext = page as never;
    renderer.renderTheme(false, undefined, theme("first"), CSS);
    // From here on nothing adds the class again, so finding it after the next render proves that
    // the remembered value was put back.
    page.beforeRender = () => {};
    // Without this step the next call would fall inside the throttle's window and be postponed,
    // and the assertion would look at the earlier draw.
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    renderer.renderTheme(false, undefined, theme("first"), CSS);
    expect(document.body.classList.contains("set-by-the-first-theme")).toBe(true);

    // Clears the remembered class, so the second theme starts without the first one's marks.
    relay.incoming.vent.trigger("changeTheme");
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    renderer.renderTheme(false, undefined, theme("second"), CSS);
    expect(document.body.classList.contains("set-by-the-first-theme")).toBe(false);
  });
});

describe("the theme's lightness from its data", () => {
  const variations = [
    { value: "blue", "is-dark": true },
    { value: "green", "is-dark": "no" },
    { value: "green", "is-dark": false },
  ];
  // A variation counts when its value matches the colour and its flag is a real boolean. For
  // "green" the entry with "no" is skipped and the next one, false, gives "light" although the
  // theme's own flag is true. "red" matches no variation and falls back to the theme's flag;
  // without a boolean there, as with 1, the result is an empty string.
  it.each<[string, Partial<ThemeDefinition>, unknown, string]>([
    ["a dark variation of the colour", { variations, "is-dark": false }, "blue", "dark"],
    ["the first variation with a true or false flag", { variations, "is-dark": true }, "green", "light"],
    ["no variation of the colour: the theme's flag", { variations, "is-dark": true }, "red", "dark"],
    ["no variations: the theme's flag", { "is-dark": false }, "blue", "light"],
    ["neither", { variations }, "red", ""],
    ["a flag that is not true or false", { "is-dark": 1 }, "blue", ""],
  ])("%s", (_case, data, colour, expected) => {
    expect(themeLightness(data as ThemeDefinition, colour)).toBe(expected);
  });
});

describe("the choice between the fast path and a full render", () => {
  /** A world whose first render is drawn, past the throttle's window. */
  function drawnWorld() {
    const world = themeWorld();
    world.renderer.renderPage(undefined, theme("start"), CSS, {}, false);
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    clearSent();
    return world;
  }
  // The drawn world used the theme "start", so an element with the id of "next" exists just when
  // this render has replaced the style sheet.
  const styleReplaced = () => document.getElementById("qsite-theme-next-file") !== null;

  // The paths are told apart by two signs: "fast" sends no theme:upgrading, "template" sends it
  // but keeps the old style sheet, and "full" does both. Each case prepares the drawn world and
  // returns the payload for the page render.
  it.each<[string, string, (world: ReturnType<typeof drawnWorld>) => Record<string, unknown>]>([
    ["the same page type", "fast", () => ({})],
    ["a store page", "template", () => ({ kind: "store" })],
    [
      "another page type",
      "template",
      () => {
        window.currentPage = 2;
        return {};
      },
    ],
    [
      "a page type override of the payload that the theme has",
      "template",
      ({ siteApp }) => {
        // The hook gets the same object that is later handed to renderPage. The theme has a
        // "no-header" template, so the override changes the page type and the template must be
        // drawn anew.
        const payload = { page_layout: "no-header" };
        siteApp.vent.trigger("processPageDataHook", payload);
        return payload;
      },
    ],
    [
      "a page type override that the theme lacks",
      "fast",
      ({ siteApp }) => {
        // No template is called "gallery", so the override has no effect: the page stays with the
        // header type already drawn, and the fast path is enough.
        const payload = { page_layout: "gallery" };
        siteApp.vent.trigger("processPageDataHook", payload);
        return payload;
      },
    ],
    [
      "the force flag raised in the page",
      "full",
      ({ siteApp }) => {
        siteApp.vent.trigger("forceThemeRerender");
        return {};
      },
    ],
    [
      "the force flag as a relay event",
      "full",
      ({ relay }) => {
        relay.incoming.vent.trigger("forceThemeRerender");
        return {};
      },
    ],
    [
      "the force flag as a relay command",
      "full",
      ({ relay }) => {
        relay.incoming.commands.execute("forceThemeRerender");
        return {};
      },
    ],
    [
      "empty current theme data",
      "full",
      ({ themeData }) => {
        themeData.setCurrentThemeData({});
        return {};
      },
    ],
  ])("%s takes the %s path", (_case, path, prepare) => {
    const world = drawnWorld();
    const payload = prepare(world);
    world.renderer.renderPage(undefined, theme("next"), CSS, payload, false);
    const names = sentNames();
    // The page type goes out first and pageRendered last on all three paths, so the host can rely
    // on both ends of the sequence.
    expect(names[0]).toBe("setElementsPageType");
    expect(names.includes("theme:upgrading")).toBe(path !== "fast");
    expect(styleReplaced()).toBe(path === "full");
    expect(names.at(-1)).toBe("pageRendered");
  });

  it("forgets the force flag once it has forced a render", () => {
    const { renderer, siteApp } = drawnWorld();
    siteApp.vent.trigger("forceThemeRerender");
    renderer.renderPage(undefined, theme("forced"), CSS, {}, false);
    // Steps past the window, so a second full render would be drawn at once and show up in the
    // messages instead of being postponed unseen.
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    clearSent();
    renderer.renderPage(undefined, theme("forced"), CSS, {}, false);
    expect(sentNames()).not.toContain("theme:upgrading");
  });

  it("swaps the old contexts' areas for the new ones on the fast path, in the order the host sees", () => {
    const { renderer, headerData } = drawnWorld();
    headerData.setCurrentHeader({ url: "https://images.example/header.jpg", id: 5 }, true);
    const site = stubContext("new site", log);
    // The link to the replaced context is what gives the fast path something to swap.
    site._oldContext = stubContext("old site", log);
    const page = stubContext("new page", log);
    page._oldContext = stubContext("old page", log);
    window.Quelbo.siteContext = site as never;
    window.Quelbo.pageContext = page as never;
    log.splice(0);
    renderer.renderPage(() => log.push("completion"), undefined, undefined, {}, false);

    // The site goes before the page, and each old context is unrendered before the new one draws.
    // The new one is handed the old areas. The caller's completion runs before the in-page
    // pageRendered event.
    expect(log).toEqual([
      "old site unrender",
      'new site renderAreas [{"type":"content","name":"old site"}]',
      "old page unrender",
      'new page renderAreas [{"type":"content","name":"old page"}]',
      "completion",
      "in page pageRendered",
    ]);
    // The links are cleared after the swap, so a later render can't unrender the same old contexts
    // again.
    expect([site._oldContext, page._oldContext]).toEqual([undefined, undefined]);
    expect(sent().map((message) => [message.name, ...message.args])).toEqual([
      ["setElementsPageType"],
      ["pixwell:data:sync", { url: "https://images.example/header.jpg", id: 5 }],
      ["theme:classes:updated"],
      ["pageRendered"],
    ]);
  });
});

describe("a render that waits for images", () => {
  it("finishes when an image has taken too long, not before", () => {
    const { renderer } = themeWorld();
    renderer.renderPage(undefined, theme("start"), CSS, {}, false);
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    const image = document.createElement("img");
    image.src = "https://images.example/slow.jpg";
    // No load event is dispatched for this image, so the time limit is the one thing that can end
    // the wait.
    document.getElementById("icontent")?.append(image);
    clearSent();
    let finished = false;
    // The last argument, true, asks the render to wait for images; the other tests mostly pass
    // false to finish without that wait.
    renderer.renderPage(() => (finished = true), undefined, undefined, {}, true);
    vi.advanceTimersByTime(IMAGE_WAIT_MS - 1);
    expect([finished, sentNames().includes("pageRendered")]).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect([finished, sentNames().at(-1)]).toEqual([true, "pageRendered"]);
  });
});

describe("the theme style sheet", () => {
  it("replaces the previous one and, in the phone mode, sends protocol-relative cdn addresses over https", () => {
    const { renderer } = themeWorld();
    // The quoted and the unquoted protocol-relative forms must both gain https, while the address
    // that already has it must come through unchanged.
    const css = [
      'a { background: url("//cdn.example/a.png"); }',
      'b { background: url("https://cdn.example/b.png"); }',
      "c { background: url(//cdn.example/c.png); }",
    ].join("\n");
    // Sets a first sheet so that there is one to replace. Theme sheets share a title and carry the
    // theme's id in their own, so "old" must be gone when "sea" is looked up by title.
    renderer.setThemeStyle("old", "", "p {}");
    renderer.setThemeStyle("sea", "blue", css);
    const styles = [...document.querySelectorAll('[title="qsite-theme-css"]')];
    expect(styles.map((style) => style.id)).toEqual(["qsite-theme-sea-file"]);
    expect(styles[0]?.textContent).toBe(
      [
        'a { background: url("https://cdn.example/a.png"); }',
        'b { background: url("https://cdn.example/b.png"); }',
        "c { background: url(https://cdn.example/c.png); }",
      ].join("\n"),
    );
  });

  it.each([
    [true, "social-icons-native-mobile.css"],
    [false, "//assets.example/css/social-icons.css?buildTime=77"],
  ])("links the social icons for a theme with glyph icons (phone mode %s)", (chromeless, address) => {
    const { renderer } = themeWorld({ chromeless });
    window.ASSETS_BASE = "assets.example";
    window.buildTime = 77;
    // Removes links that are already in the document, so the count below covers just the ones made
    // here.
    for (const link of document.querySelectorAll('link[href*="social-icons"]')) link.remove();
    renderer.setThemeStyle("sea", "", "p {}", theme("sea", { "glyph-icons": true }));
    // Setting the same theme twice must still leave a single link.
    renderer.setThemeStyle("sea", "", "p {}", theme("sea", { "glyph-icons": true }));
    const links = [...document.querySelectorAll('link[href*="social-icons"]')];
    expect(links.map((link) => link.getAttribute("href"))).toEqual([address]);
    // The link stands directly before the theme's sheet, so at equal specificity the theme's rules
    // win over those of the icons.
    expect(links[0]?.nextElementSibling?.id).toBe("qsite-theme-sea-file");
    renderer.setThemeStyle("sea", "", "p {}", theme("sea"));
    expect(document.querySelector('link[href*="social-icons"]')).toBeNull();
  });
});

describe("a render given up after it failed", () => {
  /** A drawn world, past the throttle's window, whose theme style sheet has no rules, so waits never end. */
  function stalledWorld() {
    const world = themeWorld();
    const data = theme("start");
    const plain = data.page_type_templates?.["no-header"] as PageTypeTemplate;
    // The light test is owed by the no-header template, which the first render on page 1 doesn't
    // draw, so the flag is still set when a test moves to page 2.
    plain.needs_light_test = true;
    world.renderer.renderPage(undefined, data, CSS, {}, false);
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    // Takes the rules away after the first render has finished; the renders that follow are drawn
    // but hang in their wait for the style sheet.
    world.renderer.setThemeStyle("start", "", "/* no rules */");
    clearSent();
    log.splice(0);
    // The page's own timers (the size check) run on; the render's are counted above them.
    return { ...world, plain, timers: vi.getTimerCount() };
  }
  // Brings the rules back and lets ten windows pass. A wait that had survived the abandoning would
  // end here and betray itself in the log or the messages.
  const restoreStyle = (world: ReturnType<typeof stalledWorld>) => {
    world.renderer.setThemeStyle("start", "", CSS);
    vi.advanceTimersByTime(10 * THEME_RENDER_INTERVAL_MS);
  };
  const finishes = () => log.filter((entry) => entry === "completion" || entry.startsWith("in page"));

  it("finishes nothing later, keeps no timer, owes its light test to the next render and draws that one in full", () => {
    const world = stalledWorld();
    window.currentPage = 2;
    world.renderer.renderPage(() => log.push("completion"), undefined, undefined, {}, false);
    // The template is already drawn at this point; what is given up is the finishing that waits
    // for the style sheet.
    expect(sentNames()).toContain("theme:upgrading");
    world.renderer.abandonRender();
    // Back to the count taken before the render, so neither the wait nor the throttle has left a
    // timer of this render behind.
    expect(vi.getTimerCount()).toBe(world.timers);
    restoreStyle(world);
    expect(finishes()).toEqual([]);
    expect(sentNames().filter((name) => name.endsWith("Rendered") || name === "theme:light:set")).toEqual([]);
    // The test was never carried out, so the flag has to stay set for the next render of this
    // template.
    expect(world.plain.needs_light_test).toBe(true);

    // The same page type again: a full render, whose own wait and light test finish.
    clearSent();
    world.renderer.renderPage(() => log.push("completion"), undefined, undefined, {}, false);
    // The page type is the one drawn last, which would normally mean the fast path;
    // theme:upgrading shows that abandoning rules it out. No time is advanced after the call, so
    // the whole list is sent within it, with the light test after pageRendered.
    expect(sentNames()).toEqual([
      "setElementsPageType",
      "theme:upgrading",
      "theme:classes:updated",
      "mobile:updateAreaOptions",
      "themeRendered",
      "pageRendered",
      "theme:classes:updated",
      "theme:light:set",
    ]);
    expect(finishes()).toEqual([
      "in page themeRendered start no-header",
      "completion",
      "in page pageRendered",
    ]);
  });

  it("leaves its image wait, so a late image finishes nothing", () => {
    const { renderer, timers } = stalledWorld();
    // With rules in the style sheet, the image is the one thing left to wait for.
    renderer.setThemeStyle("start", "", CSS);
    const image = document.createElement("img");
    image.src = "https://images.example/slow.jpg";
    document.getElementById("icontent")?.append(image);
    renderer.renderPage(() => log.push("completion"), undefined, undefined, {}, true);
    renderer.abandonRender();
    expect(vi.getTimerCount()).toBe(timers);
    // Tries both ways an image wait can end, the load event and then the time limit; neither may
    // finish the abandoned render.
    image.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(IMAGE_WAIT_MS);
    expect([finishes(), sentNames().includes("pageRendered")]).toEqual([[], false]);
  });

  it.each<[string, boolean]>([
    ["a postponed page render is dropped", true],
    ["a postponed theme render the host asked for is still drawn, once", false],
  ])("%s", (_case, pageRender) => {
    const world = themeWorld();
    world.renderer.renderPage(undefined, theme("start"), CSS, {}, false);
    const timers = vi.getTimerCount();
    if (pageRender) {
      // Without the flag this call would take the fast path and finish at once, leaving nothing
      // postponed to drop.
      world.siteApp.vent.trigger("forceThemeRerender");
      world.renderer.renderPage(() => log.push("completion"), theme("later"), CSS, {}, false);
    } else world.renderer.renderTheme(false, undefined, theme("later"), CSS);
    world.renderer.abandonRender();
    // A postponed draw holds one timer on top of those already running. Abandoning removes it for
    // a page render and keeps it for a theme render.
    expect(vi.getTimerCount()).toBe(pageRender ? timers : timers + 1);
    clearSent();
    vi.advanceTimersByTime(10 * THEME_RENDER_INTERVAL_MS);
    expect(document.getElementById("drawn")?.textContent).toBe(pageRender ? "start header" : "later header");
    expect(sentNames().filter((name) => name.endsWith("Rendered"))).toEqual(
      pageRender ? [] : ["themeRendered"],
    );
    expect(log).not.toContain("completion");
  });

  it("unrenders every context the failed renders left replaced, once each", () => {
    const world = stalledWorld();
    world.renderer.setThemeStyle("start", "", CSS);
    const oldest = stubContext("drawn page", log);
    const failed = stubContext("failed page", log);
    // Builds a chain of two replaced contexts: the new page replaced the failed one, which had
    // replaced the drawn one before its own swap was done.
    failed._oldContext = oldest;
    const page = stubContext("new page", log);
    page._oldContext = failed;
    window.Quelbo.pageContext = page as never;
    world.renderer.abandonRender();
    world.renderer.renderPage(undefined, undefined, undefined, {}, false);
    // The chain is followed from the nearest context to the oldest. The site context has no link
    // and is unrendered itself, while the new page is not, since its predecessors take that place.
    expect(log.filter((entry) => entry.endsWith("unrender"))).toEqual([
      "site unrender",
      "failed page unrender",
      "drawn page unrender",
    ]);
    expect([page._oldContext, failed._oldContext]).toEqual([undefined, undefined]);
  });
});
