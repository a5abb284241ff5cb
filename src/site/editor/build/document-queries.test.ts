/*
 * Tests node lookup by selector list: splitting the list at its top-level commas, finding the same
 * nodes in the same order as the browser, and reusing a walk over an attribute's carriers until
 * the document changes. Lookups run against the shared global document, so each of those tests
 * sets the body first, and results are compared by id.
 */
import { describe, expect, it } from "vitest";
import { attributeCarriers, selectAll, selectorEntries } from "./document-queries";

describe("selector entries", () => {
  it.each<[string, string[]]>([
    [".a, #b c", [".a", "#b c"]],
    ['[title="x, y"], :is(.a, .b) p', ['[title="x, y"]', ":is(.a, .b) p"]],
    ["[data-x='a,b'] , .c\\,d", ["[data-x='a,b']", ".c\\,d"]],
    [".lone", [".lone"]],
  ])("%s", (selector, entries) => {
    expect(selectorEntries(selector)).toEqual(entries);
  });
});

describe("the document's nodes of a selector list", () => {
  // `m2` sits inside `m1`, so `a2` lies below two menus but must come back once. `b-out-of-order`
  // has its button outside the menu, so `.menu .button .bars` must skip it; searching that menu
  // for `.button .bars` without `:scope` would wrongly match it.
  const page = `
    <label for="navTrigger" id="n1"></label>
    <div class="menu" id="m1"><a id="a1"></a>
      <div class="menu" id="m2"><a id="a2"></a></div>
      <div class="button"><span class="bars" id="b1"></span></div>
    </div>
    <div class="button"><div class="menu"><span class="bars" id="b-out-of-order"></span></div></div>
    <a id="outside"></a>
    <output for="mobile-input" id="n2" class="hamburger"></output>
    <div class="menu" id="m3"><p><a id="a3" class="hamburger"></a></p><input id="field"></div>`;

  // Each list against the browser's own answer for the whole list, in document order without repeats.
  it.each([
    ".menu a",
    ".menu .button .bars",
    "[for=navTrigger], [for=nav-trigger], [for=mobile-input], .menu .button .bars, .hamburger",
    ".hamburger, .menu a, [for]",
    "#m1 a, .menu > a, .menu a",
    "[for=none], .nothing a",
  ])("%s", (selector) => {
    document.body.innerHTML = page;
    const expected = [...document.querySelectorAll(selector)].map((node) => node.id);
    // Order and repeats count here: `.hamburger, .menu a, [for]` finds `n2` and `a3` twice, yet
    // must give n1, a1, a2, n2, a3.
    expect(selectAll(selector).map((node) => node.id)).toEqual(expected);
  });

  it("leaves a selector the browser cannot read to the DOM query library", () => {
    document.body.innerHTML = page;
    // `:input` is a jQuery extension, and one unreadable entry sends the whole list to the
    // library, `.hamburger` included.
    const selector = ".menu :input, .hamburger";
    expect(() => document.querySelectorAll(selector)).toThrow();
    expect(selectAll(selector).map((node) => node.id)).toEqual(["n2", "a3", "field"]);
  });
});

describe("the nodes that carry an attribute", () => {
  const ids = (nodes: readonly Element[]) => nodes.map((node) => node.id);
  const selector = "[for=navTrigger], [for=mobile-input]";

  it("are walked once while the document is unchanged", () => {
    document.body.innerHTML = '<label id="l1" for="navTrigger"></label><p id="p1"></p>';
    const first = attributeCarriers(document, "for");
    expect(ids(first)).toEqual(["l1"]);
    document.getElementById("p1")?.setAttribute("title", "not watched");
    document.getElementById("p1")?.style.setProperty("display", "none");
    // `toBe` checks for the same array, since a second walk would give an equal but new one.
    expect(attributeCarriers(document, "for")).toBe(first);
  });

  // Each change, made just before the next look with no pause between them, is seen by that look.
  it.each<[string, (doc: Document) => void]>([
    [
      "a carrier added",
      (doc) =>
        doc
          .getElementById("box")
          ?.append(Object.assign(doc.createElement("label"), { id: "new", htmlFor: "navTrigger" })),
    ],
    ["an attribute set on a node", (doc) => doc.getElementById("p1")?.setAttribute("for", "mobile-input")],
    ["an attribute set in capitals", (doc) => doc.getElementById("p1")?.setAttribute("FOR", "mobile-input")],
    ["a carried value changed", (doc) => doc.getElementById("l1")?.setAttribute("for", "elsewhere")],
    ["an attribute removed", (doc) => doc.getElementById("l2")?.removeAttribute("for")],
    ["a carrier removed", (doc) => doc.getElementById("l1")?.remove()],
    [
      "a carrier moved before another",
      (doc) => doc.getElementById("box")?.prepend(doc.getElementById("l2") as Element),
    ],
    [
      "the markup replaced",
      (doc) => {
        doc.body.innerHTML = '<label id="only" for="navTrigger"></label>';
      },
    ],
  ])("follow %s", (_title, change) => {
    document.body.innerHTML =
      '<div id="box"><label id="l1" for="navTrigger"></label><p id="p1"></p></div><label id="l2" for="mobile-input"></label>';
    // This first look fills the kept list and starts the watch; without it the second look would
    // walk afresh and prove nothing.
    expect(ids(selectAll(selector))).toEqual(["l1", "l2"]);
    // The observer's callback cannot run before the next line, so the lookup has to take the
    // pending records itself.
    change(document);
    expect(ids(selectAll(selector))).toEqual(ids([...document.querySelectorAll(selector)]));
  });
});
