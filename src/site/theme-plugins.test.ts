import { describe, expect, it } from "vitest";
import { ModuleRegistry } from "../platform/modules";
import themePluginsModule, { type ThemePlugins } from "./theme-plugins";

function registry(): { plugins: ThemePlugins; drawn: [string, Record<string, unknown>, boolean][] } {
  const plugins = new ModuleRegistry().getIfDefined(themePluginsModule) as ThemePlugins;
  const drawn: [string, Record<string, unknown>, boolean][] = [];
  plugins.register("navpane", {
    data: [{ name: "forced", type: "toggle", default: true }],
    render: (values, editor) => drawn.push(["navpane", values, editor]),
  });
  plugins.register("navbar-sticky", {
    data: [{ name: "type", type: "dropdown", default: "normal" }],
    render: (values, editor) => drawn.push(["navbar-sticky", values, editor]),
  });
  return { plugins, drawn };
}

describe("the theme plug-in registry", () => {
  it.each([
    ["0", false],
    ["1", true],
    ["off", false],
    [false, false],
  ])("reads the toggle value %j as %s", (value, stored) => {
    const { plugins, drawn } = registry();
    plugins.setPluginOptionValue("navpane/forced", value, true);
    expect(drawn).toEqual([["navpane", { forced: stored }, false]]);
  });

  it("ignores options that no plug-in defines and draws only the plug-ins that have values", () => {
    const { plugins, drawn } = registry();
    plugins.setPluginOptionValue("navpane/width", 300, true);
    plugins.setPluginOptionValue("missing/forced", "1", true);
    plugins.setPluginOptionValue("navbar-sticky/type", "fixed", false);
    expect(drawn).toEqual([]);
    plugins.init({ editor: true });
    expect(drawn).toEqual([["navbar-sticky", { type: "fixed" }, true]]);
    plugins.clearPluginOptionValues();
    plugins.init({ editor: true });
    expect(drawn).toHaveLength(1);
  });

  it("takes a copy of the values it is given", () => {
    const { plugins, drawn } = registry();
    const given = { navpane: { forced: true } };
    plugins.init({ editor: false, pluginOptionValues: given });
    given.navpane.forced = false;
    plugins.init({ editor: false });
    expect(drawn.map(([, values]) => values)).toEqual([{ forced: true }, { forced: true }]);
  });
});
