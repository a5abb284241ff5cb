/*
 * Drives a real toolbar view with clicks and dialog events while fakes stand in for the host
 * relay, the tracking, the remote procedure and the dialogs. `rig` builds the view and returns the
 * arrays that those fakes fill, along with two deferreds by which a test decides when the host and
 * the procedure answer. A test clicks a button, triggers events on the dialog that opened, and
 * compares the logs, where the order of entries matters as much as their content. The band's
 * markup and the label texts have to be in place before a view is built, so `beforeEach` sets them
 * up.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import { createDeferred, type Deferred } from "../../../platform/dom";
import sectionsTextsModule from "../texts";
import type { MoveCopyDialog, SectionDialogOpeners, SectionLike } from "./dialog-openers";
import { type SectionControlServices, SectionControlView } from "./SectionControlView";

class Band extends Backbone.Model {
  generateSelector() {
    return `.qsite-section[data-section="${this.id}"]`;
  }
}
// Set on the prototype because a class field would only be assigned after Backbone's constructor
// had read the attributes; this way `new Band({ section_id: "s7" }).id` is "s7" at once.
Band.prototype.idAttribute = "section_id";

/** A dialog that records what the toolbar does to it; the background dialog has an owner's close of its own. */
function fakeDialog(log: string[], owned = false): MoveCopyDialog {
  // The constant lets `close` trigger events on the finished object, which gets `on` and `trigger`
  // from `Backbone.Events` in the same merge.
  const dialog: MoveCopyDialog = Object.assign(
    {
      close() {
        log.push("close");
        // The view waits for "before:destroy" from the background dialog and for "close" from the
        // move dialog, so one fake raises both.
        dialog.trigger("before:destroy");
        dialog.trigger("close");
      },
      ...(owned
        ? {
            // Goes on to `close`, so an owner's close leaves two log entries, "owner's close" and
            // then "close".
            closeByOwner() {
              log.push("owner's close");
              dialog.close();
            },
          }
        : {}),
      setLoading(loading: boolean) {
        log.push(`loading ${loading}`);
      },
      alert({ title, message }: { title: string; message: string }) {
        log.push(`alert ${title} / ${message}`);
      },
      followAnchor() {
        log.push("follow");
      },
    },
    Backbone.Events,
  );
  return dialog;
}

interface Rig {
  view: SectionControlView;
  /**
   * Relay calls in order, each led by "request" or "execute"; the first is the labels question
   * that the view asks while it is built, which is why tests slice it off.
   */
  sent: unknown[][];
  dialogLog: string[];
  opened: { kind: string; options: Record<string, unknown>; dialog: MoveCopyDialog }[];
  procedure: Deferred<unknown>;
  calls: unknown[][];
  hasDone: Deferred<unknown>;
  tracked: unknown[][];
  raised: unknown[][];
}

/**
 * The options go to the view over its own defaults. With `withOpeners` false the services carry no
 * `openers` key, so the view turns to `sectionDialogOpeners()`.
 */
function rig(options: Record<string, unknown> = {}, withOpeners = true): Rig {
  const sent: unknown[][] = [];
  const dialogLog: string[] = [];
  const opened: Rig["opened"] = [];
  const calls: unknown[][] = [];
  const tracked: unknown[][] = [];
  const hasDone = createDeferred<unknown>();
  const procedure = createDeferred<unknown>();
  const openers: SectionDialogOpeners = {
    background(given) {
      const dialog = fakeDialog(dialogLog, true);
      opened.push({ kind: "background", options: given as unknown as Record<string, unknown>, dialog });
      return dialog;
    },
    moveCopy(given) {
      const dialog = fakeDialog(dialogLog);
      opened.push({ kind: "moveCopy", options: given as unknown as Record<string, unknown>, dialog });
      return dialog;
    },
  };
  const services: SectionControlServices = {
    relay: {
      request: ((...args: unknown[]) => {
        sent.push(["request", ...args]);
        // Only the labels question gets a promise; the navigation requests return nothing, as the
        // view does not read their answer.
        return args[0] === "user:hasDoneEvent" ? hasDone.promise() : undefined;
      }) as SectionControlServices["relay"]["request"],
      execute: ((...args: unknown[]) => {
        sent.push(["execute", ...args]);
      }) as SectionControlServices["relay"]["execute"],
    },
    tracking: { trackEvent: (...args: unknown[]) => tracked.push(args) },
    callSection: (...args) => {
      calls.push(args);
      return procedure.promise();
    },
    currentPage: () => "10",
    ...(withOpeners ? { openers } : {}),
  };
  const model = new Band({ section_id: "s7" }) as unknown as SectionLike;
  const view = new SectionControlView({ model, services, ...options });
  const raised: unknown[][] = [];
  // Backbone hands an "all" listener the event's name first. The prefix test drops whatever the
  // view raises under other names, so tests can compare the whole array.
  view.on("all", (...args: unknown[]) => {
    if (String(args[0]).startsWith("section:")) raised.push(args);
  });
  view.render();
  document.body.append(view.el);
  return { view, sent, dialogLog, opened, procedure, calls, hasDone, tracked, raised };
}

const items = (view: SectionControlView) =>
  view
    .$("ul.section-controller > li")
    .map((_i, li) => `${li.className}: ${li.querySelector("a[role=button]")?.textContent}`)
    .get();

beforeEach(() => {
  vi.useFakeTimers();
  moduleIn(loadWorld(), sectionsTextsModule);
  // The band's `data-section` matches the model's selector, its wrap is what the background dialog
  // points at, and the framework element is the move dialog's parent.
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div class="qsite-section-wrap" id="wrap"><div class="qsite-section" data-section="s7"></div></div><div class="_editor-ui__framework"></div>',
  );
});
afterEach(() => vi.useRealTimers());

describe("the section toolbar's buttons", () => {
  it.each([
    [
      "a page section by default",
      {},
      ["section-edit: Background", "section-move: Move", "section-delete: Delete"],
    ],
    [
      "a page section with add layout and clear, without delete",
      { showAddLayout: true, showClear: true, showDelete: false },
      [
        "section-edit: Background",
        "section-add-layout: Add layout",
        "section-move: Move",
        "section-clear: Delete",
      ],
    ],
    [
      "the header with add layout",
      { isHeaderSection: true, showAddLayout: true, showMove: false, showDelete: false },
      [
        "section-edit: Background",
        "section-add-header-layout: Add layout",
        "section-change-header-layout: Change layout",
      ],
    ],
    [
      "the header without change layout or edit",
      { isHeaderSection: true, showChangeLayout: false, showEdit: false, showMove: false, showDelete: false },
      [],
    ],
  ])("shows %s in the bar's order", (_title, options, expected) => {
    const { view } = rig(options);
    expect(view.el.className).toBe("section-controller-container");
    expect(items(view)).toEqual(expected);
    // The arrow follows `preferBottom`, which stays unset until the first `reposition`.
    expect(view.$("ul").hasClass("arrow-up")).toBe(false);
  });

  it("raises the owner's events from the clicks, with the section's id", () => {
    const { view, raised } = rig({ showAddLayout: true, showClear: true });
    for (const name of ["section-add-layout", "section-delete", "section-clear"])
      view.$(`.${name} a`).trigger("click");
    const header = rig({ isHeaderSection: true, showAddLayout: true });
    for (const name of ["section-add-header-layout", "section-change-header-layout"])
      header.view.$(`.${name} a`).trigger("click");
    expect(raised).toEqual([
      ["section:control:addLayout", "s7"],
      ["section:control:remove", "s7"],
      ["section:control:clear", "s7"],
    ]);
    // Changing the header's layout is the one event here that carries no section id.
    expect(header.raised).toEqual([
      ["section:control:addHeaderLayout", "s7"],
      ["section:control:changeHeaderLayout"],
    ]);
  });
});

describe("the background dialog from the toolbar", () => {
  it.each([
    ["the host says the labels were not seen", false, true],
    ["the host says they were seen", true, false],
  ])("opens with the new labels only when %s, and tells the host it showed them", (_t, seen, labels) => {
    const { view, sent, opened, hasDone } = rig({ isSectionEmpty: false, fallbackAlignment: "middle" });
    expect(sent).toEqual([["request", "user:hasDoneEvent", "seen_edit_background_dialog_tip"]]);
    // The deferred runs its callbacks at once, so the answer is in force before the click: `seen`
    // false gives labels true.
    hasDone.resolve(seen);
    view.$(".section-edit a").trigger("click");
    expect(opened[0]?.options).toMatchObject({
      section: view.model,
      showAlignment: true,
      isHeaderSection: false,
      showSaveToPages: false,
      fallbackAlignment: "middle",
      showNewLabels: labels,
    });
    const given = opened[0]?.options ?? {};
    expect((given.pointAt as JQuery)[0]).toBe(document.getElementById("wrap"));
    expect((given.$sectionEl as JQuery).attr("data-section")).toBe("s7");
    // Past the first question, the host hears of the tip only if the dialog was opened with the
    // labels.
    expect(sent.slice(1)).toEqual(
      labels ? [["execute", "user:doEvent", "seen_edit_background_dialog_tip"]] : [],
    );
  });

  it.each([
    ["never answers", undefined],
    ["answers something that is not true or false", "no"],
  ])("keeps the labels off when the host %s", (_t, answer) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { view, opened, hasDone } = rig();
    // An undefined answer leaves the deferred pending, so the view keeps its starting value and
    // logs nothing; "no" is settled and logged once.
    if (answer !== undefined) hasDone.resolve(answer);
    view.$(".section-edit a").trigger("click");
    expect(opened[0]?.options.showNewLabels).toBe(false);
    expect(error).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    error.mockRestore();
  });

  it("hides the bar while the dialog is open, raises the dialog's events again, and shows the bar when it goes", () => {
    const { view, opened, raised } = rig();
    view.$(".section-edit a").trigger("click");
    expect(view.$el.css("display")).toBe("none");
    const dialog = opened[0]?.dialog as MoveCopyDialog;
    dialog.trigger("section:control:background:extend", { image: 1 }, true);
    dialog.trigger("section:control:baseStyle:set", "x");
    expect(raised).toEqual([
      ["section:control:background:extend", { image: 1 }, true],
      ["section:control:baseStyle:set", "x"],
    ]);
    dialog.close();
    expect(view.$el.css("display")).not.toBe("none");
    // Emptied in place, because the listener in `rig` goes on pushing to this same array.
    raised.length = 0;
    dialog.trigger("section:control:background:open");
    expect(raised).toEqual([]);
  });

  it("closes its open dialogs when it closes", () => {
    const { view, opened, dialogLog } = rig();
    view.$(".section-edit a").trigger("click");
    // jQuery's `trigger` reaches the button although the bar is already hidden, so both dialogs
    // are open together.
    view.$(".section-move a").trigger("click");
    expect(opened.map(({ kind }) => kind)).toEqual(["background", "moveCopy"]);
    view.close();
    // The background dialog refuses its user's closes while its video choice is open, not its owner's.
    expect(dialogLog).toEqual(["owner's close", "close", "close"]);
  });

  it("shows again on its own when the page has no dialog to open", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { view } = rig({}, false);
    view.$(".section-edit a").trigger("click");
    expect(view.$el.css("display")).toBe("none");
    // One microtask is enough. The bar is still hidden just before it, so the dialog's going is
    // announced only after `edit` has added its listeners.
    await Promise.resolve();
    expect(view.$el.css("display")).not.toBe("none");
    expect(warn).toHaveBeenCalledWith("The section's background dialog is not available in this page");
    warn.mockRestore();
  });
});

describe("moving and copying a section to a page", () => {
  // Opens the move dialog by its button and returns its record; a rig used here opens one dialog
  // only, so the first entry is the right one.
  const open = (r: Rig) => {
    r.view.$(".section-move a").trigger("click");
    const entry = r.opened[0];
    if (!entry) throw new Error("no dialog");
    return entry;
  };

  // The shown page is "10": choosing it asks for "page:navigate", while 22 asks for
  // "page:navigate:go", with the number turned into the string "22".
  it.each([
    ["copies onto the page shown", "copy", "10", "copyToPage", ["request", "page:navigate", "10"]],
    ["moves onto another page", "move", 22, "moveToPage", ["request", "page:navigate:go", "22"]],
  ])(
    "%s: the procedure, the tracking, the dialog closed, then the navigation",
    (_t, mode, pageID, name, navigation) => {
      const r = rig();
      const { dialog, options } = open(r);
      expect(options).toMatchObject({ section: r.view.model, preferTop: false, preferBottom: false });
      expect((options.parent as JQuery).hasClass("_editor-ui__framework")).toBe(true);
      dialog.trigger("page:selected", mode, { pageID });
      expect(r.calls).toEqual([[name, String(pageID), "s7"]]);
      expect(r.dialogLog).toEqual(["loading true"]);
      r.procedure.resolve(true);
      // The view registers `always` before `done`, so the loading ends before the dialog closes.
      expect(r.dialogLog).toEqual(["loading true", "loading false", "close"]);
      expect(r.tracked).toEqual([["section", mode]]);
      expect(r.sent.slice(1)).toEqual([navigation]);
      expect(r.view.$el.css("display")).not.toBe("none");
    },
  );

  it("shows the failure in the dialog, which stays open with its loading ended, and goes nowhere", () => {
    const r = rig();
    const { dialog } = open(r);
    dialog.trigger("page:selected", "move", { pageID: "22" });
    r.procedure.reject("no");
    expect(r.dialogLog).toEqual([
      "loading true",
      "loading false",
      "alert Something went wrong / The section could not be moved or copied. Please try again.",
    ]);
    expect(r.sent.slice(1)).toEqual([]);
    expect(r.tracked).toEqual([]);
    // Only the dialog's close shows the bar again, and a failure does not close it.
    expect(r.view.$el.css("display")).toBe("none");
  });

  it.each([
    ["an unknown mode", "swap", { pageID: "22" }],
    ["a choice without a page", "move", { pageID: "" }],
    ["no choice at all", "copy", undefined],
  ])("does nothing for %s", (_t, mode, choice) => {
    // Silenced because a choice without a page is logged; an unknown mode returns before that
    // check.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const r = rig();
    open(r).dialog.trigger("page:selected", mode, choice);
    expect(r.calls).toEqual([]);
    expect(r.dialogLog).toEqual([]);
    error.mockRestore();
  });

  it("shifts the section from the dialog, and follows its anchor when the bar moves", () => {
    const r = rig();
    const { dialog } = open(r);
    dialog.trigger("section:shift:up");
    dialog.trigger("section:shift:down");
    expect(r.raised.filter(([name]) => name === "section:control:shift")).toEqual([
      ["section:control:shift", "s7", -1],
      ["section:control:shift", "s7", 1],
    ]);
    // The first positioning has nothing to compare with, so it goes through and ends by telling
    // the open move dialog to follow.
    r.view.reposition(document.querySelector(".qsite-section") as Element, true);
    expect(r.dialogLog).toEqual(["follow"]);
  });
});
