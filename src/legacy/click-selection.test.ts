/*
 * Calls the mouse-up handler directly with plain objects as events and checks which selection
 * calls it makes. pageWith() loads a new page for each use and puts a recorder in place of
 * Quelbo.Elements, which the handler looks up at every call, so an empty `calls` means the
 * selection was left alone.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../test-support/world";
import { createClickHandler, useColorSwatchToggle } from "./click-selection";

/** A fresh page with the markup, its selection recording into `calls`, and its click handler. */
function pageWith(markup: string) {
  loadWorld();
  document.body.insertAdjacentHTML("beforeend", markup);
  const calls: unknown[][] = [];
  window.Quelbo.Elements = {
    selectElement: (node: Element) => calls.push(["select", node.id]),
    unselectElement: () => calls.push(["unselect"]),
  };
  return { calls, handle: createClickHandler(window) };
}

describe("the click handler called with an element id", () => {
  const page = () =>
    pageWith(
      '<div class="element" id="named"><span id="inner">a</span></div><div class="qsite-header" id="header"></div>',
    );

  it("decides by the named node rather than the event's target", () => {
    const { calls, handle } = page();
    // "inner" lies in the element "named", so that one is selected; going by the event's target,
    // the header, would have recorded an unselect.
    handle({ target: document.getElementById("header") }, "inner");
    expect(calls).toEqual([["select", "named"]]);
  });

  it("changes nothing for an id that names no node", () => {
    const { calls, handle } = page();
    // Set beforehand because a decision that runs to its end clears this flag; still true
    // afterwards, it shows that the handler stopped early.
    window.editBoxSelectingText = true;
    handle({ target: document.getElementById("header") }, "gone");
    expect([calls, window.editBoxSelectingText]).toEqual([[], true]);
  });
});

describe("the colour swatch of the desktop layer", () => {
  const page = () =>
    pageWith('<div id="editMenu"><span id="colorSwatch"></span><span id="other">tool</span></div>');

  it("a mouse-up on the swatch toggles the picker with the event, and changes no selection", () => {
    const { calls, handle } = page();
    useColorSwatchToggle((event, swatch) => calls.push(["toggle", event, swatch.id]));
    const event = { target: document.getElementById("colorSwatch") };
    handle(event);
    // Both nodes lie in #editMenu, which keeps the selection, but the toggle is called for the
    // swatch's id alone.
    handle({ target: document.getElementById("other") });
    expect(calls).toEqual([["toggle", event, "colorSwatch"]]);
  });

  it("without the desktop layer's toggle (the phone page) the swatch opens nothing and nothing fails", () => {
    const { calls, handle } = page();
    expect(() => handle({ target: document.getElementById("colorSwatch") })).not.toThrow();
    expect(calls).toEqual([]);
  });

  it("the toggle is the page's: a stopped page's toggle is not called by the next page", () => {
    const first = page();
    useColorSwatchToggle(() => first.calls.push(["stale toggle"]));
    // The toggle is held in a module variable that outlives a page, so loading the second page
    // must clear it through the first one's stop callback.
    const { calls, handle } = page();
    handle({ target: document.getElementById("colorSwatch") });
    expect([first.calls, calls]).toEqual([[], []]);
  });
});
