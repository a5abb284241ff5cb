/*
 * Runs the module registry through its phases: declaring modules, creating them in dependency
 * order, taking definitions at run time, and loading what is absent from a script or a feature
 * file. The tests play the browser themselves: they find the script elements the registry appends
 * and dispatch load or error on them, and they hand it an import function that runs prepared
 * declarations. Declarations and the document outlive a single test while instances belong to a
 * registry, so names are made unique and appended elements are removed. Results that pass through
 * a load are awaited; the others are checked synchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  defineModule,
  FEATURE_TABLE_ID,
  type FeatureTable,
  featureLoader,
  featureModule,
  ModuleRegistry,
  readFeatureTable,
  suppliedModule,
} from "./modules";

/**
 * Not reset between tests: declarations stay in a map shared by the whole test file, so a name
 * handed out again would be refused as declared twice.
 */
let serial = 0;
/** Module names are page-wide, so each test declares its own. */
function fresh(name: string): string {
  serial += 1;
  return `test/${name}-${serial}`;
}

describe("module registry", () => {
  // The spies sit on the shared console and document; one left in place would swallow later errors
  // or go on answering with an old script element.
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
    // right is asked for first but created last, because creation goes through its dependencies
    // before its own factory. base gives n = 1, left 1 + 1 = 2, right 1 + 2 = 3. The callback gets
    // them in the order asked for, hence [3, 2].
    registry.require([right, left], (...instances) => seen.push(instances));
    // base has an instance by now, so its factory does not run again and order keeps its three
    // entries.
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
    // The declaration is shared but the instance is not: each registry keeps its own map of
    // instances, so the factory runs once for each of the two.
    expect(first.get(counted)).not.toBe(second.get(counted));
    expect(created).toBe(2);
  });

  it("maps a name to its path and takes a supplied module's definition by the path", () => {
    const config = suppliedModule<{ chromeless: boolean }>("config");
    // The dependency is written as "config" while the definition below uses the path; both resolve
    // to the key "tablet/config", which is where they meet.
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
    // Run-time definitions name their dependencies as strings, which the registry looks up among
    // the declared modules: 40 goes into the factory and 42 comes out.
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
    // Defining does not look at dependencies, so a cycle can be set up without complaint. It shows
    // at creation, when a key turns up again in the path that led to it.
    registry.define("cycle/a", ["cycle/b"], () => 1);
    registry.define("cycle/b", ["cycle/a"], () => 2);
    // Both modules are defined, so nothing has to be loaded and the error is thrown straight out
    // of require rather than reported on the console.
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
    // Stands in for the browser's failed fetch; it rejects the load's promise, and the report
    // follows in a later microtask, hence the wait.
    script?.dispatchEvent(new Event("error"));
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(errors).toHaveBeenCalledWith(
      'Module "tablet/config" could not be loaded from /base/tablet/config.js',
    );
    expect(started).not.toHaveBeenCalled();
    // The next test looks for the same selector and takes the first match, so a script left here
    // would be found in place of its own.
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
    // Defining the module does not start anything by itself. The waiting require goes on when the
    // script's load event settles the promise, then checks again what is missing.
    script?.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(started).toHaveBeenCalledWith({ chromeless: true }));
    script?.remove();
  });

  describe("feature files", () => {
    const address = (file: string) => new URL(file, document.baseURI).href;

    /**
     * A page whose feature files are `files`: importing a file's address (with or without an attempt
     * number) runs what `files` holds for it, its declarations; a file `failing` names runs, then throws.
     */
    function featurePage(table: FeatureTable, files: Record<string, () => void>) {
      const imported: string[] = [];
      const failing = new Map<string, Error>();
      // The address is recorded before the file is looked up, so failed attempts count too. The
      // query is cut off for the lookup, which lets a retry run the same declarations.
      const importFile = async (url: string) => {
        imported.push(url);
        const file = Object.keys(files).find((name) => url.split("?")[0] === address(name));
        if (!file) throw new Error(`Failed to fetch dynamically imported module: ${url}`);
        files[file]?.();
        const failure = failing.get(file);
        // A failure is used up by one import; a test that wants the next attempt to fail as well
        // has to set it again.
        failing.delete(file);
        if (failure) throw failure;
      };
      const registry = new ModuleRegistry({ featureFiles: table, importFile, document });
      // The loader is built into the registry and needs no definition, so it can be created here
      // at once.
      const loader = registry.getIfDefined(featureLoader);
      if (!loader) throw new Error("The registry has no feature loader");
      return { registry, imported, failing, loader };
    }

    afterEach(() => {
      // A registry remembers what it has preloaded, but the document is shared, and the tests
      // compare the complete list of links in the head.
      for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
    });

    it("loads each file once, when a module it holds is first required, and follows dependencies into other files", async () => {
      const [player, strip, user] = [fresh("player"), fresh("strip"), fresh("user")];
      // The player depends on the strip by name alone, so the need for the second file comes to
      // light once the first has run.
      const stripRef = featureModule<string>(strip);
      const { registry, imported, loader } = featurePage(
        {
          "assets/player.js": { modules: [player], imports: ["assets/shared.js"] },
          "assets/strip.js": { modules: [strip], imports: [] },
          "assets/shared.js": { modules: [], imports: [] },
        },
        {
          "assets/player.js": () => defineModule(player, [stripRef], (s) => `player with ${s}`),
          "assets/strip.js": () => defineModule(strip, [], () => "strip"),
        },
      );
      const playerRef = featureModule<string>(player);
      const userModule = defineModule(user, [playerRef], (p) => p.toUpperCase());
      expect(loader.isDefined([userModule])).toBe(false);
      expect(loader.ifLoaded(playerRef)).toBeUndefined();
      const seen: string[] = [];
      registry.require([userModule], (value) => seen.push(value));
      // Asked for while the first load is under way, this joins the same promise for the player's
      // file instead of importing it again.
      registry.require([playerRef], (value) => seen.push(value));
      expect(seen).toEqual([]);
      // The shared file is asked for beside the player's file, not after it.
      expect(
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => [
          l.href,
          l.getAttribute("fetchpriority"),
        ]),
      ).toEqual([[address("assets/shared.js"), "high"]]);
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen).toEqual(["PLAYER WITH STRIP", "player with strip"]);
      // Two rounds of loading: the first finds the player missing, the second the strip. The
      // shared file holds no module, so it is preloaded but not imported by the registry.
      expect(imported).toEqual([address("assets/player.js"), address("assets/strip.js")]);
      await loader.load([playerRef, stripRef]);
      expect(loader.isDefined([userModule])).toBe(true);
      expect(loader.ifLoaded(playerRef)).toBe("player with strip");
      expect(imported).toHaveLength(2);
    });

    it("fails a load with the module and the address, leaves nothing half defined, and tries again at the next use", async () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const [first, second] = [fresh("first"), fresh("second")];
      const { registry, imported, failing, loader } = featurePage(
        { "assets/gallery.js": { modules: [first, second], imports: [] } },
        {
          "assets/gallery.js": () => {
            defineModule(first, [], () => 1);
            defineModule(second, [], () => 2);
          },
        },
      );
      // The file holds both modules, but the error names the one the load was asked for.
      const ref = featureModule<number>(second);
      failing.set("assets/gallery.js", new Error("boom"));
      const message = `Module "${second}" could not be loaded from ${address("assets/gallery.js")}: boom`;
      await expect(loader.load([ref])).rejects.toThrow(message);
      // A module required by a callback is reported on the console, and the callback does not run.
      failing.set("assets/gallery.js", new Error("boom"));
      const skipped = vi.fn();
      loader.use(ref, skipped);
      await vi.waitFor(() =>
        expect(errors).toHaveBeenCalledWith(message.replace("gallery.js", "gallery.js?attempt=2")),
      );
      expect(skipped).not.toHaveBeenCalled();
      // Both declarations were made before the throw and have been dropped again; had they stayed,
      // the next run of the file would be refused as declaring them twice.
      expect(loader.isDefined([ref])).toBe(false);
      // The file declared both before it threw; the next try runs it under another address and declares them again.
      const started = vi.fn();
      registry.require([ref], started);
      await vi.waitFor(() => expect(started).toHaveBeenCalledWith(2));
      expect(imported).toEqual([
        address("assets/gallery.js"),
        `${address("assets/gallery.js")}?attempt=2`,
        `${address("assets/gallery.js")}?attempt=3`,
      ]);
    });

    it.each<[string, FeatureTable, Record<string, () => void>, (name: string) => string]>([
      [
        "a file that is not there",
        { "assets/absent.js": { modules: ["@"], imports: [] } },
        {},
        () =>
          `could not be loaded from ${address("assets/absent.js")}: Failed to fetch dynamically imported module: ${address("assets/absent.js")}`,
      ],
      [
        "a file that does not declare the module",
        { "assets/empty.js": { modules: ["@"], imports: [] } },
        { "assets/empty.js": () => {} },
        (name) => `Module "${name}" was not defined by its feature file ${address("assets/empty.js")}`,
      ],
    ])("rejects %s with a clear error", async (_title, table, files, message) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const name = fresh("feature");
      // Puts the fresh name in place of the "@" in the table, which is built before the test has a
      // name.
      const withName = Object.fromEntries(
        Object.entries(table).map(([file, entry]) => [file, { ...entry, modules: [name] }]),
      );
      const { loader } = featurePage(withName, files);
      // In the second case the import succeeds, yet the module is still missing afterwards; the
      // loader rejects then, as another round would find the same gap.
      await expect(loader.load([featureModule(name)])).rejects.toThrow(message(name));
    });

    it.each([
      ["text that is not JSON", "{assets", "JSON"],
      ["a list", "[]", "not a record"],
      [
        "an entry without its modules",
        '{"assets/a.js":{"imports":[]}}',
        "the entry of assets/a.js does not read",
      ],
      ["names that are not texts", '{"assets/a.js":{"modules":[1],"imports":[]}}', "does not read"],
    ])("reads no feature table from %s, and says so", (_title, text, reason) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      // A document of its own keeps the broken table out of the page the other tests share.
      const page = document.implementation.createHTMLDocument("");
      page.head.innerHTML = `<script type="application/json" id="${FEATURE_TABLE_ID}"></script>`;
      (page.getElementById(FEATURE_TABLE_ID) as HTMLElement).textContent = text;
      // One bad entry costs the whole table: the reader answers an empty record and does not
      // throw.
      expect(readFeatureTable(page)).toEqual({});
      expect(String(errors.mock.calls[0]?.[0])).toContain("The page's feature table does not read");
      expect(String(errors.mock.calls[0]?.[0])).toContain(reason);
    });

    it("prefetches a module's file and what it imports at a low priority, without running it", () => {
      const name = fresh("soon");
      const { imported, loader } = featurePage(
        {
          "assets/soon.js": { modules: [name], imports: ["assets/soon-shared.js"] },
          "assets/soon-shared.js": { modules: [], imports: [] },
        },
        { "assets/soon.js": () => defineModule(name, [], () => 1) },
      );
      loader.prefetch([featureModule(name)]);
      // The module is still missing after the first call, so its file is considered again; the
      // registry's record of preloaded files keeps a second pair of links from being added.
      loader.prefetch([featureModule(name)]);
      expect(
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => [
          l.href,
          l.getAttribute("fetchpriority"),
        ]),
      ).toEqual([
        [address("assets/soon.js"), "low"],
        [address("assets/soon-shared.js"), "low"],
      ]);
      expect(imported).toEqual([]);
    });
  });
});
