/*
 * Checks how text keys become page texts and how another site language's script gets loaded. The
 * lookup cases call one lookup directly. The namespace cases start from an empty window.Quelbo,
 * run the installers in a chosen order and then read the published functions, so what each alias
 * points to depends on that order. The loading cases follow a code through its check, the script
 * element and the returned deferred.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadSiteLanguage } from "./load-site-language";
import {
  addSiteTexts,
  addUserTexts,
  createLookup,
  installSiteLanguage,
  installUserLanguage,
  isLanguageCode,
} from "./text-lookup";

describe("text lookup", () => {
  const lookup = createLookup({
    "a.of": "{{0}} of {{1}}",
    "a.twice": "{{0}} and {{0}}",
    "a.empty": "",
    "a.only": "{{0}}",
    "a.blank": "ends in a blank ",
    "a.lines": "one\ntwo",
  });

  // Arguments go in one after another, each on the previous result: "{{1}}" given first turns
  // "{{0}} of {{1}}" into "{{1}} of {{1}}", and "x" then fills both places. An empty result gives
  // the key back. The last four keys exist on Object.prototype, so they hold only while the lookup
  // reads own properties.
  it.each<[string, unknown[], string]>([
    ["a.missing", [], "a.missing"],
    ["a.empty", [], "a.empty"],
    ["a.of", [3, 7], "3 of 7"],
    ["a.of", [3], "3 of {{1}}"],
    ["a.of", [3, 7, 9], "3 of 7"],
    ["a.twice", ["x"], "x and x"],
    ["a.of", ["{{1}}", "x"], "x of x"],
    ["a.only", [""], "a.only"],
    ["a.blank", [], "ends in a blank "],
    ["a.lines", [], "one\ntwo"],
    ["a.of", ["$&", "$1"], "$& of $1"],
    ["a.of", ["$`", "$'"], "$` of $'"],
    ["constructor", [], "constructor"],
    ["__proto__", [], "__proto__"],
    ["toString", [], "toString"],
    ["hasOwnProperty", [], "hasOwnProperty"],
  ])("%s with %j is %j", (key, args, text) => {
    expect(lookup(key, ...args)).toBe(text);
  });

  it("installs both tables on Quelbo and _Q; a new site language replaces stl and ftl only", () => {
    window.Quelbo = {};
    installUserLanguage(window, "en", '{"k":"user"}');
    installSiteLanguage(window, "en", '{"k":"site"}');
    const q = window.Quelbo;
    expect(window._Q).toBe(q);
    expect([q.utl?.("k"), q.tl?.("k"), q.stl?.("k"), q.ftl?.("k"), q.userLang, q.siteLang]).toEqual([
      "user",
      "user",
      "site",
      "site",
      "en",
      "en",
    ]);
    expect(q.tli?.("/images/button.png")).toBe("/images/button.png");
    const tl = q.tl;
    installSiteLanguage(window, "de", '{"k":"Seite"}');
    // Functions compare by identity here, so ftl must be the new stl itself, while tl must still
    // be the user lookup saved before the second install.
    expect([q.stl?.("k"), q.ftl, q.tl, q.siteLang, q.userLang]).toEqual(["Seite", q.stl, tl, "de", "en"]);
  });

  it("answers a key the user table lacks from a feature file's texts, and the installed text first", () => {
    window.Quelbo = {};
    installUserLanguage(window, "en", '{"k":"user","n":"{{0}} of {{1}}"}');
    addUserTexts(window, '{"k":"brought","f":"feature {{0}}","n":"no"}');
    const q = window.Quelbo;
    // "n" is in both tables and keeps the installed wording; "f" comes from the brought texts with
    // its argument filled in, through tl as well.
    expect([q.utl?.("k"), q.utl?.("f", 2), q.tl?.("f", 3), q.utl?.("n", 1, 2), q.utl?.("none")]).toEqual([
      "user",
      "feature 2",
      "feature 3",
      "1 of 2",
      "none",
    ]);
  });

  it("answers a key the site table lacks from a feature file's site texts, for forms too", () => {
    window.Quelbo = {};
    installUserLanguage(window, "en", '{"u":"user"}');
    installSiteLanguage(window, "en", '{"k":"site"}');
    addSiteTexts(window, '{"k":"brought","e":"entry"}');
    const q = window.Quelbo;
    // Site texts never reach the user lookup, so utl gives "e" back as the key. Here tl is the
    // user lookup, not an alias of stl, and adding site texts leaves it alone.
    expect([q.stl?.("k"), q.stl?.("e"), q.ftl?.("e"), q.utl?.("e"), q.tl?.("u")]).toEqual([
      "site",
      "entry",
      "entry",
      "e",
      "user",
    ]);
  });

  it.each([
    ["user", addUserTexts],
    ["site", addSiteTexts],
  ])("leaves the aliases unset when %s texts come before any table", (_kind, add) => {
    window.Quelbo = {};
    add(window, '{"e":"entry"}');
    expect([window.Quelbo.tl, window.Quelbo.ftl]).toEqual([undefined, undefined]);
    // The table installed later still gives its aliases.
    installSiteLanguage(window, "en", '{"k":"site"}');
    expect([window.Quelbo.tl?.("k"), window.Quelbo.ftl?.("k")]).toEqual(["site", "site"]);
  });

  it("falls back to the site lookup for tl when no user table is installed", () => {
    window.Quelbo = {};
    installSiteLanguage(window, "en", '{"k":"site"}');
    expect(window.Quelbo.tl?.("k")).toBe("site");
  });

  it("addresses a language's scripts on the asset host", () => {
    window.Quelbo = {};
    // An empty object is the smallest table the installers accept; they also publish the address
    // functions read below.
    installUserLanguage(window, "en", "{}");
    installSiteLanguage(window, "en", "{}");
    const host = import.meta.env.VITE_ASSETS_BASE;
    expect(window.Quelbo.getUserLanguageURL?.("fr")).toBe(`//${host}/js/lang/fr/utl.js?buildTime=1234&`);
    expect(window.Quelbo.getSiteLanguageURL?.("pt_BR")).toBe(
      `//${host}/js/lang/pt_BR/stl.js?buildTime=1234&`,
    );
  });
});

describe("loading a site language", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The document is shared between cases, and a script left in the head would upset the count of
    // zero below.
    for (const script of document.head.querySelectorAll("script")) script.remove();
  });

  // The length limit is ten characters: "zh-Hant-TW" has exactly ten and passes, "abcdefghijk" has
  // eleven and fails.
  it.each([
    ["de", true],
    ["pt_BR", true],
    ["zh-Hant-TW", true],
    ["abcdefghijk", false],
    ["", false],
    ["de/../../x", false],
    ["de?x=1", false],
    ['de"><script>', false],
    [7, false],
  ])("accepts %j as a language code: %s", (code, valid) => {
    expect(isLanguageCode(code)).toBe(valid);
  });

  it("runs the language's script from its address, and refuses a code that is not one, loading nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    window.Quelbo = {};
    installSiteLanguage(window, "en", "{}");
    const refused = loadSiteLanguage(window, "../evil");
    expect(refused.state()).toBe("rejected");
    expect(document.head.querySelectorAll("script")).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith('Refused to load the site language "../evil": not a language code');
    const loaded = loadSiteLanguage(window, "de");
    const script = document.head.querySelector("script");
    // The attribute keeps the address as assigned, starting with "//"; the src property would give
    // it resolved with a protocol.
    expect(script?.getAttribute("src")).toBe(window.Quelbo.getSiteLanguageURL?.("de"));
    // Firing the event by hand runs the onload handler at once, so the state can be read on the
    // next line without waiting.
    script?.dispatchEvent(new Event("load"));
    expect(loaded.state()).toBe("resolved");
  });
});
