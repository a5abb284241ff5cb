/*
 * Records go through Area.load, and the name of the class that comes back is compared with a
 * table. Most records have one possible class; the contested ones are accepted by several entries
 * of AREA_TESTS, and they are used twice, once to show that the earliest entry wins and once to
 * show that a reversed order changes the result. Footer records also depend on
 * window.ENABLE_ADVANCED_FOOTER, so a test sets that flag before it loads one. The last test looks
 * at the classes published on window.Quelbo after a full start-up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import { Area, type AreaRecord } from "../Area";
import areaContextModule from "../AreaContext";
import { Element } from "../Element";
import { ElementContext } from "../ElementContext";
import { GenericLoader } from "../GenericLoader";
import { AREA_TESTS } from "./registry-order";

class Plain extends Element {}
// The "social" record in the table below carries an element with this eid.
Element.register("67000001", Plain);

const context = () => ElementContext({}) as never;

/** The name of the class the page's area registry gives the record, or "none". */
function classOf(record: AreaRecord): string {
  // A record that no registration accepts gives no area, which the tables write as "none".
  const area = Area.load(record, context());
  return area ? area.constructor.name : "none";
}

beforeEach(() => {
  const world = loadWorld({ host: false, startUp: false });
  // The callback is empty because the loading itself is what counts: the area contexts depend on
  // the area modules, whose set-up includes handing the sectioned area's class its feature loader.
  world.registry.require([areaContextModule], () => {});
  window.Quelbo.view = { ...window.Quelbo.view, isMobileView: false } as typeof window.Quelbo.view;
});

describe("the area registry", () => {
  // Columns are the record, the advanced footer flag and the expected class. Small differences
  // decide: with is_blog at 1 instead of true, neither the blog test nor the element-list test
  // takes the record, although it lists elements.
  it.each<[AreaRecord, boolean, string]>([
    [{ type: "title" }, false, "TitleArea"],
    [{ type: "social", element: { id: "e1", eid: "67000001" } }, false, "SingleElementArea"],
    [{ type: "homebutton" }, false, "HomeButtonArea"],
    [{ type: "menubutton" }, false, "MenuButtonArea"],
    [{ type: "headerbutton" }, false, "HeaderButtonArea"],
    [{ type: "membership" }, false, "CustomMembershipArea"],
    [{ type: "image" }, false, "ImageArea"],
    [{ type: "logo" }, false, "LogoArea"],
    [{ type: "search" }, false, "SearchArea"],
    [{ type: "text", name: "phone" }, false, "TextArea"],
    [{ type: "content", elements: [] }, false, "ElementArea"],
    [{ type: "content", name: "sidebar", elements: [] }, false, "ElementArea"],
    [{ type: "content", sections: [] }, false, "ElementAreaCollection"],
    [{ type: "content", name: "__header_section", elements: [] }, false, "HeaderSectionArea"],
    [{ type: "content", elements: [], is_blog: true }, false, "BlogArea"],
    [{ type: "content", name: "footer", elements: [] }, false, "SimpleFooterArea"],
    [{ type: "content", name: "footer", elements: [] }, true, "AdvancedFooterArea"],
    [{ type: "footer" }, false, "SimpleFooterArea"],
    [{ type: "footer" }, true, "AdvancedFooterArea"],
    [{ type: "store", long_description_elements: null }, false, "ProductArea"],
    // Nothing is registered for these; areas have no default class.
    [{ type: "content" }, false, "none"],
    [{ type: "content", elements: [], is_blog: 1 }, false, "none"],
    // Only the page's main content area is made of sections.
    [{ type: "content", name: "bands", sections: [] }, false, "none"],
    [{ type: "weather" }, false, "none"],
  ])("%j (advanced footer %s) → %s", (record, advancedFooter, expected) => {
    // The registrations were made at import, before this assignment, so the flag has to be read
    // when a record is loaded.
    window.ENABLE_ADVANCED_FOOTER = advancedFooter;
    expect(classOf(record)).toBe(expected);
  });

  // Records that more than one test accepts: the earlier registration decides.
  const contested: [string, AreaRecord, boolean, string][] = [
    [
      "content listing elements and sections",
      { type: "content", elements: [], sections: [] },
      true,
      "ElementArea",
    ],
    [
      "a footer of a product page",
      { type: "footer", long_description_elements: [] },
      true,
      "AdvancedFooterArea",
    ],
    [
      "a simple footer of a product page",
      { type: "footer", long_description_elements: [] },
      false,
      "SimpleFooterArea",
    ],
    ["a blog made of sections", { type: "content", sections: [], is_blog: true }, true, "BlogArea"],
    [
      "a product's element list",
      { type: "content", elements: [], long_description_elements: [] },
      true,
      "ElementArea",
    ],
    [
      "a product header band",
      { type: "content", name: "__header_section", elements: [], long_description_elements: [] },
      true,
      "HeaderSectionArea",
    ],
  ];

  it.each(contested)(
    "%s: the first test that accepts it wins",
    (_title, record, advancedFooter, expected) => {
      window.ENABLE_ADVANCED_FOOTER = advancedFooter;
      // Filtering keeps the order of AREA_TESTS, so the first entry left is the one the registry
      // should choose. For content with both elements and sections, ElementArea stands before the
      // sectioned class.
      const accepting = AREA_TESTS.filter(([test]) => test(record)).map(([, klass]) => klass.name);
      // Guards the table itself: a record accepted by a single test would say nothing about order.
      expect(accepting.length).toBeGreaterThan(1);
      expect(accepting[0]).toBe(expected);
      expect(classOf(record)).toBe(expected);
    },
  );

  it("gives these records other classes when the tests are tried the other way round", () => {
    window.ENABLE_ADVANCED_FOOTER = true;
    class Reversed {}
    // A separate loader on a throwaway class takes the reversed registrations, which leaves Area's
    // own registry as it is for other tests.
    const reversed = GenericLoader(Reversed, "type");
    // The list is copied first because reverse() works in place and AREA_TESTS is shared.
    for (const [test, klass] of [...AREA_TESTS].reverse()) reversed.register(test, klass);
    const changed = contested.filter(([, record, advanced, expected]) => {
      // The flag belongs to the record, so it is set again for each one before loading. The
      // product page's footer, for example, now meets ProductArea before AdvancedFooterArea.
      window.ENABLE_ADVANCED_FOOTER = advanced;
      const made = reversed.load(record, context()) as object;
      return made.constructor.name !== expected;
    });
    // Comparing titles instead of counts makes a failure name the record whose class did not
    // change.
    expect(changed.map(([title]) => title)).toEqual(contested.map(([title]) => title));
  });

  it("publishes every area class once the page's start-up has run", () => {
    // This world runs the start-up, unlike the one beforeEach has just loaded.
    loadWorld({});
    const published = [
      "Area",
      "ElementArea",
      "TitleArea",
      "SingleElementArea",
      "HomeButtonArea",
      "MenuButtonArea",
      "HeaderButtonArea",
      "CustomMembershipArea",
      "ImageArea",
      "LogoArea",
      "SearchArea",
      "TextArea",
      "AdvancedFooterArea",
      "ProductArea",
      "BlogArea",
      "ElementAreaCollection",
      "HeaderSectionArea",
      "AreaContext",
    ] as const;
    const quelbo = window.Quelbo as unknown as Record<string, unknown>;
    // The filter keeps the names that are not functions, so a failure lists exactly what is
    // unpublished.
    expect(published.filter((name) => typeof quelbo[name] !== "function")).toEqual([]);
    // The "in" check would also notice a property that is present but undefined.
    expect("SimpleFooterArea" in quelbo).toBe(false);
  });
});
