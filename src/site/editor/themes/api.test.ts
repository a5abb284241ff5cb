/*
 * Sends the host's theme commands to a rendered sample site and checks the style sheets in the
 * page, the shared state on the window and the messages that go back to the host. Each test that
 * needs a page begins with `sample`, which renders the site, sets the shared `host` that the small
 * helpers use, and empties the message list. Timers are fake, so a test moves the clock itself to
 * fire the commands' zero-delay timers and to pass the render throttle's window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { renderSampleSite } from "../../../../test-support/sample-render";
import editorAppModule from "../../../editor/app";
import themeDataModule, { type ThemeDefinition } from "../../../editor/build/themes/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import { DESIGN_OPTIONS_SELECTORS } from "../../../editor/design/data";
import { DESIGN_TYPE_KEYS, designOptionName } from "../../../editor/design/type-keys";
import siteAppModule from "../app";
import themesMain, { DESIGN_STYLE_ID, THEME_RENDER_INTERVAL_MS } from "./main";

// The host's theme commands on the sample site, drawn in its theme.

let host: HostSimulator;

/**
 * Has to run before `call` or `sent`, which read the `host` it sets.
 */
function sample() {
  const rendered = renderSampleSite();
  host = rendered.host;
  // Bound because the registry's method is called below as a plain function and would lose its
  // `this`.
  const get = rendered.world.registry.get.bind(rendered.world.registry);
  // The first render drew the theme in full; theme commands start with the throttle's window over.
  vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
  // Emptied in place, so the counts in the tests cover just what is sent after the first render.
  host.messages.splice(0);
  return {
    ...rendered,
    themes: get(themesMain),
    themeData: get(themeDataModule),
    view: get(viewModule),
    editorApp: get(editorAppModule),
    siteApp: get(siteAppModule),
  };
}

const call = (name: string, ...args: unknown[]) => host.call("theme", name, args);
/**
 * Messages stay in the order they were sent, so index 0 is the first one since `sample`.
 */
const sent = (method: string) => host.messages.filter((m) => m.method === method);
const designStyle = () => document.getElementById(DESIGN_STYLE_ID)?.textContent ?? "";
/**
 * Found by its title, and undefined when the page has no such style element.
 */
const themeStyle = () =>
  [...document.querySelectorAll("style")].find((s) => s.title === "qsite-theme-css")?.textContent;

beforeEach(() => vi.useFakeTimers());
// Spies are put back as well as the clock, so that a silenced console or a counted method does not
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("design type keys", () => {
  // The undefined rows include a key that does not exist and "toString", which a bare lookup in an
  // object would find on its prototype.
  it.each([
    ["site-title", "font", "siteTitleFont"],
    ["paragraph-text", "size", "globalSize"],
    ["footer-links", "lineHeight", "footerALineHeight"],
    ["product", "size", undefined],
    ["nothing", "size", undefined],
    ["toString", "size", undefined],
  ])("%s with %s is the option %s", (key, property, name) => {
    expect(designOptionName(key, property)).toBe(name);
  });

  it("the option the host sets for a key styles the text that both style readers read back for it", () => {
    sample();
    const agreed: string[] = [];
    for (const [key, entry] of Object.entries(DESIGN_TYPE_KEYS)) {
      if (!entry.settings || !entry.highlight) continue;
      // The first key gets rgb(1, 2, 3), and after each key that agrees the last number goes up by
      // one. A reader that answered with an earlier key's colour would therefore fail.
      const colour = `rgb(1, 2, ${agreed.length + 3})`;
      call("setFontSetting", key, "color", colour);
      // Advancing by zero fires the command's zero-delay timer; before that the option is not yet
      // set.
      vi.advanceTimersByTime(0);
      const read = host.call("type", "styles:get", [key]) as { color?: string };
      // Only keys whose text the sample page shows have a node for the computed-style request.
      if (read.color === undefined) continue;
      // The key stands in both arrays so that a failure shows which one disagreed.
      expect([key, read.color]).toEqual([key, colour]);
      expect([key, (call("getCurrentFontSettings", key) as { color?: string }).color]).toEqual([key, colour]);
      agreed.push(key);
    }
    // Keys without a node are skipped above, so this makes sure that the loop did compare
    // something, and these three keys in particular.
    expect(agreed).toEqual(expect.arrayContaining(["site-title", "paragraph-text", "paragraph-title"]));
  });
});

describe("theme:renderTheme", () => {
  /** The full render with both themes and the mobile flag, as the host sends it in the mobile view. */
  const renderBoth = (site: ReturnType<typeof sample>["site"], options: unknown) =>
    call(
      "renderTheme",
      false,
      site.theme_definition,
      site.theme_css,
      site.adaptive_theme_definition,
      site.adaptive_theme_css,
      options,
      true,
    );

  it("applies given design options, takes the adaptive theme in the mobile view and redraws it", () => {
    const { site, view, themeData } = sample();
    renderBoth(site, { globalSize: "14px" });
    expect(sent("applyDesignStyle")[0]?.args[0]).toContain("font-size:14px !important;");
    expect(sent("loadFont")).toHaveLength(1);
    // The flags are checked on the view module and on the window's own record, which have to
    // agree.
    expect([view.isMobileView, view.isAdaptiveView, window.Quelbo.view]).toEqual([
      true,
      true,
      expect.objectContaining({ isMobileView: true, isAdaptiveView: true }),
    ]);
    expect(themeData.currentThemeData.theme_id).toBe("harbor-mobile");
    expect(themeStyle()).toBe(site.adaptive_theme_css);
    expect(document.body.classList.contains("qsite-mobile")).toBe(true);
    expect(host.methods()).toContain("setMobileView");
  });

  it("stays in the mobile view for a second mobile redraw, the sample's adaptive theme being responsive", () => {
    const { site, view, themeData } = sample();
    // Checks the sample itself: if its adaptive theme stopped being responsive, the test would no
    // longer cover the case in its title.
    expect(site.adaptive_theme_definition.responsive).toBe(true);
    const redraw = () => {
      renderBoth(site, undefined);
      // Lets the throttle's window run out, so that the second redraw is not held back by the
      // first.
      vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
      return [view.isMobileView, themeData.currentThemeData.theme_id, themeStyle()];
    };
    const mobile = [true, "harbor-mobile", site.adaptive_theme_css];
    // The array runs the redraw twice, in order, and both must give the same three values.
    expect([redraw(), redraw()]).toEqual([mobile, mobile]);
  });

  it("without the mobile flag draws the primary theme in the standard view, keeping the design options", () => {
    const { site, view, themeData } = sample();
    const options = window.Quelbo.DesignOptions;
    // Set to mobile by hand first, as the change to the standard view could not be seen otherwise.
    view.isMobileView = true;
    call("renderTheme", true, site.theme_definition, ".changed { color: red; }");
    expect(view.isMobileView).toBe(false);
    // Compares identity: the options must be the same object, not an equal copy.
    expect(window.Quelbo.DesignOptions).toBe(options);
    expect(sent("applyDesignStyle")).toHaveLength(0);
    expect(themeData.currentThemeData.theme_id).toBe("harbor");
    // Template only: the style sheet stays as it was.
    expect(themeStyle()).toBe(site.theme_css);
    expect(sent("theme_upgrading")).toHaveLength(1);
  });

  it("shares the full render's throttle: a second theme command inside the window is drawn at its end", () => {
    const { site } = sample();
    call("renderTheme", true, site.theme_definition);
    call("setThemeColor", "teal", site.theme_definition);
    // This fires the colour command's own timer. The colour is then current and its redraw
    // requested, but the redraw is held by the throttle, so the count is still one.
    vi.advanceTimersByTime(0);
    expect(sent("theme_upgrading")).toHaveLength(1);
    expect(window.currentThemeColor).toBe("teal");
    // The window ends here and the held redraw runs, which makes two.
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    expect(sent("theme_upgrading")).toHaveLength(2);
  });
});

describe("theme:DISABLE_NAV_MORE", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])("sets the flag; with the re-render flag %s it redraws the theme %i time(s)", (rerender, renders) => {
    sample();
    call("DISABLE_NAV_MORE", true, rerender);
    expect(window.DISABLE_NAV_MORE).toBe(true);
    // The host's "theme_upgrading" messages serve as the count of theme draws; the one from the
    // first render was dropped in `sample`.
    expect(sent("theme_upgrading")).toHaveLength(renders);
  });
});

describe("theme:setThemeColor", () => {
  it("after a zero-delay timer makes the colour current and redraws the theme with the definition", () => {
    const { site } = sample();
    // The marker exists in this copy alone, so finding it in the message shows that the redraw
    // used the definition given with the command.
    const definition: ThemeDefinition = { ...site.theme_definition, marker: "given" };
    call("setThemeColor", "navy", definition);
    // The command returns before its timer fires, so nothing may have been drawn yet.
    expect(sent("theme_upgrading")).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(window.currentThemeColor).toBe("navy");
    expect(sent("theme_upgrading")[0]?.args[0]).toMatchObject({ marker: "given" });
  });
});

describe("theme:setThemeCSS", () => {
  it("draws a new text for the theme in view at once, and the same text again not at all", () => {
    const { themes } = sample();
    const setThemeStyle = vi.spyOn(themes, "setThemeStyle");
    call("setThemeCSS", ".a { color: red; }", false);
    // Same text and same theme as the call before, so the count below must stay at one.
    call("setThemeCSS", ".a { color: red; }", false);
    expect(setThemeStyle).toHaveBeenCalledTimes(1);
    expect(setThemeStyle).toHaveBeenCalledWith("harbor", window.currentThemeColor, ".a { color: red; }");
    expect(themeStyle()).toBe(".a { color: red; }");
    // The style element's id contains the theme's id, here "harbor".
    expect(document.getElementById("qsite-theme-harbor-file")).not.toBeNull();
  });

  it("stores a text for the adaptive theme while the standard view is shown and draws nothing", () => {
    const { site, themes } = sample();
    const setThemeStyle = vi.spyOn(themes, "setThemeStyle");
    // The last argument says that the text belongs to the adaptive theme, which is not the one in
    // view.
    call("setThemeCSS", ".adaptive { color: red; }", true);
    expect(setThemeStyle).not.toHaveBeenCalled();
    expect(themeStyle()).toBe(site.theme_css);
  });

  it("before the page has rendered, waits for the editor application's themeRendered", () => {
    const { themes, editorApp } = sample();
    const setThemeStyle = vi.spyOn(themes, "setThemeStyle");
    // Puts the page back to its state before the first render, which makes the command wait.
    (window.Quelbo.pageContext as { hasRendered: boolean }).hasRendered = false;
    call("setThemeCSS", ".later { color: red; }", false);
    expect(setThemeStyle).not.toHaveBeenCalled();
    editorApp.vent.trigger("themeRendered");
    // The second event shows that the waiting text is drawn once and its listener does not act
    // again.
    editorApp.vent.trigger("themeRendered");
    expect(setThemeStyle).toHaveBeenCalledTimes(1);
    expect(themeStyle()).toBe(".later { color: red; }");
  });

  it("draws at once after a page of the same page type was rendered, and waits on the site application's bus too", () => {
    const { render, themes, siteApp } = sample();
    // "Visit us" has the home page's page type: the theme swaps only the areas.
    render("104");
    const setThemeStyle = vi.spyOn(themes, "setThemeStyle");
    call("setThemeCSS", ".swapped { color: red; }", false);
    expect(setThemeStyle).toHaveBeenCalledTimes(1);
    // The second half of the test: the page counts as not rendered again, and this time the event
    // comes from the site application.
    (window.Quelbo.pageContext as { hasRendered: boolean }).hasRendered = false;
    call("setThemeCSS", ".phone { color: red; }", false);
    siteApp.vent.trigger("themeRendered");
    // One draw from the direct call above and one from the event.
    expect(setThemeStyle).toHaveBeenCalledTimes(2);
    expect(themeStyle()).toBe(".phone { color: red; }");
  });

  it("refuses a style sheet that is not text", () => {
    const { themes } = sample();
    // Silenced because the refusal writes an error, which is counted below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const setThemeStyle = vi.spyOn(themes, "setThemeStyle");
    call("setThemeCSS", { css: 1 }, false);
    expect(setThemeStyle).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("font and design settings", () => {
  it("theme:setFontSetting sets the type's option after a zero-delay timer and rebuilds the design style in the page", () => {
    sample();
    call("setFontSetting", "paragraph-text", "size", "14px");
    // Still the old value, since the command leaves the work to its timer.
    expect(window.Quelbo.DesignOptions?.globalSize).not.toBe("14px");
    vi.advanceTimersByTime(0);
    expect(window.Quelbo.DesignOptions?.globalSize).toBe("14px");
    // The design style holds one block to a line, and the first is the global one that
    // "paragraph-text" with "size" writes to.
    const globalBlock = designStyle().split("\n")[0] ?? "";
    expect(globalBlock.startsWith(DESIGN_OPTIONS_SELECTORS.global)).toBe(true);
    expect(globalBlock).toContain("font-size:14px !important;");
    // The rebuilt style must take the old element's place; a second element with the same id would
    // make this two.
    expect(document.querySelectorAll(`#${DESIGN_STYLE_ID}`)).toHaveLength(1);
    // The page's own design style: nothing goes to the host.
    expect(sent("applyDesignStyle")).toHaveLength(0);
  });

  it("a value that would break out of its declaration stays out of the design style sheet", () => {
    sample();
    vi.spyOn(console, "error").mockImplementation(() => {});
    call("setFontSetting", "site-title", "color", "red;}</style><script>alert(1)</script>");
    vi.advanceTimersByTime(0);
    expect(designStyle()).not.toContain("alert");
    // The title's selector is still there, so the sheet was built and just the bad value was left
    // out.
    expect(designStyle()).toContain(DESIGN_OPTIONS_SELECTORS.siteTitle);
  });

  it("an unknown type key changes nothing", () => {
    sample();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A copy, because comparing the live object with itself would pass whatever the command did to
    // it.
    const before = { ...window.Quelbo.DesignOptions };
    call("setFontSetting", "marquee", "size", "9px");
    vi.advanceTimersByTime(0);
    expect(window.Quelbo.DesignOptions).toEqual(before);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("theme:setFontSettings replaces the options and loads their fonts after a zero-delay timer", () => {
    sample();
    const loadFont = vi.spyOn(window.Quelbo.Font as { loadFont(name: string): void }, "loadFont");
    // The option holds the font in single quotes. The style sheet must show it in double quotes,
    // and the font loader must get the bare name.
    const options = { headerFont: "'Verdana'", headerColor: "#123456" };
    call("setFontSettings", options);
    expect(loadFont).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Full equality shows that the options were replaced: an option of the sample site left over
    // from before would fail here.
    expect(window.Quelbo.DesignOptions).toEqual(options);
    expect(designStyle()).toContain('font-family:"Verdana" !important;');
    expect(designStyle()).not.toContain("siteTitleFont");
    expect(loadFont).toHaveBeenCalledWith("Verdana");
  });

  it("theme:getCurrentFontSettings answers the style reader's record without single quotes in the font", () => {
    sample();
    call("setFontSetting", "site-title", "font", "'Open Sans'");
    vi.advanceTimersByTime(0);
    // The reader answers in lower case and without quotes, so "'Open Sans'" comes back as "open
    // sans".
    expect(call("getCurrentFontSettings", "site-title")).toMatchObject({ font: "open sans" });
    // Links answer with two values, the plain and the hover one, in place of the record the other
    // keys give.
    expect(call("getCurrentFontSettings", "links")).toEqual({
      link: expect.any(String),
      hover: expect.any(String),
    });
    // A key that does not exist gives undefined and no error.
    expect(call("getCurrentFontSettings", "marquee")).toBeUndefined();
  });
});
