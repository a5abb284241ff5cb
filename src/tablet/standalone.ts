import editorAppModule from "../editor/app";
import { chooseInPage } from "../editor-site-shared/build/linker/choose-in-page";
import { setPageState } from "../page/page-state";
import type { DeferredView } from "../platform/dom";
import { defineModule, type FeatureLoader, featureLoader } from "../platform/modules";
import { jsonVideoSiteData, setVideoSiteData } from "../platform/video-site-data";
import { VIDEO_SITE_STAND_IN_PATH } from "../platform/video-site-stand-in";
import type { BlogApi } from "./api/blog";
import type { DebuggingTools } from "./debugging";

/**
 * The standalone mode of a harness page (`TEST_HARNESS`): there is no host, so the interface object is a
 * record that only opens the pages asked for (every other event and command to the host is dropped, every
 * other request rejected at once). When the harness page is ready, the page loads the site and the page
 * named by its address itself, through the harness's remote calls or from the local-storage caches,
 * initialises the editor, renders the page (or opens a blog post), starts the debugging tools it is asked
 * for, and then joins the relay and starts the site application. It sends no "documentReady".
 */

/** Local-storage keys: the JSON text of a record from site id (page id) to the payload as it arrived. */
export const SITE_CACHE_KEY = "quelboSite";
export const PAGE_CACHE_KEY = "quelboPage";

export interface AreaList {
  areas: unknown[];
}

/** The reply of the site load. */
export interface SitePayload {
  initialization_data: Record<string, unknown>;
  page_hierarchy: unknown;
  site_title: unknown;
  theme_definition: unknown;
  theme_css: unknown;
  adaptive_theme_definition: unknown;
  adaptive_theme_css: unknown;
  font_settings: unknown;
  backgrounds: unknown;
  site_areas: AreaList;
  adaptive_only_site_areas?: AreaList;
  [field: string]: unknown;
}

/** The reply of the page load: the page data of a render, which the start-up completes. */
export interface PagePayload {
  site_element_data?: AreaList;
  is_preview?: boolean;
  [field: string]: unknown;
}

/** The reply of the blog post load: the post first. */
export interface BlogPostReply {
  posts: unknown[];
}

/** The harness page's remote calls (`Quelbo.Mobile.RPC`); each answers a deferred result. */
export interface HarnessRpc {
  Site: { getInitialSiteData(siteId: string, ...options: unknown[]): DeferredView<SitePayload> };
  Page: { getPageContent(siteId: string, pageId: string): DeferredView<PagePayload> };
  Blog: {
    getPostContent(
      siteId: string,
      pageId: string,
      blogId: unknown,
      post: { post_id: string },
    ): DeferredView<BlogPostReply>;
  };
}

/** What the standalone mode calls of the site initialisation and the page render. */
interface SiteBuild {
  initializeEditor(...args: unknown[]): void;
}

interface PageBuild {
  renderPage(pageId: string, payload: PagePayload, mobile: boolean, waitForImages?: boolean): void;
}

export interface StandaloneModules {
  /** Sets up the bridge, the edit box and the site application, as the phone mode does. */
  connect(): void;
  getQueryParameter(name: string): string;
  /** The modules `site/editor/build/site`, `site/editor/build/page`, `tablet/api/blog`, `tablet/debugging`. */
  site: object;
  page: object;
  blog: Pick<BlogApi, "initializeBlogPostEditor">;
  debugging: DebuggingTools;
}

export interface StandaloneOptions {
  siteId: string;
  pageId: string;
  postId: string;
  mobile: boolean;
  debug: boolean;
  drawDimensions: boolean;
  preview: boolean;
  themeRoll: boolean;
  cachePage: boolean;
  cacheSite: boolean;
}

/** The options of the page's address: flags count only as the exact text "true"; caches as any text. */
export function readStandaloneOptions(get: (name: string) => string): StandaloneOptions {
  const flag = (name: string) => get(name) === "true";
  return {
    siteId: get("site_id"),
    pageId: get("page_id"),
    postId: get("post_id"),
    mobile: flag("is_mobile"),
    debug: flag("debug"),
    drawDimensions: flag("draw_dimensions"),
    preview: flag("preview"),
    themeRoll: flag("theme_roll"),
    cachePage: get("cache_page") !== "",
    cacheSite: get("cache_site") !== "",
  };
}

type Entries = Record<string, unknown>;

function parseEntries(text: string | null): Entries {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Entries) : {};
  } catch {
    // A damaged cache reads as empty, so the payload is loaded from the server again.
    return {};
  }
}

/**
 * One local-storage cache. Whether its key existed is noted once, when the cache is made: when it did,
 * a write adds its entry to the stored record; when it did not, every write starts from an empty record.
 */
export class PayloadCache {
  readonly existed: boolean;

  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {
    this.existed = storage.getItem(key) !== null;
  }

  /** The cached payload of the id; nothing without a cache or without an entry for the id. */
  read(id: string): unknown {
    if (!this.existed) return undefined;
    const entries = parseEntries(this.storage.getItem(this.key));
    return Object.hasOwn(entries, id) ? entries[id] : undefined;
  }

  write(id: string, payload: unknown): void {
    const entries = this.existed ? parseEntries(this.storage.getItem(this.key)) : {};
    // Defined, not assigned: an id such as "__proto__" stays a plain entry.
    Object.defineProperty(entries, id, {
      value: payload,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    this.storage.setItem(this.key, JSON.stringify(entries));
  }
}

const SITE_LOAD_OPTIONS = [false, [1, 2, 3], true, true, false, true] as const;

/** The sequence that runs when the harness page is ready. */
function runStandalone(win: Window, modules: StandaloneModules): void {
  const { debugging } = modules;
  const site = modules.site as SiteBuild;
  const page = modules.page as PageBuild;
  if (typeof win.initRPC === "function") win.initRPC();
  else console.error("Standalone mode: the harness page does not provide initRPC");
  const options = readStandaloneOptions(modules.getQueryParameter);
  const { siteId, pageId, postId, mobile } = options;
  const rpc = win.Quelbo.Mobile?.RPC;
  if (!rpc) console.error("Standalone mode: the harness page installed no Quelbo.Mobile.RPC");
  const siteCache = options.cacheSite ? new PayloadCache(win.localStorage, SITE_CACHE_KEY) : undefined;
  const pageCache = options.cachePage ? new PayloadCache(win.localStorage, PAGE_CACHE_KEY) : undefined;

  // The page payload carries the site areas of the site payload handled last.
  let siteAreas: AreaList | undefined;

  // The tools re-run the handlers with the payloads as they arrived: the handlers and the render change theirs.
  const handleSite = (payload: SitePayload) => {
    const arrived = structuredClone(payload);
    siteCache?.write(siteId, payload);
    payload.initialization_data.site_title = false;
    if (payload.adaptive_only_site_areas)
      payload.site_areas.areas.push(...payload.adaptive_only_site_areas.areas);
    siteAreas = payload.site_areas;
    if (options.debug) debugging.setInitialSiteData(arrived);
    site.initializeEditor(
      payload.initialization_data,
      payload.page_hierarchy,
      payload.site_title,
      payload.theme_definition,
      payload.theme_css,
      payload.adaptive_theme_definition,
      payload.adaptive_theme_css,
      payload.font_settings,
      payload.backgrounds,
      undefined,
      undefined,
      undefined,
      siteId,
    );
    setPageState(win, { currentSite: siteId });
  };

  const handlePage = (payload: PagePayload) => {
    const arrived = structuredClone(payload);
    pageCache?.write(pageId, payload);
    payload.site_element_data = siteAreas;
    if (options.debug) debugging.setPageContent(arrived);
    payload.is_preview = options.preview;
    page.renderPage(pageId, payload, mobile);
  };

  const cachedSite = siteCache?.read(siteId);
  if (cachedSite !== undefined) handleSite(cachedSite as SitePayload);
  else
    rpc?.Site.getInitialSiteData(siteId, ...SITE_LOAD_OPTIONS)
      .done(handleSite)
      .fail((error: unknown) => console.error("Standalone mode: the site could not be loaded", error));

  const cachedPage = pageCache?.read(pageId);
  if (cachedPage !== undefined) handlePage(cachedPage as PagePayload);
  else if (postId === "") rpc?.Page.getPageContent(siteId, pageId).done(handlePage);
  else
    rpc?.Page.getPageContent(siteId, pageId).done((reply) => {
      win.pageData = reply;
      rpc.Blog.getPostContent(siteId, pageId, undefined, { post_id: postId }).done((posts) => {
        // As with a page, the site areas come from the site payload handled last.
        const site = { ...(win.pageData as object), site_element_data: siteAreas };
        modules.blog.initializeBlogPostEditor(pageId, postId, site, posts.posts[0], mobile);
      });
    });

  if (options.debug) debugging.init(handleSite, handlePage);
  if (options.drawDimensions) {
    debugging.drawDimensions();
    debugging.publish();
  }
  if (options.debug && options.themeRoll) debugging.startThemeRoll();
  modules.connect();
}

/** This page's address showing another page of the site: its own options, the page id, and no post. */
export function pageAddress(current: string, pageId: string): string {
  const address = new URL(current);
  address.searchParams.set("page_id", pageId);
  address.searchParams.delete("post_id");
  address.hash = "";
  return address.href;
}

/** A value as the bridge sends it: its JSON text read, or undefined when it is none. */
function sent(text: unknown): unknown {
  try {
    return typeof text === "string" ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** A page id as the bridge sends it (JSON text), or undefined when it names none. */
function sentPageId(text: unknown): string | undefined {
  const value = sent(text);
  if (typeof value === "number" && Number.isInteger(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The host record of the standalone page. With no host to go to another page, the page goes itself: the
 * request "page:navigate:go" (a navigation link, the logo, a link's info box, a move to another page)
 * opens that page of the site at this page's address; "linker:open" opens the page's own link chooser.
 * Every other message finds no method.
 */
function standaloneHost(win: Window, features: StandaloneFeatures): HostInterface {
  return {
    /** The page's own chooser, in a dialog at the link: the choice as { link, newWindow }; a close without one rejects. */
    linker_open(requestId: unknown, record: unknown) {
      const id = sent(requestId);
      const respond = (success: boolean, value?: unknown) =>
        win.Quelbo.Interface?.respond(String(id), success, value);
      chooseInPage(features, sent(record))
        .done((link: unknown, newWindow: unknown) => respond(true, { link, newWindow }))
        .fail(() => respond(false));
    },
    page_navigate_go(_requestId: unknown, pageId: unknown) {
      const id = sentPageId(pageId);
      if (id === undefined) {
        console.error('Standalone mode: "page:navigate:go" names no page; it was given', pageId);
        return;
      }
      win.location.assign(pageAddress(win.location.href, id));
    },
  };
}

/** What the standalone page loads on demand: the link chooser's file. */
export type StandaloneFeatures = Pick<FeatureLoader, "isDefined" | "use" | "load">;

export function startStandalone(win: Window, modules: StandaloneModules, features: StandaloneFeatures): void {
  win.MobileInterface = standaloneHost(win, features);
  // The video site cannot be reached from a harness: the harness's own server answers for it.
  setVideoSiteData(jsonVideoSiteData(`${win.location.origin}${VIDEO_SITE_STAND_IN_PATH}`));
  const ready = win.Quelbo.ready;
  if (typeof ready === "function") ready(() => runStandalone(win, modules));
  else console.error("Standalone mode: the harness page does not provide Quelbo.ready");
}

/** Only the standalone page has this module (`src/standalone-only.ts`); the phone page runs its stand-in. */
export type StartStandalone = (win: Window, modules: StandaloneModules) => void;

/**
 * The standalone page stands for the editor around a site page, so its editor application starts once the
 * page is connected (its dialogs, its event cascade, its link chooser); the phone page never starts it.
 */
export default defineModule(
  "tablet/standalone",
  [featureLoader, editorAppModule],
  (features, editorApp): StartStandalone =>
    (win, modules) =>
      startStandalone(
        win,
        {
          ...modules,
          connect: () => {
            modules.connect();
            editorApp.start();
          },
        },
        features,
      ),
);
