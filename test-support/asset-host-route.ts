/**
 * The asset host (the page's ASSETS_BASE) answered from the fixture server's copy of its files, so that a
 * page never looks the host's name up: the test machines have no outside network, and a name that does not
 * resolve can hold a page's load for seconds, or leave it without the host's style sheet.
 */
import type { Page } from "playwright-core";
import type { StaticServer } from "../tools/static-server";

const ASSETS_BASE: string = import.meta.env.VITE_ASSETS_BASE;

/** Routes the page's requests to the asset host, in either scheme, to the same paths on the server. */
export async function serveAssetHost(page: Page, server: StaticServer): Promise<void> {
  const base = new URL(`http://${ASSETS_BASE}`);
  const basePath = base.pathname.replace(/\/$/, "");
  await page.route(
    (url) => url.host === base.host && url.pathname.startsWith(`${basePath}/`),
    async (route) => {
      const asked = new URL(route.request().url());
      const url = new URL(`${asked.pathname.slice(basePath.length + 1)}${asked.search}`, server.url);
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    },
  );
}
