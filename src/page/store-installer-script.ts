import { globalSetter } from "./global-setter";

/**
 * The third inline script: defines the page's store installer, which the module file runs once while it
 * loads (and the cart link's area reads as the sign of a store). The store's call stubs and record schemas
 * are not part of the page's start: they come with the store's feature file, which installs them
 * (`commerce/api/install`) before any store code runs.
 */
export function runStoreInstallerScript(win: Window): void {
  win.initCommerceModels = () => {};
}

/**
 * For the start-up, which makes the installer inert once the load-time statements have run it. Marked pure:
 * the inline script built from this file has no use for it and leaves it out.
 */
export const setCommerceInstaller = /* @__PURE__ */ globalSetter("initCommerceModels");
