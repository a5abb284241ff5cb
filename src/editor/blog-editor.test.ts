/*
 * Drives the unsaved-post guard by asking the screen navigator for changes, then compares the
 * changes it announced, the dialog's visibility and the guard's flags. `desktopPage` builds a
 * fresh page and fills the shared `world`, `guard` and `changes`, so it has to run before `go`,
 * `blog` or `guard` is used. A test then sets `postId` or `saving` on the blog record, calls `go`,
 * and clicks a dialog button where a question opened. The later groups call the copying methods
 * directly, leave the prompt out, and load the phone page, where the start-up's own guard stays in
 * place.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import blogListModule from "../legacy/classes/BlogList/BlogList";
import type { Navigator } from "../legacy/pages";
import editorAppModule from "./app";
import blogEditorModule, { type BlogEditor } from "./blog-editor";

// The desktop editor's page as its own scripts leave it (no start-up): the landed screen navigator, the
// blog record of the older layer and the unsaved-post prompt of the desktop page.
const PROMPT = `
  <div id="cancel-blog-post-prompt" style="display: none">
    <p>Leave this post without saving it?</p>
    <button id="cancel-blog-post-ok">Leave</button>
    <button id="cancel-blog-post-cancel">Stay</button>
  </div>`;

/**
 * Differs from the 3 that tests pass to `updateList`, so a recorded 7 shows the guard's own list
 * change and not the asked one.
 */
const CURRENT_PAGE = 7;

let world: World;
let guard: BlogEditor;
/** Each screen change the navigator made, with its first value. */
let changes: unknown[][];

/**
 * The page globals must be in place before the guard is used: it reads `currentPage` at each list
 * change and looks the prompt up when a question opens.
 */
function desktopPage(markup = PROMPT): void {
  world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  document.body.insertAdjacentHTML("beforeend", markup);
  window.scrollTo = vi.fn();
  window._goPageHistory = vi.fn();
  window.currentPage = CURRENT_PAGE;
  const pages = window.Pages as Navigator;
  pages.optAnimations = 0;
  changes = [];
  // The navigator holds "empty" where a change carries no value, so `go("main")` is recorded as
  // `["main"]` and a change to the list as `["updateList", 7]`.
  window.Quelbo.Events?.addListener("navPageChange", (screen: unknown) =>
    changes.push(pages.currentVar1 === "empty" ? [screen] : [screen, pages.currentVar1]),
  );
  // Requesting the module builds the guard and, since this page has none yet, publishes it for the
  // navigator to ask.
  guard = moduleIn(world, blogEditorModule);
}

const go = (...args: unknown[]) => window.Pages.go(...args);
/**
 * Read anew at each call, because every loaded page brings its own record.
 */
const blog = () => window.currentBlog;
const dialogBox = () => document.querySelector<HTMLElement>(".quelbo-dialog");
/**
 * False for a missing dialog as well as a hidden one; tests that must tell these apart check
 * `dialogBox()` for null.
 */
const dialogShown = () => dialogBox()?.style.display === "";
const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

// Runs before the groups' own `beforeEach`, so each page is already built under fake timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the blog post guard through the screen navigator", () => {
  beforeEach(() => desktopPage());

  it("is the navigator's guard in the desktop page", () => {
    expect(window.Quelbo.BlogEditor).toBe(guard);
    expect([guard.isEditing, guard.isConfirming, guard.allowSwitch]).toEqual([false, false, false]);
  });

  // Each row leaves `tryPageSwitch` by an early true: the asked change is the only one recorded,
  // and the null shows that no dialog was even built.
  it.each<[string, () => void, unknown[]]>([
    ["postId 0", () => {}, ["main"]],
    ["no blog record", () => Object.assign(window, { currentBlog: "none" }), ["main"]],
    ["a new post, to the post screen", () => Object.assign(blog(), { postId: 1 }), ["goBlogPost"]],
    [
      "a new post, to a screen that keeps the post screen open",
      () => {
        blog().postId = 1;
        // `pageWindows` lists the windows that stay open with a screen; with the post screen among
        // them the post is not left, so nothing is asked.
        (window.Pages as Navigator).pageWindows.blogSettings = ["goBlogPost"];
      },
      ["blogSettings"],
    ],
  ])("lets the change through with %s", (_title, arrange, asked) => {
    arrange();
    go(...asked);
    expect([changes, dialogBox()]).toEqual([[asked], null]);
  });

  // For `main` the guard changes to list 7 itself and then lets `main` follow. For `updateList`
  // with 3 it makes the same change and refuses the asked one, so 3 is not recorded and the list
  // opens once.
  it.each<[string, unknown[], unknown[][]]>([
    ["main", ["main"], [["updateList", CURRENT_PAGE], ["main"]]],
    ["the list itself", ["updateList", 3], [["updateList", CURRENT_PAGE]]],
  ])("with a saved post 42, a change to %s goes to the page's list first", (_title, asked, expected) => {
    blog().postId = 42;
    go(...asked);
    expect(changes).toEqual(expected);
    // `allowSwitch` is up only during the nested list change; left up, it would let every later
    // change through unasked.
    expect([guard.allowSwitch, dialogShown()]).toEqual([false, false]);
  });

  it("with a saved post, runs the navigator's queued changes once, after the asked one", () => {
    blog().postId = 42;
    // The nested list change must not use up the queue, or `editMenu` would be recorded ahead of
    // `main`.
    (window.Pages as Navigator).setQueue("editMenu");
    go("main");
    // Each change asks the guard on its own: the queued one too goes through the list first.
    expect(changes).toEqual([
      ["updateList", CURRENT_PAGE],
      ["main"],
      ["updateList", CURRENT_PAGE],
      ["editMenu"],
    ]);
  });

  it("leaves the themes screen for the edit menu before going to the post", () => {
    go("themesMenu");
    // Set after the themes screen is reached; with a new post already in the record, that first
    // change would have opened the question.
    blog().postId = 1;
    go("goBlogPost");
    expect(changes).toEqual([["themesMenu"], ["editMenu"], ["goBlogPost"]]);
  });

  it("lets one change through while a new post is being saved, and clears the saving", () => {
    // `saving` lets exactly one change pass and drops to 0. `postId` is still 1, so the second
    // change, to `editMenu`, opens the question.
    Object.assign(blog(), { postId: 1, saving: 1 });
    go("main");
    expect([changes, blog().saving]).toEqual([[["main"]], 0]);
    go("editMenu");
    expect([changes, dialogShown()]).toEqual([[["main"]], true]);
  });

  // Both ways end in `handleCancel`: the button through its click listener, the close box through
  // the dialog's `closeFunction`.
  it.each([
    ["its cancel button", "#cancel-blog-post-cancel"],
    ["its close box", ".quelbo-dialog-close"],
  ])("asks before leaving a new, unsaved post, and stays when cancelled with %s", (_title, cancel) => {
    blog().postId = 1;
    go("main");
    expect([changes, dialogShown(), guard.isConfirming]).toEqual([[], true, true]);
    expect(dialogBox()?.querySelector(".quelbo-dialog-inner-red #cancel-blog-post-prompt")).not.toBeNull();
    click(cancel);
    // `isConfirming` has to be lowered on cancel too, because while it is up the guard lets
    // changes through.
    expect([changes, dialogShown(), guard.isConfirming]).toEqual([[], false, false]);
  });

  // `isConfirming` is still up while the confirm callback calls `go`, so neither the list change
  // nor the asked one opens a second question. With `updateList` and 3 asked, only list 7 is
  // recorded.
  it.each<[string, unknown[], unknown[][]]>([
    ["the asked screen", ["main"], [["updateList", CURRENT_PAGE], ["main"]]],
    ["the list only, when the list was asked", ["updateList", 3], [["updateList", CURRENT_PAGE]]],
  ])("goes to the page's list, then to %s, once the leave is confirmed", (_title, asked, expected) => {
    blog().postId = 1;
    go(...asked);
    click("#cancel-blog-post-ok");
    expect([changes, dialogShown(), guard.isConfirming]).toEqual([expected, false, false]);
  });

  it("gives the buttons only the open question's listeners", () => {
    blog().postId = 1;
    const earlier = vi.fn();
    // A listener from outside the dialog, which opening a question must remove along with those of
    // the question before.
    window.jQuery("#cancel-blog-post-ok").on("click", earlier);
    go("main");
    click("#cancel-blog-post-cancel");
    go("editMenu");
    click("#cancel-blog-post-ok");
    expect(earlier).not.toHaveBeenCalled();
    // Had the cancelled question's listener stayed on the button, `main` would appear here as
    // well.
    expect(changes).toEqual([["updateList", CURRENT_PAGE], ["editMenu"]]);
    // The second question reopens the dialog kept for the prompt element instead of building
    // another.
    expect(document.querySelectorAll(".quelbo-dialog")).toHaveLength(1);
  });
});

describe("the blog post guard's copy of the current post", () => {
  beforeEach(() => desktopPage());

  // The string "0" is truthy in JavaScript yet counts as off, so of twitter "1", pinterest "0" and
  // facebook true the first and last remain. The model row checks that fields are read through
  // `get`.
  it.each<[string, unknown, string]>([
    ["no post", undefined, "[]"],
    ["a post without share buttons", { post_title: "T" }, "[]"],
    [
      "no enabled share buttons",
      {
        share_buttons: [
          { type: "facebook", enabled: false },
          { type: "x", enabled: 0 },
        ],
      },
      "[]",
    ],
    [
      "enabled buttons among others, in their order",
      {
        share_buttons: [
          { type: "twitter", enabled: "1" },
          { type: "pinterest", enabled: "0" },
          { type: "facebook", enabled: true },
        ],
      },
      '["twitter","facebook"]',
    ],
    [
      "a post model",
      new Backbone.Model({ share_buttons: [{ type: "linkedin", enabled: 1 }] }),
      '["linkedin"]',
    ],
  ])("gives the shares value of %s", (_title, post, shares) => {
    expect(guard.getSharesValue(post)).toBe(shares);
  });

  it("copies the editor application's current post into the blog record, and nothing without one", () => {
    const editorApp = moduleIn(world, editorAppModule);
    guard.updateCurrentBlog();
    // With no handler the request yields no post, and the record keeps its starting values.
    expect([blog().title, blog().date, blog().shares]).toEqual(["", "", undefined]);
    editorApp.reqres.setHandler("blog:post:current", () => ({
      post_title: "Spring sale",
      createdDateInSiteTz: "03/07/2016",
      share_buttons: [{ type: "facebook", enabled: true }],
    }));
    guard.updateCurrentBlog();
    expect([blog().title, blog().date, blog().shares]).toEqual(["Spring sale", "03/07/2016", '["facebook"]']);
  });
});

describe("the blog post guard without its prompt", () => {
  it("says so, builds no dialog and keeps the post, asking again at the next change", () => {
    // Silences the expected messages and keeps them for the count below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    desktopPage("");
    blog().postId = 1;
    go("main");
    // If the failed question left `isConfirming` up, this second change would pass and `main`
    // would be recorded.
    go("main");
    expect([changes, dialogBox(), guard.isConfirming]).toEqual([[], null, false]);
    expect(error.mock.calls).toEqual([
      ['The unsaved post dialog needs the page element "cancel-blog-post-prompt"'],
      ['The unsaved post dialog needs the page element "cancel-blog-post-prompt"'],
    ]);
  });
});

describe("the blog screens in the phone page", () => {
  it("keep the start-up's empty guard and inert list: the modules' own objects are only returned", () => {
    const phone = loadWorld();
    // Taken before the modules are requested, since the point is that requesting them replaces
    // neither object.
    const startUpGuard = window.Quelbo.BlogEditor;
    const startUpList = window.Quelbo.BlogList;
    expect(startUpGuard).toEqual({});
    const own = moduleIn(phone, blogEditorModule);
    const list = moduleIn(phone, blogListModule);
    expect(typeof own.tryPageSwitch).toBe("function");
    expect(typeof list.load).toBe("function");
    expect([window.Quelbo.BlogEditor, window.Quelbo.BlogList]).toEqual([startUpGuard, startUpList]);
    // Identity matters here: `toEqual` alone would also accept another empty object.
    expect(window.Quelbo.BlogEditor).toBe(startUpGuard);
  });
});
