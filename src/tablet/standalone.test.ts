/*
 * Exercises the start-up of the harness page, from the address options through the site and page
 * loads to the editor calls, the link chooser, the local-storage caches and the debugging tools. A
 * test first seeds localStorage if it needs a cache, then calls the helper with a query, then
 * ready(), and settles the recorded remote calls one by one with answer(). Module calls and remote
 * calls go into one shared order list, so their sequence can be checked across modules. Replies
 * stay pending until a test settles them, which lets it look at the state between two replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  type PagePayload,
  pagePayload,
  SAMPLE_SITE_ID,
  type SitePayload,
  sitePayload,
} from "../../fixtures/sample-site/index";
import { loadWorld } from "../../test-support/world";
import relay from "../editor-site-shared/relay";
import { createDeferred } from "../platform/dom";
import { getQueryParameter } from "../site/published/util";
import { createDebuggingTools, type DebuggingTools } from "./debugging";
import type { PageSendArgs } from "./host-messages";
import { awaitedAnswer } from "./host-messages/answers";
import type { LinkerOpenRequest } from "./host-messages/linker-request";
import {
  PAGE_CACHE_KEY,
  pageAddress,
  readStandaloneOptions,
  SITE_CACHE_KEY,
  type PagePayload as StartUpPagePayload,
  type SitePayload as StartUpSitePayload,
  startStandalone,
} from "./standalone";

/**
 * One remote call as the start-up made it. The reply stays pending until a test resolves or
 * rejects it, so the test decides which load finishes first.
 */
interface Call {
  method: string;
  args: unknown[];
  reply: JQuery.Deferred<unknown>;
}

/** A harness page at the address, with recording stand-ins for the modules the standalone mode calls. */
function standalone(query: string) {
  // The query has to be in the address before loadWorld runs, because the start-up takes its
  // options from there. replaceState changes the address without loading a page.
  window.history.replaceState(null, "", `/standalone.html${query}`);
  const order: string[] = [];
  const calls: Call[] = [];
  // The void makes each recorder return undefined instead of the new length of the list that push
  // gives back.
  const site = { initializeEditor: vi.fn((..._args: unknown[]) => void order.push("initializeEditor")) };
  const page = { renderPage: vi.fn((..._args: unknown[]) => void order.push("renderPage")) };
  const blog = { initializeBlogPostEditor: vi.fn((..._args: unknown[]) => void order.push("blog editor")) };
  const debugging: DebuggingTools = createDebuggingTools(window);
  // The page's own link chooser: each opening is recorded with the answer the test settles.
  const choosers: { request: LinkerOpenRequest; answer: JQuery.Deferred<unknown> }[] = [];
  const choose = (request: LinkerOpenRequest) => {
    const answer = createDeferred();
    choosers.push({ request, answer });
    return answer.promise();
  };
  // The callback runs inside use(), so a chooser is recorded by the time a request returns. Tests
  // read choosers straight after asking and would find the list empty if this were put off.
  const features = {
    isDefined: () => true,
    use: (_module: unknown, callback: (instance: typeof choose) => void) => callback(choose),
    load: () => Promise.resolve(),
  } as never;
  // spyOn still calls the real method, so the tools keep the payloads that the debugging tests
  // read back, while the calls can be counted.
  for (const name of [
    "setInitialSiteData",
    "setPageContent",
    "init",
    "drawDimensions",
    "startThemeRoll",
  ] as const)
    vi.spyOn(debugging, name);
  // Builds a recorder for one remote method. window.jQuery is read when the call is made, not
  // here, since the recorders are built before loadWorld runs.
  const remote =
    (method: string) =>
    (...args: unknown[]) => {
      const reply = window.jQuery.Deferred<unknown>();
      calls.push({ method, args, reply });
      order.push(method);
      return reply.promise();
    };
  const rpc = {
    Site: { getInitialSiteData: remote("Site.getInitialSiteData") },
    Page: { getPageContent: remote("Page.getPageContent") },
    Blog: { getPostContent: remote("Blog.getPostContent") },
  };
  // Holds the callback given to Quelbo.ready without running it. Nothing is loaded until the test
  // calls ready() itself, so a test can still change the window in between.
  let ready: (() => void) | undefined;
  // The real startStandalone is put in under the module name the entry depends on, with the fake
  // features as its third argument. The edit box entry marks the moment the entry's connect
  // function runs: it calls initEditBox after the bridge set-up and before the site application
  // starts.
  const world = loadWorld({
    host: false,
    modules: {
      "site/editor/build/site": site,
      "site/editor/build/page": page,
      "tablet/api/blog": blog,
      "tablet/debugging": debugging,
      "tablet/standalone": (win: Window, modules: never) => startStandalone(win, modules, features),
      "site/editor/ui/quelbo_editbox": { initEditBox: () => order.push("bridge and site application") },
    },
    // TEST_HARNESS must be set before the entry runs, since the entry chooses the standalone mode
    // by it and would otherwise poll for a host interface object.
    beforeModuleFile() {
      window.TEST_HARNESS = true;
      window.Quelbo.ready = (callback) => {
        ready = callback;
      };
      // The remote calls appear only once initRPC is called, and it replaces the whole
      // Quelbo.Mobile object. Anything published there earlier would be lost.
      window.initRPC = () => {
        window.Quelbo.Mobile = { RPC: rpc as never };
      };
    },
  });
  // Settles the oldest call of the method that is still pending, so repeated calls to one method
  // are answered in the order they were made. Tests assert right after it without awaiting, so the
  // handlers have to run within resolve. Answering a call that was never made throws, which fails
  // the test at that point.
  const answer = (method: string, value: unknown) => {
    const call = calls.find((c) => c.method === method && c.reply.state() === "pending");
    if (!call) throw new Error(`No pending ${method}`);
    call.reply.resolve(value);
  };
  return {
    world,
    order,
    calls,
    choosers,
    site,
    page,
    blog,
    debugging,
    answer,
    ready() {
      if (!ready) throw new Error("The standalone mode asked Quelbo.ready for nothing");
      ready();
    },
    /** The page payload the render got. */
    rendered(): PagePayload {
      // This is the very object the render received, not a copy, so tests can check identity on
      // its parts. It is undefined until a render has happened.
      return page.renderPage.mock.calls[0]?.[1] as PagePayload;
    },
  };
}

const HOME = `?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`;
const home = () => pagePayload(HOME_PAGE_ID) as PagePayload;
/**
 * An absent key gives null, because the text "null" is parsed in its place. Indexing the result by
 * an id then throws.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");
/**
 * Expects a payload as it arrived. The start-up extends site_areas.areas in place, so with 3 areas
 * and 2 adaptive-only ones a fresh payload gives 5, while one that has been through the start-up
 * would give 7.
 */
const withAdaptiveAreas = (site: SitePayload) => [
  ...site.site_areas.areas,
  ...(site.adaptive_only_site_areas?.areas ?? []),
];

// All tests here share one storage, and an entry left behind could make a later start-up skip a
// load that its test expects.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the options of the standalone page's address", () => {
  // Two rules for flags show here. The mobile, debug and preview flags need exactly "true", so "1"
  // and "True" leave them off. The cache flags turn on for any non-empty text, so even "false" and
  // "0" enable them. Ids stay text and are decoded: "41+02" becomes "41 02". Only the fields
  // listed in a row are compared.
  it.each([
    [
      "?site_id=4102&page_id=101",
      { siteId: "4102", pageId: "101", postId: "", mobile: false, cachePage: false },
    ],
    ["?site_id=41+02&page_id=%31%30", { siteId: "41 02", pageId: "10" }],
    ["?is_mobile=1", { mobile: false }],
    ["?is_mobile=True", { mobile: false }],
    ["?is_mobile=true", { mobile: true }],
    [
      "?debug=true&draw_dimensions=true&theme_roll=true",
      { debug: true, drawDimensions: true, themeRoll: true },
    ],
    ["?debug=1&preview=yes", { debug: false, preview: false }],
    ["?preview=true&post_id=601", { preview: true, postId: "601" }],
    ["?cache_page=false&cache_site=0", { cachePage: true, cacheSite: true }],
    ["?cache_page=&cache_site=", { cachePage: false, cacheSite: false }],
  ])("%s", (search, expected) => {
    expect(readStandaloneOptions((name) => getQueryParameter(name, search))).toMatchObject(expected);
  });
});

describe("the address of another page of the site", () => {
  // Only page_id changes; other options survive, but the post and the fragment belong to the old
  // page and go. The id is encoded, so "1&debug=true" stays one value and cannot switch on the
  // debug option.
  it.each([
    [
      "keeps the options, changing the page",
      "?site_id=4102&page_id=101&is_mobile=true",
      "104",
      "?site_id=4102&page_id=104&is_mobile=true",
    ],
    [
      "leaves the post and the fragment behind",
      "?site_id=4102&page_id=103&post_id=601#top",
      "102",
      "?site_id=4102&page_id=102",
    ],
    ["adds a page to an address without one", "?site_id=4102", "105", "?site_id=4102&page_id=105"],
    ["writes the id as a query value", "?page_id=101", "1&debug=true", "?page_id=1%26debug%3Dtrue"],
  ])("%s", (_name, search, pageId, expected) => {
    expect(pageAddress(`http://127.0.0.1:5173/standalone.html${search}`, pageId)).toBe(
      `http://127.0.0.1:5173/standalone.html${expected}`,
    );
  });
});

describe("the standalone start-up", () => {
  it("waits for the harness page, loads the site, then the page, then joins the relay", () => {
    const s = standalone(HOME);
    // These two methods are there before the harness page is ready, while no load has begun. The
    // keys are sorted because their order does not matter.
    expect(Object.keys(window.MobileInterface ?? {}).sort()).toEqual(["linker_open", "page_navigate_go"]);
    expect(s.order).toEqual([]);
    s.ready();
    // No reply has been given yet, so the page request does not wait for the site, and joining the
    // relay waits for neither.
    expect(s.order).toEqual([
      "Site.getInitialSiteData",
      "Page.getPageContent",
      "bridge and site application",
    ]);
    expect(s.calls.map((c) => c.args)).toEqual([
      [SAMPLE_SITE_ID, false, [1, 2, 3], true, true, false, true],
      [SAMPLE_SITE_ID, HOME_PAGE_ID],
    ]);
  });

  it("initialises the editor with the site payload, then renders the page with the site's areas", () => {
    const s = standalone(HOME);
    s.ready();
    const site = sitePayload();
    s.answer("Site.getInitialSiteData", site);
    expect(s.site.initializeEditor).toHaveBeenCalledTimes(1);
    // The expected arguments come from a second payload, and only site_title differs: the editor
    // is given false in place of the title.
    const [data, ...rest] = initializeEditorArgs(sitePayload(), undefined);
    expect(s.site.initializeEditor.mock.calls[0]).toEqual([
      { ...(data as object), site_title: false },
      ...rest,
    ]);
    expect(window.currentSite).toBe(SAMPLE_SITE_ID);
    expect(s.page.renderPage).not.toHaveBeenCalled();
    s.answer("Page.getPageContent", home());
    expect(s.page.renderPage.mock.calls[0]).toEqual([HOME_PAGE_ID, expect.any(Object), false]);
    // Read again because the answer above has already extended the areas of the first payload in
    // place. Building the expectation from that one would count the adaptive-only areas twice.
    const fresh = sitePayload();
    expect(s.rendered()).toEqual({
      ...home(),
      site_element_data: { ...fresh.site_areas, areas: withAdaptiveAreas(fresh) },
      is_preview: false,
    });
    // Identity, not equality: the page carries the site's own areas object, so a change to one is
    // seen in the other.
    expect(s.rendered().site_element_data).toBe(site.site_areas);
  });

  it("keeps the site areas of a site payload without adaptive-only areas as they are", () => {
    const s = standalone(HOME);
    s.ready();
    // Taking the field out by destructuring leaves a payload without the key at all, rather than
    // one that holds an empty list.
    const { adaptive_only_site_areas: _left, ...site } = sitePayload();
    s.answer("Site.getInitialSiteData", site);
    s.answer("Page.getPageContent", home());
    expect(s.rendered().site_element_data).toEqual(sitePayload().site_areas);
  });

  it("passes the mobile flag and the preview flag to the render", () => {
    const s = standalone(`?site_id=${SAMPLE_SITE_ID}&page_id=104&is_mobile=true&preview=true`);
    s.ready();
    s.answer("Site.getInitialSiteData", sitePayload());
    s.answer("Page.getPageContent", pagePayload("104"));
    expect(s.page.renderPage).toHaveBeenCalledWith(
      "104",
      expect.objectContaining({ is_preview: true }),
      true,
    );
  });

  it("writes a failed site load to the console, initialises nothing and still renders the page", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = standalone(HOME);
    s.ready();
    const failure = { code: -32004, message: 'Unknown site "4102"' };
    // The site is requested before the page, so the first recorded call is the site load.
    s.calls[0]?.reply.reject(failure);
    expect(errors).toHaveBeenCalledWith("Standalone mode: the site could not be loaded", failure);
    expect(s.site.initializeEditor).not.toHaveBeenCalled();
    expect(window.currentSite).toBe(0);
    s.answer("Page.getPageContent", home());
    // The areas come from the site reply. With that load failed there is nothing to attach, and
    // the page is rendered without them.
    expect(s.rendered().site_element_data).toBeUndefined();
  });

  it("with a post id loads the page as pageData and its post, and opens the post editor in place of a render", () => {
    // replace changes the first match only, so this relies on the page id's text not occurring
    // earlier in the query, for instance inside the site id.
    const s = standalone(`${HOME.replace(HOME_PAGE_ID, "103")}&post_id=601&is_mobile=true`);
    s.ready();
    const site = sitePayload();
    s.answer("Site.getInitialSiteData", site);
    const journal = pagePayload("103");
    s.answer("Page.getPageContent", journal);
    expect(window.pageData).toBe(journal);
    // The post is requested only after the page reply, which makes it the third call, behind the
    // site and the page.
    expect(s.calls[2]?.method).toBe("Blog.getPostContent");
    expect(s.calls[2]?.args).toEqual([SAMPLE_SITE_ID, "103", undefined, { post_id: "601" }]);
    const post = { post_id: "601", post_title: "Our sourdough starter turns 60" };
    // The reply holds two posts; the editor must be opened with 601, the one the address names.
    s.answer("Blog.getPostContent", { posts: [post, { post_id: "602" }] });
    expect(s.blog.initializeBlogPostEditor).toHaveBeenCalledWith(
      "103",
      "601",
      { ...journal, site_element_data: site.site_areas },
      post,
      true,
    );
    expect(s.page.renderPage).not.toHaveBeenCalled();
  });

  it("rejects requests to the host at once, drops events, and never says documentReady", () => {
    const s = standalone(HOME);
    s.ready();
    const pageRelay = s.world.registry.get(relay);
    const failed = vi.fn();
    // The failure handler is expected to have run by the next line, so the rejection must reach it
    // without a delay.
    awaitedAnswer(pageRelay.request("chooseImage", {}), "chooseImage").fail(failed);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(() => pageRelay.trigger("navClicked", "102")).not.toThrow();
    expect(Object.keys(window.MobileInterface ?? {}).sort()).toEqual(["linker_open", "page_navigate_go"]);
  });

  it('answers "linker:open" with its own chooser: a choice as { link, newWindow }, a close without one, or a bad record, as a rejection', () => {
    const s = standalone(HOME);
    s.ready();
    const pageRelay = s.world.registry.get(relay);
    const settled: unknown[] = [];
    // A record that does not fit is sent too: the chooser's side narrows it.
    const ask = (record: unknown) =>
      awaitedAnswer(pageRelay.request("linker:open", record as Record<string, unknown>), "linker:open")
        .done((value: unknown) => settled.push(value))
        .fail(() => settled.push("rejected"));
    ask({ ucfid: "2002", existing: { pageID: "105" }, remove: true, coordinates: null });
    ask({ existing: false, disableFile: true, disableEmail: true, disableNewWindow: true });
    // The chooser gets a normalised request: flags that were not sent become false, an existing
    // value of false and coordinates of null become undefined, and the remove field is not passed
    // on.
    expect(s.choosers.map((opened) => opened.request)).toEqual([
      {
        ucfid: "2002",
        existing: { pageID: "105" },
        disableFile: false,
        disableEmail: false,
        disableNewWindow: false,
        coordinates: undefined,
      },
      {
        ucfid: undefined,
        existing: undefined,
        disableFile: true,
        disableEmail: true,
        disableNewWindow: true,
        coordinates: undefined,
      },
    ]);
    // The chooser resolves with two separate values, and the requester receives them joined into
    // one record.
    s.choosers[0]?.answer.resolve("http://quelbo-link/102", true);
    s.choosers[1]?.answer.reject();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A text is neither a record nor false, so it is refused before a chooser opens. That is why
    // the count below stays at 2 after three requests.
    ask({ existing: "http://bakery.example/" });
    expect(settled).toEqual([{ link: "http://quelbo-link/102", newWindow: true }, "rejected", "rejected"]);
    expect(s.choosers).toHaveLength(2);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/"linker:open": .*existing must be a record.*no chooser opens/),
    );
  });

  it.each([
    ["no page id", []],
    ["an empty page id", [""]],
    ["a record for a page id", [{ id: "102" }]],
  ])('leaves the page where it is when "page:navigate:go" names %s, and says so', (_name, args) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = standalone(HOME);
    s.ready();
    const before = window.location.href;
    // Arguments the declaration refuses, as a caller outside the compile may send them.
    s.world.registry.get(relay).request("page:navigate:go", ...(args as PageSendArgs<"page:navigate:go">));
    expect(window.location.href).toBe(before);
    // Only the first argument of each console call is compared; toContain lets other errors be
    // written beside this one.
    expect(errors.mock.calls.map((call) => call[0])).toContain(
      'Standalone mode: "page:navigate:go" names no page; it was given',
    );
  });

  it("reports a harness page without its remote calls and still joins the relay", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = standalone(HOME);
    // Removing it this late works because the start-up looks for initRPC when the page is ready,
    // not when it is loaded.
    window.initRPC = undefined;
    s.ready();
    // The second message follows from the first: with no initRPC to call, nothing installs the
    // remote calls. Both loads are then skipped, yet the relay is still joined.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      "Standalone mode: the harness page does not provide initRPC",
      "Standalone mode: the harness page installed no Quelbo.Mobile.RPC",
    ]);
    expect(s.order).toEqual(["bridge and site application"]);
  });
});

describe("the local-storage caches", () => {
  it("store the payloads as they arrived, before the start-up completes them", () => {
    // The text "false" still turns the page cache on, since any non-empty value does.
    const s = standalone(`${HOME}&cache_site=1&cache_page=false`);
    s.ready();
    s.answer("Site.getInitialSiteData", sitePayload());
    s.answer("Page.getPageContent", home());
    const site = stored(SITE_CACHE_KEY)[SAMPLE_SITE_ID];
    // The title is still text and the areas are not extended, so the payload was written out
    // before the start-up altered it in place.
    expect(site).toEqual(sitePayload());
    expect(site.initialization_data.site_title).toBe("Harbor Bakery");
    expect(stored(PAGE_CACHE_KEY)).toEqual({ [HOME_PAGE_ID]: home() });
    expect(stored(PAGE_CACHE_KEY)[HOME_PAGE_ID]).not.toHaveProperty("site_element_data");
    expect(stored(PAGE_CACHE_KEY)[HOME_PAGE_ID]).not.toHaveProperty("is_preview");
  });

  it.each([
    ["absent when the page started: the write keeps only its own entry", false, [HOME_PAGE_ID]],
    ["present when the page started: the write adds its entry", true, [HOME_PAGE_ID, "999"]],
  ])("a cache key %s", (_case, present, ids) => {
    // With the key absent at the start, the entry for "999" written meanwhile is dropped and only
    // the home page remains. With the key present, storage is read again at the time of the write:
    // "999" is kept beside the home page, while "998", overwritten in between, is gone.
    if (present) localStorage.setItem(PAGE_CACHE_KEY, JSON.stringify({ "998": {} }));
    const s = standalone(`${HOME}&cache_page=1`);
    s.ready();
    // Another page of the same origin writes meanwhile; whether it is kept depends on the note taken at start.
    localStorage.setItem(PAGE_CACHE_KEY, JSON.stringify({ "999": { kind: "page" } }));
    s.answer("Page.getPageContent", home());
    expect(Object.keys(stored(PAGE_CACHE_KEY)).sort()).toEqual(ids);
  });

  it("handle cached payloads at once, the site first, with no loads", () => {
    const site = sitePayload();
    localStorage.setItem(SITE_CACHE_KEY, JSON.stringify({ [SAMPLE_SITE_ID]: site }));
    localStorage.setItem(PAGE_CACHE_KEY, JSON.stringify({ [HOME_PAGE_ID]: home() }));
    const s = standalone(`${HOME}&cache_site=1&cache_page=1`);
    s.ready();
    expect(s.order).toEqual(["initializeEditor", "renderPage", "bridge and site application"]);
    expect(s.calls).toEqual([]);
    // The local payload is still as it arrived, because the start-up worked on its own copy parsed
    // from storage. Adding the areas here therefore counts them once.
    expect(s.rendered().site_element_data).toEqual({ ...site.site_areas, areas: withAdaptiveAreas(site) });
    expect(stored(SITE_CACHE_KEY)[SAMPLE_SITE_ID]).toEqual(site);
  });

  it("render a cached page before the site reply arrives, without site areas", () => {
    localStorage.setItem(PAGE_CACHE_KEY, JSON.stringify({ [HOME_PAGE_ID]: home() }));
    const s = standalone(`${HOME}&cache_page=1`);
    s.ready();
    expect(s.order).toEqual(["Site.getInitialSiteData", "renderPage", "bridge and site application"]);
    // A cached page is rendered during ready(), while the site reply is still pending, so there
    // are no areas to attach yet.
    expect(s.rendered().site_element_data).toBeUndefined();
    s.answer("Site.getInitialSiteData", sitePayload());
    expect(s.site.initializeEditor).toHaveBeenCalledTimes(1);
  });

  it("load from the server what a cache lacks, or what a damaged cache holds", () => {
    // Two ways to miss: a sound cache that holds only another site, and text that does not parse.
    // Both lead to a load. The later write keeps the other site's entry but replaces the damaged
    // text with a new record.
    localStorage.setItem(SITE_CACHE_KEY, JSON.stringify({ "1": sitePayload() }));
    localStorage.setItem(PAGE_CACHE_KEY, "{not json");
    const s = standalone(`${HOME}&cache_site=1&cache_page=1`);
    s.ready();
    expect(s.calls.map((c) => c.method)).toEqual(["Site.getInitialSiteData", "Page.getPageContent"]);
    s.answer("Site.getInitialSiteData", sitePayload());
    s.answer("Page.getPageContent", home());
    expect(Object.keys(stored(SITE_CACHE_KEY))).toEqual(["1", SAMPLE_SITE_ID]);
    expect(Object.keys(stored(PAGE_CACHE_KEY))).toEqual([HOME_PAGE_ID]);
  });

  it("render the cached page and ignore the post id", () => {
    localStorage.setItem(PAGE_CACHE_KEY, JSON.stringify({ "103": pagePayload("103") }));
    const s = standalone(`?site_id=${SAMPLE_SITE_ID}&page_id=103&post_id=601&cache_page=1`);
    s.ready();
    // The cached page takes the render path, so no post is requested. The same address without a
    // cached page opens the post editor instead.
    expect(s.calls.map((c) => c.method)).toEqual(["Site.getInitialSiteData"]);
    expect(s.page.renderPage).toHaveBeenCalledWith("103", expect.objectContaining({ kind: "blog" }), false);
    expect(s.blog.initializeBlogPostEditor).not.toHaveBeenCalled();
  });

  it("are neither read nor written without their options", () => {
    // The odd kind is a marker: a render from the cache would show "old" instead of "page", and a
    // write would change the stored text.
    const before = JSON.stringify({ [HOME_PAGE_ID]: { kind: "old" } });
    localStorage.setItem(PAGE_CACHE_KEY, before);
    const s = standalone(HOME);
    s.ready();
    s.answer("Site.getInitialSiteData", sitePayload());
    s.answer("Page.getPageContent", home());
    expect(s.rendered().kind).toBe("page");
    expect(localStorage.getItem(PAGE_CACHE_KEY)).toBe(before);
    expect(localStorage.getItem(SITE_CACHE_KEY)).toBeNull();
  });
});

describe("the debugging tools in the standalone mode", () => {
  it("get the payloads as they arrived and the handlers with debug, and the handlers render the same again", () => {
    const s = standalone(`${HOME}&debug=true`);
    s.ready();
    s.answer("Site.getInitialSiteData", sitePayload());
    s.answer("Page.getPageContent", home());
    const tools = s.debugging;
    expect(tools.init).toHaveBeenCalledTimes(1);
    // The start-up has completed its payloads by now, yet the tools still hold them unaltered, so
    // they must have been recorded apart from those changes.
    expect(tools.initialSiteData).toEqual(sitePayload());
    expect(tools.pageContent).toEqual(home());
    expect(tools.drawDimensions).not.toHaveBeenCalled();
    expect(tools.startThemeRoll).not.toHaveBeenCalled();
    const first = structuredClone(s.rendered());
    // A clone is handed over because the handler extends the payload in place, which would
    // otherwise alter the one the tools keep.
    tools.getSite?.(structuredClone(tools.initialSiteData) as StartUpSitePayload);
    tools.getPage?.(structuredClone(tools.pageContent) as StartUpPagePayload);
    expect(s.order.slice(-2)).toEqual(["initializeEditor", "renderPage"]);
    // A second run appends the adaptive-only areas once, as the first did, and sends the same page.
    expect(s.rendered()).toEqual(first);
  });

  // draw_dimensions works alone and also publishes the tools, whereas theme_roll does nothing
  // unless debug is on too. No reply is given in these cases, so the tools start without waiting
  // for the loads.
  it.each([
    ["draw_dimensions=true", { draw: 1, roll: 0, published: true }],
    ["theme_roll=true", { draw: 0, roll: 0, published: false }],
    ["debug=true&theme_roll=true", { draw: 0, roll: 1, published: false }],
  ])("%s", (options, expected) => {
    const s = standalone(`${HOME}&${options}`);
    s.ready();
    expect(vi.mocked(s.debugging.drawDimensions).mock.calls).toHaveLength(expected.draw);
    expect(vi.mocked(s.debugging.startThemeRoll).mock.calls).toHaveLength(expected.roll);
    // Comparing inside the expectation gives a plain boolean, so one line covers both the
    // published and the unpublished cases.
    expect(window.Quelbo.Mobile?.Debugging === s.debugging).toBe(expected.published);
    // Publishing keeps the harness's remote calls beside the tools.
    expect(window.Quelbo.Mobile?.RPC).toBeDefined();
  });
});
