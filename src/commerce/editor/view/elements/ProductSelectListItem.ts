import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import { filterOptionText } from "../../../util/product-utils";
import { type ProductSku, relatedRecords } from "../../model/ProductSku";
import { type ChooserProduct, THUMBNAIL_SIZE } from "./chooser-records";
import textsModule from "./texts";

export interface ProductSelectListItemOptions extends Options {
  readonly model: ProductSku;
  /** The SKU's product, whose pictures the SKU's thumbnail shows. */
  readonly product: ChooserProduct;
}

/**
 * One SKU of a product in the chooser: its thumbnail, its option choices as one text, and Connect, which
 * reports the SKU as "select". A SKU without option choices is an empty entry.
 */
export class ProductSelectListItem extends ItemView<ProductSku> {
  declare options: ProductSelectListItemOptions;

  override preinitialize(options: ProductSelectListItemOptions): void {
    super.preinitialize(options);
    this.tagName = "li";
    this.className = "product-sku-item";
    this.template = tpl("editor/dialogs/product-element/product-element-item");
    this.events = { "click .connect-product-button": "connect" };
  }

  override serializeData(): object {
    const choices = relatedRecords(this.model, "optionchoices");
    return {
      hasChoices: choices.length > 0,
      variation: choices.map((choice) => filterOptionText(String(choice.get("choice") ?? ""))).join(", "),
    };
  }

  /** The SKU's first picture of its own, else the product's first. */
  onRender(): void {
    const holder = this.$(".product-thumb-holder");
    if (holder.length === 0) return;
    const order: unknown = this.model.get("image_order");
    const imageId: unknown = Array.isArray(order) ? order[0] : undefined;
    holder.html(this.options.product.thumbnail(THUMBNAIL_SIZE, imageId) ?? "");
  }

  connect(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("select", this.model);
  }
}

export default defineModule(
  "commerce/editor/view/elements/ProductSelectListItem",
  [templatingModule, textsModule],
  () => ProductSelectListItem,
);
