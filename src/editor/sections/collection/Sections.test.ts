/*
 * Exercises the ordered sections of a page and their exchange with a simulated host in both
 * directions: style, removal and shift messages going out, style records coming in. Most tests
 * build their sections through page(), which puts a recorder in place of the element area class,
 * and read the outcome from the collection's orders and the host's message log. Where the host
 * answers a request, the fake timers are advanced first, so the state before and after the answer
 * can be checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { reject } from "../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import { SectionArea } from "../../../legacy/classes/areas/SectionArea";
import { hostMethodName } from "../../../tablet/host-messages";
import sectionModule, { type SectionAreaRecord, setSectionAreaFactory } from "../model/Section";
import sectionsModule, { type Sections } from "./Sections";

const RED = { "background-color": "#ff0000", "background-image": "none" };
const IMAGE = { image: { url: "a.jpg" }, position: "fill" };
const style = (background: Record<string, unknown>) => ({ background });

/** The areas the sections asked for, with what each was given. */
let areas: { record: SectionAreaRecord; context: unknown; section: unknown }[];

beforeEach(() => {
  vi.useFakeTimers();
  areas = [];
});

/** In place of the page's area class (which its module wires when created): records what each area was given. */
function recordAreas(): void {
  setSectionAreaFactory((record, context, section) => {
    const area = { record, context, section };
    areas.push(area);
    return area;
  });
}
afterEach(() => vi.useRealTimers());

function page() {
  const world = loadWorld();
  const host = world.host as HostSimulator;
  const SectionsClass = moduleIn(world, sectionsModule);
  moduleIn(world, sectionModule);
  // Has to follow the creation of the model module, which would otherwise put the page's real area
  // class back over the recorder.
  recordAreas();
  // Builds s1, s2 and so on, with orders from 1, a red background held as JSON text, and one
  // element each, whose id counts from 0.
  const make = (count: number, context: unknown = "page context") =>
    new SectionsClass(
      Array.from({ length: count }, (_, index) => ({
        section_id: `s${index + 1}`,
        section_order: index + 1,
        properties: JSON.stringify(style({ type: "color", color: RED })),
        elements: [{ id: index }],
      })),
      { context },
    );
  // The arguments of each message of that name, in sending order. The log holds the host's method
  // name, so the given name is translated before comparing.
  const sent = (name: string) =>
    host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);
  return { host, make, sent };
}

const orders = (sections: Sections) => sections.map((s) => [s.id, s.get("section_order")]);

describe("a page's sections", () => {
  it("make their element areas from their elements and the page's context, without keeping the elements", () => {
    const { make } = page();
    const sections = make(2);
    expect(areas.map(({ record, context, section }) => [record, context, section])).toEqual([
      [{ type: "content", name: "", elements: [{ id: 0 }] }, "page context", sections.at(0)],
      [{ type: "content", name: "", elements: [{ id: 1 }] }, "page context", sections.at(1)],
    ]);
    expect(sections.at(0).has("elements")).toBe(false);
    expect(sections.at(0).get("properties")).toEqual(style({ type: "color", color: RED }));
  });

  it("get each an element list of the page's own area class, with an id of its own and the section", () => {
    // Does without page() and its recorder, because the area factory wired by the model module is
    // what is under test.
    const world = loadWorld();
    const SectionsClass = moduleIn(world, sectionsModule);
    moduleIn(world, sectionModule);
    const loaded: unknown[] = [];
    // The areas load their elements through the page's context, so a context with just this method
    // is enough here.
    const context = {
      loadElements: (records: unknown[]) => {
        loaded.push(records);
        return [];
      },
    };
    const sections = new SectionsClass(
      ["a", "b"].map((id, index) => ({
        section_id: id,
        section_order: index + 1,
        properties: "{}",
        elements: [],
      })),
      { context },
    );
    const lists = sections.map((section) => section.elementArea as SectionArea);
    expect(lists.every((list) => list instanceof SectionArea)).toBe(true);
    expect(lists.map((list) => list.getSectionId())).toEqual(["a", "b"]);
    expect(new Set(lists.map((list) => list.elID)).size).toBe(2);
    expect(lists.map((list) => list.elID)).not.toContain("secondlist");
    // One load per section, each with that section's empty element list.
    expect(loaded).toEqual([[], []]);
  });

  it('sends "section:setStyle" with the whole new record for each change that is not silent', () => {
    const { make, sent } = page();
    const sections = make(2);
    const section = sections.at(1);
    // Switching to an image keeps the colour block and marks the background user_selected, so the
    // message carries both blocks.
    section.setBackgroundImage(IMAGE);
    section.setBaseStyle({ height: "420px" });
    // Silent, so three changes lead to only two messages.
    section.setBackgroundColor(RED, { silent: true });
    expect(sent("section:setStyle")).toEqual([
      ["s2", style({ type: "image_editor", color: RED, image_editor: IMAGE, user_selected: true })],
      [
        "s2",
        {
          ...style({ type: "image_editor", color: RED, image_editor: IMAGE, user_selected: true }),
          base_style: { height: "420px" },
        },
      ],
    ]);
  });

  it('takes the host\'s records: only one that differs is sent back, and "sections:updated" is raised once', () => {
    const { make, sent, host } = page();
    const sections = make(2);
    const updated = vi.fn();
    sections.on("sections:updated", updated);
    // s1 arrives as text with the content it already has, so nothing is sent for it. For s2 the
    // whole record is replaced, not merged, which is why its colour is missing from the message.
    // The event comes once for the map, not once per section.
    host.call("sections", "properties:update", [
      {
        s1: JSON.stringify(style({ type: "color", color: RED })),
        s2: style({ type: "image_editor", image_editor: IMAGE }),
      },
    ]);
    expect(sent("section:setStyle")).toEqual([["s2", style({ type: "image_editor", image_editor: IMAGE })]]);
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it("changes nothing when one of the host's records is broken", () => {
    const { make, sent } = page();
    const sections = make(2);
    // s1 is valid and comes first, so it would lose its colour if records were stored while being
    // read. Both are parsed before either is set, so the broken s2 stops the whole update.
    expect(() => sections.updateSectionProperties({ s1: style({ type: null }), s2: "{not json" })).toThrow(
      /section s2/,
    );
    expect(sent("section:setStyle")).toEqual([]);
    expect(sections.at(0).hasBackgroundColor()).toBe(true);
  });

  it("refuses a section whose style text is not JSON, naming it", () => {
    const { make } = page();
    const sections = make(1);
    // The text is parsed while the section is being added, so the error comes out of add itself
    // rather than a later read.
    expect(() => sections.add({ section_id: "s9", section_order: 2, properties: "{" })).toThrow(/section s9/);
  });

  it("sets a section's image and tells the page", () => {
    const { make, sent } = page();
    const sections = make(2);
    const updated = vi.fn();
    sections.on("sections:updated", updated);
    sections.updateSectionBackgroundImage("s1", IMAGE);
    expect(sent("section:setStyle")).toEqual([
      ["s1", style({ type: "image_editor", color: RED, image_editor: IMAGE, user_selected: true })],
    ]);
    expect(updated).toHaveBeenCalledTimes(1);
    expect(sections.getImageEditorObject()).toEqual({ "section-s1": IMAGE });
  });

  it("removes a section only with the flag, tells the host and renumbers the rest without change events", () => {
    const { make, sent } = page();
    const sections = make(3);
    const changed = vi.fn();
    sections.on("change", changed);
    sections.remove("s2");
    expect(sections.length).toBe(3);
    // s3 moves from 3 to 2 to close the gap. The renumbering is silent, which the change listener
    // confirms by not being called.
    sections.remove("s2", true);
    expect(orders(sections)).toEqual([
      ["s1", 1],
      ["s3", 2],
    ]);
    expect(sent("section:remove")).toEqual([["s2", true]]);
    expect(changed).not.toHaveBeenCalled();
  });

  it("inserts a new section at its order and moves the later ones down, sending no style", () => {
    const { make, sent } = page();
    const sections = make(3);
    // Order 2 is held by s2, so s2 goes to 3 and s3 to 4, and the new section sorts in after s1.
    sections.add({ section_id: "new", section_order: 2, properties: style({ type: null }) });
    expect(orders(sections)).toEqual([
      ["s1", 1],
      ["new", 2],
      ["s2", 3],
      ["s3", 4],
    ]);
    expect(sent("section:setStyle")).toEqual([]);
  });

  it("shifts a section once the host agrees, and swaps the order back when it refuses", async () => {
    const { make, host, sent } = page();
    const sections = make(4);
    const shifted = vi.fn();
    sections.on("section:shift", shifted);
    host.handle("section:shift", () => true);
    // s3 and its neighbour s2 trade orders 3 and 2 straight away, without waiting for the host;
    // the shift event waits for the answer.
    sections.shiftSections("s3", -1);
    expect(orders(sections)).toEqual([
      ["s1", 1],
      ["s3", 2],
      ["s2", 3],
      ["s4", 4],
    ]);
    expect(shifted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    // The section moved, the neighbour it passed, then the step.
    expect(shifted.mock.calls).toEqual([["s3", "s2", -1]]);

    host.handle("section:shift", () => reject("no"));
    // s1 now has order 1 and s3 order 2, so these two trade places; the refusal then trades them
    // back and raises no event.
    sections.shiftSections("s1", 1);
    expect(orders(sections).map(([id]) => id)).toEqual(["s3", "s1", "s2", "s4"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(orders(sections)).toEqual([
      ["s1", 1],
      ["s3", 2],
      ["s2", 3],
      ["s4", 4],
    ]);
    expect(shifted).toHaveBeenCalledTimes(1);
    expect(sent("section:shift")).toEqual([
      ["s3", -1],
      ["s1", 1],
    ]);
  });

  it("asks the host to clear a section and answers its answer", async () => {
    const { make, host } = page();
    const sections = make(1);
    host.handle("section:clear", () => reject("busy"));
    const failed = vi.fn();
    sections.at(0).clearElements().fail(failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("reads a section's height and band selector", () => {
    const { make } = page();
    const section = make(1).at(0);
    // NaN means there is no height in numbers: none is set here, and "auto" below does not start
    // with one.
    expect(section.getHeight()).toBeNaN();
    section.setBaseStyle({ height: "420px" });
    expect(section.getHeight()).toBe(420);
    section.setBaseStyle({ height: "auto" });
    expect(section.getHeight()).toBeNaN();
    expect(section.generateSelector()).toBe('.qsite-section[data-section="s1"]');
  });

  it("find their bands by any id the host gives, and sort by their orders as numbers", () => {
    const { make } = page();
    const sections = make(0);
    // The quote, backslash and newline would each break an unescaped attribute selector, so
    // finding the band shows that the id is escaped.
    const odd = 'a"b\\c\nd';
    // Compared as text, "10" would sort before "2"; as numbers, the odd id comes first.
    sections.add([
      { section_id: "ten", section_order: "10", properties: "{}" },
      { section_id: odd, section_order: "2", properties: "{}" },
    ]);
    expect(sections.map((s) => s.id)).toEqual([odd, "ten"]);
    document.body.innerHTML = '<div class="qsite-section"></div>';
    const band = document.body.firstElementChild as HTMLElement;
    band.dataset.section = odd;
    expect(document.querySelector(sections.get(odd)?.generateSelector() ?? "")).toBe(band);
    // The document is shared by the tests of this file, so the band is taken out again.
    document.body.replaceChildren();
  });

  it('gives "sections:properties:update" to the newest collection only, until its owner stops it', () => {
    const { make, host } = page();
    const first = make(1);
    // Making a collection takes over the host's records, so second displaces first.
    const second = make(1);
    const firstUpdated = vi.fn();
    const secondUpdated = vi.fn();
    first.on("sections:updated", firstUpdated);
    second.on("sections:updated", secondUpdated);
    host.call("sections", "properties:update", [{ s1: style({ type: null }) }]);
    expect([firstUpdated.mock.calls.length, secondUpdated.mock.calls.length]).toEqual([0, 1]);
    expect(second.at(0).hasEmptyBackground()).toBe(true);
    expect(first.at(0).hasBackgroundColor()).toBe(true);

    // first is no longer the receiver, so its stop has to leave second's handler in place.
    first.stop();
    host.call("sections", "properties:update", [{ s1: style({ type: "color", color: RED }) }]);
    expect(secondUpdated).toHaveBeenCalledTimes(2);
    // second is the receiver, so this removes the handler and the next call reaches no collection.
    second.stop();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host.call("sections", "properties:update", [{ s1: style({ type: null }) }]);
    expect(secondUpdated).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it("refuses a host map whose record is not a style record before any section changes", () => {
    const { make, host, sent } = page();
    make(1);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Unlike a direct call of updateSectionProperties, the parse error does not come out of
    // host.call; it shows up as a logged error.
    host.call("sections", "properties:update", [{ s1: "{broken" }]);
    expect(errors).toHaveBeenCalled();
    expect(sent("section:setStyle")).toEqual([]);
    errors.mockRestore();
  });
});
