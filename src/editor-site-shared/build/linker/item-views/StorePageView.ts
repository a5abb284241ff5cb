import Backbone from "backbone";
import categoryCollectionModule from "../../../../commerce/editor/collection/Category";
import productCollectionModule from "../../../../commerce/editor/collection/Product";
import type { FetchOptions } from "../../../../components/pagination/PageableCollection";
import type { PaginatedRPCCollectionOptions } from "../../../../components/pagination/PaginatedRPCCollection";
import storeSettingsModule, { type EditorStoreSettings } from "../../../../editor/store-settings-stand-in";
import { pageText } from "../../../../lang/text-lookup";
import { currentSelection } from "../../../../legacy/selection-state";
import type { Motion } from "../../../../platform/animate";
import { createDeferred, type DeferredView, isDeferredResult, whenAll } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import siteAppModule from "../../../../site/editor/app";
import { pendingAnswer } from "../../../../tablet/host-messages/answers";
import {
  NEW_PRODUCT_PAGE_SHOW,
  STOREFRONT_LINK_GET,
  storefrontCategoryId,
} from "../../../../tablet/host-messages/store-link-panel-answers";
import { trailingWait } from "../../../../util/timed-calls";
import relayModule from "../../../relay";
import { inEditorContext } from "../../../ui/context";
import type { PanelValue } from "../linker-options";
import textsModule from "../texts";
import baseModule, { BaseItemView, type SwitcherOptions, UNLINK_SELECTOR } from "./BaseItemView";
import storeTextsModule from "./store-texts";
import { toggleViews } from "./toggle-views";

/** The store's search asks the service: it waits this long after the last key. */
export const STORE_SEARCH_WAIT_MS = 500;
/** The first page of each list: a store's categories fit in one, and most stores' products. */
export const CATEGORY_PAGE_SIZE = 50;
export const PRODUCT_PAGE_SIZE = 200;
/** The store's own category of featured products is no link target. */
const FEATURED_PRODUCTS = "Featured Products";
const STOREFRONT_KEY = "templates.editor.build.linker.store-page_1";

/** Which kind of store item the record's link names, once the lists are read. */
export type StoreLinkType = "storefrontLink" | "category" | "product";

/** An entry of the panel's lists: a category, a product or the storefront, with the link it stands for. */
export interface StoreEntry {
  name: string;
  /** The item's store link with its leading "/", as the chooser delivers it. */
  site_link: string;
  site_category_id?: string;
  checked: boolean;
}

/** A store record as a read gives it, plain. */
type StoreRecordFields = Readonly<Record<string, unknown>>;

interface StoreCollection {
  fetch(options?: FetchOptions): unknown;
  toJSON(): StoreRecordFields[];
}

export type StoreCollectionClass = new (
  records?: unknown[],
  options?: PaginatedRPCCollectionOptions,
) => StoreCollection;

/** What the panel reaches outside itself; the module's wiring gives the page's own. */
export interface StorePanelServices {
  readonly Categories: StoreCollectionClass;
  readonly Products: StoreCollectionClass;
  /** Beside an editor frame (the editor page), rather than in the site page itself. */
  besideEditorFrame(): boolean;
  /** The editor application's store settings, read beside an editor frame. */
  readonly editorStoreSettings: Pick<EditorStoreSettings, "get">;
  readonly relay: {
    request(name: typeof STOREFRONT_LINK_GET): unknown;
    execute(name: typeof NEW_PRODUCT_PAGE_SHOW): unknown;
  };
  /** The site application's bus, whose "element:options:dialog:close" closes the settings dialog. */
  readonly siteVent: { trigger(name: "element:options:dialog:close"): unknown };
}

const STORE_ITEM_PATH = /^store\/[pc]\d+\/./;

/**
 * A store item's link in the one form the chooser delivers: "/store/", "c" or "p", the id, "/" and the
 * path name. The service's `site_link` comes with or without its leading "/"; anything else (another
 * address, a path without its name, which a stored link would not be read back from) is no link.
 */
export function storeEntryLink(siteLink: unknown): string | undefined {
  if (typeof siteLink !== "string") return undefined;
  const path = siteLink.startsWith("/") ? siteLink.slice(1) : siteLink;
  return STORE_ITEM_PATH.test(path) ? `/${path}` : undefined;
}

/**
 * What a stored store link is searched by: its path name without its extension, each run of other
 * characters than letters and digits one blank ("store/p12/blue-shirt.html" gives "blue shirt").
 */
export function searchTextOfLink(store: string): string {
  const name = store.slice(store.lastIndexOf("/") + 1).replace(/\.\w+$/, "");
  return name.replace(/[\W_]+/g, " ").trim();
}

/** The stored form of an id the editor's settings hold; nothing for none. */
function settingId(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

const CURRENT_ITEM = ".js-current-item";
const CURRENT_FIELD = ".js-current-item-field";
const SELECTOR = ".js-store-selector";
const SEARCH = ".js-store-search";
const ENTRY = ".js-store-entry";
const STOREFRONT = ".js-storefront";
const NEW_WINDOW = ".js-new-window";
const OPEN_STORE = ".js-open-store";
const LISTS = {
  categories: { toggle: ".js-toggle-categories", list: ".js-category-list", count: ".js-category-count" },
  products: { toggle: ".js-toggle-products", list: ".js-product-list", count: ".js-product-count" },
} as const;
type ListName = keyof typeof LISTS;
const TICKED = "is-ticked";
const LOADING = "is-loading";

/** A click that does nothing: neither its default action nor the handlers further up. */
function swallow(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

const isShown = (node: HTMLElement | null): node is HTMLElement =>
  node !== null && node.style.display !== "none";

/**
 * The link chooser's store panel: the storefront, the store's categories and its products, read from the
 * store when the panel is made and again for each search (the service searches, 500 ms after the last key).
 * While a read is under way the entries and the lists' toggles take no clicks. A store without products
 * shows a way to add one instead.
 */
export class StorePageView extends BaseItemView {
  declare services: StorePanelServices;
  declare isLoading: boolean;
  /** The number of the latest read: an answer to an earlier one is not drawn. */
  declare reads: number;
  declare entryOfNode: WeakMap<Element, StoreEntry>;
  declare motion: Motion | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/store-page");
    this.scheduledSearch = trailingWait(() => this.runSearch(), STORE_SEARCH_WAIT_MS);
    this.events = {
      [`click ${ENTRY}`]: "optionClickHandler",
      [`click ${LISTS.categories.toggle}`]: "toggleCategories",
      [`click ${LISTS.products.toggle}`]: "toggleProducts",
      [`change ${NEW_WINDOW}`]: "newWindowHandler",
      [`input ${SEARCH}`]: "searchResults",
      [`click ${CURRENT_FIELD}`]: "toggleViews",
      [`click ${UNLINK_SELECTOR}`]: "unlink",
      [`click ${OPEN_STORE}`]: "openStoreTab",
    };
    this.isLoading = false;
    this.reads = 0;
    this.entryOfNode = new WeakMap();
  }

  override initialize(): void {
    this.model ??= new Backbone.Model() as never;
    this.loadProductsAndCategories();
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.StorePageView_1"),
      icon: "pageproduct",
    };
  }

  /** The record's store link in the chooser's form, for comparing with the entries'. */
  private currentLink(): string | undefined {
    return storeEntryLink(this.model.get("store"));
  }

  private entries(name: ListName): StoreEntry[] {
    const held = this.model.get(name);
    return Array.isArray(held) ? (held as StoreEntry[]) : [];
  }

  /** The current item's title: the storefront's, or the name of the entry of the record's link. */
  currentItemTitle(): string | undefined {
    const type = this.model.get("currentStoreLinkType");
    if (type === "storefrontLink") return pageText(STOREFRONT_KEY);
    const link = this.currentLink();
    if (link === undefined) return undefined;
    const list = type === "category" ? "categories" : type === "product" ? "products" : undefined;
    return list ? this.entries(list).find((entry) => entry.site_link === link)?.name : undefined;
  }

  override serializeData(): object {
    return {
      hasStore: this.model.get("hasStore") !== false,
      currentItemTitle: this.currentItemTitle(),
      searchValue: textOf(this.model.get("searchValue")),
      storefrontLink: Boolean(this.model.get("storefrontLink")),
      categoryCount: this.entries("categories").length,
      productCount: this.entries("products").length,
      isLoading: this.isLoading,
      disableNewWindow: Boolean(this.options.disableNewWindow),
      newWindow: Boolean(this.model.get("newWindow")),
    };
  }

  onRender(): void {
    this.motion?.stop(true);
    this.motion = undefined;
    const search = this.el.querySelector<HTMLInputElement>(SEARCH);
    if (search) this.decorateSearch(search);
    this.drawLists(true);
  }

  /**
   * Reads the first page of the categories and of the products with the search text; without one (the
   * opening's read), with the path name of the record's store link, so that the linked item is among them.
   */
  loadProductsAndCategories(text?: string): void {
    const read = ++this.reads;
    const searched = text !== undefined;
    if (searched) this.model.set("searchValue", text);
    const store = this.model.get("store");
    const searchText = searched
      ? text
      : typeof store === "string" && store !== ""
        ? searchTextOfLink(store)
        : "";
    this.isLoading = true;
    if (searched) this.showLoading(true);
    const { Categories, Products } = this.services;
    const categories = new Categories([], { mode: "infinite", state: { pageSize: CATEGORY_PAGE_SIZE } });
    const products = new Products([], { mode: "infinite", state: { pageSize: PRODUCT_PAGE_SIZE } });
    const search = searchText === "" ? {} : { searchText };
    const reads = [
      // The categories' shared read holds every category: a search asks the service anew.
      categories.fetch(searchText === "" ? {} : { ...search, force: true }),
      // Products the page holds already keep their fields (one may be edited, unsaved).
      products.fetch({ ...search, merge: false }),
    ];
    if (!reads.every(isDeferredResult)) {
      this.readFailed(read, "the store's read procedures are missing");
      return;
    }
    whenAll(reads)
      .done(() =>
        this.getSiteCategoryId().done((storefrontId) =>
          this.loaded(read, categories.toJSON(), products.toJSON(), storefrontId, searchText === ""),
        ),
      )
      .fail((reason: unknown) => this.readFailed(read, reason));
  }

  /**
   * The storefront's category id: beside an editor frame from the editor's store settings, in the site page
   * from the host. None when it has none, refuses, or answers something else.
   */
  getSiteCategoryId(): DeferredView<string | undefined> {
    const result = createDeferred<string | undefined>();
    const { services } = this;
    if (services.besideEditorFrame())
      return result.resolve(settingId(services.editorStoreSettings.get("storefront_category_id"))).promise();
    const answer = pendingAnswer(services.relay.request(STOREFRONT_LINK_GET));
    if (!answer) return result.resolve(undefined).promise();
    answer
      .done((value: unknown) => result.resolve(storefrontCategoryId(value)))
      .fail(() => result.resolve(undefined));
    return result.promise();
  }

  /** Takes in what a read gave, unless a later read has begun since, and draws it. */
  private loaded(
    read: number,
    categories: StoreRecordFields[],
    products: StoreRecordFields[],
    storefrontId: string | undefined,
    unsearched: boolean,
  ): void {
    if (read !== this.reads || this.isClosed) return;
    const current = this.currentLink();
    const storefront =
      storefrontId === undefined
        ? undefined
        : categories.find((category) => String(category.site_category_id) === storefrontId);
    // A search that leaves the storefront's category out keeps the storefront known before.
    const storefrontLink = storefront
      ? storeEntryLink(storefront.site_link)
      : (this.model.get("storefrontLink") as string | undefined);
    let type: StoreLinkType | undefined =
      storefrontLink !== undefined && storefrontLink === current ? "storefrontLink" : undefined;
    let unlinkable = 0;
    const entriesOf = (records: StoreRecordFields[], kind: Exclude<StoreLinkType, "storefrontLink">) =>
      records.flatMap((record): StoreEntry[] => {
        const link = storeEntryLink(record.site_link);
        if (link === undefined) {
          unlinkable += 1;
          return [];
        }
        const checked = type === undefined && link === current;
        if (checked) type = kind;
        const entry: StoreEntry = { name: textOf(record.name), site_link: link, checked };
        if (kind === "category") entry.site_category_id = String(record.site_category_id);
        return [entry];
      });
    const categoryEntries = entriesOf(
      categories.filter((category) => category.name !== FEATURED_PRODUCTS),
      "category",
    );
    const productEntries = entriesOf(products, "product");
    if (unlinkable > 0)
      console.warn(
        `The store panel leaves out ${unlinkable} store item(s) whose site_link is no store path ("store/c…/name" or "store/p…/name")`,
      );
    const hadStore = this.model.get("hasStore") !== false;
    this.model.set({
      categories: categoryEntries,
      products: productEntries,
      storefrontLink,
      currentStoreLinkType: type,
      ...(unsearched ? { hasStore: products.length > 0 } : {}),
    });
    this.isLoading = false;
    if (!this.isRendered) return;
    if (hadStore !== (this.model.get("hasStore") !== false)) this.render();
    else {
      this.showLoading(false);
      this.drawLists(!this.model.get("searchValue"));
    }
  }

  /** A read that failed ends the loading: the lists stay as they were, and the next search reads again. */
  private readFailed(read: number, reason: unknown): void {
    if (read !== this.reads || this.isClosed) return;
    console.error("The store panel could not read the store's categories and products:", reason);
    this.isLoading = false;
    this.showLoading(false);
  }

  /** The lists' spinners, shown in place of their toggles' ticks while a search reads. */
  private showLoading(on: boolean): void {
    for (const { toggle } of Object.values(LISTS))
      this.el.querySelector(toggle)?.classList.toggle(LOADING, on);
  }

  /**
   * Draws the storefront entry and the lists from the record. `opening`: the views and the open list follow
   * the record's link (its list opened and ticked, the current item shown), as a fresh drawing does;
   * otherwise they stay as the user left them.
   */
  private drawLists(opening: boolean): void {
    const type = this.model.get("currentStoreLinkType") as StoreLinkType | undefined;
    const front = this.el.querySelector<HTMLElement>(STOREFRONT);
    const frontLink = this.model.get("storefrontLink");
    if (front) {
      front.style.display = typeof frontLink === "string" ? "" : "none";
      const radio = front.querySelector("input");
      if (radio) {
        radio.checked = type === "storefrontLink";
        radio.value = typeof frontLink === "string" ? frontLink : "";
      }
      if (typeof frontLink === "string")
        this.entryOfNode.set(front, { name: pageText(STOREFRONT_KEY), site_link: frontLink, checked: false });
    }
    this.fillList("categories", tpl("editor/build/linker/search-results/categories"));
    this.fillList("products", tpl("editor/build/linker/search-results/products"));
    const title = this.currentItemTitle();
    const field = this.el.querySelector<HTMLInputElement>(CURRENT_FIELD);
    if (field && title !== undefined) field.value = title;
    if (!opening) return;
    const shownList: ListName | undefined =
      type === "category" ? "categories" : type === "product" ? "products" : undefined;
    for (const name of Object.keys(LISTS) as ListName[]) this.showList(name, name === shownList);
    const current = this.el.querySelector<HTMLElement>(CURRENT_ITEM);
    const selector = this.el.querySelector<HTMLElement>(SELECTOR);
    if (current && selector) {
      current.style.display = title === undefined ? "none" : "";
      selector.style.display = title === undefined ? "" : "none";
    }
  }

  /** One list's entries, each node knowing its entry (the links go into the inputs through the DOM). */
  private fillList(name: ListName, template: string): void {
    const { list, count } = LISTS[name];
    const holder = this.el.querySelector(list);
    if (!holder) return;
    const entries = this.entries(name);
    holder.innerHTML = Renderer.render(template, { [name]: entries });
    [...holder.querySelectorAll(ENTRY)].forEach((node, index) => {
      const entry = entries[index];
      if (!entry) return;
      this.entryOfNode.set(node, entry);
      const input = node.querySelector("input");
      if (input) input.value = entry.site_link;
    });
    const counter = this.el.querySelector(count);
    if (counter) counter.textContent = String(entries.length);
  }

  private showList(name: ListName, shown: boolean): void {
    const { toggle, list } = LISTS[name];
    this.el.querySelector(toggle)?.classList.toggle(TICKED, shown);
    const holder = this.el.querySelector<HTMLElement>(list);
    if (holder) holder.style.display = shown ? "" : "none";
  }

  toggleCategories(event: JQuery.TriggeredEvent): void {
    this.toggleList("categories", event);
  }

  toggleProducts(event: JQuery.TriggeredEvent): void {
    this.toggleList("products", event);
  }

  /** Opens the list (closing the other) or closes it; nothing while a read is under way. */
  private toggleList(name: ListName, event: JQuery.TriggeredEvent): void {
    if (this.isLoading) {
      swallow(event);
      return;
    }
    const opening = !isShown(this.el.querySelector<HTMLElement>(LISTS[name].list));
    if (opening)
      for (const other of Object.keys(LISTS) as ListName[]) if (other !== name) this.showList(other, false);
    this.showList(name, opening);
  }

  /**
   * An entry chosen: it alone is ticked, the record's link becomes its link (its new window as it was) and
   * the current item its name; then back to the current item. Nothing while a read is under way.
   */
  optionClickHandler(event: JQuery.TriggeredEvent): void {
    if (this.isLoading) {
      swallow(event);
      return;
    }
    const node = event.currentTarget as Element;
    const entry = this.entryOfNode.get(node);
    if (!entry) return;
    // One choice at a time, whichever list shows it: a ticked entry elsewhere would show a second one.
    for (const input of this.el.querySelectorAll<HTMLInputElement>(`${ENTRY} input`)) input.checked = false;
    const input = node.querySelector("input");
    if (input) input.checked = true;
    if (entry.site_link !== this.model.get("store")) {
      this.model.set({ value: entry.site_link, store: entry.site_link });
      const field = this.el.querySelector<HTMLInputElement>(CURRENT_FIELD);
      if (field) field.value = entry.name;
    }
    this.markChosen(node, entry);
    this.toggleViews();
  }

  /**
   * The chosen entry's kind and tick go into the held lists, from which a drawing of the panel (each time
   * its kind is chosen again in the switcher) takes its current item, its ticks and the new window's link.
   */
  private markChosen(node: Element, chosen: StoreEntry): void {
    const inList = (name: ListName) => this.el.querySelector(LISTS[name].list)?.contains(node) === true;
    const type: StoreLinkType = inList("categories")
      ? "category"
      : inList("products")
        ? "product"
        : "storefrontLink";
    for (const name of Object.keys(LISTS) as ListName[])
      for (const entry of this.entries(name)) entry.checked = entry === chosen;
    this.model.set({ currentStoreLinkType: type });
  }

  /** The new-window box: its state, and the ticked entry's link, go into the record. */
  newWindowHandler(event: JQuery.TriggeredEvent): void {
    const box = event.currentTarget as HTMLInputElement;
    const ticked = this.el.querySelector(`${ENTRY} input:checked`)?.closest(ENTRY);
    const link = ticked ? this.entryOfNode.get(ticked)?.site_link : undefined;
    this.model.set({ newWindow: box.checked, ...(link ? { value: link } : {}) });
  }

  /** A search of the service, for the field's text. */
  override filterSearchResults(text: string): void {
    this.loadProductsAndCategories(text);
  }

  /** The empty state's link to add a product: the host shows its page in the site page, the editor its own. */
  openStoreTab(event: JQuery.TriggeredEvent): void {
    currentSelection()?.unselectElement();
    const { services } = this;
    if (services.besideEditorFrame()) {
      this.options.linker?.close();
      return;
    }
    event.preventDefault();
    services.siteVent.trigger("element:options:dialog:close");
    services.relay.execute(NEW_PRODUCT_PAGE_SHOW);
  }

  toggleViews(): void {
    toggleViews(this, CURRENT_ITEM, SELECTOR);
  }

  /** A store item chosen in this opening, with the record's new window; "" after an unlink. */
  override getValue(): PanelValue {
    const value = this.model.get("value");
    if (typeof value !== "string") return undefined;
    return value === "" ? "" : [value, this.model.get("newWindow") === true];
  }

  override onClose(): void {
    this.motion?.stop();
    this.motion = undefined;
    super.onClose();
  }
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/StorePageView",
  [
    baseModule,
    textsModule,
    storeTextsModule,
    categoryCollectionModule,
    productCollectionModule,
    storeSettingsModule,
    relayModule,
    siteAppModule,
  ],
  (_base, _texts, _storeTexts, Categories, Products, editorStoreSettings, relay, siteApp) => {
    class PageStorePageView extends StorePageView {}
    PageStorePageView.prototype.services = {
      Categories: Categories as unknown as StoreCollectionClass,
      Products: Products as unknown as StoreCollectionClass,
      besideEditorFrame: inEditorContext,
      editorStoreSettings,
      relay: {
        request: (name) => relay.request(name),
        execute: (name) => relay.execute(name),
      },
      siteVent: siteApp.vent,
    };
    return PageStorePageView;
  },
);
