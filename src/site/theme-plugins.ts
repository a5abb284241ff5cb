import { defineModule } from "../platform/modules";

/** One option a plug-in offers in the theme's settings. */
export interface ThemePluginOption {
  name: string;
  type: "dropdown" | "toggle";
  default?: unknown;
  [field: string]: unknown;
}

/** A theme plug-in: its options and how it draws itself with its values. */
export interface ThemePlugin {
  data: readonly ThemePluginOption[];
  render(values: Record<string, unknown>, editor: boolean): void;
}

export type PluginValues = Record<string, Record<string, unknown>>;

export interface ThemePlugins {
  register(name: string, plugin: ThemePlugin): void;
  init(options: { editor?: boolean; pluginOptionValues?: PluginValues }): void;
  clearPluginOptionValues(): void;
  /** `key` is the plug-in name, "/" and the option name. */
  setPluginOptionValue(key: string, value: unknown, apply?: boolean): void;
}

export default defineModule("site/theme-plugins", [], (): ThemePlugins => {
  const plugins = new Map<string, ThemePlugin>();
  let values: PluginValues = {};
  let editor = false;

  const apply = (name: string) => plugins.get(name)?.render({ ...values[name] }, editor);

  return {
    register(name, plugin) {
      plugins.set(name, plugin);
    },
    init(options) {
      editor = Boolean(options.editor);
      if (options.pluginOptionValues) {
        values = Object.fromEntries(
          Object.entries(options.pluginOptionValues).map(([name, entry]) => [name, { ...entry }]),
        );
      }
      for (const name of Object.keys(values)) apply(name);
    },
    clearPluginOptionValues() {
      values = {};
    },
    setPluginOptionValue(key, value, applyNow) {
      const [name = "", optionName = ""] = key.split("/");
      const option = plugins.get(name)?.data.find((entry) => entry.name === optionName);
      if (!option) return;
      let stored = value;
      if (option.type === "toggle" && typeof value === "string") stored = Boolean(Number.parseInt(value, 10));
      values[name] = { ...values[name], [optionName]: stored };
      if (applyNow) apply(name);
    },
  };
});
