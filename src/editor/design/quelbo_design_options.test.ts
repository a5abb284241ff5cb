/*
 * Checks the design options at two levels. The first groups call the pure functions directly: the
 * sheet builder, with its refusal of harmful values, and the readers of computed styles and font
 * names. The last group loads the real module into a page with a fake server and watches what
 * leaves it: relay commands, bus events, requests and tracking. Expected sheets are mostly derived
 * from EMPTY_SHEET or from buildDesignStyle itself, so the literal rule texts are what pin the
 * actual wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import trackingModule from "../../analytics/Tracking";
import type { Relay } from "../../editor-site-shared/RelayConstructor";
import relayModule from "../../editor-site-shared/relay";
import siteAppModule from "../../site/editor/app";
import { DESIGN_OPTIONS_SELECTORS as SELECTORS } from "./data";
import designModule, {
  buildDesignStyle,
  computedStyleRecord,
  stripFontName,
  weightOf,
} from "./quelbo_design_options";

type Type = keyof typeof SELECTORS;

/** The type blocks of a sheet, in the order they must come. */
const TYPE_ORDER: Type[] = [
  "global",
  "globalColor",
  "footerGlobal",
  "header",
  "headerColor",
  "footerHeader",
  "siteTitle",
  "navMenu",
  "flyoutMenu",
  "imageCaptions",
  "galleryCaptions",
  "lightboxGalleryCaptions",
  "slideshowCaptions",
  "phone",
  "headline",
  "subHeadline",
  "button",
  "blockquote",
  "footerBlockquote",
  "blogPostTitle",
  "productTitle",
  "productPrice",
];

/**
 * Type rules are written even without declarations, one per line, while empty link and hover
 * blocks add no text. Tests change single lines of this sheet to state what they expect.
 */
const EMPTY_SHEET = TYPE_ORDER.map((type) => `${SELECTORS[type]} {}\n`).join("");

/** The declarations of a type's rule. */
function declarationsOf(styles: string, type: Type): string {
  // The match must be at the start of the line. The global selector list ends with the whole
  // globalColor list, so a search anywhere in the line would find two rules for globalColor;
  // header and headerColor overlap the same way.
  const lines = styles.split("\n").filter((line) => line.startsWith(`${SELECTORS[type]} {`));
  expect(lines, `one rule for ${type}`).toHaveLength(1);
  // Skips the selector and the two characters " {", then drops the closing brace: "#qsite-title
  // {color:red !important;}" gives "color:red !important;".
  return (lines[0] as string).slice(SELECTORS[type].length + 2, -1);
}

/**
 * Written out in full because the builder's selector lists are not exported. The colour blue must
 * match the aLink value in the test that uses it.
 */
const LINK_RULE =
  ".qsite-not-footer h2.qsite-content-title a, .qsite-not-footer .paragraph a, .qsite-not-footer blockquote a, " +
  ".qsite-not-footer .blog-sidebar a, .qsite-not-footer .blog-comments a, .qsite-not-footer .blog-comments-bottom a, " +
  "#qsite-com-store a, #qsite-com-product-gen a {color:blue !important;}\n";
/**
 * Each selector carries its own :hover, since a pseudo-class applies only to the list entry it is
 * attached to. Red is the aHover value.
 */
const HOVER_RULE =
  ".qsite-not-footer h2.qsite-content-title a:hover, .qsite-not-footer .paragraph a:hover, " +
  ".qsite-not-footer blockquote a:hover, .qsite-not-footer .blog-sidebar a:hover, " +
  ".qsite-not-footer .blog-comments a:hover, .qsite-not-footer .blog-comments-bottom a:hover, " +
  "#qsite-com-store a:hover, #qsite-com-product-gen a:hover {color:red !important;}\n";

describe("the design style sheet", () => {
  it("writes one empty rule per type, in order, and no link or hover rules when there are no options", () => {
    expect(buildDesignStyle({})).toEqual({ styles: EMPTY_SHEET, fontsToLoad: [] });
  });

  it("puts a font in double quotes without its own quotes, lists it, and keeps the options' order", () => {
    // The single quotes of the input are removed and double quotes are added around the family, so
    // the name in the sheet differs in quoting from the one in fontsToLoad.
    const { styles, fontsToLoad } = buildDesignStyle({ globalFont: "'Open Sans'", globalSize: "14px" });
    expect(styles).toContain(
      `${SELECTORS.global} {font-family:"Open Sans" !important;font-size:14px !important;}\n`,
    );
    expect(fontsToLoad).toEqual(["Open Sans"]);
    // The same kinds of option in the opposite order give declarations in the opposite order,
    // because the builder walks the record's entries as they were inserted.
    expect(
      declarationsOf(buildDesignStyle({ globalSize: "14px", globalFont: "Lato" }).styles, "global"),
    ).toBe('font-size:14px !important;font-family:"Lato" !important;');
  });

  // Columns are option name, value, the type whose rule changes and its declarations. A name
  // splits into type and suffix: navMenuLineHeight is navMenu plus LineHeight. globalColor and
  // headerColor are the exception, where the whole name is the type. Any upper-case value other
  // than "true" gives none, but an empty one is skipped before its suffix is looked at. An unknown
  // style such as oblique writes nothing.
  it.each<[string, string, Type, string]>([
    ["navMenuLineHeight", "20px", "navMenu", "line-height:20px !important;"],
    ["siteTitleWeight", "300", "siteTitle", "font-weight:300 !important;"],
    ["productPriceColor", "#c00", "productPrice", "color:#c00 !important;"],
    ["buttonLetterSpacing", "2px", "button", "letter-spacing:2px !important;"],
    ["globalColor", "#111", "globalColor", "color:#111 !important;"],
    ["headerColor", "#222", "headerColor", "color:#222 !important;"],
    ["globalUpperCase", "true", "global", "text-transform:  uppercase !important;"],
    ["globalUpperCase", "false", "global", "text-transform:  none !important;"],
    ["globalUpperCase", "yes", "global", "text-transform:  none !important;"],
    ["globalStyle", "bold", "global", "font-weight:bold !important;"],
    ["globalStyle", "italic", "global", "font-style:italic !important;"],
    ["globalStyle", "normal", "global", "font-style:normal !important;"],
    ["globalStyle", "italicBold", "global", "font-weight:bold !important;font-style:italic !important;"],
    ["globalStyle", "underline", "global", "text-decoration:underline !important;"],
    ["globalStyle", "oblique", "global", ""],
    ["globalUpperCase", "", "global", ""],
  ])("option %s %j writes into the %s rule: %j", (name, value, type, expected) => {
    const { styles } = buildDesignStyle({ [name]: value });
    expect(declarationsOf(styles, type)).toBe(expected);
    // Compares the remaining lines as well, so an option that leaked into a second rule or added a
    // line would fail.
    const others = EMPTY_SHEET.split("\n").filter((line) => !line.startsWith(`${SELECTORS[type]} {`));
    expect(styles.split("\n").filter((line) => !line.startsWith(`${SELECTORS[type]} {`))).toEqual(others);
  });

  // Each case leaves the builder at a different point: navButton has no block to add to, Shadow is
  // not a suffix, an empty string is falsy, and pageHeaderImage is skipped by name.
  it.each([
    ["a type without a rule", { navButtonColor: "red" }],
    ["a name without a known suffix", { globalShadow: "1px" }],
    ["a value that counts as false", { globalSize: "" }],
    ["the header image", { pageHeaderImage: "https://img.example/h.png" }],
  ])("drops %s", (_case, options) => {
    expect(buildDesignStyle(options).styles).toBe(EMPTY_SHEET);
  });

  it("lists a font also when its type has no rule, once per family, in order of use", () => {
    // smallButton has no rule, yet its family is recorded before the declaration is offered to a
    // block. The header font becomes Lato once quotes and blanks are gone, so it counts as a
    // repeat and Lato stays first.
    const { styles, fontsToLoad } = buildDesignStyle({
      smallButtonFont: '"Lato"',
      globalFont: "Open Sans",
      headerFont: " 'Lato' ",
    });
    expect(fontsToLoad).toEqual(["Lato", "Open Sans"]);
    expect(declarationsOf(styles, "header")).toBe('font-family:"Lato" !important;');
  });

  it("writes link rules after the site title and hover rules last, each a whole rule of its own", () => {
    // Link, hover and size options are mixed on purpose: they must be sorted into their blocks,
    // and inside a block they keep this order.
    const { styles } = buildDesignStyle({
      aHover: "red",
      aLink: "blue",
      buttonSize: "20px",
      footerALink: "green",
      smallButtonSize: "11px",
      footerAHover: "lime",
      blogPostTitleHover: "pink",
    });
    // The position just after the site title's rule, where the link block has to begin.
    const siteTitleEnd = styles.indexOf(`${SELECTORS.siteTitle} {}\n`) + `${SELECTORS.siteTitle} {}\n`.length;
    expect(
      styles
        .slice(siteTitleEnd)
        .startsWith(
          LINK_RULE +
            ".qsite-footer h2 a, .qsite-footer .paragraph a, .qsite-footer blockquote a {color:green !important;}\n" +
            `${SELECTORS.navMenu} {}\n`,
        ),
    ).toBe(true);
    // Slices to the end of the sheet and compares exactly, so nothing may follow the hover block.
    // The two button sizes travel in that block too, which is why they come after the type rules.
    expect(styles.slice(styles.indexOf(`${SELECTORS.productPrice} {}\n`))).toBe(
      `${SELECTORS.productPrice} {}\n` +
        HOVER_RULE +
        ".qsite-button-large .qsite-button-inner {font-size:20px !important;}\n" +
        ".qsite-button-small .qsite-button-inner {font-size:11px !important;}\n" +
        ".qsite-footer h2 a:hover, .qsite-footer .paragraph a:hover, .qsite-footer blockquote a:hover " +
        "{color:lime !important;}\n" +
        ".blog-header h2 a:hover {color:pink !important;}\n",
    );
    // The button size has its own rule, not a declaration in the button type's rule.
    expect(declarationsOf(styles, "button")).toBe("");
  });
});

describe("values that could break the style sheet", () => {
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps refusals out of the test output while recording them for the assertions.
    error = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Every value holds something the builder rejects: a semicolon, brace, angle bracket, double
  // quote, backslash, comment opening or control character such as the newline. Font values lose
  // their quotes first, so those cases rely on what remains.
  it.each([
    ["globalColor", "red;} body{display:none"],
    ["navMenuColor", "</style><script>alert(1)</script>"],
    ["headerSize", 'x" onload="y'],
    ["footerGlobalLineHeight", "1px {"],
    ["aLink", "red}*{display:none"],
    ["blogPostTitleHover", "red/* the rest"],
    ["siteTitleLetterSpacing", "1px\\"],
    ["globalFont", "Open Sans\\"],
    ["headerFont", "Evil;}body{display:none"],
    ["siteTitleFont", "Evil\n}"],
    ["globalFont", "</style><script>alert(1)</script>"],
  ])("refuses %s %j and leaves it out", (name, value) => {
    // The harmless globalSize goes along to show that a refusal drops one option and the loop
    // carries on with the next.
    const { styles, fontsToLoad } = buildDesignStyle({ [name]: value, globalSize: "14px" });
    expect(styles).toBe(
      EMPTY_SHEET.replace(`${SELECTORS.global} {}`, `${SELECTORS.global} {font-size:14px !important;}`),
    );
    // A refused family must not be requested as a font either.
    expect(fontsToLoad).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      `Design option "${name}" refused: its value could break the style sheet`,
    );
  });

  it("checks a font name only after its quotes are removed", () => {
    // A double quote is itself a rejected character, so checking the raw value would refuse this
    // name. Removing every quote first also copes with the mismatched pair.
    const { styles } = buildDesignStyle({ globalFont: `"Bree Serif'` });
    expect(declarationsOf(styles, "global")).toBe('font-family:"Bree Serif" !important;');
    expect(error).not.toHaveBeenCalled();
  });
});

describe("reading computed styles", () => {
  // Digits become a number whatever their value, so 350 passes through. A name outside the known
  // three, like bolder, comes back as upper-case text.
  it.each<[string, number | string]>([
    ["bold", 700],
    ["normal", 400],
    ["lighter", 300],
    ["bolder", "BOLDER"],
    ["700", 700],
    ["350", 350],
  ])("weight %j answers %j", (computed, expected) => {
    expect(weightOf(computed)).toBe(expected);
  });

  it("takes the first family in single quotes and lower case, and sizes only in pixels", () => {
    const style = { fontFamily: '"Open Sans", Arial', fontSize: "1.2em", fontWeight: "bold", color: "red" };
    // The cast is enough because only these five properties are read. "1.2em" and "normal" do not
    // end in px, so both become auto. The exact comparison also shows that no hover field is added
    // here.
    expect(computedStyleRecord({ ...style, lineHeight: "normal" } as CSSStyleDeclaration)).toEqual({
      font: "'open sans'",
      size: "auto",
      weight: 700,
      color: "red",
      height: "auto",
    });
    expect(
      computedStyleRecord({ ...style, fontSize: "14px", lineHeight: "20px" } as CSSStyleDeclaration),
    ).toMatchObject({ size: "14px", height: "20px" });
  });

  // Trimming stops at the first character that is neither quote nor blank, so the apostrophe
  // inside Brandon's stays, while different quotes nested at the ends are all removed.
  it.each([
    ["'Open Sans'", "Open Sans"],
    ['  "Lato" ', "Lato"],
    ["Brandon's Grotesque", "Brandon's Grotesque"],
    ["'\"Mixed'\"", "Mixed"],
  ])("stripFontName(%j) is %j", (name, expected) => {
    expect(stripFontName(name)).toBe(expected);
  });

  it("strips a name with a long run of blanks inside it in linear time", () => {
    // Two hundred thousand blanks sit between letters, so none may be stripped. Retrying from each
    // blank would take about 200,000² / 2, or 20 billion, steps, far beyond the limit below; one
    // scan from each end stops almost at once.
    const name = `'A${" ".repeat(200_000)}B' `;
    const started = performance.now();
    // Only the leading quote, the closing quote and the last blank go, hence 1 and -2.
    expect(stripFontName(name)).toBe(name.slice(1, -2));
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe("design options in the page", () => {
  let server: FakeServer;

  // Builds a fresh page for one test and returns the module with its collaborators and recorders.
  // The server goes into the outer variable so that tests can answer requests and the cleanup can
  // uninstall it.
  function page() {
    const { registry } = loadWorld({
      host: false,
      startUp: false,
      config: { ...PHONE_CONFIG, chromeless: false },
    });
    // The module reads these three when it creates a request, and they come back as the token,
    // theme and header_page_id fields.
    window.Quelbo.RequestToken = "request-token";
    window.currentTheme = "theme-7";
    window.currentPage = "page-3";
    server = new FakeServer().install(window);
    const made = {} as {
      design: import("./quelbo_design_options").DesignOptions;
      relay: Relay;
      tracking: import("../../analytics/Tracking").Tracking;
      siteApp: import("../../site/editor/app").SiteApplication;
    };
    // Fills the made object from the callback, which has to run before page() returns because the
    // return spreads a copy of it.
    registry.require(
      [designModule, relayModule, trackingModule, siteAppModule],
      (design, relay, tracking, siteApp) => Object.assign(made, { design, relay, tracking, siteApp }),
    );
    // Both commands write to one list, so their order relative to each other can be checked.
    const sent: [string, unknown][] = [];
    for (const name of ["applyDesignStyle", "loadFont"]) {
      made.relay.outgoing.commands.setHandler(name, (arg: unknown) => sent.push([name, arg]));
    }
    const failure = vi.fn();
    const exception = vi.fn();
    // These handlers are read from the window at the moment a request is created, so they must be
    // in place before a test saves or loads anything.
    window.errFunc = failure;
    window.exceptionFunc = exception;
    return { ...made, sent, failure, exception };
  }

  afterEach(() => {
    // The optional call covers a page() that failed before any server was made.
    server?.uninstall(window);
    vi.restoreAllMocks();
  });

  it("starts empty and publishes its first six operations as globals", () => {
    const { design } = page();
    expect(window.Quelbo.DesignOptions).toEqual({});
    for (const name of [
      "applyDesignOptions",
      "stripFontName",
      "saveDesignOption",
      "setDesignOption",
      "getCurrentStyles",
      "loadDesignOptions",
    ] as const) {
      // Demands the very same function, not a wrapper. Calling it bare through the window works
      // because the operations use the closure rather than this.
      expect(window[name], name).toBe(design[name]);
    }
  });

  it("sends the sheet of the current options and their fonts to the host", () => {
    const { design, sent } = page();
    design.setDesignOptions({ globalFont: "'Open Sans'", globalSize: "14px" });
    design.setDesignOption("navMenuFont", "Lato");
    window.applyDesignOptions?.();
    // One command carries the sheet, then one carries the whole font list. The font set through
    // setDesignOption is appended to the record, so it comes last.
    expect(sent).toEqual([
      [
        "applyDesignStyle",
        buildDesignStyle({ globalFont: "Open Sans", globalSize: "14px", navMenuFont: "Lato" }).styles,
      ],
      ["loadFont", ["Open Sans", "Lato"]],
    ]);
    // The expected sheet above comes from the same builder, so this literal rule checks the result
    // independently.
    expect(sent[0]?.[1]).toContain('.qsite-menu-default a {font-family:"Lato" !important;}');
  });

  it("applies in the site page on its bus and loads each font there, with or without the font class", () => {
    const { design, siteApp, sent } = page();
    const raised: unknown[] = [];
    siteApp.vent.on("applyDesignStyle", (css: unknown) => raised.push(css));
    design.setDesignOptions({ globalFont: "Lato", headerFont: "Open Sans" });
    // Applied once before the Font class is assigned: the sheet must still be raised, and font
    // loading is simply skipped.
    design.siteApplyDesignOptions();
    const loadFont = vi.fn();
    window.Quelbo.Font = { loadFont };
    design.siteApplyDesignOptions();
    expect(raised).toEqual([
      buildDesignStyle({ globalFont: "Lato", headerFont: "Open Sans" }).styles,
      buildDesignStyle({ globalFont: "Lato", headerFont: "Open Sans" }).styles,
    ]);
    // Two calls from two applications: only the second had a loader, which gets one family per
    // call rather than a list.
    expect(loadFont.mock.calls).toEqual([["Lato"], ["Open Sans"]]);
    // The site page uses its own bus, so nothing may go to the host through the relay.
    expect(sent).toEqual([]);
  });

  it("saves an option in the background and tracks the change once the save succeeds", () => {
    const { design, tracking } = page();
    const track = vi.spyOn(tracking, "trackEvent");
    const startWait = vi.spyOn(window, "startWait");
    window.saveDesignOption?.("globalSize", "16px");
    // The record changes before the server has answered.
    expect(window.Quelbo.DesignOptions).toEqual({ globalSize: "16px" });
    const request = server.last();
    // Compared as ordered pairs, so the field order counts too. Theme and option name share one
    // field, joined by a bar: theme-7|globalSize.
    expect(request.fields()).toEqual([
      ["pos", "savedesignoption"],
      ["cookie", document.cookie],
      ["option", "theme-7|globalSize"],
      ["value", "16px"],
      ["token", "request-token"],
    ]);
    expect(startWait).not.toHaveBeenCalled();
    // Tracking hangs on the success callback, so it must stay silent until the answer arrives.
    expect(track).not.toHaveBeenCalled();
    request.respond({ body: "OK" });
    expect(track.mock.calls).toEqual([["site", "change_design_setting", "globalSize"]]);
    // A load is not a background request: the busy counter does see it.
    design.loadDesignOptions();
    // The single call belongs to the load; had the save counted as a foreground request, there
    // would be two.
    expect(startWait).toHaveBeenCalledOnce();
  });

  it("keeps a failed save's option, reports the failure and tracks nothing", () => {
    const { design, tracking, failure } = page();
    const track = vi.spyOn(tracking, "trackEvent");
    design.saveDesignOption("aLink", "#00f");
    server.last().respond({ status: 500 });
    expect(failure).toHaveBeenCalledOnce();
    expect(track).not.toHaveBeenCalled();
    // The option is set before the request is sent and nothing rolls it back, so the page keeps
    // showing the user's choice.
    expect(window.Quelbo.DesignOptions).toEqual({ aLink: "#00f" });
  });

  it("loads a theme's options synchronously, replaces the record and applies it", () => {
    const { design, sent } = page();
    design.setDesignOptions({ globalSize: "9px" });
    // Two loads, one with a theme and one without; the second must fall back to the window's
    // current theme.
    design.loadDesignOptions("theme-9");
    design.loadDesignOptions();
    const [given, fallback] = server.requests;
    expect(given?.async).toBe(false);
    expect(Object.fromEntries(given?.fields() ?? [])).toEqual({
      pos: "loaddesignoptions",
      theme: "theme-9",
      cookie: document.cookie,
      header_page_id: "page-3",
    });
    expect(Object.fromEntries(fallback?.fields() ?? [])).toMatchObject({ theme: "theme-7" });
    // The fake server answers only when told to, so nothing has been applied yet although the
    // request is marked synchronous.
    expect(sent).toEqual([]);
    given?.respond({ body: '{"headerColor": "#333", "globalFont": "Lato"}' });
    // globalSize from before the load is gone: the answer replaces the record instead of being
    // merged into it.
    expect(window.Quelbo.DesignOptions).toEqual({ headerColor: "#333", globalFont: "Lato" });
    expect(sent).toEqual([
      ["applyDesignStyle", buildDesignStyle({ headerColor: "#333", globalFont: "Lato" }).styles],
      ["loadFont", ["Lato"]],
    ]);
  });

  // The first body fails in JSON.parse. The other two parse, and both null and a list have typeof
  // "object", so only the explicit checks turn them away.
  it.each([
    ["not JSON", "<html>"],
    ["JSON that is not a record", "null"],
    ["a list", '["globalSize"]'],
  ])("hands an answer that is %s to the exception handler and keeps the options", (_case, body) => {
    const { design, sent, exception, failure } = page();
    design.setDesignOptions({ globalSize: "9px" });
    design.loadDesignOptions();
    server.last().respond({ body });
    // The error is thrown inside the success callback, before the record is replaced, so the old
    // options survive and no sheet is sent.
    expect(exception).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
    expect(window.Quelbo.DesignOptions).toEqual({ globalSize: "9px" });
    expect(sent).toEqual([]);
  });

  it("hands a failed load to the failure handler", () => {
    const { design, failure, sent } = page();
    design.loadDesignOptions();
    // An error status never reaches the success callback, so nothing is parsed or applied.
    server.last().respond({ status: 503 });
    expect(failure).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });
});
