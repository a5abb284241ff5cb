import type { NavPage } from "../navigation";
import { type CondenseRun, type Hooks, LINE_SLACK_PX } from "./run";

/** A top-level page with its item in the main list. */
export interface PageEntry {
  page: NavPage;
  index: number;
  item: Hooks;
}

/** The items' positions as one layout gave them, and whether they overflow their line or box. */
export interface LineMeasure {
  entries: PageEntry[];
  /** Whether the items stand in a column rather than a line. */
  vertical: boolean;
  /** The bottom of a vertical navigation's box; no bound for a line. */
  limit: number;
  firstTop: number;
  overflow: boolean;
  /** An item's box (of its item when it is a child of one). */
  corners: (node: HTMLElement) => ReturnType<CondenseRun["lookups"]["itemCorners"]>;
}

/** Every page item shown, then all positions read in one layout. */
export function measureLine(
  run: CondenseRun,
  pages: readonly NavPage[],
  currentItemId: string | undefined,
  cartItem: HTMLElement | null,
  loginItem: HTMLElement | null,
): LineMeasure {
  const { win, list, lookups } = run;
  const entries: PageEntry[] = [];
  pages.forEach((page, index) => {
    const item = lookups.findNavItem(page.id, list, currentItemId) as Hooks | null;
    if (!item) return;
    item.style.display = "";
    entries.push({ page, index, item });
  });
  const measured = [...entries.map((entry) => entry.item)];
  if (cartItem) measured.push(cartItem);
  if (loginItem) measured.push(loginItem);
  const corners = (node: HTMLElement) => lookups.itemCorners(lookups.itemOfChild(node) ?? node);
  const boxes = measured.map(corners);
  const [first, second] = boxes;
  const vertical = Boolean(
    first && second && Math.abs(second.top - first.top) > Math.abs(second.left - first.left),
  );
  let limit = Number.POSITIVE_INFINITY;
  if (vertical && measured[1]) {
    const box = measured[1].closest<HTMLElement>(".qsite-nav-vertical");
    if (box) {
      const style = win.getComputedStyle(box);
      const rect = box.getBoundingClientRect();
      const content =
        box.clientHeight -
        (Number.parseFloat(style.paddingTop) || 0) -
        (Number.parseFloat(style.paddingBottom) || 0);
      limit =
        rect.top +
        win.scrollY +
        (Number.parseFloat(style.borderTopWidth) || 0) +
        (Number.parseFloat(style.paddingTop) || 0) +
        content;
    }
  }
  const firstTop = first?.top ?? 0;
  let overflow = false;
  for (let k = 2; k < boxes.length && !overflow; k += 1) {
    const box = boxes[k];
    const before = boxes[k - 1];
    if (!box || !before) continue;
    overflow = vertical ? box.bottom > limit : Math.abs(box.top - before.top) > LINE_SLACK_PX;
  }
  return { entries, vertical, limit, firstTop, overflow, corners };
}

/**
 * The least count of trailing pages to hide for `anchorOut` to be false, hidden when it answers. Hiding
 * pages only helps the anchor's fit, so the count is searched for: one layout per probe instead of one per
 * page. With no count that fits, every page is hidden. Answers the count and the hider, which shows and
 * hides only the items between the last count and the next.
 */
export function fitTrailing(
  entries: readonly PageEntry[],
  anchorOut: () => boolean,
): { count: number; hideTrailing: (count: number) => void } {
  let hiddenFrom = entries.length;
  const hideTrailing = (count: number) => {
    const from = entries.length - count;
    const low = Math.min(from, hiddenFrom);
    const high = Math.max(from, hiddenFrom);
    for (let k = low; k < high; k += 1) {
      const entry = entries[k];
      if (entry) entry.item.style.display = k >= from ? "none" : "";
    }
    hiddenFrom = from;
  };
  let count = entries.length;
  hideTrailing(count);
  if (!anchorOut()) {
    let lo = 0;
    let hi = entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      hideTrailing(mid);
      if (anchorOut()) lo = mid + 1;
      else hi = mid;
    }
    count = lo;
  }
  hideTrailing(count);
  return { count, hideTrailing };
}
