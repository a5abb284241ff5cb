/*
 * Checks the money texts as plain input and output, and drives the address watcher through the
 * window of a freshly loaded world. The watcher compares `Date.now()` with the time stored at
 * load, so the clock has to be faked before `desktopPage` loads the world, and each test then
 * advances it past the quiet time by hand. `desktopPage` swaps the watcher's three outlets
 * (reload, list update, navigation) for mocks, and the tests read what those recorded along with
 * the address left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";
import { formatMoney } from "./small-utilities";
import { pageNavigation } from "./transport";

describe("formatMoney", () => {
  // The prefix replaces the first match of either spelling: "CA$12.50" matches with its letters
  // and stays as it is instead of becoming "CACA$12.50", while a bare "$12.50" for MXN becomes
  // "MX$12.50".
  it.each<[string, unknown, string | null | undefined, unknown, string | RegExp]>([
    ["a text's leading number in CAD, en_US", "12.5", "CAD", "en_US", "CA$12.50"],
    ["CAD in fr_CA, its first dollar sign given the letters", 12.5, "CAD", "fr_CA", /^12,50\s?CA\$$/u],
    ["a refused locale, in en-US", 12.5, "CAD", "not a locale!", "CA$12.50"],
    ["MXN in en_US", 12.5, "MXN", "en_US", "MX$12.50"],
    ["MXN where the locale writes a bare sign", 12.5, "MXN", "es_MX", "MX$12.50"],
    ["AUD in en_US", 3, "AUD", "en_US", "A$3.00"],
    ["AUD where the locale writes a bare sign", 3, "AUD", "en_AU", "A$3.00"],
    ["the defaults: USD in en-US", "7.25 each", undefined, undefined, "$7.25"],
    ["another currency as formatted", 12.5, "EUR", "de_DE", /^12,50\s?€$/u],
    ["an empty currency: USD", 7.25, "", "en_US", "$7.25"],
    ["no currency (null): USD", 7.25, null, "en_US", "$7.25"],
    ["a code in lower case, its dollar sign given the letters", 12.5, "cad", "fr_CA", /^12,50\s?CA\$$/u],
  ])("%s", (_case, amount, currency, locale, expected) => {
    const text = formatMoney(amount, currency, locale);
    // The patterns leave the white space before the sign open, since a locale may put a no-break
    // space there, which a plain string would have to spell exactly.
    if (typeof expected === "string") expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});

describe("monitorHref", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The desktop page as loaded at the time, with its navigator, its element list and the screens open. */
  function desktopPage(openPages: string[] = ["main"]) {
    // The document's address outlives a world: each starts without a fragment.
    window.history.replaceState(null, "", window.location.pathname);
    loadWorld({ host: false, startUp: false });
    // The watcher calls `reload` as a member of this shared object, so replacing the member is
    // enough to catch the call and keep the test page from navigating.
    const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
    const go = vi.fn();
    Object.assign(window.Pages, { go, openPages });
    const updateList = vi.fn();
    window.updateList = updateList;
    window.currentPage = "42";
    return { reload, go, updateList };
  }

  const monitor = (marker?: string) => window.monitorHref?.(marker);

  it("ignores every marker within 500 ms of the load, given or in the address", () => {
    const { reload, go } = desktopPage();
    vi.advanceTimersByTime(499);
    monitor("refresh");
    window.location.hash = "closePollDaddy";
    monitor();
    expect({ reloads: reload.mock.calls.length, go: go.mock.calls }).toEqual({ reloads: 0, go: [] });
    expect(window.location.hash).toBe("#closePollDaddy");
    // At exactly 500 ms the elapsed time is no longer below the limit, so the same marker that was
    // dropped at 499 ms now acts.
    vi.advanceTimersByTime(1);
    monitor("refresh");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Reload and refresh match by containing their word, so "refresh-now" counts, but the poll
  // editor's marker has to match exactly, so "closePollDaddy2" does nothing.
  it.each<[string, string[], string, string[]]>([
    ["a reload", ["main"], "refresh-now", ["reload"]],
    ["the element list's refresh", ["main"], "addService:blog", ["updateList 42 true"]],
    [
      "the way back to the open blog-post screen",
      ["main", "goBlogPost"],
      "closePollDaddy",
      ["go goBlogPost"],
    ],
    ["the way back to the main screen", ["main"], "closePollDaddy", ["go main"]],
    ["nothing for a marker that only contains the poll editor's", ["main"], "closePollDaddy2", []],
  ])("a given marker asks for %s", (_case, openPages, marker, expected) => {
    const { reload, go, updateList } = desktopPage(openPages);
    vi.advanceTimersByTime(500);
    monitor(marker);
    // The calls of the three mocks are joined into one list, so each case also proves that the
    // other two outlets stayed quiet.
    expect([
      ...reload.mock.calls.map(() => "reload"),
      ...updateList.mock.calls.map((args) => `updateList ${args.join(" ")}`),
      ...go.mock.calls.map((args) => `go ${args.join(" ")}`),
    ]).toEqual(expected);
  });

  it("reads a marker from the address once, and leaves its # in place", () => {
    const { go } = desktopPage(["main", "goBlogPost"]);
    const address = window.location.href.replace(/#.*$/, "");
    vi.advanceTimersByTime(500);
    monitor();
    expect(go).not.toHaveBeenCalled();
    window.location.hash = "closePollDaddy";
    monitor();
    // The second call finds the emptied address equal to `currentHref`, which the first call
    // updated, and returns before reading a marker.
    monitor();
    expect(go.mock.calls).toEqual([["goBlogPost"]]);
    expect({ href: window.location.href, currentHref: window.currentHref }).toEqual({
      href: `${address}#`,
      currentHref: `${address}#`,
    });
  });

  it("finds no marker in an address changed without a fragment", () => {
    const { reload } = desktopPage();
    vi.advanceTimersByTime(500);
    // The address differs from `currentHref` and contains "refresh", so the missing "#" is what
    // stops the reload here.
    window.history.replaceState(null, "", "/other?refresh");
    const address = window.location.href;
    monitor();
    expect(reload).not.toHaveBeenCalled();
    expect(window.location.href).toBe(address);
  });
});
