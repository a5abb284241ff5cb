import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { LegacyElement } from "../../editor-site-shared/build/elements/LegacyElement";
import { Element, type ElementData } from "./Element";
import { ElementContext } from "./ElementContext";

class Plain extends Element {}
Element.register("63000001", Plain);

const record = (content: string): ElementData => ({
  id: "42",
  eid: "63000001",
  content_fields: [{ ucfid: "900", cfid: "1", content }],
});

describe("the element context", () => {
  it("indexes loaded elements, reuses a known one with the record's markup, and deletes it", () => {
    loadWorld({ host: false, startUp: false });
    const context = ElementContext({ kind: "page" });
    const first = context.loadElement(record("<p>old</p>"));
    expect(first).toBeInstanceOf(Plain);
    const [again] = context.loadElements([record("<p>new</p>")]);
    expect(again).toBe(first);
    expect(first.getContentField()?.content).toBe("<p>new</p>");
    expect([context.elementsByID.size, context.contentFieldsByID.get("900")]).toEqual([
      1,
      first.getContentField(),
    ]);

    document.body.insertAdjacentHTML("beforeend", first.renderHTML());
    first.afterRender(document.getElementById("inside_42") as HTMLElement);
    expect(context.deleteElement("42")).toBe(first);
    expect([context.elementsByID.size, context.contentFieldsByID.size, first.li]).toEqual([0, 0, undefined]);
    expect(document.getElementById("inside_42")).toBeNull();
    expect(context.deleteElement("42")).toBeUndefined();
  });

  it("gives a record that no class claims the page's default element class", () => {
    loadWorld({ host: false, startUp: false });
    expect(ElementContext({}).loadElement({ id: "5", eid: "999" })).toBeInstanceOf(LegacyElement);
  });
});
