import type { ThemePluginOption } from "../theme-plugins";

/** The sticky navigation bar's options in the theme's settings. */
export const STICKYNAV_OPTIONS: readonly ThemePluginOption[] = [
  {
    name: "type",
    title: "Sticky Navbar",
    type: "dropdown",
    choices: [
      { value: "normal", title: "Normal" },
      { value: "fixed", title: "Fixed" },
      { value: "semi-fixed", title: "Semi-fixed" },
    ],
    default: "normal",
  },
];
