/*
 * Drives the chooser module against a fake server and a simulated host, under fake timers. Each
 * test has `desktopPage` build the page, directly or through `checked` or `watched`, then calls an
 * operation, supplies the reply with `answer` and looks at the warning, the page's globals or the
 * recorded messages. `server`, `host` and `pageTree` are shared variables that `desktopPage` sets
 * anew, so the helpers reading them work only after it has run. Host answers arrive through
 * promises, so tests that need one advance the timers by 0 before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { type HostSimulator, reject } from "../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../test-support/world";
import type { PageCollection, PageRecord } from "../../editor/page-manager/entities/Pages";
import pagesModule from "../../editor/page-manager/pages";
import { stopPage } from "../../platform/lifetime";
import { hostMethodName } from "../../tablet/host-messages";
import { pageNavigation } from "../transport";
import chooserModule from "./page-chooser";

// The page chooser's logic and its server requests in the phone page's world, on markup of the desktop
// editor's page (the notice list); what needs layout or real clicks is in the browser test beside it.

const ME = 12;

let server: FakeServer;
let host: HostSimulator;
let pageTree: PageCollection;

/**
 * One title holds raw markup and one an escaped ampersand, so a single drawing shows both that
 * tags come out as text and that entities are decoded once before being escaped again.
 */
const TREE: PageRecord[] = [
  { id: 1, title: "Home", children: [{ id: 2, title: "<b>Menu</b>", children: [] }] },
  // The page tree keeps titles escaped, as the server sends them.
  { id: 3, title: "Q&amp;A", children: [] },
];

/**
 * The given permissions are spread last, so a test can add to or override the defaults. Page 1
 * counts as current and already obtained, which makes closing a chooser reopen page 1 unless a
 * test changes `obtainedPage` afterwards.
 */
function desktopPage(permissions: Record<string, unknown> = {}, tree: PageRecord[] = TREE) {
  const world = loadWorld();
  host = world.host as HostSimulator;
  window.Quelbo.RequestToken = "tok";
  window.Quelbo.Permissions = { allow_header_editing: false, true_user_id: ME, ...permissions };
  window.currentPage = 1;
  window.obtainedPage = 1;
  document.body.insertAdjacentHTML("beforeend", '<ul id="notifications"></ul>');
  server = new FakeServer().install(window);
  pageTree = moduleIn(world, pagesModule);
  pageTree.reset(tree);
  return moduleIn(world, chooserModule);
}

/**
 * A request that was never sent gives an empty list, so the comparison fails with a readable
 * difference instead of an exception.
 */
const fieldsOf = (index: number) => server.requests[index]?.fields() ?? [];
const positions = () => server.requests.map((request) => Object.fromEntries(request.fields()).pos);
const answer = (body: string) => server.last().respond({ body });
/**
 * Silences the console and counts its errors. It has to be called before the reply is answered, as
 * the reply's handler is what logs.
 */
const errors = () => vi.spyOn(console, "error").mockImplementation(() => {});
const dialogText = () => document.getElementById("orange-error-text");
/**
 * False both before any warning was created and after one was hidden, so it serves for "never
 * shown" as well as "closed".
 */
const warningShown = () => {
  const box = window.warningDialog?.box;
  return box != null && box.style.display !== "none";
};
const closeBox = () => document.querySelector<HTMLElement>(".quelbo-dialog-close");
const sentToHost = (name: string) => host.messages.filter((message) => message.name === name);

beforeEach(() => vi.useFakeTimers());
// Runs after a failed test too, so neither the fake clock nor a spy on the console, the window or
// `pageNavigation` leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the allowed pages' reload", () => {
  it("asks the server while the caller waits, and takes a list of ids", () => {
    const chooser = desktopPage({ allowed_pages: [5] });
    chooser.reloadAllowedPages();
    // The request blocks, so a caller can read the new `allowed_pages` as soon as the call
    // returns.
    expect(server.last().async).toBe(false);
    expect(fieldsOf(0).map(([name]) => name)).toEqual(["pos", "cookie", "token"]);
    expect(fieldsOf(0)[0]).toEqual(["pos", "getallowedpages"]);
    answer('[5, "9"]');
    // Number and string ids may be mixed and the list is stored as it came: "9" is not turned into
    // 9.
    expect(window.Quelbo.Permissions?.allowed_pages).toEqual([5, "9"]);
  });

  // The null, the record and the mixed list are valid JSON and get as far as the check on the
  // list's shape; the error page does not parse at all. In every case the old list stays and
  // exactly one error is logged, not one from parsing and another from the check.
  it.each([
    ["an error page", "<html>Server error</html>"],
    ["an empty body", ""],
    ["null, which would allow every page", "null"],
    ["a record", '{"5": true}'],
    ["a list that holds a record", '[5, {"id": 7}]'],
  ])("keeps the allowed pages on %s, with a console error", (_name, body) => {
    const chooser = desktopPage({ allowed_pages: [5] });
    const error = errors();
    chooser.reloadAllowedPages();
    answer(body);
    expect(window.Quelbo.Permissions?.allowed_pages).toEqual([5]);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("the page chooser", () => {
  // The address begins by closing the `title` attribute and its tag, so it would add an `img`
  // element if the hover text were written unescaped.
  const LOCKS = { 3: { user_id: 4, email: '"><img src=x onerror="alert(1)">@harbor.example' } };

  it("lists the page tree in the warning, the titles and another editor's address as text", () => {
    const chooser = desktopPage();
    chooser.showPageChooser("Choose a page to edit:", "<i>Someone</i> has it.", { page_locks: LOCKS });
    expect(document.getElementById("orange-error-title")?.textContent).toBe("Choose a page to edit:");
    // The message text is written as markup, unlike the titles and the address: its `<i>` has to
    // survive.
    expect(dialogText()?.querySelector(".page-chooser-text")?.innerHTML).toBe("<i>Someone</i> has it.");
    const entries = [
      ...(dialogText()?.querySelectorAll<HTMLElement>(".page-chooser .page-chooser-page") ?? []),
    ];
    // Page 2 is a child of page 1 and so comes before page 3, in pre-order. The stored `Q&amp;A`
    // reads "Q&A" here; without the decoding step it would be escaped twice and show the entity.
    expect(entries.map((entry) => [entry.dataset.pageId, entry.textContent])).toEqual([
      ["1", "Home"],
      ["2", "<b>Menu</b>"],
      ["3", "Q&A"],
    ]);
    expect(entries[2]?.title).toBe('"><img src=x onerror="alert(1)">@harbor.example is editing this page.');
    expect(dialogText()?.querySelector("img, b")).toBeNull();
    expect(warningShown()).toBe(true);
  });

  // jsdom's markup parser and the sanitiser over 6,000 nodes take a few seconds on a busy machine.
  it("writes a chooser over 2,000 pages into the warning in one markup write", { timeout: 30_000 }, () => {
    const chooser = desktopPage();
    // A first chooser creates the warning's text element, which must exist before the observer can
    // be attached to it.
    chooser.showPageChooser("First", "");
    const many = Array.from({ length: 2000 }, (_, index) => ({ id: index + 1, title: `Page ${index + 1}` }));
    pageTree.reset(many);
    const observer = new MutationObserver(() => {});
    observer.observe(dialogText() as HTMLElement, { childList: true, subtree: true });
    chooser.showPageChooser("Again", "");
    const writes = observer.takeRecords();
    observer.disconnect();
    // `takeRecords` hands over the queued records at once, without waiting for the observer's
    // callback. Replacing the whole content leaves one record, whereas adding the 2,000 entries
    // one by one would leave many.
    expect(writes).toHaveLength(1);
    expect(dialogText()?.querySelectorAll(".page-chooser-page")).toHaveLength(2000);
  });

  it("asks the server for the locks first when told to, then shows them", () => {
    const chooser = desktopPage();
    chooser.showPageChooser("Choose a page to edit:", "", { load_page_locks: true });
    expect(warningShown()).toBe(false);
    // Only `pos` is compared by value; the other fields are compared by name, so the test does not
    // depend on the cookie's or token's content.
    expect(fieldsOf(0).map(([name, value]) => (name === "pos" ? value : name))).toEqual([
      "getpagelocks",
      "cookie",
      "token",
    ]);
    // The chooser is drawn from the reply's handler. The JSON round trip makes the key 3 a string,
    // which matches because the entry looks its lock up by the id as a string.
    answer(JSON.stringify(LOCKS));
    expect(warningShown()).toBe(true);
    expect(dialogText()?.querySelector('[data-page-id="3"] .page-chooser-icon')?.className).toBe(
      "page-chooser-icon page-locked page-chooser-locked",
    );
  });

  it("takes the server's empty list of locks for no lock", () => {
    const chooser = desktopPage();
    chooser.showPageChooser("Choose a page to edit:", "", { load_page_locks: true });
    // Only an empty list passes as "no locks"; the list `[3]` in the table below is refused.
    answer("[]");
    expect(warningShown()).toBe(true);
    expect(dialogText()?.querySelectorAll(".page-chooser-locked")).toHaveLength(0);
  });

  it.each([
    ["an error page", "<html>Server error</html>"],
    ["an empty body", ""],
    ["a list", "[3]"],
  ])("shows no chooser on a lock reply that is %s, with a console error", (_name, body) => {
    const chooser = desktopPage();
    const error = errors();
    chooser.showPageChooser("Choose a page to edit:", "", { load_page_locks: true });
    answer(body);
    expect(warningShown()).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });

  // Leaving takes both conditions: a first load and no page obtained. The two other rows each
  // break one of them and must reopen the current page instead.
  it.each([
    {
      name: "of the first load, before any page was obtained, leaves for the user's home",
      initial: true,
      obtained: 0,
      left: true,
    },
    {
      name: "of the first load once a page was obtained reopens the current page",
      initial: true,
      obtained: 1,
      left: false,
    },
    { name: "of a later load reopens the current page", initial: false, obtained: 0, left: false },
  ])("closed, a chooser $name", ({ initial, obtained, left }) => {
    const chooser = desktopPage();
    // Set after `desktopPage`, which would otherwise put it back to 1. The close handler reads it
    // at the click, not when the chooser is drawn.
    window.obtainedPage = obtained;
    const navigate = vi.spyOn(pageNavigation, "navigate").mockImplementation(() => {});
    const reopen = vi.fn();
    window.goUpdateList = reopen;
    chooser.showPageChooser("Choose a page to edit:", "", { initial_load: initial });
    closeBox()?.click();
    expect(navigate.mock.calls).toEqual(left ? [[window, "/quelbo/userHome.php"]] : []);
    // The arguments are the current page, 1, and the constant 1 that the chooser passes as second
    // argument.
    expect(reopen.mock.calls).toEqual(left ? [] : [[1, 1]]);
    expect(warningShown()).toBe(false);
  });
});

describe("the warning without editable pages", () => {
  it("says so, and its close goes home", () => {
    const chooser = desktopPage();
    const goHome = vi.fn();
    window.Quelbo.goHome = goHome;
    chooser.showNoEditablePagesWarning();
    expect(document.getElementById("orange-error-title")?.textContent).toBe("No pages to edit");
    expect(dialogText()?.textContent).toContain("You may not edit any page of this site yet.");
    closeBox()?.click();
    expect([warningShown(), goHome.mock.calls.length]).toEqual([false, 1]);
  });
});

describe("the check for another editor's save", () => {
  // The handler is registered after `desktopPage`, since that call supplies the host, and `setUp`
  // runs before the check so that its markup is already there. Advancing by 0 lets the host's
  // answer and what follows from it run.
  const checked = async (pageAnswer: unknown, setUp?: () => void) => {
    const chooser = desktopPage();
    host.handle("pages:get", () => pageAnswer);
    setUp?.();
    const result = chooser.checkForPageUpdate();
    await vi.advanceTimersByTimeAsync(0);
    // In a record: a deferred is a thenable, which an async function's return would wait on.
    return { state: result.state() };
  };

  it.each([
    { name: "a page", page: { id: 1 }, setUp: undefined, sent: ["checkpageupdates"] },
    { name: "a blog page", page: { id: 1, blog: true }, setUp: undefined, sent: [] },
    // Flags as the server writes them.
    {
      name: 'a page whose blog flag is "0"',
      page: { id: 1, blog: "0" },
      setUp: undefined,
      sent: ["checkpageupdates"],
    },
    { name: 'a blog page flagged "1"', page: { id: 1, blog: "1" }, setUp: undefined, sent: [] },
    {
      name: "a page whose update dialog is up",
      page: { id: 1 },
      // An element with this id already in the document is enough to hold back the server request.
      setUp: () => document.body.insertAdjacentHTML("beforeend", '<div id="contributor-page-updated"></div>'),
      sent: [],
    },
  ])("asks the host for the page, then the server for $name: $sent", async ({ page, setUp, sent }) => {
    const { state } = await checked(page, setUp);
    // The host is asked for page 1 in every row; the page's blog flag and the open dialog decide
    // only whether the server is asked next.
    expect(sentToHost("pages:get").map((message) => message.args)).toEqual([[1]]);
    expect(positions()).toEqual(sent);
    if (sent.length) expect(fieldsOf(0).map(([name]) => name)).toEqual(["pos", "page_id", "cookie", "token"]);
    if (sent.length) expect(fieldsOf(0)[1]).toEqual(["page_id", "1"]);
    // The state follows the host's answer: it is resolved although no reply to the server request
    // has been given.
    expect(state).toBe("resolved");
  });

  it("ends at a refused page request", async () => {
    const { state } = await checked(reject("no page"));
    expect([positions(), state]).toEqual([[], "rejected"]);
  });

  // The user's own id comes as the string "12" while the page holds the number 12, so the
  // comparison must not depend on the type. An id of 0 stands for no one and opens nothing.
  it.each([
    { name: "another editor", body: '{"last_updated_by": 4}', opened: 1 },
    { name: "the user himself", body: `{"last_updated_by": "${ME}"}`, opened: 0 },
    { name: "no one", body: '{"last_updated_by": 0}', opened: 0 },
  ])("opens the host's dialog after a save by $name: $opened", async ({ body, opened }) => {
    await checked({ id: 1 });
    answer(body);
    expect(sentToHost(hostMethodName("dialog:open")).map((message) => message.args)).toEqual(
      Array.from({ length: opened }, () => ["contributor-page-updated"]),
    );
  });

  it.each([
    ["not JSON", "<html>Server error</html>"],
    ["empty", ""],
    ["a list", "[4]"],
  ])("opens nothing on a reply that is %s, with a console error", async (_name, body) => {
    await checked({ id: 1 });
    // Installed after the check has run, so only errors caused by the reply are counted.
    const error = errors();
    answer(body);
    expect(sentToHost(hostMethodName("dialog:open"))).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });

  it("answers at once through the page's global too, following the check", async () => {
    desktopPage();
    host.handle("pages:get", () => ({ id: 1 }));
    // The global returns a deferred before the host has answered; it is pending first and settles
    // once the check does.
    const result = window.checkForPageUpdate?.();
    expect(result?.state()).toBe("pending");
    await vi.advanceTimersByTimeAsync(0);
    expect(result?.state()).toBe("resolved");
  });
});

describe("the idle watch", () => {
  // Five minutes in milliseconds. The limit is exclusive: a move after exactly 300,000 ms starts
  // no check, one after 300,001 ms does.
  const IDLE = 300_000;
  let release: (() => void) | undefined;

  /** A desktop page with contributors whose host holds each page request until the test releases it. */
  const watched = (permissions: Record<string, unknown> = { hasContributors: true }) => {
    const chooser = desktopPage(permissions);
    // `release` keeps the resolver of the latest request only, which suffices while no second
    // request starts during a pending one.
    host.handle("pages:get", () => new Promise((resolve) => (release = () => resolve({ id: 1 }))));
    vi.spyOn(window, "checkContentEditable").mockImplementation(() => {});
    chooser.loadExternalLibraries();
    return chooser;
  };
  const move = () => document.dispatchEvent(new MouseEvent("mousemove"));
  const asked = () => sentToHost("pages:get").length;

  it("after five idle minutes starts one check at the next move, none while it is pending", async () => {
    watched();
    expect(window.externalLibariesLoaded).toBe(true);
    move();
    vi.advanceTimersByTime(IDLE);
    // This move comes exactly at the limit, so it asks nothing but restarts the idle time; the
    // next check therefore needs another full `IDLE` plus 1 ms.
    move();
    expect(asked()).toBe(0);
    vi.advanceTimersByTime(IDLE + 1);
    move();
    expect(asked()).toBe(1);
    // Each of these five moves follows a long enough pause to start a check by itself; only the
    // pending one holds them back.
    for (let second = 0; second < 5; second++) {
      vi.advanceTimersByTime(IDLE + 1000);
      move();
    }
    expect(asked()).toBe(1);
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(positions()).toEqual(["checkpageupdates"]);
    // One second is enough for the move to be handled at all, yet far from idle, so the count
    // stays at 1.
    vi.advanceTimersByTime(1000);
    move();
    expect(asked()).toBe(1);
  });

  it("handles a move at most once a second", () => {
    watched();
    move();
    const first = window.Quelbo.lastMouseMove;
    vi.advanceTimersByTime(999);
    // A move inside the second is one clock read: no timer kept for later either.
    const timers = vi.getTimerCount();
    move();
    expect([window.Quelbo.lastMouseMove, vi.getTimerCount()]).toEqual([first, timers]);
    // 999 + 1 ms makes the full second, so this move is handled and the recorded time goes up by
    // exactly 1000.
    vi.advanceTimersByTime(1);
    move();
    expect(window.Quelbo.lastMouseMove).toBe((first ?? 0) + 1000);
  });

  it.each([
    { name: "without contributors", permissions: {}, calls: 1, stop: false, checks: 0 },
    {
      name: "once, however often it is asked for",
      permissions: { hasContributors: true },
      calls: 3,
      stop: false,
      checks: 1,
    },
    { name: "until the page stops", permissions: { hasContributors: true }, calls: 1, stop: true, checks: 0 },
  ])("watches $name", ({ permissions, calls, stop, checks }) => {
    const chooser = watched(permissions);
    // Starts at 1 because `watched` has already made the first call: three calls mean two more
    // here.
    for (let call = 1; call < calls; call++) chooser.loadExternalLibraries();
    // Calls that waited for the file run the browser check once, with the watch.
    expect(window.checkContentEditable).toHaveBeenCalledOnce();
    move();
    // Stopping comes after the first move, so an idle time is already running and the zero checks
    // show that the watch itself has ended.
    if (stop) stopPage();
    vi.advanceTimersByTime(IDLE + 1);
    move();
    expect(asked()).toBe(checks);
  });
});

describe("the check for a changed number of pages", () => {
  it("adds the notice at the server's mark, whose links reload the editor and close it", () => {
    const chooser = desktopPage();
    const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
    chooser.checkForPageChanges();
    expect(fieldsOf(0).map(([name, value]) => (name === "pos" ? value : name))).toEqual([
      "checkpagedata",
      "cookie",
      "token",
    ]);
    answer("<!-- %%CHANGED%% -->");
    const notice = document.querySelector("#notifications > li");
    // `textContent` joins the sentence and both links without a gap, hence no space before "Close
    // Message".
    expect(notice?.textContent).toBe(
      "The number of pages has been chaged by another editor. Click here to reload Quelbo and view the updated pages.Close Message",
    );
    const [reloadLink, closeLink] = [...(notice?.querySelectorAll("a") ?? [])];
    // The click bubbles to the chooser's listener on the document, which serves both links. With
    // `reload` replaced by a spy the notice stays, so the close link can be tried on the same one.
    reloadLink?.click();
    expect(reload).toHaveBeenCalledOnce();
    closeLink?.click();
    expect(document.querySelector("#notifications > li")).toBeNull();
  });

  it.each(["", "unchanged"])("adds no notice on the reply %j", (body) => {
    const chooser = desktopPage();
    chooser.checkForPageChanges();
    answer(body);
    expect(document.querySelector("#notifications > li")).toBeNull();
  });
});
