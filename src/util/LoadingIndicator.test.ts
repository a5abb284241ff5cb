/*
 * Drives the indicator on a faked clock and reads the outcome from the DOM classes, the text, the
 * pending keys and, where spied on, the console. A shared helper builds a separate indicator for
 * each scenario, so one scenario's keys and timers cannot affect another's. Limits are checked
 * from both sides: the clock moves to one millisecond before the limit, then onto it. Elapsed time
 * adds up within a test, so an extra advance shifts the checks that follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LoadingDebug, LoadingIndicator, type LoadingIndicatorOptions } from "./LoadingIndicator";

// The fake clock has to be in place before an indicator arms its first timer; a timer armed on the
// real clock would not move with the advances below.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real console methods back, so calls recorded by one test's spies do not count in the
  // next.
  vi.restoreAllMocks();
});

function indicator(options: LoadingIndicatorOptions = {}) {
  const made = new LoadingIndicator(options);
  const node = made.$el[0] as HTMLElement;
  return {
    made,
    node,
    // Filtering a fixed list gives the result in this order whatever order the classes were added
    // in, and leaves out the element's permanent class.
    classes: () => ["show", "timeout", "pause"].filter((name) => node.classList.contains(name)),
    text: () => node.querySelector(".loading-indicator-text")?.textContent,
  };
}

describe("the loading indicator's element", () => {
  it("is built once, in the body or where it is told, with spinner, dismiss control and default text", () => {
    const host = document.createElement("section");
    host.id = "loading-host";
    // The host must be in the document before the second case is built, because that case finds it
    // by selector.
    document.body.append(host);
    const cases: [LoadingIndicatorOptions, Element, string][] = [
      [{}, document.body, "Loading"],
      [{ defaultText: "Saving", appendTo: "#loading-host" }, host, "Saving"],
      [{ appendTo: host }, host, "Loading"],
    ];
    for (const [options, parent, text] of cases) {
      const { node } = indicator(options);
      expect(node.parentElement).toBe(parent);
      expect(Array.from(node.children, (child) => `${child.tagName} ${child.className}`)).toEqual([
        "DIV circular-loader",
        "SPAN loading-dismiss",
        "DIV loading-indicator-text",
      ]);
      // The spinner and the dismiss control hold no text, so the whole element's text is that of
      // the label alone.
      expect(node.textContent).toBe(text);
    }
  });
});

describe("showing and hiding by key", () => {
  it("never shows for a stop within the delay, and shows once the delay passes", () => {
    const { made, classes } = indicator({ delay: 500 });
    made.start("Save::quick");
    vi.advanceTimersByTime(499);
    made.stop("Save::quick");
    // Runs well past the 500 ms mark: the stop at 499 emptied the queue, and the completion
    // cancelled the pending show.
    vi.advanceTimersByTime(1000);
    expect(classes()).not.toContain("show");
    made.start("Save::slow");
    vi.advanceTimersByTime(499);
    expect(classes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(classes()).toEqual(["show"]);
  });

  it("takes a start's own delay, the indicator's own for 0 or none", () => {
    const cases: [number | undefined, number][] = [
      [100, 100],
      [0, 500],
      [undefined, 500],
    ];
    for (const [delay, shownAt] of cases) {
      const { made, classes } = indicator({ delay: 500 });
      made.start("Image::resize", { delay });
      // With a delay of 100 this stops at 99, and with 0 or undefined at 499, because a falsy
      // delay falls through to the indicator's own 500.
      vi.advanceTimersByTime(shownAt - 1);
      expect(classes(), `delay ${delay}`).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(classes(), `delay ${delay}`).toEqual(["show"]);
      made.stop("Image::resize");
    }
  });

  it("stays up while any key is pending, and completes with the last", () => {
    const { made, classes } = indicator();
    made.start("A::one");
    made.start("B::two");
    // Even a delay of 0 shows the element from a timer callback, not inside the start, so the
    // clock must be run once before the class appears.
    vi.advanceTimersByTime(0);
    made.stop("A::one");
    expect(classes()).toEqual(["show"]);
    made.stop("B::two");
    expect(classes()).toEqual([]);
    expect([...made.queue.keys()]).toEqual([]);
  });

  // The second start overwrites the stored timer handle without cancelling the first timer. At 100
  // ms the first callback still finds pending keys and no completion since its start, so it shows
  // the element 900 ms before the second would.
  it("keeps the earlier start's show delay running after a second start", () => {
    const { made, classes } = indicator();
    made.start("A::one", { delay: 100 });
    made.start("B::two", { delay: 1000 });
    vi.advanceTimersByTime(100);
    expect(classes()).toEqual(["show"]);
  });

  it("shows a start made after a completion only after that start's own delay, not by an earlier start's timer", () => {
    const { made, classes } = indicator({ delay: 500 });
    made.start("A::one");
    vi.advanceTimersByTime(100);
    made.start("B::two");
    made.stop("A::one");
    made.stop("B::two");
    // The clock now stands at 450, so the third start is due at 950. The completion at 100
    // cancelled only the latest timer, B's; A's still fires at 500, but finds the completion count
    // changed from 0 to 1 and does nothing.
    vi.advanceTimersByTime(350);
    made.start("C::three");
    // A's delay would have ended 50 ms after C's start, B's 150 ms after it.
    vi.advanceTimersByTime(499);
    expect(classes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(classes()).toEqual(["show"]);
  });

  it("changes nothing for a key already pending, not even the text", () => {
    const { made, text } = indicator();
    made.start("Save::page", { text: "Saving page" });
    made.start("Save::page", { text: "Other" });
    expect(text()).toBe("Saving page");
    // One stop is enough after two starts, since keys are held once and not counted.
    made.stop("Save::page");
    expect([...made.queue.keys()]).toEqual([]);
  });

  it("marks itself idle 2000 ms after completing, unless a start comes first", () => {
    const { made, classes } = indicator();
    made.start("A::one");
    vi.advanceTimersByTime(0);
    made.stop("A::one");
    vi.advanceTimersByTime(1999);
    expect(classes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(classes()).toEqual(["pause"]);
    made.start("A::two");
    expect(classes()).toEqual([]);
    made.stop("A::two");
    // Halfway through the 2000 ms idle wait, the next start cancels it. The 5000 ms that follow
    // would otherwise add the idle class, yet are too short to reach the 15000 ms time-out.
    vi.advanceTimersByTime(1000);
    made.start("A::three");
    vi.advanceTimersByTime(5000);
    expect(classes()).toEqual(["show"]);
  });
});

describe("getting stuck", () => {
  it("comes 15000 ms after the latest start, telling both keys in order, and stays up with them", () => {
    const timeoutCallback = vi.fn();
    const { made, classes } = indicator({ delay: 500, timeoutCallback });
    made.start("Page::save");
    vi.advanceTimersByTime(10000);
    made.start("Image::upload");
    // The second start re-armed the stuck timer at 10000, so it is due at 25000; this advance ends
    // at 24999, long after the first start's own 15000.
    vi.advanceTimersByTime(14999);
    expect(timeoutCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The nesting reads from outside in as the list of calls, one call's arguments, and the array
    // of keys passed as its single argument.
    expect(timeoutCallback.mock.calls).toEqual([[["Page::save", "Image::upload"]]]);
    expect(classes()).toEqual(["show", "timeout"]);
    expect([...made.queue.keys()]).toEqual(["Page::save", "Image::upload"]);
    // Stopping one of two keys does not complete the indicator, and only completion takes the
    // stuck mark off.
    made.stop("Page::save");
    expect(classes()).toEqual(["show", "timeout"]);
    made.stop("Image::upload");
    expect(classes()).toEqual([]);
  });

  it("takes its time-out from the options, 15000 for 0, and none once set to 0", () => {
    const cases: [LoadingIndicatorOptions, number | undefined][] = [
      [{ timeout: 30000 }, 30000],
      [{ timeout: 0 }, 15000],
      [{}, 15000],
    ];
    for (const [options, expected] of cases) {
      const timeoutCallback = vi.fn();
      const { made } = indicator({ ...options, timeoutCallback });
      made.start("Slow::call");
      vi.advanceTimersByTime((expected ?? 0) - 1);
      expect(timeoutCallback, JSON.stringify(options)).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(timeoutCallback, JSON.stringify(options)).toHaveBeenCalledOnce();
      made.stop("Slow::call");
    }
    const timeoutCallback = vi.fn();
    const { made, classes } = indicator({ timeoutCallback });
    // The constructor replaces a 0 in the options with 15000, so the timer can be turned off only
    // through the field, and before the start that would arm it.
    made.timeout = 0;
    made.start("Slow::call");
    vi.advanceTimersByTime(60000);
    expect(timeoutCallback).not.toHaveBeenCalled();
    expect(classes()).toEqual(["show"]);
  });

  it("is not reported once the keys stop before the time-out", () => {
    const timeoutCallback = vi.fn();
    const { made } = indicator({ timeoutCallback });
    made.start("A::one");
    vi.advanceTimersByTime(14000);
    made.stop("A::one");
    // Takes the clock to 44000, past the 15000 at which the stuck timer would have fired had
    // completion not cleared it.
    vi.advanceTimersByTime(30000);
    expect(timeoutCallback).not.toHaveBeenCalled();
  });
});

describe("the shown text", () => {
  // The end of the real fade is tried in Chromium; here the page has none, and the wait's bound ends it.
  it("is a start's text until completion, then the default again 1000 ms later when no fade ends", () => {
    const cases: [LoadingIndicatorOptions, string][] = [
      [{}, "Loading"],
      [{ defaultText: "Working" }, "Working"],
    ];
    for (const [options, fallback] of cases) {
      const { made, text } = indicator(options);
      made.start("Page::publish", { text: "Publishing" });
      // The text changes within the start itself, before the element is shown, so no clock advance
      // is needed here.
      expect(text()).toBe("Publishing");
      made.stop("Page::publish");
      vi.advanceTimersByTime(999);
      expect(text()).toBe("Publishing");
      vi.advanceTimersByTime(1);
      expect(text()).toBe(fallback);
    }
  });

  it("is not overwritten by a fade that ends after a new start with its own text", () => {
    const { made, text } = indicator();
    made.start("Page::publish", { text: "Publishing" });
    made.stop("Page::publish");
    made.start("Page::save", { text: "Saving" });
    // The wait begun by the stop still ends here, but it holds number 2 (the first start took 1,
    // the stop 2) and the second start has raised the counter to 3, so the text is left alone.
    vi.advanceTimersByTime(1000);
    expect(text()).toBe("Saving");
  });
});

describe("dismissing", () => {
  it("completes at once on the dismiss control, whatever was pending; a later stop only warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const timeoutCallback = vi.fn();
    const { made, node, classes } = indicator({ debug: true, timeoutCallback });
    made.start("A::one");
    made.start("B::two");
    vi.advanceTimersByTime(15000);
    expect(classes()).toEqual(["show", "timeout"]);
    node.querySelector<HTMLElement>(".loading-dismiss")?.click();
    expect(classes()).toEqual([]);
    expect([...made.queue.keys()]).toEqual([]);
    made.stop("A::one");
    // The stuck report was the first warning, so only the last two belong to the click and the
    // late stop.
    expect(warn.mock.calls.slice(-2)).toEqual([
      ["You should not be calling `stopAll` in production!"],
      ["Attempting to hide loading indicator that does not exist:", "A::one"],
    ]);
    vi.advanceTimersByTime(30000);
    expect(timeoutCallback).toHaveBeenCalledOnce();
  });
});

describe("console reports", () => {
  // Goes through each warning once in a fixed order, which the expected lists below follow. The
  // last key is left pending so that the time-out has something to report.
  const session = (made: LoadingIndicator) => {
    made.start();
    made.start("Page::save");
    made.start("Page::save");
    made.stop("Page::save");
    made.stop("Never::started");
    made.start("Image::upload");
    vi.advanceTimersByTime(15000);
    made.__stopAll();
  };
  // The spy receives the raw arguments, so the format placeholder stays unfilled and its value
  // follows separately.
  const warnings = [
    ["Attemping to show loading indicator without a key! Please provide a key"],
    ["Attempting to show loading indicator with preexisting key:", "Page::save"],
    ["Attempting to hide loading indicator that does not exist:", "Never::started"],
    ["LoadingIndicator is stuck after %ims", 15000, ["Image::upload"]],
    ["You should not be calling `stopAll` in production!"],
  ];
  // The repeated start leaves no push here, and the last key has no pop because stopping
  // everything clears the queue without tracing.
  const traces = [
    ["➕ Pushing loading state:", "Page::save"],
    ["➖ Popping loading state:", "Page::save"],
    ["➕ Pushing loading state:", "Image::upload"],
  ];

  it.each<[LoadingDebug | undefined, unknown[][], unknown[][]]>([
    [undefined, [], []],
    [false, [], []],
    [true, warnings, []],
    ["full", warnings, traces],
  ])("with debug %j are the exact texts", (debug, expectedWarnings, expectedTraces) => {
    // Both spies must be set before the session runs; they also keep the expected messages out of
    // the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    session(indicator({ debug }).made);
    expect(warn.mock.calls).toEqual(expectedWarnings);
    expect(info.mock.calls).toEqual(expectedTraces);
  });

  it("a start without a key registers nothing and still ends the idle state", () => {
    const { made, classes } = indicator();
    made.start("A::one");
    made.stop("A::one");
    vi.advanceTimersByTime(2000);
    expect(classes()).toEqual(["pause"]);
    // The idle class is removed before the key is checked, so even a refused start clears it.
    made.start("");
    expect(classes()).toEqual([]);
    expect(made.queue.size).toBe(0);
  });
});
