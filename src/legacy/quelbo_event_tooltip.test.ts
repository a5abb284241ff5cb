/*
 * Drives the hints against a loaded world: which of them `init` registers, which hooks `show`
 * runs, and what an early mouse press does. `hints` builds the page and returns one shared log in
 * which toolbar events and page views land in the order they happen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import trackingModule from "../analytics/Tracking";
import editorAppModule from "../editor/app";
import eventTooltipModule from "./quelbo_event_tooltip";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Two `.outside_top` nodes, because the hints for the element buttons aim at the second match.
 */
const DESKTOP = `
  <span id="quelbo_tab_pages"></span><span id="quelbo_tab_themes"></span>
  <div id="available-elements"><div class="outside_top"></div><div class="outside_top"></div></div>
  <div id="editor-frame"></div>`;

/** The hints of a page with the desktop editor's tabs; the editor's bus and page views recorded. */
function hints() {
  const world = loadWorld();
  document.body.insertAdjacentHTML("beforeend", DESKTOP);
  const heard: unknown[][] = [];
  moduleIn(world, editorAppModule).vent.on("editor:toolbar:show", () =>
    heard.push(["bus", "editor:toolbar:show"]),
  );
  vi.spyOn(moduleIn(world, trackingModule), "pageView").mockImplementation((path, title) => {
    heard.push(["view", path, title]);
  });
  return { tooltips: moduleIn(world, eventTooltipModule), heard };
}

describe("the first-time hints", () => {
  it("registers the built-in hints but those done, each with our own text", () => {
    const { tooltips } = hints();
    tooltips.init({ "x-pages": 1, "x-golive": 0 });
    const keys = Object.keys(tooltips.events);
    // Of the thirteen built-in hints only "x-pages" is dropped; the 0 of "x-golive" is falsy and
    // marks nothing.
    expect(keys).toHaveLength(12);
    expect(keys).not.toContain("x-pages");
    // A body that still begins with "html." would be the lookup key and not a text.
    expect(
      keys.filter((key) => !tooltips.events[key]?.body || tooltips.events[key]?.body?.startsWith("html.")),
    ).toEqual([]);
    // The phone page's record of done events is the value true, which marks none.
    const { tooltips: phone } = hints();
    phone.init(true);
    expect(Object.keys(phone.events)).toHaveLength(13);
  });

  it.each<[string, unknown[][]]>([
    [
      "x-elements",
      [
        ["bus", "editor:toolbar:show"],
        ["view", "/intro-elements", "Intro Elements"],
      ],
    ],
    ["x-platform-elements", [["bus", "editor:toolbar:show"]]],
    ["show-storefront-page", [["view", "/intro-storefront", "Intro Storefront"]]],
    ["theme-howto-upgrade", []],
  ])("runs the before-hook of %s when it is asked for", (key, expected) => {
    const { tooltips, heard } = hints();
    tooltips.init({});
    tooltips.show(key);
    // No timer has to run first: `show` calls the hook itself and leaves only the appearance to
    // the wait.
    expect(heard).toEqual(expected);
  });

  it("shows nothing for a key it does not hold", () => {
    const { tooltips } = hints();
    tooltips.show("x-elements");
    // Plain objects inherit `toString`, so a bare property lookup would find a function here.
    tooltips.show("toString");
    expect(document.getElementById("event-tooltip-container")).toBeNull();
  });

  it("keeps a hint from appearing when the press that hides it comes first", async () => {
    vi.useFakeTimers();
    const { tooltips } = hints();
    tooltips.init({});
    tooltips.show("x-design");
    // This hint waits 600 ms. The press comes at 300, and the next 1000 go past the moment it
    // would have appeared.
    await vi.advanceTimersByTimeAsync(300);
    document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect([document.getElementById("event-tip-x-design"), tooltips.overlay]).toEqual([null, undefined]);
  });
});
