/*
 * Checks what `createElementOptions` does once a selection's definition is there, and how it opens
 * settings dialogs that load late. Both halves assign the created operations onto the same
 * selection object they were created with, then lay fakes over some of them, so calls made through
 * the selection reach the fakes. `generate` runs the definition handler at once and returns its
 * spies, while `pending` holds the loader's callbacks until a test calls `arrive`.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ContentField, PropertyRecord } from "../../../../legacy/classes/ContentField";
import type { ElementDefinition, PropertyDefinition } from "../../../../legacy/classes/ElementDefinition";
import { type ElementsSelection, emptySelectionState } from "../../../../legacy/selection-state";
import { createElementOptions } from "./element-options";

// The selected content field 51 in its list item, its definition had: what opens for it, outside any
// page world (the rest of the selection is faked).

const CUSTOM_HTML_ELEMENT = "92495494";
/**
 * The property the custom HTML case puts in the field; its id comes back as the second argument of
 * `editCustomHTML`.
 */
const CUSTOM_HTML_PROPERTY = "77980269";
/**
 * With the same kind of empty picture, this element id gets no menu bar and the next one does, so
 * the element id decides the outcome.
 */
const STANDALONE_IMAGE = "30621876";
const IMAGE_WITH_EMPTY_SETTINGS = "61719152";

/**
 * What one case changes. Left empty, it describes a rendering selection of element 9 with one
 * visible property, scripts that compile and a real picture, which shows the menu bar.
 */
interface Setup {
  eid?: string;
  render?: boolean;
  hidden?: number;
  compiles?: boolean;
  disabled?: boolean;
  emptyProducts?: boolean;
  /**
   * Returned as the result of whatever property reference is asked for, so it matters only where
   * the code looks at a picture.
   */
  source?: string;
  properties?: PropertyRecord[];
}

/**
 * Builds the page first, because `currentElement` is looked up in it, then the selection, and last
 * runs the handler. In `Object.assign` later sources win, so the spies and fakes must stay after
 * the created operations or they would be overwritten.
 */
function generate(setup: Setup = {}) {
  document.body.innerHTML = `<ul><li class="inside" id="inside_7"><div class="element" id="51"></div></li></ul>`;
  const sel = emptySelectionState() as ElementsSelection;
  const deadClick = { show: vi.fn() };
  const repositioned = vi.fn();
  const spies = {
    renderMenuBar: vi.fn(),
    editCustomHTML: vi.fn(),
    dropSaveValidation: vi.fn(),
    compileScripts: vi.fn(() => setup.compiles ?? true),
  };
  const definitionProperty = {
    property: "%%SRC%%",
    hidden: setup.hidden ?? 0,
  } as unknown as PropertyDefinition;
  Object.assign(
    sel,
    createElementOptions(sel, {
      win: window,
      editorApp: { request: vi.fn(), vent: { trigger: vi.fn() } },
      siteVent: { trigger: vi.fn() },
      repositionElements: repositioned,
      deadClick,
      storeLegacyMode: () => 0,
      features: { use: vi.fn() },
    }),
    spies,
    {
      currentElement: document.getElementById("51"),
      disableElementOptions: setup.disabled ?? false,
      // Stands in for the step that puts the property definitions on the selection. The definition
      // passed to the handler has only an id and an empty manifest, so the visible or hidden
      // property comes from here.
      _setValidateFunctions: () => {
        sel.currentContentFieldDef = { contentFieldProperties: [definitionProperty] } as never;
      },
      isEmptyProductsElement: () => setup.emptyProducts ?? false,
      getPropertyByReference: () => ({ property_result: setup.source ?? "/pictures/lake.jpg" }),
    },
  );
  // Properties are keyed by cfpid, so two with the same cfpid would leave only the later one.
  const field = {
    cfid: "5",
    properties: new Map((setup.properties ?? []).map((property) => [property.cfpid, property])),
  } as unknown as ContentField;
  const definition = { eid: setup.eid ?? "9", manifest: {} } as unknown as ElementDefinition;
  sel.handlerGenerateProperties({
    eid: setup.eid ?? "9",
    ucfid: "51",
    userProperties: field,
    elementDef: definition,
    render: setup.render ?? true,
  });
  return { sel, spies, deadClick, repositioned, definition };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("what a selection's definition opens", () => {
  // Every row but the first and the plain picture one changes a condition that could withhold the
  // menu bar. `/i/na.jpg?v=2` still counts as the empty picture despite its query, while
  // `/i/na.png` does not stop the element whose settings open when empty.
  it.each<{ what: string; shown: boolean } & Setup>([
    { what: "an element with a visible property", shown: true },
    { what: "an element whose properties are all hidden", shown: false, hidden: 1 },
    { what: "a selection whose options the host turned off", shown: false, disabled: true },
    { what: "an empty products element", shown: false, emptyProducts: true },
    {
      what: "an image element showing the empty-image picture",
      shown: false,
      eid: STANDALONE_IMAGE,
      source: "/i/na.jpg?v=2",
    },
    { what: "an image element showing its picture", shown: true, eid: STANDALONE_IMAGE },
    {
      what: "the image element whose settings open while empty",
      shown: true,
      eid: IMAGE_WITH_EMPTY_SETTINGS,
      source: "/i/na.png",
    },
  ])("$what: the menu bar shown is $shown", ({ what: _what, shown, ...setup }) => {
    // `what` and `shown` are taken off in the parameters, so only real `Setup` fields reach
    // `generate`.
    const { spies, deadClick, repositioned, definition } = generate(setup);
    expect(spies.renderMenuBar.mock.calls.length).toBe(shown ? 1 : 0);
    if (shown) expect(spies.renderMenuBar.mock.calls[0]?.[0]).toBe(definition);
    // The element is lit either way.
    expect(deadClick.show).toHaveBeenCalledWith({ elements: [document.getElementById("inside_7")] });
    // Withholding the menu bar skips that step alone; the elements are repositioned once in every
    // row.
    expect(repositioned).toHaveBeenCalledOnce();
  });

  // Unlike a withheld menu bar, a failed compile ends the whole handler, so lighting and
  // repositioning are skipped too.
  it("stops at a script that does not compile: no menu bar, no light", () => {
    const { spies, deadClick, repositioned } = generate({ compiles: false });
    expect(spies.renderMenuBar).not.toHaveBeenCalled();
    expect(deadClick.show).not.toHaveBeenCalled();
    expect(repositioned).not.toHaveBeenCalled();
  });

  // `render: false` ends before the scripts are compiled, which is why `compileScripts` must stay
  // uncalled.
  it("only drops the save validation of a selection that does not render", () => {
    const { spies, deadClick } = generate({ render: false });
    expect(spies.dropSaveValidation).toHaveBeenCalledOnce();
    expect(spies.compileScripts).not.toHaveBeenCalled();
    expect(deadClick.show).not.toHaveBeenCalled();
  });

  // The stored text decides: the placeholder opens the editor straight away, while the user's own
  // markup waits. In the title `%j` prints the text as JSON and `%s` prints the flag.
  it.each([
    ["Click to set custom HTML", true],
    ["<p>mine</p>", false],
  ])("opens a custom HTML element's editor at once while it holds %j: %s", (text, opened) => {
    const property = { cfpid: CUSTOM_HTML_PROPERTY, ucfpid: "519", property_result: text } as PropertyRecord;
    const { spies } = generate({ eid: CUSTOM_HTML_ELEMENT, properties: [property] });
    // The arguments are the element's ucfid, then the property's cfpid and ucfpid. An empty list
    // also proves that no call was made with other values.
    expect(spies.editCustomHTML.mock.calls).toEqual(opened ? [["51", CUSTOM_HTML_PROPERTY, "519"]] : []);
  });
});

describe("the settings dialogs loaded on first use", () => {
  const MANIFEST = { elements: [{ name: "Title", settings: { properties: [{ name: "size" }] } }] };

  /** A selection whose settings dialogs arrive when the test says. */
  function pending() {
    document.body.innerHTML = '<div class="element" id="51"></div><div class="element" id="52"></div>';
    const sel = emptySelectionState() as ElementsSelection;
    const waiting: ((views: unknown) => void)[] = [];
    const shown = vi.fn();
    // Collects the `elementId` of each view constructed. Both view classes are the same stub, so
    // this tells which element was opened but not which kind of dialog.
    const made: unknown[] = [];
    Object.assign(
      sel,
      createElementOptions(sel, {
        win: window,
        editorApp: { request: vi.fn(), vent: { trigger: vi.fn() } },
        siteVent: { trigger: shown },
        repositionElements: vi.fn(),
        deadClick: { show: vi.fn() },
        storeLegacyMode: () => 0,
        features: { use: (_module, callback) => waiting.push(callback as (views: unknown) => void) },
      }),
      { idfield: { id: "7", eid: "e1" }, ucfid: "51" },
    );
    const View = class {
      constructor(options: { elementId: string }) {
        made.push(options.elementId);
      }
    };
    const arrive = () => {
      // `splice(0)` empties the queue before the callbacks run, so a second `arrive` does not
      // repeat them and one queued meanwhile waits for the next.
      for (const callback of waiting.splice(0))
        callback({
          ElementSettingModel: Backbone.Model,
          ElementOptionsView: View,
          PlatformElementOptionsView: View,
        });
    };
    const node = (id: string) => document.getElementById(id) as HTMLElement;
    return { sel, arrive, shown, made, node };
  }

  it("opens the dialog, then tells the bus, once the dialogs have loaded", () => {
    const { sel, arrive, shown, made, node } = pending();
    sel.renderElementOptions(node("51"), MANIFEST);
    // Without this check, a dialog built before its module had loaded would go unnoticed.
    expect(made).toEqual([]);
    arrive();
    expect(made).toEqual(["51"]);
    // `e1` is the `eid` of the `idfield` assigned in `pending`, and `51` is the element that was
    // opened.
    expect(shown).toHaveBeenCalledWith("editor:elements:options:show", "e1", undefined, "51");
  });

  // The middle entry runs after element 51 has been asked for and before the dialogs arrive. In
  // the second row 52 is asked for as well; on arrival the opening for 51 must count as outdated,
  // leaving `made` as `["52"]`.
  it.each<[string, (given: ReturnType<typeof pending>) => void, string[]]>([
    ["a selection ended meanwhile opens nothing", ({ sel }) => (sel.currentElement = null), []],
    [
      "only the latest of two openings opens",
      ({ sel, node }) => sel.renderElementOptions(node("52"), MANIFEST),
      ["52"],
    ],
  ])("%s", (_title, meanwhile, opened) => {
    const given = pending();
    given.sel.renderElementOptions(given.node("51"), MANIFEST);
    meanwhile(given);
    given.arrive();
    expect(given.made).toEqual(opened);
    // The bus hears of exactly as many openings as were made, so a dropped opening is not
    // announced either.
    expect(given.shown).toHaveBeenCalledTimes(opened.length);
  });
});
