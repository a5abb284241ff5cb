/**
 * The module registry: named modules, each created once from its dependencies (dependencies first), and a
 * start-up call that runs a callback with a list of created modules.
 *
 * Modules of this bundle are declared with `defineModule`; the declaration is inert, so a test can create a
 * fresh registry and run the same declarations again. Modules that the page's host supplies (the
 * configuration module `tablet/config`) are declared with `suppliedModule` and arrive at run time through
 * `ModuleRegistry.define`, which the page publishes as `Quelbo.define`. When a required module has not been
 * supplied, the registry loads the script `<baseUrl><path>.js`, which is expected to call `Quelbo.define`.
 *
 * What the start-up does not need lives in feature files: ES module files that the build writes beside the
 * page, each declaring its modules when it runs. The build also writes the table of which file holds which
 * module (`FeatureTable`); a module the table names is loaded from its file the first time it is required.
 * Code of the start-up refers to such a module by name only (`featureModule`), so that importing it does
 * not pull its file into the start-up.
 */

// biome-ignore lint/suspicious/noExplicitAny: factories take whatever their dependencies create.
type AnyFactory = (...dependencies: any[]) => unknown;

export interface Module<T = unknown> {
  readonly name: string;
  readonly dependencies: readonly Module[];
  /** Absent for modules that the host supplies at run time. */
  readonly create: ((...dependencies: never[]) => T) | undefined;
}

export type Instances<D extends readonly Module[]> = {
  -readonly [K in keyof D]: D[K] extends Module<infer U> ? U : never;
};

/** Every module this bundle declares, by name, so that run-time definitions can depend on them by name. */
const declared = new Map<string, Module>();

export function defineModule<const D extends readonly Module[], T>(
  name: string,
  dependencies: D,
  create: (...dependencies: Instances<D>) => T,
): Module<T> {
  if (declared.has(name)) throw new Error(`Module "${name}" is declared twice`);
  const module: Module<T> = { name, dependencies, create: create as (...dependencies: never[]) => T };
  declared.set(name, module);
  return module;
}

/** Drops declarations that a feature file made before it failed, so that its next run can make them again. */
function forgetDeclared(names: readonly string[]): void {
  for (const name of names) declared.delete(name);
}

/**
 * A module by its name only: the registry creates the module it finds declared, defined or supplied under
 * that name. `T` is what the module creates; take it from a type-only import of the module's file, so that
 * the reference pulls in none of its code.
 */
export function moduleNamed<T>(name: string): Module<T> {
  return { name, dependencies: [], create: undefined };
}

/** A module that a feature file holds, by its name: the registry loads the file the first time it is required. */
export const featureModule: <T>(name: string) => Module<T> = moduleNamed;

/** A module whose record has no members yet; it keeps its place among the modules that depend on it. */
export function defineEmptyModule(name: string): Module<Record<string, never>> {
  return defineModule(name, [], () => ({}));
}

/**
 * The loader's configuration of modules: a function from a module name to its configuration record (the
 * registry's `config` option), for modules that read their own.
 */
export const moduleConfig: Module<(name: string) => unknown> = {
  name: "module-config",
  dependencies: [],
  create: undefined,
};

/** A module that the page's host supplies at run time under this name (or the path it maps to). */
export const suppliedModule: <T>(name: string) => Module<T> = moduleNamed;

/** One feature file: the modules its own code declares, and the feature files it imports. */
export interface FeatureFile {
  readonly modules: readonly string[];
  readonly imports: readonly string[];
}

/** The build's table of feature files: each file's address, relative to the page, to what it holds. */
export type FeatureTable = Readonly<Record<string, FeatureFile>>;

/** The id of the built page's script element that holds its feature table as JSON. */
export const FEATURE_TABLE_ID = "quelbo-feature-files";

const isNames = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/**
 * The feature table the page carries; none when the page has none (the tests' pages, where every module is
 * there from the start). A table that does not read is reported, and the page goes on without it.
 */
export function readFeatureTable(doc: Document): FeatureTable {
  const text = doc.getElementById(FEATURE_TABLE_ID)?.textContent;
  if (!text) return {};
  try {
    const table: unknown = JSON.parse(text);
    if (typeof table !== "object" || table === null || Array.isArray(table)) throw new Error("not a record");
    for (const [file, entry] of Object.entries(table)) {
      const { modules, imports } = (entry ?? {}) as Partial<FeatureFile>;
      if (!isNames(modules) || !isNames(imports)) throw new Error(`the entry of ${file} does not read`);
    }
    return table as FeatureTable;
  } catch (error) {
    console.error(`The page's feature table does not read: ${(error as Error).message}`);
    return {};
  }
}

/** What modules may ask of their registry's loading of feature files (the built-in module `featureLoader`). */
export interface FeatureLoader {
  /** Whether the modules and all they depend on are defined, so that creating them needs no file. */
  isDefined(modules: readonly (Module | string)[]): boolean;
  /**
   * Loads the files of the modules that are not defined yet, in parallel, and settles when every module
   * and its dependencies are defined; rejects with an error naming the module and the address.
   */
  load(modules: readonly (Module | string)[]): Promise<void>;
  /** The module, created now when it is defined; nothing when its file has not been loaded. */
  ifLoaded<T>(module: Module<T>): T | undefined;
  /**
   * Runs the callback with the module: at once when it is defined, else once its file has loaded. A failed
   * load is reported on the console and the callback does not run.
   */
  use<T>(module: Module<T>, callback: (instance: T) => void): void;
  /** Fetches the files of the modules at a low priority without running them, for a later `load`. */
  prefetch(modules: readonly (Module | string)[]): void;
}

/**
 * Runs the callback with the module: at once when it is defined, else when its file has loaded; a load
 * that fails is reported and `failed` hears it, so that a later tap may try again.
 */
export function whenLoaded<T>(
  features: Pick<FeatureLoader, "isDefined" | "use" | "load">,
  module: Module<T>,
  callback: (instance: T) => void,
  failed: () => void,
): void {
  if (features.isDefined([module])) {
    features.use(module, callback);
    return;
  }
  features.load([module]).then(
    () => features.use(module, callback),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      failed();
    },
  );
}

export const featureLoader: Module<FeatureLoader> = {
  name: "feature-loader",
  dependencies: [],
  create: undefined,
};

interface RunTimeDefinition {
  readonly dependencies: readonly string[];
  readonly create: AnyFactory;
}

export interface RegistryOptions {
  /** Module name to path, as in `{ config: "tablet/config" }`. */
  readonly paths?: Readonly<Record<string, string>>;
  /** Prefix of the address of a supplied module's script. */
  readonly baseUrl?: string;
  /** Per-module configuration records, read with `moduleConfig`. */
  readonly config?: Readonly<Record<string, unknown>>;
  readonly document?: Document;
  /** The build's table of feature files. */
  readonly featureFiles?: FeatureTable;
  /** Runs an ES module file by its address: the page's dynamic import. */
  readonly importFile?: (url: string) => Promise<unknown>;
}

/** The page's own dynamic import; the address is the build's, so the bundler must leave it alone. */
const importByAddress = (url: string) => import(/* @vite-ignore */ url);

type Node = {
  readonly name: string;
  readonly dependencies: readonly (Module | string)[];
  readonly create: AnyFactory;
};

export class ModuleRegistry {
  private readonly instances = new Map<string, unknown>();
  private readonly runTime = new Map<string, RunTimeDefinition>();
  private readonly loads = new Map<string, Promise<void>>();
  private readonly paths: Readonly<Record<string, string>>;
  private readonly baseUrl: string;
  private readonly configs: Readonly<Record<string, unknown>>;
  private readonly document: Document | undefined;
  private readonly featureFiles: FeatureTable;
  /** Module name to the feature file that declares it. */
  private readonly fileOfModule = new Map<string, string>();
  private readonly importFile: (url: string) => Promise<unknown>;
  /** The loads of feature files under way or done, by file; a failed one is dropped, to be tried again. */
  private readonly featureLoads = new Map<string, Promise<void>>();
  /** How often each feature file has been asked for: a later attempt gets an address of its own. */
  private readonly attempts = new Map<string, number>();
  private readonly preloaded = new Set<string>();
  private readonly loader: FeatureLoader;

  constructor(options: RegistryOptions = {}) {
    this.paths = options.paths ?? {};
    this.baseUrl = options.baseUrl ?? "";
    this.configs = options.config ?? {};
    this.document = options.document;
    this.featureFiles = options.featureFiles ?? {};
    this.importFile = options.importFile ?? importByAddress;
    for (const [file, { modules }] of Object.entries(this.featureFiles)) {
      for (const name of modules) if (!this.fileOfModule.has(name)) this.fileOfModule.set(name, file);
    }
    this.loader = {
      isDefined: (modules) => this.missing(modules).length === 0,
      load: (modules) => this.loadAll(modules),
      ifLoaded: (module) => this.getIfDefined(module),
      use: (module, callback) => this.require([module], callback),
      prefetch: (modules) => this.prefetch(modules),
    };
  }

  /** The name a module is kept under: its mapped path when it has one. */
  resolve(name: string): string {
    return Object.hasOwn(this.paths, name) ? (this.paths[name] as string) : name;
  }

  /**
   * Defines a module at run time: `define(name, dependencyNames, factory)`, `define(name, factory)`,
   * `define(name, value)`, or the same without the name from inside a script the registry is loading for a
   * module. A definition for a name that is already created or defined is refused.
   */
  define(...args: unknown[]): void {
    const named = typeof args[0] === "string";
    const name = named ? (args[0] as string) : this.loadingModule();
    const [dependenciesOrFactory, factory] = named ? args.slice(1) : args;
    if (name === undefined) throw new Error("A module without a name can only be defined by its own script");
    const key = this.resolve(name);
    if (this.runTime.has(key) || this.instances.has(key)) {
      throw new Error(`Module "${key}" is already defined`);
    }
    let dependencies: readonly string[] = [];
    let create: unknown = dependenciesOrFactory;
    if (factory !== undefined) {
      if (
        !Array.isArray(dependenciesOrFactory) ||
        !dependenciesOrFactory.every((d) => typeof d === "string")
      ) {
        throw new TypeError(`Module "${key}": dependencies must be a list of module names`);
      }
      dependencies = dependenciesOrFactory;
      create = factory;
    }
    const value = create;
    this.runTime.set(key, {
      dependencies,
      create: typeof value === "function" ? (value as AnyFactory) : () => value,
    });
  }

  private loadingModule(): string | undefined {
    return this.document?.currentScript?.dataset.module;
  }

  /** Whether the module has been created in this registry. */
  has(module: Module | string): boolean {
    return this.instances.has(this.resolve(typeof module === "string" ? module : module.name));
  }

  /** A created module; throws when it has not been created. */
  get<T>(module: Module<T>): T {
    const key = this.resolve(module.name);
    if (!this.instances.has(key)) throw new Error(`Module "${key}" has not been created`);
    return this.instances.get(key) as T;
  }

  /**
   * The module, created now when it and its dependencies are defined; nothing when one of them is not
   * (nothing is loaded for it).
   */
  getIfDefined<T>(module: Module<T>): T | undefined {
    if (this.missing([module]).length > 0) return undefined;
    return this.create(module, []) as T;
  }

  moduleConfig(name: string): unknown {
    return this.configs[this.resolve(name)];
  }

  /**
   * Creates the modules with their dependencies, then runs the callback with them. Runs synchronously when
   * every module is declared or supplied; otherwise loads the scripts of the missing supplied modules first.
   * A module that cannot be had is reported on the console and the callback does not run.
   */
  require<const D extends readonly Module[]>(
    modules: D,
    callback: (...instances: Instances<D>) => void,
  ): void {
    const missing = this.missing(modules);
    if (missing.length === 0) {
      const instances = modules.map((m) => this.create(m, []));
      (callback as AnyFactory)(...instances);
      return;
    }
    this.loadAll(modules).then(
      () => this.require(modules, callback),
      (error: unknown) => console.error(error instanceof Error ? error.message : error),
    );
  }

  /**
   * Loads what the modules lack, until they and their dependencies are all defined: a loaded file may
   * declare modules that depend on modules of other files.
   */
  private async loadAll(modules: readonly (Module | string)[]): Promise<void> {
    for (;;) {
      const missing = this.missing(modules);
      if (missing.length === 0) return;
      const supplied: string[] = [];
      const asked = new Map<string, string>();
      for (const name of missing) {
        const file = this.fileOfModule.get(name);
        if (!file) supplied.push(name);
        else if (!asked.has(file)) asked.set(file, name);
      }
      await Promise.all([
        ...[...asked].map(([file, name]) => this.loadFeature(file, name)),
        ...supplied.map((name) => this.load(name)),
      ]);
      const still = this.missing(modules).filter((name) => missing.includes(name));
      if (still.length > 0) {
        const name = still[0] as string;
        const file = this.fileOfModule.get(name);
        throw new Error(
          file
            ? `Module "${name}" was not defined by its feature file ${this.addressOf(file)}`
            : `Module "${name}" was not supplied: its script did not define it`,
        );
      }
    }
  }

  /** A feature file's address: relative to the page's, as the build wrote it. */
  private addressOf(file: string, attempt = 1): string {
    const base = this.document?.baseURI;
    const url = base ? new URL(file, base).href : file;
    return attempt > 1 ? `${url}${url.includes("?") ? "&" : "?"}attempt=${attempt}` : url;
  }

  /** Asks the browser for the files a feature file imports, so that they arrive beside it, not after it. */
  private preload(file: string, priority: "high" | "low", seen = new Set<string>()): void {
    if (seen.has(file)) return;
    seen.add(file);
    const doc = this.document;
    if (doc && !this.preloaded.has(file)) {
      this.preloaded.add(file);
      const link = doc.createElement("link");
      link.rel = "modulepreload";
      link.href = this.addressOf(file);
      link.setAttribute("fetchpriority", priority);
      doc.head.appendChild(link);
    }
    for (const imported of this.featureFiles[file]?.imports ?? []) this.preload(imported, priority, seen);
  }

  private prefetch(modules: readonly (Module | string)[]): void {
    for (const name of this.missing(modules)) {
      const file = this.fileOfModule.get(name);
      if (file && !this.featureLoads.has(file)) this.preload(file, "low");
    }
  }

  /** Runs the feature file; `name` is the module it is loaded for, which a failure names. */
  private loadFeature(file: string, name: string): Promise<void> {
    const known = this.featureLoads.get(file);
    if (known) return known;
    const attempt = (this.attempts.get(file) ?? 0) + 1;
    this.attempts.set(file, attempt);
    // The browser keeps a file whose code threw as failed under its address: another try needs another one.
    const url = this.addressOf(file, attempt);
    for (const imported of this.featureFiles[file]?.imports ?? []) this.preload(imported, "high");
    const own = this.featureFiles[file]?.modules ?? [];
    const before = new Set(own.filter((module) => declared.has(module)));
    const loading = this.importFile(url).then(
      () => undefined,
      (error: unknown) => {
        this.featureLoads.delete(file);
        // What the file declared before it failed goes, so that no module is left half defined.
        forgetDeclared(own.filter((module) => !before.has(module)));
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Module "${name}" could not be loaded from ${url}: ${reason}`);
      },
    );
    this.featureLoads.set(file, loading);
    return loading;
  }

  private node(ref: Module | string): Node | undefined {
    const key = this.resolve(typeof ref === "string" ? ref : ref.name);
    if (key === moduleConfig.name)
      return { name: key, dependencies: [], create: () => (n: string) => this.moduleConfig(n) };
    if (key === featureLoader.name) return { name: key, dependencies: [], create: () => this.loader };
    const runTime = this.runTime.get(key);
    if (runTime) return { name: key, dependencies: runTime.dependencies, create: runTime.create };
    const module = typeof ref === "string" ? declared.get(key) : ref.create ? ref : declared.get(key);
    if (!module?.create) return undefined;
    return { name: key, dependencies: module.dependencies, create: module.create as AnyFactory };
  }

  private missing(modules: readonly (Module | string)[]): string[] {
    const missing = new Set<string>();
    const seen = new Set<string>();
    const visit = (ref: Module | string) => {
      const key = this.resolve(typeof ref === "string" ? ref : ref.name);
      if (seen.has(key) || this.instances.has(key)) return;
      seen.add(key);
      const node = this.node(ref);
      if (!node) missing.add(key);
      else node.dependencies.forEach(visit);
    };
    modules.forEach(visit);
    return [...missing];
  }

  private create(ref: Module | string, path: readonly string[]): unknown {
    const key = this.resolve(typeof ref === "string" ? ref : ref.name);
    if (this.instances.has(key)) return this.instances.get(key);
    if (path.includes(key)) throw new Error(`Module cycle: ${[...path, key].join(" -> ")}`);
    const node = this.node(ref);
    if (!node) throw new Error(`Module "${key}" is not defined`);
    const dependencies = node.dependencies.map((d) => this.create(d, [...path, key]));
    const instance = node.create(...dependencies);
    this.instances.set(key, instance);
    return instance;
  }

  private load(key: string): Promise<void> {
    const known = this.loads.get(key);
    if (known) return known;
    const doc = this.document;
    const url = `${this.baseUrl}${key}.js`;
    const loading = new Promise<void>((resolve, reject) => {
      if (!doc) {
        reject(new Error(`Module "${key}" is not defined and there is no document to load ${url} into`));
        return;
      }
      const script = doc.createElement("script");
      script.src = url;
      script.dataset.module = key;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`Module "${key}" could not be loaded from ${url}`));
      doc.head.appendChild(script);
    });
    this.loads.set(key, loading);
    return loading;
  }
}
