/**
 * A registry of a benchmark's own inside the built page, for modules timed apart from the page's. It runs in
 * the page, bundled into a benchmark's script: the bundle declares the modules it imports, and the modules
 * only named by them come from the page's own registry (the host's configuration module, which the host
 * supplies, and the older layer's screen navigator, which only the page's older scripts declare).
 */
import { featureLoader, type Instances, type Module, ModuleRegistry } from "../src/platform/modules";

const FROM_THE_PAGE = ["config", "legacy/quelbo_pages"] as const;

/**
 * The modules created in a fresh registry. Rejects, naming the module, when one of them or of their
 * dependencies can be had neither from the bundle nor from the page: the registry's own `require` would
 * only say so on the console and never call back.
 */
export function requireInOwnRegistry<const D extends readonly Module[]>(modules: D): Promise<Instances<D>> {
  const registry = new ModuleRegistry({ document });
  for (const name of FROM_THE_PAGE) {
    const instance = window.Quelbo.moduleByName?.(name);
    if (instance === undefined)
      return Promise.reject(new Error(`The page's registry has no module "${name}"`));
    registry.define(name, () => instance);
  }
  return new Promise((resolve, reject) =>
    registry.require([featureLoader], (loader) =>
      loader
        .load(modules)
        .then(() => registry.require(modules, (...instances) => resolve(instances)))
        .catch(reject),
    ),
  );
}
