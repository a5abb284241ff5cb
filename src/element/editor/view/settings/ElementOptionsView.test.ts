/*
 * Checks how setting records turn into numbered panes, starting values and request handlers.
 * Before each case the setup builds a small DOM, fresh channels and a selection object on window;
 * open then hands the channels to the dialog as its services. Cases read the outcome from the
 * returned view and collection, from the DOM or from the handler tables. The selection object
 * holds the stored map itself, so a case has to fill that map before it calls open for the entries
 * to count as starting values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openSettingsDialog } from "../../../../../test-support/settings-dialog";
import { EventChannel } from "../../../../platform/channels";
import { stopPage } from "../../../../platform/lifetime";
import { createTemplating } from "../../../../templating";
import type { SettingsServices } from "./BaseElementOptionsView";
import type { SettingRecord } from "./utils";

// The settings dialog's reading of the element's values and its panes, over a recording selection and the
// applications' channels; the dialog itself opens in the kit's multi-panel dialog.

interface Channels {
  frameApp: { vent: EventChannel; reqres: Map<string, (...args: unknown[]) => unknown> };
  editorApp: { vent: EventChannel; reqres: Map<string, (...args: unknown[]) => unknown> };
}

/**
 * Wraps a plain Map in the handler calls the services expect, so a case can look up, call or miss
 * a handler directly in the Map once the dialog has registered or removed it.
 */
const table = (handlers: Map<string, (...args: unknown[]) => unknown>) => ({
  setHandler: (name: string, handler: (...args: unknown[]) => unknown) => handlers.set(name, handler),
  setHandlers: (given: Record<string, (...args: unknown[]) => unknown>) => {
    for (const [name, handler] of Object.entries(given)) handlers.set(name, handler);
  },
  removeHandler: (name: string) => handlers.delete(name),
  removeHandlers: (names: readonly string[]) => {
    for (const name of names) handlers.delete(name);
  },
});

let channels: Channels;
/** The selected content field's properties by `cfpid`. */
let stored: Map<string, { ucfpid: string; property_result: unknown }>;
/**
 * Read by isSingleArea at call time, so a case can change it between two opens without rebuilding
 * the selection.
 */
let singleArea: boolean;

beforeEach(() => {
  createTemplating(window);
  // The dialog uses three parts of this markup: el1 as the element to point at, the social span as
  // the closer target inside it, and the wrapper as the parent it opens in.
  document.body.innerHTML =
    '<ul><li class="inside"><div id="el1" class="element"><span class="qsite-social"></span></div></li></ul><div id="elementSettingsWrapper"></div>';
  channels = {
    frameApp: { vent: new EventChannel(), reqres: new Map() },
    editorApp: { vent: new EventChannel(), reqres: new Map() },
  };
  // The new map must be in place before Elements is built below, because uproperty keeps a
  // reference to it; assigning another map later would leave the selection with the old one.
  stored = new Map();
  singleArea = false;
  window.Quelbo ??= {};
  window.Quelbo.Elements = {
    ucfid: "el1",
    uproperty: { properties: stored },
    isSingleArea: () => singleArea,
    getPropertyByReference: () => ({}),
    onChange: vi.fn(),
  };
});

afterEach(() => {
  stopPage();
  // Elements alone is removed; the Quelbo object stays and is taken up again by the ??= of the
  // next setup.
  if (window.Quelbo) delete window.Quelbo.Elements;
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/** A dialog over the settings, bound to the recording channels. */
function open(settings: SettingRecord[], options: Record<string, unknown> = {}) {
  // Two dialogs opened in one case share these Maps, so the second one's handlers replace the
  // first one's under the same names.
  const services: SettingsServices = {
    frameApp: { vent: channels.frameApp.vent, reqres: table(channels.frameApp.reqres) },
    editorApp: { vent: channels.editorApp.vent, reqres: table(channels.editorApp.reqres) },
  };
  return openSettingsDialog(settings, services, options);
}

/**
 * A record without a pane gives undefined, so an expected array shows the gaps as well as the
 * numbers.
 */
const ids = (records: unknown[]) => (records as SettingRecord[]).map((record) => record.actionPaneIndex);

describe("the panes of the settings", () => {
  it("numbers the panes in walk order, a select's follow-up settings right after its own", () => {
    const trigger = (name: string) => ({ type: "int", name, label: name });
    const settings: SettingRecord[] = [
      { type: "optionItems", name: "list", label: "List" },
      {
        type: "group",
        label: "Look",
        properties: [
          { type: "group", name: "inner", label: "Inner", properties: [{ type: "string", name: "x" }] },
          {
            type: "select",
            name: "style",
            label: "Style",
            values: [
              { name: "Plain", value: "plain" },
              { name: "Framed", value: "framed", trigger: trigger("frame") },
              { name: "Shadowed", value: "shadowed", trigger: trigger("shadow") },
            ],
          },
        ],
      },
      { type: "select", name: "alone", values: [{ name: "A", value: "a", trigger: trigger("t") }] },
    ];
    const { view, collection } = open(settings);
    const group = collection.at(1).get("properties") as SettingRecord[];
    const select = group[1] as SettingRecord;
    // The list takes 0. Inner and Style are two visible members of Look, so Inner takes 1 as a
    // group and Style takes 2 as a select that is not alone.
    expect([collection.at(0).get("actionPaneIndex"), ...ids(group)]).toEqual([0, 1, 2]);
    // A follow-up pane's number is kept on the option, not on its trigger record. Plain has no
    // trigger and stays undefined; Framed and Shadowed take 3 and 4 before the walk moves on.
    expect(ids(select.values as unknown[])).toEqual([undefined, 3, 4]);
    // A select outside any group offers no follow-up panes.
    expect(ids(collection.at(2).get("values"))).toEqual([undefined]);
    // The order matters as much as the titles: a tapped control's number is used as the index into
    // this array, so a pane's position must equal its number.
    expect(view.actionPanes.map((pane) => pane.options.title)).toEqual([
      "List",
      "Inner",
      "Style",
      "frame",
      "shadow",
    ]);
    // Follow-up panes are added with emptyBack, so their back link has an empty text in place of
    // the usual label.
    expect(view.actionPanes[3]?.options.backLink).toEqual({ isDirectional: true, text: "" });
  });

  // Each row gives the group's members and the pane number expected on each. Radio, select and
  // color settings need more than one member that is neither hidden nor detached: with a and b
  // visible and c hidden the count is 2, so a gets 0 and b gets 1, while c is passed over before
  // any numbering.
  it.each<[string, SettingRecord[], (number | undefined)[]]>([
    [
      "two visible colours: a pane each",
      [
        { type: "color", name: "a" },
        { type: "color", name: "b" },
        { type: "color", name: "c", hidden: true },
      ],
      [0, 1, undefined],
    ],
    [
      "one visible colour beside a hidden one: none",
      [
        { type: "color", name: "a" },
        { type: "color", name: "b", hidden: true },
      ],
      [undefined, undefined],
    ],
    [
      "a detached member does not count",
      [
        { type: "radio", name: "a" },
        { type: "radio", name: "b", detached: true },
      ],
      [undefined, undefined],
    ],
    [
      "a text does not get one, whatever the count",
      [
        { type: "string", name: "a" },
        { type: "string", name: "b" },
      ],
      [undefined, undefined],
    ],
  ])("in a group, %s", (_title, members, expected) => {
    const { collection } = open([{ type: "group", label: "G", properties: members }]);
    expect(ids(collection.at(0).get("properties"))).toEqual(expected);
  });

  it.each<[string, SettingRecord, { heading: boolean; box: boolean; control: string }]>([
    [
      "one visible select: the select alone",
      { type: "select", name: "s", label: "Style", values: ["a", "b"] },
      { heading: false, box: false, control: ".js-item" },
    ],
    [
      "one visible toggle: heading and box kept",
      { type: "toggle", name: "t", label: "Shadow" },
      { heading: true, box: true, control: ".form-control--toggle__switch" },
    ],
  ])("a group of %s", (_title, member, expected) => {
    const { view } = open([
      { type: "group", label: "Look", properties: [member, { type: "string", name: "h", hidden: true }] },
    ]);
    const pane = view.initialPane?.render().el as HTMLElement;
    // The control selector is copied from the row just to let toEqual match its shape; whether the
    // control was drawn is checked by the query that follows.
    expect({
      heading: pane.querySelector(".form-header") !== null,
      box: pane.querySelector(".form-header + .group.group--flush") !== null,
      control: expected.control,
    }).toEqual(expected);
    expect(pane.querySelector(expected.control)).not.toBeNull();
  });

  it("opens in the settings wrapper, titled by the element's name or the fallback, pointing at the element", () => {
    const { view } = open([{ type: "string", name: "a" }]);
    const dialog = document.querySelector("#elementSettingsWrapper .dialog-option-tip");
    expect(dialog).not.toBeNull();
    expect(view.container?.options).toMatchObject({
      size: "small",
      width: 350,
      height: 350,
      preferBottom: true,
    });
    expect(view.container?.options.pointAt).toBe(document.getElementById("el1"));
    // No name is passed to open here, so "Button" is a default supplied by openSettingsDialog.
    expect(view.container?.panels[0]?.options.title).toBe("Button");
    view.closeDialog();
    // An empty name counts as no name. The expected title is the lookup key itself, which the text
    // lookup hands back here.
    const untitled = open([{ type: "string", name: "a" }], { name: "" });
    expect(untitled.view.container?.panels[0]?.options.title).toBe(
      "script.element.editor.view.settings.BaseElementOptionsView_1",
    );
  });

  it("opens on the social icons' pane at their place, when they come first in a single-element area", () => {
    singleArea = true;
    // A social button gets a pane even outside a group, so this one is number 0. With a
    // single-element area the dialog starts on that pane and points at the span inside the
    // element; otherwise it starts on the pane that lists the settings.
    const { view } = open([{ type: "button", action: "social", name: "icons", label: "Icons" }]);
    expect(view.container?.panels[0]).toBe(view.actionPanes[0]);
    expect(view.container?.options.pointAt).toBe(document.querySelector(".qsite-social"));
    singleArea = false;
    const other = open([{ type: "button", action: "social", name: "icons", label: "Icons" }]);
    expect(other.view.container?.panels[0]).not.toBe(other.view.actionPanes[0]);
  });

  it("names a group of server data whose members are no list, and opens the rest", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The string "a,b" is not an array, so the group is reported and gets no pane, but the walk
    // goes on to the next record and Title still gets its field.
    const { view } = open([
      { type: "group", name: "broken", label: "Broken", properties: "a,b" },
      { type: "string", name: "title", label: "Title" },
    ]);
    const pane = view.initialPane?.render();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"broken"'));
    expect(pane?.el.querySelector("input[placeholder='Title']")).not.toBeNull();
  });

  it("names a follow-up setting without a label, and still gives it its pane", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The second select is there for the count: with s alone in the group, s would get no pane and
    // its values would not be examined. As it is, s, its follow-up and u make three panes.
    const { view } = open([
      {
        type: "group",
        properties: [
          { type: "select", name: "s", values: [{ value: "x", trigger: { type: "int", name: "t" } }] },
          { type: "select", name: "u" },
        ],
      },
    ]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"s"'));
    expect(view.actionPanes).toHaveLength(3);
  });
});

describe("going back from a pane", () => {
  // A function rather than a constant, because opening a dialog writes pane numbers and isTrigger
  // into the records it walks, and one case must not see another's marks.
  const settings = (): SettingRecord[] => [
    {
      type: "group",
      label: "Look",
      properties: [
        {
          type: "select",
          name: "frame",
          label: "Frame",
          values: [
            { name: "None", value: "none" },
            { name: "Fixed", value: "fixed", trigger: { type: "int", name: "width", label: "Width" } },
          ],
        },
        { type: "string", name: "caption", label: "Caption" },
      ],
    },
  ];

  it("sets the option of a follow-up setting's pane on the setting it came from", () => {
    const { view } = open(settings());
    const [selectPane, triggerPane] = view.actionPanes;
    if (!selectPane || !triggerPane) throw new Error("the panes are missing");
    // Called directly, without pushing a pane first; the argument is the pane returned to. The
    // follow-up's name "width" is looked for among the triggers in the select's values, which
    // finds the Fixed option and sets its value, "fixed".
    triggerPane.onBeforePop(selectPane);
    expect(selectPane.settingView?.model?.get("value")).toBe("fixed");
  });

  it("fills the setting it came from again from the dialog's record of it", () => {
    const { view, collection } = open(settings());
    const [selectPane, over] = view.actionPanes;
    if (!selectPane || !over) throw new Error("the panes are missing");
    const group = collection.at(0);
    // A copy is edited and put back with set, so the new label reaches the dialog's collection
    // without touching an object the pane might share. The copy keeps actionPaneIndex 0, by which
    // onBeforePop finds the record.
    const members = JSON.parse(JSON.stringify(group.get("properties"))) as SettingRecord[];
    (members[0] as SettingRecord).label = "Frame style";
    group.set("properties", members);
    // A pane that shows no follow-up setting goes back to the select's pane.
    over.settingView?.model?.set("isTrigger", false);
    // With isTrigger off, the option lookup is skipped and the select's model is cleared and
    // refilled from the collection's record.
    over.onBeforePop(selectPane);
    expect(selectPane.settingView?.model?.get("label")).toBe("Frame style");
  });
});

describe("the values the dialog starts with", () => {
  // Each row holds the setting, the entry stored under c1 and the value expected. A whole number
  // is taken from the start of the text, so "12px" gives 12, and a result of 0 gives way to a
  // default, so "0" with default 4 gives 4.
  it.each<[string, SettingRecord, { ucfpid: string; property_result: unknown } | undefined, unknown]>([
    [
      "a stored text",
      { type: "string", cfpid: "c1", default: "d" },
      { ucfpid: "u1", property_result: "hi" },
      "hi",
    ],
    [
      "the default for an empty one",
      { type: "string", cfpid: "c1", default: "d" },
      { ucfpid: "u1", property_result: "" },
      "d",
    ],
    [
      "a whole number from its text",
      { type: "int", cfpid: "c1", default: 4 },
      { ucfpid: "u1", property_result: "12px" },
      12,
    ],
    [
      "the default for a number 0",
      { type: "int", cfpid: "c1", default: 4 },
      { ucfpid: "u1", property_result: "0" },
      4,
    ],
    ["0 without a default", { type: "int", cfpid: "c1" }, { ucfpid: "u1", property_result: "" }, 0],
    ["nothing for a property the element lacks", { type: "string", cfpid: "c9" }, undefined, undefined],
  ])("%s", (_title, setting, property, value) => {
    if (property) stored.set("c1", property);
    const { collection } = open([setting]);
    expect(collection.at(0).get("value")).toBe(value);
    expect(collection.at(0).get("ucfid")).toBe("el1");
    // The property id comes from the stored entry, so it is undefined for c9, under which nothing
    // is stored; the element id is set in both cases.
    expect(collection.at(0).get("ucfpid")).toBe(property ? "u1" : undefined);
  });

  it("tells the image link and lightbox settings apart by their names on their one property", () => {
    stored.set("59252592", { ucfpid: "u5", property_result: "x" });
    const { collection } = open([
      {
        type: "group",
        properties: [
          { type: "toggle", cfpid: "59252592", name: "link" },
          { type: "toggle", cfpid: "59252592", name: "lightbox" },
        ],
      },
    ]);
    const members = collection.at(0).get("properties") as SettingRecord[];
    // Both members read the one entry u5, so that id alone could not tell which of them is meant;
    // a hyphen and the setting's name are added to it.
    expect(members.map((member) => member.ucfpid)).toEqual(["u5-link", "u5-lightbox"]);
  });

  it("chooses the last option whose follow-up setting is not at its default", () => {
    // The stored 3 differs from its default 0 and the stored 7 from its default 5, so either
    // option would qualify. The select has no cfpid, so its choice cannot come from an entry of
    // its own.
    stored.set("w", { ucfpid: "uw", property_result: "3" });
    stored.set("h", { ucfpid: "uh", property_result: "7" });
    const { collection } = open([
      {
        type: "select",
        default: "none",
        values: [
          { value: "wide", trigger: { type: "int", cfpid: "w", default: 0, label: "W" } },
          { value: "high", trigger: { type: "int", cfpid: "h", default: 5, label: "H" } },
        ],
      },
    ]);
    const select = collection.at(0);
    // Both follow-up settings are off their defaults: the last option wins.
    expect(select.get("value")).toBe("high");
    const triggers = (select.get("values") as SettingRecord[]).map(
      (option) => option.trigger as SettingRecord,
    );
    // Each trigger is filled from its own entry, with the stored text turned into a number: "3"
    // becomes 3.
    expect(triggers.map((trigger) => [trigger.value, trigger.ucfpid])).toEqual([
      [3, "uw"],
      [7, "uh"],
    ]);
  });
});

describe("the applications' handlers", () => {
  it("answers and sets values by property id, and goes with its own dialog only", () => {
    stored.set("c1", { ucfpid: "u1", property_result: "12" });
    const first = open([{ type: "int", cfpid: "c1", measure: "px" }]);
    // Looks the handler up again at each call, so it reaches whichever one is registered at that
    // moment.
    const ask = () => channels.editorApp.reqres.get("element:options:get:ucfpid")?.("u1");
    // The answer joins the number and the setting's measure, 12 and "px" here; the plain 20 set
    // below is likewise read back as "20px".
    expect(ask()).toBe("12px");
    const done = vi.fn();
    channels.editorApp.vent.trigger("element:options:set:ucfpid", "u1", 20, done);
    expect(ask()).toBe("20px");
    expect(done).toHaveBeenCalled();
    expect(channels.frameApp.reqres.get("element:options:dialog:get:current")?.()).toBe(first.view.container);

    // Closes through the channel rather than by closeDialog, so the listener set up in initialize
    // is exercised too. The checks follow without waiting, so the handlers must be gone by the
    // time trigger returns.
    channels.frameApp.vent.trigger("element:options:dialog:close");
    // The closed dialog answers nothing more.
    expect(channels.editorApp.reqres.has("element:options:get:ucfpid")).toBe(false);
    expect(channels.frameApp.reqres.has("element:options:dialog:get:current")).toBe(false);
  });
});
