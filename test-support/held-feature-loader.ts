/**
 * A feature loader whose one file arrives when the test says, for code that waits on feature files: `loads`
 * lists what each load asked for, `settle("arrive")` defines the file's modules (`create` runs at the first
 * `ifLoaded` after that) and `settle(error)` fails the oldest load; both then let the promises run.
 */
import type { FeatureLoader, Module } from "../src/platform/modules";

export function heldFeatureLoader(create: () => void): {
  features: FeatureLoader;
  loads: string[][];
  settle(outcome: "arrive" | Error): Promise<void>;
} {
  const loads: string[][] = [];
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  let defined = false;
  let created = false;
  const names = (modules: readonly (Module | string)[]) =>
    modules.map((module) => (typeof module === "string" ? module : module.name));
  const features: FeatureLoader = {
    isDefined: (modules) => modules.length === 0 || defined,
    load: (modules) => {
      loads.push(names(modules));
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    ifLoaded: <T>() => {
      if (!defined) return undefined;
      if (!created) {
        created = true;
        create();
      }
      return {} as T;
    },
    use: () => {},
    prefetch: () => {},
  };
  return {
    features,
    loads,
    async settle(outcome) {
      const load = pending.shift();
      if (outcome === "arrive") {
        defined = true;
        load?.resolve();
      } else load?.reject(outcome);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}
