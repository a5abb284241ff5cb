/*
 * Drives the store list functions in a real page with mouse, touch and scrolling, then checks the
 * offsets, styles, page requests and handlers that come of it. The tests open pages of their own
 * from one shared set, bind the lists through storeLists.utils inside the page, send input and run
 * the page's clock on by exact amounts. Input arrives in its own time, so a test first waits until
 * the page has handled it, by inputHandled or by a flag or style in the page, and runs the clock
 * after that. Timer and listener counts taken beforehand are compared with later ones to show what
 * stays behind.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { pageHolds } from "../test-support/page-probe";
import { rowItems, type StoreListFixture, storeListItemsMarkup } from "../test-support/store-list-markup";
import { inputHandled, openStoreListPage, type StoreListWindow } from "../test-support/store-list-page";

// The store lists' behaviour in the built phone page, from its feature file: the single row under the
// real mouse and real scrolling, the hover slideshow, the masonry grid laid out by the cascading grid
// component on the page's own DOM library as its pictures load, and what binding lists again and again,
// then removing their listeners, leaves in the page.

/** A row of ten 200 px steps a page, in a 600 px view. */
const ROW: StoreListFixture = { id: "row", layout: "singlerow", items: rowItems(10), maxPage: 3 };

/**
 * Reads the item with the id row and no other, so a test with a second row cannot use it for that
 * one.
 */
const rowOffset = (page: Page) =>
  page.evaluate(() => (document.querySelector("#row .js-row-wrapper") as HTMLElement).scrollLeft);

const setRowOffset = (page: Page, offset: number) =>
  page.evaluate((offset) => {
    // The browser keeps the value within the scrollable range: 2000 px of items in a 600 px view
    // allow 0 to 1400.
    (document.querySelector("#row .js-row-wrapper") as HTMLElement).scrollLeft = offset;
  }, offset);

/** The middle of the node, in the viewport. */
async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  // An element that is not visible has no box; the error names the selector, where reading box.x
  // would not.
  if (!box) throw new Error(`Nothing at ${selector}`);
  // The mouse takes viewport coordinates, so the point holds until something moves the node; read
  // it again after that.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real click on the arrow, once the page has handled it, and the step's 100 ms run out. */
async function clickArrow(page: Page, side: "left" | "right"): Promise<number> {
  // A click adds two entries to the input record, the press and the release: with 4 there before,
  // it is handled at 6. The length must be read before the click, or it could already include the
  // click's own entries.
  const handled =
    (await page.evaluate(() => (window as unknown as StoreListWindow).storeLists.input.length)) + 2;
  const { x, y } = await middleOf(page, `#row .js-scroll-${side}`);
  await page.mouse.click(x, y);
  // The clock must wait for the release. Run while the button was still down, these 150 ms would
  // be the delay after which a press counts as a hold, and the row would not step.
  await inputHandled(page, handled);
  await page.clock.runFor(150);
  return rowOffset(page);
}

describe("store lists in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // The optional call lets the teardown pass when the start failed and pages was never set.
  afterAll(() => pages?.close());

  describe("the single row's arrows", () => {
    const openRow = async () => {
      const page = await openStoreListPage(pages, [ROW]);
      // This function runs inside the page, where it sees the page's $ and storeLists but no
      // variable of the test, so the selector and the page count are written out.
      await page.evaluate(() =>
        (window as unknown as StoreListWindow).storeLists.utils.assignRowScrollListener(
          $("#row"),
          3,
          (window as unknown as StoreListWindow).storeLists.callback,
        ),
      );
      return page;
    };

    it("step to the start of the next or the current item on a click, and one whole step from an item's start", async () => {
      const page = await openRow();
      // 250 lies within the item from 200 to 400, so right goes to its end at 400 and left to its
      // start at 200. From 400, itself an item's start, a step is the full 200 px.
      await setRowOffset(page, 250);
      expect(await clickArrow(page, "right")).toBe(400);
      await setRowOffset(page, 250);
      expect(await clickArrow(page, "left")).toBe(200);
      await setRowOffset(page, 400);
      expect(await clickArrow(page, "right")).toBe(600);
      expect(await clickArrow(page, "left")).toBe(400);
    });

    it("held, move nothing for 150 ms, then 30 px every 15 ms, and do not step on the release", async () => {
      const page = await openRow();
      // Taken after the binding, so the comparison at the end covers just the timers that the
      // holds start.
      const { timers } = await pageHolds(page);
      const { x, y } = await middleOf(page, "#row .js-scroll-right");
      await page.mouse.move(x, y);
      await page.mouse.down();
      await inputHandled(page, 1);
      // 149 ms is the last whole millisecond before the delay runs out, so the row must still be
      // at 0.
      await page.clock.runFor(149);
      expect(await rowOffset(page)).toBe(0);
      // The repeat starts at 150 ms and moves at 165, 180, 195 and 210 ms.
      await page.clock.runFor(62);
      // The button was down for 149 + 62 = 211 ms, which gives four moves of 30 px, 120 in all. A
      // step on the release would show in the 200 ms below: it would take the row from 120 on to
      // 200.
      await page.mouse.up();
      await inputHandled(page, 2);
      await page.clock.runFor(200);
      expect(await rowOffset(page)).toBe(120);
      // Released outside the arrow, a hold ends all the same.
      await page.mouse.down();
      await inputHandled(page, 3);
      // Two repeats, at 165 and 180 ms, and 1 ms to be past the second: 120 + 2 × 30 = 180.
      await page.clock.runFor(150 + 15 * 2 + 1);
      // The pointer leaves the arrow with the button still down, so the release happens elsewhere.
      // Were the repeat still running, the 300 ms below would hold twenty more moves.
      await page.mouse.move(700, 500);
      await page.mouse.up();
      await inputHandled(page, 4);
      await page.clock.runFor(300);
      expect(await rowOffset(page)).toBe(180);
      expect((await pageHolds(page)).timers).toBe(timers);
    });

    it("step and scroll on under a finger as under the mouse", async () => {
      const page = await openRow();
      // Touch input goes through a protocol session, which Playwright offers for Chromium alone. A
      // touchEnd must carry an empty list of points, as the finger is up by then.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      const { x, y } = await middleOf(page, "#row .js-scroll-right");
      const touch = async (type: "touchStart" | "touchEnd", handled: number) => {
        await cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y }],
        });
        await inputHandled(page, handled);
      };
      await setRowOffset(page, 250);
      await touch("touchStart", 1);
      await touch("touchEnd", 2);
      await page.clock.runFor(150);
      expect(await rowOffset(page)).toBe(400);
      await touch("touchStart", 3);
      // 196 ms under the finger hold three moves, at 165, 180 and 195 ms: 400 + 3 × 30 = 490.
      await page.clock.runFor(150 + 15 * 3 + 1);
      await touch("touchEnd", 4);
      await page.clock.runFor(200);
      expect(await rowOffset(page)).toBe(490);
      // Two touches leave exactly four entries, so no further mouse press that a browser may
      // derive from a touch was recorded beside them.
      expect(await page.evaluate(() => (window as unknown as StoreListWindow).storeLists.input)).toEqual([
        "down 0",
        "up 0",
        "down 0",
        "up 0",
      ]);
    });

    it("do nothing for the right mouse button", async () => {
      const page = await openRow();
      await setRowOffset(page, 250);
      const { x, y } = await middleOf(page, "#row .js-scroll-right");
      await page.mouse.move(x, y);
      await page.mouse.down({ button: "right" });
      await inputHandled(page, 1);
      // 400 ms is well past the 150 ms delay, so a hold would have moved the row by now; the 200
      // ms after the release leave time for a step.
      await page.clock.runFor(400);
      await page.mouse.up({ button: "right" });
      await inputHandled(page, 2);
      await page.clock.runFor(200);
      // Button 2 is the right one in DOM events. The record proves that the press and the release
      // reached the page, so the row did not stay still for lack of input.
      expect(await page.evaluate(() => (window as unknown as StoreListWindow).storeLists.input)).toEqual([
        "down 2",
        "up 2",
      ]);
      expect(await rowOffset(page)).toBe(250);
    });
  });

  describe("the single row's next page", () => {
    /** Scrolls the row (of the list item of that id) to each offset in turn, each check run before the next. */
    async function scrollRow(page: Page, offsets: readonly number[], id = "row"): Promise<void> {
      // Each offset must differ from the row's current one and lie within its range. An assignment
      // that changes nothing fires no scroll event, and the wait below would time out.
      for (const offset of offsets) {
        await page.evaluate(
          ([offset, id]) => {
            const row = document.querySelector(`#${id} .js-row-wrapper`) as HTMLElement;
            // Cleared before the assignment, or the flag left by the previous offset would end the
            // wait at once.
            (window as unknown as { scrolled?: boolean }).scrolled = false;
            row.addEventListener(
              "scroll",
              () => Object.assign(window as unknown as { scrolled?: boolean }, { scrolled: true }),
              { once: true },
            );
            row.scrollLeft = Number(offset);
          },
          [offset, id] as const,
        );
        // The browser fires the scroll event some time after the assignment, so the clock is run
        // on only once it has been seen.
        await page.waitForFunction(() => (window as unknown as { scrolled?: boolean }).scrolled === true);
        await page.clock.runFor(200);
      }
    }

    /** Counts the reads of the row's full scroll width. */
    const countWidthReads = (page: Page) =>
      page.evaluate(() => {
        const row = document.querySelector("#row .js-row-wrapper") as HTMLElement;
        const read = Object.getOwnPropertyDescriptor(Element.prototype, "scrollWidth")?.get;
        const counted = window as unknown as { widthReads: number };
        counted.widthReads = 0;
        // A property on the node itself hides the prototype's getter, which still supplies the
        // real width through read. It is not configurable, so a second call for the same node
        // would throw.
        Object.defineProperty(row, "scrollWidth", {
          get() {
            counted.widthReads += 1;
            return read?.call(this);
          },
        });
      });
    const widthReads = (page: Page) =>
      page.evaluate(() => (window as unknown as { widthReads: number }).widthReads);
    const asked = (page: Page) =>
      page.evaluate(() => (window as unknown as StoreListWindow).storeLists.asked);

    it("is asked for once less than one visible width is left beyond the view, once a page, the width measured once a page", async () => {
      const page = await openStoreListPage(pages, [ROW]);
      // Counting starts before the binding, so a width read during the binding counts as well.
      await countWidthReads(page);
      await page.evaluate(
        (next) => {
          // The markup for the answers has to be in place before the first scroll, because the
          // test hands over no page itself.
          (window as unknown as StoreListWindow).storeLists.placeAtOnce = next;
          (window as unknown as StoreListWindow).storeLists.utils.assignRowScrollListener(
            $("#row"),
            3,
            (window as unknown as StoreListWindow).storeLists.callback,
          );
        },
        storeListItemsMarkup(rowItems(10, 11), "singlerow"),
      );
      // 2000 px of row in a 600 px view: more than 600 px is left beyond the view up to an offset of 800.
      await scrollRow(page, [100, 400, 700, 800]);
      // At 800 exactly 2000 - 600 - 800 = 600 px are left, which is not yet less than the view; at
      // 801 it is 599. Pages count from 0, so the request for 1 means the second page.
      expect(await asked(page)).toEqual([]);
      await scrollRow(page, [801]);
      expect(await asked(page)).toEqual([["row", 1]]);
      // The next page made the row 4000 px.
      await scrollRow(page, [1500, 2500, 2800]);
      // At 2800 it is the limit again, 4000 - 600 - 2800 = 600 px. At 2900 only 500 px are left,
      // and page 2 is asked for.
      expect(await asked(page)).toEqual([["row", 1]]);
      await scrollRow(page, [2900]);
      expect(await asked(page)).toEqual([
        ["row", 1],
        ["row", 2],
      ]);
      // The last page is there: scrolling to the end asks for nothing more.
      await scrollRow(page, [4500, 5400]);
      expect(await asked(page)).toHaveLength(2);
      // Three pages, three reads, however many scrolls there were. Reading scrollWidth can force
      // the browser to lay the page out, so a read at each scroll would be costly.
      expect(await widthReads(page)).toBe(3);
    });

    it("is asked for while the one before is pending, and the answers are placed in page order", async () => {
      const page = await openStoreListPage(pages, [ROW]);
      await page.evaluate(() =>
        (window as unknown as StoreListWindow).storeLists.utils.assignRowScrollListener(
          $("#row"),
          3,
          (window as unknown as StoreListWindow).storeLists.callback,
        ),
      );
      // Both offsets are past 800. Nothing answers the request made at 900, so page 1 is still
      // pending when 950 asks for page 2.
      await scrollRow(page, [900, 950]);
      expect(await asked(page)).toEqual([
        ["row", 1],
        ["row", 2],
      ]);
      const names = await page.evaluate(
        ([second, third]) => {
          const row = $("#row");
          // Builds the append without running it; placeRowPage decides when it is called.
          const place = (markup: string) => () => row.find(".js-row-wrapper").append(markup);
          // The later page is handed over first and has to wait: before still counts the 10 titles
          // of the first page. Handing over page 1 then puts both in, 11 and 12 ahead of 21 and
          // 22.
          (window as unknown as StoreListWindow).storeLists.utils.placeRowPage(
            row,
            2,
            place(third as string),
          );
          const before = row.find(".product-grid__title").length;
          (window as unknown as StoreListWindow).storeLists.utils.placeRowPage(
            row,
            1,
            place(second as string),
          );
          return {
            before,
            after: row
              .find(".product-grid__title")
              .map((_, title) => title.textContent)
              .get(),
          };
        },
        [
          storeListItemsMarkup(rowItems(2, 11), "singlerow"),
          storeListItemsMarkup(rowItems(2, 21), "singlerow"),
        ],
      );
      expect(names.before).toBe(10);
      expect(names.after.slice(10)).toEqual(["Item 11", "Item 12", "Item 21", "Item 22"]);
    });

    it("is asked for by each row by its own width", async () => {
      // Thirty items of 200 px make 6000 px, so this row's limit is 6000 - 600 - 600 = 4800,
      // against 800 for the short one.
      const wide: StoreListFixture = { id: "wide", layout: "singlerow", items: rowItems(30), maxPage: 2 };
      const page = await openStoreListPage(pages, [ROW, wide]);
      await page.evaluate(() => {
        const { utils, callback } = (window as unknown as StoreListWindow).storeLists;
        utils.assignRowScrollListener($("#row"), 3, callback);
        utils.assignRowScrollListener($("#wide"), 2, callback);
      });
      // The short row's 2000 px, taken for the wide row's 6000, would ask for its next page at 900.
      await scrollRow(page, [100]);
      await scrollRow(page, [900, 4800], "wide");
      // The short row was scrolled first, so its width had its chance to be taken for both. At
      // 4800 exactly 600 px are left and nothing is asked; one pixel on, 599 are.
      expect(await asked(page)).toEqual([]);
      await scrollRow(page, [4801], "wide");
      expect(await asked(page)).toEqual([["wide", 1]]);
    });

    it("is never asked for in a row of one page", async () => {
      const page = await openStoreListPage(pages, [{ ...ROW, maxPage: 1 }]);
      await page.evaluate(() =>
        (window as unknown as StoreListWindow).storeLists.utils.assignRowScrollListener(
          $("#row"),
          1,
          (window as unknown as StoreListWindow).storeLists.callback,
        ),
      );
      // Both offsets are past 800, where ROW with its three pages does ask, and 1400 is the row's
      // end.
      await scrollRow(page, [900, 1400]);
      expect(await asked(page)).toEqual([]);
    });
  });

  describe("the hover slideshow", () => {
    const PICTURES = ["/uploads/w300h300.svg", "/uploads/w300h300-2.svg", "/uploads/w300h300-3.svg"];
    const GRID: StoreListFixture = {
      id: "grid",
      layout: "grid",
      items: [
        { images: PICTURES, name: "Three" },
        { images: PICTURES.slice(0, 1), name: "One" },
      ],
    };

    /** Each slideshow image of the item: shown or not, its inline style. */
    const slidesOf = (page: Page, item: number) =>
      page.evaluate((item) => {
        // The item is counted from 0 and nth-child from 1, hence the + 1.
        const slides = document.querySelectorAll(
          `#grid .product-grid__item:nth-child(${item + 1}) .js-slideshow-img`,
        );
        return [...slides].map((slide) => ({
          shown: getComputedStyle(slide).display !== "none",
          opacity: getComputedStyle(slide).opacity,
          style: slide.getAttribute("style"),
        }));
      }, item);
    // Turns the slides into the positions of the shown ones: [1] means the second picture and no
    // other.
    const shownOf = async (page: Page, item: number) =>
      (await slidesOf(page, item)).flatMap((slide, at) => (slide.shown ? [at] : []));

    const openGrid = async () => {
      const page = await openStoreListPage(pages, [GRID]);
      await page.evaluate(() =>
        (window as unknown as StoreListWindow).storeLists.utils.bindSlideshowListener($("#grid")),
      );
      return page;
    };

    it("fades the next picture in every second over the default one, and leaving gives the item back its look", async () => {
      const page = await openGrid();
      // Holds the raw style attribute too, so the comparison after leaving also notices an inline
      // style that was emptied but not removed.
      const before = await slidesOf(page, 0);
      const timers = (await pageHolds(page)).timers;
      const { x, y } = await middleOf(page, "#grid .product-grid__item:nth-child(1)");
      await page.mouse.move(x, y);
      // The mouse event reaches the page in its own time; the inline margin is the sign that the
      // slideshow has started, and the clock is run from there.
      await page.waitForFunction(() =>
        document
          .querySelector("#grid .js-slideshow-img.image-2")
          ?.getAttribute("style")
          ?.includes("margin-top"),
      );
      // At once the second picture starts to fade in, over the 180 px default image.
      expect((await slidesOf(page, 0))[1]).toMatchObject({ shown: true, opacity: "0" });
      expect((await slidesOf(page, 0))[1]?.style).toContain("margin-top: -180px; padding-top: 180px");
      // 200 ms in, the opacity lies between 0 and 1; 220 ms later the fade is over and the second
      // picture is the only one shown.
      await page.clock.runFor(200);
      expect(Number((await slidesOf(page, 0))[1]?.opacity)).toBeGreaterThan(0);
      expect(Number((await slidesOf(page, 0))[1]?.opacity)).toBeLessThan(1);
      await page.clock.runFor(220);
      expect(await shownOf(page, 0)).toEqual([1]);
      expect((await slidesOf(page, 0))[1]?.opacity).toBe("1");
      const shown: number[][] = [];
      // These looks come 1420, 2420 and 3420 ms after the start, each 420 ms into a new second,
      // when that second's fade is done. The order wraps round: third picture, first, then second
      // again.
      for (let second = 0; second < 3; second += 1) {
        await page.clock.runFor(1000);
        shown.push(await shownOf(page, 0));
      }
      expect(shown).toEqual([[2], [0], [1]]);

      await page.mouse.move(700, 500);
      await page.waitForFunction(
        () =>
          !document
            .querySelector("#grid .js-slideshow-img.image-2")
            ?.getAttribute("style")
            ?.includes("margin-top"),
      );
      expect(await slidesOf(page, 0)).toEqual(before);
      expect((await pageHolds(page)).timers).toBe(timers);
      // Three more seconds would bring three more pictures if the repeat were still running.
      await page.clock.runFor(3000);
      expect(await slidesOf(page, 0)).toEqual(before);
    });

    it("leaves an item with one slideshow picture as it is", async () => {
      const page = await openGrid();
      const before = await slidesOf(page, 1);
      const timers = (await pageHolds(page)).timers;
      await page.evaluate(() => {
        // Nothing visible happens on this item, so a listener of the test's own has to tell that
        // the mouse came in. Without it the clock could run before the hover, and the test would
        // prove nothing.
        const seen = window as unknown as { entered?: boolean };
        document
          .querySelector("#grid .product-grid__item:nth-child(2)")
          ?.addEventListener("mouseenter", () => Object.assign(seen, { entered: true }));
      });
      const { x, y } = await middleOf(page, "#grid .product-grid__item:nth-child(2)");
      await page.mouse.move(x, y);
      await page.waitForFunction(() => (window as unknown as { entered?: boolean }).entered === true);
      // Long enough for two changes of picture, had a slideshow started.
      await page.clock.runFor(2500);
      expect(await slidesOf(page, 1)).toEqual(before);
      expect((await pageHolds(page)).timers).toBe(timers);
    });
  });

  describe("the masonry grid", () => {
    // Square-ish pictures 180 px wide in three columns of 30 % with a 5 % gutter; the second and fourth
    // pictures arrive late, when the test lets them.
    const WALL: StoreListFixture = {
      id: "wall",
      layout: "masonry",
      items: ["w300h200", "w300h600-9", "w300h300", "w300h400-9", "w300h200-2"].map((name) => ({
        images: [`/uploads/${name}.svg`],
      })),
    };

    it("is laid out in percent by the page's DOM library plug-in, and again as each late picture arrives", async () => {
      // Keeps, by picture path, the function that lets the held request go on; requests counts how
      // often that path was asked for.
      const late = new Map<string, () => void>();
      const requests = new Map<string, number>();
      const page = await openStoreListPage(pages, [WALL], {
        held: /-9\.svg$/,
        beforeLoad: (page, origin) =>
          page.route(`${origin}uploads/*-9.svg`, async (route) => {
            const name = new URL(route.request().url()).pathname;
            requests.set(name, (requests.get(name) ?? 0) + 1);
            // The request stays open until arrive calls the stored function; fallback then passes
            // it on to the route handler or the network next in line.
            await new Promise<void>((arrive) => late.set(name, arrive));
            await route.fallback();
          }),
      });
      await page.evaluate(() => {
        const grid = $("#wall .product-grid-masonry");
        (window as unknown as { layouts: number }).layouts = 0;
        // Bound before initializeMasonry, so layouts completed during the set-up are counted as
        // well.
        grid.on("layoutComplete", () => {
          (window as unknown as { layouts: number }).layouts += 1;
        });
        (window as unknown as StoreListWindow).storeLists.utils.initializeMasonry($("#wall"));
      });
      const positions = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>("#wall .product-grid__item")].map(
            (item) => `${item.style.left} ${item.style.top}`,
          ),
        );
      const laidOut = async (expected: string[]) => {
        await expect
          .poll(async () => {
            // Each look runs the page's clock on 20 ms, so that timers the layout waits for can
            // fire between two looks.
            await page.clock.runFor(20);
            return positions();
          })
          .toEqual(expected);
      };
      const layouts = () => page.evaluate(() => (window as unknown as { layouts: number }).layouts);

      // The late pictures take no height yet.
      expect(await positions()).toEqual(["0% 0px", "35% 0px", "35% 0px", "70% 0px", "70% 0px"]);
      expect(await page.evaluate(() => typeof $("#wall .product-grid-masonry").data("masonry")?.layout)).toBe(
        "function",
      );
      const heard = await layouts();
      const arrive = async (name: string) => {
        // The picture must have been asked for first: with no entry in late, the call below would
        // do nothing, silently, and the picture would never come.
        await expect.poll(() => late.has(name)).toBe(true);
        late.get(name)?.();
      };
      // At 180 px wide the pictures are 120, 360, 180, 240 and 120 px high. With the second one
      // in, the columns reach 120, 360 and 180, so the fourth goes to the first column at 120. It
      // has no height yet, so the fifth lands on the same spot.
      await arrive("/uploads/w300h600-9.svg");
      await laidOut(["0% 0px", "35% 0px", "70% 0px", "0% 120px", "0% 120px"]);
      expect(await layouts()).toBeGreaterThan(heard);
      // The fourth picture's 240 px take the first column to 360, so the fifth moves to the third
      // column, now the shortest at 180.
      await arrive("/uploads/w300h400-9.svg");
      await laidOut(["0% 0px", "35% 0px", "70% 0px", "0% 120px", "70% 180px"]);
      // The picture loader waited on the pictures as they were: none was asked for twice.
      expect([...requests.values()]).toEqual([1, 1]);
      await page.evaluate(() =>
        (window as unknown as StoreListWindow).storeLists.utils.removeListeners($("#wall")),
      );
    });
  });

  describe("bindings", () => {
    const LISTS: StoreListFixture[] = [
      ROW,
      {
        id: "grid",
        layout: "grid",
        items: rowItems(3).map((item) => ({
          ...item,
          images: ["/uploads/w300h300.svg", "/uploads/w300h300-2.svg"],
        })),
        maxPage: 3,
        pagination: "numberedPages",
      },
      { id: "wall", layout: "masonry", items: rowItems(3), maxPage: 3, pagination: "showMoreLink" },
    ];

    /** The DOM library's handlers in the lists, delegated ones included. */
    const listHandlers = (page: Page) =>
      page.evaluate(() =>
        ["#row", "#grid", "#wall"].map((id) => {
          const list = document.querySelector(id) as Element;
          return [list, ...list.querySelectorAll("*")].reduce((sum, node) => {
            // jQuery keeps a node's handlers in its internal data under events, as one array for
            // each event type. Delegated handlers sit in the same arrays on the node they were
            // bound to. Listeners added without jQuery do not show here; pageHolds counts
            // listeners for the page as a whole.
            const events = (
              $ as unknown as { _data(node: Node, key: string): Record<string, unknown[]> | undefined }
            )._data(node, "events");
            return sum + Object.values(events ?? {}).reduce((count, handlers) => count + handlers.length, 0);
          }, 0);
        }),
      );

    it("bound 50 times hold one binding's handlers, and removing the listeners leaves none, the masonry layout torn down", async () => {
      const page = await openStoreListPage(pages, LISTS);
      const bindAll = (times: number) =>
        page.evaluate((times) => {
          const { utils, callback } = (window as unknown as StoreListWindow).storeLists;
          for (let round = 0; round < times; round += 1) {
            utils.assignRowScrollListener($("#row"), 3, callback);
            utils.bindSlideshowListener($("#row"));
            utils.listenToPagination($("#grid"), 3, callback);
            utils.bindSlideshowListener($("#grid"));
            utils.assignShowMorePagination($("#wall"), 3, callback);
            utils.initializeMasonry($("#wall"));
          }
        }, times);
      // Taken before any binding: the state the page must be back in at the end.
      const unbound = await pageHolds(page);
      await bindAll(1);
      const once = { holds: await pageHolds(page), handlers: await listHandlers(page) };
      // Shows that the count notices a binding at all; otherwise the equality after 50 rounds
      // would mean nothing.
      expect(once.holds.listeners).toBeGreaterThan(unbound.listeners);
      await bindAll(49);
      expect({ holds: await pageHolds(page), handlers: await listHandlers(page) }).toEqual(once);

      // Hovered and held when the listeners go: the slideshow's repeat and the arrow's hold stop too.
      const { x, y } = await middleOf(page, "#grid .product-grid__item:nth-child(1)");
      await page.mouse.move(x, y);
      const arrow = await middleOf(page, "#row .js-scroll-right");
      await page.waitForFunction(() =>
        document.querySelector("#grid .js-slideshow-img.image-2")?.getAttribute("style"),
      );
      await page.mouse.move(arrow.x, arrow.y);
      await page.mouse.down();
      await inputHandled(page, 1);
      // 200 ms is past the 150 ms delay, so the arrow's repeat is running when the listeners are
      // removed.
      await page.clock.runFor(200);
      await page.evaluate(() => {
        for (const id of ["#row", "#grid", "#wall"])
          (window as unknown as StoreListWindow).storeLists.utils.removeListeners($(id));
      });
      // The release comes after the removal and finds no handler, so the timers must have been
      // stopped by removeListeners itself. A second of page time would show one that was not.
      await page.mouse.up();
      await page.clock.runFor(1000);
      expect(await listHandlers(page)).toEqual([0, 0, 0]);
      expect(await pageHolds(page)).toEqual(unbound);
      expect(
        await page.evaluate(() => {
          // Six styles are read: the grid, its three items and the row's two arrows. A missing
          // attribute and an empty one count alike, so what matters is that no inline style text
          // is left.
          const grid = document.querySelector("#wall .product-grid-masonry") as HTMLElement;
          return {
            layout: $(grid).data("masonry") ?? null,
            styles: [
              grid,
              ...grid.querySelectorAll(".product-grid__item"),
              ...document.querySelectorAll(".js-scroll-arrow"),
            ].map((node) => node.getAttribute("style") ?? ""),
          };
        }),
      ).toEqual({ layout: null, styles: ["", "", "", "", "", ""] });
    });
  });
});
