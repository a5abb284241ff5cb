/*
 * Runs the view switch against a real module registry, with a simulated host in manual mode
 * recording the messages that reach it. Each switch test builds its page through desktopEditor,
 * then reads flags, globals, DOM classes and the order of application events. Fake timers let the
 * tests stop between a theme render and the delayed callback that follows it. A separate check
 * covers the permissions model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostSimulator } from "../../../../test-support/host/simulator";
import { resetWorld } from "../../../../test-support/world";
import relayModule from "../../../editor-site-shared/relay";
import { ModuleRegistry } from "../../../platform/modules";
import PermissionsModule from "../../../shared/permissions/permissions";
import bridge from "../../../tablet/bridge";
import editorAppModule from "../../app";
import frameModule from "../frame/element";
import mobileDataModule from "../mobile/data";
import viewModule from "./quelbo_view";

/**
 * Builds the page, the host and the modules in the order they need: the DOM and window.Quelbo must
 * exist before require, because the view module assigns Quelbo.view as it is created. Leaving
 * allowMobile out leaves the site setting unset, which the switch treats as allowed, since it
 * compares with false.
 */
function desktopEditor(allowMobile?: boolean) {
  resetWorld();
  window.Quelbo = {};
  document.body.innerHTML =
    '<div id="q-editor-mobile" style="display:none"></div><iframe id="editor-frame"></iframe>' +
    '<div class="device-switcher"></div><div id="qsite-web-view" class="quelbo-current"></div><div id="qsite-mobile-view"></div>' +
    '<style id="designOptionsStyle"></style><div id="menuitem-cc"></div>';
  const host = new HostSimulator(window, { manual: true }).install();
  const registry = new ModuleRegistry();
  const parts: Record<string, unknown> = {};
  registry.require(
    [viewModule, editorAppModule, frameModule, mobileDataModule, relayModule, bridge],
    (view, app, frame, mobile, relay, hostBridge) => {
      hostBridge.setup(relay.incoming, relay.outgoing);
      if (allowMobile !== undefined) mobile.setSiteSetting("allow_mobile", allowMobile);
      frame.start();
      // The parts are spread into the result right after require, so this callback has to have run
      // by then.
      Object.assign(parts, { view, app, frame });
    },
  );
  return {
    ...(parts as {
      view: import("./quelbo_view").QuelboView;
      app: import("../../app").EditorApplication;
      frame: import("../frame/element").FrameModule;
    }),
    host,
  };
}

describe("view flags and the desktop view switch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("is Quelbo.view when loaded, with the mobile flag off", () => {
    const { view } = desktopEditor();
    expect(window.Quelbo.view).toBe(view);
    expect(view.isMobileView).toBe(false);
  });

  it("switches to the mobile view once, hiding the frame until the next theme render, then calls back", () => {
    const { view, app, frame } = desktopEditor();
    const events: string[] = [];
    app.vent.on("all", (name: string) => events.push(name));
    window.currentThemeColor = "dark";
    const callback = vi.fn();
    view.setMobileView(callback, 1, 2);
    // The second call returns early because isMobileView is already true; otherwise the events
    // below would appear twice.
    view.setMobileView(callback, 1, 2);
    expect(events).toEqual(["setMobileView", "viewChange"]);
    expect([view.isMobileView, window.ENABLE_PAGE_HIERARCHY, frame.getElement()?.style.opacity]).toEqual([
      true,
      false,
      "0",
    ]);
    expect(document.body.classList.contains("q-mobile-editor")).toBe(true);
    expect(document.getElementById("qsite-mobile-view")?.className).toBe("quelbo-current");
    expect(document.getElementById("designOptionsStyle")).toBeNull();
    app.vent.trigger("themeRendered");
    // The frame is shown again during the render event itself, while the callback waits for a 1 ms
    // timer, hence the two separate steps.
    expect(frame.getElement()?.style.opacity).toBe("1");
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith(1, 2);
    // The listener is registered with once, so a second render must not call back again.
    app.vent.trigger("themeRendered");
    vi.advanceTimersByTime(5);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("keeps the frame shown through the switch for a site without a mobile site", () => {
    const { view, app, frame } = desktopEditor(false);
    const callback = vi.fn();
    view.setMobileView(callback);
    // With allow_mobile false, hideElement is not called and the opacity stays unset, rather than
    // going to 0 and back to 1.
    expect(frame.getElement()?.style.opacity).toBe("");
    app.vent.trigger("themeRendered");
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("switches back: the standard theme and colour again, a theme re-render, the host's element handlers", () => {
    const { view, app, host } = desktopEditor();
    window.updateList = vi.fn();
    window.currentPage = 12;
    // Already in the standard view, so this returns before doing anything and the host hears
    // nothing.
    view.setStandardView();
    expect(host.messages).toEqual([]);
    window.currentThemeColor = "dark";
    window.currentStandardTheme = "theme-9";
    view.setMobileView();
    // The colour noted on entering the mobile view was dark. Changing it to light here shows that
    // the way back restores the noted value, not the latest one.
    window.currentThemeColor = "light";
    const events: string[] = [];
    app.vent.on("all", (name: string) => events.push(name));
    view.setStandardView();
    // The listener was added after the mobile switch, so only the events of the way back are
    // collected.
    expect(events).toEqual(["setStandardView", "forceThemeRerender", "viewChange"]);
    expect([
      view.isMobileView,
      window.ENABLE_PAGE_HIERARCHY,
      window.currentTheme,
      window.currentThemeColor,
    ]).toEqual([false, true, "theme-9", "dark"]);
    expect(window.updateList).toHaveBeenCalledWith(12, true);
    // The design options are applied again (their style and fonts go to the host), then the handlers.
    expect(host.methods()).toEqual(["applyDesignStyle", "loadFont", "element_setHandlers"]);
    // The body class is removed in a zero-delay timer, so it goes only once the timers are
    // advanced.
    vi.advanceTimersByTime(0);
    expect(document.body.classList.contains("q-mobile-editor")).toBe(false);
  });

  it("knows the editor frame only while started", () => {
    const { frame } = desktopEditor();
    expect(frame.getElement()?.id).toBe("editor-frame");
    expect(frame.getWindow()).toBe(
      (document.getElementById("editor-frame") as HTMLIFrameElement).contentWindow,
    );
    frame.stop();
    // After stop both lookups answer undefined, although the iframe is still in the document.
    expect([frame.getElement(), frame.getWindow()]).toEqual([undefined, undefined]);
  });
});

describe("permissions model", () => {
  it("answers the rights copied when it was built", () => {
    window.Quelbo = { Permissions: { allow_header_editing: true, plan: "pro" } };
    let Permissions: typeof import("../../../shared/permissions/permissions").PermissionsModel | undefined;
    new ModuleRegistry().require([PermissionsModule], (P) => {
      Permissions = P;
    });
    const model = new (Permissions as NonNullable<typeof Permissions>)();
    // Replaces the whole permissions object after the model was built; the answers below still
    // come from the earlier one.
    window.Quelbo.Permissions = { allow_header_editing: false };
    expect([
      model.can("allow_header_editing"),
      model.has("plan"),
      model.is("plan"),
      model.can("allow_blog"),
    ]).toEqual([true, "pro", "pro", undefined]);
  });
});
