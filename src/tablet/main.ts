import blogFrame from "../blog/frame/module";
import productUtils from "../commerce/util/product-utils";
import { setMobileHelpers } from "../editor/build/mobile/data";
import { setThemeGlobals } from "../editor/build/themes/data";
import { setViewFlags } from "../editor/build/ui/quelbo_view";
import editorEvents from "../editor/events";
import relay from "../editor-site-shared/relay";
import { setBlogScreens } from "../legacy/blog-screens";
import { setOptionsPopupGlobals } from "../legacy/element-options-stand-in";
import { setPublishWindow } from "../legacy/publish-window-global";
import uploads from "../legacy/quelbo_uploads";
import { setClickHandler } from "../legacy/scripts";
import { setTipRemoval } from "../legacy/tip-removal";
import { setTransportHooks } from "../legacy/transport";
import { pageOffset, setOffsetLookup } from "../legacy/utilities";
import { setConfigurationGlobals } from "../page/configuration-script";
import { setPageState } from "../page/page-state";
import { setCommerceInstaller } from "../page/store-installer-script";
import domLibrary, { TOUCH_GESTURE_PLUGIN } from "../platform/dom";
import { pageTimeout } from "../platform/lifetime";
import { defineModule, type Instances } from "../platform/modules";
import richText, { type RichTextComponent } from "../platform/rich-text";
import siteApp from "../site/editor/app";
import buildArea from "../site/editor/build/area";
import buildElement from "../site/editor/build/element";
import buildPage from "../site/editor/build/page";
import buildSite, { setSitePermissions } from "../site/editor/build/site";
import commerce from "../site/editor/commerce/module";
import mobileMain from "../site/editor/mobile/main";
import relayConstants from "../site/editor/relay-constants";
import themeBackground from "../site/editor/theme-background/module";
import themesApi from "../site/editor/themes/api";
import themesMain from "../site/editor/themes/main";
import beacon from "../site/editor/ui/beacon";
import { setImageTestGlobals } from "../site/editor/ui/images/utils";
import editBox from "../site/editor/ui/quelbo_editbox";
import { setSelectionOperations } from "../site/editor/ui/quelbo_elements";
import siteMask from "../site/editor/ui/sitemask";
import { setNavigationGlobals } from "../site/published/navigation";
import publishedUtil from "../site/published/util";
import platformElement from "../util/platform/elements/PlatformElement";
import platformElementSettings from "../util/platform/elements/PlatformElementSettings";
import blog from "./api/blog";
import dragging from "./api/dragging";
import editing from "./api/editing";
import text from "./api/text";
import bridge from "./bridge";
import debugging from "./debugging";
import config, { type TabletConfig } from "./host-config";
import standalone from "./standalone-stand-in";
import tabletUtil from "./util";

/**
 * The modules the start-up runs with, in order. Creating the later ones registers the host's command
 * handlers, so every one of them exists before the start-up runs.
 */
export const START_UP_MODULES = [
  domLibrary,
  config,
  siteApp,
  bridge,
  relay,
  publishedUtil,
  editBox,
  relayConstants,
  debugging,
  buildPage,
  buildSite,
  blog,
  themesApi,
  buildElement,
  dragging,
  editing,
  text,
  buildArea,
  tabletUtil,
  commerce,
  productUtils,
  themesMain,
  mobileMain,
  themeBackground,
  blogFrame,
  platformElement,
  platformElementSettings,
  beacon,
  siteMask,
  uploads,
  editorEvents,
] as const;

export type StartUpModules = Instances<typeof START_UP_MODULES>;

/** How long the phone mode waits between two looks for the host's interface object. */
const HOST_POLL_MS = 1;

function noop(): void {}

/**
 * Makes the desktop-only globals of the older layer inert. Code that captured an earlier value (listeners
 * bound at load, modules that copied a global) keeps it.
 */
export function replaceDesktopGlobals(
  win: Window,
  $: JQueryStatic,
  config: TabletConfig | undefined,
  richTextComponent: RichTextComponent,
): void {
  const quelbo = win.Quelbo;
  // Through their owners' setters: the older layer's state and hooks, the configuration, the theme,
  // the view and the other modules' globals.
  setPageState(win, {
    inEditor: () => true,
    currentBox: "",
    siteType: "",
    resetScrollTop: "",
    // No user event counts as done in this page; code recording one must test for a record first.
    userEvents: true,
    calledAdsenseSetup: true,
    calledExternalSetup: true,
    // No idle watch in this page: the desktop editor's contributor checks have no screens here.
    externalLibariesLoaded: true,
    hideTitle: false,
  });
  setConfigurationGlobals(win, {
    ENABLE_ADVANCED_FOOTER: true,
    ENABLE_PAGE_HIERARCHY: true,
    ENABLE_MOBILE_HOMEPAGE: false,
    isClientSite: false,
  });
  setThemeGlobals(win, { currentThemeColor: "" });
  setViewFlags(win, { view: { isMobileView: false, isNativeApp: Boolean(config?.isNativeApp) } });
  setMobileHelpers(win, { mobile: { isMobileEditor: noop, getHeaderPlaceholder: () => "" } });
  setSitePermissions(win, { Permissions: { allow_header_editing: false } });
  setNavigationGlobals(win, { navFlyoutMenu: undefined });
  setOptionsPopupGlobals(win, { showElementOptions: noop, positionElementOptions: noop });
  setTransportHooks(win, { errFunc: noop });
  setClickHandler(win, { clickHandler: noop });
  setImageTestGlobals(win, { isStandaloneImageElement: noop });
  setCommerceInstaller(win, { initCommerceModels: noop });
  if (!quelbo.Elements) setSelectionOperations(win, { Elements: {} });
  const selection = quelbo.Elements as Record<string, unknown>;
  selection.renderMenuBar = noop;
  selection.hideMenuBar = noop;
  selection.showMenuBar = noop;

  // The desktop editor's own globals, which only this start-up writes.
  win.updateDesignElements = noop;
  win.setElementsPageType = noop;
  setOffsetLookup(win, { safeCumulativeOffset: pageOffset });
  win.spotlight = undefined;
  win.imageResizeId = () => false;
  win.initialImageClick = noop;
  win.updateElementCategoryHeights = noop;
  setTipRemoval(win, { hideAllTips: noop });
  setBlogScreens(win, { BlogEditor: {}, BlogList: { load: noop, unload: noop } });
  setPublishWindow(win, { PublishWindow: { resolve: noop } });
  richTextComponent.environment.isCompatible = true;
  $.fn[TOUCH_GESTURE_PLUGIN] = function touchGesture(this: JQuery) {
    return this;
  };
}

/**
 * The entry: brings the loaded modules into the phone mode (or the standalone mode of a harness page), then
 * makes the desktop-only globals inert. In the phone mode the first look for the host's interface object
 * comes before the replacements, so a host that is already there is told "documentReady" first.
 */
export default defineModule("tablet/main", [richText, standalone], (richTextComponent, startStandalone) => {
  return function startMobileEditor(...modules: StartUpModules): void {
    const [
      $,
      hostConfig,
      app,
      hostBridge,
      pageRelay,
      util,
      textEditBox,
      constants,
      tools,
      page,
      site,
      blogApi,
    ] = modules;
    const win = window;
    const connect = () => {
      hostBridge.setup(pageRelay.incoming, pageRelay.outgoing);
      textEditBox.initEditBox();
      app.start();
    };
    if (win.TEST_HARNESS) {
      startStandalone(win, {
        connect,
        getQueryParameter: (name) => util.getQueryParameter(name),
        site,
        page,
        blog: blogApi,
        debugging: tools,
      });
    } else {
      const waitForHost = () => {
        if (win.MobileInterface == null) {
          pageTimeout(waitForHost, HOST_POLL_MS);
          return;
        }
        connect();
        pageRelay.trigger(constants.EVENTS.DOCUMENT_READY);
      };
      waitForHost();
    }
    replaceDesktopGlobals(win, $, hostConfig, richTextComponent);
  };
});
