import type { ThemeData, ThemeDefinition } from "../../../editor/build/themes/data";
import type { BuildUtils } from "../../../editor-site-shared/build/utils";
import { themeStyleTitle } from "../../published/general";

export interface ThemeStyleInputs {
  win: Window;
  chromeless(): boolean;
  themeStore: Pick<ThemeData, "currentThemeData">;
  buildUtils: Pick<BuildUtils, "isUsingGlyphIcons">;
}

/**
 * Makes the text the theme's one style sheet, with the theme's base style sheet; given theme data, also
 * adds or removes the social icons' style sheet by whether the theme draws them as glyphs.
 */
export function setThemeStyle(
  inputs: ThemeStyleInputs,
  themeId: unknown,
  css: string,
  theme: ThemeDefinition | undefined,
): void {
  const { win } = inputs;
  const doc = win.document;
  const head = doc.head;
  const title = themeStyleTitle(win);
  // Protocol-relative asset addresses would take the page's own scheme, which the phone's web view
  // does not serve: they go to the secure web scheme. Addresses that carry a scheme stay as they are.
  const text = inputs.chromeless() ? css.replace(/(^|[^:])\/\/cdn/g, "$1https://cdn") : css;
  const baseUrl = (theme ?? inputs.themeStore.currentThemeData).base_stylesheet_url;
  const base = doc.getElementById("qsite-base-style");
  if (base && typeof baseUrl === "string" && base.getAttribute("href") !== baseUrl) {
    base.setAttribute("href", baseUrl);
  }
  const previous = [...doc.querySelectorAll("style, link")].filter(
    (node) => node.getAttribute("title") === title,
  );
  const style = doc.createElement("style");
  style.id = `qsite-theme-${String(themeId)}-file`;
  style.title = title;
  style.setAttribute("rel", "stylesheet");
  style.setAttribute("type", "text/css");
  style.textContent = text;
  head.append(style);
  for (const node of previous) node.remove();
  if (!theme) return;
  const socialIcons = [...doc.querySelectorAll("link")].find((link) =>
    (link.getAttribute("href") ?? "").includes("social-icons"),
  );
  if (!inputs.buildUtils.isUsingGlyphIcons(theme)) {
    socialIcons?.remove();
    return;
  }
  if (socialIcons) return;
  const link = doc.createElement("link");
  link.href = inputs.chromeless()
    ? "social-icons-native-mobile.css"
    : `//${win.ASSETS_BASE}/css/social-icons.css?buildTime=${win.buildTime}`;
  link.media = "screen,projection";
  link.rel = "stylesheet";
  link.type = "text/css";
  style.before(link);
}
