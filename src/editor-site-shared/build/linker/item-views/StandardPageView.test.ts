/*
 * Checks the page panel's state against its DOM, without real layout. `panel` draws a view over a
 * copy of `TREE` and keeps it in `view`, which the hook after each test closes; tests then click
 * or type through DOM events and compare the entries, the choice, the shared record and the
 * delivered value. Groups that involve the slide or the search wait use fake timers, so a test
 * must advance them to see an animation end or a search run. Leaving out the record's fields turns
 * the panel into a page picker.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRecord } from "../../../../../test-support/page-records";
import type { PageRecord } from "../../../../editor/page-manager/entities/Pages";
import { createTemplating } from "../../../../templating";
import type { LinkerPanelOptions, LinkRecord, LinkRecordFields } from "../linker-options";
import { SEARCH_WAIT_MS } from "./BaseItemView";
import {
  type PageEntry,
  type PageSelection,
  pagePanelOver,
  type StandardPageView,
  TOGGLE_MS,
} from "./StandardPageView";

// The page panel's logic over a fixed page tree: the flattened entries, what a click chooses, the
// new-window box, the search, the page picker without a shared record, and unlink. The layout (indents,
// the slide) is tested in Chromium beside this file.

const page = pageRecord;

/** Three levels, a members' login page with a sub-page, a store page with its own layout. */
const TREE: PageRecord[] = [
  page("101", "Home", { layout: "header" }),
  page("102", "Menu", {
    children: [
      page("105", "Fish &amp; Chips Fridays"),
      page("111", "Specials", { children: [page("110", "Crab sandwich")] }),
    ],
  }),
  page("120", "Members", { kind: "member-login", children: [page("121", "Profile")] }),
  page("125", "Sign out", { kind: "member-logout" }),
  page(126 as unknown as string, "Shop", { kind: "store", layout: "store" }),
];

/**
 * Each read gets a fresh copy, so a panel that changed its records could not affect the tree of a
 * later test.
 */
const TreePanel = pagePanelOver({ toJSON: () => structuredClone(TREE) });

/**
 * Holds the latest panel alone. A test that draws a second one has to close the first itself, as
 * the hook after each test closes just this one.
 */
let view: StandardPageView | undefined;

/**
 * Undefined fields leave the `model` key out of the options, which differs from an empty record
 * `{}`: the first makes a picker, the second a link chooser with nothing chosen.
 */
function panel(fields: LinkRecordFields | undefined, options: LinkerPanelOptions = {}): StandardPageView {
  const model: LinkRecord | undefined = fields ? new Backbone.Model(fields) : undefined;
  view = new TreePanel({ ...options, ...(model ? { model } : {}) });
  view.render();
  document.body.append(view.el);
  return view;
}

/** One entry as a line: id, margin, and its marks. */
const line = (entry: PageEntry) =>
  [
    `${entry.id}@${entry.margin}`,
    entry.checked ? "checked" : "",
    entry.disabled ? "disabled" : "",
    entry.thisPage ? "this page" : "",
  ]
    .filter(Boolean)
    .join(" ");

/**
 * Looks the entry up by its radio's value, which is text even for page 126, whose id in the tree
 * is a number. Throwing names the missing id, where a null would fail later and less clearly.
 */
const entryNode = (v: StandardPageView, id: string) => {
  const node = v.el.querySelector(`input[name="check"][value="${id}"]`)?.closest("li");
  if (!node) throw new Error(`no entry ${id}`);
  return node;
};
/**
 * The event must bubble, since handlers delegated to the view's element would not hear it from an
 * inner node otherwise.
 */
const click = (node: Element) => node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const ticked = (v: StandardPageView) =>
  [...v.el.querySelectorAll<HTMLInputElement>('input[name="check"]:checked')].map((radio) => radio.value);
/**
 * Reads the titles in document order, skipping entries the search has marked `is-hidden`; a
 * filtered entry stays in the DOM.
 */
const shownTitles = (v: StandardPageView) =>
  [...v.el.querySelectorAll(".js-page-entry:not(.is-hidden) .linker-page__title")].map((n) => n.textContent);
const box = (v: StandardPageView) => v.el.querySelector<HTMLInputElement>(".js-new-window");
const currentField = (v: StandardPageView) =>
  v.el.querySelector<HTMLInputElement>(".js-current-page-field")?.value;
/**
 * Looks at the inline display alone, which is what the toggle changes; a rule from a style sheet
 * would not count here. A missing node counts as not shown.
 */
const shown = (node: Element | null) => node !== null && (node as HTMLElement).style.display !== "none";

// The panel's templates need the templating set up before a view renders, and the permission cases
// write to `window.Quelbo`, so that object must exist.
beforeEach(() => {
  createTemplating(window);
  window.Quelbo ??= {};
});

// Permissions are global, so a contributor's limits left behind would disable entries in later
// tests. The view is closed before real timers return, while the timers it started are still the
// fake ones.
afterEach(() => {
  view?.close();
  view = undefined;
  if (window.Quelbo) delete window.Quelbo.Permissions;
  vi.useRealTimers();
});

describe("the page list", () => {
  // Written as id@margin, 20 per level: 105 lies under 102, giving 20, and 110 under 111 under
  // 102, giving 40. The login page 120 is missing along with its child 121, and so is the logout
  // page 125.
  const ALL = ["101@0", "102@0", "105@20", "111@20", "110@40", "126@0"];

  // A row holds a title, the record's fields, the options, the user's permissions and the expected
  // lines. Hiding page 111 takes its child 110 along, while disabling 111 leaves 110 open to
  // choice. The contributor's allowed list mixes the text "101" with the number 110, and both must
  // match; 110 stays enabled although its parents are not allowed.
  it.each<[string, LinkRecordFields, LinkerPanelOptions, Record<string, unknown> | undefined, string[]]>([
    ["in tree order, indented by level, without the members' pages", { url: "" }, {}, undefined, ALL],
    [
      "with the record's page checked",
      { pageID: "110" },
      {},
      undefined,
      ["101@0", "102@0", "105@20", "111@20", "110@40 checked", "126@0"],
    ],
    [
      "with this page tagged",
      {},
      { thisPageID: "111" },
      undefined,
      ["101@0", "102@0", "105@20", "111@20 this page", "110@40", "126@0"],
    ],
    [
      "with this page hidden, and its sub-pages",
      {},
      { thisPageID: "111", hideThisPage: true },
      undefined,
      ["101@0", "102@0", "105@20", "126@0"],
    ],
    [
      "with this page disabled",
      {},
      { thisPageID: "111", disableThisPage: true },
      undefined,
      ["101@0", "102@0", "105@20", "111@20 disabled this page", "110@40", "126@0"],
    ],
    [
      "with kinds and layouts disabled",
      {},
      { disablePageKinds: ["store"], disablePageLayouts: ["header"] },
      undefined,
      ["101@0 disabled", "102@0", "105@20", "111@20", "110@40", "126@0 disabled"],
    ],
    [
      "for a contributor: the pages outside the allowed ones disabled",
      {},
      { disableContributors: true },
      { isContributor: true, allowed_pages: ["101", 110] },
      ["101@0", "102@0 disabled", "105@20 disabled", "111@20 disabled", "110@40", "126@0 disabled"],
    ],
    [
      "for a contributor allowed all pages",
      {},
      { disableContributors: true },
      { isContributor: true, allow_pages: 1, allowed_pages: ["101"] },
      ALL,
    ],
    [
      "for a user who is no contributor",
      {},
      { disableContributors: true },
      { isContributor: false, allowed_pages: ["101"] },
      ALL,
    ],
    [
      "for a contributor when the rule is not asked for",
      {},
      {},
      { isContributor: true, allowed_pages: ["101"] },
      ALL,
    ],
  ])("%s", (_title, fields, options, permissions, lines) => {
    // Must precede the drawing, because the entries' disabled marks depend on the permissions.
    if (permissions) window.Quelbo.Permissions = { allow_header_editing: false, ...permissions };
    const v = panel(fields, options);
    expect(v.pages.map(line)).toEqual(lines);
    // The DOM has to repeat the view's `pages` one for one and in order: same ids, margins in
    // pixels and disabled marks.
    const nodes = [...v.el.querySelectorAll<HTMLElement>(".js-page-entry")];
    expect(nodes.map((node) => node.querySelector("input")?.value)).toEqual(v.pages.map((e) => e.id));
    expect(nodes.map((node) => node.style.marginLeft)).toEqual(v.pages.map((e) => `${e.margin}px`));
    expect(nodes.map((node) => node.classList.contains("is-disabled"))).toEqual(
      v.pages.map((e) => e.disabled),
    );
  });

  // The record's title holds the entity `&amp;`, which must appear decoded as a plain "&" in the
  // text.
  it("shows titles as text and tags this page", () => {
    const v = panel({}, { thisPageID: "105" });
    const fish = entryNode(v, "105");
    expect(fish.querySelector(".linker-page__title")?.textContent).toBe("Fish & Chips Fridays");
    expect(fish.querySelector(".linker-page__this-page")).not.toBeNull();
    expect(entryNode(v, "101").querySelector(".linker-page__this-page")).toBeNull();
  });

  // `toJSON` hands out the same array each time, so the page pushed after the first render shows
  // up only if the second render asks for the tree again.
  it("reads the tree again on each render", () => {
    const tree = [page("1", "One")];
    const Panel = pagePanelOver({ toJSON: () => tree });
    view = new Panel({ model: new Backbone.Model({}) }).render();
    tree.push(page("2", "Two"));
    view.render();
    expect(view.pages.map((entry) => entry.title)).toEqual(["One", "Two"]);
  });

  it("shows the record's page as the current page, and the selector without one", () => {
    const chosen = panel({ pageID: "105" });
    expect(currentField(chosen)).toBe("Fish & Chips Fridays");
    expect(shown(chosen.el.querySelector(".js-current-page"))).toBe(true);
    expect(shown(chosen.el.querySelector(".js-page-selector"))).toBe(false);
    // Closed here because the next call to `panel` replaces the reference that the final hook
    // closes.
    chosen.close();
    const none = panel({ url: "" });
    expect(shown(none.el.querySelector(".js-current-page"))).toBe(false);
    expect(shown(none.el.querySelector(".js-page-selector"))).toBe(true);
  });

  it("offers the options' look: no search, a selector title, no new-window box", () => {
    const v = panel({}, { disableSearch: true, selectorTitle: "Move to", disableNewWindow: true });
    expect(v.el.querySelector(".js-page-search")).toBeNull();
    expect(v.el.querySelector(".linker-page__selector-title")?.textContent).toBe("Move to");
    expect(box(v)).toBeNull();
  });
});

describe("a click on a page", () => {
  beforeEach(() => vi.useFakeTimers());

  // A row gives the options, the id clicked, then the expected selection, ticked radios, record
  // and delivered value. A click on disabled page 126 clears the ticks and the selection, yet the
  // record keeps page 101 and nothing is delivered.
  it.each<[string, LinkerPanelOptions, string, PageSelection, string[], Record<string, unknown>, unknown]>([
    [
      "an entry: chosen, the record's link, the current page",
      {},
      "110",
      { pageID: "110", value: "http://quelbo-link/110" },
      ["110"],
      { pageID: "110", value: "http://quelbo-link/110" },
      ["http://quelbo-link/110", false],
    ],
    [
      "a disabled entry: no page, no link, the record kept",
      { disablePageKinds: ["store"] },
      "126",
      { pageID: undefined, value: undefined },
      [],
      { pageID: "101", value: undefined },
      undefined,
    ],
  ])("%s", (_title, options, id, selection, radios, record, value) => {
    const v = panel({ pageID: "101" }, options);
    // With a page in the record the panel starts on the current page, so the list has to be opened
    // first; the advance, 50 ms beyond the slide's length, lets it finish before the click.
    v.toggleViews();
    vi.advanceTimersByTime(TOGGLE_MS + 50);
    click(entryNode(v, id));
    expect(v.selectionData).toMatchObject(selection);
    expect(ticked(v)).toEqual(radios);
    expect({ pageID: v.model.get("pageID"), value: v.model.get("value") }).toEqual(record);
    expect(v.getValue()).toEqual(value);
    // No time has passed since the click, so the field takes the new title at once, before the
    // slide ends. After the disabled entry it still reads "Home".
    expect(currentField(v)).toBe(id === "110" ? "Crab sandwich" : "Home");
  });

  it("closes the selector and shows the chosen page once the slide ends", () => {
    const v = panel({ url: "" });
    click(entryNode(v, "105"));
    // Right after the click the slide has only begun, so the current page must still be hidden;
    // showing it now would put both parts on screen together.
    expect(shown(v.el.querySelector(".js-current-page"))).toBe(false);
    vi.advanceTimersByTime(TOGGLE_MS + 50);
    expect(shown(v.el.querySelector(".js-page-selector"))).toBe(false);
    expect(shown(v.el.querySelector(".js-current-page"))).toBe(true);
    expect(currentField(v)).toBe("Fish & Chips Fridays");
  });

  // The second render rebuilds the list, so the tick and the value must come from what the click
  // stored and not from the old radios.
  it("keeps the choice when the panel is drawn again (the switcher's way back to it)", () => {
    const v = panel({ url: "" });
    click(entryNode(v, "111"));
    v.render();
    expect(ticked(v)).toEqual(["111"]);
    expect(v.getValue()).toEqual(["http://quelbo-link/111", false]);
  });

  // An existing link in the record is not a choice: `pageID` and `newWindow` alone deliver
  // nothing, so closing the panel untouched leads to no new value.
  it("delivers nothing when no page was chosen in this opening", () => {
    expect(panel({ pageID: "105", newWindow: true }).getValue()).toBeUndefined();
  });
});

describe("the new-window box", () => {
  beforeEach(() => vi.useFakeTimers());
  // Setting `checked` from code fires no event, so the change is dispatched by hand, bubbling up
  // to the view as a user's click on the box would.
  const toggle = (v: StandardPageView) => {
    const input = box(v);
    if (!input) throw new Error("no box");
    input.checked = !input.checked;
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };

  // The timers are not advanced after the opening, so the click lands while the slide is under way
  // and must be accepted all the same.
  it("shows the existing link's flag, which another page chosen keeps", () => {
    const v = panel({ pageID: "105", newWindow: true });
    expect(box(v)?.checked).toBe(true);
    v.toggleViews();
    click(entryNode(v, "110"));
    expect(v.getValue()).toEqual(["http://quelbo-link/110", true]);
  });

  it("is ticked only from the record's flag", () => {
    expect(box(panel({ url: "" }))?.checked).toBe(false);
  });

  // Page 105 is ticked from the record, so changing the box alone counts as a choice: the flag
  // goes from true to false and the page's link is delivered with it.
  it("on the ticked page: its link with the box's state, in the choice and the record", () => {
    const v = panel({ pageID: "105", newWindow: true });
    toggle(v);
    expect(v.getValue()).toEqual(["http://quelbo-link/105", false]);
    expect(v.model.attributes).toMatchObject({ value: "http://quelbo-link/105", newWindow: false });
    expect(v.selectionData).toMatchObject({ value: "http://quelbo-link/105", newWindow: false });
  });

  // With no page ticked there is no link to deliver, so the box's state has to wait until page 111
  // is clicked and then go along with it.
  it("clicked in this opening, gives its state to a page chosen afterwards", () => {
    const v = panel({ url: "" });
    toggle(v);
    expect(v.getValue()).toBeUndefined();
    click(entryNode(v, "111"));
    expect(v.model.get("newWindow")).toBe(true);
    expect(v.getValue()).toEqual(["http://quelbo-link/111", true]);
  });

  // The flag has no record to live in, so it must come with the raised selection. The list holds a
  // single item, which shows that changing the box raises no `page:selected` of its own.
  it("without a shared record, sets the picker's own flag", () => {
    const v = panel(undefined);
    const picked: PageSelection[] = [];
    v.on("page:selected", (selection: PageSelection) => picked.push(selection));
    toggle(v);
    click(entryNode(v, "102"));
    expect(picked).toEqual([{ newWindow: true, pageID: "102", value: "http://quelbo-link/102" }]);
    expect(v.getValue()).toEqual(["http://quelbo-link/102", true]);
  });
});

describe("the search", () => {
  beforeEach(() => vi.useFakeTimers());

  // Types one character at a time, sending an event with the text so far. Each key is followed by
  // 50 ms less than the search's wait, so the next key arrives before a search can run, and 50 ms
  // remain after the last one.
  const type = (v: StandardPageView, text: string) => {
    const field = v.el.querySelector<HTMLInputElement>(".js-page-search");
    if (!field) throw new Error("no search field");
    for (let i = 1; i <= text.length; i += 1) {
      field.value = text.slice(0, i);
      field.dispatchEvent(new Event("input", { bubbles: true }));
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 50);
    }
  };

  it.each<[string, string, (string | null)[]]>([
    ["trimmed and in any case", "  SPEC ", ["Specials"]],
    ["the decoded title", "fish &", ["Fish & Chips Fridays"]],
    ["a part inside a title", "an", ["Crab sandwich"]],
    ["nothing when nothing matches", "zzz", []],
    [
      "every page for blanks",
      "   ",
      ["Home", "Menu", "Fish & Chips Fridays", "Specials", "Crab sandwich", "Shop"],
    ],
  ])("matches %s", (_title, text, titles) => {
    const v = panel({ url: "" });
    type(v, text);
    // `type` leaves the last wait unfinished; this advance completes it so that the filter has
    // run.
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(shownTitles(v)).toEqual(titles);
    // The filter has to mark the entries' `hiddenPage` in step with the class in the DOM, so both
    // are compared with the same titles.
    expect(v.pages.filter((entry) => !entry.hiddenPage).map((entry) => entry.title)).toEqual(titles);
  });

  it("runs once, the wait after the last key, on the entries already drawn", () => {
    const v = panel({ url: "" });
    // Taken before the search, to prove afterwards that filtering hides the existing nodes and
    // does not draw new ones.
    const before = [...v.el.querySelectorAll(".js-page-entry")];
    const runs = vi.spyOn(v, "filterSearchResults");
    type(v, "crab");
    expect(runs).not.toHaveBeenCalled();
    // 50 ms of the wait remain after "b". At 49 nothing may run; the next millisecond completes
    // it.
    vi.advanceTimersByTime(49);
    expect(runs).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // One call with the full word: the events for "c", "cr" and "cra" must each have been replaced
    // by the one after.
    expect(runs.mock.calls).toEqual([["crab"]]);
    const after = [...v.el.querySelectorAll(".js-page-entry")];
    expect(after.every((node, i) => node === before[i])).toBe(true);
    expect(after.filter((node) => !node.classList.contains("is-hidden"))).toEqual([entryNode(v, "110")]);
  });

  it("runs again with the emptied field when cleared", () => {
    const v = panel({ url: "" });
    type(v, "crab");
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    // No time is advanced between this click and the check, so clearing must bring back the six
    // entries at once, without the wait used for typing.
    v.el
      .querySelector(".form-control--search__clear")
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(shownTitles(v)).toHaveLength(6);
  });

  // The panel closes with 50 ms of the wait left. Unless closing cancels the pending search, it
  // would run on a closed view.
  it("never runs once the panel has closed", () => {
    const v = panel({ url: "" });
    const runs = vi.spyOn(v, "filterSearchResults");
    type(v, "crab");
    v.close();
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(runs).not.toHaveBeenCalled();
  });
});

describe("the page picker (no shared record)", () => {
  beforeEach(() => vi.useFakeTimers());

  // A disabled entry still raises a selection, with its page and value undefined, so whoever
  // listens learns that the earlier pick no longer holds.
  it.each<[string, string, PageSelection, string[]]>([
    ["an entry", "111", { pageID: "111", value: "http://quelbo-link/111" }, ["111"]],
    ["a disabled entry", "102", { pageID: undefined, value: undefined }, []],
  ])("raises the selection of %s", (_title, id, selection, radios) => {
    const v = panel(undefined, { thisPageID: "102", disableThisPage: true });
    const picked: PageSelection[] = [];
    v.on("page:selected", (given: PageSelection) => picked.push(given));
    click(entryNode(v, id));
    expect(picked).toEqual([selection]);
    expect(ticked(v)).toEqual(radios);
    expect(shown(v.el.querySelector(".js-page-selector"))).toBe(true);
  });
});

describe("unlink", () => {
  beforeEach(() => vi.useFakeTimers());

  it("empties the choice with the record's, and asks the chooser to save the unlink", () => {
    const prepareSave = vi.fn();
    // The stub stands for the chooser, whose `prepareSave` the panel calls on unlink; the argument
    // `true` is how the call marks an unlink.
    const v = panel({ pageID: "105" }, { linker: { prepareSave, close: vi.fn() } });
    v.toggleViews();
    // A page is chosen first so that there is a value to empty; otherwise an undefined result at
    // the end would prove nothing.
    click(entryNode(v, "110"));
    vi.advanceTimersByTime(TOGGLE_MS + 50);
    expect(v.getValue()).toEqual(["http://quelbo-link/110", false]);
    click(v.el.querySelector(".js-unlink") as Element);
    expect(prepareSave.mock.calls).toEqual([[true]]);
    // Both copies of the value must become the empty text. Left in either the selection or the
    // record, the old link could still be delivered; `getValue` then treats "" as no choice.
    expect(v.selectionData.value).toBe("");
    expect(v.model.get("value")).toBe("");
    expect(v.getValue()).toBeUndefined();
  });
});
