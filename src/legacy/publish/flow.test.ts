/*
 * Drives the publish flow through a fake server, spies on window and a recording publish window,
 * and checks the fields sent, the window calls and the screen changes. Each case first loads a
 * page, then starts an operation and answers its request by hand, so a reply takes effect exactly
 * where the test calls respond. Publish and poll cases go through the operations on window, while
 * most captcha cases build their own flow with mocked widgets. The flow looks up its token,
 * publish window and error handlers on window at call time, which is why the helpers can replace
 * them after the page has loaded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import { setPageState } from "../../page/page-state";
import { setOlderCaptcha } from "../../platform/older-captcha";
import { createPublishFlow } from "./flow";

/**
 * Set on the page and expected back in the publish requests, where the flow reads document.cookie
 * as it builds the fields.
 */
const COOKIE = "session=cookie-value";
const TOKEN = "request-token";

// The fake clock, the spies, the plugged-in captcha widget and the cookie would otherwise outlast
// the test that set them and change the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setOlderCaptcha(undefined);
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie the requests carry goes with the test
  document.cookie = "session=; expires=Thu, 01 Jan 1970 00:00:00 GMT";
});

/** A stand-in of the publish-window singleton that records what the flow asks of it. */
function recordingSingleton() {
  // Compared by identity: the flow must pass back the very class it finds on the singleton. Any
  // other argument is recorded as it came, so a mismatch shows up in the failed assertion.
  class NewBlogPost {}
  const calls: unknown[][] = [];
  const singleton = {
    NewBlogPost,
    resolve() {},
    open: (windowClass: unknown) =>
      calls.push(["open", windowClass === NewBlogPost ? "NewBlogPost" : windowClass]),
    success: (html: string) => calls.push(["success", html]),
    defer: (html: string) => calls.push(["defer", html]),
  };
  // Only what the flow calls.
  window.Quelbo.PublishWindow = singleton as never;
  // The live array, still empty here. Tests read it after the replies, and its order is the order
  // in which the flow called the window.
  return calls;
}

/** The desktop editor's page (no phone host) with the publish window's markup and a blog post being edited. */
function desktopPage(markup = "") {
  // Loaded before the rest, because the lines below add to the document and the window objects
  // this sets up.
  loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="publishing-status"><div id="publishing-status-title">Old title</div><div id="exportText">Old body</div></div>${markup}`,
  );
  // biome-ignore lint/suspicious/noDocumentCookie: the requests send the page's cookie along
  document.cookie = COOKIE;
  window.Quelbo.RequestToken = TOKEN;
  window.editorStatic = "static.example";
  const server = new FakeServer().install(window);
  const windowCalls = recordingSingleton();
  // The guard's flag as each screen change saw it.
  const screens: unknown[][] = [];
  // The guard starts closed. The flow opens it just for its own screen changes and closes it again
  // in a finally block.
  window.Quelbo.BlogEditor = { allowSwitch: false, updateCurrentBlog: vi.fn() };
  // No screen really changes. The guard's flag is appended as the last entry, so a change made
  // through the flow's guarded switch ends in true and a direct Pages.go call ends in false.
  vi.spyOn(window.Pages, "go").mockImplementation((...args: unknown[]) => {
    screens.push([...args, window.Quelbo.BlogEditor?.allowSwitch]);
  });
  const errors = vi.spyOn(window, "errFunc").mockImplementation(() => {});
  return { server, windowCalls, screens, errors };
}

const json = (body: unknown) => ({ body: JSON.stringify(body) });

describe("the site's publish", () => {
  // Extra fields are spread over the request's own. An existing key keeps its place and takes the
  // new value, so pos stays first as "exportsitenow", while a new key such as domain lands after
  // token.
  it.each<[string, Record<string, string> | undefined, [string, string][]]>([
    ["no extra fields", undefined, []],
    ["an extra operation", { pos: "exportsitenow" }, []],
    ["an extra field", { domain: "harbor.example" }, [["domain", "harbor.example"]]],
  ])("with %s shows the animation and puts the reply in the window", (_case, extra, more) => {
    const { server, windowCalls } = desktopPage();
    window.doExport?.(extra);
    expect(window.publishingAnim).toBe(1);
    expect(document.getElementById("publishing-status-title")?.textContent).toBe("Publishing");
    const body = document.getElementById("exportText") as HTMLElement;
    // The host comes from editorStatic, which desktopPage sets to "static.example".
    expect(body.querySelector("img")?.getAttribute("src")).toBe(
      "https://static.example/quelbo/images/ajax-loader.gif",
    );
    // The image and the line breaks add no text, so the body reads as the message alone, and the
    // old text must be gone.
    expect(body.textContent).toBe("Your site is being published. This can take a moment.");
    // The block holds two more breaks between the spinner and the message. The :scope selector
    // leaves those out and counts just the two placed after the block.
    expect(body.querySelectorAll(":scope > br")).toHaveLength(2);
    const request = server.last();
    expect(request.url).toMatch(/^\/quelbo\/getElements\.php\?/);
    expect(request.fields()).toEqual([
      ["pos", extra?.pos ?? "exportsite"],
      ["cookie", COOKIE],
      ["token", TOKEN],
      ...more,
    ]);
    // In the background: the wait notice stays off.
    expect(window._loadingLevel).toBe(0);
    request.respond({ body: "<p>Published</p>" });
    expect(windowCalls).toEqual([["success", "<p>Published</p>"]]);
  });

  it("reports a failed publish and leaves the window alone", () => {
    const { server, windowCalls, errors } = desktopPage();
    window.doExport?.();
    // A failure goes to errFunc and never reaches the success handler, so the publish window
    // records nothing.
    server.last().respond({ status: 500, body: "down" });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(windowCalls).toEqual([]);
  });

  it("raises nothing in the phone page, whose publish window only resolves", () => {
    // Loaded with the default options and without the recording singleton. The flow calls the
    // window's success method optionally, so a singleton lacking it lets the reply pass silently.
    loadWorld();
    const server = new FakeServer().install(window);
    window.doExport?.();
    expect(() => server.last().respond({ body: "<p>Published</p>" })).not.toThrow();
  });
});

describe("the blog post's publish", () => {
  /** A post being edited on a page of that published state, with quick export on (no domain menu). */
  function postPage(published: boolean) {
    const page = desktopPage();
    // The published flag decides both whether the domain menu may come first and whether the
    // publish window opens, so it has to be set before goPublishPost runs.
    setPageState(window, { currentPage: "12", currentPagePublished: published ? 1 : 0 });
    window.settingQuickExport = 1;
    // A postId of 1 marks a post not saved yet, which is why publishing it also sets saving to 1.
    Object.assign(window.currentBlog, {
      postId: 1,
      title: "Spring",
      date: "2026-04-01",
      shares: '["facebook"]',
    });
    return page;
  }

  it("sends the post once while its publish is out, and may publish again once it completed", () => {
    const { server, windowCalls } = postPage(true);
    window.goPublishPost?.(12);
    // Returns early because the first call set publishingPost to 1 and its request has not
    // completed.
    window.goPublishPost?.(12);
    expect(server.requests).toHaveLength(1);
    expect(server.last().fields()).toEqual([
      ["pos", "blogpublish"],
      ["pageid", "12"],
      ["title", "Spring"],
      ["categories", ""],
      ["comments", ""],
      ["date", "2026-04-01"],
      ["shares", '["facebook"]'],
      ["cookie", COOKIE],
      ["token", TOKEN],
    ]);
    expect(window.currentBlog).toMatchObject({ publishingPost: 1, saving: 1 });
    expect(window.Quelbo.BlogEditor?.updateCurrentBlog).toHaveBeenCalledTimes(1);
    // The window opened in its loading state as the request started.
    expect(windowCalls).toEqual([["open", "NewBlogPost"]]);
    expect(window._loadingLevel).toBe(0);
    // A failed request completes too. The completion handler puts publishingPost back to 0, so the
    // third call sends a second request.
    server.last().respond({ status: 500 });
    expect(window.currentBlog.publishingPost).toBe(0);
    window.goPublishPost?.(12);
    expect(server.requests).toHaveLength(2);
  });

  // Each row gives the page's state, the raw reply, the expected window calls and the expected
  // screen changes. The unpublished page opens no window and changes screen without the guard,
  // hence the false at the end of its entry.
  it.each<[string, boolean, string, unknown[][], unknown[][]]>([
    [
      "a published page",
      true,
      JSON.stringify({ html: "<p>Shared</p>" }),
      [
        ["open", "NewBlogPost"],
        ["defer", "<p>Shared</p>"],
      ],
      [["blogPostPublishSuccess", true]],
    ],
    [
      "a page not published",
      false,
      JSON.stringify({ html: "<p>Shared</p>" }),
      [],
      [["updateList", "12", false]],
    ],
    [
      "a published page, a reply without html",
      true,
      JSON.stringify({ ok: 1 }),
      [["open", "NewBlogPost"]],
      [],
    ],
    ["a published page, a reply of null", true, "null", [["open", "NewBlogPost"]], []],
  ])("on %s takes the reply", (_case, published, body, calls, screens) => {
    const page = postPage(published);
    // The last two rows log an error. A reply of null stops at the check for a result, while
    // {"ok":1} passes that check and stops because its html is not a string.
    vi.spyOn(console, "error").mockImplementation(() => {});
    window.goPublishPost?.(12);
    page.server.last().respond({ body });
    expect(page.windowCalls).toEqual(calls);
    expect(page.screens).toEqual(screens);
    // Holds after the guarded switch as well as in the rows that never touch the guard.
    expect(window.Quelbo.BlogEditor?.allowSwitch).toBe(false);
    expect(window.currentBlog.publishingPost).toBe(0);
  });

  it("hands a reply that is not clean JSON to the exception report", () => {
    const { server, windowCalls, screens } = postPage(true);
    const exception = vi.spyOn(window, "exceptionFunc").mockImplementation(() => {});
    window.goPublishPost?.(12);
    // The text starts with a valid object, but the strict JSON.parse throws on what trails it,
    // before the window or the screen is touched.
    server.last().respond({ body: '{"html": "<p>Shared</p>"} trailing' });
    expect(exception).toHaveBeenCalledTimes(1);
    // The handler gets the request first and the exception second.
    expect(exception.mock.calls[0]?.[1]).toBeInstanceOf(SyntaxError);
    expect({ windowCalls, screens }).toEqual({ windowCalls: [["open", "NewBlogPost"]], screens: [] });
    // The completion handler still runs after the success handler has thrown, so the post is not
    // left locked.
    expect(window.currentBlog.publishingPost).toBe(0);
  });

  it("goes through the domain menu first with a copy of the post when each publish does", () => {
    const { server, screens } = postPage(true);
    // Turns off the quick export postPage switched on, so a published page takes the domain menu
    // branch.
    window.settingQuickExport = 0;
    // A publishingPost of 1 would stop a direct publish, but the menu branch is tested before that
    // lock. The tags array is there to show whether nested values are copied too.
    Object.assign(window.currentBlog, { publishingPost: 1, tags: ["a"] });
    window.goPublishPost?.(12);
    expect(server.requests).toEqual([]);
    expect(window.Quelbo.domainMenuLocation).toBe("repeat-use");
    const [screen] = screens;
    expect(screen?.slice(0, 2)).toEqual(["domainMenu", "blogpostpublish"]);
    // The copy is the post as it was, and the guard let the change through.
    const copy = screen?.[2] as Record<string, unknown>;
    expect(copy).toEqual(JSON.parse(JSON.stringify(window.currentBlog)));
    expect(copy).not.toBe(window.currentBlog);
    // A shallow copy would share this array, and later edits to the post would then reach the copy
    // handed to the menu.
    expect(copy.tags).not.toBe(window.currentBlog.tags);
    // The three arguments to Pages.go take places 0 to 2, so place 3 is the guard's flag during
    // the change.
    expect(screen?.[3]).toBe(true);
    expect(window.Quelbo.BlogEditor?.allowSwitch).toBe(false);
  });

  // Either condition alone skips the domain menu. The second row has quick export off, so it
  // passes through isClientSite.
  it.each<[string, Record<string, unknown>]>([
    ["quick export", { settingQuickExport: 1 }],
    ["a client site", { settingQuickExport: 0, isClientSite: true }],
  ])("publishes straight away with %s", (_case, globals) => {
    const { server, screens } = postPage(true);
    Object.assign(window, globals);
    window.goPublishPost?.(12);
    expect(screens).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});

describe("the verification poll", () => {
  const verifyRequests = (server: FakeServer) =>
    server.requests.filter((r) => r.url === "apps/verifyJSON.php");

  function pollPage() {
    // Installed before the page loads, so the poll's waits run on the fake clock.
    vi.useFakeTimers();
    // The padded id and the escaped token show how the values are read: the request must carry
    // "77" and "a&b".
    const page = desktopPage(
      '<div id="memberId" hidden> 77 </div><div id="memberVerifyToken" hidden>a&amp;b</div>',
    );
    // The poll publishes through window.exportSite, so this spy counts its publishes without
    // sending a request.
    const publish = vi.spyOn(window, "exportSite").mockImplementation(() => {});
    return { ...page, publish };
  }

  it("asks every 3000 ms until verified, then publishes once", () => {
    const { server, publish } = pollPage();
    window.pollMemberVerify?.();
    // Two unverified replies, each followed by a wait of 2999 + 1 ms. With the opening request
    // that makes three, the last of which gets the verified answer.
    for (const verified of [0, 0]) {
      verifyRequests(server).at(-1)?.respond(json({ verified }));
      vi.advanceTimersByTime(2999);
      expect(publish).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    const asked = verifyRequests(server);
    expect(asked).toHaveLength(3);
    asked.at(-1)?.respond(json({ verified: 1 }));
    // Longer than three poll intervals, so a timer left running would show up as a fourth request.
    vi.advanceTimersByTime(10_000);
    expect(publish).toHaveBeenCalledTimes(1);
    expect(verifyRequests(server)).toHaveLength(3);
    // The page's values, read as text.
    expect(asked.map((request) => request.fields())).toEqual(
      Array(3).fill([
        ["action", "checkVerify"],
        ["token", "a&b"],
        ["memberId", "77"],
      ]),
    );
    expect(window._loadingLevel).toBe(0);
    expect(window.verifyPoller).toBeUndefined();
  });

  it("stops the running poll when it is started again", () => {
    const { server, publish } = pollPage();
    window.pollMemberVerify?.(5, "first");
    // Leaves the first poll waiting on its timer, which the next start has to cancel.
    verifyRequests(server)[0]?.respond(json({ verified: 0 }));
    // Another verification link while the first poll waits, and a third while the second's request is out.
    window.pollMemberVerify?.(6, "second");
    window.pollMemberVerify?.(7, "third");
    // One full interval: had the first poll's timer survived, its request would land in "more"
    // below.
    vi.advanceTimersByTime(3000);
    const [, second, third, ...more] = verifyRequests(server);
    expect(more).toEqual([]);
    // A late reply to a replaced poll is ignored even though it says verified. Otherwise the site
    // would be published twice.
    second?.respond(json({ verified: 1 }));
    expect(publish).not.toHaveBeenCalled();
    third?.respond(json({ verified: 1 }));
    expect(publish).toHaveBeenCalledTimes(1);
    expect(third?.fields()).toContainEqual(["memberId", "7"]);
  });

  // Only a verified value of 0 keeps the poll going in these tests. The string "pending",
  // unreadable text and a failed request each end it after one request.
  it.each<[string, (request: ReturnType<FakeServer["last"]>) => void]>([
    ["another reply", (request) => request.respond(json({ verified: "pending" }))],
    ["a reply that is not JSON", (request) => request.respond({ body: "<html>" })],
    ["a failed request", (request) => request.respond({ status: 500 })],
  ])("ends after %s without a message to the user", (_case, answer) => {
    const { server, publish, errors } = pollPage();
    vi.spyOn(console, "error").mockImplementation(() => {});
    window.pollMemberVerify?.(5, "token");
    answer(server.last());
    vi.advanceTimersByTime(10_000);
    expect(verifyRequests(server)).toHaveLength(1);
    expect(publish).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it("polls nothing without a member id", () => {
    // Loads the page without pollPage's markup, so neither an argument nor the page supplies a
    // member id.
    loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
    const server = new FakeServer().install(window);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    window.pollMemberVerify?.();
    expect(server.requests).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("the captcha answers", () => {
  const CAPTCHA_MARKUP =
    '<div id="publish-captcha-error" style="display: none">Try again</div>' +
    '<a class="q-ui"><span id="recaptcha-button" class="btn btn-large btn-warning">OK</span></a>';

  function captchaPage() {
    const page = desktopPage(CAPTCHA_MARKUP);
    const widgets = { newChallenge: vi.fn(), resetRecaptcha: vi.fn() };
    // Built directly so that the widgets can be mocks. It shares window with the page, so its
    // requests reach the same fake server.
    const flow = createPublishFlow(window, widgets);
    const button = document.getElementById("recaptcha-button") as HTMLElement;
    const errorShown = () => document.getElementById("publish-captcha-error")?.style.display !== "none";
    // Counts requests whose first field has the value "exportsite". A captcha check starts with
    // action "verifyResponse" and is left out.
    const publishes = () => page.server.requests.filter((r) => r.fields()[0]?.[1] === "exportsite").length;
    return { ...page, widgets, flow, button, errorShown, publishes };
  }

  it("sends one reCAPTCHA response while the button is pressed twice", () => {
    const { server, flow, button } = captchaPage();
    flow.submitPublishRecaptcha("response-1");
    // Dropped because the first submission disabled the button and its answer is still out.
    flow.submitPublishRecaptcha("response-1");
    expect(server.requests).toHaveLength(1);
    expect(server.last().url).toBe("/spam/captcha/verify");
    expect(server.last().fields()).toEqual([
      ["action", "verifyResponse"],
      ["token", TOKEN],
      ["g_recaptcha_response", "response-1"],
      ["location", "sitePublish"],
    ]);
    expect(button.classList.contains("disabled")).toBe(true);
    expect(window._loadingLevel).toBe(0);
  });

  it.each<[string, number, { reset: number; error: boolean; publishes: number }]>([
    ["accepted", 1, { reset: 0, error: false, publishes: 1 }],
    ["refused", 0, { reset: 1, error: true, publishes: 0 }],
  ])("takes a reCAPTCHA response the server %s", (_case, verified, outcome) => {
    const { server, flow, button, widgets, errorShown, publishes } = captchaPage();
    flow.submitPublishRecaptcha("response-1");
    server.last().respond(json({ verified }));
    expect({
      reset: widgets.resetRecaptcha.mock.calls.length,
      error: errorShown(),
      publishes: publishes(),
    }).toEqual(outcome);
    // Both answers enable the button again, so a refused user can try the new challenge.
    expect(button.classList.contains("disabled")).toBe(false);
    // An accepted response runs the full site publish, animation included, and not just its
    // request.
    if (verified) expect(window.publishingAnim).toBe(1);
  });

  it("keeps the button disabled after a failed submission and reports it", () => {
    const { server, flow, button, errors } = captchaPage();
    flow.submitPublishRecaptcha("response-1");
    server.last().respond({ status: 500 });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(button.classList.contains("disabled")).toBe(true);
    // The disabled button blocks even a different response, so the request count stays at one.
    flow.submitPublishRecaptcha("response-2");
    expect(server.requests).toHaveLength(1);
  });

  // The older captcha has the same two outcomes, but a refusal asks for a new challenge where
  // reCAPTCHA is reset.
  it.each<[string, number, { challenges: number; error: boolean; publishes: number }]>([
    ["accepted", 1, { challenges: 0, error: false, publishes: 1 }],
    ["refused", 0, { challenges: 1, error: true, publishes: 0 }],
  ])("takes an older captcha answer the server %s", (_case, verified, outcome) => {
    const { server, flow, widgets, errorShown, publishes } = captchaPage();
    flow.submitPublishCaptcha("challenge-1", "answer-1");
    expect(server.last().url).toBe("apps/captchaJSON.php");
    expect(server.last().fields()).toEqual([
      ["action", "verifyResponse"],
      ["token", TOKEN],
      ["recaptcha_challenge_field", "challenge-1"],
      ["recaptcha_response_field", "answer-1"],
      ["location", "sitePublish"],
    ]);
    server.last().respond(json({ verified }));
    expect({
      challenges: widgets.newChallenge.mock.calls.length,
      error: errorShown(),
      publishes: publishes(),
    }).toEqual(outcome);
  });

  it("asks the older widget plugged into its port for a new challenge", () => {
    const { server } = desktopPage(CAPTCHA_MARKUP);
    const widget = { newChallenge: vi.fn() };
    // Plugged in after the page has loaded. The module's callback looks the widget up when a
    // challenge is needed, so the late arrival is still found.
    setOlderCaptcha(widget);
    // Goes through the operation on window, which covers the module's own wiring to the port
    // instead of the mocked widgets.
    window.submitPublishCaptcha?.("challenge-1", "wrong");
    server.last().respond(json({ verified: 0 }));
    expect(widget.newChallenge).toHaveBeenCalledTimes(1);
  });
});
