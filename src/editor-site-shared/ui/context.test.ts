/*
 * Checks how the page context is decided from the presence of an editor frame in the document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getScrollContainer, inEditorContext, inSiteContext } from "./context";

describe("page context", () => {
  // A frame left behind would turn the next test's document into an editor page.
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("is the site page, scrolled by the window, when there is no editor frame", () => {
    document.body.innerHTML = '<div id="icontent"></div>';
    expect(getScrollContainer()[0]).toBe(window);
    expect([inSiteContext(), inEditorContext()]).toEqual([true, false]);
  });

  it("is the editor page, scrolled by the first editor frame, when there is one", () => {
    // Two frames share the id on purpose: the lookup takes the first in document order.
    document.body.innerHTML =
      '<iframe id="editor-frame" name="one"></iframe><iframe id="editor-frame"></iframe>';
    expect((getScrollContainer()[0] as HTMLIFrameElement).name).toBe("one");
    expect([inSiteContext(), inEditorContext()]).toEqual([false, true]);
    // Removing the frames changes the answer at once, since no earlier result is kept.
    document.body.innerHTML = "";
    expect(inSiteContext()).toBe(true);
  });
});
