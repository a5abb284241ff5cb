/*
 * Exercises the page tree end to end: the defaults a new page starts with, the id index, the page
 * models and the collections that hold them. The modules come from a registry, and the page
 * service is replaced by one that records each call and leaves its answer open, so a test can look
 * at the tree both before and after the server replies. `world` gives an empty tree and `site` one
 * filled with six pages on three levels. Tests then act on a page, settle the recorded answer by
 * hand and compare ids, attributes and raised events. Helpers read pages through the shared index,
 * so a wrong index shows up in nearly any group of tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import trackingModule from "../../../analytics/Tracking";
import { $ } from "../../../platform/dom";
import pagesModule from "../pages";
import defaultsModule from "./Defaults";
import hashModule, { type PageHash } from "./PageHash";
import entitiesModule, { type PageCollection, type PageModel, type PageRecord } from "./Pages";

/**
 * These must match the names the page classes pass to `callPage`; a name absent here has no stub,
 * so that call would be rejected at once instead of being recorded.
 */
const PAGE_CALLS = ["savePage", "removePage", "copyPage", "cleanupCommercePage", "saveHierarchy"] as const;

/**
 * One recorded remote call. `args` holds exactly what the page classes sent, and `answer` is the
 * deferred behind the promise they received, so resolving or rejecting it plays the server's
 * reply.
 */
interface Call {
  name: string;
  args: unknown[];
  answer: JQuery.Deferred<unknown>;
}

/** The server's page service: every call waits until the test answers it. */
function installPageService() {
  const calls: Call[] = [];
  const Page = Object.fromEntries(
    PAGE_CALLS.map((name) => [
      name,
      (...args: unknown[]) => {
        const answer = $.Deferred<unknown>();
        // The call is stored before its promise is handed back, so a test can inspect it as soon
        // as the page method returns.
        calls.push({ name, args, answer });
        return answer.promise();
      },
    ]),
  );
  // `callPage` looks the stub up on `window` at each call, so installing it after the modules are
  // defined would work too, and a test can take the service away later by assigning a new
  // `Editor`.
  window.Quelbo.Editor = { RPC: { Page } };
  return {
    calls,
    last(name: string): Call {
      // The latest call of the name wins. A test that makes the same call twice must settle the
      // first before making the second, or reach it through `calls`.
      const call = calls.filter((c) => c.name === name).at(-1);
      if (!call) throw new Error(`no call of ${name}`);
      return call;
    },
  };
}

/**
 * Home (1), About (2) with Team (21, holding Alice 211) and History (22), Shop (3). Fresh each time, since
 * the models keep the records they are given.
 */
function siteRecords(): PageRecord[] {
  // The ids are numbers while the index keys are texts, so lookups cover both forms. Page 211 has
  // neither `page_kind` nor `pwprotected`: an absent flag counts as unprotected, and tests that
  // need a fully protected tree must set it there as well.
  return [
    { id: 1, title: "Home", kind: "page", page_kind: "page", layout: "header", pwprotected: 0, order: 1 },
    {
      id: 2,
      title: "About",
      kind: "page",
      page_kind: "page",
      pwprotected: 0,
      order: 2,
      children: [
        {
          id: 21,
          title: "Team",
          page_kind: "page",
          pwprotected: 0,
          order: 1,
          children: [{ id: 211, title: "Alice" }],
        },
        { id: 22, title: "History", page_kind: "page", pwprotected: 0, order: 2 },
      ],
    },
    {
      id: 3,
      title: "Shop",
      kind: "store",
      page_kind: "store",
      store_page_kind_id: "1",
      pwprotected: 0,
      order: 3,
    },
  ];
}

function world() {
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: false },
  });
  // The page service gets this value as the first argument of its save, remove, copy and hierarchy
  // calls, which is where the 7 in the expected arguments comes from.
  window.currentSite = 7;
  const service = installPageService();
  let made: unknown;
  // `made` is read right after this call, so the helper relies on `require` running its callback
  // before it returns.
  registry.require(
    [pagesModule, entitiesModule, hashModule, defaultsModule, trackingModule],
    (pages, classes, hash, defaults, tracking) => {
      made = { pages, ...classes, hash, defaults, tracking };
    },
  );
  return {
    ...(made as {
      pages: PageCollection;
      PageModel: typeof PageModel;
      PageCollection: typeof PageCollection;
      hash: PageHash<PageModel>;
      defaults: import("./Defaults").Defaults;
      tracking: import("../../../analytics/Tracking").Tracking;
    }),
    service,
    registry,
  };
}

/** A site whose tree holds the records above. */
function site() {
  const parts = world();
  // A reset adds its pages silently, so no `add` handler fills the index here; the first `getHash`
  // or `getPage` does, walking all levels.
  parts.pages.reset(siteRecords());
  return parts;
}

/**
 * The cast hides a failed lookup: for an id outside the index this is undefined, and the test
 * fails at the next property access. The first use after a reset also fills the index.
 */
const page = (pages: PageCollection, id: number) => pages.getPage(id) as PageModel;
const ids = (collection: PageCollection) => collection.map((p) => p.id);

/** The named events the emitter raises, each with the id of the page it carries. */
function recordEvents(emitter: Backbone.Events, names: string) {
  // The list is returned at once and keeps growing as events arrive, so only events after this
  // call are in it. The id is read when the event fires: a draft that gets id 50 during its save
  // is listed as 50. For the name `all` the first argument is the event's name, not a page, so
  // such a list only serves to show that nothing was raised.
  const seen: [string, unknown][] = [];
  for (const name of names.split(" ")) {
    emitter.on(name, (subject: PageModel) => seen.push([name, subject?.id]));
  }
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe("new-page defaults", () => {
  // The last two rows have no record of their own and fall back to the plain page's. Kinds without
  // a fixed layout show none here, because without theme templates there is no default type to
  // take.
  it.each([
    ["page", { title: "New Page", kind: "page" }],
    ["nonclickable", { title: "Non-clickable Page", kind: "nonclickable", nonclickable: 1 }],
    ["link", { title: "Link Page", kind: "page", extlink: "http://" }],
    ["blog", { title: "Blog", kind: "blog" }],
    [
      "store",
      {
        title: "Store",
        kind: "store",
        layout: "no-header",
        store_page_kind: "category",
        store_page_kind_id: "1",
      },
    ],
    ["category", { title: "Category", kind: "store", layout: "no-header", store_page_kind: "category" }],
    ["product", { title: "Product", kind: "store", layout: "no-header", store_page_kind: "product" }],
    ["external", { title: "New Page", kind: "page" }],
    [undefined, { title: "New Page", kind: "page" }],
  ])("%s gives its record, titled in the site's language", (kind, expected) => {
    const { defaults } = world();
    expect(defaults.for(kind)).toEqual(expected);
  });

  it("gives a kind without a fixed layout the theme's default type of the view once, and keeps it", () => {
    const { defaults } = world();
    // Asking without a theme must not settle the layout: an undefined default is not stored, so
    // the next request for `blog` tries again.
    expect(defaults.for("blog").layout).toBeUndefined();
    window.currentThemeData = { page_type_templates: { splash: {}, "no-header": {}, header: {} } };
    window.Quelbo.view = { isMobileView: true, isNativeApp: false };
    // With the mobile order `no-header` comes before `header`, and `splash` is last, so `blog` and
    // `link` settle on `no-header`.
    expect(defaults.for("blog").layout).toBe("no-header");
    expect(defaults.for("link").layout).toBe("no-header");
    window.Quelbo.view = { isMobileView: false, isNativeApp: false };
    // `page` has not been asked for with a theme until now, so it takes the standard order's first
    // match, `header`, while `blog` keeps what it settled on under the mobile view.
    expect(defaults.for("page").layout).toBe("header");
    expect(defaults.for("blog").layout).toBe("no-header");
    window.currentThemeData = { page_type_templates: { landing: {} } };
    // `store` brings its own layout and so ignores the theme, even one that has only `landing`.
    expect(defaults.for("store").layout).toBe("no-header");
    expect(defaults.for("page").layout).toBe("header");
  });

  it("hands out copies, so a caller's edits do not reach the next new page", () => {
    const { defaults } = world();
    defaults.for("link").extlink = "https://changed.example";
    expect(defaults.for("link").extlink).toBe("http://");
  });
});

describe("the page index", () => {
  it("indexes every level of the tree and counts each page once", () => {
    const { pages } = site();
    const hash = pages.getHash();
    expect(hash.length).toBe(6);
    expect(Object.keys(hash.items).sort()).toEqual(["1", "2", "21", "211", "22", "3"]);
    // The index ignores an id it already holds, so adding page 211 again leaves the count at 6.
    // Removal is just as repeatable: the second `remove` of page 22 finds no key, and the count
    // drops once, to 5.
    hash.add(page(pages, 211));
    expect(hash.length).toBe(6);
    const history = page(pages, 22);
    hash.remove(history);
    hash.remove(history);
    // Ids are turned into text for the lookup, so 22 and "21" are both valid ways to ask.
    expect([hash.length, hash.get(22), hash.get("21")?.get("title")]).toEqual([5, undefined, "Team"]);
    expect(hash.toJSON()[211]).toEqual({ id: 211, title: "Alice", children: [] });
  });

  it("walks its pages with their ids", () => {
    const { pages } = site();
    const hash = pages.getHash();
    const visited: [unknown, string][] = [];
    hash.each((p, id) => visited.push([p.get("title"), id]));
    expect(visited).toContainEqual(["Alice", "211"]);
    expect(hash.map((p, id) => `${id}:${p.get("title")}`)).toContain("3:Shop");
    // Visitors receive the id as the text key, hence "22", whereas the `id` of a page that `find`
    // returns is still the number from its record.
    expect(hash.some((_p, id) => id === "22")).toBe(true);
    expect(hash.find((p) => p.get("title") === "Team")?.id).toBe(21);
    expect(hash.find((p) => p.get("title") === "Nobody")).toBeUndefined();
  });

  it("empties itself when filled again from an empty collection", () => {
    const { pages, PageCollection } = site();
    const hash = pages.getHash();
    // `initialize` empties and refills the same index object and returns it, so whoever holds the
    // shared index sees the new content.
    expect(hash.initialize(new PageCollection())).toBe(hash);
    expect([hash.length, Object.keys(hash.items)]).toEqual([0, []]);
  });

  it("is one object for the page, rebuilt on first use after a reset", () => {
    const { pages, hash } = site();
    expect(pages.getHash()).toBe(hash);
    pages.reset([{ id: 9, title: "Only", children: [{ id: 91, title: "Below" }] }]);
    // The reset only drops the collection's hold on the index; this lookup is what refills it.
    // Afterwards it holds 9 and 91, and the earlier six are gone.
    expect(pages.getPage(1)).toBeUndefined();
    expect(pages.getPage("91")?.get("title")).toBe("Below");
    expect(hash.length).toBe(2);
  });

  it("answers lookups from a lower level over the whole tree, without refilling the index with that branch", () => {
    const { pages } = site();
    const team = page(pages, 21);
    // The lookup climbs from page 21's children to the collection holding page 21, then to the one
    // holding page 2, which is the top level. Filling the index from the lower collection instead
    // would leave it with page 211 alone, and page 3 would not be found.
    expect(team.children.getPage(3)?.get("title")).toBe("Shop");
    expect(pages.getHash().length).toBe(6);
  });

  it("follows pages added to the top level that are saved, but not new ones", () => {
    const { pages, PageModel } = site();
    // Filling the index first matters: the later count then shows what the `add` handler did, not
    // what a late first fill picked up.
    const hash = pages.getHash();
    pages.add({ id: 40, title: "Added" });
    pages.add(new PageModel({ title: "Draft", page_kind: "page" }));
    expect(pages.getPage(40)?.get("title")).toBe("Added");
    // Six pages plus page 40 make 7. The draft has no id and is skipped, so no entry is filed
    // under the text "undefined" either.
    expect([hash.length, hash.get(undefined)]).toEqual([7, undefined]);
    // A complete refill meets the draft among the top-level pages and must skip it as well.
    hash.initialize(pages);
    expect(hash.length).toBe(7);
  });
});

describe("page models", () => {
  it("builds its children as a page collection of their own, and gives them back as records", () => {
    const { pages, PageCollection } = site();
    const about = page(pages, 2);
    expect(about.children).toBeInstanceOf(PageCollection);
    expect(ids(about.children)).toEqual([21, 22]);
    expect(about.children.parentPage).toBe(about);
    expect(page(pages, 21).children.at(0)?.get("title")).toBe("Alice");
    // Serialising gives each page a `children` list, even where the record had none, so the
    // expected records are completed level by level.
    expect(pages.toJSON()).toEqual(
      siteRecords().map((record) => ({
        ...record,
        children: (record.children ?? []).map((child) => ({
          ...child,
          children: (child.children ?? []).map((grandchild) => ({ ...grandchild, children: [] })),
        })),
      })),
    );
  });

  it("lays its kind's defaults over a new page's attributes, and leaves a stored page as it is", () => {
    const { PageModel } = world();
    // The defaults are spread over the given attributes, so the given title loses to "Link Page",
    // while `hidden` and `page_kind`, which the defaults do not name, survive.
    const fresh = new PageModel({ page_kind: "link", title: "Mine", hidden: 0 });
    expect(fresh.pick("title", "kind", "extlink", "hidden", "page_kind")).toEqual({
      title: "Link Page",
      kind: "page",
      extlink: "http://",
      hidden: 0,
      page_kind: "link",
    });
    // An id marks a stored page, so its title stays and no `extlink` appears.
    const stored = new PageModel({ id: 5, page_kind: "link", title: "Mine" });
    expect(stored.pick("title", "extlink")).toEqual({ title: "Mine" });
    expect(new PageModel({ title: "Plain" }).get("title")).toBe("Plain");
  });

  it("refills its children when records arrive for them", () => {
    const { pages } = site();
    const about = page(pages, 2);
    // The identity of this collection matters: the page forwards events from the very object it
    // started listening to, so putting another collection in its place would cut the pages below
    // off from the tree's notices.
    const own = about.children;
    about.set({ title: "About us", children: [{ id: 23, title: "Press" }] });
    expect(about.children).toBe(own);
    expect(ids(own)).toEqual([23]);
    expect(about.toJSON().children).toEqual([{ id: 23, title: "Press", children: [] }]);
  });

  it.each([
    [{ title: "Renamed" }, ["changed", "page:go"]],
    [{ hidden: 1 }, ["changed", "page:go"]],
    [{ pwprotected: 1 }, ["changed"]],
    [{ membership_required: 1 }, ["changed"]],
    [{ nav_menu: 1 }, ["changed"]],
    [{ layout: "splash" }, ["page:go"]],
    [{ store_page_kind_id: "4" }, ["page:go"]],
    [{ title: "Renamed", hidden: 1, layout: "splash" }, ["changed", "page:go"]],
    [{ order: 4, mobile_layout: "landing" }, []],
  ])("setting %o raises %o, once each", (attributes, expected) => {
    const { pages } = site();
    const seen = recordEvents(pages, "changed page:go");
    page(pages, 1).set(attributes);
    // This second change touches no watched attribute. It would repeat the earlier notices if the
    // flags behind them were not cleared after each `change`.
    page(pages, 1).set("order", 9);
    expect(seen).toEqual(expected.map((name) => [name, 1]));
  });

  it("passes its children's notices up the tree with the page they concern", () => {
    const { pages } = site();
    const about = page(pages, 2);
    const onAbout = recordEvents(about, "changed page:go");
    const onSite = recordEvents(pages, "changed page:go");
    // The notice passes from page 211 through the collection holding it to page 21, then page 2,
    // then the top level. Each step passes on the page that changed, so listeners at every height
    // see 211 rather than the page that forwarded it.
    page(pages, 211).set("title", "Alice B.");
    expect(onAbout).toEqual([
      ["changed", 211],
      ["page:go", 211],
    ]);
    expect(onSite).toEqual(onAbout);
  });

  it.each([
    ["store", true],
    ["category", true],
    ["product", true],
    ["page", false],
    ["blog", false],
  ])("a %s page is a store page: %s", (kind, expected) => {
    const { PageModel } = world();
    expect(new PageModel({ id: 1, page_kind: kind }).isCommercePage()).toBe(expected);
  });

  it("shows a store record whose id is its store_page_kind_id", () => {
    const { PageModel } = world();
    const shop = new PageModel({ id: 3, page_kind: "category", store_page_kind_id: "4" });
    const store = (fields: Record<string, unknown>) => ({ get: (name: string) => fields[name] });
    // The ids are compared as text, so "4" and 4 match. `hasCommerceModel` accepts a match on
    // either id and does not look at the page's own kind, which is why a category page matches on
    // a product id below.
    expect(shop.hasCategory(store({ site_category_id: 4 }))).toBe(true);
    expect(shop.hasProduct(store({ site_category_id: 4 }))).toBe(false);
    expect(shop.hasCommerceModel(store({ site_product_id: "4" }))).toBe(true);
    expect(shop.hasCommerceModel(store({ site_product_id: 5, site_category_id: 6 }))).toBe(false);
    const plain = new PageModel({ id: 4, page_kind: "page" });
    // Both sides are undefined here. Without the null checks their texts would be equal and every
    // plain page would seem to show the record.
    expect(plain.hasCommerceModel(store({}))).toBe(false);
  });

  it("decodes character references of an attribute as text, never as markup", () => {
    const { PageModel } = world();
    const escaped = new PageModel({
      id: 1,
      title: "Tom &amp; Jerry&#39;s &lt;img src=x onerror=alert(1)&gt;",
    });
    // The decoded markup stays a plain string because a textarea's content is parsed as text, so
    // no image element is created.
    expect(escaped.unescapedAttr("title")).toBe("Tom & Jerry's <img src=x onerror=alert(1)>");
    expect(escaped.unescapedAttr("extlink")).toBe("");
  });

  it.each([
    ["page", true],
    ["blog", true],
    ["store", true],
    ["link", false],
    ["nonclickable", false],
  ])("a %s page can be the home page: %s", (kind, expected) => {
    const { PageModel } = world();
    expect(new PageModel({ id: 1, page_kind: kind }).canBeHomepage()).toBe(expected);
  });

  it("reports page actions with the page's kind", () => {
    const { pages, tracking } = site();
    // The spy works because the registry hands out the same tracking object that the page classes
    // were configured with.
    const track = vi.spyOn(tracking, "trackEvent");
    page(pages, 3).trackEvent("rename");
    expect(track).toHaveBeenCalledWith("page", "rename", "store");
  });
});

describe("saving a page", () => {
  it("sends its attributes with its place, then takes the answer in with flags as numbers", () => {
    const { pages, service } = site();
    // Page 22 is second in its level, so it is sent with `order` 2; the place is counted within
    // its own collection, not over the whole tree.
    const team = page(pages, 22);
    const seen = recordEvents(team, "change changed page:go sync save change:title change:hidden");
    let settled: unknown;
    team.sync().done((saved: unknown) => {
      settled = saved;
    });
    const call = service.last("savePage");
    expect(call.args.slice(0, 2)).toEqual([7, 22]);
    expect(call.args[2]).toMatchObject({ title: "History", order: 2 });
    expect(call.args[2]).not.toHaveProperty("children");
    // Only the exact texts "0" and "1" become numbers; "10" has to come through unchanged.
    call.answer.resolve({ title: "History", hidden: "1", pwprotected: "0", nav_menu: "10", order: 2 });
    expect(team.pick("hidden", "pwprotected", "nav_menu", "order")).toEqual({
      hidden: 1,
      pwprotected: 0,
      nav_menu: "10",
      order: 2,
    });
    // The answer is set silently, so no `change:` events appear. One `change` follows `sync`
    // because `hidden` differed, and `page:go` stays away since the watched attributes raised
    // nothing themselves.
    expect(seen).toEqual([
      ["sync", 22],
      ["change", 22],
    ]);
    expect(settled).toBe(team);
  });

  it("raises no change when the answer matches the page, and a page change when its store id had changed", () => {
    const { pages, service } = site();
    const shop = page(pages, 3);
    // Whether the store id changed is read when `sync` starts, from the page's latest `set`, so
    // this must be the last change before it. Recording starts afterwards to keep this change's
    // own events out of the list.
    shop.set("store_page_kind_id", "2");
    const seen = recordEvents(pages, "change page:go sync");
    shop.sync();
    service.last("savePage").answer.resolve({ store_page_kind_id: "2", order: 3 });
    expect(seen).toEqual([
      ["sync", 3],
      ["page:go", 3],
    ]);
  });

  it("protects a new page when every page is, and indexes it once it is saved", () => {
    const { pages, service, PageModel } = site();
    // Setting the flag through the index reaches all levels, including page 211, which has no flag
    // to begin with.
    pages.getHash().each((p) => p.set("pwprotected", 1));
    const draft = new PageModel({ page_kind: "blog" });
    // Joining the collection gives the draft place 4. It is not indexed yet, so its own missing
    // flag does not count against the check that all pages are protected.
    pages.add(draft);
    const seen = recordEvents(pages, "save sync");
    draft.sync();
    const call = service.last("savePage");
    expect(call.args[1]).toBeUndefined();
    expect(call.args[2]).toMatchObject({
      title: "Blog",
      kind: "blog",
      page_kind: "blog",
      pwprotected: 1,
      order: 4,
    });
    // The new id is taken in before `save` is raised; the top level's handler depends on that,
    // since it indexes a page only once it has an id. The answer leaves out `pwprotected`, yet the
    // page keeps the 1 that was sent.
    call.answer.resolve({ id: 50 });
    expect(seen).toEqual([["save", 50]]);
    expect(pages.getPage(50)).toBe(draft);
    expect(draft.get("pwprotected")).toBe(1);
  });

  it("leaves a new page unprotected while some page is not", () => {
    const { pages, service, PageModel } = site();
    pages.add(new PageModel({ page_kind: "page" })).sync();
    expect(service.last("savePage").args[2]).not.toHaveProperty("pwprotected");
  });

  it("changes nothing and raises nothing when the save fails", () => {
    const { pages, service } = site();
    const home = page(pages, 2);
    // The inserted page moves page 2 to third place, so the save sends `order` 3 while the page
    // still holds 2. A failed save must leave that 2 alone, which the comparison with `before`
    // checks.
    pages.add({ id: 4, title: "Before" }, { at: 0 });
    const before = home.toJSON();
    const seen = recordEvents(pages, "all");
    let failed = false;
    home.sync().fail(() => {
      failed = true;
    });
    service.last("savePage").answer.reject("server down");
    expect([failed, home.toJSON(), seen]).toEqual([true, before, []]);
  });

  it("fails at once when the page service is missing", () => {
    const { pages } = site();
    // With no stub the call is answered by a deferred that is already rejected, so the handler
    // attached below runs immediately and `failed` can be checked without waiting.
    window.Quelbo.Editor = {};
    let failed = false;
    page(pages, 1)
      .sync()
      .fail(() => {
        failed = true;
      });
    expect(failed).toBe(true);
  });
});

describe("removing, copying and cleaning up pages", () => {
  it("moves a removed page's children into its place once the server has removed it", () => {
    const { pages, service } = site();
    const about = page(pages, 2);
    const removed = recordEvents(pages, "removed");
    about.destroy();
    expect(service.last("removePage").args).toEqual([7, 2]);
    expect(ids(pages)).toEqual([1, 2, 3]);
    // The page's index, 1, is read before the `destroy` event makes the collection drop it. That
    // leaves 1 and 3, and the children go in at positions 1 and 2, giving 1, 21, 22, 3.
    service.last("removePage").answer.resolve({});
    expect(ids(pages)).toEqual([1, 21, 22, 3]);
    expect(page(pages, 21).collection).toBe(pages);
    expect(about.children.length).toBe(0);
    expect(removed).toEqual([["removed", 2]]);
    // Only page 2 leaves the index. Its children are announced as added again, but their ids are
    // already present, so the count goes from 6 to 5.
    expect([pages.getPage(2), pages.getHash().length]).toEqual([undefined, 5]);
  });

  it("moves children up within a lower level and drops the page from the index", () => {
    const { pages, service } = site();
    // The index is kept by the top level alone, so the `removed` notice has to travel from page
    // 2's children through page 2 to reach it.
    page(pages, 21).destroy();
    service.last("removePage").answer.resolve({});
    expect(ids(page(pages, 2).children)).toEqual([211, 22]);
    expect([pages.getPage(21), pages.getPage(211)?.collection]).toEqual([undefined, page(pages, 2).children]);
  });

  it("keeps a page whose removal fails", () => {
    const { pages, service } = site();
    const seen = recordEvents(pages, "all");
    page(pages, 2).destroy();
    service.last("removePage").answer.reject("refused");
    expect([ids(pages), ids(page(pages, 2).children), seen]).toEqual([[1, 2, 3], [21, 22], []]);
  });

  it("answers a copy under the server's new id, without children and outside the tree", () => {
    const { pages, service } = site();
    let copy: PageModel | undefined;
    page(pages, 2)
      .copy()
      .done((made) => {
        copy = made;
      });
    expect(service.last("copyPage").args).toEqual([7, 2]);
    service.last("copyPage").answer.resolve({ page_id: 60 });
    // The copy is built with its id already set, so the new-page defaults are not laid over it and
    // the original title survives.
    expect(copy?.toJSON()).toEqual({ ...siteRecords()[1], id: 60, children: [] });
    expect([copy?.collection, pages.getPage(60), page(pages, 2).children.length]).toEqual([
      undefined,
      undefined,
      2,
    ]);
  });

  it("answers no copy when the server refuses or names no new page", () => {
    const { pages, service } = site();
    const done = vi.fn();
    const fail = vi.fn();
    page(pages, 2).copy().done(done).fail(fail);
    service.last("copyPage").answer.reject("quota");
    page(pages, 2).copy().done(done).fail(fail);
    // By now the latest `copyPage` call is the second one. It succeeds on the server but carries
    // no `page_id`, and the copy is rejected for that, so both attempts end in `fail`.
    service.last("copyPage").answer.resolve({});
    expect([done.mock.calls.length, fail.mock.calls.length, pages.length]).toEqual([0, 2, 3]);
  });

  it("turns the store pages of a store record into hidden plain pages once the server agrees", () => {
    const { pages, service } = site();
    pages.add({ id: 4, page_kind: "product", store_page_kind_id: "1" });
    pages.add({ id: 5, page_kind: "category", store_page_kind_id: "2" });
    pages.add({ id: 6, page_kind: "page", store_page_kind_id: "1" });
    // Pages 3 and 4 are store pages with id "1" and match. Page 5 has another id, and page 6 has
    // the right id but a plain `page_kind`, so neither is sent to the server.
    pages.cleanupCommercePages({ get: (name) => (name === "site_category_id" ? "1" : undefined) });
    expect(service.calls.map((c) => c.args)).toEqual([[3], [4]]);
    const seen = recordEvents(pages, "changed page:go");
    service.calls[0]?.answer.resolve({});
    service.calls[1]?.answer.reject("busy");
    expect(
      page(pages, 3).pick("hidden", "kind", "page_kind", "store_page_kind", "store_page_kind_id"),
    ).toEqual({
      hidden: 1,
      kind: "page",
      page_kind: "page",
      store_page_kind: null,
      store_page_kind_id: null,
    });
    // Five attributes change in a single `set`, so each notice is raised once rather than per
    // attribute.
    expect(seen).toEqual([
      ["changed", 3],
      ["page:go", 3],
    ]);
    expect(page(pages, 4).pick("page_kind", "store_page_kind_id")).toEqual({
      page_kind: "product",
      store_page_kind_id: "1",
    });
  });
});

describe("the page tree", () => {
  it("mirrors a hierarchy across levels, numbering each level, without add or remove events", () => {
    const { pages } = site();
    const seen = recordEvents(pages, "add remove reset");
    // The tree moves pages both down and up: 1 goes below 3, and 211 ends up above its former
    // parent 21. Pages are found through the index, so it does not matter that some are briefly
    // outside any level. Each page leaves its old collection before joining the new one, which
    // lets its `collection` point to the new level.
    pages.mirrorHierarchy([
      { id: 3, children: [{ id: 22 }, { id: 1 }] },
      { id: 2, children: [{ id: 211, children: [{ id: 21 }] }] },
    ]);
    expect(ids(pages)).toEqual([3, 2]);
    expect(ids(page(pages, 3).children)).toEqual([22, 1]);
    expect(ids(page(pages, 2).children)).toEqual([211]);
    expect(ids(page(pages, 211).children)).toEqual([21]);
    expect(ids(page(pages, 21).children)).toEqual([]);
    expect([3, 2, 22, 1, 211, 21].map((id) => page(pages, id).get("order"))).toEqual([1, 2, 1, 2, 1, 1]);
    expect(page(pages, 1).collection).toBe(page(pages, 3).children);
    expect(seen).toEqual([]);
    // The moves are silent and never touch the index, which stays right because it maps ids to
    // pages, not to places.
    expect(pages.getHash().length).toBe(6);
  });

  it("saves a hierarchy after taking it over", () => {
    const { pages, service } = site();
    const tree = [{ id: 3 }, { id: 1 }, { id: 2 }];
    pages.saveHierarchy(tree);
    expect(ids(pages)).toEqual([3, 1, 2]);
    expect(service.last("saveHierarchy").args).toEqual([7, tree]);
  });

  it("knows its home page", () => {
    const { pages, PageModel } = site();
    expect(pages.getHomepage()?.id).toBe(1);
    expect(pages.isHomepage(page(pages, 1))).toBe(true);
    // The home page is recognised by id as text, so a separate model with id "1" counts as page 1.
    expect(pages.isHomepage(new PageModel({ id: "1" }))).toBe(true);
    expect(pages.isHomepage(page(pages, 2))).toBe(false);
    pages.reset([]);
    // With an empty tree both sides are undefined; the check for existing pages keeps that from
    // counting as a match.
    expect([pages.getHomepage(), pages.isHomepage(undefined)]).toEqual([undefined, false]);
  });

  // Only the second top-level page decides, as it would become the home page: the `external` page
  // in third place does no harm, and a lone page has no successor.
  it.each([
    [[{ id: 1 }], false],
    [[{ id: 1 }, { id: 2, page_kind: "external" }], false],
    [[{ id: 1 }, { id: 2, page_kind: "nonclickable" }], false],
    [[{ id: 1 }, { id: 2, page_kind: "page" }], true],
    [[{ id: 1 }, { id: 2, page_kind: "blog" }, { id: 3, page_kind: "external" }], true],
  ])("with top-level pages %j the home page can be deleted: %s", (records, expected) => {
    const { pages } = world();
    pages.reset(records);
    expect(pages.canDeleteHomepage()).toBe(expected);
  });

  // `before` and `after` list pages 1, 11 and 2, so the nested page 11 shows that the change
  // reaches below the top level. In the last row one protected page is enough to leave the other
  // two as they are.
  it.each([
    ["no password unprotects every page", false, false, [1, 1, 0], [0, 0, 0]],
    ["a new password protects every page", false, true, [0, 0, 0], [1, 1, 1]],
    ["a kept password leaves the pages", true, true, [0, 0, 0], [0, 0, 0]],
    ["a password with some pages protected leaves them", false, true, [0, 1, 0], [0, 1, 0]],
  ] as const)("%s", (_name, keep, passwordSet, before, after) => {
    const { pages } = world();
    pages.reset([
      { id: 1, pwprotected: before[0], children: [{ id: 11, pwprotected: before[1] }] },
      { id: 2, pwprotected: before[2] },
    ]);
    pages.onSitePasswordChange(keep, passwordSet);
    expect([1, 11, 2].map((id) => page(pages, id).get("pwprotected"))).toEqual(after);
  });

  it("counts every page protected only when each of them is", () => {
    const { pages } = world();
    // No page is unprotected in an empty tree, so the answer is true.
    expect(pages.allPagesProtected()).toBe(true);
    // The text "0" is truthy in JavaScript but is not a set flag, so page 11 counts as
    // unprotected; the text "1" below counts as set.
    pages.reset([{ id: 1, pwprotected: 1, children: [{ id: 11, pwprotected: "0" }] }]);
    expect(pages.allPagesProtected()).toBe(false);
    page(pages, 11).set("pwprotected", "1");
    expect(pages.allPagesProtected()).toBe(true);
  });

  it("is one empty collection for the site", () => {
    const { pages, registry, PageCollection } = world();
    expect(pages).toBeInstanceOf(PageCollection);
    // Having no parent page is what makes this collection the top level, the one that fills the
    // shared index and keeps it current.
    expect([pages.length, pages.parentPage]).toEqual([0, undefined]);
    expect(registry.get(pagesModule)).toBe(pages);
  });
});
