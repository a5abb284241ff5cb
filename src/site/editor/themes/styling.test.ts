/*
 * Drives the page's styling commands and the computed-style request end to end, then checks what
 * they leave in the global document. Each test calls sample() first: it renders a fresh page and
 * hands out modules from that render's own registry, with shortcuts to the relay's incoming
 * commands and requests. Results are read from the document's style elements and body classes
 * rather than from return values, except for the style request. The selector splitting and the
 * highlight rules are also checked directly, as plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSampleSite } from "../../../../test-support/sample-render";
import { DESIGN_OPTIONS_SELECTORS } from "../../../editor/design/data";
import designOptionsModule from "../../../editor/design/quelbo_design_options";
import { DESIGN_TYPE_KEYS } from "../../../editor/design/type-keys";
import relayModule from "../../../editor-site-shared/relay";
import navigationModule from "../../published/navigation";
import siteAppModule from "../app";
import { DESIGN_STYLE_ID, highlightStyleSheet, splitSelectorList } from "./styles";

// The theme module's styling commands on the sample site's home page. Names without a namespace reach the
// page's relay from inside the page only, so the tests execute them on its receiving side.

function sample() {
  const rendered = renderSampleSite();
  // Bound because get is called below as a bare function and would otherwise lose its registry.
  const get = rendered.world.registry.get.bind(rendered.world.registry);
  const { incoming } = get(relayModule);
  return {
    ...rendered,
    siteApp: get(siteAppModule),
    design: get(designOptionsModule),
    navigation: get(navigationModule),
    execute: (name: string, ...args: unknown[]) => incoming.commands.execute(name, ...args),
    request: (name: string, ...args: unknown[]) => incoming.reqres.request(name, ...args),
  };
}

/**
 * A function, so the class list is read at the time of the call. The list it returns is live; a
 * before and after comparison needs a copy.
 */
const body = () => document.body.classList;
/**
 * The highlight sheet carries no id, so it is recognised by the class prefix in its rules.
 */
const highlightSheets = () =>
  [...document.querySelectorAll("style")].filter((s) => s.textContent?.includes(".highlight-"));

// The fake clock is in place before a test renders, so timers started by the rendering are held
// too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the design style sheet", () => {
  it("is replaced as a whole on every applyDesignStyle, from the page's bus or the relay", () => {
    const { siteApp, execute, navigation } = sample();
    // The spy sees the calls because applyDesignStyle looks the method up on the navigation object
    // each time it runs.
    const refresh = vi.spyOn(navigation, "refreshNavCondense");
    siteApp.vent.trigger("applyDesignStyle", ".one { color: red; }");
    execute("applyDesignStyle", ".two { color: blue; }");
    // Queried as a list, since getElementById would answer the first match and hide a leftover
    // duplicate.
    const sheets = document.querySelectorAll(`#${DESIGN_STYLE_ID}`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.textContent).toBe(".two { color: blue; }");
    expect(sheets[0]?.parentElement).toBe(document.head);
    // One refresh for each application: the first came by the bus, the second by the relay.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("is what the design options build in the page", () => {
    const { design } = sample();
    design.setDesignOption("navMenuLineHeight", "20px");
    design.siteApplyDesignOptions();
    const text = document.getElementById(DESIGN_STYLE_ID)?.textContent ?? "";
    expect(text).toContain(`${DESIGN_OPTIONS_SELECTORS.navMenu} {`);
    expect(text).toContain("line-height:20px !important;");
  });
});

describe("the text highlight", () => {
  it("adds its style sheet once and switches the type's body class on and off", () => {
    const { execute } = sample();
    // The body class comes from the type behind the key, not from the key itself: "paragraph-text"
    // gives highlight-global and "links" gives highlight-a.
    execute("highlightText", "paragraph-text");
    execute("highlightText", "links");
    expect(highlightSheets()).toHaveLength(1);
    expect(body().contains("highlight-global")).toBe(true);
    expect(body().contains("highlight-a")).toBe(true);
    // Highlights are independent classes, so taking one off must leave the other on.
    execute("unhighlightText", "paragraph-text");
    expect(body().contains("highlight-global")).toBe(false);
    expect(body().contains("highlight-a")).toBe(true);
  });

  it("outlines the links of the content, not of the footer, for links; and the footer's for footer links", () => {
    const rules = highlightStyleSheet().split("\n");
    // Rules are joined by line breaks, one to a line. The space after the class name keeps a
    // longer type name that starts with the same letter from matching.
    const linkRule = rules.find((rule) => rule.startsWith(".highlight-a ")) ?? "";
    expect(splitSelectorList(linkRule.slice(0, linkRule.indexOf("{")))).toEqual([
      ".highlight-a .qsite-not-footer h2.qsite-content-title a",
      ".highlight-a .qsite-not-footer .paragraph a",
      ".highlight-a .qsite-not-footer blockquote a",
      ".highlight-a .qsite-not-footer .blog-sidebar a",
      ".highlight-a .qsite-not-footer .blog-comments a",
      ".highlight-a .qsite-not-footer .blog-comments-bottom a",
    ]);
    const footerRule = rules.find((rule) => rule.startsWith(".highlight-footerA ")) ?? "";
    expect(footerRule).toContain(".highlight-footerA .qsite-footer .paragraph a");
    expect(footerRule).not.toContain("qsite-not-footer");
  });

  it("prefixes every selector of each design type except the colour types, and gives each rule the outline", () => {
    const sheet = highlightStyleSheet();
    // A type such as one ending in "Color" would repeat the outline on nodes its base type already
    // covers.
    expect(sheet).not.toMatch(/highlight-\w+Color/);
    const headline = sheet.split("\n").find((rule) => rule.startsWith(".highlight-headline ")) ?? "";
    // Both selectors of the list need the prefix: with it on the first alone, the second would
    // outline its nodes whatever class the body has.
    expect(headline).toBe(
      ".highlight-headline .qsite-headline, .highlight-headline .qsite-header-section .qsite-content-title " +
        "{ box-shadow: 0 0 1px 3px rgba(85, 185, 255, .6); border-radius: 3px; }",
    );
    // Every key the highlight serves has its rule.
    for (const { type, highlight } of Object.values(DESIGN_TYPE_KEYS))
      if (highlight) expect(sheet).toContain(`.highlight-${type} `);
  });

  it("splits selector lists only at their top-level commas", () => {
    // Of the four commas, the one in :is() and the one in the attribute value sit at depth 1. The
    // other two are at depth 0 and cut the list into three parts.
    expect(splitSelectorList("a:is(.x, .y) b, [data-a='1,2'], c")).toEqual([
      "a:is(.x, .y) b",
      "[data-a='1,2']",
      "c",
    ]);
  });

  it("refuses an unknown type and adds no class", () => {
    const { execute } = sample();
    // Silences the expected message and counts it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = document.body.className;
    execute("highlightText", "marquee");
    expect(document.body.className).toBe(before);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("body classes", () => {
  // The columns are command, arguments, classes gained and classes lost. The /gi row matters
  // because a global expression keeps lastIndex between test() calls: after matching "page-home"
  // it stands at 5, and a search of "page-type-header" from there fails at the anchor. Both
  // classes must still go.
  it.each<[string, unknown[], string[], string[]]>([
    ["addBodyClass", ["q-one"], ["q-one"], []],
    ["removeBodyClass", ["page-home"], [], ["page-home"]],
    ["removeBodyClassesMatching", ["^page-"], [], ["page-home", "page-type-header"]],
    ["removeBodyClassesMatching", [/^PAGE-/gi], [], ["page-home", "page-type-header"]],
    ["toggleBodyClass", ["q-two", true], ["q-two"], []],
    ["toggleBodyClass", ["page-home", false], [], ["page-home"]],
  ])("%s %j", (command, args, added, removed) => {
    const { execute } = sample();
    // Spread into an array because the class list is live and would change along with the command.
    const before = [...body()];
    execute(command, ...args);
    const after = [...body()];
    expect(after.filter((name) => !before.includes(name))).toEqual(added);
    expect(before.filter((name) => !after.includes(name))).toEqual(removed);
  });

  it("a pattern that does not compile removes nothing", () => {
    const { execute } = sample();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = document.body.className;
    // An unclosed group makes the RegExp constructor throw. The command has to report that once
    // and leave the classes alone.
    execute("removeBodyClassesMatching", "(");
    expect(document.body.className).toBe(before);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("type:styles:get", () => {
  // The rows end at different points of the lookup: "marquee" has no table entry, while
  // "blog-post-title" has one but finds no node on this page.
  it.each([
    ["links: no design type of its own", "links"],
    ["a key the table does not have", "marquee"],
    ["blog post titles on a page that is not a blog", "blog-post-title"],
  ])("answers an empty record for %s", (_label, key) => {
    const { host } = sample();
    expect(host.call("type", "styles:get", [key])).toEqual({});
  });

  it("reads the first node of the type; text coloured with the older markup gives its colour", () => {
    const { host } = sample();
    // The same selector list the request resolves for "paragraph-text", so the node changed here
    // is the one it reads.
    const paragraph = document.querySelector(DESIGN_OPTIONS_SELECTORS.global) as HTMLElement;
    paragraph.style.textTransform = "uppercase";
    expect(host.call("type", "styles:get", ["paragraph-text"])).toMatchObject({ textTransform: "uppercase" });
    // The font element must be a direct child to count. Its colour then replaces the paragraph's
    // own, written as rgb() because computed colours are reported in that form.
    paragraph.innerHTML = '<font style="color: rgb(200, 0, 0)">red</font> text';
    expect(host.call("type", "styles:get", ["paragraph-text"])).toMatchObject({ color: "rgb(200, 0, 0)" });
  });
});
