/*
 * Opens overlays from the bundled kit in Chromium, works them with mouse, keyboard and clock, and
 * checks their event log, geometry, classes and leftovers. The kit page is opened once; before
 * each case it is reloaded and given a fresh fixture, which builds views by name and records their
 * events in one shared log. Cases reach that fixture through `run`, which sends a function into
 * the page as text. Timers wait for `pause`, whereas CSS transitions go on in real time, so cases
 * that close an overlay choose by class which of the two ends its leaving.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The overlay behaviour in a real layout, driven by a real mouse and keyboard: the orders of its events,
// where it places itself against rectangles the test measures, when it closes, dragging, following,
// re-placing after scrolls, the cover's stacking, the focus, and what it leaves behind. The page's clock is
// paused: its timers (the arming, the leaving's fallback, the settling after scrolls) run only when a test
// moves the clock on, so each test sees both the moment before and the moment after.

interface Box {
  /**
   * Document pixels where `spot` and `boxOf` use it; on an unscrolled page these equal the
   * viewport's.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One raised event. Views share a single log, so its order also holds between views.
 */
interface Logged {
  view: string;
  event: string;
}

/** What the fixture keeps in the page (see `installFixture`). */
interface Fixture {
  log: Logged[];
  // biome-ignore lint/suspicious/noExplicitAny: views of the bundled kit, typed by the page's code.
  views: Record<string, any>;
  /**
   * Builds and registers a view but does not open it, so a case can adjust the view first. A name
   * used again replaces the earlier entry in `views`.
   */
  make(name: string, options?: Record<string, unknown>, look?: { className?: string; size?: number[] }): void;
}

type FixtureWindow = Window & KitWindow & { fx: Fixture };

/**
 * The names the fixture listens for; an event missing here would not reach the log. The order of
 * the list has no effect on the order logged.
 */
const EVENTS = [
  "before:open",
  "before:attach",
  "attach",
  "show",
  "open",
  "before:close",
  "close",
  "before:destroy",
  "before:detach",
  "detach",
  "destroy",
  "dragStart",
  "dragEnd",
];

/** Runs in the page: a kit view class with the behaviour, and a log of every view's events. */
function installFixture(events: string[]): void {
  // This function is serialized into the page, so it can use only its parameter and what the
  // page's window holds. Module constants of the test are out of reach, which is why the event
  // names come in as an argument.
  const w = window as unknown as FixtureWindow;
  const { withOverlay } = w.kit.overlay;
  const { BaseView } = w.kit.baseView;
  // A small class made from the base view and the behaviour under test. The handle gives the
  // dragging a distinct strip, and the button gives the click cases an element to match.
  const Box = withOverlay(BaseView, {
    className: "box",
    template: () =>
      '<div class="handle">Handle</div><div class="body">Body <button class="shut">Shut</button></div>',
  });
  const fixture: Fixture = {
    log: [],
    views: {},
    make(name, options = {}, look = {}) {
      const view = new Box(options);
      // `classList.add` throws on a name that contains a space, so the string is split into
      // separate names first.
      if (look.className) view.el.classList.add(...look.className.split(" "));
      // A missing size, or a missing part of one, falls back to 100 x 50, the size the expected
      // positions are worked out with.
      const [width = 100, height = 50] = look.size ?? [];
      view.el.style.width = `${width}px`;
      view.el.style.height = `${height}px`;
      // Subscribed before the view is handed over, so the log covers its first opening from
      // `before:open` on.
      for (const event of events) {
        view.on(event, () => fixture.log.push({ view: name, event }));
      }
      fixture.views[name] = view;
    },
  };
  w.fx = fixture;
}

/**
 * `still` switches transitions off for the overlay and its content, which leaves the timer to end
 * the leaving. `quick` gives a short opacity fade whose end comes in real time. Both need
 * `!important` to win over the kit's own rules.
 */
const CSS = `
  .box { background: #fff; overflow: visible; }
  .abs { position: absolute; left: 100px; top: 100px; }
  .handle { height: 20px; background: #eee; }
  .still, .still * { transition: none !important; }
  .quick { transition: opacity 100ms linear !important; }
  .spot { position: absolute; background: #ccc; }
`;

/**
 * Runs `fn` in the page with the fixture. Callers drop the deferred that an opening or closing answers:
 * awaiting it goes through its `then`, which settles on a timer that the paused clock holds back.
 */
const run = <T, A>(page: Page, fn: (fx: Fixture, arg: A) => T, arg: A): Promise<T> =>
  page.evaluate(
    ([source, given]) => {
      // Turns the source text back into a function inside the page. The parentheses make it an
      // expression, so arrow functions work. Its scope is the page's, so a variable of the test
      // used inside `fn` would be undefined there: such values have to come through `arg`.
      const call = new Function(`return (${source})`)() as (fx: Fixture, arg: unknown) => T;
      return call((window as unknown as FixtureWindow).fx, given);
    },
    [fn.toString(), arg] as const,
  );

/** Places a plain absolutely positioned block in the page. */
const spot = (page: Page, id: string, box: Box) =>
  page.evaluate(
    ({ id, box }) => {
      const node = document.createElement("div");
      node.id = id;
      node.className = "spot";
      // The `spot` class makes the block absolute, so these numbers are document coordinates on a
      // page whose body is not positioned.
      node.style.cssText = `left: ${box.left}px; top: ${box.top}px; width: ${box.width}px; height: ${box.height}px`;
      document.body.append(node);
    },
    { id, box },
  );

/** Moves the page's clock on, running the timers that fall due. */
const pause = (page: Page, ms: number) => page.clock.runFor(ms);

/**
 * Clicks the middle of the first element the selector finds by the pointer alone: the actionability checks of
 * `page.click` wait for animation frames, which the paused clock holds back.
 */
const clickOn = async (page: Page, selector: string) => {
  // Mouse coordinates count from the viewport, as this rectangle does, so no scroll is added. The
  // element's middle has to lie within the window and not be covered, because the click goes to
  // whatever is on top at that point.
  const r = await page.evaluate((selector) => {
    const { left, top, width, height } = (
      document.querySelector(selector) as Element
    ).getBoundingClientRect();
    return { x: left + width / 2, y: top + height / 2 };
  }, selector);
  await page.mouse.click(r.x, r.y);
};

/**
 * Without a view name it answers the events of all views, in the order they were raised.
 */
const events = (page: Page, view?: string) =>
  run(page, (fx, view) => fx.log.filter((l) => !view || l.view === view).map((l) => l.event), view);

const isOpen = (page: Page, view: string) => run(page, (fx, view) => fx.views[view].isOpen as boolean, view);

/** The view's element box in document pixels. */
const boxOf = (page: Page, view: string) =>
  run(
    page,
    (fx, view) => {
      // The rectangle is relative to the viewport; adding the scroll turns it into document
      // pixels, so expected values hold on a scrolled page too.
      const r = (fx.views[view].el as HTMLElement).getBoundingClientRect();
      return { left: r.left + scrollX, top: r.top + scrollY, width: r.width, height: r.height };
    },
    view,
  );

/** The centre of the view's element in viewport pixels, where the mouse goes. */
const centreOf = (page: Page, view: string) =>
  run(
    page,
    (fx, view) => {
      const r = (fx.views[view].el as HTMLElement).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    view,
  );

/** The document's and window's listeners, the live timers, and the elements matching `selector`. */
const leftBehind = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    // Counts taken at two moments can be compared as whole objects: equal ones mean no net gain or
    // loss of listeners, timers or matching elements.
    const probe = (window as unknown as KitWindow).pageProbe;
    return {
      document: probe.listenersOn(document),
      window: probe.listenersOn(window),
      timers: probe.liveTimers(),
      leftovers: document.querySelectorAll(selector).length,
    };
  }, selector);

describe("the overlay", () => {
  let kit: KitPage;
  let page: Page;
  beforeAll(async () => {
    // The keys under `modules` are the names by which page code finds the bundled modules on
    // `window.kit`, such as `kit.overlay`.
    kit = await openKitPage({
      modules: {
        overlay: "src/ui-framework/components/overlay.ts",
        baseView: "src/ui-framework/components/base-view.ts",
        // The alert and the confirmation, with the template engine they render with.
        boxes: "test-support/kit-combo-fixture.ts",
      },
      css: CSS,
      pausedClock: true,
    });
    page = kit.page;
  });
  // The reload drops views, listeners and added elements of the case before, and the fixture with
  // them, so it has to be installed after the reload.
  beforeEach(async () => {
    await page.setViewportSize({ width: 800, height: 600 });
    await kit.reload();
    await page.evaluate(installFixture, EVENTS);
  });
  afterAll(() => kit?.close());

  describe("opening and closing", () => {
    it("raises the opening's events in order and enters through the state classes", async () => {
      await run(page, (fx) => fx.make("a", {}, { className: "still" }), null);
      const state = await run(
        page,
        (fx) => {
          fx.views.a.open();
          // Read in the same page call as the opening, so no timer has run in between. The list is
          // copied into an array because a `classList` does not cross to the test as one.
          return [...(fx.views.a.el as HTMLElement).classList];
        },
        null,
      );
      expect(await events(page)).toEqual(["before:open", "before:attach", "attach", "show", "open"]);
      expect(state).toEqual(expect.arrayContaining(["box", "is-transitionable", "is-in"]));
    });

    // `close` comes at once, but the destroy sequence waits for the leaving to end. Without a
    // transition nothing reports that end, so the timer has to bring it.
    it("raises close before the destroy sequence, which follows 1000 ms later without a transition", async () => {
      await run(page, (fx) => fx.make("a", {}, { className: "still" }), null);
      await run(page, (fx) => void fx.views.a.open(), null);
      await pause(page, 250);
      await run(page, (fx) => void fx.views.a.close(), null);
      expect(await events(page)).toEqual([
        "before:open",
        "before:attach",
        "attach",
        "show",
        "open",
        "before:close",
        "close",
      ]);
      const leaving = await run(page, (fx) => [...(fx.views.a.el as HTMLElement).classList], null);
      expect(leaving).toContain("is-out");
      expect(leaving).not.toContain("is-in");
      // The clock stops one millisecond short, with the element still in the document, and the
      // next step makes it exactly 1000 ms.
      await pause(page, 999);
      expect(await events(page)).not.toContain("before:destroy");
      expect(await page.evaluate(() => document.querySelectorAll(".box").length)).toBe(1);
      await pause(page, 1);
      // The first seven entries are the five of the opening plus `before:close` and `close`,
      // checked above.
      expect((await events(page)).slice(7)).toEqual(["before:destroy", "before:detach", "detach", "destroy"]);
      expect(await page.evaluate(() => document.querySelectorAll(".box").length)).toBe(0);
    });

    it("with a transition, runs the destroy sequence when the transition ends, before the 1000 ms fallback", async () => {
      await run(page, (fx) => fx.make("a", {}, { className: "quick" }), null);
      await run(page, (fx) => void fx.views.a.open(), null);
      await pause(page, 250);
      // The entering fade runs in real time too: a close before it is drawn would have nothing to fade out.
      await page.waitForFunction(() => {
        const el = (window as unknown as FixtureWindow).fx.views.a.el as HTMLElement;
        return Number(getComputedStyle(el).opacity) === 1;
      });
      // The transition runs in real time while the page's clock stands still: no fallback can fire.
      await run(
        page,
        (fx) => {
          const el = fx.views.a.el as HTMLElement;
          // At the element itself, capture listeners run ahead of plain ones. So `transitionend`
          // enters the log before anything a plain listener there goes on to raise.
          el.addEventListener("transitionend", () => fx.log.push({ view: "a", event: "transitionend" }), {
            capture: true,
          });
          fx.views.a.close();
        },
        null,
      );
      expect(await events(page)).not.toContain("before:destroy");
      await page.waitForFunction(() =>
        (window as unknown as FixtureWindow).fx.log.some((l) => l.event === "destroy"),
      );
      // Skips the five events of the opening. Since the clock has not moved since the close, what
      // follows can only have come from the transition.
      expect((await events(page)).slice(5)).toEqual([
        "before:close",
        "close",
        "transitionend",
        "before:destroy",
        "before:detach",
        "detach",
        "destroy",
      ]);
      expect(await page.evaluate(() => document.querySelectorAll(".box").length)).toBe(0);
    });
  });

  describe("placement next to a target", () => {
    interface Case {
      /**
       * Either a block to place in the page and point at by selector, or a rectangle passed
       * directly without an element behind it.
       */
      target: Box | { record: Box };
      size?: [number, number];
      /**
       * Given to the view when it is made, after the case's defaults, so an entry here wins over
       * `pointAt` or the container.
       */
      options?: Record<string, unknown>;
      /** Document height and scroll, for a target on a scrolled page. */
      scroll?: [number, number];
      container?: Box;
      /**
       * `side` is the direction the arrow points, opposite to where the overlay lies: "down" means
       * it is above the target. In the first case top is 100 - 50 - 10 = 40 and left is 350 + 50 -
       * 50 = 350. The gutter limits a position: with a target ending at 570, the overlay would
       * start at 580, but 600 - 20 - 50 holds it at 530.
       */
      expected: { side: string; top: number; left: number };
    }
    // The viewport is 800 x 600; the overlay 100 x 50 unless said; gutter 20, arrow 10.
    it.each<[string, Case]>([
      [
        "preferTop with room above goes above, though there is more room below",
        {
          target: { left: 350, top: 100, width: 100, height: 40 },
          options: { preferTop: true },
          expected: { side: "down", top: 40, left: 350 },
        },
      ],
      [
        "equal room above and below gives top",
        {
          target: { left: 100, top: 250, width: 600, height: 100 },
          expected: { side: "down", top: 190, left: 350 },
        },
      ],
      [
        "equal room with preferBottom, too little for its preference, gives bottom (held in by the gutter)",
        {
          target: { left: 20, top: 30, width: 760, height: 540 },
          options: { preferBottom: true },
          expected: { side: "up", top: 530, left: 350 },
        },
      ],
      [
        "all four rooms equal give top",
        {
          target: { left: 200, top: 200, width: 400, height: 200 },
          expected: { side: "down", top: 140, left: 350 },
        },
      ],
      [
        "all four rooms equal and too small, with preferBottom, give bottom",
        {
          target: { left: 200, top: 200, width: 400, height: 200 },
          size: [100, 250],
          options: { preferBottom: true },
          expected: { side: "up", top: 330, left: 350 },
        },
      ],
      [
        "an overlay taller than the viewport ends at the viewport's bottom less the gutter",
        {
          target: { left: 350, top: 280, width: 100, height: 40 },
          size: [100, 700],
          expected: { side: "right", top: -120, left: 240 },
        },
      ],
      [
        "a rectangle record in document pixels on a scrolled page",
        {
          target: { record: { left: 100, top: 800, width: 600, height: 40 } },
          scroll: [2000, 500],
          expected: { side: "down", top: 740, left: 350 },
        },
      ],
      [
        "a bounding container holds it instead of the window",
        {
          target: { left: 310, top: 300, width: 20, height: 20 },
          container: { left: 300, top: 100, width: 300, height: 300 },
          options: { placement: "bottom" },
          expected: { side: "up", top: 330, left: 320 },
        },
      ],
      [
        "a target at the left edge: held in by the gutter, the arrow still at the target",
        {
          target: { left: 0, top: 200, width: 40, height: 40 },
          options: { placement: "bottom" },
          expected: { side: "up", top: 250, left: 20 },
        },
      ],
      [
        "a given side with an arrow gap and no arrow",
        {
          target: { left: 100, top: 275, width: 50, height: 50 },
          options: { placement: "right", arrowGap: 5, showPointAtArrow: false },
          expected: { side: "none", top: 275, left: 165 },
        },
      ],
    ])("%s", async (_name, c) => {
      if (c.scroll) {
        // The height is set before the scroll, because scrolling stops at the end of the document
        // and the page would otherwise be too short to reach the position.
        const [height, top] = c.scroll;
        await page.evaluate(
          ({ height, top }) => {
            document.body.style.height = `${height}px`;
            scrollTo(0, top);
          },
          { height, top },
        );
      }
      if (c.container) await spot(page, "container", c.container);
      let pointAt: unknown = "#target";
      let target: Box;
      if ("record" in c.target) {
        target = c.target.record;
        // The record form names its corner `docTop` and `docLeft`, in document pixels, so the
        // page's scroll must not be added to it again.
        pointAt = { docTop: target.top, docLeft: target.left, width: target.width, height: target.height };
      } else {
        target = c.target;
        await spot(page, "target", target);
      }
      const options = { pointAt, ...(c.container ? { boundingContainer: "#container" } : {}), ...c.options };
      // A case without a size sends undefined, and the fixture then uses its 100 x 50.
      await run(page, (fx, { options, size }) => fx.make("a", options, { size }), { options, size: c.size });
      await run(page, (fx) => void fx.views.a.open(), null);

      const placed = await run(
        page,
        (fx) => {
          const el = fx.views.a.el as HTMLElement;
          const r = el.getBoundingClientRect();
          const arrow = el.querySelector<HTMLElement>(".popover__arrow");
          const a = arrow?.getBoundingClientRect();
          // The side is part of the arrow's class: `popover__arrow--down` gives "down". An arrow
          // without such a class gives "?", which matches no expected side, while "none" stands
          // for no arrow at all.
          const side = arrow ? (/popover__arrow--(\w+)/.exec(arrow.className)?.[1] ?? "?") : "none";
          return {
            side,
            top: r.top + scrollY,
            left: r.left + scrollX,
            height: r.height,
            arrow: a && { x: a.left + scrollX + a.width / 2, y: a.top + scrollY + a.height / 2 },
          };
        },
        null,
      );
      // The target's own rectangle as laid out, for a target element.
      const measured =
        "record" in c.target
          ? target
          : await page.evaluate(() => {
              const r = document.getElementById("target")?.getBoundingClientRect() as DOMRect;
              return { left: r.left + scrollX, top: r.top + scrollY, width: r.width, height: r.height };
            });
      expect({ side: placed.side, top: placed.top, left: placed.left }).toEqual(c.expected);
      // The arrow must sit at the target's centre even where the overlay has been pushed aside.
      // For the target at the left edge, the overlay starts at 20 instead of -30 and the arrow
      // still points at x = 20. Only the axis along the overlay's edge is compared.
      if (placed.arrow && (placed.side === "up" || placed.side === "down"))
        expect(placed.arrow.x).toBe(measured.left + measured.width / 2);
      if (placed.arrow && (placed.side === "left" || placed.side === "right"))
        expect(placed.arrow.y).toBe(measured.top + measured.height / 2);
    });
  });

  describe("closing on keys and clicks", () => {
    // An action is a key name or "click " followed by a selector inside the overlay; the flag says
    // whether the overlay is open afterwards.
    type Step = [action: string, open: boolean];
    it.each<[string, Record<string, unknown>, Record<string, unknown>, Step[]]>([
      [
        "Esc, asked by the options",
        { closeOnEsc: true },
        {},
        [
          ["Enter", true],
          ["Escape", false],
        ],
      ],
      ["Esc asked only by the opening is not heard", {}, { closeOnEsc: true }, [["Escape", true]]],
      [
        "Enter",
        { closeOnEnter: true },
        {},
        [
          ["Escape", true],
          ["Enter", false],
        ],
      ],
      ["a click anywhere inside", {}, { closeOnClick: true }, [["click .handle", false]]],
      [
        "a click inside a matching element only",
        {},
        { closeOnClick: ".shut" },
        [
          ["click .handle", true],
          ["click .shut", false],
        ],
      ],
    ])("%s", async (_name, options, openOptions, steps) => {
      await spot(page, "target", { left: 300, top: 100, width: 200, height: 40 });
      // These settings go to the view's constructor, those in the next call to `open`. The cases
      // depend on the difference: `closeOnEsc` must be ignored when it comes with the opening, and
      // `closeOnClick` must be taken from there.
      await run(
        page,
        (fx, options) => fx.make("a", { pointAt: "#target", ...options }, { size: [200, 100] }),
        options,
      );
      await run(page, (fx, openOptions) => void fx.views.a.open(openOptions), openOptions);
      // Moves past the 200 ms during which a new overlay does not yet react to presses away, so
      // the steps meet it in its settled state.
      await pause(page, 250);
      for (const [action, open] of steps) {
        // Six characters are cut off, the length of "click ", so "click .shut" clicks `.box
        // .shut`.
        if (action.startsWith("click ")) await clickOn(page, `.box ${action.slice(6)}`);
        else await page.keyboard.press(action);
        expect(await isOpen(page, "a"), action).toBe(open);
      }
    });

    it("does not close on a press away in its first 200 ms, nor on a press inside", async () => {
      // Centred in the 800 x 600 window, the 100 x 50 overlay is far from (10, 10), so a press
      // there lands on the cover.
      await run(
        page,
        (fx) => fx.make("a", { closeOnClickAway: true, isModal: true, vAlignment: "center" }),
        null,
      );
      await run(page, (fx) => void fx.views.a.open(), null);
      // The last millisecond in which a press away must still be ignored. The same press is
      // repeated after the clock reaches 200 ms and then closes the overlay.
      await pause(page, 199);
      await page.mouse.click(10, 10);
      expect(await isOpen(page, "a")).toBe(true);

      await pause(page, 1);
      const centre = await centreOf(page, "a");
      await page.mouse.click(centre.x, centre.y);
      expect(await isOpen(page, "a")).toBe(true);
      // The cover's class shows that closing by a press away is in force by now.
      expect(
        await page.evaluate(() => document.querySelector(".modal")?.classList.contains("is-clickable")),
      ).toBe(true);
      await page.mouse.click(10, 10);
      expect(await isOpen(page, "a")).toBe(false);
    });

    it("leaves Esc to an inner overlay, then closes on the next", async () => {
      await run(
        page,
        (fx) => {
          // Both overlays ask for Esc, so without an order between them a single press could close
          // the two at once.
          fx.make("outer", { closeOnEsc: true, isModal: true, vAlignment: "center" }, { size: [400, 300] });
          fx.make("inner", { closeOnEsc: true, isModal: true }, { size: [100, 50] });
          const { outer, inner } = fx.views;
          outer.open();
          // What a panel does when it shows an inner overlay: keeps it until its first "close".
          inner.open({ parent: outer.el });
          // While this property is set, the outer overlay has to let Esc pass. It is cleared on
          // `close`, which comes before the inner one's destroy sequence, so the second Esc need
          // not wait for the leaving to end.
          outer.innerOverlay = inner;
          inner.once("close", () => {
            outer.innerOverlay = undefined;
          });
        },
        null,
      );
      await pause(page, 250);
      await page.keyboard.press("Escape");
      // One press closes exactly one overlay, the inner.
      expect([await isOpen(page, "outer"), await isOpen(page, "inner")]).toEqual([true, false]);
      await page.keyboard.press("Escape");
      expect(await isOpen(page, "outer")).toBe(false);
    });
  });

  describe("dragging and following", () => {
    /** Opens a draggable overlay below a target: at (250, 150), 200 x 100, with its arrow. */
    const openDraggable = async (options: Record<string, unknown> = {}) => {
      // The target ends at y = 140 and the arrow adds 10, which gives top 150. Its centre is x =
      // 350, and half of the 200 px width to the left gives 250.
      await spot(page, "target", { left: 300, top: 100, width: 100, height: 40 });
      await run(
        page,
        (fx, options) =>
          fx.make(
            "a",
            { pointAt: "#target", placement: "bottom", isDraggable: true, ...options },
            { size: [200, 100] },
          ),
        options,
      );
      await run(page, (fx) => void fx.views.a.open(), null);
      await pause(page, 250);
    };
    const drag = async (from: [number, number], moves: [number, number][]) => {
      await page.mouse.move(...from);
      await page.mouse.down();
      // Four steps make the browser send intermediate moves, so the overlay sees a path and not a
      // single jump.
      for (const to of moves) await page.mouse.move(...to, { steps: 4 });
      await page.mouse.up();
    };
    const dragEvents = async () => (await events(page)).filter((e) => e.startsWith("drag"));
    const position = async () => {
      const { left, top } = await boxOf(page, "a");
      return { left, top };
    };

    it("a press and release within 10 px gives dragEnd without dragStart, and does not move it", async () => {
      await openDraggable();
      // The pointer goes 6 px across and 7 px down, about 9.2 px in a straight line, which stays
      // below the threshold of 10.
      await drag([260, 160], [[266, 167]]);
      expect(await dragEvents()).toEqual(["dragEnd"]);
      expect(await position()).toEqual({ left: 250, top: 150 });
    });

    it("moves with the pointer once past 10 px, losing its arrow", async () => {
      await openDraggable();
      expect(await page.evaluate(() => document.querySelectorAll(".popover__arrow").length)).toBe(1);
      await drag([260, 160], [[320, 200]]);
      expect(await dragEvents()).toEqual(["dragStart", "dragEnd"]);
      // The pointer travelled 60 px right and 40 px down, and the overlay moved by the full
      // amount: 250 + 60 and 150 + 40. The distance up to the threshold is not lost.
      expect(await position()).toEqual({ left: 310, top: 190 });
      expect(await page.evaluate(() => document.querySelectorAll(".popover__arrow").length)).toBe(0);
      expect(await run(page, (fx) => fx.views.a.el.classList.contains("is-draggable"), null)).toBe(true);
    });

    // The grab point is 10 px in from the overlay's corner. At (1, 1) the corner would be at -9 on
    // both axes and is held at 0. At (799, 599) it would be at (789, 589) and is held at 800 - 200
    // = 600 and 600 - 100 = 500.
    it.each<[string, [number, number], { left: number; top: number }]>([
      ["past the document's top left", [1, 1], { left: 0, top: 0 }],
      ["past the document's bottom right", [799, 599], { left: 600, top: 500 }],
    ])("is held within the document %s", async (_name, to, expected) => {
      await openDraggable();
      // Passes a point inside the document first, so the drag is already under way when it reaches
      // the edge.
      await drag([260, 160], [[400, 300], to]);
      expect(await position()).toEqual(expected);
    });

    it("starts a drag only on an element matching draggableSelector", async () => {
      await openDraggable({ draggableSelector: ".handle" });
      // The handle is the top 20 px of the overlay, y from 150 to 170. A press at y = 200 is on
      // the body and must not start a drag or give `dragEnd`; the later press at y = 160 is on the
      // handle.
      await drag([300, 200], [[400, 300]]);
      expect(await position()).toEqual({ left: 250, top: 150 });
      expect(await dragEvents()).toEqual([]);
      await drag([300, 160], [[400, 260]]);
      expect(await position()).toEqual({ left: 350, top: 250 });
    });

    it("follows the pointer over the target, 16 px right of and below it", async () => {
      await spot(page, "target", { left: 100, top: 100, width: 300, height: 200 });
      // The `abs` class makes the overlay absolutely positioned with a starting place, which the
      // following then overrides.
      await run(page, (fx) => fx.make("a", { pointAt: "#target", follow: true }, { className: "abs" }), null);
      await run(page, (fx) => void fx.views.a.open(), null);
      expect(await page.evaluate(() => document.querySelectorAll(".popover__arrow").length)).toBe(0);
      // Both points are inside the target, which spans 100 to 400 across and 100 to 300 down. The
      // second one, near its corner, gives (396, 306).
      for (const [x, y] of [
        [200, 150],
        [380, 290],
      ] as const) {
        await page.mouse.move(x, y);
        expect(await position()).toEqual({ left: x + 16, top: y + 16 });
      }
    });
  });

  it("places itself again once, 100 ms after a burst of scrolls", async () => {
    await page.evaluate(() => {
      document.body.style.height = "2000px";
    });
    // In the unscrolled window the target leaves 450 px above it and 110 px below, so the overlay
    // first goes above, with its arrow pointing down.
    await spot(page, "target", { left: 100, top: 450, width: 600, height: 40 });
    await run(
      page,
      (fx) => {
        fx.make("a", { pointAt: "#target", positionRefresh: true });
        const view = fx.views.a;
        const place = view.updatePosition;
        view.placings = 0;
        // Replaces the method on this one view with a counting wrapper that passes the call on. It
        // is in place before the opening, so the opening's own placings count as well, and the
        // case compares with a later reading instead of with zero.
        view.updatePosition = function (...args: unknown[]) {
          view.placings += 1;
          return place.apply(this, args);
        };
        view.open();
      },
      null,
    );
    const side = () =>
      page.evaluate(
        () => /popover__arrow--(\w+)/.exec(document.querySelector(".popover__arrow")?.className ?? "")?.[1],
      );
    expect(await side()).toBe("down");
    await pause(page, 250);
    const placings = () => run(page, (fx) => fx.views.a.placings as number, null);
    const before = await placings();
    // Five scrolls 30 ms apart: each waits for its own scroll event, then the clock moves on.
    for (let i = 0; i < 5; i += 1) {
      // The browser raises the scroll event some time after the scroll itself. Waiting for it
      // makes sure the view has been told before the clock moves on; otherwise the 100 ms could be
      // counted from the wrong moment.
      await page.evaluate(
        () =>
          new Promise((done) => {
            addEventListener("scroll", done, { once: true });
            scrollBy(0, 80);
          }),
      );
      // No pause after the fifth scroll, so the 99 ms and the 1 ms below count from the last
      // event. The gaps of 30 ms are shorter than 100, so each scroll puts the placing off again.
      if (i < 4) await pause(page, 30);
    }
    await pause(page, 99);
    expect(await placings()).toBe(before);
    await pause(page, 1);
    expect(await placings()).toBe(before + 1);
    // A timer left over from one of the earlier scrolls would fire within this time and raise the
    // count a second time.
    await pause(page, 500);
    expect(await placings()).toBe(before + 1);
    // Scrolled by 400, the target is near the viewport's top: the room is below now.
    expect(await side()).toBe("up");
  });

  describe("stacking and focus", () => {
    it("a covered overlay on the body is fixed and above the page's own positioned content", async () => {
      await page.evaluate(() => {
        const thing = document.createElement("div");
        // A positioned element with a stacking order of its own, which would show through a cover
        // placed lower. Its height also makes the page scrollable.
        thing.style.cssText = "position: relative; z-index: 50; height: 2000px; background: #abc";
        document.body.append(thing);
        scrollTo(0, 300);
      });
      await run(
        page,
        (fx) => fx.make("a", { isModal: true, vAlignment: "center", hAlignment: "center" }),
        null,
      );
      await run(page, (fx) => void fx.views.a.open(), null);
      const seen = await page.evaluate(() => {
        const cover = document.querySelector(".modal") as HTMLElement;
        // Asks the browser what is on top at a viewport point, which tests the real stacking and
        // not just the style values.
        const at = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit === cover ? "cover" : hit?.closest(".box") ? "box" : "page";
        };
        return {
          position: getComputedStyle(cover).position,
          light: cover.classList.contains("modal--light"),
          corners: [at(2, 2), at(798, 598)],
          centre: at(400, 300),
        };
      });
      expect(seen).toEqual({ position: "fixed", light: false, corners: ["cover", "cover"], centre: "box" });
      // The page is scrolled by 300, yet the overlay is at the middle of the 800 x 600 window, as
      // the fixed cover requires.
      expect(await centreOf(page, "a")).toEqual({ x: 400, y: 300 });
    });

    it("an overlay inside a panel has the light cover over the panel only, and is not fixed", async () => {
      await spot(page, "panel", { left: 100, top: 100, width: 400, height: 300 });
      await run(page, (fx) => fx.make("a", { isModal: true }), null);
      await run(page, (fx) => void fx.views.a.open({ parent: "#panel" }), null);
      // The panel covers 100 to 500 across and 100 to 400 down. The point (450, 350) is inside it
      // and must hit the cover; (50, 50) is outside and must not.
      const seen = await page.evaluate(() => {
        const cover = document.querySelector(".modal") as HTMLElement;
        const r = cover.getBoundingClientRect();
        return {
          position: getComputedStyle(cover).position,
          light: cover.classList.contains("modal--light"),
          rect: [r.left, r.top, r.width, r.height],
          inside: document.elementFromPoint(450, 350) === cover,
          outside: document.elementFromPoint(50, 50) === cover,
        };
      });
      expect(seen).toEqual({
        position: "absolute",
        light: true,
        rect: [100, 100, 400, 300],
        inside: true,
        outside: false,
      });
    });

    it("opening takes the focus from a focused input", async () => {
      await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", '<input id="field" />'));
      await clickOn(page, "#field");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("field");
      await run(page, (fx) => fx.make("a", { isModal: true, vAlignment: "center" }), null);
      await run(page, (fx) => void fx.views.a.open(), null);
      // The body is the active element when nothing else has the focus, so this shows that the
      // input lost it and that no part of the overlay took it.
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    });

    it("leaves the document's and window's listeners and the timers as it found them after 50 cycles", async () => {
      await spot(page, "target", { left: 300, top: 100, width: 100, height: 40 });
      const counts = () => leftBehind(page, ".box, .modal, .alignment-wrapper");
      // Taken before any view exists, since the comparison at the end expects the page to return
      // to exactly this state.
      const before = await counts();
      await run(
        page,
        (fx) => {
          const every = {
            closeOnEsc: true,
            closeOnEnter: true,
            closeOnClick: true,
            closeOnClickAway: true,
            positionRefresh: true,
            isDraggable: true,
          };
          // Ten views in three kinds: 0, 3, 6 and 9 are modal and centred, 1, 4 and 7 point at the
          // target, and 2, 5 and 8 follow the pointer after a delay.
          for (let i = 0; i < 10; i += 1) {
            const kind =
              i % 3 === 0
                ? { isModal: true, vAlignment: "center" }
                : i % 3 === 1
                  ? { pointAt: "#target" }
                  : { pointAt: "#target", follow: true, delay: 50 };
            fx.make(`v${i}`, { ...every, ...kind });
          }
        },
        null,
      );
      // Ten overlays, five rounds each; each round opens again while the last one is leaving: the closing and
      // the next opening run in one go, as a leaving transition runs in real time and could end between them.
      await run(
        page,
        (fx) => {
          for (const v of Object.values(fx.views)) v.open();
        },
        null,
      );
      for (let round = 0; round < 5; round += 1) {
        await pause(page, 230);
        // A point inside the target, so the views that follow the pointer have something to react
        // to while they are open.
        await page.mouse.move(350, 120);
        await run(
          page,
          (fx, again) => {
            for (const v of Object.values(fx.views)) v.close();
            // The last round passes false and only closes. With the opening before the loop, that
            // makes five openings and five closings for each view.
            if (again) for (const v of Object.values(fx.views)) v.open();
          },
          round < 4,
        );
      }
      // Longer than the 1000 ms fallback, so the last leaving has ended whether or not a
      // transition reported it.
      await pause(page, 1100);
      expect(await counts()).toEqual(before);
      // Five closings lead to one destroy: opening again while the view leaves must call off the
      // destroy sequence that was under way.
      expect((await events(page, "v0")).filter((e) => e === "destroy")).toEqual(["destroy"]);
    });
  });

  describe("destroyed while open", () => {
    // The two delays lie on either side of the 200 ms arming: at 250 ms the closing listeners are
    // in place, at 100 ms their timer is still pending and has to be cancelled.
    it.each([
      ["an alert destroyed once armed", "alert", 250],
      ["an alert destroyed within its arming delay", "alert", 100],
      ["a confirmation destroyed once armed", "confirm", 250],
      ["a confirmation destroyed within its arming delay", "confirm", 100],
    ])("%s leaves no listener, timer, cover or wrapper, and is destroyed once", async (_name, kind, ms) => {
      const counts = () => leftBehind(page, ".alert, .modal, .alignment-wrapper");
      const before = await counts();
      await page.evaluate((kind) => {
        const w = window as unknown as FixtureWindow & { box: unknown; destroyed: number };
        const Box = kind === "alert" ? w.kit.boxes.Alert : w.kit.boxes.Confirm;
        const box = new Box({
          title: "Sure?",
          closeOnEsc: true,
          closeOnEnter: true,
          closeOnClickAway: true,
          positionRefresh: true,
          isDraggable: true,
        });
        w.destroyed = 0;
        // These boxes come from their own classes and not from the fixture's `make`, so they are
        // not in its log and need a counter of their own.
        box.on("destroy", () => (w.destroyed += 1));
        box.open();
        w.box = box;
      }, kind);
      await pause(page, ms);
      // Destroys the box directly, without `close`, so the cleanup cannot rely on the steps of an
      // ordinary leaving.
      await page.evaluate(() => (window as unknown as { box: { destroy(): void } }).box.destroy());
      expect(await counts()).toEqual(before);
      // Past the arming delay and the longest leaving transition: nothing armed late, nothing destroyed again.
      await pause(page, 1100);
      expect(await counts()).toEqual(before);
      // A key listener or click listener still attached would act on these two and could destroy
      // the box a second time; the count must stay at one.
      await page.keyboard.press("Escape");
      await page.mouse.click(5, 5);
      expect(await page.evaluate(() => (window as unknown as { destroyed: number }).destroyed)).toBe(1);
      expect(kit.errors).toEqual([]);
    });
  });
});
