import { $ } from "../platform/dom";
import { defineModule } from "../platform/modules";
import navpaneModule from "./plugins/navpane";
import stickynavModule from "./plugins/stickynav";
import { toggleFlag } from "./plugins/toggle";

/** One option a plug-in offers in the theme's settings. */
export interface ThemePluginOption {
  name: string;
  title: string;
  type: "dropdown" | "toggle";
  /** For a dropdown. */
  choices?: { value: string; title: string }[];
  default?: unknown;
}

export type PluginRenderer = (values: Record<string, unknown>, editor: boolean) => void;

/** A theme plug-in: its options and how it draws itself with its values. */
export interface ThemePlugin {
  data: readonly ThemePluginOption[];
  render: PluginRenderer;
}

export type PluginValues = Record<string, Record<string, unknown>>;

/** What a theme's settings ask definitions for: a plug-in and the defaults the theme gives its options. */
export interface PluginDefinitionRequest {
  name: string;
  /** The default of a plug-in's only option. */
  default?: unknown;
  /** Defaults by option name. */
  defaults?: Record<string, unknown>;
}

export interface ThemePlugins {
  init(options: { editor?: boolean; pluginOptionValues?: PluginValues }): void;
  /** `key` is the plug-in name, "/" and the option name. */
  setPluginOptionValue(key: string, value: unknown, render?: boolean): void;
  clearPluginOptionValues(): void;
  trigger(name: string): void;
  /** The plug-in's options, each named by its option key, with the theme's defaults. */
  getPluginDefinition(request: string | PluginDefinitionRequest): ThemePluginOption[];
  setTrigger(renderers: Record<string, PluginRenderer>): void;
  isAvailable(name: string): boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Each plug-in's map copied, so that later changes on either side stay apart. */
const copyValues = (given: PluginValues): PluginValues =>
  Object.fromEntries(Object.entries(given).map(([name, entry]) => [name, { ...entry }]));

export default defineModule(
  "site/theme-plugins",
  [stickynavModule, navpaneModule],
  (stickynav, navpane): ThemePlugins => {
    const plugins = new Map<string, readonly ThemePluginOption[]>([
      ["navbar-sticky", stickynav.data],
      ["navpane", navpane.data],
    ]);
    const renderers = new Map<string, PluginRenderer>([
      ["navbar-sticky", stickynav.render],
      ["navpane", navpane.render],
    ]);
    let values: PluginValues = {};
    let editor = false;

    const registry: ThemePlugins = {
      init(options) {
        editor = Boolean(options.editor);
        if (options.pluginOptionValues) values = copyValues(options.pluginOptionValues);
        for (const name of Object.keys(values)) registry.trigger(name);
      },
      setPluginOptionValue(key, value, render) {
        const cut = key.indexOf("/");
        if (cut === -1) return;
        const name = key.slice(0, cut);
        const optionName = key.slice(cut + 1);
        const option = plugins.get(name)?.find((entry) => entry.name === optionName);
        if (!option) return;
        const stored = option.type === "toggle" && typeof value === "string" ? toggleFlag(value) : value;
        values[name] = { ...values[name], [optionName]: stored };
        if (render) registry.trigger(name);
      },
      clearPluginOptionValues() {
        values = {};
      },
      trigger(name) {
        const render = renderers.get(name);
        const given = Object.hasOwn(values, name) ? values[name] : undefined;
        if (!render || !given) return;
        try {
          render({ ...given }, editor);
        } catch (error) {
          // One plug-in failing leaves the page and the other plug-ins as they are.
          console.error(`The theme plug-in "${name}" failed to render`, error);
        }
      },
      getPluginDefinition(request) {
        const { name, default: single, defaults } = typeof request === "string" ? { name: request } : request;
        const options = plugins.get(name) ?? [];
        return options.map((option) => {
          const copy = { ...option, name: `${name}/${option.name}` };
          if (option.choices) copy.choices = option.choices.map((choice) => ({ ...choice }));
          if (isRecord(defaults) && Object.hasOwn(defaults, option.name))
            copy.default = defaults[option.name];
          else if (options.length === 1 && single) copy.default = single;
          return copy;
        });
      },
      setTrigger(given) {
        for (const [name, render] of Object.entries(given)) renderers.set(name, render);
      },
      isAvailable: (name) => plugins.has(name),
    };

    // A published page names its plug-ins' values; the editor's theme render sets them itself.
    const published = window._Q?.themePlugins;
    if (isRecord(published)) $(() => registry.init({ pluginOptionValues: published as PluginValues }));
    return registry;
  },
);
