/**
 * The standalone page of the sample site in Chromium, as `npm start` serves it: the fixture server with the
 * standalone configuration, a browser, and the home page drawn.
 */
import type { Page } from "playwright-core";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";
import { type ChromiumSession, launchChromium } from "./chromium";
import { DIST } from "./editor-page";
import { STANDALONE_CONFIG } from "./harness/config";
import { configModuleScript } from "./host/config-module";

export interface StandalonePage {
  readonly page: Page;
  readonly server: StaticServer;
  readonly chromium: ChromiumSession;
  close(): Promise<void>;
}

export async function openStandalonePage(
  viewport: { width: number; height: number } = { width: 1024, height: 700 },
): Promise<StandalonePage> {
  const server = await startSampleSiteServer({
    root: DIST,
    files: { "/tablet/config.js": configModuleScript(STANDALONE_CONFIG) },
  });
  const chromium = await launchChromium();
  const page = await chromium.context.newPage();
  await page.setViewportSize(viewport);
  await page.goto(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`);
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  return {
    page,
    server,
    chromium,
    async close() {
      await chromium.close();
      await server.close();
    },
  };
}
