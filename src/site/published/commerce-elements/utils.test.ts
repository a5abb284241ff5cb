/*
 * Runs the store lists' utilities against a document body written by each test group and checks
 * the marks, the page callbacks and the handlers left on the nodes. The page numbers are tested as
 * plain data; the other groups take the utilities from a newly loaded world before each test, draw
 * their markup, bind it and trigger clicks. Pages shown in the markup count from 1 while the index
 * passed to the callback counts from 0, so a link to page 3 must ask for 2. The last two groups
 * bind the same nodes repeatedly, to tell what belongs to a binding from what stays with the node.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { rowItems, storeListMarkup } from "../../../../test-support/store-list-markup";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import { $ } from "../../../platform/dom";
import utilsModule, { type CommerceElementUtils, getPaginationData } from "./utils";

// The store lists' numbered pages and show-more control in a page, and what binding a list again and
// removing its listeners leave on it.

/** Items whose slideshow has three pictures. */
const slideshowItems = (count: number) =>
  rowItems(count).map((item) => ({
    ...item,
    images: ["/uploads/a.png", "/uploads/b.png", "/uploads/c.png"],
  }));

/** The numbers a block shows, first and last included, "…" for an ellipsis. */
const shown = (current: number, count: number) => {
  const data = getPaginationData(current, count);
  // An absent ellipsis is an empty array, which flat() drops, so it leaves no extra space in the
  // joined text. The pages in the data are only those between the first and the last: for page 5
  // of 10 they are 3 to 7.
  return [1, data.show_head_ellipsis ? "…" : [], data.pages, data.show_tail_ellipsis ? "…" : [], count]
    .flat()
    .join(" ");
};

describe("the page numbers", () => {
  // The block reaches two pages to either side of the current one, cut off at the ends, and an
  // ellipsis stands only where a number is left out. Page 4 of 10 reaches back to 2, so nothing is
  // missing after 1; page 5 reaches back to 3, so 2 gives way to the head ellipsis.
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
    // The mock is shared by the group, so calls from the former test must go before its calls are
    // counted again.
    callback.mockReset();
    document.body.innerHTML = '<li id="list"><div class="product-pagination"></div></li>';
    list = $("#list");
    // Drawing also binds the block: the tests below click straight away without calling
    // listenToPagination.
    utils.renderPagination(list, 1, 10, callback);
  });

  // Reads the block in document order. An ellipsis is told by its class, so its own text doesn't
  // matter, and an arrow among the wrapper's children would show up as an extra entry.
  const links = () =>
    list
      .find(".pagination-wrapper")
      .children()
      .toArray()
      .map((node) => (node.classList.contains("pagination-ellipsis") ? "…" : node.textContent));
  const selected = () => list.find(".qsite-selected").attr("data-page");
  // Looks the node up at each click, because going to a page draws the block anew and a node kept
  // from before would be stale.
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
    // The callback receives a jQuery object, so its node is compared rather than the wrapper.
    expect(callback.mock.calls.map(([item, index]) => [item[0], index])).toEqual([[list[0], 2]]);
    expect(links()).toEqual(["1", "2", "3", "4", "5", "…", "10"]);
    expect(selected()).toBe("3");
    // The marked page's own link reads it again.
    click('.js-page-num[data-page="3"]');
    expect(callback.mock.calls.map(([, index]) => index)).toEqual([2, 2]);
  });

  it("step with the arrows from the marked page, and do nothing beyond the ends or without a marked page", () => {
    // Page 1 is marked, so there is no page before it to ask for.
    click(".js-products-prev");
    expect(callback).not.toHaveBeenCalled();
    click(".js-products-next");
    click(".js-products-next");
    // From page 1 the two steps reach pages 2 and 3, which are indexes 1 and 2; the second step
    // starts from the mark the first one moved.
    expect(callback.mock.calls.map(([, index]) => index)).toEqual([1, 2]);
    utils.gotoPage(list, 10, 10, callback);
    click(".js-products-next");
    // The 9 comes from gotoPage itself, which asks for page 10; the arrow click after it adds
    // nothing.
    expect(callback.mock.calls.map(([, index]) => index)).toEqual([1, 2, 9]);
    list.find(".qsite-selected").removeClass("qsite-selected");
    click(".js-products-prev");
    // Without a marked page there is nothing to step from, so the count stays at the three calls
    // made so far.
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it("bind each link once however often the block is drawn", () => {
    // These five bindings come on top of the one made when the block was drawn; stacked handlers
    // would call back six times.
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
    // The control starts on page 1 through its data attribute, so the first click asks for page 2,
    // index 1.
    document.body.innerHTML = `<li id="list"><div class="product-pagination" data-max-page="${count}"><div class="product-grid__more" data-current-page="1">More</div></div></li>`;
    const list = $("#list");
    utils.assignShowMorePagination(list, count, callback);
    return list;
  };
  // Searched afresh at each use, since the control leaves the document after the last page is
  // asked for.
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
    // No page ever arrives in this test, so it lifts the pending mark by hand to let the next
    // click through.
    more().removeClass("disabled");
    more().trigger("click");
    expect(asked).toEqual([1, 2]);
    // The second click asked for page 3 of 3, so no further page is left and the control is gone.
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

/** The DOM library's handlers on the node and every node inside it, delegated ones included. */
const handlersIn = (root: Element) =>
  [root, ...root.querySelectorAll("*")].reduce((sum, node) => {
    // Reads jQuery's internal event store, which maps each event type to its array of handlers and
    // is undefined on a node without any. Listeners added with addEventListener are not in it and
    // don't count.
    const events = (
      $ as unknown as { _data(node: Node, key: string): Record<string, unknown[]> | undefined }
    )._data(node, "events");
    return sum + Object.values(events ?? {}).reduce((count, handlers) => count + handlers.length, 0);
  }, 0);

describe("a list's bindings", () => {
  let utils: CommerceElementUtils;
  const callback = vi.fn();
  beforeEach(() => {
    utils = moduleIn(loadWorld(), utilsModule);
    callback.mockReset();
    document.body.innerHTML = `<ul>${[
      storeListMarkup({ id: "row", layout: "singlerow", items: rowItems(4), maxPage: 3 }),
      storeListMarkup({
        id: "grid",
        layout: "grid",
        items: slideshowItems(3),
        maxPage: 3,
        pagination: "numberedPages",
      }),
      storeListMarkup({
        id: "wall",
        layout: "masonry",
        items: rowItems(3),
        maxPage: 3,
        pagination: "showMoreLink",
      }),
    ].join("")}</ul>`;
  });

  /** Every binding a list's after-render makes, as its layout asks for them. */
  const bindAll = () => {
    const row = $("#row");
    const grid = $("#grid");
    const wall = $("#wall");
    utils.assignRowScrollListener(row, 3, callback);
    // The slideshow binds its delegated handlers whatever the items hold; an item with fewer than
    // two images is noticed only when the pointer enters it.
    utils.bindSlideshowListener(row);
    utils.listenToPagination(grid, 3, callback);
    utils.bindSlideshowListener(grid);
    utils.assignShowMorePagination(wall, 3, callback);
    utils.initializeMasonry(wall);
  };
  const lists = () => ["#row", "#grid", "#wall"].map((id) => document.querySelector(id) as HTMLElement);

  it("are replaced, not stacked, when the lists are bound 50 times, and a click asks once", () => {
    bindAll();
    const once = lists().map(handlersIn);
    // Guards the comparison below: lists that had bound nothing would also give equal counts.
    expect(once.every((count) => count > 0)).toBe(true);
    // Starts at 1 because the first binding was made above, which makes 50 in total.
    for (let round = 1; round < 50; round += 1) bindAll();
    expect(lists().map(handlersIn)).toEqual(once);
    $("#wall .product-grid__more").trigger("click");
    $('#grid .js-page-num[data-page="2"]').trigger("click");
    expect(callback.mock.calls.map(([item, index]) => [item.attr("id"), index])).toEqual([
      ["wall", 1],
      ["grid", 1],
    ]);
    for (const list of lists()) utils.removeListeners($(list));
  });

  it("leave no handler, no timer and no masonry layout once their listeners are removed", () => {
    for (let round = 0; round < 3; round += 1) bindAll();
    const wall = $("#wall .product-grid-masonry");
    // Proves that a layout existed, so that its absence after the removal means something.
    expect(wall.data("masonry")).toBeDefined();
    for (const list of lists()) utils.removeListeners($(list));
    expect(lists().map(handlersIn)).toEqual([0, 0, 0]);
    expect(wall.data("masonry")).toBeUndefined();
    // A cleared inline style may leave an empty attribute or none, and both count as restored.
    expect(wall.attr("style") ?? "").toBe("");
    expect(wall.find(".product-grid__item").attr("style") ?? "").toBe("");
    $("#wall .product-grid__more").trigger("click");
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("the current page of a show-more control or a row", () => {
  let utils: CommerceElementUtils;
  const asked: [string | undefined, number][] = [];
  const callback = (item: JQuery, index: number) => asked.push([item.attr("id"), index]);
  beforeEach(() => {
    utils = moduleIn(loadWorld(), utilsModule);
    // Emptied in place, since the callback keeps pushing to this same array.
    asked.length = 0;
  });

  const draw = () => {
    document.body.innerHTML = `<ul>${storeListMarkup({ id: "wall", layout: "grid", items: rowItems(2), maxPage: 4, pagination: "showMoreLink" })}${storeListMarkup({ id: "row", layout: "singlerow", items: rowItems(2), maxPage: 4 })}</ul>`;
    // The row's end is always in view here: each check asks for the next page.
    const row = document.querySelector(".js-row-wrapper") as HTMLElement;
    // An own property hides the accessor of the DOM's prototype, so each read gives 10. It belongs
    // to this one node and has to be set again with each drawing.
    Object.defineProperty(row, "scrollLeft", { value: 10 });
  };
  const bind = () => {
    utils.assignShowMorePagination($("#wall"), 4, callback);
    utils.assignRowScrollListener($("#row"), 4, callback);
  };
  const askBoth = () => {
    // The former request never completes here, so the pending mark must go or the click would be
    // ignored.
    $("#wall .product-grid__more").removeClass("disabled").trigger("click");
    // Calls the scroll check directly, so the result doesn't depend on when a scroll event gets
    // handled.
    utils.onSingleRowScroll(new Event("scroll"), $("#row"), 4, 200, callback);
  };

  it("is kept with the node when it is bound again, and starts at 1 with a list drawn anew", () => {
    draw();
    bind();
    askBoth();
    // The nodes are the same as before, so both go on from page 2 and ask for index 2; a page
    // counted inside the binding would start over and ask for 1 again.
    bind();
    askBoth();
    expect(asked).toEqual([
      ["wall", 1],
      ["row", 1],
      ["wall", 2],
      ["row", 2],
    ]);
    // New nodes carry no earlier page, so both lists ask for index 1 once more.
    draw();
    bind();
    askBoth();
    expect(asked.slice(4)).toEqual([
      ["wall", 1],
      ["row", 1],
    ]);
    // Ends what the row's binding may still have pending, such as its scroll check.
    utils.removeListeners($("#row"));
  });
});
