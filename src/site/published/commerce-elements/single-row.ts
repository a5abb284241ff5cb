import { animate, type Motion } from "../../../platform/animate";
import { $ } from "../../../platform/dom";
import { clearPageTimer, pageInterval, pageTimeout } from "../../../platform/lifetime";
import { holdTouchAction, watchPointerGesture } from "../../../util/pointer-gesture";
import { type Throttled, throttleOnTimers } from "../../../util/timed-calls";
import type { ListBindings } from "./list-bindings";
import { listParts } from "./list-parts";
import { PageOrder } from "./page-order";
import { CURRENT_PAGE, currentPageOf, type PageCallback } from "./pagination";

/**
 * The single scrolling row: its arrows step from item to item on a click and scroll on while held, and
 * the row asks for its next page as its end comes near.
 */

const HOLD_MS = 150;
const REPEAT_MS = 15;
const REPEAT_PX = 30;
const REPEAT_MOVE_MS = 10;
const SNAP_MS = 100;
const SCROLL_CHECK_MS = 150;
const RIGHT_BUTTON = 2;

export interface SingleRow {
  assignRowScrollListener(listItem: JQuery, count: number, callback: PageCallback): void;
  onSingleRowArrowMousedown(press: Event, rowWrapper: JQuery): void;
  onSingleArrowMouseUp(release: Event, rowWrapper: JQuery, itemStep: number): void;
  onSingleRowScroll(
    scroll: Event,
    listItem: JQuery,
    count: number,
    itemStep: number,
    callback: PageCallback,
  ): void;
  /**
   * Places a row page the list fetched (`place`; nothing for a failed fetch) once every page asked for
   * before it has been placed. A list that is not a row, or has asked for nothing, places it at once.
   */
  placeRowPage(listItem: JQuery, index: number, place?: () => void): void;
}

const pixels = (node: JQuery, name: string) => Number.parseFloat(String(node.css(name))) || 0;

/** `self` is the module object, through which the members reach each other. */
export function createSingleRow(self: SingleRow, bindings: ListBindings): SingleRow {
  // Kept with each row wrapper, so that two rows on a page never read each other's: the width its check
  // measured, until a page is asked for (one measurement a page), and its order of placing pages.
  const rowWidths = new WeakMap<Element, number>();
  const rowOrders = new WeakMap<Element, PageOrder>();
  // One press at a time on the page: its timers, whether its repeat has moved the row, its direction.
  const press = {
    hold: undefined as ReturnType<typeof pageTimeout> | undefined,
    repeat: undefined as ReturnType<typeof pageInterval> | undefined,
    held: false,
    direction: 0,
  };
  /** The row's motion now running, which a new move ends at its end first. */
  let moving: { row: Element; motion: Motion } | undefined;

  const scrollRowBy = (row: HTMLElement, by: number, ms: number) => {
    moving?.motion.stop(true);
    const from = row.scrollLeft;
    const current: { row: Element; motion?: Motion } = { row };
    const motion = animate(
      row,
      (progress) => {
        row.scrollLeft = from + by * progress;
      },
      ms,
      () => {
        if (moving === current) moving = undefined;
      },
    );
    moving = Object.assign(current, { motion });
  };

  const endPress = () => {
    clearPageTimer(press.hold);
    clearPageTimer(press.repeat);
    press.hold = undefined;
    press.repeat = undefined;
    press.held = false;
    press.direction = 0;
  };

  return {
    assignRowScrollListener(listItem, count, callback) {
      const list = listItem[0];
      if (!list) return;
      // The earlier binding first: what it changed on the arrows is put back before this one reads them.
      bindings.stop(list, "row");
      const first = listParts(listItem, ".product-grid__item").first();
      if (first.length === 0) return;
      const itemStep = Math.ceil(pixels(first, "width") + pixels(first, "margin-left"));
      const wrapper = listParts(listItem, ".js-row-wrapper").first();
      const row = wrapper[0];
      const arrows = listParts(listItem, ".js-scroll-arrow").toArray();
      // The gesture captures the pointer, so the release comes to the pressed arrow wherever it happens:
      // a hold never runs on after the button is let go outside the arrow.
      const gestures = arrows.map((arrow) =>
        watchPointerGesture({
          node: arrow,
          accept: () => arrow,
          start: (event) => self.onSingleRowArrowMousedown(event, wrapper),
          end: (event, _arrow, how) => {
            if (event && how === "release") self.onSingleArrowMouseUp(event, wrapper, itemStep);
            else endPress();
          },
        }),
      );
      // A touch on an arrow is the arrow's: the browser would take a hold that moves a little for a pan.
      const restoreTouch = holdTouchAction(arrows);
      let check: Throttled<[Event]> | undefined;
      wrapper.off("scroll.singlerow");
      if (row && count > 1) {
        rowWidths.delete(row);
        // The row's pages are placed in page order from the page it is on now.
        if (!rowOrders.has(row)) rowOrders.set(row, new PageOrder(currentPageOf(wrapper)));
        const checkNow = throttleOnTimers(
          (event: Event) => self.onSingleRowScroll(event, listItem, count, itemStep, callback),
          SCROLL_CHECK_MS,
        );
        wrapper.on("scroll.singlerow", (event) => checkNow(event.originalEvent ?? new Event("scroll")));
        check = checkNow;
      }
      bindings.replace(list, "row", () => {
        for (const gesture of gestures) gesture.unbind();
        restoreTouch();
        wrapper.off("scroll.singlerow");
        check?.cancel();
        if (moving && moving.row === row) moving.motion.stop();
      });
    },

    /** A press, not of the right button: after 150 ms of holding, 30 px every 15 ms the arrow's way. */
    onSingleRowArrowMousedown(event, rowWrapper) {
      if ((event as MouseEvent).button === RIGHT_BUTTON) return;
      const row = rowWrapper[0];
      if (!row) return;
      endPress();
      // A step still moving ends where it was going, so that the next one starts from an item's start.
      moving?.motion.stop(true);
      const arrow = $((event.currentTarget ?? event.target) as Element).closest(".js-scroll-arrow");
      const direction = arrow.hasClass("js-scroll-left") ? -1 : 1;
      press.direction = direction;
      press.hold = pageTimeout(() => {
        press.hold = undefined;
        press.repeat = pageInterval(() => {
          press.held = true;
          scrollRowBy(row, REPEAT_PX * direction, REPEAT_MOVE_MS);
        }, REPEAT_MS);
      }, HOLD_MS);
    },

    /**
     * The release of the pressed arrow: a click (no repeat moved the row) steps to the start of the
     * current item going left, of the next going right, or one whole step from an item's start.
     */
    onSingleArrowMouseUp(event, rowWrapper, itemStep) {
      if ((event as MouseEvent).button === RIGHT_BUTTON) return;
      const row = rowWrapper[0];
      const { direction, held } = press;
      endPress();
      if (!row || held || direction === 0 || !(itemStep > 0)) return;
      const rest = row.scrollLeft % itemStep;
      const move = rest > 0 ? (direction < 0 ? rest : itemStep - rest) : itemStep;
      scrollRowBy(row, move * direction, SNAP_MS);
    },

    /**
     * Asks for the next page once less than one visible width of the row lies beyond the view, each page
     * once; the row's width is measured once per page asked for.
     */
    onSingleRowScroll(_event, listItem, count, _itemStep, callback) {
      const wrapper = listParts(listItem, ".js-row-wrapper").first();
      const row = wrapper[0];
      if (!row) return;
      let width = rowWidths.get(row);
      if (width === undefined) {
        width = row.scrollWidth;
        rowWidths.set(row, width);
      }
      if (row.scrollLeft <= width - 2 * row.clientWidth) return;
      const page = currentPageOf(wrapper);
      if (page >= count) return;
      if (!rowOrders.has(row)) rowOrders.set(row, new PageOrder(page));
      wrapper.data(CURRENT_PAGE, page + 1);
      rowWidths.delete(row);
      callback(listItem, page);
    },

    placeRowPage(listItem, index, place) {
      const row = listParts(listItem, ".js-row-wrapper")[0];
      const order = row && rowOrders.get(row);
      if (order) order.settle(index, place);
      else place?.();
    },
  };
}
