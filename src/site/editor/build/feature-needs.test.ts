/*
 * Checks which feature modules a page payload asks for, through a mark in its own text, a mark in
 * the definition of an element it uses, or the element's type alone. The helpers build a page of
 * one element and a registry of one definition, and the results are compared as lists of module
 * names, order included.
 */
import { describe, expect, it } from "vitest";
import type { ElementDefinitionData } from "../../../legacy/classes/ElementDefinition";
import { featuresOfPage } from "./feature-needs";

/**
 * Shared by the page and the registry, so that the definition is found for the page's element by
 * default.
 */
const EID = "61000001";

/** A page payload with one element whose own content is `content`. */
const pageWith = (content: string, eid = EID) => ({
  areas: [
    {
      name: "body",
      elements: [{ id: "7100", eid, content_fields: [{ ucfid: "7101", cfid: "1", content }] }],
    },
  ],
});

/** The registered definitions: the element's definition draws `markup`. */
const definitionsWith = (markup: string): ReadonlyMap<string, ElementDefinitionData> =>
  new Map([
    [
      EID,
      {
        eid: EID,
        name: "Field",
        content_fields: [{ cfid: "1", html_start: `<div>${markup}`, html_end: "</div>" }],
      } as ElementDefinitionData,
    ],
  ]);

/**
 * Without definitions given, only the payload itself can ask for a module.
 */
const names = (payload: unknown, definitions: ReadonlyMap<string, ElementDefinitionData> = new Map()) =>
  featuresOfPage(payload, definitions).map((module) => module.name);

const GALLERY = "legacy/quelbo_image_gallery";
const FORMS = "site/editor/ui/quelbo_form";
const INSTRUCTIONS = "site/published/formFieldInstructions";
const PRODUCT = "editor-site-shared/build/elements/CommerceProduct";

// The expected order is that of the feature table, not of the markup: in the last case the radio
// token comes after the instructions, yet the forms module is listed first.
describe("the feature files a page's markup needs", () => {
  it.each<[string, string, string[]]>([
    ["a gallery token", "<!QUELBOGALLERY-{}!>", [GALLERY]],
    ["the second gallery token", "<!QUELBOGALLERY2-{'cols': 2}!>", [GALLERY]],
    ["radio options", "<!QUELBORADIO-Size-S||M!>", [FORMS]],
    ["a drop-down list", "<!QUELBOSELECT-Day-Mon||Tue!>", [FORMS]],
    ["check boxes", "<!QUELBOCHECKBOXES-Extras-Jam!>", [FORMS]],
    ["a field's instructions", '<div class="qsite-form-instructions">Say hi</div>', [INSTRUCTIONS]],
    ["a product element's token", "<div><!PRODUCT!></div>", [PRODUCT]],
    [
      "a choice field with instructions beside a gallery",
      '<!QUELBOGALLERY-!><div class="qsite-form-instructions"></div><!QUELBORADIO-A-x!>',
      [GALLERY, FORMS, INSTRUCTIONS],
    ],
  ])("%s, in the element's own content and in its definition's markup", (_title, markup, expected) => {
    expect(names(pageWith(markup))).toEqual(expected);
    // Plain content leaves the definition as the only source of the mark. It is searched as JSON
    // text, where quotes are escaped, so a mark containing a quote would be found in content but
    // not here.
    expect(names(pageWith("<p>plain</p>"), definitionsWith(markup))).toEqual(expected);
  });

  it.each<[string, string]>([
    ["plain markup", "<p>Opening hours</p>"],
    [
      "a form field without choices or instructions",
      '<div class="qsite-form-field"><input type="text" /></div>',
    ],
    ["a choice word without its field's dash", "<!QUELBORADIO!><!QUELBOSELECT!>"],
  ])("nothing for %s, in the content or the definition", (_title, markup) => {
    expect(names(pageWith(markup))).toEqual([]);
    expect(names(pageWith("<p>plain</p>"), definitionsWith(markup))).toEqual([]);
  });

  it.each<[string, string]>([
    ["90123932", "editor-site-shared/build/elements/ProductsElement"],
    ["90123933", "editor-site-shared/build/elements/CategoriesElement"],
  ])("a store list (type %s) needs its class, by its type alone", (eid, module) => {
    // An empty div and no definitions leave the type id as the only thing that can ask for the
    // module.
    expect(names(pageWith("<div></div>", eid))).toEqual([module]);
  });

  it("a definition's markup counts only for an element of the page that uses it", () => {
    // The page uses 61000002 while the gallery markup is registered under 61000001, so the lookup
    // by the page's ids never reaches it.
    expect(names(pageWith("<p>plain</p>", "61000002"), definitionsWith("<!QUELBOGALLERY-!>"))).toEqual([]);
  });

  it("reads a record the payload holds many times once, so a deep shared shape stays quick", () => {
    // Forty levels, each holding the next twice: read path by path, that is 2^40 visits.
    let shared: unknown = { content: "<!QUELBOGALLERY-!>" };
    // Both keys hold the same object, so forty passes make only forty new records. The innermost
    // text lies at depth 43, within the walk's limit of 64.
    for (let level = 0; level < 40; level++) shared = { left: shared, right: shared };
    const started = performance.now();
    expect(names({ areas: [shared] })).toEqual(["legacy/quelbo_image_gallery"]);
    expect(performance.now() - started).toBeLessThan(100);
  });
});
