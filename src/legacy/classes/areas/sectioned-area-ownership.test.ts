/*
 * Section commands reach a sectioned area from two sides, the host through sample.host.call and
 * the editor through its event bus, and the tests follow which area acts on them. Each test
 * renders the sample site into the shared sample, which has to be assigned before the helpers that
 * read it are used. The area under test comes from window.Quelbo.pageContext, and
 * drawAnotherArea() adds a rival whose listeners are newer. Results are read from the areas'
 * section lists, the document and the messages the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../fixtures/sample-site/index";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import editorAppModule from "../../../editor/app";
import { hostMethodName } from "../../../tablet/host-messages";
import type { AreaOwner, AreaRecord } from "../Area";
import type { ElementAreaCollection } from "./ElementAreaCollection";

// Who owns the host's section messages when more than one sectioned area has lived on the page, what a
// page type without sections leaves out, and what the area leaves to the editor page beside an editor frame.

const SECTIONED_PAGE = "117";
/** A page of the sample site whose page type has no sections. */
const PLAIN_PAGE = "102";
/** Longer than the theme's throttled full render, which a change of page type waits for. */
const THEME_RENDER_MS = 2000;

let sample: SampleRender;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Read from the window at each call, not kept: calling contentArea() before and after a second
 * render is how a test gets hold of both the older and the newer area.
 */
const pageContext = () => window.Quelbo.pageContext as unknown as AreaOwner;
const contentArea = () =>
  (pageContext().getArea as (t: string, n: string) => ElementAreaCollection)("content", "");
const editorVent = () => moduleIn(sample.world, editorAppModule).vent;
/**
 * Gives the arguments of each recorded message with that name, so an empty list means nothing was
 * sent.
 */
const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);
const band = (id: string) => document.querySelector<HTMLElement>(`.qsite-section[data-section="${id}"]`);
const toolbar = () => document.querySelector("#section-dialogs .section-controller-container");
const added = (id: string, order: number) => ({
  section_id: id,
  section_order: order,
  properties: { background: {} },
});

/** Another sectioned area of the page's context with sections of its own, drawn into the body. */
function drawAnotherArea(ids: readonly string[]): ElementAreaCollection {
  // ElementAreaCollection is imported as a type only, so the constructor comes from the page's
  // namespace, and a sample must have been rendered before this is called.
  const Collection = window.Quelbo.ElementAreaCollection as unknown as new (
    record: AreaRecord,
    context: AreaOwner,
  ) => ElementAreaCollection;
  // Section orders count from 1, so the ids "401" and "402" get orders 1 and 2.
  const record = {
    type: "content",
    name: "",
    sections: ids.map((id, index) => ({ ...added(id, index + 1), elements: [] })),
  } as AreaRecord;
  const area = new Collection(record, pageContext());
  const holder = document.createElement("div");
  holder.innerHTML = area.getHTML();
  document.body.append(holder);
  // No context renders this area, so its element is set by hand, after the markup is in the
  // document and before afterRender(). When the function returns, the new area's listeners are the
  // latest on the page, which the ownership tests count on.
  area.el = holder.firstElementChild as HTMLElement;
  area.afterRender();
  return area;
}

describe("the host's section commands", () => {
  it("reach the area of the page's latest render, not the one it replaced", () => {
    sample = renderSampleSite({ pageId: SECTIONED_PAGE });
    const older = contentArea();
    sample.render(SECTIONED_PAGE);
    const newer = contentArea();
    expect(newer).not.toBe(older);
    // The spies are put on the instances after the listeners were installed, so they see a call
    // only if the listener looks the method up on the area at that moment. They still run the real
    // method, which is why section 302 ends up empty.
    const olderClear = vi.spyOn(older, "clearSection");
    const newerClear = vi.spyOn(newer, "clearSection");
    sample.host.call("section", "clearSection", ["302"]);
    expect(olderClear).not.toHaveBeenCalled();
    expect(newerClear).toHaveBeenCalledWith("302");
    expect(newer.getElements("302")).toEqual([]);
  });

  it("stay with the area that installed its listeners last when an older one goes", () => {
    sample = renderSampleSite({ pageId: SECTIONED_PAGE });
    const older = contentArea();
    const newer = drawAnotherArea(["401", "402"]);
    const olderClear = vi.spyOn(older, "clearSection");
    const newerReassign = vi.spyOn(newer, "reassignSection");
    // The older area's teardown must not take the commands away from the newer one, which has
    // claimed them since.
    older.unrender();
    sample.host.call("section", "hideEditBox", ["401"]);
    expect(newerReassign).toHaveBeenCalledWith("401");
    // Taken by the newer area, which names the section it does not hold.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    sample.host.call("section", "clearSection", ["301"]);
    expect(olderClear).not.toHaveBeenCalled();
    // Each recorded call is an array of arguments; String joins them, so the pattern can match in
    // whichever argument holds the text.
    expect(errors.mock.calls.map(String).join("\n")).toMatch(
      /section:clearSection: the page has no section 301/,
    );
    newer.unrender();
  });

  it("go back to an older area that installs its listeners again", () => {
    sample = renderSampleSite({ pageId: SECTIONED_PAGE });
    const older = contentArea();
    const newer = drawAnotherArea(["401"]);
    const newerClear = vi.spyOn(newer, "clearSection");
    // A saved element draws the areas' listeners again: the older one's come last.
    older.attachEventListenersToAll();
    sample.host.call("section", "clearSection", ["302"]);
    // The newer area holds just 401, so an emptied 302 shows that the older one handled the
    // command.
    expect(older.getElements("302")).toEqual([]);
    expect(newerClear).not.toHaveBeenCalled();
    newer.unrender();
  });
});

describe("a sectioned area on a page type without sections", () => {
  // Draws the sectioned page's areas on a page type that has no sections, by starting with no page
  // and passing the other page's payload. The area is read after the theme's delayed render has
  // had time to run.
  function drawPlain(): ElementAreaCollection {
    sample = renderSampleSite({ pageId: null });
    sample.render(PLAIN_PAGE, { areas: pagePayload(SECTIONED_PAGE)?.areas });
    vi.advanceTimersByTime(THEME_RENDER_MS);
    return contentArea();
  }

  it("draws its bands without the theme's frame", () => {
    const area = drawPlain();
    // The class follows from the record, which has sections and no name; whether the theme has
    // sections is a separate flag on the area.
    expect(area.constructor.name).toBe("ElementAreaCollection");
    expect(area.hasSectionsInTheme).toBe(false);
    // The area's children are wraps, and the band with the section id is the first child of each.
    expect(
      [...(area.el?.children ?? [])].map((wrap) => wrap.firstElementChild?.getAttribute("data-section")),
    ).toEqual(["301", "302", "303"]);
    expect(area.el?.querySelector(".qsite-section-content")).toBeNull();
    const first = band("301");
    expect([...(first?.children ?? [])].map((child) => child.classList[0])).toEqual([
      "quelbo-content-area",
      "qsite-element-section-highlight",
    ]);
  });

  it("listens to none of the host's section messages and opens no edit mode", async () => {
    const area = drawPlain();
    const before = band("302")?.outerHTML;
    const style = { background: { type: "color", color: { "background-color": "#abcdef" } } };
    // Here the properties travel as a JSON string, while the added section below is passed as an
    // object.
    sample.host.call("section", "afterSetStyle", ["302", { properties: JSON.stringify(style) }]);
    sample.host.call("section", "afterAddSection", [added("310", 1)]);
    sample.host.call("section", "afterRemoveSection", ["301"]);
    expect(band("302")?.outerHTML).toBe(before);
    expect(area.sections.map((s) => s.id)).toEqual(["301", "302", "303"]);
    expect(sent("editor:elements:changed")).toEqual([]);
    band("303")?.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    // The wait gives an edit mode that opens late time to show itself, and the async form lets
    // pending promises settle as well.
    await vi.advanceTimersByTimeAsync(100);
    expect(toolbar()).toBeNull();
    expect(area.editMode.currentSection).toBeUndefined();
    expect(sent("beacon:show")).toEqual([]);
  });
});

describe("beside an editor frame", () => {
  /** The sectioned page drawn with an editor frame in the document, the editor bus's unrender calls counted. */
  function drawBesideFrame() {
    // Starting without a page leaves room to put the frame in the document and the counter on the
    // bus before the area is drawn; added after the render, they would miss what it does.
    sample = renderSampleSite({ pageId: null });
    const frame = document.createElement("iframe");
    frame.id = "editor-frame";
    document.body.append(frame);
    const unrenders = vi.fn();
    editorVent().on("editor:elementareacollection:unrender", unrenders);
    sample.render(SECTIONED_PAGE);
    return { area: contentArea(), unrenders };
  }

  it("tells older areas to let go, then takes the editor's new sections without drawing them", () => {
    const { area, unrenders } = drawBesideFrame();
    expect(unrenders).toHaveBeenCalledTimes(1);
    editorVent().trigger("section:afterAddSection", added("310", 1));
    // The new section asks for order 1, so it goes first and the three others move from 1, 2, 3 to
    // 2, 3, 4.
    expect(area.sections.map((s) => [s.id, s.get("section_order")])).toEqual([
      ["310", 1],
      ["301", 2],
      ["302", 3],
      ["303", 4],
    ]);
    expect(band("310")).toBeNull();
    // The list has four sections now, but the document keeps its three wraps.
    expect(document.querySelectorAll(".qsite-section-wrap")).toHaveLength(3);
  });

  it("hears the editor's new sections in the newest area alone", () => {
    const { area: older } = drawBesideFrame();
    const newer = drawAnotherArea(["401"]);
    // Order 2 puts the section after 401 in the newer area, while the older one keeps its list.
    editorVent().trigger("section:afterAddSection", added("410", 2));
    expect(older.sections.map((s) => s.id)).toEqual(["301", "302", "303"]);
    expect(newer.sections.map((s) => s.id)).toEqual(["401", "410"]);
    newer.unrender();
    // Once unrendered, the newer area no longer listens, so 411 must not join its list.
    editorVent().trigger("section:afterAddSection", added("411", 1));
    expect(newer.sections.map((s) => s.id)).toEqual(["401", "410"]);
  });

  it("takes a removed section from the page's list and leaves the document to the editor page", () => {
    const { area } = drawBesideFrame();
    // Kept as a string, because the live element would show any change on both sides of the
    // comparison.
    const before = area.el?.outerHTML;
    area.removeSection("302");
    // The sections left are numbered again without a gap: 303 moves from order 3 to 2.
    expect(area.sections.map((s) => [s.id, s.get("section_order")])).toEqual([
      ["301", 1],
      ["303", 2],
    ]);
    expect(area.el?.outerHTML).toBe(before);
    expect(band("302")).not.toBeNull();
  });
});
