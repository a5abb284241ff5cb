/*
 * Tests the lookup of a section's element area by id, and the forwarders that reach the layout
 * helpers through a feature loader. The lookup runs through a table of ids against one shared
 * container. The forwarders get a hand-made loader whose answer changes midway, so one set of
 * forwarders is seen both without and with its feature file.
 */
import { describe, expect, it } from "vitest";
import { getElementAreaInstanceFromSectionId, sectionLayoutForwarders } from "./utils";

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

  // Each row gives the case's name, the id, the container and the expected area. The model with id
  // 12 is found by both "12" and 12 because the lookup compares ids as strings.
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

describe("the section editor's helpers, reached before and after their feature file", () => {
  it("do nothing on a page whose sections' file has not loaded, and forward once it has", () => {
    const calls: unknown[][] = [];
    let loaded: Record<string, (...args: unknown[]) => unknown> | undefined;
    // `ifLoaded` reads `loaded` at each call, so assigning it later changes what these same
    // forwarders reach.
    const forward = sectionLayoutForwarders({ ifLoaded: (() => loaded) as never });
    const band = document.createElement("div");
    const tap = { target: band };
    forward.resizeEmptyMessage(band, 80);
    // `toEqual` counts NaN as equal to NaN, so the fallback height can be compared directly.
    expect([forward.getSectionInnerHeight(band), forward.shouldShowEditMode(tap)]).toEqual([
      Number.NaN,
      false,
    ]);
    const record =
      (name: string, answer?: unknown) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return answer;
      };
    loaded = {
      resizeEmptyMessage: record("resize"),
      getSectionInnerHeight: record("inner", 120),
      shouldShowEditMode: record("edit", true),
      previewBackgroundVideo: record("preview"),
    };
    forward.resizeEmptyMessage(band, 80);
    expect([forward.getSectionInnerHeight(band, 300), forward.shouldShowEditMode(tap)]).toEqual([120, true]);
    forward.previewBackgroundVideo(band, { video_type: "upload" });
    // The list starts with the second resize, as the first one reached nothing. Its trailing
    // undefined is the message argument, which the forwarder passes on even when the caller gave
    // none.
    expect(calls).toEqual([
      ["resize", band, 80, undefined],
      ["inner", band, 300],
      ["edit", tap],
      ["preview", band, { video_type: "upload" }],
    ]);
  });
});
