/*
 * Checks the mobile data module: its settings record and serialized form, the header placeholder
 * chosen for a page type, whether mobile headers are off, and the mobile editor flag. Most tests
 * get the module from `settings`, which loads a new page for each call, so no record or flag
 * carries over. Tests that need theme data or an existing `Quelbo.mobile` set these on `window`
 * after the page is loaded.
 */
import { describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import type { ThemeDefinition } from "../themes/data";
import mobileDataModule, { type MobileSiteSettings } from "./data";

/**
 * Without `initial` the record is left as the module creates it, which is how the tests for empty
 * settings start.
 */
function settings(initial?: Record<string, unknown>): MobileSiteSettings {
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: false },
  });
  const data = registry.getIfDefined(mobileDataModule) as MobileSiteSettings;
  if (initial) data.setSiteSettings(initial);
  return data;
}

/**
 * Code 3 stands between a name and its value, code 2 after each value, the last one included.
 */
const C3 = String.fromCharCode(3);
const C2 = String.fromCharCode(2);

describe("settings record", () => {
  it("starts empty, merges records into it and empties on clearing", () => {
    const data = settings();
    expect(data.getSiteSettings()).toEqual({});
    data.setSiteSettings({ a: 1, b: "x" });
    data.setSiteSettings({ b: "y", c: false });
    data.setSiteSetting("d", 4);
    expect(data.getSiteSettings()).toEqual({ a: 1, b: "y", c: false, d: 4 });
    expect(data.getSiteSetting("b")).toBe("y");
    data.clearSettingsCache();
    expect(data.getSiteSettings()).toEqual({});
    expect(data.getSiteSetting("a")).toBeUndefined();
  });

  it("hands out a copy, and ignores a missing record", () => {
    const data = settings({ a: 1 });
    // Writes to the returned object; the record still answers 1 for `a` below.
    data.getSiteSettings().a = 2;
    data.setSiteSettings(undefined);
    data.setSiteSettings(null);
    expect(data.getSiteSettings()).toEqual({ a: 1 });
  });

  it("keeps names of the object machinery as plain settings", () => {
    // `JSON.parse` creates `__proto__` as an ordinary own member, whereas an object literal would
    // set the prototype. Merging must keep it as a setting without reaching `Object.prototype`,
    // which the check on a fresh object confirms.
    const data = settings(JSON.parse('{"__proto__": {"polluted": true}, "constructor": 5}'));
    expect(data.getSiteSetting("constructor")).toBe(5);
    // A name that was not set must not find the member inherited by ordinary objects.
    expect(data.getSiteSetting("toString")).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(data.serializeSiteSettings()).toBe(`__proto__${C3}[object Object]${C2}constructor${C3}5${C2}`);
  });

  it("keeps the modules' records apart per page", () => {
    // The first page's record holds `a`; the second call loads another page and must not see it.
    settings({ a: 1 });
    expect(settings().getSiteSettings()).toEqual({});
  });
});

describe("serializeSiteSettings", () => {
  it("writes name, code 3, value, code 2 in order, 0 for false values, and leaves out the theme list", () => {
    // The empty `b` is written as 0 and `mobile_themes` is skipped, so two of the three settings
    // appear.
    const data = settings({ a: 1, mobile_themes: "x", b: "" });
    expect(data.serializeSiteSettings()).toBe(`a${C3}1${C2}b${C3}0${C2}`);
  });

  // Falsy values share the form "0", and a setting holding undefined is still written with its
  // name. The text "off" is truthy, so it goes out unchanged.
  it.each([
    [false, "0"],
    [null, "0"],
    [undefined, "0"],
    [0, "0"],
    [true, "true"],
    ["off", "off"],
  ])("writes %j as %j", (value, written) => {
    expect(settings({ v: value }).serializeSiteSettings()).toBe(`v${C3}${written}${C2}`);
  });

  it("is empty without settings", () => {
    expect(settings().serializeSiteSettings()).toBe("");
  });
});

describe("getHeaderPlaceholder", () => {
  const all = {
    mobile_header_placeholder: "general",
    mobile_header_placeholder_short: "short",
    mobile_header_placeholder_tall: "tall",
    mobile_header_placeholder_landing: "landing",
  };

  // The placeholder for the page type wins; when it is empty or absent the general one is used,
  // and without that the answer is an empty string. A tall placeholder does not serve a short
  // header, and the page type "constructor" must not pick up an inherited object member.
  it.each([
    ["short-header", all, "short"],
    ["tall-header", all, "tall"],
    ["landing", all, "landing"],
    ["no-header", all, "general"],
    ["tall-header", { ...all, mobile_header_placeholder_tall: "" }, "general"],
    ["landing", { mobile_header_placeholder: "general" }, "general"],
    ["short-header", { mobile_header_placeholder_tall: "tall" }, ""],
    ["tall-header", {}, ""],
    ["constructor", {}, ""],
  ])("for %j with %j gives %j", (pageType, record, placeholder) => {
    expect(settings(record).getHeaderPlaceholder(pageType)).toBe(placeholder);
  });
});

describe("mobile headers", () => {
  // The header class stands beside another class, so the search cannot rely on it being the whole
  // attribute.
  const withHeader = { body: '<div class="qsite-header wide">{{title}}</div>' };
  const without = { body: "<div class='content'></div>" };

  // One template with a header is enough to make the theme count as having headers; a missing or
  // non-text body counts as none.
  it.each([
    ["no templates", undefined, true],
    ["no template has a header", { a: without, b: {} }, true],
    ["a body that is no text", { a: { body: 5 as unknown as string } }, true],
    ["one template has a header", { a: without, b: withHeader }, false],
  ])("a theme with %s is headerless: %j", (_case, templates, headerless) => {
    expect(settings().isThemeNoHeader(templates)).toBe(headerless);
  });

  it("are off when the setting says so, else when the current theme has no header", () => {
    const data = settings();
    window.currentThemeData = { page_type_templates: { a: withHeader } } as ThemeDefinition;
    expect(data.isHeaderDisabled()).toBe(false);
    // The theme still has a header here, so the true answer comes from the setting alone.
    data.setSiteSetting("mobile_headers_disabled", 1);
    expect(data.isHeaderDisabled()).toBe(true);
    data.setSiteSetting("mobile_headers_disabled", false);
    // With the setting back at false the theme decides again, and changing its templates in place
    // shows that the answer is worked out at each call.
    window.currentThemeData.page_type_templates = { a: without };
    expect(data.isHeaderDisabled()).toBe(true);
  });

  it("count as off while there is no theme data", () => {
    const data = settings();
    delete (window as { currentThemeData?: unknown }).currentThemeData;
    expect(data.isHeaderDisabled()).toBe(true);
  });
});

describe("isMobileEditor", () => {
  it("is false at first, stores a given flag and answers it without one", () => {
    const data = settings();
    expect(data.isMobileEditor()).toBe(false);
    expect(data.isMobileEditor(true)).toBe(true);
    expect(data.isMobileEditor()).toBe(true);
    // False has to be stored like true, so a given false must be told apart from no argument.
    expect(data.isMobileEditor(false)).toBe(false);
    expect(data.isMobileEditor()).toBe(false);
  });

  it("is published on Quelbo.mobile, sharing the module's flag and keeping the namespace's other members", () => {
    const { registry } = loadWorld({
      host: false,
      startUp: false,
      config: { ...PHONE_CONFIG, chromeless: false },
    });
    const getHeaderPlaceholder = () => "kept";
    // Set before the module is requested, because publishing happens when the module is created:
    // its `isMobileEditor` is replaced and the other member must survive.
    window.Quelbo.mobile = { isMobileEditor: () => {}, getHeaderPlaceholder };
    const data = registry.getIfDefined(mobileDataModule) as MobileSiteSettings;
    const published = window.Quelbo.mobile?.isMobileEditor as MobileSiteSettings["isMobileEditor"];
    // Called without a receiver, so the published function cannot depend on `this`; the module
    // then answers the same flag.
    published(true);
    expect(data.isMobileEditor()).toBe(true);
    expect(window.Quelbo.mobile?.getHeaderPlaceholder).toBe(getHeaderPlaceholder);
  });

  it("creates Quelbo.mobile when there is none", () => {
    const data = settings();
    expect(window.Quelbo.mobile?.isMobileEditor).toBe(data.isMobileEditor);
  });
});
