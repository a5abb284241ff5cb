import type { Instances, Module } from "./modules";

/**
 * The phone page's stand-in for a module that only the standalone page runs in full: it has the full
 * module's name and is what the phone page's modules depend on. It is not entered among the declared
 * modules, so the full module keeps its own declaration; the standalone page defines the full module in
 * its registry before the start-up (`src/standalone-only.ts`), and a registry's definitions come first.
 */
export function standInModule<const D extends readonly Module[], T>(
  name: string,
  dependencies: D,
  create: (...dependencies: Instances<D>) => T,
): Module<T> {
  return { name, dependencies, create: create as (...dependencies: never[]) => T };
}
