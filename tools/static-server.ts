/**
 * A small static file server for the built page: `npm start` and the Chromium tests serve `dist/` with it.
 * Extra files (the host's configuration module, the host simulator) are served from memory, and HTML
 * pages can be rewritten on the way out (to put the simulator in front of the page's own scripts).
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".woff2": "font/woff2",
};

export interface StaticServerOptions {
  readonly root: string;
  /** Address path (such as "/tablet/config.js") to the text served there in place of a file. */
  readonly files?: Readonly<Record<string, string>>;
  /** Rewrites each HTML page before it is served. */
  readonly rewriteHtml?: (path: string, html: string) => string;
  readonly port?: number;
  readonly host?: string;
}

export interface StaticServer {
  /** The server's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const type = TYPES[extname(path) || ".html"] ?? "application/octet-stream";
    const send = (status: number, body: string | Buffer, contentType = type) => {
      response.writeHead(status, { "content-type": contentType, "cache-control": "no-store" });
      response.end(body);
    };
    const inMemory = options.files?.[path];
    if (inMemory !== undefined) return send(200, inMemory);
    const file = resolve(root, `.${path.endsWith("/") ? `${path}index.html` : path}`);
    // Only files under the root are served, whatever the address says.
    if (file !== root && !file.startsWith(root + sep)) return send(403, "Forbidden", "text/plain");
    try {
      const body = await readFile(file);
      if (type.startsWith("text/html") && options.rewriteHtml) {
        return send(200, options.rewriteHtml(path, body.toString("utf8")));
      }
      return send(200, body);
    } catch {
      return send(404, `Not found: ${path}`, "text/plain");
    }
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  const host = !options.host || options.host === "0.0.0.0" ? "127.0.0.1" : options.host;
  return {
    url: `http://${host}:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
