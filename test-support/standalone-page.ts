/**
 * The standalone page of the sample site in Chromium, as `npm start` serves it: the fixture server with the
 * standalone configuration (with the recording image editor), a browser, and a page drawn (the home page
 * unless told otherwise).
 */
import type { Page } from "playwright-core";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";
import { type ChromiumSession, launchChromium } from "./chromium";
import { DIST } from "./editor-page";
import { STANDALONE_CONFIG } from "./harness/config";
import { configWithPixWell } from "./pixwell-stand-in";

export interface StandalonePage {
  readonly page: Page;
  readonly server: StaticServer;
  readonly chromium: ChromiumSession;
  close(): Promise<void>;
}

export interface StandalonePageOptions {
  readonly pageId?: string;
  /** Modules handed to the test as `window.pixWellStandIn.modules`. */
  readonly modules?: readonly string[];
}

export async function openStandalonePage(
  viewport: { width: number; height: number } = { width: 1024, height: 700 },
  options: StandalonePageOptions = {},
): Promise<StandalonePage> {
  const server = await startSampleSiteServer({
    root: DIST,
    files: { "/tablet/config.js": configWithPixWell(STANDALONE_CONFIG, options.modules) },
  });
  const chromium = await launchChromium();
  const page = await chromium.context.newPage();
  await page.setViewportSize(viewport);
  await page.goto(
    `${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${options.pageId ?? HOME_PAGE_ID}`,
  );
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
