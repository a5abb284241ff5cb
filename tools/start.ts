/**
 * `npm start`: builds the page and serves `dist/` on localhost with the sample site.
 * - `standalone.html` runs the editor without a host: its harness loads the sample site and the page named
 *   in its address from the JSON-RPC fixture endpoints, with the standalone configuration module.
 * - `editor.html` is the phone page, served with the demo host in front of its scripts (the host
 *   simulator driving the page as the phone app does, writing every message to the browser's console), and
 *   with the phone host's configuration module.
 * - `phone.html` shows that phone page in a phone-sized frame beside the conversation between the page and
 *   the host.
 * Both editor pages load `tablet/config.js` from beside them; the server answers each page with its own.
 * The theme preview's pages are served on a second origin (another port), which the phone page gets as
 * `bridgeTarget`.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { SERVED_HOSTS_META } from "../src/page/served-hosts";
import { configModuleFor } from "../test-support/harness/config";
import type { DemoHostOptions } from "../test-support/host/demo";
import { CONVERSATION_PANEL_ID, phoneDemoPage } from "../test-support/host/demo-page";
import { buildPreviewPageScript } from "../test-support/preview-page/build";
import { buildAll, distDir, testSupportDir } from "./build";
import { LEGACY_PATH, RPC_PATH, startPreviewServer, startSampleSiteServer } from "./fixture-server";
import type { StaticServer } from "./static-server";

/** The address path of the demo page. */
export const PHONE_DEMO_PAGE = "/phone.html";

const DEMO_HOST: DemoHostOptions = {
  siteId: SAMPLE_SITE_ID,
  pageId: HOME_PAGE_ID,
  rpcEndpoint: RPC_PATH,
  legacyEndpoint: LEGACY_PATH,
  panelId: CONVERSATION_PANEL_ID,
};

/** A script element's text that cannot end the element early. */
const scriptText = (code: string) => code.replace(/</g, "\\u003c");

/** The site's icon, so that no page load asks for a missing `/favicon.ico`. */
export const FAVICON_PATH = "/favicon.svg";
const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#16324f"/><path d="M3 11h10l-2 2H5z" fill="#fff"/><path d="M8 3v7H4z" fill="#e0a96d"/></svg>';

/** An attribute value's text in double quotes. */
const attributeText = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * What goes first into the head of every page served: the icon, and for the editor pages the hosts this
 * server stands in for (the asset host's and the static host's files are served here too, see
 * `fixture-server.ts`), so that the pages reach no other host.
 */
export function servedHead(host: string, editorPage: boolean): string {
  const icon = `<link rel="icon" type="image/svg+xml" href=".${FAVICON_PATH}" />`;
  if (!editorPage) return icon;
  const hosts = JSON.stringify({ assetsBase: host, editorStatic: host, siteName: host });
  return `<meta name="${SERVED_HOSTS_META}" content="${attributeText(hosts)}" />\n    ${icon}`;
}

const EDITOR_PAGES = new Set(["/editor.html", "/standalone.html"]);

/**
 * Serves the built page (`dist/`, with the test support bundles of `build/test-support/`, as `npm run build`
 * leaves them) with the sample site, the demo host and the demo page; on a free port when none is given.
 */
export async function startDemoServer(port?: number): Promise<StaticServer> {
  const simulator = await readFile(resolve(testSupportDir, "host-simulator.js"), "utf8");
  const preview = await startPreviewServer({ script: await buildPreviewPageScript() });
  const hostScripts = [
    `<script>window.bridgeTarget = ${scriptText(JSON.stringify(new URL(preview.url).origin))};</script>`,
    '<script src="./__host/simulator.js"></script>',
    `<script>QuelboHostDemo.start(${scriptText(JSON.stringify(DEMO_HOST))});</script>`,
  ].join("\n    ");
  // The pages name the server's own address, known once it listens (before any request).
  let host = "";
  const head = (path: string) => `<head>\n    ${servedHead(host, EDITOR_PAGES.has(path))}`;
  const server = await startSampleSiteServer({
    root: distDir,
    port,
    files: {
      "/tablet/config.js": configModuleFor,
      "/__host/simulator.js": simulator,
      [PHONE_DEMO_PAGE]: () => phoneDemoPage("editor.html").replace("<head>", head(PHONE_DEMO_PAGE)),
      [FAVICON_PATH]: FAVICON,
    },
    rewriteHtml: (path, html) =>
      html.replace("<head>", path === "/editor.html" ? `${head(path)}\n    ${hostScripts}` : head(path)),
  }).catch(async (error: unknown) => {
    await preview.close();
    throw error;
  });
  host = new URL(server.url).host;
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await preview.close();
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
  const wanted = Number(process.env.PORT ?? 5173);
  // The usual port may be taken: any free one does.
  const server = await startDemoServer(wanted).catch(() => startDemoServer());
  console.log(
    `Standalone editor with the sample site: ${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`,
  );
  console.log(
    `Phone page driven by a simulated host, beside their conversation: ${server.url}${PHONE_DEMO_PAGE.slice(1)}`,
  );
  console.log(`The same phone page alone (the host logs to the browser console): ${server.url}editor.html`);
  console.log("Press Ctrl+C to stop.");
}
