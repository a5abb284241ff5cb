import { $ } from "../platform/dom";
import { defineModule, featureLoader, featureModule, type Module } from "../platform/modules";
import type { NavPaneModule } from "./plugins/navpane";
import { NAVPANE_OPTIONS } from "./plugins/navpane-options";
import { STICKYNAV_OPTIONS } from "./plugins/stickynav-options";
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

/** How a theme plug-in draws itself with its values: a module of the plug-ins' feature file. */
export interface ThemePluginRenderer {
  render: PluginRenderer;
}

/**
 * The plug-ins' renderers, which a feature file holds: the first render of a plug-in loads it, while the
 * options the theme's settings ask for are here from the start.
 */
const stickynavFeature = featureModule<ThemePluginRenderer>("site/plugins/stickynav");
const navpaneFeature = featureModule<NavPaneModule>("site/plugins/navpane");

/** A render asked for, with the values and the mode it was asked with. */
interface Render {
  readonly name: string;
  readonly values: Record<string, unknown>;
  readonly editor: boolean;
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

export default defineModule("site/theme-plugins", [featureLoader], (features): ThemePlugins => {
  const plugins = new Map<string, readonly ThemePluginOption[]>([
    ["navbar-sticky", STICKYNAV_OPTIONS],
    ["navpane", NAVPANE_OPTIONS],
  ]);
  const builtIn = new Map<string, Module<ThemePluginRenderer>>([
    ["navbar-sticky", stickynavFeature],
    ["navpane", navpaneFeature],
  ]);
  /** Renderers given with `setTrigger`, in place of the built-in ones. */
  const renderers = new Map<string, PluginRenderer>();
  /** The renders asked for and not done yet: they wait for the renderers' file, and are done in order. */
  const waiting: Render[] = [];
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
      const given = Object.hasOwn(values, name) ? values[name] : undefined;
      if (!given || !(renderers.has(name) || builtIn.has(name))) return;
      waiting.push({ name, values: { ...given }, editor });
      drain();
    },
    getPluginDefinition(request) {
      const { name, default: single, defaults } = typeof request === "string" ? { name: request } : request;
      const options = plugins.get(name) ?? [];
      return options.map((option) => {
        const copy = { ...option, name: `${name}/${option.name}` };
        if (option.choices) copy.choices = option.choices.map((choice) => ({ ...choice }));
        if (isRecord(defaults) && Object.hasOwn(defaults, option.name)) copy.default = defaults[option.name];
        else if (options.length === 1 && single) copy.default = single;
        return copy;
      });
    },
    setTrigger(given) {
      for (const [name, render] of Object.entries(given)) renderers.set(name, render);
    },
    isAvailable: (name) => plugins.has(name),
  };

  const rendererOf = (name: string): PluginRenderer | undefined => {
    const own = renderers.get(name);
    if (own) return own;
    const feature = builtIn.get(name);
    return feature && features.ifLoaded(feature)?.render;
  };

  /**
   * Does the waiting renders in order, at once while their renderers are there: a render stops the ones
   * after it until its file has loaded, so that a later render never runs before an earlier one. A failed
   * load is reported by the loader; its renders wait for the next attempt, which the next render makes.
   */
  function drain(): void {
    for (let next = waiting[0]; next; next = waiting[0]) {
      const render = rendererOf(next.name);
      if (!render) {
        const feature = builtIn.get(next.name);
        if (feature) features.use(feature, drain);
        return;
      }
      waiting.shift();
      try {
        render(next.values, next.editor);
      } catch (error) {
        // One plug-in failing leaves the page and the other plug-ins as they are.
        console.error(`The theme plug-in "${next.name}" failed to render`, error);
      }
    }
  }

  // A published page names its plug-ins' values; the editor's theme render sets them itself.
  const published = window._Q?.themePlugins;
  if (isRecord(published)) $(() => registry.init({ pluginOptionValues: published as PluginValues }));
  return registry;
});
