/*
 * Renders a sample page holding two custom HTML elements and plays the part of the embedded frame
 * for one of them. Messages posted to that frame are recorded instead of delivered, and the
 * answers are dispatched on the page's window by hand. Fake timers drive the element's poll, so
 * they must be in place before `embeds` renders the page. The tests then compare counts of asks,
 * listeners and size reports before and after an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSampleSite } from "../../../../test-support/sample-render";
import { CustomHTMLElement } from "./CustomHTMLElement";

// The element's own lifecycle on the sample site's embeds page, in jsdom: what it keeps running and
// listening across drops and until it leaves the page, and which frame messages it acts on. The frame's
// document itself runs in Chromium (e2e/custom-html-element.test.ts).

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The property that marks a message as belonging to this exchange; its value is the kind, such as
 * `resizeFrame` going out or `height` coming in.
 */
const KEY = "quelboCustomHtml";

interface Bus {
  on(name: string, fn: () => void): void;
  trigger(name: string, ...args: unknown[]): void;
  listenerCount(name: string): number;
}

/**
 * Renders the page anew and returns handles on element 7072, whose content field and frame carry
 * the id 5072. The second frame, 5073, stays on the page as the one that must not be affected.
 */
function embeds() {
  const sample = renderSampleSite({ pageId: "107" });
  const registry = sample.world.registry as unknown as {
    require(names: string[], fn: (bus: { vent: Bus }) => void): void;
  };
  let bus: Bus | undefined;
  // The callback has to run during this call, because `bus` is handed out as set when the function
  // returns.
  registry.require(["site/editor/app"], (app) => {
    bus = app.vent;
  });
  const element = window.Quelbo.pageContext?.elementsByID.get("7072") as CustomHTMLElement;
  const frame = document.getElementById("custom-frame-5072") as HTMLIFrameElement;
  const posted: unknown[] = [];
  // Replaced before any time passes, so the poll's very first ask is already recorded.
  vi.spyOn(frame.contentWindow as Window, "postMessage").mockImplementation((message: unknown) => {
    posted.push(message);
  });
  // Counts over everything recorded so far, which is why the tests compare two readings or empty
  // `posted` first.
  const asks = () =>
    posted.filter((message) => (message as Record<string, unknown>)[KEY] === "resizeFrame").length;
  const closeListeners = () => bus?.listenerCount("element:options:dialog:close") ?? 0;
  const li = document.getElementById("inside_7072") as HTMLElement;
  return { sample, bus: bus as Bus, element, frame, li, posted, asks, closeListeners };
}

/** A message from a window, as the page receives it. */
function receive(source: Window | null, data: unknown): void {
  // Dispatching runs the listeners at once, so a test can check the outcome on its next line.
  // `source` decides which window the message seems to come from.
  window.dispatchEvent(new MessageEvent("message", { source, data }));
}

describe("the custom HTML element on the embeds page", () => {
  it("is the class of the custom HTML records", () => {
    expect(embeds().element).toBeInstanceOf(CustomHTMLElement);
  });

  it("asks once per poll and keeps one blocker and one close listener across drops", () => {
    const { li, asks, closeListeners } = embeds();
    const listenersBefore = closeListeners();
    vi.advanceTimersByTime(1000);
    // Two asks in 1000 ms means one every 500 ms, the step the later tests advance by.
    expect(asks()).toBe(2);
    for (let drop = 0; drop < 3; drop += 1) {
      window.jQuery(li).trigger("dragstop:drop", [{}, { position: 2, el: { id: "7073" } }]);
      // Runs the zero-delay timers a drop may leave before the next drop comes.
      vi.advanceTimersByTime(0);
    }
    const asked = asks();
    vi.advanceTimersByTime(1000);
    // Had each of the three drops left an older poll running, four polls would ask 8 times here
    // instead of 2.
    expect(asks() - asked).toBe(2);
    expect(li.querySelectorAll(".customhtml-wrapper, .customhtml-blocker").length).toBe(2);
    expect(closeListeners()).toBe(listenersBefore);
  });

  it("stops its poll, its close listener and its blocker when it leaves the page", () => {
    const { element, li, asks, closeListeners } = embeds();
    const listenersBefore = closeListeners();
    element.unrender();
    const asked = asks();
    vi.advanceTimersByTime(2000);
    expect(asks()).toBe(asked);
    // Exactly one listener goes; those that others hold on the same event remain.
    expect(closeListeners()).toBe(listenersBefore - 1);
    expect(li.querySelector(".customhtml-blocker")).toBeNull();
    // A drop after it left sets nothing up again.
    window.jQuery(li).trigger("dragstop:drop", [{}, {}]);
    vi.advanceTimersByTime(1000);
    expect(asks()).toBe(asked);
  });

  describe("the frame's messages", () => {
    // Each row gives the sending window, the message, the height the frame must end at and how
    // many size changes must be reported.
    it.each([
      ["its height", "frame", { [KEY]: "height", ucfid: "5072", height: 240 }, "240px", 1],
      ["the same height again", "frame", { [KEY]: "height", ucfid: "5072", height: 10 }, "10px", 0],
      [
        "a height naming the other element",
        "frame",
        { [KEY]: "height", ucfid: "5073", height: 240 },
        "10px",
        0,
      ],
      [
        "a height from the other element's frame",
        "other",
        { [KEY]: "height", ucfid: "5072", height: 240 },
        "10px",
        0,
      ],
      ["a height from the page itself", "page", { [KEY]: "height", ucfid: "5072", height: 240 }, "10px", 0],
      ["a height of 0", "frame", { [KEY]: "height", ucfid: "5072", height: 0 }, "10px", 0],
    ])("%s", (_name, from, data, height, reports) => {
      const { bus, frame } = embeds();
      // The frame starts at its stored height, as if reported in answer to the first ask.
      vi.advanceTimersByTime(500);
      // This answer uses up the first ask and sets 10px before the counter below is attached, so
      // it is not counted.
      receive(frame.contentWindow, { [KEY]: "height", ucfid: "5072", height: 10 });
      let forced = 0;
      bus.on("forceDocumentSizeChange", () => {
        forced += 1;
      });
      const other = document.getElementById("custom-frame-5073") as HTMLIFrameElement;
      const source = { frame: frame.contentWindow, other: other.contentWindow, page: window }[from] ?? null;
      // Opens a second ask, so that a row expecting no change is turned down for its own reason
      // and not because nothing was asked.
      vi.advanceTimersByTime(500);
      receive(source, data);
      // The middle value checks that the other frame did not take the 240px either, which matters
      // for the row naming 5073.
      expect([frame.style.height, other.style.height === "240px", forced]).toEqual([height, false, reports]);
    });

    it("takes a height only in answer to an ask, one for each ask", () => {
      const { bus, frame } = embeds();
      let forced = 0;
      bus.on("forceDocumentSizeChange", () => {
        forced += 1;
      });
      const height = (px: number) =>
        receive(frame.contentWindow, { [KEY]: "height", ucfid: "5072", height: px });
      // Before the poll has asked, nothing is taken.
      height(300);
      expect([frame.style.height, forced]).toEqual(["10px", 0]);
      // A burst after one ask: its first height is the answer, the rest wait for the next ask.
      vi.advanceTimersByTime(500);
      for (const px of [120, 900, 121, 901]) height(px);
      expect([frame.style.height, forced]).toEqual(["120px", 1]);
      vi.advanceTimersByTime(500);
      // The new ask takes 901, although it was ignored a moment ago, and 122 then comes too late.
      for (const px of [901, 122]) height(px);
      expect([frame.style.height, forced]).toEqual(["901px", 2]);
      // A height too tall to be true is no answer: the ask stays open for a real one.
      vi.spyOn(console, "error").mockImplementation(() => {});
      vi.advanceTimersByTime(500);
      height(10_000_000);
      // Still taken under the same ask, which brings the reports to 3.
      height(130);
      expect([frame.style.height, forced]).toEqual(["130px", 3]);
    });

    it("forgets a frame that left the page, and its poll stops", () => {
      const { bus, element, frame, li, asks } = embeds();
      let forced = 0;
      bus.on("forceDocumentSizeChange", () => {
        forced += 1;
      });
      vi.advanceTimersByTime(500);
      // Kept before the removal, since an iframe outside the document has no `contentWindow`.
      const source = frame.contentWindow;
      li.remove();
      receive(source, { [KEY]: "height", ucfid: "5072", height: 240 });
      expect([frame.style.height, forced]).toEqual(["10px", 0]);
      // The poll gets one more tick to notice that its frame is gone; asks are counted only from
      // then on.
      vi.advanceTimersByTime(500);
      const asked = asks();
      vi.advanceTimersByTime(2000);
      expect(asks()).toBe(asked);
      expect(element.resizeFrameInterval).toBeUndefined();
    });

    it("gives a reloaded document the code and alignment changed since it was written", () => {
      const { element, frame, posted } = embeds();
      element.setContent("<p>later</p>");
      element["85662917"]("right");
      // Drops whatever the two calls above posted, so the list below holds only the reply to
      // `ready`. Emptying the array in place keeps it the one the spy pushes to.
      posted.length = 0;
      receive(frame.contentWindow, { [KEY]: "ready", ucfid: "5072" });
      expect(posted).toEqual([
        { [KEY]: "setContent", html: "<p>later</p>" },
        { [KEY]: "updateAlign", align: "right" },
      ]);
      // The same code again is nothing to send.
      posted.length = 0;
      element.setContent("<p>later</p>");
      expect(posted).toEqual([]);
    });
  });
});
