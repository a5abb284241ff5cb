/**
 * A fresh editor page in jsdom, loaded through the same phases as the real page: the page's markup, the
 * inline scripts, the module file's load-time statements, the registry with the host's configuration
 * module, the start-up. Tests that poll or run timers use fake timers. `teardownWorld` stops what a world
 * started; the jsdom set-up runs it after every test, and `resetWorld` before a new world.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { STANDALONE_USER_TEXTS } from "../src/lang/standalone-texts";
import { runConfigurationScript } from "../src/page/configuration-script";
import { runStoreInstallerScript } from "../src/page/store-installer-script";
import { runUserIdScript } from "../src/page/user-id-script";
import { installLegacyLibrary } from "../src/platform/legacy/library";
import { installLegacyEffects } from "../src/platform/legacy-effects";
import type { Module, ModuleRegistry } from "../src/platform/modules";
import type { TabletConfig } from "../src/tablet/host-config";
import { CONFIG_MODULE_PATH } from "../src/tablet/host-config";
import {
  createPageRegistry,
  runLoadTimeStatements,
  runModuleFileScripts,
  runStartUp,
} from "../src/tablet/load";
import { Relational } from "../src/util/relational";
import { PHONE_CONFIG } from "./host/config-module";
import { HostSimulator, type HostSimulatorOptions } from "./host/simulator";
import { stopWorld, teardownWorld } from "./world-teardown";

export { stopWorld, teardownWorld };

const PAGE = new DOMParser().parseFromString(
  readFileSync(resolve(import.meta.dirname, "../editor.html"), "utf8"),
  "text/html",
);

/** The globals present before any page ran; everything else was published by a page and goes on reset. */
const baseline = new Set(Object.getOwnPropertyNames(window));

export function resetWorld(): void {
  teardownWorld();
  clearPage();
}

/** The document, globals and record registry as the page's markup leaves them, before any script ran. */
function clearPage(): void {
  installLegacyLibrary(window);
  installLegacyEffects(window);
  for (const name of Object.getOwnPropertyNames(window)) {
    if (!baseline.has(name) && !name.startsWith("__vitest"))
      delete (window as unknown as Record<string, unknown>)[name];
  }
  // A page has its namespace object before any module runs: the configuration script makes it, and the
  // page's modules only add to it.
  window.Quelbo = {};
  // The record layer's registry and type scopes are the page's: a fresh page starts without the records,
  // record types and name scopes of the one before.
  Relational.store.reset();
  Relational.typeHooks.length = 0;
  document.head.innerHTML = "";
  for (const attribute of [...document.body.attributes]) document.body.removeAttribute(attribute.name);
  for (const attribute of PAGE.body.attributes) document.body.setAttribute(attribute.name, attribute.value);
  document.body.innerHTML = PAGE.body.innerHTML;
}

export interface WorldOptions {
  /** The configuration module the host supplies; null supplies none. */
  readonly config?: TabletConfig | null;
  /** Install the host before the page's scripts run; false leaves it out (install it later). */
  readonly host?: HostSimulatorOptions | false;
  /** Module definitions that take the place of the bundle's own, by name (to observe the start-up). */
  readonly modules?: Readonly<Record<string, unknown>>;
  /** Run the start-up (true when absent); without it the page is as the desktop editor's scripts leave it. */
  readonly startUp?: boolean;
  /** Runs after the module file's global scripts, before its load-time statements and the start-up. */
  readonly beforeModuleFile?: () => void;
}

export interface World {
  readonly registry: ModuleRegistry;
  /** The host, when it was installed before the page. */
  readonly host: HostSimulator | undefined;
}

export function loadWorld(options: WorldOptions = {}): World {
  resetWorld();
  return startWorld(options);
}

/**
 * A fresh world outside the test runner (the benchmarks, which time with real timers): the one before
 * stops as at the end of a test. Its owner stops the last one with `stopWorld`.
 */
export function loadWorldOutsideTests(options: WorldOptions = {}): World {
  stopWorld();
  clearPage();
  return startWorld(options);
}

function startWorld(options: WorldOptions): World {
  const host =
    options.host === false
      ? undefined
      : new HostSimulator(window, { checkDeclared: true, ...options.host }).install();
  runConfigurationScript(window);
  runUserIdScript(window);
  runStoreInstallerScript(window);
  const registry = createPageRegistry(window);
  const config = options.config === undefined ? PHONE_CONFIG : options.config;
  if (config !== null) registry.define(CONFIG_MODULE_PATH, config);
  for (const [name, value] of Object.entries(options.modules ?? {})) registry.define(name, () => value);
  // The whole user table, the standalone page's, so that tests of its own modules read their texts.
  runModuleFileScripts(window, registry, STANDALONE_USER_TEXTS);
  options.beforeModuleFile?.();
  runLoadTimeStatements(window);
  if (options.startUp !== false) runStartUp(registry);
  return { registry, host };
}

/** A module of the world, created now when the start-up has not: a feature file's is made at its first use. */
export function moduleIn<T>(world: World, module: Module<T>): T {
  const instance = world.registry.getIfDefined(module);
  if (instance === undefined) throw new Error(`Module "${module.name}" is not defined in the tests`);
  return instance;
}
