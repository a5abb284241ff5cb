/*
 * Drives real pointer input through a page and checks what a drag reports to the dragged node, its
 * element object, the host and the page's bus, and where the marker and the released item come to
 * lie. The tests run in Node and evaluate into the page, where a probe keeps one ordered log of
 * tagged entries; the assertions read copies of that log and boxes measured in page pixels. The
 * bundled editor is shared by the suite, while `page` and `host` are replaced before each test, so
 * the helpers act on whichever page is current. Content must be drawn and the engine loaded before
 * the handle is pressed. The end of a drag is mostly polled for, since a released item can still
 * be travelling.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, initializeEditorArgs, sitePayload } from "../fixtures/sample-site/index";
import { type BundledEditor, startBundledEditor } from "../test-support/bundled-editor-page";
import { launchChromium } from "../test-support/chromium";
import { HostDriver } from "../test-support/host/driver";
import { samplePayload } from "../test-support/sample-editor";

// The element drag engine in the built phone page, whose module file is replaced by a bundle of the same
// load with the engine and the marker added: nodes made draggable with qDraggable, dragged by a real mouse
// and by touch, over a fixture whose geometry the test gives the page and over the sample site's home page.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Gives a file's absolute path as a quoted string literal, ready to stand after `from` in the
 * generated module. The quoting also escapes the backslashes of a Windows path.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * Optional because ENTRY defines them at run time: `loadDragEngine` comes with the bundle,
 * `dragProbe` once the required modules have been handed over.
 */
declare global {
  interface Window {
    loadDragEngine?: (options: Record<string, unknown>) => void;
    dragProbe?: {
      /**
       * Entries in order of arrival, each `[source, name, ...details]`, the source being node,
       * object, bus, host or marker. Tests pick details out by index, so a new detail belongs at
       * the end of its entry.
       */
      log: unknown[][];
      /**
       * The object the engine passes along with scrollBy, kept by reference: reading it after the
       * drag shows whether that same object was set back to zero. Unset until the first scroll.
       */
      accumulator?: { left: number; top: number };
      /**
       * Becomes the drag's `elementObject` at dragstart:before and carries the startDrag, onDrag
       * and stopDrag callbacks.
       */
      object: Record<string, unknown>;
      app: { vent: { trigger(name: string, ...args: unknown[]): unknown } };
      editorApp: { vent: { trigger(name: string, ...args: unknown[]): unknown } };
      engine: { cancelDrag(): void };
    };
  }
}

/**
 * Source of the module bundled into the page. `loadDragEngine` hooks up the log first and calls
 * qDraggable last, so the drag's first event is already recorded. Without a `report` the page
 * keeps its own answers about geometry. Events bubbling up from inner nodes are skipped by the
 * `event.target` test. The three callbacks are assigned after `given.object`, so a test's object
 * can add fields but not replace them. The line offered for element 3 is made once and cached, so
 * repeated moves return the identical object, which the engine can recognise as an unchanged edge.
 */
const ENTRY = `
  import { loadModuleFile } from ${source("src/tablet/load.ts")};
  import siteAppModule from ${source("src/site/editor/app.ts")};
  import editorAppModule from ${source("src/editor/app.ts")};
  import engineModule from ${source("src/editor-site-shared/ui/mouse-events.ts")};
  import markerModule from ${source("src/site/editor/ui/marker.ts")};
  const registry = loadModuleFile(window);
  window.loadDragEngine = (given) =>
    registry.require([siteAppModule, editorAppModule, engineModule, markerModule], (app, editorApp, engine, marker) => {
      const log = [];
      const probe = { log, object: {}, app, editorApp, engine };
      window.dragProbe = probe;
      if (given.report) {
        app.reqres.setHandler("page:getDimensions", () => given.report);
        app.reqres.setHandler("page:getSectionDimensions", () => given.sections || []);
      }
      app.commands.setHandler("createMarkerFromEdge", (placement) => {
        log.push(["marker", "createMarkerFromEdge", placement]);
        marker.createMarkerFromEdge(placement);
      });
      app.commands.setHandler("removeMarker", () => {
        log.push(["marker", "removeMarker"]);
        marker.removeMarker();
      });
      const hostNames = new Set(["dragstart", "dragstop", "dragmouseup", "scrollBy", "createMarkerFromEdge", "removeMarker"]);
      window.quelboHost.onMessage((message) => {
        if (hostNames.has(message.name)) log.push(["host", message.name, ...message.args]);
      });
      for (const name of ["dragstart", "dragstop"]) app.vent.on(name, (...args) => log.push(["bus", name, ...args]));
      // As the editing UI scrolls: the page moves and the accumulator grows by what it moved.
      app.vent.on("scrollBy", (x, y, accumulator) => {
        probe.accumulator = accumulator;
        log.push(["bus", "scrollBy", x, y]);
        accumulator.left += x;
        accumulator.top += y;
      });
      const node = document.querySelector(given.node);
      const $ = window.jQuery;
      $(node).on("draghelper dragstart:before drag:drag drag:edge:changed drag:edge:removed dragstop:before dragstop:after dragstop:drop", (event, first, second) => {
        if (event.target !== node) return;
        const entry = ["node", event.type];
        if (event.type === "drag:edge:changed") entry.push(first.position, first.el && first.el.id);
        if (event.type === "dragstop:drop") entry.push(second.position, second.el && second.el.id, second.section_order);
        log.push(entry);
        if (event.type === "draghelper" && given.helper) {
          first.helper = node.cloneNode(true);
          first.helper.id = "helper";
        }
        if (event.type === "dragstart:before") {
          first.elementObject = probe.object;
          if (given.clearDOM === false) first.clearDOM = false;
          if (given.noDrop) first.noDrop = true;
        }
      });
      const object = probe.object;
      Object.assign(object, given.object || {});
      object.startDrag = () => log.push(["object", "startDrag"]);
      object.stopDrag = (event, record, edge) => log.push(["object", "stopDrag", edge && edge.position]);
      object.onDrag = (event, record, edge) => {
        log.push(["object", "onDrag", event.pageX, event.pageY]);
        // An element refuses its own edges and offers a fixed line of its own for the third element's.
        if (edge && edge.el && edge.el.id === "1") return null;
        if (edge && edge.el && edge.el.id === "3") return (probe.replacement ||= { position: 0, x1: 50, y1: 300, x2: 450, y2: 300, el: { id: "3" } });
        return edge;
      };
      $(node).qDraggable({ app, handle: ".q-handle", distance: 10, revertDuration: 50, ...given.options });
    });
`;

/** Three list items of 400 x 80 from (50, 100), a frame, and the report of their boxes. */
const FIXTURE = `
  <ul id="list" style="position: absolute; top: 100px; left: 50px; width: 400px; margin: 0; padding: 0; list-style: none">
    <li class="inside" id="inside_1" style="height: 80px; background: #ddd"><div class="q-handle" style="width: 20px; height: 20px; background: #333"></div></li>
    <li class="inside" id="inside_2" style="height: 80px; background: #eee"></li>
    <li class="inside" id="inside_3" style="height: 80px; background: #ddd"></li>
  </ul>
  <iframe id="frame" style="position: absolute; left: 500px; top: 100px; width: 200px; height: 100px; border: 0"></iframe>`;

/**
 * One record of the geometry report, with the left, width and height of the list items in FIXTURE;
 * tops of 100, 180 and 260 stack three of them without a gap.
 */
const element = (id: string, top: number) => ({
  id,
  top,
  left: 50,
  width: 400,
  height: 80,
  parentString: "secondlist",
});
/**
 * Must agree with FIXTURE: edges are searched in these numbers, while the press lands on the nodes
 * really drawn. The second element spans y 180 to 260, so a pointer at y 250 is 10 px from its
 * bottom line and 70 px from its top line.
 */
const REPORT = {
  areas: [{ name: "", type: "content", elements: [element("1", 100), element("2", 180), element("3", 260)] }],
  scrollWidth: 800,
  scrollHeight: 600,
};
/**
 * Two sections over the same 240 px as the three elements, meeting at y 220. The elements' lines
 * lie at 100, 180, 260 and 340, so a drop at 220 can only come from a section.
 */
const SECTIONS = [
  { section_id: "s1", section_order: 1, top: 100, left: 50, height: 120, width: 400 },
  { section_id: "s2", section_order: 2, top: 220, left: 50, height: 120, width: 400 },
];

/**
 * Edge positions as the engine reports them. The marker tests further down also use 1 for a right
 * side and 3 for a left side.
 */
const TOP = 0;
const BOTTOM = 2;

describe("the element drag engine in Chromium", () => {
  // Started once for the suite; `open` takes a separate page from it for each test.
  let editor: BundledEditor;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    editor = await startBundledEditor("drag-engine", ENTRY);
  });
  // `editor` is still unset here if the start in beforeAll failed.
  afterAll(() => editor?.close());

  // Replaces the current page and host driver by fresh ones. The given handlers are spread last,
  // so they add to the two default answers or override them.
  async function open(handlers: Record<string, (...args: unknown[]) => unknown> = {}) {
    // There is no page yet before the first test, hence the `?.`.
    await page?.close();
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the two outer variables.
    ({ page, host } = await editor.open({
      handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true, ...handlers },
    }));
  }

  /** The fixture in the page, made draggable with these settings. */
  async function fixture(given: Record<string, unknown> = {}, markup = FIXTURE) {
    // The function runs in the page and can't see variables of this file, so markup and settings
    // travel as its argument. `given` is spread after the defaults; passing `report: undefined`
    // therefore removes the default report.
    await page.evaluate(
      ({ markup, given }) => {
        // The nodes have to exist before the engine is loaded, because it looks up the node to
        // make draggable at once and attaches its listeners there.
        (document.getElementById("icontent") as HTMLElement).innerHTML = markup;
        window.loadDragEngine?.(given);
      },
      { markup, given: { node: "#inside_1", report: REPORT, sections: SECTIONS, ...given } },
    );
  }

  // A copy of the log as it stands at this moment; a later entry needs another call, which is why
  // waiting is done by polling these helpers.
  const log = () => page.evaluate(() => window.dragProbe?.log ?? []);
  // A node's box in page pixels, or null when nothing matches, which the tests use to show that a
  // node is gone. Adding the scroll offset keeps the numbers comparable with the report once the
  // page has scrolled.
  const box = (selector: string) =>
    page.evaluate((s) => {
      const node = document.querySelector(s);
      if (!node) return null;
      const r = node.getBoundingClientRect();
      return { left: r.left + scrollX, top: r.top + scrollY, width: r.width, height: r.height };
    }, selector);
  const dragging = () => page.evaluate(() => window.isDraggingElement);

  /** Presses the handle of the first item and moves through the points. */
  async function pressAndMove(points: [number, number][]) {
    // The handle covers (50, 100) to (70, 120), so this is its middle. The button stays down at
    // the end; the caller releases it.
    await page.mouse.move(60, 110);
    await page.mouse.down();
    for (const [x, y] of points) await page.mouse.move(x, y);
  }

  // Each test starts with a new page and an empty log. A test that needs other host handlers calls
  // `open` again itself.
  beforeEach(() => open());

  /** The log's entries without the moves' own. */
  const steps = async () =>
    (await log())
      .filter((entry) => !["drag:drag", "onDrag", "scrollBy"].includes(String(entry[1])))
      .map((entry) => `${entry[0]} ${entry[1]}`);

  describe("on a fixture page", () => {
    it("starts only from the handle and past the start distance, then reports the drag in order", async () => {
      await fixture();
      // A press outside the handle drags nothing.
      await page.mouse.move(300, 140);
      await page.mouse.down();
      // A travel of 110 px, far past the start distance, so it is the place of the press that
      // keeps this from being a drag.
      await page.mouse.move(300, 250);
      await page.mouse.up();
      // Short of the 10 px the press is no drag yet.
      await pressAndMove([[65, 115]]);
      // The empty log covers both presses: the one outside the handle and this one, which has
      // moved 5 px along each axis.
      expect(await log()).toEqual([]);
      // Into the second item's box, near its bottom line, twice.
      await page.mouse.move(300, 250);
      // Still nearest to the same line, so the sequence below holds one marker and one edge change
      // although there are two moves.
      await page.mouse.move(302, 251);
      expect(await dragging()).toBe(true);
      await page.mouse.up();
      // The item first travels to its target for `revertDuration`, 50 ms here, so the end is not
      // there yet when the release returns.
      await expect.poll(steps).toContain("host dragstop");
      // The order is the contract: the element object hears of the start before the host and the
      // bus do, the marker goes before the stop events begin, and the drop is reported before the
      // host and the bus learn of the stop.
      expect(await steps()).toEqual([
        "node draghelper",
        "node dragstart:before",
        "object startDrag",
        "host dragstart",
        "bus dragstart",
        "marker createMarkerFromEdge",
        "node drag:edge:changed",
        "host dragmouseup",
        "marker removeMarker",
        "node dragstop:before",
        "object stopDrag",
        "node dragstop:after",
        "node dragstop:drop",
        "host dragstop",
        "bus dragstop",
      ]);
      const entries = await log();
      // Returns the first match. For dragstart that is the host's entry, which is logged ahead of
      // the bus's.
      const find = (name: string) => entries.find((entry) => entry[1] === name) ?? [];
      expect(find("dragstart")).toEqual(["host", "dragstart", null]);
      expect(find("drag:edge:changed")).toEqual(["node", "drag:edge:changed", BOTTOM, "2"]);
      // The second element's bottom line: y is 180 + 80 = 260, and x runs from 50 to 50 + 400 =
      // 450.
      expect(find("createMarkerFromEdge")[2]).toEqual({
        elementId: "2",
        position: BOTTOM,
        x1: 50,
        y1: 260,
        x2: 450,
        y2: 260,
      });
      // The return point is the middle of the marker's line: (50 + 450) / 2 = 250 across, at y
      // 260. It is where the item's centre goes, not its corner.
      expect(find("dragmouseup")[2]).toEqual({
        originalPosition: { left: 250, top: 260 },
        revert: true,
        revertDuration: 50,
      });
      // Every move reports the accumulator; the element was asked at each.
      expect(entries.filter((entry) => entry[1] === "drag:drag")).toHaveLength(2);
      expect(entries.filter((entry) => entry[1] === "onDrag")).toHaveLength(2);
      // The released item travelled to the line's midpoint and stays there.
      const item = await box("#inside_1");
      // Half the item's 400 x 80 is added to its corner to get the centre. The corner itself is
      // therefore at (50, 220), which puts the handle inside the second element's old place.
      expect([(item?.left ?? 0) + 200, (item?.top ?? 0) + 40]).toEqual([250, 260]);
      expect(await dragging()).toBe(false);
      expect(await box("#sortableMarker")).toBeNull();
    });

    it("by touch: the element's refusal removes the marker, its own edge is offered once, and noDrop drops nothing", async () => {
      // The probe sets `noDrop` on the drag's record at dragstart:before, ahead of the first
      // search for an edge.
      await fixture({ noDrop: true });
      // The touches are sent over the DevTools protocol, which gives control of each start, move
      // and end; `page.mouse` would send mouse input instead.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      // The protocol wants an empty list of points for touchEnd, so the coordinates passed with it
      // go unused.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
      await touch("touchStart", 60, 110);
      // The second item's bottom line, then the first item's own box (refused), then the third's (replaced, twice).
      for (const [x, y] of [
        [300, 250],
        [300, 140],
        [300, 330],
        [310, 335],
      ] as const) {
        await touch("touchMove", x, y);
        await expect
          .poll(async () => (await log()).filter((e) => e[1] === "drag:drag").length)
          .toBeGreaterThan(0);
        // Chromium can join touch moves that fall within one frame. Waiting a frame after each
        // keeps them separate, which the count of four below depends on.
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      // Four touch moves, four drag events: the move that starts the drag is counted too.
      await expect.poll(async () => (await log()).filter((e) => e[1] === "drag:drag").length).toBe(4);
      const marker = await box("#sortableMarker");
      // y 300 is a line the report doesn't have, as the third element's own lie at 260 and 340, so
      // the marker can only follow the replacement the element offered.
      expect(marker).toMatchObject({ left: 50, top: 300, width: 400 });
      await touch("touchEnd", 310, 335);
      await cdp.detach();
      await expect.poll(steps).toContain("host dragstop");
      // Matches the edge, marker and drop entries; "dragstop" alone doesn't contain "drop". A
      // dragstop:drop would show up in this list, so its absence proves that noDrop held.
      const shown = (await steps()).filter((step) => /edge|Marker|drop/.test(step));
      expect(shown).toEqual([
        "marker createMarkerFromEdge",
        "node drag:edge:changed",
        "marker removeMarker",
        "node drag:edge:removed",
        "marker createMarkerFromEdge",
        "node drag:edge:changed",
        "marker removeMarker",
      ]);
      // The object still hears of the stop, with the edge last offered, even though nothing is
      // dropped. Its position is the replacement's 0.
      expect((await log()).find((e) => e[1] === "stopDrag")).toEqual(["object", "stopDrag", TOP]);
    });

    it.each([
      ["keeps", false, true],
      ["takes away", undefined, false],
    ])("%s a moving node of its own when the drag's clearDOM is %s", async (_, clearDOM, kept) => {
      // With `helper` the probe hands the drag a clone of the item, with the id "helper", as the
      // node to move. `clearDOM` is written to the record only when it is false; undefined leaves
      // the engine's default.
      await fixture({ clearDOM, helper: true });
      await pressAndMove([[300, 250]]);
      expect(await box("#helper")).not.toBeNull();
      await page.mouse.up();
      await expect.poll(steps).toContain("host dragstop");
      // Read after the stop has been reported, since the node is still in use while it travels
      // back.
      expect((await box("#helper")) !== null).toBe(kept);
      expect(await steps()).toContain("node dragstop:drop");
    });

    it("scrolls by -40 every 10 ms with the pointer 10 px from the top until the next move, and resets the accumulator at the stop", async () => {
      // The clock is the whole browser context's: this page gets a browser of its own, its clock held
      // once the page is ready.
      const session = await launchChromium();
      try {
        // The page from beforeEach is given up, and `page` and `host` are pointed at the new ones
        // so that the shared helpers work on them.
        await page.close();
        page = await session.context.newPage();
        // Held, once the page is ready, at a time no run of this test can have passed (its timeout), so the
        // hold never lies behind the clock, however slow the machine.
        const installed = Date.now();
        // Installed before the page loads, so that the page's scripts get the controlled timers
        // from their first line on.
        await session.context.clock.install({ time: installed });
        host = await HostDriver.beforeLoad(page, {
          handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true },
        });
        // The same 800 x 600 as the report's scroll size, which puts y 10 close to the top of the
        // window.
        await page.setViewportSize({ width: 800, height: 600 });
        await page.goto(editor.url);
        await host.waitFor("documentReady");
        // From here time moves only through `runFor`, so the scroll ticks can be counted exactly.
        await page.clock.pauseAt(installed + 30_000);
        await fixture();
        await pressAndMove([
          [300, 250],
          [300, 10],
        ]);
        const scrolls = async () => (await log()).filter((entry) => entry[1] === "scrollBy");
        // One millisecond short of the first tick: reaching the border doesn't scroll at once.
        await page.clock.runFor(9);
        expect(await scrolls()).toEqual([]);
        // 9 + 41 = 50 ms since the hold, which makes five ticks at 10, 20, 30, 40 and 50. Each
        // tells the host and then the bus, giving ten entries.
        await page.clock.runFor(41);
        const during = await scrolls();
        expect(during.map((entry) => `${entry[0]} ${entry[2]} ${entry[3]}`)).toEqual(
          Array.from({ length: 5 }, () => ["host 0 -40", "bus 0 -40"]).flat(),
        );
        // The host is told how far the page went so far, as JSON text.
        const toHost = during.filter((entry) => entry[0] === "host");
        expect(JSON.parse(String(toHost[toHost.length - 1]?.[4]))).toMatchObject({ left: 0 });
        // Back in the middle of the window. The 60 ms run next would hold six more ticks if the
        // scrolling went on.
        await page.mouse.move(300, 250);
        const stopped = (await scrolls()).length;
        await page.clock.runFor(60);
        expect((await scrolls()).length).toBe(stopped);
        await page.mouse.up();
        // The clock is still held, so the 50 ms return of the item needs time handed to it; 100 ms
        // covers it.
        await page.clock.runFor(100);
        await expect.poll(steps).toContain("host dragstop");
        // The probe's listener had added -40 to `top` at each tick, -200 after the first five.
        // Zero here means the engine reset the very object it had handed out.
        expect(await page.evaluate(() => window.dragProbe?.accumulator)).toEqual({ left: 0, top: 0 });
      } finally {
        await session.close();
      }
    });

    it("searches section edges only for the section element", async () => {
      // The `eid` on the element object is what makes this drag a section's; the geometry and the
      // pointer are the same as in the drags of ordinary elements.
      await fixture({ object: { eid: "99990000" } });
      await pressAndMove([[300, 250]]);
      await page.mouse.up();
      await expect.poll(steps).toContain("host dragstop");
      const drop = (await log()).find((entry) => entry[1] === "dragstop:drop");
      // The second section's top line, not the bottom line of the element under the pointer.
      expect(drop).toEqual(["node", "dragstop:drop", TOP, undefined, 2]);
    });

    // Both functions are run inside the page by `evaluate`, so they may use nothing but what hangs
    // on `window`.
    it.each([
      ["cancelDrag", () => window.dragProbe?.engine.cancelDrag()],
      ["the editor's editor:updateList", () => window.dragProbe?.editorApp.vent.trigger("editor:updateList")],
    ])("%s ends a drag at once at its start, with no drop and no marker", async (_, cancel) => {
      await fixture();
      const start = await box("#inside_1");
      await pressAndMove([[300, 250]]);
      expect(await box("#sortableMarker")).not.toBeNull();
      await page.evaluate(cancel);
      // Read straight after the cancel, without polling: the flag, the item's place and the marker
      // are all set back in the same step, with no travel.
      expect(await dragging()).toBe(false);
      expect(await box("#inside_1")).toEqual(start);
      expect(await box("#sortableMarker")).toBeNull();
      await page.mouse.up();
      const steps_ = await steps();
      expect(steps_).not.toContain("node dragstop:drop");
      // The button is released after the cancel. One stop in the log shows that the release didn't
      // end the drag a second time.
      expect(steps_.filter((step) => step === "host dragstop")).toHaveLength(1);
    });

    it("covers every frame during a drag, beside the surface and above it, and uncovers them at the release", async () => {
      await fixture();
      await pressAndMove([[300, 250]]);
      // Finds the covers by their place as direct children of `html`, next to `body`, where the
      // markup put into `#icontent` can't be mistaken for them.
      const blockers = () =>
        page.evaluate(() =>
          [...document.querySelectorAll("html > div")].map((node) => {
            const r = node.getBoundingClientRect();
            return {
              previous: node.previousElementSibling?.nodeName,
              z: (node as HTMLElement).style.zIndex,
              left: r.left,
              top: r.top,
              width: r.width,
              height: r.height,
            };
          }),
        );
      expect(await blockers()).toEqual([
        { previous: "BODY", z: "1000", left: 500, top: 100, width: 200, height: 100 },
      ]);
      await page.mouse.up();
      // Checked without waiting, so the covers have to go with the release itself and not after
      // the item's return.
      expect(await blockers()).toEqual([]);
    });
  });

  describe("the drop marker", () => {
    // The wrapper's side margins are -5 px and the first cell has 5 px of padding inline, while
    // the second has none. The cases below need both kinds, because the first cell's padding must
    // be added to and the second's created.
    const MULTICOLUMN = `
      <div id="_editor-ui" style="position: absolute; top: 30px; left: 0"></div>
      <div class="qsite-multicol-table-wrap" style="margin: 0 -5px; position: absolute; top: 100px; left: 50px; width: 410px">
        <table style="border-collapse: collapse; width: 100%"><tbody><tr class="qsite-multicol-tr">
          <td class="qsite-multicol-col" id="9-col0" style="padding: 0 5px; height: 50px"></td>
          <td class="qsite-multicol-col" id="9-col1" style="height: 50px"></td>
        </tr></tbody></table>
      </div>`;

    // Each case gives the cell, the side, the marker's expected left and the inline style while it
    // is shown. The line is at x 50 in both: the 5 px margin moves the marker to 55 for the left
    // side and to 45 for the right. The first cell's left padding becomes 5 + 15 = 20 px.
    it.each([
      [
        "the first column's left side, by the wrapper's margin",
        "9-col0",
        3,
        55,
        { "9-col0": "padding: 0px 5px 0px 20px;" },
      ],
      [
        "the last column's right side, by the wrapper's margin",
        "9-col1",
        1,
        45,
        { "9-col1": "padding-right: 15px;" },
      ],
    ])("on %s: sits there, its neighbours apart by 15 px until it goes", async (_, id, side, left, open) => {
      await page.evaluate((markup) => {
        // The markup brings its own `_editor-ui` layer at top 30. An existing one is removed
        // first, as a lookup by id would find just one of the two.
        document.getElementById("_editor-ui")?.remove();
        (document.getElementById("icontent") as HTMLElement).innerHTML = markup;
        // The selector matches nothing, so no node is made draggable; the call is there to load
        // the marker module.
        window.loadDragEngine?.({ node: "#none" });
      }, MULTICOLUMN);
      const styles = () =>
        page.evaluate(() =>
          Object.fromEntries(
            [...document.querySelectorAll("td")].map((td) => [td.id, td.getAttribute("style")]),
          ),
        );
      const before = await styles();
      await page.evaluate(
        ([id, side]) =>
          window.createMarkerFromEdge?.({ elementId: id, position: side, x1: 50, y1: 100, x2: 50, y2: 150 }),
        [id, side] as const,
      );
      // A zero width is the style sheet's; the layer's top is taken off, so the bar lies on the line.
      expect(await box("#sortableMarker")).toEqual({ left, top: 100, width: 4, height: 50 });
      const shifted = await styles();
      // The closing semicolon is dropped so that the text is found wherever the declaration stands
      // in the attribute.
      for (const [node, style] of Object.entries(open))
        expect(shifted[node], node).toContain(style.replace(/;$/, ""));
      await page.evaluate(() => window.removeMarker?.());
      expect(await box("#sortableMarker")).toBeNull();
      // Compares the attribute's text, not the computed style: "0 5px" must come back as it was
      // written, and a cell without the attribute must be without it again.
      expect(await styles()).toEqual(before);
    });

    it("follows a drag's changes of edge with one node on each line, and the next drag places it against the layer as it is then", async () => {
      await fixture();
      // Rewrites the layer's whole inline style, so one call leaves nothing of the last behind.
      const moveLayer = (top: number) =>
        page.evaluate((top) => {
          const layer = document.getElementById("_editor-ui") as HTMLElement;
          layer.style.cssText = `position: absolute; left: 0; top: ${top}px`;
        }, top);
      const line = async () => {
        const marker = await box("#sortableMarker");
        return marker && { top: marker.top, width: marker.width };
      };
      await moveLayer(30);
      // The move that starts the drag is not yet one of its moves.
      await pressAndMove([
        [300, 250],
        [301, 250],
      ]);
      expect(await line()).toEqual({ top: 260, width: 400 });
      await page.evaluate(() => {
        // Kept on the page's window because a DOM node can't be handed out to the test; the
        // identity is compared in the page too.
        (window as { shownFirst?: unknown }).shownFirst = document.getElementById("sortableMarker");
      });
      // The line the element offers for the third item's edges, then the second item's bottom again: the
      // node shown first moves there.
      for (const [x, y, top] of [
        [300, 330, 300],
        [302, 251, 260],
      ] as const) {
        await page.mouse.move(x, y);
        expect(await line()).toEqual({ top, width: 400 });
        expect(
          await page.evaluate(
            () =>
              (window as { shownFirst?: unknown }).shownFirst === document.getElementById("sortableMarker"),
          ),
        ).toBe(true);
      }
      await page.mouse.up();
      await expect.poll(steps).toContain("host dragstop");
      expect(await box("#sortableMarker")).toBeNull();
      // Between the drags the layer moved: the next drag's marker still lies on the line.
      await moveLayer(70);
      await page.evaluate(() => {
        // Emptied in place, since the probe's listeners hold on to this same array. With the old
        // entries still in it, the wait for "host dragstop" below would be met by the first drag.
        window.dragProbe?.log.splice(0);
      });
      // The item was left centred on that line: its handle is 30 px above it.
      await page.mouse.move(60, 230);
      await page.mouse.down();
      await page.mouse.move(300, 250);
      await page.mouse.move(301, 250);
      expect(await line()).toEqual({ top: 260, width: 400 });
      await page.mouse.up();
      await expect.poll(steps).toContain("host dragstop");
    });
  });

  describe("in the editor context", () => {
    it("converts the pointer into the framed page's coordinates with the frame's scroll, and searches only inside the frame", async () => {
      // The geometry now comes from the host: `fixture` is told to leave out the report, so the
      // page gets no handlers of its own for it.
      await open({ "page:getDimensions": () => REPORT, "page:getSectionDimensions": () => [] });
      await fixture(
        { report: undefined },
        `${FIXTURE}<div id="editor-frame" style="position: absolute; left: 0; top: 40px; width: 600px; height: 400px; pointer-events: none"></div>`,
      );
      // Must come before the drag, as the scroll enters the conversion: y is 250 - 40 for the
      // frame's top + 100 scrolled = 310, while x stays 300 because the frame starts at 0.
      await page.evaluate(() => window.dragProbe?.editorApp.vent.trigger("setScroll", 0, 100));
      // (300, 250) in the editor page is (300, 310) in the framed page: the third item's replaced line.
      await pressAndMove([[300, 250]]);
      await expect
        .poll(async () => (await log()).find((entry) => entry[1] === "onDrag"))
        .toEqual(["object", "onDrag", 300, 310]);
      // Below the frame: no search, the marker taken away, the return point the start.
      await page.mouse.move(300, 500);
      await page.mouse.up();
      await expect.poll(steps).toContain("host dragstop");
      const entries = await log();
      // The second point is reported unconverted, as y 500 lies below the frame, which ends at 40
      // + 400 = 440.
      expect(entries.filter((entry) => entry[1] === "onDrag").map((entry) => entry.slice(2))).toEqual([
        [300, 310],
        [300, 500],
      ]);
      expect(
        entries.filter((entry) => /Marker$/.test(String(entry[1]))).map((entry) => `${entry[0]} ${entry[1]}`),
      ).toEqual(["host removeMarker", "host removeMarker"]);
      expect(await box("#inside_1")).toMatchObject({ left: 50, top: 100 });
    });
  });

  describe("on the sample site's home page", () => {
    /** The home page drawn; the boxes of its content list's own items, in page pixels. */
    async function renderHome() {
      // The host has to initialise the editor before it asks for the page, and the boxes mean
      // nothing until pageRendered has come.
      const site = sitePayload();
      await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
      await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, true]);
      await host.waitFor("pageRendered");
      return topItems();
    }

    // Nested elements are left out. The search for an outer item starts at the parent, because
    // `closest` on the item itself would find that item.
    const topItems = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("#secondlist li.inside")]
          .filter((li) => !li.parentElement?.closest("li.inside"))
          .map((li) => {
            const r = li.getBoundingClientRect();
            return {
              id: li.id.slice("inside_".length),
              left: r.left + scrollX,
              top: r.top + scrollY,
              width: r.width,
              height: r.height,
            };
          }),
      );

    /** The engine on the element's list item, dragged by a handle put at its start. */
    const draggable = (id: string) =>
      page.evaluate((given) => {
        const li = document.getElementById(`inside_${given}`) as HTMLElement;
        // Placed inside the item as its first child, so it takes part in the layout and can move
        // what lies below.
        li.insertAdjacentHTML("afterbegin", '<div class="q-handle" style="width: 20px; height: 20px"></div>');
        window.loadDragEngine?.({ node: `#inside_${given}`, object: { id: given } });
      }, id);

    /** Presses the element's handle and moves to (x, y), the last step a short one, as a hand does. */
    async function dragTo(id: string, x: number, y: number) {
      // The mouse works in window coordinates and `box` in page coordinates; with the page
      // scrolled to its start the two are the same.
      await page.evaluate(() => window.scrollTo(0, 0));
      const at = await box(`#inside_${id} .q-handle`);
      await page.mouse.move((at?.left ?? 0) + 5, (at?.top ?? 0) + 5);
      await page.mouse.down();
      await page.mouse.move(x, y - 20, { steps: 3 });
      await page.mouse.move(x, y);
    }

    // The placement last sent to the marker command. Undefined if no marker was shown, which the
    // cast doesn't tell.
    const lastMarker = async () =>
      (await log()).filter((entry) => entry[1] === "createMarkerFromEdge").pop()?.[2] as {
        position: number;
        x1: number;
        y1: number;
        x2: number;
      };

    const drops = async () => (await log()).filter((entry) => entry[1] === "dragstop:drop");

    it("drags an element over the page's real edges and drops it on the edge the marker showed", async () => {
      const items = await renderHome();
      const [first, second] = items;
      if (!first || !second)
        throw new Error(`the home page has two elements in its content area: ${JSON.stringify(items)}`);
      // `items` was measured before this call adds the 20 px handle, so the pointer may meet the
      // second element a little off. The check below accepts either of its two lines for that
      // reason.
      await draggable(first.id);
      // Just above the second element's bottom line, in the middle of its width.
      await dragTo(first.id, second.left + second.width / 2, second.top + second.height - 3);
      const placed = await lastMarker();
      // One of the second element's own lines in the page's geometry report.
      const report = (await host.call("page", "getDimensions")) as {
        areas: { elements?: { id: unknown; top: number; left: number; width: number; height: number }[] }[];
      };
      // The elements are spread over several areas, and their ids are compared as strings because
      // the drawn ids come from the `id` attribute.
      const record = report.areas
        .flatMap((area) => area.elements ?? [])
        .find((e) => String(e.id) === second.id);
      if (!record) throw new Error("the report has the second element");
      const line = (position: number, y: number) => ({
        elementId: second.id,
        position,
        x1: record.left,
        y1: y,
        x2: record.left + record.width,
        y2: y,
      });
      expect([line(TOP, record.top), line(BOTTOM, record.top + record.height)]).toContainEqual(placed);
      expect(await box("#sortableMarker")).toMatchObject({
        top: placed.y1,
        left: placed.x1,
        width: placed.x2 - placed.x1,
      });
      await page.mouse.up();
      await expect.poll(steps).toContain("host dragstop");
      // The drop must name the edge the marker showed before the release; the last detail is
      // undefined because this is no section.
      expect((await drops())[0]).toEqual(["node", "dragstop:drop", placed.position, second.id, undefined]);
    });

    it("drops by the boxes drawn now after the elements changed, not by those of the last drag", async () => {
      // Tall enough to bring the third element within reach of the mouse without scrolling, also
      // after the second one has grown.
      await page.setViewportSize({ width: 800, height: 1400 });
      const [first, second, third] = await renderHome();
      if (!first || !second || !third)
        throw new Error("the home page has three elements in its content area");
      await draggable(first.id);
      // A first drag measures the page and builds its edges: onto the third element.
      await dragTo(first.id, third.left + third.width / 2, third.top + third.height - 3);
      await page.mouse.up();
      // Polling the drops by number tells the two drags apart, where waiting for a stop would be
      // met by the first one's entry.
      await expect.poll(drops).toHaveLength(1);
      expect((await drops())[0]?.[3]).toBe(third.id);

      // The second element grows by 240 px, which takes the third one down, and the page says so.
      await page.evaluate((id) => {
        (document.getElementById(`inside_${id}`) as HTMLElement).style.paddingBottom = "240px";
        // Sent after the style has changed, so that what the engine measures next is the new
        // layout.
        window.dragProbe?.app.vent.trigger("editor:elements:changed");
      }, second.id);
      const moved = (await topItems()).find((item) => item.id === third.id);
      if (!moved) throw new Error("the third element is still drawn");
      // Makes sure the layout really moved; otherwise boxes left from the first drag would pass
      // the checks below as well.
      expect(moved.top).toBeGreaterThanOrEqual(third.top + 240);

      // Near the bottom line the third element has now: the marker goes on one of its lines as drawn now.
      await dragTo(first.id, moved.left + moved.width / 2, moved.top + moved.height - 3);
      const placed = await lastMarker();
      const lines = new Map([
        [TOP, moved.top],
        [BOTTOM, moved.top + moved.height],
      ]);
      // Compares with the boxes drawn now. A line remembered from the first drag would lie at
      // least 240 px higher.
      expect(placed.y1).toBe(lines.get(placed.position));
      expect(await box("#sortableMarker")).toMatchObject({ top: placed.y1 });
      await page.mouse.up();
      await expect.poll(drops).toHaveLength(2);
      expect((await drops())[1]?.slice(2, 4)).toEqual([placed.position, third.id]);
    });
  });
});
