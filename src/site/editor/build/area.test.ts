/*
 * Drives the area commands through a simulated host against a rendered sample site, then checks
 * the area objects' data, the drawn nodes and the messages sent back. `sample` has to run first in
 * a test, since it fills the shared `host` and `area` that the other helpers and the assertions
 * read. Much of the commands' work waits behind zero-delay timers, so a test sends a command,
 * advances the fake clock by 0 and then looks; a check placed before the advance pins down what
 * happens synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID } from "../../../../fixtures/sample-site/index";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { renderSampleSite } from "../../../../test-support/sample-render";
import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import { PLACEHOLDER_CLASS } from "../../../tablet/util";

// The host's area commands on the sample site's home page, drawn in its theme.

interface TestArea {
  type: string;
  name: string;
  el?: HTMLElement;
  /**
   * The live record the commands write their flags to; tests also preset values here to prove that
   * a command overwrites them.
   */
  data: Record<string, unknown>;
}

let host: HostSimulator;
let area: (site: boolean, type: string, name?: string) => TestArea;

function sample(options: Parameters<typeof renderSampleSite>[0] = {}) {
  const rendered = renderSampleSite(options);
  host = rendered.host;
  const utils = rendered.world.registry.get(areaUtilsModule);
  area = (site, type, name) => {
    // A missing area throws with its type, name and context, so a wrong fixture fails here and not
    // later as a read on undefined.
    const found = utils.getAreaInstance(site, type, name) as unknown as TestArea | undefined;
    if (!found) throw new Error(`No area ${type}/${name ?? ""} in the ${site ? "site" : "page"} context`);
    return found;
  };
  // Empties the message array in place after the render, so `sentToHost` lists only what the
  // test's own commands caused.
  host.messages.splice(0);
  return rendered;
}

/**
 * Trailing arguments can be left out, which is how the tests reach the site-wide default in
 * `findArea`.
 */
const call = (name: string, ...args: unknown[]) => host.call("area", name, args);
/**
 * Looks at attachment and the node's own inline display only; stylesheet rules and hidden
 * ancestors do not count.
 */
const shown = (node: HTMLElement | undefined) => node?.isConnected === true && node.style.display !== "none";
const sentToHost = () => host.messages.map((m) => [m.name, ...m.args]);

// Installed before the test body calls `sample`, so timers set while rendering are fake too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("hiding and showing areas", () => {
  it("hides a drawn area and stores the flag after a zero-delay timer, and shows it again", () => {
    sample();
    const search = area(true, "search");
    call("hideArea", "search", "", true);
    expect(shown(search.el)).toBe(true);
    vi.advanceTimersByTime(0);
    expect(shown(search.el)).toBe(false);
    expect(search.data.hidden).toBe(true);
    call("showArea", "search", "", true);
    vi.advanceTimersByTime(0);
    expect(shown(search.el)).toBe(true);
    // Showing removes the key instead of storing false, unlike `showSiteTitle`, which writes
    // `hidden: false`.
    expect(search.data).not.toHaveProperty("hidden");
    // Drawn areas are hidden in the page; the host is told nothing.
    expect(sentToHost()).toEqual([]);
  });

  it("runs several zero-delay commands in the order received", () => {
    sample();
    call("hideArea", "search", "");
    call("showArea", "search", "");
    call("hideArea", "search", "");
    // One advance runs all three queued timers, and the last command decides the outcome.
    vi.advanceTimersByTime(0);
    expect(shown(area(true, "search").el)).toBe(false);
  });

  it.each<[string, unknown[], "site" | "page"]>([
    ["no site-wide flag: only the site context", ["logo", ""], "site"],
    ["a null flag counts as absent", ["logo", "", null], "site"],
    ["site-wide false: the page context", ["logo", "", false], "page"],
  ])("finds the area by the flag (%s)", (_label, args, context) => {
    // Both contexts now hold a logo with the same empty name, so only the flag can decide which
    // one is hidden.
    sample({ pageAreas: [{ type: "logo", name: "", data: {} }] });
    const siteLogo = area(true, "logo");
    const pageLogo = area(false, "logo");
    call("hideArea", ...args);
    vi.advanceTimersByTime(0);
    // Comparing both areas in one object also fails a command that hides both or neither.
    expect({ site: siteLogo.data.hidden === true, page: pageLogo.data.hidden === true }).toEqual({
      site: context === "site",
      page: context === "page",
    });
  });

  it("asks the host to hide an area the theme does not draw, and still stores the flag", () => {
    sample({ siteAreas: [{ type: "search", name: "unplaced", data: {} }] });
    call("hideArea", "search", "unplaced");
    vi.advanceTimersByTime(0);
    expect(area(true, "search", "unplaced").data.hidden).toBe(true);
    // The command left the site-wide flag out, yet the message carries true as its last argument.
    expect(sentToHost()).toEqual([["area_hideArea", "search", "unplaced", true]]);
  });

  it("names an area the contexts do not hold on the console and changes nothing", () => {
    sample();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = document.body.innerHTML;
    call("hideArea", "gallery", "nowhere", false);
    call("showArea", "gallery", "nowhere");
    // The lookup happens inside the timer callback, so the advance is what could throw, not the
    // calls above.
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
    expect(sentToHost()).toEqual([]);
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      '"area:hideArea": no area of type "gallery" named "nowhere" in the page\'s areas',
      '"area:showArea": no area of type "gallery" named "nowhere" in the site\'s areas',
    ]);
    error.mockRestore();
  });
});

describe("the site title and the logo", () => {
  // Looked up on each use, because a render draws the title area anew and an earlier node could be
  // stale.
  const title = () => document.getElementById("qsite-title") as HTMLElement;

  it("sets the title as text at once, then hides the site-wide logo area after the timer", () => {
    const { render } = sample();
    const logo = area(true, "logo");
    // Markup in the title tells text from HTML: parsed as HTML, the text would read "Fish & Chips"
    // and a b element would exist.
    call("setSiteTitle", "Fish & <b>Chips</b>", false);
    expect(title().textContent).toBe("Fish & <b>Chips</b>");
    expect(title().querySelector("b")).toBeNull();
    expect(logo.data.hidden).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(logo.data.hidden).toBe(true);
    expect(shown(logo.el)).toBe(false);
    // The next render draws the title area anew from the stored title: the same text, still no markup.
    render(HOME_PAGE_ID);
    expect(title().textContent).toBe("Fish & <b>Chips</b>");
    expect(title().querySelector("b")).toBeNull();
  });

  it("with the show flag shows the logo area", () => {
    sample();
    call("hideArea", "logo", "");
    vi.advanceTimersByTime(0);
    call("setSiteTitle", "Harbor", true);
    vi.advanceTimersByTime(0);
    expect(shown(area(true, "logo").el)).toBe(true);
    // "Harbor" has nothing to escape, so the stored title equals the one sent.
    expect(window.currentSiteTitle).toBe("Harbor");
  });

  it("hideLogoArea and showSiteTitle set the logo's flags and redraw it in its own node", () => {
    sample();
    const logo = area(true, "logo");
    // Kept to prove that the redraw reuses this node instead of replacing it.
    const node = logo.el;
    call("hideLogoArea");
    expect(logo.data.hidden).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect({ ...logo.data, hideTitleGlobal: window.hideTitle }).toEqual({
      hidden: true,
      hideTitle: true,
      hideTitleGlobal: true,
    });
    expect(logo.el).toBe(node);
    expect(shown(node)).toBe(false);
    // Preset to true, so the false expected below must come from the command.
    logo.data.isImage = true;
    call("showSiteTitle");
    vi.advanceTimersByTime(0);
    expect({ ...logo.data, hideTitleGlobal: window.hideTitle }).toEqual({
      hidden: false,
      hideTitle: false,
      isImage: false,
      hideTitleGlobal: false,
    });
    expect(shown(node)).toBe(true);
  });

  it("uses the logo area named mobile in the adaptive view", () => {
    sample({ siteAreas: [{ type: "logo", name: "mobile", data: {} }] });
    // `logoArea` reads this flag when the timer fires, so setting it after the render is early
    // enough.
    (window.Quelbo.view as { isAdaptiveView?: boolean }).isAdaptiveView = true;
    call("hideLogoArea");
    vi.advanceTimersByTime(0);
    expect(area(true, "logo", "mobile").data.hidden).toBe(true);
    expect(area(true, "logo").data.hidden).toBeUndefined();
  });

  it("resizeLogoImage puts the placeholder in place of the logo's image; showLogoImage takes it away", () => {
    sample();
    const logo = area(true, "logo");
    // Gives the logo an image that matches the ".qsite-logo img" selector both commands look up.
    (logo.el as HTMLElement).innerHTML = '<div class="qsite-logo"><img src="logo.png" alt=""></div>';
    const image = document.querySelector(".qsite-logo img") as HTMLElement;
    call("resizeLogoImage");
    // No advance is needed: `resizeLogoImage` works synchronously, while `showLogoImage` waits for
    // the timer.
    expect(image.nextElementSibling?.className).toBe(PLACEHOLDER_CLASS);
    expect(shown(image)).toBe(false);
    // Without an address and without one stored, the logo is not redrawn: its image comes back.
    call("showLogoImage");
    vi.advanceTimersByTime(0);
    expect(document.querySelectorAll(`.${PLACEHOLDER_CLASS}`)).toHaveLength(0);
    expect(shown(image)).toBe(true);
    // The handler removes the placeholder first and then returns for want of a url, so no flag is
    // written.
    expect(logo.data).toEqual({});
  });

  it("showLogoImage with an address makes the logo that image and shows it", () => {
    sample();
    const logo = area(true, "logo");
    logo.data.hidden = true;
    // The spy still calls the real method, so the redraw takes place and is counted.
    const rerender = vi.spyOn(logo as unknown as { rerender(): void }, "rerender");
    call("showLogoImage", "https://images.example/logo.png");
    vi.advanceTimersByTime(0);
    expect(logo.data).toEqual({ hidden: false, isImage: true, url: "https://images.example/logo.png" });
    expect(rerender).toHaveBeenCalledTimes(1);
  });

  it("rerenderLogoArea redraws the logo area once, after the timer", () => {
    sample();
    // Spying on the instance works because the command's own lookup returns this same area object.
    const rerender = vi.spyOn(area(true, "logo") as unknown as { rerender(): void }, "rerender");
    call("rerenderLogoArea");
    expect(rerender).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(rerender).toHaveBeenCalledTimes(1);
  });
});
