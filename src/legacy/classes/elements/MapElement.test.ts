/*
 * Draws map elements from given frame markup and checks the touch parameter in their frames'
 * addresses, first on rendering and then on view changes. `page` sets the mode and returns the
 * trigger for a view change, `drawMap` puts the markup in place without rendering it further, and
 * the test calls `afterRender` itself. Where the number of reloads matters, writes of the `src`
 * attribute are counted from a chosen moment on, since a final address does not show how often it
 * was written.
 */
import { describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import editorAppModule from "../../../editor/app";
import { stopPage } from "../../../platform/lifetime";
import elementContextModule, { ElementContext } from "../ElementContext";
import { MapElement } from "./MapElement";
import mapViewChangesModule from "./map-view-changes";

/**
 * The address already has a query, so a missing parameter is joined to it with an ampersand: the
 * standard view makes it end in "q=Bakery&touch=0".
 */
const MAP = "https://maps.example.com/embed?q=Bakery";

interface Page {
  readonly viewChange: () => void;
}

/**
 * The phone page is chosen by the `chromeless` setting when the world is loaded, the mobile view
 * by a flag set afterwards; the two are independent, and either one turns touch on.
 */
function page({ phone = false, mobileView = false } = {}): Page {
  const { registry } = loadWorld({ config: { ...PHONE_CONFIG, chromeless: phone } });
  let viewChange = () => {};
  // The standalone page's view switch; the phone page's view does not change.
  registry.require([elementContextModule, editorAppModule, mapViewChangesModule], (_c, editorApp) => {
    // The trigger is a stand-by function until this callback replaces it, and `page` returns
    // whichever it holds at that moment, so the modules have to be ready before the return.
    viewChange = () => editorApp.vent.trigger("viewChange");
  });
  setMobileView(mobileView);
  return { viewChange };
}

/**
 * Changes only the flag and announces nothing: maps that are already rendered learn of it when the
 * test fires the view change. It needs the page's start-up to have created the flags, and throws
 * otherwise.
 */
function setMobileView(on: boolean): void {
  const view = window.Quelbo.view;
  if (!view) throw new Error("The start-up gives the page its view flags");
  view.isMobileView = on;
}

/** A map element drawn into the page from the frames' markup, not yet told it was rendered. */
function drawMap(frames: string, id = "7100"): { element: MapElement; li: HTMLElement } {
  const element = ElementContext({}).loadElement({
    id,
    eid: "42844424",
    content_fields: [
      { ucfid: `${id}0`, cfid: "1", content: `<div class="element" id="${id}0"><div>${frames}</div></div>` },
    ],
  });
  expect(element).toBeInstanceOf(MapElement);
  document.body.insertAdjacentHTML("beforeend", element.renderHTML());
  return { element: element as MapElement, li: document.getElementById(`inside_${id}`) as HTMLElement };
}

/**
 * Ampersands are escaped because the address goes into markup; parsing turns them back, so the
 * attribute reads exactly as the address given.
 */
const frame = (src: string) => `<iframe src="${src.replace(/&/g, "&amp;")}"></iframe>`;
/**
 * Reads the attribute as written, not the resolved address, so a frame without one gives null.
 */
const addresses = (li: HTMLElement) => [...li.querySelectorAll("iframe")].map((f) => f.getAttribute("src"));

/** Counts every write of a frame's address under the node (each write reloads the frame). */
function countLoads(root: Node): () => Map<Node, number> {
  // The callback stays empty because the records are fetched with `takeRecords` in the same
  // synchronous run, before the browser would deliver them. A write of an unchanged value is
  // recorded too, and writes made before this call are not counted.
  const observer = new MutationObserver(() => {});
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ["src"] });
  return () => {
    const counts = new Map<Node, number>();
    for (const record of observer.takeRecords())
      counts.set(record.target, (counts.get(record.target) ?? 0) + 1);
    return counts;
  };
}

describe("the map element's touch mode", () => {
  it.each<[string, { phone?: boolean; mobileView?: boolean }, string, string]>([
    ["the standard view turns touch off", {}, `${MAP}&touch=1`, `${MAP}&touch=0`],
    ["the mobile view turns touch on", { mobileView: true }, `${MAP}&touch=0`, `${MAP}&touch=1`],
    ["the phone page turns touch on", { phone: true }, `${MAP}&touch=0`, `${MAP}&touch=1`],
    ["a value amid other parameters", { mobileView: true }, `${MAP}&touch=0&z=3`, `${MAP}&touch=1&z=3`],
    ["an address without it, standard view", {}, MAP, `${MAP}&touch=0`],
    ["an address without it, mobile view", { mobileView: true }, MAP, `${MAP}&touch=1`],
    ["an address without it, phone page", { phone: true }, MAP, `${MAP}&touch=1`],
  ])("sets the parameter into every frame of the element: %s", (_title, mode, given, wanted) => {
    page(mode);
    // The second frame starts with a different address but is expected to end with the first
    // one's: the result for the first frame is set into all of them.
    const { element, li } = drawMap(`${frame(given)}${frame("https://maps.example.com/other")}`);
    element.afterRender(li);
    expect(addresses(li)).toEqual([wanted, wanted]);
    // The same mode again gives the same address.
    element.setMapType();
    expect(addresses(li)).toEqual([wanted, wanted]);
  });

  it.each<[string, string]>([
    ["a frame without an address", "<iframe></iframe>"],
    ["a frame with an empty address", '<iframe src=""></iframe>'],
    ["no frame at all", "<p>Map</p>"],
    // An address that runs nothing here, so that the test world sees no code run.
    ["a frame whose address runs code", '<iframe src="javascript:void 0"></iframe>'],
  ])("leaves %s alone", (_title, markup) => {
    const { viewChange } = page({ mobileView: true });
    const { element, li } = drawMap(markup);
    // Counting starts before the render, so a write by either the render or the view change would
    // show.
    const loads = countLoads(li);
    element.afterRender(li);
    viewChange();
    expect(loads().size).toBe(0);
  });
});

describe("the map element on view changes", () => {
  it("reloads each map frame once per view change, however often the maps were rendered", () => {
    const { viewChange } = page();
    const maps = [drawMap(frame(MAP), "7100"), drawMap(`${frame(MAP)}${frame(MAP)}`, "7200")];
    // Renders both maps three times, the last two as re-renders. If each render added another
    // follower of view changes, a frame would be written three times below and not once.
    for (let render = 0; render < 3; render++)
      for (const { element, li } of maps) element.afterRender(li, render > 0);
    // Starts after the renders, whose own writes must not be counted. The flag then goes from
    // standard to mobile, so the one expected write turns "touch=0" into "touch=1".
    const loads = countLoads(document.body);
    setMobileView(true);
    viewChange();
    const counts = loads();
    const frames = maps.flatMap(({ li }) => [...li.querySelectorAll("iframe")]);
    expect(frames.map((f) => counts.get(f) ?? 0)).toEqual([1, 1, 1]);
    expect(maps.flatMap(({ li }) => addresses(li))).toEqual(Array(3).fill(`${MAP}&touch=1`));
  });

  it.each<[string, (element: MapElement) => void]>([
    ["once it is unrendered", (element) => element.unrender()],
    ["once the page stops", () => stopPage()],
  ])("stops following view changes %s", (_title, stop) => {
    const { viewChange } = page();
    const { element, li } = drawMap(frame(MAP));
    element.afterRender(li);
    element.li = li;
    stop(element);
    // The item is set again after the stop, so that the absence of writes cannot be due to the
    // element having lost its item; it has to come from no longer following the view.
    element.li = li;
    const loads = countLoads(li);
    viewChange();
    expect(loads().size).toBe(0);
  });
});
