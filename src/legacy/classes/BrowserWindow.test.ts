/*
 * Checks the pop-up window class and its three sign-in subclasses without opening a real window.
 * `desktopPage` loads a page and replaces `window.open` with a spy that hands out fake pop-ups,
 * which the tests then close or inspect. The sign-in tests follow a pop-up to one of its ends: an
 * answer through a global callback, or a cancel once it is found closed. Window ids come from a
 * page-wide counter, so the literal ids in the expectations depend on how many were drawn before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld, moduleIn } from "../../../test-support/world";
import browserWindowModule from "./BrowserWindow";
import facebookAuthModule from "./BrowserWindow/FacebookAuth";
import socialAuthModule from "./BrowserWindow/SocialAuth";
import twitterAuthModule from "./BrowserWindow/TwitterAuth";

afterEach(() => {
  // Fake timers and the spies on `window` would otherwise carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A pop-up as `window.open` answers it; `unreadable` makes its location throw, as another origin's does. */
function fakePopUp(unreadable = false) {
  const popUp = { closed: false, focus: vi.fn(), close: vi.fn() };
  // Marks the fake as closed the way a real window does, since the code under test reads `closed`
  // to decide what to do.
  popUp.close.mockImplementation(() => {
    popUp.closed = true;
  });
  if (unreadable)
    Object.defineProperty(popUp, "location", {
      // A getter, so the error comes on reading `location` and not while the fake is being built.
      get() {
        throw new DOMException("Blocked a frame with another origin", "SecurityError");
      },
    });
  return popUp;
}

/** The desktop editor's page with the pop-up classes; `window.open` answers fresh fake pop-ups. */
function desktopPage() {
  const world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  const popUps: ReturnType<typeof fakePopUp>[] = [];
  // Fakes are kept in opening order, so `popUps[0]` is the first window opened and a reopened one
  // follows as `popUps[1]`.
  const open = vi.spyOn(window, "open").mockImplementation(() => {
    const popUp = fakePopUp();
    popUps.push(popUp);
    return popUp as unknown as Window;
  });
  return {
    BrowserWindow: moduleIn(world, browserWindowModule),
    TwitterAuth: moduleIn(world, twitterAuthModule),
    SocialAuth: moduleIn(world, socialAuthModule),
    FacebookAuth: moduleIn(world, facebookAuthModule),
    open,
    popUps,
  };
}

describe("a browser window", () => {
  it("opens named with its features: centred a little above the middle, an explicit place left out", () => {
    const { BrowserWindow, open } = desktopPage();
    // The sizes are chosen to leave fractions: the top comes to 180.4 and the left to 360.5, so
    // the expected 180 and 360 also prove the truncation.
    vi.spyOn(window, "screenX", "get").mockReturnValue(10);
    vi.spyOn(window, "screenY", "get").mockReturnValue(20);
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1201);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(801);

    new BrowserWindow("/a", { autoopen: true });
    // Numeric places must survive the merge with the "center" defaults; if they were lost,
    // computed `top` and `left` features would appear. The given id is used as it stands and draws
    // nothing from the counter.
    new BrowserWindow("/b", { windowId: "mine", top: 100, left: 100, width: 300, resizable: true }).open();

    expect(open.mock.calls).toEqual([
      [
        "/a",
        "QuelboBrowserWindow1",
        "location=no,toolbar=no,menubar=no,status=no,resizable=no,scrollbars=no,width=500,height=400," +
          // 20 + (801 - 400) / 2.5 and 10 + (1201 - 500) / 2, truncated.
          "top=180,left=360",
      ],
      [
        "/b",
        "mine",
        "location=no,toolbar=no,menubar=no,status=no,resizable=yes,scrollbars=no,width=300,height=400",
      ],
    ]);
  });

  it("focuses its open pop-up when opened again, and opens anew once the user closed it", () => {
    const { BrowserWindow, open, popUps } = desktopPage();
    const browserWindow = new BrowserWindow("/a", { autoopen: true });
    // `autoopen` has already opened the window, so this second call must focus it and leave the
    // count of opened windows at one.
    browserWindow.open();
    expect(open).toHaveBeenCalledTimes(1);
    expect(popUps[0]?.focus).toHaveBeenCalledTimes(1);

    // Imitates the user closing the window: the handle is still held, and its `closed` flag alone
    // tells that a new window is needed.
    (popUps[0] as { closed: boolean }).closed = true;
    browserWindow.open();
    expect(open).toHaveBeenCalledTimes(2);
    browserWindow.close();
    // `close` shuts the second pop-up and also drops the handle.
    expect([popUps[1]?.closed, browserWindow.handle]).toEqual([true, null]);
  });
});

describe("a sign-in pop-up", () => {
  it.each([
    ["SocialAuth", "/editor/social_auth.php", "quelbo_social_auth_cb_", 400, 400],
    ["FacebookAuth", "/editor/fb_auth.php", "quelbo_fb_auth_cb_", 650, 325],
    ["TwitterAuth", "/editor/twitter_auth.php", "quelbo_twitter_auth_cb_", 650, 500],
  ] as const)(
    "%s opens its page at once, with the callback's name and the parameters",
    (kind, path, prefix, width, height) => {
      const page = desktopPage();
      const popUp = new page[kind]({ params: { service: "x y", n: 2 } });
      // One pop-up draws two ids: the first goes into the callback name, the second names the
      // window. That is why the callback ends in 1 while the window is number 2.
      expect(popUp.callback).toBe(`${prefix}QuelboBrowserWindow1`);
      // The callback name comes first in the query, then the parameters in their given order, with
      // the space in "x y" written as a plus sign.
      expect(page.open.mock.calls[0]?.slice(0, 2)).toEqual([
        `${path}?cb=${prefix}QuelboBrowserWindow1&service=x+y&n=2`,
        "QuelboBrowserWindow2",
      ]);
      expect(page.open.mock.calls[0]?.[2]).toContain(`width=${width},height=${height}`);
      popUp.cancel();
    },
  );

  it("gives two pop-ups opened in turn their own window names and callbacks", () => {
    const { TwitterAuth, open } = desktopPage();
    const first = new TwitterAuth();
    const second = new TwitterAuth();
    // With two ids drawn for each pop-up, the windows get 2 and 4 and the callbacks 1 and 3, so
    // neither pop-up can receive the other's answer.
    expect(open.mock.calls.map((call) => call[1])).toEqual(["QuelboBrowserWindow2", "QuelboBrowserWindow4"]);
    expect([first.callback, second.callback]).toEqual([
      "quelbo_twitter_auth_cb_QuelboBrowserWindow1",
      "quelbo_twitter_auth_cb_QuelboBrowserWindow3",
    ]);
    first.cancel();
    second.cancel();
  });

  it("reports the page's answer to the listener of its event, and stops watching", () => {
    // Must precede the creation of the pop-up, so that its watching runs on the fake clock.
    vi.useFakeTimers();
    const { TwitterAuth, popUps } = desktopPage();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const onCancel = vi.fn();
    const popUp = new TwitterAuth({ onSuccess, onFailure, onCancel });
    // Lets the watch run for a while with the window open and unanswered, so the answer arrives in
    // the middle of it.
    vi.advanceTimersByTime(500);
    // The page in the pop-up answers by calling a global function of this name with an event name
    // and a payload; "failure" must reach `onFailure` with the payload alone.
    window[popUp.callback as `quelbo_${string}_auth_cb_${string}`]?.("failure", { group: "external" });
    expect(popUp.callbackCalled).toBe(true);
    expect(onFailure).toHaveBeenCalledWith({ group: "external" });
    // The page closes itself after answering: no cancel follows.
    (popUps[0] as { closed: boolean }).closed = true;
    vi.advanceTimersByTime(1000);
    expect([onSuccess.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
    // No timer may be left once the answer is in, or the watch would go on for a finished pop-up.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is cancelled once closed without an answer, but not while its location cannot be read", () => {
    vi.useFakeTimers();
    const { TwitterAuth, open } = desktopPage();
    const elsewhere = fakePopUp(true);
    // Replaces the default fake, whose `location` does not throw, with one that fails on reading.
    open.mockImplementation(() => elsewhere as unknown as Window);
    const onCancel = vi.fn();
    new TwitterAuth({ onCancel });

    // The network's own sign-in pages show in the pop-up for a while.
    vi.advanceTimersByTime(10_000);
    // An unreadable location means that the window is showing another site, not that the user gave
    // up.
    expect(onCancel).not.toHaveBeenCalled();
    elsewhere.closed = true;
    // One interval of 250 ms is enough for the watch to notice the closed window.
    vi.advanceTimersByTime(250);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is cancelled at the first look when the browser opened no pop-up", () => {
    vi.useFakeTimers();
    const { SocialAuth, open } = desktopPage();
    // `window.open` answers null when the browser blocks the pop-up; with no window to wait for,
    // this has to end as a cancel.
    open.mockImplementation(() => null);
    const onCancel = vi.fn();
    new SocialAuth({ onCancel });
    vi.advanceTimersByTime(250);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("publishes the classes on the namespace, the sign-in ones as members of the window class", () => {
    const { BrowserWindow, SocialAuth, FacebookAuth, TwitterAuth } = desktopPage();
    expect(window.Quelbo.BrowserWindow).toBe(BrowserWindow);
    expect([BrowserWindow.SocialAuth, BrowserWindow.FacebookAuth, BrowserWindow.TwitterAuth]).toEqual([
      SocialAuth,
      FacebookAuth,
      TwitterAuth,
    ]);
    // These classes open on creation by default, so `autoopen` is turned off here to check the
    // inheritance without opening a window.
    expect(new TwitterAuth({ autoopen: false })).toBeInstanceOf(BrowserWindow);
  });
});
