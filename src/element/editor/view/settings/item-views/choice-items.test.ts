/*
 * Builds toggle, check box, select and radio views from plain field objects, attaches them to the
 * document, clicks them, and compares what the model holds, which inputs are on and what was
 * called. The recording selection is installed on window.Quelbo.Elements before each test, and it
 * shares one calls array with the property setter, so a single expectation covers arguments, order
 * and the absence of further calls. A test that needs element data fills selection or byReference
 * first and builds its view afterwards, because drawing already depends on that data. Cleanup then
 * removes the selection, the setter, the body's content and the console spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTemplating } from "../../../../../templating";
import { ElementSettingModel } from "../../../model/ElementSettingModel";
import type { BaseSettingsItemView, SettingsItemOptions } from "./BaseSettingsItemView";
import { CheckboxItemView, getParsedValueFromModel } from "./CheckboxItemView";
import { RadioItemView } from "./RadioItemView";
import { SelectItemView } from "./SelectItemView";
import { ToggleItemView } from "./ToggleItemView";

// The choice items' logic over a recording element selection: which option shows as on, what a click or a
// change stores and whom it tells. Their look and the button previews' computed styles are tested in
// Chromium beside them.

const CONFIRMATION_LINK = "785459072261824";
const STANDALONE_IMAGE = "30621876";
const IMAGE_LINK = "59252592";

/**
 * The part of the element selection these tests provide. It is cast to a loose record when
 * installed, so the compiler does not compare it with the real selection's type.
 */
interface Selection {
  ucfid: string;
  currentElement: HTMLElement | null;
  elementDef: { elementid: string } | null;
  /**
   * Properties are keyed by property id. The null in the type is why the tests reach the map
   * through optional chaining.
   */
  uproperty: { properties: Map<string, Record<string, unknown>> } | null;
  onChange: ReturnType<typeof vi.fn>;
  saveProperties: ReturnType<typeof vi.fn>;
  continueOnChange: ReturnType<typeof vi.fn>;
  getPropertyByReference: (reference: string) => Record<string, unknown>;
}

/**
 * Replaced by a new object before each test, so a test may change its fields freely without
 * undoing them.
 */
let selection: Selection;
/** The selected element's properties by reference, as the selection answers them. */
let byReference: Record<string, Record<string, unknown>>;
/** Every call to the selection and the property setter, in order. */
let calls: unknown[][];

beforeEach(() => {
  createTemplating(window);
  byReference = {};
  calls = [];
  // Makes a function that logs its name followed by its arguments. An argument passed as undefined
  // keeps its place: onChange("u2", undefined) is logged as ["onChange", "u2", undefined], which
  // is how the expectations below spell a setting without a cfpid.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  selection = {
    ucfid: "cf1",
    currentElement: null,
    elementDef: null,
    uproperty: { properties: new Map() },
    onChange: vi.fn(record("onChange")),
    saveProperties: vi.fn(record("saveProperties")),
    continueOnChange: vi.fn(record("continueOnChange")),
    // An unknown reference answers an empty object, so reading property_result from the answer
    // gives undefined instead of throwing. The table is looked up at call time, so entries added
    // later in a test are found.
    getPropertyByReference: (reference) => byReference[reference] ?? {},
  };
  // Keeps a namespace that already exists on the window and replaces just its Elements.
  window.Quelbo ??= {};
  window.Quelbo.Elements = selection as unknown as Record<string, unknown>;
  // The setter lives on the window, not on the selection, but logs into the same array. That lets
  // a test check that properties are set before continueOnChange runs.
  window.setContentFieldProperty = vi.fn((...args: unknown[]) => {
    calls.push(["setContentFieldProperty", ...args]);
    return true;
  });
});

afterEach(() => {
  if (window.Quelbo) delete window.Quelbo.Elements;
  delete window.setContentFieldProperty;
  // Views stay attached until here. Radio groups and containment checks work on the whole
  // document, so leftovers from one test could disturb the next.
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/**
 * Creates the model and the view, attaches the element, then draws. The order matters: a toggle
 * that hides itself while drawing must end up outside the body, and appending after render would
 * put it back.
 */
function item<T extends BaseSettingsItemView>(
  View: new (options: SettingsItemOptions) => T,
  fields: Record<string, unknown>,
): T {
  const view = new View({ model: new ElementSettingModel(fields) });
  document.body.append(view.el);
  return view.render();
}

/**
 * Queries the element anew on each call, so the result is right even after a view has replaced its
 * inputs. The order is document order, which lets the expected arrays line up with the options.
 */
const radios = (view: BaseSettingsItemView) => [
  ...view.el.querySelectorAll<HTMLInputElement>('input[type="radio"]'),
];
const onStates = (view: BaseSettingsItemView) => radios(view).map((radio) => radio.checked);
const lines = (view: BaseSettingsItemView) => [...view.el.querySelectorAll<HTMLElement>(".js-item")];

describe("whether an on/off setting shows as on", () => {
  // Each row is value, default, expected state. The default counts for undefined and null alone:
  // false with the default true stays off. Text with a leading number goes by that number, so
  // "2px" is on and "0.0" is off, while "Infinity" is off although parseFloat would accept it. Of
  // the two links, the one with the quelbo-image-full prefix is on.
  it.each<[unknown, unknown, boolean]>([
    [true, undefined, true],
    [false, true, false],
    ["true", undefined, true],
    ["false", undefined, false],
    ["form-required", undefined, true],
    ["form-not-required", undefined, false],
    ["yes", undefined, true],
    ["no", undefined, false],
    ["http://quelbo-image-full/12", undefined, true],
    ["http://example.com/", undefined, false],
    ["<a>", undefined, false],
    ["maybe", undefined, false],
    ["", undefined, false],
    ["1", undefined, true],
    ["0", undefined, false],
    ["2px", undefined, true],
    ["0.0", undefined, false],
    [3, undefined, true],
    [0, undefined, false],
    ["Infinity", undefined, false],
    [undefined, "form-required", true],
    [null, "yes", true],
    [undefined, undefined, false],
    [{}, undefined, false],
  ])("value %j, default %j: %s", (value, fallback, on) => {
    expect(getParsedValueFromModel(new ElementSettingModel({ value, default: fallback }))).toBe(on);
  });
});

describe("a toggle", () => {
  /** Switches the toggle to the state and answers what it stored. */
  function switched(fields: Record<string, unknown>, state: boolean): unknown {
    // The fields come last, so a row can override the ids as well as add a value or default.
    const view = item(ToggleItemView, { type: "toggle", ucfpid: "u1", cfpid: "c1", ...fields });
    const input = view.el.querySelector("input") as HTMLInputElement;
    input.click();
    // The first click flips whatever state was drawn. If that led away from the wanted state, a
    // second click returns to it, so the final state is always reached through a change and
    // something is stored.
    if (input.checked !== state) input.click();
    return view.model.get("value");
  }

  // A toggle answers in the vocabulary it was given: "no" turns into "yes", "false" into "true",
  // "form-required" into "form-not-required". The words can come from the default too, so an unset
  // toggle with the default "yes" stores "no". Anything else, such as unset or a link, falls to
  // "1" and "0". The stored values are text, not booleans.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ["'no' switched on", { value: "no" }, true, "yes"],
    ["'yes' switched off", { value: "yes" }, false, "no"],
    ["'true' switched off", { value: "true" }, false, "false"],
    ["'false' switched on", { value: "false" }, true, "true"],
    ["'form-not-required' switched on", { value: "form-not-required" }, true, "form-required"],
    ["'form-required' switched off", { value: "form-required" }, false, "form-not-required"],
    ["unset, switched on", {}, true, "1"],
    ["'1' switched off", { value: "1" }, false, "0"],
    ["a link switched on", { value: "http://x.example/" }, true, "1"],
    ["unset with the default 'yes', switched off", { default: "yes" }, false, "no"],
  ])("%s stores %j", (_title, fields, state, stored) => {
    expect(switched(fields, state)).toBe(stored);
    // Checks the last call and not the number of calls, since the helper may have clicked twice.
    expect(selection.onChange).toHaveBeenLastCalledWith("u1", "c1");
  });

  it("shows its state, with the input's class following each click", () => {
    const view = item(ToggleItemView, {
      type: "toggle",
      value: "yes",
      label: "Open the link in a new window",
    });
    const input = view.el.querySelector("input") as HTMLInputElement;
    // Compares the whole class string, so an extra class on the input would fail as well.
    expect([input.checked, input.className]).toEqual([true, "form-control--toggle__input checked"]);
    // The label has 29 characters; its first 21 are kept and three dots follow.
    expect(view.el.querySelector(".form-control--toggle__text")?.textContent).toBe(
      "Open the link in a ne...",
    );
    input.click();
    expect([input.checked, input.classList.contains("checked")]).toEqual([false, false]);
    // The drawn switch is an element of its own and has to lose the class together with the input.
    expect(view.el.querySelector(".form-control--toggle__switch")?.classList.contains("checked")).toBe(false);
  });

  /** Whether the toggle of the image element with this `<!DATA!>` is shown. */
  function shown(elementid: string, cfpid: string, data: unknown): boolean {
    // Element and image data must be in place before the view is built, because drawing decides
    // whether the toggle hides.
    selection.elementDef = { elementid };
    byReference["<!DATA!>"] = { cfpid: "d", property_result: data };
    const view = item(ToggleItemView, { type: "toggle", cfpid, value: "1" });
    // Ties the flag to the document on every call: a hidden toggle must be detached, a shown one
    // attached.
    expect(view.isHidden).toBe(!document.body.contains(view.el));
    return !view.isHidden;
  }

  // Hiding needs three things at once: the standalone image element, one of the two image settings
  // used here, and data that is an object with a sprites key. The key's presence decides, not its
  // value, so {"sprites":null} hides. A list holding the word "sprites" has no such key and the
  // toggle stays.
  it.each<[string, string, string, unknown, boolean]>([
    ["a standalone image with sprites", STANDALONE_IMAGE, IMAGE_LINK, '{"sprites":[1]}', false],
    ["sprites set to nothing still count", STANDALONE_IMAGE, "18452221", '{"sprites":null}', false],
    ["a standalone image without sprites", STANDALONE_IMAGE, IMAGE_LINK, '{"width":3}', true],
    ["empty data", STANDALONE_IMAGE, IMAGE_LINK, "", true],
    ["another element with sprites", "555", IMAGE_LINK, '{"sprites":[1]}', true],
    ["another setting with sprites", STANDALONE_IMAGE, "777", '{"sprites":[1]}', true],
    ["data that is a list", STANDALONE_IMAGE, IMAGE_LINK, '["sprites"]', true],
  ])("of %s is shown: %s", (_title, elementid, cfpid, data, expected) => {
    expect(shown(elementid, cfpid, data)).toBe(expected);
  });

  it("names the setting whose image data is no JSON, and is shown", () => {
    // Keeps the expected message out of the test output and records it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    selection.elementDef = { elementid: STANDALONE_IMAGE };
    // The text is cut off after its first word, so JSON parsing fails. The toggle then falls back
    // to being shown, and the message carries the setting's name in quotes.
    byReference["<!DATA!>"] = { property_result: "{sprites" };
    const view = item(ToggleItemView, { type: "toggle", name: "lightbox", cfpid: IMAGE_LINK, value: "1" });
    expect(view.isHidden).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"lightbox"'));
  });
});

describe("a check box", () => {
  // The visible box, whose checked class has to agree with the input inside the view.
  const container = (view: BaseSettingsItemView) =>
    view.el.querySelector(".q-checkbox-container") as HTMLElement;

  it("shows a default 'form-required' as on, and a click on its box stores false, told once", () => {
    const view = item(CheckboxItemView, { type: "checkbox", default: "form-required", ucfpid: "u2" });
    expect(container(view).classList.contains("checked")).toBe(true);
    container(view).click();
    // Unlike the toggle, the check box stores real booleans: the default was "form-required", yet
    // the stored value is false and not "form-not-required".
    expect(view.model.get("value")).toBe(false);
    // Exactly one entry, so the click on the box and the input's change that goes with it must not
    // both report.
    expect(calls).toEqual([["onChange", "u2", undefined]]);
    container(view).click();
    expect(view.model.get("value")).toBe(true);
    expect(calls).toHaveLength(2);
  });

  // The value is a link here, and its prefix alone separates the two rows. The box's class and the
  // input's checked state are compared separately so that they cannot drift apart.
  it.each<[string, boolean]>([
    ["http://quelbo-image-full/77", true],
    ["http://example.com/page", false],
  ])("of a lightbox whose value is %s shows on: %s", (value, on) => {
    const view = item(CheckboxItemView, { type: "checkbox", value });
    expect(container(view).classList.contains("checked")).toBe(on);
    expect((view.el.querySelector("input") as HTMLInputElement).checked).toBe(on);
  });

  it("stores the input's own change, as a label's click makes it", () => {
    const view = item(CheckboxItemView, { type: "checkbox", value: false, label: "Required", cfpid: "c3" });
    // Clicking a label activates its input, so the change starts at the input and not at the box.
    // The view must store it and update the box's class all the same.
    (view.el.querySelector(".form-control--checkbox__label") as HTMLElement).click();
    expect(view.model.get("value")).toBe(true);
    expect(container(view).classList.contains("checked")).toBe(true);
    // Without a ucfpid the selection is told an empty string, whereas a cfpid that is not given
    // arrives as undefined.
    expect(calls).toEqual([["onChange", "", "c3"]]);
  });
});

describe("a select", () => {
  // Options may be bare text, serving as name and value, or objects with their own name, value and
  // icon. The number 2 is there to test comparison with text.
  const OPTIONS = ["a", "b", { name: "Two", value: 2, icon: "textalignleft" }];

  // Options are compared as text, so "2" finds the number 2. The value 0 counts as held: it does
  // not give way to the default "a", and as no option equals 0, nothing is on.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ["the option equal as text", { value: "2" }, [false, false, true]],
    ["the default for no value", { default: "b" }, [false, true, false]],
    ["none for neither", {}, [false, false, false]],
    ["none for the value 0", { value: 0, default: "a" }, [false, false, false]],
    ["none for a value no option has", { value: "z" }, [false, false, false]],
  ])("shows on %s", (_title, fields, states) => {
    expect(onStates(item(SelectItemView, { type: "select", values: OPTIONS, ...fields }))).toEqual(states);
  });

  it("with no value and no default saves the clicked option's value, and only that one is on", () => {
    const view = item(SelectItemView, { type: "select", values: OPTIONS, ucfpid: "u4", cfpid: "c4" });
    lines(view)[2]?.click();
    // The option's value is the number 2, but a click stores the text "2".
    expect(view.model.get("value")).toBe("2");
    expect(onStates(view)).toEqual([false, false, true]);
    lines(view)[0]?.click();
    expect(view.model.get("value")).toBe("a");
    expect(onStates(view)).toEqual([true, false, false]);
    // The checked attribute has to move along with the checked property; a browser's own change of
    // a radio leaves the attribute alone.
    expect(radios(view).map((radio) => radio.hasAttribute("checked"))).toEqual([true, false, false]);
    expect(calls).toEqual([
      ["onChange", "u4", "c4"],
      ["onChange", "u4", "c4"],
    ]);
  });

  it("draws its lines: names, icons, the property id, and the pane of a follow-up setting", () => {
    const view = item(SelectItemView, {
      type: "select",
      label: "Layout",
      hovertip: "How it lies",
      ucfpid: "u5",
      values: [
        { name: "Left", value: "l", icon: "textalignleft" },
        { name: "Framed", value: "f", actionPaneIndex: 3, trigger: { type: "color" } },
      ],
    });
    // The heading's text runs straight into the text of the information icon, which is the icon's
    // name.
    expect(view.el.querySelector(".element-settings__heading")?.textContent).toBe("Layouttooltip");
    expect(view.el.querySelector(".element-settings__icon")?.getAttribute("data-icon")).toBe("tooltip");
    // Each radio is named after its option, so the browser sees no common group. That one option
    // at a time is on is therefore the view's own work.
    expect(radios(view).map((radio) => [radio.name, radio.value, radio.dataset.ucfpid])).toEqual([
      ["Left", "l", "u5"],
      ["Framed", "f", "u5"],
    ]);
    expect(view.el.querySelector(".element-settings__option-name .icon")?.textContent).toBe("textalignleft");
    // The pane index 3 ends up as the text "3" in the line's data, as data attributes hold text.
    // An option without a follow-up gets neither the class nor the index.
    expect(
      lines(view).map((line) => [line.classList.contains("has-action"), line.dataset.actionIndex]),
    ).toEqual([
      [false, undefined],
      [true, "3"],
    ]);
  });

  it("shows its description in place of its heading", () => {
    // Label and description are both given, so this settles which of them wins.
    const view = item(SelectItemView, {
      type: "select",
      label: "Layout",
      description: "Pick one",
      values: [],
    });
    expect(view.el.querySelector(".element-settings__description")?.textContent).toBe("Pick one");
    expect(view.el.querySelector(".element-settings__heading")).toBeNull();
  });

  describe("of a form's confirmation", () => {
    beforeEach(() => {
      // Runs after the outer setup, so the link goes into the new selection's map.
      selection.uproperty?.properties.set(CONFIRMATION_LINK, { property_result: "http://quelbo-link/9" });
    });
    const values = ["text", "page"];

    it("takes the link away and saves the element for the text, storing no value of its own", () => {
      const view = item(SelectItemView, { type: "select", special: "resetLink", values, value: "page" });
      lines(view)[0]?.click();
      // Choosing "text" overwrites the link with "<a>", a value that the on/off table above reads
      // as off.
      expect(selection.uproperty?.properties.get(CONFIRMATION_LINK)?.property_result).toBe("<a>");
      expect(calls).toEqual([["saveProperties"]]);
      // The model keeps "page" while the radios show "text": the choice lives in the link
      // property, and onChange is not told.
      expect(view.model.get("value")).toBe("page");
      expect(onStates(view)).toEqual([true, false]);
    });

    it("saves its value for another choice, keeping the link", () => {
      const view = item(SelectItemView, {
        type: "select",
        special: "resetLink",
        values,
        value: "text",
        ucfpid: "u6",
      });
      lines(view)[1]?.click();
      expect(view.model.get("value")).toBe("page");
      // Any entry for saveProperties would fail here, so this path goes through onChange alone.
      expect(calls).toEqual([["onChange", "u6", undefined]]);
      expect(selection.uproperty?.properties.get(CONFIRMATION_LINK)?.property_result).toBe(
        "http://quelbo-link/9",
      );
    });
  });

  describe("of button previews", () => {
    // Size and colour are the endings of the second and third class: the middle option stands for
    // "small" and "highlight".
    const PREVIEWS = [
      { name: "large highlight", value: "qsite-button qsite-button-large qsite-button-highlight" },
      { name: "small highlight", value: "qsite-button qsite-button-small qsite-button-highlight" },
      { name: "small normal", value: "qsite-button qsite-button-small qsite-button-normal" },
    ];

    it("draws each option as a preview of its classes, in one radio group", () => {
      const view = item(SelectItemView, { type: "select", special: "buttonDropdown", values: PREVIEWS });
      expect(view.el.querySelector("ul")?.classList.contains("button-dropdown")).toBe(true);
      const previews = [...view.el.querySelectorAll(".qsite-button")];
      expect(previews.map((preview) => preview.className)).toEqual(PREVIEWS.map((option) => option.value));
      expect(previews.map((preview) => preview.firstElementChild?.className)).toEqual(
        PREVIEWS.map(() => "qsite-button-inner editable-text"),
      );
      // Collecting the names into a set shows that all previews share the name "check", unlike the
      // plain select, whose radios carry their option's name.
      expect(new Set(radios(view).map((radio) => radio.name))).toEqual(new Set(["check"]));
    });

    it("without a property of its own, sets the button's size and colour, then applies them", () => {
      const view = item(SelectItemView, { type: "select", special: "buttonDropdown", values: PREVIEWS });
      lines(view)[1]?.click();
      // Neither cfpid nor ucfpid is given, so the click is split into two properties of the
      // element "cf1". Both must be set before continueOnChange, which is why the order of the log
      // is compared.
      expect(calls).toEqual([
        ["setContentFieldProperty", "cf1", "<!SIZE!>", "small"],
        ["setContentFieldProperty", "cf1", "<!COLOR!>", "highlight"],
        ["continueOnChange"],
      ]);
      expect(view.model.get("value")).toBeUndefined();
      lines(view)[0]?.click();
      lines(view)[2]?.click();
      // Picks the value out of each setter call. A click sends both parts even if one is
      // unchanged: going from small to large sends "highlight" again.
      expect(calls.filter((call) => call[0] === "setContentFieldProperty").map((call) => call[3])).toEqual([
        "small",
        "highlight",
        "large",
        "highlight",
        "small",
        "normal",
      ]);
    });

    it("without a property of its own, shows on the preview named by the button's size and colour", () => {
      // With no value of its own, the select combines these two results: "small" and "normal"
      // match the third preview.
      selection.uproperty?.properties.set("62923320", { property_result: "small" });
      selection.uproperty?.properties.set("23060085", { property_result: "normal" });
      const view = item(SelectItemView, { type: "select", special: "buttonDropdown", values: PREVIEWS });
      expect(onStates(view)).toEqual([false, false, true]);
    });

    it("with a property of its own, shows its value on and saves the clicked classes", () => {
      const view = item(SelectItemView, {
        type: "select",
        special: "buttonDropdown",
        values: PREVIEWS,
        cfpid: "c8",
        default: PREVIEWS[0]?.value,
      });
      expect(onStates(view)).toEqual([true, false, false]);
      lines(view)[2]?.click();
      // The full class string is stored, not its size and colour parts, and the setter is not
      // called.
      expect(view.model.get("value")).toBe(PREVIEWS[2]?.value);
      expect(calls).toEqual([["onChange", "", "c8"]]);
    });

    it("names the setting when the property setter is missing, and throws nothing", () => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // The shared setup has just installed the setter, so it is taken away before the click.
      delete window.setContentFieldProperty;
      const view = item(SelectItemView, {
        type: "select",
        name: "style",
        special: "buttonDropdown",
        values: PREVIEWS,
      });
      expect(() => lines(view)[0]?.click()).not.toThrow();
      expect(error).toHaveBeenCalledWith(expect.stringContaining('"style"'));
      // Without the setter the click stops early; continueOnChange is not reached either.
      expect(calls).toEqual([]);
    });
  });
});

describe("a radio list", () => {
  it("shows on its held option, stores each change, and keeps its choice apart from another list", () => {
    // The held "2" matches the number 2 by its text, and the ids are built from the option values.
    const first = item(RadioItemView, { type: "radio", values: ["x", 2], value: "2", ucfpid: "u9" });
    const second = item(RadioItemView, { type: "radio", values: ["x", "y"], value: "x" });
    expect(radios(first).map((radio) => [radio.id, radio.name, radio.checked])).toEqual([
      ["radio-x", "r-opt", false],
      ["radio-2", "r-opt", true],
    ]);
    radios(first)[0]?.click();
    expect(first.model.get("value")).toBe("x");
    expect(calls).toEqual([["onChange", "u9", undefined]]);
    // Both lists use the same group name, each in its own form.
    expect(onStates(second)).toEqual([true, false]);
    // Repeats the check in the other direction, since a shared group would switch off the first
    // list's choice.
    radios(second)[1]?.click();
    expect(onStates(first)).toEqual([true, false]);
  });

  it("puts its tooltip on its box as hover text, and never submits its form", () => {
    const view = item(RadioItemView, { type: "radio", values: ["x"], tooltip: 'Say "what"', label: "Pick" });
    const box = view.el.querySelector("form") as HTMLFormElement;
    // The quotation marks must survive the way into the attribute unchanged.
    expect(box.dataset.hoverTipText).toBe('Say "what"');
    expect(view.el.querySelector("h4")?.textContent).toBe("Pick");
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    box.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});
