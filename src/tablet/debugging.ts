import { postIdOf } from "../blog/frame/module";
import { pageText as text } from "../lang/text-lookup";
import { itemElementId, nearestItem } from "../legacy/classes/element-lookup";
import { $, type DeferredView } from "../platform/dom";
import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import siteAppModule from "../site/editor/app";
import dimensionsModule, {
  type Box,
  DEBUG_LAYER_ID,
  type GeometryReport,
  type PageDimensions,
} from "../site/editor/build/dimensions";
import blogModule, { type BlogApi } from "./api/blog";
import type { BlogPostReply, HarnessRpc, PagePayload, SitePayload } from "./standalone";

/**
 * The standalone page's debugging tools (`Quelbo.Mobile.Debugging`): the page geometry overlay, element
 * id labels on click, loading a blog post by clicking it, and the theme roll, which cycles the site
 * through every theme by re-running the start-up's site and page handlers. The overlay and the labels
 * draw in a layer of their own that the geometry report leaves out. Nothing here runs in the phone mode
 * unless called, and the theme roll refuses to run there at all.
 */

export type PayloadHandler<T> = (payload: T) => void;

export interface ThemeRecord {
  theme_id: string;
  theme_name: string;
}

/** The harness's theme calls the theme roll uses. */
export interface ThemeRpc {
  getThemeList(): DeferredView<{ All: ThemeRecord[] }>;
  /** Site id, theme id, colour, then two flags; answers the site payload's fields that change. */
  setSiteTheme(
    siteId: unknown,
    themeId: string,
    color: string,
    keepContent: boolean,
    publish: boolean,
  ): DeferredView<Partial<SitePayload>>;
}

export type DebuggingRpc = HarnessRpc & { Theme?: ThemeRpc };

/** Seconds between two themes of the roll when no positive period is given. */
export const DEFAULT_THEME_ROLL_SECONDS = 5;
/** How often a repeated overlay is drawn again. */
export const DRAW_DIMENSIONS_REPEAT_MS = 100;
export const OVERLAY_BOX_CLASS = "page-draw-dimensions";
export const ID_LABEL_CLASS = "element-debug-highlight";

export const THEME_ROLL_WARNING =
  "Debugging tools: the theme roll changes the site's theme on the server, once every theme of the roll.";
export const THEME_ROLL_REFUSAL =
  "Debugging tools: the theme roll runs only in the standalone page; it would change the site's theme.";

export interface DebuggingTools {
  /** The start-up's site-payload and page-payload handlers, given to `init`. */
  getSite: PayloadHandler<SitePayload> | undefined;
  getPage: PayloadHandler<PagePayload> | undefined;
  initialSiteData: SitePayload | undefined;
  pageContent: PagePayload | undefined;
  allThemes: ThemeRecord[];
  /** Index of the next theme of the roll. */
  themeIdx: number;
  themeRollInterval: ReturnType<typeof setInterval> | undefined;
  draw_dimensions_interval: ReturnType<typeof setInterval> | undefined;
  setInitialSiteData(payload: SitePayload): void;
  setPageContent(payload: PagePayload): void;
  init(siteHandler: PayloadHandler<SitePayload>, pageHandler: PayloadHandler<PagePayload>): void;
  /** Starts the theme roll with its default period (the standalone start-up's call). */
  startThemeRoll(): void;
  themeRoll(seconds?: number): void;
  stopThemeRoll(): void;
  nextTheme(): void;
  setTheme(nameOrId: string): void;
  /** Draws the page geometry overlay, once or (with `repeat`) again and again. */
  drawDimensions(repeat?: boolean): void;
  stopDrawDimensions(): void;
  clearDimensions(): void;
  getAreasRecursively<T extends object>(list: readonly T[] | undefined, result: object[]): object[];
  /** Publishes the tools as `Quelbo.Mobile.Debugging`. */
  publish(): void;
  /** Ends the theme roll and the repeated overlay and removes the tools' listeners; the page's stop runs it. */
  stop(): void;
}

declare global {
  interface QuelboNamespace {
    /** The standalone page's namespace: the harness's remote calls and the debugging tools. */
    Mobile?: { RPC?: DebuggingRpc; Debugging?: DebuggingTools; [member: string]: unknown };
  }
}

/** What the tools reach of the page; absent parts leave their tools without effect. */
export interface DebuggingServices {
  report?: Pick<GeometryReport, "getPageDimensions">;
  /** The site application's bus, for "pageRendered". */
  bus?: { on(name: string, callback: () => void): unknown; off(name: string, callback: () => void): unknown };
  blog?: Pick<BlogApi, "initializeBlogPostEditor">;
}

const CLICKS = ".quelboDebugging";

/** Copies the answer's own fields, so that a field named like a prototype stays a plain field. */
function copyFields(target: object, source: object): void {
  for (const [name, value] of Object.entries(source))
    Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

export function createDebuggingTools(win: Window, services: DebuggingServices = {}): DebuggingTools {
  const doc = win.document;
  const rpc = () => win.Quelbo.Mobile?.RPC;

  /** The layer the overlay and the labels draw into; page coordinates start at the layer's origin. */
  function layer(): HTMLElement {
    const existing = doc.getElementById(DEBUG_LAYER_ID);
    if (existing) return existing;
    const made = doc.createElement("div");
    made.id = DEBUG_LAYER_ID;
    made.style.cssText =
      "position:absolute;top:0;left:0;width:0;height:0;z-index:1000000;pointer-events:none";
    doc.body.append(made);
    return made;
  }

  /** Where the layer's origin lies in the page: the document's, unless the body is positioned. */
  function layerOrigin(): { top: number; left: number } {
    const body = doc.body;
    if (win.getComputedStyle(body).position === "static") return { top: 0, left: 0 };
    const rect = body.getBoundingClientRect();
    return { top: rect.top + win.scrollY + body.clientTop, left: rect.left + win.scrollX + body.clientLeft };
  }

  function collectBoxes(report: PageDimensions): object[] {
    const boxes: object[] = [...report.areas];
    if (report.nav_menu) boxes.push(report.nav_menu);
    if (report.menu?.button) boxes.push(report.menu.button);
    if (report.nav_button) boxes.push(report.nav_button);
    const { categories, pagination, products } = report.commerce;
    boxes.push(...categories, ...pagination, ...products);
    return tools.getAreasRecursively(boxes, []);
  }

  function drawOnce(): void {
    const origin = layerOrigin();
    const report = services.report?.getPageDimensions() ?? null;
    tools.clearDimensions();
    if (!report) return;
    const target = layer();
    const fragment = doc.createDocumentFragment();
    for (const entry of collectBoxes(report)) {
      const box = entry as Partial<Box> & { type?: unknown; name?: unknown };
      if (typeof box.top !== "number" || typeof box.left !== "number") continue;
      const node = doc.createElement("div");
      node.className = OVERLAY_BOX_CLASS;
      node.title = `${box.type ?? ""} ${box.name ?? ""}`;
      node.style.cssText =
        `position:absolute;top:${box.top - origin.top}px;left:${box.left - origin.left}px;` +
        `height:${box.height ?? 0}px;width:${box.width ?? 0}px;` +
        "background:red;opacity:0.2;z-index:1000000;pointer-events:none";
      fragment.append(node);
    }
    target.append(fragment);
  }

  function showElementId(item: HTMLElement): void {
    const rect = item.getBoundingClientRect();
    const origin = layerOrigin();
    for (const label of doc.querySelectorAll(`.${ID_LABEL_CLASS}`)) label.remove();
    const label = doc.createElement("div");
    label.className = ID_LABEL_CLASS;
    label.textContent = itemElementId(item);
    label.style.cssText =
      `position:absolute;top:${rect.top + win.scrollY - origin.top}px;` +
      `left:${rect.left + win.scrollX - origin.left}px;` +
      "color:white;background:black;opacity:0.5;padding:2px 4px;font:12px/1.2 monospace;pointer-events:auto";
    layer().append(label);
  }

  function loadBlogPost(post: HTMLElement): void {
    const postId = postIdOf(post.id);
    const blogId = $(doc.getElementById("blogTable") ?? []).data("blog-id");
    if (postId === undefined || !win.confirm(text("code.tablet.debugging_1"))) return;
    const siteId = String(win.currentSite ?? "");
    const pageId = String(win.currentPage ?? "");
    rpc()
      ?.Blog.getPostContent(siteId, pageId, blogId, { post_id: postId })
      .done((reply: BlogPostReply) => {
        services.blog?.initializeBlogPostEditor(pageId, postId, tools.pageContent, reply.posts[0], false);
      });
  }

  function unbindClicks(): JQuery {
    return $(doc.getElementById("icontent") ?? []).off(CLICKS);
  }

  /**
   * Both click behaviours, bound again after each render. The bindings replace the previous ones, so a
   * click runs each behaviour once however many pages were rendered.
   */
  function bindClicks(): void {
    const content = unbindClicks();
    content.on(`click${CLICKS}`, (event) => {
      const target = event.target as Element;
      const post = target.closest<HTMLElement>(".blog-post");
      const postId = win.Quelbo.pageContext?.post_id;
      if (post && content[0]?.contains(post) && (postId === undefined || String(postId) === "0"))
        loadBlogPost(post);
      const item = nearestItem(target);
      if (item && content[0]?.contains(item)) showElementId(item);
    });
  }

  let rollWarned = false;

  // Whatever the tools start runs until they stop, or until the page does.
  let withdrawPageStop: (() => void) | undefined;
  const untilStopped = () => {
    withdrawPageStop ??= onPageStop(() => tools.stop());
  };

  const tools: DebuggingTools = {
    getSite: undefined,
    getPage: undefined,
    initialSiteData: undefined,
    pageContent: undefined,
    allThemes: [],
    themeIdx: 0,
    themeRollInterval: undefined,
    draw_dimensions_interval: undefined,

    setInitialSiteData(payload) {
      tools.initialSiteData = payload;
    },
    setPageContent(payload) {
      tools.pageContent = payload;
    },

    init(siteHandler, pageHandler) {
      tools.getSite = siteHandler;
      tools.getPage = pageHandler;
      tools.stopThemeRoll();
      tools.themeIdx = 0;
      rpc()
        ?.Theme?.getThemeList()
        .done((reply) => {
          tools.allThemes = Array.isArray(reply?.All) ? reply.All : [];
        });
      // Once however many times the start-up runs: the listener is the same function each time.
      services.bus?.off("pageRendered", bindClicks);
      services.bus?.on("pageRendered", bindClicks);
      untilStopped();
    },

    startThemeRoll() {
      tools.themeRoll();
    },

    themeRoll(seconds) {
      if (win.TEST_HARNESS !== true) {
        console.warn(THEME_ROLL_REFUSAL);
        return;
      }
      // Once a page: a roll started again (from the console, over the address's roll) changes nothing new.
      if (!rollWarned) console.warn(THEME_ROLL_WARNING);
      rollWarned = true;
      const period = typeof seconds === "number" && seconds > 0 ? seconds : DEFAULT_THEME_ROLL_SECONDS;
      tools.stopThemeRoll();
      tools.themeRollInterval = setInterval(() => tools.nextTheme(), period * 1000);
      untilStopped();
    },

    stopThemeRoll() {
      if (tools.themeRollInterval !== undefined) clearInterval(tools.themeRollInterval);
      tools.themeRollInterval = undefined;
    },

    nextTheme() {
      const theme = tools.allThemes[tools.themeIdx];
      if (!theme) return;
      tools.setTheme(theme.theme_name);
      tools.themeIdx = (tools.themeIdx + 1) % tools.allThemes.length;
    },

    setTheme(nameOrId) {
      if (win.TEST_HARNESS !== true) {
        console.warn(THEME_ROLL_REFUSAL);
        return;
      }
      const theme = tools.allThemes.find(
        (entry) => entry.theme_name === nameOrId || entry.theme_id === nameOrId,
      );
      const setSiteTheme = rpc()?.Theme?.setSiteTheme;
      if (!theme || !setSiteTheme) {
        console.error(`Debugging tools: no theme "${nameOrId}" to render`);
        return;
      }
      const label = `${theme.theme_id} ${theme.theme_name}`;
      console.log(`rendering new theme, ${label}`);
      setSiteTheme(win.currentSite, theme.theme_id, "", false, true).done((answer) => {
        console.log(`setting site theme ${label}`);
        const site = tools.initialSiteData;
        if (site && answer && typeof answer === "object") copyFields(site, answer);
        // Copies: the handlers and the render change the payloads they are given.
        if (site) tools.getSite?.(structuredClone(site));
        if (tools.pageContent) tools.getPage?.(structuredClone(tools.pageContent));
        console.log(`Rendered theme ${label}. Waiting 20 s to render the next theme.`);
      });
    },

    drawDimensions(repeat) {
      tools.stopDrawDimensions();
      drawOnce();
      if (!repeat) return;
      tools.draw_dimensions_interval = setInterval(drawOnce, DRAW_DIMENSIONS_REPEAT_MS);
      untilStopped();
    },

    stopDrawDimensions() {
      if (tools.draw_dimensions_interval !== undefined) clearInterval(tools.draw_dimensions_interval);
      tools.draw_dimensions_interval = undefined;
      tools.clearDimensions();
    },

    clearDimensions() {
      for (const box of doc.querySelectorAll(`.${OVERLAY_BOX_CLASS}`)) box.remove();
    },

    getAreasRecursively(list, result) {
      for (const item of list ?? []) {
        result.push(item);
        const elements = (item as { elements?: unknown }).elements;
        if (!Array.isArray(elements)) continue;
        for (const element of elements)
          tools.getAreasRecursively((element as { children?: object[] })?.children, result);
      }
      return result;
    },

    publish() {
      const quelbo = win.Quelbo;
      const mobile = quelbo.Mobile;
      if (typeof mobile !== "object" || mobile === null) quelbo.Mobile = {};
      (quelbo.Mobile as NonNullable<QuelboNamespace["Mobile"]>).Debugging = tools;
    },

    stop() {
      withdrawPageStop?.();
      withdrawPageStop = undefined;
      tools.stopThemeRoll();
      tools.stopDrawDimensions();
      services.bus?.off("pageRendered", bindClicks);
      unbindClicks();
    },
  };
  return tools;
}

export default defineModule(
  "tablet/debugging",
  [dimensionsModule, siteAppModule, blogModule],
  (report, siteApp, blog) =>
    createDebuggingTools(window, {
      report,
      bus: siteApp.vent as unknown as DebuggingServices["bus"],
      blog,
    }),
);
