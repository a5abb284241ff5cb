import { slideshowFeature } from "../../../legacy/slideshow-feature";
import type { SlideshowSettings } from "../../../legacy/slideshow-jq";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule, type FeatureLoader, featureLoader } from "../../../platform/modules";
import { parseLiteral } from "../../literal";
import { generalModule } from "../../site-modules";
import { Area, type AreaOwner, type AreaRecord } from "../Area";
import { elementEnvironment } from "../ContentField";
import type { ElementData } from "../Element";
import { ElementArea } from "./ElementArea";
import { delegateElementOperations, ELEMENT_OPERATIONS } from "./list-delegation";

declare global {
  interface QuelboNamespace {
    BlogArea?: typeof BlogArea;
  }
}

export interface BlogAreaRecord extends AreaRecord {
  template?: string;
  main_elements?: ElementData[];
  sidebar_elements?: ElementData[];
}

/** The blog's area: any record marked as the blog, whatever its type. */
export function takesBlogRecord(record: unknown): boolean {
  return Boolean(record) && typeof record === "object" && (record as { is_blog?: unknown }).is_blog === true;
}

const services: { features?: FeatureLoader; whenThemeCSSLoaded?: (callback: () => void) => void } = {};

/** A slideshow start the site's blog markup carries, on one line. */
const SLIDESHOW_CALL = /qSlideshow\.render\((\{.*?\})\)/g;
const LIST_STYLE = "margin:0;padding:0;";

/**
 * The slideshow record of a blog's start call, read as data, never run: keys may go without quotes and an
 * empty trailing picture list may be left out.
 */
export function readSlideshowRecord(source: string): SlideshowSettings {
  const record = parseLiteral(source.replace(/images:\s*\}$/, "images:[]}"));
  if (!record || typeof record !== "object" || Array.isArray(record))
    throw new SyntaxError(`${source} is not a record`);
  return record as SlideshowSettings;
}

/**
 * The phone editor shows the site's uploaded files from the site's host: paths below "/uploads" and
 * "quelbo/" and protocol-relative addresses after a quote or an opening parenthesis become full addresses.
 */
export function phoneAddresses(html: string, host: string): string {
  // With no host known the site's own paths stay as they are, rather than become "https:///uploads".
  const own = host
    ? html.replace(
        /(['"(])\s*(\/uploads|quelbo\/)/gi,
        (_m, mark: string, path: string) => `${mark}https://${host}${path.startsWith("/") ? "" : "/"}${path}`,
      )
    : html;
  return own.replace(/(['"(])\s*\/\//g, "$1https://");
}

/** The audio player set-up, looked up when the blog draws. */
type AudioPlayerHolder = { AudioPlayers?: { init(node: HTMLElement): void } };

/**
 * The blog page: the blog's HTML as the site renders it, with the page's main and sidebar element lists
 * drawn into the places that HTML leaves for them. Element operations go to the main list, else the sidebar.
 */
export class BlogArea extends Area {
  declare template: string;
  declare main: ElementArea | undefined;
  declare sidebar: ElementArea | undefined;
  /** The list a drop on the blog's rectangle goes into: the main list's, else the sidebar's. */
  declare innerEl: HTMLElement | undefined;

  constructor(record: BlogAreaRecord, context: AreaOwner) {
    super(record, context);
    this.elID = "secondlist";
    this.template = String(record.template ?? "");
    const list = (elements: ElementData[] | undefined) =>
      Array.isArray(elements) ? new ElementArea({ elements }, context) : undefined;
    this.main = list(record.main_elements);
    this.sidebar = list(record.sidebar_elements);
  }

  override getHTML(): string {
    return `<div id="secondlist" class="quelbo-area qsite-not-footer">${this.getInnerHTML()}</div>`;
  }

  override getInnerHTML(): string {
    return `<ul class="quelbo-content-area">${this.prepareTemplate()}</ul>`;
  }

  /** The blog's HTML without its slideshow calls, whose slideshows start once the theme's sheet applies. */
  prepareTemplate(): string {
    const ids: string[] = [];
    /** The records read before the player had loaded, for its start. */
    const pending: SlideshowSettings[] = [];
    const loaded = services.features?.ifLoaded(slideshowFeature);
    let html = this.template.replace(SLIDESHOW_CALL, (_call, source: string) => {
      let record: SlideshowSettings;
      try {
        record = readSlideshowRecord(source);
      } catch (error) {
        throw new Error(
          `The blog of page ${String(this.context?.pageID ?? "")} starts a slideshow with no readable record: ${(error as Error).message}`,
        );
      }
      if (loaded) loaded.generateHTML(record.elementID, record);
      else pending.push(record);
      ids.push(String(record.elementID));
      return "";
    });
    if (ids.length > 0)
      pageTimeout(() =>
        services.whenThemeCSSLoaded?.(() =>
          services.features?.use(slideshowFeature, (slideshow) => {
            for (const record of pending) slideshow.generateHTML(record.elementID, record);
            for (const id of ids) slideshow.init(id);
          }),
        ),
      );
    const env = elementEnvironment();
    if (env.chromeless()) html = phoneAddresses(html, String(env.win.configSiteName ?? ""));
    return html;
  }

  override afterRender(): void {
    super.afterRender();
    const doc = this.el?.ownerDocument ?? document;
    const main = this.main;
    if (main) {
      const node = doc.querySelector<HTMLElement>('.blog-content > [id$="-blog"]');
      if (node) {
        main.elID = node.id;
        main.innerElID = "secondlist-blog";
        const list = this.drawList(main, node, "<div>");
        list?.classList.remove("quelbo-content-area");
        list?.setAttribute("style", `${LIST_STYLE}width:100%;min-height:400px;position:relative;`);
      }
    } else if (this.el) (window.Quelbo as AudioPlayerHolder).AudioPlayers?.init(this.el);
    const column = doc.querySelector<HTMLElement>(".blog-sidebar .column-blog");
    if (this.sidebar && column) {
      this.sidebar.elID = column.id;
      const list = this.drawList(this.sidebar, column, '<div class="blog-sidebar-separator">');
      list?.classList.replace("quelbo-content-area", "columnlist-blog");
      list?.setAttribute("style", LIST_STYLE);
    }
    this.innerEl = (main ?? this.sidebar)?.innerEl;
    if (elementEnvironment().chromeless())
      for (const id of ["blog-navigation", "blog-navigation-placeholder"]) {
        const node = doc.getElementById(id);
        if (node) node.style.display = "none";
      }
  }

  /** Draws the list into the node inside a div; answers the list's own node. */
  private drawList(list: ElementArea, node: HTMLElement, opening: string): HTMLElement | undefined {
    list.beforeRender();
    node.innerHTML = `${opening}${list.getInnerHTML()}</div>`;
    const inner = node.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
    // Found by this id before the list's own after-render looks for it.
    if (inner && list.innerElID) inner.id = list.innerElID;
    list.afterRender();
    return inner ?? undefined;
  }

  override unrender(): void {
    this.main?.unrender();
    this.sidebar?.unrender();
  }
}

delegateElementOperations(BlogArea, (area) => area.main ?? area.sidebar, [
  ...ELEMENT_OPERATIONS,
  "insertEmptyMessage",
  "removeEmptyMessage",
]);

export default defineModule(
  "legacy/classes/areas/BlogArea",
  [featureLoader, generalModule],
  (features, general) => {
    Object.assign(services, { features, whenThemeCSSLoaded: general.whenThemeCSSLoaded });
    window.Quelbo.BlogArea = BlogArea;
    return BlogArea;
  },
);
