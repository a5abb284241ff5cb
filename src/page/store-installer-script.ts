import { globalSetter } from "./global-setter";

/**
 * The third inline script: defines the installer of the store's remote stubs and record schemas, which the
 * module file runs once while it loads. The store's tables are installed by it as the store arrives.
 */
export function runStoreInstallerScript(win: Window): void {
  win.initCommerceModels = () => {};
}

/**
 * For the start-up, which makes the installer inert once the load-time statements have run it. Marked pure:
 * the inline script built from this file has no use for it and leaves it out.
 */
export const setCommerceInstaller = /* @__PURE__ */ globalSetter("initCommerceModels");
