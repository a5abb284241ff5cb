/*
 * Drives the blog moderation globals on `window` against small markup strings and checks the page
 * they leave behind. A deletion case builds a page, calls the global, takes the request from the
 * fake server, answers it and then reads the DOM. What happens at the reply can be checked at
 * once, but the end of a fade needs the fake clock moved on. The reading helpers query the current
 * `document` at each call, so they show the state at that moment. The last cases load a page
 * without the desktop markup, where the same globals must leave the document as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import "../site-operations";

// A fade ends on a timer. With the clock faked, a deleted comment stays in the list until a case
// advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Takes back the spies on `console.error`, `Math.random` and `Pages.go`, so that none reaches
  // the next case.
  vi.restoreAllMocks();
});

/** The desktop editor's page, whose legacy requests go to the fake server. */
function desktopPage(markup: string): FakeServer {
  // The world is loaded before the markup goes in. That order works because the operations look
  // their elements up when they are called, not when the module is set up.
  loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  const server = new FakeServer().install(window);
  document.body.insertAdjacentHTML("beforeend", markup);
  return server;
}

/**
 * Without a parent the attribute is left out, which makes the comment top-level: its deletion then
 * touches no parent's choice. Nested replies stand before the comment's own choice, so the first
 * `.delete-replies` inside a parent belongs to a reply. That is the case `ownPart` has to skip.
 */
const comment = (id: number, parent?: number, replies = "") =>
  `<div id="${id}"${parent ? ` data-blog-comment-parent-id="${parent}"` : ""}>` +
  `<div class="blogCommentText"><p>Comment ${id}</p></div>${replies}` +
  `<span class="delete-replies"><input type="checkbox"> Delete replies</span></div>`;

const COUNT = `<p class="blog-comments"><a class="blog-link" href="#">4 Comments</a></p>
  <div class="blog-comments-bottom"><a class="blog-link" href="#">4 Comments</a></div>`;

/** 1 with the replies 2 and 3 (3 with its reply 4), and 5 on its own: flat, as most themes list them. */
const FLAT = `${COUNT}<div id="list">${comment(1)}${comment(2, 1)}${comment(3, 1)}${comment(4, 3)}${comment(5)}</div>`;

/** The same thread with each reply inside its parent, before the parent's own choice to delete replies. */
const NESTED = `${COUNT}<div id="list">${comment(1, undefined, comment(2, 1) + comment(3, 1, comment(4, 3)))}${comment(5)}</div>`;

/**
 * The checkboxes and text blocks carry no id, so this gives just the comments still in the list,
 * in document order. A fading comment is still among them.
 */
const ids = () => [...document.querySelectorAll("#list [id]")].map((node) => node.id);
const counts = () =>
  [".blog-comments", ".blog-comments-bottom"].map((name) => document.querySelector(`${name} a`)?.textContent);
/**
 * The last match is the comment's own, since the markup puts it after the nested replies. For 3 in
 * the nested list the matches are the choice of 4, then that of 3.
 */
const ownChoice = (id: string) =>
  [...(document.getElementById(id)?.querySelectorAll<HTMLElement>(".delete-replies") ?? [])].at(-1);

/** Deletes the comment and answers with the reply; answers the request's fields. */
function deleteComment(server: FakeServer, id: number, reply: unknown, deleteReplies?: unknown) {
  // The request is fetched right after the call because `last()` gives the newest one. An object
  // reply goes through `JSON.stringify`, which drops a property that is undefined, so
  // `deletedReplies: undefined` arrives as no property at all. A string goes out unchanged, which
  // lets a case send broken JSON.
  window.goDeleteComment?.(id, deleteReplies);
  const request = server.last();
  request.respond({ body: typeof reply === "string" ? reply : JSON.stringify(reply) });
  return request.fields();
}

describe("deleting a comment", () => {
  // The string "0" is truthy in JavaScript, so a plain truth test would send "1" for it. The last
  // row holds the flag to `isSet`.
  it.each([
    [true, "1"],
    ["1", "1"],
    [false, "0"],
    ["0", "0"],
  ])("sends its id and the delete-replies flag %j as %j, then the cookie and token", (flag, sent) => {
    const server = desktopPage(FLAT);
    window.Quelbo.RequestToken = "tok";
    const fields = deleteComment(server, 5, { action: "deleted" }, flag);
    // The order is compared on the list of names, because `toMatchObject` below does not look at
    // the order of keys.
    expect(fields.map(([name]) => name)).toEqual(["pos", "commentid", "deleteReplies", "cookie", "token"]);
    expect(Object.fromEntries(fields)).toMatchObject({
      pos: "blogdeletecomment",
      commentid: "5",
      deleteReplies: sent,
    });
  });

  it.each([
    ["flat", FLAT],
    ["nested", NESTED],
  ])(
    "of a parent's last reply, ticks and hides the parent's choice to delete replies (%s list)",
    (_case, list) => {
      // 4 is the only reply of 3, so the count of siblings is 1 and the choice of 3 is hidden. 3
      // is itself one of two replies to 1, which keeps its own. No time is advanced: the choice
      // changes at the reply, not at the fade's end.
      const server = desktopPage(list);
      deleteComment(server, 4, { action: "deleted" });
      const choice = ownChoice("3");
      expect([choice?.style.display, choice?.querySelector("input")?.checked]).toEqual(["none", true]);
      // Its parent still has another reply: its choice stays.
      expect(ownChoice("1")?.style.display).toBe("");
    },
  );

  it("of both replies, deleted in quick succession, hides the parent's choice at the second reply", () => {
    const server = desktopPage(FLAT);
    // Both requests go out before either reply: the second is sent while 2 is still listed.
    window.goDeleteComment?.(2);
    // Each request is kept as it is sent, since after the next call `last()` no longer gives this
    // one.
    const first = server.last();
    window.goDeleteComment?.(3, true);
    const second = server.last();
    // At this reply 2 and 3 both count, so the choice of 1 stays. 2 is then marked as going but
    // remains in the document, as the clock stands still.
    first.respond({ body: JSON.stringify({ action: "deleted" }) });
    expect(ownChoice("1")?.style.display).toBe("");
    // The mark on 2 leaves 3 as the one reply counted, and the choice goes. If fading replies
    // counted, the number would still be 2 and the choice would stay for good.
    second.respond({ body: JSON.stringify({ action: "deleted", deletedReplies: true }) });
    expect(ownChoice("1")?.style.display).toBe("none");
  });

  it("of one reply among two, keeps the parent's choice", () => {
    const server = desktopPage(FLAT);
    deleteComment(server, 2, { action: "deleted" });
    const choice = ownChoice("1");
    expect([choice?.style.display, choice?.querySelector("input")?.checked]).toEqual(["", false]);
  });

  it("fades the comment out and removes it when the fade ends, with the count lowered in both places", () => {
    const server = desktopPage(FLAT);
    deleteComment(server, 5, { action: "deleted" });
    // The count falls as the reply comes, while the comment is still fading.
    expect(counts()).toEqual(["3 Comments", "3 Comments"]);
    // The two steps pin the fade's length at 1000 ms: at 999 the comment is still listed, one
    // millisecond later it is gone.
    vi.advanceTimersByTime(999);
    expect(ids()).toContain("5");
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(["1", "2", "3", "4"]);
  });

  it.each([
    ["with deletedReplies, removes every reply below it, depth first", true, ["5"]],
    ["without deletedReplies, leaves its replies in place", undefined, ["2", "3", "4", "5"]],
  ])("of a top-level comment %s", (_case, deletedReplies, left) => {
    // The flat list is needed here: in the nested one the replies would leave with their parent's
    // element whatever the reply said. With the flag, 2, 3 and then 4 (found through 3) are
    // removed at once, and 1 follows at its fade's end.
    const server = desktopPage(FLAT);
    deleteComment(server, 1, { action: "deleted", deletedReplies });
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual(left);
  });

  it("ends on a list whose parents loop, removing the loop", () => {
    // 1 names 2 as its parent and 2 names 1. The walk from 1 finds 2, then meets 1 again, which
    // was marked as seen from the start, and stops. Without that set it would never return.
    const server = desktopPage(`${COUNT}<div id="list">${comment(1, 2)}${comment(2, 1)}${comment(3)}</div>`);
    deleteComment(server, 1, { action: "deleted", deletedReplies: true });
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual(["3"]);
  });

  it("that the server hid shows its text as text in emphasis, ticks and locks its choice and lowers the count", () => {
    const server = desktopPage(NESTED);
    deleteComment(server, 1, { action: "hidden", hiddenText: "<b>Removed</b> by the owner" });
    // An id that begins with a digit must be escaped in a CSS selector: `\31 ` stands for "1". The
    // child combinator keeps the match to the comment's own text, not that of a nested reply.
    const paragraph = document.querySelector("#\\31 > .blogCommentText p");
    expect(paragraph?.innerHTML).toBe("<em>&lt;b&gt;Removed&lt;/b&gt; by the owner</em>");
    // The nested replies keep their own text and choices.
    expect(document.getElementById("2")?.querySelector(".blogCommentText p")?.textContent).toBe("Comment 2");
    const box = ownChoice("1")?.querySelector("input");
    expect([box?.checked, box?.disabled, ownChoice("2")?.querySelector("input")?.disabled]).toEqual([
      true,
      true,
      false,
    ]);
    // A hidden comment lowers the count just as a deleted one does, though its element and its
    // replies stay in the list.
    expect(counts()).toEqual(["3 Comments", "3 Comments"]);
    expect(ids()).toEqual(["1", "2", "3", "4", "5"]);
  });

  it.each([
    ["no JSON", "<html><body>Server error</body></html>"],
    ["an empty body", ""],
    ["a list", "[1]"],
    ["a record with no known action", '{"error":"not yours"}'],
  ])("with %s in the reply writes a console error and changes nothing", (_case, reply) => {
    // Neither a parse failure, nor a list, nor an unknown action may get as far as the count or
    // the fade, since the reply is checked before anything is touched.
    const server = desktopPage(FLAT);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = document.body.innerHTML;
    deleteComment(server, 4, reply);
    // Goes past the length of a fade, so that a removal started by mistake would show in the
    // comparison.
    vi.advanceTimersByTime(1000);
    expect(document.body.innerHTML).toBe(before);
    expect(errors.mock.calls).toEqual([
      ["goDeleteComment: the reply is not a deletion's record; nothing changed"],
    ]);
  });

  it("gives a failed request to errFunc", () => {
    const server = desktopPage(FLAT);
    const errFunc = vi.fn();
    // The failure action looks `errFunc` up on `window` when the request fails, so a function set
    // after loading is the one called.
    window.errFunc = errFunc;
    window.goDeleteComment?.(4, false);
    server.last().respond({ status: 500, body: "" });
    expect(errFunc).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(["1", "2", "3", "4", "5"]);
  });
});

describe("the comment count", () => {
  // The row with 0 holds the floor: 0 - 1 is raised to 0. The row with the string "1" holds the
  // conversion to a number: 4 + 1 gives 5, not "41".
  it.each<[string, unknown, string]>([
    ["4 Comments", -1, "3 Comments"],
    ["2 Comments", -1, "1 Comment"],
    ["1 Comment", -1, "0 Comments"],
    ["0 Comments", -1, "0 Comments"],
    ["4 Comments", "1", "5 Comments"],
  ])("%j moved by %j shows %j in both places", (shown, change, text) => {
    desktopPage(COUNT.replaceAll("4 Comments", shown));
    window.updateCommentCount?.(change);
    expect(counts()).toEqual([text, text]);
  });
});

/**
 * The ids follow the pattern the handler builds from the kind: `blog-manage-<kind>-dialog` and the
 * same with `-content`. The frame stands beside the content element, not in it, so filling the
 * content does not remove the frame.
 */
const MANAGEMENT = `<div id="blog-manage-comments-dialog" style="display: none">
    <div id="blog-manage-comments-dialog-content"></div><iframe id="blog_moderation_iframe"></iframe></div>
  <div id="blog-manage-settings-dialog" style="display: none"><div id="blog-manage-settings-dialog-content"></div></div>`;

/** The server's comments screen: the filter bar with its inline actions, the blog choice, a script. */
const COMMENTS_REPLY = `<div class="blog-moderation-filter">
    <a href="#" class="all" onclick="alert(1)">All</a> <a href="#" class="pending selected">Pending</a>
    <a href="#" class="spam">Spam</a></div>
  <select id="site-blogs-select"><option value="7" data-site-id="70" data-user-id="700">News</option>
    <option value="8" data-site-id="80" data-user-id="800" selected>Travel</option></select>
  <script>window.ran = true</script>`;

/**
 * A frame with no `src` yet gives an empty object.
 */
const frameQuery = () =>
  Object.fromEntries(
    new URLSearchParams(
      document.getElementById("blog_moderation_iframe")?.getAttribute("src")?.split("?")[1],
    ),
  );
const selectedFilters = () =>
  [...document.querySelectorAll(".blog-moderation-filter a.selected")].map((a) => a.className);

describe("the blog's management dialogs", () => {
  it("asks for the section's screen and shows it sanitised, the comments frame marked and on the all filter", () => {
    const server = desktopPage(MANAGEMENT);
    window.goModerateBlog?.(8, "a=1", "comments");
    const request = server.last();
    expect(request.fields().map(([name]) => name)).toEqual(["pos", "blogid", "params", "cookie", "token"]);
    expect(Object.fromEntries(request.fields())).toMatchObject({
      pos: "blogmoderateblog",
      blogid: "8",
      params: "a=1",
    });
    // Set as the request is sent, before the reply. The blog id stays the number given here, while
    // the request carries it as the string "8".
    expect(window.currentBlog).toMatchObject({ saving: 0, blogId: 8, params: "a=1" });
    request.respond({ body: COMMENTS_REPLY });
    const content = document.getElementById("blog-manage-comments-dialog-content");
    expect(content?.querySelector("script, [onclick]")).toBeNull();
    expect(document.querySelector(".quelbo-dialog")?.contains(content ?? null)).toBe(true);
    expect(window.currentBlog.settingsDialog).toBe(window.Quelbo.AllDialogs?.["blog-manage-comments-dialog"]);
    expect(document.getElementById("blog_moderation_iframe")?.classList.contains("is-overlay")).toBe(true);
    // The reply came with "pending" selected; opening the comments dialog moves the selection to
    // "all".
    expect(selectedFilters()).toEqual(["all selected"]);
    expect(frameQuery()).toMatchObject({
      blog_id: "8",
      type: "all",
      site_id: "80",
      user_id: "800",
      size: "slim",
    });
  });

  it("switches the filter by the clicked link's class, and keeps it at another blog's choice", () => {
    const server = desktopPage(MANAGEMENT);
    window.goModerateBlog?.(8, "");
    server.last().respond({ body: COMMENTS_REPLY });
    // The link has no listener of its own: the click bubbles to the content element, which finds
    // the link and reads the filter from its class.
    document.querySelector<HTMLElement>(".blog-moderation-filter a.spam")?.click();
    expect([selectedFilters(), frameQuery().type]).toEqual([["spam selected"], "spam"]);
    const select = document.getElementById("site-blogs-select") as HTMLSelectElement;
    // Setting the value from code fires no event, so the change is dispatched by hand below. It
    // has to bubble, as the listener sits on the content element.
    select.value = "7";
    const before = frameQuery().r;
    // Fixes the random part of the frame's address, so that `r` has a known value for this load.
    // The value kept before came from the real generator, which shows that `r` is made anew for a
    // reload.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    // The choice's own change reloads the comments (its inline action went with the sanitiser).
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(selectedFilters()).toEqual(["spam selected"]);
    expect(frameQuery()).toMatchObject({
      blog_id: "7",
      type: "spam",
      site_id: "70",
      user_id: "700",
      r: "49999999",
    });
    expect(before).not.toBe("49999999");
  });

  it("shows another kind without the frame, in one box however often it is asked, closed to the main screen", () => {
    desktopPage(MANAGEMENT);
    // Replaced so that closing the dialog is recorded without changing the screen.
    const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
    // The global's action, kept by a caller, carries the reply to the feature's.
    const show = window.handlerModerateBlog("settings");
    show("<p>First</p>");
    // The second call finds the dialog registered for the same element and opens it again, and the
    // new content takes the place of the first paragraph.
    show("<form><input name='blog_title' value='Travel'><input name='title' value='My blog'></form>");
    const boxes = document.querySelectorAll<HTMLElement>(".quelbo-dialog");
    expect(boxes.length).toBe(1);
    // A field keeps a name that a form or document property has.
    const fields = document.querySelectorAll<HTMLInputElement>("#blog-manage-settings-dialog-content input");
    expect([...fields].map((field) => [field.name, field.value])).toEqual([
      ["blog_title", "Travel"],
      ["title", "My blog"],
    ]);
    // Its inline actions are gone with the sanitiser: a submit must not take the editor page away.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    document.querySelector("#blog-manage-settings-dialog-content form")?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // For a kind other than "comments" the handler returns before it touches the frame, so no
    // address is set.
    expect(document.getElementById("blog_moderation_iframe")?.hasAttribute("src")).toBe(false);
    boxes[0]?.querySelector<HTMLElement>(".quelbo-dialog-close")?.click();
    expect([boxes[0]?.style.display, go.mock.calls]).toEqual(["none", [["main"]]]);
  });

  it.each([
    ["approve", "approveComments"],
    ["delete", "deleteComments"],
    ["spam", "markSpamComments"],
  ])("runs the action %j by the moderation frame's %s", (action, name) => {
    desktopPage(MANAGEMENT);
    const frame = document.getElementById("blog_moderation_iframe") as HTMLIFrameElement;
    const run = vi.fn();
    // Just one of the three functions is put on the frame's window, so a wrong mapping would find
    // nothing to run.
    Object.assign(frame.contentWindow as object, { [name]: run });
    window.blogModerationAction?.(action);
    // This is a function's name, not an action, so the lookup in the table fails and nothing runs.
    // In the "approve" row a name passed straight through would bring the count to 2.
    window.blogModerationAction?.("approveComments");
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("the post screen's helpers", () => {
  it.each([
    ["%%SUCCESS%%", "Your trackback was sent."],
    ["%%ERROR%% bad address", "Your trackback could not be sent. Check the address and try again."],
  ])("a trackback reply %j clears the address and says %j", (reply, text) => {
    desktopPage(`<input id="trackback-url" value="http://example.com/tb"><p id="trackback-status"></p>`);
    // The address is emptied whatever the reply says; just the status text depends on it.
    window.handlerTrackback?.({ responseText: reply });
    expect([
      (document.getElementById("trackback-url") as HTMLInputElement).value,
      document.getElementById("trackback-status")?.textContent,
    ]).toEqual(["", text]);
  });

  it("a date picked in the calendar goes into the shown date and the field, whose change hook runs", () => {
    desktopPage(`<table id="blogTable"><tr><td class="blog-date"><span class="date-text">old</span></td></tr></table>
      <input id="blog-date-field">`);
    const field = document.getElementById("blog-date-field") as HTMLInputElement & {
      hidden_change?: () => void;
    };
    // An ordinary function, not an arrow, so that it has its own `this`. It returns that value,
    // and the result checked below proves that the hook was called on the field itself.
    const change = vi.fn(function (this: unknown) {
      return this;
    });
    field.hidden_change = change;
    window.calendarCallback?.({}, "March 4, 2024");
    expect([document.querySelector("#blogTable .date-text")?.textContent, field.value]).toEqual([
      "March 4, 2024",
      "March 4, 2024",
    ]);
    expect(change.mock.results).toEqual([{ type: "return", value: field }]);
  });
});

describe("in the phone page, without the desktop editor's markup", () => {
  it.each<[string, () => void]>([
    ["handlerModerateBlog", () => window.handlerModerateBlog("comments")("<p>x</p>")],
    ["showBlogComments", () => window.showBlogComments?.(null)],
    ["goDeleteComment", () => window.goDeleteComment?.(5, true)],
    ["updateCommentCount", () => window.updateCommentCount?.(-1)],
    ["handlerTrackback", () => window.handlerTrackback?.("%%SUCCESS%%")],
    ["calendarCallback", () => window.calendarCallback?.({}, "today")],
  ])("%s writes a console error and builds nothing", (name, call) => {
    // Loaded before the spy is set, so that the one expected error can come from the call alone.
    loadWorld();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = document.documentElement.outerHTML;
    expect(call).not.toThrow();
    expect(document.documentElement.outerHTML).toBe(page);
    // The messages begin with the operation's name and a colon; the part before the colon must
    // match the global that was called, and there must be exactly one.
    expect(errors.mock.calls.map(([text]) => String(text).split(":")[0])).toEqual([name]);
  });

  it("blogModerationAction does nothing", () => {
    loadWorld();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // "approve" is a known action, so it is the absent frame that ends the call, and this
    // operation returns without a message.
    expect(() => window.blogModerationAction?.("approve")).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });
});
