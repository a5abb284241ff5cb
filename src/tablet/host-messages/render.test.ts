/*
 * Tests the site initialisation and the page render from the host's side: which variants of input
 * are accepted, the exact wording of a refusal, and how long a very large page takes. Most tests
 * draw the sample site first, send one more message, and then read the messages the page sent back
 * together with the page's globals. Timers are faked for each test, so deferred work runs only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeEditorArgs, pageIds, scaled, sitePayload } from "../../../fixtures/sample-site/index";
import { expectRefused } from "../../../test-support/bad-input";
import { contentArea, element, LATER_MS, MESSAGES, payload } from "../../../test-support/render-family";
import { renderSampleSite } from "../../../test-support/sample-render";
import { RENDER_HOST_TO_PAGE } from "./render";

// What the site initialisation and the page render take from hosts, and what a refusal says; the bad input
// tables of the family are in render-initialisation.test.ts and render-page.test.ts.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Drops the fake clock with its pending timers, so that nothing a render left waiting fires in
  // the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("bad input to the site initialisation and the page render", () => {
  it("tries every message of the family", () => {
    // Sorted because order does not matter here. A message declared without an entry in `MESSAGES`
    // fails this, and so does one entered twice.
    expect(MESSAGES.map((entry) => entry.message).sort()).toEqual(Object.keys(RENDER_HOST_TO_PAGE).sort());
  });
});

describe("what hosts may rely on", () => {
  it("every page of the sample site, one scaled to 2,000 elements, and the site itself are accepted", () => {
    const site = sitePayload();
    const pages = [...pageIds().map((id) => payload(id)), { ...scaled(2000), site_areas: site.site_areas }];
    const renderArgs = RENDER_HOST_TO_PAGE["page:renderPage"].accepts;
    // Calls the narrower directly and draws nothing, so a failure here points at the checks and
    // not at the render.
    for (const page of pages) expect(() => renderArgs(["101", page, false, true])).not.toThrow();
    const siteArgs = RENDER_HOST_TO_PAGE["site:initializeEditor"].accepts;
    expect(() => siteArgs(initializeEditorArgs(site, null))).not.toThrow();
  });

  /** The sample site's page 102 with its first content element's ids sent as numbers. */
  const withNumericIds = () => {
    const page = payload();
    const areas = page.areas as { elements?: Record<string, unknown>[] }[];
    // Skips areas whose element list is absent or empty, as a length of 0 is falsy.
    const first = areas.find((area) => area.elements?.length)?.elements?.[0];
    // Without this stop, a change to the sample could leave the tests passing with no numeric id
    // in the payload.
    if (!first) throw new Error("The sample page 102 has no element");
    first.id = 4242;
    return page;
  };

  // The wait-for-images flag stays off: jsdom loads no images, so a render that waits for them never ends.
  it.each<[string, () => unknown[], boolean]>([
    ["a page id sent as a number", () => [102, payload(), false, false], false],
    ["flags sent as 1 and 0", () => ["102", payload(), 1, 0], true],
    ["flags sent as text", () => ["102", payload(), "true", ""], true],
    ["the flags left out", () => ["102", payload()], false],
    [
      "no backgrounds, sent as the server's empty list",
      () => ["102", payload("102", { backgrounds: [] })],
      false,
    ],
    [
      "absent fields sent as null",
      () => ["102", payload("102", { header_image: null, pages: null, kind: null })],
      false,
    ],
    ["an element id sent as a number", () => ["102", withNumericIds()], false],
  ])("a render with %s draws the page", (_label, args, mobile) => {
    const { host } = renderSampleSite();
    // Drawing the sample site has already sent messages; the slice from this count leaves those of
    // the render under test.
    const sent = host.messages.length;
    host.call("page", "renderPage", args());
    // The fake clock stands still until now: what the render put off to a timer runs here, before
    // the messages are read.
    vi.advanceTimersByTime(LATER_MS);
    const methods = host.messages.slice(sent).map((message) => message.method);
    expect(methods).toContain("pageRendered");
    expect(methods).not.toContain("renderPageFailed");
    expect(window.currentPage).toBe("102");
    // `toBe` is strict, so a flag sent as 1 or "true" has to arrive as the boolean true, and one
    // left out as false.
    expect(window.Quelbo.view?.isMobileView).toBe(mobile);
  });

  it("an element id sent as a number reaches the page as that element", () => {
    renderSampleSite();
    window.Quelbo.Interface?.call("page", "renderPage", ["102", withNumericIds(), false, false]);
    vi.advanceTimersByTime(LATER_MS);
    // Sent as the number 4242 but looked up as text: the page keys its elements by the id's text
    // form.
    expect(window.Quelbo.pageContext?.elementsByID.has("4242")).toBe(true);
    expect(document.getElementById("inside_4242")).not.toBeNull();
  });

  it("an initialisation with ids sent as numbers and every optional argument null applies the site", () => {
    const { host } = renderSampleSite({ pageId: null });
    const site = sitePayload();
    const args = initializeEditorArgs(site, null);
    // Position 12 comes out as `currentSite` and the 77 added at the end as `userID`; both go in
    // as numbers and are expected back as text.
    args[12] = 4102;
    args.push(77, null);
    host.call("site", "initializeEditorSync", args);
    expect(host.methods()).not.toContain("initializeEditorFailed");
    expect([window.currentSite, window.userID]).toEqual(["4102", "77"]);
    expect(window.Quelbo.Permissions).toEqual({});
    expect(window.currentSiteTitle).toBe(site.site_title);
  });
});

describe("a refusal says what does not fit", () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      "areas that are text",
      { areas: "x" },
      'argument 2 (page payload).areas must be a list of area records, not "x"',
    ],
    [
      "an area that is null",
      { areas: [null] },
      "argument 2 (page payload).areas[0] must be an area record { type, name, data, elements }, not null",
    ],
    [
      "an element without its definition id",
      { areas: [contentArea({ elements: [element({ eid: undefined })] })] },
      "argument 2 (page payload).areas[0].elements[0].eid must be an id (text or a whole number), not missing",
    ],
  ])("%s", (_label, change, reason) => {
    const sample = renderSampleSite();
    const sent = sample.host.messages.length;
    const written = expectRefused(sample.world, "page", "renderPage", ["102", payload("102", change)]);
    const message = `"page:renderPage": ${reason}; the message was not carried out`;
    expect(written).toContain(message);
    // Compares everything sent since the count, so a refusal is exactly one message to the host,
    // and no sign of a render may follow it.
    expect(sample.host.messages.slice(sent).map((sentMessage) => sentMessage.args[0])).toEqual([
      { name: "HostInputError", message },
    ]);
  });
});

describe("a render takes time linear in its payload", () => {
  // Fake timers stop the page's clock; the test measures on the real one.
  const realNow = performance.now.bind(performance);

  it("a page of 40,000 sections renders in well under the time a quadratic pass takes", () => {
    const sample = renderSampleSite();
    const background = { type: "image_editor", image_editor: { image: { url: "sea.jpg" } } };
    const sections = Array.from({ length: 40_000 }, (_, index) => ({
      section_id: `s${index}`,
      properties: { background },
    }));
    const started = realNow();
    sample.host.call("page", "renderPage", ["102", payload("102", { areas: [contentArea({ sections })] })]);
    // Runs the timers that are already due inside the measured span, so work deferred with no
    // delay counts towards the time.
    vi.advanceTimersByTime(0);
    // Sorting the sections anew on every one added took 17 s here.
    expect(realNow() - started).toBeLessThan(5000);
    // A render that failed early would also be fast; this makes sure the time belongs to one that
    // did not report a failure.
    expect(sample.host.methods()).not.toContain("renderPageFailed");
  });
});
