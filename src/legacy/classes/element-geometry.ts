/**
 * Measuring elements' list items in page pixels, for one element or for a pass over a whole page. A pass
 * reads what the items share once (the scroll position, each list's parent string) and keeps the items
 * hidden with `display: none` for last, so that its reads are never interleaved with layout writes: every
 * write between two reads makes the browser lay the page out again.
 */

export interface Box {
  top: number;
  left: number;
  height: number;
  width: number;
}

/** Where the document is scrolled to; reading it costs about as much as reading a rectangle. */
export interface ScrollOrigin {
  top: number;
  left: number;
}

export function scrollOrigin(doc: Document): ScrollOrigin {
  const view = doc.defaultView;
  const root = doc.documentElement;
  return { top: (view?.scrollY ?? 0) - root.clientTop, left: (view?.scrollX ?? 0) - root.clientLeft };
}

/**
 * A node's border box in page pixels. One rectangle read gives what the DOM library's offset and outer
 * sizes give with several style reads each, which matters when a report measures every element.
 */
export function pageBox(node: Element, origin: ScrollOrigin): Box {
  const rect = node.getBoundingClientRect();
  return {
    top: rect.top + origin.top,
    left: rect.left + origin.left,
    height: rect.height,
    width: rect.width,
  };
}

/** Whether the node takes up room in the layout: the DOM query library's ":visible", without the query set. */
export function hasLayoutBox(node: HTMLElement): boolean {
  return node.offsetWidth > 0 || node.offsetHeight > 0 || node.getClientRects().length > 0;
}

export interface MeasurePass {
  readonly origin: ScrollOrigin;
  /** The list item's parent string; items of one list without marks of their own share their list's. */
  parentString(li: HTMLElement): string;
  /**
   * Runs `read` while the list item, hidden with `display: none`, is shown: after the pass's other reads,
   * with every hidden item of the pass shown by one write and hidden again by one more at the end.
   */
  whileShown(li: HTMLElement, read: () => void): void;
  /** Measures the hidden items; reads they make of further hidden items run in a round of their own. */
  finish(): void;
}

export function startMeasurePass(doc: Document, parentString: (li: HTMLElement) => string): MeasurePass {
  let waiting: [HTMLElement, () => void][] = [];
  const shown: HTMLElement[] = [];
  return {
    origin: scrollOrigin(doc),
    parentString,
    whileShown(li, read) {
      waiting.push([li, read]);
    },
    finish() {
      try {
        while (waiting.length > 0) {
          const round = waiting;
          waiting = [];
          for (const [li] of round) {
            li.style.display = "";
            shown.push(li);
          }
          for (const [, read] of round) read();
        }
      } finally {
        for (const li of shown) li.style.display = "none";
        shown.length = 0;
        waiting = [];
      }
    },
  };
}
