/*
 * Plugs the categories list into the shared commerce-list base: a constant describes the list's
 * settings, templates and sample texts, and the class supplies the request for a page and the
 * count of pages. A page's records are asked of the host through the relay, while the count is
 * worked out locally from SEQUENCE. Loading the code registers the class under its element id and
 * defines the module that yields it.
 */
import { Element } from "../../../legacy/classes/Element";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { CATEGORIES_ELEMENT_EID, LIST_BUSY_KEYS } from "../../../tablet/host-messages/store-lists";
import baseModule, { BaseCommerceElement, type ListKind } from "./BaseCommerceElement";
import { type ListModel, perPageOf } from "./commerce-list-model";

/** The store's categories list: its pages are the host's, its page count its own. */

const CATEGORIES: ListKind = {
  noun: "categories list",
  perPage: "CATSPERPAGE",
  pageKey: LIST_BUSY_KEYS.categoriesPage,
  select: "categories-element:select-categories",
  shown: ["SHOWIMAGE", "SHOWBUTTON", "SHOWNAME"],
  fetchedBy: ["SEQUENCE", "CATSPERPAGE"],
  states: {
    // Wrapped in functions, so a template is looked up when its state is needed and not while this
    // constant is built at load.
    empty: () => tpl("elements/commerce-elements/categories-element/empty-categories-element"),
    emptyPhone: () => tpl("elements/commerce-elements/categories-element/empty-categories-element-mobile"),
    hidden: () => tpl("elements/commerce-elements/categories-element/hidden-categories-element"),
    pictures: "categories",
    sampleTexts: {
      title: "templates.elements.commerce-elements.categories-element.category-name",
      description: "templates.elements.commerce-elements.categories-element.category-description",
      button: "templates.elements.commerce-elements.categories-element.view-category",
    },
  },
};

export class CategoriesElement extends BaseCommerceElement {
  protected kind(): ListKind {
    return CATEGORIES;
  }

  /**
   * The whole SEQUENCE is sent along with the offset and count; the cut to one page is not made
   * here.
   */
  protected requestPage(model: ListModel, ucfid: string, offset: number, count: number): unknown {
    return this.relay().request(
      "categories-element:pagination:fetch",
      ucfid,
      model.SEQUENCE as unknown[],
      offset,
      count,
    );
  }

  /** The number of chosen categories over the count per page, rounded up; the host is not asked. */
  protected pageCountOf(model: ListModel): DeferredView<number> {
    // The cast checks nothing at run time: SEQUENCE must already be a list, as reading the length
    // of a missing one throws.
    const chosen = (model.SEQUENCE as unknown[]).length;
    // Seven chosen at 3 per page give 7 / 3, rounded up to 3 pages. With none chosen the 0 is
    // raised to 1, so an empty list still has one page.
    const pages = Math.max(1, Math.ceil(chosen / perPageOf(model, CATEGORIES.perPage)));
    return createDeferred<number>().resolve(pages).promise();
  }
}

Element.register(CATEGORIES_ELEMENT_EID, CategoriesElement);

export default defineModule(
  "editor-site-shared/build/elements/CategoriesElement",
  [baseModule],
  () => CategoriesElement,
);
