/**
 * A small static file server for the built page: `npm start` and the Chromium tests serve `dist/` with it.
 * Extra files (the host's configuration module, the host simulator) are served from memory, possibly
 * chosen by the page that asks for them; other folders can be mounted under an address prefix; HTML pages
 * can be rewritten on the way out (to put the simulator in front of the page's own scripts); and a handler
 * can answer requests before any file is looked up (the JSON-RPC fixture endpoints).
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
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
  ".webm": "video/webm",
  ".woff2": "font/woff2",
};

/** A text served from memory, or a choice of text by the address path of the page that asks (its referrer). */
export type InMemoryFile = string | ((referrerPath: string | undefined) => string);

export interface StaticServerOptions {
  readonly root: string;
  /** Address path (such as "/tablet/config.js") to the text served there in place of a file. */
  readonly files?: Readonly<Record<string, InMemoryFile>>;
  /** Address prefix (such as "/sample-site/images/") to the folder whose files are served below it. */
  readonly mounts?: Readonly<Record<string, string>>;
  /** Answers a request before any file is looked up; true when it did. */
  readonly handle?: (request: IncomingMessage, response: ServerResponse) => boolean | Promise<boolean>;
  /** Rewrites each HTML page before it is served. */
  readonly rewriteHtml?: (path: string, html: string) => string;
  readonly port?: number;
  readonly host?: string;
  /**
   * Lets the browser keep the built page's hashed files (below "/assets/") for good, as a host serves them;
   * everything else, and every file when this is not set, is sent uncached.
   */
  readonly cacheAssets?: boolean;
}

/** A hashed file of the build: its name changes with its content, so it may be kept for good. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.js$/;

export interface StaticServer {
  /** The server's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

function referrerPath(request: IncomingMessage): string | undefined {
  const referrer = request.headers.referer;
  if (!referrer) return undefined;
  try {
    return new URL(referrer).pathname;
  } catch {
    return undefined;
  }
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const mounts = Object.entries(options.mounts ?? {}).map(
    ([prefix, folder]) => [prefix, resolve(folder)] as const,
  );
  const server: Server = createServer(async (request, response) => {
    if (options.handle && (await options.handle(request, response))) return;
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const type = TYPES[extname(path) || ".html"] ?? "application/octet-stream";
    const send = (status: number, body: string | Buffer, contentType = type) => {
      const kept = options.cacheAssets === true && status === 200 && HASHED.test(path);
      response.writeHead(status, {
        "content-type": contentType,
        "cache-control": kept ? "public, max-age=31536000, immutable" : "no-store",
      });
      response.end(body);
    };
    const inMemory = Object.hasOwn(options.files ?? {}, path) ? options.files?.[path] : undefined;
    if (typeof inMemory === "string") return send(200, inMemory);
    if (inMemory) return send(200, inMemory(referrerPath(request)));
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const base = mount ? mount[1] : root;
    const rest = mount ? `/${path.slice(mount[0].length)}` : path;
    const file = resolve(base, `.${rest.endsWith("/") ? `${rest}index.html` : rest}`);
    // Only files under the root (or the mounted folder) are served, whatever the address says.
    if (file !== base && !file.startsWith(base + sep)) return send(403, "Forbidden", "text/plain");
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
