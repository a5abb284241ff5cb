import editorAppModule from "../../editor/app";
import relayModule from "../../editor-site-shared/relay";
import { defineModule, featureLoader } from "../../platform/modules";
import siteSettingsModule from "../quelbo_site_settings";
import { type FaviconUpload, faviconUpload } from "./favicon-upload";
import { type FixedScreens, fixedScreens } from "./fixed-screens";
import { type PropertiesPanel, propertiesPanel } from "./properties-panel";
import { type SiteDialogs, siteDialogs } from "./site-dialogs";
import textsModule from "./texts";

/** The properties panels, the fixed screens and the small site dialogs. */
export type SettingsPanelOperations = PropertiesPanel & FixedScreens & SiteDialogs & FaviconUpload;

export default defineModule(
  "legacy/site/settings-panels",
  // The store's settings object comes with the panels: the desktop settings page reaches it by its global.
  [editorAppModule, relayModule, featureLoader, siteSettingsModule, textsModule],
  (editorApp, relay, features): SettingsPanelOperations => {
    const win = window;
    const screens = fixedScreens(win, editorApp);
    return {
      ...screens,
      ...propertiesPanel(win, screens.showProperties),
      ...siteDialogs(win, relay, features),
      ...faviconUpload(win),
    };
  },
);
