/*
 * Checks the started editor application from outside: through its event channel and request
 * answers, through messages to and from a simulated host, and through what appears in the
 * document. Each test builds a fresh page with `startedInEditorPage`, which sets up the globals
 * and markup, resolves the modules and starts the application before returning it. The clock is
 * fake in each test, so the delays of the loading indicator and of the resize handling are stepped
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostSimulator } from "../../test-support/host/simulator";
import { resetWorld } from "../../test-support/world";
import analytics from "../analytics/Tracking";
import dialogRegionModule from "../components/regions/Dialog";
import relayModule from "../editor-site-shared/relay";
import { installSiteLanguage, installUserLanguage } from "../lang/text-lookup";
import { ItemView } from "../platform/framework/views";
import { ModuleRegistry } from "../platform/modules";
import bridge from "../tablet/bridge";
import { definePageModules } from "../tablet/load";
import editorAppModule, { type EditorApplication } from "./app";
import editorAppStart from "./app-start";

/** The editor application of a desktop editor page (which holds the site page in its editor frame), started. */
function startedInEditorPage(config: object = { site: { id: 7, name: "Bakery" } }) {
  resetWorld();
  window.Quelbo = {};
  installUserLanguage(window, "en", JSON.stringify({ "client.editor.app_5": "Loading…" }));
  installSiteLanguage(window, "en", "{}");
  document.body.innerHTML = '<iframe id="editor-frame"></iframe><div id="dialog-region"></div>';
  const registry = new ModuleRegistry({ config: { "editor/app": config } });
  // The desktop editor page's own dialog region, as the standalone page defines it.
  definePageModules(registry, [dialogRegionModule]);
  const host = new HostSimulator(window, { manual: true }).install();
  let app: EditorApplication | undefined;
  registry.require(
    [editorAppModule, relayModule, bridge, analytics, editorAppStart],
    (editorApp, relay, hostBridge, tracking) => {
      // The bridge joins the host to the relay's two directions. The loading test's `host.call`
      // gets to the application this way, so the set-up has to be done before a test uses the
      // host.
      hostBridge.setup(relay.incoming, relay.outgoing);
      // The start itself reports the page view, so the spy has to be in place first or the call
      // would go uncounted.
      vi.spyOn(tracking, "pageView");
      editorApp.start();
      app = editorApp;
    },
  );
  // `app` is filled in by the callback above, so this return relies on `require` running it before
  // it returns.
  return { app: app as EditorApplication, host, registry };
}

describe("editor application, started in the desktop editor page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("takes its start-up record and site, reports a page view, and drives its loading indicator by the relay", () => {
    const { app, host, registry } = startedInEditorPage();
    expect(app.bootstrap).toEqual({ site: { id: 7, name: "Bakery" } });
    expect(app.site?.get("name")).toBe("Bakery");
    expect(registry.get(analytics).pageView).toHaveBeenCalledTimes(1);
    host.call("loading", "start", ["save"]);
    vi.advanceTimersByTime(499);
    // The indicator waits 500 ms: nothing at 499, shown one millisecond later.
    expect(document.querySelector(".loading-indicator.show")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".loading-indicator.show")?.textContent).toBe("Loading…");
    host.call("loading", "stop", ["save"]);
    expect(document.querySelector(".loading-indicator.show")).toBeNull();
  });

  it("triggers a name's parts in cascade, and keeps the toolbar state on the body", () => {
    const { app } = startedInEditorPage();
    const seen: string[] = [];
    app.vent.on("all", (name: string, value: unknown) => seen.push(`${name}=${value}`));
    (app.vent as unknown as { triggerCascade(name: string, v: unknown): void }).triggerCascade("a:b:c", 1);
    expect(seen).toEqual(["a=1", "a:b=1", "a:b:c=1"]);
    app.vent.trigger("editor:toolbar:collapse");
    expect([app.request("editor:toolbar:isCollapsed"), app.request("editor:toolbar:isHidden")]).toEqual([
      true,
      false,
    ]);
    app.vent.trigger("editor:toolbar:show");
    // A revealed toolbar still counts as hidden: `isHidden` was false after the collapse and is
    // true after `show`.
    expect([app.request("editor:toolbar:isRevealed"), app.request("editor:toolbar:isHidden")]).toEqual([
      true,
      true,
    ]);
    app.vent.trigger("editor:toolbar:uncollapse");
    app.vent.trigger("editor:toolbar:hide");
    expect(document.body.className).toBe("qsite-editor qsite-frame");
  });

  it("sends a change of the site language to the host, loads it, then asks settings to reload", () => {
    const { app, host } = startedInEditorPage();
    const reload = vi.fn();
    app.vent.on("settings:reload:cookie", reload);
    app.vent.trigger("editor:change:siteLanguage", "fr");
    // The host's method name is the event's name with underscores for colons.
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([["editor_change_siteLanguage", ["fr"]]]);
    const script = document.head.querySelector("script");
    expect(reload).not.toHaveBeenCalled();
    // Sending the load event by hand fixes the moment at which the language counts as loaded, so
    // the reload can be seen to wait for it.
    script?.dispatchEvent(new Event("load"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("shows a view as a dialog of its region, records screens and element lists, and lets go of both when it stops", () => {
    const { app } = startedInEditorPage();
    const dialog = new ItemView({ template: () => "<p>The app's page</p>" });
    Object.assign(dialog, { dialog: { title: "Hours" } });
    app.showDialog?.(dialog as never);
    expect(document.querySelector(".popup-modal .dialog-title")?.textContent).toBe("Hours");
    expect(document.querySelector("#dialog-region p")?.textContent).toBe("The app's page");
    const screen = new ItemView();
    app.showScreen?.(screen);
    app.build?.updateList("108");
    expect(app.screenStandIns).toMatchObject({ screens: [screen], updatedLists: ["108"] });
    // The screen is recorded but its element is not put in the document, unlike the dialog above.
    expect(document.body.contains(screen.el)).toBe(false);
    app.dialogRegion.closeDialog();
    app.stop();
    expect([app.showDialog, app.showScreen, app.build, app.screenStandIns]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("calls the page's updateDimensions on window resizes, at most once per 100 ms", () => {
    const { app } = startedInEditorPage({});
    expect(app.site).toBeUndefined();
    app.utils.updateDimensions = vi.fn();
    for (let i = 0; i < 10; i += 1) window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(100);
    // Ten resizes in one instant make two calls: one for the first event and one, 100 ms later,
    // for the rest.
    expect(app.utils.updateDimensions).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event("resize"));
    window.dispatchEvent(new Event("resize"));
    // The two resizes just sent come right after that second call, so theirs is still waiting when
    // the application stops. The count staying at 2 shows that stopping drops the waiting call as
    // well as the listener.
    app.stop();
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new Event("resize"));
    expect(app.utils.updateDimensions, "nothing after the application stopped").toHaveBeenCalledTimes(2);
  });
});
