import type { NavLookups } from "../nav-lookups";
import type { FlyoutMenu, FlyoutOptions } from "../navigation";

/** The flyout hooks a navigation item may carry. */
export type Hooks = HTMLElement & {
  _flyoutmenu_destroy?: (detach?: boolean) => HTMLElement | undefined;
  _get_sublist?: () => HTMLElement | null;
};

/** What one condense run reads, made once at its start and handed to each step. */
export interface CondenseRun {
  win: Window;
  doc: Document;
  quelbo: Window["Quelbo"];
  menu: FlyoutMenu;
  list: HTMLElement;
  lookups: NavLookups;
  /** The style-prefixed class or id name. */
  c: NavLookups["cls"];
  options: FlyoutOptions;
  editor: () => boolean;
  desktopEditor: () => boolean;
  renderNavItem: (title: string) => HTMLElement | null;
  popover: (element: HTMLElement, content: string, container: HTMLElement | null) => void;
}

export const CONDENSED = "qsite-nav-condensed";
/** How far an item's top may sit from the line's top and still count as on it. */
export const LINE_SLACK_PX = 5;

/** A looked-up text, or the fallback when the lookup has none (it answers with the key). */
export const text = (lookup: ((key: string) => string) | undefined, key: string, fallback: string) => {
  const found = lookup?.(key);
  return found && found !== key ? found : fallback;
};

/** The main list's child that holds the node with this id. */
export function childWith(run: CondenseRun, id: string): HTMLElement | null {
  let node = run.doc.getElementById(id);
  while (node && node.parentElement !== run.list) node = node.parentElement;
  return node;
}
