import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import hoverToolbarModule, { HoverToolbar } from "./HoverToolbar";

// Layout, hover and the scroll bars themselves are tested in Chromium (e2e/hover-toolbar.test.ts,
// e2e/scroll-bars.test.ts); here, how they reach the page's code.

describe("the hover toolbar's module", () => {
  it("publishes the class once created, with the scroll plug-in the older layer's scripts installed", () => {
    // The start-up creates it with the button element's module.
    const world = loadWorld({ startUp: false });
    expect(window.jQuery.fn.quelboScroll).toBeTypeOf("function");
    expect(window.Quelbo.HoverToolbar).toBeUndefined();
    let created: unknown;
    world.registry.require([hoverToolbarModule], (value) => {
      created = value;
    });
    expect(created).toBe(HoverToolbar);
    expect(window.Quelbo.HoverToolbar).toBe(HoverToolbar);
  });
});
