/*
 * Opens link requests through `chooseForRequest` and `chooseInPage`, acts on the panel they bring
 * up, and compares the full list of settlements the answer produced. The `chooser` variable is
 * shared by the helpers and replaced before each test, so a panel lookup refers to the current
 * test's dialog. Dialog tests follow one order: start recording, act on the panel or close the
 * container, run the fake clock, then compare. The tests of a bad record and of a failed load
 * compare without the clock, since no dialog opens there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldFeatureLoader } from "../../../../test-support/held-feature-loader";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import type { DeferredView } from "../../../platform/dom";
import type { FeatureLoader } from "../../../platform/modules";
import type { LinkerOpenRequest } from "../../../tablet/host-messages/linker-request";
import type { PanelSwitcher } from "../../../ui-framework/components/panel-switcher";
import { chooseInPage } from "./choose-in-page";
import { BaseItemView } from "./item-views/BaseItemView";
import linkerModule, { type LinkChooser } from "./Linker";
import type { LinkerOptions } from "./linker-options";
import { chooseForRequest } from "./linker-request";

// A "linker:open" answered by this page's own chooser, with its real panels: what the answer settles
// with, once, for a choice, an unlink and a close; where the dialog points on a scrolled page; and the
// record or the chooser's file failing before anything opens.

let chooser: LinkChooser;

beforeEach(() => {
  // The clock is faked before the world loads, so timers set during loading or opening run only
  // when a test advances them.
  vi.useFakeTimers();
  chooser = moduleIn(loadWorld(), linkerModule) as LinkChooser;
});

afterEach(() => {
  // Spies on `console.error` and on `chooser.open` are undone here, so a silenced console or a
  // replaced `open` does not reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last and win over the defaults, so a test names only what matters to
 * it.
 */
const request = (fields: Partial<LinkerOpenRequest> = {}): LinkerOpenRequest => ({
  ucfid: undefined,
  existing: undefined,
  disableFile: false,
  disableEmail: false,
  disableNewWindow: false,
  coordinates: undefined,
  ...fields,
});

/** Every way the answer settled, in order. */
function settlements(answer: DeferredView): unknown[][] {
  // Each entry starts with the outcome and continues with the values handed over, so a rejection
  // without values reads `["rejected"]` and an answer still pending leaves the list empty.
  const heard: unknown[][] = [];
  answer.done((...values: unknown[]) => heard.push(["resolved", ...values]));
  answer.fail((...values: unknown[]) => heard.push(["rejected", ...values]));
  return heard;
}

/**
 * One second is well past the 200 ms of a panel's slide. The advance is synchronous and awaits no
 * promise, which is why the failed load below is awaited instead.
 */
const settle = () => vi.advanceTimersByTime(1000);

/**
 * Walks from the switcher panel to the switcher and on to its current panel. A gap anywhere on the
 * way ends in the error, so a chooser that did not open fails here with a clear message.
 */
function shownPanel(): BaseItemView {
  const view = (chooser.switcherPanel?.contentView as PanelSwitcher | undefined)?.currentPanel?.contentView;
  if (!(view instanceof BaseItemView)) throw new Error("The chooser shows no panel");
  return view;
}

/**
 * Looked up anew at each call. The cast hides a null, so use it only while the shown panel has a
 * link input.
 */
const field = () => shownPanel().el.querySelector("input.js-link-input") as HTMLInputElement;

describe("the answer to a request", () => {
  it("resolves with the first choice and its window, once, though the close delivers again", () => {
    const heard = settlements(
      chooseForRequest(chooser, request({ existing: { url: "https://old.example/" } })),
    );
    field().value = "bakery.example/menu";
    field().dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    chooser.container?.close();
    settle();
    expect(heard).toEqual([["resolved", "http://bakery.example/menu", false]]);
    expect(document.querySelector(".linker")).toBeNull();
  });

  // An unlink resolves with an empty string instead of rejecting, so the asker can tell a removed
  // link from a close without a choice.
  it("resolves with the empty link, once, at an unlink, which closes the dialog", () => {
    const heard = settlements(chooseForRequest(chooser, request({ existing: { phone: "5551234" } })));
    shownPanel().el.querySelector<HTMLButtonElement>(".js-unlink")?.click();
    settle();
    expect(heard).toEqual([["resolved", "", false]]);
    expect(chooser.container?.isOpen).toBe(false);
  });

  // In the second case `kindOfLink` passes over the empty `url` and finds `pageID`, so a kind is
  // known from the start, yet closing without a change still has to count as no choice.
  it.each<[string, LinkerOpenRequest]>([
    ["no link, no kind chosen", request()],
    ["a page link left untouched", request({ existing: { url: "", pageID: "12" } })],
  ])("rejects at a close that delivered nothing: %s", (_name, given) => {
    const heard = settlements(chooseForRequest(chooser, given));
    chooser.container?.close();
    settle();
    expect(heard).toEqual([["rejected"]]);
  });

  it("hands the record's flags on and points the dialog at the node's box in document pixels", () => {
    // With `open` replaced no dialog appears; the test reads the options it was called with.
    const open = vi.spyOn(chooser, "open").mockImplementation(() => {});
    // Only the two scroll offsets are read from the window. The left edge becomes 100 + 30 = 130
    // and the top 40 + 1200 = 1240, while width and height pass through unchanged.
    const win = { scrollX: 30, scrollY: 1200 } as Window;
    const at = { docLeft: 100, docTop: 40, width: 80, height: 20 };
    chooseForRequest(
      chooser,
      request({ ucfid: "5001", disableFile: true, disableNewWindow: true, coordinates: at }),
      win,
    );
    const given = open.mock.calls[0]?.[0] as LinkerOptions;
    expect(given).toMatchObject({
      ucfid: "5001",
      disableFile: true,
      disableEmail: false,
      disableNewWindow: true,
      coordinates: { docLeft: 130, docTop: 1240, width: 80, height: 20 },
    });
  });
});

describe("a request answered in the page", () => {
  /** A loader over the page's own registry, as the page's start has it. */
  const loaded = (): Pick<FeatureLoader, "isDefined" | "use" | "load"> => ({
    isDefined: () => true,
    // Calls back for the request module alone, with a function bound to this test's chooser, the
    // same shape that module's factory returns. A request for another name would get no callback.
    use: (module, callback) => {
      if (module.name === "editor-site-shared/build/linker/linker-request")
        (callback as (open: unknown) => void)((given: LinkerOpenRequest) => chooseForRequest(chooser, given));
    },
    load: () => Promise.resolve(),
  });

  it("opens the chooser for a record that fits, and resolves with its choice", () => {
    const heard = settlements(chooseInPage(loaded(), { existing: { phone: "5551234" }, ucfid: "5001" }));
    shownPanel().el.querySelector<HTMLButtonElement>(".js-unlink")?.click();
    settle();
    expect(heard).toEqual([["resolved", "", false]]);
  });

  it.each<[string, unknown]>([
    ["an existing link that is no record", { existing: "http://quelbo-link/12" }],
    ["a coordinate that is no number", { coordinates: { docLeft: "left", docTop: 0, width: 0, height: 0 } }],
    ["a record that is a list", [1, 2]],
  ])("rejects %s with a console error, and opens nothing", (_name, record) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // This spy still calls through, so a chooser opened by mistake would also leave a `.linker`
    // element for the last check to find.
    const open = vi.spyOn(chooser, "open");
    const heard = settlements(chooseInPage(loaded(), record));
    expect(heard).toEqual([["rejected"]]);
    expect(open).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);
    // The pattern fixes the start and the end of the message and leaves the reason in the middle
    // free, as it differs from case to case.
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^"linker:open": .*; no chooser opens$/);
    expect(document.querySelector(".linker")).toBeNull();
  });

  it("rejects when the chooser's file fails to load, saying why, and opens nothing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const open = vi.spyOn(chooser, "open");
    const held = heldFeatureLoader(() => {});
    const heard = settlements(chooseInPage(held.features, {}));
    expect(held.loads).toEqual([["editor-site-shared/build/linker/linker-request"]]);
    // The load is still held at this point, so the answer has to be pending: neither resolved nor
    // rejected early.
    expect(heard).toEqual([]);
    await held.settle(new Error("The feature file linker.js did not load"));
    expect(heard).toEqual([["rejected"]]);
    expect(errors.mock.calls).toEqual([["The feature file linker.js did not load"]]);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector(".linker")).toBeNull();
  });
});
