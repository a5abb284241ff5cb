/*
 * Checks the theme preview in two parts: the functions that build and vet addresses, and the
 * overlay view with its palette and its answers to the caller. The view tests run without a usable
 * preview origin, so opening a view makes no frame and sends no request; a request seen later
 * comes from the action under test. A fake server stands in for the network, and templating is set
 * up before each view, which renders as soon as it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { stopPage } from "../../platform/lifetime";
import { createTemplating } from "../../templating";
import {
  customTheme,
  PreviewTheme,
  type PreviewThemeOptions,
  previewAddress,
  previewOrigin,
} from "./PreviewTheme";

describe("the preview address", () => {
  // User and site are written even when empty, while an empty optional part drops its parameter.
  // In the last case the `&` inside the colour becomes `%26`, so it cannot start a second
  // `page_id`.
  it.each([
    [
      "a custom theme: its number and the name up to the last underscore",
      { user: "7", site: "500", theme: "custom_my_theme_42" },
      "/theme_browser/preview.php?user_id=7&site_id=500&theme_id=42&custom_theme_name=my_theme",
    ],
    [
      "every optional part, in order",
      {
        user: "7",
        site: "500",
        theme: "12",
        color: "blue",
        themeForOptions: "11",
        page: "101",
        route: "/blog",
        merchSiteId: "900",
      },
      "/theme_browser/preview.php?user_id=7&site_id=500&theme_id=12&color=blue&theme_id_for_options=11&page_id=101&route=%2Fblog&merchSiteId=900",
    ],
    [
      "empty parts left out, with empty ids kept",
      { user: "", site: "", theme: "12", color: "", page: "", route: "" },
      "/theme_browser/preview.php?user_id=&site_id=&theme_id=12",
    ],
    [
      "values that would add parameters, encoded",
      { user: "7", site: "500", theme: "12", color: "dark&page_id=9", route: "/shop?a=1&b=2#top" },
      "/theme_browser/preview.php?user_id=7&site_id=500&theme_id=12&color=dark%26page_id%3D9&route=%2Fshop%3Fa%3D1%26b%3D2%23top",
    ],
  ])("%s", (_case, parts, address) => {
    expect(previewAddress(parts)).toBe(address);
  });

  // The split is at the last underscore, which lets names contain underscores. In `custom_solo`
  // the last underscore is at index 6, inside the seven-character prefix, so there is no number to
  // split off and the theme counts as an ordinary one.
  it.each([
    ["custom_my_theme_42", { id: "42", name: "my_theme" }],
    ["custom_a_b_c_7", { id: "7", name: "a_b_c" }],
    ["custom_solo", undefined],
    ["12", undefined],
  ])("%s is a custom theme: %o", (theme, parts) => {
    expect(customTheme(theme)).toEqual(parts);
  });

  // The path is dropped from an accepted address. The refusals come from three separate checks:
  // `javascript:` parses as a URL but has the wrong protocol, `*` does not parse, and undefined is
  // not a string.
  it.each([
    ["http://127.0.0.1:4000/some/path", { origin: "http://127.0.0.1:4000" }],
    ["https://preview.example", { origin: "https://preview.example" }],
    ["javascript:alert(1)", { refused: expect.stringContaining("http(s) origin") }],
    ["*", { refused: expect.stringContaining("not an address") }],
    [undefined, { refused: expect.stringContaining("bridgeTarget") }],
  ])("the frame's origin from bridgeTarget %s", (target, answer) => {
    expect(previewOrigin(target)).toEqual(answer);
  });
});

describe("the palette and the answers, without a preview origin", () => {
  let server: FakeServer;
  const COLORS = [
    { sample: "#0033cc", value: "blue" },
    { sample: "#cc0000", value: "it's red" },
  ];

  beforeEach(() => {
    createTemplating(window);
    server = new FakeServer().install(window);
    // Opening a view without an origin reports an error, which this spy keeps out of the test
    // output and lets a test inspect.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Each view registers its `close` with `onPageStop`, so previews that a test leaves open are
    // taken down here, before the fake server goes.
    stopPage();
    server.uninstall(window);
    document.body.className = "";
    vi.restoreAllMocks();
  });

  // Given options win over these defaults, even an empty string: `user: ""` means no user and does
  // not fall back to the global `userID`.
  const open = (options: Partial<PreviewThemeOptions>) =>
    new PreviewTheme({ theme: "12", user: "7", site: "500", ...options });
  // Reading `dataset` gives the colour name as plain text, so a name with an apostrophe needs no
  // selector escaping.
  const colorOf = (view: PreviewTheme) =>
    [...view.el.querySelectorAll<HTMLAnchorElement>("#q-theme-preview-colors a.selected")].map(
      (a) => a.dataset.color,
    );

  it("makes no frame and fetches nothing when the host page gives no http(s) origin", () => {
    window.bridgeTarget = "file:///tmp";
    const view = open({ colors: COLORS });
    expect(view.el.querySelector("iframe")).toBeNull();
    // The refusal returns before the first `navigate`, which is why nothing is fetched. The
    // overlay itself is still rendered and placed in the document.
    expect(server.requests).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("must be an http(s) origin"));
    expect(view.frameReady.state()).toBe("rejected");
    expect(document.getElementById("q-theme-preview")).toBe(view.el);
    // `afterEach` leaves this global alone, and the tests below count on it being unset.
    window.bridgeTarget = undefined;
  });

  // A palette needs at least two valid colours and no store site. In the third case neither entry
  // has a `sample`, so the filter leaves none.
  it.each([
    ["one colour", { colors: COLORS.slice(0, 1) }],
    ["a store site", { colors: COLORS, merchSiteId: "900" }],
    ["colours that are not records of sample and value", { colors: ["blue", { value: "red" }] }],
  ])("shows no palette for %s: the tabs list holds one empty item", (_case, options) => {
    const tabs = open(options).el.querySelector("#q-theme-preview-top .tabs");
    expect(tabs?.innerHTML).toBe("<li></li>");
  });

  // An unknown colour such as "green" selects nothing; the fallback to the first colour applies
  // when no selection was given.
  it.each([
    ["the selected colour, quotes and all", "it's red", ["it's red"]],
    ["the first colour without a selection", undefined, ["blue"]],
    ["nothing for a colour the theme does not have", "green", []],
  ])("marks %s", (_case, selectedColor, selected) => {
    expect(colorOf(open({ colors: COLORS, selectedColor }))).toEqual(selected);
  });

  it("switches the colour on a palette click and fetches the preview in it", () => {
    const view = open({ colors: COLORS, selectedColor: "blue" });
    const navigations: unknown[] = [];
    view.on("preview:navigate", (address: unknown) => navigations.push(address));
    const link = view.el.querySelector<HTMLAnchorElement>('[data-color="it\'s red"]');
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(colorOf(view)).toEqual(["it's red"]);
    // `encodeURIComponent` turns the space into `%20` and leaves the apostrophe as it is. The
    // event and the request must carry this same address.
    const address = "/theme_browser/preview.php?user_id=7&site_id=500&theme_id=12&color=it's%20red";
    expect(navigations).toEqual([address]);
    expect(server.last().method).toBe("GET");
    expect(server.last().url).toBe(address);
  });

  it("answers once in all: choose then cancel, or cancel twice", () => {
    const changes: unknown[][] = [];
    const answers: boolean[] = [];
    const cancelled = vi.fn();
    // The empty user keeps `choose` from cancelling by itself, so the test can cancel separately.
    // With `inEditor` the store-site id goes to the change function as its fifth argument, not its
    // third.
    const chosen = open({
      user: "",
      selectedColor: "blue",
      inEditor: true,
      merchSiteId: "900",
      customChangeTheme: (...args) => changes.push(args),
      callback: (answer) => answers.push(answer),
      cancelCallback: cancelled,
    });
    chosen.el.querySelector<HTMLElement>("#choose-button button")?.click();
    // Without a user the preview stays open.
    expect(document.getElementById("q-theme-preview")).toBe(chosen.el);
    chosen.el.querySelector<HTMLElement>("#cancel-button button")?.click();
    expect(changes).toEqual([["12", "blue", undefined, undefined, "900"]]);
    // `choose` clears the callback before calling it with true, so the later cancel finds none to
    // call with false. `cancelCallback` is separate and still runs.
    expect(answers).toEqual([true]);
    expect(cancelled).toHaveBeenCalledTimes(1);

    const refused: boolean[] = [];
    // Here nothing was chosen, so the first cancel uses up the callback with false and the second
    // has none left.
    const twice = open({ callback: (answer) => refused.push(answer) });
    twice.cancel();
    twice.cancel();
    expect(refused).toEqual([false]);
  });
});
