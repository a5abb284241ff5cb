/*
 * Runs the theme change from call to finished state against a fake server, with the page list, the
 * design options and the page-type lookup replaced by mocks. Each test builds a fresh desktop page
 * through `themePage`, calls `changeTheme` or a relay command, answers the captured request by
 * hand and then checks globals, events and tracking. Nothing happens after a request until the
 * test responds, so the globals that the answer is compared with must be set before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../../test-support/fake-server";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import analyticsModule from "../../../analytics/Tracking";
import relayModule from "../../../editor-site-shared/relay";
import editorAppModule from "../../app";
import mainModule, { type ThemeMain } from "./main";
import themeGlobalsModule from "./theme-globals";

let server: FakeServer;

/**
 * Builds the page and hands back the real main module with spies on its collaborators. The
 * page-type mock answers "landing" for whatever page is asked about, which is why the area tests
 * keep their records under that type.
 */
function themePage() {
  const pages = { reset: vi.fn() };
  const design = { setDesignOptions: vi.fn(), applyDesignOptions: vi.fn() };
  const utils = { getPageType: vi.fn(() => "landing") };
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: false },
    modules: {
      "editor/page-manager/pages": pages,
      "editor/pages/utils": utils,
      "editor/design/quelbo_design_options": design,
    },
  });
  window.Quelbo.RequestToken = "request-token";
  // The confirm box is given this element as its parent, so it must be in the document before a
  // test triggers the question.
  document.body.insertAdjacentHTML("beforeend", '<div id="vantorDialogContainer"></div>');
  server = new FakeServer().install(window);
  // The callback fills this record, and it is read straight after `require`, so the modules have
  // to be created synchronously.
  const made: Record<string, unknown> = {};
  registry.require(
    [mainModule, analyticsModule, relayModule, editorAppModule, themeGlobalsModule],
    (main, analytics, relay, app) => Object.assign(made, { main, analytics, relay, app }),
  );
  const { main, analytics, relay, app } = made as {
    main: ThemeMain;
    analytics: { trackEvent: (...args: unknown[]) => void };
    relay: {
      trigger: (...args: unknown[]) => void;
      incoming: { commands: { execute(...a: unknown[]): void } };
    };
    app: { vent: { on(name: string, fn: (...args: unknown[]) => void): void } };
  };
  const tracked = vi.spyOn(analytics, "trackEvent");
  const sent = vi.spyOn(relay, "trigger");
  // The "all" listener receives the event's name first, so this list records the names in the
  // order they were triggered.
  const bus: string[] = [];
  app.vent.on("all", (name: unknown) => bus.push(String(name)));
  return { main, pages, design, utils, tracked, sent, bus, relay };
}

/**
 * The form fields of the latest request as a plain record; the values arrive as text, so a
 * favorite of 1 reads "1".
 */
const fields = () => Object.fromEntries(server.last().fields());

// Fake timers let a test skip the wait for the confirm box to leave.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("changing the theme", () => {
  it("sends the change, then refreshes the page tree, tells the host and takes the answer's theme", () => {
    const { main, pages, design, tracked, sent, bus } = themePage();
    const hierarchy = vi.fn(() => ({
      done(fn: (reply: unknown) => void) {
        fn({ data: [{ id: "1" }] });
        return this;
      },
      always(fn: () => void) {
        fn();
        return this;
      },
    }));
    window.Quelbo.Editor = { RPC: { Page: { getPageHierarchy: hierarchy as never } } };
    window.currentTheme = "old";
    window.currentPage = 5;
    window.updateList = vi.fn();
    const done = vi.fn();
    // The favorite is passed as true but travels as 1, and the two trailing ids end up in
    // `merchSiteId` and `verticalId`.
    main.changeTheme("new", "dark", true, done, "store-1", "v-2");
    expect(fields()).toMatchObject({
      pos: "settheme",
      keys: "new",
      color: "dark",
      favorite: "1",
      merchSiteId: "store-1",
      verticalId: "v-2",
      token: "request-token",
    });
    server.last().respond({
      body: JSON.stringify({
        theme: "new",
        themeColor: "dark",
        mobileSettings: { mobile_theme: "m-new" },
        designOptions: { globalSize: "14px" },
      }),
    });
    expect(pages.reset).toHaveBeenCalledWith([{ id: "1" }]);
    expect(sent).toHaveBeenCalledWith("changeTheme");
    expect(bus).toEqual(expect.arrayContaining(["forceThemeRerender", "clearMobileSettingsCache"]));
    // The label is "theme" although a colour was given too, because "old" and "new" differ and the
    // colour counts only for an unchanged theme.
    expect(tracked).toHaveBeenCalledWith("site", "change_design_setting", "theme");
    // The mobile id is stored before the standard one; in the opposite order `currentTheme` would
    // end as "m-new".
    expect([
      window.currentTheme,
      window.currentStandardTheme,
      window.currentMobileTheme,
      window.currentThemeColor,
    ]).toEqual(["new", "new", "m-new", "dark"]);
    expect(window.updateList).toHaveBeenCalledWith(5, true);
    expect(design.setDesignOptions).toHaveBeenCalledWith({ globalSize: "14px" });
    expect(design.applyDesignOptions).toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
  });

  // With "same" as the current theme, a colour alone gives the label "color", a different id gives
  // "theme", and neither gives no event.
  it.each<[string, string, string | undefined, string | undefined]>([
    ["the same theme with a colour", "same", "dark", "color"],
    ["another theme", "other", undefined, "theme"],
    ["the same theme without a colour", "same", undefined, undefined],
  ])("tracks %s", (_title, themeId, color, label) => {
    const { main, tracked } = themePage();
    window.currentTheme = "same";
    main.changeTheme(themeId, color);
    // A colour left undefined is sent as an empty field instead of being dropped.
    expect(fields().color).toBe(color ?? "");
    server.last().respond({ body: JSON.stringify({ theme: themeId }) });
    if (label) expect(tracked).toHaveBeenCalledWith("site", "change_design_setting", label);
    else expect(tracked).not.toHaveBeenCalled();
  });

  it("asks before switching to a theme without sections, and sends again forced when the user proceeds", () => {
    const { main, sent } = themePage();
    main.changeTheme("plain");
    server.last().respond({ body: JSON.stringify({ switchNoSections: true }) });
    const box = document.querySelector("#vantorDialogContainer .confirm");
    expect(box?.textContent).toContain("Switch to a theme without sections?");
    (document.querySelector("#vantorDialogContainer .btn--cancel") as HTMLElement).click();
    // Cancelling sends nothing more, so the count stays at the one request that raised the
    // question.
    expect(server.requests).toHaveLength(1);
    // The box leaves once its transition has ended, at the latest after a second.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector("#vantorDialogContainer .confirm")).toBeNull();
    main.changeTheme("plain");
    server.last().respond({ body: JSON.stringify({ switchNoSections: true }) });
    (document.querySelector("#vantorDialogContainer .btn--primary") as HTMLElement).click();
    // One request came from the cancelled attempt, one from the second attempt and one from the
    // confirmed repeat.
    expect(server.requests).toHaveLength(3);
    // The repeat carries the original fields and adds only the forced flag.
    expect(fields()).toMatchObject({ pos: "settheme", keys: "plain", is_forced: "true" });
    // This answer no longer asks anything, so the change runs through to its follow-up.
    server.last().respond({ body: JSON.stringify({ theme: "plain" }) });
    expect(sent).toHaveBeenCalledWith("changeTheme");
  });

  it("an answer that is not JSON goes to the failure handler and changes nothing", () => {
    const { main, sent } = themePage();
    const failure = vi.fn();
    // Set before the change is sent, because the request takes its failure handler from window
    // when it is built.
    window.errFunc = failure;
    window.currentTheme = "kept";
    main.changeTheme("new");
    // The request itself succeeds here; it is the parsing of the body that fails and leads to the
    // handler.
    server.last().respond({ body: "<b>oops</b>" });
    expect(failure).toHaveBeenCalledOnce();
    expect(sent).not.toHaveBeenCalledWith("changeTheme");
    expect(window.currentTheme).toBe("kept");
  });
});

describe("the theme's relay commands and the area summary", () => {
  it("reports the theme's lightness and names a page's areas by its page type", () => {
    const { main, relay, utils } = themePage();
    window.currentTheme = "t1";
    window.currentPageType = "header";
    // Executed from the incoming side of the relay, this reaches the handler that main registered
    // when it was created.
    relay.incoming.commands.execute("theme:light:set", "1");
    expect(fields()).toMatchObject({ pos: "set_theme_light", theme: "t1", layout: "header", is_light: "1" });
    const areas = [{ type: "content", name: "main" }];
    const theme = { page_type_templates: { landing: { area_summary: areas } } };
    // `toBe` asks for the very array from the theme, not a copy.
    expect(main.getAreaSummary("9", theme)).toBe(areas);
    // The false is the mobile-view flag of this desktop page.
    expect(utils.getPageType).toHaveBeenCalledWith("9", theme, false);
  });

  it("is what the page's globals changeTheme and getAreaSummary reach", () => {
    const { main, utils } = themePage();
    const areas = [{ type: "content", name: "main" }];
    const theme = { page_type_templates: { landing: { area_summary: areas } } };
    // The spy replaces the method on the main object, and the global picks that method up at call
    // time, so it is caught even though the globals were set earlier.
    const change = vi.spyOn(main, "changeTheme").mockImplementation(() => {});
    const done = () => {};
    window.changeTheme?.("plain", "dark", true, done);
    expect(change).toHaveBeenCalledWith("plain", "dark", true, done);
    expect(window.getAreaSummary?.("9", theme)).toBe(areas);
    expect(utils.getPageType).toHaveBeenCalledWith("9", theme, false);
  });
});
