/*
 * Pins down the helpers of ./utils through their results alone. The timing group swaps in fake
 * timers around each test, so waits are stepped by the millisecond and leftover timers can be
 * counted; the other groups compare plain inputs with exact outputs. Input measurement is covered
 * only where it refuses its argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../../platform/dom";
import {
  detectInputWidth,
  getElDataAttributes,
  promiseTimeout,
  promiseTransition,
  toCamelCase,
  unescapeHtmlEntities,
} from "./utils";

describe("the kit's timing results", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("settles a transition wait at 1000 ms when no transition ends", () => {
    const settled = vi.fn();
    promiseTransition(document.createElement("div")).done(settled);
    vi.advanceTimersByTime(999);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
    // The timer has fired and nothing was scheduled in its place.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(["transitionend", "webkitTransitionEnd", "oTransitionEnd", "otransitionend", "MSTransitionEnd"])(
    "settles a transition wait at a %s event from inside, once, and clears its bound",
    (name) => {
      const outer = document.createElement("div");
      const inner = document.createElement("span");
      outer.append(inner);
      const settled = vi.fn();
      // A wrapped set here, a bare element in the test above: both forms are accepted.
      promiseTransition($(outer)).done(settled);
      inner.dispatchEvent(new Event(name, { bubbles: true }));
      expect(settled).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
      // The second event and the full 1000 ms try both ways of settling again; the count stays at
      // 1 only if the listener is gone too.
      outer.dispatchEvent(new Event("transitionend"));
      vi.advanceTimersByTime(1000);
      expect(settled).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [0, 0],
    [300, 300],
  ])("settles a timeout of %i ms at the next timer turn after it", (ms, due) => {
    const settled = vi.fn();
    promiseTimeout(ms).done(settled);
    expect(settled).not.toHaveBeenCalled();
    // For 300 this checks 299 ms, then one more step settles it; for 0 there is no earlier moment
    // to check.
    if (due > 0) {
      vi.advanceTimersByTime(due - 1);
      expect(settled).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe("the kit's text helpers", () => {
  // Only a hyphen before a lower-case letter is replaced, so one before a capital, a digit or the
  // end of the text stays.
  it.each([
    ["cssclass", "cssclass"],
    ["hover-tip", "hoverTip"],
    ["wrap-class-name", "wrapClassName"],
    ["already-Upper", "already-Upper"],
    ["trailing-", "trailing-"],
    ["digit-1", "digit-1"],
  ])("camel-cases %j as %j", (text, camel) => {
    expect(toCamelCase(text)).toBe(camel);
  });

  // Only the first parsed node counts: an element has no node value, so leading markup gives the
  // empty text.
  it.each([
    ["entities", "&lt;b&gt; &amp; &quot;x&quot; &#233;", '<b> & "x" é'],
    ["plain text", "caption", "caption"],
    ["the empty text", "", ""],
    ["markup first: no text node", "<b>bold</b> after", ""],
    ["text before markup: the text only", "before <b>bold</b>", "before "],
  ])("unescapes %s", (_name, text, plain) => {
    expect(unescapeHtmlEntities(text)).toBe(plain);
  });
});

describe("getElDataAttributes", () => {
  const element = (attributes: Record<string, string>) => {
    const node = document.createElement("div");
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    return node;
  };

  it("keys the attributes under the prefix by the rest of their names, camel-cased", () => {
    const node = element({
      "data-hover-tip-cssclass": "tip",
      "data-hover-tip-wrap-class-name": "ui-framework",
      "data-hover-tip-follow": "",
      "data-other": "not this",
      title: "nor this",
    });
    expect(getElDataAttributes($(node), "data-hover-tip-")).toEqual({
      cssclass: "tip",
      wrapClassName: "ui-framework",
      follow: "",
    });
  });

  it("takes every data attribute by default", () => {
    expect(getElDataAttributes(element({ "data-a-b": "1", "data-c": "2", id: "x" }))).toEqual({
      aB: "1",
      c: "2",
    });
  });

  it("warns of a prefix without its final hyphen and uses it unchanged", () => {
    // Keeps the expected warning out of the test output; the finally block restores the console
    // even when an expectation fails.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // Cutting off the 8 characters of "data-tip" leaves "color" and "-size"; camel-casing then
      // turns the leading hyphen and s into "Size".
      expect(
        getElDataAttributes(element({ "data-tipcolor": "red", "data-tip-size": "2" }), "data-tip"),
      ).toEqual({
        color: "red",
        Size: "2",
      });
      expect(warn).toHaveBeenCalledWith(
        "Did you mean to leave off the hyphen at the end of the prefix value?",
      );
    } finally {
      warn.mockRestore();
    }
  });
});

describe("detectInputWidth", () => {
  // Factories build each argument inside its test. The empty set has no first element, so it fails
  // the same input check as a wrong element.
  it.each([
    ["a text area", () => document.createElement("textarea")],
    ["a division", () => document.createElement("div")],
    ["an empty set", () => $()],
  ])("throws for %s", (_name, make) => {
    expect(() => detectInputWidth(make())).toThrow("Not an input");
  });
});
