/*
 * Runs the credits through the page's own globals on a fake clock and records each tip call with
 * the time it came at. The spies still pass their calls on, so the real tips are drawn and can be
 * read from the document between two moves of the clock. The recorded list is compared whole, so a
 * missing, extra or misplaced step fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const TABS = ["edit", "themes", "pages", "settings"]
  .map((tab) => `<span id="quelbo_tab_${tab}"></span>`)
  .join("");

describe("the hidden credits", () => {
  it("show tips 101 to 104 under the tabs in turn, each hidden as the next comes, and none after 20 s", async () => {
    vi.useFakeTimers();
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", `<div id="tips"></div>${TABS}`);
    const steps: unknown[][] = [];
    const start = Date.now();
    // Taken before the spies replace them: calling window.showTip from inside its own spy would
    // call the spy again without end.
    const { showTip, hideTip } = window;
    vi.spyOn(window, "showTip").mockImplementation((...args) => {
      steps.push([Date.now() - start, "show", args[3], args[1]]);
      showTip?.(...args);
    });
    vi.spyOn(window, "hideTip").mockImplementation((...args) => {
      steps.push([Date.now() - start, "hide", args[0]]);
      hideTip?.(...args);
    });
    const content = (id: number) => document.querySelector(`#tip${id} .content`);

    window.showAbout?.();
    expect(content(101)?.textContent).toBe("Thanks for using Quelbo!");
    await vi.advanceTimersByTimeAsync(8000);
    expect(content(103)?.textContent).toBe("We are!");
    // 8000 + 6000 reaches 14000, when the fourth tip replaces the third.
    await vi.advanceTimersByTimeAsync(6000);
    const picture = content(104)?.querySelector("img");
    expect([picture?.width, picture?.height, picture?.src.startsWith("data:image/svg+xml,")]).toEqual([
      300,
      220,
      true,
    ]);
    const svg = new DOMParser().parseFromString(
      decodeURIComponent(picture?.src.replace("data:image/svg+xml,", "") ?? ""),
      "image/svg+xml",
    ).documentElement;
    expect([svg.tagName, svg.getAttribute("width"), svg.getAttribute("height")]).toEqual([
      "svg",
      "300",
      "220",
    ]);
    // From 14000 this runs to 30000, ten seconds past the last hide, so a step scheduled shortly
    // after 20000 would show up in the list.
    await vi.advanceTimersByTimeAsync(16000);

    expect(steps).toEqual([
      [0, "show", 101, "quelbo_tab_edit"],
      [4000, "hide", "tip101"],
      [4000, "show", 102, "quelbo_tab_themes"],
      [8000, "hide", "tip102"],
      [8000, "show", 103, "quelbo_tab_pages"],
      [14000, "hide", "tip103"],
      [14000, "show", 104, "quelbo_tab_settings"],
      [20000, "hide", "tip104"],
    ]);
    expect(document.getElementById("tips")?.children).toHaveLength(0);
  });
});
