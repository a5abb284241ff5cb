/**
 * The built phone page opened for tests of the older layer's widgets on markup of the desktop editor's page:
 * its own clock installed before its scripts run, a window 600 px high (1200 px wide unless asked), the static
 * host's pictures served from the fixtures, loaded up to "documentReady".
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { EDITOR_STATIC_IMAGES_DIR } from "../tools/fixture-server";
import type { EditorPages } from "./editor-page";
import { HostDriver } from "./host/driver";

export async function openDesktopMarkupPage(
  pages: EditorPages,
  width = 1200,
): Promise<{ page: Page; console: ConsoleMessage[]; host: HostDriver }> {
  const { page, console } = await pages.open();
  const host = await HostDriver.beforeLoad(page);
  await page.clock.install();
  await page.setViewportSize({ width, height: 600 });
  // The static host's pictures, as the desktop editor's page has them.
  await page.route("https://*/quelbo/images/*", (route) =>
    route.fulfill({
      path: `${EDITOR_STATIC_IMAGES_DIR}/${new URL(route.request().url()).pathname.split("/").pop()}`,
    }),
  );
  await page.goto(pages.editorUrl);
  await host.waitFor("documentReady");
  return { page, console, host };
}

/** Loads the feature files of the modules, as a page's first use of them does; creates none of them. */
export function loadFeatureModules(page: Page, names: readonly string[]): Promise<void> {
  return page.evaluate(async (names) => {
    const loader = window.Quelbo.moduleByName?.("feature-loader") as { load(names: string[]): Promise<void> };
    await loader.load(names);
  }, names as string[]);
}

/** Fixture markup of the desktop editor's page, at the end of the body, which is 1000 px wide. */
export function addDesktopMarkup(page: Page, markup: string): Promise<void> {
  return page.evaluate((markup) => {
    document.body.style.cssText = "margin: 0; width: 1000px";
    document.body.insertAdjacentHTML("beforeend", markup);
  }, markup);
}
