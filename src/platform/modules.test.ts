import { afterEach, describe, expect, it, vi } from "vitest";
import { defineModule, ModuleRegistry, suppliedModule } from "./modules";

let serial = 0;
/** Module names are page-wide, so each test declares its own. */
function fresh(name: string): string {
  serial += 1;
  return `test/${name}-${serial}`;
}

describe("module registry", () => {
  afterEach(() => vi.restoreAllMocks());

  it("creates each module once, dependencies first, then runs the start-up with the list", () => {
    const order: string[] = [];
    const base = defineModule(fresh("base"), [], () => {
      order.push("base");
      return { n: 1 };
    });
    const left = defineModule(fresh("left"), [base], (b) => {
      order.push("left");
      return b.n + 1;
    });
    const right = defineModule(fresh("right"), [base, left], (b, l) => {
      order.push("right");
      return b.n + l;
    });
    const registry = new ModuleRegistry();
    const seen: unknown[][] = [];
    registry.require([right, left], (...instances) => seen.push(instances));
    registry.require([base], (b) => seen.push([b]));
    expect(order).toEqual(["base", "left", "right"]);
    expect(seen).toEqual([[3, 2], [{ n: 1 }]]);
    expect(registry.get(base)).toBe(registry.get(base));
  });

  it("creates anew in a fresh registry, so the phases can run again", () => {
    let created = 0;
    const counted = defineModule(fresh("counted"), [], () => {
      created += 1;
      return { id: created };
    });
    const first = new ModuleRegistry();
    const second = new ModuleRegistry();
    first.require([counted], () => {});
    second.require([counted], () => {});
    expect(first.get(counted)).not.toBe(second.get(counted));
    expect(created).toBe(2);
  });

  it("maps a name to its path and takes a supplied module's definition by the path", () => {
    const config = suppliedModule<{ chromeless: boolean }>("config");
    const user = defineModule(fresh("user"), [config], (c) => c.chromeless);
    const registry = new ModuleRegistry({ paths: { config: "tablet/config" } });
    registry.define("tablet/config", { chromeless: true });
    let result: unknown;
    registry.require([user], (u) => {
      result = u;
    });
    expect(result).toBe(true);
    expect(registry.has("config")).toBe(true);
    expect(registry.has("tablet/config")).toBe(true);
  });

  it("lets a run-time definition depend on declared modules by name, with a factory", () => {
    const declared = defineModule(fresh("declared"), [], () => 40);
    const registry = new ModuleRegistry();
    registry.define("host/thing", [declared.name], (n: number) => n + 2);
    let value: unknown;
    registry.require([suppliedModule<number>("host/thing")], (v) => {
      value = v;
    });
    expect(value).toBe(42);
  });

  it.each<[string, (registry: ModuleRegistry) => void, string]>([
    [
      "a second definition",
      (r) => {
        r.define("a/b", 1);
        r.define("a/b", 2);
      },
      'Module "a/b" is already defined',
    ],
    ["dependencies that are not names", (r) => r.define("a/c", [1], () => 1), "dependencies must be a list"],
    [
      "a definition without a name outside a load",
      (r) => r.define({}),
      "can only be defined by its own script",
    ],
  ])("refuses %s", (_title, act, message) => {
    expect(() => act(new ModuleRegistry())).toThrow(message);
  });

  it("refuses a declared name twice, and reports a cycle", () => {
    const name = fresh("twice");
    defineModule(name, [], () => 1);
    expect(() => defineModule(name, [], () => 2)).toThrow(`Module "${name}" is declared twice`);
    const registry = new ModuleRegistry();
    registry.define("cycle/a", ["cycle/b"], () => 1);
    registry.define("cycle/b", ["cycle/a"], () => 2);
    expect(() => registry.require([suppliedModule("cycle/a")], () => {})).toThrow(
      "Module cycle: cycle/a -> cycle/b -> cycle/a",
    );
  });

  it("loads a missing supplied module's script and reports when it cannot be had, without starting", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const registry = new ModuleRegistry({ paths: { config: "tablet/config" }, baseUrl: "/base/", document });
    const started = vi.fn();
    registry.require([suppliedModule("config")], started);
    const script = document.head.querySelector<HTMLScriptElement>('script[data-module="tablet/config"]');
    expect(script?.getAttribute("src")).toBe("/base/tablet/config.js");
    script?.dispatchEvent(new Event("error"));
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(errors).toHaveBeenCalledWith(
      'Module "tablet/config" could not be loaded from /base/tablet/config.js',
    );
    expect(started).not.toHaveBeenCalled();
    script?.remove();
  });

  it("starts once the loaded script has defined the module, also without naming it", async () => {
    const registry = new ModuleRegistry({ paths: { config: "tablet/config" }, document });
    const started = vi.fn();
    registry.require([suppliedModule("config")], started);
    const script = document.head.querySelector<HTMLScriptElement>('script[data-module="tablet/config"]');
    // What the host's script does when it runs: the registry names it after the script being loaded.
    vi.spyOn(document, "currentScript", "get").mockReturnValue(script);
    registry.define({ chromeless: true });
    script?.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(started).toHaveBeenCalledWith({ chromeless: true }));
    script?.remove();
  });
});
