/*
 * Exercises the helpers that installDomUtils adds to the DOM query library, plus the document's
 * observe. Each test calls loadWorld first and then adds its own markup to the body, so ids and
 * counters start from a known state. Tests that take something off a shared prototype or add to
 * the document put it back themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";
import type { FeatureLoader } from "../platform/modules";
import { installDomUtils } from "./dom_utils";

describe("the selection helpers of the older layer", () => {
  afterEach(() => vi.restoreAllMocks());

  it("identify gives ids from anonymous_element_1, skipping ids in use, and keeps an id a node has", () => {
    loadWorld();
    const $ = window.jQuery;
    document.body.insertAdjacentHTML(
      "beforeend",
      '<p id="anonymous_element_2"></p><p class="new"></p><p class="new"></p><p id="own"></p>',
    );
    const [first, second] = document.querySelectorAll("p.new");
    // The counter goes to 1, which is free; the next call tries 2, finds it in use and settles on
    // 3. Asking the first node again returns its stored id without advancing the counter.
    expect($(first as Element).identify()).toBe("anonymous_element_1");
    expect($(second as Element).identify()).toBe("anonymous_element_3");
    expect($(first as Element).identify()).toBe("anonymous_element_1");
    expect($("#own").identify()).toBe("own");
    expect($().identify()).toBeUndefined();
  });

  // The counter lives inside one installDomUtils call, so getting 1 again depends on the helpers
  // being installed anew.
  it("starts the id counter afresh with each page", () => {
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", "<i></i>");
    expect(window.jQuery("i").identify()).toBe("anonymous_element_1");
  });

  // Both helpers look at the first node alone, in document order: for "#outer, #b1" that is outer,
  // whose first child is inner. For ".x" the nested i comes before the p that is a direct child;
  // the p has no id, so picking it would show up as an empty string.
  it.each<[string, string, (set: JQuery) => JQuery, string[]]>([
    ["up: the first node's parent", "b", (set) => set.up(), ["inner"]],
    ["up: the first node's nearest ancestor matching", "b", (set) => set.up(".box"), ["outer"]],
    ["up: nothing when no ancestor matches", "b", (set) => set.up("b"), []],
    ["down: the first node's first child", "#outer, #b1", (set) => set.down(), ["inner"]],
    ["down: its first descendant matching, at any depth", "#outer", (set) => set.down(".x"), ["deep"]],
    ["down: nothing from a node without children", "#b2", (set) => set.down(), []],
  ])("%s", (_case, from, step, ids) => {
    loadWorld();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="outer" class="box"><div id="inner"><b id="b1"><i class="x" id="deep"></i></b><b id="b2"></b></div><p class="x"></p></div>',
    );
    expect(
      step(window.jQuery(from))
        .toArray()
        .map((node) => node.id),
    ).toEqual(ids);
  });

  // Validity means that find does not throw. "<p>" counts as invalid because find takes it as a
  // selector, although the library's main function would build an element from it.
  it.each<[string, boolean]>([
    ["div.a > p", true],
    ["#x", true],
    ["div[", false],
    ["a::", false],
    ["<p>", false],
  ])("isValidSelector(%j) is %s", (text, valid) => {
    loadWorld();
    expect(window.jQuery.isValidSelector(text)).toBe(valid);
  });

  it("shows a placeholder as the value only where the browser has none of its own", () => {
    loadWorld();
    const $ = window.jQuery;
    document.body.insertAdjacentHTML(
      "beforeend",
      '<input id="empty" placeholder="Your name"><input id="filled" placeholder="Mail" value="a@b">',
    );
    const empty = document.getElementById("empty") as HTMLInputElement;
    $("input").placeholder();
    expect(empty.value).toBe("");

    // The helper tests for "placeholder" in a new input, so removing the prototype's property
    // makes it take the fallback path. The descriptor is saved first because the deletion affects
    // every input.
    const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "placeholder");
    Reflect.deleteProperty(HTMLInputElement.prototype, "placeholder");
    try {
      $("input").placeholder();
    } finally {
      // Runs even when the call throws, so later code finds the native property again.
      Object.defineProperty(HTMLInputElement.prototype, "placeholder", native as PropertyDescriptor);
    }
    const filled = document.getElementById("filled") as HTMLInputElement;
    expect([empty.value, empty.className, filled.value, filled.className]).toEqual([
      "Your name",
      "qsite-placeholder",
      "a@b",
      "",
    ]);
    // The fallback's handlers outlive the call: focus clears the shown text and its class, and
    // blur brings both back while the field is still empty.
    $(empty).trigger("focus");
    expect([empty.value, empty.className]).toEqual(["", ""]);
    $(empty).trigger("blur");
    expect([empty.value, empty.className]).toEqual(["Your name", "qsite-placeholder"]);
  });

  it("gives the document an observe for dom:loaded only when the legacy class library is absent", async () => {
    loadWorld();
    expect(document.observe).toBeUndefined();
    const loaded = vi.fn();
    const other = vi.fn();
    // A window object without Legacy is what makes observe appear; the empty loader suffices
    // because nothing here calls placeholder.
    installDomUtils({ document } as unknown as Window, {} as FeatureLoader);
    document.observe?.("dom:loaded", loaded);
    document.observe?.("click", other);
    document.dispatchEvent(new MouseEvent("click"));
    // The library runs ready handlers in a task of their own, also on a document that is ready.
    await new Promise((settled) => setTimeout(settled));
    // The click handler stays at 0 despite the dispatched event, since observe ignores names other
    // than "dom:loaded".
    expect([loaded.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
    // Left in place, observe would remain on this document after the test.
    delete document.observe;
  });
});
