/**
 * The JSON-RPC 2.0 fixture endpoints of the sample site: POSTs to `/api/JsonRPC/Mobile/` (the standalone
 * page's harness, the demo host) and to `/api/JsonRPC/Editor/` (the editor's own call stubs) answer
 * `Site.getInitialSiteData`, `Page.getPageContent`, `Blog.getPostContent`, `Theme.getThemeList`,
 * `Theme.setSiteTheme`, `ThemeOption.getSavedThemeOptions`, `BackgroundVideo.getBackgroundVideosByCategory`, the link
 * chooser's `Linker.getFiles` and `Blog.getBlogPosts`, the app elements' `PlatformElementInstance.getEditorSettings`,
 * `updateSettings` and `completeTutorial`, and the
 * element edits `Elements.removeElement`, `Elements.moveElement`, `Elements.dropElement` and
 * `Elements.removeEmptyColumns`, and `Form.getEntries` from `fixtures/sample-site/`. A server keeps the site in memory
 * (`SampleSiteStore`): what the edits change stays until it stops, so a reload shows it; setting the theme
 * answers the chosen theme's definition and style sheet (for the debugging tools' theme roll) and keeps
 * nothing. The older layer's file uploads are taken by our stand-in of the file store
 * (`tools/upload-endpoint.ts`), whose requests the server keeps (`uploads`), and the store's calls by our
 * stand-in of the store's service (`tools/store-endpoint.ts`, the server's `store`). A single call or a batch (a list of calls) is answered in kind; a site, page, post or element
 * the sample site does not have is a JSON-RPC error that says which. Of the older layer's form POSTs it
 * carries out the text and property saves and the image resize, and refuses the others in that layer's reply form.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import {
  backgroundVideos,
  blogPostReply,
  pageIds,
  SAMPLE_IMAGES_DIR,
  SAMPLE_IMAGES_PATH,
  SAMPLE_SITE_ID,
  SAMPLE_UPLOADS_DIR,
  SAMPLE_UPLOADS_PATH,
  savedThemeOptions,
  sitePayload,
  VIDEO_SITE_DATA_PATH,
} from "../fixtures/sample-site/index";
import { LINK_LIST_METHODS } from "../fixtures/sample-site/link-lists";
import { ENDPOINT } from "../src/legacy/transport";
import {
  PREVIEW_PAGE_HTML,
  PREVIEW_PAGE_PATH,
  PREVIEW_SCRIPT_PATH,
} from "../test-support/preview-page/index";
import {
  answerRpcText,
  RPC_ERRORS,
  RpcError,
  type RpcReply,
  readBody,
  reply,
  serveRpcPost,
  TEXT_TYPE,
} from "./json-rpc";
import { handleMediaFrames } from "./media-frames";
import { createPublishEndpoint, type PublishEndpoint } from "./publish-endpoint";
import { SampleSiteStore, StoreRefusal } from "./sample-site-store";
import { type StaticServer, type StaticServerOptions, startStaticServer } from "./static-server";
import { createStoreEndpoint, type StoreEndpoint } from "./store-endpoint";
import { createUploadEndpoint, type UploadRequest } from "./upload-endpoint";

export const RPC_PATH = "/api/JsonRPC/Mobile/";
/** Where the editor's own remote calls (`Quelbo.Editor.RPC`) go: the same service. */
export const EDITOR_RPC_PATH = "/api/JsonRPC/Editor/";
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

function pageOf(params: readonly unknown[], site: SampleSiteStore) {
  const siteId = siteOf(params);
  const pageId = idText(params[1]);
  const page = site.page(pageId);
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

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * A move or copy of an element to a page of the sample site: answered with the receiving page, once the
 * element is there.
 */
function moveElement(params: readonly unknown[], site: SampleSiteStore) {
  const record = recordOf(params[0]);
  const pageId = idText(record.page_id);
  if (!site.page(pageId)) throw new RpcError(RPC_ERRORS.NOT_FOUND, `Unknown page "${pageId}"`);
  return { page_id: site.moveElement(idText(record.page_element_id), pageId, record.copy === true) };
}

/** The page element ids of the sample site's app elements. */
function appElementIds(site: SampleSiteStore): Set<string> {
  const ids = new Set<string>();
  for (const id of pageIds()) {
    for (const area of site.page(id)?.areas ?? []) {
      for (const element of area.elements ?? []) if (element.platform_element_id) ids.add(String(element.id));
    }
  }
  return ids;
}

/** The page element id of an app element of the sample site, or an error that says there is none. */
function appElementOf(params: readonly unknown[], site: SampleSiteStore): string {
  const pageElementId = idText(params[0]);
  if (!appElementIds(site).has(pageElementId))
    throw new RpcError(RPC_ERRORS.NOT_FOUND, `No app element "${pageElementId}" on the sample site`);
  return pageElementId;
}

/** An app's settings saved: accepted for an app element of the sample site, and kept for its editor settings. */
function updateSettings(params: readonly unknown[], site: SampleSiteStore) {
  const pageElementId = appElementOf(params, site);
  const settings = params[1];
  if (typeof settings !== "object" || settings === null || Array.isArray(settings))
    throw new RpcError(RPC_ERRORS.INVALID_PARAMS, "The settings are not a record");
  site.saveAppSettings(pageElementId, settings as Record<string, unknown>);
  return { success: true, data: settings };
}

type Method = (params: readonly unknown[], site: SampleSiteStore) => unknown;

/** The stock background videos ("all") or the site's earlier uploads ("uploaded"). */
function backgroundVideosOf(params: readonly unknown[]) {
  const category = params[0];
  if (category !== "all" && category !== "uploaded")
    throw new RpcError(
      RPC_ERRORS.INVALID_PARAMS,
      `No background videos of the category "${String(category)}"`,
    );
  return backgroundVideos()[category];
}

const METHODS: Readonly<Record<string, Method>> = {
  "BackgroundVideo.getBackgroundVideosByCategory": backgroundVideosOf,
  "Elements.moveElement": moveElement,
  "Elements.removeElement": (params, site) => {
    site.removeElement(idText(params[0]));
    return true;
  },
  // A drop the page made (what a host does with "editor:element:reorder"): the page id, then the drop.
  "Elements.dropElement": (params, site) => {
    const pageId = idText(params[0]);
    site.dropElement(pageId, recordOf(params[1]), idText(params[2]), params[3]);
    return { page_id: pageId };
  },
  "Elements.removeEmptyColumns": (params, site) => {
    site.removeEmptyColumns(idText(params[0]));
    return true;
  },
  "Form.getEntries": (params, site) => site.formEntries(idText(params[0])),
  "PlatformElementInstance.updateSettings": updateSettings,
  "PlatformElementInstance.getEditorSettings": (params, site) => ({
    success: true,
    data: site.editorSettings(appElementOf(params, site)),
  }),
  // The app's tutorial seen: it no longer opens by itself.
  "PlatformElementInstance.completeTutorial": (params, site) => {
    site.completeTutorial(idText(params[0]));
    return { success: true };
  },
  "Site.getInitialSiteData": (params, site) => {
    siteOf(params);
    return site.site();
  },
  "Page.getPageContent": (params, site) => pageOf(params, site).page,
  "Blog.getPostContent": (params, site) => {
    const { pageId } = pageOf(params, site);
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
  // The link chooser's lists, for the current site.
  ...LINK_LIST_METHODS,
};

/**
 * The answer to one call of the sample site's service, on the site as `site` keeps it (by default a fresh
 * one, which forgets the call's change). The method is named "Action.method", or "Action::method" as the
 * editor's call stubs name it.
 */
export function callSampleSite(
  method: string,
  params: readonly unknown[],
  site: SampleSiteStore = new SampleSiteStore(),
): unknown {
  const name = method.replace("::", ".");
  const run = Object.hasOwn(METHODS, name) ? METHODS[name] : undefined;
  if (!run) throw new RpcError(RPC_ERRORS.METHOD_NOT_FOUND, `Unknown method "${method}"`);
  try {
    return run(params, site);
  } catch (error) {
    if (!(error instanceof StoreRefusal)) throw error;
    throw new RpcError(
      error.kind === "not-found" ? RPC_ERRORS.NOT_FOUND : RPC_ERRORS.INVALID_PARAMS,
      error.message,
    );
  }
}

/** The reply to a request body's text: one reply per call, a list for a batch. */
export function answerJsonRpc(
  body: string,
  site: SampleSiteStore = new SampleSiteStore(),
): RpcReply | RpcReply[] {
  return answerRpcText(body, (method, params) => callSampleSite(method, params, site));
}

/** The static server's handler for the endpoints, on the site as `site` keeps it. */
export async function handleJsonRpc(
  request: IncomingMessage,
  response: ServerResponse,
  site: SampleSiteStore = new SampleSiteStore(),
): Promise<boolean> {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  if (path !== RPC_PATH && path !== EDITOR_RPC_PATH) return false;
  return serveRpcPost(request, response, (method, params) => callSampleSite(method, params, site));
}

type LegacyRefusal = { result: 0; error: string };

/**
 * The reply to a legacy form POST's body, on the site as `site` keeps it: a text field's content saved
 * (`content`); a content field's properties saved (`saveproperties`); an image resize, which answers the picture's own path with the size asked
 * for as its query (the sample site makes no resized copies; the picture scales in the page); a refusal
 * that names any other operation (its field `pos`), or says why a save could not be made.
 */
export function answerLegacyPost(
  body: string,
  site: SampleSiteStore = new SampleSiteStore(),
  publish?: PublishEndpoint,
): LegacyRefusal | { result: 1 } | string {
  const fields = new URLSearchParams(body);
  const operation = fields.get("pos") ?? "";
  const set = publish?.answerLegacy(fields);
  if (set !== undefined) return set;
  if (operation === "resizeimage") {
    const path = site.property(fields.get("ucfpid") ?? "");
    const width = Number(fields.get("width"));
    const height = Number(fields.get("height"));
    if (path?.startsWith(SAMPLE_UPLOADS_PATH) && width > 0 && height > 0)
      return `${path.replace(/\?.*$/, "")}?${width}x${height}`;
  }
  if (operation === "content") {
    try {
      site.saveContent(fields.get("reqid") ?? "", fields.get("content") ?? "");
      return { result: 1 };
    } catch (error) {
      if (!(error instanceof StoreRefusal)) throw error;
      return { result: 0, error: error.message };
    }
  }
  if (operation === "saveproperties") {
    let properties: unknown;
    try {
      properties = JSON.parse(fields.get("json") ?? "");
    } catch {
      return { result: 0, error: "The properties are not JSON" };
    }
    try {
      site.saveProperties(fields.get("ucfid") ?? "", properties);
      return { result: 1 };
    } catch (error) {
      if (!(error instanceof StoreRefusal)) throw error;
      return { result: 0, error: error.message };
    }
  }
  return { result: 0, error: `The sample site carries out no "${operation}": it keeps nothing` };
}

/** The static server's handler for the legacy endpoint. */
export async function handleLegacyPost(
  request: IncomingMessage,
  response: ServerResponse,
  site: SampleSiteStore = new SampleSiteStore(),
  publish?: PublishEndpoint,
): Promise<boolean> {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  if (path !== LEGACY_PATH || request.method !== "POST") return false;
  const body = await readBody(request);
  if (body === "gone") return true;
  if (body === undefined) return reply(response, 413, "The request body is too large", TEXT_TYPE);
  const answer = answerLegacyPost(body, site, publish);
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

/** Our stand-in of the video site's public data: "<path><id>.json" for the videos the sample knows. */
export function handleVideoSiteData(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? "/", "http://localhost");
  if (request.method !== "GET" || !url.pathname.startsWith(VIDEO_SITE_DATA_PATH)) return false;
  const id = /^(\d+)\.json$/.exec(url.pathname.slice(VIDEO_SITE_DATA_PATH.length))?.[1];
  const { vimeo } = backgroundVideos();
  if (id === undefined || !Object.hasOwn(vimeo, id)) return reply(response, 404, '{"error":"not found"}');
  return reply(response, 200, JSON.stringify(vimeo[id]));
}

/**
 * A static server that also answers the sample site's JSON-RPC calls, its legacy form POSTs and the theme
 * preview's address, and serves its pictures, our own video player and map frames. A `handle` of the options runs first (a test may hold a reply back, then let it through by
 * answering false).
 */
export interface SampleSiteServer extends StaticServer {
  /** The file uploads the server took, oldest first. */
  readonly uploads: readonly UploadRequest[];
  /** The store's service, over the sample store as this server keeps it. */
  readonly store: StoreEndpoint;
  /** The publish flow's, share buttons' and domain dialogs' replies, set by tests at `REPLIES_PATH`. */
  readonly publish: PublishEndpoint;
}

export async function startSampleSiteServer(options: StaticServerOptions): Promise<SampleSiteServer> {
  const handle = options.handle;
  // What the editor changes stays until the server stops; each server starts from the files.
  const site = new SampleSiteStore();
  const uploads = createUploadEndpoint();
  const store = createStoreEndpoint();
  const publish = createPublishEndpoint();
  const server = await startStaticServer({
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
      (await handleJsonRpc(request, response, site)) ||
      (await uploads.handle(request, response)) ||
      (await store.handle(request, response)) ||
      (await publish.handle(request, response)) ||
      handlePreviewAddress(request, response) ||
      handleMediaFrames(request, response) ||
      handleVideoSiteData(request, response) ||
      handleLegacyPost(request, response, site, publish),
  });
  return { url: server.url, close: () => server.close(), uploads: uploads.requests, store, publish };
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
