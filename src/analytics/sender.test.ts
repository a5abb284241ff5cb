/*
 * Runs a real Sender against the test page and checks the commands it leaves in the two services'
 * queues. Both queues are window globals, so a reset runs before each test to keep one test's
 * commands out of the next. The constructor queues a creation command for each service that has an
 * id, and later reports append to the same lists, which is why many checks skip the first entry or
 * filter by command name. The groups cover start-up, then events, page views and user ids, then
 * the change records taken from a model.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetWorld } from "../../test-support/world";
import { type CommandQueue, Sender, type SenderOptions } from "./sender";

/** The commands each service's queue recorded, in order. */
const queued = () => ({
  GA: (window.qwa?.q ?? []).map((command) => [...command]),
  SP: (window._qsp?.q ?? []).map((command) => [...command]),
});

/**
 * Only `mode` has a dimension in the helper's mapping, so the analytics service gets { dimension1:
 * "editor" } while the collector gets the whole record, `domain` included.
 */
const BASE_CONTEXT = {
  schema: "iglu:com.quelbo/context_base/jsonschema/1-0-1",
  data: { mode: "editor", domain: "example.test" },
};

/**
 * Options given by a test are spread last and win over these values. An explicit undefined counts
 * too: `GAID: undefined` removes the id and so switches that service off.
 */
function sender(options: SenderOptions = {}) {
  return new Sender({
    GAID: "QW-1",
    SPID: "q1",
    cookieDomain: ".quelbo.com",
    SPEndpoint: "collect.quelbo.test",
    GAColumnMapping: { "context_base:mode": "dimension1", "context_site:page_id": "dimension3" },
    contextFn: () => ({ context_base: BASE_CONTEXT }),
    uidFn: () => "u-7",
    ...options,
  });
}

describe("the sender's services", () => {
  beforeEach(() => resetWorld());

  it("makes both queues and opens them with the tracker's creation, loading no library without an address", () => {
    // Construction alone queues both creation commands; no report has to be made first.
    sender();
    expect(queued()).toEqual({
      GA: [["create", { trackingId: "QW-1", name: "_q", cookieDomain: ".quelbo.com" }]],
      SP: [
        [
          "newTracker",
          "_q",
          "collect.quelbo.test",
          {
            appId: "q1",
            cookieDomain: ".quelbo.com",
            post: true,
            contexts: { webPage: true, gaCookies: true },
          },
        ],
      ],
    });
    expect(window.WebAnalyticsObject).toBe("qwa");
    expect(window.EventCollectorNamespace).toEqual(["_qsp"]);
    // The stamp comes from the clock, so only its type can be checked.
    expect(typeof window.qwa?.l).toBe("number");
    expect(document.querySelectorAll("script[src]")).toHaveLength(0);
  });

  it("uses queues the page already has, and the debug endpoint and library when asked", () => {
    const earlier: unknown[][] = [];
    const existing: CommandQueue = (...command) => earlier.push(command);
    window._qsp = existing;
    document.head.innerHTML = '<script id="first"></script>';
    sender({
      useDebugEndpoint: true,
      SPDebugEndpoint: "debug.quelbo.test",
      SPDebugLibraryUrl: "https://x/d.js",
    });
    expect(earlier).toEqual([
      ["newTracker", "_q", "debug.quelbo.test", expect.objectContaining({ appId: "q1" })],
    ]);
    expect(window.EventCollectorNamespace, "an existing queue is not registered again").toBeUndefined();
    expect(document.querySelectorAll("script[src]"), "nor is its library loaded").toHaveLength(0);
  });

  it.each([
    ["https libraries are inserted before the first script, asynchronously", "https://lib.test/a.js", true],
    ["an http address is refused with a console error", "http://lib.test/a.js", false],
    ["a text that is no address is refused with a console error", "lib.test/a.js", false],
  ])("%s", (_name, address, loaded) => {
    // The stub keeps the expected refusals out of the test output and records them for the checks
    // below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    document.head.innerHTML = '<script id="first"></script>';
    sender({ GALibraryUrl: address, SPLibraryUrl: address });
    const scripts = [...document.querySelectorAll("script")];
    if (loaded) {
      // Both services are given the same address, so it appears twice. The inserted scripts have
      // no id and are shown by their `src`.
      expect(scripts.map((s) => s.id || s.getAttribute("src"))).toEqual([address, address, "first"]);
      expect(scripts.slice(0, 2).every((s) => s.async)).toBe(true);
      expect(error).not.toHaveBeenCalled();
    } else {
      expect(scripts.map((s) => s.id)).toEqual(["first"]);
      // The http address parses but has the wrong protocol, while the bare text makes `new URL`
      // throw; both end in the same message.
      expect(error).toHaveBeenCalledWith(
        `Analytics library not loaded: "${address}" is not an https address`,
      );
    }
    error.mockRestore();
  });

  it("sends nothing to a service without its id", () => {
    const only = sender({ GAID: undefined });
    only.trackEvent("site", "publish");
    // Without an id the constructor returns before it names or makes the queue, and later commands
    // for that service are dropped because its tracker name is undefined.
    expect(window.qwa).toBeUndefined();
    expect(only.trackers).toEqual({ GA: undefined, SP: "_qsp" });
    expect(queued().SP.map((c) => c[0])).toEqual(["newTracker", "setUserId:_q", "trackStructEvent:_q"]);
  });
});

describe("the sender's reports", () => {
  beforeEach(() => resetWorld());
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("sends the user id with the first event only, the mapped dimensions and the context list", () => {
    const s = sender();
    s.trackEvent("editor.mentra", "select_banner", "get_atelio_quote");
    s.trackEvent("site", "publish", undefined, {
      contexts: {
        context_extra: { schema: "iglu:com.quelbo/context_extra/jsonschema/1-0-0", data: { a: 1 } },
      },
    });
    const { GA, SP } = queued();
    // The id comes before the event because `trackEvent` identifies before it sends.
    // `context_extra` has no mapped member, so it adds no dimension to the second event.
    expect(GA.slice(1)).toEqual([
      ["_q.set", "&uid", "u-7"],
      ["_q.send", "event", "editor.mentra", "select_banner", "get_atelio_quote", { dimension1: "editor" }],
      ["_q.send", "event", "site", "publish", undefined, { dimension1: "editor" }],
    ]);
    expect(SP.slice(1)).toEqual([
      ["setUserId:_q", "u-7"],
      [
        "trackStructEvent:_q",
        "editor.mentra",
        "select_banner",
        "get_atelio_quote",
        undefined,
        undefined,
        [BASE_CONTEXT],
      ],
      [
        "trackStructEvent:_q",
        "site",
        "publish",
        undefined,
        undefined,
        undefined,
        [BASE_CONTEXT, { schema: "iglu:com.quelbo/context_extra/jsonschema/1-0-0", data: { a: 1 } }],
      ],
    ]);
  });

  it("sends the user id again after an action that clears it, and an explicit id at any time", () => {
    // `updateUIDForAction` is written as a method because the sender calls it with itself as
    // `this`; an arrow function could not reach `HasUID`.
    const s = sender({
      updateUIDForAction(action) {
        if (action === "signup_ok") this.HasUID = false;
      },
    });
    s.trackEvent("user", "login");
    // The flag is cleared before this event identifies, so the id goes out again ahead of
    // "signup_ok" itself, and "other" then sends none.
    s.trackEvent("user", "signup_ok");
    s.trackEvent("user", "other");
    s.identify("u-9");
    expect(queued().GA.filter((c) => c[0] === "_q.set")).toEqual([
      ["_q.set", "&uid", "u-7"],
      ["_q.set", "&uid", "u-7"],
      ["_q.set", "&uid", "u-9"],
    ]);
  });

  it("waits for a user id while it has none", () => {
    let uid: string | undefined;
    const s = sender({ uidFn: () => uid });
    // An undefined id leaves `HasUID` false, so "/a" goes out without one, "/b" sends "u-3" and
    // "/c" has nothing to add.
    s.pageView("/a");
    uid = "u-3";
    s.pageView("/b");
    s.pageView("/c");
    expect(queued().SP.filter((c) => c[0] === "setUserId:_q")).toEqual([["setUserId:_q", "u-3"]]);
  });

  it("queues one of two equal page views; an explicit path sets the page dimension and the custom address first", () => {
    window.history.replaceState(null, "", "/editor#pages");
    document.title = "Editor";
    const s = sender();
    // Without a path the key is "/editor#pages", pathname plus hash. Each view is compared only
    // with the last one sent, so the second call is dropped and "/blog" passes once.
    s.pageView();
    s.pageView();
    s.pageView("/blog", "Blog");
    s.pageView("/blog", "Blog");
    const { GA, SP } = queued();
    expect(GA.filter((c) => c[0] === "_q.send")).toEqual([
      ["_q.send", "pageview", { dimension1: "editor" }],
      ["_q.send", "pageview", { dimension1: "editor", page: "/blog" }],
    ]);
    expect(SP.filter((c) => c[0] !== "newTracker" && c[0] !== "setUserId:_q")).toEqual([
      ["trackPageView:_q", "Editor", [BASE_CONTEXT]],
      ["setCustomUrl:_q", "/blog"],
      ["trackPageView:_q", "Blog", [BASE_CONTEXT]],
    ]);
    expect(s.lastPageView).toBe("/blog");
  });

  it("with recording off builds its contexts and identifies, but queues no report and keeps no page view", () => {
    const contextFn = vi.fn(() => ({ context_base: BASE_CONTEXT }));
    const s = sender({ dontRecord: true, contextFn });
    s.trackEvent("site", "publish");
    s.pageView("/a");
    // Contexts are built before the recording check, once for the event and once for the page
    // view.
    expect(contextFn).toHaveBeenCalledTimes(2);
    expect(queued()).toEqual({
      GA: [expect.arrayContaining(["create"]), ["_q.set", "&uid", "u-7"]],
      SP: [expect.arrayContaining(["newTracker"]), ["setUserId:_q", "u-7"]],
    });
    expect(s.lastPageView).toBeUndefined();
  });
});

describe("the change log of a model", () => {
  beforeEach(() => resetWorld());

  it.each([
    ["from the empty text to x", "", "x", [{ key: "title", to: "x", from: undefined }]],
    ["from a to a with a NUL", "a", "a\u0000", []],
    ["from a to a with an escaped NUL", "a", "\\u0000a", []],
    ["from a to b, NULs dropped from both", "a\u0000", "b\\u0000", [{ key: "title", to: "b", from: "a" }]],
    ["from 1 to 2 (not texts)", 1, 2, [{ key: "title", to: 2, from: 1 }]],
    ["from a text to nothing", "a", undefined, [{ key: "title", to: undefined, from: "a" }]],
  ])("gives one record per real change: %s", (_name, before, after, data) => {
    const model = new Backbone.Model({ title: before, other: "same" });
    // Backbone lists only attributes whose value differs, so `other` never reaches the log. "a" to
    // "a" plus a NUL is listed, but both clean to "a" and the record is skipped.
    model.set({ title: after, other: "same" });
    const s = sender();
    expect(s.modelChangelog(model)).toEqual(
      data.map((d) => ({ schema: "iglu:com.quelbo/context_changeset/jsonschema/2-0-0", data: d })),
    );
  });

  it("goes with an event under its own name, one record in the list per attribute", () => {
    const model = new Backbone.Model({ a: "1", b: "2" });
    // Both attributes change in one `set`; a second call would start `changed` afresh and lose the
    // first.
    model.set({ a: "3", b: "4" });
    sender().trackEvent("page", "edit", "x", { model });
    const sent = queued().SP.find((c) => c[0] === "trackStructEvent:_q");
    // Index 6 holds the context list: the sender's own contexts come first, then the change
    // records in attribute order.
    expect(((sent?.[6] ?? []) as { data: object }[]).map((record) => record.data)).toEqual([
      BASE_CONTEXT.data,
      { key: "a", to: "3", from: "1" },
      { key: "b", to: "4", from: "2" },
    ]);
  });
});
