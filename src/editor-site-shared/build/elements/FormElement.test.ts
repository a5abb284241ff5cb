/*
 * Checks `FormElement` by driving a simulated host and reading back the document, the form's
 * `children` and the content area's list. `renderContact` builds a new world and draws the contact
 * page under fake timers, and the small readers below it turn those three places into arrays of
 * string ids that can be compared directly. One group of tests calls `addChild`, or reaches it
 * through the host, and checks that the places agree or, after a refusal, that none has changed.
 * The other group opens the form's spotlight, redraws or takes down the form, and looks for
 * leftovers in the document and in the static `FormElement.isEditing`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeEditorArgs, pagePayload, sitePayload } from "../../../../fixtures/sample-site/index";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import type { ElementData } from "../../../legacy/classes/Element";
import { setupFieldInstructions } from "../../../site/published/formFieldInstructions";
import { FormElement } from "./FormElement";
import { LegacyElement } from "./LegacyElement";

// Fields dropped into the sample site's contact form (page "109"), rendered through the real page render:
// where the field lands in the form's list and in `children`, and what its area's own list keeps.

const CONTACT_PAGE = "109";
/**
 * This is the key of the form in `elementsByID`. It differs from the form's content field id 5910,
 * which names the form's own node and prefixes the list id below.
 */
const FORM = "7910";
const FORM_EID = "7423607";
const FORM_LIST = "5910-form-list";
const HEADING = "7909";

/** The form's definition: its markup is drawn again from it, the fields' list from the page. */
const FORM_DEFINITION = {
  eid: FORM_EID,
  name: "Contact form",
  manifest: "{}",
  content_fields: [
    {
      cfid: "742",
      name: "Form",
      html_start: '<div class="qsite-form">',
      html_end: "</div>",
      has_content: 2,
      selectable: 1,
      custom_content:
        '<div class="qsite-form-inner" id="5910-form-parent"><ul class="formlist" id="5910-form-list"><!5910CONTENTS!></ul></div>',
      content_field_properties: [],
    },
  ],
};

/**
 * Draws the contact page and returns the host for further calls. The order matters: the handlers
 * are in place before the first host call, and the form's definition is merged into the site
 * payload before `initializeEditorSync` receives it. Fake timers must already be on, because the
 * last step advances them.
 */
function renderContact(config?: Parameters<typeof loadWorld>[0]): HostSimulator {
  const world = loadWorld(config);
  const host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  Object.assign(site.initialization_data.element_definitions, { [FORM_EID]: FORM_DEFINITION });
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const page = pagePayload(CONTACT_PAGE);
  if (!page) throw new Error("The sample site has no contact page");
  host.call("page", "renderPageSync", [
    CONTACT_PAGE,
    { ...page, site_areas: site.site_areas },
    site.theme_definition,
    site.theme_css,
    false,
  ]);
  // Runs the zero-delay work queued by the render. With fake timers it would otherwise stay
  // pending, and the tests would look at a page that is not finished.
  vi.advanceTimersByTime(0);
  return host;
}

/**
 * A minimal field record. Its content field id is the element id with a 0 added, so "7920" gets a
 * node with id 79200, while its list item is `inside_7920`; the two ids never clash.
 */
const newField = (id: string): ElementData => ({
  id,
  eid: "10000005",
  content_fields: [
    {
      ucfid: `${id}0`,
      cfid: "500",
      content: `<div class="qsite-form-field element" id="${id}0"><label class="qsite-form-label">New</label></div>`,
      properties: [],
    },
  ],
});

const element = (id: string) => window.Quelbo.pageContext?.elementsByID.get(id);
const form = () => window.Quelbo.pageContext?.elementsByID.get(FORM) as FormElement;
/**
 * Reads the order from the document itself, and removes the "inside_" prefix so that the result
 * can be compared with the ids from `children`. A missing list gives an empty array.
 */
const listItems = () =>
  [...(document.getElementById(FORM_LIST)?.children ?? [])].map((li) => li.id.replace("inside_", ""));
const children = () => (form().children ?? []).map((child) => String(child.id));
/**
 * Returns the area object of the page itself, not a copy. Some tests rely on this when they add
 * `sections` or push a record into `elements` before calling `addChild`.
 */
const contentArea = () =>
  window.Quelbo.pageContext?.getArea?.("content", "") as unknown as { elements: { id: unknown }[] };
const areaList = () => contentArea().elements.map((element) => String(element.id));

// The fake clock has to be installed before a test renders, since timers set on the real clock
// would not respond to `advanceTimersByTime`. Restoring the mocks afterwards also undoes the spies
// on `console.error` and on the `LegacyElement` prototype, which would otherwise reach later
// tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a field dropped into the form", () => {
  it("is drawn by the form class, with its fields as element objects", () => {
    renderContact();
    expect(form()).toBeInstanceOf(FormElement);
    expect(window.Quelbo.FormElement).toBe(FormElement);
    expect(children()).toEqual(["7911", "7912", "7913"]);
    expect(listItems()).toEqual(["7911", "7912", "7913"]);
  });

  // The index counts the fields without the one being placed. Moving 7911 to index 2 leaves 7912
  // and 7913, so there is no item at 2 and it is appended, giving 7912, 7913, 7911. Index 9 ends
  // up last in the same way, as `splice` clamps it in `children`. For a new field at 2, the item
  // found is 7913 and the field goes before it.
  it.each([
    ["at index 0 goes before the first field", () => newField("7920"), 0, ["7920", "7911", "7912", "7913"]],
    [
      "at an inner index goes before the field there",
      () => newField("7920"),
      2,
      ["7911", "7912", "7920", "7913"],
    ],
    ["past the last field is appended", () => newField("7920"), 9, ["7911", "7912", "7913", "7920"]],
    [
      "that is already one of its fields moves, not doubled",
      () => ({ ...newField("7911"), content_fields: [] }),
      2,
      ["7912", "7913", "7911"],
    ],
  ])("%s", (_title, record, index, expected) => {
    renderContact();
    expect(form().addChild(record(), index, FORM_LIST)).toBe(true);
    expect(children()).toEqual(expected);
    expect(listItems()).toEqual(expected);
    // The area keeps only its own two elements: a field taken in by the form must not be listed
    // there as well.
    expect(areaList()).toEqual([HEADING, FORM]);
  });

  // The index is tested before the record is loaded or any list is touched, so a refusal leaves no
  // half-made field behind.
  it.each([
    ["a negative index", -1],
    ["an index that is no whole number", 1.5],
  ])("is refused at %s, and nothing changes", (_title, index) => {
    renderContact();
    expect(form().addChild(newField("7920"), index, FORM_LIST)).toBe(false);
    expect(children()).toEqual(["7911", "7912", "7913"]);
    expect(listItems()).toEqual(["7911", "7912", "7913"]);
    expect(document.getElementById("inside_7920")).toBeNull();
  });

  it("that stood in the area's own list leaves it and stands in the form's children alone", () => {
    renderContact();
    // The node is kept from before the drop so that identity can be checked later; an equal id
    // alone would not tell a moved item from a redrawn one.
    const heading = document.getElementById(`inside_${HEADING}`);
    const record = { id: HEADING, eid: "10000001", content_fields: [] } as ElementData;
    expect(form().addChild(record, 1, FORM_LIST)).toBe(true);
    expect(areaList()).toEqual([FORM]);
    expect(children()).toEqual(["7911", HEADING, "7912", "7913"]);
    // Its own list item is moved, not drawn again.
    expect(document.getElementById(`inside_${HEADING}`)).toBe(heading);
    expect(listItems()).toEqual(["7911", HEADING, "7912", "7913"]);
  });

  it("with a section id is taken out of that section's area, not out of the area's own list", () => {
    renderContact();
    const splice = vi.fn();
    const area = contentArea() as unknown as { sections?: unknown };
    // The section's area is a stub holding just the spy. The heading therefore remains in the
    // content area's list, which shows that `addChild` spliced the section's area in place of the
    // area around the item, not in addition to it.
    area.sections = { models: [{ id: "s1", elementArea: { spliceExistingElements: splice } }] };
    const record = { id: HEADING, eid: "10000001", content_fields: [] } as ElementData;
    expect(form().addChild(record, 0, FORM_LIST, "s1")).toBe(true);
    expect(splice).toHaveBeenCalledWith([record]);
    expect(areaList()).toEqual([HEADING, FORM]);
    expect(children()).toEqual([HEADING, "7911", "7912", "7913"]);
  });

  it("with a section id, from the list the form stands in, when that list is the section's own", () => {
    // The page finds a section's own list for an item in its band: that list has no sections of its own.
    renderContact();
    // No `sections` are set up here, so "s1" leads to no other area. `addChild` then stays with
    // the area that holds the item, and the heading leaves that one.
    const record = { id: HEADING, eid: "10000001", content_fields: [] } as ElementData;
    expect(form().addChild(record, 0, FORM_LIST, "s1")).toBe(true);
    expect(areaList()).toEqual([FORM]);
    expect(children()).toEqual([HEADING, "7911", "7912", "7913"]);
  });

  it("while the form is not drawn is taken out of the area its geometry names", () => {
    renderContact();
    form().unrender();
    // Without a drawn list item there is no node from which to find the area, so `addChild` reads
    // the type and name from `elData`. Index 3 equals the number of fields, which puts the heading
    // last in `children`.
    form().elData = { id: FORM, area: { type: "content", name: "" } } as FormElement["elData"];
    const record = { id: HEADING, eid: "10000001", content_fields: [] } as ElementData;
    expect(form().addChild(record, 3, FORM_LIST)).toBe(true);
    expect(areaList()).toEqual([FORM]);
    expect(children()).toEqual(["7911", "7912", "7913", HEADING]);
    // Nothing is drawn into a list the form no longer shows.
    expect(listItems()).toEqual(["7911", "7912", "7913"]);
  });

  it.each([
    ["a new field", () => newField("7920")],
    ["a field from the area's own list", () => ({ id: HEADING, eid: "10000001", content_fields: [] })],
  ])("is refused with a console error when the drawn form has no such list: %s", (_case, record) => {
    // The list is looked up before the record is loaded, which is why 7920 is not even registered
    // afterwards. Replacing `console.error` keeps the output quiet and lets the message be checked
    // for the list id.
    renderContact();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(form().addChild(record() as ElementData, 0, "5999-form-list")).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("5999-form-list"));
    expect([children(), listItems(), areaList()]).toEqual([
      ["7911", "7912", "7913"],
      ["7911", "7912", "7913"],
      [HEADING, FORM],
    ]);
    expect(element("7920")).toBeUndefined();
    expect(document.getElementById(`inside_${HEADING}`)?.parentElement?.id).not.toBe(FORM_LIST);
  });

  it("without markup of its own leaves the area's list for the form's children all the same", () => {
    renderContact();
    // A record the area still lists though nothing of it is drawn.
    contentArea().elements.push({ id: "7920" });
    // Mocked only after the page is drawn, so the form itself has real markup. The new field then
    // has no item to insert, and the area is found from the form's own list item instead.
    vi.spyOn(LegacyElement.prototype, "renderHTML").mockReturnValue("");
    expect(form().addChild(newField("7920"), 1, FORM_LIST)).toBe(true);
    expect([children(), areaList()]).toEqual([
      ["7911", "7920", "7912", "7913"],
      [HEADING, FORM],
    ]);
  });

  it("while the form's list item is out of the page is taken out of the area its geometry names", () => {
    renderContact();
    // Here the form still counts as rendered but its item is detached. `addChild` tests
    // `isConnected`, so this takes the same path as a form that was taken down.
    form().li?.remove();
    form().elData = { id: FORM, area: { type: "content", name: "" } } as FormElement["elData"];
    const record = { id: HEADING, eid: "10000001", content_fields: [] } as ElementData;
    expect(form().addChild(record, 0, FORM_LIST)).toBe(true);
    expect([children(), areaList()]).toEqual([[HEADING, "7911", "7912", "7913"], [FORM]]);
  });

  it("arrives through the host's insertion into the form's list", () => {
    const host = renderContact();
    // The call names the content area, yet the list id directs the field into the form. The
    // results are checked without advancing the timers, so the insertion has to be complete when
    // the call returns.
    expect(host.call("element", "addElement", ["content", "", newField("7920"), 1, FORM_LIST, null])).toBe(
      true,
    );
    expect(children()).toEqual(["7911", "7920", "7912", "7913"]);
    expect(listItems()).toEqual(["7911", "7920", "7912", "7913"]);
    expect(areaList()).toEqual([HEADING, FORM]);
  });
});

describe("the form's spotlight across a re-render of the form", () => {
  it("is made again on the redrawn node and stays open, with one cover and its buttons once", () => {
    // `afterRender` makes a spotlight only when the environment is not chromeless, and the tests
    // of this group depend on having one. If it were missing, `first?.open()` would do nothing and
    // the next expectation would fail.
    renderContact({ config: BROWSER_CONFIG });
    const first = form().spotlight;
    first?.open();
    expect(FormElement.isEditing).toBe(true);
    form().rerender();
    vi.advanceTimersByTime(0);
    const node = document.getElementById("5910");
    const second = form().spotlight;
    expect(second).not.toBe(first);
    expect(second?.container[0]).toBe(node);
    expect(second?.isOpen()).toBe(true);
    expect(form().isEditing()).toBe(true);
    expect(FormElement.isEditing).toBe(true);
    // The first count covers the document except for covers directly under a footer, and the
    // second covers the form's new node. One in both means that the old spotlight's cover is gone.
    expect(document.querySelectorAll(":not(.qsite-footer) > .qsite-spotlight-cover")).toHaveLength(1);
    expect(node?.querySelectorAll(".qsite-spotlight-cover")).toHaveLength(1);
    expect([...document.querySelectorAll(".form-controls button")].map((b) => b.textContent)).toEqual([
      "View entries",
      "Form settings",
      "Done",
    ]);
    // The fields are drawn again inside the new node, each with its own list item.
    expect(listItems()).toEqual(["7911", "7912", "7913"]);
    expect(children().map((id) => element(id)?.li?.id)).toEqual([
      "inside_7911",
      "inside_7912",
      "inside_7913",
    ]);
    // Closing runs `onClose`, which clears the static flag, while the form's `isEditing()` asks
    // its spotlight directly. Both are checked because they are kept separately.
    second?.close();
    expect(FormElement.isEditing).toBe(false);
    expect(form().isEditing()).toBe(false);
  });

  it("taken down with its spotlight open, no longer counts as being edited", () => {
    renderContact({ config: BROWSER_CONFIG });
    form().spotlight?.open();
    expect(FormElement.isEditing).toBe(true);
    // `unrender` has to clear the flag itself, before it destroys the spotlight, because
    // destroying does not run `onClose`.
    form().unrender();
    expect(FormElement.isEditing).toBe(false);
  });

  it("leaves a field whose instructions were emptied no help icon and no bubble", () => {
    renderContact({ config: BROWSER_CONFIG });
    // The attribute selector is needed because an id that starts with a digit is not valid after
    // `#` in CSS without escaping.
    const instructions = document.querySelector(`[id="5911"] .qsite-form-instructions`) as HTMLElement;
    instructions.innerHTML = "";
    setupFieldInstructions(instructions);
    expect(document.querySelectorAll(`[id="5911"] .qsite-instructions-help`)).toHaveLength(0);
    expect(document.querySelectorAll(".instructions-container")).toHaveLength(0);
  });

  it("leaves the field with instructions one help icon and one bubble", () => {
    renderContact({ config: BROWSER_CONFIG });
    // The field is drawn a second time here, so an icon or bubble left from the first drawing
    // would raise the counts to two.
    form().rerender();
    vi.advanceTimersByTime(0);
    expect(document.querySelectorAll(`[id="5911"] .qsite-instructions-help`)).toHaveLength(1);
    expect(document.querySelectorAll(".instructions-container")).toHaveLength(1);
  });
});
