/**
 * The module registry: named modules, each created once from its dependencies (dependencies first), and a
 * start-up call that runs a callback with a list of created modules.
 *
 * Modules of this bundle are declared with `defineModule`; the declaration is inert, so a test can create a
 * fresh registry and run the same declarations again. Modules that the page's host supplies (the
 * configuration module `tablet/config`) are declared with `suppliedModule` and arrive at run time through
 * `ModuleRegistry.define`, which the page publishes as `Quelbo.define`. When a required module has not been
 * supplied, the registry loads the script `<baseUrl><path>.js`, which is expected to call `Quelbo.define`.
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
export function suppliedModule<T>(name: string): Module<T> {
  return { name, dependencies: [], create: undefined };
}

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
}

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

  constructor(options: RegistryOptions = {}) {
    this.paths = options.paths ?? {};
    this.baseUrl = options.baseUrl ?? "";
    this.configs = options.config ?? {};
    this.document = options.document;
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
    Promise.all(missing.map((name) => this.load(name))).then(
      () => {
        const still = this.missing(modules);
        if (still.length > 0) {
          console.error(`Module "${still[0]}" was not supplied: its script did not define it`);
          return;
        }
        this.require(modules, callback);
      },
      (error: unknown) => console.error(error instanceof Error ? error.message : error),
    );
  }

  private node(ref: Module | string): Node | undefined {
    const key = this.resolve(typeof ref === "string" ? ref : ref.name);
    if (key === moduleConfig.name)
      return { name: key, dependencies: [], create: () => (n: string) => this.moduleConfig(n) };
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
