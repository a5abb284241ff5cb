import Backbone from "backbone";
import type { DialogRecord } from "../../../../components/regions/Dialog";
import editorAppModule, { type EditorApplication } from "../../../../editor/app";
import { pageText } from "../../../../lang/text-lookup";
import scrollPluginModule from "../../../../legacy/scroll_plugin";
import { injectStyle } from "../../../../legacy/scroll-plugin-code";
import { $, type Deferred } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { Layout } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { ChooserUnavailable } from "../../../../tablet/host-messages/store-product";
import templatingModule from "../../../../templating";
import { trailingWait } from "../../../../util/timed-calls";
import type { ProductSku } from "../../model/ProductSku";
import { type ChooserProduct, choiceOf, type ProductChoice, skusOf } from "./chooser-records";
import { CHOOSER_STYLE, CHOOSER_STYLE_ID } from "./chooser-style";
import listViewModule, { type ProductSelectListView } from "./ProductSelectListView";
import textsModule from "./texts";

export type { ProductChoice } from "./chooser-records";

export interface ProductSelectListLayoutOptions extends Options {
  /** Resolved with the chosen SKU's ids, or rejected when the user cancels; settled at most once. */
  readonly deferred: Deferred<ProductChoice>;
}

/** What the chooser reaches outside itself; the module's wiring gives the page's own. */
export interface ProductChooserServices {
  readonly ListView: typeof ProductSelectListView;
  readonly app: EditorApplication;
}

/** How long the search waits after the last key, and after Enter. */
const SEARCH_WAIT_MS = 250;
const ENTER_WAIT_MS = 0;
const ENTER = 13;

const SCROLLER = ".scroll-inner";

type Cascade = (name: string, ...args: unknown[]) => void;

/**
 * The product chooser: a search field, the store's products (a new list for each search), a New Product
 * button for users who may change the store, and Cancel. It settles its deferred result with the chosen
 * SKU, or rejects it on Cancel or Escape, and closes itself with "dialog:close".
 */
export class ProductSelectListLayoutView extends Layout {
  declare options: ProductSelectListLayoutOptions;
  declare services: ProductChooserServices;
  declare dialog: DialogRecord;
  declare regions: Record<string, string>;
  /** The text the shown list searches for; none at first. */
  declare searchText: string | undefined;
  declare scheduledSearch: ReturnType<typeof trailingWait>;
  /** New Product passed the request on to the store's screens, which settle it. */
  declare handedToStore: boolean;

  constructor(options: ProductSelectListLayoutOptions) {
    super(options);
  }

  override preinitialize(options: ProductSelectListLayoutOptions): void {
    super.preinitialize(options);
    this.template = tpl("editor/dialogs/product-element/product-element-layout");
    this.regions = { list: ".list-region" };
    this.events = {
      "keyup .product-element-chooser-search": "searchKey",
      "click .product-element-add-product": "newProduct",
      "click .btn-cancel": "cancel",
    };
    this.scheduledSearch = trailingWait(() => this.runSearch(), SEARCH_WAIT_MS);
    this.handedToStore = false;
  }

  override initialize(): void {
    this.dialog = {
      title: pageText("script.commerce.editor.view.elements.ProductSelectListLayoutView_1"),
      buttons: [
        {
          group: "pull-right",
          buttons: [
            {
              text: pageText("script.commerce.editor.view.elements.ProductSelectListLayoutView_2"),
              className: "btn-com btn-cancel",
            },
          ],
        },
      ],
      dialogClass: "product-element-chose-product-dialog",
    };
  }

  get deferred(): Deferred<ProductChoice> {
    return this.options.deferred;
  }

  /** The list in its region (made with the render), the scroll bars, and New Product for those who may. */
  override render(): this {
    super.render();
    if (this.isClosed) return this;
    injectStyle(document, CHOOSER_STYLE_ID, CHOOSER_STYLE);
    this.showList();
    this.scroller().quelboScroll();
    if (!window.Quelbo.Permissions?.store_settings) this.$(".product-element-add-product").remove();
    return this;
  }

  /**
   * However the dialog closes (its title bar's close, another dialog in its place), an open request is
   * refused then, unless New Product handed it to the store's screens.
   */
  onClose(): void {
    this.scheduledSearch.cancel();
    this.scroller().quelboScroll("destroy");
    if (!this.handedToStore && this.deferred.state() === "pending") this.deferred.reject();
  }

  /** Escape, through the dialog region. */
  dialogCancel(): void {
    this.cancel();
  }

  cancel(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    if (this.deferred.state() === "pending") this.deferred.reject();
    this.trigger("dialog:close");
  }

  searchKey(event: JQuery.TriggeredEvent): void {
    const key = event.originalEvent as KeyboardEvent | undefined;
    this.scheduledSearch(key?.keyCode === ENTER || key?.key === "Enter" ? ENTER_WAIT_MS : SEARCH_WAIT_MS);
  }

  /** The store's screens make the product; one that they save is the choice, by its first SKU. */
  newProduct(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    const cascade = (this.services.app.vent as { triggerCascade?: Cascade }).triggerCascade;
    if (typeof cascade !== "function") {
      this.refuse("The product chooser's New Product needs the editor application's store screens");
      this.trigger("dialog:close");
      return;
    }
    this.handedToStore = true;
    this.trigger("dialog:close");
    cascade.call(this.services.app.vent, "store:product:addOrList", {
      onSave: (product: unknown) => this.settleWithNewProduct(product),
      closeStoreTab: true,
    });
  }

  /** The page's own library, which carries the scroll bars' plug-in (a test's framework may hold another). */
  private scroller(): JQuery {
    return $(this.el).find(SCROLLER);
  }

  private showList(): void {
    const list = new this.services.ListView({
      ...(this.searchText ? { searchText: this.searchText } : {}),
      scrollParent: this.scroller()[0],
    });
    this.listenTo(list, "select", (sku: ProductSku) => this.choose(sku));
    this.getRegion("list")?.show(list);
  }

  private runSearch(): void {
    if (this.isClosed) return;
    const field = this.$(".product-element-chooser-search")[0] as HTMLInputElement | undefined;
    this.searchText = field?.value ?? "";
    this.showList();
  }

  private choose(sku: ProductSku): void {
    if (this.deferred.state() === "pending") this.deferred.resolve(choiceOf(sku));
    this.trigger("dialog:close");
  }

  /**
   * A product of several SKUs is connected by its first, as Connect does, rather than leave the request
   * unanswered; without a product record of SKUs there is nothing to connect, and the request is refused.
   */
  private settleWithNewProduct(product: unknown): void {
    if (this.deferred.state() !== "pending") return;
    const [first] = product instanceof Backbone.Model ? skusOf(product as ChooserProduct) : [];
    if (first) {
      this.deferred.resolve(choiceOf(first));
      return;
    }
    this.refuse("The new product has no SKU to connect:", product);
  }

  /** No product can come of it: said on the console, and answered as no choice made, not as a no. */
  private refuse(...reason: unknown[]): void {
    console.error(...reason);
    if (this.deferred.state() === "pending")
      this.deferred.reject(new ChooserUnavailable(reason.map(String).join(" ")));
  }
}

export default defineModule(
  "commerce/editor/view/elements/ProductSelectListLayoutView",
  [listViewModule, editorAppModule, templatingModule, scrollPluginModule, textsModule],
  (ListView, app) => {
    class PageProductSelectListLayoutView extends ProductSelectListLayoutView {}
    PageProductSelectListLayoutView.prototype.services = { ListView, app };
    return PageProductSelectListLayoutView;
  },
);
