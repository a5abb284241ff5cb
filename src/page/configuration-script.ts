import { globalSetter } from "./global-setter";
import { productNamespace } from "./namespace";
import { hostSettings } from "./settings";

/** The page's configuration, merged deeply into the global object before any module runs. */
export function pageConfiguration() {
  return {
    editorStatic: hostSettings.editorStatic,
    ASSETS_BASE: hostSettings.assetsBase,
    buildTime: 1234,
    configSiteName: hostSettings.siteName,
    STYLE_PREFIX: "qsite",
    ENABLE_SOCIAL_AREA: true,
    ENABLE_ADVANCED_FOOTER: true,
    ENABLE_PAGE_HIERARCHY: true,
    ENABLE_MOBILE_HOMEPAGE: false,
    isClientSite: false,
    Q_DEBUG: false,
    Quelbo: {
      EDITOR: true,
      COMMERCE_ENABLED: true,
      WHITE_LABEL_DOMAIN: hostSettings.whiteLabelDomain,
    },
  };
}

/** The first inline script: existing members of `Quelbo` stay. */
export function runConfigurationScript(win: Window): void {
  productNamespace(win);
  win.jQuery.extend(true, win, pageConfiguration());
}

/**
 * For the editor's own settings over the configuration: the start-up's, and the page hierarchy off in the
 * mobile view. Marked pure: the inline script built from this file has no use for it and leaves it out.
 */
export const setConfigurationGlobals = /* @__PURE__ */ globalSetter(
  "ENABLE_ADVANCED_FOOTER",
  "ENABLE_PAGE_HIERARCHY",
  "ENABLE_MOBILE_HOMEPAGE",
  "isClientSite",
);
