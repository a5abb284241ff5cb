import { $ } from "../../platform/dom";
import { ITEM_SELECTOR } from "./element-lookup";

/**
 * The visibility areas take when they are drawn. A render holds it back until all of its areas are in the
 * document: showing a node reads its style (to find the nodes the theme hides and give them their default
 * display), and each read in the middle of the render's writes forced a style computation of the whole page.
 */

/** Area nodes waiting for the theme-hidden check; undefined outside a batch. */
let pending: HTMLElement[] | undefined;
let depth = 0;

/** The drawn page's list items: what the theme-hidden check has no need to style. */
const ITEMS = `#icontent ${ITEM_SELECTOR}`;
/** Its element lists too, where no node to check is one of them. */
const LISTS = `#icontent ul.quelbo-content-area, ${ITEMS}`;

/**
 * Chromium computes no style for the subtree of a node that is not displayed. While the check runs, the
 * drawn page's lists are out of the style computation: whether an area node is hidden is decided by the
 * rules that match the node itself (display is not inherited), never by what its lists hold, so the answer
 * is the same, and the style computation of the new content is left to the browser's next frame instead of
 * being forced in the middle of the render. Where a node to check is itself one of the lists (a page of
 * sections has a list per band), only the list items are left out; where one is a list item, nothing is.
 */
function withoutListStyles(doc: Document, nodes: readonly HTMLElement[], read: () => void): void {
  let sheet: CSSStyleSheet | undefined;
  try {
    const view = doc.defaultView as (Window & typeof globalThis) | null;
    const left = nodes.some((node) => node.matches(ITEMS))
      ? undefined
      : nodes.some((node) => node.matches(LISTS))
        ? ITEMS
        : LISTS;
    if (view && left && Array.isArray(doc.adoptedStyleSheets)) {
      sheet = new view.CSSStyleSheet();
      sheet.replaceSync(`${left} { display: none !important; }`);
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    }
  } catch {
    sheet = undefined;
  }
  try {
    read();
  } finally {
    if (sheet) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((entry) => entry !== sheet);
  }
}

/**
 * Shows or hides an area's node as the DOM query library's show and hide do. Inside a batch, showing a
 * node that is not hidden inline is only the check whether the theme hides it (and if so, its default
 * display set inline): that check waits for the end of the batch, and is dropped when something set the
 * node's display in the meantime, as that write came after the show and decides.
 */
export function setAreaVisibility(el: HTMLElement, hidden: boolean): void {
  if (hidden) $(el).hide();
  else if (!pending || el.style.display === "none") $(el).show();
  else if (el.style.display === "") pending.push(el);
}

/** Runs the theme-hidden check of the nodes shown since the batch opened, with one style read for all. */
export function flushAreaVisibility(): void {
  if (!pending?.length) return;
  const shown = [...new Set(pending)].filter((el) => el.style.display === "");
  pending = [];
  const doc = shown[0]?.ownerDocument;
  if (doc) withoutListStyles(doc, shown, () => $(shown).show());
}

/** Runs a render's area work with the theme-hidden checks of its shown areas held until it ends. */
export function batchAreaVisibility(work: () => void): void {
  depth += 1;
  pending ??= [];
  try {
    work();
  } finally {
    depth -= 1;
    if (depth === 0) {
      try {
        flushAreaVisibility();
      } finally {
        pending = undefined;
      }
    }
  }
}
