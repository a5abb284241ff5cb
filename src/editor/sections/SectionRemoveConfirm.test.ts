/*
 * Checks the delete question from opening to closing: its words and button style, where it is
 * mounted, and when it goes away. The removal is a deferred that the test itself holds, so the
 * test decides when the box may close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../test-support/world";
import { createDeferred } from "../../platform/dom";
import { SectionRemoveConfirm } from "./SectionRemoveConfirm";
import sectionsTextsModule from "./texts";

beforeEach(() => {
  vi.useFakeTimers();
  // The box reads its words through the text lookup, so the sections' texts have to be loaded
  // before one is built.
  moduleIn(loadWorld(), sectionsTextsModule);
});
afterEach(() => vi.useRealTimers());

describe("the question before a section is removed", () => {
  it("asks in the sections' words, with a destructive proceed, and closes only once the removal is done", () => {
    const parent = document.createElement("div");
    parent.className = "_editor-ui__framework";
    document.body.append(parent);
    const removal = createDeferred();
    const box = new SectionRemoveConfirm({ parent, onBeforeProceed: () => removal.promise() });
    box.open();
    expect(box.$(".js-proceed-btn").attr("class")).toContain("is-destructive");
    expect(
      box
        .$("button")
        .toArray()
        .map((button) => button.textContent),
    ).toEqual(["Cancel", "Delete"]);
    expect(box.el.textContent).toContain("Delete this section?");
    expect(box.el.closest(".section-delete-confirm")).not.toBeNull();
    box.$(".js-proceed-btn").trigger("click");
    expect(box.isOpen).toBe(true);
    // The promise from onBeforeProceed keeps the box open after the click; resolving it closes the
    // box at once, with no timer advanced.
    removal.resolve();
    expect(box.isOpen).toBe(false);
  });
});
