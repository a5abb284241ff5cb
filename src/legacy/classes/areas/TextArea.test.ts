/*
 * Covers a text slot from stored text to markup, and from an edit back to stored text. The setup
 * loads the modules with a phone configuration, which gives TextArea its placeholders and its
 * partials renderer. The markup cases read the HTML directly, while the save case puts it in the
 * page and calls the callback that the edit box would call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import partialsModule, { type PartialsRenderer } from "../../../editor/build/themes/partialsRenderer";
import type { EditBoxOptions } from "../../../site/editor/ui/quelbo_editbox";
import areaModule, { Area } from "../Area";
import textModule, { TextArea } from "./TextArea";

// A theme's text slot: its markup from the stored text or the configured placeholder, and its saves.

let partials: PartialsRenderer;

beforeEach(() => {
  // Only "phone" has a placeholder of its own; other names fall back to the default, whose
  // ampersand shows that placeholders are escaped.
  const world = loadWorld({
    host: false,
    startUp: false,
    config: {
      ...PHONE_CONFIG,
      areaDefaultPlaceholderText: { phone: "Your number" },
      defaultPlaceholderText: "Tap & type",
    },
  });
  world.registry.require([areaModule, textModule, partialsModule], (_a, _t, renderer) => {
    partials = renderer;
  });
  // Starts each test without theme partials, so a slot draws from the built-in template unless the
  // test sets one.
  partials.setThemePartials({});
});

/**
 * The declarations stand in the order in which getInnerHTML sets them, since the comparison is on
 * the exact string.
 */
const EDITABLE = ' contenteditable="true" style="min-height: 1em; padding-right: 1px;"';

const area = (name: string, data: Record<string, unknown> = {}) => {
  // The type check narrows the result and also proves that a "text" record is given this class.
  const made = Area.load({ type: "text", name, data }, {});
  if (!(made instanceof TextArea)) throw new Error("no text area for the record");
  return made;
};

describe("a text slot's markup", () => {
  // Stored text is trimmed and stays HTML. A text of spaces and a line break trims to nothing, so
  // it shows the placeholder just as a missing text does.
  it.each([
    ["phone", { text: " 555 <b>0100</b> " }, "qsite-phone", "555 <b>0100</b>"],
    ["headline", { text: "Fresh" }, "qsite-headline", "Fresh"],
    ["headline-paragraph", { text: "Daily" }, "qsite-headline-paragraph", "Daily"],
    ["phone", { text: "  \n " }, "qsite-phone", "Your number"],
    ["tagline", {}, "", "Tap &amp; type"],
  ])("named %s with %j, editable as it goes in", (name, data, kind, text) => {
    const made = area(name, data);
    const classes = kind ? `qsite-text ${kind}` : "qsite-text";
    expect(made.getHTML()).toBe(
      `<span id="${made.elID}" class="quelbo-area quelbo-text-area"><span class="${classes} editable-text" id="qsite-${name}"${EDITABLE}>${text}</span></span>`,
    );
  });

  // The root node of the partial, here the em, receives the id, class and editing attributes, so a
  // theme's partial needs none of them.
  it("is the theme's own partial when it has one", () => {
    partials.setThemePartials({ "shared/areas/text.tpl": "<em>{{#headline}}H:{{/headline}}{{{text}}}</em>" });
    expect(area("headline", { text: "<i>Hi</i>" }).getInnerHTML()).toBe(
      `<em id="qsite-headline" class="editable-text"${EDITABLE}>H:<i>Hi</i></em>`,
    );
  });
});

describe("a text slot's save", () => {
  it("stores the edited HTML and lays out a table around it anew", () => {
    vi.useFakeTimers();
    const made = area("phone", { text: "old" });
    // The table must surround the slot, because the save callback looks for the closest one; its
    // inline display gives a value to restore.
    document.body.innerHTML = `<table style="display: block"><tbody><tr><td>${made.getHTML()}</td></tr></tbody></table>`;
    made.el = document.getElementById(made.elID) as HTMLElement;
    const given: Record<string, EditBoxOptions> = {};
    // Keeps the options under the node's id instead of opening an edit box, so the test can call
    // saveCallback itself.
    window.makeElementContentEditable = (node, options) => {
      given[(node as HTMLElement).id] = options ?? {};
    };
    made.afterRender();
    const save = vi.spyOn(made, "save").mockImplementation(() => {});
    given["qsite-phone"]?.saveCallback?.("qsite-phone", "555 <b>0199</b>", undefined);
    const table = document.querySelector("table") as HTMLElement;
    expect([made.data.text, save.mock.calls.length, table.style.display]).toEqual([
      "555 <b>0199</b>",
      1,
      "none",
    ]);
    // The callback hides the table at once and restores it from a timer, so "none" is seen first
    // and "block" only after the fake clock runs.
    vi.advanceTimersByTime(0);
    expect(table.style.display).toBe("block");
    vi.useRealTimers();
  });
});
