/*
 * Checks how pages get their type, how store category pages are recognised and typed, and how the
 * navigation summary is built and reacts to the pointer. The tests get their modules from a fresh
 * world that loads the page utilities and fills the page tree with the records given. What varies
 * from case to case lives in shared places: the phone-mode config, the view flags, globals on
 * window and the replaceable fetch on storeCategories. A test therefore sets these up before the
 * call that reads them, and the fetch is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import { $ } from "../../platform/dom";
import type { ThemeDefinition } from "../build/themes/data";
import type { PageCollection, PageRecord } from "../page-manager/entities/Pages";
import pagesModule from "../page-manager/pages";
import utilsModule, { type PageUtils, type StoreCategoryList, storeCategories } from "./utils";

/**
 * Switches for one world. Leaving a switch out means off, because each is compared with true.
 */
interface Options {
  /**
   * Turns on what the tests call the phone mode, in which no store categories are fetched and
   * clicks go to the host.
   */
  chromeless?: boolean;
  headerDisabled?: boolean;
  mobileEditor?: boolean;
}

/**
 * Builds one isolated setup and returns the utilities together with the page tree they read.
 * Without records the tree is empty, so looking up an id finds no page.
 */
function world(records: PageRecord[] = [], options: Options = {}) {
  const mobileData = {
    getSiteSetting: () => undefined,
    setSiteSetting: () => {},
    isHeaderDisabled: () => options.headerDisabled === true,
    isMobileEditor: () => options.mobileEditor === true,
  };
  // The chromeless key comes after the spread, so it overrides whatever PHONE_CONFIG holds and is
  // false unless a test asks for it. The mobile data module is replaced by the stub above, which
  // lets the options decide about mobile headers and the mobile editor.
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: options.chromeless === true },
    modules: { "editor/build/mobile/data": mobileData },
  });
  // A neutral starting view. Tests that need a mobile, native or adaptive view replace this object
  // after world returns.
  window.Quelbo.view = { isMobileView: false, isNativeApp: false };
  let made: unknown;
  // The callback has to run before require returns, since the function hands back what it stored.
  // A deferred callback would leave made undefined and break the destructuring in every test.
  registry.require([utilsModule, pagesModule], (utils, pages) => {
    pages.reset(records);
    made = { utils, pages };
  });
  return made as { utils: PageUtils; pages: PageCollection };
}

/**
 * Makes a theme whose templates are empty objects, so just the type names count: theme("header",
 * "landing") gives the keys header and landing, in that order.
 */
const theme = (...types: string[]): ThemeDefinition => ({
  page_type_templates: Object.fromEntries(types.map((type) => [type, {}])),
});

/**
 * Kept because the tests overwrite this property by plain assignment, which vi.restoreAllMocks
 * does not undo. Without the reset below, one test's fetch would leak into the next.
 */
const fetchCategories = storeCategories.fetchCategories;
afterEach(() => {
  storeCategories.fetchCategories = fetchCategories;
  vi.restoreAllMocks();
});

describe("page types", () => {
  // In order: the case name, the page's record or null for a page not in the tree, the theme's
  // types, whether the view is mobile, the world's options with the native and adaptive flags, and
  // the expected type.
  type Case = [
    string,
    PageRecord | null,
    string[],
    boolean,
    Options & { native?: boolean; adaptive?: boolean },
    string,
  ];
  // The rows fix an order of precedence. With mobile_layout "header" in the mobile editor, a
  // "no-header" page becomes "tall-header" if the theme has it and "header" if not, while a
  // "short-header" page keeps its own type. A "title" page tries "header", then "no-header", then
  // the theme's default. A type the theme lacks, such as "gallery", goes straight to that default,
  // which depends on the view: "header" in the standard one, "no-header" in the mobile one.
  it.each<Case>([
    ["the page's layout", { layout: "landing" }, ["header", "landing"], false, {}, "landing"],
    [
      "a tall header as the theme's header",
      { layout: "tall-header" },
      ["header", "splash"],
      false,
      {},
      "header",
    ],
    ["a short header as the theme's header", { layout: "short-header" }, ["header"], false, {}, "header"],
    ["a category page without layout", { page_kind: "category" }, ["header"], false, {}, "no-header"],
    [
      "the mobile layout in the mobile view",
      { layout: "header", mobile_layout: "landing" },
      ["header", "landing"],
      true,
      {},
      "landing",
    ],
    [
      "the layout in the mobile view without a mobile one",
      { layout: "landing" },
      ["header", "landing"],
      true,
      {},
      "landing",
    ],
    [
      "no header when mobile headers are off",
      { layout: "header" },
      ["header", "no-header"],
      true,
      { headerDisabled: true },
      "no-header",
    ],
    [
      "the mobile layout even when mobile headers are off",
      { layout: "landing", mobile_layout: "header" },
      ["header", "no-header"],
      true,
      { headerDisabled: true },
      "header",
    ],
    [
      "the standard view's own layout when mobile headers are off",
      { layout: "header" },
      ["header", "no-header"],
      false,
      { headerDisabled: true },
      "header",
    ],
    [
      "a tall header for a mobile header in the mobile editor",
      { layout: "no-header", mobile_layout: "header" },
      ["no-header", "tall-header", "header"],
      false,
      { mobileEditor: true },
      "tall-header",
    ],
    [
      "the header when the theme lacks a tall one",
      { layout: "no-header", mobile_layout: "header" },
      ["no-header", "header"],
      false,
      { mobileEditor: true },
      "header",
    ],
    [
      "the page's short header in the mobile editor",
      { layout: "short-header", mobile_layout: "header" },
      ["short-header", "tall-header"],
      false,
      { mobileEditor: true },
      "short-header",
    ],
    [
      "a landing page for a mobile landing layout",
      { layout: "header", mobile_layout: "landing" },
      ["header", "landing"],
      false,
      { mobileEditor: true },
      "landing",
    ],
    [
      "the layout outside the mobile editor",
      { layout: "no-header", mobile_layout: "header" },
      ["no-header", "tall-header"],
      false,
      {},
      "no-header",
    ],
    [
      "no header in the native app's adaptive view",
      { layout: "header" },
      ["header"],
      false,
      { native: true, adaptive: true },
      "no-header",
    ],
    [
      "the layout in the native app's standard view",
      { layout: "header" },
      ["header", "no-header"],
      false,
      { native: true },
      "header",
    ],
    ["no header for a page not in the tree", null, ["header", "no-header"], false, {}, "no-header"],
    [
      "the default for a page not in the tree without that type",
      null,
      ["splash", "landing"],
      false,
      {},
      "landing",
    ],
    ["the header for a title page", { layout: "title" }, ["no-header", "header"], false, {}, "header"],
    [
      "no header for a title page without a header",
      { layout: "title" },
      ["no-header", "splash"],
      false,
      {},
      "no-header",
    ],
    [
      "the default for a title page without either",
      { layout: "title" },
      ["splash", "landing"],
      false,
      {},
      "landing",
    ],
    [
      "the default for a type the theme lacks",
      { layout: "gallery" },
      ["splash", "header"],
      false,
      {},
      "header",
    ],
    [
      "the mobile default for a type the theme lacks",
      { layout: "gallery" },
      ["header", "no-header"],
      true,
      {},
      "no-header",
    ],
  ])("answers %s", (_name, record, types, mobile, options, expected) => {
    // A null record leaves the tree empty, so id 5 below is then an unknown page. Otherwise the
    // record is stored under that id.
    const { utils } = world(record ? [{ id: 5, ...record }] : [], options);
    // Set after world, which writes its own view object. The mobile flag goes both here and into
    // the call, so the two agree.
    window.Quelbo.view = {
      isMobileView: mobile,
      isNativeApp: options.native === true,
      isAdaptiveView: options.adaptive === true,
    };
    expect(utils.getPageType(5, theme(...types), mobile)).toBe(expected);
  });

  // The id is passed as the string "11" while the record holds the number 11, so the lookup must
  // accept either form as well as descend into children.
  it("finds pages below the top level", () => {
    const { utils } = world([{ id: 1, layout: "header", children: [{ id: 11, layout: "splash" }] }]);
    expect(utils.getPageType("11", theme("header", "splash"))).toBe("splash");
  });

  // The two orders differ in where "homepage" and "no-header" stand: the mobile view moves
  // "no-header" up to second place and "homepage" down behind the header types. The names "alpha"
  // and "zeta" belong to neither order and come last, sorted.
  it.each([
    [
      false,
      [
        "index",
        "homepage",
        "header",
        "tall-header",
        "short-header",
        "no-header",
        "landing",
        "splash",
        "alpha",
        "zeta",
      ],
    ],
    [
      true,
      [
        "index",
        "no-header",
        "header",
        "tall-header",
        "short-header",
        "homepage",
        "landing",
        "splash",
        "alpha",
        "zeta",
      ],
    ],
  ])(
    "orders a theme's types for the mobile view %s: the view's order, then the theme's own by name",
    (mobile, expected) => {
      const { utils } = world();
      // The keys are deliberately out of order in both views, so returning them as inserted would
      // fail.
      const all = [
        "zeta",
        "splash",
        "landing",
        "no-header",
        "short-header",
        "alpha",
        "tall-header",
        "header",
        "homepage",
        "index",
      ];
      expect(utils.getOrderedPageTypes(theme(...all).page_type_templates, mobile)).toEqual(expected);
    },
  );

  // Sorting by name alone would put "portfolio" before "splash"; known types must come first
  // whatever their names. Missing templates give an empty list, not an error.
  it("puts a theme's own type after the known ones in either view", () => {
    const { utils } = world();
    const templates = theme("splash", "header", "portfolio").page_type_templates;
    expect(utils.getOrderedPageTypes(templates, false)).toEqual(["header", "splash", "portfolio"]);
    expect(utils.getOrderedPageTypes(templates, true)).toEqual(["header", "splash", "portfolio"]);
    expect(utils.getOrderedPageTypes(undefined)).toEqual([]);
  });

  // The same theme yields two defaults because "homepage" precedes "no-header" in the standard
  // order and follows it in the mobile one.
  it("takes the first ordered type as the default, and none from a theme without templates", () => {
    const { utils } = world();
    expect(utils.getDefaultPageType(theme("splash", "no-header", "homepage"), false)).toBe("homepage");
    expect(utils.getDefaultPageType(theme("splash", "no-header", "homepage"), true)).toBe("no-header");
    expect(utils.getDefaultPageType({}, false)).toBeUndefined();
  });

  // Functions are equal here only if they are the same object, so the globals must be the module's
  // own functions and not wrappers around them.
  it("publishes its page-type functions and the navigation summary as globals", () => {
    const { utils } = world();
    expect([
      window.getPageType,
      window.getDefaultPageType,
      window.getOrderedPageTypes,
      window.getTopLevelSummary,
    ]).toEqual([
      utils.getPageType,
      utils.getDefaultPageType,
      utils.getOrderedPageTypes,
      utils.getTopLevelSummary,
    ]);
  });
});

/**
 * The category ids are strings here but numbers in CATEGORIES, so page 5 finds its category only
 * if "3" and 3 are treated as equal. Page 6 is the plain page used for the negative cases.
 */
const STORE_PAGES: PageRecord[] = [
  { id: 5, page_kind: "category", layout: "header", store_page_kind_id: "3" },
  { id: 6, page_kind: "page", layout: "header" },
  { id: 7, page_kind: "category", layout: "header", store_page_kind_id: "4" },
];

/** The store's category collection as its fetch answers it. */
function categories(...records: Record<string, unknown>[]): StoreCategoryList {
  // Fields are reached through get, as on a collection's models. The list's find passes the test
  // on to the array, so the first match wins and no match gives undefined.
  const models = records.map((fields) => ({ get: (name: string) => fields[name] }));
  return { find: (test) => models.find(test) };
}

const CATEGORIES = categories(
  { site_category_id: 3, site_link: "store/c3/shoes", page_layout: "landing" },
  { site_category_id: 4, site_link: "store/c4/hats", page_layout: "" },
);

describe("store category pages", () => {
  // A path counts when "c" is followed by digits, a slash and some further text; what stands
  // before "/store" may be empty. An id without a path is looked up in the tree as a string or
  // number, and an unknown one such as "99" is no category page.
  it.each([
    ["12/store/c3/shoes", true],
    ["/store/c3/shoes", true],
    ["12/store/c3/", false],
    ["12/store/c/shoes", false],
    ["12/store/cx/shoes", false],
    ["12/blog/c3/post", false],
    ["5", true],
    [5, true],
    ["6", false],
    ["99", false],
  ])("%j is a category page: %s", (id, expected) => {
    const { utils } = world(STORE_PAGES);
    expect(utils.isCommerceCategoryPageID(id)).toBe(expected);
  });

  // The deferred is already resolved, so done runs its callback at once and got is filled without
  // waiting. Page 6 also settles, with undefined, but causes no second fetch.
  it("fetches the store's categories for a category page outside the phone mode", () => {
    const { utils } = world(STORE_PAGES);
    const fetch = vi.fn(() => $.Deferred<StoreCategoryList>().resolve(CATEGORIES).promise());
    storeCategories.fetchCategories = fetch;
    const got: unknown[] = [];
    utils.getCategoryPromise("5").done((list) => got.push(list));
    utils.getCategoryPromise("6").done((list) => got.push(list));
    expect(got).toEqual([CATEGORIES, undefined]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Even a store path that names a category settles at once with undefined, so callers' done
  // callbacks still run.
  it("fetches nothing in the phone mode", () => {
    const { utils } = world(STORE_PAGES, { chromeless: true });
    const fetch = vi.fn(() => $.Deferred<StoreCategoryList>().resolve(CATEGORIES).promise());
    storeCategories.fetchCategories = fetch;
    const got = vi.fn();
    utils.getCategoryPromise("12/store/c3/shoes").done(got);
    expect([fetch.mock.calls.length, got.mock.calls]).toEqual([0, [[undefined]]]);
  });

  // A failed fetch becomes a resolved promise without a value, so callers need no failure branch.
  // The second half shows that the failure is not remembered: the fetch is read from
  // storeCategories again on the next call.
  it("settles with nothing when the fetch fails, and with the fetched categories", async () => {
    const { utils } = world(STORE_PAGES);
    storeCategories.fetchCategories = () =>
      $.Deferred<StoreCategoryList>().reject(new Error("offline")).promise();
    await expect(utils.getCategoryPromise("5")).resolves.toBeUndefined();
    storeCategories.fetchCategories = () => $.Deferred<StoreCategoryList>().resolve(CATEGORIES).promise();
    await expect(utils.getCategoryPromise("5")).resolves.toBe(CATEGORIES);
  });

  // For "6/store/c3/shoes" the part after the page id equals category 3's site_link, so its
  // "landing" wins over page 6's "header". For "5" the match runs through store_page_kind_id. With
  // no matching category, as for "c9", the type falls back to the layout of the page whose id
  // leads the path.
  it.each([
    ["a store path by its category's link", "6/store/c3/shoes", "landing"],
    ["a category page by its category id", "5", "landing"],
    ["a category without a layout of its own", "7", "header"],
    ["a store path with no matching category", "6/store/c9/socks", "header"],
    ["a page that is no category page", "6", "header"],
  ])("types %s", async (_name, id, expected) => {
    const { utils } = world(STORE_PAGES);
    storeCategories.fetchCategories = () => $.Deferred<StoreCategoryList>().resolve(CATEGORIES).promise();
    await expect(utils.getPageTypePromise(id, theme("header", "landing"), false)).resolves.toBe(expected);
  });

  // The same id gives "landing" outside the phone mode. Here no categories are used, so page 6's
  // own "header" stands.
  it("types a store path by its page alone in the phone mode", () => {
    const { utils } = world(STORE_PAGES, { chromeless: true });
    storeCategories.fetchCategories = () => $.Deferred<StoreCategoryList>().resolve(CATEGORIES).promise();
    const got = vi.fn();
    utils.getPageTypePromise("6/store/c3/shoes", theme("header", "landing"), false).done(got);
    expect(got).toHaveBeenCalledWith("header");
  });
});

/**
 * Hidden values 1 and "1" drop a page, while "0" keeps it although a non-empty string is truthy.
 * After filtering, summary indexes 0 to 3 stand for pages 1, 3, 5 and 6, which the click tests
 * rely on.
 */
const NAV_PAGES: PageRecord[] = [
  { id: 1, title: "Home", page_kind: "page" },
  { id: 2, title: "Secret", page_kind: "page", hidden: 1 },
  { id: 3, title: "Partner", page_kind: "link", extlink: "https://partner.example/" },
  { id: 4, title: "Draft", page_kind: "page", hidden: "1" },
  { id: 5, title: "Menu", page_kind: "nonclickable", nonclickable: 1 },
  { id: 6, title: "Shown", page_kind: "page", hidden: "0", children: [{ id: 61, title: "Below" }] },
];

/** A click on the label inside a navigation item, as the navigation's handlers receive it. */
function clickOn(markedParent: boolean) {
  // The mark sits on the list item but the event's target is the span inside it, so a handler must
  // look upwards from the target to find it.
  const item = document.createElement("li");
  if (markedParent) $(item).data("hasChildren", true);
  const label = document.createElement("span");
  item.append(label);
  document.body.append(item);
  const event = { target: label, preventDefault: vi.fn() };
  return { item, event };
}

describe("the navigation summary", () => {
  it("lists the visible top-level pages in order, with hover handlers for link pages", () => {
    const { utils } = world(NAV_PAGES);
    const summary = utils.getTopLevelSummary();
    expect(summary.map((item) => [item.id, item.title])).toEqual([
      [1, "Home"],
      [3, "Partner"],
      [5, "Menu"],
      [6, "Shown"],
    ]);
    expect(
      summary.map((item) => [typeof item.onclick, typeof item.onmouseover, typeof item.onmouseout]),
    ).toEqual([
      ["function", "undefined", "undefined"],
      ["function", "function", "function"],
      ["function", "undefined", "undefined"],
      ["function", "undefined", "undefined"],
    ]);
  });

  // The tip stands 10px right of the pointer and 15px less 5px, that is 10px, below it: the second
  // event at 130, 45 gives 140px and 55px. Two events leave one element, so the tip is reused and
  // moved.
  it("shows a link page's target beside the pointer while it is over the item", () => {
    const { utils } = world(NAV_PAGES);
    const partner = utils.getTopLevelSummary()[1];
    partner?.onmouseover?.({ pageX: 120, pageY: 40 });
    partner?.onmouseover?.({ pageX: 130, pageY: 45 });
    const tips = document.querySelectorAll<HTMLElement>("body > .ext-tooltip");
    expect(tips.length).toBe(1);
    const tip = tips[0] as HTMLElement;
    expect(tip.textContent).toBe("Links to: https://partner.example/");
    expect([tip.style.position, tip.style.left, tip.style.top, tip.style.display]).toEqual([
      "absolute",
      "140px",
      "55px",
      "block",
    ]);
    // Leaving the item hides the tip but keeps the element for the next hover.
    partner?.onmouseout?.();
    expect(tip.style.display).toBe("none");
  });

  // The target is page data, so markup in it must show up as characters. If it were parsed as
  // HTML, the query below would find an img element.
  it("writes the link target as text", () => {
    const { utils, pages } = world([{ id: 3, title: "Partner", extlink: "<img src=x>" }]);
    utils.onExternalLinkHover(pages.getPage(3) as never, { pageX: 0, pageY: 0 });
    const tip = document.querySelector(".ext-tooltip") as HTMLElement;
    expect([tip.querySelector("img"), tip.textContent]).toEqual([null, "Links to: <img src=x>"]);
  });

  describe("clicks in the phone mode", () => {
    // Index 1 is page 3, a link page, and the host still gets its id; the browser's own handling
    // of the click is cancelled.
    it("tell the host which page was chosen", () => {
      const { utils } = world(NAV_PAGES, { chromeless: true });
      const navClicked = vi.fn();
      Object.assign(window, { External: { navClicked } });
      const { event } = clickOn(false);
      utils.getTopLevelSummary()[1]?.onclick(event);
      expect([event.preventDefault.mock.calls.length, navClicked.mock.calls]).toEqual([1, [[3]]]);
    });

    // A marked item turns the click into a mouseover on the list item, and the host is not told of
    // a choice. The default is still prevented.
    it("open the submenu of an item marked as having children instead", () => {
      const { utils } = world(NAV_PAGES, { chromeless: true });
      const navClicked = vi.fn();
      Object.assign(window, { External: { navClicked } });
      const { item, event } = clickOn(true);
      const opened = vi.fn();
      $(item).on("mouseover", opened);
      utils.getTopLevelSummary()[3]?.onclick(event);
      expect([
        opened.mock.calls.length,
        navClicked.mock.calls.length,
        event.preventDefault.mock.calls.length,
      ]).toEqual([1, 0, 1]);
    });
  });

  describe("clicks in the desktop editor", () => {
    // Each row gives the summary index, the notBeenDragged global and the expected goUpdateList
    // calls, whose arguments are the page id and 1. A function returning false means a drag just
    // took place; with no function at all the click counts as a plain one.
    it.each([
      ["opens a plain page", 0, undefined, [[1, 1]]],
      ["leaves a link page", 1, undefined, []],
      ["leaves a non-clickable page", 2, undefined, []],
      ["leaves a page right after a drag", 0, () => false, []],
      ["opens a page when no drag happened", 3, () => true, [[6, 1]]],
    ])("%s", (_name, index, notBeenDragged, opened) => {
      const { utils } = world(NAV_PAGES);
      const goUpdateList = vi.fn();
      // Assigning notBeenDragged even when it is undefined clears the previous row's function, and
      // noJump starts at 0 so that a change to 1 can be tied to this click.
      Object.assign(window, { goUpdateList, notBeenDragged, noJump: 0 });
      // The item is marked as having children, yet the page opens: outside the phone mode the mark
      // does not divert the click.
      const { event } = clickOn(true);
      utils.getTopLevelSummary()[index]?.onclick(event);
      expect(goUpdateList.mock.calls).toEqual(opened);
      expect(window.noJump).toBe(opened.length > 0 ? 1 : 0);
      // The default is prevented in every row, including those where nothing opens.
      expect(event.preventDefault).toHaveBeenCalledTimes(1);
    });
  });
});
