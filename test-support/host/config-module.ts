import type { TabletConfig } from "../../src/tablet/host-config";

/** The configuration module of a phone host. */
export const PHONE_CONFIG: TabletConfig = {
  chromeless: true,
  isNativeApp: true,
  areaDefaultPlaceholderText: {},
  defaultPlaceholderText: "Tap to add text",
};

/** The configuration of the editor in an ordinary browser: the phone host's, with the desktop's chrome. */
export const BROWSER_CONFIG: TabletConfig = { ...PHONE_CONFIG, chromeless: false, isNativeApp: false };

/** The script a host serves at `tablet/config.js` beside the editor page. */
export function configModuleScript(config: TabletConfig = PHONE_CONFIG): string {
  return `Quelbo.define("tablet/config", ${JSON.stringify(config)});\n`;
}
