/*
 * Checks section backgrounds through a whole sample render, reading the messages the sample host
 * received, and checks separately which feature modules a payload calls for. The first group draws
 * through drawWith and filters the host's messages by method; the second passes bare payloads to
 * featuresOfPage and renders nothing. Fake timers surround each test in both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSampleSite } from "../../../../test-support/sample-render";
import { SECTION_FEATURES } from "../../../editor/sections/sections-feature";
import { featuresOfPage } from "./feature-needs";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const IMAGE = { image: { url: "band.jpg" }, position: "fill" };
/**
 * The unfinished encoding is what the first test expects to see as loading: true, with the still's
 * address as the image's url.
 */
const VIDEO = { video_type: "upload", background_url: "still.jpg", encoding_done: false };

/** A page drawn with one sectioned area holding the given sections. */
function drawWith(sections: unknown[]) {
  const sample = renderSampleSite({
    pageAreas: [{ type: "content", name: "bands", elements: [], sections } as never],
  });
  // Filters at the time of the call, so it also sees messages that arrived after the draw.
  const sent = (method: string) => sample.host.messages.filter((m) => m.method === method);
  return { ...sample, sent };
}

describe("the page render's section backgrounds", () => {
  it("merges the sections' pictures and videos' stills into the backgrounds the host is told of", () => {
    // Properties come both as an object and as JSON text, so the merge has to accept either form.
    const { sent } = drawWith([
      { section_id: "12", properties: { background: { type: "image_editor", image_editor: IMAGE } } },
      { section_id: "13", properties: JSON.stringify({ background: { type: "video", video: VIDEO } }) },
      { section_id: "14", properties: { background: { type: "color", color: {} } } },
    ]);
    // Checked first, so that a failed render shows its reported error before the lookups below
    // fail.
    expect(sent("renderPageFailed")).toEqual([]);
    const middle = sent("editor_middle");
    expect(middle).toHaveLength(1);
    const [payload] = (middle[0]?.args ?? []) as [{ backgrounds: Record<string, unknown> }];
    // The key is "section-" followed by the section's id, so id "12" gives "section-12".
    expect(payload.backgrounds["section-12"]).toEqual(IMAGE);
    expect(payload.backgrounds["section-13"]).toEqual({
      image: { url: "still.jpg", filename: "", isStock: false },
      position: "fill",
      loading: true,
    });
    expect(payload.backgrounds).not.toHaveProperty("section-14");
  });

  it('fails the render with "renderPageFailed" naming a section whose style text is not JSON', () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { sent } = drawWith([{ section_id: "12", properties: "{not json" }]);
    const failures = sent("renderPageFailed").map((m) => JSON.stringify(m.args));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/section 12/);
    // A failed render must not also announce itself as finished.
    expect(sent("pageRendered")).toEqual([]);
    errors.mockRestore();
  });
});

describe("what a page needs of the section records", () => {
  it.each<[string, unknown, boolean]>([
    ["an area with sections", { areas: [{ type: "content", sections: [{ section_id: 1 }] }] }, true],
    ["a header section", { areas: [{ type: "content", header_section: { id: 3 } }] }, true],
    // The sectioned area's class is in the same file: an empty list still draws through it.
    ["an area whose section list is empty", { areas: [{ type: "content", sections: [] }] }, true],
    ["a page without sections", { areas: [{ type: "content", elements: [] }] }, false],
  ])("%s: %s", (_name, payload, needed) => {
    const features = featuresOfPage(payload, new Map());
    // Comparing whole lists makes false mean that none of the section modules is asked for, and
    // true that all are.
    expect(SECTION_FEATURES.map((module) => features.includes(module))).toEqual(
      SECTION_FEATURES.map(() => needed),
    );
  });
});
