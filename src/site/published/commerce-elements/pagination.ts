import { $ } from "../../../platform/dom";
import { tpl } from "../../../platform/templates";
import type { Templating } from "../../../templating";
import { listParts } from "./list-parts";

/** The store lists' numbered pages and their show-more control. */

/** What the numbered pagination block is drawn from. */
export interface PaginationData {
  max_page: number;
  /** The pages shown between the first and the last, which the block always shows. */
  pages: number[];
  show_head_ellipsis: boolean;
  show_tail_ellipsis: boolean;
}

/** Asks the list for a page: the list item and the wanted page counted from 0. */
export type PageCallback = (listItem: JQuery, pageIndex: number) => void;

export const PAGINATION_TEMPLATE = "elements/commerce-elements/pagination/pagination";

const range = (from: number, to: number) =>
  from > to ? [] : Array.from({ length: to - from + 1 }, (_, at) => from + at);

/**
 * The pages around the current one: two on each side once there are more than five pages, the first and
 * the last always, and an ellipsis where pages are left out between them.
 */
export function getPaginationData(current: number, count: number): PaginationData {
  let before = range(1, current - 1);
  let after = range(current + 1, count);
  if (count > 5 && current > 2) before = before.slice(-2);
  if (count > 5 && current < count - 2) after = after.slice(0, 2);
  const first = before[0];
  const last = after[after.length - 1];
  return {
    max_page: count,
    pages: [...before, current, ...after].filter((page) => page !== 1 && page !== count),
    show_head_ellipsis: first !== undefined && first > 2,
    show_tail_ellipsis: last !== undefined && last < count - 1,
  };
}

/** A page number read from a node's attribute; NaN when it holds none. */
const pageOf = (node: JQuery, attribute: string) => Number.parseInt(String(node.attr(attribute) ?? ""), 10);

/** Where a show-more control or a row keeps its current page in the DOM library's data store. */
export const CURRENT_PAGE = "currentPage";

/**
 * The current page of a show-more control or a row: kept with the node once it moved on, else read from
 * its `data-current-page` (1 without one), so that binding the same node again keeps its page.
 */
export function currentPageOf(node: JQuery): number {
  const stored: unknown = node.data(CURRENT_PAGE);
  return typeof stored === "number" ? stored : pageOf(node, "data-current-page") || 1;
}

export interface Pagination {
  getPaginationData: typeof getPaginationData;
  /** The arrows and the page links of the list's numbered block, bound once each. */
  listenToPagination(listItem: JQuery, count: number, callback: PageCallback): void;
  onArrowClick(event: JQuery.TriggeredEvent, listItem: JQuery, count: number, callback: PageCallback): void;
  onNumberClick(event: JQuery.TriggeredEvent, listItem: JQuery, count: number, callback: PageCallback): void;
  gotoPage(listItem: JQuery, page: number, count: number, callback: PageCallback): void;
  renderPagination(listItem: JQuery, page: number, count: number, callback: PageCallback): void;
  renderPage(listItem: JQuery, page: number, callback: PageCallback): void;
  assignShowMorePagination(listItem: JQuery, count: number, callback: PageCallback): void;
  resetPagination(block: JQuery, replacement: JQuery | string): void;
}

/** `self` is the module object, through which the members reach each other. */
export function createPagination(templating: Templating, self: Pagination): Pagination {
  /** A page from 1 to the page count is gone to; any other is ignored. */
  const goWithin = (listItem: JQuery, target: number, count: number, callback: PageCallback) => {
    if (target >= 1 && target <= count) self.gotoPage(listItem, target, count, callback);
  };
  return {
    getPaginationData,

    listenToPagination(listItem, count, callback) {
      listParts(listItem, ".js-products-prev, .js-products-next")
        .off("click.arrow")
        .on("click.arrow", (event) => self.onArrowClick(event, listItem, count, callback));
      listParts(listItem, ".js-page-num")
        .off("click.number")
        .on("click.number", (event) => self.onNumberClick(event, listItem, count, callback));
    },

    /** One page back or on from the marked page; nothing beyond the first or the last. */
    onArrowClick(event, listItem, count, callback) {
      event.preventDefault();
      const arrow = $(event.currentTarget as HTMLElement);
      const direction = arrow.hasClass("js-products-prev") ? -1 : 1;
      const current = pageOf(
        arrow.siblings(".pagination-wrapper").find(".qsite-selected").first(),
        "data-page",
      );
      goWithin(listItem, current + direction, count, callback);
    },

    /** The page of the link, the marked one included: it is drawn and read again. */
    onNumberClick(event, listItem, count, callback) {
      event.preventDefault();
      goWithin(listItem, pageOf($(event.currentTarget as HTMLElement), "data-page"), count, callback);
    },

    gotoPage(listItem, page, count, callback) {
      self.renderPagination(listItem, page, count, callback);
      self.renderPage(listItem, page, callback);
    },

    /** The numbered block drawn anew around the page, which is marked, and bound again. */
    renderPagination(listItem, page, count, callback) {
      const block = $(templating.render(tpl(PAGINATION_TEMPLATE), getPaginationData(page, count)));
      block.find(`.js-page-num[data-page="${page}"]`).addClass("qsite-selected");
      listParts(listItem, ".product-pagination").replaceWith(block);
      self.listenToPagination(listItem, count, callback);
    },

    renderPage(listItem, page, callback) {
      callback(listItem, page - 1);
    },

    /**
     * The show-more control asks for the next page while the last one is pending (marked `disabled`),
     * and goes once the last page has been asked for. Bound again, it replaces its earlier handler.
     */
    assignShowMorePagination(listItem, count, callback) {
      const control = listParts(listItem, ".product-grid__more");
      control.off("click.showmore").on("click.showmore", (event) => {
        event.preventDefault();
        let page = currentPageOf(control);
        if (page < count && !control.hasClass("disabled")) {
          page += 1;
          control.data(CURRENT_PAGE, page);
          control.addClass("disabled");
          callback(listItem, page - 1);
        }
        if (page === count) control.remove();
      });
    },

    resetPagination(block, replacement) {
      block.replaceWith(replacement);
    },
  };
}
