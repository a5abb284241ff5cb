import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventChannel } from "../../../platform/channels";
import { stopPage } from "../../../platform/lifetime";
import type { Module } from "../../../platform/modules";
import { featurePrefetch } from "./feature-prefetch";

// What a drawn page may soon need is fetched once it is drawn and the page is idle, never before.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopPage();
  vi.useRealTimers();
});

/** A prefetch over a bus of its own; `names` are the module names of each fetch asked for. */
function prefetching() {
  const vent = new EventChannel();
  const fetched: string[][] = [];
  const prefetch = featurePrefetch(vent, {
    prefetch: (modules) => void fetched.push(modules.map((module) => (module as Module).name)),
  });
  return { vent, prefetch, names: () => fetched };
}

const BLOG_POST = "blog/frame/post/build-command";

describe("the fetch after a draw", () => {
  it("waits for the page to be drawn and idle, and asks for the drawn page's needs", () => {
    const { vent, prefetch, names } = prefetching();
    prefetch.drawing({ kind: "blog" });
    vi.runAllTimers();
    expect(names()).toEqual([]);
    vent.trigger("pageRendered");
    expect(names()).toEqual([]);
    vi.runAllTimers();
    expect(names()).toEqual([[BLOG_POST]]);
  });

  it("fetches for the latest draw only when another ends before the page is idle", () => {
    const { vent, prefetch, names } = prefetching();
    prefetch.drawing({ kind: "blog" });
    vent.trigger("pageRendered");
    prefetch.drawing({ kind: "page" });
    vent.trigger("pageRendered");
    vi.runAllTimers();
    expect(names()).toEqual([[]]);
  });

  it("stops listening and drops a fetch not yet begun when the page stops", () => {
    const { vent, prefetch, names } = prefetching();
    prefetch.drawing({ kind: "blog" });
    vent.trigger("pageRendered");
    stopPage();
    vent.trigger("pageRendered");
    vi.runAllTimers();
    expect(names()).toEqual([]);
    expect(vent.hasListeners("pageRendered")).toBe(false);
  });
});
