/*
 * Drives a browser page through Playwright: page-side code builds a view and stores it with an
 * event log on the window, the test then moves the mouse or the clock, and reads geometry, state
 * and the log back for the assertions. Functions given to `page.evaluate` run in the page, so they
 * reach outer values through arguments or the window. Tests start from a reloaded page, so a view
 * has to be made before anything is clicked. On the paused page nothing slides until
 * `clock.runFor` is called, so the order of clicks, clock steps and measurements decides what a
 * test sees.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The kit's lists in a real layout: the switcher's entries as the style sheet and its slides show them,
// the panel switcher's cover over its body, and a sortable group reordered by a real drag. The lists' slides
// run on the page's clock, paused, so a test sees a slide midway and at its end by moving the clock on; the
// sortable group's drags run on a page of its own, on the real clock.

const BODY = `
  <div id="switcher-host" style="width: 300px"></div>
  <div id="panels-host" style="position: absolute; left: 400px; top: 0; width: 300px"></div>
  <ul id="list" class="group group--sortable" style="position: absolute; left: 20px; top: 300px; width: 200px">
    <li class="group__item">Alpha</li>
    <li class="group__item">Beta</li>
    <li class="group__item">Gamma</li>
    <li class="fixed">Fixed</li>
  </ul>
`;

/**
 * Gives the rows one set height, so the drag's pointer targets, taken as fractions of a
 * neighbour's box, fall well inside a row.
 */
const CSS = `
  #list li { height: 40px; line-height: 40px; }
`;

/**
 * The window as page-side code sees it. State has to live here between two `evaluate` calls,
 * because variables of one call are gone in the next.
 */
type ListWindow = Window &
  KitWindow & {
    // biome-ignore lint/suspicious/noExplicitAny: kit views made in the page.
    made: any;
    /**
     * Event names in the order they fired. Most checks compare the whole array, so an extra or
     * repeated event fails them as surely as a missing one.
     */
    log: string[];
  };

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Measures in viewport coordinates, the same ones `page.mouse` takes. The selector must match: the
 * cast hides a null from the compiler, and a miss throws inside the page.
 */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const { left, top, width, height } = (
      document.querySelector(selector) as Element
    ).getBoundingClientRect();
    // The numbers are copied into a plain object because a DOMRect holds them as prototype
    // getters, which do not survive the trip back to the test.
    return { left, top, width, height } as Box;
  }, selector);

/** The entries' values with their drawn heights. */
const entryHeights = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#switcher-host li")].map((li) => [
      li.querySelector("input")?.value,
      Math.round(li.getBoundingClientRect().height),
    ]),
  );

/** The slides' length in the switcher. */
const SLIDE_MS = 200;
/** The paused clock's animation frames come every 16 ms: a slide ends on the first frame past its time. */
const FRAME_MS = 16;

/**
 * Clicks the middle of the first element the selector finds by the pointer alone: the actionability checks of
 * `page.click` wait for animation frames, which the paused clock holds back.
 */
const clickOn = async (page: Page, selector: string) => {
  // The box is measured at the moment of the click, and nothing is scrolled into view or waited
  // for. The element's middle must already be visible and uncovered, or the click lands on
  // something else.
  const box = await boxOf(page, selector);
  await page.mouse.click(box.left + box.width / 2, box.top + box.height / 2);
};

/**
 * Both pages load the same modules, markup and styles and differ only in their clock, so a test's
 * choice of page decides whether time must be moved by hand.
 */
const openLists = (pausedClock: boolean) =>
  openKitPage({
    modules: {
      switcher: "src/ui-framework/components/switcher.ts",
      panels: "src/ui-framework/components/panel-switcher.ts",
      sortable: "src/ui-framework/components/sortable.ts",
    },
    body: BODY,
    css: CSS,
    pausedClock,
  });

describe("the kit's lists in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    // One page serves all the tests on the paused clock. Opening it once and reloading it between
    // tests drops views, listeners and the log without starting over.
    kit = await openLists(true);
  });
  beforeEach(() => kit.reload());
  // The optional call keeps the teardown from throwing a second error when opening the page failed
  // and `kit` was never set.
  afterAll(() => kit?.close());

  describe("the switcher", () => {
    /** A switcher of three entries with "b" chosen, closed. */
    const make = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as ListWindow;
        w.log = [];
        const items = ["a", "b", "c"].map((value) => ({ value, text: value, selected: value === "b" }));
        const switcher = new w.kit.switcher.Switcher({ items });
        // Listening starts before the render, so an event fired while rendering would show up in
        // the log too. The tests' exact lists therefore also state that rendering is silent.
        switcher.on("all", (name: string) => w.log.push(name));
        switcher.render();
        document.querySelector("#switcher-host")?.append(switcher.el);
        w.made = switcher;
      });

    it("closed, shows only the chosen entry; a click on it slides the others down over 200 ms", async () => {
      const page = kit.page;
      await make(page);
      const closed = await entryHeights(page);
      expect(closed.map(([value, height]) => [value, height === 0])).toEqual([
        ["a", true],
        ["b", false],
        ["c", true],
      ]);
      // The drawn height of "b", the chosen entry, measured while closed. It serves as the
      // yardstick for a fully drawn entry, so no pixel value is written into the test.
      const full = closed[1]?.[1] as number;
      await clickOn(page, "#switcher-host li.is-selected label");
      // Midway, the other entries are partly drawn.
      await page.clock.runFor(SLIDE_MS / 2);
      // Picks the height of the first entry, "a", which was at 0 while closed. A value strictly
      // between 0 and `full` shows a slide in progress and not a jump.
      const [, midway] = (await entryHeights(page))[0] ?? [];
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(full);
      // Brings the clock to 100 + 99 = 199 ms, one short of the slide's length, where the list
      // must not yet count as open.
      await page.clock.runFor(SLIDE_MS / 2 - 1);
      expect(await page.evaluate(() => (window as unknown as ListWindow).made.isOpen)).toBe(false);
      // Another 17 ms reaches 216 ms. Frames are 16 ms apart, so at least one falls after the 200
      // ms mark wherever the frames started.
      await page.clock.runFor(FRAME_MS + 1);
      expect(await page.evaluate(() => (window as unknown as ListWindow).made.isOpen)).toBe(true);
      // The last entry draws no rule under it.
      expect((await entryHeights(page)).map(([, height]) => height)).toEqual([full, full, full - 1]);
      // The click on the entry already chosen opens the list without reporting a changed option.
      expect(await page.evaluate(() => (window as unknown as ListWindow).log)).toEqual(["open"]);
    });

    it("a click on another entry of the open list closes it on that entry", async () => {
      const page = kit.page;
      await make(page);
      await clickOn(page, "#switcher-host li.is-selected label");
      await page.clock.runFor(SLIDE_MS + FRAME_MS);
      expect(await page.evaluate(() => (window as unknown as ListWindow).made.isOpen)).toBe(true);
      // Aims at the element right after the input, which has a drawn box to hit. This is possible
      // only once the list is fully open, hence the clock step before it.
      await clickOn(page, '#switcher-host input[value="c"] + .form-control__indicator');
      await page.clock.runFor(SLIDE_MS + FRAME_MS);
      expect(await page.evaluate(() => (window as unknown as ListWindow).made.isOpen)).toBe(false);
      const heights = await entryHeights(page);
      expect(heights.map(([value, height]) => [value, (height as number) > 0])).toEqual([
        ["a", false],
        ["b", false],
        ["c", true],
      ]);
      // The change is reported at the choice, and "close" comes after it. "c" alone keeps a
      // height, so the list closed on the new entry and not on "b".
      expect(await page.evaluate(() => (window as unknown as ListWindow).log)).toEqual([
        "open",
        "option:changed",
        "close",
      ]);
    });

    it("select while closed swaps the drawn entry at once", async () => {
      const page = kit.page;
      await make(page);
      const before = await entryHeights(page);
      // Selecting and measuring share one `evaluate` and the clock is not moved, so a swap that
      // needed a slide or a later frame would still show the old heights here.
      const after = await page.evaluate(() => {
        const w = window as unknown as ListWindow;
        w.made.select("a");
        return [...document.querySelectorAll("#switcher-host li")].map((li) =>
          Math.round(li.getBoundingClientRect().height),
        );
      });
      // "a" takes exactly the height "b" had before, and the other two drop to 0.
      expect(after).toEqual([before[1]?.[1], 0, 0]);
      expect(await page.evaluate(() => (window as unknown as ListWindow).log)).toEqual(["option:changed"]);
    });

    it("draws the icon named after an entry's text from the kit's icons, after the text", async () => {
      // The icon is drawn by a pseudo-element, which has no node to query, so its computed style
      // is read instead.
      const drawn = await kit.page.evaluate(() => {
        const w = window as unknown as ListWindow;
        const items = [
          { value: "a", text: "a", iconAfterText: "search" },
          { value: "b", text: "b" },
        ];
        const switcher = new w.kit.switcher.Switcher({ items });
        switcher.render();
        document.querySelector("#switcher-host")?.append(switcher.el);
        // A standalone icon with the same name is the reference: comparing the two mask images
        // checks the glyph without naming its address in the test.
        const icon = document.createElement("span");
        icon.className = "icon";
        icon.dataset.icon = "search";
        document.body.append(icon);
        const [marked, plain] = [...switcher.el.querySelectorAll(".switcher__text")].map((text) =>
          getComputedStyle(text, "::after"),
        );
        const text = switcher.el.querySelector(".switcher__text") as HTMLElement;
        return {
          sameGlyph: marked?.maskImage === getComputedStyle(icon).maskImage,
          glyph: marked?.maskImage.startsWith("url("),
          size: [marked?.width, marked?.height],
          fontSize: getComputedStyle(text).fontSize,
          plain: plain?.content,
        };
      });
      // The expected size is the text's own computed font size, so the check is that the icon is
      // one em square, whatever that comes to in pixels. A `content` of "none" means the entry
      // without an icon generates no pseudo-element.
      expect(drawn).toEqual({
        sameGlyph: true,
        glyph: true,
        size: [drawn.fontSize, drawn.fontSize],
        fontSize: drawn.fontSize,
        plain: "none",
      });
    });

    describe("a slide overtaken by another", () => {
      /** Moves the clock to the middle of a slide, and checks that the first entry, "a", is caught there. */
      const midway = async (page: Page, full: number) => {
        // Must be called right after the action that starts the slide, since it steps 100 ms from
        // wherever the clock stands. The two bounds prove that the next action really interrupts
        // something.
        await page.clock.runFor(SLIDE_MS / 2);
        const [, height] = (await entryHeights(page))[0] ?? [];
        expect(height).toBeGreaterThan(0);
        expect(height).toBeLessThan(full);
      };

      const clickRadio = (page: Page, value: string) =>
        page.evaluate((value) => {
          // Clicks the input by script and not by the pointer, so the result does not depend on
          // where a partly drawn entry happens to lie.
          (document.querySelector(`#switcher-host input[value="${value}"]`) as HTMLElement).click();
        }, value);

      // Each `overtake` must return with its last action just done and the clock not moved since,
      // and must end on "a". The shared checks below rely on both.
      const CASES: [
        label: string,
        overtake: (page: Page, full: number) => Promise<void>,
        events: string[],
      ][] = [
        [
          "a click on a half-hidden entry while the list closes closes it once, on that entry",
          async (page, full) => {
            await clickOn(page, "#switcher-host li.is-selected label");
            // The list is first opened to its end, so the slide caught midway afterwards is the
            // closing one begun by the click on "c".
            await page.clock.runFor(SLIDE_MS + FRAME_MS);
            expect(await page.evaluate(() => (window as unknown as ListWindow).made.isOpen)).toBe(true);
            await clickRadio(page, "c");
            await midway(page, full);
            // Choosing "a" while the list closes on "c" gives a second "option:changed", yet the
            // expected log holds a single "close".
            await clickRadio(page, "a");
          },
          ["open", "option:changed", "option:changed", "close"],
        ],
        [
          "a choice made while the list opens keeps it closed on that choice, and it never says it opened",
          async (page, full) => {
            await clickOn(page, "#switcher-host li.is-selected label");
            await midway(page, full);
            // Interrupts the opening at about 100 ms of 200. Neither "open" nor "close" may
            // follow, since the list never finished opening.
            await page.evaluate(() => (window as unknown as ListWindow).made.select("a"));
          },
          ["option:changed"],
        ],
      ];

      it.each(CASES)("%s", async (_label, overtake, events) => {
        const page = kit.page;
        await make(page);
        const full = (await entryHeights(page))[1]?.[1] as number;
        await overtake(page, full);
        // Runs 216 ms from the interruption, enough for a whole new slide started at that moment
        // to finish.
        await page.clock.runFor(SLIDE_MS + FRAME_MS);
        // jQuery's `:animated` matches elements with an animation still running, so 0 shows that
        // no overtaken slide lives on in the background.
        expect(await page.evaluate(() => (window as unknown as ListWindow).jQuery(":animated").length)).toBe(
          0,
        );
        // The order matters here: the drawn height and inline styles are read first, then the
        // style attribute is removed and the entry is measured again. A height frozen midway would
        // differ from the natural one and make `wholeHeight` false.
        const settled = await page.evaluate(() => {
          const w = window as unknown as ListWindow;
          const chosen = document
            .querySelector('#switcher-host input[value="a"]')
            ?.closest("li") as HTMLElement;
          const drawn = chosen.getBoundingClientRect().height;
          const inline = [chosen.style.height, chosen.style.paddingTop, chosen.style.paddingBottom];
          chosen.removeAttribute("style");
          return {
            events: w.log,
            isOpen: w.made.isOpen,
            closed: w.made.el.classList.contains("is-closed"),
            chosen: w.made.getSelectedOption(),
            inline,
            wholeHeight: drawn === chosen.getBoundingClientRect().height,
          };
        });
        expect(settled).toEqual({
          events,
          isOpen: false,
          closed: true,
          chosen: "a",
          inline: ["", "", ""],
          wholeHeight: true,
        });
        // Checks the other two entries as the slides left them, because only the style of "a" was
        // cleared above.
        expect((await entryHeights(page)).map(([value, height]) => [value, (height as number) > 0])).toEqual([
          ["a", true],
          ["b", false],
          ["c", false],
        ]);
      });
    });
  });

  describe("the panel switcher", () => {
    /** Two panels of markup, the first chosen. */
    const make = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as ListWindow;
        w.log = [];
        const { PanelSwitcher } = w.kit.panels;
        // The content is 400 px tall in a body of 150 px, so the body's middle is sure to lie over
        // the panel's own content while nothing covers it.
        const panels = ["one", "two"].map((value, i) => ({
          value,
          title: value,
          selected: i === 0,
          content: `<p class="content-${value}" style="height: 400px">Panel ${value}</p>`,
        }));
        const view = new PanelSwitcher({ panels, height: 150 });
        view.render();
        document.querySelector("#panels-host")?.append(view.el);
        // These listeners are added after the render, so events fired during it are not logged.
        // The prefix tells the panels apart, as in "one:enter".
        for (const panel of view.panels)
          panel.on("all", (name: string) => w.log.push(`${panel.value}:${name}`));
        w.made = view;
      });

    /** What the pointer would hit in the middle of the body. */
    const hitInBody = (page: Page) =>
      page.evaluate(() => {
        const body = document.querySelector(".panel-switcher__body") as HTMLElement;
        const box = body.getBoundingClientRect();
        // Returns the class of the topmost element at that point, so a cover that is present but
        // lets the pointer through would not be reported.
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.className;
      });

    it("covers its body while the list is open, and the cover's click re-enters the panel", async () => {
      const page = kit.page;
      await make(page);
      expect((await boxOf(page, ".panel-switcher__body")).height).toBe(150);
      expect(await hitInBody(page)).toBe("content-one");
      await clickOn(page, ".panel-switcher__head li.is-selected label");
      await page.clock.runFor(SLIDE_MS + FRAME_MS);
      expect(await page.evaluate(() => (window as unknown as ListWindow).made.switcher.isOpen)).toBe(true);
      // The cover fades in by a transition, which runs in real time.
      await page.waitForFunction(() => {
        const cover = document.querySelector(".panel-switcher__modal") as HTMLElement;
        return Number(getComputedStyle(cover).opacity) === 1;
      });
      expect(await hitInBody(page)).toContain("panel-switcher__modal");
      // Empties the log so that the check after the next click cannot be met by events from
      // opening the list.
      await page.evaluate(() => {
        (window as unknown as ListWindow).log.length = 0;
      });
      const body = await boxOf(page, ".panel-switcher__body");
      await page.mouse.click(body.left + body.width / 2, body.top + body.height - 10);
      // Requires these three events but ignores their order and any others in the log.
      expect(await page.evaluate(() => (window as unknown as ListWindow).log)).toEqual(
        expect.arrayContaining(["one:before:leave", "one:leave", "one:enter"]),
      );
      // The click merely starts the closing slide, so the clock has to pass its end before
      // `isOpen` turns false and the content can be hit again.
      await page.clock.runFor(SLIDE_MS + FRAME_MS);
      expect(await page.evaluate(() => (window as unknown as ListWindow).made.switcher.isOpen)).toBe(false);
      expect(await hitInBody(page)).toBe("content-one");
    });
  });

  describe("the sortable group", () => {
    // The widget's own timers and frames pace a drag: a page on the real clock, loaded afresh for each test.
    let lists: KitPage;
    beforeAll(async () => {
      lists = await openLists(false);
    });
    // The outer `beforeEach` runs for these tests as well and reloads the paused page. This one
    // reloads the page they actually use.
    beforeEach(() => lists.reload());
    afterAll(() => lists?.close());

    /** Where the entry being dragged (the widget marks it chosen) stands in the list, from 1. */
    const draggedAt = (page: Page) =>
      page.evaluate(() => {
        const items = [...document.querySelectorAll("#list li")];
        // With no entry marked, `findIndex` gives -1 and the result is 0, which `drag` takes to
        // mean that no drag is under way.
        return items.findIndex((li) => li.classList.contains("sortable-chosen")) + 1;
      });

    /** The list's reordering animation has ended: no entry is still moved by a transform. */
    const settled = (page: Page) =>
      page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLElement>("#list li")].every((li) => !li.style.transform),
      );

    /**
     * Drags the entry by the real mouse to the given place, one neighbour at a time: into the neighbour's far
     * half, then waiting for the animation to end, as a user's hand waits for the list to make room.
     */
    async function drag(page: Page, from: string, place: number): Promise<void> {
      const start = await boxOf(page, from);
      await page.mouse.move(start.left + 20, start.top + start.height / 2);
      await page.mouse.down();
      // A small move of 2 px across and 3 px down, in steps, lets the widget begin the drag before
      // the loop first asks where the entry stands.
      await page.mouse.move(start.left + 22, start.top + start.height / 2 + 3, { steps: 3 });
      // The cap keeps a drag that never arrives from looping forever. The list has four entries,
      // so no move needs more than three hops.
      for (let hop = 0; hop < 6; hop += 1) {
        const at = await draggedAt(page);
        // Stops when nothing was picked up or the place is reached. Both cases go on to release
        // the mouse, so the next drag starts with the button up.
        if (at === 0 || at === place) break;
        const down = place > at;
        const next = await boxOf(page, `#list li:nth-child(${down ? at + 1 : at - 1})`);
        // Moving Alpha from place 1 to 3 targets the second row at three quarters of its height,
        // 30 px down a 40 px row, then the third row likewise. Going up, a quarter of the height
        // is used instead.
        await page.mouse.move(next.left + 20, next.top + next.height * (down ? 0.75 : 0.25), { steps: 5 });
        await settled(page);
        // The entry did not move although the pointer is in the neighbour's far half, so further
        // hops would only repeat the same attempt.
        if ((await draggedAt(page)) === at) break;
      }
      await page.mouse.up();
      await settled(page);
    }

    const order = (page: Page) =>
      page.evaluate(() => [...document.querySelectorAll("#list li")].map((li) => li.textContent));

    it("reorders its entries by a real drag and says so on the element", async () => {
      const page = lists.page;
      await page.evaluate(() => {
        const w = window as unknown as ListWindow;
        w.log = [];
        const list = document.querySelector("#list") as HTMLElement;
        // A plain DOM listener, set apart from the `onEnd` option, so the log shows both ways of
        // reporting.
        list.addEventListener("sort", () => w.log.push("sort"));
        w.made = w.kit.sortable.SortableGroup.create("#list", {
          onEnd: (event: { oldIndex: number; newIndex: number }) =>
            w.log.push(`end:${event.oldIndex}>${event.newIndex}`),
        });
      });
      await drag(page, "#list li:nth-child(1)", 3);
      // The end is awaited in the log, because `drag` itself waits only for the transforms to
      // clear.
      await page.waitForFunction(() =>
        (window as unknown as ListWindow).log.some((line) => line.startsWith("end")),
      );
      expect(await order(page)).toEqual(["Beta", "Gamma", "Alpha", "Fixed"]);
      // The widget's indexes count from 0 while `drag` counts places from 1, so a move from 1 to 3
      // reads "0>2". Two hops still give a single "sort".
      expect(await page.evaluate(() => (window as unknown as ListWindow).log)).toEqual(["sort", "end:0>2"]);
    });

    it("shows the dragged entry's place holder faintly, and drags only group entries", async () => {
      const page = lists.page;
      await page.evaluate(() => {
        const w = window as unknown as ListWindow;
        w.log = [];
        w.made = new w.kit.sortable.SortableGroup(document.querySelector("#list"));
        // The place holder's class exists only during a drag, which is over by the time `drag`
        // returns. The observer therefore records the opacity whenever a class in the list
        // changes.
        new MutationObserver(() => {
          const ghost = document.querySelector("#list .group__ghost");
          if (ghost) w.log.push(getComputedStyle(ghost).opacity);
        }).observe(document.querySelector("#list") as Node, {
          subtree: true,
          attributes: true,
          attributeFilter: ["class"],
        });
      });
      await drag(page, "#list li:nth-child(2)", 3);
      // Waits until the first drag has cleaned up after itself, so that the second does not start
      // with a place holder still in the list.
      await page.waitForFunction(() => document.querySelectorAll("#list .group__ghost").length === 0);
      // If no place holder was ever seen, the log is empty, `Number(undefined)` is NaN and the
      // check fails.
      expect(Number(await page.evaluate(() => (window as unknown as ListWindow).log[0]))).toBeCloseTo(0.4);
      // "Fixed" lacks the group entry's class, so pressing on it marks nothing and `drag` ends at
      // its first look. The order stays as the first drag left it.
      await drag(page, "#list li.fixed", 1);
      expect(await order(page)).toEqual(["Alpha", "Gamma", "Beta", "Fixed"]);
    });

    it("takes the caller's options over its own", async () => {
      const page = lists.page;
      await page.evaluate(() => {
        const w = window as unknown as ListWindow;
        // Passing `draggable: "li"` makes "Fixed" draggable as well, and it travels from place 4
        // to 1 in three hops. The target here is a jQuery object, where other tests give a
        // selector or an element.
        w.made = w.kit.sortable.SortableGroup.create(w.jQuery("#list"), { draggable: "li" });
      });
      await drag(page, "#list li.fixed", 1);
      expect(await order(page)).toEqual(["Fixed", "Alpha", "Beta", "Gamma"]);
    });

    it.each([
      ["a selector that finds nothing", "#none"],
      ["nothing", null],
    ])('fails with "No element provided" for %s', async (_label, target) => {
      // The error is caught inside the page and only its message is returned, since one thrown out
      // of `evaluate` would arrive wrapped in Playwright's own text. "made" comes back if nothing
      // is thrown, which fails the comparison.
      const message = await lists.page.evaluate((target) => {
        try {
          (window as unknown as ListWindow).kit.sortable.SortableGroup.create(target);
          return "made";
        } catch (error) {
          return (error as Error).message;
        }
      }, target);
      expect(message).toBe("No element provided");
    });
  });
});
