/**
 * A published page of our own with the site navigation and nothing of the editor: the sample theme's style
 * sheet, a navigation's markup, and the flyout menus' published set-up run by the page's own script as a
 * published site runs it.
 */

import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { bundleClassic } from "../tools/build";

const ROOT = resolve(import.meta.dirname, "..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/** The page's script: the DOM library and the navigation's published globals. */
export function publishedNavScript(): Promise<string> {
  return bundleClassic(
    `import ${source("src/platform/dom-library.ts")};
     import { createSiteNavigation, FlyoutMenu } from ${source("src/site/published/navigation.ts")};
     window.STYLE_PREFIX = "qsite";
     const navigation = createSiteNavigation(window);
     window.FlyoutMenu = FlyoutMenu;
     window.initPublishedFlyoutMenus = navigation.initPublishedFlyoutMenus;
     window.refreshPublishedFlyoutMenus = navigation.refreshPublishedFlyoutMenus;`,
    { minify: false },
  );
}

/**
 * The page's markup around the navigation; `pages` are the top-level page ids the server lists, and the
 * set-up runs at once once the script has loaded.
 */
export async function publishedNavPage(
  navigation: string,
  pages: readonly string[],
  script: string,
): Promise<string> {
  const css = await readFile(resolve(ROOT, "fixtures/sample-site/theme/harbor/theme.css"), "utf8");
  const list = JSON.stringify(pages.map((id) => ({ id, title: `Page ${id}` })));
  return `<!doctype html><html><head><style title="qsite-theme-css">${css}
    #qsite-menus .qsite-menu-wrap { z-index: 5000; background: #1d3557; }
    #qsite-menus .qsite-menu-subitem-wrap { width: 200px; }
    #qsite-menus .qsite-menu-subitem { display: block; color: #fff; }
    </style></head>
    <body><nav class="harbor-nav">${navigation}</nav><main style="height: 1200px"></main>
    <script>${script}</script>
    <script>initPublishedFlyoutMenus(${list}, "1", null, "active", true, {}, {});</script>
    </body></html>`;
}
