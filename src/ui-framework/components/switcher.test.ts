/*
 * Exercises the switcher through its DOM and its events: a list of radio entries that shows them
 * all when open and just the chosen one when closed. Most tests get a rendered switcher and a
 * running event log from one helper, act by method call or by clicking a radio, then compare
 * state, visible entries and log. A choice is visible as soon as the call returns, while a list
 * that slides open or shut reports it later by an event. Tests that wait for such an event
 * therefore create the promise before the action, since it sees only events raised after it is
 * made.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Switcher, type SwitcherItemRecord } from "./switcher";

const shown: Switcher[] = [];

// `splice(0)` empties the list while handing back its contents, so a switcher destroyed after one
// test is not destroyed again after the next.
afterEach(() => {
  for (const switcher of shown.splice(0)) switcher.destroy();
});

/**
 * The log is attached before `render`, so an event raised while rendering would show up in it and
 * break the tests that expect an exact log. Events from the constructor come too early to be
 * recorded, and just the first argument of an event is kept.
 */
function makeSwitcher(items: SwitcherItemRecord[]): { switcher: Switcher; log: [string, unknown][] } {
  const switcher = new Switcher({ items });
  const log: [string, unknown][] = [];
  switcher.on("all", (name: string, value: unknown) => log.push([name, value]));
  switcher.render();
  document.body.append(switcher.el);
  shown.push(switcher);
  return { switcher, log };
}

/**
 * `three("b")` marks the entries false, true, false; `three()` compares each value with undefined
 * and so preselects nothing.
 */
const three = (selected?: string): SwitcherItemRecord[] =>
  ["a", "b", "c"].map((value) => ({ value, text: value.toUpperCase(), selected: value === selected }));

const entries = (switcher: Switcher) => [...switcher.el.querySelectorAll<HTMLElement>("li.group__item")];

/** The entries not hidden by an inline style (jsdom applies no style sheet). */
const visibleValues = (switcher: Switcher) =>
  entries(switcher)
    .filter((li) => li.style.display !== "none")
    .map((li) => li.querySelector("input")?.value);

/**
 * The cast hides a missing entry, so a wrong value fails where the result is used. The value goes
 * into the selector unescaped and must not contain quotes.
 */
const radio = (switcher: Switcher, value: string) =>
  switcher.el.querySelector<HTMLInputElement>(`input[value="${value}"]`) as HTMLInputElement;

/** Resolves at the next raising of the event. */
const next = (switcher: Switcher, event: string) =>
  new Promise<void>((resolve) => switcher.once(event, () => resolve()));

describe("a switcher's start", () => {
  it("without a choice starts open with every entry and no selected option", () => {
    const { switcher } = makeSwitcher(three());
    expect(switcher.isOpen).toBe(true);
    expect(switcher.el.className).toBe("switcher group group--flush is-open");
    expect(visibleValues(switcher)).toEqual(["a", "b", "c"]);
    expect(switcher.getSelectedOption()).toBeNull();
  });

  it("with a preselected entry starts closed on it", () => {
    const { switcher } = makeSwitcher(three("b"));
    expect(switcher.isOpen).toBe(false);
    expect(switcher.el.classList.contains("is-closed")).toBe(true);
    expect(switcher.getSelectedOption()).toBe("b");
    expect(entries(switcher).map((li) => li.classList.contains("is-selected"))).toEqual([false, true, false]);
  });

  it("with several preselected entries the last is the one choice", () => {
    // Marks "a" and "b" as selected and leaves "c" out, so the last preselected entry differs from
    // the last entry of the list.
    const items = three().map((item) => ({ ...item, selected: item.value !== "c" }));
    const { switcher } = makeSwitcher(items);
    expect(switcher.getSelectedOption()).toBe("b");
    const checked = [...switcher.el.querySelectorAll<HTMLInputElement>("input:checked")].map((i) => i.value);
    expect(checked).toEqual(["b"]);
  });

  it.each([
    ["a number", 1],
    ["a text", "a"],
    ["null", null],
    ["a list", [{ value: "a" }]],
  ])("an item that is %s is refused", (_label, item) => {
    // The valid first item shows that later items are checked too. Null and a list both have the
    // `typeof` result "object", so such a test alone would let them through.
    expect(() => new Switcher({ items: [{ value: "a" }, item] })).toThrow(
      new TypeError("Switcher Items must be an object"),
    );
  });

  it("takes over the element it is given", () => {
    const list = document.createElement("ul");
    list.id = "given";
    const switcher = new Switcher({ el: list, items: three() });
    // Built without the helper, so it has to be added to the cleanup list here; `render` returns
    // the switcher itself.
    shown.push(switcher.render());
    expect(switcher.el).toBe(list);
    expect(list.className).toBe("switcher group group--flush is-open");
    expect(entries(switcher)).toHaveLength(3);
  });

  it("draws a radio group name of its own", () => {
    const first = makeSwitcher(three()).switcher;
    const second = makeSwitcher(three()).switcher;
    // Radios that share a name within one document exclude each other, so two switchers with the
    // same name would clear each other's choice.
    expect(first.groupName).toMatch(/^switcher__/);
    expect(second.groupName).not.toBe(first.groupName);
    expect(radio(first, "a").name).toBe(first.groupName);
  });
});

describe("a switcher's entries", () => {
  it("carry the radio, the indicator, the icon, the escaped text, the after-text icon and the markup", () => {
    const { switcher } = makeSwitcher([
      {
        value: "v",
        text: "<b>Text</b>",
        textHtml: '<em class="extra">More</em>',
        icon: "search",
        iconAfterText: "xsmall",
      },
      { value: "w", text: "Plain" },
    ]);
    const [full, plain] = entries(switcher);
    const label = full?.querySelector("label");
    expect(label?.className).toBe(
      "switcher__form-control form-control form-control--radio-check form-control--borderless",
    );
    // Compares order as well as presence. An entry without a class gives a bare "INPUT.", and
    // "EM.extra" shows that `textHtml` became a real element.
    expect([...(label?.children ?? [])].map((child) => `${child.tagName}.${child.className}`)).toEqual([
      "INPUT.",
      "SPAN.form-control__indicator",
      "SPAN.icon switcher__icon",
      "SPAN.switcher__text",
      "EM.extra",
    ]);
    expect(label?.querySelector(".switcher__icon")?.textContent).toBe("search");
    // Reading the tags back as literal text shows that `text` was escaped; parsed markup would
    // give just "Text".
    expect(label?.querySelector(".switcher__text")?.textContent).toBe("<b>Text</b>");
    expect(label?.querySelector(".switcher__text")?.getAttribute("data-icon-after")).toBe("xsmall");
    expect(plain?.querySelector(".switcher__icon")).toBeNull();
    expect(plain?.querySelector(".switcher__text")?.hasAttribute("data-icon-after")).toBe(false);
  });

  it("render again in place when their item changes", () => {
    const { switcher } = makeSwitcher(three());
    const [first] = entries(switcher);
    switcher.collection.at(0).set("text", "Changed");
    // Compares identity, not equality: the list item captured before the change must still be the
    // one in the list.
    expect(entries(switcher)[0]).toBe(first);
    expect(first?.querySelector(".switcher__text")?.textContent).toBe("Changed");
  });
});

describe("choosing", () => {
  it("by select while closed swaps the visible entry at once with one change", () => {
    const { switcher, log } = makeSwitcher(three("a"));
    switcher.select("c");
    // Checked without waiting: a swap on a closed list is finished when `select` returns, with no
    // open or close event.
    expect(log).toEqual([["option:changed", "c"]]);
    expect(visibleValues(switcher)).toEqual(["c"]);
    expect(radio(switcher, "c").checked).toBe(true);
    expect(switcher.isOpen).toBe(false);
  });

  it("the current value again raises nothing", () => {
    const { switcher, log } = makeSwitcher(three("a"));
    switcher.select("a");
    expect(log).toEqual([]);
  });

  it.each([
    ["an unknown value", "z"],
    ["no value", undefined],
  ])("%s unselects and opens the list", async (_label, value) => {
    const { switcher, log } = makeSwitcher(three("a"));
    const opened = next(switcher, "open");
    switcher.select(value);
    // The choice is already cleared here, before the opening has finished.
    expect(switcher.getSelectedOption()).toBeNull();
    expect(switcher.el.querySelectorAll("input:checked")).toHaveLength(0);
    await opened;
    expect(log).toEqual([
      ["option:changed", null],
      ["open", undefined],
    ]);
    expect(switcher.isOpen).toBe(true);
    expect(switcher.el.classList.contains("is-open")).toBe(true);
    expect(visibleValues(switcher)).toEqual(["a", "b", "c"]);
  });

  it("a click on an entry of the open list chooses it and closes the list on it", async () => {
    const { switcher, log } = makeSwitcher(three());
    const closed = next(switcher, "close");
    radio(switcher, "b").click();
    // The change is logged before the list has closed, so a listener hears of the new choice
    // first.
    expect(log).toEqual([["option:changed", "b"]]);
    await closed;
    expect(switcher.el.classList.contains("is-closed")).toBe(true);
    expect(visibleValues(switcher)).toEqual(["b"]);
    expect(log.map(([name]) => name)).toEqual(["option:changed", "close"]);
  });

  it("a click on the one entry of the closed list opens it without a change", async () => {
    const { switcher, log } = makeSwitcher(three("b"));
    const opened = next(switcher, "open");
    // A browser fires no change event for a radio that is already checked, so the opening has to
    // come from the click itself.
    radio(switcher, "b").click();
    await opened;
    expect(log.map(([name]) => name)).toEqual(["open"]);
    expect(switcher.getSelectedOption()).toBe("b");
  });

  it("a click on an entry while the list still slides open chooses it and leaves the list closed on it", async () => {
    const { switcher, log } = makeSwitcher(three("a"));
    radio(switcher, "a").click();
    // The list is already opening, but `isOpen` stays false until that has finished.
    expect(switcher.isOpen).toBe(false);
    radio(switcher, "c").click();
    expect(switcher.getSelectedOption()).toBe("c");
    expect(switcher.el.classList.contains("is-closed")).toBe(true);
    expect(visibleValues(switcher)).toEqual(["c"]);
    // The same entry tapped while the list opens closes it again.
    radio(switcher, "c").click();
    const closed = next(switcher, "close");
    radio(switcher, "c").click();
    await closed;
    expect(visibleValues(switcher)).toEqual(["c"]);
    // Two openings were cut short, so the log has no "open"; choosing "c" gave the one change, and
    // tapping it again added none.
    expect(log.map(([name]) => name)).toEqual(["option:changed", "close"]);
  });

  it("closing needs a choice", () => {
    const { switcher, log } = makeSwitcher(three());
    switcher.close();
    expect(switcher.isOpen).toBe(true);
    expect(log).toEqual([]);
  });

  it("unselect clears the choice, says so and opens", async () => {
    const { switcher, log } = makeSwitcher(three("c"));
    const opened = next(switcher, "open");
    switcher.unselect();
    // Checks the items themselves, not just the drawn radios.
    expect(switcher.collection.every((item) => !item.get("selected"))).toBe(true);
    await opened;
    // The template turns null and undefined into text, which keeps the cleared choice apart from
    // an event raised without a value.
    expect(log.map(([name, value]) => `${name}:${value}`)).toEqual(["option:changed:null", "open:undefined"]);
  });
});
