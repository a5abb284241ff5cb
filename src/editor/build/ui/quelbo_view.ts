import relayModule from "../../../editor-site-shared/relay";
import { setConfigurationGlobals } from "../../../page/configuration-script";
import { namespaceSetter } from "../../../page/global-setter";
import { $ } from "../../../platform/dom";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import editorAppModule from "../../app";
import designOptionsModule from "../../design/quelbo_design_options";
import frameModule from "../frame/element";
import mobileDataModule from "../mobile/data";
import themeDataModule, { setThemeGlobals, type ThemeData } from "../themes/data";

type Callback = (...args: unknown[]) => void;

/** The view flags that renders set and area and element code reads, and the desktop view switch. */
export interface QuelboView {
  isMobileView: boolean;
  isAdaptiveView?: boolean;
  setMobileView(callback?: Callback, ...args: unknown[]): void;
  setStandardView(callback?: Callback, ...args: unknown[]): void;
}

/**
 * Whether a render asked for the mobile view draws it, with the adaptive theme: only when the site's standard
 * theme does not adapt itself to small screens. Read from the standard theme, not from the theme drawn last,
 * which after a mobile render is the adaptive one and may well be responsive itself.
 */
export function drawsMobileView(
  themeData: Pick<ThemeData, "primaryThemeDefinition" | "currentThemeData">,
  mobile: boolean,
): boolean {
  const standard = themeData.primaryThemeDefinition ?? themeData.currentThemeData;
  return mobile && standard.responsive !== true;
}

/** Sets the mobile and adaptive flags of both view-flag records for a render. */
export function setRenderViewFlags(
  records: readonly (Pick<QuelboView, "isMobileView" | "isAdaptiveView"> | undefined)[],
  mobileView: boolean,
): void {
  for (const flags of records) {
    if (!flags) continue;
    flags.isMobileView = mobileView;
    flags.isAdaptiveView = mobileView;
  }
}

export default defineModule(
  "editor/build/ui/quelbo_view",
  [editorAppModule, relayModule, frameModule, mobileDataModule, themeDataModule, designOptionsModule],
  (editorApp, relay, frame, mobileData, themeData, designOptions) => {
    const win = window;
    let notedThemeColor: unknown;

    /** Hides the frame for the switch (unless the site has no mobile site) and calls back after the next render. */
    const switchFrame = (callback: Callback | undefined, args: unknown[]) => {
      const hideFrame = mobileData.getSiteSetting("allow_mobile") !== false;
      if (hideFrame) frame.hideElement();
      editorApp.vent.once("themeRendered", () => {
        if (hideFrame) frame.showElement();
        pageTimeout(() => callback?.(...args), 1);
      });
    };

    const view: QuelboView = {
      isMobileView: false,

      setMobileView(callback, ...args) {
        if (view.isMobileView) return;
        $("#q-editor-mobile").show();
        $(win.document.body).addClass("q-mobile-editor");
        switchFrame(callback, args);
        setConfigurationGlobals(win, { ENABLE_PAGE_HIERARCHY: false });
        view.isMobileView = true;
        notedThemeColor = win.currentThemeColor;
        editorApp.vent.trigger("setMobileView");
        $(".device-switcher").addClass("mobile-selected");
        $("#qsite-web-view").removeClass("quelbo-current");
        $("#qsite-mobile-view").addClass("quelbo-current");
        $("#designOptionsStyle").remove();
        editorApp.vent.trigger("viewChange");
        $("#menuitem-cc").hide();
      },

      setStandardView(callback, ...args) {
        if (!view.isMobileView) return;
        $("#q-editor-top #device_switcher .icon").not(".dropdown").text("devicedesktop");
        switchFrame(callback, args);
        view.isMobileView = false;
        setConfigurationGlobals(win, { ENABLE_PAGE_HIERARCHY: true });
        themeData.setCurrentTheme(win.currentStandardTheme, false);
        setThemeGlobals(win, { currentThemeColor: notedThemeColor as string | undefined });
        editorApp.vent.trigger("setStandardView");
        editorApp.vent.trigger("forceThemeRerender");
        win.updateList?.(win.currentPage, true);
        $(".device-switcher").removeClass("mobile-selected");
        $("#qsite-mobile-view").removeClass("quelbo-current");
        $("#qsite-web-view").addClass("quelbo-current");
        pageTimeout(() => $(win.document.body).removeClass("q-mobile-editor"), 0);
        designOptions.applyDesignOptions();
        $("#blog-navigation, #blog-navigation-placeholder").show();
        relay.execute("element:setHandlers");
        editorApp.vent.trigger("viewChange");
        $("#menuitem-cc").show();
        $("#q-editor-mobile").hide();
      },
    };
    win.Quelbo.view = view as unknown as ViewFlags;
    return view;
  },
);

/** For the start-up's view. */
export const setViewFlags = namespaceSetter("view");
