/*
 * Exercises the theme plug-in registry, building a new one for each test so that option values and
 * renderers do not carry over. The first group mostly swaps the renderers for recorders and checks
 * how values are stored, copied, defaulted and rendered. The second puts the renderers in a
 * feature file whose load the test settles by hand, and checks that waiting renders keep their
 * order across a slow or failed load. The document body and window._Q are shared between tests, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { $ } from "../platform/dom";
import { stopPage } from "../platform/lifetime";
import { ModuleRegistry } from "../platform/modules";
import themePluginsModule, { type ThemePlugins } from "./theme-plugins";

/**
 * One noted render: the plug-in's name, the values it was given, and whether it was drawn for the
 * editor.
 */
type Drawn = [string, Record<string, unknown>, boolean];

/** The registry with its plug-ins' renderers replaced by ones that note each render. */
function registry(): { plugins: ThemePlugins; drawn: Drawn[] } {
  const plugins = new ModuleRegistry().getIfDefined(themePluginsModule) as ThemePlugins;
  const drawn: Drawn[] = [];
  // Renderers set here are found before the built-in ones, so a render runs inside the call that
  // asks for it and drawn can be compared without waiting.
  plugins.setTrigger({
    navpane: (values, editor) => drawn.push(["navpane", values, editor]),
    "navbar-sticky": (values, editor) => drawn.push(["navbar-sticky", values, editor]),
  });
  return { plugins, drawn };
}

afterEach(() => {
  stopPage();
  document.body.replaceChildren();
  // The registry reads _Q while it is being made; a leftover value would make the next test's
  // registry render by itself once the document is ready.
  Reflect.deleteProperty(window, "_Q");
});

describe("the theme plug-in registry", () => {
  // Among these texts, the ones that start with a number other than zero are on: "12 px" is,
  // "true" is not. Booleans skip that reading and are stored as given.
  it.each([
    ["0", false],
    ["1", true],
    ["12 px", true],
    ["-3", true],
    ["x", false],
    ["true", false],
    ["", false],
    [false, false],
    [true, true],
  ])("stores the toggle value %j as %s", (value, stored) => {
    const { plugins, drawn } = registry();
    plugins.setPluginOptionValue("navpane/forced", value, true);
    expect(drawn).toEqual([["navpane", { forced: stored }, false]]);
  });

  it.each([
    ["a key without a slash", "navpane", "1"],
    ["an option the plug-in lacks", "navpane/width", 300],
    ["an unknown plug-in", "missing/forced", "1"],
    ["an empty option name", "navpane/", "1"],
  ])("ignores %s", (_case, key, value) => {
    const { plugins, drawn } = registry();
    plugins.setPluginOptionValue(key, value, true);
    // init renders the plug-ins that have stored values, so for the navpane rows an empty list
    // also proves that the refused key left no entry behind.
    plugins.init({ editor: true });
    expect(drawn).toEqual([]);
  });

  it("keeps a dropdown value as given and renders only the plug-ins that have values, until cleared", () => {
    const { plugins, drawn } = registry();
    plugins.setPluginOptionValue("navbar-sticky/type", "fixed", false);
    expect(drawn).toEqual([]);
    plugins.init({ editor: true });
    expect(drawn).toEqual([["navbar-sticky", { type: "fixed" }, true]]);
    plugins.clearPluginOptionValues();
    plugins.init({ editor: true });
    // With the values cleared, trigger returns before it queues anything, so the count stays at
    // the one render made earlier.
    plugins.trigger("navbar-sticky");
    expect(drawn).toHaveLength(1);
  });

  it("takes a copy of the values it is given, and renders plug-ins without a definition that have a renderer", () => {
    const { plugins, drawn } = registry();
    const own: Drawn[] = [];
    plugins.setTrigger({ extra: (values, editor) => own.push(["extra", values, editor]) });
    const given = { navpane: { forced: true }, extra: { size: 2 } };
    plugins.init({ editor: false, pluginOptionValues: given });
    // Changes the caller's object after init. The registry copied each plug-in's map, so the
    // second init, which is given no values and reuses the stored ones, must still render forced
    // as true.
    given.navpane.forced = false;
    plugins.init({ editor: false });
    expect(drawn.map(([, values]) => values)).toEqual([{ forced: true }, { forced: true }]);
    expect(own).toEqual([
      ["extra", { size: 2 }, false],
      ["extra", { size: 2 }, false],
    ]);
    // Availability follows the option tables, not the renderers: "extra" was rendered twice above
    // and still counts as unavailable.
    expect([
      plugins.isAvailable("navpane"),
      plugins.isAvailable("navbar-sticky"),
      plugins.isAvailable("extra"),
    ]).toEqual([true, true, false]);
  });

  it("reports a renderer that fails and still renders the others", () => {
    const { plugins, drawn } = registry();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // setTrigger replaces renderers name by name, so the recorder for navbar-sticky stays in place
    // beside this failing one.
    plugins.setTrigger({
      navpane: () => {
        throw new Error("broken");
      },
    });
    // A render leaves the queue before it runs, so the one that throws is not tried again and the
    // loop goes on to navbar-sticky.
    plugins.init({ pluginOptionValues: { navpane: { forced: true }, "navbar-sticky": { type: "fixed" } } });
    expect(drawn).toEqual([["navbar-sticky", { type: "fixed" }, false]]);
    expect(error).toHaveBeenCalledWith('The theme plug-in "navpane" failed to render', expect.any(Error));
    error.mockRestore();
  });

  // A defaults entry for the option wins, then the single default if the plug-in has one option
  // and the value is truthy, then the option's own default. So the number 0 leaves navpane at
  // true, while the text "0" is truthy and is handed on unchanged.
  it.each<[string, Parameters<ThemePlugins["getPluginDefinition"]>[0], unknown[]]>([
    ["a bare name", "navpane", [true]],
    ["the default of a plug-in's only option", { name: "navpane", default: "0" }, ["0"]],
    ["a default that counts as false", { name: "navpane", default: 0 }, [true]],
    [
      "a defaults entry before the default",
      { name: "navpane", default: "1", defaults: { forced: false } },
      [false],
    ],
    ["a defaults entry of another option", { name: "navbar-sticky", defaults: { width: 3 } }, ["normal"]],
    ["a dropdown's defaults entry", { name: "navbar-sticky", defaults: { type: "fixed" } }, ["fixed"]],
    ["an unknown plug-in", { name: "missing", default: 1 }, []],
  ])("gives the definitions of %s", (_case, request, defaults) => {
    const { plugins } = registry();
    const definitions = plugins.getPluginDefinition(request);
    expect(definitions.map((option) => option.default)).toEqual(defaults);
    const name = typeof request === "string" ? request : request.name;
    // The prefixed name is the same key that setPluginOptionValue takes, so a settings form can
    // pass it straight back.
    for (const option of definitions) expect(option.name.startsWith(`${name}/`)).toBe(true);
  });

  it("hands out copies of the definitions", () => {
    const { plugins } = registry();
    const [sticky] = plugins.getPluginDefinition("navbar-sticky");
    expect(sticky).toMatchObject({ name: "navbar-sticky/type", title: "Sticky Navbar", type: "dropdown" });
    // Empties the copy's list of choices. A shallow copy would share that list with the option
    // table, and the next call would come back without choices.
    sticky?.choices?.splice(0);
    if (sticky) sticky.default = "fixed";
    expect(plugins.getPluginDefinition("navbar-sticky")[0]).toMatchObject({
      default: "normal",
      choices: [
        { value: "normal", title: "Normal" },
        { value: "fixed", title: "Fixed" },
        { value: "semi-fixed", title: "Semi-fixed" },
      ],
    });
    expect(plugins.getPluginDefinition("navpane")).toEqual([
      { name: "navpane/forced", title: "Collapse Navigation", type: "toggle", default: true },
    ]);
  });

  // The page's values are as stored, so its toggle texts are read as a toggle: "0" is off.
  it.each([
    [true, true],
    ["1", true],
    ["0", false],
    ["true", false],
    [false, false],
  ])(
    "on a published page, renders the forced value %j as %s once the document is ready",
    async (forced, on) => {
      document.body.innerHTML =
        '<nav class="q-navlist"></nav><div class="q-navpane"></div><a class="q-navpane-trigger"></a>';
      document.body.className = "";
      window._Q = { themePlugins: { navpane: { forced, condense: false } } };
      // The values must be in _Q before this line, since the registry looks there only while it is
      // made. They pass through init, which does not convert toggle texts as setPluginOptionValue
      // does, so "0" reaches the renderer as a text.
      new ModuleRegistry().getIfDefined(themePluginsModule);
      // Ready callbacks run in their order: this one comes after the registry's.
      await new Promise((done) => $(done));
      expect(document.body.classList.contains("q-navpane-is-forced")).toBe(on);
    },
  );
});

/**
 * Every unit test declares the plug-ins' renderers; mapped to these names they are what a page's feature file
 * holds, still to load.
 */
const HELD: Record<string, string> = {
  "site/plugins/stickynav": "held/stickynav",
  "site/plugins/navpane": "held/navpane",
};
const RENDERERS_FILE = "assets/feature-theme-plugins.js";

/**
 * The registry in a page whose renderers' file loads when the test says: `arrive()` runs the file, whose
 * renderers note each render, `fail()` makes that load fail.
 */
function pageToLoad() {
  const drawn: Drawn[] = [];
  const imported: string[] = [];
  // One entry per import call, in order: the first attempt is loads[0], a retry loads[1].
  const loads: { arrive(): void; fail(): void }[] = [];
  const registry: ModuleRegistry = new ModuleRegistry({
    paths: HELD,
    featureFiles: { [RENDERERS_FILE]: { modules: Object.values(HELD), imports: [] } },
    document,
    importFile: (url) => {
      imported.push(url);
      return new Promise((resolve, reject) => {
        loads.push({
          arrive() {
            for (const [plugin, module] of [
              ["navbar-sticky", "held/stickynav"],
              ["navpane", "held/navpane"],
            ] as const) {
              // The registry is named inside its own constructor's options, which works because
              // arrive is called only after the constructor has returned.
              registry.define(module, [], () => ({
                render: (values: Record<string, unknown>, editor: boolean) =>
                  drawn.push([plugin, values, editor]),
              }));
            }
            // Resolving only schedules what waits on the promise. Until the test's current
            // synchronous code ends, the renderers are defined but the waiting renders are not
            // done.
            resolve(undefined);
          },
          fail: () => reject(new Error("offline")),
        });
      });
    },
  });
  const plugins = registry.getIfDefined(themePluginsModule) as ThemePlugins;
  return { plugins, drawn, imported, loads };
}

describe("the theme plug-ins' renderers in a feature file", () => {
  it("answers the option tables and takes values without loading the renderers", async () => {
    const { plugins, drawn, imported } = pageToLoad();
    expect(plugins.isAvailable("navpane")).toBe(true);
    expect(plugins.getPluginDefinition({ name: "navbar-sticky", defaults: { type: "fixed" } })).toEqual([
      expect.objectContaining({ name: "navbar-sticky/type", default: "fixed" }),
    ]);
    plugins.setPluginOptionValue("navpane/forced", "1", false);
    plugins.clearPluginOptionValues();
    // What the phone page does: its theme render sets no values, so nothing renders.
    plugins.init({ editor: true });
    // No values are left after the clearing, so this returns before the queue is touched and no
    // load starts.
    plugins.trigger("navpane");
    await Promise.resolve();
    expect(imported).toEqual([]);
    expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
    expect(drawn).toEqual([]);
  });

  it("does the renders asked before the file loaded once it has, in order, and later ones at once", async () => {
    const { plugins, drawn, imported, loads } = pageToLoad();
    // Queues navpane with a copy of its values. The later change to "0" is stored without a
    // render, so this waiting one still draws forced as true.
    plugins.init({ editor: true, pluginOptionValues: { navpane: { forced: true } } });
    plugins.setPluginOptionValue("navbar-sticky/type", "fixed", true);
    plugins.setPluginOptionValue("navpane/forced", "0", false);
    plugins.setPluginOptionValue("navbar-sticky/type", "semi-fixed", true);
    expect(drawn).toEqual([]);
    // One file for every render that waits for it.
    expect(imported).toHaveLength(1);
    loads[0]?.arrive();
    // Asked after the file ran and before the waiting renders were done: it still comes after them.
    plugins.trigger("navpane");
    // The trigger drained the whole queue by itself: three waiting renders first, then its own
    // with forced now false.
    expect(drawn).toEqual([
      ["navpane", { forced: true }, true],
      ["navbar-sticky", { type: "fixed" }, true],
      ["navbar-sticky", { type: "semi-fixed" }, true],
      ["navpane", { forced: false }, true],
    ]);
    await Promise.resolve();
    // The load's own callback drains too, but finds the queue empty and must not repeat a render.
    expect(drawn).toHaveLength(4);
    // The renders follow the order in which plug-ins first got values. Storing a new value keeps a
    // plug-in's place, so navpane comes first.
    plugins.init({ editor: false });
    expect(drawn.slice(4)).toEqual([
      ["navpane", { forced: false }, false],
      ["navbar-sticky", { type: "semi-fixed" }, false],
    ]);
    expect(imported).toHaveLength(1);
  });

  it("reports a file that does not load, and the next render loads it again and does the waiting ones first", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { plugins, drawn, imported, loads } = pageToLoad();
    plugins.setPluginOptionValue("navpane/forced", "1", true);
    // The queued navpane render stays in place, because an entry is removed only once its renderer
    // is found.
    loads[0]?.fail();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringContaining(": offline")));
    expect(drawn).toEqual([]);
    plugins.setPluginOptionValue("navbar-sticky/type", "fixed", true);
    expect(imported).toHaveLength(2);
    // The address differs from the first attempt's, as a failed module import can be remembered
    // under its address.
    expect(imported[1]).toMatch(/feature-theme-plugins\.js\?attempt=2$/);
    loads[1]?.arrive();
    await vi.waitFor(() => expect(drawn).toHaveLength(2));
    // The navbar-sticky call started the second load, yet navpane is drawn first because it was
    // asked for first.
    expect(drawn).toEqual([
      ["navpane", { forced: true }, false],
      ["navbar-sticky", { type: "fixed" }, false],
    ]);
    errors.mockRestore();
  });
});
