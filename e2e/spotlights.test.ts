/*
 * Checks the spotlights, which dim the page around chosen elements, by their geometry, their
 * lifetime and the messages they send. One bundle is built for the file; each test then opens a
 * new page, puts known boxes into it and calls window.loadSpotlights, which publishes the classes
 * and two event records on window.spot. Tests work the spotlights from inside the page through
 * that object and compare the DOM boxes, bus events and host messages with numbers worked out from
 * the fixture.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BundledEditor, startBundledEditor } from "../test-support/bundled-editor-page";
import { channelsOf } from "../test-support/computed-style";
import type { HostDriver } from "../test-support/host/driver";

// The spotlights in the built phone page, whose module file is replaced by a bundle of the same load with
// the spotlight modules added: they draw into the page's own layers, talk to the page's own bus and relay,
// and reach the host simulator through the page's bridge.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Gives an absolute path as a quoted string literal, ready to stand in an import of the generated
 * entry. JSON.stringify also escapes backslashes, which a Windows path would need.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * Types alone are imported, so none of these modules runs in the test process. The live classes
 * exist in the page and are reached through window.spot.
 */
type SpotlightClass = typeof import("../src/legacy/classes/Spotlight").Spotlight;
type ElementSpotlightClass = typeof import("../src/legacy/classes/ElementSpotlight").ElementSpotlight;
type DeadClick = import("../src/site/editor/ui/DeadClickSpotlight").DeadClickSpotlight;
type Spotlights = import("../src/site/editor/ui/spotlights").Spotlights;

/**
 * A rectangle in CSS pixels measured from the page's top left corner, not the viewport's, so that
 * scrolling does not change it.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

declare global {
  interface Window {
    /**
     * Set as soon as the bundle has run, while spot appears when the modules have been required;
     * both are optional because a page starts without them.
     */
    loadSpotlights?: () => void;
    spot?: {
      Spotlight: SpotlightClass;
      ElementSpotlight: ElementSpotlightClass;
      deadClick: DeadClick;
      spotlights: Spotlights;
      bus: { trigger(name: string, ...args: unknown[]): unknown };
      /**
       * One row for each open or close event on the bus, in order of arrival: the event's name,
       * then its arguments. An event without arguments gives a row of one.
       */
      busEvents: unknown[][];
      /**
       * Counts the destroy events of the dead-click spotlight, so a test can tell one removal from
       * two.
       */
      deadClickGone: number;
    };
  }
}

/**
 * Source text of the bundle's entry, run in the page. Loading it sets up the registry but holds
 * the spotlight modules back until loadSpotlights is called, by which time the fixture is in
 * place. The listeners are attached before any test opens a spotlight, so the records miss
 * nothing.
 */
const ENTRY = `
  import { loadModuleFile } from ${source("src/tablet/load.ts")};
  import siteApp from ${source("src/site/editor/app.ts")};
  import spotlightModule from ${source("src/legacy/classes/Spotlight.ts")};
  import elementSpotlightModule from ${source("src/legacy/classes/ElementSpotlight.ts")};
  import deadClickModule from ${source("src/site/editor/ui/DeadClickSpotlight.ts")};
  import spotlightsModule from ${source("src/site/editor/ui/spotlights.ts")};
  const registry = loadModuleFile(window);
  window.loadSpotlights = () =>
    registry.require(
      [siteApp, spotlightModule, elementSpotlightModule, deadClickModule, spotlightsModule],
      (app, Spotlight, ElementSpotlight, deadClick, spotlights) => {
        const busEvents = [];
        for (const name of ["editor:spotlight:open", "editor:spotlight:close"])
          app.vent.on(name, (...args) => busEvents.push([name, ...args]));
        window.spot = { Spotlight, ElementSpotlight, deadClick, spotlights, bus: app.vent, busEvents, deadClickGone: 0 };
        deadClick.on("destroy", () => { window.spot.deadClickGone += 1; });
      },
    );
`;

/** Absolutely placed boxes, so that every hole is known: two that overlap, one of no height, one hidden. */
const FIXTURE = `
  <div id="tall" style="height: 1400px"></div>
  <div id="one" style="position: absolute; top: 100px; left: 50px; width: 200px; height: 100px"></div>
  <div id="two" style="position: absolute; top: 150px; left: 150px; width: 200px; height: 100px"></div>
  <div id="flat" style="position: absolute; top: 400px; left: 100px; width: 100px; height: 0"></div>
  <div id="gone" style="position: absolute; top: 300px; left: 400px; width: 50px; height: 50px; display: none"></div>
  <ul id="list" style="position: absolute; top: 300px; left: 450px; width: 300px; margin: 0; padding: 0; list-style: none">
    <li class="inside" id="inside_7"><div class="element" id="grow" style="height: 40px">text</div></li>
  </ul>
  <div id="outer" class="element" style="position: absolute; top: 600px; left: 60px; width: 500px; height: 300px">
    <div id="inner" class="element" style="position: absolute; top: 100px; left: 50px; width: 200px; height: 80px"></div>
  </div>`;

describe("spotlights in Chromium", () => {
  let editor: BundledEditor;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    // Bundling is done once for the whole file; the pages made from it are not shared.
    editor = await startBundledEditor("spotlights", ENTRY);
  });
  afterAll(() => editor?.close());

  beforeEach(async () => {
    // A new page for each test empties busEvents and deadClickGone and leaves no spotlight open.
    // Before the first test there is no page to close.
    await page?.close();
    ({ page, host } = await editor.open());
    await page.evaluate((fixture) => {
      (document.getElementById("icontent") as HTMLElement).innerHTML = fixture;
      // Without a margin the body starts at the page's left edge, so its offsetWidth can serve as
      // the canvas width in the area sum below.
      document.body.style.margin = "0";
      window.loadSpotlights?.();
    }, FIXTURE);
  });

  /** The shown nodes of a class in a spotlight container, as page boxes. */
  const shown = (selector: string) =>
    page.evaluate((s) => {
      // Both checks are needed: inside a hidden container a piece's own computed display is
      // unchanged, so the container has to be asked too. A node outside any .spotlight is left
      // out, since null counts as not showing.
      const showing = (node: Element | null) => node !== null && getComputedStyle(node).display !== "none";
      return [...document.querySelectorAll<HTMLElement>(s)]
        .filter((node) => showing(node) && showing(node.closest(".spotlight")))
        .map((node) => {
          const r = node.getBoundingClientRect();
          // getBoundingClientRect measures from the viewport; adding the scroll offsets turns that
          // into page coordinates.
          return { x: r.left + scrollX, y: r.top + scrollY, w: r.width, h: r.height };
        });
    }, selector);

  // The shared area of two boxes, zero when they are apart or just touch. For #one and #two the
  // shared width is 250 - 150 = 100 and the shared height 200 - 150 = 50, so the result is 5000.
  const overlap = (a: Box, b: Box) =>
    Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) *
    Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));

  describe("the drawing", () => {
    // The holes expected for the four elements passed in. #flat has no height but gets a hole of
    // 50 px, and #gone, being hidden, gets none.
    const HOLES: Box[] = [
      { x: 50, y: 100, w: 200, h: 100 },
      { x: 150, y: 150, w: 200, h: 100 },
      { x: 100, y: 400, w: 100, h: 50 },
    ];

    it("covers the canvas minus the holes with pieces that overlap nothing, overlapping holes included", async () => {
      await page.evaluate(() => {
        const lit = ["one", "two", "flat", "gone"].map((id) => document.getElementById(id) as Element);
        new (window.spot as NonNullable<Window["spot"]>).Spotlight({
          elements: lit,
          parentElement: "#_editor-ui-spotlight",
        }).show();
      });
      const pieces = await shown(".spotlight-bg");
      const canvas = await page.evaluate(() => ({
        w: document.body.offsetWidth,
        h: document.body.scrollHeight,
      }));
      // The canvas must reach past the viewport to the end of the scrolled content, which #tall
      // makes at least 1400 px high.
      expect(canvas.h).toBeGreaterThanOrEqual(1400);
      // Taking the slice after i compares each pair of pieces once and never a piece with itself.
      for (const [i, a] of pieces.entries()) {
        for (const hole of HOLES) expect(overlap(a, hole)).toBe(0);
        for (const b of pieces.slice(i + 1)) expect(overlap(a, b)).toBe(0);
      }
      // The overlap of the first two holes is counted once: 20000 + 20000 + 5000 - 5000 = 40000.
      const holeArea =
        HOLES.reduce((sum, h) => sum + h.w * h.h, 0) - overlap(HOLES[0] as Box, HOLES[1] as Box);
      const dimArea = pieces.reduce((sum, p) => sum + p.w * p.h, 0);
      // The loops above showed that no pieces overlap each other or a hole, so an equal area means
      // that no gap is left between them either.
      expect(dimArea).toBe(canvas.w * canvas.h - holeArea);

      // What a click at a point meets: the page inside a hole (the overlap and the 50 px of the flat node
      // included), a dim piece everywhere else.
      const hits = await page.evaluate(() =>
        (
          [
            [60, 110],
            [200, 175],
            [340, 240],
            [150, 425],
            [150, 455],
            [40, 110],
            [300, 120],
            [60, 240],
            [150, 395],
            [420, 320],
          ] as const
        ).map(([x, y]) => document.elementFromPoint(x, y)?.className === "spotlight-bg"),
      );
      // The first four points lie in holes. The fifth is 5 px below the hole of #flat, (300, 120)
      // and (60, 240) lie in the two notches beside the overlapping holes, and the last is over
      // the hidden #gone.
      expect(hits).toEqual([false, false, false, false, true, true, true, true, true, true]);
    });

    it("reuses its pieces: redraws of the same holes add no node, and hidden pieces are kept", async () => {
      const added = await page.evaluate(() => {
        const spot = window.spot as NonNullable<Window["spot"]>;
        // Ants and rounded corners are switched on so that their nodes are under the same rule as
        // the dim pieces.
        const light = new spot.Spotlight({
          elements: [document.getElementById("one") as Element, document.getElementById("two") as Element],
          parentElement: "#_editor-ui-spotlight",
          ants: true,
          roundedCorners: true,
        });
        light.show();
        const container = light.getContainer()?.[0] as HTMLElement;
        const before = container.childElementCount;
        // The callback stays empty because the records are pulled by hand below, before the
        // browser would deliver them at the end of the task.
        const watch = new MutationObserver(() => {});
        watch.observe(container, { childList: true });
        for (let i = 0; i < 5; i++) light.reposition();
        light.setAnts(false);
        light.setAnts(true);
        light.hide();
        light.show();
        // The redraws are synchronous: their records are all there to take.
        const count = watch.takeRecords().reduce((sum, r) => sum + r.addedNodes.length, 0);
        watch.disconnect();
        return [before, container.childElementCount, count];
      });
      // An equal count alone would also fit nodes that were removed and made again; the zero
      // additions rule that out.
      expect(added[1]).toBe(added[0]);
      expect(added[2]).toBe(0);
    });

    it("draws the section spotlight's top and bottom borders only, in its colours", async () => {
      await page.evaluate(() =>
        window.spot?.spotlights.showSectionSpotlights([document.getElementById("one") as Element]),
      );
      const borders = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".spotlight-border")]
          .filter((n) => getComputedStyle(n).display !== "none")
          .map((n) => {
            const r = n.getBoundingClientRect();
            return [r.top, r.left, r.width, r.height, getComputedStyle(n).backgroundColor];
          }),
      );
      // The borders lie outside the hole: #one spans 100 to 200 from the top, so its upper border
      // of 2 px starts at 98 and its lower one at 200. Neither reaches past the element's sides.
      expect(
        borders.map(([top, left, width, height, colour]) => [
          top,
          left,
          width,
          height,
          channelsOf(String(colour)),
        ]),
      ).toEqual([
        [98, 50, 200, 2, [120, 199, 251, 1]],
        [200, 50, 200, 2, [120, 199, 251, 1]],
      ]);
      const dim = await page.evaluate(() => {
        const piece = document.querySelector(".spotlight-bg") as HTMLElement;
        const style = getComputedStyle(piece);
        return [
          Number(style.opacity),
          style.backgroundColor,
          Number(getComputedStyle(piece.parentElement as Element).zIndex),
        ] as const;
      });
      // Black at an opacity of 0.2 gives the dimming. The stacking order is read from the
      // container, the piece's parent, not from the piece.
      expect([dim[0], channelsOf(dim[1]), dim[2]]).toEqual([0.2, [0, 0, 0, 1], 16]);
      // The content-area spotlight takes its place: one spotlight at a time.
      await page.evaluate(() =>
        window.spot?.spotlights.showContentAreaSpotlights({
          elements: [document.getElementById("two") as Element],
        }),
      );
      expect(await page.locator(".spotlight").count()).toBe(1);
      expect(await shown(".spotlight-border")).toEqual([]);
    });

    it("draws the content-area spotlight's ants along each hole and a corner in each of its corners", async () => {
      await page.evaluate(() =>
        window.spot?.spotlights.showContentAreaSpotlights({
          elements: [document.getElementById("one") as Element],
        }),
      );
      // The ants run inside the hole, on its outermost pixel: the right line is at 50 + 200 - 1 =
      // 249 and the bottom one at 100 + 100 - 1 = 199.
      expect(await shown(".spotlight-ants-h, .spotlight-ants-v")).toEqual([
        { x: 50, y: 100, w: 200, h: 1 },
        { x: 249, y: 100, w: 1, h: 100 },
        { x: 50, y: 199, w: 200, h: 1 },
        { x: 50, y: 100, w: 1, h: 100 },
      ]);
      const corners = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[class^=spotlight-corner]")].map((n) => {
          const r = n.getBoundingClientRect();
          return [n.className, r.left, r.top];
        }),
      );
      // Each corner lies within the hole, so those on the right and at the bottom start 5 px
      // before its edge: 250 - 5 = 245 and 200 - 5 = 195.
      expect(corners).toEqual([
        ["spotlight-corner-nw", 50, 100],
        ["spotlight-corner-ne", 245, 100],
        ["spotlight-corner-se", 245, 195],
        ["spotlight-corner-sw", 50, 195],
      ]);
      await page.evaluate(() => window.spot?.spotlights.hideContentAreaSpotlights());
      // With no element spotlight open, hiding takes the container out of the document, hence a
      // count of nodes and not a check of visibility.
      expect(await page.locator(".spotlight").count()).toBe(0);
    });
  });

  describe("element spotlights", () => {
    /** What the host heard, by its method names. */
    const messages = async () =>
      (await host.messages())
        .filter((m) => /spotlight|elementsPage|ElementsPageType|initDragging/.test(m.name))
        .map((m) => [m.name, ...m.args]);

    it("open on a click on the cover, nest (the outer cover hidden, then given back) and tell the bus and the host", async () => {
      await page.evaluate(() => {
        const spot = window.spot as NonNullable<Window["spot"]>;
        new spot.ElementSpotlight({
          container: document.getElementById("outer") as Element,
          uid: "form1",
          element: { id: "1" },
          area: { name: "content" },
          elementsPage: "form",
        });
        // Made without element, area or elementsPage, to show what is sent when these are left
        // out.
        new spot.ElementSpotlight({ container: document.getElementById("inner") as Element, uid: "inner" });
      });
      const outerCover = page.locator("#outer > .qsite-spotlight-cover");
      const innerCover = page.locator("#inner > .qsite-spotlight-cover");
      // The point is chosen to miss the nested element, which covers 50 to 250 across and 100 to
      // 180 down inside #outer.
      await outerCover.click({ position: { x: 400, y: 20 } });
      expect(await outerCover.isVisible()).toBe(false);
      const band = await page.evaluate(() => {
        const node = document.querySelector<HTMLElement>(".spotlight-controls") as HTMLElement;
        const r = node.getBoundingClientRect();
        return [r.left + scrollX, r.top + scrollY, r.width, Number(getComputedStyle(node).zIndex)];
      });
      // The band reaches 15 px beyond #outer on the left, the top and the right: 60 - 15 = 45, 600
      // - 15 = 585 and 500 + 30 = 530. The click may have scrolled the page, so the scroll offsets
      // are added.
      expect(band).toEqual([45, 585, 530, 21]);

      await innerCover.click();
      expect(await outerCover.isVisible()).toBe(false);
      expect(await innerCover.isVisible()).toBe(false);
      const open = await page.evaluate(() => {
        const E = (window.spot as NonNullable<Window["spot"]>).ElementSpotlight;
        return [
          E.isCurrentContainer(document.getElementById("inner") as Element),
          E.isOutside(document.getElementById("outer") as Element),
          E.isOutside(document.getElementById("inner") as Element),
        ];
      });
      // Once the nested spotlight is open, #outer counts as outside, although it contains the open
      // element.
      expect(open).toEqual([true, true, false]);

      await page.evaluate(() => window.spot?.ElementSpotlight.getCurrent()?.close());
      expect(await outerCover.isVisible()).toBe(true);
      expect(await innerCover.isVisible()).toBe(true);
      // Closing the inner spotlight does not reopen the outer one: both covers are back and
      // nothing is current.
      expect(await page.evaluate(() => window.spot?.ElementSpotlight.getCurrent())).toBeUndefined();

      const opened = { id: "1", name: "content" };
      // Missing data is sent as explicit nulls, not as an event without an argument.
      const none = { id: null, name: null };
      // Opening the inner spotlight closes the outer one first, so a close stands between the two
      // opens and two spotlights are never reported open together.
      expect(await page.evaluate(() => window.spot?.busEvents)).toEqual([
        ["editor:spotlight:open", opened],
        ["editor:spotlight:close"],
        ["editor:spotlight:open", none],
        ["editor:spotlight:close"],
      ]);
      // Every open and close sends three messages in a fixed order: the event, the elements page,
      // then initDragging. The spotlight with elementsPage "form" names it when it opens; the
      // other messages about the page type carry no argument.
      expect(await messages()).toEqual([
        ["editor_spotlight_open", opened],
        ["elementsPage", "form"],
        ["initDragging"],
        ["editor_spotlight_close"],
        ["setElementsPageType"],
        ["initDragging"],
        ["editor_spotlight_open", none],
        ["setElementsPageType"],
        ["initDragging"],
        ["editor_spotlight_close"],
        ["setElementsPageType"],
        ["initDragging"],
      ]);
    });

    it("opens again by itself when made anew for the same uid after a re-render, and the drag marks it", async () => {
      const state = await page.evaluate(async () => {
        const spot = window.spot as NonNullable<Window["spot"]>;
        // Looked up at each use, because assigning outerHTML replaces the node and an earlier
        // reference would point at one that has left the document.
        const container = () => document.getElementById("outer") as Element;
        const first = new spot.ElementSpotlight({ container: container(), uid: "form1" });
        first.open();
        // The re-render: the element's markup is drawn again and its spotlight made again.
        first.destroy();
        container().outerHTML = container().outerHTML;
        const second = new spot.ElementSpotlight({ container: container(), uid: "form1" });
        // Read in the same task as the constructor, where the new spotlight must still be closed.
        const before = second.isOpen();
        // It opens in a task of its own, after the one that made it.
        await new Promise<void>((done) => {
          const look = () => (second.isOpen() ? done() : requestAnimationFrame(look));
          requestAnimationFrame(look);
        });
        // Called without elements, this marks the spotlight that is already open and does not put
        // another in its place.
        spot.spotlights.showContentAreaSpotlights();
        const ants = document.querySelectorAll(".spotlight-ants-h").length;
        spot.spotlights.hideContentAreaSpotlights();
        const antsShown = [...document.querySelectorAll<HTMLElement>(".spotlight-ants-h")].filter(
          (n) => getComputedStyle(n).display !== "none",
        ).length;
        return {
          before,
          after: second.isOpen(),
          current: spot.ElementSpotlight.getCurrent() === second,
          ants,
          antsShown,
          spotlights: document.querySelectorAll(".spotlight").length,
        };
      });
      // Two horizontal ants are the top and bottom of a single hole. After the hide they are no
      // longer shown, but the element's own spotlight stays, so one container remains.
      expect(state).toEqual({
        before: false,
        after: true,
        current: true,
        ants: 2,
        antsShown: 0,
        spotlights: 1,
      });
      // Three groups of three: the first open, the close that destroying an open spotlight brings,
      // and the open that follows by itself.
      expect((await messages()).map(([name]) => name)).toEqual([
        "editor_spotlight_open",
        "setElementsPageType",
        "initDragging",
        "editor_spotlight_close",
        "setElementsPageType",
        "initDragging",
        "editor_spotlight_open",
        "setElementsPageType",
        "initDragging",
      ]);
    });
  });

  describe("the dead-click spotlight", () => {
    const showAroundItem = () =>
      page.evaluate(() => {
        const spot = window.spot as NonNullable<Window["spot"]>;
        spot.deadClick.show({ element: document.getElementById("inside_7") as Element });
      });
    const present = () => page.locator(".spotlight").count();

    it("is transparent (its text opacity is zero), catches a click outside the element and goes", async () => {
      await showAroundItem();
      const style = await page.evaluate(() => {
        const piece = document.querySelector(".spotlight-bg") as HTMLElement;
        return [
          Number(getComputedStyle(piece).opacity),
          Number(getComputedStyle(piece.parentElement as Element).zIndex),
        ];
      });
      // Zero opacity hides the pieces from view but not from the mouse, which is how an invisible
      // layer can catch the click below.
      expect(style).toEqual([0, 13]);
      // A click on the element itself reaches the element.
      expect(await page.evaluate(() => document.elementFromPoint(500, 310)?.id)).toBe("grow");
      // The item starts at 450 across and 300 down, so (20, 20) falls on a dim piece.
      await page.mouse.click(20, 20);
      expect(await present()).toBe(0);
      expect(await page.evaluate(() => window.spot?.deadClickGone)).toBe(1);
    });

    it("goes when a settings dialog closes and when the host hides the overlays", async () => {
      await showAroundItem();
      await page.evaluate(() => window.spot?.bus.trigger("element:options:dialog:close"));
      expect(await present()).toBe(0);
      // The same deadClick object can be shown again after it was destroyed, so the second way of
      // closing it needs no new page.
      await showAroundItem();
      expect(await present()).toBe(1);
      await host.call("site", "overlays:hide");
      expect(await present()).toBe(0);
      // One destroy for each of the two closings so far.
      expect(await page.evaluate(() => window.spot?.deadClickGone)).toBe(2);
      // Gone for good: the events no longer reach a destroyed one.
      await page.evaluate(() => window.spot?.bus.trigger("element:options:dialog:close"));
      expect(await page.evaluate(() => window.spot?.deadClickGone)).toBe(2);
    });

    it("is redrawn when the watched element's height changes", async () => {
      await showAroundItem();
      // Finds the top edge of the dim piece under the hole. Pieces beside the hole start no lower
      // than its top at 300, and the strict comparison leaves them out; the smallest offset that
      // remains is the hole's bottom.
      const holeBottom = () =>
        page.evaluate(() =>
          Math.min(
            ...[...document.querySelectorAll<HTMLElement>(".spotlight-bg")]
              .filter((n) => getComputedStyle(n).display !== "none" && n.offsetTop > 300)
              .map((n) => n.offsetTop),
          ),
        );
      // The item starts at 300 and is 40 px high.
      expect(await holeBottom()).toBe(340);
      await page.evaluate(() => {
        (document.getElementById("grow") as HTMLElement).style.height = "90px";
      });
      // Nothing calls for a redraw here; the spotlight has to notice the new height itself, some
      // time after the style is set, so the test waits for a piece at 300 + 90 = 390.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLElement>(".spotlight-bg")].some(
          (n) => getComputedStyle(n).display !== "none" && n.offsetTop === 390,
        ),
      );
      // The wait is met by any one piece at 390; this also makes sure that none is still shown at
      // the old 340.
      expect(await holeBottom()).toBe(390);
    });
  });
});
