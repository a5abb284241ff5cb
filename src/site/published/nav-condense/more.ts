import type { Partials, Templating } from "../../../templating";
import type { NavPage } from "../navigation";
import { fitTrailing, measureLine } from "./measure";
import { drawMoreList, formerWrap } from "./more-list";
import { CONDENSED, type CondenseRun, childWith, type Hooks, LINE_SLACK_PX, text } from "./run";

/** What the More step takes from the run and from the condense that owns it. */
export interface MoreInput {
  pages: readonly NavPage[];
  currentItemId: string | undefined;
  currentPageId: unknown;
  cartItem: HTMLElement | null;
  loginItem: HTMLElement | null;
  records: readonly Record<string, unknown>[];
  /** The More item as first drawn, kept by the condense across runs; each run places a copy. */
  moreTemplate: { item: HTMLElement | null };
  templates: () => Record<string, unknown>;
  partials: () => Partials;
  templating: Templating;
}

/**
 * Trailing pages moved into a More item when the top-level items overflow their line or box: the former
 * More item taken apart (its entries' submenus kept), the least count of pages hidden for the anchor (Cart,
 * Login or More) to fit, the More list drawn for them, and the submenus of the pages in front given back.
 */
export function condenseIntoMore(run: CondenseRun, input: MoreInput): void {
  const { doc, quelbo, menu, list, lookups, c, options } = run;
  const { pages, cartItem, loginItem } = input;
  if (!input.moreTemplate.item) {
    input.moreTemplate.item = run.renderNavItem(
      text(quelbo.stl, "html.quelbo.libraries.flyout_menus_jq_6", "more..."),
    );
  }
  const fresh = input.moreTemplate.item?.cloneNode(true) as HTMLElement | undefined;
  let moreItem = childWith(run, c("nav-more-a"));
  let formerMore: HTMLElement | undefined;
  if (moreItem) {
    moreItem.style.display = "none";
    const own = moreItem as Hooks;
    const inner = lookups.topItemsOf(moreItem)[0] as Hooks | undefined;
    formerMore = own._flyoutmenu_destroy ? own._flyoutmenu_destroy(true) : inner?._flyoutmenu_destroy?.(true);
  }

  const { entries, vertical, limit, firstTop, overflow, corners } = measureLine(
    run,
    pages,
    input.currentItemId,
    cartItem,
    loginItem,
  );
  doc.body.classList.toggle(CONDENSED, overflow);
  // The pages in front of the first condensed one get back the submenus the former More list held;
  // a run that condenses nothing gives every page its submenu back.
  const giveBack = (firstIndex: number) => {
    if (!formerMore) return;
    for (const { item, index, page } of entries) {
      if (index >= firstIndex) break;
      const wrap = formerWrap(run, formerMore, String(page.id));
      if (!wrap) continue;
      item._flyoutmenu_destroy?.();
      item.append(wrap);
      menu.addItem(item);
    }
  };
  if (!overflow) {
    giveBack(pages.length);
    menu.writeOrderingClassNames();
    return;
  }

  if (moreItem) moreItem.style.display = "";
  else if (fresh) {
    const link = lookups.itemLink(fresh)[0];
    if (link) {
      link.id = c("nav-more-a");
      link.style.position = "relative";
      link.addEventListener("click", (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
    }
    if (loginItem && !options.hasCustomMembership) loginItem.before(fresh);
    else if (cartItem && !options.hasCustomMinicart) cartItem.before(fresh);
    else list.append(fresh);
    moreItem = fresh;
  }
  if (!moreItem) return;
  moreItem.classList.add(c("nav-more"));
  moreItem.style.position = "relative";
  const anchor =
    cartItem && !options.hasCustomMinicart
      ? cartItem
      : loginItem && !options.hasCustomMembership
        ? loginItem
        : moreItem;
  const { count, hideTrailing } = fitTrailing(entries, () => {
    const box = corners(anchor);
    return vertical ? box.bottom > limit : Math.abs(box.top - firstTop) > LINE_SLACK_PX;
  });
  if (count === 0 || count >= pages.length) {
    hideTrailing(0);
    menu.removeItem(moreItem);
    giveBack(pages.length);
    doc.body.classList.remove(CONDENSED);
    menu.writeOrderingClassNames();
    return;
  }

  const condensed = entries.slice(entries.length - count);
  const holder = drawMoreList(run, {
    pages,
    entries,
    condensed,
    records: input.records,
    formerMore,
    currentPageId: input.currentPageId,
    templates: input.templates,
    partials: input.partials,
    templating: input.templating,
  });
  moreItem.append(...holder.childNodes);
  menu.addItem(moreItem);

  giveBack(condensed[0]?.index ?? pages.length);
  menu.writeOrderingClassNames();
}
