/*
 * Checks how an element context indexes elements by id and content fields by `ucfid`, and when
 * loading a record reuses an object that already exists. The two classes registered here differ
 * only in whether they keep their context. The record helper gives the same element and field ids
 * by default, so a second load meets the first object. Contexts published on `window.Quelbo` as
 * page or site context are where a new context finds objects it does not hold itself.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { LegacyElement } from "../../editor-site-shared/build/elements/LegacyElement";
import { Element, type ElementData } from "./Element";
import elementContextModule, { ElementContext, type ElementContextFields } from "./ElementContext";

/**
 * Keeps no context: the base constructor ignores its second argument, so `context` stays undefined
 * on these objects.
 */
class Plain extends Element {}
Element.register("63000001", Plain);

/** A class that keeps the context it was made in, as forms, columns and app elements do. */
class Recording extends Element {
  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.context = context;
  }
}
Element.register("63000002", Recording);

/**
 * Passing undefined as `content` leaves the key out of the field altogether, which stands for a
 * record sent without markup.
 */
const record = (
  content: string | undefined,
  eid = "63000001",
  extra: Partial<ElementData> = {},
): ElementData => ({
  id: "42",
  eid,
  content_fields: [{ ucfid: "900", cfid: "1", ...(content === undefined ? {} : { content }) }],
  ...extra,
});

/** The context's entries for the element 42 and its field 900. */
const entries = (context: ElementContextFields) => [
  context.elementsByID.get("42"),
  context.contentFieldsByID.get("900"),
];

describe("the element context", () => {
  it("indexes loaded elements, reuses a known one with the record's markup, and deletes it", () => {
    loadWorld({ host: false, startUp: false });
    const context = ElementContext({ kind: "page" });
    const first = context.loadElement(record("<p>old</p>", "63000001", { page_element_order: "1" }));
    expect(first).toBeInstanceOf(Plain);
    const [again] = context.loadElements([record("<p>new</p>", "63000001", { page_element_order: "5" })]);
    expect(again).toBe(first);
    // Only the stored markup of a re-sent record reaches the object it already has.
    expect([first.getContentField()?.content, first.page_element_order]).toEqual(["<p>new</p>", 1]);
    // A record without markup must not blank what the known object holds.
    context.loadElement(record(undefined));
    expect(first.getContentField()?.content).toBe("<p>new</p>");
    expect([context.elementsByID.size, context.contentFieldsByID.size]).toEqual([1, 1]);
    expect(entries(context)).toEqual([first, first.getContentField()]);

    // The item has to be in the document and bound through `afterRender`, which sets `li`;
    // otherwise the checks after the deletion would pass without anything having been removed.
    document.body.insertAdjacentHTML("beforeend", first.renderHTML());
    first.afterRender(document.getElementById("inside_42") as HTMLElement);
    expect(context.deleteElement("42")).toBe(first);
    expect([context.elementsByID.size, context.contentFieldsByID.size, first.li]).toEqual([0, 0, undefined]);
    expect(document.getElementById("inside_42")).toBeNull();
    expect(context.deleteElement("42")).toBeUndefined();
  });

  it.each<[string, "pageContext" | "siteContext", string, boolean]>([
    ["a site object whose class records its context", "siteContext", "63000002", true],
    ["a site object of another class", "siteContext", "63000001", false],
    ["an object of the page shown before, whose class records its context", "pageContext", "63000002", true],
    ["an object of the page shown before, of another class", "pageContext", "63000001", false],
  ])(
    "reuses %s, and takes it from the other context only when it records one",
    (_title, where, eid, moves) => {
      loadWorld({ host: false, startUp: false });
      const other = ElementContext({});
      window.Quelbo[where] = other as never;
      const known = other.loadElement(record("<p>old</p>", eid));
      const context = ElementContext({});
      const reused = context.loadElement(record("<p>new</p>", eid));
      expect(reused).toBe(known);
      expect(known.getContentField()?.content).toBe("<p>new</p>");
      expect(entries(context)).toEqual([known, known.getContentField()]);
      // A moved object leaves both indexes of the old context; one that records no context stays
      // indexed in both contexts at once.
      expect(entries(other)).toEqual(moves ? [undefined, undefined] : [known, known.getContentField()]);
      expect(known.context).toBe(moves ? context : undefined);
    },
  );

  it("looks for a known object in the page context before the site's", () => {
    loadWorld({ host: false, startUp: false });
    const page = ElementContext({});
    const site = ElementContext({});
    window.Quelbo.pageContext = page as never;
    window.Quelbo.siteContext = site as never;
    site.loadElement(record("<p>site</p>"));
    // Built with `Element.load` and indexed by hand, because `page.loadElement` could find the
    // site's object 42 and reuse it. Two distinct objects then share the id, and identity shows
    // which context was asked first.
    const inPage = Element.load(record("<p>page</p>")) as Element;
    page.elementsByID.set("42", inPage);
    expect(ElementContext({}).loadElement(record(undefined))).toBe(inPage);
  });

  it("gives a record that no class claims the page's default element class", () => {
    loadWorld({ host: false, startUp: false });
    // The record also has no `content_fields`, which the base constructor turns into an empty map.
    expect(ElementContext({}).loadElement({ id: "5", eid: "999" })).toBeInstanceOf(LegacyElement);
  });

  it("creates the element class modules with its own", () => {
    const { registry } = loadWorld({ host: false, startUp: false });
    // The callback is empty because only the effect of requiring this one module matters: the
    // class is published on `window.Quelbo`.
    registry.require([elementContextModule], () => {});
    expect(window.Quelbo.LegacyElement).toBe(LegacyElement);
  });
});
