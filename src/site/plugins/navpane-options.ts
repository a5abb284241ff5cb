import type { ThemePluginOption } from "../theme-plugins";

/** The navigation pane's options in the theme's settings. */
export const NAVPANE_OPTIONS: readonly ThemePluginOption[] = [
  { name: "forced", title: "Collapse Navigation", type: "toggle", default: true },
];
