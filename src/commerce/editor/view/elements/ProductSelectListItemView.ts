/*
 * Turns one product record into a list entry and passes the SKU chosen in it to whoever listens.
 * Rendering fills the template from `serializeData`, then `onRender` adds the picture and hands
 * the SKUs to `skuEntries`, which builds their entries. The product's own button and the SKU
 * entries end in the same "select" event, so a listener needn't know which was used.
 */
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import type { ProductSku } from "../../model/ProductSku";
import { type ChooserProduct, optionsOf, skusOf, THUMBNAIL_SIZE } from "./chooser-records";
import { EntryViews } from "./entry-views";
import skuEntryModule, { ProductSelectListItem } from "./ProductSelectListItem";
import textsModule from "./texts";

export interface ProductSelectListItemViewOptions extends Options {
  readonly model: ChooserProduct;
}

/**
 * One product in the chooser: its thumbnail and name, and either Connect (its first SKU) or, for a product
 * whose SKUs differ by options, a toggle that shows its SKU entries. Both report the SKU as "select".
 */
export class ProductSelectListItemView extends ItemView<ChooserProduct> {
  declare options: ProductSelectListItemViewOptions;
  declare skuEntries: EntryViews<ProductSku, ProductSelectListItem>;

  override preinitialize(options: ProductSelectListItemViewOptions): void {
    super.preinitialize(options);
    this.tagName = "li";
    this.className = "product-item";
    this.template = tpl("editor/dialogs/product-element/product-element-item-view");
    this.events = {
      "click .toggle-product-button": "toggleSkus",
      "click .connect-single-product-button": "connect",
    };
    // The holder is given as a function because the template's markup does not exist yet at this
    // point.
    this.skuEntries = new EntryViews(
      () => this.$(".product-skus")[0] as HTMLElement,
      (sku) => {
        const entry = new ProductSelectListItem({ model: sku, product: this.model });
        this.listenTo(entry, "select", (chosen: ProductSku) => this.trigger("select", chosen));
        return entry;
      },
    );
  }

  /**
   * Both conditions count: two SKUs without options, or one SKU with an option, give false and so
   * get Connect.
   */
  override serializeData(): object {
    return {
      name: String(this.model.get("name") ?? ""),
      hasVariants: skusOf(this.model).length > 1 && optionsOf(this.model).length > 0,
    };
  }

  onRender(): void {
    this.$(".product-thumb-holder").html(this.model.thumbnail(THUMBNAIL_SIZE) ?? "");
    const skus = skusOf(this.model);
    // This goes by the number of SKUs alone, so two SKUs without options still get entries, though
    // empty ones.
    this.skuEntries.reset(skus.length > 1 ? skus : []);
    // A product without SKUs has nothing to connect.
    this.$(".connect-single-product-button").prop("disabled", skus.length === 0);
  }

  toggleSkus(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    const list = this.$(".product-skus")[0];
    if (!list) return;
    // Flipped before the icon is set, so both classes below follow the new state.
    list.hidden = !list.hidden;
    this.$(".toggle-product-button > span")
      .toggleClass("q-icon-decrease", !list.hidden)
      .toggleClass("q-icon-increase", list.hidden);
  }

  connect(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    // Without any SKU `first` is undefined and nothing is reported.
    const [first] = skusOf(this.model);
    if (first) this.trigger("select", first);
  }

  onClose(): void {
    this.skuEntries.close();
  }
}

export default defineModule(
  "commerce/editor/view/elements/ProductSelectListItemView",
  [templatingModule, textsModule, skuEntryModule],
  () => ProductSelectListItemView,
);
