/*
 * Finds the parts of a navigation by class names built on one prefix, and falls back to plain list
 * items, links or element children where those classes are missing. The prefix is read once, when
 * the set of lookups is made, so a changed prefix needs a new set. Some lookups build on others:
 * the direction test takes its items from the list lookup, which in turn unwraps each child. They
 * read the document and its layout but do not change it.
 */
import { $ } from "../../platform/dom";

/**
 * The lookups over the site navigation's markup, shared by the flyout menus and the condense step; they
 * accept the markup of several generations of themes.
 */

/** The style prefix of the site's classes and ids. */
export const stylePrefix = (win: Window = window): string => win.STYLE_PREFIX || "quelbo";

/**
 * Takes null and undefined, so a missing parent or sibling can be passed straight in and counts as
 * not having the class.
 */
const has = (node: Element | null | undefined, name: string): boolean =>
  Boolean(node?.classList.contains(name));

/** The lookups over the navigation's markup, with the page's style prefix. */
export function navLookups(win: Window = window) {
  const p = stylePrefix(win);
  const c = (suffix: string) => `${p}-${suffix}`;
  const all = (root: ParentNode, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  // Runs the finders in order and stops at the first that finds something, so results of two
  // markup styles are not mixed: a list with one classed item and three plain ones yields just the
  // classed one.
  const orElse = (...found: (() => HTMLElement[])[]) => {
    for (const find of found) {
      const result = find();
      if (result.length) return result;
    }
    return [];
  };
  const closest = (node: Element, name: string) => node.closest<HTMLElement>(`.${name}`);

  const lookups = {
    cls: c,
    findNavItem(pageId: unknown, context?: ParentNode, currentItemId?: string): HTMLElement | null {
      const root = context ?? win.document;
      // Inside an element the id is matched as a quoted attribute value, so it needs escaping just
      // for quotes and backslashes. Page 7 is sought as "pg7" first, then under the current item's
      // id if one is given.
      const byId = (id: string) =>
        root instanceof Document
          ? root.getElementById(id)
          : root.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, "\\$&")}"]`);
      return byId(`pg${String(pageId)}`) ?? (currentItemId ? byId(currentItemId) : null);
    },
    mainListOf: (item: HTMLElement): HTMLElement | null =>
      closest(item, c("menu-default")) ?? item.parentElement,
    // Without classed links just the first anchor counts, because later ones may belong to a
    // submenu inside the item.
    itemLink: (item: HTMLElement) =>
      orElse(
        () => all(item, `.${c("menu-item")}`),
        () => all(item, "a").slice(0, 1),
      ),
    topItemsOf: (list: HTMLElement) =>
      orElse(
        () => all(list, `.${c("menu-item-wrap")}`),
        () => all(list, `.${c("nav-handle")}`),
        () => all(list, "li"),
      ),
    submenuWrap: (sublist: HTMLElement): HTMLElement | null =>
      closest(sublist, c("menu-wrap")) ?? sublist.parentElement,
    firstSubmenuWrap: (node: HTMLElement) => node.querySelector<HTMLElement>(`.${c("menu-wrap")}`),
    subItemsOf: (node: HTMLElement) =>
      orElse(
        () => all(node, `.${c("menu-subitem-wrap")}`),
        () => all(node, "li"),
      ),
    subItemLinks: (node: HTMLElement) =>
      orElse(
        () => all(node, `.${c("menu-subitem")}`),
        () => all(node, "a"),
      ),
    // The same element can appear twice: in a list of plain li elements both lookups fall back to
    // the same ones.
    allItemsOf: (list: HTMLElement) => [...lookups.topItemsOf(list), ...lookups.subItemsOf(list)],
    // A child that is not a handle is its own item. A handle is unwrapped to the item inside it,
    // and gives null when it is empty or what it holds is a whole default menu.
    itemOfChild(child: HTMLElement): HTMLElement | null {
      if (!has(child, c("nav-handle"))) return child;
      const item =
        child.querySelector<HTMLElement>(`.${c("menu-item-wrap")}`) ??
        (child.firstElementChild as HTMLElement | null);
      return item && !has(item, c("menu-default")) ? item : null;
    },
    listItems(list: HTMLElement, topOnly = false, currentItemId?: string): HTMLElement[] {
      const found = orElse(
        () => all(list, `.${c("menu-item-wrap")}`),
        () => all(list, `.${c("nav-handle")}`),
      );
      // Classed items are returned before topOnly is looked at; the flag filters just the fallback
      // over the list's direct children.
      if (found.length) return found;
      const items: HTMLElement[] = [];
      for (const child of list.children as HTMLCollectionOf<HTMLElement>) {
        if (
          topOnly &&
          !has(child, c("nav-handle")) &&
          !has(child, c("nav-more")) &&
          !child.id.startsWith("pg") &&
          !(currentItemId && child.id === currentItemId)
        )
          continue;
        const item = lookups.itemOfChild(child);
        if (item) items.push(item);
      }
      return items;
    },
    siblingItems(item: HTMLElement): HTMLElement[] {
      const firstChildren = (nodes: Element[]) =>
        nodes
          .map((node) => node.firstElementChild)
          .filter((node): node is HTMLElement => node instanceof HTMLElement);
      const siblingsOf = (node: Element) =>
        [...(node.parentElement?.children ?? [])].filter((n) => n !== node);
      const handle = item.parentElement?.closest<HTMLElement>(`.${c("nav-handle")}`);
      if (handle) {
        const wraps = siblingsOf(handle).flatMap((node) => all(node, `.${c("menu-item-wrap")}`));
        // Keeps the wraps that come first in their own parent, which drops the later entries of a
        // list nested under a sibling handle.
        const first = wraps.filter((node) => node.parentElement?.firstElementChild === node);
        if (first.length) return first;
      }
      const parent = item.parentElement;
      if (parent && has(parent, c("nav-handle"))) return firstChildren(siblingsOf(parent));
      return siblingsOf(item) as HTMLElement[];
    },
    submenuList(item: HTMLElement): HTMLElement | null {
      const own = item.querySelector<HTMLElement>(`.${c("menu")}`);
      if (own) return own;
      const bearer = item.closest(`.${c("menu-subitem-wrap")}, .${c("menu-item-wrap")}`);
      const inBearer = bearer?.querySelector<HTMLElement>(`.${c("menu")}`);
      if (inBearer) return inBearer;
      const anyList = item.querySelector<HTMLElement>("ul, ol");
      if (anyList) return anyList;
      // Last resort: the submenu may stand beside the item instead of inside it, as the first
      // element of a following default menu.
      const next = item.nextElementSibling;
      if (has(next, c("menu-default"))) return (next?.firstElementChild as HTMLElement | null) ?? null;
      return null;
    },
    isOutsideSubmenu: (item: HTMLElement) => !closest(item, c("menu")),
    // Adding the scroll offsets gives document coordinates, so a top of 40 in a window scrolled by
    // 300 becomes 340.
    itemCorners(item: HTMLElement) {
      const box = item.getBoundingClientRect();
      const x = win.scrollX;
      const y = win.scrollY;
      return { top: box.top + y, left: box.left + x, bottom: box.bottom + y, right: box.right + x };
    },
    inVerticalList(item: HTMLElement, topOnly = false, currentItemId?: string): boolean {
      let list: HTMLElement | null = closest(item, c("menu-default"));
      if (!list) {
        const parent = item.parentElement;
        list = parent && has(parent, c("nav-handle")) ? parent.parentElement : parent;
      }
      const items = list ? lookups.listItems(list, topOnly, currentItemId) : [];
      if (items.length >= 2) {
        const [a, b] = items.map((node) => $(node).offset() ?? { top: 0, left: 0 });
        // Negative when the first two items lie further apart downwards than sideways: offsets
        // (10, 0) and (10, 30) give 0 - 30, so vertical. A tie, as with two items at one spot, is
        // settled by whether the item sits in a submenu.
        const d = Math.abs((a?.left ?? 0) - (b?.left ?? 0)) - Math.abs((a?.top ?? 0) - (b?.top ?? 0));
        if (d !== 0) return d < 0;
      }
      return !lookups.isOutsideSubmenu(item);
    },
  };
  return lookups;
}

export type NavLookups = ReturnType<typeof navLookups>;
