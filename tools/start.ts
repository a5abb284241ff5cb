/**
 * `npm start`: builds the page and serves `dist/` on localhost with the sample site.
 * - `standalone.html` runs the editor without a host: its harness loads the sample site and the page named
 *   in its address from the JSON-RPC fixture endpoints, with the standalone configuration module.
 * - `editor.html` is the phone page, served with a simulated host in front of its scripts, which writes to
 *   the browser's console everything the page sends, and with the phone host's configuration module.
 * Both pages load `tablet/config.js` from beside them; the server answers each page with its own.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { configModuleFor } from "../test-support/harness/config";
import { buildAll, distDir, testSupportDir } from "./build";
import { startSampleSiteServer } from "./fixture-server";

const HOST_SCRIPTS =
  '<script src="./__host/simulator.js"></script>\n    <script>QuelboHostSimulator.install({ log: true });</script>';

await buildAll();
const simulator = await readFile(resolve(testSupportDir, "host-simulator.js"), "utf8");
const options = {
  root: distDir,
  files: { "/tablet/config.js": configModuleFor, "/__host/simulator.js": simulator },
  rewriteHtml: (path: string, html: string) =>
    path === "/editor.html" ? html.replace("<head>", `<head>\n    ${HOST_SCRIPTS}`) : html,
};
const port = Number(process.env.PORT ?? 5173);
const server = await startSampleSiteServer({ ...options, port }).catch(() => startSampleSiteServer(options));
console.log(
  `Standalone editor with the sample site: ${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`,
);
console.log(`Editor page, with a simulated host that logs to the browser console: ${server.url}editor.html`);
console.log("Press Ctrl+C to stop.");
