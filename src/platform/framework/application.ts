import { CommandChannel, EventChannel, RequestChannel } from "../channels";
import { onPageStop } from "../lifetime";
import { FrameworkObject, type Options } from "./object";
import { Region } from "./region";

type Initializer = (options: Options) => void;

// biome-ignore lint/suspicious/noExplicitAny: a region class may show any kind of view.
type AnyRegionClass = new (options: Options) => Region<any>;

export type RegionDefinition = string | { selector: string; regionClass?: AnyRegionClass };

/** Something that runs initializers once when started and can hold sub-modules. */
class Startable extends FrameworkObject {
  isStarted = false;
  readonly submodules: Record<string, AppModule> = {};
  private readonly initializers: Initializer[] = [];
  private readonly finalizers: (() => void)[] = [];

  addInitializer(initializer: Initializer): void {
    this.initializers.push(initializer);
    if (this.isStarted) initializer.call(this, this.options);
  }

  addFinalizer(finalizer: () => void): void {
    this.finalizers.push(finalizer);
  }

  protected runStart(options: Options): void {
    if (this.isStarted) return;
    this.triggerMethod("before:start", options);
    this.isStarted = true;
    for (const initializer of this.initializers) initializer.call(this, options);
    for (const module of Object.values(this.submodules)) {
      if (module.startWithParent) module.start(options);
    }
    this.triggerMethod("start", options);
  }

  protected runStop(): void {
    if (!this.isStarted) return;
    this.triggerMethod("before:stop");
    for (const module of Object.values(this.submodules)) module.stop();
    for (const finalizer of this.finalizers) finalizer.call(this);
    this.isStarted = false;
    this.triggerMethod("stop");
  }
}

export interface ModuleDefinition {
  /** Start when the parent starts (the default) or only when started itself. */
  readonly startWithParent?: boolean;
  /** The class of the sub-module, derived from `AppModule`. */
  readonly moduleClass?: new (
    name: string,
    app: Application,
  ) => AppModule;
  readonly define?: (module: AppModule, app: Application) => void;
}

/** A sub-module of an application object. */
export class AppModule extends Startable {
  startWithParent = true;

  constructor(
    readonly moduleName: string,
    readonly app: Application,
  ) {
    super();
  }

  start(options: Options = {}): void {
    this.runStart(options);
  }

  stop(): void {
    this.runStop();
  }
}

/**
 * An application object: its own event, command and request channels, named regions and sub-modules.
 * Starting it runs its initializers and starts the sub-modules that start with it.
 */
export class Application extends Startable {
  readonly vent = new EventChannel();
  readonly commands = new CommandChannel();
  readonly reqres = new RequestChannel();
  readonly regions: Record<string, Region> = {};
  private withdrawPageStop: (() => void) | undefined;

  addRegions(definitions: Readonly<Record<string, RegionDefinition>>): void {
    for (const [name, definition] of Object.entries(definitions)) {
      const { selector, regionClass = Region } =
        typeof definition === "string" ? { selector: definition, regionClass: undefined } : definition;
      const region = new regionClass({ el: selector });
      this.regions[name] = region;
      (this as unknown as Record<string, Region>)[name] = region;
    }
  }

  getRegion(name: string): Region | undefined {
    return this.regions[name];
  }

  /** Creates the sub-module of that name, or answers the existing one; a definition runs on each call. */
  module(
    name: string,
    definition?: ModuleDefinition | ((module: AppModule, app: Application) => void),
  ): AppModule {
    let module = this.submodules[name];
    if (!module) {
      const ModuleClass = (typeof definition === "object" && definition.moduleClass) || AppModule;
      module = new ModuleClass(name, this);
      this.submodules[name] = module;
    }
    const define = typeof definition === "function" ? definition : definition?.define;
    if (typeof definition === "object" && definition.startWithParent !== undefined) {
      module.startWithParent = definition.startWithParent;
    }
    define?.(module, this);
    if (this.isStarted && module.startWithParent) module.start(this.options);
    return module;
  }

  start(options: Options = {}): void {
    this.options = { ...this.options, ...options };
    if (this.isStarted) return;
    // A started application lives as long as the page, unless it is stopped first.
    this.withdrawPageStop = onPageStop(() => this.stop());
    this.runStart(options);
  }

  stop(): void {
    this.withdrawPageStop?.();
    this.withdrawPageStop = undefined;
    this.runStop();
  }

  execute(name: string, ...args: unknown[]): void {
    this.commands.execute(name, ...args);
  }

  /** The handler's answer: `unknown` unless the caller names the type it agreed on with the handler. */
  request<T = unknown>(name: string, ...args: unknown[]): NoInfer<T> {
    return this.reqres.request<T>(name, ...args);
  }
}
