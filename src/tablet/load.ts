import siteTable from "../lang/en/stl.json?raw";
import userTable from "../lang/en/utl.json?raw";
import { installSiteLanguage, installUserLanguage } from "../lang/text-lookup";
import { runLegacyScripts } from "../legacy/scripts";
import { ModuleRegistry } from "../platform/modules";
import { installRpcSetup } from "../util/rpc-setup";
import { CONFIG_MODULE_PATH } from "./host-config";
import tabletMain, { START_UP_MODULES } from "./main";

/**
 * The module file's phases, in the order the page runs them. A test makes a fresh world by running them
 * again, supplying the configuration module between the registry's creation and the start-up.
 */

/**
 * The built-in English text tables (the user's language first), then the older layer's global scripts,
 * which hold the page-wide relay from the start.
 */
export function runModuleFileScripts(win: Window, registry: ModuleRegistry): void {
  installUserLanguage(win, "en", userTable);
  installSiteLanguage(win, "en", siteTable);
  runLegacyScripts(win, registry);
  installRpcSetup(win);
}

/** The statements that run while the module file loads: the store's namespaces, then the RPC installers. */
export function runLoadTimeStatements(win: Window): void {
  win.Quelbo ??= {};
  win.Quelbo.Commerce ??= {};
  const commerce = win.Quelbo.Commerce;
  commerce.Editor ??= {};
  commerce.Site ??= {};
  if (typeof win.initCommerceModels === "function") win.initCommerceModels();
  if (typeof win.initEditorRPC === "function") win.initEditorRPC();
}

/** The page's registry; the host supplies its modules through `Quelbo.define`. */
export function createPageRegistry(win: Window): ModuleRegistry {
  win.Quelbo ??= {};
  const registry = new ModuleRegistry({ paths: { config: CONFIG_MODULE_PATH }, document: win.document });
  win.Quelbo.define = (...args: unknown[]) => registry.define(...args);
  win.Quelbo.moduleByName = (name) => registry.getIfDefined({ name, dependencies: [], create: undefined });
  return registry;
}

/** Creates the start-up's modules (loading the host's configuration module when it is not yet supplied)
 * and runs the start-up. */
export function runStartUp(registry: ModuleRegistry): void {
  registry.require([tabletMain], (startMobileEditor) =>
    registry.require(START_UP_MODULES, startMobileEditor),
  );
}

/**
 * Marks where each phase begins on the page's performance timeline, as "quelbo:" and the phase's name: the
 * browser's profiler shows them, and the start-up benchmark splits the load by them.
 */
function markPhase(win: Window, phase: string): void {
  win.performance.mark(`quelbo:${phase}`);
}

export function loadModuleFile(win: Window): ModuleRegistry {
  markPhase(win, "registry");
  const registry = createPageRegistry(win);
  markPhase(win, "module file scripts");
  runModuleFileScripts(win, registry);
  markPhase(win, "load-time statements");
  runLoadTimeStatements(win);
  markPhase(win, "start-up");
  runStartUp(registry);
  return registry;
}
