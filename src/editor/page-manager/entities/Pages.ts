import Backbone from "backbone";
import _ from "underscore";
import trackingModule, { type Tracking } from "../../../analytics/Tracking";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import defaultsModule, { Defaults } from "./Defaults";
import hashModule, { PageHash } from "./PageHash";

/** A page record as the host and the server send it; `children` holds the records of the pages below. */
export interface PageRecord {
  id?: string | number;
  title?: string;
  kind?: string;
  page_kind?: string;
  layout?: string;
  mobile_layout?: string;
  hidden?: unknown;
  pwprotected?: unknown;
  membership_required?: unknown;
  nav_menu?: unknown;
  extlink?: string;
  nonclickable?: unknown;
  store_page_kind?: string | null;
  store_page_kind_id?: string | number | null;
  order?: number;
  children?: PageRecord[];
  [attribute: string]: unknown;
}

/** A store record as the store's collections hold them: products and categories. */
export interface StoreRecord {
  get(name: string): unknown;
}

/** What the page classes use of the page: its shared index, the new-page defaults and usage reporting. */
export interface PageTreeEnvironment {
  readonly hash: PageHash<PageModel>;
  readonly defaults: Defaults;
  readonly tracking?: Tracking;
}

let environment: PageTreeEnvironment | undefined;

/** Gives the page classes the page they live in; creating the module does it. */
export function configurePageTree(env: PageTreeEnvironment): void {
  environment = env;
}

function env(): PageTreeEnvironment {
  environment ??= { hash: new PageHash<PageModel>(), defaults: new Defaults() };
  return environment;
}

type Stub = (...args: unknown[]) => JQuery.Promise<unknown> | undefined;

/** A remote call of the page service; a missing stub, or one that sends nothing, fails at once. */
function callPage(name: string, ...args: unknown[]): JQuery.Promise<unknown> {
  const stub = window.Quelbo.Editor?.RPC?.Page?.[name] as Stub | undefined;
  const answer = stub?.(...args);
  return answer ?? createDeferred().reject(`Page.${name} is not available`).promise();
}

/**
 * The framework types `sync` and `destroy` as answering the transport's request object; these answer the
 * remote call's deferred result, which offers the same `done`, `fail` and `then`.
 */
function asRequest(result: DeferredView<unknown>): JQueryXHR {
  return result as unknown as JQueryXHR;
}

/** Set flags arrive as 1, "1" or true. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** The server writes flags as the texts "0" and "1". */
function numericFlags(answer: unknown): Record<string, unknown> {
  if (typeof answer !== "object" || answer === null) return {};
  return Object.fromEntries(
    Object.entries(answer).map(([name, value]) => [name, value === "0" ? 0 : value === "1" ? 1 : value]),
  );
}

const NOTIFY_CHANGED = ["title", "hidden", "pwprotected", "membership_required", "nav_menu"];
const NOTIFY_GO = ["title", "hidden", "layout", "store_page_kind_id"];
const FORWARDED = ["changed", "page:go", "removed"];
const COMMERCE_KINDS = ["store", "category", "product"];

let decoder: HTMLTextAreaElement | undefined;

/** The text with its character references decoded (page titles arrive escaped); markup stays text. */
export function unescapedText(value: unknown): string {
  if (value == null) return "";
  decoder ??= window.document.createElement("textarea");
  decoder.innerHTML = String(value);
  return decoder.value;
}

/** A page of the site's tree; `children` is a page collection of its own. */
export class PageModel extends Backbone.Model {
  /** A new page that names its `page_kind` starts from that kind's defaults. */
  constructor(attributes?: PageRecord, options?: Backbone.CombinedModelConstructorOptions<unknown>) {
    const given = attributes ?? {};
    const kind = given.page_kind;
    const attrs = given.id == null && kind ? { ...given, ...env().defaults.for(kind) } : given;
    super(attrs, options);
  }

  override initialize(): void {
    if (!(this.get("children") instanceof PageCollection)) {
      this.attributes.children = new PageCollection([], { parent: this });
    }
    for (const name of FORWARDED) {
      this.listenTo(this.children, name, (page: unknown) => this.trigger(name, page));
    }
    // One notice per change, however many of the watched attributes it touched.
    let changed = false;
    let go = false;
    for (const name of NOTIFY_CHANGED) this.on(`change:${name}`, () => (changed = true));
    for (const name of NOTIFY_GO) this.on(`change:${name}`, () => (go = true));
    this.on("change", () => {
      const [notifyChanged, notifyGo] = [changed, go];
      changed = go = false;
      if (notifyChanged) this.trigger("changed", this);
      if (notifyGo) this.trigger("page:go", this);
    });
  }

  get children(): PageCollection {
    return this.get("children") as PageCollection;
  }

  /** A list of records given as `children` refills the page's own children collection. */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's three forms of `set` in one.
  override set(key: any, value?: any, options?: any): this {
    if (key == null) return this;
    const [given, opts] = typeof key === "object" ? [key, value] : [{ [key]: value }, options];
    if (!Object.hasOwn(given, "children")) return super.set(given, opts);
    const { children, ...rest } = given as Record<string, unknown>;
    const list = children instanceof PageCollection ? children.models : ((children ?? []) as PageRecord[]);
    const own = this.attributes.children;
    if (own instanceof PageCollection) {
      if (children !== own) own.reset(list, opts);
      return super.set(rest, opts);
    }
    return super.set({ ...rest, children: new PageCollection(list, { parent: this }) }, opts);
  }

  isCommercePage(): boolean {
    return COMMERCE_KINDS.includes(this.get("page_kind"));
  }

  hasCommerceModel(model: StoreRecord): boolean {
    return this.hasCategory(model) || this.hasProduct(model);
  }

  hasProduct(model: StoreRecord): boolean {
    return this.showsStoreRecord(model.get("site_product_id"));
  }

  hasCategory(model: StoreRecord): boolean {
    return this.showsStoreRecord(model.get("site_category_id"));
  }

  private showsStoreRecord(storeId: unknown): boolean {
    const own = this.get("store_page_kind_id");
    return own != null && storeId != null && String(own) === String(storeId);
  }

  /** Turns a store page into a hidden plain page once the server has let go of its store record. */
  commerceCleanup(): DeferredView<unknown> {
    return callPage("cleanupCommercePage", this.id).done(() => {
      this.set({
        hidden: 1,
        kind: "page",
        page_kind: "page",
        store_page_kind: null,
        store_page_kind_id: null,
      });
    });
  }

  /** The attribute's text with character references decoded (titles arrive escaped). */
  unescapedAttr(name: string): string {
    return unescapedText(this.get(name));
  }

  /** Saves the page; the answer settles with the page once the server's record is taken in. */
  override sync(): JQueryXHR {
    const kindIdChanged = this.hasChanged("store_page_kind_id");
    const wasNew = this.isNew();
    const { children: _children, ...attributes } = this.attributes;
    const prepared: Record<string, unknown> = {};
    if (this.collection) prepared.order = this.collection.indexOf(this) + 1;
    if (wasNew && this.allProtected()) prepared.pwprotected = 1;
    const result = createDeferred<PageModel>();
    callPage("savePage", window.currentSite, this.id, { ...attributes, ...prepared })
      .done((answer: unknown) => {
        const updates = { ...prepared, ...numericFlags(answer) };
        delete updates.children;
        const differed = Object.keys(updates).some((name) => !_.isEqual(this.get(name), updates[name]));
        this.set(updates, { silent: true });
        this.trigger(wasNew ? "save" : "sync", this);
        if (differed) this.trigger("change", this);
        if (kindIdChanged) this.trigger("page:go", this);
        result.resolve(this);
      })
      .fail((...args: unknown[]) => result.reject(...args));
    return asRequest(result.promise());
  }

  private allProtected(): boolean {
    const collection = this.collection as unknown as PageCollection | undefined;
    return collection ? collection.allPagesProtected() : allProtected(env().hash);
  }

  /** Removes the page on the server; once it is gone there, its collection lets it go. */
  override destroy(): JQueryXHR {
    return asRequest(
      callPage("removePage", window.currentSite, this.id).done(() => {
        const collection = this.collection;
        this.trigger("destroy", this, collection, collection ? collection.indexOf(this) : -1);
      }),
    );
  }

  /** A copy made on the server: a page with this page's record under the new id, without children. */
  copy(): DeferredView<PageModel> {
    const result = createDeferred<PageModel>();
    callPage("copyPage", window.currentSite, this.id)
      .done((answer: unknown) => {
        const id = (answer as { page_id?: string | number } | null)?.page_id;
        if (id == null) {
          result.reject("The copy has no id");
          return;
        }
        const { children: _children, ...record } = this.toJSON();
        result.resolve(new PageModel({ ...record, id, children: [] }));
      })
      .fail((...args: unknown[]) => result.reject(...args));
    return result.promise();
  }

  override toJSON(): PageRecord {
    return { ...this.attributes, children: this.children.toJSON() };
  }

  canBeHomepage(): boolean {
    return !["nonclickable", "link"].includes(this.get("page_kind"));
  }

  trackEvent(action: string): void {
    env().tracking?.trackEvent("page", action, this.get("page_kind"));
  }
}

/** A node of a page hierarchy as the page manager sends it. */
export interface HierarchyNode {
  id: string | number;
  children?: HierarchyNode[];
}

export interface PageCollectionOptions {
  /** The page whose children the collection holds. */
  parent?: PageModel;
}

function allProtected(hash: PageHash<PageModel>): boolean {
  return !hash.some((page) => !isSet(page.get("pwprotected")));
}

/** A level of the page tree. The top level keeps the shared index up to date as pages come and go. */
export class PageCollection extends Backbone.Collection<PageModel> {
  declare parentPage: PageModel | undefined;
  /** The index once this collection has filled it (or, below the top, reached it). */
  declare hash: PageHash<PageModel> | undefined;

  override preinitialize(): void {
    this.model = PageModel;
  }

  override initialize(_pages?: unknown, options?: PageCollectionOptions): void {
    this.parentPage = options?.parent;
    if (!this.parentPage) {
      this.on("save add", (page: PageModel) => {
        if (!page.isNew()) env().hash.add(page);
      });
      this.on("removed", (page: PageModel) => env().hash.remove(page));
    }
    this.on("destroy", (page: PageModel, collection: PageCollection, index: number) =>
      this.relocateChildren(page, collection, index),
    );
  }

  /** Takes over the page manager's arrangement, then stores it. */
  saveHierarchy(tree: HierarchyNode[]): DeferredView<unknown> {
    this.mirrorHierarchy(tree);
    return callPage("saveHierarchy", window.currentSite, tree);
  }

  /** Rearranges the pages to the tree, level by level, numbering each level's pages from 1. */
  mirrorHierarchy(tree: readonly HierarchyNode[]): void {
    const hash = this.getHash();
    const mirror = (nodes: readonly HierarchyNode[], level: PageCollection) => {
      nodes.forEach((node, index) => {
        const page = hash.get(node.id);
        if (!page) return;
        page.collection?.remove(page, { silent: true });
        level.add(page, { silent: true });
        page.set("order", index + 1);
        mirror(node.children ?? [], page.children);
      });
    };
    mirror(tree, this);
  }

  /** A removed page's children take its place, in their order. */
  relocateChildren(page: PageModel, collection: PageCollection, index: number): void {
    const children = [...page.children.models];
    page.children.remove(children, { silent: true });
    const at = index < 0 ? collection.length : index;
    children.forEach((child, offset) => {
      collection.add(child, { at: at + offset });
    });
    this.trigger("removed", page);
  }

  /** Follows the site password: none unprotects every page; a new one protects all unless told to keep. */
  onSitePasswordChange(keep: unknown, passwordSet: unknown): void {
    const hash = this.getHash();
    if (!passwordSet) {
      hash.each((page) => page.set("pwprotected", 0));
      return;
    }
    const noneProtected = !hash.some((page) => isSet(page.get("pwprotected")));
    if (noneProtected && !keep) hash.each((page) => page.set("pwprotected", 1));
  }

  allPagesProtected(): boolean {
    return allProtected(this.getHash());
  }

  override reset(pages?: Array<PageRecord | PageModel>, options?: Backbone.Silenceable): PageModel[] {
    this.hash = undefined;
    return super.reset(pages, options);
  }

  /**
   * The index over the tree. The top level fills it from its pages on first use after a reset; a level
   * below reaches its tree's, so that asking it never refills the shared index with one branch.
   */
  getHash(): PageHash<PageModel> {
    if (this.parentPage)
      return (this.parentPage.collection as unknown as PageCollection | undefined)?.getHash() ?? env().hash;
    this.hash ??= env().hash.initialize(this);
    return this.hash;
  }

  getPage(id: unknown): PageModel | undefined {
    return this.getHash().get(id);
  }

  getHomepage(): PageModel | undefined {
    return this.at(0);
  }

  isHomepage(page: PageModel | undefined): boolean {
    const home = this.getHomepage();
    return Boolean(page && home) && String(page?.id) === String(home?.id);
  }

  /** The home page can go when the page that would follow it can be a home page. */
  canDeleteHomepage(): boolean {
    const next = this.at(1);
    return next !== undefined && !["external", "nonclickable"].includes(next.get("page_kind"));
  }

  cleanupCommercePages(model: StoreRecord): void {
    this.getHash().each((page) => {
      if (page.isCommercePage() && page.hasCommerceModel(model)) page.commerceCleanup();
    });
  }
}

export interface PageClasses {
  PageModel: typeof PageModel;
  PageCollection: typeof PageCollection;
}

export default defineModule(
  "editor/page-manager/entities/Pages",
  [defaultsModule, hashModule, trackingModule],
  (defaults, hash, tracking): PageClasses => {
    configurePageTree({ defaults, hash: hash as PageHash<PageModel>, tracking });
    return { PageModel, PageCollection };
  },
);
