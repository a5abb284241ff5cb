/*
 * Checks how an area is built from its record, rendered, stored, and hidden or shown. Each test
 * starts with `page`, which loads a world, restarts the numbering of ids, and returns the recorded
 * requests together with spies on the relay. A server's answer is played by calling `onSuccess` of
 * a recorded request, and the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import type { RequestOptions } from "../../platform/legacy/request";
import areaModule, { Area, type AreaOwner, type AreaRecord, areaHooks } from "./Area";

interface Sent {
  url: string;
  options: RequestOptions;
}

/**
 * Changes the one flag and keeps whatever else the view holds. The flag decides whether an area
 * heeds `hidden` or `mobileHidden`.
 */
function mobileView(on: boolean): void {
  window.Quelbo.view = { ...window.Quelbo.view, isMobileView: on } as typeof window.Quelbo.view;
}

/** A fresh page with the area module created; the legacy requests it makes are recorded, not sent. */
function page(phone: boolean) {
  // `chromeless` is what makes the phone mode: with it on, saving a text area goes to the host and
  // not into a request.
  const world = loadWorld({ host: false, startUp: false, config: { ...PHONE_CONFIG, chromeless: phone } });
  world.registry.require([areaModule], () => {});
  mobileView(false);
  // The counter belongs to the class and outlives a test, so without the reset the expected ids
  // would depend on which tests ran before.
  Area.resetElIDs();
  const sent: Sent[] = [];
  window.Legacy.Request = class {
    constructor(url: string, options: RequestOptions) {
      sent.push({ url, options });
    }
  } as unknown as typeof window.Legacy.Request;
  window.Quelbo.RequestToken = "tok-1";
  const relay = areaHooks.relay;
  if (!relay) throw new Error("the area module did not reach the relay");
  // Both spies call through to the real relay, so its behaviour stays as it is and the calls are
  // only recorded.
  return {
    sent,
    trigger: vi.spyOn(relay, "trigger"),
    execute: vi.spyOn(relay, "execute"),
  };
}

/**
 * Writes type and name into the markup, so that the HTML shows which state of the area was
 * rendered.
 */
class Labelled extends Area {
  override getInnerHTML(): string {
    return `<b>${this.type}/${this.name}</b>`;
  }
}

class TitleLike extends Area {}
// Set on the prototype because a class field would get its value only after the `Area` constructor
// had finished, too late for anything that reads it there.
TitleLike.prototype.fixedElID = "qsite-title";

// Registered once for the whole file, as the registry belongs to the class; `Area.load` finds the
// two classes by these type names.
Area.register("labelled", Labelled);
Area.register("titlelike", TitleLike);

const pageContext: AreaOwner = { pageID: "p7" };

/**
 * An area does not find its node by itself here: the HTML goes into the document, the node is
 * looked up by id and assigned, and only then does `afterRender` run, with `el` in place.
 */
function mount(area: Area): HTMLElement {
  document.body.insertAdjacentHTML("beforeend", area.getHTML());
  const el = document.getElementById(area.elID);
  if (!el) throw new Error("area not in the document");
  area.el = el;
  area.afterRender();
  return el;
}

afterEach(() => vi.restoreAllMocks());

describe("building an area from its record", () => {
  it.each<[string, AreaRecord, { name: string; data: object }]>([
    [
      "keeps a distinct name and the settings",
      { type: "logo", name: "top", data: { hidden: 1 } },
      { name: "top", data: { hidden: 1 } },
    ],
    ["empties a name equal to the type", { type: "logo", name: "logo" }, { name: "", data: {} }],
    ["turns an empty settings list into a record", { type: "logo", data: [] }, { name: "", data: {} }],
  ])("%s", (_title, record, expected) => {
    page(false);
    const area = new Area(record, pageContext);
    expect({ name: area.name, data: area.data }).toEqual(expected);
    expect([area.type, area.tagName, area.attrs, area.context, area.el]).toEqual([
      "logo",
      "div",
      {},
      pageContext,
      undefined,
    ]);
  });

  it("numbers areas page-wide from 1 and leaves a declared fixed id alone", () => {
    page(false);
    const ids = [
      new Area({ type: "a" }, pageContext),
      new TitleLike({ type: "titlelike" }, pageContext),
      new Area({ type: "b" }, pageContext),
    ].map((area) => area.elID);
    // The fixed id uses up no number, so the third area gets 2 and not 3.
    expect(ids).toEqual(["quelbo-area-1", "qsite-title", "quelbo-area-2"]);
    expect(Area.getNewElID()).toBe("quelbo-area-3");
  });

  it("takes its class from the registry by type, and is the global Quelbo.Area", () => {
    page(false);
    expect(Area.load({ type: "labelled", name: "x" }, pageContext)).toBeInstanceOf(Labelled);
    // An unregistered type gives undefined and not a plain `Area`, so a caller has to allow for
    // that.
    expect(Area.load({ type: "unknown" }, pageContext)).toBeUndefined();
    expect(window.Quelbo.Area).toBe(Area);
  });
});

describe("rendering", () => {
  it("wraps the inner HTML in the outer node with the area's id and classes", () => {
    page(false);
    const area = new Labelled({ type: "labelled", name: "n" }, pageContext);
    expect(area.getHTML()).toBe(
      '<div id="quelbo-area-1" class="quelbo-area quelbo-labelled-area"><b>labelled/n</b></div>',
    );
  });

  // The two flags are independent, and each view heeds its own: `hidden` alone leaves the area
  // showing in the mobile view, and `mobileHidden` alone leaves it showing in the standard one.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ["standard view, hidden", false, { hidden: 1 }, false],
    ["mobile view, hidden only in the standard view", true, { hidden: 1 }, true],
    ["mobile view, hidden in the mobile view", true, { hidden: 1, mobileHidden: 1 }, false],
    ["standard view, hidden only in the mobile view", false, { mobileHidden: 1 }, true],
  ])("%s: shown is %s", (_title, mobile, data, shown) => {
    page(false);
    // Comes after `page`, which sets the standard view, and before the mount, whose `afterRender`
    // needs the right view.
    mobileView(mobile);
    const area = new Labelled({ type: "labelled", data }, pageContext);
    const el = mount(area);
    expect(el.style.display !== "none").toBe(shown);
  });

  it("re-renders into the same node after unrendering, and replaces a node with a new one", () => {
    page(false);
    const area = new Labelled({ type: "labelled" }, pageContext);
    const el = mount(area);
    const unrender = vi.spyOn(area, "unrender");
    area.name = "renamed";
    area.rerender();
    expect(unrender).toHaveBeenCalledOnce();
    // Compares identity, not content: the outer node has to survive a re-render, or references to
    // it such as `area.el` would point outside the document.
    expect(document.getElementById(area.elID)).toBe(el);
    expect(el.innerHTML).toBe("<b>labelled/renamed</b>");

    const old = document.createElement("section");
    document.body.append(old);
    // `old` is not the area's own node. The area takes its place with a node newly made from its
    // HTML, and `el` moves from the earlier node to that one.
    area.replaceArea(old);
    expect(old.isConnected).toBe(false);
    expect(area.el).not.toBe(el);
    expect(area.el?.isConnected).toBe(true);
    expect(area.el?.outerHTML).toBe(area.getHTML());
  });
});

describe("storing", () => {
  it("posts the area's settings and reports show or hide of a counted type", () => {
    const { sent, execute } = page(false);
    const area = new Area({ type: "search", name: "top", data: { hidden: true } }, pageContext);
    area.save({ from: "menu" });
    expect(sent).toHaveLength(1);
    const [{ url, options }] = sent as [Sent];
    expect(url).toBe("/quelbo/getElements.php");
    // Settings and extra data travel as JSON strings, while the other values are sent as they are.
    expect(options.parameters).toEqual({
      pos: "savearea",
      page_id: "p7",
      area_type: "search",
      area_name: "top",
      area_data: '{"hidden":true}',
      extra_data: '{"from":"menu"}',
      cookie: document.cookie,
      token: "tok-1",
    });
    // The event waits for the answer: while the request is under way nothing is tracked, and after
    // success `hidden: true` is reported as "hide_area".
    expect(execute).not.toHaveBeenCalled();
    options.onSuccess?.({} as never);
    expect(execute).toHaveBeenCalledWith("analytics:track:event", "site", "hide_area", "search");
  });

  it("sends no page id for the site context, no extra data when none is given, and tracks nothing for other types", () => {
    const { sent, execute } = page(false);
    // The owner does have a page id, yet an empty one is sent, because this object is the one held
    // in `siteContext`.
    const site: AreaOwner = { pageID: "ignored" };
    window.Quelbo.siteContext = site as never;
    new Area({ type: "logo" }, site).save();
    const [{ options }] = sent as [Sent];
    expect(options.parameters).toMatchObject({ page_id: "", extra_data: "" });
    options.onSuccess?.({} as never);
    expect(execute).not.toHaveBeenCalled();
  });

  it("in the phone mode hands a text area's text to the host and posts nothing", () => {
    const { sent, trigger } = page(true);
    new Area({ type: "text", name: "intro", data: { text: "<p>Hi</p>" } }, pageContext).save();
    expect(trigger).toHaveBeenCalledWith("finishedEditingAreaText", "text", "intro", "<p>Hi</p>");
    expect(sent).toEqual([]);
  });
});

describe("hiding and showing", () => {
  it("asks the host to hide an area that is not rendered, and still stores the flag", () => {
    const { sent, execute } = page(false);
    const site: AreaOwner = {};
    window.Quelbo.siteContext = site as never;
    // Never mounted, so `el` is undefined and the area has no node of its own to hide; that is why
    // the relay is asked.
    const area = new Area({ type: "social", name: "" }, site);
    area.hide();
    expect(execute).toHaveBeenCalledWith("area:hideArea", "social", "", true);
    expect(area.data).toEqual({ hidden: true });
    expect(sent).toHaveLength(1);

    mobileView(true);
    area.show();
    expect(execute).toHaveBeenCalledWith("area:showArea", "social", "", true);
    area.hide();
    // In the mobile view, showing left the standard view's `hidden` as it was, and hiding added
    // `mobileHidden` beside it.
    expect(area.data).toEqual({ hidden: true, mobileHidden: true });
  });

  it("hides and shows a rendered node itself, without the host", () => {
    const { execute } = page(false);
    const area = new Area({ type: "social", data: { hidden: true } }, pageContext);
    const el = mount(area);
    area.show();
    // Showing removes the flag and does not set it to false, so the settings are an empty record
    // again.
    expect([el.style.display, area.data]).toEqual(["", {}]);
    area.hide();
    expect([el.style.display, area.data]).toEqual(["none", { hidden: true }]);
    // The four arguments follow the form of the host call in the test above. Other uses of
    // `execute` remain allowed, so the check names the command.
    expect(execute).not.toHaveBeenCalledWith(
      "area:hideArea",
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
  });
});
