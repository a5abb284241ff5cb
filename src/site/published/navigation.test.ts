/*
 * Runs the navigation lookups and the flyout set-ups against sample markup of several theme forms.
 * Both read the live document, so a test fills the body before it calls them. The lookup tests
 * compare the ids of the items found. The set-up tests pass in a mock condense step and judge the
 * outcome by its calls, by `window.navFlyoutMenu` and by where the submenu wrappers end up. The
 * editor set-up builds its menu after the next frame, so tests that need that menu drive a fake
 * clock; the published set-up, told to run at once, finishes within the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BARE_NAV,
  HANDLE_NAV,
  TABLE_NAV,
  VERTICAL_NAV,
  WRAPPED_NAV,
} from "../../../fixtures/sample-site/theme/navigation-markup";
import { stopPage } from "../../platform/lifetime";
import { navLookups } from "./nav-lookups";
import { createSiteNavigation, FlyoutMenu, type NavCondense } from "./navigation";

// The lookups read only the markup; where a submenu opens needs a layout and is tested in Chromium.

const ids = (nodes: readonly (Element | null)[]) =>
  nodes.map((node) => node?.id || node?.textContent?.trim() || node?.tagName);
/**
 * The cast hides a null: an id missing from the markup surfaces as an error at the use, not here.
 */
const $id = (id: string) => document.getElementById(id) as HTMLElement;
/** The editor's flyout set-up runs once the browser's next frame has drawn (a frame is 16 ms on the fake clock). */
const nextFrame = () => vi.advanceTimersByTime(20);

// Class names and the menu container's id are built from this prefix, so it has to match the
// `qsite-` names in the markup before any lookup is created.
beforeEach(() => {
  window.STYLE_PREFIX = "qsite";
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the navigation lookups over each theme form", () => {
  const lookups = () => navLookups(window);

  // Rows are built before any markup exists, so each carries its lookup as a function to run
  // later. `ids` falls back from an element's id to its text and then its tag, which is why links
  // without ids appear as "Menu" or "Starters". A row expecting null would fail on undefined.
  it.each<[string, string, (l: ReturnType<typeof navLookups>) => unknown, unknown]>([
    ["wrapped topItemsOf", WRAPPED_NAV, (l) => ids(l.topItemsOf($id("nav"))), ["pg1", "active", "pg3"]],
    ["handles topItemsOf", HANDLE_NAV, (l) => ids(l.topItemsOf($id("nav"))), ["pg1", "pg2", "pg3"]],
    ["bare topItemsOf", BARE_NAV, (l) => ids(l.topItemsOf($id("nav"))).length, 6],
    ["wrapped subItemsOf", WRAPPED_NAV, (l) => ids(l.subItemsOf($id("active"))), ["pg21", "pg211", "pg22"]],
    ["bare subItemLinks", BARE_NAV, (l) => ids(l.subItemLinks($id("pg2"))), ["Menu", "Starters", "Mains"]],
    ["wrapped itemLink", WRAPPED_NAV, (l) => ids(l.itemLink($id("pg1"))), ["Home"]],
    ["bare itemLink", BARE_NAV, (l) => ids(l.itemLink($id("pg2"))), ["Menu"]],
    ["wrapped mainListOf", WRAPPED_NAV, (l) => l.mainListOf($id("pg211"))?.id, "nav"],
    ["bare mainListOf", BARE_NAV, (l) => l.mainListOf($id("pg1"))?.id, "nav"],
    ["wrapped findNavItem", WRAPPED_NAV, (l) => l.findNavItem("3")?.id, "pg3"],
    // The current page's item carries the theme's id instead.
    ["wrapped findNavItem", WRAPPED_NAV, (l) => l.findNavItem("2", undefined, "active")?.id, "active"],
    ["wrapped findNavItem", WRAPPED_NAV, (l) => l.findNavItem("2"), null],
    ["wrapped findNavItem, within a context", WRAPPED_NAV, (l) => l.findNavItem("3", $id("active")), null],
    [
      "wrapped",
      WRAPPED_NAV,
      (l) => l.submenuList($id("active"))?.parentElement?.className,
      "qsite-menu-wrap",
    ],
    [
      "wrapped subItemsOf",
      WRAPPED_NAV,
      (l) => ids(l.subItemsOf(l.submenuList($id("pg21")) as HTMLElement)),
      ["pg211"],
    ],
    ["wrapped submenuList", WRAPPED_NAV, (l) => l.submenuList($id("pg1")), null],
    ["bare submenuList", BARE_NAV, (l) => l.submenuList($id("pg2"))?.tagName, "UL"],
    [
      "bare submenuWrap",
      BARE_NAV,
      (l) => l.submenuWrap(l.submenuList($id("pg2")) as HTMLElement)?.tagName,
      "DIV",
    ],
    ["wrapped siblingItems", WRAPPED_NAV, (l) => ids(l.siblingItems($id("active"))), ["pg1", "pg3"]],
    ["handles siblingItems", HANDLE_NAV, (l) => ids(l.siblingItems($id("pg2"))), ["pg1", "pg3"]],
    [
      "wrapped",
      WRAPPED_NAV,
      (l) => [l.isOutsideSubmenu($id("active")), l.isOutsideSubmenu($id("pg211"))],
      [true, false],
    ],
  ])("%s", (_, markup, lookup, expected) => {
    document.body.innerHTML = markup;
    expect(lookup(lookups())).toEqual(expected);
  });

  // The third value is `topOnly`. In the bare form the stray child has no id and shows up as the
  // empty string: four entries without `topOnly`, three with it.
  it.each<[string, string, boolean, string | undefined, string[]]>([
    ["wrapped, every item", WRAPPED_NAV, false, undefined, ["pg1", "active", "pg3"]],
    ["handles", HANDLE_NAV, true, undefined, ["pg1", "pg2", "pg3"]],
    ["bare, every child", BARE_NAV, false, undefined, ["pg1", "pg2", "", "pg3"]],
    // Top-only keeps page items: a stray child is no page.
    ["bare, top-only", BARE_NAV, true, undefined, ["pg1", "pg2", "pg3"]],
  ])("listItems: %s", (_, markup, topOnly, current, expected) => {
    document.body.innerHTML = markup;
    expect(
      navLookups(window)
        .listItems($id("nav"), topOnly, current)
        .map((node) => node.id),
    ).toEqual(expected);
  });

  it("top-only keeps the current item by its theme id and the More item", () => {
    document.body.innerHTML = `<ul id="nav"><li id="here"><a>Here</a></li><li class="qsite-nav-more"><a>More</a></li><li id="x"></li></ul>`;
    // Three items go in and two come out: "here" stays because it is passed as the current id, the
    // More item because of its class, and "x" matches neither and drops out.
    const items = navLookups(window).listItems($id("nav"), true, "here");
    expect(items.map((node) => node.id || node.className)).toEqual(["here", "qsite-nav-more"]);
  });

  // The null matters to the callers in `FlyoutMenu`: `addItem` returns without doing anything on
  // it, while `removeItem` falls back to the child it was given.
  it("itemOfChild takes a handle's item and drops one that is itself a main list", () => {
    document.body.innerHTML = `<span id="a" class="qsite-nav-handle"><li id="in"></li></span>
      <span id="b" class="qsite-nav-handle"><ul class="qsite-menu-default"></ul></span><li id="c"></li>`;
    const { itemOfChild } = navLookups(window);
    expect([itemOfChild($id("a"))?.id, itemOfChild($id("b")), itemOfChild($id("c"))?.id]).toEqual([
      "in",
      null,
      "c",
    ]);
  });

  it('uses the prefix "quelbo" when the page sets none', () => {
    // Undoes the prefix set before each test, and must come before `navLookups` is called below;
    // the markup's classes are renamed to match the fallback.
    (window as { STYLE_PREFIX?: string }).STYLE_PREFIX = undefined;
    document.body.innerHTML = WRAPPED_NAV.replaceAll("qsite-", "quelbo-");
    expect(ids(navLookups(window).topItemsOf($id("nav")))).toEqual(["pg1", "active", "pg3"]);
  });
});

describe("the set-ups and the refresh", () => {
  let condense: ReturnType<typeof vi.fn<NavCondense>>;
  beforeEach(() => {
    // A fresh mock for each test keeps the call counts apart: a load listener still registered by
    // an earlier test calls the mock which that test passed in, not this one.
    condense = vi.fn<NavCondense>();
    // The editor set-up finds the main list through the first page's id, here 1, and does nothing
    // at all when the summary is empty.
    window.getTopLevelSummary = () => [1, 2, 3].map((id) => ({ id, title: `Page ${id}`, onclick() {} }));
    // `refreshNavCondense` reads the mobile flag from this object and copies host fields onto it,
    // so each test gets a new one.
    window.Quelbo = { view: { isMobileView: false } } as unknown as typeof window.Quelbo;
  });
  afterEach(() => {
    window.getTopLevelSummary = undefined;
    // Resetting to undefined, not null, lets the table case below prove something: only a set-up
    // that ran and turned the list down writes null.
    window.navFlyoutMenu = undefined;
    (window as { Quelbo?: unknown }).Quelbo = undefined;
  });

  it.each<[string, string, boolean]>([
    ["item wraps", WRAPPED_NAV, true],
    ["handles", HANDLE_NAV, true],
    ["a vertical box", VERTICAL_NAV, true],
    ["a table", TABLE_NAV, false],
  ])("the editor set-up over %s: flyouts %s", (_, markup, flyouts) => {
    // The fake clock has to be in place before the set-up schedules its timer and its frame, or
    // advancing it would not run them.
    vi.useFakeTimers();
    // The editor set-up passes its container as a selector and does not create it. Without this
    // element the menu would have no place to relocate to, and submenus would stay inside their
    // items.
    document.body.innerHTML = `${markup}<div id="qsite-menus"></div>`;
    createSiteNavigation(window, { condense }).initEditorFlyoutMenus("active", {});
    // Handle spans are hidden for one zero-delay timer in WebKit engines, as this one reports itself.
    vi.advanceTimersByTime(0);
    nextFrame();
    for (const handle of document.querySelectorAll<HTMLElement>(".qsite-nav-handle"))
      expect(handle.style.display).not.toBe("none");
    if (flyouts) {
      expect(window.navFlyoutMenu).toBeInstanceOf(FlyoutMenu);
      expect(condense).toHaveBeenCalledOnce();
      const [menu, pages] = condense.mock.calls[0] ?? [];
      expect([menu, pages?.map((page) => page.id)]).toEqual([window.navFlyoutMenu, [1, 2, 3]]);
    } else {
      expect(window.navFlyoutMenu).toBeNull();
      expect(condense).not.toHaveBeenCalled();
    }
  });

  it("the editor set-up relocates each top-level submenu, the deeper ones moving with it", () => {
    vi.useFakeTimers();
    document.body.innerHTML = `${WRAPPED_NAV}<div id="qsite-menus"></div>`;
    createSiteNavigation(window, { condense }).initEditorFlyoutMenus("active", {});
    nextFrame();
    const menus = $id("qsite-menus");
    // One wrapper is the point: "active" owns the moved one, and the wrapper holding pg211 stays
    // nested inside it. Relocating every level would leave two children here.
    expect([...menus.children].map((wrap) => wrap.className)).toEqual(["qsite-menu-wrap"]);
    expect(menus.querySelector("#pg211")).not.toBeNull();
    expect($id("active").querySelector(".qsite-menu-wrap")).toBeNull();
  });

  it("addItem relocates a new item's submenu; removeItem takes the item and its relocated submenu away", () => {
    document.body.innerHTML = `${WRAPPED_NAV}<div id="qsite-menus"></div>`;
    // Built directly, the menu is set up and its submenus are moved before the constructor
    // returns, so no clock is needed.
    const menu = new FlyoutMenu($id("nav"), { relocate: "#qsite-menus" });
    const added = document.createElement("li");
    added.id = "pg4";
    added.className = "qsite-menu-item-wrap";
    added.innerHTML = `<a class="qsite-menu-item">New</a><div class="qsite-menu-wrap"><ul class="qsite-menu"><li class="qsite-menu-subitem-wrap" id="pg41"></li></ul></div>`;
    $id("nav").append(added);
    menu.addItem(added);
    const menus = $id("qsite-menus");
    expect(menus.querySelector("#pg41")).not.toBeNull();
    // The submenu no longer lies inside its item, so it is found through the wrapper reference
    // kept when the item was set up. The container held two wrappers, those of "active" and pg4;
    // removing the first leaves one.
    menu.removeItem($id("active"));
    expect([document.getElementById("active"), menus.querySelector("#pg21")]).toEqual([null, null]);
    expect(menus.children).toHaveLength(1);
  });

  it("the published set-up adds its own menu container and condenses with the pages it was given", () => {
    // No container is added here, because this set-up appends its own to the body.
    document.body.innerHTML = WRAPPED_NAV;
    const pages = [{ id: "1" }, { id: "3" }];
    createSiteNavigation(window, { condense }).initPublishedFlyoutMenus(
      pages,
      "3",
      null,
      "active",
      true,
      null,
    );
    expect(document.querySelectorAll("body > #qsite-menus > .qsite-menu-wrap")).toHaveLength(1);
    expect(condense).toHaveBeenCalledWith(window.navFlyoutMenu, pages);
  });

  it("the published set-up condenses again at the window's and the logo's load, until the page stops", () => {
    // The logo must be in the page before the set-up, which collects the images once and listens
    // on each.
    document.body.innerHTML = `${WRAPPED_NAV}<div class="qsite-logo"><img alt=""></div>`;
    createSiteNavigation(window, { condense }).initPublishedFlyoutMenus(
      [{ id: "1" }, { id: "3" }],
      "3",
      null,
      "active",
      true,
      null,
    );
    const logo = document.querySelector(".qsite-logo img") as HTMLImageElement;
    // Drops the call made by the set-up itself. The dispatched events do not bubble, so the logo's
    // load does not reach the window's listener too, and two events give exactly two calls.
    condense.mockClear();
    window.dispatchEvent(new Event("load"));
    logo.dispatchEvent(new Event("load"));
    expect(condense).toHaveBeenCalledTimes(2);
    stopPage();
    window.dispatchEvent(new Event("load"));
    logo.dispatchEvent(new Event("load"));
    expect(condense).toHaveBeenCalledTimes(2);
  });

  interface RefreshCase {
    fields: unknown;
    copied?: Record<string, unknown>;
    errors: number;
    mobile?: boolean;
    condensed: boolean;
  }
  // The refused keys come from `JSON.parse` because it makes `__proto__` an own key; in an object
  // literal it would set the prototype and `Object.keys` would not list it. Each refused key logs
  // one error, hence three, while a value that is no record logs one in total. Neither stops the
  // condense that follows.
  it.each<[string, RefreshCase]>([
    ["no record", { fields: undefined, errors: 0, condensed: true }],
    [
      "a record",
      {
        fields: { COMMERCE_ENABLED: true, extra: 2 },
        copied: { COMMERCE_ENABLED: true, extra: 2 },
        errors: 0,
        condensed: true,
      },
    ],
    [
      "a record with refused keys",
      {
        fields: JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 1, "prototype": 1, "kept": 3}'),
        copied: { kept: 3 },
        errors: 3,
        condensed: true,
      },
    ],
    ["a value that is not a record", { fields: [1, 2], errors: 1, condensed: true }],
    [
      "a record in the mobile view",
      { fields: { kept: 4 }, copied: { kept: 4 }, errors: 0, mobile: true, condensed: false },
    ],
  ])("refreshNavCondense with %s", (_, { fields, copied = {}, errors, mobile = false, condensed }) => {
    vi.useFakeTimers();
    document.body.innerHTML = `${WRAPPED_NAV}<div id="qsite-menus"></div>`;
    const navigation = createSiteNavigation(window, { condense });
    navigation.initEditorFlyoutMenus("active", {});
    nextFrame();
    // The editor set-up has already condensed once; clearing that leaves only what the refresh
    // does.
    condense.mockClear();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A shallow copy is enough, since only top-level keys are compared. Being a plain object, it
    // also supplies the prototype the namespace is expected to still have.
    const before = { ...window.Quelbo };
    (window.Quelbo.view as { isMobileView: boolean }).isMobileView = mobile;
    try {
      navigation.refreshNavCondense(fields);
      const added = Object.fromEntries(Object.entries(window.Quelbo).filter(([key]) => !(key in before)));
      expect(added).toEqual(copied);
      expect(Object.getPrototypeOf(window.Quelbo)).toBe(Object.getPrototypeOf(before));
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(error).toHaveBeenCalledTimes(errors);
      // In the mobile view the fields are copied first and the refresh returns before condensing,
      // so `copied` is filled while the count stays 0.
      expect(condense).toHaveBeenCalledTimes(condensed ? 1 : 0);
    } finally {
      for (const key of Object.keys(copied))
        delete (window.Quelbo as unknown as Record<string, unknown>)[key];
      // Restored in `finally` so that a failed expectation does not leave `console.error` silenced
      // for later tests.
      error.mockRestore();
    }
  });

  // A table navigation leaves `window.navFlyoutMenu` empty, and both refreshes look for the menu
  // there before they condense.
  it("without flyout menus the refreshes condense nothing", () => {
    document.body.innerHTML = TABLE_NAV;
    const navigation = createSiteNavigation(window, { condense });
    navigation.initEditorFlyoutMenus("active", {});
    navigation.refreshNavCondense();
    navigation.refreshPublishedFlyoutMenus();
    expect(condense).not.toHaveBeenCalled();
  });
});
