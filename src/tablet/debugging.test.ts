/*
 * Checks the debugging tools: the theme roll, their shutdown, and the flattening of page areas for
 * the overlay. The roll and shutdown tests build their tools through one helper, which prepares a
 * standalone world with fake theme calls and runs `init`, so the theme list is loaded before a
 * test acts. Fake timers, installed before a tool starts its interval, let the tests step through
 * the periods exactly. The phone page's refusal test builds its own world, and the flattening test
 * needs neither world nor timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";
import { EventChannel } from "../platform/channels";
import { stopPage } from "../platform/lifetime";
import debuggingModule, {
  createDebuggingTools,
  type DebuggingServices,
  type DebuggingTools,
  ID_LABEL_CLASS,
  THEME_ROLL_REFUSAL,
  THEME_ROLL_WARNING,
} from "./debugging";

/**
 * Two entries are enough to show the wrap after the last. Id and name differ because `nextTheme`
 * looks a theme up by name while the remote call must carry its id.
 */
const THEMES = [
  { theme_id: "harbor", theme_name: "Harbor" },
  { theme_id: "harbor-mobile", theme_name: "Harbor (phone)" },
];

/** Tools in a standalone world whose harness answers the theme calls at once. */
function standaloneTools(services: DebuggingServices = {}) {
  loadWorld({ host: false });
  // `themeRoll` and `setTheme` refuse unless this is exactly true.
  window.TEST_HARNESS = true;
  const setSiteTheme = vi.fn((_site: unknown, themeId: string) =>
    window.jQuery.Deferred().resolve({ theme_css: `/* ${themeId} */`, __proto__: { polluted: true } }),
  );
  window.Quelbo.Mobile = {
    RPC: {
      Theme: {
        getThemeList: () => window.jQuery.Deferred().resolve({ All: THEMES }),
        setSiteTheme,
      },
    } as never,
  };
  const tools = createDebuggingTools(window, services);
  const getSite = vi.fn();
  const getPage = vi.fn();
  // `setTheme` calls a start-up handler only when its payload is present, so both must be set for
  // `getSite` and `getPage` to run.
  tools.initialSiteData = { site_areas: { areas: [] } } as never;
  tools.pageContent = { areas: [] };
  // The list call is already resolved, so `allThemes` is filled before `init` returns. The fake
  // calls must therefore be in place by now.
  tools.init(getSite, getPage);
  return { tools, setSiteTheme, getSite, getPage };
}

describe("the theme roll", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Only a positive number counts as a period; undefined, 0 and -3 fall back to the default of 5
  // s.
  it.each([
    [undefined, 5000],
    [0, 5000],
    [-3, 5000],
    [2, 2000],
  ])(
    "with %j seconds renders the next theme every %i ms, warning once that it changes the site's theme",
    (seconds, period) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      vi.spyOn(console, "log").mockImplementation(() => {});
      const { tools, setSiteTheme } = standaloneTools();
      tools.themeRoll(seconds);
      expect(warn.mock.calls).toEqual([[THEME_ROLL_WARNING]]);
      // Starting the roll renders nothing by itself: the first theme comes when a whole period has
      // passed.
      vi.advanceTimersByTime(period - 1);
      expect(setSiteTheme).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(setSiteTheme).toHaveBeenCalledTimes(1);
      tools.stopThemeRoll();
      vi.advanceTimersByTime(period * 3);
      expect(setSiteTheme).toHaveBeenCalledTimes(1);
    },
  );

  it("warns once however often the roll is started, stopped and started again", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { tools, setSiteTheme } = standaloneTools();
    tools.startThemeRoll();
    tools.themeRoll(2);
    tools.stopThemeRoll();
    tools.themeRoll(1);
    // The flag behind the warning belongs to the tools object and outlives `stopThemeRoll`, so
    // three starts give one warning.
    expect(warn.mock.calls).toEqual([[THEME_ROLL_WARNING]]);
    // The last start holds: one timer, at its period.
    vi.advanceTimersByTime(1000);
    expect(setSiteTheme).toHaveBeenCalledTimes(1);
    tools.stopThemeRoll();
  });

  it("goes through the themes and starts again after the last, re-running the handlers with the kept payloads", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { tools, setSiteTheme, getSite, getPage } = standaloneTools();
    // With two themes the index goes 0, 1, 0 and ends at 1, as (0 + 1) % 2.
    for (let i = 0; i < 3; i += 1) tools.nextTheme();
    expect(setSiteTheme.mock.calls.map((call) => call[1])).toEqual(["harbor", "harbor-mobile", "harbor"]);
    expect(tools.themeIdx).toBe(1);
    // The handlers receive clones, so this compares by content, not identity.
    expect(getSite).toHaveBeenLastCalledWith(tools.initialSiteData);
    expect(getPage).toHaveBeenLastCalledWith(tools.pageContent);
    expect(tools.initialSiteData?.theme_css).toBe("/* harbor */");
    // A field named like the prototype is copied as a plain field.
    expect(Object.getPrototypeOf(tools.initialSiteData)).toBe(Object.prototype);
    expect(log.mock.calls.slice(0, 3)).toEqual([
      ["rendering new theme, harbor Harbor"],
      ["setting site theme harbor Harbor"],
      ["Rendered theme harbor Harbor. Waiting 20 s to render the next theme."],
    ]);
  });

  it("refuses in the phone page, where it would change the user's site behind the host's back", () => {
    vi.useRealTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const world = loadWorld();
    const tools: DebuggingTools = world.registry.get(debuggingModule);
    const setSiteTheme = vi.fn();
    window.Quelbo.Mobile = { RPC: { Theme: { setSiteTheme } } as never };
    // `init` is not run here, so the list is set by hand. With theme and remote call both
    // available, only the harness check can stop the change.
    tools.allThemes = THEMES;
    tools.themeRoll(1);
    tools.setTheme("harbor");
    expect(tools.themeRollInterval).toBeUndefined();
    expect(setSiteTheme).not.toHaveBeenCalled();
    // Unlike the roll's warning, the refusal is repeated for each call.
    expect(warn.mock.calls).toEqual([[THEME_ROLL_REFUSAL], [THEME_ROLL_REFUSAL]]);
  });
});

describe("stopping the tools", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["their own stop", (tools: DebuggingTools) => tools.stop()],
    ["the page's stop", () => stopPage()],
  ])(
    "%s ends the theme roll and the repeated overlay and removes the render listener and the clicks",
    (_title, stop) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      vi.spyOn(console, "log").mockImplementation(() => {});
      const bus = new EventChannel();
      const report = { getPageDimensions: vi.fn(() => null) };
      const { tools, setSiteTheme } = standaloneTools({ bus, report });
      // The helper has already run `init` once, so this is the second start.
      tools.init(vi.fn(), vi.fn());
      expect(bus.listenerCount("pageRendered"), "one listener however often the tools start").toBe(1);
      document
        .getElementById("icontent")
        ?.insertAdjacentHTML("beforeend", '<li class="inside" id="inside_7">x</li>');
      // `init` only registers the listener; the click handler is bound when a page is rendered.
      bus.trigger("pageRendered");
      const labels = () => document.querySelectorAll(`.${ID_LABEL_CLASS}`);
      document.getElementById("inside_7")?.click();
      expect(labels()).toHaveLength(1);
      // Stopping does not remove labels already drawn, so this one must go for the final count of
      // zero to prove that the later click drew none.
      for (const label of labels()) label.remove();
      tools.themeRoll(1);
      tools.drawDimensions(true);
      // One draw so far: `drawDimensions` draws at once, and the fake clock has not moved since.
      const draws = report.getPageDimensions.mock.calls.length;

      stop(tools);
      // Long enough for 5 roll periods of 1 s and 50 redraws at 100 ms, had either timer survived.
      vi.advanceTimersByTime(5000);
      document.getElementById("inside_7")?.click();
      expect(setSiteTheme).not.toHaveBeenCalled();
      expect(report.getPageDimensions).toHaveBeenCalledTimes(draws);
      expect(bus.listenerCount("pageRendered")).toBe(0);
      expect(labels()).toHaveLength(0);
    },
  );
});

describe("collecting the overlay's boxes", () => {
  it("adds every item and recurses into the children of each item's elements, not into the elements", () => {
    const tools = createDebuggingTools(window);
    const child = { id: "c" };
    const grandchild = { id: "g" };
    const nested = { id: "n", elements: [{ children: [grandchild] }] };
    const area = { name: "a", elements: [{ id: "e", children: [child, nested] }, { id: "f" }] };
    // Each item comes before its descendants, and the next sibling after them: "n" is followed by
    // "g", found through its own elements, and "b" comes last. Elements "e" and "f" are only
    // passed through, and "f", without children, adds nothing.
    expect(tools.getAreasRecursively([area, { name: "b" }], [])).toEqual([
      area,
      child,
      nested,
      grandchild,
      { name: "b" },
    ]);
    expect(tools.getAreasRecursively(undefined, [])).toEqual([]);
  });
});
