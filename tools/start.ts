/**
 * `npm start`: builds the page and serves `dist/` on localhost. The phone page is served with a simulated
 * host in front of its scripts, which writes to the browser's console everything the page sends, and with
 * the phone host's configuration module.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { configModuleScript } from "../test-support/host/config-module";
import { buildAll, distDir, testSupportDir } from "./build";
import { startStaticServer } from "./static-server";

const HOST_SCRIPTS =
  '<script src="./__host/simulator.js"></script>\n    <script>QuelboHostSimulator.install({ log: true });</script>';

await buildAll();
const simulator = await readFile(resolve(testSupportDir, "host-simulator.js"), "utf8");
const options = {
  root: distDir,
  files: { "/tablet/config.js": configModuleScript(), "/__host/simulator.js": simulator },
  rewriteHtml: (path: string, html: string) =>
    path === "/editor.html" ? html.replace("<head>", `<head>\n    ${HOST_SCRIPTS}`) : html,
};
const port = Number(process.env.PORT ?? 5173);
const server = await startStaticServer({ ...options, port }).catch(() => startStaticServer(options));
console.log(`Editor page, with a simulated host that logs to the browser console: ${server.url}editor.html`);
console.log("Press Ctrl+C to stop.");
