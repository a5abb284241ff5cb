/*
 * Tries the checkbox, toggle and radio controls through their DOM library plug-ins and through the
 * control object each plug-in leaves in the input's data. A test mounts markup, calls the plug-in,
 * acts, and then compares three things that must agree: the input's checked property, the class on
 * its container and the change events heard. Refused calls come first, then one suite run for both
 * checkbox kinds, then radio groups. The plug-ins are installed once, before the first test, and
 * the body is emptied after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { $ } from "../../platform/dom";
import { INTERNAL_CHANGE, installInputControls, QCheckbox, type QRadio, QToggle } from "./qInput";

// The controls' logic in jsdom; real clicks, the space key and the style sheet are tried in Chromium
// (qInput.browser.test.ts).

beforeAll(() => installInputControls());
// The tests use the same few ids again and again. Markup left behind would make a lookup by id
// find an earlier test's input, and its radios could join a later group.
afterEach(() => {
  document.body.innerHTML = "";
});

/** Markup put into the body; answers the element of the id. */
function mount(html: string, id: string): JQuery<HTMLInputElement> {
  // Adds to the body instead of replacing it, so a test can mount twice and the nodes of the first
  // call keep their controls.
  document.body.insertAdjacentHTML("beforeend", html);
  return $(`#${id}`) as JQuery<HTMLInputElement>;
}

/** Every change event that a listener of the input's change hears, by the DOM library, with its marker. */
function changesOf(input: JQuery): unknown[] {
  // The array goes on filling after it is returned, so a test can compare it again after each act.
  const heard: unknown[] = [];
  input.on("change", (_event, marker?: unknown) => heard.push(marker ?? "plain"));
  return heard;
}

/** What a call threw, as thrown. */
function thrownBy(call: () => unknown): unknown {
  // The plug-ins throw plain texts, not Error objects, so the thrown value itself is handed back
  // for an exact comparison.
  try {
    call();
  } catch (thrown) {
    return thrown;
  }
  // A call that throws nothing yields this text, which equals no expected message, so the test
  // fails with a readable difference.
  return "nothing thrown";
}

/**
 * Just the sibling before the input: once a control is destroyed, this is whatever stood there
 * earlier, or nothing.
 */
const containerOf = (input: JQuery) => input.prev();

/** The DOM library's handlers on a node, by event type. */
const handlersOn = (node: Node | undefined) =>
  (
    window.jQuery as unknown as {
      /**
       * The DOM library's internal store. Its "events" entry maps an event type to the list of
       * handlers, and is undefined when the node has none.
       */
      _data(node: Node | undefined, key: string): Record<string, unknown[]> | undefined;
    }
  )._data(node, "events");
/**
 * Plug-in name, control class and container class. The literal types let the name index the
 * selection's methods.
 */
const CHECKBOX_KINDS = [
  ["qCheckbox", QCheckbox, "q-checkbox-container"],
  ["qToggle", QToggle, "q-toggle-container"],
] as const;

// The texts also show the order of the checks. An unknown method on a bare radio is reported as
// not found, not as a missing control, so the name is looked at before the control.
describe("calls the plug-ins refuse", () => {
  // Each row is a title, a call and the exact text thrown. Arguments are joined with a comma and a
  // space, so null and 2 read "null, 2", while a list is one argument and reads "1,2".
  it.each([
    [
      "qCheckbox on a text input",
      () => $("<input type='text'>").qCheckbox(),
      "Invalid input, qCheckbox only allowed for checkboxes",
    ],
    [
      "qToggle on a radio",
      () => $("<input type='radio'>").qToggle(),
      "Invalid input, qToggle only allowed for checkboxes",
    ],
    [
      "qCheckbox on a div",
      () => $("<div>").qCheckbox({}),
      "Invalid input, qCheckbox only allowed for checkboxes",
    ],
    [
      "qRadio on a checkbox",
      () => $("<input type='checkbox'>").qRadio(),
      "Invalid element, qRadio only allowed for radios and forms with radios",
    ],
    [
      "qRadio on a div",
      () => $("<div>").qRadio(),
      "Invalid element, qRadio only allowed for radios and forms with radios",
    ],
    [
      "a method qRadio lacks",
      () => $("<input type='radio'>").qRadio("toggleCheck" as never),
      "Method not found: toggleCheck",
    ],
    [
      "an unknown method",
      () => $("<input type='checkbox'>").qCheckbox("explode" as never),
      "Method not found: explode",
    ],
    [
      "a method on a bare checkbox",
      () => $("<input type='checkbox'>").qCheckbox("toggleCheck"),
      "Element is not a qCheckbox element",
    ],
    [
      "a method on a bare radio",
      () => $("<input type='radio'>").qRadio("check"),
      "Element is not a qRadio element",
    ],
    [
      "qToggle's method on a qCheckbox",
      () => $("<input type='checkbox'>").qCheckbox().qToggle("check"),
      "Element is not a qToggle element",
    ],
    [
      "a number",
      () => $("<input type='checkbox'>").qCheckbox(5 as never),
      "Invalid arguments to qCheckbox: 5",
    ],
    [
      "null and more",
      () => $("<input type='checkbox'>").qToggle(null as never, 2),
      "Invalid arguments to qToggle: null, 2",
    ],
    ["a list", () => $("<input type='radio'>").qRadio([1, 2] as never), "Invalid arguments to qRadio: 1,2"],
  ])("%s", (_title, call, text) => {
    expect(thrownBy(call)).toBe(text);
  });

  // One name already present is enough to hold back all three: qToggle exists in the first
  // library, and neither qCheckbox nor qRadio is added beside it.
  it("installs the plug-ins only where none of them is there yet", () => {
    const existing = () => undefined;
    const library = { fn: { qToggle: existing } } as unknown as JQueryStatic;
    installInputControls(library);
    expect(library.fn).toEqual({ qToggle: existing });
    const bare = { fn: {} } as unknown as JQueryStatic;
    installInputControls(bare);
    expect(Object.keys(bare.fn)).toEqual(["qCheckbox", "qToggle", "qRadio"]);
  });
});

// Every test in this block runs twice, once for each kind, so whatever it states is common to
// checkbox and toggle. Kind.dataName is the key under which the control lies in the data.
describe.each(CHECKBOX_KINDS)("%s", (plugin, Kind, containerClass) => {
  // Without arguments this sets the control up; with a method's name first it calls that method on
  // the existing control.
  const turn = (input: JQuery, ...args: unknown[]) =>
    (input[plugin] as (...given: unknown[]) => JQuery).apply(input, args);

  it("puts a container before the input, both carrying the control, the input out of sight", () => {
    const input = mount(`<p><input type="checkbox" id="c"></p>`, "c");
    expect(turn(input, { extra: 1 })).toBe(input);
    const container = containerOf(input);
    const control = input.data(Kind.dataName);
    expect(control).toBeInstanceOf(Kind);
    // The same object hangs on both nodes, so code that holds either the input or its container
    // reaches one shared state.
    expect(container.data(Kind.dataName)).toBe(control);
    expect(container.is(`span.${containerClass}`)).toBe(true);
    expect(input.hasClass("q-input-offscreen")).toBe(true);
    expect(control.opts).toMatchObject({ extra: 1 });
    expect(control.opts.element[0]).toBe(input[0]);
  });

  // The last entry of a row runs after the markup is mounted and before the control is made. The
  // second row covers a state that exists only as a property, with no attribute to read.
  it.each([
    ["by its attribute", `<input type="checkbox" id="c" checked>`, () => undefined],
    ["by script", `<input type="checkbox" id="c">`, (input: JQuery) => input.prop("checked", true)],
  ])("shows a checkbox checked %s as checked, raising no change while it sets up", (_how, html, before) => {
    const input = mount(`<label class="box">${html}</label>`, "c");
    before(input);
    const heard = changesOf(input);
    const native = vi.fn();
    input[0]?.addEventListener("change", native);
    turn(input);
    expect(containerOf(input).hasClass("checked")).toBe(true);
    expect(input.closest("label").hasClass("checked")).toBe(true);
    expect(input.prop("checked")).toBe(true);
    expect(heard).toEqual([]);
    expect(native).not.toHaveBeenCalled();
  });

  // A second call replaces the control and does not stack another. The old one must give the
  // tabindex back before the new one reads it; reading the input's -1 instead would take the
  // container out of the tab order.
  it("leaves one container after a second call, with the state and the tabindex kept", () => {
    const input = mount(`<div><input type="checkbox" id="c" tabindex="3" checked></div>`, "c");
    turn(input);
    const first = input.data(Kind.dataName);
    turn(input);
    expect(input.parent().children("span").length).toBe(1);
    expect(input.data(Kind.dataName)).not.toBe(first);
    expect(containerOf(input).hasClass("checked")).toBe(true);
    expect(containerOf(input).attr("tabindex")).toBe("3");
    // The earlier control, destroyed, leaves the newer one alone.
    first.destroy();
    // The replaced control no longer owns the container or the offscreen class, so destroying it
    // once more must not strip them from its successor.
    expect(input.parent().children("span").length).toBe(1);
    expect(input.hasClass("q-input-offscreen")).toBe(true);
  });

  // Columns: the input's own tabindex, what the container gets, and what the input has after
  // destroy. Without one the container gets 0, and afterwards the attribute is gone again, not
  // left at -1.
  it.each([
    ["3", "3", "3"],
    [undefined, "0", undefined],
  ])(
    "moves the input's tabindex %s to the container and gives it back on destroy",
    (own, onContainer, after) => {
      const input = mount(`<div><input type="checkbox" id="c"></div>`, "c");
      if (own !== undefined) input.attr("tabindex", own);
      turn(input);
      expect(input.attr("tabindex")).toBe("-1");
      expect(containerOf(input).attr("tabindex")).toBe(onContainer);
      turn(input, "destroy");
      expect(input.attr("tabindex")).toBe(after);
      expect(input.parent().children("span").length).toBe(0);
      expect(input.hasClass("q-input-offscreen")).toBe(false);
      expect(input.data(Kind.dataName)).toBeUndefined();
    },
  );

  it("removes on destroy exactly the handlers it put on the input", () => {
    const input = mount(`<div><input type="checkbox" id="c"></div>`, "c");
    const heard = changesOf(input);
    const events = () => handlersOn(input[0]);
    turn(input);
    // Two handlers: the test's listener and the control's own. After destroy only the listener is
    // left, and the trigger below proves it is the right one.
    expect(events()?.change).toHaveLength(2);
    turn(input, "destroy");
    expect(events()?.change).toHaveLength(1);
    input.trigger("change");
    expect(heard).toEqual(["plain"]);
  });

  it("tells a listener of the input's change, once and marked internal, without assigning again", () => {
    const input = mount(`<div><input type="checkbox" id="c"></div>`, "c");
    turn(input);
    const control = input.data(Kind.dataName);
    // Spied on after set-up, so the counts cover only the calls made below.
    const assign = vi.spyOn(control, "assign");
    const heard = changesOf(input);
    turn(input, "check");
    expect(heard).toEqual([INTERNAL_CHANGE]);
    // The announced change also reaches the control's own handler on the input. A count of 1 shows
    // that the handler does not take it for an outside change and assign a second time.
    expect(assign).toHaveBeenCalledTimes(1);
    turn(input, "toggleCheck");
    expect(input.prop("checked")).toBe(false);
    expect(containerOf(input).hasClass("checked")).toBe(false);
    expect(heard).toEqual([INTERNAL_CHANGE, INTERNAL_CHANGE]);
    // Asked for the state it has, it assigns nothing and tells no one.
    turn(input, "uncheck");
    expect(heard).toHaveLength(2);
    // The trace is check, one assignment; toggleCheck, a second; uncheck on a box already off,
    // still two.
    expect(assign).toHaveBeenCalledTimes(2);
  });

  it("follows a plain change of the input, as a label's click makes it", () => {
    const input = mount(`<label><input type="checkbox" id="c"> text</label>`, "c");
    turn(input);
    input[0]?.click();
    expect(containerOf(input).hasClass("checked")).toBe(true);
    // Setting the property raises no event, so it is the trigger that makes the container follow.
    input.prop("checked", false).trigger("change");
    expect(containerOf(input).hasClass("checked")).toBe(false);
  });

  it("shows disabled and read-only, and changes nothing while either holds", () => {
    const input = mount(`<div><input type="checkbox" id="c" disabled></div>`, "c");
    turn(input);
    const control = input.data(Kind.dataName);
    const container = containerOf(input);
    const heard = changesOf(input);
    expect(container.hasClass("disabled")).toBe(true);
    turn(input, "check");
    turn(input, "toggleCheck");
    container.trigger("click");
    expect(input.prop("checked")).toBe(false);
    expect(heard).toEqual([]);

    // The answer tells whether anything changed: true when the control was disabled, false when it
    // was enabled already.
    expect(control.enable()).toBe(true);
    expect(control.enable()).toBe(false);
    expect(input.prop("disabled")).toBe(false);
    expect(container.hasClass("disabled")).toBe(false);

    // Read-only shares the disabled look but is a separate state with its own property. Calling
    // the method without a value, as below, ends it.
    turn(input, "readonly", true);
    expect(input.prop("readOnly")).toBe(true);
    expect(container.hasClass("disabled")).toBe(true);
    container.trigger("click");
    expect(input.prop("checked")).toBe(false);
    turn(input, "readonly");
    container.trigger("click");
    expect(input.prop("checked")).toBe(true);
    // Of all the attempts only the last click got through; the ones refused while disabled or
    // read-only raised nothing.
    expect(heard).toEqual([INTERNAL_CHANGE]);

    turn(input, "disable");
    expect(input.prop("disabled")).toBe(true);
    expect(container.hasClass("disabled")).toBe(true);
  });

  // A disabled control refuses changes, so set-up has to show the checked state in spite of that,
  // and neither state may hide the other.
  it("keeps a checked state through the disabled property it reads at set-up", () => {
    const input = mount(`<div><input type="checkbox" id="c" checked disabled></div>`, "c");
    turn(input);
    expect(containerOf(input).is(".checked.disabled")).toBe(true);
    expect(input.prop("checked")).toBe(true);
  });
});

describe("qRadio", () => {
  // Radios a and b sit inside their labels, c is named by a label's for, and o belongs to another
  // group. As o stays checked, it turns up in the expected texts as a sign that the other group
  // was left alone.
  const GROUP = `
    <form id="f">
      <label class="box"><input type="radio" name="size" id="a" value="a" checked> A</label>
      <label class="box"><input type="radio" name="size" id="b" value="b"> B</label>
      <input type="radio" name="size" id="c" value="c"><label for="c">C</label>
      <input type="radio" name="other" id="o" value="o" checked>
    </form>`;
  const radio = (id: string) => $(`#${id}`) as JQuery<HTMLInputElement>;
  // Letters of the containers that show checked, as "ao" for a and o. The helper below gives the
  // same text from the inputs, so a container out of step with its input shows as two different
  // texts.
  const shown = () =>
    ["a", "b", "c", "o"].filter((id) => containerOf(radio(id)).hasClass("checked")).join("");
  const checked = () => ["a", "b", "c", "o"].filter((id) => radio(id).prop("checked")).join("");

  // The plug-in is called on the form and turns the radios in it. The listeners come after that,
  // and an entry is the bare id for a plain change, with the marker behind it for a marked one.
  function group() {
    mount(GROUP, "f").qRadio();
    const heard: string[] = [];
    $("#f input").on("change", (event, marker?: unknown) =>
      heard.push(`${(event.target as HTMLInputElement).id}${marker ? ` ${String(marker)}` : ""}`),
    );
    return heard;
  }

  it("turns every radio of a form, each group with its members", () => {
    group();
    expect(shown()).toBe("ao");
    expect(checked()).toBe("ao");
    const a = radio("a").data("qradio") as QRadio;
    expect(a._set?.map((member) => member.input.attr("id"))).toEqual(["a", "b", "c"]);
    // The members hold the very same array, not equal copies, so a radio that joins or leaves is
    // seen by all of them.
    expect(radio("b").data("qradio")._set).toBe(a._set);
    expect((radio("o").data("qradio") as QRadio)._set).toHaveLength(1);
    expect(radio("a").closest("label").hasClass("checked")).toBe(true);
  });

  it.each([
    ["a method call", () => radio("b").qRadio("check")],
    ["a click on its container", () => containerOf(radio("b")).trigger("click")],
    ["a click on its enclosing label", () => radio("b").closest("label").trigger("click")],
  ])("switches the group by %s, with one plain change event, on the radio checked", (_how, act) => {
    const heard = group();
    act();
    expect(checked()).toBe("bo");
    expect(shown()).toBe("bo");
    expect(radio("a").closest("label").hasClass("checked")).toBe(false);
    // One entry, for b: a goes off without an event, and a click that passes both container and
    // label is not counted twice.
    expect(heard).toEqual(["b"]);
  });

  it("keeps a checked radio as it is at the space key: no change, the group untouched", () => {
    const heard = group();
    // A radio cannot be switched off by its own control, unlike a checkbox, so the space key on
    // one that is on has nothing to do.
    containerOf(radio("a")).trigger($.Event("keypress", { which: 32, key: " " }));
    expect(checked()).toBe("ao");
    expect(shown()).toBe("ao");
    expect(heard).toEqual([]);
    containerOf(radio("b")).trigger($.Event("keypress", { which: 32, key: " " }));
    expect(checked()).toBe("bo");
    expect(heard).toEqual(["b"]);
  });

  it("checks a radio named by a label's for, and raises a click on the input for a click on its container", () => {
    const heard = group();
    const clicks: string[] = [];
    // Listens on the form, so it hears only clicks on inputs that bubble that far.
    $("#f").on("click", "input", (event) => clicks.push(event.target.id));
    $("label[for=c]").trigger("click");
    expect(shown()).toBe("co");
    // The label's click checked c without any click on the input reaching the form.
    expect(clicks).toEqual([]);
    containerOf(radio("a")).trigger("click");
    expect(shown()).toBe("ao");
    containerOf(radio("c")).trigger("click");
    expect(shown()).toBe("co");
    expect(heard).toEqual(["c", "a", "c"]);
    // The click on an input inside its label ends there, as the label's own click does.
    expect(clicks).toEqual(["c"]);
  });

  it("changes nothing for a disabled radio, nor by its label", () => {
    const heard = group();
    radio("b").qRadio("disable");
    containerOf(radio("b")).trigger("click");
    radio("b").closest("label").trigger("click");
    containerOf(radio("b")).trigger($.Event("keypress", { which: 32 }));
    // The method is refused as quietly as the clicks and the key: a throw here would fail the
    // test.
    radio("b").qRadio("check");
    expect(checked()).toBe("ao");
    expect(shown()).toBe("ao");
    expect(heard).toEqual([]);
    // A disabled radio that is on goes off, as the browser has it, when another of its group is checked.
    radio("b").qRadio("enable");
    radio("a").qRadio("disable");
    radio("c").qRadio("check");
    expect(checked()).toBe("co");
    expect(shown()).toBe("co");
  });

  it("groups by name and form as the browser does: one outside a form apart, an unnamed radio alone", () => {
    mount(GROUP, "f").qRadio();
    // Radio x has the name of the form's group but stands outside the form, and y has no name at
    // all. Each must end up in a set of its own.
    mount(`<div><input type="radio" name="size" id="x"><input type="radio" id="y" checked></div>`, "x");
    $("#x, #y").qRadio();
    expect((radio("x").data("qradio") as QRadio)._set).toHaveLength(1);
    radio("x").qRadio("check");
    expect(radio("x").prop("checked")).toBe(true);
    // Checking x leaves a on, since the same name in another form owner makes no common group.
    expect(checked()).toBe("ao");
    expect(radio("y").prop("checked")).toBe(true);
  });

  it("a radio checked at set-up unchecks the members turned before it, silently", () => {
    const heard = group();
    const late = $(`<label><input type="radio" name="size" id="d" checked></label>`).appendTo("#f");
    late.find("input").qRadio();
    // The helpers know only a, b, c and o, so "o" means that a went off, and d is looked at
    // separately. No event announces this, so the late radio's set-up must leave the older
    // containers right.
    expect(checked()).toBe("o");
    expect(shown()).toBe("o");
    expect(radio("d").prop("checked")).toBe(true);
    expect(containerOf(radio("d")).hasClass("checked")).toBe(true);
    expect(heard).toEqual([]);
  });

  it("rereads the whole group on the event reread", () => {
    group();
    // A property set by script raises no event, so the input of c is on while the containers still
    // show a.
    radio("c").prop("checked", true);
    expect(shown()).toBe("ao");
    // The event goes to b, which is neither the old nor the new choice, to show that any member
    // rereads for the group.
    radio("b").trigger("reread");
    expect(shown()).toBe("co");
  });

  it("leaves its group and its label on destroy", () => {
    const heard = group();
    const label = $("label[for=c]");
    radio("c").qRadio("destroy");
    // The label had no other handlers, so its whole record is gone, not just the click entry.
    expect(handlersOn(label[0])).toBeUndefined();
    expect((radio("a").data("qradio") as QRadio)._set?.map((member) => member.input.attr("id"))).toEqual([
      "a",
      "b",
    ]);
    // With the container removed, the sibling before c is the label around b.
    expect(containerOf(radio("c")).is("span")).toBe(false);
    radio("b").qRadio("check");
    // The remaining members still work as a group, and the destroyed one adds no event.
    expect(heard).toEqual(["b"]);
  });
});
