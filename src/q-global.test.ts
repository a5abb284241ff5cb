/*
 * Checks that the `q-global` module hands out the very object the page holds under both its names,
 * not a copy, whether or not the page had one before. Each test starts from a freshly loaded
 * world.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld, moduleIn, type World } from "../test-support/world";
import qGlobalModule from "./q-global";

// The product namespace object as modules take it: the page's own, under both its names.

let world: World;
beforeEach(() => {
  world = loadWorld();
});

describe("q-global", () => {
  it("is the page's namespace object, also under its second name, with the lookups it holds then and later", () => {
    const page = window.Quelbo;
    const quelbo = moduleIn(world, qGlobalModule);
    expect(quelbo).toBe(page);
    expect(window._Q).toBe(page);
    const later = (key: string) => `later ${key}`;
    // Set after the module was created, so a copy taken at creation would lack it.
    page.utl = later;
    expect(quelbo.utl?.("x")).toBe("later x");
  });

  it("makes an empty one first when the page has none", () => {
    // Both names go, so neither can supply the old object.
    delete (window as Partial<Window>).Quelbo;
    delete (window as Partial<Window>)._Q;
    const quelbo = moduleIn(world, qGlobalModule);
    expect(quelbo).toEqual({});
    expect([window.Quelbo, window._Q]).toEqual([quelbo, quelbo]);
    expect(window.Quelbo).toBe(quelbo);
  });
});
