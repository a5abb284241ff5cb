/*
 * Checks the order in which LegacyElement's class hooks, the elements' own steps and the message
 * to the host happen while a sample site is rendered. `watch` wraps the hooks and steps so that
 * they still run but also write to a log, which the tests then compare; other tests count the
 * host's messages or read the page. `watch` has to be called after the sample exists and before
 * the render under test, since it sees nothing earlier. The clock is faked, so delayed work
 * happens when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID, pagePayload } from "../../../../fixtures/sample-site/index";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { THEME_RENDER_INTERVAL_MS } from "../../../site/editor/themes/main";
import { LegacyElement } from "./LegacyElement";

// The legacy element's class hooks on the sample site as the host drives it: around every full render
// pass, around a content-field re-render, and what the host hears of them.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const UPDATE_MANAGER = "slideshowadmin_updateManager";

/** What happens around the render passes, in order: the class hooks, each element's steps, the host's. */
function watch(sample: SampleRender): string[] {
  const log: string[] = [];
  const proto = LegacyElement.prototype;
  const again = (rerender: unknown) => (rerender ? " again" : "");
  // The class's own hooks: run by name around a full pass, and bound to the objects around a re-render.
  const { _globalBeforeRender: before, _globalAfterRender: after } = proto;
  // Both ways into a pass end here: the static method, mocked to pass no flag, and the prototype
  // hook, which hands on its re-render flag. The saved hook is still called, so the pass does its
  // real work.
  const startsPass = (rerender?: boolean) => {
    log.push(`pass starts${again(rerender)}`);
    before?.(rerender);
  };
  const endsPass = (rerender?: boolean) => {
    log.push(`pass ends${again(rerender)}`);
    after?.(rerender);
  };
  vi.spyOn(LegacyElement, "beforeRender").mockImplementation(() => startsPass());
  vi.spyOn(LegacyElement, "afterRender").mockImplementation(endsPass);
  Object.assign(proto, { _globalBeforeRender: startsPass, _globalAfterRender: endsPass });
  // The originals are taken before the spies replace them; a mock that called through `proto`
  // would call itself without end.
  const { processHTML, afterRender } = proto;
  vi.spyOn(proto, "processHTML").mockImplementation(function (this: LegacyElement, html, rerender) {
    log.push(`expand${again(rerender)}`);
    return processHTML.call(this, html, rerender);
  });
  vi.spyOn(proto, "afterRender").mockImplementation(function (this: LegacyElement, li, rerender, includes) {
    log.push(`drawn${again(rerender)}`);
    afterRender.call(this, li, rerender, includes);
  });
  sample.host.onMessage((message) => {
    if (message.name === UPDATE_MANAGER) log.push("host told");
  });
  return log;
}

/** The log with each run of one step written once. */
const steps = (log: readonly string[]) => log.filter((entry, index) => entry !== log[index - 1]);

describe("the class hooks around the render passes", () => {
  let restoreHooks: () => void;
  beforeEach(() => {
    const { _globalBeforeRender, _globalAfterRender } = LegacyElement.prototype;
    // `watch` assigns the prototype hooks directly, which `restoreAllMocks` does not undo, so they
    // are put back from this copy.
    restoreHooks = () => Object.assign(LegacyElement.prototype, { _globalBeforeRender, _globalAfterRender });
  });
  afterEach(() => restoreHooks());

  it("a full render: the pass starts, the elements are expanded, then drawn, the pass ends, the host is told once", () => {
    // With no page drawn at the start, the first pass still lies ahead when the log begins.
    const sample = renderSampleSite({ pageId: null });
    const log = watch(sample);
    sample.render("101");
    expect(steps(log)).toEqual(["pass starts", "expand", "drawn", "pass ends", "host told"]);
  });

  it("a render of a page of the same type: its areas are swapped within one pass, and the host is told once", () => {
    const sample = renderSampleSite({ pageId: "102" });
    const log = watch(sample);
    sample.render("105");
    expect(log[0]).toBe("pass starts");
    expect(log.slice(-2)).toEqual(["pass ends", "host told"]);
    // Comparing sets leaves the order of the two steps open, yet a second start or end of a pass
    // in between would fail.
    expect(new Set(log.slice(1, -2))).toEqual(new Set(["expand", "drawn"]));
  });

  it("a content-field re-render runs the hooks around it as a re-render, and the host hears nothing", () => {
    const sample = renderSampleSite();
    const log = watch(sample);
    sample.host.call("element", "setProperty", ["7001", "5001", "50011", "center"]);
    vi.advanceTimersByTime(0);
    // Compared without `steps`, so the counts matter too: one element is expanded once and drawn
    // once.
    expect(log).toEqual(["pass starts again", "expand again", "drawn again", "pass ends again"]);
  });
});

it("the host's slideshow manager is told once per full render pass, never after a content-field re-render", () => {
  const sample = renderSampleSite();
  const told = () => sample.host.messages.filter((message) => message.name === UPDATE_MANAGER).length;
  // A full render of another page type waits for the theme's render interval.
  const render = (pageId: string) => {
    sample.render(pageId);
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
  };
  expect(told()).toBe(1);
  render("102");
  expect(told()).toBe(2);
  render("105");
  expect(told()).toBe(3);
  render("101");
  expect(told()).toBe(4);
  sample.host.call("element", "setProperty", ["7001", "5001", "50011", "center"]);
  sample.host.call("element", "setProperty", ["7003", "5003", "50032", "Boats at the quay"]);
  vi.advanceTimersByTime(0);
  // Shows that the second change did redraw its element, so the unchanged count below means
  // something.
  expect(document.getElementById("5003")?.querySelector("img")?.getAttribute("alt")).toBe(
    "Boats at the quay",
  );
  expect(told()).toBe(4);
});

it("each pass fills in the page's remote references afresh", () => {
  const sample = renderSampleSite({ pageId: null });
  const areas = pagePayload(HOME_PAGE_ID)?.areas ?? [];
  const content = areas[0];
  if (!content?.elements) throw new Error("the sample home page has no content area");
  content.elements.push({
    id: "7900",
    eid: "99000001",
    content_fields: [{ ucfid: "5900", cfid: "10", content: '<p id="shop-id"><!EXTERNAL:shop!></p>' }],
  });
  window.remoteAccounts = { shop: { remoteSite: "shop", remoteId: "s-1" } };
  // The counter starts just under and at the cap of 1000. Without a reset the first round would
  // end at 1000 and the second would give empty text; reset to 0, the single reference leaves 1.
  for (const counted of [999, 1000]) {
    window.externalSites = counted;
    // A copy for each render keeps what one pass does to the records away from the next.
    sample.render(HOME_PAGE_ID, { areas: structuredClone(areas) });
    expect(document.getElementById("shop-id")?.textContent).toBe("s-1");
    expect(window.externalSites).toBe(1);
  }
});
