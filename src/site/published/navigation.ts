import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";

/** The flyout menus of the drawn site navigation. */
export interface FlyoutMenu {
  /** The items whose submenu is open, oldest first. */
  mouseoverItems: HTMLElement[];
  hideSubmenus(): void;
  contract(): void;
  destroy(): void;
}

/** The page's flyout menus, when the drawn navigation has them. */
export function flyoutMenu(win: Window = window): FlyoutMenu | undefined {
  return win.navFlyoutMenu as FlyoutMenu | undefined;
}

export interface FlyoutOptions {
  hasCustomMembership?: boolean;
  hasCustomMinicart?: boolean;
  templates?: Record<string, string>;
}

const ITEM = ".qsite-menu-item-wrap, .qsite-menu-subitem-wrap";
const SUBMENU = ":scope > .qsite-menu-wrap";
const EVENTS = ".flyoutMenu";

/** Menus over the navigation drawn in the root: an item's submenu opens while the pointer is over it. */
export function createFlyoutMenu(win: Window, root: HTMLElement): FlyoutMenu {
  const submenu = (item: HTMLElement) => item.querySelector<HTMLElement>(SUBMENU);
  const items = [...root.querySelectorAll<HTMLElement>(ITEM)];
  for (const item of items) $(item).data({ hasChildren: Boolean(submenu(item)), isExpanded: false });

  const menu: FlyoutMenu = {
    mouseoverItems: [],
    hideSubmenus() {
      for (const item of items) {
        const list = submenu(item);
        if (list) list.style.display = "none";
      }
      menu.mouseoverItems = [];
    },
    contract() {
      for (const item of items) $(item).data("isExpanded", false);
      menu.hideSubmenus();
    },
    destroy() {
      $(root).off(EVENTS);
      menu.contract();
    },
  };

  $(root)
    .on(`mouseover${EVENTS}`, ITEM, (event) => {
      const item = event.currentTarget as HTMLElement;
      const list = submenu(item);
      if (win.disableFlyouts || !list || menu.mouseoverItems.includes(item)) return;
      list.style.display = "block";
      $(item).data("isExpanded", true);
      menu.mouseoverItems.push(item);
    })
    .on(`mouseout${EVENTS}`, ITEM, (event) => {
      const item = event.currentTarget as HTMLElement;
      const into = event.relatedTarget as Node | null;
      if (into && item.contains(into)) return;
      const list = submenu(item);
      if (list) list.style.display = "none";
      $(item).data("isExpanded", false);
      menu.mouseoverItems = menu.mouseoverItems.filter((open) => open !== item);
    });
  return menu;
}

export interface SiteNavigation {
  initEditorFlyoutMenus(currentItemId: unknown, options: FlyoutOptions): void;
  refreshNavCondense(): void;
}

export default defineModule("site/published/navigation", [], (): SiteNavigation => {
  const win = window;
  const navigation: SiteNavigation = {
    initEditorFlyoutMenus() {
      flyoutMenu(win)?.destroy();
      const root = win.document.getElementById("icontent");
      win.navFlyoutMenu = root ? createFlyoutMenu(win, root) : undefined;
    },
    // Moving the items that do not fit into the "more" item belongs to the navigation widgets; until they
    // are here every item stays where the theme drew it.
    refreshNavCondense() {},
  };
  win.initEditorFlyoutMenus = navigation.initEditorFlyoutMenus;
  win.refreshNavCondense = navigation.refreshNavCondense;
  return navigation;
});
