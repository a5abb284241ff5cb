import designDataModule from "../../../editor/design/data";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import type { AreaContextObject } from "../../../legacy/classes/AreaContext";
import type { AreaLike } from "../../../legacy/classes/area-like";
import { type ElementDimensions, measurePass } from "../../../legacy/classes/Element";
import { hasLayoutBox, type MeasurePass } from "../../../legacy/classes/element-geometry";
import { $, createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { awaitedAnswer } from "../../../tablet/host-messages/answers";
import { type SectionRecord, sectionRecords } from "../../../tablet/host-messages/geometry";
import { HostInputError } from "../../../tablet/host-messages/narrow";
import {
  documentSizeOf,
  outerSizesBound,
  outerSizesOf,
  type PageScroll,
  pageOffsetOf,
  pageScrollOf,
} from "../../../util/outer-size";
import siteAppModule from "../app";
import themeBackgroundModule from "../theme-background/module";
import headerImageModule from "../ui/quelbo_header_image";
import { selectAll } from "./document-queries";

/**
 * The page geometry report: where the host's controls go over the web view. Every call measures the live
 * document afresh (callers cache). All reads of one report happen in one phase, with nothing written
 * between them, so the browser lays the page out once for them; the steps that must write run after that
 * phase: the list items hidden with `display: none`, shown together for their own reads, and the logo's
 * alignment probe.
 */

/** A footer smaller than this is measured on a larger ancestor. */
export const MIN_AREA_SIZE = 15;
/** The least width and height reported for the navigation button. */
export const MIN_MENU_BUTTON_SIZE = 44;
/** The layer the debugging tools draw into; it is never part of the report. */
export const DEBUG_LAYER_ID = "quelbo-debug-layer";

export interface Box {
  top: number;
  left: number;
  height: number;
  width: number;
}

export interface LogoPosition {
  offset: { top: number; left: number };
  height: number;
  innerHeight: number;
  width: number;
  innerWidth: number;
}

export interface AreaSectionDimensions extends Box {
  section_id: unknown;
  elements: ElementDimensions[];
}

export interface AreaDimensions extends Box {
  name: string;
  type: string;
  position: LogoPosition | null;
  align: string | null;
  verticalAlign: string | null;
  spotlighted: boolean;
  is_site_wide: boolean;
  parentString: string;
  elements?: ElementDimensions[];
  sections?: AreaSectionDimensions[];
  empty: boolean;
  isBlogPost?: boolean;
  headerSection?: Box;
}

export interface ProductLinkDimensions extends Box {
  product_id: unknown;
  link: string;
}

export interface CategoryLinkDimensions extends Box {
  category_id: unknown;
  link: string;
}

export interface PaginationDimensions extends Box {
  page: unknown;
  category_id: unknown;
  label: string;
  active: boolean;
}

export interface BlogDimensions {
  post?: { title: Box | Record<string, never> };
  posts?: (Box & { post_id: string })[];
  nav?: { prev?: Box; next?: Box };
}

export interface PageDimensions {
  areas: AreaDimensions[];
  header?: Box;
  background_image?: Box;
  nav_button?: Box;
  nav_menu?: Box;
  scrollWidth: number;
  scrollHeight: number;
  commerce: {
    products: ProductLinkDimensions[];
    categories: CategoryLinkDimensions[];
    pagination: PaginationDimensions[];
  };
  menu?: { button: Box | undefined };
  blog?: BlogDimensions;
}

export interface SectionDimensions extends Box {
  section_id: unknown;
  section_order: unknown;
}

export interface GeometryReport {
  getPageDimensions(): PageDimensions | null;
  getSectionDimensions(): DeferredView<SectionDimensions[]>;
}

/** What the report reads of an area object beyond the context's view of it; every kind adds its own. */
interface MeasuredArea extends AreaLike {
  data?: { hidden?: unknown; mobileHidden?: unknown };
  innerEl?: HTMLElement;
  element?: Measurable;
  elements?: Measurable[];
  sections?: AreaLike["sections"] & { models?: SectionModel[] };
  descriptionArea?: MeasuredArea;
  main?: MeasuredArea;
  sidebar?: MeasuredArea;
  headerSection?: unknown;
  parentString?: string;
  spotlighted?: unknown;
}

interface SectionModel {
  id?: unknown;
  el?: Element;
  elementArea?: MeasuredArea;
  get?(name: string): unknown;
}

type Query = JQuery<HTMLElement>;

const EMPTY_MESSAGE = ".empty-element-message, .qsite-com-empty-long-description";
const LOGO_IMAGE = ".qsite-logo img";
/** The host request that answers the sections to report. */
const SECTIONS = "section:getCollection";

interface Size {
  height: number;
  width: number;
}

/**
 * What the read phase of a report reads once: outer sizes by node (the report asks some nodes twice, an
 * area after comparing it with its first child) and the window's scroll. The phase writes nothing, so the
 * first answer holds until it ends.
 */
let phase: { sizes: Map<HTMLElement, Size>; scroll: PageScroll } | undefined;

const NO_SIZE: Size = { height: 0, width: 0 };

/** The node's outer size, as the DOM query library gives it; none at all for no node. */
function outerSize(node: HTMLElement | undefined): Size {
  if (!node) return NO_SIZE;
  const known = phase?.sizes.get(node);
  if (known) return known;
  let size = outerSizesOf(node);
  if (!size) {
    const set = $(node);
    size = { height: set.outerHeight() ?? 0, width: set.outerWidth() ?? 0 };
  }
  phase?.sizes.set(node, size);
  return size;
}

/** The node's box: its page offset, as the DOM query library gives it, and outer size. */
function boxOf(node: HTMLElement | undefined): Box | undefined {
  if (!node) return undefined;
  const offset = pageOffsetOf(node, phase?.scroll);
  const { height, width } = outerSize(node);
  return { top: offset.top, left: offset.left, height, width };
}

/** A box whose offset cannot be read stands at the origin. */
function boxOrOrigin(node: HTMLElement | undefined): Box {
  return boxOf(node) ?? { top: 0, left: 0, ...outerSize(node) };
}

const outerArea = (node: HTMLElement) => {
  const { height, width } = outerSize(node);
  return height * width;
};

/** Whether the node's outer area is larger than the other's; a bound settles most cases in two reads. */
function largerThan(node: HTMLElement, other: HTMLElement): boolean {
  const bound = outerSizesBound(node);
  const area = outerArea(other);
  if (bound && bound.height * bound.width <= area) return false;
  return outerArea(node) > area;
}

interface Measurable {
  getDimensions(pass?: MeasurePass): ElementDimensions;
}

function hasFields(record: object): boolean {
  for (const _ in record) return true;
  return false;
}

/** Element records that came back empty (the element is not in the document) are left out. */
function elementRecords(elements: readonly Measurable[] | undefined, pass: MeasurePass) {
  const records: ElementDimensions[] = [];
  for (const element of elements ?? []) {
    const record = element.getDimensions(pass);
    if (hasFields(record)) records.push(record);
  }
  return records;
}

const classText = (node: Element | undefined) => node?.getAttribute("class") ?? "";

function isSiteWide(area: MeasuredArea, context: AreaContextObject): boolean {
  if (!("pageID" in context)) return true;
  const pageId = context.pageID;
  const nonEmpty = pageId !== undefined && pageId !== null && pageId !== "" && pageId !== false;
  if (context.kind === "store") return area.name !== UICONST.HEADER_SECTION_TAG_NAME;
  return !nonEmpty;
}

function parentStringOf(
  area: MeasuredArea,
  element: HTMLElement,
  node: HTMLElement,
  facts: PageFacts,
): string {
  const classes = classText(node);
  if (facts.longDescriptions().some((description) => description !== node && node.contains(description)))
    return element.id;
  if (classes.includes("column-blog")) return node.id;
  if (classes.includes("column")) return element.id;
  if (node.classList.contains("formlist")) return element.id;
  if (node.closest(`[data-${UICONST.HEADER_SECTION_PARENT_STRING_NAME}]`)) return area.parentString ?? "";
  return "";
}

/** A footer too small to aim at is measured on the nearest "foot" block that is large enough. */
function footerTarget(measured: HTMLElement): HTMLElement {
  if (outerSize(measured).height >= MIN_AREA_SIZE) return measured;
  let node = measured.parentElement;
  while (node) {
    const names = `${node.id} ${classText(node)}`;
    if (names.includes("foot")) {
      const size = outerSize(node);
      if (size.height > MIN_AREA_SIZE && size.width > MIN_AREA_SIZE) return node;
    }
    node = node.parentElement;
  }
  return measured;
}

/** The drawn section bands by section id (the first band of each), read in one pass over the document. */
function sectionBandsById(): Map<string, HTMLElement> {
  const bands = new Map<string, HTMLElement>();
  for (const band of document.querySelectorAll<HTMLElement>(".qsite-section[data-section]")) {
    const id = band.getAttribute("data-section") ?? "";
    if (!bands.has(id)) bands.set(id, band);
  }
  return bands;
}

/** The section's band, found by its node or by its id. */
function sectionBand(section: SectionModel, bands: Map<string, HTMLElement>): HTMLElement | undefined {
  if (section.el instanceof HTMLElement && section.el.isConnected) return section.el;
  return bands.get(String(section.id ?? ""));
}

/**
 * The sections of an area made of sections whose bands are drawn; an empty band is aimed at its message,
 * inset to sit inside it. `empty` counts on the reported sections' element lists.
 */
function sectionDimensions(
  area: MeasuredArea,
  bands: Map<string, HTMLElement>,
  pass: MeasurePass,
): { sections: AreaSectionDimensions[]; empty: boolean } {
  const result: AreaSectionDimensions[] = [];
  let empty = true;
  for (const section of area.sections?.models ?? []) {
    const band = sectionBand(section, bands);
    if (!band) continue;
    const elementArea =
      section.elementArea ?? (section.get?.("elementArea") as MeasuredArea | undefined) ?? undefined;
    const elements = elementRecords(elementArea?.elements, pass);
    const sectionEmpty = (elementArea?.elements?.length ?? 0) === 0;
    if (!sectionEmpty) empty = false;
    const message = sectionEmpty
      ? (band.querySelector<HTMLElement>(".empty-element-message") ?? undefined)
      : undefined;
    let box = boxOrOrigin(message ?? band);
    if (message) box = { top: box.top + 8, left: box.left + 10, height: box.height, width: box.width - 20 };
    result.push({ section_id: section.id, elements, ...box });
  }
  return { sections: result, empty };
}

interface AreaReading {
  record: AreaDimensions;
  /** The logo image whose alignment is probed after the read phase. */
  logoImage?: HTMLElement;
}

function logoPosition(image: Query): LogoPosition {
  const offset = image.offset() ?? { top: 0, left: 0 };
  return {
    offset: { top: offset.top, left: offset.left },
    height: image.height() ?? 0,
    innerHeight: image.innerHeight() ?? 0,
    width: image.width() ?? 0,
    innerWidth: image.innerWidth() ?? 0,
  };
}

interface PageFacts {
  adaptive: boolean;
  blogPage: boolean;
  blogPost: boolean;
  /** The section bands, read once per report when an area made of sections asks. */
  sectionBands: () => Map<string, HTMLElement>;
  /** The product descriptions of the page, read once per report: one walk, not one per area. */
  longDescriptions: () => HTMLElement[];
  /** The report's one pass over the elements. */
  pass: MeasurePass;
}

function isHidden(area: MeasuredArea, facts: PageFacts): boolean {
  const data = area.data ?? {};
  return facts.adaptive ? data.mobileHidden === true : data.hidden === true;
}

/** One area's reading, or nothing when the area is left out. */
function readArea(
  given: MeasuredArea,
  context: AreaContextObject,
  facts: PageFacts,
): AreaReading | undefined {
  const element = given.innerEl ?? given.el ?? document.getElementById(given.elID) ?? undefined;
  if (isHidden(given, facts) || !element) return undefined;
  if (given.name !== "headline" && !hasLayoutBox(element)) return undefined;
  if (facts.blogPost && given.type === "content" && given.name === "footer") return undefined;
  if (given.type === "footer" && given.name === "mobile") return undefined;

  // A product page reports its description, a blog its main list (else its sidebar), each as content.
  let area = given;
  let measured = element;
  if (given.descriptionArea) {
    area = given.descriptionArea;
    area.type = "content";
  } else if (given.main || given.sidebar) {
    area = (given.main ?? given.sidebar) as MeasuredArea;
    area.type = "content";
    const own = area.innerEl ?? area.el ?? document.getElementById(area.elID);
    if (own) measured = own;
  }

  let logoImage: HTMLElement | undefined;
  let position: LogoPosition | null = null;
  if (area.type === "logo") {
    // Inside the area, as the DOM query library finds it: the logo's own node is in the area too.
    const image = element.querySelector<HTMLElement>(`:scope ${LOGO_IMAGE}`);
    if (image) {
      logoImage = image;
      position = logoPosition($(image));
    }
  }
  if (area.type === "content" && area.name === "footer") measured = footerTarget(measured);
  const verticalAlign =
    area.type === "content" && area.name === UICONST.HEADER_SECTION_TAG_NAME
      ? getComputedStyle(element).verticalAlign
      : null;
  const parentString = parentStringOf(area, element, measured, facts);

  let elements: ElementDimensions[] | undefined;
  let sections: AreaSectionDimensions[] | undefined;
  let sectionsEmpty = true;
  if (facts.blogPage && Array.isArray(area.elements)) {
    elements = elementRecords(area.elements, facts.pass);
  } else if (area.sections?.models) {
    ({ sections, empty: sectionsEmpty } = sectionDimensions(area, facts.sectionBands(), facts.pass));
  } else {
    elements = elementRecords(area.element ? [area.element] : area.elements, facts.pass);
    const child = measured.firstElementChild as HTMLElement | null;
    if (child && largerThan(child, measured)) measured = child;
  }

  const headerSectionArea = area.headerSection !== undefined;
  const box = boxOf(headerSectionArea ? (area.el ?? measured) : measured);
  if (!box) return undefined;
  const reportsNothing = (elements?.length ?? 0) === 0 && (sections?.length ?? 0) === 0;
  if (reportsNothing) {
    const message = measured.querySelector<HTMLElement>(EMPTY_MESSAGE);
    const at = message ? boxOf(message) : undefined;
    if (at) {
      box.top = at.top;
      if (facts.blogPage) {
        box.left = at.left;
        box.width = at.width;
      }
    }
  }

  const empty = sections ? sectionsEmpty : (elements?.length ?? 0) === 0;
  const record: AreaDimensions = {
    name: area.name,
    type: area.type,
    ...box,
    position,
    align: null,
    verticalAlign,
    spotlighted: area.spotlighted === true,
    is_site_wide: isSiteWide(area, context),
    parentString,
    ...(sections ? { sections } : { elements: elements ?? [] }),
    empty,
  };
  if (headerSectionArea) {
    record.isBlogPost = facts.blogPost;
    record.headerSection = boxOrOrigin(area.innerEl ?? measured);
  }
  return { record, logoImage };
}

/** The navigation button, centred in a box at least large enough to tap. */
function navButtonBox(selector: string): { any: boolean; box: Box | undefined } {
  const all = selectAll(selector);
  for (const node of all) {
    if (!hasLayoutBox(node)) continue;
    const at = boxOf(node);
    if (!at || at.left < -at.width || at.top < -at.height) continue;
    const centreTop = at.top + at.height / 2;
    const centreLeft = at.left + at.width / 2;
    const height = Math.max(at.height, MIN_MENU_BUTTON_SIZE);
    const width = Math.max(at.width, MIN_MENU_BUTTON_SIZE);
    return { any: true, box: { top: centreTop - height / 2, left: centreLeft - width / 2, height, width } };
  }
  return { any: all.length > 0, box: undefined };
}

function navMenuBox(selector: string): Box | undefined {
  const link = selectAll(selector).find(hasLayoutBox);
  const list = link?.closest<HTMLElement>("ul, ol") ?? undefined;
  if (!list) return undefined;
  const box = boxOf(list);
  if (box && box.height <= 10) box.height = $(list).children().first().children().first().height() ?? 0;
  return box;
}

function commerceLists(): PageDimensions["commerce"] {
  const products: ProductLinkDimensions[] = [];
  for (const node of document.querySelectorAll<HTMLElement>(
    "#qsite-com-product-list .qsite-com-category-product-featured",
  )) {
    const link = node.querySelector<HTMLElement>('[href^="commerce-url"]') ?? undefined;
    products.push({
      ...boxOrOrigin(link),
      product_id: $(node).data("id"),
      link: link?.getAttribute("href") ?? "",
    });
  }
  const categories: CategoryLinkDimensions[] = [];
  for (const node of document.getElementsByClassName("qsite-com-category-subcategory")) {
    const link = node.querySelector<HTMLElement>(".qsite-com-category-subcategory-link") ?? undefined;
    categories.push({
      ...boxOrOrigin(link),
      category_id: $(node).data("id"),
      link: link?.getAttribute("href") ?? "",
    });
  }
  const pagination: PaginationDimensions[] = [];
  const pageList = document.getElementById("qsite-com-category-product-group-pagelist");
  const pageLinks = pageList ? [...pageList.getElementsByTagName("a")] : [];
  if (pageLinks.length > 2) {
    for (const node of pageLinks.slice(1, -1)) {
      const link = $(node);
      pagination.push({
        page: link.data("page"),
        category_id: link.data("category"),
        label: link.text(),
        active: node.classList.contains("qsite-selected"),
        ...boxOrOrigin(node),
      });
    }
  }
  return { products, categories, pagination };
}

function blogBoxes(blogPost: boolean): BlogDimensions {
  if (blogPost) {
    const title = document.querySelector<HTMLElement>(".blog-title") ?? undefined;
    return { post: { title: title ? boxOrOrigin(title) : {} } };
  }
  const posts: (Box & { post_id: string })[] = [];
  for (const node of $("#blogTable").find<HTMLElement>(".blog-post")) {
    const post = $(node);
    const at = boxOf(node);
    if (!at) continue;
    let sized: Query = post;
    if ((post.outerHeight() ?? 0) === 0 || (post.outerWidth() ?? 0) === 0) sized = post.children().first();
    posts.push({
      top: at.top,
      left: at.left,
      height: sized.outerHeight() ?? 0,
      width: sized.outerWidth() ?? 0,
      post_id: node.id.slice("blog-post-".length),
    });
  }
  const nav: BlogDimensions["nav"] = {};
  const prev = document.querySelector<HTMLElement>(".blog-page-nav-previous");
  const next = document.querySelector<HTMLElement>(".blog-page-nav-next");
  if (prev) nav.prev = boxOrOrigin(prev);
  if (next) nav.next = boxOrOrigin(next);
  return { posts, nav };
}

/** The main background: the plain "qsite-background" node, or the body when that node is the content. */
function mainBackgroundElement(lookup: ((name: string) => unknown) | undefined): HTMLElement | undefined {
  if (lookup) {
    const found = lookup("");
    const node = found instanceof HTMLElement ? found : (found as Query | undefined)?.[0];
    return node instanceof HTMLElement ? node : undefined;
  }
  // The theme background module does not offer its lookup yet: the same rule, read here.
  const nodes = [...document.querySelectorAll<HTMLElement>(".qsite-background")];
  if (nodes.some((node) => node.id === "icontent")) return document.body;
  return nodes[0];
}

const isContext = (value: unknown): value is AreaContextObject =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as { getAreas?: unknown }).getAreas === "function";

export default defineModule(
  "site/editor/build/dimensions",
  [relayModule, siteAppModule, headerImageModule, designDataModule, themeBackgroundModule],
  (relay, siteApp, headerImage, designData, themeBackground): GeometryReport => {
    const win = window;
    const selectors = designData.DESIGN_OPTIONS_SELECTORS;
    const backgrounds = themeBackground as { getBackgroundElement?: (name: string) => unknown };

    /** Every read of the report but the hidden list items' (the pass's); nothing here writes. */
    function readPage(
      site: AreaContextObject,
      page: AreaContextObject,
      pass: MeasurePass,
    ): { report: PageDimensions; logos: [AreaDimensions, HTMLElement][] } {
      const blogPage = page.kind === "blog";
      const blogArea = page.getArea("content") as MeasuredArea | undefined;
      let bands: Map<string, HTMLElement> | undefined;
      let descriptions: HTMLElement[] | undefined;
      const facts: PageFacts = {
        adaptive: win.Quelbo.view?.isAdaptiveView === true,
        blogPage,
        blogPost: blogPage && Boolean(blogArea?.main),
        sectionBands: () => {
          bands ??= sectionBandsById();
          return bands;
        },
        longDescriptions: () => {
          descriptions ??= [
            ...win.document.getElementsByClassName("qsite-com-long-description"),
          ] as HTMLElement[];
          return descriptions;
        },
        pass,
      };
      const areas: AreaDimensions[] = [];
      const logos: [AreaDimensions, HTMLElement][] = [];
      for (const context of [page, site]) {
        for (const area of context.getAreas() as MeasuredArea[]) {
          const reading = readArea(area, context, facts);
          if (!reading) continue;
          areas.push(reading.record);
          if (reading.logoImage) logos.push([reading.record, reading.logoImage]);
        }
      }
      const scroll = documentSizeOf(win.document);
      const report: PageDimensions = {
        areas,
        scrollWidth: scroll.width,
        scrollHeight: scroll.height,
        commerce: commerceLists(),
      };
      const header = headerImage.getCurrentHeaderElement();
      if (header?.isConnected) report.header = boxOrOrigin(header);
      const background = mainBackgroundElement(backgrounds.getBackgroundElement);
      if (background) report.background_image = boxOrOrigin(background);
      const button = navButtonBox(selectors.navButton);
      if (button.box) report.nav_button = button.box;
      else {
        const menu = navMenuBox(selectors.navMenu);
        if (menu) report.nav_menu = menu;
      }
      if (button.any) report.menu = { button: button.box };
      if (blogPage) report.blog = blogBoxes(facts.blogPost);
      return { report, logos };
    }

    function getPageDimensions(): PageDimensions | null {
      const site = win.Quelbo.siteContext;
      const page = win.Quelbo.pageContext;
      if (!isContext(site) || !isContext(page)) return null;
      // The debugging layer is drawn over the page; it must neither be measured nor stretch the document.
      const layer = win.document.getElementById(DEBUG_LAYER_ID);
      const layerDisplay = layer?.style.display;
      if (layer) layer.style.display = "none";
      try {
        const pass = measurePass(win.document);
        phase = { sizes: new Map(), scroll: pageScrollOf(win) };
        let reading: ReturnType<typeof readPage>;
        try {
          reading = readPage(site, page, pass);
        } finally {
          phase = undefined;
        }
        pass.finish();
        const { report, logos } = reading;
        // The alignment probe changes the image's style and reads it back: after the read phase.
        const detect = win.detectImageAlign;
        if (typeof detect === "function") for (const [record, image] of logos) record.align = detect(image);
        return report;
      } finally {
        if (layer) layer.style.display = layerDisplay ?? "";
      }
    }

    function getSectionDimensions(): DeferredView<SectionDimensions[]> {
      const result = createDeferred<SectionDimensions[]>();
      const asked = awaitedAnswer(relay.request(SECTIONS, { readOnly: true }), SECTIONS);
      asked
        .done((answer: unknown) => {
          // The host's answer is host input like its calls: refused, and said so, when it does not fit.
          let records: SectionRecord[];
          try {
            records = sectionRecords(answer, 'the answer to "section:getCollection"');
          } catch (error) {
            if (!(error instanceof HostInputError)) throw error;
            console.error(`"page:getSectionDimensions": ${error.message}; no section was measured`);
            result.reject(error);
            return;
          }
          const bands = sectionBandsById();
          const list: SectionDimensions[] = [];
          for (const entry of records) {
            const band = sectionBand({ id: entry.section_id }, bands);
            if (band)
              list.push({
                section_id: entry.section_id,
                section_order: entry.section_order,
                ...boxOrOrigin(band),
              });
          }
          result.resolve(list);
        })
        .fail((error: unknown) => result.reject(error));
      return result.promise();
    }

    const handlers = {
      "page:getDimensions": getPageDimensions,
      "page:getSectionDimensions": getSectionDimensions,
    };
    relay.reqres.setHandlers(handlers);
    siteApp.reqres.setHandlers(handlers);
    return { getPageDimensions, getSectionDimensions };
  },
);
