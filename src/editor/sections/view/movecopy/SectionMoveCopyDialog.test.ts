/*
 * Drives the section dialog in a simulated page with a fake clock, so that each click and its
 * follow-up timers finish before the next assertion. Before each test a fresh world is loaded and
 * its page collection filled from `TREE`; `open` then puts the dialog into the shared `dialog`
 * variable and starts recording into `raised`. The helpers read those variables when called, so
 * they are of use only after `open`. The last group builds a `MoveCopyDialog` directly and
 * therefore keeps its own dialog, its own record and its own closing.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRecord } from "../../../../../test-support/page-records";
import { loadWorld, moduleIn, type World } from "../../../../../test-support/world";
import { setPageState } from "../../../../page/page-state";
import { MoveCopyDialog } from "../../../dialogs/MoveCopyDialog";
import { MoveCopyPanel } from "../../../dialogs/MoveCopyPanel";
import { sharedMoveCopyTopBar } from "../../../dialogs/MoveCopyTopBar";
import type { PageRecord } from "../../../page-manager/entities/Pages";
import pagesModule from "../../../page-manager/pages";
import sectionDialogModule, { openMoveCopyDialog, type SectionMoveCopyDialog } from "./SectionMoveCopyDialog";
import { SectionShiftPanel } from "./SectionShiftPanel";

// The move, copy and shift dialog over a fresh page's page tree, by native clicks: what its panels show,
// which choices leave the dialog and with what, and the shift buttons' ends. Placement against the band
// and what stays behind after many openings are tested in Chromium beside this file.

const page = pageRecord;

/** The current page is 102, with a sub-page and a sub-sub-page. */
const TREE: PageRecord[] = [
  page("101", "Home", { layout: "header" }),
  page("102", "Menu", { children: [page("105", "Specials", { children: [page("110", "Crab")] })] }),
  page("120", "Shop", { kind: "store" }),
  page("121", "News", { kind: "blog" }),
  page("122", "Welcome", { layout: "splash" }),
  page("130", "Visit us"),
];

class Band extends Backbone.Model {
  generateSelector() {
    return `.qsite-section[data-section="${this.id}"]`;
  }
}

/**
 * A string comparator makes Backbone sort by that attribute on `add` and on `sort()`, but not when
 * a model's attribute is merely set.
 */
class Bands extends Backbone.Collection<Band> {
  override comparator = "section_order";
}

/**
 * `bands(3)` gives s1, s2 and s3 with orders 1, 2 and 3, so a section's index is its order less
 * one.
 */
function bands(count: number): Bands {
  const list = new Bands();
  for (let at = 1; at <= count; at += 1) list.add(new Band({ id: `s${at}`, section_order: at }));
  return list;
}

/** Swaps the section with its neighbour as a shift does: the orders change, then the collection sorts. */
function shift(section: Band, step: number) {
  const list = section.collection as Bands;
  // The step must stay inside the list: Backbone's `at` counts a negative index from the end, so
  // the first section with step -1 would be swapped with the last.
  const neighbour = list.at(list.indexOf(section) + step) as Band;
  // Kept before the overwrite, or both sections would end with the same order. For s1 and step 1,
  // s1 takes 2 and s2 takes 1.
  const own = section.get("section_order");
  section.set("section_order", neighbour.get("section_order"));
  neighbour.set("section_order", own);
  // Setting the orders leaves the models where they were; this sort makes the list s2, s1, s3 and
  // fires the collection's `sort` event.
  list.sort();
}

let world: World;
let dialog: SectionMoveCopyDialog;
let raised: unknown[][];

/**
 * Runs the timers due within one second of fake time, synchronously, so no test has to await.
 */
const settle = () => vi.advanceTimersByTime(1000);
/**
 * A missing node throws here, so a wrong selector cannot pass as a click that had no effect. The
 * event is dispatched because the native `click()` does nothing on a disabled button, while a
 * dispatched event still reaches the listeners.
 */
const click = (node: Element | null) => {
  if (!node) throw new Error("nothing to click");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  settle();
};
const inDialog = (selector: string) => dialog.el.querySelector(selector);
/**
 * The list item around the page's radio button, or null when the page is not listed, which `click`
 * then turns into an error.
 */
const entry = (id: string) => inDialog(`input[name="check"][value="${id}"]`)?.closest("li") ?? null;
/**
 * Ids in document order; empty while no page list is shown.
 */
const listedIds = () =>
  [...dialog.el.querySelectorAll<HTMLInputElement>('input[name="check"]')].map((radio) => radio.value);
/**
 * Reads the property and the class separately, since a button could look disabled and still be
 * enabled, or the reverse.
 */
const buttonState = (selector: string) => {
  const button = inDialog(selector) as HTMLButtonElement;
  return { disabled: button.disabled, marked: button.classList.contains("is-disabled") };
};

function open(section: Band) {
  dialog = openMoveCopyDialog({
    section,
    parent: $("._editor-ui__framework").first(),
    pointAt: $("body"),
    preferTop: false,
    preferBottom: true,
  }) as SectionMoveCopyDialog;
  raised = [];
  // Backbone's "all" passes the event name first. Only the three choice events are kept, so
  // opening and closing events do not disturb the exact comparisons with `raised`.
  dialog.listenTo(dialog, "all", (name: string, ...args: unknown[]) => {
    if (["page:selected", "section:shift:up", "section:shift:down"].includes(name))
      raised.push([name, ...args]);
  });
  settle();
  return dialog;
}

beforeEach(() => {
  // The fake clock comes before the world is loaded, so timers started while loading are under its
  // control too.
  vi.useFakeTimers();
  world = loadWorld();
  moduleIn(world, sectionDialogModule);
  // The collection gets a deep copy, so a test that changes a page leaves `TREE` as it was for the
  // next.
  moduleIn(world, pagesModule).reset(structuredClone(TREE));
  setPageState(window, { currentPage: "102" });
});

afterEach(() => {
  // This also runs after tests that closed the dialog themselves. The closing timers are run out
  // while the clock is still fake; real timers come back last.
  dialog?.close();
  settle();
  vi.useRealTimers();
});

describe("the dialog as it opens", () => {
  it("shows the move options under the Move and Copy bar, in the framework node, as a small popover", () => {
    open(bands(3).at(1) as Band);
    expect(dialog.el.parentElement?.closest("._editor-ui__framework")).not.toBeNull();
    expect([...dialog.el.classList]).toEqual(
      expect.arrayContaining(["dialog", "dialog--movecopy", "dialog-option-tip"]),
    );
    expect(dialog.queryOption("allowLeftRight")).toBe(false);
    expect(dialog.queryOption("positionRefresh")).toBe(false);
    expect(inDialog(".topbar--movecopy .js-move")?.classList.contains("is-active")).toBe(true);
    expect(inDialog(".topbar--movecopy .js-copy")?.classList.contains("is-active")).toBe(false);
    expect([...dialog.el.querySelectorAll(".group__item button")].map((b) => b.textContent)).toEqual([
      "On this page",
      "To another page",
    ]);
    // The move options come first; no page radio exists until a page list is opened.
    expect(listedIds()).toEqual([]);
  });
});

describe("shifting on this page", () => {
  it("disables Up on the first section, and enables it once the section has gone down one", () => {
    const list = bands(3);
    const first = list.at(0) as Band;
    open(first);
    click(inDialog(".js-this"));
    expect(dialog.currentPanel).toBeInstanceOf(SectionShiftPanel);
    expect(buttonState(".js-up")).toEqual({ disabled: true, marked: true });
    expect(buttonState(".js-down")).toEqual({ disabled: false, marked: false });

    click(inDialog(".js-down"));
    expect(raised).toEqual([["section:shift:down"]]);
    // The dialog only announces the shift, so the test moves the section itself. With s1 now
    // second of three, both neighbours exist and Up has to come on in the panel already open.
    shift(first, 1);
    expect(buttonState(".js-up")).toEqual({ disabled: false, marked: false });
    click(inDialog(".js-up"));
    expect(raised).toEqual([["section:shift:down"], ["section:shift:up"]]);
  });

  // Columns are the number of sections, the index of the opened one, and whether Up and Down are
  // off. Index 0 of 1 has no neighbour on either side, index 2 of 3 only one above.
  it.each([
    ["the only section", 1, 0, true, true],
    ["the last of three", 3, 2, false, true],
    ["the middle of three", 3, 1, false, false],
  ])("for %s", (_name, count, index, upOff, downOff) => {
    open(bands(count).at(index) as Band);
    click(inDialog(".js-this"));
    expect([buttonState(".js-up"), buttonState(".js-down")]).toEqual([
      { disabled: upOff, marked: upOff },
      { disabled: downOff, marked: downOff },
    ]);
    // A disabled button raises nothing, even when a click reaches the panel.
    click(inDialog(".js-up"));
    click(inDialog(".js-down"));
    expect(raised).toEqual([
      ...(upOff ? [] : [["section:shift:up"]]),
      ...(downOff ? [] : [["section:shift:down"]]),
    ]);
  });
});

describe("copying", () => {
  it("leaves store, blog and splash pages unchoosable and lets the current page be chosen", () => {
    open(bands(2).at(0) as Band);
    click(inDialog(".js-copy"));
    expect(inDialog(".js-copy")?.classList.contains("is-active")).toBe(true);
    expect(inDialog(".js-move")?.classList.contains("is-active")).toBe(false);
    expect(inDialog(".linker-page__selector-title")?.textContent).toBe("Copy section to");
    // Sub-pages follow their parent, depth first: 105 and 110 come directly after 102.
    expect(listedIds()).toEqual(["101", "102", "105", "110", "120", "121", "122", "130"]);
    // One page of each barred sort: 120 is a store, 121 a blog, and 122 has the splash layout.
    // They are listed, but choosing them raises nothing.
    for (const id of ["120", "121", "122"]) click(entry(id));
    expect(raised).toEqual([]);
    click(entry("102"));
    expect(raised).toEqual([["page:selected", "copy", expect.objectContaining({ pageID: "102" })]]);
    // No search field and no new-window box in this list.
    expect(inDialog(".js-page-search")).toBeNull();
    expect(inDialog(".js-new-window")).toBeNull();
  });

  it("goes back to the move options with Move", () => {
    open(bands(2).at(0) as Band);
    click(inDialog(".js-copy"));
    click(inDialog(".js-move"));
    expect(listedIds()).toEqual([]);
    expect(inDialog(".js-another")).not.toBeNull();
  });
});

describe("moving to another page", () => {
  it("lists neither the current page nor its sub-pages, and a page chosen is a move", () => {
    open(bands(2).at(0) as Band);
    click(inDialog(".js-another"));
    expect(dialog.currentPanel?.topbar.title).toBe("Move to page");
    // Of the eight pages, 102 and the two below it, 105 and 110, drop out. The store, blog and
    // splash pages stay in the list, and the click on 120 shows that listed does not mean
    // choosable.
    expect(listedIds()).toEqual(["101", "120", "121", "122", "130"]);
    expect(inDialog(".linker-page__selector-title")).toBeNull();
    click(entry("120"));
    expect(raised).toEqual([]);
    click(entry("130"));
    expect(raised).toEqual([["page:selected", "move", expect.objectContaining({ pageID: "130" })]]);
  });
});

describe("only the current panel's choices leave the dialog", () => {
  it("after going back from the shift panel and choosing another page", () => {
    open(bands(3).at(1) as Band);
    const first = dialog.currentPanel;
    click(inDialog(".js-this"));
    const shiftPanel = dialog.currentPanel as SectionShiftPanel;
    dialog.popPanel();
    settle();
    expect(dialog.currentPanel).toBe(first);
    click(inDialog(".js-another"));
    const pageList = dialog.currentPanel;

    // Events are raised on the panels directly, because neither is on show to be clicked: one was
    // popped, the other lies under the page list. A listener left on either would add to `raised`.
    shiftPanel.trigger("section:shift:up");
    first?.trigger("page:selected", "copy", { pageID: "101" });
    expect(raised).toEqual([]);
    pageList?.trigger("page:selected", "move", { pageID: "130" });
    expect(raised).toEqual([["page:selected", "move", { pageID: "130" }]]);
  });
});

describe("the dialog for the toolbar", () => {
  it("shows the loading cover and an alert in its current panel, and tells its close", () => {
    open(bands(2).at(0) as Band);
    const closes: string[] = [];
    dialog.on("before:destroy", () => closes.push("before:destroy"));
    dialog.on("close", () => closes.push("close"));
    dialog.setLoading(true);
    const cover = dialog.currentPanel?.$el.children(".dialog-loading");
    expect(cover?.hasClass("is-visible")).toBe(true);
    dialog.setLoading(false);
    // The same cover element is checked again: it is hidden by losing its class.
    expect(cover?.hasClass("is-visible")).toBe(false);

    dialog.alert({ title: "Not moved", message: "Try again" });
    settle();
    const alert = dialog.el.querySelector(".alert");
    expect(alert?.textContent).toContain("Try again");
    expect(dialog.isOpen).toBe(true);

    dialog.close();
    settle();
    // Sorted, so the test asks for one of each event without fixing which comes first.
    expect(closes.sort()).toEqual(["before:destroy", "close"]);
    expect(document.querySelector(".dialog--movecopy")).toBeNull();
  });

  it("keeps the shared bar's buttons working from one opening to the next", () => {
    open(bands(2).at(0) as Band);
    dialog.close();
    settle();
    open(bands(2).at(0) as Band);
    // Both openings use the very same bar element, so closing the first must not strip the
    // handlers the second relies on.
    expect(inDialog(".topbar--movecopy")).toBe(sharedMoveCopyTopBar().el);
    click(inDialog(".js-copy"));
    expect(listedIds()).toContain("102");
  });
});

describe("a move and copy panel of its own", () => {
  it("starts in move mode with the current page enabled; Move disables it and Copy enables it", () => {
    const own = new MoveCopyDialog();
    own.open();
    settle();
    const panel = own.currentPanel as MoveCopyPanel;
    expect(panel).toBeInstanceOf(MoveCopyPanel);
    expect(panel.mode).toBe("move");
    const choices: unknown[][] = [];
    own.on("page:selected", (...args: unknown[]) => choices.push(args));
    // Looked up anew on each call, so an entry drawn again after a mode change is the one that
    // gets clicked.
    const current = () => own.el.querySelector('input[name="check"][value="102"]')?.closest("li") ?? null;
    const chooseCurrent = () => {
      current()?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      // `splice(0)` returns the recorded choices and empties the record, so each expectation sees
      // only its own click.
      return choices.splice(0);
    };
    // The mode is already "move" here, yet the current page can be chosen; it becomes barred only
    // once Move is clicked.
    expect(chooseCurrent()).toEqual([["move", expect.objectContaining({ pageID: "102" })]]);
    own.el.querySelector<HTMLElement>(".js-move")?.click();
    expect(chooseCurrent()).toEqual([]);
    own.el.querySelector<HTMLElement>(".js-copy")?.click();
    expect(panel.mode).toBe("copy");
    expect(chooseCurrent()).toEqual([["copy", expect.objectContaining({ pageID: "102" })]]);
    // `afterEach` closes only the shared `dialog`, so this one has to be closed here.
    own.close();
    settle();
  });
});
