/**
 * Our own stand-in for an app's settings page, for the settings frame's Chromium tests: a page served on a
 * loopback origin of its own (a second origin beside the editor page's) at "/settings/<anything>", that
 * keeps every window message it receives, with the sender's origin, on `window.received`. A test posts
 * the page's own messages from inside its frame.
 */
import { resolve } from "node:path";
import { type StaticServer, startStaticServer } from "../../tools/static-server";

export const SETTINGS_PAGE_PATH = "/settings/";

export interface ReceivedMessage {
  readonly origin: string;
  readonly data: unknown;
}

const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8"><title>App settings</title></head>
  <body>
    <p>The app's settings</p>
    <script>
      window.received = [];
      addEventListener("message", (event) => received.push({ origin: event.origin, data: event.data }));
    </script>
  </body>
</html>
`;

export function startAppSettingsServer(): Promise<StaticServer> {
  return startStaticServer({
    root: resolve(import.meta.dirname),
    // The page by itself; nothing of the folder is served.
    handle: (request, response) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const found = path.startsWith(SETTINGS_PAGE_PATH);
      response.writeHead(found ? 200 : 404, {
        "content-type": found ? "text/html; charset=utf-8" : "text/plain; charset=utf-8",
        "cache-control": "no-store",
      });
      response.end(found ? PAGE : `Not found: ${path}`);
      return true;
    },
  });
}
