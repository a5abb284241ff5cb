/*
 * Shows a fixed list entry drawn from a template, adding no data, events or state of its own. Its
 * element settings follow the parent's `preinitialize`, so they override whatever that sets. The
 * module yields the class itself, leaving its creation to the list.
 */
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import textsModule from "./texts";

/** The chooser's entry for a store without products (or without any that the search finds). */
export class ProductSelectListEmptyView extends ItemView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.tagName = "li";
    this.className = "product-item-empty";
    this.template = tpl("editor/dialogs/product-element/product-element-empty");
  }
}

export default defineModule(
  "commerce/editor/view/elements/ProductSelectListEmptyView",
  [templatingModule, textsModule],
  () => ProductSelectListEmptyView,
);
