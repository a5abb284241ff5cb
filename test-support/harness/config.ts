import type { TabletConfig } from "../../src/tablet/host-config";
import { configModuleScript } from "../host/config-module";
import { configWithPixWell } from "../pixwell-stand-in";

/**
 * The configuration module of the standalone page: an ordinary browser page, not the phone editor. Page
 * code is not in the phone mode (no host address schemes, no phone-only placeholders), and the page does
 * not run inside the native app.
 */
export const STANDALONE_CONFIG: TabletConfig = {
  chromeless: false,
  isNativeApp: false,
  areaDefaultPlaceholderText: { footer: "Click to add a footer" },
  defaultPlaceholderText: "Click to add text",
};

/** The address path of the standalone page. */
export const STANDALONE_PAGE = "/standalone.html";

/**
 * The configuration script for the page that asks (by its address path): both pages load
 * `tablet/config.js` from the same folder, so the server answers the standalone page with its own (which
 * registers the recording image editor) and every other page with the phone host's.
 */
export function configModuleFor(referrerPath: string | undefined): string {
  return referrerPath === STANDALONE_PAGE ? configWithPixWell(STANDALONE_CONFIG) : configModuleScript();
}
