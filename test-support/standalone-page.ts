/**
 * The standalone page of the sample site in Chromium, as `npm start` serves it: the fixture server with the
 * standalone configuration (with the recording image editor), a browser, and a page drawn (the home page
 * unless told otherwise).
 */
import type { Page } from "playwright-core";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { type SampleSiteServer, startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer, StaticServerOptions } from "../tools/static-server";
import { type ChromiumSession, launchChromium } from "./chromium";
import { DIST } from "./editor-page";
import { STANDALONE_CONFIG } from "./harness/config";
import { type DriverOptions, HostDriver } from "./host/driver";
import { configWithPixWell } from "./pixwell-stand-in";

export interface StandalonePage {
  readonly page: Page;
  readonly server: SampleSiteServer;
  readonly chromium: ChromiumSession;
  /** The simulated host, when the options asked for one. */
  readonly host?: HostDriver;
  close(): Promise<void>;
}

export interface StandalonePageOptions {
  readonly pageId?: string;
  /** Modules handed to the test as `window.pixWellStandIn.modules`. */
  readonly modules?: readonly string[];
  /**
   * Gives the page a host: the simulator's methods behind the page's own empty host record (which the
   * bridge holds from the start), so requests reach the simulator instead of failing at once.
   */
  readonly host?: DriverOptions;
  /** More of the address's query, such as "&is_mobile=true". */
  readonly query?: string;
  /** Answers a request to the server before the sample site does (false lets it through). */
  readonly handle?: StaticServerOptions["handle"];
  /** Runs on the new page before it loads, such as the test's request routes. */
  readonly beforeLoad?: (page: Page, server: StaticServer) => Promise<unknown>;
}

export async function openStandalonePage(
  viewport: { width: number; height: number } = { width: 1024, height: 700 },
  options: StandalonePageOptions = {},
): Promise<StandalonePage> {
  const server = await startSampleSiteServer({
    root: DIST,
    files: { "/tablet/config.js": configWithPixWell(STANDALONE_CONFIG, options.modules) },
    ...(options.handle ? { handle: options.handle } : {}),
  });
  const chromium = await launchChromium();
  const page = await chromium.context.newPage();
  await page.setViewportSize(viewport);
  await options.beforeLoad?.(page, server);
  await page.goto(
    `${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${options.pageId ?? HOME_PAGE_ID}${options.query ?? ""}`,
  );
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  const host = options.host ? await hostBehindRecord(page, options.host) : undefined;
  return {
    page,
    ...(host ? { host } : {}),
    server,
    chromium,
    async close() {
      await chromium.close();
      await server.close();
    },
  };
}

/**
 * The standalone page's address again, in a tab of its own at the viewport, once its lists are drawn;
 * `onError` hears the tab's page errors from its first load on.
 */
export async function reopenStandalonePage(
  standalone: StandalonePage,
  viewport: { width: number; height: number },
  onError: (error: Error) => void,
): Promise<Page> {
  const page = await standalone.chromium.context.newPage();
  page.on("pageerror", onError);
  await page.setViewportSize(viewport);
  await page.goto(standalone.page.url());
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  return page;
}

/** Installs the host behind the standalone page's own host record, as `openStandalonePage` does. */
export async function hostBehindRecord(page: Page, options: DriverOptions): Promise<HostDriver> {
  await page.evaluate(() => {
    (window as { standaloneHostRecord?: unknown }).standaloneHostRecord = window.MobileInterface;
  });
  const driver = await HostDriver.now(page, options);
  await page.evaluate(() => {
    const holder = window as { standaloneHostRecord?: object };
    const record = holder.standaloneHostRecord as object;
    Object.setPrototypeOf(record, window.MobileInterface as object);
    window.MobileInterface = record as typeof window.MobileInterface;
    delete holder.standaloneHostRecord;
  });
  return driver;
}

declare global {
  interface Window {
    /** The commands the page sent out on the relay, in order, once `recordSentCommands` has run. */
    sentCommands?: unknown[][];
  }
}

/**
 * Records every command the page sends out on its relay into `window.sentCommands` (a test may empty it);
 * the page must have been opened with the module "editor-site-shared/relay" among its `modules`.
 */
export function recordSentCommands(page: Page): Promise<void> {
  return page.evaluate(() => {
    const relay = window.pixWellStandIn?.modules["editor-site-shared/relay"] as {
      outgoing: { commands: { execute(...args: unknown[]): unknown } };
    };
    const commands = relay.outgoing.commands;
    const execute = commands.execute.bind(commands);
    window.sentCommands = [];
    commands.execute = (...args: unknown[]) => {
      window.sentCommands?.push(args);
      return execute(...args);
    };
  });
}
