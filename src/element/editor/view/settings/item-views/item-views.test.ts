/*
 * Builds settings items over small ElementSettingModel records, drives them through saveValue, DOM
 * events or model changes, and checks three outcomes: the value in the model, the markup in the
 * item's element and the calls that reach the selection. The setup before a test puts a fake
 * selection on window.Quelbo.Elements, and the visibility tests feed it through the shared
 * `properties` table. TypedItem isolates the base item's rules for saving, hiding and boxing from
 * any real control, while later groups use the concrete items. The `item` helper constructs
 * without rendering, so a test decides what happens before the first draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTemplating } from "../../../../../templating";
import { ElementSettingCollection, ElementSettingModel } from "../../../model/ElementSettingModel";
import { AlignItemView } from "./AlignItemView";
import { BaseSettingsItemView, type SettingsItemOptions } from "./BaseSettingsItemView";
import { ColorItemView } from "./ColorItemView";
import { HiddenItemView } from "./HiddenItemView";
import { IntegerItemView } from "./IntegerItemView";
import { SliderItemView } from "./SliderItemView";
import { StringItemView } from "./StringItemView";
import { SubLabelItemView } from "./SubLabelItemView";
import { TextItemView } from "./TextItemView";

/** Leaving a control, as the browser reports it to listeners around the control. */
const LEAVE = () => new FocusEvent("focusout", { bubbles: true });

// The settings items' own logic, over a recording element selection: what each stores and reports, and
// when an item hides itself. The controls' behaviour in a real browser is tested beside them in Chromium.

interface Selection {
  onChange: ReturnType<typeof vi.fn>;
  getPropertyByReference: (reference: string) => Record<string, unknown>;
}

let selection: Selection;
/** The selected element's properties by reference, as the selection answers them. */
let properties: Record<string, Record<string, unknown>>;

beforeEach(() => {
  // Set up ahead of any item, since items draw from string templates such as TypedItem's
  // `{{label}}`.
  createTemplating(window);
  properties = {};
  selection = {
    onChange: vi.fn(),
    // Reads `properties` at the time of the call, so a test can fill the table after this setup.
    // An unknown reference answers an empty object, which is how the tests express a property the
    // element lacks.
    getPropertyByReference: (reference) => properties[reference] ?? {},
  };
  // Keeps a Quelbo object that is already on the window and replaces just its Elements entry, the
  // same entry the cleanup deletes.
  window.Quelbo ??= {};
  window.Quelbo.Elements = selection as unknown as Record<string, unknown>;
});

afterEach(() => {
  if (window.Quelbo) delete window.Quelbo.Elements;
  // Puts console.error back after the tests that silence it. Otherwise a later test would run with
  // its errors swallowed.
  vi.restoreAllMocks();
});

/** An item whose value is whatever the test puts in `typed`. */
class TypedItem extends BaseSettingsItemView {
  /**
   * Assign it after construction and before saveValue(); until then getValue() answers undefined.
   */
  typed: unknown;
  /**
   * The template is assigned here and not as a class field because a field initialiser runs only
   * once the base constructor has finished. Assigning after the super call lets this template win
   * over whatever the base sets.
   */
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = "<span>{{label}}</span>";
  }
  override getValue(): unknown {
    return this.typed;
  }
}

/**
 * Returns the concrete view type, so callers can reach members such as control() or stepUp(). The
 * item is not rendered and has no parent element yet.
 */
function item<T extends BaseSettingsItemView>(
  View: new (options: SettingsItemOptions) => T,
  fields: Record<string, unknown>,
  options: Partial<SettingsItemOptions> = {},
): T {
  const model = new ElementSettingModel(fields);
  return new View({ model, ...options });
}

describe("an item's box", () => {
  // Columns are title, model fields, view options and expected class. A select and an option list
  // get the box only inside a group, a plain string gets it without one, and an app's item goes
  // without it even as a string.
  it.each<[string, Record<string, unknown>, Partial<SettingsItemOptions>, string]>([
    ["a string", { type: "string" }, {}, "group__item"],
    ["a select outside a group", { type: "select" }, {}, ""],
    ["a select inside a group", { type: "select" }, { isInGroup: true }, "group__item"],
    ["a button outside a group", { type: "button" }, {}, ""],
    ["a radio outside a group", { type: "radio" }, {}, ""],
    ["an option list outside a group", { type: "optionItems" }, {}, ""],
    ["an option list inside a group", { type: "optionItems" }, { isInGroup: true }, "group__item"],
    ["an app's item", { type: "string" }, { isExternal: true }, ""],
  ])("%s", (_title, fields, options, className) => {
    // Read without render(), so the class must already be settled when the view is constructed.
    expect(item(TypedItem, fields, options).el.className).toBe(className);
  });

  it("names the member that must give the value", () => {
    const base = new BaseSettingsItemView({ model: new ElementSettingModel({}) });
    expect(() => base.getValue()).toThrow(
      "ElementSettingsError: Failed to override BaseSettingsItemView.getValue in subclass",
    );
  });
});

describe("saving a value", () => {
  // Columns are title, fields, typed value, saveValue()'s answer and the arguments onChange
  // receives, with null for no call. The answer has three states: true for stored, undefined for
  // unchanged and false for refused. With value 3 and max 5, typing 6 answers false and the model
  // keeps 3. One id is enough for a report: a lacking ucfpid goes out as an empty string, a
  // lacking cfpid as undefined.
  it.each<[string, Record<string, unknown>, unknown, boolean | undefined, unknown[] | null]>([
    ["a new valid value", { type: "int", value: 3, ucfpid: "u1", cfpid: "c1" }, 4, true, ["u1", "c1"]],
    ["the value it holds", { type: "int", value: 3, ucfpid: "u1", cfpid: "c1" }, 3, undefined, null],
    ["a value out of bounds", { type: "int", value: 3, max: 5, ucfpid: "u1" }, 6, false, null],
    ["a value without property ids", { type: "int", value: 3 }, 4, true, null],
    ["a value with only its element's id", { type: "int", ucfpid: "u1" }, 4, true, ["u1", undefined]],
    ["a value with only the property's id", { type: "int", cfpid: "c1" }, 4, true, ["", "c1"]],
  ])("%s", (_title, fields, typed, answer, reported) => {
    const view = item(TypedItem, fields).render();
    view.typed = typed;
    expect(view.saveValue()).toBe(answer);
    if (reported) expect(selection.onChange).toHaveBeenCalledWith(...reported);
    else expect(selection.onChange).not.toHaveBeenCalled();
    // In the unchanged case the typed and the held value are both 3, so comparing with the
    // original field covers that case and the refused one alike.
    expect(view.model.get("value")).toBe(answer === true ? typed : fields.value);
    // Only a refusal marks the item; an unchanged value answers undefined and must not look like
    // an error.
    expect(view.el.classList.contains("is-error")).toBe(answer === false);
  });

  it("takes the error away at the next stored value, from the item and what is marked inside", () => {
    const view = item(TypedItem, { type: "int", max: 5 }).render();
    // Replaces the drawn content with an input already marked "error", because TypedItem's own
    // template holds no control that could be marked.
    view.el.innerHTML = '<input class="error">';
    view.typed = 6;
    view.saveValue();
    // The maximum is inclusive: 6 was refused against max 5, while 5 itself is stored and clears
    // both marks.
    view.typed = 5;
    expect(view.saveValue()).toBe(true);
    expect(view.el.outerHTML).toBe('<div class="group__item"><input class=""></div>');
  });

  it("writes a pane's copy back into the dialog's settings by its pane index, before the element hears", () => {
    // Two settings share pane index 2, one nested in a group's properties and one at the top
    // level. A save from the pane has to reach both places.
    const collection = new ElementSettingCollection([
      { type: "group", properties: [{ name: "inside", actionPaneIndex: 2, value: "a" }] },
      { name: "alone", actionPaneIndex: 2, value: "a" },
    ]);
    const order: string[] = [];
    collection.on("change", () => order.push("written"));
    selection.onChange.mockImplementation(() => order.push("reported"));
    const view = item(TypedItem, { type: "string", actionPaneIndex: 2, ucfpid: "u" }, { collection });
    view.typed = "b";
    view.saveValue();
    // The group model has no value of its own, so the fallback reads its first nested property.
    // After typing "b" both read "b".
    expect(collection.map((model) => model.get("value") ?? model.get("properties")[0].value)).toEqual([
      "b",
      "b",
    ]);
    // Two writes come first, one change event per top-level model, and the single report comes
    // last. Were the report sent earlier, whoever reads the dialog's settings on hearing it would
    // still find "a".
    expect(order).toEqual(["written", "written", "reported"]);
  });
});

describe("the visibility rule", () => {
  /** Whether an item with the rule hides while the selected element's `<!DATA!>` holds the value. */
  function hides(rule: unknown, stored: unknown, dialogValue?: unknown): boolean {
    // The id "c9" ties the stored property to the dialog's setting below. A rule naming another
    // reference finds nothing here.
    properties["<!DATA!>"] = { cfpid: "c9", property_result: stored };
    const collection =
      dialogValue === undefined
        ? undefined
        : new ElementSettingCollection([{ cfpid: "c9", value: dialogValue }]);
    const view = item(TypedItem, { type: "int", hideOn: rule }, { collection });
    const host = document.createElement("div");
    // The element needs a parent before render(), since hiding shows as the element being taken
    // out of its parent.
    host.append(view.el);
    view.render();
    // Ties the flag to the DOM: isHidden must be true exactly when the item has left its host.
    expect(view.isHidden).toBe(host.childElementCount === 0);
    return view.isHidden;
  }

  // Columns are title, rule, stored value, dialog value and whether the item hides. A dialog value
  // wins over the stored one: with "c" stored and "a" in the dialog, a rule listing "a" hides.
  // Comparison is strict, so the number 5 matches neither a stored "5" nor the dialog's 5, which
  // is compared as text. An empty rule value hides nothing, even when the stored value is empty
  // too.
  it.each<[string, unknown, unknown, unknown, boolean]>([
    ["a listed value stored", { propertyReference: "<!DATA!>", value: ["a", "b"] }, "b", undefined, true],
    ["a value not listed", { propertyReference: "<!DATA!>", value: ["a", "b"] }, "c", undefined, false],
    [
      "the dialog's value over the stored one",
      { propertyReference: "<!DATA!>", value: ["a", "b"] },
      "c",
      "a",
      true,
    ],
    ["a single value equal", { propertyReference: "<!DATA!>", value: "a" }, "a", undefined, true],
    ["a number never equals a text", { propertyReference: "<!DATA!>", value: 5 }, "5", undefined, false],
    ["a number never equals the dialog's text", { propertyReference: "<!DATA!>", value: 5 }, "", 5, false],
    ["an empty value hides nothing", { propertyReference: "<!DATA!>", value: "" }, "", undefined, false],
    ["a property the element lacks", { propertyReference: "<!SRC!>", value: "a" }, "a", undefined, false],
  ])("%s", (_title, rule, stored, dialogValue, expected) => {
    expect(hides(rule, stored, dialogValue)).toBe(expected);
  });

  it("reads the dialog's value with its measure", () => {
    // The stored "3px" would not match the rule, so hiding proves that the dialog's 12 was joined
    // with its measure into "12px".
    properties["<!SIZE!>"] = { cfpid: "c1", property_result: "3px" };
    const collection = new ElementSettingCollection([{ cfpid: "c1", value: 12, measure: "px" }]);
    const view = item(
      TypedItem,
      { hideOn: { propertyReference: "<!SIZE!>", value: "12px" } },
      { collection },
    );
    view.render();
    expect(view.isHidden).toBe(true);
  });

  // A malformed rule must fail towards showing: the item stays visible with its label drawn, and
  // the console message carries the setting's quoted name.
  it.each<[string, unknown]>([
    ["no record", "<!DATA!>"],
    ["no property reference", { value: "a" }],
    ["an empty reference", { propertyReference: "", value: "a" }],
  ])("names the setting of a rule with %s and shows the item", (_title, rule) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = item(TypedItem, { name: "width", hideOn: rule, label: "Width" }).render();
    expect(view.isHidden).toBe(false);
    expect(view.el.textContent).toBe("Width");
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"width"'));
  });
});

describe("texts", () => {
  // The cfpid whose text the string item converts: unescaped with breaks as blanks when shown,
  // escaped when stored. Other ids pass through untouched.
  const BUTTON = "57909285";

  it.each<[string, Record<string, unknown>, string]>([
    ["the value", { value: "Hello", default: "Hi" }, "Hello"],
    ["the default without a value", { default: "Hi" }, "Hi"],
    ["nothing", {}, ""],
    [
      "a button's text: breaks as blanks, unescaped",
      { cfpid: BUTTON, value: "a<br>b<br />c&amp;d" },
      "a b c&d",
    ],
    ["another setting's markup as it stands", { cfpid: "1", value: "a<br>b&amp;" }, "a<br>b&amp;"],
  ])("start with %s", (_title, fields, shown) => {
    const view = item(StringItemView, { type: "string", label: "Title", ...fields }).render();
    expect((view.el.querySelector("input") as HTMLInputElement).value).toBe(shown);
  });

  it("limits a button's text by what was typed, not by its escaped form", () => {
    // "a & b" is 5 characters and just fits max 5, while its stored form "a &amp; b" is 9.
    // Checking the length after escaping would refuse it.
    const view = item(StringItemView, { type: "string", cfpid: BUTTON, max: 5, ucfpid: "u" }).render();
    const input = view.el.querySelector("input") as HTMLInputElement;
    input.value = "a & b";
    input.dispatchEvent(LEAVE());
    expect(view.model.get("value")).toBe("a &amp; b");
    expect(view.el.classList.contains("is-error")).toBe(false);
  });

  it.each<[string, string, string]>([
    ["a button's text, escaped", BUTTON, "a &lt; b"],
    ["another setting's text, as typed", "1", "a < b"],
  ])("store %s", (_title, cfpid, stored) => {
    const view = item(StringItemView, { type: "string", label: "Title", cfpid, ucfpid: "u" }).render();
    const input = view.el.querySelector("input") as HTMLInputElement;
    input.value = "a < b";
    input.dispatchEvent(LEAVE());
    expect(view.model.get("value")).toBe(stored);
    expect(selection.onChange).toHaveBeenCalledWith("u", cfpid);
  });

  // The input shows "a b" while the model holds "a<br>b". Comparing the input with the stored form
  // would count a mere leave as an edit and lose the break.
  it("stores nothing when the text is left as it was shown", () => {
    const view = item(StringItemView, { type: "string", cfpid: BUTTON, value: "a<br>b", ucfpid: "u" });
    view.render();
    (view.el.querySelector("input") as HTMLInputElement).dispatchEvent(LEAVE());
    expect(selection.onChange).not.toHaveBeenCalled();
    expect(view.model.get("value")).toBe("a<br>b");
  });

  // Eleven characters against a limit of 10 lose the last one, and a limit of "3" works as the
  // number 3. A missing or unreadable limit cuts nothing.
  it.each<[string, unknown, string, string]>([
    ["cut back to the limit", 10, "abcdefghijk", "abcdefghij"],
    ["a limit as text", "3", "abcd", "abc"],
    ["within the limit", 10, "abc", "abc"],
    ["no limit", undefined, "abcdefghijk", "abcdefghijk"],
    ["a limit that is no number", "wide", "abcdefghijk", "abcdefghijk"],
  ])("at a key's release: %s", (_title, max, typed, kept) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const View of [StringItemView, TextItemView]) {
      const view = item(View, { type: "string", max }).render();
      // Set by hand so that the check below proves the key's release removes it.
      view.el.classList.add("invalid");
      const control = view.control() as HTMLInputElement;
      control.value = typed;
      control.dispatchEvent(new Event("keyup", { bubbles: true }));
      expect(control.value).toBe(kept);
      expect(view.el.classList.contains("invalid")).toBe(false);
    }
    // A limit that reads as no number is named, once for each item.
    expect(error).toHaveBeenCalledTimes(max === "wide" ? 2 : 0);
  });

  it("refuses a text under its minimum length, and a text area saves at every leave", () => {
    // The minimum is inclusive: "a" with one character is refused, "ab" with two is stored and
    // clears the error.
    const view = item(TextItemView, { type: "text", min: 2, value: "abc", ucfpid: "u" }).render();
    const area = view.control() as HTMLTextAreaElement;
    expect(area.value).toBe("abc");
    area.value = "a";
    area.dispatchEvent(LEAVE());
    expect(view.el.classList.contains("is-error")).toBe(true);
    area.value = "ab";
    area.dispatchEvent(LEAVE());
    expect(view.model.get("value")).toBe("ab");
    expect(view.el.classList.contains("is-error")).toBe(false);
  });

  it("puts the setting's label and tooltip in as text and sanitised markup", () => {
    const label = "A label <b>that is longer</b> than the limit";
    const view = item(StringItemView, {
      type: "string",
      label,
      tooltip: 'Tip <em>here</em><img src="x" onerror="alert(1)">',
    }).render();
    const holder = view.el.querySelector("[data-hover-tip]") as HTMLElement;
    const tip = document.createElement("div");
    // The tip travels as markup in a data attribute. Parsing it lets the checks look at real
    // elements instead of the exact string.
    tip.innerHTML = holder.dataset.hoverTipContent ?? "";
    expect(tip.querySelector("label")?.textContent).toBe(label);
    // The label's `<b>` must arrive as characters, not as an element, while the tooltip's own
    // `<em>` survives and its onerror attribute does not.
    expect(tip.querySelector("b")).toBeNull();
    expect(tip.querySelector("em")?.textContent).toBe("here");
    expect(tip.querySelector("[onerror]")).toBeNull();
    // A placeholder is plain text, so the tags show as typed. The cut keeps 21 characters and adds
    // three dots.
    expect((view.el.querySelector("input") as HTMLInputElement).placeholder).toBe("A label <b>that is lo...");
  });
});

describe("the button that opens a pane", () => {
  const OPTIONS = [
    { name: "Large", short: "L", value: "large" },
    { name: "Small", value: "small" },
  ];

  /** The button's label and the value it shows under it. */
  function shown(fields: Record<string, unknown>): [string, string | null] {
    const view = item(SubLabelItemView, { label: "Size", actionPaneIndex: 4, ...fields }).render();
    const button = view.el.querySelector("button") as HTMLButtonElement;
    // The pane index 4 reaches the button as the text "4", because dataset values are strings.
    expect(button.dataset.actionIndex).toBe("4");
    // A null second entry means that no sublabel element was drawn, which differs from one drawn
    // empty.
    return [
      button.querySelector(".btn-control__label")?.textContent ?? "",
      button.querySelector(".btn-control__sublabel")?.textContent ?? null,
    ];
  }

  // For selects and radios the value is looked up among the options, giving the short name, else
  // the name. Without a match the default takes its place and goes through the same lookup:
  // "small" shows as "Small", while "Any" matches no option and shows as it stands. With neither,
  // no sublabel is drawn.
  it.each<[string, Record<string, unknown>, [string, string | null]]>([
    ["an option's short name", { type: "select", values: OPTIONS, value: "large" }, ["Size", "L"]],
    [
      "an option's name without a short one",
      { type: "radio", values: OPTIONS, value: "small" },
      ["Size", "Small"],
    ],
    [
      "the default for no such option",
      { type: "select", values: OPTIONS, value: "huge", default: "Any" },
      ["Size", "Any"],
    ],
    ["the default for no value", { type: "select", values: OPTIONS, default: "small" }, ["Size", "Small"]],
    ["a plain entry equal to the value", { type: "select", values: ["a", "b"], value: "b" }, ["Size", "b"]],
    ["nothing for no plain entry equal", { type: "select", values: ["a", "b"], value: "c" }, ["Size", null]],
    [
      "options compared strictly",
      { type: "select", values: [{ name: "Two", value: 2 }], value: "2" },
      ["Size", null],
    ],
    ["a value of another kind as it is", { type: "sublabel", value: "Bold" }, ["Size", "Bold"]],
    ["the label alone for no value", { type: "sublabel" }, ["Size", null]],
    [
      "the label alone for button previews",
      { type: "select", special: "buttonDropdown", value: "x" },
      ["Size", null],
    ],
    ["the label alone for an option list", { type: "optionItems", value: "x" }, ["Size", null]],
    [
      "the label alone for the social icons",
      { type: "button", action: "social", value: "x" },
      ["Size", null],
    ],
  ])("shows %s", (_title, fields, expected) => {
    expect(shown(fields)).toEqual(expected);
  });

  it("shortens a long label only where it shows the label alone", () => {
    const label = "A label far over the limit of a button";
    // The first 21 characters, trailing blank included, are kept before the dots. With a sublabel
    // beneath, the same label stays whole.
    expect(shown({ type: "optionItems", label })[0]).toBe("A label far over the ...");
    expect(shown({ type: "sublabel", label, value: "x" })[0]).toBe(label);
  });
});

describe("alignment and hidden settings", () => {
  it("marks the held alignment and stores the chosen one", () => {
    const view = item(AlignItemView, { type: "align", value: "center", ucfpid: "u", cfpid: "c" }).render();
    // Collected once, before the click. The last check reads these same buttons, so the mark has
    // to move on them; buttons drawn anew would leave the old marks here.
    const options = [...view.el.querySelectorAll<HTMLButtonElement>(".inline-selector__option")];
    expect(options.map((option) => [option.value, option.dataset.ucfpid, option.dataset.value])).toEqual([
      ["left", "u", "left"],
      ["center", "u", "center"],
      ["right", "u", "right"],
    ]);
    expect(options.map((option) => option.classList.contains("is-selected"))).toEqual([false, true, false]);
    options[2]?.click();
    expect(view.model.get("value")).toBe("right");
    expect(selection.onChange).toHaveBeenCalledWith("u", "c");
    expect(options.map((option) => option.classList.contains("is-selected"))).toEqual([false, false, true]);
  });

  // A setting's own list replaces left, center and right in the same order, so the first button
  // stores "l".
  it("stores the setting's own three values", () => {
    const view = item(AlignItemView, { type: "align", values: ["l", "c", "r"], value: "r" }).render();
    const options = [...view.el.querySelectorAll<HTMLElement>(".inline-selector__option")];
    expect(options.map((option) => option.dataset.value)).toEqual(["l", "c", "r"]);
    options[0]?.click();
    expect(view.model.get("value")).toBe("l");
  });

  it("keeps a hidden setting in an element the first pane takes away", () => {
    const view = item(HiddenItemView, { type: "hidden", value: "kept" }).render();
    expect(view.el.outerHTML).toBe('<div class="group__item hidden"></div>');
    expect(view.getValue()).toBe("kept");
    // There is nothing to type into, so a save answers undefined, as for an unchanged value, and
    // the held value stays readable through getValue().
    expect(view.saveValue()).toBeUndefined();
  });
});

describe("settings of server data that do not fit", () => {
  // Columns are title, view class, fields and a text the drawn item must contain. An unreadable
  // limit counts as absent: with max "ten", stepping up from 4 still gives 5.
  it.each<
    [string, new (options: SettingsItemOptions) => BaseSettingsItemView, Record<string, unknown>, string]
  >([
    ["options that are no list", SubLabelItemView, { type: "select", values: "a,b", default: "Any" }, "Any"],
    ["a maximum as words, stepped without it", IntegerItemView, { type: "int", max: "ten", value: 4 }, "5"],
    ["a step as words", SliderItemView, { type: "slider", step: "fine", value: 30 }, "30"],
    [
      "a visibility rule without its property",
      SubLabelItemView,
      { type: "sublabel", hideOn: {}, value: "x" },
      "x",
    ],
  ])("%s: named on the console, the item drawn", (_title, View, fields, shown) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const dialog = document.createElement("div");
    // Neighbours on both sides show that one unfit setting does not stop the items after it from
    // being drawn.
    const before = item(TypedItem, { label: "Before" });
    const view = item(View, { name: "odd", label: "Odd", ...fields });
    const after = item(TypedItem, { label: "After" });
    expect(() => {
      for (const each of [before, view, after]) dialog.append(each.render().el);
      // A step reads its limits again, without naming them again.
      if (view instanceof IntegerItemView) view.stepUp();
    }).not.toThrow();
    expect(dialog.children).toHaveLength(3);
    // An input's value is not part of textContent, so both are joined to let one check serve
    // buttons and number fields.
    expect(
      view.el.textContent + ((view.el.querySelector("input") as HTMLInputElement | null)?.value ?? ""),
    ).toContain(shown);
    // One message per item, although the integer case reads its bad maximum at drawing and again
    // at the step.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toContain('"odd"');
  });
});

describe("a colour item", () => {
  it("draws the record's colour again when the record is filled afresh, reporting nothing", () => {
    const view = item(ColorItemView, { type: "color", value: "#112233", ucfpid: "u" }).render();
    // Looks the field up at each call, since a redraw may replace the input and a kept reference
    // would show the old colour.
    const field = () => view.el.querySelector("input.color-picker") as HTMLInputElement;
    expect(field().value).toBe("#112233");
    // As a pane does on its way back: the record cleared and filled from the dialog's settings.
    view.model.clear();
    // Clearing and filling both change the model, so the item passes through an empty record
    // first. Neither change may write a value back or reach the selection, or merely returning to
    // the pane would count as an edit.
    view.model.set({ type: "color", value: "#445566", ucfpid: "u" });
    expect(field().value).toBe("#445566");
    expect(view.model.get("value")).toBe("#445566");
    expect(selection.onChange).not.toHaveBeenCalled();
  });

  it("draws nothing for a change before it was drawn", () => {
    const view = item(ColorItemView, { type: "color", value: "#112233" });
    // Changing the model before the first render() must leave the element empty and the stored
    // colour alone; redrawing on change starts only once the item has been drawn.
    view.model.set("label", "Fill");
    expect(view.el.innerHTML).toBe("");
    expect(view.model.get("value")).toBe("#112233");
  });
});
