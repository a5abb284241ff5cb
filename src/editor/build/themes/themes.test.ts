/*
 * Covers the current-theme state, the theme caches, the version prompts and the template lookup,
 * each on a freshly loaded desktop page. `create` builds the page and returns the one module under
 * test, while a fake server holds requests until a test answers them. Theme previews are replaced
 * by a class that only records its options, so a test plays the user's choice by calling the
 * recorded callback. The prompts themselves are real dialogs, operated through their buttons in
 * the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../../test-support/fake-server";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import dialogRegion, { DialogRegion } from "../../../components/regions/Dialog";
import type { Module } from "../../../platform/modules";
import type { PreviewThemeOptions } from "../../../themes/view/PreviewTheme";
import themeDataModule, { type ThemeData } from "./data";
import partialsRendererModule from "./partialsRenderer";
import cacheModule, { type ThemeCaches } from "./quelbo_cache";
import upgradingModule, { type ThemeUpgrading } from "./upgrading";

let server: FakeServer;
/**
 * Shared by the tests and emptied before each one, so `previews[0]` is the first preview opened in
 * the running test.
 */
const previews: { options: PreviewThemeOptions }[] = [];

/**
 * Stands in for the real preview: constructing it is the whole effect, and its options stay
 * readable through `previews`.
 */
class FakePreview {
  constructor(readonly options: PreviewThemeOptions) {
    previews.push(this);
  }
}

/** Creates the module in a fresh desktop page; `before` runs first, once the page's globals are there. */
function create<T>(module: Module<T>, before?: () => void): T {
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: false },
    modules: { "themes/view/PreviewTheme": FakePreview, [dialogRegion.name]: DialogRegion },
  });
  window.Quelbo.RequestToken = "request-token";
  before?.();
  server = new FakeServer().install(window);
  // Filled by the callback and returned right away, which relies on `require` running
  // synchronously.
  let made: T | undefined;
  registry.require([module], (instance) => {
    made = instance;
  });
  return made as T;
}

/**
 * The latest request's fields by name, for partial comparison.
 */
const fields = () => Object.fromEntries(server.last().fields());

// Clearing the array by its length keeps the same object, which `FakePreview` goes on pushing
// into.
beforeEach(() => {
  vi.useFakeTimers();
  previews.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the current theme", () => {
  it("publishes its state as globals and keeps one shared record whose contents are replaced", () => {
    const data = create(themeDataModule, () => {
      // Set before the module exists, to show that its start-up resets the ids but leaves a colour
      // that is already there.
      window.currentThemeColor = "blue";
    }) as ThemeData;
    expect([window.currentTheme, window.currentMobileTheme, window.currentStandardTheme]).toEqual([
      "",
      "legacy",
      "",
    ]);
    expect(window.currentThemeColor).toBe("blue");
    const shared = window.currentThemeData;
    expect(data.currentThemeData).toBe(shared);
    data.setCurrentThemeData({ theme_id: "a", responsive: true });
    // The second record has no `responsive`, so a merge would leave that field behind and fail the
    // comparison below.
    data.setCurrentThemeData({ theme_id: "b" });
    expect(window.currentThemeData).toBe(shared);
    expect(shared).toEqual({ theme_id: "b" });
    // Handing the shared record back must not empty it.
    data.setCurrentThemeData(shared);
    expect(shared).toEqual({ theme_id: "b" });

    // A mobile theme becomes the current one as well, and the standard id stays untouched.
    data.setCurrentTheme("m1", true);
    expect([window.currentTheme, window.currentMobileTheme, window.currentStandardTheme]).toEqual([
      "m1",
      "m1",
      "",
    ]);
    // Called through the global and without the mobile flag: the current and standard ids change,
    // and "m1" remains the mobile theme.
    window.setCurrentTheme?.("s1");
    expect([window.currentTheme, window.currentMobileTheme, window.currentStandardTheme]).toEqual([
      "s1",
      "m1",
      "s1",
    ]);
  });

  // Each row gives a theme record and the result of looking up "x" for the page type "landing"
  // with "fallback" as the default. The rows go down the order of precedence, and null is treated
  // differently at the two levels.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "the page type's value",
      { "page-types": { landing: { "header-section": { x: "own" } } }, "header-section": { x: "wide" } },
      "own",
    ],
    [
      "the theme-wide value when the page type has none",
      { "page-types": { other: {} }, "header-section": { x: "wide" } },
      "wide",
    ],
    [
      "the theme-wide value when the page type's is null",
      { "page-types": { landing: { "header-section": { x: null } } }, "header-section": { x: "wide" } },
      "wide",
    ],
    ["a theme-wide null", { "header-section": { x: null } }, null],
    ["the default", {}, "fallback"],
  ])("a header-section setting gives %s", (_title, theme, expected) => {
    const data = create(themeDataModule);
    data.setCurrentThemeData(theme);
    expect(data.getCurrentThemeHeaderSectionSettingValue("x", "fallback", "landing")).toBe(expected);
  });

  it("gives the cached data of the current theme, marked with the view and the colour", () => {
    const data = create(themeDataModule);
    const seen: unknown[] = [];
    window.currentThemeColor = "red";
    // No mobile theme has been set, so the request asks for the initial id, "legacy".
    data.getCurrentThemeData(true).done((theme) => seen.push(theme));
    expect(fields()).toMatchObject({
      pos: "getmobiletheme",
      keys: "legacy",
      format: "tmpl",
      token: "request-token",
    });
    // The record sits under its own id in this reply, and the cache unwraps it before the callback
    // sees it.
    server.last().respond({ body: JSON.stringify({ legacy: { theme_id: "legacy" } }) });
    // The view mark and the colour are added to the record when it is delivered; the server sent
    // neither.
    expect(seen).toEqual([{ theme_id: "legacy", is_mobile: true, current_theme_color: "red" }]);
  });
});

describe("the theme caches", () => {
  it("fetch a missing theme once it is asked for, and keep it", () => {
    const { themeCache } = create(cacheModule) as ThemeCaches;
    expect(window.Quelbo.themeCache).toBe(themeCache);
    const got: unknown[] = [];
    themeCache.get("42", (theme) => got.push(theme));
    themeCache.get("42", (theme) => got.push(theme));
    // Both calls came before a reply, so neither found a cached theme and each sent its own
    // request.
    expect(server.requests).toHaveLength(2);
    expect(fields()).toMatchObject({ pos: "gettheme", keys: "42", format: "tmpl" });
    // The two replies use the two accepted shapes: a theme stored under the requested id, and a
    // bare theme.
    server.requests[0]?.respond({ body: '{"42": {"theme_id": "42"}}' });
    server.requests[1]?.respond({ body: '{"theme_id": "whole"}' });
    expect(got).toEqual([{ theme_id: "42" }, { theme_id: "whole" }]);
    themeCache.get("42", (theme) => got.push(theme));
    // The third call is served from the cache, so the count does not move.
    expect(server.requests).toHaveLength(2);
    // The later reply has replaced the first one under the same id.
    expect(themeCache.getCachedValue("42")).toEqual({ theme_id: "whole" });
    themeCache.insert("7", { theme_id: "7" });
    // Clearing by id leaves "7" in place; the call without an id further down removes that as
    // well.
    themeCache.clear("42");
    expect([themeCache.getCachedValue("42"), themeCache.getCachedValue("7")]).toEqual([
      null,
      { theme_id: "7" },
    ]);
    themeCache.clear();
    expect(themeCache.getCachedValue("7")).toBeNull();
  });

  it("call nobody back when the request fails or the answer is not JSON", () => {
    const { mobileThemeCache } = create(cacheModule) as ThemeCaches;
    const failure = vi.fn();
    const exception = vi.fn();
    // Both handlers are read from window when a request is built, so they have to be set before
    // the first `get`.
    window.errFunc = failure;
    window.exceptionFunc = exception;
    const callback = vi.fn();
    mobileThemeCache.get("1", callback);
    // A failed status goes to the failure handler, while the unreadable body of the second request
    // makes the parser throw and ends in the exception handler.
    server.last().respond({ status: 500 });
    // The failure stored nothing, so asking again sends a new request.
    mobileThemeCache.get("1", callback);
    server.last().respond({ body: "<html>" });
    expect(callback).not.toHaveBeenCalled();
    // One call each shows that neither kind of error reaches the other's handler.
    expect([failure.mock.calls.length, exception.mock.calls.length]).toEqual([1, 1]);
    expect(mobileThemeCache.getCachedValue("1")).toBeNull();
  });
});

describe("theme version prompts", () => {
  // Prepares the page for a prompt: hints are recorded by key in `shown` instead of being
  // displayed, and the server call for a cancelled upgrade is a mock. The dialog region has to
  // exist before a test opens a prompt.
  function prompts() {
    const shown: string[] = [];
    const upgrading = create(upgradingModule) as ThemeUpgrading;
    const hints = window.EventTooltip;
    // Fails with a clear message if the module no longer brings the hints along, and narrows the
    // type for the spy.
    if (!hints) throw new Error("The prompts have no first-time hints");
    vi.spyOn(hints, "show").mockImplementation((key) => {
      shown.push(key);
    });
    // Its result offers only a `done` that ignores its callback, so nothing that waits for the
    // server's answer runs in these tests.
    const cancelled = vi.fn(() => ({ done: () => undefined }));
    window.Quelbo.Editor = { RPC: { Theme: { markThemeUpgradeCancelled: cancelled as never } } };
    window.currentSite = 9;
    // The prompts open in the application's dialog region, which a desktop editor page provides.
    document.body.insertAdjacentHTML("beforeend", '<div id="dialog-region"></div>');
    return { upgrading, cancelled, shown };
  }
  // Throws when the button is missing, so a prompt that did not open is reported by name and not
  // as a null error.
  const button = (name: "confirm" | "cancel") => {
    const node = document.querySelector<HTMLElement>(`.btn-${name}`);
    if (!node) throw new Error(`no ${name} button`);
    return node;
  };
  // Theme "t1" with a newer version "t2"; the tests add the flags that decide whether a prompt
  // appears.
  const upgradable = { theme_id: "t1", new_theme_id: "t2", current_theme_color: "red" };

  it("offers the new version and previews it when confirmed; a chosen upgrade points to the way back", () => {
    const { upgrading, shown } = prompts();
    // The new version is cached beforehand, so its colours are at hand without a request to
    // answer.
    window.Quelbo.themeCache?.insert("t2", { theme_id: "t2", colors: ["red", "blue"] });
    // Being upgradable is not enough: with the dialog flag off, no prompt may open.
    upgrading.processThemeData({ ...upgradable, is_upgradable: true, show_upgrade_dialog: false });
    expect(document.querySelector(".btn-confirm")).toBeNull();
    upgrading.processThemeData({ ...upgradable, is_upgradable: true, show_upgrade_dialog: true });
    expect(document.body.textContent).toContain("A new version of your theme is available");
    button("confirm").click();
    // The preview shows "t2" with the colours from its cached record, but keeps the colour
    // selected in the current theme.
    expect(previews[0]?.options).toMatchObject({
      themeForOptions: "t1",
      theme: "t2",
      colors: ["red", "blue"],
      selectedColor: "red",
      isUpgrade: true,
    });
    // Plays the user choosing the upgrade in the preview, after which the hint about going back is
    // due.
    previews[0]?.options.callback?.(true);
    expect(shown).toEqual(["theme-howto-downgrade"]);
  });

  it("cancelling the upgrade tells the server, stops asking and points to the way forward", () => {
    const { upgrading, cancelled, shown } = prompts();
    const cached = { ...upgradable, is_upgradable: true, show_upgrade_dialog: true };
    // The same object is cached and passed in, so a flag changed on the cached theme can be
    // checked on `cached`.
    window.Quelbo.themeCache?.insert("t1", cached);
    upgrading.processThemeData(cached);
    button("cancel").click();
    // The 9 is the site id that `prompts` puts on window.
    expect(cancelled).toHaveBeenCalledWith("t1", 9);
    // With the flag off in the cached record, the prompt does not open again for it.
    expect(cached.show_upgrade_dialog).toBe(false);
    expect(shown).toEqual(["theme-howto-upgrade"]);
  });

  it("a delayed upgrade previews without the prompt's follow-ups, and needs a new version", () => {
    const { upgrading, shown } = prompts();
    window.Quelbo.themeCache?.insert("t2", { theme_id: "t2" });
    const answers: unknown[] = [];
    // No button is pressed here: the delayed upgrade goes straight to the preview.
    upgrading.startDelayedUpgrade(upgradable).done((chosen) => answers.push(chosen));
    // Declining in the preview still resolves the result, with false; rejection is kept for a
    // theme without a new version, as the next call shows.
    previews[0]?.options.callback?.(false);
    upgrading.startDelayedUpgrade({ theme_id: "t1" }).fail(() => answers.push("rejected"));
    expect(answers).toEqual([false, "rejected"]);
    // The hints belong to the prompt, so this path must leave the list empty.
    expect(shown).toEqual([]);
  });

  it("the downgrade prompt changes back only when confirmed", () => {
    const { upgrading } = prompts();
    const change = vi.fn();
    // A mock takes the place of the global, so confirming the downgrade sends no theme request.
    window.changeTheme = change;
    const old = { theme_id: "t0", show_upgrade_dialog: true };
    window.Quelbo.themeCache?.insert("t0", old);
    const answers: unknown[] = [];
    const theme = { theme_id: "t1", old_theme_id: "t0", current_theme_color: "red" };
    upgrading.startDelayedDowngrade(theme).done((confirmed) => answers.push(confirmed));
    // Cancelling resolves with false and leaves the theme alone.
    button("cancel").click();
    expect(change).not.toHaveBeenCalled();
    upgrading.startDelayedDowngrade(theme).done((confirmed) => answers.push(confirmed));
    expect(document.body.textContent).toContain("Go back to the previous version of your theme?");
    button("confirm").click();
    // The change goes back to the old id and carries the current colour over.
    expect(change).toHaveBeenCalledWith("t0", "red");
    // The old theme's own prompt is switched off too, or returning to it would at once offer the
    // upgrade again.
    expect(old.show_upgrade_dialog).toBe(false);
    // Without an `old_theme_id` there is nothing to return to, so the result is rejected.
    upgrading.startDelayedDowngrade({ theme_id: "t1" }).fail(() => answers.push("rejected"));
    expect(answers).toEqual([false, true, "rejected"]);
  });
});

describe("the theme partial lookup", () => {
  it("finds a theme template by name with or without a leading slash, else renders the fallback", () => {
    const renderer = create(partialsRendererModule);
    const map = { "shared/areas/text.tpl": "<p>{{name}}</p>" };
    renderer.setThemePartials(map);
    // Storing the same map a second time must leave the templates as they were.
    renderer.setThemePartials(map);
    // The name has a leading slash and no ending, while the stored key is the other way round.
    expect(renderer.getTemplate("/shared/areas/text")).toBe("<p>{{name}}</p>");
    // The paragraph tag shows that the theme's template won over the fallback, and the value is
    // escaped on the way: "a&b" comes out as "a&amp;b".
    expect(renderer.render("shared/areas/text", "<b>{{name}}</b>", { name: "a&b" })).toBe("<p>a&amp;b</p>");
    // An empty map replaces the old set, so the same name now finds nothing and the fallback is
    // drawn.
    renderer.setThemePartials({});
    expect(renderer.getTemplate("shared/areas/text")).toBeUndefined();
    expect(renderer.render("shared/areas/text", "<b>{{name}}</b>", { name: "x" })).toBe("<b>x</b>");
  });
});
