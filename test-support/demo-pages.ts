/**
 * `npm start`'s own server and a browser, for the tests of a file (or of a describe block): started before
 * them, closed after.
 */
import { afterAll, beforeAll } from "vitest";
import { startDemoServer } from "../tools/start";
import type { StaticServer } from "../tools/static-server";
import { type ChromiumSession, launchChromium } from "./chromium";

export interface DemoPages {
  readonly server: StaticServer;
  readonly chromium: ChromiumSession;
}

export function useDemoPages(): DemoPages {
  const demo: { server?: StaticServer; chromium?: ChromiumSession } = {};
  beforeAll(async () => {
    demo.server = await startDemoServer();
    demo.chromium = await launchChromium();
  });
  afterAll(async () => {
    await demo.chromium?.close();
    await demo.server?.close();
  });
  return {
    get server() {
      if (!demo.server) throw new Error("The demo server starts before the tests");
      return demo.server;
    },
    get chromium() {
      if (!demo.chromium) throw new Error("The browser starts before the tests");
      return demo.chromium;
    },
  };
}
