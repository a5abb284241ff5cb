/**
 * The page's modules in jsdom, for the benchmarks that time records rather than layout: the unit tests'
 * jsdom on this process's globals, and one module runner that loads the page's sources as the unit tests
 * do (through Vite, which reads the templates and text tables they import), the library scripts and every
 * feature file first. One of each per process: every benchmark that asks gets the same module instances,
 * since two copies of the record layer would both patch the one framework's base collection.
 */
import { resolve } from "node:path";
import { createServer, createServerModuleRunner } from "vite";
import { builtinEnvironments } from "vitest/runtime";

const root = resolve(import.meta.dirname, "..");

type Runner = ReturnType<typeof createServerModuleRunner>;

let runner: Promise<Runner> | undefined;

async function startRunner(): Promise<Runner> {
  await builtinEnvironments.jsdom.setup(globalThis, { jsdom: {} });
  // No file watcher, no socket: nothing of the server outlives the benchmark.
  const server = await createServer({
    root,
    configFile: false,
    appType: "custom",
    logLevel: "warn",
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  const modules = createServerModuleRunner(server.environments.ssr, { hmr: false });
  await modules.import("/test-support/page-libraries.ts");
  return modules;
}

/** The module at `path` (from the project's root, as "/src/util/relational/index.ts"), loaded in the page's jsdom. */
export async function pageModule<T>(path: string): Promise<T> {
  runner ??= startRunner();
  return (await runner).import(path) as Promise<T>;
}
