/**
 * The JSON-RPC 2.0 fixture endpoints of the sample site, for the standalone page's harness: POSTs to
 * `/api/JsonRPC/Mobile/` answer `Site.getInitialSiteData`, `Page.getPageContent`, `Blog.getPostContent`,
 * `Theme.getThemeList`, `Theme.setSiteTheme`, `ThemeOption.getSavedThemeOptions`, `Elements.moveElement` and `PlatformElementInstance.updateSettings` from `fixtures/sample-site/`. The sample site stays as it is:
 * setting its theme answers the chosen theme's definition and style sheet, which the debugging tools' theme
 * roll renders, and keeps nothing for later calls. A single call or a batch (a list of calls) is answered in kind; a site,
 * page or post the sample site does not have is a JSON-RPC error that says which. The older layer's form
 * POSTs (which the demo host carries for the page) are refused, in the older layer's reply form: the
 * sample site keeps nothing.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import {
  blogPostReply,
  pageIds,
  pagePayload,
  propertyResult,
  SAMPLE_IMAGES_DIR,
  SAMPLE_IMAGES_PATH,
  SAMPLE_SITE_ID,
  SAMPLE_UPLOADS_DIR,
  SAMPLE_UPLOADS_PATH,
  savedThemeOptions,
  sitePayload,
} from "../fixtures/sample-site/index";
import { ENDPOINT } from "../src/legacy/transport";
import {
  PREVIEW_PAGE_HTML,
  PREVIEW_PAGE_PATH,
  PREVIEW_SCRIPT_PATH,
} from "../test-support/preview-page/index";
import { handleMediaFrames } from "./media-frames";
import { type StaticServer, type StaticServerOptions, startStaticServer } from "./static-server";

export const RPC_PATH = "/api/JsonRPC/Mobile/";
/** The older layer's own pictures (the editor's static host keeps them under this path, as does the page's host). */
export const EDITOR_STATIC_IMAGES_PATH = "/quelbo/images/";
export const EDITOR_STATIC_IMAGES_DIR = resolve(
  import.meta.dirname,
  "../fixtures/editor-static/quelbo/images",
);
/** The asset host's style sheets of our own (the mobile sites' menu), served as the asset host serves them. */
export const ASSET_HOST_CSS_PATH = "/css/";
export const ASSET_HOST_CSS_DIR = resolve(import.meta.dirname, "../fixtures/asset-host/css");
/** The asset host's editor pictures of our own (the placeholder gallery's picture). */
export const ASSET_HOST_IMAGES_PATH = "/images/editor/";
export const ASSET_HOST_IMAGES_DIR = resolve(import.meta.dirname, "../fixtures/asset-host/images/editor");
/** Where the theme's image slots (the logo, the image areas) show their uploads from. */
export const AREA_UPLOADS_PATH = "/quelbo/uploads/";
/** Where the older layer's form POSTs go. */
export const LEGACY_PATH = ENDPOINT;

/** Larger bodies are refused; the harness sends a few hundred bytes. */
const MAX_BODY_BYTES = 1 << 20;

export const RPC_ERRORS = {
  PARSE: -32700,
  INVALID_REQUEST: -32600,
  METHOD_NOT_FOUND: -32601,
  INVALID_PARAMS: -32602,
  NOT_FOUND: -32004,
} as const;

export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RpcReply {
  jsonrpc: "2.0";
  id: unknown;
  result?: unknown;
  error?: { code: number; message: string };
}

const idText = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

function siteOf(params: readonly unknown[]): string {
  const siteId = idText(params[0]);
  if (siteId !== SAMPLE_SITE_ID)
    throw new RpcError(
      RPC_ERRORS.NOT_FOUND,
      `Unknown site "${siteId}": the sample site is ${SAMPLE_SITE_ID}`,
    );
  return siteId;
}

function pageOf(params: readonly unknown[]) {
  const siteId = siteOf(params);
  const pageId = idText(params[1]);
  const page = pagePayload(pageId);
  if (!page) throw new RpcError(RPC_ERRORS.NOT_FOUND, `Unknown page "${pageId}" of site ${siteId}`);
  return { pageId, page };
}

/** The sample site's themes: its standard theme and its phone variant, each with its style sheet. */
function sampleThemes() {
  const site = sitePayload();
  return [
    { definition: site.theme_definition, css: site.theme_css },
    { definition: site.adaptive_theme_definition, css: site.adaptive_theme_css },
  ];
}

/**
 * A move or copy of an element to a page of the sample site: answered with the receiving page, as the
 * service does once the element is there (the sample site keeps nothing).
 */
function moveElement(params: readonly unknown[]) {
  const record = params[0] as { page_id?: unknown } | null | undefined;
  const pageId = idText(record?.page_id);
  if (!pagePayload(pageId)) throw new RpcError(RPC_ERRORS.NOT_FOUND, `Unknown page "${pageId}"`);
  return { page_id: pageId };
}

/** The page element ids of the sample site's app elements. */
function appElementIds(): Set<string> {
  const ids = new Set<string>();
  for (const id of pageIds()) {
    for (const area of pagePayload(id)?.areas ?? []) {
      for (const element of area.elements ?? []) if (element.platform_element_id) ids.add(String(element.id));
    }
  }
  return ids;
}

/** An app's settings saved: accepted for an app element of the sample site (which keeps nothing). */
function updateSettings(params: readonly unknown[]) {
  const pageElementId = idText(params[0]);
  const settings = params[1];
  if (!appElementIds().has(pageElementId))
    throw new RpcError(RPC_ERRORS.NOT_FOUND, `No app element "${pageElementId}" on the sample site`);
  if (typeof settings !== "object" || settings === null || Array.isArray(settings))
    throw new RpcError(RPC_ERRORS.INVALID_PARAMS, "The settings are not a record");
  return { success: true };
}

const METHODS: Readonly<Record<string, (params: readonly unknown[]) => unknown>> = {
  "Elements.moveElement": moveElement,
  "PlatformElementInstance.updateSettings": updateSettings,
  "Site.getInitialSiteData": (params) => {
    siteOf(params);
    return sitePayload();
  },
  "Page.getPageContent": (params) => pageOf(params).page,
  "Blog.getPostContent": (params) => {
    const { pageId } = pageOf(params);
    const post = params[3] as { post_id?: unknown } | null | undefined;
    const postId = idText(post?.post_id);
    const reply = blogPostReply(pageId, postId);
    if (!reply) throw new RpcError(RPC_ERRORS.NOT_FOUND, `Unknown blog post "${postId}" of page ${pageId}`);
    return reply;
  },
  "Theme.getThemeList": () => ({
    All: sampleThemes().map(({ definition }) => ({
      theme_id: String(definition.theme_id),
      theme_name: String(definition.theme_name),
    })),
  }),
  "Theme.setSiteTheme": (params) => {
    siteOf(params);
    const themeId = idText(params[1]);
    const theme = sampleThemes().find(({ definition }) => definition.theme_id === themeId);
    if (!theme) throw new RpcError(RPC_ERRORS.NOT_FOUND, `Unknown theme "${themeId}"`);
    return { theme_definition: theme.definition, theme_css: theme.css };
  },
  // The editor asks for the current site's options with no arguments.
  "ThemeOption.getSavedThemeOptions": () => savedThemeOptions(),
};

/** The answer to one call of the sample site's service. */
export function callSampleSite(method: string, params: readonly unknown[]): unknown {
  const run = Object.hasOwn(METHODS, method) ? METHODS[method] : undefined;
  if (!run) throw new RpcError(RPC_ERRORS.METHOD_NOT_FOUND, `Unknown method "${method}"`);
  return run(params);
}

function answerOne(call: unknown): RpcReply {
  const record = typeof call === "object" && call !== null ? (call as Record<string, unknown>) : undefined;
  const id = record?.id ?? null;
  try {
    if (record?.jsonrpc !== "2.0" || typeof record.method !== "string")
      throw new RpcError(RPC_ERRORS.INVALID_REQUEST, "Not a JSON-RPC 2.0 call");
    const params = record.params ?? [];
    if (!Array.isArray(params))
      throw new RpcError(RPC_ERRORS.INVALID_PARAMS, `${record.method}: params must be a list`);
    return { jsonrpc: "2.0", id, result: callSampleSite(record.method, params) };
  } catch (error) {
    if (!(error instanceof RpcError)) throw error;
    return { jsonrpc: "2.0", id, error: { code: error.code, message: error.message } };
  }
}

/** The reply to a request body's text: one reply per call, a list for a batch. */
export function answerJsonRpc(body: string): RpcReply | RpcReply[] {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return { jsonrpc: "2.0", id: null, error: { code: RPC_ERRORS.PARSE, message: "The body is not JSON" } };
  }
  if (Array.isArray(request)) {
    if (request.length === 0)
      return {
        jsonrpc: "2.0",
        id: null,
        error: { code: RPC_ERRORS.INVALID_REQUEST, message: "An empty batch" },
      };
    return request.map(answerOne);
  }
  return answerOne(request);
}

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        done(undefined);
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    request.on("error", fail);
  });
}

const JSON_TYPE = "application/json; charset=utf-8";
const TEXT_TYPE = "text/plain; charset=utf-8";

function reply(response: ServerResponse, status: number, body: string, type = JSON_TYPE): true {
  response.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  response.end(body);
  return true;
}

/** The static server's handler for the endpoint. */
export async function handleJsonRpc(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  if (path !== RPC_PATH) return false;
  if (request.method !== "POST") return reply(response, 405, "JSON-RPC calls are POSTs", TEXT_TYPE);
  const body = await readBody(request);
  if (body === undefined) return reply(response, 413, "The request body is too large", TEXT_TYPE);
  return reply(response, 200, JSON.stringify(answerJsonRpc(body)));
}

/**
 * The reply to a legacy form POST's body: a refusal that names the operation (its field `pos`), except for
 * an image resize, which answers the picture's own path with the size asked for as its query (the sample
 * site makes no resized copies; the picture scales in the page).
 */
export function answerLegacyPost(body: string): { result: 0; error: string } | string {
  const fields = new URLSearchParams(body);
  const operation = fields.get("pos") ?? "";
  if (operation === "resizeimage") {
    const path = propertyResult(fields.get("ucfpid") ?? "");
    const width = Number(fields.get("width"));
    const height = Number(fields.get("height"));
    if (path?.startsWith(SAMPLE_UPLOADS_PATH) && width > 0 && height > 0)
      return `${path.replace(/\?.*$/, "")}?${width}x${height}`;
  }
  return { result: 0, error: `The sample site carries out no "${operation}": it keeps nothing` };
}

/** The static server's handler for the legacy endpoint. */
export async function handleLegacyPost(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  if (path !== LEGACY_PATH || request.method !== "POST") return false;
  const body = await readBody(request);
  if (body === undefined) return reply(response, 413, "The request body is too large", TEXT_TYPE);
  const answer = answerLegacyPost(body);
  return typeof answer === "string"
    ? reply(response, 200, answer, TEXT_TYPE)
    : reply(response, 200, JSON.stringify(answer));
}

/** Where the editor's theme preview fetches the site rendered in a theme. */
export const PREVIEW_ADDRESS_PATH = "/theme_browser/preview.php";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The sample site "rendered" in the theme of a preview address: the address's parameters, each in an
 * element of its own (`data-param` names it), and links that the preview page turns into navigations (to
 * each top-level page, and to a route of this page holding "&").
 */
export function previewAddressPage(query: URLSearchParams): string {
  const params = [...query].map(
    ([name, value]) => `<dd data-param="${escapeHtml(name)}">${escapeHtml(value)}</dd>`,
  );
  const pages = sitePayload().page_hierarchy.map((page) => {
    const id = escapeHtml(String(page.id));
    return `<li><a href="#" data-page-id="${id}">Page ${id}</a></li>`;
  });
  const route = "/shop?sort=new&tag=a b";
  const here = escapeHtml(query.get("page_id") ?? "");
  return [
    '<h1 id="preview-title">The sample site in its theme</h1>',
    `<dl id="preview-query">${params.join("")}</dl>`,
    `<ul id="preview-links">${pages.join("")}<li><a href="#" data-page-id="${here}" data-route="${escapeHtml(route)}">Shop</a></li></ul>`,
  ].join("\n");
}

/** The static server's handler for the preview address. */
export function handlePreviewAddress(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? "/", "http://localhost");
  if (url.pathname !== PREVIEW_ADDRESS_PATH || request.method !== "GET") return false;
  return reply(response, 200, previewAddressPage(url.searchParams), "text/html; charset=utf-8");
}

/**
 * A static server that also answers the sample site's JSON-RPC calls, its legacy form POSTs and the theme
 * preview's address, and serves its pictures, our own video player and map frames. A `handle` of the options runs first (a test may hold a reply back, then let it through by
 * answering false).
 */
export function startSampleSiteServer(options: StaticServerOptions): Promise<StaticServer> {
  const handle = options.handle;
  return startStaticServer({
    ...options,
    mounts: {
      [`/${SAMPLE_IMAGES_PATH}`]: SAMPLE_IMAGES_DIR,
      [SAMPLE_UPLOADS_PATH]: SAMPLE_UPLOADS_DIR,
      [AREA_UPLOADS_PATH]: SAMPLE_UPLOADS_DIR,
      [EDITOR_STATIC_IMAGES_PATH]: EDITOR_STATIC_IMAGES_DIR,
      [ASSET_HOST_CSS_PATH]: ASSET_HOST_CSS_DIR,
      [ASSET_HOST_IMAGES_PATH]: ASSET_HOST_IMAGES_DIR,
      ...options.mounts,
    },
    handle: async (request, response) =>
      (handle ? await handle(request, response) : false) ||
      (await handleJsonRpc(request, response)) ||
      handlePreviewAddress(request, response) ||
      handleMediaFrames(request, response) ||
      handleLegacyPost(request, response),
  });
}

/**
 * The theme preview pages' own server, on a second loopback origin (its own port): our preview page at
 * "/editor/preview.php" with its script (`test-support/preview-page/`).
 */
export function startPreviewServer(options: {
  readonly script: string;
  readonly port?: number;
}): Promise<StaticServer> {
  return startStaticServer({
    root: resolve(import.meta.dirname, "../test-support/preview-page"),
    port: options.port,
    files: { [PREVIEW_SCRIPT_PATH]: options.script },
    // The page by itself (its address does not tell its type); nothing of the folder is served.
    handle: (request, response) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      if (path === PREVIEW_SCRIPT_PATH) return false;
      if (path === PREVIEW_PAGE_PATH)
        return reply(response, 200, PREVIEW_PAGE_HTML, "text/html; charset=utf-8");
      return reply(response, 404, `Not found: ${path}`, TEXT_TYPE);
    },
  });
}
