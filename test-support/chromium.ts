/**
 * Debian's Chromium for the browser tests, driven by playwright-core: found on PATH or through
 * CHROMIUM_PATH, headless, without GPU, first-run, background networking, component updates or sync
 * (the machine's network is closed, and only loopback names resolve), with a fresh user-data folder for
 * every launch.
 */
import { accessSync, constants } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured))
      throw new Error(`CHROMIUM_PATH names ${configured}, which is not an executable`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (folder && executable(candidate)) return candidate;
    }
  }
  throw new Error("Chromium was not found on PATH: install Debian's chromium, or set CHROMIUM_PATH");
}

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // Every name but the loopback ones fails at once: a lookup on a closed network can hold a page's load for
  // seconds. Hosts a test routes (page.route) are answered before any lookup, so they still work.
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
];

export interface ChromiumSession {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Keeps the platform's scroll bars, which headless Chromium hides by default, taking room. */
  readonly scrollbars?: boolean;
  /** The browser's user agent text, for pages that tell devices apart by it. */
  readonly userAgent?: string;
  /** Lets media play without a user's gesture, as a web view that allows autoplay does. */
  readonly autoplay?: boolean;
}

export async function launchChromium({
  scrollbars = false,
  userAgent,
  autoplay = false,
}: LaunchOptions = {}): Promise<ChromiumSession> {
  const userDataDir = await mkdtemp(join(tmpdir(), "quelbo-chromium-"));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: autoplay ? [...CHROMIUM_FLAGS, "--autoplay-policy=no-user-gesture-required"] : CHROMIUM_FLAGS,
    ...(scrollbars ? { ignoreDefaultArgs: ["--hide-scrollbars"] } : {}),
    ...(userAgent ? { userAgent } : {}),
  });
  return {
    context,
    async close() {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
