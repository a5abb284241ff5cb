/*
 * Runs the share buttons through click, sign-in and share against a fake server, so each test
 * answers the requests itself and reads the outcome from the button's class and message area.
 * `desktopPage` builds the world, the dialog and the server, and returns a factory, so a test can
 * change the button's attributes before the constructor reads them. `messageOf` and `shares`
 * reduce the page and the request log to what the tests compare. Sign-in is played either by the
 * real pop-up class over a fake window or by a stub or callback that the test supplies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../../../../test-support/host/config-module";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import { type ConnectStart, connectStarts } from "../../../../platform/social-connect";
import twitterAuthModule from "../../BrowserWindow/TwitterAuth";
import facebookModule from "./Facebook";
import standardModule, { type ShareButtonOptions, TEXT_EPREV, TEXT_RETRY } from "./Standard";
import twitterModule from "./Twitter";

/**
 * The request test compares the whole `cookie` field with this string, so no other cookie may be
 * left in the document.
 */
const COOKIE = "session=share-cookie";

// Fake timers, the `window.open` and `console.error` spies and the cookie would all outlive a
// test. The past expiry date is what deletes the cookie.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie the share request carries goes with the test
  document.cookie = "session=; expires=Thu, 01 Jan 1970 00:00:00 GMT";
});

/** The publish window's dialog as its reply draws it: the buttons in its header, each with its message area. */
const DIALOG = `
  <div class="quelbo-dialog">
    <div class="publish-share-fb-connect" style="display: none"></div>
    <a href="#" class="fb-share-back">Back</a>
    <div id="publish-window-header">
      <div id="twitter" class="publish-share-button-unshared" data-service="Twitter" data-has-auth="1">
        <span class="publish-share-message"></span>
      </div>
      <div id="facebook" class="publish-share-button-unshared" data-service="facebook" data-has-auth="1" data-has-link="0">
        <span class="publish-share-message"></span>
      </div>
    </div>
    <div id="publish-window-footer"></div>
  </div>`;

/**
 * `pos` is the field `shares` looks for, and the number 41 reaches the server as the text "41".
 */
const SHARE_OPTIONS = { pos: "publishshare", site_id: 41, service: "twitter" };

/** The desktop editor's page with the publish dialog; legacy requests go to a fake server. */
function desktopPage() {
  const world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  // The dialog must be in the document before a button is made, because the constructor takes an
  // existing element.
  document.body.insertAdjacentHTML("beforeend", DIALOG);
  // biome-ignore lint/suspicious/noDocumentCookie: the share request sends the page's cookie along
  document.cookie = COOKIE;
  const server = new FakeServer().install(window);
  const Twitter = moduleIn(world, twitterModule);
  const node = (id: string) => document.getElementById(id) as HTMLElement;
  // Called by the test rather than here, because the constructor reads `data-service` and
  // `data-prev-error` at once: set them first. `options` is spread last, so a test can replace the
  // handler or the share options as a whole.
  const twitter = (options: ShareButtonOptions = {}) =>
    new Twitter(node("twitter"), { shareHandler: "ajax", shareOptions: SHARE_OPTIONS, ...options });
  return { world, server, node, twitter };
}

/** What a button's message area shows: its text (without the blank before a link), the link, the error look. */
function messageOf(button: HTMLElement) {
  const area = button.querySelector(".publish-share-message") as HTMLElement;
  // `setMessage` writes the text and one blank as a single text node, then appends the link, so
  // the first child holds the text alone. A cleared area holds just the blank, which trims to "",
  // and an area never written to has no child at all.
  return {
    text: (area.firstChild?.textContent ?? "").trim(),
    link: area.querySelector("a")?.textContent ?? null,
    error: area.classList.contains("publish-share-message-error"),
  };
}

const shares = (server: FakeServer) => server.requests.filter((r) => r.fields().some(([n]) => n === "pos"));

describe("a share button's click", () => {
  // Only the unshared state lets a click through. With no state class `getState` finds nothing and
  // returns undefined, which stops the click as well.
  it.each([
    ["no state class", ""],
    ["sharing", "publish-share-button-sharing"],
    ["shared", "publish-share-button-shared"],
  ])("is ignored by a button in the state: %s", (_state, className) => {
    const { server, node, twitter } = desktopPage();
    node("twitter").className = className;
    twitter();
    node("twitter").click();
    expect(node("twitter").className).toBe(className);
    expect(server.requests).toEqual([]);
  });

  it("of an authorised button shares: sharing, then the request with the cookie first and the options' fields", () => {
    const { server, node, twitter } = desktopPage();
    // `fn` is not a form value, so `shareFields` drops it: the four fields expected below do not
    // include it.
    twitter({ shareOptions: { ...SHARE_OPTIONS, fn: () => {} } });
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    node("twitter").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The request is still unanswered, so the button stays in the sharing state.
    expect(node("twitter").className).toBe("publish-share-button-sharing");
    expect(server.requests).toHaveLength(1);
    // The pairs are compared in order, so this also checks that the cookie comes before the
    // options' fields.
    expect(server.last().fields()).toEqual([
      ["cookie", COOKIE],
      ["pos", "publishshare"],
      ["site_id", "41"],
      ["service", "twitter"],
    ]);
  });
});

describe("the share's reply", () => {
  const FAIL = "Sharing on Twitter did not work. Please try again later.";
  it.each([
    ["success", { body: '{"status": "success"}' }, "shared", { text: "", link: null, error: false }],
    [
      "a failure asking to sign in again",
      { body: '{"status": "failure", "reason": "reauthorize"}' },
      "unshared",
      { text: "Your Twitter sign-in has expired.", link: "Sign in again", error: true },
    ],
    [
      "another failure",
      { body: '{"status": "failure"}' },
      "unshared",
      { text: FAIL, link: null, error: true },
    ],
    ["a reply that is not JSON", { body: "Error " }, "unshared", { text: FAIL, link: null, error: true }],
    ["a failed request", { status: 500, body: "" }, "unshared", { text: FAIL, link: null, error: true }],
  ])("%s", (_case, answer, state, message) => {
    const { server, node, twitter } = desktopPage();
    // Keeps the expected errors out of the test output and counts them for the last check.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    twitter();
    node("twitter").click();
    server.last().respond(answer);
    expect(node("twitter").className).toBe(`publish-share-button-${state}`);
    expect(messageOf(node("twitter"))).toEqual(message);
    // An error is logged just for a reply that cannot be parsed or a request that failed. The body
    // "Error " does not start with a brace, so a log is expected; the body with status "failure"
    // does, so the button shows its message and nothing is logged.
    expect(errors.mock.calls.length > 0).toBe(state === "unshared" && !answer.body.startsWith("{"));
  });

  it("asking to sign in again offers the link, which signs in through the pop-up while sharing", () => {
    const { server, node, twitter } = desktopPage();
    const opened: unknown[] = [];
    // Records its options and never answers, which leaves the button waiting in the sharing state.
    class PopUp {
      constructor(options: unknown) {
        opened.push(options);
      }
    }
    twitter({ authWindow: PopUp as never });
    node("twitter").click();
    server.last().respond({ body: '{"status": "failure", "reason": "reauthorize"}' });
    node("twitter").querySelector("a")?.click();
    expect(node("twitter").className).toBe("publish-share-button-sharing");
    // `setState` clears the message area, so the expired sign-in text and its link go as the new
    // attempt starts.
    expect(messageOf(node("twitter")).text).toBe("");
    expect(opened).toHaveLength(1);
    // The one request is the first share; another would go out only after the sign-in succeeds.
    expect(server.requests).toHaveLength(1);
  });
});

describe("a button whose last share failed", () => {
  it("says so with a retry link that shares at once, without the sharing state, once a click", () => {
    const { server, node, twitter } = desktopPage();
    // Must come before the button is made: the constructor checks this attribute once and shows
    // the retry message then.
    node("twitter").setAttribute("data-prev-error", "1");
    twitter();
    expect(messageOf(node("twitter"))).toEqual({
      text: TEXT_EPREV().replace("{service}", "Twitter"),
      link: TEXT_RETRY(),
      error: true,
    });
    node("twitter").querySelector("a")?.click();
    // Clicked again while its request is out: no second share.
    node("twitter").querySelector("a")?.click();
    // The link stays in place after the first click, and the `posting` flag drops the second call.
    expect(shares(server)).toHaveLength(1);
    // The link calls `share` directly and stops its click from bubbling. If the click reached the
    // button, which is still unshared, the state would change to sharing.
    expect(node("twitter").className).toBe("publish-share-button-unshared");
    server.last().respond({ body: '{"status": "success"}' });
    expect(node("twitter").className).toBe("publish-share-button-shared");
  });
});

describe("signing in before the share", () => {
  /** A button not yet authorised, with the real sign-in pop-up class; `window.open` answers a fake pop-up. */
  function unauthorised() {
    // Faked before the click, so that the timer watching the pop-up moves only when a test
    // advances it.
    vi.useFakeTimers();
    const page = desktopPage();
    page.node("twitter").setAttribute("data-has-auth", "0");
    // `closed` is a plain field, so a test can close the pop-up by setting it.
    const popUp = { closed: false, focus: vi.fn(), close: vi.fn() };
    const open = vi.spyOn(window, "open").mockReturnValue(popUp as unknown as Window);
    page.twitter({ authWindow: moduleIn(page.world, twitterAuthModule) });
    page.node("twitter").click();
    const address = new URL(String(open.mock.calls[0]?.[0]), window.location.href);
    // The sign-in address carries the name of a function on `window` in its `cb` parameter.
    // `answer` calls that function as the pop-up's page would.
    const callback = address.searchParams.get("cb") as `quelbo_${string}_auth_cb_${string}`;
    return { ...page, popUp, answer: (event: string, data: unknown) => window[callback]?.(event, data) };
  }

  it("opens the pop-up, and its success marks the button authorised and shares", () => {
    const { server, node, answer } = unauthorised();
    expect(node("twitter").className).toBe("publish-share-button-sharing");
    expect(server.requests).toEqual([]);
    answer("success", {});
    expect(node("twitter").getAttribute("data-has-auth")).toBe("1");
    expect(shares(server)).toHaveLength(1);
    // The callback stays registered: the pop-up calling it again shares nothing more.
    server.last().respond({ body: '{"status": "success"}' });
    // The reply above has ended the first request, so `posting` no longer blocks a share. What
    // stops this one is `authSuccess` finding the button shared instead of sharing.
    answer("success", {});
    expect(shares(server)).toHaveLength(1);
  });

  // The refusal text needs both the group "external" and the error "user_denied"; other data, even
  // a bare string, gets the general text. `authFailure` uses `setMessage`, not `setError`, hence
  // `error: false`.
  it.each([
    [
      "the user's refusal",
      { group: "external", error: "user_denied" },
      "The share was not posted: you did not allow it on Twitter.",
    ],
    ["another failure", { group: "internal" }, "Sharing on Twitter did not work. Please try again later."],
    ["a failure without data", "nonsense", "Sharing on Twitter did not work. Please try again later."],
  ])("shows %s as a plain message and leaves the button unshared", (_case, data, text) => {
    const { server, node, answer } = unauthorised();
    answer("failure", data);
    expect(node("twitter").className).toBe("publish-share-button-unshared");
    expect(messageOf(node("twitter"))).toEqual({ text, link: null, error: false });
    expect(server.requests).toEqual([]);
  });

  it("resets the button without a message when the pop-up closes without an answer", () => {
    const { server, node, popUp } = unauthorised();
    // While the pop-up is open, the passing of time alone must not reset the button.
    vi.advanceTimersByTime(1000);
    expect(node("twitter").className).toBe("publish-share-button-sharing");
    popUp.closed = true;
    vi.advanceTimersByTime(250);
    expect(node("twitter").className).toBe("publish-share-button-unshared");
    expect(messageOf(node("twitter"))).toEqual({ text: "", link: null, error: false });
    expect(server.requests).toEqual([]);
    // The watcher must stop its timer once it has seen the pop-up closed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without a pop-up class, hands the button to the caller's own sign-in", () => {
    const { node, twitter } = desktopPage();
    node("twitter").setAttribute("data-has-auth", "0");
    const authCallback = vi.fn();
    const button = twitter({ authCallback });
    // `auth` passes the button itself, through which the caller can report the result. Until then
    // the button stays in the sharing state.
    node("twitter").click();
    expect(authCallback).toHaveBeenCalledWith(button);
  });
});

describe("the social network's button", () => {
  it("needs the account's link too, and signs in through the connect widget inside the dialog", () => {
    const page = desktopPage();
    const Facebook = moduleIn(page.world, facebookModule);
    new Facebook(page.node("facebook"), { shareHandler: "ajax", shareOptions: SHARE_OPTIONS });
    // The fixture has `data-has-auth` "1" but `data-has-link` "0", so the click leads to the
    // sign-in instead of a share.
    page.node("facebook").click();
    const connect = document.querySelector<HTMLElement>(".publish-share-fb-connect");
    expect(connect?.style.display).toBe("");
    expect(connectStarts()).toHaveLength(1);
    const { element, options } = connectStarts()[0] as ConnectStart;
    expect(element).toBe(page.node("facebook"));
    expect(options).toMatchObject({
      autoLaunch: true,
      dialog: document.querySelector(".quelbo-dialog"),
      backButton: document.querySelector(".fb-share-back"),
      pubWindow: true,
    });
    expect(page.server.requests).toEqual([]);

    // `authSuccess` shares because the button is in the sharing state; it does not check the link
    // again, which is still "0" here.
    options.onSuccess({});
    expect(shares(page.server)).toHaveLength(1);
    page.server.last().respond({ body: '{"status": "failure"}' });
    // A closed widget after a later attempt puts the button back without a word.
    page.node("facebook").click();
    // These options come from the first start, but their callbacks act on the same button, so they
    // can stand for the later attempt's close.
    options.onClose();
    expect(page.node("facebook").className).toBe("publish-share-button-unshared");
    expect(messageOf(page.node("facebook")).text).toBe("");
  });

  it("uses the page's own widget where the page has one", () => {
    const page = desktopPage();
    const Facebook = moduleIn(page.world, facebookModule);
    // `socialConnect` is called at the click, so the page's widget has to be in place before it.
    window.fbConnect = vi.fn();
    new Facebook(page.node("facebook"), {}).click();
    expect(window.fbConnect).toHaveBeenCalledTimes(1);
    expect(connectStarts()).toEqual([]);
  });
});

describe("the short-message network's failure text", () => {
  it("gives the window's footer room while it shows, and only for that network", () => {
    const page = desktopPage();
    const footer = document.getElementById("publish-window-footer") as HTMLElement;
    const button = page.twitter();
    // A message that is not empty sets the footer's class, and the reset's empty one removes it.
    // The fixture's "Twitter" matches because the service name is compared in lower case.
    button.setError("No");
    expect(footer.classList.contains("twitter-failure")).toBe(true);
    button.resetState();
    expect(footer.classList.contains("twitter-failure")).toBe(false);
    const Facebook = moduleIn(page.world, facebookModule);
    new Facebook(page.node("facebook"), {}).setError("No");
    expect(footer.classList.contains("twitter-failure")).toBe(false);
  });
});

describe("a share through the caller's function", () => {
  it("calls it with the options' arguments and sends nothing", () => {
    const { server, node, twitter } = desktopPage();
    const fn = vi.fn();
    // These share options replace the factory's own, and `args` is spread into the call as
    // separate arguments.
    twitter({ shareHandler: "callback", shareOptions: { fn, args: [1, "two"] } });
    node("twitter").click();
    expect(fn).toHaveBeenCalledWith(1, "two");
    expect(server.requests).toEqual([]);
  });
});

describe("in the phone page", () => {
  it("hangs the classes on the start-up's inert publish window, whose resolve does nothing", () => {
    const world = loadWorld();
    const Standard = moduleIn(world, standardModule);
    const Twitter = moduleIn(world, twitterModule);
    const Facebook = moduleIn(world, facebookModule);
    // Evaluating the three modules is what fills the `ShareButton` record, so they must be loaded
    // before this check.
    expect(window.Quelbo.PublishWindow?.ShareButton).toEqual({ Standard, Twitter, Facebook });
    expect(() => window.Quelbo.PublishWindow?.resolve()).not.toThrow();
  });
});
