/**
 * A browser and a server for a test of modules on a page of its own markup: the public folder, the test's
 * files, and one classic script bundled from the test's entry code, served as "/classic.js".
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";
import { type ChromiumSession, type LaunchOptions, launchChromium } from "./chromium";

const ROOT = resolve(import.meta.dirname, "..");

/** A source file of the project for an entry's `import`, by its path from the project's root. */
export const sourceFile = (file: string): string => JSON.stringify(resolve(ROOT, file));

export interface ClassicScriptPages {
  readonly server: StaticServer;
  readonly chromium: ChromiumSession;
  /** A new page at the served file's address. */
  open(path: string): Promise<Page>;
  close(): Promise<void>;
}

export async function startClassicScriptPages(
  entry: string,
  files: Readonly<Record<string, string>>,
  launch?: LaunchOptions,
): Promise<ClassicScriptPages> {
  const script = await bundleClassic(entry, { minify: false });
  const server = await startStaticServer({
    root: resolve(ROOT, "public"),
    files: { ...files, "/classic.js": script },
  });
  const chromium = await launchChromium(launch);
  return {
    server,
    chromium,
    async open(path) {
      const page = await chromium.context.newPage();
      await page.goto(`${server.url}${path.replace(/^\//, "")}`);
      return page;
    },
    async close() {
      await chromium.close();
      await server.close();
    },
  };
}
