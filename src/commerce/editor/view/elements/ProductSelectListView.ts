import type {
  PaginatedRPCCollection,
  PaginatedRPCCollectionOptions,
} from "../../../../components/pagination/PaginatedRPCCollection";
import loadingViewModule, { LoadingView } from "../../../../components/views/LoadingView";
import { $ } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import scrollTriggerModule, {
  type ScrollTrigger,
  type ScrollTriggers,
} from "../../../../util/scroll-trigger";
import productCollectionModule from "../../collection/Product";
import type { ProductSku } from "../../model/ProductSku";
import type { ChooserProduct } from "./chooser-records";
import { EntryViews } from "./entry-views";
import emptyViewModule, { ProductSelectListEmptyView } from "./ProductSelectListEmptyView";
import productEntryModule, { ProductSelectListItemView } from "./ProductSelectListItemView";

export interface ProductSelectListOptions extends Options {
  /** What the list searches for; every product when absent. */
  readonly searchText?: string;
  /** The element that scrolls the list; the list's parent element when absent. */
  readonly scrollParent?: HTMLElement;
}

type ProductCollectionClass = new (
  records?: unknown[],
  options?: PaginatedRPCCollectionOptions,
) => PaginatedRPCCollection;

/** What the list reaches outside itself; the module's wiring gives the page's own. */
export interface ProductListServices {
  readonly Products: ProductCollectionClass;
  readonly triggers: ScrollTriggers;
}

const PAGE_SIZE = 10;
/**
 * Sent with every page's read, not with the first alone: the pages of one list are read by one query, so
 * that no page leaves out what another counted.
 */
const READ_OPTIONS = { allowGiftCards: true } as const;

/**
 * The chooser's list of the store's products, read ten at a time: the first page at once, each further page
 * when the list's bottom is scrolled into view. A loading view follows the list while pages remain, and the
 * empty entry stands in for a store without products once the first page has answered.
 */
export class ProductSelectListView extends ItemView {
  declare options: ProductSelectListOptions;
  declare services: ProductListServices;
  declare collection: PaginatedRPCCollection;
  declare entries: EntryViews<ChooserProduct, ProductSelectListItemView>;
  /** Whether the first page has answered: only then is an empty list the empty entry. */
  declare firstAnswered: boolean;
  /** A page read is under way: the next one waits for it. */
  declare reading: boolean;
  declare emptyView: ProductSelectListEmptyView | undefined;
  declare loading: { holder: JQuery; view: LoadingView } | undefined;
  declare bottomTrigger: ScrollTrigger | undefined;

  override preinitialize(options: ProductSelectListOptions = {}): void {
    super.preinitialize(options);
    this.tagName = "ul";
    this.firstAnswered = false;
    this.reading = false;
  }

  override initialize(): void {
    const { searchText } = this.options;
    this.collection = new this.services.Products([], {
      mode: "infinite",
      state: { pageSize: PAGE_SIZE },
      ...(searchText ? { searchText } : {}),
      view: "detail",
    });
    this.entries = new EntryViews(
      () => this.el,
      (product) => {
        const entry = new ProductSelectListItemView({ model: product });
        this.listenTo(entry, "select", (sku: ProductSku) => this.trigger("select", sku));
        return entry;
      },
    );
    const products = this.collection;
    this.listenTo(products, "add", (product: ChooserProduct) => this.added(product));
    this.listenTo(products, "remove", (product: ChooserProduct) => this.removed(product));
    this.listenTo(products, "reset", () => this.render());
    this.listenTo(products, "add remove reset", () => this.services.triggers.refreshAll());
    this.read(products.fetch(READ_OPTIONS));
  }

  override render(): this {
    if (this.isClosed) return this;
    this.emptyView?.close();
    this.emptyView = undefined;
    this.entries.reset(this.collection.models as ChooserProduct[]);
    this.showEmptyIfNone();
    this.isRendered = true;
    return this;
  }

  /** Put after the list once it is in place: the loading view and the trigger at the list's bottom. */
  onShow(): void {
    if (this.isClosed || this.loading) return;
    const holder = $('<div class="loading"></div>').insertAfter(this.el);
    const view = new LoadingView();
    holder.append(view.render().el);
    this.loading = { holder, view };
    if (this.firstAnswered) this.closeLoadingWhenLast();
    const scrollParent = this.options.scrollParent ?? this.el.parentElement;
    if (scrollParent)
      this.bottomTrigger = this.services.triggers.bottomInView(this.el, scrollParent, () =>
        this.readNextPage(),
      );
  }

  onClose(): void {
    this.bottomTrigger?.stop();
    this.bottomTrigger = undefined;
    this.loading?.view.close();
    this.loading?.holder.remove();
    this.loading = undefined;
    this.entries.close();
    this.emptyView?.close();
    this.emptyView = undefined;
  }

  private readNextPage(): void {
    if (this.isClosed || this.reading || !this.collection.hasNextPage()) return;
    this.read(this.collection.getNextPage(READ_OPTIONS));
  }

  /** A failed read leaves the entries, and the loading view, as they were; a later scroll tries again. */
  private read(result: JQuery.Promise<unknown> | JQueryXHR | undefined): void {
    if (!result) return;
    this.reading = true;
    result
      .done(() => {
        if (this.isClosed) return;
        if (!this.firstAnswered) {
          this.firstAnswered = true;
          if (this.collection.length === 0) this.render();
        }
        this.closeLoadingWhenLast();
      })
      .always(() => {
        this.reading = false;
      });
  }

  private closeLoadingWhenLast(): void {
    if (!this.loading || this.collection.hasNextPage()) return;
    this.loading.view.close();
  }

  private added(product: ChooserProduct): void {
    if (this.isClosed) return;
    this.emptyView?.close();
    this.emptyView = undefined;
    this.entries.add(product, this.collection.models as ChooserProduct[]);
  }

  private removed(product: ChooserProduct): void {
    if (this.isClosed) return;
    this.entries.remove(product);
    this.showEmptyIfNone();
  }

  private showEmptyIfNone(): void {
    if (!this.firstAnswered || this.entries.size > 0 || this.emptyView) return;
    this.emptyView = new ProductSelectListEmptyView();
    this.el.append(this.emptyView.render().el);
  }
}

export default defineModule(
  "commerce/editor/view/elements/ProductSelectListView",
  [productCollectionModule, scrollTriggerModule, loadingViewModule, productEntryModule, emptyViewModule],
  (Products, triggers) => {
    class PageProductSelectListView extends ProductSelectListView {}
    PageProductSelectListView.prototype.services = {
      Products: Products as unknown as ProductCollectionClass,
      triggers,
    };
    return PageProductSelectListView;
  },
);
