/*
 * Drives the page's editing commands through the relay's incoming channel, as another window's
 * editor would, in a world that is loaded but not started by the test. Each test asks the registry
 * for the marker module first, then executes commands and looks at the console, the scroll and the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import relayModule from "../../../editor-site-shared/relay";
import markerModule from "./marker";

// What the module "ui" takes from another window's editor from load: it reports what it cannot use.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the module ui's commands from load", () => {
  // Position 9 and a plain text are placements that the marker code throws on. Number("left") is
  // NaN, so the valid 20 for the other axis is not applied either.
  it.each<[string, unknown[], string]>([
    ["createMarkerFromEdge", [{ position: 9, x1: 0, y1: 0, x2: 1, y2: 1 }], "no marker is shown"],
    ["createMarkerFromEdge", ["a text"], "no marker is shown"],
    ["setScroll", ["left", 20], "the page was not scrolled"],
  ])("%s with %j says so on the console and changes nothing", (name, args, outcome) => {
    const world = loadWorld();
    world.registry.getIfDefined(markerModule);
    const scrolled = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    world.registry.get(relayModule).incoming.commands.execute(name, ...args);
    // Comparing the whole list also proves that exactly one error was logged.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(new RegExp(`^"${name}": .*; ${outcome}$`)),
    ]);
    expect(document.getElementById("sortableMarker")).toBeNull();
    expect(scrolled).not.toHaveBeenCalled();
  });

  it("draws the marker where the page has one, and the site title as text", () => {
    const world = loadWorld();
    world.registry.getIfDefined(markerModule);
    const { commands } = world.registry.get(relayModule).incoming;
    commands.execute("createMarkerFromEdge", { position: 0, x1: 0, y1: 10, x2: 100, y2: 10 });
    expect(document.getElementById("sortableMarker")).not.toBeNull();
    commands.execute("removeMarker");
    expect(document.getElementById("sortableMarker")).toBeNull();
    document.body.insertAdjacentHTML("beforeend", '<span id="qsite-title"></span>');
    // Set as markup, the text content would read "Harbor" without its tags.
    commands.execute("site:set:title", "<b>Harbor</b>");
    expect(document.getElementById("qsite-title")?.textContent).toBe("<b>Harbor</b>");
  });
});
