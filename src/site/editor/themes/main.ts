import themeDataModule, { type ThemeDefinition } from "../../../editor/build/themes/data";
import themeGlobalsModule from "../../../editor/build/themes/theme-globals";
import viewModule from "../../../editor/build/ui/quelbo_view";
import pageUtilsModule from "../../../editor/pages/utils";
import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import buildUtilsModule from "../../../editor-site-shared/build/utils";
import headerDataModule from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import footerModule from "../../../legacy/quelbo_footer";
import { globalSetter } from "../../../page/global-setter";
import type { Handler } from "../../../platform/channels";
import { defineModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import templatingModule from "../../../templating";
import themesModule from "../../../themes/themes";
import generalModule from "../../published/general";
import navigationModule from "../../published/navigation";
import themePluginsModule from "../../theme-plugins";
import siteAppModule, { type SiteApplication } from "../app";
import type { PageData } from "../build/page-data";
import headerImageModule from "../ui/quelbo_header_image";
import socialSharingModule from "../ui/quelbo_social_sharing";
import { type BodyClasses, bodyClassCommands, bodyClasses } from "./body-classes";
import { detectImageAlign, type ImageAlign } from "./image-align";
import { type PageRenders, pageRenders } from "./page-render";
import { type PageTypes, pageTypes } from "./page-types";
import { renderWaits, type ThemePluginOptions, themePluginOptions } from "./render-waits";
import { applyDesignStyle, getStylesByType, STYLES_REQUEST, textHighlights } from "./styles";
import { setThemeStyle } from "./theme-style-sheet";

export type { ImageAlign } from "./image-align";
export { THEME_RENDER_INTERVAL_MS } from "./render-throttle";
export { DESIGN_STYLE_ID } from "./styles";

/** Draws the site's theme around the page. */
export interface ThemeRenderer extends Omit<PageRenders, "forceFullRender"> {
  setThemeStyle(themeId: unknown, colour: unknown, css: string, themeData?: ThemeDefinition): void;
  /** Makes the text the page's one design style sheet. */
  applyDesignStyle(css: string): void;
  /** How the image sits in its line. */
  detectImageAlign(image: HTMLElement): ImageAlign;
}

const setRenderGlobals = /* @__PURE__ */ globalSetter("currentPageType", "disableFlyouts");

/** What the sub-module "themes" registers while the site application runs. */
interface ThemeModuleHandlers {
  bodyClasses: Pick<BodyClasses, "keepBase" | "forgetThemeClass">;
  pageTypes: Pick<PageTypes, "takeOverride">;
  pluginOptions: Pick<ThemePluginOptions, "stop">;
  forceFullRender(): void;
  /** The styling commands the host and the page's design code use on the drawn page. */
  styling: Readonly<Record<string, Handler>> & { applyDesignStyle: Handler };
  getStylesByType(key: string): Record<string, string>;
}

function defineThemesModule(frameApp: SiteApplication, relay: Relay, handlers: ThemeModuleHandlers): void {
  const { forceFullRender, styling } = handlers;
  frameApp.module("themes", {
    define(module) {
      module.addInitializer(() => {
        handlers.bodyClasses.keepBase();
        module.listenTo(frameApp.vent, "forceThemeRerender", forceFullRender);
        module.listenTo(frameApp.vent, "processPageDataHook", (payload: PageData | undefined) =>
          handlers.pageTypes.takeOverride(payload),
        );
        relay.on("forceThemeRerender", forceFullRender);
        relay.commands.setHandler("forceThemeRerender", forceFullRender);
        relay.on("changeTheme", handlers.bodyClasses.forgetThemeClass);
        module.listenTo(frameApp.vent, "applyDesignStyle", styling.applyDesignStyle);
        relay.commands.setHandlers(styling);
        relay.reqres.setHandler(STYLES_REQUEST, handlers.getStylesByType);
      });
      module.addFinalizer(() => {
        module.stopListening();
        relay.off("forceThemeRerender", forceFullRender);
        relay.commands.removeHandler("forceThemeRerender");
        relay.off("changeTheme", handlers.bodyClasses.forgetThemeClass);
        handlers.pluginOptions.stop();
        relay.commands.removeHandlers(Object.keys(styling));
        relay.reqres.removeHandler(STYLES_REQUEST);
      });
    },
  });
}

export default defineModule(
  "site/editor/themes/main",
  [
    siteAppModule,
    relayModule,
    configModule,
    themeDataModule,
    viewModule,
    pageUtilsModule,
    themesModule,
    templatingModule,
    areaUtilsModule,
    elementUtilsModule,
    buildUtilsModule,
    generalModule,
    navigationModule,
    footerModule,
    headerImageModule,
    headerDataModule,
    themePluginsModule,
    socialSharingModule,
    themeGlobalsModule,
  ],
  (
    frameApp,
    relay,
    config,
    themeStore,
    view,
    pageUtils,
    navigation,
    templating,
    areaUtils,
    elementUtils,
    buildUtils,
    general,
    siteNavigation,
    footer,
    headerImage,
    headerData,
    themePlugins,
    socialSharing,
    // Publishes the theme change's globals, which the theme's own code reaches.
    _themeGlobals,
  ): ThemeRenderer => {
    const win = window;
    const doc = win.document;
    const chromeless = () => config?.chromeless === true;
    const types = pageTypes({ win, themeStore, pageUtils, view });
    const body = bodyClasses({ doc, chromeless, view, pageTypes: types, relay, themePlugins });
    const pluginOptions = themePluginOptions({ win, chromeless, relay, themePlugins });
    const themeStyle: ThemeRenderer["setThemeStyle"] = (themeId, _colour, css, theme) =>
      setThemeStyle({ win, chromeless, themeStore, buildUtils }, themeId, css, theme);
    const renders = pageRenders({
      win,
      chromeless,
      setGlobals: (values) => setRenderGlobals(win, values),
      setThemeStyle: themeStyle,
      view,
      themeStore,
      pageTypes: types,
      bodyClasses: body,
      waits: renderWaits(),
      pluginOptions,
      frameApp,
      relay,
      templating,
      areaUtils,
      navigation,
      general,
      siteNavigation,
      headerData,
      headerImage,
      footer,
      elementUtils,
      socialSharing,
    });
    const designStyle = (css: string) => applyDesignStyle(doc, siteNavigation, css);
    const imageAlign = (image: HTMLElement) => detectImageAlign(win, image);
    win.detectImageAlign = imageAlign;

    defineThemesModule(frameApp, relay, {
      bodyClasses: body,
      pageTypes: types,
      pluginOptions,
      forceFullRender: renders.forceFullRender,
      styling: {
        applyDesignStyle: (css: unknown) => designStyle(String(css ?? "")),
        ...textHighlights(doc),
        ...bodyClassCommands(doc),
      },
      getStylesByType: (key) => getStylesByType(win, key),
    });

    return {
      renderPage: renders.renderPage,
      renderTheme: renders.renderTheme,
      setThemeStyle: themeStyle,
      abandonRender: renders.abandonRender,
      applyDesignStyle: designStyle,
      detectImageAlign: imageAlign,
    };
  },
);
