import mobileDataModule from "../../../editor/build/mobile/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import relayModule from "../../../editor-site-shared/relay";
import mobileNavigationModule from "../../../legacy/mobile_navigation";
import { setConfigurationGlobals } from "../../../page/configuration-script";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import { isRecord } from "../../../util/general-utils";
import generalModule from "../../published/general";
import { flyoutMenu } from "../../published/navigation";
import siteAppModule from "../app";

/** The link of the mobile sites' style sheet, and its path on the asset host. */
export const MOBILE_CSS_ID = "mobile-css";
export const MOBILE_SITES_CSS_PATH = "/css/mobile-sites.css";

/** The site application's module "mobile": switches the page between the standard and the mobile view. */
export interface MobileViewModule {
  setMobileView(): void;
  setStandardView(): void;
  setMobileColor(colour: unknown): void;
}

export default defineModule(
  "site/editor/mobile/main",
  [
    siteAppModule,
    relayModule,
    configModule,
    viewModule,
    mobileDataModule,
    generalModule,
    mobileNavigationModule,
  ],
  (frameApp, relay, config, view, mobileData, general, navigation): MobileViewModule => {
    const win = window;
    const doc = win.document;
    // The view this module switched the page to. Renders set the view flag before they draw, so the flag
    // alone cannot tell whether the mobile view's set-up has run.
    let switched = false;
    let menuWaits = new AbortController();
    const bus = frameApp.vent;
    const allowed = () => mobileData.getSiteSetting("allow_mobile") !== false;
    const inMobileView = () => win.Quelbo.view?.isMobileView === true;
    const setViewFlag = (on: boolean) => {
      for (const flags of [view, win.Quelbo.view]) if (flags) flags.isMobileView = on;
    };

    const startMenu = () => {
      const run = () => {
        if (doc.querySelector(".qsite-menu-default")?.closest(".qsite-mobile-menu")) return;
        $(".qmobile-menu ul span.qsite-nav-handle, .qmobile-menu ol span.qsite-nav-handle").show();
        navigation.init();
      };
      if (general.isThemeCSSLoaded()) run();
      else general.whenThemeCSSLoaded(run, menuWaits.signal);
    };
    const resizeScreen = () => navigation.resizeScreen();
    const onRendered = () => {
      startMenu();
      resizeScreen();
    };
    const closeMenu = () => navigation.closeMenu();
    const mobileListeners: readonly [string, () => void][] = [
      ["editor:middle", resizeScreen],
      ["pageRendered", onRendered],
      ["themeRendered", onRendered],
      ["navClicked", closeMenu],
    ];

    const enterMobileView = () => {
      const assetHost: unknown = win.ASSETS_BASE;
      if (typeof assetHost !== "string" || assetHost === "")
        console.error(
          "The mobile view has no asset host (ASSETS_BASE) for its style sheet; it is",
          assetHost,
        );
      else if (!doc.getElementById(MOBILE_CSS_ID)) {
        const link = doc.createElement("link");
        link.id = MOBILE_CSS_ID;
        link.rel = "stylesheet";
        link.type = "text/css";
        // The phone's web view loads the page from no web address, where "//" would not reach the host.
        link.href = `${config?.chromeless === true ? "https:" : ""}//${assetHost}${MOBILE_SITES_CSS_PATH}`;
        doc.head.append(link);
      }
      setViewFlag(true);
      setConfigurationGlobals(win, { ENABLE_PAGE_HIERARCHY: false });
      flyoutMenu(win)?.destroy();
      doc.body.classList.add("qsite-mobile");
      win.addEventListener("resize", resizeScreen);
      for (const [name, listener] of mobileListeners) bus.on(name, listener);
      menuWaits = new AbortController();
      switched = true;
    };

    const leaveMobileView = () => {
      doc.getElementById(MOBILE_CSS_ID)?.remove();
      setViewFlag(false);
      setConfigurationGlobals(win, { ENABLE_PAGE_HIERARCHY: true });
      doc.body.classList.remove("qsite-mobile");
      stopListening();
      navigation.reset();
      switched = false;
    };

    const stopListening = () => {
      win.removeEventListener("resize", resizeScreen);
      for (const [name, listener] of mobileListeners) bus.off(name, listener);
      menuWaits.abort();
    };

    const mobileView: MobileViewModule = {
      setMobileView() {
        if (switched || inMobileView()) return;
        bus.trigger("setMobileView");
        if (allowed()) enterMobileView();
      },
      setStandardView() {
        if (!switched && !inMobileView()) return;
        bus.trigger("setStandardView");
        // Only what the switch to the mobile view did is undone.
        if (switched) leaveMobileView();
      },
      setMobileColor(colour) {
        if (typeof colour !== "string") {
          console.error("setMobileColor takes a colour text; it was given", colour);
          return;
        }
        $(".qmobile-bar, .qmobile-button, .qmobile-line").css("background-color", colour);
      },
    };

    /**
     * No window sends the view switches to this page, and renders set the view flag first: a render in
     * the mobile view is the switch to it, one in the standard view the switch back. Taken as the render
     * starts, so that it draws the whole theme again and no flyout menus, and again as the theme is drawn.
     */
    const followRender = () => {
      const mobile = inMobileView();
      const entering = mobile && !switched && allowed();
      if (entering) enterMobileView();
      else if (!mobile && switched) mobileView.setStandardView();
      else return false;
      // The other view draws another theme: a render that started keeps none of this one.
      bus.trigger("forceThemeRerender");
      return entering;
    };
    const onThemeRendered = () => {
      // The mobile view's own listeners are added during this event and do not hear it.
      if (followRender()) onRendered();
    };
    const onSiteSettings = (settings: unknown) => {
      if (isRecord(settings)) mobileData.setSiteSettings(settings);
      else console.error("setSiteSettings takes a record of settings; it was given", settings);
    };

    frameApp.module("mobile", {
      define(module) {
        module.addInitializer(() => {
          // Names without a namespace: only a window bridge can deliver them.
          relay.commands.setHandler("setMobileColor", mobileView.setMobileColor);
          relay.commands.setHandler("setSiteSettings", onSiteSettings);
          relay.on("setMobileView", mobileView.setMobileView);
          relay.on("setStandardView", mobileView.setStandardView);
          bus.on("page:startRender", followRender);
          bus.on("themeRendered", onThemeRendered);
        });
        module.addFinalizer(() => {
          relay.commands.removeHandlers(["setMobileColor", "setSiteSettings"]);
          relay.off("setMobileView", mobileView.setMobileView);
          relay.off("setStandardView", mobileView.setStandardView);
          bus.off("page:startRender", followRender);
          bus.off("themeRendered", onThemeRendered);
          stopListening();
        });
      },
    });

    return mobileView;
  },
);
