import { defineModule } from "../../platform/modules";

/**
 * The registry that turns plain records into objects of their registered class: tests first (in the order
 * they were registered), then the record's key field, then the default class. Element classes are keyed by
 * `eid`, area classes by `type`; each class that takes part has a registry of its own.
 */

// biome-ignore lint/suspicious/noExplicitAny: registered classes take whatever their records carry.
type AnyClass = new (...args: any[]) => unknown;
type Test = (record: unknown) => boolean;

export type Selector = true | Test | string | readonly string[];

export interface Registry {
  readonly keyField: string;
  defaultClass: AnyClass | undefined;
  readonly tests: [Test, AnyClass][];
  readonly keys: Map<string, AnyClass>;
}

export interface Loadable {
  register(selector: Selector, klass: AnyClass): void;
  load(record: unknown, ...rest: unknown[]): unknown;
}

declare global {
  interface QuelboNamespace {
    /** Published by the older layer's scripts. @owner legacy/scripts */
    GenericLoader?: typeof GenericLoader;
  }
}

/** The class a record gets from the registry, or nothing. */
export function chooseClass(registry: Registry, record: unknown): AnyClass | undefined {
  for (const [test, klass] of registry.tests) if (test(record)) return klass;
  const value =
    record && typeof record === "object" ? (record as Record<string, unknown>)[registry.keyField] : undefined;
  if (value !== undefined && value !== null) {
    const found = registry.keys.get(String(value));
    if (found) return found;
  }
  return registry.defaultClass;
}

/** Gives the class a registry keyed by the field, with the statics `register` and `load`. */
export function GenericLoader<T extends object>(klass: T, keyField: string): T & Loadable {
  const registry: Registry = { keyField, defaultClass: undefined, tests: [], keys: new Map() };
  const target = klass as T & Loadable & { _registry: Registry };
  target._registry = registry;
  target.register = (selector, registered) => {
    if (selector === true) registry.defaultClass = registered;
    else if (typeof selector === "function") registry.tests.push([selector as Test, registered]);
    else if (typeof selector === "string") registry.keys.set(selector, registered);
    else if (Array.isArray(selector)) for (const key of selector) registry.keys.set(String(key), registered);
  };
  target.load = (record, ...rest) => {
    const chosen = chooseClass(registry, record);
    return chosen ? new chosen(record, ...rest.slice(0, 3)) : undefined;
  };
  return target;
}

export default defineModule("legacy/classes/GenericLoader", [], () => window.Quelbo.GenericLoader);
