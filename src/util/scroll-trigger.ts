import { defineModule } from "../platform/modules";

/**
 * Scroll-position triggers: a call when an element's bottom comes into view within its scroll parent, as
 * the user scrolls or as the content above it changes. Each trigger watches a zero-height marker put right
 * after the element (its bottom edge) with an IntersectionObserver whose root is the scroll parent, so
 * nothing is measured on scroll events. Where the platform has no IntersectionObserver nothing fires.
 */

export interface ScrollTrigger {
  /** Looks again whether the bottom is in view, and fires when it is. */
  refresh(): void;
  /** Disconnects the observer and takes the marker away; the trigger never fires again. */
  stop(): void;
}

export interface ScrollTriggers {
  /**
   * Calls `onBottomInView` ("bottom-in-view") whenever the element's bottom comes into view within
   * `scrollParent`, an ancestor that scrolls, and at a refresh that finds it in view.
   */
  bottomInView(element: HTMLElement, scrollParent: HTMLElement, onBottomInView: () => void): ScrollTrigger;
  /** Recomputes every live trigger of the page, after the content of its scroll parents changed. */
  refreshAll(): void;
  /** How many triggers run now. */
  readonly liveCount: number;
}

const MARKER_CLASS = "scroll-trigger-marker";

/** Takes no room and no pointer, and says nothing to assistive technology. */
function markerAfter(element: HTMLElement): HTMLElement {
  const marker = element.ownerDocument.createElement("div");
  marker.className = MARKER_CLASS;
  marker.setAttribute("aria-hidden", "true");
  Object.assign(marker.style, { display: "block", height: "0", margin: "0", padding: "0", border: "0" });
  element.after(marker);
  return marker;
}

export function createScrollTriggers(): ScrollTriggers {
  const live = new Set<ScrollTrigger>();

  const bottomInView: ScrollTriggers["bottomInView"] = (element, scrollParent, onBottomInView) => {
    if (typeof IntersectionObserver !== "function") return { refresh() {}, stop() {} };
    const marker = markerAfter(element);
    // A marker found above the view at a refresh has been scrolled past, which counts as reached.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        const bounds = last.rootBounds;
        const past = bounds !== null && last.boundingClientRect.bottom < bounds.top;
        if (last.isIntersecting || past) onBottomInView();
      },
      { root: scrollParent },
    );
    observer.observe(marker);
    const trigger: ScrollTrigger = {
      // Observing anew makes the observer report the marker's present state at its next check.
      refresh() {
        observer.unobserve(marker);
        observer.observe(marker);
      },
      stop() {
        if (!live.delete(trigger)) return;
        observer.disconnect();
        marker.remove();
      },
    };
    live.add(trigger);
    return trigger;
  };

  return {
    bottomInView,
    refreshAll() {
      for (const trigger of live) trigger.refresh();
    },
    get liveCount() {
      return live.size;
    },
  };
}

export default defineModule("util/scroll-trigger", [], createScrollTriggers);
