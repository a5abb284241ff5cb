import { describe, expect, it } from "vitest";
import { loadWorld } from "../../test-support/world";
import { createClickHandler } from "./click-selection";

describe("the click handler called with an element id", () => {
  function page() {
    loadWorld();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div class="element" id="named"><span id="inner">a</span></div><div class="qsite-header" id="header"></div>',
    );
    const calls: unknown[][] = [];
    window.Quelbo.Elements = {
      selectElement: (node: Element) => calls.push(["select", node.id]),
      unselectElement: () => calls.push(["unselect"]),
    };
    return { calls, handle: createClickHandler(window) };
  }

  it("decides by the named node rather than the event's target", () => {
    const { calls, handle } = page();
    handle({ target: document.getElementById("header") }, "inner");
    expect(calls).toEqual([["select", "named"]]);
  });

  it("changes nothing for an id that names no node", () => {
    const { calls, handle } = page();
    window.editBoxSelectingText = true;
    handle({ target: document.getElementById("header") }, "gone");
    expect([calls, window.editBoxSelectingText]).toEqual([[], true]);
  });
});
