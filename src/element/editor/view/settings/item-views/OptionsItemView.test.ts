/*
 * Tests OptionsItemView at three depths: drawn alone, inside a pane of a settings dialog, and in
 * the sample element dialog, where the result is read back from the selected element's properties.
 * Options travel as one text joined by "||": a test hands that text to a setting's record, changes
 * the drawn lines, then reads the record and the calls of a recording onChange. The setup puts a
 * new window.Quelbo.Elements in place and the teardown removes it, so the tests share no
 * selection. A separate check holds PREDEFINED_LISTS against the user's and the site's language
 * tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  openSampleElementDialog,
  SOCIAL_CFPID,
  settle,
} from "../../../../../../test-support/sample-element-dialog";
import { openSettingsDialog } from "../../../../../../test-support/settings-dialog";
import siteTable from "../../../../../lang/en/stl-option-lists.json";
import userTable from "../../../../../lang/en/utl-option-lists.json";
import { createLookup } from "../../../../../lang/text-lookup";
import { currentSelection } from "../../../../../legacy/selection-state";
import { EventChannel } from "../../../../../platform/channels";
import { stopPage } from "../../../../../platform/lifetime";
import { createTemplating } from "../../../../../templating";
import { ElementSettingModel } from "../../../model/ElementSettingModel";
import type { SettingsServices } from "../BaseElementOptionsView";
import { OptionsItemView, optionListKey, PREDEFINED_LISTS } from "./OptionsItemView";

// The option list's lines and what they store, over a recording element selection; then the list in its
// pane of a real settings dialog (its slides run on fake timers): edit mode and the predefined lists.

const LEAVE = () => new FocusEvent("focusout", { bubbles: true });

let onChange: ReturnType<typeof vi.fn>;

beforeEach(() => {
  createTemplating(window);
  document.body.innerHTML =
    '<div id="el1" class="element"></div><div id="elementSettingsWrapper" class="ui-framework"></div>';
  onChange = vi.fn();
  window.Quelbo ??= {};
  window.Quelbo.Elements = {
    ucfid: "el1",
    uproperty: { properties: new Map() },
    isSingleArea: () => false,
    getPropertyByReference: () => ({}),
    onChange,
  };
});

// The site's lookup goes along with the selection: the test that installs one with "Ja" and "Nein"
// would otherwise leave its words to the tests after it.
afterEach(() => {
  stopPage();
  vi.useRealTimers();
  if (window.Quelbo) {
    delete window.Quelbo.Elements;
    delete window.Quelbo.stl;
  }
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/** The list drawn alone, in the page, over a record of the value. */
function drawn(value: unknown): OptionsItemView {
  const model = new ElementSettingModel({ type: "optionItems", ucfpid: "u7", cfpid: "c7", value });
  const view = new OptionsItemView({ model }).render();
  // The view has to stand in the document, since an element outside it cannot take the focus that
  // the added-line test reads from document.activeElement.
  document.body.append(view.el);
  return view;
}

const inputs = (view: OptionsItemView) => [...view.el.querySelectorAll<HTMLInputElement>(".js-option input")];
const texts = (view: OptionsItemView) => inputs(view).map((input) => input.value);

/**
 * Sets the value directly and then sends a bubbling focusout, so a store seen after this call
 * comes from leaving the line, not from key or input events.
 */
function type(input: HTMLInputElement | undefined, text: string): void {
  if (!input) throw new Error("no such line");
  input.value = text;
  input.dispatchEvent(LEAVE());
}

describe("the option lines", () => {
  it("shows a line for each option and stores the others when one is cleared and left", () => {
    const view = drawn("Red||Green||Blue");
    expect(texts(view)).toEqual(["Red", "Green", "Blue"]);
    type(inputs(view)[1], "");
    expect(view.model.get("value")).toBe("Red||Blue");
    expect(onChange).toHaveBeenCalledWith("u7", "c7");
  });

  it("stores the texts without their surrounding blanks and drops lines of blanks only", () => {
    const view = drawn("Red||Green||Blue||Grey");
    // Three lines are changed without an event and only the fourth is left. The expected
    // "Red||Grey" therefore shows that one leave reads all the lines again, not just its own.
    const [red, green, blue] = inputs(view);
    if (red) red.value = "  Red ";
    if (green) green.value = "   ";
    // A no-break space and a tab count as blanks too, so this line is dropped like the one of
    // plain spaces.
    if (blue) blue.value = "\u00a0\t";
    type(inputs(view)[3], "Grey  ");
    expect(view.model.get("value")).toBe("Red||Grey");
  });

  it("adds a focused empty line that counts only once it is left with text", () => {
    const view = drawn("Red");
    view.el.querySelector<HTMLElement>(".js-add-option")?.click();
    const added = inputs(view).at(-1);
    expect(texts(view)).toEqual(["Red", ""]);
    expect(document.activeElement).toBe(added);
    expect(added?.placeholder).toBe("templates.elements.settings.tooltip-option-item_1");
    // Leaving the new line empty still gives "Red", the value already stored, so the element is
    // told nothing. The single call counted at the end belongs to "Blue".
    type(added, "");
    expect(onChange).not.toHaveBeenCalled();
    type(added, "Blue");
    expect(view.model.get("value")).toBe("Red||Blue");
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("puts the first line of an empty list into its group", () => {
    const view = drawn("");
    view.el.querySelector<HTMLElement>(".js-add-option")?.click();
    type(inputs(view)[0], "Red");
    // The child combinator matters: a line added beside the group, or nested deeper in it, would
    // not be counted.
    expect(view.el.querySelectorAll(".js-form-option-group > .js-option")).toHaveLength(1);
    expect(view.model.get("value")).toBe("Red");
  });

  it("stores the rest when a line is deleted", () => {
    const view = drawn("Red||Green||Blue");
    view.el.querySelector<HTMLElement>(".js-option .js-delete-option")?.click();
    expect(texts(view)).toEqual(["Green", "Blue"]);
    expect(view.model.get("value")).toBe("Green||Blue");
  });

  it("stores the reordered lines when the sortable list reports a move", () => {
    const view = drawn("Red||Green||Blue");
    const group = view.el.querySelector(".js-form-option-group") as HTMLElement;
    // Prepending a node that is already in the group moves it, so Red, Green, Blue becomes Blue,
    // Red, Green. The move alone stores nothing; the "sort" event sent next starts the save.
    group.prepend(group.lastElementChild as Element);
    group.dispatchEvent(new CustomEvent("sort", { bubbles: true }));
    expect(view.model.get("value")).toBe("Blue||Red||Green");
  });

  // Each row gives a title, the raw stored value, the lines expected for it, and the text expected
  // after a save; undefined in the last place skips the save, as those rows draw no line to leave.
  // In the list row the number 2 becomes "2", the object is left out, and "A||B" splits into two
  // options, which makes four lines.
  it.each<[string, unknown, string[], string | undefined]>([
    ["a number is its one option", 5, ["5"], "5"],
    [
      "a list is its entries, those that are no text left out",
      ["Red", 2, { a: 1 }, "A||B"],
      ["Red", "2", "A", "B"],
      "Red||2||A||B",
    ],
    ["a record shows no options", { Red: true }, [], undefined],
    ["a truth value shows no options", true, [], undefined],
  ])("a stored value that is no text: %s, named on the console", (_title, value, shown, stored) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = drawn(value);
    expect(texts(view)).toEqual(shown);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("not a text"));
    // What it stood for is kept by the next save, as a text.
    if (stored !== undefined) {
      // The line is left unedited, yet the record changes from the raw value to its text, for
      // instance from the number 5 to "5".
      inputs(view)[0]?.dispatchEvent(LEAVE());
      expect(view.model.get("value")).toBe(stored);
    }
  });

  it("shows no lines and names nothing for an unset value", () => {
    const error = vi.spyOn(console, "error");
    expect(texts(drawn(undefined))).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("the texts of the predefined lists", () => {
  it("has a title in the user's language and every entry in the site's language", () => {
    const users: Record<string, string> = userTable;
    const sites: Record<string, string> = siteTable;
    // An empty text counts as missing just as an absent key does. Gaps are collected as names, so
    // a failure prints which titles and entries lack a text.
    const missing = PREDEFINED_LISTS.flatMap((list) => [
      ...(users[optionListKey(list.title)] ? [] : [`title ${list.title}`]),
      ...list.entries.filter((number) => !sites[optionListKey(number)]).map((number) => `entry ${number}`),
    ]);
    expect(missing).toEqual([]);
    expect(PREDEFINED_LISTS.find((list) => list.value === "U.S. States")?.entries).toHaveLength(51);
  });
});

describe("the option list in its pane", () => {
  const SETTING = {
    type: "optionItems",
    name: "choices",
    label: "Choices",
    cfpid: "c7",
    forwardLink: "Edit options",
  };

  /** A settings dialog over the option list, its pane pushed and shown. */
  function openPane(value: string) {
    // Fake timers come before the dialog is opened: a timer started on the real clock would not be
    // moved by the advances below.
    vi.useFakeTimers();
    // The map is keyed by the setting's cfpid, and its entry brings the "u7" that later appears as
    // the first argument of onChange. It has to replace the setup's empty map before the dialog is
    // built from the setting.
    const properties = new Map([["c7", { ucfpid: "u7", property_result: value }]]);
    (window.Quelbo.Elements as { uproperty: unknown }).uproperty = { properties };
    const handlers = { setHandler() {}, setHandlers() {}, removeHandler() {}, removeHandlers() {} };
    const services: SettingsServices = {
      frameApp: { vent: new EventChannel(), reqres: handlers },
      editorApp: { vent: new EventChannel(), reqres: handlers },
    };
    const { view: options, collection } = openSettingsDialog([SETTING], services, { name: "Form" });
    document.querySelector<HTMLElement>('.btn-control[data-action-index="0"]')?.click();
    vi.advanceTimersByTime(3000);
    const pane = options.actionPanes[0];
    const view = pane?.contentView as OptionsItemView;
    return { collection, pane, view, dialog: options.container };
  }

  const lines = () =>
    [...document.querySelectorAll<HTMLInputElement>("#elementSettingsWrapper .js-option input")].map(
      (input) => input.value,
    );
  const topbar = () => document.querySelector("#elementSettingsWrapper .topbar.is-activated");
  // Throws when nothing matches, so a wrong selector fails here rather than as a puzzling
  // expectation later. The timers are advanced after the click so that the slide it starts is over
  // when the test goes on.
  const tap = (selector: string) => {
    const found = document.querySelector<HTMLElement>(`#elementSettingsWrapper ${selector}`);
    if (!found) throw new Error(`nothing to tap at ${selector}`);
    found.click();
    vi.advanceTimersByTime(3000);
  };
  const titles = () =>
    [...document.querySelectorAll("#elementSettingsWrapper .topbar__title")].map((node) => node.textContent);

  it("switches edit mode with its forward link, and back again", () => {
    const { view } = openPane("Red||Green");
    const group = view.el.querySelector(".js-form-option-group") as HTMLElement;
    // A function rather than a stored node, so the top bar is looked up again after each tap.
    const action = () => document.querySelector("#elementSettingsWrapper .topbar__right .topbar__action");
    expect(action()?.textContent).toBe("Edit options");
    tap(".topbar__forward");
    expect([group.classList.contains("is-sorting"), group.classList.contains("is-deletable")]).toEqual([
      true,
      true,
    ]);
    expect(topbar()).not.toBeNull();
    // No language table is installed in this test, so the lookup key itself is the text expected.
    // The link begins with the setting's own "Edit options" and shows the list's texts, key 2 and
    // then key 1, once it has been tapped.
    expect(action()?.textContent).toBe(optionListKey(2));
    tap(".topbar__forward");
    expect(group.className).not.toMatch(/is-sorting|is-deletable/);
    expect(topbar()).toBeNull();
    expect(action()?.textContent).toBe(optionListKey(1));
  });

  it("puts a chosen list in place of the options, in the site's language, and tells the element", () => {
    // Only the site's table is filled. The entries can therefore come out as "Ja", "Nein" and
    // "Vielleicht" while the titles in the chooser still show their keys, which tells the two
    // languages apart.
    window.Quelbo.stl = createLookup({
      [optionListKey(3)]: "Ja",
      [optionListKey(4)]: "Nein",
      [optionListKey(5)]: "Vielleicht",
    });
    const { collection, view } = openPane("Red||Green");
    tap(".open-predefined");
    expect(titles()).toContain(optionListKey(6));
    const lists = [...document.querySelectorAll(".element-settings__option-name")];
    expect(lists.map((node) => node.textContent)).toEqual(
      PREDEFINED_LISTS.map((list) => optionListKey(list.title)),
    );
    // Clicked directly, without advancing the timers. Choosing a row does not yet reach the
    // element; the back tap that follows brings the one expected call.
    document
      .querySelector<HTMLElement>('.js-item input[value="Answer"]')
      ?.closest<HTMLElement>(".js-item")
      ?.click();
    expect(onChange).not.toHaveBeenCalled();
    tap(".topbar__back");
    // The dialog's collection and the view's model are both read, since the new text has to be
    // found through either.
    expect(collection.at(0).get("value")).toBe("Ja||Nein||Vielleicht");
    expect(view.model.get("value")).toBe("Ja||Nein||Vielleicht");
    expect(onChange.mock.calls).toEqual([["u7", "c7"]]);
    expect(lines()).toEqual(["Ja", "Nein", "Vielleicht"]);
  });

  it("changes nothing when the predefined lists are left without a choice", () => {
    const { collection, dialog } = openPane("Red||Green");
    tap(".open-predefined");
    tap(".topbar__back");
    // Two panels remain, the settings and the option list's pane; the chooser's panel is gone.
    expect(dialog?.panels).toHaveLength(2);
    expect(collection.at(0).get("value")).toBe("Red||Green");
    expect(onChange).not.toHaveBeenCalled();
    expect(lines()).toEqual(["Red", "Green"]);
  });

  it("comes back from the predefined lists out of edit mode, its top bar too", () => {
    openPane("Red");
    tap(".topbar__forward");
    tap(".open-predefined");
    tap(".topbar__back");
    expect(document.querySelector("#elementSettingsWrapper .js-form-option-group.is-sorting")).toBeNull();
    expect(topbar()).toBeNull();
  });

  it("opens the predefined lists once for a double tap, and closes their view with the dialog", () => {
    const { dialog } = openPane("Red");
    const button = document.querySelector<HTMLElement>("#elementSettingsWrapper .open-predefined");
    // Both clicks come before the timers move, so the second one lands while the first is still
    // opening its panel. The tap helper would let the slide finish in between and miss this case.
    button?.click();
    button?.click();
    vi.advanceTimersByTime(3000);
    expect(dialog?.panels).toHaveLength(3);
    // Taken before the dialog closes, while the chooser is still the third panel.
    const chooser = dialog?.panels[2]?.contentView as unknown as { isClosed: boolean };
    dialog?.close();
    vi.advanceTimersByTime(3000);
    expect(chooser.isClosed).toBe(true);
  });
});

describe("the option list in the loaded page", () => {
  const listSetting = () => ({
    type: "optionItems",
    name: "choices",
    label: "Choices",
    cfpid: SOCIAL_CFPID,
    forwardLink: "Edit options",
  });
  // Reads the selection anew on each call, through the element's own property entry instead of the
  // setting's record, so it shows what was written to the element.
  const stored = () => currentSelection()?.uproperty?.properties.get(SOCIAL_CFPID)?.property_result;
  const tapIn = (selector: string) => {
    const found = document.querySelector<HTMLElement>(`#elementSettingsWrapper ${selector}`);
    if (!found) throw new Error(`nothing to tap at ${selector}`);
    found.click();
    settle();
  };

  // The settings are given as functions, so each case builds its own objects. The second case puts
  // the list beside another setting inside a group, to show that the nesting does not keep a
  // change from the element.
  it.each([
    ["on the first pane", () => [listSetting()]],
    [
      "inside a group",
      () => [{ type: "group", label: "Look", properties: [listSetting(), { type: "string", name: "x" }] }],
    ],
  ])("%s, writes an edited line and a chosen list into the element", (_where, settings) => {
    vi.useFakeTimers();
    openSampleElementDialog("Red||Green", settings());
    tapIn('[data-action-index="0"]');
    const first = document.querySelector<HTMLInputElement>("#elementSettingsWrapper .js-option input");
    // A query without a match gives null, which is turned into undefined so that the helper throws
    // its "no such line" error.
    type(first ?? undefined, "Blue");
    settle();
    expect(stored()).toBe("Blue||Green");
    tapIn(".open-predefined");
    document
      .querySelector<HTMLElement>('.js-item input[value="Answer"]')
      ?.closest<HTMLElement>(".js-item")
      ?.click();
    tapIn(".topbar__back");
    // The chosen list replaces all the options, including the line edited just before:
    // "Blue||Green" becomes "Yes||No||Maybe".
    expect(stored()).toBe("Yes||No||Maybe");
  });
});
