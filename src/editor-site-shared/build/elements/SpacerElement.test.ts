/*
 * Draws the sample spacer in the phone page and checks its handle, label, height and missing
 * resize. Timers are faked for each test, so work a host call defers runs only when the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSampleSite } from "../../../../test-support/sample-render";
import type { Element } from "../../../legacy/classes/Element";
import { SpacerElement, useSpacerResizing } from "./SpacerElement";

// The spacer of the sample site's "Media" page (element 7142, content field 5142, 50 px) in the phone
// page. Its bottom-edge resize is the standalone page's (e2e/media-elements.test.ts).

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const item = () => document.getElementById("inside_7142") as HTMLElement;
/**
 * Matches direct children of the element node and returns a list, so a lost label and a doubled
 * one both fail.
 */
const labels = () => [...item().querySelectorAll(".element > .qsite-spacer-label")].map((n) => n.textContent);

describe("the spacer element in the phone page", () => {
  it("is its own drag handle, labelled, and has no resize even where the page offers one", () => {
    const { render } = renderSampleSite({ pageId: null });
    const attach = vi.fn();
    // Installed after the site is set up but before the page is rendered, so the spacer finds a
    // resize on offer and must decline it because of the phone page.
    useSpacerResizing({ attach, detach: () => {} });
    render("114");
    expect(attach).not.toHaveBeenCalled();
    expect(window.Quelbo.pageContext?.elementsByID.get("7142")).toBeInstanceOf(SpacerElement);
    expect(item().querySelector(".element-box")?.classList.contains("q-handle")).toBe(true);
    expect(labels()).toEqual(["Spacer"]);
    expect((item().querySelector(".element") as HTMLElement).style.height).toBe("50px");
    expect(item().classList.contains("qsite-spacer-li")).toBe(false);
    expect(item().querySelector(".ui-resizable-handle")).toBeNull();
  });

  it("keeps one label through re-renders of its field", () => {
    const { host } = renderSampleSite({ pageId: "114" });
    const spacer = window.Quelbo.pageContext?.elementsByID.get("7142") as Element;
    spacer.rerender();
    host.call("element", "setProperty", ["7142", "5142", "51421", "80px"]);
    // Runs timers already due, so that a redraw deferred by the host's change from 50px to 80px
    // has happened before the checks.
    vi.advanceTimersByTime(0);
    expect(labels()).toEqual(["Spacer"]);
    expect((item().querySelector(".element") as HTMLElement).style.height).toBe("80px");
  });
});
