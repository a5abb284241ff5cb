/*
 * Creates the older main script's module in a loaded phone page, then checks the result, the
 * registry, the globals on `window.Quelbo` and the console.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import quelboMainModule, { LEGACY_LAYER_MODULES } from "./quelbo_main";

describe("the older main script's module", () => {
  it("creates the whole older layer in the phone page, keeping the start-up's blog screens", () => {
    const error = vi.spyOn(console, "error");
    const world = loadWorld();
    const { BlogEditor, BlogList } = window.Quelbo;
    expect(moduleIn(world, quelboMainModule)).toEqual({});
    // Keeping only the names the registry lacks makes a failure list exactly those modules.
    expect(LEGACY_LAYER_MODULES.filter((name) => !world.registry.has(name))).toEqual([]);
    expect([window.Quelbo.BlogEditor, window.Quelbo.BlogList]).toEqual([BlogEditor, BlogList]);
    expect(window.Quelbo.SlidingPanel?.registered_panels).toEqual({});
    expect(error).not.toHaveBeenCalled();
  });
});
