/*
 * Supplies what the shared commerce list needs to show products: a fixed description of the list
 * and the two requests that page through it. The base class drives the work and calls back with
 * the list model, and both requests go to the host through the relay.
 */
import { Element } from "../../../legacy/classes/Element";
import type { DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { LIST_BUSY_KEYS, PRODUCTS_ELEMENT_EID } from "../../../tablet/host-messages/store-lists";
import baseModule, { BaseCommerceElement, type ListKind } from "./BaseCommerceElement";
import { pageCount } from "./commerce-list-items";
import { type ListModel, perPageOf } from "./commerce-list-model";

/** The store's products list: its pages and its page count are the host's. */

const PRODUCTS: ListKind = {
  noun: "products list",
  perPage: "PRODSPERPAGE",
  pageKey: LIST_BUSY_KEYS.productsPage,
  select: "products-element:select-products",
  shown: ["SHOWIMAGE", "SHOWBUTTON", "SHOWSHORTDESCRIPTION", "SHOWPRICE", "SHOWNAME"],
  fetchedBy: ["SEQUENCE", "IMAGEDATA", "PRODSPERPAGE"],
  states: {
    // The templates are wrapped in functions so that they are looked up when a state is drawn, not
    // while the module loads.
    empty: () => tpl("elements/commerce-elements/products-element/empty-products-element"),
    emptyPhone: () => tpl("elements/commerce-elements/products-element/empty-products-element-mobile"),
    hidden: () => tpl("elements/commerce-elements/products-element/hidden-products-element"),
    pictures: "products",
    sampleTexts: {
      title: "templates.elements.commerce-elements.products-element.product-name",
      price: "templates.elements.commerce-elements.products-element.product-price",
      description: "templates.elements.commerce-elements.products-element.product-description",
      button: "templates.elements.commerce-elements.products-element.buy-now",
    },
  },
};

export class ProductsElement extends BaseCommerceElement {
  protected kind(): ListKind {
    return PRODUCTS;
  }

  /**
   * The model fields sent here, SEQUENCE and IMAGEDATA, are also named in fetchedBy above, so a
   * change to one list concerns the other.
   */
  protected requestPage(model: ListModel, ucfid: string, offset: number, count: number): unknown {
    return this.relay().request(
      "products-element:pagination:fetch",
      ucfid,
      model.SEQUENCE as unknown[],
      model.IMAGEDATA,
      offset,
      count,
    );
  }

  /** The host says how many pages the choice makes. */
  protected pageCountOf(model: ListModel, ucfid: string): DeferredView<number> {
    // The page size comes from the model's PRODSPERPAGE setting. It has to be the size the pages
    // are fetched with, or the number of pages would not fit their contents.
    const count = perPageOf(model, PRODUCTS.perPage);
    // The request is handed over as a function, so askHost decides when it is sent, and pageCount
    // is passed along uncalled to handle the answer.
    return this.askHost(
      LIST_BUSY_KEYS.productsPageCount,
      () =>
        this.relay().request(
          "products-element:pagination:max-page:get",
          ucfid,
          model.SEQUENCE as unknown[],
          count,
        ),
      pageCount,
    );
  }
}

// Registration happens on import, so records with this type id become ProductsElement objects only
// once this module has been loaded.
Element.register(PRODUCTS_ELEMENT_EID, ProductsElement);

export default defineModule(
  "editor-site-shared/build/elements/ProductsElement",
  [baseModule],
  () => ProductsElement,
);
