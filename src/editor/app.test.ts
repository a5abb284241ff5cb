import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostSimulator } from "../../test-support/host/simulator";
import { resetWorld } from "../../test-support/world";
import analytics from "../analytics/Tracking";
import relayModule from "../editor-site-shared/relay";
import { installSiteLanguage, installUserLanguage } from "../lang/text-lookup";
import { ModuleRegistry } from "../platform/modules";
import bridge from "../tablet/bridge";
import editorAppModule, { type EditorApplication } from "./app";
import editorAppStart from "./app-start";

/** The editor application of a desktop editor page (which holds the site page in its editor frame), started. */
function startedInEditorPage(config: object = { site: { id: 7, name: "Bakery" } }) {
  resetWorld();
  window.Quelbo = {};
  installUserLanguage(window, "en", JSON.stringify({ "client.editor.app_5": "Loading…" }));
  installSiteLanguage(window, "en", "{}");
  document.body.innerHTML = '<iframe id="editor-frame"></iframe>';
  const registry = new ModuleRegistry({ config: { "editor/app": config } });
  const host = new HostSimulator(window, { manual: true }).install();
  let app: EditorApplication | undefined;
  registry.require(
    [editorAppModule, relayModule, bridge, analytics, editorAppStart],
    (editorApp, relay, hostBridge, tracking) => {
      hostBridge.setup(relay.incoming, relay.outgoing);
      vi.spyOn(tracking, "pageView");
      editorApp.start();
      app = editorApp;
    },
  );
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
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([["editor_change_siteLanguage", ["fr"]]]);
    const script = document.head.querySelector("script");
    expect(reload).not.toHaveBeenCalled();
    script?.dispatchEvent(new Event("load"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("calls the page's updateDimensions on window resizes, at most once per 100 ms", () => {
    const { app } = startedInEditorPage({});
    expect(app.site).toBeUndefined();
    app.utils.updateDimensions = vi.fn();
    for (let i = 0; i < 10; i += 1) window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(100);
    expect(app.utils.updateDimensions).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event("resize"));
    window.dispatchEvent(new Event("resize"));
    app.stop();
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new Event("resize"));
    expect(app.utils.updateDimensions, "nothing after the application stopped").toHaveBeenCalledTimes(2);
  });
});
