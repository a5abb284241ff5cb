/*
 * Creates the utilities by calling the module's factory directly with fakes, so no registry,
 * server or editor is involved. The fakes log calls in the order they arrive, and two deferreds,
 * for the theme and for the server's answer, let a test halt the column removal at either wait.
 * Reply parsing is judged by its return value and by what reaches the page chooser, the page list
 * and the event log. Everything is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDeferred } from "../../platform/dom";
import buildUtilsModule, { type EditorBuildUtils } from "./utils";

// The editor build utilities with their services stood in: what the column removal sends and in which busy
// periods, and what a legacy page reply gives and offers.

interface Fakes {
  /**
   * Start and stop entries in one list, so that the order of the busy periods can be compared, not
   * just their number.
   */
  loading: string[];
  calls: unknown[][];
  chooser: unknown[][];
  /**
   * Holds both the vent's events and a marker for renderTheme, which makes their relative order
   * visible.
   */
  bus: unknown[][];
  pagesReset: unknown[];
  handlers: Map<string, () => void>;
  /**
   * Stays pending until a test settles it, which keeps the request's busy period open meanwhile.
   */
  answer: JQuery.Deferred<unknown>;
  theme: JQuery.Deferred<unknown>;
  blogPost: unknown;
}

let fakes: Fakes;
let utils: EditorBuildUtils;

const TEXTS: Record<string, string> = {
  "client.editor.build.utils_1": "Choose",
  "client.editor.build.utils_4": "Choose another",
  "client.editor.build.utils_6": "Locked",
  "client.editor.build.utils_7": "Locked by {{0}}",
  "client.editor.build.utils_8": "Locked page",
};

beforeEach(() => {
  fakes = {
    loading: [],
    calls: [],
    chooser: [],
    bus: [],
    pagesReset: [],
    handlers: new Map(),
    answer: createDeferred<unknown>(),
    theme: createDeferred<unknown>(),
    blogPost: undefined,
  };
  window.currentPage = "113";
  window.currentPageKind = "page";
  window.currentBlog = { postId: "p9" };
  window.Quelbo = {
    // Fills numbered placeholders from the values, so text 7 with one value becomes "Locked by"
    // and that value. A key missing from TEXTS comes back as itself and shows up in a failed
    // comparison.
    utl: (key: string, ...values: unknown[]) =>
      (TEXTS[key] ?? key).replace(/\{\{(\d)\}\}/g, (_m, n: string) => String(values[Number(n)])),
    Permissions: { allow_header_editing: false },
    Editor: {
      RPC: {
        Elements: {
          removeEmptyColumns: (...args: unknown[]) => {
            fakes.calls.push(args);
            return fakes.answer.promise();
          },
        },
      },
    },
  } as never;
  window.showPageChooser = (...args) => fakes.chooser.push(args);
  window.hasAllowedPages = () => true;
  // The factory takes its services by position. The cast hides their types, so a change to the
  // order of the module's dependencies has to be repeated in the list below without help from the
  // compiler.
  const create = buildUtilsModule.create as unknown as (...deps: unknown[]) => EditorBuildUtils;
  const settled = <T>(value: T) => createDeferred<T>().resolve(value).promise();
  utils = create(
    { setContentFieldProperty: () => true },
    { commands: { setHandler: (name: string, fn: () => void) => fakes.handlers.set(name, fn) } },
    {
      loading: {
        start: (key: string) => fakes.loading.push(`start ${key}`),
        stop: (key: string) => fakes.loading.push(`stop ${key}`),
      },
      // Answers the current post only to the request of that name; undefined stands for no post
      // being edited.
      request: (name: string) => (name === "blog:current" ? fakes.blogPost : undefined),
      vent: { trigger: (...args: unknown[]) => fakes.bus.push(args) },
    },
    {
      getPageData: () => settled({ areas: [] }),
      getActiveContentAreas: () => [{ parentString: "secondlist" }, { parentString: "other" }],
    },
    { getCurrentThemeData: () => fakes.theme },
    { getAreaSummary: (pageId: unknown) => [{ type: "content", name: "", of: pageId }] },
    { isMobileView: false },
    {
      reset: (list: unknown) => fakes.pagesReset.push(list),
      getPage: (id: unknown) => (id === "200" ? { get: () => "store" } : undefined),
    },
    { renderTheme: () => fakes.bus.push(["renderTheme"]) },
  );
});

afterEach(() => {
  // These globals outlive a test, and some tests set them only for themselves, so they are cleared
  // here.
  window.Quelbo = undefined as never;
  window.showPageChooser = undefined;
  window.hasAllowedPages = undefined;
  window.reloadAllowedPages = undefined;
  window.externalLibariesLoaded = undefined;
});

describe("removing the empty columns", () => {
  it("waits for the areas and the theme, then sends its five arguments, each wait in its own busy period", () => {
    const done = vi.fn();
    utils.removeEmptyColumns().done(done);
    expect(fakes.loading).toEqual(["start EditorBuildUtils::removeEmptyColumns::start"]);
    // The areas are already settled in the fakes, so the pending theme alone holds the call back.
    expect(fakes.calls).toEqual([]);
    fakes.theme.resolve({ page_type_templates: {} });
    // The arguments are the page, its area summary, the post id of the current blog, the
    // parentString of the first active area, and 0 because no post is being edited.
    expect(fakes.calls).toEqual([["113", [{ type: "content", name: "", of: "113" }], "p9", "secondlist", 0]]);
    expect(fakes.loading).toEqual([
      "start EditorBuildUtils::removeEmptyColumns::start",
      "stop EditorBuildUtils::removeEmptyColumns::start",
      "start EditorBuildUtils::removeEmptyColumns::request",
    ]);
    fakes.answer.resolve("ok");
    expect(fakes.loading.at(-1)).toBe("stop EditorBuildUtils::removeEmptyColumns::request");
    expect(done).toHaveBeenCalledWith("ok");
  });

  // The page id goes to the server whole, as 103/p9, while the area summary is asked for 103. A
  // current post turns the last argument from 0 to 1.
  it("cuts a blog page's id at its first slash for the area summary and flags a post being edited", () => {
    window.currentPage = "103/p9";
    fakes.blogPost = { id: "p9" };
    fakes.theme.resolve({});
    utils.removeEmptyColumns();
    expect(fakes.calls[0]).toEqual([
      "103/p9",
      [{ type: "content", name: "", of: "103" }],
      "p9",
      "secondlist",
      1,
    ]);
  });

  it("ends its busy period when the call fails, and runs on the relay's command of its name", () => {
    const failed = vi.fn();
    fakes.theme.resolve({});
    // The first removal is started through the command handler and the second directly; both wait
    // for the same answer.
    fakes.handlers.get("removeEmptyColumns")?.();
    utils.removeEmptyColumns().fail(failed);
    fakes.answer.reject("refused");
    expect(failed).toHaveBeenCalledWith("refused");
    expect(fakes.calls).toHaveLength(2);
    // Two removals with two busy periods each give four stops, the failed requests included.
    expect(fakes.loading.filter((entry) => entry.startsWith("stop"))).toHaveLength(4);
  });

  it("fails without calling the server when the theme cannot be fetched", () => {
    const failed = vi.fn();
    utils.removeEmptyColumns().fail(failed);
    fakes.theme.reject("no theme");
    expect(failed).toHaveBeenCalledWith("no theme");
    expect(fakes.calls).toEqual([]);
    // The first period is closed on failure too, and the request period is never opened.
    expect(fakes.loading).toEqual([
      "start EditorBuildUtils::removeEmptyColumns::start",
      "stop EditorBuildUtils::removeEmptyColumns::start",
    ]);
  });
});

describe("reading a legacy page reply", () => {
  // JSON.stringify escapes the quote inside the address, so the marker stays readable JSON and the
  // test reaches the HTML escaping.
  const locked = (email: string) =>
    `<!--%%PAGELOCKED%%:{"113":{"email":${JSON.stringify(email)}}}-->Page is in use`;

  // Each row gives a name, the reply, the expected result and the expected chooser calls. An empty
  // record counts as no data and gives false, just as plain text does.
  it.each([
    ["the text of a JSON record", '{"a":1}', { a: 1 }, []],
    ["a record", { b: 2 }, { b: 2 }, []],
    ["an empty record", {}, false, []],
    ["plain text", "Something went wrong", false, []],
    [
      "a lock of the requested page, with the locking user's address escaped",
      locked('ann<b>@example.com"'),
      false,
      [
        [
          "Locked page",
          "Locked by ann&lt;b&gt;@example.com&quot;",
          { page_locked: true, initial_load: true },
        ],
      ],
    ],
    [
      "a lock without an address",
      '<!--%%PAGELOCKED%%:{"113":{}}-->',
      false,
      [["Locked page", "Locked", { page_locked: true, page_locks: { "113": {} } }]],
    ],
  ])("%s", (_what, reply, result, shown) => {
    // The second argument comes back in the chooser's options as initial_load.
    expect(utils.parseMiddleData(reply, true)).toEqual(result);
    // Matches loosely, so a row may list only the options it is about: the first lock row leaves
    // out page_locks, the second initial_load.
    expect(fakes.chooser).toMatchObject(shown);
    expect(fakes.chooser).toHaveLength(shown.length);
  });

  it("offers the pages of a contributor whose authentication was lost, after fetching them again", () => {
    // The mock calls nothing back, yet the chooser is offered by the time parsing returns, so the
    // offer does not wait for a callback.
    const reload = vi.fn();
    window.reloadAllowedPages = reload;
    window.Quelbo.Permissions = { allow_header_editing: false, isContributor: true };
    window.externalLibariesLoaded = true;
    expect(utils.parseMiddleData("Authentication error: session ended")).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fakes.chooser).toEqual([
      ["Choose another", "", { page_locked: false, page_locks: undefined, initial_load: undefined }],
    ]);
  });

  it.each([
    ["without store_edit", {}, 1],
    ["with store_edit", { store_edit: true }, 0],
  ])("offers the page chooser for a store page %s", (_what, rights, offers) => {
    window.Quelbo.Permissions = { allow_header_editing: false, ...rights };
    // Page 200 is the one the fake page list knows, and its model answers "store". The result is
    // false with or without the right; only the offer differs.
    expect(utils.parseMiddleData("no markers", false, "200")).toBe(false);
    expect(fakes.chooser).toHaveLength(offers);
  });

  // The broken lock data must neither throw nor open the chooser, and the markers after it must
  // still be read. The notice arrives without the space before the comment's end, and after the
  // theme render.
  it("takes the page list and the already-published notice out of the reply, unreadable markers ignored", () => {
    const reply =
      '<!--%%PAGELOCKDATA%%:{not json}--><!--%%PAGES%%:[{"id":"101"}]--><!-- %%ALREADY_PUBLISHED%%:Published at 9 -->';
    expect(utils.parseMiddleData(reply)).toBe(false);
    expect(fakes.pagesReset).toEqual([[{ id: "101" }]]);
    expect(fakes.bus).toEqual([["renderTheme"], ["blog:already_published", "Published at 9"]]);
    expect(fakes.chooser).toEqual([]);
  });
});
