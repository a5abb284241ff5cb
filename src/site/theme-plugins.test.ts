import { afterEach, describe, expect, it, vi } from "vitest";
import { $ } from "../platform/dom";
import { stopPage } from "../platform/lifetime";
import { ModuleRegistry } from "../platform/modules";
import themePluginsModule, { type ThemePlugins } from "./theme-plugins";

type Drawn = [string, Record<string, unknown>, boolean];

/** The registry with its plug-ins' renderers replaced by ones that note each render. */
function registry(): { plugins: ThemePlugins; drawn: Drawn[] } {
  const plugins = new ModuleRegistry().getIfDefined(themePluginsModule) as ThemePlugins;
  const drawn: Drawn[] = [];
  plugins.setTrigger({
    navpane: (values, editor) => drawn.push(["navpane", values, editor]),
    "navbar-sticky": (values, editor) => drawn.push(["navbar-sticky", values, editor]),
  });
  return { plugins, drawn };
}

afterEach(() => {
  stopPage();
  document.body.replaceChildren();
  Reflect.deleteProperty(window, "_Q");
});

describe("the theme plug-in registry", () => {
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
    plugins.trigger("navbar-sticky");
    expect(drawn).toHaveLength(1);
  });

  it("takes a copy of the values it is given, and renders plug-ins without a definition that have a renderer", () => {
    const { plugins, drawn } = registry();
    const own: Drawn[] = [];
    plugins.setTrigger({ extra: (values, editor) => own.push(["extra", values, editor]) });
    const given = { navpane: { forced: true }, extra: { size: 2 } };
    plugins.init({ editor: false, pluginOptionValues: given });
    given.navpane.forced = false;
    plugins.init({ editor: false });
    expect(drawn.map(([, values]) => values)).toEqual([{ forced: true }, { forced: true }]);
    expect(own).toEqual([
      ["extra", { size: 2 }, false],
      ["extra", { size: 2 }, false],
    ]);
    expect([
      plugins.isAvailable("navpane"),
      plugins.isAvailable("navbar-sticky"),
      plugins.isAvailable("extra"),
    ]).toEqual([true, true, false]);
  });

  it("reports a renderer that fails and still renders the others", () => {
    const { plugins, drawn } = registry();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    plugins.setTrigger({
      navpane: () => {
        throw new Error("broken");
      },
    });
    plugins.init({ pluginOptionValues: { navpane: { forced: true }, "navbar-sticky": { type: "fixed" } } });
    expect(drawn).toEqual([["navbar-sticky", { type: "fixed" }, false]]);
    expect(error).toHaveBeenCalledWith('The theme plug-in "navpane" failed to render', expect.any(Error));
    error.mockRestore();
  });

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
    for (const option of definitions) expect(option.name.startsWith(`${name}/`)).toBe(true);
  });

  it("hands out copies of the definitions", () => {
    const { plugins } = registry();
    const [sticky] = plugins.getPluginDefinition("navbar-sticky");
    expect(sticky).toMatchObject({ name: "navbar-sticky/type", title: "Sticky Navbar", type: "dropdown" });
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
      new ModuleRegistry().getIfDefined(themePluginsModule);
      // Ready callbacks run in their order: this one comes after the registry's.
      await new Promise((done) => $(done));
      expect(document.body.classList.contains("q-navpane-is-forced")).toBe(on);
    },
  );
});
