import { describe, expect, it } from "vitest";
import { getElementAreaInstanceFromSectionId } from "./utils";

describe("the element area of a section, found by the section's id", () => {
  const first = { name: "first" };
  const second = { name: "second" };
  // The page's sectioned area keeps each section's area as a field; a section model as its attribute.
  const container = {
    sections: {
      models: [
        { elementArea: { name: "no id" } },
        { id: 12, elementArea: first },
        { id: "s2", get: (attribute: string) => (attribute === "elementArea" ? second : undefined) },
      ],
    },
  };

  it.each<[string, unknown, unknown, unknown]>([
    ["a number id given as text", "12", container, first],
    ["a number id", 12, container, first],
    ["an area kept as the model's attribute", "s2", container, second],
    ["none for an id no section has", "s9", container, undefined],
    ["none for an empty id", "", container, undefined],
    ["none for no id, though a section lacks one", undefined, container, undefined],
    ["none for a null id", null, container, undefined],
    ["none in an area without sections", "12", { type: "content" }, undefined],
    ["none without an area", "12", undefined, undefined],
  ])("%s", (_case, id, area, expected) => {
    expect(getElementAreaInstanceFromSectionId(id, area as typeof container)).toBe(expected);
  });
});
