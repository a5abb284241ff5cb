import blogFrame from "../blog/frame/module";
import relay from "../editor-site-shared/relay";
import domLibrary, { TOUCH_GESTURE_PLUGIN } from "../platform/dom";
import { pageTimeout } from "../platform/lifetime";
import { defineModule, type Instances } from "../platform/modules";
import richText, { type RichTextComponent } from "../platform/rich-text";
import siteApp from "../site/editor/app";
import buildArea from "../site/editor/build/area";
import buildElement from "../site/editor/build/element";
import buildPage from "../site/editor/build/page";
import buildSite from "../site/editor/build/site";
import commerce from "../site/editor/commerce/module";
import mobileMain from "../site/editor/mobile/main";
import relayConstants from "../site/editor/relay-constants";
import themeBackground from "../site/editor/theme-background/module";
import themesApi from "../site/editor/themes/api";
import themesMain from "../site/editor/themes/main";
import beacon from "../site/editor/ui/beacon";
import editBox from "../site/editor/ui/quelbo_editbox";
import siteMask from "../site/editor/ui/sitemask";
import publishedUtil from "../site/published/util";
import platformElement from "../util/platform/elements/PlatformElement";
import platformElementSettings from "../util/platform/elements/PlatformElementSettings";
import blog from "./api/blog";
import blogRenderer from "./api/blog-renderer";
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
  blogRenderer,
  commerce,
  themesMain,
  mobileMain,
  themeBackground,
  blogFrame,
  platformElement,
  platformElementSettings,
  beacon,
  siteMask,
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
  win.inEditor = () => true;
  quelbo.view = { isMobileView: false, isNativeApp: Boolean(config?.isNativeApp) };
  win.currentThemeColor = "";
  win.currentBox = "";
  win.siteType = "";
  win.resetScrollTop = "";
  win.externalLibariesLoaded = true;
  // No user event counts as done in this page; code recording one must test for a record first.
  win.userEvents = true;
  win.ENABLE_ADVANCED_FOOTER = true;
  win.calledAdsenseSetup = true;
  win.calledExternalSetup = true;
  win.hideTitle = false;
  win.navFlyoutMenu = undefined;
  win.ENABLE_PAGE_HIERARCHY = true;
  win.ENABLE_MOBILE_HOMEPAGE = false;
  quelbo.mobile = { isMobileEditor: noop, getHeaderPlaceholder: () => "" };
  win.updateDesignElements = noop;
  quelbo.Permissions = { allow_header_editing: false };
  win.isClientSite = false;
  win.setElementsPageType = noop;
  win.safeCumulativeOffset = (element) => {
    const offset = $(element).offset();
    return { top: offset?.top ?? 0, left: offset?.left ?? 0 };
  };
  win.showElementOptions = noop;
  win.positionElementOptions = noop;
  win.spotlight = undefined;
  win.errFunc = noop;
  win.imageResizeId = () => false;
  win.clickHandler = noop;
  quelbo.BlogEditor = {};
  quelbo.BlogList = { load: noop, unload: noop };
  win.initialImageClick = noop;
  win.isStandaloneImageElement = noop;
  quelbo.PublishWindow = { resolve: noop };
  win.updateElementCategoryHeights = noop;
  quelbo.Elements ??= {};
  quelbo.Elements.renderMenuBar = noop;
  quelbo.Elements.hideMenuBar = noop;
  quelbo.Elements.showMenuBar = noop;
  win.hideAllTips = noop;
  win.initCommerceModels = noop;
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
