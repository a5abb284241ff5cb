/*
 * Drives a drawn sample page through calls from a simulated host, then compares the order of the
 * bands in the document, the order kept by the section collection and the messages sent back. A
 * test begins with draw where it needs a page, since draw sets the shared sample that the helpers
 * and the host calls read. Fake timers are on throughout, so slide-ins and other timed steps
 * advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reject } from "../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { hostMethodName } from "../../../tablet/host-messages";
import type { AreaOwner } from "../Area";
import type { ElementAreaCollection } from "./ElementAreaCollection";

/**
 * The sample page whose main area holds the sections 301, 302 and 303, the starting order in these
 * tests.
 */
const SECTIONED_PAGE = "117";

/**
 * Replaced by each draw, so messages recorded for an earlier page do not reach a later test.
 */
let sample: SampleRender;

beforeEach(() => {
  // Installed before the page is drawn, so that timers started while drawing are fake as well.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The empty name makes this the main area, which gives it the secondlist id that bandIds looks
 * under.
 */
function draw(): ElementAreaCollection {
  sample = renderSampleSite({ pageId: SECTIONED_PAGE });
  const context = window.Quelbo.pageContext as unknown as AreaOwner;
  return (context.getArea as (t: string, n: string) => ElementAreaCollection)("content", "");
}

/**
 * Gives the argument lists of the recorded messages with that name, in the order they were sent.
 */
const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);
/**
 * The child combinators accept only bands wrapped directly in the list, so one inserted at the
 * wrong depth shows up as missing.
 */
const bandIds = () =>
  [...document.querySelectorAll("#secondlist > .qsite-section-wrap > .qsite-section")].map((node) =>
    node.getAttribute("data-section"),
  );
const band = (id: string) => document.querySelector<HTMLElement>(`.qsite-section[data-section="${id}"]`);

describe("the sectioned content area", () => {
  it("draws one band per section with the theme's frame, its kind class and its style", () => {
    const area = draw();
    expect(area.constructor.name).toBe("ElementAreaCollection");
    expect(bandIds()).toEqual(["301", "302", "303"]);
    const html = area.el?.outerHTML ?? "";
    expect(html).toMatch(/^<div id="secondlist" class="quelbo-area qsite-elements qsite-not-footer">/);
    // The opening markup is compared as one string, so the order of classes and attributes and the
    // space that ends the style all count.
    expect(html).toContain(
      '<div class="qsite-section-wrap"><div class="qsite-section qsite-body-section qsite-background-section-302 qsite-section-bg-color" data-section="302" style="background-color: #1d4e6b; "><div class="qsite-section-content harbor-band">',
    );
    expect(band("301")?.className).toContain("qsite-section-bg-image");
    expect(band("303")?.className).toContain("qsite-section-bg-video");
    // The highlight has to stay the last child of the band, after the content.
    expect(band("301")?.lastElementChild?.className).toBe("qsite-element-section-highlight");
  });

  it("restyles a band on section:afterSetStyle without sending section:setStyle", () => {
    draw();
    const style = { background: { type: "color", color: { "background-color": "#abcdef" } } };
    // Here the host passes the style as JSON text, while properties:update further down passes an
    // object.
    sample.host.call("section", "afterSetStyle", ["301", { properties: JSON.stringify(style) }]);
    const node = band("301");
    expect(node?.classList.contains("qsite-section-bg-color")).toBe(true);
    expect(node?.classList.contains("qsite-section-bg-image")).toBe(false);
    // In decimal, ab is 171, cd is 205 and ef is 239.
    expect(node?.style.backgroundColor).toBe("rgb(171, 205, 239)");
    // The host already knows this style, so nothing may go back to it.
    expect(sent("section:setStyle")).toEqual([]);
  });

  it("inserts a section added at order 1 first, slides it in over 500 ms, then opens its edit mode", () => {
    const area = draw();
    sample.host.call("section", "afterAddSection", [
      { section_id: "310", section_order: 1, properties: { background: {} } },
    ]);
    expect(bandIds()).toEqual(["310", "301", "302", "303"]);
    // Order 1 puts the new section first and moves the three others up by one.
    expect(area.sections.map((s) => [s.id, s.get("section_order")])).toEqual([
      ["310", 1],
      ["301", 2],
      ["302", 3],
      ["303", 4],
    ]);
    const wrap = band("310")?.parentElement;
    expect(wrap?.classList.contains("new-section")).toBe(true);
    // At 450 ms the slide-in is still running; the next 100 ms bring the clock to 550, past its
    // end at 500.
    vi.advanceTimersByTime(450);
    expect(sent("beacon:show")).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(wrap?.classList.contains("new-section")).toBe(false);
    // The host's layout chooser, for the new band: outside the editor, the id names the user and the site.
    const shown = sent("beacon:show");
    expect(shown).toHaveLength(1);
    expect(shown[0]?.[0]).toBe("section:chooseSectionLayout");
    expect(shown[0]?.[2]).toEqual({ sectionId: `${window.com_userID}-${window.com_currentSite}-310` });
    // The expected id is built from the same global, so an empty user id would pass unnoticed
    // without this check.
    expect(window.com_userID).not.toBe("");
  });

  it("takes a band away on section:afterRemoveSection", () => {
    const area = draw();
    sample.host.call("section", "afterRemoveSection", ["302"]);
    expect(bandIds()).toEqual(["301", "303"]);
    // The gap closes: 303 had order 3 and now has 2.
    expect(area.sections.map((s) => [s.id, s.get("section_order")])).toEqual([
      ["301", 1],
      ["303", 2],
    ]);
  });

  it("refuses a malformed section message by name and leaves the bands as they were", () => {
    draw();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Unlike the records accepted in the other tests, this one has no section_order and gives its
    // properties as text.
    sample.host.call("section", "afterAddSection", [{ section_id: "311", properties: "{}" }]);
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/section:afterAddSection/);
    expect(bandIds()).toEqual(["301", "302", "303"]);
  });

  it("keeps the host's style updates and its listeners when drawn again in place", () => {
    const area = draw();
    // Drawing in place takes the listeners down and puts them back. The two host calls below test
    // both ways in: one through the collection, the other through the area's own handler.
    area.rerender();
    const style = { background: { type: "color", color: { "background-color": "#123456" } } };
    sample.host.call("sections", "properties:update", [{ 302: style }]);
    expect(area.sections.get("302")?.getBackgroundContent()).toMatchObject({ "background-color": "#123456" });
    sample.host.call("section", "afterSetStyle", ["301", { properties: JSON.stringify(style) }]);
    // In decimal, 12 is 18, 34 is 52 and 56 is 86.
    expect(band("301")?.style.backgroundColor).toBe("rgb(18, 52, 86)");
  });

  it("lets go of a section's list however the section leaves, and of its slide-in", () => {
    const area = draw();
    const list = area.getAreaFromSectionId("302") as unknown as { unrender(): void };
    const unrender = vi.spyOn(list, "unrender");
    // The toolbar's removal takes the section out first; the host's event follows.
    area.sections.remove("302", true);
    sample.host.call("section", "afterRemoveSection", ["302"]);
    // Exactly once: when the host's event arrives, the collection no longer holds the section, so
    // its list is not let go a second time.
    expect(unrender).toHaveBeenCalledTimes(1);
    expect(bandIds()).toEqual(["301", "303"]);
    // A section the host takes away while it still slides in opens no edit mode.
    sample.host.call("section", "afterAddSection", [
      { section_id: "310", section_order: 1, properties: { background: {} } },
    ]);
    // The removal comes 200 ms into the slide-in. The 600 ms after it go well past the end, so a
    // motion still running would have opened the edit mode by then.
    vi.advanceTimersByTime(200);
    sample.host.call("section", "afterRemoveSection", ["310"]);
    vi.advanceTimersByTime(600);
    expect(sent("beacon:show")).toEqual([]);
    expect(bandIds()).toEqual(["301", "303"]);
  });

  it("draws a section the host adds twice once", () => {
    draw();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    sample.host.call("section", "afterAddSection", [
      { section_id: "302", section_order: 1, properties: { background: {} } },
    ]);
    // Order 1 would have placed 302 first had the second add been carried out.
    expect(bandIds()).toEqual(["301", "302", "303"]);
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/already has the section 302/);
  });

  it("writes a section id and style from the host as attribute text", async () => {
    const { bandHTML } = await import("./sectioned/markup");
    const html = bandHTML(
      {
        id: '9"><img src=x onerror=alert(1)>',
        getBackgroundType: () => null,
        getSectionStyle: () => 'color: red" onclick="alert(1)',
        elementArea: { getHTML: () => "<ul></ul>" },
      },
      { prefix: "<i>", suffix: "</i>" },
    );
    const holder = document.createElement("div");
    // Parsing the markup and reading the attributes back shows whether the quotes and brackets
    // stayed text: the values must return unchanged, with no img element and no onclick attribute
    // made from them.
    holder.innerHTML = html;
    const node = holder.querySelector(".qsite-section");
    expect(holder.querySelectorAll("img, [onclick]")).toHaveLength(0);
    expect(node?.getAttribute("data-section")).toBe('9"><img src=x onerror=alert(1)>');
    expect(node?.getAttribute("style")).toBe('color: red" onclick="alert(1)');
    // The frame's prefix and suffix have to enclose the list itself.
    expect(node?.querySelector("i > ul")).not.toBeNull();
  });

  // With a refusal the bands keep their order and no section becomes current, because the edit
  // mode opens only after a swap.
  it.each([
    { answer: "agrees", agrees: true, bands: ["302", "301", "303"], current: "301" },
    { answer: "refuses", agrees: false, bands: ["301", "302", "303"], current: undefined },
  ])("moves the bands of a shift only once the host $answer", async ({ agrees, bands, current }) => {
    const area = draw();
    // Takes the promise's resolver once the host is asked, which lets the test choose the moment
    // of the answer.
    let settle: (value: unknown) => void = () => {};
    sample.host.handle(
      "section:shift",
      () =>
        new Promise((done) => {
          settle = done;
        }),
    );
    area.sections.shiftSections("301", 1);
    // The asynchronous advance also lets pending promise callbacks run, so unchanged bands here
    // mean that the area is waiting and not merely late.
    await vi.advanceTimersByTimeAsync(10);
    expect(bandIds()).toEqual(["301", "302", "303"]);
    settle(agrees ? true : reject("no"));
    await vi.advanceTimersByTimeAsync(10);
    expect(bandIds()).toEqual(bands);
    expect(area.sections.map((s) => s.id)).toEqual(bands);
    expect(area.editMode.currentSection?.id).toBe(current);
  });

  it("keeps following the host after the theme draws the page again", async () => {
    const area = draw();
    const unrender = vi.spyOn(area, "unrender");
    // The first draw after a page render takes down the page drawn before; the next one this page itself.
    for (const _ of [1, 2]) {
      sample.host.call("theme", "renderTheme", []);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(unrender).toHaveBeenCalled();
    expect(area.el?.isConnected).toBe(true);
    expect(bandIds()).toEqual(["301", "302", "303"]);
    sample.host.handle("section:shift", () => true);
    // A shift tests the collection's events after the redraws, and the style update below tests
    // the host's messages.
    area.sections.shiftSections("301", 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(bandIds()).toEqual(["302", "301", "303"]);
    const style = { background: { type: "color", color: { "background-color": "#abcdef" } } };
    sample.host.call("sections", "properties:update", [{ "303": style }]);
    expect(area.sections.get("303")?.getBackgroundType()).toBe("color");
  });

  it("moves elements between sections and names what it cannot find", () => {
    const area = draw();
    // From here on no section holds the element, until moveToSection puts it into 303.
    const element = area.spliceElement("7301");
    expect(element).toBeDefined();
    // Both failing calls throw before they touch the element, so the same one can still be moved
    // afterwards.
    expect(() => area.moveAbove("nope", element as never)).toThrow(
      "Target element: nope, does not exist in sections.",
    );
    expect(() => area.moveToSection(element as never, "999")).toThrow(
      "Section: 999 does not exist in sections.",
    );
    area.moveToSection(element as never, "303");
    expect(area.getSectionFromElementId("7301")?.id).toBe("303");
  });
});
