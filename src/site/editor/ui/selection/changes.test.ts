/*
 * Checks the selection's change path end to end: from a key-up or a reported change, through the
 * definition's scripts, to the stored property values and the redraw of the content field. `setup`
 * builds a small page, a real definition and content field, and a selection with mocked services,
 * then installs the real change path on that selection. The tests drive the path through the
 * selection's methods and read the results from the property records, `unsyncedProperties` and the
 * mocks. Timers are faked, so the typing and navigation delays are stepped by hand. Scripts are
 * only prepared by `setup`; a test that wants them to run must call `compileScripts` first.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentField, type PropertyRecord } from "../../../../legacy/classes/ContentField";
import { ElementDefinition, type PropertyDefinitionData } from "../../../../legacy/classes/ElementDefinition";
import {
  type ElementsSelection,
  emptySelectionState,
  type SelectionServices,
  type SelectionState,
} from "../../../../legacy/selection-state";
import { createChangePath, createValidateOK } from "./changes";

const UCFID = "111";
const CFID = "5";
const ELEMENT_ID = "9";
const PLAIN_EID = "555";
/**
 * Has to equal the form element id that `changes.ts` compares with, since `onChange` marks the
 * form dirty for that id alone.
 */
const FORM_EID = "7423607";
const PRODUCT_EID = "5699726";
/** An image-link property, whose value comes from the settings view's lightbox and link answers. */
const IMAGE_LINK = "59252592";

interface Setup {
  eid?: string;
  ucfid?: string;
  /** Property definitions of the content field; one property "10" (`<!X!>`) when absent. */
  definitions?: PropertyDefinitionData[];
  /** The content field's property records; one per definition ("10" → "1010") when absent. */
  records?: PropertyRecord[];
  /**
   * Script texts of the definition, `change` run on every reported change and `save` deciding
   * whether it goes on. Both may hold `%%ELEMENTID%%` and property references, which `setup` has
   * replaced by ids.
   */
  change?: string;
  save?: string;
  /** Where the values are edited: the legacy popup, an app element's settings, or the settings view. */
  mode?: "legacy" | "app" | "view";
  /** The settings view's answers by property key. */
  answers?: Record<string, unknown>;
  /** Markup placed in the page beside the element (the fields). */
  fields?: string;
  /**
   * Answers the store's legacy mode, which governs the display-width sync. It is independent of
   * `mode: "legacy"`, which only marks the content field's definition as edited in the legacy
   * popup.
   */
  legacyMode?: boolean;
  elementObject?: Record<string, unknown>;
  selected?: boolean;
}

const definition = (cfpid: string, extra: Partial<PropertyDefinitionData> = {}): PropertyDefinitionData => ({
  cfpid,
  options: "%%NUMBER%%",
  reference_property: `<!P${cfpid}!>`,
  ...extra,
});

const record = (cfpid: string, ucfpid: string, value: string, reference = ""): PropertyRecord => ({
  cfpid,
  ucfpid,
  property_result: value,
  reference_property: reference,
});

/**
 * Builds the page first, because the path looks fields up by id in the live document. An option
 * left out gives a plain element with one empty property: cfpid "10", stored under ucfpid "1010",
 * with no scripts and the settings view as the place of editing.
 */
function setup(options: Setup = {}) {
  const ucfid = options.ucfid ?? UCFID;
  document.body.innerHTML = `
    <ul><li class="inside" id="inside_${ELEMENT_ID}">
      <div class="element" id="${ucfid}"><div class="editable-text" id="${ucfid}-text"></div></div>
    </li></ul>
    <div id="panel">${options.fields ?? ""}</div>`;
  const node = document.getElementById(ucfid) as HTMLElement;
  const definitions = options.definitions ?? [definition("10", { reference_property: "<!X!>" })];
  const elementDef = new ElementDefinition(options.eid ?? PLAIN_EID, {
    content_fields: [
      {
        cfid: CFID,
        element_onchange_js: options.change ?? "",
        element_js: options.save ?? "",
        content_field_properties: definitions,
      },
    ],
  });
  // Doubling the cfpid gives each record an id of its own that is still digits, so it can be
  // spliced into a script: "10" becomes "1010" and "20" becomes "2020".
  const records =
    options.records ??
    definitions.map((d) => record(d.cfpid, `${d.cfpid}${d.cfpid}`, "", d.reference_property ?? ""));
  const field = new ContentField(options.eid ?? PLAIN_EID, { ucfid, cfid: CFID, properties: records });
  const elementObject = { rerenderContentField: vi.fn(), ...options.elementObject };
  const relay = { request: vi.fn(() => $.Deferred().resolve()), execute: vi.fn() };
  const answers = options.answers ?? {};
  const editorApp = {
    request: vi.fn((_name: string, key: unknown) => answers[String(key)]),
    vent: { trigger: vi.fn() },
  };
  const state: SelectionState = {
    ...emptySelectionState(),
    currentElement: options.selected === false ? null : node,
    idfield: { id: ELEMENT_ID, eid: options.eid ?? PLAIN_EID },
    ucfid,
    pfield: field,
    uproperty: field,
    elementDef,
  };
  // The spread copies the state, so what the path writes later, such as `skipRerender` or
  // `unsyncedProperties` entries, is to be read from `sel`. `isPlatformElement` picks the app
  // element's branch when values are gathered.
  const sel = {
    ...state,
    isPlatformElement: () => options.mode === "app",
    unselectElement: vi.fn(),
  } as unknown as ElementsSelection;
  const services = {
    win: window,
    relay,
    editorApp,
    legacyMode: () => options.legacyMode ?? false,
    chromeless: () => false,
    getElementObject: vi.fn((id: unknown) => (String(id) === ELEMENT_ID ? elementObject : undefined)),
  } as unknown as SelectionServices;
  // The path is created over `sel` and then merged into the same object. Its methods call one
  // another through `sel`, which is why a test can replace `sel.onChange` with a mock and still
  // have `onTextChange` reach it.
  Object.assign(sel, createChangePath(sel, services));
  sel._setValidateFunctions(elementDef, ucfid, CFID, field);
  // Must follow `_setValidateFunctions`, which is what sets `currentContentFieldDef`; before that
  // call there is no definition to mark.
  if (options.mode === "legacy" && sel.currentContentFieldDef) sel.currentContentFieldDef.isLegacy = true;
  // Functions made by `new Function` see only global names, so a save script can call `validateOK`
  // only when it hangs on the window. `afterEach` removes it again.
  window.validateOK = createValidateOK(sel);
  const property = (cfpid = "10") => field.properties.get(cfpid) as PropertyRecord;
  const input = (id: string) => document.getElementById(id) as HTMLInputElement;
  return { sel, node, field, elementObject, relay, editorApp, services, property, input };
}

beforeEach(() => {
  // The fake clock has to be in place before a test schedules anything, as the path waits 1500 ms
  // for typing to settle and 250 ms before asking for navigation.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.validateOK;
  delete window.currentBox;
});

describe("typing in a field", () => {
  // Key-ups at 100, 200 and 300 ms schedule rechecks at 1600, 1700 and 1800 ms. The first two
  // compare "1" and "12" with the field's "123" and stop, since the field is still the tracked
  // one. The third finds "123" unchanged and reports it, exactly 1500 ms after the last key.
  it("reports three quick key-ups as one change, 1500 ms after the last", () => {
    const { sel, input } = setup({ fields: `<input id="1010">` });
    const onChange = vi.fn();
    sel.onChange = onChange;
    for (const value of ["1", "12", "123"]) {
      vi.advanceTimersByTime(100);
      input("1010").value = value;
      sel.onTextChange("1010");
    }
    vi.advanceTimersByTime(1499);
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChange.mock.calls).toEqual([["1010"]]);
    vi.advanceTimersByTime(5000);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(sel.onTextChangeTracking).toBeNull();
    expect(sel.textChange).toBe(true);
  });

  // An empty value must not be mistaken for a missing one: the recheck passes "" as the previous
  // value, and only `undefined` means a fresh key-up. Treating both alike would schedule rechecks
  // without end.
  it("reports a field cleared to empty once the empty value has settled", () => {
    const { sel, input } = setup({ fields: `<input id="1010" value="abc">` });
    const onChange = vi.fn();
    sel.onChange = onChange;
    input("1010").value = "";
    sel.onTextChange("1010");
    vi.advanceTimersByTime(1500);
    expect(onChange.mock.calls).toEqual([["1010"]]);
  });

  // At 1500 ms the first field's recheck sees "b" instead of "a". As the tracked field is now
  // "2020", no later key-up will look after "1010", so it schedules another recheck with "b". That
  // one finds the value settled at 3000 ms and reports it.
  it("watches a field that changed without a key-up until it settles", () => {
    const { sel, input } = setup({ fields: `<input id="1010" value="a"><input id="2020">` });
    const onChange = vi.fn();
    sel.onChange = onChange;
    sel.onTextChange("1010");
    // Another field's key-up takes the watch; the first field is then changed by other means.
    sel.onTextChange("2020");
    input("1010").value = "b";
    vi.advanceTimersByTime(1500);
    expect(onChange.mock.calls).toEqual([["2020"]]);
    vi.advanceTimersByTime(1500);
    expect(onChange.mock.calls).toEqual([["2020"], ["1010"]]);
  });

  it("does nothing while nothing is selected", () => {
    const { sel } = setup({ fields: `<input id="1010">`, selected: false });
    const onChange = vi.fn();
    sel.onChange = onChange;
    sel.onTextChange("1010");
    vi.advanceTimersByTime(3000);
    expect(onChange).not.toHaveBeenCalled();
    // With no current element the method returns before it schedules a recheck, so no timer is
    // left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The third argument travels with the recheck, which sets `skipRerender` anew just before the
  // real `onChange` runs. The pass still stores and records the text, then clears the flag so that
  // the next change draws again.
  it("applies a long text without drawing the element again", () => {
    const { sel, input, property, elementObject } = setup({
      mode: "legacy",
      fields: `<textarea id="1010"></textarea>`,
    });
    input("1010").value = "a long text";
    sel.onTextChange("1010", undefined, true);
    vi.advanceTimersByTime(1500);
    expect(property().property_result).toBe("a long text");
    expect(sel.unsyncedProperties).toEqual({ "1010": "a long text" });
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
    expect(sel.skipRerender).toBe(false);
  });
});

describe("reporting a change", () => {
  // The dirty flag is set before the values are gathered, and `continueOnChange` draws nothing
  // while it is on. The new value is stored all the same.
  it("marks a form dirty and applies its values without drawing it again", () => {
    const { sel, input, property, elementObject } = setup({
      eid: FORM_EID,
      mode: "legacy",
      fields: `<input id="1010" value="name">`,
    });
    input("1010").value = "Your name";
    sel.onChange("1010", "10");
    expect(sel.isFormDirty).toBe(true);
    expect(property().property_result).toBe("Your name");
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string, string, string]>([
    ["small in the legacy mode", true, PLAIN_EID, "small", "125px"],
    ["grid in the legacy mode", true, PLAIN_EID, "grid", "164px"],
    ["large in the legacy mode", true, PLAIN_EID, "large", "225px"],
    ["long in the legacy mode", true, PLAIN_EID, "long", "175px"],
    ["a size without a width", true, PLAIN_EID, "huge", "90px"],
    ["the product element", true, PRODUCT_EID, "small", "90px"],
    ["the store's current mode", false, PLAIN_EID, "small", "90px"],
  ])("keeps the display width in step with the size choice: %s", (_name, legacyMode, eid, size, width) => {
    // The width property has a record but no entry in the definition, so gathering never touches
    // it and a new value can come only from the size sync. With "small" the sync writes "125px"
    // under ucfpid "3606"; in the rows that expect "90px" it must write nothing, not even an
    // unsynced entry.
    const { sel, property } = setup({
      eid,
      legacyMode,
      mode: "legacy",
      definitions: [definition("49312965", { options: "grid/small" })],
      records: [record("49312965", "4931", size), record("36068137", "3606", "90px")],
      fields: `<select id="4931"><option>${size}</option></select>`,
    });
    // The cfpid is needed here: the sync compares this second argument with the size property's
    // id, while the first names the field whose value is read.
    sel.onChange("4931", "49312965");
    expect(property("36068137").property_result).toBe(width);
    expect(sel.unsyncedProperties["3606"]).toBe(width === "90px" ? undefined : width);
  });

  // The first pass gathers both fields, so "x" and "y" are both unsynced by then, yet the redraw
  // is told only of "1010". The second pass finds nothing new to gather and passes on "2020" from
  // the record. `call[3]` is the argument holding the changes.
  it("tells the element's redraw only the changed field, not every unsaved change of earlier passes", () => {
    const { sel, elementObject } = setup({
      definitions: [definition("10"), definition("20")],
      records: [record("10", "1010", "a"), record("20", "2020", "b")],
      fields: `<input id="1010" value="x"><input id="2020" value="y">`,
    });
    sel.onChange("1010", "10");
    sel.onChange("2020", "20");
    expect(elementObject.rerenderContentField.mock.calls.map((call) => call[3])).toEqual([
      { "1010": "x" },
      { "2020": "y" },
    ]);
  });

  // The compiled function has one parameter, `id`, which receives the ucfpid given to `onChange`.
  // The element token has already become 111 in the text, so the script can look up the content
  // field's node.
  it("runs the change script with the changed field's id before applying", () => {
    const { sel, elementObject } = setup({
      change: "window.changedField = id + ':' + document.getElementById('%%ELEMENTID%%').id;",
    });
    expect(sel.compileScripts()).toBe(true);
    sel.onChange("1010", "10");
    expect((window as unknown as { changedField?: string }).changedField).toBe(`1010:${UCFID}`);
    expect(elementObject.rerenderContentField).toHaveBeenCalledTimes(1);
    delete (window as unknown as { changedField?: string }).changedField;
  });

  // Both scripts compile and fail only when run. A throwing change script makes `onChange` return
  // before validation; a throwing save script never reaches `validateOK`, the only way on once it
  // is compiled. Either way the property keeps its empty value and the error is logged.
  it.each([
    ["the change script", { change: "throw new Error('no');" }],
    ["the save validation", { save: "throw new Error('no');" }],
  ])("stops the change when %s throws", (_name, scripts) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { sel, property, elementObject } = setup({
      ...scripts,
      mode: "legacy",
      fields: `<input id="1010" value="new">`,
    });
    expect(sel.compileScripts()).toBe(true);
    sel.onChange("1010", "10");
    expect(property().property_result).toBe("");
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  // The script's silence is the refusal: it returns without calling `validateOK`, so nothing is
  // gathered. The second change reads "filled", calls the hook, and the hook runs
  // `continueOnChange`. The lower-case `<!x!>` also shows that references are matched in any case.
  it("holds the change until the save validation lets it through", () => {
    const { sel, input, property, elementObject } = setup({
      mode: "legacy",
      fields: `<input id="1010" value="">`,
      save: "if (document.getElementById('<!x!>').value !== '') validateOK();",
    });
    expect(sel.compileScripts()).toBe(true);
    sel.onChange("1010", "10");
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
    input("1010").value = "filled";
    sel.onChange("1010", "10");
    expect(property().property_result).toBe("filled");
    expect(elementObject.rerenderContentField).toHaveBeenCalledTimes(1);
  });

  it("lets a selection that does not render change at once, not held by the last compiled validation", () => {
    const { sel, field, elementObject } = setup({ save: "/* never continues */" });
    expect(sel.compileScripts()).toBe(true);
    sel.onChange("1010", "10");
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
    // The next element is made current without rendering: its save text stays uncompiled.
    sel._setValidateFunctions(
      new ElementDefinition(PLAIN_EID, { content_fields: [{ cfid: CFID, element_js: "/* its own */" }] }),
      UCFID,
      CFID,
      field,
    );
    // The new definition's save text is not empty, so `onChange` still goes through
    // `runSaveValidation`. What runs there must be the default that continues at once, not the
    // earlier element's compiled script, which would hold the change forever.
    sel.dropSaveValidation();
    sel.onChange("1010", "10");
    expect(elementObject.rerenderContentField).toHaveBeenCalledTimes(1);
  });

  // Both texts are syntax errors, which `new Function` throws while compiling. `compileScripts`
  // catches them and answers false, so the caller learns of it before any change is reported.
  it.each([
    ["a change script", { change: "if (" }],
    ["a save validation", { save: "}" }],
  ])("answers false when %s does not compile", (_name, scripts) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { sel } = setup(scripts);
    expect(sel.compileScripts()).toBe(false);
  });
});

describe("preparing the definition's scripts", () => {
  it("puts the content field's id and the property ids in, in any case of the tokens", () => {
    const { sel } = setup({
      definitions: [definition("10", { reference_property: "<!ALIGN!>" }), definition("20")],
      records: [record("10", "1010", "left", "<!ALIGN!>")],
      change: "f('%%ELEMENTID%%', '<!ALIGN!>', '<!align!>', '<!P20!>')",
      save: "g('%%elementid%%')",
    });
    // A property the content field lacks is left as it stands.
    expect(sel.currentValidateFunction).toBe(`f('${UCFID}', '1010', '1010', '<!P20!>')`);
    expect(sel.currentSaveValidateFunction).toBe(`g('${UCFID}')`);
  });

  // Two errors are expected: one for the content field's id, one for property "10". The empty save
  // text has no element token and so adds none. Property "20" has the digits id "2020" and is
  // still put in, so one refused id does not hold back the others.
  it("puts in no id that is not digits", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { sel } = setup({
      ucfid: "1');evil('",
      definitions: [definition("10", { reference_property: "<!ALIGN!>" }), definition("20")],
      records: [record("10", "x'+evil()+'", "", "<!ALIGN!>"), record("20", "2020", "")],
      change: "f('%%ELEMENTID%%', '<!ALIGN!>', '<!P20!>')",
    });
    expect(sel.currentValidateFunction).toBe("f('%%ELEMENTID%%', '<!ALIGN!>', '2020')");
    expect(error).toHaveBeenCalledTimes(2);
  });
});

interface Source {
  mode: "legacy" | "app" | "view";
  cfpid?: string;
  options?: string;
  current?: string;
  fields?: string;
  answers?: Record<string, unknown>;
  /** The value the property then holds, and whether it is recorded as unsynced. */
  value: string;
  /**
   * False also covers a value that was stored but not recorded, as with the `cfpid-` choice, which
   * sets the property and returns before the unsynced entry is written.
   */
  recorded: boolean;
}

// The rows follow the order in which `gather` looks for a value. A `cfpid-` choice wins over the
// rest, then comes the field of the app element or legacy popup, then the view's answer or the
// property's own field, and last the custom HTML textarea. An answer equal to the stored value
// counts as none.
describe("applying the current values", () => {
  it.each<[string, Source]>([
    [
      "the choice of a property without its own id, before any other",
      {
        mode: "legacy",
        fields: `<select id="cfpid-10"><option>left</option></select><input id="1010" value="typed">`,
        value: "left",
        recorded: false,
      },
    ],
    [
      "the legacy field, even empty",
      { mode: "legacy", current: "old", fields: `<input id="1010" value="">`, value: "", recorded: true },
    ],
    [
      "the empty value when the legacy popup has no field",
      { mode: "legacy", current: "old", value: "", recorded: true },
    ],
    [
      "the app element's setting field",
      {
        mode: "app",
        fields: `<input id="platform-settings-tooltip-1010" value="v"><input id="1010" value="typed">`,
        value: "v",
        recorded: true,
      },
    ],
    [
      "the settings view's answer",
      { mode: "view", current: "old", answers: { "1010": "new" }, value: "new", recorded: true },
    ],
    [
      "no change when the answer is the current value",
      { mode: "view", current: "same", answers: { "1010": "same" }, value: "same", recorded: false },
    ],
    [
      "the field's own value when the view gives none",
      {
        mode: "view",
        current: "old",
        fields: `<input id="1010" value="typed">`,
        value: "typed",
        recorded: true,
      },
    ],
    ["nothing without an answer or a field", { mode: "view", current: "old", value: "old", recorded: false }],
    [
      "the full-size view of an image whose lightbox is on",
      {
        mode: "view",
        cfpid: IMAGE_LINK,
        answers: {
          [`${IMAGE_LINK}${IMAGE_LINK}-lightbox`]: "1",
          [`${IMAGE_LINK}${IMAGE_LINK}-link`]: "<a href='x'>",
        },
        value: `<a href='http://quelbo-image-full/${UCFID}'>`,
        recorded: true,
      },
    ],
    [
      "an image's link when its lightbox is off",
      {
        mode: "view",
        cfpid: IMAGE_LINK,
        answers: {
          [`${IMAGE_LINK}${IMAGE_LINK}-lightbox`]: "0",
          [`${IMAGE_LINK}${IMAGE_LINK}-link`]: "<a href='x'>",
        },
        value: "<a href='x'>",
        recorded: true,
      },
    ],
    [
      "a bare tag for an image whose view gives no link",
      {
        mode: "view",
        cfpid: IMAGE_LINK,
        current: "<a href='x'>",
        answers: { [`${IMAGE_LINK}${IMAGE_LINK}-lightbox`]: "0", [`${IMAGE_LINK}${IMAGE_LINK}-link`]: "" },
        value: "<a>",
        recorded: true,
      },
    ],
    [
      "no image link change without a settings view",
      { mode: "view", cfpid: IMAGE_LINK, current: "<a href='x'>", value: "<a href='x'>", recorded: false },
    ],
    [
      "the custom HTML textarea's text",
      {
        mode: "view",
        options: "%%CUSTOMHTML%%",
        current: "old",
        fields: `<textarea id="1010CustomHTML"><b>hi</b></textarea>`,
        value: "<b>hi</b>",
        recorded: true,
      },
    ],
  ])("takes %s", (_name, source) => {
    const cfpid = source.cfpid ?? "10";
    // The rows write their field ids as "1010". For another cfpid the ids are rewritten to its
    // doubled form, so markup and record keep naming the same property.
    const ucfpid = `${cfpid}${cfpid}`;
    const { sel, property } = setup({
      mode: source.mode,
      definitions: [definition(cfpid, { options: source.options ?? "%%NUMBER%%" })],
      records: [record(cfpid, ucfpid, source.current ?? "")],
      fields: source.fields?.replaceAll("1010", ucfpid),
      answers: source.answers,
    });
    sel.continueOnChange();
    expect(property(cfpid).property_result).toBe(source.value);
    // Compares the whole object, so an entry under a wrong key fails as well as a missing one.
    expect(sel.unsyncedProperties).toEqual(source.recorded ? { [ucfpid]: source.value } : {});
  });

  it("takes each property of the definition that the content field has, in order", () => {
    const { sel, property, editorApp } = setup({
      mode: "view",
      definitions: [definition("10"), definition("20"), definition("30")],
      records: [record("30", "3030", ""), record("10", "1010", "")],
      answers: { "1010": "a", "2020": "b", "3030": "c" },
    });
    sel.continueOnChange();
    // The definition's order decides, not the records': "30" is listed first among the records but
    // asked last. "2020" is never asked for, although the view could answer it, because the
    // content field has no such record.
    expect(editorApp.request.mock.calls.map((call) => call[1])).toEqual(["1010", "3030"]);
    expect([property("10").property_result, property("30").property_result]).toEqual(["a", "c"]);
  });

  describe("a property stored percent-encoded", () => {
    const encoded = (mode: "legacy" | "view", fields = "", answers: Record<string, unknown> = {}) =>
      setup({
        mode,
        definitions: [definition("10", { options: "%%URICOMPONENT%%" })],
        records: [record("10", "1010", "")],
        fields,
        answers,
      });

    // Encoding the stored value again would turn "two%20words" into "two%2520words". With no
    // answer and no field the later passes find no value and return before the encoding step,
    // leaving the record as it was.
    it("encodes two words once, however often the values are applied", () => {
      const { sel, property, editorApp } = encoded("view", "", { "1010": "two words" });
      sel.continueOnChange();
      expect(property().property_result).toBe("two%20words");
      // The host's own passes (the phone mode saves nothing, so the record stays) ask no view.
      editorApp.request.mockReturnValue(undefined);
      sel.continueOnChange();
      sel.continueOnChange();
      expect(property().property_result).toBe("two%20words");
      expect(sel.unsyncedProperties).toEqual({ "1010": "two%20words" });
    });

    // Here the field itself is the source in both passes. It shows "a&b c", so each pass starts
    // from the plain text and arrives at the same "a%26b%20c".
    it("encodes the decoded text a legacy field shows afresh at each pass", () => {
      const { sel, property } = encoded("legacy", `<input id="1010" value="a&amp;b c">`);
      sel.continueOnChange();
      sel.continueOnChange();
      expect(property().property_result).toBe("a%26b%20c");
    });

    it("keeps an empty value empty", () => {
      const { sel, property } = encoded("legacy", `<input id="1010" value="">`);
      sel.continueOnChange();
      expect(property().property_result).toBe("");
      expect(sel.unsyncedProperties).toEqual({ "1010": "" });
    });
  });
});

describe("drawing the changed element", () => {
  it("draws the content field again in its node, told which properties changed", () => {
    const { sel, field, node, elementObject } = setup({ mode: "view", answers: { "1010": "x" } });
    // Calling this directly means no field is named as the changed one, so the redraw is given
    // everything unsynced, here just "1010". The test above on `onChange` covers the narrower
    // case.
    sel.continueOnChange();
    expect(elementObject.rerenderContentField).toHaveBeenCalledTimes(1);
    expect(elementObject.rerenderContentField.mock.calls[0]).toEqual([
      field,
      node,
      undefined,
      { "1010": "x" },
    ]);
  });

  // `window.currentBox` holds an id. It is cleared only when it names the first `.editable-text`
  // inside the element, "111-text" in this page; any other box stays current.
  it.each([
    ["the element's first text box", `${UCFID}-text`, undefined],
    ["another text box", "elsewhere", "elsewhere"],
  ])("lets go of the text box being edited when it is %s", (_name, box, after) => {
    const { sel } = setup();
    window.currentBox = box;
    sel.continueOnChange();
    expect(window.currentBox).toBe(after);
  });

  // The two flags differ in how long they last: the pass clears `skipRerender` at its end even
  // when it drew nothing, but does not reset `isFormDirty`.
  it.each([
    ["skip the re-render", { skipRerender: true }],
    ["the form is dirty", { isFormDirty: true }],
  ])("draws nothing when %s, and the skip holds for one pass", (_name, flags) => {
    const { sel, elementObject } = setup();
    Object.assign(sel, flags);
    sel.continueOnChange();
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
    expect(sel.skipRerender).toBe(false);
  });

  // The pass gives up early only when both the element and the content field's definition are
  // missing. With the definition alone it still gathers, but has no node to draw in.
  it("applies the values of a definition still current when nothing is selected, drawing nothing", () => {
    const { sel, property, elementObject } = setup({ mode: "view", answers: { "1010": "x" } });
    sel.currentElement = null;
    sel.continueOnChange();
    expect(property().property_result).toBe("x");
    expect(elementObject.rerenderContentField).not.toHaveBeenCalled();
  });

  // Only the outer array's length counts, so `[[]]`, a single empty column, asks for the page
  // while empty `children` and `columns` do not. The wait starts after the redraw, hence the check
  // at 249 ms and again one millisecond later.
  it.each([
    ["nested elements", { children: [{}] }, true],
    ["columns", { columns: [[]] }, true],
    ["neither", { children: [], columns: [] }, false],
  ])("asks the host to render the page 250 ms after drawing an element with %s", (_name, object, asked) => {
    const { sel, relay } = setup({ elementObject: object });
    sel.continueOnChange();
    vi.advanceTimersByTime(249);
    expect(relay.request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(relay.request.mock.calls).toEqual(asked ? [["page:navigate"]] : []);
  });

  // `closeOnValidate` acts inside `continueOnChange`, after the redraw. The first run finds the
  // field empty and never gets there, so the selection stays; the second calls `validateOK` and
  // ends it once.
  it("ends the selection once the save validation lets the change through", () => {
    const { sel, input } = setup({
      mode: "legacy",
      fields: `<input id="1010" value="">`,
      save: "if (document.getElementById('<!X!>').value) validateOK();",
    });
    sel.compileScripts();
    sel.closeOnValidate = true;
    sel.runSaveValidation();
    expect(sel.unselectElement).not.toHaveBeenCalled();
    input("1010").value = "ok";
    sel.runSaveValidation();
    expect(sel.unselectElement).toHaveBeenCalledTimes(1);
  });
});

describe("choosing an image", () => {
  const image = (style: string) => {
    const node = document.createElement("img");
    node.setAttribute("style", style);
    return node;
  };

  it.each([
    ["a liquid image", "max-width: 100%; width: 300px", true],
    ["a fixed image", "width: 300px", false],
  ])("asks the host and puts the answer into %s, then ends the selection", (_name, style, liquid) => {
    const { sel, relay } = setup();
    const update = vi.fn();
    window.updateImageElement = update;
    const answer = { url: "a/b.jpg", transparent_corners: "0", attributionUrl: "u", attributionAuthor: "w" };
    // A jQuery Deferred that is already resolved calls its `done` handlers synchronously, so the
    // update and the end of the selection can be checked without waiting.
    relay.request.mockReturnValue($.Deferred().resolve(answer));
    sel.menuBarChooseImage(image(style), "image", "250", "777", "7070");
    expect(relay.request.mock.calls).toEqual([
      [
        "chooseImage",
        {
          clickDiff: { left: 0, top: 10 },
          type: "image",
          width: "250",
          ucfid: "777",
          ucfpid: "7070",
          copyFlickr: true,
        },
      ],
    ]);
    // The path puts "/uploads/" in front of the host's relative address. The fifth argument tells
    // whether the image is liquid, worked out from the node before the host is asked.
    expect(update.mock.calls).toEqual([["/uploads/a/b.jpg", "777", "7070", "0", liquid, "u", "w"]]);
    expect(sel.unselectElement).toHaveBeenCalledTimes(1);
    delete window.updateImageElement;
  });

  // A rejected answer never runs the `done` handler. One whose `url` is not a non-empty string is
  // logged and dropped before the update, so in both cases the selection stays open for another
  // try.
  it.each([
    ["a refusal", () => $.Deferred().reject()],
    ["an answer without an image", () => $.Deferred().resolve({ url: 5 })],
  ])("changes nothing on %s", (_name, answer) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { sel, relay } = setup();
    const update = vi.fn();
    window.updateImageElement = update;
    relay.request.mockReturnValue(answer());
    sel.menuBarChooseImage(image(""), "image", "250", "777", "7070");
    expect(update).not.toHaveBeenCalled();
    expect(sel.unselectElement).not.toHaveBeenCalled();
    delete window.updateImageElement;
  });
});
