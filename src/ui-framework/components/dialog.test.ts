/*
 * Opens dialogs in a real document body and compares the markup, event order, promise states and
 * page styles they leave behind. A test makes its dialog, often wraps it in `logged` before acting
 * on it, then opens it or merely shows it, and reads the results right after the call, because the
 * deferreds used here settle synchronously. Slides and the delayed resize are driven by fake
 * timers, which have to be switched on before the action that starts a timer. The tests share one
 * document and one templating engine, so the hook after each test takes back the timers, the
 * body's content and the styles of the body and the root.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDeferred } from "../../platform/dom";
import { createTemplating } from "../../templating";
import { BaseView } from "./base-view";
import { Dialog, DialogMixin, DialogPanel } from "./dialog";
import { Mixin, type OverlayView } from "./overlay";
import { Topbar, type TopbarLinkRecord } from "./topbar";

// What the dialog decides without a layout: its skeleton and regions, the links handed to its top bar,
// back and forward with their refusals and actions, the stack of top bars, the size class, the
// full-screen mode and the body lock's style text. Sizes, slides and scrolling: e2e/kit-dialogs.test.ts.

createTemplating(window);

/**
 * These are the names `logged` listens for. An event outside this list leaves no trace, so an
 * empty log proves only that none of these was raised, and a test that needs another event, such
 * as "saving", has to add its own listener. Logs are compared whole in many tests, so a name added
 * here can change what they expect.
 */
const EVENTS = [
  "before:back",
  "back",
  "before:forward",
  "forward",
  "before:open",
  "open",
  "before:close",
  "close",
  "enableEditMode",
  "disableEditMode",
];

afterEach(() => {
  // Tests that switch to fake timers don't switch back themselves; without this a later test would
  // inherit a clock that stands still.
  vi.useRealTimers();
  document.body.innerHTML = "";
  // The attribute is removed, not emptied, because several tests tell a missing style attribute
  // (null) from an empty text.
  document.body.removeAttribute("style");
  document.documentElement.removeAttribute("style");
});

/**
 * Answers the view itself beside its log, so that a dialog can be made, wrapped and unpacked in
 * one statement. The log is a live array that goes on growing after it is handed out, and an entry
 * reads like "dialog before:back"; the events' arguments are not kept.
 */
function logged<T extends Backbone.Events>(view: T, label = "dialog") {
  const log: string[] = [];
  for (const event of EVENTS) view.on(event, () => log.push(`${label} ${event}`));
  return { view, log };
}

/**
 * The cast hides a null: a selector that finds nothing ends the test with a TypeError instead of
 * passing quietly.
 */
const click = (root: Element, selector: string) => (root.querySelector(selector) as HTMLElement).click();

/**
 * Gives "pending", "resolved" or "rejected", or undefined when the call answered no promise at
 * all, which a dialog's close may do.
 */
const stateOf = (result: JQuery.Promise<unknown> | undefined) => result?.state();

describe("skeleton and regions", () => {
  it("renders the header with the top bar, the scrolling content and the loading cover", () => {
    const dialog = new Dialog({ content: "<p>hello</p>", title: "Settings" });
    // Showing the dialog directly skips the opening sequence: no "before:open" or "open" is
    // raised, which keeps the logs of the tests that do so short.
    dialog.showWithin(document.body);
    const el = dialog.el;
    // Reads the direct children in document order, so a region added, dropped or moved to another
    // place fails here.
    expect([...el.children].map((child) => child.className)).toEqual([
      "dialog__header",
      "dialog__scroll-mask",
      "dialog-loading",
    ]);
    expect(el.querySelector(".dialog__header > .topbar.dialog__topbar .topbar__title")?.textContent).toBe(
      "Settings",
    );
    expect(el.querySelector(".dialog__scroll-mask > .dialog__scroll > .dialog__content")?.innerHTML).toBe(
      "<p>hello</p>",
    );
    expect(el.querySelector(".dialog-loading__text")?.textContent).toBe("Loading content...");
    expect(el.querySelector(".dialog-spinner > .dialog-spinner__bg")).not.toBeNull();
  });

  it("finds its own regions, not those of a dialog inside it", () => {
    const dialog = new Dialog({ content: "<p>outer</p>" });
    dialog.showWithin(document.body);
    const inner = new Dialog({ content: "<p>inner</p>" });
    // The inner dialog lies within the outer one's element, so a search through all descendants
    // would find two headers and two contents. The queries below must stop at the outer dialog's
    // own skeleton.
    inner.showWithin(dialog.el);
    const only = (found: unknown) => (found as JQuery).toArray();
    expect(only(dialog.queryHeaderOuterEl())).toEqual([dialog.el.children[0]]);
    expect(only(dialog.queryContentInnerEl()).map((el) => el.innerHTML)).toEqual(["<p>outer</p>"]);
    expect(only(dialog.queryScrollEl())).toEqual(only(dialog.queryContentOuterEl()));
  });

  it("gives a loading cover that shows only while loading", () => {
    const dialog = new Dialog();
    dialog.showWithin(document.body);
    const cover = dialog.el.querySelector(".dialog-loading") as Element;
    // The repeated true is deliberate: a cover that merely toggled its class would give true,
    // false, true here instead of true, true, false.
    const states = [true, true, false].map((flag) => {
      dialog.setIsLoading(flag);
      return cover.classList.contains("is-visible");
    });
    expect(states).toEqual([true, true, false]);
  });

  it("renders the loading text as markup", () => {
    const dialog = new Dialog({ loadingText: "<b>Wait</b>" });
    dialog.showWithin(document.body);
    // Had the text been escaped, the markup read back would hold entities in place of the tag.
    // Callers' loading texts are therefore parsed as HTML.
    expect(dialog.el.querySelector(".dialog-loading__text")?.innerHTML).toBe("<b>Wait</b>");
  });
});

describe("content views", () => {
  it.each<[string, (view: Backbone.View) => void]>([
    [
      "a record",
      (view) => Object.assign(view, { dialogOptions: { title: "Settings", forwardLink: "Save" } }),
    ],
    [
      "an operation called on the view",
      (view) =>
        Object.assign(view, {
          label: "Settings",
          // The label exists only on the view, so the title "Settings" can come out only if the
          // operation is called with the view as its `this`.
          dialogOptions(this: { label: string }) {
            return { title: this.label, forwardLink: "Save" };
          },
        }),
    ],
  ])("merges the options a view carries as %s over the dialog's own", (_label, carry) => {
    const view = new Backbone.View();
    carry(view);
    // The dialog's own title has to lose: "Other" is given here and "Settings", carried by the
    // view, is what the top bar shows.
    const dialog = new Dialog({ content: view, title: "Other" });
    dialog.showWithin(document.body);
    expect(dialog.el.querySelector(".topbar__title")?.textContent).toBe("Settings");
    expect(dialog.el.querySelector(".topbar__forward")?.textContent).toBe("Save");
    // A plain dialog is its own panel, so both references on the view lead to the same dialog.
    expect([
      (view as unknown as { dialog: unknown }).dialog,
      (view as unknown as { dialogPanel: unknown }).dialogPanel,
    ]).toEqual([dialog, dialog]);
  });

  it("renders a kit content view flush with the component class, and another kind of view with spacing", () => {
    const kitView = new BaseView();
    const plain = new Backbone.View();
    // Answers the whole class text of the content region and whether the view's own element was
    // marked, since the kind of view decides both.
    const look = (content: Backbone.View) => {
      const dialog = new Dialog({ content });
      dialog.showWithin(document.body);
      return [
        dialog.el.querySelector(".dialog__content")?.className,
        content.el.classList.contains("dialog__component"),
      ];
    };
    expect(look(kitView)).toEqual(["dialog__content dialog__content--flush", true]);
    expect(look(plain)).toEqual(["dialog__content", false]);
  });

  it("sets the title of a top bar that exists already when a content view is processed", () => {
    const dialog = new Dialog({ title: "Before" });
    dialog.showWithin(document.body);
    const view = new Backbone.View();
    Object.assign(view, { dialogOptions: { title: "After" } });
    // The top bar is already rendered with "Before", so merging the new title into the options
    // would not be enough: processing the view must also pass it on to the existing bar.
    dialog.processContentView(view);
    expect(dialog.el.querySelector(".topbar__title")?.textContent).toBe("After");
  });
});

describe("top bar links", () => {
  it("uses a given top bar unchanged, or makes one from a record", () => {
    const own = new Topbar({ title: "Own" });
    // Compared by identity: a given top bar instance is taken over, not copied, so its owner's
    // later changes reach the dialog's bar.
    expect(new Dialog({ topbar: own }).topbar).toBe(own);
    const made = new Dialog({ topbar: { title: "Made", isDark: true } });
    made.showWithin(document.body);
    expect([made.topbar instanceof Topbar, made.topbar.el.className]).toEqual([
      true,
      "topbar topbar--dark dialog__topbar",
    ]);
  });

  it("renders the close link by default and a missing forward link as an empty anchor", () => {
    const dialog = new Dialog();
    dialog.showWithin(document.body);
    expect(dialog.el.querySelector(".topbar__left")?.innerHTML).toBe(
      '<a class="topbar__close"><span class="icon" data-icon="xlarge">xlarge</span></a>',
    );
    expect(dialog.el.querySelector(".topbar__right")?.innerHTML).toBe(
      '<a class="topbar__action topbar__forward"></a>',
    );
  });

  it("hands the panel to link handlers as their context unless the link brings one", () => {
    const seen: unknown[] = [];
    const own = { name: "own" };
    // A function and not an arrow, because the `this` it is called with is what the test records.
    function onPress(this: unknown) {
      seen.push(this);
    }
    // The links name their handlers by text, looked up on the link record. The same function hangs
    // under "onPress" in a link without a context and under "onNext" in one that brings its own,
    // so the two clicks record the dialog first and `own` second.
    const dialog = new Dialog({
      backLink: { text: "Back", events: { "click .topbar__back": "onPress" }, onPress },
      forwardLink: {
        text: "Next",
        events: { "click .topbar__forward": "onNext" },
        onNext: onPress,
        context: own,
      },
    });
    dialog.showWithin(document.body);
    click(dialog.el, ".topbar__back");
    click(dialog.el, ".topbar__forward");
    expect(seen).toEqual([dialog, own]);
  });

  // In both cases one record object serves two dialogs: once passed as an option to each, once
  // sitting on a prototype. Making a dialog must therefore not use up or alter the record.
  it.each<[string, (link: TopbarLinkRecord) => () => Dialog]>([
    ["given to each of them", (link) => () => new Dialog({ forwardLink: link })],
    [
      "their class's default",
      (link) => {
        // The class is made for this case alone, so the disabled default does not spread to
        // `Dialog` and the other tests.
        class Saving extends Dialog {}
        Object.assign(Saving.prototype, { forwardLink: link });
        return () => new Saving();
      },
    ],
  ])("starts a link disabled by its record's isEnabled in every dialog, the record %s", (_label, maker) => {
    const link: TopbarLinkRecord = { text: "Save", isEnabled: false };
    const make = maker(link);
    // The second dialog is the real check. If the first took `isEnabled` off the shared record
    // while building its link, the second link would come out enabled.
    for (const made of [make(), make()]) {
      const { view: dialog, log } = logged(made);
      dialog.showWithin(document.body);
      expect(dialog.el.querySelector(".topbar__forward")?.className).toBe(
        "topbar__action topbar__forward is-inactive",
      );
      click(dialog.el, ".topbar__forward");
      // By now the link has been clicked and `forward` is called directly as well; the log is the
      // same live array, so its emptiness covers both ways.
      expect([log, stateOf(dialog.forward())]).toEqual([[], "rejected"]);
    }
    expect(link).toEqual({ text: "Save", isEnabled: false });
  });

  it("gives each dialog's close link the dialog as its context, leaving the shared default alone", () => {
    const first = new Dialog();
    const second = new Dialog();
    first.showWithin(document.body);
    second.showWithin(document.body);
    const contextOf = (dialog: Dialog) => (dialog.topbar.backLink as TopbarLinkRecord).context;
    // Read after both dialogs are shown: were the context written to one shared record, the second
    // dialog would have replaced the first here.
    expect(contextOf(first)).toBe(first);
    expect(contextOf(second)).toBe(second);
    expect(DialogMixin.backLink).toEqual({ isClose: true, action: "close" });
  });
});

describe("back and forward", () => {
  it("closes a plain dialog by its close link: before:back, the close sequence, back", () => {
    const { view: dialog, log } = logged(new Dialog({ content: "<p>x</p>" }));
    dialog.open();
    click(dialog.el, ".topbar__close");
    // The back link's action is the close, and it runs between the two back events. "back" thus
    // comes last, when the dialog has already closed, and a listener to it must not expect an open
    // dialog.
    expect(log).toEqual([
      "dialog before:open",
      "dialog open",
      "dialog before:back",
      "dialog before:close",
      "dialog close",
      "dialog back",
    ]);
  });

  it("runs the forward link's action on the panel between its events and answers the action's name", () => {
    class Saving extends Dialog {
      saved = 0;
      save() {
        this.saved += 1;
        this.trigger("saving");
      }
    }
    const dialog = new Saving({ forwardLink: { text: "Save", action: "save" } });
    const { log } = logged(dialog);
    // "saving" is not among the listened events, so it is put into the same log by hand to show
    // where the action falls between the forward events.
    dialog.on("saving", () => log.push("dialog saving"));
    dialog.showWithin(document.body);
    click(dialog.el, ".topbar__forward");
    expect(log).toEqual(["dialog before:forward", "dialog saving", "dialog forward"]);
    // The elements are evaluated from left to right: the click saved once and `executeForward`
    // saves again, so `saved` reads 2. The answered name matters to the multi-panel dialog, which
    // moves to its next or previous panel itself only when this answer is falsy.
    expect([dialog.executeForward(), dialog.executeBack(), dialog.saved]).toEqual(["save", "close", 2]);
  });

  it("reports an action the panel does not have and still raises the event", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { view: dialog, log } = logged(new Dialog({ forwardLink: { text: "Go", action: "missing" } }));
    dialog.showWithin(document.body);
    // An action that cannot be found counts as nothing to do, not as a refusal: the move resolves
    // and "forward" follows.
    expect(stateOf(dialog.forward())).toBe("resolved");
    expect(log).toEqual(["dialog before:forward", "dialog forward"]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"missing"'));
    error.mockRestore();
  });

  // Three ways to say no to the same vote: false from a hook of the dialog, false from a hook of
  // its content view, whose name carries the "dialog" prefix, and a deferred that is rejected.
  it.each<[string, (dialog: Dialog, view: BaseView) => void]>([
    ["the dialog's hook", (dialog) => Object.assign(dialog, { onBeforeBack: () => false })],
    ["the content view's hook", (_dialog, view) => Object.assign(view, { onDialogBeforeBack: () => false })],
    [
      "a rejected deferred",
      (dialog) => Object.assign(dialog, { onBeforeBack: () => createDeferred().reject().promise() }),
    ],
  ])("keeps the dialog open when %s refuses before:back", (_label, refuse) => {
    const view = new BaseView();
    const { view: dialog, log } = logged(new Dialog({ content: view }));
    // The hooks are put on after the dialog was made with its content, so they take effect only
    // because they are looked up when the event is raised.
    refuse(dialog, view);
    dialog.open();
    const result = dialog.back();
    expect([stateOf(result), dialog.isOpen, log]).toEqual([
      "rejected",
      true,
      ["dialog before:open", "dialog open", "dialog before:back"],
    ]);
  });

  it("waits for a pending vote, then goes on", () => {
    const vote = createDeferred();
    const { view: dialog, log } = logged(new Dialog({ onBeforeBack: () => vote.promise() }));
    dialog.open();
    const result = dialog.back();
    expect([stateOf(result), dialog.isOpen]).toEqual(["pending", true]);
    // Resolving runs the waiting callbacks at once, so the whole close has taken place before the
    // next line reads the states.
    vote.resolve();
    // The last three entries leave out the opening pair and "before:back", which were logged
    // before the vote was settled.
    expect([stateOf(result), dialog.isOpen, log.slice(-3)]).toEqual([
      "resolved",
      false,
      ["dialog before:close", "dialog close", "dialog back"],
    ]);
  });

  it.each([
    [
      "back",
      (dialog: Dialog) => dialog.setBackEnabled(false),
      (dialog: Dialog) => dialog.back(),
      ".topbar__close",
    ],
    [
      "forward",
      (dialog: Dialog) => dialog.setForwardEnabled(false),
      (dialog: Dialog) => dialog.forward(),
      ".topbar__forward",
    ],
  ])(
    "answers a rejected %s and raises nothing while its link is disabled",
    (_label, disable, move, selector) => {
      // The forward link is given so that both cases have a visible link to press; the back case
      // presses the default close link.
      const { view: dialog, log } = logged(new Dialog({ forwardLink: "Next" }));
      dialog.open();
      disable(dialog);
      click(dialog.el, selector);
      // The click comes first and `move` then asks directly while this array is built. Neither may
      // add to the log, which still holds the opening pair alone.
      expect([stateOf(move(dialog)), dialog.isOpen, log]).toEqual([
        "rejected",
        true,
        ["dialog before:open", "dialog open"],
      ]);
    },
  );
});

describe("the stack of top bars", () => {
  it("does nothing on disableEditMode without edit mode", () => {
    const { view: dialog, log } = logged(new Dialog());
    dialog.showWithin(document.body);
    const before = dialog.el.innerHTML;
    dialog.disableEditMode();
    expect([log, dialog.topbars.length, dialog.el.innerHTML]).toEqual([[], 1, before]);
  });

  it("pushes the edit top bar with Done, raises enableEditMode once and marks the dialog", () => {
    // Switched on before edit mode, since the slide of the top bars starts from a timer set during
    // that call.
    vi.useFakeTimers();
    const { view: dialog, log } = logged(new Dialog({ title: "Plain" }));
    dialog.showWithin(document.body);
    dialog.enableEditMode({ title: "Editing" });
    const edit = dialog.topbar;
    expect([dialog.topbars.length, edit.options.isEditMode, log]).toEqual([
      2,
      true,
      ["dialog enableEditMode"],
    ]);
    expect(edit.el.className).toBe("topbar topbar--editmode dialog__topbar");
    expect(edit.el.querySelector(".topbar__forward")?.textContent).toBe("Done");
    expect(edit.el.querySelector(".topbar__title")?.textContent).toBe("Editing");
    expect(dialog.el.classList.contains("is-edit-mode")).toBe(true);
    expect(dialog.el.querySelector(".dialog__header")?.className).toBe("dialog__header is-transitioning");
    // Advancing by 0 ms fires the zero-delay timer that starts the slide. Until then the header is
    // marked as transitioning, but the sliding classes are not yet expected on the bars.
    vi.advanceTimersByTime(0);
    expect([dialog.topbars[0]?.el.className, edit.el.className]).toEqual([
      "topbar dialog__topbar is-sliding-up",
      "topbar topbar--editmode dialog__topbar is-entering",
    ]);
    // Long enough for the slide to end: the header's fixed height is released again and the edit
    // bar has lost its entering class.
    vi.advanceTimersByTime(2000);
    expect((dialog.el.querySelector(".dialog__header") as HTMLElement).style.height).toBe("");
    expect(edit.el.className).toBe("topbar topbar--editmode dialog__topbar");
  });

  it("shows the top bar's own default title when edit mode is given none", () => {
    const dialog = new Dialog({ title: "Plain" });
    dialog.showWithin(document.body);
    dialog.enableEditMode();
    // The dialog's title "Plain" is not carried over to the edit top bar, which falls back to the
    // default of its own class.
    expect(dialog.topbar.el.querySelector(".topbar__title")?.textContent).toBe("Topbar");
  });

  it("pops the edit top bar once however often asked during its slide, destroying it once it has slid", () => {
    vi.useFakeTimers();
    const { view: dialog, log } = logged(new Dialog());
    dialog.showWithin(document.body);
    const first = dialog.topbar;
    dialog.enableEditMode();
    vi.advanceTimersByTime(2000);
    const edit = dialog.topbar;
    const destroyed: string[] = [];
    edit.on("destroy", () => destroyed.push("edit"));
    dialog.disableEditMode();
    // Asked again before any timer has run, while the edit bar is still leaving. A second pop here
    // could raise the event twice or take the first top bar off the stack too.
    dialog.disableEditMode();
    // The current top bar, the event and the mark on the dialog have changed already, before the
    // slide begins; code that follows `disableEditMode` can use `topbar` at once.
    expect([dialog.topbar, log, dialog.el.classList.contains("is-edit-mode")]).toEqual([
      first,
      ["dialog enableEditMode", "dialog disableEditMode"],
      false,
    ]);
    vi.advanceTimersByTime(0);
    expect(first.el.className).toBe("topbar dialog__topbar is-entering is-sliding-down");
    vi.advanceTimersByTime(2000);
    // After the slide the stack, the edit bar's "destroy" and the header's markup have to agree:
    // one top bar left, one destroyed, once.
    expect([
      dialog.topbars,
      destroyed,
      dialog.el.querySelectorAll(".dialog__header > .topbar").length,
    ]).toEqual([[first], ["edit"], 1]);
    expect(first.el.className).toBe("topbar dialog__topbar");
  });

  it("opens again with its first top bar alone after a close in edit mode", () => {
    vi.useFakeTimers();
    const { view: dialog, log } = logged(new Dialog({ title: "Plain" }));
    dialog.open();
    const first = dialog.topbar;
    dialog.enableEditMode();
    vi.advanceTimersByTime(2000);
    // Done closes the dialog with the edit top bar still on the stack, without passing through
    // `disableEditMode`. The next opening must not bring that bar back.
    click(dialog.el, ".topbar--editmode .topbar__forward");
    vi.advanceTimersByTime(2000);
    dialog.open();
    expect([dialog.topbars, dialog.topbar, dialog.el.querySelectorAll(".topbar").length]).toEqual([
      [first],
      first,
      1,
    ]);
    // Edit mode is entered and left once more to show that the stack still works after the reset,
    // with the first bar and its title back at the end.
    dialog.enableEditMode();
    vi.advanceTimersByTime(2000);
    dialog.disableEditMode();
    vi.advanceTimersByTime(2000);
    expect([dialog.topbars, dialog.topbar, dialog.el.querySelector(".topbar__title")?.textContent]).toEqual([
      [first],
      first,
      "Plain",
    ]);
    // Two entries into edit mode but one exit: ending it by a close raises no "disableEditMode",
    // so listeners cannot count on the events coming in pairs.
    expect(log.filter((entry) => entry.endsWith("EditMode"))).toEqual([
      "dialog enableEditMode",
      "dialog enableEditMode",
      "dialog disableEditMode",
    ]);
  });

  it("listens to the links of the top bar that is current", () => {
    vi.useFakeTimers();
    const { view: dialog, log } = logged(new Dialog());
    dialog.open();
    dialog.enableEditMode();
    vi.advanceTimersByTime(2000);
    click(dialog.el, ".topbar--editmode .topbar__forward");
    // The opening pair is cut off. The press on Done reaches the dialog as a forward move although
    // the bar was pushed after opening, so the listening has to follow the current top bar.
    expect(log.slice(2)).toEqual([
      "dialog enableEditMode",
      "dialog before:forward",
      "dialog before:close",
      "dialog close",
      "dialog forward",
    ]);
  });

  it("throws on a transition direction other than up or down, before changing anything", () => {
    const dialog = new Dialog();
    dialog.showWithin(document.body);
    const to = new Topbar();
    expect(() => dialog.transitionTopbars(dialog.topbar, to, "sideways")).toThrow(
      'transitionTopbars direction argument accepts the following: "up" or "down"',
    );
    // A bad direction has to be caught first: the header carries no transitioning class and the
    // new bar was not even rendered.
    expect(dialog.el.querySelector(".dialog__header")?.className).toBe("dialog__header");
    expect(to.getIsRendered()).toBe(false);
  });

  it("hands title, links and enabled states to the current top bar", () => {
    const dialog = new Dialog();
    dialog.showWithin(document.body);
    dialog.setTitle("New");
    dialog.setBackLink("Back");
    dialog.setForwardLink("Next");
    dialog.setForwardEnabled(false);
    const topbar = dialog.el.querySelector(".topbar") as Element;
    expect(topbar.querySelector(".topbar__title")?.textContent).toBe("New");
    // A plain text makes an ordinary link: the class turns from the close link's `topbar__close`
    // into `topbar__back`.
    expect(topbar.querySelector(".topbar__left a")?.className).toBe("topbar__action topbar__back");
    expect(topbar.querySelector(".topbar__right a")?.className).toBe(
      "topbar__action topbar__forward is-inactive",
    );
  });
});

describe("opening", () => {
  it("answers the dialog itself and opens it centred over the page at 9999", () => {
    const dialog = new Dialog();
    expect(dialog.open()).toBe(dialog);
    const wrapper = dialog.el.parentElement as HTMLElement;
    expect([wrapper.className, wrapper.style.zIndex, wrapper.parentElement]).toEqual([
      "alignment-wrapper alignment-wrapper--v-center",
      "9999",
      document.body,
    ]);
  });

  it("makes a dialog of the class the class-level open is called on", () => {
    class Special extends Dialog {}
    // The class-level `open` builds from the class it is called on, so a subclass gets its own
    // kind without overriding it.
    const dialog = Special.open({ title: "Special" });
    expect([dialog instanceof Special, dialog.isOpen, Dialog.Panel, Dialog.Mixin]).toEqual([
      true,
      true,
      DialogPanel,
      DialogMixin,
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string[]]>([
    ["the default", {}, undefined, ["dialog--large"]],
    ["the option", { size: "medium" }, undefined, ["dialog--medium"]],
    ["the opening's over the option", { size: "medium" }, { size: "small" }, ["dialog--small"]],
  ])("gives the size class of %s only", (_label, options, opening, classes) => {
    const dialog = new Dialog(options);
    dialog.open(opening);
    // Collects whatever carries the modifier prefix, so a size class left over from an earlier
    // sizing would show up as a second entry.
    const sizeClasses = () => [...dialog.el.classList].filter((name) => name.startsWith("dialog--"));
    expect(sizeClasses()).toEqual(classes);
    // A resize sizes it again with the same opening's size.
    dialog.updateSize();
    expect(sizeClasses()).toEqual(classes);
    // A size passed in directly wins over both the opening's and the option's, and replaces the
    // former class.
    dialog.updateSize({ size: "medium" });
    expect(sizeClasses()).toEqual(["dialog--medium"]);
  });

  it("leaves the body alone when the opening is refused", () => {
    document.body.setAttribute("style", "color: red;");
    const dialog = new Dialog({ isModal: true, onBeforeOpen: () => false });
    dialog.open();
    // A refused opening must leave no trace: the body's text is as before and no resize handler
    // has been installed.
    expect([dialog.isOpen, document.body.getAttribute("style"), dialog.dialogResizeHandler]).toEqual([
      false,
      "color: red;",
      undefined,
    ]);
  });

  it("locks the body once the pending vote of a modal opening agrees", () => {
    const vote = createDeferred();
    const dialog = new Dialog({ isModal: true, onBeforeOpen: () => vote.promise() });
    dialog.open();
    // The lock waits for the vote; were it applied at the call, a refusal would leave the page
    // locked with no dialog shown.
    expect(document.body.getAttribute("style")).toBeNull();
    vote.resolve();
    expect(document.body.style.position).toBe("fixed");
    dialog.close();
    expect(document.body.getAttribute("style")).toBeNull();
  });

  it.each<[string, string[], string | null]>([
    ["in opening order", ["first", "second"], "color: red;"],
    ["in the other order", ["second", "first"], "color: red;"],
  ])("gives the body its first saved style text when two modal dialogs close %s", (_label, order, text) => {
    document.body.setAttribute("style", "color: red;");
    const dialogs: Record<string, Dialog> = {
      first: new Dialog({ isModal: true }),
      second: new Dialog({ isModal: true }),
    };
    dialogs.first?.open();
    dialogs.second?.open();
    // After the first close the body must still be "fixed", since the other dialog is open; after
    // the second it is free. This holds in both orders, so the text saved before the first lock
    // has to be kept until the last dialog goes. A dialog restoring what it found itself could
    // bring back the locked style.
    const seen = order.map((name) => {
      dialogs[name]?.close();
      return document.body.style.position;
    });
    expect([seen, document.body.getAttribute("style")]).toEqual([["fixed", ""], text]);
  });

  it("writes the modal state of the opening to the member", () => {
    const dialog = new Dialog();
    dialog.open({ isModal: true });
    // The opening's option ends up as the instance's own member, so the default shared through the
    // prototype stays as it is.
    expect([dialog.isModal, Object.hasOwn(dialog, "isModal"), document.body.style.position]).toEqual([
      true,
      true,
      "fixed",
    ]);
    dialog.close();
  });
});

describe("full screen", () => {
  it("shows itself in the body without the overlay's open, and closes by its close link", () => {
    document.body.setAttribute("style", "color: red;");
    const { view: dialog, log } = logged(new Dialog());
    dialog.open({ isFullscreen: true });
    // Though shown, a full-screen dialog reports `isOpen` as false, because it does not go through
    // the overlay's opening. Code that asks `isOpen` cannot use it to find such a dialog.
    expect([
      dialog.isOpen,
      dialog.el.parentElement,
      dialog.el.classList.contains("dialog--fullscreen"),
    ]).toEqual([false, document.body, true]);
    expect(document.documentElement.style.overflow).toBe("hidden");
    expect(document.body.style.margin).toBe("0px");
    click(dialog.el, ".topbar__close");
    // No opening events come before these, yet the closing raises the same sequence as for an
    // ordinary dialog.
    expect(log).toEqual(["dialog before:back", "dialog before:close", "dialog close", "dialog back"]);
    expect([
      document.querySelectorAll(".dialog").length,
      document.documentElement.getAttribute("style"),
      document.body.getAttribute("style"),
      dialog.dialogResizeHandler,
    ]).toEqual([0, null, "color: red;", undefined]);
  });

  it.each([
    ["a modal one", true],
    ["one that is not modal", false],
  ])("gives the body and the root their own style texts back at the close of %s", (_label, isModal) => {
    document.body.setAttribute("style", "color: red;");
    const dialog = new Dialog();
    dialog.open({ isFullscreen: true, isModal });
    // Full screen hides the body's overflow in both cases; the fixed position is added by the
    // modal state alone.
    expect([document.body.style.overflow, document.body.style.position]).toEqual([
      "hidden",
      isModal ? "fixed" : "",
    ]);
    dialog.close();
    expect([document.body.getAttribute("style"), document.documentElement.getAttribute("style")]).toEqual([
      "color: red;",
      null,
    ]);
  });

  it("stays when its closing is refused", () => {
    const dialog = new Dialog({ onBeforeClose: () => false });
    dialog.open({ isFullscreen: true });
    expect(stateOf(dialog.close())).toBe("rejected");
    expect([dialog.el.parentElement, document.documentElement.style.overflow]).toEqual([
      document.body,
      "hidden",
    ]);
  });

  it("leaves a closed dialog's close to the overlay", () => {
    const dialog = new Dialog();
    expect(dialog.close()).toBeUndefined();
    dialog.open({ isFullscreen: true });
    dialog.close();
    // The full-screen state must end with the close: if it lasted, this second call would run the
    // closing again instead of answering undefined.
    expect(dialog.close()).toBe(undefined);
    expect(Mixin.close).not.toBe(DialogMixin.close);
  });
});

describe("taken down without its close", () => {
  it.each<[string, () => Dialog]>([
    [
      "a modal dialog replaced as a panel's inner overlay",
      () => {
        const panel = new Dialog({ content: "<p>outer</p>" });
        panel.open();
        const replaced = new Dialog({ content: "<p>inner</p>" });
        // A dialog is an overlay whose open answers the dialog.
        panel.openOverlay(replaced as unknown as OverlayView, { isModal: true });
        // Checks halfway that the lock was really on, since otherwise the restored styles at the
        // end would prove nothing.
        expect(document.body.style.position).toBe("fixed");
        // A panel shows one inner overlay at a time, so opening the next takes the modal one down
        // without its close, and the lock has to be released on that path as well.
        panel.openOverlay(new Dialog({ content: "<p>next</p>" }) as unknown as OverlayView);
        return replaced;
      },
    ],
    [
      "an open modal dialog destroyed",
      () => {
        const dialog = new Dialog({ isModal: true });
        dialog.open();
        dialog.destroy();
        return dialog;
      },
    ],
    [
      "an open full-screen modal dialog destroyed",
      () => {
        const dialog = new Dialog({ isModal: true });
        dialog.open({ isFullscreen: true });
        dialog.destroy();
        return dialog;
      },
    ],
  ])("%s gives the page its styles back and stops resizing with the window", (_label, takeDown) => {
    vi.useFakeTimers();
    document.body.setAttribute("style", "color: red;");
    const gone = takeDown();
    // Spied on after the take-down, so that only calls caused by the window's resize below are
    // counted.
    const sized = vi.spyOn(gone, "updateSize");
    expect([
      document.body.getAttribute("style"),
      document.documentElement.getAttribute("style"),
      gone.dialogResizeHandler,
    ]).toEqual(["color: red;", null, undefined]);
    window.dispatchEvent(new Event("resize"));
    // Well past the 100 ms that a resize waits, so a handler still attached would have sized the
    // dialog by now.
    vi.advanceTimersByTime(500);
    expect(sized).not.toHaveBeenCalled();
  });
});

describe("resizing with the window", () => {
  it("sizes once, 100 ms after the last resize of a burst, and stops at the close", () => {
    vi.useFakeTimers();
    const dialog = new Dialog();
    dialog.open();
    // Set after the opening, which gives the dialog its size class itself and would otherwise be
    // counted.
    const sized = vi.spyOn(dialog, "updateSize");
    // The resizes fall at 0, 50, 100, 150 and 200 ms, and the loop ends at 250. Each one restarts
    // the wait, so nothing has happened yet; the 50 ms added below reach 300, which is 100 after
    // the last, and the dialog is sized once.
    for (let i = 0; i < 5; i += 1) {
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(50);
    }
    expect(sized).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(sized).toHaveBeenCalledTimes(1);
    dialog.close();
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(500);
    expect(sized).toHaveBeenCalledTimes(1);
  });
});
