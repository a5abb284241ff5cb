/*
 * Checks three parts of the editor: choice fields drawn from stored option text, the instruction
 * bubbles of the editor page, and the option-list editor of a panel. The drawing tests parse
 * returned markup into a loose element and read it back. The page tests load a world and trigger
 * events on its vent, while the panel tests attach the editor to hand-written markup with stub
 * services and work it by clicks. Radio group names are counted for the whole page, so stopping
 * the page after each test is what lets the next one expect exact names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import { stopPage } from "../../../platform/lifetime";
import { featureLoader } from "../../../platform/modules";
import siteAppModule from "../app";
import optionEditorModule, { attachOptionEditor } from "./form-option-editor";
import selectionModule from "./quelbo_elements";
import { drawCheckboxes, drawRadioOptions, drawSelectOptions, type OptionsText } from "./quelbo_form";

// Choice fields drawn from their stored option text.

afterEach(() => {
  vi.restoreAllMocks();
  // A new page hands out every radio group name again.
  stopPage();
});

/**
 * The holder is never put into the document. Parsing decodes entities, so what the tests read back
 * is the text a visitor would see.
 */
function drawn(markup: string) {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
}

/** The options a drawn field shows, in order, and the kind of input each has. */
function shown(markup: string): [string | null, string][] {
  const holder = drawn(markup);
  const select = holder.querySelector("select.form-select");
  // A drop-down has no input elements, so its entries are reported under the made-up kind
  // "option". Radios and check boxes share one container class, and only the input's type tells
  // them apart.
  if (select)
    return [...select.querySelectorAll("option")].map((option) => ["option", option.textContent ?? ""]);
  return [...holder.querySelectorAll(".form-radio-container")].map((entry) => [
    entry.querySelector("input")?.getAttribute("type") ?? null,
    entry.querySelector("label")?.textContent ?? "",
  ]);
}

describe("drawing a choice field", () => {
  const kinds = [
    ["radio buttons", drawRadioOptions, "radio"],
    ["a drop-down list", drawSelectOptions, "option"],
    ["check boxes", drawCheckboxes, "checkbox"],
  ] as const;

  // Each kind of field is paired with each of the four option texts, which gives twelve cases. In
  // the list case "a||b" has to stay one option, because only a string is split at the separator.
  // In the entity case a second escaping would show "&amp;" where "&" is expected.
  it.each(
    kinds.flatMap(
      ([kind, draw, input]) =>
        [
          [kind, "three options", draw, input, "Small||Medium||Large", ["Small", "Medium", "Large"]],
          [kind, "one option", draw, input, "Only one", ["Only one"]],
          [kind, "a list", draw, input, ["a||b", "c"], ["a||b", "c"]],
          [
            kind,
            "stored entities, kept",
            draw,
            input,
            'Tom &amp; "Jerry"||5 &lt; 6',
            ['Tom & "Jerry"', "5 < 6"],
          ],
        ] as const,
    ),
  )("%s from %s", (_kind, _what, draw, input, options: OptionsText, expected) => {
    const markup = draw(options);
    expect(shown(markup)).toEqual(expected.map((option) => [input, option]));
  });

  it("an option's stored markup is drawn as markup", () => {
    for (const markup of [drawRadioOptions("<b>bold</b>"), drawCheckboxes("<b>bold</b>")])
      expect(drawn(markup).querySelector("label > b")?.textContent).toBe("bold");
  });

  const groups = (markup: string) =>
    [...drawn(markup).querySelectorAll("input")].map((radio) => radio.getAttribute("name"));

  // A number is the draw times 999, rounded down: 0.9999 gives 998 and 0.5 gives 499. When 499 is
  // already out the search steps to 500, and after 998 it wraps round to 0.
  it.each([
    ["two random draws apart", [0, 0.9999], ["radio-0", "radio-998"]],
    ["the same random draw twice: the next free number", [0.5, 0.5], ["radio-499", "radio-500"]],
    ["a taken last number: counting on from 0", [0.9999, 0.9999], ["radio-998", "radio-0"]],
  ] as const)("the radios of one field share a group, two fields never do: %s", (_case, draws, names) => {
    const random = vi.spyOn(Math, "random");
    // Queued in order, one value for each field: a field draws its number once, however many
    // options it has.
    for (const draw of draws) random.mockReturnValueOnce(draw);
    expect(groups(drawRadioOptions("a||b"))).toEqual([names[0], names[0]]);
    expect(groups(drawRadioOptions("c"))).toEqual([names[1]]);
  });

  it("once every number up to 998 is out, the names count on past it", () => {
    // The real random numbers serve here, since a taken number moves on to a free one: 999 fields
    // use up 0 to 998 whatever is drawn. This holds only if no name is out when the test begins.
    const first = new Set(Array.from({ length: 999 }, () => groups(drawRadioOptions("x"))[0]));
    expect(first.size).toBe(999);
    expect([...first].every((name) => /^radio-([0-9]|[1-9][0-9]|[1-9][0-9][0-9])$/.test(name ?? ""))).toBe(
      true,
    );
    // With all 999 numbers out, a plain counter that starts at 999 takes over and no random number
    // is drawn.
    expect([groups(drawRadioOptions("y"))[0], groups(drawRadioOptions("z"))[0]]).toEqual([
      "radio-999",
      "radio-1000",
    ]);
  });

  it("two fields drawn in one page answer separately", () => {
    // Both fields sit in one form because radios of the same name exclude each other only within
    // the same form.
    const holder = drawn(`<form>${drawRadioOptions("a||b")}${drawRadioOptions("a||b")}</form>`);
    // The inputs come as a, b, a, b, so the third is the first option of the second field. With a
    // shared group name, clicking it would clear the first.
    const [first, , third] = holder.querySelectorAll<HTMLInputElement>("input");
    first?.click();
    third?.click();
    expect([first?.checked, third?.checked]).toEqual([true, true]);
  });
});

describe("in the editor page", () => {
  let world: World;
  beforeEach(() => {
    world = loadWorld({ config: PHONE_CONFIG });
  });

  it("each page render takes the former bubbles away and gives every field with instructions its own", () => {
    const vent = world.registry.get(siteAppModule).vent;
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div class="qsite-form-field"><label class="qsite-form-label">A</label><div class="qsite-form-instructions">Say <b>hi</b></div></div>' +
        '<div class="qsite-form-field"><label class="qsite-form-label">B</label><div class="qsite-form-instructions"></div></div>',
    );
    // Rendering twice is the point: if the first render's bubble stayed, two would be found below.
    // Field B has an empty instructions element and must add none.
    for (const _render of [1, 2]) vent.trigger("pageRendered");
    const bubbles = [...document.querySelectorAll(".instructions-container")];
    expect(bubbles.map((bubble) => bubble.firstElementChild?.outerHTML)).toEqual(["<b>hi</b>"]);
    expect(bubbles[0]?.textContent).toBe("Say hi");
  });

  it("a render asks for the bubbles' file only once it is loaded or the page has instructions", () => {
    const features = moduleIn(world, featureLoader);
    // With the feature reported as not loaded, only instructions in the page can cause a request.
    // The stubbed use records the request without loading anything.
    vi.spyOn(features, "isDefined").mockReturnValue(false);
    const use = vi.spyOn(features, "use").mockImplementation(() => {});
    const vent = world.registry.get(siteAppModule).vent;
    vent.trigger("pageRendered");
    expect(use).not.toHaveBeenCalled();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div class="qsite-form-field"><label class="qsite-form-label">A</label><div class="qsite-form-instructions">Hi</div></div>',
    );
    vent.trigger("pageRendered");
    // The calls of both renders are counted together, so this also shows that the second render
    // asked exactly once.
    expect(use.mock.calls.map(([module]) => module.name)).toEqual(["site/published/formFieldInstructions"]);
  });

  it("the panel's option list opens when the selection shows the options, and Save tells the selection", () => {
    // The standalone page's module: created here as that page's start-up creates it.
    world.registry.getIfDefined(optionEditorModule);
    const selection = world.registry.get(selectionModule);
    // Replaced so that the selection only records being told and does no work of its own.
    const onChange = vi.spyOn(selection, "onChange").mockImplementation(() => {});
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div class="menuBarExpand" data-ucfpid="55"><a class="menuIconAdvanced"><img src="x.gif"></a><div class="inputoptions"></div><input type="hidden" id="55" value="a||b"></div>',
    );
    // The event has to come before the clicks, as the option list can be opened only once the
    // selection has shown the options.
    world.registry.get(siteAppModule).vent.trigger("editor:elements:options:show", "1", "2", "3");
    const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
    click(".menuBarExpand > a");
    // Only the first match is clicked, so "a" goes and "b" is left. Save then writes "b" into the
    // hidden input whose id equals the block's data-ucfpid, and passes that id on.
    click(".editmenu-input-delete");
    click(".editmenu-input-save");
    expect([(document.getElementById("55") as HTMLInputElement).value, onChange.mock.calls]).toEqual([
      "b",
      [["55"]],
    ]);
  });
});

/**
 * What the option-list editor is given in place of the real page services. The render stub ignores
 * the template and draws one row, whose delete link carries the class the tests click.
 */
const services = (onChange = vi.fn()) => ({
  doc: document,
  staticHost: () => "static.test",
  sets: [{ name: "Two", options: ["x", "y"] }],
  onChange,
  render: (_template: string, view: Record<string, string>) =>
    `<li><input type="text" value="${view.value}"><a class="editmenu-input-delete"></a></li>`,
});

/**
 * Clicks the first match and passes over a selector that finds nothing, so a button that was not
 * drawn cannot make the test itself throw.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

describe("the option-list editor of a panel", () => {
  /** The panel's block for one option list, with its arrow, predefined list and hidden input. */
  const block = (ucfpid: string, stored: string) =>
    `<div class="menuBarExpand" data-ucfpid="${ucfpid}"><a class="menuIconAdvanced"><img src="arrow_right.gif"></a>` +
    '<div class="inputoptions"></div><ul class="predefined-options" style="display:none"></ul>' +
    `<div class="predefined-options-handle"><a><img class="predefined-options-arrow"></a></div>` +
    `<input type="hidden" id="${ucfpid}" value="${stored}"></div>`;
  const stored = (ucfpid: string) => (document.getElementById(ucfpid) as HTMLInputElement).value;
  // Reads a block's condition from its inline styles and contents. A block without an Undo button
  // also reads as undo true, so that value tells something only while the list is open.
  const state = (ucfpid: string) => {
    const found = document.querySelector<HTMLElement>(`[data-ucfpid="${ucfpid}"]`);
    return {
      expanded: found?.style.overflow === "visible",
      open: found?.querySelector(".inputoptions-open") !== null,
      undo: found?.querySelector<HTMLElement>(".editmenu-input-undo")?.style.display !== "none",
    };
  };

  it("works on every option list of the panel, each saving its own property", () => {
    document.body.innerHTML = block("55", "a||b") + block("56", "c||d");
    const onChange = vi.fn();
    const detach = attachOptionEditor(services(onChange));
    // Both lists are open at the same time before one is changed, so a mix-up between them would
    // show in the stored values.
    for (const ucfpid of ["55", "56"]) click(`[data-ucfpid="${ucfpid}"] > a`);
    click('[data-ucfpid="56"] .editmenu-input-delete');
    click('[data-ucfpid="56"] .editmenu-input-save');
    expect([stored("55"), stored("56"), onChange.mock.calls]).toEqual(["a||b", "d", [["56"]]]);
    expect([state("55"), state("56")]).toMatchObject([
      { expanded: true, open: true },
      { expanded: false, open: false },
    ]);
    // The document outlives the test, so the editor is detached before the next test attaches its
    // own.
    detach();
  });

  it.each([
    ["an expanded block collapses", false],
    ["a block collapsed before stays collapsed", true],
  ])("Save takes the list away: %s", (_case, collapsedFirst) => {
    document.body.innerHTML = block("55", "a||b");
    const detach = attachOptionEditor(services());
    click(".menuBarExpand > a");
    // The second click folds the block up again. A Save that merely toggled the block would expand
    // it here.
    if (collapsedFirst) click(".menuBarExpand > a");
    click(".editmenu-input-save");
    expect(state("55")).toMatchObject({ expanded: false, open: false });
    // The markup starts with a bare "arrow_right.gif", so the full address shows that the image
    // was set anew.
    expect(document.querySelector(".menuBarExpand > a img")?.getAttribute("src")).toBe(
      "https://static.test/quelbo/images/arrow_right.gif",
    );
    detach();
  });

  it("once a chosen set is saved, Undo no longer brings back what was there before", () => {
    document.body.innerHTML = block("55", "a||b");
    const onChange = vi.fn();
    const detach = attachOptionEditor(services(onChange));
    click(".menuBarExpand > a");
    click(".predefined-options-handle a");
    click('.predefined-option[category="Two"]');
    // Choosing a set writes it to the hidden input at once, before Save.
    expect([stored("55"), state("55").undo]).toEqual(["x||y", true]);
    click(".editmenu-input-save");
    click(".menuBarExpand > a");
    expect(state("55")).toMatchObject({ open: true, undo: false });
    // A scripted click reaches the button even though it is hidden. The value must stay "x||y",
    // and the single onChange call is the one from Save, so choosing a set and undoing report
    // nothing.
    click(".editmenu-input-undo");
    expect([stored("55"), onChange.mock.calls]).toEqual(["x||y", [["55"]]]);
    detach();
  });

  it("draws the predefined list's arrows from the editor's static host", () => {
    document.body.innerHTML = block("55", "a");
    const detach = attachOptionEditor(services());
    const arrow = () => document.querySelector(".predefined-options-arrow")?.getAttribute("src");
    // The predefined list starts hidden, so the first click opens it and turns the arrow up, and
    // the second closes it again.
    click(".predefined-options-handle a");
    expect(arrow()).toBe("https://static.test/quelbo/images/blog-settings-arrow-up.gif");
    click(".predefined-options-handle a");
    expect(arrow()).toBe("https://static.test/quelbo/images/blog-settings-arrow-down.gif");
    detach();
  });
});

describe("the option-list editor on a panel missing its parts", () => {
  it.each([
    ["no hidden input", '<a class="menuIconAdvanced"></a><div class="inputoptions"></div>'],
    ["no list container", '<a class="menuIconAdvanced"></a><input type="hidden" id="55" value="a">'],
  ])("with %s, opening, adding, saving and undoing change nothing and throw nothing", (_case, parts) => {
    document.body.innerHTML = `<div class="menuBarExpand" data-ucfpid="55">${parts}<ul class="predefined-options" style="display:none"></ul><div class="predefined-options-handle"><a></a></div></div>`;
    const onChange = vi.fn();
    const detach = attachOptionEditor(services(onChange));
    // Without the hidden input this is undefined, and the comparison below then shows that no such
    // input was created.
    const before = document.getElementById("55")?.outerHTML;
    for (const selector of [
      ".menuBarExpand > a",
      ".editmenu-input-plus",
      ".editmenu-input-save",
      ".editmenu-input-undo",
    ])
      click(selector);
    expect(onChange).not.toHaveBeenCalled();
    expect(document.getElementById("55")?.outerHTML).toBe(before);
    detach();
  });

  it("a panel without the block attaches nothing", () => {
    document.body.innerHTML = "";
    // The second pair of brackets calls the returned detach function, which must exist even when
    // no block was found.
    expect(() => attachOptionEditor(services())()).not.toThrow();
  });
});
