import { commerceNamespace } from "../commerce/namespace";
import siteTable from "../lang/en/stl.json?raw";
import userTable from "../lang/en/utl.json?raw";
import { installSiteLanguage, installUserLanguage } from "../lang/text-lookup";
import { runLegacyScripts } from "../legacy/scripts";
import { type Module, ModuleRegistry, moduleNamed, readFeatureTable } from "../platform/modules";
import { installRpcSetup } from "../util/rpc-setup";
import { CONFIG_MODULE_PATH } from "./host-config";
import tabletMain, { START_UP_MODULES, type StartUpModules } from "./main";

/**
 * The module file's phases, in the order the page runs them. A test makes a fresh world by running them
 * again, supplying the configuration module between the registry's creation and the start-up.
 */

/**
 * The built-in English text tables (the user's language first, or the page's own in its place), then the
 * older layer's global scripts, which hold the page-wide relay from the start.
 */
export function runModuleFileScripts(win: Window, registry: ModuleRegistry, userTexts = userTable): void {
  installUserLanguage(win, "en", userTexts);
  installSiteLanguage(win, "en", siteTable);
  runLegacyScripts(win, registry);
  installRpcSetup(win);
}

/** The statements that run while the module file loads: the store's namespaces, then the RPC installers. */
export function runLoadTimeStatements(win: Window): void {
  commerceNamespace(win);
  if (typeof win.initCommerceModels === "function") win.initCommerceModels();
  if (typeof win.initEditorRPC === "function") win.initEditorRPC();
}

/**
 * The page's registry, with the table of the page's feature files; the host supplies its modules through
 * `Quelbo.define`.
 */
export function createPageRegistry(win: Window): ModuleRegistry {
  const registry = new ModuleRegistry({
    paths: { config: CONFIG_MODULE_PATH },
    document: win.document,
    featureFiles: readFeatureTable(win.document),
  });
  win.Quelbo.define = (...args: unknown[]) => registry.define(...args);
  win.Quelbo.moduleByName = (name) => registry.getIfDefined(moduleNamed(name));
  return registry;
}

/**
 * Defines the page's own modules in the registry, in place of the declared modules of the same names: the
 * standalone page's (`src/standalone-only.ts`).
 */
export function definePageModules(registry: ModuleRegistry, modules: readonly Module[]): void {
  for (const { name, dependencies, create } of modules) {
    if (create)
      registry.define(
        name,
        dependencies.map((dependency) => dependency.name),
        create,
      );
  }
}

/** Creates the start-up's modules (loading the host's configuration module when it is not yet supplied),
 * then the page's own modules, and runs the start-up. */
export function runStartUp(registry: ModuleRegistry, pageModules: readonly Module[] = []): void {
  registry.require([tabletMain], (startMobileEditor) =>
    registry.require([...START_UP_MODULES, ...pageModules], (...modules) =>
      startMobileEditor(...(modules.slice(0, START_UP_MODULES.length) as StartUpModules)),
    ),
  );
}

/**
 * Marks where each phase begins on the page's performance timeline, as "quelbo:" and the phase's name: the
 * browser's profiler shows them, and the start-up benchmark splits the load by them.
 */
function markPhase(win: Window, phase: string): void {
  win.performance.mark(`quelbo:${phase}`);
}

/**
 * Runs the phases; `pageModules` are the page's own modules and `userTexts` its user table (the standalone
 * page's; the phone page has no modules of its own and the built-in table).
 */
export function loadModuleFile(
  win: Window,
  pageModules: readonly Module[] = [],
  userTexts?: string,
): ModuleRegistry {
  markPhase(win, "registry");
  const registry = createPageRegistry(win);
  definePageModules(registry, pageModules);
  markPhase(win, "module file scripts");
  runModuleFileScripts(win, registry, userTexts);
  markPhase(win, "load-time statements");
  runLoadTimeStatements(win);
  markPhase(win, "start-up");
  runStartUp(registry, pageModules);
  return registry;
}
