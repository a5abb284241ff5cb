/*
 * Checks the mobile menu module through its exported functions, against a real document and
 * window. The first group covers who may send a map height, which values count as one, and when a
 * height reaches the frames. The second builds a menu from fixture markup and follows its state
 * and the body's `menu-open` class through clicks, rebuilds and resets. Both groups clean up after
 * each test, because the document and window are shared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WRAPPED_NAV } from "../../fixtures/sample-site/theme/navigation-markup";
import { $ } from "../platform/dom";
import {
  createMobileNavigation,
  isServiceOrigin,
  mapHeightOf,
  startPublishedMobileNavigation,
} from "./mobile_navigation";

describe("map-height messages", () => {
  // The host must equal the domain or end in a dot plus the domain, which is why a name merely
  // ending in the same letters fails. The port plays no part, and "null" does not parse as a URL,
  // so it is refused.
  it.each<[string, boolean]>([
    ["https://quelbo.com", true],
    ["https://maps.quelbo.com", true],
    ["https://a.b.QUELBO.com:8443", true],
    ["http://quelbo.com", false],
    ["https://evilquelbo.com", false],
    ["https://quelbo.com.evil.example", false],
    ["https://evil.example/quelbo.com", false],
    ["null", false],
    ["", false],
  ])("takes the origin %j as the service's: %s", (origin, taken) => {
    expect(isServiceOrigin(origin, "quelbo.com")).toBe(taken);
  });

  // Text goes through `Number`, which ignores outer spaces but turns "12px" into NaN. "Infinity"
  // does convert, and falls to the finite check; 0 is the lowest height taken.
  it.each<[unknown, number | undefined]>([
    [320, 320],
    ["240", 240],
    [" 12.5 ", 12.5],
    [0, 0],
    [-5, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["Infinity", undefined],
    ["12px", undefined],
    ["", undefined],
    [null, undefined],
    [{ height: 300 }, undefined],
  ])("reads the height %j as %j", (data, height) => {
    expect(mapHeightOf(data)).toBe(height);
  });

  let stop: (() => void) | undefined;
  afterEach(() => {
    // The listeners sit on the shared window, so a start left running would answer the next test's
    // messages.
    stop?.();
    stop = undefined;
    document.body.innerHTML = "";
    // Removes the test's own property, so that the document's inherited `readyState` is seen
    // again. This works because the property is defined as configurable.
    delete (document as { readyState?: unknown }).readyState;
  });

  /** The document's parsing state as the page sees it, until the test ends. */
  const pretendReadyState = (state: DocumentReadyState) =>
    Object.defineProperty(document, "readyState", { configurable: true, get: () => state });

  it("holds a height sent before the page is parsed until the start, and applies one sent later at once", async () => {
    document.body.innerHTML = '<div class="qmap-container"><iframe></iframe></div>';
    const heights = () => [...document.querySelectorAll("iframe")].map((frame) => frame.style.height);
    const send = (data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { origin: "https://maps.quelbo.com", data }));
    pretendReadyState("loading");
    const navigation = createMobileNavigation({ win: window, chromeless: () => false });
    stop = startPublishedMobileNavigation(window, navigation, { serviceDomain: "quelbo.com" });
    // The height is kept but not applied, since the document still claims to be loading and the
    // start callback has not run yet.
    send(300);
    expect(heights()).toEqual([""]);
    // Polled because the start callback runs in a later turn. It applies the held height without
    // looking at `readyState`.
    await expect.poll(heights).toEqual(["300px"]);
    // Parsed but not yet loaded: the frames are there.
    pretendReadyState("interactive");
    send(260);
    expect(heights()).toEqual(["260px"]);
  });

  it("gives the map frames a height from the service once the document has loaded, and ignores other senders", () => {
    document.body.innerHTML = '<div class="qmap-container"><iframe></iframe><iframe></iframe></div>';
    const navigation = createMobileNavigation({ win: window, chromeless: () => false });
    stop = startPublishedMobileNavigation(window, navigation, { serviceDomain: "quelbo.com" });
    const send = (origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { origin, data }));
    const heights = () => [...document.querySelectorAll("iframe")].map((frame) => frame.style.height);
    send("https://quelbo.com.evil.example", 999);
    // This sender passes the origin check, so here it is the value that gets refused; the message
    // before has a good value and a wrong origin.
    send("https://maps.quelbo.com", "Infinity");
    expect(heights()).toEqual(["", ""]);
    send("https://maps.quelbo.com", 420);
    expect(heights()).toEqual(["420px", "420px"]);
    // Stopping removes the listener but leaves the frames as they are, so they keep 420. The
    // cleanup calls `stop` a second time.
    stop();
    send("https://maps.quelbo.com", 100);
    expect(heights()).toEqual(["420px", "420px"]);
  });
});

describe("the menu's taps and builds", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
    document.body.className = "";
    // Handlers on the document outlive the emptied body and would go on counting clicks in later
    // tests.
    $(document).off(".test");
  });

  /** A page with the menu button in a header and the navigation, its menu built. */
  function built(bodyClass = "") {
    // Set before `init`, which reads the body's classes to choose the mode; with neither menu
    // class the menu is static and opens without a slide.
    document.body.className = bodyClass;
    document.body.innerHTML = `<header><a class="qsite-menu-button">Menu</a></header><nav class="qsite-menu-wrapper">${WRAPPED_NAV}</nav>`;
    const navigation = createMobileNavigation({ win: window, chromeless: () => false });
    navigation.init();
    return navigation;
  }
  const menuOpen = () => document.body.classList.contains("menu-open");
  // Runs the zero-delay timer that ends the ignoring of `menuTap` after a button click.
  const nextTurn = () => vi.advanceTimersByTime(0);

  it("takes one tap per click of the menu button however often the menu is built, and the page hears the click", () => {
    vi.useFakeTimers();
    const navigation = built();
    let heard = 0;
    // The menu-button area's own handler and the page's click handlers, as in the editor.
    $(document)
      .on("click.test", ".qsite-menu-button", () => navigation.menuTap())
      .on("click.test", () => {
        heard += 1;
      });
    // Fresh markup is needed for a real rebuild: `init` returns early while the list already sits
    // in a built menu. The button in the header survives, so a handler left from the first build
    // would tap twice.
    document.querySelector(".qsite-mobile-menu")?.replaceWith($(WRAPPED_NAV)[0] as HTMLElement);
    navigation.init();
    const button = document.querySelector<HTMLElement>(".qsite-menu-button") as HTMLElement;
    button.click();
    // Two taps in one click would cancel out and leave the menu closed, so `open` being true shows
    // that just one counted.
    expect([navigation.state().open, menuOpen(), heard]).toEqual([true, true, 1]);
    nextTurn();
    button.click();
    expect([navigation.state().open, menuOpen(), heard]).toEqual([false, false, 2]);
    nextTurn();
    // The reset unbinds the button's own handler. The delegated one still calls `menuTap`, which
    // finds no container and does nothing.
    navigation.reset();
    button.click();
    expect([navigation.state().open, menuOpen(), heard]).toEqual([false, false, 3]);
  });

  it("forgets the menu when the theme is drawn again without a navigation", () => {
    const navigation = built();
    navigation.menuTap();
    expect(navigation.state().open).toBe(true);
    document.body.innerHTML = "<main>No navigation</main>";
    navigation.init();
    // The first pass checks the state after the rebuild and then taps; the second checks that this
    // tap changed nothing.
    for (const _ of ["drawn", "tapped"]) {
      expect(navigation.state()).toEqual({ mode: "SLIDE_STATIC", open: false, busy: false });
      expect(menuOpen()).toBe(false);
      navigation.menuTap();
    }
  });

  it("ignores a slide-right tap once the page is no longer in its wrapper", () => {
    const navigation = built("qsite-menu-slideright");
    const viewport = document.getElementById("qsite-viewport") as HTMLElement;
    // Puts the page's nodes back in place of the viewport, which leaves the document together with
    // the wrapper and the menu container.
    viewport.replaceWith(...(document.getElementById("qsite-page-wrapper")?.childNodes ?? []));
    navigation.menuTap();
    // The tap gives up before it flips `open` or sets `busy`; the mode stays, as nothing has reset
    // the menu.
    expect(navigation.state()).toEqual({ mode: "SLIDE_RIGHT", open: false, busy: false });
    expect(menuOpen()).toBe(false);
  });
});
