import { defineModule } from "../../../platform/modules";
import templatingModule, { type Templating } from "../../../templating";
import { ListBindings } from "./list-bindings";
import { type CascadingLayout, createCascadingLayout } from "./masonry";
import { createPagination, type Pagination } from "./pagination";
import { createSingleRow, type SingleRow } from "./single-row";
import { createSlideshow, type Slideshow } from "./slideshow";

/**
 * The store lists' behaviour in a page: numbered pages, the show-more control, the single scrolling row,
 * the hover slideshow and the cascading grid. It fetches nothing: a page change ends in the list's page
 * callback, with the list item and the wanted page counted from 0.
 */

export { listParts } from "./list-parts";
export { PageOrder } from "./page-order";
export { getPaginationData, PAGINATION_TEMPLATE, type PageCallback, type PaginationData } from "./pagination";

export interface CommerceElementUtils extends Pagination, SingleRow, Slideshow, CascadingLayout {
  /**
   * Everything the list's bindings left on it: its handlers for the pointer entering and leaving and for
   * clicks (delegated ones included), those of its page links, arrows and show-more control, the row's
   * scroll check and arrow gestures, the hover slideshow's repeat, and the masonry grid's layout.
   */
  removeListeners(listItem: JQuery): void;
}

function createCommerceElementUtils(templating: Templating): CommerceElementUtils {
  const bindings = new ListBindings();
  const utils = {} as CommerceElementUtils;
  return Object.assign(
    utils,
    createPagination(templating, utils),
    createSingleRow(utils, bindings),
    createSlideshow(bindings),
    createCascadingLayout(bindings),
    {
      removeListeners(listItem: JQuery): void {
        listItem.off("mouseenter mouseleave click");
        listItem.find(".js-products-prev, .js-products-next, .js-page-num, .product-grid__more").off("click");
        listItem.find(".js-row-wrapper").off("scroll.singlerow");
        const list = listItem[0];
        if (list) bindings.stop(list);
      },
    },
  );
}

export default defineModule(
  "site/published/commerce-elements/utils",
  [templatingModule],
  (templating): CommerceElementUtils => createCommerceElementUtils(templating),
);
