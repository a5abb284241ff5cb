/*
 * Checks how the tracking module derives a cookie domain, a user id and context records from page
 * globals and cookies, and which commands it then queues. Each test fills `window` and
 * `document.cookie` first, creates the tracking object from that window, and reads the result back
 * from the two command queues, `qwa.q` and `_qsp.q`, or straight from `buildContext`. Globals,
 * cookies and queues are shared by the whole document, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetWorld } from "../../test-support/world";
import { ModuleRegistry } from "../platform/modules";
import trackingModule, { createTracking, trackingCookieDomain, trackingUserId } from "./Tracking";

/**
 * Assigning to `document.cookie` adds or replaces one cookie and leaves the others. The fixed path
 * matters for deletion too: a cookie is only expired by a write with the same name and path.
 */
const setCookie = (text: string) => {
  // biome-ignore lint/suspicious/noDocumentCookie: the page reads these cookies from the document.
  document.cookie = `${text}; path=/`;
};

/**
 * Expires by name whatever the document can read: "quid=31" gives "quid", which is written again
 * with a past date. With no cookies the split yields one empty piece, which the name check skips.
 */
const clearCookies = () => {
  for (const piece of document.cookie.split(";")) {
    const name = piece.split("=")[0]?.trim();
    if (name) setCookie(`${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`);
  }
};

/**
 * Spreads each command into a plain array, so that it can be indexed and compared with array
 * literals. A queue not yet created reads as empty.
 */
const queued = () => ({
  GA: (window.qwa?.q ?? []).map((command) => [...command]),
  SP: (window._qsp?.q ?? []).map((command) => [...command]),
});

describe("the page's tracking settings", () => {
  beforeEach(() => {
    resetWorld();
    // A leftover cookie would change a later result: `quid=14` from one user id case would answer
    // in the case that expects nothing.
    clearCookies();
  });

  it.each([
    ["www.quelbo.com", ".quelbo.com"],
    ["quelbo.com", ".quelbo.com"],
    ["editor.eu.quelbo.net", ".quelbo.net"],
    ["WWW.Quelbo.COM", ".quelbo.com"],
    ["evilquelbo.com", "evilquelbo.com"],
    ["quelbo.com.evil.test", "quelbo.com.evil.test"],
    ["bakery.quelbo-sites.com", "bakery.quelbo-sites.com"],
    ["localhost", "localhost"],
  ])("gives the cookie domain of %s as %s", (host, domain) => {
    // A listed domain must match at a label boundary: "evilquelbo.com" ends in "quelbo.com" but
    // has no dot before it, so the host comes back unchanged, without a leading dot.
    expect(trackingCookieDomain(host, ["quelbo.com", "quelbo.net"])).toBe(domain);
  });

  it.each([
    [
      "the desktop editor's true user first",
      { permissions: "11", ctx: "12", userID: "13", cookie: "14" },
      "11",
    ],
    ["the page context's user next", { ctx: "12", userID: "13", cookie: "14" }, "12"],
    ["then the global user id", { userID: 13, cookie: "14" }, 13],
    ["the cookie when the global is 0", { userID: 0, cookie: "14" }, "14"],
    ["nothing when none has one", { userID: 0 }, undefined],
  ])("takes the user id from %s", (_name, sources: Record<string, unknown>, expected) => {
    window.Quelbo = {};
    if (sources.permissions)
      window.Quelbo.Permissions = { allow_header_editing: false, true_user_id: sources.permissions };
    if (sources.ctx) window._qctx = { user_id: sources.ctx };
    window.userID = sources.userID;
    if (sources.cookie) setCookie(`quid=${sources.cookie}`);
    // `toBe` also pins the type: the global 13 stays a number, while a cookie gives a string. A
    // global 0 counts as no user, so without a cookie the result is undefined, not 0.
    expect(trackingUserId(window)).toBe(expected);
  });

  it("reports the editor's contexts, only the mode filling a dimension", () => {
    window.Quelbo = {
      EDITOR: true,
      userLang: "fr",
      Restrictions: { level: 3, published: 1 },
      Location: { quelbo_subdomain: "bakery" },
      pageContext: { pageID: "p9", kind: "blog" } as never,
    };
    window.currentSite = 42;
    window.currentTheme = "aurora";
    window.source = "mobile";
    window.com_userID = "0077";
    setCookie("campaign=spring");
    const tracking = createTracking(window);
    tracking.trackEvent("site", "publish");
    const event = queued().GA.find((c) => c[0] === "_q.send");
    // `toEqual` passes over keys whose value is undefined, so this proves that no other dimension
    // has a value, not that the keys are absent.
    expect(event?.[5]).toEqual({ dimension1: "editor" });
    const sent = queued().SP.find((c) => c[0] === "trackStructEvent:_q")?.[6];
    // The same inputs take different forms here: site 42 is the string "42" in the site record but
    // a number in the page record, published 1 becomes true, and owner "0077" becomes the number
    // 77.
    expect(sent).toEqual([
      {
        schema: "iglu:com.quelbo/context_base/jsonschema/1-0-1",
        data: { domain: document.domain, language: "fr", mode: "editor", location: "/", campaign: "spring" },
      },
      {
        schema: "iglu:com.quelbo/context_site/jsonschema/1-0-2",
        data: {
          site_id: "42",
          site_level: 3,
          published: true,
          domain: "bakery.quelbo-sites.com",
          theme: "aurora",
          source: "mobile",
          owner_id: 77,
        },
      },
      {
        schema: "iglu:com.quelbo/context_site_page/jsonschema/1-0-0",
        data: { page_id: "p9", site_id: 42, kind: "blog" },
      },
    ]);
  });

  it("falls back on the desktop editor's initial data, and leaves the page out without a page id", () => {
    window.Quelbo = { EDITOR: true, Location: { custom_domain: "bakery.test" } };
    window.initMainData = { currentSite: 5, currentTheme: "dawn", pageid: ["x", "p1"] };
    const withPage = createTracking(window)
      .buildContext()
      .SP.map((record) => record.data);
    expect(withPage.slice(1)).toEqual([
      expect.objectContaining({ site_id: "5", theme: "dawn", domain: "bakery.test", owner_id: undefined }),
      { page_id: "p1", site_id: 5, kind: undefined },
    ]);
    window.initMainData = { currentSite: 5 };
    expect(createTracking(window).buildContext().SP).toHaveLength(2);
    // `initMainData` still names site 5, yet only the base record is left once the editor flag is
    // gone.
    window.Quelbo = {};
    expect(
      createTracking(window)
        .buildContext()
        .SP.map((record) => record.data.mode),
    ).toEqual(["unknown"]);
  });

  it("with the automated-segment cookie identifies the user but queues no report", () => {
    setCookie("segment=force-automated-segment");
    window.userID = "21";
    const tracking = createTracking(window);
    tracking.trackEvent("site", "publish");
    tracking.pageView("/a");
    expect(queued().GA.map((c) => c[0])).toEqual(["create", "_q.set"]);
    expect(queued().SP.map((c) => c[0])).toEqual(["newTracker", "setUserId:_q"]);
  });

  it("sends the user id again after a sign-up", () => {
    setCookie("quid=31");
    const tracking = createTracking(window);
    for (const action of ["open", "signup_ok", "next", "later"]) tracking.trackEvent("user", action);
    // Four events leave two settings of the id, so it is not repeated with each event.
    expect(queued().GA.filter((c) => c[0] === "_q.set")).toEqual([
      ["_q.set", "&uid", "31"],
      ["_q.set", "&uid", "31"],
    ]);
  });

  it("is published once: a second page registry answers the sender already there", () => {
    const made: unknown[] = [];
    for (const registry of [new ModuleRegistry({ config: {} }), new ModuleRegistry({ config: {} })])
      registry.require([trackingModule], (tracking) => made.push(tracking));
    const [first, second] = made;
    // Without this check, two undefined results would pass the identity checks below.
    expect(window.Quelbo.Tracking).toBeDefined();
    expect(first).toBe(window.Quelbo.Tracking);
    expect(second).toBe(first);
    expect(queued().GA.filter((c) => c[0] === "create")).toHaveLength(1);
  });
});
