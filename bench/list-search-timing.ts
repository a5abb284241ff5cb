/**
 * Runs in a bench's kit page: the searches of a link chooser panel's list, each from the field's text to
 * the list laid out again, and for scale the list drawn anew. The page and file searches share it.
 */

export interface SearchedPanel {
  readonly el: HTMLElement;
  runSearch(): void;
  close(): void;
}

export interface ListSearchTimes {
  search: number[];
  redraw: number[];
  /** The entries shown after the last search. */
  shown: number;
}

/** Times a search for each text, then five redraws by `drawAnew`; closes the panel. */
export function timeListSearches(
  view: SearchedPanel,
  selectors: { readonly list: string; readonly field: string; readonly entry: string },
  texts: readonly string[],
  drawAnew: () => void,
): ListSearchTimes {
  document.getElementById("dialog")?.append(view.el);
  const list = view.el.querySelector(selectors.list) as HTMLElement;
  const field = view.el.querySelector(selectors.field) as HTMLInputElement;
  const layOut = () => list.scrollHeight + list.getBoundingClientRect().height;
  layOut();
  const search: number[] = [];
  for (const text of texts) {
    field.value = text;
    const start = performance.now();
    view.runSearch();
    layOut();
    search.push(performance.now() - start);
  }
  const shown = list.querySelectorAll(`${selectors.entry}:not(.is-hidden)`).length;
  const redraw: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    drawAnew();
    layOut();
    redraw.push(performance.now() - start);
  }
  view.close();
  return { search, redraw, shown };
}
