/*
 * Runs the legacy transport end to end against a fake server: a test builds the desktop page,
 * sends through `Legacy.Request`, answers by hand and checks headers, re-sends, dialogs and
 * navigation. Replies are processed synchronously, so a re-send is already in `server.requests`
 * when `respond` returns. Time is faked, which lets the tests step exactly to the status check and
 * the refresh delay. The page has to be built before anything is sent, because `desktopPage`
 * replaces the shared `server`. The last groups cover the query library's CSRF hook and the
 * redaction of secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { loadWorld } from "../../test-support/world";
import type { RequestOptions } from "../platform/legacy/request";
import { stopPage } from "../platform/lifetime";
import { pageNavigation, redactSecrets } from "./transport";

/**
 * Has no character that URL encoding changes, so the expected addresses and form bodies can
 * contain it as it stands.
 */
const TOKEN = "csrf-T";
/**
 * The boxes start with `display:none`, so an empty `display` later proves that the transport
 * showed them.
 */
const DIALOG_ELEMENTS =
  '<div id="red-error" style="display:none"><div id="red-error-title"></div><div id="red-error-text"></div></div>' +
  '<div id="maintenanceDiv" style="display:none"><span id="maintenanceLength"></span></div>' +
  '<div id="refreshingDiv" style="display:none"></div><div id="grayedOut" style="display:none"></div>' +
  '<div id="pleaseWait"><span class="loading-text"></span></div>';

let server: FakeServer;

/** The desktop editor's legacy layer (no phone start-up), with a fake server. */
function desktopPage(config: { chromeless?: boolean } = { chromeless: false }) {
  // The tokens can be set after the world is loaded because the transport reads them from `Quelbo`
  // at each request, not when it is installed.
  loadWorld({ startUp: false, config, host: false });
  document.body.insertAdjacentHTML("beforeend", DIALOG_ELEMENTS);
  window.Quelbo.CSRFRequestToken = TOKEN;
  window.Quelbo.RequestToken = "request-token";
  server = new FakeServer().install(window);
}

const send = (url: string, options: RequestOptions = {}) => new window.Legacy.Request(url, options);
/**
 * Ends with `cookie` and `token`, the form convention that the error report looks for in a failed
 * request's body.
 */
const fields = (pos: string) => ({ pos, title: "Home", cookie: "sid=1", token: "request-token" });
const retriableText = () => document.getElementById("red-error-text")?.textContent ?? "";

describe("legacy transport", () => {
  // Fakes the clock before the page is built, so `Date.now()`, the status checks and the refresh
  // delay all move only with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The pattern is tied to the end of the address but not to its start: a host in front is
  // accepted, while another folder or a longer file name is not.
  it.each<[string, string, boolean]>([
    ["/quelbo/getElements.php", `/quelbo/getElements.php?_csrf=${TOKEN}`, true],
    ["/editor/getElements.php?x=1", `/editor/getElements.php?x=1&_csrf=${TOKEN}`, true],
    [
      "https://site.example/quelbo/getElements.php",
      `https://site.example/quelbo/getElements.php?_csrf=${TOKEN}`,
      true,
    ],
    ["/other/getElements.php", "/other/getElements.php", false],
    ["/quelbo/getElementsX.php", "/quelbo/getElementsX.php", false],
  ])(
    "sends %s to %s, with the CSRF header: %s; every request has the site id and a request id",
    (url, sentTo, csrf) => {
      desktopPage();
      send(url, { parameters: fields("content") });
      const request = server.last();
      expect([request.method, request.url]).toEqual(["POST", sentTo]);
      expect(request.requestHeaders["X-CSRF-TOKEN"]).toBe(csrf ? TOKEN : undefined);
      expect(request.requestHeaders["Quelbo-Site-ID"]).toBe("0");
      // Thirteen digits of milliseconds, then a random number from 0 to 998 without padding, hence
      // one to three digits.
      expect(request.requestHeaders["x-ajax-request-id"]).toMatch(/^\d{13}\d{1,3}$/);
      expect(request.fields()).toEqual([
        ["pos", "content"],
        ["title", "Home"],
        ["cookie", "sid=1"],
        ["token", "request-token"],
      ]);
      // The site id is read when a request is created, so a change applies from the next request
      // on.
      window.currentSite = 42;
      send(url);
      expect(server.last().requestHeaders["Quelbo-Site-ID"]).toBe("42");
    },
  );

  it("runs the caller's failure handler, not its success handler, when the connection fails", () => {
    desktopPage();
    const seen: string[] = [];
    send("/quelbo/getElements.php", {
      parameters: fields("saveproperties"),
      onSuccess: () => seen.push("success"),
      onFailure: () => seen.push("failure"),
      onComplete: () => seen.push("complete"),
    });
    // A failed connection gives status 0, which the completion responder hands to
    // `retriableErrFunc` instead of the retry rule and the auth check.
    server.last().failConnection();
    expect(seen).toEqual(["failure", "complete"]);
    expect(retriableText()).toContain("We couldn't reach Quelbo.");
    expect(window.retriableErrorDialog?.options.showClose).toBe(false);
    // `retriableErrFunc` lowers the counter, and the responder returns before its own `endWait`,
    // so the one raise is matched by one drop.
    expect(window._loadingLevel).toBe(0);
  });

  it("shows nothing for a connection failure while the page unloads, or for a silent request", () => {
    desktopPage();
    // `failSilently` is tested after the counter is lowered, so it suppresses the dialog and not
    // the end of the wait.
    send("/quelbo/getElements.php", { parameters: fields("a"), failSilently: true });
    server.last().failConnection();
    // Calls the handler directly, as no real unload happens here; it sets the `exiting` flag that
    // keeps the second failure quiet.
    window.onbeforeunload?.(new Event("beforeunload"));
    expect(window.exiting).toBe(1);
    send("/quelbo/getElements.php", { parameters: fields("b") });
    server.last().failConnection();
    expect(window.retriableErrorDialog).toBeUndefined();
  });

  describe("retries", () => {
    // The limit counts re-sends, not sends: with the default of 1 the second 408 is final, and
    // with `maxRetries` 3 there are four sends in all. The auth check runs only for the reply that
    // is not retried, so it is called once in every row.
    it.each<[string, RequestOptions, number[], number]>([
      ["a 408 once, then the auth check", {}, [408, 408], 2],
      ["a status above 10000 once", {}, [12029, 200], 2],
      ["no other failure", {}, [500], 1],
      ["a 408 up to maxRetries", { maxRetries: 3 }, [408, 408, 408, 408], 4],
    ])("re-sends %s", (_title, options, statuses, sends) => {
      desktopPage();
      // The responder looks `handleLogout` up on the window at each call, so a spy set after
      // installation is still reached.
      const logout = vi.spyOn(window, "handleLogout");
      send("/quelbo/getElements.php", { parameters: fields("content"), ...options });
      // Each answer may add the request that the next pass answers, so the index has to be
      // resolved inside the loop.
      for (const [index, status] of statuses.entries()) server.requests[index]?.respond({ status });
      expect(server.requests).toHaveLength(sends);
      expect(logout).toHaveBeenCalledTimes(1);
      // A retry passes on the same options object, headers included, and an id already present is
      // kept.
      const ids = new Set(server.requests.map((r) => r.requestHeaders["x-ajax-request-id"]));
      expect(ids.size).toBe(1);
    });

    it("re-sends an aborted request with its id and the delay in force, and checks its status in time", () => {
      desktopPage();
      // Overrides what was derived from the user agent; the status check reads the flag when it
      // fires and aborts only when it is set.
      window.isIE = true;
      send("/quelbo/getElements.php", { parameters: fields("content") });
      // One millisecond short of the initial 4000 ms delay, so the check has not run yet.
      vi.advanceTimersByTime(3999);
      expect(server.requests).toHaveLength(1);
      vi.advanceTimersByTime(1);
      // The abort fires the completion responder itself, and an aborted request counts as
      // retriable, so the second request follows within the same tick.
      expect(server.requests[0]?.aborted).toBe(true);
      expect(server.requests).toHaveLength(2);
      const [first, second] = server.requests;
      expect(second?.requestHeaders["x-ajax-request-id"]).toBe(first?.requestHeaders["x-ajax-request-id"]);
      expect(second?.requestHeaders["x-ajax-abort-retry"]).toBe("4000");
      expect(second?.url).toBe(`/quelbo/getElements.php?_csrf=${TOKEN}&_csrf=${TOKEN}`);
    });

    it("does not abort in other browsers", () => {
      desktopPage();
      window.isIE = false;
      send("/quelbo/getElements.php", { parameters: fields("content") });
      // The check does fire at 4000 ms, but does nothing while `isIE` is false.
      vi.advanceTimersByTime(10000);
      expect(server.requests).toHaveLength(1);
    });

    it("grows the status-check delay when a retry is slow to answer", () => {
      desktopPage();
      const request = send("/quelbo/getElements.php", { parameters: fields("content") });
      server.last().respond({ status: 408 });
      expect(server.requests).toHaveLength(2);
      // Headers after 3000 ms exceed half of the 4000 ms delay, and this is a retry, so the delay
      // grows by itself times 1 to 8000 and the factor falls to 0.9.
      vi.advanceTimersByTime(3000);
      server.last().step(2);
      expect([window.ajaxStatusCheckTimeout, window.ajaxStatusTimeoutGrowthFactor]).toEqual([8000, 0.9]);
      // Needs `force`: the shared options already count one retry, which is the default limit. The
      // next answer takes 5000 ms, more than half of 8000, so the delay becomes 8000 + 8000 × 0.9
      // = 15200 and the factor 0.9 × 0.9 = 0.81.
      (request.retry as (force: boolean) => void).call(request, true);
      vi.advanceTimersByTime(5000);
      server.last().step(2);
      expect(window.ajaxStatusCheckTimeout).toBeCloseTo(15200);
      expect(window.ajaxStatusTimeoutGrowthFactor).toBeCloseTo(0.81);
    });

    it.each([
      ["the request completed", () => server.last().respond({ status: 200 })],
      [
        "the request was aborted",
        (request: InstanceType<Window["Legacy"]["Request"]>) => (request.abort as () => void).call(request),
      ],
      ["the page stopped", () => stopPage()],
    ])("checks no status once %s", (_title, end) => {
      desktopPage();
      window.isIE = true;
      const check = vi.spyOn(window, "checkAjaxRequestStatus");
      // With `maxRetries` 0 the aborted request is not sent again. Completion and abort both clear
      // the timer through the completion responder; a stopped page clears it through the page's
      // timers.
      const request = send("/quelbo/getElements.php", { parameters: fields("content"), maxRetries: 0 });
      end(request);
      vi.advanceTimersByTime(10000);
      expect(check).not.toHaveBeenCalled();
    });
  });

  it("raises the busy counter once for a foreground request, never for a background one", () => {
    desktopPage();
    send("/quelbo/getElements.php", { parameters: fields("a") });
    send("/quelbo/getElements.php", { parameters: fields("b"), bgRequest: true });
    expect(window._loadingLevel).toBe(1);
    // The background request neither raised the counter nor lowers it on completion, so the
    // foreground request still holds it at 1.
    server.requests[1]?.respond();
    expect(window._loadingLevel).toBe(1);
    server.requests[0]?.respond();
    expect(window._loadingLevel).toBe(0);
  });

  it("logs the last 10 operations", () => {
    desktopPage();
    for (let i = 1; i <= 11; i += 1)
      send("/quelbo/getElements.php", { parameters: fields(`op${i}`), bgRequest: true });
    // A request without `pos` is not logged, so it pushes nothing out; only the eleventh operation
    // does, which drops op1.
    send("/quelbo/other.php", { parameters: { title: "no pos" }, bgRequest: true });
    expect(window.Quelbo.ajaxLog).toEqual([
      "op2",
      "op3",
      "op4",
      "op5",
      "op6",
      "op7",
      "op8",
      "op9",
      "op10",
      "op11",
    ]);
  });

  describe("Quelbo-Auth-Msg", () => {
    // The header value is searched for its keyword, so text around it does not matter. Each check
    // runs right after the reply, with navigation and reload replaced by spies.
    it.each<[string, () => void]>([
      [
        "not-logged-in",
        () => {
          expect(pageNavigation.navigate).toHaveBeenCalledWith(window, "/?session-expired=1");
          expect(window.onbeforeunload).toBeNull();
        },
      ],
      ["account-deleted", () => expect(pageNavigation.navigate).toHaveBeenCalledWith(window, "logout.php")],
      [
        "x database-error y",
        () => {
          expect(retriableText()).toContain("We're having trouble saving right now.");
          // Of the two saving errors only `query-error` may be closed by the user;
          // `database-error` passes false for the close button.
          expect(window.retriableErrorDialog?.options.showClose).toBe(false);
        },
      ],
      [
        "query-error",
        () => {
          expect(retriableText()).toContain("Something went wrong while saving.");
          expect(window.retriableErrorDialog?.options.showClose).toBe(true);
        },
      ],
      [
        "refresh-build",
        () => {
          expect(document.getElementById("refreshingDiv")?.style.display).toBe("");
          // The notice is shown at once, but the reload waits for a page timer of 4000 ms.
          vi.advanceTimersByTime(4000);
          expect(pageNavigation.reload).toHaveBeenCalledWith(window);
        },
      ],
      [
        "maintenance-soon(<b>Tuesday</b> at 2 am)",
        () => {
          const notice = document.getElementById("maintenanceLength");
          // The text between the parentheses is set as `textContent`, so tags in the header stay
          // visible characters and create no elements.
          expect([notice?.textContent, notice?.children.length]).toEqual(["<b>Tuesday</b> at 2 am", 0]);
          expect(document.getElementById("maintenanceDiv")?.style.display).toBe("");
        },
      ],
      ["", () => expect(pageNavigation.navigate).not.toHaveBeenCalled()],
    ])("%s", (value, check) => {
      desktopPage();
      // The transport calls both functions as properties of `pageNavigation`, which is what makes
      // them replaceable here.
      vi.spyOn(pageNavigation, "navigate").mockImplementation(() => {});
      vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
      send("/quelbo/getElements.php", { parameters: fields("content") });
      server.last().respond({ headers: value ? { "Quelbo-Auth-Msg": value } : {} });
      check();
    });

    it("does not refresh while a new, unsaved blog post is being edited", () => {
      desktopPage();
      vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
      // A `postId` of 1 makes the handler return before it shows the notice or sets the timer;
      // 5000 ms would be enough for the reload.
      window.currentBlog.postId = 1;
      send("/quelbo/getElements.php", { parameters: fields("content") });
      server.last().respond({ headers: { "Quelbo-Auth-Msg": "refresh-build" } });
      vi.advanceTimersByTime(5000);
      expect(pageNavigation.reload).not.toHaveBeenCalled();
    });
  });

  describe("failure handlers that callers pass", () => {
    it("errFunc shows the error dialog and posts the report without the request's secrets", () => {
      desktopPage();
      send("/quelbo/getElements.php", {
        parameters: { pos: "savesite", password: "hunter2", title: "A&B", cookie: "sid=1", token: "t" },
        onFailure: window.errFunc,
      });
      const failed = server.last();
      failed.respond({ status: 500, headers: { "X-Host": "web-3" }, body: "oops" });
      expect(document.getElementById("red-error-text")?.textContent).toBe(
        "Something went wrong. Please try again.",
      );
      // The failure handler has run by now and the report has been sent, so the last request is no
      // longer the failed one.
      const report = server.last();
      expect(report).not.toBe(failed);
      const sent = Object.fromEntries(report.fields());
      // The order is the order in which `postErrorReport` fills its record, with the upload flag
      // and the cookie added last.
      expect(report.fields().map(([name]) => name)).toEqual([
        "pos",
        "message",
        "token",
        "ajax_request",
        "ajax_response",
        "ajax_status",
        "server",
        "ajax_start",
        "ajax_initialized",
        "ajax_sent",
        "ajax_response_start",
        "ajax_complete",
        "current_upload",
        "cookie",
      ]);
      // The copied body is cut right after `&cookie`, so the cookie's and the token's values are
      // never included, and the password before the cut is blanked by its name. The encoded `%26`
      // keeps the title in one piece when the text is split at `&`.
      expect(sent).toMatchObject({
        pos: "oopserror",
        message: "Something went wrong. Please try again.",
        ajax_request: "pos=savesite&password=[redacted]&title=A%26B&cookie",
        ajax_response: "oops",
        ajax_status: "500",
        server: "web-3",
        current_upload: "0",
      });
      expect(report.requestHeaders["X-CSRF-TOKEN"]).toBe(TOKEN);
      // The report is a background request, so it does not raise the counter that the failed
      // request has already given back.
      expect(window._loadingLevel).toBe(0);
    });

    it("posts no report for a request without the form convention", () => {
      desktopPage();
      // The body has no `&cookie`, so `postErrorReport` returns before sending, while the dialog
      // still appears.
      send("/quelbo/getElements.php", { parameters: { pos: "x" }, onFailure: window.errFunc });
      server.last().respond({ status: 500 });
      expect(server.requests).toHaveLength(1);
      expect(window.errorDialog).toBeDefined();
    });

    it("exceptionFunc re-sends twice after a server failure, then shows the exception as text", () => {
      desktopPage();
      let thrown = 0;
      send("/quelbo/getElements.php", {
        parameters: fields("content"),
        onFailure: () => {
          thrown += 1;
          throw new Error("<img src=x onerror=alert(1)>");
        },
        onException: window.exceptionFunc,
      });
      // A status above 500 lets `exceptionFunc` re-send. The count goes from 0 to 1 and from 1 to
      // 2 with a new request each time; at 2 it shows the message instead, so the handler throws
      // three times.
      for (let i = 0; i < 3; i += 1) server.requests[i]?.respond({ status: 503 });
      expect([thrown, server.requests.filter((r) => r.fields()[0]?.[1] === "content").length]).toEqual([
        3, 3,
      ]);
      const shown = document.getElementById("red-error-text");
      // The message is escaped before it joins the dialog's markup, so reading it back as text
      // gives the original characters and no image element exists.
      expect(shown?.textContent).toBe("Something went wrong: <img src=x onerror=alert(1)>");
      expect(shown?.querySelector("img")).toBeNull();
    });

    it("exceptionFunc writes an exception of a handled reply to the console, one line per property", () => {
      desktopPage();
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      send("/quelbo/getElements.php", {
        parameters: fields("content"),
        onSuccess: () => {
          throw Object.assign(new Error("x"), { code: 7, handle: () => {} });
        },
        onException: window.exceptionFunc,
      });
      // Status 200 lies within 100 to 500, so the exception is logged and nothing is re-sent. An
      // error's `message` is not enumerable and functions are skipped, which leaves only `code`.
      server.last().respond({ status: 200 });
      expect(log.mock.calls).toEqual([["code: 7"]]);
      expect(server.requests).toHaveLength(1);
    });
  });

  // Refusal needs both the editor and the `chromeless` flag, so the same page without the flag
  // lets the call through and logs nothing.
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])("preventAJAX in a chromeless editor (%s) refuses with the console text", (chromeless, refused) => {
    desktopPage({ chromeless });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(window.preventAJAX()).toBe(refused);
    expect(errors.mock.calls).toEqual(refused ? [["Invalid ajax request attempted in script"]] : []);
  });

  describe("the DOM query library's requests to the endpoint", () => {
    // The token takes the form of the caller's data: a record becomes form text, text that is not
    // JSON gets a field appended, and JSON gets a property, in each record of a list. JSON that is
    // no record or list, and missing data, become a record holding only the token.
    it.each<[string, unknown, string]>([
      ["a record", { a: 1, b: "x y" }, `a=1&b=x+y&_csrf=${TOKEN}`],
      ["form text", "a=1&b=2", `a=1&b=2&_csrf=${TOKEN}`],
      [
        "JSON of a list",
        JSON.stringify([{ a: 1 }, { b: 2 }]),
        JSON.stringify([
          { a: 1, _csrf: TOKEN },
          { b: 2, _csrf: TOKEN },
        ]),
      ],
      ["JSON of a record", JSON.stringify({ a: 1 }), JSON.stringify({ a: 1, _csrf: TOKEN })],
      ["JSON of a number", "5", JSON.stringify({ _csrf: TOKEN })],
      ["no data", undefined, JSON.stringify({ _csrf: TOKEN })],
    ])("carry the token with %s", (_title, data, body) => {
      desktopPage();
      window.jQuery.ajax({ url: "/quelbo/getElements.php", type: "POST", data: data as never });
      const request = server.last();
      expect(request.body).toBe(body);
      expect(request.requestHeaders["X-CSRF-TOKEN"]).toBe(TOKEN);
    });

    it("leave other addresses alone", () => {
      desktopPage();
      // The hook returns at the address test, before it touches the header or the data.
      window.jQuery.ajax({ url: "/api/other", type: "POST", data: "a=1" });
      expect([server.last().body, server.last().requestHeaders["X-CSRF-TOKEN"]]).toEqual(["a=1", undefined]);
    });
  });

  // Field names are tested, not values: `cookie`, `token` and `_csrf` must match whole, while
  // `pass` counts anywhere in a name and in any case. So a title that mentions a token stays. The
  // key list is decoded, blanked entry by entry and encoded again; one that cannot be decoded is
  // replaced whole.
  it.each([
    ["pos=a&cookie=sid%3D1&token=t&_csrf=c", "pos=a&cookie=[redacted]&token=[redacted]&_csrf=[redacted]"],
    ["pos=a&newSitePassword=p&user_pass=q", "pos=a&newSitePassword=[redacted]&user_pass=[redacted]"],
    ["pos=a&title=Token+talk", "pos=a&title=Token+talk"],
    // A property save carries every field in one key list, the site password among them.
    [
      `pos=saveproperties&keys=${encodeURIComponent("site_title\u0003Bakery\u0002site_password\u0003hunter2\u0002")}`,
      `pos=saveproperties&keys=${encodeURIComponent("site_title\u0003Bakery\u0002site_password\u0003[redacted]\u0002")}`,
    ],
    ["pos=a&keys=%E0%A4%A", "pos=a&keys=[redacted]"],
  ])("redacts the secrets of %s", (text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });
});
