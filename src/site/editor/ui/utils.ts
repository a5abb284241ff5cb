import { animateScroll } from "../../../platform/animate";
import { $, createDeferred, type DeferredView } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";

/**
 * Scrolling the window to bring a block of the page into view. The centring rules are fixed: a block lower
 * than the window is centred; a taller one has its top (or, asked, its bottom) at the window's middle, so
 * that its start stays in view.
 */

/** A block of the page: its height and its offset in page pixels. */
export interface ScrollBlock {
  height: number;
  offset: { top: number; left: number };
}

/** The centring rules and the scrolling animation's time and callbacks. */
export interface ScrollOptions {
  /** Milliseconds; 400 when absent. */
  duration?: number;
  /** Called when the scroll ends, before the result resolves. */
  done?: () => void;
  /** Called when the scroll is stopped short, before the result is rejected. */
  fail?: () => void;
  /** What goes to the window's middle when the padded block is not lower than the window. */
  centerFallback?: "top" | "bottom" | "" | null;
  paddingTop?: number;
  paddingBottom?: number;
  /** A block already wholly in view is left where it is, and the result rejected. */
  dontScrollWhenFocused?: boolean;
}

export interface ScrollService {
  /** Resolved (with true) when the scroll animation ends; rejected when no scroll is made. */
  scrollTo(block: ScrollBlock, options?: ScrollOptions): DeferredView;
  /** `scrollTo` the node's block by its height; an empty node set is rejected. */
  scrollToElement(node: Element | JQuery, options?: ScrollOptions): DeferredView;
}

/** The block with the room kept around it: its top (never above the page) and its height. */
function padded(block: ScrollBlock, options: ScrollOptions): { top: number; height: number } {
  return {
    top: Math.max(0, block.offset.top - (options.paddingTop ?? 0)),
    height: block.height + (options.paddingTop ?? 0) + (options.paddingBottom ?? 0),
  };
}

/** The scroll top that brings the block to the window's middle by the centring rules; never negative. */
export function scrollTarget(block: ScrollBlock, options: ScrollOptions, windowHeight: number): number {
  const fallback = options.centerFallback === undefined ? "top" : options.centerFallback;
  const { top: paddedTop, height: paddedHeight } = padded(block, options);
  let target = paddedTop - windowHeight / 2;
  if (windowHeight > paddedHeight || !fallback) target += paddedHeight / 2;
  else if (fallback === "bottom") target += paddedHeight;
  return Math.max(0, target);
}

/** A result for a scroll that is not made. */
export const rejected = (): DeferredView => createDeferred().reject().promise();

/**
 * The first node's block, by its inner or its outer height; null, with a console error, for an empty node
 * set, which has no place on the page to scroll to.
 */
export function nodeBlock(node: Element | JQuery, height: "inner" | "outer"): ScrollBlock | null {
  const element = $(node as Element).first();
  const offset = element.offset();
  if (!offset) {
    console.error("There is no node to scroll to; the window stays where it is");
    return null;
  }
  return { height: (height === "outer" ? element.outerHeight() : element.height()) ?? 0, offset };
}

export function createScrollService(win: Window): ScrollService {
  const service: ScrollService = {
    scrollTo(block, options = {}) {
      const { duration, done, fail } = options;
      const windowHeight = win.innerHeight;
      const target = scrollTarget(block, options, windowHeight);

      if (options.dontScrollWhenFocused) {
        const scrollTop = $(win).scrollTop() ?? 0;
        const { top, height } = padded(block, options);
        if (top >= scrollTop && top + height <= scrollTop + windowHeight) return rejected();
      }

      const element = win.document.scrollingElement ?? win.document.documentElement;
      if ($(element).is(":animated")) return rejected();

      const deferred = createDeferred();
      // The animation's frames belong to the page: a page that stops takes a running scroll down with it.
      const withdraw = onPageStop(() => scroll.stop());
      const scroll = animateScroll(element, target, duration, (ended) => {
        withdraw();
        if (ended) {
          done?.();
          deferred.resolve(true);
        } else {
          fail?.();
          deferred.reject();
        }
      });
      return deferred.promise();
    },

    scrollToElement(node, options) {
      const block = nodeBlock(node, "inner");
      return block ? service.scrollTo(block, options) : rejected();
    },
  };
  return service;
}

export default defineModule("site/editor/ui/utils", [], () => createScrollService(window));
