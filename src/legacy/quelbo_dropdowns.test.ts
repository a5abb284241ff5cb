/*
 * These tests drive the drop-down class and its registry through a real page: page() loads a
 * world, adds a form with two inputs and creates the registry module, and make() then builds
 * drop-downs on those inputs. The order matters, because creating the module is what puts the
 * class on window.Quelbo, where make() finds it. Results are read back from three places: the form
 * field, the nodes whose ids start with the drop-down's id, and the registry's activeMenu,
 * dropdownsArray and dropdownsRef. The first group covers which entries are built and chosen, the
 * second covers opening, closing and reporting.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import type { DropDown } from "./dropdown";
import type { DropDownEntry, DropDownOptions } from "./dropdown-parts";
import dropDownsModule, { type DropDowns } from "./quelbo_dropdowns";

/** A page with the drop-downs' module created and form fields "a" and "b" holding the values given. */
function page(values: { a?: string; b?: string } = {}): DropDowns {
  const world = loadWorld();
  document.body.insertAdjacentHTML("beforeend", '<form><input id="a"><input id="b"></form>');
  (document.getElementById("a") as HTMLInputElement).value = values.a ?? "";
  (document.getElementById("b") as HTMLInputElement).value = values.b ?? "";
  // Creating the module publishes window.Quelbo.DropDown, so a test has to call page() before
  // make().
  return moduleIn(world, dropDownsModule);
}

/**
 * The class is taken from window at call time, since DropDown is imported here as a type only.
 */
const make = (field: string, options: Partial<DropDownOptions<DropDown>>) =>
  new (window.Quelbo.DropDown as typeof DropDown)(field, options);

const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/**
 * The positions matter to the tests below: "com" is entry 0, "net" entry 1 and "org" entry 2.
 */
const ENTRIES: DropDownEntry[] = [
  ["com", ".com"],
  ["net", ".net"],
  ["org", ".org"],
];

/**
 * An entry's node id is the drop-down's id, a dash and the index, so cutting the prefix from "7-2"
 * leaves the string "2". Without a chosen entry the result is undefined.
 */
const chosenIndex = (dropDown: DropDown) => dropDown.chosenEntry?.id.slice(`${dropDown.id}-`.length);

describe("a drop-down's entries", () => {
  it.each([
    ["in no entry: the first entry, nothing reported", "info", "0", []],
    ["held by an entry: that entry, reported when asked", "net", "1", [["net"]]],
  ])("choose for a field value %s", (_name, value, chosen, reported) => {
    page({ a: value });
    const heading = document.createElement("div");
    heading.className = "font-group-heading";
    const updateFunction = vi.fn();
    // The source hands the heading over as a third item of entry 0, and from index 3 on it returns
    // undefined, which ends the list. Setting noInitialUpdate to false asks for a report of the
    // entry matched at creation.
    const dropDown = make("a", {
      rowFunction: (index) => (index === 0 ? ["com", ".com", heading] : ENTRIES[index]),
      noInitialUpdate: false,
      updateFunction,
    });
    // The heading comes first in the list, but it is no entry.
    expect(document.getElementById(`${dropDown.id}_dropdownContainer`)?.firstChild).toBe(heading);
    // The field keeps its value in both rows: "info" matches nothing, so entry 0 is marked as
    // chosen, but "com" is not written over it.
    expect([chosenIndex(dropDown), updateFunction.mock.calls, field("a")]).toEqual([chosen, reported, value]);
  });

  it("ask an endless source up to index 1000, no further", () => {
    page();
    // This source has an answer for any index, so only the drop-down's own limit can stop it.
    // Indexes 0 to 1000 make 1001 calls and as many entries.
    const rowFunction = vi.fn((index: number): DropDownEntry => [String(index), `Entry ${index}`]);
    const dropDown = make("a", { rowFunction, height: 20 });
    expect([rowFunction.mock.calls.length, rowFunction.mock.lastCall, dropDown.values.length]).toEqual([
      1001,
      [1000],
      1001,
    ]);
    // The open height is the number of entries times the height of one, here 20020.
    expect(dropDown.options.openHeight).toBe(1001 * 20);
  });

  it("keep callers' labels and values as text", () => {
    page();
    // As markup, this label would become an image with an error handler, and the value below would
    // close an attribute and open a bold tag.
    const label = '<img src="x" onerror="window.hacked = 1">';
    const dropDown = make("a", { availableValues: [[`"><b>v</b>`, label]] });
    const entry = document.getElementById(`${dropDown.id}-0`) as HTMLElement;
    // The entry's text is the label alone although a textarea inside it holds the value, so the
    // value must not be added as child text of that textarea.
    expect([entry.textContent, entry.querySelector("textarea")?.value]).toEqual([label, `"><b>v</b>`]);
    // The drop-down has an image of its own, its button, which the selector leaves out; an img or
    // b beyond that would come from the label or value.
    expect(
      document.querySelectorAll(".quelboDropDown img:not(.dropdownButton), .quelboDropDown b"),
    ).toHaveLength(0);
  });

  // The rows fix the precedence of the sources: availableValues wins over both type and
  // rowFunction. The source in the last row has no end, so the single value "com" shows that its
  // entries are not mixed in.
  it.each([
    ["the two of type YesNo", { type: "YesNo" }, ["Yes", "No"]],
    ["the listed values over the type", { type: "YesNo", availableValues: ENTRIES }, ["com", "net", "org"]],
    [
      "the listed values over a source",
      { rowFunction: () => ["x", "x"] as const, availableValues: ENTRIES.slice(0, 1) },
      ["com"],
    ],
  ])("come from %s", (_name, options: Partial<DropDownOptions<DropDown>>, values) => {
    page();
    expect(make("a", options).values).toEqual(values);
  });

  it("choose the later of two entries holding a value, and the first when none holds it", () => {
    page();
    const dropDown = make("a", {
      availableValues: [
        ["a", "A"],
        ["x", "X one"],
        ["x", "X two"],
      ],
    });
    // The value "x" is held by entries 1 and 2, and the later one is chosen. An unknown value
    // falls back to entry 0 instead of keeping the previous choice.
    dropDown.setValue("x");
    expect(chosenIndex(dropDown)).toBe("2");
    dropDown.setValue("missing");
    expect(chosenIndex(dropDown)).toBe("0");
  });

  it("are rebuilt from new pairs, the first one's value written into the field", () => {
    page({ a: "net" });
    const dropDown = make("a", { availableValues: ENTRIES, height: 25 });
    // The old value "net" is in neither new pair, so the field moves to "uk", and the open height
    // becomes 2 times 25.
    dropDown.changeOptions([
      ["uk", ".uk"],
      ["de", ".de"],
    ]);
    expect([dropDown.values, field("a"), chosenIndex(dropDown), dropDown.options.openHeight]).toEqual([
      ["uk", "de"],
      "uk",
      "0",
      50,
    ]);
    // Leftover nodes of the three old entries would raise this count. The container and button ids
    // continue with an underscore, not a dash, so they are not counted.
    expect(document.querySelectorAll(`[id^="${dropDown.id}-"]`)).toHaveLength(2);
  });
});

describe("opening and closing drop-downs", () => {
  // Builds a drop-down with a spy on each callback. The noRefresh text is just a marker that a
  // test can recognise when it arrives at onClose.
  const watched = (fieldId: string) => {
    const updateFunction = vi.fn();
    const onClose = vi.fn();
    const onOpen = vi.fn();
    const dropDown = make(fieldId, {
      availableValues: ENTRIES,
      updateFunction,
      onClose,
      onOpen,
      noRefresh: "kept",
    });
    return { dropDown, updateFunction, onClose, onOpen };
  };

  it("close an open one without a choice when another opens", () => {
    const registry = page({ a: "org" });
    const first = watched("a");
    const second = watched("b");
    first.dropDown.open();
    expect([registry.activeMenu, first.onOpen.mock.calls]).toEqual([first.dropDown.id, [[first.dropDown]]]);
    // Opening the second closes the first through the registry they share. That close carries no
    // choice, so neither updateFunction nor onClose of the first runs and its field stays "org".
    second.dropDown.open();
    expect([first.dropDown.isOpen, second.dropDown.isOpen, registry.activeMenu]).toEqual([
      false,
      true,
      second.dropDown.id,
    ]);
    expect([first.updateFunction.mock.calls, first.onClose.mock.calls, field("a")]).toEqual([[], [], "org"]);
    expect(document.getElementById(`${first.dropDown.id}_dropdownButton`)?.style.display).toBe("");
  });

  it("report a clicked entry: the field, then updateFunction, then onClose with noRefresh", () => {
    const registry = page();
    const { dropDown, updateFunction, onClose } = watched("a");
    const seen: unknown[] = [];
    // The spy reads the field while it runs, which proves that the new value is already written
    // when the caller is told.
    updateFunction.mockImplementation((value) => seen.push(["update", value, field("a")]));
    onClose.mockImplementation((noRefresh) => seen.push(["close", noRefresh]));
    // The closed box opens at a click, then a click on an entry chooses it.
    document.getElementById(`${dropDown.id}-0`)?.click();
    expect(dropDown.isOpen).toBe(true);
    // The click lands on a div inside the entry, so the entry has to be found from a descendant of
    // its node.
    document.getElementById(`${dropDown.id}-2`)?.querySelector("div")?.click();
    expect([seen, dropDown.isOpen, registry.activeMenu, chosenIndex(dropDown)]).toEqual([
      [
        ["update", "org", "org"],
        ["close", "kept"],
      ],
      false,
      undefined,
      "2",
    ]);
  });

  // Spreading such options over the defaults would replace the default with undefined, and calling
  // onClose at the close would then throw.
  it("take an option given as undefined as its default: a choice still closes and reports", () => {
    page();
    const updateFunction = vi.fn();
    const dropDown = make("a", { availableValues: ENTRIES, onClose: undefined, updateFunction });
    document.getElementById(`${dropDown.id}-0`)?.click();
    document.getElementById(`${dropDown.id}-1`)?.querySelector("div")?.click();
    expect([dropDown.isOpen, updateFunction.mock.calls, field("a")]).toEqual([false, [["net"]], "net"]);
    expect(() => make("b", { availableValues: undefined, type: "YesNo" })).not.toThrow();
  });

  // Plain objects inherit these names, so a bare lookup in dropdownsRef would return something
  // that is no drop-down, and calling open() on it would throw. The registry checks for own keys
  // first.
  it.each(["constructor", "toString", "__proto__"])(
    "find no drop-down by the id %j in the registry",
    (id) => {
      const registry = page();
      watched("a");
      // Ids come from callers' markup as text.
      expect(() => registry.setValue(id as unknown as number, 0)).not.toThrow();
      expect(registry.activeMenu).toBeUndefined();
    },
  );

  it.each([
    ["reports it", false, [["net"]]],
    ["silently leaves the field and the caller alone", true, []],
  ])("by the registry's setValue on an entry index %s", (_name, silent, reported) => {
    const registry = page();
    const { dropDown, updateFunction } = watched("a");
    // The registry opens the drop-down, then closes it on the node with index 1. With silent set,
    // the chosen entry still moves to 1, but the field stays empty and updateFunction is not
    // called.
    registry.setValue(dropDown.id, 1, silent);
    expect([chosenIndex(dropDown), dropDown.isOpen, updateFunction.mock.calls, field("a")]).toEqual([
      "1",
      false,
      reported,
      silent ? "" : "net",
    ]);
  });

  it("draw the caller's markup in the generated mode, and write a value given to the registry", () => {
    const registry = page({ a: "red" });
    const dropDown = make("a", {
      generateValueFunction: (own) => `<i>${own.getValue()}</i>`,
      generateContentsFunction: () => '<span class="choices">choices</span>',
    });
    const value = document.getElementById(`${dropDown.id}-value`) as HTMLElement;
    const contents = document.getElementById(`${dropDown.id}-contents`) as HTMLElement;
    expect([value.innerHTML, contents.style.display]).toEqual(["<i>red</i>", "none"]);
    // The value and the contents take turns: opening hides the value node and fills the contents,
    // and closing empties the contents and shows the value again.
    value.click();
    expect([dropDown.isOpen, contents.innerHTML, value.style.display]).toEqual([
      true,
      '<span class="choices">choices</span>',
      "none",
    ]);
    // In this mode the second argument is the value itself, not an entry index. It is written into
    // the field before the value markup is drawn again, hence "blue" inside the new markup.
    registry.setValue(dropDown.id, "blue");
    expect([field("a"), value.innerHTML, value.style.display, contents.innerHTML]).toEqual([
      "blue",
      "<i>blue</i>",
      "",
      "",
    ]);
  });

  it("destroy one whose nodes left the page at its next open", () => {
    const registry = page();
    const { dropDown, onOpen } = watched("a");
    const kept = watched("b").dropDown;
    // This takes out the first drop-down in document order, the one on field "a", without telling
    // the registry.
    document.querySelector(".quelboDropDown")?.remove();
    // Opening notices the missing nodes and destroys the drop-down, so onOpen stays silent and
    // both the array and the id map keep only the second one.
    dropDown.open();
    expect([onOpen.mock.calls, registry.dropdownsArray, Object.values(registry.dropdownsRef)]).toEqual([
      [],
      [kept],
      [kept],
    ]);
  });

  it("build nothing on a missing field, and say so", () => {
    const registry = page();
    // The stub keeps the expected message out of the test output and records it for the last
    // check.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const dropDown = make("nowhere", { availableValues: ENTRIES });
    // The constructor does not throw for a missing field, so callers may still hold the object;
    // opening it must do nothing.
    dropDown.open();
    expect([
      document.querySelectorAll(".quelboDropDown").length,
      registry.dropdownsArray,
      dropDown.isOpen,
    ]).toEqual([0, [], false]);
    expect(error).toHaveBeenCalledWith('Drop-down: no form field "nowhere"');
  });
});
