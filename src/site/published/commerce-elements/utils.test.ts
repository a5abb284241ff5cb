import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import { $ } from "../../../platform/dom";
import utilsModule, { type CommerceElementUtils, getPaginationData } from "./utils";

// The store lists' numbered pages and show-more control in a page.

/** The numbers a block shows, first and last included, "…" for an ellipsis. */
const shown = (current: number, count: number) => {
  const data = getPaginationData(current, count);
  return [1, data.show_head_ellipsis ? "…" : [], data.pages, data.show_tail_ellipsis ? "…" : [], count]
    .flat()
    .join(" ");
};

describe("the page numbers", () => {
  it.each([
    [1, 10, "1 2 3 … 10"],
    [3, 10, "1 2 3 4 5 … 10"],
    [4, 10, "1 2 3 4 5 6 … 10"],
    [5, 10, "1 … 3 4 5 6 7 … 10"],
    [8, 10, "1 … 6 7 8 9 10"],
    [10, 10, "1 … 8 9 10"],
    [4, 6, "1 2 3 4 5 6"],
    [2, 5, "1 2 3 4 5"],
    [1, 2, "1 2"],
  ])("page %i of %i shows %s", (current, count, expected) => {
    expect(shown(current, count)).toBe(expected);
  });
});

describe("numbered pages", () => {
  let utils: CommerceElementUtils;
  let list: JQuery;
  const callback = vi.fn();
  beforeEach(() => {
    utils = moduleIn(loadWorld(), utilsModule);
    callback.mockReset();
    document.body.innerHTML = '<li id="list"><div class="product-pagination"></div></li>';
    list = $("#list");
    utils.renderPagination(list, 1, 10, callback);
  });

  const links = () =>
    list
      .find(".pagination-wrapper")
      .children()
      .toArray()
      .map((node) => (node.classList.contains("pagination-ellipsis") ? "…" : node.textContent));
  const selected = () => list.find(".qsite-selected").attr("data-page");
  const click = (selector: string) => list.find(selector).first().trigger("click");

  it("draw the block around the page, marked, with the first and the last page", () => {
    expect(list.find(".product-pagination").attr("data-max-page")).toBe("10");
    expect(links()).toEqual(["1", "2", "3", "…", "10"]);
    expect(selected()).toBe("1");
    expect(list.find(".js-page-num").first().hasClass("qsite-first")).toBe(true);
    expect(list.find(".js-page-num").last().hasClass("qsite-last")).toBe(true);
  });

  it("go to a page link's page, drawing the block anew and asking for the page from 0", () => {
    click('.js-page-num[data-page="3"]');
    expect(callback.mock.calls.map(([item, index]) => [item[0], index])).toEqual([[list[0], 2]]);
    expect(links()).toEqual(["1", "2", "3", "4", "5", "…", "10"]);
    expect(selected()).toBe("3");
    // The marked page's own link reads it again.
    click('.js-page-num[data-page="3"]');
    expect(callback.mock.calls.map(([, index]) => index)).toEqual([2, 2]);
  });

  it("step with the arrows from the marked page, and do nothing beyond the ends or without a marked page", () => {
    click(".js-products-prev");
    expect(callback).not.toHaveBeenCalled();
    click(".js-products-next");
    click(".js-products-next");
    expect(callback.mock.calls.map(([, index]) => index)).toEqual([1, 2]);
    utils.gotoPage(list, 10, 10, callback);
    click(".js-products-next");
    expect(callback.mock.calls.map(([, index]) => index)).toEqual([1, 2, 9]);
    list.find(".qsite-selected").removeClass("qsite-selected");
    click(".js-products-prev");
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it("bind each link once however often the block is drawn", () => {
    for (let round = 0; round < 5; round += 1) utils.listenToPagination(list, 10, callback);
    click('.js-page-num[data-page="2"]');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("the show-more control", () => {
  let utils: CommerceElementUtils;
  beforeEach(() => {
    utils = moduleIn(loadWorld(), utilsModule);
  });

  const listWith = (count: number, callback: (item: JQuery, index: number) => void) => {
    document.body.innerHTML = `<li id="list"><div class="product-pagination" data-max-page="${count}"><div class="product-grid__more" data-current-page="1">More</div></div></li>`;
    const list = $("#list");
    utils.assignShowMorePagination(list, count, callback);
    return list;
  };
  const more = () => $(".product-grid__more");

  it("asks for the next page, waits while it is pending, and goes once the last page is asked for", () => {
    const asked: number[] = [];
    const list = listWith(3, (_item, index) => asked.push(index));
    more().trigger("click");
    expect(asked).toEqual([1]);
    // Pending: a second click asks for nothing.
    more().trigger("click");
    expect(asked).toEqual([1]);
    expect(more().hasClass("disabled")).toBe(true);
    more().removeClass("disabled");
    more().trigger("click");
    expect(asked).toEqual([1, 2]);
    expect(list.find(".product-grid__more")).toHaveLength(0);
  });

  it("goes at the first click with two pages", () => {
    const asked: number[] = [];
    const list = listWith(2, (_item, index) => asked.push(index));
    more().trigger("click");
    expect(asked).toEqual([1]);
    expect(list.find(".product-grid__more")).toHaveLength(0);
  });
});
