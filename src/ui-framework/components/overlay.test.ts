/*
 * Opens and closes small boxes and reads the outcome from the deferreds that open and close
 * answer, from a log of the view's events, and from the elements in the document. Votes are
 * deferreds settled by hand, which lets a test hold an opening or a closing half-way. The clock is
 * faked, so the delayed show, the arming of the close handlers and the leaving can be stepped
 * through by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $, createDeferred, type DeferredView } from "../../platform/dom";
import { stopPage } from "../../platform/lifetime";
import { BaseView } from "./base-view";
import {
  discardOverlay,
  findInPage,
  findTarget,
  Mixin,
  type OverlayOpenOptions,
  parseDelay,
  withOverlay,
} from "./overlay";

// What the overlay decides without a layout: refusals and late votes, the elements it builds around the
// view, the delayed show, the arming and the leaving that an opening again interrupts. Placement, keys,
// clicks, dragging and stacking are tested in Chromium (e2e/overlay.test.ts).

const EVENTS = ["before:open", "open", "before:close", "close", "destroy"];

/**
 * The smallest overlay to test with. Its two alignment class names appear on the element only in
 * the rows that build an alignment wrapper.
 */
const Box = withOverlay(BaseView, {
  className: "box",
  template: () => "<p>Box</p>",
  vAlignmentTopClassName: "is-top",
  vAlignmentCenterClassName: "is-centred",
});

/**
 * The options become the view's options record, which the open options can override. Listeners are
 * added before anything opens, so the log holds each listed event in the order raised.
 */
function makeBox(options: Record<string, unknown> = {}) {
  const view = new Box(options);
  const log: string[] = [];
  for (const event of EVENTS) view.on(event, () => log.push(event));
  return { view, log };
}

const pending = () => createDeferred<void>();
/**
 * Reads the state at this moment, relying on done and fail to run their callback at once when the
 * deferred has settled. An undefined result also reads as "pending", so tests for no answer check
 * toBeUndefined instead.
 */
const settled = (result: DeferredView | undefined) => {
  let state = "pending";
  result?.done(() => (state = "resolved")).fail(() => (state = "rejected"));
  return state;
};
/** An open overlay showing another as its inner overlay, and the order their closes are raised in. */
function openNested(outerOptions: Record<string, unknown>, innerOptions: Record<string, unknown>) {
  const outer = makeBox(outerOptions);
  const inner = makeBox(innerOptions);
  const order: string[] = [];
  outer.view.on("close", () => order.push("outer"));
  inner.view.on("close", () => order.push("inner"));
  outer.view.open();
  inner.view.open({ parent: outer.view.el });
  // Written straight onto the outer view through a cast, after both are open; the nesting tests
  // need the outer close to find the inner view here.
  (outer.view as unknown as { innerOverlay: unknown }).innerOverlay = inner.view;
  return { outer, inner, order };
}
/**
 * Key code 27 is Escape, sent as a keyup on the document.
 */
const escUp = () => document.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 27, bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
  // Replacing the body's content also drops overlays that an earlier test left open. The panel
  // serves as a parent and the spot as a target.
  document.body.innerHTML = '<div id="panel"></div><div id="spot"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe("open and close votes", () => {
  // Of these answers, only false and a rejected deferred refuse. Undefined and 0 are falsy too but
  // let the opening go on, so a hook that returns nothing agrees. A refused opening has raised
  // before:open but put no element in the page.
  it.each([
    ["false", () => false, "rejected", false],
    ["a rejected deferred", () => createDeferred().reject().promise(), "rejected", false],
    ["nothing", () => undefined, "resolved", true],
    ["0", () => 0, "resolved", true],
  ])("a before:open hook answering %s", (_name, answer, result, opened) => {
    const { view, log } = makeBox({ onBeforeOpen: answer });
    expect(settled(view.open())).toBe(result);
    expect(view.isOpen).toBe(opened);
    expect(document.querySelectorAll(".box")).toHaveLength(opened ? 1 : 0);
    expect(log).toEqual(opened ? ["before:open", "open"] : ["before:open"]);
  });

  it("answers nothing for opening an open overlay or closing a closed one", () => {
    const { view, log } = makeBox();
    expect(view.close()).toBeUndefined();
    view.open();
    expect(view.open()).toBeUndefined();
    // The calls that answer nothing raise no before event either.
    expect(log).toEqual(["before:open", "open"]);
  });

  it("builds one set of wrappers when two openings wait on votes that settle late", () => {
    const votes = [pending(), pending()];
    let asked = 0;
    // Each call of the hook takes the next vote, so the first opening waits on votes[0] and the
    // second on votes[1]. The view is not open while they wait, which is why the second opening is
    // asked at all.
    const { view, log } = makeBox({ isModal: true, onBeforeOpen: () => votes[asked++] });
    const first = view.open();
    const second = view.open();
    expect(view.isOpen).toBe(false);
    votes[0]?.resolve();
    votes[1]?.resolve();
    // The first vote opens the overlay; the second then finds it open, and its opening is rejected
    // instead of building another cover.
    expect([settled(first), settled(second)]).toEqual(["resolved", "rejected"]);
    expect(document.querySelectorAll(".modal")).toHaveLength(1);
    expect(log).toEqual(["before:open", "before:open", "open"]);
  });

  it("closes once when two closings wait on votes that settle late", () => {
    const votes = [pending(), pending()];
    let asked = 0;
    const { view, log } = makeBox({ onBeforeClose: () => votes[asked++] });
    view.open();
    const first = view.close();
    const second = view.close();
    expect(view.isOpen).toBe(true);
    // Settled in reverse order: the closing whose vote arrives first wins, not the one asked for
    // first, so the first call ends rejected.
    votes[1]?.resolve();
    votes[0]?.resolve();
    expect([settled(first), settled(second)]).toEqual(["rejected", "resolved"]);
    expect(log.filter((e) => e === "close")).toEqual(["close"]);
  });

  it.each([
    ["refuses, both stay open", () => false, [true, true]],
    ["agrees, it closes first", () => undefined, [false, false]],
  ])("an inner overlay that %s", (_name, innerAnswer, stillOpen) => {
    const { outer, inner, order } = openNested({}, { onBeforeClose: innerAnswer });
    // Only the outer overlay is told to close, yet the inner one's refusal keeps both open. When
    // it agrees, its close event comes before the outer one's.
    outer.view.close();
    expect([outer.view.isOpen, inner.view.isOpen]).toEqual(stillOpen);
    expect(order).toEqual(stillOpen[0] ? [] : ["inner", "outer"]);
  });

  /** An inner overlay that agrees at once, and an outer one whose own hook answers the given deferred. */
  it.each<[string, "resolve" | "reject" | "false", boolean]>([
    ["agrees later: the inner one closes first, once it has", "resolve", false],
    ["refuses later: both stay open", "reject", true],
    ["refuses at once: both stay open", "false", true],
  ])("an inner overlay agreeing while the outer one's own hook %s", (_name, settle, stillOpen) => {
    const vote = pending();
    const { outer, inner, order } = openNested(
      { onBeforeClose: () => (settle === "false" ? false : vote) },
      {},
    );
    const closing = outer.view.close();
    // Only asked so far: the inner overlay is still open while the outer one's vote is out.
    expect([inner.view.isOpen, order]).toEqual([true, []]);
    // The "false" row settles nothing here, since its hook has already refused.
    if (settle === "resolve") vote.resolve();
    if (settle === "reject") vote.reject();
    expect(settled(closing)).toBe(stillOpen ? "rejected" : "resolved");
    expect([outer.view.isOpen, inner.view.isOpen]).toEqual([stillOpen, stillOpen]);
    expect(order).toEqual(stillOpen ? [] : ["inner", "outer"]);
    // The inner overlay is asked once in each row, even when the outer one refuses at once. Its
    // early agreement is not asked for again when the outer vote arrives.
    expect(inner.log.filter((e) => e === "before:close")).toEqual(["before:close"]);
    if (!stillOpen) return;
    // Left open, the inner overlay still gives its own answer.
    expect(settled(inner.view.close())).toBe("resolved");
    expect(order).toEqual(["inner"]);
  });

  it("raises close while still open, and marks it not open after", () => {
    const { view } = makeBox();
    // Starts undefined, so a close event that is never raised fails the check as well.
    let openAtClose: boolean | undefined;
    view.on("close", () => (openAtClose = view.isOpen));
    view.open();
    view.close();
    expect([openAtClose, view.isOpen]).toEqual([true, false]);
  });
});

describe("the elements built around the view", () => {
  /** From the outer element in to the view's element: each one's classes, with its inline position. */
  const structure = (view: InstanceType<typeof Box>) => {
    const chain: string[] = [];
    // Follows first children inwards, so it relies on each wrapper holding the next layer as its
    // first element. It stops at the view's own element, which keeps the template's paragraph out
    // of the chain.
    let node: Element | null = view.$outerEl?.[0] ?? null;
    while (node) {
      const el = node as HTMLElement;
      const style = [el.style.position, el.style.zIndex && `z${el.style.zIndex}`].filter(Boolean).join(" ");
      chain.push(`${el.className}${style ? ` (${style})` : ""}`);
      node = node === view.el ? null : node.firstElementChild;
    }
    return chain;
  };
  // Classes of the showing state, which depend on timing rather than structure. A text such as
  // "modal is-transitionable is-in (fixed)" becomes "modal (fixed)".
  const transient = /\s*\b(is-transitionable|is-in)\b/g;

  // Each row gives the open options and the expected layers, outermost first. Position and
  // stacking order sit on one layer only: in the row with a wrap class the cover has "fixed
  // z9999", while the wrap outside it and the alignment wrapper inside it have neither.
  it.each<[string, OverlayOpenOptions, string[]]>([
    ["nothing asked: the view's element", {}, ["box"]],
    [
      "an alignment: a wrapper, fixed on the body",
      { vAlignment: "center" },
      ["alignment-wrapper alignment-wrapper--v-center (fixed)", "box alignment-wrapper__subject is-centred"],
    ],
    [
      "an alignment and a target: no wrapper, placed",
      { vAlignment: "center", pointAt: "#spot" },
      ["box (absolute)"],
    ],
    ["a cover, fixed on the body", { isModal: true }, ["modal (fixed)", "box modal__subject"]],
    [
      "isTop, a cover, a stacking order and a wrap class: the wrap outermost",
      { isTop: true, hAlignment: "center", isModal: true, zIndex: 9999, wrapClassName: "wrap" },
      [
        "wrap",
        "modal (fixed z9999)",
        "alignment-wrapper modal__subject",
        "box alignment-wrapper__subject is-top",
      ],
    ],
    [
      "inside a panel: a light cover, not fixed",
      { isModal: true, parent: "#panel" },
      ["modal modal--light", "box modal__subject"],
    ],
    [
      "isPositionFixed false wins",
      { isModal: true, isPositionFixed: false },
      ["modal", "box modal__subject"],
    ],
    ["isPositionFixed true without wrappers", { isPositionFixed: true }, ["box (fixed)"]],
    [
      "an outer class without a wrap class",
      { isModal: true, outerClassName: "extra" },
      ["modal extra (fixed)", "box modal__subject"],
    ],
  ])("%s", (_name, options, expected) => {
    const { view } = makeBox();
    view.open(options);
    expect(structure(view).map((c) => c.replace(transient, ""))).toEqual(expected);
    // Whatever the number of layers, the outermost one is the child of the parent; a target in
    // pointAt does not move it from the body.
    const parent = options.parent ? document.querySelector("#panel") : document.body;
    expect(view.$outerEl?.[0]?.parentElement).toBe(parent);
  });

  it("takes the open options over the options record, and the record over the members; null falls through", () => {
    const { view } = makeBox({ isModal: true, zIndex: 5 });
    // The null falls through to the record's true, so a cover is built, while 7 replaces the
    // record's 5 and ends up on that cover.
    view.open({ isModal: null, zIndex: 7 } as unknown as OverlayOpenOptions);
    expect(structure(view).map((c) => c.replace(transient, ""))).toEqual([
      "modal (fixed z7)",
      "box modal__subject",
    ]);
  });

  it("keeps the resolved alignments as the instance's defaults for its next opening", () => {
    const { view } = makeBox();
    view.open({ vAlignment: "center" });
    view.close();
    // Lets the leaving finish, so the next opening starts from a removed overlay and can take its
    // alignment only from the instance.
    vi.advanceTimersByTime(1000);
    view.open();
    expect(view.$alignmentWrapperEl?.hasClass("alignment-wrapper--v-center")).toBe(true);
  });

  it("throws for a target record without its height, and leaves an unfound target's overlay unplaced", () => {
    const { view } = makeBox();
    expect(() => view.open({ pointAt: { docTop: 1, docLeft: 2, width: 3 } as never })).toThrow(
      new Error("Missing property on pointAt object. Required: docTop, docLeft, width, height"),
    );
    const other = makeBox().view;
    other.open({ pointAt: ".nowhere" });
    // A placed overlay would have the inline position "absolute"; here it is empty, and no arrow
    // is made.
    expect([other.el.style.position, other.el.querySelector(".popover__arrow")]).toEqual(["", null]);
  });
});

describe("looking up parents and targets", () => {
  const detached = () => document.createElement("div");
  // The givens are functions because the body is rebuilt before each test: an element looked up
  // while the table is built would not be the panel under test.
  it.each<[string, () => unknown, string, boolean]>([
    ["a selector that finds the panel", () => "#panel", "panel", false],
    ["an element in the page", () => document.querySelector("#panel"), "panel", false],
    ["an element set in the page", () => $("#panel"), "panel", false],
    ["a selector that finds nothing", () => ".nowhere", "none", false],
    ["markup, which is never made", () => '<div class="made"><b>made</b></div>', "none", true],
    ["a selector that cannot be read", () => "div[", "none", true],
    ["a detached element", detached, "none", false],
    ["an element set of a detached element", () => $(detached()), "none", false],
    ["the empty text", () => "", "none", false],
  ])("%s", (_name, given, found, complains) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const panel = document.querySelector("#panel");
    const expected = found === "panel" ? [panel] : [];
    expect(findInPage(given())).toEqual(expected);
    const target = findTarget(given());
    // A target of another kind than elements counts as finding nothing, so one expected list
    // serves both look-ups.
    expect(target?.kind === "elements" ? target.$el.toArray() : []).toEqual(expected);

    // As a parent: the panel when it is found, else the page body.
    const { view } = makeBox({ isModal: true });
    view.open({ parent: given() as string });
    expect(view.$outerEl?.[0]?.parentElement).toBe(found === "panel" ? panel : document.body);
    expect(document.querySelectorAll(".made, b")).toHaveLength(0);
    // Whether there was a complaint is checked, not how many, because the same given is looked up
    // three times in this test.
    expect(errors.mock.calls.length > 0).toBe(complains);
    errors.mockRestore();
  });
});

describe("timing", () => {
  // The text "true" stands for the default of 500 ms, a text that begins with a number gives that
  // number, and one without a number gives 0. The %j in the title keeps the text "300" apart from
  // the number 250.
  it.each([
    ["true", 500],
    ["300", 300],
    [250, 250],
    ["120px", 120],
    ["soon", 0],
  ])("a delay of %j shows it after %i ms", (delay, ms) => {
    expect(parseDelay(delay)).toBe(ms);
    const { view } = makeBox();
    view.open({ delay });
    expect(view.$el.hasClass("is-in")).toBe(false);
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1);
      expect(view.$el.hasClass("is-in")).toBe(false);
    }
    // Brings the clock to the delay itself, or to 1 ms for a delay of 0, which does not show the
    // overlay within the open call either.
    vi.advanceTimersByTime(1);
    expect(view.$el.hasClass("is-in")).toBe(true);
  });

  it("a close cancels a pending delayed show", () => {
    const { view } = makeBox({ isModal: true });
    view.open({ delay: "true" });
    view.close();
    // Passes the 500 ms that "true" stands for, when the show would have come.
    vi.advanceTimersByTime(600);
    // The cover must still be held at this point: without it the expression would be undefined,
    // which is not false.
    expect(view.$el.hasClass("is-in") || view.$modalEl?.hasClass("is-in")).toBe(false);
  });

  it("arms its close handlers 200 ms after opening, and only on an opening still open", () => {
    const { view } = makeBox({ closeOnEsc: true });
    view.open();
    vi.advanceTimersByTime(199);
    escUp();
    expect(view.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    escUp();
    expect(view.isOpen).toBe(false);

    // Closed within 200 ms and opened again: the first opening's arming does not arm the second.
    vi.advanceTimersByTime(1000);
    view.open();
    vi.advanceTimersByTime(100);
    view.close();
    vi.advanceTimersByTime(50);
    view.open();
    vi.advanceTimersByTime(100);
    // This is 250 ms after the first opening, past its arming time of 200, but only 100 ms into
    // the second one, which opened at 150 and arms at 350.
    escUp();
    expect(view.isOpen).toBe(true);
    vi.advanceTimersByTime(100);
    escUp();
    expect(view.isOpen).toBe(false);
  });

  it("keeps its element when opened again while leaving, and removes the emptied cover", () => {
    const { view, log } = makeBox({ isModal: true });
    view.open();
    const element = view.el;
    view.close();
    // Part of the way through the leaving. The 1000 ms after the next open run past its end, so a
    // removal that had not been called off would show as a destroy event.
    vi.advanceTimersByTime(500);
    view.open();
    vi.advanceTimersByTime(1000);
    expect(log).not.toContain("destroy");
    expect(view.el).toBe(element);
    expect(element.isConnected).toBe(true);
    expect([...element.classList]).toEqual(expect.arrayContaining(["is-in"]));
    expect(element.classList.contains("is-out")).toBe(false);
    // The first opening's cover is gone and the second one's remains; a count of two would mean
    // the emptied cover was left over the page.
    expect(document.querySelectorAll(".modal")).toHaveLength(1);

    view.close();
    vi.advanceTimersByTime(1000);
    expect(log.filter((e) => e === "destroy")).toEqual(["destroy"]);
    expect(document.querySelectorAll(".modal, .box")).toHaveLength(0);
    // The element outlives its removal, so the classes of leaving and of the cover must come off
    // for a later opening.
    expect(element.className).not.toMatch(/is-out|modal__subject/);
  });

  // The two moments lie on either side of the arming at 200 ms: one discard has to call off a
  // pending timer, the other has to take down live handlers.
  it.each([
    ["before its arming", 100],
    ["once armed", 250],
  ])("discarded %s: destroyed without close events, its cover gone, nothing armed left", (_name, ms) => {
    const { view, log } = makeBox({ isModal: true, closeOnEsc: true });
    view.open();
    vi.advanceTimersByTime(ms);
    discardOverlay(view);
    expect(log).toEqual(["before:open", "open", "destroy"]);
    expect(document.querySelectorAll(".modal, .box")).toHaveLength(0);
    view.open();
    // Long enough for an arming left from the 100 ms row, which would fall 100 ms after this
    // opening, and too short for the new opening's own at 200. An Escape that closed the view
    // would therefore come from the discarded opening.
    vi.advanceTimersByTime(150);
    escUp();
    expect(view.isOpen).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(log.filter((e) => e === "destroy")).toEqual(["destroy"]);
  });

  it("lets the page's stop remove what an open overlay armed", () => {
    const { view } = makeBox({ closeOnEsc: true });
    view.open();
    vi.advanceTimersByTime(200);
    stopPage();
    // At 200 ms this key would have closed the overlay. The stop takes away the handlers but does
    // not close what is open.
    escUp();
    expect(view.isOpen).toBe(true);
  });
});

describe("taking the behaviour", () => {
  it("puts a class's own members over the behaviour's, and the behaviour's over the base class's", () => {
    // A class of its own, so the members assigned to its prototype do not reach BaseView and the
    // other tests.
    class Base extends BaseView {}
    Object.assign(Base.prototype, { gutter: 5, resetFocus: () => "base" });
    const calls: string[] = [];
    const Taker = withOverlay(Base, {
      arrowSize: 0,
      open(this: InstanceType<typeof Base>, options?: OverlayOpenOptions) {
        // An own open replaces the behaviour's, so it has to pass the call on with the view as
        // receiver for the overlay to open.
        calls.push("own open");
        return Mixin.open.call(this as never, options);
      },
    });
    const view = new Taker();
    // The gutter of 20 is the behaviour's, over the base's 5; the arrow size of 0 is the class's
    // own, kept although it is falsy.
    expect([view.gutter, view.arrowSize, view.resetFocus === Mixin.resetFocus]).toEqual([20, 0, true]);
    view.open();
    expect([calls, view.isOpen, $(view.el).parent()[0]]).toEqual([["own open"], true, document.body]);
    // The behaviour goes to the class that withOverlay answers, not to the prototype of the class
    // handed in.
    expect(Object.hasOwn(Base.prototype, "isOpen")).toBe(false);
  });
});
